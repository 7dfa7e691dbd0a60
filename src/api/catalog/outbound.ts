// Read services of the Outbound controller: sales outbound, other outbound and material requisitions.
import { after, read } from './service'

/** The goods lines of a warehouse document, as its detail shows them. */
const stockLines = ['detail[].product_name', 'detail[].spec', 'detail[].pack_qty', 'detail[].pack_unit', 'detail[].opr_qty', 'detail[].unit_name'] as const

/** A sales or exchange document waiting to leave the warehouse. */
export interface SaleRow {
  send_no?: string
  /** The kind as a name: "销售单" or "兑换单". */
  bill_type?: string
  client_name?: string
  truck_number?: string
  opr_date?: string
  wh_name?: string
  employee_name?: string
  remark?: string
  [extra: string]: unknown
}

/** The header of one such document; `bill_type` is a code here ("sa", "chg"). */
export interface SaleHeader {
  send_no?: unknown
  bill_type?: unknown
  client_name?: unknown
  gross_qty?: unknown
  wh_code?: unknown
  wh_name?: unknown
  truck_id?: unknown
  truck_number?: unknown
  truck_tel?: unknown
  [extra: string]: unknown
}

/** A goods line of the document. */
export interface SaleGoods {
  send_sno?: unknown
  product_id?: unknown
  product_name?: unknown
  spec?: unknown
  lot_no?: unknown
  send_qty?: unknown
  pack_qty?: unknown
  package_qty?: unknown
  pack_unit?: unknown
  unit_name?: unknown
  remark?: unknown
  [extra: string]: unknown
}

/** The document: its header as a one-row list, and its goods lines. */
export interface SaleBill {
  detail?: SaleHeader[]
  billdetail?: SaleGoods[]
  [extra: string]: unknown
}

/** An other outbound document of the list; also the header of its detail. */
export interface OtherRow {
  inv_no?: unknown
  opr_reason_name?: unknown
  client_name?: unknown
  dept_name?: unknown
  opr_date?: unknown
  wh_name?: unknown
  employee_name?: unknown
  user_name?: unknown
  input_date?: unknown
  [extra: string]: unknown
}

const GetSaList = read<SaleRow>({
  path: 'api/Outbound/GetSaList',
  method: 'POST',
  reads: 'rows',
  fields: ['send_no', 'bill_type', 'client_name', 'truck_number', 'opr_date', 'wh_name', 'employee_name', 'remark'],
  request: { search: 'fullspell', dates: ['begin_date', 'end_date'], extra: { card_no: '' } },
})

const GetSaList_Other = read<OtherRow>({
  path: 'api/Outbound/GetSaList_Other',
  method: 'GET',
  reads: 'rows',
  fields: ['inv_no', 'opr_reason_name', 'client_name', 'dept_name', 'opr_date', 'wh_name', 'employee_name', 'user_name', 'input_date'],
  request: { search: 'fullspell' },
})

const GetProLLList = read({
  path: 'api/Outbound/GetProLLList',
  method: 'GET',
  reads: 'rows',
  fields: ['inv_no', 'client_name', 'dept_name', 'opr_date', 'wh_name', 'employee_name', 'user_name', 'input_date'],
  // The search starts at the requisitions' number prefix.
  request: { search: 'fullspell', initialSearch: 'SCLL' },
})

export const Outbound = {
  GetSaList,
  GetSaDetail: read<SaleBill>({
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
