/*
 * Exercises the api/SystemBase list endpoints over HTTP against an app with seeded base data, so
 * the exact counts and names expected here are those of the seed. Three small helpers carry nearly
 * all requests, and a fourth reads a row straight from the database when a test needs a known
 * record to search for. The tests run from the label-driven lookup through paging, text search and
 * field filters to the 401 answers without a token. They only read, so no test depends on what
 * another one left behind.
 */
import { describe, expect, it } from 'vitest'
import { type Page, type Row, useTestApp } from '../test-app.ts'
import { CLIENT_COUNT } from '../db/baseDataSeed.ts'

const t = useTestApp({ now: new Date('2030-03-15T10:00:00+08:00'), logins: { token: ['admin'] } })

/**
 * Builds the query with URLSearchParams because the labels are Chinese and must be
 * percent-encoded. The status code is not looked at: a refused kind is recognised by success and
 * message in the body, and the cast does not check the shape.
 */
const limitData = async (query: Record<string, string>) => {
  const res = await t.get(`/api/SystemBase/GetLimitDataJson?${new URLSearchParams(query)}`, t.token)
  return res.json() as { success: boolean; message: string; data: Row[] }
}
/**
 * Page types the fields beside data, which is where the tests read total. Both helpers send
 * t.token, so a test that needs the raw status code goes through t.get or t.post instead.
 */
const post = (path: string, body: object) => t.postJson<Row[], Page>(`/api/SystemBase/${path}`, body, t.token)
const get = (path: string) => t.getJson<Row[], Page>(`/api/SystemBase/${path}`, t.token)
/**
 * Reads one row past the routes, so the expected value does not come from the endpoint being
 * tested. The cast to T is unchecked, and a query that matches nothing gives undefined.
 */
const sql = <T>(query: string, ...params: unknown[]) => t.app.db.prepare(query).get(...params) as T

describe('api/SystemBase/GetLimitDataJson', () => {
  // Each row names a label, its code field, its name field and the seeded count. The same field
  // name can serve several labels: group_id is the code of both 装卸组 and 工作组, so the label alone
  // decides which table is meant.
  it.each([
    ['仓库', 'wh_code', 'wh_name', 20],
    ['装卸组', 'group_id', 'group_name', 6],
    ['收支账户', 'account_id', 'account_name', 8],
    ['部门', 'dept_id', 'dept_name', 13],
    ['工作组', 'group_id', 'group_name', 8],
    ['班次', 'class_id', 'class_name', 5],
    ['供应商类', 'class_id', 'class_name', 6],
    ['库管员', 'employee_id', 'employee_name', 5],
    ['职员', 'employee_id', 'employee_name', 33],
    ['客户类', 'class_id', 'class_name', 7],
    ['设备类别', 'equ_type', 'type_name', 6],
  ])('%s lists every record with %s and %s', async (kind, code, name, count) => {
    const body = await limitData({ data_id: kind, key: '' })
    expect(body.success).toBe(true)
    expect(body.data).toHaveLength(count)
    for (const row of body.data) {
      expect(row[code]).not.toBe('')
      expect(typeof row[name]).toBe('string')
    }
    // Distinct codes must equal the row count. This catches a join that repeats a record, and also
    // a missing code field: every code would then be undefined and the set would shrink to one
    // entry.
    expect(new Set(body.data.map((r) => r[code])).size).toBe(count)
  })

  // The three classes add up to the whole, 11 + 6 + 3 = 20, which is also what an empty ClassKey
  // gives. A class nobody carries, such as 9, is an empty list and not an error.
  it.each([
    ['1', 11],
    ['2', 6],
    ['3', 3],
    ['', 20],
    ['9', 0],
  ])('ClassKey "%s" gives the %i warehouses of that class', async (classKey, count) => {
    const body = await limitData({ data_id: '仓库', key: '', ClassKey: classKey })
    expect(body.data).toHaveLength(count)
    if (classKey) expect(body.data.every((w) => w.wh_class === classKey)).toBe(true)
  })

  it('offers as first-level classes exactly the classes the warehouses carry', async () => {
    const classes = await get('GetWarehouseFirstClassList')
    expect(classes.data.slice(0, 2)).toEqual([
      { label: '原粮仓', value: '1' },
      { label: '成品库', value: '2' },
    ])
    const all = await limitData({ data_id: '仓库', key: '' })
    // Comparing sets works in both directions: a class offered without any warehouse fails, and so
    // does a warehouse whose class is not offered. Order and repeats do not matter here.
    expect(new Set(all.data.map((w) => w.wh_class))).toEqual(new Set(classes.data.map((c) => c.value)))
  })

  it('searches codes, names and the pinyin of people', async () => {
    expect((await limitData({ data_id: '仓库', key: '筒仓' })).data).toHaveLength(8)
    // A lower-case c0 must find the upper-case codes, and the class condition applies together
    // with the search. The exact array also fixes the order of the rows.
    expect((await limitData({ data_id: '仓库', key: 'c0', ClassKey: '2' })).data.map((w) => w.wh_code)).toEqual(['C01', 'C02', 'C03', 'C04', 'C05', 'C06'])
    // Initials can belong to several people, so this only asks that 张丽 is among them. The full
    // spelling below is narrow enough to demand exactly one employee.
    const byInitials = await limitData({ data_id: '职员', key: 'ZL' })
    expect(byInitials.data.map((e) => e.employee_name)).toContain('张丽')
    const bySpelling = await limitData({ data_id: '职员', key: 'wang jian' })
    expect(bySpelling.data.map((e) => e.employee_id)).toEqual(['E001'])
    expect((await limitData({ data_id: '装卸组', key: '三组' })).data).toEqual([expect.objectContaining({ group_id: 3, group_name: '装卸三组' })])
  })

  it('gives employee_type as a number, so a filter of employee_type 4 finds the buyers', async () => {
    const body = await limitData({ data_id: '职员', key: '' })
    const buyers = body.data.filter((e) => e.employee_type === 4)
    expect(buyers.map((e) => e.employee_name)).toEqual(['周国庆', '吴新民', '郑保国', '何卫东'])
    // The counterpart of the strict comparison above: with === a text '4' never equals the number
    // 4, so a column that turned into text would leave the buyers' picker empty. The cast to
    // unknown is there only to let the comparison compile.
    expect(body.data.filter((e) => e.employee_type === '4' as unknown)).toEqual([])
    // The employee list is also read by code and name under wh_code / wh_name.
    expect(buyers[0]).toMatchObject({ wh_code: 'E011', wh_name: '周国庆' })
  })

  it('lists only storekeepers as 库管员, and carries no warehouse fields there', async () => {
    const body = await limitData({ data_id: '库管员', key: '' })
    expect(body.data.every((e) => e.employee_type === 3)).toBe(true)
    expect(body.data[0]).not.toHaveProperty('wh_code')
  })

  // A picked row is copied into a page's record wherever the names match; these would overwrite other fields.
  it.each([
    ['仓库', ['class_id', 'class_name', 'group_name', 'pm_id']],
    ['装卸组', ['wh_code', 'wh_name', 'class_name']],
    ['职员', ['dept_id', 'dept_name', 'tel']],
  ])('%s rows carry none of %j', async (kind, fields) => {
    // One row is enough, since all rows of a kind come from the same SELECT and so have the same
    // fields. For 职员 the department goes out as employee_dept, which is why dept_name must be
    // absent.
    const row = (await limitData({ data_id: kind, key: '' })).data[0]
    for (const f of fields) expect(row).not.toHaveProperty(f)
  })

  // The last two are names every plain object inherits, so a simple lookup by label would find
  // something for them. The exact toEqual also shows that a refusal carries no data field.
  it.each([['未知'], [''], ['constructor'], ['__proto__']])('refuses the kind %j', async (kind) => {
    expect(await limitData({ data_id: kind, key: '' })).toEqual({ success: false, message: '未知的数据类型' })
  })
})

describe('api/SystemBase/GetMesPm', () => {
  it('lists the product kinds of MES receipts', async () => {
    const body = await get('GetMesPm')
    expect(body.data[0]).toEqual({ class_id: 1, class_name: '小麦' })
    expect(body.data.map((r) => r.class_name)).toContain('玉米')
  })
})

describe('list sources: paging', () => {
  // The expected lengths hold only while the seed has 601 to 700 clients: six full pages,
  // CLIENT_COUNT - 600 on the seventh and nothing on the eighth. A seed outside that range needs
  // other page numbers here.
  it(`pages the ${CLIENT_COUNT} clients by 100, the seventh page holding the rest`, async () => {
    const pages = []
    for (let p = 1; p <= 8; p++) pages.push(await post('GetClientList', { pageIndex: p, pageSize: 100, full_spell: '' }))
    expect(pages.map((p) => p.data.length)).toEqual([100, 100, 100, 100, 100, 100, CLIENT_COUNT - 600, 0])
    // The empty eighth page must report the full total as well, because the count ignores the page
    // window.
    expect(pages.every((p) => p.total === CLIENT_COUNT)).toBe(true)
    const ids = pages.flatMap((p) => p.data.map((c) => c.client_id as number))
    expect(new Set(ids).size).toBe(CLIENT_COUNT)
    // The ids are copied before sorting because sort works in place and would otherwise reorder
    // the very array being checked. The comparator makes it a numeric order.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
  })

  it('answers the whole list when no paging field is sent', async () => {
    const whole = await post('GetClientList', { full_spell: '' })
    expect(whole.data).toHaveLength(CLIENT_COUNT)
    expect(whole.total).toBe(CLIENT_COUNT)
    const equipment = await post('GetEquNameList', {})
    expect(equipment.data).toHaveLength(equipment.total)
    expect(equipment.total).toBe(50)
  })

  it('takes a page without a size as a page of 100, and cuts a huge page to 200', async () => {
    // Page 2 at the default size skips 100 rows, so it starts at client 101; this relies on the
    // seeded ids running from 1 without gaps.
    expect((await post('GetClientList', { pageIndex: 2 })).data[0].client_id).toBe(101)
    expect((await post('GetClientList', { pageIndex: 1, pageSize: 100000 })).data).toHaveLength(200)
  })

  // Covers zero, a negative number, a fraction, text, a zero size, SQL in place of a number, and a
  // page above the maximum of 1,000,000. An oversized pageSize is not in the table because it is
  // cut, not refused.
  it.each([
    ['GetClientList', { pageIndex: 0, pageSize: 10 }],
    ['GetClientList', { pageIndex: -1 }],
    ['GetClientList', { pageIndex: 1.5, pageSize: 10 }],
    ['GetClientList', { pageIndex: 'abc', pageSize: 10 }],
    ['GetTruckList', { pageIndex: 1, pageSize: 0 }],
    ['GetProductList', { pageIndex: 1, pageSize: '10; DROP TABLE base_products' }],
    ['GetLotList', { pageIndex: 2_000_000, pageSize: 10 }],
  ])('%s refuses %j with 400', async (path, body) => {
    const res = await t.post(`/api/SystemBase/${path}`, body, t.token)
    expect(res.statusCode).toBe(400)
    expect(res.json().success).toBe(false)
  })
})

describe('list sources: search', () => {
  // A function and not a constant, so the row is read inside a running test and not while the test
  // file is being collected.
  const client = () => sql<{ client_id: number; client_name: string; full_spell: string; short_spell: string }>('SELECT * FROM base_clients WHERE client_id = 57')

  it.each([
    ['its initials', (c: ReturnType<typeof client>) => c.short_spell],
    ['its initials in capitals', (c: ReturnType<typeof client>) => c.short_spell.toUpperCase()],
    ['its full pinyin', (c: ReturnType<typeof client>) => c.full_spell],
    ['a part of its Chinese name', (c: ReturnType<typeof client>) => c.client_name.slice(2, 5)],
  ])('finds a client by %s, and every row found matches', async (_name, text) => {
    const c = client()
    const search = text(c)
    // Asks for 200 rows, the largest page the server gives, so that total can equal the number of
    // rows received. A search text with more than 200 matches would fail the comparison below.
    const body = await post('GetClientList', { pageIndex: 1, pageSize: 200, full_spell: search })
    expect(body.data.map((r) => r.client_id)).toContain(c.client_id)
    expect(body.total).toBe(body.data.length)
    const s = search.toLowerCase()
    for (const r of body.data) {
      expect([r.client_name, r.full_spell, r.short_spell, String(r.client_code).toLowerCase()].some((v) => String(v).includes(s))).toBe(true)
    }
  })

  it('finds the clients whose names hold 张', async () => {
    const body = await post('GetClientList', { pageIndex: 1, pageSize: 100, full_spell: '张' })
    // Needed before the next check, since every() is true for an empty list and would pass with no
    // client found.
    expect(body.total).toBeGreaterThan(0)
    expect(body.data.every((r) => String(r.client_name).includes('张'))).toBe(true)
  })

  // These characters have a meaning in a LIKE pattern or its escaping. If % reached the pattern
  // unescaped it would match every client, so a total of 0 shows that it is searched for as plain
  // text.
  it.each([['%'], ['_'], ['\\']])('takes %j literally', async (text) => {
    expect((await post('GetClientList', { pageIndex: 1, pageSize: 10, full_spell: text })).total).toBe(0)
    expect((await post('GetTruckList', { pageIndex: 1, pageSize: 10, key: text })).total).toBe(0)
  })

  it('finds a truck by its plate, its plate without the dot, or its card', async () => {
    const truck = sql<{ truck_id: number; truck_number: string; truck_card: string }>('SELECT * FROM base_trucks WHERE truck_id = 5')
    for (const key of [truck.truck_number, truck.truck_number.replace('·', ''), truck.truck_card]) {
      const body = await post('GetTruckList', { pageIndex: 1, pageSize: 100, key })
      expect(body.data.map((r) => r.truck_id)).toEqual([5])
    }
    const henan = await post('GetTruckList', { pageIndex: 1, pageSize: 100, key: '豫G' })
    expect(henan.total).toBe(30)
    expect(henan.data.every((r) => String(r.truck_number).startsWith('豫G·'))).toBe(true)
  })

  it('finds goods by name, by initials and by code, and filters by type', async () => {
    const byName = await post('GetProductList', { pageIndex: 1, pageSize: 100, key: '特一粉', product_type: '' })
    expect(byName.total).toBe(18)
    const byInitials = await post('GetProductList', { pageIndex: 1, pageSize: 100, key: 'qytyf', product_type: '' })
    // The order is that of product_id, not of the text: sorted as names, 10kg would come before
    // 1kg's neighbours. The initials leave out other brands of the same flour, which is why 18
    // shrinks to 6.
    expect(byInitials.data.map((p) => p.product_name)).toEqual(['泉源特一粉1kg', '泉源特一粉2.5kg', '泉源特一粉5kg', '泉源特一粉10kg', '泉源特一粉25kg', '泉源特一粉50kg'])
    const byCode = await post('GetProductList', { pageIndex: 1, pageSize: 100, key: '010005' })
    expect(byCode.data).toEqual([expect.objectContaining({ product_id: '010005', product_name: '泉源特一粉25kg', spec: '25kg/袋' })])
    const packaging = await post('GetProductList', { key: '', product_type: '04' })
    expect(packaging.total).toBeGreaterThan(20)
    expect(packaging.data.every((p) => p.product_type === '04')).toBe(true)
  })

  it('finds equipment by name', async () => {
    const body = await post('GetEquNameList', { equ_name: '磨粉机' })
    expect(body.total).toBe(12)
    expect(body.data.every((e) => String(e.equ_name).endsWith('#磨粉机'))).toBe(true)
  })

  it('filters suppliers by first-level class and searches them', async () => {
    const classes = await get('GetSupplierFirstClassList')
    expect(classes.data[0]).toEqual({ label: '粮食购销站', value: '1' })
    const packaging = await post('GetProvierList', { pageIndex: 1, pageSize: 100, full_spell: '', ClassKey: '5' })
    expect(packaging.total).toBe(13)
    expect(packaging.data.every((s) => s.provider_type === '5')).toBe(true)
    const stations = await post('GetProvierList', { pageIndex: 1, pageSize: 100, full_spell: 'lsgxz', ClassKey: '' })
    expect(stations.total).toBe(45)
    // The same text finds 45 suppliers without a class, so 0 here proves that the class and the
    // search must both hold.
    expect((await post('GetProvierList', { pageIndex: 1, pageSize: 100, full_spell: 'lsgxz', ClassKey: '2' })).total).toBe(0)
    // The contact kind reads name and phone from the same rows.
    expect(packaging.data[0]).toEqual(expect.objectContaining({ provider_id: expect.any(Number), provider_name: expect.any(String), tel: expect.any(String) }))
  })
})

describe('list sources: filters', () => {
  it('gives the maintenance items of one piece of equipment', async () => {
    const mill = sql<{ equ_id: number }>("SELECT equ_id FROM base_equipment WHERE equ_name = '7#磨粉机'")
    const items = await get(`GetMaintItem?equ_id=${mill.equ_id}`)
    expect(items.data.map((m) => m.maint_name)).toContain('磨辊清理')
    expect(items.data.every((m) => m.equ_type === 1)).toBe(true)
    expect((await get('GetMaintItem')).total).toBe(22)
    // An unknown equipment id gives an empty list, not the full 22 items: the filter stays in
    // force although it finds no equipment type.
    expect((await get('GetMaintItem?equ_id=99999')).data).toEqual([])
    expect((await t.get('/api/SystemBase/GetMaintItem?equ_id=1%20OR%201=1', t.token)).statusCode).toBe(400)
  })

  it('gives the lots of one product in one warehouse, oldest first, and searches lot numbers', async () => {
    const all = await post('GetLotList', { pageIndex: 1, pageSize: 100, product_id: '010005', wh_id: '', key: '' })
    expect(all.total).toBeGreaterThan(0)
    expect(all.data.every((l) => l.product_id === '010005' && (l.last_pack_qty as number) > 0)).toBe(true)
    const first = all.data[0]
    // The warehouse is sent as wh_id but compared with wh_code, so the code of the first lot is
    // what goes in.
    const inStore = await post('GetLotList', { pageIndex: 1, pageSize: 100, product_id: '010005', wh_id: first.wh_code, key: '' })
    expect(inStore.data.every((l) => l.wh_code === first.wh_code)).toBe(true)
    const dates = inStore.data.map((l) => l.produce_date as string)
    // The dates are text, and the default sort compares text too, so the expected order is built
    // the way the database orders the column.
    expect(dates).toEqual([...dates].sort())
    const byNumber = await post('GetLotList', { pageIndex: 1, pageSize: 100, product_id: '010005', key: String(first.lot_no).slice(-4) })
    expect(byNumber.data.map((l) => l.lot_no)).toContain(first.lot_no)
    expect((await post('GetLotList', { product_id: 'nope' })).data).toEqual([])
  })

  it('lists product types, every one with isAll', async () => {
    expect((await get('GetProductType')).data.map((r) => r.label)).toEqual(['面粉', '副产品', '原粮', '包装材料', '备品备件', '辅料'])
    // Without isAll there are six types; the seventh is one that is not enabled.
    expect((await get('GetProductType?isAll=1')).data).toHaveLength(7)
  })

  it('lists brands, item categories and the item types of a category', async () => {
    expect((await get('GetBrandItem')).data[0]).toEqual({ value: '1', label: '泉源' })
    const categories = await get('GetCategoryOfItems')
    expect(categories.data.map((c) => c.label)).toEqual(['产成品', '原材料', '包装物', '备品备件', '辅助材料'])
    const packing = await get('GetItemType?key=3')
    expect(packing.data.map((i) => i.label)).toEqual(['编织袋', '复合袋', '纸箱', '其他包材'])
    expect((await get('GetItemType?key=')).total).toBe(15)
  })
})

describe('api/SystemBase without a token', () => {
  it.each([
    ['GET', 'GetLimitDataJson?data_id=仓库'],
    ['GET', 'GetMesPm'],
    ['POST', 'GetClientList'],
    ['POST', 'GetTruckList'],
    ['POST', 'GetProvierList'],
    ['POST', 'GetEquNameList'],
    ['GET', 'GetMaintItem'],
    ['POST', 'GetLotList'],
    ['POST', 'GetProductList'],
    ['GET', 'GetProductType'],
    ['GET', 'GetBrandItem'],
    ['GET', 'GetCategoryOfItems'],
    ['GET', 'GetItemType'],
    ['GET', 'GetWarehouseFirstClassList'],
    ['GET', 'GetSupplierFirstClassList'],
  ])('%s %s answers 401', async (method, path) => {
    // encodeURI encodes the Chinese label but leaves ? and = alone, so the query string survives.
    // encodeURIComponent would turn the whole path into one segment.
    const url = `/api/SystemBase/${encodeURI(path)}`
    // No token is passed. The POST schemas name no required field, so an empty body gives no
    // reason for a 400 that could hide the 401.
    const res = method === 'GET' ? await t.get(url) : await t.post(url, {})
    expect(res.statusCode).toBe(401)
  })
})
