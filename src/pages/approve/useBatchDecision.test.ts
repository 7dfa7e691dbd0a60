/*
 * Tests the batch decision composable inside a bare page, because it depends on the page's life:
 * the back action closes its layers and unloading stops it. opened() gives a list with all rows
 * chosen, decideAll() asks, comments and confirms, and the test then answers the recorded
 * requests. What is checked afterwards is the shared state of popup, choice and result, and
 * whether the list was reloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { closeTopOverlay } from '@/runtime/overlays'
import { APPROVE, REJECT } from '@/kit/decision/decision'
import type { WorkflowRow } from '@/api/catalog/workflow'
import { useBatchDecision, type BatchDecision } from './useBatchDecision'

let rt: FakeRuntime
beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
})
afterEach(() => rt.restore())

const items = (...ids: string[]): WorkflowRow[] => ids.map((id) => ({ approve_id: id, opr_name: `申请${id}` }))
const decisions = () => rt.server.calls.filter((c) => pathOf(c) === 'api/WorkFlow/AudioWrokFlow')
const sentIds = () => decisions().map((c) => (c.json as { approve_id: string }).approve_id)

/** A page with the batch over a fully loaded list of these rows, in choosing mode with all of them chosen. */
function opened(rows: WorkflowRow[]): { page: MountedPage; batch: BatchDecision; reload: ReturnType<typeof vi.fn> } {
  const list = { rows: shallowRef(rows), loading: ref(false), failure: ref(''), settled: ref(true), allLoaded: ref(true) }
  const reload = vi.fn()
  // Set inside setup, which runs while mountPage mounts the component, so it can be used right
  // after that call.
  let batch!: BatchDecision
  const page = mountPage(
    defineComponent({
      setup() {
        batch = useBatchDecision({ list: () => list, reload })
        return () => h('div')
      },
    }),
  )
  page.open()
  batch.selection.enter()
  // toggleAll works both ways: from an empty choice it chooses all, and a second call clears it
  // again, which a later test uses.
  batch.selection.toggleAll()
  return { page, batch, reload }
}

async function decideAll(batch: BatchDecision, kind: typeof APPROVE | typeof REJECT, comment = ''): Promise<void> {
  batch.ask(kind)
  batch.comment.value = comment
  // Not awaited, because the requests get their answers only after this helper has returned. The
  // flush lets the first ones go out.
  void batch.decide()
  await flushPromises()
}

describe('deciding the chosen items at once', () => {
  it('all taken: choosing ends, the result stays until closed (the back closes it), the list reloads once', async () => {
    const { page, batch, reload } = opened(items('A', 'B'))
    await decideAll(batch, APPROVE, '同意')
    // Two rows are fewer than the three allowed at once, so both requests are already there before
    // any answer.
    expect(decisions().map((c) => c.json)).toEqual(['A', 'B'].map((id) => ({ approve_id: id, remark: '同意', opr_type: 1 })))
    // The popup is reset for the next time.
    expect([batch.asking.value, batch.kind.value, batch.comment.value]).toEqual([false, 0, ''])
    for (const call of decisions()) call.reply(200, { success: true, message: '审批成功' })
    await flushPromises()
    expect([batch.running.value, batch.selection.selecting.value, batch.selection.count.value]).toEqual([false, false, 0])
    expect(batch.outcome.value).toEqual({ kind: APPROVE, result: { done: ['A', 'B'], failed: [], unsent: [], networkLost: false } })
    expect(reload).toHaveBeenCalledOnce()
    // The return value tells whether there was a layer to close. The second call below gives
    // false, since choosing has already ended and the result was the last layer.
    expect(closeTopOverlay(page.context.id)).toBe(true)
    await flushPromises()
    expect(batch.outcome.value).toBeNull()
    expect(closeTopOverlay(page.context.id)).toBe(false)
  })

  it('none taken: no reload, the choice stands, and the back closes the result before it leaves choosing', async () => {
    const { page, batch, reload } = opened(items('A', 'B'))
    await decideAll(batch, REJECT)
    for (const call of decisions()) call.reply(200, { success: false, message: '无审批权限' })
    await flushPromises()
    expect(batch.outcome.value?.result.failed.map((f) => [f.title, f.reason])).toEqual([['申请A', '无审批权限'], ['申请B', '无审批权限']])
    // Nothing changed on the server, so the rows shown are still right, and the two stay chosen
    // for another try.
    expect(reload).not.toHaveBeenCalled()
    expect(closeTopOverlay(page.context.id)).toBe(true)
    await flushPromises()
    expect([batch.outcome.value, batch.selection.selecting.value, batch.selection.count.value]).toEqual([null, true, 2])
    // The first back took only the result away; this one ends choosing. Two layers, closed from
    // the top.
    expect(closeTopOverlay(page.context.id)).toBe(true)
    await flushPromises()
    expect(batch.selection.selecting.value).toBe(false)
  })

  it('one batch at a time: while it runs no popup opens and a second confirm sends nothing', async () => {
    const { batch } = opened(items('A'))
    await decideAll(batch, APPROVE)
    batch.ask(REJECT)
    expect(batch.asking.value).toBe(false)
    // The request for A is still open, so neither ask nor decide may take effect. Otherwise A
    // would be decided twice.
    void batch.decide()
    await flushPromises()
    expect(sentIds()).toEqual(['A'])
  })

  it('nothing chosen, or a confirm with no decision asked: no popup and no request', async () => {
    const { batch } = opened(items('A'))
    // No ask came before, so there is no kind to send, although a row is chosen. The next lines
    // try the reverse, a kind with an empty choice.
    void batch.decide()
    batch.selection.toggleAll()
    batch.ask(APPROVE)
    await flushPromises()
    expect(batch.asking.value).toBe(false)
    expect(decisions()).toEqual([])
  })

  it('the page unloaded mid-batch (no leave question on the way): nothing more is sent, no result, no reload', async () => {
    const { page, batch, reload } = opened(items('A', 'B', 'C', 'D', 'E'))
    await decideAll(batch, APPROVE)
    // Five rows with three at a time: D and E wait for a free place when the page goes.
    expect(sentIds()).toEqual(['A', 'B', 'C'])
    page.unmount()
    // Each answer would normally free a place for D or E. They arrive after the unmount, so they
    // must neither send more nor set a result on a page that has gone.
    for (const call of decisions()) call.reply(200, { success: true, message: '审批成功' })
    await flushPromises()
    expect(sentIds()).toEqual(['A', 'B', 'C'])
    expect(batch.outcome.value).toBeNull()
    expect(reload).not.toHaveBeenCalled()
  })
})
