// The one guard for "a JSON object": answers, stored values, socket frames and queries are narrowed
// with it before a field is read.

/** A plain object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
