// The report definitions: every report of the app as data. The report screen builds itself from
// one entry (title, endpoint, default request fields, filter rows, columns); the boss report
// takes its four column sets from `bossReport`. Built once, when the module is first loaded: the
// default dates are that day's.
import type { TableColumn } from '@/components/c-table/types'
import type { FilterShow } from '@/components/c-filter/kinds'
import { relativeDate } from '@/utils/publicJs'

/**
 * One entry of the `reports` table, looked up by key through `reportDefinition` and read in bulk
 * by services.ts, which loops over the whole table. An entry holds plain values and no functions.
 * Its objects are shared and not made anew per request, so code that needs other request values
 * has to copy `postData` first, as services.ts does with a spread.
 */
export interface ReportDefinition {
  /** Always asked by POST with the report request record as body. */
  endpoint: string
  /**
   * Not bound to the label on the reports tab: `sale_order` reads 销售订单汇总 there and 销售订单汇总表 here,
   * `weight_diff` reads 磅差报表 there and 出库复核磅差列表 here. services.ts also passes it on as the
   * `variant` of the report's service.
   */
  title: string
  /** Default request fields, copied after `pageIndex` 0 and `pageSize` 100. */
  postData: Readonly<Record<string, string | number>>
  /**
   * Holds true for the filter rows the report offers and leaves the others out. These names are
   * not request field names: `provider` goes with `provider_id`, `wh` with `wh_code`, and `time`
   * with the two fields `begin_date` and `end_date`. A change here therefore calls for a look at
   * `postData` too.
   */
  filter: FilterShow
  /**
   * The keys have a second use besides the table on screen: services.ts takes them as the fields
   * of an answer's rows, except for `income_report`, where it lists the fields itself. Renaming a
   * key changes that list as well. Widths must stay above 0, which the test checks together with
   * the centring.
   */
  columns: readonly TableColumn[]
}

/** [key, title, width, frozen] */
type ColumnEntry = readonly [key: string, title: string, width: number, frozen?: 'frozen']

/** Every column of every report is centred, title and cells. */
const columns = (...entries: ColumnEntry[]): TableColumn[] =>
  entries.map(([key, title, width, frozen]) => ({
    key,
    title,
    width,
    titleAlign: 'center',
    columnAlign: 'center',
    ...(frozen ? { isFrozen: true } : {}),
  }))

/**
 * Called without an argument, this gives the local day as text in the form YYYY-MM-DD, which the
 * test expects in `begin_date` and `end_date`.
 */
const today = relativeDate()
/**
 * Read once so that year and month come from the same instant. Two separate reads around midnight
 * on 31 December could pair the old year with month 1.
 */
const now = new Date()
const year = now.getFullYear()
/**
 * getMonth counts from 0, so January gives 0 + 1 = 1 and December 11 + 1 = 12. The result stays a
 * number without a leading zero, unlike the date texts.
 */
const month = now.getMonth() + 1
/**
 * Spread into the `postData` of reports that run over a period; begin and end are the same day, so
 * the default range covers one day. The field names matter outside this module: services.ts looks
 * for `begin_date` in `postData` and, where it is present, lays a range starting at `daysAgo(30)`
 * over these defaults. Reports by year and month, such as `ar_report`, lack the field and keep
 * their defaults there.
 */
const dates = { begin_date: today, end_date: today } as const
/**
 * Turns option names into flags: show('time', 'client') gives { time: true, client: true }. A name
 * not passed is absent rather than false, so readers must take undefined as off. Passing a name
 * twice changes nothing, because the second pair overwrites the same key. The `keyof FilterShow`
 * type makes a misspelt name a compile error.
 */
const show = (...options: Array<keyof FilterShow>): FilterShow => Object.fromEntries(options.map((o) => [o, true]))

/**
 * Fourth item of a column tuple. Being a `const`, it keeps the literal type 'frozen' that
 * `ColumnEntry` demands; a `let` would widen to string and not compile. `columns` turns
 * ['card_no', '卡号', 80, F] into a column 80 wide with `isFrozen: true`, while a tuple of three
 * items gets no `isFrozen` property.
 */
const F = 'frozen'

/**
 * A key here is also the `type` in the report page's address, so renaming one reaches beyond this
 * table. The test holds the keys equal to those of the reports tab, without `boss_report` and with
 * `maintain_warn` added, so a new report normally needs an entry on both sides. `satisfies` at the
 * end checks the entries against `ReportDefinition` yet keeps their exact keys. The order of
 * entries becomes the order of `reportServices`, and the order of tuples that of the column list.
 */
export const reports = {
  buy_order: {
    endpoint: 'api/Report/GetPurBook',
    title: '采购单序时簿',
    postData: { provider_id: '', wh_code: '', balance_sts: '', ...dates },
    filter: show('time', 'provider', 'wh', 'balance_st'),
    columns: columns(
      ['provider_name', '供应商', 80, F],
      ['rcv_no', '采购单号', 120],
      ['product_name', '物品名称', 120],
      ['opr_date', '采购日期', 140],
      ['wh_name', '仓库名称', 90],
      ['spec', '规格', 80],
      ['balance_sts', '结算状态', 90],
      ['rcv_qty', '采购数量', 120],
      ['deduct_qty', '扣量', 120],
      ['deduct_qty2', '二次扣量', 120],
      ['rcv_price', '单价', 80],
      ['rcv_amt', '金额', 120],
    ),
  },
  buy_report: {
    endpoint: 'api/Report/GetPurGroup',
    title: '采购单汇总表',
    postData: { provider_id: '', wh_code: '', balance_sts: '', ...dates },
    filter: show('time', 'provider', 'wh', 'balance_st'),
    columns: columns(
      ['product_name', '物品名称', 120, F],
      ['spec', '规格', 80],
      ['unit_name', '单位', 80],
      ['rcv_qty', '采购数量', 120],
      ['rcv_price', '均价', 80],
      ['rcv_amt', '金额', 120],
    ),
  },
  sale_order: {
    endpoint: 'api/Report/GetSaOrderGroup',
    title: '销售订单汇总表',
    postData: { product_id: '', wh_code: '', client_id: '', client_parent_id: '', sa_order_type: '', ...dates },
    filter: show('time', 'wh', 'client', 'client_parent', 'product', 'sa_order_type'),
    columns: columns(
      ['bill_type', '订单来源', 120],
      ['client_name', '客户', 120, F],
      ['product_name', '物品名称', 120, F],
      ['spec', '规格', 70],
      ['unit_name', '单位', 60],
      ['send_qty', '数量', 120],
      ['send_price', '均价', 60],
      ['pack_qty', '件数量', 120],
      ['pack_price', '件均价', 80],
      ['send_amt', '金额', 120],
    ),
  },
  sale_thin: {
    endpoint: 'api/Report/GetSaBook',
    title: '销售单序时簿',
    postData: { product_id: '', wh_code: '', client_id: '', client_parent_id: '', balance_type: '', balance_sts: '', ...dates },
    filter: show('time', 'wh', 'client', 'client_parent', 'product', 'balance_st', 'balance_type'),
    columns: columns(
      ['client_name', '客户名称', 90, F],
      ['product_name', '物品名称', 90],
      ['opr_date', '销售日期', 120],
      ['send_no', '销售单号', 100],
      ['truck_number', '车号', 110],
      ['send_sno', '序号', 60],
      ['spec', '规格', 80],
      ['send_qty', '数量', 120],
      ['send_price', '单价', 70],
      ['pack_qty', '件数', 120],
      ['pack_price', '件单价', 80],
      ['send_amt', '金额', 120],
    ),
  },
  sale_report: {
    endpoint: 'api/Report/GetSaGroup',
    title: '销售单汇总表',
    postData: { product_id: '', wh_code: '', client_id: '', client_parent_id: '', balance_type: '', ...dates },
    filter: show('time', 'wh', 'client', 'client_parent', 'product', 'balance_type'),
    columns: columns(
      ['product_name', '物品名称', 120, F],
      ['spec', '规格', 70],
      ['unit_name', '单位', 60],
      ['send_qty', '数量', 120],
      ['send_price', '均价', 60],
      ['pack_qty', '件数量', 120],
      ['pack_price', '件均价', 80],
      ['send_amt', '金额', 120],
    ),
  },
  ar_report: {
    endpoint: 'api/Report/GetArTotal',
    title: '应收账款汇总表',
    postData: { fyear: year, fmonth: month, client_id: '', client_type: '' },
    filter: show('client', 'client_type', 'year', 'month'),
    columns: columns(
      ['client_name', '客户名称', 120, F],
      ['begin_amt', '期初金额', 120],
      ['ar_amt', '本期应收', 120],
      ['back_amt', '本期收款', 120],
      ['discount_amt', '折扣金额', 120],
      ['round_amt', '抹零金额', 120],
      ['last_amt', '期末应收', 120],
    ),
  },
  ap_report: {
    endpoint: 'api/Report/GetApTotal',
    title: '应付账款汇总表',
    postData: { provider_id: '', provider_type: '', fyear: year, fmonth: month },
    filter: show('provider', 'year', 'month'),
    columns: columns(
      ['provider_name', '供应商', 120, F],
      ['begin_amt', '期初金额', 120],
      ['ap_amt', '本期应付', 120],
      ['pay_amt', '本期付款', 120],
      ['discount_amt', '折扣金额', 120],
      ['round_amt', '抹零金额', 120],
      ['last_amt', '期末应付', 120],
    ),
  },
  material_report: {
    endpoint: 'api/Report/GetInvGroup',
    title: '物料收发汇总表',
    postData: { ...dates, product_id: '', product_type: '', wh_code: '' },
    filter: show('time', 'wh', 'product', 'product_type'),
    columns: columns(
      ['product_name', '物品名称', 120, F],
      ['warehouse', '仓库名称', 100],
      ['spec', '规格', 80],
      ['lot_no', '批号', 80],
      ['begin_qty', '期初数量', 80],
      ['begin_pack_qty', '期初件量', 80],
      ['in_qty', '入库数量', 120],
      ['in_pack_qty', '入库件数', 120],
      ['out_qty', '出库数量', 120],
      ['out_pack_qty', '出库件数', 120],
      ['last_qty', '结存数量', 120],
      ['last_pack_qty', '结存件数', 120],
    ),
  },
  stock_now: {
    endpoint: 'api/Report/GetInvStock',
    title: '即时库存表',
    postData: { ...dates, product_id: '', wh_code: '', product_type: '', brandId: '', categoryOfItems: '', itemType: '' },
    filter: show('time', 'wh', 'product', 'brandId', 'categoryOfItems', 'itemType'),
    columns: columns(
      ['product_name', '物品名称', 120, F],
      ['wh_name', '仓库名称', 70],
      ['spec', '规格', 70],
      ['unit_name', '单位', 60],
      ['last_qty', '结存数量', 120],
      ['last_pack_qty', '结存件数', 120],
    ),
  },
  income_detail: {
    endpoint: 'api/Report/GetAccountBook',
    title: '收支明细表',
    postData: { ...dates, account_id: '', bill_type: '' },
    filter: show('time', 'bill_type', 'account'),
    columns: columns(
      ['account_name', '收支账户', 200, F],
      ['bill_type_name', '单据类型', 150],
      ['opr_date', '日期', 150],
      ['bill_no', '账单编号', 150],
      ['client_name', '客户', 150],
      ['in_amt', '收入(元)', 150],
      ['provider_name', '供应商', 150],
      ['out_amt', '支出(元)', 150],
      ['remark', '备注', 150],
    ),
  },
  income_report: {
    endpoint: 'api/Report/GetAccountGroup',
    title: '收支汇总表',
    postData: { ...dates, account_id: '', bill_type: '' },
    filter: show('time', 'bill_type', 'account'),
    columns: columns(
      ['account_name', '收支账户', 90, F],
      ['bill_type_name', '单据类型', 80],
      ['in_amt', '收入(元)', 80],
      ['out_amt', '支出(元)', 120],
      ['last_amt', '账户余额(元)', 120],
    ),
  },
  produce_report: {
    endpoint: 'api/Report/GetProGroup',
    title: '生产汇总表',
    postData: { ...dates, product_type: '', dept_id: '', class_id: '' },
    filter: show('time', 'product_type', 'dept', 'Class'),
    columns: columns(
      ['product_name', '物品名称', 120, F],
      ['group_name', '班组', 80],
      ['class_name', '班次', 80],
      ['spec', '规格', 80],
      ['pro_qty', '数量', 120],
      ['pack_qty', '件数', 120],
    ),
  },
  maintain_warn: {
    endpoint: 'api/Report/GetEquMaintWarn',
    title: '设备保养预警',
    postData: { days: '', dept_id: '', equ_type: '', equ_id: '', maint_id: '' },
    filter: show('dept', 'day', 'equ', 'equ_type', 'maint'),
    columns: columns(
      ['type_name', '设备类型', 90, F],
      ['dept_name', '部门', 80],
      ['equ_name', '设备名称', 80],
      ['spec', '规格', 80],
      ['qty', '数量', 120],
      ['maint_name', '保养项目', 80],
      ['period', '保养周期(天)', 80],
      ['begin_date', '上次保养时间', 80],
      ['next_date', '下次保养时间', 80],
      ['left_day', '保养剩余天数', 80],
    ),
  },
  weight_diff: {
    endpoint: 'api/Report/GetWgtGiff',
    title: '出库复核磅差列表',
    postData: { ...dates, client_id: '' },
    filter: show('time', 'client'),
    columns: columns(
      ['card_no', '卡号', 80, F],
      ['wgt_no', '过磅单号', 120, F],
      ['truck_number', '车号', 120],
      ['diff_qty', '磅差', 120],
      ['gross_qty', '毛重', 120],
      ['tare_qty', '皮重', 120],
      ['wgt_qty', '净重', 120],
      ['opr_qty', '业务重量', 120],
    ),
  },
  business_weighing: {
    endpoint: 'api/Report/GetWgtReview',
    title: '业务过磅复核明细表',
    postData: { ...dates, wh_code: '', client_id: '', truck_id: '', product_id: '', bill_type: '', is_check: '', approve_sts: '' },
    filter: show('time', 'wh', 'client', 'product', 'YWLX', 'truck', 'FH', 'SH'),
    columns: columns(
      ['product_name', '物品名称', 120, F],
      ['client_name', '客户', 120, F],
      ['product_code', '物品代码', 100],
      ['wh_name', '仓库', 100],
      ['truck_number', '车号', 110],
      ['bill_sts', '单据状态', 100],
      ['confirm_user', '审核人', 80],
      ['confirm_date', '审核时间', 200],
      ['send_pack_qty', '发货包数量', 110],
      ['scale_name', '地磅名称', 120],
      ['wgt_no', '过磅单号', 100],
      ['wgt_name', '过磅名称', 120],
      ['opr_date', '过磅日期', 200],
      ['wgt_time', '过磅时长', 200],
      ['inv_pack_qty', '开票包数量', 110],
      ['input_user', '录入人', 80],
      ['input_date', '录入时间', 200],
      ['deduct_qty', '扣量', 80],
      ['min_qty', '最小重量', 100],
      ['max_qty', '最大重量', 100],
      ['gross_qty', '毛重', 80],
      ['gross_date', '毛重时间', 200],
      ['tare_qty', '皮重', 80],
      ['tare_date', '皮重时间', 200],
      ['wgt_qty', '净重', 80],
      ['err_qty', '误差', 80],
      ['spec', '规格', 80],
      ['send_no', '销售单号', 100],
      ['inv_no', '出库单号', 100],
    ),
  },
} satisfies Record<string, ReportDefinition>

/**
 * A union of the literal keys, 'buy_order', 'buy_report' and so on, that grows by itself with a
 * new entry. Annotating `reports` as a string-keyed Record instead of using `satisfies` would
 * widen it to string.
 */
export type ReportKey = keyof typeof reports

/** The boss report's four sections come in one answer, always asked by POST. */
export const BOSS_REPORT_ENDPOINT = 'api/Report/GetBossReport'

/** The four column sets of the boss report. */
export const bossReport = {
  columns_cg: columns(['product_type_name', '物品类型', 90, F], ['price', '单价', 80], ['qty', '数量', 120], ['amt', '金额', 120]),
  columns_xs: columns(['product_type_name', '物品类型', 90, F], ['price', '单价', 80], ['qty', '数量', 120], ['amt', '金额', 120]),
  columns_sz: columns(['product_type_name', '账户名称', 90, F], ['qty', '收入', 120], ['amt', '支出', 120]),
  columns_sc: columns(['product_type_name', '物品类型', 90, F], ['qty', '数量', 120], ['amt', '件数', 120]),
} as const

/** The definition of a report key, or undefined for a key the table does not hold. */
export function reportDefinition(key: unknown): ReportDefinition | undefined {
  // The typeof test turns away undefined and numbers such as 3. Object.hasOwn then accepts only
  // keys written in the table itself, where a plain index would answer 'toString' with the
  // function inherited from Object.prototype. The cast to `ReportKey` holds only after both tests.
  // 'boss_report' gives undefined too, since its columns live in `bossReport`, so callers must
  // handle it separately. A hit returns the table's own object, not a copy.
  return typeof key === 'string' && Object.hasOwn(reports, key) ? reports[key as ReportKey] : undefined
}
