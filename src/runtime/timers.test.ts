/*
 * Checks that what `usePageTimers` hands out runs while its owner is there and is dropped once the
 * page unloads or the component goes. Mounting `Owner` fills the shared `timers`, and callbacks
 * leave their names in `fired`, so a test mounts first, then schedules, then moves the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { usePageTimers, type PageTimers } from './index'
import { mountPage } from '@/testing/mountPage'

let timers: PageTimers
const fired: string[] = []

const Owner = defineComponent({
  setup() {
    timers = usePageTimers()
    return () => h('p')
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  fired.length = 0
})
afterEach(() => vi.useRealTimers())

/**
 * Hands back an object, not the value, because the wait settles only after this returns: `waited`
 * stays undefined until then.
 */
async function schedule(): Promise<{ waited: boolean | undefined }> {
  timers.after(1000, () => fired.push('after'))
  const cancel = timers.after(1000, () => fired.push('cancelled'))
  cancel()
  const result: { waited: boolean | undefined } = { waited: undefined }
  void timers.wait(1250).then((ok) => (result.waited = ok))
  await Promise.resolve()
  return result
}

describe('page timers', () => {
  it('run when their time comes while the page is there', async () => {
    mountPage(Owner)
    const result = await schedule()
    // At 1249 ms the 1000 ms callback has run, while the 1250 ms wait is still one short.
    await vi.advanceTimersByTimeAsync(1249)
    expect(fired).toEqual(['after'])
    expect(result.waited).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result.waited).toBe(true)
  })

  it.each([
    ['the page unloads', (page: ReturnType<typeof mountPage>) => page.fire('unload')],
    ['the page goes away', (page: ReturnType<typeof mountPage>) => page.unmount()],
  ])('are cancelled when %s: nothing runs and a wait answers false at once', async (_name, leave) => {
    const page = mountPage(Owner)
    const result = await schedule()
    await vi.advanceTimersByTimeAsync(500)
    leave(page)
    // Lets the wait's `then` write its answer without moving the clock, which still stands at 500.
    await Promise.resolve()
    expect(result.waited).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(fired).toEqual([])
    // Asked for after the page has gone: nothing.
    timers.after(10, () => fired.push('late'))
    expect(await timers.wait(10)).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(fired).toEqual([])
  })

  it('of a component inside a page end with the component', async () => {
    const shown = ref(true)
    // The page stays mounted and only `Owner` is swapped out, so the end of its scope has to
    // cancel the timers, with no unload fired.
    const page = mountPage(defineComponent({ setup: () => () => (shown.value ? h(Owner) : h('i')) }))
    await schedule()
    shown.value = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fired).toEqual([])
    page.unmount()
  })
})

describe('page frames and idle callbacks', () => {
  it('run while the page is there; those pending when it unloads, or cancelled, never run', async () => {
    const page = mountPage(Owner)
    timers.frame(() => fired.push('frame'))
    timers.idle(() => fired.push('idle'), 500)
    const cancel = timers.frame(() => fired.push('cancelled'))
    cancel()
    // 600 ms is past the idle limit of 500 as well as the next frame.
    await vi.advanceTimersByTimeAsync(600)
    expect(fired.sort()).toEqual(['frame', 'idle'])

    fired.length = 0
    timers.frame(() => fired.push('frame'))
    timers.idle(() => fired.push('idle'), 500)
    page.fire('unload')
    await vi.advanceTimersByTimeAsync(600)
    expect(fired).toEqual([])
  })
})
