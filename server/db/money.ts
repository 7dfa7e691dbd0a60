// Money in and out: customers' advance receipts (entered "L", audited "S"), the payments to
// suppliers that wait for their approval ("N", then approved "Y" or rejected "R"), and the button
// rights of the desktop ERP's windows that the app asks about.
import type { AreaTables, DB } from '../types.ts'
import { BOOK_COLUMN } from './books.ts'

export const RECEIPT_STATES = { entered: 'L', audited: 'S' } as const
export const PAYMENT_STATES = { waiting: 'N', approved: 'Y', rejected: 'R' } as const

/** The payment kinds and the prefix of their numbers. */
export const PAYMENT_KINDS = { pay_1: 'XJ', pay_2: 'YF', pay_3: 'XY', other_pay: 'QT' } as const
export type PaymentKind = keyof typeof PAYMENT_KINDS

/** The window of advance receipts and its right to create them. */
export const RECEIPT_WINDOW = 'w_ar_back_credit'

export const money: AreaTables = {
  name: 'money',

  createTables(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS ar_receipts (
        bill_no     TEXT PRIMARY KEY,
        ${BOOK_COLUMN},
        client_id   INTEGER NOT NULL REFERENCES base_clients(client_id),
        account_id  INTEGER NOT NULL REFERENCES base_cash_accounts(account_id),
        in_amt      REAL NOT NULL CHECK (in_amt > 0),
        remark      TEXT NOT NULL DEFAULT '',
        -- "YYYY-MM-DD"
        opr_date    TEXT NOT NULL,
        bill_sts    TEXT NOT NULL DEFAULT 'L' CHECK (bill_sts IN ('L', 'S')),
        input_user  TEXT NOT NULL DEFAULT '',
        audit_user  TEXT NOT NULL DEFAULT '',
        audit_date  TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS ar_receipts_by_book ON ar_receipts (book_id, opr_date, bill_no);

      -- Rights by user: a row grants the button of the window ("" for the window's create right).
      CREATE TABLE IF NOT EXISTS button_limits (
        user_id   INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        win_id    TEXT NOT NULL,
        button_id TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (user_id, win_id, button_id)
      );

      CREATE TABLE IF NOT EXISTS ap_payments (
        bill_no           TEXT PRIMARY KEY,
        ${BOOK_COLUMN},
        bill_type         TEXT NOT NULL CHECK (bill_type IN ('pay_1', 'pay_2', 'pay_3', 'other_pay')),
        provider_id       INTEGER NOT NULL REFERENCES base_suppliers(provider_id),
        truck_number      TEXT NOT NULL DEFAULT '',
        pay_amt           REAL NOT NULL,
        -- "YYYY-MM-DD"
        opr_date          TEXT NOT NULL,
        input_user_name   TEXT NOT NULL DEFAULT '',
        approve_user_name TEXT NOT NULL DEFAULT '',
        -- fee lines as the desktop ERP keeps them: JSON text of [{fee_name, amt, remark}], or empty
        other_details     TEXT NOT NULL DEFAULT '',
        approve_sts       TEXT NOT NULL DEFAULT 'N' CHECK (approve_sts IN ('N', 'Y', 'R')),
        decided_by        TEXT NOT NULL DEFAULT '',
        decided_at        TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS ap_payments_by_book ON ap_payments (book_id, approve_sts, opr_date);
      CREATE TABLE IF NOT EXISTS ap_payment_lines (
        bill_no    TEXT NOT NULL REFERENCES ap_payments(bill_no),
        line_no    INTEGER NOT NULL,
        product_id TEXT NOT NULL REFERENCES base_products(product_id),
        rcv_qty    REAL NOT NULL,
        rcv_price  REAL NOT NULL,
        rcv_amt    REAL NOT NULL,
        PRIMARY KEY (bill_no, line_no)
      );
    `)
  },
}

/** Whether the user holds the right of a window's button ("" for the window's right to create documents). */
export function hasButtonRight(db: DB, userId: number, winId: string, buttonId: string): boolean {
  return db.prepare('SELECT 1 FROM button_limits WHERE user_id = ? AND win_id = ? AND button_id = ?').get(userId, winId, buttonId) !== undefined
}
