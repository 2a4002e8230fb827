// Opening a web address in the system browser: on a phone the app hands it to the browser and stays
// where it is; in a browser it opens in a new tab, with no hold on this page.
import { PlatformUnavailableError } from './errors'

/** Only web addresses leave the app this way. */
export function openURL(url: string): void {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    throw new PlatformUnavailableError('openURL', '无法打开该链接')
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new PlatformUnavailableError('openURL', '无法打开该链接')
  window.open(address.href, '_blank', 'noopener,noreferrer')
}
