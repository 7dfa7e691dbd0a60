// The base-data kinds as the picker uses them: the call behind each list source, the search
// fields, the lookup by label. The kinds table is the SystemBase services' (the server check reads it).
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
import { baseKinds, type BaseKind, type ListSource } from '@/api/catalog/systemBase'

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
