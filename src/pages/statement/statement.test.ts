/*
 * Mounts the reports tab on a fake runtime and checks its entries, their icons and the addresses
 * it asks to open. A new runtime is made before each test and restored after it, so the `openPage`
 * spy holds only the calls of the running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { fakeRuntime, type FakeRuntime, type NavigationSpies } from '@/testing/fakes'
import StatementPage from './statement.vue'

let rt: FakeRuntime
let openPage: NavigationSpies['openPage']

beforeEach(() => {
  rt = fakeRuntime()
  openPage = rt.nav.openPage
})
afterEach(() => rt.restore())

function open(): MountedPage {
  const page = mountPage(StatementPage, { route: 'pages/statement/statement' })
  page.open()
  return page
}

/**
 * Expected order of the tab. The second item names both the icon file and the `type` in the report
 * address.
 */
const grid: Array<[string, string]> = [
  ['采购单序时簿', 'buy_order'],
  ['采购单汇总表', 'buy_report'],
  ['销售订单汇总', 'sale_order'],
  ['销售单序时簿', 'sale_thin'],
  ['销售单汇总表', 'sale_report'],
  ['应收账款汇总表', 'ar_report'],
  ['应付账款汇总表', 'ap_report'],
  ['物料收发汇总表', 'material_report'],
  ['即时库存表', 'stock_now'],
  ['老板报表', 'boss_report'],
  ['收支明细表', 'income_detail'],
  ['收支汇总表', 'income_report'],
  ['生产汇总表', 'produce_report'],
  ['磅差报表', 'weight_diff'],
  ['业务过磅复核明细表', 'business_weighing'],
]

describe('reports tab', () => {
  it('lists the entries in order with their icons, and each opens its report', async () => {
    const page = open()
    const items = page.wrapper.findAll('.reports__item')
    expect(items.map((i) => [i.text(), i.find('img').attributes('src')])).toEqual(
      grid.map(([text, key]) => [text, `/static/statement/${key}.png`]),
    )
    // Awaiting the clicks one by one keeps the recorded calls in grid order, which the comparison
    // below relies on.
    for (const item of items) await item.trigger('click')
    // `boss_report` has a page of its own, so its address carries no `type`.
    expect(openPage.mock.calls.map(([url]) => url)).toEqual(
      grid.map(([, key]) => (key === 'boss_report' ? '/pages/statement/boss_report' : `/pages/statement/report/report?type=${key}`)),
    )
  })

  it('the settings icon, drawn without an icon font, opens the settings page', async () => {
    const page = open()
    expect(page.wrapper.find('.navbar__title').text()).toBe('报表')
    const settings = page.wrapper.find('.navbar__right button[aria-label="设置"]')
    expect(settings.find('svg').exists()).toBe(true)
    // No `.van-icon` may appear anywhere on the page, not just in the button.
    expect(page.wrapper.find('.van-icon').exists()).toBe(false)
    await settings.trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/statement/setting')
  })
})
