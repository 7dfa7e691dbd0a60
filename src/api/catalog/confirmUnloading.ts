// Read services of the ConfirmUnloading controller: the waiting receipts and one receipt.
import { after, read } from './service'

/** A purchase receipt waiting for its unloading confirmation. */
export interface ReceiptRow {
  rcv_no?: string
  provider_code?: string
  provider_name?: string
  variety_name?: string
  truck_number?: string
  gross_qty?: number | string
  opr_date?: string
  [extra: string]: unknown
}

/** One receipt with what its confirmation needs (sent as a one-row list). */
export interface ReceiptDetail extends ReceiptRow {
  rcv_price?: number | string
  deduct_qty2?: number | string
  deduct_ratio?: number | string
  wh_code?: string | number
  wh_name?: string
  images?: unknown
  ismes?: string
  pricelimit?: string
  qtylimit?: string
  ratiolimit?: string
  deductType?: string
}

const GetPurList = read<ReceiptRow>({
  path: 'api/ConfirmUnloading/GetPurList',
  method: 'GET',
  reads: 'rows',
  fields: ['rcv_no', 'provider_code', 'provider_name', 'variety_name', 'truck_number', 'gross_qty', 'opr_date'],
  request: { search: 'cardNo', dates: ['begin_date', 'end_date'] },
})

export const ConfirmUnloading = {
  GetPurList,
  GetPurBillDetail: read<ReceiptDetail>({
    path: 'api/ConfirmUnloading/GetPurBillDetail',
    method: 'GET',
    reads: 'first',
    fields: [
      'rcv_no',
      'provider_code',
      'provider_name',
      'truck_number',
      'gross_qty',
      'opr_date',
      'rcv_price',
      'deduct_qty2',
      'deduct_ratio',
      'wh_code',
      'wh_name',
      'images[].file_path',
      'ismes',
      'pricelimit',
      'qtylimit',
      'ratiolimit',
      'deductType',
    ],
    sample: after(GetPurList, (row) => ({ bill_no: row.rcv_no })),
  }),
}
