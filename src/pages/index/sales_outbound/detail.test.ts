import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pathOf } from '@/testing/fakes'
import { pick, picker } from '@/testing/fakePicker'
import { mountPage, rowOf, type MountedPage } from '@/testing/mountPage'
import { feedback } from '@/runtime'
import { relativeDate } from '@/utils/publicJs'
import Detail from './detail.vue'
import { NO_GOODS_QUESTION, NONE_SELECTED_TEXT, ZERO_QTY_TEXT } from './outbound'
import { detailHarness, failedLine } from './detailHarness'

vi.mock('@/components/c-basedata/c-basedata.vue', () => import('@/testing/fakePicker'))

const header = {
  send_no: 'XS20300315001',
  bill_type: 'sa',
  client_name: '新乡金麦面包坊',
  gross_qty: 9250,
  wh_code: 'F02',
  wh_name: '西发货台',
  truck_id: 66,
  truck_number: '豫P·54459',
  truck_tel: '13568345075',
}
/**
 * The loaded pair does not follow the package size: 300 * 25 is 7500, not 15000. An untouched line
 * must therefore go out with the figures it came with, which the shipment test checks.
 */
const flour = { send_sno: 1, product_id: '010006', product_name: '泉源特一粉50kg', spec: '50kg/袋', lot_no: '', send_qty: 15000, pack_qty: 300, package_qty: 25, pack_unit: '袋', unit_name: 'kg', remark: '' }
/**
 * The long decimals test rounding on arrival, 10.00049 to 10 and 3.33349 to 3.333; the lot field
 * holds two lots joined by a comma.
 */
const bran = { send_sno: 2, product_id: '020001', product_name: '大麸皮40kg', spec: '40kg/袋', lot_no: '20300301,20300305', send_qty: 10.00049, pack_qty: 3.33349, package_qty: 3, pack_unit: '袋', unit_name: 'kg', remark: '防潮' }

const t = detailHarness('deleteItem')
// The record of opened pickers is shared by the whole module, so it is cleared or earlier openings
// would be counted.
beforeEach(() => picker.reset())

async function open(data: unknown = { detail: [header], billdetail: [flour, bran], rcvdetail: [] }): Promise<MountedPage> {
  const page = mountPage(Detail, { route: 'pages/index/sales_outbound/detail', query: { no: header.send_no } })
  page.open()
  expect(pathOf(t.server.last())).toBe(`api/Outbound/GetSaDetail?bill_no=${header.send_no}`)
  t.server.last().reply(200, { success: true, data })
  await flushPromises()
  return page
}

const goodsCards = (page: MountedPage) => page.wrapper.findAll('.goods-card')
/**
 * For a card the order is lot, packs, quantity, remark. Tests rely on it: index 0 is the lot, and
 * slice(1, 3) is the pack and quantity pair.
 */
const inputs = (page: MountedPage, card: number) => goodsCards(page)[card].findAll('input, textarea').map((i) => (i.element as HTMLInputElement).value)
const button = (page: MountedPage, text: string) => page.wrapper.findAll('.action-bar__button').find((b) => b.text() === text)!
const picked = (page: MountedPage, kind: string, data: unknown) => pick(page.wrapper, kind, data)
const shipCalls = () => t.calls('api/Outbound/SaBillOut')
const toasts = () => t.ui.toasts.map((x) => x.text)

/** Gives the document a loading group, as every shipment below needs one. */
async function pickGroup(page: MountedPage): Promise<void> {
  picked(page, '装卸组', { group_id: 2, load_groupid: 2, group_name: '装卸二组', leader_name: '马卫东' })
  await flushPromises()
}

describe('sales outbound screen', () => {
  it('shows the header, one card per goods line with its controls, and the document rows', async () => {
    const page = await open()
    expect(page.wrapper.find('.doc-card').findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '单据类型：销售单据',
      '销售单号：XS20300315001',
      '客户名称：新乡金麦面包坊',
    ])
    expect(goodsCards(page).map((c) => c.find('.goods-card__title').text())).toEqual(['泉源特一粉50kg(规格:50kg/袋)', '大麸皮40kg(规格:40kg/袋)'])
    expect(goodsCards(page)[0].findAll('.goods-line__label').map((l) => l.text())).toEqual(['是否出库 :', '批号 :', '本次出库 :', '备注 :'])
    expect(goodsCards(page)[0].text()).toContain('(例：20260101)')
    // Figures arrive rounded to three decimals.
    expect(inputs(page, 1)).toEqual(['20300301,20300305', '3.333', '10', '防潮'])
    // Both lines start out selected for shipment.
    expect(page.wrapper.findAll('.van-switch--on')).toHaveLength(2)
    const rowText = (r: ReturnType<MountedPage['wrapper']['find']>) => `${r.find('.form-row__label').text()} ${r.find('.form-row__value').text()}`
    expect(page.wrapper.findAll('.form-row').map(rowText)).toEqual([
      '皮重 9250',
      '仓库名称 西发货台',
      '车号 豫P·54459',
      '司机电话 13568345075',
      `发货日期 ${relativeDate()}`,
      '装卸组 请选择装卸组',
    ])
  })

  // The bill type decides both the kind and the label of the number; an unknown type gets a
  // neutral wording instead of an empty one.
  it.each([
    ['a sales bill', { bill_type: 'sa' }, '销售单据', '销售单号'],
    ['an exchange bill', { bill_type: 'chg' }, '兑换单据', '兑换单号'],
    ['an unknown kind', { bill_type: 'zz' }, '未知类型', '未知单号'],
  ])('names %s', async (_n, change, kind, label) => {
    const page = await open({ detail: [{ ...header, ...change }], billdetail: [] })
    expect(page.wrapper.find('.doc-card').text()).toContain(`单据类型：${kind}`)
    expect(page.wrapper.find('.doc-card').text()).toContain(`${label}：XS20300315001`)
  })

  it('keeps packages and quantity in step through the package size', async () => {
    const page = await open()
    const [packs, qty] = goodsCards(page)[0].findAll('.goods-qty input')
    // 3 packs * 25 = 75.
    await packs.setValue('3')
    expect(inputs(page, 0).slice(1, 3)).toEqual(['3', '75'])
    const [, qty2] = goodsCards(page)[1].findAll('.goods-qty input')
    // 10 / 3 is shown as 3.333 packs, and the typed 10 is not recalculated from that rounded
    // figure.
    await qty2.setValue('10')
    expect(inputs(page, 1).slice(1, 3)).toEqual(['3.333', '10'])
    // In the other direction, 100 / 25 = 4 packs.
    await qty.setValue('100')
    expect(inputs(page, 0).slice(1, 3)).toEqual(['4', '100'])
  })

  // A size of 0 would make the division infinite, and a missing one would make it NaN. With such a
  // size the two inputs stop driving each other.
  it('a line without a package size never shows NaN or Infinity', async () => {
    const page = await open({ detail: [header], billdetail: [{ ...flour, package_qty: 0 }, { ...bran, package_qty: undefined, pack_qty: 'n/a' }] })
    // A figure that is no number shows as an empty input.
    expect(inputs(page, 1)[1]).toBe('')
    for (const card of [0, 1]) {
      const [packs, qty] = goodsCards(page)[card].findAll('.goods-qty input')
      await packs.setValue('3')
      await qty.setValue('10')
      // The packs stay at 3 after the quantity is set to 10, so each input keeps just what was
      // typed into it.
      expect(inputs(page, card).slice(1, 3)).toEqual(['3', '10'])
    }
    expect(page.wrapper.text()).not.toMatch(/NaN|Infinity/)
  })

  it('opens each picker with its kind, value and data, and copies the answers', async () => {
    const page = await open()
    await rowOf(page, '仓库名称').trigger('click')
    await rowOf(page, '车号').trigger('click')
    await rowOf(page, '装卸组').trigger('click')
    // The current choice goes along by its code or id, not by its name; the loading group starts
    // empty because the document brings none.
    expect(picker.opened).toEqual([
      { currentChoose: '仓库', currentChooseVal: 'F02', data: { ClassKey: '3' } },
      { currentChoose: '车牌号', currentChooseVal: 66 },
      { currentChoose: '装卸组', currentChooseVal: '' },
    ])
    picked(page, '仓库', { wh_code: 'F01', wh_name: '东发货台', wh_class: '3' })
    picked(page, '车牌号', { truck_id: 7, truck_number: '豫G·10086', truck_card: '31000259', driver_name: '李强', truck_tel: '13900001111' })
    // The wait inside pickGroup() also covers the two picks before it.
    await pickGroup(page)
    expect(rowOf(page, '仓库名称').text()).toContain('东发货台')
    expect(rowOf(page, '车号').text()).toContain('豫G·10086')
    expect(rowOf(page, '司机电话').text()).toContain('13900001111')
    expect(rowOf(page, '装卸组').text()).toContain('装卸二组')
    // Nothing chosen clears the truck, and with it the telephone of its driver.
    picked(page, '车牌号', { truck_id: '', truck_number: '' })
    await flushPromises()
    // With the truck cleared, the row falls back to its prompt.
    expect(rowOf(page, '车号').text()).toContain('请选择车号')
    expect(rowOf(page, '司机电话').find('.form-row__value').text()).toBe('')
  })

  it('the lot picker round trip: preselects the line lots, writes the picks, "x" for none', async () => {
    const page = await open()
    // Changing the warehouse first shows that the lot picker is given the current one, F03, and
    // not the F02 the document came with.
    picked(page, '仓库', { wh_code: 'F03', wh_name: '城南中转库' })
    const lotArrow = (card: number) => goodsCards(page)[card].find('button[aria-label="选择批号"]')
    await lotArrow(1).trigger('click')
    // The comma-joined text is split into a list, which marks both lots as chosen, and several may
    // be picked.
    expect(picker.opened.at(-1)).toEqual({
      currentChoose: '批号',
      currentChooseVal: ['20300301', '20300305'],
      data: { product_id: '020001', wh_id: 'F03' },
      isMoreChoose: true,
    })
    picked(page, '批号', [])
    await flushPromises()
    expect(inputs(page, 1)[0]).toBe('x')
    await lotArrow(1).trigger('click')
    // The "x" only means that no lot was chosen; it must not be handed to the picker as if it were
    // a lot number.
    expect(picker.opened.at(-1)?.currentChooseVal).toEqual([])
    await lotArrow(0).trigger('click')
    // The null among the picks is skipped and the other two are joined by a comma.
    picked(page, '批号', [{ lot_no: '20300308', last_pack_qty: 40 }, null, { lot_no: '20300310', last_pack_qty: 12 }])
    await flushPromises()
    expect(inputs(page, 0)[0]).toBe('20300308,20300310')
    // The picks belong to the card whose arrow was pressed last, so the other card keeps its "x".
    expect(inputs(page, 1)[0]).toBe('x')
  })

  it('ships only the selected lines, without their switch, after the question; then tells the list and goes back', async () => {
    vi.useFakeTimers()
    const page = await open()
    await pickGroup(page)
    await goodsCards(page)[1].find('.van-switch').trigger('click')
    // The zero is put on the line that was just switched off: lines that do not ship must not
    // block the shipment.
    await goodsCards(page)[1].find('.goods-qty__packs input').setValue('0')
    await goodsCards(page)[0].find('textarea').setValue('先装这车')
    await button(page, '确认出库').trigger('click')
    // The second press comes while the first is still being handled, and leads to neither a second
    // question nor a second request.
    await button(page, '确认出库').trigger('click')
    await flushPromises()
    expect(t.ui.modals.map((m) => m.content)).toEqual(['确定出库吗？'])
    expect(shipCalls()).toHaveLength(1)
    expect(button(page, '确认出库').attributes('disabled')).toBeDefined()
    // The deselected line is absent. The remaining one carries its own fields only, with neither
    // the switch nor the product data, and 15000 and 300 exactly as loaded.
    expect(shipCalls()[0].json).toEqual({
      bill_no: 'XS20300315001',
      bill_type: 'sa',
      opr_date: relativeDate(),
      wh_code: 'F02',
      load_groupid: 2,
      truck_id: 66,
      str_detail: [{ send_sno: 1, lot_no: '', send_qty: 15000, pack_qty: 300, remark: '先装这车' }],
    })
    shipCalls()[0].reply(200, { success: true, message: '出库成功' })
    await flushPromises()
    expect(t.ui.toasts).toEqual([{ text: '出库成功', duration: 1500 }])
    // The event carries the bill number, by which a list can find its row.
    expect(t.events).toEqual(['XS20300315001'])
    // The return waits 1250 ms after the success.
    await vi.advanceTimersByTimeAsync(1250)
    expect(t.goBack).toHaveBeenCalledWith(1)
  })

  // An emptied pack input counts as zero here, just like a typed 0. The check looks at selected
  // lines only, and having none selected gets its own message.
  it.each([
    ['no line selected', async (page: MountedPage) => {
      for (const card of [0, 1]) await goodsCards(page)[card].find('.van-switch').trigger('click')
    }, NONE_SELECTED_TEXT],
    ['a selected line with 0 packages', async (page: MountedPage) => void (await goodsCards(page)[1].find('.goods-qty__packs input').setValue('0')), ZERO_QTY_TEXT],
    ['a selected line with an empty package input', async (page: MountedPage) => void (await goodsCards(page)[0].find('.goods-qty__packs input').setValue('')), ZERO_QTY_TEXT],
  ])('%s stops the shipment with a toast and keeps every edit', async (_n, edit, text) => {
    const page = await open()
    await pickGroup(page)
    await edit(page)
    // The inputs are noted after the edit, so the comparison at the end shows that the stopped
    // shipment changed nothing.
    const before = [inputs(page, 0), inputs(page, 1)]
    await button(page, '确认出库').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(shipCalls()).toEqual([])
    expect([inputs(page, 0), inputs(page, 1)]).toEqual(before)
  })

  it.each([
    ['declined: nothing is sent', false, 0],
    ['confirmed: the empty line list is sent', true, 1],
  ])('a document without goods asks a second question, %s', async (_n, second, sent) => {
    // The answer has no billdetail at all, and the page still opens, with a header and no cards.
    const page = await open({ detail: [header] })
    expect(goodsCards(page)).toHaveLength(0)
    await pickGroup(page)
    const answers = [true, second]
    // Replaces the harness's modal so that the two questions can be answered differently.
    // Questions are still recorded, and one beyond the two prepared answers would be declined.
    feedback.modal = async (options) => (t.ui.modals.push(options), answers.shift() ?? false)
    await button(page, '确认出库').trigger('click')
    await flushPromises()
    expect(t.ui.modals.map((m) => m.content)).toEqual(['确定出库吗？', NO_GOODS_QUESTION])
    expect(t.ui.modals[1]).toMatchObject({ title: '提示' })
    expect(shipCalls()).toHaveLength(sent)
    if (sent) expect(shipCalls()[0].json).toMatchObject({ bill_no: 'XS20300315001', str_detail: [] })
    // Declining is a choice and not an error, so it brings no toast.
    expect(toasts()).toEqual([])
  })

  it('without a loading group nothing is asked or sent: the toast says so first', async () => {
    const page = await open()
    // The edit makes sure that the page is otherwise ready to ship, so the missing group is the
    // only obstacle.
    await goodsCards(page)[0].find('.goods-qty__packs input').setValue('3')
    await button(page, '确认出库').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请选择装卸组'])
    expect(t.ui.modals).toEqual([])
    expect(shipCalls()).toEqual([])
    // Once a group is chosen the same button works, so the failed attempt has not left it locked.
    await pickGroup(page)
    await button(page, '确认出库').trigger('click')
    await flushPromises()
    expect(t.ui.modals.map((m) => m.content)).toEqual(['确定出库吗？'])
    expect(shipCalls()).toHaveLength(1)
  })

  it('a refused shipment writes the "操作失败" line, tells nobody and keeps the edits for another try', async () => {
    const page = await open()
    await pickGroup(page)
    await goodsCards(page)[0].find('.goods-qty__packs input').setValue('3')
    await button(page, '确认出库').trigger('click')
    await flushPromises()
    shipCalls()[0].reply(200, { success: false, message: '该单据已出库，请勿重复出库' })
    await flushPromises()
    expect(toasts()).toEqual(['该单据已出库，请勿重复出库'])
    // The toast shows the server's reason, while the log gets the fixed failure entry.
    expect(t.logged).toEqual([failedLine('sales_outbound/detail')])
    expect(t.events).toEqual([])
    // The edited pair, 3 packs and 3 * 25 = 75, outlives the refusal.
    expect(inputs(page, 0).slice(1, 3)).toEqual(['3', '75'])
    await button(page, '确认出库').trigger('click')
    await flushPromises()
    // The guard opens again after the answer, so a second attempt is sent.
    expect(shipCalls()).toHaveLength(2)
  })

  // Rejecting needs no loading group, unlike shipping, and sends only the number and the type of
  // the bill.
  it('backs the document out after its question', async () => {
    const page = await open()
    await button(page, '驳回').trigger('click')
    await flushPromises()
    expect(t.ui.modals.map((m) => m.content)).toEqual(['确定驳回吗？'])
    expect(t.calls('api/Outbound/BackOutBill').map((c) => c.json)).toEqual([{ bill_no: 'XS20300315001', bill_type: 'sa' }])
    t.calls('api/Outbound/BackOutBill')[0].reply(200, { success: true, message: '驳回成功' })
    await flushPromises()
    // A rejected document leaves the list through the same event as a shipped one.
    expect(t.events).toEqual(['XS20300315001'])
  })

  it('the shipping date starts at today and takes no day before it', async () => {
    const page = await open()
    const date = page.wrapper.find('input[type="date"]')
    expect(date.attributes('min')).toBe(relativeDate())
    // A value set by script can go below the input's min, so the page itself has to refuse the
    // day; the row keeps showing today.
    await date.setValue('2000-01-01')
    await date.trigger('change')
    expect(rowOf(page, '发货日期').text()).toContain(relativeDate())
    // A negative amount counts forward, here to three days from now.
    const later = relativeDate({ amount: -3 })
    await date.setValue(later)
    await date.trigger('change')
    expect(rowOf(page, '发货日期').text()).toContain(later)
  })

  // Both a missing answer and one with the wrong shapes inside must end in the empty page, not in
  // an error while rendering.
  it.each([
    ['no data', null],
    ['a header that is no record and lines that are no list', { detail: [null, 'x'], billdetail: 'none' }],
  ])('an answer with %s shows the empty page without buttons', async (_n, data) => {
    const page = await open(data)
    expect(page.wrapper.text()).toContain('暂无数据')
    expect(page.wrapper.findAll('.action-bar__button')).toHaveLength(0)
  })

  // The server may send figures as strings; 4 packs * '25' has to give 100 as a number would.
  it('nulls among the goods lines are skipped and figures sent as text still pair', async () => {
    const page = await open({ detail: [header], billdetail: [null, { ...flour, pack_qty: '2', send_qty: '50', package_qty: '25' }] })
    expect(goodsCards(page)).toHaveLength(1)
    await goodsCards(page)[0].find('.goods-qty__packs input').setValue('4')
    expect(inputs(page, 0).slice(1, 3)).toEqual(['4', '100'])
  })
})
