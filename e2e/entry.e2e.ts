/*
 * Checks the way in before anyone is signed in: the company entry, the password login and the
 * messages both show. The layout test measures sizes in landscape. The other two install a watcher
 * inside the page, because a message may come and go between two assertions, and read what it
 * gathered at the end, after a short wait for stragglers.
 */
import { test, expect, DEMO, expectRoute, openPasswordLogin, toast, visiblePage } from './support'

test.describe('company entry and password login', () => {
  test('in landscape the entry keeps its portrait sizes, with the input and the button on screen', async ({ page, erp }) => {
    // Set before the page opens, so the first layout is already the landscape one.
    await page.setViewportSize({ width: 844, height: 390 })
    await page.goto(erp.url)
    await expectRoute(page, 'pages/login/prevLogin')
    const entry = visiblePage(page)
    const input = entry.getByPlaceholder('请输入企业ID')
    const next = entry.getByRole('button', { name: '下一步' })
    // Ratio 1 asks for the whole element. It is checked before filling or tapping, since those
    // scroll an element into view themselves.
    await expect(input).toBeInViewport({ ratio: 1 })
    await expect(next).toBeInViewport({ ratio: 1 })
    // The design unit follows the shorter side: the same as in portrait on a 390 px wide phone.
    const rpx = await entry.evaluate((el) => {
      const probe = document.createElement('div')
      // Reading the custom property would give its text and not a length, so a probe of 750 units
      // is laid out and measured. At 390 px that gives 0.52 per unit; following the longer side
      // would give about 1.125.
      probe.style.width = 'calc(750 * var(--rpx))'
      el.appendChild(probe)
      const width = probe.getBoundingClientRect().width
      probe.remove()
      return width / 750
    })
    expect(rpx).toBeCloseTo(390 / 750, 3)

    await input.fill(DEMO.company)
    await next.tap()
    await expectRoute(page, 'pages/login/login')
    await expect(visiblePage(page).getByRole('button', { name: '登录', exact: true })).toBeVisible()
  })

  test('texts longer than the server takes are cut as typed, and never come back as a bare 400', async ({ page, erp }) => {
    const toasts: string[] = []
    // Lets the page report back to the test. Both this and the init script must be registered
    // before the page is opened.
    await page.exposeFunction('seenToast', (text: string) => toasts.push(text))
    await page.addInitScript(() => {
      // Observes the document itself, as the body doesn't exist yet when this runs. One message
      // may be reported several times, which does no harm to a check for absence.
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.qe-toast')) (window as unknown as { seenToast(t: string): void }).seenToast(t.textContent ?? '')
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await page.goto(erp.url)
    await expectRoute(page, 'pages/login/prevLogin')
    const id = visiblePage(page).getByPlaceholder('请输入企业ID')
    // Typed key by key, as a user does: of 70 characters the first 64 stay.
    await id.pressSequentially('d'.repeat(70))
    await expect(id).toHaveValue('d'.repeat(64))
    await visiblePage(page).getByRole('button', { name: '下一步' }).tap()
    await expectRoute(page, 'pages/login/login')
    const login = visiblePage(page)
    // An unknown company still leads to the login page, with no book chosen.
    await expect(login.locator('.book__text')).toHaveText('请选择账套')
    const account = login.getByPlaceholder('请输入账号')
    await account.pressSequentially('a'.repeat(70))
    await expect(account).toHaveValue('a'.repeat(64))
    await login.getByPlaceholder('请输入密码').fill('p'.repeat(200))
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('p'.repeat(128))
    // The list is read once without retrying, so a late message gets time to arrive.
    await page.waitForTimeout(300)
    expect(toasts.filter((t) => t.startsWith('(400)'))).toEqual([])
  })

  test('one message at a time: a new one takes the place of the indicator or message showing, drawn solid', async ({ page, erp }) => {
    const login = await openPasswordLogin(page, erp)
    // Counts the indicators and messages on screen at every frame.
    await page.evaluate(() => {
      // Kept on the window, so the count lasts as long as this page load; a reload would lose it.
      const w = window as unknown as { mostToasts: number }
      w.mostToasts = 0
      const count = () => {
        const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
          (t) => getComputedStyle(t).display !== 'none' && Number(getComputedStyle(t).opacity) > 0,
        )
        w.mostToasts = Math.max(w.mostToasts, shown.length)
        requestAnimationFrame(count)
      }
      requestAnimationFrame(count)
    })
    const mostToasts = () => page.evaluate(() => (window as unknown as { mostToasts: number }).mostToasts)
    const button = login.getByRole('button', { name: '登录', exact: true })
    await button.tap()
    await expect(toast(page)).toHaveText('请输入或选择账号')
    await login.getByPlaceholder('请输入账号').fill(DEMO.account)
    await button.tap()
    // An earlier message may still be in the DOM but hidden; the filter leaves the one on screen.
    await expect(toast(page).filter({ visible: true })).toHaveText('请输入或选择密码')

    // A slow refusal: the loading indicator shows, then the server's message in its place.
    await page.route('**/api/Login/Login', async (route) => {
      // Holds the answer long enough for the indicator to be seen.
      await new Promise((resolve) => setTimeout(resolve, 900))
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false, message: '密码错误' }) })
    })
    await login.getByPlaceholder('请输入密码').fill('wrong')
    await button.tap()
    await expect(page.locator('.qe-loading')).toBeVisible()
    await expect(toast(page).filter({ visible: true })).toHaveText('密码错误')
    await expect(page.locator('.qe-loading')).toBeHidden()
    await page.waitForTimeout(400)
    // Exactly 1: a 2 would be an overlap, and a 0 would mean that the counter saw nothing.
    expect(await mostToasts()).toBe(1)

    const background = await toast(page).evaluate((t) => getComputedStyle(t).backgroundColor)
    // A solid colour is reported as rgb with three parts, so the missing fourth counts as 1. With
    // rgba(0, 0, 0, 0.7) the fourth part gives 0.7 and the check fails.
    const alpha = Number(/rgba?\(([^)]+)\)/.exec(background)![1].split(',')[3] ?? 1)
    expect(alpha).toBeGreaterThanOrEqual(0.9)
  })
})
