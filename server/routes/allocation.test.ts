/*
 * Exercises the api/Allocation routes through the test app, with one part for truck moves and one
 * for transfer documents. The small helpers send each request with the token of the first book
 * unless told otherwise, and `t.token2` stands for the other book. Answers are compared with the
 * exported messages, so a refusal is tied to its reason and not merely to failing. Where an answer
 * alone proves too little, the tests read stock and transfer lines straight from the database,
 * before and after the call.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp, type Row } from '../test-app.ts'
import { allocationMessages as M } from './allocation.ts'

// Seeded as of 15 March 2030, 10:00.
const now = new Date('2030-03-15T10:00:00+08:00')

const t = useTestApp({ now })

const moves = (tok = t.token) => t.postJson<Row[]>('/api/Allocation/GetMoveSerial', { key: '' }, tok)
const register = (body: object) => t.postJson<Row>('/api/Allocation/InsertMoveSerial', body, t.token)
const end = (billNo: string, tok = t.token) => t.postJson<Row[]>('/api/Allocation/EndMoveSerial', { bill_no: billNo }, tok)
/**
 * The search text is encoded because the tests send Chinese names and a bare `%`, which would not
 * survive in a URL as they are.
 */
const transfers = (fullspell: string, tok = t.token) => t.getJson<Row[]>(`/api/Allocation/GetDBList?fullspell=${encodeURIComponent(fullspell)}`, tok)
const transfer = (billNo: string, tok = t.token) => t.getJson<Row>(`/api/Allocation/GetDBBillDetail?bill_no=${billNo}`, tok)
/**
 * The number travels in the query string although this is a POST; the route reads nothing from the
 * body.
 */
const audit = (billNo: string, tok = t.token) => t.postJson<Row[]>(`/api/Allocation/DBBillOut?bill_no=${billNo}`, {}, tok)

/**
 * Adds up all lots of a product in one warehouse. With no lot the sum would be NULL, so COALESCE
 * makes it 0, and rounding to three decimals removes float residue that would upset the exact
 * comparisons below.
 */
const held = (book: number, productId: string, wh: string) =>
  (t.app.db.prepare('SELECT ROUND(COALESCE(SUM(qty), 0), 3) AS q FROM stock_lots WHERE book_id = ? AND product_id = ? AND wh_code = ?').get(book, productId, wh) as { q: number }).q
/**
 * Ordered by `seq`, the order in which the audit books the lines, so the first and second entry
 * here are also the first and second to be booked.
 */
const linesOf = (moveNo: string) => t.app.db.prepare('SELECT product_id, opr_qty FROM stock_transfer_lines WHERE move_no = ? ORDER BY seq').all(moveNo) as { product_id: string; opr_qty: number }[]
const cardOfTruck = (truckId: number) => (t.app.db.prepare('SELECT truck_card FROM base_trucks WHERE truck_id = ?').get(truckId) as { truck_card: string }).truck_card

describe('stock moves', () => {
  it('lists the open moves of the book, newest first, with the card fields', async () => {
    const body = await moves()
    // The moves of 15 March stand before those of 14 March, and within a day the higher number
    // comes first.
    expect(body.data.map((r) => r.bill_no)).toEqual(['YK20300315003', 'YK20300315002', 'YK20300315001', 'YK20300314002', 'YK20300314001'])
    // `toEqual` pins the whole set of fields, so a column added to the query fails here. Plate and
    // card are checked by shape only: a plate with a middle dot, a card of eight digits.
    expect(body.data[2]).toEqual({
      bill_no: 'YK20300315001',
      truck_number: expect.stringMatching(/·/),
      card_no: expect.stringMatching(/^\d{8}$/),
      product_name: '小麦(一等)',
      wh_name_out: '1号平房仓',
      wh_name_in: '1号筒仓',
    })
    // The second token sees the two open moves of its own book and none of the five above.
    expect((await moves(t.token2)).data).toHaveLength(2)
  })

  /** A move that registers; cases empty or change fields. */
  const move = { card_no: 31009999, product_id: '030001', truck_id: 60, wh_id_in: 'Y11', wh_id_out: 'Y09' }

  // Each case is laid over a valid move, so the changed fields alone cause the refusal. Cases with
  // several faults pin the order of the checks: with everything empty the card is reported, with
  // both warehouses empty the one moved to. Some values go out as numbers while the handler trims
  // text, so they have to become strings before it runs.
  it.each([
    ['everything empty', { card_no: '', product_id: '', truck_id: '', wh_id_in: '', wh_id_out: '' }, M.noCard],
    ['the card number 0', { card_no: 0 }, M.noCard],
    ['a card number with signs', { card_no: "1' OR '1'='1" }, M.badCard],
    ['no goods', { product_id: '' }, M.noProduct],
    ['unknown goods', { product_id: '999999' }, M.unknownProduct],
    ['no truck', { truck_id: '' }, M.noTruck],
    ['an unknown truck', { truck_id: 99999 }, M.unknownTruck],
    ['both warehouses missing: the one moved to first', { wh_id_in: '', wh_id_out: '' }, M.noWhIn],
    ['no warehouse moved from', { wh_id_out: '' }, M.noWhOut],
    ['an unknown warehouse', { wh_id_in: 'Z99' }, M.unknownWarehouse],
    ['the same warehouse twice', { wh_id_in: 'Y09' }, M.sameWarehouse],
  ])('refuses a move with %s', async (_name, change, message) => {
    // The full list is compared before and after, which shows that a refused move left no open row
    // behind.
    const before = await moves()
    expect(await register({ ...move, ...change })).toMatchObject({ success: false, message })
    expect(await moves()).toEqual(before)
  })

  it('registers a move, refuses a second open move on the same card, and ends it once', async () => {
    const body = await register(move)
    expect(body).toMatchObject({ success: true, message: M.registered })
    const billNo = String(body.data.bill_no)
    expect((await moves()).data.find((r) => r.bill_no === billNo)).toMatchObject({ card_no: '31009999', product_name: '小麦(一等)', wh_name_out: '1号平房仓', wh_name_in: '配麦仓' })

    // Another truck with the same card is refused too: the check looks at book and card, not at
    // the truck.
    expect(await register({ ...move, truck_id: 61 })).toMatchObject({ success: false, message: M.cardBusy })
    // The other book has its own cards.
    expect((await end(billNo, t.token2))).toMatchObject({ success: false, message: M.unknownMove })

    // An ended move leaves the list but stays in its table, so ending it again answers that it has
    // ended and not that it is unknown.
    expect(await end(billNo)).toMatchObject({ success: true, message: M.ended })
    expect((await moves()).data.map((r) => r.bill_no)).not.toContain(billNo)
    expect(await end(billNo)).toMatchObject({ success: false, message: M.moveEnded })
    // Once ended, the card may carry the next move.
    expect((await register({ ...move, card_no: cardOfTruck(60), truck_id: 60 })).success).toBe(true)
  })
})

describe('transfers', () => {
  it('lists the waiting transfers of the book with their raw type, and searches by number prefix or by name', async () => {
    const body = await transfers('')
    expect(body.data.map((r) => r.move_no)).toEqual(['DB20300315002', 'DB20300315001', 'DB20300314002', 'DB20300314001', 'DB20300313001', 'DB20300312001', 'DB20300311001'])
    // The type comes back as the stored letter, with no label put in its place.
    expect(body.data.map((r) => r.bill_type)).toEqual(['Y', 'T', 'Y', 'T', 'W', 'T', 'T'])
    expect(body.data[1]).toEqual({
      move_no: 'DB20300315001',
      bill_type: 'T',
      dept_name: '仓储部',
      wh_name_out: '成品一库',
      out_person: '高玉兰',
      wh_name_in: '东发货台',
      in_person: '林小平',
      opr_date: '2030-03-15',
      user_name: '朱占军',
      input_date: '2030-03-15 08:20',
    })
    // A number is found by its beginning, here the two documents of one day; the next search finds
    // two others by department name.
    expect((await transfers('DB20300315')).data.map((r) => r.move_no)).toEqual(['DB20300315002', 'DB20300315001'])
    expect((await transfers('销售部')).data.map((r) => r.move_no)).toEqual(['DB20300315002', 'DB20300311001'])
    // The percent sign is taken literally. Read as a wildcard it would list all seven transfers.
    expect((await transfers('%')).data).toEqual([])
    expect((await transfers('', t.token2)).data.map((r) => r.move_no)).toEqual(['DB20300315003', 'DB20300313002'])
  })

  it('gives the detail with its lines; an unknown number or one of the other book is refused', async () => {
    const body = await transfer('DB20300314001')
    expect(body.data).toMatchObject({ move_no: 'DB20300314001', bill_type: 'T', wh_name_out: '1号平房仓', wh_name_in: '配麦仓', bill_sts: 'L' })
    expect(body.data.detail).toEqual([{ product_name: '小麦(一等)', spec: '散装', pack_qty: 0, pack_unit: '', opr_qty: 120000, unit_name: 'kg', flow_qty: 120000 }])
    // A number that exists nowhere and one that belongs to the other book get the same answer.
    expect(await transfer('DB19990101001')).toMatchObject({ success: false, message: M.unknownTransfer })
    expect(await transfer('DB20300315003')).toMatchObject({ success: false, message: M.unknownTransfer })
  })

  it('an audit books every line out of one warehouse and into the other; the document leaves the list; a second audit is refused', async () => {
    const no = 'DB20300315002'
    const lines = linesOf(no)
    // Stock of each line's product is noted as a pair, first the warehouse it leaves, then the one
    // it enters. The sums below hold only while no product appears on two lines of this document.
    const before = lines.map((l) => [held(1, l.product_id, 'C02'), held(1, l.product_id, 'F03')])
    expect(await audit(no)).toMatchObject({ success: true, message: M.audited })
    lines.forEach((l, i) => {
      expect(held(1, l.product_id, 'C02')).toBeCloseTo(before[i][0] - l.opr_qty, 3)
      expect(held(1, l.product_id, 'F03')).toBeCloseTo(before[i][1] + l.opr_qty, 3)
    })
    // The list shows waiting documents only, yet the detail still opens an audited one and reports
    // its state as S.
    expect((await transfers('')).data.map((r) => r.move_no)).not.toContain(no)
    expect((await transfer(no)).data.bill_sts).toBe('S')

    // Taken after the first audit, so equality after the second shows that nothing was booked
    // twice.
    const after = lines.map((l) => held(1, l.product_id, 'C02'))
    expect(await audit(no)).toMatchObject({ success: false, message: M.transferAudited })
    expect(lines.map((l) => held(1, l.product_id, 'C02'))).toEqual(after)
  })

  it('refuses a transfer the warehouse cannot cover and books none of its lines', async () => {
    const no = 'DB20300315001'
    // The shortage is put on the second line on purpose: a refusal found there must also undo
    // whatever was booked for the first.
    const [first, second] = linesOf(no)
    // The second line now asks for more than the warehouse holds.
    t.app.db.prepare('UPDATE stock_transfer_lines SET opr_qty = ? WHERE move_no = ? AND seq = 2').run(held(1, second.product_id, 'C01') + 1, no)
    const firstBefore = held(1, first.product_id, 'C01')
    const body = await audit(no)
    expect(body.success).toBe(false)
    // This text names the warehouse and comes from the booking code rather than from the message
    // table, so only its beginning is matched.
    expect(body.message).toMatch(/^库存不足：成品一库的/)
    expect(held(1, first.product_id, 'C01')).toBe(firstBefore)
    // The audit sets the state before it books, so a state of L here shows that this change was
    // rolled back together with the stock.
    expect((await transfer(no)).data.bill_sts).toBe('L')
  })

  it('audits only the documents of the own book', async () => {
    // The refused attempt from the first book must leave the document waiting, or the audit by its
    // own book on the next line could not succeed.
    expect(await audit('DB20300315003')).toMatchObject({ success: false, message: M.unknownTransfer })
    expect(await audit('DB20300315003', t.token2)).toMatchObject({ success: true })
    expect(await audit('')).toMatchObject({ success: false, message: M.noTransfer })
  })
})
