// After-sales cases: customers report a problem with delivered goods ("L"), the sales office
// takes it up ("S"), and the case is closed by the reply ("Q"). Most cases carry photographs.
import type { AreaTables } from '../types.ts'
import { BOOK_COLUMN } from './books.ts'

export const CASE_STATES = { reported: 'L', inHand: 'S', answered: 'Q' } as const

/** Photographs of cases are stored under this document type. */
export const CASE_BILL_TYPE = 'cs'

export const afterSales: AreaTables = {
  name: 'afterSales',

  createTables(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS cs_cases (
        bill_no      TEXT PRIMARY KEY,
        ${BOOK_COLUMN},
        -- the sales document the goods left with
        opr_no       TEXT NOT NULL,
        client_id    INTEGER NOT NULL REFERENCES base_clients(client_id),
        product_id   TEXT NOT NULL REFERENCES base_products(product_id),
        prob_content TEXT NOT NULL,
        -- "YYYY-MM-DD HH:mm"
        input_date   TEXT NOT NULL,
        bill_sts     TEXT NOT NULL DEFAULT 'L' CHECK (bill_sts IN ('L', 'S', 'Q')),
        ask_person   TEXT NOT NULL DEFAULT '',
        ask_content  TEXT NOT NULL DEFAULT '',
        ask_date     TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS cs_cases_by_book ON cs_cases (book_id, bill_sts, input_date);
    `)
  },
}
