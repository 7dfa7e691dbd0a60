/*
 * Runs the sales change routes through a seeded test app and checks both their answers and the
 * rows they leave in the database. The helpers send requests with the first token unless another
 * is passed, while state and quantities read the tables directly, so a wrong answer cannot hide a
 * wrong write. The cases rely on seeded documents in known states and on a second book that the
 * first token must not reach. The walk through the status actions is one ordered sequence in which
 * each step starts from the state the step before it left.
 */
import { describe, expect, it } from 'vitest'
import { SEEDED_AT, type Answer, type Row, useTestApp } from '../../test-app.ts'
import { salesChangeMessages as M } from './salesChanges.ts'

const ENTERED = 'XS20300315003' // L, two lines
const ENTERED_EMPTY = 'XS20300312002' // L, no lines
const AUDITED = 'XS20300314004' // S
const WAITING = 'DH20300315002' // O
const SHIPPED = 'XS20300314005' // Y
const SECOND_BOOK = 'XS20300314006' // L, in 泉源粮贸账套

const t = useTestApp({ now: SEEDED_AT })
/**
 * The three filters are blank by default, and a test overrides only the one it is about.
 */
const list = (body: object = {}, as = t.token) =>
  t.postJson<Row[]>('/api/Order/GetSaModifyList', { fullspell: '', card_no: '', bill_sts: '', ...body }, as)
const detail = (no: string, as = t.token) => t.getJson<Row | null>(`/api/Order/GetSaBillDetail?bill_no=${encodeURIComponent(no)}`, as)
/**
 * The status actions take the number from the query string, though they are posts, so the body
 * stays empty.
 */
const action = (name: string, no: string, as = t.token) => t.postJson(`/api/Order/${name}?bill_no=${encodeURIComponent(no)}`, {}, as)
const modify = (body: object, as = t.token) => t.postJson('/api/Order/ModifySa', body, as)
const state = (no: string) => (t.app.db.prepare('SELECT bill_sts FROM sales_bills WHERE send_no = ?').get(no) as { bill_sts: string }).bill_sts
/**
 * Sorted by line number, so a reading before and one after a request can be compared directly.
 */
const quantities = (no: string) => t.app.db.prepare('SELECT send_sno, send_qty, pack_qty FROM sales_bill_lines WHERE send_no = ? ORDER BY send_sno').all(no)
/**
 * Builds the entries of a ModifySa request from the detail answer, keeping each line's number and
 * product so that only the quantity varies.
 */
const entriesOf = (lines: Row[], qty: (l: Row, i: number) => unknown) => lines.map((l, i) => ({ send_sno: l.send_sno, product_id: l.product_id, send_qty: qty(l, i) }))

describe('api/Order/GetSaModifyList', () => {
  it('lists every document not shipped yet, with its state as text', async () => {
    const { data } = await list()
    // An exact count of the seeded open documents in the first book; a change to the seed data
    // changes it.
    expect(data).toHaveLength(32)
    expect(data[0]).toEqual({
      send_no: expect.stringMatching(/^(XS|DH)20300315\d{3}$/),
      bill_type: expect.stringMatching(/^(销售单|兑换单)$/),
      balance_type: expect.any(String),
      bill_sts: expect.stringMatching(/^(录入|已审核|已信用审批)$/),
      client_name: expect.any(String),
      truck_number: expect.any(String),
      opr_date: '2030-03-15',
      wh_name: expect.any(String),
      employee_name: expect.any(String),
    })
    expect(data.map((r) => r.send_no)).not.toContain(SHIPPED)
    // Comparing sets proves that all three open states occur and that no other does.
    expect(new Set(data.map((r) => r.bill_sts))).toEqual(new Set(['录入', '已审核', '已信用审批']))
  })

  it('narrows by state code and search text; each book sees its own', async () => {
    expect((await list({ bill_sts: 'S' })).data.every((r) => r.bill_sts === '已审核')).toBe(true)
    // A shipped state is a valid question with an empty answer, not an error.
    expect((await list({ bill_sts: 'Y' })).data).toEqual([])
    expect((await list({ fullspell: ENTERED })).data.map((r) => r.send_no)).toEqual([ENTERED])
    // Text containing quotes is searched for as it stands and matches no document.
    expect((await list({ fullspell: "x' OR '1'='1" })).data).toEqual([])
    expect((await list({}, t.token2)).data.map((r) => r.send_no)).toContain(SECOND_BOOK)
    expect((await list({}, t.token2)).data).toHaveLength(6)
  })
})

describe('api/Order/GetSaBillDetail', () => {
  it('answers the document with its code, state and lines', async () => {
    const { data } = await detail(ENTERED)
    expect(data).toMatchObject({ send_no: ENTERED, bill_type: 'sa', bill_sts: '录入', bill_sts_code: 'L', truck_number: '', truck_tel: '' })
    // The keys are compared as an array, so their order counts as well as their names.
    expect((data!.billdetail as Row[]).map((l) => Object.keys(l))[0]).toEqual([
      'send_sno', 'product_id', 'product_name', 'spec', 'send_qty', 'pack_qty', 'package_qty', 'pack_unit', 'unit_name',
    ])
    // A document of another book answers exactly like a number that does not exist: success with
    // null data.
    expect((await detail(SECOND_BOOK)).data).toBeNull()
    expect((await detail('nope')).data).toBeNull()
  })
})

describe('api/Order/ModifySa', () => {
  it('saves the quantities of an entered document and recomputes the packages', async () => {
    const lines = (await detail(ENTERED)).data!.billdetail as Row[]
    // The first line gets seven full packages, so with a package size of 50 it would be 350. The
    // second keeps its quantity but sends it as a string, which must be accepted too.
    const entries = entriesOf(lines, (l, i) => (i === 0 ? Number(l.package_qty) * 7 : String(l.send_qty)))
    expect(await modify({ bill_no: ENTERED, billEntrys: entries })).toEqual({ success: true, message: M.saved, data: null })
    const saved = quantities(ENTERED) as { send_qty: number; pack_qty: number }[]
    // The request carries no package count, so the 7 can only come from the server's own
    // calculation.
    expect(saved[0]).toMatchObject({ send_qty: Number(lines[0].package_qty) * 7, pack_qty: 7 })
    expect(saved[1]).toMatchObject({ send_qty: lines[1].send_qty, pack_qty: lines[1].pack_qty })
  })

  // Each row gives a name, a document, a function that builds the entries from its real lines, and
  // the expected message. The handler itself only turns down missing values and those not above 0,
  // so the two oversized quantities depend on numberValue refusing them.
  it.each<[string, string, (lines: Row[]) => object[], string]>([
    ['a quantity of 0', ENTERED, (l) => entriesOf(l, () => 0), M.badQty],
    ['a quantity that is no number', ENTERED, (l) => entriesOf(l, () => '7袋'), M.badQty],
    ['a quantity beyond any document', ENTERED, (l) => entriesOf(l, () => 1e300), M.badQty],
    ['a quantity of thirty digits', ENTERED, (l) => entriesOf(l, () => '9'.repeat(30)), M.badQty],
    ['a line of another product', ENTERED, (l) => entriesOf(l, () => 5).map((e) => ({ ...e, product_id: '010001x' })), M.wrongLine],
    ['a line twice', ENTERED, (l) => [...entriesOf(l, () => 5), ...entriesOf(l, () => 5)], M.wrongLine],
    ['no entries', ENTERED, () => [], M.noEntries],
    ['an audited document', AUDITED, (l) => entriesOf(l, () => 5), M.notEntered],
  ])('refuses %s and changes nothing', async (_n, no, entries, message) => {
    const lines = (await detail(no)).data!.billdetail as Row[]
    // Read before the request, so the last check holds whatever quantities the document has at
    // that point.
    const before = quantities(no)
    expect(await modify({ bill_no: no, billEntrys: entries(lines) })).toEqual({ success: false, message })
    expect(quantities(no)).toEqual(before)
  })

  it('refuses a document of another book', async () => {
    // The empty entry list does not matter here, because the book is checked before the entries
    // are.
    expect(await modify({ bill_no: SECOND_BOOK, billEntrys: [] })).toEqual({ success: false, message: M.unknownBill })
  })
})

describe('status actions', () => {
  it('walks a document through audit, withdrawn audit, credit approval and rejection; each from its own state only', async () => {
    // Each step holds the action, the document, the full answer and the state afterwards. The
    // accepted moves lead L, S, L, S, O, L; the refused ones in between must leave the state
    // alone. The order of the rows cannot be changed.
    const steps: [string, string, Answer | { success: false; message: string }, string][] = [
      ['ConfirmCredit', ENTERED_EMPTY, { success: false, message: M.creditNotAudited }, 'L'],
      ['UnconfirmSa', ENTERED_EMPTY, { success: false, message: M.unauditNotAudited }, 'L'],
      ['ConfirmSa', ENTERED_EMPTY, { success: true, message: M.audited, data: { bill_sts: '已审核', bill_sts_code: 'S' } }, 'S'],
      ['ConfirmSa', ENTERED_EMPTY, { success: false, message: M.auditNotEntered }, 'S'],
      ['UnconfirmSa', ENTERED_EMPTY, { success: true, message: M.unaudited, data: { bill_sts: '录入', bill_sts_code: 'L' } }, 'L'],
      ['ConfirmSa', ENTERED_EMPTY, { success: true, message: M.audited, data: { bill_sts: '已审核', bill_sts_code: 'S' } }, 'S'],
      ['ConfirmCredit', ENTERED_EMPTY, { success: true, message: M.credited, data: { bill_sts: '已信用审批', bill_sts_code: 'O' } }, 'O'],
      ['ConfirmCredit', ENTERED_EMPTY, { success: false, message: M.creditNotAudited }, 'O'],
      ['UnconfirmSa', ENTERED_EMPTY, { success: true, message: M.rejected, data: { bill_sts: '录入', bill_sts_code: 'L' } }, 'L'],
    ]
    for (const [name, no, answer, after] of steps) {
      // The second argument labels a failure with the step, as the same action occurs several
      // times.
      expect(await action(name, no), `${name} → ${after}`).toEqual(answer)
      expect(state(no)).toBe(after)
    }
    // Nine calls leave five rows: refused actions write no log. The last row shows that a
    // rejection is logged under UnconfirmSa and is told from a withdrawn audit only by its from
    // state, O.
    const log = t.app.db.prepare('SELECT action, from_sts, to_sts FROM sales_bill_log WHERE send_no = ? ORDER BY log_id').all(ENTERED_EMPTY)
    expect(log).toEqual([
      { action: 'ConfirmSa', from_sts: 'L', to_sts: 'S' },
      { action: 'UnconfirmSa', from_sts: 'S', to_sts: 'L' },
      { action: 'ConfirmSa', from_sts: 'L', to_sts: 'S' },
      { action: 'ConfirmCredit', from_sts: 'S', to_sts: 'O' },
      { action: 'UnconfirmSa', from_sts: 'O', to_sts: 'L' },
    ])
  })

  // ConfirmCredit on WAITING expects the state message, so the default token must hold the credit
  // right; without it the answer would be about the right instead.
  it.each([
    ['ConfirmSa', SHIPPED, M.auditNotEntered],
    ['UnconfirmSa', SHIPPED, M.unauditNotAudited],
    ['ConfirmCredit', WAITING, M.creditNotAudited],
    ['ConfirmSa', SECOND_BOOK, M.unknownBill],
    ['ConfirmSa', '', M.noBill],
  ])('%s of %s is refused', async (name, no, message) => {
    expect(await action(name, no)).toEqual({ success: false, message })
    // Checked after every row, not only the one that names this document.
    expect(state(SECOND_BOOK)).toBe('L')
  })
})
