// The other outbound documents: samples, canteen use, damaged goods and gifts leaving the warehouse.
import { saBillOutOther } from '@/api/services'
import { textOf } from '@/utils/records'
import type { StockDocConfig } from '@/kit/stock-doc/stockDoc'
import { Outbound } from '@/api/catalog/outbound'

/** The detail: read-only, confirmed by "确认出库" for the `inv_no` it shows. */
export const otherOutboundDetail: StockDocConfig = {
  title: '其他出库详情',
  service: Outbound.GetSaBillDetail_Other,
  head: (d) => [
    { label: '单据类型', value: d.opr_reason_name },
    { label: '出库单号', value: d.inv_no },
    { label: '客户名称', value: d.client_name },
    { label: '领用人', value: d.employee_name },
  ],
  quantities: [
    { label: '包装数量', qty: 'pack_qty', unit: 'pack_unit' },
    { label: '出库数量', qty: 'opr_qty', unit: 'unit_name' },
  ],
  foot: (d) => [
    { label: '仓库名称', value: d.wh_name },
    { label: '业务日期', value: d.opr_date },
    { label: '录入人', value: d.user_name },
    { label: '录入时间', value: d.input_date },
  ],
  footAs: 'rows',
  button: '确认出库',
  action: saBillOutOther,
  numberOf: (d) => textOf(d.inv_no),
  emptyPlaceholder: true,
  failureLog: 'at pages/index/sales_outbound/other_detail:40',
}
