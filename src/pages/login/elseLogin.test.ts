/*
 * Tests the page that logs in with two keys, from the checks on empty fields to storing the login
 * and opening the home tab. Each test mounts the page over a fake runtime, fills the fields,
 * presses a button and answers the KeyLogin call by hand. storage.set is wrapped to note every key
 * written, which lets tests check both the order of writes and that nothing was stored. A log
 * channel is captured as well, to show that the keys do not end up there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime, type FakeServer, type FeedbackLog, type NavigationSpies } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { installLogChannel, storage } from '@/runtime'
import { NO_LOGIN_RECORD_TEXT } from './acceptLogin'
import KeyLoginPage from './elseLogin.vue'

/**
 * Its service_ip differs from the address stored during setup.
 */
const record = { company_id: 'demo', accounting_book_name: '泉源粮贸账套', user_id: 'admin', service_ip: 'http://erp2.test/', token: 'TK' }
/**
 * Long, multi-line and ending in spaces and a newline, so that trimming or shortening on the way
 * to the server would break the comparison.
 */
const longToken = 'demo-token-2026\n' + 'x'.repeat(3000) + '\r\n  tail with spaces  \n'

let rt: FakeRuntime
let server: FakeServer
let ui: FeedbackLog
let switchTab: NavigationSpies['switchTab']
let goBack: NavigationSpies['goBack']
const logged: unknown[] = []
/**
 * Kept from before any wrapping, so that each test wraps the real function and not an earlier
 * wrapper.
 */
const realSet = storage.set
let writes: string[]

beforeEach(() => {
  // The shortcuts below are assigned again for each test because they belong to the new runtime.
  // Their leading semicolons stop the parenthesis from being read as a call on the line before.
  rt = fakeRuntime()
  ;({ server, ui } = rt)
  ;({ switchTab, goBack } = rt.nav)
  logged.length = 0
  installLogChannel((...line) => void logged.push(line))
  // Stored before the wrapper goes in, so this write does not show up in writes.
  storage.set('serviceIp', 'http://erp.test/')
  writes = []
  // Notes the key and still stores the value, so reading it back works as usual.
  storage.set = (key, value) => {
    writes.push(key)
    realSet.call(storage, key, value)
  }
})

afterEach(() => {
  storage.set = realSet
  rt.restore()
})

function open(): MountedPage {
  const page = mountPage(KeyLoginPage, { route: 'pages/login/elseLogin' })
  page.open()
  return page
}

const key1 = (page: MountedPage) => page.wrapper.find('input[placeholder="KEY1"]')
const key2 = (page: MountedPage) => page.wrapper.find('textarea[placeholder="KEY2"]')
/**
 * The non-null assertion means a missing button only shows up as an error when the result is used.
 */
const button = (page: MountedPage, text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)!
const sent = () => server.calls.filter((c) => pathOf(c) === 'api/Login/KeyLogin')

describe('key login', () => {
  it('looks like the password login: banner, logo, icons, version line; KEY2 is a textarea without limit', async () => {
    const page = open()
    await flushPromises()
    const images = page.wrapper.findAll('img').map((i) => i.attributes('src'))
    expect(images).toEqual(['/static/login/banner2.png', '/static/login/LOGO.png', '/static/login/icon-user.png', '/static/login/icon_pass.png'])
    expect(key2(page).attributes('maxlength')).toBeUndefined()
    expect(key2(page).attributes('autocomplete')).toBe('off')
    expect(key1(page).attributes('autocomplete')).toBe('off')
    expect(page.wrapper.find('.login__version').text()).toBe('版本号：V1.2.5')
  })

  // With both fields empty only KEY1 is asked for, so it is checked first and a single toast
  // appears.
  it.each([
    ['', '', '请输入密钥'],
    ['', 'tok', '请输入密钥'],
    ['QE-DEMO-KEY', '', '请输入token'],
  ])('KEY1 %j, KEY2 %j: "%s" and nothing sent', async (k1, k2, text) => {
    const page = open()
    await key1(page).setValue(k1)
    await key2(page).setValue(k2)
    await button(page, '确定').trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.text)).toEqual([text])
    expect(sent()).toEqual([])
  })

  it('sends a long multi-line KEY2 as typed, once, then stores the login in order and opens home', async () => {
    const page = open()
    await key1(page).setValue('QE-DEMO-KEY')
    await key2(page).setValue(longToken)
    await button(page, '确定').trigger('click')
    // Pressed again while the first call is unanswered; it must not lead to a second one.
    await button(page, '确定').trigger('click')
    expect(sent()).toHaveLength(1)
    expect(sent()[0].json).toEqual({ KEY1: 'QE-DEMO-KEY', KEY2: longToken })
    // Nothing may be stored until the server has accepted the keys.
    expect(writes).toEqual([])
    sent()[0].reply(200, { success: true, data: record })
    await flushPromises()
    // The exact list also rules out further writes, such as one that keeps the keys.
    expect(writes).toEqual(['serviceIp', 'token', 'loginMsg'])
    expect(storage.get('loginMsg')).toEqual(record)
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    // The keys themselves go nowhere but the call.
    const kept = JSON.stringify(window.localStorage) + JSON.stringify(logged)
    expect(kept).not.toContain('QE-DEMO-KEY')
    // Looks for a run of 50 x instead of the whole token: JSON.stringify escapes line breaks, so
    // the full text would never match, and a shortened copy would go unnoticed.
    expect(kept).not.toContain('x'.repeat(50))
  })

  // The second case succeeds as a call, but its record has no token, so acceptLogin turns it down.
  it.each([
    ['a refusal', { success: false, message: '密钥无效' }, '密钥无效'],
    ['a success without a login record', { success: true, data: {} }, NO_LOGIN_RECORD_TEXT],
  ])('%s stores nothing and keeps the fields', async (_name, body, text) => {
    const page = open()
    await key1(page).setValue('K1')
    await key2(page).setValue('line 1\nline 2')
    await button(page, '确定').trigger('click')
    sent()[0].reply(200, body)
    await flushPromises()
    expect(ui.toasts.map((t) => t.text)).toEqual([text])
    expect(writes).toEqual([])
    expect(switchTab).not.toHaveBeenCalled()
    expect((key1(page).element as HTMLInputElement).value).toBe('K1')
    expect((key2(page).element as HTMLTextAreaElement).value).toBe('line 1\nline 2')
    // The button is usable again, so the user can correct the keys and retry.
    expect(button(page, '确定').attributes('disabled')).toBeUndefined()
  })

  it('"返回上一页" goes back one page without any call', async () => {
    const page = open()
    await button(page, '返回上一页').trigger('click')
    expect(goBack).toHaveBeenCalledWith(1)
    expect(server.calls).toEqual([])
  })
})
