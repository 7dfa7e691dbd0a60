import { test, expect, expectRoute, openSignedIn, visiblePage } from './support'
import type { Page } from '@playwright/test'

/** Swipes the visible page up to its bottom in steps, as a user would. */
async function scrollToBottom(page: Page): Promise<void> {
  const layer = visiblePage(page)
  await layer.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  await page.waitForTimeout(50)
  await layer.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('the notices load ten at a time as the user scrolls, and a tap unfolds one', async ({ page, erp }) => {
  await openSignedIn(page, erp)
  await expectRoute(page, 'pages/index/index')
  await visiblePage(page).getByRole('button', { name: '查看所有' }).tap()
  await expectRoute(page, 'pages/index/GGList')

  const list = visiblePage(page)
  await expect(list.locator('.navbar__title')).toHaveText('公告')
  const notices = list.locator('.notice')
  const end = list.getByText('---已加载全部---')
  await expect(notices).toHaveCount(10)
  await expect(end).toHaveCount(0)
  // The newest notice comes first.
  await expect(notices.first().locator('.notice__title')).toHaveText('关于调整新麦收购价格的通知')

  await scrollToBottom(page)
  await expect(notices).toHaveCount(20)
  await expect(end).toHaveCount(0)
  await scrollToBottom(page)
  await expect(notices).toHaveCount(23)
  await expect(end).toBeVisible()

  // A long notice is cut to two lines until tapped; tapping another folds it again.
  const long = notices.filter({ hasText: '关于调整新麦收购价格的通知' })
  const other = notices.filter({ hasText: '关于规范过磅流程的通知' })
  await long.scrollIntoViewIfNeeded()
  const folded = (await long.locator('.notice__content').boundingBox())!.height
  await long.tap()
  await expect(long).toHaveClass(/notice--open/)
  await expect.poll(async () => (await long.locator('.notice__content').boundingBox())!.height).toBeGreaterThan(folded * 1.4)
  await other.tap()
  await expect(other).toHaveClass(/notice--open/)
  await expect(long).not.toHaveClass(/notice--open/)
  await expect(list.locator('.notice--open')).toHaveCount(1)
})

test('a jump straight to the bottom after each page still brings the next, up to the end marker', async ({ page, erp }) => {
  await openSignedIn(page, erp, '#/pages/index/GGList')
  await expectRoute(page, 'pages/index/GGList')
  const list = visiblePage(page)
  const notices = list.locator('.notice')
  const end = list.getByText('---已加载全部---')
  await expect(notices).toHaveCount(10)
  // As the End key or a fling does: one scroll that lands on the bottom, never passing near it.
  const jump = () => list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  for (const count of [20, 23]) {
    await jump()
    await expect(notices).toHaveCount(count)
  }
  await jump()
  await expect(end).toBeVisible()
  await expect(notices).toHaveCount(23)
})
