// Which request fields the main backend expects enciphered, and the copy of request data that
// the request client sends. The cipher itself (crypto.ts, with node-forge) is loaded only for
// data that holds such a field, so that the first screen's requests never wait for it.

/** Field names whose values are enciphered wherever they stand in request data. */
export const sensitiveFields: ReadonlySet<string> = new Set(['password', 'bankCard', 'idNumber', 'phone', 'secret', 'pwd', 'is_pwd', 'pay_pwd'])

/** Whether any sensitive field with a value (not null or missing) stands in `data`, at any depth. */
export function hasSensitiveFields(data: unknown): boolean {
  if (Array.isArray(data)) return data.some(hasSensitiveFields)
  if (data === null || typeof data !== 'object') return false
  return Object.entries(data).some(([key, inner]) => (sensitiveFields.has(key) && inner !== null && inner !== undefined) || hasSensitiveFields(inner))
}

/** A plain copy of request data, with every sensitive field that has a value replaced by `encipher`'s answer. */
export function mapSensitiveFields(value: unknown, encipher: (value: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => mapSensitiveFields(item, encipher))
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [key, inner] of Object.entries(value)) {
    out[key] = sensitiveFields.has(key) && inner !== null && inner !== undefined ? encipher(inner) : mapSensitiveFields(inner, encipher)
  }
  return out
}
