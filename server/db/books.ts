// Documents belong to an account book. A document table carries the column below; its routes read
// with `book_id = bookOf(request)` (server/auth.ts) and write that value into every row they add.
// Tables that only hang off a document (lines, steps, a confirmation) go through their document.
import type { DB } from '../types.ts'

/** The column of a document table, for its CREATE TABLE. */
export const BOOK_COLUMN = 'book_id INTEGER NOT NULL REFERENCES account_books(book_id)'

/** The first book of the demo company: documents of databases from before books are its own. */
export const FIRST_BOOK = 1

/**
 * Gives a table of an older database its book column; its rows go to the first book. SQLite adds
 * no column that both refers to another table and has a default, so the reference is left out here.
 */
export function addBookColumn(db: DB, table: string): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]
  if (columns.length === 0 || columns.some((c) => c.name === 'book_id')) return
  db.exec(`ALTER TABLE ${table} ADD COLUMN book_id INTEGER NOT NULL DEFAULT ${FIRST_BOOK}`)
}
