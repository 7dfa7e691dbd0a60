/*
 * Tests the inspection records page and the function that turns a record into card lines. The line
 * tests call craftLines directly, while the page tests answer server calls by hand and count the
 * cards. Paging, pull-down and filtering are set off through page events and the filter drawer. A
 * log channel installed for each test collects what the page logs, and it is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installLogChannel, type LogLevel } from '@/runtime'
import { pathOf, type FakeServer } from '@/testing/fakes'
import { fakeErp } from './report/fakeErp'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { relativeDate } from '@/utils/publicJs'
import { openFilterDrawer } from '@/testing/filterDrawer'
import CheckQuery from './check_query.vue'
import { craftLines } from './checkQueryLines'

let server: FakeServer
let logs: Array<{ level: LogLevel; values: unknown[] }>

beforeEach(() => {
  server = fakeErp()
  logs = []
  // Keeps the level and values of each entry; the tests read the last one to see which query was
  // logged.
  installLogChannel((level, _location, values) => void logs.push({ level, values }))
})
// The channel is installed globally, so it is taken out here to keep later entries from reaching
// this list.
afterEach(() => {
  installLogChannel(null)
  vi.useRealTimers()
})

/**
 * The first item has type 1 and also a text, 忽略, which must not appear because the number 14.6
 * wins. Fields in extra come last and replace the defaults.
 */
const record = (no: number, extra: Record<string, unknown> = {}) => ({
  opr_date: '2030-03-15 09:30',
  craft_no: `XJ2030031500${no}`,
  class_name: '制粉工段巡检',
  user_name: '赵磊',
  details: [
    { item_id: '01', item_name: '入磨水分(%)', item_type: 1, num_value: 14.6, string_value: '忽略' },
    { item_id: '03', item_name: '平筛运行', item_type: 2, num_value: null, string_value: '正常' },
  ],
  ...extra,
})

async function open(): Promise<MountedPage> {
  const page = mountPage(CheckQuery, { route: 'pages/statement/check_query', pullDown: true })
  page.open()
  await flushPromises()
  return page
}

async function reply(body: unknown): Promise<void> {
  server.last().reply(200, body)
  await flushPromises()
}

const cards = (page: MountedPage) => page.wrapper.findAll('.doc-card')

describe('inspection card lines', () => {
  // A missing number leaves empty brackets, not the word undefined.
  it.each([
    ['with a number', { craft_no: 'XJ01' }, '2030-03-15 09:30 (XJ01)'],
    ['without a number', { craft_no: undefined }, '2030-03-15 09:30 ()'],
  ])('shows the time %s in brackets after one blank', (_, extra, time) => {
    expect(craftLines(record(1, extra))[0]).toEqual({ label: '巡检时间', value: time })
  })

  it('shows the category with the inspector, and each item\'s number or text by its type', () => {
    // Adds a null entry, which is dropped, and an item whose type is the text '1'. Number('1') is
    // 1, so it takes num_value and gives 81.2. The slice skips the time line tested above.
    expect(craftLines(record(1, { details: [...record(1).details, null, { item_id: '04', item_name: '面粉白度', item_type: '1', num_value: '81.2' }] })).slice(1)).toEqual([
      { label: '巡检类别', value: '制粉工段巡检[赵磊]' },
      { label: '01入磨水分(%)', value: '14.6' },
      { label: '03平筛运行', value: '正常' },
      { label: '04面粉白度', value: '81.2' },
    ])
  })
})

describe('inspection records page', () => {
  it('asks today\'s records of all departments, pages by 100 up to the total, and shows the end line throughout', async () => {
    const page = await open()
    const today = relativeDate()
    expect([pathOf(server.last()), server.last().json]).toEqual([
      'api/Report/GetCraftList',
      { begin_date: today, end_date: today, dept_id: '', pageIndex: 1, pageSize: 100 },
    ])
    // 100 of 150 records are loaded, so one more page is due, yet the end line is already shown.
    await reply({ success: true, data: Array.from({ length: 100 }, (_, i) => record(i)), total: 150 })
    expect(cards(page)).toHaveLength(100)
    expect(page.wrapper.text()).toContain('---已加载全部---')

    // Both events arrive before page 2 is answered and must lead to one request: the opening call
    // plus this one make 2.
    page.fire('reachBottom')
    page.fire('reachBottom')
    await flushPromises()
    expect(server.calls).toHaveLength(2)
    expect(server.last().json).toMatchObject({ pageIndex: 2 })
    // 100 and 50 cards reach the total of 150, after which a further scroll to the bottom asks for
    // nothing.
    await reply({ success: true, data: Array.from({ length: 50 }, (_, i) => record(100 + i)), total: 150 })
    expect(cards(page)).toHaveLength(150)
    page.fire('reachBottom')
    await flushPromises()
    expect(server.calls).toHaveLength(2)
  })

  it('shows the attachments row only for a record with attachments, read-only', async () => {
    const page = await open()
    const img = { fileName: 'a.png', path: 'craft/a.png', file_path: '/craft/a.png' }
    // Three cases side by side: no imgs field, an empty list and one picture. Only the last gets
    // the row.
    await reply({ success: true, data: [record(1), record(2, { imgs: [] }), record(3, { imgs: [img] })], total: 3 })
    expect(cards(page).map((c) => c.find('.crafts__files').exists())).toEqual([false, false, true])
    expect(cards(page)[2].find('img').attributes('src')).toBe('http://erp.test/files/craft/a.png')
    // The add button must be absent, since the records are only viewed here.
    expect(cards(page)[2].find('.upload__add, .c-upload-img__add').exists()).toBe(false)
  })

  it('shows the placeholder with its picture when there are no records', async () => {
    const page = await open()
    // A null data field counts as an empty list, not as an error.
    await reply({ success: true, data: null })
    expect(page.wrapper.find('.no-data img').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('---已加载全部---')
  })

  it('reloads on pull-down and stops the indicator 1000 ms later, whatever the answer', async () => {
    // Faked before the page opens, so the delay that ends the indicator runs on the controlled
    // clock.
    vi.useFakeTimers()
    const page = await open()
    await reply({ success: true, data: [record(1)], total: 1 })
    // Set by hand, because firing the event alone stands for the reload and not for the pull that
    // shows the indicator.
    page.context.refreshing.value = true
    page.fire('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(999)
    expect(page.context.refreshing.value).toBe(true)
    expect(server.last().json).toMatchObject({ pageIndex: 1 })
    await vi.advanceTimersByTimeAsync(1)
    // The reload was never answered, so the indicator depends on the time alone.
    expect(page.context.refreshing.value).toBe(false)
  })

  it('logs the records on "过滤" and reloads from page 1 with the drawer\'s department', async () => {
    const page = await open()
    await reply({ success: true, data: [record(1)], total: 1 })
    const drawer = await openFilterDrawer(page.wrapper)
    // Opening the drawer logs the query as the first value; after a reload it is read from the
    // second value below.
    expect(logs.at(-1)?.values[0]).toMatchObject({ dept_id: '', pageIndex: 1 })
    expect(page.wrapper.findAll('.c-filter__label').map((l) => l.text())).toEqual(['部门'])
    drawer.vm.$emit('filter_data', { send_data: { dept_id: 6, pageIndex: 1 }, show_data: { dept_name: '一号制粉车间' } })
    await flushPromises()
    // The department picked in the drawer replaces the empty dept_id of the first request.
    expect(server.last().json).toMatchObject({ dept_id: 6, pageIndex: 1 })
    expect(logs.at(-1)?.values[1]).toMatchObject({ dept_id: 6 })
  })
})
