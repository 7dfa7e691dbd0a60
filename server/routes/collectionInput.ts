// api/CollectionInput: customers' advance receipts: the list, one receipt, a new receipt
// (which is submitted at once), the audit of an entered receipt and the withdrawal of an audit.
import type { FastifyRequest } from 'fastify'
import type { ApiRoutes, DB, Session } from '../types.ts'
import { sessionOf } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { RECEIPT_STATES, RECEIPT_WINDOW, hasButtonRight } from '../db/money.ts'
import { nextNumber } from '../db/numbers.ts'
import { today } from '../db/dates.ts'
import { pageWindow, pagingProps, textProp, type Paging } from './paging.ts'
import { decimalOf, idOf } from './recordValues.ts'

/**
 * Answer texts shown to the user as they are. A new receipt and an audit share the submitted text,
 * because a new receipt is audited in the same step.
 */
export const receiptMessages = {
  noBill: '收款单号不能为空',
  unknownBill: '收款单不存在',
  numberOnNew: '新增收款单不能带单号',
  noRight: '您没有新增收款单的权限',
  noClient: '请选择回款客户',
  unknownClient: '客户不存在',
  noAccount: '请选择收支账户',
  unknownAccount: '收支账户不存在',
  noAmount: '请输入回款金额',
  badAmount: '回款金额必须大于0',
  amountDecimals: '回款金额最多保留两位小数',
  amountTooLarge: '回款金额过大',
  remarkTooLong: '备注不能超过200个字',
  alreadyAudited: '该收款单已审核，请勿重复提交',
  notAudited: '该收款单未审核，不能反审核',
  submitted: '提交成功',
  withdrawn: '反审核成功',
} as const

/** Largest amount of one receipt: anything above is a typing slip. */
const MAX_AMOUNT = 1e10
/**
 * Compared with the length after trimming: 200 characters pass and 201 are refused.
 */
const MAX_REMARK = 200

/** The receipt record the input page sends; its values arrive as the page holds them. */
interface ReceiptRecord {
  /**
   * The only field the body schema names, and the handlers call trim on it without a test, so the
   * schema has to deliver text. The other fields stay unknown until check converts them.
   */
  bill_no: string
  client_id?: unknown
  account_id?: unknown
  remark?: unknown
  amts?: unknown
}

const receiptBody = {
  type: 'object',
  properties: { bill_no: textProp(30) },
} as const

/**
 * Callers must test ok first; only then does the type give them the converted values, so
 * unconverted input cannot reach the SQL by accident.
 */
type Checked = { ok: false; message: string } | { ok: true; clientId: number; accountId: number; amount: number; remark: string }

/** Whether a number has more than two decimals (money is kept in fen). */
export function beyondFen(n: number): boolean {
  // The tolerance absorbs binary rounding: 1.1 * 100 gives 110.00000000000001 and passes, while
  // 12.345 * 100 lies about half a unit from a whole number and is reported.
  return Math.abs(n * 100 - Math.round(n * 100)) > 1e-6
}

/**
 * Converts and verifies the fields in the order customer, account, amount, remark, and stops at
 * the first failure, so the user gets one message at a time. It only reads the database; the
 * right, the book and the state of the receipt are left to the handlers.
 */
function check(db: DB, r: ReceiptRecord): Checked {
  const refuse = (message: string): Checked => ({ ok: false, message })
  const clientId = idOf(r.client_id)
  if (clientId === null) return refuse(receiptMessages.noClient)
  // Null stood for nothing chosen; NaN stands for text that is no id, such as '1 OR 1=1'. NaN is
  // tested first so that it never reaches the query, and both cases give the same message.
  if (Number.isNaN(clientId) || !db.prepare('SELECT 1 FROM base_clients WHERE client_id = ?').get(clientId)) return refuse(receiptMessages.unknownClient)
  const accountId = idOf(r.account_id)
  if (accountId === null) return refuse(receiptMessages.noAccount)
  if (Number.isNaN(accountId) || !db.prepare('SELECT 1 FROM base_cash_accounts WHERE account_id = ?').get(accountId)) return refuse(receiptMessages.unknownAccount)
  // The page counts 0 as not entered.
  const parsed = decimalOf(r.amts)
  // Folding 0 into null makes 0 and an empty field give the same request to enter an amount, while
  // -50 goes on to the next test.
  const amount = parsed === 0 ? null : parsed
  if (amount === null) return refuse(receiptMessages.noAmount)
  // NaN has to be tested by itself, because NaN < 0 is false and would let 'abc' through.
  if (Number.isNaN(amount) || amount < 0) return refuse(receiptMessages.badAmount)
  if (beyondFen(amount)) return refuse(receiptMessages.amountDecimals)
  if (amount >= MAX_AMOUNT) return refuse(receiptMessages.amountTooLarge)
  // Missing and null become an empty text, and other types are turned into text instead of being
  // refused.
  const remark = typeof r.remark === 'string' ? r.remark.trim() : r.remark === undefined || r.remark === null ? '' : String(r.remark)
  if (remark.length > MAX_REMARK) return refuse(receiptMessages.remarkTooLong)
  // Rounds away the small deviation beyondFen tolerates, so the stored amount is the nearest one
  // with two decimals.
  return { ok: true, clientId, accountId, amount: Math.round(amount * 100) / 100, remark }
}

const receiptColumns = `r.bill_no, r.bill_sts, r.client_id, c.client_name, r.account_id, a.account_name, r.remark, r.in_amt, r.opr_date`
/**
 * Inner joins: a receipt shows only while its customer and account exist, which check has
 * confirmed before either is written. Queries using this text must keep the aliases r, c and a.
 */
const receiptFrom = `FROM ar_receipts r JOIN base_clients c ON c.client_id = r.client_id JOIN base_cash_accounts a ON a.account_id = r.account_id`

/**
 * Filters by book as well as number, so a receipt of another book comes back as undefined, the
 * same as a number that does not exist.
 */
function receiptOf(db: DB, bookId: number, billNo: string): { bill_no: string; bill_sts: string } | undefined {
  return db.prepare('SELECT bill_no, bill_sts FROM ar_receipts WHERE bill_no = ? AND book_id = ?').get(billNo, bookId) as
    | { bill_no: string; bill_sts: string }
    | undefined
}

function whoOf(session: Session): string {
  // Uses || so that an empty employee name falls back to the user name too.
  return session.employeeName || session.userName
}

export const collectionInputRoutes: ApiRoutes = {
  name: 'CollectionInput',

  register(api) {
    const db = api.db

    api.post<{ Body: Paging }>(
      '/api/CollectionInput/GetSaList',
      { schema: { body: { type: 'object', properties: pagingProps } } },
      async (request) => {
        // The book comes from the session and not from the request, so a caller sees the book of
        // the login.
        const bookId = sessionOf(request).bookId
        // Counts the whole book, independent of the page asked for, so the page can tell how many
        // more there are.
        const { total } = db.prepare('SELECT COUNT(*) AS total FROM ar_receipts WHERE book_id = ?').get(bookId) as { total: number }
        const { limit, offset } = pageWindow(request.body)
        // Length is compared before the number because text order alone puts a serial 999 above
        // 1000 of the same day. The number also breaks ties between equal dates, which keeps rows
        // from moving between pages.
        const rows = db
          .prepare(
            `SELECT r.bill_no, c.client_name, r.opr_date, r.in_amt, a.account_name, r.bill_sts ${receiptFrom}
             WHERE r.book_id = ? ORDER BY r.opr_date DESC, length(r.bill_no) DESC, r.bill_no DESC LIMIT ? OFFSET ?`,
          )
          .all(bookId, limit, offset)
        return ok(rows, { total })
      },
    )

    api.get<{ Querystring: { bill_no: string } }>(
      '/api/CollectionInput/GetBackBill',
      { schema: { querystring: { type: 'object', properties: { bill_no: textProp(30) } } } },
      async (request) => {
        // A number of blanks only counts as no number.
        const billNo = request.query.bill_no.trim()
        if (!billNo) return fail(receiptMessages.noBill)
        const row = db.prepare(`SELECT ${receiptColumns} ${receiptFrom} WHERE r.bill_no = ? AND r.book_id = ?`).get(billNo, sessionOf(request).bookId)
        return row ? ok(row) : fail(receiptMessages.unknownBill)
      },
    )

    api.post<{ Body: ReceiptRecord }>('/api/CollectionInput/BackMoneyAdd', { schema: { body: receiptBody } }, async (request) => {
      const session = sessionOf(request)
      // The button is hidden from users without the right; the server does not take that on trust.
      if (!hasButtonRight(db, session.userId, RECEIPT_WINDOW, '')) return fail(receiptMessages.noRight)
      if (request.body.bill_no.trim()) return fail(receiptMessages.numberOnNew)
      const v = check(db, request.body)
      if (!v.ok) return fail(v.message)
      // Taken once, so that the number, the receipt date and the audit date agree even if midnight
      // passes during the request.
      const day = today()
      const who = whoOf(session)
      // The number is taken and used within one transaction, so a failed insert undoes what was
      // written with it. The call at the end runs the transaction and hands the number out.
      const billNo = db.transaction(() => {
        const no = nextNumber(db, 'ar_receipts', 'SK', day)
        // Stored as audited right away, with the same person and day as input and audit; a new
        // receipt never passes through the entered state here.
        db.prepare(
          `INSERT INTO ar_receipts (bill_no, book_id, client_id, account_id, in_amt, remark, opr_date, bill_sts, input_user, audit_user, audit_date)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(no, session.bookId, v.clientId, v.accountId, v.amount, v.remark, day, RECEIPT_STATES.audited, who, who, day)
        return no
      })()
      return ok({ bill_no: billNo }, { message: receiptMessages.submitted })
    })

    api.post<{ Body: ReceiptRecord }>('/api/CollectionInput/BackMoneyAudit', { schema: { body: receiptBody } }, async (request) => {
      const session = sessionOf(request)
      const billNo = request.body.bill_no.trim()
      if (!billNo) return fail(receiptMessages.noBill)
      const receipt = receiptOf(db, session.bookId, billNo)
      if (!receipt) return fail(receiptMessages.unknownBill)
      // Tested before the values, so a repeated submission gets the message about the state even
      // when its fields are wrong.
      if (receipt.bill_sts !== RECEIPT_STATES.entered) return fail(receiptMessages.alreadyAudited)
      const v = check(db, request.body)
      if (!v.ok) return fail(v.message)
      // Repeats the state in the WHERE clause: if the receipt was audited after it was read above,
      // no row matches, changes is 0 and the first audit's values stay.
      const changed = db
        .prepare(
          `UPDATE ar_receipts SET client_id = ?, account_id = ?, in_amt = ?, remark = ?, bill_sts = ?, audit_user = ?, audit_date = ?
           WHERE bill_no = ? AND book_id = ? AND bill_sts = ?`,
        )
        .run(v.clientId, v.accountId, v.amount, v.remark, RECEIPT_STATES.audited, whoOf(session), today(), billNo, session.bookId, RECEIPT_STATES.entered).changes
      return changed === 1 ? ok({ bill_no: billNo }, { message: receiptMessages.submitted }) : fail(receiptMessages.alreadyAudited)
    })

    api.post<{ Querystring: { bill_no: string } }>(
      '/api/CollectionInput/UnBackAmt',
      { schema: { querystring: { type: 'object', properties: { bill_no: textProp(30) } } } },
      async (request: FastifyRequest<{ Querystring: { bill_no: string } }>) => {
        const session = sessionOf(request)
        const billNo = request.query.bill_no.trim()
        if (!billNo) return fail(receiptMessages.noBill)
        // Serves only to tell an unknown number from a receipt in the wrong state; the update
        // alone decides about the state.
        const receipt = receiptOf(db, session.bookId, billNo)
        if (!receipt) return fail(receiptMessages.unknownBill)
        // Clears the audit marks but leaves customer, account, amount and remark as the audit last
        // wrote them. A second withdrawal matches no row and is refused.
        const changed = db
          .prepare(`UPDATE ar_receipts SET bill_sts = ?, audit_user = '', audit_date = '' WHERE bill_no = ? AND book_id = ? AND bill_sts = ?`)
          .run(RECEIPT_STATES.entered, billNo, session.bookId, RECEIPT_STATES.audited).changes
        return changed === 1 ? ok(null, { message: receiptMessages.withdrawn }) : fail(receiptMessages.notAudited)
      },
    )
  },
}
