// What a read service is to the app: its path and method, what its answer must carry for the
// pages (the fields they read), and a harmless request for the server check. Pages take their
// paths from these entries (the shared calls theirs from src/api/services.ts, which the entries
// name), so a page's service path is written once.
import type { DataRecord } from '../types'
import type { Method } from '../request'
import { recordsOf } from '@/utils/records'

export type { Method }

/**
 * Where the fields are read: each record of the list `data` ('rows'), the record `data`
 * ('record'), the first record of the list `data` ('first': details that come as a one-row
 * list), `data` itself, which must be there ('value'), or nothing but the envelope ('none').
 */
export type Reads = 'rows' | 'record' | 'first' | 'value' | 'none'

/** Declared field names of a row type (its index signature left out). */
type Declared<Row> = keyof { [K in keyof Row as string extends K ? never : number extends K ? never : K]: 0 } & string

/**
 * A field the app reads: "name"; "list[].name" inside every record of the list field `list`;
 * "record.name" inside the record field `record`. A trailing "?" marks a field read only when
 * the server sends it (prefills): it is reported, never required.
 */
export type FieldPath<Row = DataRecord> = [Declared<Row>] extends [never]
  ? string
  : Declared<Row> | `${Declared<Row>}?` | `${Declared<Row>}[].${string}` | `${Declared<Row>}.${string}`

/**
 * A request built from another service's answer: a detail asked for by its list's first document.
 * `request` gets the first row of a list answer, or the record of a record answer; null when
 * that answer holds nothing to ask with.
 */
export interface SampleAfter {
  after: ReadService
  request: (subject: DataRecord) => DataRecord | null
}

/** The check's request: what the page sends first. A function is read when the check runs (dates). */
export type Sample = DataRecord | (() => DataRecord) | SampleAfter

export interface ReadService {
  /** Relative to the base address, exactly as the server names it. */
  path: string
  method: Method
  reads: Reads
  fields: readonly string[]
  /** The app reads the envelope's `total` (paging, counts). */
  total?: boolean
  /** None for the sign-in calls, which the check makes in its own order. */
  sample?: Sample
  /**
   * The service changes data: the check calls it only with --write, and its sample must leave
   * the server as it was (a value sent back unchanged).
   */
  write?: boolean
  /** For reads 'value': the type `data` must have. */
  valueType?: 'boolean' | 'number' | 'string'
  /** Told apart in the check's table where one path serves several kinds (GetLimitDataJson by data_id). */
  variant?: string
}

/**
 * A read service. With a row type, every field named must be one the type declares, so the
 * list cannot name fields the page's record type has not got.
 */
export function read<Row = DataRecord>(service: Omit<ReadService, 'fields'> & { fields: readonly FieldPath<Row>[] }): ReadService {
  return service
}

/** A detail asked for with a number taken from the first row of its list. */
export function after(list: ReadService, request: (subject: DataRecord) => DataRecord | null): SampleAfter {
  return { after: list, request }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the day `days` days before today, in local time, as the pages' date ranges. */
export function daysAgo(days = 0): string {
  const d = new Date()
  d.setDate(d.getDate() - days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The first record of a list, or null. */
export const firstOf = (value: unknown): DataRecord | null => recordsOf(value)[0] ?? null
