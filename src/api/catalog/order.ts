// Read services of the Order controller: purchase orders, sales documents before they ship and
// the sampling queue.
import { after, read } from './service'

/** A purchase order of the list. */
export interface OrderRow {
  order_no?: string
  order_date?: string
  provider_name?: string
  remark?: string
  [extra: string]: unknown
}

/** A goods line of a purchase order; saving sends the lines back in this shape. */
export interface OrderLine {
  product_id?: string | number
  product_name?: string
  spec?: string
  order_qty?: number | string
  order_price?: number | string
  [extra: string]: unknown
}

/** One purchase order with its lines. */
export interface PurOrder {
  order_no?: unknown
  order_date?: unknown
  dept_id?: unknown
  buyer_person?: unknown
  remark?: unknown
  provider_id?: unknown
  truck_id?: unknown
  contact_person?: unknown
  tel?: unknown
  provider_name?: unknown
  dept_name?: unknown
  truck_number?: unknown
  bill_sts?: unknown
  order_amt?: unknown
  detail?: OrderLine[]
  [extra: string]: unknown
}

const GetPurOrderList = read<OrderRow>({
  path: 'api/Order/GetPurOrderList',
  method: 'POST',
  reads: 'rows',
  fields: ['order_no', 'order_date', 'provider_name', 'remark'],
  request: { dates: ['begin_date', 'end_date'] },
})

/** A sales document of the list of those not shipped yet. */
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

/** A goods line of a sales document. */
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

/** One sales document with its goods lines. */
export interface SalesBill {
  send_no?: unknown
  /** The kind as a code: "sa" or "chg". */
  bill_type?: unknown
  client_name?: unknown
  balance_type?: unknown
  /** The status as its name ("录入"). */
  bill_sts?: unknown
  bill_sts_code?: unknown
  truck_number?: unknown
  truck_tel?: unknown
  billdetail?: ModifyGoods[]
  [extra: string]: unknown
}

const GetSaModifyList = read<ModifyRow>({
  path: 'api/Order/GetSaModifyList',
  method: 'POST',
  reads: 'rows',
  fields: ['send_no', 'bill_type', 'balance_type', 'bill_sts', 'client_name', 'truck_number', 'opr_date', 'wh_name', 'employee_name'],
  request: { search: 'fullspell', extra: { card_no: '', bill_sts: '' } },
})

/** A truck waiting in the sampling queue. */
export interface SamplingQueueRow {
  truck_number?: string
  product_name?: string
  sample_date?: string
  is_priority_text?: string
  [extra: string]: unknown
}

export const Order = {
  GetPurOrderList,
  GetPurOrderBill: read<PurOrder>({
    path: 'api/Order/GetPurOrderBill',
    method: 'GET',
    reads: 'record',
    fields: [
      'order_no',
      'order_date',
      'dept_id',
      'buyer_person',
      'remark',
      'provider_id',
      'truck_id',
      'contact_person',
      'tel',
      'provider_name',
      'dept_name',
      'truck_number',
      'bill_sts',
      'order_amt',
      'detail[].product_id',
      'detail[].product_name',
      'detail[].spec',
      'detail[].order_qty',
      'detail[].order_price',
    ],
    sample: after(GetPurOrderList, (row) => ({ bill_no: row.order_no })),
  }),
  GetSaModifyList,
  GetSaBillDetail: read<SalesBill>({
    path: 'api/Order/GetSaBillDetail',
    method: 'GET',
    reads: 'record',
    fields: [
      'send_no',
      'bill_type',
      'client_name',
      'balance_type',
      'bill_sts',
      'bill_sts_code',
      'truck_number',
      'truck_tel',
      'billdetail[].send_sno',
      'billdetail[].product_id',
      'billdetail[].product_name',
      'billdetail[].spec',
      'billdetail[].send_qty',
      'billdetail[].pack_qty',
      'billdetail[].package_qty',
      'billdetail[].pack_unit',
      'billdetail[].unit_name',
    ],
    sample: after(GetSaModifyList, (row) => ({ bill_no: row.send_no })),
  }),
  GetBackList: read<SamplingQueueRow>({
    path: 'api/Order/GetBackList',
    method: 'POST',
    reads: 'rows',
    total: true,
    fields: ['truck_number', 'product_name', 'sample_date', 'is_priority_text'],
    request: { paging: 'paging' },
  }),
}
