/*
 * Drives the advance receipt list by answering its requests by hand, which lets a test look at
 * what was asked before any reply comes. Opening the page sends two requests, one for the first
 * page of receipts and one for the right to create; `open` answers both and then flushes. Later
 * steps take the list requests by index, in the order they were sent. Events reach the list in two
 * ways: from the page itself, such as reach-bottom, and through the shared `pageEvents`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime, type PendingCall } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { pageEvents } from '@/runtime'
import Backmoney from './backmoney.vue'

/**
 * The numbers run on from `from`: rows(11, 10) gives SK11 to SK20, the second page.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ bill_no: `SK${from + i}`, client_name: '新乡金麦面包坊', opr_date: '2030-03-15', in_amt: 1200.5, account_name: '工商银行基本户' }))

let rt: FakeRuntime

beforeEach(() => (rt = fakeRuntime({ serviceIp: true })))
afterEach(() => rt.restore())

/**
 * Counts list requests alone, so the request for the right does not shift the indexes used below.
 */
const listCalls = () => rt.server.calls.filter((c) => pathOf(c) === 'api/CollectionInput/GetSaList')
const rightCall = () => rt.server.calls.find((c) => pathOf(c) === 'api/SystemBase/GetButtonLimit') as PendingCall

/**
 * Both requests must already be out when `open` returns from opening the page, as neither reply
 * waits for the other. The parameter replaces the whole answer on the right, so a refusal can be
 * given too.
 */
async function open(right: unknown = { success: true, data: true }): Promise<MountedPage> {
  const page = mountPage(Backmoney, { route: 'pages/index/backmoney/backmoney', pullDown: true })
  page.open()
  listCalls()[0].reply(200, { success: true, data: rows(1, 10), total: 25 })
  rightCall().reply(200, right)
  await flushPromises()
  return page
}

const cards = (page: MountedPage) => page.wrapper.findAll('.doc-card')
const addButton = (page: MountedPage) => page.wrapper.find('.doc-list__bottom-button')

describe('advance receipt list', () => {
  it('asks for page 1 of 10 and for the create right at once, and shows the card lines', async () => {
    const page = await open()
    expect(listCalls()[0].json).toEqual({ pageIndex: 1, pageSize: 10 })
    expect(rightCall().json).toEqual({ win_id: 'w_ar_back_credit', button_id: '' })
    expect(page.wrapper.find('.navbar__title').text()).toBe('预收款列表')
    expect(cards(page)[0].findAll('.doc-card__line').map((l) => l.text())).toEqual([
      '客户：新乡金麦面包坊',
      '收款单号：SK1',
      '回款日期：2030-03-15',
      '回款金额：1200.5',
      '收支账户：工商银行基本户',
    ])
    expect(page.wrapper.find('.doc-list__filter').exists()).toBe(false)
    expect(page.wrapper.find('.doc-list__end').text()).toBe('---已加载全部---')
  })

  // Only the boolean true shows the button. The text "true" and a refused call both hide it, so a
  // doubtful answer never offers the action.
  it.each([
    ['true', { success: true, data: true }, true],
    ['false', { success: true, data: false }, false],
    ['the text "true"', { success: true, data: 'true' }, false],
    ['a refused call', { success: false, message: '无权限' }, false],
  ])('"新增单据" with the answer %s: shown %s', async (_name, answer, shown) => {
    const page = await open(answer)
    expect(addButton(page).exists()).toBe(shown)
    if (shown) expect(addButton(page).text()).toBe('新增单据')
  })

  // The card at index 2 is SK3. Its highlight must be gone once a new receipt is opened, which has
  // an empty `_no`.
  it('a card opens its receipt; "新增单据" forgets the highlight and opens an empty one', async () => {
    const page = await open()
    await cards(page)[2].trigger('click')
    expect(rt.nav.openPage).toHaveBeenLastCalledWith('/pages/index/backmoney/input?_no=SK3')
    expect(cards(page)[2].classes()).toContain('doc-card--highlight')
    await addButton(page).trigger('click')
    expect(rt.nav.openPage).toHaveBeenLastCalledWith('/pages/index/backmoney/input?_no=')
    expect(page.wrapper.findAll('.doc-card--highlight')).toHaveLength(0)
  })

  // The steps build on each other: 20 cards after the second page, 10 after the refresh replaces
  // them, then one fewer.
  it('pages on at the bottom; refresh reloads from page 1; deleteItem drops the receipt', async () => {
    const page = await open()
    page.fire('reachBottom')
    expect(listCalls()[1].json).toEqual({ pageIndex: 2, pageSize: 10 })
    listCalls()[1].reply(200, { success: true, data: rows(11, 10), total: 25 })
    await flushPromises()
    expect(cards(page)).toHaveLength(20)

    pageEvents.emit('refresh')
    expect(listCalls()[2].json).toEqual({ pageIndex: 1, pageSize: 10 })
    // SK99 comes with its number alone and stands first, which makes it both the proof of the
    // reload and the receipt with missing fields.
    listCalls()[2].reply(200, { success: true, data: [{ bill_no: 'SK99' }, ...rows(1, 9)], total: 26 })
    await flushPromises()
    expect(cards(page)).toHaveLength(10)
    expect(cards(page)[0].text()).toContain('收款单号：SK99')
    // A receipt without its fields shows empty values.
    expect(cards(page)[0].findAll('.doc-card__line').map((l) => l.text())[0]).toBe('客户：')

    // The event carries the receipt number, and the card is found by it.
    pageEvents.emit('deleteItem', 'SK99')
    await flushPromises()
    expect(cards(page).map((c) => c.text()).some((t) => t.includes('SK99'))).toBe(false)
    // The page listens on the one imported `pageEvents`, so it is unmounted once its events have
    // been tried.
    page.unmount()
  })
})
