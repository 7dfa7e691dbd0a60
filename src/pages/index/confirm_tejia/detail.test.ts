/*
 * Drives the mounted detail page against a fake server and a fake clock, checking what it shows,
 * what it sends and when. A test mounts the page, has the load answered, then types prices or
 * presses buttons and replies to the pending calls by hand, so the order of the answers is its own
 * choice. A typed price goes out only once the clock has been moved 300 ms, which is why tests
 * that need it unsent type without waiting. Calls, toasts, questions and events are all read back
 * from the one shared harness.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pathOf, type PendingCall } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { detailHarness, failedLine } from '@/pages/index/sales_outbound/detailHarness'
import Detail from './detail.vue'
import { BAD_PRICE_TEXT, NOT_SUBMITTED_TEXT } from './price'

/**
 * The state 'S' is what lets approval and rejection through; tests of another state spread this
 * header and replace `special_sts`.
 */
const header = {
  send_no: 'XS20300315005',
  bill_type: 'sa',
  client_name: '信阳鑫盛食品有限公司',
  send_amts: 32331.1,
  truck_number: '豫P·82870',
  truck_tel: '13926421704',
  opr_date: '2030-03-15',
  special_sts: 'S',
  remark: '老客户',
}
/**
 * The figures agree with each other: 34.04 / 10 = 3.404 a unit, 2900 × 3.404 = 9871.6, and 2900 ×
 * (3.7 − 3.404) = 858.4. An undefined `sno` makes a line that can be told apart only by its
 * position.
 */
const line = (sno: number | undefined, name: string) => ({
  send_sno: sno,
  product_name: name,
  spec: '10kg/袋',
  send_qty: 2900,
  pack_qty: 290,
  pack_unit_name: '袋',
  package_qty: 10,
  default_price: 3.7,
  default_pack_price: 37,
  special_price: 3.404,
  special_pack_price: 34.04,
  approve_pack_price: 34.04,
  approve_price: 3.404,
  discount_price: 858.4,
  send_amt: 9871.6,
})
const lines = [line(1, '麦香源馒头粉10kg'), line(2, '泉源高筋面包粉10kg')]

const t = detailHarness('updateItem')
beforeEach(() => {
  // Must come before the page is mounted, so that the delay it starts runs on the clock the tests
  // move.
  vi.useFakeTimers()
})

/**
 * Opens the page and answers its load, with two ordinary lines unless a test passes other data.
 * The load must already be out when `page.open()` returns, since it is read without waiting.
 */
async function open(data: unknown = { rows: [header], entrys: lines }): Promise<MountedPage> {
  const page = mountPage(Detail, { route: 'pages/index/confirm_tejia/detail', query: { _no: header.send_no, bill_type: 'sa' } })
  page.open()
  const load = t.server.last()
  expect(pathOf(load)).toBe('api/Approval/GetSpePriceBillEntry')
  expect(load.json).toEqual({ send_no: header.send_no, bill_type: 'sa' })
  load.reply(200, { success: true, data })
  await flushPromises()
  return page
}

/**
 * Looks the input up afresh on each call, so a value read after an answer comes from the page as
 * it is then rendered.
 */
const priceInput = (page: MountedPage, i: number) => page.wrapper.findAll('.goods-card')[i].find('.tejia-detail__input input')
const priceCalls = () => t.calls('api/Approval/GetSpePriceBillChangePrice')
/**
 * The label is passed with its colon, and what follows it is returned: '审批后金额：' on '审批后金额：9871.6'
 * gives '9871.6'.
 */
const figure = (page: MountedPage, i: number, label: string) =>
  page.wrapper.findAll('.goods-card')[i].findAll('.tejia-detail__figure').find((f) => f.text().startsWith(label))!.text().slice(label.length)
/**
 * Here the label comes without its colon; the colon is added for the match and cut off with the
 * label.
 */
const headerLine = (page: MountedPage, label: string) =>
  page.wrapper.find('.doc-card').findAll('.doc-card__line').find((l) => l.text().startsWith(label + '：'))!.text().slice(label.length + 1)
const button = (page: MountedPage, text: string) => page.wrapper.findAll('.action-bar__button').find((b) => b.text() === text)!

/**
 * With no `wait` the price is in the input but its timer is still pending. The async advance also
 * lets promises run, so a request that falls due is already recorded on return.
 */
async function type(page: MountedPage, i: number, text: string, wait = 0): Promise<void> {
  await priceInput(page, i).setValue(text)
  if (wait) await vi.advanceTimersByTimeAsync(wait)
}

/**
 * `info` is merged into the line that asked, while `send_amts` replaces the amount in the header.
 */
function answer(call: PendingCall, info: object, sendAmts: number): void {
  call.reply(200, { success: true, data: { info, send_amts: sendAmts } })
}

describe('special price detail', () => {
  it('shows the request and each line with its price input and figures two to a row', async () => {
    const page = await open()
    expect(page.wrapper.find('.doc-card').findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '单据类型：特价审批',
      '单号：XS20300315005',
      '客户名称：信阳鑫盛食品有限公司',
      '销售金额：32331.1',
      '车号：豫P·82870',
      '司机电话：13926421704',
      '业务日期：2030-03-15',
      '审批状态：已提交',
      '备注：老客户',
    ])
    const card = page.wrapper.findAll('.goods-card')[0]
    expect(card.find('.goods-card__title').text()).toBe('麦香源馒头粉10kg(规格:10kg/袋)')
    expect(card.find('.tejia-detail__price').text()).toBe('审批包装特价：')
    expect((priceInput(page, 0).element as HTMLInputElement).value).toBe('34.04')
    expect(card.findAll('.tejia-detail__figure').map((f) => f.text())).toEqual([
      '销售数量：2900',
      '包装数量：290袋',
      '正常单价：3.7',
      '正常包装单价：37',
      '申请特价：3.404',
      '申请包装特价：34.04',
      '审批特价：3.404',
      '折扣金额：858.4',
      '审批后金额：9871.6',
    ])
  })

  // A missing state reads the same as 'N', not as an empty text.
  it.each([
    ['Y', '已审批'],
    ['N', '未审批'],
    [undefined, '未审批'],
  ])('names the state %j "%s"', async (code, text) => {
    const page = await open({ rows: [{ ...header, special_sts: code }], entrys: lines })
    expect(headerLine(page, '审批状态')).toBe(text)
  })

  it('recalculates 300 ms after the last keystroke only: 12.5 then 12.50 sends one request with 12.5', async () => {
    const page = await open()
    await type(page, 0, '12.5', 200)
    // The first timer would have fired 100 ms into this wait, so no call after 299 ms proves that
    // the second keystroke cleared it.
    await type(page, 0, '12.50', 299)
    expect(priceCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The typed text '12.50' is sent as the number 12.5.
    expect(priceCalls().map((c) => c.json)).toEqual([{ send_no: header.send_no, bill_type: 'sa', send_sno: 1, approve_pack_price: 12.5 }])
    answer(priceCalls()[0], { send_sno: 1, approve_pack_price: 12.5, approve_price: 1.25, discount_price: 7105, send_amt: 3625 }, 26085)
    await flushPromises()
    expect(figure(page, 0, '审批后金额：')).toBe('3625')
    expect(figure(page, 0, '审批特价：')).toBe('1.25')
    expect(headerLine(page, '销售金额')).toBe('26085')
    expect(figure(page, 1, '审批后金额：')).toBe('9871.6')
  })

  // '0' fits the digit pattern but is not above 0; a sign, a fifth decimal and an empty text fail
  // the pattern itself. The refused text stays in the input for the user to correct.
  it.each([['0'], ['-3'], ['1.23456'], ['']])('the price %j is refused with a toast and sends nothing', async (text) => {
    const page = await open()
    await type(page, 0, text, 300)
    expect(t.ui.toasts.map((t) => t.text)).toEqual([BAD_PRICE_TEXT])
    expect(priceCalls()).toEqual([])
    expect((priceInput(page, 0).element as HTMLInputElement).value).toBe(text)
  })

  // Four decimals are the most that pass, one fewer than the refused 1.23456.
  it('1.2345 is sent', async () => {
    const page = await open()
    await type(page, 1, '1.2345', 300)
    expect(priceCalls().map((c) => c.json)).toEqual([{ send_no: header.send_no, bill_type: 'sa', send_sno: 2, approve_pack_price: 1.2345 }])
    expect(t.ui.toasts).toEqual([])
  })

  it('of two requests for one line the newest wins, whatever order the answers come in', async () => {
    const page = await open()
    // Each wait exceeds 300 ms, so both requests are sent and both are unanswered at once.
    await type(page, 0, '30', 400)
    await type(page, 0, '31', 400)
    const [first, second] = priceCalls()
    expect([first.json, second.json].map((j) => (j as { approve_pack_price: number }).approve_pack_price)).toEqual([30, 31])
    answer(second, { send_sno: 1, approve_pack_price: 31, send_amt: 8990 }, 31449.5)
    await flushPromises()
    // The late answer belongs to an older ticket and is dropped whole: neither the line's 8700 nor
    // the header's 31159.5 may appear.
    answer(first, { send_sno: 1, approve_pack_price: 30, send_amt: 8700 }, 31159.5)
    await flushPromises()
    expect(figure(page, 0, '审批后金额：')).toBe('8990')
    expect(headerLine(page, '销售金额')).toBe('31449.5')
    expect((priceInput(page, 0).element as HTMLInputElement).value).toBe('31')
  })

  // Lines without a number are keyed '#0' and '#1'. Under a shared key, typing in the second line
  // after 100 ms would clear the first line's timer and only one call would go out.
  it('lines recalculate on their own, also lines without a number (by position)', async () => {
    const page = await open({ rows: [header], entrys: [line(undefined, '甲'), line(undefined, '乙')] })
    await type(page, 0, '20', 100)
    await type(page, 1, '21', 300)
    expect(priceCalls()).toHaveLength(2)
    answer(priceCalls()[1], { approve_pack_price: 21, send_amt: 6090 }, 1)
    answer(priceCalls()[0], { approve_pack_price: 20, send_amt: 5800 }, 2)
    await flushPromises()
    expect([figure(page, 0, '审批后金额：'), figure(page, 1, '审批后金额：')]).toEqual(['5800', '6090'])
  })

  it('a price typed while an answer is on its way stays as typed; a failed answer leaves the line', async () => {
    const page = await open()
    await type(page, 0, '30', 300)
    // Typed without waiting, so the answer for 30 arrives while the input says 3: the amount is
    // taken over, the package price is not.
    await type(page, 0, '3')
    answer(priceCalls()[0], { send_sno: 1, approve_pack_price: 30, send_amt: 8700 }, 31159.5)
    await flushPromises()
    expect((priceInput(page, 0).element as HTMLInputElement).value).toBe('3')
    expect(figure(page, 0, '审批后金额：')).toBe('8700')
    await vi.advanceTimersByTimeAsync(300)
    // This is the answer to the price 3; being a failure, it leaves the 8700 of the earlier answer
    // in place.
    priceCalls()[1].reply(200, { success: false, message: '不是提交状态的不允许修改特价' })
    await flushPromises()
    expect(figure(page, 0, '审批后金额：')).toBe('8700')
  })

  it('approves after the question with the prices as they stand, then reloads the list and goes back', async () => {
    const page = await open()
    // No recalculation has been sent for 33.5 yet, and the approval must still carry it, as a
    // number.
    await type(page, 0, '33.5')
    await button(page, '审批').trigger('click')
    // A second press straight after the first must bring neither another question nor another
    // approval.
    await button(page, '审批').trigger('click')
    await flushPromises()
    expect(t.ui.modals.map((m) => m.content)).toEqual(['确定审批吗？'])
    const approvals = t.calls('api/Approval/ConfirmSpePriceBill')
    expect(approvals).toHaveLength(1)
    expect(approvals[0].json).toEqual({
      send_no: header.send_no,
      bill_type: 'sa',
      jsonDetails: [
        { send_sno: 1, package_qty: 10, send_qty: 2900, approve_pack_price: 33.5 },
        { send_sno: 2, package_qty: 10, send_qty: 2900, approve_pack_price: 34.04 },
      ],
    })
    approvals[0].reply(200, { success: true, message: '审批成功' })
    await flushPromises()
    expect(t.ui.toasts.map((t) => t.text)).toEqual(['审批成功'])
    expect(t.events).toEqual([undefined])
    await vi.advanceTimersByTimeAsync(1250)
    expect(t.goBack).toHaveBeenCalledWith(1)
  })

  it('rejects after its question; a refusal writes the "操作失败" line and stays', async () => {
    const page = await open()
    await button(page, '驳回').trigger('click')
    await flushPromises()
    expect(t.ui.modals.map((m) => m.content)).toEqual(['确定驳回吗？'])
    const [reject] = t.calls('api/Approval/UnconfirmSpePriceBill')
    expect(reject.json).toEqual({ send_no: header.send_no, bill_type: 'sa' })
    reject.reply(200, { success: false, message: '不是提交状态的不允许驳回' })
    await flushPromises()
    expect(t.logged).toEqual([failedLine('confirm_tejia/detail')])
    expect(t.events).toEqual([])
  })

  // The question comes first and the state is checked after it; the single server call is the
  // load.
  it.each([['审批'], ['驳回']])('"%s" of a request that is not submitted asks, then refuses without a call', async (text) => {
    const page = await open({ rows: [{ ...header, special_sts: 'Y' }], entrys: lines })
    await button(page, text).trigger('click')
    await flushPromises()
    expect(t.ui.modals).toHaveLength(1)
    expect(t.ui.toasts.map((t) => t.text)).toEqual([NOT_SUBMITTED_TEXT])
    expect(t.server.calls).toHaveLength(1)
  })

  it('while the request is on its way its cards stand without buttons; a failed load says why and "重新加载" brings it', async () => {
    // Mounted by hand because `open` would answer the load, and the state before the answer is
    // what matters here.
    const page = mountPage(Detail, { route: 'pages/index/confirm_tejia/detail', query: { _no: header.send_no, bill_type: 'sa' } })
    page.open()
    await flushPromises()
    expect([page.wrapper.find('.doc-card').exists(), page.wrapper.findAll('.action-bar__button').length]).toEqual([true, 0])
    t.server.last().reply(200, { success: false, message: '单据不存在' })
    await flushPromises()
    expect(page.wrapper.find('.load-failure__reason').text()).toBe('单据不存在')
    // A failed load must not look like an empty request, so the "no data" view stays away too.
    expect([page.wrapper.find('.doc-card').exists(), page.wrapper.find('.no-data').exists()]).toEqual([false, false])
    await page.wrapper.find('.load-failure__retry').trigger('click')
    expect(t.server.last().json).toEqual({ send_no: header.send_no, bill_type: 'sa' })
    t.server.last().reply(200, { success: true, data: { rows: [header], entrys: lines } })
    await flushPromises()
    expect(page.wrapper.findAll('.action-bar__button').map((b) => b.text())).toEqual(['驳回', '审批'])
  })

  it('an answer without arrays shows the empty page; the timers of a page that has gone never fire', async () => {
    const empty = await open({})
    expect(empty.wrapper.text()).toContain('暂无数据')
    expect(empty.wrapper.findAll('.action-bar__button')).toHaveLength(0)
    const page = await open()
    // Leaves a timer pending; unmounting disposes the page's scope, which cancels it, and 1000 ms
    // is well beyond the delay.
    await type(page, 0, '40')
    page.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(priceCalls()).toEqual([])
  })
})
