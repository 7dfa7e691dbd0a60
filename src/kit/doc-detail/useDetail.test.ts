/*
 * Steps a detail through its loading, ready, empty and failed states by choosing when and how a
 * fake server answers. The composable starts its first load from a page hook, so each test mounts
 * a bare page and opens it; by the time the helper returns, that first request is out unless the
 * query was skipped. Later loads come from reload or a pull-down, and the tests check which
 * answers may change the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime, type FakeServer } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { firstRecordOf } from '@/utils/records'
import { useDetail, type Detail } from './useDetail'

type Doc = { bill_no?: string; qty?: number }

let rt: FakeRuntime

beforeEach(() => (rt = fakeRuntime({ serviceIp: true })))
// Only the pull-down test fakes the clock, but real timers come back here so that a failed
// assertion in it cannot leave later tests on a frozen clock.
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

function mountDetail(pullDown = false, query: Record<string, string> = { _no: 'D 1' }): { page: MountedPage; detail: Detail<Doc> } {
  // Assigned in setup, which runs while the page is mounted, so it is filled before the helper
  // returns.
  let detail!: Detail<Doc>
  const Page = defineComponent({
    setup() {
      detail = useDetail<Doc>({
        service: { path: 'api/Test/Detail', method: 'GET' },
        request: (q) => ({ bill_no: q._no ?? '' }),
        parse: (data) => {
          // The lookup gives an object even when the answer holds no record, so a missing bill_no
          // is the sign for null, which useDetail turns into the empty state.
          const found = firstRecordOf<Doc>(data)
          return found.bill_no ? found : null
        },
        empty: () => ({}),
        pullDown,
        skip: (q) => !q._no,
      })
      return () => h('div')
    },
  })
  // The flag goes to both sides: the composable registers its handler by it, and the page has to
  // allow the gesture.
  const page = mountPage(Page, { query, pullDown })
  page.open()
  return { page, detail }
}

describe('loading a detail', () => {
  it('a query that names no document yet (a new one) asks for nothing and is ready empty', async () => {
    const { detail } = mountDetail(false, { _no: '' })
    await flushPromises()
    expect(rt.server.calls).toEqual([])
    // Skipping sets the state without touching the record, which still holds the value `empty`
    // gave at setup.
    expect(detail.state.value).toBe('ready')
    expect(detail.record.value).toEqual({})
  })

  it('asks with the page query, is loading until the answer, then ready with the record', async () => {
    const { detail } = mountDetail()
    // The request leaves during page.open(), so it can be read without flushing; the space in the
    // number is encoded as %20.
    expect(pathOf(rt.server.last())).toBe('api/Test/Detail?bill_no=D%201')
    expect(detail.state.value).toBe('loading')
    // The leading null checks that the lookup passes over entries that are no records.
    rt.server.last().reply(200, { success: true, data: [null, { bill_no: 'D 1', qty: 3 }] })
    await flushPromises()
    expect(detail.state.value).toBe('ready')
    expect(detail.record.value).toEqual({ bill_no: 'D 1', qty: 3 })
  })

  it('an answer without a document leaves the page empty', async () => {
    const { detail } = mountDetail()
    rt.server.last().reply(200, { success: true, data: [] })
    await flushPromises()
    expect(detail.state.value).toBe('empty')
    expect(detail.record.value).toEqual({})
  })

  it.each([
    ['no reply', (s: FakeServer) => s.last().fail(), '网络请求失败'],
    ['a server error', (s: FakeServer) => s.last().reply(500, ''), '(500)系统异常，请联系管理员！'],
    ['a refusal', (s: FakeServer) => s.last().reply(200, { success: false, message: '单据不存在' }), '单据不存在'],
  ])('%s on the first load is a failure with its reason, never the empty page; a retry starts over', async (_name, answer, reason) => {
    const { detail } = mountDetail()
    answer(rt.server)
    await flushPromises()
    expect([detail.state.value, detail.failure.value]).toEqual(['failed', reason])
    // Not awaited on purpose: reload moves from failed back to loading before its first await, so
    // the change is visible on the very next line.
    void detail.reload()
    expect(detail.state.value).toBe('loading')
    rt.server.last().reply(200, { success: true, data: [{ bill_no: 'D 1' }] })
    await flushPromises()
    expect([detail.state.value, detail.failure.value, detail.record.value]).toEqual(['ready', '', { bill_no: 'D 1' }])
  })

  it('a failed reload keeps what the page shows', async () => {
    const { detail } = mountDetail()
    rt.server.last().reply(200, { success: true, data: [{ bill_no: 'D 1' }] })
    await flushPromises()
    void detail.reload()
    // The state is ready when this reload fails, and only a failure during loading is shown on the
    // page, so state and record stay as they were.
    rt.server.last().fail()
    await flushPromises()
    expect([detail.state.value, detail.record.value]).toEqual(['ready', { bill_no: 'D 1' }])
  })

  it('of two reloads on their way at once, the later one decides whichever answer comes last', async () => {
    const { detail } = mountDetail()
    rt.server.last().reply(200, { success: true, data: [{ bill_no: 'D 1', qty: 1 }] })
    await flushPromises()
    // The first load took number 1, this reload takes 2 and the next one 3. When the older answer
    // arrives, 2 no longer matches 3, so it is dropped, reload gives false and qty stays 2.
    const older = detail.reload()
    // The call has to be kept now, since last() will point to the newer request after the next
    // reload.
    const olderCall = rt.server.last()
    void detail.reload()
    rt.server.last().reply(200, { success: true, data: [{ bill_no: 'D 1', qty: 2 }] })
    await flushPromises()
    olderCall.reply(200, { success: true, data: [{ bill_no: 'D 1', qty: 1 }] })
    expect(await older).toBe(false)
    expect(detail.record.value).toEqual({ bill_no: 'D 1', qty: 2 })
  })

  it('pull-down reloads and the indicator stops 1000 ms later whether or not the answer came', async () => {
    // The clock is faked before the pull, so the timer that stops the indicator runs on it.
    vi.useFakeTimers()
    const { page } = mountDetail(true)
    page.context.refreshing.value = true
    page.fire('pullDownRefresh')
    // One call is the first load, the other the pull-down. Neither is answered, so the indicator
    // going off at 999 + 1 ms cannot depend on a reply.
    expect(rt.server.calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(999)
    expect(page.context.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.context.refreshing.value).toBe(false)
  })
})
