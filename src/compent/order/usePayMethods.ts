// The choosers' list: asks whether WeChat Pay is open, builds the rows from the answer, and reports
// the row it marks. An answer that arrives after the chooser has gone changes nothing.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { apiCatalogue } from '@/utils/api'
import { markedType, type PayMethod } from './payMethods'

export function usePayMethods(build: (showWechatAnswer: unknown) => PayMethod[], report: (payType: string) => void): { piceList: Ref<PayMethod[]>; ask: () => Promise<void> } {
  const piceList = ref<PayMethod[]>([])
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  async function ask(): Promise<void> {
    let answer: unknown
    try {
      answer = await apiCatalogue.showWechat()
    } catch {
      // The request client has shown why; the page keeps its own default pay type.
      return
    }
    if (!alive) return
    piceList.value = build(answer)
    const type = markedType(piceList.value)
    if (type) report(type)
  }

  return { piceList, ask }
}
