/*
 * Mounts two tabbed lists in the DocTabPages frame against a fake server. The tests work both
 * ends: they act on the drawn page and read the state in `tabs`, or change that state and look at
 * the page. Scroll sizes are supplied by hand, and swipes and pulls are emitted from the vant
 * components, so no test depends on real layout or touch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { useTabbedLists, type TabbedLists } from '@/kit/doc-list/useTabbedLists'
import DocTabPages from './doc-tab-pages.vue'

type Row = { id: string; name?: string }

let rt: FakeRuntime
beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
})
afterEach(() => rt.restore())

const tab = (sts: string) => ({
  service: { path: 'api/Test/List', method: 'POST' as const, request: { paging: 'paging' as const } },
  rowKey: 'id' as const,
  detail: { route: 'pages/test/detail', queryKey: '_no' },
  // The tabs share one service and differ in this field alone, so it tells in a recorded request
  // which tab sent it: 'Y' for the first, '' for the second.
  extra: () => ({ bill_sts: sts }),
})

function mountFrame(labels?: string[]): { page: MountedPage; tabs: TabbedLists<Row> } {
  // Assigned in setup(), which runs while the page is mounted, so it is filled before start() uses
  // it.
  let tabs!: TabbedLists<Row>
  const Page = defineComponent({
    setup() {
      tabs = useTabbedLists<Row>({ tabs: [tab('Y'), tab('')] })
      return () =>
        h(
          DocTabPages<Row>,
          { tabs, labels, lines: (r: Row) => [{ label: '名称', value: r.name }], endText: '---已加载全部--- ' },
          { 'card-top': ({ row }: { row: Row }) => h('b', { class: 'top' }, row.id) },
        )
    },
  })
  const page = mountPage(Page)
  page.open()
  // One request is out after this, for the current tab. The second tab is not loaded until
  // something asks for it.
  tabs.start()
  return { page, tabs }
}

const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}`, name: `名${i + 1}` }))
const pageOf = (page: MountedPage, i: number) => page.wrapper.find(`.tab-pages__page[data-tab="${i}"]`)

/** Gives a tab page the sizes a browser would, and scrolls it. */
function scroll(el: Element, top: number, height: number, client = 600): void {
  // scrollHeight and clientHeight are read-only on elements, so they are shadowed by own
  // properties; configurable lets a second call on the same element define them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
  // The offset is set before the event goes out, so that a listener reads the new position.
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('doc-tab-pages', () => {
  it('draws each tab page with its cards, "加载中..." while it loads, then the end marker or c-noData', async () => {
    const { page, tabs } = mountFrame(['已审批(2)', '全部(9)'])
    expect(page.wrapper.findAll('.doc-list__tab').map((t) => [t.text(), t.classes('is-active')])).toEqual([
      ['已审批(2)', true],
      ['全部(9)', false],
    ])
    await nextTick()
    expect(pageOf(page, 0).text()).toContain('加载中...')
    rt.server.last().reply(200, { success: true, data: rows('Y', 2), total: 2 })
    await flushPromises()
    const first = pageOf(page, 0)
    expect(first.findAll('.doc-card').map((c) => c.text())).toEqual(['Y1名称：名1', 'Y2名称：名2'])
    expect(first.find('.doc-list__end').text()).toBe('---已加载全部---')
    // text() trims its result, so the raw textContent is needed to see that the trailing space of
    // endText is kept.
    expect(first.find('.doc-list__end').element.textContent).toBe('---已加载全部--- ')
    // The second tab has not been asked yet; it has no rows and is not loading, so it shows the
    // placeholder.
    expect(pageOf(page, 1).find('.no-data').exists()).toBe(true)

    await first.findAll('.doc-card')[1].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/test/detail?_no=Y2')
    await nextTick()
    expect(first.findAll('.doc-card')[1].classes()).toContain('doc-card--highlight')
    expect(tabs.lastOpened.value).toBe('Y2')
  })

  it('a tap on a tab name or a swipe to its page selects the tab; without names the pages stand alone', async () => {
    const { page, tabs } = mountFrame(['a', 'b'])
    await page.wrapper.findAll('.doc-list__tab')[1].trigger('click')
    expect(tabs.current.value).toBe(1)
    // Choosing the second tab for the first time loads it.
    expect(rt.server.last().json).toMatchObject({ bill_sts: '' })
    // The swipe is reported by emitting the component's change event with the index of the page it
    // ends on.
    page.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 0)
    expect(tabs.current.value).toBe(0)

    const bare = mountFrame()
    expect(bare.page.wrapper.find('.doc-list__tabs').exists()).toBe(false)
    expect(bare.page.wrapper.findAll('.tab-pages__page')).toHaveLength(2)
  })

  it('the end of the current page asks for the next page once per content height, and remembers the offset', async () => {
    const { page, tabs } = mountFrame()
    rt.server.last().reply(200, { success: true, data: rows('Y', 10), total: 25 })
    await flushPromises()
    const el = pageOf(page, 0).element
    // With a content height of 2000 and a view of 600 the bottom is at 1400. At 100 there are 1300
    // left, too far away to ask for more.
    scroll(el, 100, 2000)
    expect(rt.server.calls).toHaveLength(1)
    scroll(el, 1380, 2000)
    // 1380 leaves 20 and asks for page 2. 1390 is nearer still, but the content height is the same
    // 2000, so no second request follows.
    scroll(el, 1390, 2000)
    expect(rt.server.calls).toHaveLength(2)
    expect(rt.server.last().json).toMatchObject({ pageIndex: 2 })
    // The offset is the latest one, although that scroll sent no request.
    expect(tabs.offsets[0]).toBe(1390)
  })

  it('the pull of either page runs the refresh of both tabs', async () => {
    const { page, tabs } = mountFrame()
    rt.server.last().reply(200, { success: true, data: rows('Y', 1), total: 1 })
    await flushPromises()
    // Index 1 is the page that is not current; its pull has to refresh both tabs as well.
    page.wrapper.findAllComponents({ name: 'van-pull-refresh' })[1].vm.$emit('refresh')
    expect(tabs.refreshing.value).toBe(true)
    // slice(1) drops the first load, which leaves one request per tab, in tab order.
    expect(rt.server.calls.slice(1).map((c) => c.json)).toMatchObject([{ bill_sts: 'Y' }, { bill_sts: '' }])
  })

  it('puts each page back at its offset when the page comes back on top', async () => {
    const { page, tabs } = mountFrame()
    tabs.remember(0, 420)
    tabs.remember(1, 80)
    // Puts the element away from the remembered 420, so that the check below can only pass if the
    // offset is written back.
    pageOf(page, 0).element.scrollTop = 0
    page.context.isActive.value = false
    // The change to false needs a tick of its own: set back to true in the same tick, a Vue
    // watcher would see no change at all.
    await nextTick()
    page.context.isActive.value = true
    await flushPromises()
    // Both pages get their offset back, the one that is not current included.
    expect([pageOf(page, 0).element.scrollTop, pageOf(page, 1).element.scrollTop]).toEqual([420, 80])
  })
})
