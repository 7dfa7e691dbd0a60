// How every action of a detail page ends: guarded call, optional question and check first, then
// on success the toast, the page event for the list below, and the way back.
import { computed, getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import type { Envelope } from '@/api/types'
import { goBack, pageEvents, toast, usePageDraftsDrop, type ModalOptions } from '@/runtime'
import { busyGuard, confirmDialog, logLine } from '@/utils/publicJs'
import type { ListEvent } from '@/kit/doc-list/useDocumentList'

export const SUCCESS_TOAST_MS = 1500
export const BACK_DELAY_MS = 1250
/**
 * After a row action succeeded, how long its list must stay still before any card acts again:
 * the card that goes lets the next one slide under the finger, and a second tap meant for the
 * first must not act on it.
 */
export const LIST_SETTLE_MS = 400
export const FAILED_TEXT = '操作失败'

type Question<A extends unknown[]> = string | ModalOptions | ((...args: A) => string | ModalOptions | null | undefined) | null

/** A check that asked a question of its own which the user declined: nothing is shown, nothing sent. */
export const DECLINED: unique symbol = Symbol('declined')

/**
 * A check's verdict: a text is shown as the toast and nothing is sent; DECLINED stops silently;
 * null, false or '' let the call go.
 */
export type CheckResult = string | typeof DECLINED | null | false | undefined

export interface ActionOptions<A extends unknown[]> {
  /** The service call; the request client resolves false on failure, having told the user. */
  call: (...args: A) => Promise<Envelope | false>
  /** Runs before the question: what the user must fill in first (a text is the toast, nothing is asked or sent). */
  precheck?: (...args: A) => CheckResult
  /** Question asked first; a text is the dialog's content. Null or absent: no question. */
  confirm?: Question<A>
  /** Runs after the question, inside the guard; may ask further questions itself. */
  check?: (...args: A) => CheckResult | Promise<CheckResult>
  /** Fixed toast text; without it the answer's message is shown. */
  successText?: string | ((...args: A) => string)
  /** Event for the list below; null for none. */
  event?: ListEvent | null
  /** Payload of the event, e.g. the document number. */
  payload?: (...args: A) => unknown
  /** Location of the "操作失败" error line written when the call fails; none when absent. */
  failureLog?: string
  /** Runs after the toast and the event, before the way back (e.g. reload in place). */
  after?: (res: Envelope, ...args: A) => void
}

export interface DetailActionOptions<A extends unknown[]> extends ActionOptions<A> {
  /** Go back one page after success (default true). */
  back?: boolean
}

export interface DetailAction<A extends unknown[]> {
  /** True while the action runs (question included) and, after a success, until the page has gone back. */
  loading: Readonly<Ref<boolean>>
  /** Resolves true when the action succeeded; false when declined, refused or failed. */
  run: (...args: A) => Promise<boolean>
}

function questionOf<A extends unknown[]>(confirm: NonNullable<Question<A>>, args: A): ModalOptions | null {
  const value = typeof confirm === 'function' ? confirm(...args) : confirm
  if (value === null || value === undefined) return null
  return typeof value === 'string' ? { content: value } : value
}

/**
 * The steps every guarded action shares, whether it sits on a detail page or on a card:
 * question, check, call, then toast, event and `after`. Resolves the answer, or null.
 */
export async function runAction<A extends unknown[]>(options: ActionOptions<A>, args: A): Promise<Envelope | null> {
  const { call, precheck, confirm = null, check, successText, event = null, payload, failureLog, after } = options
  const missing = precheck?.(...args)
  if (missing === DECLINED) return null
  if (missing) {
    toast(missing)
    return null
  }
  if (confirm) {
    const question = questionOf(confirm, args)
    if (question && !(await confirmDialog(question))) return null
  }
  if (check) {
    const problem = await check(...args)
    if (problem === DECLINED) return null
    if (problem) {
      toast(problem)
      return null
    }
  }
  const res = await call(...args)
  if (!res) {
    if (failureLog) logLine('error', failureLog, FAILED_TEXT, res)
    return null
  }
  const text = typeof successText === 'function' ? successText(...args) : successText
  toast(text ?? String(res.message ?? ''), { duration: SUCCESS_TOAST_MS })
  if (event) pageEvents.emit(event, payload?.(...args))
  after?.(res, ...args)
  return res
}

export function useDetailAction<A extends unknown[] = []>(options: DetailActionOptions<A>): DetailAction<A> {
  const { back = true } = options
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false
  // Held from a success until the page has gone back: a tap in between sends nothing.
  const leaving = ref(false)
  // What was typed has been sent: a reload must not put it back.
  const dropDrafts = usePageDraftsDrop()

  const guarded = busyGuard(async (...args: A): Promise<boolean> => {
    const res = await runAction(options, args)
    if (!res) return false
    dropDrafts()
    // Left by hand while the call was on its way: going back now would close the page below.
    if (back && !disposed) {
      leaving.value = true
      backTimer = setTimeout(() => {
        backTimer = undefined
        void goBack(1)
      }, BACK_DELAY_MS)
    }
    return true
  })

  // A page that the user left already must not take the list below it back with it.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      clearTimeout(backTimer)
    })
  }

  return {
    loading: computed(() => guarded.loading.value || leaving.value),
    run: async (...args: A) => !leaving.value && (await guarded.execute(...args)) === true,
  }
}

export interface RowAction<Row, A extends unknown[] = []> {
  /** Whether this row's action is on its way, or the list is settling after one (its button is drawn disabled). */
  busy(row: Row): boolean
  /** Any row's action is on its way, or the list is settling after one. */
  anyBusy: Readonly<Ref<boolean>>
  run(row: Row, ...args: A): Promise<boolean>
}

/** What a row action watches of its list to tell when it is still again. */
export interface SettlingList {
  rows: Readonly<Ref<readonly unknown[]>>
  loading: Readonly<Ref<boolean>>
}

export interface RowActionOptions<Row, A extends unknown[]> extends ActionOptions<[Row, ...A]> {
  /** Key of a row, so a reloaded row is still the busy one. */
  keyOf: (row: Row) => string
  /** One action at a time for the whole list, not per row. */
  oneAtATime?: boolean
  /**
   * The list the cards belong to: after a success no card acts until it has loaded what the
   * action changed and stood still for LIST_SETTLE_MS. Without it, LIST_SETTLE_MS after the success.
   */
  list?: SettlingList
}

/**
 * Held from a row action's success until its list has stood still for LIST_SETTLE_MS: every
 * change of the rows, and a load on its way, start the wait again.
 */
function useSettleHold(list: SettlingList | undefined): { held: Ref<boolean>; start(): void } {
  const held = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const restart = () => {
    clearTimeout(timer)
    if (list?.loading.value) return
    timer = setTimeout(() => (held.value = false), LIST_SETTLE_MS)
  }
  if (list) watch([list.rows, list.loading], () => held.value && restart())
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))
  return {
    held,
    start() {
      held.value = true
      restart()
    },
  }
}

/** An action on a card of a list (withdraw, end, decide): guarded per row, no way back. */
export function useRowAction<Row, A extends unknown[] = []>(options: RowActionOptions<Row, A>): RowAction<Row, A> {
  const { keyOf, oneAtATime = false } = options
  const running = ref<string[]>([])
  const settling = useSettleHold(options.list)
  const anyBusy = computed(() => running.value.length > 0 || settling.held.value)

  return {
    busy: (row) => settling.held.value || running.value.includes(keyOf(row)) || (oneAtATime && anyBusy.value),
    anyBusy,
    async run(row, ...args) {
      const key = keyOf(row)
      if (settling.held.value || running.value.includes(key) || (oneAtATime && running.value.length > 0)) return false
      running.value = [...running.value, key]
      let done = false
      try {
        done = (await runAction(options, [row, ...args] as [Row, ...A])) !== null
        return done
      } finally {
        // The hold starts before the row is released, so no tap finds a gap in between.
        if (done) settling.start()
        running.value = running.value.filter((k) => k !== key)
      }
    },
  }
}
