// Payments waiting for approval as the list shows them: the kind's label, and the fee lines and
// attachments that arrive as JSON text, parsed once when the rows come.
import type { DataRecord } from '@/api/types'
import { fileKind, logLine } from '@/utils/publicJs'
import { recordsOf, textOf } from '@/utils/records'
import type { PaymentFee, PaymentGoods, PaymentRecord } from '@/api/catalog/approval'

/** A payment as its card shows it: its lists parsed (nulls skipped). */
export interface PaymentRow extends PaymentRecord {
  details: PaymentGoods[]
  other_details: PaymentFee[]
  images: DataRecord[]
  /** The carousel of the attachments. */
  slides: Slide[]
  /** Kind and number: numbers of different kinds may be alike. */
  _key: string
}

export const PAYMENT_KINDS: Readonly<Record<string, string>> = {
  pay_1: '现结付款',
  pay_2: '预付款',
  pay_3: '信用付款',
  other_pay: '其他付款',
}

export function kindLabel(code: unknown): string {
  const key = textOf(code)
  return Object.hasOwn(PAYMENT_KINDS, key) ? PAYMENT_KINDS[key] : ''
}

export const PARSE_FAILED_TEXT = '不是有效的JSON，按空列表显示'

/**
 * A list field that the server sends as JSON text. Empty or absent text is an empty list. Text
 * that does not parse is logged and shown as an empty list, so the card still shows the payment.
 */
function listOf(row: PaymentRecord, field: 'other_details' | 'images'): DataRecord[] {
  const value = row[field]
  if (Array.isArray(value)) return recordsOf(value)
  if (value === undefined || value === null || value === '') return []
  if (typeof value !== 'string') return []
  try {
    return recordsOf(JSON.parse(value))
  } catch {
    logLine('error', 'at pages/index/pay_list/payments:68', field + PARSE_FAILED_TEXT, textOf(row.bill_no), value)
    return []
  }
}

/** A row of the answer as the card shows it; `base` is the server address the files are under. */
export function paymentOf(row: PaymentRecord, base: string): PaymentRow {
  const fees = listOf(row, 'other_details')
  const images = listOf(row, 'images')
  return {
    ...row,
    details: recordsOf(row.details),
    other_details: fees,
    images,
    slides: slidesOf(images, base),
    _key: `${textOf(row.bill_type)}/${textOf(row.bill_no)}`,
  }
}

export interface Slide {
  kind: 'image' | 'document'
  address: string
  /** Position among the images of the row, for the viewer. */
  imageIndex: number
}

/** The carousel of a row: its pictures and documents; files of another kind are left out. */
export function slidesOf(images: readonly DataRecord[], base: string): Slide[] {
  const slides: Slide[] = []
  let pictures = 0
  for (const image of images) {
    const address = base + 'files' + textOf(image.file_path)
    const kind = fileKind(address)
    if (kind === 'image') slides.push({ kind, address, imageIndex: pictures++ })
    else if (kind === 'document') slides.push({ kind, address, imageIndex: -1 })
  }
  return slides
}
