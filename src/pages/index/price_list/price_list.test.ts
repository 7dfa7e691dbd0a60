/*
 * Covers four pages: the sales and purchase price lists, and the detail page of each. The list
 * tests check the request's filters, the card lines and the route a tap opens; the detail tests
 * check what shows while loading, after a failure and after an answer, and then the approve and
 * reject buttons. Replies are given by hand to the latest request, so each test opens a page,
 * answers, flushes promises and only then reads the page. One test mounts list and detail
 * together, because a decision on the detail must reach the list through the updateItem event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime, type FakeServer } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import { relativeDate } from '@/utils/publicJs'
import PriceList from './price_list.vue'
import PricePur from './price_pur.vue'
import SalesDetail from './price_list_detail.vue'
import PurchaseDetail from './price_pur_detail.vue'

let rt: FakeRuntime
let updates: number

beforeEach(() => {
  // Fake timers let the tests step over the delay between a decision and the return to the
  // previous page without waiting for it.
  rt = fakeRuntime({ timers: true, serviceIp: true, logs: true })
  updates = 0
})
afterEach(() => rt.restore())

/**
 * Worked out once as the module loads, outside the fake timers that the tests install; the list
 * requests must carry exactly these two values as their date range.
 */
const monthAgo = relativeDate({ amount: 30 })
const today = relativeDate()

/**
 * The page has to be opened before the reply, since opening is what sends the request that last()
 * then answers.
 */
async function openList(page: MountedPage, rows: unknown[]): Promise<MountedPage> {
  page.open()
  rt.server.last().reply(200, { success: true, data: rows })
  await flushPromises()
  return page
}

const cardLines = (page: MountedPage, i = 0) => page.wrapper.findAll('.doc-card')[i].findAll('.doc-card__line').map((l) => l.text())

describe('sales price list', () => {
  // The empty remark is deliberate: the first card must end after six lines, while the second row,
  // with a remark, gets one line more.
  const row = { price_no: 'XSJ20300314001', grad_id: '大客户价', input_user_name: '李秀英', input_date: '2030-03-14 09:20', approve_user_name: '马振华', approve_date: '2030-03-14 10:05', remark: '' }

  it('starts on 待审批 with the 30 days, the tab sends its value, cards open their detail without a highlight', async () => {
    const page = await openList(mountPage(PriceList, { route: 'pages/index/price_list/price_list', pullDown: true }), [row, { ...row, price_no: 'XSJ2', remark: '饲料厂' }])
    expect(pathOf(rt.server.calls[0])).toBe('api/Approval/GetPriceBill')
    expect(rt.server.calls[0].json).toEqual({ bill_status: 'S', strFind: '', dt_start: monthAgo, dt_end: today })
    expect(page.wrapper.findAll('.doc-list__tab').map((t) => t.text())).toEqual(['待审批', '全部'])
    expect(page.wrapper.find('.doc-list__tab.is-active').text()).toBe('待审批')
    expect(cardLines(page)).toEqual(['单号：XSJ20300314001', '价格类别：大客户价', '制单人：李秀英', '制单时间：2030-03-14 09:20', '提交人：马振华', '提交时间：2030-03-14 10:05'])
    expect(cardLines(page, 1).at(-1)).toBe('备注：饲料厂')
    await page.wrapper.findAll('.doc-card')[0].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/index/price_list/price_list_detail?_no=XSJ20300314001')
    expect(page.wrapper.findAll('.doc-card--highlight')).toHaveLength(0)

    await page.wrapper.findAll('.doc-list__tab')[1].trigger('click')
    // The second tab, 全部, asks with an empty status instead of 'S'.
    expect(rt.server.last().json).toMatchObject({ bill_status: '' })
    rt.server.last().reply(200, { success: true, data: [] })
    // The event is sent while the second tab is chosen, so the latest request afterwards must
    // still carry the empty status and not the 'S' the page started with.
    pageEvents.emit('updateItem')
    expect(rt.server.last().json).toMatchObject({ bill_status: '' })
    page.unmount()
  })

  it('the purchase list has no tabs and its own card lines', async () => {
    const purRow = { price_no: 'CGJ20300307001', opr_date: '2030-03-07', begin_date: '2030-03-08 00:00', end_date: '2030-04-07 23:59', input_user_name: '周国庆', approve_user_name: '吴新民', remark: '豫北' }
    const page = await openList(mountPage(PricePur, { route: 'pages/index/price_list/price_pur', pullDown: true }), [purRow])
    expect(pathOf(rt.server.calls[0])).toBe('api/Approval/GetPriceBill_Pur')
    // toEqual also refuses extra fields, so this shows that the purchase list sends no
    // bill_status, in keeping with its missing tabs.
    expect(rt.server.calls[0].json).toEqual({ strFind: '', dt_start: monthAgo, dt_end: today })
    expect(page.wrapper.find('.doc-list__tabs').exists()).toBe(false)
    expect(cardLines(page)).toEqual([
      '价格单号：CGJ20300307001',
      '业务时间：2030-03-07',
      '开始时间：2030-03-08 00:00',
      '结束时间：2030-04-07 23:59',
      '制单人：周国庆',
      '提交人：吴新民',
      '备注：豫北',
    ])
    await page.wrapper.findAll('.doc-card')[0].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/index/price_list/price_pur_detail?_no=CGJ20300307001')
    page.unmount()
  })
})

/**
 * The two empty texts behave differently on the card: client_name still gives its line with
 * nothing after the colon, while remark gives no line at all.
 */
const header = {
  bill_sts: 'S',
  price_no: 'XSJ20300306001',
  class_id: '粮油批发',
  client_name: '',
  grad_id: '经销价',
  detail_type: 1,
  begin_date: '2030-03-07',
  end_date: '2030-05-06',
  input_user_name: '李秀英',
  input_date: '2030-03-06 09:20',
  approve_user_name: '马振华',
  approve_date: '2030-03-06 10:05',
  remark: '',
}

/**
 * Passing undefined leaves the request unanswered, which is how a test sees the page while it is
 * still loading. The check before the reply pins the request to the number from the query.
 */
async function openSales(data: unknown): Promise<MountedPage> {
  const page = mountPage(SalesDetail, { route: 'pages/index/price_list/price_list_detail', query: { _no: 'XSJ20300306001' } })
  page.open()
  expect(rt.server.last().json).toEqual({ price_no: 'XSJ20300306001' })
  if (data !== undefined) rt.server.last().reply(200, { success: true, data })
  await flushPromises()
  return page
}

const buttons = (page: MountedPage) => page.wrapper.findAll('.action-bar__button')

describe('sales price detail', () => {
  it('shows no header until it has come', async () => {
    const page = await openSales(undefined)
    expect(page.wrapper.find('.doc-card').exists()).toBe(false)
    expect(page.wrapper.find('.no-data').exists()).toBe(false)
    expect(buttons(page)).toHaveLength(0)
  })

  // A reason of null stands for the case where the request succeeds but holds no document: the
  // page then says 暂无数据. The other two are failures and must show their reason instead, the
  // server's own message for a refusal and a text with the status for a 500.
  it.each([
    ['a refused answer', (s: FakeServer) => s.last().reply(200, { success: false, message: '单据不存在' }), '单据不存在'],
    ['a dead server', (s: FakeServer) => s.last().reply(500, ''), '(500)系统异常，请联系管理员！'],
    ['an answer without a document', (s: FakeServer) => s.last().reply(200, { success: true, data: 'x' }), null],
  ])('%s leaves the page saying why, or "暂无数据" when there is nothing, without header or buttons', async (_name, reply, reason) => {
    // Mounted by hand because openSales can only give successful answers.
    const page = mountPage(SalesDetail, { route: 'pages/index/price_list/price_list_detail', query: { _no: 'XSJ20300306001' } })
    page.open()
    reply(rt.server)
    await flushPromises()
    if (reason === null) expect(page.wrapper.find('.no-data__text').text()).toBe('暂无数据')
    else expect([page.wrapper.find('.load-failure__reason').text(), page.wrapper.find('.no-data').exists()]).toEqual([reason, false])
    expect(page.wrapper.find('.doc-card').exists()).toBe(false)
    expect(buttons(page)).toHaveLength(0)
  })

  it('shows the header with its badge and mode, and the lines with their prices', async () => {
    const page = await openSales({
      price_info: header,
      price_detail: [
        { product_type_name: '通用粉', specDetail: [{ spec_name: '25kg/袋', price: 79.5 }, { spec_name: '50kg/袋', price: 157 }] },
        { product_type_name: '麸皮', specDetail: [] },
        null,
      ],
    })
    expect(page.wrapper.find('.status-badge').text()).toBe('已审核')
    expect(cardLines(page)).toEqual([
      '单号：XSJ20300306001',
      '客户类：粮油批发',
      '客户：',
      '价格类别：经销价',
      '定价方式：按物品类别',
      '生效时间：2030-03-07',
      '失效时间：2030-05-06',
      '制单人：李秀英',
      '制单时间：2030-03-06 09:20',
      '提交人：马振华',
      '提交时间：2030-03-06 10:05',
    ])
    const lines = page.wrapper.findAll('.price-detail__line')
    // The null entry leaves no trace, so three entries give two lines. A product with an empty
    // specDetail keeps its name line and simply has no prices under it.
    expect(lines.map((l) => l.findAll('p').map((p) => p.text()))).toEqual([
      ['产品名称：通用粉', '规格(25kg/袋)： 79.5元', '规格(50kg/袋)： 157元'],
      ['产品名称：麸皮'],
    ])
    expect(buttons(page).map((b) => b.text())).toEqual(['驳回', '审批'])
  })

  // Only 'S' offers the decision buttons; it is also the status that the list's 待审批 tab asks for.
  // An empty status reads the same as 'L'.
  it.each([
    ['S', '已审核', 'blue', true],
    ['C', '作废', 'grey', false],
    ['E', '失效', 'grey', false],
    ['D', '执行中', 'green', false],
    ['L', '录入', 'blue', false],
    ['', '录入', 'blue', false],
  ])('status %j: badge %s in %s, buttons %s', async (code, text, tone, shown) => {
    const page = await openSales({ price_info: { ...header, bill_sts: code }, price_detail: [] })
    expect(page.wrapper.find('.status-badge').text()).toBe(text)
    expect(page.wrapper.find('.status-badge').classes()).toContain(`status-badge--${tone}`)
    expect(buttons(page).length > 0).toBe(shown)
  })

  // The mode may arrive as a number or as text, so '3' finds its label too. A mode without a label
  // leaves the line in place with nothing after the colon. The answer also lacks price_detail,
  // which must count as no lines and not as a failure.
  it.each([
    [2, '按物品上级组'],
    ['3', '按品牌'],
    [4, ''],
    [undefined, ''],
  ])('pricing mode %j reads %j; a remark adds its line', async (mode, label) => {
    const page = await openSales({ price_info: { ...header, detail_type: mode, remark: '上调' } })
    expect(cardLines(page)).toContain(`定价方式：${label}`)
    expect(cardLines(page).at(-1)).toBe('备注：上调')
    expect(page.wrapper.findAll('.price-detail__line')).toHaveLength(0)
  })

  it('approving asks, posts the number of the query, says the message, tells the list and goes back', async () => {
    // The list is mounted first so that it is already listening when the detail announces the
    // decision.
    const listPage = await openList(mountPage(PriceList, { route: 'pages/index/price_list/price_list' }), [{ price_no: 'XSJ20300306001' }])
    pageEvents.on('updateItem', () => void updates++)
    const page = await openSales({ price_info: header, price_detail: [] })
    await buttons(page)[1].trigger('click')
    await flushPromises()
    expect(rt.ui.modals.at(-1)?.content).toBe('是否确认审批？')
    expect(pathOf(rt.server.last())).toBe('api/Approval/PriceConfirm')
    expect(rt.server.last().json).toEqual({ price_no: 'XSJ20300306001' })
    // Only the button whose request is running is held; the other one stays usable, unlike on the
    // payment list, where a running decision can hold both.
    expect(buttons(page)[1].attributes('disabled')).toBeDefined()
    expect(buttons(page)[0].attributes('disabled')).toBeUndefined()
    rt.server.last().reply(200, { success: true, message: '审批成功' })
    await flushPromises()
    expect(rt.ui.toasts.at(-1)).toEqual({ text: '审批成功', duration: 1500 })
    expect(updates).toBe(1)
    // The list below reloaded its tab.
    expect(pathOf(rt.server.last())).toBe('api/Approval/GetPriceBill')
    expect(rt.server.last().json).toMatchObject({ bill_status: 'S' })
    // The return is delayed so that the message can be read first: 1250 ms is enough to trigger
    // it, before the toast's 1500 ms are over. The async form also lets promises settle between
    // timers.
    await vi.advanceTimersByTimeAsync(1250)
    expect(rt.nav.goBack).toHaveBeenCalledWith(1)
    listPage.unmount()
    // The counting listener belongs to the test and not to a page, so unmounting does not remove
    // it.
    pageEvents.off('updateItem')
  })

  it('a refused rejection writes the "操作失败" line and stays', async () => {
    const page = await openSales({ price_info: header, price_detail: [] })
    await buttons(page)[0].trigger('click')
    await flushPromises()
    expect(rt.ui.modals.at(-1)?.content).toBe('是否确认驳回？')
    expect(pathOf(rt.server.last())).toBe('api/Approval/UnConfirmPrice')
    rt.server.last().reply(200, { success: false, message: '该价格单不是待审批状态，不能审批或驳回' })
    await flushPromises()
    expect(rt.logs.map((l) => [l.location, ...l.values])).toEqual([['at pages/index/price_list/price_list_detail:51', '操作失败', false]])
    // Waits well past the 1250 ms that suffice after a success, so a return that was merely
    // delayed would be caught here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(rt.nav.goBack).not.toHaveBeenCalled()
  })
})

describe('purchase price detail', () => {
  // Takes the reply as a function, so the same steps serve successful answers and failures alike.
  async function openPurchase(reply: (s: FakeServer) => void): Promise<MountedPage> {
    const page = mountPage(PurchaseDetail, { route: 'pages/index/price_list/price_pur_detail', query: { _no: 'CGJ20300307001' } })
    page.open()
    expect(pathOf(rt.server.last())).toBe('api/Approval/GetPriceBill_PurDetail')
    expect(rt.server.last().json).toEqual({ price_no: 'CGJ20300307001' })
    reply(rt.server)
    await flushPromises()
    return page
  }

  it('shows each line with region, years and the five grade prices', async () => {
    const page = await openPurchase((s) =>
      s.last().reply(200, {
        success: true,
        data: [{ product_name: '小麦(一等)', parent_name: '豫北', brand_id: '2025年', grade_price1: 1.34, grade_price2: 1.31, grade_price3: 1.28, grade_price4: 1.25, grade_price5: null }],
      }),
    )
    expect(page.wrapper.findAll('.price-detail__line p').map((p) => p.text())).toEqual([
      '物品名称：小麦(一等)',
      '区域： 豫北',
      '年限： 2025年',
      '等级一定价： 1.34',
      '等级二定价： 1.31',
      '等级三定价： 1.28',
      '等级四定价： 1.25',
      '等级五定价：',
    ])
    expect(page.wrapper.find('.no-data').exists()).toBe(false)
  })

  // An empty list is still a successful answer, so the decision stays possible; in the next test a
  // failed load takes the buttons away.
  it('an answer without lines says "暂无数据" and keeps the buttons', async () => {
    const page = await openPurchase((s) => s.last().reply(200, { success: true, data: [] }))
    expect(page.wrapper.find('.no-data__text').text()).toBe('暂无数据')
    expect(buttons(page).map((b) => b.text())).toEqual(['驳回', '审批'])
  })

  it('a failed detail says why and offers no decision; "重新加载" brings the lines and the buttons, which decide on the number of the query', async () => {
    const page = await openPurchase((s) => s.last().reply(500, ''))
    expect(page.wrapper.findAll('.price-detail__line')).toHaveLength(0)
    expect([page.wrapper.find('.load-failure__reason').text(), page.wrapper.find('.no-data').exists()]).toEqual(['(500)系统异常，请联系管理员！', false])
    expect(buttons(page)).toHaveLength(0)
    await page.wrapper.find('.load-failure__retry').trigger('click')
    expect(pathOf(rt.server.last())).toBe('api/Approval/GetPriceBill_PurDetail')
    rt.server.last().reply(200, { success: true, data: [{ product_name: '小麦(一等)' }] })
    await flushPromises()
    expect(page.wrapper.findAll('.price-detail__line')).toHaveLength(1)
    expect(buttons(page).map((b) => b.text())).toEqual(['驳回', '审批'])
    await buttons(page)[0].trigger('click')
    await flushPromises()
    expect(pathOf(rt.server.last())).toBe('api/Approval/UnConfirmPrice_Pur')
    // The reloaded line has no price_no, so the number can only come from the page's query.
    expect(rt.server.last().json).toEqual({ price_no: 'CGJ20300307001' })
  })
})
