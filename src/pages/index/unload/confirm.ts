// The unloading confirmation's record, what the pickers hand back, and its validation.
import { applyPickedTo, decimalInput } from '@/kit/doc-form/useForm'
import { firstEmptyField, round3 } from '@/utils/publicJs'
import { firstRecordOf } from '@/utils/records'
import type { ReceiptDetail } from '@/api/catalog/confirmUnloading'

type Value = string | number

/** Sent to PurUpdate; the key order is the order in which the form is checked. */
export interface ConfirmRecord {
  wh_code: Value
  pm_id: Value
  wh_ch: Value
  work_group: Value
  price: Value
  deduct_qty: Value
  deduct_ratio: Value
  bill_no: string
}

/** Shown beside the pickers, never sent. */
export interface DisplayNames {
  wh_name: string
  class_name: string
  wh_name_ch: string
  group_name: string
}

export const LABELS: Record<keyof ConfirmRecord, string> = {
  wh_code: '仓库',
  pm_id: '品种',
  wh_ch: '入仓仓库',
  work_group: '装卸组',
  price: '单价',
  deduct_qty: '扣量',
  deduct_ratio: '扣率',
  bill_no: '采购单号',
}

export const NO_RECEIPT_TEXT = '未获取到采购单信息，无法确认入库'

/** The first element of the detail answer; an empty detail when there is none. */
export function detailOf(data: unknown): ReceiptDetail {
  return firstRecordOf<ReceiptDetail>(data)
}

function valueOf(value: unknown): Value {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function decimalOf(value: unknown): Value {
  const rounded = round3(value)
  return typeof rounded === 'number' || typeof rounded === 'string' ? rounded : 0
}

export function confirmRecordOf(detail: ReceiptDetail): ConfirmRecord {
  return {
    wh_code: valueOf(detail.wh_code),
    pm_id: '',
    wh_ch: '',
    work_group: '',
    price: valueOf(detail.rcv_price),
    deduct_qty: decimalOf(detail.deduct_qty2),
    deduct_ratio: decimalOf(detail.deduct_ratio),
    bill_no: typeof detail.rcv_no === 'string' ? detail.rcv_no : String(detail.rcv_no ?? ''),
  }
}

export function displayNamesOf(detail: ReceiptDetail): DisplayNames {
  return { wh_name: String(detail.wh_name ?? ''), class_name: '', wh_name_ch: '', group_name: '' }
}

// Kind label → the picker row's keys as this form names them.
export const RENAMES: Record<string, Record<string, string>> = {
  入仓仓库: { wh_code: 'wh_ch', wh_name: 'wh_name_ch' },
  品名: { class_id: 'pm_id' },
  装卸组: { group_id: 'work_group' },
}

/** Merges a picker's answer into the record and the display names; anything but a row is ignored. */
export function applyPicked(kind: string, picked: unknown, record: ConfirmRecord, names: DisplayNames): void {
  applyPickedTo(picked, RENAMES[kind], record, names)
}

export { decimalInput }

/** The toast that stops a confirmation, or null when the record may be sent. */
export function confirmProblem(record: ConfirmRecord, detail: ReceiptDetail): string | null {
  // An empty detail has no receipt to confirm; say that rather than ask for a warehouse.
  if (record.bill_no === '') return NO_RECEIPT_TEXT
  const skip: string[] = []
  const zeroAllowed: string[] = []
  if (detail.ismes !== 'Y') skip.push('pm_id')
  const limits: Array<[keyof ConfirmRecord, string | undefined]> = [
    ['price', detail.pricelimit],
    ['deduct_qty', detail.qtylimit],
    ['deduct_ratio', detail.ratiolimit],
  ]
  for (const [key, flag] of limits) (flag === 'Y' ? zeroAllowed : skip).push(key)
  const empty = firstEmptyField(record, skip, zeroAllowed)
  return empty ? '请输入或选择' + LABELS[empty] : null
}
