// The clipboard: put a text on it. Browsers allow this only on a user's tap and over a secure or
// local origin; a refusal is reported, never thrown past the caller.
import { PlatformUnavailableError } from './errors'

export async function setClipboardData(text: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (!clipboard?.writeText) throw new PlatformUnavailableError('clipboard', '当前环境无法使用剪贴板')
  try {
    await clipboard.writeText(text)
  } catch (error) {
    throw new PlatformUnavailableError('clipboard', '复制失败，请检查浏览器的剪贴板权限', { cause: error })
  }
}
