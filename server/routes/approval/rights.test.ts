/*
 * Proves for each listed decision route that the right to approve is enforced: zhangli, who holds
 * none in the seed, is refused without a trace in the database, and admin then succeeds with the
 * same request. The `decisions` table supplies a way to pick an open document and to build its
 * request, and `changedSince` compares the database with an image taken before the refusal. The
 * remaining cases check that the right is asked before the document is read, that ordinary sales
 * auditing needs none, and that rights are rows per book and kind. Cases share one database, so
 * documents are picked late.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import type { DB } from '../../types.ts'
import { SEEDED_AT, type Row, useTestApp } from '../../test-app.ts'
import { PAYMENT_STATES } from '../../db/money.ts'
import { PRICE_STATES } from '../../db/prices.ts'
import { PRINT_STATES, QUEUE_STATES } from '../../db/weighing.ts'
import { NO_APPROVAL_RIGHT } from './rights.ts'

const t = useTestApp({ now: SEEDED_AT, logins: { admin: ['admin'], zhangli: ['zhangli'] } })

/**
 * The tables whose rows differ from those of an earlier image of the database (the image compared
 * first: equal bytes are equal rows, and reading every row of the seed takes a while).
 */
function changedSince(image: Buffer): string[] {
  if (t.app.db.serialize().equals(image)) return []
  // better-sqlite3 opens a serialized image as a separate database in memory, which has to be
  // closed even when a comparison throws.
  const then = new Database(image)
  try {
    // Whole rows are compared as JSON text, so a change in any column counts. The table name is
    // quoted because it comes from the catalogue.
    const rows = (db: DB, table: string) => JSON.stringify(db.prepare(`SELECT * FROM "${table}"`).all())
    const tables = then.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
    return tables.map((r) => r.name).filter((name) => rows(then, name) !== rows(t.app.db, name))
  } finally {
    then.close()
  }
}

/**
 * Returns a function, so the query runs when a case calls it and sees what earlier cases have
 * decided. An empty result throws with its SQL, which shows a gap in the seed at once instead of a
 * confusing refusal later.
 */
const first = (sql: string, ...params: unknown[]) => () => {
  const row = t.app.db.prepare(sql).get(...params) as Row | undefined
  if (!row) throw new Error(`the seed has nothing for: ${sql}`)
  return row
}

const waitingPayment = first('SELECT bill_no, bill_type FROM ap_payments WHERE book_id = 1 AND approve_sts = ? ORDER BY bill_no', PAYMENT_STATES.waiting)
const waitingPrice = (table: string) => first(`SELECT price_no FROM ${table} WHERE book_id = 1 AND bill_sts = ? ORDER BY price_no`, PRICE_STATES.waiting)
const specialRequest = first("SELECT send_no, bill_type FROM sales_bills WHERE book_id = 1 AND special_sts = 'S' ORDER BY send_no")
/**
 * Renames the column to `bill_no`, the name the order routes take in their query string.
 */
const salesBillIn = (state: string) => first('SELECT send_no AS bill_no FROM sales_bills WHERE book_id = 1 AND bill_sts = ? ORDER BY send_no', state)

/** A decision route, the document it is taken on (picked when the case runs: earlier cases decide some) and the request. */
type DecisionCase = [route: string, pick: () => Row, request: (doc: Row) => [url: string, body: object]]

/**
 * Where the selected columns already carry the names the route expects, the picked row is itself
 * the body; the other entries rename or extend it. Routes outside api/Approval are listed too,
 * since they ask for the same right.
 */
const decisions: DecisionCase[] = [
  ['ConfirmPayBill', waitingPayment, (d) => ['/api/Approval/ConfirmPayBill', d]],
  ['UnConfirmPayBill', waitingPayment, (d) => ['/api/Approval/UnConfirmPayBill', d]],
  ['PriceConfirm', waitingPrice('sa_price_bills'), (d) => ['/api/Approval/PriceConfirm', d]],
  ['UnConfirmPrice', waitingPrice('sa_price_bills'), (d) => ['/api/Approval/UnConfirmPrice', d]],
  ['ConfirmPrice_Pur', waitingPrice('pur_price_bills'), (d) => ['/api/Approval/ConfirmPrice_Pur', d]],
  ['UnConfirmPrice_Pur', waitingPrice('pur_price_bills'), (d) => ['/api/Approval/UnConfirmPrice_Pur', d]],
  ['GetSpePriceBillChangePrice', specialRequest, (d) => ['/api/Approval/GetSpePriceBillChangePrice', { ...d, send_sno: 1, approve_pack_price: 12.5 }]],
  [
    'ConfirmSpePriceBill',
    specialRequest,
    (d) => {
      // Reads the document's lines when the request is built, so confirming sends each of them
      // with its current quantities and price.
      const lines = t.app.db.prepare('SELECT send_sno, package_qty, send_qty, approve_pack_price FROM sales_bill_lines WHERE send_no = ? ORDER BY send_sno').all(d.send_no)
      return ['/api/Approval/ConfirmSpePriceBill', { ...d, jsonDetails: lines }]
    },
  ],
  ['UnconfirmSpePriceBill', specialRequest, (d) => ['/api/Approval/UnconfirmSpePriceBill', d]],
  [
    'PurConfirmPrint',
    first('SELECT rcv_no FROM wgt_tickets WHERE book_id = 1 AND approve_sts = ? ORDER BY rcv_no', PRINT_STATES.waiting),
    (d) => ['/api/Approval/PurConfirmPrint', { str_rcv_no: d.rcv_no }],
  ],
  [
    'SaveOverflow',
    first('SELECT queue_id FROM wgt_overflow_queue WHERE book_id = 1 AND state = ? ORDER BY queue_id', QUEUE_STATES.waiting),
    (d) => ['/api/APIUWS/SaveOverflow', { queuE_ID: d.queue_id, remarks: '磅房已复核' }],
  ],
  [
    'DBBillOut',
    first("SELECT move_no FROM stock_transfers WHERE book_id = 1 AND bill_sts = 'L' ORDER BY move_no DESC"),
    (d) => [`/api/Allocation/DBBillOut?bill_no=${d.move_no}`, {}],
  ],
  ['ConfirmCredit', salesBillIn('S'), (d) => [`/api/Order/ConfirmCredit?bill_no=${d.bill_no}`, {}]],
  ['UnconfirmSa of a credit-approved document', salesBillIn('O'), (d) => [`/api/Order/UnconfirmSa?bill_no=${d.bill_no}`, {}]],
]

describe('the right to decide an approval', () => {
  it.each(decisions)('%s: refused to zhangli with nothing changed, taken by admin', async (_route, pick, request) => {
    // Picked once, so both users act on the same document with an identical body.
    const [url, body] = request(pick())
    const before = t.app.db.serialize()
    expect(await t.postJson(url, body, t.zhangli)).toEqual({ success: false, message: NO_APPROVAL_RIGHT })
    // An empty list rules out side effects in other tables too, not just a changed status on the
    // document.
    expect(changedSince(before)).toEqual([])

    // The same document was open to a decision: the refusal was the right's, not the state's.
    expect(await t.postJson(url, body, t.admin)).toMatchObject({ success: true })
    // Admin's decision must show up in the image, which also proves that the comparison with
    // `before` is able to notice a write.
    expect(t.app.db.serialize().equals(before)).toBe(false)
  })

  it('is asked before the document is looked at: an unknown number gets the same refusal', async () => {
    // With the right, these would end in other messages, such as the one for an unknown payment or
    // for an empty price number. The identical refusal shows that neither the number nor its
    // absence was looked at first.
    for (const [url, body] of [
      ['/api/Approval/ConfirmPayBill', { bill_no: 'XJ19990101001', bill_type: 'pay_1' }],
      ['/api/Approval/PriceConfirm', { price_no: '' }],
      ['/api/Allocation/DBBillOut?bill_no=DB19990101001', {}],
      ['/api/Order/ConfirmCredit?bill_no=', {}],
    ] as const) {
      expect(await t.postJson(url, body, t.zhangli)).toEqual({ success: false, message: NO_APPROVAL_RIGHT })
    }
  })

  it('leaves sales staff their own documents: zhangli audits a sales document and withdraws the audit', async () => {
    // The first call builds the query and the second runs it. The document goes from L to S and
    // back to L, so it ends in the state it started from.
    const { bill_no } = salesBillIn('L')()
    expect(await t.postJson(`/api/Order/ConfirmSa?bill_no=${bill_no}`, {}, t.zhangli)).toMatchObject({ success: true, data: { bill_sts_code: 'S' } })
    expect(await t.postJson(`/api/Order/UnconfirmSa?bill_no=${bill_no}`, {}, t.zhangli)).toMatchObject({ success: true, data: { bill_sts_code: 'L' } })
  })

  it('is data, held per kind and book: a right granted to zhangli decides that kind in that book only', async () => {
    const db = t.app.db
    const zhangli = (db.prepare("SELECT user_id FROM users WHERE login_name = 'zhangli'").get() as { user_id: number }).user_id
    const grant = db.prepare('INSERT INTO approval_rights (book_id, kind, user_id) VALUES (?, ?, ?)')
    // Picks the payment anew at each call. The first attempt is refused and changes nothing, so
    // the second finds the same payment still waiting.
    const pay = () => t.postJson('/api/Approval/ConfirmPayBill', waitingPayment(), t.zhangli)

    // A grant in book 2 must not help, because zhangli is working in book 1.
    grant.run(2, 'payment', zhangli)
    expect(await pay()).toEqual({ success: false, message: NO_APPROVAL_RIGHT })
    grant.run(1, 'payment', zhangli)
    // The token is the same as before the grant, so the new right counts without another login.
    expect(await pay()).toMatchObject({ success: true })
    // The payment right does not spill over to sales prices, although the book is the same.
    expect(await t.postJson('/api/Approval/PriceConfirm', waitingPrice('sa_price_bills')(), t.zhangli)).toEqual({ success: false, message: NO_APPROVAL_RIGHT })
  })
})
