// Runs the report queries on the pool and keeps what a report answers the same on every page of a
// filter, its count and totals, for as long as the data it was read from is current: every write
// to a table the reports read raises the data version (db/reports.ts), and a summary kept from an
// older version is read again.
import type { DB } from '../types.ts'
import type { ReportPool } from './pool.ts'
import type { ReportResult, Row, Statement } from './read.mjs'

export type { Row, Statement }

export interface ReportQuery {
  /** One row that is the same on every page: the count, the totals. */
  summary: Statement
  rows: Statement[]
}

export interface ReportAnswer {
  summary: Row
  rows: Row[][]
}

interface Kept {
  version: number
  summary: Row
}

export class ReportRunner {
  private readonly kept = new Map<string, Kept>()
  private readonly reading = new Map<string, Promise<ReportResult>>()
  private readonly currentVersion: () => number

  constructor(
    db: DB,
    readonly pool: ReportPool,
    /** Filters whose summary is kept at most; the one asked for least recently goes first. */
    private readonly maxKept = 1000,
  ) {
    const version = db.prepare('SELECT n FROM rpt_data_version').pluck()
    this.currentVersion = () => version.get() as number
  }

  async read(query: ReportQuery): Promise<ReportAnswer> {
    const key = JSON.stringify(query.summary)
    const asOf = this.currentVersion()
    let kept = this.fresh(key, asOf)
    // A filter asked for again while its first reading runs (a screen open on many phones, a
    // double tap) waits for that reading rather than computing the summary a second time.
    const reading = kept ? undefined : this.reading.get(key)
    if (reading) kept = await reading.then(() => this.fresh(key, asOf), () => undefined)
    if (kept) {
      // Should the data change meanwhile, the worker reads the summary again in the same snapshot.
      const result = await this.pool.run({ summary: query.summary, knownVersion: kept.version, rows: query.rows })
      if (result.summary) this.keep(key, result)
      return { summary: result.summary ?? kept.summary, rows: result.rows }
    }
    const first = this.pool.run({ summary: query.summary, rows: query.rows })
    this.reading.set(key, first)
    try {
      const result = await first
      this.keep(key, result)
      return { summary: result.summary!, rows: result.rows }
    } finally {
      if (this.reading.get(key) === first) this.reading.delete(key)
    }
  }

  /** Rows read in one snapshot, with nothing kept. */
  async rows(statements: Statement[]): Promise<Row[][]> {
    return (await this.pool.run({ rows: statements })).rows
  }

  /** The summary kept for `key`, when it was read at version `asOf` or later. */
  private fresh(key: string, asOf: number): Kept | undefined {
    const kept = this.kept.get(key)
    if (!kept || kept.version < asOf) return undefined
    this.kept.delete(key)
    this.kept.set(key, kept)
    return kept
  }

  private keep(key: string, result: ReportResult): void {
    const old = this.kept.get(key)
    if (old && old.version > result.version) return
    this.kept.delete(key)
    this.kept.set(key, { version: result.version, summary: result.summary! })
    for (const oldest of this.kept.keys()) {
      if (this.kept.size <= this.maxKept) break
      this.kept.delete(oldest)
    }
  }
}
