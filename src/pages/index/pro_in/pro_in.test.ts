/*
 * Mounts the production order list on a fake runtime and checks what the page requests, what it
 * draws and where a tap leads. `rt` is replaced before each test and restored after it, and the
 * two picker components are swapped for fakes, so a test chooses a row by calling `pick`. Each
 * test goes through `open`, acts on the wrapper and reads the recorded requests back through
 * `listBodies`. Requests are compared by position, so an extra or missing reload shows as a
 * shifted index or a wrong length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { pick, picker } from '@/testing/fakePicker'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { openFilterDrawer } from '@/testing/filterDrawer'
import { relativeDate } from '@/utils/publicJs'
import Orders from './pro_in.vue'

// Vitest hoists these calls above the imports, so the page already gets the fakes when it loads;
// that is also why each factory imports its fake itself.
vi.mock('@/components/c-basedata/c-basedata.vue', () => import('@/testing/fakePicker'))
vi.mock('@/components/c-firstClassList/c-firstClassList.vue', () => import('@/testing/fakeClassList'))

const orders = [
  { pro_no: 'SC20300315001', bill_type: '正常生产', opr_date: '2030-03-15', dept_name: '一号制粉车间', group_name: '制粉甲班', class_name: '夜班', begin_date: '2030-03-15 00:00', end_date: '2030-03-15 08:00' },
  { pro_no: 'SC20300315002', bill_type: '正常生产', opr_date: '2030-03-15', dept_name: '一号制粉车间', group_name: '制粉乙班', class_name: '早班', begin_date: '2030-03-15 08:00', end_date: '2030-03-15 16:00' },
]

let rt: FakeRuntime

beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
  picker.reset()
  // The same answer goes to every request, whatever its path, so a reload brings the same two
  // cards in the same order.
  rt.server.respond(() => ({ body: { success: true, data: orders } }))
})
afterEach(() => rt.restore())

async function open(): Promise<MountedPage> {
  const page = mountPage(Orders, { route: 'pages/index/pro_in/pro_in', pullDown: true })
  page.open()
  await flushPromises()
  return page
}

const cards = (page: MountedPage) => page.wrapper.findAll('.doc-card')
/**
 * Bodies in the order they were sent: index 0 is the load on opening, index 1 the first reload.
 */
const listBodies = () => rt.server.calls.filter((c) => pathOf(c) === 'api/Warehousing/GetProList').map((c) => c.json as Record<string, unknown>)
const filterRow = (page: MountedPage, option: string) => page.wrapper.find(`.c-filter__row[data-option="${option}"]`)

describe('production order list', () => {
  it("asks for today's orders of every workshop, group and shift, and shows each as its card", async () => {
    const page = await open()
    const [body] = listBodies()
    // `toEqual` on an object ignores key order, so the order of the keys needs its own check.
    expect(Object.keys(body)).toEqual(['dept_id', 'group_id', 'class_id', 'begin_date', 'end_date'])
    expect(body).toEqual({ dept_id: '', group_id: '', class_id: '', begin_date: relativeDate(), end_date: relativeDate() })
    expect(cards(page)[0].findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '生产类型：正常生产',
      '生产单号：SC20300315001',
      '生产日期：2030-03-15',
      '车间：一号制粉车间',
      '班组：制粉甲班',
      '班次：夜班',
      '开工时间：2030-03-15 00:00',
      '完工时间：2030-03-15 08:00',
    ])
    expect(page.wrapper.find('.doc-list__end').exists()).toBe(true)
  })

  it('a tap highlights the order and opens its lines; the highlight survives a reload', async () => {
    const page = await open()
    await cards(page)[1].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/index/pro_in/indetaillist?_no=SC20300315002')
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(listBodies()).toHaveLength(2)
    expect(cards(page)[1].classes()).toContain('doc-card--highlight')
  })

  it('"过滤" opens the drawer on the filter; a confirmed filter is sent with 全部 as empty text, and the drawer keeps the names', async () => {
    const page = await open()
    await openFilterDrawer(page.wrapper, '.pro-orders__filter')
    expect(page.wrapper.find('.c-filter').isVisible()).toBe(true)
    expect(page.wrapper.findAll('.c-filter__row').map((r) => r.text())).toEqual(['部门全部', '班组全部', '班次全部'])

    await filterRow(page, 'dept').trigger('click')
    // The picker marks "all" with -1 while the filter holds empty text, so an empty `dept_id`
    // opens it at -1.
    expect(picker.opened[0]).toMatchObject({ currentChoose: '部门', currentChooseVal: -1, isAll: true })
    pick(page.wrapper, '部门', { dept_id: 6, dept_code: '0501', dept_name: '一号制粉车间' })
    await filterRow(page, 'workgroup').trigger('click')
    pick(page.wrapper, '工作组', { group_id: 3, group_name: '制粉丙班' })
    await filterRow(page, 'workgroup').trigger('click')
    // Third opening after 部门 and the first 班组: the drawer already holds group 3, although nothing
    // has been confirmed.
    expect(picker.opened[2].currentChooseVal).toBe(3)
    // Choosing -1 must undo group 3 and go out as empty text, never as -1.
    pick(page.wrapper, '工作组', { group_id: -1, group_name: '全部' })
    await page.wrapper.find('.c-filter__btn--ok').trigger('click')
    await flushPromises()

    expect(listBodies()[1]).toEqual({ dept_id: 6, group_id: '', class_id: '', begin_date: relativeDate(), end_date: relativeDate() })
    await page.wrapper.find('.pro-orders__filter').trigger('click')
    expect(page.wrapper.findAll('.c-filter__row').map((r) => r.text())).toEqual(['部门一号制粉车间', '班组全部', '班次全部'])
    // Closed without confirming: nothing is asked and the filter stays.
    await page.wrapper.find('.c-filter__btn--close').trigger('click')
    expect(listBodies()).toHaveLength(2)
  })
})
