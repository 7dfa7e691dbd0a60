// One base-data picker per page serves every row that opens it; this remembers which row (and
// which goods line) opened it, so the answer goes back to the right place. Rows that pick in two
// levels (warehouses or suppliers by class) open the page's class list first. The page hands the
// picker to its detail frame, whose picker host draws c-basedata (and the class list):
//
//   <DetailFrame ... :picker="picker">
import { ref, type Ref } from 'vue'
import type { BasedataApi, GetArrayArgs, PickedValue } from '@/components/c-basedata/types'
import type { ClassListApi, Classify } from '@/components/c-firstClassList/classes'
import { useTwoLevelPick } from '@/components/c-firstClassList/useTwoLevelPick'

export interface Picker<C> {
  el: Ref<BasedataApi | null>
  /** The page picks in two levels: its host draws the class list too. */
  twoLevel: boolean
  /** The page's c-basedata binds itself with :ref="picker.bind". */
  bind(component: unknown): void
  /** Opens the picker for the given kind, remembering who asked. */
  open(args: GetArrayArgs, context?: C): void
  /** The handler for c-basedata's getVal. */
  onPicked(value: PickedValue): void
  /** The page's c-firstClassList binds itself with :ref="picker.bindClassList". */
  bindClassList(component: unknown): void
  /** Two-level picking: the class list first, then the picker with `args` and the chosen ClassKey. */
  openByClass(classify: Classify, args: GetArrayArgs, context?: C): void
  /** The handler for c-firstClassList's getVal. */
  onClassPicked(value: { key: unknown }): void
  /** The handler for c-basedata's closeDrawer: "返回" from a class's records reopens the class list. */
  onClosed(): void
}

/**
 * `handle` gets the kind, the picked row (rows in multiple choice) and what opened the picker.
 * `twoLevel`: some row picks by class first (openByClass).
 */
export function usePicker<C = undefined>(
  handle: (kind: string, data: unknown, context: C | undefined) => void,
  { twoLevel = false }: { twoLevel?: boolean } = {},
): Picker<C> {
  const el = ref<BasedataApi | null>(null)
  const classList = ref<ClassListApi | null>(null)
  const twoStep = useTwoLevelPick(classList, el)
  let opener: C | undefined

  return {
    el,
    twoLevel,
    bind(component) {
      el.value = (component as BasedataApi | null) ?? null
    },
    open(args, context) {
      opener = context
      el.value?.getArray(args)
    },
    onPicked(value) {
      twoStep.onPickerVal()
      // A picker closed without an answer, or an answer without a row, changes nothing.
      if (!value || typeof value !== 'object' || value.data === undefined || value.data === null) return
      handle(String(value.key ?? ''), value.data, opener)
    },
    bindClassList(component) {
      classList.value = (component as ClassListApi | null) ?? null
    },
    openByClass(classify, args, context) {
      opener = context
      twoStep.open(classify, args)
    },
    onClassPicked: twoStep.onClassVal,
    onClosed: twoStep.onPickerClose,
  }
}
