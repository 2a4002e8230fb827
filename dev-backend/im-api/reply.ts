import { json, type RawReply } from '../routes.ts'

// The IM backend answers HTTP 200 with the result in `data`, and any other status with the
// error text in `data` (the app shows that text and ends the IM session on "Token 令牌不合法!").
export function imOk<T>(data: T): { data: T } {
  return { data }
}

export function imError(status: number, text: string): RawReply {
  return json({ data: text }, status)
}
