// Read services of the Warehousing controller: production orders, their open lines and the
// warehousing proposal of one line.
import { after, daysAgo, read } from './service'

const GetProList = read({
  path: 'api/Warehousing/GetProList',
  method: 'POST',
  reads: 'rows',
  fields: ['bill_type', 'pro_no', 'opr_date', 'dept_name', 'group_name', 'class_name', 'begin_date', 'end_date'],
  // The page starts on today's orders; a month finds some to check on any day.
  sample: () => ({ dept_id: '', group_id: '', class_id: '', begin_date: daysAgo(30), end_date: daysAgo() }),
})

const GetProDetail = read({
  path: 'api/Warehousing/GetProDetail',
  method: 'POST',
  reads: 'rows',
  fields: ['pro_sno', 'pro_no', 'product_id', 'product_name', 'spec', 'unit_name', 'pro_qty', 'pack_unit', 'pack_qty', 'inv_qty'],
  sample: after(GetProList, (row) => ({ pro_no: row.pro_no })),
})

export const Warehousing = {
  GetProList,
  GetProDetail,
  GetProInDetail: read({
    path: 'api/Warehousing/GetProInDetail',
    method: 'POST',
    reads: 'first',
    fields: [
      'pro_no',
      'product_id',
      'product_name',
      'spec',
      'unit_name',
      'pro_qty',
      'pack_unit',
      'pack_qty',
      'now_qty',
      'now_pack_qty',
      // The warehousing record takes over whichever of its keys the proposal has.
      'opr_date?',
      'wh_manage?',
      'wh_code?',
      'lot_no?',
      'resutlDate?',
      'remark?',
    ],
    sample: after(GetProDetail, (row) => ({ pro_no: row.pro_no, sno: row.pro_sno })),
  }),
}
