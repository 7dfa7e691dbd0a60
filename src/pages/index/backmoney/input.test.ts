/*
 * Takes the receipt form through entering, auditing and withdrawing, with the server answered by
 * hand and the picker replaced by a fake. `open` without a number gives an empty form and no
 * request; with a number it expects the request for that receipt and answers it. Tests then fill
 * the form through `pick` and the inputs, press the button, and reply to the request that results.
 * What the form tells the list is collected in `events`, so a test can tell a reload from a
 * removal, or from no message at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { pick as answer, picker } from '@/testing/fakePicker'
import { mountPage, rowOf, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import Input from './input.vue'

// Vitest lifts this call above the imports, so input.vue already gets the fake picker although its
// import stands higher up.
vi.mock('@/components/c-basedata/c-basedata.vue', () => import('@/testing/fakePicker'))

/**
 * State L is an entered receipt that still waits for its audit. The amount arrives as `in_amt` but
 * is sent back as `amts`.
 */
const entered = { bill_no: 'SK20300304001', bill_sts: 'L', client_id: 44, client_name: '新乡金麦面包坊', account_id: 2, account_name: '工商银行基本户', remark: '', in_amt: 15200 }

let rt: FakeRuntime
let events: string[]

// The listeners stand in for the list page and write down what it would be told, with the receipt
// number for a removal.
beforeEach(() => {
  rt = fakeRuntime({ timers: true, serviceIp: true })
  picker.reset()
  events = []
  pageEvents.on('refresh', () => void events.push('refresh'))
  pageEvents.on('deleteItem', (no) => void events.push(`deleteItem ${String(no)}`))
})
// The listeners are inline and no reference to them is kept, so they are taken off by event name.
afterEach(() => {
  pageEvents.off('refresh')
  pageEvents.off('deleteItem')
  rt.restore()
})

/**
 * The request must be the last one sent when the page has opened, and `doc` is its data. Left out,
 * it answers null, a receipt that was not found.
 */
async function open(no = '', doc: object | null = null): Promise<MountedPage> {
  const page = mountPage(Input, { route: 'pages/index/backmoney/input', query: { _no: no } })
  page.open()
  if (no) {
    expect(pathOf(rt.server.last())).toBe(`api/CollectionInput/GetBackBill?bill_no=${no}`)
    rt.server.last().reply(200, { success: true, data: doc })
  }
  await flushPromises()
  return page
}

const pick = async (page: MountedPage, kind: string, data: object) => {
  answer(page.wrapper, kind, data)
  await flushPromises()
}
const button = (page: MountedPage) => page.wrapper.findAll('.action-bar__button')
const amount = (page: MountedPage) => rowOf(page, '回款金额').find('input')
/**
 * Compares the start of the path, because some calls carry the receipt number in a query after it.
 * A short prefix such as 'api/CollectionInput' therefore gathers all calls below it.
 */
const posts = (path: string) => rt.server.calls.filter((c) => pathOf(c).startsWith(path))

describe('a new advance receipt', () => {
  it('asks for nothing, is titled "预收款录入" and shows every placeholder', async () => {
    const page = await open()
    expect(rt.server.calls).toEqual([])
    expect(page.wrapper.find('.navbar__title').text()).toBe('预收款录入')
    expect(rowOf(page, '客户信息').text()).toContain('请选择客户')
    expect(rowOf(page, '收支账户').text()).toContain('请选择收支账户')
    expect(amount(page).attributes('placeholder')).toBe('请输入回款金额')
    expect((amount(page).element as HTMLInputElement).value).toBe('')
    expect(rowOf(page, '备注').find('textarea').attributes('placeholder')).toBe('请输入备注')
    expect(button(page).map((b) => b.text())).toEqual(['提交审核'])
  })

  // Each pick or amount satisfies one check, so the next submit runs into the one after it. The
  // message shown tells how far the form got.
  it('checks customer, then account, then amount (0 is none), then refuses negatives and fractions of a fen', async () => {
    const page = await open()
    const submit = async () => {
      await button(page)[0].trigger('click')
      await flushPromises()
      return rt.ui.toasts.at(-1)?.text
    }
    expect(await submit()).toBe('请选择回款客户')
    await rowOf(page, '客户信息').trigger('click')
    expect(picker.opened.at(-1)).toEqual({ currentChoose: '客户', currentChooseVal: '' })
    await pick(page, '客户', { client_id: 44, client_name: '新乡金麦面包坊', tel: '13800000000' })
    expect(await submit()).toBe('请选择收支账户')
    await pick(page, '收支账户', { account_id: 2, account_name: '工商银行基本户', bank_name: '工行' })
    expect(await submit()).toBe('请输入回款金额')
    // 0 counts as no amount, -5 is an amount but not above 0, and 12.345 passes both and fails on
    // its third decimal.
    for (const [typed, message] of [
      ['0', '请输入回款金额'],
      ['-5', '回款金额必须大于0'],
      ['12.345', '回款金额最多保留两位小数'],
    ]) {
      await amount(page).setValue(typed)
      expect(await submit()).toBe(message)
    }
    // None of the refused submits may have reached the server.
    expect(posts('api/CollectionInput')).toEqual([])
  })

  it('submits the record in its key order, says "提交成功", tells the list to reload and goes back', async () => {
    const page = await open()
    await pick(page, '客户', { client_id: 44, client_name: '新乡金麦面包坊' })
    await pick(page, '收支账户', { account_id: 2, account_name: '工商银行基本户' })
    await amount(page).setValue('1200.50')
    await rowOf(page, '备注').find('textarea').setValue('三月预付款')
    await button(page)[0].trigger('click')
    // A second press follows before the first request is answered; one post in the list shows that
    // it was ignored.
    await button(page)[0].trigger('click')
    await flushPromises()
    expect(posts('api/CollectionInput/BackMoneyAdd')).toHaveLength(1)
    const body = posts('api/CollectionInput/BackMoneyAdd')[0].json as Record<string, unknown>
    // `toEqual` on objects does not look at key order, so the order is checked on the list of
    // keys.
    expect(Object.keys(body)).toEqual(['bill_no', 'client_id', 'account_id', 'remark', 'amts'])
    // The typed '1200.50' is sent as the number 1200.5, and the empty `bill_no` marks a new
    // receipt.
    expect(body).toEqual({ bill_no: '', client_id: 44, account_id: 2, remark: '三月预付款', amts: 1200.5 })
    // The reply has not come yet, so the button is still locked.
    expect(button(page)[0].attributes('disabled')).toBeDefined()
    rt.server.last().reply(200, { success: true, message: '操作成功', data: { bill_no: 'SK1' } })
    await flushPromises()
    expect(rt.ui.toasts.at(-1)).toEqual({ text: '提交成功', duration: 1500 })
    expect(events).toEqual(['refresh'])
    // Going back waits on a timer, but happens before the 1500 ms of the toast are over.
    await vi.advanceTimersByTimeAsync(1250)
    expect(rt.nav.goBack).toHaveBeenCalledWith(1)
  })

  // After a refusal the button must be free again and the form unchanged. The second post proves
  // the first, and no event is sent, as the list has nothing new to load.
  it('a refused submission keeps what was typed and may be sent again', async () => {
    const page = await open()
    await pick(page, '客户', { client_id: 44, client_name: '新乡金麦面包坊' })
    await pick(page, '收支账户', { account_id: 2, account_name: '工商银行基本户' })
    await amount(page).setValue('300')
    await button(page)[0].trigger('click')
    await flushPromises()
    rt.server.last().reply(200, { success: false, message: '您没有新增收款单的权限' })
    await flushPromises()
    expect(rt.ui.toasts.at(-1)?.text).toBe('您没有新增收款单的权限')
    expect(events).toEqual([])
    expect((amount(page).element as HTMLInputElement).value).toBe('300')
    expect(rowOf(page, '客户信息').text()).toContain('新乡金麦面包坊')
    await button(page)[0].trigger('click')
    await flushPromises()
    expect(posts('api/CollectionInput/BackMoneyAdd')).toHaveLength(2)
  })
})

describe('an existing advance receipt', () => {
  // A receipt that already has a number goes to BackMoneyAudit and not to BackMoneyAdd. The list
  // is told to drop that one number instead of reloading.
  it('an entered one is titled "预收款详情", filled from the receipt, and audited with deleteItem', async () => {
    const page = await open(entered.bill_no, entered)
    expect(page.wrapper.find('.navbar__title').text()).toBe('预收款详情')
    expect(rowOf(page, '回款单号').text()).toContain(entered.bill_no)
    expect(rowOf(page, '客户信息').text()).toContain('新乡金麦面包坊')
    expect(rowOf(page, '收支账户').text()).toContain('工商银行基本户')
    expect((amount(page).element as HTMLInputElement).value).toBe('15200')
    await button(page)[0].trigger('click')
    await flushPromises()
    expect(posts('api/CollectionInput/BackMoneyAudit')[0].json).toEqual({ bill_no: entered.bill_no, client_id: 44, account_id: 2, remark: '', amts: 15200 })
    rt.server.last().reply(200, { success: true })
    await flushPromises()
    expect(events).toEqual([`deleteItem ${entered.bill_no}`])
  })

  // State S is an audited receipt. Its account row has no arrow and opens no picker, while the
  // customer row still does.
  it('an audited one is read-only but for the customer; "反审核" turns the same page back to "提交审核"', async () => {
    const page = await open(entered.bill_no, { ...entered, bill_sts: 'S', remark: '' })
    expect(button(page).map((b) => b.text())).toEqual(['反审核'])
    expect(rowOf(page, '收支账户').find('.form-row__arrow').exists()).toBe(false)
    await rowOf(page, '收支账户').trigger('click')
    expect(picker.opened).toEqual([])
    await rowOf(page, '客户信息').trigger('click')
    // One entry in all: the earlier tap on the account added nothing.
    expect(picker.opened.map((a) => a.currentChoose)).toEqual(['客户'])
    expect(amount(page).attributes('disabled')).toBeDefined()
    expect(rowOf(page, '备注').find('textarea').attributes('placeholder')).toBe('无')

    await button(page)[0].trigger('click')
    await flushPromises()
    const withdraw = posts('api/CollectionInput/UnBackAmt')
    // The number travels in the address and the body is an empty object.
    expect(withdraw.map((c) => [pathOf(c), c.json])).toEqual([[`api/CollectionInput/UnBackAmt?bill_no=${entered.bill_no}`, {}]])
    rt.server.last().reply(200, { success: true, message: '反审核成功' })
    await flushPromises()
    // The page's own text is shown, not the message of the server's reply.
    expect(rt.ui.toasts.at(-1)).toEqual({ text: '提交成功', duration: 1500 })
    expect(button(page).map((b) => b.text())).toEqual(['提交审核'])
    expect(amount(page).attributes('disabled')).toBeUndefined()
    expect(rowOf(page, '收支账户').find('.form-row__arrow').exists()).toBe(true)
    // Well past the 1250 ms after which a new receipt has gone back, so the page is shown to stay.
    // The list gets no event either.
    await vi.advanceTimersByTimeAsync(2000)
    expect(rt.nav.goBack).not.toHaveBeenCalled()
    expect(events).toEqual([])

    // The form keeps the receipt number after the withdrawal, so submitting again audits the same
    // receipt and does not add one.
    await button(page)[0].trigger('click')
    await flushPromises()
    expect(posts('api/CollectionInput/BackMoneyAudit')[0].json).toMatchObject({ bill_no: entered.bill_no })
  })

  // The button depends on the state: L gives "提交审核", S gives "反审核", and an unknown or missing
  // state gives none.
  it.each([
    ['a receipt of another state', { ...entered, bill_sts: 'X' }, []],
    // No receipt came: submitting the empty form would enter a new receipt, not this one.
    ['an answer without fields', {}, []],
    ['an answer without a receipt', null, []],
  ])('%s: the buttons %j', async (_name, doc, buttons) => {
    const page = await open(entered.bill_no, doc)
    expect(button(page).map((b) => b.text())).toEqual(buttons)
  })

  // Looks at the page between request and reply, which `open` would skip, so the steps are written
  // out here.
  it('while the receipt is on its way there is no form to type into, so nothing typed is overwritten when it comes', async () => {
    const page = mountPage(Input, { route: 'pages/index/backmoney/input', query: { _no: entered.bill_no } })
    page.open()
    await flushPromises()
    expect(page.wrapper.find('.receipt__form').exists()).toBe(false)
    expect(button(page)).toHaveLength(0)
    rt.server.last().reply(200, { success: true, data: entered })
    await flushPromises()
    expect(rowOf(page, '客户信息').text()).toContain('新乡金麦面包坊')
  })

  // A failed load is kept apart from an empty answer: the reason shows, the no-data placeholder
  // does not. The retry asks for the same number and ends in the normal form with its button.
  it('a receipt that cannot be loaded says why, with no form and nothing to submit; "重新加载" fetches it again', async () => {
    const page = mountPage(Input, { route: 'pages/index/backmoney/input', query: { _no: entered.bill_no } })
    page.open()
    rt.server.last().reply(500, 'down')
    await flushPromises()
    expect(page.wrapper.find('.load-failure__reason').text()).toBe('(500)系统异常，请联系管理员！')
    expect(page.wrapper.find('.no-data').exists()).toBe(false)
    expect(page.wrapper.find('.receipt__form').exists()).toBe(false)
    expect(button(page)).toHaveLength(0)
    await page.wrapper.find('.load-failure__retry').trigger('click')
    expect(pathOf(rt.server.last())).toBe(`api/CollectionInput/GetBackBill?bill_no=${entered.bill_no}`)
    rt.server.last().reply(200, { success: true, data: entered })
    await flushPromises()
    expect(rowOf(page, '客户信息').text()).toContain('新乡金麦面包坊')
    expect(button(page).map((b) => b.text())).toEqual(['提交审核'])
  })

  // Unlike the empty answers above, this one has a state, so the form is drawn. The receipt number
  // shown can only come from the page's address, and a missing amount leaves the input empty and
  // not at 0.
  it('an answer without fields leaves the placeholders', async () => {
    const page = await open(entered.bill_no, { bill_sts: 'L' })
    expect(rowOf(page, '客户信息').text()).toContain('请选择客户')
    expect(rowOf(page, '回款单号').text()).toContain(entered.bill_no)
    expect((amount(page).element as HTMLInputElement).value).toBe('')
  })
})
