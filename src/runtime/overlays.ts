// Overlays of a page (drawers, pickers, popups, the image viewer, a question): while one is open
// on the top page, the browser's back (the phone's back gesture) closes it instead of leaving
// the page, as phones do.
import { inject, onScopeDispose, watch, type Ref } from 'vue'
import { PAGE_CONTEXT } from './pageContext'

interface OpenOverlay {
  pageId: number
  close: () => void
}

/** Oldest first: the back closes the newest. */
const open: OpenOverlay[] = []
const listeners = new Set<() => void>()

function changed(): void {
  for (const listener of listeners) listener()
}

/** Called whenever an overlay opens or closes; the address bar keeps a step for it. */
export function onOverlaysChanged(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/**
 * Marks an overlay of a page as open; the returned function marks it closed again (once).
 * `close` is what the back does to it.
 */
export function openOverlay(pageId: number, close: () => void): () => void {
  const entry: OpenOverlay = { pageId, close }
  open.push(entry)
  changed()
  return () => {
    const at = open.indexOf(entry)
    if (at < 0) return
    open.splice(at, 1)
    changed()
  }
}

export function hasOverlay(pageId: number): boolean {
  return open.some((o) => o.pageId === pageId)
}

/** Closes the newest open overlay of the page; false when it has none. */
export function closeTopOverlay(pageId: number): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const entry = open[i]
    if (entry.pageId !== pageId) continue
    open.splice(i, 1)
    try {
      entry.close()
    } finally {
      changed()
    }
    return true
  }
  return false
}

/** The page has gone: overlays it left open (the image viewer, a question) close with it. */
export function forgetOverlays(pageId: number): void {
  while (closeTopOverlay(pageId)) {
    // each call closes one
  }
}

/**
 * While `open` is true, the browser's back on this page closes the overlay with `close`
 * (by default: sets `open` to false). The newest open overlay closes first.
 *
 *   const visible = ref(false)
 *   useOverlayBack(visible)
 *   useOverlayBack(toRef(props, 'visible'), () => emit('update:visible', false))
 */
export function useOverlayBack(open: Ref<boolean>, close?: () => void): void
export function useOverlayBack(open: Readonly<Ref<boolean>>, close: () => void): void
export function useOverlayBack(state: Ref<boolean>, close?: () => void): void {
  const ctx = inject(PAGE_CONTEXT, null)
  // Outside a page (a component's own test) there is no back to take.
  if (!ctx) return
  const pageId = ctx.id
  const shut = close ?? (() => void (state.value = false))
  let release: (() => void) | null = null
  watch(
    state,
    (isOpen) => {
      if (isOpen && !release) {
        release = openOverlay(pageId, shut)
      } else if (!isOpen && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    release?.()
    release = null
  })
}

/** Tests only. */
export function resetOverlays(): void {
  open.length = 0
}
