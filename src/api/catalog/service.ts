// What a service is to the app: its path and method, the shape of the request its page sends
// (paging, search text, date range, tab, fixed fields), what its answer must carry for the pages
// (the fields they read) and the wire record it answers. The kit sends the request from this
// shape and the server check sends the same one, so the two cannot drift apart; the shared
// calls keep their paths in src/api/services.ts, which the entries name.
import type { DataRecord } from '../types'
import type { Method } from '../request'
import { recordsOf } from '@/utils/records'

export type { Method }

/**
 * paging: `pageIndex`/`pageSize` sent, reach-bottom loads the next page.
 * none: no paging fields, one answer holds every row.
 * first10: always page 1 of 10, reach-bottom does nothing.
 */
export type PagingMode = 'paging' | 'none' | 'first10'

/** The fields of a list request, in the order they are sent. */
export interface RequestShape {
  paging?: PagingMode
  /** Rows per page (paging lists; default 10). */
  pageSize?: number
  /** Field of the search text. */
  search?: string
  /** The search text before the user's first search (default ''). */
  initialSearch?: string
  /** Fields of the start and end date. */
  dates?: readonly [string, string]
  /** Field of the tab value. */
  tab?: string
  /** The tab value at first (default ''). */
  initialTab?: string
  /** Fixed fields sent last, with their values (a page may send other values for them). */
  extra?: Readonly<DataRecord>
}

/** What a list request is built from at one moment. */
export interface ListRequestState {
  pageIndex: number
  search: string
  dates: readonly [string, string]
  tab: string
}

export const PAGE_SIZE = 10

/** The request a list sends: paging, search, dates, tab, then the fixed fields. */
export function listRequest(shape: RequestShape, state: ListRequestState): DataRecord {
  const record: DataRecord = {}
  const paging = shape.paging ?? 'none'
  if (paging === 'paging') {
    record.pageIndex = state.pageIndex
    record.pageSize = shape.pageSize ?? PAGE_SIZE
  } else if (paging === 'first10') {
    record.pageIndex = 1
    record.pageSize = PAGE_SIZE
  }
  if (shape.search) record[shape.search] = state.search
  if (shape.dates) {
    record[shape.dates[0]] = state.dates[0]
    record[shape.dates[1]] = state.dates[1]
  }
  if (shape.tab) record[shape.tab] = state.tab
  if (shape.extra) Object.assign(record, shape.extra)
  return record
}

/** The request a list sends when its page opens: first page, initial search and tab, the last 30 days. */
export function firstListRequest(shape: RequestShape): DataRecord {
  return listRequest(shape, {
    pageIndex: 1,
    search: shape.initialSearch ?? '',
    dates: [daysAgo(30), daysAgo()],
    tab: shape.initialTab ?? '',
  })
}

/** A call the kit can make: where it goes and, for lists, the shape of its request. */
export interface Call {
  /** Relative to the base address, exactly as the server names it. */
  path: string
  method: Method
  request?: RequestShape
}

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

export interface ReadService extends Call {
  reads: Reads
  fields: readonly string[]
  /** The app reads the envelope's `total` (paging, counts). */
  total?: boolean
  /**
   * The check's request, where it is not the list's first request (a detail asked with its list's
   * first document, a call with fixed arguments). None for the sign-in calls, which the check
   * makes in its own order.
   */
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

/** A read service whose answer carries records of type `Wire` (the type is the description's only). */
export interface Service<Wire = DataRecord> extends ReadService {
  readonly wire?: Wire
}

/**
 * A read service. With a record type, every field named must be one the type declares, so the
 * description cannot name fields its record type has not got. A list with a request shape and
 * no sample is checked with the request its page sends first.
 */
export function read<Wire = DataRecord>(service: Omit<ReadService, 'fields'> & { fields: readonly FieldPath<Wire>[] }): Service<Wire> {
  const { request } = service
  if (service.sample === undefined && request) return { ...service, sample: () => firstListRequest(request) }
  return service
}

/** The record type a service answers. */
export type WireOf<S> = S extends Service<infer W> ? W : DataRecord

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
