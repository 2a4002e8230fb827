// The SKU choice of a goods buy sheet: the spec groups, the chosen value of each, the SKU they
// match and the quantity. What a page prices and how it words a refusal stay with the page.
import { ref, type Ref } from 'vue'
import { buildSpecTree, initialChoice, matchSku, stepQuantity, toggleSpec, type GoodsDetail, type PriceMode, type Sku, type SpecChoice, type SpecGroup } from '@/domain/sku'

export interface GoodsChoiceOptions {
  mode: () => PriceMode
  goods: () => Pick<GoodsDetail, 'member_amount'> | null
  minimum: () => number
  /** Runs whenever the matched SKU or the quantity has changed, to reprice the sheet. */
  reprice: () => void
  refuse: (message: string) => void
}

export function useGoodsChoice<S extends Sku>(options: GoodsChoiceOptions) {
  const skuList = ref([]) as Ref<S[]>
  const specTree = ref<SpecGroup[]>([])
  const selectedSpecs = ref<SpecChoice>({})
  const selectedSku = ref(null) as Ref<S | null>
  const quantity = ref(1)
  // Set once the shopper has moved the quantity, so a delayed reset to the minimum can leave it.
  const quantityTouched = ref(false)

  function checkSku() {
    // matchSku hands back one of skuList's own records.
    selectedSku.value = matchSku(specTree.value, selectedSpecs.value, skuList.value) as S | null
    options.reprice()
  }

  /** Groups the loaded SKUs and takes the opening choice. */
  function buildChoice() {
    specTree.value = buildSpecTree(skuList.value)
    selectedSpecs.value = initialChoice(specTree.value, skuList.value, options.mode(), options.goods())
    checkSku()
  }

  function selectSpec(group: string, value: string) {
    selectedSpecs.value = toggleSpec(selectedSpecs.value, group, value)
    if (selectedSpecs.value[group]) checkSku()
    else selectedSku.value = null
  }

  function step(direction: -1 | 1) {
    const result = stepQuantity(direction, quantity.value, options.minimum(), selectedSku.value)
    if (!result) return
    if ('refusal' in result) return options.refuse(result.refusal)
    quantityTouched.value = true
    quantity.value = result.quantity
    options.reprice()
  }

  return { skuList, specTree, selectedSpecs, selectedSku, quantity, quantityTouched, buildChoice, checkSku, selectSpec, step }
}
