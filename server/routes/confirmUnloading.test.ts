/*
 * Checks the way of a purchase receipt from the waiting list through its details to the
 * confirmation that puts it into stock. A fixed seeding instant makes numbers, dates and counts
 * exact, and a few seeded receipts with different required fields stand for the different rules.
 * Confirming a receipt takes it off the waiting list for good, so the refusal cases reuse one
 * receipt and check that it is still waiting, and the accepting cases each use up their own. The
 * last group repeats the calls with a login of the second account book.
 */
import { describe, expect, it } from 'vitest'
import { BOOK_2, type Row, useTestApp } from '../test-app.ts'

// Seeded as of 15 March 2030, 10:00. Receipts of the day are numbered CG20300315001, 002, ...
const now = new Date('2030-03-15T10:00:00+08:00')
const today = '2030-03-15'
/**
 * Fifteen days back from 15 March is 28 February, and fifteen more is the 13th.
 */
const monthAgo = '2030-02-13' // 30 days before, as the app computes its default range

// Seeded receipts the cases below rely on.
const PLAIN = 'CG20300315001' // pricelimit Y, price 1.26
const MES = 'CG20300315002' // MES; price, quantity and ratio all required; price 1.38, gross 41260.5
const NO_LIMITS = 'CG20300315003' // no price, nothing required, no proposed warehouse
const NO_PRICE = 'CG20300313001' // pricelimit Y but the weighbridge recorded no price
/**
 * Dated the same day as the waiting ones but already unloaded, so a list that filtered by date
 * alone would show it.
 */
const CONFIRMED = 'CG20300315005'

const t = useTestApp({ now })

/**
 * Empty filters mean no restriction, and cases override the ones they need. URLSearchParams
 * encodes the values, so blanks and quotes reach the server as typed.
 */
const list = (query: Record<string, string>, tk = t.token) =>
  t.getJson<Row[]>(`/api/ConfirmUnloading/GetPurList?${new URLSearchParams({ cardNo: '', begin_date: '', end_date: '', ...query })}`, tk)
const detail = (billNo: string, tk = t.token) => t.getJson<Row[]>(`/api/ConfirmUnloading/GetPurBillDetail?bill_no=${encodeURIComponent(billNo)}`, tk)
const confirm = (body: object, tk = t.token) => t.postJson('/api/ConfirmUnloading/PurUpdate', body, tk)
/**
 * Card numbers come from the seed, so the cases look them up instead of fixing them here.
 */
const cardOf = (rcvNo: string) => (t.app.db.prepare('SELECT card_no FROM pur_receipts WHERE rcv_no = ?').get(rcvNo) as { card_no: string }).card_no
/**
 * No date range, so a receipt is missing from the result only if it is no longer waiting, not
 * because it is old.
 */
const waitingNumbers = async () => (await list({})).data.map((r) => r.rcv_no)

/** A confirmation the MES receipt accepts; cases change one field. */
const mesConfirmation = { wh_code: 'Y02', pm_id: 2, wh_ch: 'Y03', work_group: 4, price: 1.38, deduct_qty: 12, deduct_ratio: 0.5, bill_no: MES }

describe('api/ConfirmUnloading/GetPurList', () => {
  it('lists the 24 receipts waiting in the last 30 days, newest first, with the card fields', async () => {
    const body = await list({ begin_date: monthAgo, end_date: today })
    expect(body.success).toBe(true)
    expect(body.data).toHaveLength(24)
    // Number 004 stands first although 005 exists for the same day, since 005 has already been
    // confirmed.
    expect(body.data[0]).toEqual({
      rcv_no: 'CG20300315004',
      card_no: expect.stringMatching(/^\d{8}$/),
      provider_code: expect.stringMatching(/^G\d{4}$/),
      provider_name: expect.any(String),
      variety_name: '玉米',
      truck_number: expect.stringMatching(/^.[A-Z]·[0-9A-Z]{5}$/),
      gross_qty: 32100,
      opr_date: '2030-03-15 08:40',
    })
    const dates = body.data.map((r) => r.opr_date as string)
    expect(dates).toEqual([...dates].sort().reverse())
    expect(body.data.map((r) => r.rcv_no)).not.toContain(CONFIRMED)
    // Requires at least one weight with a fraction, so the list shows that such weights arrive
    // unrounded.
    expect(body.data.some((r) => !Number.isInteger(r.gross_qty))).toBe(true)
  })

  // The counts fit together: 24 receipts within the 30 days and 2 that end before them make the 26
  // without a range, and today's 4 are numbers 001 to 004. They hold for the seed before any
  // confirmation; changing the seed means changing them.
  it.each([
    ['no range', {}, 26],
    ['today', { begin_date: today, end_date: today }, 4],
    ['only a start', { begin_date: '2030-03-14' }, 7],
    ['only an end, before the 30 days', { end_date: '2030-02-12' }, 2],
    ['a start after the end', { begin_date: today, end_date: monthAgo }, 0],
  ])('%s', async (_name, range, count) => {
    expect((await list(range)).data).toHaveLength(count)
  })

  it('finds the waiting receipts of one card, and none for the card of a receipt already unloaded', async () => {
    const card = cardOf(PLAIN)
    // The blanks around the card number must not prevent the match.
    const body = await list({ cardNo: ` ${card} `, begin_date: monthAgo, end_date: today })
    expect(body.data.map((r) => r.rcv_no)).toEqual([PLAIN, 'CG20300314002'])
    expect(body.data.every((r) => r.card_no === card)).toBe(true)
    expect((await list({ cardNo: cardOf(CONFIRMED) })).data).toEqual([])
    // The quote is matched as part of a card number and finds nothing; were it read as SQL, the
    // condition would be true for every row.
    expect((await list({ cardNo: "' OR 1=1 --" })).data).toEqual([])
  })

  it.each([[{ begin_date: '15/03/2030' }], [{ end_date: "2030-03-15' OR '1'='1" }]])('refuses %j with 400', async (query) => {
    // Uses the plain call because the status code matters here: a malformed date is refused with
    // 400, not with a message in a normal answer.
    const res = await t.get(`/api/ConfirmUnloading/GetPurList?${new URLSearchParams(query)}`, t.token)
    expect(res.statusCode).toBe(400)
    expect(res.json().success).toBe(false)
  })
})

describe('api/ConfirmUnloading/GetPurBillDetail', () => {
  it('gives one receipt with its limits, proposed warehouse and pictures', async () => {
    const body = await detail(MES)
    // The answer is a list even for one receipt. The array fixes its length at one, while
    // objectContaining allows further fields, such as the bill_sts read in a later case.
    expect(body.data).toEqual([
      expect.objectContaining({
        rcv_no: MES,
        provider_code: expect.any(String),
        provider_name: expect.any(String),
        truck_number: expect.any(String),
        gross_qty: 41260.5,
        opr_date: '2030-03-15 07:20',
        rcv_price: 1.38,
        deduct_qty2: 12,
        deduct_ratio: 0.5,
        wh_code: 'Y02',
        wh_name: '2号筒仓',
        images: [],
        ismes: 'Y',
        pricelimit: 'Y',
        qtylimit: 'Y',
        ratiolimit: 'Y',
        deductType: '',
      }),
    ])
  })

  it('gives empty values where the weighbridge recorded none', async () => {
    const [d] = (await detail(NO_LIMITS)).data
    // Missing numbers come as null and a missing warehouse as empty text, so the page can tell no
    // price from a price of 0.
    expect(d).toMatchObject({ rcv_price: null, deduct_qty2: null, deduct_ratio: null, wh_code: '', wh_name: '', ismes: 'N', pricelimit: 'N', qtylimit: 'N', ratiolimit: 'N' })
  })

  it('seeds receipts of every flag and deduction type', () => {
    // A comparison in SQLite yields 1 or 0, so each SUM counts the waiting receipts that satisfy
    // it. The query covers both books.
    const flags = t.app.db
      .prepare(
        `SELECT SUM(ismes = 'Y') AS mes, SUM(pricelimit = 'Y') AS p, SUM(qtylimit = 'Y') AS q, SUM(ratiolimit = 'Y') AS r,
                SUM(deduct_type = 'Q') AS dq, SUM(deduct_type = 'R') AS dr, SUM(rcv_price IS NULL) AS noPrice
           FROM pur_receipts WHERE bill_sts = 'N'`,
      )
      .get() as Record<string, number>
    // Without any matching rows SUM gives null, which fails here as well.
    for (const n of Object.values(flags)) expect(n).toBeGreaterThanOrEqual(2)
  })

  // An unknown number is a normal answer without rows, not a failure, so callers have to test for
  // an empty list.
  it.each([['CG00000000000'], [''], ["' OR 1=1 --"]])('answers an empty list for %j', async (billNo) => {
    expect(await detail(billNo)).toMatchObject({ success: true, data: [] })
  })
})

describe('api/ConfirmUnloading/PurUpdate', () => {
  // Each case changes one field of a confirmation that would otherwise pass. The quantity limit is
  // probed closely: 41260.6 is just 0.1 above the gross weight of 41260.5.
  it.each([
    ['no receipt number', { bill_no: '' }, '采购单号不能为空'],
    ['an unknown receipt', { bill_no: 'CG00000000000' }, '采购单不存在'],
    ['no warehouse', { wh_code: '' }, '请选择仓库'],
    ['an unknown warehouse', { wh_code: 'X99' }, '仓库不存在'],
    ['no product kind on a MES receipt', { pm_id: '' }, '请选择品种'],
    ['an unknown product kind', { pm_id: 99 }, '品种不存在'],
    ['no intake warehouse', { wh_ch: '' }, '请选择入仓仓库'],
    ['an unknown intake warehouse', { wh_ch: 'Y99' }, '入仓仓库不存在'],
    ['no group', { work_group: '' }, '请选择装卸组'],
    ['an unknown group', { work_group: 99 }, '装卸组不存在'],
    ['a group that is SQL', { work_group: '1 OR 1=1' }, '装卸组不存在'],
    ['no price where one is required', { price: null }, '请输入单价'],
    ['another price than the receipt', { price: 0.5 }, '单价与采购单不符'],
    ['a price that is no number', { price: 'abc' }, '单价必须是不小于0的数字'],
    ['no quantity where one is required', { deduct_qty: '' }, '请输入扣量'],
    ['a negative quantity', { deduct_qty: -1 }, '扣量必须是不小于0的数字'],
    ['a quantity above the gross weight', { deduct_qty: 41260.6 }, '扣量不能大于毛重'],
    ['a quantity that is an object', { deduct_qty: { n: 1 } }, '扣量必须是不小于0的数字'],
    ['no ratio where one is required', { deduct_ratio: null }, '请输入扣率'],
    ['a ratio above 100', { deduct_ratio: 101 }, '扣率必须是0到100之间的数字'],
  ])('refuses %s and leaves the receipt waiting', async (_name, change, message) => {
    expect(await confirm({ ...mesConfirmation, ...change })).toEqual({ success: false, message })
    // Besides proving that nothing was confirmed, this keeps the shared receipt usable for the
    // next case.
    expect(await waitingNumbers()).toContain(MES)
  })

  it('refuses a price on a receipt that requires one but has none', async () => {
    // There is no recorded price to compare with, and an empty price does not pass because of
    // that: the requirement still applies.
    const body = { wh_code: 'Y03', pm_id: '', wh_ch: 'Y03', work_group: 1, price: '', deduct_qty: 0, deduct_ratio: 0, bill_no: NO_PRICE }
    expect(await confirm(body)).toEqual({ success: false, message: '请输入单价' })
  })

  it('puts a receipt into stock once: it leaves the list and a second confirmation is refused', async () => {
    // The group is sent as text and expected as the number 3 below. The product kind may stay
    // empty because this is not a MES receipt.
    const body = { wh_code: 'Y01', pm_id: '', wh_ch: 'Y02', work_group: '3', price: 1.26, deduct_qty: 0, deduct_ratio: 0, bill_no: PLAIN }
    expect(await confirm(body)).toEqual({ success: true, message: '入库成功', data: null })
    expect(await waitingNumbers()).not.toContain(PLAIN)
    // A confirmed receipt leaves the list but can still be opened, now with state Y.
    expect((await detail(PLAIN)).data[0]).toMatchObject({ bill_sts: 'Y' })
    expect(t.app.db.prepare('SELECT wh_code, pm_id, wh_ch, work_group, price, deduct_qty, deduct_ratio, user_name FROM pur_unload_confirmations WHERE rcv_no = ?').get(PLAIN)).toEqual({
      wh_code: 'Y01',
      pm_id: null,
      wh_ch: 'Y02',
      work_group: 3,
      price: 1.26,
      deduct_qty: 0,
      deduct_ratio: 0,
      user_name: '管理员',
    })
    // The identical body was accepted a moment ago, so only the changed state can cause the
    // refusal. The next line shows the same for a receipt that was already confirmed in the seed.
    expect(await confirm(body)).toEqual({ success: false, message: '该采购单已确认入库，请勿重复操作' })
    expect(await confirm({ ...body, bill_no: CONFIRMED })).toEqual({ success: false, message: '该采购单已确认入库，请勿重复操作' })
  })

  it('accepts 0 where a value is required, and keeps the product kind of a MES receipt', async () => {
    // Zero counts as entered here, as a number and as text, and a price of '1.38' equals the
    // recorded 1.38 because it is compared as a number.
    expect(await confirm({ ...mesConfirmation, deduct_qty: 0, deduct_ratio: '0', price: '1.38' })).toMatchObject({ success: true })
    expect(t.app.db.prepare('SELECT pm_id, deduct_qty, deduct_ratio FROM pur_unload_confirmations WHERE rcv_no = ?').get(MES)).toEqual({ pm_id: 2, deduct_qty: 0, deduct_ratio: 0 })
  })

  it('lets empty values through where nothing is required, and keeps no product kind for other receipts', async () => {
    // Product kind 1 is sent on purpose although the receipt is not a MES one: it is accepted, yet
    // null is stored. Empty text and null both end up as null, not as 0.
    const body = { wh_code: 'Y05', pm_id: 1, wh_ch: 'Y05', work_group: 2, price: '', deduct_qty: null, deduct_ratio: '', bill_no: NO_LIMITS }
    expect(await confirm(body)).toMatchObject({ success: true })
    expect(t.app.db.prepare('SELECT pm_id, price, deduct_qty, deduct_ratio FROM pur_unload_confirmations WHERE rcv_no = ?').get(NO_LIMITS)).toEqual({
      pm_id: null,
      price: null,
      deduct_qty: null,
      deduct_ratio: null,
    })
  })

  it('needs a token', async () => {
    // The body would be accepted with a token, so the 401 comes from the missing login alone.
    expect((await t.post('/api/ConfirmUnloading/PurUpdate', mesConfirmation)).statusCode).toBe(401)
    expect((await t.get('/api/ConfirmUnloading/GetPurList')).statusCode).toBe(401)
    expect((await t.get(`/api/ConfirmUnloading/GetPurBillDetail?bill_no=${MES}`)).statusCode).toBe(401)
  })
})

describe('receipts per account book', () => {
  // Reads the book from the table, since the lists do not carry it.
  const bookOf = (rcvNo: string) => (t.app.db.prepare('SELECT book_id FROM pur_receipts WHERE rcv_no = ?').get(rcvNo) as { book_id: number }).book_id

  it('each book lists its own waiting receipts, the second fewer', async () => {
    const first = (await list({ begin_date: monthAgo, end_date: today })).data.map((r) => r.rcv_no as string)
    const second = (await list({ begin_date: monthAgo, end_date: today }, t.token2)).data.map((r) => r.rcv_no as string)
    // An empty second list would pass the remaining checks, because it is shorter than the first
    // and every holds for no rows.
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(first.length)
    expect(first.every((n) => bookOf(n) === 1)).toBe(true)
    expect(second.every((n) => bookOf(n) === 2)).toBe(true)
  })

  it('a receipt of one book is unknown to the other: no detail, no confirmation', async () => {
    const [other] = (await list({}, t.token2)).data.map((r) => r.rcv_no as string)
    expect((await detail(other)).data).toEqual([])
    // Shows that the receipt does exist for its own book, so the empty answer above comes from the
    // book and not from a wrong number.
    expect((await detail(other, t.token2)).data).toHaveLength(1)
    const body = { wh_code: 'Y09', pm_id: '', wh_ch: 'Y09', work_group: 1, price: '', deduct_qty: 0, deduct_ratio: 0, bill_no: other }
    expect(await confirm(body)).toEqual({ success: false, message: '采购单不存在' })
    // The refused confirmation must also leave the receipt waiting in its own book.
    expect((await list({}, t.token2)).data.map((r) => r.rcv_no)).toContain(other)
  })

  it('switching books through the account list shows the other book\'s receipts', async () => {
    // The account list gives a token for each book, picked here by the book's name; it is not yet
    // the session token and is exchanged for one by the login call below.
    const [{ userToken }] = ((await t.post('/api/Login/GetUserTokenList', {}, t.token)).json().data as { clientName: string; userToken: string }[]).filter(
      (a) => a.clientName === BOOK_2,
    )
    const switched = (await t.post(`/api/Login/TokenLogin?token=${encodeURIComponent(userToken)}`, {}, t.token)).json().data.token as string
    // Switching must lead to the same list as logging in to the second book directly.
    expect((await list({}, switched)).data).toEqual((await list({}, t.token2)).data)
  })
})
