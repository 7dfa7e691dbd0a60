/*
 * Checks the list of weighing tickets that wait for print approval: its request, its cards and
 * count, and how it behaves when a ticket is opened, the list is reloaded or a ticket is approved
 * elsewhere. open() mounts the page and answers with a deliberately uneven list, and `cards` and
 * `count` read the result from the DOM. The approval itself is stood in for by a deleteItem event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import { relativeDate } from '@/utils/publicJs'
import List from './pur_wgt.vue'

/**
 * Four entries make three cards, since the null is skipped; the last ticket has neither supplier,
 * truck nor remark.
 */
const tickets = [
  { rcv_no: 'GB20300315004', opr_date: '2030-03-15', provider_name: '延津县城关粮食购销站', truck_number: '豫G·74193', remark: '' },
  { rcv_no: 'GB20300315003', opr_date: '2030-03-15', provider_name: '滑县王楼粮食购销站', truck_number: '豫G·84465', remark: '司机要求补打磅单' },
  null,
  { rcv_no: 'GB20300314001', opr_date: '2030-03-14' },
]

let rt: FakeRuntime
beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
})
afterEach(() => rt.restore())

async function open(): Promise<MountedPage> {
  const page = mountPage(List, { route: 'pages/index/pur_wgt/pur_wgt', pullDown: true })
  page.open()
  rt.server.last().reply(200, { success: true, data: tickets })
  await flushPromises()
  return page
}

const cards = (page: MountedPage) => page.wrapper.findAll('.doc-card')
const count = (page: MountedPage) => page.wrapper.find('.doc-list__count').text()

describe('weighing tickets waiting for print approval', () => {
  it('asks for the last 30 days with an empty card number and shows each ticket with the count', async () => {
    const page = await open()
    expect(pathOf(rt.server.calls[0])).toBe('api/Approval/GetRcvBillUnSure')
    expect(rt.server.calls[0].json).toEqual({ cardNo: '', dt_start: relativeDate({ amount: 30 }), dt_end: relativeDate() })
    expect(cards(page)).toHaveLength(3)
    expect(cards(page)[1].findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '单号：GB20300315003',
      '日期：2030-03-15',
      '供应商：滑县王楼粮食购销站',
      '车号：豫G·84465',
      '备注：司机要求补打磅单',
    ])
    // Missing values leave their labels standing with nothing between them, and no "undefined" is
    // printed.
    expect(cards(page)[2].text()).toContain('供应商：车号：')
    expect(count(page)).toBe('总数: 3')
    expect(page.wrapper.find('.doc-list__end').text()).toBe('---已加载全部---')
    expect(page.wrapper.find('.c-search, .search').exists()).toBe(false)
  })

  it('a tap opens the ticket by its number; the highlight stays over a reload; an approval drops the ticket and the count', async () => {
    const page = await open()
    await cards(page)[1].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/index/pur_wgt/detail?no=GB20300315003')
    // The same tickets are sent again, so the mark has to survive the replacement of the rows.
    page.fire('pullDownRefresh')
    rt.server.last().reply(200, { success: true, data: tickets })
    await flushPromises()
    expect(cards(page)[1].classes()).toContain('doc-card--highlight')
    // The number of requests is noted before the event; finding it unchanged below proves that the
    // ticket was removed without asking the server.
    const calls = rt.server.calls.length
    pageEvents.emit('deleteItem', 'GB20300315003')
    await flushPromises()
    expect(cards(page).map((c) => c.find('.doc-card__value').text())).toEqual(['GB20300315004', 'GB20300314001'])
    expect(count(page)).toBe('总数: 2')
    expect(rt.server.calls).toHaveLength(calls)
  })
})
