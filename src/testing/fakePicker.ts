// The base-data picker as its interface, for page tests: every getArray is recorded, the answers
// are raised by the test. The module itself stands in for the component:
//   vi.mock('@/components/c-basedata/c-basedata.vue', () => import('@/testing/fakePicker'))
//   beforeEach(() => picker.reset())
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { GetArrayArgs } from '@/components/c-basedata/types'

export const picker = {
  /** What the page asked the picker for, in order. */
  opened: [] as GetArrayArgs[],
  reset(): void {
    picker.opened = []
  },
}

export default defineComponent({
  name: 'c-basedata',
  emits: ['getVal', 'closeDrawer'],
  setup(_props, { expose }) {
    expose({ getArray: (args: GetArrayArgs) => void picker.opened.push(args) })
    return () => h('div', { class: 'fake-picker' })
  },
})

/** The picker answers with a row (or rows); a confirm with nothing chosen sends the kind's empty fields. */
export function pick(wrapper: VueWrapper, kind: string, data: unknown): void {
  wrapper.findComponent({ name: 'c-basedata' }).vm.$emit('getVal', { key: kind, data })
}

/** The user leaves the picker without choosing ("返回"). */
export function leavePicker(wrapper: VueWrapper): void {
  wrapper.findComponent({ name: 'c-basedata' }).vm.$emit('closeDrawer')
}
