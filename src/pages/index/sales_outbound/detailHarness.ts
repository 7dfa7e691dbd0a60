// What the component tests of the sales detail pages share: the fake runtime, the page event the
// page emits collected, and the log lines it writes.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { fakeRuntime, pathOf, type FakeRuntime, type FakeServer, type FeedbackLog, type LogLine, type NavigationSpies, type PendingCall } from '@/testing/fakes'
import { pageEvents } from '@/runtime'
import type { ListEvent } from '@/kit/doc-list/useDocumentList'

export interface DetailHarness {
  server: FakeServer
  ui: FeedbackLog
  goBack: NavigationSpies['goBack']
  /** Payloads of the page event, in order. */
  events: unknown[]
  /** Every log line. */
  logged: LogLine[]
  /** The calls of one service path (query left out). */
  calls(path: string): PendingCall[]
}

/** Call at the top of a test file; the fields are fresh for every test. */
export function detailHarness(event: ListEvent): DetailHarness {
  const h = { events: [] } as unknown as DetailHarness
  h.calls = (path) => h.server.calls.filter((c) => pathOf(c).split('?')[0] === path)
  let rt: FakeRuntime
  beforeEach(() => {
    rt = fakeRuntime({ serviceIp: true, logs: true })
    Object.assign(h, { server: rt.server, ui: rt.ui, goBack: rt.nav.goBack, logged: rt.logs })
    h.events.length = 0
    pageEvents.on(event, (payload) => void h.events.push(payload))
  })
  afterEach(() => {
    pageEvents.off(event)
    rt.restore()
    vi.useRealTimers()
  })
  return h
}

/** The "操作失败" line a refused action writes at its page's location, e.g. "sales_outbound/detail". */
export function failedLine(page: string): LogLine {
  return { level: 'error', location: expect.stringMatching(new RegExp(`^at pages/index/${page}:\\d+$`)), values: ['操作失败', false] }
}
