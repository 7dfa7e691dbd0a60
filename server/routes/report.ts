// api/Report: the report screens' figures, the boss report and the inspection records. Every
// report pages by pageIndex / pageSize, answers the count of the whole filtered report as
// `total` and the totals of its quantity and amount columns as `totalField` ("<column>Total").
import type { FastifyRequest } from 'fastify'
import type { ApiRoutes } from './index.ts'
import type { DB } from '../db/index.ts'
import { sessionOf } from '../auth.ts'
import { ok } from '../envelope.ts'
import { dateText } from '../db/dates.ts'
import { WEIGHING_TYPE_NAMES } from '../db/reportsSeed.ts'
import { Where, dateProp, pageWindow } from './paging.ts'

// ---------------------------------------------------------------- request fields

/** Ids and codes arrive as numbers or texts; empty text means "all". */
const idProp = { type: 'string', maxLength: 40, default: '' } as const
const codeProp = (...codes: string[]) => ({ type: 'string', enum: ['', ...codes], default: '' }) as const
const pageProps = {
  // The boss report always sends 0; it is the first page.
  pageIndex: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, default: 100 },
} as const

const bodySchema = (properties: Record<string, object>) => ({ schema: { body: { type: 'object', properties: { ...properties, ...pageProps } } } })

type Body = Record<string, string> & { pageIndex: number; pageSize: number }

/** An id compared with an integer column: a text of digits is that number, anything else matches nothing. */
const intId = (v: string): number => (/^\d{1,12}$/.test(v) ? Number(v) : -1)

/** Dates are kept as "YYYY-MM-DD HH:mm": a day's end bound takes every time of that day. */
function addDates(where: Where, column: string, begin: string, end: string): void {
  if (begin) where.add(`${column} >= ?`, begin)
  if (end) where.add(`${column} <= ?`, `${end} 99:99`)
}

const bookOf = (request: FastifyRequest) => sessionOf(request).bookId

// ---------------------------------------------------------------- answers

interface Paged {
  select: string
  /** FROM, WHERE and GROUP BY / HAVING of the report. */
  body: string
  params: unknown[]
  order: string
  /** Columns totalled over the whole filtered report. */
  totals: readonly string[]
  map?: (row: Record<string, unknown>) => Record<string, unknown>
}

function pagedReport(db: DB, b: Body, q: Paged) {
  const base = `SELECT ${q.select} ${q.body}`
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM (${base})`).get(...q.params) as { total: number }
  const { limit, offset } = pageWindow({ pageIndex: Math.max(1, b.pageIndex), pageSize: b.pageSize })
  let rows = db.prepare(`${base} ORDER BY ${q.order} LIMIT ? OFFSET ?`).all(...q.params, limit, offset) as Record<string, unknown>[]
  if (q.map) rows = rows.map(q.map)
  return { ...ok(rows, { total }), totalField: totalsOf(db, base, q.params, q.totals, total) }
}

function totalsOf(db: DB, base: string, params: unknown[], columns: readonly string[], count: number): Record<string, unknown> {
  if (!columns.length || !count) return {}
  const sums = columns.map((c) => `ROUND(COALESCE(SUM(${c}), 0), 2) AS ${c}Total`).join(', ')
  return db.prepare(`SELECT ${sums} FROM (${base})`).get(...params) as Record<string, unknown>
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

const withBillTypeName = (row: Record<string, unknown>) => ({ ...row, bill_type_name: CASH_BILL_TYPES[String(row.bill_type)] ?? '' })

// ---------------------------------------------------------------- the reports

const purFrom = `FROM rpt_pur_lines l
  JOIN base_suppliers s ON s.provider_id = l.provider_id
  JOIN base_products p ON p.product_id = l.product_id
  JOIN base_warehouses w ON w.wh_code = l.wh_code`

function purWhere(book: number, b: Body): Where {
  const where = new Where().add('l.book_id = ?', book)
  if (b.provider_id) where.add('l.provider_id = ?', intId(b.provider_id))
  if (b.wh_code) where.add('l.wh_code = ?', b.wh_code)
  if (b.balance_sts) where.add('l.balance_sts = ?', b.balance_sts)
  addDates(where, 'l.opr_date', b.begin_date, b.end_date)
  return where
}

const saleFrom = `FROM rpt_sale_lines l
  JOIN base_clients c ON c.client_id = l.client_id
  JOIN base_products p ON p.product_id = l.product_id`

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

const saleSums = `ROUND(SUM(l.send_qty), 2) AS send_qty, ROUND(SUM(l.send_amt) / NULLIF(SUM(l.send_qty), 0), 4) AS send_price,
  ROUND(SUM(l.pack_qty), 2) AS pack_qty, ROUND(SUM(CASE WHEN l.pack_qty > 0 THEN l.send_amt END) / NULLIF(SUM(l.pack_qty), 0), 2) AS pack_price,
  ROUND(SUM(l.send_amt), 2) AS send_amt`
const saleTotals = ['send_qty', 'pack_qty', 'send_amt'] as const

/** How the order summary groups: all (by source, customer and goods), by customer and goods, by goods. */
const orderGrouping: Record<string, { source: string; client: string; group: string }> = {
  '': { source: 'l.order_source', client: 'c.client_name', group: 'l.order_source, l.client_id, l.product_id' },
  '1': { source: "''", client: 'c.client_name', group: 'l.client_id, l.product_id' },
  '2': { source: "''", client: "''", group: 'l.product_id' },
}

/** Receivables or payables of one month: opening balance, the month's charges and payments, closing balance. */
function partyTotals(db: DB, b: Body, book: number, party: 'client' | 'provider') {
  const now = new Date()
  const year = b.fyear ? Number(b.fyear) : now.getFullYear()
  const month = b.fmonth ? Number(b.fmonth) : now.getMonth() + 1
  const start = `${year}-${String(month).padStart(2, '0')}-01`
  const end = month === 12 ? `${year + 1}-01-01` : `${year}-${String(month + 1).padStart(2, '0')}-01`
  const isClient = party === 'client'
  const charges = isClient
    ? 'SELECT client_id AS party_id, opr_date, send_amt AS charge, 0 AS pay, 0 AS disc, 0 AS rnd FROM rpt_sale_lines WHERE book_id = ?'
    : 'SELECT provider_id AS party_id, opr_date, rcv_amt AS charge, 0 AS pay, 0 AS disc, 0 AS rnd FROM rpt_pur_lines WHERE book_id = ?'
  const partyFrom = isClient ? 'JOIN base_clients x ON x.client_id = m.party_id' : 'JOIN base_suppliers x ON x.provider_id = m.party_id'
  const where = new Where()
  const id = isClient ? b.client_id : b.provider_id
  const classId = isClient ? b.client_type : b.provider_type
  if (id) where.add('m.party_id = ?', intId(id))
  if (classId) where.add('x.class_id = ?', classId)
  const inMonth = 'm.opr_date >= ? AND m.opr_date < ?'
  const select = `x.${isClient ? 'client_name' : 'provider_name'},
    ROUND(SUM(CASE WHEN m.opr_date < ? THEN m.charge - m.pay - m.disc - m.rnd ELSE 0 END), 2) AS begin_amt,
    ROUND(SUM(CASE WHEN ${inMonth} THEN m.charge ELSE 0 END), 2) AS ${isClient ? 'ar_amt' : 'ap_amt'},
    ROUND(SUM(CASE WHEN ${inMonth} THEN m.pay ELSE 0 END), 2) AS ${isClient ? 'back_amt' : 'pay_amt'},
    ROUND(SUM(CASE WHEN ${inMonth} THEN m.disc ELSE 0 END), 2) AS discount_amt,
    ROUND(SUM(CASE WHEN ${inMonth} THEN m.rnd ELSE 0 END), 2) AS round_amt,
    ROUND(SUM(CASE WHEN m.opr_date < ? THEN m.charge - m.pay - m.disc - m.rnd ELSE 0 END), 2) AS last_amt`
  const moves = `(${charges} UNION ALL
    SELECT party_id, opr_date, open_amt, pay_amt, discount_amt, round_amt FROM rpt_party_ledger WHERE book_id = ? AND party = ?) m`
  const amounts = isClient ? ['begin_amt', 'ar_amt', 'back_amt', 'discount_amt', 'round_amt', 'last_amt'] : ['begin_amt', 'ap_amt', 'pay_amt', 'discount_amt', 'round_amt', 'last_amt']
  return pagedReport(db, b, {
    select,
    body: `FROM ${moves} ${partyFrom} ${where.sql} GROUP BY m.party_id HAVING ${amounts.map((a) => `${a} <> 0`).join(' OR ')}`,
    params: [start, start, end, start, end, start, end, start, end, end, book, book, party, ...where.params],
    order: isClient ? 'x.client_code' : 'x.provider_code',
    totals: amounts,
  })
}

function stockWhere(book: number, b: Body): Where {
  const where = new Where().add('m.book_id = ?', book)
  if (b.product_id) where.add('m.product_id = ?', b.product_id)
  if (b.wh_code) where.add('m.wh_code = ?', b.wh_code)
  if (b.product_type) where.add('p.product_type = ?', b.product_type)
  if (b.end_date) where.add('m.opr_date <= ?', `${b.end_date} 99:99`)
  return where
}

const stockFrom = `FROM rpt_stock_moves m
  JOIN base_products p ON p.product_id = m.product_id
  JOIN base_warehouses w ON w.wh_code = m.wh_code`

const weighingFrom = `FROM rpt_weighings g
  JOIN base_products p ON p.product_id = g.product_id
  JOIN base_warehouses w ON w.wh_code = g.wh_code
  JOIN base_trucks t ON t.truck_id = g.truck_id
  LEFT JOIN base_clients c ON c.client_id = g.client_id`

const weighingCodes = Object.keys(WEIGHING_TYPE_NAMES)

export const reportRoutes: ApiRoutes = {
  name: 'Report',

  register(api) {
    const db = api.db
    const post = (action: string, properties: Record<string, object>, answer: (book: number, body: Body) => unknown) =>
      api.post<{ Body: Body }>(`/api/Report/${action}`, bodySchema(properties), async (request) => answer(bookOf(request), request.body))

    const purFilters = { provider_id: idProp, wh_code: idProp, balance_sts: codeProp('Y', 'N'), begin_date: dateProp, end_date: dateProp }

    post('GetPurBook', purFilters, (book, b) => {
      const where = purWhere(book, b)
      return pagedReport(db, b, {
        select: `s.provider_name, l.rcv_no, p.product_name, l.opr_date, w.wh_name, p.spec,
          CASE l.balance_sts WHEN 'Y' THEN '已结算' ELSE '未结算' END AS balance_sts,
          l.rcv_qty, l.deduct_qty, l.deduct_qty2, l.rcv_price, l.rcv_amt`,
        body: `${purFrom} ${where.sql}`,
        params: where.params,
        order: 'l.opr_date DESC, l.rcv_no DESC',
        totals: ['rcv_qty', 'deduct_qty', 'deduct_qty2', 'rcv_amt'],
      })
    })

    post('GetPurGroup', purFilters, (book, b) => {
      const where = purWhere(book, b)
      return pagedReport(db, b, {
        select: `p.product_id, p.product_name, p.spec, p.unit_name, ROUND(SUM(l.rcv_qty), 2) AS rcv_qty,
          ROUND(SUM(l.rcv_amt) / NULLIF(SUM(l.rcv_qty), 0), 4) AS rcv_price, ROUND(SUM(l.rcv_amt), 2) AS rcv_amt`,
        body: `${purFrom} ${where.sql} GROUP BY l.product_id`,
        params: where.params,
        order: 'p.product_id',
        totals: ['rcv_qty', 'rcv_amt'],
      })
    })

    const saleFilters = { product_id: idProp, wh_code: idProp, client_id: idProp, client_parent_id: idProp, begin_date: dateProp, end_date: dateProp }

    post('GetSaOrderGroup', { ...saleFilters, sa_order_type: codeProp('1', '2') }, (book, b) => {
      const where = saleWhere(book, b)
      const g = orderGrouping[b.sa_order_type] ?? orderGrouping['']
      return pagedReport(db, b, {
        select: `${g.source} AS bill_type, ${g.client} AS client_name, p.product_id, p.product_name, p.spec, p.unit_name, ${saleSums}`,
        body: `${saleFrom} ${where.sql} GROUP BY ${g.group}`,
        params: where.params,
        order: 'client_name, p.product_id, bill_type',
        totals: saleTotals,
      })
    })

    post('GetSaBook', { ...saleFilters, balance_type: codeProp('1', '2'), balance_sts: codeProp('Y', 'N') }, (book, b) => {
      const where = saleWhere(book, b)
      return pagedReport(db, b, {
        select: `c.client_name, p.product_name, l.opr_date, l.send_no, l.truck_number, l.send_sno, p.spec,
          l.send_qty, l.send_price, l.pack_qty, l.pack_price, l.send_amt`,
        body: `${saleFrom} ${where.sql}`,
        params: where.params,
        order: 'l.opr_date DESC, l.send_no DESC, l.send_sno',
        totals: saleTotals,
      })
    })

    post('GetSaGroup', { ...saleFilters, balance_type: codeProp('1', '2') }, (book, b) => {
      const where = saleWhere(book, b)
      return pagedReport(db, b, {
        select: `p.product_id, p.product_name, p.spec, p.unit_name, ${saleSums}`,
        body: `${saleFrom} ${where.sql} GROUP BY l.product_id`,
        params: where.params,
        order: 'p.product_id',
        totals: saleTotals,
      })
    })

    const monthProps = { fyear: { type: 'string', pattern: '^(\\d{4})?$', default: '' }, fmonth: { type: 'string', pattern: '^([1-9]|1[0-2])?$', default: '' } }
    post('GetArTotal', { ...monthProps, client_id: idProp, client_type: idProp }, (book, b) => partyTotals(db, b, book, 'client'))
    post('GetApTotal', { ...monthProps, provider_id: idProp, provider_type: idProp }, (book, b) => partyTotals(db, b, book, 'provider'))

    post('GetInvGroup', { begin_date: dateProp, end_date: dateProp, product_id: idProp, product_type: idProp, wh_code: idProp }, (book, b) => {
      const where = stockWhere(book, b)
      const begin = b.begin_date || '0000-00-00'
      const before = 'm.opr_date < ?'
      const within = 'm.opr_date >= ?'
      return pagedReport(db, b, {
        select: `p.product_id, p.product_name, w.wh_name AS warehouse, p.spec, m.lot_no,
          ROUND(SUM(CASE WHEN ${before} THEN m.in_qty - m.out_qty ELSE 0 END), 2) AS begin_qty,
          ROUND(SUM(CASE WHEN ${before} THEN m.in_pack_qty - m.out_pack_qty ELSE 0 END), 2) AS begin_pack_qty,
          ROUND(SUM(CASE WHEN ${within} THEN m.in_qty ELSE 0 END), 2) AS in_qty,
          ROUND(SUM(CASE WHEN ${within} THEN m.in_pack_qty ELSE 0 END), 2) AS in_pack_qty,
          ROUND(SUM(CASE WHEN ${within} THEN m.out_qty ELSE 0 END), 2) AS out_qty,
          ROUND(SUM(CASE WHEN ${within} THEN m.out_pack_qty ELSE 0 END), 2) AS out_pack_qty,
          ROUND(SUM(m.in_qty - m.out_qty), 2) AS last_qty,
          ROUND(SUM(m.in_pack_qty - m.out_pack_qty), 2) AS last_pack_qty`,
        body: `${stockFrom} ${where.sql} GROUP BY m.product_id, m.wh_code, m.lot_no HAVING begin_qty <> 0 OR in_qty <> 0 OR out_qty <> 0`,
        params: [begin, begin, begin, begin, begin, begin, ...where.params],
        order: 'p.product_id, w.sort_order, m.lot_no',
        totals: ['begin_qty', 'begin_pack_qty', 'in_qty', 'in_pack_qty', 'out_qty', 'out_pack_qty', 'last_qty', 'last_pack_qty'],
      })
    })

    // The stock at the end of the range (the start of the range does not change what is in store).
    post(
      'GetInvStock',
      { begin_date: dateProp, end_date: dateProp, product_id: idProp, wh_code: idProp, product_type: idProp, brandId: idProp, categoryOfItems: idProp, itemType: idProp },
      (book, b) => {
        const where = stockWhere(book, b)
        if (b.brandId) where.add('p.brand_id = ?', b.brandId)
        if (b.categoryOfItems) where.add('i.category = ?', b.categoryOfItems)
        if (b.itemType) where.add('p.item_type = ?', b.itemType)
        return pagedReport(db, b, {
          select: `p.product_id, p.product_name, w.wh_name, p.spec, p.unit_name,
            ROUND(SUM(m.in_qty - m.out_qty), 2) AS last_qty, ROUND(SUM(m.in_pack_qty - m.out_pack_qty), 2) AS last_pack_qty`,
          body: `${stockFrom} JOIN base_item_types i ON i.value = p.item_type ${where.sql}
            GROUP BY m.product_id, m.wh_code HAVING ABS(last_qty) > 0.001`,
          params: where.params,
          order: 'p.product_id, w.sort_order',
          totals: ['last_qty', 'last_pack_qty'],
        })
      },
    )

    const cashFilters = { begin_date: dateProp, end_date: dateProp, account_id: idProp, bill_type: codeProp(...Object.keys(CASH_BILL_TYPES)) }
    const cashWhere = (book: number, b: Body) => {
      const where = new Where().add('e.book_id = ?', book)
      if (b.account_id) where.add('e.account_id = ?', intId(b.account_id))
      if (b.bill_type) where.add('e.bill_type = ?', b.bill_type)
      addDates(where, 'e.opr_date', b.begin_date, b.end_date)
      return where
    }

    post('GetAccountBook', cashFilters, (book, b) => {
      const where = cashWhere(book, b)
      return pagedReport(db, b, {
        select: `a.account_name, e.bill_type, e.opr_date, e.bill_no, c.client_name, e.in_amt, s.provider_name, e.out_amt, e.remark`,
        body: `FROM rpt_account_entries e JOIN base_cash_accounts a ON a.account_id = e.account_id
          LEFT JOIN base_clients c ON c.client_id = e.client_id LEFT JOIN base_suppliers s ON s.provider_id = e.provider_id ${where.sql}`,
        params: where.params,
        order: 'e.opr_date DESC, e.entry_id DESC',
        totals: ['in_amt', 'out_amt'],
        map: withBillTypeName,
      })
    })

    // The screen builds its account summary from one answer and asks for no further page: every group comes at once.
    post('GetAccountGroup', cashFilters, (book, b) => {
      const where = cashWhere(book, b)
      const base = `SELECT e.account_id, a.account_name, e.bill_type, ROUND(SUM(e.in_amt), 2) AS in_amt, ROUND(SUM(e.out_amt), 2) AS out_amt,
          ROUND(SUM(e.in_amt - e.out_amt), 2) AS last_amt
        FROM rpt_account_entries e JOIN base_cash_accounts a ON a.account_id = e.account_id ${where.sql}
        GROUP BY e.account_id, e.bill_type`
      const rows = (db.prepare(`${base} ORDER BY e.account_id, e.bill_type`).all(...where.params) as Record<string, unknown>[]).map(withBillTypeName)
      return { ...ok(rows, { total: rows.length }), totalField: totalsOf(db, base, where.params, ['in_amt', 'out_amt', 'last_amt'], rows.length) }
    })

    post('GetProGroup', { begin_date: dateProp, end_date: dateProp, product_type: idProp, dept_id: idProp, class_id: codeProp('01', '02') }, (book, b) => {
      const where = new Where().add('r.book_id = ?', book)
      if (b.product_type) where.add('p.product_type = ?', b.product_type)
      if (b.dept_id) where.add('r.dept_id = ?', intId(b.dept_id))
      if (b.class_id) where.add('r.class_id = ?', b.class_id)
      addDates(where, 'r.opr_date', b.begin_date, b.end_date)
      return pagedReport(db, b, {
        select: `p.product_id, p.product_name, g.group_name, CASE r.class_id WHEN '01' THEN '白班' ELSE '晚班' END AS class_name, r.class_id,
          p.spec, ROUND(SUM(r.pro_qty), 2) AS pro_qty, SUM(r.pack_qty) AS pack_qty, r.group_id`,
        body: `FROM rpt_production r JOIN base_products p ON p.product_id = r.product_id JOIN base_work_groups g ON g.group_id = r.group_id
          ${where.sql} GROUP BY r.product_id, r.group_id, r.class_id`,
        params: where.params,
        order: 'p.product_id, r.group_id, r.class_id',
        totals: ['pro_qty', 'pack_qty'],
      })
    })

    post(
      'GetEquMaintWarn',
      { days: { type: 'string', pattern: '^(\\d{1,3}天?)?$', default: '' }, dept_id: idProp, equ_type: idProp, equ_id: idProp, maint_id: idProp },
      (book, b) => {
        const today = dateText(new Date())
        const next = "date(r.begin_date, '+' || m.cycle_days || ' days')"
        const left = `CAST(julianday(${next}) - julianday(?) AS INTEGER)`
        const where = new Where().add('r.book_id = ?', book)
        if (b.dept_id) where.add('e.dept_id = ?', intId(b.dept_id))
        if (b.equ_type) where.add('e.equ_type = ?', intId(b.equ_type))
        if (b.equ_id) where.add('e.equ_id = ?', intId(b.equ_id))
        if (b.maint_id) where.add('r.maint_id = ?', intId(b.maint_id))
        // "30天": the items due within 30 days, overdue ones included.
        if (b.days) where.add(`${left} <= ?`, today, parseInt(b.days, 10))
        return pagedReport(db, b, {
          select: `t.type_name, d.dept_name, e.equ_name, e.model AS spec, 1 AS qty, m.maint_name, m.cycle_days AS period,
            r.begin_date, ${next} AS next_date, ${left} AS left_day, e.equ_code`,
          body: `FROM rpt_maint_records r JOIN base_equipment e ON e.equ_id = r.equ_id JOIN base_maint_items m ON m.maint_id = r.maint_id
            JOIN base_equipment_types t ON t.equ_type = e.equ_type LEFT JOIN base_departments d ON d.dept_id = e.dept_id ${where.sql}`,
          params: [today, ...where.params],
          order: 'left_day, e.equ_code, m.maint_id',
          totals: [],
        })
      },
    )

    post('GetWgtGiff', { begin_date: dateProp, end_date: dateProp, client_id: idProp }, (book, b) => {
      const where = new Where().add('g.book_id = ?', book).add("g.bill_type = 'CKFH'")
      if (b.client_id) where.add('g.client_id = ?', intId(b.client_id))
      addDates(where, 'g.opr_date', b.begin_date, b.end_date)
      return pagedReport(db, b, {
        select: `g.card_no, g.wgt_no, t.truck_number, ROUND(g.wgt_qty - g.opr_qty, 2) AS diff_qty, g.gross_qty, g.tare_qty, g.wgt_qty, g.opr_qty,
          c.client_name, g.opr_date`,
        body: `${weighingFrom} ${where.sql}`,
        params: where.params,
        order: 'g.opr_date DESC, g.wgt_no DESC',
        totals: ['diff_qty', 'gross_qty', 'tare_qty', 'wgt_qty', 'opr_qty'],
      })
    })

    post(
      'GetWgtReview',
      {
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
      (book, b) => {
        const where = new Where().add('g.book_id = ?', book)
        if (b.wh_code) where.add('g.wh_code = ?', b.wh_code)
        if (b.client_id) where.add('g.client_id = ?', intId(b.client_id))
        if (b.truck_id) where.add('g.truck_id = ?', intId(b.truck_id))
        if (b.product_id) where.add('g.product_id = ?', b.product_id)
        if (b.bill_type) where.add('g.bill_type = ?', b.bill_type)
        if (b.is_check) where.add('g.is_check = ?', b.is_check)
        if (b.approve_sts) where.add('g.approve_sts = ?', b.approve_sts)
        addDates(where, 'g.opr_date', b.begin_date, b.end_date)
        return pagedReport(db, b, {
          select: `p.product_name, c.client_name, g.product_id AS product_code, w.wh_name, t.truck_number, g.bill_sts, g.confirm_user, g.confirm_date,
            g.send_pack_qty, g.scale_name, g.wgt_no, g.bill_type, g.opr_date, g.wgt_time, g.inv_pack_qty, g.input_user, g.input_date,
            g.deduct_qty, g.min_qty, g.max_qty, g.gross_qty, g.gross_date, g.tare_qty, g.tare_date, g.wgt_qty,
            ROUND(g.wgt_qty - g.opr_qty, 2) AS err_qty, p.spec, g.send_no, g.inv_no, g.is_check, g.approve_sts`,
          body: `${weighingFrom} ${where.sql}`,
          params: where.params,
          order: 'g.opr_date DESC, g.wgt_no DESC',
          totals: ['send_pack_qty', 'inv_pack_qty', 'deduct_qty', 'gross_qty', 'tare_qty', 'wgt_qty', 'err_qty'],
          map: (row) => ({ ...row, wgt_name: WEIGHING_TYPE_NAMES[String(row.bill_type)] ?? '' }),
        })
      },
    )

    post('GetBossReport', { begin_date: dateProp, end_date: dateProp }, (book, b) => {
      const section = (sql: string, column: string) => {
        const where = new Where().add('x.book_id = ?', book)
        addDates(where, `x.${column}`, b.begin_date, b.end_date)
        return db.prepare(sql.replace('$WHERE', where.sql)).all(...where.params)
      }
      const byType = `JOIN base_products p ON p.product_id = x.product_id JOIN base_product_types t ON t.value = p.product_type $WHERE
        GROUP BY p.product_type ORDER BY p.product_type`
      return ok({
        采购汇总: section(
          `SELECT t.label AS product_type_name, ROUND(SUM(x.rcv_amt) / NULLIF(SUM(x.rcv_qty), 0), 4) AS price, ROUND(SUM(x.rcv_qty), 2) AS qty,
             ROUND(SUM(x.rcv_amt), 2) AS amt FROM rpt_pur_lines x ${byType}`,
          'opr_date',
        ),
        销售汇总: section(
          `SELECT t.label AS product_type_name, ROUND(SUM(x.send_amt) / NULLIF(SUM(x.send_qty), 0), 4) AS price, ROUND(SUM(x.send_qty), 2) AS qty,
             ROUND(SUM(x.send_amt), 2) AS amt FROM rpt_sale_lines x ${byType}`,
          'opr_date',
        ),
        收支汇总: section(
          `SELECT a.account_name AS product_type_name, ROUND(SUM(x.in_amt), 2) AS qty, ROUND(SUM(x.out_amt), 2) AS amt
             FROM rpt_account_entries x JOIN base_cash_accounts a ON a.account_id = x.account_id $WHERE
             GROUP BY x.account_id ORDER BY x.account_id`,
          'opr_date',
        ),
        生产汇总: section(`SELECT t.label AS product_type_name, ROUND(SUM(x.pro_qty), 2) AS qty, SUM(x.pack_qty) AS amt FROM rpt_production x ${byType}`, 'opr_date'),
      })
    })

    post('GetCraftList', { begin_date: dateProp, end_date: dateProp, dept_id: idProp }, (book, b) => {
      const where = new Where().add('k.book_id = ?', book)
      if (b.dept_id) where.add('k.dept_id = ?', intId(b.dept_id))
      addDates(where, 'k.opr_date', b.begin_date, b.end_date)
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM rpt_crafts k ${where.sql}`).get(...where.params) as { total: number }
      const { limit, offset } = pageWindow({ pageIndex: Math.max(1, b.pageIndex), pageSize: b.pageSize })
      const crafts = db
        .prepare(
          `SELECT k.craft_id, k.craft_no, k.opr_date, k.class_name, k.user_name, k.dept_id, d.dept_name
           FROM rpt_crafts k JOIN base_departments d ON d.dept_id = k.dept_id ${where.sql}
           ORDER BY k.opr_date DESC, k.craft_id DESC LIMIT ? OFFSET ?`,
        )
        .all(...where.params, limit, offset) as { craft_id: number }[]
      const items = db.prepare('SELECT item_id, item_name, item_type, num_value, string_value FROM rpt_craft_items WHERE craft_id = ? ORDER BY seq')
      const files = db.prepare('SELECT file_name AS fileName, path, file_path FROM rpt_craft_files WHERE craft_id = ? ORDER BY seq')
      const rows = crafts.map(({ craft_id, ...craft }) => ({ ...craft, details: items.all(craft_id), imgs: files.all(craft_id) }))
      return ok(rows, { total })
    })
  },
}
