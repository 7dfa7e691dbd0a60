// A browser's session history for tests of the address bar: its entries, the one shown, and the
// pops that come a moment after go(), as a browser's do.
import type { SessionHistory } from '@/runtime/history'

/** A browser's session history: entries, the one shown, and pops that come a moment after go(). */
export function fakeSession(startUrl = '#/') {
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: startUrl }]
  let index = 0
  let listener: ((state: unknown) => void) | null = null
  const pop = (to: number) =>
    setTimeout(() => {
      index = to
      listener?.(entries[index].state)
    }, 0)
  const session: SessionHistory & { urls(): string[]; at(): number; press(delta: number): void; type(url: string): void } = {
    get state() {
      return entries[index].state
    },
    get hash() {
      return entries[index].url
    },
    pushState(state, url) {
      entries.splice(index + 1)
      entries.push({ state, url })
      index++
    },
    replaceState(state, url) {
      entries[index] = { state, url }
    },
    go(delta) {
      const to = index + delta
      if (to >= 0 && to < entries.length && delta !== 0) pop(to)
    },
    onPopState(l) {
      listener = l
    },
    setTitle() {},
    urls: () => entries.map((e) => e.url),
    at: () => index,
    /** The browser's back (-1) or forward (+1) button. */
    press(delta) {
      session.go(delta)
    },
    type(url) {
      entries.splice(index + 1)
      entries.push({ state: null, url })
      pop(index + 1)
    },
  }
  return session
}
