import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, watchEffect } from 'vue'
import { goBack, onReachBottom, openPage, usePageActive, usePageContext } from './index'
import { appForeground } from './foreground'
import { mountHost, type TestHost } from '@/testing/pageHost'

let reached = 0
/** Whether each page is active now, by route. */
const activity: Record<string, boolean> = {}

const ListPage = defineComponent({
  setup() {
    onReachBottom(() => reached++)
    return () => h('div', { class: 'rows' })
  },
})

const WatchingPage = defineComponent({
  setup() {
    const ctx = usePageContext()
    const active = usePageActive()
    watchEffect(() => (activity[ctx.route] = active.value))
    return () => h('p', ctx.route)
  },
})

let t: TestHost

beforeEach(() => {
  reached = 0
  for (const key of Object.keys(activity)) delete activity[key]
  appForeground.value = true
  t = mountHost([
    { name: 'home', page: WatchingPage, tab: 0 },
    { name: 'list', page: ListPage },
    { name: 'other', page: WatchingPage },
  ])
})
afterEach(() => {
  t.unmount()
  appForeground.value = true
})

/**
 * Opens the list over home and gives its layer the sizes a browser would lay out (800 px high,
 * `content` px of rows); `scroll` scrolls it as the user does.
 */
async function openList(content: number) {
  void openPage('/pages/home')
  void openPage('/pages/list')
  await t.settled()
  const el = t.layer(2)
  let contentHeight = content
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => contentHeight })
  return {
    el,
    content(height: number) {
      contentHeight = height
    },
    scroll(top: number) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    },
  }
}

describe('page layer', () => {
  it('asks for the next page on every arrival at the bottom, also when a jump lands on the bottom of new rows', async () => {
    const layer = await openList(2000)
    layer.scroll(300)
    expect(reached).toBe(0)
    layer.scroll(1200)
    expect(reached).toBe(1)
    // Staying at the bottom asks once.
    layer.scroll(1190)
    expect(reached).toBe(1)
    // A page of rows came while the user was at the bottom; one jump to the new bottom (End, a fling).
    layer.content(3000)
    layer.scroll(2200)
    expect(reached).toBe(2)
    layer.scroll(2200)
    expect(reached).toBe(2)
    // Away from the bottom and back.
    layer.scroll(900)
    layer.scroll(2200)
    expect(reached).toBe(3)
  })

  it('puts back the scroll offset of a covered page that the browser dropped while it was hidden', async () => {
    const layer = await openList(3000)
    const list = layer.el
    layer.scroll(640)
    void openPage('/pages/other')
    await t.settled()
    expect(list.style.display).toBe('none')
    // A browser lays out nothing of a hidden element, and its offset is gone.
    list.scrollTop = 0
    void goBack()
    await t.settled()
    expect(t.visible()).toEqual(['pages/list'])
    expect(list.scrollTop).toBe(640)
  })

  it('a page is active only while it is on top and the app is in the foreground', async () => {
    void openPage('/pages/home')
    await t.settled()
    expect(activity).toEqual({ 'pages/home': true })
    void openPage('/pages/other')
    await t.settled()
    expect(activity).toEqual({ 'pages/home': false, 'pages/other': true })
    appForeground.value = false
    await t.settled()
    expect(activity).toEqual({ 'pages/home': false, 'pages/other': false })
    appForeground.value = true
    void goBack()
    await t.settled()
    expect(activity).toEqual({ 'pages/home': true, 'pages/other': false })
  })
})
