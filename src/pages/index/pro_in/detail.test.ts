import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { leavePicker, pick, picker } from '@/testing/fakePicker'
import { chooseClass, classList } from '@/testing/fakeClassList'
import { mountPage, rowOf, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import CDatetimePicker from '@/components/c-datetimePicker/c-datetimePicker.vue'
import Detail from './detail.vue'
import { packSizeOf, quantityProblem, warehousingOf } from './proIn'

// Vitest hoists these calls above the imports, so the page picks up the fakes although it is
// imported earlier in the text.
vi.mock('@/components/c-basedata/c-basedata.vue', () => import('@/testing/fakePicker'))
vi.mock('@/components/c-firstClassList/c-firstClassList.vue', () => import('@/testing/fakeClassList'))

/**
 * The figures are chosen to give 25 per pack both ways: 18000 / 720 is exact, and 30000.12345 /
 * 1200.0004 is about 25.00009 before rounding. The empty `opr_date` makes the page fill in the
 * current minute.
 */
const proposal = {
  pro_no: 'SC20300315001',
  pro_sno: 1,
  product_id: '010005',
  product_name: '泉源特一粉25kg',
  spec: '25kg/袋',
  unit_name: 'kg',
  pro_qty: 30000.12345,
  pack_unit: '袋',
  pack_qty: '1200.0004',
  inv_qty: 12000,
  opr_date: '',
  wh_manage: '',
  wh_code: 'C01',
  lot_no: '2030031503',
  resutlDate: '2031-03-15 00:00',
  remark: '夜班',
  now_qty: 18000,
  now_pack_qty: 720,
}
const warehouses = [
  { wh_code: 'C01', wh_name: '成品一库' },
  { wh_code: 'C02', wh_name: '成品二库' },
]

let rt: FakeRuntime
const deleted: unknown[] = []

beforeEach(() => {
  // Date and the timeouts are faked for the default dates and for the delay before going back.
  rt = fakeRuntime({ timers: { toFake: ['Date', 'setTimeout', 'clearTimeout'] }, serviceIp: true, logs: true })
  // The seconds are there to be dropped: a default date must read "2030-03-15 10:07".
  vi.setSystemTime(new Date('2030-03-15T10:07:42'))
  picker.reset()
  classList.reset()
  // The array is a constant shared by all tests, so it is emptied in place; the recorders of the
  // two fakes are reset for the same reason.
  deleted.length = 0
  pageEvents.on('deleteItem', (no) => void deleted.push(no))
})
afterEach(() => {
  // A new listener is added before each test; left in place, the old ones would push the same
  // number several times.
  pageEvents.off('deleteItem')
  rt.restore()
})

/**
 * A null `detail` becomes an empty data list, and a null `whAnswer` makes the lookup fail. The
 * order is fixed: the page asks for the warehouses only after the proposal has been answered, so
 * `calls[1]` does not exist before the first flush.
 */
async function open(detail: object | null = proposal, whAnswer: object | null = { success: true, data: warehouses }): Promise<MountedPage> {
  const page = mountPage(Detail, { route: 'pages/index/pro_in/detail', query: { _no: 'SC20300315001', _sno: '1' } })
  page.open()
  expect(pathOf(rt.server.calls[0])).toBe('api/Warehousing/GetProInDetail')
  // `_sno` goes out as the text from the query, although `pro_sno` in the proposal is a number.
  expect(rt.server.calls[0].json).toEqual({ pro_no: 'SC20300315001', sno: '1' })
  rt.server.calls[0].reply(200, { success: true, data: detail ? [detail] : [] })
  await flushPromises()
  const lookup = rt.server.calls[1]
  expect(pathOf(lookup)).toBe(`api/SystemBase/GetLimitDataJson?data_id=${encodeURIComponent('仓库')}&key=`)
  if (whAnswer) lookup.reply(200, whAnswer)
  else lookup.fail()
  await flushPromises()
  return page
}

const inputOf = (page: MountedPage, label: string) => rowOf(page, label).find('input')
const valueOf = (page: MountedPage, label: string) => (inputOf(page, label).element as HTMLInputElement).value
const confirmButton = (page: MountedPage) => page.wrapper.find('.action-bar__button')
/**
 * The server also records the proposal and lookup requests, so the confirmations are picked out by
 * path.
 */
const updates = () => rt.server.calls.filter((c) => pathOf(c) === 'api/Warehousing/ProUpdate')

describe('warehousing prefill', () => {
  it('while the proposal is on its way there is no form to type into and nothing to confirm; it comes with the proposal', async () => {
    const page = mountPage(Detail, { route: 'pages/index/pro_in/detail', query: { _no: 'SC20300315001', _sno: '1' } })
    page.open()
    await flushPromises()
    // Both are compared in one go, so a failure shows which of the two appeared too early.
    expect([page.wrapper.find('.form-card').exists(), confirmButton(page).exists()]).toEqual([false, false])
    rt.server.last().reply(200, { success: true, data: [proposal] })
    await flushPromises()
    expect([page.wrapper.find('.form-card').exists(), confirmButton(page).exists()]).toEqual([true, true])
  })

  it('a failed proposal says why, with no form and nothing to confirm; "重新加载" brings the form filled from it', async () => {
    const page = mountPage(Detail, { route: 'pages/index/pro_in/detail', query: { _no: 'SC20300315001', _sno: '1' } })
    page.open()
    rt.server.last().fail()
    await flushPromises()
    expect(page.wrapper.find('.load-failure').exists()).toBe(true)
    expect([page.wrapper.find('.form-card').exists(), confirmButton(page).exists()]).toEqual([false, false])
    await page.wrapper.find('.load-failure__retry').trigger('click')
    // The retry must repeat the proposal request itself; the form can only come from that answer.
    expect(pathOf(rt.server.last())).toBe('api/Warehousing/GetProInDetail')
    rt.server.last().reply(200, { success: true, data: [proposal] })
    await flushPromises()
    expect(valueOf(page, '入库数量')).toBe('18000')
    expect(confirmButton(page).exists()).toBe(true)
  })

  it('shows the line and the proposal: quantity and packs proposed, dates of the proposal kept, the warehouse named, the storekeeper left to choose', async () => {
    // The given time differs from the clock's 10:07, which proves that a date in the proposal is
    // not overwritten by the default.
    const page = await open({ ...proposal, opr_date: '2030-03-15 08:00' })
    // Figures are shown with at most three decimals and no trailing zeros: 30000.12345 becomes
    // 30000.123, and the text "1200.0004" becomes 1200.
    expect(page.wrapper.findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '生产单号：SC20300315001',
      '物品代码：010005',
      '物品名称：泉源特一粉25kg',
      '规格：25kg/袋',
      '基本单位：kg',
      '生产数量：30000.123',
      '包装单位：袋',
      '包装数量：1200',
    ])
    expect(rowOf(page, '入库日期').text()).toContain('2030-03-15 08:00')
    expect(rowOf(page, '有效期').text()).toContain('2031-03-15 00:00')
    expect(rowOf(page, '库管员').text()).toContain('请选择库管员')
    expect(rowOf(page, '仓库').text()).toContain('成品一库')
    expect(valueOf(page, '批号')).toBe('2030031503')
    expect(valueOf(page, '入库数量')).toBe('18000')
    expect(valueOf(page, '入库包装数量')).toBe('720')
    // The logged record holds the proposed 18000 under `pro_qty`, not the produced 30000.12345.
    // The packs are absent, since they are kept beside the record until it is sent.
    expect(rt.logs).toEqual([
      {
        level: 'log',
        location: 'at pages/index/pro_in/detail:60',
        values: [
          {
            pro_no: 'SC20300315001',
            opr_date: '2030-03-15 08:00',
            wh_manage: '',
            product_id: '010005',
            wh_code: 'C01',
            lot_no: '2030031503',
            resutlDate: '2031-03-15 00:00',
            remark: '夜班',
            pro_qty: 18000,
          },
        ],
      },
    ])
  })

  // A missing `now_qty` leaves the input empty rather than falling back to the produced quantity,
  // while missing dates do get the current minute. Quantities that arrive as text are shown
  // unchanged. Each row lists the expected quantity, packs, warehousing date and expiry.
  it.each([
    ['without now_qty and dates', { now_qty: undefined, now_pack_qty: undefined, opr_date: '', resutlDate: undefined }, '', '', '2030-03-15 10:07', '2030-03-15 10:07'],
    ['with quantities as text', { now_qty: '250.5', now_pack_qty: '10' }, '250.5', '10', '2030-03-15 10:07', '2031-03-15 00:00'],
  ])('%s', async (_name, change, qty, packs, oprDate, expiry) => {
    const page = await open({ ...proposal, ...change })
    expect([valueOf(page, '入库数量'), valueOf(page, '入库包装数量')]).toEqual([qty, packs])
    expect(rowOf(page, '入库日期').text()).toContain(oprDate)
    expect(rowOf(page, '有效期').text()).toContain(expiry)
  })

  // Three ways to end up without a name: no list at all, a code the list does not contain, and no
  // code to look up. In each case the row falls back to its placeholder instead of showing a bare
  // code such as "Z99".
  it.each([
    ['a failed lookup', { ...proposal }, null],
    ['a warehouse not in the list', { ...proposal, wh_code: 'Z99' }, { success: true, data: warehouses }],
    ['an empty proposal', null, { success: true, data: warehouses }],
  ])('%s leaves the warehouse on its placeholder', async (_name, detail, answer) => {
    const page = await open(detail, answer)
    expect(rowOf(page, '仓库').text()).toContain('请选择仓库')
  })
})

describe('the form', () => {
  it('date rows open the date-time picker at their value and take what it confirms', async () => {
    const page = await open()
    // One picker serves both date rows, so the same wrapper is used throughout and its
    // `defaultValue` must follow the row that was tapped last.
    const sheet = page.wrapper.findComponent(CDatetimePicker)
    expect(sheet.props('visible')).toBe(false)
    await rowOf(page, '有效期').trigger('click')
    expect(sheet.props()).toMatchObject({ visible: true, defaultValue: '2031-03-15 00:00', yearStart: 10, yearEnd: 10 })
    sheet.vm.$emit('confirm', '2031-06-30 12:00')
    sheet.vm.$emit('update:visible', false)
    await flushPromises()
    expect(rowOf(page, '有效期').text()).toContain('2031-06-30 12:00')
    await rowOf(page, '入库日期').trigger('click')
    // After the expiry was changed, the warehousing date still has its own value, so the confirmed
    // date went to the tapped row alone.
    expect(sheet.props('defaultValue')).toBe('2030-03-15 10:07')
  })

  it('the storekeeper becomes wh_manage and shows its name', async () => {
    const page = await open()
    await rowOf(page, '库管员').trigger('click')
    expect(picker.opened).toEqual([{ currentChoose: '库管员', currentChooseVal: '' }])
    // The fields beyond the id and the name are extra data that the page has to cope with.
    pick(page.wrapper, '库管员', { employee_id: 'E024', employee_name: '高玉兰', employee_type: 3, mobile: '139' })
    await flushPromises()
    expect(rowOf(page, '库管员').text()).toContain('高玉兰')
  })

  it('picks the warehouse by class; "返回" reopens the classes; 全部 asks for every class; nothing chosen clears it', async () => {
    const page = await open()
    await rowOf(page, '仓库').trigger('click')
    expect(classList.opened).toEqual([{ classify: '仓库' }])
    // Choosing a class opens the picker, which gets the class as `ClassKey` and the current
    // warehouse code as its starting value.
    chooseClass(page.wrapper, '2')
    expect(picker.opened).toEqual([{ currentChoose: '仓库', currentChooseVal: 'C01', data: { ClassKey: '2' } }])
    leavePicker(page.wrapper)
    // The count rises from one to two because leaving the picker without a choice goes back to the
    // classes.
    expect(classList.opened).toHaveLength(2)
    chooseClass(page.wrapper, '')
    expect(picker.opened[1].data).toEqual({ ClassKey: '' })
    pick(page.wrapper, '仓库', { wh_code: 'C02', wh_name: '成品二库', wh_class: '2', manager_name: '高玉兰' })
    await flushPromises()
    expect(rowOf(page, '仓库').text()).toContain('成品二库')
    // "返回" after a pick stays put.
    leavePicker(page.wrapper)
    // The count is still two: once a warehouse has been picked, leaving must not open the classes
    // again.
    expect(classList.opened).toHaveLength(2)

    await rowOf(page, '仓库').trigger('click')
    chooseClass(page.wrapper, '2')
    // An empty code is a valid answer of the picker and means that the choice is withdrawn.
    pick(page.wrapper, '仓库', { wh_code: '', wh_name: '' })
    await flushPromises()
    expect(rowOf(page, '仓库').text()).toContain('请选择仓库')
  })
})

describe('the quantity and the packs', () => {
  // The proposed package holds 18000 / 720 = 25, so 500 gives 20 packs, 30 packs give 750, and 510
  // gives 20.4, as part packages are allowed. With nothing proposed, the produced figures give 25
  // again, so 100 becomes 4. Without a size the other input keeps its value: the packs stay at 0,
  // or the quantity at 18000.
  it.each([
    ['the quantity, by the proposed package', {}, '入库数量', '500', ['500', '20'], [500, 20]],
    ['the packs, by the proposed package', {}, '入库包装数量', '30', ['750', '30'], [750, 30]],
    ['a quantity of part of a package', {}, '入库数量', '510', ['510', '20.4'], [510, 20.4]],
    ['the quantity, by the produced package when nothing is proposed any more', { now_qty: 0, now_pack_qty: 0 }, '入库数量', '100', ['100', '4'], [100, 4]],
    ['the quantity, without any package size', { now_pack_qty: 0, pack_qty: 0 }, '入库数量', '500', ['500', '0'], [500, 0]],
    ['the packs, without any package size', { now_pack_qty: '', pack_qty: null }, '入库包装数量', '3', ['18000', '3'], [18000, 3]],
  ])('typing %s: the other input follows (or keeps its value) and both are sent', async (_name, change, label, typed, shown, sent) => {
    const page = await open({ ...proposal, ...change })
    await inputOf(page, label).setValue(typed)
    expect([valueOf(page, '入库数量'), valueOf(page, '入库包装数量')]).toEqual(shown)
    await confirmButton(page).trigger('click')
    // The inputs hold text, but both figures are expected as numbers in the body.
    const body = updates()[0].json as Record<string, unknown>
    expect([body.pro_qty, body.pack_qty]).toEqual(sent)
  })

  // The size stays at 25 whatever is typed: 21 packs give 525, and then 520 gives 20.8 packs.
  // Neither edit may lock the other input or trigger a change back.
  it('each input stays editable after the other has set it', async () => {
    const page = await open()
    await inputOf(page, '入库数量').setValue('500')
    await inputOf(page, '入库包装数量').setValue('21')
    expect([valueOf(page, '入库数量'), valueOf(page, '入库包装数量')]).toEqual(['525', '21'])
    await inputOf(page, '入库数量').setValue('520')
    expect([valueOf(page, '入库数量'), valueOf(page, '入库包装数量')]).toEqual(['520', '20.8'])
  })
})

describe('confirming', () => {
  it('sends the record in key order with the packs after it; "入库成功", deleteItem with the line number, back 1250 ms later', async () => {
    const page = await open()
    pick(page.wrapper, '库管员', { employee_id: 'E024', employee_name: '高玉兰' })
    await inputOf(page, '批号').setValue('B-01')
    await inputOf(page, '入库数量').setValue('17999.5')
    await confirmButton(page).trigger('click')
    // The second tap comes while the first call is still unanswered and must not send the record
    // twice.
    await confirmButton(page).trigger('click')
    expect(updates()).toHaveLength(1)
    expect(confirmButton(page).attributes('disabled')).toBeDefined()
    const body = updates()[0].json as Record<string, unknown>
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(body)).toEqual(['pro_no', 'opr_date', 'wh_manage', 'product_id', 'wh_code', 'lot_no', 'resutlDate', 'remark', 'pro_qty', 'pack_qty'])
    // 17999.5 / 25 = 719.98 packs; the rest is the prefilled record with the chosen storekeeper
    // and the typed lot number.
    expect(body).toEqual({
      pro_no: 'SC20300315001',
      opr_date: '2030-03-15 10:07',
      wh_manage: 'E024',
      product_id: '010005',
      wh_code: 'C01',
      lot_no: 'B-01',
      resutlDate: '2031-03-15 00:00',
      remark: '夜班',
      pro_qty: 17999.5,
      pack_qty: 719.98,
    })
    updates()[0].reply(200, { success: true, message: 'ok' })
    await flushPromises()
    expect(rt.ui.toasts).toEqual([{ text: '入库成功', duration: 1500 }])
    // The number is the text `_sno` of the query, which the line list compares with its own
    // numeric `pro_sno`.
    expect(deleted).toEqual(['1'])
    // The way back waits on a faked timeout, so it runs only when the clock is moved on.
    await vi.advanceTimersByTimeAsync(1250)
    expect(rt.nav.goBack).toHaveBeenCalledWith(1)
  })

  // A null in the third column leaves the prefilled input untouched, while an empty string clears
  // it. A lone minus sign counts as no input, so it gets the request to enter a quantity and not
  // the message about the range.
  it.each([
    ['empty', { now_qty: undefined }, null, '请输入入库数量'],
    ['cleared by the user', {}, '', '请输入入库数量'],
    ['zero', {}, '0', '入库数量必须是大于0的数字'],
    ['negative', {}, '-3', '入库数量必须是大于0的数字'],
    ['only a minus sign', {}, '-', '请输入入库数量'],
  ])('a quantity that is %s is refused with a toast and nothing is sent', async (_name, change, typed, text) => {
    const page = await open({ ...proposal, ...change })
    if (typed !== null) await inputOf(page, '入库数量').setValue(typed)
    await confirmButton(page).trigger('click')
    await flushPromises()
    expect(rt.ui.toasts.map((t) => t.text)).toEqual([text])
    expect(updates()).toEqual([])
    // The button has to stay usable, since no call was started that could release it later.
    expect(confirmButton(page).attributes('disabled')).toBeUndefined()
  })

  it('a refused warehousing keeps every value and lets the user try again', async () => {
    const page = await open()
    await confirmButton(page).trigger('click')
    updates()[0].reply(200, { success: false, message: '请选择库管员' })
    await flushPromises()
    // The message of the answer itself is shown. No `deleteItem` follows, so the line stays in the
    // list.
    expect(rt.ui.toasts.map((t) => t.text)).toEqual(['请选择库管员'])
    expect(deleted).toEqual([])
    expect(valueOf(page, '入库数量')).toBe('18000')
    expect(rowOf(page, '仓库').text()).toContain('成品一库')
    await confirmButton(page).trigger('click')
    expect(updates()).toHaveLength(2)
    // Equal bodies show that the refusal changed nothing in the record.
    expect(updates()[1].json).toEqual(updates()[0].json)
  })
})

describe('the warehousing record', () => {
  // The size is quantity / packs from one pair, never mixed: the proposed pair first, then the
  // produced one. 18000 / 720 = 25 wins over 30000 / 1000 = 30, and "250.5" / "10" gives 25.05. A
  // pair with a figure that is zero, negative or not a number is passed over; when both pairs
  // fail, the result is null.
  it.each([
    ['the proposal', { now_qty: 18000, now_pack_qty: 720, pro_qty: 30000, pack_qty: 1000 }, 25],
    ['the proposal as text', { now_qty: '250.5', now_pack_qty: '10' }, 25.05],
    ['the produced figures when nothing is proposed', { now_qty: 0, now_pack_qty: 0, pro_qty: 30000.12345, pack_qty: '1200.0004' }, 25],
    ['the produced figures when the proposal reads as no number', { now_qty: '约18吨', now_pack_qty: 720, pro_qty: 500, pack_qty: 20 }, 25],
    ['nothing, without packages', { now_qty: 18000, now_pack_qty: 0, pro_qty: 30000, pack_qty: 0 }, null],
    ['nothing, with negative figures', { now_qty: -5, now_pack_qty: 1, pro_qty: 10, pack_qty: -2 }, null],
    ['nothing, without figures', {}, null],
  ])('the package size comes from %s', (_name, proposal, size) => {
    expect(packSizeOf(proposal)).toBe(size)
  })

  // Empty, null and undefined count as missing; everything else must be a plain number above zero.
  // "1e3" is refused although JavaScript would convert it to 1000.
  it.each([
    [18000, null],
    [0.001, null],
    ['12.5', null],
    ['', '请输入入库数量'],
    [null, '请输入入库数量'],
    [undefined, '请输入入库数量'],
    [0, '入库数量必须是大于0的数字'],
    [-1, '入库数量必须是大于0的数字'],
    ['约18吨', '入库数量必须是大于0的数字'],
    ['1e3', '入库数量必须是大于0的数字'],
    [Number.NaN, '入库数量必须是大于0的数字'],
  ])('the quantity %j: %j', (qty, problem) => {
    expect(quantityProblem(qty)).toBe(problem)
  })

  // No form is involved, but the fixed clock still supplies the two dates. `extra` is left out,
  // null and absent fields become empty strings, and the numeric `wh_code` 7 keeps its type. The
  // quantity comes from `now_qty` even though it is no number, and 500 is not used instead;
  // judging it is left to `quantityProblem`.
  it('takes only its own keys from the proposal, the proposed quantity, and the current minute for empty dates', () => {
    const { record, packQty } = warehousingOf({ pro_no: 'SC1', pro_qty: 500, wh_code: 7, lot_no: null, extra: 'x', now_qty: '约18吨', now_pack_qty: 'x' })
    expect(record).toEqual({
      pro_no: 'SC1',
      opr_date: '2030-03-15 10:07',
      wh_manage: '',
      product_id: '',
      wh_code: 7,
      lot_no: '',
      resutlDate: '2030-03-15 10:07',
      remark: '',
      pro_qty: '约18吨',
    })
    expect(packQty).toBe('x')
  })
})
