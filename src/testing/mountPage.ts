// Mounts one page the way the page host does, so its hooks can be fired from a test.
import { defineComponent, h, provide, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_CONTEXT, firePageHook, forgetPage, type PageContext } from '@/runtime/page'
import type { PageQuery } from '@/runtime/stack'

let nextId = 10_000

export interface MountedPage {
  wrapper: VueWrapper
  context: PageContext
  /** Fires one hook of the page: load (with the query), show, hide, unload, pullDownRefresh, reachBottom, pageScroll. */
  fire(hook: 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll', arg?: unknown): void
  /** load with the query, then show, as when the page is opened. */
  open(query?: PageQuery): void
  unmount(): void
}

export function mountPage(page: Component, options: { route?: string; query?: PageQuery; pullDown?: boolean } = {}): MountedPage {
  const id = nextId++
  const context: PageContext = {
    id,
    route: options.route ?? 'pages/test',
    query: options.query ?? {},
    isTop: ref(true),
    refreshing: ref(false),
    pullDownEnabled: options.pullDown ?? false,
  }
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
