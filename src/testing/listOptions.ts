// Kit tests describe a list the short way, each request field beside the others; this turns that
// into the list options the kit takes (a service with its request shape).
import type { Call, Method, PagingMode, RequestShape } from '@/api/catalog/service'
import type { DataRecord } from '@/api/types'
import type { DocumentListOptions } from '@/kit/doc-list/useDocumentList'

export type FlatListOptions<Row extends DataRecord> = Omit<DocumentListOptions<Row>, 'service'> & {
  path: string | (() => string)
  method: Method
  paging?: PagingMode
  pageSize?: number
  searchField?: string | null
  initialSearch?: string
  dateFields?: readonly [string, string] | null
  tabField?: string | null
  initialTab?: string
}

export function listOptions<Row extends DataRecord>(flat: FlatListOptions<Row>): DocumentListOptions<Row> {
  const { path, method, paging, pageSize, searchField, initialSearch, dateFields, tabField, initialTab, ...rest } = flat
  const request: RequestShape = {
    ...(paging ? { paging } : {}),
    ...(pageSize ? { pageSize } : {}),
    ...(searchField ? { search: searchField } : {}),
    ...(initialSearch ? { initialSearch } : {}),
    ...(dateFields ? { dates: dateFields } : {}),
    ...(tabField ? { tab: tabField } : {}),
    ...(initialTab ? { initialTab } : {}),
  }
  const service = typeof path === 'function' ? (): Call => ({ path: path(), method, request }) : { path, method, request }
  return { ...rest, service }
}
