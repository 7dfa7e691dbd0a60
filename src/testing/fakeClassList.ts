// The first-level class list (c-firstClassList) as its interface, for page tests: every
// getClassList is recorded, the chosen class is raised by the test.
//   vi.mock('@/components/c-firstClassList/c-firstClassList.vue', () => import('@/testing/fakeClassList'))
//   beforeEach(() => classList.reset())
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'

export const classList = {
  /** The arguments of every opening, in order ({ classify: '仓库' } ...). */
  opened: [] as Array<{ classify?: string }>,
  reset(): void {
    classList.opened = []
  },
}

export default defineComponent({
  name: 'c-firstClassList',
  emits: ['getVal'],
  setup(_props, { expose }) {
    expose({ getClassList: (args: { classify?: string }) => void classList.opened.push(args) })
    return () => h('div', { class: 'fake-class-list' })
  },
})

/** The user taps a class, by its key. */
export function chooseClass(wrapper: VueWrapper, key: string): void {
  wrapper.findComponent({ name: 'c-firstClassList' }).vm.$emit('getVal', { key })
}
