// Read services of the CollectionInput controller: advance receipts.
import { after, read } from './service'

/** An advance receipt of the list. */
export interface ReceiptRow {
  bill_no?: string
  client_name?: string
  opr_date?: string
  in_amt?: number | string
  account_name?: string
  [extra: string]: unknown
}

/** One advance receipt with what its input page fills in. */
export interface ReceiptDocument {
  bill_no?: string
  bill_sts?: string
  client_id?: number | string
  client_name?: string
  account_id?: number | string
  account_name?: string
  remark?: string
  in_amt?: number | string
  [extra: string]: unknown
}

const GetSaList = read<ReceiptRow>({
  path: 'api/CollectionInput/GetSaList',
  method: 'POST',
  reads: 'rows',
  total: true,
  fields: ['bill_no', 'client_name', 'opr_date', 'in_amt', 'account_name'],
  request: { paging: 'paging' },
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
