// Staff applications: overtime and leave (one table, told apart by the chosen type) and business
// trips with the employees who travel. Each application belongs to the user who made it.
import type { AreaTables, DB } from '../types.ts'
import { BOOK_COLUMN } from './books.ts'
import { nextNumber } from './numbers.ts'

/** Approval states: S waiting, Q agreed, L rejected; C withdrawn by the applicant (not listed). */
export const APPLICATION_STATES = { waiting: 'S', agreed: 'Q', rejected: 'L', withdrawn: 'C' } as const

/** `dutytype` of the types: 1 leave, 2 overtime; `bill_type` of an application the same. */
export const LEAVE = 1
export const OVERTIME = 2

export const staff: AreaTables = {
  name: 'staff',

  createTables(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS oa_duty_types (
        class_id   INTEGER PRIMARY KEY,
        class_name TEXT NOT NULL,
        dutytype   INTEGER NOT NULL CHECK (dutytype IN (1, 2)),
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS oa_duty_applications (
        app_id       INTEGER PRIMARY KEY,
        ${BOOK_COLUMN},
        user_id      INTEGER NOT NULL REFERENCES users(user_id),
        inv_no       TEXT NOT NULL UNIQUE,
        bill_no      TEXT NOT NULL UNIQUE,
        bill_type    INTEGER NOT NULL CHECK (bill_type IN (1, 2)),
        leave_type   INTEGER NOT NULL REFERENCES oa_duty_types(class_id),
        begin_date   TEXT NOT NULL,
        end_date     TEXT NOT NULL,
        day          REAL NOT NULL,
        reason       TEXT NOT NULL,
        dept_name    TEXT NOT NULL DEFAULT '',
        input_date   TEXT NOT NULL,
        bill_sts     TEXT NOT NULL DEFAULT 'S' CHECK (bill_sts IN ('S', 'Q', 'L', 'C')),
        confirm_user_name TEXT NOT NULL DEFAULT '',
        confirm_date TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS oa_duty_by_user ON oa_duty_applications (book_id, user_id, bill_sts, input_date);
      CREATE TABLE IF NOT EXISTS oa_business_trips (
        trip_id      INTEGER PRIMARY KEY,
        ${BOOK_COLUMN},
        user_id      INTEGER NOT NULL REFERENCES users(user_id),
        inv_no       TEXT NOT NULL UNIQUE,
        bill_no      TEXT NOT NULL UNIQUE,
        dept_id      INTEGER NOT NULL REFERENCES base_departments(dept_id),
        begin_date   TEXT NOT NULL,
        end_date     TEXT NOT NULL,
        travel_day   REAL NOT NULL,
        reason       TEXT NOT NULL,
        input_date   TEXT NOT NULL,
        bill_sts     TEXT NOT NULL DEFAULT 'S' CHECK (bill_sts IN ('S', 'Q', 'L', 'C')),
        confirm_user_name TEXT NOT NULL DEFAULT '',
        confirm_date TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS oa_trips_by_user ON oa_business_trips (book_id, user_id, bill_sts, input_date);
      CREATE TABLE IF NOT EXISTS oa_trip_members (
        trip_id     INTEGER NOT NULL REFERENCES oa_business_trips(trip_id),
        seq         INTEGER NOT NULL,
        employee_id TEXT NOT NULL REFERENCES base_employees(employee_id),
        PRIMARY KEY (trip_id, seq)
      );
    `)
  },
}

/** The next application number of a kind ("JB" overtime, "QJ" leave, "CC" trip) on the day of `at`. */
export function nextApplicationNumber(db: DB, prefix: 'JB' | 'QJ' | 'CC', at: string): { inv_no: string; bill_no: string } {
  const table = prefix === 'CC' ? 'oa_business_trips' : 'oa_duty_applications'
  const { b } = db
    .prepare("SELECT COALESCE(MAX(CAST(substr(bill_no, 3) AS INTEGER)), 0) AS b FROM (SELECT bill_no FROM oa_duty_applications UNION ALL SELECT bill_no FROM oa_business_trips)")
    .get() as { b: number }
  return { inv_no: nextNumber(db, table, prefix, at.slice(0, 10), 'inv_no'), bill_no: `OA${String(b + 1).padStart(6, '0')}` }
}

/** Days as the app counts them for overtime and leave: a rest of up to 4 hours is half a day. */
export function dutyDays(ms: number): number {
  const whole = Math.floor(ms / 86_400_000)
  const hours = Math.floor((ms % 86_400_000) / 3_600_000)
  return hours <= 4 ? whole + 0.5 : whole + 1
}

/** Days of a trip as a fraction, to three decimals. */
export function tripDays(ms: number): number {
  return Math.round((ms / 86_400_000) * 1000) / 1000
}
