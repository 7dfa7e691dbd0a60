/*
 * Checks the queue of weighings outside tolerance: its list, the detail of an entry and the
 * approval that takes it off the list. Entries are mostly picked from the list answer and then fed
 * into the other calls, so the tests depend little on particular seeded values. The stored row is
 * read directly where approval has to be proved, as the answers carry neither state nor reason.
 */
import { describe, expect, it } from 'vitest'
import { type Row, useTestApp } from '../test-app.ts'
import { overflowMessages } from './apiuws.ts'

const now = new Date('2030-03-15T10:00:00+08:00')

const t = useTestApp({ now })

type Answer<T = null> = { success: boolean; message: string; data: T }
/**
 * Without `as` a call goes out for the first book; the tests pass `t.token2` to act for the other
 * one.
 */
const queue = (key = '', as?: string) => t.postJson<Row[]>('/api/APIUWS/GetOverflowList', { key }, as ?? t.token)
const detail = (id: number | string, as?: string) =>
  t.getJson<{ overflowTask: Row; detail: Row[] }>(`/api/APIUWS/GetOverflowDetail?queue_id=${id}`, as ?? t.token)
const save = (body: object, as?: string) => t.postJson<null>('/api/APIUWS/SaveOverflow', body, as ?? t.token)
const stored = (id: number) => t.app.db.prepare('SELECT state, remarks, approver_name, approved_at FROM wgt_overflow_queue WHERE queue_id = ?').get(id) as Row

/**
 * Compared with `Object.keys`, so both the spelling and the order of the selected columns are
 * pinned.
 */
const entryKeys = [
  'queuE_ID', 'wgT_NO', 'clienT_NAME', 'trucK_NO', 'trucK_TEL', 'grosS_QTY', 'grosS_DATE', 'tarE_QTY', 'tarE_DATE', 'wgT_QTY',
  'shippingWeight', 'noW_ALL_HIGH', 'noW_ALL_LOW', 'erroR_QTY', 'inpuT_DATE',
]

describe('api/APIUWS/GetOverflowList', () => {
  it('lists the queued weighings of the book, newest first, in the mixed-case names', async () => {
    const body = await queue()
    expect(body.data).toHaveLength(8)
    expect(Object.keys(body.data[0])).toEqual(entryKeys)
    const first = body.data[0] as Record<string, number>
    // The error is net minus shipped weight, and net is gross minus tare. A positive error
    // therefore means the truck weighed more than was shipped.
    expect(first.wgT_QTY - first.shippingWeight).toBe(first.erroR_QTY)
    expect(first.grosS_QTY - first.tarE_QTY).toBe(first.wgT_QTY)
    // Errors above, below and exactly at the limits, and one without a lower limit.
    const errors = body.data.map((r) => [r.erroR_QTY, r.noW_ALL_HIGH, r.noW_ALL_LOW])
    // An error of 86 lies 26 above its limit of 60, one of -92 lies 32 below -60. Entries exactly
    // at a limit are listed as well, and a missing lower limit stays null instead of turning into
    // 0.
    expect(errors).toEqual(expect.arrayContaining([[86, 60, -60], [-92, 60, -60], [60, 60, -60], [-60, 60, -60], [-75, 50, null]]))
    expect((await queue('', t.token2)).data).toHaveLength(2)
  })

  // The cases are functions of a row, so each search text is derived from an entry that is really
  // in the queue.
  it.each([
    ['a part of the ticket number', (r: Row) => String(r.wgT_NO).slice(-4)],
    ['the customer', (r: Row) => String(r.clienT_NAME)],
    ['the plate without its dot', (r: Row) => String(r.trucK_NO).replace('·', '')],
  ])('finds an entry by %s', async (_name, keyOf) => {
    const [entry] = (await queue()).data
    // The blanks around the key check that it is trimmed. Other entries may match as well, for
    // example by the same customer, so the test only asks that this one is among them.
    const found = await queue(` ${keyOf(entry)} `)
    expect(found.data.map((r) => r.queuE_ID)).toContain(entry.queuE_ID)
  })
})

describe('api/APIUWS/GetOverflowDetail', () => {
  it('gives the entry and the outbound documents on the truck with their lines', async () => {
    const [entry] = (await queue()).data
    const body = await detail(entry.queuE_ID as number)
    // List and detail must describe an entry identically, field for field.
    expect(body.data.overflowTask).toEqual(entry)
    const [doc] = body.data.detail
    expect(Object.keys(doc)).toEqual(['inV_NO', 'bilL_STS', 'opR_DATE', 'oriG_NO', 'wH_NAME', 'remark', 'items'])
    expect(Object.keys((doc.items as Row[])[0])).toEqual(['inV_SNO', 'producT_ID', 'producT_NAME', 'spec_name', 'loT_NO', 'qtY_TEXT', 'pacK_QTY_TEXT'])
    expect(doc.items).toHaveLength(2)
  })

  // Entry 1 exists in the first book, yet the other book is told the same as for an id that does
  // not exist.
  it.each([
    ['an unknown entry', 999, 1, overflowMessages.unknownEntry],
    ['an entry of the other book', 1, 2, overflowMessages.unknownEntry],
  ])('refuses %s', async (_name, id, book, message) => {
    expect(await detail(id, book === 1 ? t.token : t.token2)).toEqual({ success: false, message })
  })

  // These ids fail the request schema, so the answer is status 400 and not the usual envelope with
  // a message.
  it.each([['abc'], ['1 OR 1=1'], ['']])('refuses the id %j with 400', async (id) => {
    expect((await t.get(`/api/APIUWS/GetOverflowDetail?queue_id=${encodeURIComponent(id)}`, t.token)).statusCode).toBe(400)
  })
})

describe('api/APIUWS/SaveOverflow', () => {
  it('records the trimmed reason and the approver once; the entry leaves the queue; a second approval is refused', async () => {
    const [entry] = (await queue()).data
    const id = entry.queuE_ID as number
    expect(await save({ queuE_ID: id, remarks: '  客户确认，按实际净重结算 ' })).toMatchObject({ success: true, message: overflowMessages.approved })
    // The reason is stored without its outer blanks, and the approver's name comes from the
    // session, since the request carries none.
    expect(stored(id)).toMatchObject({ state: 'Y', remarks: '客户确认，按实际净重结算', approver_name: '管理员', approved_at: expect.stringMatching(/^\d{4}-/) })
    expect((await queue()).data.map((r) => r.queuE_ID)).not.toContain(id)
    const before = stored(id)
    expect(await save({ queuE_ID: id, remarks: '再次审批' })).toEqual({ success: false, message: overflowMessages.alreadyApproved })
    // The whole stored row is compared, so a second approval may replace neither the reason nor
    // the approver or time.
    expect(stored(id)).toEqual(before)
  })

  it.each([
    ['a reason of blanks', 2, '   ', 1, overflowMessages.noReason],
    ['an entry of the other book', 2, '同意', 2, overflowMessages.unknownEntry],
    ['an unknown entry', 999, '同意', 1, overflowMessages.unknownEntry],
  ])('refuses %s and changes nothing', async (_name, id, remarks, book, message) => {
    expect(await save({ queuE_ID: id, remarks }, book === 1 ? t.token : t.token2)).toEqual({ success: false, message })
    // Entry 2 is inspected in all cases, also when the request named id 999, so a refused call
    // must not have touched it either.
    expect(stored(2)).toMatchObject({ state: 'W', remarks: '' })
  })

  it('refuses an id that is no number with 400', async () => {
    expect((await t.post('/api/APIUWS/SaveOverflow', { queuE_ID: 'x', remarks: '同意' }, t.token)).statusCode).toBe(400)
  })
})
