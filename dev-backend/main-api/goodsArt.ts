// Pictures of the stand-in's goods, drawn on request as SVG from the goods record: a tinted
// backdrop, a simple drawing of the kind of thing it is, the brand and the short name. Product
// shots of our own, so the feed looks like a shop without a single borrowed picture.

export interface ArtSubject {
  id: number
  short_name: string
  brand_name: string
  /** Sub-category name (may be empty). */
  type: string
  parent_id: number
  parent_name: string
  aspectRatio: number
}

type Palette = { main: string; light: string; dark: string }
type Shape = (p: Palette) => string

// Each drawing fits a 200 x 200 box.
const shapes: Record<string, Shape> = {
  cup: (p) =>
    `<path d="M52 58h86l-10 104a12 12 0 0 1-12 11H74a12 12 0 0 1-12-11z" fill="${p.main}"/>` +
    `<path d="M137 80c26 0 30 46 0 50" fill="none" stroke="${p.dark}" stroke-width="11" stroke-linecap="round"/>` +
    `<ellipse cx="95" cy="58" rx="43" ry="9" fill="${p.light}"/><rect x="66" y="96" width="58" height="30" rx="15" fill="${p.light}" opacity=".7"/>`,
  bottle: (p) =>
    `<rect x="82" y="22" width="36" height="22" rx="5" fill="${p.dark}"/><path d="M86 44h28v14c18 8 26 20 26 36v72a12 12 0 0 1-12 12H72a12 12 0 0 1-12-12V94c0-16 8-28 26-36z" fill="${p.main}"/>` +
    `<rect x="70" y="104" width="60" height="44" rx="6" fill="#fff" opacity=".85"/><rect x="80" y="116" width="40" height="6" rx="3" fill="${p.dark}"/><rect x="86" y="130" width="28" height="5" rx="2.5" fill="${p.light}"/>`,
  bowl: (p) =>
    `<path d="M28 96h144c0 44-32 72-72 72S28 140 28 96z" fill="${p.main}"/><ellipse cx="100" cy="96" rx="72" ry="12" fill="${p.light}"/>` +
    `<path d="M76 70c-8-10 8-16 0-28M100 70c-8-10 8-16 0-28M124 70c-8-10 8-16 0-28" fill="none" stroke="${p.dark}" stroke-width="5" stroke-linecap="round" opacity=".6"/>` +
    `<rect x="70" y="166" width="60" height="10" rx="5" fill="${p.dark}"/>`,
  box: (p) =>
    `<path d="M100 40l64 26v74l-64 28-64-28V66z" fill="${p.main}"/><path d="M100 40l64 26-64 26-64-26z" fill="${p.light}"/><path d="M100 92v76l-64-28V66z" fill="${p.dark}" opacity=".35"/>` +
    `<path d="M68 53l64 26v30" fill="none" stroke="#fff" stroke-width="9" opacity=".85"/>`,
  pillow: (p) =>
    `<path d="M34 60c22 8 110 8 132 0 10 28 10 62 0 90-22-8-110-8-132 0-10-28-10-62 0-90z" fill="${p.main}"/>` +
    `<path d="M50 78c30 6 70 6 100 0M50 132c30-6 70-6 100 0" fill="none" stroke="${p.light}" stroke-width="6" stroke-linecap="round"/>`,
  phone: (p) =>
    `<rect x="58" y="24" width="84" height="156" rx="16" fill="${p.dark}"/><rect x="65" y="36" width="70" height="128" rx="8" fill="${p.light}"/>` +
    `<circle cx="100" cy="172" r="4" fill="#fff"/><path d="M78 120l16-20 12 12 18-24" fill="none" stroke="${p.main}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  headphones: (p) =>
    `<path d="M46 116V96a54 54 0 0 1 108 0v20" fill="none" stroke="${p.dark}" stroke-width="12" stroke-linecap="round"/>` +
    `<rect x="32" y="104" width="36" height="62" rx="16" fill="${p.main}"/><rect x="132" y="104" width="36" height="62" rx="16" fill="${p.main}"/>` +
    `<rect x="42" y="116" width="16" height="38" rx="8" fill="${p.light}"/><rect x="142" y="116" width="16" height="38" rx="8" fill="${p.light}"/>`,
  kettle: (p) =>
    `<path d="M60 66h80l12 98a10 10 0 0 1-10 11H58a10 10 0 0 1-10-11z" fill="${p.main}"/><path d="M60 80L30 64l6 30 18 10" fill="${p.dark}"/>` +
    `<path d="M146 80c28 4 28 62 2 68" fill="none" stroke="${p.dark}" stroke-width="11" stroke-linecap="round"/><rect x="70" y="52" width="60" height="16" rx="8" fill="${p.light}"/><circle cx="100" cy="46" r="8" fill="${p.dark}"/>` +
    `<rect x="62" y="168" width="80" height="10" rx="5" fill="${p.dark}"/>`,
  jar: (p) =>
    `<rect x="46" y="64" width="108" height="28" rx="10" fill="${p.dark}"/><rect x="40" y="88" width="120" height="80" rx="22" fill="${p.main}"/>` +
    `<rect x="62" y="110" width="76" height="34" rx="8" fill="#fff" opacity=".85"/><rect x="74" y="122" width="52" height="8" rx="4" fill="${p.light}"/>`,
  lipstick: (p) =>
    `<path d="M82 40l34-12v52H82z" fill="${p.main}"/><rect x="76" y="78" width="48" height="22" rx="3" fill="${p.light}"/>` +
    `<rect x="70" y="98" width="60" height="80" rx="8" fill="${p.dark}"/><rect x="70" y="120" width="60" height="6" fill="${p.light}" opacity=".8"/>`,
  shirt: (p) =>
    `<path d="M72 34l-44 22 14 40 18-8v88h80V88l18 8 14-40-44-22c-4 16-16 22-28 22S76 50 72 34z" fill="${p.main}"/>` +
    `<path d="M72 34c4 16 16 22 28 22s24-6 28-22" fill="none" stroke="${p.dark}" stroke-width="6"/><rect x="112" y="100" width="18" height="20" rx="3" fill="${p.light}"/>`,
  shoe: (p) =>
    `<path d="M30 126c0-26 6-54 18-62 10 16 32 20 50 14 18 18 52 30 72 36 8 2 10 10 10 16v8H30z" fill="${p.main}"/>` +
    `<rect x="26" y="136" width="158" height="22" rx="10" fill="${p.light}"/><path d="M70 90l12 8M80 82l12 8M92 76l10 8" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  bag: (p) =>
    `<path d="M72 72V58a28 28 0 0 1 56 0v14" fill="none" stroke="${p.dark}" stroke-width="10"/><rect x="40" y="70" width="120" height="104" rx="18" fill="${p.main}"/>` +
    `<rect x="60" y="110" width="80" height="44" rx="10" fill="${p.light}"/><rect x="94" y="104" width="12" height="14" rx="3" fill="${p.dark}"/>`,
  can: (p) =>
    `<rect x="52" y="44" width="96" height="132" rx="12" fill="${p.main}"/><ellipse cx="100" cy="46" rx="48" ry="10" fill="${p.dark}"/>` +
    `<rect x="52" y="86" width="96" height="50" fill="#fff" opacity=".85"/><circle cx="100" cy="111" r="16" fill="${p.light}"/>`,
  bear: (p) =>
    `<circle cx="62" cy="52" r="18" fill="${p.dark}"/><circle cx="138" cy="52" r="18" fill="${p.dark}"/><circle cx="100" cy="80" r="46" fill="${p.main}"/>` +
    `<ellipse cx="100" cy="150" rx="48" ry="34" fill="${p.main}"/><ellipse cx="100" cy="94" rx="18" ry="13" fill="${p.light}"/>` +
    `<circle cx="82" cy="74" r="5" fill="#333"/><circle cx="118" cy="74" r="5" fill="#333"/><circle cx="100" cy="90" r="5" fill="#333"/>`,
  dumbbell: (p) =>
    `<rect x="48" y="94" width="104" height="12" rx="6" fill="${p.dark}"/><rect x="30" y="62" width="22" height="76" rx="6" fill="${p.main}"/><rect x="148" y="62" width="22" height="76" rx="6" fill="${p.main}"/>` +
    `<rect x="14" y="74" width="18" height="52" rx="5" fill="${p.light}"/><rect x="168" y="74" width="18" height="52" rx="5" fill="${p.light}"/>`,
  tent: (p) =>
    `<path d="M100 34l76 134H24z" fill="${p.main}"/><path d="M100 34l18 134H82z" fill="${p.dark}" opacity=".5"/><path d="M100 96l22 72H78z" fill="${p.light}"/>` +
    `<path d="M16 168h168" stroke="${p.dark}" stroke-width="6" stroke-linecap="round"/>`,
  book: (p) =>
    `<path d="M100 60c-20-16-48-18-72-12v112c24-6 52-4 72 12z" fill="${p.main}"/><path d="M100 60c20-16 48-18 72-12v112c-24-6-52-4-72 12z" fill="${p.light}"/>` +
    `<path d="M44 78c14-2 28 0 40 6M44 98c14-2 28 0 40 6M116 84c12-6 26-8 40-6M116 104c12-6 26-8 40-6" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  fruit: (p) =>
    `<circle cx="100" cy="112" r="62" fill="${p.main}"/><path d="M100 52c0-12 4-20 12-26" stroke="${p.dark}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M106 46c16-16 38-12 44-6-12 14-30 16-44 6z" fill="#4caf50"/><circle cx="76" cy="92" r="14" fill="#fff" opacity=".35"/>`,
  pouch: (p) =>
    `<path d="M50 42h100l6 124a10 10 0 0 1-10 10H54a10 10 0 0 1-10-10z" fill="${p.main}"/><rect x="50" y="42" width="100" height="16" fill="${p.dark}"/>` +
    `<rect x="66" y="88" width="68" height="52" rx="26" fill="#fff" opacity=".85"/><circle cx="88" cy="114" r="8" fill="${p.light}"/><circle cx="110" cy="108" r="7" fill="${p.light}"/><circle cx="108" cy="126" r="6" fill="${p.light}"/>`,
}

/** The drawing of each sub-category (or of a category without sub-categories). */
export const shapeOfKind: Record<string, keyof typeof shapes> = {
  休闲零食: 'pouch', 新鲜水果: 'fruit', 粮油调味: 'bottle', 茶叶冲饮: 'can',
  水杯茶具: 'cup', 厨房用品: 'bowl', 收纳整理: 'box', 床上用品: 'pillow',
  手机配件: 'phone', 耳机音箱: 'headphones', 生活电器: 'kettle',
  护肤: 'jar', 彩妆: 'lipstick', 洗护: 'bottle',
  女装: 'shirt', 男装: 'shirt', 鞋靴: 'shoe', 箱包: 'bag',
  奶粉辅食: 'can', 玩具: 'bear', 童装: 'shirt',
  健身器材: 'dumbbell', 户外装备: 'tent',
  图书文具: 'book',
}

const labels = ['', '细节展示', '多色可选', '品质之选', '实拍图']

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] as string)
}

/** Picture `index` of the goods (0 is the cover): an SVG document sized to its aspect. */
export function drawGoodsPicture(goods: ArtSubject, index: number): string {
  const width = 600
  const ratio = index === 0 && goods.aspectRatio > 0 ? goods.aspectRatio : 1
  const height = Math.round(width / ratio)
  const hue = (goods.parent_id * 47 + (goods.id % 7) * 9 + index * 28) % 360
  const palette: Palette = { main: `hsl(${hue} 58% 52%)`, light: `hsl(${hue} 70% 76%)`, dark: `hsl(${hue} 52% 34%)` }
  const shape = shapes[shapeOfKind[goods.type] ?? shapeOfKind[goods.parent_name] ?? 'box'] ?? shapes.box!
  const scale = (Math.min(width, height) * 0.62) / 200
  const cx = width / 2
  const cy = height * 0.44
  const turn = index === 0 ? 0 : index % 2 ? -8 : 8
  const name = escapeXml(goods.short_name)
  const brand = escapeXml(goods.brand_name)
  const label = labels[index % labels.length] ?? ''
  const font = `font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif"`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue} 72% 95%)"/><stop offset="1" stop-color="hsl(${hue} 55% 84%)"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${Math.min(width, height) * 0.36}" fill="#fff" opacity=".55"/>` +
    `<ellipse cx="${cx}" cy="${cy + 118 * scale}" rx="${80 * scale}" ry="${10 * scale}" fill="hsl(${hue} 40% 40%)" opacity=".18"/>` +
    `<g transform="translate(${cx - 100 * scale} ${cy - 100 * scale}) scale(${scale}) rotate(${turn} 100 100)">${shape(palette)}</g>` +
    `<rect x="28" y="28" width="${brand.length * 30 + 36}" height="48" rx="24" fill="#bc162d"/>` +
    `<text x="${46}" y="61" ${font} font-size="28" fill="#fff">${brand}</text>` +
    (label ? `<text x="${width - 32}" y="62" ${font} font-size="28" fill="hsl(${hue} 45% 30%)" text-anchor="end">${label}</text>` : '') +
    `<text x="${cx}" y="${height - 64}" ${font} font-size="${name.length > 6 ? 46 : 54}" font-weight="bold" fill="hsl(${hue} 50% 22%)" text-anchor="middle">${name}</text>` +
    `</svg>`
  )
}
