/*
 * Mounts the navbar on a fake runtime and checks when the back button shows, which total height is
 * reported, what clicks on back and on the title do, and how the background follows its prop. Each
 * test works on the fake made just before it, which is restored afterwards. Page stack and device
 * heights are set before mounting; the tests then read the DOM, the emitted events and the
 * navigation spies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { device } from '@/runtime'
import { fakeRuntime, type FakeRuntime } from '@/testing/fakes'
import CustomNavbar from './custom-navbar.vue'

let rt: FakeRuntime
/**
 * Only the number of entries matters here, so all of them name the same page.
 */
const stackOf = (pages: number) => (rt.nav.stack = Array.from({ length: pages }, () => 'pages/x'))

beforeEach(() => {
  rt = fakeRuntime()
})
afterEach(() => rt.restore())

describe('custom-navbar', () => {
  it.each([
    [1, false, false],
    [1, true, true],
    [2, false, true],
  ])('with %i page(s) and forceShowBack %s the back button shows: %s', (pages, force, shown) => {
    stackOf(pages)
    const bar = mount(CustomNavbar, { props: { title: 'T', forceShowBack: force } })
    expect(bar.find('.navbar__back').exists()).toBe(shown)
  })

  // Returning never lets one function fill both height columns, whose return types differ.
  const fail = (): never => {
    throw new Error('no status bar height')
  }
  // Each total is the height found plus 44. With 24 from the window and 30 from the system, 68
  // shows that the window wins; 30 alone gives 74, and two throwing sources leave 0 + 44.
  it.each<[string, () => number | undefined, () => number, number]>([
    ['the window information', () => 24, () => 30, 68],
    ['the system information when the window cannot tell', () => undefined, () => 30, 74],
    ['0 when neither can tell', fail, fail, 44],
  ])('reports its total height from %s', (_name, windowHeight, systemHeight, total) => {
    device.windowStatusBarHeight = windowHeight
    // The height is computed inside the call, so in the last case systemInfo itself throws instead
    // of returning a record.
    device.systemInfo = () => ({ platform: 'web', osName: 'web', appVersion: '1', deviceId: '', statusBarHeight: systemHeight() })
    const bar = mount(CustomNavbar)
    expect(bar.emitted('totalHeight')).toEqual([[total]])
  })

  it('back emits back, then goes back one page', async () => {
    stackOf(2)
    const bar = mount(CustomNavbar)
    await bar.find('.navbar__back').trigger('click')
    expect(bar.emitted('back')).toHaveLength(1)
    expect(rt.nav.goBack).toHaveBeenCalledWith(1)
  })

  it('the title opens the account list only when it is the account switch', async () => {
    const plain = mount(CustomNavbar, { props: { title: '报表' } })
    await plain.find('.navbar__center').trigger('click')
    expect(rt.nav.openPage).not.toHaveBeenCalled()
    expect(plain.find('.navbar__down').exists()).toBe(false)
    // Mounted only after the plain title's click has been checked, since both bars share one
    // navigation spy.
    const toggle = mount(CustomNavbar, { props: { title: '泉源', isToggleAccount: true } })
    expect(toggle.find('.navbar__down').exists()).toBe(true)
    await toggle.find('.navbar__center').trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/statement/account')
  })

  it('as the account switch the title is a button named by the book and its arrow; a plain title is text', () => {
    const toggle = mount(CustomNavbar, { props: { title: '泉源', isToggleAccount: true } })
    const center = toggle.find('.navbar__center')
    expect(center.element.tagName).toBe('BUTTON')
    expect(center.attributes('type')).toBe('button')
    expect([center.text(), center.find('img').attributes('alt')]).toEqual(['泉源', '切换账号'])
    expect(mount(CustomNavbar, { props: { title: '报表' } }).find('.navbar__center').element.tagName).toBe('DIV')
  })

  it('recolours the bar and the status strip together', async () => {
    const bar = mount(CustomNavbar, { props: { background: 'rgba(255, 255, 255, 0)' } })
    await bar.setProps({ background: 'red' })
    expect((bar.find('.navbar__fixed').element as HTMLElement).style.background).toBe('red')
  })
})
