// Stock of the demo: opening lots of grain and packaging in both books, the stock moves of the
// weighbridge and transfer documents waiting for their audit.
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { dateText, daysBefore, startOfDay } from './dates.ts'
import { bookIn, packsOf, round3, type Booking } from './stockBooking.ts'

export function seedStock(db: DB, _settings: Settings, { now }: SeedContext): void {
  seedOpeningStock(db, now)
  seedMoves(db, now)
  seedTransfers(db, now)
}

// ---------------------------------------------------------------- helpers, also of the other areas' seeds

export const compact = (day: Date) => dateText(day).replaceAll('-', '')

/** The id of a product by its name; the seed names only products that exist. */
export function productIdOf(db: DB, name: string): string {
  const row = db.prepare('SELECT product_id FROM base_products WHERE product_name = ?').get(name) as { product_id: string } | undefined
  if (!row) throw new Error(`no product ${name}`)
  return row.product_id
}

export function addDays(day: Date, days: number): Date {
  return daysBefore(day, -days)
}

/** Flour keeps a year, by-products half a year; grain and packaging carry no expiry. */
export function shelfDays(db: DB, productId: string): number | null {
  const row = db.prepare('SELECT product_type FROM base_products WHERE product_id = ?').get(productId) as { product_type: string }
  return row.product_type === '01' ? 365 : row.product_type === '02' ? 180 : null
}

function expiryOf(db: DB, productId: string, produced: Date): string {
  const days = shelfDays(db, productId)
  return days === null ? '' : `${dateText(addDays(produced, days))} 00:00`
}

// ---------------------------------------------------------------- opening stock

// [product, warehouse, days ago received, quantity in the base unit]
const rawStock1: [string, string, number, number][] = [
  ['小麦(一等)', 'Y01', 62, 1_850_000],
  ['小麦(一等)', 'Y02', 47, 1_620_000],
  ['小麦(一等)', 'Y09', 95, 3_400_000],
  ['小麦(一等)', 'Y11', 4, 180_000],
  ['小麦(一等)', 'Y11', 1, 150_000],
  ['小麦(二等)', 'Y03', 51, 980_000],
  ['强筋小麦', 'Y04', 40, 760_000],
  ['强筋小麦', 'Y11', 2, 60_000],
  ['玉米', 'Y05', 33, 450_000],
  ['泉源编织袋25kg', 'C05', 20, 36_000],
  ['泉源编织袋50kg', 'C05', 15, 20_000],
  ['麦香源编织袋25kg', 'C05', 22, 25_000],
  ['麸皮编织袋40kg', 'C05', 18, 18_000],
  ['泉源复合袋1kg', 'C05', 12, 50_000],
  ['泉源复合袋5kg', 'C05', 12, 30_000],
  ['缝包线', 'C05', 30, 240],
  ['维生素C(面粉改良剂)', 'C05', 26, 400],
  ['真菌淀粉酶', 'C05', 26, 150],
]

// The second book trades grain and keeps a little flour at the transfer depot.
const rawStock2: [string, string, number, number][] = [
  ['小麦(一等)', 'Y09', 70, 1_200_000],
  ['小麦(二等)', 'Y10', 55, 640_000],
  ['泉源特一粉25kg', 'F03', 9, 25_000],
  ['泉源标准粉50kg', 'F03', 6, 40_000],
  ['泉源编织袋25kg', 'C05', 14, 8_000],
]

/** Opening stock is booked as of this moment, before every document of the demo. */
export const openingAt = (now: Date) => `${dateText(daysBefore(now, 100))} 00:00`

/** Books an opening lot named after its production day ("YYYY-MM-DD"); packs follow the product unless given. */
export function bookOpening(db: DB, now: Date, bookId: number, productId: string, whCode: string, produced: string, qty: number, packs?: number): void {
  bookIn(db, { bookId, productId, whCode, kind: 'INIT', billNo: 'INIT', at: openingAt(now), userId: null } satisfies Booking, {
    lot_no: produced.replaceAll('-', ''),
    qty,
    pack_qty: packs ?? packsOf(db, productId, qty),
    produce_date: produced,
    expiry_date: expiryOf(db, productId, startOfDay(produced)),
  })
}

// The finished goods of the stores and the lots of the shipping docks are booked where the base
// data and the sales documents are seeded; grain and packaging here.
function seedOpeningStock(db: DB, now: Date): void {
  for (const [name, wh, days, qty] of rawStock1) bookOpening(db, now, 1, productIdOf(db, name), wh, dateText(daysBefore(now, days)), qty)
  for (const [name, wh, days, qty] of rawStock2) bookOpening(db, now, 2, productIdOf(db, name), wh, dateText(daysBefore(now, days)), qty)
}

// ---------------------------------------------------------------- stock moves

// [book, days ago, time, truck index, product, from, to, ended]
const moves: [number, number, string, number, string, string, string, boolean][] = [
  [1, 0, '07:40', 3, '小麦(一等)', 'Y09', 'Y01', false],
  [1, 0, '08:15', 11, '强筋小麦', 'Y04', 'Y11', false],
  [1, 0, '09:05', 17, '大麸皮40kg', 'C03', 'F02', false],
  [1, 1, '15:30', 24, '玉米', 'Y05', 'Y11', false],
  [1, 1, '16:10', 30, '泉源特一粉25kg', 'C01', 'F03', false],
  [1, 1, '10:20', 5, '小麦(二等)', 'Y03', 'Y11', true],
  [1, 2, '14:00', 8, '次粉40kg', 'C04', 'F01', true],
  [2, 0, '08:30', 40, '小麦(一等)', 'Y09', 'Y10', false],
  [2, 1, '13:45', 44, '小麦(二等)', 'Y10', 'Y09', false],
]

function seedMoves(db: DB, now: Date): void {
  const trucks = db.prepare('SELECT truck_id, truck_card FROM base_trucks ORDER BY truck_id').all() as { truck_id: number; truck_card: string }[]
  const insert = db.prepare(
    `INSERT INTO stock_move_serials (bill_no, book_id, card_no, product_id, truck_id, wh_id_out, wh_id_in, state, created_at, created_by, ended_at, ended_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  )
  const seq = new Map<string, number>()
  for (const [book, days, time, truck, product, from, to, ended] of moves) {
    const day = daysBefore(now, days)
    const n = (seq.get(dateText(day)) ?? 0) + 1
    seq.set(dateText(day), n)
    const created = `${dateText(day)} ${time}`
    insert.run(
      `YK${compact(day)}${String(n).padStart(3, '0')}`,
      book,
      trucks[truck].truck_card,
      productIdOf(db, product),
      trucks[truck].truck_id,
      from,
      to,
      ended ? 'E' : 'O',
      created,
      ended ? created : null,
      ended ? 1 : null,
    )
  }
}

// ---------------------------------------------------------------- transfers

interface TransferSeed {
  book: number
  days: number
  time: string
  type: string
  dept: string
  from: string
  to: string
  outPerson: string
  inPerson: string
  user: string
  /** Products by name with their quantity, or "stock:N" for the N-th finished product the warehouse holds. */
  lines: [string, number][]
  audited?: boolean
}

const transfers: TransferSeed[] = [
  { book: 1, days: 0, time: '08:20', type: 'T', dept: '仓储部', from: 'C01', to: 'F01', outPerson: '高玉兰', inPerson: '林小平', user: '朱占军', lines: [['stock:0', 0.3], ['stock:1', 0.25]] },
  { book: 1, days: 0, time: '09:10', type: 'Y', dept: '销售部', from: 'C02', to: 'F03', outPerson: '高玉兰', inPerson: '胡春生', user: '李秀英', lines: [['stock:0', 0.4], ['stock:1', 0.2], ['stock:2', 0.5]] },
  { book: 1, days: 1, time: '14:35', type: 'T', dept: '生产部', from: 'Y09', to: 'Y11', outPerson: '郭桂兰', inPerson: '胡春生', user: '陈志刚', lines: [['小麦(一等)', 120_000]] },
  { book: 1, days: 1, time: '16:05', type: 'Y', dept: '仓储部', from: 'C03', to: 'F02', outPerson: '林小平', inPerson: '林小平', user: '朱占军', lines: [['stock:0', 0.3]] },
  { book: 1, days: 2, time: '10:50', type: 'W', dept: '仓储部', from: 'C04', to: 'F01', outPerson: '林小平', inPerson: '高玉兰', user: '朱占军', lines: [['stock:0', 0.5]] },
  { book: 1, days: 3, time: '09:30', type: 'T', dept: '生产部', from: 'Y02', to: 'Y11', outPerson: '朱占军', inPerson: '胡春生', user: '陈志刚', lines: [['小麦(一等)', 85_000.5]] },
  { book: 1, days: 4, time: '11:15', type: 'T', dept: '销售部', from: 'C01', to: 'F02', outPerson: '高玉兰', inPerson: '林小平', user: '马振华', lines: [['stock:2', 0.2], ['stock:3', 0.2]] },
  { book: 1, days: 6, time: '15:00', type: 'T', dept: '仓储部', from: 'C02', to: 'F01', outPerson: '高玉兰', inPerson: '林小平', user: '朱占军', lines: [['stock:3', 0.1]], audited: true },
  { book: 1, days: 8, time: '10:00', type: 'Y', dept: '销售部', from: 'C01', to: 'F03', outPerson: '高玉兰', inPerson: '胡春生', user: '李秀英', lines: [['stock:4', 0.1]], audited: true },
  { book: 2, days: 0, time: '09:40', type: 'T', dept: '仓储部', from: 'Y09', to: 'Y10', outPerson: '郭桂兰', inPerson: '胡春生', user: '朱占军', lines: [['小麦(一等)', 60_000]] },
  { book: 2, days: 2, time: '13:20', type: 'Y', dept: '销售部', from: 'F03', to: 'F01', outPerson: '高玉兰', inPerson: '林小平', user: '李秀英', lines: [['泉源特一粉25kg', 5_000], ['泉源标准粉50kg', 10_000]] },
]

/** Distinct products a warehouse of a book holds, largest stock first. */
function heldProducts(db: DB, bookId: number, whCode: string): { product_id: string; qty: number; package_qty: number; pack_unit: string }[] {
  return db
    .prepare(
      `SELECT s.product_id, SUM(s.qty) AS qty, p.package_qty, p.pack_unit FROM stock_lots s JOIN base_products p ON p.product_id = s.product_id
        WHERE s.book_id = ? AND s.wh_code = ? AND s.qty > 0 GROUP BY s.product_id ORDER BY SUM(s.qty) DESC, s.product_id`,
    )
    .all(bookId, whCode) as { product_id: string; qty: number; package_qty: number; pack_unit: string }[]
}

function seedTransfers(db: DB, now: Date): void {
  const deptOf = db.prepare('SELECT dept_id FROM base_departments WHERE dept_name = ?')
  const head = db.prepare(
    `INSERT INTO stock_transfers (move_no, book_id, bill_type, dept_id, wh_code_out, out_person, wh_code_in, in_person, opr_date, user_name, input_date, bill_sts, audited_at, audited_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const line = db.prepare('INSERT INTO stock_transfer_lines (move_no, seq, product_id, lot_no, pack_qty, opr_qty, flow_qty) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const seq = new Map<string, number>()
  // Waiting transfers of one warehouse draw on different products, so every one of them can be audited.
  for (const t of transfers) {
    const day = daysBefore(now, t.days)
    const n = (seq.get(dateText(day)) ?? 0) + 1
    seq.set(dateText(day), n)
    const moveNo = `DB${compact(day)}${String(n).padStart(3, '0')}`
    const input = `${dateText(day)} ${t.time}`
    const { dept_id } = deptOf.get(t.dept) as { dept_id: number }
    head.run(moveNo, t.book, t.type, dept_id, t.from, t.outPerson, t.to, t.inPerson, dateText(day), t.user, input, t.audited ? 'S' : 'L', t.audited ? input : null, t.audited ? 1 : null)
    const held = heldProducts(db, t.book, t.from)
    t.lines.forEach(([what, amount], i) => {
      let productId: string
      let qty: number
      if (what.startsWith('stock:')) {
        const p = held[Number(what.slice(6))]
        productId = p.product_id
        // A share of the stock, in whole packs.
        const per = p.pack_unit ? p.package_qty : 1
        qty = round3(Math.max(1, Math.floor((p.qty * amount) / per)) * per)
      } else {
        productId = productIdOf(db, what)
        qty = amount
      }
      line.run(moveNo, i + 1, productId, '', packsOf(db, productId, qty), qty, qty)
    })
  }
}
