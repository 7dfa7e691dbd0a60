// The production material requisitions: list card and the detail's configuration.
import type { DocLine } from '@/kit/doc-card/lines'
import { prodMaterialBillConfirm } from '@/api/services'
import type { StockDoc, StockDocConfig } from '@/kit/stock-doc/stockDoc'
import { Outbound } from '@/api/catalog/outbound'

/**
 * The first value is fixed text because every row of this list is the same kind of document. The
 * others pass through unchanged, so an empty `client_name` reaches its line as empty text.
 */
export function requisitionLines(row: StockDoc): DocLine[] {
  return [
    { label: '单据类型', value: '生产领料单' },
    { label: '单号', value: row.inv_no },
    { label: '客户名称', value: row.client_name },
    { label: '部门', value: row.dept_name },
    { label: '日期', value: row.opr_date },
    { label: '仓库名称', value: row.wh_name },
    { label: '领用人', value: row.employee_name },
    { label: '录入人', value: row.user_name },
    { label: '录入时间', value: row.input_date },
  ]
}

/**
 * `head` and `foot` are functions that build their lines from the loaded document, while
 * `quantities` holds field names, not values. Each entry pairs an amount with its own unit,
 * `pack_qty` with `pack_unit` and `opr_qty` with `unit_name`, so the two must change together.
 */
export const requisitionDetail: StockDocConfig = {
  title: '生产领料详情',
  service: Outbound.GetProLLBillDetail,
  head: (d) => [
    { label: '单据类型', value: '生产领料' },
    { label: '领料单号', value: d.inv_no },
    { label: '领料部门', value: d.dept_name },
    { label: '领料人', value: d.employee_name },
  ],
  quantities: [
    { label: '包装数量', qty: 'pack_qty', unit: 'pack_unit' },
    { label: '出库数量', qty: 'opr_qty', unit: 'unit_name' },
  ],
  foot: (d) => [
    { label: '仓库名称', value: d.wh_name },
    { label: '业务时间', value: d.opr_date },
    { label: '录入人', value: d.user_name },
    { label: '录入时间', value: d.input_date },
  ],
  button: '确认出库',
  action: prodMaterialBillConfirm,
  failureLog: 'at pages/index/pro_scll/detail:8',
}
