// Sales and exchange bills of the last weeks in every state, and other outbound documents. Every
// document waiting to leave finds the stock it needs in its warehouse and book; those already
// shipped or confirmed have booked their goods out.
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { FIRST_BOOK } from './books.ts'
import { dateText, dateTimeText, daysBefore } from './dates.ts'
import { randomSource, type Random } from './seedNames.ts'
import { packsOf, roundTo } from './salesFigures.ts'
import { bookOpening } from './stockSeed.ts'
import { stockOf, takeOutAll } from './stockBooking.ts'
import type { SalesState } from './sales.ts'

/**
 * Sales bills of both books go in before the other outbound documents, because coverStock reads
 * the waiting bills to know what stock is already spoken for. One random source runs through all
 * four calls, so an extra draw anywhere shifts what the later ones pick.
 */
export function seedSales(db: DB, _settings: Settings, { now }: SeedContext): void {
  const rnd = randomSource(20260401)
  const pools = poolsOf(db)
  // Shared by both books because send_no is unique over the whole table, not per book: the trading
  // book goes on counting where the main book stopped on the same day.
  const seqOfDay = new Map<string, number>()
  seedBills(db, now, rnd, pools, FIRST_BOOK, mainBook, seqOfDay)
  seedBills(db, now, rnd, pools, 2, tradingBook, seqOfDay)
  const otherSeq = new Map<string, number>()
  seedOther(db, now, rnd, pools, FIRST_BOOK, otherMain, otherSeq)
  seedOther(db, now, rnd, pools, 2, otherTrading, otherSeq)
}

interface SeedBill {
  /**
   * Age of the bill in days at the seeding instant; 0 is today. It sets the document date and, for
   * a shipped bill, also the time it left and the least age of its lots.
   */
  days: number
  type: 'sa' | 'chg'
  sts: SalesState
  /** Kinds of goods on the lines: f flour in bags, b bran or middlings in bags, k bulk bran; none for a document without lines. */
  goods: string
  /**
   * Left out means no request: special_sts is stored as "" and both special prices stay null.
   */
  special?: 'S' | 'Y' | 'N'
  remark?: string
  /** Lines carry the lot the sales office proposes ("x" on the last line when "x"). */
  lots?: 'preset' | 'x'
  /** No truck named yet. */
  noTruck?: boolean
}

/**
 * The order of entries counts: those sharing a day are numbered as they stand here, and the random
 * draws follow the list, so a row put in the middle changes the numbers or goods of those after
 * it.
 */
const mainBook: SeedBill[] = [
  // waiting to ship
  { days: 0, type: 'sa', sts: 'O', goods: 'ff', remark: '客户自提，装车前核对袋数' },
  { days: 0, type: 'chg', sts: 'O', goods: 'f', remark: '兑换户：以麦换面' },
  { days: 1, type: 'sa', sts: 'O', goods: 'ffb', lots: 'preset' },
  { days: 1, type: 'sa', sts: 'O', goods: '', remark: '运费单据，无货品' },
  { days: 2, type: 'sa', sts: 'O', goods: 'fk', special: 'Y', remark: '加急，上午装车' },
  { days: 3, type: 'chg', sts: 'O', goods: 'ff', lots: 'x' },
  { days: 4, type: 'sa', sts: 'O', goods: 'fff', special: 'S' },
  { days: 6, type: 'sa', sts: 'O', goods: 'b' },
  { days: 8, type: 'sa', sts: 'O', goods: 'ff', remark: '送货到城南物流园' },
  { days: 11, type: 'chg', sts: 'O', goods: 'f' },
  { days: 14, type: 'sa', sts: 'O', goods: 'fb', lots: 'preset' },
  { days: 19, type: 'sa', sts: 'O', goods: 'f' },
  { days: 25, type: 'sa', sts: 'O', goods: 'ffff', remark: '分两车发货' },
  { days: 36, type: 'sa', sts: 'O', goods: 'f' },
  { days: 44, type: 'chg', sts: 'O', goods: 'f' },
  // entered
  { days: 0, type: 'sa', sts: 'L', goods: 'ff', noTruck: true },
  { days: 0, type: 'sa', sts: 'L', goods: 'fb', special: 'S', remark: '老客户，申请特价' },
  { days: 1, type: 'chg', sts: 'L', goods: 'f', noTruck: true },
  { days: 2, type: 'sa', sts: 'L', goods: 'fff', special: 'S' },
  { days: 3, type: 'sa', sts: 'L', goods: '', noTruck: true },
  { days: 5, type: 'sa', sts: 'L', goods: 'k' },
  { days: 9, type: 'sa', sts: 'L', goods: 'ff', special: 'N', remark: '特价未批，按原价' },
  { days: 16, type: 'chg', sts: 'L', goods: 'ff' },
  { days: 27, type: 'sa', sts: 'L', goods: 'f', special: 'S' },
  { days: 40, type: 'sa', sts: 'L', goods: 'f', special: 'S' },
  // audited
  { days: 0, type: 'sa', sts: 'S', goods: 'ff', special: 'S' },
  { days: 1, type: 'sa', sts: 'S', goods: 'fb' },
  { days: 2, type: 'chg', sts: 'S', goods: 'f', remark: '村委会统一兑换' },
  { days: 4, type: 'sa', sts: 'S', goods: 'fff', special: 'Y' },
  { days: 7, type: 'sa', sts: 'S', goods: 'f', special: 'S' },
  { days: 12, type: 'sa', sts: 'S', goods: 'bk' },
  { days: 21, type: 'sa', sts: 'S', goods: 'ff', special: 'Y' },
  // shipped
  { days: 1, type: 'sa', sts: 'Y', goods: 'ff' },
  { days: 3, type: 'chg', sts: 'Y', goods: 'f' },
  { days: 5, type: 'sa', sts: 'Y', goods: 'fb', special: 'Y' },
  { days: 10, type: 'sa', sts: 'Y', goods: 'f' },
  { days: 18, type: 'sa', sts: 'Y', goods: 'ff' },
]

const tradingBook: SeedBill[] = [
  { days: 0, type: 'sa', sts: 'O', goods: 'ff', remark: '贸易公司调货' },
  { days: 2, type: 'sa', sts: 'O', goods: 'b' },
  { days: 6, type: 'chg', sts: 'O', goods: 'f' },
  { days: 1, type: 'sa', sts: 'L', goods: 'ff', special: 'S' },
  { days: 4, type: 'sa', sts: 'L', goods: 'f', noTruck: true },
  { days: 3, type: 'sa', sts: 'S', goods: 'fb', special: 'Y' },
  { days: 8, type: 'sa', sts: 'Y', goods: 'f' },
]

interface SeedOther {
  days: number
  reason: string
  /** The department that takes the goods. */
  dept: number
  /**
   * Without it the document is stored with a null client_id.
   */
  withClient?: boolean
  lines: number
  /**
   * Confirmed: its goods are booked out. Otherwise the document stays at "N" and only claims its
   * stock.
   */
  done?: boolean
  /** A line with figures that need rounding on the phone. */
  odd?: boolean
}

const otherMain: SeedOther[] = [
  { days: 0, reason: '样品领用', dept: 2, withClient: true, lines: 2 },
  { days: 0, reason: '质检取样', dept: 9, lines: 1, odd: true },
  { days: 1, reason: '内部食堂领用', dept: 12, lines: 3 },
  { days: 2, reason: '赠送客户', dept: 2, withClient: true, lines: 1 },
  { days: 3, reason: '报损出库', dept: 10, lines: 2 },
  { days: 5, reason: '展会样品', dept: 2, lines: 2 },
  { days: 7, reason: '样品领用', dept: 2, withClient: true, lines: 1 },
  { days: 9, reason: '内部食堂领用', dept: 12, lines: 2 },
  { days: 13, reason: '报损出库', dept: 10, lines: 1 },
  { days: 20, reason: '质检取样', dept: 9, lines: 2 },
  { days: 33, reason: '赠送客户', dept: 2, withClient: true, lines: 1 },
  { days: 2, reason: '样品领用', dept: 2, withClient: true, lines: 1, done: true },
  { days: 6, reason: '内部食堂领用', dept: 12, lines: 2, done: true },
]

const otherTrading: SeedOther[] = [
  { days: 1, reason: '样品领用', dept: 2, withClient: true, lines: 1 },
  { days: 4, reason: '报损出库', dept: 10, lines: 2 },
  { days: 10, reason: '赠送客户', dept: 2, withClient: true, lines: 1 },
  { days: 3, reason: '质检取样', dept: 9, lines: 1, done: true },
]

/**
 * Drawn for sales bills only; an exchange bill has one fixed balance type.
 */
const balanceTypes = ['现款', '月结', '预收款', '承兑汇票']
const shippingDocks = ['F01', 'F02', 'F03']

// ---------------------------------------------------------------- seeding

interface ProductRow {
  product_id: string
  package_qty: number
  /**
   * Price of a whole package, not of a base unit; seedBills divides it by package_qty.
   */
  sale_price: number
}

interface Pools {
  flour: ProductRow[]
  bagged: ProductRow[]
  bulk: ProductRow[]
  clients: number[]
  sales: string[]
  trucks: number[]
  employees: string[]
}

/**
 * Each query is ordered by its key, so that the same draws meet the same rows on every seeding of
 * the same base data. The base tables must be filled before this runs.
 */
function poolsOf(db: DB): Pools {
  // Products without a sale price are left out because every line derives its unit price from it.
  // The package conditions below also keep package_qty at 1 or more, so dividing by it is sound.
  const products = (where: string) =>
    db.prepare(`SELECT product_id, package_qty, sale_price FROM base_products WHERE sale_price IS NOT NULL AND ${where} ORDER BY product_id`).all() as ProductRow[]
  const ids = <T>(sql: string, key: string) => (db.prepare(sql).all() as Record<string, T>[]).map((r) => r[key])
  return {
    // Trade sizes: the mill sells flour in 5, 10, 25 and 50 kg bags.
    flour: products("product_type = '01' AND package_qty >= 5"),
    bagged: products("product_type = '02' AND package_qty >= 25"),
    bulk: products("product_type = '02' AND package_qty = 1 AND pack_unit = ''"),
    clients: ids<number>("SELECT client_id FROM base_clients WHERE class_id IN ('1', '2', '3', '4', '5') ORDER BY client_id", 'client_id'),
    sales: ids<string>('SELECT employee_id FROM base_employees WHERE employee_type = 2 ORDER BY employee_id', 'employee_id'),
    trucks: ids<number>('SELECT truck_id FROM base_trucks ORDER BY truck_id', 'truck_id'),
    employees: ids<string>('SELECT employee_id FROM base_employees ORDER BY employee_id', 'employee_id'),
  }
}

/** A lot named after its production day, days before the seeding instant. */
function lotName(now: Date, days: number): string {
  return dateText(daysBefore(now, days)).replaceAll('-', '')
}

/**
 * Writes each bill with its lines and, along the way, books the lots that a waiting or shipped
 * line needs. A shipped bill is then finished by taking its goods out again, which works only once
 * all its lines and lots are in.
 */
function seedBills(db: DB, now: Date, rnd: Random, pools: Pools, bookId: number, list: readonly SeedBill[], seqOfDay: Map<string, number>): void {
  const bill = db.prepare(
    `INSERT INTO sales_bills (send_no, book_id, bill_type, client_id, employee_id, balance_type, opr_date, wh_code, truck_id, gross_qty, remark, bill_sts, special_sts, special_by, special_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const line = db.prepare(
    `INSERT INTO sales_bill_lines (send_no, send_sno, product_id, lot_no, send_qty, pack_qty, package_qty, default_price, special_price, approve_pack_price, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const shipment = db.prepare(
    `INSERT INTO sales_shipments (send_no, opr_date, wh_code, truck_id, load_groupid, user_id, user_name, shipped_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
  )
  const shipped = db.prepare('INSERT INTO sales_shipment_lines (send_no, send_sno, lot_no, send_qty, pack_qty, remark) VALUES (?, ?, ?, ?, ?, ?)')

  for (const b of list) {
    const day = dateText(daysBefore(now, b.days))
    const seq = (seqOfDay.get(day) ?? 0) + 1
    seqOfDay.set(day, seq)
    // The counter runs per day over both kinds: a sales bill and then an exchange bill of one day
    // end in 001 and 002, though their prefixes differ.
    const sendNo = `${b.type === 'sa' ? 'XS' : 'DH'}${day.replaceAll('-', '')}${String(seq).padStart(3, '0')}`
    // Only an entered bill may lack a warehouse; from the audit on one is always named, which the
    // lots and the shipment below rely on.
    const wh = b.sts === 'L' && b.noTruck ? null : rnd.pick(shippingDocks)
    const truck = b.noTruck ? null : rnd.pick(pools.trucks)
    // Thousands plus tens of kilograms: draws of 12 and 34 give 12340. Bills that are not yet
    // credit approved, or have no truck, keep a null weight.
    const weighed = truck !== null && (b.sts === 'O' || b.sts === 'Y') ? rnd.int(8, 17) * 1000 + rnd.int(0, 99) * 10 : null
    const special = b.special ?? ''
    // A request still submitted has nobody who decided it, so special_by and special_at stay
    // empty. A decision falls a day after the bill, but never past the seeding instant: 4 days old
    // gives 3, 0 stays 0.
    const decided = special === 'Y' || special === 'N'
    bill.run(
      sendNo,
      bookId,
      b.type,
      rnd.pick(pools.clients),
      rnd.pick(pools.sales),
      b.type === 'chg' ? '以麦换面' : rnd.pick(balanceTypes),
      day,
      wh,
      truck,
      weighed,
      b.remark ?? '',
      b.sts,
      special,
      decided ? '王建国' : '',
      decided ? dateTimeText(daysBefore(now, Math.max(0, b.days - 1))) : '',
    )

    ;[...b.goods].forEach((kind, i) => {
      // Any letter other than f and b falls through to bulk. A bill with empty goods never gets
      // here and so has no lines.
      const pool = kind === 'f' ? pools.flour : kind === 'b' ? pools.bagged : pools.bulk
      const p = rnd.pick(pool)
      const bags = b.type === 'chg' ? rnd.int(2, 8) * 5 : rnd.int(4, 60) * 10
      // Bulk goods have a package size of 1, so their quantity is drawn directly in base units and
      // equals their package count.
      const qty = kind === 'k' ? rnd.int(5, 30) * 1000 : roundTo(bags * p.package_qty, 3)
      // A package of 25 priced at 82.5 gives 3.3 a unit.
      const unitPrice = roundTo(p.sale_price / p.package_qty, 4)
      let specialPrice: number | null = null
      let approvePack: number | null = null
      if (special) {
        // Asks for 90% of the normal price plus a few points: with a draw of 4, 3.3 × 0.94 gives
        // 3.102 a unit, or 77.55 a package of 25. A rejected request also keeps its package price,
        // but lineFigures ignores it in that state.
        specialPrice = roundTo(unitPrice * (0.9 + rnd.int(0, 6) / 100), 4)
        // Submitted: the approver starts from the request; approved: often a little above it.
        approvePack = roundTo(specialPrice * p.package_qty * (special === 'Y' ? 1 + rnd.int(0, 2) / 100 : 1), 2)
      }
      // Lots the shipping dock holds, so every line waiting to ship can be given two or three of them;
      // the oldest (the one a document proposes) alone holds the line.
      const wantsLots = wh !== null && (b.sts === 'O' || b.sts === 'Y')
      // Filled from the newest lot to the oldest, so the last element is the oldest.
      const lotNos: string[] = []
      if (wantsLots) {
        const count = 2 + (i % 2)
        const units = qty / p.package_qty
        // A shipped document's lots were made before it left.
        const before = b.sts === 'Y' ? b.days : 0
        for (let k = 0; k < count; k++) {
          // The random part stays below the step of 4 days, so no two lots of a line share a day
          // and each is older than the one before. For a bill shipped 5 days ago the first lot is
          // at least 8 days old.
          const made = before + 3 + k * 4 + rnd.int(0, 3)
          let packs = rnd.int(20, 90) * 10
          // Lifts the last lot above the line's need: for 600 bags it holds at least 610, whatever
          // was drawn. As every line brings in more than its own quantity, a shipment does not use
          // up the total that other bills count on.
          if (k === count - 1) packs = Math.max(packs, Math.ceil(units / 10) * 10 + 10)
          bookOpening(db, now, bookId, p.product_id, wh, dateText(daysBefore(now, made)), roundTo(packs * p.package_qty, 3))
          lotNos.push(lotName(now, made))
        }
      }
      let lotNo = ''
      // Needs lots booked above, so a preset on an entered or audited bill would leave the field
      // empty.
      if (b.lots === 'preset' && lotNos.length) lotNo = lotNos[lotNos.length - 1]
      if (b.lots === 'x' && i === b.goods.length - 1) lotNo = 'x'
      // The first line of a bill with a remark gets none of its own; for the others three of the
      // five choices are blank.
      line.run(sendNo, i + 1, p.product_id, lotNo, qty, packsOf(qty, p.package_qty), p.package_qty, unitPrice, specialPrice, approvePack, i === 0 && b.remark ? '' : rnd.pick(['', '', '', '码放整齐', '防潮']))
    })

    // The null checks match the shipment table, which requires both a warehouse and a truck.
    if (b.sts === 'Y' && wh !== null && truck !== null) {
      const at = dateTimeText(daysBefore(now, b.days))
      shipment.run(sendNo, day, wh, truck, rnd.int(1, 6), '朱占军', at)
      const lines = db.prepare('SELECT send_sno, product_id, send_qty, pack_qty FROM sales_bill_lines WHERE send_no = ?').all(sendNo) as {
        send_sno: number
        product_id: string
        send_qty: number
        pack_qty: number
      }[]
      for (const l of lines) {
        // One line may be served from several lots. They are joined with "," into a single
        // shipment line, since the table holds one row per send_sno.
        const taken = takeOutAll(db, { bookId, productId: l.product_id, whCode: wh, kind: 'SALE_OUT', billNo: sendNo, at, userId: null }, l.send_qty)
        shipped.run(sendNo, l.send_sno, taken.map((t) => t.lot_no).join(','), l.send_qty, l.pack_qty, '')
      }
    }
  }
}

/**
 * Writes each document and its lines, makes sure the store can cover them on top of earlier
 * claims, and books the goods out if the document is confirmed. Must run after seedBills, whose
 * waiting bills have the first claim.
 */
function seedOther(db: DB, now: Date, rnd: Random, pools: Pools, bookId: number, list: readonly SeedOther[], seqOfDay: Map<string, number>): void {
  const bill = db.prepare(
    `INSERT INTO other_outbound_bills (inv_no, book_id, opr_reason_name, client_id, dept_id, opr_date, wh_code, employee_id, user_name, input_date, out_sts, confirmed_by, confirmed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const line = db.prepare('INSERT INTO other_outbound_lines (inv_no, line_no, product_id, pack_qty, opr_qty) VALUES (?, ?, ?, ?, ?)')
  // Bulk goods are left out because these lines are counted in bags.
  const goods = [...pools.flour, ...pools.bagged]
  // Quantity spoken for so far, by book, warehouse and product. The book is part of the key, so
  // each call can start with its own map.
  const claimed = new Map<string, number>()
  for (const o of list) {
    const day = dateText(daysBefore(now, o.days))
    const seq = (seqOfDay.get(day) ?? 0) + 1
    seqOfDay.set(day, seq)
    const invNo = `QT${day.replaceAll('-', '')}${String(seq).padStart(3, '0')}`
    const entered = daysBefore(now, o.days + 1)
    const client = o.withClient ? rnd.pick(pools.clients) : null
    // F01 is also a dock that sales bills ship from, so here both kinds of documents compete for
    // the same stock.
    const wh = o.reason === '报损出库' ? 'C05' : rnd.pick(['C01', 'C02', 'F01'])
    bill.run(
      invNo,
      bookId,
      o.reason,
      client,
      o.dept,
      day,
      wh,
      rnd.pick(pools.employees),
      rnd.pick(['张丽', '高玉兰', '林小平']),
      `${dateText(entered)} ${String(rnd.int(8, 17)).padStart(2, '0')}:${String(rnd.int(0, 59)).padStart(2, '0')}`,
      o.done ? 'Y' : 'N',
      o.done ? '朱占军' : '',
      o.done ? dateTimeText(daysBefore(now, o.days)) : '',
    )
    for (let n = 1; n <= o.lines; n++) {
      const p = rnd.pick(goods)
      // These figures bypass roundTo and keep more than the three decimals of the other lines.
      if (o.odd && n === 1) {
        // A sample weighed out by the laboratory: part of a bag.
        line.run(invNo, n, p.product_id, 2.00049, 12.3456)
        continue
      }
      const bags = rnd.int(1, 12)
      line.run(invNo, n, p.product_id, bags, roundTo(bags * p.package_qty, 3))
    }

    // Read back one row per line: a product standing on two lines is claimed twice, once for each
    // quantity.
    const lines = db.prepare('SELECT product_id, opr_qty FROM other_outbound_lines WHERE inv_no = ? ORDER BY line_no').all(invNo) as { product_id: string; opr_qty: number }[]
    // Goods the store lacks were put there before the document was entered.
    for (const l of lines) coverStock(db, now, bookId, wh, l.product_id, l.opr_qty, o.days + 5, claimed)
    if (o.done) {
      const at = dateTimeText(daysBefore(now, o.days))
      for (const l of lines) {
        takeOutAll(db, { bookId, productId: l.product_id, whCode: wh, kind: 'OTHER_OUT', billNo: invNo, at, userId: null }, l.opr_qty)
        // What has left is no longer claimed from what remains.
        const key = `${bookId}|${wh}|${l.product_id}`
        // With 500 waiting and 800 in stock, a document of 100 raises the claim to 600; once it
        // has left, 700 remain against a claim of 500. The key must be built exactly as in
        // coverStock, which has just set it.
        claimed.set(key, (claimed.get(key) ?? 0) - l.opr_qty)
      }
    }
  }
}

/**
 * Claims a quantity of the store's stock for a seeded document, booking an opening lot (made `days`
 * before the seeding) for whatever the stock lacks; documents waiting to ship have their claim first.
 */
function coverStock(db: DB, now: Date, bookId: number, wh: string, productId: string, qty: number, days: number, claimed: Map<string, number>): void {
  const key = `${bookId}|${wh}|${productId}`
  // Waiting bills are summed only at the first claim on a key; later claims build on the map, so
  // that quantity is not counted twice.
  let before = claimed.get(key)
  if (before === undefined) {
    // Only bills in state O count, as entered and audited ones have no lots booked for them.
    // COALESCE turns the sum over no rows into 0.
    const waiting = db
      .prepare(
        `SELECT COALESCE(SUM(l.send_qty), 0) AS q FROM sales_bill_lines l JOIN sales_bills b ON b.send_no = l.send_no
          WHERE b.book_id = ? AND b.wh_code = ? AND l.product_id = ? AND b.bill_sts = 'O'`,
      )
      .get(bookId, wh, productId) as { q: number }
    before = waiting.q
  }
  const claim = before + qty
  // Recorded even when the stock suffices, so that the next document does not count on the same
  // goods.
  claimed.set(key, claim)
  const lacking = claim - stockOf(db, bookId, productId, wh)
  if (lacking <= 0) return
  const { package_qty } = db.prepare('SELECT package_qty FROM base_products WHERE product_id = ?').get(productId) as { package_qty: number }
  const per = package_qty > 0 ? package_qty : 1
  // Rounds up to whole packages and adds five spare: lacking 130 at 25 a package gives 6 + 5 = 11
  // packages, or 275.
  bookOpening(db, now, bookId, productId, wh, dateText(daysBefore(now, days)), roundTo((Math.ceil(lacking / per) + 5) * per, 3))
}
