// JSON the stand-in reads from clients (bodies, socket frames, the IM `options` text) is parsed only
// when it nests no deeper than any of our records: JSON.parse itself copes with deep nesting, but
// what walks the value afterwards (the field cipher, serialising it again) recurses and would run
// out of stack.
export const maxJsonDepth = 64

/** True when the text opens more than `max` arrays or objects inside one another (strings skipped). */
export function nestsTooDeep(text: string, max = maxJsonDepth): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // backslash: the next character is escaped
      else if (c === 0x22) inString = false
      continue
    }
    if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}
