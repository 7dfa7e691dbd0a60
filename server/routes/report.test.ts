import { describe, expect, it, vi } from 'vitest'
import { type Page, type Row, useTestApp } from '../test-app.ts'

// Seeded as of 15 March 2030, 10:00: five months of history before it.
const now = new Date('2030-03-15T10:00:00')
const ALL = { begin_date: '2029-01-01', end_date: '2030-12-31' }

const t = useTestApp({ now })

type Report = Page & { totalField?: Record<string, number> }

const report = async (action: string, body: Row, who = t.token) => {
  const res = await t.post(`/api/Report/${action}`, { pageIndex: 1, pageSize: 100, ...body }, who)
  return { status: res.statusCode, ...(res.json() as Report) }
}
const sql = <T = Row>(query: string, ...params: unknown[]) => t.app.db.prepare(query).all(...params) as T[]
const one = <T = Row>(query: string, ...params: unknown[]) => t.app.db.prepare(query).get(...params) as T
const round2 = (x: number) => Math.round(x * 100) / 100

describe('api/Report/GetWgtReview', () => {
  it('holds more than 10,000 tickets of the first book over several months, fewer in the second', async () => {
    const all = await report('GetWgtReview', ALL)
    expect(all.total).toBeGreaterThanOrEqual(10_000)
    const months = sql<{ m: string }>("SELECT DISTINCT substr(opr_date, 1, 7) AS m FROM rpt_weighings WHERE book_id = 1")
    expect(months.length).toBeGreaterThanOrEqual(5)
    const second = await report('GetWgtReview', ALL, t.token2)
    expect(second.total).toBeGreaterThan(0)
    expect(second.total).toBeLessThan(all.total / 4)
  })

  it('pages by pageIndex and pageSize, newest first, and totals the whole filtered report', async () => {
    const range = { begin_date: '2030-03-01', end_date: '2030-03-10' }
    const first = await report('GetWgtReview', range)
    const expected = one<{ n: number; gross: number; net: number; err: number }>(
      `SELECT COUNT(*) AS n, SUM(gross_qty) AS gross, SUM(wgt_qty) AS net, SUM(wgt_qty - opr_qty) AS err FROM rpt_weighings
       WHERE book_id = 1 AND opr_date >= '2030-03-01' AND opr_date <= '2030-03-10 99:99'`,
    )
    expect(first.total).toBe(expected.n)
    expect(first.data).toHaveLength(100)
    expect(first.totalField).toMatchObject({ gross_qtyTotal: round2(expected.gross), wgt_qtyTotal: round2(expected.net), err_qtyTotal: round2(expected.err) })
    const dates = first.data.map((r) => r.opr_date as string)
    expect(dates).toEqual([...dates].sort().reverse())

    const lastPage = Math.ceil(expected.n / 100)
    const tail = await report('GetWgtReview', { ...range, pageIndex: lastPage })
    expect(tail.data).toHaveLength(expected.n - (lastPage - 1) * 100)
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
    const answer = await report('GetWgtReview', { ...ALL, [field]: value })
    const { n } = one<{ n: number }>(`SELECT COUNT(*) AS n FROM rpt_weighings WHERE book_id = 1 AND ${where}`)
    expect(n).toBeGreaterThan(0)
    expect(answer.total).toBe(n)
  })

  it('takes a filter value as data, never as SQL', async () => {
    const answer = await report('GetWgtReview', { ...ALL, wh_code: "C03' OR '1'='1", client_id: '1 OR 1=1' })
    expect(answer.success).toBe(true)
    expect(answer.total).toBe(0)
    expect(answer.totalField).toEqual({})
  })

  it.each([
    ['a date that is no date', { begin_date: '15.03.2030' }],
    ['an unknown business type', { bill_type: 'XXXX' }],
    ['a page below 0', { pageIndex: -1 }],
  ])('refuses %s', async (_, body) => {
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
    const { provider_id } = one<{ provider_id: number }>("SELECT provider_id FROM rpt_pur_lines WHERE book_id = 1 AND balance_sts = 'Y' GROUP BY provider_id ORDER BY COUNT(*) DESC LIMIT 1")
    const body = { provider_id, balance_sts: 'Y', begin_date: '2030-01-01', end_date: '2030-01-31' }
    const group = await report('GetPurGroup', body)
    const book = await report('GetPurBook', body)
    const expected = one<{ qty: number; amt: number; n: number; goods: number }>(
      `SELECT SUM(rcv_qty) AS qty, SUM(rcv_amt) AS amt, COUNT(*) AS n, COUNT(DISTINCT product_id) AS goods FROM rpt_pur_lines
       WHERE book_id = 1 AND provider_id = ? AND balance_sts = 'Y' AND opr_date >= '2030-01-01' AND opr_date <= '2030-01-31 99:99'`,
      provider_id,
    )
    expect(group.total).toBe(expected.goods)
    expect(book.total).toBe(expected.n)
    expect(group.totalField).toEqual({ rcv_qtyTotal: round2(expected.qty), rcv_amtTotal: round2(expected.amt) })
    expect(book.totalField).toMatchObject({ rcv_qtyTotal: round2(expected.qty), rcv_amtTotal: round2(expected.amt) })
    expect(book.data.every((r) => r.balance_sts === '已结算')).toBe(true)
    for (const row of group.data) expect(row.rcv_price).toBeCloseTo((row.rcv_amt as number) / (row.rcv_qty as number), 3)
  })

  it.each([
    ['', ['bill_type', 'client_name', 'product_id']],
    ['1', ['client_name', 'product_id']],
    ['2', ['product_id']],
  ])('groups the order summary for 订单统计方式 %j by %j', async (type, keys) => {
    const answer = await report('GetSaOrderGroup', { ...ALL, sa_order_type: type, pageSize: 200 })
    const seen = new Set(answer.data.map((r) => keys.map((k) => r[k]).join('|')))
    expect(seen.size).toBe(answer.data.length)
    expect(answer.totalField?.send_amtTotal).toBeCloseTo(one<{ s: number }>('SELECT SUM(send_amt) AS s FROM rpt_sale_lines WHERE book_id = 1').s, 1)
  })

  it('filters the sales ledger by the settlement way', async () => {
    const cash = await report('GetSaBook', { ...ALL, balance_type: '1' })
    const credit = await report('GetSaBook', { ...ALL, balance_type: '2' })
    const all = await report('GetSaBook', ALL)
    expect(cash.total + credit.total).toBe(all.total)
    expect(cash.total).toBeGreaterThan(0)
  })
})

describe('receivables', () => {
  it('carries each customer\'s closing balance of February into the opening balance of March', async () => {
    const feb = await report('GetArTotal', { fyear: 2030, fmonth: 2, pageSize: 200 })
    const mar = await report('GetArTotal', { fyear: '2030', fmonth: '3', pageSize: 200 })
    expect(feb.total).toBeGreaterThan(10)
    for (const row of feb.data) {
      const sum = (row.begin_amt as number) + (row.ar_amt as number) - (row.back_amt as number) - (row.discount_amt as number) - (row.round_amt as number)
      expect(row.last_amt).toBeCloseTo(sum, 1)
    }
    const closing = new Map(feb.data.map((r) => [r.client_name, r.last_amt]))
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
    const answer = await report('GetAccountGroup', { ...ALL, pageSize: 5 })
    expect(answer.data.length).toBe(answer.total)
    expect(answer.data.length).toBeGreaterThan(20)
    const accounts = answer.data.map((r) => r.account_id as number)
    expect(accounts).toEqual([...accounts].sort((a, b) => a - b))
    expect(new Set(answer.data.map((r) => r.bill_type)).size).toBeGreaterThan(8)
    expect(answer.data[0]).toMatchObject({ account_name: expect.any(String), bill_type_name: expect.any(String), last_amt: expect.any(Number) })
  })

  it('warns of the maintenance due within the days asked for, with no totals', async () => {
    // The days left count from the server's today: the day the data was seeded for.
    vi.useFakeTimers({ now, toFake: ['Date'] })
    const fresh = await t.login()
    const all = await report('GetEquMaintWarn', { days: '', pageSize: 200 }, fresh)
    const soon = await report('GetEquMaintWarn', { days: '3天', pageSize: 200 }, fresh)
    vi.useRealTimers()
    expect(soon.total).toBeGreaterThan(0)
    expect(soon.total).toBeLessThan(all.total)
    expect(soon.data.every((r) => (r.left_day as number) <= 3)).toBe(true)
    expect(soon.totalField).toEqual({})
    const row = all.data[0]
    const next = new Date(`${row.begin_date}T00:00:00`)
    next.setDate(next.getDate() + (row.period as number))
    expect(row.next_date).toBe(`${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`)
  })

  it('answers the four boss report sections for a range, page 0 included', async () => {
    const answer = await report('GetBossReport', { begin_date: '2030-03-01', end_date: '2030-03-15', pageIndex: 0 })
    expect(Object.keys(answer.data)).toEqual(['采购汇总', '销售汇总', '收支汇总', '生产汇总'])
    const data = answer.data as unknown as Record<string, Row[]>
    expect(data['销售汇总'].map((r) => r.product_type_name)).toEqual(expect.arrayContaining(['面粉', '副产品']))
    const amt = one<{ s: number }>(
      "SELECT SUM(send_amt) AS s FROM rpt_sale_lines WHERE book_id = 1 AND opr_date >= '2030-03-01' AND opr_date <= '2030-03-15 99:99'",
    ).s
    expect(data['销售汇总'].reduce((s, r) => s + (r.amt as number), 0)).toBeCloseTo(amt, 0)
  })

  it('pages the inspections with their items, and their photographs lie in the file area', async () => {
    const range = { begin_date: '2030-01-15', end_date: '2030-03-15' }
    const first = await report('GetCraftList', range)
    expect(first.total).toBeGreaterThan(150)
    expect(first.data).toHaveLength(100)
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
