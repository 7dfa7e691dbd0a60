/*
 * Checks the company clock of dates.ts: turning instants into local text and back, counting days,
 * and refusing times and zones that don't exist. The zone and the stopped clock are state of that
 * module, shared by all tests here, so they are put back after each one. Tests that name no zone
 * rely on that and run in the default, Shanghai. Expected texts are written out by hand, with
 * cases at midnight, year end, leap day and the change to summer time.
 */
import { execFileSync } from 'node:child_process'
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_TIME_ZONE, atTime, checkTimeZone, dateText, dateTimeText, daysBefore, isMoment, momentOf, now, nowText, setClock, today, useTimeZone } from './dates.ts'

// Without this, a zone or a stopped clock left by one test would change the results of the next.
afterEach(() => {
  useTimeZone(DEFAULT_TIME_ZONE)
  setClock(null)
})

/** An instant, a company zone, and the day and time its clock shows then. */
const cases: [instant: string, zone: string, shown: string][] = [
  ['2030-03-14T20:04:00Z', 'Asia/Shanghai', '2030-03-15 04:04'],
  ['2030-03-14T15:59:00Z', 'Asia/Shanghai', '2030-03-14 23:59'],
  ['2030-03-14T16:00:00Z', 'Asia/Shanghai', '2030-03-15 00:00'],
  ['2030-12-31T16:30:00Z', 'Asia/Shanghai', '2031-01-01 00:30'],
  ['2032-02-28T16:00:00Z', 'Asia/Shanghai', '2032-02-29 00:00'],
  ['2030-03-14T20:04:00Z', 'UTC', '2030-03-14 20:04'],
  ['2030-03-14T20:04:00Z', 'Pacific/Kiritimati', '2030-03-15 10:04'],
  ['2030-03-15T03:30:00Z', 'America/New_York', '2030-03-14 23:30'],
  // Summer time begins at 01:00 UTC on the last Sunday of March.
  ['2030-03-31T00:59:00Z', 'Europe/Berlin', '2030-03-31 01:59'],
  ['2030-03-31T01:00:00Z', 'Europe/Berlin', '2030-03-31 03:00'],
]

describe('the company clock', () => {
  it.each(cases)('%s in %s shows %s, and that text names the instant again', (instant, zone, shown) => {
    useTimeZone(zone)
    const at = new Date(instant)
    expect(dateTimeText(at)).toBe(shown)
    expect(dateText(at)).toBe(shown.slice(0, 10))
    // The way back works to the minute because every instant in the table falls on a full minute
    // and none lies in an hour that a clock change repeats.
    expect(momentOf(shown)?.toISOString()).toBe(at.toISOString())
  })

  it("shows the same on a machine in any zone: the machine's own zone is never read", () => {
    // TZ cannot be changed inside a running process: each machine zone gets a process of its own.
    const script = `
      const d = await import(${JSON.stringify(new URL('./dates.ts', import.meta.url).href)})
      const cases = JSON.parse(process.argv[1])
      console.log(JSON.stringify(cases.map(([instant, zone]) => (d.useTimeZone(zone), d.dateTimeText(new Date(instant))))))`
    // The three machine zones lie behind, on and far ahead of UTC, so a use of the local zone
    // would show up as another hour or day. With -e there is no script path, so the cases arrive
    // as argv[1].
    for (const machine of ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati']) {
      const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, JSON.stringify(cases)], {
        env: { ...process.env, TZ: machine },
        encoding: 'utf8',
      })
      expect(JSON.parse(out), machine).toEqual(cases.map((c) => c[2]))
    }
  })

  it('is set by a test, and today and this minute follow it', () => {
    setClock(new Date('2030-03-14T20:04:00Z'))
    expect([today(), nowText(), now().toISOString()]).toEqual(['2030-03-15', '2030-03-15 04:04', '2030-03-14T20:04:00.000Z'])
    setClock(null)
    // The two clock readings are taken one after the other, so a second of difference is allowed.
    expect(Math.abs(now().getTime() - Date.now())).toBeLessThan(1000)
  })

  it.each([
    ['a day back over a month end', 'Asia/Shanghai', '2030-03-01T00:30:00+08:00', 1, '2030-02-28 00:30'],
    ['a leap day back', 'Asia/Shanghai', '2032-03-01T23:59:00+08:00', 1, '2032-02-29 23:59'],
    ['days back over the change to summer time, at the same hour', 'Europe/Berlin', '2030-04-01T12:00:00+02:00', 2, '2030-03-30 12:00'],
    ['days ahead', 'Asia/Shanghai', '2030-12-31T08:00:00+08:00', -1, '2031-01-01 08:00'],
  ])('daysBefore: %s', (_name, zone, from, days, shown) => {
    // In the Berlin case the two days back span only 47 hours. Subtracting 48 would give 11:00
    // instead of 12:00.
    useTimeZone(zone)
    expect(dateTimeText(daysBefore(new Date(from), days))).toBe(shown)
  })

  it.each([
    ['a time of the day', 8, 30, '2030-03-15 08:30'],
    ['minutes past the hour carry over', 8, 90, '2030-03-15 09:30'],
    ['midnight', 0, 0, '2030-03-15 00:00'],
  ])('atTime takes the company day of the instant: %s', (_name, hour, minute, shown) => {
    // 04:04 in Shanghai, still the 14th in UTC.
    expect(dateTimeText(atTime(new Date('2030-03-14T20:04:00Z'), hour, minute))).toBe(shown)
  })

  it.each([
    ['no such day', 'Asia/Shanghai', '2030-02-30 08:00'],
    ['no such hour', 'Asia/Shanghai', '2030-03-15 24:00'],
    ['not a moment', 'Asia/Shanghai', '2030-03-15T08:00'],
    ['a time the change to summer time skips', 'Europe/Berlin', '2030-03-31 02:30'],
  ])('momentOf refuses %s', (_name, zone, text) => {
    // The first three texts already fail isMoment. 02:30 in Berlin passes it, but zonedInstant
    // lands on 01:30, and momentOf returns null because that text differs from the one given.
    useTimeZone(zone)
    expect(momentOf(text)).toBeNull()
  })

  it('isMoment checks the calendar only, in any zone', () => {
    useTimeZone('Europe/Berlin')
    // The skipped 02:30 counts as valid here, unlike in momentOf. 2032 is a leap year and 2030 is
    // not, and minute 60 is out of range.
    expect(['2030-03-31 02:30', '2032-02-29 23:59', '2030-02-29 10:00', '2030-03-15 10:60'].map(isMoment)).toEqual([true, true, false, false])
  })

  it.each([
    ['asia/shanghai', 'Asia/Shanghai'],
    ['UTC', 'UTC'],
    ['Europe/Berlin', 'Europe/Berlin'],
  ])('takes the zone %s as %s', (name, canonical) => {
    expect(checkTimeZone(name)).toBe(canonical)
  })

  it.each(['Mars/Olympus', '', 'Asia/Shanghai; DROP TABLE x'])('refuses the zone "%s" and keeps the one in use', (name) => {
    // useTimeZone assigns the zone only after the check has passed, so a throw leaves the old one
    // in place. The next line proves it with a Shanghai time.
    expect(() => useTimeZone(name)).toThrow(RangeError)
    expect(dateTimeText(new Date('2030-03-14T20:04:00Z'))).toBe('2030-03-15 04:04')
  })
})
