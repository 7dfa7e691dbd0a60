/*
 * Tests the quality card at two levels: itemValue() directly, for the choice between the two value
 * fields, and the mounted page for its lookup and rows. open() takes the list of records to answer
 * with, and `lines` reads the rows of one card by its index. The search is triggered by emitting
 * the search component's own event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import QualityCard from './qua_card_show.vue'
import { itemValue } from './quality'

/**
 * Seven fixed rows plus three usable items give ten lines; the null item is skipped, while the
 * item without any value keeps its row. The price 1.23456 is shown as 1.235.
 */
const record = {
  qua_no: 'ZJ202003150012',
  bill_sts: '已检验',
  truck_number: '豫G·74193',
  provider_name: '延津县城关粮食购销站',
  wh_name: '1号筒仓',
  product_name: '普通小麦',
  fact_price: 1.23456,
  quaCheckItem: [
    { item_name: '水分(%)', item_value: '12.1', item_value2: '' },
    { item_name: '等级', item_value: '', item_value2: '一等' },
    null,
    { item_name: '色泽气味', item_value: '', item_value2: '' },
  ],
}

let rt: FakeRuntime
beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
})
afterEach(() => rt.restore())

async function open(data: unknown[]): Promise<MountedPage> {
  const page = mountPage(QualityCard, { route: 'pages/index/qua_card_show/qua_card_show', pullDown: true })
  page.open()
  rt.server.last().reply(200, { success: true, data })
  await flushPromises()
  return page
}

const lines = (page: MountedPage, i = 0) => page.wrapper.findAll('.doc-card')[i].findAll('.doc-card__line').map((l) => l.text())

describe('quality card', () => {
  // Only null, undefined and the empty string count as empty, so a measured 0 wins over
  // item_value2 and keeps its number type. With both fields missing the result is an empty string,
  // not undefined.
  it.each([
    ['a measured value', { item_value: '12.1', item_value2: '二等' }, '12.1'],
    ['a number 0', { item_value: 0, item_value2: '二等' }, 0],
    ['only item_value2', { item_value: '', item_value2: '一等' }, '一等'],
    ['item_value missing', { item_value2: '一等' }, '一等'],
    ['both empty', { item_value: '', item_value2: '' }, ''],
    ['both missing', {}, ''],
  ])('an item with %s shows %j', (_name, item, shown) => {
    expect(itemValue(item)).toBe(shown)
  })

  it('looks up with an empty card first, then by the searched card; each record shows seven rows and one per item', async () => {
    const page = await open([record, { qua_no: 'ZJ2', fact_price: '' }])
    expect(pathOf(rt.server.calls[0])).toBe('api/Misc/GetRcvQuaByCard_Dorvex')
    expect(rt.server.calls[0].json).toEqual({ card_no: '' })
    expect(lines(page)).toEqual([
      '质检单号：ZJ202003150012',
      '状态：已检验',
      '车号：豫G·74193',
      '供应商：延津县城关粮食购销站',
      '仓库：1号筒仓',
      '物品：普通小麦',
      '单价：1.235',
      '水分(%)：12.1',
      '等级：一等',
      '色泽气味：',
    ])
    // Without quaCheckItem only the fixed rows; an empty price rounds to 0.
    expect(lines(page, 1)).toHaveLength(7)
    expect(lines(page, 1)[6]).toBe('单价：0')
    // The emitted card number must replace the empty one in a new request; no reply is needed, as
    // only the body is checked.
    page.wrapper.findComponent({ name: 'c-search' }).vm.$emit('sendCont', '31000037')
    expect(rt.server.last().json).toEqual({ card_no: '31000037' })
  })
})
