/*
 * Mounts the approval detail page against a fake server and checks what it shows and sends. The
 * usual path is opened(), which loads one record, then ask() and confirm(), which fill in the
 * popup and send it; the test then replies to the recorded call by hand and looks at the toast,
 * the event count and the reload. Nothing answers by itself, so a test can act while a request is
 * still on its way. The last block covers the comment draft, which is kept outside the page and so
 * has to be cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime, type PendingCall } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents, storage } from '@/runtime'
import { draftKey, dropDrafts, keepDraft, keptDraft } from '@/runtime/tabSession'
import Detail from './detail.vue'

/**
 * An item still waiting for a decision, with every section filled. Tests spread it and change
 * single fields, so a new value here shifts the expected texts of several of them.
 */
const waiting = {
  approve_id: 'WF000031',
  bill_type_name: '采购合同',
  bill_sts: 'N',
  flow_type: 'pur_11',
  bill_no: 'CGHT20300315001',
  opr_date: '2030-03-15',
  provider_name: '滑县丰源粮食购销有限公司',
  items: [
    { title: '交货期限', values: '合同签订后30日内' },
    { title: '质量要求', values: '容重≥770g/L\n水分≤12.5%' },
  ],
  img: [{ fileName: 'a.pdf', path: 'seed/workflow/a.pdf', file_path: '/seed/workflow/a.pdf' }],
  detail: [{ product_name: '小麦', spec: '三等及以上', price: 2.86, unit_name: '公斤', qty: 450000, amt: 1287000, out_amt: 0, trans_amt: 0, remark: '' }],
  log: [
    { flow_name: '提交', approve_date: '2030-03-15 08:30', user_name: '孙海涛', flag: '已批' },
    { flow_name: '部门经理审批', approve_date: '2030-03-15 09:00', user_name: '陈志刚', flag: '未批' },
    { flow_name: '总经理审批', approve_date: '', user_name: '', flag: '待审批' },
  ],
}

let rt: FakeRuntime
/**
 * How many times the page has emitted updateItem in the current test. It must rise by one for a
 * decision the server took and stay at 0 for a refused one.
 */
let updates: number
beforeEach(() => {
  // Fake timers are needed because the tests move time on with vi.advanceTimersByTime.
  rt = fakeRuntime({ timers: true })
  storage.set('serviceIp', 'http://erp.test/')
  updates = 0
  pageEvents.on('updateItem', () => void updates++)
})
afterEach(() => rt.restore())

/**
 * In the order asked: index 0 is the first load and index 1 a reload, whether by decision,
 * pull-down or retry. The length therefore tells whether a reload happened.
 */
const detailCalls = () => rt.server.calls.filter((c) => pathOf(c) === 'api/WorkFlow/getWorkFlowBillDetail')
const decisions = () => rt.server.calls.filter((c) => pathOf(c) === 'api/WorkFlow/AudioWrokFlow')
/**
 * Wraps the data as a successful answer. A refusal is written out in the test instead, also with
 * status 200 but success false and a message.
 */
const reply = (call: PendingCall, data: unknown) => call.reply(200, { success: true, data })

/**
 * Opens the page and answers its first load. The _no of the address must go out as bill_no, which
 * is checked here for every test that uses this helper. Other data than the waiting record can be
 * passed to try empty or odd answers.
 */
async function opened(data: unknown = [waiting]): Promise<MountedPage> {
  const page = mountPage(Detail, { route: 'pages/approve/detail', query: { _no: 'WF000031' }, pullDown: true })
  page.open()
  expect(detailCalls()[0].json).toEqual({ bill_no: 'WF000031' })
  reply(detailCalls()[0], data)
  await flushPromises()
  return page
}
/**
 * The selector is put before both line classes, so one helper reads heading cards and product
 * lines. With "> .doc-card" only cards directly under the page root count.
 */
const lines = (page: MountedPage, selector: string) => page.wrapper.findAll(`${selector} .doc-card__line, ${selector} .goods-line`).map((l) => l.text())
const buttons = (page: MountedPage) => page.wrapper.findAll('.action-bar__button').map((b) => b.text())
const popup = (page: MountedPage) => page.wrapper.find('.decision-popup__body')

/**
 * Opens the popup and types, but does not send. The button is found by its exact text, so the call
 * fails outright when the page shows no such button, as on a decided item.
 */
async function ask(page: MountedPage, button: '审批' | '驳回', text: string): Promise<void> {
  await page.wrapper.findAll('.action-bar__button').find((b) => b.text() === button)!.trigger('click')
  await page.wrapper.find('.decision-popup textarea').setValue(text)
}
/**
 * Only taps; the request it causes stays open until the test replies to decisions().
 */
const confirm = (page: MountedPage) => page.wrapper.find('.decision-popup__confirm').trigger('click')

describe('approval detail', () => {
  it('shows the status with its picture, the heading with the titled values, the attachments, the lines and the history', async () => {
    const page = await opened()
    expect(page.wrapper.find('.approve-detail__type').text()).toBe('采购合同')
    expect(page.wrapper.find('.approve-detail__state').text()).toBe('未审批')
    expect(page.wrapper.find('.approve-detail__state').classes()).toContain('approve-detail__state--blue')
    expect(page.wrapper.find('.approve-detail__picture').attributes('src')).toBe('/static/approve/wait.png')
    // The titled values of items follow the fixed lines, one line each, and the line break inside
    // a value is kept.
    expect(lines(page, '.approve-detail > .doc-card')).toEqual([
      '合同单号：CGHT20300315001',
      '申请日期：2030-03-15',
      '供应商：滑县丰源粮食购销有限公司',
      '交货期限：合同签订后30日内',
      '质量要求：容重≥770g/L\n水分≤12.5%',
    ])
    expect(page.wrapper.find('.approve-detail__files').text()).toContain('附件：')
    // Read-only: the tile opens the document, nothing can be added or removed.
    expect(page.wrapper.findAll('.approve-detail__files .upload__tile').map((t) => t.classes())).toEqual([['upload__tile', 'upload__tile--document']])
    expect(page.wrapper.find('.upload--editable').exists()).toBe(false)
    expect(page.wrapper.find('.goods-card__title').text()).toBe('小麦(规格:三等及以上)')
    expect(lines(page, '.goods-card')).toEqual(['单价：2.86元/公斤', '数量：450000公斤', '金额：1287000元', '出库费：0元', '运费：0元'])
    expect(page.wrapper.findAll('.approve-step').map((s) => [s.text(), s.classes().find((c) => c.startsWith('approve-step--'))])).toEqual([
      ['提交2030-03-15 08:30孙海涛\u00a0\u00a0已批', 'approve-step--blue'],
      ['部门经理审批2030-03-15 09:00陈志刚\u00a0\u00a0未批', 'approve-step--red'],
      ['总经理审批\u00a0\u00a0待审批', 'approve-step--other'],
    ])
    expect(buttons(page)).toEqual(['驳回', '审批'])
  })

  // Each row overrides bill_sts alone, so the differences in text, picture and buttons come from
  // the state. Only N and T offer a decision; an unknown state such as R keeps the waiting picture
  // but has no buttons.
  it.each([
    ['"T" waits as "N" does', { bill_sts: 'T' }, '未审批', '/static/approve/wait.png', ['驳回', '审批']],
    ['a decided item shows no buttons', { bill_sts: 'Y' }, '已审批', '/static/approve/done.png', []],
    ['an unknown state', { bill_sts: 'R' }, '未知类型', '/static/approve/wait.png', []],
  ])('%s', async (_name, change, state, picture, shown) => {
    const page = await opened([{ ...waiting, ...change }])
    expect(page.wrapper.find('.approve-detail__state').text()).toBe(state)
    expect(page.wrapper.find('.approve-detail__picture').attributes('src')).toBe(picture)
    expect(buttons(page)).toEqual(shown)
  })

  // The second case is an object where a list is expected. Its bill_sts of N must not be read: the
  // state stays unknown and no button appears, just as for the empty list.
  it.each([
    ['an empty list', []],
    ['no list', { bill_sts: 'N' }],
  ])('a detail of %s shows the status block and the heading card only, never crashing', async (_name, data) => {
    const page = await opened(data)
    expect(page.wrapper.find('.approve-detail__state').text()).toBe('未知类型')
    expect(lines(page, '.approve-detail > .doc-card')).toEqual(['业务单号：', '申请日期：'])
    expect(page.wrapper.find('.approve-detail__files').exists()).toBe(false)
    expect(page.wrapper.find('.goods-card').exists()).toBe(false)
    expect(page.wrapper.find('.approve-steps').exists()).toBe(false)
    expect(buttons(page)).toEqual([])
  })

  it('rounds product figures by round3 and shows a remark with its line breaks', async () => {
    // Three decimals at most: 12.34567 becomes 12.346 and 61.72835 becomes 61.728, while 2.5 gets
    // no padding. Figures may come as strings, and trans_amt is left out here, which shows as 0.
    const page = await opened([{ ...waiting, flow_type: 'arap_4', detail: [{ product_name: '特一粉', spec: '25kg/袋', price: 12.34567, qty: '5', amt: 61.72835, out_amt: '2.5', unit_name: '袋', remark: '破袋\n两包' }] }])
    expect(lines(page, '.goods-card')).toEqual(['单价：12.346元/袋', '数量：5袋', '金额：61.728元', '出库费：2.5元', '运费：0元', '备注：破袋\n两包'])
  })

  it('cancel clears the comment and sends nothing', async () => {
    const page = await opened()
    await ask(page, '驳回', '数量不对')
    expect(popup(page).find('.decision-popup__title').text()).toBe('驳回意见')
    await page.wrapper.find('.decision-popup__cancel').trigger('click')
    await ask(page, '审批', '')
    expect(popup(page).find('.decision-popup__title').text()).toBe('审批意见')
    expect((page.wrapper.find('.decision-popup textarea').element as HTMLTextAreaElement).value).toBe('')
    // Neither opening the popup twice nor cancelling it may reach the server.
    expect(decisions()).toHaveLength(0)
  })

  // The number is the opr_type sent: 1 approves, 2 rejects. An empty comment is allowed and goes
  // out as an empty remark.
  it.each([
    ['approve', '审批', 1, '同意，按合同执行', '已同意'],
    ['reject with an empty comment', '驳回', 2, '', '已拒绝'],
  ])('%s: one call under the guard, the toast, updateItem, and the page reloads in place', async (_name, button, kind, text, toast) => {
    const page = await opened()
    await ask(page, button as '审批' | '驳回', text)
    await confirm(page)
    // A second tap before the answer. The next check finds one request still, and the button is
    // disabled for as long as that request is open.
    await confirm(page)
    expect(decisions().map((c) => c.json)).toEqual([{ approve_id: 'WF000031', remark: text, opr_type: kind }])
    expect(page.wrapper.find('.decision-popup__confirm').attributes('disabled')).toBeDefined()
    decisions()[0].reply(200, { success: true, message: '审批成功' })
    await flushPromises()
    expect(rt.ui.toasts).toEqual([{ text: toast, duration: 1500 }])
    expect(updates).toBe(1)
    // The reload is a second detail request from the same mounted page. Its answer, now with Y, is
    // what turns the state to decided and takes the buttons away.
    expect(detailCalls()).toHaveLength(2)
    reply(detailCalls()[1], [{ ...waiting, bill_sts: 'Y' }])
    await flushPromises()
    expect(page.wrapper.find('.approve-detail__state').text()).toBe('已审批')
    expect(buttons(page)).toEqual([])
    // Long after the 1500 ms toast has gone, the page must still be there: a decision does not
    // lead back to the list.
    vi.advanceTimersByTime(5000)
    expect(rt.nav.goBack).not.toHaveBeenCalled()
    // The next decision starts from an empty comment.
    expect((page.wrapper.find('.decision-popup textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('an approval whose popup is closed while it is on its way still says "已同意"', async () => {
    const page = await opened()
    await ask(page, '审批', '同意')
    await confirm(page)
    // Closing the popup does not take back a request already sent. The toast has to name the
    // decision that went out, opr_type 1, although the popup is closed by then.
    await page.wrapper.find('.decision-popup__cancel').trigger('click')
    decisions()[0].reply(200, { success: true, message: '审批成功' })
    await flushPromises()
    expect(decisions().map((c) => (c.json as { opr_type: number }).opr_type)).toEqual([1])
    expect(rt.ui.toasts).toEqual([{ text: '已同意', duration: 1500 }])
    expect(updates).toBe(1)
  })

  // On a refusal nothing has changed on the server, so there is no updateItem and no reload. The
  // typed text stays, and the guard opens again so that the second confirm makes a second request.
  it('a refused decision keeps the popup and the comment, and a new tap tries again', async () => {
    const page = await opened()
    await ask(page, '审批', '同意')
    await confirm(page)
    decisions()[0].reply(200, { success: false, message: '该审批单已审批，不能重复审批' })
    await flushPromises()
    expect(updates).toBe(0)
    expect(detailCalls()).toHaveLength(1)
    expect(page.wrapper.find('.van-popup').isVisible()).toBe(true)
    expect((page.wrapper.find('.decision-popup textarea').element as HTMLTextAreaElement).value).toBe('同意')
    await confirm(page)
    expect(decisions()).toHaveLength(2)
  })

  it('pull-down loads the detail again and stops the indicator after 1000 ms', async () => {
    const page = await opened()
    // Raised by hand, so that the false at the end shows a change made by the page.
    page.context.refreshing.value = true
    page.fire('pullDownRefresh')
    expect(detailCalls()).toHaveLength(2)
    // The reload has no answer at this point, so the indicator stops by time and does not wait for
    // the server.
    vi.advanceTimersByTime(1000)
    expect(page.context.refreshing.value).toBe(false)
  })

  it('a failed first load says why, never the empty page, offers no decision, and "重新加载" asks again', async () => {
    const page = mountPage(Detail, { route: 'pages/approve/detail', query: { _no: 'WF9' } })
    page.open()
    detailCalls()[0].reply(200, { success: false, message: '审批单不存在' })
    await flushPromises()
    expect(page.wrapper.find('.load-failure__reason').text()).toBe('审批单不存在')
    expect(page.wrapper.find('.no-data').exists()).toBe(false)
    expect(page.wrapper.find('.approve-detail__status').exists()).toBe(false)
    expect(buttons(page)).toEqual([])
    await page.wrapper.find('.load-failure__retry').trigger('click')
    // The retry repeats the request with the same number. After its success the status block and
    // both buttons appear without opening the page again.
    expect(detailCalls().map((c) => c.json)).toEqual([{ bill_no: 'WF9' }, { bill_no: 'WF9' }])
    reply(detailCalls()[1], [waiting])
    await flushPromises()
    expect(page.wrapper.find('.approve-detail__status').exists()).toBe(true)
    expect(buttons(page)).toEqual(['驳回', '审批'])
  })
})

describe('a comment not sent yet', () => {
  // Built from the same route and query the page is opened with; with any other query the test and
  // the page would look at different drafts.
  const key = draftKey(0, 'pages/approve/detail', { _no: 'WF000031' })
  // Drafts outlive the mounted page, which is their purpose, so a leftover one would open the
  // popup in the next test.
  afterEach(() => dropDrafts(key))

  it.each([
    ['reopens its popup with the text once the item is there', 'N', true],
    ['stays closed when the item was decided meanwhile', 'Y', false],
  ])('after a reload %s', async (_name, billSts, shown) => {
    // Stored before the page is mounted, as if typed before a reload. Kind 2 is the rejection,
    // hence the popup title expected below.
    keepDraft(key, 'decision', { kind: 2, text: '金额不符，\n请核对' })
    const page = mountPage(Detail, { route: 'pages/approve/detail', query: { _no: 'WF000031' } })
    page.open()
    // The draft alone must not open the popup: until the detail has come, the page cannot tell
    // whether the item still waits.
    expect(page.wrapper.find('.decision-popup__body').exists()).toBe(false)
    reply(detailCalls()[0], [{ ...waiting, bill_sts: billSts }])
    await flushPromises()
    // isVisible would throw on an element that is not there, so the body's existence is asked
    // first. Both together cover a popup never rendered and one merely hidden.
    expect(page.wrapper.find('.decision-popup__body').exists() && page.wrapper.find('.van-popup').isVisible()).toBe(shown)
    if (!shown) return
    expect(popup(page).find('.decision-popup__title').text()).toBe('驳回意见')
    expect((page.wrapper.find('.decision-popup textarea').element as HTMLTextAreaElement).value).toBe('金额不符，\n请核对')
    // Sent, nothing of it is kept.
    await confirm(page)
    expect(decisions().map((c) => c.json)).toEqual([{ approve_id: 'WF000031', remark: '金额不符，\n请核对', opr_type: 2 }])
    decisions()[0].reply(200, { success: true, message: '驳回成功' })
    await flushPromises()
    // Accepts null and undefined alike, since only the absence of a draft matters here.
    expect(keptDraft(key, 'decision') ?? null).toBeNull()
  })

  it('is kept as it is typed, and goes with the popup', async () => {
    const page = await opened()
    await ask(page, '审批', '同意')
    // The draft is read only after pending updates have run, here and again after the cancel.
    await flushPromises()
    expect(keptDraft(key, 'decision')).toEqual({ kind: 1, text: '同意' })
    await page.wrapper.find('.decision-popup__cancel').trigger('click')
    await flushPromises()
    // Cancelling gives the text up for good: a draft left behind would bring the popup back at the
    // next reload.
    expect(keptDraft(key, 'decision')).toBeNull()
  })
})
