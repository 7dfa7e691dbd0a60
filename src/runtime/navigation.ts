// The page stack of the running app: resolves pages, applies the stack rules, fires the
// hooks once the pages are mounted, and tells the address bar (history.ts) what changed.
import { computed, nextTick, shallowRef, type Component } from 'vue'
import * as rules from './stack'
import type { PageEntry, PageQuery, StackState, Transition } from './stack'
import { firePageHook, forgetPage, pagesWithHooks } from './page'
import { feedback } from './feedback'
import { reportError } from './log'
import { bindAddressBar, browserSession, stayedAfterBack, updateAddress, wentBack, type AddressChange, type SessionHistory } from './history'
import { confirmLeave } from './leave'
import { keepStack } from './tabSession'
import { adoptFirstScreenRequests, dropAhead } from './early'
import { reloadForCode } from './code'

export interface PageDefinition {
  route: string
  load: () => Promise<Component | { default: Component }>
  /** Tab index, for the three tab pages. */
  tab?: number
  pullDown: boolean
  title: string
  /**
   * Sends the requests the page makes as it opens, before its code has arrived (see early.ts);
   * resolves the keys they are kept by.
   */
  ahead?: (query: PageQuery) => readonly string[] | Promise<readonly string[]>
}

export interface Layer {
  entry: PageEntry
  component: Component
  definition: PageDefinition
}

let definitions = new Map<string, PageDefinition>()
const components = new Map<string, Component>()

const state = shallowRef<StackState>(rules.emptyState)
/** Every mounted page: the stack, the kept tab pages, and pages that are on their way out. */
const layers = shallowRef<Layer[]>([])
let nextId = 1
let queue: Promise<void> = Promise.resolve()
let requests = 0

export const topPage = computed(() => rules.topOf(state.value))
export const mountedLayers = computed(() => layers.value)

export function installPages(table: readonly PageDefinition[]): void {
  definitions = new Map(table.map((d) => [d.route, d]))
}

export function pageDefinition(route: string): PageDefinition | undefined {
  return definitions.get(route)
}

/** Bottom to top, each with its route and query. */
export function pageStack(): Array<{ route: string; query: PageQuery; id: number }> {
  return state.value.stack.map((e) => ({ route: e.route, query: { ...e.query }, id: e.id }))
}

/** A page's place in the stack (0 at the bottom; tab pages 0). */
export function depthOf(id: number): number {
  return Math.max(0, state.value.stack.findIndex((e) => e.id === id))
}

/** How many navigations have been asked for since start; lets the launch tell whether the guard moved. */
export function navigationRequests(): number {
  return requests
}

async function resolveComponent(def: PageDefinition): Promise<Component> {
  const cached = components.get(def.route)
  if (cached) return cached
  const mod = await def.load()
  const component = (mod as { default?: Component }).default ?? (mod as Component)
  components.set(def.route, component)
  return component
}

function definitionFor(url: string): { def: PageDefinition; query: PageQuery } | null {
  const { route, query } = rules.parseUrl(url)
  const def = definitions.get(route)
  if (!def) {
    reportError('navigation', new Error(`no page for ${route}`))
    return null
  }
  return { def, query }
}

function newEntry(def: PageDefinition, query: PageQuery): PageEntry {
  return { id: nextId++, route: def.route, query, isTab: def.tab !== undefined }
}

/** What the address bar does after a change: nothing for the app's own back, which it follows through wentBack. */
type HistoryMode = AddressChange | 'none'

function enqueue(task: () => Promise<void>): Promise<void> {
  requests++
  queue = queue.then(task).catch((err) => reportError('navigation', err))
  return queue
}

async function apply(t: Transition, history: HistoryMode): Promise<void> {
  if (!t.calls.length && !t.mount.length && !t.unmount.length) return
  const known = new Set(layers.value.map((l) => l.entry.id))
  const adding: Layer[] = []
  for (const entry of t.mount) {
    if (known.has(entry.id)) continue
    const def = definitions.get(entry.route)!
    adding.push({ entry, definition: def, component: components.get(entry.route)! })
  }
  state.value = t.next
  // A reload of the tab rebuilds this stack, so back walks down the same pages.
  keepStack(t.next.stack)
  layers.value = [...layers.value, ...adding]
  await nextTick()
  for (const call of t.calls) firePageHook(call.id, call.hook, call.query)
  if (t.unmount.length) {
    const gone = new Set(t.unmount.map((e) => e.id))
    layers.value = layers.value.filter((l) => !gone.has(l.entry.id))
    await nextTick()
    for (const id of gone) forgetPage(id)
  }
  if (history !== 'none') updateAddress(history)
}

async function prepare(url: string): Promise<{ def: PageDefinition; query: PageQuery } | null> {
  const found = definitionFor(url)
  if (!found) return null
  try {
    await resolveComponent(found.def)
  } catch (err) {
    reportError('navigation', err)
    if (!(await reloadForCode(url))) feedback.toast('页面加载失败，请检查网络')
    return null
  }
  return found
}

let firstScreenAdopted = false

/**
 * Starts the first requests of the page `url` opens, unless it names a tab page that stays open
 * (it asks again as it shows, not as it loads). The first navigation of the app also takes over
 * what the first-screen script sent. Resolves the keys to drop once the page has loaded.
 */
function startAhead(url: string, how: 'open' | 'switchTab' | 'relaunch'): Promise<readonly string[]> {
  const adopted = firstScreenAdopted ? [] : adoptFirstScreenRequests()
  firstScreenAdopted = true
  const { route, query } = rules.parseUrl(url)
  const def = definitions.get(route)
  const stays = how !== 'relaunch' && def?.tab !== undefined && state.value.tabs.some((t) => t.route === route)
  if (!def?.ahead || stays) return Promise.resolve(adopted)
  try {
    return Promise.resolve(def.ahead(how === 'switchTab' ? {} : query)).then(
      (keys) => [...adopted, ...keys],
      (err: unknown) => {
        reportError('navigation', err)
        return adopted
      },
    )
  } catch (err) {
    reportError('navigation', err)
    return Promise.resolve(adopted)
  }
}

/** What the opening page has not taken by the time its hooks have run, it never will. */
function dropAfter(keys: Promise<readonly string[]>): void {
  void keys.then(dropAhead)
}

/** How long the requests of a touched tab or tile wait for the tap that opens it. */
export const WARM_UP_MS = 1000
/** Openings whose requests a touch has started and no tap has taken yet: what cancels their drop. */
const warming = new Map<string, () => void>()

/**
 * A finger is down on what opens `url` (a tab, a tile): its first requests start now rather than
 * at the tap, the finger's time on the glass. The tap's own opening takes them; without a tap
 * they are dropped after WARM_UP_MS, so a later opening never gets a stale answer. Only for
 * controls that are not scrolled over, or every scroll would ask.
 */
export function warmUp(url: string, how: 'open' | 'switchTab'): void {
  // Before the app's first screen the first-screen script's requests are not the app's yet; a
  // page on its way (a second tap) has asked already.
  if (warming.has(url) || opening.has(url) || !firstScreenAdopted) return
  const keys = startAhead(url, how)
  const timer = setTimeout(() => {
    warming.delete(url)
    dropAfter(keys)
  }, WARM_UP_MS)
  warming.set(url, () => clearTimeout(timer))
}

/** The opening of `url` takes over what a touch started: its own drop applies from now. */
function takeOverWarmUp(url: string): void {
  warming.get(url)?.()
  warming.delete(url)
}

/** Opens a page on top of the stack; a tab page is switched to instead. */
// A page asked for again while that very address is still being opened (a second tap on a card
// or tile before the page's code has arrived) opens once: two copies would stack up, the back
// would lead to the same page again, and an action could be sent from both.
const opening = new Map<string, Promise<void>>()

export function openPage(url: string): Promise<void> {
  const pending = opening.get(url)
  if (pending) return pending
  takeOverWarmUp(url)
  const ahead = startAhead(url, 'open')
  const opened = enqueue(async () => {
    try {
      const found = await prepare(url)
      if (!found) return
      if (found.def.tab !== undefined) {
        await apply(rules.switchTab(state.value, found.def.route, () => newEntry(found.def, found.query)), 'restarted')
        return
      }
      await apply(rules.open(state.value, newEntry(found.def, found.query)), 'opened')
    } finally {
      dropAfter(ahead)
    }
  })
  opening.set(url, opened)
  void opened.finally(() => {
    if (opening.get(url) === opened) opening.delete(url)
  })
  return opened
}

/** The pages a back of `delta` would close, top first. */
const leavingBy = (delta: number) => rules.back(state.value, delta).unmount.map((e) => e.id)

export function goBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    // A page whose work leaving would cut short asks first; "no" leaves everything as it was.
    if (!(await confirmLeave(leavingBy(delta)))) return
    const before = state.value.stack.length
    const t = rules.back(state.value, delta)
    await apply(t, 'none')
    wentBack(before - state.value.stack.length)
  })
}

/** The browser went back by itself: the pages follow, the history stays where it is. */
function dropPages(count: number): void {
  void enqueue(async () => {
    if (!(await confirmLeave(leavingBy(count)))) {
      stayedAfterBack()
      return
    }
    await apply(rules.back(state.value, count), 'followedBrowser')
  })
}

export function relaunch(url: string): Promise<void> {
  const ahead = startAhead(url, 'relaunch')
  return enqueue(async () => {
    try {
      const found = await prepare(url)
      if (!found) return
      await apply(rules.relaunch(state.value, newEntry(found.def, found.query)), 'restarted')
    } finally {
      dropAfter(ahead)
    }
  })
}

export function switchTab(url: string): Promise<void> {
  takeOverWarmUp(url)
  const ahead = startAhead(url, 'switchTab')
  return enqueue(async () => {
    try {
      const found = await prepare(url)
      if (!found) return
      if (found.def.tab === undefined) {
        reportError('navigation', new Error(`${found.def.route} is not a tab page`))
        return
      }
      await apply(rules.switchTab(state.value, found.def.route, () => newEntry(found.def, {})), 'restarted')
    } finally {
      dropAfter(ahead)
    }
  })
}

/** Waits until every navigation asked for so far has been applied. */
export function navigationSettled(): Promise<void> {
  return queue
}

/**
 * Work a start does not need for its first screen (the update check, the loaders of the other
 * pages) waits until that screen has settled and this long more, so that its modules and requests
 * do not compete with the screen's picture on a weak network.
 */
export const FIRST_SCREEN_QUIET_MS = 1000

/** Runs `task` once the first screen has settled and the quiet time has passed. Called at start. */
export function afterFirstScreen(task: () => void): void {
  void navigationSettled().then(() => setTimeout(task, FIRST_SCREEN_QUIET_MS))
}

/** The route the address bar asked for when the app was opened, if it names a page. */
export function initialAddress(): string | null {
  if (typeof location === 'undefined') return null
  const hash = location.hash.startsWith('#') ? location.hash.slice(1) : ''
  return definitions.has(rules.parseUrl(hash).route) ? hash : null
}

/** Keeps the address bar in step with the stack: the browser's by default, a fake one in tests. */
export function bindHistory(session: SessionHistory | null = null): void {
  const target = session ?? (typeof window === 'undefined' ? null : browserSession())
  if (!target) return
  bindAddressBar(target, {
    depth: () => state.value.stack.length,
    topId: () => rules.topOf(state.value)?.id,
    topUrl: () => {
      const top = rules.topOf(state.value)
      return top ? rules.formatUrl(top.route, top.query) : ''
    },
    topTitle: () => pageDefinition(rules.topOf(state.value)?.route ?? '')?.title ?? '',
    isPage: (url) => definitions.has(rules.parseUrl(url).route),
    dropPages,
    goBack: () => void goBack(1),
    open: (url) => void openPage(url),
  })
}

/** Tests only: forget every page and start over. */
export function resetNavigation(): void {
  for (const id of pagesWithHooks()) forgetPage(id)
  state.value = rules.emptyState
  layers.value = []
  components.clear()
  opening.clear()
  for (const cancel of warming.values()) cancel()
  warming.clear()
  firstScreenAdopted = false
  queue = Promise.resolve()
  requests = 0
  nextId = 1
}
