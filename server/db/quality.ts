// Quality at the intake: the trucks queued for sampling, and the inspection results of
// deliveries with every measured item, found by the truck's card.
import type { AreaTables } from '../types.ts'
import { BOOK_COLUMN } from './books.ts'

/**
 * Creates the tables for the sampling queue and for inspection records with their measured items.
 * An item belongs to its record through qua_no and keeps its place by seq, so the pair is its key.
 * All statements create only what is absent, so running them again leaves existing rows alone.
 */
export const quality: AreaTables = {
  name: 'quality',

  // BOOK_COLUMN has to define a column named book_id, as both indexes name it. The queue index
  // puts book and sampled first, so the waiting trucks of one book can be read straight through by
  // priority and then time; the date text sorts correctly because it runs from year to minute.
  createTables(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS qua_sampling_queue (
        queue_id     INTEGER PRIMARY KEY,
        ${BOOK_COLUMN},
        truck_number TEXT NOT NULL,
        card_no      TEXT NOT NULL,
        product_name TEXT NOT NULL,
        -- when the truck registered for sampling, "YYYY-MM-DD HH:mm"
        sample_date  TEXT NOT NULL,
        is_priority  INTEGER NOT NULL DEFAULT 0 CHECK (is_priority IN (0, 1)),
        sampled      INTEGER NOT NULL DEFAULT 0 CHECK (sampled IN (0, 1))
      );
      CREATE INDEX IF NOT EXISTS qua_sampling_by_book ON qua_sampling_queue (book_id, sampled, is_priority, sample_date);

      CREATE TABLE IF NOT EXISTS qua_records (
        qua_no        TEXT PRIMARY KEY,
        ${BOOK_COLUMN},
        card_no       TEXT NOT NULL,
        truck_number  TEXT NOT NULL,
        provider_name TEXT NOT NULL,
        wh_name       TEXT NOT NULL DEFAULT '',
        product_name  TEXT NOT NULL,
        fact_price    REAL,
        -- the state as the quality centre words it
        bill_sts      TEXT NOT NULL,
        check_date    TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS qua_records_by_card ON qua_records (book_id, card_no);
      -- item_value holds measured figures; graded items keep their wording in item_value2 only.
      CREATE TABLE IF NOT EXISTS qua_record_items (
        qua_no      TEXT NOT NULL REFERENCES qua_records(qua_no),
        seq         INTEGER NOT NULL,
        item_name   TEXT NOT NULL,
        item_value  TEXT NOT NULL DEFAULT '',
        item_value2 TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (qua_no, seq)
      );
    `)
  },
}
