// api/WorkFlow: the workflow items of the signed-in account book that the user decides.
import type { ApiRoutes, DB, Session } from '../types.ts'
import { sessionOf } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { attachmentsOf } from '../db/attachments.ts'
import { nowText } from '../db/dates.ts'
import { DECIDED, FINAL_STEP, STEP_FLAGS, WORKFLOW_BILL_TYPE } from '../db/workflow.ts'
import { Where, dateProp, pageWindow, pagingProps, textProp, type Paging } from './paging.ts'

/**
 * Texts of the envelopes the routes below answer with. findItem's callers use unknownItem for an
 * item that does not exist and for one the user may not decide, so the reply does not tell the two
 * apart.
 */
export const workflowMessages = {
  noItem: '审批单号不能为空',
  unknownItem: '审批单不存在',
  decided: '该审批单已审批，不能重复审批',
  approved: '审批成功',
  rejected: '驳回成功',
} as const

interface WorkFlowQuery extends Paging {
  bill_no: string
  flow_type: string
  bill_sts: string
  begin_date: string
  end_date: string
}

interface Range {
  begin_date: string
  end_date: string
}

/**
 * Body of a decision: opr_type 1 approves and 2 rejects. approve_id names the item by its own key,
 * not by the bill_no it carries.
 */
interface Decision {
  approve_id: string
  remark: string
  opr_type: 1 | 2
}

/** Columns of a list card; end_sts folds the waiting states into "N". */
const workflowListColumns = `
  w.approve_id, w.opr_name, CASE w.bill_sts WHEN 'Y' THEN 'Y' ELSE 'N' END AS end_sts, w.bill_sts,
  t.label AS flow_name, w.flow_type, t.bill_type_name, w.bill_no, w.opr_date, w.provider_name, w.dept_name,
  w.opr_amt, w.input_user, w.submit_user, w.approve_reason`

/**
 * Shared by the list, its count and the single-item lookup, which therefore all use the aliases w
 * and t. The inner join drops an item whose flow_type has no row in workflow_types, from the count
 * as well as from the page.
 */
const FROM = 'FROM workflow_items w JOIN workflow_types t ON t.flow_type = w.flow_type'

/**
 * The status filter: "N" (waiting) also takes items sent back and resubmitted ("T"),
 * which wait for a decision just the same.
 */
function addStatusFilter(where: Where, billSts: string): void {
  // An empty status adds no condition, so items in all states are listed. Any code other than "N"
  // is matched exactly: "T" lists only the items sent back.
  if (billSts === 'N') where.add("w.bill_sts IN ('N', 'T')")
  else if (billSts) where.add('w.bill_sts = ?', billSts)
}

/** Items of the user's book in the business types the user decides there. */
function mine(session: Session): Where {
  // Each call builds a fresh Where, so callers may add further conditions to it. The book is bound
  // twice because approver rights are held per book: being approver of a type in one book gives no
  // access to it in another.
  return new Where()
    .add('w.book_id = ?', session.bookId)
    .add('w.flow_type IN (SELECT flow_type FROM workflow_approvers WHERE book_id = ? AND user_id = ?)', session.bookId, session.userId)
}

/**
 * Both ends are inclusive, and an empty end leaves that side open. The conditions name the alias
 * w, so the query using them must call workflow_items by it.
 */
function addRange(where: Where, q: Range): void {
  if (q.begin_date) where.add('w.opr_date >= ?', q.begin_date)
  if (q.end_date) where.add('w.opr_date <= ?', q.end_date)
}

interface ItemRow {
  approve_id: string
  bill_sts: string
  flow_type: string
  bill_type_name: string
  bill_no: string
  opr_date: string
  provider_name: string
  extra_items: string
}

/**
 * Starts from mine(), so the lookup is also the permission check for the detail and the decision.
 * The result is undefined for an unknown number, another book's item or a type the user does not
 * decide.
 */
function findItem(db: DB, session: Session, approveId: string): ItemRow | undefined {
  const where = mine(session).add('w.approve_id = ?', approveId)
  return db
    .prepare(`SELECT w.approve_id, w.bill_sts, w.flow_type, t.bill_type_name, w.bill_no, w.opr_date, w.provider_name, w.extra_items ${FROM} ${where.sql}`)
    .get(...where.params) as ItemRow | undefined
}

/**
 * Broken JSON, and valid JSON that is not an array such as "{}" or "null", gives an empty list, so
 * one bad text does not fail the whole detail. The elements themselves are passed on unchecked.
 */
function extraItems(text: string): { title: string; values: string }[] {
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/**
 * Expects a row from findItem: the lines and steps are selected by approve_id alone, so the check
 * of book and user must have happened before.
 */
function detailOf(db: DB, session: Session, row: ItemRow) {
  // The raw JSON text is split off so that the reply carries only its parsed form, as items.
  const { extra_items, ...head } = row
  return {
    ...head,
    items: extraItems(extra_items),
    img: attachmentsOf(db, session.bookId, WORKFLOW_BILL_TYPE, row.approve_id),
    detail: db
      .prepare('SELECT product_name, spec, price, unit_name, qty, amt, out_amt, trans_amt, remark FROM workflow_lines WHERE approve_id = ? ORDER BY seq')
      .all(row.approve_id),
    log: db.prepare('SELECT flow_name, approve_date, user_name, flag FROM workflow_steps WHERE approve_id = ? ORDER BY seq').all(row.approve_id),
  }
}

/**
 * Decides a waiting item: the item moves to decided only from a waiting state, so a second
 * decision (another device, a repeated tap) is refused and changes nothing.
 */
function decide(db: DB, session: Session, body: Decision) {
  const approveId = body.approve_id.trim()
  if (!approveId) return fail(workflowMessages.noItem)
  // Checks access only. The status read here is not relied on, because the UPDATE below tests it
  // again at the moment of writing.
  const item = findItem(db, session, approveId)
  if (!item) return fail(workflowMessages.unknownItem)
  const who = session.employeeName || session.userName
  const at = nowText()
  const approve = body.opr_type === 1
  // Status, decision record and step are written in one transaction, so a failure in a later
  // statement does not leave the item decided without its record. The trailing () runs the wrapped
  // function and hands back its envelope.
  return db.transaction(() => {
    // An approval and a rejection both set DECIDED; which of them it was is kept in opr_type of
    // the decision and in the flag of the step.
    const changed = db
      .prepare("UPDATE workflow_items SET bill_sts = ? WHERE approve_id = ? AND book_id = ? AND bill_sts IN ('N', 'T')")
      .run(DECIDED, approveId, session.bookId).changes
    // No row changed means the item had already left "N" and "T". Nothing has been written at this
    // point, so returning from the transaction leaves the data as it was.
    if (changed !== 1) return fail(workflowMessages.decided)
    db.prepare('INSERT INTO workflow_decisions (approve_id, opr_type, remark, user_id, user_name, decided_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      approveId,
      body.opr_type,
      body.remark,
      session.userId,
      who,
      at,
    )
    // The step the item waits at takes the decision; an item without one gets it as a new step.
    const flag = approve ? STEP_FLAGS.approved : STEP_FLAGS.rejected
    // The condition on the waiting flag keeps steps that were already decided from being
    // overwritten.
    const filled = db
      .prepare('UPDATE workflow_steps SET user_name = ?, approve_date = ?, flag = ? WHERE approve_id = ? AND flag = ?')
      .run(who, at, flag, approveId, STEP_FLAGS.waiting).changes
    if (filled === 0) {
      // MAX over no rows still yields one row holding NULL, so an item without steps gets seq 1;
      // one whose last step is 3 gets 4. approveId is bound twice, first as the inserted value and
      // last as the filter.
      db.prepare(
        'INSERT INTO workflow_steps (approve_id, seq, flow_name, user_name, approve_date, flag) SELECT ?, COALESCE(MAX(seq), 0) + 1, ?, ?, ?, ? FROM workflow_steps WHERE approve_id = ?',
      ).run(approveId, FINAL_STEP, who, at, flag, approveId)
    }
    return ok(null, { message: approve ? workflowMessages.approved : workflowMessages.rejected })
  })()
}

export const workflowRoutes: ApiRoutes = {
  name: 'WorkFlow',

  register(api) {
    const db = api.db

    api.get<{ Querystring: Range }>(
      '/api/WorkFlow/GetBusinessTypeList',
      { schema: { querystring: { type: 'object', properties: { begin_date: dateProp, end_date: dateProp } } } },
      async (request) => {
        const session = sessionOf(request)
        // The second condition ties each count to the type of the outer row and binds no value. As
        // both conditions are there without any dates too, the SQL text can be followed by a
        // further AND.
        const inRange = new Where().add('w.book_id = ?', session.bookId).add('w.flow_type = t.flow_type')
        addRange(inRange, request.query)
        // Placeholders are filled in text order, so the range values come twice, once for each
        // subquery, before the book and user of the outer WHERE. With both dates given that makes
        // 3 + 3 + 2 = 8 values.
        const rows = db
          .prepare(
            `SELECT t.flow_type AS value, t.label,
                    (SELECT COUNT(*) FROM workflow_items w ${inRange.sql} AND w.bill_sts IN ('N', 'T')) AS unapprovedNum,
                    (SELECT COUNT(*) FROM workflow_items w ${inRange.sql} AND w.bill_sts = 'Y') AS approvedNum
               FROM workflow_types t JOIN workflow_approvers a ON a.flow_type = t.flow_type
              WHERE a.book_id = ? AND a.user_id = ?
              ORDER BY t.sort_order, t.flow_type`,
          )
          .all(...inRange.params, ...inRange.params, session.bookId, session.userId)
        return ok(rows)
      },
    )

    api.post<{ Body: WorkFlowQuery }>(
      '/api/WorkFlow/getWorkFlowList',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              ...pagingProps,
              bill_no: textProp(50),
              flow_type: textProp(50),
              bill_sts: textProp(5),
              begin_date: dateProp,
              end_date: dateProp,
            },
          },
        },
      },
      async (request) => {
        const q = request.body
        const where = mine(sessionOf(request))
        const billNo = q.bill_no.trim()
        // instr looks for the typed text literally, so "%" and "_" are ordinary characters here,
        // unlike in LIKE.
        if (billNo) where.add('instr(w.bill_no, ?) > 0', billNo)
        if (q.flow_type) where.add('w.flow_type = ?', q.flow_type)
        addStatusFilter(where, q.bill_sts)
        addRange(where, q)
        // Counts with the same conditions as the page query but without its limit, so total covers
        // all pages. Conditions must be added before this line to apply to both.
        const { total } = db.prepare(`SELECT COUNT(*) AS total ${FROM} ${where.sql}`).get(...where.params) as { total: number }
        const { limit, offset } = pageWindow(q)
        // approve_id breaks ties between items of the same opr_date; without it their order could
        // differ between two requests and an item could appear on two pages or on none.
        const rows = db
          .prepare(`SELECT ${workflowListColumns} ${FROM} ${where.sql} ORDER BY w.opr_date DESC, w.approve_id DESC LIMIT ? OFFSET ?`)
          .all(...where.params, limit, offset)
        return ok(rows, { total })
      },
    )

    api.post<{ Body: { bill_no: string } }>(
      '/api/WorkFlow/getWorkFlowBillDetail',
      { schema: { body: { type: 'object', properties: { bill_no: textProp(30) } } } },
      async (request) => {
        const session = sessionOf(request)
        // The field is called bill_no, but its value is looked up as approve_id.
        const approveId = request.body.bill_no.trim()
        if (!approveId) return fail(workflowMessages.noItem)
        const item = findItem(db, session, approveId)
        // The single detail is wrapped in an array, so the data of this reply is a list of one.
        return item ? ok([detailOf(db, session, item)]) : fail(workflowMessages.unknownItem)
      },
    )

    // The enum lets only 1 and 2 through. decide relies on that, since it treats whatever is not 1
    // as a rejection.
    api.post<{ Body: Decision }>(
      '/api/WorkFlow/AudioWrokFlow',
      {
        schema: {
          body: {
            type: 'object',
            required: ['approve_id', 'opr_type'],
            properties: { approve_id: textProp(30), remark: textProp(500), opr_type: { type: 'integer', enum: [1, 2] } },
          },
        },
      },
      async (request) => decide(db, sessionOf(request), request.body),
    )
  },
}
