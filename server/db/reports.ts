// The figures behind the report screens, per account book: purchase and sales lines, the
// customers' and suppliers' payments, stock movements, the cash journal, production output,
// equipment maintenance, weighbridge tickets and process inspections. The api/Report routes
// total and page them.
import type { Area } from '../types.ts'
import { seedReports } from './reportsSeed.ts'

/**
 * Sets up the tables, indexes and triggers behind the reports, and fills the report tables through
 * seedReports. Triggers keep two things current whoever writes the rows: rpt_maint_due holds the
 * due date that follows from each maintenance record, and the one number in rpt_data_version rises
 * with each row changed in a source table. createTables must run before seed, which takes some of
 * those triggers off and puts them back. The base tables have to exist before both, because
 * indexes and triggers are laid on them.
 */
export const reports: Area = {
  name: 'reports',

  // Can run again on a filled database: it adds what is absent, drops only indexes that have been
  // replaced, and leaves the rows of the report tables as they are. The later scripts build on the
  // tables of the first, so the order of the four calls has to stay.
  createTables(db) {
    // In rpt_party_ledger party_id carries no reference, because party decides whether it names a
    // client or a supplier. In rpt_maint_records the unique key allows one row per book, machine
    // and item, so a newer maintenance has to update the existing row rather than add another.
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
    // IF NOT EXISTS compares the name alone. An index whose columns are changed here under the
    // same name stays as it was in an existing database, so a change needs a new name or a drop,
    // as done for the first indexes by date.
    db.exec(readingOrder)
    // Reads base_maint_items and base_equipment, and lays triggers on both, so that a changed
    // cycle or machine code reaches the due rows as well as a changed maintenance record does.
    db.exec(maintenanceDue)
    // Puts a trigger on every table in REPORT_SOURCES, so each of them, base tables included, must
    // exist by now; creating a trigger on an absent table fails.
    db.exec(dataVersion)
  },

  // Seeds between taking the version triggers of the rpt_ tables off and putting them back.
  // Dropping them after the rows are in would save nothing, and restoring them earlier would fire
  // them for each row. The triggers on the base_ tables stay in place throughout.
  seed(db, settings, ctx) {
    // A trigger makes every insert keep a statement journal of each index page it changes: the
    // seed's tens of thousands of rows go in without the version triggers, and raise it once.
    const own = REPORT_SOURCES.filter((table) => table.startsWith('rpt_'))
    // Eleven source tables begin with rpt_, and with three events each this drops 33 triggers in
    // one script.
    db.exec(own.flatMap((table) => EVENTS.map((event) => `DROP TRIGGER IF EXISTS ${versionTrigger(table, event)};`)).join('\n'))
    // The triggers that feed rpt_maint_due are not among those dropped, so seeded maintenance
    // records still get their due dates as they go in.
    seedReports(db, settings.filesDir, ctx.now)
    // Without this, later writes to these tables would leave the version unchanged, and totals
    // kept from before a write would still pass as current.
    db.exec(versionTriggers(own))
    // Makes up for the raises the absent triggers did not make, so a total kept before the seeding
    // no longer matches. One step is enough, because only a difference counts.
    db.prepare('UPDATE rpt_data_version SET n = n + 1').run()
  },
}

// Each report reads its rows in the order it answers them, so that a page costs the same whatever
// the range: a ledger by day and number, under each of its filters as well; a summary in the
// order of its groups (the routes name the index they read, in INDEXED BY).
const ledger = (table: string, order: string, filters: Record<string, string>) =>
  [`CREATE INDEX IF NOT EXISTS ${table}_by_day ON ${table} (book_id, ${order});`]
    .concat(Object.entries(filters).map(([key, column]) => `CREATE INDEX IF NOT EXISTS ${table}_by_${key} ON ${table} (book_id, ${column}, ${order});`))
    .join('\n  ')

/**
 * Each ledger call expands to one index by day and one per filter. For rpt_pur_lines that gives
 * rpt_pur_lines_by_day on book_id, opr_date, rcv_no and rpt_pur_lines_by_provider on book_id,
 * provider_id, opr_date, rcv_no: the columns compared for equality come first, then the reading
 * order, so no sort is needed. The filter keys end up in the index names, and a query that names a
 * lost index in INDEXED BY fails, so renaming a key means changing the routes. In the sales ledger
 * send_sno runs against the other columns, so reading backwards gives the newest document first
 * with its lines ascending.
 */
const readingOrder = `
  -- The first indexes by date alone, replaced by the ones below.
  DROP INDEX IF EXISTS rpt_pur_lines_by_date;
  DROP INDEX IF EXISTS rpt_sale_lines_by_date;
  DROP INDEX IF EXISTS rpt_stock_moves_by_date;
  DROP INDEX IF EXISTS rpt_production_by_date;
  DROP INDEX IF EXISTS rpt_weighings_by_date;

  ${ledger('rpt_pur_lines', 'opr_date, rcv_no', { provider: 'provider_id', wh: 'wh_code', balance: 'balance_sts' })}
  CREATE INDEX IF NOT EXISTS rpt_pur_lines_by_goods ON rpt_pur_lines (book_id, product_id, opr_date);

  -- The sales ledger runs newest first by document and then by line.
  ${ledger('rpt_sale_lines', 'opr_date, send_no, send_sno DESC', {
    goods: 'product_id',
    client: 'client_id',
    parent: 'client_parent_id',
    wh: 'wh_code',
    way: 'balance_type',
    balance: 'balance_sts',
  })}
  CREATE INDEX IF NOT EXISTS rpt_sale_lines_by_client_goods ON rpt_sale_lines (book_id, client_id, product_id, order_source, opr_date);

  CREATE INDEX IF NOT EXISTS rpt_stock_moves_by_place ON rpt_stock_moves (book_id, product_id, wh_code, lot_no, opr_date);

  -- The journal itself reads by rpt_account_entries_by_date: its ties go by entry id, the row id that ends every index.
  CREATE INDEX IF NOT EXISTS rpt_account_entries_by_account ON rpt_account_entries (book_id, account_id, opr_date);
  CREATE INDEX IF NOT EXISTS rpt_account_entries_by_type ON rpt_account_entries (book_id, bill_type, opr_date);
  CREATE INDEX IF NOT EXISTS rpt_account_entries_by_account_type ON rpt_account_entries (book_id, account_id, bill_type, opr_date, in_amt, out_amt);

  CREATE INDEX IF NOT EXISTS rpt_production_by_goods ON rpt_production (book_id, product_id, group_id, class_id, opr_date);

  ${ledger('rpt_weighings', 'opr_date, wgt_no', {
    client: 'client_id',
    truck: 'truck_id',
    goods: 'product_id',
    wh: 'wh_code',
    type: 'bill_type',
    check: 'is_check',
    approval: 'approve_sts',
  })}

  CREATE INDEX IF NOT EXISTS rpt_crafts_by_dept ON rpt_crafts (book_id, dept_id, opr_date);

  -- On the base data: the stock reports list the warehouses in their sort order, the boss report
  -- the goods by type.
  CREATE INDEX IF NOT EXISTS rpt_warehouses_by_sort ON base_warehouses (sort_order);
  CREATE INDEX IF NOT EXISTS rpt_products_by_type ON base_products (product_type);
`

// The maintenance warnings run by due date, which is the last maintenance plus the item's cycle:
// kept here, next to the machine's code, so that the warnings read in their order.
const dueRow = (r: string, from = '') => `
  INSERT OR REPLACE INTO rpt_maint_due (rec_id, book_id, next_date, equ_code, maint_id)
  SELECT ${r}.rec_id, ${r}.book_id, date(${r}.begin_date, '+' || m.cycle_days || ' days'), e.equ_code, ${r}.maint_id
  FROM ${from}base_maint_items m, base_equipment e WHERE m.maint_id = ${r}.maint_id AND e.equ_id = ${r}.equ_id`

/**
 * dueRow writes the due row for one record: a last maintenance on 10 March with a cycle of 30 days
 * is due on 9 April. Next_date may be null because the date sum gives null when a part of it is
 * missing. The update trigger deletes the old row first, so none lingers if the record's id
 * changes or its item or machine no longer matches. The code trigger goes through
 * rpt_maint_records, as the due table keeps no equ_id. The closing insert takes only records
 * without a due row, so running it again adds nothing twice.
 */
const maintenanceDue = `
  CREATE TABLE IF NOT EXISTS rpt_maint_due (
    rec_id    INTEGER PRIMARY KEY,
    book_id   INTEGER NOT NULL,
    -- "YYYY-MM-DD"
    next_date TEXT,
    equ_code  TEXT NOT NULL,
    maint_id  INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS rpt_maint_due_by_date ON rpt_maint_due (book_id, next_date, equ_code, maint_id);
  CREATE TRIGGER IF NOT EXISTS rpt_maint_due_insert AFTER INSERT ON rpt_maint_records BEGIN ${dueRow('new')}; END;
  CREATE TRIGGER IF NOT EXISTS rpt_maint_due_update AFTER UPDATE ON rpt_maint_records BEGIN
    DELETE FROM rpt_maint_due WHERE rec_id = old.rec_id; ${dueRow('new')};
  END;
  CREATE TRIGGER IF NOT EXISTS rpt_maint_due_delete AFTER DELETE ON rpt_maint_records BEGIN DELETE FROM rpt_maint_due WHERE rec_id = old.rec_id; END;
  CREATE TRIGGER IF NOT EXISTS rpt_maint_due_cycle AFTER UPDATE OF cycle_days ON base_maint_items BEGIN
    UPDATE rpt_maint_due SET next_date = (SELECT date(r.begin_date, '+' || new.cycle_days || ' days') FROM rpt_maint_records r WHERE r.rec_id = rpt_maint_due.rec_id)
    WHERE maint_id = new.maint_id;
  END;
  CREATE TRIGGER IF NOT EXISTS rpt_maint_due_code AFTER UPDATE OF equ_code ON base_equipment BEGIN
    UPDATE rpt_maint_due SET equ_code = new.equ_code WHERE rec_id IN (SELECT rec_id FROM rpt_maint_records WHERE equ_id = new.equ_id);
  END;
  -- A file from before this table: its records get their due dates once.
  ${dueRow('r', 'rpt_maint_records r, ')} AND r.rec_id NOT IN (SELECT rec_id FROM rpt_maint_due);
`

/** Every table a report reads: a change to any of them makes the reports' kept totals stale. */
export const REPORT_SOURCES = [
  'rpt_pur_lines',
  'rpt_sale_lines',
  'rpt_party_ledger',
  'rpt_stock_moves',
  'rpt_account_entries',
  'rpt_production',
  'rpt_maint_records',
  'rpt_weighings',
  'rpt_crafts',
  'rpt_craft_items',
  'rpt_craft_files',
  'base_products',
  'base_product_types',
  'base_item_types',
  'base_clients',
  'base_suppliers',
  'base_warehouses',
  'base_trucks',
  'base_cash_accounts',
  'base_work_groups',
  'base_departments',
  'base_equipment',
  'base_equipment_types',
  'base_maint_items',
] as const

// One number that every write to the reports' tables raises, in the same transaction: a total kept
// for a filter is good for as long as the number it was read with is the current one.
const EVENTS = ['INSERT', 'UPDATE', 'DELETE'] as const
/**
 * The one place where the trigger names are formed, such as rpt_version_rpt_crafts_insert. The
 * drop in seed and the create below both rely on it; a name spelled differently in one of them
 * would leave the old trigger in place.
 */
const versionTrigger = (table: string, event: string) => `rpt_version_${table}_${event.toLowerCase()}`
/**
 * SQLite fires these once per changed row, so an update of 500 rows raises the number by 500, and
 * a statement that touches no row leaves it alone. A reader should therefore compare for equality
 * and read nothing into the size of the step.
 */
const versionTriggers = (tables: readonly string[]) =>
  tables
    .flatMap((table) =>
      EVENTS.map((event) => `CREATE TRIGGER IF NOT EXISTS ${versionTrigger(table, event)} AFTER ${event} ON ${table} BEGIN UPDATE rpt_data_version SET n = n + 1; END;`),
    )
    .join('\n')

/**
 * The check on id holds the table to a single row. INSERT OR IGNORE sets 0 only the first time and
 * keeps the number on later runs; starting again from 0 could bring back a number that an outdated
 * total was kept under. With 24 source tables and three events this makes 72 triggers, and a table
 * that a report newly reads has to join REPORT_SOURCES, or its changes go unnoticed.
 */
const dataVersion = `
  CREATE TABLE IF NOT EXISTS rpt_data_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    n  INTEGER NOT NULL
  );
  INSERT OR IGNORE INTO rpt_data_version (id, n) VALUES (1, 0);
  ${versionTriggers(REPORT_SOURCES)}
`
