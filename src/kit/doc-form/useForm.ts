// The record a form sends and the names it only shows, kept apart: filled from a detail, changed
// by picker results, checked by firstEmptyField in the key order of the sent record.
import { reactive, type UnwrapNestedRefs } from 'vue'
import type { DataRecord } from '@/api/types'
import { usePageDraft } from '@/runtime'
import { firstEmptyField, spreadDefaults } from '@/utils/publicJs'
import { isRecord } from '@/utils/records'

export interface FormOptions<S extends object, D extends object> {
  /** The sent record with every key in the order the form is checked. */
  send: () => S
  /** What the form shows beside the pickers (names), never sent. */
  display: () => D
  /** Label of each sent key, for the toast of the first empty one. */
  labels: Partial<Record<keyof S & string, string>>
  /** Per picker kind: the picked row's keys as this form names them (e.g. 装卸组: { group_id: 'work_group' }). */
  renames?: Record<string, Record<string, string>>
  /** Toast prefix of an empty field (default "请输入或选择"). */
  emptyPrefix?: string | ((key: keyof S & string) => string)
  /** Keys typed as decimal numbers: the text typed is kept apart from the number sent. */
  numberKeys?: ReadonlyArray<keyof S & string>
  /**
   * What is typed is kept for the tab's session and put back when a reload rebuilds the page
   * (after the form's first fill from its document). false for a form that holds a secret.
   */
  keep?: boolean
}

export interface CheckOptions<S> {
  skip?: ReadonlyArray<keyof S & string>
  zeroAllowed?: ReadonlyArray<keyof S & string>
}

export interface Form<S extends object, D extends object> {
  record: UnwrapNestedRefs<S>
  display: UnwrapNestedRefs<D>
  /** Puts both records back to their start, then writes the given fields (from a detail). */
  fill(send?: Partial<S>, display?: Partial<D>): void
  /** A picker's result: its row, keys renamed for the kind, copied wherever the records have them. */
  applyPicked(kind: string, picked: unknown): void
  /** The first empty sent key, or null. */
  firstEmpty(options?: CheckOptions<S>): (keyof S & string) | null
  /** The toast for the first empty key ("请输入或选择" + its label), or null when the form may be sent. */
  problem(options?: CheckOptions<S>): string | null
  /** What the user typed into each number input ("1." is on its way to 1.5). */
  typed: Record<string, string>
  /** An input of a number key: keeps the text, sends its number (empty text while none). */
  typeNumber(key: keyof S & string, text: string): void
  /** The form was sent: what was typed is not put back after a reload any more. */
  sent(): void
}

interface KeptForm {
  record: unknown
  display: unknown
  typed: unknown
}

function assignKept(target: object, kept: unknown): void {
  if (isRecord(kept)) Object.assign(target, kept)
}

/** The number a decimal input holds; empty text while nothing (or no number) is typed. */
export function decimalInput(text: string): number | '' {
  const trimmed = String(text ?? '').trim()
  if (trimmed === '') return ''
  const n = Number(trimmed)
  return Number.isFinite(n) ? n : ''
}

/** A picker's row, keys renamed for its kind, copied wherever the two records have them. */
export function applyPickedTo(picked: unknown, renames: Record<string, string> | undefined, record: object, display: object): void {
  if (!isRecord(picked)) return
  spreadDefaults(renameKeys(picked, renames), record, display)
}

/** The picked row with its keys renamed; the original keys of renamed fields are dropped. */
export function renameKeys(row: DataRecord, renames: Record<string, string> | undefined): DataRecord {
  if (!renames) return row
  const out: DataRecord = {}
  for (const [key, value] of Object.entries(row)) out[renames[key] ?? key] = value
  return out
}

export function useForm<S extends object, D extends object>(options: FormOptions<S, D>): Form<S, D> {
  const { send, display: displayStart, labels, renames = {}, emptyPrefix = '请输入或选择', numberKeys = [], keep = true } = options
  const record = reactive(send()) as UnwrapNestedRefs<S>
  const display = reactive(displayStart()) as UnwrapNestedRefs<D>
  const typed = reactive<Record<string, string>>({})
  const values = record as Record<string, unknown>

  function syncTyped(): void {
    for (const key of numberKeys) typed[key] = values[key] === null || values[key] === undefined ? '' : String(values[key])
  }
  syncTyped()

  const draft = keep ? usePageDraft<KeptForm>('form', () => ({ record, display, typed })) : null
  // What a reload found: on the blank form at once (a new document), and again over the first
  // fill from the document, so the document's own values never overwrite what was typed.
  const kept = draft?.take()
  let keptAfterFill = kept
  function putBack(value: KeptForm | undefined): void {
    if (!value) return
    assignKept(record, value.record)
    assignKept(display, value.display)
    assignKept(typed, value.typed)
  }
  putBack(kept)

  function fill(sendValues: Partial<S> = {}, displayValues: Partial<D> = {}): void {
    Object.assign(record, send(), sendValues)
    Object.assign(display, displayStart(), displayValues)
    syncTyped()
    putBack(keptAfterFill)
    keptAfterFill = undefined
  }

  function applyPicked(kind: string, picked: unknown): void {
    applyPickedTo(picked, renames[kind], record, display)
  }

  function typeNumber(key: keyof S & string, text: string): void {
    typed[key] = text
    values[key] = decimalInput(text)
  }

  function firstEmpty({ skip = [], zeroAllowed = [] }: CheckOptions<S> = {}): (keyof S & string) | null {
    return firstEmptyField(record as S, [...skip], [...zeroAllowed]) as (keyof S & string) | null
  }

  function problem(check: CheckOptions<S> = {}): string | null {
    const key = firstEmpty(check)
    if (!key) return null
    const prefix = typeof emptyPrefix === 'function' ? emptyPrefix(key) : emptyPrefix
    return prefix + (labels[key] ?? key)
  }

  return { record, display, fill, applyPicked, firstEmpty, problem, typed, typeNumber, sent: () => draft?.drop() }
}
