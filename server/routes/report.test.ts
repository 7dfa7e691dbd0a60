/*
 * Drives the /api/Report services over HTTP on seeded data and compares their answers with SQL run
 * straight on the same database. Most suites share the app t and leave its values as seeded; the
 * suites that insert or change rows build an app of their own. The middle suite skips HTTP: it
 * takes the statements from each service's plan and asks SQLite how it would run them. The last
 * suite starts an app on a database file with two report workers, compares its answers with those
 * of t, then measures how light requests fare beside long reports, and closes the app in its final
 * test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { type Page, type Row, type TestApp, makeApp, useTestApp } from '../test-app.ts'
import { REPORT_SOURCES } from '../db/reports.ts'
import { reportServices } from './report.ts'

// Seeded as of 15 March 2030, 10:00: five months of history before it.
const now = new Date('2030-03-15T10:00:00+08:00')
/**
 * Wider than the five seeded months, so the date conditions are present but drop nothing. That is
 * why tests using it may compare with SQL that names no dates.
 */
const ALL = { begin_date: '2029-01-01', end_date: '2030-12-31' }

/**
 * Its figures must stay as seeded: the worker suite further down expects the same answers from t
 * as from its own freshly seeded app.
 */
const t = useTestApp({ now })

/**
 * totalField is optional because the boss report and the inspection list answer without one.
 */
type Report = Page & { totalField?: Record<string, number> }

/**
 * The body is spread after the paging defaults, so a test can override them. The token decides
 * which book is read: t.token2 reads the second one.
 */
const report = async (action: string, body: Row, who = t.token) => {
  const res = await t.post(`/api/Report/${action}`, { pageIndex: 1, pageSize: 100, ...body }, who)
  return { status: res.statusCode, ...(res.json() as Report) }
}
/**
 * Reads the database of t without going through a service, which gives the tests an independent
 * figure to compare with.
 */
const sql = <T = Row>(query: string, ...params: unknown[]) => t.app.db.prepare(query).all(...params) as T[]
const one = <T = Row>(query: string, ...params: unknown[]) => t.app.db.prepare(query).get(...params) as T
/**
 * The services round their totals to two decimals in SQL, while the sums the tests take are raw:
 * 1234.5678 has to become 1234.57 before the two can be equal.
 */
const round2 = (x: number) => Math.round(x * 100) / 100

describe('api/Report/GetWgtReview', () => {
  it('holds more than 10,000 tickets of the first book over several months, fewer in the second', async () => {
    const all = await report('GetWgtReview', ALL)
    expect(all.total).toBeGreaterThanOrEqual(10_000)
    // The first seven characters of "2030-03-05 08:10" are "2030-03", so this lists the distinct
    // months.
    const months = sql<{ m: string }>("SELECT DISTINCT substr(opr_date, 1, 7) AS m FROM rpt_weighings WHERE book_id = 1")
    expect(months.length).toBeGreaterThanOrEqual(5)
    const second = await report('GetWgtReview', ALL, t.token2)
    expect(second.total).toBeGreaterThan(0)
    expect(second.total).toBeLessThan(all.total / 4)
  })

  it('pages by pageIndex and pageSize, newest first, and totals the whole filtered report', async () => {
    const range = { begin_date: '2030-03-01', end_date: '2030-03-10' }
    const first = await report('GetWgtReview', range)
    // The end bound is a text comparison: "2030-03-10 23:59" sorts before "2030-03-10 99:99". A
    // bare '2030-03-10' would lose the tickets of the last day, because a longer text sorts after
    // its own prefix.
    const expected = one<{ n: number; gross: number; net: number; err: number }>(
      `SELECT COUNT(*) AS n, SUM(gross_qty) AS gross, SUM(wgt_qty) AS net, SUM(wgt_qty - opr_qty) AS err FROM rpt_weighings
       WHERE book_id = 1 AND opr_date >= '2030-03-01' AND opr_date <= '2030-03-10 99:99'`,
    )
    expect(first.total).toBe(expected.n)
    expect(first.data).toHaveLength(100)
    expect(first.totalField).toMatchObject({ gross_qtyTotal: round2(expected.gross), wgt_qtyTotal: round2(expected.net), err_qtyTotal: round2(expected.err) })
    const dates = first.data.map((r) => r.opr_date as string)
    // Only the dates are compared, so tickets of the same minute may stand in either order without
    // failing this.
    expect(dates).toEqual([...dates].sort().reverse())

    // With 1,234 tickets this is page 13, and the check below expects 1,234 - 12 * 100 = 34 rows
    // on it.
    const lastPage = Math.ceil(expected.n / 100)
    const tail = await report('GetWgtReview', { ...range, pageIndex: lastPage })
    expect(tail.data).toHaveLength(expected.n - (lastPage - 1) * 100)
    // The totals belong to the filter and not to the page, so the last page has to repeat those of
    // the first.
    expect(tail.totalField).toEqual(first.totalField)
    expect(first.data[0]).toMatchObject({ wgt_no: expect.stringMatching(/^GB2030031\d{5}$/), wgt_name: expect.any(String), err_qty: expect.any(Number) })
  })

  it.each([
    ['bill_type', 'CKFH', "bill_type = 'CKFH'"],
    ['is_check', 'N', "is_check = 'N'"],
    ['approve_sts', 'Y', "approve_sts = 'Y'"],
    ['wh_code', 'C03', "wh_code = 'C03'"],
    ['client_id', 5, 'client_id = 5'],
    ['truck_id', '12', 'truck_id = 12'],
    ['product_id', '030002', "product_id = '030002'"],
  ])('filters by %s', async (field, value, where) => {
    // client_id goes out as a number and truck_id as text. The schema's string type turns 5 into
    // "5", and the service turns the digits back into an integer for the comparison.
    const answer = await report('GetWgtReview', { ...ALL, [field]: value })
    const { n } = one<{ n: number }>(`SELECT COUNT(*) AS n FROM rpt_weighings WHERE book_id = 1 AND ${where}`)
    // Without this, a sample value that no ticket has would pass as 0 = 0 and prove nothing about
    // the filter.
    expect(n).toBeGreaterThan(0)
    expect(answer.total).toBe(n)
  })

  it('takes a filter value as data, never as SQL', async () => {
    // The warehouse text is bound whole and equals no code; the customer text is not all digits,
    // so intId makes it -1. The answer is an ordinary empty report, not an error.
    const answer = await report('GetWgtReview', { ...ALL, wh_code: "C03' OR '1'='1", client_id: '1 OR 1=1' })
    expect(answer.success).toBe(true)
    expect(answer.total).toBe(0)
    // An empty report answers no totals at all rather than zeros.
    expect(answer.totalField).toEqual({})
  })

  it.each([
    ['a date that is no date', { begin_date: '15.03.2030' }],
    ['an unknown business type', { bill_type: 'XXXX' }],
    ['a page below 0', { pageIndex: -1 }],
  ])('refuses %s', async (_, body) => {
    // The schema refuses all three before a plan is built. Page 0 is accepted, since the boss
    // report sends it, which makes -1 the nearest page that is refused.
    const answer = await report('GetWgtReview', body)
    expect(answer.status).toBe(400)
    expect(answer.success).toBe(false)
  })

  it('needs the bearer token', async () => {
    const res = await t.post('/api/Report/GetWgtReview', { pageIndex: 1, pageSize: 100 })
    expect(res.statusCode).toBe(401)
  })
})

describe('purchase and sales reports', () => {
  it('totals a supplier\'s settled purchases of a month in the summary, grouped by goods', async () => {
    // Taking the supplier with the most settled lines, instead of a fixed id, makes it likely that
    // January holds lines to add up.
    const { provider_id } = one<{ provider_id: number }>("SELECT provider_id FROM rpt_pur_lines WHERE book_id = 1 AND balance_sts = 'Y' GROUP BY provider_id ORDER BY COUNT(*) DESC LIMIT 1")
    const body = { provider_id, balance_sts: 'Y', begin_date: '2030-01-01', end_date: '2030-01-31' }
    const group = await report('GetPurGroup', body)
    const book = await report('GetPurBook', body)
    const expected = one<{ qty: number; amt: number; n: number; goods: number }>(
      `SELECT SUM(rcv_qty) AS qty, SUM(rcv_amt) AS amt, COUNT(*) AS n, COUNT(DISTINCT product_id) AS goods FROM rpt_pur_lines
       WHERE book_id = 1 AND provider_id = ? AND balance_sts = 'Y' AND opr_date >= '2030-01-01' AND opr_date <= '2030-01-31 99:99'`,
      provider_id,
    )
    // The same filter counts differently in the two reports: the summary's total is the number of
    // goods, the ledger's the number of lines. Their quantity and amount totals must still agree.
    expect(group.total).toBe(expected.goods)
    expect(book.total).toBe(expected.n)
    expect(group.totalField).toEqual({ rcv_qtyTotal: round2(expected.qty), rcv_amtTotal: round2(expected.amt) })
    // toMatchObject, because the ledger also totals its two deduction columns, which the summary
    // does not have.
    expect(book.totalField).toMatchObject({ rcv_qtyTotal: round2(expected.qty), rcv_amtTotal: round2(expected.amt) })
    expect(book.data.every((r) => r.balance_sts === '已结算')).toBe(true)
    // The price is recomputed from figures already rounded to two decimals, so it is held to
    // within 0.0005 only.
    for (const row of group.data) expect(row.rcv_price).toBeCloseTo((row.rcv_amt as number) / (row.rcv_qty as number), 3)
  })

  it.each([
    ['', ['bill_type', 'client_name', 'product_id']],
    ['1', ['client_name', 'product_id']],
    ['2', ['product_id']],
  ])('groups the order summary for 订单统计方式 %j by %j', async (type, keys) => {
    const answer = await report('GetSaOrderGroup', { ...ALL, sa_order_type: type, pageSize: 200 })
    // If two rows shared the same grouping keys, the set would be smaller than the page. The keys
    // are those the chosen grouping should keep apart.
    const seen = new Set(answer.data.map((r) => keys.map((k) => r[k]).join('|')))
    expect(seen.size).toBe(answer.data.length)
    // Grouping only gathers the lines differently, so each way must reach the same amount. The
    // tolerance of 0.05 leaves room for amounts that are rounded per group before they are added.
    expect(answer.totalField?.send_amtTotal).toBeCloseTo(one<{ s: number }>('SELECT SUM(send_amt) AS s FROM rpt_sale_lines WHERE book_id = 1').s, 1)
  })

  it('filters the sales ledger by the settlement way', async () => {
    const cash = await report('GetSaBook', { ...ALL, balance_type: '1' })
    const credit = await report('GetSaBook', { ...ALL, balance_type: '2' })
    const all = await report('GetSaBook', ALL)
    // The two ways must split the ledger without gap or overlap, so their counts add up to the
    // unfiltered one.
    expect(cash.total + credit.total).toBe(all.total)
    expect(cash.total).toBeGreaterThan(0)
  })
})

describe('receivables', () => {
  it('carries each customer\'s closing balance of February into the opening balance of March', async () => {
    const feb = await report('GetArTotal', { fyear: 2030, fmonth: 2, pageSize: 200 })
    // Year and month go out as numbers for February and as texts for March: both forms must be
    // accepted.
    const mar = await report('GetArTotal', { fyear: '2030', fmonth: '3', pageSize: 200 })
    expect(feb.total).toBeGreaterThan(10)
    for (const row of feb.data) {
      // Six figures are each rounded to two decimals, so the sum can be off by up to 6 * 0.005 =
      // 0.03, which is inside the 0.05 allowed below.
      const sum = (row.begin_amt as number) + (row.ar_amt as number) - (row.back_amt as number) - (row.discount_amt as number) - (row.round_amt as number)
      expect(row.last_amt).toBeCloseTo(sum, 1)
    }
    // Matched by name, as the rows carry neither the customer's id nor the code.
    const closing = new Map(feb.data.map((r) => [r.client_name, r.last_amt]))
    // A customer whose figures are all zero in a month has no row there, so only those present in
    // both months can be compared.
    const carried = mar.data.filter((r) => closing.has(r.client_name))
    expect(carried.length).toBeGreaterThan(0)
    for (const row of carried) expect(row.begin_amt).toBeCloseTo(closing.get(row.client_name) as number, 1)
  })

  it('refuses a month that does not exist', async () => {
    expect((await report('GetArTotal', { fyear: 2030, fmonth: 13 })).status).toBe(400)
  })
})

describe('income summary, maintenance warnings, boss report and inspections', () => {
  it('answers every account and bill type of the range at once, each account\'s rows together', async () => {
    // The page size of 5 must have no effect: this service answers all its groups at once.
    const answer = await report('GetAccountGroup', { ...ALL, pageSize: 5 })
    expect(answer.data.length).toBe(answer.total)
    expect(answer.data.length).toBeGreaterThan(20)
    const accounts = answer.data.map((r) => r.account_id as number)
    // The comparator matters: the default sort compares texts and would put account 10 before
    // account 2.
    expect(accounts).toEqual([...accounts].sort((a, b) => a - b))
    expect(new Set(answer.data.map((r) => r.bill_type)).size).toBeGreaterThan(8)
    expect(answer.data[0]).toMatchObject({ account_name: expect.any(String), bill_type_name: expect.any(String), last_amt: expect.any(Number) })
  })

  it('warns of the maintenance due within the days asked for, with no totals', async () => {
    // The days left count from the server's today: the day the data was seeded for.
    vi.useFakeTimers({ now, toFake: ['Date'] })
    // Signed in again under the faked clock, so that the token and the requests share one date.
    // Only Date is faked; real timers keep the server's asynchronous work going.
    const fresh = await t.login()
    const all = await report('GetEquMaintWarn', { days: '', pageSize: 200 }, fresh)
    const soon = await report('GetEquMaintWarn', { days: '3天', pageSize: 200 }, fresh)
    vi.useRealTimers()
    expect(soon.total).toBeGreaterThan(0)
    expect(soon.total).toBeLessThan(all.total)
    // Overdue items have negative days left and belong to the answer too, so there is no lower
    // bound to check.
    expect(soon.data.every((r) => (r.left_day as number) <= 3)).toBe(true)
    expect(soon.totalField).toEqual({})
    const row = all.data[0]
    // Without a zone the text is read as local time, and the date is put together again from local
    // parts, so no day is lost in between. setDate carries over month ends: 31 January 2030 plus
    // 30 days is 2 March.
    const next = new Date(`${row.begin_date}T00:00:00`)
    next.setDate(next.getDate() + (row.period as number))
    expect(row.next_date).toBe(`${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`)
  })

  it('answers the four boss report sections for a range, page 0 included', async () => {
    const answer = await report('GetBossReport', { begin_date: '2030-03-01', end_date: '2030-03-15', pageIndex: 0 })
    expect(Object.keys(answer.data)).toEqual(['采购汇总', '销售汇总', '收支汇总', '生产汇总'])
    // This service answers an object of sections where the others answer a list of rows, hence the
    // cast.
    const data = answer.data as unknown as Record<string, Row[]>
    expect(data['销售汇总'].map((r) => r.product_type_name)).toEqual(expect.arrayContaining(['面粉', '副产品']))
    const amt = one<{ s: number }>(
      "SELECT SUM(send_amt) AS s FROM rpt_sale_lines WHERE book_id = 1 AND opr_date >= '2030-03-01' AND opr_date <= '2030-03-15 99:99'",
    ).s
    // Each product type's amount is rounded before the rows are added here, so the sum is held to
    // within 0.5 only.
    expect(data['销售汇总'].reduce((s, r) => s + (r.amt as number), 0)).toBeCloseTo(amt, 0)
  })

  it('pages the inspections with their items, and their photographs lie in the file area', async () => {
    const range = { begin_date: '2030-01-15', end_date: '2030-03-15' }
    const first = await report('GetCraftList', range)
    expect(first.total).toBeGreaterThan(150)
    expect(first.data).toHaveLength(100)
    // Not each inspection has photographs, so the test looks for one that does.
    const withPhoto = first.data.find((r) => (r.imgs as Row[]).length > 0)!
    expect(withPhoto.details).toEqual(expect.arrayContaining([expect.objectContaining({ item_id: '01', item_type: expect.any(Number) })]))
    const photo = (withPhoto.imgs as Row[])[0]
    const file = await t.get(`/files${photo.file_path}`)
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toContain('image/png')

    const byDept = await report('GetCraftList', { ...range, dept_id: 8 })
    expect(byDept.total).toBeGreaterThan(0)
    expect(byDept.data.every((r) => r.dept_id === 8)).toBe(true)
    expect((await report('GetCraftList', range, t.token2)).total).toBeLessThan(first.total)
  })
})

// ---------------------------------------------------------------- how the reports read

/** A value for each filter field that some seeded row has; enumerated fields take each of their values. */
const filterSamples: Record<string, string> = {
  provider_id: '3',
  wh_code: 'C01',
  product_id: '010001',
  client_id: '5',
  client_parent_id: '25',
  client_type: '1',
  provider_type: '1',
  product_type: '01',
  brandId: '1',
  categoryOfItems: '1',
  itemType: '101',
  account_id: '2',
  dept_id: '6',
  truck_id: '12',
  equ_type: '2',
  equ_id: '3',
  maint_id: '4',
  days: '30天',
  fyear: '2030',
  fmonth: '2',
  begin_date: '2030-01-01',
  end_date: '2030-03-15',
}

/** For every report service: no filter, each filter alone (each value of a choice), and every filter at once. */
function requestsOf(properties: Record<string, object>): Row[] {
  // Empty text means "no filter". Page 3 of 100 rows gives an offset of 200, so the statements are
  // built for a page deep in the report.
  const blank: Row = { ...Object.fromEntries(Object.keys(properties).map((k) => [k, ''])), pageIndex: 3, pageSize: 100 }
  const single = Object.entries(properties).flatMap(([field, schema]) => {
    // A field with an enum is tried with each of its codes except the empty one; other fields need
    // an entry in filterSamples.
    const values = (schema as { enum?: string[] }).enum?.filter(Boolean) ?? [filterSamples[field]]
    // A filter added to a service without a sample value stops here under its own name, instead of
    // being planned with undefined.
    expect(values[0], `a sample value for ${field}`).toBeDefined()
    return values.map((value) => ({ ...blank, [field]: value }))
  })
  return [blank, ...single, Object.assign({}, blank, ...single)]
}

const statementsOf = (action: string, body: Row) => {
  // Calling plan runs no query: it only builds SQL and parameters, for book 1 and a fixed day. The
  // boss report has no summary, so its row statements stand alone.
  const plan = reportServices[action].plan(1, body as never, '2030-03-15')
  return [...(plan.summary ? [plan.summary] : []), ...plan.rows]
}

describe('how the reports read', () => {
  it('serves every /api/Report route from the table of report services', () => {
    for (const action of Object.keys(reportServices)) expect(t.app.hasRoute({ method: 'POST', url: `/api/Report/${action}` }), action).toBe(true)
  })

  it.each(Object.keys(reportServices))('reads %s in its order under every filter: no plan sorts rows or builds an index', (action) => {
    for (const body of requestsOf(reportServices[action].properties)) {
      for (const { sql: query, params } of statementsOf(action, body)) {
        const plan = sql<{ detail: string }>(`EXPLAIN QUERY PLAN ${query}`, ...params).map((r) => r.detail)
        // SQLite writes "USE TEMP B-TREE" when it sorts or groups through a temporary structure,
        // and "AUTOMATIC" when it builds an index just for the query. On failure the message shows
        // the filter, the query and the whole plan.
        expect(plan.filter((line) => /TEMP B-TREE|AUTOMATIC/.test(line)), `${JSON.stringify(body)}\n${query}\n${plan.join('\n')}`).toEqual([])
      }
    }
  })

  it('reads only tables whose every write raises the data version the kept totals depend on', () => {
    // An index has its own root page, but its tbl_name is the table it belongs to, so a read
    // through an index counts as a read of that table. Views and triggers have root page 0 and are
    // left out.
    const tableOf = new Map(sql<{ rootpage: number; tbl_name: string }>('SELECT rootpage, tbl_name FROM sqlite_schema WHERE rootpage > 0').map((r) => [r.rootpage, r.tbl_name]))
    // Derived from the maintenance records, the machines and the items (all of them sources), and the version itself.
    const allowed = new Set<string>([...REPORT_SOURCES, 'rpt_maint_due', 'rpt_data_version'])
    const read = new Set<string>()
    for (const action of Object.keys(reportServices)) {
      for (const body of requestsOf(reportServices[action].properties)) {
        for (const { sql: query, params } of statementsOf(action, body)) {
          for (const op of sql<{ opcode: string; p2: number }>(`EXPLAIN ${query}`, ...params)) {
            // In the bytecode that EXPLAIN lists, OpenRead opens a table or index for reading and
            // p2 is its root page. A page without a name is reported by its number, and so fails
            // the check below.
            if (op.opcode === 'OpenRead') read.add(tableOf.get(op.p2) ?? `root page ${op.p2}`)
          }
        }
      }
    }
    expect([...read].filter((table) => !allowed.has(table))).toEqual([])
    for (const table of REPORT_SOURCES) {
      const before = one<{ n: number }>('SELECT n FROM rpt_data_version').n
      // Setting the rowid to itself leaves the row as seeded, so the tests that follow still find
      // the same data in t.
      t.app.db.transaction(() => {
        // A write that changes nothing still counts: the rows it touched are written again.
        t.app.db.prepare(`UPDATE ${table} SET rowid = rowid WHERE rowid = (SELECT MIN(rowid) FROM ${table})`).run()
      })()
      expect(one<{ n: number }>('SELECT n FROM rpt_data_version').n, table).toBe(before + 1)
    }
  })
})

describe('kept totals follow the data', () => {
  const w = useTestApp({ now })
  const ask = async (action: string, body: Row) => (await w.post(`/api/Report/${action}`, { pageSize: 100, ...body }, w.token)).json() as Report
  // A function, so that w.app is looked up when a test runs and not while the suite is being
  // collected.
  const db = () => w.app.db

  it('counts and totals a ticket written after the first page on the next page, and forgets one deleted', async () => {
    const range = { begin_date: '2030-03-01', end_date: '2030-03-10' }
    // The first page reads the totals for this filter. The later requests change only the page
    // number, so outdated kept totals would show up in them.
    const first = await ask('GetWgtReview', { ...range, pageIndex: 1 })
    // The key is taken off so that the copy gets one of its own. Apart from its number and gross
    // weight the copy equals the ticket, so the net total must grow by that ticket's net weight.
    const { wgt_id: _, ...ticket } = db().prepare("SELECT * FROM rpt_weighings WHERE book_id = 1 AND opr_date LIKE '2030-03-05%' LIMIT 1").get() as Row
    const columns = Object.keys(ticket)
    const id = db()
      .prepare(`INSERT INTO rpt_weighings (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(...Object.values({ ...ticket, wgt_no: 'GB203003059999', gross_qty: 12345 })).lastInsertRowid
    const second = await ask('GetWgtReview', { ...range, pageIndex: 2 })
    expect(second.total).toBe(first.total + 1)
    expect(second.totalField!.gross_qtyTotal).toBeCloseTo(first.totalField!.gross_qtyTotal + 12345, 2)
    expect(second.totalField!.wgt_qtyTotal).toBeCloseTo(first.totalField!.wgt_qtyTotal + (ticket.wgt_qty as number), 2)

    db().prepare('DELETE FROM rpt_weighings WHERE wgt_id = ?').run(id)
    const third = await ask('GetWgtReview', { ...range, pageIndex: 3 })
    expect({ total: third.total, totalField: third.totalField }).toEqual({ total: first.total, totalField: first.totalField })
  })

  it.each([
    ['a new sales line, in the ledger', 'GetSaBook', 'rpt_sale_lines', 'line_id', 'send_amt'],
    ['a new sales line, in the summary by goods', 'GetSaGroup', 'rpt_sale_lines', 'line_id', 'send_amt'],
    ['a new cash entry', 'GetAccountBook', 'rpt_account_entries', 'entry_id', 'in_amt'],
  ])('changes the totals for %s', async (_, action, table, key, amount) => {
    const before = await ask(action, { ...ALL, pageIndex: 1 })
    const { [key]: _id, ...row } = db().prepare(`SELECT * FROM ${table} WHERE book_id = 1 LIMIT 1`).get() as Row
    const columns = Object.keys(row)
    db().prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...Object.values({ ...row, [amount]: 1000 }))
    const after = await ask(action, { ...ALL, pageIndex: 2 })
    // The copied line belongs to goods that already have a group, so the summary counts no new row
    // while its amount still grows.
    expect(after.total).toBe(action === 'GetSaGroup' ? before.total : before.total + 1)
    expect(after.totalField![`${amount}Total`]).toBeCloseTo(before.totalField![`${amount}Total`] + 1000, 2)
  })

  it('moves a maintenance item to its new due date when it is maintained or its cycle changes', async () => {
    // The days left count from the server's today: the day the data was seeded for.
    vi.useFakeTimers({ now, toFake: ['Date'] })
    try {
      const token = await w.login()
      const page = async (pageIndex: number) => (await w.post('/api/Report/GetEquMaintWarn', { pageIndex, pageSize: 200 }, token)).json().data as Row[]
      // Two pages of 200 take in up to 400 items, so the item is found again wherever its new due
      // date puts it.
      const rows = async () => [...(await page(1)), ...(await page(2))]
      const record = db()
        .prepare(
          `SELECT r.rec_id, m.maint_id, m.cycle_days, m.maint_name, e.equ_name FROM rpt_maint_records r
           JOIN base_equipment e ON e.equ_id = r.equ_id JOIN base_maint_items m ON m.maint_id = r.maint_id WHERE r.book_id = 1 ORDER BY r.begin_date LIMIT 1`,
        )
        .get() as { rec_id: number; maint_id: number; cycle_days: number; maint_name: string; equ_name: string }
      const find = (list: Row[]) => list.filter((r) => r.equ_name === record.equ_name && r.maint_name === record.maint_name)
      // The record began before today, so fewer days are left than a full cycle.
      expect(find(await rows())[0].left_day).toBeLessThan(record.cycle_days)

      db().prepare("UPDATE rpt_maint_records SET begin_date = '2030-03-15' WHERE rec_id = ?").run(record.rec_id)
      const maintained = await rows()
      // Date.UTC counts months from 0 and carries surplus days over: with a cycle of 30 days, 45
      // March becomes 14 April.
      const due = new Date(Date.UTC(2030, 2, 15 + record.cycle_days)).toISOString().slice(0, 10)
      expect(find(maintained)).toEqual([expect.objectContaining({ begin_date: '2030-03-15', next_date: due, left_day: record.cycle_days })])
      const leftDays = maintained.map((r) => r.left_day as number)
      expect(leftDays).toEqual([...leftDays].sort((a, b) => a - b))

      // Only the cycle changes here, not the maintenance record, and the due date still has to
      // move by the same 100 days.
      db().prepare('UPDATE base_maint_items SET cycle_days = ? WHERE maint_id = ?').run(record.cycle_days + 100, record.maint_id)
      expect(find(await rows())).toEqual([expect.objectContaining({ period: record.cycle_days + 100, left_day: record.cycle_days + 100 })])
    } finally {
      vi.useRealTimers()
    }
  })
})

// ---------------------------------------------------------------- the report workers

describe('report workers, on a database file', () => {
  let dir: string
  let w: TestApp
  let token: string
  // The last test closes the app itself; this keeps afterAll from closing it a second time.
  let closed = false
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-report-workers-'))
    // A real file, because an in-memory SQLite database belongs to the connection that opened it.
    w = await makeApp({ dbPath: path.join(dir, 'erp.sqlite'), reportWorkers: 2 }, { now })
    token = await w.login()
  })
  afterAll(async () => {
    if (w && !closed) await w.close()
    if (dir) fs.rmSync(dir, { recursive: true, force: true })
  })
  const ask = (action: string, body: Row) => w.post(`/api/Report/${action}`, { pageIndex: 1, pageSize: 100, ...body }, token)
  const timed = async <T>(run: () => Promise<T>) => {
    const started = performance.now()
    const result = await run()
    return { result, ms: performance.now() - started }
  }

  it('answers every report as the request thread does on the same data', async () => {
    for (const [action, service] of Object.entries(reportServices)) {
      // The unfiltered request and the first three with a filter, for each service.
      for (const body of requestsOf(service.properties).slice(0, 4)) {
        const fromWorker = await ask(action, { ...ALL, ...body, pageIndex: 1 })
        const inThread = await t.post(`/api/Report/${action}`, { ...ALL, ...body, pageIndex: 1, pageSize: 100 }, t.token)
        expect(fromWorker.statusCode).toBe(200)
        expect(fromWorker.json(), `${action} ${JSON.stringify(body)}`).toEqual(inThread.json())
      }
    }
  })

  it('answers a light request at once while long reports run in the workers', async () => {
    // Ten times the tickets make the first page of a new range long to total.
    const columns = (w.app.db.prepare("SELECT name FROM pragma_table_info('rpt_weighings') WHERE name <> 'wgt_id'").pluck().all() as string[]).join(', ')
    // Nine copies of each ticket of the first book join the original, so 10,000 become 100,000.
    // The suffixes "-1" to "-9" keep the copied numbers apart.
    w.app.db
      .prepare(
        `WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < 9)
         INSERT INTO rpt_weighings (${columns}) SELECT ${columns.replace('wgt_no', "wgt_no || '-' || k.n")} FROM rpt_weighings, k WHERE book_id = 1`,
      )
      .run()
    // Each day makes a different filter, so none of these reports can use totals kept for another.
    const long = (day: number) => ask('GetWgtReview', { begin_date: `2029-10-${String(day).padStart(2, '0')}`, end_date: '2030-03-15' })
    const alone = await timed(() => long(1))
    expect(alone.result.json().total).toBeGreaterThan(100_000)

    // One light request after another, from before the long reports start until they are all done:
    // on the request thread, one of them would wait out a whole report.
    let running = true
    const light: number[] = []
    const lightLoop = (async () => {
      while (running) {
        const { result, ms } = await timed(() => w.get('/api/Version/GetVersion', token))
        expect(result.json().success).toBe(true)
        light.push(ms)
        // As requests from the network come: between two, the server gets to its other work.
        await new Promise((resolve) => setImmediate(resolve))
      }
    })()
    // Six long reports for two workers, so some have to queue. Day 1 is left out because it was
    // already read for the baseline.
    const answers = await Promise.all([2, 3, 4, 5, 6, 7].map((day) => long(day)))
    running = false
    await lightLoop
    for (const res of answers) expect(res.json().success).toBe(true)
    expect(light.length).toBeGreaterThan(10)
    // Had a report run on the request thread, some light request would have taken about as long as
    // that report. A quarter of the time measured alone leaves room for a busy machine.
    expect(Math.max(...light)).toBeLessThan(alone.ms / 4)
  })

  it('ends its workers when the app closes', async () => {
    // The spy still calls the real method, so the workers do end; two calls match the two workers
    // the app was started with.
    const terminate = vi.spyOn(Worker.prototype, 'terminate')
    try {
      // Set before closing, so that afterAll leaves the app alone even if the close or the check
      // fails.
      closed = true
      await w.close()
      expect(terminate).toHaveBeenCalledTimes(2)
    } finally {
      terminate.mockRestore()
    }
  })
})
