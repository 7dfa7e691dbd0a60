/*
 * Tests the application endpoints through a seeded app: lists, types, new leave, overtime and
 * trips, and withdrawal. Three logins cover two users and a second book, so the tests can show
 * that an application stays with its own user and book. Refusals are checked by message and by
 * reading the tables directly, to prove that nothing was stored or changed. The tests share one
 * database and some of them add or withdraw applications, so the exact totals of the lists are
 * checked first, before later groups change them.
 */
import { describe, expect, it } from 'vitest'
import { BOOK_2, type Page, type Row, useTestApp } from '../test-app.ts'
import { oaMessages } from './oa.ts'

const now = new Date('2030-03-15T10:00:00+08:00')

/**
 * Each key becomes a token under the same name, read as `t[who]`. `admin2` is the user `admin`
 * signed in to the other book.
 */
const t = useTestApp({ now, logins: { admin: ['admin'], zhangli: ['zhangli'], admin2: ['admin', BOOK_2] } })

type Who = 'admin' | 'zhangli' | 'admin2'
/**
 * `body` is spread last, so a test can replace any default, such as the page size of 10.
 */
const duties = (who: Who = 'admin', body: object = {}) =>
  t.postJson<Row[], Page>('/api/OA/GetDutyList', { pageIndex: 1, pageSize: 10, bill_sts: '', ...body }, t[who])
const trips = (who: Who = 'admin', body: object = {}) =>
  t.postJson<Row[], Page>('/api/OA/GetDayTravelList', { pageIndex: 1, pageSize: 10, bill_sts: '', ...body }, t[who])
const addDuty = (body: object, who: Who = 'admin') => t.postJson<null>('/api/OA/AddDuty', body, t[who])
const addTrip = (body: object, who: Who = 'admin') => t.postJson<null>('/api/OA/AddBusinessTrip', body, t[who])
/**
 * The route reads both values from the query string; the posted body is just an empty object.
 */
const cancel = (billNo: string, cancelType: string, who: Who = 'admin') =>
  t.postJson<null>(`/api/OA/CancelDuty?bill_no=${encodeURIComponent(billNo)}&cancelType=${cancelType}`, {}, t[who])

/** bill_no of a seeded application of a user in a state. */
function billOf(table: 'oa_duty_applications' | 'oa_business_trips', userId: number, state: string): string {
  // Takes the newest match of book 1. When no application is in that state the lookup gives
  // undefined and the test stops with a TypeError, so the seed must hold enough of them.
  return (t.app.db.prepare(`SELECT bill_no FROM ${table} WHERE user_id = ? AND book_id = 1 AND bill_sts = ? ORDER BY input_date DESC`).get(userId, state) as { bill_no: string })
    .bill_no
}
/**
 * Reads the table itself because a withdrawn application no longer shows up in the lists.
 */
const stateOf = (table: string, billNo: string) => (t.app.db.prepare(`SELECT bill_sts FROM ${table} WHERE bill_no = ?`).get(billNo) as { bill_sts: string }).bill_sts
const count = (table: string) => (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

/**
 * Five hours on one day, which count as 1 day. `leave_type` 1 makes it a leave; the empty
 * `bill_type` plays no part in that.
 */
const leave = { begin_date: '2030-03-20 08:00', end_date: '2030-03-20 13:00', reason: '家中有事', bill_no: '', bill_type: '', leave_type: 1, day: 1 }
/**
 * 33.5 hours: 33.5 / 24 = 1.3958, rounded to 1.396 days.
 */
const trip = { begin_date: '2030-03-20 08:00', end_date: '2030-03-21 17:30', reason: '客户回访', travel_day: 1.396, dept_id: 2, detail: ['E017', 'E018'] }

describe('the application lists', () => {
  it.each([
    ['admin', 'duties', 13],
    ['zhangli', 'duties', 4],
    ['admin2', 'duties', 3],
    ['admin', 'trips', 4],
    ['zhangli', 'trips', 3],
    ['admin2', 'trips', 3],
  ] as const)("%s sees only their own %s in the book, in every state", async (who, tab, total) => {
    // A page of 50 holds every row of these users, so the number of rows must equal the total.
    const body = await (tab === 'duties' ? duties(who, { pageSize: 50 }) : trips(who, { pageSize: 50 }))
    expect(body.total).toBe(total)
    expect(body.data).toHaveLength(total)
    // Comparing sets shows both that the three states occur and that no other one, such as a
    // withdrawn application, slips in.
    expect(new Set(body.data.map((r) => r.bill_sts))).toEqual(new Set(['S', 'Q', 'L']))
    // The dates are text that sorts in order of time, so a plain string sort is enough to check
    // newest first.
    const times = body.data.map((r) => r.input_date as string)
    expect(times).toEqual([...times].sort().reverse())
  })

  it('pages by the paging record and filters by state', async () => {
    const second = await duties('admin', { pageIndex: 2 })
    // 13 applications at 10 a page leave 3 for the second page, while the total still counts all
    // 13.
    expect([second.data.length, second.total]).toEqual([3, 13])
    const waiting = await duties('admin', { bill_sts: 'S' })
    expect(waiting.data.every((r) => r.bill_sts === 'S')).toBe(true)
    expect(waiting.total).toBe(3)
  })

  it('a duty row names its kind and carries its days under leave_day or work_day; a trip row its department, days and employees', async () => {
    const rows = (await duties('admin', { pageSize: 50 })).data
    const leaveRow = rows.find((r) => r.bill_type === 1)!
    // The field of the other kind is null rather than missing, so a row has the same keys for both
    // kinds.
    expect(leaveRow).toMatchObject({ type_name: '请假', leave_day: expect.any(Number), work_day: null, inv_no: expect.stringMatching(/^QJ\d{11}$/) })
    const overtimeRow = rows.find((r) => r.bill_type === 2)!
    expect(overtimeRow).toMatchObject({ type_name: '加班', leave_day: null, work_day: expect.any(Number), inv_no: expect.stringMatching(/^JB\d{11}$/) })
    const [first] = (await trips()).data
    expect(first).toMatchObject({ dept_name: expect.any(String), travel_day: 1.396, detail: [{ employee_id: 'E001', employee_name: '王建国' }, { employee_id: 'E002', employee_name: '陈志刚' }] })
    // `trip_id` serves to look up the employees and is taken out before the answer.
    expect(first).not.toHaveProperty('trip_id')
  })

  it('narrows to one application by inv_no, and never to one of another user', async () => {
    const [row] = (await duties('zhangli')).data
    expect((await duties('zhangli', { inv_no: row.inv_no })).data).toEqual([row])
    // Another user's number gives an empty page with total 0, the same as a number that does not
    // exist.
    expect(await duties('admin', { inv_no: row.inv_no })).toMatchObject({ data: [], total: 0 })
  })
})

describe('api/OA/GetDutyBase', () => {
  it.each([
    [1, ['事假', '病假', '年休假', '调休', '婚假', '丧假']],
    [2, ['工作日加班', '休息日加班', '节假日加班']],
  ])('dutytype %s gives its types', async (dutytype, names) => {
    const body = await t.getJson<Row[]>(`/api/OA/GetDutyBase?dutytype=${dutytype}`, t.admin)
    expect(body.data.map((r) => r.class_name)).toEqual(names)
    expect(Object.keys(body.data[0])).toEqual(['class_id', 'class_name'])
  })

  it('refuses an unknown dutytype with 400', async () => {
    // The schema refuses the value before the handler runs, hence a status of 400 instead of an
    // answer with `success: false`.
    expect((await t.get('/api/OA/GetDutyBase?dutytype=7', t.admin)).statusCode).toBe(400)
  })
})

describe('api/OA/AddDuty', () => {
  it('stores a leave application of the user, waiting, with its days counted from the two times', async () => {
    // The wrong `day` is deliberate: the row below shows 1, so the server counts from the two
    // times and ignores what was sent.
    const res = await addDuty({ ...leave, day: 99 }, 'zhangli')
    expect(res).toMatchObject({ success: true, message: oaMessages.applied })
    // The seed lies in 2030; what is stored now is dated now, so it is found by its reason.
    const row = (await duties('zhangli', { pageSize: 50 })).data.find((r) => r.reason === leave.reason)!
    expect(row).toMatchObject({ type_name: '请假', class_name: '事假', bill_type: 1, leave_day: 1, bill_sts: 'S', reason: '家中有事', dept_name: '销售部' })
    expect(row.begin_date).toBe(leave.begin_date)
  })

  it.each([
    ['08:00 to 12:00', '2030-03-20 12:00', 0.5],
    ['08:00 to 08:00 the next day', '2030-03-21 08:00', 1.5],
  ])('an overtime of %s counts its days', async (_name, end, days) => {
    // The days are part of the reason, so each case finds its own row among the applications
    // stored so far.
    const reason = `周末抢修${days}`
    // The rest of the body is that of a leave; type 12 alone makes it an overtime.
    expect((await addDuty({ ...leave, end_date: end, leave_type: 12, reason })).success).toBe(true)
    const row = (await duties('admin', { pageSize: 50 })).data.find((r) => r.reason === reason)
    expect(row).toMatchObject({ type_name: '加班', class_name: '休息日加班', work_day: days })
  })

  // Each case changes one field of an accepted body, so the message can be traced to that field.
  // The last one shows that text which merely begins with a digit is not taken as an id.
  it.each([
    ['an end before the start', { end_date: '2030-03-20 07:00' }, oaMessages.endBeforeBegin],
    ['an end equal to the start', { end_date: '2030-03-20 08:00' }, oaMessages.endBeforeBegin],
    ['no end', { end_date: '' }, oaMessages.noEnd],
    ['a day that does not exist', { begin_date: '2030-02-30 08:00' }, oaMessages.badTime],
    ['a time in another form', { end_date: '2030/03/20 13:00' }, oaMessages.badTime],
    ['a reason of blanks', { reason: '   ' }, oaMessages.noReason],
    ['no type', { leave_type: '' }, oaMessages.noType],
    ['an unknown type', { leave_type: 99 }, oaMessages.unknownType],
    ['a type that is no id', { leave_type: '1 OR 1=1' }, oaMessages.unknownType],
  ])('refuses %s and stores nothing', async (_name, change, message) => {
    const before = count('oa_duty_applications')
    expect(await addDuty({ ...leave, ...change })).toEqual({ success: false, message })
    expect(count('oa_duty_applications')).toBe(before)
  })
})

describe('api/OA/AddBusinessTrip', () => {
  it('stores the trip with its employees and the days as a fraction', async () => {
    expect(await addTrip(trip, 'zhangli')).toMatchObject({ success: true, message: oaMessages.applied })
    const row = (await trips('zhangli', { pageSize: 50 })).data.find((r) => r.reason === trip.reason)
    // `toMatchObject` lets the employee names through as extra keys, but the list must have
    // exactly these two entries in this order.
    expect(row).toMatchObject({ dept_name: '销售部', travel_day: 1.396, bill_sts: 'S', detail: [{ employee_id: 'E017' }, { employee_id: 'E018' }] })
    expect(row!.inv_no).toMatch(/^CC\d{11}$/)
  })

  // The plain text `E017` has a length of its own, so this case would pass a check for an empty
  // list; it needs the check for an array.
  it.each([
    ['no department', { dept_id: '' }, oaMessages.noDept],
    ['an unknown department', { dept_id: 999 }, oaMessages.unknownDept],
    ['no employee', { detail: [] }, oaMessages.noEmployee],
    ['employees that are no list', { detail: 'E017' }, oaMessages.noEmployee],
    ['an unknown employee', { detail: ['E017', 'X999'] }, oaMessages.unknownEmployee],
    ['an end before the start', { end_date: '2030-03-19 08:00' }, oaMessages.endBeforeBegin],
  ])('refuses %s and stores nothing', async (_name, change, message) => {
    // Both tables are counted, because a refused trip must leave neither a head nor members
    // behind.
    const before = [count('oa_business_trips'), count('oa_trip_members')]
    expect(await addTrip({ ...trip, ...change })).toEqual({ success: false, message })
    expect([count('oa_business_trips'), count('oa_trip_members')]).toEqual(before)
  })
})

describe('api/OA/CancelDuty', () => {
  it.each([
    ['oa_duty_applications', '1', duties],
    ['oa_business_trips', '2', trips],
  ] as const)('withdraws a waiting application of %s once; it leaves the list and a second withdrawal is refused', async (table, type, read) => {
    const billNo = billOf(table, 1, 'S')
    // The total counts every page, so the default page size does no harm here.
    const before = (await read()).total!
    expect(await cancel(billNo, type)).toMatchObject({ success: true, message: oaMessages.cancelled })
    const after = await read('admin', { pageSize: 50 })
    expect(after.total).toBe(before - 1)
    expect(after.data.map((r) => r.bill_no)).not.toContain(billNo)
    // The row still exists in its withdrawn state, which is why the answer is "already cancelled"
    // and not "unknown".
    expect(await cancel(billNo, type)).toEqual({ success: false, message: oaMessages.alreadyCancelled })
  })

  // The numbers are looked up by functions because the table of cases is built before the tests
  // run. The withdrawals above have used up one waiting application by then, so another must be
  // left.
  it.each([
    ['an agreed application', () => billOf('oa_duty_applications', 1, 'Q'), '1', 'admin', oaMessages.alreadyDecided],
    ['a rejected trip', () => billOf('oa_business_trips', 1, 'L'), '2', 'admin', oaMessages.alreadyDecided],
    ["another user's application", () => billOf('oa_duty_applications', 2, 'S'), '1', 'admin', oaMessages.unknownBill],
    ['an application of the other book', () => billOf('oa_duty_applications', 1, 'S'), '1', 'admin2', oaMessages.unknownBill],
    ['a duty number under the trip type', () => billOf('oa_duty_applications', 1, 'S'), '2', 'admin', oaMessages.unknownBill],
    ['an unknown type', () => billOf('oa_duty_applications', 1, 'S'), '3', 'admin', oaMessages.badCancelType],
  ] as const)('refuses %s and changes nothing', async (_name, bill, type, who, message) => {
    const billNo = bill()
    // A duty number sent under type 2 is answered as unknown, and its state still lives in the
    // duty table. Of these cases the rejected trip is the one to check in the trips table.
    const table = type === '2' && message !== oaMessages.unknownBill ? 'oa_business_trips' : 'oa_duty_applications'
    const state = stateOf(table, billNo)
    expect(await cancel(billNo, type, who)).toEqual({ success: false, message })
    expect(stateOf(table, billNo)).toBe(state)
  })
})
