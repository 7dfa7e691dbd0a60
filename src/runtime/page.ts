// Page hooks and the page context that reaches composables through provide/inject.
import { computed, inject, onScopeDispose, type Ref } from 'vue'
import type { PageHookName, PageQuery } from './stack'
import { PAGE_CONTEXT, type PageContext } from './pageContext'
import { reportError } from './log'
import { appForeground } from './foreground'
import { forgetOverlays } from './overlays'
import { asPage, dropHandlersOf } from './events'

export { PAGE_CONTEXT, type PageContext } from './pageContext'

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

/** A pull-down's indicator stops this long after the gesture, whatever its requests do. */
export const PULL_DOWN_STOP_MS = 1000
const indicatorStops = new Map<number, ReturnType<typeof setTimeout>>()

function stopIndicatorLater(id: number): void {
  clearTimeout(indicatorStops.get(id))
  indicatorStops.set(
    id,
    setTimeout(() => {
      indicatorStops.delete(id)
      stopRefreshIndicator(id)
    }, PULL_DOWN_STOP_MS),
  )
}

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

/**
 * Whether the page that holds the caller is active (see PageContext.isActive). Outside a page,
 * as in a component's own test, it follows the app's foreground alone.
 */
export function usePageActive(): Readonly<Ref<boolean>> {
  const ctx = inject(PAGE_CONTEXT, null)
  return ctx ? ctx.isActive : computed(() => appForeground.value)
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
  // The page's own indicator stops, also when another page has come on top meanwhile.
  if (kind === 'pullDownRefresh') stopIndicatorLater(id)
  for (const handler of [...(hooks[kind as HookKind] as Array<(a?: unknown) => void>)]) {
    try {
      asPage(id, () => handler(arg))
    } catch (err) {
      reportError(`page hook ${kind}`, err)
    }
  }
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
  clearTimeout(indicatorStops.get(id))
  indicatorStops.delete(id)
  registry.delete(id)
  indicators.delete(id)
  forgetOverlays(id)
  dropHandlersOf(id)
}

/** Tests only: the pages whose hooks are still kept. */
export function pagesWithHooks(): number[] {
  return [...registry.keys()]
}
