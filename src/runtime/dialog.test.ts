/*
 * Checks that a question settles as no when its page's overlay is closed or the page itself goes.
 * Two pages are opened first, so the dialog belongs to the detail page and going back has
 * somewhere to land.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { goBack, openPage } from './index'
import { showDialog } from './dialog'
import { closeTopOverlay } from './overlays'
import { topPage } from './navigation'
import { mountHost, type TestHost } from '@/testing/pageHost'

const Page = defineComponent({ setup: () => () => h('p') })
let t: TestHost

beforeEach(async () => {
  t = mountHost([
    { name: 'home', page: Page, tab: 0 },
    { name: 'detail', page: Page },
  ])
  void openPage('/pages/home')
  void openPage('/pages/detail')
  await t.settled()
})
afterEach(() => {
  t.unmount()
  document.body.innerHTML = ''
})

/**
 * A closed dialog may stay in the document with display none, so finding the element does not
 * prove that it is shown.
 */
const dialogShown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none')

describe('questions', () => {
  it("belong to the page that asked: the browser's back answers no and closes it", async () => {
    const answer = showDialog({ title: '提示', content: '确认入库？' })
    await flushPromises()
    expect(dialogShown()).toBe(true)
    expect(closeTopOverlay(topPage.value!.id)).toBe(true)
    expect(await answer).toBe(false)
    // The answer comes at once, but the element is hidden only after its closing transition, hence
    // the real wait.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(dialogShown()).toBe(false)
  })

  it('close, answering no, when the page that asked goes away', async () => {
    const answer = showDialog({ title: '提示', content: '确认入库？' })
    await flushPromises()
    void goBack()
    await t.settled()
    expect(await answer).toBe(false)
  })
})
