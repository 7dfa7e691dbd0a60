// Read services of the CollectionInput controller: advance receipts.
import type { ReceiptDocument, ReceiptRow } from '@/pages/index/backmoney/receipt'
import { after, read } from './service'

const GetSaList = read<ReceiptRow>({
  path: 'api/CollectionInput/GetSaList',
  method: 'POST',
  reads: 'rows',
  total: true,
  fields: ['bill_no', 'client_name', 'opr_date', 'in_amt', 'account_name'],
  sample: { pageIndex: 1, pageSize: 10 },
})

export const CollectionInput = {
  GetSaList,
  GetBackBill: read<ReceiptDocument>({
    path: 'api/CollectionInput/GetBackBill',
    method: 'GET',
    reads: 'record',
    fields: ['bill_sts', 'client_id', 'client_name', 'account_id', 'account_name', 'remark', 'in_amt'],
    sample: after(GetSaList, (row) => ({ bill_no: row.bill_no })),
  }),
}
