// Loading the document a detail page shows: by its query, with loading / ready / empty states,
// again on demand (after a decision) and, where the page has it, on pull-down.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { askOutcome } from '@/api/request'
import type { DataRecord, Envelope } from '@/api/types'
import type { Call } from '@/api/catalog/service'
import { onLoad, onPullDownRefresh, type PageQuery } from '@/runtime'

/** failed: the request failed (no reply, or the server refused): the page shows why and offers a retry. */
export type DetailState = 'loading' | 'ready' | 'empty' | 'failed'

/** What the detail frame reads of a detail. */
export interface DetailStatus {
  state: Ref<DetailState>
  /** Why the last load failed ('' when it did not). */
  failure: Ref<string>
  reload(): Promise<boolean>
}

export interface DetailOptions<T> {
  /** The detail service (its entry in src/api/catalog). */
  service: Call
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

export interface Detail<T> extends DetailStatus {
  record: ShallowRef<T>
  /** The page query the detail was loaded with. */
  query: Ref<PageQuery>

  /** Resolves true when an answer was applied. */
  reload(): Promise<boolean>
}

export function useDetail<T>(options: DetailOptions<T>): Detail<T> {
  const { service, request, parse, empty, pullDown = false, onLoaded, skip } = options
  const record = shallowRef<T>(empty())
  const state = ref<DetailState>('loading')
  const failure = ref('')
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
    // "重新加载" after a failure starts over as the first load did.
    if (state.value === 'failed') state.value = 'loading'
    const outcome = await askOutcome<unknown>(service, body)
    if (asked !== newest) return false
    // A failed reload leaves the document on screen (the toast has said why); a failed first load
    // shows the failure, never the empty page: the document may well be there.
    if (!outcome.ok) {
      if (state.value === 'loading') {
        failure.value = outcome.reason
        state.value = 'failed'
      }
      return false
    }
    const res = outcome.envelope
    failure.value = ''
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

  if (pullDown) onPullDownRefresh(() => void reload())

  return { record, state, failure, query, reload }
}
