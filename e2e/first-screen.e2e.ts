// The first screen arrives early: compressed files, and the first page's chunk and largest
// picture asked for while the app script is still on its way.
import type { Page, Request } from '@playwright/test'
import { test, expect, expectRoute, openSignedIn, visiblePage, type Erp } from './support'

/** The app script's address, as index.html names it. */
async function appScript(erp: Erp): Promise<string> {
  const html = await (await fetch(erp.url)).text()
  const src = [...html.matchAll(/<script type="module"[^>]*src="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]).find((s) => !s.includes('first-screen-'))
  if (!src) throw new Error('no app script in index.html')
  return erp.url + src
}

interface Seen {
  /** Paths asked for before the app script's answer arrived. */
  before: string[]
  all: string[]
}

/**
 * Holds the app script back for a moment and records what the page asks for meanwhile: only
 * what index.html tells the browser about can be asked for before the app runs.
 */
async function recordWhileAppScriptWaits(page: Page, erp: Erp): Promise<Seen> {
  const script = await appScript(erp)
  const seen: Seen = { before: [], all: [] }
  let arrived = false
  await page.route(script, async (route) => {
    await new Promise((ok) => setTimeout(ok, 600))
    arrived = true
    await route.continue()
  })
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname
    seen.all.push(path)
    if (!arrived) seen.before.push(path)
  })
  return seen
}

test.describe('first screen', () => {
  test('a cold start asks for the company entry chunk and its WebP banner before the app script has run', async ({ page, erp }) => {
    const seen = await recordWhileAppScriptWaits(page, erp)
    await page.goto(erp.url)
    await expectRoute(page, 'pages/login/prevLogin')
    const banner = visiblePage(page).locator('.entry__banner')
    await expect(banner).toHaveJSProperty('complete', true)

    expect(seen.before.some((p) => /^\/assets\/prevLogin-[\w-]+\.js$/.test(p))).toBe(true)
    expect(seen.before.filter((p) => /^\/static\/login\/banner[\w-]*\.webp$/.test(p))).toHaveLength(1)
    // The home tab's are not asked for on this start, and the picture comes once, as WebP.
    expect(seen.all.filter((p) => p.includes('card-bg-bottom'))).toEqual([])
    expect(seen.all.filter((p) => p.startsWith('/static/login/banner'))).toHaveLength(1)
    expect(await banner.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/static\/login\/banner(-\d+)?\.webp$/)
    await expect(banner).toHaveAttribute('fetchpriority', 'high')
  })

  test('a signed-in start asks for the home tab chunk and its picture instead', async ({ page, erp }) => {
    const seen = await recordWhileAppScriptWaits(page, erp)
    await openSignedIn(page, erp)
    await expectRoute(page, 'pages/index/index')
    await expect(visiblePage(page).locator('.home__bg')).toHaveJSProperty('complete', true)

    const sinceStart = seen.before.slice(seen.before.lastIndexOf('/') + 1)
    expect(sinceStart.some((p) => /^\/assets\/index-[\w-]+\.js$/.test(p))).toBe(true)
    expect(sinceStart.filter((p) => /^\/static\/index\/card-bg-bottom[\w-]*\.webp$/.test(p))).toHaveLength(1)
    expect(seen.all.filter((p) => p.startsWith('/static/login/'))).toEqual([])
    expect(seen.all.filter((p) => p.includes('prevLogin-'))).toEqual([])
  })

  test('the app script comes compressed; hashed files are kept, the page is asked for again', async ({ page, erp }) => {
    const script = new URL(await appScript(erp)).pathname
    const answers = new Map<string, Promise<Record<string, string>>>()
    page.on('response', (response) => void answers.set(new URL(response.url()).pathname, response.allHeaders()))
    await page.goto(erp.url)
    await expectRoute(page, 'pages/login/prevLogin')
    const headers = new Map<string, Record<string, string>>()
    for (const [path, all] of answers) headers.set(path, await all)

    expect(headers.get(script)?.['content-encoding']).toBe('br')
    expect(Number(headers.get(script)?.['content-length'])).toBeLessThan(60 * 1024)
    for (const path of ['/', script]) expect(headers.get(path)?.vary, path).toMatch(/accept-encoding/i)
    expect(headers.get('/')?.['cache-control']).toBe('no-cache')
    expect(headers.get(script)?.['cache-control']).toBe('public, max-age=31536000, immutable')
  })
})
