/*
 * Drives the app's pages in a browser and checks how one leads to another: which route stands
 * after a tap, a reload or the browser's back, and whether the tab bar shows. Each test signs in
 * through openSignedIn, at home or at a hash address, and then acts on the page that is visible.
 * Where the page changes, expectRoute waits for the new route before content is read, because the
 * same helpers serve whichever page is on top. Overlays such as the picture viewer and the filter
 * drawer are expected to use up one browser back and leave the route as it was.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, PHOTO, expectRoute, openSignedIn, visiblePage, type Erp } from './support'

const backArrow = (page: Page) => visiblePage(page).getByRole('button', { name: '返回' })
const viewer = (page: Page) => page.locator('.van-image-preview')

/** The slide the home carousel shows, by its indicator. */
async function slideOf(home: Locator): Promise<number> {
  // The index counts from 0 and is -1 when no dot is active. evaluateAll does not wait for
  // elements and runs on an empty list too, so a caller has to know that the dots are there.
  return home.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
}

test.describe('moving between pages', () => {
  test('a reload on a page below the tabs keeps the way home: back arrow, browser back, tab bar', async ({ page, erp }) => {
    // A cold start on the address of a page that no tab is: as after F5 there.
    await openSignedIn(page, erp, '#/pages/index/moreMeau')
    await expectRoute(page, 'pages/index/moreMeau')
    await expect(page.locator('.qe-tabbar')).toBeHidden()
    await expect(backArrow(page)).toBeVisible()
    // Nothing was opened before this page, so the arrow has no page of the app to return to and
    // has to lead home instead.
    await backArrow(page).tap()
    await expectRoute(page, 'pages/index/index')
    await expect(page.locator('.qe-tabbar')).toBeVisible()

    await visiblePage(page).getByRole('button', { name: '查看所有' }).tap()
    await expectRoute(page, 'pages/index/GGList')
    await page.reload()
    await expectRoute(page, 'pages/index/GGList')
    await expect(visiblePage(page).locator('.notice')).toHaveCount(10)
    await expect(backArrow(page)).toBeVisible()
    await page.goBack()
    await expectRoute(page, 'pages/index/index')
    await expect(page.locator('.qe-tabbar')).toBeVisible()
    // Home was loaded under the page: its figures are there.
    await expect(visiblePage(page).locator('.home__notice-title')).not.toBeEmpty()
  })

  test("the browser's back closes the picture viewer before it leaves the page", async ({ page, erp }) => {
    await openSignedIn(page, erp)
    const home = visiblePage(page)
    await home.locator('.home__banner').first().tap()
    await expect(viewer(page)).toBeVisible()
    await page.goBack()
    await expect(viewer(page)).toBeHidden()
    await expectRoute(page, 'pages/index/index')
    await expect(page.locator('.qe-tabbar')).toBeVisible()

    // On a page above the home tab: a photograph of an unloading receipt.
    await home.getByText('卸货确认').tap()
    await expectRoute(page, 'pages/index/unload/unload')
    await visiblePage(page).locator('.doc-card').first().tap()
    await expectRoute(page, 'pages/index/unload/detail')
    const detail = visiblePage(page)
    // The wait is set up before the tap; set up after it, the chooser could open unnoticed and the
    // test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await detail.getByRole('button', { name: '上传图片', exact: true }).tap()
    await (await chooser).setFiles(PHOTO)
    await detail.locator('.upload__tile--image').tap()
    await expect(viewer(page)).toBeVisible()
    // From here three backs undo three steps: the viewer, the detail page, then the receipt list.
    await page.goBack()
    await expect(viewer(page)).toBeHidden()
    await expectRoute(page, 'pages/index/unload/detail')
    await page.goBack()
    await expectRoute(page, 'pages/index/unload/unload')
    await page.goBack()
    await expectRoute(page, 'pages/index/index')
  })

  test("the browser's back closes the filter drawer before it leaves the page", async ({ page, erp }) => {
    await openSignedIn(page, erp, '#/pages/index/pro_in/pro_in')
    await expectRoute(page, 'pages/index/pro_in/pro_in')
    await visiblePage(page).getByRole('button', { name: '过滤' }).tap()
    const drawer = page.locator('.c-filter__panel')
    await expect(drawer).toBeVisible()
    await page.goBack()
    await expect(drawer).toBeHidden()
    await expectRoute(page, 'pages/index/pro_in/pro_in')
  })

  for (const { name, prepare, shown, notShown } of [
    {
      name: 'came back empty',
      prepare: async (page: Page, erp: Erp) => erp.sql("UPDATE pur_receipts SET bill_sts = 'Y' WHERE bill_sts = 'N'"),
      shown: '暂无数据',
      notShown: '重新加载',
    },
    {
      name: 'failed',
      prepare: async (page: Page) => page.route('**/api/ConfirmUnloading/**', (route) => route.abort()),
      shown: '重新加载',
      notShown: '暂无数据',
    },
  ]) {
    test(`a list that ${name} still fills the screen with its page`, async ({ page, erp }) => {
      // The list loads as its page opens, so the database change or the failing route has to be in
      // place before signing in.
      await prepare(page, erp)
      await openSignedIn(page, erp, '#/pages/index/unload/unload')
      const list = visiblePage(page)
      await expect(list.getByText(shown)).toBeVisible()
      await expect(list.getByText(notShown)).toHaveCount(0)
      // The page's own background reaches the bottom: no white band of the layer under it.
      const bottom = await list.locator('.doc-list').evaluate((el) => el.getBoundingClientRect().bottom)
      // One pixel of slack allows for fractional layout: in a window 800 high, a bottom at 799.5
      // passes and one at 780 fails.
      expect(bottom).toBeGreaterThanOrEqual(page.viewportSize()!.height - 1)
    })
  }

  test('the home carousel stands still while another page covers it, and turns again on return', async ({ page, erp }) => {
    await openSignedIn(page, erp)
    const home = visiblePage(page)
    await expect(home.locator('.van-swipe__indicator')).toHaveCount(3)
    // It turns by itself (every 3 s) while home is on top.
    const first = await slideOf(home)
    await expect.poll(() => slideOf(home), { timeout: 5000 }).not.toBe(first)

    await home.getByRole('button', { name: '查看所有' }).tap()
    await expectRoute(page, 'pages/index/GGList')
    const covered = page.locator('.qe-layer[data-route="pages/index/index"]')
    const atCover = await slideOf(covered)
    // In 4 s a carousel turning every 3 s moves on once or twice, and with three slides neither
    // brings back the one it started from.
    await page.waitForTimeout(4000)
    expect(await slideOf(covered)).toBe(atCover)

    await backArrow(page).tap()
    await expectRoute(page, 'pages/index/index')
    await expect.poll(() => slideOf(home), { timeout: 5000 }).not.toBe(atCover)
  })
})
