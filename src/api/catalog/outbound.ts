// Read services of the Outbound controller: sales outbound, other outbound and material requisitions.
import type { SaleRow } from '@/pages/index/sales_outbound/outbound'
import type { OtherRow } from '@/pages/index/sales_outbound/other'
import { after, daysAgo, read } from './service'

/** The goods lines of a warehouse document, as its detail shows them. */
const stockLines = ['detail[].product_name', 'detail[].spec', 'detail[].pack_qty', 'detail[].pack_unit', 'detail[].opr_qty', 'detail[].unit_name'] as const

const GetSaList = read<SaleRow>({
  path: 'api/Outbound/GetSaList',
  method: 'POST',
  reads: 'rows',
  fields: ['send_no', 'bill_type', 'client_name', 'truck_number', 'opr_date', 'wh_name', 'employee_name', 'remark'],
  sample: () => ({ fullspell: '', begin_date: daysAgo(30), end_date: daysAgo(), card_no: '' }),
})

const GetSaList_Other = read<OtherRow>({
  path: 'api/Outbound/GetSaList_Other',
  method: 'GET',
  reads: 'rows',
  fields: ['inv_no', 'opr_reason_name', 'client_name', 'dept_name', 'opr_date', 'wh_name', 'employee_name', 'user_name', 'input_date'],
  sample: { fullspell: '' },
})

const GetProLLList = read({
  path: 'api/Outbound/GetProLLList',
  method: 'GET',
  reads: 'rows',
  fields: ['inv_no', 'client_name', 'dept_name', 'opr_date', 'wh_name', 'employee_name', 'user_name', 'input_date'],
  sample: { fullspell: 'SCLL' },
})

export const Outbound = {
  GetSaList,
  GetSaDetail: read({
    path: 'api/Outbound/GetSaDetail',
    method: 'GET',
    reads: 'record',
    fields: [
      'detail[].send_no',
      'detail[].bill_type',
      'detail[].client_name',
      'detail[].gross_qty',
      'detail[].wh_code',
      'detail[].wh_name',
      'detail[].truck_id',
      'detail[].truck_number',
      'detail[].truck_tel',
      'billdetail[].send_sno',
      'billdetail[].product_id',
      'billdetail[].product_name',
      'billdetail[].spec',
      'billdetail[].lot_no',
      'billdetail[].send_qty',
      'billdetail[].pack_qty',
      'billdetail[].package_qty',
      'billdetail[].pack_unit',
      'billdetail[].unit_name',
      'billdetail[].remark',
    ],
    sample: after(GetSaList, (row) => ({ bill_no: row.send_no })),
  }),
  GetSaList_Other,
  GetSaBillDetail_Other: read({
    path: 'api/Outbound/GetSaBillDetail_Other',
    method: 'GET',
    reads: 'record',
    fields: ['opr_reason_name', 'inv_no', 'client_name', 'employee_name', 'wh_name', 'opr_date', 'user_name', 'input_date', ...stockLines],
    sample: after(GetSaList_Other, (row) => ({ bill_no: row.inv_no })),
  }),
  GetProLLList,
  GetProLLBillDetail: read({
    path: 'api/Outbound/GetProLLBillDetail',
    method: 'GET',
    reads: 'record',
    fields: ['inv_no', 'dept_name', 'employee_name', 'wh_name', 'opr_date', 'user_name', 'input_date', ...stockLines],
    sample: after(GetProLLList, (row) => ({ bill_no: row.inv_no })),
  }),
}
