/*
 * Exercises the after-sales, quality and inspection routes with two logins, one of them for a
 * second book, so that each area is also asked from outside its book. Small helpers build the
 * requests, while the database is read directly to see what a reply wrote or left alone.
 * Successful replies change the cases they close, so the list counts hold for the seed as it was
 * before them, and the refusals use cases that no successful reply in these tests touches.
 */
import { describe, expect, it } from 'vitest'
import { BOOK_2, type Row, useTestApp } from '../test-app.ts'

// Seeded as of 15 March 2030, 10:00.
const now = new Date('2030-03-15T10:00:00+08:00')
const REPORTED = 'SH20300307001' // "L", three photographs
const IN_HAND = 'SH20300305001' // "S", one photograph
const ANSWERED = 'SH20300219001' // "Q", two photographs and the answer

const t = useTestApp({ now, logins: { admin: ['admin'], book2: ['admin', BOOK_2] } })

/**
 * Empty strings mean no filter; a test overrides just the fields it cares about.
 */
const list = (body: object = {}, token = t.admin) =>
  t.postJson<Row[]>('/api/Misc/GetClientService', { bill_sts: '', client_id: '', begin_date: '', end_date: '', ...body }, token)
const detail = (billNo: string, token = t.admin) => t.getJson<Row[]>(`/api/Misc/GetCustomerSupportDetail?bill_no=${billNo}`, token)
/**
 * The reply travels in the query string, so URLSearchParams has to encode it: a raw & or # would
 * cut the text short.
 */
const reply = (billNo: string, content: string, token = t.admin) =>
  t.postJson(`/api/Misc/ReplyService?${new URLSearchParams({ bill_no: billNo, content })}`, {}, token)
/**
 * Looks the case up by number alone, whatever its book, and gives undefined for an unknown number
 * in spite of the cast.
 */
const stored = (billNo: string) => t.app.db.prepare('SELECT bill_sts, ask_person, ask_content FROM cs_cases WHERE bill_no = ?').get(billNo) as Row

describe('api/Misc/GetClientService', () => {
  it.each([
    ['', 14],
    ['L', 5],
    ['S', 4],
    ['Q', 5],
  ])('the tab %j lists %i cases of the book, newest first', async (billSts, n) => {
    const rows = (await list({ bill_sts: billSts })).data
    expect(rows).toHaveLength(n)
    // The empty tab mixes all states, 5 + 4 + 5 = 14, so only a named tab can be checked for a
    // single state.
    if (billSts) expect(rows.every((r) => r.bill_sts === billSts)).toBe(true)
    const dates = rows.map((r) => r.input_date as string)
    // The dates are year-first text, so sorting them as strings sorts them by time.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('rows carry the card fields; a range of days narrows them; the other book has its own', async () => {
    // The case was entered at 08:47 on this day. It is found because the route compares only the
    // date part; as whole text, "2030-03-07 08:47" would sort after the end date "2030-03-07" and
    // drop out.
    const rows = (await list({ begin_date: '2030-03-07', end_date: '2030-03-07' })).data
    expect(rows).toEqual([
      {
        bill_no: REPORTED,
        opr_no: 'XS20300305066',
        product_name: '大麸皮40kg',
        prob_content: '麸皮里有小石子',
        client_name: expect.any(String),
        input_date: '2030-03-07 08:47',
        bill_sts: 'L',
      },
    ])
    const other = (await list({}, t.book2)).data
    expect(other).toHaveLength(4)
    expect(other.map((r) => r.bill_no)).not.toContain(REPORTED)
  })

  it('refuses a status it does not know', async () => {
    // The schema lists the allowed states, so this text is turned away before the handler runs.
    expect((await t.post('/api/Misc/GetClientService', { bill_sts: "L' OR 1=1 --" }, t.admin)).statusCode).toBe(400)
  })
})

describe('api/Misc/GetCustomerSupportDetail', () => {
  it('gives the case with its photographs, which are served', async () => {
    const [c] = (await detail(REPORTED)).data
    expect(c).toMatchObject({ opr_no: 'XS20300305066', bill_sts: 'L', product_name: '大麸皮40kg', spec: '40kg/袋', prob_content: '麸皮里有小石子', ask_content: '' })
    const img = c.img as { file_path: string }[]
    // The photographs must come back in their numbered order, 1 to 3.
    expect(img.map((i) => i.file_path)).toEqual([1, 2, 3].map((n) => `/seed/cs/${REPORTED}-${n}.bmp`))
    const file = await t.app.inject({ method: 'GET', url: '/files' + img[0].file_path })
    expect(file.statusCode).toBe(200)
    // A bitmap file begins with the letters BM, so this checks that the image itself was sent.
    expect(file.rawPayload.subarray(0, 2).toString('latin1')).toBe('BM')
  })

  it('an answered case carries who answered, what and when', async () => {
    const [c] = (await detail(ANSWERED)).data
    expect(c).toMatchObject({ bill_sts: 'Q', ask_person: '李秀英', ask_content: expect.stringContaining('召回更换'), ask_date: '2030-02-19 17:30' })
    expect(c.img).toHaveLength(2)
  })

  it.each([
    ['an unknown case', 'SH00000000000', () => t.admin],
    ['a case of the other book', REPORTED, () => t.book2],
  ])('answers no case for %s', async (_name, billNo, token) => {
    // A case of another book looks exactly like one that does not exist: success with an empty
    // list. The token is fetched through a function so that it is read when the test runs, not
    // when the table is built.
    expect(await detail(billNo, token())).toMatchObject({ success: true, data: [] })
  })
})

describe('api/Misc/ReplyService', () => {
  it('closes a case with the reply as sent, signs & = # and line breaks included; a second reply is refused', async () => {
    // Each sign here has a meaning in a URL, and the line break would be lost without encoding;
    // the stored text must equal this one exactly.
    const text = '已补发 2袋 & 退款=50元 #3号车\n下周到货'
    expect(await reply(REPORTED, text)).toMatchObject({ success: true, message: '回复成功' })
    expect(stored(REPORTED)).toEqual({ bill_sts: 'Q', ask_person: '王建国', ask_content: text })
    expect(await reply(REPORTED, '再次回复')).toEqual({ success: false, message: '该售后单已回复，请勿重复回复' })
    // The refused second reply must leave the first answer in place.
    expect(stored(REPORTED)).toMatchObject({ ask_content: text })
    expect((await list({ bill_sts: 'L' })).data.map((r) => r.bill_no)).not.toContain(REPORTED)
  })

  it('a case in hand can be answered as well', async () => {
    expect(await reply(IN_HAND, '已联系客户，下批次调整')).toMatchObject({ success: true })
    expect(stored(IN_HAND)).toMatchObject({ bill_sts: 'Q' })
  })

  it.each([
    ['an empty reply', 'SH20300313001', '', '请输入回复内容'],
    ['a reply of blanks', 'SH20300313001', ' \n ', '请输入回复内容'],
    ['a reply that is too long', 'SH20300313001', '好'.repeat(501), '回复内容不能超过500个字'],
    ['an answered case', ANSWERED, '覆盖原答复', '该售后单已回复，请勿重复回复'],
    ['an unknown case', 'SH00000000000', '好的', '售后单不存在'],
    ['no case number', '', '好的', '售后单号不能为空'],
  ])('refuses %s and changes nothing', async (_name, billNo, content, message) => {
    // An unknown number has no row, so undefined becomes null on both sides and the comparison
    // also proves that no row was created. Without a number there is nothing to look up.
    const before = billNo ? (stored(billNo) ?? null) : null
    expect(await reply(billNo, content)).toEqual({ success: false, message })
    if (billNo) expect(stored(billNo) ?? null).toEqual(before)
  })

  it('the other book cannot answer a case of this one', async () => {
    // The same message as for an unknown number, so the other book does not learn that the case
    // exists.
    expect(await reply('SH20300313001', '好的', t.book2)).toEqual({ success: false, message: '售后单不存在' })
    expect(stored('SH20300313001')).toMatchObject({ bill_sts: 'L' })
  })
})

const quality = (cardNo: string, as?: string) =>
  t.postJson<Row[]>('/api/Misc/GetRcvQuaByCard_Dorvex', { card_no: cardNo }, as ?? t.admin)
/**
 * Encoding matters for the search text "%", which on its own is not a valid escape in a URL.
 */
const crafts = (text: string, as?: string) =>
  t.getJson<Row[]>(`/api/Misc/GetCraftList?card_no=${encodeURIComponent(text)}`, as ?? t.admin)
/**
 * Takes the card and plate from the seed, with the lowest truck_id so the choice is repeatable.
 */
const firstTruck = () => t.app.db.prepare('SELECT truck_card, truck_number FROM base_trucks ORDER BY truck_id LIMIT 1').get() as { truck_card: string; truck_number: string }

describe('api/Misc/GetRcvQuaByCard_Dorvex', () => {
  it('finds the records of a card, newest first, each with its quality items', async () => {
    const { truck_card, truck_number } = firstTruck()
    // The blanks around the card number must be trimmed before the search.
    const body = await quality(` ${truck_card} `)
    expect(body.data).toHaveLength(3)
    expect(body.data.every((r) => r.truck_number === truck_number)).toBe(true)
    const [newest] = body.data
    // Compares the keys as a list, so a missing, extra or reordered field fails the test.
    expect(Object.keys(newest)).toEqual(['qua_no', 'bill_sts', 'truck_number', 'provider_name', 'wh_name', 'product_name', 'fact_price', 'quaCheckItem'])
    const items = newest.quaCheckItem as Row[]
    expect(items[0]).toEqual({ item_name: '水分(%)', item_value: '12.1', item_value2: '' })
    // Graded items carry their word in item_value2 only.
    expect(items.find((i) => i.item_name === '等级')).toEqual({ item_name: '等级', item_value: '', item_value2: '一等' })
    const numbers = body.data.map((r) => r.qua_no as string)
    // The route sorts by check date before number; in the seed the numbers of these records rise
    // with their dates.
    expect(numbers).toEqual([...numbers].sort().reverse())
  })

  it('the plate finds the same records, typed with or without its dot', async () => {
    const { truck_number } = firstTruck()
    expect((await quality(truck_number.replace('·', ''))).data).toHaveLength(3)
  })

  it('without a card gives every record of the book; records without items have an empty list', async () => {
    const all = (await quality('')).data
    expect(all).toHaveLength(12)
    expect(all.filter((r) => (r.quaCheckItem as Row[]).length === 0)).toHaveLength(2)
    expect((await quality('', t.book2)).data).toHaveLength(3)
    // The quote is bound as plain search text, so it matches no record instead of widening the
    // query.
    expect((await quality("' OR 1=1 --")).data).toEqual([])
  })
})

describe('api/Misc/GetCraftList', () => {
  it('lists the inspections of the book, newest first, with the card fields and the items checked', async () => {
    const body = await crafts('')
    expect(body.data).toHaveLength(14)
    const [newest] = body.data
    expect(newest).toMatchObject({ craft_no: 'XJ20300315014', opr_date: '2030-03-15 09:00', class_type: '制粉工段巡检', employee_name: '宋伟', class_name: '早班', remark: '' })
    expect((newest.details as Row[])[0]).toEqual({ item_id: 'A01', item_name: '磨辊轴承温度(℃)', item_type: 1, num_value: 46.5, string_value: '' })
    // This kind of item carries its result in string_value and leaves num_value null, the reverse
    // of the measured item above, whose string_value is empty.
    expect((newest.details as Row[])[2]).toMatchObject({ item_type: 2, num_value: null, string_value: '正常' })
    expect((await crafts('', t.book2)).data).toHaveLength(3)
  })

  it.each([
    ['a category', '包装', 4],
    ['an inspector', '彭慧', 2],
    ['a shift', '夜班', 4],
    ['a number', 'XJ20300315014', 1],
    ['a word of a remark', '缝包针', 1],
    ['nothing that matches', '%', 0],
  ])('searches by %s', async (_name, text, count) => {
    // The percent sign is searched for literally and occurs in none of the fields; as a LIKE
    // wildcard it would have matched all 14 inspections.
    expect((await crafts(text)).data).toHaveLength(count)
  })
})
