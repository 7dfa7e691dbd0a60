// Opens the database and brings every area's tables and seed data into it.
// An area is one business part of the demo ERP; a new area is its two modules added to `areas`.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { Area, DB } from '../types.ts'
import type { Settings } from '../settings.ts'
import { accounts } from './accounts.ts'
import { seedAccounts } from './accountsSeed.ts'
import { messages } from './messages.ts'
import { seedMessages } from './messagesSeed.ts'
import { workflow } from './workflow.ts'
import { seedWorkflow } from './workflowSeed.ts'
import { approvalRights } from './approvalRights.ts'
import { seedApprovalRights } from './approvalRightsSeed.ts'
import { baseData } from './baseData.ts'
import { seedBaseData } from './baseDataSeed.ts'
import { purchase } from './purchase.ts'
import { seedPurchase } from './purchaseSeed.ts'
import { attachments } from './attachments.ts'
import { sales } from './sales.ts'
import { seedSales } from './salesSeed.ts'
import { stock } from './stock.ts'
import { seedStock } from './stockSeed.ts'
import { production } from './production.ts'
import { seedProduction } from './productionSeed.ts'
import { weighing } from './weighing.ts'
import { seedWeighing } from './weighingSeed.ts'
import { quality } from './quality.ts'
import { seedQuality } from './qualitySeed.ts'
import { staff } from './staff.ts'
import { seedStaff } from './staffSeed.ts'
import { inspections } from './inspections.ts'
import { seedInspections } from './inspectionsSeed.ts'
import { reports } from './reports.ts'
import { money } from './money.ts'
import { seedMoney } from './moneySeed.ts'
import { purchaseOrders } from './purchaseOrders.ts'
import { seedPurchaseOrders } from './purchaseOrdersSeed.ts'
import { prices } from './prices.ts'
import { seedPrices } from './pricesSeed.ts'
import { afterSales } from './afterSales.ts'
import { seedAfterSales } from './afterSalesSeed.ts'
import { numberCounters } from './numbers.ts'
import { now as clockNow, useTimeZone } from './dates.ts'

/**
 * In dependency order: later areas may refer to rows of earlier ones. Each area is its tables
 * (db/<area>.ts) and its seed (db/<area>Seed.ts); reports.ts names its seed itself.
 */
export const areas: Area[] = [
  // Its rows are made as the routes number documents (numbers.ts).
  { ...numberCounters, seed() {} },
  { ...accounts, seed: seedAccounts },
  { ...messages, seed: seedMessages },
  { ...workflow, seed: seedWorkflow },
  { ...approvalRights, seed: seedApprovalRights },
  { ...baseData, seed: seedBaseData },
  { ...purchase, seed: seedPurchase },
  // Its rows are the files the other areas' seeds attach (attachmentsSeed.ts).
  { ...attachments, seed() {} },
  { ...sales, seed: seedSales },
  { ...stock, seed: seedStock },
  { ...production, seed: seedProduction },
  { ...weighing, seed: seedWeighing },
  { ...quality, seed: seedQuality },
  { ...staff, seed: seedStaff },
  { ...inspections, seed: seedInspections },
  reports,
  { ...money, seed: seedMoney },
  { ...purchaseOrders, seed: seedPurchaseOrders },
  { ...prices, seed: seedPrices },
  { ...afterSales, seed: seedAfterSales },
]

export interface OpenOptions {
  /** Delete the database file first, so everything is seeded afresh. */
  reset?: boolean
  now?: Date
  /** Start from this serialized database (in memory) instead of the file. */
  image?: Buffer
}

export function openDatabase(settings: Settings, options: OpenOptions = {}): DB {
  // Seeds and routes alike keep the company's days and times.
  useTimeZone(settings.timeZone)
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
    prepare(db, settings, options.now ?? clockNow())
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
