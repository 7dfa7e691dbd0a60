// Purchase orders of the last weeks with the purchasing stations, cooperatives and makers of bags
// and spares, in every state.
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { FIRST_BOOK } from './books.ts'
import { dateText, daysBefore } from './dates.ts'
import { seedNumber } from './numbers.ts'
import { orderAmount } from './purchaseOrders.ts'

/**
 * Fills the order tables of both account books from two fixed lists, each order dated a number of
 * days back from the seeding instant. Both calls draw their order numbers through the same map,
 * first book first, so the second list continues from the state the first one left. The suppliers
 * must be in the database already, because each order copies its contact person and telephone from
 * a supplier row.
 */
export function seedPurchaseOrders(db: DB, _settings: Settings, { now }: SeedContext): void {
  const seq = new Map<string, number>()
  seedOrders(db, now, FIRST_BOOK, orders, seq)
  seedOrders(db, now, 2, tradingOrders, seq)
}

/**
 * Supplier is a position counted from 1 among the suppliers by id, while truck, dept and buyer go
 * into the row unchanged. A null price is stored as null on the order line.
 */
interface SeedOrder {
  days: number
  sts: 'L' | 'S' | 'Q'
  supplier: number
  dept: number
  buyer: string
  truck: number | null
  remark: string
  lines: [product: string, qty: number, price: number | null][]
}

/**
 * Dept comes last with the default 3, so only an order for another department names it: the roller
 * spares pass 11.
 */
const o = (days: number, sts: SeedOrder['sts'], supplier: number, buyer: string, truck: number | null, remark: string, lines: SeedOrder['lines'], dept = 3): SeedOrder => ({
  days,
  sts,
  supplier,
  dept,
  buyer,
  truck,
  remark,
  lines,
})

// Grain from the purchasing stations and cooperatives, bags and spares from their makers.
const orders: SeedOrder[] = [
  o(44, 'Q', 2, 'E011', 4, '', [['030001', 120000, 1.25]]),
  o(37, 'Q', 126, 'E012', null, '25kg编织袋补货', [['040002', 20000, 0.62], ['040005', 10000, 0.66]]),
  o(29, 'S', 47, 'E013', 6, '合作社订单小麦', [['030004', 80000, 1.37]]),
  o(24, 'Q', 14, 'E011', 9, '', [['030002', 60000, 1.24]]),
  o(18, 'S', 140, 'E014', null, '磨辊备件', [['050003', 4, 2850], ['050013', 10, 45]], 11),
  o(13, 'L', 88, 'E012', 12, '', [['030006', 50000, 1.1]]),
  o(9, 'S', 5, 'E013', 3, '新麦预订', [['030001', 150000, 1.27], ['030002', 40000, 1.24]]),
  o(6, 'L', 131, 'E014', null, '', [['040020', 200, null]]),
  o(4, 'L', 60, 'E011', 15, '急需，三日内到货', [['030005', 30000, 1.3]]),
  o(2, 'S', 22, 'E012', 8, '', [['030003', 45000, 1.18]]),
  o(1, 'L', 100, 'E013', null, '', [['030007', 100000, null]]),
  o(0, 'L', 35, 'E011', 5, '', [['030001', 36000, 1.26]]),
]

const tradingOrders: SeedOrder[] = [
  o(21, 'Q', 30, 'E012', 28, '饲料玉米', [['030006', 90000, 1.06]]),
  o(10, 'S', 12, 'E011', 29, '', [['030006', 60000, 1.07]]),
  o(3, 'L', 55, 'E013', 30, '', [['030002', 40000, 1.23]]),
  o(0, 'L', 18, 'E014', null, '', [['030006', 35000, null]]),
]

function seedOrders(db: DB, now: Date, bookId: number, list: readonly SeedOrder[], seq: Map<string, number>): void {
  const suppliers = db.prepare('SELECT provider_id, contact_person, tel FROM base_suppliers ORDER BY provider_id').all() as {
    provider_id: number
    contact_person: string
    tel: string
  }[]
  const insert = db.prepare(
    `INSERT INTO po_orders (order_no, book_id, order_date, provider_id, dept_id, buyer_person, truck_id, contact_person, tel, remark, bill_sts, order_amt, input_user, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const line = db.prepare(
    'INSERT INTO po_order_lines (order_no, line_no, apply_sno, equ_id, product_id, order_qty, order_price, remark) VALUES (?, ?, 1, 0, ?, ?, ?, ?)',
  )
  for (const s of list) {
    const day = dateText(daysBefore(now, s.days))
    const orderNo = seedNumber(seq, 'DD', day)
    // The position wraps round, so a short supplier table still serves the whole list: with 100
    // suppliers, position 126 gives index 125 % 100 = 25, the 26th supplier. At least one supplier
    // must exist, or there is no row to read from.
    const supplier = suppliers[(s.supplier - 1) % suppliers.length]
    // The header's amount is worked out from the same tuples that are inserted as lines below, so
    // both rest on one source.
    const lines = s.lines.map(([, qty, price]) => ({ order_qty: qty, order_price: price }))
    insert.run(
      orderNo,
      bookId,
      day,
      supplier.provider_id,
      s.dept,
      s.buyer,
      s.truck,
      supplier.contact_person,
      supplier.tel,
      s.remark,
      s.sts,
      orderAmount(lines),
      '周国庆',
      `${day} 09:00`,
    )
    // Line numbers start again at 1 in each order and follow the array, so reordering the tuples
    // renumbers them.
    s.lines.forEach(([product, qty, price], i) => line.run(orderNo, i + 1, product, qty, price, ''))
  }
}
