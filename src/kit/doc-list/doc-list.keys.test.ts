// Cards that act on a tap are reached and worked from a keyboard (or a switch device) too: they
// take the focus and answer Enter and Space as a tap. A card with buttons of its own is no button.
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
/**
 * Row numbers handed to the page's own tap listener, in order; emptied before each test.
 */
let taps: string[]

/**
 * What varies between the cards: whether a tap opens the detail, whether the page listens to taps,
 * and whether the card has a button of its own in its foot.
 */
interface Setup {
  openOnTap: boolean
  listens: boolean
  foot: boolean
}

/**
 * Without `listens` the onTap prop is left out altogether, so the frame can tell a card that
 * somebody listens to from one that does nothing.
 */
function listPage({ openOnTap, listens, foot }: Setup) {
  return defineComponent({
    setup() {
      const list = useDocumentList<Row>({ service: { path: 'api/Test/List', method: 'POST' }, rowKey: 'no', detail: { route: 'pages/test/detail', queryKey: 'no' } })
      return () =>
        h(
          DocList<Row>,
          { title: '列表', list, lines: (r: Row) => [{ label: '单号', value: r.no }], openOnTap, ...(listens ? { onTap: (r: Row) => taps.push(r.no) } : {}) },
          foot ? { 'card-foot': () => h('button', { type: 'button', class: 'foot' }, '结束') } : {},
        )
    },
  })
}

/**
 * Brings up the list with the single row R1 and returns its card. The reply answers the latest
 * request, so the page must have settled and sent it first.
 */
async function openList(setup: Setup) {
  // The detail route is registered too, so that opening it adds a second entry to the page stack.
  app = mountHost([
    { name: 'test/list', page: listPage(setup) },
    { name: 'test/detail', page: defineComponent({ setup: () => () => h('p', 'detail') }) },
  ])
  void openPage('/pages/test/list')
  await app.settled()
  rt.server.last().reply(200, { success: true, data: [{ no: 'R1' }] })
  await flushPromises()
  return app.host.find('.doc-card')
}

beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
  // Has to follow fakeRuntime: with the real navigation in place an opened detail shows up in
  // pageStack(), which the tests compare.
  Object.assign(navigation, realNavigation)
  taps = []
})
afterEach(() => {
  app.unmount()
  rt.restore()
})

describe('cards from the keyboard', () => {
  // The third card is focusable but has no button role, because an element with that role should
  // not contain another button. The last column counts only where the page listens: the first card
  // opens its detail and leaves taps empty.
  it.each([
    ['opens its detail', { openOnTap: true, listens: false, foot: false }, 'button', ['pages/test/list', 'pages/test/detail'], ['R1']],
    ['the page answers its taps', { openOnTap: false, listens: true, foot: false }, 'button', ['pages/test/list'], ['R1']],
    ['opens, with buttons in its foot', { openOnTap: true, listens: true, foot: true }, undefined, ['pages/test/list', 'pages/test/detail'], ['R1']],
  ])('a card that %s is focusable and Enter taps it', async (_name, setup, role, stack, tapped) => {
    const card = await openList(setup)
    expect(card.attributes('tabindex')).toBe('0')
    expect(card.attributes('role')).toBe(role)
    await card.trigger('keydown', { key: 'Enter' })
    await app.settled()
    expect(pageStack().map((p) => p.route)).toEqual(stack)
    expect(taps).toEqual(setup.listens ? tapped : [])
  })

  it('Space taps it as Enter does', async () => {
    const card = await openList({ openOnTap: false, listens: true, foot: false })
    // A single blank is the `key` value browsers report for the space bar.
    await card.trigger('keydown', { key: ' ' })
    expect(taps).toEqual(['R1'])
  })

  it('a key on a button in the foot is that button\'s, not a tap on the card', async () => {
    const card = await openList({ openOnTap: false, listens: true, foot: true })
    // The keydown bubbles from the button up to the card, so the card has to notice that the key
    // was not pressed on itself.
    await card.find('.foot').trigger('keydown', { key: 'Enter' })
    expect(taps).toEqual([])
  })

  it('a card that does nothing on a tap is no control: not focusable, no role, no key', async () => {
    const card = await openList({ openOnTap: false, listens: false, foot: false })
    expect(card.attributes('tabindex')).toBeUndefined()
    expect(card.attributes('role')).toBeUndefined()
    // A dispatched key reaches the card even though it cannot take the focus, so this checks the
    // handler and not just the missing tabindex.
    await card.trigger('keydown', { key: 'Enter' })
    await app.settled()
    expect(pageStack().map((p) => p.route)).toEqual(['pages/test/list'])
  })
})
