// api/Approval, payments: the payments to suppliers that wait for their approval, with goods
// lines, fee lines and attachments, and the two decisions on them.
import type { ApiRoutes, DB } from '../../types.ts'
import { sessionOf } from '../../auth.ts'
import { fail, ok } from '../../envelope.ts'
import { attachmentsOf } from '../../db/attachments.ts'
import { PAYMENT_KINDS, PAYMENT_STATES } from '../../db/money.ts'
import { nowText } from '../../db/dates.ts'
import { Where, pageWindow, pagingProps, textProp, type Paging } from '../paging.ts'
import { addSearch } from '../search.ts'
import { withoutApprovalRight } from './rights.ts'

export const paymentMessages = {
  noBill: '付款单号不能为空',
  unknownBill: '付款单不存在',
  decided: '该付款单已审批或驳回，请勿重复操作',
  approved: '审批成功',
  rejected: '驳回成功',
} as const

interface ListQuery extends Paging {
  search: string
  approve_sts: string
}

interface Decision {
  bill_no: string
  bill_type: string
}

/**
 * Shared by both decisions. A kind outside PAYMENT_KINDS fails validation, while a missing one
 * becomes '' and goes on to the lookup, where it has to match like any other kind.
 */
const decisionBody = {
  type: 'object',
  properties: { bill_no: textProp(30), bill_type: { type: 'string', enum: ['', ...Object.keys(PAYMENT_KINDS)], default: '' } },
} as const

interface PaymentRow {
  bill_no: string
  bill_type: string
  other_details: string
  [field: string]: unknown
}

/** The cards of one page: each payment with its goods lines; fee lines and attachments as JSON text, as the desktop ERP delivers them. */
function withLines(db: DB, bookId: number, rows: PaymentRow[]): unknown[] {
  // Prepared once and run for each payment of the page. The inner join gives a line only when its
  // product exists in base_products.
  const lines = db.prepare(
    `SELECT l.product_id, p.product_name, l.rcv_qty, l.rcv_price, l.rcv_amt
       FROM ap_payment_lines l JOIN base_products p ON p.product_id = l.product_id
      WHERE l.bill_no = ? ORDER BY l.line_no`,
  )
  return rows.map((r) => {
    const files = attachmentsOf(db, bookId, r.bill_type, r.bill_no)
    // Without attachments `images` is '' and not '[]', so a reader must test for the empty text
    // before parsing. `details` stays a real array, empty for a payment with fee lines only.
    return { ...r, details: lines.all(r.bill_no), images: files.length ? JSON.stringify(files) : '' }
  })
}

export const paymentRoutes: ApiRoutes = {
  name: 'Approval/payments',

  register(api) {
    const db = api.db

    api.post<{ Body: ListQuery }>(
      '/api/Approval/GetPayUnComfirmList',
      {
        schema: {
          body: {
            type: 'object',
            properties: { ...pagingProps, search: textProp(50), approve_sts: { type: 'string', enum: ['', 'N', 'Y', 'R'], default: 'N' } },
          },
        },
      },
      async (request) => {
        const q = request.body
        const bookId = sessionOf(request).bookId
        // The book comes from the session and never from the body, which keeps a caller inside
        // their own book.
        const where = new Where().add('y.book_id = ?', bookId)
        // An empty status means all of them; a body without the field gets 'N' from the schema,
        // the waiting payments.
        if (q.approve_sts) where.add('y.approve_sts = ?', q.approve_sts)
        addSearch(where, q.search, ['y.bill_no', 's.provider_name', 'y.truck_number', 'y.input_user_name'], ['s.full_spell', 's.short_spell'])
        // Shared by the count and the page query so that `total` counts the same set the pages are
        // cut from. The search conditions use the alias `s`, so both queries need this join.
        const from = 'FROM ap_payments y JOIN base_suppliers s ON s.provider_id = y.provider_id'
        const { total } = db.prepare(`SELECT COUNT(*) AS total ${from} ${where.sql}`).get(...where.params) as { total: number }
        const { limit, offset } = pageWindow(q)
        // `limit` and `offset` follow the filter parameters, as their placeholders come last in
        // the text. The number breaks ties between equal dates; without it a payment could move
        // between pages.
        const rows = db
          .prepare(
            `SELECT y.bill_no, y.bill_type, y.pay_amt, s.provider_name, y.truck_number, y.opr_date, y.input_user_name, y.approve_user_name, y.other_details
             ${from} ${where.sql} ORDER BY y.opr_date DESC, y.bill_no DESC LIMIT ? OFFSET ?`,
          )
          .all(...where.params, limit, offset) as PaymentRow[]
        return ok(withLines(db, bookId, rows), { total })
      },
    )

    // Registers one decision route; approving and rejecting differ only in the state written and
    // the message returned. The checks run in a fixed order: right, empty number, existence, then
    // the guarded update.
    const decide = (path: string, state: string, message: string) =>
      api.post<{ Body: Decision }>(path, { schema: { body: decisionBody } }, async (request) => {
        const session = sessionOf(request)
        // Asked first, so a user without the right gets the same refusal whether or not the number
        // exists.
        const noRight = withoutApprovalRight(db, session, 'payment')
        if (noRight) return noRight
        const billNo = request.body.bill_no.trim()
        if (!billNo) return fail(paymentMessages.noBill)
        // Needed for the answer: an update that changes no row could not tell an unknown payment
        // from one already decided.
        const found = db
          .prepare('SELECT approve_sts FROM ap_payments WHERE bill_no = ? AND bill_type = ? AND book_id = ?')
          .get(billNo, request.body.bill_type, session.bookId) as { approve_sts: string } | undefined
        if (!found) return fail(paymentMessages.unknownBill)
        // The waiting state is the guard: of two decisions on one payment only the first changes it.
        const changed = db
          .prepare('UPDATE ap_payments SET approve_sts = ?, decided_by = ?, decided_at = ? WHERE bill_no = ? AND bill_type = ? AND book_id = ? AND approve_sts = ?')
          .run(state, session.employeeName || session.userName, nowText(), billNo, request.body.bill_type, session.bookId, PAYMENT_STATES.waiting).changes
        // Zero changes means that the payment exists but no longer waits. Approving twice gives 1
        // and then 0, so the second call gets the `decided` message.
        return changed === 1 ? ok(null, { message }) : fail(paymentMessages.decided)
      })
    decide('/api/Approval/ConfirmPayBill', PAYMENT_STATES.approved, paymentMessages.approved)
    decide('/api/Approval/UnConfirmPayBill', PAYMENT_STATES.rejected, paymentMessages.rejected)
  },
}
