// Files uploaded to documents. The file itself lies in the file area under a server-made name;
// this table is the only way from a client's request to a file on disk.
import type { AreaTables, DB } from '../types.ts'
import { BOOK_COLUMN, addBookColumn } from './books.ts'
import { RECEIPT_BILL_TYPE } from './purchase.ts'

export const attachments: AreaTables = {
  name: 'attachments',

  createTables(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS attachments (
        attach_id     INTEGER PRIMARY KEY,
        ${BOOK_COLUMN},
        bill_type     TEXT NOT NULL,
        bill_no       TEXT NOT NULL,
        -- stored name, e.g. "3f1c….jpg"
        file_name     TEXT NOT NULL,
        -- relative to the file area, e.g. "uploads/2030/03/3f1c….jpg"
        path          TEXT NOT NULL UNIQUE,
        -- address under /files, e.g. "/uploads/2030/03/3f1c….jpg"
        file_path     TEXT NOT NULL UNIQUE,
        -- the name the client gave, kept as information only
        original_name TEXT NOT NULL DEFAULT '',
        file_size     INTEGER NOT NULL,
        file_kind     TEXT NOT NULL,
        user_id       INTEGER,
        user_name     TEXT NOT NULL DEFAULT '',
        uploaded_at   TEXT NOT NULL
      );
    `)
    addBookColumn(db, 'attachments')
    db.exec(`
      DROP INDEX IF EXISTS attachments_by_bill;
      CREATE INDEX IF NOT EXISTS attachments_by_document ON attachments (book_id, bill_type, bill_no);
    `)
  },
}

/**
 * The documents that take attachments: the upload's `bill_type`, the table of those documents
 * and its number column. An upload must name a document of this list in the user's book.
 */
export const attachableDocuments: Readonly<Record<string, { table: string; numberColumn: string }>> = {
  [RECEIPT_BILL_TYPE]: { table: 'pur_receipts', numberColumn: 'rcv_no' },
}

/** Whether the book has the document an upload names. */
export function documentExists(db: DB, bookId: number, billType: string, billNo: string): boolean {
  if (!Object.hasOwn(attachableDocuments, billType)) return false
  const { table, numberColumn } = attachableDocuments[billType]
  return db.prepare(`SELECT 1 FROM ${table} WHERE ${numberColumn} = ? AND book_id = ?`).get(billNo, bookId) !== undefined
}

/** An attachment as documents carry it. */
export interface AttachmentRecord {
  fileName: string
  path: string
  file_path: string
}

/** The attachments of one document of a book, oldest first. */
export function attachmentsOf(db: DB, bookId: number, billType: string, billNo: string): AttachmentRecord[] {
  return db
    .prepare('SELECT file_name AS fileName, path, file_path FROM attachments WHERE book_id = ? AND bill_type = ? AND bill_no = ? ORDER BY attach_id')
    .all(bookId, billType, billNo) as AttachmentRecord[]
}
