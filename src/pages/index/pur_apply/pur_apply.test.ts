/*
 * Mounts the purchase order list on a fake runtime and checks what it requests, how a row is laid
 * out, and how taps and the deleteItem event change the list. Both tests start with open(), which
 * mounts the page, answers its latest request with two orders and lets pending promises settle.
 * The runtime in `rt` is made anew before each test and restored after it, so recorded calls do
 * not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import { relativeDate } from '@/utils/publicJs'
import PurApply from './pur_apply.vue'

const orders = [
  { order_no: 'DD20300315001', order_date: '2030-03-15', provider_name: '长葛市大营粮食购销站', remark: '', bill_sts: 'L' },
  { order_no: 'DD20300314001', order_date: '2030-03-14', provider_name: '浚县位邱何金凤粮行', remark: '急需', bill_sts: 'S' },
]

let rt: FakeRuntime

beforeEach(() => (rt = fakeRuntime({ serviceIp: true })))
afterEach(() => rt.restore())

async function open(): Promise<MountedPage> {
  const page = mountPage(PurApply, { route: 'pages/index/pur_apply/pur_apply', pullDown: true })
  page.open()
  rt.server.last().reply(200, { success: true, data: orders })
  // Without this wait the cards would be looked for before the reply has been rendered.
  await flushPromises()
  return page
}

describe('purchase order list', () => {
  it('asks for the orders of the last 30 days without paging and counts the rows', async () => {
    const page = await open()
    expect(pathOf(rt.server.calls[0])).toBe('api/Order/GetPurOrderList')
    // The whole body is compared, so a page number or page size would fail here. A positive amount
    // counts days back from today.
    expect(rt.server.calls[0].json).toEqual({ begin_date: relativeDate({ amount: 30 }), end_date: relativeDate() })
    expect(page.wrapper.find('.navbar__title').text()).toBe('采购订单列表')
    expect(page.wrapper.find('.doc-list__count').text()).toBe('总数: 2')
    expect(page.wrapper.findAll('.doc-card')[1].findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '日期：2030-03-14',
      '单号：DD20300314001',
      '供应商：浚县位邱何金凤粮行',
      '备注：急需',
    ])
  })

  it('a card opens its order and stays marked; the add icon opens an empty order and clears the mark', async () => {
    const page = await open()
    await page.wrapper.findAll('.doc-card')[0].trigger('click')
    expect(rt.nav.openPage).toHaveBeenLastCalledWith('/pages/index/pur_apply/detail?_no=DD20300315001')
    expect(page.wrapper.findAll('.doc-card--highlight')).toHaveLength(1)
    await page.wrapper.find('.pur-apply__add').trigger('click')
    expect(rt.nav.openPage).toHaveBeenLastCalledWith('/pages/index/pur_apply/detail?_no=')
    expect(page.wrapper.findAll('.doc-card--highlight')).toHaveLength(0)
    // No further list answer is given, so going from two cards to one shows that the row is
    // dropped locally.
    pageEvents.emit('deleteItem', 'DD20300315001')
    await flushPromises()
    expect(page.wrapper.findAll('.doc-card')).toHaveLength(1)
    page.unmount()
  })
})
