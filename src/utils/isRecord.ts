// The one guard for "a JSON object": answers, stored values, socket frames and queries are narrowed
// with it before a field is read.

/** A plain object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value a JSON text holds (a query value, a stored record); undefined when the text is absent or no JSON. */
export function parseJson(text: string | undefined | null): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The record a JSON text holds (a query value, a QR code); null when the text is absent, no JSON or no record. */
export function parseRecord(text: string | undefined | null): Record<string, unknown> | null {
  const value = parseJson(text)
  return isRecord(value) ? value : null
}
