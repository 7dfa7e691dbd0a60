// Stock of each account book: lots per product and warehouse with their quantities, the booking
// lines behind every change, the stock moves registered at the weighbridge and the transfer
// documents that wait for their audit.
//
// stock_lots is the stock the reports and the lot picker read: one row per book, product, warehouse
// and lot; `qty` in the product's base unit, `pack_qty` in its packs. Production warehousing books
// into it, an audited transfer books out of one warehouse and into the other, a confirmed material
// issue, a sales shipment and an other outbound book out. stock_bookings holds one signed line per
// change (kind INIT for the demo's opening stock).
import type { Area, DB } from './index.ts'
import { dateText, daysBefore } from './dates.ts'
import { BOOKING_KINDS, bookIn, packsOf, round3, type Booking } from './stockBooking.ts'

const bookingsTable = `
      CREATE TABLE IF NOT EXISTS stock_bookings (
        booking_id INTEGER PRIMARY KEY,
        book_id    INTEGER NOT NULL REFERENCES account_books(book_id),
        product_id TEXT NOT NULL REFERENCES base_products(product_id),
        wh_code    TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        lot_no     TEXT NOT NULL,
        -- signed: into stock positive, out of stock negative
        qty        REAL NOT NULL,
        pack_qty   REAL NOT NULL,
        kind       TEXT NOT NULL CHECK (kind IN (${BOOKING_KINDS.map((k) => `'${k}'`).join(', ')})),
        bill_no    TEXT NOT NULL,
        booked_at  TEXT NOT NULL,
        user_id    INTEGER
      );
      CREATE INDEX IF NOT EXISTS stock_bookings_by_lot ON stock_bookings (book_id, product_id, wh_code, lot_no);`

/** A file made before the newer booking kinds gets the table with the full check, keeping its lines. */
function widenBookingKinds(db: DB): void {
  const table = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'stock_bookings'").get() as { sql: string } | undefined
  if (!table || BOOKING_KINDS.every((k) => table.sql.includes(`'${k}'`))) return
  db.transaction(() => {
    db.exec('DROP INDEX IF EXISTS stock_bookings_by_lot; ALTER TABLE stock_bookings RENAME TO stock_bookings_before')
    db.exec(bookingsTable)
    db.exec('INSERT INTO stock_bookings SELECT * FROM stock_bookings_before; DROP TABLE stock_bookings_before')
  })()
}

export const stock: Area = {
  name: 'stock',

  createTables(db) {
    widenBookingKinds(db)
    db.exec(`
      CREATE TABLE IF NOT EXISTS stock_lots (
        lot_id       INTEGER PRIMARY KEY,
        book_id      INTEGER NOT NULL REFERENCES account_books(book_id),
        product_id   TEXT NOT NULL REFERENCES base_products(product_id),
        wh_code      TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        lot_no       TEXT NOT NULL,
        qty          REAL NOT NULL DEFAULT 0,
        pack_qty     REAL NOT NULL DEFAULT 0,
        -- "YYYY-MM-DD": oldest lots leave first
        produce_date TEXT NOT NULL DEFAULT '',
        -- "YYYY-MM-DD HH:mm" or empty
        expiry_date  TEXT NOT NULL DEFAULT '',
        updated_at   TEXT NOT NULL,
        UNIQUE (book_id, product_id, wh_code, lot_no)
      );
      CREATE INDEX IF NOT EXISTS stock_lots_by_warehouse ON stock_lots (book_id, wh_code, product_id);
      ${bookingsTable}
      -- Stock moves across the weighbridge; state O open, E ended.
      CREATE TABLE IF NOT EXISTS stock_move_serials (
        bill_no    TEXT PRIMARY KEY,
        book_id    INTEGER NOT NULL REFERENCES account_books(book_id),
        card_no    TEXT NOT NULL,
        product_id TEXT NOT NULL REFERENCES base_products(product_id),
        truck_id   INTEGER NOT NULL REFERENCES base_trucks(truck_id),
        wh_id_out  TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        wh_id_in   TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        state      TEXT NOT NULL DEFAULT 'O' CHECK (state IN ('O', 'E')),
        created_at TEXT NOT NULL,
        created_by INTEGER,
        ended_at   TEXT,
        ended_by   INTEGER
      );
      CREATE INDEX IF NOT EXISTS stock_move_serials_open ON stock_move_serials (book_id, state, created_at);
      -- Transfer documents; bill_type T same price, Y different price (others are kept as they came);
      -- bill_sts L waiting, S audited.
      CREATE TABLE IF NOT EXISTS stock_transfers (
        move_no     TEXT PRIMARY KEY,
        book_id     INTEGER NOT NULL REFERENCES account_books(book_id),
        bill_type   TEXT NOT NULL DEFAULT '',
        dept_id     INTEGER NOT NULL REFERENCES base_departments(dept_id),
        wh_code_out TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        out_person  TEXT NOT NULL DEFAULT '',
        wh_code_in  TEXT NOT NULL REFERENCES base_warehouses(wh_code),
        in_person   TEXT NOT NULL DEFAULT '',
        opr_date    TEXT NOT NULL,
        user_name   TEXT NOT NULL DEFAULT '',
        input_date  TEXT NOT NULL,
        bill_sts    TEXT NOT NULL DEFAULT 'L' CHECK (bill_sts IN ('L', 'S')),
        audited_at  TEXT,
        audited_by  INTEGER
      );
      CREATE INDEX IF NOT EXISTS stock_transfers_waiting ON stock_transfers (book_id, bill_sts, opr_date);
      CREATE TABLE IF NOT EXISTS stock_transfer_lines (
        line_id    INTEGER PRIMARY KEY,
        move_no    TEXT NOT NULL REFERENCES stock_transfers(move_no) ON DELETE CASCADE,
        seq        INTEGER NOT NULL,
        product_id TEXT NOT NULL REFERENCES base_products(product_id),
        -- empty: the oldest lots leave first
        lot_no     TEXT NOT NULL DEFAULT '',
        pack_qty   REAL NOT NULL,
        opr_qty    REAL NOT NULL,
        flow_qty   REAL NOT NULL,
        UNIQUE (move_no, seq)
      );
    `)
  },

  seed(db, _settings, { now }) {
    seedStock(db, now)
    seedMoves(db, now)
    seedTransfers(db, now)
  },
}

// ---------------------------------------------------------------- helpers of the seed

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
    expiry_date: expiryOf(db, productId, new Date(`${produced}T00:00:00`)),
  })
}

// The finished goods of the stores and the lots of the shipping docks are booked where the base
// data and the sales documents are seeded; grain and packaging here.
function seedStock(db: DB, now: Date): void {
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
