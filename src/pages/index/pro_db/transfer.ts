// The transfer documents: list card, type names and the detail's configuration.
import type { DocLine } from '@/kit/doc-card/lines'
import { statusOf, type StatusTable } from '@/kit/status-badge/status'
import { dbBillOut } from '@/api/services'
import type { StockDoc, StockDocConfig } from '@/kit/stock-doc/stockDoc'
import { Allocation } from '@/api/catalog/allocation'

/**
 * Keyed by the letter in `bill_type`. A letter outside the table, such as the "W" of the list
 * test, gets the fallback text from `transferType`.
 */
const TYPES: StatusTable = {
  T: { text: '同价调拨', tone: 'blue' },
  Y: { text: '异价调拨', tone: 'orange' },
}

/** The transfer type by its letter; any other value is unknown. */
export function transferType(code: unknown): string {
  // Only the text is taken, so the tones here never reach the caller.
  return statusOf(TYPES, code, { text: '未知类型', tone: 'grey' }).text
}

/** The list shows the type letter as the server sends it. */
export function transferLines(row: StockDoc): DocLine[] {
  // The order of the entries is the order of the lines on the card, and the list test compares it
  // exactly. The type is passed on raw: a "T" stays "T" here, while the detail head turns it into
  // "同价调拨".
  return [
    { label: '单据类型', value: row.bill_type },
    { label: '单号', value: row.move_no },
    { label: '部门', value: row.dept_name },
    { label: '调出仓库', value: row.wh_name_out },
    { label: '调出人', value: row.out_person },
    { label: '调入仓库', value: row.wh_name_in },
    { label: '接收人', value: row.in_person },
    { label: '业务日期', value: row.opr_date },
    { label: '录入人', value: row.user_name },
    { label: '录入时间', value: row.input_date },
  ]
}

/**
 * `quantities` holds field names, not values: the packs take their unit from `pack_unit`, the
 * other two figures share `unit_name`.
 */
export const transferDetail: StockDocConfig = {
  title: '调拨单详情',
  service: Allocation.GetDBBillDetail,
  head: (d) => [
    { label: '调拨类型', value: transferType(d.bill_type) },
    { label: '调拨单号', value: d.move_no },
    { label: '部门', value: d.dept_name },
    { label: '调出仓库', value: d.wh_name_out },
    { label: '调出人', value: d.out_person },
  ],
  quantities: [
    { label: '包装数量', qty: 'pack_qty', unit: 'pack_unit' },
    { label: '出库数量', qty: 'opr_qty', unit: 'unit_name' },
    { label: '调拨数量', qty: 'flow_qty', unit: 'unit_name' },
  ],
  // The receiving side comes here, apart from the sending side in `head`; both are computed from
  // the same document.
  foot: (d) => [
    { label: '调入仓库', value: d.wh_name_in },
    { label: '接收人', value: d.in_person },
    { label: '业务时间', value: d.opr_date },
    { label: '录入人', value: d.user_name },
    { label: '录入时间', value: d.input_date },
  ],
  button: '审核',
  action: dbBillOut,
  failureLog: 'at pages/index/pro_db/detail:8',
}
