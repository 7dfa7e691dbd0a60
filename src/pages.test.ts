/*
 * Checks the route table from two sides. The first group reads the real table for its static facts
 * and runs its loaders against the real page files. The second group imports the table again with
 * a replaced ./pageFiles, to see a failed fetch retried and a route without a file fall back. That
 * needs a fresh module registry, because the table module keeps its fetched loaders in
 * module-level state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageTable } from './pages'
import { tabBar } from './config'

describe('page table', () => {
  it('names 57 distinct routes, the three tab pages in tab bar order', () => {
    expect(pageTable).toHaveLength(57)
    expect(new Set(pageTable.map((p) => p.route)).size).toBe(57)
    // Compared with undefined because the first tab has index 0, which a truthiness check would
    // drop.
    const tabs = pageTable.filter((p) => p.tab !== undefined).sort((a, b) => a.tab! - b.tab!)
    expect(tabs.map((p) => p.route)).toEqual(tabBar.map((t) => t.route))
  })

  it('enables pull-down on the notices and the unloading list but not on the overflow list or login pages', () => {
    const pull = (route: string) => pageTable.find((p) => p.route === route)!.pullDown
    expect([pull('pages/index/GGList'), pull('pages/index/unload/unload'), pull('pages/approve/index')]).toEqual([true, true, true])
    expect([pull('pages/index/overflow/overflow'), pull('pages/login/login'), pull('pages/index/index')]).toEqual([false, false, false])
  })

  it('a route whose page file exists opens that page, not the "not built" one', async () => {
    const files = import.meta.glob('./pages/**/*.vue')
    const notBuilt = (await import('./pages/NotBuilt.vue')).default
    const built = pageTable.filter((p) => `./${p.route}.vue` in files)
    // Keeps the final check from passing on an empty list if the glob keys stopped matching.
    expect(built.map((p) => p.route)).toContain('pages/index/GGList')
    const loaded = await Promise.all(built.map(async (p) => [p.route, ((await p.load()) as { default: unknown }).default] as const))
    expect(loaded.filter(([, component]) => component === notBuilt).map(([route]) => route)).toEqual([])
  }, 60_000)

  it('every route has a loader that gives a component', async () => {
    const loaded = await Promise.all(pageTable.map((p) => p.load()))
    expect(loaded.every((m) => m && typeof m === 'object')).toBe(true)
  }, 60_000)
})

describe('page loaders', () => {
  afterEach(() => {
    vi.doUnmock('./pageFiles')
    vi.resetModules()
  })

  it('a page opened while the other pages\' loaders cannot be fetched opens on a later try; routes without a file open "not built"', async () => {
    const page = { name: 'notices' }
    let reachable = false
    // Makes the import below evaluate the table module anew, with no loaders kept from earlier
    // tests.
    vi.resetModules()
    vi.doMock('./pageFiles', () => {
      if (!reachable) throw new Error('offline')
      return { pageFiles: { './pages/index/GGList.vue': async () => ({ default: page }) } }
    })
    const { pageTable: table } = await import('./pages')
    const load = (route: string) => table.find((p) => p.route === route)!.load() as Promise<{ default: unknown }>
    await expect(load('pages/index/GGList')).rejects.toThrow()
    reachable = true
    expect((await load('pages/index/GGList')).default).toBe(page)
    // Imported after the reset, so it is the same component object the table's fallback loads.
    const notBuilt = (await import('./pages/NotBuilt.vue')).default
    expect((await load('pages/index/unload/unload')).default).toBe(notBuilt)
  })
})
