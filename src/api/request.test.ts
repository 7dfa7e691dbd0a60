/*
 * Checks the request client against a fake server and a fake clock: what a caller gets back, what
 * the user is shown, and what is sent. Before each test a fresh runtime, base address and token
 * are put in place, and the tests read results from the shared server, feedback log and relaunch
 * spy. A test either installs a standing answer and settles the call, or leaves the call pending,
 * moves the clock and replies by hand. The client keeps its relaunch and loading flags at module
 * level, so they outlive a test; a test that sets one has to run on until it clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRuntime, pathOf, type FakeRuntime, type FakeServer, type FeedbackLog, type NavigationSpies } from '@/testing/fakes'
import { storage, transport } from '@/runtime'
import { httpGet, httpPost, NO_MESSAGE_TEXT, NOT_ENVELOPE_TEXT } from './request'
import * as services from './services'

let rt: FakeRuntime
let server: FakeServer
let ui: FeedbackLog
let relaunch: NavigationSpies['relaunch']

beforeEach(() => {
  rt = fakeRuntime({ timers: true })
  ;({ server, ui } = rt)
  relaunch = rt.nav.relaunch
  storage.set('serviceIp', 'http://erp.test/')
  storage.set('token', 'tok-1')
})
afterEach(() => rt.restore())

/**
 * Advancing by 0 ms lets a standing answer arrive without using up any of the 300 ms or 1500 ms
 * delays. The call must already have an answer installed, or the returned promise stays pending.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(0)
  return promise
}

describe('request client outcomes', () => {
  it('hands the envelope over when the server says success', async () => {
    const envelope = { success: true, message: 'ok', data: [1], total: 1 }
    server.respond(() => ({ body: envelope }))
    expect(await settle(httpGet('api/X/Y'))).toEqual(envelope)
    expect(ui.toasts).toEqual([])
  })

  // Columns are status, body, toast text and toast duration. A 200 reply that is not a success
  // toasts for 3000 ms; the other statuses pass no duration. The text "true" fails the strict
  // check on success, yet the body still counts as an envelope, so its own message is shown. For
  // 500 the body's message is ignored.
  it.each([
    ['success false with a message', 200, { success: false, message: '库存不足' }, '库存不足', 3000],
    ['success false without a message', 200, { success: false }, NO_MESSAGE_TEXT, 3000],
    ['success as the text "true"', 200, { success: 'true', message: '格式不对' }, '格式不对', 3000],
    ['a body that is no JSON', 200, '<html>gateway</html>', NOT_ENVELOPE_TEXT, 3000],
    ['an empty body', 200, '', NOT_ENVELOPE_TEXT, 3000],
    ['JSON that is no envelope', 200, '[1,2,3]', NOT_ENVELOPE_TEXT, 3000],
    ['JSON null', 200, 'null', NOT_ENVELOPE_TEXT, 3000],
    ['500', 500, { message: 'boom' }, '(500)系统异常，请联系管理员！', undefined],
    ['404 without message', 404, '', '(404)', undefined],
    ['404 with message', 404, { message: '接口不存在' }, '(404)接口不存在', undefined],
    ['403 with a non-JSON body', 403, 'Forbidden', '(403)', undefined],
  ])('%s: toast and false', async (_name, status, body, text, duration) => {
    server.respond(() => ({ status, body }))
    expect(await settle(httpPost('api/X/Y', { a: 1 }))).toBe(false)
    expect(ui.toasts).toEqual([{ text, duration }])
    // 5000 ms is well past the 1500 ms relaunch delay, so a relaunch wrongly scheduled by one of
    // these failures would have fired by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('a huge body is read like any other', async () => {
    const rows = Array.from({ length: 50000 }, (_, i) => ({ i, name: 'x'.repeat(20) }))
    server.respond(() => ({ body: { success: true, data: rows } }))
    const res = await settle(httpGet<unknown[]>('api/X/Big'))
    expect(res && res.data?.length).toBe(50000)
  })

  // A null answer marks the case where sending itself rejects; the other case fails a call that
  // has already reached the server.
  it.each([
    ['no reply', (s: FakeServer) => s.last().fail('offline')],
    ['the transport throwing', null],
  ])('%s: "网络请求失败" and false, never a rejection', async (_name, answer) => {
    // Must be replaced before the call, because the client invokes send synchronously while
    // httpGet runs.
    if (!answer) transport.send = () => Promise.reject(new Error('boom'))
    const pending = httpGet('api/X/Y')
    await vi.advanceTimersByTimeAsync(0)
    answer?.(server)
    expect(await pending).toBe(false)
    expect(ui.toasts).toEqual([{ text: '网络请求失败', duration: undefined }])
  })
})

describe('refused logins', () => {
  it.each([
    ['errorCode "30002"', 200, { success: false, errorCode: '30002', message: '登录已过期' }, '登录已过期'],
    ['HTTP 401', 401, { success: false, message: '登录已失效' }, '(401)登录已失效'],
  ])('%s relaunches the password login 1500 ms later', async (_name, status, body, text) => {
    server.respond(() => ({ status, body }))
    expect(await settle(httpGet('api/X/Y'))).toBe(false)
    expect(ui.toasts[0].text).toBe(text)
    // Settling took no time on the clock, so the relaunch is due exactly 1500 ms from here: still
    // silent at 1499, fired by the one further millisecond.
    await vi.advanceTimersByTimeAsync(1499)
    expect(relaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
    // A refused login leaves the stored token in place; the client just changes page.
    expect(storage.get('token')).toBe('tok-1')
  })

  it('calls refused together for an expired login relaunch once; a later refusal again', async () => {
    server.respond(() => ({ status: 401, body: { success: false, message: '登录已失效' } }))
    await Promise.all([settle(httpGet('api/X/A')), settle(httpGet('api/X/B')), settle(httpPost('api/X/C'))])
    // The first refusal sets the pending flag and the other two return early. The timer clears the
    // flag as it fires, which lets the refusal of D schedule a second relaunch.
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunch).toHaveBeenCalledTimes(1)
    await settle(httpGet('api/X/D'))
    await vi.advanceTimersByTimeAsync(1500)
    expect(relaunch).toHaveBeenCalledTimes(2)
  })

  it('errorCode 30002 as a number does not relaunch', async () => {
    server.respond(() => ({ body: { success: false, errorCode: 30002, message: 'x' } }))
    await settle(httpGet('api/X/Y'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(relaunch).not.toHaveBeenCalled()
  })
})

describe('loading indicator', () => {
  it('a call answered within 300 ms never shows it', async () => {
    const pending = httpGet('api/X/Y')
    await vi.advanceTimersByTimeAsync(299)
    server.last().reply(200, { success: true })
    await pending
    // Shows that completing the call cancelled its timer, since the 300 ms mark passes in this
    // stretch.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.loading).toEqual([])
  })

  it('a slower call shows "加载中…" until its reply, and the first completion hides it for all', async () => {
    const first = httpGet('api/X/1')
    const second = httpGet('api/X/2')
    await vi.advanceTimersByTimeAsync(300)
    // Each call runs its own 300 ms timer, hence two entries, although both share one shown flag.
    expect(ui.loading).toEqual(['加载中…', '加载中…'])
    server.calls[1].reply(200, { success: true })
    await second
    expect(ui.hides).toBe(1)
    // The flag was cleared by the second call, so this completion has nothing left to hide; the
    // reply lets the first call finish.
    server.calls[0].reply(200, { success: true })
    await first
  })
})

describe('what goes on the wire', () => {
  it('reads the base address and token afresh for every call', async () => {
    server.respond(() => ({ body: { success: true } }))
    await settle(httpGet('api/A/B'))
    storage.set('serviceIp', 'https://other.test/erp/')
    storage.remove('token')
    await settle(httpGet('api/A/B'))
    // With the token removed the header is still sent, as 'Bearer ' with nothing after it.
    expect(server.calls.map((c) => [c.options.url, c.options.headers?.Authorization])).toEqual([
      ['http://erp.test/api/A/B', 'Bearer tok-1'],
      ['https://other.test/erp/api/A/B', 'Bearer '],
    ])
  })

  it('falls back to the page origin when no base address is stored', async () => {
    storage.remove('serviceIp')
    server.respond(() => ({ body: { success: true } }))
    await settle(httpGet('api/A/B'))
    expect(server.last().options.url).toBe(location.origin + '/api/A/B')
  })

  it('percent-encodes every query value of a GET and sends no body', async () => {
    server.respond(() => ({ body: { success: true } }))
    await settle(httpGet('api/A/B', { key: '张 三&x=1#?', n: 5, empty: '', skip: undefined }))
    const call = server.last()
    // A space becomes %20, an empty text stays as "empty=", and the undefined value drops out
    // together with its key.
    expect(pathOf(call)).toBe('api/A/B?key=%E5%BC%A0%20%E4%B8%89%26x%3D1%23%3F&n=5&empty=')
    expect(call.options.method).toBe('GET')
    expect(call.options.body).toBeUndefined()
  })

  it('sends POST records as JSON, and {} when there is none', async () => {
    server.respond(() => ({ body: { success: true } }))
    await settle(httpPost('api/A/B', { a: '1', b: [2] }))
    await settle(httpPost('api/A/C'))
    expect(server.calls.map((c) => c.json)).toEqual([{ a: '1', b: [2] }, {}])
    expect(server.last().options.headers?.['Content-Type']).toBe('application/json')
  })

  // Calls are wrapped in functions because the table is built before the setup has run. The
  // encoded slash keeps 'DB/01' a single value, and unBackAmt passes on bill_no but not the other
  // field.
  it.each([
    ['replyService', () => services.replyService({ bill_no: 'SH-1', content: '已处理 & 回访?100%' }),
      'api/Misc/ReplyService?bill_no=SH-1&content=%E5%B7%B2%E5%A4%84%E7%90%86%20%26%20%E5%9B%9E%E8%AE%BF%3F100%25'],
    ['dbBillOut', () => services.dbBillOut('DB/01'), 'api/Allocation/DBBillOut?bill_no=DB%2F01'],
    ['unBackAmt', () => services.unBackAmt({ bill_no: 'SK1', other: 'x' }), 'api/CollectionInput/UnBackAmt?bill_no=SK1'],
    ['confirmSa', () => services.confirmSa('XS 1'), 'api/Order/ConfirmSa?bill_no=XS%201'],
  ])('%s carries its argument in the query and posts {}', async (_name, call, path) => {
    server.respond(() => ({ body: { success: true } }))
    await settle(call())
    expect(pathOf(server.last())).toBe(path)
    expect(server.last().options.method).toBe('POST')
    expect(server.last().json).toEqual({})
  })

  // The last column is the parsed body: undefined for a GET, {} for a POST without data. Unlike
  // dbBillOut, endMoveSerial carries its bill number in the body.
  it.each([
    ['getOnlineClient', () => services.getOnlineClient('demo'), 'GET', 'api/Login/GetOnlineClient?ClientID=demo', undefined],
    ['getHomeImg', () => services.getHomeImg(), 'GET', 'api/Message/GetHomeImg?user_type=2', undefined],
    ['endMoveSerial', () => services.endMoveSerial('YK1'), 'POST', 'api/Allocation/EndMoveSerial', { bill_no: 'YK1' }],
    ['purConfirmPrint', () => services.purConfirmPrint('R1'), 'POST', 'api/Approval/PurConfirmPrint', { str_rcv_no: 'R1' }],
    ['getCategoryOfItems', () => services.getCategoryOfItems(), 'GET', 'api/SystemBase/GetCategoryOfItems', undefined],
    ['logOut', () => services.logOut(), 'POST', 'api/Login/LogOut', {}],
  ])('%s goes to its path', async (_name, call, method, path, json) => {
    server.respond(() => ({ body: { success: true } }))
    await settle(call())
    expect([server.last().options.method, pathOf(server.last()), server.last().json]).toEqual([method, path, json])
  })
})
