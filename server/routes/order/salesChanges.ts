// api/Order (sales changes): sales documents before they ship, the quantities of one still being
// entered, and its way through audit, withdrawn audit, credit approval and rejection.
import type { ApiRoutes } from '../../types.ts'
import { bookOf, sessionOf } from '../../auth.ts'
import { fail, ok } from '../../envelope.ts'
import { Where, textProp } from '../paging.ts'
import { addSearch } from '../search.ts'
import { SALES_STATE_TEXT, type SalesState } from '../../db/sales.ts'
import { packsOf } from '../../db/salesFigures.ts'
import {
  billFrom,
  billLines,
  billSearchColumns,
  billSpellColumns,
  billStateTextSql,
  billTypeNameSql,
  findBill,
  lineListSchema,
  logMove,
  moveBill,
} from '../../db/salesDocs.ts'
import { numberValue } from '../../values.ts'
import { mayApprove } from '../../db/approvalRights.ts'
import { NO_APPROVAL_RIGHT } from '../approval/rights.ts'

/**
 * Several of these name the state an action needs, and statusAction receives them as its refusal
 * and success texts.
 */
export const salesChangeMessages = {
  noBill: '单号不能为空',
  unknownBill: '销售单不存在',
  notEntered: '只有录入状态的单据可以修改',
  noEntries: '修改明细不能为空',
  wrongLine: '修改明细与销售单不符',
  badQty: '销售数量必须大于0',
  saved: '保存成功',
  auditNotEntered: '只有录入状态的单据可以审核',
  unauditNotAudited: '单据不是已审核或已信用审批状态，不能反审核',
  creditNotAudited: '只有已审核的单据可以信用审批',
  audited: '审核成功',
  unaudited: '反审核成功',
  rejected: '驳回成功',
  credited: '信用审批成功',
} as const

/** The documents this page works on: every one not shipped yet. */
const OPEN_STATES: SalesState[] = ['L', 'S', 'O']

/**
 * send_qty stays unknown because the schema accepts any value for it; numberValue decides in the
 * handler whether it is a quantity.
 */
interface Entry {
  send_sno: number
  product_id: string
  send_qty?: unknown
}

/**
 * Shared by the detail route and all status actions, so the posts among them also take bill_no
 * from the query string.
 */
const byNumber = { schema: { querystring: { type: 'object', properties: { bill_no: textProp(50) } } } } as const

export const salesChangeRoutes: ApiRoutes = {
  name: 'Order/salesChanges',

  register(api) {
    const db = api.db

    api.post<{ Body: { fullspell: string; card_no: string; bill_sts: string } }>(
      '/api/Order/GetSaModifyList',
      { schema: { body: { type: 'object', properties: { fullspell: textProp(50), card_no: textProp(30), bill_sts: textProp(10) } } } },
      async (request) => {
        const q = request.body
        // A state code can only narrow the open states: 'S' leaves ['S'], while 'Y' leaves nothing
        // and cannot bring shipped documents into the list.
        const states = q.bill_sts.trim() ? OPEN_STATES.filter((s) => s === q.bill_sts.trim()) : OPEN_STATES
        // Without this the condition below would be built with an empty IN list.
        if (states.length === 0) return ok([])
        // One placeholder per state, so the text and the bound values always agree in number.
        const where = new Where().add('b.book_id = ?', bookOf(request)).add(`b.bill_sts IN (${states.map(() => '?').join(', ')})`, ...states)
        if (q.card_no.trim()) where.add('t.truck_card = ?', q.card_no.trim())
        // Adds its condition to the same Where, so it has to run before where.sql and where.params
        // are read.
        addSearch(where, q.fullspell, billSearchColumns, billSpellColumns)
        const rows = db
          .prepare(
            `SELECT b.send_no, ${billTypeNameSql} AS bill_type, b.balance_type, ${billStateTextSql} AS bill_sts, c.client_name,
                    COALESCE(t.truck_number, '') AS truck_number, b.opr_date, COALESCE(w.wh_name, '') AS wh_name, COALESCE(e.employee_name, '') AS employee_name
             ${billFrom} ${where.sql} ORDER BY b.opr_date DESC, b.send_no DESC`,
          )
          .all(...where.params)
        return ok(rows)
      },
    )

    api.get<{ Querystring: { bill_no: string } }>('/api/Order/GetSaBillDetail', byNumber, async (request) => {
      const billNo = request.query.bill_no.trim()
      // The state is answered twice, as text for display and as code. There is no condition on it,
      // so a shipped document can be opened here although the list leaves it out.
      const header = db
        .prepare(
          `SELECT b.send_no, b.bill_type, c.client_name, b.balance_type, ${billStateTextSql} AS bill_sts, b.bill_sts AS bill_sts_code,
                  COALESCE(t.truck_number, '') AS truck_number, COALESCE(t.truck_tel, '') AS truck_tel
           ${billFrom} WHERE b.send_no = ? AND b.book_id = ?`,
        )
        .get(billNo, bookOf(request)) as Record<string, unknown> | undefined
      // An unknown number is a successful answer with null, unlike the actions below, which fail.
      if (!header) return ok(null)
      const billdetail = billLines(db, billNo).map((l) => ({
        send_sno: l.send_sno,
        product_id: l.product_id,
        product_name: l.product_name,
        spec: l.spec,
        send_qty: l.send_qty,
        pack_qty: l.pack_qty,
        package_qty: l.package_qty,
        pack_unit: l.pack_unit,
        unit_name: l.unit_name,
      }))
      return ok({ ...header, billdetail })
    })

    api.post<{ Body: { bill_no: string; billEntrys: Entry[] } }>(
      '/api/Order/ModifySa',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              bill_no: textProp(50),
              billEntrys: lineListSchema({ product_id: textProp(30), send_qty: {} }),
            },
          },
        },
      },
      async (request) => {
        const session = sessionOf(request)
        const b = request.body
        const billNo = b.bill_no.trim()
        if (!billNo) return fail(salesChangeMessages.noBill)
        const bill = findBill(db, session.bookId, billNo)
        if (!bill) return fail(salesChangeMessages.unknownBill)
        // Spares the remaining checks for a document that is already past entry; the same test is
        // repeated inside the transaction, where it counts.
        if (bill.bill_sts !== 'L') return fail(salesChangeMessages.notEntered)
        // Keyed by line number, for matching the entries here and for the package size when
        // saving.
        const lines = new Map(billLines(db, billNo).map((l) => [l.send_sno, l]))
        // A document without lines may be saved with an empty list: no line is updated, but the
        // save is still logged.
        if (lines.size > 0 && b.billEntrys.length === 0) return fail(salesChangeMessages.noEntries)
        // Holds the accepted quantities by line number and also serves to detect a line sent
        // twice. Nothing is written until every entry has passed, so one bad entry refuses the
        // whole request.
        const changes = new Map<number, number>()
        for (const e of b.billEntrys) {
          const line = lines.get(e.send_sno)
          // The product must match as well as the line number, so a quantity meant for another
          // product is not written to this line.
          if (!line || line.product_id !== e.product_id.trim() || changes.has(e.send_sno)) return fail(salesChangeMessages.wrongLine)
          const qty = numberValue(e.send_qty)
          if (qty === null || qty === undefined || qty <= 0) return fail(salesChangeMessages.badQty)
          changes.set(e.send_sno, qty)
        }
        const saved = db.transaction(() => {
          // Still being entered: an audit that came in between wins, and nothing is changed.
          if (findBill(db, session.bookId, billNo)?.bill_sts !== 'L') return false
          const set = db.prepare('UPDATE sales_bill_lines SET send_qty = ?, pack_qty = ? WHERE send_no = ? AND send_sno = ?')
          // The package count is recomputed from the stored package size, so it follows the
          // quantity: 350 at 50 per package gives 7. The lookup cannot miss, as only line numbers
          // found in lines were put into changes. Lines not sent keep their values.
          for (const [sno, qty] of changes) set.run(qty, packsOf(qty, lines.get(sno)!.package_qty), billNo, sno)
          // Logged as a move from L to L, so a change of quantities leaves a record though the
          // state stays the same.
          logMove(db, session, billNo, 'ModifySa', 'L', 'L')
          return true
        })()
        return saved ? ok(null, { message: salesChangeMessages.saved }) : fail(salesChangeMessages.notEntered)
      },
    )

    /**
     * A status action: the document must be in one of `from`; it moves to `to`. From the states in
     * `credit` the move is a credit decision, which only a holder of the credit right may take.
     */
    const statusAction = (
      action: string,
      from: SalesState[],
      to: SalesState,
      refusal: string,
      message: (was: SalesState) => string,
      credit: SalesState[] = [],
    ) =>
      api.post<{ Querystring: { bill_no: string } }>(`/api/Order/${action}`, byNumber, async (request) => {
        const session = sessionOf(request)
        // True for everyone when the action has no credit states, so the right is looked up only
        // where it matters.
        const mayCredit = credit.length === 0 || mayApprove(db, session, 'credit')
        // An action that is a credit decision from every state asks for the right before anything else.
        if (!mayCredit && from.every((s) => credit.includes(s))) return fail(NO_APPROVAL_RIGHT)
        const billNo = request.query.bill_no.trim()
        if (!billNo) return fail(salesChangeMessages.noBill)
        const bill = findBill(db, session.bookId, billNo)
        if (!bill) return fail(salesChangeMessages.unknownBill)
        // Tested before the right, so a document in the wrong state gets the state message whoever
        // asks.
        if (!from.includes(bill.bill_sts)) return fail(refusal)
        // The move's guard holds only the states this user may leave: a credit approval that came
        // in between is not undone by someone without the right.
        const allowed = mayCredit ? from : from.filter((s) => !credit.includes(s))
        // For UnconfirmSa without the right, allowed is just ['S']: an audited document passes, a
        // credit-approved one stops here.
        if (!allowed.includes(bill.bill_sts)) return fail(NO_APPROVAL_RIGHT)
        // moveBill gets the allowed states rather than from, and a falsy result means the document
        // was not moved.
        const moved = db.transaction(() => moveBill(db, session, bill, action, allowed, to))()
        // The message is chosen by the state the document was read in, since by now it is already
        // in the new one.
        return moved ? ok({ bill_sts: SALES_STATE_TEXT[to], bill_sts_code: to }, { message: message(bill.bill_sts) }) : fail(refusal)
      })

    // No credit states are passed, so an audit asks for no credit right.
    statusAction('ConfirmSa', ['L'], 'S', salesChangeMessages.auditNotEntered, () => salesChangeMessages.audited)
    // Withdrawing an audit and rejecting a credit-approved document are the same call.
    statusAction(
      'UnconfirmSa',
      ['S', 'O'],
      'L',
      salesChangeMessages.unauditNotAudited,
      (was) => (was === 'O' ? salesChangeMessages.rejected : salesChangeMessages.unaudited),
      ['O'],
    )
    // The from state is itself a credit state, which makes every credit approval depend on the
    // right.
    statusAction('ConfirmCredit', ['S'], 'O', salesChangeMessages.creditNotAudited, () => salesChangeMessages.credited, ['S'])
  },
}
