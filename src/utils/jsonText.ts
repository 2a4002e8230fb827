// JSON text from outside (a page query, a stored or sent record): its value, or undefined when it
// is missing or does not parse. Callers narrow the value themselves.
export function parseJson(text: string | undefined | null): unknown {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
