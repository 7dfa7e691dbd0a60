// The first-screen script sends the home's calls before the app script has arrived, built by its
// own few lines rather than by the request client: the home must find every one of them as the
// request it makes itself, or a start would ask everything twice.
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hintScript, screenRequests, sharedCallsIn } from '../../../scripts/vite-first-screen.mjs'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage } from '@/testing/mountPage'
import { storage } from '@/runtime'
import { adoptFirstScreenRequests, resetAhead } from '@/runtime/early'
import { homeCalls } from './homeCalls'
import HomePage from './index.vue'

const answers: Record<string, unknown> = {
  'api/Message/GetPageList': { success: true, data: [{ msg_title: '二期制粉车间投产' }] },
  'api/Message/GetHomeImg': { success: true, data: [{ img_path: '/banners/banner-1.png' }] },
  'api/WorkFlow/getWorkFlowList': { success: true, data: [], total: 7 },
}

/** Runs the script the build writes for a signed-in start, its fetches answered from `answers`. */
function runFirstScreenScript(fetched: string[]): void {
  const shared = sharedCallsIn(readFileSync('src/api/services.ts', 'utf8'))
  const calls = [homeCalls.notices, { ...homeCalls.banners, picture: ['img_path', 'files'] as const }, homeCalls.waiting]
  const source = hintScript('./', { signedIn: { j: [], c: [], p: null, i: [], r: screenRequests(calls, shared) } })
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url)
    const path = url.slice(location.origin.length + 1).split('?')[0]
    return new Response(JSON.stringify(answers[path] ?? { success: false }))
  })
  // The app script has not run yet.
  delete window.__qeAppStarted
  new Function(source)()
}

let rt: FakeRuntime | undefined

beforeEach(() => {
  storage.set('serviceIp', location.origin + '/')
  storage.set('token', 'T1')
})
afterEach(() => {
  rt?.restore()
  rt = undefined
  vi.unstubAllGlobals()
  resetAhead()
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
})

describe('a signed-in start', () => {
  it('the home takes the answers of every call the first-screen script sent, and sends none itself', async () => {
    const fetched: string[] = []
    runFirstScreenScript(fetched)
    expect(fetched).toHaveLength(3)
    adoptFirstScreenRequests()
    rt = fakeRuntime({ serviceIp: location.origin + '/' })
    const page = mountPage(HomePage, { route: 'pages/index/index' })
    page.open()
    await flushPromises()
    expect(rt.server.calls.map((c) => pathOf(c, location.origin + '/'))).toEqual([])
    expect(page.wrapper.find('.home__notice-title').text()).toBe('二期制粉车间投产')
    expect(page.wrapper.find('.home__todo-text').text()).toContain('7')
    // The banner the answer names is fetched once the app script is in, not beside it.
    const banner = () => document.head.querySelector(`link[rel="preload"][href="${location.origin}/files/banners/banner-1.png"]`)
    expect(banner()).toBeNull()
    document.dispatchEvent(new Event('DOMContentLoaded', { bubbles: true }))
    await vi.waitFor(() => expect(banner()).not.toBeNull())
    page.unmount()
  })

  it('sends nothing once the app script runs (both came from a cache, the app first)', () => {
    const fetched: string[] = []
    const shared = sharedCallsIn(readFileSync('src/api/services.ts', 'utf8'))
    vi.stubGlobal('fetch', async (url: string) => (fetched.push(url), new Response('{}')))
    window.__qeAppStarted = true
    new Function(hintScript('./', { signedIn: { j: [], c: [], p: null, i: [], r: screenRequests([homeCalls.notices], shared) } }))()
    expect(fetched).toEqual([])
    expect(window.__qeFirstScreenRequests).toBeUndefined()
  })

  it('sends nothing to a server of another origin (a shell, or a login that names another one)', () => {
    const fetched: string[] = []
    storage.set('serviceIp', 'https://erp.example.com/')
    const shared = sharedCallsIn(readFileSync('src/api/services.ts', 'utf8'))
    vi.stubGlobal('fetch', async (url: string) => (fetched.push(url), new Response('{}')))
    delete window.__qeAppStarted
    new Function(hintScript('./', { signedIn: { j: [], c: [], p: null, i: [], r: screenRequests([homeCalls.notices], shared) } }))()
    expect(fetched).toEqual([])
  })
})
