/*
 * Tests the report page that shows four summary tables from a single request. Each test opens the
 * page, answers the latest call by hand and counts the rows every table received. Filters are
 * simulated by emitting the drawer's own event, which makes the page ask again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pathOf, type FakeServer } from '@/testing/fakes'
import { fakeErp } from './report/fakeErp'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { relativeDate } from '@/utils/publicJs'
import CTable from '@/components/c-table/c-table.vue'
import { openFilterDrawer } from '@/testing/filterDrawer'
import BossReport from './boss_report.vue'

let server: FakeServer

beforeEach(() => {
  server = fakeErp()
})

async function open(): Promise<MountedPage> {
  const page = mountPage(BossReport, { route: 'pages/statement/boss_report' })
  page.open()
  await flushPromises()
  return page
}

const tables = (page: MountedPage) => page.wrapper.findAllComponents(CTable)
/**
 * Gives the row counts in display order: purchases, sales, income and expense, production.
 */
const counts = (page: MountedPage) => tables(page).map((t) => (t.props('data') as unknown[]).length)
/**
 * One shape serves every section, because the tests count rows and do not read the cells.
 */
const row = (name: string) => ({ product_type_name: name, price: 3.5, qty: 10, amt: 35 })

/**
 * Answers the most recent call only, so it must follow the action that sent the request.
 */
async function reply(body: unknown): Promise<void> {
  server.last().reply(200, body)
  await flushPromises()
}

describe('boss report', () => {
  it('asks once for today with page 0 of 100, and shows the four sections in order', async () => {
    const page = await open()
    const today = relativeDate()
    // Comparing the whole list of calls also proves that opening the page sends just one request.
    expect(server.calls.map((c) => [c.options.method, pathOf(c), c.json])).toEqual([
      ['POST', 'api/Report/GetBossReport', { begin_date: today, end_date: today, pageIndex: 0, pageSize: 100 }],
    ])
    expect(page.wrapper.findAll('.boss__title').map((t) => t.text())).toEqual(['采购汇总', '销售汇总', '收支汇总', '生产汇总'])
    expect(tables(page).map((t) => (t.props('columns') as readonly { title: string }[]).map((c) => c.title))).toEqual([
      ['物品类型', '单价', '数量', '金额'],
      ['物品类型', '单价', '数量', '金额'],
      ['账户名称', '收入', '支出'],
      ['物品类型', '数量', '件数'],
    ])
  })

  it('fills only the section an answer holds, and an empty section shows an empty body, not the placeholder', async () => {
    const page = await open()
    // Of three entries the null one is dropped, which leaves 2; the three sections absent from the
    // answer count 0.
    await reply({ success: true, data: { 销售汇总: [row('面粉'), null, row('副产品')] } })
    expect(counts(page)).toEqual([0, 2, 0, 0])
    expect(page.wrapper.text()).not.toContain('暂无数据')
  })

  it('reloads all four tables for a new date range, and keeps them when a request is refused', async () => {
    const page = await open()
    // Every table starts with one row, so the next answer can show growth, emptying and no change
    // at once.
    await reply({ success: true, data: { 采购汇总: [row('原粮')], 销售汇总: [row('面粉')], 收支汇总: [row('库存现金')], 生产汇总: [row('面粉')] } })
    ;(await openFilterDrawer(page.wrapper)).vm.$emit('filter_data', { send_data: { begin_date: '2030-03-01', end_date: '2030-03-31', pageIndex: 0, pageSize: 100 }, show_data: {} })
    await flushPromises()
    expect(server.last().json).toEqual({ begin_date: '2030-03-01', end_date: '2030-03-31', pageIndex: 0, pageSize: 100 })
    await reply({ success: true, data: { 采购汇总: [row('原粮'), row('包装材料')], 销售汇总: [], 收支汇总: [row('a'), row('b'), row('c')], 生产汇总: [row('面粉')] } })
    // Sales goes from 1 to 0: an empty section replaces the old rows rather than leaving them.
    expect(counts(page)).toEqual([2, 0, 3, 1])

    ;(await openFilterDrawer(page.wrapper)).vm.$emit('filter_data', { send_data: { begin_date: '2030-04-01' }, show_data: {} })
    await flushPromises()
    await reply({ success: false, message: '查询失败' })
    // The same counts as before the refused request, so a failure clears nothing.
    expect(counts(page)).toEqual([2, 0, 3, 1])
  })

  it('offers the date range only in its drawer', async () => {
    const page = await open()
    await openFilterDrawer(page.wrapper)
    expect(page.wrapper.find('.c-filter__time').exists()).toBe(true)
    // Filter rows are for the other choices; here there are none besides the dates.
    expect(page.wrapper.findAll('.c-filter__row')).toHaveLength(0)
  })
})
