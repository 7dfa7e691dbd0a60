// A list page whose tabs each keep their own list: rows, total, pages, loading and scroll offset
// survive a tab switch, a tab that holds rows is shown again without a request, and the list's own
// refresh gesture reloads every tab. One createDocumentList per tab; this drives them.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import type { DataRecord } from '@/api/types'
import { onUnload, pageEvents } from '@/runtime'
import { logLine } from '@/utils/publicJs'
import { createDocumentList, type DocumentListOptions, type DocumentListState, type ListEvent } from './useDocumentList'

/** The options of one tab's list; events belong to the tabs as a whole. */
export type TabListOptions<Row extends DataRecord> = Omit<DocumentListOptions<Row>, 'events' | 'lastOpened'>

export interface TabbedListsOptions<Row extends DataRecord> {
  /** One entry per tab, in tab order. */
  tabs: readonly TabListOptions<Row>[]
  /** deleteItem drops the row from every tab; the others reset every tab. */
  events?: readonly ListEvent[]
  initialTab?: number
  /** Location of the log line written when a refresh gesture has loaded every tab. */
  refreshLog?: string
}

export interface TabbedLists<Row extends DataRecord> {
  lists: DocumentListState<Row>[]
  current: Ref<number>
  /** The list of the current tab. */
  list: ComputedRef<DocumentListState<Row>>
  /** The refresh gesture is running: the list shows its indicator. */
  refreshing: Ref<boolean>
  /** The scroll offset each tab page had when the user last scrolled it. */
  offsets: number[]
  /** Shared by the tabs: the card last tapped in any of them. */
  lastOpened: Ref<string>
  /** Empties every tab and loads the current one from its first page; the others load when shown. */
  resetAll(): Promise<boolean>
  /** A tap on a tab or a swipe to its page. */
  select(index: number): void
  /** The refresh gesture: every tab emptied and loaded at once. */
  refresh(): Promise<boolean>
  /** The end of the current tab's page was reached: its next page, one request at a time. */
  reachBottom(): Promise<boolean> | undefined
  remember(index: number, offset: number): void
  /** resetAll, then the page events; call from the page's own onLoad once its query is read. */
  start(): void
  subscribe(): void
  unsubscribe(): void
}

/** Call in a page's setup. The subscriptions go when the page unloads. */
export function useTabbedLists<Row extends DataRecord = DataRecord>(options: TabbedListsOptions<Row>): TabbedLists<Row> {
  const { events = [], initialTab = 0, refreshLog } = options
  const lastOpened = ref('')
  const lists = options.tabs.map((tab) => createDocumentList<Row>({ ...tab, lastOpened }))
  const current = ref(initialTab)
  const list = computed(() => lists[current.value])
  const refreshing = ref(false)
  const offsets = reactive(lists.map(() => 0))

  // Clearing forgets the requests of the earlier filter, so a late answer never fills the new list.
  function clearAll(): void {
    for (const l of lists) l.clear()
    offsets.fill(0)
  }

  function resetAll(): Promise<boolean> {
    clearAll()
    return list.value.load(true)
  }

  function select(index: number): void {
    if (index === current.value || index < 0 || index >= lists.length) return
    current.value = index
    const l = lists[index]
    if (l.rows.value.length === 0 && !l.loading.value) void l.load(true)
  }

  async function refresh(): Promise<boolean> {
    if (refreshing.value) return false
    refreshing.value = true
    try {
      clearAll()
      const loaded = await Promise.all(lists.map((l) => l.load(true)))
      const all = loaded.every(Boolean)
      if (all && refreshLog) logLine('log', refreshLog, refreshing.value)
      return all
    } finally {
      refreshing.value = false
    }
  }

  function reachBottom(): Promise<boolean> | undefined {
    const l = list.value
    return l.loading.value ? undefined : l.loadMore()
  }

  const handlers: Record<ListEvent, (payload?: unknown) => void> = {
    deleteItem: (key) => lists.forEach((l) => l.drop(key)),
    updateItem: () => void resetAll(),
    refresh: () => void resetAll(),
    refreshData: () => void resetAll(),
  }
  let subscribed = false
  function subscribe(): void {
    if (subscribed) return
    subscribed = true
    events.forEach((name) => pageEvents.on(name, handlers[name]))
  }
  function unsubscribe(): void {
    if (!subscribed) return
    subscribed = false
    events.forEach((name) => pageEvents.off(name, handlers[name]))
  }
  onUnload(unsubscribe)

  return {
    lists,
    current,
    list,
    refreshing,
    offsets,
    lastOpened,
    resetAll,
    select,
    refresh,
    reachBottom,
    remember: (index, offset) => {
      if (index >= 0 && index < offsets.length) offsets[index] = offset
    },
    start() {
      void resetAll()
      subscribe()
    },
    subscribe,
    unsubscribe,
  }
}
