import type { Page } from '@playwright/test'
import { test, expect, expectRoute, leaveAndReturn, openSignedIn, toast } from './support'

const VERSION_PATH = 'api/Version/GetAppVersion'

/** Counts the version requests the app sends and the answers it gets. */
function watchVersionCalls(page: Page) {
  const seen = { requests: 0, responses: 0 }
  page.on('request', (r) => {
    if (r.url().includes(VERSION_PATH)) seen.requests++
  })
  page.on('response', (r) => {
    if (r.url().includes(VERSION_PATH)) seen.responses++
  })
  return seen
}

/** The app goes to the background and comes back, as when the user switches apps. */
function updateDialog(page: Page) {
  return page.locator('.van-dialog').filter({ hasText: '发现新版本' })
}

test.describe('a newer version is published', () => {
  test.use({ erpSettings: { appVersion: '1.2.6', appVersionRemark: '修复了若干问题' } })

  test('a return to the foreground offers it, and confirming reloads the app from the server', async ({ page, erp }) => {
    const seen = watchVersionCalls(page)
    // The check of the cold start gets no reply: the request client says so, and nothing more.
    let refused = false
    await page.route('**/' + VERSION_PATH + '*', async (route) => {
      if (refused) return route.continue()
      refused = true
      await route.abort('internetdisconnected')
    })
    await openSignedIn(page, erp)
    await expectRoute(page, 'pages/index/index')
    await expect(toast(page)).toHaveText('网络请求失败')
    expect(seen.requests).toBe(1)
    await expect(updateDialog(page)).toHaveCount(0)

    await leaveAndReturn(page)
    const dialog = updateDialog(page)
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.van-dialog__message')).toHaveText('修复了若干问题')
    // The update cannot be declined.
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
    expect(seen.requests).toBe(2)

    await page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true))
    const reloaded = page.waitForEvent('load')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await reloaded
    expect(await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate)).toBeUndefined()
    await expectRoute(page, 'pages/index/index')
    // Let the reloaded app's own start-up calls finish before the server goes away.
    await page.waitForLoadState('networkidle')
  })

  test('the cold start checks too, and returning while the check waits sends no second request', async ({ page, erp }) => {
    const seen = watchVersionCalls(page)
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/' + VERSION_PATH + '*', async (route) => {
      await held
      await route.continue()
    })
    await openSignedIn(page, erp)
    await expectRoute(page, 'pages/index/index')
    await expect.poll(() => seen.requests).toBe(1)

    await leaveAndReturn(page)
    await leaveAndReturn(page)
    release()
    await expect(updateDialog(page)).toBeVisible()
    await expect(updateDialog(page).locator('.van-dialog__message')).toHaveText('修复了若干问题')
    expect(seen.requests).toBe(1)
  })
})

test.describe('the published version is the app version', () => {
  test('a return to the foreground checks and shows nothing', async ({ page, erp }) => {
    const seen = watchVersionCalls(page)
    await openSignedIn(page, erp)
    await expectRoute(page, 'pages/index/index')
    await expect.poll(() => seen.responses).toBe(1)

    await leaveAndReturn(page)
    await expect.poll(() => seen.responses).toBe(2)
    // Give the answer time to be applied before looking for a dialog.
    await page.waitForTimeout(300)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
    await expectRoute(page, 'pages/index/index')
  })
})
