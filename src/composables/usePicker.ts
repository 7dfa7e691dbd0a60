// One base-data picker per page serves every row that opens it; this remembers which row (and
// which goods line) opened it, so the answer goes back to the right place.
import { ref, type Ref } from 'vue'
import type { BasedataApi, GetArrayArgs, PickedValue } from '@/components/c-basedata/types'

export interface Picker<C> {
  el: Ref<BasedataApi | null>
  /** The page's c-basedata binds itself with :ref="picker.bind". */
  bind(component: unknown): void
  /** Opens the picker for the given kind, remembering who asked. */
  open(args: GetArrayArgs, context?: C): void
  /** The handler for c-basedata's getVal. */
  onPicked(value: PickedValue): void
}

/** `handle` gets the kind, the picked row (rows in multiple choice) and what opened the picker. */
export function usePicker<C = undefined>(handle: (kind: string, data: unknown, context: C | undefined) => void): Picker<C> {
  const el = ref<BasedataApi | null>(null)
  let opener: C | undefined

  return {
    el,
    bind(component) {
      el.value = (component as BasedataApi | null) ?? null
    },
    open(args, context) {
      opener = context
      el.value?.getArray(args)
    },
    onPicked(value) {
      // A picker closed without an answer, or an answer without a row, changes nothing.
      if (!value || typeof value !== 'object' || value.data === undefined || value.data === null) return
      handle(String(value.key ?? ''), value.data, opener)
    },
  }
}
