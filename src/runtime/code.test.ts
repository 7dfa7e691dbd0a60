import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { codeRecovery, reloadForCode, startAfterCodeReload } from './code'

let lineWorks: boolean
let reloads: number

beforeEach(() => {
  lineWorks = true
  reloads = 0
  // Reads the variable at call time, so a test can bring the line back halfway through.
  Object.assign(codeRecovery, { lineWorks: async () => lineWorks, reload: () => void reloads++ })
  // A start that follows no reload.
  startAfterCodeReload()
})
afterEach(() => vi.restoreAllMocks())

describe('code that failed to come', () => {
  it('with the line working, the app reloads and the start after it opens the page, once', async () => {
    expect(await reloadForCode('/pages/index/sales_outbound/sales_outbound')).toBe(true)
    expect(reloads).toBe(1)
    expect(startAfterCodeReload()).toBe('/pages/index/sales_outbound/sales_outbound')
    // A later start (F5 by hand) opens nothing more.
    expect(startAfterCodeReload()).toBeNull()
  })

  it('with the line down, nothing reloads and the caller says so; the next attempt checks again', async () => {
    lineWorks = false
    expect(await reloadForCode('/pages/a')).toBe(false)
    lineWorks = true
    expect(await reloadForCode('/pages/a')).toBe(true)
    expect(reloads).toBe(1)
  })

  // A null address is kept as the empty string, so a second null matches it and is refused, while
  // /pages/b differs from /pages/a and reloads.
  it.each([
    ['the page it reopened', '/pages/a', '/pages/a', false],
    ['a drawer on the same screen', null, null, false],
    ['another page', '/pages/a', '/pages/b', true],
  ])('failing again right after the reload, for %s: reloading again is %s', async (_, first, again, reloadsAgain) => {
    await reloadForCode(first)
    startAfterCodeReload()
    expect(await reloadForCode(again)).toBe(reloadsAgain)
    // Once said, a later attempt may reload again.
    expect(await reloadForCode(first)).toBe(true)
  })
})
