// The entries of the reports tab, in grid order. The key names the report definition that the
// report screen builds itself from, and the entry's icon.

export interface ReportEntry {
  text: string
  key: string
}

export const reportEntries: readonly ReportEntry[] = [
  { text: '采购单序时簿', key: 'buy_order' },
  { text: '采购单汇总表', key: 'buy_report' },
  { text: '销售订单汇总', key: 'sale_order' },
  { text: '销售单序时簿', key: 'sale_thin' },
  { text: '销售单汇总表', key: 'sale_report' },
  { text: '应收账款汇总表', key: 'ar_report' },
  { text: '应付账款汇总表', key: 'ap_report' },
  { text: '物料收发汇总表', key: 'material_report' },
  { text: '即时库存表', key: 'stock_now' },
  { text: '老板报表', key: 'boss_report' },
  { text: '收支明细表', key: 'income_detail' },
  { text: '收支汇总表', key: 'income_report' },
  { text: '生产汇总表', key: 'produce_report' },
  { text: '磅差报表', key: 'weight_diff' },
  { text: '业务过磅复核明细表', key: 'business_weighing' },
]

/** The boss report has a screen of its own; every other entry opens the report screen with its key. */
export function reportEntryUrl(key: string): string {
  if (key === 'boss_report') return '/pages/statement/boss_report'
  return '/pages/statement/report/report?type=' + encodeURIComponent(key)
}

export function reportEntryIcon(key: string): string {
  return '/static/statement/' + key + '.png'
}
