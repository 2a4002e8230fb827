// Sending a merchant or agent application, as both forms do: the body goes to addmerchant (no
// loading mask); on success "提交成功！" and, 1000 ms later, the user-centre tab. "提交审核" is inert
// from the send until a failure or the tab switch, so one tap sends one application.
import { ref, type Ref } from 'vue'
import { onUnload, switchTab } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import { apiCatalogue } from '@/utils/api'
import { getDeviceInfo } from '@/utils/device'
import { storage } from '@/platform/storage'
import { createLogger } from '@/platform/log'
import { missingFieldsDuration, refillFromReview, submittedText, type PictureList, type SubmitCheck } from '@/domain/application'
import { phoneStorageKey } from '@/domain/account'
import { readAnswer, isEmptyEnvelope } from '@/domain/wire/answer'
import { applicationReviewSchema } from '@/domain/wire/merchant'

const log = createLogger('composables/useApplicationSend')

export const userCentreTab = '/pages/user/user'
/** How long "提交成功！" shows before the tab switch. */
export const afterSubmitDelay = 1000

/** On load: the device's brand ("xiaomi" when it reports none) and id, filled in when they arrive. */
export function fillDevice(form: { brand_model: string; only_id: string }): void {
  void getDeviceInfo().then((device) => {
    form.brand_model = device.brand || 'xiaomi'
    form.only_id = device.deviceId
  })
}

export interface ApplicationSend {
  /** A send is running, or has succeeded and the tab switch is waiting. */
  readonly sending: Ref<boolean>
  /** Shows why a check stopped the submission, or sends the body. */
  submit(check: () => SubmitCheck<object>): Promise<void>
}

export function useApplicationSend(): ApplicationSend {
  const sending = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))

  async function submit(check: () => SubmitCheck<object>): Promise<void> {
    if (sending.value) return
    const result = check()
    if (!result.ok) {
      showToast({ title: result.message, icon: 'none', ...(result.missing ? { duration: missingFieldsDuration } : {}) })
      return
    }
    sending.value = true
    try {
      await apiCatalogue.addmerchant({ ...result.body })
    } catch {
      // The request client has said why; every input stays for another try.
      sending.value = false
      return
    }
    showToast({ title: submittedText, icon: 'none' })
    timer = setTimeout(() => {
      sending.value = false
      void switchTab(userCentreTab)
    }, afterSubmitDelay)
  }

  return { sending, submit }
}

/**
 * Refills a form from the review record of the stored phone number (loadeSeet); false when there
 * is none or the call failed (the request client has shown why). The forms offer it; nothing on
 * them calls it yet.
 */
export async function refillFromStored(
  form: { bank_no: string; addressText: string; address: object },
  pictures: Partial<Record<string, PictureList>>,
  withDetail: boolean,
): Promise<boolean> {
  const tel = storage.get(phoneStorageKey)
  let answer: unknown
  try {
    answer = await apiCatalogue.loadeSeet({ tel: typeof tel === 'string' ? tel : '' })
  } catch (error) {
    log.warn('获取审核信息失败', error instanceof Error ? error.message : error)
    return false
  }
  if (answer === null || isEmptyEnvelope(answer)) return false
  try {
    refillFromReview(form, pictures, readAnswer('loadeSeet', applicationReviewSchema, answer), { withDetail })
  } catch {
    return false
  }
  return true
}
