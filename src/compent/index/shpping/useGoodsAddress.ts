// The delivery address of a goods buy sheet: filled from the default address while empty, and
// replaced by what the address page hands back while the page is open.
import { computed, ref } from 'vue'
import { onLoad, onUnload } from '@/platform/navigation'
import { bus } from '@/platform/bus'
import { addressEvents, verifyEmpty, type AddressEvent, type DeliveryAddress } from '@/domain/address'
import { defaultOrNewestAddress, eventAddress, sheetAddressText } from './goodsAddress'

export interface GoodsAddressOptions {
  /** Runs when a lookup starts (the pages free their buy lock here). */
  looking?: () => void
  toast: (message: string) => void
}

export function useGoodsAddress(options: GoodsAddressOptions) {
  const address = ref<Partial<DeliveryAddress>>({})
  const addressText = computed(() => sheetAddressText(address.value))

  /** While the delivery address is empty: the default address, else the newest of the list. */
  async function userAddress() {
    if (!verifyEmpty(address.value)) return
    options.looking?.()
    let found: Partial<DeliveryAddress> | null
    try {
      found = await defaultOrNewestAddress()
    } catch {
      options.toast('网络错误，请重试')
      return
    }
    // An address chosen meanwhile is the shopper's; a late answer does not replace it.
    if (found && verifyEmpty(address.value)) address.value = found
  }

  function onAddressEvent(event: AddressEvent | undefined) {
    const chosen = eventAddress(event)
    if (chosen) address.value = chosen
  }

  const unsubscribe: (() => void)[] = []
  function listen() {
    unsubscribe.push(bus.on(addressEvents.chosen, onAddressEvent), bus.on(addressEvents.saved, onAddressEvent))
  }
  /** Drops the address listeners; safe to call more than once. */
  function stop() {
    for (const off of unsubscribe.splice(0)) off()
  }
  onLoad(listen)
  onUnload(stop)

  return { address, addressText, userAddress, stop }
}
