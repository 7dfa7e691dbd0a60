// The demo manager decides every approval kind in each book he may sign in to; the salesperson
// decides none. An older file gets these rows when it is opened, as an area new to it.
import type { DB } from '../types.ts'
import { APPROVAL_KINDS } from './approvalRights.ts'

export function seedApprovalRights(db: DB): void {
  const grant = db.prepare(
    `INSERT OR IGNORE INTO approval_rights (book_id, kind, user_id)
     SELECT b.book_id, ?, u.user_id FROM users u JOIN user_books b ON b.user_id = u.user_id
      WHERE u.company_id = 'demo' AND u.login_name = 'admin'`,
  )
  for (const kind of APPROVAL_KINDS) grant.run(kind)
}
