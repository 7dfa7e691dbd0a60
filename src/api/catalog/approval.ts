// Read services of the Approval controller: special prices, payments, price documents and the
// weighing tickets waiting for their print approval.
import type { PriceRow } from '@/pages/index/confirm_tejia/price'
import type { PaymentRow } from '@/pages/index/pay_list/payments'
import type { PurchasePriceRow, SalesPriceRow } from '@/pages/index/price_list/prices'
import type { TicketDetail, TicketRow } from '@/pages/index/pur_wgt/ticket'
import { after, daysAgo, firstOf, read } from './service'

const range = () => ({ dt_start: daysAgo(30), dt_end: daysAgo() })

const GetSpePriceBill = read<PriceRow>({
  path: 'api/Approval/GetSpePriceBill',
  method: 'POST',
  reads: 'rows',
  fields: ['send_no', 'bill_type', 'opr_date', 'client_name', 'send_amts', 'employee_name', 'remark'],
  sample: range,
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

const GetSpePriceBillEntry = read({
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
    ...priceLine.map((f) => `entrys[].${f}`),
  ],
  sample: after(GetSpePriceBill, (row) => ({ send_no: row.send_no, bill_type: row.bill_type })),
})

const GetPriceBill = read<SalesPriceRow>({
  path: 'api/Approval/GetPriceBill',
  method: 'POST',
  reads: 'rows',
  fields: ['price_no', 'grad_id', 'input_user_name', 'input_date', 'approve_user_name', 'approve_date', 'remark'],
  sample: () => ({ ...range(), strFind: '', bill_status: '' }),
})

const GetPriceBill_Pur = read<PurchasePriceRow>({
  path: 'api/Approval/GetPriceBill_Pur',
  method: 'POST',
  reads: 'rows',
  fields: ['price_no', 'opr_date', 'begin_date', 'end_date', 'input_user_name', 'approve_user_name', 'remark'],
  sample: () => ({ ...range(), strFind: '' }),
})

const GetRcvBillUnSure = read<TicketRow>({
  path: 'api/Approval/GetRcvBillUnSure',
  method: 'POST',
  reads: 'rows',
  fields: ['rcv_no', 'opr_date', 'provider_name', 'truck_number', 'remark'],
  sample: () => ({ cardNo: '', ...range() }),
})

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
  GetPayUnComfirmList: read<PaymentRow>({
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
    sample: { pageIndex: 1, pageSize: 10, search: '', approve_sts: 'N' },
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
