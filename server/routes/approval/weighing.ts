// api/Approval: purchase weighing tickets waiting for their print approval, a ticket with its
// weights and attachments, and the approval that lets it be printed.
import type { ApiRoutes } from '../../types.ts'
import { bookOf, sessionOf } from '../../auth.ts'
import { fail, ok } from '../../envelope.ts'
import { attachmentsOf } from '../../db/attachments.ts'
import { PRINT_STATES, PRINT_STATE_TEXT, TICKET_BILL_TYPE } from '../../db/weighing.ts'
import { nowText } from '../../db/dates.ts'
import { Where, dateProp, textProp } from '../paging.ts'
import { withoutApprovalRight } from './rights.ts'

/**
 * alreadyApproved serves two cases: a ticket found approved when it is read, and one that another
 * request approved just before the update.
 */
export const weighingMessages = {
  noTicket: '过磅单号不能为空',
  unknownTicket: '过磅单不存在',
  alreadyApproved: '该过磅单已审批，请勿重复操作',
  approved: '打印审批成功',
} as const

/**
 * Shared by the list and the detail, whose conditions rely on the aliases w, s and t. These are
 * inner joins, so a ticket whose supplier or truck has no row appears in neither.
 */
const ticketFrom = 'FROM wgt_tickets w JOIN base_suppliers s ON s.provider_id = w.provider_id JOIN base_trucks t ON t.truck_id = w.truck_id'

export const weighingApprovalRoutes: ApiRoutes = {
  name: 'Approval/weighing',

  register(api) {
    const db = api.db

    api.post<{ Body: { cardNo: string; dt_start: string; dt_end: string } }>(
      '/api/Approval/GetRcvBillUnSure',
      { schema: { body: { type: 'object', properties: { cardNo: textProp(50), dt_start: dateProp, dt_end: dateProp } } } },
      async (request) => {
        const { dt_start, dt_end } = request.body
        const cardNo = request.body.cardNo.trim()
        const where = new Where().add('w.book_id = ?', bookOf(request)).add('w.approve_sts = ?', PRINT_STATES.waiting)
        // Finds the text anywhere in the truck's card number, so 12 matches 8123. With instr the
        // characters % and _ have no special meaning, as they would with LIKE. A blank card number
        // sets no filter.
        if (cardNo) where.add('instr(t.truck_card, ?) > 0', cardNo)
        // Each bound is inclusive, and an empty date leaves its end open.
        if (dt_start) where.add('w.opr_date >= ?', dt_start)
        if (dt_end) where.add('w.opr_date <= ?', dt_end)
        // Newest weighing first; the ticket number settles the order of tickets weighed at the
        // same moment.
        const rows = db
          .prepare(`SELECT w.rcv_no, w.opr_date, s.provider_name, w.truck_number, w.remark ${ticketFrom} ${where.sql} ORDER BY w.gross_date DESC, w.rcv_no DESC`)
          .all(...where.params)
        return ok(rows)
      },
    )

    api.get<{ Querystring: { str_rcv_no: string } }>(
      '/api/Approval/GetRcvBillUnSureBillDetail',
      { schema: { querystring: { type: 'object', properties: { str_rcv_no: textProp(50) } } } },
      async (request) => {
        const rcvNo = request.query.str_rcv_no.trim()
        if (!rcvNo) return fail(weighingMessages.noTicket)
        const bookId = bookOf(request)
        // The book is part of the condition, so a ticket of another book is answered exactly like
        // an unknown number.
        const row = db
          .prepare(
            `SELECT w.rcv_no, s.provider_name, w.opr_date, w.truck_number, w.gross_date, w.gross_qty, w.tare_date, w.tare_qty, w.deduct_qty,
                    w.rcv_qty, w.rcv_price, w.rcv_amt, w.approve_sts, w.approve_user, w.approve_date
             ${ticketFrom} WHERE w.rcv_no = ? AND w.book_id = ?`,
          )
          .get(rcvNo, bookId) as Record<string, unknown> | undefined
        if (!row) return fail(weighingMessages.unknownTicket)
        // The state code is replaced by its text after the spread, which would otherwise put the
        // code back. A code without a text is shown as it is. Attachments are looked up by book,
        // bill type and ticket number together.
        return ok({ ...row, approve_sts: PRINT_STATE_TEXT[String(row.approve_sts)] ?? row.approve_sts, imgs: attachmentsOf(db, bookId, TICKET_BILL_TYPE, rcvNo) })
      },
    )

    api.post<{ Body: { str_rcv_no: string } }>(
      '/api/Approval/PurConfirmPrint',
      { schema: { body: { type: 'object', properties: { str_rcv_no: textProp(50) } } } },
      async (request) => {
        const session = sessionOf(request)
        // Asked before the number is even checked, so a user without the right gets the same
        // refusal whatever number is sent.
        const noRight = withoutApprovalRight(db, session, 'weighing_print')
        if (noRight) return noRight
        const rcvNo = request.body.str_rcv_no.trim()
        if (!rcvNo) return fail(weighingMessages.noTicket)
        // This read only serves to choose the right refusal, unknown or already approved. It does
        // not protect the write, since the state can change before the update runs.
        const ticket = db.prepare('SELECT approve_sts FROM wgt_tickets WHERE rcv_no = ? AND book_id = ?').get(rcvNo, session.bookId) as { approve_sts: string } | undefined
        if (!ticket) return fail(weighingMessages.unknownTicket)
        if (ticket.approve_sts !== PRINT_STATES.waiting) return fail(weighingMessages.alreadyApproved)
        // The state is the guard: of two approvals of one ticket only one changes it.
        const changed = db
          .prepare('UPDATE wgt_tickets SET approve_sts = ?, approve_user = ?, approve_date = ? WHERE rcv_no = ? AND book_id = ? AND approve_sts = ?')
          .run(PRINT_STATES.approved, session.userName, nowText(), rcvNo, session.bookId, PRINT_STATES.waiting).changes
        // Zero rows means the ticket left the waiting state after the read, so the first
        // approver's name and time stay in place.
        if (changed !== 1) return fail(weighingMessages.alreadyApproved)
        return ok(null, { message: weighingMessages.approved })
      },
    )
  },
}
