// Purchase receipts that the weighbridge opened for suppliers' trucks, and their unloading
// confirmations. A receipt waits (bill_sts "N") until the warehouse confirms it ("Y").
import type { AreaTables } from '../types.ts'
import { BOOK_COLUMN, addBookColumn } from './books.ts'

/** Attachments of purchase receipts are stored under this document type. */
export const RECEIPT_BILL_TYPE = 'pur'

/**
 * The confirmation uses the receipt's number as its own primary key, so a second confirmation of
 * the same receipt fails on insert. It has its own warehouse, price and deductions beside those of
 * the receipt, so both sets of values can be kept.
 */
export const purchase: AreaTables = {
  name: 'purchase',

  // The order of the three steps matters: tables, then the book column, then the index that uses
  // it.
  createTables(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS pur_receipts (
        rcv_no       TEXT PRIMARY KEY,
        ${BOOK_COLUMN},
        card_no      TEXT NOT NULL,
        provider_id  INTEGER NOT NULL REFERENCES base_suppliers(provider_id),
        truck_id     INTEGER NOT NULL REFERENCES base_trucks(truck_id),
        truck_number TEXT NOT NULL,
        variety_name TEXT NOT NULL,
        gross_qty    REAL NOT NULL,
        -- "YYYY-MM-DD HH:mm", the time the truck crossed the weighbridge loaded
        opr_date     TEXT NOT NULL,
        rcv_price    REAL,
        deduct_qty2  REAL,
        deduct_ratio REAL,
        wh_code      TEXT REFERENCES base_warehouses(wh_code),
        ismes        TEXT NOT NULL DEFAULT 'N',
        pricelimit   TEXT NOT NULL DEFAULT 'N',
        qtylimit     TEXT NOT NULL DEFAULT 'N',
        ratiolimit   TEXT NOT NULL DEFAULT 'N',
        deduct_type  TEXT NOT NULL DEFAULT '',
        bill_sts     TEXT NOT NULL DEFAULT 'N' CHECK (bill_sts IN ('N', 'Y'))
      );
      -- One per receipt: its book is the receipt's.
      CREATE TABLE IF NOT EXISTS pur_unload_confirmations (
        rcv_no       TEXT PRIMARY KEY REFERENCES pur_receipts(rcv_no),
        wh_code      TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        pm_id        INTEGER REFERENCES base_mes_products(class_id),
        wh_ch        TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        work_group   INTEGER NOT NULL REFERENCES base_unload_groups(group_id),
        price        REAL,
        deduct_qty   REAL,
        deduct_ratio REAL,
        user_id      INTEGER,
        user_name    TEXT NOT NULL DEFAULT '',
        confirmed_at TEXT NOT NULL
      );
    `)
    // CREATE TABLE IF NOT EXISTS does not touch a table that is already there, so the book column
    // needs this separate step. Without the column the index below could not be created.
    addBookColumn(db, 'pur_receipts')
    // The dropped index has another name than the new one, so IF NOT EXISTS alone would leave both
    // in place.
    db.exec(`
      DROP INDEX IF EXISTS pur_receipts_waiting;
      CREATE INDEX IF NOT EXISTS pur_receipts_by_book ON pur_receipts (book_id, bill_sts, opr_date);
    `)
  },
}
