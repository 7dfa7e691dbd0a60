/*
 * Drives the leave guard through the real page stack and a fake browser session. Each test starts
 * on home, A and B, marks pages as busy through `busy`, scripts the user's replies in `answers`,
 * and goes back from the app or from the browser. The replaced `feedback.modal` notes each
 * question in `asked`, while the pages write to `log`, so a test can compare questions, hooks,
 * stack and address. Navigation is queued, so `settled` has to run before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { goBack, onUnload, openPage, pageStack, useLeaveGuard, usePageContext } from './index'
import { bindHistory } from './navigation'
import { unbindAddressBar } from './history'
import { feedback, webFeedback } from './feedback'
import { resetLeaveGuards } from './leave'
import { resetOverlays } from './overlays'
import { mountHost, type TestHost } from '@/testing/pageHost'
import { fakeSession } from '@/testing/fakeSession'


const log: string[] = []
/** Whether each page's work is under way, by route; the guard asks only then. */
const busy = new Map<string, ReturnType<typeof ref<boolean>>>()

function page(name: string) {
  return defineComponent({
    setup() {
      const ctx = usePageContext()
      const working = ref(false)
      busy.set(name, working)
      useLeaveGuard({
        // Evaluated afresh at each back, so setting the ref after the page has opened is enough to
        // make it ask.
        question: () => (working.value ? `${name} 正在处理，确定离开吗？` : null),
        leaving: () => log.push(`${name}#${ctx.id} leaving`),
      })
      onUnload(() => log.push(`${name}#${ctx.id} unload`))
      return () => h('p', name)
    },
  })
}

let t: TestHost
let browser: ReturnType<typeof fakeSession>
let answers: boolean[]
let asked: string[]

/**
 * One wait is not enough: an answer or a browser back can queue more work after the queue looked
 * empty. The timer lets pending promise callbacks run, and the next round waits for what they
 * queued.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await t.settled()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

const routes = () => pageStack().map((p) => p.route.replace('pages/', ''))

beforeEach(async () => {
  log.length = 0
  busy.clear()
  asked = []
  answers = []
  resetOverlays()
  resetLeaveGuards()
  // An unscripted question counts as "no", so a surplus one keeps the page and shows up in the
  // route check.
  feedback.modal = vi.fn(async (options) => {
    asked.push(options.content ?? '')
    return answers.shift() ?? false
  })
  t = mountHost([
    { name: 'home', page: page('home'), tab: 0 },
    { name: 'A', page: page('A') },
    { name: 'B', page: page('B') },
  ])
  browser = fakeSession()
  // Bound before the pages open, so that their addresses reach the fake session.
  bindHistory(browser)
  // The calls queue up in this order, which gives home, A and B the ids 1, 2 and 3 seen in the
  // log.
  for (const url of ['/pages/home', '/pages/A', '/pages/B']) void openPage(url)
  await settled()
})
afterEach(() => {
  feedback.modal = webFeedback.modal
  unbindAddressBar()
  t.unmount()
})

describe('leaving a page whose work is under way', () => {
  it('goBack asks first: "no" keeps the page as it was, "yes" tells the page, then it goes', async () => {
    busy.get('B')!.value = true
    answers = [false]
    void goBack()
    await settled()
    expect(asked).toEqual(['B 正在处理，确定离开吗？'])
    expect(routes()).toEqual(['home', 'A', 'B'])
    expect(browser.hash).toBe('#/pages/B')
    expect(log).toEqual([])

    answers = [true]
    void goBack()
    await settled()
    expect(asked).toHaveLength(2)
    expect(log).toEqual(['B#3 leaving', 'B#3 unload'])
    expect(routes()).toEqual(['home', 'A'])
    expect(browser.hash).toBe('#/pages/A')
  })

  it('the browser back asks too; declined, the page keeps the address and the next back asks again', async () => {
    busy.get('B')!.value = true
    answers = [false]
    // Here the browser has moved before the app hears of it, so a "no" must also bring the address
    // back to B.
    browser.press(-1)
    await settled()
    expect(asked).toHaveLength(1)
    expect(routes()).toEqual(['home', 'A', 'B'])
    expect(browser.hash).toBe('#/pages/B')

    answers = [true]
    browser.press(-1)
    await settled()
    expect(asked).toHaveLength(2)
    expect(routes()).toEqual(['home', 'A'])
    expect(browser.hash).toBe('#/pages/A')
    // A's own back still leads home, one page per back.
    browser.press(-1)
    await settled()
    expect(routes()).toEqual(['home'])
    expect(browser.hash).toBe('#/pages/home')
  })

  it.each([
    ['nothing is under way', [] as string[], 1],
    ['only the page that stays works', ['A'], 1],
  ])('no question when %s', async (_name, working, delta) => {
    for (const name of working) busy.get(name)!.value = true
    void goBack(delta)
    await settled()
    expect(asked).toEqual([])
    expect(routes()).toEqual(['home', 'A'])
  })

  it('a back over two pages asks each one that works, and one "no" keeps both', async () => {
    busy.get('A')!.value = true
    busy.get('B')!.value = true
    answers = [true, false]
    void goBack(2)
    await settled()
    // The top page is asked first. B's "yes" alone must not run its `leaving`: those calls wait
    // until every question is confirmed, so A's "no" leaves the log empty.
    expect(asked).toEqual(['B 正在处理，确定离开吗？', 'A 正在处理，确定离开吗？'])
    expect(routes()).toEqual(['home', 'A', 'B'])
    expect(log).toEqual([])
  })

  it('the guard goes with its page', async () => {
    answers = [true]
    busy.get('B')!.value = true
    void goBack()
    await settled()
    void openPage('/pages/B')
    await settled()
    // The reopened B has its own `working`, still false. `answers` is used up by now, so a
    // question from the first B's guard would be declined and B would stay.
    void goBack()
    await settled()
    expect(asked).toHaveLength(1)
    expect(routes()).toEqual(['home', 'A'])
  })
})
