// The complaint page's form: the query it reads, the seven categories and the checks before sending.
import { parseRecord } from '@/utils/isRecord'

export const complaintCategories = ['色情', '违法犯罪及违禁品', '赌博', '政治谣言', '恐怖血腥', '自杀自残', '其它违规内容'] as const

export const complaintTexts = {
  noCategory: '请选择分类',
  noContent: '请填写投诉内容',
  done: '投诉成功',
} as const

export interface ComplaintForm {
  reported_id: number | string
  reported_type: string
  content: string
  category: string
}

/** The form of a `params` query {reported_id, reported_type}; unreadable parts keep the defaults. */
export function complaintForm(params: string | undefined): ComplaintForm {
  const form: ComplaintForm = { reported_id: 0, reported_type: '', content: '', category: '其它违规内容' }
  const record = parseRecord(params)
  if (!record) return form
  if (typeof record.reported_id === 'number' || typeof record.reported_id === 'string') form.reported_id = record.reported_id
  if (typeof record.reported_type === 'string') form.reported_type = record.reported_type
  return form
}

/** Why the form may not be sent yet; null when it may. A text of spaces is a text. */
export function complaintRefusal(form: ComplaintForm): string | null {
  if (form.category === '') return complaintTexts.noCategory
  if (form.content === '') return complaintTexts.noContent
  return null
}
