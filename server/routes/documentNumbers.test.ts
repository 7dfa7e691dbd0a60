// Document numbers through the routes that make them: a day never runs out, two saves never get
// one number, and a day the client names decides no number.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Row, makeApp, useTestApp } from '../test-app.ts'
import { setClock } from '../db/dates.ts'

// The seed's day and the server's day alike: 15 March 2030, 10:00.
const now = new Date('2030-03-15T10:00:00+08:00')
// The clock belongs to the dates module and not to one app, so it is set for all tests here and
// handed back with null at the end.
beforeAll(() => setClock(now))
afterAll(() => setClock(null))

const receipt = { bill_no: '', client_id: 12, account_id: 2, remark: '', amts: 100 }
/**
 * order_no is empty because the server gives the number. The tests spread this object and replace
 * order_date where the client's day matters.
 */
const order = { order_no: '', order_date: '2030-03-15', dept_id: 3, buyer_person: 'E012', remark: '', provider_id: 5, truck_id: '', contact_person: '王新民', tel: '13800000000' }
const orderLine = { apply_sno: 1, equ_id: 0, product_id: '030001', product_name: '', spec: '', order_qty: 1, remark: '', order_price: 1 }

describe('one server', () => {
  const t = useTestApp({ now, logins: { token: ['admin'] } })

  // The recursive query counts from 1 to 999 and OR IGNORE skips the numbers the seed already
  // holds, so the day is full up to 999 without knowing how many were seeded.
  it('the 1000th and 1001st receipt of a day get a fourth digit, and the list shows them newest first', async () => {
    // The day's receipts 001 to 999: the seeded ones, and the rest filled in.
    t.app.db
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 999)
         INSERT OR IGNORE INTO ar_receipts (bill_no, book_id, client_id, account_id, in_amt, opr_date) SELECT 'SK20300315' || printf('%03d', i), 1, 12, 2, 1, '2030-03-15' FROM n`,
      )
      .run()
    const add = () => t.postJson<{ bill_no: string }>('/api/CollectionInput/BackMoneyAdd', receipt, t.token)
    // The awaits run one after the other, so the first entry is surely the earlier save and must
    // get 1000, the second 1001.
    const added = [await add(), await add()]
    expect(added.map((a) => [a.success, a.data.bill_no])).toEqual([
      [true, 'SK203003151000'],
      [true, 'SK203003151001'],
    ])
    const page = await t.postJson<Row[]>('/api/CollectionInput/GetSaList', { pageIndex: 1, pageSize: 3 }, t.token)
    // Sorting the numbers as plain text would fail here: 'SK20300315999' comes after
    // 'SK203003151001' because '9' is greater than '1', and 999 would head the list.
    expect(page.data.map((r) => r.bill_no)).toEqual(['SK203003151001', 'SK203003151000', 'SK20300315999'])
  })

  it.each(['2999-12-31', '1900-01-01', '2030-03-14'])("numbers an order on the server's day when the client sends %s, and keeps that business date", async (day) => {
    // Counts the orders numbered under the client's day, for example DD20300314% for 2030-03-14.
    // It is compared before and after the save, so orders seeded on that day do no harm.
    const ofClientDay = () => t.app.db.prepare('SELECT COUNT(*) AS n FROM po_orders WHERE order_no LIKE ?').get(`DD${day.replaceAll('-', '')}%`)
    const before = ofClientDay()
    const saved = await t.postJson<{ order_no: string }>('/api/Order/SavePurOrder', { purOrderM: { ...order, order_date: day }, purOrderD: [orderLine] }, t.token)
    expect(saved.data.order_no).toMatch(/^DD20300315\d{3}$/)
    // The client's day is still kept as the order date; it only has no say in the number.
    expect(t.app.db.prepare('SELECT order_date FROM po_orders WHERE order_no = ?').get(saved.data.order_no)).toEqual({ order_date: day })
    expect(ofClientDay()).toEqual(before)
  })
})

describe('two servers on one database file', () => {
  let dir: string
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-numbers-'))
  })
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  // Longer than the others: a database file is seeded afresh, the demo passwords hashed at full cost.
  it('20 purchase orders saved at once get 20 numbers, the next 20 of the day', async () => {
    const dbPath = path.join(dir, 'erp.sqlite')
    // Started one after the other, so the second opens a database that the first has already set
    // up. They share the database file but have separate file areas.
    const servers = [await makeApp({ dbPath, filesDir: path.join(dir, 'a') }, { now }), await makeApp({ dbPath, filesDir: path.join(dir, 'b') }, { now })]
    try {
      const tokens = await Promise.all(servers.map((s) => s.login()))
      const saves = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          servers[i % 2].postJson<{ order_no: string }>('/api/Order/SavePurOrder', { purOrderM: order, purOrderD: [orderLine] }, tokens[i % 2]),
        ),
      )
      expect(saves.every((s) => s.success)).toBe(true)
      // The order of the answers is not fixed, so the numbers are sorted first; with three digits
      // each, text order is number order. Twenty saves after two seeded orders must give 003 to
      // 022, with no gap and no repeat.
      const numbers = saves.map((s) => s.data.order_no).sort()
      // The seed has two orders of the day.
      expect(numbers).toEqual(Array.from({ length: 20 }, (_, i) => `DD20300315${String(i + 3).padStart(3, '0')}`))
    } finally {
      // Both servers have to let go of the database file before afterAll removes the directory.
      for (const s of servers) await s.close()
    }
  }, 30_000)
})
