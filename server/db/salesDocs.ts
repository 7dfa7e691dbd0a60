// Reading and moving sales documents, shared by the outbound, special price and sales change routes.
import type { DB, Session } from '../types.ts'
import { BILL_TYPE_NAME, SALES_STATE_TEXT, type SalesState } from './sales.ts'
import { lineFigures, type StoredLine } from './salesFigures.ts'
import { now } from './dates.ts'

export interface SalesBill {
  send_no: string
  bill_type: string
  bill_sts: SalesState
  special_sts: string
  wh_code: string | null
  truck_id: number | null
}

export function findBill(db: DB, bookId: number, sendNo: string): SalesBill | undefined {
  return db
    .prepare('SELECT send_no, bill_type, bill_sts, special_sts, wh_code, truck_id FROM sales_bills WHERE send_no = ? AND book_id = ?')
    .get(sendNo, bookId) as SalesBill | undefined
}

/** The joins every sales document answer reads its names through. */
export const billFrom = `FROM sales_bills b
  JOIN base_clients c ON c.client_id = b.client_id
  LEFT JOIN base_trucks t ON t.truck_id = b.truck_id
  LEFT JOIN base_warehouses w ON w.wh_code = b.wh_code
  LEFT JOIN base_employees e ON e.employee_id = b.employee_id`

/** SQL of the kind's name ("销售单" / "兑换单") and of the state's text, from the stored codes. */
export const billTypeNameSql = `CASE b.bill_type ${Object.entries(BILL_TYPE_NAME)
  .map(([code, name]) => `WHEN '${code}' THEN '${name}'`)
  .join(' ')} ELSE '' END`
export const billStateTextSql = `CASE b.bill_sts ${Object.entries(SALES_STATE_TEXT)
  .map(([code, text]) => `WHEN '${code}' THEN '${text}'`)
  .join(' ')} ELSE '' END`

/** Columns the search text of the sales lists is looked for in: number, customer (and its spelling), truck. */
export const billSearchColumns = ['b.send_no', 'c.client_name', 't.truck_number', "replace(t.truck_number, '·', '')"] as const
export const billSpellColumns = ['c.full_spell', 'c.short_spell'] as const

export interface LineRow extends StoredLine {
  send_sno: number
  product_id: string
  product_name: string
  spec: string
  lot_no: string
  pack_qty: number
  pack_unit: string
  unit_name: string
  remark: string
}

export function billLines(db: DB, sendNo: string): LineRow[] {
  return db
    .prepare(
      `SELECT l.send_sno, l.product_id, p.product_name, p.spec, l.lot_no, l.send_qty, l.pack_qty, l.package_qty, p.pack_unit, p.unit_name,
              l.remark, l.default_price, l.special_price, l.approve_pack_price
         FROM sales_bill_lines l JOIN base_products p ON p.product_id = l.product_id
        WHERE l.send_no = ? ORDER BY l.send_sno`,
    )
    .all(sendNo) as LineRow[]
}

/** A document's amount: the sum of its lines' amounts at the prices they are sold at. */
export function billAmount(db: DB, sendNo: string, specialSts: string): number {
  const cents = billLines(db, sendNo).reduce((sum, l) => sum + Math.round(lineFigures(l, specialSts).send_amt * 100), 0)
  return cents / 100
}

/**
 * Moves a document from one of `from` to `to`, only if it is still in one of them (the state is the
 * guard: of two taps on the same action only one changes it), and writes who did it.
 */
export function moveBill(db: DB, session: Session, bill: SalesBill, action: string, from: readonly SalesState[], to: SalesState): boolean {
  const marks = from.map(() => '?').join(', ')
  const changed = db
    .prepare(`UPDATE sales_bills SET bill_sts = ? WHERE send_no = ? AND book_id = ? AND bill_sts IN (${marks})`)
    .run(to, bill.send_no, session.bookId, ...from).changes
  if (changed !== 1) return false
  logMove(db, session, bill.send_no, action, bill.bill_sts, to)
  return true
}

export function logMove(db: DB, session: Session, sendNo: string, action: string, from: string, to: string): void {
  db.prepare('INSERT INTO sales_bill_log (send_no, action, from_sts, to_sts, user_id, user_name, logged_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    sendNo,
    action,
    from,
    to,
    session.userId,
    session.userName,
    now().toISOString(),
  )
}

/**
 * The schema of a list of document lines in a request, each naming its line by `send_sno`; the
 * figures (`{}`) are read by numberValue, not coerced by the schema.
 */
export function lineListSchema(properties: Record<string, object>) {
  return {
    type: 'array',
    maxItems: 500,
    default: [],
    items: { type: 'object', required: ['send_sno'], properties: { send_sno: { type: 'integer', minimum: 1, maximum: 100000 }, ...properties } },
  } as const
}

