// Every page that sends its first request ahead takes that very request. Opened through the real
// runtime with its real component, and nothing sent ahead, the page itself sends each request its
// opening names, with that body, once: so the opening asks what the page asks. With the opening,
// the request still goes out once: so the page took it rather than asking again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import PageHost from '@/runtime/PageHost.vue'
import { installPages, navigation, navigationSettled, openPage, realNavigation, storage, switchTab } from '@/runtime'
import { resetNavigation } from '@/runtime/navigation'
import { resetAhead } from '@/runtime/early'
import { fakeRuntime, pathOf, type FakeRuntime, type PendingCall } from '@/testing/fakes'
import { pageTable } from './pages'
import { pageOpenings, type OpeningCall } from './pageFiles'
import { withQuery } from '@/api/request'

/**
 * A query that names a document for every detail page (each key another one, so an opening that
 * reads the wrong key asks for another document), and the report of today's weighings.
 */
const QUERY = { no: 'XS20270104001', _no: 'SP20270104002', rcv_no: 'CG20270104003', _sno: '4', type: 'business_weighing' }

let rt: FakeRuntime
let host: VueWrapper

beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
  Object.assign(navigation, realNavigation)
  storage.set('token', 'T1')
  storage.set('loginMsg', { token: 'T1', company_id: 'demo', accounting_book_name: '泉源面粉有限公司' })
  resetNavigation()
  resetAhead()
})
afterEach(() => {
  host.unmount()
  rt.restore()
})

/** The call as the request client sends it: the query of a GET, the body of a POST. */
function sameRequest(call: PendingCall, expected: OpeningCall): boolean {
  if (call.options.method !== expected.method) return false
  if (expected.method === 'GET') return pathOf(call) === withQuery(expected.path, expected.data)
  return pathOf(call) === expected.path && JSON.stringify(call.json) === JSON.stringify(expected.data)
}

const routes = Object.keys(pageOpenings)
const cases = routes.flatMap((route) => [
  [route, 'by the page itself'],
  [route, 'ahead of the page'],
])

describe('the requests pages send as they open', () => {
  it.each(cases)('%s: each goes out once, %s', async (route, how) => {
    installPages(how === 'ahead of the page' ? pageTable : pageTable.map(({ ahead: _ahead, ...def }) => def))
    host = mount(PageHost, { attachTo: document.body })
    const expected = await pageOpenings[route](QUERY)
    const def = pageTable.find((p) => p.route === route)!
    const url = withQuery('/' + route, def.tab === undefined ? QUERY : {})
    await (def.tab === undefined ? openPage(url) : switchTab(url))
    await navigationSettled()
    await flushPromises()
    expect(expected.length).toBeGreaterThan(0)
    for (const call of expected) {
      const samePath = rt.server.calls.filter((c) => pathOf(c).split('?')[0] === call.path)
      expect(samePath.filter((c) => sameRequest(c, call)), `${call.path} as the opening sends it`).toHaveLength(1)
      expect(samePath, `${call.path}: nothing more`).toHaveLength(1)
    }
  })
})
