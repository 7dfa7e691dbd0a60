/*
 * Tests the after-sales list and the detail page, which both send replies through the same
 * service. A test opens a page, answers its request by hand, then taps 回复, fills in the dialog and
 * looks at the recorded call before answering that as well. The list drops an answered case
 * itself, while the detail page announces it with the deleteItem event, collected here in
 * `deleted`. Fake timers hold back the delayed return to the previous page until a test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime, type PendingCall } from '@/testing/fakes'
import { mountPage, rowOf, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import { relativeDate } from '@/utils/publicJs'
import Feedback from './feedback.vue'
import Detail from './detail.vue'

/**
 * Cases differ only in number and state, so whatever tells two cards apart in a test comes from
 * these two arguments.
 */
const row = (bill_no: string, bill_sts: string) => ({
  bill_no,
  opr_no: 'XS20300305066',
  product_name: '大麸皮40kg',
  prob_content: '麸皮里有小石子',
  client_name: '新乡金麦面包坊',
  input_date: '2030-03-07 08:47',
  bill_sts,
})

let rt: FakeRuntime
let deleted: unknown[]

beforeEach(() => {
  rt = fakeRuntime({ timers: true, serviceIp: true })
  deleted = []
  // Stands in for the list page below the detail page and notes the case numbers it would be told
  // to drop.
  pageEvents.on('deleteItem', (no) => void deleted.push(no))
})
afterEach(() => {
  pageEvents.off('deleteItem')
  rt.restore()
})

const replies = () => rt.server.calls.filter((c) => pathOf(c).startsWith('api/Misc/ReplyService'))
/**
 * Reads the query back in decoded form, so a test can compare the reply with the text as typed,
 * whatever the encoding.
 */
const queryOf = (call: PendingCall) => Object.fromEntries(new URL(call.options.url).searchParams)

describe('after-sales list', () => {
  let page: MountedPage
  async function open(rows: unknown[]): Promise<MountedPage> {
    page = mountPage(Feedback, { route: 'pages/index/feedback/feedback', pullDown: true })
    page.open()
    rt.server.last().reply(200, { success: true, data: rows })
    await flushPromises()
    return page
  }
  // Runs before the file's own afterEach, so the page is taken down while the fake runtime is
  // still in place.
  afterEach(() => page.unmount())

  const cards = () => page.wrapper.findAll('.doc-card')
  // Looked up on each call, because the dialog's content changes with the case it was opened for.
  const dialog = () => page.wrapper.find('.decision-popup__body')

  it('asks with every status of the last 30 days; the tabs in order, 全部 first selected', async () => {
    await open([row('SH1', 'L')])
    expect(pathOf(rt.server.calls[0])).toBe('api/Misc/GetClientService')
    // The expected dates come from the same helper at run time, so the test holds on whatever day
    // it runs.
    expect(rt.server.calls[0].json).toEqual({ bill_sts: '', client_id: '', begin_date: relativeDate({ amount: 30 }), end_date: relativeDate() })
    expect(page.wrapper.findAll('.doc-list__tab').map((t) => t.text())).toEqual(['已申请', '已提交', '已回复', '全部'])
    expect(page.wrapper.find('.doc-list__tab.is-active').text()).toBe('全部')
    await page.wrapper.findAll('.doc-list__tab')[1].trigger('click')
    // The second tab sends S. Tabs and cards word the states differently: the tab for S reads 已提交,
    // while a card in state S reads 售后中.
    expect(rt.server.last().json).toMatchObject({ bill_sts: 'S' })
    expect(page.wrapper.find('.navbar__title').text()).toBe('售后列表')
  })

  it('a card shows the case and its status in its colour', async () => {
    await open([row('SH1', 'L'), row('SH2', 'S'), row('SH3', 'Q'), row('SH4', 'X')])
    expect(cards()[0].findAll('.doc-card__line').map((l) => l.text())).toEqual(['售后编号：SH1', '源单号：XS20300305066'])
    expect(cards()[0].findAll('.case__box p').map((p) => p.text())).toEqual(['售后产品：大麸皮40kg', '售后内容： 麸皮里有小石子', '反馈客户： 新乡金麦面包坊', '反馈日期： 2030-03-07 08:47'])
    // The second class of the label carries the colour. In the list, the empty default colour of
    // caseStatus turns into blue, which is why both S and the unknown X are blue.
    expect(cards().map((c) => [c.find('.case__status').text(), c.find('.case__status').classes()[1]])).toEqual([
      ['已提交', 'case__status--red'],
      ['售后中', 'case__status--blue'],
      ['已回复', 'case__status--green'],
      ['未知类型', 'case__status--blue'],
    ])
  })

  it('a card opens its case without a highlight; "回复" opens the dialog and not the card', async () => {
    await open([row('SH1', 'L')])
    await cards()[0].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/index/feedback/detail?_no=SH1')
    expect(page.wrapper.findAll('.doc-card--highlight')).toHaveLength(0)
    // The card tap above has already called openPage. Without clearing the mock, the next check
    // would fail on that earlier call.
    rt.nav.openPage.mockClear()
    // The button lies inside the card, so its click must not reach the card's own handler, which
    // would leave for the detail page.
    await cards()[0].find('.case__reply').trigger('click')
    expect(rt.nav.openPage).not.toHaveBeenCalled()
    expect(dialog().find('.decision-popup__title').text()).toBe('售后回复')
  })

  it('refuses blanks; sends "&", "=", "#" and line breaks unchanged; drops the case it was sent for', async () => {
    await open([row('SH1', 'L'), row('SH2', 'S')])
    await cards()[1].find('.case__reply').trigger('click')
    // Only spaces and a line break: the text counts as empty once trimmed, so a toast appears and
    // nothing is sent.
    await dialog().find('textarea').setValue('   \n  ')
    await dialog().find('.decision-popup__confirm').trigger('click')
    await flushPromises()
    expect(rt.ui.toasts.map((t) => t.text)).toEqual(['请输入回复内容'])
    expect(replies()).toEqual([])

    const text = '已补发2袋 & 退款=50元 #3号车\n下周到货'
    // The spaces around the text are trimmed before sending, while the line break inside it must
    // survive.
    await dialog().find('textarea').setValue(`  ${text}  `)
    await dialog().find('.decision-popup__confirm').trigger('click')
    await flushPromises()
    expect(replies()).toHaveLength(1)
    // Checks the raw address, since the text travels in the query. Encoding turns & into %26, #
    // into %23 and the line break into %0A; unencoded, & would end the content and # would cut off
    // the rest.
    expect(replies()[0].options.url).toBe(`http://erp.test/api/Misc/ReplyService?bill_no=SH2&content=${encodeURIComponent(text)}`)
    expect(queryOf(replies()[0])).toEqual({ bill_no: 'SH2', content: text })
    expect(replies()[0].json).toEqual({})

    // The list reloads before the answer, the case now at another position.
    page.fire('pullDownRefresh')
    // SH2 moves from index 1 to index 2 while its reply is under way. Removing by the remembered
    // position would drop SH1, so the case has to be found by its number.
    rt.server.last().reply(200, { success: true, data: [row('SH0', 'L'), row('SH1', 'L'), row('SH2', 'S')] })
    await flushPromises()
    replies()[0].reply(200, { success: true, message: '回复成功' })
    await flushPromises()
    expect(rt.ui.toasts.at(-1)?.text).toBe('回复成功')
    expect(cards().map((c) => c.find('.doc-card__line').text())).toEqual(['售后编号：SH0', '售后编号：SH1'])
    expect(page.wrapper.find('.van-popup').isVisible()).toBe(false)
  })

  it('the dialog starts empty for another case and keeps the text for the same one', async () => {
    await open([row('SH1', 'L'), row('SH2', 'S')])
    await cards()[0].find('.case__reply').trigger('click')
    await dialog().find('textarea').setValue('写给SH1')
    // Cancelling only closes the dialog; the draft is kept as long as the same case is opened
    // again.
    await page.wrapper.findComponent({ name: 'decision-popup' }).vm.$emit('cancel')
    await cards()[0].find('.case__reply').trigger('click')
    expect((dialog().find('textarea').element as HTMLTextAreaElement).value).toBe('写给SH1')
    await cards()[1].find('.case__reply').trigger('click')
    // A draft belongs to one case. Text written for SH1 must not show up in the dialog for SH2,
    // where it could be sent to the wrong client.
    expect((dialog().find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a refused reply keeps the dialog open with the text and the case in the list', async () => {
    await open([row('SH1', 'L')])
    await cards()[0].find('.case__reply').trigger('click')
    await dialog().find('textarea').setValue('好的')
    await dialog().find('.decision-popup__confirm').trigger('click')
    await flushPromises()
    // The request itself succeeds with 200 and the refusal is in `success`, so the page has to
    // look at the body and not just at the HTTP status.
    replies()[0].reply(200, { success: false, message: '该售后单已回复，请勿重复回复' })
    await flushPromises()
    expect(rt.ui.toasts.at(-1)?.text).toBe('该售后单已回复，请勿重复回复')
    // The dialog and its text stay, so the user can change the reply or send it again without
    // retyping.
    expect(dialog().isVisible()).toBe(true)
    expect((dialog().find('textarea').element as HTMLTextAreaElement).value).toBe('好的')
    expect(cards()).toHaveLength(1)
  })
})

describe('after-sales detail', () => {
  // The second photograph has nothing but file_path, the one field photosOf reads, so both entries
  // still give a tile.
  const detail = {
    ...row('SH1', 'L'),
    spec: '40kg/袋',
    img: [{ fileName: 'a.bmp', path: 'seed/cs/a.bmp', file_path: '/seed/cs/a.bmp' }, { file_path: '/seed/cs/b.bmp' }],
    ask_person: '',
    ask_content: '',
    ask_date: '',
  }

  async function open(data: unknown): Promise<MountedPage> {
    const page = mountPage(Detail, { route: 'pages/index/feedback/detail', query: { _no: 'SH1' } })
    page.open()
    // Checked inside the helper, so each detail test also proves that the number from the page's
    // query reaches the request.
    expect(pathOf(rt.server.last())).toBe('api/Misc/GetCustomerSupportDetail?bill_no=SH1')
    // The string "fail" is a marker of this helper, not data: it makes the server answer 500 with
    // an empty body.
    if (data === 'fail') rt.server.last().reply(500, '')
    else rt.server.last().reply(200, { success: true, data })
    await flushPromises()
    return page
  }

  it('shows the case rows, the status in its colour and the photographs read-only', async () => {
    const page = await open([detail])
    expect(page.wrapper.find('.navbar__title').text()).toBe('售后详情')
    expect(rowOf(page, '售后编号').text()).toContain('XS20300305066')
    expect(rowOf(page, '售后状态').text()).toContain('已提交')
    expect(rowOf(page, '售后状态').classes()).toContain('case__status--red')
    // Product name and specification are joined without a space: 大麸皮40kg and then 40kg/袋.
    expect(rowOf(page, '售后商品').text()).toContain('大麸皮40kg40kg/袋')
    expect(rowOf(page, '售后内容').text()).toContain('麸皮里有小石子')
    expect(page.wrapper.findAll('.upload__tile--image')).toHaveLength(2)
    // The photographs are shown by the upload component, so its add and remove controls must be
    // absent here.
    expect(page.wrapper.find('.upload__add').exists()).toBe(false)
    expect(page.wrapper.find('.upload__remove').exists()).toBe(false)
    expect(page.wrapper.find('.case-detail__answer').exists()).toBe(false)
  })

  // Z is in no entry of the status table and falls back to 未知类型 without a colour, where the list
  // would show blue.
  it.each([
    ['S', '售后中', ''],
    ['Q', '已回复', 'case__status--green'],
    ['Z', '未知类型', ''],
    ['', '', ''],
  ])('status %j reads %j', async (code, text, colour) => {
    const page = await open([{ ...detail, bill_sts: code }])
    expect(rowOf(page, '售后状态').find('.form-row__value').text()).toBe(text)
    // Filters by prefix because the row has classes of its own. Without a colour there must be no
    // status class at all, not an empty or default one.
    expect(rowOf(page, '售后状态').classes().filter((c) => c.startsWith('case__status'))).toEqual(colour ? [colour] : [])
  })

  it('an answered case shows the answer box', async () => {
    const page = await open([{ ...detail, bill_sts: 'Q', ask_person: '李秀英', ask_content: '已补发3袋', ask_date: '2030-03-08 17:30' }])
    expect(page.wrapper.findAll('.case-detail__answer p').map((p) => p.text())).toEqual(['售后答复', '李秀英： 已补发3袋', '回复时间： 2030-03-08 17:30'])
  })

  it('"回复" closes the dialog, says "回复成功", drops the case from the list below and goes back', async () => {
    const page = await open([detail])
    await page.wrapper.find('.action-bar__button').trigger('click')
    await page.wrapper.find('textarea').setValue(' 已安排补发 ')
    await page.wrapper.find('.decision-popup__confirm').trigger('click')
    await flushPromises()
    expect(queryOf(replies()[0])).toEqual({ bill_no: 'SH1', content: '已安排补发' })
    // The answer carries no message, so the 回复成功 expected below is the page's own text.
    replies()[0].reply(200, { success: true })
    await flushPromises()
    expect(rt.ui.toasts.at(-1)).toEqual({ text: '回复成功', duration: 1500 })
    // The event carries the case number, which is what a list needs to find the row to drop.
    expect(deleted).toEqual(['SH1'])
    // The way back waits on a timer so that the toast can be seen; advancing the fake clock by
    // 1250 ms triggers it.
    await vi.advanceTimersByTimeAsync(1250)
    expect(rt.nav.goBack).toHaveBeenCalledWith(1)
  })

  it('a failed detail says why and offers no reply; "重新加载" brings the case, and "回复" answers it', async () => {
    const page = await open('fail')
    expect(page.wrapper.find('.load-failure__reason').text()).toBe('(500)系统异常，请联系管理员！')
    expect(page.wrapper.find('.form-card').exists()).toBe(false)
    // Without a loaded case there is nothing to answer, so the reply button is missing until the
    // retry succeeds.
    expect(page.wrapper.find('.action-bar__button').exists()).toBe(false)
    await page.wrapper.find('.load-failure__retry').trigger('click')
    rt.server.last().reply(200, { success: true, data: [detail] })
    await flushPromises()
    expect(rowOf(page, '售后状态').find('.form-row__value').text()).toBe('已提交')
    await page.wrapper.find('.action-bar__button').trigger('click')
    await page.wrapper.find('textarea').setValue('好')
    await page.wrapper.find('.decision-popup__confirm').trigger('click')
    await flushPromises()
    // After a failed first load, the reply still carries the right case number, so the reload
    // leaves the page fully usable.
    expect(queryOf(replies()[0])).toEqual({ bill_no: 'SH1', content: '好' })
  })
})
