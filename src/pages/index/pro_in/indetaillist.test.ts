/*
 * Mounts the list of production lines for one order on a fake server that answers every request
 * with the same two lines. The tests check the request and the rounded figures, then follow a line
 * from the tap through a reload to its removal by `deleteItem`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import Lines from './indetaillist.vue'

/**
 * Both lines share `pro_no`, so only `pro_sno` tells them apart. The figures mix long decimals,
 * text and zero.
 */
const lines = [
  { pro_no: 'SC20300315001', pro_sno: 1, product_id: '010005', product_name: '泉源特一粉25kg', spec: '25kg/袋', unit_name: 'kg', pro_qty: 30000.12345, pack_unit: '袋', pack_qty: 1200, inv_qty: '12000.5' },
  { pro_no: 'SC20300315001', pro_sno: 2, product_id: '020001', product_name: '大麸皮40kg', spec: '40kg/袋', unit_name: 'kg', pro_qty: 6000, pack_unit: '袋', pack_qty: 150, inv_qty: 0 },
]

let rt: FakeRuntime

beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
  rt.server.respond(() => ({ body: { success: true, data: lines } }))
})
afterEach(() => rt.restore())

/**
 * The flush lets the automatic answer arrive, so the cards are already drawn when the page is
 * returned.
 */
async function open(): Promise<MountedPage> {
  const page = mountPage(Lines, { route: 'pages/index/pro_in/indetaillist', query: { _no: 'SC20300315001' }, pullDown: true })
  page.open()
  await flushPromises()
  return page
}

const cards = (page: MountedPage) => page.wrapper.findAll('.doc-card')

describe('production line list', () => {
  it('asks for the lines of the order in the query and shows the order number and each line with rounded figures', async () => {
    const page = await open()
    expect(pathOf(rt.server.calls[0])).toBe('api/Warehousing/GetProDetail')
    expect(rt.server.calls[0].json).toEqual({ pro_no: 'SC20300315001' })
    expect(page.wrapper.find('.pro-lines__order').text()).toBe('生产单号SC20300315001')
    // 30000.12345 is cut to three decimals, while the text "12000.5" keeps its single one.
    expect(cards(page)[0].findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '产品代码：010005',
      '产品名称：泉源特一粉25kg',
      '规格：25kg/袋',
      '基本单位：kg',
      '生产数量：30000.123',
      '包装单位：袋',
      '包装数量：1200',
      '已入库数量：12000.5',
    ])
  })

  it('a tap highlights the line and opens its warehousing; the highlight survives a reload; the warehoused line is dropped by its text number', async () => {
    const page = await open()
    await cards(page)[1].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/index/pro_in/detail?_no=SC20300315001&_sno=2')
    // The reload brings the rows anew, so the highlight has to be tied to the line's identity and
    // not to the old row object.
    page.fire('pullDownRefresh')
    await flushPromises()
    expect(cards(page)[1].classes()).toContain('doc-card--highlight')
    // The detail page sends the number as text, while the row holds the number 2; a strict
    // comparison without conversion would leave the card in place.
    pageEvents.emit('deleteItem', '2')
    await flushPromises()
    expect(cards(page).map((c) => c.text())).toEqual([expect.stringContaining('泉源特一粉25kg')])
    // One request for opening and one for the reload: the removal happens in the page alone.
    // Another request would bring the line back, as the server still answers with both.
    expect(rt.server.calls).toHaveLength(2)
    page.unmount()
  })
})
