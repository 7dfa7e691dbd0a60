// Price documents: the prices the mill sells at (by customer class, optionally one customer) and
// the grade prices it buys grain at. A document waits for its approval in "S"; approved it is
// in force ("D"), rejected it goes back to entry ("L"); older ones were voided ("C") or expired ("E").
import type { AreaTables } from '../types.ts'
import { BOOK_COLUMN } from './books.ts'

/**
 * The same five letters are written out again in the CHECK of both head tables below, so a new
 * state has to be added in all three places. The literal types kept by "as const" are what the
 * seed derives its status type from.
 */
export const PRICE_STATES = { entered: 'L', waiting: 'S', inForce: 'D', voided: 'C', expired: 'E' } as const

/**
 * Sales prices hang in three levels, document, line and bag size, because a line can have several
 * sizes with a price each. Purchase prices need only two, since the five grades are columns of the
 * line, and a grade without a price is null.
 */
export const prices: AreaTables = {
  name: 'prices',

  // Every statement is guarded by IF NOT EXISTS, so a second run passes, but it also leaves an
  // existing table as it is: an edited column or CHECK here does not reach it.
  createTables(db) {
    // Heads come before the lines that reference them. No reference cascades, so with foreign keys
    // enforced a document is deleted from the bottom up: specs, lines, head. Both by_book indexes
    // lead with book and state and end with the date, which fits a list of one book's documents in
    // one state ordered by day.
    db.exec(`
      CREATE TABLE IF NOT EXISTS sa_price_bills (
        price_no          TEXT PRIMARY KEY,
        ${BOOK_COLUMN},
        bill_sts          TEXT NOT NULL CHECK (bill_sts IN ('L', 'S', 'D', 'C', 'E')),
        client_class      TEXT NOT NULL REFERENCES base_client_classes(class_id),
        -- one customer of the class, or none for the whole class
        client_id         INTEGER REFERENCES base_clients(client_id),
        grad_id           TEXT NOT NULL,
        -- 1 by item type, 2 by product group, 3 by brand
        detail_type       INTEGER NOT NULL,
        begin_date        TEXT NOT NULL,
        end_date          TEXT NOT NULL,
        input_user_name   TEXT NOT NULL,
        input_date        TEXT NOT NULL,
        approve_user_name TEXT NOT NULL DEFAULT '',
        approve_date      TEXT NOT NULL DEFAULT '',
        remark            TEXT NOT NULL DEFAULT '',
        decided_by        TEXT NOT NULL DEFAULT '',
        decided_at        TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS sa_price_bills_by_book ON sa_price_bills (book_id, bill_sts, input_date);
      CREATE TABLE IF NOT EXISTS sa_price_lines (
        price_no          TEXT NOT NULL REFERENCES sa_price_bills(price_no),
        line_no           INTEGER NOT NULL,
        product_type_name TEXT NOT NULL,
        PRIMARY KEY (price_no, line_no)
      );
      CREATE TABLE IF NOT EXISTS sa_price_specs (
        price_no  TEXT NOT NULL,
        line_no   INTEGER NOT NULL,
        spec_no   INTEGER NOT NULL,
        spec_name TEXT NOT NULL,
        price     REAL NOT NULL,
        PRIMARY KEY (price_no, line_no, spec_no),
        FOREIGN KEY (price_no, line_no) REFERENCES sa_price_lines(price_no, line_no)
      );

      CREATE TABLE IF NOT EXISTS pur_price_bills (
        price_no          TEXT PRIMARY KEY,
        ${BOOK_COLUMN},
        bill_sts          TEXT NOT NULL CHECK (bill_sts IN ('L', 'S', 'D', 'C', 'E')),
        opr_date          TEXT NOT NULL,
        begin_date        TEXT NOT NULL,
        end_date          TEXT NOT NULL,
        input_user_name   TEXT NOT NULL,
        approve_user_name TEXT NOT NULL DEFAULT '',
        remark            TEXT NOT NULL DEFAULT '',
        decided_by        TEXT NOT NULL DEFAULT '',
        decided_at        TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS pur_price_bills_by_book ON pur_price_bills (book_id, bill_sts, opr_date);
      CREATE TABLE IF NOT EXISTS pur_price_lines (
        price_no     TEXT NOT NULL REFERENCES pur_price_bills(price_no),
        line_no      INTEGER NOT NULL,
        product_name TEXT NOT NULL,
        -- the growing region, and the harvest year the grades are priced for
        parent_name  TEXT NOT NULL,
        brand_id     TEXT NOT NULL,
        grade_price1 REAL,
        grade_price2 REAL,
        grade_price3 REAL,
        grade_price4 REAL,
        grade_price5 REAL,
        PRIMARY KEY (price_no, line_no)
      );
    `)
  },
}
