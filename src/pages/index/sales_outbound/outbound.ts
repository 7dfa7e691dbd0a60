// The sales outbound: the document as the page holds it, the record that is sent, which lines
// leave and the checks before they do.
import type { DataRecord } from '@/api/types'
import { figureOf } from '@/kit/goods-card/quantities'
import { relativeDate } from '@/utils/publicJs'
import { firstRecordOf, recordOf, recordsOf, textOf } from '@/utils/records'
import type { SaleBill, SaleGoods, SaleHeader } from '@/api/catalog/outbound'

/** The document as the page shows it: its header (none when missing) and goods lines. */
export interface SaleDetail {
  header: SaleHeader
  goods: SaleGoods[]
}

type Value = string | number

export interface OutLine {
  send_sno: Value
  isCheck: boolean
  lot_no: string
  send_qty: number | string
  pack_qty: number | string
  remark: string
}

/** Sent to SaBillOut, with `str_detail` cut to the selected lines. */
export interface OutboundRecord {
  bill_no: string
  bill_type: string
  opr_date: string
  wh_code: Value
  load_groupid: Value
  truck_id: Value
  str_detail: OutLine[]
}

/** Shown beside the pickers, never sent. */
export interface OutboundNames {
  wh_name: string
  truck_number: string
  truck_tel: string
  group_name: string
}

/** A lot number meaning that no lot is chosen. */
export const NO_LOT = 'x'

export const SHIP_QUESTION = '确定出库吗？'
export const NO_GOODS_QUESTION = '没有要出库的商品，是否继续出库？'
export const BACK_QUESTION = '确定驳回吗？'
export const NONE_SELECTED_TEXT = '请选择要出库的商品'
export const ZERO_QTY_TEXT = '注意：出库数量必须大于 0'
/** The server ships nothing without a loading group: the user hears it before confirming, not after. */
export const NO_GROUP_TEXT = '请选择装卸组'

/** The toast when no loading group is chosen, or null. */
export function groupProblem(record: { load_groupid: unknown }): string | null {
  const group = record.load_groupid
  return group === '' || group === null || group === undefined ? NO_GROUP_TEXT : null
}

/** The answer's document: the first header (or none) and the goods lines (nulls skipped). */
export function saleDetailOf(data: unknown): SaleDetail {
  const d = recordOf<SaleBill>(data)
  return { header: firstRecordOf<SaleHeader>(d.detail), goods: recordsOf<SaleGoods>(d.billdetail) }
}

function valueOf(value: unknown): Value {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export function outLineOf(goods: SaleGoods): OutLine {
  return {
    send_sno: valueOf(goods.send_sno),
    isCheck: true,
    lot_no: textOf(goods.lot_no),
    send_qty: figureOf(goods.send_qty),
    pack_qty: figureOf(goods.pack_qty),
    remark: textOf(goods.remark),
  }
}

export function outboundOf({ header, goods }: SaleDetail): OutboundRecord {
  return {
    bill_no: textOf(header.send_no),
    bill_type: textOf(header.bill_type),
    opr_date: relativeDate(),
    wh_code: valueOf(header.wh_code),
    load_groupid: '',
    truck_id: valueOf(header.truck_id),
    str_detail: goods.map(outLineOf),
  }
}

export function namesOf(header: SaleHeader): OutboundNames {
  return { wh_name: textOf(header.wh_name), truck_number: textOf(header.truck_number), truck_tel: textOf(header.truck_tel), group_name: '' }
}

// Kind label → the picked row's keys as the outbound names them.
export const RENAMES: Record<string, Record<string, string>> = { 装卸组: { group_id: 'load_groupid' } }

/** The lots a line names, for the lot picker's preselection: none for "x". */
export function lotsOf(lotNo: unknown): string[] {
  const text = textOf(lotNo).trim()
  if (text === NO_LOT) return []
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The lot text of the lots picked: "x" for none. */
export function lotTextOf(picked: unknown): string {
  const lots = recordsOf(picked)
    .map((row) => textOf(row.lot_no))
    .filter((s) => s !== '')
  return lots.length ? lots.join(',') : NO_LOT
}

export type SentLine = Omit<OutLine, 'isCheck'>

/** The lines that leave now, in order, without their switch. */
export function selectedLines(lines: readonly OutLine[]): SentLine[] {
  return lines.filter((l) => l.isCheck).map(({ isCheck: _checked, ...line }) => line)
}

/** The toast that stops a shipment of a document with goods, or null when it may go. */
export function shipProblem(lines: readonly OutLine[]): string | null {
  const selected = selectedLines(lines)
  if (selected.length === 0) return NONE_SELECTED_TEXT
  // An empty input counts as 0.
  if (selected.some((l) => !(Number(l.pack_qty === '' ? 0 : l.pack_qty) > 0))) return ZERO_QTY_TEXT
  return null
}

export function outboundBody(record: OutboundRecord): DataRecord {
  return { ...record, str_detail: selectedLines(record.str_detail) }
}
