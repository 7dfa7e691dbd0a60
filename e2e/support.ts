// Shared pieces of the browser tests: a fresh demo server per test, sign-in shortcuts,
// and the page that the user currently sees.
import { test as base, expect, type Page, type Locator } from '@playwright/test'
import Database from 'better-sqlite3'
import { startTestServer } from '../server/testing'
import type { Settings } from '../server/settings'
import { e2eDistDir } from './distDir'

export interface Erp {
  url: string
  dbPath: string
  /** Runs SQL against the server's database, to prepare data the way another user would. */
  sql(statement: string, ...params: unknown[]): void
  /** Reads the server's database, to check what it stored. */
  query<T>(statement: string, ...params: unknown[]): T[]
  close(): Promise<void>
}

/** A 1x1 PNG, as a phone camera would hand over a photograph (for a file chooser's setFiles). */
export const PHOTO = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}

export const DEMO = { company: 'demo', account: 'admin', password: '123456', book: '泉源面粉有限公司', book2: '泉源粮贸账套' }

export const test = base.extend<{ erp: Erp; erpSettings: Partial<Settings> }>({
  /** Settings of the demo server for the tests of a file: test.use({ erpSettings: { ... } }). */
  erpSettings: [{}, { option: true }],
  erp: async ({ erpSettings, context }, use) => {
    const server = await startTestServer({ distDir: e2eDistDir(), ...erpSettings })
    const erp: Erp = {
      url: server.url,
      dbPath: server.dbPath,
      sql(statement, ...params) {
        const db = new Database(server.dbPath)
        try {
          db.prepare(statement).run(...params)
        } finally {
          db.close()
        }
      },
      query<T>(statement: string, ...params: unknown[]): T[] {
        const db = new Database(server.dbPath, { readonly: true })
        try {
          return db.prepare(statement).all(...params) as T[]
        } finally {
          db.close()
        }
      },
      close: server.close,
    }
    await use(erp)
    // The browser goes first, so no request of a page is left hanging on a closed server.
    await context.close()
    await server.close()
  },
})
export { expect }

/** The layer the user sees: the top page of the stack. */
export function visiblePage(page: Page): Locator {
  return page.locator('.qe-layer:visible')
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
  await expect(page).toHaveURL(new RegExp(`#/${route.replace(/[/]/g, '\\/')}(\\?|$)`))
}

/** Signs in through the API and opens the app with the stored login, as after an earlier session. */
export async function openSignedIn(page: Page, erp: Erp, hash = ''): Promise<Record<string, unknown>> {
  const res = await fetch(erp.url + 'api/Login/Login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: DEMO.account, password: DEMO.password, clientName: DEMO.book, clientID: DEMO.company, aPPUserID: '' }),
  })
  const body = (await res.json()) as { success: boolean; data: Record<string, unknown> }
  expect(body.success).toBe(true)
  // Any same-origin document will do for writing the storage; the app itself must not start yet.
  await page.goto(erp.url + 'favicon.png')
  await page.evaluate((record) => {
    localStorage.setItem('serviceIp', JSON.stringify(record.service_ip))
    localStorage.setItem('token', JSON.stringify(record.token))
    localStorage.setItem('loginMsg', JSON.stringify(record))
  }, body.data)
  await page.goto(erp.url + hash)
  return body.data
}

/** From a cold start without login: company entry, then the password login of the demo company. */
export async function openPasswordLogin(page: Page, erp: Erp): Promise<Locator> {
  await page.goto(erp.url)
  await expectRoute(page, 'pages/login/prevLogin')
  await visiblePage(page).getByPlaceholder('请输入企业ID').fill(DEMO.company)
  await visiblePage(page).getByRole('button', { name: '下一步' }).tap()
  await expectRoute(page, 'pages/login/login')
  const login = visiblePage(page)
  await expect(login.locator('.book__text')).toHaveText(DEMO.book)
  return login
}

/** The text of the toast on screen. */
export function toast(page: Page): Locator {
  return page.locator('.qe-toast')
}

/**
 * Signs in and opens a list from the home tab: an entry of the grid, or with `viaMore` one of the
 * "更多功能" menu. Returns the list's page.
 */
export async function openFromHome(page: Page, erp: Erp, entry: string, route: string, { viaMore = false } = {}): Promise<Locator> {
  await openSignedIn(page, erp)
  await expectRoute(page, 'pages/index/index')
  if (viaMore) {
    await visiblePage(page).getByText('更多功能').tap()
    await expectRoute(page, 'pages/index/moreMeau')
  }
  await visiblePage(page).getByText(entry, { exact: true }).tap()
  await expectRoute(page, route)
  return visiblePage(page)
}

/** The dialog on screen asks exactly this question; the user confirms it. */
export async function confirmDialog(page: Page, question: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: question })
  await expect(dialog.locator('.van-dialog__message')).toHaveText(question)
  await dialog.locator('.van-dialog__confirm').tap()
}

/** A search through the search bar inside `scope` (a list or the picker): open it, type, search. */
export async function searchFor(scope: Locator, text: string): Promise<void> {
  await scope.getByRole('button', { name: '搜索' }).tap()
  await scope.getByPlaceholder('请输入搜索内容').fill(text)
  await scope.getByRole('button', { name: '搜索' }).tap()
}

/** The base-data picker open on the page (the class list is a side drawer too, without this footer). */
export function basedataDrawer(screen: Locator): Locator {
  return screen.locator('.side-drawer:visible').filter({ has: screen.page().locator('.basedata__footer') })
}

/**
 * In the open base-data picker: a search first when asked, a tap on each chip (0: the first chip
 * listed), then "确定"; the picker closes. Returns the text of the first chip tapped.
 */
export async function pickChips(screen: Locator, chips: Array<string | 0>, search = ''): Promise<string> {
  const drawer = basedataDrawer(screen)
  await expect(drawer).toBeVisible()
  if (search) await searchFor(drawer, search)
  let first = ''
  for (const chip of chips) {
    const target = chip === 0 ? drawer.locator('.basedata__chip').first() : drawer.locator('.basedata__chip', { hasText: chip }).first()
    await expect(target).toBeVisible()
    first ||= (await target.textContent())?.trim() ?? ''
    await target.tap()
  }
  await drawer.getByRole('button', { name: '确定' }).tap()
  await expect(drawer).toBeHidden()
  return first
}

/** The app goes to the background and comes back, as when the user switches apps. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden'
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
  })
}
