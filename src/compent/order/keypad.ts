// The pay-password keypad's state: the digits typed so far, the sheet, and the shake after a
// refused password. It never submits anything: the page acts on the digits it is told about.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

/** The digit keys, line by line; a last line holds "0" and the delete key. */
export const keyRows: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
]

/** Places drawn in the line of boxes, whatever the limit. */
export const placeCount = 6
/** How long the boxes shake after a refused password. */
export const shakeMs = 1000

/** The digits after a digit key; null when the limit is reached (nothing changes, nothing is told). */
export function typeDigit(num: string, digit: string, leng: string | number): string | null {
  return num.length < Number(leng) ? num + digit : null
}

/** The digits after the delete key; null when there is nothing to delete. */
export function deleteDigit(num: string): string | null {
  return num === '' ? null : num.slice(0, -1)
}

/** The line of places: a dot for each typed digit, then empty boxes, always `placeCount` long. */
export function places(num: string): ('dot' | 'empty')[] {
  return Array.from({ length: placeCount }, (_, at) => (at < num.length ? 'dot' : 'empty'))
}

export interface KeypadOptions {
  leng: () => string | number
  /** The digits the keypad starts from at every opening and closing. */
  pnum: () => string | number
  /** After every key that changed the digits. */
  onInput: (num: string) => void
  /** When `confirm` is called. */
  onConfirm: (num: string) => void
}

export function useKeypad(options: KeypadOptions) {
  const num = ref(String(options.pnum()))
  const open = ref(false)
  const shaking = ref(false)
  let shakeTimer: ReturnType<typeof setTimeout> | undefined

  const reset = () => {
    num.value = String(options.pnum())
  }
  const change = (next: string | null) => {
    if (next === null) return
    num.value = next
    options.onInput(next)
  }
  const stopShaking = () => {
    if (shakeTimer !== undefined) clearTimeout(shakeTimer)
    shakeTimer = undefined
  }

  if (getCurrentScope()) onScopeDispose(stopShaking)

  return {
    num,
    open,
    shaking,
    places: computed(() => places(num.value)),
    press: (digit: string) => change(typeDigit(num.value, digit, options.leng())),
    remove: () => change(deleteDigit(num.value)),
    openfun: () => {
      open.value = true
      reset()
    },
    closefun: () => {
      open.value = false
      reset()
    },
    /** A refused password: empty the boxes and shake them for a moment. */
    clear: () => {
      stopShaking()
      shaking.value = true
      num.value = ''
      shakeTimer = setTimeout(() => {
        shakeTimer = undefined
        shaking.value = false
      }, shakeMs)
    },
    confirm: () => options.onConfirm(num.value),
  }
}
