/*
 * Exercises the app's stored accounts and sign-in paths through a touch browser: switching,
 * removing, signing out, changing the password, a refused switch and the key login. Each test
 * opens a signed-in page, moves by taps and waits for the expected route before asking for the
 * visible page again, because the next step acts on whatever page is then showing. What a step did
 * is judged from the screen and, in some tests, from the login record and token in localStorage.
 * The tests that need two accounts listed from the start store the second one on the server before
 * the page opens.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, DEMO, expectRoute, openSignedIn, toast, visiblePage, type Erp } from './support'

/** Signs the demo account in to the second book through the API, so the server lists both accounts. */
async function storeSecondBook(erp: Erp): Promise<void> {
  // The request goes out from the test process, not from the page, so it writes nothing to the
  // browser's localStorage and leaves the page's own login alone.
  const res = await fetch(erp.url + 'api/Login/Login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: DEMO.account, password: DEMO.password, clientName: DEMO.book2, clientID: DEMO.company, aPPUserID: '' }),
  })
  // The answer's own success flag is checked, so a refused login stops the test here instead of
  // surfacing later as a missing row.
  expect(((await res.json()) as { success: boolean }).success).toBe(true)
}

/** A real finger swipe to the left across the element. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that isn't rendered, and the next line would then throw.
  // It doesn't scroll either, so the element must already be on screen for the touches to hit it.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Starts 20px inside the right edge and travels 8 × 25 = 200px. For a cell at x 0 and 390 wide,
  // the finger goes from 370 to 170; a cell narrower than 220 would be left before the end.
  const from = box.x + box.width - 20
  // Touch drags are sent as raw DevTools protocol events, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - step * 25, y }] })
  }
  // The list names the touches still down, so lifting the single finger sends an empty one.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Needs a page that shows the tab bar. Each tap is followed by its route check, so the settings
 * button is looked up on the statement page and the returned locator belongs to the settings page.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.locator('.qe-tabbar').getByText('报表').tap()
  await expectRoute(page, 'pages/statement/statement')
  await visiblePage(page).getByRole('button', { name: '设置' }).tap()
  await expectRoute(page, 'pages/statement/setting')
  return visiblePage(page)
}

/**
 * With no loginMsg stored, the fallback text parses to null, so a later toMatchObject fails as a
 * plain assertion.
 */
const storedLogin = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('loginMsg'))) ?? 'null')

test.describe('accounts', () => {
  test('switching to another stored account from the home title lands on work approval with the new book', async ({ page, erp }) => {
    await storeSecondBook(erp)
    await openSignedIn(page, erp)
    await expectRoute(page, 'pages/index/index')
    await visiblePage(page).locator('.navbar__title').tap()
    await expectRoute(page, 'pages/statement/account')

    const list = visiblePage(page)
    // The row for adding an account carries the .account class too and has to be kept out of the
    // count.
    const rows = list.locator('.account:not(.account--add)')
    await expect(rows).toHaveCount(2)
    // hasText matches substrings, so neither book name may contain the other, or one filter would
    // pick both rows.
    const first = rows.filter({ hasText: `账套：${DEMO.book}` })
    const second = rows.filter({ hasText: `账套：${DEMO.book2}` })
    await expect(first.getByRole('img', { name: '当前账号' })).toBeVisible()
    await expect(second.getByRole('img', { name: '当前账号' })).toHaveCount(0)
    await expect(second).toContainText('企业ID：demo')

    await second.tap()
    await expect(toast(page)).toHaveText('切换账号成功，即将跳转工作审批')
    await expectRoute(page, 'pages/approve/index')
    // This reads storage once without retrying, so it has to come after the route check has shown
    // the switch went through.
    expect(await storedLogin(page)).toMatchObject({ accounting_book_name: DEMO.book2, user_id: DEMO.account })

    await page.locator('.qe-tabbar').getByText('首页').tap()
    await expectRoute(page, 'pages/index/index')
    await expect(visiblePage(page).locator('.navbar__title')).toHaveText(DEMO.book2)

    // The list opened again marks the account now in use.
    await visiblePage(page).locator('.navbar__title').tap()
    await expectRoute(page, 'pages/statement/account')
    await expect(
      visiblePage(page).locator('.account', { hasText: `账套：${DEMO.book2}` }).getByRole('img', { name: '当前账号' }),
    ).toBeVisible()
  })

  test('a stored account is removed with a swipe', async ({ page, erp }) => {
    await storeSecondBook(erp)
    await openSignedIn(page, erp)
    await visiblePage(page).locator('.navbar__title').tap()
    await expectRoute(page, 'pages/statement/account')
    const list = visiblePage(page)
    await expect(list.locator('.account:not(.account--add)')).toHaveCount(2)

    // The cell is the element around both the account and its delete button, which is why the
    // swipe and the button lookup share it.
    const cell = list.locator('.accounts__cell', { hasText: `账套：${DEMO.book2}` })
    await swipeLeft(page, cell)
    const remove = cell.getByRole('button', { name: '删除' })
    // A button pushed past the screen edge still counts as visible to Playwright; only the
    // viewport check shows that the swipe uncovered it.
    await expect(remove).toBeInViewport()
    await remove.tap()
    await expect(list.locator('.account:not(.account--add)')).toHaveCount(1)
    // A count of 1 alone wouldn't tell which of the two accounts went.
    await expect(list.getByText(`账套：${DEMO.book2}`)).toHaveCount(0)
    await expect(list.getByText('添加/增加账号')).toBeVisible()
    // Nothing of the current login changed.
    expect(await storedLogin(page)).toMatchObject({ accounting_book_name: DEMO.book })
  })

  test('sign-out from settings comes back to the prefilled password login, also after a reload', async ({ page, erp }) => {
    await openSignedIn(page, erp)
    const settings = await openSettings(page)
    await expect(settings.locator('.setting-row', { hasText: '当前登录账号' })).toContainText(DEMO.account)
    await expect(settings.locator('.setting-row', { hasText: '用户名' })).toContainText('管理员')

    await settings.getByRole('button', { name: '退出登录' }).tap()
    await expectRoute(page, 'pages/login/login')
    // Run once right after sign-out and once after the reload. It asks for the visible page
    // itself, so the second run doesn't lean on a locator made before the reload.
    const check = async () => {
      const login = visiblePage(page)
      await expect(login.getByPlaceholder('请输入账号')).toHaveValue(DEMO.account)
      await expect(login.getByPlaceholder('请输入密码')).toHaveValue('')
      await expect(login.locator('.book__text')).toHaveText(DEMO.book)
    }
    await check()
    // Signing out drops the token but keeps loginMsg, so the two are checked separately.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    expect(await storedLogin(page)).toMatchObject({ company_id: DEMO.company })

    // A reload discards everything held in memory, so the prefilled account and book must come
    // from something that outlasts the page.
    await page.reload()
    await expectRoute(page, 'pages/login/login')
    await check()
  })

  test('a changed password is the one that signs in next', async ({ page, erp }) => {
    const newPassword = 'new pass 2026'
    await openSignedIn(page, erp)
    const settings = await openSettings(page)
    await settings.locator('.setting-row', { hasText: '修改密码' }).tap()
    await expectRoute(page, 'pages/statement/editPass')
    const form = visiblePage(page)
    await form.getByPlaceholder('输入原密码', { exact: true }).fill(DEMO.password)
    // Without exact, '输入新密码' would also match the confirmation field, whose placeholder '再次输入新密码'
    // contains it.
    await form.getByPlaceholder('输入新密码', { exact: true }).fill(newPassword)
    await form.getByPlaceholder('再次输入新密码').fill(newPassword + 'x')
    await form.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toHaveText('新密码不一致')
    // Only the confirmation is filled again, so the form must have kept the other two fields after
    // the mismatch.
    await form.getByPlaceholder('再次输入新密码').fill(newPassword)
    await form.getByRole('button', { name: '确定' }).tap()
    // The earlier toast may still be fading out.
    await expect(toast(page).filter({ hasText: '密码修改成功' })).toBeVisible()
    await expectRoute(page, 'pages/statement/setting')

    await visiblePage(page).getByRole('button', { name: '退出登录' }).tap()
    await expectRoute(page, 'pages/login/login')
    const login = visiblePage(page)
    // The old password is tried first: its refusal shows the change replaced it, rather than
    // adding a second valid one. Account and book are left as prefilled.
    await login.getByPlaceholder('请输入密码').fill(DEMO.password)
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(toast(page).filter({ hasText: '账号或密码错误' })).toBeVisible()
    await login.getByPlaceholder('请输入密码').fill(newPassword)
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expectRoute(page, 'pages/index/index')
  })

  test('after a refused switch, no screen names a book the token does not work in', async ({ page, erp }) => {
    await openSignedIn(page, erp)
    // 添加/增加账号: the second book, through the password login.
    await visiblePage(page).locator('.navbar__title').tap()
    await expectRoute(page, 'pages/statement/account')
    await visiblePage(page).locator('.account--add').tap()
    await expectRoute(page, 'pages/login/login')
    const login = visiblePage(page)
    await login.locator('.book__select').selectOption({ label: DEMO.book2 })
    await login.getByPlaceholder('请输入密码').fill(DEMO.password)
    await login.getByRole('button', { name: '登录', exact: true }).tap()
    await expectRoute(page, 'pages/index/index')
    await expect(visiblePage(page).locator('.navbar__title')).toHaveText(DEMO.book2)

    // The first book's login is revoked on the server (as a password change elsewhere does): its
    // switch is refused, and the password login opens prefilled for it.
    erp.sql('DELETE FROM tokens WHERE rowid <> (SELECT max(rowid) FROM tokens)')
    await visiblePage(page).locator('.navbar__title').tap()
    await expectRoute(page, 'pages/statement/account')
    await visiblePage(page).locator('.account', { hasText: `账套：${DEMO.book}` }).tap()
    await expectRoute(page, 'pages/login/login')
    await expect(visiblePage(page).locator('.book__text')).toHaveText(DEMO.book)

    // Started again from its address instead of typing the password: still the password login,
    // never a home titled with the first book over the second book's documents.
    await page.goto(erp.url + '#/pages/index/index')
    // Going to an address that differs only after the # doesn't load the document again, so the
    // reload is what really restarts the app.
    await page.reload()
    await expectRoute(page, 'pages/login/login')
    await expect(visiblePage(page).locator('.book__text')).toHaveText(DEMO.book)
    await visiblePage(page).getByPlaceholder('请输入密码').fill(DEMO.password)
    await visiblePage(page).getByRole('button', { name: '登录', exact: true }).tap()
    await expectRoute(page, 'pages/index/index')
    await expect(visiblePage(page).locator('.navbar__title')).toHaveText(DEMO.book)
  })

  test('the manual update check says the app is up to date', async ({ page, erp }) => {
    await openSignedIn(page, erp)
    const settings = await openSettings(page)
    // The literal must equal the version the app displays, so the two have to change together.
    await expect(settings.locator('.setting-row', { hasText: '检查最新版本' })).toContainText('V1.2.5')
    await settings.locator('.setting-row', { hasText: '检查最新版本' }).tap()
    await expect(toast(page)).toHaveText('当前已是最新版本')
    await expectRoute(page, 'pages/statement/setting')
  })
})

test.describe('key login', () => {
  // The key pair signs in to the second book, so the home title shows where the key login went.
  test.use({ erpSettings: { keyLoginBook: DEMO.book2 } })

  test('five taps on the version row open the key login, and the demo key pair signs in', async ({ page, erp }) => {
    await openSignedIn(page, erp)
    const settings = await openSettings(page)
    await settings.locator('.setting-row', { hasText: '关于我们' }).tap()
    await expectRoute(page, 'pages/statement/aboutUs')
    const about = visiblePage(page)
    // About names the first book here, so the second book in the home title at the end can only
    // come from the key login.
    await expect(about.locator('.setting-row', { hasText: '账套名称' })).toContainText(DEMO.book)
    const version = about.locator('.setting-row', { hasText: '版本号' })
    await expect(version.locator('.setting-row__value')).not.toBeEmpty()

    for (let i = 0; i < 5; i++) await version.tap()
    await expectRoute(page, 'pages/login/elseLogin')
    const keyLogin = visiblePage(page)
    await keyLogin.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toHaveText('请输入密钥')

    await keyLogin.getByPlaceholder('KEY1').fill('QE-DEMO-KEY')
    // The line break matters: a single-line input would strip it, so finding it again below shows
    // that KEY2 keeps multi-line text.
    await keyLogin.getByPlaceholder('KEY2').fill('wrong\ntoken')
    await keyLogin.getByRole('button', { name: '确定' }).tap()
    await expectRoute(page, 'pages/login/elseLogin')
    await expect(keyLogin.getByPlaceholder('KEY2')).toHaveValue('wrong\ntoken')

    await keyLogin.getByPlaceholder('KEY2').fill('demo-token-2026')
    await keyLogin.getByRole('button', { name: '确定' }).tap()
    await expectRoute(page, 'pages/index/index')
    await expect(visiblePage(page).locator('.navbar__title')).toHaveText(DEMO.book2)
    // Copies every localStorage entry into one string, so the two key checks hold whichever entry
    // a key might have been saved under.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(stored).not.toContain('QE-DEMO-KEY')
    expect(stored).not.toContain('demo-token-2026')
  })

  test('"返回上一页" goes back to About', async ({ page, erp }) => {
    // Opens About directly by its address, without passing through settings, so the way back is
    // tested from that page alone.
    await openSignedIn(page, erp, '#/pages/statement/aboutUs')
    await expectRoute(page, 'pages/statement/aboutUs')
    const version = visiblePage(page).locator('.setting-row', { hasText: '版本号' })
    for (let i = 0; i < 5; i++) await version.tap()
    await expectRoute(page, 'pages/login/elseLogin')
    await visiblePage(page).getByRole('button', { name: '返回上一页' }).tap()
    await expectRoute(page, 'pages/statement/aboutUs')
  })
})
