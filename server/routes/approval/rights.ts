// The right to decide an approval (db/approvalRights.ts), asked by every decision route before it
// looks at the document: a refused decision changes nothing and says nothing about the document.
import type { DB, Session } from '../../types.ts'
import { fail, type Envelope } from '../../envelope.ts'
import { mayApprove, type ApprovalKind } from '../../db/approvalRights.ts'

export const NO_APPROVAL_RIGHT = '无审批权限'

/** The refusal for a user who may not decide approvals of `kind` in the signed-in book; null for one who may. */
export function withoutApprovalRight(db: DB, session: Session, kind: ApprovalKind): Envelope<never> | null {
  return mayApprove(db, session, kind) ? null : fail(NO_APPROVAL_RIGHT)
}
