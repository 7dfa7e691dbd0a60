/*
 * Drives the throttle with a clock set by hand, so waits, locks and forgetting are checked to the
 * millisecond without sleeping.
 */
import { describe, expect, it } from 'vitest'
import { LoginThrottle, type ThrottleKey } from './throttle.ts'

const account = (key: string): ThrottleKey => ({ key, rule: { freeFailures: 1, delayMs: 100, lockAfter: 3, forgetOnSuccess: true } })

describe('LoginThrottle', () => {
  it('forgets a key once its last failure is a lock period ago', () => {
    let now = 0
    const th = new LoginThrottle(1000, 100, () => now)
    th.begin([account('a')])
    th.begin([account('a')])
    expect(th.waitFor([account('a')])).toBe(100)
    now = 999
    th.begin([account('a')])
    // At 999 the entry still lives, so this third failure reaches lockAfter and locks until 999 +
    // 1000 = 1999.
    expect(th.waitFor([account('a')])).toBe(1000)
    now = 1999
    expect(th.waitFor([account('a')])).toBe(0)
    th.begin([account('a')])
    // Forgotten: this is the first failure again, which is free.
    expect(th.waitFor([account('a')])).toBe(0)
  })

  it('an attempt that could not be judged does not count', () => {
    const th = new LoginThrottle(1000, 100, () => 0)
    // Cancelling a key's only failure deletes its entry, so each round starts from nothing.
    for (let n = 0; n < 5; n++) th.begin([account('a')]).cancelled()
    expect(th.waitFor([account('a')])).toBe(0)
  })

  it('keeps at most so many keys, dropping the oldest', () => {
    const th = new LoginThrottle(1000, 2, () => 0)
    for (const k of ['a', 'b', 'c']) for (let n = 0; n < 2; n++) th.begin([account(k)])
    // Two failures, one of them free, cost 100 ms; "a" was inserted first and went when "c" made
    // three.
    expect(['a', 'b', 'c'].map((k) => th.waitFor([account(k)]))).toEqual([0, 100, 100])
  })
})
