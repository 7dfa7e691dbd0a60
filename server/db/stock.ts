// Stock of each account book: lots per product and warehouse with their quantities, the booking
// lines behind every change, the stock moves registered at the weighbridge and the transfer
// documents that wait for their audit.
//
// stock_lots is the stock the reports and the lot picker read: one row per book, product, warehouse
// and lot; `qty` in the product's base unit, `pack_qty` in its packs. Production warehousing books
// into it, an audited transfer books out of one warehouse and into the other, a confirmed material
// issue, a sales shipment and an other outbound book out. stock_bookings holds one signed line per
// change (kind INIT for the demo's opening stock).
import type { AreaTables, DB } from '../types.ts'
import { BOOKING_KINDS } from './stockBooking.ts'

const bookingsTable = `
      CREATE TABLE IF NOT EXISTS stock_bookings (
        booking_id INTEGER PRIMARY KEY,
        book_id    INTEGER NOT NULL REFERENCES account_books(book_id),
        product_id TEXT NOT NULL REFERENCES base_products(product_id),
        wh_code    TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        lot_no     TEXT NOT NULL,
        -- signed: into stock positive, out of stock negative
        qty        REAL NOT NULL,
        pack_qty   REAL NOT NULL,
        kind       TEXT NOT NULL CHECK (kind IN (${BOOKING_KINDS.map((k) => `'${k}'`).join(', ')})),
        bill_no    TEXT NOT NULL,
        booked_at  TEXT NOT NULL,
        user_id    INTEGER
      );
      CREATE INDEX IF NOT EXISTS stock_bookings_by_lot ON stock_bookings (book_id, product_id, wh_code, lot_no);`

/** A file made before the newer booking kinds gets the table with the full check, keeping its lines. */
function widenBookingKinds(db: DB): void {
  const table = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'stock_bookings'").get() as { sql: string } | undefined
  if (!table || BOOKING_KINDS.every((k) => table.sql.includes(`'${k}'`))) return
  db.transaction(() => {
    db.exec('DROP INDEX IF EXISTS stock_bookings_by_lot; ALTER TABLE stock_bookings RENAME TO stock_bookings_before')
    db.exec(bookingsTable)
    db.exec('INSERT INTO stock_bookings SELECT * FROM stock_bookings_before; DROP TABLE stock_bookings_before')
  })()
}

export const stock: AreaTables = {
  name: 'stock',

  createTables(db) {
    widenBookingKinds(db)
    db.exec(`
      CREATE TABLE IF NOT EXISTS stock_lots (
        lot_id       INTEGER PRIMARY KEY,
        book_id      INTEGER NOT NULL REFERENCES account_books(book_id),
        product_id   TEXT NOT NULL REFERENCES base_products(product_id),
        wh_code      TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        lot_no       TEXT NOT NULL,
        qty          REAL NOT NULL DEFAULT 0,
        pack_qty     REAL NOT NULL DEFAULT 0,
        -- "YYYY-MM-DD": oldest lots leave first
        produce_date TEXT NOT NULL DEFAULT '',
        -- "YYYY-MM-DD HH:mm" or empty
        expiry_date  TEXT NOT NULL DEFAULT '',
        updated_at   TEXT NOT NULL,
        UNIQUE (book_id, product_id, wh_code, lot_no)
      );
      CREATE INDEX IF NOT EXISTS stock_lots_by_warehouse ON stock_lots (book_id, wh_code, product_id);
      ${bookingsTable}
      -- Stock moves across the weighbridge; state O open, E ended.
      CREATE TABLE IF NOT EXISTS stock_move_serials (
        bill_no    TEXT PRIMARY KEY,
        book_id    INTEGER NOT NULL REFERENCES account_books(book_id),
        card_no    TEXT NOT NULL,
        product_id TEXT NOT NULL REFERENCES base_products(product_id),
        truck_id   INTEGER NOT NULL REFERENCES base_trucks(truck_id),
        wh_id_out  TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        wh_id_in   TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        state      TEXT NOT NULL DEFAULT 'O' CHECK (state IN ('O', 'E')),
        created_at TEXT NOT NULL,
        created_by INTEGER,
        ended_at   TEXT,
        ended_by   INTEGER
      );
      CREATE INDEX IF NOT EXISTS stock_move_serials_open ON stock_move_serials (book_id, state, created_at);
      -- Transfer documents; bill_type T same price, Y different price (others are kept as they came);
      -- bill_sts L waiting, S audited.
      CREATE TABLE IF NOT EXISTS stock_transfers (
        move_no     TEXT PRIMARY KEY,
        book_id     INTEGER NOT NULL REFERENCES account_books(book_id),
        bill_type   TEXT NOT NULL DEFAULT '',
        dept_id     INTEGER NOT NULL REFERENCES base_departments(dept_id),
        wh_code_out TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        out_person  TEXT NOT NULL DEFAULT '',
        wh_code_in  TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        in_person   TEXT NOT NULL DEFAULT '',
        opr_date    TEXT NOT NULL,
        user_name   TEXT NOT NULL DEFAULT '',
        input_date  TEXT NOT NULL,
        bill_sts    TEXT NOT NULL DEFAULT 'L' CHECK (bill_sts IN ('L', 'S')),
        audited_at  TEXT,
        audited_by  INTEGER
      );
      CREATE INDEX IF NOT EXISTS stock_transfers_waiting ON stock_transfers (book_id, bill_sts, opr_date);
      CREATE TABLE IF NOT EXISTS stock_transfer_lines (
        line_id    INTEGER PRIMARY KEY,
        move_no    TEXT NOT NULL REFERENCES stock_transfers(move_no) ON DELETE CASCADE,
        seq        INTEGER NOT NULL,
        product_id TEXT NOT NULL REFERENCES base_products(product_id),
        -- empty: the oldest lots leave first
        lot_no     TEXT NOT NULL DEFAULT '',
        pack_qty   REAL NOT NULL,
        opr_qty    REAL NOT NULL,
        flow_qty   REAL NOT NULL,
        UNIQUE (move_no, seq)
      );
    `)
  },
}
