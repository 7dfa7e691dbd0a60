/*
 * Tests runBatch and the texts built from its result, without any network: the send function is a
 * stub whose promises stay open until the test answers them. That lets a test fix the exact order
 * of answers and check after each one which items have gone out. A flushPromises follows an answer
 * wherever the next send matters, because a worker takes its next item only once its awaited
 * promise has settled. The final result is read from run.result, which settles when every worker
 * has ended.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { APPROVE, REJECT } from '@/kit/decision/decision'
import { progressText, resultLines, runBatch, type Answer, type BatchItem } from './batch'

const items = (n: number): BatchItem[] => Array.from({ length: n }, (_, i) => ({ key: `WF${i + 1}`, title: `申请${i + 1}` }))

/** A server whose every answer the test gives by hand, in any order. */
function server() {
  // Held in the order of sending, so calls[3] is the fourth item sent, however the answers come.
  // An index exists only once that item has gone out.
  const calls: Array<{ key: string; answer(a: Answer): void }> = []
  let inFlight = 0
  let most = 0
  const send = (item: BatchItem) =>
    new Promise<Answer>((resolve) => {
      inFlight++
      // The peak is taken at each send, before any answer can lower inFlight, so it shows the true
      // concurrency.
      most = Math.max(most, inFlight)
      calls.push({
        key: item.key,
        answer: (a) => {
          inFlight--
          resolve(a)
        },
      })
    })
  return { calls, send, sent: () => calls.map((c) => c.key), most: () => most }
}
const ok: Answer = { ok: true }
const refused = (reason: string): Answer => ({ ok: false, reason, network: false })
const offline: Answer = { ok: false, reason: '网络请求失败', network: true }

describe('a batch of decisions', () => {
  it('sends in the list order, three at a time, the next as soon as one answers', async () => {
    const s = server()
    const answered: number[] = []
    const run = runBatch(items(7), s.send, { onAnswer: (n) => answered.push(n) })
    await flushPromises()
    expect(s.sent()).toEqual(['WF1', 'WF2', 'WF3'])
    // WF2 answers first. Its worker alone becomes free and takes index 3, WF4, while WF1 and WF3
    // are still on their way.
    s.calls[1].answer(ok)
    await flushPromises()
    expect(s.sent()).toEqual(['WF1', 'WF2', 'WF3', 'WF4'])
    // Answers out of order still leave the result in the list's order.
    for (const at of [3, 0, 2, 4, 5]) {
      // Each of the first three answers releases one more item: 3 sends WF5, 0 sends WF6, 2 sends
      // WF7. Without the flush after each, calls[4] would not exist yet when its turn comes.
      s.calls[at].answer(ok)
      await flushPromises()
    }
    s.calls[6].answer(ok)
    const result = await run.result
    expect(s.most()).toBe(3)
    expect(answered).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(result).toEqual({ done: items(7).map((i) => i.key), failed: [], unsent: [], networkLost: false })
  })

  it('a refused item is reported with its message and the others still go', async () => {
    const s = server()
    const run = runBatch(items(5), s.send)
    await flushPromises()
    s.calls[0].answer(refused('该审批单已审批，不能重复审批'))
    await flushPromises()
    // An empty reason would leave the failed line blank, so the result falls back to the general
    // failure text.
    s.calls[2].answer(refused(''))
    await flushPromises()
    // WF1 and WF3 already have their answers; a second one would lower inFlight again.
    for (const c of s.calls.slice(1)) if (c.key !== 'WF3') c.answer(ok)
    await flushPromises()
    const result = await run.result
    expect(s.sent()).toEqual(['WF1', 'WF2', 'WF3', 'WF4', 'WF5'])
    expect(result).toEqual({
      done: ['WF2', 'WF4', 'WF5'],
      failed: [
        { key: 'WF1', title: '申请1', reason: '该审批单已审批，不能重复审批' },
        { key: 'WF3', title: '申请3', reason: '操作失败' },
      ],
      unsent: [],
      networkLost: false,
    })
  })

  it('no answer stops the batch: nothing more is sent, what was on its way still counts', async () => {
    const s = server()
    const run = runBatch(items(8), s.send)
    await flushPromises()
    // This answer frees a worker for WF4, so four items are out when the network is lost at WF2.
    // The halt then keeps WF5 to WF8 unsent.
    s.calls[0].answer(ok)
    await flushPromises()
    s.calls[1].answer(offline)
    await flushPromises()
    expect(s.sent()).toEqual(['WF1', 'WF2', 'WF3', 'WF4'])
    s.calls[2].answer(refused('审批单不存在'))
    s.calls[3].answer(ok)
    const result = await run.result
    expect(s.sent()).toHaveLength(4)
    expect(result).toEqual({
      done: ['WF1', 'WF4'],
      failed: [
        { key: 'WF2', title: '申请2', reason: '网络请求失败' },
        { key: 'WF3', title: '申请3', reason: '审批单不存在' },
      ],
      unsent: ['WF5', 'WF6', 'WF7', 'WF8'],
      networkLost: true,
    })
    // The item without an answer counts as failed, not as unsent: WF2 and WF3 make 2, and the four
    // never sent are told apart.
    expect(resultLines(APPROVE, result)).toEqual({ done: '已同意 2 项', failed: '失败 2 项', unsent: '网络中断，其余 4 项未发送，仍为选中' })
  })

  it('stop sends nothing further; the answers on their way are kept', async () => {
    const s = server()
    const run = runBatch(items(6), s.send)
    await flushPromises()
    run.stop()
    // Three calls exist here. Each worker records its answer, then finds the batch halted and ends
    // without taking WF4.
    s.calls.forEach((c) => c.answer(ok))
    const result = await run.result
    expect(s.sent()).toEqual(['WF1', 'WF2', 'WF3'])
    expect(result).toMatchObject({ done: ['WF1', 'WF2', 'WF3'], unsent: ['WF4', 'WF5', 'WF6'], networkLost: false })
    // Stopped by leaving, not by the network: the sheet names no unsent items.
    expect(resultLines(REJECT, result)).toEqual({ done: '已拒绝 3 项', failed: '', unsent: '' })
  })

  it('a call that throws fails its item only; fewer items than the concurrency all go at once; none is no call', async () => {
    let calls = 0
    const result = await runBatch(items(2), async (item) => {
      calls++
      if (item.key === 'WF1') throw new Error('broken')
      return ok
    }).result
    expect(calls).toBe(2)
    expect(result).toMatchObject({ done: ['WF2'], failed: [{ key: 'WF1', reason: '操作失败' }] })
    // With no items there are no workers, so the result settles at once with empty lists.
    expect(await runBatch([], async () => ok).result).toEqual({ done: [], failed: [], unsent: [], networkLost: false })
    expect(progressText(3, 12)).toBe('正在审批 3/12')
  })
})
