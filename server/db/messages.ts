// Home banners and company notices.
import type { AreaTables } from '../types.ts'

export const messages: AreaTables = {
  name: 'messages',

  createTables(db) {
    // Runs at every open, hence IF NOT EXISTS. The seed leaves out both integer primary keys, so
    // SQLite hands them out in insertion order, and the order of the seed's inserts decides which
    // notice has the higher msg_id.
    db.exec(`
      CREATE TABLE IF NOT EXISTS banners (
        banner_id  INTEGER PRIMARY KEY,
        company_id TEXT NOT NULL,
        user_type  INTEGER NOT NULL DEFAULT 2,
        img_path   TEXT NOT NULL,
        title      TEXT NOT NULL DEFAULT '',
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS notices (
        msg_id      INTEGER PRIMARY KEY,
        company_id  TEXT NOT NULL,
        msg_title   TEXT NOT NULL,
        msg_content TEXT NOT NULL,
        user_name   TEXT NOT NULL,
        msg_date    TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS notices_by_date ON notices (company_id, msg_date);
    `)
  },
}
