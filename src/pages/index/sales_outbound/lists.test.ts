// The four sales lists are configurations of one list frame: each case below is one list, its
// request, its cards, where a tap goes and what the page events do to it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import { relativeDate } from '@/utils/publicJs'
import SalesOutbound from './sales_outbound.vue'
import Other from './other.vue'
import ConfirmTejia from '../confirm_tejia/confirm_tejia.vue'
import SalesModify from '../sales_modify/sales_modify.vue'

/**
 * The expected bounds of the date range in the POST bodies: the two lists that filter by date must
 * ask for the last 30 days up to today when they first load.
 */
const monthAgo = relativeDate({ amount: 30 })
const today = relativeDate()

interface ListCase {
  name: string
  page: Component
  route: string
  /** The first load: method, path (with the query of GET lists) and body of POST lists. */
  request: { method: 'GET' | 'POST'; path: string; body?: object }
  /** The request after searching "面包": null for a list without search. */
  searched: { path: string; body?: object } | null
  /**
   * What the fake server answers to the first load. The first row matters most: its card is
   * compared line by line, tapped, and dropped by the delete event.
   */
  rows: object[]
  firstCard: string[]
  /**
   * Text of the total line, or null when the list must not render one.
   */
  count: string | null
  opens: string
  /** What an event of a detail page does: drop the row by key, or reload. */
  event: { name: 'deleteItem'; key: string } | { name: 'updateItem' }
  /** The highlight survives a reload. */
  keepsHighlight: boolean
}

/**
 * Complete rows for the lists. The cases spread them and override just the number and the kind, so
 * the further rows differ from the first in nothing else.
 */
const sale = { send_no: 'XS001', bill_type: '销售单', client_name: '新乡金麦面包坊', truck_number: '豫G·12345', opr_date: '2030-03-15', wh_name: '东发货台', employee_name: '李秀英', remark: '自提' }
const modify = { send_no: 'XS001', bill_type: '兑换单', balance_type: '月结', bill_sts: '录入', client_name: '新乡金麦面包坊', truck_number: '豫G·12345', opr_date: '2030-03-15', wh_name: '东发货台', employee_name: '李秀英' }
const other = { inv_no: 'QT001', opr_reason_name: '样品领用', client_name: '新乡金麦面包坊', dept_name: '销售部', opr_date: '2030-03-15', wh_name: '成品一库', employee_name: '张丽', user_name: '高玉兰', input_date: '2030-03-14 09:30' }
/**
 * Here the kind is the code "sa" and not a name as in the rows above, so the card's "销售单号" has to
 * come from the code table.
 */
const price = { send_no: 'XS001', bill_type: 'sa', opr_date: '2030-03-15', client_name: '新乡金麦面包坊', send_amts: 12840.5, employee_name: '李秀英', remark: '老客户' }

const cases: ListCase[] = [
  {
    name: '销售出库',
    page: SalesOutbound,
    route: 'pages/index/sales_outbound/sales_outbound',
    request: { method: 'POST', path: 'api/Outbound/GetSaList', body: { fullspell: '', begin_date: monthAgo, end_date: today, card_no: '' } },
    searched: { path: 'api/Outbound/GetSaList', body: { fullspell: '面包', begin_date: monthAgo, end_date: today, card_no: '' } },
    rows: [sale, { ...sale, send_no: 'DH002', bill_type: '兑换单' }, { ...sale, send_no: 'ZZ003', bill_type: '退货单' }],
    firstCard: ['单据类型：销售单', '销售单号：XS001', '客户名称：新乡金麦面包坊', '车号：豫G·12345', '日期：2030-03-15', '仓库名称：东发货台', '销售员：李秀英', '备注：自提'],
    count: null,
    opens: '/pages/index/sales_outbound/detail?no=XS001',
    event: { name: 'deleteItem', key: 'XS001' },
    keepsHighlight: false,
  },
  {
    name: '其他出库',
    page: Other,
    route: 'pages/index/sales_outbound/other',
    request: { method: 'GET', path: 'api/Outbound/GetSaList_Other?fullspell=' },
    searched: { path: `api/Outbound/GetSaList_Other?fullspell=${encodeURIComponent('面包')}` },
    rows: [other, { ...other, inv_no: 'QT002' }],
    firstCard: ['单据类型：样品领用', '单号：QT001', '客户名称：新乡金麦面包坊', '部门：销售部', '日期：2030-03-15', '仓库名称：成品一库', '领用人：张丽', '录入人：高玉兰', '录入时间：2030-03-14 09:30'],
    count: null,
    opens: '/pages/index/sales_outbound/other_detail?no=QT001',
    event: { name: 'deleteItem', key: 'QT001' },
    keepsHighlight: true,
  },
  {
    name: '特价待审批',
    page: ConfirmTejia,
    route: 'pages/index/confirm_tejia/confirm_tejia',
    request: { method: 'POST', path: 'api/Approval/GetSpePriceBill', body: { dt_start: monthAgo, dt_end: today } },
    searched: null,
    rows: [price, { ...price, send_no: 'DH002', bill_type: 'chg' }],
    firstCard: ['销售单号：XS001', '日期：2030-03-15', '客户：新乡金麦面包坊', '销售金额：12840.5', '销售员：李秀英', '备注：老客户'],
    count: '总数：2',
    opens: '/pages/index/confirm_tejia/detail?_no=XS001&bill_type=sa',
    event: { name: 'updateItem' },
    keepsHighlight: false,
  },
  {
    name: '销售单列表',
    page: SalesModify,
    route: 'pages/index/sales_modify/sales_modify',
    request: { method: 'POST', path: 'api/Order/GetSaModifyList', body: { fullspell: '', card_no: '', bill_sts: '' } },
    searched: { path: 'api/Order/GetSaModifyList', body: { fullspell: '面包', card_no: '', bill_sts: '' } },
    rows: [modify, { ...modify, send_no: 'XS002', bill_type: '销售单' }],
    firstCard: ['兑换单号：XS001', '结算方式：月结', '单据状态：录入', '客户名称：新乡金麦面包坊', '车号：豫G·12345', '日期：2030-03-15', '仓库名称：东发货台', '销售员：李秀英'],
    count: null,
    opens: '/pages/index/sales_modify/detail?no=XS001',
    event: { name: 'deleteItem', key: 'XS001' },
    keepsHighlight: false,
  },
]

let rt: FakeRuntime

// A new runtime per test starts with no recorded calls; the checks on the first call and on exact
// call counts below depend on that.
beforeEach(() => (rt = fakeRuntime({ serviceIp: true })))
afterEach(() => rt.restore())

/**
 * Mounts the list and answers its first request. Opening must already have sent that request,
 * because the reply goes to the latest call; the flush then lets the cards render. Passing null as
 * data really sends null, since a default parameter replaces undefined alone.
 */
async function open(c: ListCase, data: unknown = c.rows): Promise<MountedPage> {
  const page = mountPage(c.page, { route: c.route, pullDown: true })
  page.open()
  rt.server.last().reply(200, { success: true, data })
  await flushPromises()
  return page
}

/**
 * Queries the page anew at each use, so a check after a reload or a dropped row sees the current
 * cards and not ones found earlier.
 */
const cards = (page: MountedPage) => page.wrapper.findAll('.doc-card')
const cardLines = (page: MountedPage, i: number) => cards(page)[i].findAll('.doc-card__line').map((l) => l.text())

// Runs the whole block once per case, so a new list is covered by adding an entry to the table.
describe.each(cases)('the list "$name"', (c) => {
  it('asks as the list does and shows each document as its card', async () => {
    const page = await open(c)
    const [call] = rt.server.calls
    expect(call.options.method).toBe(c.request.method)
    expect(pathOf(call)).toBe(c.request.path)
    // GET lists carry their filter in the path, which is compared with its query above, so they
    // have no body to check.
    if (c.request.body) expect(call.json).toEqual(c.request.body)
    expect(page.wrapper.find('.navbar__title').text()).toBe(c.name)
    expect(cardLines(page, 0)).toEqual(c.firstCard)
    expect(cards(page)).toHaveLength(c.rows.length)
    // Existence is tested first because reading the text of an element that was not found throws.
    // A missing total becomes null and can be compared directly: the special price list expects
    // "总数：2" for its two rows, the others null.
    expect(page.wrapper.find('.doc-list__count').exists() ? page.wrapper.find('.doc-list__count').text() : null).toBe(c.count)
    expect(page.wrapper.find('.doc-list__end').text()).toBe('---已加载全部---')
  })

  it('searches through c-search when it has one', async () => {
    const page = await open(c)
    const search = page.wrapper.findComponent({ name: 'c-search' })
    // Checked in both directions: a list without a search must not show the component either, and
    // its test ends there.
    expect(search.exists()).toBe(c.searched !== null)
    if (!c.searched) return
    // Emits the component's event directly instead of typing. The request must go out at once, as
    // nothing is awaited before it is read. The GET list expects "面包" URL-encoded in its path, the
    // POST lists unencoded in the body.
    search.vm.$emit('sendCont', '面包')
    expect(pathOf(rt.server.last())).toBe(c.searched.path)
    if (c.searched.body) expect(rt.server.last().json).toEqual(c.searched.body)
  })

  it('a tap highlights the card and opens its detail; the detail event drops it or reloads', async () => {
    const page = await open(c)
    await cards(page)[0].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith(c.opens)
    expect(cards(page)[0].classes()).toContain('doc-card--highlight')
    // The two reactions differ in traffic. A deletion takes the row out locally: three sales rows
    // become two while the call count stays at 1. An update fetches the list again, so a second
    // call must appear and be answered before the cards are counted.
    if (c.event.name === 'deleteItem') {
      pageEvents.emit('deleteItem', c.event.key)
      await flushPromises()
      expect(cards(page)).toHaveLength(c.rows.length - 1)
      expect(rt.server.calls).toHaveLength(1)
      pageEvents.emit('deleteItem', 'nothing-like-it')
      expect(cards(page)).toHaveLength(c.rows.length - 1)
    } else {
      pageEvents.emit('updateItem')
      expect(rt.server.calls).toHaveLength(2)
      rt.server.last().reply(200, { success: true, data: c.rows })
      await flushPromises()
      expect(cards(page)).toHaveLength(c.rows.length)
    }
  })

  // The reload returns the same rows, so whether the mark remains depends on the list's own
  // setting and not on changed data. Of these cases just "其他出库" keeps it.
  it(`the highlight ${c.keepsHighlight ? 'survives' : 'is gone after'} a reload`, async () => {
    const page = await open(c)
    await cards(page)[0].trigger('click')
    // The refresh has to come before the reply: it sends the second request, which is then the
    // latest call.
    page.fire('pullDownRefresh')
    rt.server.last().reply(200, { success: true, data: c.rows })
    await flushPromises()
    expect(cards(page)[0].classes().includes('doc-card--highlight')).toBe(c.keepsHighlight)
    page.unmount()
  })

  it('an answer without data, or with nulls among the rows, never breaks the list', async () => {
    // Entries that are not records are skipped: of null, one real row and the string "x", one card
    // remains.
    const page = await open(c, [null, c.rows[0], 'x'])
    expect(cards(page)).toHaveLength(1)
    // A second page is mounted in the same runtime, and its own request is the one answered.
    // Without data it shows the placeholder, and the "all loaded" line must be absent.
    const empty = await open(c, null)
    expect(empty.wrapper.text()).toContain('暂无数据')
    expect(empty.wrapper.find('.doc-list__end').exists()).toBe(false)
  })
})

it('the number line of a sales card names the kind, "未知" for any other', async () => {
  const page = await open(cases[0])
  // Index 1 is the number line, below the document kind. "退货单" has no entry in the name table, so
  // the third card falls back to "未知" followed by "单号".
  expect([0, 1, 2].map((i) => cardLines(page, i)[1])).toEqual(['销售单号：XS001', '兑换单号：DH002', '未知单号：ZZ003'])
})
