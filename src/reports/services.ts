// The report services, built from the report definitions: their endpoints, default fields and
// columns are what the report screen and the boss report ask for and read. The server check
// reads them from here; the screens ask for them as their definitions say.
import { daysAgo, read, type ReadService } from '@/api/catalog/service'
import { BOSS_REPORT_ENDPOINT, bossReport, reports } from './definitions'

/** The fields of a report answer: its columns in every row; the column totals when sent. */
const columnKeys = (columns: readonly { key: string }[]) => columns.map((c) => c.key)

/** Each report as the report screen asks for it first: page 1, its default fields, over a month where it has dates. */
export const reportServices: ReadService[] = Object.entries(reports).map(([key, report]) =>
  read({
    path: report.endpoint,
    method: 'POST',
    reads: 'rows',
    total: key !== 'income_report',
    variant: report.title,
    // The income summary is built from the account and amount fields of its rows.
    fields: key === 'income_report' ? ['account_id', 'account_name', 'bill_type', 'bill_type_name', 'in_amt', 'out_amt', 'last_amt'] : columnKeys(report.columns),
    sample: () => ({
      pageIndex: 1,
      pageSize: 100,
      ...report.postData,
      ...('begin_date' in report.postData ? { begin_date: daysAgo(30), end_date: daysAgo() } : {}),
    }),
  }),
)

const bossSections = [
  ['采购汇总', bossReport.columns_cg],
  ['销售汇总', bossReport.columns_xs],
  ['收支汇总', bossReport.columns_sz],
  ['生产汇总', bossReport.columns_sc],
] as const

/** The boss report: one record holding a list per section. */
export const GetBossReport = read({
  path: BOSS_REPORT_ENDPOINT,
  method: 'POST',
  reads: 'record',
  fields: bossSections.flatMap(([section, columns]) => columnKeys(columns).map((k) => `${section}[].${k}`)),
  sample: () => ({ begin_date: daysAgo(30), end_date: daysAgo(), pageIndex: 0, pageSize: 100 }),
})
