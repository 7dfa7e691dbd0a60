// How every action of a detail page ends: guarded call, optional question first, then on
// success the toast, the page event for the list below, and the way back.
import { getCurrentScope, onScopeDispose, type Ref } from 'vue'
import type { Envelope } from '@/api/types'
import { goBack, pageEvents, toast, type ModalOptions } from '@/runtime'
import { busyGuard, confirmDialog } from '@/utils/publicJs'
import type { ListEvent } from './useDocumentList'

export const SUCCESS_TOAST_MS = 1500
export const BACK_DELAY_MS = 1250

export interface DetailActionOptions<A extends unknown[]> {
  /** The service call; the request client resolves false on failure, having told the user. */
  call: (...args: A) => Promise<Envelope | false>
  /** Question asked first; a text is the dialog's content. Null or absent: no question. */
  confirm?: string | ModalOptions | ((...args: A) => string | ModalOptions | null | undefined) | null
  /** Fixed toast text; without it the answer's message is shown. */
  successText?: string
  /** Event for the list below; null for none. */
  event?: ListEvent | null
  /** Payload of the event, e.g. the document number. */
  payload?: (...args: A) => unknown
  /** Go back one page after success (default true). */
  back?: boolean
}

export interface DetailAction<A extends unknown[]> {
  /** True while the action runs (question included); the button is drawn disabled. */
  loading: Ref<boolean>
  /** Resolves true when the action succeeded; false when declined, refused or failed. */
  run: (...args: A) => Promise<boolean>
}

function questionOf(confirm: NonNullable<DetailActionOptions<unknown[]>['confirm']>, args: unknown[]): ModalOptions | null {
  const value = typeof confirm === 'function' ? confirm(...args) : confirm
  if (value === null || value === undefined) return null
  return typeof value === 'string' ? { content: value } : value
}

export function useDetailAction<A extends unknown[] = []>(options: DetailActionOptions<A>): DetailAction<A> {
  const { call, confirm = null, successText, event = null, payload, back = true } = options
  let backTimer: ReturnType<typeof setTimeout> | undefined

  const guarded = busyGuard(async (...args: A): Promise<boolean> => {
    if (confirm) {
      const question = questionOf(confirm as NonNullable<DetailActionOptions<unknown[]>['confirm']>, args)
      if (question && !(await confirmDialog(question))) return false
    }
    const res = await call(...args)
    if (!res) return false
    toast(successText ?? String(res.message ?? ''), { duration: SUCCESS_TOAST_MS })
    if (event) pageEvents.emit(event, payload?.(...args))
    if (back) {
      backTimer = setTimeout(() => {
        backTimer = undefined
        void goBack(1)
      }, BACK_DELAY_MS)
    }
    return true
  })

  // A page that the user left already must not take the list below it back with it.
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(backTimer))

  return {
    loading: guarded.loading,
    run: async (...args: A) => (await guarded.execute(...args)) === true,
  }
}
