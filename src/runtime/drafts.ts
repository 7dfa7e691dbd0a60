// A page's unsent input, kept for the tab's session: a reload (F5, or the system ending the web
// view) rebuilds the page and puts back what was typed. Dropped once sent, or when the page is
// left (back, relaunch, a tab switch). Pages never keep a password this way.
import { getCurrentInstance, inject, watch } from 'vue'
import { PAGE_CONTEXT } from './pageContext'
import { onUnload } from './page'
import { dropDrafts, keepDraft, keptDraft } from './tabSession'

export interface PageDraft<T> {
  /** What the page had kept before the reload, once: undefined when nothing was kept or it was taken. */
  take(): T | undefined
  /** The input was sent: nothing of it is put back any more. */
  drop(): void
}

const none: PageDraft<never> = { take: () => undefined, drop: () => undefined }

/**
 * Call in a page's setup (or a component inside a page). `read` gives the input as plain data
 * (JSON); it is kept on every change. Outside a page nothing is kept.
 */
export function usePageDraft<T>(name: string, read: () => T): PageDraft<T> {
  const context = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!context) return none
  const key = context.draftKey
  let kept = keptDraft(key, name) as T | undefined
  watch(read, (value) => keepDraft(key, name, value), { deep: true })
  onUnload(() => dropDrafts(key))
  return {
    take() {
      const value = kept
      kept = undefined
      return value
    },
    drop() {
      kept = undefined
      dropDrafts(key)
    },
  }
}

/** The page's every kept input goes (its action succeeded). Call in setup. */
export function usePageDraftsDrop(): () => void {
  const context = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  return () => {
    if (context) dropDrafts(context.draftKey)
  }
}
