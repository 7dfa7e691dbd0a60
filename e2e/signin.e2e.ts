/*
 * Runs the login flow in a browser against the demo server that the erp fixture starts, checking
 * what the page shows, what localStorage holds and what is sent. Two tests go through
 * openPasswordLogin, which ends on the empty password form. The cold-start test types the same
 * steps itself so that it can check each stop, and the expiry test has openSignedIn write the
 * login to storage first. Since each test gets its own server and database, expiring tokens in one
 * cannot disturb another.
 */
import { test, expect, DEMO, expectRoute, openPasswordLogin, openSignedIn, toast, visiblePage } from './support'

test.describe('signing in', () => {
  test('cold start opens the company entry, then account books, then the home tab', async ({ page, erp }) => {
    await page.goto(erp.url)
    await expectRoute(page, 'pages/login/prevLogin')
    await expect(visiblePage(page).getByText('请输入企业ID').first()).toBeVisible()

    await visiblePage(page).getByPlaceholder('请输入企业ID').fill(DEMO.company)
    await visiblePage(page).getByRole('button', { name: '下一步' }).tap()
    await expectRoute(page, 'pages/login/login')
    // The company typed on the entry page travels on in the URL. The pattern spells out "demo", so
    // it has to change together with DEMO.company.
    await expect(page).toHaveURL(/addrId=demo/)
    // A locator is looked up again at each use, so this one follows whichever layer is visible and
    // means the login page only until the route changes.
    const login = visiblePage(page)
    await expect(login.locator('.book__text')).toHaveText(DEMO.book)

    await login.getByPlaceholder('请输入账号').fill(DEMO.account)
    await login.getByPlaceholder('请输入密码').fill(DEMO.password)
    // Role names match by substring unless exact is set; exact keeps out a button whose label
    // merely contains 登录.
    await login.getByRole('button', { name: '登录', exact: true }).tap()

    await expectRoute(page, 'pages/index/index')
    const home = visiblePage(page)
    await expect(home.locator('.navbar__title')).toHaveText(DEMO.book)
    await expect(home.getByText('卸货确认')).toBeVisible()
    await expect(home.locator('.home__todo-title')).toHaveText('待审批事项')
    await expect(home.locator('.home__notice-title')).not.toBeEmpty()
    await expect(home.locator('.home__banner').first()).toBeVisible()
    await expect(page.locator('.qe-tabbar')).toContainText('首页')
    await expect(page.locator('.qe-tabbar')).toContainText('工作审批')
    await expect(page.locator('.qe-tabbar')).toContainText('报表')

    // The password never reaches storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    // All keys and values are joined into one string, so the password would be found under
    // whichever key it was written.
    expect(stored).not.toContain(DEMO.password)
    expect(JSON.parse(await page.evaluate(() => localStorage.getItem('loginMsg') ?? '{}'))).toMatchObject({
      company_id: DEMO.company,
      accounting_book_name: DEMO.book,
      user_id: DEMO.account,
    })

    // A reload keeps the user signed in.
    await page.reload()
    // The reload discards the page's memory, so the login must come back from what outlives it,
    // such as localStorage.
    await expectRoute(page, 'pages/index/index')
    await expect(visiblePage(page).locator('.navbar__title')).toHaveText(DEMO.book)
  })

  test('a wrong password shows the server message and keeps the form', async ({ page, erp }) => {
    const login = await openPasswordLogin(page, erp)
    await login.getByPlaceholder('请输入账号').fill(DEMO.account)
    await login.getByPlaceholder('请输入密码').fill('wrong-one')
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(toast(page)).toHaveText('账号或密码错误')
    await expectRoute(page, 'pages/login/login')
    await expect(login.getByPlaceholder('请输入账号')).toHaveValue(DEMO.account)
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('wrong-one')
  })

  test('an empty field is named before anything is sent', async ({ page, erp }) => {
    const login = await openPasswordLogin(page, erp)
    let sent = 0
    // Attached before the tap so that no login request can slip by uncounted. The count is read
    // after the toast, when the form has already reacted.
    page.on('request', (r) => r.url().includes('api/Login/Login') && sent++)
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(toast(page)).toHaveText('请输入或选择账号')
    expect(sent).toBe(0)
  })

  test('an expired login brings back the prefilled password login 1500 ms later', async ({ page, erp }) => {
    await openSignedIn(page, erp)
    await expectRoute(page, 'pages/index/index')
    // Expires each token in the database while the browser keeps its copy, so the page learns of
    // it from the server's next answer.
    erp.sql('UPDATE tokens SET expires_at = 0')
    // Coming back to the home tab asks for the waiting count, which meets the expired token.
    await page.locator('.qe-tabbar').getByText('报表').tap()
    await page.locator('.qe-tabbar').getByText('首页').tap()
    await expect(toast(page)).toHaveText('登录已过期，请重新登录')
    const shownAt = Date.now()
    await expectRoute(page, 'pages/login/login')
    // The clock starts when the toast is noticed, a little after it appeared, so the measured wait
    // is shorter than 1500 ms. The bound of 1000 leaves 500 ms for that lag.
    expect(Date.now() - shownAt).toBeGreaterThan(1000)
    const login = visiblePage(page)
    await expect(login.getByPlaceholder('请输入账号')).toHaveValue(DEMO.account)
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue('')
    await expect(login.locator('.book__text')).toHaveText(DEMO.book)
    // Only one page is left: the relaunch closed the tabs.
    await expect(page.locator('.qe-layer')).toHaveCount(1)
  })
})
