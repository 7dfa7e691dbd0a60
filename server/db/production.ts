// Production orders of the workshops with their product lines and the warehousings that put the
// output into stock; production material requisitions that wait for their stock-out.
//
// A line is open while its quantity in stock (inv_qty) is below the produced quantity (pro_qty);
// each warehousing raises inv_qty and books the quantity into stock_lots (see stockBooking.ts).
import type { AreaTables } from '../types.ts'

/**
 * inv_qty and inv_pack_qty on the order line are running totals of its rows in pro_in_records. No
 * constraint ties them together, so whoever writes a warehousing must raise the line in the same
 * transaction. The record has its own warehouse, lot and expiry because those on the line are only
 * proposals. Quantities are held twice, as an amount and as packs.
 */
export const production: AreaTables = {
  name: 'production',

  // Deleting an order takes its lines along, but pro_in_records references the lines without a
  // cascade: with foreign keys enforced, an order that has a warehousing cannot be deleted.
  // Requisition lines simply go with their requisition.
  createTables(db) {
    // A product can stand on an order only once, since a warehousing finds its line by order and
    // product; a second line for it fails on the UNIQUE constraint. Lines have no book of their
    // own and take it from their head, while warehousing records repeat it. On a requisition
    // confirmed_at and confirmed_by stay null while it waits, and nothing in the schema forces
    // them to be filled when bill_sts becomes "S".
    db.exec(`
      CREATE TABLE IF NOT EXISTS pro_orders (
        pro_no     TEXT PRIMARY KEY,
        book_id    INTEGER NOT NULL REFERENCES account_books(book_id),
        -- the production type as the workshop names it, e.g. 正常生产
        bill_type  TEXT NOT NULL,
        opr_date   TEXT NOT NULL,
        dept_id    INTEGER NOT NULL REFERENCES base_departments(dept_id),
        group_id   INTEGER NOT NULL REFERENCES base_work_groups(group_id),
        class_id   INTEGER NOT NULL REFERENCES base_work_shifts(class_id),
        -- "YYYY-MM-DD HH:mm"
        begin_date TEXT NOT NULL,
        end_date   TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS pro_orders_by_day ON pro_orders (book_id, opr_date);
      CREATE TABLE IF NOT EXISTS pro_order_lines (
        pro_no       TEXT NOT NULL REFERENCES pro_orders(pro_no) ON DELETE CASCADE,
        pro_sno      INTEGER NOT NULL,
        product_id   TEXT NOT NULL REFERENCES base_products(product_id),
        pro_qty      REAL NOT NULL,
        pack_qty     REAL NOT NULL,
        inv_qty      REAL NOT NULL DEFAULT 0,
        inv_pack_qty REAL NOT NULL DEFAULT 0,
        -- proposals for the warehousing form
        wh_code      TEXT REFERENCES base_warehouses(wh_code),
        lot_no       TEXT NOT NULL DEFAULT '',
        resutl_date  TEXT NOT NULL DEFAULT '',
        remark       TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (pro_no, pro_sno),
        -- the warehousing names its line by order and product
        UNIQUE (pro_no, product_id)
      );
      CREATE TABLE IF NOT EXISTS pro_in_records (
        record_id   INTEGER PRIMARY KEY,
        book_id     INTEGER NOT NULL REFERENCES account_books(book_id),
        pro_no      TEXT NOT NULL,
        pro_sno     INTEGER NOT NULL,
        product_id  TEXT NOT NULL REFERENCES base_products(product_id),
        opr_date    TEXT NOT NULL,
        wh_manage   TEXT NOT NULL REFERENCES base_employees(employee_id),
        wh_code     TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        lot_no      TEXT NOT NULL,
        resutl_date TEXT NOT NULL,
        remark      TEXT NOT NULL DEFAULT '',
        qty         REAL NOT NULL,
        pack_qty    REAL NOT NULL,
        user_id     INTEGER,
        booked_at   TEXT NOT NULL,
        FOREIGN KEY (pro_no, pro_sno) REFERENCES pro_order_lines(pro_no, pro_sno)
      );
      -- Production material requisitions; bill_sts L waiting, S issued.
      CREATE TABLE IF NOT EXISTS pro_requisitions (
        inv_no       TEXT PRIMARY KEY,
        book_id      INTEGER NOT NULL REFERENCES account_books(book_id),
        -- processing for a customer's account names the customer
        client_id    INTEGER REFERENCES base_clients(client_id),
        dept_id      INTEGER NOT NULL REFERENCES base_departments(dept_id),
        employee_id  TEXT NOT NULL REFERENCES base_employees(employee_id),
        wh_code      TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        opr_date     TEXT NOT NULL,
        user_name    TEXT NOT NULL DEFAULT '',
        input_date   TEXT NOT NULL,
        bill_sts     TEXT NOT NULL DEFAULT 'L' CHECK (bill_sts IN ('L', 'S')),
        confirmed_at TEXT,
        confirmed_by INTEGER
      );
      CREATE INDEX IF NOT EXISTS pro_requisitions_waiting ON pro_requisitions (book_id, bill_sts, opr_date);
      CREATE TABLE IF NOT EXISTS pro_requisition_lines (
        line_id    INTEGER PRIMARY KEY,
        inv_no     TEXT NOT NULL REFERENCES pro_requisitions(inv_no) ON DELETE CASCADE,
        seq        INTEGER NOT NULL,
        product_id TEXT NOT NULL REFERENCES base_products(product_id),
        pack_qty   REAL NOT NULL,
        opr_qty    REAL NOT NULL,
        UNIQUE (inv_no, seq)
      );
    `)
  },
}
