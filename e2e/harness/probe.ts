/*
 * Builds a probe address around a record full of reserved characters.
 */
import { pageUrl } from '@/platform/navigation'
import { trickyRecord } from './tricky'

export const trickyUrl = pageUrl('pages/user/setup/agreement', { data: JSON.stringify(trickyRecord), n: 1 })
