// Stock moves: the list card, and the entry form's record with its checks.
import type { DocLine } from '@/kit/doc-card/lines'
import { textOf } from '@/utils/records'
import type { MoveRow } from '@/api/catalog/allocation'

export function moveLines(row: MoveRow): DocLine[] {
  return [
    { label: '车号', value: row.truck_number },
    { label: '卡号', value: row.card_no },
    { label: '物品名称', value: row.product_name },
    { label: '移库方式', value: `从 ${textOf(row.wh_name_out)} 到 ${textOf(row.wh_name_in)}` },
  ]
}

type Value = string | number

/** Sent to InsertMoveSerial; the key order is the order in which the form is checked. */
export interface MoveRecord {
  card_no: Value
  product_id: Value
  truck_id: Value
  wh_id_in: Value
  wh_id_out: Value
}

/** Shown beside the pickers, never sent. */
export interface MoveNames {
  product_name: string
  truck_number: string
  wh_name_in: string
  wh_name_out: string
}

export const emptyMove = (): MoveRecord => ({ card_no: '', product_id: '', truck_id: '', wh_id_in: '', wh_id_out: '' })
export const emptyMoveNames = (): MoveNames => ({ product_name: '', truck_number: '', wh_name_in: '', wh_name_out: '' })

export const MOVE_LABELS: Record<keyof MoveRecord, string> = {
  card_no: '卡号',
  product_id: '物品',
  truck_id: '车号',
  wh_id_in: '移入仓库',
  wh_id_out: '移出仓库',
}

/** The card number is typed, the rest is chosen. */
export const moveEmptyPrefix = (key: keyof MoveRecord): string => (key === 'card_no' ? '请输入' : '请选择')

/**
 * The card number as it is sent: a number when the text reads as one, so "0" counts as empty.
 * A text that would not read back the same as a number (leading zeros, more digits than a number
 * keeps exactly) stays text, so the card is never sent as another card.
 */
export function cardNumber(text: string): Value {
  const t = String(text ?? '').trim()
  if (!/^-?\d+(\.\d+)?$/.test(t)) return text
  const n = Number(t)
  return String(n) === t ? n : text
}

/** The two warehouse rows: where each one's picked warehouse goes. */
export const WAREHOUSE_ROWS = {
  out: { label: '移出仓库', placeholder: '请选择移出仓库', renames: { wh_code: 'wh_id_out', wh_name: 'wh_name_out' } },
  in: { label: '移入仓库', placeholder: '请选择移入仓库', renames: { wh_code: 'wh_id_in', wh_name: 'wh_name_in' } },
} as const

export type WarehouseRow = (typeof WAREHOUSE_ROWS)[keyof typeof WAREHOUSE_ROWS]
