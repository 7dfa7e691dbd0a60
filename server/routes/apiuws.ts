// api/APIUWS: sales weighings whose net weight missed the shipped weight by more than the
// tolerance, the weights and outbound documents of one, and its approval. This service names
// its fields in mixed case (queuE_ID, wgT_NO ...); clients read them exactly so.
import type { ApiRoutes } from '../types.ts'
import { bookOf, sessionOf } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { nowText } from '../db/dates.ts'
import { QUEUE_STATES } from '../db/weighing.ts'
import { Where, textProp } from './paging.ts'
import { withoutApprovalRight } from './approval/rights.ts'

export const overflowMessages = {
  unknownEntry: '过磅记录不存在',
  alreadyApproved: '该过磅记录已审批，请勿重复操作',
  noReason: '请输入审批原因',
  approved: '审批成功',
} as const

/**
 * Handed to the body schema, so it applies to the reason as sent, before the handler trims it.
 */
export const MAX_REASON = 500

/**
 * Shared by list and detail, which keeps an entry identical in both. SQLite returns an alias in
 * the case it was written, so these spellings become the JSON keys directly.
 */
const entryColumns = `queue_id AS queuE_ID, wgt_no AS wgT_NO, client_name AS clienT_NAME, truck_no AS trucK_NO, truck_tel AS trucK_TEL,
  gross_qty AS grosS_QTY, gross_date AS grosS_DATE, tare_qty AS tarE_QTY, tare_date AS tarE_DATE, wgt_qty AS wgT_QTY,
  shipping_weight AS shippingWeight, now_all_high AS noW_ALL_HIGH, now_all_low AS noW_ALL_LOW, error_qty AS erroR_QTY,
  input_date AS inpuT_DATE`

export const apiuwsRoutes: ApiRoutes = {
  name: 'APIUWS',

  register(api) {
    const db = api.db

    api.post<{ Body: { key: string } }>(
      '/api/APIUWS/GetOverflowList',
      { schema: { body: { type: 'object', properties: { key: textProp(50) } } } },
      async (request) => {
        const key = request.body.key.trim()
        // Only waiting entries are listed; approval changes the state and so removes an entry from
        // the queue.
        const where = new Where().add('book_id = ?', bookOf(request)).add('state = ?', QUEUE_STATES.waiting)
        if (key) {
          // `instr` looks for plain text, so percent signs and underscores need no escaping. The
          // middle dot is removed from both plate and key: A·123 is found by A123 as well as by
          // A·123. The key is bound three times, once per column.
          where.add("(instr(wgt_no, ?) > 0 OR instr(client_name, ?) > 0 OR instr(replace(truck_no, '·', ''), replace(?, '·', '')) > 0)", key, key, key)
        }
        return ok(db.prepare(`SELECT ${entryColumns} FROM wgt_overflow_queue ${where.sql} ORDER BY input_date DESC, queue_id DESC`).all(...where.params))
      },
    )

    // The schema admits whole numbers from 1 to 2147483647 only, so the handler never sees text
    // such as abc.
    api.get<{ Querystring: { queue_id: number } }>(
      '/api/APIUWS/GetOverflowDetail',
      { schema: { querystring: { type: 'object', required: ['queue_id'], properties: { queue_id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } } } } },
      async (request) => {
        // The state is left out of the condition, so an entry can still be opened after its
        // approval.
        const task = db.prepare(`SELECT ${entryColumns} FROM wgt_overflow_queue WHERE queue_id = ? AND book_id = ?`).get(request.query.queue_id, bookOf(request))
        if (!task) return fail(overflowMessages.unknownEntry)
        // Documents and their lines carry no book condition of their own; they are reached only
        // through an entry already found in the caller's book.
        const documents = db
          .prepare(
            'SELECT inv_no AS inV_NO, bill_sts AS bilL_STS, opr_date AS opR_DATE, orig_no AS oriG_NO, wh_name AS wH_NAME, remark FROM wgt_overflow_outbound WHERE queue_id = ? ORDER BY inv_no',
          )
          .all(request.query.queue_id) as { inV_NO: string }[]
        // Prepared once and run for each document. An entry without documents simply yields an
        // empty `detail`.
        const lines = db.prepare(
          `SELECT inv_sno AS inV_SNO, product_id AS producT_ID, product_name AS producT_NAME, spec_name, lot_no AS loT_NO, qty_text AS qtY_TEXT,
                  pack_qty_text AS pacK_QTY_TEXT
           FROM wgt_overflow_lines WHERE inv_no = ? ORDER BY inv_sno`,
        )
        return ok({ overflowTask: task, detail: documents.map((d) => ({ ...d, items: lines.all(d.inV_NO) })) })
      },
    )

    api.post<{ Body: { queuE_ID: number; remarks: string } }>(
      '/api/APIUWS/SaveOverflow',
      {
        schema: {
          body: {
            type: 'object',
            required: ['queuE_ID'],
            properties: { queuE_ID: { type: 'integer', minimum: 1, maximum: 2_147_483_647 }, remarks: textProp(MAX_REASON) },
          },
        },
      },
      async (request) => {
        const session = sessionOf(request)
        // Comes before the entry is read, so a user without the right learns nothing about it from
        // the refusal.
        const noRight = withoutApprovalRight(db, session, 'weighing_tolerance')
        if (noRight) return noRight
        const id = request.body.queuE_ID
        const remarks = request.body.remarks.trim()
        const entry = db.prepare('SELECT state FROM wgt_overflow_queue WHERE queue_id = ? AND book_id = ?').get(id, session.bookId) as { state: string } | undefined
        if (!entry) return fail(overflowMessages.unknownEntry)
        // The state is tested before the reason, so an approved entry sent with a blank reason is
        // reported as already approved.
        if (entry.state !== QUEUE_STATES.waiting) return fail(overflowMessages.alreadyApproved)
        if (!remarks) return fail(overflowMessages.noReason)
        // The waiting state is required again in the update itself. If the entry was approved in
        // the meantime no row changes, the earlier reason and approver remain, and the caller is
        // told so.
        const changed = db
          .prepare('UPDATE wgt_overflow_queue SET state = ?, remarks = ?, approver_id = ?, approver_name = ?, approved_at = ? WHERE queue_id = ? AND book_id = ? AND state = ?')
          .run(QUEUE_STATES.approved, remarks, session.userId, session.userName, nowText(), id, session.bookId, QUEUE_STATES.waiting).changes
        if (changed !== 1) return fail(overflowMessages.alreadyApproved)
        return ok(null, { message: overflowMessages.approved })
      },
    )
  },
}
