/*
 * Drives useTabbedLists on a mounted page against a fake server and checks which requests leave,
 * which rows each tab holds and when the flags clear. A new fake runtime goes into the shared rt
 * before each test, and the helpers read it, so they work only inside one. mountTabs sets up a
 * page with two tabs, and started goes on until the first tab holds ten rows. Requests stay
 * pending until a test answers them by hand and awaits flushPromises, so the test decides the
 * order in which answers land.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, type FakeRuntime, type PendingCall } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import { useTabbedLists, type TabbedLists, type TabbedListsOptions } from './useTabbedLists'

type Row = { id: string }

let rt: FakeRuntime
beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true, logs: true })
})
afterEach(() => rt.restore())

const tab = (sts: string) => ({
  service: { path: 'api/Test/List', method: 'POST' as const, request: { paging: 'paging' as const } },
  rowKey: 'id' as const,
  detail: { route: 'pages/test/detail', queryKey: '_no' },
  // bill_sts ends up in the request body, which is how the assertions tell which tab a request
  // came from.
  extra: () => ({ bill_sts: sts }),
})

function mountTabs(options: Partial<TabbedListsOptions<Row>> = {}): { page: MountedPage; tabs: TabbedLists<Row> } {
  // Assigned inside setup, which runs while mountPage mounts the component, so it is set before
  // the return below.
  let tabs!: TabbedLists<Row>
  const Page = defineComponent({
    setup() {
      tabs = useTabbedLists<Row>({ tabs: [tab('Y'), tab('')], events: ['updateItem', 'deleteItem'], refreshLog: 'at pages/test:1', ...options })
      return () => h('div')
    },
  })
  const page = mountPage(Page)
  page.open()
  return { page, tabs }
}

/** Rows `from`..`to` (1-based) of a tab, as the server would page them. */
const rows = (prefix: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: `${prefix}${from + i}` }))
/**
 * total is the size of the whole list, not of this batch: ten rows with a total of 25 leave more
 * pages to ask for.
 */
const answer = (call: PendingCall, data: Row[], total: number) => call.reply(200, { success: true, data, total })
const ids = (tabs: TabbedLists<Row>, i: number) => tabs.lists[i].rows.value.map((r) => r.id)
const bodies = () => rt.server.calls.map((c) => c.json as { pageIndex: number; bill_sts: string })

/** Started, with the first page of tab 0 (25 rows in all) in. */
async function started(): Promise<TabbedLists<Row>> {
  const { tabs } = mountTabs()
  tabs.start()
  answer(rt.server.last(), rows('Y', 1, 10), 25)
  await flushPromises()
  return tabs
}

describe('tabs with lists of their own', () => {
  it('start loads only the current tab; the other waits until it is shown', async () => {
    const tabs = await started()
    expect(bodies()).toEqual([{ pageIndex: 1, pageSize: 10, bill_sts: 'Y' }])
    expect(ids(tabs, 1)).toEqual([])
  })

  it('pages 25 rows as 1, 2, 3 and then asks nothing more; two quick ends ask once', async () => {
    const tabs = await started()
    expect(tabs.reachBottom()).toBeDefined()
    // The first call has set the loading flag and its answer is still out, so this one returns
    // undefined instead of a promise.
    expect(tabs.reachBottom()).toBeUndefined()
    answer(rt.server.last(), rows('Y', 11, 20), 25)
    await flushPromises()
    void tabs.reachBottom()
    answer(rt.server.last(), rows('Y', 21, 25), 25)
    await flushPromises()
    // Undefined again, but no longer because of the loading flag: all 25 rows are in, so loadMore
    // itself has nothing to ask for.
    expect(tabs.reachBottom()).toBeUndefined()
    expect(bodies().map((b) => b.pageIndex)).toEqual([1, 2, 3])
    expect(ids(tabs, 0)).toHaveLength(25)
    expect(tabs.list.value.allLoaded.value).toBe(true)
  })

  it('a tab that holds rows is shown again as it was, at its offset, without a request', async () => {
    const tabs = await started()
    tabs.remember(0, 640)
    // The second tab has no rows and no load running, so showing it sends request number two.
    tabs.select(1)
    expect(bodies()).toHaveLength(2)
    expect(bodies()[1]).toMatchObject({ pageIndex: 1, bill_sts: '' })
    answer(rt.server.last(), rows('A', 1, 3), 3)
    await flushPromises()
    tabs.select(0)
    // Selecting the tab that is already current returns at once; the call before it sent nothing
    // because that tab still holds its ten rows.
    tabs.select(0)
    expect(tabs.current.value).toBe(0)
    expect(bodies()).toHaveLength(2)
    expect(ids(tabs, 0)).toHaveLength(10)
    expect(tabs.offsets).toEqual([640, 0])
  })

  it('selecting a tab whose first load is still on its way sends nothing more', async () => {
    const tabs = await started()
    tabs.select(1)
    tabs.select(0)
    // This tab is still empty, so the row count alone would load it again; its loading flag is
    // what keeps the count at two.
    tabs.select(1)
    expect(bodies()).toHaveLength(2)
  })

  it.each([
    ['both answer', [true, true], true],
    ['one fails', [true, false], false],
  ])('the refresh gesture loads both tabs from page 1 and clears its flag when %s', async (_name, outcomes, logs) => {
    const tabs = await started()
    tabs.remember(0, 300)
    // Not awaited: refresh runs synchronously up to its Promise.all, so the flag, the emptied tabs
    // and both requests can be checked while the answers are out.
    const done = tabs.refresh()
    expect(tabs.refreshing.value).toBe(true)
    // A second gesture while the first runs does nothing.
    void tabs.refresh()
    // Skips the request that start sent; the two left follow tab order, because refresh maps over
    // the lists.
    const [a, b] = rt.server.calls.slice(1)
    expect(rt.server.calls).toHaveLength(3)
    expect([a.json, b.json]).toMatchObject([{ pageIndex: 1, bill_sts: 'Y' }, { pageIndex: 1, bill_sts: '' }])
    expect([ids(tabs, 0), tabs.offsets]).toEqual([[], [0, 0]])
    answer(a, rows('Y', 1, 10), 25)
    await flushPromises()
    // One answer is not enough, since the flag is held until the loads of both tabs have settled.
    expect(tabs.refreshing.value).toBe(true)
    if (outcomes[1]) answer(b, rows('A', 1, 3), 3)
    else b.fail()
    // A failed load makes the promise resolve to false; it does not reject.
    expect(await done).toBe(logs)
    expect(tabs.refreshing.value).toBe(false)
    // The logged true is the refreshing flag itself, read before the finally block clears it. With
    // one failed tab no line is written.
    expect(rt.logs).toEqual(logs ? [{ level: 'log', location: 'at pages/test:1', values: [true] }] : [])
    void tabs.refresh()
    // Three requests so far plus two new ones make five, which shows that the gesture works again
    // after a failure too.
    expect(rt.server.calls).toHaveLength(5)
  })

  it('updateItem empties both tabs and reloads the current one from its first page; the other reloads when shown', async () => {
    const tabs = await started()
    tabs.select(1)
    answer(rt.server.last(), rows('A', 1, 3), 3)
    await flushPromises()
    tabs.lists[1].openCard(tabs.lists[1].rows.value[0])
    expect(tabs.lastOpened.value).toBe('A1')
    pageEvents.emit('updateItem')
    // lastOpened is shared by both lists, so emptying them also forgets the card tapped in the
    // second tab.
    expect([ids(tabs, 0), ids(tabs, 1), tabs.lastOpened.value]).toEqual([[], [], ''])
    expect(bodies().at(-1)).toMatchObject({ pageIndex: 1, bill_sts: '' })
    // One request from start, one from the first select and one from the reload. The hidden tab is
    // emptied but sends nothing until it is selected below.
    expect(bodies()).toHaveLength(3)
    tabs.select(0)
    expect(bodies().at(-1)).toMatchObject({ pageIndex: 1, bill_sts: 'Y' })
  })

  it('deleteItem drops the row from every tab without a request', async () => {
    const tabs = await started()
    tabs.select(1)
    // Y1 is now in both tabs, so the event has to reach the hidden tab as well as the current one.
    answer(rt.server.last(), [{ id: 'Y1' }, { id: 'B' }], 2)
    await flushPromises()
    pageEvents.emit('deleteItem', 'Y1')
    expect([ids(tabs, 0)[0], ids(tabs, 1)]).toEqual(['Y2', ['B']])
    expect(rt.server.calls).toHaveLength(2)
  })

  it('an answer asked for before a reset never fills the reset tab, and does not hold its loading flag', async () => {
    const tabs = await started()
    void tabs.reachBottom()
    // Taken before the reset, because afterwards last() would give the new request.
    const late = rt.server.last()
    void tabs.resetAll()
    expect(tabs.list.value.loading.value).toBe(true)
    // A total of 12 leaves two rows for a second page, so the reachBottom at the end still has
    // something to ask for.
    answer(rt.server.last(), rows('N', 1, 10), 12)
    await flushPromises()
    answer(late, rows('Y', 11, 20), 25)
    await flushPromises()
    expect(ids(tabs, 0)).toEqual(rows('N', 1, 10).map((r) => r.id))
    expect(tabs.list.value.loading.value).toBe(false)
    void tabs.reachBottom()
    // Page 2 follows the new first page: the late answer has neither added rows nor moved the page
    // count.
    expect(bodies().at(-1)).toMatchObject({ pageIndex: 2 })
  })

  it('removes its subscriptions when the page unloads', async () => {
    const { page, tabs } = mountTabs()
    tabs.start()
    page.unmount()
    // Counted after start has sent its request, so any increase could only come from a handler
    // still subscribed to updateItem.
    const before = rt.server.calls.length
    pageEvents.emit('updateItem')
    expect(rt.server.calls).toHaveLength(before)
  })
})
