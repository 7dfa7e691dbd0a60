// Seed data of the reports: five months of a flour mill's business in the first account book,
// a smaller trading business in the second. Dates are relative to the seeding instant; today's
// rows lie in the hours already gone.
import fs from 'node:fs'
import path from 'node:path'
import type { DB } from '../types.ts'
import { dateText, daysBefore, minutesOfDay as minutesOf, wallTime } from './dates.ts'
import { randomSource, type Random } from './seedNames.ts'
import { craftPhoto } from './pictures.ts'

/** Days of history before today. */
export const HISTORY_DAYS = 150

interface Book {
  id: number
  /** Share of the first book's business. */
  scale: number
  seed: number
}

const books: Book[] = [
  { id: 1, scale: 1, seed: 9101 },
  { id: 2, scale: 0.12, seed: 9202 },
]

interface Product {
  product_id: string
  product_name: string
  spec: string
  package_qty: number
  product_type: string
  item_type: string
  sale_price: number | null
}

interface Context {
  db: DB
  now: Date
  rnd: Random
  book: Book
  products: Product[]
  flour: Product[]
  byProducts: Product[]
  grain: Product[]
  packaging: Product[]
  spares: Product[]
  additives: Product[]
  clients: number[]
  distributors: number[]
  grainSuppliers: number[]
  packSuppliers: number[]
  partSuppliers: number[]
  trucks: { truck_id: number; truck_number: string; truck_card: string }[]
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')
const round = (x: number, digits: number) => Math.round(x * 10 ** digits) / 10 ** digits

/** "YYYY-MM-DD HH:mm" of a minute of the day `days` before now. */
function moment(now: Date, days: number, minute: number): string {
  const m = Math.max(0, Math.min(minute, 24 * 60 - 1))
  return `${dateText(daysBefore(now, days))} ${pad(Math.floor(m / 60))}:${pad(m % 60)}`
}

/** Sorted minutes of the day for `count` events between `from` and `to`; today only those already gone. */
function minutesOfDay(ctx: Context, days: number, count: number, from: number, to: number, room = 0): number[] {
  const last = days === 0 ? Math.min(to, minutesOf(ctx.now) - room) : to
  if (last <= from) return []
  const n = days === 0 ? Math.round((count * (last - from)) / (to - from)) : count
  const out: number[] = []
  for (let i = 0; i < n; i++) out.push(ctx.rnd.int(from, last))
  return out.sort((a, b) => a - b)
}

function weighted<T>(rnd: Random, table: readonly (readonly [T, number])[]): T {
  const sum = table.reduce((s, [, w]) => s + w, 0)
  let x = rnd.next() * sum
  for (const [value, w] of table) {
    x -= w
    if (x < 0) return value
  }
  return table[table.length - 1][0]
}

/** Bagged goods are counted in bags; bulk goods only by weight. */
const isBulk = (p: Product) => p.spec === '散装'

export function seedReports(db: DB, filesDir: string, now: Date): void {
  const products = db
    .prepare('SELECT product_id, product_name, spec, package_qty, product_type, item_type, sale_price FROM base_products ORDER BY product_id')
    .all() as Product[]
  const ids = (sql: string) => (db.prepare(sql).all() as { id: number }[]).map((r) => r.id)
  const trucks = db.prepare('SELECT truck_id, truck_number, truck_card FROM base_trucks ORDER BY truck_id').all() as Context['trucks']
  const photos = writePhotos(filesDir)

  for (const book of books) {
    const rnd = randomSource(book.seed)
    const ofType = (t: string) => products.filter((p) => p.product_type === t)
    const allFlour = ofType('01')
    // A mill sells a range of its products, not every brand in every size.
    const flour = allFlour.filter((_, i) => i % (book.id === 1 ? 4 : 9) === 0)
    const clientLimit = book.id === 1 ? 612 : 120
    const ctx: Context = {
      db,
      now,
      rnd,
      book,
      products,
      flour,
      byProducts: ofType('02'),
      grain: ofType('03'),
      packaging: ofType('04').slice(0, book.id === 1 ? 12 : 4),
      spares: ofType('05'),
      additives: ofType('06'),
      clients: ids(`SELECT client_id AS id FROM base_clients WHERE client_id <= ${clientLimit} ORDER BY client_id`),
      distributors: ids("SELECT client_id AS id FROM base_clients WHERE class_id = '5' ORDER BY client_id LIMIT 12"),
      grainSuppliers: ids("SELECT provider_id AS id FROM base_suppliers WHERE class_id IN ('1', '2', '3', '4') ORDER BY provider_id"),
      packSuppliers: ids("SELECT provider_id AS id FROM base_suppliers WHERE class_id = '5' ORDER BY provider_id"),
      partSuppliers: ids("SELECT provider_id AS id FROM base_suppliers WHERE class_id = '6' ORDER BY provider_id"),
      trucks,
    }
    seedPurchases(ctx)
    seedSales(ctx)
    seedStock(ctx)
    seedCashJournal(ctx)
    seedProduction(ctx)
    seedMaintenance(ctx)
    seedWeighings(ctx)
    seedCrafts(ctx, photos)
  }
}

// ---------------------------------------------------------------- purchases and payables

function seedPurchases(ctx: Context): void {
  const { db, rnd, book } = ctx
  const line = db.prepare(
    `INSERT INTO rpt_pur_lines (book_id, rcv_no, provider_id, product_id, wh_code, opr_date, balance_sts, rcv_qty, deduct_qty, deduct_qty2, rcv_price, rcv_amt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const ledger = db.prepare('INSERT INTO rpt_party_ledger (book_id, party, party_id, opr_date, open_amt, pay_amt, discount_amt, round_amt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const silos = ['Y01', 'Y02', 'Y03', 'Y04', 'Y05', 'Y06', 'Y07', 'Y08', 'Y09', 'Y10']
  const used = new Set<number>()
  for (let days = HISTORY_DAYS; days >= 0; days--) {
    const day = dateText(daysBefore(ctx.now, days)).replaceAll('-', '')
    const minutes = minutesOfDay(ctx, days, Math.max(1, Math.round(rnd.int(14, 22) * book.scale)), 7 * 60, 19 * 60)
    let seq = 0
    for (const minute of minutes) {
      seq++
      const at = moment(ctx.now, days, minute)
      const kind = weighted(rnd, [['grain', 12], ['pack', days % 3 === 0 ? 1 : 0], ['part', days % 5 === 0 ? 1 : 0]] as const)
      let provider: number
      let product: Product
      let wh: string
      let qty: number
      let price: number
      if (kind === 'grain') {
        provider = rnd.pick(ctx.grainSuppliers)
        product = rnd.pick(ctx.grain)
        wh = rnd.pick(silos)
        qty = rnd.int(2500, 4200) * 10
        price = round(1.18 + rnd.next() * 0.24, 3)
      } else if (kind === 'pack') {
        provider = rnd.pick(ctx.packSuppliers)
        product = rnd.pick(ctx.packaging)
        wh = 'C05'
        qty = rnd.int(4, 40) * 500
        price = round(0.6 + rnd.next() * 1.6, 2)
      } else {
        provider = rnd.pick(ctx.partSuppliers)
        product = rnd.pick(ctx.spares)
        wh = 'C06'
        qty = rnd.int(1, 20)
        price = rnd.int(8, 200) * 10
      }
      used.add(provider)
      const deduct = kind === 'grain' ? rnd.int(0, 15) * 10 : 0
      const deduct2 = kind === 'grain' && rnd.next() < 0.3 ? rnd.int(1, 6) * 10 : 0
      const amount = round(qty * price, 2)
      const settled = days > 15 && rnd.next() < 0.9
      line.run(book.id, `CGD${day}${pad(seq, 3)}`, provider, product.product_id, wh, at, settled ? 'Y' : 'N', qty, deduct, deduct2, price, amount)
      if (settled) {
        const paidDays = Math.max(0, days - rnd.int(3, 15))
        const cents = round(amount - Math.floor(amount), 2)
        ledger.run(book.id, 'provider', provider, moment(ctx.now, paidDays, 10 * 60), 0, round(amount - cents, 2), 0, cents)
      }
    }
  }
  const opening = dateText(daysBefore(ctx.now, HISTORY_DAYS + 10))
  for (const provider of used) {
    if (rnd.next() < 0.6) ledger.run(book.id, 'provider', provider, `${opening} 00:00`, rnd.int(0, 30000) * 10, 0, 0, 0)
  }
}

// ---------------------------------------------------------------- sales and receivables

function seedSales(ctx: Context): void {
  const { db, rnd, book } = ctx
  const line = db.prepare(
    `INSERT INTO rpt_sale_lines (book_id, send_no, send_sno, order_source, client_id, client_parent_id, product_id, wh_code, truck_number, opr_date,
       send_qty, send_price, pack_qty, pack_price, send_amt, balance_sts, balance_type)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const ledger = db.prepare('INSERT INTO rpt_party_ledger (book_id, party, party_id, opr_date, open_amt, pay_amt, discount_amt, round_amt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const goods = [...ctx.flour, ...ctx.byProducts.filter((p) => p.sale_price !== null)]
  // Regular customers buy again and again: most documents go to the first fifth of them.
  const regular = ctx.clients.slice(0, Math.max(10, Math.floor(ctx.clients.length / 5)))
  const parentOf = (client: number) => (client % 4 === 0 ? ctx.distributors[client % ctx.distributors.length] : null)
  const used = new Set<number>()
  for (let days = HISTORY_DAYS; days >= 0; days--) {
    const day = dateText(daysBefore(ctx.now, days)).replaceAll('-', '')
    const minutes = minutesOfDay(ctx, days, Math.max(1, Math.round(rnd.int(16, 24) * book.scale)), 6 * 60, 21 * 60)
    let seq = 0
    for (const minute of minutes) {
      seq++
      const client = rnd.next() < 0.75 ? rnd.pick(regular) : rnd.pick(ctx.clients)
      used.add(client)
      const sendNo = `XS${day}${pad(seq, 3)}`
      const cash = rnd.next() < 0.3
      const settled = cash || (days > 30 && rnd.next() < 0.7)
      const source = weighted(rnd, [['业务员下单', 5], ['客户商城下单', 3], ['电话订单', 2]] as const)
      const truck = rnd.pick(ctx.trucks).truck_number
      const at = moment(ctx.now, days, minute)
      let docAmount = 0
      const lines = rnd.int(1, 3)
      for (let sno = 1; sno <= lines; sno++) {
        const product = rnd.pick(goods)
        const wh = product.product_type === '01' ? rnd.pick(['F01', 'F02', 'C01', 'C02']) : product.item_type === '103' ? 'C03' : 'C04'
        let packs: number
        let qty: number
        let packPrice: number
        let price: number
        let amount: number
        if (isBulk(product)) {
          packs = 0
          packPrice = 0
          qty = rnd.int(50, 300) * 100
          price = round((product.sale_price ?? 2) * (0.97 + rnd.next() * 0.06), 4)
          amount = round(qty * price, 2)
        } else {
          packs = rnd.int(2, 60) * 10
          qty = round(packs * product.package_qty, 2)
          packPrice = round((product.sale_price ?? 100) * (0.95 + rnd.next() * 0.1), 2)
          price = round(packPrice / product.package_qty, 4)
          amount = round(packs * packPrice, 2)
        }
        docAmount += amount
        line.run(book.id, sendNo, sno, source, client, parentOf(client), product.product_id, wh, truck, at, qty, price, packs, packPrice, amount, settled ? 'Y' : 'N', cash ? '1' : '2')
      }
      docAmount = round(docAmount, 2)
      if (cash) {
        ledger.run(book.id, 'client', client, at, 0, docAmount, 0, 0)
      } else if (settled) {
        const paidDays = Math.max(0, days - rnd.int(7, 30))
        const discount = rnd.next() < 0.1 ? round(docAmount * 0.01, 2) : 0
        const cents = round((docAmount - discount) % 1, 2)
        ledger.run(book.id, 'client', client, moment(ctx.now, paidDays, 11 * 60), 0, round(docAmount - discount - cents, 2), discount, cents)
      }
    }
  }
  const opening = dateText(daysBefore(ctx.now, HISTORY_DAYS + 10))
  for (const client of used) {
    if (rnd.next() < 0.5) ledger.run(book.id, 'client', client, `${opening} 00:00`, rnd.int(0, 8000) * 10, 0, 0, 0)
  }
}

// ---------------------------------------------------------------- stock

function seedStock(ctx: Context): void {
  const { db, rnd, book } = ctx
  const move = db.prepare(
    'INSERT INTO rpt_stock_moves (book_id, product_id, wh_code, lot_no, opr_date, in_qty, in_pack_qty, out_qty, out_pack_qty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const pairs: [Product, string][] = []
  for (const p of ctx.flour.slice(0, book.id === 1 ? 36 : 10)) pairs.push([p, rnd.pick(['C01', 'C02'])])
  for (const p of ctx.flour.slice(0, book.id === 1 ? 12 : 3)) pairs.push([p, 'F01'])
  for (const p of ctx.byProducts.slice(0, book.id === 1 ? 8 : 3)) pairs.push([p, p.item_type === '103' ? 'C03' : 'C04'])
  for (const p of ctx.grain.slice(0, book.id === 1 ? 7 : 2)) pairs.push([p, rnd.pick(['Y01', 'Y03', 'Y05', 'Y09'])])
  for (const p of ctx.packaging) pairs.push([p, 'C05'])

  for (const [product, wh] of pairs) {
    const bagged = !isBulk(product) && product.package_qty > 0
    const unit = product.product_type === '03' ? 1000 : bagged ? product.package_qty : 1
    // Lots by month of production, used oldest first.
    const lots: { lot: string; qty: number }[] = []
    const put = (days: number, units: number) => {
      const d = wallTime(daysBefore(ctx.now, days))
      const lot = `${d.year}${pad(d.month)}01`
      const qty = round(units * unit, 2)
      const last = lots[lots.length - 1]
      if (last && last.lot === lot) last.qty += qty
      else lots.push({ lot, qty })
      move.run(book.id, product.product_id, wh, lot, moment(ctx.now, days, 8 * 60 + rnd.int(0, 600)), qty, bagged ? units : 0, 0, 0)
    }
    const take = (days: number, units: number) => {
      let want = round(units * unit, 2)
      const at = moment(ctx.now, days, 9 * 60 + rnd.int(0, 600))
      while (want > 0 && lots.length) {
        const lot = lots[0]
        const qty = Math.min(want, lot.qty)
        move.run(book.id, product.product_id, wh, lot.lot, at, 0, 0, round(qty, 2), bagged ? round(qty / unit, 2) : 0)
        lot.qty = round(lot.qty - qty, 2)
        want = round(want - qty, 2)
        if (lot.qty <= 0) lots.shift()
      }
    }
    put(HISTORY_DAYS + 5, rnd.int(200, 1200))
    for (let days = HISTORY_DAYS; days >= 1; days--) {
      if (rnd.next() < 0.35) put(days, rnd.int(80, 600))
      if (rnd.next() < 0.45) take(days, rnd.int(60, 500))
    }
  }
}

// ---------------------------------------------------------------- cash journal

/** The bill types of the cash journal and which way their money goes. */
const cashBillTypes: (readonly [type: string, weight: number, way: 'in' | 'out' | 'turn', prefix: string, remark: string, min: number, max: number])[] = [
  ['back_1', 20, 'in', 'SK', '现金收货款', 500, 20000],
  ['back_2', 6, 'in', 'SK', '预收货款', 5000, 100000],
  ['back_3', 15, 'in', 'SK', '收回欠款', 10000, 300000],
  ['pay_1', 12, 'out', 'FK', '付现粮款', 200, 8000],
  ['pay_2', 6, 'out', 'FK', '预付包装袋款', 5000, 80000],
  ['pay_3', 12, 'out', 'FK', '付粮款', 20000, 500000],
  ['other_pay', 6, 'out', 'QT', '付运费', 300, 6000],
  ['other_back', 3, 'in', 'QT', '收废品款', 200, 3000],
  ['ini', 1, 'in', 'JK', '借入流动资金', 100000, 500000],
  ['in_out', 1, 'out', 'JK', '归还借款', 50000, 300000],
  ['out_out', 1, 'out', 'JK', '借出款项', 10000, 50000],
  ['out_in', 1, 'in', 'JK', '收回借款', 10000, 50000],
  ['depo_in', 1, 'in', 'RZ', '融资到账', 200000, 800000],
  ['depo_out', 1, 'out', 'RZ', '融资还款', 100000, 500000],
  ['turn', 4, 'turn', 'ZZ', '账户间调拨', 10000, 200000],
  ['chg_fee1', 5, 'out', 'CL', '储粮结算', 2000, 40000],
  ['chg_fee2', 5, 'in', 'DH', '兑换加工费', 100, 3000],
]

function seedCashJournal(ctx: Context): void {
  const { db, rnd, book } = ctx
  const entry = db.prepare(
    `INSERT INTO rpt_account_entries (book_id, bill_no, account_id, bill_type, opr_date, client_id, provider_id, in_amt, out_amt, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const banks = [2, 3, 4, 5]
  for (let days = HISTORY_DAYS; days >= 0; days--) {
    const day = dateText(daysBefore(ctx.now, days)).replaceAll('-', '')
    const minutes = minutesOfDay(ctx, days, Math.max(1, Math.round(rnd.int(10, 18) * book.scale)), 8 * 60, 18 * 60)
    let seq = 0
    for (const minute of minutes) {
      seq++
      const [type, , way, prefix, remark, min, max] = weighted(rnd, cashBillTypes.map((t) => [t, t[1]] as const))
      const billNo = `${prefix}${day}${pad(seq, 3)}`
      const at = moment(ctx.now, days, minute)
      const amount = round(min + rnd.next() * (max - min), 2)
      const client = type.startsWith('back') ? rnd.pick(ctx.clients) : null
      const provider = type.startsWith('pay') ? rnd.pick(ctx.grainSuppliers) : null
      const small = amount < 5000
      const account = type === 'back_1' && small ? rnd.pick([1, 6, 7]) : type === 'back_3' && rnd.next() < 0.2 ? 8 : small && rnd.next() < 0.5 ? 1 : rnd.pick(banks)
      if (way === 'turn') {
        const to = rnd.pick(banks.filter((b) => b !== account)) ?? 2
        entry.run(book.id, billNo, account, type, at, null, null, 0, amount, `${remark}（转出）`)
        entry.run(book.id, billNo, to, type, at, null, null, amount, 0, `${remark}（转入）`)
      } else {
        entry.run(book.id, billNo, account, type, at, client, provider, way === 'in' ? amount : 0, way === 'out' ? amount : 0, remark)
      }
    }
  }
}

// ---------------------------------------------------------------- production

function seedProduction(ctx: Context): void {
  const { db, rnd, book } = ctx
  const row = db.prepare('INSERT INTO rpt_production (book_id, opr_date, product_id, dept_id, group_id, class_id, pro_qty, pack_qty) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // Work group -> its workshop; milling groups make flour, the second workshop by-products, packing small bags.
  const lines: [group: number, dept: number, goods: Product[]][] = [
    [1, 6, ctx.flour.filter((p) => p.package_qty >= 10)],
    [2, 6, ctx.flour.filter((p) => p.package_qty >= 10)],
    [3, 6, ctx.flour.filter((p) => p.package_qty >= 10)],
    [4, 7, ctx.byProducts.filter((p) => !isBulk(p))],
    [5, 7, ctx.byProducts.filter((p) => !isBulk(p))],
    [6, 8, ctx.flour.filter((p) => p.package_qty < 10)],
    [7, 8, ctx.flour.filter((p) => p.package_qty < 10)],
    [8, 8, ctx.flour.filter((p) => p.package_qty < 10)],
  ]
  const nowMinute = minutesOf(ctx.now)
  for (let days = HISTORY_DAYS; days >= 0; days--) {
    for (const [shift, start] of [['01', 8 * 60], ['02', 20 * 60]] as const) {
      if (days === 0 && nowMinute < start + 60) continue
      // The second book only packs on day shifts.
      if (book.id === 2 && shift === '02') continue
      const crews = [lines[(days + (shift === '01' ? 0 : 1)) % 3], lines[3 + (days % 2)], lines[5 + (days % 3)]]
      for (const [group, dept, goods] of book.id === 2 ? crews.slice(2) : crews) {
        if (!goods.length) continue
        for (let k = rnd.int(1, 2); k > 0; k--) {
          const product = rnd.pick(goods)
          const packs = rnd.int(20, 160) * 10
          row.run(book.id, moment(ctx.now, days, start + rnd.int(0, 50)), product.product_id, dept, group, shift, round(packs * product.package_qty, 2), packs)
        }
      }
    }
  }
}

// ---------------------------------------------------------------- maintenance

function seedMaintenance(ctx: Context): void {
  const { db, rnd, book } = ctx
  const due = db.prepare(
    `SELECT e.equ_id, m.maint_id, m.cycle_days FROM base_equipment e JOIN base_maint_items m ON m.equ_type = e.equ_type
     ${book.id === 2 ? 'WHERE e.equ_type IN (5, 6)' : ''} ORDER BY e.equ_id, m.maint_id`,
  ).all() as { equ_id: number; maint_id: number; cycle_days: number }[]
  const record = db.prepare('INSERT INTO rpt_maint_records (book_id, equ_id, maint_id, begin_date) VALUES (?, ?, ?, ?)')
  for (const d of due) record.run(book.id, d.equ_id, d.maint_id, dateText(daysBefore(ctx.now, rnd.int(0, d.cycle_days + 10))))
}

// ---------------------------------------------------------------- weighbridge tickets

/** [type, name, weight, with a customer, with a sales document, with an outbound document] */
const weighingTypes: (readonly [string, string, number, boolean, boolean, boolean])[] = [
  ['GBXS', '过磅销售', 34, true, true, false],
  ['CKFH', '出库复核', 20, true, true, true],
  ['GBCK', '过磅出库', 8, true, true, true],
  ['DWGB', '对外过磅', 8, false, false, false],
  ['DBFH', '调拨复核', 8, false, false, true],
  ['GBYK', '过磅移库', 8, false, false, true],
  ['GBLL', '过磅领料', 8, false, false, true],
  ['FLGB', '辅料过磅', 6, false, false, false],
]

export const WEIGHING_TYPE_NAMES: Readonly<Record<string, string>> = Object.fromEntries(weighingTypes.map(([t, n]) => [t, n]))

function seedWeighings(ctx: Context): void {
  const { db, rnd, book } = ctx
  const row = db.prepare(
    `INSERT INTO rpt_weighings (book_id, wgt_no, card_no, bill_type, product_id, client_id, wh_code, truck_id, bill_sts, is_check, approve_sts,
       confirm_user, confirm_date, scale_name, opr_date, wgt_time, input_user, input_date, send_pack_qty, inv_pack_qty, deduct_qty,
       min_qty, max_qty, gross_qty, gross_date, tare_qty, tare_date, wgt_qty, opr_qty, send_no, inv_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const saleGoods = [...ctx.flour, ...ctx.byProducts]
  const weighmen = ['罗红梅', '梁静']
  const checkers = ['王建国', '陈志刚', '张丽', '朱占军']
  for (let days = HISTORY_DAYS; days >= 0; days--) {
    const day = dateText(daysBefore(ctx.now, days)).replaceAll('-', '')
    const minutes = minutesOfDay(ctx, days, Math.max(1, Math.round(rnd.int(62, 82) * book.scale)), 5 * 60, 22 * 60, 50)
    let seq = 0
    let sales = 0
    let outbound = 0
    for (const minute of minutes) {
      seq++
      const [type, , , withClient, withSale, withOutbound] = weighted(rnd, weighingTypes.map((t) => [t, t[2]] as const))
      const truck = rnd.pick(ctx.trucks)
      let product: Product
      let wh: string
      if (type === 'GBLL') {
        product = rnd.pick(ctx.grain)
        wh = rnd.pick(['Y01', 'Y02', 'Y03', 'Y04', 'Y11'])
      } else if (type === 'FLGB') {
        product = rnd.pick([...ctx.additives, ...ctx.packaging])
        wh = 'C05'
      } else {
        product = rnd.pick(saleGoods)
        wh = type === 'GBYK' || type === 'DBFH' ? 'F03' : product.product_type === '01' ? rnd.pick(['F01', 'F02', 'C01', 'C02']) : product.item_type === '103' ? 'C03' : 'C04'
      }
      const bagged = !isBulk(product) && product.package_qty >= 1 && product.product_type !== '03'
      const target = rnd.int(250, 1800) * 20
      const packs = bagged ? Math.max(1, Math.round(target / product.package_qty)) : 0
      const business = bagged ? round(packs * product.package_qty, 2) : target
      const net = Math.round((business + rnd.int(-4, 4) * 20) / 20) * 20
      const tare = rnd.int(400, 800) * 20
      const deduct = type === 'FLGB' || type === 'DWGB' ? (rnd.next() < 0.3 ? rnd.int(1, 12) * 10 : 0) : 0
      const took = rnd.int(8, 45)
      // Outgoing trucks come empty and leave loaded; deliveries the other way round.
      const inbound = type === 'FLGB' || type === 'DWGB'
      const first = moment(ctx.now, days, minute)
      const second = moment(ctx.now, days, minute + took)
      const checked = days > 1 ? rnd.next() < 0.95 : rnd.next() < 0.5
      const approved = checked && (days > 1 ? rnd.next() < 0.9 : rnd.next() < 0.5)
      const confirmAt = approved ? moment(ctx.now, days, Math.min(minute + took + rnd.int(5, 40), days === 0 ? minutesOf(ctx.now) : 1439)) : ''
      const sendNo = withSale ? `XS${day}${pad(++sales, 3)}` : ''
      const invNo = withOutbound ? `CK${day}${pad(++outbound, 3)}` : ''
      row.run(
        book.id,
        `GB${day}${pad(seq, 4)}`,
        truck.truck_card,
        type,
        product.product_id,
        withClient || (type === 'DWGB' && rnd.next() < 0.5) ? rnd.pick(ctx.clients) : null,
        wh,
        truck.truck_id,
        approved ? '已审核' : checked ? '已复核' : '已过磅',
        checked ? 'Y' : 'N',
        approved ? 'Y' : 'N',
        approved ? rnd.pick(checkers) : '',
        confirmAt,
        rnd.pick(['1号汽车衡', '2号汽车衡']),
        second,
        `${took}分钟`,
        rnd.pick(weighmen),
        first,
        packs,
        packs && rnd.next() < 0.05 ? packs - rnd.int(1, 5) : packs,
        deduct,
        Math.round(business * 0.997),
        Math.round(business * 1.003),
        tare + net,
        inbound ? first : second,
        tare,
        inbound ? second : first,
        net - deduct,
        business,
        sendNo,
        invNo,
      )
    }
  }
}

// ---------------------------------------------------------------- process inspections

const craftRounds: (readonly [category: string, dept: number, items: (readonly [id: string, name: string, type: 1 | 2, values: readonly [number, number] | readonly string[]])[]])[] = [
  [
    '制粉工段巡检',
    6,
    [
      ['01', '入磨水分(%)', 1, [14.2, 15.2]],
      ['02', '磨辊温度(℃)', 1, [38, 52]],
      ['03', '平筛运行', 2, ['正常', '正常', '正常', '轻微异响']],
      ['04', '面粉白度', 1, [78, 84]],
      ['05', '现场卫生', 2, ['良好', '良好', '一般']],
    ],
  ],
  [
    '清理工段巡检',
    7,
    [
      ['01', '着水后水分(%)', 1, [15.5, 16.5]],
      ['02', '去石效果', 2, ['正常', '正常', '含石偏高']],
      ['03', '振动筛筛面', 2, ['无堵塞', '无堵塞', '局部堵塞']],
      ['04', '除尘风压(Pa)', 1, [800, 1200]],
    ],
  ],
  [
    '包装工段巡检',
    8,
    [
      ['01', '包重偏差(g)', 1, [-40, 80]],
      ['02', '缝包质量', 2, ['合格', '合格', '个别跳针']],
      ['03', '喷码清晰度', 2, ['清晰', '清晰', '模糊']],
      ['04', '码垛整齐', 2, ['整齐', '整齐', '需整理']],
    ],
  ],
  [
    '仓储巡检',
    10,
    [
      ['01', '仓温(℃)', 1, [12, 24]],
      ['02', '仓湿(%)', 1, [45, 65]],
      ['03', '虫害情况', 2, ['未发现', '未发现', '发现少量']],
      ['04', '消防通道', 2, ['畅通']],
    ],
  ],
]

export const CRAFT_DAYS = 60

function seedCrafts(ctx: Context, photos: readonly string[]): void {
  const { db, rnd, book } = ctx
  const craft = db.prepare('INSERT INTO rpt_crafts (book_id, craft_no, opr_date, class_name, user_name, dept_id) VALUES (?, ?, ?, ?, ?, ?)')
  const item = db.prepare('INSERT INTO rpt_craft_items (craft_id, seq, item_id, item_name, item_type, num_value, string_value) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const file = db.prepare('INSERT INTO rpt_craft_files (craft_id, seq, file_name, path, file_path) VALUES (?, ?, ?, ?, ?)')
  const inspectors = ['赵磊', '王晓东', '李敏']
  let n = 0
  for (let days = CRAFT_DAYS; days >= 0; days--) {
    const day = dateText(daysBefore(ctx.now, days)).replaceAll('-', '')
    const minutes = minutesOfDay(ctx, days, book.id === 1 ? rnd.int(4, 7) : 1, 8 * 60, 22 * 60)
    let seq = 0
    for (const minute of minutes) {
      seq++
      n++
      const [category, dept, items] = rnd.pick(craftRounds)
      const id = Number(
        craft.run(book.id, `XJ${day}${pad(seq)}`, moment(ctx.now, days, minute), category, rnd.pick(inspectors), dept).lastInsertRowid,
      )
      items.forEach(([itemId, name, type, values], i) => {
        if (type === 1) {
          const [lo, hi] = values as readonly [number, number]
          item.run(id, i + 1, itemId, name, 1, round(lo + rnd.next() * (hi - lo), 1), '')
        } else {
          item.run(id, i + 1, itemId, name, 2, null, rnd.pick(values as readonly string[]))
        }
      })
      if (n % 3 === 0) {
        for (let k = 1; k <= rnd.int(1, 2); k++) {
          const rel = rnd.pick(photos)
          file.run(id, k, path.posix.basename(rel), rel, `/${rel}`)
        }
      }
    }
  }
}

/** Pictures of the inspection rounds, written into the file area; their paths relative to it. */
function writePhotos(filesDir: string): string[] {
  const dir = path.join(filesDir, 'craft')
  fs.mkdirSync(dir, { recursive: true })
  const out: string[] = []
  for (let i = 1; i <= 4; i++) {
    const name = `xunjian-${i}.png`
    fs.writeFileSync(path.join(dir, name), craftPhoto(i))
    out.push(`craft/${name}`)
  }
  return out
}
