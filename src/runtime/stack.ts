// The rules of the page stack, without any DOM: which pages exist after a navigation,
// which must be mounted or unmounted, and the order in which their hooks fire.

export type PageQuery = Record<string, string>

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  isTab: boolean
}

export type PageHookName = 'load' | 'show' | 'hide' | 'unload'

export interface HookCall {
  id: number
  hook: PageHookName
  /** The query, for 'load'. */
  query?: PageQuery
}

export interface StackState {
  /** Bottom to top. The bottom is a tab page whenever a tab is in use. */
  stack: PageEntry[]
  /** Tab pages that have been loaded; they stay mounted while the user switches tabs. */
  tabs: PageEntry[]
}

export interface Transition {
  next: StackState
  mount: PageEntry[]
  unmount: PageEntry[]
  calls: HookCall[]
}

export const emptyState: StackState = { stack: [], tabs: [] }

export function topOf(state: StackState): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

const load = (e: PageEntry): HookCall => ({ id: e.id, hook: 'load', query: e.query })
const show = (e: PageEntry): HookCall => ({ id: e.id, hook: 'show' })
const hide = (e: PageEntry): HookCall => ({ id: e.id, hook: 'hide' })
const unload = (e: PageEntry): HookCall => ({ id: e.id, hook: 'unload' })

/** Open B over A: B load, A hide, B show. */
export function open(state: StackState, entry: PageEntry): Transition {
  const top = topOf(state)
  const calls = [load(entry)]
  if (top) calls.push(hide(top))
  calls.push(show(entry))
  return { next: { stack: [...state.stack, entry], tabs: state.tabs }, mount: [entry], unmount: [], calls }
}

/** Back n pages: top hide, the page now on top show, then the removed pages unload, top first. */
export function back(state: StackState, delta = 1): Transition {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (n < 1) return { next: state, mount: [], unmount: [], calls: [] }
  const removed = state.stack.slice(state.stack.length - n).reverse()
  const stack = state.stack.slice(0, state.stack.length - n)
  const calls = [hide(removed[0]), show(stack[stack.length - 1]), ...removed.map(unload)]
  return { next: { stack, tabs: state.tabs }, mount: [], unmount: removed, calls }
}

/** Close every page, tab pages included, and open one: X load, top hide, X show, old pages unload. */
export function relaunch(state: StackState, entry: PageEntry): Transition {
  const top = topOf(state)
  const old = [...state.stack].reverse()
  for (const t of state.tabs) if (!old.includes(t)) old.push(t)
  const calls = [load(entry)]
  if (top) calls.push(hide(top))
  calls.push(show(entry), ...old.map(unload))
  return {
    next: { stack: [entry], tabs: entry.isTab ? [entry] : [] },
    mount: [entry],
    unmount: old,
    calls,
  }
}

/**
 * Switch to a tab page: every page that is not a tab page closes; the other tab pages stay
 * mounted and hidden. makeEntry is used only when the tab has not been loaded yet.
 */
export function switchTab(state: StackState, route: string, makeEntry: () => PageEntry): Transition {
  const top = topOf(state)
  if (top && top.route === route && state.stack.length === 1) {
    return { next: state, mount: [], unmount: [], calls: [] }
  }
  const existing = state.tabs.find((t) => t.route === route)
  const tab = existing ?? makeEntry()
  const closing = state.stack.filter((e) => !e.isTab).reverse()
  const calls: HookCall[] = []
  if (!existing) calls.push(load(tab))
  if (top) calls.push(hide(top))
  calls.push(show(tab), ...closing.map(unload))
  return {
    next: { stack: [tab], tabs: existing ? state.tabs : [...state.tabs, tab] },
    mount: existing ? [] : [tab],
    unmount: closing,
    calls,
  }
}

/** "/pages/a/b?x=1&y=2" → route "pages/a/b" and its decoded query. */
export function parseUrl(url: string): { route: string; query: PageQuery } {
  const text = String(url ?? '')
  const q = text.indexOf('?')
  const path = (q < 0 ? text : text.slice(0, q)).replace(/^\/+/, '')
  const query: PageQuery = {}
  if (q >= 0) {
    for (const part of text.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decodePart(eq < 0 ? part : part.slice(0, eq))
      query[key] = eq < 0 ? '' : decodePart(part.slice(eq + 1))
    }
  }
  return { route: path, query }
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" typed into an address: keep the text as it stands.
    return text
  }
}

export function formatUrl(route: string, query: PageQuery): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + route + (parts.length ? '?' + parts.join('&') : '')
}
