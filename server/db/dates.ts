// Dates and times as the company keeps them: the calendar and clock of its time zone
// (QE_TIME_ZONE), whatever zone the machine runs in. Days are "YYYY-MM-DD", moments
// "YYYY-MM-DD HH:mm". Every time the server records comes from `now()`, which tests can set.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

const pad = (n: number) => String(n).padStart(2, '0')

/** The zone's calendar and clock at an instant; month and day count from 1. */
export interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    // h23: some ICU versions write midnight as 24:00 under hour12: false.
    const parts = { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' } as const
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', ...parts })
    formats.set(zone, format)
  }
  return format
}

/** The canonical name of an IANA time zone ("asia/shanghai" gives "Asia/Shanghai"); throws on a name Intl does not know. */
export function checkTimeZone(name: string): string {
  if (!name.trim()) throw new RangeError('a time zone must be named')
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone
  } catch {
    throw new RangeError(`unknown time zone "${name}"`)
  }
}

// One zone for the process: the setting of the server (set as its database opens).
let zone = DEFAULT_TIME_ZONE

export function useTimeZone(name: string): void {
  zone = checkTimeZone(name)
}

let fixedAt: number | null = null

/** The instant it is: the machine's clock, or the one a test set. */
export function now(): Date {
  return fixedAt === null ? new Date() : new Date(fixedAt)
}

/** For tests: stops the clock at an instant; null runs it on the machine's clock again. */
export function setClock(at: Date | null): void {
  fixedAt = at === null ? null : at.getTime()
}

function formattedWallTime(at: Date, tz: string): WallTime {
  const p: Record<string, number> = {}
  for (const { type, value } of formatOf(tz).formatToParts(at)) if (type !== 'literal') p[type] = Number(value)
  return { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute, second: p.second }
}

/** Milliseconds from the calendar date (Gregorian, no zone), so that two-digit years stay themselves. */
function calendarMs(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const d = new Date(0)
  d.setUTCFullYear(year, month - 1, day)
  return d.getTime() + ((hour * 60 + minute) * 60 + second) * 1000
}

/** How far the zone's clock is ahead of UTC at an instant, as Intl tells it. */
function formattedOffset(ms: number, tz: string): number {
  const w = formattedWallTime(new Date(ms), tz)
  return calendarMs(w.year, w.month, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000
}

const HOUR = 3_600_000
// Asking Intl costs microseconds, and a seed asks hundreds of thousands of times: the offset is
// kept per zone and hour of UTC, for every hour in which it does not change.
const hourOffsets = new Map<string, Map<number, number | null>>()

function offsetAt(ms: number, tz: string): number {
  let hours = hourOffsets.get(tz)
  if (!hours || hours.size > 200_000) hourOffsets.set(tz, (hours = new Map()))
  const hour = Math.floor(ms / HOUR)
  let offset = hours.get(hour)
  if (offset === undefined) {
    const first = formattedOffset(hour * HOUR, tz)
    offset = first === formattedOffset(hour * HOUR + HOUR - 1000, tz) ? first : null
    hours.set(hour, offset)
  }
  return offset ?? formattedOffset(ms, tz)
}

export function wallTime(at: Date, tz = zone): WallTime {
  const ms = at.getTime()
  const w = new Date(Math.floor(ms / 1000) * 1000 + offsetAt(ms, tz))
  return { year: w.getUTCFullYear(), month: w.getUTCMonth() + 1, day: w.getUTCDate(), hour: w.getUTCHours(), minute: w.getUTCMinutes(), second: w.getUTCSeconds() }
}

/**
 * The instant the zone's clock shows this date and time. Minutes and hours past their range carry
 * over (8 h 90 min is 9:30). A time that a clock change skips gives an instant beside the gap.
 */
export function zonedInstant(year: number, month: number, day: number, hour = 0, minute = 0, tz = zone): Date {
  const asUtc = calendarMs(year, month, day, hour, minute)
  let ms = asUtc - offsetAt(asUtc, tz)
  const offset = offsetAt(ms, tz)
  if (asUtc - offset !== ms && offsetAt(asUtc - offset, tz) === offset) ms = asUtc - offset
  return new Date(ms)
}

/** The zone's day of an instant: "2030-03-15". */
export function dateText(d: Date): string {
  const w = wallTime(d)
  return `${String(w.year).padStart(4, '0')}-${pad(w.month)}-${pad(w.day)}`
}

/** The zone's day and time of an instant, to the minute: "2030-03-15 04:04". */
export function dateTimeText(d: Date): string {
  const w = wallTime(d)
  return `${String(w.year).padStart(4, '0')}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}`
}

/** Today in the company's zone. */
export function today(): string {
  return dateText(now())
}

/** This minute in the company's zone, as records keep it. */
export function nowText(): string {
  return dateTimeText(now())
}

/** Minutes since the zone's midnight at an instant. */
export function minutesOfDay(d: Date): number {
  const w = wallTime(d)
  return w.hour * 60 + w.minute
}

/** The instant of a time of the zone's day that `day` falls on (minutes past 59 carry over). */
export function atTime(day: Date, hour: number, minute = 0): Date {
  const w = wallTime(day)
  return zonedInstant(w.year, w.month, w.day, hour, minute)
}

/** The same time of the zone's day `days` calendar days before `from`, to the minute (a clock change does not shift it). */
export function daysBefore(from: Date, days: number): Date {
  const w = wallTime(from)
  const day = new Date(calendarMs(w.year, w.month, w.day - days))
  return zonedInstant(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate(), w.hour, w.minute)
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/
const momentPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

function isCalendarDay(y: number, mo: number, d: number): boolean {
  const day = new Date(calendarMs(y, mo, d))
  return y >= 1 && day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d
}

/** "YYYY-MM-DD" naming a day of the calendar: "2030-02-30" is no day. */
export function isDay(text: string): boolean {
  const m = dayPattern.exec(text)
  if (!m) return false
  const [y, mo, d] = m.slice(1).map(Number)
  return isCalendarDay(y, mo, d)
}

/** "YYYY-MM-DD HH:mm" naming a day of the calendar and a time of the clock. */
export function isMoment(text: string): boolean {
  const m = momentPattern.exec(text)
  if (!m) return false
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  return isCalendarDay(y, mo, d) && h < 24 && mi < 60
}

/** The instant a "YYYY-MM-DD HH:mm" names in the zone; null when it names none (no such day, or a time a clock change skips). */
export function momentOf(text: string): Date | null {
  if (!isMoment(text)) return null
  const [y, mo, d, h, mi] = momentPattern.exec(text)!.slice(1).map(Number)
  const at = zonedInstant(y, mo, d, h, mi)
  return dateTimeText(at) === text ? at : null
}

/** The zone's midnight that begins a "YYYY-MM-DD". */
export function startOfDay(day: string): Date {
  const m = dayPattern.exec(day)
  if (!m) throw new RangeError(`not a day: "${day}"`)
  const [y, mo, d] = m.slice(1).map(Number)
  return zonedInstant(y, mo, d)
}
