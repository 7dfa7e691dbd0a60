// The real page host with a small page table, for tests of the runtime's navigation.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import PageHost from '@/runtime/PageHost.vue'
import { installPages, navigationSettled } from '@/runtime'
import { resetNavigation } from '@/runtime/navigation'

export interface TestRoute {
  /** Under "pages/". */
  name: string
  page: Component
  tab?: number
  pullDown?: boolean
}

export interface TestHost {
  host: VueWrapper
  /** Waits until every navigation asked for so far is on screen. */
  settled(): Promise<void>
  /** The layer of the page with this id. */
  layer(id: number): HTMLElement
  /** The routes of the layers the user can see. */
  visible(): string[]
  unmount(): void
}

export function mountHost(routes: TestRoute[]): TestHost {
  resetNavigation()
  installPages(
    routes.map((r) => ({
      route: `pages/${r.name}`,
      title: r.name,
      pullDown: r.pullDown ?? false,
      tab: r.tab,
      load: async () => ({ default: r.page }),
    })),
  )
  const host = mount(PageHost, { attachTo: document.body })
  const root = host.element as HTMLElement
  return {
    host,
    async settled() {
      // A navigation may ask for another one (a page opened from a hook): wait for both.
      await navigationSettled()
      await navigationSettled()
    },
    layer(id) {
      const el = root.querySelector<HTMLElement>(`.qe-layer[data-page-id="${id}"]`)
      if (!el) throw new Error(`no layer for page ${id}`)
      return el
    },
    visible() {
      return [...root.querySelectorAll<HTMLElement>('.qe-layer')]
        .filter((l) => l.style.display !== 'none')
        .map((l) => l.dataset.route ?? '')
    },
    unmount() {
      host.unmount()
    },
  }
}
