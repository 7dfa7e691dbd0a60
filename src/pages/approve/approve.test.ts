/*
 * Drives the approval list page against a fake server whose requests stay pending until a test
 * answers them, so the state between request and reply can be checked too. The first group covers
 * opening by query in pending and browse mode, the tabs, cards and reloads. The second covers
 * choosing several cards in pending mode and sending one decision for them. Requests are read back
 * in the order sent, so an index into them depends on what the test did before, and replies show
 * on the page after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime, type PendingCall } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents, storage, type PageQuery } from '@/runtime'
import { closeTopOverlay } from '@/runtime/overlays'
import { confirmLeave } from '@/runtime/leave'
import Approve from './approve.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = fakeRuntime({ timers: true })
  // Stored before a page mounts. The tests compare requests through pathOf, which leaves this
  // address out.
  storage.set('serviceIp', 'http://erp.test/')
})
afterEach(() => rt.restore())

/**
 * The second type carries its counts as strings on purpose: the total has to come out as 27, not
 * as the joined text 252.
 */
const types = [
  { value: 'pur_11', label: '采购合同审批', unapprovedNum: 3, approvedNum: 1 },
  { value: 'arap_15', label: '付款申请审批', unapprovedNum: '25', approvedNum: '2' },
]
const range = { begin_date: '2030-02-13', end_date: '2030-03-15' }
const browseQuery = { showAll: '1', classify: 'pur_11', ...range, label: '工作审批' }
const pendingQuery = { showAll: '2', classify: 'arap_15', ...range, label: '付款申请审批' }

/**
 * Filters afresh at every use, so a result taken before an action does not include the requests
 * that action sends.
 */
const listCalls = () => rt.server.calls.filter((c) => pathOf(c) === 'api/WorkFlow/getWorkFlowList')
const typeCalls = () => rt.server.calls.filter((c) => pathOf(c).startsWith('api/WorkFlow/GetBusinessTypeList'))
const answer = (call: PendingCall, data: unknown[], total: number) => call.reply(200, { success: true, data, total })
const item = (id: string, more: object = {}) => ({ approve_id: id, opr_name: `申请${id}`, end_sts: 'N', flow_type: 'arap_15', ...more })

/**
 * Opens the page and answers the type request but leaves the list request pending for the test to
 * answer. The optional call is there because a query that is turned down sends no request at all.
 */
async function opened(query: PageQuery, typeList: unknown = types): Promise<MountedPage> {
  const page = mountPage(Approve, { route: 'pages/approve/approve', query })
  page.open()
  typeCalls()[0]?.reply(200, { success: true, data: typeList })
  await flushPromises()
  return page
}
const tabNames = (page: MountedPage) => page.wrapper.findAll('.doc-list__tab').map((t) => t.text())
const cardsOf = (page: MountedPage, tab: number) => page.wrapper.findAll(`.tab-pages__page[data-tab="${tab}"] .doc-card`)

describe('approval list', () => {
  it.each([
    ['no classify', { showAll: '2' }],
    ['an empty classify', { showAll: '2', classify: '' }],
    ['no query at all', {}],
  ])('pending mode with %s: "请传入审批类型", back 1250 ms later, nothing asked, nothing subscribed', async (_name, query) => {
    // Stands for a handler of another page on the same event; it must still be called after this
    // page has unmounted.
    const other = vi.fn()
    pageEvents.on('updateItem', other)
    const page = await opened(query)
    expect(rt.ui.toasts).toEqual([{ text: '请传入审批类型', duration: undefined }])
    expect(rt.server.calls).toHaveLength(0)
    // One millisecond short of the delay nothing may happen yet; the next one completes 1250 and
    // goes back.
    vi.advanceTimersByTime(1249)
    expect(rt.nav.goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(rt.nav.goBack).toHaveBeenCalledWith(1)
    // Leaving takes no other page's handler with it.
    page.unmount()
    pageEvents.emit('updateItem')
    expect(other).toHaveBeenCalledOnce()
  })

  it('pending mode: the title, the types of the range, and the waiting items of the type on the first tab page only', async () => {
    const page = await opened(pendingQuery)
    expect(page.wrapper.find('.navbar__title').text()).toBe('付款申请审批')
    expect(pathOf(typeCalls()[0])).toBe('api/WorkFlow/GetBusinessTypeList?begin_date=2030-02-13&end_date=2030-03-15')
    expect(listCalls().map((c) => c.json)).toEqual([{ pageIndex: 1, pageSize: 10, bill_no: '', flow_type: 'arap_15', ...range, bill_sts: 'N' }])
    expect(page.wrapper.find('.doc-list__tabs').exists()).toBe(false)
    expect(page.wrapper.find('.c-timer-rang').exists()).toBe(false)
    // The second swipe page asks the same, into its own rows.
    page.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    // The first page's request is still unanswered here, so the second is sent without waiting for
    // it.
    expect(listCalls()[1].json).toMatchObject({ pageIndex: 1, bill_sts: 'N' })
  })

  it('browse mode: tab names from the selected type, "已审批" sends "Y", "全部" sends "", each once until a reset', async () => {
    const page = await opened(browseQuery)
    // The type pur_11 has 1 approved and 3 unapproved, so the second name counts 1 + 3 = 4.
    expect(tabNames(page)).toEqual(['已审批(1)', '全部(4)'])
    // Read as raw textContent because text() trims, which would hide the trailing space.
    expect(page.wrapper.find('.approve-list__type-name').element.textContent).toBe('采购合同审批 ')
    expect(listCalls()[0].json).toMatchObject({ flow_type: 'pur_11', bill_sts: 'Y', pageIndex: 1 })
    answer(listCalls()[0], [item('A', { end_sts: 'Y' })], 1)
    await page.wrapper.findAll('.doc-list__tab')[1].trigger('click')
    expect(listCalls()[1].json).toMatchObject({ flow_type: 'pur_11', bill_sts: '' })
    await page.wrapper.findAll('.doc-list__tab')[0].trigger('click')
    // Going back to a tab that has already asked sends no third request.
    expect(listCalls()).toHaveLength(2)
  })

  it('browse mode with an empty classify sends flow_type "" and keeps the zero names until a type is picked', async () => {
    const page = await opened({ showAll: '1', classify: '', ...range, label: '工作审批' })
    // Pending mode turns an empty classify down, while here it goes to the server as an empty
    // flow_type.
    expect(listCalls()[0].json).toMatchObject({ flow_type: '', bill_sts: 'Y' })
    expect(tabNames(page)).toEqual(['已审批(0)', '全部(0)'])
    expect(page.wrapper.find('.approve-list__type-name').text()).toBe('业务类型筛选')

    await page.wrapper.find('.approve-list__type').trigger('click')
    // The picker's confirm event is emitted directly. Index 1 selects arap_15, whose counts give 2
    // approved and 25 + 2 = 27 in total.
    page.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] })
    await nextTick()
    expect(tabNames(page)).toEqual(['已审批(2)', '全部(27)'])
    expect(page.wrapper.find('.approve-list__type-name').element.textContent).toBe('付款申请审批 ')
    expect(listCalls().at(-1)!.json).toMatchObject({ flow_type: 'arap_15', bill_sts: 'Y', pageIndex: 1 })
  })

  it('a failed type list keeps the names and the picker as they were', async () => {
    const page = await opened(browseQuery)
    const input = page.wrapper.findAll('input[type="date"]')[0]
    await input.setValue('2030-01-01')
    // The change event is triggered apart from setting the value; together they make the page ask
    // for both the types and the list of the new range.
    await input.trigger('change')
    expect(pathOf(typeCalls()[1])).toBe('api/WorkFlow/GetBusinessTypeList?begin_date=2030-01-01&end_date=2030-03-15')
    expect(listCalls().at(-1)!.json).toMatchObject({ begin_date: '2030-01-01', pageIndex: 1 })
    // The reply has HTTP status 200, so the failure shows in the success flag alone.
    typeCalls()[1].reply(200, { success: false, message: '服务器繁忙' })
    await flushPromises()
    expect(tabNames(page)).toEqual(['已审批(1)', '全部(4)'])
  })

  it('cards: title, badge by end_sts, the remark box only for a remark, line breaks kept', async () => {
    const page = await opened(pendingQuery)
    // The null among the rows must be skipped: four entries give three cards, and with a total of
    // 3 the end marker appears.
    answer(listCalls()[0], [
      item('A', { approve_reason: '支付货款。\n发票已到。' }),
      null,
      item('B', { end_sts: 'Y', approve_reason: '' }),
      item('C', { end_sts: 'X' }),
    ], 3)
    await flushPromises()
    const cards = cardsOf(page, 0)
    expect(cards.map((c) => [c.find('.approve-card__title').text(), c.find('.status-badge').text()])).toEqual([
      ['申请A', '未审批'],
      ['申请B', '已审批'],
      ['申请C', '未知类型'],
    ])
    // An unknown end_sts shares the blue of a waiting item, so the badge text is what tells the
    // two apart.
    expect(cards.map((c) => c.find('.status-badge').classes().find((k) => k.startsWith('status-badge--')))).toEqual([
      'status-badge--blue',
      'status-badge--green',
      'status-badge--blue',
    ])
    expect(cards[0].find('.approve-card__box').element.textContent).toBe('支付货款。\n发票已到。')
    expect(cards.map((c) => [c.find('.approve-card__label').text(), c.find('.approve-card__box').exists()])).toEqual([
      ['备注：', true],
      ['备注：', false],
      ['备注：', false],
    ])
    expect(page.wrapper.find('.tab-pages__page[data-tab="0"] .doc-list__end').text()).toBe('---已加载全部---')
  })

  it('a total of 0 with no rows shows c-noData and no end marker', async () => {
    const page = await opened(pendingQuery)
    answer(listCalls()[0], [], 0)
    await flushPromises()
    const first = page.wrapper.find('.tab-pages__page[data-tab="0"]')
    expect(first.find('.no-data').text()).toBe('暂无数据')
    expect(first.find('.doc-list__end').exists()).toBe(false)
  })

  it('a tap opens the detail by approve_id and highlights the card until the list shows again', async () => {
    const page = await opened(pendingQuery)
    answer(listCalls()[0], [item('WF000007'), item('WF000008')], 2)
    await flushPromises()
    await cardsOf(page, 0)[1].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/approve/detail?_no=WF000008')
    expect(cardsOf(page, 0)[1].classes()).toContain('doc-card--highlight')
    // The highlight is cleared by the page's hide and show, as when the user returns from the
    // detail.
    page.fire('hide')
    page.fire('show')
    await nextTick()
    expect(page.wrapper.findAll('.doc-card--highlight')).toHaveLength(0)
  })

  it('updateItem reloads the current tab from page 1 and empties the other; the names stay', async () => {
    const page = await opened(browseQuery)
    answer(listCalls()[0], [item('A')], 1)
    await page.wrapper.findAll('.doc-list__tab')[1].trigger('click')
    // Ten rows of 12 leave a further page to load, so the next check is not satisfied merely
    // because the list has ended.
    answer(listCalls()[1], Array.from({ length: 10 }, (_, i) => item(`B${i}`)), 12)
    await flushPromises()
    page.fire('reachBottom')
    // The page's own reachBottom event loads nothing, although rows remain.
    expect(listCalls()).toHaveLength(2)

    pageEvents.emit('updateItem')
    // The third request is for the current second tab, hence the empty bill_sts. It stays
    // unanswered, so both tabs are seen empty.
    expect(listCalls()[2].json).toMatchObject({ bill_sts: '', pageIndex: 1 })
    await nextTick()
    expect(cardsOf(page, 0)).toHaveLength(0)
    expect(cardsOf(page, 1)).toHaveLength(0)
    expect(tabNames(page)).toEqual(['已审批(1)', '全部(4)'])

    page.unmount()
    pageEvents.emit('updateItem')
    // Unmounting must drop the handler, or this event would make a page that is gone send a fourth
    // request.
    expect(listCalls()).toHaveLength(3)
  })
})

describe('choosing many in pending mode', () => {
  const decisions = () => rt.server.calls.filter((c) => pathOf(c) === 'api/WorkFlow/AudioWrokFlow')
  const navButton = (page: MountedPage, text: string) => page.wrapper.findAll('.approve-batch__link').find((b) => b.text() === text)
  // Pairs a button's text with whether it is disabled; the attribute is undefined when the button
  // can be pressed.
  const barButtons = (page: MountedPage) => page.wrapper.findAll('.approve-batch__button').map((b) => [b.text(), b.attributes('disabled') !== undefined])
  const checked = (page: MountedPage) => page.wrapper.findAll('.tab-pages__page[data-tab="0"] .doc-card[role="checkbox"]').map((c) => c.attributes('aria-checked'))

  // Opens pending mode with the given rows and enters choosing. By default the total equals the
  // row count, so the list is complete; a larger total leaves further pages to load.
  async function choosing(rows: unknown[], total = rows.length): Promise<MountedPage> {
    const page = await opened(pendingQuery)
    answer(listCalls()[0], rows, total)
    await flushPromises()
    await navButton(page, '批量')!.trigger('click')
    return page
  }

  it('a tap chooses the card instead of opening it; 全选 every loaded card, again none; 取消 and the back leave, sending nothing', async () => {
    const page = await choosing([item('A'), item('B'), item('C')], 12)
    await cardsOf(page, 0)[1].trigger('click')
    await cardsOf(page, 0)[2].trigger('click')
    // The second tap on the third card takes it out again, leaving B as the one chosen.
    await cardsOf(page, 0)[2].trigger('click')
    expect(rt.nav.openPage).not.toHaveBeenCalled()
    expect(checked(page)).toEqual(['false', 'true', 'false'])
    expect(page.wrapper.find('.approve-batch__count').text()).toBe('已选 1 项')
    // With one of three chosen, the first press completes the choice to three; the next press
    // finds them all chosen and clears it.
    await navButton(page, '全选')!.trigger('click')
    expect(barButtons(page)).toEqual([['驳回(3)', false], ['同意(3)', false]])
    await navButton(page, '全选')!.trigger('click')
    expect(barButtons(page)).toEqual([['驳回(0)', true], ['同意(0)', true]])

    // The next page comes unchosen.
    await navButton(page, '全选')!.trigger('click')
    // Three rows of 12 are loaded, so scrolling the tab page itself asks for page 2.
    await page.wrapper.find('.tab-pages__page[data-tab="0"]').trigger('scroll')
    expect(listCalls().at(-1)!.json).toMatchObject({ pageIndex: 2 })
    answer(listCalls().at(-1)!, [item('D')], 12)
    await flushPromises()
    expect(checked(page)).toEqual(['true', 'true', 'true', 'false'])

    // True means the back was used up by leaving the choosing mode, so the page itself stays open.
    expect(closeTopOverlay(page.context.id)).toBe(true)
    await flushPromises()
    expect(page.wrapper.find('.approve-batch__bar').exists()).toBe(false)
    await navButton(page, '批量')!.trigger('click')
    // Three cards were chosen when the mode was left; entering it again starts from nothing.
    expect(checked(page)).toEqual(['false', 'false', 'false', 'false'])
    await navButton(page, '取消')!.trigger('click')
    expect(page.wrapper.find('[role="checkbox"]').exists()).toBe(false)
    await cardsOf(page, 0)[0].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/approve/detail?_no=A')
    expect(decisions()).toEqual([])
  })

  it('browse mode has no 批量', async () => {
    const page = await opened(browseQuery)
    expect(page.wrapper.find('.approve-batch__link').exists()).toBe(false)
  })

  it('sends the chosen in the list order with the comment, without the blocking indicator; leaving asks meanwhile; the decided leave list and choice', async () => {
    const page = await choosing([item('A'), item('B'), item('C'), item('D'), item('E')], 5)
    // Taps E, A, D, B and leaves C out. The order differs from the list's so that the requests
    // below prove the sending order.
    for (const at of [4, 0, 3, 1]) await cardsOf(page, 0)[at].trigger('click')
    await page.wrapper.findAll('.approve-batch__button')[0].trigger('click')
    expect(page.wrapper.find('.decision-popup__title').text()).toBe('驳回意见')
    await page.wrapper.find('.decision-popup textarea').setValue('单据不全')
    await page.wrapper.find('.decision-popup__confirm').trigger('click')
    await flushPromises()
    // Three of the four chosen are sent at first; E waits until one of them is answered.
    expect(decisions().map((c) => c.json)).toEqual(['A', 'B', 'D'].map((id) => ({ approve_id: id, remark: '单据不全', opr_type: 2 })))
    expect(page.wrapper.find('.approve-batch__count').text()).toBe('正在审批 0/4')
    expect(barButtons(page)).toEqual([['驳回(4)', true], ['同意(4)', true]])
    // Taps on cards and 全选 change nothing while it runs; the back asks to leave instead of leaving choosing.
    await cardsOf(page, 0)[2].trigger('click')
    await navButton(page, '全选')!.trigger('click')
    expect(checked(page)).toEqual(['true', 'true', 'false', 'true', 'true'])
    // False means no overlay took the back, so it is left to the leave question, which is answered
    // with no below.
    expect(closeTopOverlay(page.context.id)).toBe(false)
    rt.ui.modalAnswer = false
    expect(await confirmLeave([page.context.id])).toBe(false)
    expect(rt.ui.modals.map((m) => m.content)).toEqual(['正在批量审批，确定离开吗？'])
    // Gives a delayed loading indicator time to appear before checking that none did.
    vi.advanceTimersByTime(1000)
    expect(rt.ui.loading).toEqual([])

    // A refusal ends B's turn just as a success would, which lets E go out while A and D are still
    // pending.
    decisions()[1].reply(200, { success: false, message: '该审批单已审批，不能重复审批' })
    await flushPromises()
    expect(decisions().map((c) => (c.json as { approve_id: string }).approve_id)).toEqual(['A', 'B', 'D', 'E'])
    // The indexes follow the sending order A, B, D, E, so this answers A, D and E.
    for (const at of [0, 2, 3]) decisions()[at].reply(200, { success: true, message: '驳回成功' })
    await flushPromises()
    expect(page.wrapper.find('.approve-batch__done').text()).toBe('已拒绝 3 项')
    expect(page.wrapper.find('.approve-batch__failure').text()).toBe('申请B该审批单已审批，不能重复审批')
    // The modal answer is still set to no, so true here shows that leaving no longer asks once the
    // run is over.
    expect(await confirmLeave([page.context.id])).toBe(true)
    // The tab again from its first page; the refused one stays chosen.
    expect(listCalls().at(-1)!.json).toMatchObject({ pageIndex: 1, bill_sts: 'N' })
    // A, D and E are gone and F has moved up. B was refused and is still chosen, while F arrives
    // unchosen.
    answer(listCalls().at(-1)!, [item('B'), item('C'), item('F')], 13)
    await flushPromises()
    expect(checked(page)).toEqual(['true', 'false', 'false'])
    expect(barButtons(page)).toEqual([['驳回(1)', false], ['同意(1)', false]])
  })

  it('a chosen item that the whole list no longer holds is let go; with more pages to come it stays', async () => {
    const page = await choosing([item('A'), item('B')], 2)
    await navButton(page, '全选')!.trigger('click')
    pageEvents.emit('updateItem')
    // One row of 11 is loaded, so A may be on a later page and both stay chosen.
    answer(listCalls().at(-1)!, [item('B')], 11)
    await flushPromises()
    expect(barButtons(page)[0][0]).toBe('驳回(2)')
    pageEvents.emit('updateItem')
    // Now the single row is the whole list, so A is known to be gone and the count falls from 2 to
    // 1.
    answer(listCalls().at(-1)!, [item('B')], 1)
    await flushPromises()
    expect(barButtons(page)[0][0]).toBe('驳回(1)')
  })
})
