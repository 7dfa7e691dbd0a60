// The base-data kinds: where each kind's records come from and which fields carry code and name.
import {
  getBrandItem,
  getCategoryOfItems,
  getClientList,
  getEquNameList,
  getItemType,
  getLotList,
  getMaintItem,
  getProductList,
  getProductType,
  getProvierList,
  getTruckList,
} from '@/api/services'
import type { DataRecord, Envelope } from '@/api/types'

/** base: GetLimitDataJson by label; pm: GetMesPm; list: a source of its own; none: the caller's rows only. */
export type FetchMode = 'base' | 'pm' | 'list' | 'none'

export type ListSource =
  | 'truck'
  | 'clients'
  | 'proviers'
  | 'equs'
  | 'maints'
  | 'lot'
  | 'product'
  | 'producetypes'
  | 'GetBrandItem'
  | 'GetCategoryOfItems'
  | 'GetItemType'

export interface BaseKind {
  codeField: string
  nameField: string
  title: string
  mode: FetchMode
  /** For list mode. */
  source?: ListSource
  /** The `data_id` that base mode asks for, when it is not the kind's own label. */
  dataId?: string
  /** Shows the search box. */
  search?: boolean
  /** A list-mode kind asked for without paging fields. */
  whole?: boolean
  /** Added to every request of the kind. */
  extra?: DataRecord
}

export const baseKinds: Readonly<Record<string, BaseKind>> = {
  仓库: { codeField: 'wh_code', nameField: 'wh_name', title: '仓库', mode: 'base' },
  入仓仓库: { codeField: 'wh_code', nameField: 'wh_name', title: '入仓仓库', mode: 'base', dataId: '仓库' },
  品名: { codeField: 'class_id', nameField: 'class_name', title: '品名', mode: 'pm' },
  装卸组: { codeField: 'group_id', nameField: 'group_name', title: '装卸组', mode: 'base' },
  车牌号: { codeField: 'truck_id', nameField: 'truck_number', title: '车牌号', mode: 'list', source: 'truck', search: true },
  客户: { codeField: 'client_id', nameField: 'client_name', title: '客户', mode: 'list', source: 'clients', search: true },
  供应商: { codeField: 'provider_id', nameField: 'provider_name', title: '供应商', mode: 'list', source: 'proviers', search: true },
  联系人: { codeField: 'provider_id', nameField: 'provider_name', title: '联系人', mode: 'list', source: 'proviers', search: true },
  设备: { codeField: 'equ_id', nameField: 'equ_name', title: '设备', mode: 'list', source: 'equs', search: true, whole: true },
  设备保养: { codeField: 'maint_id', nameField: 'maint_name', title: '保养项目', mode: 'list', source: 'maints', whole: true },
  批号: { codeField: 'lot_no', nameField: 'lot_no', title: '批号', mode: 'list', source: 'lot', search: true },
  收支账户: { codeField: 'account_id', nameField: 'account_name', title: '收支账户', mode: 'base' },
  部门: { codeField: 'dept_id', nameField: 'dept_name', title: '部门', mode: 'base' },
  工作组: { codeField: 'group_id', nameField: 'group_name', title: '工作组', mode: 'base' },
  班次: { codeField: 'class_id', nameField: 'class_name', title: '班次', mode: 'base' },
  供应商类: { codeField: 'class_id', nameField: 'class_name', title: '供应商类型', mode: 'base' },
  库管员: { codeField: 'employee_id', nameField: 'employee_name', title: '库管员', mode: 'base' },
  职员: { codeField: 'employee_id', nameField: 'employee_name', title: '职员', mode: 'base' },
  客户类: { codeField: 'class_id', nameField: 'class_name', title: '客户类型', mode: 'base' },
  物品: { codeField: 'product_id', nameField: 'product_name', title: '商品', mode: 'list', source: 'product', search: true },
  商品类型: { codeField: 'value', nameField: 'label', title: '商品类型', mode: 'list', source: 'producetypes', whole: true, extra: { isAll: 1 } },
  设备类别: { codeField: 'equ_type', nameField: 'type_name', title: '设备类型', mode: 'base' },
  账单类型: { codeField: 'value', nameField: 'text', title: '账单类型', mode: 'none' },
  预警天数: { codeField: 'days', nameField: 'days', title: '预警天数', mode: 'none' },
  物品品牌: { codeField: 'value', nameField: 'label', title: '物品品牌', mode: 'list', source: 'GetBrandItem', whole: true },
  物品大类: { codeField: 'value', nameField: 'label', title: '物品大类', mode: 'list', source: 'GetCategoryOfItems', whole: true },
  物品类型: { codeField: 'value', nameField: 'label', title: '物品类型', mode: 'list', source: 'GetItemType', whole: true },
}

type Call = (record: DataRecord) => Promise<Envelope<unknown> | false>

export const listSources: Readonly<Record<ListSource, Call>> = {
  truck: getTruckList,
  clients: getClientList,
  proviers: getProvierList,
  equs: getEquNameList,
  maints: getMaintItem,
  lot: getLotList,
  product: getProductList,
  producetypes: getProductType,
  GetBrandItem: getBrandItem,
  // This one takes no parameter at all.
  GetCategoryOfItems: () => getCategoryOfItems(),
  GetItemType: getItemType,
}

/**
 * The request field that carries the search text, by the kind's code field. Lots search by `key`
 * as trucks and goods do; without a field their search box would search nothing.
 */
export const searchFields: Readonly<Record<string, string>> = {
  truck_id: 'key',
  product_id: 'key',
  lot_no: 'key',
  client_id: 'full_spell',
  provider_id: 'full_spell',
  equ_id: 'equ_name',
}

export interface KindEntry extends BaseKind {
  label: string
}

/** The kind under its label, or null; labels are matched exactly. */
export function findKind(label: unknown): KindEntry | null {
  if (typeof label !== 'string' || !Object.prototype.hasOwnProperty.call(baseKinds, label)) return null
  return { label, ...baseKinds[label] }
}
