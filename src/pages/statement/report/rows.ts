// The rows of a report answer: narrowed from what the server sent, the total row from its
// column totals, and the account summary of the income report.
import type { TableColumn, TableRow } from '@/components/c-table/types'
import { recordsOf, isRecord } from '@/utils/records'
import { round2 } from '@/utils/publicJs'

export interface ReportPage {
  rows: TableRow[]
  total: number
  totals: Record<string, unknown>
}

/** `data` as rows (a null or a non-record in the list is skipped), `total` as a count, `totalField` as a record. */
export function readAnswer(answer: unknown): ReportPage {
  const body = isRecord(answer) ? answer : {}
  return { rows: recordsOf(body.data), total: countOf(body.total), totals: isRecord(body.totalField) ? body.totalField : {} }
}

function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The total row: each column's total under its key followed by "Total"; else 合计 first, empty text after. */
export function totalRow(columns: readonly TableColumn[], totals: Record<string, unknown>): TableRow | null {
  if (Object.keys(totals).length === 0) return null
  const row: TableRow = { _isTotal: true }
  columns.forEach((column, i) => {
    const key = `${column.key}Total`
    row[column.key] = Object.hasOwn(totals, key) ? totals[key] : i === 0 ? '合计' : ''
  })
  return row
}

export const isTotalRow = (row: TableRow): boolean => row._isTotal === true

function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

const AMOUNTS = ['in_amt', 'out_amt', 'last_amt'] as const

/**
 * The income summary: each run of consecutive rows of one account, its subtotal "账户小计",
 * then the total "合计". Sums are taken over the amounts as sent, rounded only for showing.
 */
export function accountSummary(data: unknown): TableRow[] {
  const rows = recordsOf(data)
  const out: TableRow[] = []
  const grand = [0, 0, 0]
  let group: { id: unknown; key: string; sums: number[] } | null = null

  const closeGroup = () => {
    if (!group) return
    out.push({
      account_id: group.id,
      account_name: '账户小计',
      bill_type: '',
      bill_type_name: '',
      in_amt: round2(group.sums[0]),
      out_amt: round2(group.sums[1]),
      last_amt: round2(group.sums[2]),
      _isSmallTotal: true,
    })
  }

  for (const row of rows) {
    const key = JSON.stringify([text(row.account_id), text(row.account_name)])
    const starts = !group || group.key !== key
    if (starts) {
      closeGroup()
      group = { id: row.account_id, key, sums: [0, 0, 0] }
    }
    const values = AMOUNTS.map((field) => amount(row[field]))
    values.forEach((v, i) => {
      group!.sums[i] += v
      grand[i] += v
    })
    out.push({
      account_id: row.account_id,
      account_name: starts ? row.account_name : '',
      bill_type: row.bill_type,
      bill_type_name: row.bill_type_name,
      in_amt: round2(values[0]),
      out_amt: round2(values[1]),
      last_amt: round2(values[2]),
    })
  }
  if (!group) return []
  closeGroup()
  out.push({
    account_id: '',
    account_name: '合计',
    bill_type: '',
    bill_type_name: '',
    in_amt: round2(grand[0]),
    out_amt: round2(grand[1]),
    last_amt: round2(grand[2]),
    _isTotal: true,
  })
  return out
}
