// Read services of the SystemBase controller: the base data behind the pickers, the class lists
// and the create right. The pickers' code and name fields come from the kinds table of the
// base-data picker; the fields named here are those the pages read beyond them.
import type { ClassRow } from '@/components/c-firstClassList/classes'
import type { ListSource } from '@/components/c-basedata/kinds'
import { read, type Method, type ReadService } from './service'
import { sharedCalls } from '../services'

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
