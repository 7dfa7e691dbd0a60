import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type DB } from './index.ts'
import { loadSettings } from '../settings.ts'
import { bookIn, takeOut, type Booking } from './stockBooking.ts'

const opened: { db: DB; dir: string }[] = []
function seeded(now: Date): DB {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-stock-'))
  const db = openDatabase(loadSettings({}, { dbPath: ':memory:', filesDir: path.join(dir, 'files'), logLevel: 'silent' }), { now })
  opened.push({ db, dir })
  return db
}
afterEach(() => {
  for (const { db, dir } of opened.splice(0)) {
    db.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
})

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
    const db = seeded(new Date('2030-03-15T10:00:00'))
    for (const table of ['stock_lots', 'stock_move_serials', 'stock_transfers', 'pro_orders', 'pro_requisitions']) {
      const [first, second] = [1, 2].map((book) => count(db, `SELECT COUNT(*) AS n FROM ${table} WHERE book_id = ?`, book))
      expect(second, table).toBeGreaterThan(0)
      expect(first, table).toBeGreaterThan(second)
    }
    expect(unbalanced(db)).toEqual([])
    // Lines already partly in stock were booked in.
    expect(count(db, "SELECT COUNT(*) AS n FROM stock_bookings WHERE kind = 'PRO_IN'")).toBe(count(db, 'SELECT COUNT(*) AS n FROM pro_in_records'))
    // Transfers of both types and one of another; requisitions with and without lines.
    expect(db.prepare("SELECT DISTINCT bill_type FROM stock_transfers WHERE bill_sts = 'L' ORDER BY 1").pluck().all()).toEqual(['T', 'W', 'Y'])
    expect(count(db, "SELECT COUNT(*) AS n FROM pro_requisitions r WHERE NOT EXISTS (SELECT 1 FROM pro_requisition_lines l WHERE l.inv_no = r.inv_no)")).toBe(1)
  })

  it.each(['2030-03-15T00:05:00', '2031-07-01T23:50:00'])('puts orders of several workshops, groups and shifts on the seeding day (%s)', (instant) => {
    const now = new Date(instant)
    const db = seeded(now)
    const day = instant.slice(0, 10)
    const today = db.prepare('SELECT dept_id, group_id, class_id FROM pro_orders WHERE book_id = 1 AND opr_date = ?').all(day) as Record<string, number>[]
    for (const key of ['dept_id', 'group_id', 'class_id']) expect(new Set(today.map((o) => o[key])).size, key).toBeGreaterThanOrEqual(3)
  })
})

describe('takeOut', () => {
  const booking = (kind: Booking['kind'], billNo: string): Booking => ({ bookId: 1, productId: '030001', whCode: 'C06', kind, billNo, at: '2030-03-15 10:00', userId: 1 })

  it('takes from the oldest lots first, and nothing at all when the stock is short', () => {
    const db = seeded(new Date('2030-03-15T10:00:00'))
    bookIn(db, booking('INIT', 'A'), { lot_no: 'NEW', qty: 100, pack_qty: 0, produce_date: '2030-03-10' })
    bookIn(db, booking('INIT', 'B'), { lot_no: 'OLD', qty: 50.5, pack_qty: 0, produce_date: '2030-03-01' })

    expect(takeOut(db, booking('SCLL_OUT', 'C'), 200)).toBeNull()
    expect(db.prepare("SELECT lot_no, qty FROM stock_lots WHERE wh_code = 'C06' ORDER BY lot_no").all()).toEqual([
      { lot_no: 'NEW', qty: 100 },
      { lot_no: 'OLD', qty: 50.5 },
    ])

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
})
