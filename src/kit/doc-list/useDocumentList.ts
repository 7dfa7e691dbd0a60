// The behaviour every document list screen shares: filters, the list request, paging,
// pull-down, the page events that drop or reload rows, and opening a card's detail page.
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { askOutcome, withQuery } from '@/api/request'
import type { DataRecord } from '@/api/types'
import { PAGE_SIZE, listRequest, type Call, type ListRequestState, type RequestShape } from '@/api/catalog/service'
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onUnload,
  openPage,
  pageEvents,
} from '@/runtime'
import { relativeDate } from '@/utils/publicJs'
import { recordsOf, textOf } from '@/utils/records'

/** The events detail and input pages emit to tell their list what changed. */
export type ListEvent = 'deleteItem' | 'updateItem' | 'refresh' | 'refreshData'

export type { PagingMode } from '@/api/catalog/service'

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
  /**
   * The list service (its entry in src/api/catalog): path, method and the shape of its request.
   * A function is read at each load (tabs that choose the service).
   */
  service: Call | (() => Call)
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
   * With a `service` function (tabs that choose the service): an answer is applied only while
   * the function still names the service it came from, so an answer of a tab the user has just left never
   * fills the other tab, even before that one has been asked for. Default false. (Answers to a
   * request older than the newest reset are dropped either way.)
   */
  onlyCurrentPath?: boolean
  /** Further request fields that follow the page's state, read at each load; they come last and win. */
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
  /** No rows held: the page shows c-noData, or the failure where the load failed. */
  isEmpty: ComputedRef<boolean>
  /**
   * Why the newest load failed (the request client's text: "网络请求失败" or the server's
   * message); '' once a load has succeeded. A failed load is never shown as an empty list.
   */
  failure: Ref<string>
  /** The failed load was a next page (the rows held stay; the retry asks for that page again). */
  failedMore: Ref<boolean>
  /** "重新加载": the failed load again. */
  retry(): Promise<boolean> | undefined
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
  /** Subscribes the list to its page events; `unsubscribe` removes the list's own handlers. */
  subscribe(): void
  unsubscribe(): void
}

export interface DocumentList<Row extends DataRecord> extends DocumentListState<Row> {
  /** The page's pull-down (the runtime stops its indicator 1000 ms later, whatever the answer does). */
  pullDown(): Promise<boolean>
  reachBottom(): Promise<boolean> | undefined
}

export { PULL_DOWN_STOP_MS } from '@/runtime'

function totalOf(value: unknown): number {
  const n = Number(value)
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) ? n : 0
}

/** The row key of a row as text, as the detail page receives it and events name it. */
export function rowKeyOf<Row extends DataRecord>(row: Row, rowKey: keyof Row & string): string {
  return textOf(row[rowKey])
}

/** The filters a list opens with: the first page, its initial search and tab, the last 30 days. */
export function openingFilters(shape: RequestShape): ListRequestState {
  return { pageIndex: 1, search: shape.initialSearch ?? '', dates: [relativeDate({ amount: 30 }), relativeDate()], tab: shape.initialTab ?? '' }
}

/** A list's request for the given filters: its service's shape, then the fields of the filters. */
export function listBody(call: Call, filters: ListRequestState, pageSize = call.request?.pageSize ?? PAGE_SIZE): DataRecord {
  return listRequest({ ...(call.request ?? {}), pageSize }, filters)
}

/**
 * The request a list page sends as it opens, with no filter of its own (no `extra`, nothing set
 * in its onLoad): what its opening in src/pageFiles.ts sends ahead of the page.
 */
export function openingRequest(call: Call): DataRecord {
  return listBody(call, openingFilters(call.request ?? {}))
}

/**
 * A list's state and requests, with no page hooks; `useDocumentList` wires one into its page.
 * Pages that show several lists at once (one per tab) create one each and drive them.
 */
export function createDocumentList<Row extends DataRecord = DataRecord>(options: DocumentListOptions<Row>): DocumentListState<Row> {
  const {
    service,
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

  const serviceNow = (): Call => (typeof service === 'function' ? service() : service)
  // The shape the list opened with: search, dates, tab and page size stay the same whichever
  // service a tab names; only paging is read from the service each time.
  const shape = serviceNow().request ?? {}
  const pagingMode = () => serviceNow().request?.paging ?? 'none'

  const rows = shallowRef<Row[]>([])
  const total = ref(0)
  const lastOpened = options.lastOpened ?? ref('')
  const opening = openingFilters(shape)
  const startDate = ref(opening.dates[0])
  const endDate = ref(opening.dates[1])
  const searchText = ref(opening.search)
  const tab = ref(opening.tab)
  const paging = reactive<PagingRecord>({ pageIndex: 1, pageSize: shape.pageSize ?? PAGE_SIZE })
  // Requests of the current generation on their way; clear() starts a new generation, whose
  // list the older answers no longer reach.
  const inFlight = ref(0)
  let generation = 0
  const settled = ref(false)
  const failure = ref('')
  const failedMore = ref(false)

  const loading = computed(() => inFlight.value > 0)
  const isEmpty = computed(() => rows.value.length === 0)
  const allLoaded = computed(() => rows.value.length >= total.value)

  function buildRequest(pageIndex = paging.pageIndex): DataRecord {
    const record = listBody(
      serviceNow(),
      { pageIndex, search: searchText.value, dates: [startDate.value, endDate.value], tab: tab.value },
      paging.pageSize,
    )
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
    const firstPage = pagingMode() !== 'paging' || pageIndex === 1
    const request = buildRequest(pageIndex)
    const call = serviceNow()
    const asked = generation
    inFlight.value++
    try {
      const outcome = await askOutcome<unknown>(call, request)
      if (asked !== generation) return false
      if (onlyCurrentPath && typeof service === 'function' && service().path !== call.path) return false
      if (!outcome.ok) {
        failure.value = outcome.reason
        failedMore.value = !firstPage
        return false
      }
      const res = outcome.envelope
      failure.value = ''
      failedMore.value = false
      const data = narrow(res.data)
      total.value = totalOf(res.total)
      rows.value = firstPage ? data : [...rows.value, ...data]
      if (pagingMode() === 'paging') paging.pageIndex = pageIndex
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
      if (pagingMode() === 'paging') paging.pageIndex = 1
    }
    return fetchPage(reset ? 1 : paging.pageIndex)
  }

  // The page index rises when the next page has arrived, so a failed page is asked for again
  // rather than skipped; while it is on its way a further reach-bottom asks for nothing, so the
  // same page is never appended twice.
  let moreInFlight = false
  function loadMore(): Promise<boolean> | undefined {
    if (pagingMode() !== 'paging' || moreInFlight) return undefined
    if (rows.value.length >= total.value) return undefined
    moreInFlight = true
    const asked = generation
    return fetchPage(paging.pageIndex + 1).finally(() => {
      if (asked === generation) moreInFlight = false
    })
  }

  function clear(): void {
    newGeneration()
    failure.value = ''
    failedMore.value = false
    rows.value = []
    total.value = 0
    paging.pageIndex = 1
    settled.value = false
    if (!keepHighlight) lastOpened.value = ''
  }

  function retry(): Promise<boolean> | undefined {
    return failedMore.value ? loadMore() : load(true)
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
    failure,
    failedMore,
    retry,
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
    unsubscribe: () => events.forEach((name) => pageEvents.off(name, handlers[name])),
  }
}

/**
 * Call inside a list page's setup. It hooks itself into the page's load, unload, pull-down
 * and reach-bottom; a page that must read its query first registers its own onLoad before.
 */
export function useDocumentList<Row extends DataRecord = DataRecord>(options: DocumentListOptions<Row>): DocumentList<Row> {
  const list = createDocumentList(options)
  const pullDown = (): Promise<boolean> => list.load(true)

  onLoad(() => {
    // Subscribe before the answer comes: an event may arrive while the first load runs.
    void list.load(true)
    list.subscribe()
  })
  onUnload(() => list.unsubscribe())
  onPullDownRefresh(() => void pullDown())
  onReachBottom(() => void list.loadMore())

  return { ...list, pullDown, reachBottom: list.loadMore }
}
