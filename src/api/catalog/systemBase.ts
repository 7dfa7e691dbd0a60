// Read services of the SystemBase controller: the base data behind the pickers, the class lists
// and the create right. The base-data kinds say where each kind of the picker comes from and
// which fields carry its code and name; the fields named with the services are those the pages
// read beyond them.
import type { DataRecord } from '../types'
import { read, type Method, type ReadService } from './service'
import { sharedCalls } from '../services'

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

/** The picker's kinds by label. */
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

/** A first-level class of the class lists. */
export interface ClassRow {
  label?: unknown
  /** The class key; empty text for 全部. */
  value?: unknown
  [field: string]: unknown
}

const paged = { pageIndex: 1, pageSize: 100 }

/** A list source of the picker; `fields` are filled in with its kinds' code and name fields. */
const source = (call: { path: string; method: Method }, sample: Record<string, unknown>, fields: string[] = []): ReadService =>
  read({ ...call, reads: 'rows', fields, sample })

export const SystemBase = {
  /** One entry per `data_id` in the catalogue, built from the picker's kinds. */
  GetLimitDataJson: read({ ...sharedCalls.GetLimitDataJson, reads: 'rows', fields: [] }),
  GetMesPm: source({ path: 'api/SystemBase/GetMesPm', method: 'GET' }, {}),
  GetTruckList: source(sharedCalls.GetTruckList, { ...paged, key: '' }, ['truck_tel']),
  GetClientList: source(sharedCalls.GetClientList, { ...paged, full_spell: '' }),
  GetProvierList: source(sharedCalls.GetProvierList, { ...paged, full_spell: '' }, ['tel']),
  GetEquNameList: source(sharedCalls.GetEquNameList, { equ_name: '' }),
  GetMaintItem: source(sharedCalls.GetMaintItem, {}),
  GetLotList: source(sharedCalls.GetLotList, { ...paged, key: '' }),
  GetProductList: source(sharedCalls.GetProductList, { ...paged, key: '', product_type: '' }, ['spec']),
  GetProductType: source(sharedCalls.GetProductType, { isAll: 1 }),
  GetBrandItem: source(sharedCalls.GetBrandItem, {}),
  GetCategoryOfItems: source(sharedCalls.GetCategoryOfItems, {}),
  GetItemType: source(sharedCalls.GetItemType, {}),
  GetWarehouseFirstClassList: read<ClassRow>({ ...sharedCalls.GetWarehouseFirstClassList, reads: 'rows', fields: ['label', 'value'], sample: {} }),
  GetSupplierFirstClassList: read<ClassRow>({ ...sharedCalls.GetSupplierFirstClassList, reads: 'rows', fields: ['label', 'value'], sample: {} }),
  // Only a true `data` grants the right; anything else withholds it.
  GetButtonLimit: read({ path: 'api/SystemBase/GetButtonLimit', method: 'POST', reads: 'value', valueType: 'boolean', fields: [], sample: { win_id: 'w_ar_back_credit', button_id: '' } }),
}

/** The picker's list sources by the name its kinds table gives them. */
export const pickerSources: Readonly<Record<ListSource, ReadService>> = {
  truck: SystemBase.GetTruckList,
  clients: SystemBase.GetClientList,
  proviers: SystemBase.GetProvierList,
  equs: SystemBase.GetEquNameList,
  maints: SystemBase.GetMaintItem,
  lot: SystemBase.GetLotList,
  product: SystemBase.GetProductList,
  producetypes: SystemBase.GetProductType,
  GetBrandItem: SystemBase.GetBrandItem,
  GetCategoryOfItems: SystemBase.GetCategoryOfItems,
  GetItemType: SystemBase.GetItemType,
}

/**
 * Fields the pages read from picked base records beyond the kind's code and name, by `data_id`:
 * the purchase order finds its buyer's name in the employee list under wh_code / wh_name, and
 * its buyer picker filters employees by employee_type.
 */
export const limitDataFields: Readonly<Record<string, readonly string[]>> = {
  职员: ['wh_code', 'wh_name', 'employee_type'],
}
