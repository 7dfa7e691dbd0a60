// The installed web app: a service worker keeps the app's files, a second start opens without
// the server, and a new build waits until the update dialog is confirmed.
import { execSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { startTestServer, type TestServer } from '../server/testing'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'
import { test, expect, expectRoute, leaveAndReturn, openSignedIn, toast, type Erp } from './support'
import { e2eDistDir } from './distDir'

const BUILT = resolve(e2eDistDir())
/**
 * A second build of the same sources, told apart by a build setting: the "new version" served
 * later. It lives outside the checkout, one per build folder.
 */
const NEXT_BUILD = join(tmpdir(), 'qe-next-build-' + createHash('sha1').update(BUILT).digest('hex').slice(0, 10))

test.beforeAll(() => {
  test.setTimeout(180_000)
  if (process.env.E2E_SKIP_BUILD === '1' && safeRead(join(NEXT_BUILD, 'index.html'))) return
  execSync(`npx vite build --logLevel warn --outDir "${NEXT_BUILD}" --emptyOutDir`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_SUPPORT_COMPANY: '泉源软件技术有限公司（新版）' },
  })
})

function safeRead(file: string): string {
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return ''
  }
}

/** The app script a document of the build names. */
function appScriptOf(html: string): string {
  const src = [...html.matchAll(/<script type="module"[^>]*src="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]).find((s) => !s.includes('first-screen-'))
  if (!src) throw new Error('no app script')
  return src
}

/** A server of its own, on a copy of a build that the test may replace while it runs. */
async function serveCopy(build: string): Promise<{ server: TestServer; erp: Erp; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'qe-pwa-'))
  cpSync(build, dir, { recursive: true })
  const server = await startTestServer({ distDir: dir })
  const erp = { url: server.url, dbPath: server.dbPath, close: server.close } as Erp
  return { server, erp, dir }
}

/** Waits until the worker has stored the app and taken charge of the next start. */
async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 20_000 })
    .toBe('activated')
}

/** The app goes to the background and comes back, as when the user switches apps. */
test('the app installs its worker, and Chrome finds it installable', async () => {
  const { server, dir } = await serveCopy(BUILT)
  // A profile of its own: installability is not offered in a private window.
  const profile = mkdtempSync(join(tmpdir(), 'qe-pwa-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(server.url)
    await expectRoute(page, 'pages/login/prevLogin')
    await workerActive(page)
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope)
    expect(scope).toBe(server.url)

    const cdp = await context.newCDPSession(page)
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] }
    expect(manifest.url).toBe(server.url + 'manifest.webmanifest')
    expect(manifest.errors).toEqual([])
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }
    expect(installabilityErrors).toEqual([])
  } finally {
    await context.close()
    await server.close()
    rmSync(profile, { recursive: true, force: true })
    rmSync(dir, { recursive: true, force: true })
  }
})

test('with the server stopped, a second start opens the home tab and a service call says so', async ({ page }) => {
  const { server, erp, dir } = await serveCopy(BUILT)
  try {
    await openSignedIn(page, erp)
    await expectRoute(page, 'pages/index/index')
    await workerActive(page)
    await page.waitForLoadState('networkidle')
    await server.close()

    await page.reload()
    await expectRoute(page, 'pages/index/index')
    // The home tab asks the server for its figures: the request client's own message, no browser error page.
    await expect(toast(page)).toHaveText('网络请求失败')
    // Neither service calls nor attachments come from the cache.
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      return urls
    })
    expect(cached.length).toBeGreaterThan(50)
    expect(cached.filter((path) => path.startsWith('/api/') || path.startsWith('/files/'))).toEqual([])
  } finally {
    await server.close().catch(() => undefined)
    rmSync(dir, { recursive: true, force: true })
  }
})

test('a new build waits for the update dialog, and confirming it starts the new build', async ({ page }) => {
  const { server, erp, dir } = await serveCopy(BUILT)
  const oldScript = appScriptOf(safeRead(join(BUILT, 'index.html')))
  const newScript = appScriptOf(safeRead(join(NEXT_BUILD, 'index.html')))
  expect(newScript).not.toBe(oldScript)
  try {
    await openSignedIn(page, erp)
    await expectRoute(page, 'pages/index/index')
    await workerActive(page)
    // A controlled start: from here on the worker serves the app.
    await page.reload()
    await expectRoute(page, 'pages/index/index')
    await page.waitForLoadState('networkidle')

    // The new build goes up, and the browser finds it while the user works.
    rmSync(dir, { recursive: true, force: true })
    cpSync(NEXT_BUILD, dir, { recursive: true })
    await page.evaluate(() => ((window as unknown as { typed: string }).typed = '未保存的输入'))
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
    await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 20_000 }).toBe(true)
    await page.waitForTimeout(500)
    // Nothing reloaded unasked.
    expect(await page.evaluate(() => (window as unknown as { typed?: string }).typed)).toBe('未保存的输入')
    expect(await page.evaluate(() => document.querySelector('script[type="module"][src*="assets/index-"]')?.getAttribute('src'))).toBe('./' + oldScript)

    server.app.settings.appVersion = '1.2.6'
    await leaveAndReturn(page)
    const dialog = page.locator('.van-dialog').filter({ hasText: '发现新版本' })
    await expect(dialog).toBeVisible()
    // From now on the server publishes what the new build is.
    server.app.settings.appVersion = '1.2.5'
    const reloaded = page.waitForEvent('load')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await reloaded
    await expectRoute(page, 'pages/index/index')
    expect(await page.evaluate(() => (window as unknown as { typed?: string }).typed)).toBeUndefined()
    expect(await page.evaluate(() => document.querySelector('script[type="module"][src*="assets/index-"]')?.getAttribute('src'))).toBe('./' + newScript)
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull()
    await page.waitForLoadState('networkidle')
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
