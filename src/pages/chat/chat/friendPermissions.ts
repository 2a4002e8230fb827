// The moments permissions of one friend: two switches, each change saved at once with both flags.
// A switch is inert while its call runs and goes back when the call fails, so the page never shows
// a flag the backend does not hold, and two flips cannot land out of order.
import { reactive, ref } from 'vue'
import { parseRecord } from '@/utils/isRecord'

export type PermissionKey = 'lookme' | 'lookhim'

export interface PermissionForm {
  id: number | string
  lookme: number
  lookhim: number
}

const flag = (value: unknown): number => (value === undefined || value === null || value === '' || Number(value) !== 0 ? 1 : 0)

/** The `params` query {id, lookme, lookhim}; missing flags are 1. */
export function readPermissionQuery(params: string | undefined): PermissionForm {
  const record = parseRecord(params)
  if (!record) return { id: 0, lookme: 1, lookhim: 1 }
  const id = typeof record.id === 'number' || typeof record.id === 'string' ? record.id : 0
  return { id, lookme: flag(record.lookme), lookhim: flag(record.lookhim) }
}

export function useMomentPermissions(initial: PermissionForm, save: (form: PermissionForm) => Promise<unknown>) {
  const form = reactive<PermissionForm>({ ...initial })
  const busy = ref(false)

  async function submit(key: PermissionKey): Promise<void> {
    if (busy.value) return
    const before = form[key]
    form[key] = before !== 0 ? 0 : 1
    busy.value = true
    try {
      await save({ ...form })
    } catch {
      // The request client showed why.
      form[key] = before
    } finally {
      busy.value = false
    }
  }

  return { form, busy, submit, reset: (next: PermissionForm) => Object.assign(form, next) }
}
