/*
 * Drives the unloading confirmation page from loading a receipt to sending it, with a fake server
 * and a fake picker in place of the real ones. open mounts the page and answers the detail
 * request; tests then feed picker answers, edit inputs, press the confirm button and inspect the
 * PurUpdate calls. The deleted array collects the deleteItem events by which the page reports a
 * confirmed receipt. Replies are given by hand, so a test can also look at the page while a
 * request is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { pick, picker } from '@/testing/fakePicker'
import { mountPage, rowOf, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import Detail from './detail.vue'
import { NO_RECEIPT_TEXT } from './confirm'

// Vitest hoists this call above the imports, so detail.vue already receives the fake when it
// loads. The pick and picker helpers come from the same module.
vi.mock('@/components/c-basedata/c-basedata.vue', () => import('@/testing/fakePicker'))

/**
 * Lacks only the intake warehouse and the work group: ismes N drops the product kind, and the
 * ratio of 0 is accepted under ratiolimit Y. pickAll is therefore enough to make it confirmable.
 */
const receipt = {
  rcv_no: 'CG20240501001',
  provider_code: 'P01',
  provider_name: '丰收粮站',
  truck_number: '豫A12345',
  gross_qty: 32150.12345,
  opr_date: '2024-05-01 08:30',
  rcv_price: 2.58,
  deduct_qty2: 12.3456,
  deduct_ratio: 0,
  wh_code: 'W01',
  wh_name: '一号原粮库',
  images: [{ fileName: 'a.png', path: '/pur/a.png', file_path: '/pur/a.png' }],
  ismes: 'N',
  pricelimit: 'Y',
  qtylimit: 'Y',
  ratiolimit: 'Y',
  deductType: '',
}

let rt: FakeRuntime
const deleted: unknown[] = []

beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
  picker.reset()
  // Emptied in place, because the constant array is shared by the listener and the assertions.
  deleted.length = 0
  // Takes the place of the list page, which listens for the same event.
  pageEvents.on('deleteItem', (no) => void deleted.push(no))
})
afterEach(() => {
  rt.restore()
  // Only one test switches to fake timers; undoing it here also covers the case where that test
  // fails halfway.
  vi.useRealTimers()
})

/**
 * Passing null answers with success and an empty list. The default applies only to undefined, so
 * null gets through.
 */
async function open(detail: object | null = receipt): Promise<MountedPage> {
  const page = mountPage(Detail, { route: 'pages/index/unload/detail', query: { rcv_no: receipt.rcv_no } })
  page.open()
  // Checked before replying, so the answer is known to go to the detail request.
  expect(pathOf(rt.server.last())).toBe(`api/ConfirmUnloading/GetPurBillDetail?bill_no=${receipt.rcv_no}`)
  rt.server.last().reply(200, { success: true, data: detail ? [detail] : [] })
  await flushPromises()
  return page
}

const rowLabels = (page: MountedPage) => page.wrapper.findAll('.form-row__label').map((l) => l.text())
/**
 * Delivers the picker's answer directly; the row need not be tapped first.
 */
const pickedFor = (page: MountedPage, kind: string, data: unknown) => pick(page.wrapper, kind, data)
const confirmButton = (page: MountedPage) => page.wrapper.find('.action-bar__button')
/**
 * Filtered by path so that the detail request is not counted; index 0 is the first attempt to
 * confirm.
 */
const confirmCalls = () => rt.server.calls.filter((c) => pathOf(c) === 'api/ConfirmUnloading/PurUpdate')

/**
 * Leaves out the product kind, which a test with ismes Y has to pick itself.
 */
async function pickAll(page: MountedPage): Promise<void> {
  pickedFor(page, '入仓仓库', { wh_code: 'W05', wh_name: '五号立筒库' })
  pickedFor(page, '装卸组', { group_id: 'G2', group_name: '二组' })
  await flushPromises()
}

describe('unloading confirmation page', () => {
  it('shows the read-only card and the form with its placeholders', async () => {
    const page = await open()
    expect(page.wrapper.findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '采购单号：CG20240501001',
      '供应商名称：(P01)丰收粮站',
      '车号：豫A12345',
      '毛重：32150.123kg',
      '日期：2024-05-01 08:30',
    ])
    // No row for the product kind, as ismes is N, and none for the price, which is sent as it came
    // with the receipt.
    expect(rowLabels(page)).toEqual(['仓库名称', '入仓', '装卸组', '二次扣量', '二次扣率', '上传图片(最多5张)'])
    expect(rowOf(page, '仓库名称').text()).toContain('一号原粮库')
    expect(rowOf(page, '入仓').text()).toContain('请选择入仓仓库')
    expect(rowOf(page, '装卸组').text()).toContain('请选择装卸组')
    // The prefilled value is the rounded one: 12.3456 becomes 12.346.
    expect((rowOf(page, '二次扣量').find('input').element as HTMLInputElement).value).toBe('12.346')
    expect(rowOf(page, '二次扣量').find('input').attributes('placeholder')).toBe('请输入二次扣量')
    expect(rowOf(page, '二次扣率').find('input').attributes('placeholder')).toBe('请输入二次扣率')
    expect(page.wrapper.findAll('.upload__tile')).toHaveLength(2)
  })

  // Each change is laid over the base receipt. Y adds the product kind, Q hides the deduction
  // quantity and R hides the ratio.
  it.each([
    [{ ismes: 'Y' }, ['仓库名称', '品名', '入仓', '装卸组', '二次扣量', '二次扣率']],
    [{ deductType: 'Q' }, ['仓库名称', '入仓', '装卸组', '二次扣率']],
    [{ deductType: 'R' }, ['仓库名称', '入仓', '装卸组', '二次扣量']],
  ])('with %j the rows are %j', async (change, labels) => {
    const page = await open({ ...receipt, ...change })
    // Drops the upload row, which comes last and is not part of the comparison.
    expect(rowLabels(page).slice(0, -1)).toEqual(labels)
  })

  it('opens each picker with its kind and value; only the two warehouse kinds carry ClassKey "1"', async () => {
    const page = await open({ ...receipt, ismes: 'Y' })
    for (const label of ['仓库名称', '品名', '入仓', '装卸组']) await rowOf(page, label).trigger('click')
    // Listed in the order of the taps. Only the warehouse has a value at this point, since the
    // receipt supplies it and the other three start empty.
    expect(picker.opened).toEqual([
      { currentChoose: '仓库', currentChooseVal: 'W01', data: { ClassKey: '1' } },
      { currentChoose: '品名', currentChooseVal: '' },
      { currentChoose: '入仓仓库', currentChooseVal: '', data: { ClassKey: '1' } },
      { currentChoose: '装卸组', currentChooseVal: '' },
    ])
  })

  it('confirms the record in key order, says "入库成功", tells the list and goes back 1250 ms later', async () => {
    // Switched on before mounting, so that timers the page starts later run on the fake clock.
    vi.useFakeTimers()
    const page = await open({ ...receipt, ismes: 'Y' })
    pickedFor(page, '品名', { class_id: 3, class_name: '优质小麦' })
    await pickAll(page)
    // Both warehouse answers use wh_name; the intake choice must not replace the name shown here.
    expect(rowOf(page, '仓库名称').text()).toContain('一号原粮库')
    expect(rowOf(page, '入仓').text()).toContain('五号立筒库')
    await rowOf(page, '二次扣率').find('input').setValue('1.5')
    await confirmButton(page).trigger('click')
    // The second press comes before any reply and must not send the record again.
    await confirmButton(page).trigger('click')
    expect(confirmCalls()).toHaveLength(1)
    expect(confirmButton(page).attributes('disabled')).toBeDefined()
    const body = confirmCalls()[0].json as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['wh_code', 'pm_id', 'wh_ch', 'work_group', 'price', 'deduct_qty', 'deduct_ratio', 'bill_no'])
    // The ratio typed as text is sent as the number 1.5, and the quantity goes out rounded
    // although nobody touched it.
    expect(body).toEqual({
      wh_code: 'W01',
      pm_id: 3,
      wh_ch: 'W05',
      work_group: 'G2',
      price: 2.58,
      deduct_qty: 12.346,
      deduct_ratio: 1.5,
      bill_no: receipt.rcv_no,
    })
    confirmCalls()[0].reply(200, { success: true, message: 'ok' })
    await flushPromises()
    expect(rt.ui.toasts).toEqual([{ text: '入库成功', duration: 1500 }])
    expect(deleted).toEqual([receipt.rcv_no])
    // A longer delay than 1250 ms would fail the next check. The page leaves before the toast's
    // 1500 ms are over.
    await vi.advanceTimersByTimeAsync(1250)
    expect(rt.nav.goBack).toHaveBeenCalledWith(1)
  })

  it('a hidden deduction quantity is still sent with its prefilled value; an empty ismes product kind is sent empty', async () => {
    const page = await open({ ...receipt, deductType: 'Q' })
    await pickAll(page)
    await confirmButton(page).trigger('click')
    // deductType only decides which rows are visible, so the quantity stays in the record. The
    // empty pm_id passes because ismes is N.
    expect(confirmCalls()[0].json).toMatchObject({ pm_id: '', deduct_qty: 12.346 })
  })

  it('names the first empty field and sends nothing', async () => {
    const page = await open({ ...receipt, ratiolimit: 'Y' })
    pickedFor(page, '入仓仓库', { wh_code: 'W05', wh_name: '五号立筒库' })
    await flushPromises()
    await confirmButton(page).trigger('click')
    // work_group precedes deduct_ratio in the record's key order, so it is the first one to be
    // asked for.
    expect(rt.ui.toasts.map((t) => t.text)).toEqual(['请输入或选择装卸组'])
    pickedFor(page, '装卸组', { group_id: 'G2', group_name: '二组' })
    // Clearing the prefilled 0 leaves empty text, which ratiolimit Y refuses although it accepts
    // 0.
    await rowOf(page, '二次扣率').find('input').setValue('')
    await confirmButton(page).trigger('click')
    expect(rt.ui.toasts.map((t) => t.text)).toEqual(['请输入或选择装卸组', '请输入或选择扣率'])
    expect(confirmCalls()).toEqual([])
  })

  it('a failed confirmation keeps every value and lets the user try again', async () => {
    const page = await open()
    await pickAll(page)
    await confirmButton(page).trigger('click')
    // The refusal arrives with HTTP status 200; success: false marks it, and the server's message
    // becomes the toast.
    confirmCalls()[0].reply(200, { success: false, message: '该单已入库' })
    await flushPromises()
    expect(rt.ui.toasts.map((t) => t.text)).toEqual(['该单已入库'])
    expect(deleted).toEqual([])
    expect(confirmButton(page).attributes('disabled')).toBeUndefined()
    expect(rowOf(page, '装卸组').text()).toContain('二组')
    await confirmButton(page).trigger('click')
    expect(confirmCalls()).toHaveLength(2)
    // Equal bodies show that the record itself survived the failure, not just the text on screen.
    expect(confirmCalls()[1].json).toEqual(confirmCalls()[0].json)
  })

  it('while the receipt is on its way there is no form to type into, so nothing typed is overwritten when it comes', async () => {
    // Does not use open, because that helper replies at once and this test needs the moment before
    // the answer.
    const page = mountPage(Detail, { route: 'pages/index/unload/detail', query: { rcv_no: receipt.rcv_no } })
    page.open()
    await flushPromises()
    expect(page.wrapper.find('.form-row').exists()).toBe(false)
    expect(page.wrapper.find('input').exists()).toBe(false)
    rt.server.last().reply(200, { success: true, data: [receipt] })
    await flushPromises()
    expect(rowLabels(page)).toContain('仓库名称')
  })

  it('a detail that came back empty shows no data, and confirming says why instead of sending', async () => {
    const page = await open(null)
    expect(page.wrapper.text()).toContain('暂无数据')
    expect(page.wrapper.find('.form-row').exists()).toBe(false)
    // The button is present even without a form. The missing receipt number is checked before the
    // other fields, so the toast gives that reason instead of asking for a warehouse.
    await confirmButton(page).trigger('click')
    expect(rt.ui.toasts.map((t) => t.text)).toEqual([NO_RECEIPT_TEXT])
    expect(confirmCalls()).toEqual([])
  })
})
