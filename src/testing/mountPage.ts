// Mounts one page the way the page host does, so its hooks can be fired from a test.
import { defineComponent, h, provide, ref, type Component, type Ref } from 'vue'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, firePageHook, forgetPage, registerRefreshIndicator, type PageContext } from '@/runtime/page'
import type { PageQuery } from '@/runtime/stack'
import { draftKey } from '@/runtime/tabSession'

let nextId = 10_000

/** The page context with its states writable, so a test can cover the page or send the app away. */
export type TestPageContext = PageContext & { isTop: Ref<boolean>; isActive: Ref<boolean> }

export interface MountedPage {
  wrapper: VueWrapper
  context: TestPageContext
  /** Fires one hook of the page: load (with the query), show, hide, unload, pullDownRefresh, reachBottom, pageScroll. */
  fire(hook: 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll', arg?: unknown): void
  /** load with the query, then show, as when the page is opened. */
  open(query?: PageQuery): void
  unmount(): void
}

export function mountPage(page: Component, options: { route?: string; query?: PageQuery; pullDown?: boolean } = {}): MountedPage {
  const id = nextId++
  const context: TestPageContext = {
    id,
    route: options.route ?? 'pages/test',
    query: options.query ?? {},
    isTop: ref(true),
    isActive: ref(true),
    refreshing: ref(false),
    pullDownEnabled: options.pullDown ?? false,
    draftKey: draftKey(0, options.route ?? 'pages/test', options.query ?? {}),
  }
  registerRefreshIndicator(id, context.refreshing)
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, context)
      return () => h(page)
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const fire: MountedPage['fire'] = (hook, arg) => firePageHook(id, hook, arg)
  return {
    wrapper,
    context,
    fire,
    open(query = options.query ?? {}) {
      fire('load', query)
      fire('show')
    },
    unmount() {
      fire('unload')
      wrapper.unmount()
      forgetPage(id)
    },
  }
}

/** The form row of the page whose label is exactly this text (undefined at run time when there is none). */
export function rowOf(page: MountedPage, label: string): DOMWrapper<Element> {
  return page.wrapper.findAll('.form-row').find((r) => r.find('.form-row__label').text() === label)!
}
