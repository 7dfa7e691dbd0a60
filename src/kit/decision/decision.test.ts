/*
 * Checks the request body and the texts as plain functions, then sends decisions through a fake
 * server to see how a refusal, a lost connection and a success are told apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeRuntime, pathOf, type FakeRuntime } from '@/testing/fakes'
import { APPROVE, REJECT, decidedText, decisionRequest, decisionTitle, sendDecision } from './decision'

let rt: FakeRuntime
beforeEach(() => (rt = fakeRuntime({ serviceIp: true })))
afterEach(() => rt.restore())

describe('a decision', () => {
  // The columns are test name, item id, kind, comment and expected body, where null means nothing
  // may be sent. An id of blanks counts as no item, while a comment of blanks passes through
  // untrimmed.
  it.each([
    ['approve', 'WF1', APPROVE, '同意', { approve_id: 'WF1', remark: '同意', opr_type: 1 }],
    ['reject with an empty comment, blanks and breaks as typed', 'WF2', REJECT, ' \n', { approve_id: 'WF2', remark: ' \n', opr_type: 2 }],
    ['no kind (the popup was reset under the finger)', 'WF1', 0, '', null],
    ['an unknown kind', 'WF1', 3, '', null],
    ['no item', '  ', APPROVE, '', null],
  ])('%s', (_name, id, kind, comment, body) => {
    expect(decisionRequest(id, kind, comment)).toEqual(body)
  })

  it('names its popup and its answer by kind', () => {
    // Only REJECT is tested for in the title, so kind 0 falls back to the approval title.
    expect([decisionTitle(APPROVE), decisionTitle(REJECT), decisionTitle(0)]).toEqual(['审批意见', '驳回意见', '审批意见'])
    expect([decidedText(APPROVE), decidedText(REJECT)]).toEqual(['已同意', '已拒绝'])
  })

  it('tells a refusal from no answer at all, and sends nothing without a kind', async () => {
    // These three are not awaited: no reply has been given yet, so awaiting here would hang.
    const refused = sendDecision('WF1', APPROVE, '')
    const lost = sendDecision('WF2', REJECT, '')
    const taken = sendDecision('WF3', APPROVE, '好')
    // Without a valid kind the function returns before any request, so this one can be awaited at
    // once and WF4 is absent from the calls.
    expect(await sendDecision('WF4', 0, '')).toEqual({ ok: false, reason: '', network: false })
    expect(rt.server.calls.map((c) => [pathOf(c), c.json])).toEqual([
      ['api/WorkFlow/AudioWrokFlow', { approve_id: 'WF1', remark: '', opr_type: 1 }],
      ['api/WorkFlow/AudioWrokFlow', { approve_id: 'WF2', remark: '', opr_type: 2 }],
      ['api/WorkFlow/AudioWrokFlow', { approve_id: 'WF3', remark: '好', opr_type: 1 }],
    ])
    rt.server.calls[0].reply(200, { success: false, message: '该审批单已审批，不能重复审批' })
    // A lost request ends with the client's network text as its reason, and sendDecision compares
    // against that text to set `network`.
    rt.server.calls[1].fail()
    rt.server.calls[2].reply(200, { success: true, message: '审批成功' })
    await flushPromises()
    expect(await refused).toEqual({ ok: false, reason: '该审批单已审批，不能重复审批', network: false })
    expect(await lost).toEqual({ ok: false, reason: '网络请求失败', network: true })
    expect(await taken).toMatchObject({ ok: true, envelope: { message: '审批成功' } })
  })
})
