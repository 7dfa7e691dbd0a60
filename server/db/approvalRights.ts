// Who may decide the approvals outside the workflow: payments, sales and purchase prices, special
// prices, weighing prints and tolerances, transfer audits and credit. A right is held per book and
// kind, as workflow_approvers hold the workflow's business types; the lists show every user of the
// book what waits, only a decision asks for the right.
import type { AreaTables, DB, Session } from '../types.ts'

export const APPROVAL_KINDS = [
  // api/Approval/ConfirmPayBill, UnConfirmPayBill
  'payment',
  // api/Approval/PriceConfirm, UnConfirmPrice
  'sales_price',
  // api/Approval/ConfirmPrice_Pur, UnConfirmPrice_Pur
  'purchase_price',
  // api/Approval/GetSpePriceBillChangePrice, ConfirmSpePriceBill, UnconfirmSpePriceBill
  'special_price',
  // api/Approval/PurConfirmPrint
  'weighing_print',
  // api/APIUWS/SaveOverflow
  'weighing_tolerance',
  // api/Allocation/DBBillOut
  'transfer',
  // api/Order/ConfirmCredit, and UnconfirmSa of a credit-approved document (its reject back to entry)
  'credit',
] as const

export type ApprovalKind = (typeof APPROVAL_KINDS)[number]

export const approvalRights: AreaTables = {
  name: 'approvalRights',

  createTables(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS approval_rights (
        book_id INTEGER NOT NULL REFERENCES account_books(book_id),
        kind    TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
        PRIMARY KEY (book_id, kind, user_id)
      );
    `)
  },
}

/** Whether the signed-in user may decide approvals of `kind` in the signed-in book. */
export function mayApprove(db: DB, session: Pick<Session, 'bookId' | 'userId'>, kind: ApprovalKind): boolean {
  return db.prepare('SELECT 1 FROM approval_rights WHERE book_id = ? AND kind = ? AND user_id = ?').get(session.bookId, kind, session.userId) !== undefined
}
