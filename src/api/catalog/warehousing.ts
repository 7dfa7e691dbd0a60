// Read services of the Warehousing controller: production orders, their open lines and the
// warehousing proposal of one line.
import { after, daysAgo, read } from './service'

/** A production order whose output waits to be put into stock. */
export interface ProOrder {
  bill_type?: string
  pro_no?: string
  opr_date?: string
  dept_name?: string
  group_name?: string
  class_name?: string
  begin_date?: string
  end_date?: string
  [extra: string]: unknown
}

/** An open line of a production order. */
export interface ProLine {
  pro_sno?: number | string
  pro_no?: string
  product_id?: string
  product_name?: string
  spec?: string
  unit_name?: string
  pro_qty?: number | string
  pack_unit?: string
  pack_qty?: number | string
  inv_qty?: number | string
  [extra: string]: unknown
}

/**
 * The warehousing proposal of one line (sent as a one-row list). Its values are taken as they
 * come: the warehousing record narrows each one it takes over.
 */
export interface ProProposal {
  pro_no?: unknown
  product_id?: unknown
  product_name?: unknown
  spec?: unknown
  unit_name?: unknown
  pro_qty?: unknown
  pack_unit?: unknown
  pack_qty?: unknown
  now_qty?: unknown
  now_pack_qty?: unknown
  opr_date?: unknown
  wh_manage?: unknown
  wh_code?: unknown
  lot_no?: unknown
  resutlDate?: unknown
  remark?: unknown
  [extra: string]: unknown
}

const GetProList = read<ProOrder>({
  path: 'api/Warehousing/GetProList',
  method: 'POST',
  reads: 'rows',
  fields: ['bill_type', 'pro_no', 'opr_date', 'dept_name', 'group_name', 'class_name', 'begin_date', 'end_date'],
  // The whole request is the page's filter (today's orders at first); a month finds some to check
  // on any day.
  sample: () => ({ dept_id: '', group_id: '', class_id: '', begin_date: daysAgo(30), end_date: daysAgo() }),
})

const GetProDetail = read<ProLine>({
  path: 'api/Warehousing/GetProDetail',
  method: 'POST',
  reads: 'rows',
  fields: ['pro_sno', 'pro_no', 'product_id', 'product_name', 'spec', 'unit_name', 'pro_qty', 'pack_unit', 'pack_qty', 'inv_qty'],
  sample: after(GetProList, (row) => ({ pro_no: row.pro_no })),
})

export const Warehousing = {
  GetProList,
  GetProDetail,
  GetProInDetail: read<ProProposal>({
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
