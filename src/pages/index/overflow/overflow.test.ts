/*
 * Checks the tolerance queue on two levels: the pure functions errorTone and kg run on tables of
 * values, and the page itself is mounted on a fake runtime where the test supplies the server's
 * answers. The page tests take one path: open, reply to the latest request, flush promises, then
 * read the cards or the next request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import Queue from './overflow.vue'
import { errorTone, kg } from './overflow'

describe('the error colour', () => {
  // Each row holds error, upper limit, lower limit and tone. An error equal to a limit is still
  // within tolerance, and '12' compares as the number 12. One unusable value makes the result
  // plain even if the other limit is passed: -12 against a lower limit of -10 is not blue while
  // the upper limit is null.
  it.each([
    [12, 10, -10, 'red'],
    [-12, 10, -10, 'blue'],
    [10, 10, -10, ''],
    [-10, 10, -10, ''],
    [0, 10, -10, ''],
    ['12', '10', '-10', 'red'],
    [12, 10, undefined, ''],
    [12, 10, '', ''],
    [-12, null, -10, ''],
    ['', 10, -10, ''],
    ['abc', 10, -10, ''],
    [12, 'x', -10, ''],
  ])('error %j with limits %j and %j is %j', (error, high, low, tone) => {
    expect(errorTone(error, high, low)).toBe(tone)
  })

  // Text is rounded like a number, and -59.9996 rounds to -60 at three decimals. The object takes
  // kg's 0 branch without reaching the rounding.
  it.each([
    [15086, '15086kg'],
    ['15086.5', '15086.5kg'],
    [0, '0kg'],
    ['', '0kg'],
    [null, '0kg'],
    [undefined, '0kg'],
    [15000.300000000001, '15000.3kg'],
    ['15000.123456789', '15000.123kg'],
    [-59.9996, '-60kg'],
    [{ qty: 1 }, '0kg'],
  ])('the weight %j shows as %s', (value, text) => {
    expect(kg(value)).toBe(text)
  })
})

/**
 * The second entry has no quantities, so its card must fall back to 0kg.
 */
const entries = [
  { queuE_ID: 7, wgT_NO: 'XS202003150007', clienT_NAME: '信阳佳禾超市', trucK_NO: '豫J·Y9601', wgT_QTY: 15086, shippingWeight: 15000, erroR_QTY: 86, inpuT_DATE: '2030-03-15 09:03' },
  { queuE_ID: 8, wgT_NO: 'XS202003150008' },
]

let rt: FakeRuntime
beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
})
afterEach(() => rt.restore())

async function open(): Promise<MountedPage> {
  const page = mountPage(Queue, { route: 'pages/index/overflow/overflow' })
  page.open()
  rt.server.last().reply(200, { success: true, data: entries })
  await flushPromises()
  return page
}

const cards = (page: MountedPage) => page.wrapper.findAll('.doc-card')

describe('the tolerance queue', () => {
  it('asks with an empty key and shows each entry with its weights in kg', async () => {
    const page = await open()
    expect(pathOf(rt.server.calls[0])).toBe('api/APIUWS/GetOverflowList')
    expect(rt.server.calls[0].json).toEqual({ key: '' })
    expect(cards(page)[0].findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '过磅单号：XS202003150007',
      '客户：信阳佳禾超市',
      '车号：豫J·Y9601',
      '过磅净重：15086kg',
      '发货重量：15000kg',
      '误差数量：86kg',
      '制单时间：2030-03-15 09:03',
    ])
    expect(cards(page)[1].text()).toContain('过磅净重：0kg')
  })

  it('a tap opens the entry by its id without a highlight; updateItem reloads with the current search', async () => {
    const page = await open()
    await cards(page)[0].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/index/overflow/detail?_no=7')
    expect(cards(page)[0].classes()).not.toContain('doc-card--highlight')
    page.wrapper.findComponent({ name: 'c-search' }).vm.$emit('sendCont', '佳禾')
    rt.server.last().reply(200, { success: true, data: entries.slice(0, 1) })
    await flushPromises()
    pageEvents.emit('updateItem', '7')
    // The reload must carry the search text sent before, neither the empty key of the first
    // request nor the '7' that came with the event.
    expect(rt.server.last().json).toEqual({ key: '佳禾' })
    rt.server.last().reply(200, { success: true, data: [] })
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂无数据')
    page.unmount()
  })
})
