/*
 * Runs detail and row actions on a fake runtime with fake timers and checks what is sent, what the
 * user sees and in which order. Toasts, the deleteItem event and the way back all write into one
 * array, rebuilt before each test, which proves their sequence. Most tests start an action without
 * awaiting it, answer the recorded request through rt.server and then await the result; the clock
 * is moved by hand to reach the delayed steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { feedback, installLogChannel, pageEvents } from '@/runtime'
import { httpPost } from '@/api/request'
import { DECLINED, LIST_SETTLE_MS, useDetailAction, useRowAction, type DetailAction, type DetailActionOptions } from './useDetailAction'

let rt: FakeRuntime
let order: string[]

beforeEach(() => {
  rt = fakeRuntime({ timers: true, serviceIp: true })
  order = []
  rt.nav.goBack.mockImplementation(async () => void order.push('back'))
  // The original is still called, so rt.ui.toasts keeps the texts and durations while order keeps
  // the sequence.
  const recordToast = feedback.toast
  feedback.toast = (text, options) => {
    order.push('toast')
    recordToast(text, options)
  }
  pageEvents.on('deleteItem', (payload) => void order.push(`deleteItem ${String(payload)}`))
})
afterEach(() => rt.restore())

/**
 * Creates the action inside a page's setup, where a scope exists for its disposal hook, so
 * page.unmount() can cancel the way back. The options of a test are spread last and replace the
 * defaults one by one.
 */
function mountAction(options: Partial<DetailActionOptions<[string]>> = {}): { page: MountedPage; action: DetailAction<[string]> } {
  let action!: DetailAction<[string]>
  const Page = defineComponent({
    setup() {
      action = useDetailAction<[string]>({
        call: (no) => httpPost('api/Test/Confirm', { bill_no: no }),
        event: 'deleteItem',
        payload: (no) => no,
        ...options,
      })
      return () => h('div')
    },
  })
  const page = mountPage(Page, { route: 'pages/test/detail' })
  page.open()
  return { page, action }
}

describe('completion of a detail action', () => {
  it.each([
    ['the answer message', undefined, '已出库'],
    ['a fixed text', '入库成功', '入库成功'],
  ])('on success: toast (%s) for 1500 ms, then the event, then back one page 1250 ms later', async (_name, successText, text) => {
    const { action } = mountAction({ successText })
    const done = action.run('R1')
    expect(action.loading.value).toBe(true)
    rt.server.last().reply(200, { success: true, message: '已出库' })
    // The run resolves once the toast and the event are out; it does not wait for the timer that
    // goes back.
    await expect(done).resolves.toBe(true)
    // Held until the page has gone back: a tap in between sends nothing.
    expect(action.loading.value).toBe(true)
    await expect(action.run('R1')).resolves.toBe(false)
    expect(rt.server.calls).toHaveLength(1)
    expect(rt.ui.toasts).toEqual([{ text, duration: 1500 }])
    expect(order).toEqual(['toast', 'deleteItem R1'])
    // 1249 ms and then 1 ms pin the delay to exactly 1250 ms.
    await vi.advanceTimersByTimeAsync(1249)
    expect(rt.nav.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.nav.goBack).toHaveBeenCalledWith(1)
    expect(order).toEqual(['toast', 'deleteItem R1', 'back'])
  })

  it('a failed call adds nothing, emits nothing, stays, and can be tried again', async () => {
    const { action } = mountAction()
    const done = action.run('R1')
    rt.server.last().reply(200, { success: false, message: '库存不足' })
    await expect(done).resolves.toBe(false)
    // Far beyond the 1250 ms delay, so a way back started by mistake would have shown itself by
    // now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(rt.ui.toasts.map((t) => t.text)).toEqual(['库存不足'])
    expect(order).toEqual(['toast'])
    expect(rt.nav.goBack).not.toHaveBeenCalled()
    expect(action.loading.value).toBe(false)
    void action.run('R1')
    expect(rt.server.calls).toHaveLength(2)
  })

  it('a second tap while the call runs sends no second call', async () => {
    const { action } = mountAction()
    void action.run('R1')
    // The first call is never answered here, so this resolves only because a blocked tap does not
    // wait for it.
    await expect(action.run('R1')).resolves.toBe(false)
    expect(rt.server.calls).toHaveLength(1)
  })

  it('asks first when told to; declining sends nothing, confirming sends once', async () => {
    const { action } = mountAction({ confirm: '是否确认出库？' })
    rt.ui.modalAnswer = false
    await expect(action.run('R1')).resolves.toBe(false)
    expect(rt.ui.modals).toMatchObject([{ title: '提示', content: '是否确认出库？' }])
    expect(rt.server.calls).toHaveLength(0)
    rt.ui.modalAnswer = true
    const done = action.run('R1')
    // The question is part of the guarded run: a tap during it starts nothing.
    void action.run('R1')
    // The request goes out only after the awaited question, so pending promises must run before
    // calls are counted.
    await flushPromises()
    expect(rt.server.calls).toHaveLength(1)
    rt.server.last().reply(200, { success: true, message: 'ok' })
    await expect(done).resolves.toBe(true)
  })

  it.each([
    ['before the way back has started', 'after the answer'],
    ['while the call is on its way', 'before the answer'],
  ])('a page left %s does not take the page below back with it', async (_name, when) => {
    const { page, action } = mountAction()
    const done = action.run('R1')
    await vi.advanceTimersByTimeAsync(0)
    // The two moments meet different protection: leaving before the answer sets disposed, so no
    // timer is started; leaving after it clears the timer that is already running.
    if (when === 'before the answer') page.unmount()
    rt.server.last().reply(200, { success: true, message: 'ok' })
    await done
    if (when === 'after the answer') page.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(rt.nav.goBack).not.toHaveBeenCalled()
  })
})

describe('checks and failures', () => {
  it('a check runs after the question, inside the guard: its text is the toast and nothing is sent', async () => {
    const steps: string[] = []
    rt.ui.modalAnswer = true
    const { action } = mountAction({
      confirm: () => (steps.push('question'), '确定出库吗？'),
      check: () => (steps.push('check'), '请选择要出库的商品'),
    })
    const done = action.run('R1')
    // If the guard began only at the call, this second run would add another question to steps.
    void action.run('R1')
    await expect(done).resolves.toBe(false)
    expect(steps).toEqual(['question', 'check'])
    expect(rt.ui.toasts.map((t) => t.text)).toEqual(['请选择要出库的商品'])
    expect(rt.server.calls).toHaveLength(0)
    expect(action.loading.value).toBe(false)
  })

  it.each([
    ['null lets the call go', null, 1],
    ['an empty text lets the call go', '', 1],
    ['DECLINED (its own question was declined) stops without a toast', DECLINED, 0],
  ] as const)('a check verdict of %s', async (_name, verdict, calls) => {
    // null and '' are falsy and fall through to the call. DECLINED is a symbol and therefore
    // truthy, so runAction compares it before it treats a verdict as toast text.
    const { action } = mountAction({ check: async () => verdict })
    const done = action.run('R1')
    await flushPromises()
    expect(rt.server.calls).toHaveLength(calls)
    // Awaited only when nothing was sent: in the other cases the request stays unanswered and done
    // would never resolve.
    if (calls === 0) await expect(done).resolves.toBe(false)
    expect(rt.ui.toasts).toEqual([])
    expect(action.loading.value).toBe(calls === 1)
  })

  it.each([
    ['with a location', 'at pages/index/sales_outbound/detail:301', [['error', 'at pages/index/sales_outbound/detail:301', ['操作失败', false]]]],
    ['without one', undefined, []],
  ])('a failed call writes the "操作失败" line %s', async (_name, failureLog, lines) => {
    // The expected values end in false because the failed call's result is logged after the fixed
    // text.
    const logged: unknown[] = []
    installLogChannel((level, location, values) => void logged.push([level, location, values]))
    try {
      const { action } = mountAction({ failureLog })
      const done = action.run('R1')
      rt.server.last().reply(200, { success: false, message: '库存不足' })
      await done
      expect(logged).toEqual(lines)
    } finally {
      // The channel outlives the test, so it is taken out even when an expectation fails;
      // otherwise later log lines would land in this array.
      installLogChannel(null)
    }
  })

  it('without the way back the button is free again at once', async () => {
    const { action } = mountAction({ back: false })
    const done = action.run('R1')
    rt.server.last().reply(200, { success: true, message: 'ok' })
    await done
    // Without a way back the leaving flag is never set, so loading ends together with the guard.
    expect(action.loading.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(rt.nav.goBack).not.toHaveBeenCalled()
  })
})

describe('actions on the cards of a list', () => {
  type Card = { no: string }
  // Made outside any component and without a list, so the hold after a success is a plain
  // LIST_SETTLE_MS timer.
  function rowAction(oneAtATime = false) {
    return useRowAction<Card>({
      keyOf: (row) => row.no,
      oneAtATime,
      call: (row) => httpPost('api/Test/End', { no: row.no }),
      event: 'deleteItem',
      payload: (row) => row.no,
    })
  }

  it('each card has its own guard: a second tap on the same card sends nothing, another card goes', async () => {
    const end = rowAction()
    const a = end.run({ no: 'A' })
    await expect(end.run({ no: 'A' })).resolves.toBe(false)
    expect(end.busy({ no: 'A' })).toBe(true)
    expect(end.busy({ no: 'B' })).toBe(false)
    void end.run({ no: 'B' })
    expect(rt.server.calls.map((c) => c.json)).toEqual([{ no: 'A' }, { no: 'B' }])
    // The first call is picked by index, since the latest one now belongs to card B.
    rt.server.calls[0].reply(200, { success: true, message: '已结束' })
    await expect(a).resolves.toBe(true)
    expect(order).toEqual(['toast', 'deleteItem A'])
    await vi.advanceTimersByTimeAsync(LIST_SETTLE_MS)
    // B's call is still unanswered, yet A is free: without oneAtATime only the row's own key and
    // the settle hold count.
    expect(end.busy({ no: 'A' })).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(rt.nav.goBack).not.toHaveBeenCalled()
  })

  it('after a success no card acts until the list has stood still: its reload, then 400 ms', async () => {
    const rows = ref<Card[]>([{ no: 'A' }, { no: 'B' }])
    const loading = ref(false)
    const end = useRowAction<Card>({ keyOf: (row) => row.no, call: (row) => httpPost('api/Test/End', { no: row.no }), list: { rows, loading } })
    const first = end.run({ no: 'A' })
    rt.server.last().reply(200, { success: true, message: '已结束' })
    await expect(first).resolves.toBe(true)
    // The list reloads what the action changed: the card that slid under the finger stays still.
    loading.value = true
    // Three settle times pass during the load without a release, because the watcher cleared the
    // timer and restart sets no new one while loading is true.
    await vi.advanceTimersByTimeAsync(LIST_SETTLE_MS * 3)
    await expect(end.run({ no: 'B' })).resolves.toBe(false)
    rows.value = [{ no: 'B' }]
    loading.value = false
    // The wait starts afresh from the end of the load: after 399 ms B is still held, and the 400th
    // millisecond frees it.
    await vi.advanceTimersByTimeAsync(LIST_SETTLE_MS - 1)
    expect([end.busy({ no: 'B' }), end.anyBusy.value]).toEqual([true, true])
    await expect(end.run({ no: 'B' })).resolves.toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([end.busy({ no: 'B' }), end.anyBusy.value]).toEqual([false, false])
    void end.run({ no: 'B' })
    expect(rt.server.calls.map((c) => c.json)).toEqual([{ no: 'A' }, { no: 'B' }])
  })

  it('a refused action holds nothing afterwards', async () => {
    const end = rowAction()
    const first = end.run({ no: 'A' })
    rt.server.last().reply(200, { success: false, message: '已结束' })
    await expect(first).resolves.toBe(false)
    // The hold starts only after a success, so a refusal frees the list as soon as the run ends.
    expect(end.anyBusy.value).toBe(false)
    void end.run({ no: 'B' })
    expect(rt.server.calls).toHaveLength(2)
  })

  it('one at a time for the whole list: while one card runs, every card is busy', async () => {
    const end = rowAction(true)
    void end.run({ no: 'A' })
    // B's own key is not running; it is busy through anyBusy, which counts under oneAtATime.
    expect(end.busy({ no: 'B' })).toBe(true)
    await expect(end.run({ no: 'B' })).resolves.toBe(false)
    rt.server.last().reply(200, { success: false, message: '失败' })
    await flushPromises()
    expect(end.busy({ no: 'B' })).toBe(false)
    expect(rt.server.calls).toHaveLength(1)
  })
})
