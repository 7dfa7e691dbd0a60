// Trucks queued for sampling over the last hours, and inspection results of the last week's
// deliveries, several of them of the same truck.
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { FIRST_BOOK } from './books.ts'
import { dateTimeText } from './dates.ts'

/**
 * Fills the sampling queue and the inspection records of both account books, with times counted
 * back from the seeding instant. The trucks are read once and handed to every step, which picks
 * them by position, so the base trucks and suppliers must be there first. The inspection records
 * of the two books share one running number, and the first book takes its numbers before the
 * trading book.
 */
export function seedQuality(db: DB, _settings: Settings, { now }: SeedContext): void {
  const trucks = db.prepare('SELECT truck_number, truck_card FROM base_trucks ORDER BY truck_id').all() as { truck_number: string; truck_card: string }[]
  seedSampling(db, now, FIRST_BOOK, trucks, SAMPLING_COUNT, 0)
  // Starting at position 40 keeps the trading book's trucks, 40 to 48, apart from the first book's
  // 0 to 25, as long as the table holds at least 49 trucks.
  seedSampling(db, now, 2, trucks, 6, 40)
  // An object rather than a plain number, so that the count raised in the first call is seen by
  // the second.
  const seq = { n: 0 }
  seedRecords(db, now, FIRST_BOOK, trucks, records, seq)
  seedRecords(db, now, 2, trucks, tradingRecords, seq)
}

/** Trucks waiting for sampling in the first book. */
export const SAMPLING_COUNT = 23

/**
 * Dealt out in turn by queue position, so the repeated entries make ordinary wheat half of each
 * round of eight.
 */
const varieties = ['普通小麦', '普通小麦', '强筋小麦', '普通小麦', '弱筋小麦', '玉米', '普通小麦', '三等小麦']

/**
 * Adds count waiting trucks starting at firstTruck, then the three trucks after them as already
 * sampled.
 */
function seedSampling(db: DB, now: Date, bookId: number, trucks: { truck_number: string; truck_card: string }[], count: number, firstTruck: number): void {
  const insert = db.prepare(
    'INSERT INTO qua_sampling_queue (book_id, truck_number, card_no, product_name, sample_date, is_priority, sampled) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // The oldest registration goes in first, with 11 minutes between trucks: for a count of 23 the
  // first registered 253 minutes ago and the last 11 minutes ago.
  for (let i = 0; i < count; i++) {
    const truck = trucks[(firstTruck + i) % trucks.length]
    // Registered one after another over the last hours; every fifth has priority (contract grain).
    const at = new Date(now.getTime() - (count - i) * 11 * 60_000)
    // Priority falls on positions 2, 7, 12 and so on, which makes five trucks in a queue of 23 and
    // one in a queue of 6.
    insert.run(bookId, truck.truck_number, truck.truck_card, varieties[i % varieties.length], dateTimeText(at), i % 5 === 2 ? 1 : 0, 0)
  }
  // Trucks already sampled are no longer queued.
  for (let i = 0; i < 3; i++) {
    const truck = trucks[(firstTruck + count + i) % trucks.length]
    // These registered before the whole queue: for a count of 23 they lie 363, 374 and 385 minutes
    // back, against 253 for the oldest one waiting.
    insert.run(bookId, truck.truck_number, truck.truck_card, '普通小麦', dateTimeText(new Date(now.getTime() - (count + 10 + i) * 11 * 60_000)), 0, 1)
  }
}

/**
 * Measured figures go in value; graded items leave it empty and put their wording in value2.
 */
type Item = [name: string, value: string, value2?: string]

/**
 * Truck and provider are positions from 0 that wrap round their tables. Items is null for a
 * delivery not yet inspected; an empty array likewise leaves the record without item rows.
 */
interface SeedRecord {
  hoursAgo: number
  truck: number
  provider: number
  wh: string
  product: string
  price: number | null
  state: string
  items: Item[] | null
}

/**
 * The figures stay strings so that a trailing zero such as "34.0" survives. The share of unsound
 * kernels is derived from the impurity: 0.6 * 3.1 is about 1.86 and becomes "1.9". The array order
 * becomes the seq of the stored items.
 */
const wheat = (moisture: string, impurity: string, weight: string, grade: string, gluten: string): Item[] => [
  ['水分(%)', moisture],
  ['杂质(%)', impurity],
  ['容重(g/L)', weight],
  ['不完善粒(%)', String((Number(impurity) * 3.1).toFixed(1))],
  ['等级', '', grade],
  ['湿面筋(%)', gluten],
  ['色泽气味', '', '正常'],
]

/**
 * The grade is the same for every maize sample; only the three figures vary.
 */
const corn = (moisture: string, impurity: string, mould: string): Item[] => [
  ['水分(%)', moisture],
  ['杂质(%)', impurity],
  ['霉变粒(%)', mould],
  ['等级', '', '二等'],
]

/** Several deliveries of the same truck, so one card finds more than one record. */
export const records: SeedRecord[] = [
  { hoursAgo: 1, truck: 0, provider: 2, wh: '1号筒仓', product: '普通小麦', price: 1.26, state: '已检验', items: wheat('12.1', '0.6', '792', '一等', '29.5') },
  { hoursAgo: 3, truck: 1, provider: 9, wh: '2号筒仓', product: '强筋小麦', price: 1.38, state: '已检验', items: wheat('11.8', '0.4', '805', '一等', '33.2') },
  { hoursAgo: 5, truck: 2, provider: 14, wh: '3号筒仓', product: '普通小麦', price: 1.24, state: '待复检', items: wheat('13.4', '1.2', '768', '三等', '26.1') },
  { hoursAgo: 7, truck: 3, provider: 21, wh: '1号平房仓', product: '玉米', price: 1.1234, state: '已检验', items: corn('14.2', '0.9', '1.1') },
  { hoursAgo: 9, truck: 0, provider: 2, wh: '1号筒仓', product: '普通小麦', price: 1.25, state: '已检验', items: wheat('12.4', '0.7', '788', '二等', '28.7') },
  { hoursAgo: 26, truck: 4, provider: 33, wh: '5号筒仓', product: '弱筋小麦', price: 1.3, state: '已检验', items: wheat('12.0', '0.5', '780', '二等', '22.4') },
  { hoursAgo: 30, truck: 5, provider: 47, wh: '4号筒仓', product: '普通小麦', price: null, state: '未检验', items: null },
  { hoursAgo: 49, truck: 6, provider: 52, wh: '2号平房仓', product: '普通小麦', price: 1.23, state: '已检验', items: wheat('12.6', '0.8', '784', '二等', '27.9') },
  { hoursAgo: 74, truck: 1, provider: 9, wh: '2号筒仓', product: '强筋小麦', price: 1.37, state: '已检验', items: wheat('11.9', '0.3', '810', '一等', '34.0') },
  { hoursAgo: 98, truck: 7, provider: 61, wh: '6号筒仓', product: '三等小麦', price: 1.18, state: '拒收', items: wheat('14.6', '2.3', '742', '等外', '23.8') },
  { hoursAgo: 120, truck: 8, provider: 68, wh: '7号筒仓', product: '普通小麦', price: 1.22, state: '已检验', items: [] },
  { hoursAgo: 150, truck: 0, provider: 2, wh: '1号筒仓', product: '普通小麦', price: 1.24, state: '已检验', items: wheat('12.3', '0.6', '790', '一等', '29.1') },
]

/**
 * Truck 28 comes twice, 2 and 60 hours ago, so in this book too one card finds two records.
 */
export const tradingRecords: SeedRecord[] = [
  { hoursAgo: 2, truck: 28, provider: 36, wh: '1号平房仓', product: '玉米', price: 1.08, state: '已检验', items: corn('13.9', '0.8', '0.9') },
  { hoursAgo: 28, truck: 29, provider: 44, wh: '2号平房仓', product: '大豆', price: 4.6, state: '已检验', items: [['水分(%)', '12.5'], ['杂质(%)', '0.7'], ['损伤粒(%)', '2.1'], ['等级', '', '三等']] },
  { hoursAgo: 60, truck: 28, provider: 36, wh: '1号平房仓', product: '玉米', price: 1.07, state: '已检验', items: corn('14.1', '1.0', '1.3') },
]

function seedRecords(db: DB, now: Date, bookId: number, trucks: { truck_number: string; truck_card: string }[], list: readonly SeedRecord[], seq: { n: number }): void {
  // A record stores the supplier's name as text, not the id, so only names are read.
  const providers = (db.prepare("SELECT provider_name FROM base_suppliers WHERE class_id IN ('1', '2', '3', '4') ORDER BY provider_id").all() as { provider_name: string }[]).map(
    (r) => r.provider_name,
  )
  const insert = db.prepare(
    `INSERT INTO qua_records (qua_no, book_id, card_no, truck_number, provider_name, wh_name, product_name, fact_price, bill_sts, check_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const item = db.prepare('INSERT INTO qua_record_items (qua_no, seq, item_name, item_value, item_value2) VALUES (?, ?, ?, ?, ?)')
  // Sorts a copy, since sort works in place and the lists are exported. Going from oldest to
  // newest makes the numbers rise with time within a book: the first book's record of 150 hours
  // ago gets 0001 and its newest 0012, and the trading book starts at 0013.
  for (const r of [...list].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
    const at = new Date(now.getTime() - r.hoursAgo * 3600_000)
    // The date part is the day of the check, but the counter does not start again with a new day.
    const quaNo = `ZJ${dateTimeText(at).slice(0, 10).replaceAll('-', '')}${String(++seq.n).padStart(4, '0')}`
    const truck = trucks[r.truck % trucks.length]
    insert.run(quaNo, bookId, truck.truck_card, truck.truck_number, providers[r.provider % providers.length], r.wh, r.product, r.price, r.state, dateTimeText(at))
    // Null items are skipped by the optional call, and an item without a second value stores an
    // empty string there, as the column allows no null.
    r.items?.forEach(([name, value, value2 = ''], i) => item.run(quaNo, i + 1, name, value, value2))
  }
}
