// A sales document before it ships: its change lines and which buttons its status allows.
import type { DataRecord } from '@/api/types'
import { isRecord, recordOf, recordsOf, textOf } from '@/utils/records'
import { figureOf } from '@/kit/goods-card/quantities'
import type { ModifyGoods, SalesBill } from '@/api/catalog/order'

/** The document as the page shows it: the goods lines narrowed (nulls skipped). */
export interface SalesDocument extends SalesBill {
  goods: ModifyGoods[]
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
  const d = recordOf<SalesBill>(data)
  if (Object.keys(d).length === 0) return null
  return { ...d, goods: recordsOf<ModifyGoods>(d.billdetail) }
}

/** One change line per goods line, rebuilt from the document at every load. */
export function changeLinesOf(goods: readonly ModifyGoods[]): ChangeLine[] {
  return goods.map((g) => ({ send_sno: g.send_sno, product_id: g.product_id, send_qty: figureOf(g.send_qty), pack_qty: figureOf(g.pack_qty) }))
}

/** The loaded lines with the quantities kept before a reload, matched by line number. */
export function keptQuantities(lines: readonly ChangeLine[], kept: unknown): ChangeLine[] {
  const typed = new Map<string, DataRecord>()
  if (Array.isArray(kept)) for (const k of kept) if (isRecord(k)) typed.set(textOf(k.send_sno), k)
  const amount = (value: unknown, loaded: number | string) => (typeof value === 'number' || typeof value === 'string' ? value : loaded)
  return lines.map((line) => {
    const k = typed.get(textOf(line.send_sno))
    return k ? { ...line, send_qty: amount(k.send_qty, line.send_qty), pack_qty: amount(k.pack_qty, line.pack_qty) } : line
  })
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
