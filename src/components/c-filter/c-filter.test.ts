/*
 * Mounts the filter drawer and drives it as a user would: it is opened through `isDrawer`, rows
 * are tapped, a value is picked, and the last `filter_data` event is compared with what the rows
 * showed. Server calls stay pending on a fake until a test answers them, so the order matters: a
 * row that asks the server needs `tapRow`, then `answer`, then `pick`, while rows with fixed
 * entries go straight to picking. The fake server, the feedback log and the layout getters are
 * shared by the helpers and replaced before each test, which lets tests count calls and toasts
 * from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, shallowRef } from 'vue'
import { closeTopOverlay } from '@/runtime/overlays'
import { mountPage } from '@/testing/mountPage'
import { storage } from '@/runtime'
import { relativeDate } from '@/utils/publicJs'
import { fakeFeedback, fakeServer, pathOf, type FakeServer, type FeedbackLog, type PendingCall } from '@/testing/fakes'
import type { DataRecord } from '@/api/types'
import CFilter from './c-filter.vue'
import type { FilterShow } from './kinds'

let server: FakeServer
let ui: FeedbackLog
let undoLayout: () => void

/** happy-dom lays nothing out: the picker's blocks of chips get a small height, so every chip is drawn. */
function fakeLayout(): () => void {
  // Both descriptors have to be read before the overrides below, because they are what the
  // returned function puts back. Only properties defined on `HTMLElement.prototype` itself are
  // found this way; an inherited one would give undefined and make the restoring `defineProperty`
  // throw.
  const props = ['offsetHeight', 'clientHeight'] as const
  const own = props.map((p) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, p))
  // `configurable` must stay true, or neither the undo nor the next test's override could redefine
  // the property.
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('basedata__block') ? 10 : 0
    },
  })
  // A list 600 high over blocks 10 high has room for 600 / 10 = 60 blocks, well above the 18 chips
  // of the longest list checked here. Other elements measure 0.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('basedata__list') ? 600 : 0
    },
  })
  return () => props.forEach((p, i) => Object.defineProperty(HTMLElement.prototype, p, own[i]!))
}

beforeEach(() => {
  undoLayout = fakeLayout()
  server = fakeServer()
  ui = fakeFeedback()
  storage.set('serviceIp', 'http://erp.test/')
  storage.set('token', 'tok')
})
// Without this, the next `fakeLayout` would save the fake getters as the originals and the real
// ones would be lost.
afterEach(() => undoLayout())

type Drawer = VueWrapper<InstanceType<typeof CFilter>>
/**
 * The payload of `filter_data`: `send_data` carries the codes for a request, `show_data` the names
 * that belong to them.
 */
interface Picked {
  send_data: DataRecord
  show_data: DataRecord
}

/**
 * The date expected at both ends of the range whenever the caller's record brings none.
 */
const today = relativeDate()

/**
 * Attached to the document because `isVisible` is only reliable for elements that are really in
 * it. The rows are read after the flush, once the records given to `isDrawer` have been rendered.
 */
async function open(showData: FilterShow, filter: DataRecord = {}, show: DataRecord = {}): Promise<Drawer> {
  const drawer = mount(CFilter, { props: { showData }, attachTo: document.body }) as Drawer
  drawer.vm.isDrawer(filter, show)
  await flushPromises()
  return drawer
}

const rows = (d: Drawer) => d.findAll('.c-filter__row').map((r) => [r.find('.c-filter__label').text(), r.find('.c-filter__value').text()])
/**
 * Takes the first row with that label and gives undefined when there is none. Labels are not
 * unique across kinds (商品类型 and 班次 occur more than once), so switch on just one of them when using
 * this.
 */
const rowText = (d: Drawer, label: string) => rows(d).find(([l]) => l === label)?.[1]
const chips = (d: Drawer) => d.findAll('.basedata__chip').map((c) => c.text())
const marked = (d: Drawer) => d.findAll('.basedata__chip.is-on').map((c) => c.text())
const button = (root: VueWrapper | ReturnType<Drawer['find']>, text: string) => root.findAll('button').filter((b) => b.text() === text)

/**
 * Keeps the query string, as in "GET api/SystemBase/GetMaintItem?equ_id=7", so one comparison
 * covers method, endpoint and parameters.
 */
function requestOf(call: PendingCall): string {
  return `${call.options.method} ${pathOf(call)}`
}

async function tapRow(d: Drawer, label: string): Promise<void> {
  await d.findAll('.c-filter__row').find((r) => r.find('.c-filter__label').text() === label)!.trigger('click')
  await flushPromises()
}

async function answer(call: PendingCall, data: unknown, total?: number): Promise<void> {
  call.reply(200, { success: true, data, total })
  await flushPromises()
}

/** Taps a chip of the open base-data picker and confirms it. */
async function pick(d: Drawer, chip: string): Promise<void> {
  const found = d.findAll('.basedata__chip').find((c) => c.text() === chip)
  // Lists the chips that were drawn, so a failure tells a missing reply from a wrong name.
  if (!found) throw new Error(`no chip ${chip} in ${chips(d).join(',')}`)
  await found.trigger('click')
  // The selector passes over a side drawer hidden by an inline `display: none`, so the 确定 pressed
  // belongs to the one on screen.
  await button(d.find('.side-drawer:not([style*="none"])'), '确定')[0].trigger('click')
  await flushPromises()
}

/**
 * `emitted` gathers events over the wrapper's whole life, one argument array per event. A test
 * that confirms twice therefore needs the last entry, not the first.
 */
async function confirm(d: Drawer): Promise<Picked> {
  await d.find('.c-filter__btn--ok').trigger('click')
  const events = d.emitted('filter_data') as Picked[][]
  return events[events.length - 1][0]
}

describe('c-filter opening and closing', () => {
  it('hands back every field of the record it was opened with, empty text as it came, plus the dates', async () => {
    // `pageIndex`, `pageSize` and `fyear` have no row in this drawer and must still come back.
    // `provider_id` goes in as '', is held as -1, which puts 全部 on its row, and leaves as ''
    // again.
    const given = { pageIndex: 3, pageSize: 100, provider_id: '', wh_code: 'Y01', balance_sts: '', fyear: 2030 }
    const d = await open({ provider: true, wh: true, balance_st: true }, given, { wh_name: '1号筒仓' })
    expect(rows(d)).toEqual([
      ['供应商', '全部'],
      ['仓库', '1号筒仓'],
      ['结算状态', '全部'],
    ])
    const picked = await confirm(d)
    expect(picked.send_data).toEqual({ ...given, begin_date: today, end_date: today })
    expect(picked.show_data).toEqual({ wh_name: '1号筒仓', provider_name: '全部', state: '全部' })
    expect(d.find('.c-filter').isVisible()).toBe(false)
  })

  it('"关闭" raises nothing, and the next opening starts again from the caller\'s records', async () => {
    const given = { days: '' }
    const d = await open({ day: true }, given)
    await tapRow(d, '预警天数')
    await pick(d, '30天')
    expect(rowText(d, '预警天数')).toBe('30天')
    await d.find('.c-filter__btn--close').trigger('click')
    expect(d.emitted('filter_data')).toBeUndefined()
    // `openFilter` works on a copy. Had the pick been written into `given`, the second opening
    // below would show 30天 instead of 全部.
    expect(given).toEqual({ days: '' })
    d.vm.isDrawer(given, {})
    await flushPromises()
    expect(rowText(d, '预警天数')).toBe('全部')
  })

  it('shows the rows in the order of the kind table, whatever the order of the switches', async () => {
    const d = await open({ SH: true, FH: true, truck: true, YWLX: true, product: true, client: true, wh: true, time: true })
    expect(d.find('.c-filter__time').exists()).toBe(true)
    // The switches above start with `SH`, yet 客户 comes first, because `shownKinds` filters the
    // table rather than walking the switches. `time` is no entry of that table, so it is checked
    // by its own element.
    expect(rows(d).map(([label]) => label)).toEqual(['客户', '车牌号', '商品', '仓库', '业务类型', '复核状态', '审批状态'])
  })
})

describe('c-filter base-data rows', () => {
  it('marks the all row of an empty supplier, after the supplier class, and goes back to the classes on "返回"', async () => {
    const d = await open({ provider: true }, { provider_id: '' })
    await tapRow(d, '供应商')
    expect(requestOf(server.last())).toBe('GET api/SystemBase/GetSupplierFirstClassList')
    await answer(server.last(), [{ label: '粮食购销站', value: '1' }])
    await d.findAll('.class-list__row').find((r) => r.text() === '粮食购销站')!.trigger('click')
    await flushPromises()
    expect(requestOf(server.last())).toBe('POST api/SystemBase/GetProvierList')
    expect(server.last().json).toEqual({ pageIndex: 1, pageSize: 100, ClassKey: '1' })
    await answer(server.last(), [{ provider_id: 11, provider_name: '延津县僧固粮食购销站' }], 1)
    expect(chips(d)).toEqual(['全部', '延津县僧固粮食购销站'])
    expect(marked(d)).toEqual(['全部'])

    await button(d, '返回')[0].trigger('click')
    await flushPromises()
    // The last call before the tap was the POST for suppliers, so this match proves the class list
    // is requested anew.
    expect(requestOf(server.last())).toBe('GET api/SystemBase/GetSupplierFirstClassList')
  })

  // The first case picks the chip that is already marked and must keep code 12. In the second, the
  // all row is held as -1 and `sendData` turns it into ''.
  it.each([
    ['a client', '淇县金麦面包坊', { client_id: 12, client_name: '淇县金麦面包坊' }],
    ['全部', '全部', { client_id: '', client_name: '全部' }],
  ])('choosing %s in a base-data row sends its code and shows its name', async (_, chip, sent) => {
    const d = await open({ client: true }, { client_id: 12 }, { client_name: '淇县金麦面包坊' })
    await tapRow(d, '客户')
    await answer(server.last(), [{ client_id: 12, client_name: '淇县金麦面包坊' }], 1)
    expect(marked(d)).toEqual(['淇县金麦面包坊'])
    await pick(d, chip)
    expect(rowText(d, '客户')).toBe(sent.client_name)
    const picked = await confirm(d)
    expect(picked.send_data.client_id).toBe(sent.client_id)
    expect(picked.show_data.client_name).toBe(sent.client_name)
  })

  it('refuses 保养项目 without an equipment, or with 全部, and asks the items of the chosen one', async () => {
    const d = await open({ equ: true, maint: true }, { equ_id: '', maint_id: '' })
    await tapRow(d, '保养项目')
    // The empty `equ_id` made `openShow` write 全部 into `equ_name`, and `needsEquipment` judges by
    // that name. The refusal comes before any request is sent.
    expect(ui.toasts.map((t) => t.text)).toEqual(['请先选择设备'])
    expect(server.calls).toHaveLength(0)

    await tapRow(d, '设备')
    await answer(server.last(), [{ equ_id: 7, equ_name: '7#磨粉机' }])
    await pick(d, '全部')
    await tapRow(d, '保养项目')
    // Toasts add up within a test, so the second refusal shows as a second entry.
    expect(ui.toasts.map((t) => t.text)).toEqual(['请先选择设备', '请先选择设备'])

    await tapRow(d, '设备')
    await answer(server.last(), [{ equ_id: 7, equ_name: '7#磨粉机' }])
    await pick(d, '7#磨粉机')
    await tapRow(d, '保养项目')
    expect(requestOf(server.last())).toBe('GET api/SystemBase/GetMaintItem?equ_id=7')
  })

  // An empty category is held as -1, but `pickerArgs` sends it as an empty key. Unlike 保养项目
  // without an equipment, the row is not refused.
  it.each([
    ['3', 'GET api/SystemBase/GetItemType?key=3'],
    ['', 'GET api/SystemBase/GetItemType?key='],
  ])('asks the item types of the chosen category %j', async (category, request) => {
    const d = await open({ categoryOfItems: true, itemType: true }, { categoryOfItems: category, itemType: '' })
    expect(rows(d).map(([label]) => label)).toEqual(['商品大类', '商品类型'])
    await tapRow(d, '商品类型')
    expect(requestOf(server.last())).toBe(request)
  })

  it('lists 全部 once and then the 17 bill types, without asking the server', async () => {
    const d = await open({ bill_type: true }, { bill_type: '' })
    await tapRow(d, '账单类型')
    expect(server.calls).toHaveLength(0)
    expect(chips(d)).toHaveLength(18)
    expect(chips(d).slice(0, 4)).toEqual(['全部', '现金付款单', '预付款', '信用付款单'])
    expect(chips(d).filter((c) => c === '全部')).toHaveLength(1)
    await pick(d, '转账单')
    expect((await confirm(d)).send_data.bill_type).toBe('turn')
  })

  it('sends the warning days as their text, and 全部 as empty text', async () => {
    const d = await open({ day: true }, { days: '' })
    await tapRow(d, '预警天数')
    // Code and name share the field `days`, so the picker's all row carries 全部 there instead of
    // -1. `pickerArgs` passes 全部 as the current value to get it marked, and `applyPicked` turns a
    // picked 全部 back into -1.
    expect(marked(d)).toEqual(['全部'])
    await pick(d, '30天')
    expect((await confirm(d)).send_data.days).toBe('30天')

    d.vm.isDrawer({ days: '30天' }, { days: '30天' })
    await flushPromises()
    await tapRow(d, '预警天数')
    expect(marked(d)).toEqual(['30天'])
    await pick(d, '全部')
    expect(rowText(d, '预警天数')).toBe('全部')
    expect((await confirm(d)).send_data.days).toBe('')
  })
})

describe('c-filter option rows', () => {
  // Counterpart of `pick` for rows with a fixed option list: there is no reply to wait for, and
  // the choice is taken with the picker's own confirm button.
  async function choose(d: Drawer, label: string, option: string): Promise<void> {
    await tapRow(d, label)
    const popup = d.find('.c-filter__options')
    await popup.findAll('.van-picker-column__item').find((i) => i.text() === option)!.trigger('click')
    await popup.find('.van-picker__confirm').trigger('click')
    await flushPromises()
  }

  it('sends Y and shows 已审批 for 审批状态 已审批', async () => {
    const d = await open({ SH: true }, { approve_sts: '' })
    await choose(d, '审批状态', '已审批')
    expect(rowText(d, '审批状态')).toBe('已审批')
    const picked = await confirm(d)
    expect(picked.send_data.approve_sts).toBe('Y')
    expect(picked.show_data.approve_sts_name).toBe('已审批')
  })

  it('opens the picker at the current value, a number matching its text', async () => {
    const year = new Date().getFullYear()
    // One value is a number and the other text on purpose: `optionIndex` compares both sides as
    // strings. Neither kind has a display field, so the rows show the send value itself.
    const d = await open({ year: true, month: true }, { fyear: year, fmonth: '3' })
    expect(rows(d)).toEqual([
      ['核算年', String(year)],
      ['核算月', '3'],
    ])
    await tapRow(d, '核算月')
    expect(d.find('.c-filter__options .van-picker-column__item--selected').text()).toBe('3')
    await d.find('.c-filter__options .van-picker__cancel').trigger('click')
    await choose(d, '核算年', String(year - 1))
    // `fmonth` is still '3' because its picker was cancelled, and `fyear` comes back as a number,
    // as the list entry holds it.
    expect((await confirm(d)).send_data).toMatchObject({ fyear: year - 1, fmonth: '3' })
  })

  it('offers the settlement way of the sales reports as a row of its own', async () => {
    const d = await open({ balance_st: true, balance_type: true }, { balance_sts: '', balance_type: '' })
    expect(rows(d)).toEqual([
      ['结算状态', '全部'],
      ['结算方式', '全部'],
    ])
    await choose(d, '结算方式', '信用')
    expect((await confirm(d)).send_data).toMatchObject({ balance_type: '2', balance_sts: '' })
  })
})

describe('c-filter and the back', () => {
  it('closes the option list first, then the drawer, raising nothing', async () => {
    const filterRef = shallowRef<InstanceType<typeof CFilter> | null>(null)
    const picked: Picked[] = []
    // Mounted inside a page because `closeTopOverlay` needs a page id to know whose overlays to
    // close.
    const page = mountPage(
      defineComponent({
        setup: () => () => h(CFilter, { ref: filterRef, showData: { balance_type: true }, onFilter_data: (v: Picked) => picked.push(v) }),
      }),
    )
    expect(closeTopOverlay(page.context.id)).toBe(false)
    filterRef.value!.isDrawer({}, {})
    await flushPromises()
    await page.wrapper.findAll('.c-filter__row')[0].trigger('click')
    await flushPromises()
    // `exists` has to come first, since `isVisible` throws on an element that was not found. The
    // lookup is repeated on each call to see the current rendering.
    const shown = (selector: string) => page.wrapper.find(selector).exists() && page.wrapper.find(selector).isVisible()
    expect([shown('.c-filter__options'), shown('.c-filter')]).toEqual([true, true])
    expect(closeTopOverlay(page.context.id)).toBe(true)
    await flushPromises()
    expect([shown('.c-filter__options'), shown('.c-filter')]).toEqual([false, true])
    expect(closeTopOverlay(page.context.id)).toBe(true)
    await flushPromises()
    expect(shown('.c-filter')).toBe(false)
    // Each call closes one overlay, the latest opened first, and returns true. False here shows
    // that neither the list nor the drawer is still registered.
    expect(closeTopOverlay(page.context.id)).toBe(false)
    expect(picked).toEqual([])
    page.unmount()
  })
})
