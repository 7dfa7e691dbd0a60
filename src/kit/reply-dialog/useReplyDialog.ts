// A dialog that sends a typed reply for one document (a case of a list, or the document a detail
// page shows): the text trimmed and refused when empty, the call guarded, the dialog closed on
// success. The reply goes out for the document it was opened for, whatever happens to the list
// meanwhile, and the text starts empty when the dialog opens for another document.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Envelope } from '@/api/types'
import { useOverlayBack, usePageDraft } from '@/runtime'
import { useDetailAction } from '@/kit/actions/useDetailAction'
import type { ListEvent } from '@/kit/doc-list/useDocumentList'

export interface ReplyDialogOptions<T> {
  /** Sends the reply; the text is trimmed and never empty. */
  call: (target: T, text: string) => Promise<Envelope | false>
  /** Names a document, so another one gets an empty text. */
  keyOf: (target: T) => string
  /** Toast of an empty (or blank) reply; nothing is sent. */
  emptyText: string
  /** Fixed toast on success; without it the answer's message. */
  successText?: string
  event?: ListEvent | null
  payload?: (target: T) => unknown
  /** Location of the "操作失败" line written when the call fails. */
  failureLog?: string
  /** Runs on success with the document the reply was sent for (e.g. drop its card). */
  after?: (res: Envelope, target: T) => void
  /** Go back one page after success, as detail pages do (default false). */
  back?: boolean
}

export interface ReplyDialog<T> {
  show: Ref<boolean>
  text: Ref<string>
  /** The document the dialog is open for. */
  target: ShallowRef<T | null>
  /** A reply is on its way (and, with `back`, until the page has gone back). */
  busy: Readonly<Ref<boolean>>
  open(target: T): void
  close(): void
  /** "确定": resolves true when the reply was accepted. */
  confirm(): Promise<boolean>
}

function isKeptReply(value: unknown): value is { key: string; text: string } {
  if (typeof value !== 'object' || value === null) return false
  const { key, text } = value as Record<string, unknown>
  return typeof key === 'string' && typeof text === 'string'
}

export function useReplyDialog<T>(options: ReplyDialogOptions<T>): ReplyDialog<T> {
  const { call, keyOf, emptyText, successText, event = null, payload, failureLog, after, back = false } = options
  const show = ref(false)
  const text = ref('')
  const target = shallowRef<T | null>(null)
  let lastKey: string | null = null

  useOverlayBack(show)

  // A reload keeps the unsent text for its document: the dialog opened again for it shows the text.
  const draft = usePageDraft<unknown>('reply', () => ({ key: lastKey, text: text.value }))
  const kept = draft.take()
  if (isKeptReply(kept)) {
    lastKey = kept.key
    text.value = kept.text
  }

  const send = useDetailAction<[T, string]>({
    check: (_target, reply) => (reply === '' ? emptyText : null),
    call: (to, reply) => call(to, reply),
    successText,
    event,
    payload: (to) => payload?.(to),
    failureLog,
    back,
    after(res, to) {
      // The dialog may have been opened for another document while this reply was on its way.
      if (target.value !== null && keyOf(target.value) === keyOf(to)) {
        show.value = false
        target.value = null
      }
      after?.(res, to)
    },
  })

  return {
    show,
    text,
    target,
    busy: send.loading,
    open(to) {
      const key = keyOf(to)
      if (key !== lastKey) text.value = ''
      lastKey = key
      target.value = to
      show.value = true
    },
    close() {
      show.value = false
    },
    confirm() {
      const to = target.value
      if (to === null) return Promise.resolve(false)
      return send.run(to, text.value.trim())
    },
  }
}
