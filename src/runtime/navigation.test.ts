/*
 * Runs the real navigation with PageHost mounted and checks what pages experience: hook order,
 * which layers stay mounted and which one is visible. The pages write their hooks to the shared
 * `log`, tagged with name and id, so two instances of one route can be told apart. A test asks for
 * navigations without awaiting them, waits with `settled`, then compares; clearing `log` in
 * between limits the comparison to the next step. The ids in the expectations rely on the reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import {
  goBack,
  installPages,
  navigationSettled,
  onHide,
  onLoad,
  onShow,
  onUnload,
  openPage,
  pageEvents,
  pageStack,
  relaunch,
  switchTab,
  usePageContext,
} from './index'
import { resetNavigation } from './navigation'
import { firePageHook, pagesWithHooks } from './page'

const log: string[] = []

function recordingPage(name: string) {
  return defineComponent({
    setup() {
      const ctx = usePageContext()
      const tag = `${name}#${ctx.id}`
      onLoad((q) => log.push(`${tag} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${tag} show`))
      onHide(() => log.push(`${tag} hide`))
      onUnload(() => log.push(`${tag} unload`))
      onLoad(() => pageEvents.on('refresh', () => log.push(`${tag} heard refresh`)))
      return () => h('p', { class: 'page-text' }, name)
    },
  })
}

/**
 * Leaving `tab` out makes an ordinary page; 0 is a tab index like 1, since the navigation compares
 * with undefined.
 */
const route = (r: string, tab?: number) => ({
  route: `pages/${r}`,
  title: r,
  pullDown: false,
  tab,
  // Called once per route in a test, because the navigation caches the component; two openings of
  // A share it but get separate instances.
  load: async () => ({ default: recordingPage(r) }),
})

let host: VueWrapper

beforeEach(() => {
  // Restarts the ids at 1 and empties the component cache, so it has to come before the pages are
  // installed and opened.
  resetNavigation()
  log.length = 0
  installPages([route('home', 0), route('approve', 1), route('A'), route('B'), route('C'), route('login')])
  host = mount(PageHost, { attachTo: document.body })
})
afterEach(() => host.unmount())

/**
 * `navigationSettled` returns the queue as it stands at the call; the second wait covers
 * navigations added during the first.
 */
async function settled(): Promise<void> {
  await navigationSettled()
  await navigationSettled()
}

/**
 * Covered pages stay in the DOM with display none. After home, A, B and C have opened, `mounted`
 * lists four names and `visible` only C.
 */
const visible = () =>
  host.findAll('.qe-layer').filter((l) => (l.element as HTMLElement).style.display !== 'none').map((l) => l.text())
const mounted = () => host.findAll('.qe-layer').map((l) => l.text())

describe('navigation with mounted pages', () => {
  it('fires hooks in the order a user expects through open, back and relaunch', async () => {
    void openPage('/pages/home')
    void openPage('/pages/A?x=1')
    void openPage('/pages/B')
    void openPage('/pages/C')
    await settled()
    // The new page loads before the old one hides, and shows last.
    expect(log).toEqual([
      'home#1 load {}', 'home#1 show',
      'A#2 load {"x":"1"}', 'home#1 hide', 'A#2 show',
      'B#3 load {}', 'A#2 hide', 'B#3 show',
      'C#4 load {}', 'B#3 hide', 'C#4 show',
    ])
    expect(mounted()).toEqual(['home', 'A', 'B', 'C'])
    expect(visible()).toEqual(['C'])

    log.length = 0
    void goBack(2)
    await settled()
    // B got its hide when C opened, so it is only unloaded now. A shows before the closed pages
    // unload, top first.
    expect(log).toEqual(['C#4 hide', 'A#2 show', 'C#4 unload', 'B#3 unload'])
    expect(mounted()).toEqual(['home', 'A'])
    expect(pageStack().map((p) => p.route)).toEqual(['pages/home', 'pages/A'])

    log.length = 0
    void relaunch('/pages/login')
    await settled()
    // Ids are not reused: B and C are gone, yet login gets 5.
    expect(log).toEqual(['login#5 load {}', 'A#2 hide', 'login#5 show', 'A#2 unload', 'home#1 unload'])
    expect(mounted()).toEqual(['login'])
  })

  it('opens a page asked for twice while it is on its way once; asked for again once open, a second time', async () => {
    void openPage('/pages/home')
    void openPage('/pages/A?n=1')
    // The same full address is still being opened, so this call gets the first call's promise.
    // Once that opening has finished the address is free again, and the third call stacks a second
    // A.
    void openPage('/pages/A?n=1')
    await settled()
    expect(mounted()).toEqual(['home', 'A'])
    void openPage('/pages/A?n=1')
    await settled()
    expect(mounted()).toEqual(['home', 'A', 'A'])
  })

  it('keeps two instances of a page opened twice, and drops only the top one on back', async () => {
    void openPage('/pages/home')
    void openPage('/pages/A?n=1')
    // A different query makes a different address, so this is not merged with the opening before
    // it.
    void openPage('/pages/A?n=2')
    await settled()
    expect(mounted()).toEqual(['home', 'A', 'A'])
    log.length = 0
    void goBack()
    await settled()
    expect(log).toEqual(['A#3 hide', 'A#2 show', 'A#3 unload'])
  })

  it('keeps tab pages mounted across switches and closes the pages above', async () => {
    void openPage('/pages/home')
    void openPage('/pages/A')
    void switchTab('/pages/approve')
    await settled()
    expect(mounted()).toEqual(['home', 'approve'])
    expect(visible()).toEqual(['approve'])
    log.length = 0
    void switchTab('/pages/home')
    await settled()
    // Home keeps id 1 and does not load again: the switch shows the instance that stayed mounted.
    // A took id 2, hence approve's 3.
    expect(log).toEqual(['approve#3 hide', 'home#1 show'])
    expect(host.find('.qe-tabbar').exists()).toBe(true)
  })

  it('a page that has been unloaded hears no more hooks or events, and nothing of it is kept', async () => {
    void openPage('/pages/home')
    void openPage('/pages/A')
    void openPage('/pages/B')
    await settled()
    void goBack()
    await settled()
    void relaunch('/pages/C')
    await settled()
    // Only the page on screen keeps hooks: those of the pages gone were forgotten with them.
    expect(pagesWithHooks()).toEqual([4])
    log.length = 0
    // Fired by hand, since no navigation would reach these ids any more; a hook still registered
    // would write to the log.
    for (const id of [1, 2, 3]) {
      for (const hook of ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll'] as const) {
        firePageHook(id, hook, {})
      }
    }
    // The pages subscribed on load and never took their handlers back.
    pageEvents.emit('refresh')
    expect(log).toEqual(['C#4 heard refresh'])
  })

  it('a component inside a page that goes away takes its hooks with it', async () => {
    const shown = ref(true)
    const Part = defineComponent({
      setup() {
        onShow(() => log.push('part show'))
        return () => h('i')
      },
    })
    // Installing replaces the whole table, so home has to be listed again.
    installPages([
      { route: 'pages/home', title: '', pullDown: false, tab: 0, load: async () => ({ default: recordingPage('home') }) },
      {
        route: 'pages/withPart',
        title: '',
        pullDown: false,
        load: async () => ({ default: defineComponent({ setup: () => () => (shown.value ? h(Part) : h('p')) }) }),
      },
    ])
    void openPage('/pages/home')
    void openPage('/pages/withPart')
    await settled()
    expect(log).toContain('part show')
    shown.value = false
    await nextTick()
    log.length = 0
    // Page 2 registers no hooks of its own, so an empty log shows that the removed part's hook is
    // gone while its page is still open.
    firePageHook(2, 'show')
    expect(log).toEqual([])
  })

  it('an unknown route opens nothing', async () => {
    void openPage('/pages/home')
    // The failed lookup is reported and the promise still resolves, so the queue goes on and home
    // stays.
    void openPage('/pages/nowhere')
    await settled()
    expect(mounted()).toEqual(['home'])
  })

  it('the event bus keeps calling the other handlers when one throws', () => {
    const heard: unknown[] = []
    // Registered first, so the second handler hears R1 only if the bus catches this error.
    pageEvents.on('deleteItem', () => {
      throw new Error('page broke')
    })
    pageEvents.on('deleteItem', (p) => heard.push(p))
    pageEvents.emit('deleteItem', 'R1')
    // Without a handler argument this removes the remaining listeners for the name, so R2 reaches
    // nobody.
    pageEvents.off('deleteItem')
    pageEvents.emit('deleteItem', 'R2')
    expect(heard).toEqual(['R1'])
  })
})
