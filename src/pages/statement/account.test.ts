/*
 * Covers the list of stored accounts and the switch from one to another. Each test opens the page,
 * answers the list request by hand, taps a row and then chooses the reply to the token login. The
 * reply decides between three ends: the new login is stored and work approval opens, a prefill
 * record is stored for the password login, or nothing is stored at all. The recorded storage
 * writes, the toasts and the navigation spies tell these apart, and a partly faked clock steps
 * through the wait before a page change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime, type FakeServer, type FeedbackLog, type PendingCall } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { storage } from '@/runtime'
import { NO_MESSAGE_TEXT, NOT_ENVELOPE_TEXT } from '@/api/request'
import { NO_LOGIN_RECORD_TEXT } from '@/pages/login/acceptLogin'
import AccountPage from './account.vue'

/**
 * The account in use. Its accountKey and the entryKey of g1 below are both admin-泉源面粉有限公司-demo, so
 * the first row carries the mark.
 */
const current = { company_id: 'demo', accounting_book_name: '泉源面粉有限公司', user_id: 'admin', token: 'T-A', service_ip: 'http://erp.test/' }
/**
 * Both entries share login name and company and differ in the book, so a mark based on name or
 * company alone would show on both rows.
 */
const accounts = [
  { guid: 'g1', clientID: 'demo', clientName: '泉源面粉有限公司', userLoginName: 'admin', userToken: 'T-A' },
  { guid: 'g2', clientID: 'demo', clientName: '泉源粮贸账套', userLoginName: 'admin', userToken: 'T-B' },
]
/**
 * The server's answer for g2. Token T-B2 and the erp2 address differ from the listed T-B and the
 * stored address, so a test can see that the values of the reply were stored.
 */
const second = { company_id: 'demo', accounting_book_name: '泉源粮贸账套', user_id: 'admin', token: 'T-B2', service_ip: 'http://erp2.test/' }
/**
 * What prefillRecord makes of g2: no token and no service_ip, since this record only fills in the
 * password login.
 */
const prefillOfSecond = { company_id: 'demo', accounting_book_name: '泉源粮贸账套', user_id: 'admin' }

let rt: FakeRuntime
let server: FakeServer
let ui: FeedbackLog
let writes: string[]
/**
 * Taken once at load, before any test replaces the method. It is unbound, so the wrapper has to
 * call it with storage as receiver.
 */
const realSet = storage.set

beforeEach(() => {
  // Only these three are faked, so flushPromises still settles without the clock being moved.
  rt = fakeRuntime({ timers: { toFake: ['setTimeout', 'clearTimeout', 'Date'] } })
  ;({ server, ui } = rt)
  storage.set('serviceIp', 'http://erp.test/')
  storage.set('token', 'T-A')
  storage.set('loginMsg', current)
  // The seed values above are written before the wrapper goes in, so writes lists only what the
  // page stores.
  writes = []
  storage.set = (key, value) => {
    writes.push(key)
    realSet.call(storage, key, value)
  }
})

afterEach(() => {
  storage.set = realSet
  rt.restore()
})

/**
 * Drops the query before comparing, so TokenLogin?token=T-B is found under api/Login/TokenLogin.
 */
const calls = (path: string) => server.calls.filter((c) => pathOf(c).split('?')[0] === path)

/**
 * Passing an empty array gives a page without accounts; leaving the argument out gives the two
 * above. The list request must already be sent when open returns, because it is answered right
 * after.
 */
async function openList(list: unknown = accounts): Promise<MountedPage> {
  const page = mountPage(AccountPage, { route: 'pages/statement/account' })
  page.open()
  calls('api/Login/GetUserTokenList').at(-1)!.reply(200, { success: true, data: list })
  await flushPromises()
  return page
}

/**
 * Leaves out the add row, which has the same base class, so positions match those of the account
 * list.
 */
const rows = (page: MountedPage) => page.wrapper.findAll('.account:not(.account--add)')

/**
 * Returns the token login still unanswered, so the caller decides how it ends.
 */
async function tapSecond(page: MountedPage): Promise<PendingCall> {
  await rows(page)[1].trigger('click')
  return calls('api/Login/TokenLogin').at(-1)!
}

describe('account list', () => {
  it('shows each stored account in the server order and marks the one in use', async () => {
    const page = await openList()
    expect(calls('api/Login/GetUserTokenList')[0].json).toEqual({})
    const shown = rows(page)
    expect(shown.map((r) => r.find('.account__name').text())).toEqual(['admin', 'admin'])
    expect(shown[1].find('.account__meta').text()).toContain('账套：泉源粮贸账套')
    expect(shown[1].find('.account__meta').text()).toContain('企业ID：demo')
    expect(shown.map((r) => r.find('img[src="/static/choosed.png"]').exists())).toEqual([true, false])
    expect(shown[0].find('img').attributes('src')).toBe('/static/avatar.png')
  })

  it('an empty list shows only the add row, which opens the password login', async () => {
    const page = await openList([])
    expect(rows(page)).toHaveLength(0)
    const add = page.wrapper.find('.account--add')
    expect(add.text()).toBe('添加/增加账号')
    expect(add.find('img').attributes('src')).toBe('/static/add.png')
    await add.trigger('click')
    expect(rt.nav.relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('deletes with the swipe action and reloads; a refused delete keeps the rows', async () => {
    const page = await openList()
    // Delete actions run parallel to the rows: position 1 belongs to g2, whose guid must be in the
    // request.
    await page.wrapper.findAll('.account__delete')[1].trigger('click')
    const del = calls('api/Login/DeleteUserToken')
    expect(del).toHaveLength(1)
    expect(del[0].json).toEqual({ guid: 'g2', clientID: 'demo' })
    del[0].reply(200, { success: true })
    await flushPromises()
    // This answers the reload that the successful delete started, not the list request of the
    // opening.
    calls('api/Login/GetUserTokenList').at(-1)!.reply(200, { success: true, data: [accounts[0]] })
    await flushPromises()
    expect(rows(page)).toHaveLength(1)

    await page.wrapper.findAll('.account__delete')[0].trigger('click')
    calls('api/Login/DeleteUserToken')[1].reply(200, { success: false, message: '删除失败' })
    await flushPromises()
    // Still two, the opening and the one reload: a refused delete asks for no new list.
    expect(calls('api/Login/GetUserTokenList')).toHaveLength(2)
    expect(rows(page)).toHaveLength(1)
    expect(ui.toasts.map((t) => t.text)).toEqual(['删除失败'])
  })
})

describe('switching account', () => {
  it.each(['Enter', ' '])('a row is reached by the keyboard and %j switches to its account', async (key) => {
    const page = await openList()
    // Role and tabindex make the row focusable and announced as a button; the key handler alone
    // would not.
    expect(rows(page)[1].attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await rows(page)[1].trigger('keydown', { key })
    expect(calls('api/Login/TokenLogin').map((c) => pathOf(c))).toEqual(['api/Login/TokenLogin?token=T-B'])
  })

  it('a good token login writes serviceIp, token and the record in order, says so, and opens work approval 1250 ms later', async () => {
    const page = await openList()
    const call = await tapSecond(page)
    // A second tap, even while the page waits to move on, sends nothing.
    await rows(page)[1].trigger('click')
    expect(pathOf(call)).toBe('api/Login/TokenLogin?token=T-B')
    expect(call.json).toEqual({})
    call.reply(200, { success: true, errorCode: 0, data: second })
    await flushPromises()
    // The login has already succeeded here, yet the page stays locked until it moves on, so even
    // another row sends nothing.
    await rows(page)[0].trigger('click')
    expect(calls('api/Login/TokenLogin')).toHaveLength(1)

    expect(writes).toEqual(['serviceIp', 'token', 'loginMsg'])
    expect(storage.get('serviceIp')).toBe('http://erp2.test/')
    expect(storage.get('token')).toBe('T-B2')
    expect(storage.get('loginMsg')).toEqual(second)
    // The toast is set to last 1500 ms, 250 longer than the wait before the page changes.
    expect(ui.toasts).toEqual([{ text: '切换账号成功，即将跳转工作审批', duration: 1500 }])
    // The mark moves as soon as the new record is stored, before the navigation.
    expect(rows(page).map((r) => r.find('img[src="/static/choosed.png"]').exists())).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(1249)
    expect(rt.nav.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.nav.switchTab).toHaveBeenCalledWith('/pages/approve/index')
    expect(rt.nav.relaunch).not.toHaveBeenCalled()
  })

  // Mirrors isZeroErrorCode: the empty text counts as zero because Number('') is 0, while a
  // missing code is neither number nor text and so does not count.
  it.each([
    ['the number 0', 'switches', 0],
    ['the text "0"', 'switches', '0'],
    ['the empty text', 'switches', ''],
    ['the text "1"', 'asks for the password', '1'],
    ['the number 1', 'asks for the password', 1],
    ['a missing code', 'asks for the password', undefined],
  ])('errorCode as %s %s', async (_name, outcome, errorCode) => {
    const switches = outcome === 'switches'
    const page = await openList()
    const call = await tapSecond(page)
    call.reply(200, { success: true, errorCode, message: '请重新输入密码', data: second })
    await flushPromises()
    // Both outcomes wait 1250 ms, so one step of the clock reaches either navigation.
    await vi.advanceTimersByTimeAsync(1250)
    if (switches) {
      expect(rt.nav.switchTab).toHaveBeenCalledWith('/pages/approve/index')
      expect(storage.get('token')).toBe('T-B2')
    } else {
      expect(rt.nav.relaunch).toHaveBeenCalledWith('/pages/login/login')
      // Asking for the password leaves the current login in force, so the old token must survive.
      expect(storage.get('token')).toBe('T-A')
    }
  })

  it('a non-zero errorCode shows the message, stores the prefill record and opens the password login 1250 ms later', async () => {
    const page = await openList()
    const call = await tapSecond(page)
    // The reply carries a full record with a token, but with code 1 none of it may be stored; the
    // prefill is built from the tapped entry.
    call.reply(200, { success: true, errorCode: '1', message: '账号已过期，请输入密码', data: second })
    await flushPromises()
    expect(ui.toasts).toEqual([{ text: '账号已过期，请输入密码', duration: 1250 }])
    // A single write: serviceIp and token stay those of the account still in use.
    expect(writes).toEqual(['loginMsg'])
    expect(storage.get('loginMsg')).toEqual(prefillOfSecond)
    expect(storage.get('token')).toBe('T-A')
    expect(storage.get('serviceIp')).toBe('http://erp.test/')
    await vi.advanceTimersByTimeAsync(1249)
    expect(rt.nav.relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.nav.relaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(rt.nav.switchTab).not.toHaveBeenCalled()
  })

  // The literal types kept by as const let move index the navigation spies below.
  it.each([
    ['the switch to work approval', 0, 'switchTab'],
    ['the password login', '1', 'relaunch'],
  ] as const)('a user who has left the page during the wait is not sent on to %s', async (_name, errorCode, move) => {
    const page = await openList()
    const call = await tapSecond(page)
    call.reply(200, { success: true, errorCode, message: '请重新输入密码', data: second })
    await flushPromises()
    // The page goes away 600 ms into the 1250 ms wait, and the clock then runs far past its end,
    // so a timer left alive would show up as a navigation.
    await vi.advanceTimersByTimeAsync(600)
    page.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(rt.nav[move]).not.toHaveBeenCalled()
  })

  it('a non-zero errorCode without a message still tells the user', async () => {
    const page = await openList()
    const call = await tapSecond(page)
    // With no message in the reply, the toast falls back to the general text instead of being
    // blank.
    call.reply(200, { success: true, errorCode: 1 })
    await flushPromises()
    expect(ui.toasts).toEqual([{ text: NO_MESSAGE_TEXT, duration: 1250 }])
  })

  it.each([
    ['a refusal', { success: false, message: '令牌无效' }, '令牌无效'],
    ['a reply that is no envelope', '<html>gateway</html>', NOT_ENVELOPE_TEXT],
  ])('%s is told by the request client, stores the prefill record and stays', async (_name, body, text) => {
    const page = await openList()
    const call = await tapSecond(page)
    call.reply(200, body)
    await flushPromises()
    // Exactly one toast: the request client has already spoken, so the page must not add a second.
    expect(ui.toasts.map((t) => t.text)).toEqual([text])
    expect(writes).toEqual(['loginMsg'])
    expect(storage.get('loginMsg')).toEqual(prefillOfSecond)
    expect(storage.get('token')).toBe('T-A')
    // Runs well past the 1250 ms wait to show that no page change was scheduled.
    await vi.advanceTimersByTimeAsync(5000)
    expect(rt.nav.switchTab).not.toHaveBeenCalled()
    expect(rt.nav.relaunch).not.toHaveBeenCalled()
    // The page is usable again.
    await rows(page)[1].trigger('click')
    expect(calls('api/Login/TokenLogin')).toHaveLength(2)
  })

  // Unlike a refusal, this case leaves even loginMsg as it was: no prefill is written.
  it.each([
    ['no data', undefined],
    ['a record without token', { ...second, token: '' }],
  ])('a success with %s stores nothing and says the login failed', async (_name, data) => {
    const page = await openList()
    const call = await tapSecond(page)
    call.reply(200, { success: true, errorCode: 0, data })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ui.toasts.map((t) => t.text)).toEqual([NO_LOGIN_RECORD_TEXT])
    expect(writes).toEqual([])
    expect(storage.get('loginMsg')).toEqual(current)
    expect(rt.nav.switchTab).not.toHaveBeenCalled()
    expect(rt.nav.relaunch).not.toHaveBeenCalled()
  })
})
