/*
 * Mounts the duty list page on a fake runtime and plays the server by hand, checking requests,
 * cards, tabs, withdrawal and the popup. A request stays pending until a test replies to it, and
 * flushPromises must then run before the DOM shows the answer. `open` brings the page to its first
 * loaded state, and the small readers below it look the DOM up anew on every call, so they follow
 * each re-render. The runtime in `rt` is replaced before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import Duty from './duty.vue'

/**
 * The base row, a leave waiting for approval: state S gives the badge 待审批 and the withdraw button.
 * The other rows but the trip are spread from it, so a change here also changes what they are
 * expected to show.
 */
const leave = {
  inv_no: 'QJ20300315001',
  bill_no: 'OA000012',
  type_name: '请假',
  bill_type: 1,
  class_name: '事假',
  input_date: '2030-03-15 08:20',
  begin_date: '2030-03-16 08:00',
  end_date: '2030-03-16 12:00',
  leave_day: 0.5,
  work_day: null,
  reason: '孩子学校家长会',
  bill_sts: 'S',
  confirm_user_name: '',
  confirm_date: '',
}
/**
 * Keeps the dates of the leave but moves the duration from leave_day to work_day, so the 1天
 * expected on its card can only come from work_day.
 */
const overtime = { ...leave, inv_no: 'JB20300312001', bill_no: 'OA000009', type_name: '加班', bill_type: 2, class_name: '休息日加班', leave_day: null, work_day: 1, reason: '', bill_sts: 'Q', confirm_user_name: '王建国', confirm_date: '2030-03-13 09:00' }
const rejected = { ...leave, inv_no: 'QJ20300310001', bill_no: 'OA000005', bill_sts: 'L' }
/**
 * The duration is a fraction of a day: 17 March 08:00 to 18 March 17:30 is 33.5 hours, and 33.5 /
 * 24 rounds to 1.396.
 */
const trip = { inv_no: 'CC20300315001', bill_no: 'OA000024', dept_name: '总经办', input_date: '2030-03-15 08:45', begin_date: '2030-03-17 08:00', end_date: '2030-03-18 17:30', travel_day: 1.396, reason: '赴郑州粮食交易会', bill_sts: 'S' }

let rt: FakeRuntime
beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true, logs: true })
})
afterEach(() => rt.restore())

/**
 * Answers the first request, so a test starts with page 1 on screen. `total` is what the server
 * claims, independent of the rows given: the default 3 matches the three default rows, while 12
 * leaves more pages to ask for.
 */
async function open(data: unknown[] = [leave, overtime, rejected], total = 3): Promise<MountedPage> {
  const page = mountPage(Duty, { route: 'pages/index/duty/duty', pullDown: true })
  page.open()
  rt.server.last().reply(200, { success: true, data, total })
  await flushPromises()
  return page
}

const cards = (page: MountedPage) => page.wrapper.findAll('.doc-card')
const lines = (page: MountedPage, i: number) => cards(page)[i].findAll('.doc-card__line').map((l) => l.text())
/**
 * Holds buttons, not cards: rows that cannot be withdrawn have none, so index 0 is the first
 * waiting row, wherever its card stands.
 */
const withdrawButtons = (page: MountedPage) => page.wrapper.findAll('.duty-card__withdraw')
const end = (page: MountedPage) => page.wrapper.find('.doc-list__end')
/**
 * Matches by prefix because pathOf keeps the query string, where the application number travels.
 */
const cancels = () => rt.server.calls.filter((c) => pathOf(c).startsWith('api/OA/CancelDuty'))
const tab = (page: MountedPage, label: string) => page.wrapper.findAll('.doc-list__tab').find((t) => t.text() === label)!

describe('applications list', () => {
  it('asks for page 1 of the overtime and leave service and shows each application with its badge', async () => {
    const page = await open()
    expect(pathOf(rt.server.calls[0])).toBe('api/OA/GetDutyList')
    expect(rt.server.calls[0].json).toEqual({ pageIndex: 1, pageSize: 10, bill_sts: '' })
    expect(page.wrapper.findAll('.doc-list__tab').map((t) => [t.text(), t.classes('is-active')])).toEqual([
      ['加班|请假', true],
      ['出差', false],
    ])
    // The topic and the badge are neighbours in one element, so their texts run together: 主题：请假
    // followed by 待审批.
    expect(cards(page)[0].find('.duty-card__top').text()).toBe('主题：请假待审批')
    expect(lines(page, 0)).toEqual([
      '申请时间：2030-03-15 08:20',
      '请假类型：事假',
      '开始日期：2030-03-16 08:00',
      '结束日期：2030-03-16 12:00',
      '时长：0.5天',
      '请假原因：孩子学校家长会',
    ])
    expect(lines(page, 1)).toEqual([
      '申请时间：2030-03-15 08:20',
      '加班类型：休息日加班',
      '开始日期：2030-03-16 08:00',
      '结束日期：2030-03-16 12:00',
      '时长：1天',
      '加班原因：暂无',
      '审批人：王建国',
      '审批时间：2030-03-13 09:00',
    ])
    // One badge for each state in row order: S waits, Q is agreed, L is rejected.
    expect(cards(page).map((c) => c.find('.status-badge').text())).toEqual(['待审批', '已同意', '驳回'])
    expect(cards(page)[2].find('.status-badge').classes()).toContain('status-badge--red')
    // Only the waiting application can be withdrawn.
    expect(withdrawButtons(page).map((b) => b.element.textContent)).toEqual([' 取消请假'])
    // Three rows are held and the total is 3, which is what lets the end line appear.
    expect(end(page).text()).toBe('---已加载全部---')
  })

  it('an unknown state shows no badge and no withdraw button', async () => {
    const page = await open([{ ...leave, bill_sts: 'X' }], 1)
    expect(cards(page)[0].find('.status-badge').exists()).toBe(false)
    expect(withdrawButtons(page)).toHaveLength(0)
  })

  it('the end line stands only when every row is held; reaching the bottom asks for the next page', async () => {
    const page = await open([leave, overtime], 12)
    // Two rows held out of 12, so the list is not complete and the end line must be absent.
    expect(end(page).exists()).toBe(false)
    page.fire('reachBottom')
    expect(rt.server.last().json).toEqual({ pageIndex: 2, pageSize: 10, bill_sts: '' })
  })

  it('switching tabs starts again at page 1 of the other service, with the trip rows', async () => {
    const page = await open([leave, overtime], 12)
    // Page 2 is loaded first so that the pager has moved on. Otherwise the page 1 expected after
    // the tab switch would prove nothing about a reset.
    page.fire('reachBottom')
    rt.server.last().reply(200, { success: true, data: [rejected], total: 12 })
    await flushPromises()
    await tab(page, '出差').trigger('click')
    expect(pathOf(rt.server.last())).toBe('api/OA/GetDayTravelList')
    expect(rt.server.last().json).toEqual({ pageIndex: 1, pageSize: 10, bill_sts: '' })
    rt.server.last().reply(200, { success: true, data: [trip], total: 1 })
    await flushPromises()
    expect(tab(page, '出差').classes()).toContain('is-active')
    expect(cards(page)[0].find('.duty-card__top').text()).toBe('主题：出差待审批')
    expect(lines(page, 0)).toEqual([
      '申请时间：2030-03-15 08:45',
      '申请部门：总经办',
      '开始日期：2030-03-17 08:00',
      '结束日期：2030-03-18 17:30',
      '时长：1.396天',
      '出差原因：赴郑州粮食交易会',
    ])
    expect(withdrawButtons(page)[0].element.textContent).toBe(' 取消出差')
    // Going back asks the server again from page 1; the rows loaded earlier under this tab are not
    // reused.
    await tab(page, '加班|请假').trigger('click')
    expect(pathOf(rt.server.last())).toBe('api/OA/GetDutyList')
    expect(rt.server.last().json).toEqual({ pageIndex: 1, pageSize: 10, bill_sts: '' })
  })

  it('withdrawing asks first, marks the row busy, shows the message and removes the row at once; the total stays', async () => {
    // The waiting row sits in the middle, so the check on the remaining badges shows that exactly
    // this row went and that its neighbours kept their order.
    const page = await open([overtime, leave, rejected], 3)
    await withdrawButtons(page)[0].trigger('click')
    // The question is answered through a promise, so the cancel request exists only after this
    // flush.
    await flushPromises()
    expect(rt.ui.modals[0]).toMatchObject({ content: '确定取消请假吗?' })
    expect(pathOf(cancels()[0])).toBe('api/OA/CancelDuty?bill_no=OA000012&cancelType=1')
    expect(cancels()[0].json).toEqual({})
    // The request is still unanswered here, and the disabled button keeps a second tap from
    // withdrawing the same application again.
    expect(withdrawButtons(page)[0].attributes('disabled')).toBeDefined()
    // The tap on the button does not open the card.
    expect(rt.nav.openPage).not.toHaveBeenCalled()
    cancels()[0].reply(200, { success: true, message: '取消成功' })
    await flushPromises()
    expect(rt.ui.toasts).toEqual([{ text: '取消成功', duration: 1500 }])
    expect(cards(page).map((c) => c.find('.status-badge').text())).toEqual(['已同意', '驳回'])
    // Two rows remain against an unchanged total of 3, so the list does not count as complete and
    // the end line stays away.
    expect(end(page).exists()).toBe(false)
    // Still the one request from opening: the row was taken out locally, without a reload.
    expect(rt.server.calls.filter((c) => pathOf(c) === 'api/OA/GetDutyList')).toHaveLength(1)
  })

  it('a declined question sends nothing; a refused withdrawal clears the busy mark and logs "操作失败"', async () => {
    const page = await open()
    // The fake dialog answers with this flag. It must be set before the tap, because the answer is
    // taken while the tap is being handled.
    rt.ui.modalAnswer = false
    await withdrawButtons(page)[0].trigger('click')
    await flushPromises()
    expect(cancels()).toHaveLength(0)
    rt.ui.modalAnswer = true
    // The same button is used again, which also shows that declining leaves the row free for
    // another try.
    await withdrawButtons(page)[0].trigger('click')
    await flushPromises()
    cancels()[0].reply(200, { success: false, message: '该申请已审批，不能取消' })
    await flushPromises()
    expect(cards(page)).toHaveLength(3)
    expect(withdrawButtons(page)[0].attributes('disabled')).toBeUndefined()
    // The location is matched by pattern because its last part is a number that shifts whenever
    // the page's source changes.
    expect(rt.logs).toEqual([{ level: 'error', location: expect.stringMatching(/^at pages\/index\/duty\/duty:\d+$/), values: ['操作失败', false] }])
  })

  it('a card opens that application read-only; refresh reloads from page 1', async () => {
    const page = await open([leave, overtime], 12)
    await cards(page)[1].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/index/duty/input?inv_no=JB20300312001&tab=1')
    expect(cards(page)[1].classes()).not.toContain('doc-card--highlight')
    // Leaves a request for page 2 pending, so the refresh has to return to page 1 from a pager
    // that has already advanced.
    page.fire('reachBottom')
    pageEvents.emit('refresh')
    expect(rt.server.last().json).toEqual({ pageIndex: 1, pageSize: 10, bill_sts: '' })
    page.unmount()
  })

  it('"我要申请" offers the three forms; the popup closes when another page covers the list', async () => {
    const page = await open()
    await page.wrapper.find('.doc-list__bottom-button').trigger('click')
    const items = page.wrapper.findAll('.duty-choices__item')
    expect(page.wrapper.find('.duty-choices__head').text()).toContain('请选择你要提交的申请')
    expect(items.map((i) => i.text())).toEqual(['加班申请', '请假申请', '出差申请'])
    // The third choice is the trip, and its position matches the type=3 in the address, which the
    // form page reads to pick its fields.
    await items[2].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/index/duty/input?type=3')
    page.fire('hide')
    await flushPromises()
    // The popup stays in the DOM once it has been shown, so closing is checked by visibility and
    // not by existence.
    expect(page.wrapper.find('.duty-choices').isVisible()).toBe(false)
    await page.wrapper.find('.doc-list__bottom-button').trigger('click')
    await page.wrapper.find('.duty-choices__close').trigger('click')
    expect(page.wrapper.find('.duty-choices').isVisible()).toBe(false)
  })
})
