/*
 * Runs the notice list page against a fake server that really cuts pages out of an array, so
 * paging, refresh and date changes are checked by the requests sent and the cards drawn. `open`
 * sets up the answers, mounts the page and waits for the first page of notices. After that each
 * test fires page events or taps and flushes promises before it looks at the result. The fake
 * runtime in `rt` is made anew for each test and records the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { relativeDate } from '@/utils/publicJs'
import GGList from './GGList.vue'

/**
 * 23 notices make two full pages of 10 and a last one of 3, so the end is reached on a short page.
 */
const notices = Array.from({ length: 23 }, (_, i) => ({
  msg_id: i + 1,
  msg_title: `通知${i + 1}`,
  msg_content: `内容${i + 1}`,
  user_name: '王建国',
  msg_date: '2024-05-01',
}))

let rt: FakeRuntime

beforeEach(() => (rt = fakeRuntime({ serviceIp: true })))
// Real timers come back here and not at the end of the one test that fakes them, so a failure in
// its middle does not leave later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
  rt.restore()
})

/**
 * Pages count from 1: page 3 of size 10 is slice(20, 30), which gives the last 3 of 23. `total` is
 * the full length whatever the page.
 */
function answerPages(all: typeof notices): void {
  rt.server.respond((call) => {
    if (pathOf(call) !== 'api/Message/GetPageList') return undefined
    const { pageIndex, pageSize } = call.json as { pageIndex: number; pageSize: number }
    return { body: { success: true, data: all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize), total: all.length } }
  })
}

/**
 * The answers have to be in place before the page opens, since opening sends the first request.
 */
async function open(all = notices): Promise<MountedPage> {
  answerPages(all)
  const page = mountPage(GGList, { route: 'pages/index/GGList', pullDown: true })
  page.open()
  await flushPromises()
  return page
}

const titles = (page: MountedPage) => page.wrapper.findAll('.notice__title').map((t) => t.text())
const endMarker = (page: MountedPage) => page.wrapper.find('.doc-list__end')
const openTitles = (page: MountedPage) => page.wrapper.findAll('.notice--open .notice__title').map((t) => t.text())

async function reachBottom(page: MountedPage): Promise<void> {
  page.fire('reachBottom')
  await flushPromises()
}

describe('notices', () => {
  it('23 notices load 10, 20, 23 by reach-bottom; then the end marker shows and nothing more is asked', async () => {
    const page = await open()
    expect(rt.server.calls[0].json).toEqual({
      pageIndex: 1,
      pageSize: 10,
      begin_date: relativeDate({ amount: 30 }),
      end_date: relativeDate(),
    })
    expect(titles(page)).toHaveLength(10)
    expect(endMarker(page).exists()).toBe(false)
    await reachBottom(page)
    expect(titles(page)).toHaveLength(20)
    await reachBottom(page)
    expect(titles(page)).toEqual(notices.map((n) => n.msg_title))
    expect(endMarker(page).text()).toBe('---已加载全部---')
    // One more reach-bottom after the last page must leave the count at 3 calls, one for each
    // page.
    await reachBottom(page)
    expect(rt.server.calls).toHaveLength(3)
    const card = page.wrapper.find('.notice')
    expect(card.find('.notice__content').text()).toBe('内容1')
    expect(card.find('.notice__foot').text()).toBe('王建国2024-05-01')
  })

  it('with no notice in the range shows the placeholder and no end marker', async () => {
    const page = await open([])
    expect(page.wrapper.text()).toContain('暂无数据')
    expect(endMarker(page).exists()).toBe(false)
  })

  // At most one notice is unfolded at a time, and a second tap on it does not fold it.
  it('a tap unfolds one notice and folds the one before; tapping the unfolded one keeps it', async () => {
    const page = await open()
    const cards = () => page.wrapper.findAll('.notice')
    await cards()[1].trigger('click')
    expect(openTitles(page)).toEqual(['通知2'])
    await cards()[4].trigger('click')
    expect(openTitles(page)).toEqual(['通知5'])
    await cards()[4].trigger('click')
    expect(openTitles(page)).toEqual(['通知5'])
  })

  it('a pull-down on page 3 shows page 1 only, the unfolded notice still unfolded; the indicator stops after 1000 ms', async () => {
    vi.useFakeTimers()
    const page = await open()
    await page.wrapper.findAll('.notice')[2].trigger('click')
    await reachBottom(page)
    await reachBottom(page)
    expect(titles(page)).toHaveLength(23)
    // Set by hand to stand for a running indicator, so that false after 1000 ms shows that the
    // page stopped it.
    page.context.refreshing.value = true
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(rt.server.last().json).toMatchObject({ pageIndex: 1 })
    expect(titles(page)).toEqual(notices.slice(0, 10).map((n) => n.msg_title))
    // 通知3 is on page 1, so it is drawn again after the reload, and it must still be unfolded
    // although the cards were replaced.
    expect(openTitles(page)).toEqual(['通知3'])
    expect(endMarker(page).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.context.refreshing.value).toBe(false)
  })

  // Only the begin date is changed; the end date must still be sent with its default. The page has
  // 20 notices by then, so 10 afterwards means they were replaced and not added to.
  it('a date change sends both dates and starts again at page 1', async () => {
    const page = await open()
    await reachBottom(page)
    const picker = page.wrapper.findComponent({ name: 'c-timerRang' })
    picker.vm.$emit('update:stratDate', '2024-01-01')
    picker.vm.$emit('changeRang')
    await flushPromises()
    expect(rt.server.last().json).toEqual({ pageIndex: 1, pageSize: 10, begin_date: '2024-01-01', end_date: relativeDate() })
    expect(titles(page)).toHaveLength(10)
  })
})
