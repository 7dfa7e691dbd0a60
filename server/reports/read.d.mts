import type Database from 'better-sqlite3'

export interface Statement {
  sql: string
  params: unknown[]
}

export type Row = Record<string, unknown>

export interface ReportJob {
  /** One row; read only when `knownVersion` is not the snapshot's data version. */
  summary?: Statement
  knownVersion?: number
  rows?: Statement[]
}

export interface ReportResult {
  /** The data version of the snapshot everything was read in. */
  version: number
  summary?: Row
  rows: Row[][]
}

export function reportReader(db: Database.Database): (job: ReportJob) => ReportResult
