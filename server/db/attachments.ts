// Files uploaded to documents. The file itself lies in the file area under a server-made name;
// this table is the only way from a client's request to a file on disk.
import type { Area, DB } from './index.ts'

export const attachments: Area = {
  name: 'attachments',

  createTables(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS attachments (
        attach_id     INTEGER PRIMARY KEY,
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
      CREATE INDEX IF NOT EXISTS attachments_by_bill ON attachments (bill_type, bill_no);
    `)
  },

  seed() {},
}

/** An attachment as documents carry it. */
export interface AttachmentRecord {
  fileName: string
  path: string
  file_path: string
}

/** The attachments of one document, oldest first. */
export function attachmentsOf(db: DB, billType: string, billNo: string): AttachmentRecord[] {
  return db
    .prepare('SELECT file_name AS fileName, path, file_path FROM attachments WHERE bill_type = ? AND bill_no = ? ORDER BY attach_id')
    .all(billType, billNo) as AttachmentRecord[]
}
