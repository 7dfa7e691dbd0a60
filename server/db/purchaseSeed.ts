// Purchase receipts of the last weeks in both books, most still waiting for their unloading.
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { dateText, daysBefore, minutesOfDay } from './dates.ts'
import { FIRST_BOOK } from './books.ts'

/**
 * Writes the purchase receipts of two account books from fixed lists, and for those marked
 * confirmed also the unloading confirmation. The lists hold days back from the seeding instant and
 * positions among suppliers and trucks, which become real rows only at insert time, so both base
 * tables must be filled first. One counter per day is shared by the two calls, with the first book
 * going first: its five receipts of today take the numbers 1 to 5, and the trading book's two take
 * 6 and 7.
 */
export function seedPurchase(db: DB, _settings: Settings, { now }: SeedContext): void {
  // Receipt numbers run on per day across the books, so a number names one receipt.
  const seqOfDay = new Map<string, number>()
  seedReceipts(db, now, FIRST_BOOK, receipts, seqOfDay)
  seedReceipts(db, now, 2, tradingReceipts, seqOfDay)
}

/**
 * Works through the list in its own order, which decides both the day's sequence numbers and how
 * today's times are handed out.
 */
function seedReceipts(db: DB, now: Date, bookId: number, list: readonly SeedReceipt[], seqOfDay: Map<string, number>): void {
  // Positions count from 0 within these four classes, so a new supplier with a low id shifts which
  // supplier a seeded receipt gets. Nothing wraps here: the highest position in the lists, 115,
  // needs at least 116 such suppliers.
  const supplierIds = (db.prepare("SELECT provider_id FROM base_suppliers WHERE class_id IN ('1', '2', '3', '4') ORDER BY provider_id").all() as { provider_id: number }[]).map(
    (r) => r.provider_id,
  )
  const trucks = db.prepare('SELECT truck_id, truck_number, truck_card FROM base_trucks ORDER BY truck_id').all() as {
    truck_id: number
    truck_number: string
    truck_card: string
  }[]
  const insert = db.prepare(
    `INSERT INTO pur_receipts (rcv_no, book_id, card_no, provider_id, truck_id, truck_number, variety_name, gross_qty, opr_date, rcv_price,
       deduct_qty2, deduct_ratio, wh_code, ismes, pricelimit, qtylimit, ratiolimit, deduct_type, bill_sts)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const confirm = db.prepare(
    `INSERT INTO pur_unload_confirmations (rcv_no, wh_code, pm_id, wh_ch, work_group, price, deduct_qty, deduct_ratio, user_id, user_name, confirmed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  )

  // Today's receipts are spread over the hours already gone (from 06:00 once the day has begun), so none lies in the future.
  const minutesToday = minutesOfDay(now)
  // Up to 08:00 the spread starts at midnight, because a start at 06:00 would leave little room or
  // none: at 05:00 the span would be 300 - 360 = -60 minutes.
  const firstMinute = minutesToday > 8 * 60 ? 6 * 60 : 0
  // Counts this list alone, confirmed receipts included, so each book spreads its own receipts
  // over the whole span.
  const todayCount = list.filter((r) => r.days === 0).length
  let todayIndex = 0
  for (const r of list) {
    const day = dateText(daysBefore(now, r.days))
    let time = r.time
    if (r.days === 0) {
      // Dividing by one more than the count keeps the last receipt before the present minute. At
      // 14:00 with five receipts the span is 840 - 360 = 480 minutes in steps of 80, so the first
      // lands on minute 440, which is 07:20, and the fifth on minute 760, which is 12:40.
      const m = firstMinute + Math.floor(((minutesToday - firstMinute) * ++todayIndex) / (todayCount + 1))
      time = `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
    }
    const seq = (seqOfDay.get(day) ?? 0) + 1
    seqOfDay.set(day, seq)
    // The padding to three digits lets the numbers of one day sort as text in the order they were
    // given, up to 999.
    const rcvNo = `CG${day.replaceAll('-', '')}${String(seq).padStart(3, '0')}`
    // Taken by position without wrapping: the lists go up to 37, so at least 38 trucks must exist.
    const truck = trucks[r.truck]
    insert.run(
      rcvNo,
      bookId,
      truck.truck_card,
      supplierIds[r.supplier],
      truck.truck_id,
      truck.truck_number,
      r.variety,
      r.gross,
      `${day} ${time}`,
      r.price,
      r.deductQty,
      r.deductRatio,
      r.wh,
      r.mes ? 'Y' : 'N',
      r.limits.includes('p') ? 'Y' : 'N',
      r.limits.includes('q') ? 'Y' : 'N',
      r.limits.includes('r') ? 'Y' : 'N',
      r.deductType,
      r.confirmed ? 'Y' : 'N',
    )
    // A receipt with status Y has its confirmation row, and one still waiting has status N and
    // none.
    if (r.confirmed) {
      // The confirmation repeats the receipt's price, deductions and time. A receipt without a
      // proposed warehouse would be confirmed into Y01, and the work group runs through 1 to 6
      // with the day's number: number 5 gives group 6, number 6 gives group 1.
      confirm.run(rcvNo, r.wh ?? 'Y01', r.mes ? 1 : null, r.wh ?? 'Y01', 1 + (seq % 6), r.price, r.deductQty, r.deductRatio, '朱占军', `${day} ${time}`)
    }
  }
}

/**
 * One receipt before its positions and days are resolved. Price and deductions may be null, which
 * is stored as null and so stays distinct from an entered 0.
 */
interface SeedReceipt {
  days: number
  /** "HH:mm"; today's receipts get a time before the seeding instant instead. */
  time: string
  /** Index among the grain suppliers. */
  supplier: number
  /** Index among the trucks. */
  truck: number
  variety: string
  gross: number
  price: number | null
  /**
   * Lands in deduct_qty2 on the receipt but in deduct_qty on the confirmation.
   */
  deductQty: number | null
  deductRatio: number | null
  /** Warehouse the weighbridge proposes. */
  wh: string | null
  /**
   * Stored as Y or N in ismes, and on a confirmed receipt it also decides whether pm_id is 1 or
   * null.
   */
  mes: boolean
  /** Which values must be present at confirmation: p price, q quantity, r ratio. */
  limits: string
  deductType: '' | 'Q' | 'R'
  confirmed?: boolean
}

/**
 * The arguments are positional, so a confirmed receipt must spell out limits and deductType, even
 * as empty strings, to reach the last one.
 */
const r = (
  days: number,
  time: string,
  supplier: number,
  truck: number,
  variety: string,
  gross: number,
  price: number | null,
  deductQty: number | null,
  deductRatio: number | null,
  wh: string | null,
  mes: boolean,
  limits = '',
  deductType: '' | 'Q' | 'R' = '',
  confirmed = false,
): SeedReceipt => ({ days, time, supplier, truck, variety, gross, price, deductQty, deductRatio, wh, mes, limits, deductType, confirmed })

/** Oldest first within a day, so the sequence number follows the time. */
export const receipts: SeedReceipt[] = [
  r(0, '', 0, 0, '普通小麦', 35280, 1.26, null, null, 'Y01', false, 'p'),
  r(0, '', 45, 1, '强筋小麦', 41260.5, 1.38, 12, 0.5, 'Y02', true, 'pqr'),
  r(0, '', 3, 2, '普通小麦', 28740.35, null, null, null, null, false),
  r(0, '', 86, 3, '玉米', 32100, 1.12, 0, 0, 'Y09', true, 'q', 'R'),
  r(1, '08:12', 5, 4, '普通小麦', 38920, 1.25, 8, 0.3, 'Y01', false, 'q'),
  r(1, '10:47', 0, 0, '普通小麦', 36010, 1.26, null, null, 'Y01', false, 'p'),
  r(1, '15:03', 50, 5, '弱筋小麦', 30455.8, 1.3, null, 0.2, 'Y05', true, 'r', 'Q'),
  r(2, '09:30', 8, 6, '普通小麦', 40120, null, null, null, 'Y03', false, 'p'),
  r(3, '07:55', 90, 7, '普通小麦', 26880, 1.24, 5, null, 'Y03', false, '', 'Q'),
  r(3, '13:20', 12, 8, '强筋小麦', 43500, 1.37, null, null, 'Y02', true),
  r(4, '11:05', 60, 9, '普通小麦', 37640.25, 1.25, 0, 0, null, false, 'qr'),
  r(5, '08:40', 2, 10, '玉米', 31270, 1.1, null, null, 'Y10', true, 'p', 'R'),
  r(6, '16:18', 100, 11, '普通小麦', 29990, 1.23, 15, 1.2, 'Y04', false),
  r(8, '09:02', 15, 12, '普通小麦', 35555.5, null, null, null, 'Y04', false, '', 'R'),
  r(9, '14:36', 70, 1, '强筋小麦', 39870, 1.39, null, null, 'Y02', true, 'q'),
  r(11, '10:10', 20, 13, '普通小麦', 27430, 1.22, 6, 0.4, 'Y06', false, 'r'),
  r(12, '08:25', 110, 14, '三等小麦', 33210, 1.18, 20, 1.5, 'Y07', false, 'pqr', 'Q'),
  r(14, '15:48', 25, 15, '普通小麦', 40800, 1.24, null, null, 'Y01', false),
  r(16, '09:16', 75, 16, '弱筋小麦', 30120.75, null, null, null, 'Y05', true, 'p'),
  r(18, '12:40', 30, 17, '普通小麦', 36700, 1.23, 10, null, 'Y08', false, 'q', 'R'),
  r(20, '07:35', 115, 18, '玉米', 28760, 1.09, null, null, 'Y10', true),
  r(23, '10:58', 35, 19, '普通小麦', 34390, 1.22, null, 0.6, 'Y03', false, 'r'),
  r(26, '13:12', 40, 20, '普通小麦', 38015.4, 1.21, 9, 0.3, 'Y06', false, 'p'),
  r(29, '09:44', 80, 21, '强筋小麦', 42030, 1.36, null, null, 'Y02', true, 'q'),
  // Older than the usual 30 days: only a wider range shows them.
  r(33, '11:22', 10, 22, '普通小麦', 35100, 1.2, null, null, 'Y01', false),
  r(41, '08:50', 55, 23, '普通小麦', 31880, 1.19, 4, null, 'Y04', false),
  // Already unloaded.
  r(0, '', 7, 24, '普通小麦', 33380, 1.26, 7, 0.2, 'Y01', false, 'p', '', true),
  r(2, '10:26', 65, 25, '普通小麦', 36240, 1.25, null, null, 'Y03', false, '', '', true),
  r(5, '14:02', 95, 26, '强筋小麦', 40110, 1.38, 11, 0.4, 'Y02', true, 'pq', '', true),
  r(10, '09:38', 18, 27, '普通小麦', 29550, 1.23, null, null, 'Y09', false, '', '', true),
]

/** 泉源粮贸账套, the trading book: fewer deliveries, mostly maize and soybeans passed on to feed mills. */
export const tradingReceipts: SeedReceipt[] = [
  r(0, '', 30, 28, '玉米', 33650, 1.08, null, null, 'Y09', false, 'p'),
  r(0, '', 12, 29, '大豆', 30420.5, 4.62, 0, 0, 'Y10', false, 'pq', 'R'),
  r(2, '09:12', 55, 30, '玉米', 35880, 1.07, 6, 0.2, 'Y09', true, 'qr'),
  r(4, '14:25', 18, 31, '普通小麦', 38200, null, null, null, null, false),
  r(7, '10:40', 66, 32, '大豆', 29760, 4.58, null, 0.5, 'Y10', false, 'r', 'Q'),
  r(13, '08:05', 91, 33, '玉米', 34110.25, 1.06, null, null, 'Y09', false),
  r(24, '15:30', 40, 34, '玉米', 31990, 1.05, 3, null, 'Y10', false, 'q'),
  // Older than the usual 30 days.
  r(38, '11:10', 77, 35, '大豆', 28850, 4.55, null, null, 'Y10', false),
  // Already unloaded.
  r(1, '09:50', 25, 36, '玉米', 32480, 1.08, null, null, 'Y09', false, 'p', '', true),
  r(6, '16:02', 48, 37, '大豆', 30015, 4.6, 5, 0.3, 'Y10', false, '', '', true),
]
