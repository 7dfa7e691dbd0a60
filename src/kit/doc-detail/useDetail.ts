// Loading the document a detail page shows: by its query, with loading / ready / empty states,
// again on demand (after a decision) and, where the page has it, on pull-down.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { httpGet, httpPost, type Method } from '@/api/request'
import type { DataRecord, Envelope } from '@/api/types'
import { onLoad, onPullDownRefresh, onUnload, usePageContext, type PageQuery } from '@/runtime'
import { PULL_DOWN_STOP_MS } from '@/kit/doc-list/useDocumentList'

export type DetailState = 'loading' | 'ready' | 'empty'

export interface DetailOptions<T> {
  /** Service path of the detail request. */
  path: string
  method: Method
  /** The request built from the page query, e.g. { bill_no: query.rcv_no }. */
  request: (query: PageQuery) => DataRecord
  /** Narrows the answer's `data` into the page's record; null when it holds no document. */
  parse: (data: unknown, answer: Envelope) => T | null
  /** The record before the first answer and when there is none. */
  empty: () => T
  /** Reload on the page's pull-down (the page table must enable it). */
  pullDown?: boolean
  /** Runs with every record that arrived, e.g. to fill a form from it. */
  onLoaded?: (record: T) => void
  /** True for a query that names no document yet (a new one): nothing is fetched, the page is ready empty. */
  skip?: (query: PageQuery) => boolean
}

export interface Detail<T> {
  record: ShallowRef<T>
  state: Ref<DetailState>
  /** The page query the detail was loaded with. */
  query: Ref<PageQuery>

  /** Resolves true when an answer was applied. */
  reload(): Promise<boolean>
}

export function useDetail<T>(options: DetailOptions<T>): Detail<T> {
  const { path, method, request, parse, empty, pullDown = false, onLoaded, skip } = options
  const context = usePageContext()
  const record = shallowRef<T>(empty())
  const state = ref<DetailState>('loading')
  const query = ref<PageQuery>({})

  // Two reloads may be on their way at once (a pull-down, then the reload after a decision): only
  // the newest one's answer is applied, or an older one arriving last would bring back the state
  // before the decision.
  let newest = 0

  async function reload(): Promise<boolean> {
    if (skip?.(query.value)) {
      state.value = 'ready'
      return false
    }
    const body = request(query.value)
    const asked = ++newest
    const res = method === 'GET' ? await httpGet<unknown>(path, body) : await httpPost<unknown>(path, body)
    if (asked !== newest) return false
    // A failed request leaves what the page shows; on the first load that is the empty page.
    if (!res) {
      if (state.value === 'loading') state.value = 'empty'
      return false
    }
    const found = parse(res.data, res)
    record.value = found ?? empty()
    state.value = found ? 'ready' : 'empty'
    onLoaded?.(record.value)
    return true
  }

  onLoad((q) => {
    query.value = { ...q }
    void reload()
  })

  if (pullDown) {
    let stopTimer: ReturnType<typeof setTimeout> | undefined
    onPullDownRefresh(() => {
      clearTimeout(stopTimer)
      stopTimer = setTimeout(() => (context.refreshing.value = false), PULL_DOWN_STOP_MS)
      void reload()
    })
    onUnload(() => clearTimeout(stopTimer))
  }

  return { record, state, query, reload }
}
