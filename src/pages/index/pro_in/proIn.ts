// Production warehousing: the order and line cards, the order filter, and the warehousing record
// with its prefill from the proposal and its quantity check.
import type { DocLine } from '@/kit/doc-card/lines'
import type { DataRecord } from '@/api/types'
import type { ProLine, ProOrder, ProProposal } from '@/api/catalog/warehousing'
import { relativeDate, round3 } from '@/utils/publicJs'
import { textOf } from '@/utils/records'

export function orderLines(row: ProOrder): DocLine[] {
  return [
    { label: '生产类型', value: row.bill_type },
    { label: '生产单号', value: row.pro_no },
    { label: '生产日期', value: row.opr_date },
    { label: '车间', value: row.dept_name },
    { label: '班组', value: row.group_name },
    { label: '班次', value: row.class_name },
    { label: '开工时间', value: row.begin_date },
    { label: '完工时间', value: row.end_date },
  ]
}

export function lineLines(row: ProLine): DocLine[] {
  return [
    { label: '产品代码', value: row.product_id },
    { label: '产品名称', value: row.product_name },
    { label: '规格', value: row.spec },
    { label: '基本单位', value: row.unit_name },
    { label: '生产数量', value: round3(row.pro_qty) },
    { label: '包装单位', value: row.pack_unit },
    { label: '包装数量', value: round3(row.pack_qty) },
    { label: '已入库数量', value: round3(row.inv_qty) },
  ]
}

/** The read-only card of the warehousing page. */
export function detailLines(d: ProProposal): DocLine[] {
  return [
    { label: '生产单号', value: d.pro_no },
    { label: '物品代码', value: d.product_id },
    { label: '物品名称', value: d.product_name },
    { label: '规格', value: d.spec },
    { label: '基本单位', value: d.unit_name },
    { label: '生产数量', value: round3(d.pro_qty) },
    { label: '包装单位', value: d.pack_unit },
    { label: '包装数量', value: round3(d.pack_qty) },
  ]
}

// ---------------------------------------------------------------- order filter

/** Sent whole as the order list request; empty ids mean all. */
export interface OrderFilter {
  dept_id: string | number
  group_id: string | number
  class_id: string | number
  begin_date: string
  end_date: string
  [field: string]: unknown
}

export interface OrderFilterNames {
  dept_name: string
  group_name: string
  class_name: string
  [field: string]: unknown
}

export const emptyFilter = (): OrderFilter => ({ dept_id: '', group_id: '', class_id: '', begin_date: relativeDate(), end_date: relativeDate() })
export const emptyFilterNames = (): OrderFilterNames => ({ dept_name: '', group_name: '', class_name: '' })

/** The rows of the filter drawer: the date range, 部门, 班组 and 班次. */
export const FILTER_ROWS = { time: true, dept: true, workgroup: true, work_class: true } as const

// ---------------------------------------------------------------- warehousing

type Value = string | number

/** Sent to ProUpdate, keys in this order. */
export interface Warehousing {
  pro_no: Value
  opr_date: string
  wh_manage: Value
  product_id: Value
  wh_code: Value
  lot_no: string
  resutlDate: string
  remark: string
  pro_qty: Value
}

export interface WarehousingNames {
  employee_name: string
  wh_name: string
}

export const emptyWarehousing = (): Warehousing => ({
  pro_no: '',
  opr_date: '',
  wh_manage: '',
  product_id: '',
  wh_code: '',
  lot_no: '',
  resutlDate: '',
  remark: '',
  pro_qty: '',
})
export const emptyWarehousingNames = (): WarehousingNames => ({ employee_name: '', wh_name: '' })

export const MOMENT = 'YYYY-MM-DD HH:mm'

// Kind label → the picked row's keys as the record names them.
export const RENAMES: Record<string, Record<string, string>> = { 库管员: { employee_id: 'wh_manage' } }

function valueOf(value: unknown): Value {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

const NUMERIC = /^-?\d+(\.\d+)?$/
export const NO_QTY_TEXT = '请输入入库数量'
export const BAD_QTY_TEXT = '入库数量必须是大于0的数字'

/** A proposed quantity as a number when it reads as one; other text stays, so the check can name it. */
export function quantityOf(value: unknown): Value {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  if (typeof value !== 'string') return ''
  const t = value.trim()
  if (t === '') return ''
  return NUMERIC.test(t) ? Number(t) : value
}

/**
 * The warehousing record from the proposal: every key the proposal has, the proposed quantity
 * (none when the proposal has none), and the current minute for dates that came empty.
 */
export function warehousingOf(proposal: ProProposal): { record: Warehousing; packQty: Value } {
  const record = emptyWarehousing()
  const fields = record as unknown as Record<string, Value>
  for (const key of Object.keys(record)) {
    if (Object.prototype.hasOwnProperty.call(proposal, key)) fields[key] = valueOf(proposal[key])
  }
  record.pro_qty = quantityOf(proposal.now_qty)
  const now = relativeDate({ type: MOMENT })
  if (!record.opr_date) record.opr_date = now
  if (!record.resutlDate) record.resutlDate = now
  return { record, packQty: quantityOf(proposal.now_pack_qty) }
}

function positive(value: unknown): number | null {
  const n = quantityOf(value)
  return typeof n === 'number' && n > 0 ? n : null
}

/**
 * Base units in one package of the line, so that the quantity and the packages follow each other:
 * as proposed for this warehousing, else as produced; null when neither pair gives one.
 */
export function packSizeOf(proposal: ProProposal): number | null {
  const pairs: Array<[unknown, unknown]> = [
    [proposal.now_qty, proposal.now_pack_qty],
    [proposal.pro_qty, proposal.pack_qty],
  ]
  for (const [qty, packs] of pairs) {
    const q = positive(qty)
    const n = positive(packs)
    if (q === null || n === null) continue
    // Rounded as the figures are: 30000.123 kg in 1200 bags are 25 kg bags.
    const size = round3(q / n)
    if (size > 0) return size
  }
  return null
}

/** Nothing else is checked here, but a quantity that is empty, no number or not above 0 would book wrong stock. */
export function quantityProblem(qty: unknown): string | null {
  if (qty === '' || qty === null || qty === undefined) return NO_QTY_TEXT
  const n = typeof qty === 'number' ? qty : typeof qty === 'string' && NUMERIC.test(qty.trim()) ? Number(qty) : NaN
  return Number.isFinite(n) && n > 0 ? null : BAD_QTY_TEXT
}

/** The name of the record's warehouse in the warehouse list; empty text when none matches. */
export function warehouseName(list: readonly DataRecord[], whCode: unknown): string {
  const code = textOf(whCode)
  return code === '' ? '' : textOf(list.find((w) => textOf(w.wh_code) === code)?.wh_name)
}
