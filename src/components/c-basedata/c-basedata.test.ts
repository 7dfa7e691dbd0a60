/*
 * Mounts the base data picker against a fake runtime and checks what it requests, lists, marks and
 * hands back. A typical test opens the picker through `getArray`, answers the recorded requests by
 * hand and reads the chips from the DOM, which lets it choose the order in which answers arrive.
 * `flushPromises` has to come between an answer and the reading, or the old list is still drawn.
 * The runtime and the faked element heights are shared through two variables, set up before a test
 * and undone after it. The groups go from requests, paging and long lists to choosing, failures,
 * late answers and leftover timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { storage } from '@/runtime'
import { fakeRuntime, pathOf, type FakeRuntime, type PendingCall } from '@/testing/fakes'
import type { DataRecord } from '@/api/types'
import CBasedata from './c-basedata.vue'
import { mountPage } from '@/testing/mountPage'
import { closeTopOverlay } from '@/runtime/overlays'
import CSearch from '@/components/c-search/c-search.vue'
import type { GetArrayArgs, PickedValue } from './types'

/**
 * Made anew for each test, so `rt.server.calls[0]` is the first request of the running test and
 * the index gives the order of asking.
 */
let rt: FakeRuntime
/**
 * Undoes the layout fake now in force. The test of long lists swaps it midway, and `afterEach`
 * then undoes the replacement.
 */
let undoLayout: () => void

/**
 * happy-dom lays nothing out; the picker draws only the blocks of chips near the visible part, so
 * the tests give blocks and the list a height. Small blocks put every row in view.
 */
function fakeLayout(blockHeight: number, listHeight = 600): () => void {
  // Collects one restoring step per faked property; the function returned at the end runs them
  // all.
  const undo: Array<() => void> = []
  // Replaces a property on the prototype shared by all HTML elements, so components mounted later
  // see the fake too. The getter is handed the element and can answer by its class.
  const define = (prop: string, get: (el: HTMLElement) => number) => {
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop)
    // Has to be configurable: the property is redefined or deleted on undoing, and both throw for
    // one that is not.
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      get(this: HTMLElement) {
        // This `get` is the parameter of `define`, not the getter around it: a method's short name
        // is not in scope inside its own body, so nothing recurses.
        return get(this)
      },
    })
    // Two cases: a property the prototype had itself gets its old descriptor back, while one it
    // merely inherited is deleted, which uncovers the inherited one again.
    undo.push(() => (own ? Object.defineProperty(HTMLElement.prototype, prop, own) : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[prop]))
  }
  // Elements other than the blocks report 0, so the heights the picker works with come from the
  // blocks and the list alone.
  define('offsetHeight', (el) => (el.classList.contains('basedata__block') ? blockHeight : 0))
  define('clientHeight', (el) => (el.classList.contains('basedata__list') ? listHeight : 0))
  return () => undo.forEach((u) => u())
}

beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true, logs: true })
  undoLayout = fakeLayout(10)
  storage.set('token', 'tok')
})
afterEach(() => {
  // Without this the faked heights would stay on the prototype, and the next `fakeLayout` would
  // save them as the originals.
  undoLayout()
  rt.restore()
})

type Picker = VueWrapper<InstanceType<typeof CBasedata>>

/** Method, path and parameters of a call, whichever way they travelled. */
function requestOf(call: PendingCall): { method: string; path: string; params: Record<string, unknown> } {
  // The default covers a POST address without a question mark, where `split` yields a single
  // piece.
  const [path, query = ''] = pathOf(call).split('?')
  // Parameters of a GET are read back from the address and are therefore text, so a sent 3 is
  // compared as '3'. Those of a POST come from the JSON body and keep their types, so `product_id:
  // 9` stays a number.
  const params = call.options.method === 'GET' ? Object.fromEntries(new URLSearchParams(query)) : (call.json as Record<string, unknown>)
  return { method: call.options.method, path, params }
}

/**
 * Both ends are included: `clients(1, 100)` gives 100 rows and `clients(101, 101)` gives one.
 * `extra` is spread last, so it would win over the id and the name.
 */
function clients(from: number, to: number, extra: DataRecord = {}): DataRecord[] {
  const out: DataRecord[] = []
  for (let i = from; i <= to; i++) out.push({ client_id: i, client_name: `客户${i}`, ...extra })
  return out
}

/**
 * Replies with a successful envelope. The picker has not dealt with it when this returns; the
 * caller flushes afterwards.
 */
function answer(call: PendingCall, data: unknown, total?: number): void {
  call.reply(200, { success: true, data, total })
}

/**
 * Returns with the first request still unanswered, unless a test has set `respond` beforehand, so
 * the test decides when and how it is answered.
 */
async function open(args: GetArrayArgs): Promise<Picker> {
  const picker = mount(CBasedata) as Picker
  picker.vm.getArray(args)
  await flushPromises()
  return picker
}

/**
 * Reads the chips in the DOM, in their order there. For a long list these are the drawn blocks,
 * not all the rows.
 */
const chips = (picker: Picker) => picker.findAll('.basedata__chip').map((c) => c.text())
/**
 * Sees marks on drawn chips only; a marked row outside the drawn blocks does not appear here.
 */
const marked = (picker: Picker) => picker.findAll('.basedata__chip.is-on').map((c) => c.text())
/**
 * The drawer's element stays in the DOM when closed, so its inline `display` is tested, not its
 * existence.
 */
const shown = (picker: Picker) => (picker.find('.side-drawer').element as HTMLElement).style.display !== 'none'

async function search(picker: Picker, text: string): Promise<void> {
  const box = picker.findComponent(CSearch)
  // A folded search box has no input until its fold is clicked; in an unfolded one the click is
  // skipped.
  if (!box.find('input').exists()) await box.find('.c-search__fold').trigger('click')
  await box.find('input').setValue(text)
  await box.find('form').trigger('submit')
  await flushPromises()
}

/**
 * Triggers the request for the next page, where one is due, and leaves the answering to the test.
 */
async function scrollToBottom(picker: Picker): Promise<void> {
  // happy-dom lays nothing out, so every scroll is at the bottom.
  await picker.find('.basedata__list').trigger('scroll')
  await flushPromises()
}

async function tap(picker: Picker, text: string): Promise<void> {
  // Takes the first chip whose text matches exactly, so '客户1' does not hit '客户10'. The error below
  // names the missing chip instead of failing on `undefined`.
  const chip = picker.findAll('.basedata__chip').find((c) => c.text() === text)
  if (!chip) throw new Error(`no chip ${text}`)
  await chip.trigger('click')
}

async function confirm(picker: Picker): Promise<PickedValue> {
  await picker.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
  const events = picker.emitted('getVal') as PickedValue[][]
  // Takes the latest event, in case a picker was confirmed before. If `getVal` was never raised,
  // `events` is undefined and this line throws, which fails the test.
  return events[events.length - 1][0]
}

describe('c-basedata requests', () => {
  // The rows fix how the caller's `data` is merged. Paging belongs to the picker: a passed
  // `pageIndex` of 5 goes out as 1. The default `key` of '' gives way to the caller's 'own'. 品名
  // and 物品大类 send nothing of the data, so `product_id` and `ClassKey` vanish.
  it.each<[string, DataRecord | undefined, string, string, Record<string, unknown>]>([
    ['客户', undefined, 'POST', 'api/SystemBase/GetClientList', { pageIndex: 1, pageSize: 100 }],
    ['客户', { pageIndex: 5, client_type: 2 }, 'POST', 'api/SystemBase/GetClientList', { pageIndex: 1, pageSize: 100, client_type: 2 }],
    ['设备', { wh_id: 'W1' }, 'POST', 'api/SystemBase/GetEquNameList', { wh_id: 'W1' }],
    ['入仓仓库', undefined, 'GET', 'api/SystemBase/GetLimitDataJson', { data_id: '仓库', key: '' }],
    ['仓库', { ClassKey: 'A', key: 'own' }, 'GET', 'api/SystemBase/GetLimitDataJson', { data_id: '仓库', key: 'own', ClassKey: 'A' }],
    ['职员', undefined, 'GET', 'api/SystemBase/GetLimitDataJson', { data_id: '职员', key: '' }],
    ['品名', { product_id: 7 }, 'GET', 'api/SystemBase/GetMesPm', {}],
    ['商品类型', undefined, 'GET', 'api/SystemBase/GetProductType', { isAll: '1' }],
    ['设备保养', { equ_id: 3 }, 'GET', 'api/SystemBase/GetMaintItem', { equ_id: '3' }],
    ['物品大类', { ClassKey: 'X' }, 'GET', 'api/SystemBase/GetCategoryOfItems', {}],
    ['批号', { product_id: 9 }, 'POST', 'api/SystemBase/GetLotList', { pageIndex: 1, pageSize: 100, product_id: 9 }],
  ])('%s with data %j asks %s %s with %j', async (kind, data, method, path, params) => {
    await open({ currentChoose: kind, data })
    expect(rt.server.calls).toHaveLength(1)
    expect(requestOf(rt.server.calls[0])).toEqual({ method, path, params })
  })

  // The search text travels under a field that depends on the kind: `full_spell`, `key` or
  // `equ_name`. 设备 has no page fields even when searching, because that kind is loaded whole.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['客户', 'api/SystemBase/GetClientList', '张', { pageIndex: 1, pageSize: 100, full_spell: '张' }],
    ['供应商', 'api/SystemBase/GetProvierList', '麦', { pageIndex: 1, pageSize: 100, full_spell: '麦' }],
    ['车牌号', 'api/SystemBase/GetTruckList', '豫A', { pageIndex: 1, pageSize: 100, key: '豫A' }],
    ['物品', 'api/SystemBase/GetProductList', '面粉', { pageIndex: 1, pageSize: 100, key: '面粉' }],
    ['批号', 'api/SystemBase/GetLotList', '2030', { pageIndex: 1, pageSize: 100, key: '2030' }],
    ['设备', 'api/SystemBase/GetEquNameList', '磨', { equ_name: '磨' }],
  ])('searching %s asks %s with %j', async (kind, path, text, params) => {
    // Answers the opening and the search automatically, since this test is about the second
    // request alone.
    rt.server.respond(() => ({ body: { success: true, data: [], total: 0 } }))
    const picker = await open({ currentChoose: kind })
    // The added blanks must be gone in the request: '  张 ' is expected as '张'.
    await search(picker, `  ${text} `)
    expect(rt.server.calls).toHaveLength(2)
    expect(requestOf(rt.server.calls[1])).toEqual({ method: 'POST', path, params })
  })

  // The title keeps the kind's own name, although its request asks for `data_id` 仓库, the same as
  // the kind 仓库.
  it('入仓仓库 is titled 入仓仓库列表; kinds without search show no box', async () => {
    const picker = await open({ currentChoose: '入仓仓库' })
    expect(picker.find('.basedata__title').text()).toBe('入仓仓库列表')
    expect(picker.findComponent(CSearch).exists()).toBe(false)
  })

  it('a search after paging asks page 1 again and replaces the rows', async () => {
    const picker = await open({ currentChoose: '客户' })
    answer(rt.server.calls[0], clients(1, 100), 300)
    await flushPromises()
    await scrollToBottom(picker)
    answer(rt.server.calls[1], clients(101, 200), 300)
    await flushPromises()
    await search(picker, '张')
    expect(requestOf(rt.server.calls[2]).params).toEqual({ pageIndex: 1, pageSize: 100, full_spell: '张' })
    // Code 150 was listed before the search; the map of listed codes went with the old rows.
    answer(rt.server.calls[2], [{ client_id: 150, client_name: '张记粮行' }], 1)
    await flushPromises()
    expect(chips(picker)).toEqual(['张记粮行'])
    // Clearing the box asks for the unfiltered list again.
    await search(picker, '')
    // The search field stays in the request as empty text, while the very first request had no
    // such field.
    expect(requestOf(rt.server.calls[3]).params).toEqual({ pageIndex: 1, pageSize: 100, full_spell: '' })
  })
})

describe('c-basedata rows and paging', () => {
  it('with isAll the list starts with 全部, and -1 marks it', async () => {
    const picker = await open({ currentChoose: '客户', isAll: true, currentChooseVal: -1 })
    answer(rt.server.calls[0], clients(1, 3), 3)
    await flushPromises()
    expect(chips(picker)).toEqual(['全部', '客户1', '客户2', '客户3'])
    expect(marked(picker)).toEqual(['全部'])
    // 全部 is handed over as a row like the others, with -1 as its id, so the caller has to
    // recognise that value.
    expect(await confirm(picker)).toEqual({ key: '客户', data: { client_id: -1, client_name: '全部' } })
  })

  it('loads the next page at the bottom while rows are fewer than total, skipping repeated codes', async () => {
    const picker = await open({ currentChoose: '客户', isAll: true })
    // A total of 101 against 100 rows leaves exactly one row to fetch, which makes page 2 due.
    answer(rt.server.calls[0], clients(1, 100), 101)
    await flushPromises()
    await scrollToBottom(picker)
    expect(requestOf(rt.server.calls[1]).params).toEqual({ pageIndex: 2, pageSize: 100 })
    // The second page repeats code 100 (as text, which is the same code) and brings 101.
    answer(rt.server.calls[1], [{ client_id: '100', client_name: '重复' }, ...clients(101, 101)], 101)
    await flushPromises()
    const list = chips(picker)
    // 全部, 100 rows of the first page and one new row make 102. The repeated code adds no chip, and
    // the name that came first, 客户100, is kept.
    expect(list).toHaveLength(102)
    expect(list.slice(-2)).toEqual(['客户100', '客户101'])
    // 101 rows listed of 101: no third page.
    await scrollToBottom(picker)
    expect(rt.server.calls).toHaveLength(2)
  })

  it('asks one further page at a time, and a failed page is asked again', async () => {
    const picker = await open({ currentChoose: '客户' })
    answer(rt.server.calls[0], clients(1, 100), 250)
    await flushPromises()
    await scrollToBottom(picker)
    await scrollToBottom(picker)
    // Two scrolls but one further request: while page 2 is pending, the second scroll asks
    // nothing.
    expect(rt.server.calls).toHaveLength(2)
    rt.server.calls[1].reply(200, { success: false, message: '超时' })
    await flushPromises()
    // The server's own message comes first, then the picker's general one. The reply has status
    // 200, so it is `success: false` that makes it a failure.
    expect(rt.ui.toasts.map((t) => t.text)).toEqual(['超时', '加载失败'])
    expect(chips(picker)).toHaveLength(100)
    await scrollToBottom(picker)
    // The failure did not use up the page number: page 2 is asked again, not page 3, so no rows
    // are skipped.
    expect(requestOf(rt.server.calls[2]).params.pageIndex).toBe(2)
  })

  it('whole and base kinds are not paged', async () => {
    for (const kind of ['设备', '职员']) {
      // Both kinds run in one test on the same runtime, so the recorded calls are emptied to let
      // index 0 mean this kind's request.
      rt.server.calls.length = 0
      const picker = await open({ currentChoose: kind })
      // One row carries the fields of both kinds. The total of 500 would make a paged kind ask for
      // more on scrolling.
      answer(rt.server.calls[0], [{ equ_id: 1, equ_name: 'a', employee_id: 1, employee_name: 'a' }], 500)
      await flushPromises()
      await scrollToBottom(picker)
      expect(rt.server.calls).toHaveLength(1)
    }
  })

  // Values are matched by their text: 2 and '2' both find row 2, since 2 is written '2', but '01'
  // differs from '1' and finds nothing. A value without a row is passed over, and the rest of the
  // list still counts.
  it.each<[string, GetArrayArgs['currentChooseVal'], boolean, string[]]>([
    ['texts "1" and "3" as a list', ['3', '1'], true, ['3', '1']],
    ['one number', 2, false, ['2']],
    ['one text', '2', false, ['2']],
    ['"01", which is not the decimal text of 1', '01', false, []],
    ['empty text', '', false, []],
    ['a list with a value that has no row', [9, 3], true, ['3']],
  ])('preselection by %s', async (_name, value, isMoreChoose, expected) => {
    const picker = await open({ currentChoose: '职员', currentChooseVal: value, isMoreChoose })
    answer(rt.server.calls[0], [1, 2, 3].map((n) => ({ employee_id: n, employee_name: String(n) })))
    await flushPromises()
    // Sorted on both sides because chips stand in list order, whereas `expected` is in the order
    // of the values; that order is checked below on the confirmed rows.
    expect(marked(picker).sort()).toEqual([...expected].sort())
    const picked = await confirm(picker)
    // With nothing marked, a single choice hands over a row of empty texts, and `filter(Boolean)`
    // turns its empty name into no name at all. Multiple choice gives a list and needs no such
    // step.
    const names = isMoreChoose
      ? (picked.data as DataRecord[]).map((r) => r.employee_name)
      : [(picked.data as DataRecord).employee_name].filter(Boolean)
    // Confirming hands the marked rows over in the order of the values.
    expect(names).toEqual(expected)
  })

  it('after every load the marks are those of the opening value again', async () => {
    const picker = await open({ currentChoose: '客户', currentChooseVal: 2 })
    answer(rt.server.calls[0], clients(1, 100), 200)
    await flushPromises()
    await tap(picker, '客户5')
    expect(marked(picker)).toEqual(['客户5'])
    await scrollToBottom(picker)
    answer(rt.server.calls[1], clients(101, 200), 200)
    await flushPromises()
    // The tap on 客户5 is lost: when page 2 arrives, the marks are rebuilt from `currentChooseVal`,
    // which is still 2.
    expect(marked(picker)).toEqual(['客户2'])
  })

  it('filterD keeps rows of the same type and value only', async () => {
    // The number 4 keeps 王磊 but not 李娜, whose type is the text '4'. This is stricter than
    // preselection, where a number and its text are equal.
    const picker = await open({ currentChoose: '职员', filterD: { employee_type: 4 } })
    answer(rt.server.calls[0], [
      { employee_id: 1, employee_name: '王磊', employee_type: 4 },
      { employee_id: 2, employee_name: '李娜', employee_type: '4' },
      { employee_id: 3, employee_name: '赵强', employee_type: 5 },
    ])
    await flushPromises()
    expect(chips(picker)).toEqual(['王磊'])
  })

  it('批号 chips show the lot number and the stock', async () => {
    const picker = await open({ currentChoose: '批号' })
    answer(rt.server.calls[0], [{ lot_no: 'L240501', last_pack_qty: 36 }], 1)
    await flushPromises()
    expect(chips(picker)).toEqual(['批号：L240501|库存数量：36'])
  })

  it('a none-mode kind without array asks nothing and shows the picture only', async () => {
    const picker = await open({ currentChoose: '账单类型' })
    expect(rt.server.calls).toHaveLength(0)
    expect(picker.find('.no-data__img').exists()).toBe(true)
    // The caption is present but empty, so the picture stands without words.
    expect(picker.find('.no-data__text').text()).toBe('')
  })

  it("the caller's array is shown as given, with 全部 first, also on a second opening", async () => {
    const bills = [
      { value: 'a', text: '收款' },
      { value: 'a', text: '收款（重复）' },
      { value: 'b', text: '付款' },
    ]
    const picker = await open({ currentChoose: '账单类型', array: bills, isAll: true, currentChooseVal: 'b' })
    expect(rt.server.calls).toHaveLength(0)
    // Both rows with the value 'a' remain. Repeated codes are skipped in pages from the server,
    // not in an array the caller passes.
    expect(chips(picker)).toEqual(['全部', '收款', '收款（重复）', '付款'])
    expect(marked(picker)).toEqual(['付款'])
    await picker.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    // The same picker is opened again without `isAll` or a value, so neither 全部 nor a mark may be
    // left over from before. The days are numbers and are shown as text.
    picker.vm.getArray({ currentChoose: '预警天数', array: [{ days: 7 }, { days: 15 }] })
    await flushPromises()
    expect(chips(picker)).toEqual(['7', '15'])
    expect(marked(picker)).toEqual([])
  })
})

describe('c-basedata drawing of long lists', () => {
  it('draws only the blocks near the visible part, and a tap there picks the right row', async () => {
    // The layout from `beforeEach` must be undone first. Otherwise the new fake would save the old
    // one's getter as the original and put that back at the end.
    undoLayout()
    undoLayout = fakeLayout(1000, 600)
    const rows = clients(1, 200)
    const picker = await open({ currentChoose: '客户', array: rows, currentChooseVal: 90 })
    // At the top the view covers 0 to 600 px, and the second block starts at 1000, so just the
    // first 25 rows are drawn.
    expect(chips(picker)).toEqual(rows.slice(0, 25).map((r) => r.client_name))
    const list = picker.find('.basedata__list')
    ;(list.element as HTMLElement).scrollTop = 3500
    await list.trigger('scroll')
    // Blocks of 25 rows, 1000 px each: 3000 to 5000 px meet the view and its margin.
    expect(chips(picker)).toEqual(rows.slice(75, 125).map((r) => r.client_name))
    const pads = (picker.find('.basedata__chips').element as HTMLElement).style
    // Padding stands in for the blocks that are not drawn and keeps the scroll height right. 200
    // rows make 8 blocks, or 8000 px: three blocks above and three below the two drawn ones leave
    // 3000 px on each side.
    expect([pads.paddingTop, pads.paddingBottom]).toEqual(['3000px', '3000px'])
    expect(marked(picker)).toEqual(['客户90'])
    await tap(picker, '客户80')
    // 客户80 is the row at index 79, but the fifth chip drawn, so a tap must be resolved against the
    // whole list and not by its place among the chips.
    expect(await confirm(picker)).toEqual({ key: '客户', data: rows[79] })
  })
})

describe('c-basedata choosing', () => {
  async function clientPicker(isMoreChoose: boolean): Promise<Picker> {
    const picker = await open({ currentChoose: '客户', isMoreChoose })
    // The extra `tel` is shown on no chip; it is there to prove that the whole row is handed back.
    answer(rt.server.calls[0], clients(1, 4, { tel: '0371' }), 4)
    await flushPromises()
    return picker
  }

  it('single choice: a tap selects that row alone, tapping it again keeps it; the row goes back whole', async () => {
    const picker = await clientPicker(false)
    await tap(picker, '客户1')
    await tap(picker, '客户3')
    await tap(picker, '客户3')
    expect(marked(picker)).toEqual(['客户3'])
    expect(await confirm(picker)).toEqual({ key: '客户', data: { client_id: 3, client_name: '客户3', tel: '0371' } })
    expect(shown(picker)).toBe(false)
    // Closing also drops the rows, so the next opening can't flash the old list.
    expect(picker.findAll('.basedata__chip')).toHaveLength(0)
  })

  it('each chip is a toggle button that says whether it is chosen', async () => {
    const picker = await clientPicker(true)
    await tap(picker, '客户2')
    await tap(picker, '客户4')
    // An unchosen chip has to say 'false' outright, as a missing `aria-pressed` would mean it is
    // no toggle. The explicit type matters because a plain button inside a form submits it.
    const chipsFound = picker.findAll('.basedata__chip')
    expect(chipsFound.map((c) => [c.element.tagName, c.attributes('type'), c.attributes('aria-pressed')])).toEqual([
      ['BUTTON', 'button', 'false'],
      ['BUTTON', 'button', 'true'],
      ['BUTTON', 'button', 'false'],
      ['BUTTON', 'button', 'true'],
    ])
  })

  it('multiple choice toggles and keeps the order of selection', async () => {
    const picker = await clientPicker(true)
    // The choice goes 3, then 3 and 1, then 1, then 1 and 4. The second tap on 客户3 takes it out
    // again, which leaves [1, 4].
    for (const name of ['客户3', '客户1', '客户3', '客户4']) await tap(picker, name)
    const picked = await confirm(picker)
    expect((picked.data as DataRecord[]).map((r) => r.client_id)).toEqual([1, 4])
  })

  // The empty result keeps the shape of the mode: a single choice gives a row with empty fields,
  // so a caller can read `client_id` without a check, and multiple choice gives an empty list.
  it.each([
    [false, { client_id: '', client_name: '' }],
    [true, []],
  ])('confirming with nothing selected (multiple %s) hands %j over', async (isMoreChoose, data) => {
    const picker = await clientPicker(isMoreChoose)
    expect(await confirm(picker)).toEqual({ key: '客户', data })
  })

  it('返回 closes, empties the list and raises closeDrawer only', async () => {
    const picker = await clientPicker(false)
    await picker.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    expect(picker.emitted('closeDrawer')).toHaveLength(1)
    expect(picker.emitted('getVal')).toBeUndefined()
    expect(shown(picker)).toBe(false)
    expect(picker.findAll('.basedata__chip')).toHaveLength(0)
  })

  it("the browser's back on its page is 返回: the drawer closes and closeDrawer is raised", async () => {
    // Mounted inside a page, because overlays are closed by the page's id, which `closeTopOverlay`
    // is given below.
    const page = mountPage(CBasedata)
    const picker = page.wrapper.findComponent(CBasedata) as Picker
    picker.vm.getArray({ currentChoose: '客户' })
    answer(rt.server.last(), clients(1, 3), 3)
    await flushPromises()
    expect(shown(picker)).toBe(true)
    expect(closeTopOverlay(page.context.id)).toBe(true)
    await flushPromises()
    expect(shown(picker)).toBe(false)
    expect(picker.emitted('closeDrawer')).toHaveLength(1)
    // The closed drawer no longer counts as an overlay, so a second back finds nothing to close
    // and says so with false.
    expect(closeTopOverlay(page.context.id)).toBe(false)
    page.unmount()
  })

  it('tapping the mask closes nothing', async () => {
    const picker = await clientPicker(false)
    await picker.find('.side-drawer__mask').trigger('click')
    expect(shown(picker)).toBe(true)
    expect(picker.emitted()).not.toHaveProperty('closeDrawer')
  })
})

describe('c-basedata failures and overlapping answers', () => {
  it('an unknown kind logs a warning, closes and raises nothing', async () => {
    const picker = await open({ currentChoose: '司机' })
    // The location is matched by its beginning alone, so the test does not depend on what follows
    // the component's path.
    expect(rt.logs).toEqual([{ level: 'warn', location: expect.stringMatching(/^at components\/c-basedata/), values: ['未找到类型"司机"的配置'] }])
    expect(shown(picker)).toBe(false)
    expect(rt.server.calls).toHaveLength(0)
    expect(picker.emitted('getVal')).toBeUndefined()
    // Neither event is raised, so a caller waiting for one learns nothing from this closing; the
    // log is the only trace checked here.
    expect(picker.emitted('closeDrawer')).toBeUndefined()
  })

  it('a failed load logs at error level, toasts 加载失败 and leaves the list as it was', async () => {
    const picker = await open({ currentChoose: '客户' })
    answer(rt.server.calls[0], clients(1, 2), 2)
    await flushPromises()
    await search(picker, '张')
    rt.server.calls[1].fail()
    await flushPromises()
    // `fail` stands for a request that got no answer, so the first toast is about the network and
    // not a server's message.
    expect(rt.ui.toasts.map((t) => t.text)).toEqual(['网络请求失败', '加载失败'])
    expect(rt.logs.map((l) => l.level)).toEqual(['error'])
    expect(chips(picker)).toEqual(['客户1', '客户2'])
  })

  it.each([
    ['data missing', { success: true }],
    ['data not a list', { success: true, data: { rows: [] }, total: 3 }],
  ])('an answer with %s counts as no rows', async (_name, body) => {
    const picker = await open({ currentChoose: '客户' })
    rt.server.calls[0].reply(200, body)
    await flushPromises()
    expect(picker.find('.no-data__img').exists()).toBe(true)
    // A successful answer of the wrong shape is treated as an empty list and not as a failure,
    // hence no toast.
    expect(rt.ui.toasts).toEqual([])
  })

  it('an answer for an older opening is not applied over a newer one', async () => {
    const picker = mount(CBasedata) as Picker
    picker.vm.getArray({ currentChoose: '客户' })
    picker.vm.getArray({ currentChoose: '供应商' })
    // The newer opening is answered first and the older one after it. Applying answers simply as
    // they arrive would leave 客户 rows under 供应商.
    answer(rt.server.calls[1], [{ provider_id: 1, provider_name: '丰收粮站' }], 1)
    await flushPromises()
    answer(rt.server.calls[0], clients(1, 3), 3)
    await flushPromises()
    expect(chips(picker)).toEqual(['丰收粮站'])
  })

  it('an answer for an older search, or a page of the old list, is not applied over a newer search', async () => {
    const picker = await open({ currentChoose: '客户' })
    answer(rt.server.calls[0], clients(1, 100), 300)
    await flushPromises()
    await scrollToBottom(picker)
    await search(picker, '张')
    await search(picker, '李')
    // The calls by index: 0 the opening, 1 page 2 of the old list, 2 the search for 张, 3 the
    // search for 李. The last is answered first, then both outdated ones, and neither may replace
    // or add to its row.
    answer(rt.server.calls[3], [{ client_id: 9, client_name: '李氏面业' }], 1)
    await flushPromises()
    answer(rt.server.calls[2], [{ client_id: 8, client_name: '张记粮行' }], 1)
    answer(rt.server.calls[1], clients(101, 200), 300)
    await flushPromises()
    expect(chips(picker)).toEqual(['李氏面业'])
  })

  it('the list is empty from closing until the first answer of the next opening', async () => {
    const picker = await open({ currentChoose: '客户' })
    answer(rt.server.calls[0], clients(1, 2), 2)
    await flushPromises()
    // Opening again without closing empties the list at once, before the new answer is there.
    picker.vm.getArray({ currentChoose: '客户' })
    await flushPromises()
    expect(chips(picker)).toEqual([])
    await picker.findAll('button').find((b) => b.text() === '返回')!.trigger('click')
    // This answer belongs to an opening that has been closed since, so it must not fill the hidden
    // list.
    answer(rt.server.calls[1], clients(1, 2), 2)
    await flushPromises()
    expect(chips(picker)).toEqual([])
  })
})

describe('c-basedata after its page has gone', () => {
  beforeEach(() => {
    // Fake timers make the pending ones countable through `getTimerCount`. This hook runs after
    // the outer `beforeEach`, so the runtime is set up by then.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each<[string, (picker: Picker) => Promise<void>]>([
    ['a list just drawn', async (picker) => {
      picker.vm.getArray({ currentChoose: '客户', array: clients(1, 30) })
      await flushPromises()
      // Proves that drawing did start a timer. Without this check the zero at the end would also
      // hold if there had been nothing to clear.
      expect(vi.getTimerCount()).toBeGreaterThan(0)
      picker.unmount()
    }],
    ['an answer that comes after it', async (picker) => {
      picker.vm.getArray({ currentChoose: '客户' })
      await flushPromises()
      picker.unmount()
      // The answer reaches a picker that is already unmounted; it must not start the drawing, and
      // with it a timer that nobody would clear.
      answer(rt.server.calls[0], clients(1, 30), 30)
      await flushPromises()
    }],
  ])('leaves no timer running: %s', async (_case, leave) => {
    const picker = mount(CBasedata) as Picker
    await leave(picker)
    expect(vi.getTimerCount()).toBe(0)
  })
})
