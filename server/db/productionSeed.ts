// Production orders of the workshops over the last three days, partly put into stock already, and
// material requisitions of the last week, most of them waiting for their stock-out.
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { dateText, daysBefore } from './dates.ts'
import { addDays, compact, productIdOf, shelfDays } from './stockSeed.ts'
import { bookIn, packsOf, round3 } from './stockBooking.ts'

/**
 * Departments, work groups, shifts, employees, products, customers and warehouses must be seeded
 * first, because both parts look rows up by name or reference them by key. Only the orders put
 * anything into stock.
 */
export function seedProduction(db: DB, _settings: Settings, { now }: SeedContext): void {
  seedOrders(db, now)
  seedRequisitions(db, now)
}

// ---------------------------------------------------------------- production orders

interface OrderSeed {
  book: number
  days: number
  type: string
  dept: string
  group: string
  shift: string
  /** [product, packs produced (bulk: kg), already in stock] */
  lines: [string, number, number][]
}

/**
 * The position in this list decides the document numbers. Orders are counted per day across both
 * books, so today's six orders of book 1 take 001 to 006 and the two of book 2 follow with 007 and
 * 008.
 */
const orders: OrderSeed[] = [
  { book: 1, days: 0, type: '正常生产', dept: '一号制粉车间', group: '制粉甲班', shift: '夜班', lines: [['泉源特一粉25kg', 1200, 480], ['大麸皮40kg', 150, 0], ['麸皮(散装)', 4215.5, 0]] },
  { book: 1, days: 0, type: '正常生产', dept: '一号制粉车间', group: '制粉乙班', shift: '早班', lines: [['泉源标准粉50kg', 600, 0], ['麦香源特二粉50kg', 400, 0]] },
  { book: 1, days: 0, type: '正常生产', dept: '二号制粉车间', group: '二车间甲班', shift: '早班', lines: [['金穗高筋面包粉25kg', 800, 0], ['次粉40kg', 100, 0]] },
  { book: 1, days: 0, type: '正常生产', dept: '包装车间', group: '包装一组', shift: '早班', lines: [['泉源雪花粉5kg', 2000, 0], ['泉源饺子粉2.5kg', 3000, 1200]] },
  { book: 1, days: 0, type: '返工生产', dept: '包装车间', group: '包装二组', shift: '中班', lines: [['麦香源馒头粉10kg', 500, 0]] },
  { book: 1, days: 0, type: '正常生产', dept: '二号制粉车间', group: '二车间乙班', shift: '中班', lines: [['泉源全麦粉25kg', 300, 0], ['小麦胚芽1kg', 250, 0]] },
  { book: 1, days: 1, type: '正常生产', dept: '一号制粉车间', group: '制粉丙班', shift: '中班', lines: [['泉源富强粉25kg', 900, 900], ['大麸皮40kg', 120, 60]] },
  { book: 1, days: 1, type: '正常生产', dept: '包装车间', group: '包装三组', shift: '长白班', lines: [['金穗面条粉10kg', 700, 700]] },
  { book: 1, days: 2, type: '试产', dept: '二号制粉车间', group: '二车间甲班', shift: '早班', lines: [['麦香源低筋糕点粉25kg', 200, 0]] },
  { book: 2, days: 0, type: '正常生产', dept: '一号制粉车间', group: '制粉丙班', shift: '长白班', lines: [['泉源特一粉25kg', 500, 0], ['大麸皮40kg', 80, 0]] },
  { book: 2, days: 0, type: '正常生产', dept: '包装车间', group: '包装一组', shift: '长夜班', lines: [['泉源标准粉5kg', 1500, 0]] },
]

/** Where the output of a product is put away. */
function storeOf(db: DB, productId: string): string {
  const p = db.prepare('SELECT product_type, item_type, brand_id FROM base_products WHERE product_id = ?').get(productId) as {
    product_type: string
    item_type: string
    brand_id: string | null
  }
  // Within type "01" only brand "1" goes to C01; another brand, or none, goes to C02. Outside that
  // type the item type alone decides, with C04 for whatever is left.
  if (p.product_type === '01') return p.brand_id === '1' ? 'C01' : 'C02'
  return p.item_type === '103' ? 'C03' : 'C04'
}

function seedOrders(db: DB, now: Date): void {
  // The row type is only asserted. A name that is missing from the master data gives no row, and
  // reading a field of it throws, so a misspelt seed entry stops the seeding.
  const one = <T>(sql: string, value: unknown) => db.prepare(sql).get(value) as T
  const order = db.prepare(
    'INSERT INTO pro_orders (pro_no, book_id, bill_type, opr_date, dept_id, group_id, class_id, begin_date, end_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const line = db.prepare(
    `INSERT INTO pro_order_lines (pro_no, pro_sno, product_id, pro_qty, pack_qty, inv_qty, inv_pack_qty, wh_code, lot_no, resutl_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The storekeeper E024 and user 1 are fixed for each record; the employee must exist, since
  // wh_manage references it.
  const record = db.prepare(
    `INSERT INTO pro_in_records (book_id, pro_no, pro_sno, product_id, opr_date, wh_manage, wh_code, lot_no, resutl_date, qty, pack_qty, user_id, booked_at)
     VALUES (?, ?, ?, ?, ?, 'E024', ?, ?, ?, ?, ?, 1, ?)`,
  )
  const seq = new Map<string, number>()
  for (const o of orders) {
    const day = daysBefore(now, o.days)
    // pro_no is unique over both books, so the counter is keyed by the day alone. Padding to three
    // digits keeps the numbers of a day in order when sorted as text.
    const n = (seq.get(dateText(day)) ?? 0) + 1
    seq.set(dateText(day), n)
    const proNo = `SC${compact(day)}${String(n).padStart(3, '0')}`
    const shift = one<{ class_id: number; begin_time: string; end_time: string }>('SELECT class_id, begin_time, end_time FROM base_work_shifts WHERE class_name = ?', o.shift)
    // A shift that ends at midnight, or at or before it begins, ends on the next day.
    const endTime = shift.end_time === '24:00' ? '00:00' : shift.end_time
    // Times are compared as text, which works for zero-padded hours: a shift from 22:00 to 06:00
    // ends the next day because "06:00" sorts before "22:00". "24:00" sorts after any begin time
    // and so needs its own test, made on the stored value and not on the rewritten endTime.
    const ends = shift.end_time === '24:00' || shift.end_time <= shift.begin_time ? addDays(day, 1) : day
    order.run(
      proNo,
      o.book,
      o.type,
      dateText(day),
      one<{ dept_id: number }>('SELECT dept_id FROM base_departments WHERE dept_name = ?', o.dept).dept_id,
      one<{ group_id: number }>('SELECT group_id FROM base_work_groups WHERE group_name = ?', o.group).group_id,
      shift.class_id,
      `${dateText(day)} ${shift.begin_time}`,
      `${dateText(ends)} ${endTime}`,
    )
    o.lines.forEach(([name, amount, inStock], i) => {
      const productId = productIdOf(db, name)
      const { package_qty, pack_unit } = one<{ package_qty: number; pack_unit: string }>('SELECT package_qty, pack_unit FROM base_products WHERE product_id = ?', productId)
      // Amounts in the seed are packs where the product has a pack unit and kg where it is bulk.
      // With 25 kg per pack, 1200 packs become 30000 and the 480 in stock 12000; a bulk 4215.5
      // stays as it is.
      const per = pack_unit ? package_qty : 1
      const qty = round3(amount * per)
      const invQty = round3(inStock * per)
      const wh = storeOf(db, productId)
      // The lot is the day plus the two-digit shift id, so all lines of one day and shift share a
      // lot number, even across orders.
      const lotNo = `${compact(day)}${String(shift.class_id).padStart(2, '0')}`
      // Only flour comes with a proposed expiry; for the rest the storekeeper sets one.
      const days = shelfDays(db, productId)
      // The cut is made on shelf life: from 365 days up a date is proposed, below that or without
      // a shelf life the text stays empty.
      const expiry = days === null || days < 365 ? '' : `${dateText(addDays(day, days))} 00:00`
      line.run(proNo, i + 1, productId, qty, packsOf(db, productId, qty), invQty, packsOf(db, productId, invQty), wh, lotNo, expiry)
      // Output not yet in stock leaves no record. Otherwise the same invQty goes into the line,
      // the record and the stock lot, and these three must agree. The line is written first
      // because the record references it.
      if (invQty > 0) {
        const at = `${dateText(ends)} ${endTime}`
        const packs = packsOf(db, productId, invQty)
        record.run(o.book, proNo, i + 1, productId, at, wh, lotNo, expiry, invQty, packs, at)
        // The order number goes along as the bill number, which links the stock booking to its
        // order.
        bookIn(db, { bookId: o.book, productId, whCode: wh, kind: 'PRO_IN', billNo: proNo, at, userId: 1 }, {
          lot_no: lotNo,
          qty: invQty,
          pack_qty: packs,
          produce_date: dateText(day),
          expiry_date: expiry,
        })
      }
    })
  }
}

// ---------------------------------------------------------------- requisitions

interface RequisitionSeed {
  book: number
  days: number
  time: string
  dept: string
  employee: string
  wh: string
  user: string
  /**
   * Unlike in the price seed, this is the client_id itself and not a position within a class.
   */
  client?: number
  /**
   * Quantities are in the product's base unit here, not in packs as on the orders; the packs are
   * derived when the line is written.
   */
  lines: [string, number][]
  issued?: boolean
}

/**
 * One requisition has no lines on purpose of the data: its head is written and the loop over the
 * lines does nothing.
 */
const requisitions: RequisitionSeed[] = [
  { book: 1, days: 0, time: '07:10', dept: '一号制粉车间', employee: '宋伟', wh: 'Y11', user: '陈志刚', lines: [['小麦(一等)', 150_000], ['强筋小麦', 30_000]] },
  { book: 1, days: 0, time: '07:45', dept: '包装车间', employee: '曹明', wh: 'C05', user: '陈志刚', lines: [['泉源编织袋25kg', 4_000], ['缝包线', 20]] },
  { book: 1, days: 0, time: '08:30', dept: '二号制粉车间', employee: '冯勇', wh: 'Y11', user: '陈志刚', lines: [['小麦(一等)', 80_000.25]] },
  { book: 1, days: 1, time: '15:20', dept: '包装车间', employee: '彭慧', wh: 'C05', user: '陈志刚', lines: [['泉源复合袋1kg', 20_000], ['泉源复合袋5kg', 8_000]] },
  { book: 1, days: 1, time: '16:40', dept: '一号制粉车间', employee: '韩军', wh: 'C05', user: '陈志刚', lines: [['维生素C(面粉改良剂)', 25], ['真菌淀粉酶', 5.5]] },
  { book: 1, days: 2, time: '09:00', dept: '质检中心', employee: '王晓东', wh: 'C05', user: '赵磊', lines: [] },
  { book: 1, days: 2, time: '10:30', dept: '二号制粉车间', employee: '邓强', wh: 'Y11', user: '陈志刚', client: 5, lines: [['强筋小麦', 20_000]] },
  { book: 1, days: 5, time: '08:00', dept: '一号制粉车间', employee: '宋伟', wh: 'Y11', user: '陈志刚', lines: [['小麦(一等)', 140_000]], issued: true },
  { book: 1, days: 6, time: '08:05', dept: '包装车间', employee: '曹明', wh: 'C05', user: '陈志刚', lines: [['泉源编织袋50kg', 2_000]], issued: true },
  { book: 2, days: 0, time: '08:00', dept: '一号制粉车间', employee: '韩军', wh: 'Y10', user: '陈志刚', lines: [['小麦(二等)', 50_000]] },
  { book: 2, days: 1, time: '14:10', dept: '包装车间', employee: '彭慧', wh: 'C05', user: '陈志刚', lines: [['泉源编织袋25kg', 1_000]] },
]

function seedRequisitions(db: DB, now: Date): void {
  const one = <T>(sql: string, value: unknown) => db.prepare(sql).get(value) as T
  const head = db.prepare(
    `INSERT INTO pro_requisitions (inv_no, book_id, client_id, dept_id, employee_id, wh_code, opr_date, user_name, input_date, bill_sts, confirmed_at, confirmed_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const line = db.prepare('INSERT INTO pro_requisition_lines (inv_no, seq, product_id, pack_qty, opr_qty) VALUES (?, ?, ?, ?, ?)')
  const seq = new Map<string, number>()
  for (const r of requisitions) {
    const day = daysBefore(now, r.days)
    // Requisitions have a counter of their own, again shared by both books: today's three of book
    // 1 are followed by 004 for book 2.
    const n = (seq.get(dateText(day)) ?? 0) + 1
    seq.set(dateText(day), n)
    const invNo = `SCLL${compact(day)}${String(n).padStart(3, '0')}`
    const input = `${dateText(day)} ${r.time}`
    // State, time and user of the stock-out are set together: an issued requisition counts as
    // confirmed by user 1 at its entry time, a waiting one has null in both fields.
    head.run(
      invNo,
      r.book,
      r.client ?? null,
      one<{ dept_id: number }>('SELECT dept_id FROM base_departments WHERE dept_name = ?', r.dept).dept_id,
      one<{ employee_id: string }>('SELECT employee_id FROM base_employees WHERE employee_name = ?', r.employee).employee_id,
      r.wh,
      dateText(day),
      r.user,
      input,
      r.issued ? 'S' : 'L',
      r.issued ? input : null,
      r.issued ? 1 : null,
    )
    r.lines.forEach(([name, qty], i) => {
      const productId = productIdOf(db, name)
      line.run(invNo, i + 1, productId, packsOf(db, productId, qty), qty)
    })
  }
}
