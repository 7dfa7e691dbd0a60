// Sales and purchase price documents of the last months in both books: in force, waiting for
// their approval, voided and expired ones.
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { FIRST_BOOK } from './books.ts'
import { dateText, daysBefore } from './dates.ts'
import { seedNumber } from './numbers.ts'
import type { PRICE_STATES } from './prices.ts'

/**
 * The customers and their classes must be in the database before this runs, because the sales
 * documents look them up. One counter map serves all four calls: price_no is the primary key
 * without the book, and both books have a sales document from two days ago, so the second book has
 * to count on where the first stopped.
 */
export function seedPrices(db: DB, _settings: Settings, { now }: SeedContext): void {
  const seq = new Map<string, number>()
  seedSales(db, now, FIRST_BOOK, salesBills, seq)
  seedSales(db, now, 2, tradingSalesBills, seq)
  seedPurchase(db, now, FIRST_BOOK, purchaseBills, seq)
  seedPurchase(db, now, 2, tradingPurchaseBills, seq)
}

/**
 * Callers also pass negative day counts, which stand for days after now; the end of a validity
 * period is usually one.
 */
const at = (now: Date, days: number, time: string) => `${dateText(daysBefore(now, days))} ${time}`

// ---------------------------------------------------------------- sales prices

type Status = (typeof PRICE_STATES)[keyof typeof PRICE_STATES]

/**
 * All dates are counted back from the moment of seeding, so the documents keep their age relative
 * to the day the database is made.
 */
interface SeedSales {
  days: number
  sts: Status
  clientClass: string
  /** Which customer of the class, or none for the whole class. */
  client: number | null
  grade: string
  detailType: 1 | 2 | 3
  /** Valid from `days` ago for this many days. */
  valid: number
  remark: string
  /** Raises every price of the document by this many yuan per bag. */
  step: number
}

/**
 * Positional shorthand that keeps each document on one row; the step may be left out and is then
 * 0.
 */
const ss = (days: number, sts: Status, clientClass: string, client: number | null, grade: string, detailType: 1 | 2 | 3, valid: number, remark: string, step = 0): SeedSales => ({
  days,
  sts,
  clientClass,
  client,
  grade,
  detailType,
  valid,
  remark,
  step,
})

/**
 * The states are set by hand and not worked out from the dates, so the two must be kept in
 * agreement. The first document begins 74 days ago and ends 30 days later, 44 days ago, hence "E";
 * the one entered 45 days ago for 90 days runs until 46 days from now, hence "D".
 */
const salesBills: SeedSales[] = [
  ss(75, 'E', '1', null, '经销价', 1, 30, '一季度烘焙渠道价'),
  ss(62, 'C', '2', 51, '大客户价', 2, 60, '录入有误，作废重做'),
  ss(45, 'D', '2', null, '批发价', 2, 90, ''),
  ss(38, 'D', '3', null, '批发价', 1, 90, '馒头坊通用价格', 1),
  ss(30, 'D', '1', 14, '大客户价', 3, 120, '年度协议价'),
  ss(16, 'L', '4', null, '零售价', 3, 60, '商超渠道调价草稿'),
  ss(9, 'S', '5', null, '经销价', 1, 60, '小麦上涨，面粉每袋上调1.5元', 1.5),
  ss(6, 'S', '2', 77, '大客户价', 2, 90, ''),
  ss(4, 'S', '7', null, '批发价', 3, 30, '团膳客户专供'),
  ss(2, 'S', '1', null, '经销价', 1, 60, '', 1),
  ss(1, 'S', '6', 188, '大客户价', 2, 45, '饲料厂次粉、麸皮价格'),
  ss(0, 'L', '3', null, '零售价', 1, 30, ''),
]

const tradingSalesBills: SeedSales[] = [
  ss(40, 'D', '6', null, '批发价', 2, 90, '饲料渠道'),
  ss(20, 'E', '5', null, '经销价', 1, 15, ''),
  ss(5, 'S', '6', 410, '大客户价', 2, 60, '饲料玉米客户配套面粉价'),
  ss(2, 'S', '5', null, '批发价', 3, 30, ''),
]

/** Bag sizes offered and the price of a 25kg bag of each line; smaller bags cost a little more per kg. */
const bagSizes: [string, number][] = [['5kg/袋', 5], ['10kg/袋', 10], ['25kg/袋', 25], ['50kg/袋', 50]]

/**
 * A price of 0 is a marker and not a price: it sends the line to the by-product specs, and its bag
 * count is then ignored.
 */
const linesByType: Record<1 | 2 | 3, [string, number, number][]> = {
  // [product type, price of 25kg, how many bag sizes]
  1: [['通用粉', 78, 4], ['专用粉', 96, 3], ['麸皮', 0, 0], ['次粉胚芽', 0, 0]],
  2: [['面粉', 82, 4], ['副产品', 0, 0]],
  3: [['泉源', 86, 4], ['麦香源', 81, 3], ['金穗', 76.5, 2]],
}

/** By-products are sold in 40kg bags or loose, whatever the grouping. */
const byProductSpecs: [string, number][] = [['40kg/袋', 62], ['散装(吨)', 1550]]

function salesLines(detailType: 1 | 2 | 3, step: number): { name: string; specs: [string, number][] }[] {
  return linesByType[detailType].map(([name, price25, sizes]) => {
    // By-products take the step unscaled on each spec: with a step of 1 the 40kg bag goes from 62
    // to 63.
    if (price25 === 0) return { name, specs: byProductSpecs.map(([s, p]) => [s, p + step] as [string, number]) }
    // The count takes sizes from the front, so bagSizes must stay sorted from small to large: 3
    // gives 5, 10 and 25 kg.
    const specs = bagSizes.slice(0, sizes).map(([spec, kg]) => {
      // The step is meant for a 25kg bag and is scaled to the size. With 78 and a step of 1.5, a
      // 5kg bag costs (3.12 + 0.12) * 5 + 0.3 = 16.5, a 25kg bag 79.5 and a 50kg bag (3.12 - 0.04)
      // * 50 + 3 = 157.
      const perKg = price25 / 25 + (kg <= 10 ? 0.12 : kg >= 50 ? -0.04 : 0)
      return [spec, Math.round((perKg * kg + (step * kg) / 25) * 100) / 100] as [string, number]
    })
    return { name, specs }
  })
}

function seedSales(db: DB, now: Date, bookId: number, list: readonly SeedSales[], seq: Map<string, number>): void {
  const insert = db.prepare(
    `INSERT INTO sa_price_bills (price_no, book_id, bill_sts, client_class, client_id, grad_id, detail_type, begin_date, end_date,
       input_user_name, input_date, approve_user_name, approve_date, remark, decided_by, decided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const line = db.prepare('INSERT INTO sa_price_lines (price_no, line_no, product_type_name) VALUES (?, ?, ?)')
  // A document for one customer names a customer of its class: the n-th of that class.
  const clientOf = db.prepare('SELECT client_id FROM base_clients WHERE class_id = ? ORDER BY client_id LIMIT 1 OFFSET ?')
  const spec = db.prepare('INSERT INTO sa_price_specs (price_no, line_no, spec_no, spec_name, price) VALUES (?, ?, ?, ?, ?)')
  for (const b of list) {
    const day = dateText(daysBefore(now, b.days))
    const priceNo = seedNumber(seq, 'XSJ', day)
    // A waiting document already names its approver and time; the decision itself goes into
    // decided_by and decided_at, which stay empty until the state is "D", "E" or "C".
    const submitted = b.sts !== 'L'
    const decided = b.sts === 'D' || b.sts === 'E' || b.sts === 'C'
    // Validity starts the day after entry. The customer number is an offset after % 40, so 77
    // picks offset 37, and class 2 needs at least 38 customers or the lookup finds no row and
    // throws. The decision falls on the next day, with Math.max keeping it from landing after
    // today.
    insert.run(
      priceNo,
      bookId,
      b.sts,
      b.clientClass,
      b.client === null ? null : (clientOf.get(b.clientClass, b.client % 40) as { client_id: number }).client_id,
      b.grade,
      b.detailType,
      dateText(daysBefore(now, b.days - 1)),
      dateText(daysBefore(now, b.days - 1 - b.valid)),
      '李秀英',
      at(now, b.days, '09:20'),
      submitted ? '马振华' : '',
      submitted ? at(now, b.days, '10:05') : '',
      b.remark,
      decided ? '王建国' : '',
      decided ? at(now, Math.max(0, b.days - 1), '16:30') : '',
    )
    // Line and spec numbers start at 1, and each line is written before its specs because they
    // reference it.
    salesLines(b.detailType, b.step).forEach((l, i) => {
      line.run(priceNo, i + 1, l.name)
      l.specs.forEach(([name, price], k) => spec.run(priceNo, i + 1, k + 1, name, price))
    })
  }
}

// ---------------------------------------------------------------- purchase prices

interface SeedPurchase {
  days: number
  sts: Status
  valid: number
  remark: string
  /** Yuan per kg added to every grade price. */
  step: number
  /**
   * The region is stored in parent_name and the year in brand_id.
   */
  lines: [product: string, region: string, year: string][]
}

const sp = (days: number, sts: Status, valid: number, remark: string, step: number, lines: SeedPurchase['lines']): SeedPurchase => ({ days, sts, valid, remark, step, lines })

const purchaseBills: SeedPurchase[] = [
  sp(70, 'E', 30, '春节前收购价', 0, [['小麦(一等)', '豫北', '2025年'], ['小麦(二等)', '豫北', '2025年']]),
  sp(50, 'C', 30, '', 0.02, [['强筋小麦', '豫东', '2025年']]),
  sp(35, 'D', 60, '', 0.01, [['小麦(一等)', '豫北', '2025年'], ['小麦(二等)', '豫北', '2025年'], ['玉米', '豫北', '2025年']]),
  sp(12, 'L', 30, '新麦预估价草稿', 0.04, [['小麦(一等)', '豫东', '2026年']]),
  sp(8, 'S', 30, '豫北产区小麦上调2分', 0.02, [['小麦(一等)', '豫北', '2025年'], ['小麦(二等)', '豫北', '2025年'], ['小麦(三等)', '豫北', '2025年']]),
  sp(5, 'S', 30, '', 0.03, [['强筋小麦', '豫东', '2025年'], ['弱筋小麦', '豫南', '2025年']]),
  sp(3, 'S', 15, '玉米烘干粮收购', 0, [['玉米', '豫北', '2025年'], ['玉米', '冀南', '2025年']]),
  sp(0, 'S', 30, '', 0.01, [['小麦(进口)', '港口', '2025年']]),
]

const tradingPurchaseBills: SeedPurchase[] = [
  sp(30, 'D', 60, '', 0, [['玉米', '豫北', '2025年']]),
  sp(6, 'S', 30, '大豆收购价', 0, [['玉米', '冀南', '2025年']]),
  sp(1, 'S', 30, '', 0.02, [['小麦(二等)', '豫北', '2025年']]),
]

/** Grade one price per kg of each grain; each lower grade is 3 fen less, grade five left open for maize. */
const gradeOne: Record<string, number> = {
  '小麦(一等)': 1.32,
  '小麦(二等)': 1.29,
  '小麦(三等)': 1.25,
  强筋小麦: 1.42,
  弱筋小麦: 1.34,
  玉米: 1.14,
  '小麦(进口)': 1.46,
}

function seedPurchase(db: DB, now: Date, bookId: number, list: readonly SeedPurchase[], seq: Map<string, number>): void {
  const insert = db.prepare(
    `INSERT INTO pur_price_bills (price_no, book_id, bill_sts, opr_date, begin_date, end_date, input_user_name, approve_user_name, remark, decided_by, decided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const line = db.prepare(
    `INSERT INTO pur_price_lines (price_no, line_no, product_name, parent_name, brand_id, grade_price1, grade_price2, grade_price3, grade_price4, grade_price5)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const b of list) {
    const day = dateText(daysBefore(now, b.days))
    const priceNo = seedNumber(seq, 'CGJ', day)
    const decided = b.sts === 'D' || b.sts === 'E' || b.sts === 'C'
    // The period runs from 00:00 of its first day to 23:59 of its last, so both end days count in
    // full. Drafts ("L") have no approver yet.
    insert.run(
      priceNo,
      bookId,
      b.sts,
      day,
      at(now, b.days - 1, '00:00'),
      at(now, b.days - 1 - b.valid, '23:59'),
      '周国庆',
      b.sts === 'L' ? '' : '吴新民',
      b.remark,
      decided ? '王建国' : '',
      decided ? at(now, Math.max(0, b.days - 1), '15:10') : '',
    )
    b.lines.forEach(([product, region, year], i) => {
      // A product that is not in gradeOne starts from 1.2 per kg.
      const top = (gradeOne[product] ?? 1.2) + b.step
      // With a step of 0.02, 小麦(一等) gets 1.34, 1.31, 1.28, 1.25 and 1.22; 玉米 without a step gets
      // 1.14, 1.11, 1.08, 1.05 and null. Rounding to three decimals removes floating point residue
      // from the subtraction.
      const grades = [0, 1, 2, 3, 4].map((g) => (g === 4 && product === '玉米' ? null : Math.round((top - g * 0.03) * 1000) / 1000))
      line.run(priceNo, i + 1, product, region, year, ...grades)
    })
  }
}
