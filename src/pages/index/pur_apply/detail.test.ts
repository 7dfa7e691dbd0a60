/*
 * Drives the purchase order page through a new order, a loaded one and its audit, and checks the
 * requests, the form and the buttons after each step. The fake server has no standing answer here:
 * a request stays open until the test replies to it through `rt.server.last()`, which lets a test
 * look at the page while an answer is still due. `open` replies to the order request itself, `tap`
 * and `picked` act and then flush promises. The last group tests `keptItemsOf` directly, without a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { leavePicker, pick, picker } from '@/testing/fakePicker'
import { chooseClass, classList } from '@/testing/fakeClassList'
import { mountPage, rowOf, type MountedPage } from '@/testing/mountPage'
import { relativeDate } from '@/utils/publicJs'
import Detail from './detail.vue'
import { keptItemsOf } from './order'

vi.mock('@/components/c-basedata/c-basedata.vue', () => import('@/testing/fakePicker'))
vi.mock('@/components/c-firstClassList/c-firstClassList.vue', () => import('@/testing/fakeClassList'))

/**
 * An entered order (`bill_sts` L), so it can be edited and audited; tests needing another status
 * spread it and override that field. `order_date` carries a time so that its removal can be
 * checked.
 */
const order = {
  order_no: 'DD20300311001',
  order_date: '2030-03-11 00:00:00',
  dept_id: 3,
  buyer_person: 'E011',
  remark: '急需',
  provider_id: 60,
  truck_id: 15,
  contact_person: '王新民',
  tel: '13800000000',
  bill_sts: 'L',
  order_amt: 39000,
  provider_name: '西华县穗丰小麦种植专业合作社',
  dept_name: '采购部',
  truck_number: '豫G·12345',
  detail: [{ apply_sno: 1, equ_id: 0, product_id: '030005', product_name: '弱筋小麦', spec: '散装', order_qty: 30000, order_price: 1.3, remark: '' }],
}
/**
 * E011 is the buyer of `order`, so the lookup can name him; E012 is the one picked by hand for a
 * new order.
 */
const employees = [
  { employee_id: 'E011', employee_name: '周国庆', employee_type: 4, wh_code: 'E011', wh_name: '周国庆' },
  { employee_id: 'E012', employee_name: '吴新民', employee_type: 4, wh_code: 'E012', wh_name: '吴新民' },
]

let rt: FakeRuntime

beforeEach(() => {
  // Fake timers are needed by the tests that advance the clock to prove that no delayed return
  // follows.
  rt = fakeRuntime({ timers: true, serviceIp: true })
  picker.reset()
  classList.reset()
})
afterEach(() => rt.restore())

/**
 * Without a number no order request is answered. With one, the order must be the latest request
 * right after opening, and it is answered before the flush. Loading an order with a buyer then
 * starts the employee lookup, so that is what `rt.server.last()` means to the caller.
 */
async function open(no = '', doc: object | null = null): Promise<MountedPage> {
  const page = mountPage(Detail, { route: 'pages/index/pur_apply/detail', query: { _no: no } })
  page.open()
  if (no) {
    expect(pathOf(rt.server.last())).toBe(`api/Order/GetPurOrderBill?bill_no=${no}`)
    rt.server.last().reply(200, { success: true, data: doc })
  }
  await flushPromises()
  return page
}

const valueOf = (page: MountedPage, label: string) => rowOf(page, label)!.find('.form-row__value').text()
const buttons = (page: MountedPage) => page.wrapper.findAll('.action-bar__button')
/**
 * Finds the button by its exact text, so 审核 does not match 反审核; a button that is not shown makes
 * the test fail here.
 */
const tap = async (page: MountedPage, text: string) => {
  await buttons(page).find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}
const picked = async (page: MountedPage, kind: string, data: unknown) => {
  pick(page.wrapper, kind, data)
  await flushPromises()
}
const goodsTitles = (page: MountedPage) => page.wrapper.findAll('.goods-card__title').map((t) => t.text())
/** The kinds the class list was opened for. */
const classes = () => classList.opened.map((a) => a.classify)
/**
 * Matches by prefix, so a path with a query string is found too.
 */
const calls = (path: string) => rt.server.calls.filter((c) => pathOf(c).startsWith(path))

describe('a new purchase order', () => {
  it('asks for nothing and starts today, entered, with "选择物品" and "保存"', async () => {
    const page = await open()
    expect(rt.server.calls).toEqual([])
    expect(page.wrapper.find('.navbar__title').text()).toBe('采购订单申请')
    expect(valueOf(page, '业务日期')).toBe(relativeDate())
    expect(valueOf(page, '状态')).toBe('录入')
    expect(valueOf(page, '供应商')).toBe('请选择供应商')
    expect(rowOf(page, '选择物品')).toBeDefined()
    expect(buttons(page).map((b) => b.text())).toEqual(['保存'])
  })

  it('the supplier by class: the picker opens with the ClassKey, "返回" reopens the classes, "全部" sends an empty key', async () => {
    const page = await open()
    await rowOf(page, '供应商')!.trigger('click')
    expect(classes()).toEqual(['供应商'])
    chooseClass(page.wrapper, '2')
    // The class key goes along as the picker's data, while the current choice stays empty because
    // no supplier has been picked yet.
    expect(picker.opened.at(-1)).toEqual({ currentChoose: '供应商', currentChooseVal: '', data: { ClassKey: '2' } })
    leavePicker(page.wrapper)
    expect(classes()).toEqual(['供应商', '供应商'])
    chooseClass(page.wrapper, '')
    expect(picker.opened.at(-1)).toEqual({ currentChoose: '供应商', currentChooseVal: '', data: { ClassKey: '' } })
    await picked(page, '供应商', { provider_id: 60, provider_name: '西华县穗丰小麦种植专业合作社', contact_person: '李强', tel: '13900000000' })
    expect(valueOf(page, '供应商')).toBe('西华县穗丰小麦种植专业合作社')
    // A choice ends the round: closing a later plain picker stays put.
    await rowOf(page, '部门')!.trigger('click')
    leavePicker(page.wrapper)
    expect(classes()).toHaveLength(2)
  })

  it('goods in multiple choice: no second line for the same goods, and a line kept keeps its figures', async () => {
    const page = await open()
    await rowOf(page, '选择物品')!.trigger('click')
    expect(picker.opened.at(-1)).toEqual({ currentChoose: '物品', isMoreChoose: true, currentChooseVal: [], data: { key: '', product_type: '' } })
    await picked(page, '物品', [
      { product_id: '030001', product_name: '小麦(一等)', spec: '散装' },
      { product_id: '030002', product_name: '小麦(二等)', spec: '散装' },
    ])
    expect(goodsTitles(page)).toEqual(['小麦(一等)(规格:散装)', '小麦(二等)(规格:散装)'])
    const [qty, price] = page.wrapper.findAll('.goods-card')[0].findAll('input')
    // A new line starts with quantity 1 and no price.
    expect((qty.element as HTMLInputElement).value).toBe('1')
    await qty.setValue('36000')
    await price.setValue('1.26')
    await rowOf(page, '选择物品')!.trigger('click')
    expect(picker.opened.at(-1)?.currentChooseVal).toEqual(['030001', '030002'])
    // 030001 is chosen again and 030002 is left out. `addGoods` skips an id already present and
    // removes nothing, so the result is 030001, 030002, 030006, and the first line keeps 36000 and
    // 1.26.
    await picked(page, '物品', [{ product_id: '030001', product_name: '小麦(一等)', spec: '散装' }, { product_id: '030006', product_name: '玉米', spec: '散装' }])
    expect(goodsTitles(page)).toEqual(['小麦(一等)(规格:散装)', '小麦(二等)(规格:散装)', '玉米(规格:散装)'])
    expect(page.wrapper.findAll('.goods-card')[0].findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['36000', '1.26'])
    // Index 1 is 030002; removing a line takes its own button, since leaving goods out of a later
    // choice does not drop them.
    await page.wrapper.findAll('.order__remove')[1].trigger('click')
    expect(goodsTitles(page)).toEqual(['小麦(一等)(规格:散装)', '玉米(规格:散装)'])
  })

  it('buyer among employees of type 4, contact person typed or picked', async () => {
    const page = await open()
    await rowOf(page, '采购员')!.trigger('click')
    expect(picker.opened.at(-1)).toEqual({ currentChoose: '职员', currentChooseVal: '', filterD: { employee_type: 4 } })
    await picked(page, '职员', employees[1])
    expect(valueOf(page, '采购员')).toBe('吴新民')
    await rowOf(page, '联系人')!.find('input').setValue('张三')
    await rowOf(page, '联系人')!.find('.order__pick').trigger('click')
    expect(picker.opened.at(-1)).toEqual({ currentChoose: '联系人', currentChooseVal: '' })
    // This picker returns supplier rows: the supplier's name becomes the contact person, replacing
    // the typed 张三, and its `tel` is taken over with it.
    await picked(page, '联系人', { provider_id: 88, provider_name: '温县国家粮食储备库', tel: '13700000000' })
    expect((rowOf(page, '联系人')!.find('input').element as HTMLInputElement).value).toBe('温县国家粮食储备库')
    await rowOf(page, '联系人')!.find('.order__pick').trigger('click')
    // The id was picked as the number 88 but is handed back to the picker as text.
    expect(picker.opened.at(-1)?.currentChooseVal).toBe('88')
    await tap(page, '保存')
    expect(calls('api/Order/SavePurOrder')[0].json).toMatchObject({ purOrderM: { buyer_person: 'E012', contact_person: '温县国家粮食储备库', tel: '13700000000' } })
  })

  it('saving twice sends the number the first save got, so one order is made; then it can be audited', async () => {
    const page = await open()
    await picked(page, '供应商', { provider_id: 5, provider_name: '修武县僧固粮食购销站' })
    await picked(page, '物品', [{ product_id: '030001', product_name: '小麦(一等)', spec: '散装' }])
    await tap(page, '保存')
    await tap(page, '保存')
    // The second tap came while the first save was unanswered, so it must send nothing; otherwise
    // two requests without a number would go out.
    expect(calls('api/Order/SavePurOrder')).toHaveLength(1)
    const first = calls('api/Order/SavePurOrder')[0].json as { purOrderM: Record<string, unknown>; purOrderD: unknown[] }
    // The full key list, in order, also proves that display names such as `provider_name` are not
    // sent with the record.
    expect(Object.keys(first.purOrderM)).toEqual(['order_no', 'order_date', 'dept_id', 'buyer_person', 'remark', 'provider_id', 'truck_id', 'contact_person', 'tel'])
    expect(first.purOrderM).toMatchObject({ order_no: '', provider_id: 5 })
    // The inputs hold text: '1' is sent as the number 1, while an empty price stays empty text and
    // does not become 0.
    expect(first.purOrderD).toEqual([{ apply_sno: 1, equ_id: 0, product_id: '030001', product_name: '小麦(一等)', spec: '散装', order_qty: 1, remark: '', order_price: '' }])
    // The page takes both the number and the status from this answer. Status L is what brings up
    // 审核; with the empty status of a new order only 保存 is shown.
    rt.server.last().reply(200, { success: true, message: '保存成功', data: { order_no: 'DD20300315003', bill_sts: 'L', order_amt: 0 } })
    await flushPromises()
    expect(rt.ui.toasts.at(-1)).toEqual({ text: '提交成功', duration: 1500 })
    expect(valueOf(page, '订单单号')).toBe('DD20300315003')
    expect(buttons(page).map((b) => b.text())).toEqual(['保存', '审核'])

    await tap(page, '保存')
    expect(calls('api/Order/SavePurOrder')[1].json).toMatchObject({ purOrderM: { order_no: 'DD20300315003' } })
    rt.server.last().reply(200, { success: true, data: { order_no: 'DD20300315003', bill_sts: 'L', order_amt: 0 } })
    await flushPromises()
    // Longer than the 1500 ms of the toast, so a return to the previous page timed to its end
    // would be caught.
    await vi.advanceTimersByTimeAsync(2000)
    expect(rt.nav.goBack).not.toHaveBeenCalled()
  })

  it('a refused save keeps the page as it was', async () => {
    const page = await open()
    await picked(page, '物品', [{ product_id: '030001', product_name: '小麦(一等)', spec: '散装' }])
    await tap(page, '保存')
    rt.server.last().reply(200, { success: false, message: '请选择供应商' })
    await flushPromises()
    expect(rt.ui.toasts.at(-1)?.text).toBe('请选择供应商')
    expect(valueOf(page, '状态')).toBe('录入')
    expect(goodsTitles(page)).toEqual(['小麦(一等)(规格:散装)'])
    // No 审核, because a refused save leaves the order without a number and its status empty.
    expect(buttons(page).map((b) => b.text())).toEqual(['保存'])
  })
})

describe('an existing purchase order', () => {
  it('is filled from the order, its date without the time, the buyer named from the employee list', async () => {
    const page = await open(order.order_no, order)
    expect(valueOf(page, '供应商')).toBe(order.provider_name)
    expect(valueOf(page, '订单单号')).toBe(order.order_no)
    expect(valueOf(page, '部门')).toBe('采购部')
    expect(valueOf(page, '业务日期')).toBe('2030-03-11')
    expect(valueOf(page, '车号')).toBe('豫G·12345')
    expect(valueOf(page, '单据金额')).toBe('39000')
    expect(pathOf(rt.server.last())).toBe('api/SystemBase/GetLimitDataJson?data_id=%E8%81%8C%E5%91%98&key=')
    // The loaded order carries only the buyer's id. `namesFrom` leaves `employee_name` empty, so
    // the placeholder stands until the employee list answers.
    expect(valueOf(page, '采购员')).toBe('请选择采购员')
    rt.server.last().reply(200, { success: true, data: employees })
    await flushPromises()
    expect(valueOf(page, '采购员')).toBe('周国庆')
    expect(page.wrapper.findAll('.goods-card input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['30000', '1.3'])
    await rowOf(page, '联系人')!.find('.order__pick').trigger('click')
    // A loaded order has no id for its contact, so `namesFrom` puts the name itself in
    // `contact_person_id` and the picker opens with that.
    expect(picker.opened.at(-1)?.currentChooseVal).toBe('王新民')
  })

  it('a failed employee lookup leaves the buyer unnamed', async () => {
    const page = await open(order.order_no, order)
    rt.server.last().reply(500, '')
    await flushPromises()
    expect(valueOf(page, '采购员')).toBe('请选择采购员')
  })

  it('auditing and then withdrawing send "1" and "-1" for the same number, and the buttons follow', async () => {
    const page = await open(order.order_no, order)
    rt.server.last().reply(200, { success: true, data: employees })
    await tap(page, '审核')
    expect(rt.ui.modals.at(-1)?.content).toBe('是否确认审核？')
    // The answer holds no status, so the page itself must move the order to S once the audit
    // succeeds.
    rt.server.last().reply(200, { success: true, message: 'ok' })
    await flushPromises()
    expect(rt.ui.toasts.at(-1)).toEqual({ text: '审核成功', duration: 1500 })
    expect(valueOf(page, '状态')).toBe('审核')
    expect(buttons(page).map((b) => b.text())).toEqual(['反审核'])
    // `isEditable` is false for S, so goods can be neither added nor removed until the audit is
    // withdrawn.
    expect(rowOf(page, '选择物品')).toBeUndefined()
    expect(page.wrapper.find('.order__remove').exists()).toBe(false)

    await tap(page, '反审核')
    expect(rt.ui.modals.at(-1)?.content).toBe('是否确认反审核？')
    rt.server.last().reply(200, { success: true })
    await flushPromises()
    expect(rt.ui.toasts.at(-1)?.text).toBe('反审核成功')
    expect(calls('api/Order/ConfirmPurOrder').map((c) => c.json)).toEqual([
      { bill_no: order.order_no, opr_type: '1' },
      { bill_no: order.order_no, opr_type: '-1' },
    ])
    expect(buttons(page).map((b) => b.text())).toEqual(['保存', '审核'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(rt.nav.goBack).not.toHaveBeenCalled()
  })

  it('a declined question sends nothing', async () => {
    // Makes the fake runtime answer the confirmation question with no.
    rt.ui.modalAnswer = false
    const page = await open(order.order_no, order)
    await tap(page, '审核')
    expect(calls('api/Order/ConfirmPurOrder')).toEqual([])
    expect(valueOf(page, '状态')).toBe('录入')
  })

  // Columns: status code, label, buttons, and whether goods can be chosen. An empty status allows
  // saving but not auditing, even for an order with a number. X is not in `ORDER_STATUS`, so it
  // reads as empty text and gets no buttons.
  it.each([
    ['', '录入', ['保存'], true],
    ['L', '录入', ['保存', '审核'], true],
    ['S', '审核', ['反审核'], false],
    ['Q', '已发货', [], false],
    ['X', '', [], false],
  ])('status %j reads %j with the buttons %j', async (code, label, shown, goods) => {
    const page = await open(order.order_no, { ...order, bill_sts: code })
    expect(valueOf(page, '状态')).toBe(label)
    expect(buttons(page).map((b) => b.text())).toEqual(shown)
    expect(rowOf(page, '选择物品') !== undefined).toBe(goods)
  })

  it.each([
    ['a failed request', (reply: (status: number, body: unknown) => void) => reply(500, 'down'), '.load-failure'],
    ['an answer without an order', (reply: (status: number, body: unknown) => void) => reply(200, { success: true, data: null }), '.no-data'],
  ])('%s: the failure or the placeholder and no "保存", so no second order is made from an empty form', async (_name, answer, shown) => {
    // Mounted by hand because `open` would answer the order request at once, and this test must
    // first see the page waiting.
    const page = mountPage(Detail, { route: 'pages/index/pur_apply/detail', query: { _no: order.order_no } })
    page.open()
    await flushPromises()
    // Nor while the order is on its way: what was typed would be overwritten when it comes.
    expect([page.wrapper.find('.order__form').exists(), buttons(page).length]).toEqual([false, 0])
    const call = rt.server.last()
    answer((status, body) => call.reply(status, body))
    await flushPromises()
    // Filtering both selectors shows that the expected one is there and the other is not.
    expect(['.load-failure', '.no-data'].filter((s) => page.wrapper.find(s).exists())).toEqual([shown])
    expect(page.wrapper.find('.order__form').exists()).toBe(false)
    expect(buttons(page)).toHaveLength(0)
  })

  it('a shipped order still opens its pickers', async () => {
    const page = await open(order.order_no, { ...order, bill_sts: 'Q' })
    for (const label of ['部门', '采购员', '车号']) await rowOf(page, label)!.trigger('click')
    expect(picker.opened.map((a) => a.currentChoose)).toEqual(['部门', '职员', '车牌号'])
    // Only the goods inputs are locked in status Q; the pickers above still open.
    expect(page.wrapper.find('.goods-card input').attributes('disabled')).toBeDefined()
  })
})

describe('goods lines kept across a reload', () => {
  const line = { product_id: '030001', product_name: '小麦(一等)', order_qty: 1 }
  // Null means that no list was kept, while a list is filtered entry by entry. In the last case
  // null is no record, the line 'x' is no record, and quantity 5 is a number where typed text is
  // required, so only the fourth entry stays.
  it.each([
    ['nothing kept', undefined, null],
    ['no list', { line }, null],
    ['lines as typed', [{ line, qty: '36000', price: '1.2' }], [{ line, qty: '36000', price: '1.2' }]],
    ['entries that are no lines', [null, { line: 'x', qty: '1', price: '' }, { line, qty: 5, price: '' }, { line, qty: '5', price: '' }], [{ line, qty: '5', price: '' }]],
  ])('%s', (_name, kept, items) => {
    expect(keptItemsOf(kept)).toEqual(items)
  })
})
