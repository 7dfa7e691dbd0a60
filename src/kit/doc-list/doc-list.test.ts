/*
 * Mounts pages built from useDocumentList and the DocList frame against a fake server, and checks
 * what the frame draws for each state of the list. open() takes a page through mounting, opening
 * and its first answer; a test that wants to see the loading state or a failure passes undefined
 * and answers the request itself. Navigation is a spy here, so an opened detail is read from the
 * call and not from a page stack. The second group keeps failed loads apart from lists that are
 * really empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { navigation } from '@/runtime'
import { useDocumentList, type DocumentListOptions } from '@/kit/doc-list/useDocumentList'
import DocList from './doc-list.vue'

type Row = { no: string; name?: string }

let rt: FakeRuntime

beforeEach(() => (rt = fakeRuntime({ serviceIp: true })))
afterEach(() => rt.restore())

/**
 * `frame` is spread over the props of DocList and `options` over those of useDocumentList. The
 * spread is shallow: a `service` given in options replaces the whole default, which is why callers
 * repeat its path and method.
 */
async function open(frame: Record<string, unknown>, answer: unknown, options: Partial<DocumentListOptions<Row>> = {}, slots = {}): Promise<MountedPage> {
  const Page = defineComponent({
    setup() {
      const list = useDocumentList<Row>({
        service: { path: 'api/Test/List', method: 'POST' },
        rowKey: 'no',
        detail: { route: 'pages/test/detail', queryKey: '_no' },
        ...options,
      })
      return () => h(DocList<Row>, { title: '测试', list, lines: (r: Row) => [{ label: '单号', value: r.no }], ...frame }, slots)
    },
  })
  const page = mountPage(Page)
  page.open()
  // Without an answer the first request stays pending and the page is returned while it loads.
  if (answer !== undefined) {
    rt.server.last().reply(200, answer)
    await flushPromises()
  }
  return page
}

/**
 * rows(3) gives D1 to D3. The numbering starts at 1 on each call, so two pages made this way
 * repeat their numbers.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ no: `D${i + 1}` }))
/**
 * Looked up anew on each call, because the marker comes and goes with the answers.
 */
const end = (page: MountedPage) => page.wrapper.find('.doc-list__end')

describe('the list frame', () => {
  // With 3 rows of 30, 'always' shows the marker and 'allLoaded' holds it back until 3 of 3 are
  // there. An empty list gets no marker even with 'always', since 暂无数据 stands there.
  it.each([
    ['always', { success: true, data: rows(3), total: 30 }, true],
    ['allLoaded', { success: true, data: rows(3), total: 30 }, false],
    ['allLoaded', { success: true, data: rows(3), total: 3 }, true],
    ['always', { success: true, data: [] }, false],
  ] as const)('end marker %s with %j: shown %s', async (endMarker, answer, shown) => {
    const page = await open({ endMarker }, answer, { service: { path: 'api/Test/List', method: 'POST', request: { paging: 'paging' } } })
    expect(end(page).exists()).toBe(shown)
    if (shown) expect(end(page).text()).toBe('---已加载全部---')
    expect(page.wrapper.text().includes('暂无数据')).toBe(answer.data.length === 0)
  })

  it('a tap marks the card and opens its detail; the card is highlighted', async () => {
    const page = await open({}, { success: true, data: rows(2) })
    await page.wrapper.findAll('.doc-card')[1].trigger('click')
    // The query name comes from `queryKey` and the value from the row's `rowKey` field: the second
    // card gives _no=D2.
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/test/detail?_no=D2')
    expect(page.wrapper.findAll('.doc-card')[1].classes()).toContain('doc-card--highlight')
  })

  // The count moves in beside the dates only when countBeside asks for it. The last frame has
  // neither dates nor count, and that is the one drawn bare.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ dates: true, countLabel: '总数: ', countBeside: true }, true, false],
    [{ dates: true, countLabel: '总数: ' }, false, false],
    [{}, false, true],
  ])('with %j the count beside the dates is %s, the bare list %s', async (frame, beside, bare) => {
    const page = await open(frame, { success: true, data: rows(2) })
    expect(page.wrapper.find('.doc-list__dates .doc-list__count').exists()).toBe(beside)
    // Comparing the whole list of counts proves that the count is drawn once, wherever it stands.
    if (frame.countLabel) expect(page.wrapper.findAll('.doc-list__count').map((c) => c.text())).toEqual(['总数: 2'])
    expect(page.wrapper.find('.doc-list').classes('doc-list--bare')).toBe(bare)
  })

  it('the count shows the rows held, not total; tabs send their code', async () => {
    const page = await open(
      { countLabel: '总数：', tabs: [{ label: '待审批', code: 'S' }, { label: '全部', code: '' }] },
      { success: true, data: rows(2), total: 40 },
      { service: { path: 'api/Test/List', method: 'POST', request: { tab: 'bill_status', initialTab: 'S' } } },
    )
    // The answer speaks of 40 in total, but 2 rows are held, and 2 is what the user sees.
    expect(page.wrapper.find('.doc-list__count').text()).toBe('总数：2')
    expect(page.wrapper.find('.doc-list__tab.is-active').text()).toBe('待审批')
    await page.wrapper.findAll('.doc-list__tab')[1].trigger('click')
    // An empty tab code is sent as '' and not left out of the request.
    expect(rt.server.last().json).toEqual({ bill_status: '' })
    expect(page.wrapper.find('.doc-list__tab.is-active').text()).toBe('全部')
  })

  it('"加载中..." while loading where the page shows it, then the placeholder', async () => {
    const page = await open({ showLoading: true }, undefined)
    expect(page.wrapper.find('.doc-list__loading').text()).toBe('加载中...')
    // Before the answer it is not known whether the list is empty, so the placeholder would be a
    // false statement here.
    expect(page.wrapper.text()).not.toContain('暂无数据')
    rt.server.last().reply(200, { success: true, data: [] })
    await flushPromises()
    expect(page.wrapper.find('.doc-list__loading').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('暂无数据')
  })

  it('card slots: top, foot; a foot button does not also open the card', async () => {
    const page = await open({}, { success: true, data: rows(1) }, {}, {
      'card-top': ({ row }: { row: Row }) => h('b', { class: 'top' }, row.no),
      'card-foot': () => h('button', { class: 'end', onClick: (e: Event) => e.stopPropagation() }, '结束'),
    })
    expect(page.wrapper.find('.top').text()).toBe('D1')
    // The click would bubble from the button to the card around it; the handler in the slot stops
    // it on the way.
    await page.wrapper.find('.end').trigger('click')
    expect(rt.nav.openPage).not.toHaveBeenCalled()
  })

  it('a bottom button is drawn full width below the list, disabled while busy; a hidden one takes no place', async () => {
    const onTap = vi.fn()
    const page = await open({ bottomButton: { text: '新增单据', onTap } }, { success: true, data: rows(1) })
    await page.wrapper.find('.doc-list__bottom-button').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(page.wrapper.find('.doc-list').classes()).toContain('doc-list--bottom')
    // Each open() mounts one more page, and the reply inside it goes to the latest request, which
    // is the one of the page just opened.
    const busy = await open({ bottomButton: { text: '新增单据', onTap, busy: true } }, { success: true, data: [] })
    // A set disabled attribute can read as an empty string, which is falsy, so the check is for
    // being defined.
    expect(busy.wrapper.find('.doc-list__bottom-button').attributes('disabled')).toBeDefined()
    const hidden = await open({ bottomButton: { text: '新增单据', onTap, shown: false } }, { success: true, data: [] })
    expect(hidden.wrapper.find('.doc-list__bottom').exists()).toBe(false)
    // The modifier class has to go together with the button, or the list would keep the layout
    // meant for one.
    expect(hidden.wrapper.find('.doc-list').classes()).not.toContain('doc-list--bottom')
  })

  it('the navigation bar keeps its title and back arrow with a button of the page at its right', async () => {
    const page = await open({}, { success: true, data: [] }, {}, { 'navbar-right': () => h('button', { class: 'filter' }, '过滤') })
    expect(page.wrapper.find('.navbar__title').text()).toBe('测试')
    expect(page.wrapper.find('.navbar__right .filter').text()).toBe('过滤')
  })
})

describe('a failed load is never shown as an empty list', () => {
  const paged = { service: { path: 'api/Test/List', method: 'POST' as const, request: { paging: 'paging' as const } } }
  const failure = (page: MountedPage) => page.wrapper.find('.load-failure')
  const cardNos = (page: MountedPage) => page.wrapper.findAll('.doc-card').map((c) => c.text())

  // The refused case is an HTTP 200 with success: false. It counts as a failed load all the same
  // and shows the server's own message, while the offline case has a fixed text.
  it.each([
    ['offline', (page: MountedPage) => rt.server.last().fail(), '网络请求失败'],
    ['refused', () => rt.server.last().reply(200, { success: false, message: '账套已停用' }), '账套已停用'],
  ])('a first load %s shows the reason and "重新加载", not "暂无数据"; the retry fills the list', async (_name, answer, reason) => {
    const page = await open({}, undefined)
    answer(page)
    await flushPromises()
    expect(failure(page).text()).toContain(reason)
    expect(page.wrapper.text()).not.toContain('暂无数据')
    // The retry sends a new request, so last() in the next line is that one and not the failed
    // one.
    await failure(page).find('button').trigger('click')
    rt.server.last().reply(200, { success: true, data: rows(2) })
    await flushPromises()
    expect(failure(page).exists()).toBe(false)
    expect(cardNos(page)).toHaveLength(2)
  })

  it('a failed refresh keeps the rows on screen under a lasting notice; a truly empty answer says "暂无数据"', async () => {
    const page = await open({}, { success: true, data: rows(2) }, { events: ['refresh'] })
    page.fire('pullDownRefresh')
    rt.server.last().fail()
    await flushPromises()
    // Both rows of the first answer are still there, which is why the failure is shown in its
    // compact form.
    expect(cardNos(page)).toHaveLength(2)
    expect(failure(page).classes()).toContain('load-failure--compact')
    await failure(page).find('button').trigger('click')
    rt.server.last().reply(200, { success: true, data: [] })
    await flushPromises()
    expect(failure(page).exists()).toBe(false)
    // A successful empty answer does replace the rows: D1 and D2 are gone, and only now may the
    // placeholder appear.
    expect(page.wrapper.text()).toContain('暂无数据')
  })

  it('a failed next page keeps the rows, stands where the end marker would, and its retry asks that page again', async () => {
    // 10 rows of 30 leave more to load, so reaching the bottom asks for page 2.
    const page = await open({}, { success: true, data: rows(10), total: 30 }, paged)
    page.fire('reachBottom')
    rt.server.last().fail()
    await flushPromises()
    expect(cardNos(page)).toHaveLength(10)
    expect(end(page).exists()).toBe(false)
    await failure(page).find('button').trigger('click')
    // Still page 2: the failed request must not move the page counter on, or the retry would ask
    // for page 3 and rows 11 to 20 would never be loaded.
    expect(rt.server.last().json).toEqual({ pageIndex: 2, pageSize: 10 })
    rt.server.last().reply(200, { success: true, data: rows(10), total: 30 })
    await flushPromises()
    // The second answer repeats D1 to D10, yet 20 cards are drawn: a next page is appended without
    // comparing row keys.
    expect(cardNos(page)).toHaveLength(20)
    expect(failure(page).exists()).toBe(false)
  })
})
