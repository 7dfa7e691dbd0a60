// Read services of the ConfirmUnloading controller: the waiting receipts and one receipt.
import type { ReceiptDetail, ReceiptRow } from '@/pages/index/unload/confirm'
import { after, daysAgo, read } from './service'

const GetPurList = read<ReceiptRow>({
  path: 'api/ConfirmUnloading/GetPurList',
  method: 'GET',
  reads: 'rows',
  fields: ['rcv_no', 'provider_code', 'provider_name', 'variety_name', 'truck_number', 'gross_qty', 'opr_date'],
  sample: () => ({ cardNo: '', begin_date: daysAgo(30), end_date: daysAgo() }),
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
