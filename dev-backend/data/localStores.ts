// The stand-in's local stores (fixtures/stores.json) and what each sells. A store's shelves come from
// the goods of its kind, below: its categories in order, each product with its price and the
// attributes its goods page lists. Product ids are the store's id followed by two digits, in the
// order the kind lists them (禾木生活馆's rice is 302101); category ids the store's id and one digit.
// Views (`browse_num`) grow with every navigation a shopper starts.
import type { BackendContext } from '../context.ts'
import { loadFixture } from '../fixtures/index.ts'

export interface StoreLocation {
  province: string
  city: string
  region: string
  town: string
  detail_address: string
  latitude: string
  longitude: string
}

export interface StoreSeed {
  id: number
  name: string
  owner_id: number | null
  /** The kind's title ("生活超市"). */
  type: string
  /** 1: the till takes e-coins only; null: any pay type. */
  pay_type: number | null
  /** The one-line address of the scan's answer. */
  address: string
  phone: string
  business_hours: string
  head_img: string[]
  location: StoreLocation
  online_turnover: number
  offline_turnover: number
  browse_num: number
}

export interface StoreType {
  title: string
  type: string
}

export interface StoreCategory {
  id: number
  title: string
}

export interface StoreProduct {
  id: number
  store_id: number
  category_id: number
  title: string
  /** Price in yuan, two decimals. */
  amount: string
  attributes: { key: string; value: string }[]
  /** File names in the stores bucket: its picture, and the pictures of its details. */
  picture: string
  details: string[]
}

export interface StoresFixture {
  types: StoreType[]
  stores: StoreSeed[]
  pendingOrders: { store_id: number; user_id: number; out_trade_no: string; items: { product_id: number; product_name: string; product_img: string; amount: string; buy_num: number }[] }[]
  pictures: Record<string, { text: string; color: string }>
}

type Goods = [title: string, amount: string, spec: string]
interface Kind {
  color: string
  origin: string
  /** Goods numbered first, in this order, ahead of the shelves' order. */
  leading?: string[]
  /** Category title → its goods. The first goods of the list come first in the id order. */
  shelves: [string, Goods[]][]
}

// The goods the fixtures' waiting orders name keep the ids those orders give them (`leading`).
const kinds: Record<string, Kind> = {
  生活超市: {
    color: '#2E7D5B',
    origin: '产地',
    leading: ['东北五常大米 5kg', '有机鲜牛奶 950ml', '土鸡蛋 30枚'],
    shelves: [
      ['粮油米面', [['东北五常大米 5kg', '59.90', '5kg/袋'], ['压榨花生油 1.8L', '39.90', '1.8L/桶'], ['龙须挂面 1kg', '9.90', '1kg/袋'], ['小磨香油 400ml', '24.50', '400ml/瓶']]],
      ['乳品蛋类', [['有机鲜牛奶 950ml', '16.50', '950ml/盒'], ['土鸡蛋 30枚', '32.00', '30枚/盒'], ['原味酸奶 4杯', '13.90', '100g×4'], ['鲜鸭蛋 12枚', '18.80', '12枚/盒']]],
      ['休闲零食', [
        ['每日坚果 7袋', '29.90', '25g×7'], ['海苔脆片', '8.50', '40g/袋'], ['山核桃仁', '36.00', '150g/罐'], ['黑糖话梅', '9.90', '120g/袋'],
        ['手撕牛肉干', '26.80', '100g/袋'], ['芝麻薄脆', '7.90', '90g/袋'], ['香辣鱼豆腐', '6.50', '108g/袋'], ['蜂蜜黄油薯片', '7.50', '60g/袋'],
        ['椰子脆片', '12.90', '60g/袋'], ['桂花糕', '15.80', '200g/盒'], ['芒果干', '14.90', '100g/袋'], ['燕麦巧克力', '11.80', '120g/盒'],
      ]],
      ['日用百货', [['抽纸 24包', '35.90', '3层×100抽'], ['洗洁精 1.5kg', '12.90', '1.5kg/瓶'], ['保鲜袋 200只', '9.90', '中号'], ['厨房湿巾', '8.80', '80片/包']]],
    ],
  },
  咖啡饮品: {
    color: '#6F4E37',
    origin: '豆种',
    shelves: [
      ['咖啡', [
        ['燕麦拿铁 大杯', '22.00', '大杯 473ml'], ['美式咖啡 中杯', '15.00', '中杯 354ml'], ['生椰拿铁', '24.00', '大杯 473ml'], ['澳白', '23.00', '中杯 240ml'],
        ['焦糖玛奇朵', '26.00', '大杯 473ml'], ['摩卡', '25.00', '大杯 473ml'], ['冷萃咖啡', '21.00', '中杯 354ml'], ['卡布奇诺', '22.00', '中杯 354ml'],
        ['桂花拿铁', '25.00', '大杯 473ml'], ['手冲耶加雪菲', '32.00', '一壶 300ml'], ['浓缩咖啡', '14.00', '双份 60ml'], ['海盐芝士拿铁', '27.00', '大杯 473ml'],
      ]],
      ['茶饮', [['柠檬红茶', '16.00', '大杯'], ['茉莉奶绿', '18.00', '大杯'], ['白桃乌龙', '19.00', '大杯']]],
      ['轻食', [['手作可颂', '14.00', '1个'], ['金枪鱼三明治', '26.00', '1份'], ['提拉米苏', '28.00', '1块']]],
    ],
  },
  水果生鲜: {
    color: '#E8743B',
    origin: '产地',
    shelves: [
      ['当季鲜果', [['赣南脐橙 2.5kg', '29.90', '2.5kg/箱'], ['阳光玫瑰葡萄 500g', '25.80', '500g/盒'], ['海南金钻凤梨', '19.90', '1个 约1kg'], ['丹东草莓 500g', '39.90', '500g/盒'], ['红心火龙果 2个', '15.80', '2个装']]],
      ['进口水果', [['智利车厘子 1kg', '89.00', 'JJ级 1kg'], ['新西兰奇异果 6个', '29.90', '6个装'], ['泰国山竹 1kg', '45.00', '1kg/袋']]],
      ['新鲜蔬菜', [['有机菠菜 300g', '6.90', '300g/把'], ['水果玉米 2根', '7.80', '2根装'], ['小番茄 500g', '12.80', '500g/盒'], ['西兰花 1颗', '5.90', '约400g']]],
    ],
  },
  餐饮美食: {
    color: '#A23E48',
    origin: '口味',
    shelves: [
      ['招牌主食', [['招牌牛肉面', '28.00', '大碗'], ['葱油拌面', '16.00', '一份'], ['片儿川', '22.00', '大碗'], ['番茄鸡蛋面', '18.00', '大碗'], ['黄鱼面', '36.00', '大碗']]],
      ['小菜', [['卤蛋', '3.00', '1个'], ['凉拌木耳', '12.00', '一碟'], ['酱牛肉', '26.00', '一碟'], ['拍黄瓜', '8.00', '一碟']]],
      ['饮品', [['酸梅汤', '8.00', '一杯'], ['冰豆浆', '5.00', '一杯']]],
    ],
  },
  烘焙甜点: {
    color: '#C98A3B',
    origin: '口味',
    shelves: [
      ['面包', [['全麦吐司', '16.00', '450g'], ['碱水结', '9.00', '1个'], ['肉松小贝', '12.00', '2个装'], ['法棍', '13.00', '1根'], ['奶酪包', '15.00', '1个']]],
      ['蛋糕', [['草莓奶油蛋糕 6寸', '168.00', '6寸'], ['巴斯克芝士', '32.00', '1块'], ['抹茶千层', '30.00', '1块']]],
      ['甜点', [['葡式蛋挞 4个', '18.00', '4个装'], ['马卡龙 6枚', '38.00', '6枚装'], ['麻薯', '10.00', '3个装']]],
    ],
  },
  鲜花绿植: {
    color: '#C2577A',
    origin: '花材',
    shelves: [
      ['鲜花花束', [['红玫瑰 11枝', '129.00', '11枝'], ['向日葵花束', '99.00', '3枝'], ['香槟玫瑰 19枝', '199.00', '19枝'], ['满天星花束', '69.00', '一束']]],
      ['绿植盆栽', [['绿萝 中盆', '35.00', '中盆'], ['多肉组合', '48.00', '6株'], ['琴叶榕', '158.00', '1.2m']]],
      ['花艺周边', [['陶瓷花瓶', '45.00', '高20cm'], ['营养液 5支', '9.90', '5支']]],
    ],
  },
}

/** The distance the list shows: from the city centre of 杭州 (the demo account's), as a shopper near it would see. */
const origin = { latitude: 30.2741, longitude: 120.1551 }

function distanceText(location: StoreLocation): string {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const lat1 = rad(origin.latitude)
  const lat2 = rad(Number(location.latitude))
  const dLat = lat2 - lat1
  const dLon = rad(Number(location.longitude) - origin.longitude)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2
  const metres = 2 * 6_371_000 * Math.asin(Math.sqrt(a))
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

export class LocalStores {
  readonly types: readonly StoreType[]
  private readonly stores: StoreSeed[]
  private readonly categories = new Map<number, StoreCategory[]>()
  private readonly products = new Map<number, StoreProduct>()
  /** The drawings the products name (goods of one kind share theirs). */
  readonly pictures: Record<string, { text: string; color: string }> = {}

  constructor(fixture: StoresFixture = loadFixture<StoresFixture>('stores')) {
    this.types = fixture.types
    this.stores = fixture.stores.map((store) => ({ ...store, location: { ...store.location } }))
    for (const store of this.stores) {
      const kind = kinds[store.type]
      const code = this.types.find((t) => t.title === store.type)?.type
      if (!kind || !code) throw new Error(`store ${store.id}: no goods of the kind ${store.type}`)
      const leading = kind.leading ?? []
      let n = leading.length
      this.categories.set(
        store.id,
        kind.shelves.map(([title, goods], index) => {
          const category = { id: store.id * 10 + index + 1, title }
          for (const [goodsTitle, amount, spec] of goods) {
            const lead = leading.indexOf(goodsTitle)
            const number = lead >= 0 ? lead + 1 : (n += 1)
            const id = store.id * 100 + number
            const picture = `goods-${code}-${number}.svg`
            const details = [`detail-${code}-${number}-1.svg`, `detail-${code}-${number}-2.svg`]
            const short = goodsTitle.split(' ')[0]!
            this.pictures[picture] = { text: short, color: kind.color }
            this.pictures[details[0]!] = { text: short, color: kind.color }
            this.pictures[details[1]!] = { text: spec, color: '#8A8F98' }
            this.products.set(id, {
              id,
              store_id: store.id,
              category_id: category.id,
              title: goodsTitle,
              amount,
              attributes: [
                { key: '规格', value: spec },
                { key: kind.origin, value: title },
                { key: '门店', value: store.name },
              ],
              picture,
              details,
            })
          }
          return category
        }),
      )
    }
  }

  get(id: number): StoreSeed | undefined {
    return this.stores.find((store) => store.id === id)
  }

  /** The stores whose name holds `name` and (unless empty) of the kind `type`, in the list's order. */
  search(name: string, type: string): StoreSeed[] {
    const title = type === '' ? null : (this.types.find((t) => t.type === type)?.title ?? '')
    return this.stores.filter((store) => store.name.includes(name) && (title === null || store.type === title))
  }

  distanceOf(store: StoreSeed): string {
    return distanceText(store.location)
  }

  /** Counts one view of the store. */
  view(id: number): boolean {
    const store = this.get(id)
    if (store) store.browse_num += 1
    return Boolean(store)
  }

  categoriesOf(storeId: number): StoreCategory[] {
    return this.categories.get(storeId) ?? []
  }

  productsOf(storeId: number, categoryId: number): StoreProduct[] {
    return [...this.products.values()].filter((p) => p.store_id === storeId && p.category_id === categoryId)
  }

  product(id: number): StoreProduct | undefined {
    return this.products.get(id)
  }
}

const perBackend = new WeakMap<BackendContext, LocalStores>()

export function localStoresOf(ctx: BackendContext): LocalStores {
  let stores = perBackend.get(ctx)
  if (!stores) perBackend.set(ctx, (stores = new LocalStores()))
  return stores
}
