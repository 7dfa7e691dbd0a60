import { describe, expect, it } from 'vitest'
import { pageTable } from './pages'
import { tabBar } from './config'

describe('page table', () => {
  it('names 57 distinct routes, the three tab pages in tab bar order', () => {
    expect(pageTable).toHaveLength(57)
    expect(new Set(pageTable.map((p) => p.route)).size).toBe(57)
    const tabs = pageTable.filter((p) => p.tab !== undefined).sort((a, b) => a.tab! - b.tab!)
    expect(tabs.map((p) => p.route)).toEqual(tabBar.map((t) => t.route))
  })

  it('enables pull-down on the notices and the unloading list but not on the overflow list or login pages', () => {
    const pull = (route: string) => pageTable.find((p) => p.route === route)!.pullDown
    expect([pull('pages/index/GGList'), pull('pages/index/unload/unload'), pull('pages/approve/index')]).toEqual([true, true, true])
    expect([pull('pages/index/overflow/overflow'), pull('pages/login/login'), pull('pages/index/index')]).toEqual([false, false, false])
  })

  it('every route has a loader that gives a component', async () => {
    const loaded = await Promise.all(pageTable.map((p) => p.load()))
    expect(loaded.every((m) => m && typeof m === 'object')).toBe(true)
  }, 60_000)
})
