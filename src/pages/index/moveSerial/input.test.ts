/*
 * Fills in the stock move form through fake pickers and checks what it refuses, what it sends and
 * what follows the answer. A warehouse is chosen in two steps, first its class and then the
 * warehouse itself, while goods and truck come straight from the picker. The fakes record what
 * opened them in objects shared by the whole file, so these are reset before a test starts. The
 * last group checks cardNumber on its own, since it decides whether the card goes out as a number
 * or as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { leavePicker, pick, picker } from '@/testing/fakePicker'
import { chooseClass, classList } from '@/testing/fakeClassList'
import { mountPage, rowOf, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import Input from './input.vue'
import { cardNumber } from './move'

// Vitest lifts these mocks above the imports, so the form already gets the fakes when it is
// loaded.
vi.mock('@/components/c-basedata/c-basedata.vue', () => import('@/testing/fakePicker'))
vi.mock('@/components/c-firstClassList/c-firstClassList.vue', () => import('@/testing/fakeClassList'))

let rt: FakeRuntime
let refreshed = 0

beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
  picker.reset()
  classList.reset()
  refreshed = 0
  // The event bus is shared too: without the matching off in afterEach, listeners would pile up
  // and one event would be counted several times.
  pageEvents.on('refreshData', () => void refreshed++)
})
afterEach(() => {
  pageEvents.off('refreshData')
  rt.restore()
  // Undoes the fake timers of the submit test even when that test fails halfway.
  vi.useRealTimers()
})

function open(): MountedPage {
  const page = mountPage(Input, { route: 'pages/index/moveSerial/input' })
  page.open()
  return page
}

const submit = (page: MountedPage) => page.wrapper.find('.action-bar__button').trigger('click')
const insertCalls = () => rt.server.calls.filter((c) => pathOf(c) === 'api/Allocation/InsertMoveSerial')

async function typeCard(page: MountedPage, text: string): Promise<void> {
  await rowOf(page, '卡号').find('input').setValue(text)
}

/**
 * The order matters: the tap on the row opens the class list, the chosen class opens the picker,
 * and the picked warehouse belongs to the row that was tapped.
 */
async function pickWarehouse(page: MountedPage, label: string, classKey: string, row: object): Promise<void> {
  await rowOf(page, label).trigger('click')
  chooseClass(page.wrapper, classKey)
  pick(page.wrapper, '仓库', row)
  await flushPromises()
}

/**
 * The warehouse moved from is filled before the one moved to, the reverse of the record's key
 * order, so the order of the sent keys cannot come from the order of filling.
 */
async function fillAll(page: MountedPage): Promise<void> {
  await typeCard(page, '31000148')
  pick(page.wrapper, '物品', { product_id: '030001', product_name: '小麦(一等)', spec: '散装' })
  pick(page.wrapper, '车牌号', { truck_id: 4, truck_number: '豫G·68984', truck_card: '31000148' })
  await pickWarehouse(page, '移出仓库', '1', { wh_code: 'Y09', wh_name: '1号平房仓' })
  await pickWarehouse(page, '移入仓库', '1', { wh_code: 'Y01', wh_name: '1号筒仓' })
}

describe('stock move entry', () => {
  it('starts empty with the rows and placeholders of the form', () => {
    const page = open()
    // The card row has only its label as text, because its placeholder is an attribute of the
    // input and is checked apart.
    expect(page.wrapper.findAll('.form-row').map((r) => r.text())).toEqual(['卡号', '物品信息请选择物品›', '车号请选择车号›', '移出仓库请选择移出仓库›', '移入仓库请选择移入仓库›'])
    expect(rowOf(page, '卡号').find('input').attributes('placeholder')).toBe('请输入卡号')
    expect(rt.server.calls).toEqual([])
  })

  it.each([
    ['everything empty', async () => {}, '请输入卡号'],
    ['the card number "0"', async (p: MountedPage) => typeCard(p, '0'), '请输入卡号'],
    [
      'only the two warehouses missing: the one moved to first',
      async (p: MountedPage) => {
        // With both warehouses left empty, the first gap in the order card_no, product_id,
        // truck_id, wh_id_in, wh_id_out is wh_id_in, so that is the one the toast names.
        await typeCard(p, '31000148')
        pick(p.wrapper, '物品', { product_id: '030001', product_name: '小麦(一等)' })
        pick(p.wrapper, '车牌号', { truck_id: 4, truck_number: '豫G·68984' })
      },
      '请选择移入仓库',
    ],
    [
      'only the warehouse moved from missing',
      async (p: MountedPage) => {
        await typeCard(p, '31000148')
        pick(p.wrapper, '物品', { product_id: '030001', product_name: '小麦(一等)' })
        pick(p.wrapper, '车牌号', { truck_id: 4, truck_number: '豫G·68984' })
        await pickWarehouse(p, '移入仓库', '1', { wh_code: 'Y01', wh_name: '1号筒仓' })
      },
      '请选择移出仓库',
    ],
    ['goods chosen and then cleared', async (p: MountedPage) => {
      await typeCard(p, '31000148')
      pick(p.wrapper, '物品', { product_id: '030001', product_name: '小麦(一等)' })
      // A pick with empty values is how a choice is cleared, and the form must then treat the
      // field as never filled.
      pick(p.wrapper, '物品', { product_id: '', product_name: '' })
    }, '请选择物品'],
  ])('with %s the toast is %s and nothing is sent', async (_name, fill, text) => {
    const page = open()
    await fill(page)
    await submit(page)
    // One toast only: the check stops at the first empty field instead of listing them all.
    expect(rt.ui.toasts.map((t) => t.text)).toEqual([text])
    expect(insertCalls()).toEqual([])
  })

  it('picks each warehouse by class; "返回" goes back to the classes; each row takes its own warehouse', async () => {
    const page = open()
    await rowOf(page, '移出仓库').trigger('click')
    expect(classList.opened).toEqual([{ classify: '仓库' }])
    chooseClass(page.wrapper, '2')
    expect(picker.opened).toEqual([{ currentChoose: '仓库', currentChooseVal: '', data: { ClassKey: '2' } }])
    leavePicker(page.wrapper)
    // Leaving the picker opens the class list a second time, so the user can change the class
    // without tapping the row again.
    expect(classList.opened).toHaveLength(2)
    // An empty class key is a valid choice and is handed on as it is.
    chooseClass(page.wrapper, '')
    expect(picker.opened[1].data).toEqual({ ClassKey: '' })
    pick(page.wrapper, '仓库', { wh_code: 'C01', wh_name: '成品一库', wh_class: '2' })
    await flushPromises()
    expect(rowOf(page, '移出仓库').text()).toContain('成品一库')
    expect(rowOf(page, '移入仓库').text()).toContain('请选择移入仓库')

    await pickWarehouse(page, '移入仓库', '3', { wh_code: 'F01', wh_name: '东发货台' })
    expect(picker.opened[2]).toEqual({ currentChoose: '仓库', currentChooseVal: '', data: { ClassKey: '3' } })
    await rowOf(page, '移出仓库').trigger('click')
    chooseClass(page.wrapper, '2')
    // Opening a row again passes its present warehouse, C01, to the picker, even though the other
    // row was filled in between.
    expect(picker.opened[3].currentChooseVal).toBe('C01')
    expect(rowOf(page, '移入仓库').text()).toContain('东发货台')
  })

  it('sends the move in key order, the card as a number; "提交成功", refreshData and back 1250 ms later', async () => {
    vi.useFakeTimers()
    const page = open()
    await fillAll(page)
    await submit(page)
    // The second tap comes while the first request is still unanswered and must not register the
    // move twice.
    await submit(page)
    expect(insertCalls()).toHaveLength(1)
    const body = insertCalls()[0].json as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['card_no', 'product_id', 'truck_id', 'wh_id_in', 'wh_id_out'])
    // The typed "31000148" reads back the same as a number and is sent as one, while product_id
    // keeps its leading zero as text.
    expect(body).toEqual({ card_no: 31000148, product_id: '030001', truck_id: 4, wh_id_in: 'Y01', wh_id_out: 'Y09' })
    expect(page.wrapper.find('.action-bar__button').attributes('disabled')).toBeDefined()
    insertCalls()[0].reply(200, { success: true, message: 'ok' })
    await flushPromises()
    expect(rt.ui.toasts).toEqual([{ text: '提交成功', duration: 1500 }])
    expect(refreshed).toBe(1)
    // The way back hangs on a timer, so the fake clock has to be moved on before goBack can be
    // seen.
    await vi.advanceTimersByTimeAsync(1250)
    expect(rt.nav.goBack).toHaveBeenCalledWith(1)
  })

  it('a refused registration keeps every value and lets the user send again', async () => {
    const page = open()
    await fillAll(page)
    await submit(page)
    insertCalls()[0].reply(200, { success: false, message: '该卡号已有未结束的移库流水' })
    await flushPromises()
    expect(refreshed).toBe(0)
    expect(rt.nav.goBack).not.toHaveBeenCalled()
    expect((rowOf(page, '卡号').find('input').element as HTMLInputElement).value).toBe('31000148')
    expect(rowOf(page, '移入仓库').text()).toContain('1号筒仓')
    await submit(page)
    // The second try sends the very same record, which shows that the refusal changed nothing in
    // the form.
    expect(insertCalls()[1].json).toEqual(insertCalls()[0].json)
  })
})

describe('card numbers', () => {
  // "0815" would read back as "815" and the twenty digits would lose their last ones, so both stay
  // text. "A1234" and the empty text do not match the number pattern and come back unchanged. "0"
  // becomes the number 0, which the form then refuses as empty.
  it.each([
    ['31000148', 31000148],
    ['0', 0],
    ['12.5', 12.5],
    ['0815', '0815'],
    ['12345678901234567890', '12345678901234567890'],
    ['A1234', 'A1234'],
    ['', ''],
  ])('%j is sent as %j', (text, sent) => {
    expect(cardNumber(text)).toBe(sent)
  })
})
