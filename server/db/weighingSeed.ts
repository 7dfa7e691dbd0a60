// Purchase weighing tickets of the last weeks, most waiting for their print approval, some with a
// photograph of the truck or a weighing note attached; and sales weighings queued for a supervisor.
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { FIRST_BOOK } from './books.ts'
import { atTime, dateText, dateTimeText, daysBefore } from './dates.ts'
import { truckPhoto } from './pictures.ts'
import { seedAttachments, type SeedAttachment } from './attachmentsSeed.ts'
import { PRINT_STATES, TICKET_BILL_TYPE } from './weighing.ts'

/**
 * Suppliers, trucks, clients and bagged products must already be in the database: the seed rows
 * pick them by position, and an empty list leaves nothing to pick, so the seeding would throw.
 */
export function seedWeighing(db: DB, settings: Settings, { now }: SeedContext): void {
  // Last ticket number used per day, shared by both books because rcv_no is the primary key across
  // them. With a fresh map the second book would start at 001 again and collide with the first.
  const seqOfDay = new Map<string, number>()
  seedTickets(db, settings.filesDir, now, FIRST_BOOK, tickets, seqOfDay)
  seedTickets(db, settings.filesDir, now, 2, tradingTickets, seqOfDay)
  // Wrapped in an object so that the count survives the call. It does not restart per day or per
  // book: the eight entries of the first queue take 1 to 8, and the trading queue goes on with 9
  // and 10.
  const wgtSeq = { n: 0 }
  seedQueue(db, now, FIRST_BOOK, queue, wgtSeq)
  seedQueue(db, now, 2, tradingQueue, wgtSeq)
}

// ---------------------------------------------------------------- weighing tickets

interface SeedTicket {
  days: number
  /** Minutes after 06:00 of the gross weighing; today's are moved before the seeding instant. */
  minute: number
  /**
   * Position in the supplier list ordered by id, not an id; it wraps around when the list is
   * shorter. The truck works the same way.
   */
  supplier: number
  truck: number
  variety: string
  gross: number
  tare: number
  deduct: number
  price: number
  remark: string
  /** Attachments: p a photograph, d a weighing note (text document). */
  files?: string
  approved?: boolean
}

/**
 * Arguments are positional, so an approved ticket without remark or files still has to pass two
 * empty strings before the true.
 */
const t = (
  days: number,
  minute: number,
  supplier: number,
  truck: number,
  variety: string,
  gross: number,
  tare: number,
  deduct: number,
  price: number,
  remark = '',
  files = '',
  approved = false,
): SeedTicket => ({ days, minute, supplier, truck, variety, gross, tare, deduct, price, remark, files, approved })

/**
 * Weights are in kg and the price is per kg. The first row nets 36420 - 14260 - 35 = 22125 kg,
 * which at 1.26 comes to 27877.50, and its 'pp' attaches two photographs.
 */
export const tickets: SeedTicket[] = [
  t(0, 30, 2, 40, '普通小麦', 36420, 14260, 35, 1.26, '司机要求补打磅单', 'pp'),
  t(0, 95, 9, 41, '强筋小麦', 41880, 15120, 60, 1.38, '', 'p'),
  t(0, 150, 14, 42, '普通小麦', 29310, 12080, 0, 1.25),
  t(1, 130, 21, 43, '普通小麦', 38650, 14890, 42.5, 1.25, '磅单打印机卡纸，需重打', 'pd'),
  t(1, 410, 33, 44, '玉米', 32770, 13540, 20, 1.12),
  t(2, 60, 47, 45, '弱筋小麦', 30940, 12860, 0, 1.3, '供应商遗失磅单'),
  t(3, 240, 52, 46, '普通小麦', 35280.5, 14110, 30, 1.24, '', 'p'),
  t(5, 180, 61, 47, '三等小麦', 33460, 13980, 110, 1.18, '扣杂后重新打印'),
  t(6, 300, 68, 48, '普通小麦', 37210, 14730, 25, 1.24),
  t(9, 90, 74, 49, '强筋小麦', 40330, 15260, 48, 1.37, '', 'd'),
  t(12, 200, 83, 50, '普通小麦', 28990, 11920, 0, 1.23, '财务对账需要'),
  t(17, 330, 96, 51, '玉米', 31150, 13070, 18, 1.1),
  t(24, 120, 104, 52, '普通小麦', 36080, 14420, 36, 1.22),
  t(28, 380, 111, 53, '普通小麦', 34470, 13880, 22, 1.22, '', 'p'),
  // Older than the usual 30 days.
  t(36, 150, 118, 54, '普通小麦', 35530, 14010, 30, 1.2),
  // Printing already approved.
  t(0, 10, 5, 55, '普通小麦', 33890, 13700, 28, 1.26, '', 'p', true),
  t(4, 220, 27, 56, '强筋小麦', 40760, 15330, 50, 1.38, '', '', true),
]

/** 泉源粮贸账套: a few tickets of maize and soybeans. */
export const tradingTickets: SeedTicket[] = [
  t(0, 70, 36, 57, '玉米', 34120, 13660, 20, 1.08, '', 'p'),
  t(2, 260, 44, 58, '大豆', 30280, 12940, 15, 4.6, '客户要求加盖公章'),
  t(8, 140, 58, 59, '玉米', 35870, 14180, 30, 1.07),
  t(3, 200, 63, 60, '大豆', 29650, 12710, 0, 4.58, '', '', true),
]

/** Today's weighings lie in the time already gone, however early the seeding instant is. */
function weighedAt(now: Date, days: number, minute: number): Date {
  const day = daysBefore(now, days)
  const at = atTime(day, 6, minute)
  // Nothing is weighed later than ten minutes before the seeding instant, which leaves room for
  // the second weighing.
  const latest = now.getTime() - 10 * 60_000
  // A time that is still ahead is placed before that limit by a tenth of its minutes, so that such
  // tickets stay apart. Seeding at 07:00, minute 95 would be 07:35; the limit is 06:50, and the
  // ticket lands 9.5 minutes earlier, at 06:40:30. Among moved tickets a larger minute comes out
  // earlier, and shortly after midnight the result can fall on the previous day.
  return at.getTime() <= latest ? at : new Date(latest - minute * 6_000)
}

/**
 * Used for kilograms and money alike: 23717.5 kg at 1.25 is 29646.875 and is stored as 29646.88.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

function seedTickets(db: DB, filesDir: string, now: Date, bookId: number, list: readonly SeedTicket[], seqOfDay: Map<string, number>): void {
  // The order by id keeps the positions stable, so the same seed row meets the same supplier on
  // every run over the same base data.
  const suppliers = (db.prepare("SELECT provider_id FROM base_suppliers WHERE class_id IN ('1', '2', '3', '4') ORDER BY provider_id").all() as { provider_id: number }[]).map(
    (r) => r.provider_id,
  )
  const trucks = db.prepare('SELECT truck_id, truck_number FROM base_trucks ORDER BY truck_id').all() as { truck_id: number; truck_number: string }[]
  const insert = db.prepare(
    `INSERT INTO wgt_tickets (rcv_no, book_id, provider_id, truck_id, truck_number, variety_name, opr_date, gross_date, gross_qty, tare_date, tare_qty,
       deduct_qty, rcv_qty, rcv_price, rcv_amt, remark, approve_sts, approve_user, approve_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Numbered in order of time within a day, whatever the order of the list.
  const ordered = list.map((s) => ({ s, gross: weighedAt(now, s.days, s.minute) })).sort((a, b) => a.gross.getTime() - b.gross.getTime())
  for (const { s, gross } of ordered) {
    // The empty truck comes back over the scale after unloading, 40 minutes or so later.
    const tare = new Date(Math.min(gross.getTime() + 40 * 60_000, Math.max(gross.getTime() + 60_000, now.getTime() - 60_000)))
    // Taken from the weighing time and not from s.days, because weighedAt may have moved the
    // ticket over midnight. Number and business date then agree with gross_date.
    const day = dateText(gross)
    const seq = (seqOfDay.get(day) ?? 0) + 1
    seqOfDay.set(day, seq)
    const rcvNo = `GB${day.replaceAll('-', '')}${String(seq).padStart(3, '0')}`
    // The deduction is taken off before pricing, so the amount below pays for the reduced weight.
    // The rounded net is also what the weighing note prints.
    const net = round2(s.gross - s.tare - s.deduct)
    const truck = trucks[s.truck % trucks.length]
    insert.run(
      rcvNo,
      bookId,
      suppliers[s.supplier % suppliers.length],
      truck.truck_id,
      truck.truck_number,
      s.variety,
      day,
      dateTimeText(gross),
      s.gross,
      dateTimeText(tare),
      s.tare,
      s.deduct,
      net,
      s.price,
      round2(net * s.price),
      s.remark,
      s.approved ? PRINT_STATES.approved : PRINT_STATES.waiting,
      s.approved ? '王建国' : '',
      s.approved ? dateTimeText(new Date(Math.min(tare.getTime() + 20 * 60_000, now.getTime()))) : '',
    )
    // One attachment per letter, numbered from 1 in the file name. Any letter other than p becomes
    // a text note, and an empty string gives an empty list. Adding seq to the position varies the
    // pictures between tickets of a day as well as within one ticket.
    const files = [...(s.files ?? '')].map(
      (kind, i): SeedAttachment =>
        kind === 'p'
          ? { name: `${rcvNo}-${i + 1}.png`, content: truckPhoto(i + 1 + seq), original: '车辆照片.png', kind: 'png' }
          : { name: `${rcvNo}-${i + 1}.txt`, content: weighingNote(rcvNo, s, net), original: '过磅说明.txt', kind: 'txt' },
    )
    // Filed under the document type and the ticket number, which together tie the files to their
    // ticket; their time is that of the second weighing.
    seedAttachments(db, filesDir, { bookId, billType: TICKET_BILL_TYPE, billNo: rcvNo, userName: '罗红梅', at: dateTimeText(tare) }, files)
  }
}

/**
 * The net is passed in rather than worked out again, so the note cannot differ from rcv_qty. The
 * empty last element ends the text with a line break.
 */
function weighingNote(rcvNo: string, s: SeedTicket, net: number): Buffer {
  return Buffer.from(
    [`过磅单号：${rcvNo}`, `品种：${s.variety}`, `毛重：${s.gross} kg`, `皮重：${s.tare} kg`, `扣量：${s.deduct} kg`, `净重：${net} kg`, '司磅员：罗红梅', ''].join('\r\n'),
    'utf8',
  )
}

// ---------------------------------------------------------------- tolerance queue

interface SeedLine {
  /**
   * Position in the list of bagged products that seedQueue reads, wrapping around at its end.
   */
  product: number
  lot: string
  qty: number
}

interface SeedOutbound {
  audited: boolean
  wh: string
  remark: string
  lines: SeedLine[]
}

/**
 * Gross, net and shipped weight are not given here; seedQueue derives them from the lines, the
 * tare and the error, so the figures of a queued weighing fit together.
 */
interface SeedQueued {
  hoursAgo: number
  client: number
  truck: number
  tare: number
  /** Weighed net minus shipped weight, kg. */
  error: number
  /**
   * Limits are signed like the error, so the lower one is negative; null is stored as a missing
   * limit.
   */
  high: number | null
  low: number | null
  outbound: SeedOutbound[]
}

/**
 * The lines come last as rest arguments, so a document takes as many [product, lot, bags] triples
 * as needed.
 */
const o = (audited: boolean, wh: string, remark: string, ...lines: [number, string, number][]): SeedOutbound => ({
  audited,
  wh,
  remark,
  lines: lines.map(([product, lot, qty]) => ({ product, lot, qty })),
})

/**
 * Errors above, below and exactly at the limits, inside them, and one without a lower limit.
 * Products are indexes into the bagged flour and bran; quantities in bags.
 */
export const queue: SeedQueued[] = [
  { hoursAgo: 1, client: 3, truck: 61, tare: 14820, error: 86, high: 60, low: -60, outbound: [o(true, '东发货台', '', [4, '20300301', 400], [16, '20300302', 200])] },
  { hoursAgo: 2, client: 9, truck: 62, tare: 13260, error: -92, high: 60, low: -60, outbound: [o(true, '西发货台', '客户自提', [10, '20300305', 600])] },
  { hoursAgo: 3, client: 14, truck: 63, tare: 15100, error: 60, high: 60, low: -60, outbound: [o(false, '东发货台', '', [22, '20300303', 300]), o(true, '东发货台', '拼车', [28, '20300228', 120])] },
  { hoursAgo: 5, client: 22, truck: 64, tare: 12980, error: -60, high: 60, low: -60, outbound: [o(true, '城南中转库', '', [34, '20300227', 500])] },
  { hoursAgo: 8, client: 27, truck: 65, tare: 14410, error: 24, high: 40, low: -40, outbound: [o(true, '东发货台', '', [40, '20300306', 350])] },
  { hoursAgo: 20, client: 35, truck: 66, tare: 13670, error: -75, high: 50, low: null, outbound: [o(true, '西发货台', '磅房未录入下限', [46, '20300226', 280])] },
  { hoursAgo: 26, client: 41, truck: 67, tare: 15530, error: 130, high: 80, low: -80, outbound: [o(true, '东发货台', '', [52, '20300304', 800]), o(true, '东发货台', '', [58, '20300225', 400])] },
  { hoursAgo: 50, client: 48, truck: 68, tare: 14050, error: -110, high: 80, low: -80, outbound: [o(false, '城南中转库', '', [64, '20300301', 700])] },
]

/**
 * The second entry sits exactly on its lower limit, -50 against -50.
 */
export const tradingQueue: SeedQueued[] = [
  { hoursAgo: 4, client: 55, truck: 69, tare: 13390, error: 72, high: 50, low: -50, outbound: [o(true, '东发货台', '', [70, '20300302', 500])] },
  { hoursAgo: 30, client: 60, truck: 70, tare: 14480, error: -50, high: 50, low: -50, outbound: [o(true, '西发货台', '', [73, '20300227', 300])] },
]

function seedQueue(db: DB, now: Date, bookId: number, list: readonly SeedQueued[], wgtSeq: { n: number }): void {
  const clients = db.prepare('SELECT client_name FROM base_clients ORDER BY client_id').all() as { client_name: string }[]
  const trucks = db.prepare('SELECT truck_number, truck_tel FROM base_trucks ORDER BY truck_id').all() as { truck_number: string; truck_tel: string }[]
  // Goods without a pack unit are left out because the seed counts in bags: both the shipped
  // weight and the pack text need a package size and a unit.
  const products = db
    .prepare("SELECT product_id, product_name, spec, pack_unit, package_qty FROM base_products WHERE product_type IN ('01', '02') AND pack_unit <> '' ORDER BY product_id")
    .all() as { product_id: string; product_name: string; spec: string; pack_unit: string; package_qty: number }[]
  // The state is not listed, so each row starts as 'W' by the column default, with the approver
  // columns empty.
  const insert = db.prepare(
    `INSERT INTO wgt_overflow_queue (book_id, wgt_no, client_name, truck_no, truck_tel, gross_qty, gross_date, tare_qty, tare_date, wgt_qty,
       shipping_weight, now_all_high, now_all_low, error_qty, input_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const outbound = db.prepare('INSERT INTO wgt_overflow_outbound (inv_no, queue_id, bill_sts, opr_date, orig_no, wh_name, remark) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const line = db.prepare(
    `INSERT INTO wgt_overflow_lines (inv_no, inv_sno, product_id, product_name, spec_name, lot_no, qty_text, pack_qty_text)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const q of list) {
    const n = ++wgtSeq.n
    const weighed = new Date(now.getTime() - q.hoursAgo * 3600_000)
    // A sales truck is weighed empty first and loaded afterwards, so the tare comes before the
    // gross, the reverse of a purchase ticket.
    const tareAt = new Date(weighed.getTime() - 50 * 60_000)
    // Sums bags times package size over every document on the truck. With 400 bags of 25 kg and
    // 200 of 40 kg that makes 18000 kg; an error of 86 gives a net of 18086, and a tare of 14820 a
    // gross of 32906.
    const shipped = q.outbound.flatMap((d) => d.lines).reduce((sum, l) => sum + l.qty * products[l.product % products.length].package_qty, 0)
    const net = shipped + q.error
    const day = dateText(weighed).replaceAll('-', '')
    const wgtNo = `XS${day}${String(n).padStart(4, '0')}`
    const truck = trucks[q.truck % trucks.length]
    // The row id is the queue_id, which the outbound rows below refer to, so this insert has to
    // come first.
    const { lastInsertRowid } = insert.run(
      bookId,
      wgtNo,
      clients[q.client % clients.length].client_name,
      truck.truck_number,
      truck.truck_tel,
      q.tare + net,
      dateTimeText(weighed),
      q.tare,
      dateTimeText(tareAt),
      net,
      shipped,
      q.high,
      q.low,
      q.error,
      dateTimeText(new Date(weighed.getTime() + 3 * 60_000)),
    )
    q.outbound.forEach((d, i) => {
      // The weighing's running number plus the position of the document keeps inv_no unique, even
      // for two documents on one truck.
      const invNo = `CK${day}${String(n).padStart(4, '0')}${i + 1}`
      // Each weighing reserves three order numbers: n = 1 uses 3 to 5, n = 2 uses 6 to 8. A fourth
      // document on a truck would run into the numbers of the next weighing.
      outbound.run(invNo, Number(lastInsertRowid), d.audited ? 'S' : 'L', dateText(daysBefore(weighed, 0)), `SO${day}${String(n * 3 + i).padStart(4, '0')}`, d.wh, d.remark)
      d.lines.forEach((l, j) => {
        const p = products[l.product % products.length]
        // Name, specification and quantities are stored as finished text, so 400 bags of 25 kg
        // read "10000kg" beside 400 with the pack unit, whatever later happens to the product.
        line.run(invNo, j + 1, p.product_id, p.product_name, p.spec, l.lot, `${l.qty * p.package_qty}kg`, `${l.qty}${p.pack_unit}`)
      })
    })
  }
}
