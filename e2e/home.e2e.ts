/*
 * Opens the app signed in and drives the home tab through its grid, its menu and its tab bar,
 * checking the route after each move. The pages lie on top of each other as layers, so each step
 * looks only at the visible one. The badge test changes the database behind the app's back and
 * expects the home tab to ask again when the user returns to it.
 */
import { test, expect, DEMO, expectRoute, openSignedIn, visiblePage } from './support'

test.describe('home tab', () => {
  test('the grid and the more functions menu open their routes, and back returns', async ({ page, erp }) => {
    await openSignedIn(page, erp)
    await expectRoute(page, 'pages/index/index')

    // Opening a page from the grid covers the tab bar, which belongs to the tab pages.
    await visiblePage(page).getByText('采购订单').tap()
    await expectRoute(page, 'pages/index/pur_apply/pur_apply')
    await expect(page.locator('.qe-tabbar')).toBeHidden()
    // The browser's back button goes back one page.
    await page.goBack()
    await expectRoute(page, 'pages/index/index')

    await visiblePage(page).getByText('更多功能').tap()
    await expectRoute(page, 'pages/index/moreMeau')
    const menu = visiblePage(page)
    await expect(menu.getByText('销售采购')).toBeVisible()
    await expect(menu.getByText('其他功能')).toBeVisible()
    await menu.getByText('过磅超误差审批').tap()
    await expectRoute(page, 'pages/index/overflow/overflow')
    // The page's own back button must go back one step at a time too, first to the menu and then
    // to the home tab.
    await visiblePage(page).getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, 'pages/index/moreMeau')
    await visiblePage(page).getByRole('button', { name: '返回' }).tap()
    await expectRoute(page, 'pages/index/index')
    // The home page stayed mounted underneath: one home layer, no duplicates.
    await expect(page.locator('.qe-layer[data-route="pages/index/index"]')).toHaveCount(1)
  })

  test('the to-do badge shows the count, and "99+" from 100 on', async ({ page, erp }) => {
    await openSignedIn(page, erp)
    const home = visiblePage(page)
    const badge = home.locator('.home__badge')
    // The badge shows 0 until the count has come; the seeded items are waiting.
    await expect(badge).toHaveText(/^[1-9]\d*$/)
    // Read only after the badge has left 0, because the number of rows to add depends on it: with
    // 7 waiting, 93 copies ZZ0 to ZZ92 bring the total to 100. Seed data with more than 100
    // waiting would add none and fail the text check below.
    const before = Number(await badge.textContent())
    await expect(home.getByText(`您有${before}条待审批事项，请处理`)).toBeVisible()

    // More items arrive while the user is on another tab; the count follows on return.
    erp.sql(
      `INSERT INTO workflow_items (approve_id, book_id, flow_type, opr_name, bill_no, bill_sts, opr_date, provider_name, dept_name, opr_amt, input_user, submit_user)
       SELECT 'ZZ' || j.value, book_id, flow_type, opr_name, 'ZZ' || j.value, 'N', opr_date, provider_name, dept_name, opr_amt, input_user, submit_user
       FROM workflow_items, json_each(?) AS j
       WHERE approve_id = (SELECT approve_id FROM workflow_items WHERE book_id = 1 AND bill_sts = 'N' ORDER BY opr_date DESC LIMIT 1)`,
      JSON.stringify(Array.from({ length: 100 - before }, (_, i) => i)),
    )
    // Leaving the tab and coming back is what refreshes the count; the page is not reloaded.
    await page.locator('.qe-tabbar').getByText('报表').tap()
    await page.locator('.qe-tabbar').getByText('首页').tap()
    await expect(badge).toHaveText('99+')
    // Only the badge is capped. The sentence beside it gives the exact number.
    await expect(home.getByText('您有100条待审批事项，请处理')).toBeVisible()
    await expect(home.locator('.navbar__title')).toHaveText(DEMO.book)
  })

  test('a route opens by its address', async ({ page, erp }) => {
    await openSignedIn(page, erp, '#/pages/index/moreMeau')
    await expectRoute(page, 'pages/index/moreMeau')
    await expect(visiblePage(page).getByText('销售调整')).toBeVisible()
  })
})
