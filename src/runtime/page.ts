// Page hooks and the page context that reaches composables through provide/inject.
import { inject, onScopeDispose, type InjectionKey, type Ref } from 'vue'
import type { PageHookName, PageQuery } from './stack'
import { reportError } from './log'

export interface PageContext {
  id: number
  route: string
  query: PageQuery
  /** Whether this page is the one on top (the one the user sees). */
  isTop: Readonly<Ref<boolean>>
  /** The pull-down indicator of this page. */
  refreshing: Ref<boolean>
  pullDownEnabled: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

type ScrollEvent = { scrollTop: number }
interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(e: ScrollEvent) => void>
}
type HookKind = keyof PageHooks

const registry = new Map<number, PageHooks>()
const indicators = new Map<number, Ref<boolean>>()

function hooksOf(id: number): PageHooks {
  let hooks = registry.get(id)
  if (!hooks) {
    hooks = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
    registry.set(id, hooks)
  }
  return hooks
}

export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page hooks must be used inside a page')
  return ctx
}

function register<K extends HookKind>(kind: K, handler: PageHooks[K][number]): void {
  const ctx = usePageContext()
  const list = hooksOf(ctx.id)[kind] as Array<PageHooks[K][number]>
  list.push(handler)
  // A component inside the page that goes away takes its handlers with it.
  onScopeDispose(() => {
    const i = list.indexOf(handler)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: ScrollEvent) => void) => register('pageScroll', fn)

/** Runs every handler of one hook of one page; a failing handler does not stop the others. */
export function firePageHook(id: number, kind: HookKind | PageHookName, arg?: unknown): void {
  const hooks = registry.get(id)
  if (!hooks) return
  for (const handler of [...(hooks[kind as HookKind] as Array<(a?: unknown) => void>)]) {
    try {
      handler(arg)
    } catch (err) {
      reportError(`page hook ${kind}`, err)
    }
  }
}

export function hasPageHooks(id: number): boolean {
  return registry.has(id)
}

export function registerRefreshIndicator(id: number, indicator: Ref<boolean>): void {
  indicators.set(id, indicator)
}

/** Stops the pull-down indicator of the given page. */
export function stopRefreshIndicator(id: number): void {
  const indicator = indicators.get(id)
  if (indicator) indicator.value = false
}

/** The page has been unmounted: nothing of it may fire again. */
export function forgetPage(id: number): void {
  registry.delete(id)
  indicators.delete(id)
}
