/*
 * Fixes the expected texts and numbers of the date helpers against a clock frozen at one moment,
 * so that ages and relative times come out the same on every run. Boundary values sit on both
 * sides of each switch: noon and midnight, twelve hours, 300 seconds, the days on which a sign
 * changes, and a birthday.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dateFormat, getAgeByBirthday, getChatTime, getHoroscope, gettime, parseNumber, sumAge } from './timeUtil'

// Local times, so the tables read the same in every time zone.
const now = new Date(2027, 2, 15, 13, 5, 9) // 15 March 2027, 13:05:09
const hour = 3_600_000
const day = 24 * hour

beforeEach(() => {
  vi.useFakeTimers()
  // Ages and message times are measured from this moment, so the expected values below hold only
  // while it stays fixed.
  vi.setSystemTime(now)
})
afterEach(() => vi.useRealTimers())

describe('dateFormat', () => {
  const at = (h: number, m: number) => new Date(2027, 0, 5, h, m, 3)
  it.each<[string, number, number, string]>([
    ['after midnight', 0, 7, '2027 1 01 1 5 05 0 00 12 12 上午 7 07 3 03'],
    ['half past noon', 12, 30, '2027 1 01 1 5 05 12 12 12 12 下午 30 30 3 03'],
    ['after one in the afternoon', 13, 5, '2027 1 01 1 5 05 13 13 1 01 下午 5 05 3 03'],
  ])('fills every key %s', (_case, h, m, expected) => {
    // {h} and {hh} follow the 24-hour dial, {t} and {tt} the 12-hour one, and the doubled key pads
    // to two digits. Hour 0 gives "0 00 12 12" and hour 13 gives "13 13 1 01". {Mon} yields the
    // same bare number as {M}.
    expect(dateFormat(at(h, m), '{Y} {M} {MM} {Mon} {D} {DD} {h} {hh} {t} {tt} {A} {i} {ii} {s} {ss}')).toBe(expected)
  })

  it.each<[number, number, string]>([
    [13, 5, '下午 1:05'],
    [12, 30, '下午 12:30'],
    [0, 7, '上午 12:07'],
    [11, 59, '上午 11:59'],
  ])('reads %i:%i on the 12-hour dial', (h, m, expected) => {
    expect(dateFormat(at(h, m), '{A} {t}:{ii}')).toBe(expected)
  })

  it('keeps unknown keys and gives nothing for an invalid date', () => {
    expect(dateFormat(at(9, 0), '{x}{Y}')).toBe('{x}2027')
    expect(dateFormat('abc', '{Y}')).toBe('')
  })

  it('makes two digits below 10 only', () => {
    expect([0, 9, 10, 59].map(parseNumber)).toEqual(['00', '09', '10', '59'])
  })
})

describe('gettime', () => {
  it.each<[string, number, string]>([
    ['11 hours old: the time', now.getTime() - 11 * hour, '上午 2:05'],
    ['2 days old: the day', now.getTime() - 2 * day, '3月13日 下午 1:05'],
    ['7 days old: the date', now.getTime() - 7 * day, '2027-03-08 下午 1:05'],
    ['in the future: the time', now.getTime() + 3 * day, '下午 1:05'],
  ])('%s', (_case, ms, expected) => {
    expect(gettime(ms)).toBe(expected)
    // The same moment in seconds, as number and as text.
    const seconds = Math.floor(ms / 1000)
    // Seconds and milliseconds must both be understood. Rounding down loses nothing here, as the
    // frozen time has no milliseconds.
    expect(gettime(seconds)).toBe(expected)
    expect(gettime(String(seconds))).toBe(expected)
  })

  it('measures the age from now, not from the calendar day', () => {
    expect(gettime(now.getTime() - 12 * hour + 1000)).toBe('上午 1:05')
    // Twelve hours before 13:05:09 is 01:05:09 on the same 15 March, yet the day appears; one
    // second less and only the time is shown.
    expect(gettime(now.getTime() - 12 * hour)).toBe('3月15日 上午 1:05')
  })

  it('gives nothing for a stamp that is not a number', () => {
    expect(gettime('soon')).toBe('')
  })
})

describe('getChatTime', () => {
  // Old enough that a time line carries the full date. 301 seconds after 13:05:09 is 13:10:10,
  // hence "1:10", the later message's time; a gap of exactly 300 seconds still draws nothing.
  const previous = now.getTime() - 10 * day
  it.each<[number, string]>([
    [300, ''],
    [301, '2027-03-05 下午 1:10'],
  ])('messages %i s apart', (gap, expected) => {
    expect(getChatTime(previous + gap * 1000, previous)).toBe(expected)
    expect(getChatTime(Math.floor((previous + gap * 1000) / 1000), Math.floor(previous / 1000))).toBe(expected)
  })

  it('draws no time line above the first message', () => {
    expect(getChatTime(now.getTime(), 0)).toBe('')
  })
})

describe('getHoroscope', () => {
  it.each<[string, string]>([
    ['2000-01-19', '摩羯座'],
    ['2000-01-20', '水瓶座'],
    ['2000-02-18', '水瓶座'],
    ['2000-02-19', '双鱼座'],
    ['2000-06-22', '双子座'],
    ['2000-06-23', '巨蟹座'],
    ['2000-12-21', '射手座'],
    ['2000-12-22', '摩羯座'],
  ])('%s is %s', (date, sign) => {
    expect(getHoroscope(date)).toBe(sign)
    // The slashes matter: JavaScript reads a bare "2000-01-19" as midnight UTC, which west of
    // Greenwich is still the 18th in local time, whereas the slashed form is read as local
    // midnight.
    expect(getHoroscope(new Date(date.replace(/-/g, '/')))).toBe(sign)
  })

  it('gives nothing for a text that is not a date', () => {
    expect(getHoroscope('someday')).toBe('')
  })
})

describe('ages', () => {
  it.each<[string, number]>([
    ['2000-03-16', 26],
    ['2000-03-15', 27],
    ['2000-03-14', 27],
    ['2000-12-01', 26],
    ['2000/01/01', 27],
  ])('someone born %s is %i', (born, age) => {
    // With today at 15 March 2027, a birthday on the 16th has not come yet and gives 26, while one
    // on the 15th already counts and gives 27.
    expect(getAgeByBirthday(born)).toBe(age)
  })

  it('counts whole days and the hours of the rest', () => {
    // From the start of 12 March to 13:05 on 15 March is 3 days and 13 hours; the odd minutes are
    // dropped, and the trailing space is part of the result.
    expect(sumAge('2027-03-12')).toBe('3天 13小时 ')
    expect(sumAge('no date')).toBe('')
  })
})
