/*
 * Checks the picker's logic without a component. A state holds the columns, a position for each
 * wheel and the held moment; createPickerState builds it, openPicker sets it from a text, and
 * moveWheels sets it from reported positions. Many cases compare the values under the wheels with
 * the held moment, since the two must agree after an opening or a move. The exception is a held
 * year outside the year column, which stays held until a wheel moves.
 */
import { describe, expect, it } from 'vitest'
import {
  Wheel,
  createPickerState,
  daysInMonth,
  formatMoment,
  moveWheels,
  openPicker,
  parseMoment,
  type Moment,
  type PickerState,
} from './wheels'

// 12 June 2026, 14:37 local time
const NOW = new Date(2026, 5, 12, 14, 37, 51)
/**
 * The pieces differ from those in the parseMoment texts they stand in for, so a kept piece can be
 * told from one that was read.
 */
const HELD: Moment = { year: 2025, month: 11, day: 3, hour: 9, minute: 41 }

/**
 * With the default range the years run from 2016 to 2036, so a year's position is the year less
 * 2016.
 */
const fresh = (yearStart = 10, yearEnd = 10) => createPickerState(NOW, yearStart, yearEnd)
const labels = (state: PickerState, wheel: number) => state.columns[wheel].map((o) => o.text)
/**
 * The values the wheels point at, in the order of heldList, so that the two can be compared
 * directly.
 */
const shown = (state: PickerState) => state.positions.map((at, i) => state.columns[i][at].value)
const heldList = (m: Moment) => [m.year, m.month, m.day, m.hour, m.minute]

describe('columns', () => {
  it('labels every entry with its unit and no padding', () => {
    const state = fresh()
    expect(labels(state, Wheel.Month)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`))
    expect(labels(state, Wheel.Hour)[0]).toBe('0时')
    expect(labels(state, Wheel.Hour)).toHaveLength(24)
    expect(labels(state, Wheel.Minute).slice(0, 6)).toEqual(['0分', '1分', '2分', '3分', '4分', '5分'])
    expect(labels(state, Wheel.Minute)).toHaveLength(60)
    expect(labels(state, Wheel.Day)).toHaveLength(30) // June
    // Before the first opening the wheels stand at their first entries, not at the current time.
    expect(state.positions).toEqual([0, 0, 0, 0, 0])
  })

  // The current year is always offered: a negative yearStart counts as 0, so -3 and 1 give 2026
  // and 2027.
  it.each([
    [10, 10, 2016, 2036, 21],
    [4, 4, 2022, 2030, 9],
    [0, 0, 2026, 2026, 1],
    [2, 0, 2024, 2026, 3],
    [-3, 1, 2026, 2027, 2],
  ])('yearStart %i and yearEnd %i offer %i to %i (%i years)', (start, end, first, last, count) => {
    const years = fresh(start, end).columns[Wheel.Year]
    expect(years).toHaveLength(count)
    expect(years[0]).toEqual({ text: `${first}年`, value: first })
    expect(years[years.length - 1].value).toBe(last)
  })

  it('puts the current year in the middle of a symmetric range', () => {
    const years = fresh(4, 4).columns[Wheel.Year]
    expect(years[4].value).toBe(2026)
  })

  // 1900 and 2000 cover the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 1, 31],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })
})

describe('parseMoment', () => {
  // The date is taken whole or not at all, while hour and minute are judged one by one: '08:'
  // reads the hour and keeps minute 41. A missing time means midnight only beside a date that
  // reads, so '2024-03-01' gives 00:00 but '2024-13-01' keeps 09:41.
  it.each([
    ['2024-02-29 08:05', [2024, 2, 29, 8, 5]],
    ['2024-03-01', [2024, 3, 1, 0, 0]],
    ['2024-3-1 7:5', [2024, 3, 1, 7, 5]],
    ['2024-05-10 08:05:33', [2024, 5, 10, 8, 5]],
    ['  2024-05-10   08:05 ', [2024, 5, 10, 8, 5]],
    // pieces that do not read keep the held ones
    ['abc', heldList(HELD)],
    ['2024-02-xx 08:05', [2025, 11, 3, 8, 5]],
    ['2024-13-01', heldList(HELD)],
    ['2024-05-10-01 08:05', [2025, 11, 3, 8, 5]],
    ['2024-05-10 xx:30', [2024, 5, 10, 9, 30]],
    ['2024-05-10 08:', [2024, 5, 10, 8, 41]],
    ['2024-05-10 25:61', [2024, 5, 10, 9, 41]],
    ['2024-05-10 -1:-5', [2024, 5, 10, 9, 41]],
    ['abc 06:15', [2025, 11, 3, 6, 15]],
  ])('%j over the held value gives %j', (text, expected) => {
    expect(heldList(parseMoment(text, HELD))).toEqual(expected)
  })

  it('leaves the held value it was given untouched', () => {
    // A copy is passed, so the shared HELD stays as the measure to compare with.
    const held = { ...HELD }
    parseMoment('2024-02-29 08:05', held)
    expect(held).toEqual(HELD)
  })
})

describe('openPicker', () => {
  it.each([
    ['30 February 2024 is clamped to the 29th', '2024-02-30 08:05', '2024-02-29 08:05', 29],
    ['31 April is clamped to the 30th', '2023-04-31 23:59', '2023-04-30 23:59', 30],
    ['a date alone opens at midnight', '2024-03-01', '2024-03-01 00:00', 31],
    ['no text opens at the current time', '', '2026-06-12 14:37', 30],
    ['blanks count as no text', '   ', '2026-06-12 14:37', 30],
  ])('%s', (_name, text, formatted, days) => {
    const state = openPicker(fresh(), text, NOW)
    expect(formatMoment(state.held)).toBe(formatted)
    expect(state.columns[Wheel.Day]).toHaveLength(days)
    // the wheels show exactly the held value
    expect(shown(state)).toEqual(heldList(state.held))
  })

  it('opens at the current time when the caller has no value at all', () => {
    const state = openPicker(fresh(), undefined, NOW)
    expect(formatMoment(state.held)).toBe('2026-06-12 14:37')
  })

  it('text that is no date keeps what the previous opening held', () => {
    const first = openPicker(fresh(), '2024-05-10 08:05', NOW)
    // The clock given here differs from the first one, so falling back to the current time would
    // show as 2026-01-01 00:00.
    const again = openPicker(first, 'abcdef', new Date(2026, 0, 1))
    expect(formatMoment(again.held)).toBe('2024-05-10 08:05')
    expect(again.positions).toEqual(first.positions)
  })

  it('puts a wheel whose held value lies outside its column at the first entry', () => {
    const state = openPicker(fresh(), '1999-07-20 10:30', NOW)
    expect(state.positions[Wheel.Year]).toBe(0)
    expect(state.held.year).toBe(1999)
    // The year is left out of the comparison: its wheel shows 2016 while 1999 is still held.
    expect(shown(state).slice(1)).toEqual([7, 20, 10, 30])
  })

  it('starts again from the text on every opening, whatever the wheels did before', () => {
    let state = openPicker(fresh(), '2024-05-10 08:05', NOW)
    // All wheels at their first entries hold 2016-01-01 00:00, far from the text that is opened
    // next.
    state = moveWheels(state, [0, 0, 0, 0, 0])
    state = openPicker(state, '2024-05-10 08:05', NOW)
    expect(formatMoment(state.held)).toBe('2024-05-10 08:05')
  })
})

describe('moveWheels', () => {
  const at = (text: string) => openPicker(fresh(), text, NOW)

  it('turning the month from January 31 to April holds the 30th and a 30-day column', () => {
    const january = at('2024-01-31 10:20')
    // Positions are copied before the change, so the state passed to moveWheels is still the one
    // from the opening.
    const positions = [...january.positions]
    positions[Wheel.Month] = 3 // April
    const april = moveWheels(january, positions)
    expect(formatMoment(april.held)).toBe('2024-04-30 10:20')
    expect(april.columns[Wheel.Day].map((o) => o.value)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    // Days start at 1, so position 29 is the 30th, the last entry of April's column.
    expect(april.positions[Wheel.Day]).toBe(29)
    expect(shown(april)).toEqual(heldList(april.held))
  })

  // The fourth value is a position, not a date part: 2 is March and 4 is the 5th, while hours and
  // minutes equal their positions. Leaving leap year 2024 shortens February, so the 29th becomes
  // the 28th.
  it.each([
    ['the year from leap 2024 to 2023 on 29 February', '2024-02-29 00:00', Wheel.Year, 2023 - 2016, '2023-02-28 00:00', 28],
    ['the month from February to March', '2023-02-28 12:00', Wheel.Month, 2, '2023-03-28 12:00', 31],
    ['the day', '2024-04-10 12:00', Wheel.Day, 4, '2024-04-05 12:00', 30],
    ['the hour', '2024-04-10 12:00', Wheel.Hour, 23, '2024-04-10 23:00', 30],
    ['the minute', '2024-04-10 12:00', Wheel.Minute, 59, '2024-04-10 12:59', 30],
  ])('turning %s', (_name, text, wheel, to, formatted, days) => {
    const before = at(text)
    const positions = [...before.positions]
    positions[wheel] = to
    const after = moveWheels(before, positions)
    expect(formatMoment(after.held)).toBe(formatted)
    expect(after.columns[Wheel.Day]).toHaveLength(days)
    expect(shown(after)).toEqual(heldList(after.held))
  })

  it('keeps positions inside their columns whatever the wheels report', () => {
    // Too large goes to the last entry, negative and NaN to the first. The day is limited by the
    // new month's column: position 30 exists in January, though April, where the state started,
    // ends at 29.
    const state = moveWheels(at('2024-04-10 12:00'), [99, -1, 40, 24, Number.NaN])
    expect(state.positions).toEqual([20, 0, 30, 23, 0])
    expect(formatMoment(state.held)).toBe('2036-01-31 23:00')
  })

  it('a moved wheel brings an out-of-range year onto the year wheel', () => {
    const state = at('1999-07-20 10:30')
    // Only the minute is changed, but the moment is read from all five wheels, so the year wheel's
    // position 0 turns the held 1999 into 2016.
    const moved = moveWheels(state, [...state.positions.slice(0, 4), 31])
    expect(formatMoment(moved.held)).toBe('2016-07-20 10:31')
  })
})

// The text is padded to two digits, unlike the wheel labels, where the same hour reads 8时.
describe('formatMoment', () => {
  it.each([
    [{ year: 2024, month: 2, day: 9, hour: 8, minute: 5 }, '2024-02-09 08:05'],
    [{ year: 2024, month: 12, day: 31, hour: 23, minute: 59 }, '2024-12-31 23:59'],
    [{ year: 2024, month: 1, day: 1, hour: 0, minute: 0 }, '2024-01-01 00:00'],
  ])('%j is %s', (moment, text) => {
    expect(formatMoment(moment)).toBe(text)
  })
})
