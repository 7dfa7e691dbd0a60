// api/OA: the signed-in user's own overtime, leave and business-trip applications: the lists,
// the types, new applications and the withdrawal of one that still waits for approval.
import type { ApiRoutes, DB, Session } from '../types.ts'
import { sessionOf } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { momentOf, nowText } from '../db/dates.ts'
import { APPLICATION_STATES, LEAVE, OVERTIME, dutyDays, nextApplicationNumber, tripDays } from '../db/staff.ts'
import { Where, pageWindow, pagingProps, textProp, type Paging } from './paging.ts'

/**
 * Answers and tests share these texts, so a wording changed here stays consistent in both.
 */
export const oaMessages = {
  noBegin: '请选择开始时间',
  noEnd: '请选择结束时间',
  badTime: '时间格式不正确',
  endBeforeBegin: '结束时间不可小于或等于开始时间',
  tooLong: '申请时长不能超过366天',
  noReason: '请输入原因',
  noType: '请选择类型',
  unknownType: '类型不存在',
  noDept: '请选择部门',
  unknownDept: '部门不存在',
  noEmployee: '请选择职员',
  unknownEmployee: '职员不存在',
  tooManyEmployees: '出差职员不能超过50人',
  applied: '申请成功',
  noBill: '单号不能为空',
  badCancelType: '取消类型不正确',
  unknownBill: '申请不存在',
  alreadyCancelled: '该申请已取消，请勿重复操作',
  alreadyDecided: '该申请已审批，不能取消',
  cancelled: '取消成功',
} as const

/**
 * Compared with the list as sent, so an employee named twice counts twice towards the limit.
 */
export const MAX_TRIP_EMPLOYEES = 50
const MAX_DAYS = 366

interface ListQuery extends Paging {
  bill_sts: string
  /** Narrows the list to one application (its read-only view). */
  inv_no: string
}

/**
 * The empty state stands for "no filter" and is also the default. The withdrawn state is not in
 * the enum, so asking for it is refused by the schema.
 */
const listSchema = {
  body: {
    type: 'object',
    properties: { ...pagingProps, bill_sts: { type: 'string', enum: ['', 'S', 'Q', 'L'], default: '' }, inv_no: textProp(30) },
  },
} as const

/** The own applications of the user in the user's book, in any listed state or in the one asked for. */
function ownWhere(alias: string, session: Session, q: ListQuery): Where {
  // Book and user come from the session and are bound first; nothing in the request can widen the
  // list to other people. The alias keeps the column names clear in the joined queries.
  const where = new Where().add(`${alias}.book_id = ?`, session.bookId).add(`${alias}.user_id = ?`, session.userId)
  // Without a chosen state everything except withdrawn applications is listed, which is why a
  // cancelled one disappears.
  if (q.bill_sts) where.add(`${alias}.bill_sts = ?`, q.bill_sts)
  else where.add(`${alias}.bill_sts <> ?`, APPLICATION_STATES.withdrawn)
  const invNo = q.inv_no.trim()
  if (invNo) where.add(`${alias}.inv_no = ?`, invNo)
  return where
}

/**
 * Counts and reads with the same FROM, conditions and values, so the total always belongs to the
 * filtered list. `select`, `from` and `order` go into the SQL as text and must be fixed text of
 * the caller, never request data. End `order` with a unique column, as both callers do: otherwise
 * rows with equal dates could change places between pages.
 */
function pagedAnswer(db: DB, select: string, from: string, where: Where, order: string, q: Paging) {
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from} ${where.sql}`).get(...where.params) as { total: number }
  const { limit, offset } = pageWindow(q)
  const rows = db.prepare(`SELECT ${select} ${from} ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...where.params, limit, offset)
  return ok(rows, { total })
}

/**
 * Check `ok` before reading anything else: the times exist in the one variant, the message in the
 * other.
 */
type Period = { ok: true; begin: string; end: string; ms: number } | { ok: false; message: string }

/**
 * The order of the checks decides which message a user sees when several things are wrong: missing
 * start, missing end, unreadable time, then the length.
 */
function periodOf(beginText: string, endText: string): Period {
  const beginRaw = beginText.trim()
  const endRaw = endText.trim()
  if (!beginRaw) return { ok: false, message: oaMessages.noBegin }
  if (!endRaw) return { ok: false, message: oaMessages.noEnd }
  const begin = momentOf(beginRaw)
  const end = momentOf(endRaw)
  // `momentOf` also yields nothing for a day that does not exist, such as 30 February, so such a
  // date does not roll over into March.
  if (!begin || !end) return { ok: false, message: oaMessages.badTime }
  const ms = end.getTime() - begin.getTime()
  // Zero is refused as well, so the day counts below work on a positive length.
  if (ms <= 0) return { ok: false, message: oaMessages.endBeforeBegin }
  // 366 × 86,400,000 = 31,622,400,000 ms. A period of exactly 366 days still passes; one minute
  // more does not.
  if (ms > MAX_DAYS * 86_400_000) return { ok: false, message: oaMessages.tooLong }
  // Hands on the trimmed texts as typed, and these are what gets stored; the parsed moments serve
  // for the checks and the length.
  return { ok: true, begin: beginRaw, end: endRaw, ms }
}

/**
 * `Extract` narrows the period to its successful variant, so callers can use `period.ms` without
 * testing it again.
 */
type Common = { ok: true; period: Extract<Period, { ok: true }>; reason: string } | { ok: false; message: string }

/** The part every application has: the two times and the reason. */
function commonOf(b: { begin_date: string; end_date: string; reason: string }): Common {
  const period = periodOf(b.begin_date, b.end_date)
  // A failed period has the shape of a failed `Common` and passes straight through, so faults in
  // the times are reported before a missing reason.
  if (!period.ok) return period
  const reason = b.reason.trim()
  if (!reason) return { ok: false, message: oaMessages.noReason }
  return { ok: true, period, reason }
}

/**
 * Separates "nothing chosen" from "not valid". 0 and a text of blanks are not blank here; `idOf`
 * turns them into null and they are answered as unknown.
 */
const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** An id sent as a number or as digits; null otherwise. */
function idOf(value: unknown): number | null {
  // 0, -3 and 1.5 all give null, so an id is a positive whole number.
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null
  // Nine digits at most keep the number well within the exact integers. " 12 " gives 12, while
  // "000" becomes 0 and then null through the `||`.
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim()) || null
  return null
}

/**
 * `leave_type` is unknown on purpose: the schema lets any value through, so it must pass `isBlank`
 * and `idOf` before use.
 */
interface DutyBody {
  begin_date: string
  end_date: string
  reason: string
  leave_type?: unknown
}

interface TripBody {
  begin_date: string
  end_date: string
  reason: string
  dept_id?: unknown
  detail?: unknown
}

/**
 * An empty schema accepts every value. A wrong one then reaches the handler and gets a message of
 * its own instead of a bare 400.
 */
const anything = {} as const

/** `cancelType`: 1 overtime and leave, 2 business trips. */
const cancelTables = new Map([
  ['1', 'oa_duty_applications'],
  ['2', 'oa_business_trips'],
])

export const oaRoutes: ApiRoutes = {
  name: 'OA',

  register(api) {
    const db = api.db

    api.post<{ Body: ListQuery }>('/api/OA/GetDutyList', { schema: listSchema }, async (request) => {
      const where = ownWhere('a', sessionOf(request), request.body)
      // A CASE without ELSE gives NULL, so a leave of 1 day has `leave_day` 1 and `work_day` null,
      // and an overtime the reverse.
      return pagedAnswer(
        db,
        `a.inv_no, a.bill_no, CASE a.bill_type WHEN ${LEAVE} THEN '请假' ELSE '加班' END AS type_name, a.bill_type, t.class_name, a.dept_name,
         a.input_date, a.begin_date, a.end_date,
         CASE a.bill_type WHEN ${LEAVE} THEN a.day END AS leave_day, CASE a.bill_type WHEN ${OVERTIME} THEN a.day END AS work_day,
         a.reason, a.bill_sts, a.confirm_user_name, a.confirm_date`,
        'FROM oa_duty_applications a JOIN oa_duty_types t ON t.class_id = a.leave_type',
        where,
        'a.input_date DESC, a.app_id DESC',
        request.body,
      )
    })

    api.post<{ Body: ListQuery }>('/api/OA/GetDayTravelList', { schema: listSchema }, async (request) => {
      const where = ownWhere('b', sessionOf(request), request.body)
      // `trip_id` is selected for the member lookup below and removed again there.
      const answer = pagedAnswer(
        db,
        `b.trip_id, b.inv_no, b.bill_no, d.dept_name, b.input_date, b.begin_date, b.end_date, b.travel_day, b.reason, b.bill_sts,
         b.confirm_user_name, b.confirm_date`,
        'FROM oa_business_trips b JOIN base_departments d ON d.dept_id = b.dept_id',
        where,
        'b.input_date DESC, b.trip_id DESC',
        request.body,
      )
      // The employees who travel, for the read-only view of a trip.
      const members = db.prepare(
        `SELECT m.employee_id, e.employee_name FROM oa_trip_members m JOIN base_employees e ON e.employee_id = m.employee_id WHERE m.trip_id = ? ORDER BY m.seq`,
      )
      // One prepared statement runs once for each trip on the page, so the page size bounds the
      // number of lookups. A trip without members gets an empty list.
      const rows = (answer.data as { trip_id: number }[]).map(({ trip_id, ...row }) => ({ ...row, detail: members.all(trip_id) }))
      return { ...answer, data: rows }
    })

    // A request without `dutytype` gets the overtime types. Other values than the two constants
    // fail in the schema.
    api.get<{ Querystring: { dutytype: number } }>(
      '/api/OA/GetDutyBase',
      { schema: { querystring: { type: 'object', properties: { dutytype: { type: 'integer', enum: [LEAVE, OVERTIME], default: OVERTIME } } } } },
      async (request) => ok(db.prepare('SELECT class_id, class_name FROM oa_duty_types WHERE dutytype = ? ORDER BY sort_order').all(request.query.dutytype)),
    )

    // All checks come before the transaction, so a refused application leaves no trace and uses up
    // no number.
    api.post<{ Body: DutyBody }>(
      '/api/OA/AddDuty',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              begin_date: textProp(20),
              end_date: textProp(20),
              reason: textProp(500),
              bill_no: textProp(30),
              bill_type: anything,
              leave_type: anything,
              day: anything,
            },
          },
        },
      },
      async (request) => {
        const session = sessionOf(request)
        const b = request.body
        const common = commonOf(b)
        if (!common.ok) return fail(common.message)
        const { period, reason } = common
        if (isBlank(b.leave_type)) return fail(oaMessages.noType)
        // Text such as "1 OR 1=1" becomes null here, and the type is then not even looked up.
        const typeId = idOf(b.leave_type)
        // The request says nothing else of overtime or leave: the chosen type tells which it is.
        const type = typeId === null ? undefined : (db.prepare('SELECT dutytype FROM oa_duty_types WHERE class_id = ?').get(typeId) as { dutytype: number } | undefined)
        if (!type) return fail(oaMessages.unknownType)
        // The name is stored as text with the application, and the list reads it from there. A
        // later change of the user's department leaves old applications as they were.
        const dept = db.prepare('SELECT dept_name FROM users WHERE user_id = ?').get(session.userId) as { dept_name: string } | undefined
        // One reading of the clock serves both the number and `input_date`, so the two cannot fall
        // on different days around midnight.
        const input = nowText()
        // Taking the number and inserting the row belong together: outside one transaction another
        // application could take the same number in between. The `()` at the end is what runs it.
        db.transaction(() => {
          const number = nextApplicationNumber(db, type.dutytype === OVERTIME ? 'JB' : 'QJ', input)
          db.prepare(
            `INSERT INTO oa_duty_applications (book_id, user_id, inv_no, bill_no, bill_type, leave_type, begin_date, end_date, day, reason, dept_name, input_date, bill_sts)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            session.bookId,
            session.userId,
            number.inv_no,
            number.bill_no,
            type.dutytype,
            typeId,
            period.begin,
            period.end,
            // Counted here by the app's own rule, so the stored days always fit the two times.
            dutyDays(period.ms),
            reason,
            dept?.dept_name ?? '',
            input,
            APPLICATION_STATES.waiting,
          )
        })()
        return ok(null, { message: oaMessages.applied })
      },
    )

    api.post<{ Body: TripBody }>(
      '/api/OA/AddBusinessTrip',
      {
        schema: {
          body: {
            type: 'object',
            properties: { begin_date: textProp(20), end_date: textProp(20), reason: textProp(500), travel_day: anything, dept_id: anything, detail: anything },
          },
        },
      },
      async (request) => {
        const session = sessionOf(request)
        const b = request.body
        const common = commonOf(b)
        if (!common.ok) return fail(common.message)
        const { period, reason } = common
        if (isBlank(b.dept_id)) return fail(oaMessages.noDept)
        const deptId = idOf(b.dept_id)
        // The null test must come first; it skips the query when there is no usable id.
        if (deptId === null || !db.prepare('SELECT 1 FROM base_departments WHERE dept_id = ?').get(deptId)) return fail(oaMessages.unknownDept)
        // The value is unchecked so far, and a plain text has a length too, so the array test has
        // to precede it.
        if (!Array.isArray(b.detail) || b.detail.length === 0) return fail(oaMessages.noEmployee)
        if (b.detail.length > MAX_TRIP_EMPLOYEES) return fail(oaMessages.tooManyEmployees)
        const employees: string[] = []
        const known = db.prepare('SELECT 1 FROM base_employees WHERE employee_id = ?')
        // One bad entry refuses the whole trip. Numbers are accepted as ids by way of text;
        // objects, null and the like become empty text and fail.
        for (const value of b.detail) {
          const id = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
          if (!id || id.length > 20 || !known.get(id)) return fail(oaMessages.unknownEmployee)
          // Drops repeats and keeps the order of the request: E017, E018, E017 is stored as two
          // members.
          if (!employees.includes(id)) employees.push(id)
        }
        const input = nowText()
        // Trip and members are stored in one transaction, so a failing member insert also takes
        // back the trip.
        db.transaction(() => {
          const number = nextApplicationNumber(db, 'CC', input)
          const { lastInsertRowid } = db
            .prepare(
              `INSERT INTO oa_business_trips (book_id, user_id, inv_no, bill_no, dept_id, begin_date, end_date, travel_day, reason, input_date, bill_sts)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(session.bookId, session.userId, number.inv_no, number.bill_no, deptId, period.begin, period.end, tripDays(period.ms), reason, input, APPLICATION_STATES.waiting)
          const member = db.prepare('INSERT INTO oa_trip_members (trip_id, seq, employee_id) VALUES (?, ?, ?)')
          // `seq` counts from 1 in the order chosen, and the list sorts by it. The row id may be
          // typed as a bigint, hence the conversion.
          employees.forEach((id, i) => member.run(Number(lastInsertRowid), i + 1, id))
        })()
        return ok(null, { message: oaMessages.applied })
      },
    )

    api.post<{ Querystring: { bill_no: string; cancelType: string } }>(
      '/api/OA/CancelDuty',
      { schema: { querystring: { type: 'object', properties: { bill_no: textProp(30), cancelType: textProp(2) } } } },
      async (request) => {
        const session = sessionOf(request)
        const billNo = request.query.bill_no.trim()
        if (!billNo) return fail(oaMessages.noBill)
        // The table name goes into the SQL as text, so it comes from this fixed map and not from
        // the request.
        const table = cancelTables.get(request.query.cancelType.trim())
        if (!table) return fail(oaMessages.badCancelType)
        // Another user's application is answered as unknown: nobody learns of it by trying numbers.
        const own = `FROM ${table} WHERE bill_no = ? AND book_id = ? AND user_id = ?`
        const row = db.prepare(`SELECT bill_sts ${own}`).get(billNo, session.bookId, session.userId) as { bill_sts: string } | undefined
        if (!row) return fail(oaMessages.unknownBill)
        // Withdrawn is tested before the general case, otherwise a second withdrawal would be
        // answered as already decided.
        if (row.bill_sts === APPLICATION_STATES.withdrawn) return fail(oaMessages.alreadyCancelled)
        if (row.bill_sts !== APPLICATION_STATES.waiting) return fail(oaMessages.alreadyDecided)
        // The waiting state is tested again inside the UPDATE, so an application decided since the
        // read is not overwritten.
        const changed = db
          .prepare(`UPDATE ${table} SET bill_sts = ? WHERE bill_no = ? AND book_id = ? AND user_id = ? AND bill_sts = ?`)
          .run(APPLICATION_STATES.withdrawn, billNo, session.bookId, session.userId, APPLICATION_STATES.waiting).changes
        // No changed row means the state moved on after it was read; nothing was written in that
        // case.
        if (changed !== 1) return fail(oaMessages.alreadyCancelled)
        return ok(null, { message: oaMessages.cancelled })
      },
    )
  },
}
