// Purchase orders the buyers place with suppliers: entered ("L"), audited ("S"), and shipped by
// the supplier ("Q"), after which the order can no longer change.
import type { AreaTables } from '../types.ts'
import { BOOK_COLUMN } from './books.ts'

/**
 * The letters are specific to this document: "S" means audited here but waiting for approval on a
 * price document. The CHECK on bill_sts repeats them and must be changed along with this list.
 */
export const ORDER_STATES = { entered: 'L', audited: 'S', shipped: 'Q' } as const

export const purchaseOrders: AreaTables = {
  name: 'purchaseOrders',

  // Lines are deleted with their order. order_amt is a stored total that no constraint ties to the
  // lines, so code that changes lines has to write it anew.
  createTables(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS po_orders (
        order_no       TEXT PRIMARY KEY,
        ${BOOK_COLUMN},
        order_date     TEXT NOT NULL,
        provider_id    INTEGER NOT NULL REFERENCES base_suppliers(provider_id),
        dept_id        INTEGER REFERENCES base_departments(dept_id),
        buyer_person   TEXT REFERENCES base_employees(employee_id),
        truck_id       INTEGER REFERENCES base_trucks(truck_id),
        contact_person TEXT NOT NULL DEFAULT '',
        tel            TEXT NOT NULL DEFAULT '',
        remark         TEXT NOT NULL DEFAULT '',
        bill_sts       TEXT NOT NULL DEFAULT 'L' CHECK (bill_sts IN ('L', 'S', 'Q')),
        order_amt      REAL NOT NULL DEFAULT 0,
        input_user     TEXT NOT NULL DEFAULT '',
        updated_at     TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS po_orders_by_book ON po_orders (book_id, order_date);
      CREATE TABLE IF NOT EXISTS po_order_lines (
        order_no    TEXT NOT NULL REFERENCES po_orders(order_no) ON DELETE CASCADE,
        line_no     INTEGER NOT NULL,
        apply_sno   INTEGER NOT NULL DEFAULT 1,
        equ_id      INTEGER NOT NULL DEFAULT 0,
        product_id  TEXT NOT NULL REFERENCES base_products(product_id),
        order_qty   REAL NOT NULL,
        -- null: not priced yet
        order_price REAL,
        remark      TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (order_no, line_no)
      );
    `)
  },
}

/** The amount of an order: the priced lines. */
export function orderAmount(lines: readonly { order_qty: number; order_price: number | null }[]): number {
  // Lines without a price count as 0, and an order without lines gives 0. Rounding to two decimals
  // happens once, on the sum: three lines of 1 at 0.333 give 0.999 and so 1, where rounding each
  // line would give 0.99.
  return Math.round(lines.reduce((sum, l) => sum + (l.order_price === null ? 0 : l.order_qty * l.order_price), 0) * 100) / 100
}
