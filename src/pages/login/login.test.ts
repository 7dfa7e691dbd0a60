/*
 * Drives the password login page against a fake runtime whose server records each call and lets a
 * test answer it by hand. The runtime is rebuilt and the server address seeded before each test;
 * openLogin then answers the book list at once and returns the mounted page. The login call itself
 * stays pending until a test replies, which leaves room to look at the page between tap and
 * answer. Storage keys, toasts and navigation spies show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime, type FakeServer, type FeedbackLog, type NavigationSpies } from '@/testing/fakes'
import { mountPage } from '@/testing/mountPage'
import { storage } from '@/runtime'
import LoginPage from './login.vue'
import { NO_LOGIN_RECORD_TEXT } from './acceptLogin'

/**
 * The order matters: the page preselects the first book, and the select uses positions, so '1'
 * means the second.
 */
const books = [{ client_name: '泉源面粉有限公司' }, { client_name: '泉源粮贸账套' }]
/**
 * Serves two roles: the stored record that prefills the form, and the data of a successful login
 * reply.
 */
const record = { company_id: 'demo', accounting_book_name: '泉源粮贸账套', user_id: 'admin', service_ip: 'http://erp.test/', token: 'T1' }

let rt: FakeRuntime
let server: FakeServer
let ui: FeedbackLog
let switchTab: NavigationSpies['switchTab']
let relaunch: NavigationSpies['relaunch']

beforeEach(() => {
  rt = fakeRuntime()
  ;({ server, ui } = rt)
  ;({ switchTab, relaunch } = rt.nav)
  storage.set('serviceIp', 'http://erp.test/')
})
afterEach(() => rt.restore())

/**
 * Any path other than the book list gets undefined, so a login call stays open until the test
 * replies to it. The company ID comes from addrId in the query or, with an empty query, from the
 * stored loginMsg.
 */
async function openLogin(query: Record<string, string>) {
  server.respond((call) => (pathOf(call).startsWith('api/Login/GetOnlineClient') ? { body: { success: true, data: books } } : undefined))
  const page = mountPage(LoginPage, { route: 'pages/login/login', query })
  page.open()
  await flushPromises()
  return page
}

const input = (page: ReturnType<typeof mountPage>, placeholder: string) =>
  page.wrapper.find(`input[placeholder="${placeholder}"]`)
const loginButton = (page: ReturnType<typeof mountPage>) => page.wrapper.findAll('button').find((b) => b.text() === '登录')!

describe('password login', () => {
  it('prefills from the login record, keeps a book the server no longer lists, and starts with an empty password', async () => {
    // This book is in neither entry of the list the server returns, so no option can match it.
    storage.set('loginMsg', { ...record, accounting_book_name: '旧账套' })
    const page = await openLogin({})
    expect(pathOf(server.calls[0])).toBe('api/Login/GetOnlineClient?ClientID=demo')
    expect((input(page, '请输入账号').element as HTMLInputElement).value).toBe('admin')
    expect((input(page, '请输入密码').element as HTMLInputElement).value).toBe('')
    expect(page.wrapper.find('.book__text').text()).toBe('旧账套')
    // The text keeps the old name while the select reports -1, the value for no listed position.
    expect((page.wrapper.find('select').element as HTMLSelectElement).value).toBe('-1')
  })

  it('takes the first book when none is prefilled, and the picked one after a change', async () => {
    const page = await openLogin({ addrId: 'demo' })
    expect(page.wrapper.find('.book__text').text()).toBe('泉源面粉有限公司')
    await page.wrapper.find('select').setValue('1')
    expect(page.wrapper.find('.book__text').text()).toBe('泉源粮贸账套')
  })

  it('without any company ID it says so and goes back to the company entry 1250 ms later', async () => {
    // The fake clock must be in place before the page opens, or its redirect timer would run on
    // real time.
    vi.useFakeTimers()
    try {
      const page = mountPage(LoginPage, { route: 'pages/login/login' })
      page.open({})
      expect(ui.toasts).toEqual([{ text: '未获到企业ID，即将跳转输入', duration: 1250 }])
      // 1249 ms and then 1 ms more pin the delay to exactly 1250.
      await vi.advanceTimersByTimeAsync(1249)
      expect(relaunch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(relaunch).toHaveBeenCalledWith('/pages/login/prevLogin')
      expect(server.calls).toEqual([])
    } finally {
      // Has to run even when an assertion throws, since afterEach restores only the runtime and
      // later tests need the real clock.
      vi.useRealTimers()
    }
  })

  // With both fields empty only the account is named; the password is named once the account is
  // filled.
  it.each([
    ['', '', '请输入或选择账号'],
    ['admin', '', '请输入或选择密码'],
  ])('names the first empty field (account %j, password %j)', async (account, password, text) => {
    const page = await openLogin({ addrId: 'demo' })
    await input(page, '请输入账号').setValue(account)
    await input(page, '请输入密码').setValue(password)
    await loginButton(page).trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.text)).toEqual([text])
    expect(server.calls.filter((c) => pathOf(c) === 'api/Login/Login')).toEqual([])
  })

  it('two quick taps send one login, and success writes serviceIp, token and the record in that order', async () => {
    const page = await openLogin({ addrId: 'demo' })
    await input(page, '请输入账号').setValue('admin')
    await input(page, '请输入密码').setValue('123456')
    const writes: string[] = []
    // Bound because the wrapper below calls it as a bare function, without storage as its
    // receiver.
    const set = storage.set.bind(storage)
    // Replaced only after the page has opened, so the list holds just the writes the login causes.
    storage.set = (key, value) => {
      writes.push(key)
      set(key, value)
    }
    try {
      await loginButton(page).trigger('click')
      // The first login has no answer yet, so this tap meets one still in progress.
      await loginButton(page).trigger('click')
      const logins = server.calls.filter((c) => pathOf(c) === 'api/Login/Login')
      expect(logins).toHaveLength(1)
      // No book was picked, so clientName is the first of the list; clientID is the addrId of the
      // query.
      expect(logins[0].json).toEqual({ account: 'admin', password: '123456', clientName: '泉源面粉有限公司', clientID: 'demo', aPPUserID: '' })
      expect(loginButton(page).attributes('disabled')).toBeDefined()
      logins[0].reply(200, { success: true, data: record })
      await flushPromises()
    } finally {
      storage.set = set
    }
    expect(writes).toEqual(['serviceIp', 'token', 'loginMsg'])
    expect(storage.get('token')).toBe('T1')
    // Serialising the whole of localStorage catches the password under whatever key it might have
    // been written.
    expect(JSON.stringify(window.localStorage)).not.toContain('123456')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('a success that carries no login record stores nothing and stays', async () => {
    const page = await openLogin({ addrId: 'demo' })
    await input(page, '请输入账号').setValue('admin')
    await input(page, '请输入密码').setValue('123456')
    await loginButton(page).trigger('click')
    // The envelope says success but data is null, so there is no token to store.
    server.calls.find((c) => pathOf(c) === 'api/Login/Login')!.reply(200, { success: true, data: null })
    await flushPromises()
    expect(ui.toasts.map((t) => t.text)).toEqual([NO_LOGIN_RECORD_TEXT])
    expect(storage.get('token')).toBe('')
    expect(switchTab).not.toHaveBeenCalled()
    // The button must be usable again, or the user could not retry without reopening the page.
    expect(loginButton(page).attributes('disabled')).toBeUndefined()
  })
})
