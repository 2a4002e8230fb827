// The one guard for "a JSON object": answers, stored values, socket frames and queries are narrowed
// with it before a field is read.

/** A plain object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record a JSON text holds (a query value, a QR code); null when the text is absent, no JSON or no record. */
export function parseRecord(text: string | undefined | null): Record<string, unknown> | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}
