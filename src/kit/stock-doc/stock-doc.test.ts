/*
 * Runs one set of cases over two detail pages, mounted for real against a fake server whose
 * requests are answered by hand. The expectations that differ between the pages live in `screens`;
 * the cases only read them. Most tests start from `open`, which leaves the page with its document
 * loaded, while those about a pending or failed load mount the page themselves. Toasts, log lines,
 * `deleteItem` numbers and back navigation are recorded in shared variables that are renewed or
 * emptied before each test. A last table checks the names of the transfer types.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeFeedback, fakeServer, pathOf, type FakeServer, type FeedbackLog } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { installLogChannel, navigation, pageEvents, storage } from '@/runtime'
import TransferDetail from '@/pages/index/pro_db/detail.vue'
import RequisitionDetail from '@/pages/index/pro_scll/detail.vue'
import { transferType } from '@/pages/index/pro_db/transfer'

/**
 * Looks the same as an ordinary space in an expected string, so it is spelled as an escape and
 * inserted by name.
 */
const NBSP = '\u00a0'

let server: FakeServer
let ui: FeedbackLog
/**
 * One spy serves every test, so its calls are cleared before each; otherwise the refusal case
 * would still see the back navigation of the success case.
 */
const goBack = vi.fn(async (_delta?: number) => undefined)
/**
 * Emptied through `length = 0` rather than replaced: the binding is constant, and the `deleteItem`
 * handler pushes into this same array.
 */
const deleted: unknown[] = []
const logs: { level: string; location: string; values: unknown[] }[] = []

beforeEach(() => {
  server = fakeServer()
  ui = fakeFeedback()
  goBack.mockClear()
  navigation.goBack = goBack
  deleted.length = 0
  logs.length = 0
  storage.set('serviceIp', 'http://erp.test/')
  pageEvents.on('deleteItem', (no) => void deleted.push(no))
  installLogChannel((level, location, values) => void logs.push({ level, location, values }))
})
// Runs after a failed test too, so the fake clock of the action case cannot leak into the tests
// that follow it.
afterEach(() => {
  pageEvents.off('deleteItem')
  installLogChannel(null)
  vi.useRealTimers()
})

/**
 * The first line has a quantity sent as text with too many decimals: '26100.12345' is shown as
 * 26100.123. The second has no `flow_qty`, which is shown as 0, and an empty `pack_unit`, which
 * leaves the no-break space at the end of the text.
 */
const goods = [
  { product_name: '泉源特一粉25kg', spec: '25kg/袋', pack_qty: 1044, pack_unit: '袋', opr_qty: '26100.12345', unit_name: 'kg', flow_qty: 26100.1 },
  { product_name: '小麦(一等)', spec: '散装', pack_qty: 0, pack_unit: '', opr_qty: 120000, unit_name: 'kg' },
]

// The two screens are one component configured twice; each case is one configuration.
const screens = [
  {
    name: 'transfer',
    page: TransferDetail,
    no: 'DB20300315001',
    detailPath: 'api/Allocation/GetDBBillDetail',
    actionPath: 'api/Allocation/DBBillOut',
    doc: { move_no: 'DB20300315001', bill_type: 'Y', dept_name: '仓储部', wh_name_out: '成品一库', out_person: '高玉兰', wh_name_in: '东发货台', in_person: '林小平', opr_date: '2030-03-15', user_name: '朱占军', input_date: '2030-03-15 08:20' },
    head: ['调拨类型：异价调拨', '调拨单号：DB20300315001', '部门：仓储部', '调出仓库：成品一库', '调出人：高玉兰'],
    quantities: [
      ['本次出库: ', `包装数量: 1044${NBSP}袋`, `出库数量: 26100.123${NBSP}kg`, `调拨数量: 26100.1${NBSP}kg`],
      ['本次出库: ', `包装数量: 0${NBSP}`, `出库数量: 120000${NBSP}kg`, `调拨数量: 0${NBSP}kg`],
    ],
    foot: ['调入仓库：东发货台', '接收人：林小平', '业务时间：2030-03-15', '录入人：朱占军', '录入时间：2030-03-15 08:20'],
    button: '审核',
    log: 'at pages/index/pro_db/detail:8',
  },
  {
    name: 'material issue',
    page: RequisitionDetail,
    no: 'SCLL20300315001',
    detailPath: 'api/Outbound/GetProLLBillDetail',
    actionPath: 'api/Outbound/ProdMaterialBillConfirm',
    doc: { inv_no: 'SCLL20300315001', client_name: '', dept_name: '一号制粉车间', employee_name: '宋伟', wh_name: '配麦仓', opr_date: '2030-03-15', user_name: '陈志刚', input_date: '2030-03-15 07:10' },
    head: ['单据类型：生产领料', '领料单号：SCLL20300315001', '领料部门：一号制粉车间', '领料人：宋伟'],
    quantities: [
      ['本次出库: ', `包装数量: 1044${NBSP}袋`, `出库数量: 26100.123${NBSP}kg`],
      ['本次出库: ', `包装数量: 0${NBSP}`, `出库数量: 120000${NBSP}kg`],
    ],
    foot: ['仓库名称：配麦仓', '业务时间：2030-03-15', '录入人：陈志刚', '录入时间：2030-03-15 07:10'],
    button: '确认出库',
    log: 'at pages/index/pro_scll/detail:8',
  },
] as const

/**
 * Answers the latest request, so the detail request has to be the last one the page sends while
 * opening. The flush lets the answer reach the rendered page before the test looks at it.
 */
async function open(page: Component, no: string, data: unknown): Promise<MountedPage> {
  const mounted = mountPage(page, { query: { no } })
  mounted.open()
  server.last().reply(200, { success: true, data })
  await flushPromises()
  return mounted
}

/**
 * Card 0 is the head above the goods and card 1 the foot below them; the goods blocks have a class
 * of their own and are not counted.
 */
const cardLines = (page: MountedPage, at: number) => page.wrapper.findAll('.doc-card').at(at)!.findAll('.doc-card__line').map((l) => l.text())
/**
 * Searches anew on each call, so a test sees the button as it is now; when there is none,
 * `exists()` on the result is false.
 */
const button = (page: MountedPage) => page.wrapper.find('.action-bar__button')
/**
 * Compares by prefix because the sent path goes on with `?bill_no=`. Detail requests drop out, as
 * their paths start differently.
 */
const actionCalls = (path: string) => server.calls.filter((c) => pathOf(c).startsWith(path))

describe.each(screens)('the $name detail', (s) => {
  it('shows the head card, one block per line with rounded figures and a no-break space before each unit, and the rows below', async () => {
    const page = await open(s.page, s.no, { ...s.doc, detail: goods })
    expect(pathOf(server.calls[0])).toBe(`${s.detailPath}?bill_no=${s.no}`)
    expect(page.wrapper.find('.navbar__title').text()).toBe(s.name === 'transfer' ? '调拨单详情' : '生产领料详情')
    expect(cardLines(page, 0)).toEqual(s.head)
    const blocks = page.wrapper.findAll('.goods-card')
    expect(blocks.map((b) => b.find('.goods-card__title').text())).toEqual(['泉源特一粉25kg(规格:25kg/袋)', '小麦(一等)(规格:散装)'])
    // Text content, not the rendered text: the no-break space must survive.
    expect(blocks.map((b) => b.findAll('.goods-line').map((l) => l.element.textContent))).toEqual(s.quantities)
    expect(cardLines(page, 1)).toEqual(s.foot)
    expect(button(page).text()).toBe(s.button)
  })

  it('acts without a question: the answer as toast, deleteItem with the number, back 1250 ms later; a tap in between sends nothing', async () => {
    // Has to come before the tap, so that the wait until the page goes back runs on the fake clock
    // and can be advanced by hand.
    vi.useFakeTimers()
    const page = await open(s.page, s.no, { ...s.doc, detail: goods })
    await button(page).trigger('click')
    // A second tap while the first action is still unanswered: the count below stays at one.
    await button(page).trigger('click')
    expect(ui.modals).toEqual([])
    expect(actionCalls(s.actionPath)).toHaveLength(1)
    const call = actionCalls(s.actionPath)[0]
    expect(pathOf(call)).toBe(`${s.actionPath}?bill_no=${s.no}`)
    expect(call.options.method).toBe('POST')
    // The number travels in the query string, so the body of the POST is an empty object.
    expect(call.json).toEqual({})
    expect(button(page).attributes('disabled')).toBeDefined()
    call.reply(200, { success: true, message: '审核成功' })
    await flushPromises()
    expect(ui.toasts).toEqual([{ text: '审核成功', duration: 1500 }])
    expect(deleted).toEqual([s.no])
    // This tap falls between the successful answer and the way back, the time in which a repeated
    // action would hit a document already ended. The final count covers it.
    await button(page).trigger('click')
    await vi.advanceTimersByTimeAsync(1250)
    expect(goBack).toHaveBeenCalledWith(1)
    expect(actionCalls(s.actionPath)).toHaveLength(1)
  })

  it('a refused action writes "操作失败" to the log, stays and lets the user try again', async () => {
    const page = await open(s.page, s.no, { ...s.doc, detail: goods })
    await button(page).trigger('click')
    // The refusal comes with HTTP status 200; only `success: false` in the body marks it.
    actionCalls(s.actionPath)[0].reply(200, { success: false, message: '该单已处理' })
    await flushPromises()
    expect(ui.toasts.map((t) => t.text)).toEqual(['该单已处理'])
    // The log gets the plain `false` as its second value, while the server's reason goes to the
    // toast.
    expect(logs).toEqual([{ level: 'error', location: s.log, values: ['操作失败', false] }])
    expect(deleted).toEqual([])
    expect(goBack).not.toHaveBeenCalled()
    // The block on repeated taps lasts only as long as the request after a refusal, so the next
    // tap sends a second action.
    expect(button(page).attributes('disabled')).toBeUndefined()
    await button(page).trigger('click')
    expect(actionCalls(s.actionPath)).toHaveLength(2)
  })

  it.each([
    ['without lines', { detail: undefined }],
    ['with lines that are no records', { detail: [null, 'x'] }],
  ])('a document %s shows no blocks and can still be confirmed', async (_name, change) => {
    // `change` is spread last and decides `detail`. Entries such as null or 'x' are left out of
    // the goods instead of breaking the page, and the action needs only the number.
    const page = await open(s.page, s.no, { ...s.doc, ...change })
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(0)
    await button(page).trigger('click')
    expect(actionCalls(s.actionPath)).toHaveLength(1)
  })

  it('a failed detail says why and offers no button; "重新加载" brings the document, and its action goes', async () => {
    // Mounted by hand, since `open` would answer with a successful document.
    const page = mountPage(s.page, { query: { no: s.no } })
    page.open()
    server.last().reply(500, '')
    await flushPromises()
    expect(page.wrapper.find('.load-failure__reason').text()).toBe('(500)系统异常，请联系管理员！')
    // A failed load is kept apart from an empty one: neither the cards nor the no-data placeholder
    // may stand in for the reason.
    expect([page.wrapper.find('.doc-card').exists(), page.wrapper.find('.no-data').exists(), button(page).exists()]).toEqual([false, false, false])
    await page.wrapper.find('.load-failure__retry').trigger('click')
    // The retry is a new request with the same number, so `server.last()` now means this one and
    // no longer the failed one.
    expect(pathOf(server.last())).toBe(`${s.detailPath}?bill_no=${s.no}`)
    server.last().reply(200, { success: true, data: { ...s.doc, detail: goods } })
    await flushPromises()
    expect(cardLines(page, 0)).toEqual(s.head)
    await button(page).trigger('click')
    expect(actionCalls(s.actionPath)).toHaveLength(1)
  })

  it('while the document is on its way there is no button', async () => {
    const page = mountPage(s.page, { query: { no: s.no } })
    page.open()
    // Flushed without a reply, so the page has rendered but the detail request is still open.
    await flushPromises()
    expect(button(page).exists()).toBe(false)
    server.last().reply(200, { success: true, data: { ...s.doc, detail: goods } })
    await flushPromises()
    expect(button(page).text()).toBe(s.button)
  })

  it('an answer without data shows the rows with empty values', async () => {
    const page = await open(s.page, s.no, undefined)
    // With no values, each foot line is just its label and ends in the full-width colon.
    expect(cardLines(page, 1).every((l) => l.endsWith('：'))).toBe(true)
    expect(button(page).text()).toBe(s.button)
  })
})

describe('transfer types', () => {
  it.each([
    ['T', '同价调拨'],
    ['Y', '异价调拨'],
    ['W', '未知类型'],
    ['', '未知类型'],
    [undefined, '未知类型'],
    ['t', '未知类型'],
  ])('%j shows %s', (code, text) => {
    // The code is matched exactly, case included: 'T' has a name, 't' gets the text for unknown
    // types.
    expect(transferType(code)).toBe(text)
  })
})
