// Read services of the Approval controller: special prices, payments, price documents and the
// weighing tickets waiting for their print approval.
import { after, firstOf, read } from './service'

/** A special price request of the list. */
export interface PriceRow {
  send_no?: unknown
  bill_type?: unknown
  opr_date?: unknown
  client_name?: unknown
  send_amts?: unknown
  employee_name?: unknown
  remark?: unknown
  [extra: string]: unknown
}

/** The head of one request. */
export interface PriceHeader extends PriceRow {
  truck_number?: unknown
  truck_tel?: unknown
  special_sts?: unknown
}

/** A goods line of a request with its prices; the recalculation answers one as `info`. */
export interface PriceLine {
  send_sno?: unknown
  product_name?: unknown
  spec?: unknown
  send_qty?: unknown
  pack_qty?: unknown
  pack_unit_name?: unknown
  package_qty?: unknown
  /** The approver's package price (text while the approver types it). */
  approve_pack_price?: unknown
  [extra: string]: unknown
}

/** One request: its head as a one-row list, and its lines. */
export interface PriceEntry {
  rows?: PriceHeader[]
  entrys?: PriceLine[]
  [extra: string]: unknown
}

const GetSpePriceBill = read<PriceRow>({
  path: 'api/Approval/GetSpePriceBill',
  method: 'POST',
  reads: 'rows',
  fields: ['send_no', 'bill_type', 'opr_date', 'client_name', 'send_amts', 'employee_name', 'remark'],
  request: { dates: ['dt_start', 'dt_end'] },
})

/** The figures of a special price line, as the detail shows and recalculates them. */
const priceLine = [
  'send_sno',
  'product_name',
  'spec',
  'send_qty',
  'pack_qty',
  'pack_unit_name',
  'package_qty',
  'default_price',
  'default_pack_price',
  'special_price',
  'special_pack_price',
  'approve_price',
  'approve_pack_price',
  'discount_price',
  'send_amt',
] as const

const GetSpePriceBillEntry = read<PriceEntry>({
  path: 'api/Approval/GetSpePriceBillEntry',
  method: 'POST',
  reads: 'record',
  fields: [
    'rows[].send_no',
    'rows[].bill_type',
    'rows[].client_name',
    'rows[].send_amts',
    'rows[].truck_number',
    'rows[].truck_tel',
    'rows[].opr_date',
    'rows[].special_sts',
    'rows[].remark',
    ...priceLine.map((f) => `entrys[].${f}` as const),
  ],
  sample: after(GetSpePriceBill, (row) => ({ send_no: row.send_no, bill_type: row.bill_type })),
})

/** A sales price document of the list. */
export interface SalesPriceRow {
  price_no?: string
  grad_id?: string
  input_user_name?: string
  input_date?: string
  approve_user_name?: string
  approve_date?: string
  remark?: string
  [extra: string]: unknown
}

const GetPriceBill = read<SalesPriceRow>({
  path: 'api/Approval/GetPriceBill',
  method: 'POST',
  reads: 'rows',
  fields: ['price_no', 'grad_id', 'input_user_name', 'input_date', 'approve_user_name', 'approve_date', 'remark'],
  // The list opens on the documents waiting for a decision ("S").
  request: { search: 'strFind', dates: ['dt_start', 'dt_end'], tab: 'bill_status', initialTab: 'S' },
})

/** A purchase price document of the list. */
export interface PurchasePriceRow {
  price_no?: string
  opr_date?: string
  begin_date?: string
  end_date?: string
  input_user_name?: string
  approve_user_name?: string
  remark?: string
  [extra: string]: unknown
}

const GetPriceBill_Pur = read<PurchasePriceRow>({
  path: 'api/Approval/GetPriceBill_Pur',
  method: 'POST',
  reads: 'rows',
  fields: ['price_no', 'opr_date', 'begin_date', 'end_date', 'input_user_name', 'approve_user_name', 'remark'],
  request: { search: 'strFind', dates: ['dt_start', 'dt_end'] },
})

/** A weighing ticket waiting for its print approval, as the list has it. */
export interface TicketRow {
  rcv_no?: string
  opr_date?: string
  provider_name?: string
  truck_number?: string
  remark?: string
  [extra: string]: unknown
}

/** One ticket with its weights, price and attachments. */
export interface TicketDetail extends TicketRow {
  gross_date?: string
  gross_qty?: number | string
  tare_date?: string
  tare_qty?: number | string
  deduct_qty?: number | string
  rcv_qty?: number | string
  rcv_price?: number | string
  rcv_amt?: number | string
  approve_sts?: string
  approve_user?: string
  approve_date?: string
  imgs?: unknown
}

const GetRcvBillUnSure = read<TicketRow>({
  path: 'api/Approval/GetRcvBillUnSure',
  method: 'POST',
  reads: 'rows',
  fields: ['rcv_no', 'opr_date', 'provider_name', 'truck_number', 'remark'],
  // No search box: the card number always goes empty.
  request: { search: 'cardNo', dates: ['dt_start', 'dt_end'] },
})

/** A goods line of a payment. */
export interface PaymentGoods {
  product_id?: string
  product_name?: string
  rcv_qty?: number | string
  rcv_price?: number | string
  rcv_amt?: number | string
  [extra: string]: unknown
}

/** A fee line of a payment. */
export interface PaymentFee {
  fee_name?: string
  amt?: number | string
  remark?: string
  [extra: string]: unknown
}

/** A payment waiting for approval; its fee lines and attachments may come as JSON text. */
export interface PaymentRecord {
  bill_no?: string
  bill_type?: string
  pay_amt?: number | string
  provider_name?: string
  truck_number?: string
  opr_date?: string
  input_user_name?: string
  approve_user_name?: string
  details?: PaymentGoods[]
  other_details?: PaymentFee[] | string
  images?: unknown
  [extra: string]: unknown
}

export const Approval = {
  GetSpePriceBill,
  GetSpePriceBillEntry,
  /**
   * Stores the approver's package price of one line and answers the recalculated line: a write.
   * The check sends a line's own price back, which changes nothing, and only with --write.
   */
  GetSpePriceBillChangePrice: read({
    path: 'api/Approval/GetSpePriceBillChangePrice',
    method: 'POST',
    reads: 'record',
    write: true,
    fields: ['info', ...priceLine.map((f) => `info.${f}?`), 'send_amts'],
    sample: after(GetSpePriceBillEntry, (d) => {
      const head = firstOf(d.rows)
      const line = firstOf(d.entrys)
      // Only a submitted request takes a price, and only a price it has already is sent back.
      if (!head || !line || head.special_sts !== 'S' || line.approve_pack_price === null || line.approve_pack_price === undefined || line.approve_pack_price === '') return null
      return { send_no: head.send_no, bill_type: head.bill_type, send_sno: line.send_sno, approve_pack_price: line.approve_pack_price }
    }),
  }),
  GetPayUnComfirmList: read<PaymentRecord>({
    path: 'api/Approval/GetPayUnComfirmList',
    method: 'POST',
    reads: 'rows',
    fields: [
      'bill_no',
      'bill_type',
      'pay_amt',
      'provider_name',
      'truck_number',
      'opr_date',
      'input_user_name',
      'approve_user_name',
      'details[].product_id',
      'details[].product_name',
      'details[].rcv_qty',
      'details[].rcv_price',
      'details[].rcv_amt',
      // A list or its JSON text.
      'other_details',
      'images',
    ],
    request: { paging: 'first10', search: 'search', extra: { approve_sts: 'N' } },
  }),
  GetPriceBill,
  GetPriceBillDetail: read({
    path: 'api/Approval/GetPriceBillDetail',
    method: 'POST',
    reads: 'record',
    fields: [
      'price_info.price_no',
      'price_info.class_id',
      'price_info.client_name',
      'price_info.grad_id',
      'price_info.detail_type',
      'price_info.begin_date',
      'price_info.end_date',
      'price_info.input_user_name',
      'price_info.input_date',
      'price_info.approve_user_name',
      'price_info.approve_date',
      'price_info.remark',
      'price_info.bill_sts',
      'price_detail[].product_type_name',
      'price_detail[].specDetail[].spec_name',
      'price_detail[].specDetail[].price',
    ],
    sample: after(GetPriceBill, (row) => ({ price_no: row.price_no })),
  }),
  GetPriceBill_Pur,
  GetPriceBill_PurDetail: read({
    path: 'api/Approval/GetPriceBill_PurDetail',
    method: 'POST',
    reads: 'rows',
    fields: ['product_name', 'parent_name', 'brand_id', 'grade_price1', 'grade_price2', 'grade_price3', 'grade_price4', 'grade_price5'],
    sample: after(GetPriceBill_Pur, (row) => ({ price_no: row.price_no })),
  }),
  GetRcvBillUnSure,
  GetRcvBillUnSureBillDetail: read<TicketDetail>({
    path: 'api/Approval/GetRcvBillUnSureBillDetail',
    method: 'GET',
    reads: 'record',
    fields: [
      'rcv_no',
      'provider_name',
      'opr_date',
      'truck_number',
      'gross_date',
      'gross_qty',
      'tare_date',
      'tare_qty',
      'deduct_qty',
      'rcv_qty',
      'rcv_price',
      'rcv_amt',
      'approve_sts',
      'approve_user',
      'approve_date',
      'imgs[].file_path',
    ],
    sample: after(GetRcvBillUnSure, (row) => ({ str_rcv_no: row.rcv_no })),
  }),
}
