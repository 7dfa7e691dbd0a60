// Read services of the Order controller: purchase orders, sales documents before they ship and
// the sampling queue.
import type { OrderRow } from '@/pages/index/pur_apply/order'
import type { ModifyRow } from '@/pages/index/sales_modify/changes'
import { after, daysAgo, read } from './service'

const GetPurOrderList = read<OrderRow>({
  path: 'api/Order/GetPurOrderList',
  method: 'POST',
  reads: 'rows',
  fields: ['order_no', 'order_date', 'provider_name', 'remark'],
  sample: () => ({ begin_date: daysAgo(30), end_date: daysAgo() }),
})

const GetSaModifyList = read<ModifyRow>({
  path: 'api/Order/GetSaModifyList',
  method: 'POST',
  reads: 'rows',
  fields: ['send_no', 'bill_type', 'balance_type', 'bill_sts', 'client_name', 'truck_number', 'opr_date', 'wh_name', 'employee_name'],
  sample: { fullspell: '', card_no: '', bill_sts: '' },
})

export const Order = {
  GetPurOrderList,
  GetPurOrderBill: read({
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
  GetSaBillDetail: read({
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
  GetBackList: read({
    path: 'api/Order/GetBackList',
    method: 'POST',
    reads: 'rows',
    total: true,
    fields: ['truck_number', 'product_name', 'sample_date', 'is_priority_text'],
    sample: { pageIndex: 1, pageSize: 10 },
  }),
}
