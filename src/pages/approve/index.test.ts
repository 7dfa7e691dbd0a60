/*
 * Mounts the approval centre against a fake server and checks its two requests, the counts per
 * type and the list of account books. opened() answers both and most tests go on from there: they
 * fire page events such as show and pull-down, or change the range, and look at the newest
 * request. Which book name the chip shows depends on the stored login as well as on the book list,
 * so the storage is filled before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime, type PendingCall } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { storage } from '@/runtime'
import { relativeDate } from '@/utils/publicJs'
import Index from './index.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = fakeRuntime({ timers: true })
  storage.set('serviceIp', 'http://erp.test/')
  storage.set('token', 'T1')
  // company_id goes out as the ClientID of the book request. The book name is the second entry of
  // books, so a chip showing it proves a match by name and not just the first entry.
  storage.set('loginMsg', { company_id: 'demo', accounting_book_name: '泉源粮贸账套', token: 'T1' })
})
afterEach(() => rt.restore())

/**
 * One type with nothing waiting, which must not be listed, and counts both as number and as
 * string, since "25" has to count as waiting too.
 */
const types = [
  { value: 'pur_11', label: '采购合同审批', unapprovedNum: 0, approvedNum: 1 },
  { value: 'arap_15', label: '付款申请审批', unapprovedNum: '25', approvedNum: 2 },
  { value: 'sa_7', label: '销售特价审批', unapprovedNum: 2, approvedNum: 0 },
]
const books = [{ client_name: '泉源面粉有限公司' }, { client_name: '泉源粮贸账套' }]

/**
 * Compared by the beginning, because the query string is part of the path here.
 */
const typeCalls = () => rt.server.calls.filter((c) => pathOf(c).startsWith('api/WorkFlow/GetBusinessTypeList'))
/**
 * This is the first book request of the test. After a later show the newest one has to be looked
 * up separately, as the failed book list test does.
 */
const bookCall = () => rt.server.calls.find((c) => pathOf(c).startsWith('api/Login/GetOnlineClient'))!
const ok = (call: PendingCall | undefined, data: unknown) => call?.reply(200, { success: true, data })

async function opened(typeList: unknown = types, bookList: unknown = books): Promise<MountedPage> {
  const page = mountPage(Index, { route: 'pages/approve/index', pullDown: true })
  page.open()
  ok(typeCalls().at(-1), typeList)
  ok(bookCall(), bookList)
  await flushPromises()
  return page
}
const rowsOf = (page: MountedPage) => page.wrapper.findAll('.approve-centre__type').map((r) => r.text())
/**
 * Reads textContent because text() trims, and the space after the name is part of what is
 * expected.
 */
const chip = (page: MountedPage) => page.wrapper.find('.approve-centre__book-name').element.textContent

describe('approval centre', () => {
  it('asks for the last 30 days and the book list, and lists the types with items waiting', async () => {
    const page = await opened()
    // The expected dates are computed at run time by the same helper, so the test holds on any
    // day.
    expect(pathOf(typeCalls()[0])).toBe(`api/WorkFlow/GetBusinessTypeList?begin_date=${relativeDate({ amount: 30 })}&end_date=${relativeDate()}`)
    expect(pathOf(bookCall())).toBe('api/Login/GetOnlineClient?ClientID=demo')
    expect(rowsOf(page)).toEqual(['付款申请审批未审批：25', '销售特价审批未审批：2'])
    expect(page.wrapper.find('.no-data').exists()).toBe(false)
    expect(chip(page)).toBe('泉源粮贸账套 ')
  })

  // Browse mode needs a classify value even when nothing waits: the first type of the list gives
  // it, or it stays empty when there is no type. A count of "0" as a string means nothing waits.
  it.each([
    ['nothing waits', [{ value: 'pur_11', label: 'x', unapprovedNum: '0' }], '/pages/approve/approve?showAll=1&classify=pur_11&'],
    ['the list is empty', [], '/pages/approve/approve?showAll=1&classify=&'],
    ['the list is no list', { broken: true }, '/pages/approve/approve?showAll=1&classify=&'],
  ])('when %s: "暂无可审批项", and the browse button still opens browse mode', async (_name, list, address) => {
    const page = await opened(list)
    expect(page.wrapper.find('.no-data').text()).toBe('暂无可审批项')
    await page.wrapper.find('.approve-centre__browse').trigger('click')
    expect(rt.nav.openPage.mock.calls[0][0]).toContain(address)
  })

  it('a type row opens its pending list; the chip opens the account list', async () => {
    const page = await opened()
    await page.wrapper.findAll('.approve-centre__type')[0].trigger('click')
    await page.wrapper.find('.approve-centre__book').trigger('click')
    expect(rt.nav.openPage.mock.calls.map((c) => c[0])).toEqual([
      `/pages/approve/approve?showAll=2&classify=arap_15&begin_date=${relativeDate({ amount: 30 })}&end_date=${relativeDate()}&label=${encodeURIComponent('付款申请审批')}`,
      '/pages/statement/account',
    ])
  })

  // A name from the login that is missing in the list gives way to the first book; the placeholder
  // comes only when the list has no book at all.
  it.each([
    ['the book of the login is not on the list: the first one', [{ client_name: '其他账套' }, { client_name: '第二账套' }], '其他账套 '],
    ['an empty book list: the placeholder', [], '厂筛选'],
  ])('the chip shows %s', async (_name, list, shown) => {
    expect(chip(await opened(types, list))).toBe(shown)
  })

  it('a failed book list keeps the name of the login; with no name at all the first book', async () => {
    const page = mountPage(Index, { route: 'pages/approve/index' })
    page.open()
    bookCall().reply(200, { success: false, message: '无权限' })
    await flushPromises()
    expect(chip(page)).toBe('泉源粮贸账套 ')
    // The login now has no book name. The next show asks for the books again, and with nothing to
    // match the first of them is taken.
    storage.set('loginMsg', { company_id: 'demo', token: 'T1' })
    page.fire('show')
    ok(rt.server.calls.filter((c) => pathOf(c).startsWith('api/Login/GetOnlineClient')).at(-1), books)
    await flushPromises()
    expect(chip(page)).toBe('泉源面粉有限公司 ')
  })

  it('every show reloads the counts; a failed reload keeps what is shown', async () => {
    const page = await opened()
    page.fire('hide')
    page.fire('show')
    expect(typeCalls()).toHaveLength(2)
    // The second load fails, yet the two rows of the first remain. Only the next successful answer
    // replaces them, here with a single row of 24.
    typeCalls()[1].reply(200, { success: false, message: '服务器繁忙' })
    await flushPromises()
    expect(rowsOf(page)).toHaveLength(2)
    page.fire('show')
    ok(typeCalls()[2], [{ ...types[1], unapprovedNum: 24 }])
    await flushPromises()
    expect(rowsOf(page)).toEqual(['付款申请审批未审批：24'])
  })

  it('pull-down reloads the counts and stops the indicator 1000 ms later, answer or not', async () => {
    const page = await opened()
    page.context.refreshing.value = true
    page.fire('pullDownRefresh')
    expect(typeCalls()).toHaveLength(2)
    // One millisecond before the limit the indicator still turns. The second count request is
    // never answered, so only the timer can stop it.
    vi.advanceTimersByTime(999)
    expect(page.context.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.context.refreshing.value).toBe(false)
  })

  it('a new range reloads with it; the range stays while the tab stays loaded', async () => {
    const page = await opened()
    const earlier = relativeDate({ amount: 90 })
    const input = page.wrapper.findAll('input[type="date"]')[0]
    await input.setValue(earlier)
    // setValue fires input only, so the change event is sent as well to complete the choice of a
    // date.
    await input.trigger('change')
    expect(pathOf(typeCalls().at(-1)!)).toBe(`api/WorkFlow/GetBusinessTypeList?begin_date=${earlier}&end_date=${relativeDate()}`)
    // A further show must not fall back to the 30 days: the request has to carry the chosen begin
    // date again.
    page.fire('show')
    expect(pathOf(typeCalls().at(-1)!)).toContain(`begin_date=${earlier}&`)
  })
})
