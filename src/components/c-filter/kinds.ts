// The filter kinds, in the order of the drawer's rows: which field of the filter record each
// sets, which display name goes with it, and where the user picks the value.
import type { OptionListName } from './options'

export type ShowOption =
  | 'time'
  | 'provider_type'
  | 'provider'
  | 'client_parent'
  | 'client_type'
  | 'client'
  | 'product_type'
  | 'brandId'
  | 'categoryOfItems'
  | 'itemType'
  | 'truck'
  | 'product'
  | 'wh'
  | 'sa_order_type'
  | 'balance_st'
  | 'year'
  | 'month'
  | 'dept'
  | 'workgroup'
  | 'workclass'
  | 'work_class'
  | 'Class'
  | 'YWLX'
  | 'FH'
  | 'SH'
  | 'bill_type'
  | 'account'
  | 'day'
  | 'equ_type'
  | 'equ'
  | 'maint'
  | 'balance_type'

/** Which rows a drawer shows; `time` adds the date range. */
export type FilterShow = Partial<Record<ShowOption, boolean>>

export type RowSource =
  /** The base-data picker on kind `choose`; `array` gives it fixed rows, `data` a request field from the filter record. */
  | { type: 'basedata'; choose: string; array?: OptionListName; data?: 'equ_id' | 'key' }
  /** The class list first, then the base-data picker on the records of that class. */
  | { type: 'twoLevel'; classify: '仓库' | '供应商'; choose: string }
  /** A fixed list in the platform's single-column picker. */
  | { type: 'options'; list: OptionListName }

export interface FilterKind {
  option: Exclude<ShowOption, 'time'>
  label: string
  source: RowSource
  /** Field of the filter record, and the field of a picked row or entry that supplies it. */
  send: string
  sendFrom: string
  /** Field of the display record and its supplier; without them the row shows the send value. */
  show?: string
  showFrom?: string
}

const base = (choose: string, extra: Partial<Extract<RowSource, { type: 'basedata' }>> = {}): RowSource => ({ type: 'basedata', choose, ...extra })
const options = (list: OptionListName): RowSource => ({ type: 'options', list })

export const filterKinds: readonly FilterKind[] = [
  { option: 'provider_type', label: '供应商类型', source: base('供应商类'), send: 'provider_type', sendFrom: 'class_id', show: 'provider_type_name', showFrom: 'class_name' },
  { option: 'provider', label: '供应商', source: { type: 'twoLevel', classify: '供应商', choose: '供应商' }, send: 'provider_id', sendFrom: 'provider_id', show: 'provider_name', showFrom: 'provider_name' },
  { option: 'client_parent', label: '上级客户', source: base('客户'), send: 'client_parent_id', sendFrom: 'client_id', show: 'client_parent_name', showFrom: 'client_name' },
  { option: 'client_type', label: '客户类型', source: base('客户类'), send: 'client_type', sendFrom: 'class_id', show: 'client_type_name', showFrom: 'class_name' },
  { option: 'client', label: '客户', source: base('客户'), send: 'client_id', sendFrom: 'client_id', show: 'client_name', showFrom: 'client_name' },
  { option: 'product_type', label: '商品类型', source: base('商品类型'), send: 'product_type', sendFrom: 'value', show: 'product_type_name', showFrom: 'label' },
  { option: 'brandId', label: '商品品牌', source: base('物品品牌'), send: 'brandId', sendFrom: 'value', show: 'brandId_name', showFrom: 'label' },
  { option: 'categoryOfItems', label: '商品大类', source: base('物品大类'), send: 'categoryOfItems', sendFrom: 'value', show: 'categoryOfItems_name', showFrom: 'label' },
  { option: 'itemType', label: '商品类型', source: base('物品类型', { data: 'key' }), send: 'itemType', sendFrom: 'value', show: 'itemType_name', showFrom: 'label' },
  { option: 'truck', label: '车牌号', source: base('车牌号'), send: 'truck_id', sendFrom: 'truck_id', show: 'truck_number', showFrom: 'truck_number' },
  { option: 'product', label: '商品', source: base('物品'), send: 'product_id', sendFrom: 'product_id', show: 'product_name', showFrom: 'product_name' },
  { option: 'wh', label: '仓库', source: { type: 'twoLevel', classify: '仓库', choose: '仓库' }, send: 'wh_code', sendFrom: 'wh_code', show: 'wh_name', showFrom: 'wh_name' },
  { option: 'sa_order_type', label: '订单统计方式', source: options('A'), send: 'sa_order_type', sendFrom: 'sa_id', show: 'sa_name', showFrom: 'sa_name' },
  { option: 'balance_st', label: '结算状态', source: options('B'), send: 'balance_sts', sendFrom: 'state_code', show: 'state', showFrom: 'state' },
  { option: 'year', label: '核算年', source: options('C'), send: 'fyear', sendFrom: 'fyear' },
  { option: 'month', label: '核算月', source: options('D'), send: 'fmonth', sendFrom: 'fmonth' },
  { option: 'dept', label: '部门', source: base('部门'), send: 'dept_id', sendFrom: 'dept_id', show: 'dept_name', showFrom: 'dept_name' },
  { option: 'workgroup', label: '班组', source: base('工作组'), send: 'group_id', sendFrom: 'group_id', show: 'group_name', showFrom: 'group_name' },
  // One row for both: workclass when that option is set, else work_class.
  { option: 'workclass', label: '班次', source: base('班次'), send: 'workclass_id', sendFrom: 'class_id', show: 'workclass_name', showFrom: 'class_name' },
  { option: 'work_class', label: '班次', source: base('班次'), send: 'class_id', sendFrom: 'class_id', show: 'class_name', showFrom: 'class_name' },
  { option: 'Class', label: '班次', source: options('E'), send: 'class_id', sendFrom: 'class_id', show: 'class_text', showFrom: 'class_text' },
  { option: 'YWLX', label: '业务类型', source: options('F'), send: 'bill_type', sendFrom: 'bill_type', show: 'bill_type_name', showFrom: 'bill_type_name' },
  { option: 'FH', label: '复核状态', source: options('G'), send: 'is_check', sendFrom: 'is_check', show: 'is_check_name', showFrom: 'is_check_name' },
  { option: 'SH', label: '审批状态', source: options('H'), send: 'approve_sts', sendFrom: 'approve_sts', show: 'approve_sts_name', showFrom: 'approve_sts_name' },
  { option: 'bill_type', label: '账单类型', source: base('账单类型', { array: 'I' }), send: 'bill_type', sendFrom: 'value', show: 'text', showFrom: 'text' },
  { option: 'account', label: '收支账户', source: base('收支账户'), send: 'account_id', sendFrom: 'account_id', show: 'account_name', showFrom: 'account_name' },
  { option: 'day', label: '预警天数', source: base('预警天数', { array: 'J' }), send: 'days', sendFrom: 'days', show: 'days', showFrom: 'days' },
  { option: 'equ_type', label: '设备类型', source: base('设备类别'), send: 'equ_type', sendFrom: 'equ_type', show: 'type_name', showFrom: 'type_name' },
  { option: 'equ', label: '设备', source: base('设备'), send: 'equ_id', sendFrom: 'equ_id', show: 'equ_name', showFrom: 'equ_name' },
  { option: 'maint', label: '保养项目', source: base('设备保养', { data: 'equ_id' }), send: 'maint_id', sendFrom: 'maint_id', show: 'maint_name', showFrom: 'maint_name' },
  // The sales reports switch this kind on; its row closes the drawer's list.
  { option: 'balance_type', label: '结算方式', source: options('K'), send: 'balance_type', sendFrom: 'type_state_code', show: 'type_state', showFrom: 'type_state' },
]

/** The rows a drawer shows, in the table's order whatever the order of the switches. */
export function shownKinds(show: FilterShow): FilterKind[] {
  return filterKinds.filter((kind) => {
    if (kind.option === 'work_class') return show.work_class === true && show.workclass !== true
    return show[kind.option] === true
  })
}
