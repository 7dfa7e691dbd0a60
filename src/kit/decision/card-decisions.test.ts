/*
 * Drives the approve and reject buttons of a small list of cards against a fake server. The page
 * hands one shared pair of row actions to each card, so a decision on one card shows up in the
 * buttons of the others. Requests stay open until the test replies, which lets it inspect the
 * buttons in between. `decided` gathers what the `after` hook reports and is cleared, along with
 * the runtime, before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { mountPage, type MountedPage } from '@/testing/mountPage'
import { httpPost } from '@/api/request'
import { useCardDecisions } from '@/kit/decision/useCardDecisions'
import { LIST_SETTLE_MS } from '@/kit/actions/useDetailAction'
import CardDecisions from './card-decisions.vue'

type Card = { no: string }

let rt: FakeRuntime
let decided: string[]

beforeEach(() => {
  rt = fakeRuntime({ serviceIp: true })
  decided = []
})
afterEach(() => rt.restore())

function mountCards(cards: Card[]): MountedPage {
  const Page = defineComponent({
    setup() {
      const decisions = useCardDecisions<Card>({
        keyOf: (c) => c.no,
        approve: (c) => httpPost('api/Test/Approve', { no: c.no }),
        reject: (c) => httpPost('api/Test/Reject', { no: c.no }),
        after: (_res, c) => void decided.push(c.no),
      })
      // The wrapper's own click handler catches taps that bubble out of a card: one leaked tap
      // would put 'card opened' into `decided` and break the comparison with ['B'] below.
      return () => h('div', { onClick: () => decided.push('card opened') }, cards.map((row) => h(CardDecisions<Card>, { decisions, row })))
    },
  })
  const page = mountPage(Page)
  page.open()
  return page
}

const buttons = (page: MountedPage, text: string) => page.wrapper.findAll('.card-decisions__button').filter((b) => b.text() === text)

describe('decisions on cards', () => {
  it('asks first; each decision is held for the whole list on its own, the other still goes', async () => {
    const page = mountCards([{ no: 'A' }, { no: 'B' }])
    await buttons(page, '驳回')[0].trigger('click')
    await flushPromises()
    expect(rt.ui.modals.map((m) => m.content)).toEqual(['是否确认驳回？'])
    expect(buttons(page, '驳回').map((b) => b.attributes('disabled') !== undefined)).toEqual([true, true])
    expect(buttons(page, '审批').map((b) => b.attributes('disabled') !== undefined)).toEqual([false, false])
    // B's rejection button is disabled by A's running rejection, so this tap has no effect; the
    // approval on the next line has its own guard and goes out.
    await buttons(page, '驳回')[1].trigger('click')
    await buttons(page, '审批')[1].trigger('click')
    await flushPromises()
    expect(rt.server.calls.map((c) => [pathOf(c), c.json])).toEqual([
      ['api/Test/Reject', { no: 'A' }],
      ['api/Test/Approve', { no: 'B' }],
    ])
    // B's approval is still unanswered, so approving A must add no third call.
    await buttons(page, '审批')[0].trigger('click')
    await flushPromises()
    expect(rt.server.calls).toHaveLength(2)
    // Replies come in reverse order of sending: calls[1] is B's approval, calls[0] is A's
    // rejection. Toasts follow the replies, while only the success reaches `after`.
    rt.server.calls[1].reply(200, { success: true, message: '审批成功' })
    await flushPromises()
    rt.server.calls[0].reply(200, { success: false, message: '已驳回' })
    await flushPromises()
    expect(decided).toEqual(['B'])
    expect(rt.ui.toasts.map((t) => t.text)).toEqual(['审批成功', '已驳回'])
    // The approval that went holds its buttons while the list settles; the refused rejection does not.
    expect(buttons(page, '审批').map((b) => b.attributes('disabled') !== undefined)).toEqual([true, true])
    expect(buttons(page, '驳回').map((b) => b.attributes('disabled') !== undefined)).toEqual([false, false])
    // This waits on the real clock; the extra 20 ms lets the settle timer fire before the buttons
    // are read.
    await new Promise((resolve) => setTimeout(resolve, LIST_SETTLE_MS + 20))
    await flushPromises()
    expect(page.wrapper.findAll('.card-decisions__button').every((b) => b.attributes('disabled') === undefined)).toBe(true)
  })

  it('a declined question sends nothing and frees the button', async () => {
    // The answer has to be set before the tap, because the fake modal replies with it as soon as
    // the question is asked.
    rt.ui.modalAnswer = false
    const page = mountCards([{ no: 'A' }])
    await buttons(page, '审批')[0].trigger('click')
    await flushPromises()
    expect(rt.ui.modals.map((m) => m.content)).toEqual(['是否确认审批？'])
    expect(rt.server.calls).toEqual([])
    expect(buttons(page, '审批')[0].attributes('disabled')).toBeUndefined()
  })
})
