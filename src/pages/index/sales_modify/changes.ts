// A sales document before it ships: its change lines and which buttons its status allows.
import type { DataRecord } from '@/api/types'
import { recordOf, recordsOf, textOf } from '@/utils/records'
import { figureOf } from '@/kit/goods-card/quantities'

export interface ModifyRow {
  send_no?: unknown
  /** The kind as a name: "销售单" or "兑换单". */
  bill_type?: unknown
  balance_type?: unknown
  bill_sts?: unknown
  client_name?: unknown
  truck_number?: unknown
  opr_date?: unknown
  wh_name?: unknown
  employee_name?: unknown
  [extra: string]: unknown
}

export interface ModifyGoods {
  send_sno?: unknown
  product_id?: unknown
  product_name?: unknown
  spec?: unknown
  send_qty?: unknown
  pack_qty?: unknown
  package_qty?: unknown
  pack_unit?: unknown
  unit_name?: unknown
  [extra: string]: unknown
}

export interface SalesDocument {
  send_no?: unknown
  /** The kind as a code: "sa" or "chg". */
  bill_type?: unknown
  client_name?: unknown
  balance_type?: unknown
  bill_sts?: unknown
  bill_sts_code?: unknown
  truck_number?: unknown
  truck_tel?: unknown
  goods: ModifyGoods[]
  [extra: string]: unknown
}

export interface ChangeLine {
  send_sno: unknown
  product_id: unknown
  send_qty: number | string
  pack_qty: number | string
}

/** Status text of a document still being entered. */
export const ENTERED_TEXT = '录入'

export function salesDocumentOf(data: unknown): SalesDocument | null {
  const d = recordOf(data)
  if (Object.keys(d).length === 0) return null
  return { ...d, goods: recordsOf<ModifyGoods>(d.billdetail) }
}

/** One change line per goods line, rebuilt from the document at every load. */
export function changeLinesOf(goods: readonly ModifyGoods[]): ChangeLine[] {
  return goods.map((g) => ({ send_sno: g.send_sno, product_id: g.product_id, send_qty: figureOf(g.send_qty), pack_qty: figureOf(g.pack_qty) }))
}

export function modifyBody(doc: SalesDocument, lines: readonly ChangeLine[]): DataRecord {
  return { bill_no: textOf(doc.send_no), billEntrys: lines.map((l) => ({ send_sno: l.send_sno, product_id: l.product_id, send_qty: l.send_qty })) }
}

export type StatusAction = 'save' | 'reject' | 'unaudit' | 'audit' | 'credit'

export interface StatusButton {
  text: string
  action: StatusAction
  /** The status in which the button is shown. */
  shown: (doc: SalesDocument) => boolean
}

/** The buttons in the order they stand; a status shows those whose condition it meets. */
export const STATUS_BUTTONS: readonly StatusButton[] = [
  { text: '保存', action: 'save', shown: (d) => d.bill_sts === ENTERED_TEXT },
  { text: '驳回', action: 'reject', shown: (d) => d.bill_sts_code === 'O' },
  { text: '反审核', action: 'unaudit', shown: (d) => d.bill_sts_code === 'S' },
  { text: '审核', action: 'audit', shown: (d) => d.bill_sts_code === 'L' },
  { text: '信用审批', action: 'credit', shown: (d) => d.bill_sts_code === 'S' },
]

export const QUESTIONS: Record<Exclude<StatusAction, 'save'>, string> = {
  reject: '确定驳回吗？',
  unaudit: '确定反审核吗？',
  audit: '确定审核吗？',
  credit: '确定信用审批吗？',
}
