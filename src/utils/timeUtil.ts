// The time texts of the chat pages: a message's or a conversation's moment, the time lines between
// messages, and the few date figures the profile pages show (age, zodiac sign, time since).
// Plain functions on the clock of the moment they are called.

/** A moment as the backends send it: milliseconds, or seconds when it has fewer than 13 digits. */
export type Stamp = number | string

/** Milliseconds of a stamp; NaN when it is not a number. */
export function stampMs(stamp: Stamp): number {
  const value = Number(stamp)
  if (!Number.isFinite(value)) return NaN
  return String(stamp).trim().length < 13 ? value * 1000 : value
}

/** "0" before a number below 10, else the number's own text. */
export function parseNumber(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/** The hour on a 12-hour dial: 12 for noon and for midnight. */
function dialHour(hour: number): number {
  return hour % 12 === 0 ? 12 : hour % 12
}

function toDate(date: Date | Stamp): Date {
  return date instanceof Date ? date : new Date(stampMs(date))
}

/**
 * The template with every known key in braces replaced: {Y} year; {M}/{MM} month; {Mon} month as
 * text; {D}/{DD} day; {h}/{hh} hour 0–23; {t}/{tt} hour 1–12; {A} 上午/下午 (下午 from noon);
 * {i}/{ii} minute; {s}/{ss} second. Unknown keys stay as written; an invalid date gives "".
 */
export function dateFormat(date: Date | Stamp, template: string): string {
  const at = toDate(date)
  if (Number.isNaN(at.getTime())) return ''
  const hour = at.getHours()
  const values: Record<string, string> = {
    Y: String(at.getFullYear()),
    M: String(at.getMonth() + 1),
    MM: parseNumber(at.getMonth() + 1),
    Mon: String(at.getMonth() + 1),
    D: String(at.getDate()),
    DD: parseNumber(at.getDate()),
    h: String(hour),
    hh: parseNumber(hour),
    t: String(dialHour(hour)),
    tt: parseNumber(dialHour(hour)),
    A: hour >= 12 ? '下午' : '上午',
    i: String(at.getMinutes()),
    ii: parseNumber(at.getMinutes()),
    s: String(at.getSeconds()),
    ss: parseNumber(at.getSeconds()),
  }
  return template.replace(/\{(\w+)\}/g, (key: string, name: string) => values[name] ?? key)
}

const halfDaySeconds = 43200
const sixDaysSeconds = 518400

/** The display text of a moment, by its age: the time within 12 hours (and in the future), the day within 6 days, else the date. */
export function gettime(stamp: Stamp): string {
  const ms = stampMs(stamp)
  if (Number.isNaN(ms)) return ''
  const age = (Date.now() - ms) / 1000
  if (age < halfDaySeconds) return dateFormat(ms, '{A} {t}:{ii}')
  if (age < sixDaysSeconds) return dateFormat(ms, '{Mon}月{DD}日 {A} {t}:{ii}')
  return dateFormat(ms, '{Y}-{MM}-{DD} {A} {t}:{ii}')
}

/** Messages further apart than this get a time line between them. */
export const chatTimeGapSeconds = 300

/** The time line above a message: its time when the message before it (0: none) is more than 5 minutes older, else "". */
export function getChatTime(current: Stamp, previous: Stamp): string {
  const before = stampMs(previous)
  if (!before) return ''
  const now = stampMs(current)
  return (now - before) / 1000 > chatTimeGapSeconds ? gettime(now) : ''
}

/** A date text such as "1998-05-02" (or with "/"), read as a local date. */
function readDateText(text: string): Date {
  return new Date(String(text).replace(/-/g, '/'))
}

const dayMs = 86_400_000
const hourMs = 3_600_000

/** The time since the date: whole days and the whole hours of the rest ("3天 4小时 "). */
export function sumAge(text: string): string {
  const from = readDateText(text).getTime()
  if (Number.isNaN(from)) return ''
  const span = Math.max(0, Date.now() - from)
  return `${Math.floor(span / dayMs)}天 ${Math.floor((span % dayMs) / hourMs)}小时 `
}

/** Whole years of age on today's date; NaN for a text that is not a date. */
export function getAgeByBirthday(text: string): number {
  const born = readDateText(text)
  if (Number.isNaN(born.getTime())) return NaN
  const today = new Date()
  let age = today.getFullYear() - born.getFullYear()
  const beforeBirthday =
    today.getMonth() < born.getMonth() || (today.getMonth() === born.getMonth() && today.getDate() < born.getDate())
  if (beforeBirthday) age -= 1
  return age
}

const signs = ['摩羯', '水瓶', '双鱼', '白羊', '金牛', '双子', '巨蟹', '狮子', '处女', '天秤', '天蝎', '射手', '摩羯'] as const
/** The first day of the next sign, January to December. */
const changeDays = [20, 19, 21, 21, 22, 23, 23, 23, 23, 23, 22, 22] as const

/** The zodiac sign of a date, "水瓶座"; "" for something that is not a date. */
export function getHoroscope(date: Date | string | number): string {
  const at = date instanceof Date ? date : typeof date === 'string' ? readDateText(date) : new Date(date)
  if (Number.isNaN(at.getTime())) return ''
  const month = at.getMonth() + 1
  const day = at.getDate()
  return `${signs[day < changeDays[month - 1]! ? month - 1 : month]}座`
}

/** Every chat page takes the same functions. */
export const timeUtil = { gettime, getChatTime, dateFormat, parseNumber, sumAge, getAgeByBirthday, getHoroscope }
