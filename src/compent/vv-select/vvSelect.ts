// The one-column picker's rules: which entry a value names, what its face shows, and what a pick at
// a position makes of it.

export type PickerValue = string | number | null | undefined
export type PickerEntry = Record<string, unknown>

/** An empty value (also the number 0) chooses nothing. */
export const isEmptyValue = (value: PickerValue) => value === undefined || value === null || value === '' || value === 0

/** Loose equality of a key and a value: a number equals its text form. */
const sameKey = (key: unknown, value: PickerValue) => (typeof key === 'string' || typeof key === 'number') && String(key) === String(value)

export type ValueMatch =
  /** The entry at `index` is the chosen one. */
  | { kind: 'found'; index: number }
  /** Nothing is chosen; the picker opens at the first entry. */
  | { kind: 'clear' }
  /** No entry has that key: what was chosen stays. */
  | { kind: 'keep' }

/** What a `value` (given, or again after `list` changed) does to the chosen entry. */
export function matchValue(list: readonly PickerEntry[], valueKey: string, value: PickerValue): ValueMatch {
  if (isEmptyValue(value)) return { kind: 'clear' }
  const index = list.findIndex((entry) => sameKey(entry[valueKey], value))
  return index < 0 ? { kind: 'keep' } : { kind: 'found', index }
}

export const labelOf = (entry: PickerEntry | undefined, label: string): string => {
  const text = entry?.[label]
  return typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
}

/** The face: the chosen entry's label, else the placeholder (drawn as one). */
export function faceOf(chosenLabel: string, placeholder: string): { text: string; placeholder: boolean } {
  return chosenLabel === '' ? { text: placeholder, placeholder: true } : { text: chosenLabel, placeholder: false }
}

/** A pick at `index`: the entry and the key it emits; null where there is no entry. */
export function pickAt(list: readonly PickerEntry[], valueKey: string, index: number): { entry: PickerEntry; value: unknown } | null {
  const entry = list[index]
  return entry ? { entry, value: entry[valueKey] } : null
}
