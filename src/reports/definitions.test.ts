/*
 * Checks the report table against the entries of the reports tab, then the column layout, the
 * default request fields and the lookup by key. The expected dates are computed here from the
 * clock, independently of the helper the definitions use.
 */
import { describe, expect, it } from 'vitest'
import { bossReport, reportDefinition, reports } from './definitions'
import { reportEntries } from '@/pages/statement/reportEntries'

describe('report definitions', () => {
  it('holds a definition for every entry of the reports tab but the boss report, and maintain_warn', () => {
    const keys = reportEntries.map((e) => e.key).filter((k) => k !== 'boss_report')
    // Both sides are sorted, so only the set of keys counts. A report added on one side alone
    // fails here.
    expect(Object.keys(reports).sort()).toEqual([...keys, 'maintain_warn'].sort())
  })

  it('centres every column of every report and of the boss report, title and cells', () => {
    const all = [...Object.values(reports).flatMap((r) => r.columns), ...Object.values(bossReport).flat()]
    expect(all.every((c) => c.titleAlign === 'center' && c.columnAlign === 'center' && c.width > 0)).toBe(true)
  })

  it.each([
    ['sale_order', ['client_name', 'product_name'], 10],
    ['weight_diff', ['card_no', 'wgt_no'], 8],
    ['business_weighing', ['product_name', 'client_name'], 29],
    ['income_report', ['account_name'], 5],
  ])('%s freezes %j of its %i columns', (key, frozen, count) => {
    const columns = reportDefinition(key)!.columns
    // The frozen keys are compared in column order, so swapping two frozen columns fails as well.
    expect(columns.filter((c) => c.isFrozen).map((c) => c.key)).toEqual(frozen)
    expect(columns).toHaveLength(count)
  })

  it('takes today and the current year and month, as numbers, for its defaults', () => {
    const now = new Date()
    // Months count from 0 and are padded: 5 March gives 2 + 1 = 3, then "03", and the day "05".
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    expect(reports.weight_diff.postData).toEqual({ begin_date: today, end_date: today, client_id: '' })
    expect(reports.ap_report.postData).toEqual({ provider_id: '', provider_type: '', fyear: now.getFullYear(), fmonth: now.getMonth() + 1 })
  })

  it.each(['nope', '__proto__', 'toString', undefined, 3])('knows no report %j', (key) => {
    // '__proto__' and 'toString' exist on every plain object by inheritance, so a bare index
    // lookup would find them.
    expect(reportDefinition(key)).toBeUndefined()
  })
})
