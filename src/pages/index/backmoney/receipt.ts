// The advance receipt: the record the input page sends (its key order is the order of the checks),
// how it is filled from a receipt, and the create right of the list.
import { ask } from '@/api/request'
import { recordOf, textOf } from '@/utils/records'
import { SystemBase } from '@/api/catalog/systemBase'
import type { ReceiptDocument } from '@/api/catalog/collectionInput'

type Value = string | number

/** Sent to BackMoneyAdd / BackMoneyAudit, keys in this order. */
export interface ReceiptRecord {
  bill_no: string
  client_id: Value
  account_id: Value
  remark: string
  amts: number | ''
}

/** Shown beside the pickers, never sent. */
export interface ReceiptNames {
  client_name: string
  account_name: string
}

/** A new receipt starts entered. */
export const NEW_STATUS = 'L'

export const EMPTY_MESSAGES: Record<'client_id' | 'account_id' | 'amts', string> = {
  client_id: '请选择回款客户',
  account_id: '请选择收支账户',
  amts: '请输入回款金额',
}
export const NEGATIVE_TEXT = '回款金额必须大于0'
export const DECIMALS_TEXT = '回款金额最多保留两位小数'

export const newRecord = (): ReceiptRecord => ({ bill_no: '', client_id: '', account_id: '', remark: '', amts: 0 })
export const newNames = (): ReceiptNames => ({ client_name: '', account_name: '' })

function valueOf(value: unknown): Value {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function amountOf(value: unknown): number | '' {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? n : ''
}

/** The receipt answer narrowed; an answer without a receipt gives null. */
export function receiptOf(data: unknown): ReceiptDocument | null {
  const doc = recordOf<ReceiptDocument>(data)
  return Object.keys(doc).length ? doc : null
}

/** The record and names of an existing receipt, whose number is the page's `_no`. */
export function filledFrom(doc: ReceiptDocument, billNo: string): { record: ReceiptRecord; names: ReceiptNames } {
  return {
    record: { bill_no: billNo, client_id: valueOf(doc.client_id), account_id: valueOf(doc.account_id), remark: textOf(doc.remark), amts: amountOf(doc.in_amt) },
    names: { client_name: textOf(doc.client_name), account_name: textOf(doc.account_name) },
  }
}

/**
 * The toast that stops a submission, or null. The empty checks go in the record's key order (0 is
 * no amount); a negative amount or one finer than a fen is refused too rather than sent.
 */
export function receiptProblem(record: ReceiptRecord, firstEmpty: string | null): string | null {
  if (firstEmpty && firstEmpty in EMPTY_MESSAGES) return EMPTY_MESSAGES[firstEmpty as keyof typeof EMPTY_MESSAGES]
  const amount = Number(record.amts)
  if (amount < 0) return NEGATIVE_TEXT
  if (Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6) return DECIMALS_TEXT
  return null
}

export const RECEIPT_WINDOW = 'w_ar_back_credit'

/** Whether the user may create receipts: only a true `data` says so. */
export async function mayCreateReceipts(): Promise<boolean> {
  const res = await ask<unknown>(SystemBase.GetButtonLimit, { win_id: RECEIPT_WINDOW, button_id: '' })
  return res !== false && res.data === true
}
