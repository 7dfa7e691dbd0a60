// Sales documents of the mill: sales bills ("sa") and exchange bills ("chg", wheat exchanged for
// flour), their goods lines, the special prices asked for on them, their shipments; and the other
// outbound documents (samples, canteen, damaged goods) that the warehouse confirms.
//
// A sales document moves L (entered) → S (audited) → O (credit approved, waiting to ship) → Y
// (shipped). Withdrawing the audit, rejecting and backing out from the warehouse all take it back
// to L, where its quantities may be changed again. The special price of a document is a state of
// its own: S submitted, Y approved, N rejected, "" none asked for.
import type { AreaTables } from '../types.ts'
import { BOOK_COLUMN } from './books.ts'

export const SALES_STATES = ['L', 'S', 'O', 'Y'] as const
export type SalesState = (typeof SALES_STATES)[number]

/** bill_sts as the lists show it. */
export const SALES_STATE_TEXT: Record<SalesState, string> = { L: '录入', S: '已审核', O: '已信用审批', Y: '已出库' }

/** The kind of a document as its code and as the lists name it. */
export const BILL_TYPE_NAME: Record<string, string> = { sa: '销售单', chg: '兑换单' }

export const sales: AreaTables = {
  name: 'sales',

  createTables(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS sales_bills (
        send_no      TEXT PRIMARY KEY,
        ${BOOK_COLUMN},
        bill_type    TEXT NOT NULL CHECK (bill_type IN ('sa', 'chg')),
        client_id    INTEGER NOT NULL REFERENCES base_clients(client_id),
        -- the salesperson
        employee_id  TEXT REFERENCES base_employees(employee_id),
        balance_type TEXT NOT NULL,
        -- "YYYY-MM-DD"
        opr_date     TEXT NOT NULL,
        wh_code      TEXT REFERENCES base_warehouses(wh_code),
        truck_id     INTEGER REFERENCES base_trucks(truck_id),
        -- tare of the truck as the weighbridge weighed it empty (kg)
        gross_qty    REAL,
        remark       TEXT NOT NULL DEFAULT '',
        bill_sts     TEXT NOT NULL CHECK (bill_sts IN ('L', 'S', 'O', 'Y')),
        special_sts  TEXT NOT NULL DEFAULT '' CHECK (special_sts IN ('', 'S', 'Y', 'N')),
        special_by   TEXT NOT NULL DEFAULT '',
        special_at   TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS sales_bills_by_state ON sales_bills (book_id, bill_sts, opr_date);
      CREATE INDEX IF NOT EXISTS sales_bills_by_special ON sales_bills (book_id, special_sts, opr_date);
      -- Lines go through their document for the book.
      CREATE TABLE IF NOT EXISTS sales_bill_lines (
        send_no            TEXT NOT NULL REFERENCES sales_bills(send_no),
        send_sno           INTEGER NOT NULL,
        product_id         TEXT NOT NULL REFERENCES base_products(product_id),
        -- lots proposed by the sales office, "," between them; "x" for none
        lot_no             TEXT NOT NULL DEFAULT '',
        send_qty           REAL NOT NULL,
        pack_qty           REAL NOT NULL,
        package_qty        REAL NOT NULL,
        -- unit prices (per base unit)
        default_price      REAL NOT NULL,
        special_price      REAL,
        approve_pack_price REAL,
        remark             TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (send_no, send_sno)
      );
      CREATE TABLE IF NOT EXISTS sales_shipments (
        send_no      TEXT PRIMARY KEY REFERENCES sales_bills(send_no),
        opr_date     TEXT NOT NULL,
        wh_code      TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        truck_id     INTEGER NOT NULL REFERENCES base_trucks(truck_id),
        load_groupid INTEGER NOT NULL REFERENCES base_unload_groups(group_id),
        user_id      INTEGER,
        user_name    TEXT NOT NULL DEFAULT '',
        shipped_at   TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS sales_shipment_lines (
        send_no  TEXT NOT NULL REFERENCES sales_shipments(send_no),
        send_sno INTEGER NOT NULL,
        lot_no   TEXT NOT NULL,
        send_qty REAL NOT NULL,
        pack_qty REAL NOT NULL,
        remark   TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (send_no, send_sno)
      );
      -- Who moved a sales document, and from which state to which.
      CREATE TABLE IF NOT EXISTS sales_bill_log (
        log_id    INTEGER PRIMARY KEY,
        send_no   TEXT NOT NULL REFERENCES sales_bills(send_no),
        action    TEXT NOT NULL,
        from_sts  TEXT NOT NULL,
        to_sts    TEXT NOT NULL,
        user_id   INTEGER,
        user_name TEXT NOT NULL DEFAULT '',
        logged_at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS other_outbound_bills (
        inv_no          TEXT PRIMARY KEY,
        ${BOOK_COLUMN},
        opr_reason_name TEXT NOT NULL,
        client_id       INTEGER REFERENCES base_clients(client_id),
        dept_id         INTEGER NOT NULL REFERENCES base_departments(dept_id),
        opr_date        TEXT NOT NULL,
        wh_code         TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        -- who receives the goods
        employee_id     TEXT NOT NULL REFERENCES base_employees(employee_id),
        -- who entered the document, and when ("YYYY-MM-DD HH:mm")
        user_name       TEXT NOT NULL,
        input_date      TEXT NOT NULL,
        out_sts         TEXT NOT NULL DEFAULT 'N' CHECK (out_sts IN ('N', 'Y')),
        confirmed_by    TEXT NOT NULL DEFAULT '',
        confirmed_at    TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS other_outbound_by_state ON other_outbound_bills (book_id, out_sts, opr_date);
      CREATE TABLE IF NOT EXISTS other_outbound_lines (
        inv_no     TEXT NOT NULL REFERENCES other_outbound_bills(inv_no),
        line_no    INTEGER NOT NULL,
        product_id TEXT NOT NULL REFERENCES base_products(product_id),
        pack_qty   REAL NOT NULL,
        opr_qty    REAL NOT NULL,
        PRIMARY KEY (inv_no, line_no)
      );
    `)
  },
}
