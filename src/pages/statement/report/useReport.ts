// One report screen's state: the request record sent whole with every call, the rows, paging by
// the table's loadMore, the total row once all rows are in, and filtering.
import { shallowRef } from 'vue'
import { httpPost } from '@/api/request'
import type { DataRecord, Envelope } from '@/api/types'
import type { TableRow } from '@/components/c-table/types'
import type { ReportDefinition } from '@/reports/definitions'
import { accountSummary, isTotalRow, readAnswer, totalRow } from './rows'
import { createPager } from './pager'

export const PAGE_SIZE = 100

/** Copies the drawer's records into the screen's own. */
export function takeFilter(value: unknown, request: DataRecord, show: DataRecord): void {
  const v = typeof value === 'object' && value !== null ? (value as { send_data?: unknown; show_data?: unknown }) : {}
  if (typeof v.send_data === 'object' && v.send_data) Object.assign(request, v.send_data)
  if (typeof v.show_data === 'object' && v.show_data) Object.assign(show, v.show_data)
}

export function useReport(key: string, definition: ReportDefinition) {
  const request: DataRecord = { pageIndex: 0, pageSize: PAGE_SIZE, ...definition.postData }
  const show: DataRecord = {}
  const rows = shallowRef<TableRow[]>([])
  let total = 0

  const pager = createPager<Envelope>(request, (record) => httpPost(definition.endpoint, record), (answer, first) => {
    // The income summary is built from one answer; its total stays 0, so no further page is asked.
    if (key === 'income_report') {
      rows.value = accountSummary(answer.data)
      return
    }
    const page = readAnswer(answer)
    total = page.total
    const next = first ? page.rows : [...rows.value.filter((row) => !isTotalRow(row)), ...page.rows]
    const totalLine = totalRow(definition.columns, page.totals)
    // Appended only once every row is in; a report without rows has nothing to total.
    if (totalLine && next.length > 0 && next.length >= total) next.push(totalLine)
    rows.value = next
  })

  function loadMore(): void {
    pager.next(rows.value.filter((row) => !isTotalRow(row)).length < total)
  }

  function applyFilter(value: unknown): void {
    takeFilter(value, request, show)
    void pager.load(true)
  }

  return { request, show, rows, loading: pager.loading, load: pager.load, loadMore, applyFilter }
}
