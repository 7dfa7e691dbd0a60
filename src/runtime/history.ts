// The address bar follows the top page (`#/pages/...?...`), the browser's back button (the
// phone's back gesture) goes back one page, and with an overlay of the top page open it closes
// that overlay instead.
//
// Each page of the stack owns a history entry; an open overlay adds a guard entry above its
// page's, so that the back stays inside the app. Every entry carries a mark: the run of the app
// and the generation (a relaunch or a tab switch starts a new one, so older entries are stale),
// the depth of the page it belongs to and its position in the session history, so that any
// pop tells how far the user went. Entries left behind (a guard whose overlay closed by itself,
// a stale generation) are taken as they come rather than cleaned up, because every clean-up
// would be one more asynchronous history step to race with.
import { closeTopOverlay, hasOverlay, onOverlaysChanged } from './overlays'

/** The browser's session history, as the address bar uses it. */
export interface SessionHistory {
  readonly state: unknown
  /** The fragment of the address, "#" included, or "". */
  readonly hash: string
  pushState(state: unknown, url: string): void
  replaceState(state: unknown, url: string): void
  /** Asynchronous: the pop comes later, or never when there is no such entry. */
  go(delta: number): void
  onPopState(listener: (state: unknown) => void): void
  setTitle(title: string): void
}

/** What the address bar needs of the page stack. */
export interface StackView {
  depth(): number
  topId(): number | undefined
  /** "/route?query" of the top page. */
  topUrl(): string
  topTitle(): string
  /** Whether an address names a page of the app. */
  isPage(url: string): boolean
  /** The browser has gone back already: drop pages without moving the history again. */
  dropPages(count: number): void
  /** Back one page as the app goes back; the history follows through `wentBack`. */
  goBack(): void
  open(url: string): void
}

interface Mark {
  run: string
  gen: number
  depth: number
  pos: number
  guard?: boolean
}

/** How long a history step may take before it counts as one that never came. */
const STEP_TIMEOUT_MS = 1000

const run = Math.random().toString(36).slice(2, 10)
let session: SessionHistory | null = null
let view: StackView | null = null
let gen = 0
/** The mark of the entry the browser is on. */
let current: Mark = { run, gen, depth: 0, pos: 0 }
/** positions[d]: the position of the topmost entry of the page at depth d. */
let positions: number[] = []
let step: { target: number; timer: ReturnType<typeof setTimeout> } | null = null
/** Updates that wait until the history step under way has landed. */
const waiting: Array<() => void> = []
let unlisten: (() => void) | null = null
/** Set while a pop is handled: the overlay it closes must not push a guard of its own meanwhile. */
let handlingPop = false

function isMark(value: unknown): value is Mark {
  if (typeof value !== 'object' || value === null) return false
  const m = value as Record<string, unknown>
  return typeof m.run === 'string' && typeof m.gen === 'number' && typeof m.depth === 'number' && typeof m.pos === 'number'
}

function address(): string {
  const url = view?.topUrl() ?? ''
  return '#' + (url || '/')
}

function write(how: 'push' | 'replace', depth: number, pos: number, guard = false): void {
  if (!session) return
  const mark: Mark = guard ? { run, gen, depth, pos, guard } : { run, gen, depth, pos }
  if (how === 'push') session.pushState(mark, address())
  else session.replaceState(mark, address())
  current = mark
  positions = positions.slice(0, depth + 1)
  positions[depth] = pos
}

/** Runs now, or once the history step under way has landed. */
function whenSteady(update: () => void): void {
  if (step) waiting.push(update)
  else update()
}

function drain(): void {
  while (!step && waiting.length) waiting.shift()!()
}

function travel(delta: number): void {
  if (!session || delta === 0) return
  const target = current.pos + delta
  step = {
    target,
    timer: setTimeout(() => {
      // No pop came (no such entry): stay where the browser is.
      step = null
      drain()
    }, STEP_TIMEOUT_MS),
  }
  session.go(delta)
}

/** The top page has an open overlay: keep a guard entry above its own, so a back stays here. */
function guardOverlays(): void {
  const top = view?.topId()
  const depth = view?.depth() ?? 0
  if (top === undefined || depth === 0 || !hasOverlay(top)) return
  if (current.guard && current.depth === depth && current.gen === gen && current.run === run) return
  write('push', depth, current.pos + 1, true)
}

function setTitle(): void {
  const title = view?.topTitle()
  if (title) session?.setTitle(title)
}

export type AddressChange =
  /** A page was opened on top. */
  | 'opened'
  /** A relaunch or a tab switch: every page before is gone. */
  | 'restarted'
  /** The browser went back by itself and the stack has followed. */
  | 'followedBrowser'

/** After the stack changed: bring the address bar in line. */
export function updateAddress(change: AddressChange): void {
  if (!session) return
  whenSteady(() => {
    setTitle()
    const depth = view?.depth() ?? 0
    if (depth === 0) return
    if (change === 'restarted') {
      gen++
      write('replace', depth, current.pos)
    } else if (change === 'opened') {
      write('push', depth, current.pos + 1)
    } else {
      // The browser is on the entry it went back to; it now belongs to the top page.
      write('replace', depth, current.pos, current.guard && current.depth === depth)
    }
    guardOverlays()
  })
}

/** The app went back by `count` pages (the stack has changed already): the history follows. */
export function wentBack(count: number): void {
  if (!session || count <= 0) return
  whenSteady(() => {
    setTitle()
    const depth = view?.depth() ?? 0
    const target = positions[depth]
    if (target === undefined || target >= current.pos) {
      // No entry of that page below (the page was rebuilt under another): take this one.
      write('replace', depth, current.pos)
      guardOverlays()
      return
    }
    travel(target - current.pos)
  })
}

/**
 * The browser went back, but the page it left stays (its leave was declined): the page takes the
 * entry on top again, so the address names it and the next back asks again.
 */
export function stayedAfterBack(): void {
  if (!session) return
  whenSteady(() => {
    const depth = view?.depth() ?? 0
    if (current.depth === depth && current.gen === gen && current.run === run) write('replace', depth, current.pos, current.guard)
    else write('push', depth, current.pos + 1)
    guardOverlays()
  })
}

function landed(mark: Mark): void {
  current = mark
  const depth = view?.depth() ?? 0
  write('replace', depth, mark.pos, mark.guard && mark.depth === depth)
  guardOverlays()
}

function onPop(state: unknown): void {
  if (!session || !view) return
  const mark = isMark(state) ? state : null
  if (step) {
    const expected = mark !== null && mark.pos === step.target
    clearTimeout(step.timer)
    step = null
    if (expected) {
      landed(mark)
      drain()
      return
    }
    // The user moved while the app's own step was under way: take this move as theirs.
  }
  userMoved(mark)
  drain()
}

function userMoved(mark: Mark | null): void {
  const stack = view!
  const depth = stack.depth()
  if (!mark) {
    // An address typed into the bar: a new entry after ours. It stands for the page shown now,
    // and the page it names opens over it.
    const typed = session!.hash.startsWith('#') ? session!.hash.slice(1) : ''
    current = { run, gen, depth, pos: current.pos + 1 }
    write('replace', depth, current.pos)
    if (stack.isPage(typed)) stack.open(typed)
    return
  }
  const delta = mark.pos - current.pos
  if (delta === 0) return
  if (delta > 0) {
    // Forward: the stack cannot go forward; go back to where we were.
    const back = current
    current = mark
    travel(back.pos - mark.pos)
    return
  }
  const ours = mark.run === run && mark.gen === gen
  current = mark
  const top = stack.topId()
  handlingPop = true
  let closed: boolean
  try {
    closed = top !== undefined && closeTopOverlay(top)
  } finally {
    handlingPop = false
  }
  if (closed) {
    // The overlay took the back; the page stays and gets an entry again if it lost its own.
    if (ours && mark.depth === depth) write('replace', depth, mark.pos, mark.guard)
    else write('push', depth, mark.pos + 1)
    guardOverlays()
    return
  }
  if (ours && mark.depth === depth) {
    // Off a guard whose overlay had closed by itself, or a second entry of this page: the user
    // meant to leave the page.
    if (depth > 1) stack.goBack()
    else write('replace', depth, mark.pos, mark.guard)
    return
  }
  // On a stale entry only one page goes back: how far it lies says nothing about our pages.
  const pages = Math.min(ours ? depth - mark.depth : 1, depth - 1)
  if (pages <= 0) {
    write('replace', depth, mark.pos)
    return
  }
  stack.dropPages(pages)
}

/** Starts keeping the address bar; a second call replaces the first (tests). */
export function bindAddressBar(next: SessionHistory, stack: StackView): void {
  unlisten?.()
  session = next
  view = stack
  gen = 0
  positions = []
  waiting.length = 0
  if (step) clearTimeout(step.timer)
  step = null
  // After a reload the entry still carries the mark of the run before: keep its position.
  const prior = next.state
  current = { run, gen, depth: 0, pos: isMark(prior) ? prior.pos : 0 }
  let live = true
  next.onPopState((state) => {
    if (live) onPop(state)
  })
  const stopGuarding = onOverlaysChanged(() => {
    if (session && !handlingPop) whenSteady(guardOverlays)
  })
  unlisten = () => {
    live = false
    stopGuarding()
  }
}

/** Tests only: stop keeping the address bar. */
export function unbindAddressBar(): void {
  unlisten?.()
  unlisten = null
  session = null
  view = null
  if (step) clearTimeout(step.timer)
  step = null
  waiting.length = 0
}

/** The browser's own history, address and title. */
export function browserSession(): SessionHistory {
  return {
    get state() {
      return history.state as unknown
    },
    get hash() {
      return location.hash
    },
    pushState: (state, url) => history.pushState(state, '', url),
    replaceState: (state, url) => history.replaceState(state, '', url),
    go: (delta) => history.go(delta),
    onPopState: (listener) => window.addEventListener('popstate', (event) => listener(event.state)),
    setTitle: (title) => {
      document.title = title
    },
  }
}
