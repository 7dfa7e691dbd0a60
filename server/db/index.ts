// Opens the database and brings every area's tables and seed data into it.
// An area is one business part of the demo ERP; a new area is one module added to `areas`.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Settings } from '../settings.ts'
import { accounts } from './accounts.ts'
import { messages } from './messages.ts'
import { workflow } from './workflow.ts'
import { baseData } from './baseData.ts'
import { purchase } from './purchase.ts'
import { attachments } from './attachments.ts'
import { sales } from './sales.ts'
import { reports } from './reports.ts'
import { stock } from './stock.ts'
import { production } from './production.ts'
import { weighing } from './weighing.ts'
import { quality } from './quality.ts'
import { staff } from './staff.ts'
import { inspections } from './inspections.ts'
import { money } from './money.ts'
import { purchaseOrders } from './purchaseOrders.ts'
import { prices } from './prices.ts'
import { afterSales } from './afterSales.ts'

export type DB = Database.Database

export interface SeedContext {
  /** The seeding instant; seed dates are relative to it. */
  now: Date
}

export interface Area {
  /** Stable name, recorded once the area is seeded. */
  name: string
  /** CREATE TABLE IF NOT EXISTS ...: runs on every open, so a new area's tables reach an existing file. */
  createTables(db: DB): void
  /** Runs once per database, inside a transaction, after every area's tables exist. */
  seed(db: DB, settings: Settings, ctx: SeedContext): void
}

/** In dependency order: later areas may refer to rows of earlier ones. */
export const areas: Area[] = [accounts, messages, workflow, baseData, purchase, attachments, sales, stock, production, weighing, quality, staff, inspections, reports, money, purchaseOrders, prices, afterSales]

export interface OpenOptions {
  /** Delete the database file first, so everything is seeded afresh. */
  reset?: boolean
  now?: Date
  /** Start from this serialized database (in memory) instead of the file. */
  image?: Buffer
}

export function openDatabase(settings: Settings, options: OpenOptions = {}): DB {
  const file = settings.dbPath
  const inMemory = file === ':memory:' || options.image !== undefined
  if (!inMemory) {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    if (options.reset) for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true })
  }
  const db = options.image ? new Database(options.image) : new Database(file)
  try {
    if (!inMemory) db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    prepare(db, settings, options.now ?? new Date())
  } catch (err) {
    db.close()
    throw err
  }
  return db
}

function prepare(db: DB, settings: Settings, now: Date): void {
  db.exec('CREATE TABLE IF NOT EXISTS seeded_areas (name TEXT PRIMARY KEY, seeded_at TEXT NOT NULL)')
  for (const area of areas) area.createTables(db)
  const done = new Set((db.prepare('SELECT name FROM seeded_areas').all() as { name: string }[]).map((r) => r.name))
  const mark = db.prepare('INSERT INTO seeded_areas (name, seeded_at) VALUES (?, ?)')
  for (const area of areas) {
    if (done.has(area.name)) continue
    db.transaction(() => {
      area.seed(db, settings, { now })
      mark.run(area.name, now.toISOString())
    })()
  }
}
