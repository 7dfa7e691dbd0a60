/*
 * Checks the seeded stock against the documents behind it, the widening of an older bookings
 * table, the choice of lots in takeOut and the rollback in bookAll. Each test gets its database
 * from seeded, and the expected quantities count on no bookings left over from another test. The
 * seed checks compare documents with the signed lines in stock_bookings and with the lots in
 * stock_lots. The takeOut and bookAll tests book their own lots into warehouse C06 first, then use
 * unbalanced to see that lots and bookings still agree.
 */
import { describe, expect, it } from 'vitest'
import type { DB } from '../types.ts'
import { useSeededDatabases } from '../test-app.ts'
import { bookAll, bookIn, takeOut, type Booking, type LotChoice } from './stockBooking.ts'

/**
 * Takes either an instant to seed at or the bytes of a database file to open, as the widening test
 * does.
 */
const seeded = useSeededDatabases()

/**
 * The query must name its result column n.
 */
const count = (db: DB, sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n

/** Lots whose bookings do not add up to what they hold. */
const unbalanced = (db: DB) =>
  db
    .prepare(
      `SELECT s.lot_id FROM stock_lots s
        WHERE abs(s.qty - (SELECT COALESCE(SUM(b.qty), 0) FROM stock_bookings b
                            WHERE b.book_id = s.book_id AND b.product_id = s.product_id AND b.wh_code = s.wh_code AND b.lot_no = s.lot_no)) > 1e-6`,
    )
    .all()

describe('stock and production seed', () => {
  it('gives each book its own documents, fewer in the second, and stock whose bookings add up', () => {
    const db = seeded(new Date('2030-03-15T10:00:00+08:00'))
    for (const table of ['stock_lots', 'stock_move_serials', 'stock_transfers', 'pro_orders', 'pro_requisitions']) {
      const [first, second] = [1, 2].map((book) => count(db, `SELECT COUNT(*) AS n FROM ${table} WHERE book_id = ?`, book))
      expect(second, table).toBeGreaterThan(0)
      // Together with the check above, this asks for rows in both books and strictly more in the
      // first.
      expect(first, table).toBeGreaterThan(second)
    }
    expect(unbalanced(db)).toEqual([])
    // The list is exact, so a seed that starts to book transfers or material issues must extend
    // it. The kinds come in alphabetical order from ORDER BY.
    expect(db.prepare('SELECT DISTINCT kind FROM stock_bookings ORDER BY 1').pluck().all()).toEqual(['INIT', 'OTHER_OUT', 'PRO_IN', 'SALE_OUT'])
    // Lines already partly in stock were booked in.
    expect(count(db, "SELECT COUNT(*) AS n FROM stock_bookings WHERE kind = 'PRO_IN'")).toBe(count(db, 'SELECT COUNT(*) AS n FROM pro_in_records'))
    // Transfers of both types and one of another; requisitions with and without lines.
    expect(db.prepare("SELECT DISTINCT bill_type FROM stock_transfers WHERE bill_sts = 'L' ORDER BY 1").pluck().all()).toEqual(['T', 'W', 'Y'])
    // Exactly one requisition is seeded without lines, so the empty case stays in the demo data.
    expect(count(db, "SELECT COUNT(*) AS n FROM pro_requisitions r WHERE NOT EXISTS (SELECT 1 FROM pro_requisition_lines l WHERE l.inv_no = r.inv_no)")).toBe(1)
  })

  it('books out what the shipped and confirmed documents took, and the shipment lines name the lots it came from', () => {
    const db = seeded(new Date('2030-03-15T10:00:00+08:00'))
    // Bookings out of stock are negative, hence the minus sign. Both sums are rounded to three
    // decimals so that toBe can compare them without floating point noise. A shipment with no
    // booking gives null and fails.
    const shipped = db
      .prepare(
        `SELECT s.send_no, ROUND(SUM(l.send_qty), 3) AS qty, (SELECT ROUND(-SUM(k.qty), 3) FROM stock_bookings k WHERE k.bill_no = s.send_no AND k.kind = 'SALE_OUT') AS booked
           FROM sales_shipments s JOIN sales_shipment_lines l ON l.send_no = s.send_no GROUP BY s.send_no`,
      )
      .all() as { send_no: string; qty: number; booked: number }[]
    expect(shipped.length).toBeGreaterThan(3)
    for (const s of shipped) expect(s.booked, s.send_no).toBe(s.qty)
    // Bookings carry the product but not the line number, so the bill line with the same send_sno
    // links the two. The inner ORDER BY lists the lots in booking order: a line taken from lot A
    // and then lot B must read "A,B".
    const named = db
      .prepare(
        `SELECT l.lot_no, (SELECT group_concat(k.lot_no) FROM (SELECT k.lot_no FROM stock_bookings k JOIN sales_bill_lines b ON b.send_no = k.bill_no AND b.product_id = k.product_id
                  WHERE k.bill_no = l.send_no AND b.send_sno = l.send_sno AND k.kind = 'SALE_OUT' ORDER BY k.booking_id) k) AS booked
           FROM sales_shipment_lines l`,
      )
      .all() as { lot_no: string; booked: string }[]
    for (const l of named) expect(l.lot_no).toBe(l.booked)
    const confirmed = db
      .prepare(
        `SELECT o.inv_no, ROUND(SUM(l.opr_qty), 3) AS qty, (SELECT ROUND(-SUM(k.qty), 3) FROM stock_bookings k WHERE k.bill_no = o.inv_no AND k.kind = 'OTHER_OUT') AS booked
           FROM other_outbound_bills o JOIN other_outbound_lines l ON l.inv_no = o.inv_no WHERE o.out_sts = 'Y' GROUP BY o.inv_no`,
      )
      .all() as { inv_no: string; qty: number; booked: number }[]
    // Without this, an empty result would let the loop below pass without checking anything.
    expect(confirmed.length).toBeGreaterThan(1)
    for (const o of confirmed) expect(o.booked, o.inv_no).toBe(o.qty)
  })

  it('holds in each store of each book what all its documents waiting to ship and to be confirmed take', () => {
    const db = seeded(new Date('2030-03-15T10:00:00+08:00'))
    // Adds up what waits per book, warehouse and product, since documents that each fit could
    // together ask for too much. UNION ALL matters: a plain UNION would merge two equal rows and
    // count their quantity once. Only shortages come back, and the 1e-6 absorbs rounding in the
    // sums.
    const short = db
      .prepare(
        `WITH wanted AS (
           SELECT b.book_id, b.wh_code, l.product_id, l.send_qty AS qty FROM sales_bills b JOIN sales_bill_lines l ON l.send_no = b.send_no WHERE b.bill_sts = 'O'
           UNION ALL
           SELECT o.book_id, o.wh_code, l.product_id, l.opr_qty FROM other_outbound_bills o JOIN other_outbound_lines l ON l.inv_no = o.inv_no WHERE o.out_sts = 'N')
         SELECT w.book_id, w.wh_code, w.product_id, SUM(w.qty) AS wanted,
                (SELECT COALESCE(SUM(s.qty), 0) FROM stock_lots s WHERE s.book_id = w.book_id AND s.wh_code = w.wh_code AND s.product_id = w.product_id) AS held
           FROM wanted w GROUP BY w.book_id, w.wh_code, w.product_id HAVING held < wanted - 1e-6`,
      )
      .all()
    expect(short).toEqual([])
    // Both books have documents of both kinds waiting.
    expect(db.prepare("SELECT DISTINCT book_id FROM sales_bills WHERE bill_sts = 'O' ORDER BY 1").pluck().all()).toEqual([1, 2])
    expect(db.prepare("SELECT DISTINCT book_id FROM other_outbound_bills WHERE out_sts = 'N' ORDER BY 1").pluck().all()).toEqual([1, 2])
    // A lot a document proposes holds its line on its own.
    const proposed = db
      .prepare(
        `SELECT l.send_no, l.send_qty, (SELECT s.qty FROM stock_lots s WHERE s.book_id = b.book_id AND s.wh_code = b.wh_code AND s.product_id = l.product_id AND s.lot_no = l.lot_no) AS held
           FROM sales_bills b JOIN sales_bill_lines l ON l.send_no = b.send_no WHERE b.bill_sts = 'O' AND l.lot_no NOT IN ('', 'x')`,
      )
      .all() as { send_no: string; send_qty: number; held: number }[]
    expect(proposed.length).toBeGreaterThan(0)
    // A proposed lot missing from that store gives null for held, which fails here too.
    for (const p of proposed) expect(p.held, p.send_no).toBeGreaterThanOrEqual(p.send_qty)
  })

  it('widens the booking kinds of a file made before them, keeping its lines', () => {
    const db = seeded(new Date('2030-03-15T10:00:00+08:00'))
    const lines = db.prepare('SELECT * FROM stock_bookings ORDER BY booking_id').all()
    // Rebuilds stock_bookings with a CHECK that lacks SALE_OUT and OTHER_OUT. Rows of those two
    // kinds have to be left out, or the copy back would break the constraint. SELECT * copies by
    // position, so the columns must stand in the same order as in the real table.
    db.exec(`CREATE TABLE narrow AS SELECT * FROM stock_bookings; DROP TABLE stock_bookings;
      CREATE TABLE stock_bookings (booking_id INTEGER PRIMARY KEY, book_id INTEGER NOT NULL, product_id TEXT NOT NULL, wh_code TEXT NOT NULL, lot_no TEXT NOT NULL,
        qty REAL NOT NULL, pack_qty REAL NOT NULL, kind TEXT NOT NULL CHECK (kind IN ('INIT', 'PRO_IN', 'DB_OUT', 'DB_IN', 'SCLL_OUT')), bill_no TEXT NOT NULL,
        booked_at TEXT NOT NULL, user_id INTEGER);
      INSERT INTO stock_bookings SELECT * FROM narrow WHERE kind NOT IN ('SALE_OUT', 'OTHER_OUT'); DROP TABLE narrow;`)
    const older = db.prepare('SELECT * FROM stock_bookings ORDER BY booking_id').all()
    // The narrowed database is opened again from its bytes; the widening belongs to createTables
    // of the stock area, so it takes effect when the file is set up anew.
    const reopened = seeded(db.serialize())
    expect(reopened.prepare('SELECT * FROM stock_bookings ORDER BY booking_id').all()).toEqual(older)
    // Shows that rows of the newer kinds existed and were dropped, so the narrow table really
    // differed from the seeded one.
    expect(older.length).toBeLessThan(lines.length)
    const booking = { bookId: 1, productId: '030001', whCode: 'Y01', kind: 'SALE_OUT', billNo: 'X', at: '2030-03-15 10:00', userId: 1 } as const
    // The old CHECK would reject a SALE_OUT line, so a successful take proves the constraint was
    // widened.
    expect(takeOut(reopened, booking, 1)).toHaveLength(1)
  })

  // Five minutes after midnight and ten before it, where a slip in the time zone would move the
  // orders to another day.
  it.each(['2030-03-15T00:05:00', '2031-07-01T23:50:00'])('puts orders of several workshops, groups and shifts on the seeding day (%s)', (instant) => {
    // The instants are the company's wall-clock times, on any machine.
    const now = new Date(`${instant}+08:00`)
    const db = seeded(now)
    // Cut from the text, not from the Date: 00:05 at +08:00 is still 14 March in UTC.
    const day = instant.slice(0, 10)
    const today = db.prepare('SELECT dept_id, group_id, class_id FROM pro_orders WHERE book_id = 1 AND opr_date = ?').all(day) as Record<string, number>[]
    for (const key of ['dept_id', 'group_id', 'class_id']) expect(new Set(today.map((o) => o[key])).size, key).toBeGreaterThanOrEqual(3)
  })
})

describe('takeOut', () => {
  // The expected lists below hold only the tests' own lots, so they rely on the seed leaving C06
  // empty.
  const booking = (kind: Booking['kind'], billNo: string): Booking => ({ bookId: 1, productId: '030001', whCode: 'C06', kind, billNo, at: '2030-03-15 10:00', userId: 1 })

  it('takes from the oldest lots first, and nothing at all when the stock is short', () => {
    const db = seeded(new Date('2030-03-15T10:00:00+08:00'))
    // The newer lot is booked in first, so only produce_date, not the order of booking, can put
    // OLD in front.
    bookIn(db, booking('INIT', 'A'), { lot_no: 'NEW', qty: 100, pack_qty: 0, produce_date: '2030-03-10' })
    bookIn(db, booking('INIT', 'B'), { lot_no: 'OLD', qty: 50.5, pack_qty: 0, produce_date: '2030-03-01' })

    // The two lots hold 150.5 together. Asking for 200 must leave both as they were, with no
    // partial take.
    expect(takeOut(db, booking('SCLL_OUT', 'C'), 200)).toBeNull()
    expect(db.prepare("SELECT lot_no, qty FROM stock_lots WHERE wh_code = 'C06' ORDER BY lot_no").all()).toEqual([
      { lot_no: 'NEW', qty: 100 },
      { lot_no: 'OLD', qty: 50.5 },
    ])

    // OLD gives all of its 50.5 and NEW the remaining 20, which leaves 80. The emptied lot keeps
    // its row with quantity 0.
    expect(takeOut(db, booking('SCLL_OUT', 'C'), 70.5)?.map((p) => [p.lot_no, p.qty])).toEqual([
      ['OLD', 50.5],
      ['NEW', 20],
    ])
    expect(db.prepare("SELECT lot_no, qty FROM stock_lots WHERE wh_code = 'C06' ORDER BY lot_no").all()).toEqual([
      { lot_no: 'NEW', qty: 80 },
      { lot_no: 'OLD', qty: 0 },
    ])
    expect(unbalanced(db)).toEqual([])
  })

  // NEW holds 100 (made 10 March), OLD 50.5 (made 1 March).
  it.each<[string, LotChoice, number, [string, number][] | null]>([
    ['any lot', '', 70.5, [['OLD', 50.5], ['NEW', 20]]],
    ['two lots, named newest first', ['NEW', 'OLD'], 70.5, [['OLD', 50.5], ['NEW', 20]]],
    ['one lot', 'NEW', 70.5, [['NEW', 70.5]]],
    ['one lot named twice', ['NEW', 'NEW'], 100, [['NEW', 100]]],
    ['one lot that holds too little', ['OLD'], 60, null],
    ['a lot the store does not hold', ['ELSEWHERE', 'OLD'], 50.5, [['OLD', 50.5]]],
  ])('takes from %s', (_name, lots, qty, expected) => {
    const db = seeded(new Date('2030-03-15T10:00:00+08:00'))
    bookIn(db, booking('INIT', 'A'), { lot_no: 'NEW', qty: 100, pack_qty: 0, produce_date: '2030-03-10' })
    bookIn(db, booking('INIT', 'B'), { lot_no: 'OLD', qty: 50.5, pack_qty: 0, produce_date: '2030-03-01' })
    // Optional chaining turns a null answer into undefined, so ?? null brings it back to match the
    // table. Naming a lot twice must not double what it holds, and the order of the names does not
    // change which lot leaves first.
    expect(takeOut(db, booking('SALE_OUT', 'C'), qty, lots)?.map((p) => [p.lot_no, p.qty]) ?? null).toEqual(expected)
    expect(unbalanced(db)).toEqual([])
  })
})

describe('bookAll', () => {
  const booking = (billNo: string): Booking => ({ bookId: 1, productId: '030001', whCode: 'C06', kind: 'INIT', billNo, at: '2030-03-15 10:00', userId: 1 })
  // After a rollback the lot row is gone, and COALESCE turns the empty sum into 0.
  const held = (db: DB) => (db.prepare("SELECT COALESCE(SUM(qty), 0) AS q FROM stock_lots WHERE wh_code = 'C06' AND lot_no = 'T'").get() as { q: number }).q

  it.each([
    ['stands when the step refuses nothing', null, 10],
    ['rolls back what the step wrote before it refused', '单据已审核', 0],
  ])('%s', (_name, refusal, kept) => {
    const db = seeded(new Date('2030-03-15T10:00:00+08:00'))
    // The step answers null to keep its writes or a text to refuse. The booking happens before the
    // refusal, so the second case has something to undo.
    const answer = bookAll(db, () => {
      bookIn(db, booking('X'), { lot_no: 'T', qty: 10, pack_qty: 0 })
      return refusal
    })
    // bookAll hands the step's answer back unchanged, while the lot holds 10 after success and 0
    // after a refusal.
    expect([answer, held(db)]).toEqual([refusal, kept])
    expect(unbalanced(db)).toEqual([])
  })
})
