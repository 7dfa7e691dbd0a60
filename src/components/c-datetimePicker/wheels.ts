// The date-time picker's held value and its five wheels, free of Vue so the rules can be tested
// on their own. Every function returns a new state; nothing is changed in place.

export interface Moment {
  year: number
  /** 1-12 */
  month: number
  /** 1 to the last day of the month */
  day: number
  /** 0-23 */
  hour: number
  /** 0-59 */
  minute: number
}

export interface WheelOption {
  text: string
  value: number
}

/** Column indexes. */
export const Wheel = { Year: 0, Month: 1, Day: 2, Hour: 3, Minute: 4 } as const

export interface PickerState {
  held: Moment
  /** year, month, day, hour, minute */
  columns: WheelOption[][]
  /** One index into each column. */
  positions: number[]
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1]
}

function wheel(from: number, to: number, unit: string): WheelOption[] {
  const options: WheelOption[] = []
  for (let n = from; n <= to; n++) options.push({ text: `${n}${unit}`, value: n })
  return options
}

export function dayColumn(year: number, month: number): WheelOption[] {
  return wheel(1, daysInMonth(year, month), '日')
}

/** A count of years before or after the current one; a negative or broken count offers none. */
function yearSpan(count: number): number {
  return Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0
}

export function momentOf(date: Date): Moment {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  }
}

/** The columns and the held value as the picker is created: held at `now`, every wheel at 0. */
export function createPickerState(now: Date, yearStart: number, yearEnd: number): PickerState {
  const held = momentOf(now)
  return {
    held,
    columns: [
      wheel(held.year - yearSpan(yearStart), held.year + yearSpan(yearEnd), '年'),
      wheel(1, 12, '月'),
      dayColumn(held.year, held.month),
      wheel(0, 23, '时'),
      wheel(0, 59, '分'),
    ],
    positions: [0, 0, 0, 0, 0],
  }
}

function wholeNumber(text: string | undefined, min: number, max: number): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null
  const n = Number(text)
  return n >= min && n <= max ? n : null
}

/**
 * Reads "YYYY-MM-DD HH:mm" (the time may be missing, seconds are ignored) over the held value.
 * Only the pieces that read as values of their wheel replace the held ones.
 */
export function parseMoment(text: string, held: Moment): Moment {
  const next = { ...held }
  const [datePart = '', timePart] = text.trim().split(/\s+/)

  const [y, m, d, ...rest] = datePart.split('-')
  const year = wholeNumber(y, 1, 9999)
  const month = wholeNumber(m, 1, 12)
  const day = wholeNumber(d, 1, 31)
  const dateRead = rest.length === 0 && year !== null && month !== null && day !== null
  if (dateRead) Object.assign(next, { year, month, day })

  // A bare date means its midnight; text that is no date at all leaves the time alone too.
  const time = timePart ?? (dateRead ? '00:00' : '')
  if (time) {
    const [h, min] = time.split(':')
    const hour = wholeNumber(h, 0, 23)
    const minute = wholeNumber(min, 0, 59)
    if (hour !== null) next.hour = hour
    if (minute !== null) next.minute = minute
  }
  return next
}

/** Holds the given year and month, with the day column of that month and the day kept inside it. */
function withMonth(state: PickerState, held: Moment): PickerState {
  const days = state.columns[Wheel.Day].length === daysInMonth(held.year, held.month)
    ? state.columns[Wheel.Day]
    : dayColumn(held.year, held.month)
  const columns = state.columns.slice()
  columns[Wheel.Day] = days
  return { ...state, columns, held: { ...held, day: Math.min(held.day, days.length) } }
}

function positionsOf(held: Moment, columns: WheelOption[][]): number[] {
  const values = [held.year, held.month, held.day, held.hour, held.minute]
  return columns.map((options, i) => Math.max(0, options.findIndex((option) => option.value === values[i])))
}

/**
 * Opening the sheet: from `defaultValue` over the held value, or from `now` when there is none.
 * A held value outside its column keeps that wheel at its first entry.
 */
export function openPicker(state: PickerState, defaultValue: string | null | undefined, now: Date): PickerState {
  const text = defaultValue ?? ''
  const held = text.trim() === '' ? momentOf(now) : parseMoment(text, state.held)
  const next = withMonth(state, held)
  return { ...next, positions: positionsOf(next.held, next.columns) }
}

function clampIndex(index: number | undefined, length: number): number {
  if (index === undefined || !Number.isFinite(index)) return 0
  return Math.min(Math.max(0, Math.trunc(index)), length - 1)
}

/** The wheels moved: hold exactly what they show, with the day column following year and month. */
export function moveWheels(state: PickerState, reported: readonly number[]): PickerState {
  const positions = state.columns.map((options, i) => clampIndex(reported[i], options.length))
  const year = state.columns[Wheel.Year][positions[Wheel.Year]].value
  const month = state.columns[Wheel.Month][positions[Wheel.Month]].value
  let next = state
  if (year !== state.held.year || month !== state.held.month) {
    next = withMonth(state, { ...state.held, year, month })
  }
  const days = next.columns[Wheel.Day]
  // The day column may just have become shorter than the reported position.
  positions[Wheel.Day] = clampIndex(reported[Wheel.Day], days.length)
  return {
    ...next,
    held: {
      year,
      month,
      day: days[positions[Wheel.Day]].value,
      hour: next.columns[Wheel.Hour][positions[Wheel.Hour]].value,
      minute: next.columns[Wheel.Minute][positions[Wheel.Minute]].value,
    },
    positions,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm", the year as it is and the rest padded to two digits. */
export function formatMoment(m: Moment): string {
  return `${m.year}-${pad(m.month)}-${pad(m.day)} ${pad(m.hour)}:${pad(m.minute)}`
}
