// What the component tests of the sales detail pages share: the fake runtime, the page event the
// page emits collected, and the log lines it writes.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { fakeRuntime, pathOf, type FakeRuntime, type FakeServer, type FeedbackLog, type NavigationSpies, type PendingCall } from '@/testing/fakes'
import { installLogChannel, pageEvents } from '@/runtime'
import type { ListEvent } from '@/composables/useDocumentList'

export interface DetailHarness {
  server: FakeServer
  ui: FeedbackLog
  goBack: NavigationSpies['goBack']
  /** Payloads of the page event, in order. */
  events: unknown[]
  /** [level, location, values] of every log line. */
  logged: unknown[][]
  /** The calls of one service path (query left out). */
  calls(path: string): PendingCall[]
}

/** Call at the top of a test file; the fields are fresh for every test. */
export function detailHarness(event: ListEvent): DetailHarness {
  const h = { events: [], logged: [] } as unknown as DetailHarness
  h.calls = (path) => h.server.calls.filter((c) => pathOf(c).split('?')[0] === path)
  let rt: FakeRuntime
  beforeEach(() => {
    rt = fakeRuntime({ serviceIp: true })
    Object.assign(h, { server: rt.server, ui: rt.ui, goBack: rt.nav.goBack })
    h.events.length = 0
    h.logged.length = 0
    pageEvents.on(event, (payload) => void h.events.push(payload))
    installLogChannel((level, location, values) => void h.logged.push([level, location, values]))
  })
  afterEach(() => {
    pageEvents.off(event)
    rt.restore()
    vi.useRealTimers()
  })
  return h
}

/** The "操作失败" line a refused action writes at its page's location, e.g. "sales_outbound/detail". */
export function failedLine(page: string): unknown[] {
  return ['error', expect.stringMatching(new RegExp(`^at pages/index/${page}:\\d+$`)), ['操作失败', false]]
}
