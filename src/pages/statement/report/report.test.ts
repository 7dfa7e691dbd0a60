/*
 * Runs the report screen against a server whose calls stay open until the test answers them, and
 * checks paging, filtering and the first request of several reports. Most tests open the screen by
 * report type, answer its first call, then raise the table's loadMore or the drawer's filter_data
 * event and look at the next request. Results are read mainly from the props handed to the table.
 * Because a test chooses when and in which order answers arrive, it can show what happens to late,
 * refused and malformed ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installLogChannel, type LogLevel } from '@/runtime'
import { pathOf, type FakeServer, type PendingCall } from '@/testing/fakes'
import { fakeErp } from './fakeErp'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { relativeDate } from '@/utils/publicJs'
import type { TableRow } from '@/components/c-table/types'
import CTable from '@/components/c-table/c-table.vue'
import { openFilterDrawer } from '@/testing/filterDrawer'
import ReportPage from './report.vue'

let server: FakeServer
let logs: Array<{ level: LogLevel; location: string; values: unknown[] }>

beforeEach(() => {
  server = fakeErp()
  logs = []
  // The callback reads the variable `logs` at each call, so it writes to the array made for the
  // current test.
  installLogChannel((level, location, values) => void logs.push({ level, location, values }))
})
afterEach(() => {
  installLogChannel(null)
  vi.useRealTimers()
})

/**
 * Taken once when this module loads, as the report definitions take their default dates when they
 * are first loaded.
 */
const today = relativeDate()

/**
 * Returns with the first request sent but not answered, so a test can still see the loading state.
 * Without a type the parameter is left out altogether, not passed as undefined.
 */
async function open(type?: string): Promise<MountedPage> {
  const page = mountPage(ReportPage, { route: 'pages/statement/report/report' })
  page.open(type === undefined ? {} : { type })
  await flushPromises()
  return page
}

const table = (page: MountedPage) => page.wrapper.findComponent(CTable)
/**
 * Reads the rows given to the table, including a total row, so counts here are one higher than the
 * data once the total is shown.
 */
const shown = (page: MountedPage) => table(page).props('data') as TableRow[]
const loading = (page: MountedPage) => table(page).props('isLoad') as boolean

/**
 * `from` continues the numbering across pages: rowsOf(50, 200) gives 物品200 to 物品249, which lets a
 * test tell which page a row came from.
 */
function rowsOf(n: number, from = 0): TableRow[] {
  return Array.from({ length: n }, (_, i) => ({ product_name: `物品${from + i}`, rcv_qty: 1 }))
}

/**
 * Adds success: true to the body; refusals are answered directly on the call instead. The flush
 * lets the screen take in the answer before the test looks.
 */
async function reply(call: PendingCall, body: unknown): Promise<void> {
  call.reply(200, { success: true, ...(body as object) })
  await flushPromises()
}

async function loadMore(page: MountedPage): Promise<void> {
  // Raises the event the table sends at its bottom; no scrolling is needed.
  table(page).vm.$emit('loadMore')
  await flushPromises()
}

/**
 * Opens the drawer but hands over the values by its event, so a test can send any record without
 * operating the drawer's fields.
 */
async function filter(page: MountedPage, send_data: Record<string, unknown>, show_data: Record<string, unknown> = {}): Promise<void> {
  ;(await openFilterDrawer(page.wrapper)).vm.$emit('filter_data', { send_data, show_data })
  await flushPromises()
}

describe('report screen paging', () => {
  it('loads 250 rows as pages of 100, 100 and 50, and adds the total row only with the third, at the very end', async () => {
    const page = await open('buy_report')
    // The totals come with every page, so only the number of rows held can keep the total row
    // back.
    const totals = { totalField: { rcv_qtyTotal: 250 }, total: 250 }
    expect(server.calls.map((c) => [pathOf(c), (c.json as { pageIndex: number }).pageIndex])).toEqual([['api/Report/GetPurGroup', 1]])
    await reply(server.last(), { data: rowsOf(100), ...totals })
    expect(shown(page)).toHaveLength(100)
    expect(loading(page)).toBe(false)

    await loadMore(page)
    expect(server.last().json).toMatchObject({ pageIndex: 2, pageSize: 100 })
    await reply(server.last(), { data: rowsOf(100, 100), ...totals })
    expect(shown(page)).toHaveLength(200)
    // 200 rows are fewer than the total of 250, so the totals sent with this page are not used
    // yet.
    expect(shown(page).some((r) => r._isTotal)).toBe(false)

    await loadMore(page)
    expect(server.last().json).toMatchObject({ pageIndex: 3 })
    await reply(server.last(), { data: rowsOf(50, 200), ...totals })
    // 250 rows and the total row. The last page is shorter than pageSize, but it is the count that
    // ends the paging.
    expect(shown(page)).toHaveLength(251)
    expect(shown(page).at(-1)).toMatchObject({ _isTotal: true, product_name: '合计', rcv_qty: 250 })
    expect(shown(page).at(-2)).toMatchObject({ product_name: '物品249' })

    await loadMore(page)
    // The 250 rows without the total row are no longer fewer than 250, so no fourth page is
    // requested.
    expect(server.calls).toHaveLength(3)
  })

  it('asks for a page once however often the bottom is reached while it is on its way', async () => {
    const page = await open('buy_report')
    await reply(server.last(), { data: rowsOf(100), total: 300 })
    await loadMore(page)
    await loadMore(page)
    await loadMore(page)
    // One call for page 1 and one for page 2. The pager sets its loading flag before it sends, so
    // the second and third events find it set and return.
    expect(server.calls).toHaveLength(2)
    expect(loading(page)).toBe(true)
  })

  it('keeps its rows when a page is refused, and asks for that page again next time', async () => {
    const page = await open('buy_report')
    await reply(server.last(), { data: rowsOf(100), total: 300 })
    await loadMore(page)
    server.last().reply(200, { success: false, message: '数据库忙' })
    await flushPromises()
    expect(shown(page)).toHaveLength(100)
    expect(loading(page)).toBe(false)
    await loadMore(page)
    // The page number is stored only when its page is in. After the refusal it is still 1, so the
    // next request is for 2 again and no page is skipped.
    expect(server.last().json).toMatchObject({ pageIndex: 2 })
  })

  it.each([
    ['no totalField', {}],
    ['an empty totalField', { totalField: {} }],
    ['a totalField that is no record', { totalField: 'x' }],
  ])('shows no total row for %s', async (_, extra) => {
    // All three cases end as an empty totals record, for which no total row is built.
    const page = await open('buy_report')
    await reply(server.last(), { data: rowsOf(3), total: 3, ...extra })
    expect(shown(page)).toHaveLength(3)
    expect(shown(page).some((r) => r._isTotal)).toBe(false)
  })

  it('shows "no rows" for an answer without a list, once loading is over', async () => {
    const page = await open('buy_report')
    expect(loading(page)).toBe(true)
    // Each part is unusable in its own way: the data is no list and the count is no number, so
    // they become no rows and 0. The totals are valid, yet with no rows there is nothing to total.
    await reply(server.last(), { data: { rows: [] }, total: 'x', totalField: { rcv_qtyTotal: 1 } })
    expect(shown(page)).toEqual([])
    expect(loading(page)).toBe(false)
    expect(page.wrapper.find('.c-table .no-data__text').text()).toBe('暂无数据')
  })
})

describe('report screen filtering', () => {
  it('starts again at page 1 with the new filter values after three pages', async () => {
    const page = await open('buy_report')
    const totals = { totalField: { rcv_qtyTotal: 9 }, total: 300 }
    await reply(server.last(), { data: rowsOf(100), ...totals })
    await loadMore(page)
    await reply(server.last(), { data: rowsOf(100, 100), ...totals })
    await loadMore(page)
    await reply(server.last(), { data: rowsOf(100, 200), ...totals })
    // Three pages of 100 and the total row.
    expect(shown(page)).toHaveLength(301)

    // The drawer hands back a pageIndex of 3 with its values. It is copied into the request, and
    // the reset must then overwrite it with 1, or the new filter would start at its third page.
    await filter(page, { pageIndex: 3, pageSize: 100, provider_id: 11, wh_code: '', balance_sts: 'Y', begin_date: '2030-01-01', end_date: '2030-01-31' }, { provider_name: '僧固粮站' })
    expect(server.last().json).toEqual({ pageIndex: 1, pageSize: 100, provider_id: 11, wh_code: '', balance_sts: 'Y', begin_date: '2030-01-01', end_date: '2030-01-31' })
    await reply(server.last(), { data: rowsOf(2, 900), total: 2 })
    // The old 300 rows are replaced, not extended, because the answer is for page 1.
    expect(shown(page).map((r) => r.product_name)).toEqual(['物品900', '物品901'])
  })

  it('drops a page that comes back after the filter changed, so no old rows mix in', async () => {
    const page = await open('buy_report')
    await reply(server.last(), { data: rowsOf(100), total: 300 })
    await loadMore(page)
    // Kept in a variable because server.last() will point to the filter's request after the next
    // step.
    const oldPage = server.last()
    await filter(page, { provider_id: 11 })
    const newFirst = server.last()
    await reply(newFirst, { data: rowsOf(2, 500), total: 2 })
    // The answers arrive in reverse order. The filter has raised the pager's generation, so the
    // older page no longer matches and is dropped before it touches the rows, the total or the
    // loading flag.
    await reply(oldPage, { data: rowsOf(100, 100), total: 300 })
    expect(shown(page).map((r) => r.product_name)).toEqual(['物品500', '物品501'])
    expect(loading(page)).toBe(false)
  })

  it('after a refused reset, the next page starts again from page 1 rather than mixing the filters', async () => {
    const page = await open('buy_report')
    await reply(server.last(), { data: rowsOf(100), total: 300 })
    await filter(page, { provider_id: 11 })
    server.last().reply(200, { success: false, message: '超时' })
    await flushPromises()
    await loadMore(page)
    // The refused reset leaves the 100 old rows in place and pageIndex at 1. Simply continuing
    // would request page 2 of provider 11 and append it to rows of the earlier filter, so the
    // pager marks them stale and repeats the reset.
    expect(server.last().json).toMatchObject({ pageIndex: 1, provider_id: 11 })
  })

  it('opens the drawer of business_weighing with its rows in the drawer\'s own order', async () => {
    const page = await open('business_weighing')
    await page.wrapper.find('.filter-button').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.c-filter__time').exists()).toBe(true)
    expect(page.wrapper.findAll('.c-filter__label').map((l) => l.text())).toEqual(['客户', '车牌号', '商品', '仓库', '业务类型', '复核状态', '审批状态'])
  })
})

describe('report screen opening', () => {
  it('asks GetInvStock for stock_now with today and empty filters', async () => {
    await open('stock_now')
    expect(pathOf(server.last())).toBe('api/Report/GetInvStock')
    expect(server.last().options.method).toBe('POST')
    // toEqual compares the whole body, so a field added to or missing from the defaults fails
    // here.
    expect(server.last().json).toEqual({
      pageIndex: 1,
      pageSize: 100,
      begin_date: today,
      end_date: today,
      product_id: '',
      wh_code: '',
      product_type: '',
      brandId: '',
      categoryOfItems: '',
      itemType: '',
    })
  })

  it('sends ar_report in March with the month 3 and the year as numbers, and dates only after the drawer', async () => {
    // The definitions take their defaults when they are first loaded: load them afresh in March.
    vi.useFakeTimers({ now: new Date(2030, 2, 15, 9, 0), toFake: ['Date'] })
    // Modules imported after this are new copies with state of their own. The fake set-up, the
    // mount helper, the page and the filter component must therefore all be imported again, or the
    // page would run on other copies than the ones the test has prepared.
    vi.resetModules()
    const fresh = await import('./fakeErp')
    const { mountPage: mountFresh } = await import('@/testing/mountPage')
    const { default: FreshPage } = await import('./report.vue')
    const { default: FreshFilter } = await import('@/components/c-filter/c-filter.vue')
    // Replaces the server from beforeEach, which was installed in the earlier module copies and
    // would not see the calls of the new page.
    server = fresh.fakeErp()
    const page = mountFresh(FreshPage, { route: 'pages/statement/report/report' })
    page.open({ type: 'ar_report' })
    await flushPromises()
    expect(pathOf(server.last())).toBe('api/Report/GetArTotal')
    // Months count from 0 in the Date constructor, so its 2 is March and is sent as 3. The body is
    // compared whole, which also proves that no dates are in it yet.
    expect(server.last().json).toEqual({ pageIndex: 1, pageSize: 100, fyear: 2030, fmonth: 3, client_id: '', client_type: '' })
    await reply(server.last(), { data: [], total: 0 })

    await openFilterDrawer(page.wrapper)
    await page.wrapper.find('.c-filter__btn--ok').trigger('click')
    await flushPromises()
    // Looked up by the newly imported component; the copy from before the reset would be a
    // different object and would not match.
    expect(page.wrapper.findComponent(FreshFilter).exists()).toBe(true)
    // Confirming the untouched drawer adds its two dates, both the faked today, and leaves year
    // and month as they were.
    expect(server.last().json).toMatchObject({ fyear: 2030, fmonth: 3, begin_date: '2030-03-15', end_date: '2030-03-15' })
  })

  it('builds the income summary from the answer and asks for no further page', async () => {
    const page = await open('income_report')
    expect(pathOf(server.last())).toBe('api/Report/GetAccountGroup')
    await reply(server.last(), {
      data: [
        { account_id: 1, account_name: '库存现金', bill_type: 'back_1', bill_type_name: '现金收款', in_amt: 100, out_amt: 0, last_amt: 100 },
        { account_id: 2, account_name: '工商银行', bill_type: 'pay_3', bill_type_name: '信用付款单', in_amt: 0, out_amt: 40, last_amt: -40 },
      ],
      total: 99,
      totalField: { in_amtTotal: 1 },
    })
    // Two accounts with one row each give row, subtotal, row, subtotal and then the grand total:
    // five rows from two.
    expect(shown(page).map((r) => r.account_name)).toEqual(['库存现金', '账户小计', '工商银行', '账户小计', '合计'])
    await loadMore(page)
    // The answer's total of 99 is deliberately larger than the rows shown. The income report never
    // takes it over, so its total stays 0 and loadMore finds nothing left to fetch.
    expect(server.calls).toHaveLength(1)
  })

  it('writes "type为空" to the error log without a type, and loads nothing', async () => {
    const page = await open()
    // The pattern leaves the number in the location open, so only the page path and the message
    // are fixed.
    expect(logs).toEqual([{ level: 'error', location: expect.stringMatching(/^at pages\/statement\/report\/report:\d+$/), values: ['type为空'] }])
    expect(server.calls).toHaveLength(0)
    expect(page.wrapper.findComponent(CTable).exists()).toBe(false)
  })

  it('stays empty for a report key the table does not hold', async () => {
    // Reading __proto__ from a plain object gives its prototype, which is truthy. A lookup that
    // does not insist on an own key would take that for a report definition.
    const page = await open('__proto__')
    expect(server.calls).toHaveLength(0)
    expect(page.wrapper.findComponent(CTable).exists()).toBe(false)
    expect(page.wrapper.find('.filter-button').exists()).toBe(false)
  })
})
