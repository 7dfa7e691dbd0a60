/*
 * Mounts real Vant components and reads the roles and names that end up in the DOM, since both
 * helpers depend on the markup Vant renders. The directive is checked at mount and again after an
 * update, the overlay once its popup is shown.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import { closingOverlay, vWheelRoles } from './popupA11y'

const wheel = (n: number) => Array.from({ length: 3 }, (_, i) => ({ text: `${n}-${i}`, value: `${n}-${i}` }))

describe('v-wheel-roles', () => {
  it('leaves no wheel a list of buttons, also a wheel that comes later', async () => {
    const columns = ref([wheel(1)])
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h(Picker, { columns: columns.value }), [[vWheelRoles]]) }))
    const roles = () => wrapper.findAll('ul').map((ul) => ul.attributes('role'))
    expect(roles()).toEqual(['none'])
    // The wheel's items are still the buttons a tap chooses.
    expect(wrapper.findAll('ul > li').map((li) => li.attributes('role'))).toEqual(['button', 'button', 'button'])
    // The render function reads columns.value, so replacing the array renders again and runs the
    // directive's updated hook; without that hook the second wheel would keep Vant's own role.
    columns.value = [wheel(1), wheel(2)]
    await nextTick()
    expect(roles()).toEqual(['none', 'none'])
  })
})

describe('closingOverlay', () => {
  it('names the overlay that closes its popup', async () => {
    const wrapper = mount(defineComponent({ setup: () => () => h(Popup, { show: true, overlayProps: closingOverlay, teleport: undefined }, () => h('p', '内容')) }), {
      attachTo: document.body,
    })
    await nextTick()
    // The overlay is looked up in the whole document, which finds it because the wrapper is
    // attached to the body.
    const overlay = document.querySelector('.van-overlay')
    expect(overlay?.getAttribute('role')).toBe('button')
    expect(overlay?.getAttribute('aria-label')).toBe('关闭')
    wrapper.unmount()
  })
})
