/*
 * Mounts the filter drawer over a mocked import of its inner component and checks when that import
 * runs, what a failed one shows and that a later opening tries again. Tests start from
 * `mountLazy`, which empties the module registry, sets the mock and then imports the fakes, the
 * runtime and the drawer, so these share one fresh set of modules. It also leaves the new feedback
 * log in `feedback`, where the failure test reads the toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FeedbackLog } from '@/testing/fakes'


let feedback: FeedbackLog
afterEach(() => {
  vi.useRealTimers()
})

/** Mounts the drawer afresh; its module fails to come `failures` times, then comes as it is. */
async function mountLazy(failures = 0) {
  // Without the reset, a drawer already loaded by an earlier test would come from the registry,
  // and the mock with its count would not be reached.
  vi.resetModules()
  vi.doMock('./c-filter.vue', async (importOriginal) => {
    if (failures > 0) {
      // With `failures` at 1 the first import throws and leaves 0, so the second gets the real
      // component.
      failures--
      throw new TypeError('Failed to fetch dynamically imported module')
    }
    return importOriginal()
  })
  // The drawer reads the runtime loaded afresh with it.
  feedback = (await import('@/testing/fakes')).fakeFeedback()
  ;(await import('@/runtime')).installLogChannel(() => undefined)
  Object.assign((await import('@/runtime/code')).codeRecovery, { lineWorks: async () => false, reload: () => undefined })
  const { default: LazyFilter } = await import('./lazy-filter.vue')
  return mount(LazyFilter, { props: { showData: { dept: true } } })
}

async function open(wrapper: Awaited<ReturnType<typeof mountLazy>>) {
  await (wrapper.vm as unknown as { isDrawer(f: unknown, s: unknown): Promise<void> }).isDrawer({ dept_id: '' }, { dept_name: '' })
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('the filter drawer fetched when first needed', () => {
  it('is not there before it is asked for, opens on the first isDrawer and hands back its event', async () => {
    const wrapper = await mountLazy()
    expect(wrapper.find('.c-filter').exists()).toBe(false)
    await open(wrapper)
    expect(wrapper.find('.c-filter').isVisible()).toBe(true)
    expect(wrapper.findAll('.c-filter__label').map((l) => l.text())).toEqual(['部门'])
    await wrapper.find('.c-filter__btn--ok').trigger('click')
    expect(wrapper.emitted('filter_data')?.[0]?.[0]).toMatchObject({ send_data: { dept_id: '' } })
  })

  it('says so when its code cannot be fetched, and asks again at the next opening', async () => {
    const wrapper = await mountLazy(1)
    await open(wrapper)
    expect(feedback.toasts.map((t) => t.text)).toEqual(['页面加载失败，请检查网络'])
    expect(wrapper.find('.c-filter').exists()).toBe(false)
    await open(wrapper)
    expect(wrapper.find('.c-filter').isVisible()).toBe(true)
    // Still the toast of the first opening: the successful one adds none.
    expect(feedback.toasts).toHaveLength(1)
  })

  it('is fetched once the screen has stood still for a second, before anyone asks', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] })
    const wrapper = await mountLazy()
    await vi.advanceTimersByTimeAsync(999)
    await vi.dynamicImportSettled()
    expect(wrapper.find('.c-filter').exists()).toBe(false)
    // 999 + 3001 puts the faked clock at 4000 ms, well past the one-second mark.
    await vi.advanceTimersByTimeAsync(3001)
    // The module loader keeps its own clock.
    vi.useRealTimers()
    // Fetched and drawn closed: the first tap opens it without waiting for the network.
    await vi.waitFor(() => expect(wrapper.find('.c-filter').exists()).toBe(true))
    expect((wrapper.find('.c-filter').element as HTMLElement).style.display).toBe('none')
  })
})
