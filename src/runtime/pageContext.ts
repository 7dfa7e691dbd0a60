// The context of one page of the stack, provided by its layer to everything inside the page.
import type { InjectionKey, Ref } from 'vue'
import type { PageQuery } from './stack'

export interface PageContext {
  id: number
  route: string
  query: PageQuery
  /** Whether this page is the one on top (the one the user sees). */
  isTop: Readonly<Ref<boolean>>
  /** On top and the app in the foreground: what moves by itself (carousels, polling) runs only then. */
  isActive: Readonly<Ref<boolean>>
  /** The pull-down indicator of this page. */
  refreshing: Ref<boolean>
  pullDownEnabled: boolean
  /** Where the page's unsent input is kept for the tab's session (its place in the stack). */
  draftKey: string
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')
