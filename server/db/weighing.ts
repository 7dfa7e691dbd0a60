// The weighbridge: purchase weighing tickets that wait for their print approval, and sales
// weighings whose net weight missed the shipped weight by more than the tolerance, queued for a
// supervisor with the outbound documents loaded on the truck.
import type { AreaTables } from '../types.ts'
import { BOOK_COLUMN } from './books.ts'

/** Attachments of weighing tickets are stored under this document type. */
export const TICKET_BILL_TYPE = 'wgt'

/** Print approval states of a ticket, and the texts the detail shows for them. */
export const PRINT_STATES = { waiting: 'N', approved: 'Y' } as const
/**
 * The keys are the stored letters of approve_sts, the values of PRINT_STATES and not its property
 * names, so look up with 'N' or 'Y'. The map is typed by plain string, so the compiler does not
 * ask for a text when a state is added, and an unknown letter yields undefined.
 */
export const PRINT_STATE_TEXT: Record<string, string> = { N: '未审批', Y: '已审批' }

/** Queue states of a weighing outside the tolerance. */
export const QUEUE_STATES = { waiting: 'W', approved: 'Y' } as const

/**
 * The CHECK constraints below spell the state letters out instead of reading PRINT_STATES and
 * QUEUE_STATES. A new state has to be added in both places, or the insert of a row that uses it
 * fails.
 */
export const weighing: AreaTables = {
  name: 'weighing',

  // Each statement carries IF NOT EXISTS, so running this again on a filled database changes
  // nothing. For the same reason an edited column or CHECK does not reach tables that already
  // exist.
  createTables(db) {
    // Ticket and weighing numbers are unique over the whole table, not per book, so numbering has
    // to run on across books. Queue rows copy client and truck as text without a reference, so a
    // later rename in the base data leaves them as they were. An outbound document needs its queue
    // row and a line needs its document, which fixes the insert order. Lines are keyed by
    // position, so one product may appear twice in a document. Both indexes lead with book and
    // state, then the date.
    db.exec(`
      CREATE TABLE IF NOT EXISTS wgt_tickets (
        rcv_no       TEXT PRIMARY KEY,
        ${BOOK_COLUMN},
        provider_id  INTEGER NOT NULL REFERENCES base_suppliers(provider_id),
        truck_id     INTEGER NOT NULL REFERENCES base_trucks(truck_id),
        truck_number TEXT NOT NULL,
        variety_name TEXT NOT NULL,
        -- business date "YYYY-MM-DD"; the two weighings "YYYY-MM-DD HH:mm"
        opr_date     TEXT NOT NULL,
        gross_date   TEXT NOT NULL,
        gross_qty    REAL NOT NULL,
        tare_date    TEXT NOT NULL,
        tare_qty     REAL NOT NULL,
        deduct_qty   REAL NOT NULL DEFAULT 0,
        rcv_qty      REAL NOT NULL,
        rcv_price    REAL NOT NULL,
        rcv_amt      REAL NOT NULL,
        remark       TEXT NOT NULL DEFAULT '',
        approve_sts  TEXT NOT NULL DEFAULT 'N' CHECK (approve_sts IN ('N', 'Y')),
        approve_user TEXT NOT NULL DEFAULT '',
        approve_date TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS wgt_tickets_by_book ON wgt_tickets (book_id, approve_sts, opr_date);

      CREATE TABLE IF NOT EXISTS wgt_overflow_queue (
        queue_id        INTEGER PRIMARY KEY,
        ${BOOK_COLUMN},
        wgt_no          TEXT NOT NULL UNIQUE,
        client_name     TEXT NOT NULL,
        truck_no        TEXT NOT NULL,
        truck_tel       TEXT NOT NULL DEFAULT '',
        gross_qty       REAL,
        gross_date      TEXT NOT NULL DEFAULT '',
        tare_qty        REAL,
        tare_date       TEXT NOT NULL DEFAULT '',
        wgt_qty         REAL,
        shipping_weight REAL,
        -- limits of the normal error in kg; either may be missing on the weighbridge's record
        now_all_high    REAL,
        now_all_low     REAL,
        error_qty       REAL,
        input_date      TEXT NOT NULL,
        state           TEXT NOT NULL DEFAULT 'W' CHECK (state IN ('W', 'Y')),
        remarks         TEXT NOT NULL DEFAULT '',
        approver_id     INTEGER,
        approver_name   TEXT NOT NULL DEFAULT '',
        approved_at     TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS wgt_overflow_by_book ON wgt_overflow_queue (book_id, state, input_date);
      -- The outbound documents loaded on a queued truck, as they stood when it was weighed.
      CREATE TABLE IF NOT EXISTS wgt_overflow_outbound (
        inv_no   TEXT PRIMARY KEY,
        queue_id INTEGER NOT NULL REFERENCES wgt_overflow_queue(queue_id),
        bill_sts TEXT NOT NULL,
        opr_date TEXT NOT NULL,
        orig_no  TEXT NOT NULL DEFAULT '',
        wh_name  TEXT NOT NULL DEFAULT '',
        remark   TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE IF NOT EXISTS wgt_overflow_lines (
        inv_no        TEXT NOT NULL REFERENCES wgt_overflow_outbound(inv_no),
        inv_sno       INTEGER NOT NULL,
        product_id    TEXT NOT NULL,
        product_name  TEXT NOT NULL,
        spec_name     TEXT NOT NULL DEFAULT '',
        lot_no        TEXT NOT NULL DEFAULT '',
        qty_text      TEXT NOT NULL DEFAULT '',
        pack_qty_text TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (inv_no, inv_sno)
      );
    `)
  },
}
