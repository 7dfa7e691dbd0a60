/*
 * Exercises the settings page: the account rows, the links, the update check, sign-out and the
 * switch for original images. Every test starts from a complete stored sign-in on a fake runtime,
 * whose navigation spies and captured calls show what the page did. Several tests change the
 * storage behind the open page and then fire its show event, since that is when the page must read
 * it again. Sign-out is followed from the tap to the answer, both accepted and refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime, type FakeServer, type FeedbackLog, type NavigationSpies } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { storage } from '@/runtime'
import SettingPage from './setting.vue'

// Vitest moves this call above the imports, so the page gets the mock too and no real update check
// can run.
vi.mock('@/utils/appUpdate', () => ({ checkForUpdate: vi.fn() }))
/**
 * Gives the test the same mock function that the page calls.
 */
const { checkForUpdate } = await import('@/utils/appUpdate')

const record = {
  company_id: 'demo',
  accounting_book_name: '泉源面粉有限公司',
  user_id: 'admin',
  user_name: '管理员',
  employee_id: 'E001',
  employee_name: '王建国',
  service_ip: 'http://erp.test/',
  token: 'T1',
}

let rt: FakeRuntime
let server: FakeServer
let ui: FeedbackLog
let relaunch: NavigationSpies['relaunch']
let openPage: NavigationSpies['openPage']

beforeEach(() => {
  rt = fakeRuntime()
  ;({ server, ui } = rt)
  ;({ relaunch, openPage } = rt.nav)
  // The mock is created once for the whole file, so its recorded calls have to be cleared for each
  // test.
  vi.mocked(checkForUpdate).mockClear()
  storage.set('serviceIp', 'http://erp.test/')
  storage.set('token', 'T1')
  storage.set('loginMsg', record)
})
afterEach(() => rt.restore())

function open(): MountedPage {
  const page = mountPage(SettingPage, { route: 'pages/statement/setting' })
  page.open()
  return page
}

/**
 * Finds a row by its exact label. The `!` is for the types only; an unknown label fails at the
 * first use of the result.
 */
const row = (page: MountedPage, label: string) =>
  page.wrapper.findAll('.setting-row').find((r) => r.find('.setting-row__label').text() === label)!
const value = (page: MountedPage, label: string) => row(page, label).find('.setting-row__value').text()
const logoutButton = (page: MountedPage) => page.wrapper.find('.settings__logout')

describe('settings', () => {
  it('shows the signed-in account and follows a switch made while it was covered', async () => {
    const page = open()
    await flushPromises()
    expect(value(page, '当前登录账号')).toBe('admin')
    expect(value(page, '用户名')).toBe('管理员')
    // Employee id and name are shown joined, with nothing between them.
    expect(value(page, '职员')).toBe('E001王建国')
    // The version is written out here, so this text has to change together with the version the
    // page shows.
    expect(value(page, '检查最新版本')).toBe('V1.2.5')
    // A failed switch leaves only the prefill record of another account: the token still works as
    // admin, so no row may name zhangli; nothing is named until the password login has signed in.
    storage.set('loginMsg', { company_id: 'demo', accounting_book_name: '泉源粮贸账套', user_id: 'zhangli' })
    // Stands for the return to this page after another one covered it; the page is not mounted
    // again, so only its show handler can pick up the new record.
    page.fire('show')
    await flushPromises()
    // The new record has a user_id but no token, and that must be enough to leave the rows blank.
    expect(value(page, '当前登录账号')).toBe('')
    expect(value(page, '用户名')).toBe('')
    expect(value(page, '职员')).toBe('')
  })

  it.each([
    ['修改密码', '/pages/statement/editPass'],
    ['切换账号', '/pages/statement/account'],
    ['关于我们', '/pages/statement/aboutUs'],
  ])('"%s" opens %s', async (label, url) => {
    const page = open()
    await row(page, label).trigger('click')
    expect(openPage).toHaveBeenCalledWith(url)
    expect(row(page, label).find('img').attributes('src')).toBe('/static/next.png')
  })

  it.each([
    ['修改密码', 'Enter', '/pages/statement/editPass'],
    ['切换账号', ' ', '/pages/statement/account'],
  ])('"%s" is reached by the keyboard and opened with %j', async (label, key, url) => {
    const page = open()
    // The row is not a native button, so it needs the role to be announced as one and the tabindex
    // to receive focus.
    expect(row(page, label).attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    // A single space is the key value of the space bar, which has to work like Enter.
    await row(page, label).trigger('keydown', { key })
    expect(openPage).toHaveBeenCalledWith(url)
  })

  it('the version row starts a manual update check', async () => {
    const page = open()
    await row(page, '检查最新版本').trigger('click')
    // The argument marks the check as one started by hand.
    expect(checkForUpdate).toHaveBeenCalledWith(true)
  })

  it('sign-out removes only the token and opens the password login; two taps send one call', async () => {
    const page = open()
    await logoutButton(page).trigger('click')
    // The second tap comes before the first call is answered, so the page has to ignore it while
    // the sign-out is pending.
    await logoutButton(page).trigger('click')
    const calls = server.calls.filter((c) => pathOf(c) === 'api/Login/LogOut')
    expect(calls).toHaveLength(1)
    expect(calls[0].json).toEqual({})
    expect(logoutButton(page).attributes('disabled')).toBeDefined()
    calls[0].reply(200, { success: true })
    await flushPromises()
    expect(storage.get('token')).toBe('')
    // The account record and the server address survive the sign-out; only the token is gone, and
    // reading it gives empty text.
    expect(storage.get('loginMsg')).toEqual(record)
    expect(storage.get('serviceIp')).toBe('http://erp.test/')
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('a failed sign-out keeps the token and the page', async () => {
    const page = open()
    await logoutButton(page).trigger('click')
    server.last().reply(200, { success: false, message: '退出失败' })
    await flushPromises()
    expect(ui.toasts.map((t) => t.text)).toEqual(['退出失败'])
    // The token may go only after the server has agreed; a refusal leaves the user signed in, with
    // the button enabled for another try.
    expect(storage.get('token')).toBe('T1')
    expect(relaunch).not.toHaveBeenCalled()
    expect(logoutButton(page).attributes('disabled')).toBeUndefined()
  })
})

describe('上传原图', () => {
  // The row is found by its label, but the control is the element with the switch role inside it,
  // whose aria-checked holds the state as text.
  const toggle = (page: MountedPage) => row(page, '上传原图').find('[role="switch"]')

  it('is off at first, and the switch keeps the choice on this device', async () => {
    const page = open()
    await flushPromises()
    expect(toggle(page).attributes('aria-checked')).toBe('false')
    await toggle(page).trigger('click')
    expect(toggle(page).attributes('aria-checked')).toBe('true')
    expect(window.localStorage.getItem('uploadOriginal')).toBe('true')
    await toggle(page).trigger('click')
    // Switching off removes the entry instead of storing "false", so off and never chosen look the
    // same in storage.
    expect(window.localStorage.getItem('uploadOriginal')).toBeNull()
  })

  it('shows the stored choice at each show', async () => {
    const page = open()
    await flushPromises()
    // Written directly to the storage while the page is open. The page cannot know of it until the
    // show event makes it read the choice again.
    window.localStorage.setItem('uploadOriginal', 'true')
    page.fire('show')
    await flushPromises()
    expect(toggle(page).attributes('aria-checked')).toBe('true')
  })
})
