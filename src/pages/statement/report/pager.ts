// Paging of a list asked for page by page with one request record: one request at a time, the
// page number kept only once its page is in, and answers of a superseded reset dropped.
import { ref } from 'vue'
import type { DataRecord } from '@/api/types'

export interface Pager {
  /** A request is under way. */
  loading: Readonly<{ value: boolean }>
  /** A reset asks for page 1; otherwise the page after the last one in. */
  load(reset: boolean): Promise<void>
  /** The next page, unless one is being fetched or `more` says there is none. */
  next(more: boolean): void
}

export function createPager<A>(
  request: DataRecord,
  send: (record: DataRecord) => Promise<A | false>,
  apply: (answer: A, first: boolean) => void,
): Pager {
  const loading = ref(false)
  // Bumped by every reset: a page asked for under an older filter never mixes with the new rows.
  let generation = 0
  // The last reset failed: the rows held belong to the filter before, so paging starts again.
  let stale = false

  async function load(reset: boolean): Promise<void> {
    const mine = reset ? ++generation : generation
    loading.value = true
    const pageIndex = reset ? 1 : Number(request.pageIndex) + 1
    if (reset) request.pageIndex = 1
    const answer = await send({ ...request, pageIndex })
    if (mine !== generation) return
    loading.value = false
    if (!answer) {
      if (reset) stale = true
      return
    }
    request.pageIndex = pageIndex
    stale = false
    apply(answer, pageIndex === 1)
  }

  function next(more: boolean): void {
    if (loading.value) return
    if (stale) return void load(true)
    if (more) void load(false)
  }

  return { loading, load, next }
}
