/*
 * Pins the rounding of durations for both rules, the reasons for giving none, and the fallback for
 * unknown kinds.
 */
import { describe, expect, it } from 'vitest'
import { durationOf, kindOf } from './application'

describe('the duration', () => {
  // Minutes are dropped before the 4-hour limit is applied, so 4 h 59 min still counts as half a
  // day and 5 h as a whole one. Exactly 24 hours leaves 0 hours over, which adds a half: 1.5.
  it.each([
    ['08:00 to 12:00', '2030-03-20 08:00', '2030-03-20 12:00', 0.5, '0.5天'],
    ['08:00 to 13:00', '2030-03-20 08:00', '2030-03-20 13:00', 1, '1天'],
    ['08:00 to 12:59', '2030-03-20 08:00', '2030-03-20 12:59', 0.5, '0.5天'],
    ['exactly 24 hours', '2030-03-20 08:00', '2030-03-21 08:00', 1.5, '1.5天'],
    ['two days and 6 hours', '2030-03-20 08:00', '2030-03-22 14:00', 3, '3天'],
    ['ten minutes', '2030-03-20 08:00', '2030-03-20 08:10', 0.5, '0.5天'],
  ])('overtime and leave: %s gives %s days', (_name, begin, end, days, text) => {
    expect(durationOf(begin, end, false)).toEqual({ ok: true, days, text })
  })

  // Trips keep the fraction: 33.5 h / 24 = 1.3958, rounded to 1.396.
  it.each([
    ['08:00 to 17:30 the next day', '2030-03-20 08:00', '2030-03-21 17:30', 1.396, '1天9小时30分'],
    ['exactly 24 hours', '2030-03-20 08:00', '2030-03-21 08:00', 1, '1天0小时0分'],
    ['45 minutes', '2030-03-20 08:00', '2030-03-20 08:45', 0.031, '0天0小时45分'],
  ])('trips: %s gives %s days, shown as %s', (_name, begin, end, days, text) => {
    expect(durationOf(begin, end, true)).toEqual({ ok: true, days, text })
  })

  // An unreadable time is reported as 'unset', apart from a wrong order, because only 'notAfter'
  // has a toast.
  it.each([
    ['an end before the start', '2030-03-20 08:00', '2030-03-20 07:00', 'notAfter'],
    ['an end equal to the start', '2030-03-20 08:00', '2030-03-20 08:00', 'notAfter'],
    ['an end that cannot be read', '2030-03-20 08:00', '明天', 'unset'],
    ['a start that cannot be read', 'abc', '2030-03-20 08:00', 'unset'],
    ['no end', '2030-03-20 08:00', '', 'unset'],
  ])('%s gives no duration (%s)', (_name, begin, end, why) => {
    expect(durationOf(begin, end, false)).toEqual({ ok: false, why })
  })
})

describe('the kinds', () => {
  // 'constructor' is inherited by plain objects, so it shows that only the table's own keys count
  // as kinds.
  it.each([
    ['1', '加班', false, 2],
    ['2', '请假', false, 1],
    ['3', '出差', true, 2],
    ['CC20300315001', '', false, 2],
    ['constructor', '', false, 2],
  ])('type %s is %s', (type, word, trip, dutytype) => {
    expect(kindOf(type)).toMatchObject({ word, trip, dutytype })
  })
})
