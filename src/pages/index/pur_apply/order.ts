// The purchase order: its status table, the record sent as purOrderM (filled key by key from a
// loaded order), the names shown beside the pickers, and the goods lines.
import type { DataRecord } from '@/api/types'
import { decimalInput } from '@/kit/doc-form/useForm'
import { statusOf, type StatusTable } from '@/kit/status-badge/status'
import { relativeDate } from '@/utils/publicJs'
import { isRecord, recordOf, textOf } from '@/utils/records'
import type { OrderLine, PurOrder } from '@/api/catalog/order'

/** Sent as purOrderM. */
export interface OrderRecord {
  order_no: string
  order_date: string
  dept_id: string | number
  buyer_person: string | number
  remark: string
  provider_id: string | number
  truck_id: string | number
  contact_person: string
  tel: string
}

/** Shown beside the pickers, never sent. */
export interface OrderNames {
  provider_name: string
  dept_name: string
  truck_number: string
  employee_name: string
  contact_person_id: string | number
}

/** A goods line with what its two inputs hold as typed ("1." on its way to 1.5). */
export interface LineItem {
  line: OrderLine
  qty: string
  price: string
}

export const ORDER_STATUS: StatusTable = {
  '': { text: '录入', tone: 'blue' },
  L: { text: '录入', tone: 'blue' },
  S: { text: '审核', tone: 'green' },
  Q: { text: '已发货', tone: 'grey' },
}

export const statusLabel = (code: string): string => statusOf(ORDER_STATUS, code).text

/** New orders and entered ones take goods, lose lines and are saved. */
export const isEditable = (code: string): boolean => code === '' || code === 'L'

export const newOrderRecord = (): OrderRecord => ({
  order_no: '',
  order_date: relativeDate(),
  dept_id: '',
  buyer_person: '',
  remark: '',
  provider_id: '',
  truck_id: '',
  contact_person: '',
  tel: '',
})

export const newOrderNames = (): OrderNames => ({ provider_name: '', dept_name: '', truck_number: '', employee_name: '', contact_person_id: '' })

function valueOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** The order answer narrowed; an answer without an order gives null. */
export function orderOf(data: unknown): PurOrder | null {
  const doc = recordOf<PurOrder>(data)
  return Object.keys(doc).length ? doc : null
}

/** The record of a loaded order, key by key; the business date without its time. */
export function recordFrom(doc: PurOrder): OrderRecord {
  return {
    order_no: textOf(doc.order_no),
    order_date: textOf(doc.order_date).split(' ')[0],
    dept_id: valueOf(doc.dept_id),
    buyer_person: valueOf(doc.buyer_person),
    remark: textOf(doc.remark),
    provider_id: valueOf(doc.provider_id),
    truck_id: valueOf(doc.truck_id),
    contact_person: textOf(doc.contact_person),
    tel: textOf(doc.tel),
  }
}

export function namesFrom(doc: PurOrder): OrderNames {
  return {
    provider_name: textOf(doc.provider_name),
    dept_name: textOf(doc.dept_name),
    truck_number: textOf(doc.truck_number),
    employee_name: '',
    contact_person_id: valueOf(doc.contact_person),
  }
}

export const itemOf = (line: OrderLine): LineItem => ({ line, qty: textOf(line.order_qty), price: textOf(line.order_price) })

/** Goods lines kept for the tab's session, as far as they still read as lines; null when none were kept. */
export function keptItemsOf(value: unknown): LineItem[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(
    (i): i is LineItem => isRecord(i) && isRecord(i.line) && typeof i.qty === 'string' && typeof i.price === 'string',
  )
}

/** A line for goods chosen in the picker. */
export function newLine(goods: DataRecord): OrderLine {
  return { apply_sno: 1, equ_id: 0, product_id: valueOf(goods.product_id), product_name: textOf(goods.product_name), spec: textOf(goods.spec), order_qty: 1, remark: '', order_price: '' }
}

/** Appends a line for each chosen goods not on the order yet; lines already there stay as they are. */
export function addGoods(items: readonly LineItem[], chosen: readonly DataRecord[]): LineItem[] {
  const present = new Set(items.map((i) => textOf(i.line.product_id)))
  const out = [...items]
  for (const goods of chosen) {
    const id = textOf(goods.product_id)
    if (id === '' || present.has(id)) continue
    present.add(id)
    out.push(itemOf(newLine(goods)))
  }
  return out
}

/** The lines as sent: each with the numbers of its inputs. */
export const linesToSend = (items: readonly LineItem[]): OrderLine[] =>
  items.map((i) => ({ ...i.line, order_qty: decimalInput(i.qty), order_price: decimalInput(i.price) }))
