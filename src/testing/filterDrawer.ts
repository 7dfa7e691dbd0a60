// The filter drawer's code comes when it is first opened: a test taps "过滤" and waits for it.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import CFilter from '@/components/c-filter/c-filter.vue'

/** Taps `button` ("过滤") and resolves, once the drawer has come and opened, with the drawer. */
export async function openFilterDrawer(wrapper: VueWrapper, button = '.filter-button'): Promise<VueWrapper> {
  await wrapper.find(button).trigger('click')
  await vi.dynamicImportSettled()
  await vi.waitFor(() => {
    if (!wrapper.find('.c-filter').exists()) throw new Error('the filter drawer has not come')
  })
  await flushPromises()
  return wrapper.findComponent(CFilter) as VueWrapper
}
