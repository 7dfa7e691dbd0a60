// Process inspections: the patrols of the production lines, each a document with its time,
// category, inspector and shift, and the items checked with the value found.
import type { AreaTables } from '../types.ts'
import { BOOK_COLUMN } from './books.ts'

/** `item_type` of an item: 1 a measured number, 2 a finding in words. */
export const NUMBER_ITEM = 1
export const TEXT_ITEM = 2

export const inspections: AreaTables = {
  name: 'inspections',

  createTables(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS craft_inspections (
        craft_no      TEXT PRIMARY KEY,
        ${BOOK_COLUMN},
        opr_date      TEXT NOT NULL,
        class_type    TEXT NOT NULL,
        employee_id   TEXT NOT NULL REFERENCES base_employees(employee_id),
        employee_name TEXT NOT NULL,
        -- the shift of the patrol
        class_name    TEXT NOT NULL,
        dept_id       INTEGER REFERENCES base_departments(dept_id),
        remark        TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS craft_inspections_by_book ON craft_inspections (book_id, opr_date);
      CREATE TABLE IF NOT EXISTS craft_inspection_items (
        craft_no     TEXT NOT NULL REFERENCES craft_inspections(craft_no),
        seq          INTEGER NOT NULL,
        item_id      TEXT NOT NULL,
        item_name    TEXT NOT NULL,
        item_type    INTEGER NOT NULL CHECK (item_type IN (1, 2)),
        num_value    REAL,
        string_value TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (craft_no, seq)
      );
    `)
  },
}
