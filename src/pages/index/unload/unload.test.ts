/*
 * Checks the list of receipts waiting for unloading: the first request, the cards, the search and
 * the way a receipt leaves the list. open answers the initial request, after which tests act
 * through card taps, the search component's event or the shared pageEvents channel. The recorded
 * server calls show which of these actions load data again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import { relativeDate } from '@/utils/publicJs'
import Unload from './unload.vue'

/**
 * The weight is a number in one receipt and text in the other, so both forms pass through the
 * card's formatting: 32150.12345 shows as 32150.123kg and '28000' as 28000kg.
 */
const receipts = [
  { rcv_no: 'CG001', provider_code: 'P01', provider_name: '丰收粮站', variety_name: '小麦', truck_number: '豫A12345', gross_qty: 32150.12345, opr_date: '2024-05-01' },
  { rcv_no: 'CG002', provider_code: 'P02', provider_name: '金穗合作社', variety_name: '玉米', truck_number: '豫B54321', gross_qty: '28000', opr_date: '2024-05-02' },
]

let rt: FakeRuntime

beforeEach(() => (rt = fakeRuntime({ serviceIp: true })))
afterEach(() => rt.restore())

async function open(answer: object = { success: true, data: receipts }): Promise<MountedPage> {
  const page = mountPage(Unload, { route: 'pages/index/unload/unload', pullDown: true })
  page.open()
  rt.server.last().reply(200, answer)
  await flushPromises()
  return page
}

const cards = (page: MountedPage) => page.wrapper.findAll('.doc-card')
const endLine = (page: MountedPage) => page.wrapper.find('.doc-list__end')

describe('unloading list', () => {
  it('asks for the last 30 days without search and shows each receipt as its card', async () => {
    const page = await open()
    // The range moves with the current day, so the expected dates are worked out at run time
    // instead of being written down.
    expect(pathOf(rt.server.calls[0])).toBe(
      `api/ConfirmUnloading/GetPurList?cardNo=&begin_date=${relativeDate({ amount: 30 })}&end_date=${relativeDate()}`,
    )
    expect(rt.server.calls[0].options.method).toBe('GET')
    expect(cards(page)[0].findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '采购单号：CG001',
      '供应商名称：(P01)丰收粮站',
      '品种名称：小麦',
      '车号：豫A12345',
      '毛重：32150.123kg',
      '日期：2024-05-01',
    ])
    expect(cards(page)[1].text()).toContain('毛重：28000kg')
    expect(endLine(page).text()).toBe('---已加载全部---')
  })

  it('an answer without data shows the placeholder and no end line', async () => {
    const page = await open({ success: true })
    expect(page.wrapper.text()).toContain('暂无数据')
    expect(endLine(page).exists()).toBe(false)
  })

  it('searches by card number through c-search', async () => {
    const page = await open()
    // Emits the component's event directly instead of typing. The number is text, so its leading
    // zero must survive into the query.
    page.wrapper.findComponent({ name: 'c-search' }).vm.$emit('sendCont', '0815')
    expect(pathOf(rt.server.last())).toMatch(/^api\/ConfirmUnloading\/GetPurList\?cardNo=0815&begin_date=/)
  })

  it('a tap highlights the receipt and opens its confirmation; deleteItem drops it without a request', async () => {
    const page = await open()
    await cards(page)[1].trigger('click')
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/index/unload/detail?rcv_no=CG002')
    expect(cards(page)[1].classes()).toContain('doc-card--highlight')
    expect(cards(page)[0].classes()).not.toContain('doc-card--highlight')
    // Plays the part of the confirmation page, which emits this event once a receipt has been
    // confirmed.
    pageEvents.emit('deleteItem', 'CG002')
    await flushPromises()
    expect(cards(page)).toHaveLength(1)
    expect(cards(page)[0].text()).toContain('CG001')
    // Still only the initial load: the card is removed locally, without fetching the list again.
    expect(rt.server.calls).toHaveLength(1)
  })
})
