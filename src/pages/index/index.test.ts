/*
 * Mounts the home page against a fake runtime whose server answers by path, then checks when the
 * banners turn, where a tapped banner opens the viewer, and that the to-do card works from the
 * keyboard. The tests mount and open a page of their own and flush promises before looking,
 * because the pictures come from a server answer. The fake is made anew before a test and restored
 * after it, so recorded calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage } from '@/testing/mountPage'
import HomePage from './index.vue'

let rt: FakeRuntime

beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
  rt.server.respond((call) => {
    // The query is cut off so that the match rests on the path alone.
    const path = pathOf(call).split('?')[0]
    if (path === 'api/Message/GetHomeImg') {
      return { body: { success: true, data: [{ img_path: '/banners/1.png' }, { img_path: '/banners/2.png' }, { img_path: '/banners/3.png' }] } }
    }
    // Other calls get an empty success with a total of 0, so none of the page's requests is left
    // waiting.
    return { body: { success: true, data: [], total: 0 } }
  })
})
afterEach(() => rt.restore())

describe('home banners', () => {
  it('turn only while the home page is the one the user sees', async () => {
    const page = mountPage(HomePage, { route: 'pages/index/index' })
    page.open()
    await flushPromises()
    const swipe = () => page.wrapper.findComponent(Swipe)
    expect(swipe().findAll('.home__banner').map((i) => i.attributes('src'))).toEqual([
      'http://erp.test/files/banners/1.png',
      'http://erp.test/files/banners/2.png',
      'http://erp.test/files/banners/3.png',
    ])
    expect(Number(swipe().props('autoplay'))).toBe(3000)
    // Another page covers it, or the app goes to the background.
    page.context.isActive.value = false
    await flushPromises()
    // An autoplay of 0 stops Vant's Swipe. The value goes through Number because the prop accepts
    // a string as well as a number.
    expect(Number(swipe().props('autoplay'))).toBe(0)
    page.context.isActive.value = true
    await flushPromises()
    expect(Number(swipe().props('autoplay'))).toBe(3000)
    page.unmount()
  })
})

describe('home from the keyboard', () => {
  it.each(['Enter', ' '])('the to-do card opens work approval with %j', async (key) => {
    const page = mountPage(HomePage, { route: 'pages/index/index' })
    page.open()
    await flushPromises()
    const todo = page.wrapper.find('.home__todo')
    // An element that is not a native button gets no click from Enter or Space, so it needs the
    // role, the tab stop and its own key handling.
    expect(todo.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await todo.trigger('keydown', { key })
    expect(rt.nav.switchTab).toHaveBeenCalledWith('/pages/approve/index')
    page.unmount()
  })

  it('a banner is a button that opens the viewer at its place', async () => {
    const page = mountPage(HomePage, { route: 'pages/index/index' })
    page.open()
    await flushPromises()
    const open = page.wrapper.findAll('button.home__banner-open')
    expect(open.map((b) => b.attributes('aria-label'))).toEqual(['查看图片', '查看图片', '查看图片'])
    // The viewer gets all the pictures and a start index counted from 0, so the second banner
    // gives 1.
    await open[1].trigger('click')
    expect(rt.device.previewImages).toHaveBeenCalledWith(
      ['http://erp.test/files/banners/1.png', 'http://erp.test/files/banners/2.png', 'http://erp.test/files/banners/3.png'],
      1,
    )
    page.unmount()
  })
})
