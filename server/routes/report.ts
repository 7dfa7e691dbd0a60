// api/Report: the report screens' figures, the boss report and the inspection records. Every
// report pages by pageIndex / pageSize, answers the count of the whole filtered report as
// `total` and the totals of its quantity and amount columns as `totalField` ("<column>Total").
//
// No report sorts its rows: each reads them in the order it answers them, through the index its
// filters name (INDEXED BY; db/reports.ts), and stops at the end of the page. The count and the
// totals are read once per filter and kept until the data changes (reports/runner.ts). The
// queries run in the report workers (reports/pool.ts), so a long report never holds up another
// request.
import type { FastifyRequest } from 'fastify'
import type { ApiRoutes } from '../types.ts'
import { sessionOf } from '../auth.ts'
import { ok } from '../envelope.ts'
import { now as clockNow, today, wallTime } from '../db/dates.ts'
import { WEIGHING_TYPE_NAMES } from '../db/reportsSeed.ts'
import { Where, dateProp, pageWindow } from './paging.ts'
import { startReportPool } from '../reports/pool.ts'
import { ReportRunner, type Row, type Statement } from '../reports/runner.ts'

// ---------------------------------------------------------------- request fields

/** Ids and codes arrive as numbers or texts; empty text means "all". */
const idProp = { type: 'string', maxLength: 40, default: '' } as const
/**
 * The empty text is both allowed and the default, so a field left out means "no filter". A code
 * outside the list is refused by the schema before a plan is built.
 */
const codeProp = (...codes: string[]) => ({ type: 'string', enum: ['', ...codes], default: '' }) as const
/**
 * Unlike the shared pagingProps, these let page 0 through and default to 100 rows. A pageSize
 * above 200 is accepted here and cut later by pageWindow.
 */
const pageProps = {
  // The boss report always sends 0; it is the first page.
  pageIndex: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, default: 100 },
} as const

/**
 * The schema's defaults fill an absent filter with empty text, so the plans can test a filter
 * simply by whether it is truthy. The text "0" is truthy and does count as a filter.
 */
type Body = Record<string, string> & { pageIndex: number; pageSize: number }

/** An id compared with an integer column: a text of digits is that number, anything else matches nothing. */
const intId = (v: string): number => (/^\d{1,12}$/.test(v) ? Number(v) : -1)

/** Dates are kept as "YYYY-MM-DD HH:mm": a day's end bound takes every time of that day. */
function addDates(where: Where, column: string, begin: string, end: string): void {
  // Text comparison works from the start of the day: "2030-03-01 00:00" sorts after its prefix
  // "2030-03-01". An empty bound adds no condition.
  if (begin) where.add(`${column} >= ?`, begin)
  // "2030-03-10 23:59" is below "2030-03-10 99:99" and "2030-03-11 00:00" is above it.
  if (end) where.add(`${column} <= ?`, `${end} 99:99`)
}

/**
 * The book comes from the session and is no field of the request body. Each plan puts it into the
 * WHERE of its statements.
 */
const bookOf = (request: FastifyRequest) => sessionOf(request).bookId

/** The index of the first filter the request sets, in the order given (the most selective first), else `otherwise`. */
function indexFor(b: Body, byFilter: readonly (readonly [field: string, index: string])[], otherwise: string): string {
  // In the sales ledger, a request with only wh_code set passes over the customer, goods and
  // parent entries and gets the warehouse index. The name is pasted into the SQL, so the lists
  // must hold indexes that exist: INDEXED BY fails on an unknown one.
  return byFilter.find(([field]) => b[field])?.[1] ?? otherwise
}

// ---------------------------------------------------------------- the queries

/**
 * What one report service reads for one request: its rows, and the summary (count, totals) that is
 * the same on every page of a filter and is kept for it; `answer` makes the reply of them.
 */
export interface ReportPlan {
  /**
   * Absent when a service has neither count nor totals; answerReport then passes an empty row to
   * answer.
   */
  summary?: Statement
  rows: Statement[]
  /**
   * rows holds one list per statement, in the order of the statements above, so answer picks them
   * by position.
   */
  answer(rows: Row[][], summary: Row): unknown
}

/**
 * The parts that paged puts together twice: once as the page, once inside the summary.
 */
interface Report {
  select: string
  /** FROM (with the index it reads), WHERE, and GROUP BY / HAVING of a report of groups. */
  body: string
  /**
   * In the order in which the question marks appear in the text, so those of select come before
   * those of body.
   */
  params: unknown[]
  /**
   * For a report of groups this has to follow the GROUP BY; a different order would make SQLite
   * sort the groups.
   */
  order: string
  /** Columns totalled over the whole filtered report. */
  totals: readonly string[]
  /**
   * Runs on the rows of the page after the query, so a field added here cannot be named in totals.
   */
  map?: (row: Row) => Row
}

/** The count, and the rounded totals, of the whole filtered report. */
function summaryOf(base: string, params: unknown[], totals: readonly string[]): Statement {
  // The totals add the report's output columns, not the table's: for a report of groups they add
  // figures already rounded per group. For in_amt this gives "ROUND(COALESCE(SUM(in_amt), 0), 2)
  // AS in_amtTotal", where COALESCE turns the NULL of an empty report into 0.
  const sums = totals.map((c) => `, ROUND(COALESCE(SUM(${c}), 0), 2) AS ${c}Total`).join('')
  // Counting over the whole report as a subquery counts groups, not the lines behind them. No
  // limit or offset is among the parameters, so the result is the same for each page of a filter.
  return { sql: `SELECT COUNT(*) AS total${sums} FROM (${base})`, params }
}

/**
 * One page of a report, in its order: a ledger's rows, or the groups of a report of groups, whose
 * rows come in the order of the groups and stop at the page's end.
 */
function paged(b: Body, q: Report): ReportPlan {
  // The page and its summary share this text and its parameters, so they can't filter differently.
  const base = `SELECT ${q.select} ${q.body}`
  // Page 0 is read as page 1. Page 3 of 100 gives limit 100 and offset 200; page 2 of 500 is cut
  // to 200 rows and starts at offset 200, because the offset uses the cut size.
  const { limit, offset } = pageWindow({ pageIndex: Math.max(1, b.pageIndex), pageSize: b.pageSize })
  return {
    summary: summaryOf(base, q.params, q.totals),
    rows: [{ sql: `${base} ORDER BY ${q.order} LIMIT ? OFFSET ?`, params: [...q.params, limit, offset] }],
    answer: (rows, summary) => reportAnswer(rows[0], summary, q.map),
  }
}

function reportAnswer(rows: Row[], summary: Row, map?: (row: Row) => Row) {
  const { total, ...totalField } = summary as Row & { total: number }
  // A filter that matches nothing answers no totals. A page past the end has no rows either, but
  // keeps the count and the totals, as they belong to the filter.
  return { ...ok(map ? rows.map(map) : rows, { total }), totalField: total ? totalField : {} }
}

/** The names of the cash journal's bill types. */
export const CASH_BILL_TYPES: Readonly<Record<string, string>> = {
  pay_1: '现金付款单',
  pay_2: '预付款',
  pay_3: '信用付款单',
  back_1: '现金收款',
  back_2: '预收款单',
  back_3: '信用收款单',
  other_pay: '其他付款',
  other_back: '其他收款',
  ini: '借款_借入',
  in_out: '借入还款',
  out_out: '借款_借出',
  out_in: '借出还款',
  depo_in: '融资存款',
  depo_out: '融资取款',
  turn: '转账单',
  chg_fee1: '储粮结算',
  chg_fee2: '兑换加工费',
}

/**
 * A type that is not in the table keeps its code and gets an empty name.
 */
const withBillTypeName = (row: Row) => ({ ...row, bill_type_name: CASH_BILL_TYPES[String(row.bill_type)] ?? '' })

// A report of groups reads the goods (or customers, or accounts) in the order it answers them and,
// for each, its rows through an index that starts with that key: the groups come in order, unsorted.
// The row id after a key whose column may be NULL tells the planner that the key's rows are distinct.
const byGoods = 'p.product_id, p.rowid'

/**
 * Shared by the purchase ledger and its summary, so both take the same lines for the same filter.
 * The conditions use the alias l for the purchase lines.
 */
function purWhere(book: number, b: Body): Where {
  const where = new Where().add('l.book_id = ?', book)
  // An id that is not all digits becomes -1 and matches no line, so the answer is an empty report
  // rather than an error.
  if (b.provider_id) where.add('l.provider_id = ?', intId(b.provider_id))
  if (b.wh_code) where.add('l.wh_code = ?', b.wh_code)
  if (b.balance_sts) where.add('l.balance_sts = ?', b.balance_sts)
  addDates(where, 'l.opr_date', b.begin_date, b.end_date)
  return where
}

/**
 * Inner joins: a line whose supplier or warehouse has no record drops out of the rows and the
 * totals alike, since both come from the same text.
 */
const purJoins = 'JOIN base_suppliers s ON s.provider_id = l.provider_id JOIN base_warehouses w ON w.wh_code = l.wh_code'

/**
 * Serves three sales reports that declare different fields. A field a service does not declare
 * gets no default, so when it is not sent it is undefined and adds no condition.
 */
function saleWhere(book: number, b: Body): Where {
  const where = new Where().add('l.book_id = ?', book)
  if (b.product_id) where.add('l.product_id = ?', b.product_id)
  if (b.wh_code) where.add('l.wh_code = ?', b.wh_code)
  if (b.client_id) where.add('l.client_id = ?', intId(b.client_id))
  if (b.client_parent_id) where.add('l.client_parent_id = ?', intId(b.client_parent_id))
  if (b.balance_type) where.add('l.balance_type = ?', b.balance_type)
  if (b.balance_sts) where.add('l.balance_sts = ?', b.balance_sts)
  addDates(where, 'l.opr_date', b.begin_date, b.end_date)
  return where
}

/**
 * Prices are amount over quantity for the whole group, not averages of line prices, and NULL where
 * the quantity is 0. pack_price counts only lines sold in packs: 10 packs for 500 beside a loose
 * line of 300 give 50, not 80.
 */
const saleSums = `ROUND(SUM(l.send_qty), 2) AS send_qty, ROUND(SUM(l.send_amt) / NULLIF(SUM(l.send_qty), 0), 4) AS send_price,
  ROUND(SUM(l.pack_qty), 2) AS pack_qty, ROUND(SUM(CASE WHEN l.pack_qty > 0 THEN l.send_amt END) / NULLIF(SUM(l.pack_qty), 0), 2) AS pack_price,
  ROUND(SUM(l.send_amt), 2) AS send_amt`
/**
 * Prices are left out because adding them up means nothing. The ledger and the summaries both have
 * these three columns under the same names.
 */
const saleTotals = ['send_qty', 'pack_qty', 'send_amt'] as const

/** The sales lines of each product, in the order of the goods. */
const saleByGoods = `FROM base_products p CROSS JOIN rpt_sale_lines l INDEXED BY rpt_sale_lines_by_goods ON l.product_id = p.product_id
  JOIN base_clients c ON c.client_id = l.client_id`

/** Each customer's sales lines, customers by name and their lines by goods and source. */
const saleByClient = `FROM base_clients c CROSS JOIN rpt_sale_lines l INDEXED BY rpt_sale_lines_by_client_goods ON l.client_id = c.client_id
  JOIN base_products p ON p.product_id = l.product_id`

/**
 * How the order summary groups: all (by source, customer and goods), by customer and goods, by
 * goods. It answers by customer name, then goods, then source.
 */
const orderGrouping: Record<string, { select: string; from: string; group: string }> = {
  '': {
    select: 'l.order_source AS bill_type, c.client_name',
    from: saleByClient,
    group: 'c.client_name, l.product_id, l.order_source',
  },
  '1': {
    select: "'' AS bill_type, c.client_name",
    from: saleByClient,
    group: 'c.client_name, l.product_id',
  },
  '2': { select: "'' AS bill_type, '' AS client_name", from: saleByGoods, group: byGoods },
}

/**
 * Receivables or payables of one month: opening balance, the month's charges and payments, closing
 * balance. Each customer (supplier) in code order, each amount summed over its own sales (purchase)
 * lines and ledger entries.
 */
function partyTotals(b: Body, book: number, party: 'client' | 'provider'): ReportPlan {
  const now = wallTime(clockNow())
  // Year and month fall back to the current ones separately: an empty year with month 2, asked in
  // March 2030, means February 2030.
  const year = b.fyear ? Number(b.fyear) : now.year
  const month = b.fmonth ? Number(b.fmonth) : now.month
  const start = `${year}-${String(month).padStart(2, '0')}-01`
  // The end is the first day of the next month and is itself excluded, so no month length is
  // needed. December 2030 ends at "2031-01-01".
  const end = month === 12 ? `${year + 1}-01-01` : `${year}-${String(month + 1).padStart(2, '0')}-01`
  const isClient = party === 'client'
  // UNION ALL matches columns by position, so both variants must keep the order date, charge,
  // payment, discount, rounding. The ledger's open_amt thus counts as a charge.
  const charges = isClient
    ? 'SELECT opr_date, send_amt AS charge, 0 AS pay, 0 AS disc, 0 AS rnd FROM rpt_sale_lines INDEXED BY rpt_sale_lines_by_client WHERE book_id = ? AND client_id = x.client_id'
    : 'SELECT opr_date, rcv_amt AS charge, 0 AS pay, 0 AS disc, 0 AS rnd FROM rpt_pur_lines INDEXED BY rpt_pur_lines_by_provider WHERE book_id = ? AND provider_id = x.provider_id'
  const partyId = isClient ? 'x.client_id' : 'x.provider_id'
  const moves = `(${charges} UNION ALL
    SELECT opr_date, open_amt, pay_amt, discount_amt, round_amt FROM rpt_party_ledger WHERE book_id = ? AND party = ? AND party_id = ${partyId}) m`
  const params: unknown[] = []
  // Builds one column and records its parameters in the same step. The dates go first because the
  // CASE stands before the subquery in the text, followed by book, book and party for the two
  // halves of the union.
  const sum = (name: string, amount: string, ...when: unknown[]) => {
    params.push(...when, book, book, party)
    return `ROUND((SELECT SUM(${amount}) FROM ${moves}), 2) AS ${name}`
  }
  const inMonth = 'm.opr_date >= ? AND m.opr_date < ?'
  const balance = 'm.charge - m.pay - m.disc - m.rnd'
  const amounts = isClient ? ['begin_amt', 'ar_amt', 'back_amt', 'discount_amt', 'round_amt', 'last_amt'] : ['begin_amt', 'ap_amt', 'pay_amt', 'discount_amt', 'round_amt', 'last_amt']
  // The calls must run in the order of the columns in the SELECT, since each appends its
  // parameters as it runs. The opening balance takes what lies before the month's start, the
  // closing balance what lies before its end, so February's closing and March's opening both stop
  // at "2030-03-01" and agree.
  const columns = [
    sum(amounts[0], `CASE WHEN m.opr_date < ? THEN ${balance} ELSE 0 END`, start),
    sum(amounts[1], `CASE WHEN ${inMonth} THEN m.charge ELSE 0 END`, start, end),
    sum(amounts[2], `CASE WHEN ${inMonth} THEN m.pay ELSE 0 END`, start, end),
    sum(amounts[3], `CASE WHEN ${inMonth} THEN m.disc ELSE 0 END`, start, end),
    sum(amounts[4], `CASE WHEN ${inMonth} THEN m.rnd ELSE 0 END`, start, end),
    sum(amounts[5], `CASE WHEN m.opr_date < ? THEN ${balance} ELSE 0 END`, end),
  ]
  // Kept apart from params because its conditions come after the columns in the text; the two
  // lists are joined only in the call below.
  const where = new Where()
  const id = isClient ? b.client_id : b.provider_id
  const classId = isClient ? b.client_type : b.provider_type
  if (id) where.add(`${partyId} = ?`, intId(id))
  if (classId) where.add('x.class_id = ?', classId)
  const [code, name, table] = isClient ? ['client_code', 'client_name', 'base_clients'] : ['provider_code', 'provider_name', 'base_suppliers']
  // LIMIT -1 keeps the parties' sums computed once, in a subquery the outer filter reads.
  const parties = `SELECT x.${code}, x.${name}, ${columns.join(', ')} FROM ${table} x ${where.sql} ORDER BY x.${code} LIMIT -1`
  // Parties whose six figures are all zero are dropped, and so are those with no moves, whose sums
  // are NULL and fail "<> 0" as well. The order uses the code, which the subquery supplies though
  // the answer does not show it.
  return paged(b, {
    select: [name, ...amounts].join(', '),
    body: `FROM (${parties}) WHERE ${amounts.map((a) => `${a} <> 0`).join(' OR ')}`,
    params: [...params, ...where.params],
    order: code,
    totals: amounts,
  })
}

// "+": the goods are read in their order, not through their type's index.
const ofType = '+p.product_type = ?'

/**
 * There is no condition on begin_date: moves before the range are needed for the opening stock.
 * The type filter names the alias p, so the query must join the products under it.
 */
function stockWhere(book: number, b: Body): Where {
  const where = new Where().add('m.book_id = ?', book)
  if (b.product_id) where.add('m.product_id = ?', b.product_id)
  if (b.wh_code) where.add('m.wh_code = ?', b.wh_code)
  if (b.product_type) where.add(ofType, b.product_type)
  if (b.end_date) where.add('m.opr_date <= ?', `${b.end_date} 99:99`)
  return where
}

/** Each product's moves in each warehouse, in the order of the goods and then of the warehouses. */
const stockPlaces = `CROSS JOIN base_warehouses w INDEXED BY rpt_warehouses_by_sort
  CROSS JOIN rpt_stock_moves m INDEXED BY rpt_stock_moves_by_place ON m.product_id = p.product_id AND m.wh_code = w.wh_code`
/**
 * Follows the nesting of the loops, goods first and warehouses inside them, which CROSS JOIN makes
 * SQLite keep. The row id separates two warehouses that share a sort_order.
 */
const byPlace = `${byGoods}, w.sort_order, w.rowid`

/**
 * Only the customer is a LEFT JOIN: a ticket without one stays in the report, with an empty name.
 */
const weighingJoins = `JOIN base_products p ON p.product_id = g.product_id
  JOIN base_warehouses w ON w.wh_code = g.wh_code
  JOIN base_trucks t ON t.truck_id = g.truck_id
  LEFT JOIN base_clients c ON c.client_id = g.client_id`

const weighingCodes = Object.keys(WEIGHING_TYPE_NAMES)

const purFilters = { provider_id: idProp, wh_code: idProp, balance_sts: codeProp('Y', 'N'), begin_date: dateProp, end_date: dateProp }
const saleFilters = { product_id: idProp, wh_code: idProp, client_id: idProp, client_parent_id: idProp, begin_date: dateProp, end_date: dateProp }
/**
 * Text patterns, as the values may arrive as numbers or texts. The month is "1" to "12" without a
 * leading zero, so "02" and "13" are refused; empty text stands for the current month or year.
 */
const monthProps = { fyear: { type: 'string', pattern: '^(\\d{4})?$', default: '' }, fmonth: { type: 'string', pattern: '^([1-9]|1[0-2])?$', default: '' } }
/**
 * The accepted types are the keys of the name table, so a type added there can be filtered by as
 * well.
 */
const cashFilters = { begin_date: dateProp, end_date: dateProp, account_id: idProp, bill_type: codeProp(...Object.keys(CASH_BILL_TYPES)) }

/**
 * Used by the cash journal and the account summary, both of which call the entries e.
 */
function cashWhere(book: number, b: Body): Where {
  const where = new Where().add('e.book_id = ?', book)
  if (b.account_id) where.add('e.account_id = ?', intId(b.account_id))
  if (b.bill_type) where.add('e.bill_type = ?', b.bill_type)
  addDates(where, 'e.opr_date', b.begin_date, b.end_date)
  return where
}

interface ReportService {
  /** The request fields besides pageIndex and pageSize. */
  properties: Record<string, object>
  /**
   * Only builds SQL and parameters and reads no data, so a test can call it without a request.
   * today is passed in for the days left of the maintenance warnings.
   */
  plan(book: number, b: Body, today: string): ReportPlan
}

/** Every service of api/Report, by action. */
export const reportServices: Record<string, ReportService> = {
  GetPurBook: {
    properties: purFilters,
    plan: (book, b) => {
      const where = purWhere(book, b)
      // With supplier and warehouse both set, the supplier's index is read and the warehouse is
      // checked row by row: the index decides only how the lines are reached, the WHERE which ones
      // count.
      const index = indexFor(b, [['provider_id', 'rpt_pur_lines_by_provider'], ['wh_code', 'rpt_pur_lines_by_wh'], ['balance_sts', 'rpt_pur_lines_by_balance']], 'rpt_pur_lines_by_day')
      return paged(b, {
        select: `s.provider_name, l.rcv_no, p.product_name, l.opr_date, w.wh_name, p.spec,
          CASE l.balance_sts WHEN 'Y' THEN '已结算' ELSE '未结算' END AS balance_sts,
          l.rcv_qty, l.deduct_qty, l.deduct_qty2, l.rcv_price, l.rcv_amt`,
        body: `FROM rpt_pur_lines l INDEXED BY ${index} ${purJoins} JOIN base_products p ON p.product_id = l.product_id ${where.sql}`,
        params: where.params,
        order: 'l.opr_date DESC, l.rcv_no DESC',
        totals: ['rcv_qty', 'deduct_qty', 'deduct_qty2', 'rcv_amt'],
      })
    },
  },

  GetPurGroup: {
    properties: purFilters,
    plan: (book, b) => {
      const where = purWhere(book, b)
      // The goods drive the query and each one's lines are read through the goods' index, whatever
      // the filter. Grouping and ordering by the same keys lets the page stop early without a
      // sort.
      return paged(b, {
        select: `p.product_id, p.product_name, p.spec, p.unit_name, ROUND(SUM(l.rcv_qty), 2) AS rcv_qty,
          ROUND(SUM(l.rcv_amt) / NULLIF(SUM(l.rcv_qty), 0), 4) AS rcv_price, ROUND(SUM(l.rcv_amt), 2) AS rcv_amt`,
        body: `FROM base_products p CROSS JOIN rpt_pur_lines l INDEXED BY rpt_pur_lines_by_goods ON l.product_id = p.product_id ${purJoins}
          ${where.sql} GROUP BY ${byGoods}`,
        params: where.params,
        order: byGoods,
        totals: ['rcv_qty', 'rcv_amt'],
      })
    },
  },

  GetSaOrderGroup: {
    properties: { ...saleFilters, sa_order_type: codeProp('1', '2') },
    plan: (book, b) => {
      const where = saleWhere(book, b)
      // The three ways answer the same columns, with empty text in those that do not apply. An
      // unlisted value falls back to the finest grouping.
      const g = orderGrouping[b.sa_order_type] ?? orderGrouping['']
      return paged(b, {
        select: `${g.select}, p.product_id, p.product_name, p.spec, p.unit_name, ${saleSums}`,
        body: `${g.from} ${where.sql} GROUP BY ${g.group}`,
        params: where.params,
        order: g.group,
        totals: saleTotals,
      })
    },
  },

  GetSaBook: {
    properties: { ...saleFilters, balance_type: codeProp('1', '2'), balance_sts: codeProp('Y', 'N') },
    plan: (book, b) => {
      const where = saleWhere(book, b)
      const index = indexFor(
        b,
        [
          ['client_id', 'rpt_sale_lines_by_client'],
          ['product_id', 'rpt_sale_lines_by_goods'],
          ['client_parent_id', 'rpt_sale_lines_by_parent'],
          ['wh_code', 'rpt_sale_lines_by_wh'],
          ['balance_type', 'rpt_sale_lines_by_way'],
          ['balance_sts', 'rpt_sale_lines_by_balance'],
        ],
        'rpt_sale_lines_by_day',
      )
      // Lines of one note share its date and number and follow in ascending send_sno, while the
      // notes themselves run newest first.
      return paged(b, {
        select: `c.client_name, p.product_name, l.opr_date, l.send_no, l.truck_number, l.send_sno, p.spec,
          l.send_qty, l.send_price, l.pack_qty, l.pack_price, l.send_amt`,
        body: `FROM rpt_sale_lines l INDEXED BY ${index} JOIN base_clients c ON c.client_id = l.client_id JOIN base_products p ON p.product_id = l.product_id ${where.sql}`,
        params: where.params,
        order: 'l.opr_date DESC, l.send_no DESC, l.send_sno',
        totals: saleTotals,
      })
    },
  },

  GetSaGroup: {
    properties: { ...saleFilters, balance_type: codeProp('1', '2') },
    plan: (book, b) => {
      const where = saleWhere(book, b)
      return paged(b, {
        select: `p.product_id, p.product_name, p.spec, p.unit_name, ${saleSums}`,
        body: `${saleByGoods} ${where.sql} GROUP BY ${byGoods}`,
        params: where.params,
        order: byGoods,
        totals: saleTotals,
      })
    },
  },

  GetArTotal: { properties: { ...monthProps, client_id: idProp, client_type: idProp }, plan: (book, b) => partyTotals(b, book, 'client') },
  GetApTotal: { properties: { ...monthProps, provider_id: idProp, provider_type: idProp }, plan: (book, b) => partyTotals(b, book, 'provider') },

  GetInvGroup: {
    properties: { begin_date: dateProp, end_date: dateProp, product_id: idProp, product_type: idProp, wh_code: idProp },
    plan: (book, b) => {
      const where = stockWhere(book, b)
      // "0000-00-00" sorts before any date, so without a begin date the opening stock is 0 and all
      // moves count as made within the range.
      const begin = b.begin_date || '0000-00-00'
      const before = 'm.opr_date < ?'
      const within = 'm.opr_date >= ?'
      // The begin date is bound six times, once for each CASE, ahead of the parameters of the
      // WHERE. The closing stock needs no date: 100 at the start, 30 in and 50 out leave 80, the
      // sum of all moves up to the end date.
      return paged(b, {
        select: `p.product_id, p.product_name, w.wh_name AS warehouse, p.spec, m.lot_no,
          ROUND(SUM(CASE WHEN ${before} THEN m.in_qty - m.out_qty ELSE 0 END), 2) AS begin_qty,
          ROUND(SUM(CASE WHEN ${before} THEN m.in_pack_qty - m.out_pack_qty ELSE 0 END), 2) AS begin_pack_qty,
          ROUND(SUM(CASE WHEN ${within} THEN m.in_qty ELSE 0 END), 2) AS in_qty,
          ROUND(SUM(CASE WHEN ${within} THEN m.in_pack_qty ELSE 0 END), 2) AS in_pack_qty,
          ROUND(SUM(CASE WHEN ${within} THEN m.out_qty ELSE 0 END), 2) AS out_qty,
          ROUND(SUM(CASE WHEN ${within} THEN m.out_pack_qty ELSE 0 END), 2) AS out_pack_qty,
          ROUND(SUM(m.in_qty - m.out_qty), 2) AS last_qty,
          ROUND(SUM(m.in_pack_qty - m.out_pack_qty), 2) AS last_pack_qty`,
        body: `FROM base_products p ${stockPlaces} ${where.sql}
          GROUP BY ${byPlace}, m.lot_no HAVING begin_qty <> 0 OR in_qty <> 0 OR out_qty <> 0`,
        params: [begin, begin, begin, begin, begin, begin, ...where.params],
        order: `${byPlace}, m.lot_no`,
        totals: ['begin_qty', 'begin_pack_qty', 'in_qty', 'in_pack_qty', 'out_qty', 'out_pack_qty', 'last_qty', 'last_pack_qty'],
      })
    },
  },

  // The stock at the end of the range (the start of the range does not change what is in store).
  GetInvStock: {
    properties: { begin_date: dateProp, end_date: dateProp, product_id: idProp, wh_code: idProp, product_type: idProp, brandId: idProp, categoryOfItems: idProp, itemType: idProp },
    plan: (book, b) => {
      const where = stockWhere(book, b)
      if (b.brandId) where.add('p.brand_id = ?', b.brandId)
      // The category belongs to the item type and not to the product, which is why this query also
      // joins base_item_types as i.
      if (b.categoryOfItems) where.add('i.category = ?', b.categoryOfItems)
      if (b.itemType) where.add('p.item_type = ?', b.itemType)
      // ABS keeps negative stock in the list, while a balance that rounds to 0.00 falls out. Lots
      // are added together here, unlike in the stock movement report.
      return paged(b, {
        select: `p.product_id, p.product_name, w.wh_name, p.spec, p.unit_name,
          ROUND(SUM(m.in_qty - m.out_qty), 2) AS last_qty, ROUND(SUM(m.in_pack_qty - m.out_pack_qty), 2) AS last_pack_qty`,
        body: `FROM base_products p CROSS JOIN base_item_types i ON i.value = p.item_type ${stockPlaces} ${where.sql}
          GROUP BY ${byPlace} HAVING ABS(last_qty) > 0.001`,
        params: where.params,
        order: byPlace,
        totals: ['last_qty', 'last_pack_qty'],
      })
    },
  },

  GetAccountBook: {
    properties: cashFilters,
    plan: (book, b) => {
      const where = cashWhere(book, b)
      const index = indexFor(b, [['account_id', 'rpt_account_entries_by_account'], ['bill_type', 'rpt_account_entries_by_type']], 'rpt_account_entries_by_date')
      // An entry may name a customer, a supplier or neither, hence the two LEFT JOINs. entry_id
      // settles the order of entries with the same date, so that rows can't shift between pages.
      return paged(b, {
        select: `a.account_name, e.bill_type, e.opr_date, e.bill_no, c.client_name, e.in_amt, s.provider_name, e.out_amt, e.remark`,
        body: `FROM rpt_account_entries e INDEXED BY ${index} JOIN base_cash_accounts a ON a.account_id = e.account_id
          LEFT JOIN base_clients c ON c.client_id = e.client_id LEFT JOIN base_suppliers s ON s.provider_id = e.provider_id ${where.sql}`,
        params: where.params,
        order: 'e.opr_date DESC, e.entry_id DESC',
        totals: ['in_amt', 'out_amt'],
        map: withBillTypeName,
      })
    },
  },

  // The screen builds its account summary from one answer and asks for no further page: every group comes at once.
  GetAccountGroup: {
    properties: cashFilters,
    plan: (book, b) => {
      const where = cashWhere(book, b)
      // Used for the rows and, inside summaryOf, for the count and totals. The index named here is
      // read in the order of account and type, so the groups need no sort.
      const base = `SELECT e.account_id, a.account_name, e.bill_type, ROUND(SUM(e.in_amt), 2) AS in_amt, ROUND(SUM(e.out_amt), 2) AS out_amt,
          ROUND(SUM(e.in_amt - e.out_amt), 2) AS last_amt
        FROM rpt_account_entries e INDEXED BY rpt_account_entries_by_account_type JOIN base_cash_accounts a ON a.account_id = e.account_id ${where.sql}
        GROUP BY e.account_id, e.bill_type`
      // Built by hand instead of through paged, so there is no LIMIT and the request's page fields
      // have no effect.
      return {
        summary: summaryOf(base, where.params, ['in_amt', 'out_amt', 'last_amt']),
        rows: [{ sql: `${base} ORDER BY e.account_id, e.bill_type`, params: where.params }],
        answer: ([rows], summary) => reportAnswer(rows, summary, withBillTypeName),
      }
    },
  },

  GetProGroup: {
    properties: { begin_date: dateProp, end_date: dateProp, product_type: idProp, dept_id: idProp, class_id: codeProp('01', '02') },
    plan: (book, b) => {
      const where = new Where().add('r.book_id = ?', book)
      if (b.product_type) where.add(ofType, b.product_type)
      if (b.dept_id) where.add('r.dept_id = ?', intId(b.dept_id))
      if (b.class_id) where.add('r.class_id = ?', b.class_id)
      addDates(where, 'r.opr_date', b.begin_date, b.end_date)
      // One text for both GROUP BY and ORDER BY, so the two cannot drift apart and bring a sort
      // back.
      const order = `${byGoods}, r.group_id, r.class_id`
      return paged(b, {
        select: `p.product_id, p.product_name, g.group_name, CASE r.class_id WHEN '01' THEN '白班' ELSE '晚班' END AS class_name, r.class_id,
          p.spec, ROUND(SUM(r.pro_qty), 2) AS pro_qty, SUM(r.pack_qty) AS pack_qty, r.group_id`,
        body: `FROM base_products p CROSS JOIN rpt_production r INDEXED BY rpt_production_by_goods ON r.product_id = p.product_id
          JOIN base_work_groups g ON g.group_id = r.group_id ${where.sql} GROUP BY ${order}`,
        params: where.params,
        order,
        totals: ['pro_qty', 'pack_qty'],
      })
    },
  },

  // Read by due date (rpt_maint_due), which orders the items as the days left do.
  GetEquMaintWarn: {
    properties: { days: { type: 'string', pattern: '^(\\d{1,3}天?)?$', default: '' }, dept_id: idProp, equ_type: idProp, equ_id: idProp, maint_id: idProp },
    plan: (book, b, today) => {
      // Whole days from today to the due date: on 2030-03-15, a due date of 2030-03-20 gives 5 and
      // one of 2030-03-10 gives -5. Each use of this text needs today bound once.
      const left = 'CAST(julianday(u.next_date) - julianday(?) AS INTEGER)'
      const where = new Where().add('u.book_id = ?', book)
      if (b.dept_id) where.add('e.dept_id = ?', intId(b.dept_id))
      if (b.equ_type) where.add('e.equ_type = ?', intId(b.equ_type))
      if (b.equ_id) where.add('e.equ_id = ?', intId(b.equ_id))
      if (b.maint_id) where.add('u.maint_id = ?', intId(b.maint_id))
      // "30天": the items due within 30 days, overdue ones included.
      if (b.days) where.add(`${left} <= ?`, today, parseInt(b.days, 10))
      // The SELECT comes first in the text, so its today is bound before the WHERE's parameters.
      // For "3天" with no other filter that makes today, book, today, 3, then limit and offset.
      return paged(b, {
        select: `t.type_name, d.dept_name, e.equ_name, e.model AS spec, 1 AS qty, m.maint_name, m.cycle_days AS period,
          r.begin_date, u.next_date, ${left} AS left_day, e.equ_code`,
        body: `FROM rpt_maint_due u INDEXED BY rpt_maint_due_by_date JOIN rpt_maint_records r ON r.rec_id = u.rec_id
          JOIN base_equipment e ON e.equ_id = r.equ_id JOIN base_maint_items m ON m.maint_id = r.maint_id
          JOIN base_equipment_types t ON t.equ_type = e.equ_type LEFT JOIN base_departments d ON d.dept_id = e.dept_id ${where.sql}`,
        params: [today, ...where.params],
        order: 'u.next_date, u.equ_code, u.maint_id',
        totals: [],
      })
    },
  },

  GetWgtGiff: {
    properties: { begin_date: dateProp, end_date: dateProp, client_id: idProp },
    plan: (book, b) => {
      // The bill type is written into the SQL and is not open to the request, so the type index
      // fits when no customer is given.
      const where = new Where().add('g.book_id = ?', book).add("g.bill_type = 'CKFH'")
      if (b.client_id) where.add('g.client_id = ?', intId(b.client_id))
      addDates(where, 'g.opr_date', b.begin_date, b.end_date)
      const index = b.client_id ? 'rpt_weighings_by_client' : 'rpt_weighings_by_type'
      // The difference is net weight less the ordered figure opr_qty: 9.8 against 10 shows as
      // -0.2. Its total adds the signed differences, so surpluses and shortfalls offset each
      // other.
      return paged(b, {
        select: `g.card_no, g.wgt_no, t.truck_number, ROUND(g.wgt_qty - g.opr_qty, 2) AS diff_qty, g.gross_qty, g.tare_qty, g.wgt_qty, g.opr_qty,
          c.client_name, g.opr_date`,
        body: `FROM rpt_weighings g INDEXED BY ${index} ${weighingJoins} ${where.sql}`,
        params: where.params,
        order: 'g.opr_date DESC, g.wgt_no DESC',
        totals: ['diff_qty', 'gross_qty', 'tare_qty', 'wgt_qty', 'opr_qty'],
      })
    },
  },

  GetWgtReview: {
    properties: {
      begin_date: dateProp,
      end_date: dateProp,
      wh_code: idProp,
      client_id: idProp,
      truck_id: idProp,
      product_id: idProp,
      bill_type: codeProp(...weighingCodes),
      is_check: codeProp('Y', 'N'),
      approve_sts: codeProp('Y', 'N'),
    },
    plan: (book, b) => {
      const where = new Where().add('g.book_id = ?', book)
      if (b.wh_code) where.add('g.wh_code = ?', b.wh_code)
      if (b.client_id) where.add('g.client_id = ?', intId(b.client_id))
      if (b.truck_id) where.add('g.truck_id = ?', intId(b.truck_id))
      if (b.product_id) where.add('g.product_id = ?', b.product_id)
      if (b.bill_type) where.add('g.bill_type = ?', b.bill_type)
      if (b.is_check) where.add('g.is_check = ?', b.is_check)
      if (b.approve_sts) where.add('g.approve_sts = ?', b.approve_sts)
      addDates(where, 'g.opr_date', b.begin_date, b.end_date)
      // Several filters may be set at once, but only the first one listed chooses the index; the
      // others are checked on the rows it yields.
      const index = indexFor(
        b,
        [
          ['client_id', 'rpt_weighings_by_client'],
          ['truck_id', 'rpt_weighings_by_truck'],
          ['product_id', 'rpt_weighings_by_goods'],
          ['wh_code', 'rpt_weighings_by_wh'],
          ['bill_type', 'rpt_weighings_by_type'],
          ['is_check', 'rpt_weighings_by_check'],
          ['approve_sts', 'rpt_weighings_by_approval'],
        ],
        'rpt_weighings_by_day',
      )
      return paged(b, {
        select: `p.product_name, c.client_name, g.product_id AS product_code, w.wh_name, t.truck_number, g.bill_sts, g.confirm_user, g.confirm_date,
          g.send_pack_qty, g.scale_name, g.wgt_no, g.bill_type, g.opr_date, g.wgt_time, g.inv_pack_qty, g.input_user, g.input_date,
          g.deduct_qty, g.min_qty, g.max_qty, g.gross_qty, g.gross_date, g.tare_qty, g.tare_date, g.wgt_qty,
          ROUND(g.wgt_qty - g.opr_qty, 2) AS err_qty, p.spec, g.send_no, g.inv_no, g.is_check, g.approve_sts`,
        body: `FROM rpt_weighings g INDEXED BY ${index} ${weighingJoins} ${where.sql}`,
        params: where.params,
        order: 'g.opr_date DESC, g.wgt_no DESC',
        totals: ['send_pack_qty', 'inv_pack_qty', 'deduct_qty', 'gross_qty', 'tare_qty', 'wgt_qty', 'err_qty'],
        // The name is looked up after the query, so a type without a name gets empty text and its
        // ticket still shows.
        map: (row) => ({ ...row, wgt_name: WEIGHING_TYPE_NAMES[String(row.bill_type)] ?? '' }),
      })
    },
  },

  GetBossReport: {
    properties: { begin_date: dateProp, end_date: dateProp },
    plan: (book, b) => {
      // Makes one statement with a WHERE and parameters of its own. replace swaps only the first
      // $WHERE, so a template must contain it exactly once, and its table must carry the alias x.
      const section = (sql: string, column: string): Statement => {
        const where = new Where().add('x.book_id = ?', book)
        addDates(where, `x.${column}`, b.begin_date, b.end_date)
        return { sql: sql.replace('$WHERE', where.sql), params: where.params }
      }
      // By product type, in its order; the goods of each type, and their rows through the goods' index.
      const byType = (table: string, index: string) => `FROM base_product_types t CROSS JOIN base_products p INDEXED BY rpt_products_by_type ON p.product_type = t.value
        CROSS JOIN ${table} x INDEXED BY ${index} ON x.product_id = p.product_id $WHERE GROUP BY t.value, t.rowid ORDER BY t.value, t.rowid`
      // Must stand in the order of the statements below: the answer pairs names and results by
      // position.
      const sections = ['采购汇总', '销售汇总', '收支汇总', '生产汇总'] as const
      // No summary and no LIMIT: each section comes whole and the page number is ignored, which is
      // why page 0 does no harm here. A product type without rows in the range does not appear, as
      // the joins are inner.
      return {
        rows: [
          section(
            `SELECT t.label AS product_type_name, ROUND(SUM(x.rcv_amt) / NULLIF(SUM(x.rcv_qty), 0), 4) AS price, ROUND(SUM(x.rcv_qty), 2) AS qty,
               ROUND(SUM(x.rcv_amt), 2) AS amt ${byType('rpt_pur_lines', 'rpt_pur_lines_by_goods')}`,
            'opr_date',
          ),
          section(
            `SELECT t.label AS product_type_name, ROUND(SUM(x.send_amt) / NULLIF(SUM(x.send_qty), 0), 4) AS price, ROUND(SUM(x.send_qty), 2) AS qty,
               ROUND(SUM(x.send_amt), 2) AS amt ${byType('rpt_sale_lines', 'rpt_sale_lines_by_goods')}`,
            'opr_date',
          ),
          section(
            `SELECT a.account_name AS product_type_name, ROUND(SUM(x.in_amt), 2) AS qty, ROUND(SUM(x.out_amt), 2) AS amt
               FROM base_cash_accounts a CROSS JOIN rpt_account_entries x INDEXED BY rpt_account_entries_by_account ON x.account_id = a.account_id $WHERE
               GROUP BY a.account_id ORDER BY a.account_id`,
            'opr_date',
          ),
          section(
            `SELECT t.label AS product_type_name, ROUND(SUM(x.pro_qty), 2) AS qty, SUM(x.pack_qty) AS amt ${byType('rpt_production', 'rpt_production_by_goods')}`,
            'opr_date',
          ),
        ],
        answer: (rows) => ok(Object.fromEntries(sections.map((name, i) => [name, rows[i]]))),
      }
    },
  },

  GetCraftList: {
    properties: { begin_date: dateProp, end_date: dateProp, dept_id: idProp },
    plan: (book, b) => {
      const where = new Where().add('k.book_id = ?', book)
      if (b.dept_id) where.add('k.dept_id = ?', intId(b.dept_id))
      addDates(where, 'k.opr_date', b.begin_date, b.end_date)
      const crafts = `FROM rpt_crafts k INDEXED BY ${b.dept_id ? 'rpt_crafts_by_dept' : 'rpt_crafts_by_date'}`
      // Used three times: for the inspections themselves and inside the subqueries that fetch
      // their items and files. The same order, limit and offset pick the same inspections each
      // time.
      const page = `${crafts} JOIN base_departments d ON d.dept_id = k.dept_id ${where.sql} ORDER BY k.opr_date DESC, k.craft_id DESC LIMIT ? OFFSET ?`
      const { limit, offset } = pageWindow({ pageIndex: Math.max(1, b.pageIndex), pageSize: b.pageSize })
      // Shared by the three row statements, as each contains the page text once and no other
      // question mark.
      const params = [...where.params, limit, offset]
      return {
        summary: { sql: `SELECT COUNT(*) AS total ${crafts} ${where.sql}`, params: where.params },
        rows: [
          { sql: `SELECT k.craft_id, k.craft_no, k.opr_date, k.class_name, k.user_name, k.dept_id, d.dept_name ${page}`, params },
          {
            sql: `SELECT craft_id, item_id, item_name, item_type, num_value, string_value FROM rpt_craft_items
              WHERE craft_id IN (SELECT k.craft_id ${page}) ORDER BY craft_id, seq`,
            params,
          },
          { sql: `SELECT craft_id, file_name AS fileName, path, file_path FROM rpt_craft_files WHERE craft_id IN (SELECT k.craft_id ${page}) ORDER BY craft_id, seq`, params },
        ],
        answer: ([crafts, items, files], summary) => {
          const [details, imgs] = [byCraft(items), byCraft(files)]
          // The craft id only links the three results and is left out of the reply. An inspection
          // without items or photographs gets an empty list, not undefined.
          const data = crafts.map(({ craft_id, ...craft }) => ({ ...craft, details: details.get(craft_id) ?? [], imgs: imgs.get(craft_id) ?? [] }))
          return ok(data, { total: summary.total as number })
        },
      }
    },
  },
}

// ---------------------------------------------------------------- answers

/** Rows of one craft each, by craft, without the craft's id. */
function byCraft(rows: Row[]): Map<unknown, Row[]> {
  // Rows are appended as they come, so the order by seq from the query is kept within each
  // inspection.
  const out = new Map<unknown, Row[]>()
  for (const { craft_id, ...row } of rows) {
    const list = out.get(craft_id)
    if (list) list.push(row)
    else out.set(craft_id, [row])
  }
  return out
}

/**
 * Runs the statements through the runner and hands the results to the plan's own answer, so the
 * routes need not know which services have totals.
 */
export async function answerReport(runner: ReportRunner, plan: ReportPlan): Promise<unknown> {
  // Nothing can be kept for a plan without a summary, so its rows are read directly.
  if (!plan.summary) return plan.answer(await runner.rows(plan.rows), {})
  const { summary, rows } = await runner.read({ summary: plan.summary, rows: plan.rows })
  return plan.answer(rows, summary)
}

export const reportRoutes: ApiRoutes = {
  name: 'Report',

  register(api) {
    const pool = startReportPool(api.db, api.settings.reportWorkers)
    // Ends the workers together with the server; the tests count one terminate call for each of
    // them.
    api.addHook('onClose', () => pool.close())
    // One runner for all the routes, so the totals it keeps are shared between requests.
    const runner = new ReportRunner(api.db, pool)
    // An entry in reportServices is all a new report needs: its route, schema and handler come
    // from this loop.
    for (const [action, service] of Object.entries(reportServices)) {
      api.post<{ Body: Body }>(
        `/api/Report/${action}`,
        { schema: { body: { type: 'object', properties: { ...service.properties, ...pageProps } } } },
        async (request) => answerReport(runner, service.plan(bookOf(request), request.body, today())),
      )
    }
  },
}
