// Two-level picking: a first-level class first, then the records of that class; "返回" in the
// picker goes back to the class list. Pages bind the two drawers' events to these handlers:
//
//   const classList = useTemplateRef('classList')
//   const picker = useTemplateRef('picker')
//   const twoLevel = useTwoLevelPick(classList, picker)
//   twoLevel.open('仓库', { currentChoose: '仓库', currentChooseVal: form.wh_code })
//
//   <c-first-class-list ref="classList" v-bind="twoLevel.classListEvents" />
//   <c-basedata ref="picker" v-bind="twoLevel.pickerEvents" @get-val="onPicked" />
import type { BasedataApi, GetArrayArgs } from '@/components/c-basedata/types'
import type { ClassListApi, Classify } from './classes'

interface DrawerRef<T> {
  readonly value: T | null | undefined
}

export interface TwoLevelPick {
  /** Opens the class list; the picker opens with `args` once a class is chosen. */
  open(classify: Classify, args: GetArrayArgs): void
  /** For the class list's `getVal`. */
  onClassVal(value: { key: unknown }): void
  /** For the picker's `closeDrawer`. */
  onPickerClose(): void
  /** For the picker's `getVal` (ends the two-level round, so a later plain opening's "返回" stays put). */
  onPickerVal(): void
  /** `v-bind` these on the drawers; they merge with the page's own listeners. */
  classListEvents: { onGetVal: (value: { key: unknown }) => void }
  pickerEvents: { onGetVal: () => void; onCloseDrawer: () => void }
}

export function useTwoLevelPick(classList: DrawerRef<ClassListApi>, picker: DrawerRef<BasedataApi>): TwoLevelPick {
  let pending: { classify: Classify; args: GetArrayArgs } | null = null
  // Whether the picker's current opening is ours: a page may use the same picker for plain kinds.
  let ours = false

  function open(classify: Classify, args: GetArrayArgs): void {
    pending = { classify, args }
    ours = false
    classList.value?.getClassList({ classify })
  }

  function onClassVal(value: { key: unknown }): void {
    if (!pending) return
    const { args } = pending
    ours = true
    picker.value?.getArray({ ...args, data: { ...(args.data ?? {}), ClassKey: value.key } })
  }

  function onPickerClose(): void {
    if (!ours || !pending) return
    ours = false
    classList.value?.getClassList({ classify: pending.classify })
  }

  function onPickerVal(): void {
    ours = false
  }

  return {
    open,
    onClassVal,
    onPickerClose,
    onPickerVal,
    classListEvents: { onGetVal: onClassVal },
    pickerEvents: { onGetVal: onPickerVal, onCloseDrawer: onPickerClose },
  }
}
