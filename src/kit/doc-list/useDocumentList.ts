// The behaviour every document list screen shares: filters, the list request, paging,
// pull-down, the page events that drop or reload rows, and opening a card's detail page.
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { httpGet, httpPost, withQuery, type Method } from '@/api/request'
import type { DataRecord } from '@/api/types'
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onUnload,
  openPage,
  pageEvents,
  usePageContext,
} from '@/runtime'
import { relativeDate } from '@/utils/publicJs'
import { recordsOf, textOf } from '@/utils/records'

/** The events detail and input pages emit to tell their list what changed. */
export type ListEvent = 'deleteItem' | 'updateItem' | 'refresh' | 'refreshData'

/**
 * paging: `pageIndex`/`pageSize` sent, reach-bottom loads the next page.
 * none: no paging fields, one answer holds every row.
 * first10: always page 1 of 10, reach-bottom does nothing.
 */
export type PagingMode = 'paging' | 'none' | 'first10'

export interface DetailTarget<Row> {
  /** Route of the detail page, e.g. "pages/index/unload/detail". */
  route: string
  /** Query key that carries the row key, e.g. "rcv_no", "no", "_no". */
  queryKey?: string
  /** Further query fields taken from the row, after the row key (one list sends a second key). */
  extraQuery?: (row: Row) => DataRecord
  /** The whole query in the order the detail page expects it; replaces queryKey and extraQuery. */
  query?: (row: Row) => DataRecord
}

export interface DocumentListOptions<Row extends DataRecord = DataRecord> {
  /** Service path of the list request (its entry in src/api/catalog); read at each load. */
  path: string | (() => string)
  method: Method
  /** Request field names of the start and end date; null when the list has no date range. */
  dateFields?: readonly [string, string] | null
  /** Request field name of the search text; null when the list has no search box. */
  searchField?: string | null
  /** The search text before the user's first search. */
  initialSearch?: string
  /** Request field name of the tab value; null when the list has no tabs. */
  tabField?: string | null
  /** The tab selected at first. */
  initialTab?: string
  paging?: PagingMode
  pageSize?: number
  /** Field of the row that identifies the document. */
  rowKey: keyof Row & string
  /** Page events the list subscribes to while it is loaded. */
  events?: readonly ListEvent[]
  /** Where a card tap goes; null for lists without a detail page. */
  detail?: DetailTarget<Row> | null
  /** The last opened card stays highlighted across reloads. */
  keepHighlight?: boolean
  /** false: no card is ever highlighted by a tap (lists without a highlight). Default true. */
  highlight?: boolean
  /**
   * With a `path` function (tabs that choose the service): an answer is applied only while the
   * path still names the service it came from, so an answer of a tab the user has just left never
   * fills the other tab, even before that one has been asked for. Default false. (Answers to a
   * request older than the newest reset are dropped either way.)
   */
  onlyCurrentPath?: boolean
  /** Further request fields, read at each load; they come last and win over the ones above. */
  extra?: () => DataRecord
  /** Turns a row of the answer into the page's row (e.g. parses JSON text fields); null drops it. */
  parseRow?: (row: DataRecord) => Row | null
  /** Called with every answer that was applied, e.g. to read counts the envelope carries. */
  onAnswer?: (answer: { data: Row[]; total: number; firstPage: boolean }) => void
  /** The last opened key, shared by the lists of one page (one list per tab, one highlight). */
  lastOpened?: Ref<string>
}

export interface PagingRecord {
  pageIndex: number
  pageSize: number
}

/** The list's state and operations, without any page hook: one per tab where a page has several. */
export interface DocumentListState<Row extends DataRecord> {
  /** Shallow: replaced, never mutated, so thousands of rows stay cheap. */
  rows: ShallowRef<Row[]>
  total: Ref<number>
  /** Row key of the card the user last tapped; "" for none. */
  lastOpened: Ref<string>
  startDate: Ref<string>
  endDate: Ref<string>
  searchText: Ref<string>
  tab: Ref<string>
  /** The page the rows held reach to. */
  paging: PagingRecord
  /** A request of this list is on its way. */
  loading: ComputedRef<boolean>
  /** A first answer (or a failure) has come back: an empty list is really empty now. */
  settled: Ref<boolean>
  /** No rows held: the page shows c-noData. */
  isEmpty: ComputedRef<boolean>
  /** Paging lists: every row up to total is held. */
  allLoaded: ComputedRef<boolean>
  /** The request of the next load, built from the current filters. */
  buildRequest(pageIndex?: number): DataRecord
  /** Resolves true when the answer was applied, false when the call failed. */
  load(reset: boolean): Promise<boolean>
  /** Paging lists: asks for the page after the rows held, unless every row is held. */
  loadMore(): Promise<boolean> | undefined
  /** c-search's sendCont. */
  search(text: string): Promise<boolean>
  /** c-timerRang's changeRang (the bound dates are already written). */
  changeRange(): Promise<boolean>
  selectTab(code: string): Promise<boolean>
  openCard(row: Row): void
  isHighlighted(row: Row): boolean
  /** Drops every row whose key equals the given one (deleteItem, or an action on a card). */
  drop(key: unknown): void
  /**
   * Empties the list without a request: rows, total, page and (unless kept) the highlight;
   * answers still on their way are dropped when they come.
   */
  clear(): void
  /** Subscribes the list to its page events; `unsubscribe` removes them by name. */
  subscribe(): void
  unsubscribe(): void
}

export interface DocumentList<Row extends DataRecord> extends DocumentListState<Row> {
  /** The page's pull-down; the indicator stops 1000 ms later whatever the answer does. */
  pullDown(): Promise<boolean>
  reachBottom(): Promise<boolean> | undefined
}

export const PULL_DOWN_STOP_MS = 1000
const PAGE_SIZE = 10

function totalOf(value: unknown): number {
  const n = Number(value)
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) ? n : 0
}

/** The row key of a row as text, as the detail page receives it and events name it. */
export function rowKeyOf<Row extends DataRecord>(row: Row, rowKey: keyof Row & string): string {
  return textOf(row[rowKey])
}

/**
 * A list's state and requests, with no page hooks; `useDocumentList` wires one into its page.
 * Pages that show several lists at once (one per tab) create one each and drive them.
 */
export function createDocumentList<Row extends DataRecord = DataRecord>(options: DocumentListOptions<Row>): DocumentListState<Row> {
  const {
    path,
    method,
    dateFields = null,
    searchField = null,
    initialSearch = '',
    tabField = null,
    initialTab = '',
    paging: pagingMode = 'none',
    pageSize = PAGE_SIZE,
    rowKey,
    events = [],
    detail = null,
    keepHighlight = false,
    highlight = true,
    onlyCurrentPath = false,
    extra,
    parseRow,
    onAnswer,
  } = options

  const rows = shallowRef<Row[]>([])
  const total = ref(0)
  const lastOpened = options.lastOpened ?? ref('')
  const startDate = ref(relativeDate({ amount: 30 }))
  const endDate = ref(relativeDate())
  const searchText = ref(initialSearch)
  const tab = ref(initialTab)
  const paging = reactive<PagingRecord>({ pageIndex: 1, pageSize })
  // Requests of the current generation on their way; clear() starts a new generation, whose
  // list the older answers no longer reach.
  const inFlight = ref(0)
  let generation = 0
  const settled = ref(false)

  const loading = computed(() => inFlight.value > 0)
  const isEmpty = computed(() => rows.value.length === 0)
  const allLoaded = computed(() => rows.value.length >= total.value)

  function buildRequest(pageIndex = paging.pageIndex): DataRecord {
    const record: DataRecord = {}
    if (pagingMode === 'paging') {
      record.pageIndex = pageIndex
      record.pageSize = paging.pageSize
    } else if (pagingMode === 'first10') {
      record.pageIndex = 1
      record.pageSize = PAGE_SIZE
    }
    if (searchField) record[searchField] = searchText.value
    if (dateFields) {
      record[dateFields[0]] = startDate.value
      record[dateFields[1]] = endDate.value
    }
    if (tabField) record[tabField] = tab.value
    if (extra) Object.assign(record, extra())
    return record
  }

  function narrow(data: unknown): Row[] {
    const records = recordsOf(data)
    if (!parseRow) return records as Row[]
    const out: Row[] = []
    for (const record of records) {
      const row = parseRow(record)
      if (row) out.push(row)
    }
    return out
  }

  async function fetchPage(pageIndex: number): Promise<boolean> {
    // The page this request asked for decides append or replace, whatever has happened since.
    const firstPage = pagingMode !== 'paging' || pageIndex === 1
    const request = buildRequest(pageIndex)
    const servicePath = typeof path === 'function' ? path() : path
    const asked = generation
    inFlight.value++
    try {
      const res = method === 'GET' ? await httpGet<unknown>(servicePath, request) : await httpPost<unknown>(servicePath, request)
      if (asked !== generation || !res) return false
      if (onlyCurrentPath && typeof path === 'function' && path() !== servicePath) return false
      const data = narrow(res.data)
      total.value = totalOf(res.total)
      rows.value = firstPage ? data : [...rows.value, ...data]
      if (pagingMode === 'paging') paging.pageIndex = pageIndex
      onAnswer?.({ data, total: total.value, firstPage })
      return true
    } finally {
      if (asked === generation) {
        inFlight.value--
        settled.value = true
      }
    }
  }

  function newGeneration(): void {
    generation++
    inFlight.value = 0
    moreInFlight = false
  }

  function load(reset: boolean): Promise<boolean> {
    if (reset) {
      // Only the newest request decides: an answer to a search, tab or range the user has since
      // left (or a next page of it) must not replace or extend the rows asked for now.
      newGeneration()
      if (!keepHighlight) lastOpened.value = ''
      if (pagingMode === 'paging') paging.pageIndex = 1
    }
    return fetchPage(reset ? 1 : paging.pageIndex)
  }

  // The page index rises when the next page has arrived, so a failed page is asked for again
  // rather than skipped; while it is on its way a further reach-bottom asks for nothing, so the
  // same page is never appended twice.
  let moreInFlight = false
  function loadMore(): Promise<boolean> | undefined {
    if (pagingMode !== 'paging' || moreInFlight) return undefined
    if (rows.value.length >= total.value) return undefined
    moreInFlight = true
    const asked = generation
    return fetchPage(paging.pageIndex + 1).finally(() => {
      if (asked === generation) moreInFlight = false
    })
  }

  function clear(): void {
    newGeneration()
    rows.value = []
    total.value = 0
    paging.pageIndex = 1
    settled.value = false
    if (!keepHighlight) lastOpened.value = ''
  }

  function search(text: string): Promise<boolean> {
    searchText.value = text ?? ''
    return load(true)
  }

  function changeRange(): Promise<boolean> {
    return load(true)
  }

  function selectTab(code: string): Promise<boolean> {
    tab.value = code
    return load(true)
  }

  function openCard(row: Row): void {
    if (!detail) return
    const key = rowKeyOf(row, rowKey)
    lastOpened.value = key
    const query: DataRecord = detail.query
      ? detail.query(row)
      : { [detail.queryKey ?? rowKey]: key, ...(detail.extraQuery?.(row) ?? {}) }
    void openPage(withQuery('/' + detail.route.replace(/^\/+/, ''), query))
  }

  function isHighlighted(row: Row): boolean {
    return highlight && lastOpened.value !== '' && rowKeyOf(row, rowKey) === lastOpened.value
  }

  function drop(payload: unknown): void {
    if (payload === null || payload === undefined || typeof payload === 'object') return
    const key = String(payload)
    const kept = rows.value.filter((row) => rowKeyOf(row, rowKey) !== key)
    if (kept.length !== rows.value.length) rows.value = kept
  }

  const handlers: Record<ListEvent, (payload?: unknown) => void> = {
    deleteItem: drop,
    updateItem: () => void load(true),
    refresh: () => void load(true),
    refreshData: () => void load(true),
  }

  return {
    rows,
    total,
    lastOpened,
    startDate,
    endDate,
    searchText,
    tab,
    paging,
    loading,
    settled,
    isEmpty,
    allLoaded,
    buildRequest,
    load,
    loadMore,
    search,
    changeRange,
    selectTab,
    openCard,
    isHighlighted,
    drop,
    clear,
    subscribe: () => events.forEach((name) => pageEvents.on(name, handlers[name])),
    unsubscribe: () => events.forEach((name) => pageEvents.off(name)),
  }
}

/**
 * Call inside a list page's setup. It hooks itself into the page's load, unload, pull-down
 * and reach-bottom; a page that must read its query first registers its own onLoad before.
 */
export function useDocumentList<Row extends DataRecord = DataRecord>(options: DocumentListOptions<Row>): DocumentList<Row> {
  const context = usePageContext()
  const list = createDocumentList(options)

  let stopTimer: ReturnType<typeof setTimeout> | undefined
  function pullDown(): Promise<boolean> {
    clearTimeout(stopTimer)
    stopTimer = setTimeout(() => {
      context.refreshing.value = false
    }, PULL_DOWN_STOP_MS)
    return list.load(true)
  }

  onLoad(() => {
    // Subscribe before the answer comes: an event may arrive while the first load runs.
    void list.load(true)
    list.subscribe()
  })
  onUnload(() => {
    clearTimeout(stopTimer)
    list.unsubscribe()
  })
  onPullDownRefresh(() => void pullDown())
  onReachBottom(() => void list.loadMore())

  return { ...list, pullDown, reachBottom: list.loadMore }
}
