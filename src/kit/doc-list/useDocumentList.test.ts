/*
 * Mounts small pages around useDocumentList, answers their requests by hand through a fake server,
 * and checks the requests sent and the state left behind. A typical test opens the page, replies
 * to the newest call, flushes the promises and then reads the list's refs. Replies can be held
 * back and given out of order, which is how the tests reach late answers, doubled page requests
 * and tab changes. The last groups use createDocumentList directly, where no page hook loads
 * anything and each test calls load itself. The runtime is made anew for each test, so call counts
 * start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import { relativeDate } from '@/utils/publicJs'
import { createDocumentList, openingRequest, useDocumentList, type DocumentList, type DocumentListState } from './useDocumentList'
import type { Call } from '@/api/catalog/service'
import { listOptions, type FlatListOptions } from '@/testing/listOptions'

/**
 * The optional number serves different tests: as a page number, as a second query value and as
 * input for parseRow.
 */
type Row = { no: string; n?: number }

/**
 * Held at module level so that the helpers below and the tests talk to the same fake server and
 * navigation.
 */
let rt: FakeRuntime

beforeEach(() => (rt = fakeRuntime({ serviceIp: true })))
afterEach(() => {
  // One paging test switches to fake timers; real ones are put back here so that a failure in it
  // cannot leave them on for the next test.
  vi.useRealTimers()
  rt.restore()
})

/**
 * Tests spread their own options over this one, so a case names only what differs from a plain
 * POST list without paging.
 */
const base: FlatListOptions<Row> = { path: 'api/Test/List', method: 'POST', rowKey: 'no' }

/**
 * Mounts without opening: setup runs and fills `list`, but the first request goes out only on
 * page.open(). Tests that look at the state before or during the first load use this instead of
 * opened().
 */
function mountList(options: Partial<FlatListOptions<Row>> = {}): { page: MountedPage; list: DocumentList<Row> } {
  let list!: DocumentList<Row>
  const Page = defineComponent({
    setup() {
      list = useDocumentList<Row>(listOptions({ ...base, ...options }))
      return () => h('div')
    },
  })
  const page = mountPage(Page, { route: 'pages/test/list', pullDown: true })
  return { page, list }
}

const rowsOf = (...keys: string[]) => keys.map((no) => ({ no }))
const keys = (list: DocumentListState<Row>) => list.rows.value.map((r) => r.no)

/**
 * Opens a list and settles its first load. The default answer holds two rows with total 2, so such
 * a list counts as fully loaded; paging tests pass an answer with a larger total.
 */
async function opened(options: Partial<FlatListOptions<Row>> = {}, answer: unknown = { success: true, data: rowsOf('A', 'B'), total: 2 }) {
  const mounted = mountList(options)
  mounted.page.open()
  rt.server.last().reply(200, answer)
  await flushPromises()
  return mounted
}

describe('the request a list opens with', () => {
  // The page table sends openingRequest ahead of the page (src/pageFiles.ts): it must be the very
  // request the list sends as it opens, or the page would ask a second time.
  it.each<[string, Call['request']]>([
    ['search, dates and fixed fields', { search: 'fullspell', dates: ['begin_date', 'end_date'], extra: { card_no: '' } }],
    ['paging with a page size, a first search and a first tab', { paging: 'paging', pageSize: 20, search: 'q', initialSearch: 'SCLL', tab: 'sts', initialTab: 'N' }],
    ['always the first ten', { paging: 'first10', dates: ['b', 'e'] }],
  ])('is openingRequest: %s', (_name, request) => {
    // The call is given whole here, because openingRequest reads the shape, first search and first
    // tab from call.request.
    const service: Call = { path: 'api/Test/List', method: 'POST', request }
    const Page = defineComponent({
      setup() {
        useDocumentList<Row>({ service, rowKey: 'no' })
        return () => h('div')
      },
    })
    mountPage(Page, { route: 'pages/test/list' }).open()
    // Comparing the whole array of calls checks the count as well as the body: a second request on
    // opening would fail too.
    expect(rt.server.calls.map((c) => c.json)).toEqual([openingRequest(service)])
  })
})

describe('the list request', () => {
  // Computed with the same helper and the same 30 days as openingFilters, so the expected dates
  // move with the day the tests run.
  const start = relativeDate({ amount: 30 })
  const today = relativeDate()

  it.each([
    [
      'GET with search and dates',
      { method: 'GET', searchField: 'cardNo', dateFields: ['begin_date', 'end_date'] },
      `api/Test/List?cardNo=&begin_date=${start}&end_date=${today}`,
      undefined,
    ],
    [
      'POST paging with dates',
      { paging: 'paging', dateFields: ['begin_date', 'end_date'] },
      'api/Test/List',
      { pageIndex: 1, pageSize: 10, begin_date: start, end_date: today },
    ],
    ['first 10 only with search', { paging: 'first10', searchField: 'search' }, 'api/Test/List', { pageIndex: 1, pageSize: 10, search: '' }],
    [
      'tab field and extra fields',
      { tabField: 'bill_sts', initialTab: 'L', extra: () => ({ flow_type: 'X' }) },
      'api/Test/List',
      { bill_sts: 'L', flow_type: 'X' },
    ],
  ] as const)('%s', async (_name, options, path, body) => {
    const { page } = mountList(options as Partial<FlatListOptions<Row>>)
    page.open()
    expect(rt.server.calls).toHaveLength(1)
    expect(pathOf(rt.server.last())).toBe(path)
    expect(rt.server.last().options.method).toBe((options as { method?: string }).method ?? 'POST')
    // For the GET case the expected body is undefined, since its fields travel in the query string
    // checked above.
    expect(rt.server.last().json).toEqual(body)
  })

  it('percent-encodes the search text of a GET list', async () => {
    const { list } = await opened({ method: 'GET', searchField: 'cardNo' })
    void list.search('A&B 1')
    // Unencoded, the & would end the cardNo value after A and start another field.
    expect(pathOf(rt.server.last())).toBe('api/Test/List?cardNo=A%26B%201')
  })

  it.each([
    ['data absent', { success: true }],
    ['data empty', { success: true, data: [], total: 5 }],
    ['data not a list', { success: true, data: { no: 'A' } }],
  ])('an empty answer (%s) leaves no rows', async (name, answer) => {
    const { list } = await opened({}, answer)
    expect(list.rows.value).toEqual([])
    expect(list.isEmpty.value).toBe(true)
    // Total is checked only here: a missing total is read as 0, while the second case sends total
    // 5, which is stored as sent although no row came.
    if (name === 'data absent') expect(list.total.value).toBe(0)
  })

  it('a failed load changes neither rows, total nor filters', async () => {
    const { list } = await opened({ searchField: 'k' }, { success: true, data: rowsOf('A'), total: 1 })
    void list.search('x')
    rt.server.last().reply(200, { success: false, message: 'no' })
    await flushPromises()
    expect(keys(list)).toEqual(['A'])
    expect(list.total.value).toBe(1)
    // The text is written before the request goes out and is not rolled back, so a retry sends the
    // same search again.
    expect(list.searchText.value).toBe('x')
  })

  it('clearing the search sends an empty text and reloads', async () => {
    const { list } = await opened({ searchField: 'fullspell' })
    void list.search('zhang')
    expect(rt.server.last().json).toEqual({ fullspell: 'zhang' })
    void list.search('')
    // Opening, "zhang" and the cleared text make three calls; the cleared search still sends its
    // field, with an empty value.
    expect(rt.server.calls).toHaveLength(3)
    expect(rt.server.last().json).toEqual({ fullspell: '' })
  })

  it.each([
    ['two quick searches', (l: DocumentListState<Row>) => void l.search('A'), (l: DocumentListState<Row>) => void l.search('AB')],
    ['two quick tab taps', (l: DocumentListState<Row>) => void l.selectTab('1'), (l: DocumentListState<Row>) => void l.selectTab('2')],
  ])('%s: the newer request decides, the older answer arriving last is dropped', async (_name, first, second) => {
    // Both filters are configured so that one body serves the search case and the tab case.
    const { list } = await opened({ searchField: 'k', tabField: 'sts' })
    first(list)
    const older = rt.server.last()
    second(list)
    const newer = rt.server.last()
    newer.reply(200, { success: true, data: rowsOf('NEW') })
    await flushPromises()
    // This request belongs to an earlier generation, since the second load started a new one; its
    // answer is left out before it reaches the rows.
    older.reply(200, { success: true, data: rowsOf('OLD1', 'OLD2') })
    await flushPromises()
    expect(keys(list)).toEqual(['NEW'])
    // Starting the second load set the in-flight count back to 0 and then to 1, so the newer
    // answer alone brings it to 0 and the older one is not counted.
    expect(list.loading.value).toBe(false)
  })
})

describe('paging', () => {
  // Builds an answer whose keys run from `from` upward: page(2, 11, 10) holds "11" to "20" and
  // reports 23 rows in all.
  const page = (n: number, from: number, count: number, total = 23) => ({
    success: true,
    data: Array.from({ length: count }, (_, i) => ({ no: String(from + i), n })),
    total,
  })

  it('reach-bottom appends the next page until total, then sends nothing', async () => {
    const { page: p, list } = await opened({ paging: 'paging' }, page(1, 1, 10))
    p.fire('reachBottom')
    expect(rt.server.last().json).toEqual({ pageIndex: 2, pageSize: 10 })
    rt.server.last().reply(200, page(2, 11, 10))
    await flushPromises()
    p.fire('reachBottom')
    rt.server.last().reply(200, page(3, 21, 3))
    await flushPromises()
    // 10 + 10 + 3 rows reach the total of 23, so allLoaded turns true and loadMore returns before
    // asking for a page 4.
    expect(list.rows.value).toHaveLength(23)
    expect(list.allLoaded.value).toBe(true)
    const before = rt.server.calls.length
    p.fire('reachBottom')
    expect(rt.server.calls).toHaveLength(before)
  })

  it('a failed next page is asked for again at the next reach-bottom, not skipped', async () => {
    const { page: p, list } = await opened({ paging: 'paging' }, page(1, 1, 10))
    p.fire('reachBottom')
    rt.server.last().reply(500, '')
    await flushPromises()
    expect(list.rows.value).toHaveLength(10)
    p.fire('reachBottom')
    // The page index rises only when an answer is applied, so after the failure it is still 1 and
    // the next request is for page 2 again.
    expect(rt.server.last().json).toEqual({ pageIndex: 2, pageSize: 10 })
  })

  it('two reach-bottoms while the next page is on its way ask for it once', async () => {
    const { page: p, list } = await opened({ paging: 'paging' }, page(1, 1, 10))
    p.fire('reachBottom')
    p.fire('reachBottom')
    // The opening request and one for page 2. The second event finds a next page already on its
    // way and sends nothing.
    expect(rt.server.calls).toHaveLength(2)
    rt.server.last().reply(200, page(2, 11, 10))
    await flushPromises()
    // Had page 2 been fetched twice, keys 11 to 20 would stand in the list two times.
    expect(list.rows.value.map((r) => r.no)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)))
    p.fire('reachBottom')
    expect(rt.server.last().json).toEqual({ pageIndex: 3, pageSize: 10 })
  })

  // The answer holds 10 of 23 rows, so it is the paging mode that stops the request and not a list
  // already complete.
  it.each(['none', 'first10'] as const)('reach-bottom on a %s list does nothing', async (mode) => {
    const { page: p } = await opened({ paging: mode }, page(1, 1, 10))
    p.fire('reachBottom')
    expect(rt.server.calls).toHaveLength(1)
  })

  it('pull-down after several pages shows page 1 only; the indicator stops after 1000 ms even when the request hangs', async () => {
    vi.useFakeTimers()
    const { page: p, list } = await opened({ paging: 'paging' }, page(1, 1, 10))
    p.fire('reachBottom')
    rt.server.last().reply(200, page(2, 11, 10))
    await flushPromises()
    // The test raises the flag by hand, as firing the event stands only for the gesture; the
    // runtime's timer has to lower it.
    p.context.refreshing.value = true
    p.fire('pullDownRefresh')
    expect(rt.server.last().json).toEqual({ pageIndex: 1, pageSize: 10 })
    await vi.advanceTimersByTimeAsync(999)
    expect(p.context.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.context.refreshing.value).toBe(false)
    // The 20 old rows stay in place while the request is pending; they are replaced only once the
    // answer is applied.
    expect(list.rows.value).toHaveLength(20)
    rt.server.last().reply(200, page(1, 101, 10))
    await flushPromises()
    // Page 1 replaces the rows instead of being appended, which leaves the ten keys 101 to 110.
    expect(keys(list)).toEqual(Array.from({ length: 10 }, (_, i) => String(101 + i)))
  })
})

describe('page events', () => {
  it('deleteItem drops every row with that key and keeps total and the highlight; an unknown key drops none', async () => {
    const { list } = await opened({ events: ['deleteItem'], detail: { route: 'pages/test/detail', queryKey: 'no' } }, {
      success: true,
      data: [{ no: 'A' }, { no: 'B' }, { no: 'A' }, { no: 'C' }],
      total: 4,
    })
    // Opens B, the row at index 1, so the highlight sits on a card that the deletion of A leaves
    // in the list.
    list.openCard(list.rows.value[1])
    pageEvents.emit('deleteItem', 'A')
    expect(keys(list)).toEqual(['B', 'C'])
    // Two rows went but total remains what the server last reported, so this paged-out count can
    // exceed the rows held.
    expect(list.total.value).toBe(4)
    expect(list.lastOpened.value).toBe('B')
    const held = list.rows.value
    pageEvents.emit('deleteItem', 'Z')
    // Same array, not merely equal contents: rows is a shallow ref, and replacing it for nothing
    // would make its readers update.
    expect(list.rows.value).toBe(held)
    expect(rt.server.calls).toHaveLength(1)
  })

  it.each(['updateItem', 'refresh', 'refreshData'] as const)('%s makes a reset load', async (name) => {
    const { list } = await opened({ events: [name], paging: 'paging' }, { success: true, data: rowsOf('A'), total: 30 })
    // Moves the page on by hand, so that the request below shows the reset going back to page 1.
    list.paging.pageIndex = 3
    pageEvents.emit(name)
    expect(rt.server.calls).toHaveLength(2)
    expect(rt.server.last().json).toEqual({ pageIndex: 1, pageSize: 10 })
  })

  it('subscribes on load without waiting for the answer, and removes the subscriptions on unload', async () => {
    const { page, list } = mountList({ events: ['deleteItem', 'refresh'] })
    page.open()
    pageEvents.emit('refresh')
    // The opening request is still unanswered when the event arrives, and the event already causes
    // a second one; that works only because the list subscribes without awaiting the first load.
    expect(rt.server.calls).toHaveLength(2)
    rt.server.calls.forEach((c) => c.reply(200, { success: true, data: rowsOf('A', 'B') }))
    await flushPromises()
    page.unmount()
    pageEvents.emit('refresh')
    pageEvents.emit('deleteItem', 'A')
    // Still two calls and both rows: after unmounting, neither the reload nor the deletion reaches
    // this list.
    expect(rt.server.calls).toHaveLength(2)
    expect(keys(list)).toEqual(['A', 'B'])
  })

  it('a list that unloads takes only its own handlers with it: a list stacked below still hears', async () => {
    // Two mounted lists listen to the same event on the shared pageEvents, as when one page is
    // opened on top of another.
    const below = await opened({ events: ['deleteItem'] })
    const above = await opened({ events: ['deleteItem'] })
    above.page.unmount()
    pageEvents.emit('deleteItem', 'A')
    // Unsubscribing passes the list's own handler along with the event name; removing by name
    // alone would have silenced this list too.
    expect(keys(below.list)).toEqual(['B'])
    expect(keys(above.list)).toEqual(['A', 'B'])
  })
})

describe('opening a card and the highlight', () => {
  const detail = { route: 'pages/test/detail', queryKey: 'rcv_no' }

  it('marks the card and opens the detail with the percent-encoded key', async () => {
    const { list } = await opened({ detail }, { success: true, data: [{ no: 'R 1&2' }] })
    list.openCard(list.rows.value[0])
    // The highlight keeps the raw key so that it matches the row; the encoding is applied only to
    // the address.
    expect(list.lastOpened.value).toBe('R 1&2')
    expect(list.isHighlighted(list.rows.value[0])).toBe(true)
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/test/detail?rcv_no=R%201%262')
  })

  it('a list without a highlight opens the card but never marks it', async () => {
    const { list } = await opened({ detail, highlight: false })
    list.openCard(list.rows.value[0])
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/test/detail?rcv_no=A')
    // The tap still records the key in lastOpened; isHighlighted answers false because the
    // highlight option is off.
    expect(list.rows.value.map((r) => list.isHighlighted(r))).toEqual([false, false])
  })

  it('adds the second query key a list names', async () => {
    const { list } = await opened({ detail: { ...detail, queryKey: '_no', extraQuery: (r: Row) => ({ bill_type: r.n }) } }, {
      success: true,
      data: [{ no: 'T1', n: 2 }],
    })
    list.openCard(list.rows.value[0])
    // The row key comes first under the name given by queryKey, then the fields of extraQuery,
    // here bill_type from the row's n.
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/test/detail?_no=T1&bill_type=2')
  })

  it.each([
    [false, ''],
    [true, 'A'],
  ])('after a reset load that still holds the card (keepHighlight %s) the highlight is %j', async (keepHighlight, after) => {
    const { list } = await opened({ detail, keepHighlight })
    list.openCard(list.rows.value[0])
    // Any reset load would do. Without keepHighlight the mark is cleared as the load starts, so a
    // card that comes back in the answer is not marked again.
    void list.changeRange()
    rt.server.last().reply(200, { success: true, data: rowsOf('A', 'B') })
    await flushPromises()
    expect(list.lastOpened.value).toBe(after)
  })
})

describe('rows from an untrusted answer', () => {
  it('skips entries that are not records and keeps the valid ones', async () => {
    // Null, a string, a number and an array stand between the two records; the records keep their
    // order.
    const { list } = await opened({}, { success: true, data: [null, { no: 'A' }, 'x', 3, [], { no: 'B' }] })
    expect(keys(list)).toEqual(['A', 'B'])
  })

  it('parseRow reshapes each row on arrival; a row it refuses is dropped', async () => {
    // Doubling n proves that the rows held are the parsed ones: 2 becomes 4, and a missing n
    // counts as 0. Returning null refuses the row.
    const parseRow = (r: Record<string, unknown>) => (r.no === 'bad' ? null : { no: String(r.no), n: Number(r.n ?? 0) * 2 })
    const { list } = await opened({ parseRow }, { success: true, data: [{ no: 'A', n: 2 }, { no: 'bad' }, { no: 'B' }] })
    expect(list.rows.value).toEqual([
      { no: 'A', n: 4 },
      { no: 'B', n: 0 },
    ])
  })
})

describe('what a list page configures', () => {
  it('a path read at each load follows the page state', async () => {
    let kind = 'Duty'
    const { list } = await opened({ path: () => `api/OA/Get${kind}List` })
    expect(pathOf(rt.server.calls[0])).toBe('api/OA/GetDutyList')
    // Changing the variable sends nothing by itself; the path function is asked again when the
    // next load is built.
    kind = 'DayTravel'
    void list.load(true)
    expect(pathOf(rt.server.last())).toBe('api/OA/GetDayTravelList')
  })

  it.each([[false], [true]])('onlyCurrentPath %s: a page of the tab just left, arriving before the new tab loads, is appended only without it', async (onlyCurrentPath) => {
    let tab = '1'
    const { list } = await opened({ path: () => (tab === '1' ? 'api/OA/GetDutyList' : 'api/OA/GetDayTravelList'), paging: 'paging', onlyCurrentPath }, {
      success: true,
      data: rowsOf('D1'),
      total: 20,
    })
    // One row of 20 is held, so a next page is due and its request goes to the first tab's path.
    void list.loadMore()
    const late = rt.server.last()
    // Only the path changes and no load follows, so the generation stays the same and cannot drop
    // the late page. The comparison of paths under onlyCurrentPath is then the one check left.
    tab = '2'
    late.reply(200, { success: true, data: rowsOf('D2'), total: 20 })
    await flushPromises()
    expect(keys(list)).toEqual(onlyCurrentPath ? ['D1'] : ['D1', 'D2'])
  })

  it('a detail query given whole keeps its order', async () => {
    // With query given, queryKey and extraQuery are not used: this object alone is the query, in
    // the order of its fields.
    const detail = { route: 'pages/test/detail', query: (r: Row) => ({ _no: r.no, _sno: r.n }) }
    const { list } = await opened({ detail }, { success: true, data: [{ no: 'P1', n: 3 }] })
    list.openCard(list.rows.value[0])
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/test/detail?_no=P1&_sno=3')
  })

  it('drop removes the rows of one key, as an action on a card does', async () => {
    const { list } = await opened({}, { success: true, data: rowsOf('A', 'B', 'C') })
    list.drop('B')
    // An absent key is ignored; it is not turned into the text "undefined" and compared with the
    // rows.
    list.drop(undefined)
    expect(keys(list)).toEqual(['A', 'C'])
  })

  it('loading is true while a request is on its way; settled once the first answer came', async () => {
    const { page, list } = mountList()
    expect(list.settled.value).toBe(false)
    page.open()
    expect(list.loading.value).toBe(true)
    rt.server.last().fail()
    await flushPromises()
    expect(list.loading.value).toBe(false)
    // A request that failed settles the list as well, so a page waiting for the first answer does
    // not wait for ever.
    expect(list.settled.value).toBe(true)
  })
})

describe('lists without page hooks (one per tab)', () => {
  it('two lists of one page load on their own and neither answers the page hooks', async () => {
    let tabs!: [DocumentListState<Row>, DocumentListState<Row>]
    const Page = defineComponent({
      setup() {
        // The two lists differ only in their extra field, which lets the body checked below show
        // whose request was sent.
        tabs = [
          createDocumentList<Row>(listOptions({ ...base, paging: 'paging', extra: () => ({ bill_sts: 'Y' }) })),
          createDocumentList<Row>(listOptions({ ...base, paging: 'paging', extra: () => ({ bill_sts: '' }) })),
        ]
        return () => h('div')
      },
    })
    const page = mountPage(Page, { pullDown: true })
    page.open()
    page.fire('reachBottom')
    page.fire('pullDownRefresh')
    // Opening, reach-bottom and pull-down all leave the server untouched, because
    // createDocumentList registers no page hooks; the page has to drive its lists.
    expect(rt.server.calls).toHaveLength(0)
    void tabs[1].load(true)
    rt.server.last().reply(200, { success: true, data: rowsOf('A'), total: 12 })
    await flushPromises()
    expect(rt.server.last().json).toEqual({ pageIndex: 1, pageSize: 10, bill_sts: '' })
    expect(keys(tabs[1] as DocumentList<Row>)).toEqual(['A'])
    // The answer went to the second list only; each list holds its own rows.
    expect(tabs[0].rows.value).toEqual([])
  })
})

describe('clearing a list', () => {
  // Needs no mounted page, as createDocumentList uses refs and computed values but no lifecycle
  // hook.
  const paged = (options: Partial<FlatListOptions<Row>> = {}) => createDocumentList<Row>(listOptions({ ...base, paging: 'paging', ...options }))

  it.each([
    ['clear() and a reload: it is dropped', (l: DocumentListState<Row>) => (l.clear(), void l.load(true)), ['F1']],
    ['a reset load alone (a new search): it is dropped too', (l: DocumentListState<Row>) => void l.load(true), ['F1']],
  ])('a page asked for before, arriving late, after %s', async (_name, reset, expected) => {
    const list = paged()
    void list.load(true)
    rt.server.last().reply(200, { success: true, data: rowsOf('OLD1'), total: 20 })
    await flushPromises()
    // The promise is kept, not awaited, since its answer is held back until the reset load has
    // been answered.
    const late = list.loadMore()
    const lateCall = rt.server.last()
    reset(list)
    rt.server.last().reply(200, { success: true, data: rowsOf('F1'), total: 20 })
    await flushPromises()
    lateCall.reply(200, { success: true, data: rowsOf('OLD2'), total: 20 })
    // A dropped answer resolves false. Neither case expects OLD2, so the expected value is false
    // in both.
    expect(await late).toBe(expected.includes('OLD2'))
    expect(keys(list)).toEqual(expected)
    // The new rows' own second page is the one asked for next.
    void list.loadMore()
    // The late page 2 did not raise the page index, which still stands at 1 for F1, so the next
    // request is for page 2 and not 3.
    expect(rt.server.last().json).toMatchObject({ pageIndex: 2 })
  })

  it('clear() empties rows, total, page and the highlight at once, and loading counts only the new requests', async () => {
    const list = paged({ detail: { route: 'pages/test/detail' } })
    void list.load(true)
    rt.server.last().reply(200, { success: true, data: rowsOf('A', 'B'), total: 12 })
    await flushPromises()
    list.openCard(list.rows.value[0])
    void list.loadMore()
    expect(list.loading.value).toBe(true)
    list.clear()
    // Loading is false at once although the next page is still unanswered: clearing sets the count
    // to 0, and that request belongs to the old generation.
    expect([keys(list), list.total.value, list.paging.pageIndex, list.lastOpened.value, list.loading.value, list.settled.value]).toEqual([[], 0, 1, '', false, false])
    // The next page may be asked for again at once: the one on its way no longer counts.
    void list.load(true)
    rt.server.last().reply(200, { success: true, data: rowsOf('A'), total: 12 })
    await flushPromises()
    // The earlier next page never got a reply. Without the reset of its in-flight mark, loadMore
    // would return here without sending anything.
    void list.loadMore()
    expect(rt.server.last().json).toMatchObject({ pageIndex: 2 })
  })

  it('lists given one lastOpened share the highlight: a tap on one list marks it for all, a reset of any clears it', async () => {
    const shared = ref('')
    // Only the first list has a detail target, since openCard does nothing without one; the second
    // merely reads the shared key.
    const [a, b] = [paged({ lastOpened: shared, detail: { route: 'pages/test/detail' } }), paged({ lastOpened: shared })]
    void a.load(true)
    rt.server.last().reply(200, { success: true, data: rowsOf('X'), total: 1 })
    await flushPromises()
    a.openCard(a.rows.value[0])
    // The second list has loaded no rows: isHighlighted compares the key of the row it is given
    // with the shared key and does not look the row up.
    expect([a.isHighlighted({ no: 'X' }), b.isHighlighted({ no: 'X' })]).toEqual([true, true])
    // Neither list sets keepHighlight, so clearing the one that was never tapped also empties the
    // ref for the other.
    b.clear()
    expect(shared.value).toBe('')
  })
})
