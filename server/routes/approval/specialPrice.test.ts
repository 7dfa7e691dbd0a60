/*
 * Drives the special price routes over HTTP against a seeded test app and checks both the answers
 * and the rows left in the tables. Small helpers post to the routes, while two others read the
 * state and prices straight from the database, so a refusal is judged by what is stored as well as
 * by its message. The cases go from the price parser through listing, reading and changing a line
 * to the final approval or rejection. The constants name seeded documents by state and book;
 * expected counts and states rest on that seed, and the approval cases move documents out of the
 * submitted state.
 */
import { describe, expect, it } from 'vitest'
import { SEEDED_AT, type Row, useTestApp } from '../../test-app.ts'
import { packPriceOf, specialPriceMessages as M } from './specialPrice.ts'

const SUBMITTED = 'XS20300315005' // special price submitted, two lines
const SUBMITTED_2 = 'XS20300315004' // submitted, a flour and a by-product line
const APPROVED = 'XS20300313001' // special price approved
const REJECTED = 'XS20300306001' // special price rejected
const NONE = 'XS20300315001' // no special price asked for
const SECOND_BOOK = 'XS20300314006' // submitted, in 泉源粮贸账套

const t = useTestApp({ now: SEEDED_AT })
const post = <T = unknown>(path: string, body: object, as = t.token) => t.postJson<T>(`/api/Approval/${path}`, body, as)
const entry = (no: string, as = t.token) => post<{ rows: Row[]; entrys: Row[] }>('GetSpePriceBillEntry', { send_no: no, bill_type: 'sa' }, as)
/**
 * The price is typed unknown so that the cases can send values the route has to refuse.
 */
const change = (no: string, sno: number, price: unknown, as = t.token) =>
  post<{ info: Row; send_amts: number }>('GetSpePriceBillChangePrice', { send_no: no, bill_type: 'sa', send_sno: sno, approve_pack_price: price }, as)
const special = (no: string) => (t.app.db.prepare('SELECT special_sts FROM sales_bills WHERE send_no = ?').get(no) as { special_sts: string }).special_sts
/**
 * Ordered by line number, so that two snapshots can be compared with toEqual without depending on
 * row order.
 */
const stored = (no: string) => t.app.db.prepare('SELECT send_sno, approve_pack_price FROM sales_bill_lines WHERE send_no = ? ORDER BY send_sno').all(no)
/**
 * Cuts the lines down to the fields the approval body names. The route reads just send_sno and
 * approve_pack_price from them; the quantities go along but change nothing.
 */
const detailsOf = (lines: Row[]) => lines.map((l) => ({ send_sno: l.send_sno, package_qty: l.package_qty, send_qty: l.send_qty, approve_pack_price: l.approve_pack_price }))

// The rows pin the edges of the rule: surrounding blanks are trimmed, four decimals pass and five
// do not, a dot needs a digit after it, and exponent notation is refused even where it would give
// a positive number.
it.each([
  [12.5, 12.5],
  ['1.2345', 1.2345],
  [' 30 ', 30],
  [0, null],
  [-3, null],
  [1.23456, null],
  ['', null],
  ['1.', null],
  ['1e3', null],
  [null, null],
])('a package price of %j reads as %j', (value, price) => {
  expect(packPriceOf(value)).toBe(price)
})

describe('api/Approval/GetSpePriceBill', () => {
  it('lists the requests of the range that wait for a decision, with their amounts', async () => {
    const { data } = await post<Row[]>('GetSpePriceBill', { dt_start: '2030-02-13', dt_end: '2030-03-15' })
    const numbers = data.map((r) => r.send_no)
    expect(numbers).toEqual(expect.arrayContaining([SUBMITTED, SUBMITTED_2]))
    // The list is "特价待审批" and its rows carry no state: a decided request is not in it.
    expect(numbers).not.toContain(APPROVED)
    expect(numbers).not.toContain(REJECTED)
    expect(numbers).not.toContain(NONE)
    expect(data).toHaveLength(6)
    // Key order counts here, because Object.keys is compared as an array. It also shows that
    // special_sts, which the query selects for the amount, does not reach the answer.
    expect(Object.keys(data[0])).toEqual(['send_no', 'bill_type', 'opr_date', 'client_name', 'employee_name', 'remark', 'send_amts'])
    const { data: e } = await entry(SUBMITTED)
    // List and detail must agree on the amount, since an approver sees one and then the other.
    expect(data.find((r) => r.send_no === SUBMITTED)?.send_amts).toBe(e.rows[0].send_amts)
    // The same day as start and end still finds documents, so both bounds are inclusive.
    expect((await post<Row[]>('GetSpePriceBill', { dt_start: '2030-03-15', dt_end: '2030-03-15' })).data).toHaveLength(2)
    // Without dates the range stays open, and the book comes from the token: the second user gets
    // that book's single request and none of the first book's.
    expect((await post<Row[]>('GetSpePriceBill', {}, t.token2)).data.map((r) => r.send_no)).toEqual([SECOND_BOOK])
  })
})

describe('api/Approval/GetSpePriceBillEntry', () => {
  it('answers the header and the lines with their prices', async () => {
    const { data } = await entry(SUBMITTED)
    expect(data.rows).toEqual([
      expect.objectContaining({ send_no: SUBMITTED, bill_type: 'sa', special_sts: 'S', truck_tel: expect.stringMatching(/^1\d{10}$/), opr_date: '2030-03-15' }),
    ])
    const [line] = data.entrys
    expect(Object.keys(line)).toEqual([
      'send_sno', 'product_name', 'spec', 'send_qty', 'pack_qty', 'pack_unit_name', 'package_qty', 'default_price', 'default_pack_price',
      'special_price', 'special_pack_price', 'approve_pack_price', 'approve_price', 'discount_price', 'send_amt',
    ])
    const amount = data.entrys.reduce((sum, l) => sum + Number(l.send_amt), 0)
    expect(data.rows[0].send_amts).toBeCloseTo(amount, 2)
    // A line amount is the package price times the number of packages: at 100 per package of 50, a
    // quantity of 1000 gives 100 * 1000 / 50 = 2000.
    expect(Number(line.send_amt)).toBeCloseTo((Number(line.approve_pack_price) * Number(line.send_qty)) / Number(line.package_qty), 2)
  })

  // All three cases end in the same empty success, so the answer does not tell a document of
  // another book from one that does not exist.
  it.each([['no request', NONE], ['an unknown document', 'XS0'], ['another book', SECOND_BOOK]])('answers nothing for %s', async (_n, no) => {
    expect((await entry(no)).data).toEqual({ rows: [], entrys: [] })
  })
})

describe('api/Approval/GetSpePriceBillChangePrice', () => {
  it('recomputes and keeps the line, and answers the new document amount', async () => {
    const before = (await entry(SUBMITTED_2)).data
    const line = before.entrys[0]
    const res = await change(SUBMITTED_2, Number(line.send_sno), 100)
    expect(res.success).toBe(true)
    expect(res.data.info).toMatchObject({ send_sno: line.send_sno, approve_pack_price: 100 })
    const packs = Number(line.package_qty)
    // The unit price is compared to four decimals and the amount to two, so rounding in the stored
    // figures does not fail the test.
    expect(res.data.info.approve_price).toBeCloseTo(100 / packs, 4)
    expect(res.data.info.send_amt).toBeCloseTo((100 * Number(line.send_qty)) / packs, 2)
    const other = Number(before.entrys[1].send_amt)
    // Only the first line was changed, so the new document amount must be its new amount plus the
    // second line's old one.
    expect(res.data.send_amts).toBeCloseTo(Number(res.data.info.send_amt) + other, 2)
    // Reading the document again shows that the price was stored and not just computed for the
    // answer.
    expect((await entry(SUBMITTED_2)).data.rows[0].send_amts).toBe(res.data.send_amts)
  })

  it.each<[string, () => ReturnType<typeof change>, string]>([
    ['a price of 0', () => change(SUBMITTED, 1, 0), M.badPrice],
    ['five decimals', () => change(SUBMITTED, 1, 1.23456), M.badPrice],
    ['an approved request', () => change(APPROVED, 1, 10), M.notSubmittedChange],
    ['a line the document lacks', () => change(SUBMITTED, 7, 10), M.unknownLine],
    ['another book', () => change(SECOND_BOOK, 1, 10), M.unknownBill],
  ])('refuses %s and changes nothing', async (_n, call, message) => {
    // All three documents are compared in every case, so a write that landed on the wrong document
    // would show too.
    const before = [stored(SUBMITTED), stored(APPROVED), stored(SECOND_BOOK)]
    expect(await call()).toEqual({ success: false, message })
    expect([stored(SUBMITTED), stored(APPROVED), stored(SECOND_BOOK)]).toEqual(before)
  })
})

describe('approving and rejecting', () => {
  it('approves a submitted request with the prices sent, once', async () => {
    const { data } = await entry(SUBMITTED)
    // One price differs from the stored one and the rest are sent back as read, which shows that
    // the approval writes the prices it is sent.
    const details = detailsOf(data.entrys).map((d, i) => ({ ...d, approve_pack_price: i === 0 ? 33.5 : d.approve_pack_price }))
    expect(await post('ConfirmSpePriceBill', { send_no: SUBMITTED, bill_type: 'sa', jsonDetails: details })).toEqual({ success: true, message: M.approved, data: null })
    expect(special(SUBMITTED)).toBe('Y')
    expect(stored(SUBMITTED)).toEqual(details.map((d) => ({ send_sno: d.send_sno, approve_pack_price: d.approve_pack_price })))
    // The body is still valid, so the state alone causes this refusal.
    const again = await post('ConfirmSpePriceBill', { send_no: SUBMITTED, bill_type: 'sa', jsonDetails: details })
    expect(again).toEqual({ success: false, message: M.notSubmitted })
    expect(await post('UnconfirmSpePriceBill', { send_no: SUBMITTED, bill_type: 'sa' })).toEqual({ success: false, message: M.notSubmittedReject })
    expect(special(SUBMITTED)).toBe('Y')
    // Decided, it no longer waits: the list goes on without it.
    const { data: listed } = await post<Row[]>('GetSpePriceBill', { dt_start: '2030-02-13', dt_end: '2030-03-15' })
    expect(listed.map((r) => r.send_no)).not.toContain(SUBMITTED)
  })

  it.each<[string, (d: Row[]) => object, string]>([
    ['no details', () => ({ jsonDetails: [] }), M.noDetails],
    ['a price of 0', (d) => ({ jsonDetails: d.map((l) => ({ ...l, approve_pack_price: 0 })) }), M.badPrice],
    ['an unknown line', (d) => ({ jsonDetails: [...d, { ...d[0], send_sno: 99 }] }), M.unknownLine],
    ['the wrong kind', (d) => ({ jsonDetails: d, bill_type: 'chg' }), M.wrongType],
  ])('refuses an approval with %s and changes nothing', async (_n, body, message) => {
    const details = detailsOf((await entry(SUBMITTED_2)).data.entrys)
    const before = stored(SUBMITTED_2)
    // The spread comes last so that a case can override bill_type as well as add its details.
    expect(await post('ConfirmSpePriceBill', { send_no: SUBMITTED_2, bill_type: 'sa', ...body(details) })).toEqual({ success: false, message })
    expect(special(SUBMITTED_2)).toBe('S')
    expect(stored(SUBMITTED_2)).toEqual(before)
  })

  it('rejects a submitted request once; a decided one is refused', async () => {
    expect(await post('UnconfirmSpePriceBill', { send_no: SUBMITTED_2, bill_type: 'sa' })).toEqual({ success: true, message: M.rejected, data: null })
    expect(special(SUBMITTED_2)).toBe('N')
    expect(await post('UnconfirmSpePriceBill', { send_no: SUBMITTED_2, bill_type: 'sa' })).toEqual({ success: false, message: M.notSubmittedReject })
    expect(await post('UnconfirmSpePriceBill', { send_no: APPROVED, bill_type: 'sa' })).toEqual({ success: false, message: M.notSubmittedReject })
    // For another book the answer is that the request is unknown, not that its state is wrong; the
    // check after it confirms the document is still waiting.
    expect(await post('UnconfirmSpePriceBill', { send_no: SECOND_BOOK, bill_type: 'sa' })).toEqual({ success: false, message: M.unknownBill })
    expect(special(SECOND_BOOK)).toBe('S')
  })
})
