/*
 * Runs the real toasts against the page's DOM under a fake clock and reads back the text of those
 * still displayed. Each test moves time by hand and lets Vue render before it looks. The last test
 * loads a fresh set of modules, so that the dialog's import can fail without touching the instance
 * the others use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { webFeedback } from './feedback'

/** The toasts and indicators Vant has on screen, by text. */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent)

async function frames(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  webFeedback.hideLoading()
  // The toast and its timer live in module variables, so a message still pending gets time to
  // close before the next test.
  await vi.advanceTimersByTimeAsync(10_000)
  vi.useRealTimers()
})

describe('web feedback', () => {
  it('shows one thing at a time: a new message or the indicator takes the place of the one showing', async () => {
    webFeedback.toast('请输入或选择账号')
    await frames()
    webFeedback.toast('请输入或选择密码')
    await frames()
    expect(shown()).toEqual(['请输入或选择密码'])
    webFeedback.showLoading('加载中…')
    await frames()
    expect(shown()).toEqual(['加载中…'])
    webFeedback.toast('密码错误')
    await frames()
    expect(shown()).toEqual(['密码错误'])
  })

  it('the same text again runs its full time from the second showing', async () => {
    webFeedback.toast('已复制', { duration: 1000 })
    await vi.advanceTimersByTimeAsync(800)
    webFeedback.toast('已复制', { duration: 1000 })
    // 1700 ms in all: the first timer would have closed the message at 1000, the second is due at
    // 1800.
    await vi.advanceTimersByTimeAsync(900)
    await nextTick()
    expect(shown()).toEqual(['已复制'])
    await vi.advanceTimersByTimeAsync(200)
    await frames()
    expect(shown()).toEqual([])
  })
})

describe('a question whose dialog code failed to come', () => {
  it('answers no and says why, rather than nothing', async () => {
    // code, log and feedback are imported anew after this, so the codeRecovery changed below is
    // the one the fresh feedback reaches.
    vi.resetModules()
    vi.doMock('./dialog', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const { codeRecovery } = await import('./code')
    Object.assign(codeRecovery, { lineWorks: async () => false, reload: () => undefined })
    const { installLogChannel } = await import('./log')
    installLogChannel(() => undefined)
    const { webFeedback: fresh } = await import('./feedback')
    expect(await fresh.modal({ title: '确定出库吗？' })).toBe(false)
    await frames()
    expect(shown()).toContain('页面加载失败，请检查网络')
    vi.doUnmock('./dialog')
  })
})
