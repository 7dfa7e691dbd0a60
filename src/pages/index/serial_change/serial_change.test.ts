/*
 * Runs the sampling queue page against a fake runtime and answers its requests by hand. Tests go
 * through open, which mounts the page, replies to its first request and flushes promises, so that
 * assertions see rendered cards. Later pages repeat that cycle: fire a page event, read the last
 * recorded call, reply, flush. The runtime is rebuilt before each test, which is why call counts
 * can be compared with exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import Queue from './serial_change.vue'

/**
 * The offset keeps batches apart: trucks(10, 10) gives plates 10010 to 10019. Priority follows the
 * index within the batch, so the first truck of each batch has 是.
 */
const trucks = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ truck_number: `豫G·${10000 + from + i}`, product_name: '普通小麦', sample_date: '2030-03-15 08:00', is_priority_text: i === 0 ? '是' : '否' }))

let rt: FakeRuntime
beforeEach(() => {
  rt = fakeRuntime({ timers: true, serviceIp: true })
})
afterEach(() => rt.restore())

async function open(first: object): Promise<MountedPage> {
  const page = mountPage(Queue, { route: 'pages/index/serial_change/serial_change', pullDown: true })
  page.open()
  rt.server.last().reply(200, first)
  await flushPromises()
  return page
}

const cards = (page: MountedPage) => page.wrapper.findAll('.doc-card')

describe('sampling queue', () => {
  it('asks for page 1 of 10 and shows each truck as its card, with no tap action', async () => {
    const page = await open({ success: true, data: trucks(0, 10), total: 23 })
    expect(pathOf(rt.server.calls[0])).toBe('api/Order/GetBackList')
    expect(rt.server.calls[0].json).toEqual({ pageIndex: 1, pageSize: 10 })
    expect(cards(page)[0].findAll('.doc-card__line').map((l) => l.text())).toEqual(['车号：豫G·10000', '品种：普通小麦', '扦样日期：2030-03-15 08:00', '是否优先：是'])
    await cards(page)[0].trigger('click')
    expect(rt.nav.openPage).not.toHaveBeenCalled()
    expect(cards(page)[0].classes()).not.toContain('doc-card--highlight')
    expect(page.wrapper.find('.doc-list__end').exists()).toBe(true)
  })

  it('reaching the bottom appends the next pages until the total; a pull-down starts again at page 1', async () => {
    const page = await open({ success: true, data: trucks(0, 10), total: 23 })
    page.fire('reachBottom')
    expect(rt.server.last().json).toEqual({ pageIndex: 2, pageSize: 10 })
    rt.server.last().reply(200, { success: true, data: trucks(10, 10), total: 23 })
    await flushPromises()
    page.fire('reachBottom')
    rt.server.last().reply(200, { success: true, data: trucks(20, 3), total: 23 })
    await flushPromises()
    expect(cards(page)).toHaveLength(23)
    // All 23 trucks are loaded here, so another reachBottom must leave this count unchanged.
    const calls = rt.server.calls.length
    page.fire('reachBottom')
    expect(rt.server.calls).toHaveLength(calls)
    // Set by hand so that the checks below can see the page switch it off.
    page.context.refreshing.value = true
    page.fire('pullDownRefresh')
    expect(rt.server.last().json).toEqual({ pageIndex: 1, pageSize: 10 })
    rt.server.last().reply(200, { success: true, data: trucks(0, 10), total: 23 })
    await flushPromises()
    // 10 rather than 33: the answer to a refresh replaces the list instead of extending it.
    expect(cards(page)).toHaveLength(10)
    // Pins the delay from both sides: still refreshing at 999 ms, finished at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.context.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.context.refreshing.value).toBe(false)
  })

  it('exactly 10 trucks with a total of 10 ask for no second page', async () => {
    const page = await open({ success: true, data: trucks(0, 10), total: 10 })
    // A full page alone does not mean there is more; 10 loaded out of 10 ends the paging.
    page.fire('reachBottom')
    expect(rt.server.calls).toHaveLength(1)
  })

  it('an empty queue shows the placeholder and no end line', async () => {
    const page = await open({ success: true })
    expect(page.wrapper.text()).toContain('暂无数据')
    expect(page.wrapper.find('.doc-list__end').exists()).toBe(false)
  })
})
