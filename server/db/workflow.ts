// Workflow items: documents in the approval workflow, with their product lines, attachments,
// approval steps and the decision taken on them. Who may decide which business type in which
// book is data too (workflow_approvers): the lists show a user only what waits for them.
import type { AreaTables, DB } from '../types.ts'
import { BOOK_COLUMN, FIRST_BOOK } from './books.ts'

/** Attachments of workflow items are stored under this document type, numbered by `approve_id`. */
export const WORKFLOW_BILL_TYPE = 'workflow'

/** bill_sts: N waiting, T sent back and waiting again after resubmission, Y decided. */
export const WAITING_STATES = ['N', 'T'] as const
export const DECIDED = 'Y'

/** Step flags as the history shows them. */
export const STEP_FLAGS = { approved: '已批', rejected: '未批', waiting: '待审批', sentBack: '退回' } as const

/** The step a waiting item waits at; the decision is written into it. */
export const FINAL_STEP = '总经理审批'

export const workflow: AreaTables = {
  name: 'workflow',

  createTables(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS workflow_types (
        flow_type      TEXT PRIMARY KEY,
        label          TEXT NOT NULL,
        bill_type_name TEXT NOT NULL,
        sort_order     INTEGER NOT NULL DEFAULT 0
      );
      -- Who decides the items of a business type in a book.
      CREATE TABLE IF NOT EXISTS workflow_approvers (
        book_id   INTEGER NOT NULL REFERENCES account_books(book_id),
        flow_type TEXT NOT NULL REFERENCES workflow_types(flow_type),
        user_id   INTEGER NOT NULL REFERENCES users(user_id),
        PRIMARY KEY (book_id, flow_type, user_id)
      );
      -- bill_sts: N waiting, T sent back and waiting again, Y decided (workflow_decisions says how).
      CREATE TABLE IF NOT EXISTS workflow_items (
        approve_id     TEXT PRIMARY KEY,
        ${BOOK_COLUMN},
        flow_type      TEXT NOT NULL REFERENCES workflow_types(flow_type),
        opr_name       TEXT NOT NULL,
        bill_no        TEXT NOT NULL,
        bill_sts       TEXT NOT NULL DEFAULT 'N',
        opr_date       TEXT NOT NULL,
        provider_name  TEXT NOT NULL DEFAULT '',
        dept_name      TEXT NOT NULL DEFAULT '',
        opr_amt        REAL NOT NULL DEFAULT 0,
        input_user     TEXT NOT NULL DEFAULT '',
        submit_user    TEXT NOT NULL DEFAULT '',
        approve_reason TEXT NOT NULL DEFAULT '',
        -- [{title, values}] shown as extra heading lines of the detail
        extra_items    TEXT NOT NULL DEFAULT '[]'
      );
      CREATE INDEX IF NOT EXISTS workflow_items_by_book ON workflow_items (book_id, bill_sts, opr_date);
      CREATE TABLE IF NOT EXISTS workflow_lines (
        line_id      INTEGER PRIMARY KEY,
        approve_id   TEXT NOT NULL REFERENCES workflow_items(approve_id) ON DELETE CASCADE,
        seq          INTEGER NOT NULL,
        product_name TEXT NOT NULL,
        spec         TEXT NOT NULL DEFAULT '',
        price        REAL NOT NULL DEFAULT 0,
        unit_name    TEXT NOT NULL DEFAULT '',
        qty          REAL NOT NULL DEFAULT 0,
        amt          REAL NOT NULL DEFAULT 0,
        out_amt      REAL NOT NULL DEFAULT 0,
        trans_amt    REAL NOT NULL DEFAULT 0,
        remark       TEXT NOT NULL DEFAULT ''
      );
      -- flag: 已批, 未批 (rejected), 待审批 (the step the item waits at), or 退回
      CREATE TABLE IF NOT EXISTS workflow_steps (
        step_id      INTEGER PRIMARY KEY,
        approve_id   TEXT NOT NULL REFERENCES workflow_items(approve_id) ON DELETE CASCADE,
        seq          INTEGER NOT NULL,
        flow_name    TEXT NOT NULL,
        user_name    TEXT NOT NULL DEFAULT '',
        approve_date TEXT NOT NULL DEFAULT '',
        flag         TEXT NOT NULL
      );
      -- One decision per item: the key keeps a second one out whatever happens before it.
      CREATE TABLE IF NOT EXISTS workflow_decisions (
        approve_id TEXT PRIMARY KEY REFERENCES workflow_items(approve_id) ON DELETE CASCADE,
        -- 1 approved, 2 rejected
        opr_type   INTEGER NOT NULL CHECK (opr_type IN (1, 2)),
        remark     TEXT NOT NULL DEFAULT '',
        user_id    INTEGER REFERENCES users(user_id),
        user_name  TEXT NOT NULL,
        decided_at TEXT NOT NULL
      );
    `)
    // A file seeded before approvers were data has its types but nobody to decide them yet.
    const hasTypes = db.prepare('SELECT 1 FROM workflow_types LIMIT 1').get() !== undefined
    if (hasTypes && db.prepare('SELECT 1 FROM workflow_approvers LIMIT 1').get() === undefined) grantManager(db)
  },
}

/** The general manager of the demo company decides every business type in both books. */
export function grantManager(db: DB): { user_id: number; employee_name: string } | null {
  const manager = db.prepare("SELECT user_id, employee_name FROM users WHERE company_id = 'demo' AND login_name = 'admin'").get() as
    | { user_id: number; employee_name: string }
    | undefined
  if (!manager) return null
  const grant = db.prepare('INSERT OR IGNORE INTO workflow_approvers (book_id, flow_type, user_id) SELECT ?, flow_type, ? FROM workflow_types')
  for (const book of [FIRST_BOOK, 2]) grant.run(book, manager.user_id)
  return manager
}
