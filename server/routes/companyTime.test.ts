// The server keeps the company's clock and calendar whatever zone its machine runs in: these run
// at 2030-03-14T20:04Z, 04:04 on the 15th in Shanghai and still the 14th in UTC.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Row, makeApp, useTestApp } from '../test-app.ts'
import { setClock } from '../db/dates.ts'

/**
 * Eight hours more pass midnight, so a date taken in UTC would read 20300314 and fail the patterns
 * below.
 */
const instant = new Date('2030-03-14T20:04:00Z')

// Registered at the top level, so the clock is set before the hooks inside the describe blocks
// run. It is shared by the whole file and handed back with null at the end.
beforeAll(() => setClock(instant))
afterAll(() => setClock(null))

const leave = { begin_date: '2030-03-20 08:00', end_date: '2030-03-20 13:00', reason: '家中有事', bill_no: '', bill_type: '', leave_type: 1, day: 1 }
const order = { order_no: '', order_date: '2030-03-15', dept_id: 3, buyer_person: 'E012', remark: '', provider_id: 5, truck_id: '', contact_person: '王新民', tel: '13800000000' }
const orderLine = { apply_sno: 1, equ_id: 0, product_id: '030001', product_name: '', spec: '', order_qty: 1, remark: '', order_price: 1 }

describe('at 04:04 in Shanghai on a machine in UTC', () => {
  const t = useTestApp({ now: instant, logins: { token: ['admin'] } })
  // Returns the first row only; which row that is depends on the ORDER BY or the number in the
  // query passed in.
  const newest = (sql: string) => t.app.db.prepare(sql).get() as Row

  it('a leave application is entered at 04:04 on the 15th, and numbered on that day', async () => {
    expect(await t.postJson('/api/OA/AddDuty', leave, t.token)).toMatchObject({ success: true })
    // The time is compared exactly, the number only up to its date, because the serial depends on
    // how many applications the seed holds for that day.
    expect(newest('SELECT inv_no, input_date FROM oa_duty_applications ORDER BY app_id DESC LIMIT 1')).toEqual({
      inv_no: expect.stringMatching(/^QJ20300315\d{3}$/),
      input_date: '2030-03-15 04:04',
    })
  })

  it('a receipt is dated and numbered the 15th', async () => {
    const body = await t.postJson<{ bill_no: string }>('/api/CollectionInput/BackMoneyAdd', { bill_no: '', client_id: 12, account_id: 2, remark: '', amts: 100 }, t.token)
    expect(body.data.bill_no).toMatch(/^SK20300315\d{3}$/)
    // Both dates are checked because a new receipt is entered and audited in one step.
    expect(newest(`SELECT opr_date, audit_date FROM ar_receipts WHERE bill_no = '${body.data.bill_no}'`)).toEqual({ opr_date: '2030-03-15', audit_date: '2030-03-15' })
  })

  it('a purchase order and a stock move are numbered the 15th and stamped 04:04', async () => {
    const saved = await t.postJson<{ order_no: string }>('/api/Order/SavePurOrder', { purOrderM: order, purOrderD: [orderLine] }, t.token)
    // The order was sent with an empty number, so this one was assigned by the server.
    expect(saved.data.order_no).toMatch(/^DD20300315\d{3}$/)
    expect(newest(`SELECT updated_at FROM po_orders WHERE order_no = '${saved.data.order_no}'`)).toEqual({ updated_at: '2030-03-15 04:04' })
    const moved = await t.postJson<{ bill_no: string }>('/api/Allocation/InsertMoveSerial', { card_no: 31009999, product_id: '030001', truck_id: 60, wh_id_in: 'Y11', wh_id_out: 'Y09' }, t.token)
    expect(moved.data.bill_no).toMatch(/^YK20300315\d{3}$/)
    expect(newest(`SELECT created_at FROM stock_move_serials WHERE bill_no = '${moved.data.bill_no}'`)).toEqual({ created_at: '2030-03-15 04:04' })
  })

  it("the seed's today is the 15th: 生产入库 lists the orders of the 15th, and none lie after 04:04", async () => {
    const today = { dept_id: '', group_id: '', class_id: '', begin_date: '2030-03-15', end_date: '2030-03-15' }
    const rows = (await t.postJson<Row[]>('/api/Warehousing/GetProList', today, t.token)).data
    // Needed because every is true for an empty list, and the next line would then prove nothing.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.opr_date === '2030-03-15')).toBe(true)
    // The stamps are zero-padded text, so comparing them as text follows time. The strict
    // comparison leaves out applications entered at exactly 04:04.
    const later = t.app.db.prepare("SELECT COUNT(*) AS n FROM oa_duty_applications WHERE input_date > '2030-03-15 04:04'").get() as { n: number }
    expect(later.n).toBe(0)
  })
})

// One instant read in three zones: Shanghai is already on the 15th, the other two still on the
// 14th. New York is on daylight time by then, four hours behind UTC, so a fixed offset of five
// would give 15:04.
describe('QE_TIME_ZONE', () => {
  // Each zone seeds a database of its own.
  it.each([
    ['Asia/Shanghai', '2030-03-15 04:04'],
    ['UTC', '2030-03-14 20:04'],
    ['America/New_York', '2030-03-14 16:04'],
  ])('%s: a leave application is entered at %s', async (timeZone, entered) => {
    const t = await makeApp({ timeZone }, { now: instant })
    // The app is made inside the case, so it has to be closed here even when an expectation fails.
    try {
      expect(await t.postJson('/api/OA/AddDuty', leave, await t.login())).toMatchObject({ success: true })
      const row = t.app.db.prepare('SELECT inv_no, input_date FROM oa_duty_applications ORDER BY app_id DESC LIMIT 1').get() as Row
      // Builds the pattern from the expected stamp: '2030-03-14 16:04' gives ^QJ20300314\d{3}$, so
      // number and stamp must fall on the same local day.
      expect(row).toEqual({ inv_no: expect.stringMatching(new RegExp(`^QJ${entered.slice(0, 10).replaceAll('-', '')}\\d{3}$`)), input_date: entered })
    } finally {
      await t.close()
    }
  }, 20_000)
})
