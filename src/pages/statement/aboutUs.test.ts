/*
 * Checks the About page against a fake runtime seeded with a logged-in account. Opening the page
 * sends the version request, which a test answers by hand before reading the rows. Rows are looked
 * up by their label, and the hidden way to the key login is driven by taps on one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime, type FakeServer, type NavigationSpies } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { storage } from '@/runtime'
import { supportConfig } from '@/config'
import AboutPage from './aboutUs.vue'

let rt: FakeRuntime
let server: FakeServer
let openPage: NavigationSpies['openPage']

beforeEach(() => {
  rt = fakeRuntime()
  server = rt.server
  openPage = rt.nav.openPage
  storage.set('serviceIp', 'http://erp.test/')
  storage.set('token', 'T1')
  storage.set('loginMsg', { company_id: 'demo', accounting_book_name: '泉源粮贸账套', user_id: 'admin', token: 'T1' })
})
// Real timers come back here because the tap test replaces Date and may fail before its end.
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

function open(): MountedPage {
  const page = mountPage(AboutPage, { route: 'pages/statement/aboutUs' })
  page.open()
  return page
}

/**
 * Matches the whole label, so a changed label makes the lookup return undefined and the test
 * throw.
 */
const row = (page: MountedPage, label: string) =>
  page.wrapper.findAll('.setting-row').find((r) => r.find('.setting-row__label').text() === label)!

describe('about', () => {
  it('shows the account book, the server version and the support contact', async () => {
    const page = open()
    const call = server.last()
    expect(pathOf(call)).toBe('api/Version/GetVersion')
    expect(call.options.method).toBe('GET')
    call.reply(200, { success: true, data: { currentVersion: '1.2.5' } })
    await flushPromises()
    expect(page.wrapper.find('img').attributes('src')).toBe('/static/statement/us.png')
    const values = ['账套名称', '版本号', '技术支持', '联系电话'].map((l) => row(page, l).find('.setting-row__value').text())
    expect(values).toEqual(['泉源粮贸账套', '1.2.5', supportConfig.company, supportConfig.telephone])
  })

  it('five quick taps on the version row open the key login; four do not', async () => {
    // Only Date is faked: the tap spacing is controlled, while everything else keeps running
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    const page = open()
    for (let i = 0; i < 4; i++) {
      // The taps fall at 300, 600, 900 and 1200 ms; the fifth follows without moving the clock, so
      // all five span 900 ms.
      vi.advanceTimersByTime(300)
      await row(page, '版本号').trigger('click')
    }
    expect(openPage).not.toHaveBeenCalled()
    await row(page, '版本号').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/login/elseLogin')
    // A sixth tap on another row must not open the page a second time.
    await row(page, '账套名称').trigger('click')
    expect(openPage).toHaveBeenCalledTimes(1)
  })
})
