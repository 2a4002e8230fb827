// The feedback page's rules: the form of each kind, the length a text must reach, and the texts
// the page answers with.
import { feedbackMaxImages, feedbackMinLength, type FeedbackType } from '@/domain/wire/feedback'

export interface FeedbackForm {
  type: FeedbackType
  heading: string
  placeholder: string
  pickerTitle: string
  button: string
}

const forms: Record<string, FeedbackForm> = {
  '1': { type: 1, heading: '意见反馈描述', placeholder: '请填写5个字以上的问题描述,以便于我们提供更好的帮助', pickerTitle: '上传意见反馈图', button: '提交反馈' },
  '2': { type: 2, heading: '举报反馈描述', placeholder: '请填写5个字以上的举报反馈描述,以便于我们提供更好的帮助', pickerTitle: '上传举报反馈图', button: '提交举报反馈' },
}

/** The form of the query's type ("1" an opinion, "2" a report); null for any other, which shows no form. */
export function feedbackFormOf(type: unknown): FeedbackForm | null {
  return typeof type === 'string' && Object.hasOwn(forms, type) ? forms[type]! : null
}

/** Whether the text is long enough to send: every character counts, spaces too. */
export function isLongEnough(text: string): boolean {
  return Array.from(text).length >= feedbackMinLength
}

export const maxPictures = feedbackMaxImages
export const tooShortText = '内容不少于5个字！'
export const sentText = '反馈成功'
export const uploadFailedText = '图片上传失败，请重试'
/** The permissions asked on Android once pictures are picked, in order. */
export const pickPermissions = ['CAMERA', 'READ_EXTERNAL_STORAGE'] as const
