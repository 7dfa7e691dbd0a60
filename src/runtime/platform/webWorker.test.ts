/*
 * Runs reloadNewestBuild against a stubbed navigator whose registration holds fake workers, with
 * fake timers standing in for the takeover delays. A test sets up which worker is waiting,
 * installing or absent, starts the call without awaiting it, then moves the clock or the worker by
 * hand. The messages a worker received, the reload spy and the feedback log together show the
 * order of events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installLogChannel } from '@/runtime'
import { fakeFeedback, type FeedbackLog } from '@/testing/fakes'
import { reloadNewestBuild } from './webWorker'

/** A service worker that moves through its states when the page tells it to. */
class FakeWorker extends EventTarget {
  messages: unknown[] = []
  constructor(public state: ServiceWorkerState) {
    super()
  }
  /**
   * Activation comes 10 ms after the message rather than at once, so a test can look at the moment
   * when the message is sent but the reload must not have happened yet.
   */
  postMessage(message: unknown): void {
    this.messages.push(message)
    // The built worker skips waiting on this message, and is activated a moment later.
    if ((message as { type?: string }).type === 'SKIP_WAITING') setTimeout(() => this.move('activated'), 10)
  }
  /**
   * The state has to change before the event goes out, because the listener in takeOver reads
   * worker.state and not the event.
   */
  move(state: ServiceWorkerState): void {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

interface Registration {
  active: FakeWorker | null
  waiting: FakeWorker | null
  installing: FakeWorker | null
  update: () => Promise<void>
}

/**
 * The code under test looks up navigator.serviceWorker on each call, so stubbing before the call
 * is enough. Passing undefined means no worker is registered.
 */
function serve(registration: Registration | undefined): void {
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: { getRegistration: async () => registration } })
}

let ui: FeedbackLog
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeFeedback()
  installLogChannel(() => undefined)
})
afterEach(() => {
  installLogChannel(null)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('loading the newest build', () => {
  it('a waiting build takes over first, then the app reloads', async () => {
    const waiting = new FakeWorker('installed')
    serve({ active: new FakeWorker('activated'), waiting, installing: null, update: vi.fn() })
    const reload = vi.fn()
    const done = reloadNewestBuild(reload)
    // Advancing by 0 lets the pending promises run, so the registration is read and the message
    // posted, while the 10 ms activation timer stays pending.
    await vi.advanceTimersByTimeAsync(0)
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    await done
    expect(reload).toHaveBeenCalledTimes(1)
    expect(ui.loading).toEqual(['下载更新中...'])
    expect(ui.hides).toBe(1)
  })

  it('without a waiting build the server is asked, and what it sends is fetched to the end first', async () => {
    const incoming = new FakeWorker('installing')
    // The worker appears in installing only once update() has run, so finding it proves the
    // registration is read again after the server was asked.
    const registration: Registration = {
      active: new FakeWorker('activated'),
      waiting: null,
      installing: null,
      update: vi.fn(async () => void (registration.installing = incoming)),
    }
    serve(registration)
    const reload = vi.fn()
    const done = reloadNewestBuild(reload)
    await vi.advanceTimersByTimeAsync(0)
    // SKIP_WAITING is held back while the worker is still installing; the move to 'installed'
    // below triggers it, and activation follows 10 ms later.
    expect(incoming.messages).toEqual([])
    incoming.move('installed')
    await vi.advanceTimersByTimeAsync(10)
    await done
    expect(incoming.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // No newer worker turns up in these cases, so takeOver is not reached and no loading text is
  // shown. A rejected update() is reported and the reload still goes ahead.
  it.each([
    ['no worker at all', undefined],
    ['a worker and nothing newer on the server', { active: new FakeWorker('activated'), waiting: null, installing: null, update: async () => undefined }],
    ['offline: the server cannot be asked', { active: new FakeWorker('activated'), waiting: null, installing: null, update: () => Promise.reject(new Error('offline')) }],
  ])('%s: a plain reload', async (_name, registration) => {
    serve(registration)
    const reload = vi.fn()
    await reloadNewestBuild(reload)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(ui.loading).toEqual([])
  })

  it('a new build that never takes over does not hold the reload for ever', async () => {
    const stuck = new FakeWorker('installed')
    // The message is swallowed, so the worker stays 'installed' and only the time-out can end the
    // wait: nothing at 4999 ms, the reload at 5000.
    stuck.postMessage = () => undefined
    serve({ active: new FakeWorker('activated'), waiting: stuck, installing: null, update: vi.fn() })
    const reload = vi.fn()
    const done = reloadNewestBuild(reload, 5000)
    await vi.advanceTimersByTimeAsync(4999)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
