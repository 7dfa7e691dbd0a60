// While choosing, each card is a check box that a keyboard or a screen reader can reach and work;
// out of choosing it is the button that opens the item again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import Approve from './approve.vue'

let rt: FakeRuntime
beforeEach(() => {
  // A fresh runtime per test keeps recorded requests and openPage calls from leaking from one test
  // into the next.
  rt = fakeRuntime({ timers: true, serviceIp: true })
})
afterEach(() => rt.restore())

const query = { showAll: '2', classify: 'arap_15', begin_date: '2030-02-13', end_date: '2030-03-15', label: '付款申请审批' }

/**
 * Mounts the page in pending mode, then answers the type request and the list request, both of
 * which must have been sent by then. The flush lets the two cards, A and B, render before a test
 * looks at them.
 */
async function opened(): Promise<MountedPage> {
  const page = mountPage(Approve, { route: 'pages/approve/approve', query })
  page.open()
  rt.server.calls.find((c) => pathOf(c).startsWith('api/WorkFlow/GetBusinessTypeList'))!.reply(200, { success: true, data: [] })
  const list = rt.server.calls.find((c) => pathOf(c) === 'api/WorkFlow/getWorkFlowList')!
  list.reply(200, { success: true, data: ['A', 'B'].map((id) => ({ approve_id: id, opr_name: `申请${id}`, end_sts: 'N' })), total: 2 })
  await flushPromises()
  return page
}
const cards = (page: MountedPage) => page.wrapper.findAll('.tab-pages__page[data-tab="0"] .doc-card')
const link = (page: MountedPage, text: string) => page.wrapper.findAll('.approve-batch__link').find((b) => b.text() === text)!
/**
 * One triple per card. An absent attribute reads as undefined, so a plain button gives no
 * aria-checked, while an unchosen check box gives the string 'false'.
 */
const roles = (page: MountedPage) => cards(page).map((c) => [c.attributes('role'), c.attributes('tabindex'), c.attributes('aria-checked')])

describe('choosing cards from the keyboard', () => {
  it('cards turn into focusable check boxes; Space and Enter toggle one without opening it; 取消 turns them back', async () => {
    const page = await opened()
    expect(roles(page)).toEqual([['button', '0', undefined], ['button', '0', undefined]])

    await link(page, '批量').trigger('click')
    expect(roles(page)).toEqual([['checkbox', '0', 'false'], ['checkbox', '0', 'false']])
    // The mark is drawn for the eye only, and the card holds nothing else to focus.
    expect(cards(page)[0].find('.approve-card__check').attributes()).toMatchObject({ 'aria-hidden': 'true' })
    // A control nested in a check box would add a second tab stop inside the card, so the list of
    // such elements must be empty.
    expect(cards(page).flatMap((c) => c.findAll('[role], [tabindex], button, input'))).toEqual([])

    await cards(page)[1].trigger('keydown', { key: ' ' })
    expect(roles(page).map((r) => r[2])).toEqual(['false', 'true'])
    expect(page.wrapper.find('.approve-batch__count').text()).toBe('已选 1 项')
    // From false, true: Enter clears the second card and then sets the first, giving true, false.
    await cards(page)[1].trigger('keydown', { key: 'Enter' })
    await cards(page)[0].trigger('keydown', { key: 'Enter' })
    expect(roles(page).map((r) => r[2])).toEqual(['true', 'false'])
    expect(rt.nav.openPage).not.toHaveBeenCalled()

    await link(page, '取消').trigger('click')
    expect(roles(page)).toEqual([['button', '0', undefined], ['button', '0', undefined]])
    // The same key that toggled a moment ago now opens the item, which shows the handler follows
    // the mode.
    await cards(page)[0].trigger('keydown', { key: 'Enter' })
    expect(rt.nav.openPage).toHaveBeenCalledWith('/pages/approve/detail?_no=A')
  })
})
