/*
 * Plays a user at the browser's buttons against the real page stack, overlays and address bar,
 * with a fake session history in place of the browser's. Pages log their life cycle under name and
 * id, and hold two overlays that tests open by name. A test starts a session, opens pages, presses
 * back or forward, waits until the pops have settled, then compares stack, address and log. The
 * last group swaps in pages with a text field and rebuilds the host to act out a reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { goBack, onHide, onLoad, onShow, onUnload, openPage, pageStack, relaunch, switchTab, useOverlayBack, usePageContext, usePageDraft } from './index'
import { bindHistory } from './navigation'
import { unbindAddressBar } from './history'
import { openStartPage } from './app'
import { resetOverlays } from './overlays'
import { mountHost, type TestHost } from '@/testing/pageHost'
import { fakeSession } from '@/testing/fakeSession'


const log: string[] = []
/** Overlays of the page on top, by name, as the pages hold them. */
const drawers = new Map<string, ReturnType<typeof ref<boolean>>>()

function page(name: string) {
  return defineComponent({
    setup() {
      const ctx = usePageContext()
      // The id tells two openings of the same page apart; in these tests the first page opened has
      // 1.
      const tag = `${name}#${ctx.id}`
      for (const overlay of ['drawer', 'picker']) {
        const open = ref(false)
        // A page opened again overwrites its entry, so setOverlay reaches the newest instance of
        // that name.
        drawers.set(`${name}.${overlay}`, open)
        useOverlayBack(open)
      }
      onLoad(() => log.push(`${tag} load`))
      onShow(() => log.push(`${tag} show`))
      onHide(() => log.push(`${tag} hide`))
      onUnload(() => log.push(`${tag} unload`))
      return () => h('p', name)
    },
  })
}

let t: TestHost
let browser: ReturnType<typeof fakeSession>

async function settled(): Promise<void> {
  // Pops come on a timer, and a pop may start a navigation that moves the history again.
  for (let i = 0; i < 4; i++) {
    // One press can take two pops: leaving a guard whose overlay has closed lands on the page's
    // own entry, and the stack's goBack then travels one further.
    await t.settled()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

function start(url = '#/'): void {
  browser = fakeSession(url)
  bindHistory(browser)
}

const routes = () => pageStack().map((p) => p.route.replace('pages/', ''))
const address = () => browser.hash
const isOpen = (overlay: string) => drawers.get(overlay)!.value

/** A fresh browser on the app, with these pages opened one over the other. */
async function opened(...urls: string[]): Promise<void> {
  start()
  // The opens are not awaited one by one; settled below waits for the lot.
  for (const url of urls) void openPage(url)
  await settled()
}

async function setOverlay(overlay: string, open: boolean): Promise<void> {
  drawers.get(overlay)!.value = open
  await settled()
}

/** The browser's back (-1) or forward (+1) button. */
async function press(delta = -1): Promise<void> {
  browser.press(delta)
  await settled()
}

beforeEach(() => {
  log.length = 0
  drawers.clear()
  // The overlay registry outlives a test, so one left open would take the next test's first back.
  resetOverlays()
  t = mountHost([
    { name: 'home', page: page('home'), tab: 0 },
    { name: 'approve', page: page('approve'), tab: 1 },
    { name: 'A', page: page('A') },
    { name: 'B', page: page('B') },
  ])
})
afterEach(() => {
  // Unbound first, so that overlays going away with the pages no longer reach the address bar.
  unbindAddressBar()
  t.unmount()
})

describe('address bar', () => {
  it('follows the top page, and the browser back goes back one page at a time', async () => {
    await opened('/pages/home', '/pages/A?no=A%261', '/pages/B')
    // %26 is an encoded ampersand: written out decoded, it would end the value of no at A.
    expect(browser.urls()).toEqual(['#/pages/home', '#/pages/A?no=A%261', '#/pages/B'])
    log.length = 0
    await press()
    // The browser is already on A's entry when the stack follows, so B is dropped without a second
    // history step.
    expect(log).toEqual(['B#3 hide', 'A#2 show', 'B#3 unload'])
    expect(address()).toBe('#/pages/A?no=A%261')
    await press()
    expect(routes()).toEqual(['home'])
    expect(address()).toBe('#/pages/home')
  })

  it("the app's own back moves the history to the page it lands on, and forward stays there", async () => {
    await opened('/pages/home', '/pages/A', '/pages/B')
    void goBack(2)
    await settled()
    // wentBack looks up the position kept for depth 1 and travels there in one go, from 2 to 0.
    expect(browser.at()).toBe(0)
    expect(address()).toBe('#/pages/home')
    await press(1)
    expect(routes()).toEqual(['home'])
    // The forward press did land on entry 1; userMoved then travelled back by one, as the stack
    // has no page to go forward to.
    expect(browser.at()).toBe(0)
    // The next page opened takes the place of the entries left behind.
    void openPage('/pages/A')
    await settled()
    // Pushing from position 0 discards the old entries for A and B, hence two addresses and not
    // four.
    expect(browser.urls()).toEqual(['#/pages/home', '#/pages/A'])
  })

  it('the browser back closes the open overlays of the top page first, newest first', async () => {
    await opened('/pages/home', '/pages/A')
    await setOverlay('A.drawer', true)
    // The guard pushed for the drawer serves both overlays; no second one is added.
    await setOverlay('A.picker', true)
    log.length = 0
    // Lands on A's own entry and closes the picker. The drawer is still open, so a new guard is
    // pushed and the next back stays on A as well.
    await press()
    expect([isOpen('A.drawer'), isOpen('A.picker')]).toEqual([true, false])
    await press()
    expect(isOpen('A.drawer')).toBe(false)
    expect(log).toEqual([])
    expect(routes()).toEqual(['home', 'A'])
    expect(address()).toBe('#/pages/A')
    await press()
    expect(routes()).toEqual(['home'])
  })

  it('an overlay on the bottom page (a tab) takes the back too', async () => {
    await opened('/pages/home')
    await setOverlay('home.drawer', true)
    await press()
    expect(isOpen('home.drawer')).toBe(false)
    expect(routes()).toEqual(['home'])
    expect(address()).toBe('#/pages/home')
  })

  it('after an overlay closed by itself one back still leaves the page, and covered pages keep theirs', async () => {
    await opened('/pages/home', '/pages/A')
    await setOverlay('A.drawer', true)
    // The guard entry stays in the history, now with nothing to guard.
    await setOverlay('A.drawer', false)
    // Falls from that guard onto A's own entry. Same page, no overlay to close: userMoved takes it
    // as a wish to leave and has the stack go back.
    await press()
    expect(routes()).toEqual(['home'])
    expect(address()).toBe('#/pages/home')

    // An overlay of a covered page is not the top page's: the back goes back a page.
    void openPage('/pages/A')
    await settled()
    await setOverlay('A.drawer', true)
    void openPage('/pages/B')
    await settled()
    // Lands on the guard entry of A, which belongs to depth 2 while B is at 3, so one page is
    // dropped and the guard mark is kept.
    await press()
    expect(routes()).toEqual(['home', 'A'])
    expect(isOpen('A.drawer')).toBe(true)
    // Back on A, its drawer still open takes the next back.
    await press()
    expect(isOpen('A.drawer')).toBe(false)
    expect(routes()).toEqual(['home', 'A'])
  })

  it('a relaunch or tab switch leaves older entries stale: a back onto them keeps the page', async () => {
    await opened('/pages/home', '/pages/A')
    void switchTab('/pages/approve')
    await settled()
    // The entry below is from the generation before, so at most one page may go. With one page on
    // the stack that is Math.min(1, 0) = 0, and the entry is rewritten for the page shown.
    await press()
    expect(routes()).toEqual(['approve'])
    expect(address()).toBe('#/pages/approve')
    void relaunch('/pages/B')
    await settled()
    await press()
    expect(routes()).toEqual(['B'])
    expect(address()).toBe('#/pages/B')
  })

  it('an address typed into the bar opens that page over the one shown', async () => {
    await opened('/pages/home')
    // Such an entry carries no mark, which is how userMoved tells typing from back and forward.
    browser.type('#/pages/A?no=7')
    await settled()
    expect(pageStack().map((p) => [p.route, p.query])).toEqual([
      ['pages/home', {}],
      ['pages/A', { no: '7' }],
    ])
    // The typed entry was rewritten for home and A pushed above it, so this back finds home.
    await press()
    expect(routes()).toEqual(['home'])
  })
})

describe('cold start on an address', () => {
  it.each([
    ['a page below the tabs gets the home tab under it', '#/pages/A?no=1', ['home', 'A'], '#/pages/A?no=1'],
    ['a tab page opens alone', '#/pages/approve', ['approve'], '#/pages/approve'],
    ['no address opens the entry page', '', ['home'], '#/pages/home'],
  ])('%s', async (_name, url, stack, shown) => {
    start(url)
    // Drops the '#': '#/pages/A?no=1' becomes '/pages/A?no=1', and an empty address becomes null.
    await openStartPage(url ? url.slice(1) : null, 'pages/home')
    await settled()
    expect(routes()).toEqual(stack)
    expect(address()).toBe(shown)
  })

  it('the back from a reloaded deep page leads home, by the app and by the browser', async () => {
    start('#/pages/B')
    await openStartPage('/pages/B', 'pages/home')
    await settled()
    // home is opened and shown in full before B covers it, so it has loaded by the time a back
    // uncovers it.
    expect(log).toEqual(['home#1 load', 'home#1 show', 'B#2 load', 'home#1 hide', 'B#2 show'])
    await press()
    expect(routes()).toEqual(['home'])
    expect(address()).toBe('#/pages/home')

    start('#/pages/B')
    // The stack outlives the new session. With approve in home's place, finding home at the end
    // shows that openStartPage put it there.
    void relaunch('/pages/approve')
    await settled()
    await openStartPage('/pages/B', 'pages/home')
    await settled()
    void goBack()
    await settled()
    expect(routes()).toEqual(['home'])
    expect(address()).toBe('#/pages/home')
  })
})

describe('a reload of the tab', () => {
  const typed = new Map<string, ReturnType<typeof ref<string>>>()
  function formPage(name: string) {
    return defineComponent({
      setup() {
        const ctx = usePageContext()
        const text = ref('')
        typed.set(name, text)
        const draft = usePageDraft('text', () => text.value)
        // Taken during setup, before onLoad logs, so the log line shows what was restored; with
        // nothing kept the text is empty.
        text.value = draft.take() ?? ''
        onLoad(() => log.push(`${name}#${ctx.id} load ${JSON.stringify(ctx.query)} "${text.value}"`))
        return () => h('p', name)
      },
    })
  }
  const table = () => [
    { name: 'home', page: formPage('home'), tab: 0 },
    { name: 'approve', page: formPage('approve'), tab: 1 },
    { name: 'A', page: formPage('A') },
    { name: 'B', page: formPage('B') },
  ]
  /** The web view goes and comes back on the same address: a new runtime, the same tab. */
  async function reload(): Promise<void> {
    // Read first, because start replaces the browser. Only this address is handed to the new one,
    // not the old history.
    const url = address()
    t.unmount()
    log.length = 0
    t = mountHost(table())
    start(url)
    await openStartPage(url.slice(1), 'pages/home')
    await settled()
  }

  beforeEach(() => {
    // The outer beforeEach has already mounted the plain pages; that host goes before the one with
    // form pages comes.
    t.unmount()
    t = mountHost(table())
  })

  it('rebuilds every page of the stack, each loading as on its first open, with what was typed; back walks down it', async () => {
    start()
    await openStartPage(null, 'pages/home')
    void openPage('/pages/A?no=7')
    void openPage('/pages/B?k=a%20b')
    await settled()
    typed.get('A')!.value = '备注A'
    typed.get('B')!.value = '二次扣量 12'
    await settled()
    await reload()
    expect(routes()).toEqual(['home', 'A', 'B'])
    // The query is decoded for the page ('a%20b' loads as 'a b') while the address keeps its
    // encoded form.
    expect(log).toEqual(['home#1 load {} ""', 'A#2 load {"no":"7"} "备注A"', 'B#3 load {"k":"a b"} "二次扣量 12"'])
    expect(address()).toBe('#/pages/B?k=a%20b')
    await press()
    expect(routes()).toEqual(['home', 'A'])
    // B was left by back: its input is gone; A's stays for the next reload.
    await reload()
    expect(log).toEqual(['home#1 load {} ""', 'A#2 load {"no":"7"} "备注A"'])
  })

  it('an address that is not the kept top opens as a cold start, and the kept input belongs to nobody', async () => {
    start()
    await openStartPage(null, 'pages/home')
    void openPage('/pages/A?no=7')
    await settled()
    typed.get('A')!.value = '备注A'
    await settled()
    t.unmount()
    log.length = 0
    t = mountHost(table())
    start('#/pages/B')
    await openStartPage('/pages/B', 'pages/home')
    await settled()
    expect(routes()).toEqual(['home', 'B'])
    void openPage('/pages/A?no=7')
    await settled()
    // The same page and query as the one typed into, yet its text is empty. Its id is 3 because
    // home and B were opened before it.
    expect(log.at(-1)).toBe('A#3 load {"no":"7"} ""')
  })
})
