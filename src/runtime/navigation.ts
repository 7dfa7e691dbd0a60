// The page stack of the running app: resolves pages, applies the stack rules, fires the
// hooks once the pages are mounted, and keeps the address bar in step with the top page.
import { computed, nextTick, shallowRef, type Component } from 'vue'
import * as rules from './stack'
import type { PageEntry, PageQuery, StackState, Transition } from './stack'
import { firePageHook, forgetPage } from './page'
import { feedback } from './feedback'
import { reportError } from './log'

export interface PageDefinition {
  route: string
  load: () => Promise<Component | { default: Component }>
  /** Tab index, for the three tab pages. */
  tab?: number
  pullDown: boolean
  title: string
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

type HistoryMode = 'push' | 'replace' | 'fresh' | 'none'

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
  layers.value = [...layers.value, ...adding]
  await nextTick()
  for (const call of t.calls) firePageHook(call.id, call.hook, call.query)
  if (t.unmount.length) {
    const gone = new Set(t.unmount.map((e) => e.id))
    layers.value = layers.value.filter((l) => !gone.has(l.entry.id))
    await nextTick()
    for (const id of gone) forgetPage(id)
  }
  syncAddress(history)
}

async function prepare(url: string): Promise<{ def: PageDefinition; query: PageQuery } | null> {
  const found = definitionFor(url)
  if (!found) return null
  try {
    await resolveComponent(found.def)
  } catch (err) {
    reportError('navigation', err)
    feedback.toast('页面加载失败，请检查网络')
    return null
  }
  return found
}

/** Opens a page on top of the stack; a tab page is switched to instead. */
export function openPage(url: string): Promise<void> {
  return enqueue(async () => {
    const found = await prepare(url)
    if (!found) return
    if (found.def.tab !== undefined) {
      await apply(rules.switchTab(state.value, found.def.route, () => newEntry(found.def, found.query)), 'replace')
      return
    }
    await apply(rules.open(state.value, newEntry(found.def, found.query)), 'push')
  })
}

export function goBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const before = state.value.stack.length
    const t = rules.back(state.value, delta)
    await apply(t, 'none')
    leaveHistory(before - state.value.stack.length)
  })
}

export function relaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const found = await prepare(url)
    if (!found) return
    await apply(rules.relaunch(state.value, newEntry(found.def, found.query)), 'fresh')
  })
}

export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const found = await prepare(url)
    if (!found) return
    if (found.def.tab === undefined) {
      reportError('navigation', new Error(`${found.def.route} is not a tab page`))
      return
    }
    await apply(rules.switchTab(state.value, found.def.route, () => newEntry(found.def, {})), 'fresh')
  })
}

/** Waits until every navigation asked for so far has been applied. */
export function navigationSettled(): Promise<void> {
  return queue
}

// ---------------------------------------------------------------------------
// Address bar. Each page of the stack owns one history entry of the current generation;
// a relaunch or tab switch starts a new generation, so older entries are stale.

let generation = 0
let expectedPops = 0
let historyBound = false

interface HistoryMark {
  qe: number
  depth: number
}

function currentAddress(): string {
  const top = rules.topOf(state.value)
  return top ? '#' + rules.formatUrl(top.route, top.query) : '#/'
}

function syncAddress(mode: HistoryMode): void {
  if (!historyBound) return
  document.title = pageDefinition(rules.topOf(state.value)?.route ?? '')?.title || document.title
  // Going back: the browser's own history step puts the address right.
  if (mode === 'none') return
  const mark: HistoryMark = { qe: generation, depth: state.value.stack.length }
  if (mode === 'fresh') {
    generation++
    mark.qe = generation
    history.replaceState(mark, '', currentAddress())
  } else if (mode === 'push') {
    history.pushState(mark, '', currentAddress())
  } else {
    history.replaceState(mark, '', currentAddress())
  }
}

function leaveHistory(count: number): void {
  if (!historyBound || count <= 0) return
  expectedPops++
  history.go(-count)
}

function onPopState(event: PopStateEvent): void {
  if (expectedPops > 0) {
    expectedPops--
    history.replaceState({ qe: generation, depth: state.value.stack.length } satisfies HistoryMark, '', currentAddress())
    return
  }
  const mark = event.state as HistoryMark | null
  const depth = state.value.stack.length
  if (mark && mark.qe === generation && mark.depth < depth) {
    // The browser's back button: go back as many pages as the entry is below the top.
    const count = depth - mark.depth
    void enqueue(async () => {
      await apply(rules.back(state.value, count), 'none')
    })
    return
  }
  if (!mark && location.hash.startsWith('#/pages/')) {
    // An address typed into the bar opens that page.
    const url = location.hash.slice(1)
    history.replaceState({ qe: generation, depth } satisfies HistoryMark, '', currentAddress())
    void openPage(url)
    return
  }
  // A stale or forward entry: stay where we are.
  history.pushState({ qe: generation, depth } satisfies HistoryMark, '', currentAddress())
}

/** The route the address bar asked for when the app was opened, if it names a page. */
export function initialAddress(): string | null {
  if (typeof location === 'undefined') return null
  const hash = location.hash.startsWith('#') ? location.hash.slice(1) : ''
  const { route } = rules.parseUrl(hash)
  return definitions.has(route) ? hash : null
}

export function bindHistory(): void {
  if (historyBound || typeof window === 'undefined') return
  historyBound = true
  window.addEventListener('popstate', onPopState)
}

/** Tests only: forget every page and start over. */
export function resetNavigation(): void {
  state.value = rules.emptyState
  layers.value = []
  components.clear()
  queue = Promise.resolve()
  requests = 0
  nextId = 1
  generation = 0
  expectedPops = 0
}
