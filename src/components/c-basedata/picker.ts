// The picker's rules that need no component: requests, answers, preselection, appending pages.
import { getLimitDataJson } from '@/api/services'
import { ask } from '@/api/request'
import type { DataRecord, Envelope } from '@/api/types'
import { listSources, searchFields, type KindEntry } from './kinds'
import { recordsOf } from '@/utils/records'
import { SystemBase } from '@/api/catalog/systemBase'

export const PAGE_SIZE = 100
export const ALL_CODE = -1
export const ALL_NAME = '全部'

/** The request record of one opening: paging first, then the caller's fields; always page 1. */
export function openingRecord(data: DataRecord | undefined): DataRecord {
  const record: DataRecord = { pageIndex: 1, pageSize: PAGE_SIZE, ...(data ?? {}) }
  record.pageIndex = 1
  return record
}

export function searchFieldOf(kind: KindEntry): string | null {
  return Object.prototype.hasOwnProperty.call(searchFields, kind.codeField) ? searchFields[kind.codeField] : null
}

export function isPaged(kind: KindEntry): boolean {
  return kind.mode === 'list' && !kind.whole
}

function withoutPaging(record: DataRecord): DataRecord {
  const { pageIndex: _index, pageSize: _size, ...rest } = record
  return rest
}

/** What is sent for the kind, from the picker request record and the held search text. */
export function requestFor(kind: KindEntry, record: DataRecord, searchText: string): DataRecord {
  if (kind.mode === 'base') {
    // The caller's own `key` takes the place of the search text.
    const sent: DataRecord = { data_id: '', key: searchText, ...withoutPaging(record), ...kind.extra }
    sent.data_id = kind.dataId ?? kind.label
    return sent
  }
  if (kind.mode === 'list') {
    const sent: DataRecord = { ...record, ...kind.extra }
    return kind.whole ? withoutPaging(sent) : sent
  }
  return {}
}

export interface Answer {
  rows: DataRecord[]
  total: number
}

export function readAnswer(envelope: Envelope<unknown>): Answer {
  const rows = recordsOf(envelope.data)
  const total = Number(envelope.total)
  return { rows, total: Number.isFinite(total) ? total : 0 }
}

/** Asks the kind's source; null when the request client refused (it has told the user why). */
export async function fetchRows(kind: KindEntry, sent: DataRecord): Promise<Answer | null> {
  let envelope: Envelope<unknown> | false
  if (kind.mode === 'base') envelope = await getLimitDataJson(sent)
  else if (kind.mode === 'pm') envelope = await ask(SystemBase.GetMesPm)
  else if (kind.mode === 'list' && kind.source) envelope = await listSources[kind.source](sent)
  else return { rows: [], total: 0 }
  return envelope ? readAnswer(envelope) : null
}

/** Same type and value for every field of the filter. */
export function matchesFilter(row: DataRecord, filter: DataRecord): boolean {
  for (const key of Object.keys(filter)) if (row[key] !== filter[key]) return false
  return true
}

/**
 * The key under which a code is compared: a number and its decimal text share one key.
 * Values that are neither (missing codes) have no key and never match or collide.
 */
export function codeKey(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

function isNoValue(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * Positions to mark for the opening value: for a list, every row matching one of the values,
 * in the order of the values; for one value, the first matching row.
 */
export function preselect(rows: readonly DataRecord[], value: unknown, codeField: string): number[] {
  if (isNoValue(value)) return []
  const values = Array.isArray(value) ? value : [value]
  const order = new Map<string, number>()
  for (const v of values) {
    const key = isNoValue(v) ? null : codeKey(v)
    if (key !== null && !order.has(key)) order.set(key, order.size)
  }
  if (order.size === 0) return []
  const buckets: number[][] = Array.from({ length: order.size }, () => [])
  const single = !Array.isArray(value)
  for (let i = 0; i < rows.length; i++) {
    const key = codeKey(rows[i][codeField])
    const at = key === null ? undefined : order.get(key)
    if (at === undefined) continue
    buckets[at].push(i)
    if (single) break
  }
  return buckets.flat()
}

export function allRow(kind: KindEntry): DataRecord {
  return { [kind.codeField]: ALL_CODE, [kind.nameField]: ALL_NAME }
}

/** Replaces the listed rows with a first page; the codes are remembered with their positions. */
export function firstPage(page: readonly DataRecord[], codeField: string, positions: Map<string, number>, lead?: DataRecord): DataRecord[] {
  positions.clear()
  const rows = lead ? [lead, ...page] : page.slice()
  for (let i = 0; i < rows.length; i++) {
    const key = codeKey(rows[i][codeField])
    if (key !== null && !positions.has(key)) positions.set(key, i)
  }
  return rows
}

/** Appends a further page, skipping rows whose code is already listed (one map look-up each). */
export function appendPage(rows: readonly DataRecord[], page: readonly DataRecord[], codeField: string, positions: Map<string, number>): DataRecord[] {
  const added: DataRecord[] = []
  for (const row of page) {
    const key = codeKey(row[codeField])
    if (key !== null) {
      if (positions.has(key)) continue
      positions.set(key, rows.length + added.length)
    }
    added.push(row)
  }
  return added.length ? rows.concat(added) : (rows as DataRecord[])
}

export function chipText(kind: KindEntry, row: DataRecord): string {
  if (kind.label === '批号') return `批号：${textOf(row.lot_no)}|库存数量：${textOf(row.last_pack_qty)}`
  return textOf(row[kind.nameField])
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
