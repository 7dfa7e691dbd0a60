/*
 * Checks the pure functions that turn a server answer into table rows, without a page or a server.
 * The account summary is fed small hand-made lists and compared as compact arrays, so order,
 * blanked names and sums show at once. The total row is tested with the real columns of a report,
 * and the reader of answers with malformed input that must yield empty values instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { accountSummary, readAnswer, totalRow } from './rows'
import { reports } from '@/reports/definitions'

/**
 * Ids, names and amounts are typed unknown so that a case can pass text, null or undefined as a
 * server might.
 */
const account = (id: unknown, name: unknown, type: string, inAmt: unknown, outAmt: unknown, lastAmt: unknown) => ({
  account_id: id,
  account_name: name,
  bill_type: type,
  bill_type_name: type.toUpperCase(),
  in_amt: inAmt,
  out_amt: outAmt,
  last_amt: lastAmt,
})
/**
 * The last entry turns the two flags into one word: "sub" for a subtotal, "total" for the grand
 * total, empty for an ordinary row.
 */
const summary = (rows: unknown) =>
  accountSummary(rows).map((r) => [r.account_id, r.account_name, r.bill_type, r.in_amt, r.out_amt, r.last_amt, r._isSmallTotal ? 'sub' : r._isTotal ? 'total' : ''])

describe('account summary of the income report', () => {
  // A's subtotal is 10 in, 4 out and 6 left; with B's 5, 5 and 0 the grand total is 15, 9 and 6.
  // The name of A appears only on the first row of its run.
  it('gives A, A, 账户小计 of A, B, 账户小计 of B, 合计', () => {
    expect(
      summary([
        account(1, 'A', 'back_1', 10, 0, 10),
        account(1, 'A', 'pay_1', 0, 4, -4),
        account(2, 'B', 'turn', 5, 5, 0),
      ]),
    ).toEqual([
      [1, 'A', 'back_1', 10, 0, 10, ''],
      [1, '', 'pay_1', 0, 4, -4, ''],
      [1, '账户小计', '', 10, 4, 6, 'sub'],
      [2, 'B', 'turn', 5, 5, 0, ''],
      [2, '账户小计', '', 5, 5, 0, 'sub'],
      ['', '合计', '', 15, 9, 6, 'total'],
    ])
  })

  it('makes two groups of one account whose rows are not consecutive', () => {
    // A row is compared only with the group currently open, so account 1 starts a second group
    // after account 2 has closed its first.
    const rows = summary([account(1, 'A', 'x', 1, 0, 1), account(2, 'B', 'y', 2, 0, 2), account(1, 'A', 'z', 3, 0, 3)])
    expect(rows.map((r) => [r[1], r[6]])).toEqual([
      ['A', ''],
      ['账户小计', 'sub'],
      ['B', ''],
      ['账户小计', 'sub'],
      ['A', ''],
      ['账户小计', 'sub'],
      ['合计', 'total'],
    ])
  })

  it('sums the amounts as sent and rounds only what it shows; amounts that are no number count as 0', () => {
    // 0.005 + 0.005 rounds to 0.01 as a sum, while each row shows 0.01 on its own (0.005 * 100 = 0.5).
    const rows = accountSummary([account(1, 'A', 'x', 0.004, 'abc', null), account(1, 'A', 'y', 0.004, '2.5', undefined)])
    // The order is row, row, subtotal, total. Each 0.004 shows as 0, but their sum 0.008 shows as
    // 0.01; adding the rounded rows would have given 0.
    expect(rows.map((r) => r.in_amt)).toEqual([0, 0, 0.01, 0.01])
    expect(rows.map((r) => r.out_amt)).toEqual([0, 2.5, 2.5, 2.5])
  })

  it.each([
    ['no list', { rows: 1 }],
    ['an empty list', []],
    ['nulls only', [null, 3]],
  ])('gives no rows for %s', (_, data) => {
    // Without a single usable record no group is ever opened, so even the grand total is left out.
    expect(accountSummary(data)).toEqual([])
  })

  it('groups rows without an account id or name together as empty text', () => {
    // Missing, null and empty values give the same group key, so both rows share one subtotal of 1
    // + 2 = 3. The first row still shows its name as sent, hence undefined, while the second is
    // blanked as a continuation.
    expect(summary([{ in_amt: 1 }, { account_id: '', account_name: null, in_amt: 2 }]).map((r) => [r[1], r[3]])).toEqual([
      [undefined, 1],
      ['', 2],
      ['账户小计', 3],
      ['合计', 3],
    ])
  })
})

describe('report answers', () => {
  it('builds the total row of buy_report: 合计, empty, empty, 12.5, empty, 300', () => {
    const row = totalRow(reports.buy_report.columns, { rcv_qtyTotal: 12.5, rcv_amtTotal: 300 })
    // The first column has no total of its own and takes the caption; other columns without one
    // stay empty.
    expect(reports.buy_report.columns.map((c) => row?.[c.key])).toEqual(['合计', '', '', 12.5, '', 300])
    expect(row?._isTotal).toBe(true)
  })

  it('builds no total row from an empty totals record', () => {
    expect(totalRow(reports.buy_report.columns, {})).toBeNull()
  })

  it.each([
    ['a list and a count', { data: [{ a: 1 }], total: 250, totalField: { aTotal: 1 } }, 1, 250, { aTotal: 1 }],
    ['a count as text', { data: [], total: '250' }, 0, 250, {}],
    ['a count that is no number', { data: [], total: 'many' }, 0, 0, {}],
    ['data that is no list', { data: { a: 1 }, totalField: 'x' }, 0, 0, {}],
    ['nulls in the list', { data: [null, { a: 1 }, 'x'] }, 1, 0, {}],
    ['nothing', undefined, 0, 0, {}],
  ])('reads %s', (_, answer, rows, total, totals) => {
    const page = readAnswer(answer)
    // Text "250" is read as a number, "many" becomes 0, and of null, a record and "x" only the
    // record remains.
    expect([page.rows.length, page.total, page.totals]).toEqual([rows, total, totals])
  })
})
