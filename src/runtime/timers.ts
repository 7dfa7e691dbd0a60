// Timers owned by a page, or by a component inside one: they are cancelled when the page
// unloads or the component goes away, so a wait that ends after the user has left does nothing.
import { inject, onScopeDispose } from 'vue'
import { PAGE_CONTEXT } from './pageContext'
import { onUnload } from './page'

export interface PageTimers {
  /** Runs `fn` after `ms` unless the owner has gone first; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void
  /** Resolves true after `ms`, or false as soon as the owner goes first. */
  wait(ms: number): Promise<boolean>
  /** Runs `fn` before the next frame is painted unless the owner has gone first. */
  frame(fn: () => void): () => void
  /**
   * Runs `fn` when the browser is idle (at the latest after `timeoutMs`); where the browser cannot
   * tell, after `fallbackMs`.
   */
  idle(fn: () => void, timeoutMs: number, fallbackMs?: number): () => void
  /** Cancels every timer still pending. */
  cancelAll(): void
}

/**
 * Call in `setup`. A page's wait before moving on:
 *
 *   const timers = usePageTimers()
 *   if (await timers.wait(1250)) await switchTab('/pages/approve/index')
 */
export function usePageTimers(): PageTimers {
  // Each pending timer with what cancelling it means for its caller.
  const pending = new Map<ReturnType<typeof setTimeout>, () => void>()
  // Frames and idle callbacks, each with its own way of being cancelled.
  const others = new Set<() => void>()
  let gone = false

  function cancelAll(): void {
    const cancelled = [...pending]
    pending.clear()
    for (const [timer, onCancel] of cancelled) {
      clearTimeout(timer)
      onCancel()
    }
    const rest = [...others]
    others.clear()
    for (const cancel of rest) cancel()
  }

  function track(start: (run: () => void) => () => void, fn: () => void): () => void {
    if (gone) return () => undefined
    const cancel = start(() => {
      others.delete(cancel)
      fn()
    })
    others.add(cancel)
    return () => {
      if (others.delete(cancel)) cancel()
    }
  }

  function end(): void {
    gone = true
    cancelAll()
  }

  // The page's unload comes before its component is unmounted; either ends the timers.
  if (inject(PAGE_CONTEXT, null)) onUnload(end)
  onScopeDispose(end)

  return {
    after(ms, fn) {
      if (gone) return () => undefined
      const timer = setTimeout(() => {
        pending.delete(timer)
        fn()
      }, ms)
      pending.set(timer, () => undefined)
      return () => {
        if (pending.delete(timer)) clearTimeout(timer)
      }
    },
    wait(ms) {
      return new Promise<boolean>((resolve) => {
        if (gone) {
          resolve(false)
          return
        }
        const timer = setTimeout(() => {
          pending.delete(timer)
          resolve(true)
        }, ms)
        pending.set(timer, () => resolve(false))
      })
    },
    frame: (fn) =>
      track((run) => {
        const id = requestAnimationFrame(run)
        return () => cancelAnimationFrame(id)
      }, fn),
    idle: (fn, timeoutMs, fallbackMs = 0) =>
      track((run) => {
        if (typeof requestIdleCallback !== 'function') {
          const id = setTimeout(run, fallbackMs)
          return () => clearTimeout(id)
        }
        const id = requestIdleCallback(run, { timeout: timeoutMs })
        return () => cancelIdleCallback(id)
      }, fn),
    cancelAll,
  }
}
