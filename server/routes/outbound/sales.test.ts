/*
 * Exercises the sales and other outbound endpoints on the seeded app, checking the answers and the
 * rows they leave in the database. Small helpers wrap the requests, and outboundOf turns a
 * document's own detail into a body the ship endpoint accepts, which each case then alters. The
 * status of a sales document ties the cases together: O waits, shipping moves it to Y and backing
 * out moves it to L, and both refuse a document that is no longer O. Other outbound documents have
 * their own list, detail and confirmation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dateText } from '../../db/dates.ts'
import { SEEDED_AT, type Row, useTestApp } from '../../test-app.ts'
import { outboundMessages as M } from './sales.ts'

// Seeded as of 15 March 2030; shipping dates are checked against the real today.
const today = dateText(new Date())

const TWO_LINES = 'XS20300315001' // waiting, two flour lines, lots on its dock
const EXCHANGE = 'DH20300315002' // waiting exchange bill
const NO_GOODS = 'XS20300314002' // waiting, no lines
/**
 * Has status L, the same one a backed-out document gets, so it can be neither listed nor backed
 * out.
 */
const ENTERED = 'XS20300315003'
const SHIPPED = 'XS20300314005'
const SECOND_BOOK = 'XS20300315006' // waiting, in 泉源粮贸账套

const t = useTestApp({ now: SEEDED_AT })
const post = <T = unknown>(path: string, body: object, as = t.token) => t.postJson<T>(`/api/Outbound/${path}`, body, as)
const get = <T = unknown>(path: string, as = t.token) => t.getJson<T>(`/api/Outbound/${path}`, as)
/**
 * Empty fields set no filter. The given body is spread last, so a case names just the fields it
 * wants to change.
 */
const list = (body: object = {}, as = t.token) => post<Row[]>('GetSaList', { fullspell: '', card_no: '', begin_date: '', end_date: '', ...body }, as)
const detail = (no: string, as = t.token) => get<{ detail: Row[]; billdetail: Row[] }>(`GetSaDetail?bill_no=${encodeURIComponent(no)}`, as)
/**
 * A function, so that t.app is read when a test runs and not while the module loads.
 */
const db = () => t.app.db
/**
 * Expects a known number: for an unknown one get returns undefined and reading the status throws.
 */
const state = (no: string) => (db().prepare('SELECT bill_sts FROM sales_bills WHERE send_no = ?').get(no) as { bill_sts: string }).bill_sts
const shipments = (no: string) => (db().prepare('SELECT COUNT(*) AS n FROM sales_shipments WHERE send_no = ?').get(no) as { n: number }).n
/** Lots of the first book in store, oldest first. */
const lotsOf = (productId: string, wh: string) =>
  (
    db().prepare('SELECT lot_no FROM stock_lots WHERE book_id = 1 AND product_id = ? AND wh_code = ? AND qty > 0 ORDER BY produce_date, lot_id').all(productId, wh) as {
      lot_no: string
    }[]
  ).map((r) => r.lot_no)

/** An outbound the two-line document accepts: line 1 with two lots, line 2 left behind. */
function outboundOf(no: string, change: (body: Row, lines: Row[], header: Row) => void = () => {}): Promise<Row> {
  // Header and lines come from the detail endpoint, so the body carries the codes a client would
  // really send back, such as bill_type 'sa' and the warehouse code.
  return detail(no).then(({ data }) => {
    const header = data.detail[0]
    // Copies, so a case that edits a line does not alter the answer it came from.
    const lines = data.billdetail.map((l) => ({ ...l }))
    const [first] = lines
    // A document without goods has no first line. It gets no lots and an empty str_detail, which
    // is the form the endpoint accepts for it.
    const lots = first ? lotsOf(String(first.product_id), String(header.wh_code)) : []
    const body: Row = {
      bill_no: header.send_no,
      bill_type: header.bill_type,
      opr_date: today,
      wh_code: header.wh_code,
      load_groupid: 2,
      truck_id: header.truck_id,
      str_detail: first ? [{ send_sno: first.send_sno, lot_no: lots.slice(0, 2).join(','), send_qty: 250, pack_qty: 5, remark: '先装' }] : [],
    }
    // Runs last, on a complete body, so a case can replace a single field or the whole line list
    // and still compare with the document's lines and header.
    change(body, lines, header)
    return body
  })
}

describe('api/Outbound/GetSaList', () => {
  it('lists the documents waiting to ship, newest first, with the card fields', async () => {
    // Both ends of the range count: documents of 15 March are included. The range holds 13 of the
    // 15 that wait without a range.
    const { data } = await list({ begin_date: '2030-02-13', end_date: '2030-03-15' })
    expect(data).toHaveLength(13)
    expect(data[0]).toEqual({
      send_no: TWO_LINES,
      bill_type: '销售单',
      client_name: expect.any(String),
      truck_number: expect.stringMatching(/^.[A-Z]·[0-9A-Z]{5}$/),
      opr_date: '2030-03-15',
      wh_name: expect.stringMatching(/发货台|中转库/),
      employee_name: expect.any(String),
      remark: '客户自提，装车前核对袋数',
    })
    // The list shows the kind as text, whereas the detail answers a code such as 'sa'.
    expect(data.find((r) => r.send_no === EXCHANGE)?.bill_type).toBe('兑换单')
    // Dates in year-month-day form sort correctly as text. Documents of the same day compare equal
    // here, so their order among themselves is left open.
    const dates = data.map((r) => String(r.opr_date))
    expect(dates).toEqual([...dates].sort().reverse())
    // One document with another status, one shipped and one of the second book: each must stay out
    // for its own reason.
    for (const no of [ENTERED, SHIPPED, SECOND_BOOK]) expect(data.map((r) => r.send_no)).not.toContain(no)
  })

  it.each([
    ['no range', {}, 15],
    ['today', { begin_date: '2030-03-15', end_date: '2030-03-15' }, 2],
    ['a start after the end', { begin_date: '2030-03-15', end_date: '2030-03-01' }, 0],
  ])('%s', async (_name, range, count) => {
    // A start after the end is not an error but simply matches nothing.
    expect((await list(range)).data).toHaveLength(count)
  })

  it('searches by number, customer, customer spelling and plate; search text is never SQL', async () => {
    const { data } = await detail(TWO_LINES)
    const header = data.detail[0]
    const spell = db().prepare('SELECT c.short_spell FROM sales_bills b JOIN base_clients c ON c.client_id = b.client_id WHERE b.send_no = ?').get(TWO_LINES) as {
      short_spell: string
    }
    // The texts are the end of the number ('315001' for XS20300315001), the customer name, its
    // spelling in capitals and the plate without its middle dot. So the search must find the
    // middle of a number and ignore the dot.
    for (const text of [TWO_LINES.slice(-6), String(header.client_name), spell.short_spell.toUpperCase(), String(header.truck_number).replace('·', '')]) {
      // The text is passed as the message of expect, so a failure in this loop says which search
      // missed.
      expect((await list({ fullspell: text })).data.map((r) => r.send_no), text).toContain(TWO_LINES)
    }
    expect((await list({ fullspell: "' OR 1=1 --" })).data).toEqual([])
    // As a bare LIKE wildcard this sign would match every document. It has to be searched for as a
    // plain character.
    expect((await list({ fullspell: '%' })).data).toEqual([])
  })

  it('shows each account book its own documents', async () => {
    const { data } = await list({}, t.token2)
    expect(data).toHaveLength(3)
    expect(data[0].send_no).toBe(SECOND_BOOK)
    // Asked for with the token of the first book, the document looks exactly like one that does
    // not exist.
    expect((await detail(SECOND_BOOK)).data).toEqual({ detail: [], billdetail: [] })
  })
})

describe('api/Outbound/GetSaDetail', () => {
  it('answers the header with the codes the outbound sends, and the goods lines', async () => {
    const { data } = await detail(TWO_LINES)
    // Compares the whole header, so an added or dropped field fails here. Values that depend on
    // the seed are checked by type or pattern.
    expect(data.detail).toEqual([
      {
        send_no: TWO_LINES,
        bill_type: 'sa',
        client_name: expect.any(String),
        gross_qty: expect.any(Number),
        wh_code: expect.stringMatching(/^F0\d$/),
        wh_name: expect.any(String),
        truck_id: expect.any(Number),
        truck_number: expect.any(String),
        truck_tel: expect.stringMatching(/^1\d{10}$/),
        opr_date: '2030-03-15',
        bill_sts: 'O',
      },
    ])
    expect(data.billdetail).toHaveLength(2)
    const [line] = data.billdetail
    // Object.keys keeps the order of the answer, so this fixes the order of the fields as well as
    // their names.
    expect(Object.keys(line)).toEqual(['send_sno', 'product_id', 'product_name', 'spec', 'lot_no', 'send_qty', 'pack_qty', 'package_qty', 'pack_unit', 'unit_name', 'remark'])
    // package_qty is the content of one package: the quantity sold must equal packages times
    // content, to three decimals.
    expect(Number(line.send_qty)).toBeCloseTo(Number(line.pack_qty) * Number(line.package_qty), 3)
    // Every line waiting to ship finds at least two lots on the document's dock.
    for (const l of data.billdetail) expect(lotsOf(String(l.product_id), String(data.detail[0].wh_code)).length).toBeGreaterThanOrEqual(2)
  })

  it('answers empty lists for a document it does not know', async () => {
    // An unknown number is a successful answer with two empty lists, unlike the requisition
    // detail, which refuses it.
    expect((await detail('XS00000000000')).data).toEqual({ detail: [], billdetail: [] })
  })
})

describe('api/Outbound/SaBillOut', () => {
  // Each case is refused and leaves the document waiting, with no shipment written.
  it.each<[string, (body: Row, lines: Row[], header: Row) => void, string]>([
    ['a shipping date before today', (b) => (b.opr_date = '2020-01-01'), M.pastDate],
    ['no shipping date', (b) => (b.opr_date = ''), M.noDate],
    ['no warehouse', (b) => (b.wh_code = ''), M.noWarehouse],
    ['an unknown warehouse', (b) => (b.wh_code = 'ZZ9'), M.unknownWarehouse],
    ['no truck', (b) => (b.truck_id = ''), M.noTruck],
    ['an unknown truck', (b) => (b.truck_id = 999999), M.unknownTruck],
    ['no loading group', (b) => (b.load_groupid = ''), M.noGroup],
    ['an unknown loading group', (b) => (b.load_groupid = 99), M.unknownGroup],
    ['no line of a document that has goods', (b) => (b.str_detail = []), M.noLines],
    ['a line the document does not have', (b) => (b.str_detail = [{ send_sno: 9, lot_no: 'x', send_qty: 1, pack_qty: 1, remark: '' }]), M.wrongLine],
    ['the same line twice', (b) => (b.str_detail = [...(b.str_detail as Row[]), ...(b.str_detail as Row[])]), M.wrongLine],
    ['zero packages', (b) => ((b.str_detail as Row[])[0].pack_qty = 0), M.badQty],
    ['an empty quantity', (b) => ((b.str_detail as Row[])[0].send_qty = ''), M.badQty],
    ['a quantity that is no number', (b) => ((b.str_detail as Row[])[0].send_qty = '5kg'), M.badQty],
    ['more than was sold', (b, lines) => ((b.str_detail as Row[])[0].send_qty = Number(lines[0].send_qty) + 1), M.overQty],
    ['a lot the dock does not hold', (b) => ((b.str_detail as Row[])[0].lot_no = '19990101'), expect.stringContaining('批号19990101') as unknown as string],
    ['the wrong document kind', (b) => (b.bill_type = 'chg'), M.wrongType],
    ['an unknown document', (b) => (b.bill_no = 'XS00000000000'), M.unknownBill],
    // Last: without the check it would ship the document the cases above refuse.
    ['a shipping day the calendar does not have', (b) => (b.opr_date = '2099-02-30'), '请求参数错误：opr_date'],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    // The change is applied to a body that would otherwise ship, so the expected message can come
    // from nothing but the altered field.
    const body = await outboundOf(TWO_LINES, change)
    const res = await post('SaBillOut', body)
    // The whole answer is compared, so a refusal may carry no data. For the lot case the message
    // is a matcher that looks for the lot number within the text.
    expect(res).toEqual({ success: false, message })
    // The answer alone would not show a refusal that came after a write, so the status and the
    // shipments are read from the database.
    expect(state(TWO_LINES)).toBe('O')
    expect(shipments(TWO_LINES)).toBe(0)
  })

  it('ships the selected line with its lots; the document leaves the list and a second ship is refused', async () => {
    const body = await outboundOf(TWO_LINES)
    const lots = String((body.str_detail as Row[])[0].lot_no).split(',')
    // Makes sure two lots were really offered. With one lot, the check that the line records just
    // the lot it used would prove nothing.
    expect(lots).toHaveLength(2)
    expect(await post('SaBillOut', body)).toEqual({ success: true, message: M.shippedOk, data: null })
    expect(state(TWO_LINES)).toBe('Y')
    expect((await list()).data.map((r) => r.send_no)).not.toContain(TWO_LINES)
    // The older of the two lots holds far more than 250 kg: the line records only the lot it came from.
    expect(db().prepare('SELECT send_sno, lot_no, send_qty, pack_qty, remark FROM sales_shipment_lines WHERE send_no = ?').all(TWO_LINES)).toEqual([
      { send_sno: 1, lot_no: lots[0], send_qty: 250, pack_qty: 5, remark: '先装' },
    ])
    // The user name is not part of the body: it comes from the session of the token.
    const shipment = db().prepare('SELECT opr_date, wh_code, load_groupid, user_name FROM sales_shipments WHERE send_no = ?').get(TWO_LINES)
    expect(shipment).toEqual({ opr_date: today, wh_code: body.wh_code, load_groupid: 2, user_name: '管理员' })

    // Sends the very same body again, as a double tap would. The status is now Y, so it is
    // refused.
    expect(await post('SaBillOut', body)).toEqual({ success: false, message: M.shipped })
    // A shipped document gets its own message here, different from the one for a document that is
    // merely not waiting.
    expect(await post('BackOutBill', { bill_no: TWO_LINES, bill_type: 'sa' })).toEqual({ success: false, message: M.shippedNoBack })
    // Still one shipment after the second attempt and the attempted back-out.
    expect(shipments(TWO_LINES)).toBe(1)
  })

  it('ships a document without goods with an empty line list; "x" and an empty lot mean no lot', async () => {
    // The empty list is right for this document because it has no goods. The same list is refused
    // with noLines for a document that has some.
    const empty = await outboundOf(NO_GOODS)
    expect(empty.str_detail).toEqual([])
    expect((await post('SaBillOut', empty)).success).toBe(true)

    // Replaces the default line by one that ships the full quantity of the exchange bill. The
    // blanks around the x check that the lot text is trimmed before it is compared.
    const exchange = await outboundOf(EXCHANGE, (b, lines) => {
      b.str_detail = [{ send_sno: lines[0].send_sno, lot_no: ' x ', send_qty: lines[0].send_qty, pack_qty: lines[0].pack_qty, remark: '' }]
    })
    const [line] = (await detail(EXCHANGE)).data.billdetail
    // Has to be read before shipping: lotsOf skips lots with nothing left, so a lot emptied by the
    // shipment would be missing afterwards.
    const held = lotsOf(String(line.product_id), String(exchange.wh_code))
    expect((await post('SaBillOut', exchange)).success).toBe(true)
    // No lot chosen: the line records the lots the goods came from, the oldest first.
    const taken = String((db().prepare('SELECT lot_no FROM sales_shipment_lines WHERE send_no = ?').get(EXCHANGE) as { lot_no: string }).lot_no).split(',')
    // The number of lots used depends on the seeded quantities. If two were needed, they must be
    // the first two of held, in that order.
    expect(taken).toEqual(held.slice(0, taken.length))
  })

  it('refuses a document of another account book', async () => {
    // Everything but the number belongs to a document that could ship, so the refusal rests on the
    // book of the number.
    const body = await outboundOf(TWO_LINES, (b) => (b.bill_no = SECOND_BOOK))
    expect(await post('SaBillOut', body)).toEqual({ success: false, message: M.unknownBill })
    expect(state(SECOND_BOOK)).toBe('O')
  })
})

describe('api/Outbound/BackOutBill', () => {
  const WAITING = 'XS20300314001'
  it('backs a waiting document out to the sales office, once', async () => {
    // Backing out moves the document from O to L, so it no longer counts as waiting.
    expect(await post('BackOutBill', { bill_no: WAITING, bill_type: 'sa' })).toEqual({ success: true, message: M.backedOut, data: null })
    expect(state(WAITING)).toBe('L')
    // Exactly one log row, with the status before and after and the user from the session.
    expect(db().prepare('SELECT action, from_sts, to_sts, user_name FROM sales_bill_log WHERE send_no = ?').all(WAITING)).toEqual([
      { action: 'BackOutBill', from_sts: 'O', to_sts: 'L', user_name: '管理员' },
    ])
    // The second call finds L instead of O. The entered document below is refused for the same
    // reason, without ever having been backed out here.
    expect(await post('BackOutBill', { bill_no: WAITING, bill_type: 'sa' })).toEqual({ success: false, message: M.notWaiting })
    expect(await post('BackOutBill', { bill_no: ENTERED, bill_type: 'sa' })).toEqual({ success: false, message: M.notWaiting })
    expect(state(ENTERED)).toBe('L')
  })
})

describe('other outbound', () => {
  // The search text can hold Chinese characters or quotes, so it is encoded before it goes into
  // the query string.
  const otherList = (fullspell = '', as = t.token) => get<Row[]>(`GetSaList_Other?fullspell=${encodeURIComponent(fullspell)}`, as)
  const otherDetail = (no: string, as = t.token) => get<Row | null>(`GetSaBillDetail_Other?bill_no=${encodeURIComponent(no)}`, as)
  const confirm = (no: string, as = t.token) => t.postJson(`/api/Outbound/SaBillOut_other?bill_no=${encodeURIComponent(no)}`, {}, as)
  let first: Row

  beforeEach(async () => {
    // Read afresh before each case, so first is a document that still waits at that moment, even
    // if a confirmation has shortened the list.
    first = (await otherList()).data[0]
  })

  it('lists the documents waiting for their confirmation, each book its own, with the card fields', async () => {
    const { data } = await otherList()
    expect(data).toHaveLength(11)
    expect(Object.keys(first)).toEqual(['inv_no', 'opr_reason_name', 'client_name', 'dept_name', 'opr_date', 'wh_name', 'employee_name', 'user_name', 'input_date'])
    expect((await otherList('', t.token2)).data).toHaveLength(3)
    // every is also true for an empty list, so the count on the next line is needed to show that
    // the search found something.
    expect((await otherList('报损')).data.every((r) => r.opr_reason_name === '报损出库')).toBe(true)
    expect((await otherList('报损')).data).toHaveLength(2)
    expect((await otherList("'--")).data).toEqual([])
  })

  it('answers the detail with its goods lines; an unknown one with no data', async () => {
    // Picks the sample taken on 15 March, whose quantities are known. If the seed lacks it, the
    // next line throws.
    const sample = (await otherList('质检取样')).data.find((r) => r.opr_date === '2030-03-15')!
    const { data } = await otherDetail(String(sample.inv_no))
    expect(data).toMatchObject({ inv_no: sample.inv_no, opr_reason_name: '质检取样', out_sts: 'N' })
    // 2.00049 and 12.3456 have more than three decimals and must come back as stored, not rounded
    // for display.
    expect((data as Row).detail).toEqual([{ product_name: expect.any(String), spec: expect.any(String), pack_qty: 2.00049, pack_unit: '袋', opr_qty: 12.3456, unit_name: 'kg' }])
    // An unknown number answers null data, and so does a known number asked for with the token of
    // the other book.
    expect((await otherDetail('QT00000000000')).data).toBeNull()
    expect((await otherDetail(String(sample.inv_no), t.token2)).data).toBeNull()
  })

  it('confirms once: the document leaves the list, a second confirmation is refused', async () => {
    const no = String(first.inv_no)
    // Comes first on purpose: the confirmation below then also shows that the attempt from the
    // other book left the document open.
    expect(await confirm(no, t.token2)).toEqual({ success: false, message: M.unknownOther })
    expect(await confirm(no)).toEqual({ success: true, message: M.shippedOk, data: null })
    expect((await otherList()).data.map((r) => r.inv_no)).not.toContain(no)
    // The document is off the list but still known, so the answer is that it was shipped and not
    // that it is unknown.
    expect(await confirm(no)).toEqual({ success: false, message: M.otherShipped })
    expect(await confirm('')).toEqual({ success: false, message: M.noBill })
  })
})
