// The privacy-consent prompt an Android phone shows at the app's first start, in the platform's
// standard template form: the agreement and the privacy policy, agree or not. Until the user agrees
// the prompt comes back; the answer is kept in the platform's own records.
import { platformStorage } from './storage'
import { showModal } from './feedback'
import type { PlatformName } from './system'

const consentKey = 'privacyConsent'

export const consentTexts = {
  title: '服务协议和隐私政策',
  content:
    '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在“设置”中查看、变更、删除个人信息并管理你的授权。',
  agree: '同意',
  disagree: '暂不同意',
  again: '你需要同意服务协议和隐私政策后才能使用本应用。',
} as const

/** Shows the prompt on the first start on Android until the user agrees; resolves once agreed. */
export async function ensurePrivacyConsent(platform: PlatformName): Promise<void> {
  if (platform !== 'android' || platformStorage.get(consentKey) === true) return
  let content: string = consentTexts.content
  for (;;) {
    const answer = await showModal({ title: consentTexts.title, content, confirmText: consentTexts.agree, cancelText: consentTexts.disagree })
    if (answer.confirm) break
    content = `${consentTexts.again}\n\n${consentTexts.content}`
  }
  platformStorage.set(consentKey, true)
}
