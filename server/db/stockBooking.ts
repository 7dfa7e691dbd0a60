// Putting goods into stock and taking them out, lot by lot. Every change of a lot writes one
// booking line, so the bookings of a lot always add up to what the lot holds.
import type { DB } from '../types.ts'

/**
 * INIT: opening stock of the demo; PRO_IN: production warehousing; DB_OUT / DB_IN: the two sides of a
 * transfer; SCLL_OUT: material issue; SALE_OUT: sales shipment; OTHER_OUT: other outbound.
 */
export const BOOKING_KINDS = ['INIT', 'PRO_IN', 'DB_OUT', 'DB_IN', 'SCLL_OUT', 'SALE_OUT', 'OTHER_OUT'] as const
export type BookingKind = (typeof BOOKING_KINDS)[number]

export const round3 = (n: number): number => Math.round(n * 1000) / 1000

/** Quantities closer than this are the same (REAL arithmetic on three decimals). */
export const QTY_EPSILON = 1e-6

export interface Booking {
  bookId: number
  productId: string
  whCode: string
  kind: BookingKind
  billNo: string
  /** "YYYY-MM-DD HH:mm" */
  at: string
  userId: number | null
}

/** A quantity of one lot, in the product's base unit and in packs. */
export interface StockPiece {
  lot_no: string
  qty: number
  pack_qty: number
  /** "YYYY-MM-DD", carried along when a lot moves to another warehouse. */
  produce_date?: string
  /** "YYYY-MM-DD HH:mm" or empty. */
  expiry_date?: string
}

/** Packs of a quantity for a product; goods without a pack unit (bulk) count no packs. */
export function packsOf(db: DB, productId: string, qty: number): number {
  const p = db.prepare('SELECT pack_unit, package_qty FROM base_products WHERE product_id = ?').get(productId) as
    | { pack_unit: string; package_qty: number }
    | undefined
  if (!p || !p.pack_unit || !(p.package_qty > 0)) return 0
  return round3(qty / p.package_qty)
}

function writeBooking(db: DB, b: Booking, piece: StockPiece, sign: 1 | -1): void {
  db.prepare(
    `INSERT INTO stock_bookings (book_id, product_id, wh_code, lot_no, qty, pack_qty, kind, bill_no, booked_at, user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(b.bookId, b.productId, b.whCode, piece.lot_no, sign * piece.qty, sign * piece.pack_qty, b.kind, b.billNo, b.at, b.userId)
}

/** Adds a piece to its lot in the warehouse (the lot is made when it is new). */
export function bookIn(db: DB, b: Booking, piece: StockPiece): void {
  db.prepare(
    `INSERT INTO stock_lots (book_id, product_id, wh_code, lot_no, qty, pack_qty, produce_date, expiry_date, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (book_id, product_id, wh_code, lot_no) DO UPDATE SET
       qty = round(qty + excluded.qty, 3),
       pack_qty = round(pack_qty + excluded.pack_qty, 3),
       expiry_date = CASE WHEN excluded.expiry_date <> '' THEN excluded.expiry_date ELSE expiry_date END,
       produce_date = CASE WHEN produce_date = '' THEN excluded.produce_date ELSE produce_date END,
       updated_at = excluded.updated_at`,
  ).run(b.bookId, b.productId, b.whCode, piece.lot_no, round3(piece.qty), round3(piece.pack_qty), piece.produce_date ?? b.at.slice(0, 10), piece.expiry_date ?? '', b.at)
  writeBooking(db, b, { ...piece, qty: round3(piece.qty), pack_qty: round3(piece.pack_qty) }, 1)
}

interface LotRow {
  lot_id: number
  lot_no: string
  qty: number
  pack_qty: number
  produce_date: string
  expiry_date: string
}

/** What the warehouse holds of a product (of one lot when named). */
export function stockOf(db: DB, bookId: number, productId: string, whCode: string, lotNo = ''): number {
  const row = db
    .prepare(`SELECT COALESCE(SUM(qty), 0) AS qty FROM stock_lots WHERE book_id = ? AND product_id = ? AND wh_code = ? ${lotNo ? 'AND lot_no = ?' : ''}`)
    .get(bookId, productId, whCode, ...(lotNo ? [lotNo] : [])) as { qty: number }
  return round3(row.qty)
}

/** Lot numbers as a take names them: one, several, or none (empty) for any lot. */
export type LotChoice = string | readonly string[]

function lotsNamed(lots: LotChoice): string[] {
  return [...new Set((typeof lots === 'string' ? [lots] : lots).filter((l) => l !== ''))]
}

/**
 * Takes a quantity out of the warehouse: from the named lots, or from any lot, the oldest first.
 * Returns the pieces taken, or null when the stock is short; then nothing has changed.
 * Call inside a transaction when several takes must stand or fall together.
 */
export function takeOut(db: DB, b: Booking, qty: number, lots: LotChoice = ''): StockPiece[] | null {
  const named = lotsNamed(lots)
  const lotFilter = named.length ? `AND lot_no IN (${named.map(() => '?').join(', ')})` : ''
  const rows = db
    .prepare(
      `SELECT lot_id, lot_no, qty, pack_qty, produce_date, expiry_date FROM stock_lots
        WHERE book_id = ? AND product_id = ? AND wh_code = ? AND qty > 0 ${lotFilter}
        ORDER BY produce_date, lot_id`,
    )
    .all(b.bookId, b.productId, b.whCode, ...named) as LotRow[]
  const available = rows.reduce((sum, l) => sum + l.qty, 0)
  if (available + QTY_EPSILON < qty) return null

  const update = db.prepare('UPDATE stock_lots SET qty = ?, pack_qty = ?, updated_at = ? WHERE lot_id = ?')
  const taken: StockPiece[] = []
  let left = round3(qty)
  for (const lot of rows) {
    if (left <= QTY_EPSILON) break
    const take = Math.min(lot.qty, left)
    const emptied = lot.qty - take <= QTY_EPSILON
    // A lot that is emptied gives all its packs, so no pack fraction is left behind.
    const packs = emptied ? lot.pack_qty : Math.min(lot.pack_qty, round3((lot.pack_qty * take) / lot.qty))
    update.run(emptied ? 0 : round3(lot.qty - take), emptied ? 0 : round3(lot.pack_qty - packs), b.at, lot.lot_id)
    const piece: StockPiece = { lot_no: lot.lot_no, qty: round3(take), pack_qty: round3(packs), produce_date: lot.produce_date, expiry_date: lot.expiry_date }
    writeBooking(db, b, piece, -1)
    taken.push(piece)
    left = round3(left - take)
  }
  return taken
}

// The check of a "YYYY-MM-DD HH:mm" stays importable from here, beside the bookings that carry one.
export { isMoment } from './dates.ts'

/** Thrown inside a booking transaction to roll it back with the refusal's text (a short stock, or any refusal of the step). */
export class ShortStock extends Error {}

/** The refusal of a stock-out that the warehouse cannot cover, naming the warehouse and the goods. */
export function shortStockText(db: DB, productId: string, whCode: string): string {
  const p = db.prepare('SELECT product_name FROM base_products WHERE product_id = ?').get(productId) as { product_name: string } | undefined
  const w = db.prepare('SELECT wh_name FROM base_warehouses WHERE wh_code = ?').get(whCode) as { wh_name: string } | undefined
  return `库存不足：${w?.wh_name ?? whCode}的${p?.product_name ?? productId}`
}

/** Takes a quantity out or throws ShortStock; for use inside `bookAll`. */
export function takeOutAll(db: DB, b: Booking, qty: number, lots: LotChoice = ''): StockPiece[] {
  const pieces = takeOut(db, b, qty, lots)
  if (!pieces) throw new ShortStock(shortStockText(db, b.productId, b.whCode))
  return pieces
}

/**
 * Runs the bookings of one document in a transaction: all of them stand, or none. Resolves the
 * refusal text (from the step itself, or of a ShortStock thrown inside), or null when it stood.
 */
export function bookAll(db: DB, step: () => string | null): string | null {
  try {
    db.transaction(() => {
      // A refusal the step answers rolls back what it wrote before it, as a short stock does.
      const refused = step()
      if (refused !== null) throw new ShortStock(refused)
    })()
    return null
  } catch (err) {
    if (err instanceof ShortStock) return err.message
    throw err
  }
}
