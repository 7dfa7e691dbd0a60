/*
 * Puts a page stack and stored login values in place, calls the guard and checks where it
 * relaunches, what it returns and whether the update check ran. Each test gets its own fake
 * runtime, restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRuntime, type FakeRuntime, type NavigationSpies } from '@/testing/fakes'
import { loginGuard } from './loginGuard'

let rt: FakeRuntime
/**
 * Belongs to the current fake runtime, so it is fetched again before each test.
 */
let relaunch: NavigationSpies['relaunch']

beforeEach(() => {
  // An empty stack stands for a cold start: the guard then sees an empty route, which is no login
  // page.
  rt = fakeRuntime({ stack: [] })
  relaunch = rt.nav.relaunch
})
afterEach(() => rt.restore())

/**
 * Writes the raw text, so a case can hold broken JSON; the token abc is therefore given as
 * '"abc"', quotes included.
 */
function store(values: Record<string, string>): void {
  for (const [key, raw] of Object.entries(values)) window.localStorage.setItem(key, raw)
}

describe('login guard on show', () => {
  it.each([
    ['no token, no login record', {}, '/pages/login/prevLogin'],
    ['no token, a record with a company', { loginMsg: '{"company_id":"demo","user_id":"admin"}' }, '/pages/login/login'],
    ['no token, a record with an empty company', { loginMsg: '{"company_id":""}' }, '/pages/login/prevLogin'],
    ['an empty token text', { token: '""', loginMsg: '{"company_id":"demo"}' }, '/pages/login/login'],
    ['a login record that is no JSON', { loginMsg: '{company_id:demo' }, '/pages/login/prevLogin'],
    ['a token with its own login record', { token: '"abc"', loginMsg: '{"company_id":"demo","token":"abc"}' }, null],
    // The record the screens would name is not the token's: sign in again rather than show it.
    ['a token whose record is a prefill of another account', { token: '"abc"', loginMsg: '{"company_id":"demo","user_id":"admin"}' }, '/pages/login/login'],
    ['a token whose record carries another token', { token: '"abc"', loginMsg: '{"company_id":"demo","token":"old"}' }, '/pages/login/login'],
    ['a token without any login record', { token: '"abc"' }, '/pages/login/prevLogin'],
  ])('cold start with %s', (_name, values, target) => {
    store(values)
    const check = vi.fn()
    expect(loginGuard(check)).toBe(true)
    // Comparing all calls checks the target and the count together; null means no relaunch.
    expect(relaunch.mock.calls).toEqual(target ? [[target]] : [])
    // The update check runs in either case, relaunch or not.
    expect(check).toHaveBeenCalledTimes(1)
  })

  it.each(['pages/login/login', 'pages/login/prevLogin', 'pages/login/elseLogin'])(
    'with %s on top nothing runs, not even the update check',
    (route) => {
      // Only the top page decides; the home page beneath it does not make the guard run.
      rt.nav.stack = ['pages/index/index', route]
      const check = vi.fn()
      expect(loginGuard(check)).toBe(false)
      expect(relaunch).not.toHaveBeenCalled()
      expect(check).not.toHaveBeenCalled()
    },
  )

  it('a return to the foreground over a business page without token relaunches', () => {
    rt.nav.stack = ['pages/index/index', 'pages/index/unload/unload']
    store({ loginMsg: '{"company_id":"demo"}' })
    loginGuard(() => undefined)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})
