// The classifications the class list knows, with their titles and calls.
import { getSupplierFirstClassList, getWarehouseFirstClassList } from '@/api/services'
import type { Envelope } from '@/api/types'

export type Classify = '仓库' | '供应商'

export interface ClassListArgs {
  /**
   * `string & {}` admits other strings while editors still suggest the two known names.
   */
  classify: Classify | (string & {})
}

export interface ClassListApi {
  getClassList(args: ClassListArgs): void
}

/**
 * Looking up a name other than these two gives undefined, so test the entry before using `call`.
 */
export const classifications: Readonly<Record<string, { title: string; call: () => Promise<Envelope<unknown> | false> }>> = {
  仓库: { title: '仓库一级类目', call: getWarehouseFirstClassList },
  供应商: { title: '供应商一级类目', call: getSupplierFirstClassList },
}
