// A quick second tap on a card (a slow phone, an impatient thumb) must open its detail once:
// otherwise the back leads to the same detail again, and an action there sends from two pages.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, type FakeRuntime } from '@/testing/fakes'
import { mountHost, type TestHost } from '@/testing/pageHost'
import { navigation, openPage, pageStack, realNavigation } from '@/runtime'
import { useDocumentList } from '@/kit/doc-list/useDocumentList'
import DocList from '@/kit/doc-list/doc-list.vue'

type Row = { no: string }

let rt: FakeRuntime
let app: TestHost

const ListPage = defineComponent({
  setup() {
    const list = useDocumentList<Row>({ service: { path: 'api/Test/List', method: 'POST' }, rowKey: 'no', detail: { route: 'pages/test/detail', queryKey: 'no' } })
    return () => h(DocList<Row>, { title: '列表', list, lines: (r: Row) => [{ label: '单号', value: r.no }] })
  },
})
const DetailPage = defineComponent({ setup: () => () => h('p', 'detail') })

beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
  // The real page stack, so the test sees what the user would.
  Object.assign(navigation, realNavigation)
  app = mountHost([
    { name: 'test/list', page: ListPage },
    { name: 'test/detail', page: DetailPage },
  ])
})
afterEach(() => {
  app.unmount()
  rt.restore()
})

describe('tapping a card', () => {
  it('a second tap before the detail has come up opens nothing more', async () => {
    void openPage('/pages/test/list')
    await app.settled()
    rt.server.last().reply(200, { success: true, data: [{ no: 'R1' }] })
    await flushPromises()
    const card = app.host.find('.doc-card')
    await card.trigger('click')
    await card.trigger('click')
    await app.settled()
    expect(pageStack().map((p) => p.route)).toEqual(['pages/test/list', 'pages/test/detail'])
  })
})
