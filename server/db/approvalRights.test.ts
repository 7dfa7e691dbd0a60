/*
 * Checks who holds approval rights after three kinds of opening: a new database, an older file
 * without the rights table, and a file whose rights were changed. The helper takes either a date,
 * to seed afresh, or a serialized database, to open as an existing file.
 */
import { describe, expect, it } from 'vitest'
import type { DB } from '../types.ts'
import { useSeededDatabases } from '../test-app.ts'
import { APPROVAL_KINDS } from './approvalRights.ts'

const seeded = useSeededDatabases()

const rights = (db: DB) =>
  db
    .prepare('SELECT u.login_name, r.book_id, r.kind FROM approval_rights r JOIN users u ON u.user_id = r.user_id ORDER BY u.login_name, r.book_id, r.kind')
    .all()

/** The file as the server left it before approval rights were data: no table, the area never seeded. */
function withoutRights(db: DB): Buffer {
  // The seeded_areas row has to go too: with it left in place the area would count as seeded, and
  // the recreated table would stay empty.
  db.exec("DROP TABLE approval_rights; DELETE FROM seeded_areas WHERE name = 'approvalRights'")
  return db.serialize()
}

describe('approval rights', () => {
  it('are seeded for admin in every kind of both his books, for zhangli in none; an older file gets the same when opened', () => {
    const fresh = seeded(new Date('2030-03-15T10:00:00+08:00'))
    // Sorted by kind within each book, to match the ORDER BY in rights.
    const expected = [1, 2].flatMap((book_id) => [...APPROVAL_KINDS].sort().map((kind) => ({ login_name: 'admin', book_id, kind })))
    expect(rights(fresh)).toEqual(expected)
    expect(rights(seeded(withoutRights(fresh)))).toEqual(expected)
  })

  it('stay as they were changed when the file is opened again: a withdrawn right is not granted anew', () => {
    const db = seeded(new Date('2030-03-15T10:00:00+08:00'))
    // One right out of sixteen is withdrawn, so granting again on reopening would show.
    db.prepare("DELETE FROM approval_rights WHERE book_id = 2 AND kind = 'payment'").run()
    const reopened = seeded(db.serialize())
    expect(rights(reopened)).toEqual(rights(db))
    expect(rights(reopened)).not.toContainEqual({ login_name: 'admin', book_id: 2, kind: 'payment' })
  })
})
