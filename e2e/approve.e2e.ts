import type { Locator, Page } from '@playwright/test'
import { test, expect, expectRoute, openSignedIn, toast, visiblePage } from './support'

/** A real finger drag across the element, from one point of its box to another (fractions of its size). */
async function drag(page: Page, target: Locator, from: [number, number], to: [number, number]): Promise<void> {
  const box = (await target.boundingBox())!
  const at = ([fx, fy]: [number, number]) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy })
  const [a, b] = [at(from), at(to)]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: a.x + ((b.x - a.x) * step) / 10, y: a.y + ((b.y - a.y) * step) / 10 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Scrolls a tab page to its end, as a user flicking up does. */
async function scrollToEnd(page: Locator): Promise<void> {
  await page.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

const cards = (list: Locator, tab = 0) => list.locator(`.tab-pages__page[data-tab="${tab}"] .doc-card`)

test.describe('work approval', () => {
  test('from the tab through the pages of a type to a decision, and back with every count one lower', async ({ page, erp }) => {
    await openSignedIn(page, erp)
    const badge = visiblePage(page).locator('.home__badge')
    await expect(badge).toHaveText(/^[1-9]\d*$/)
    const waiting = Number(await badge.textContent())

    await page.locator('.qe-tabbar').getByText('工作审批').tap()
    await expectRoute(page, 'pages/approve/index')
    const centre = visiblePage(page)
    const payments = centre.locator('.approve-centre__type', { hasText: '付款申请审批' })
    await expect(payments).toContainText('未审批：25')

    await payments.tap()
    await expectRoute(page, 'pages/approve/approve')
    const list = visiblePage(page)
    await expect(list.locator('.navbar__title')).toHaveText('付款申请审批')
    await expect(cards(list)).toHaveCount(10)
    await scrollToEnd(list.locator('.tab-pages__page[data-tab="0"]'))
    await expect(cards(list)).toHaveCount(20)
    await scrollToEnd(list.locator('.tab-pages__page[data-tab="0"]'))
    await expect(cards(list)).toHaveCount(25)
    await expect(list.getByText('---已加载全部---')).toBeVisible()

    await list.locator('.tab-pages__page[data-tab="0"]').evaluate((el) => el.scrollTo({ top: 0 }))
    const first = cards(list).first()
    // The business number tells the decided item from the rest.
    const number = (await first.locator('.doc-card__line').nth(1).textContent()) ?? ''
    await first.tap()
    await expectRoute(page, 'pages/approve/detail')
    const detail = visiblePage(page)
    await expect(detail.locator('.approve-detail__type')).toHaveText('付款申请单')
    await expect(detail.locator('.approve-detail__state')).toHaveText('未审批')
    await detail.getByRole('button', { name: '审批' }).tap()
    const popup = detail.locator('.decision-popup__body')
    await expect(popup.locator('.decision-popup__title')).toHaveText('审批意见')
    await popup.locator('textarea').fill('同意支付。')
    await popup.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toHaveText('已同意')
    await expect(detail.locator('.approve-detail__state')).toHaveText('已审批')
    await expect(detail.locator('.action-bar')).toHaveCount(0)
    await expect(detail.locator('.approve-step').last()).toContainText('王建国  已批')

    await detail.getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, 'pages/approve/approve')
    await expect(cards(list)).toHaveCount(10)
    await expect(list.locator('.doc-card--highlight')).toHaveCount(0)
    await expect(cards(list).first().locator('.doc-card__line').nth(1)).not.toHaveText(number)
    await expect(cards(list).filter({ hasText: number })).toHaveCount(0)

    await list.getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, 'pages/approve/index')
    await expect(payments).toContainText('未审批：24')
    await page.locator('.qe-tabbar').getByText('首页').tap()
    await expect(badge).toHaveText(String(waiting - 1))
  })

  test('browse mode: the two tabs keep their own rows, switch by name and by swipe', async ({ page, erp }) => {
    await openSignedIn(page, erp, '#/pages/approve/index')
    await expectRoute(page, 'pages/approve/index')
    await visiblePage(page).getByRole('button', { name: '浏览全部审批' }).tap()
    await expectRoute(page, 'pages/approve/approve')
    const list = visiblePage(page)
    const tabs = list.locator('.doc-list__tab')
    await expect(tabs).toHaveText(['已审批(1)', '全部(4)'])
    await expect(cards(list, 0)).toHaveCount(1)

    await list.locator('.approve-list__type').tap()
    const picker = list.locator('.van-picker')
    await expect(picker).toBeVisible()
    await picker.getByText('付款申请审批').tap()
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(tabs).toHaveText(['已审批(2)', '全部(27)'])
    await expect(cards(list, 0)).toHaveCount(2)

    await tabs.nth(1).tap()
    await expect(cards(list, 1)).toHaveCount(10)
    const all = list.locator('.tab-pages__page[data-tab="1"]')
    await scrollToEnd(all)
    await expect(cards(list, 1)).toHaveCount(20)
    const offset = await all.evaluate((el) => el.scrollTop)
    expect(offset).toBeGreaterThan(0)

    const requests: string[] = []
    page.on('request', (r) => r.url().includes('getWorkFlowList') && requests.push(r.url()))
    await drag(page, list.locator('.tab-pages__swipe'), [0.2, 0.5], [0.9, 0.5])
    await expect(tabs.nth(0)).toHaveClass(/is-active/)
    await drag(page, list.locator('.tab-pages__swipe'), [0.9, 0.5], [0.2, 0.5])
    await expect(tabs.nth(1)).toHaveClass(/is-active/)
    await expect(cards(list, 1)).toHaveCount(20)
    expect(await all.evaluate((el) => el.scrollTop)).toBe(offset)
    expect(requests).toEqual([])

    // The list's own pull-to-refresh, at the top of a page, loads both tabs from their first page.
    await all.evaluate((el) => el.scrollTo({ top: 0 }))
    await drag(page, all, [0.5, 0.05], [0.5, 0.6])
    await expect.poll(() => requests.length).toBe(2)
    await expect(cards(list, 1)).toHaveCount(10)
    await expect(cards(list, 0)).toHaveCount(2)
    // The indicator has gone from both pages.
    await expect(list.locator('.van-pull-refresh__head')).toHaveText(['', ''])
  })
})
