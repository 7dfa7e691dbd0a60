// api/SystemBase: the base data behind every picker (warehouses, people, groups, customers,
// suppliers, trucks, goods, lots, equipment), the first-level class lists, and the button rights
// of the signed-in user.
import type { ApiRoutes, DB } from '../types.ts'
import { fail, ok } from '../envelope.ts'
import { bookOf, sessionOf } from '../auth.ts'
import { STOREKEEPER_TYPE } from '../db/baseData.ts'
import { hasButtonRight } from '../db/money.ts'
import { Where, pageWindow, textProp } from './paging.ts'
import { addSearch } from './search.ts'

/**
 * The text goes to the caller as message, and the route test compares it literally, so a change
 * here has to be made there too.
 */
export const systemBaseMessages = {
  unknownKind: '未知的数据类型',
} as const

/** Page size of a list request that names a page but no size (the pickers ask for 100). */
export const DEFAULT_LIST_PAGE_SIZE = 100

/** Paging fields of the list sources: optional, since the whole kinds send none and get everything. */
const optionalPaging = {
  pageIndex: { type: 'integer', minimum: 1, maximum: 1_000_000 },
  pageSize: { type: 'integer', minimum: 1 },
} as const

/**
 * Leaving both fields out is a meaningful request for the whole list, so they stay optional here
 * and get no default in the schema. A default would turn every unpaged request into a paged one.
 */
interface MaybePaging {
  pageIndex?: number
  pageSize?: number
}

/** One list answer: the rows of the page asked for (all rows when no paging field came) and the count of all matches. */
function listAnswer(db: DB, q: MaybePaging, select: string, from: string, where: Where, orderBy: string) {
  // Counts with the same FROM and WHERE as the row query, so total covers all matches whatever
  // page was asked for. Inner joins count too: a row without its partner is missing from both the
  // total and the rows.
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from} ${where.sql}`).get(...where.params) as { total: number }
  let rows: unknown[]
  // Only when both fields are missing is the list unpaged. A pageSize alone means page 1 of that
  // size, and a pageIndex alone means a page of 100.
  if (q.pageIndex === undefined && q.pageSize === undefined) {
    rows = db.prepare(`SELECT ${select} ${from} ${where.sql} ORDER BY ${orderBy}`).all(...where.params)
  } else {
    // For { pageIndex: 2 } the size becomes 100 and the page starts after the first 100 rows.
    // pageWindow also limits the size: a request for 100000 rows gets 200.
    const { limit, offset } = pageWindow({ pageIndex: q.pageIndex ?? 1, pageSize: q.pageSize ?? DEFAULT_LIST_PAGE_SIZE })
    // The placeholders of the WHERE come first in the statement, so its params must precede limit
    // and offset. orderBy should end in a unique column, otherwise rows with equal keys could
    // repeat on one page and be missed on another.
    rows = db.prepare(`SELECT ${select} ${from} ${where.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`).all(...where.params, limit, offset)
  }
  // total goes beside data in the answer, not inside it, and is sent for unpaged lists as well.
  return ok(rows, { total })
}

// ---------------------------------------------------------------- base mode

interface BaseKind {
  /**
   * The column list without the word SELECT, while from includes its FROM. The aliases become the
   * field names of the answer, and since pages copy a picked row by matching names, a new alias
   * can overwrite an unrelated field of a record.
   */
  select: string
  from: string
  /** Code and name columns the search text is looked for in. */
  search: readonly string[]
  /**
   * Pinyin columns, given only by the kinds that have them; the others are searched by the columns
   * of search alone.
   */
  spell?: readonly string[]
  orderBy: string
  /**
   * Adds the conditions a kind needs beyond the search text by changing the Where it is handed.
   * The query values are unknown at this point, so a filter has to check their type before using
   * them.
   */
  filter?(where: Where, query: Record<string, unknown>): void
}

/**
 * Shared by 库管员 and 职员, so a column added here appears in both lists. The department name goes out
 * as employee_dept, and the phone as mobile, to keep dept_name and tel out of the rows.
 */
const employeeSelect = `e.employee_id, e.employee_name, e.employee_type, t.type_name, d.dept_name AS employee_dept, e.mobile`
/**
 * Both joins are inner joins: an employee whose type or department has no row of its own does not
 * appear in either list.
 */
const employeeFrom = `FROM base_employees e JOIN base_employee_types t ON t.employee_type = e.employee_type JOIN base_departments d ON d.dept_id = e.dept_id`

/** The kinds GetLimitDataJson answers, by their labels. Table and column names never come from a request. */
const baseKinds: Record<string, BaseKind> = {
  仓库: {
    select: `w.wh_code, w.wh_name, w.class_key AS wh_class, c.class_name AS wh_class_name, w.capacity_t, w.location, m.employee_name AS manager_name`,
    from: `FROM base_warehouses w JOIN base_warehouse_classes c ON c.class_key = w.class_key LEFT JOIN base_employees m ON m.employee_id = w.manager_id`,
    search: ['w.wh_code', 'w.wh_name'],
    orderBy: 'w.sort_order, w.wh_code',
    // A missing, empty or blank ClassKey adds no condition and leaves all warehouses in. Class 2
    // narrows the list to six, and an unknown class such as 9 gives an empty list, not a refusal.
    filter(where, query) {
      const classKey = typeof query.ClassKey === 'string' ? query.ClassKey.trim() : ''
      if (classKey) where.add('w.class_key = ?', classKey)
    },
  },
  装卸组: {
    // load_groupid is the same group under the name the outbound record uses.
    select: 'group_id, group_id AS load_groupid, group_name, leader_name, member_count',
    from: 'FROM base_unload_groups',
    search: ['CAST(group_id AS TEXT)', 'group_name', 'leader_name'],
    orderBy: 'group_id',
  },
  收支账户: {
    select: 'account_id, account_name, account_type, bank_name, account_tail',
    from: 'FROM base_cash_accounts',
    search: ['CAST(account_id AS TEXT)', 'account_name', 'bank_name'],
    orderBy: 'account_id',
  },
  部门: {
    select: 'dept_id, dept_code, dept_name',
    from: 'FROM base_departments',
    search: ['dept_code', 'dept_name'],
    orderBy: 'dept_code',
  },
  工作组: {
    select: 'g.group_id, g.group_name, d.dept_name AS workshop_name',
    from: 'FROM base_work_groups g JOIN base_departments d ON d.dept_id = g.dept_id',
    search: ['CAST(g.group_id AS TEXT)', 'g.group_name'],
    orderBy: 'g.group_id',
  },
  班次: {
    select: 'class_id, class_name, begin_time, end_time',
    from: 'FROM base_work_shifts',
    search: ['CAST(class_id AS TEXT)', 'class_name'],
    orderBy: 'class_id',
  },
  供应商类: {
    select: 'class_id, class_name',
    from: 'FROM base_supplier_classes',
    search: ['class_id', 'class_name'],
    orderBy: 'sort_order, class_id',
  },
  库管员: {
    select: employeeSelect,
    from: employeeFrom,
    search: ['e.employee_id', 'e.employee_name'],
    spell: ['e.full_spell', 'e.short_spell'],
    orderBy: 'e.employee_id',
    // add returns the Where for chaining; void drops that result, as a filter returns nothing. The
    // condition is fixed, so no request field can widen this list to other employees.
    filter: (where) => void where.add('e.employee_type = ?', STOREKEEPER_TYPE),
  },
  职员: {
    // Some pages read an employee list by wh_code / wh_name, so those carry the code and name too.
    select: `${employeeSelect}, e.employee_id AS wh_code, e.employee_name AS wh_name`,
    from: employeeFrom,
    search: ['e.employee_id', 'e.employee_name'],
    spell: ['e.full_spell', 'e.short_spell'],
    orderBy: 'e.employee_id',
  },
  客户类: {
    select: 'class_id, class_name',
    from: 'FROM base_client_classes',
    search: ['class_id', 'class_name'],
    orderBy: 'class_id',
  },
  设备类别: {
    select: 'equ_type, type_name',
    from: 'FROM base_equipment_types',
    search: ['CAST(equ_type AS TEXT)', 'type_name'],
    orderBy: 'equ_type',
  },
}

/**
 * The labels in the order they are written above, taken from the table itself so that a new kind
 * appears here without a second edit.
 */
export const baseKindLabels = Object.keys(baseKinds)

/**
 * Empty or up to nine digits. Text such as "1 OR 1=1" is refused with 400 before a handler runs,
 * and nine digits always convert to an exact number. Handlers must test for the empty string
 * before converting, because Number('') is 0 and would become a real condition.
 */
const digitsProp = { type: 'string', pattern: '^\\d{0,9}$', default: '' } as const

export const systemBaseRoutes: ApiRoutes = {
  name: 'SystemBase',

  register(api) {
    // Taken once at registration and used by all the handlers below.
    const db = api.db

    api.get<{ Querystring: { data_id: string; key: string; ClassKey: string } & Record<string, unknown> }>(
      '/api/SystemBase/GetLimitDataJson',
      { schema: { querystring: { type: 'object', properties: { data_id: textProp(20), key: textProp(100), ClassKey: textProp(20) } } } },
      async (request) => {
        const q = request.query
        // Own properties only: a label such as "constructor" is no kind.
        const kind = Object.hasOwn(baseKinds, q.data_id) ? baseKinds[q.data_id] : undefined
        // An unknown label ends here, before any SQL is put together, so the statement below is
        // only ever built from the fragments of a known kind.
        if (!kind) return fail(systemBaseMessages.unknownKind)
        const where = new Where()
        // The kind's own condition goes in first and the search second. Each brings its
        // placeholders and params together, so the two stay in step whatever combination is
        // present.
        kind.filter?.(where, q)
        addSearch(where, q.key, kind.search, kind.spell)
        // Always the whole list and without a total: the paging fields are not read here.
        return ok(db.prepare(`SELECT ${kind.select} ${kind.from} ${where.sql} ORDER BY ${kind.orderBy}`).all(...where.params))
      },
    )

    api.get('/api/SystemBase/GetMesPm', async () => ok(db.prepare('SELECT class_id, class_name FROM base_mes_products ORDER BY class_id').all()))

    api.post<{ Body: MaybePaging & { key: string } }>(
      '/api/SystemBase/GetTruckList',
      { schema: { body: { type: 'object', properties: { ...optionalPaging, key: textProp(50) } } } },
      async (request) => {
        const where = new Where()
        // A plate is often typed without its dot: "G12345" finds "豫G·12345".
        addSearch(where, request.body.key, ['truck_number', "replace(truck_number, '·', '')", 'truck_card', 'driver_name'])
        return listAnswer(db, request.body, 'truck_id, truck_number, truck_card, driver_name, truck_tel, load_t', 'FROM base_trucks', where, 'truck_id')
      },
    )

    api.post<{ Body: MaybePaging & { full_spell: string } }>(
      '/api/SystemBase/GetClientList',
      { schema: { body: { type: 'object', properties: { ...optionalPaging, full_spell: textProp(50) } } } },
      async (request) => {
        const where = new Where()
        // full_spell is the name of the request field, not a limit on the search: the text may
        // match the code, the Chinese name, the full pinyin or the initials.
        addSearch(where, request.body.full_spell, ['c.client_code', 'c.client_name'], ['c.full_spell', 'c.short_spell'])
        return listAnswer(
          db,
          request.body,
          `c.client_id, c.client_code, c.client_name, c.full_spell, c.short_spell, c.class_id AS client_type, k.class_name AS client_type_name,
           c.contact_person, c.tel, c.area, c.credit_limit`,
          'FROM base_clients c JOIN base_client_classes k ON k.class_id = c.class_id',
          where,
          'c.client_id',
        )
      },
    )

    api.post<{ Body: MaybePaging & { full_spell: string; ClassKey: string } }>(
      '/api/SystemBase/GetProvierList',
      { schema: { body: { type: 'object', properties: { ...optionalPaging, full_spell: textProp(50), ClassKey: textProp(20) } } } },
      async (request) => {
        const where = new Where()
        const classKey = request.body.ClassKey.trim()
        // An empty class means suppliers of every class. The value is compared as the text it
        // arrived as, the same one GetSupplierFirstClassList hands out as value.
        if (classKey) where.add('s.class_id = ?', classKey)
        addSearch(where, request.body.full_spell, ['s.provider_code', 's.provider_name'], ['s.full_spell', 's.short_spell'])
        return listAnswer(
          db,
          request.body,
          `s.provider_id, s.provider_code, s.provider_name, s.full_spell, s.short_spell, s.class_id AS provider_type,
           k.class_name AS provider_type_name, s.contact_person, s.tel, s.address`,
          'FROM base_suppliers s JOIN base_supplier_classes k ON k.class_id = s.class_id',
          where,
          's.provider_id',
        )
      },
    )

    api.post<{ Body: MaybePaging & { equ_name: string; equ_type: string } }>(
      '/api/SystemBase/GetEquNameList',
      { schema: { body: { type: 'object', properties: { ...optionalPaging, equ_name: textProp(50), equ_type: digitsProp } } } },
      async (request) => {
        const where = new Where()
        // The test is on the text, so "0" still counts as a filter while an empty string does not.
        // The conversion comes only after that.
        if (request.body.equ_type) where.add('e.equ_type = ?', Number(request.body.equ_type))
        // No pinyin columns are passed, so equipment is found by code or name but not by initials.
        addSearch(where, request.body.equ_name, ['e.equ_code', 'e.equ_name'])
        // The department is a LEFT JOIN: equipment without one stays in the list with a null
        // workshop_name, whereas the equipment type must exist.
        return listAnswer(
          db,
          request.body,
          'e.equ_id, e.equ_code, e.equ_name, e.equ_type, t.type_name, e.model, d.dept_name AS workshop_name',
          'FROM base_equipment e JOIN base_equipment_types t ON t.equ_type = e.equ_type LEFT JOIN base_departments d ON d.dept_id = e.dept_id',
          where,
          'e.equ_id',
        )
      },
    )

    api.get<{ Querystring: MaybePaging & { equ_id: string } }>(
      '/api/SystemBase/GetMaintItem',
      { schema: { querystring: { type: 'object', properties: { ...optionalPaging, equ_id: digitsProp } } } },
      async (request) => {
        const where = new Where()
        // Maintenance items belong to the kind of equipment.
        if (request.query.equ_id) where.add('m.equ_type = (SELECT equ_type FROM base_equipment WHERE equ_id = ?)', Number(request.query.equ_id))
        // For 7#磨粉机 the subquery gives equ_type 1 and the list holds the items of that type. For
        // an id that is not in base_equipment it gives NULL, no comparison with NULL is true, and
        // the answer is an empty list with total 0.
        return listAnswer(
          db,
          request.query,
          'm.maint_id, m.maint_name, m.cycle_days, m.equ_type, t.type_name',
          'FROM base_maint_items m JOIN base_equipment_types t ON t.equ_type = m.equ_type',
          where,
          'm.maint_id',
        )
      },
    )

    api.post<{ Body: MaybePaging & { product_id: string; wh_id: string; key: string } }>(
      '/api/SystemBase/GetLotList',
      { schema: { body: { type: 'object', properties: { ...optionalPaging, product_id: textProp(30), wh_id: textProp(30), key: textProp(50) } } } },
      async (request) => {
        const q = request.body
        // What the book's store holds now: lots emptied by a stock-out are gone.
        const where = new Where().add('l.book_id = ?', bookOf(request)).add('l.qty > 0')
        // These conditions narrow what the book and quantity conditions already selected, so no
        // product or warehouse sent by the caller can reach a lot of another book.
        if (q.product_id.trim()) where.add('l.product_id = ?', q.product_id.trim())
        // The request calls it wh_id, but the value is a warehouse code and is compared with
        // wh_code.
        if (q.wh_id.trim()) where.add('l.wh_code = ?', q.wh_id.trim())
        addSearch(where, q.key, ['l.lot_no'])
        // last_qty is always the quantity in the base unit. A lot of 300 whose product has an
        // empty pack_unit gets last_pack_qty 300 too, while one with a pack unit gets the stored
        // pack_qty. Lots produced on the same date are ordered by lot_id, which keeps the pages
        // stable.
        return listAnswer(
          db,
          q,
          // Goods without a pack unit count in their base unit, as their packs of one.
          `l.lot_no, CASE WHEN p.pack_unit = '' THEN l.qty ELSE l.pack_qty END AS last_pack_qty, l.qty AS last_qty, l.product_id, p.product_name,
           l.wh_code, w.wh_name, l.produce_date`,
          'FROM stock_lots l JOIN base_products p ON p.product_id = l.product_id JOIN base_warehouses w ON w.wh_code = l.wh_code',
          where,
          // Oldest lot first: it should leave first.
          'l.produce_date, l.lot_id',
        )
      },
    )

    api.post<{ Body: MaybePaging & { key: string; product_type: string } }>(
      '/api/SystemBase/GetProductList',
      { schema: { body: { type: 'object', properties: { ...optionalPaging, key: textProp(50), product_type: textProp(10) } } } },
      async (request) => {
        const where = new Where()
        if (request.body.product_type.trim()) where.add('p.product_type = ?', request.body.product_type.trim())
        addSearch(where, request.body.key, ['p.product_id', 'p.product_name'], ['p.full_spell', 'p.short_spell'])
        // Only the brand is a LEFT JOIN, so goods without a brand are listed with a null
        // brand_name. A product whose type or item type has no row would drop out of the list and
        // the total.
        return listAnswer(
          db,
          request.body,
          `p.product_id, p.product_name, p.spec, p.unit_name, p.pack_unit, p.package_qty, p.product_type, t.label AS product_type_name,
           p.brand_id, b.label AS brand_name, p.item_type, i.label AS item_type_name, i.category, p.sale_price`,
          `FROM base_products p JOIN base_product_types t ON t.value = p.product_type JOIN base_item_types i ON i.value = p.item_type
           LEFT JOIN base_brands b ON b.value = p.brand_id`,
          where,
          'p.product_id',
        )
      },
    )

    api.get<{ Querystring: MaybePaging & { isAll: string } }>(
      '/api/SystemBase/GetProductType',
      { schema: { querystring: { type: 'object', properties: { ...optionalPaging, isAll: textProp(5) } } } },
      async (request) => {
        // Types no longer in use are offered only where every type may be filtered by.
        const where = new Where()
        // Only the exact text 1 lifts the condition; an empty or different value gives the enabled
        // types. With the seeded data that is six types against seven.
        if (request.query.isAll !== '1') where.add('enabled = 1')
        return listAnswer(db, request.query, 'value, label', 'FROM base_product_types', where, 'value')
      },
    )

    // Registers one GET route for a table that has value and label columns. The table name goes
    // straight into the SQL text, so it must stay a constant written in this file and never come
    // from a request.
    const valueLabel = (path: string, table: string) =>
      api.get<{ Querystring: MaybePaging }>(path, { schema: { querystring: { type: 'object', properties: optionalPaging } } }, async (request) =>
        listAnswer(db, request.query, 'value, label', `FROM ${table}`, new Where(), 'value'),
      )
    valueLabel('/api/SystemBase/GetBrandItem', 'base_brands')
    valueLabel('/api/SystemBase/GetCategoryOfItems', 'base_item_categories')

    api.get<{ Querystring: MaybePaging & { key: string } }>(
      '/api/SystemBase/GetItemType',
      { schema: { querystring: { type: 'object', properties: { ...optionalPaging, key: textProp(10) } } } },
      async (request) => {
        // key is the chosen item category; empty: the types of every category.
        const where = new Where()
        // For key 3 this leaves the four packaging types; with an empty key all fifteen are
        // returned. The category is also sent in each row, so a caller holding the full list can
        // still group it.
        if (request.query.key.trim()) where.add('category = ?', request.query.key.trim())
        return listAnswer(db, request.query, 'value, label, category', 'FROM base_item_types', where, 'value')
      },
    )

    // The value given here is what GetLimitDataJson expects back as ClassKey for 仓库. sort_order
    // decides the sequence but is not sent, so a caller has to keep the order it receives.
    api.get('/api/SystemBase/GetWarehouseFirstClassList', async () =>
      ok(db.prepare('SELECT class_name AS label, class_key AS value FROM base_warehouse_classes ORDER BY sort_order, class_key').all()),
    )
    api.get('/api/SystemBase/GetSupplierFirstClassList', async () =>
      ok(db.prepare('SELECT class_name AS label, class_id AS value FROM base_supplier_classes ORDER BY sort_order, class_id').all()),
    )

    // Whether the signed-in user holds the right of a window's button (an empty button is the
    // window's right to create documents); routes that act on such a right ask hasButtonRight themselves.
    api.post<{ Body: { win_id: string; button_id: string } }>(
      '/api/SystemBase/GetButtonLimit',
      { schema: { body: { type: 'object', properties: { win_id: textProp(50), button_id: textProp(50) } } } },
      async (request) => ok(hasButtonRight(db, sessionOf(request).userId, request.body.win_id.trim(), request.body.button_id.trim())),
    )
  },
}
