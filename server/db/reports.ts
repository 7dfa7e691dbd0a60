// The figures behind the report screens, per account book: purchase and sales lines, the
// customers' and suppliers' payments, stock movements, the cash journal, production output,
// equipment maintenance, weighbridge tickets and process inspections. The api/Report routes
// total and page them.
import type { Area } from './index.ts'
import { seedReports } from './reportsSeed.ts'

export const reports: Area = {
  name: 'reports',

  createTables(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS rpt_pur_lines (
        line_id     INTEGER PRIMARY KEY,
        book_id     INTEGER NOT NULL REFERENCES account_books(book_id),
        rcv_no      TEXT NOT NULL,
        provider_id INTEGER NOT NULL REFERENCES base_suppliers(provider_id),
        product_id  TEXT NOT NULL REFERENCES base_products(product_id),
        wh_code     TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        -- "YYYY-MM-DD HH:mm"
        opr_date    TEXT NOT NULL,
        balance_sts TEXT NOT NULL CHECK (balance_sts IN ('Y', 'N')),
        rcv_qty     REAL NOT NULL,
        deduct_qty  REAL NOT NULL DEFAULT 0,
        deduct_qty2 REAL NOT NULL DEFAULT 0,
        rcv_price   REAL NOT NULL,
        rcv_amt     REAL NOT NULL
      );
      CREATE INDEX IF NOT EXISTS rpt_pur_lines_by_date ON rpt_pur_lines (book_id, opr_date);

      CREATE TABLE IF NOT EXISTS rpt_sale_lines (
        line_id          INTEGER PRIMARY KEY,
        book_id          INTEGER NOT NULL REFERENCES account_books(book_id),
        send_no          TEXT NOT NULL,
        send_sno         INTEGER NOT NULL,
        order_source     TEXT NOT NULL,
        client_id        INTEGER NOT NULL REFERENCES base_clients(client_id),
        client_parent_id INTEGER REFERENCES base_clients(client_id),
        product_id       TEXT NOT NULL REFERENCES base_products(product_id),
        wh_code          TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        truck_number     TEXT NOT NULL,
        opr_date         TEXT NOT NULL,
        send_qty         REAL NOT NULL,
        send_price       REAL NOT NULL,
        pack_qty         REAL NOT NULL,
        pack_price       REAL NOT NULL,
        send_amt         REAL NOT NULL,
        balance_sts      TEXT NOT NULL CHECK (balance_sts IN ('Y', 'N')),
        -- "1" cash, "2" credit
        balance_type     TEXT NOT NULL CHECK (balance_type IN ('1', '2'))
      );
      CREATE INDEX IF NOT EXISTS rpt_sale_lines_by_date ON rpt_sale_lines (book_id, opr_date);

      -- Opening balances and payments of customers ("client") and suppliers ("provider");
      -- what they owe grows by the sales and purchase lines.
      CREATE TABLE IF NOT EXISTS rpt_party_ledger (
        entry_id     INTEGER PRIMARY KEY,
        book_id      INTEGER NOT NULL REFERENCES account_books(book_id),
        party        TEXT NOT NULL CHECK (party IN ('client', 'provider')),
        party_id     INTEGER NOT NULL,
        opr_date     TEXT NOT NULL,
        open_amt     REAL NOT NULL DEFAULT 0,
        pay_amt      REAL NOT NULL DEFAULT 0,
        discount_amt REAL NOT NULL DEFAULT 0,
        round_amt    REAL NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS rpt_party_ledger_by_party ON rpt_party_ledger (book_id, party, party_id);

      CREATE TABLE IF NOT EXISTS rpt_stock_moves (
        move_id      INTEGER PRIMARY KEY,
        book_id      INTEGER NOT NULL REFERENCES account_books(book_id),
        product_id   TEXT NOT NULL REFERENCES base_products(product_id),
        wh_code      TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        lot_no       TEXT NOT NULL,
        opr_date     TEXT NOT NULL,
        in_qty       REAL NOT NULL DEFAULT 0,
        in_pack_qty  REAL NOT NULL DEFAULT 0,
        out_qty      REAL NOT NULL DEFAULT 0,
        out_pack_qty REAL NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS rpt_stock_moves_by_date ON rpt_stock_moves (book_id, opr_date);

      CREATE TABLE IF NOT EXISTS rpt_account_entries (
        entry_id    INTEGER PRIMARY KEY,
        book_id     INTEGER NOT NULL REFERENCES account_books(book_id),
        bill_no     TEXT NOT NULL,
        account_id  INTEGER NOT NULL REFERENCES base_cash_accounts(account_id),
        bill_type   TEXT NOT NULL,
        opr_date    TEXT NOT NULL,
        client_id   INTEGER REFERENCES base_clients(client_id),
        provider_id INTEGER REFERENCES base_suppliers(provider_id),
        in_amt      REAL NOT NULL DEFAULT 0,
        out_amt     REAL NOT NULL DEFAULT 0,
        remark      TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS rpt_account_entries_by_date ON rpt_account_entries (book_id, opr_date);

      CREATE TABLE IF NOT EXISTS rpt_production (
        pro_id     INTEGER PRIMARY KEY,
        book_id    INTEGER NOT NULL REFERENCES account_books(book_id),
        opr_date   TEXT NOT NULL,
        product_id TEXT NOT NULL REFERENCES base_products(product_id),
        dept_id    INTEGER NOT NULL REFERENCES base_departments(dept_id),
        group_id   INTEGER NOT NULL REFERENCES base_work_groups(group_id),
        -- "01" day shift, "02" night shift
        class_id   TEXT NOT NULL CHECK (class_id IN ('01', '02')),
        pro_qty    REAL NOT NULL,
        pack_qty   REAL NOT NULL
      );
      CREATE INDEX IF NOT EXISTS rpt_production_by_date ON rpt_production (book_id, opr_date);

      -- The last maintenance of each item on each machine.
      CREATE TABLE IF NOT EXISTS rpt_maint_records (
        rec_id     INTEGER PRIMARY KEY,
        book_id    INTEGER NOT NULL REFERENCES account_books(book_id),
        equ_id     INTEGER NOT NULL REFERENCES base_equipment(equ_id),
        maint_id   INTEGER NOT NULL REFERENCES base_maint_items(maint_id),
        -- "YYYY-MM-DD"
        begin_date TEXT NOT NULL,
        UNIQUE (book_id, equ_id, maint_id)
      );

      CREATE TABLE IF NOT EXISTS rpt_weighings (
        wgt_id        INTEGER PRIMARY KEY,
        book_id       INTEGER NOT NULL REFERENCES account_books(book_id),
        wgt_no        TEXT NOT NULL,
        card_no       TEXT NOT NULL,
        bill_type     TEXT NOT NULL,
        product_id    TEXT NOT NULL REFERENCES base_products(product_id),
        client_id     INTEGER REFERENCES base_clients(client_id),
        wh_code       TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        truck_id      INTEGER NOT NULL REFERENCES base_trucks(truck_id),
        bill_sts      TEXT NOT NULL,
        is_check      TEXT NOT NULL CHECK (is_check IN ('Y', 'N')),
        approve_sts   TEXT NOT NULL CHECK (approve_sts IN ('Y', 'N')),
        confirm_user  TEXT NOT NULL DEFAULT '',
        confirm_date  TEXT NOT NULL DEFAULT '',
        scale_name    TEXT NOT NULL,
        -- when the ticket was closed (the second weighing)
        opr_date      TEXT NOT NULL,
        wgt_time      TEXT NOT NULL,
        input_user    TEXT NOT NULL,
        input_date    TEXT NOT NULL,
        send_pack_qty REAL NOT NULL DEFAULT 0,
        inv_pack_qty  REAL NOT NULL DEFAULT 0,
        deduct_qty    REAL NOT NULL DEFAULT 0,
        min_qty       REAL NOT NULL,
        max_qty       REAL NOT NULL,
        gross_qty     REAL NOT NULL,
        gross_date    TEXT NOT NULL,
        tare_qty      REAL NOT NULL,
        tare_date     TEXT NOT NULL,
        wgt_qty       REAL NOT NULL,
        -- the weight of the business document the ticket belongs to
        opr_qty       REAL NOT NULL,
        send_no       TEXT NOT NULL DEFAULT '',
        inv_no        TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS rpt_weighings_by_date ON rpt_weighings (book_id, opr_date);

      CREATE TABLE IF NOT EXISTS rpt_crafts (
        craft_id   INTEGER PRIMARY KEY,
        book_id    INTEGER NOT NULL REFERENCES account_books(book_id),
        craft_no   TEXT NOT NULL,
        opr_date   TEXT NOT NULL,
        class_name TEXT NOT NULL,
        user_name  TEXT NOT NULL,
        dept_id    INTEGER NOT NULL REFERENCES base_departments(dept_id)
      );
      CREATE INDEX IF NOT EXISTS rpt_crafts_by_date ON rpt_crafts (book_id, opr_date);
      CREATE TABLE IF NOT EXISTS rpt_craft_items (
        craft_id     INTEGER NOT NULL REFERENCES rpt_crafts(craft_id),
        seq          INTEGER NOT NULL,
        item_id      TEXT NOT NULL,
        item_name    TEXT NOT NULL,
        -- 1: a measured number, 2: a text
        item_type    INTEGER NOT NULL,
        num_value    REAL,
        string_value TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (craft_id, seq)
      );
      -- Photographs taken on the round, stored in the file area under craft/.
      CREATE TABLE IF NOT EXISTS rpt_craft_files (
        craft_id  INTEGER NOT NULL REFERENCES rpt_crafts(craft_id),
        seq       INTEGER NOT NULL,
        file_name TEXT NOT NULL,
        path      TEXT NOT NULL,
        file_path TEXT NOT NULL,
        PRIMARY KEY (craft_id, seq)
      );
    `)
  },

  seed(db, settings, ctx) {
    seedReports(db, settings.filesDir, ctx.now)
  },
}
