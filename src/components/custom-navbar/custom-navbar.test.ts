import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { device, navigation } from '@/runtime'
import CustomNavbar from './custom-navbar.vue'

let depth = 1
const goBack = vi.fn(async () => undefined)
const openPage = vi.fn(async (_url: string) => undefined)

beforeEach(() => {
  depth = 1
  goBack.mockClear()
  openPage.mockClear()
  navigation.pageStack = () => Array.from({ length: depth }, (_, id) => ({ route: 'pages/x', query: {}, id }))
  navigation.goBack = goBack
  navigation.openPage = openPage
})

describe('custom-navbar', () => {
  it.each([
    [1, false, false],
    [1, true, true],
    [2, false, true],
  ])('with %i page(s) and forceShowBack %s the back button shows: %s', (pages, force, shown) => {
    depth = pages
    const bar = mount(CustomNavbar, { props: { title: 'T', forceShowBack: force } })
    expect(bar.find('.navbar__back').exists()).toBe(shown)
  })

  const fail = (): never => {
    throw new Error('no status bar height')
  }
  it.each<[string, () => number | undefined, () => number, number]>([
    ['the window information', () => 24, () => 30, 68],
    ['the system information when the window cannot tell', () => undefined, () => 30, 74],
    ['0 when neither can tell', fail, fail, 44],
  ])('reports its total height from %s', (_name, windowHeight, systemHeight, total) => {
    device.windowStatusBarHeight = windowHeight
    device.systemInfo = () => ({ platform: 'web', osName: 'web', appVersion: '1', deviceId: '', statusBarHeight: systemHeight() })
    const bar = mount(CustomNavbar)
    expect(bar.emitted('totalHeight')).toEqual([[total]])
  })

  it('back emits back, then goes back one page', async () => {
    depth = 2
    const bar = mount(CustomNavbar)
    await bar.find('.navbar__back').trigger('click')
    expect(bar.emitted('back')).toHaveLength(1)
    expect(goBack).toHaveBeenCalledWith(1)
  })

  it('the title opens the account list only when it is the account switch', async () => {
    const plain = mount(CustomNavbar, { props: { title: '报表' } })
    await plain.find('.navbar__center').trigger('click')
    expect(openPage).not.toHaveBeenCalled()
    expect(plain.find('.navbar__down').exists()).toBe(false)
    const toggle = mount(CustomNavbar, { props: { title: '泉源', isToggleAccount: true } })
    expect(toggle.find('.navbar__down').exists()).toBe(true)
    await toggle.find('.navbar__center').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/statement/account')
  })

  it('recolours the bar and the status strip together', async () => {
    const bar = mount(CustomNavbar, { props: { background: 'rgba(255, 255, 255, 0)' } })
    await bar.setProps({ background: 'red' })
    expect((bar.find('.navbar__fixed').element as HTMLElement).style.background).toBe('red')
  })
})
