// Document numbers as the desktop ERP makes them: a prefix, the day, and a count that runs on
// across the books ("SK20300315004"). The count has three digits up to 999 and grows a digit
// after that ("SK203003151000"), so no day runs out of numbers.
import type { AreaTables, DB } from '../types.ts'

/** The last count given out per stem (prefix and day), so a number is never given twice. */
export const numberCounters: AreaTables = {
  name: 'numbers',

  createTables(db) {
    db.exec('CREATE TABLE IF NOT EXISTS number_counters (stem TEXT PRIMARY KEY, last INTEGER NOT NULL)')
  },
}

const sqlName = /^[a-z_][a-z0-9_]*$/

export function stemOf(prefix: string, day: string): string {
  return prefix + day.replaceAll('-', '')
}

export function numberText(stem: string, count: number): string {
  return stem + String(count).padStart(3, '0')
}

/** The highest count of a stem among the numbers a table holds, of any length. */
function highestStored(db: DB, table: string, column: string, stem: string): number {
  // The range keeps to the column's index: every number of the stem sorts between stem and stem + ":" (after "9").
  const row = db
    .prepare(
      `SELECT MAX(CAST(substr(${column}, ?) AS INTEGER)) AS last FROM ${table}
        WHERE ${column} > ? AND ${column} < ? AND substr(${column}, ?) NOT GLOB '*[^0-9]*'`,
    )
    .get(stem.length + 1, stem, stem + ':', stem.length + 1) as { last: number | null }
  return row.last ?? 0
}

/**
 * The next number of a day for a prefix, across the books: "SK20300315004". Table and column are
 * the caller's own names. Call it in the transaction that stores the document, so that a failed
 * store gives its number back.
 */
export function nextNumber(db: DB, table: string, prefix: string, day: string, column = 'bill_no'): string {
  if (!sqlName.test(table) || !sqlName.test(column)) throw new Error(`not a table and column: ${table}.${column}`)
  const stem = stemOf(prefix, day)
  return db.transaction(() => {
    const counter = db.prepare('SELECT last FROM number_counters WHERE stem = ?').get(stem) as { last: number } | undefined
    let count = (counter?.last ?? 0) + 1
    // Numbers the counter has not seen (seeded ones, those of a file older than the counters) are counted from the table.
    if (!counter || db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ?`).get(numberText(stem, count))) {
      count = Math.max(count, highestStored(db, table, column, stem) + 1)
    }
    db.prepare('INSERT INTO number_counters (stem, last) VALUES (?, ?) ON CONFLICT (stem) DO UPDATE SET last = excluded.last').run(stem, count)
    return numberText(stem, count)
  })()
}

/** The next number of a day while seeding; `seq` counts per prefix and day across the books. */
export function seedNumber(seq: Map<string, number>, prefix: string, day: string): string {
  const stem = stemOf(prefix, day)
  const n = (seq.get(stem) ?? 0) + 1
  seq.set(stem, n)
  return numberText(stem, n)
}
