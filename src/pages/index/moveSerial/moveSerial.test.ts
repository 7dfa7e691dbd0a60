/*
 * Mounts the list of open stock moves and checks its cards, the way to the entry form, the ending
 * of a move and the reloads. The helper open answers the first list request with two moves; later
 * requests are answered by the test itself or left open. Ending a move is the delicate part: while
 * one end is under way the others are held, and a success removes the card on the page itself
 * rather than asking for the list again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import { LIST_SETTLE_MS } from '@/kit/actions/useDetailAction'
import List from './moveSerial.vue'

/**
 * The card number comes once as a number and once as text, and both have to be accepted.
 */
const moves = [
  { bill_no: 'YK20300315002', truck_number: '豫G·14556', card_no: 31000444, product_name: '强筋小麦', wh_name_out: '4号筒仓', wh_name_in: '配麦仓' },
  { bill_no: 'YK20300315001', truck_number: '豫G·68984', card_no: '31000148', product_name: '小麦(一等)', wh_name_out: '1号平房仓', wh_name_in: '1号筒仓' },
]

let rt: FakeRuntime

beforeEach(() => (rt = fakeRuntime({ serviceIp: true })))
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

async function open(): Promise<MountedPage> {
  const page = mountPage(List, { route: 'pages/index/moveSerial/moveSerial', pullDown: true })
  page.open()
  rt.server.last().reply(200, { success: true, data: moves })
  await flushPromises()
  return page
}

const cards = (page: MountedPage) => page.wrapper.findAll('.doc-card')
const endButtons = (page: MountedPage) => page.wrapper.findAll('.move__end')
const endCalls = () => rt.server.calls.filter((c) => pathOf(c) === 'api/Allocation/EndMoveSerial')
const listCalls = () => rt.server.calls.filter((c) => pathOf(c) === 'api/Allocation/GetMoveSerial')

describe('stock move list', () => {
  it('asks for the open moves with an empty key and shows each as its card', async () => {
    const page = await open()
    expect(listCalls()[0].json).toEqual({ key: '' })
    expect(cards(page)[0].findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '车号：豫G·14556',
      '卡号：31000444',
      '物品名称：强筋小麦',
      '移库方式：从 4号筒仓 到 配麦仓',
    ])
    expect(page.wrapper.find('.doc-list__end').text()).toBe('---已加载全部---')
  })

  it('a card and "新增单据" open the empty entry form', async () => {
    const page = await open()
    await cards(page)[1].trigger('click')
    await page.wrapper.find('.doc-list__bottom-button').trigger('click')
    // Both ways lead to the same route without a query: a card opens an empty form, not its own
    // move.
    expect(rt.nav.openPage.mock.calls).toEqual([['/pages/index/moveSerial/input'], ['/pages/index/moveSerial/input']])
  })

  it('"结束" marks its card, does not open it, holds every other end; success drops the card without a reload', async () => {
    // The clock is faked before the page is mounted, so that the timers the page starts later run
    // on it.
    vi.useFakeTimers()
    const page = await open()
    await endButtons(page)[1].trigger('click')
    // The button lies inside a card that opens a page when tapped, so its click must not count as
    // one on the card.
    expect(rt.nav.openPage).not.toHaveBeenCalled()
    expect(endCalls().map((c) => c.json)).toEqual([{ bill_no: 'YK20300315001' }])
    expect(cards(page)[1].classes()).toContain('doc-card--highlight')
    // A disabled attribute that is present reads as an empty string, so two empty strings mean
    // that both buttons are held.
    expect(endButtons(page).map((b) => b.attributes('disabled'))).toEqual(['', ''])
    await endButtons(page)[0].trigger('click')
    expect(endCalls()).toHaveLength(1)
    expect(cards(page)[0].classes()).not.toContain('doc-card--highlight')

    endCalls()[0].reply(200, { success: true, message: 'ok' })
    await flushPromises()
    expect(rt.ui.toasts).toEqual([{ text: '结束成功', duration: 1500 }])
    expect(cards(page).map((c) => c.text())).toEqual([expect.stringContaining('豫G·14556')])
    expect(cards(page)[0].classes()).not.toContain('doc-card--highlight')
    // The card that slid up under the finger takes no second tap meant for the one that went.
    await endButtons(page)[0].trigger('click')
    expect(endCalls()).toHaveLength(1)
    // The remaining button stays held for LIST_SETTLE_MS after the success and is released only
    // then.
    await vi.advanceTimersByTimeAsync(LIST_SETTLE_MS)
    expect(endButtons(page)[0].attributes('disabled')).toBeUndefined()
    // Still the one request from opening: the card went without a reload.
    expect(listCalls()).toHaveLength(1)
  })

  it('a refused end keeps the card, still marked, and its button works again', async () => {
    const page = await open()
    await endButtons(page)[0].trigger('click')
    endCalls()[0].reply(200, { success: false, message: '该移库流水已结束' })
    await flushPromises()
    expect(cards(page)).toHaveLength(2)
    // The mark stays after a refusal, so the user sees which move it was about, and the button is
    // free at once without the settling time.
    expect(cards(page)[0].classes()).toContain('doc-card--highlight')
    expect(endButtons(page)[0].attributes('disabled')).toBeUndefined()
    await endButtons(page)[0].trigger('click')
    expect(endCalls()).toHaveLength(2)
  })

  it('reloads on refreshData and on pull-down; the pull-down indicator stops after 1000 ms', async () => {
    vi.useFakeTimers()
    const page = await open()
    pageEvents.emit('refreshData')
    page.context.refreshing.value = true
    page.fire('pullDownRefresh')
    // One request from opening, one from refreshData and one from the pull-down make three.
    expect(listCalls()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.context.refreshing.value).toBe(false)
    page.unmount()
  })
})
