/*
 * Runs shipments and other outbound confirmations through the HTTP routes, then reads the database
 * directly to see what they did to stock. Helpers first put a hand-made lot into store or drain a
 * product, so each case knows which lot must leave first and how much is left. A successful case
 * compares lots, bookings and shipment lines with worked-out amounts. A refused one compares a
 * snapshot taken after the preparation with one taken after the request. The last group asks the
 * lot picker's route whether it shows the same stock.
 */
import { describe, expect, it } from 'vitest'
import { dateText } from '../../db/dates.ts'
import { SEEDED_AT, type Page, type Row, useTestApp } from '../../test-app.ts'
import { bookIn, shortStockText, takeOut, type Booking } from '../../db/stockBooking.ts'
import { outboundMessages as M } from './sales.ts'

// What a shipment and an other outbound take out of stock, and what the lot picker then offers.
// Seeded as of 15 March 2030; shipping dates are checked against the real today.
const today = dateText(new Date())

const t = useTestApp({ now: SEEDED_AT })
/**
 * A function, so t.app is read when a test runs and not while the file is loading.
 */
const db = () => t.app.db

interface Lot {
  lot_no: string
  qty: number
  pack_qty: number
}

/** Lots in store of a book, oldest first. */
const lotsOf = (productId: string, wh: string, book = 1) =>
  db()
    .prepare('SELECT lot_no, qty, pack_qty FROM stock_lots WHERE book_id = ? AND product_id = ? AND wh_code = ? AND qty > 0 ORDER BY produce_date, lot_id')
    .all(book, productId, wh) as Lot[]
/**
 * Reads a lot whatever it holds, so an emptied one gives 0, where lotsOf would leave it out. A lot
 * with no row at all makes this throw.
 */
const qtyOf = (productId: string, wh: string, lotNo: string, book = 1) =>
  (db().prepare('SELECT qty FROM stock_lots WHERE book_id = ? AND product_id = ? AND wh_code = ? AND lot_no = ?').get(book, productId, wh, lotNo) as { qty: number }).qty
/**
 * Ordered by booking_id, so expected lists can also check which lot was taken first.
 */
const bookingsOf = (billNo: string) =>
  db().prepare('SELECT kind, product_id, wh_code, lot_no, qty, user_id, booked_at FROM stock_bookings WHERE bill_no = ? ORDER BY booking_id').all(billNo) as Row[]
const count = (sql: string, ...params: unknown[]) => (db().prepare(sql).get(...params) as { n: number }).n

/** Everything a refused stock-out must leave as it was. */
const snapshot = (billNo: string) => ({
  lots: db().prepare('SELECT lot_id, qty, pack_qty FROM stock_lots ORDER BY lot_id').all(),
  bookings: count('SELECT COUNT(*) AS n FROM stock_bookings'),
  shipments: count('SELECT COUNT(*) AS n FROM sales_shipments WHERE send_no = ?', billNo),
  shipmentLines: count('SELECT COUNT(*) AS n FROM sales_shipment_lines WHERE send_no = ?', billNo),
  log: count('SELECT COUNT(*) AS n FROM sales_bill_log WHERE send_no = ?', billNo),
  sales: db().prepare('SELECT bill_sts FROM sales_bills WHERE send_no = ?').get(billNo),
  other: db().prepare('SELECT out_sts, confirmed_by FROM other_outbound_bills WHERE inv_no = ?').get(billNo),
})

/** Lots whose bookings do not add up to what they hold. */
const unbalanced = () =>
  db()
    .prepare(
      `SELECT s.lot_id FROM stock_lots s
        WHERE abs(s.qty - (SELECT COALESCE(SUM(b.qty), 0) FROM stock_bookings b
                            WHERE b.book_id = s.book_id AND b.product_id = s.product_id AND b.wh_code = s.wh_code AND b.lot_no = s.lot_no)) > 1e-6`,
    )
    .all()

/** A lot put into store by hand, older than every seeded one, so it is the first to leave. */
function fixtureLot(productId: string, wh: string, lotNo: string, packs: number, book = 1): void {
  // package_qty is the base quantity in one pack. With 25 to a pack, 3 packs are booked in as 75.
  const perPack = (db().prepare('SELECT package_qty FROM base_products WHERE product_id = ?').get(productId) as { package_qty: number }).package_qty
  const b: Booking = { bookId: book, productId, whCode: wh, kind: 'INIT', billNo: 'TEST', at: '2030-01-01 08:00', userId: null }
  // Goes through bookIn and not a plain INSERT, so the lot gets its booking too and the unbalanced
  // check still holds. The produce date puts it at the front of lotsOf.
  bookIn(db(), b, { lot_no: lotNo, qty: packs * perPack, pack_qty: packs, produce_date: '2030-01-01' })
}

/** Leaves only `keep` of a product in store, as if it had been moved away. */
function drain(productId: string, wh: string, keep: number): void {
  const held = lotsOf(productId, wh).reduce((sum, l) => sum + l.qty, 0)
  // Takes out the difference with no lot named: with 500 held and 50 to keep, 450 leave. keep must
  // be below what is held. The removal is booked under TEST, so it does not show among the
  // bookings of the document being tested.
  takeOut(db(), { bookId: 1, productId, whCode: wh, kind: 'DB_OUT', billNo: 'TEST', at: '2030-03-15 09:00', userId: null }, held - keep)
}

interface BillLine {
  send_sno: number
  product_id: string
  package_qty: number
  send_qty: number
}
const billOf = (no: string) => db().prepare('SELECT wh_code, bill_type, truck_id FROM sales_bills WHERE send_no = ?').get(no) as { wh_code: string; bill_type: string; truck_id: number }
const linesOf = (no: string) => db().prepare('SELECT send_sno, product_id, package_qty, send_qty FROM sales_bill_lines WHERE send_no = ? ORDER BY send_sno').all(no) as BillLine[]

/** Ships lines of a document: [line, lot text, packs]. */
function ship(no: string, lines: [BillLine, string, number][], token = t.token) {
  // Warehouse, type and truck are copied from the document itself, so a refusal in these tests
  // comes from its lines, lots or state. The quantity is worked out from packs, which keeps the
  // two in step.
  const bill = billOf(no)
  const body = {
    bill_no: no,
    bill_type: bill.bill_type,
    opr_date: today,
    wh_code: bill.wh_code,
    load_groupid: 1,
    truck_id: bill.truck_id,
    str_detail: lines.map(([l, lot, packs]) => ({ send_sno: l.send_sno, lot_no: lot, send_qty: packs * l.package_qty, pack_qty: packs, remark: '' })),
  }
  return t.postJson('/api/Outbound/SaBillOut', body, token)
}

/**
 * The document number travels in the query string; the posted body is empty.
 */
const confirmOther = (no: string) => t.postJson(`/api/Outbound/SaBillOut_other?bill_no=${no}`, {}, t.token)
/**
 * The token decides whose book is listed. One page of 100 is requested so that whole lists can be
 * compared without paging.
 */
const picker = (productId: string, wh: string, token = t.token) =>
  t.postJson<Row[], Page>('/api/SystemBase/GetLotList', { pageIndex: 1, pageSize: 100, product_id: productId, wh_id: wh, key: '' }, token)
const adminId = () => (db().prepare("SELECT user_id FROM users WHERE login_name = 'admin'").get() as { user_id: number }).user_id

describe('a sales shipment books its goods out', () => {
  // [case, document, packs of the hand-made oldest lot, lot text (fixture lot, seeded lots), packs shipped, packs expected from [fixture, seeded lot 0]]
  it.each<[string, string, number, (fixture: string, seeded: Lot[]) => string, number, [number, number]]>([
    ['from two chosen lots, the older first, whatever order they are named in', 'XS20300311001', 4, (f, s) => `${s[0].lot_no},${f}`, 10, [4, 6]],
    ['from the oldest lots of the dock when no lot is chosen', 'DH20300312001', 2, () => 'x', 5, [2, 3]],
  ])('%s', async (_name, no, fixturePacks, lotText, packs, [fromFixture, fromSeeded]) => {
    const [line] = linesOf(no)
    const { wh_code: wh } = billOf(no)
    // The last six characters of the number make the lot name, so 'XS20300311001' gives 'T311001'
    // and the two cases use different lots.
    const fixture = `T${no.slice(-6)}`
    fixtureLot(line.product_id, wh, fixture, fixturePacks)
    // Read after the fixture lot is in and then filtered, so seeded[0] is the oldest lot behind
    // it, the one that must supply the rest.
    const seeded = lotsOf(line.product_id, wh).filter((l) => l.lot_no !== fixture)
    // Taken before the shipment, because the expected remainder is counted down from it.
    const before = qtyOf(line.product_id, wh, seeded[0].lot_no)

    expect(await ship(no, [[line, lotText(fixture, seeded), packs]])).toEqual({ success: true, message: M.shippedOk, data: null })

    // The fixture lot must be used up before the next one is touched. In the first case its 4
    // packs go and 6 of the 10 come from the seeded lot, although the request names the seeded lot
    // first.
    expect(qtyOf(line.product_id, wh, fixture)).toBe(0)
    expect(qtyOf(line.product_id, wh, seeded[0].lot_no)).toBeCloseTo(before - fromSeeded * line.package_qty, 3)
    // Stock leaving is booked as a negative quantity, one row per lot, in the order the lots were
    // used. The first row also checks that the booking time is written to the minute.
    expect(bookingsOf(no)).toEqual([
      { kind: 'SALE_OUT', product_id: line.product_id, wh_code: wh, lot_no: fixture, qty: -fromFixture * line.package_qty, user_id: adminId(), booked_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) },
      { kind: 'SALE_OUT', product_id: line.product_id, wh_code: wh, lot_no: seeded[0].lot_no, qty: -fromSeeded * line.package_qty, user_id: adminId(), booked_at: expect.any(String) },
    ])
    // The line records the lots its goods came from.
    expect(db().prepare('SELECT lot_no, send_qty FROM sales_shipment_lines WHERE send_no = ?').all(no)).toEqual([
      { lot_no: `${fixture},${seeded[0].lot_no}`, send_qty: packs * line.package_qty },
    ])
    // Covers every lot in the database, so a shipment that changed a lot without booking it, or
    // the reverse, would show up here.
    expect(unbalanced()).toEqual([])
  })

  it('refuses a second shipment of the same document without booking again', async () => {
    const no = 'XS20300309001'
    const [line] = linesOf(no)
    expect((await ship(no, [[line, 'x', 3]])).success).toBe(true)
    const booked = bookingsOf(no)
    // Without this, the final comparison could pass on two empty lists.
    expect(booked).not.toEqual([])
    expect(await ship(no, [[line, 'x', 3]])).toEqual({ success: false, message: M.shipped })
    expect(bookingsOf(no)).toEqual(booked)
  })

  // Each case is refused with the warehouse and goods named, and leaves state, shipment and stock as they were.
  it.each<[string, string, (lines: BillLine[], wh: string) => [BillLine, string, number][], number]>([
    [
      'chosen lots that hold less than the line',
      'XS20300307001',
      ([first], wh) => {
        // The named lot holds 2 packs and 3 are asked for. It has stock, so checkShipment lets it
        // through and the refusal comes from the booking; other lots of the product must not fill
        // the gap.
        fixtureLot(first.product_id, wh, 'SHORT', 2)
        return [[first, 'SHORT', 3]]
      },
      0,
    ],
    [
      'a second line the dock cannot cover, though the first can',
      'XS20300315001',
      ([first, second], wh) => {
        // Leaves 2 packs of the second product against 3 asked for. The first line is covered and
        // handled before it, so this case shows that its shipment line and booking are undone as
        // well.
        drain(second.product_id, wh, 2 * second.package_qty)
        return [
          [first, 'x', 5],
          [second, 'x', 3],
        ]
      },
      1,
    ],
  ])('refuses %s and changes nothing', async (_name, no, prepare, shortLine) => {
    const { wh_code: wh } = billOf(no)
    const lines = linesOf(no)
    // Must come before the snapshot, since preparing a case books stock itself and would otherwise
    // look like a change made by the refused request.
    const sent = prepare(lines, wh)
    const before = snapshot(no)
    // shortLine is the index of the line that lacks stock; the message has to name that product
    // and not simply the first.
    expect(await ship(no, sent)).toEqual({ success: false, message: shortStockText(db(), lines[shortLine].product_id, wh) })
    expect(snapshot(no)).toEqual(before)
    // Shows the document was waiting beforehand, so the refusal was about stock and not about its
    // state.
    expect(before.sales).toEqual({ bill_sts: 'O' })
  })

  it.each<[string, (productId: string, wh: string) => string]>([
    ['a lot of the other book', (p, wh) => (fixtureLot(p, wh, 'BOOK2', 50, 2), 'BOOK2')],
    [
      'an emptied lot',
      (p, wh) => {
        fixtureLot(p, wh, 'EMPTY', 1)
        // lotsOf(p, wh)[0] is the EMPTY lot itself, because fixtureLot makes it the oldest. Taking
        // its whole quantity leaves a lot with nothing in it, which the qty > 0 condition in
        // checkShipment must reject.
        takeOut(db(), { bookId: 1, productId: p, whCode: wh, kind: 'DB_OUT', billNo: 'TEST', at: '2030-03-15 09:00', userId: null }, lotsOf(p, wh)[0].qty, 'EMPTY')
        return 'EMPTY'
      },
    ],
  ])('refuses %s as a lot the dock does not hold', async (_name, prepare) => {
    // Both cases can use the same document because neither of them ships it.
    const no = 'XS20300224001'
    const [line] = linesOf(no)
    const lot = prepare(line.product_id, billOf(no).wh_code)
    const name = (db().prepare('SELECT product_name FROM base_products WHERE product_id = ?').get(line.product_id) as { product_name: string }).product_name
    expect(await ship(no, [[line, lot, 1]])).toEqual({ success: false, message: M.unknownLot(lot, name) })
    expect(bookingsOf(no)).toEqual([])
  })
})

describe('an other outbound books its goods out', () => {
  // The warehouse belongs to the document and not to its lines, hence the join. The order matches
  // the one in which the route books the lines.
  const linesOfOther = (no: string) =>
    db().prepare('SELECT l.product_id, l.opr_qty, o.wh_code FROM other_outbound_lines l JOIN other_outbound_bills o ON o.inv_no = l.inv_no WHERE l.inv_no = ? ORDER BY l.line_no').all(no) as {
      product_id: string
      opr_qty: number
      wh_code: string
    }[]

  it('takes every line out of the oldest lots of its store, once', async () => {
    const no = 'QT20300314001'
    const lines = linesOfOther(no)
    // The document needs several lines, or the test would not show that every one is taken out.
    expect(lines.length).toBeGreaterThan(1)
    // Totals and oldest lots are read before confirming, as the confirmation changes both.
    const held = lines.map((l) => lotsOf(l.product_id, l.wh_code).reduce((sum, lot) => sum + lot.qty, 0))
    const oldest = lines.map((l) => lotsOf(l.product_id, l.wh_code)[0].lot_no)

    expect(await confirmOther(no)).toEqual({ success: true, message: M.shippedOk, data: null })
    lines.forEach((l, i) => expect(lotsOf(l.product_id, l.wh_code).reduce((sum, lot) => sum + lot.qty, 0)).toBeCloseTo(held[i] - l.opr_qty, 3))
    const booked = bookingsOf(no)
    expect(booked.every((b) => b.kind === 'OTHER_OUT' && b.user_id === adminId())).toBe(true)
    // find returns the first booking of each product, which must be on the lot that was oldest
    // beforehand. A line may go on to further lots, so later bookings are not compared here.
    expect(lines.map((l) => booked.find((b) => b.product_id === l.product_id)?.lot_no)).toEqual(oldest)
    expect(unbalanced()).toEqual([])

    // The repeat must be refused by the document's state and leave the list of bookings exactly as
    // it was.
    expect(await confirmOther(no)).toEqual({ success: false, message: M.otherShipped })
    expect(bookingsOf(no)).toEqual(booked)
  })

  it('refuses a document whose store lacks one line, and changes nothing', async () => {
    const no = 'QT20300306001'
    const lines = linesOfOther(no)
    const last = lines[lines.length - 1]
    // Only half of the last line is left in store, so any lines before it have already been taken
    // out when the shortage is met, and the snapshot shows whether they were put back.
    drain(last.product_id, last.wh_code, last.opr_qty / 2)
    const before = snapshot(no)
    expect(await confirmOther(no)).toEqual({ success: false, message: shortStockText(db(), last.product_id, last.wh_code) })
    expect(snapshot(no)).toEqual(before)
    // Confirms that the document was still open before the request, so the unchanged snapshot is
    // that of an unconfirmed one.
    expect(before.other).toEqual({ out_sts: 'N', confirmed_by: '' })
  })
})

describe('the lot picker follows the stock', () => {
  it('shows what is left of a lot after a shipment and drops a lot it emptied', async () => {
    const no = 'XS20300301001'
    const [line] = linesOf(no)
    const { wh_code: wh } = billOf(no)
    // 3 packs in the oldest lot against 5 shipped below: PICKED is emptied and the remaining 2
    // come from the next lot, hence the 2 subtracted in the expectations.
    fixtureLot(line.product_id, wh, 'PICKED', 3)
    const seeded = lotsOf(line.product_id, wh).filter((l) => l.lot_no !== 'PICKED')[0]
    const listed = (await picker(line.product_id, wh)).data
    expect(listed.map((l) => l.lot_no)).toContain('PICKED')

    expect((await ship(no, [[line, 'x', 5]])).success).toBe(true)
    const after = (await picker(line.product_id, wh)).data
    expect(after.map((l) => l.lot_no)).not.toContain('PICKED')
    expect(after.find((l) => l.lot_no === seeded.lot_no)).toMatchObject({
      last_qty: seeded.qty - 2 * line.package_qty,
      last_pack_qty: seeded.pack_qty - 2,
      product_id: line.product_id,
      wh_code: wh,
    })
    // Exactly one lot may vanish; the partly used one has to stay listed.
    expect(after).toHaveLength(listed.length - 1)
  })

  it('shows a lot made by production warehousing', async () => {
    const record = {
      pro_no: 'SC20300315001',
      opr_date: '2030-03-15 10:05',
      wh_manage: 'E024',
      product_id: '010005',
      wh_code: 'C01',
      lot_no: 'T2030031503',
      resutlDate: '2031-03-15 00:00',
      remark: '',
      pro_qty: 5000,
    }
    // Rules out a lot of that name existing already, so finding it later proves that the
    // warehousing request made it.
    expect((await picker('010005', 'C01')).data.map((l) => l.lot_no)).not.toContain(record.lot_no)
    expect((await t.postJson('/api/Warehousing/ProUpdate', record, t.token)).success).toBe(true)
    // The 5000 made are listed as 200 packs, which is 25 to a pack. The produce date is the day of
    // opr_date without its time.
    expect((await picker('010005', 'C01')).data.find((l) => l.lot_no === record.lot_no)).toMatchObject({ last_qty: 5000, last_pack_qty: 200, produce_date: '2030-03-15' })
  })

  it('counts goods without a pack unit in their base unit', async () => {
    const bulk = (db().prepare("SELECT product_id FROM base_products WHERE pack_unit = '' AND product_type = '02' ORDER BY product_id").get() as { product_id: string }).product_id
    const b: Booking = { bookId: 1, productId: bulk, whCode: 'C06', kind: 'PRO_IN', billNo: 'TEST', at: '2030-03-15 08:00', userId: null }
    // Booked in with no packs. The picker is expected to give the base quantity in the pack column
    // as well, so 8000 appears twice and not 0 beside 8000.
    bookIn(db(), b, { lot_no: 'BULK', qty: 8000, pack_qty: 0, produce_date: '2030-03-15' })
    expect((await picker(bulk, 'C06')).data.map((l) => [l.lot_no, l.last_pack_qty, l.last_qty])).toEqual([['BULK', 8000, 8000]])
  })

  it('shows each book only its own lots', async () => {
    // Neither book keeps flour in the spare parts store but for these two lots.
    const [product, wh] = ['010006', 'C06']
    fixtureLot(product, wh, 'ONLY-1', 10, 1)
    fixtureLot(product, wh, 'ONLY-2', 20, 2)
    expect((await picker(product, wh)).data.map((l) => [l.lot_no, l.last_pack_qty])).toEqual([['ONLY-1', 10]])
    // token2 signs in to the second book. The same product and warehouse must then list only
    // ONLY-2, and total must count that one lot alone, so the book filter has to reach the count
    // as well as the rows.
    const second = await picker(product, wh, t.token2)
    expect(second.data.map((l) => [l.lot_no, l.last_pack_qty])).toEqual([['ONLY-2', 20]])
    expect(second.total).toBe(1)
  })
})
