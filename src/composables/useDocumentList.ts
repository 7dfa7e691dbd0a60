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
  queryKey: string
  /** Further query fields taken from the row (one list sends a second key). */
  extraQuery?: (row: Row) => DataRecord
}

export interface DocumentListOptions<Row extends DataRecord = DataRecord> {
  /** Service path of the list request, e.g. "api/ConfirmUnloading/GetPurList". */
  path: string
  method: Method
  /** Request field names of the start and end date; null when the list has no date range. */
  dateFields?: readonly [string, string] | null
  /** Request field name of the search text; null when the list has no search box. */
  searchField?: string | null
  /** Request field name of the tab value; null when the list has no tabs. */
  tabField?: string | null
  /** The tab selected at first. */
  initialTab?: string
  paging?: PagingMode
  /** Field of the row that identifies the document. */
  rowKey: keyof Row & string
  /** Page events the list subscribes to while it is loaded. */
  events?: readonly ListEvent[]
  /** Where a card tap goes; null for lists without a detail page. */
  detail?: DetailTarget<Row> | null
  /** The last opened card stays highlighted across reloads. */
  keepHighlight?: boolean
  /** Further request fields, read at each load; they come last and win over the ones above. */
  extra?: () => DataRecord
}

export interface PagingRecord {
  pageIndex: number
  pageSize: number
}

export interface DocumentList<Row extends DataRecord> {
  /** Shallow: replaced, never mutated, so thousands of rows stay cheap. */
  rows: ShallowRef<Row[]>
  total: Ref<number>
  /** Row key of the card the user last tapped; "" for none. */
  lastOpened: Ref<string>
  startDate: Ref<string>
  endDate: Ref<string>
  searchText: Ref<string>
  tab: Ref<string>
  paging: PagingRecord
  /** No rows held: the page shows c-noData. */
  isEmpty: ComputedRef<boolean>
  /** Paging lists: every row up to total is held. */
  allLoaded: ComputedRef<boolean>
  /** The request of the next load, built from the current filters. */
  buildRequest(): DataRecord
  /** Resolves true when the answer was applied, false when the call failed. */
  load(reset: boolean): Promise<boolean>
  /** c-search's sendCont. */
  search(text: string): Promise<boolean>
  /** c-timerRang's changeRang (the bound dates are already written). */
  changeRange(): Promise<boolean>
  selectTab(code: string): Promise<boolean>
  /** The page's pull-down; the indicator stops 1000 ms later whatever the answer does. */
  pullDown(): Promise<boolean>
  reachBottom(): Promise<boolean> | undefined
  openCard(row: Row): void
  isHighlighted(row: Row): boolean
}

export const PULL_DOWN_STOP_MS = 1000
const PAGE_SIZE = 10

function keyText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function totalOf(value: unknown): number {
  const n = Number(value)
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) ? n : 0
}

/**
 * Call inside a list page's setup. It hooks itself into the page's load, unload, pull-down
 * and reach-bottom; a page that must read its query first registers its own onLoad before.
 */
export function useDocumentList<Row extends DataRecord = DataRecord>(options: DocumentListOptions<Row>): DocumentList<Row> {
  const {
    path,
    method,
    dateFields = null,
    searchField = null,
    tabField = null,
    initialTab = '',
    paging: pagingMode = 'none',
    rowKey,
    events = [],
    detail = null,
    keepHighlight = false,
    extra,
  } = options
  const context = usePageContext()

  const rows = shallowRef<Row[]>([])
  const total = ref(0)
  const lastOpened = ref('')
  const startDate = ref(relativeDate({ amount: 30 }))
  const endDate = ref(relativeDate())
  const searchText = ref('')
  const tab = ref(initialTab)
  const paging = reactive<PagingRecord>({ pageIndex: 1, pageSize: PAGE_SIZE })

  const isEmpty = computed(() => rows.value.length === 0)
  const allLoaded = computed(() => rows.value.length >= total.value)

  function buildRequest(): DataRecord {
    const record: DataRecord = {}
    if (pagingMode === 'paging') {
      record.pageIndex = paging.pageIndex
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

  async function load(reset: boolean): Promise<boolean> {
    if (reset) {
      if (!keepHighlight) lastOpened.value = ''
      if (pagingMode === 'paging') paging.pageIndex = 1
    }
    // The page this request asked for decides append or replace, whatever has happened since.
    const firstPage = reset || pagingMode !== 'paging' || paging.pageIndex === 1
    const request = buildRequest()
    const res = method === 'GET' ? await httpGet<Row[]>(path, request) : await httpPost<Row[]>(path, request)
    if (!res) return false
    const data = Array.isArray(res.data) ? res.data : []
    total.value = totalOf(res.total)
    rows.value = firstPage ? data : [...rows.value, ...data]
    return true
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

  let stopTimer: ReturnType<typeof setTimeout> | undefined
  function pullDown(): Promise<boolean> {
    clearTimeout(stopTimer)
    stopTimer = setTimeout(() => {
      context.refreshing.value = false
    }, PULL_DOWN_STOP_MS)
    return load(true)
  }

  // Not guarded: each reach-bottom that finds rows missing asks for the next page.
  function reachBottom(): Promise<boolean> | undefined {
    if (pagingMode !== 'paging') return undefined
    if (rows.value.length >= total.value) return undefined
    paging.pageIndex += 1
    return load(false)
  }

  function openCard(row: Row): void {
    if (!detail) return
    const key = keyText(row[rowKey])
    lastOpened.value = key
    const query: DataRecord = { [detail.queryKey]: key, ...(detail.extraQuery?.(row) ?? {}) }
    void openPage(withQuery('/' + detail.route.replace(/^\/+/, ''), query))
  }

  function isHighlighted(row: Row): boolean {
    return lastOpened.value !== '' && keyText(row[rowKey]) === lastOpened.value
  }

  function dropRows(payload: unknown): void {
    if (payload === null || payload === undefined || typeof payload === 'object') return
    const key = String(payload)
    const kept = rows.value.filter((row) => keyText(row[rowKey]) !== key)
    if (kept.length !== rows.value.length) rows.value = kept
  }

  const handlers: Record<ListEvent, (payload?: unknown) => void> = {
    deleteItem: dropRows,
    updateItem: () => void load(true),
    refresh: () => void load(true),
    refreshData: () => void load(true),
  }

  onLoad(() => {
    // Subscribe before the answer comes: an event may arrive while the first load runs.
    void load(true)
    for (const name of events) pageEvents.on(name, handlers[name])
  })
  onUnload(() => {
    clearTimeout(stopTimer)
    for (const name of events) pageEvents.off(name)
  })
  onPullDownRefresh(() => void pullDown())
  onReachBottom(() => void reachBottom())

  return {
    rows,
    total,
    lastOpened,
    startDate,
    endDate,
    searchText,
    tab,
    paging,
    isEmpty,
    allLoaded,
    buildRequest,
    load,
    search,
    changeRange,
    selectTab,
    pullDown,
    reachBottom,
    openCard,
    isHighlighted,
  }
}
