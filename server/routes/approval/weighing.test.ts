/*
 * Exercises the weighing approval routes over HTTP on a seeded app whose clock is fixed, so that
 * date ranges and counts stay constant. Helpers wrap the list, the detail and the approval, and
 * two more query the database directly to pick suitable tickets or to see what was stored. The
 * cases cover the filters and order of the list, the figures and attachments of one ticket, and an
 * approval that works once. Two tokens stand for users of two books, and neither may see or
 * approve the other's tickets.
 */
import { describe, expect, it } from 'vitest'
import { type Row, useTestApp } from '../../test-app.ts'
import { weighingMessages } from './weighing.ts'

// Seeded as of 15 March 2030, 10:00. Tickets of a day are numbered GB20300315001, 002, ... in time order.
const now = new Date('2030-03-15T10:00:00+08:00')
const today = '2030-03-15'
/**
 * Thirty days before today: fifteen back to 28 February, the month's last day in 2030, and fifteen
 * more to the 13th.
 */
const monthAgo = '2030-02-13'

const t = useTestApp({ now })

/**
 * The given body is spread last, so a case overrides just the fields it is about and keeps the
 * 30-day range otherwise.
 */
const list = (body: object, as = t.token) =>
  t.postJson<Row[]>('/api/Approval/GetRcvBillUnSure', { cardNo: '', dt_start: monthAgo, dt_end: today, ...body }, as)
/**
 * The number is encoded so that a blank one reaches the route as a blank and tests its trimming.
 */
const detail = (rcvNo: string, as = t.token) =>
  t.getJson<Row>(`/api/Approval/GetRcvBillUnSureBillDetail?str_rcv_no=${encodeURIComponent(rcvNo)}`, as)
const approve = (rcvNo: string, as = t.token) => t.postJson<null>('/api/Approval/PurConfirmPrint', { str_rcv_no: rcvNo }, as)
/**
 * The condition goes into the SQL as it stands, so pass only literals written in the tests. With
 * several matches the first row is returned.
 */
const ticketOf = (where: string) => t.app.db.prepare(`SELECT rcv_no, approve_sts, approve_user, approve_date FROM wgt_tickets WHERE ${where}`).get() as Row
/**
 * Finds a ticket of book 1 with exactly two attachments, the number the detail case expects. The
 * ordering makes the choice the same on every run.
 */
const withFiles = () =>
  (t.app.db.prepare("SELECT bill_no FROM attachments WHERE bill_type = 'wgt' AND book_id = 1 GROUP BY bill_no HAVING COUNT(*) = 2 ORDER BY bill_no").get() as { bill_no: string })
    .bill_no

describe('api/Approval/GetRcvBillUnSure', () => {
  it('lists the waiting tickets of the last 30 days, newest first, with the card fields', async () => {
    const body = await list({})
    expect(body.success).toBe(true)
    // One less than the 15 found below without a range, so one waiting ticket is older than the 30
    // days.
    expect(body.data).toHaveLength(14)
    expect(body.data[0]).toEqual({ rcv_no: 'GB20300315004', opr_date: today, provider_name: expect.any(String), truck_number: expect.stringMatching(/·/), remark: '' })
    expect(body.data.map((r) => r.rcv_no)).not.toContain('GB20300315001')
    const numbers = body.data.map((r) => r.rcv_no as string)
    // The route sorts by weighing time, but numbers are given in time order and have a fixed
    // width, so sorting them as text and reversing must give the same sequence.
    expect(numbers).toEqual([...numbers].sort().reverse())
  })

  // Empty dates lift the limits, and a reversed range is an empty result rather than an error.
  it.each([
    ['today', { dt_start: today, dt_end: today }, 3],
    ['no range', { dt_start: '', dt_end: '' }, 15],
    ['a start after the end', { dt_start: today, dt_end: monthAgo }, 0],
  ])('%s', async (_name, range, count) => {
    expect((await list(range)).data).toHaveLength(count)
  })

  it("shows each book's own tickets only", async () => {
    const second = await list({}, t.token2)
    expect(second.data).toHaveLength(3)
    // The first book is read without a range, so that its older tickets are part of the comparison
    // too.
    const first = new Set((await list({ dt_start: '', dt_end: '' })).data.map((r) => r.rcv_no))
    expect(second.data.some((r) => first.has(r.rcv_no))).toBe(false)
  })

  it('refuses a date that is no date with 400', async () => {
    // The body schema refuses the value, so the answer is a 400 status and not the usual envelope
    // with success false.
    const res = await t.post('/api/Approval/GetRcvBillUnSure', { dt_start: "2030-03-15' OR '1'='1" }, t.token)
    expect(res.statusCode).toBe(400)
  })
})

describe('api/Approval/GetRcvBillUnSureBillDetail', () => {
  it('gives the weights, the state as text and the attachments, whose files are served', async () => {
    const rcvNo = withFiles()
    const body = await detail(rcvNo)
    expect(body.data).toMatchObject({ rcv_no: rcvNo, approve_sts: '未审批', approve_user: '', approve_date: '' })
    const d = body.data as Record<string, number>
    // Net weight is gross less tare less deduction: 30 - 10 - 0.5 gives 19.5. The amount is that
    // times the price, rounded to two decimals; at 2.5 it is 48.75.
    expect(d.rcv_qty).toBeCloseTo(d.gross_qty - d.tare_qty - d.deduct_qty, 6)
    expect(d.rcv_amt).toBe(Math.round(d.rcv_qty * d.rcv_price * 100) / 100)
    const imgs = body.data.imgs as Row[]
    expect(imgs).toHaveLength(2)
    expect(Object.keys(imgs[0])).toEqual(['fileName', 'path', 'file_path'])
    // The stored path is relative to /files, and fetching it shows that the listed attachment can
    // really be opened.
    const file = await t.app.inject({ method: 'GET', url: `/files${imgs[0].file_path}` })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toMatch(/^image\/png|^text\/plain/)
  })

  it('a ticket without attachments has an empty list', async () => {
    const { rcv_no } = ticketOf("rcv_no NOT IN (SELECT bill_no FROM attachments) AND book_id = 1 AND approve_sts = 'N'") as { rcv_no: string }
    expect((await detail(rcv_no)).data.imgs).toEqual([])
  })

  // The third column picks the token, 1 for the first book and 2 for the second. The ticket used
  // with token 2 exists in book 1, yet is answered as unknown.
  it.each([
    ['an unknown number', 'GB19990101001', 1, weighingMessages.unknownTicket],
    ['a ticket of the other book', 'GB20300315002', 2, weighingMessages.unknownTicket],
    ['no number', ' ', 1, weighingMessages.noTicket],
  ])('refuses %s', async (_name, rcvNo, book, message) => {
    expect(await detail(rcvNo, book === 1 ? t.token : t.token2)).toEqual({ success: false, message })
  })
})

describe('api/Approval/PurConfirmPrint', () => {
  it('approves once: the ticket leaves the list and shows its approver; a second approval is refused and changes nothing', async () => {
    const rcvNo = 'GB20300315003'
    const ok = await approve(rcvNo)
    expect(ok).toMatchObject({ success: true, message: weighingMessages.approved })
    expect((await list({})).data.map((r) => r.rcv_no)).not.toContain(rcvNo)
    const after = await detail(rcvNo)
    expect(after.data).toMatchObject({ approve_sts: '已审批', approve_user: '管理员', approve_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) })
    // Taken after the first approval, so the comparison below covers state, approver and time: a
    // refused second approval must not overwrite any of them.
    const stored = ticketOf(`rcv_no = '${rcvNo}'`)
    expect(await approve(rcvNo)).toEqual({ success: false, message: weighingMessages.alreadyApproved })
    expect(ticketOf(`rcv_no = '${rcvNo}'`)).toEqual(stored)
  })

  it.each([
    ['an unknown ticket', 'GB19990101001', 1, weighingMessages.unknownTicket],
    ['a ticket of the other book', 'GB20300315002', 2, weighingMessages.unknownTicket],
    ['an empty number', '', 1, weighingMessages.noTicket],
  ])('refuses %s', async (_name, rcvNo, book, message) => {
    expect(await approve(rcvNo, book === 1 ? t.token : t.token2)).toEqual({ success: false, message })
    // The ticket asked for from the other book must still be waiting; a refusal message alone
    // would not prove that.
    if (rcvNo) expect(ticketOf("rcv_no = 'GB20300315002'")).toMatchObject({ approve_sts: 'N' })
  })
})
