// Advance receipts of customers over the last two months; payments to suppliers, most waiting for
// their approval, with their goods and fee lines and attached invoices and contracts; and the demo
// manager's right to enter receipts.
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { FIRST_BOOK } from './books.ts'
import { dateText, dateTimeText, daysBefore } from './dates.ts'
import { seedNumber } from './numbers.ts'
import { invoicePicture } from './pictures.ts'
import { seedAttachments, textPdf, type SeedAttachment } from './attachmentsSeed.ts'
import { PAYMENT_KINDS, PAYMENT_STATES, RECEIPT_STATES, RECEIPT_WINDOW, type PaymentKind } from './money.ts'

/**
 * The order of calls fixes the numbers. All four calls share one `seq`, which counts per prefix
 * and day, so the second book continues where the first stopped. Yesterday's receipts show it: the
 * first book's two take 001 and 002, and the trading book's one takes 003. A fresh map per book
 * would give the same bill number twice. Nothing here writes the number counters; nextNumber finds
 * the seeded numbers in the tables later.
 */
export function seedMoney(db: DB, settings: Settings, { now }: SeedContext): void {
  // The row is selected from `users`, so the users must be stored before this runs. Without a
  // matching login the statement inserts nothing and raises no error.
  db.prepare('INSERT INTO button_limits (user_id, win_id, button_id) SELECT user_id, ?, ? FROM users WHERE login_name = ?').run(RECEIPT_WINDOW, '', 'admin')
  const seq = new Map<string, number>()
  seedReceipts(db, now, FIRST_BOOK, receipts, seq)
  seedReceipts(db, now, 2, tradingReceipts, seq)
  seedPayments(db, settings.filesDir, now, FIRST_BOOK, payments, seq)
  seedPayments(db, settings.filesDir, now, 2, tradingPayments, seq)
}

// ---------------------------------------------------------------- advance receipts

interface SeedReceipt {
  /**
   * Whole days before the seeding moment; 0 is today. The bill date, the day in the bill number
   * and the audit date all come from it.
   */
  days: number
  /**
   * Stored as the client_id itself, unlike a payment's supplier, which is a position in a list.
   */
  client: number
  account: number
  amount: number
  remark: string
  audited: boolean
}

/**
 * Positional shorthand for the tables below. The first four arguments are all numbers, so the
 * compiler won't notice two of them swapped.
 */
const rc = (days: number, client: number, account: number, amount: number, remark: string, audited: boolean): SeedReceipt => ({ days, client, account, amount, remark, audited })

/** Oldest first, so the numbers of a day follow the order of entry. */
const receipts: SeedReceipt[] = [
  rc(58, 14, 2, 50000, '年度框架协议首付款', true),
  rc(52, 3, 3, 18600, '', true),
  rc(47, 27, 2, 32000, '预付4月特一粉货款', true),
  rc(41, 8, 6, 4800, '微信转账，门店小额预存', true),
  rc(36, 51, 2, 76500, '挂面厂季度预付款', true),
  rc(33, 3, 1, 2600, '现金交来，已开收据', true),
  rc(29, 90, 4, 120000, '承兑到期转入', true),
  rc(26, 14, 2, 45000, '', true),
  rc(23, 62, 5, 9800.5, '农商行转账，含手续费差额', true),
  rc(20, 8, 7, 3650, '支付宝收款', true),
  rc(18, 120, 2, 28800, '预付雪花粉25kg 60袋', true),
  rc(15, 27, 3, 36000, '', true),
  rc(13, 201, 8, 100000, '银行承兑汇票 6个月', true),
  rc(11, 44, 2, 15200, '', false),
  rc(9, 51, 2, 68000, '补足上月欠款后预存', true),
  rc(8, 305, 6, 5200, '微信收款', false),
  rc(7, 3, 1, 1980, '现金', true),
  rc(6, 77, 2, 24000, '', false),
  rc(5, 14, 4, 52000, '建行一般户到账', true),
  rc(4, 188, 5, 8600, '', false),
  rc(3, 62, 2, 11800, '预付饺子粉货款', false),
  rc(2, 8, 7, 4200, '', true),
  rc(1, 250, 2, 33000, '新客户首笔预付', false),
  rc(1, 90, 3, 60000, '', false),
  rc(0, 27, 2, 21500, '今日到账', false),
]

/** The trading book: fewer receipts, from the feed mills and wholesalers it sells to. */
const tradingReceipts: SeedReceipt[] = [
  rc(40, 410, 2, 88000, '饲料玉米预付款', true),
  rc(27, 415, 3, 46000, '', true),
  rc(19, 520, 2, 35500, '', true),
  rc(12, 410, 4, 72000, '第二批玉米预付', false),
  rc(6, 533, 2, 18800, '', true),
  rc(3, 415, 5, 26400, '大豆预付款', false),
  rc(1, 588, 2, 9500, '', false),
  rc(0, 520, 3, 41000, '', false),
]

/**
 * Inserts the list in the order given, taking one number per receipt. An audited receipt is
 * audited on its own day by the person who entered it; an open one gets empty texts, not nulls,
 * for auditor and audit date.
 */
function seedReceipts(db: DB, now: Date, bookId: number, list: readonly SeedReceipt[], seq: Map<string, number>): void {
  const insert = db.prepare(
    `INSERT INTO ar_receipts (bill_no, book_id, client_id, account_id, in_amt, remark, opr_date, bill_sts, input_user, audit_user, audit_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const r of list) {
    const day = dateText(daysBefore(now, r.days))
    const audited = r.audited ? RECEIPT_STATES.audited : RECEIPT_STATES.entered
    insert.run(seedNumber(seq, 'SK', day), bookId, r.client, r.account, r.amount, r.remark, day, audited, '刘晓敏', r.audited ? '刘晓敏' : '', r.audited ? day : '')
  }
}

// ---------------------------------------------------------------- payments

interface SeedLine {
  /**
   * Product code as text, stored as product_id; as a number, "030001" would lose its leading zero.
   */
  product: string
  qty: number
  price: number
}

/**
 * The property names are part of the stored data: the fee list goes into other_details through
 * JSON.stringify, so renaming a field here changes what readers of that column find.
 */
interface SeedFee {
  fee_name: string
  /**
   * May be negative for a deduction. 29990 at 1.18 is 35388.20, and a fee of -320.5 brings that
   * payment down to 35067.70.
   */
  amt: number
  remark: string
}

interface SeedPayment {
  days: number
  /**
   * Picks the number prefix and the approver, and is stored as the bill type of both the payment
   * and its attachments.
   */
  kind: PaymentKind
  /** Index among the suppliers of the classes that fit the kind. */
  supplier: number
  /**
   * Position among the trucks in truck_id order, starting at 0 and wrapping past the end. Null
   * means no truck and is stored as an empty text.
   */
  truck: number | null
  /**
   * Each entry becomes a row of ap_payment_lines, whereas the fees stay together as JSON in the
   * payment row. Both lists may be empty.
   */
  lines: SeedLine[]
  fees: SeedFee[]
  /** Attachments: i an invoice photograph, d the contract as a PDF. */
  files: string
  /** Decided already (not waiting). */
  decided?: 'Y' | 'R'
  /** The fee lines as stored; "" where the desktop ERP left none, "[]" where it saved an empty list. */
  feesText?: string
}

const wheat = (product: string, qty: number, price: number): SeedLine => ({ product, qty, price })
const fee = (fee_name: string, amt: number, remark = ''): SeedFee => ({ fee_name, amt, remark })

/**
 * Entries without `decided` are stored as waiting. Order matters within a day, because payments
 * with the same prefix are numbered as they come.
 */
const payments: SeedPayment[] = [
  { days: 12, kind: 'pay_3', supplier: 4, truck: 3, lines: [wheat('030002', 36420, 1.25)], fees: [], files: 'i', decided: 'Y' },
  { days: 10, kind: 'pay_1', supplier: 9, truck: 8, lines: [wheat('030001', 33160, 1.26)], fees: [fee('卸车费', 160)], files: '', decided: 'R' },
  { days: 9, kind: 'pay_2', supplier: 30, truck: null, lines: [], fees: [], files: 'd', feesText: '[]' },
  { days: 8, kind: 'pay_1', supplier: 1, truck: 1, lines: [wheat('030001', 35280, 1.26)], fees: [fee('卸车费', 180, '装卸二组')], files: 'i' },
  { days: 7, kind: 'pay_3', supplier: 12, truck: 5, lines: [wheat('030004', 41260.5, 1.38), wheat('030002', 8200, 1.25)], fees: [], files: 'dii' },
  { days: 6, kind: 'other_pay', supplier: 102, truck: null, lines: [], fees: [fee('编织袋印刷制版费', 1200, '泉源25kg新版'), fee('运费', 450, '新乡—延津\n一车')], files: 'i' },
  { days: 5, kind: 'pay_1', supplier: 20, truck: 11, lines: [wheat('030003', 29990, 1.18)], fees: [fee('扣杂款', -320.5, '杂质超标0.8%')], files: '' },
  { days: 5, kind: 'pay_2', supplier: 45, truck: null, lines: [], fees: [], files: '', feesText: '' },
  { days: 4, kind: 'pay_3', supplier: 60, truck: 9, lines: [wheat('030006', 31270, 1.1)], fees: [fee('烘干费', 625.4, '水分14.8%')], files: 'ii' },
  { days: 3, kind: 'pay_1', supplier: 3, truck: 2, lines: [wheat('030001', 28740.35, 1.26)], fees: [], files: 'i' },
  { days: 3, kind: 'other_pay', supplier: 115, truck: null, lines: [], fees: [fee('磨辊拉丝', 3600, '12对'), fee('轴承6308', 980)], files: 'd' },
  { days: 2, kind: 'pay_1', supplier: 86, truck: 3, lines: [wheat('030005', 30455.8, 1.3)], fees: [fee('卸车费', 150)], files: 'ii' },
  { days: 2, kind: 'pay_3', supplier: 50, truck: 7, lines: [wheat('030004', 43500, 1.37)], fees: [], files: '' },
  { days: 1, kind: 'pay_2', supplier: 70, truck: null, lines: [], fees: [fee('预付定金', 20000, '新麦收购定金\n收割后按实结算')], files: 'di' },
  { days: 1, kind: 'pay_1', supplier: 15, truck: 12, lines: [wheat('030002', 35555.5, 1.22)], fees: [], files: 'i' },
  { days: 0, kind: 'pay_1', supplier: 25, truck: 15, lines: [wheat('030001', 40800, 1.24)], fees: [fee('卸车费', 200)], files: 'dii' },
  { days: 0, kind: 'pay_3', supplier: 75, truck: 16, lines: [wheat('030005', 30120.75, 1.29), wheat('030003', 5200, 1.17)], fees: [], files: 'i' },
  { days: 0, kind: 'other_pay', supplier: 100, truck: null, lines: [], fees: [fee('缠绕膜', 864, '6箱')], files: '' },
]

const tradingPayments: SeedPayment[] = [
  { days: 6, kind: 'pay_1', supplier: 30, truck: 28, lines: [wheat('030006', 33650, 1.08)], fees: [], files: 'i', decided: 'Y' },
  { days: 4, kind: 'pay_3', supplier: 12, truck: 29, lines: [wheat('030006', 35880, 1.07)], fees: [fee('烘干费', 410)], files: 'di' },
  { days: 2, kind: 'pay_2', supplier: 55, truck: null, lines: [], fees: [], files: '' },
  { days: 1, kind: 'pay_1', supplier: 18, truck: 31, lines: [wheat('030006', 34110.25, 1.06)], fees: [], files: 'i' },
  { days: 0, kind: 'other_pay', supplier: 66, truck: null, lines: [], fees: [fee('过磅费', 60, '外磅')], files: '' },
]

/**
 * Rounds to cents: 28740.35 at 1.26 is 36212.841 and becomes 36212.84.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Suppliers and trucks must be stored first, since entries refer to them by position. With no
 * suppliers the remainder is NaN, the lookup gives undefined and reading provider_id throws.
 */
function seedPayments(db: DB, filesDir: string, now: Date, bookId: number, list: readonly SeedPayment[], seq: Map<string, number>): void {
  // The ORDER BY makes a position mean the same supplier on each run over the same data.
  const suppliers = (db.prepare('SELECT provider_id, provider_code FROM base_suppliers ORDER BY provider_id').all() as { provider_id: number; provider_code: string }[])
  const trucks = (db.prepare('SELECT truck_number FROM base_trucks ORDER BY truck_id').all() as { truck_number: string }[]).map((t) => t.truck_number)
  const insert = db.prepare(
    `INSERT INTO ap_payments (bill_no, book_id, bill_type, provider_id, truck_number, pay_amt, opr_date, input_user_name, approve_user_name, other_details, approve_sts, decided_by, decided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const line = db.prepare('INSERT INTO ap_payment_lines (bill_no, line_no, product_id, rcv_qty, rcv_price, rcv_amt) VALUES (?, ?, ?, ?, ?, ?)')
  for (const p of list) {
    const day = dateText(daysBefore(now, p.days))
    // Taken once per payment, because the goods lines, the file names and the contract text all
    // repeat it.
    const billNo = seedNumber(seq, PAYMENT_KINDS[p.kind], day)
    const supplier = suppliers[p.supplier % suppliers.length]
    // Each line is rounded before adding, just as its stored rcv_amt is, so the total agrees with
    // the rows. 30120.75 at 1.29 gives 38855.77, and with 5200 at 1.17, which is 6084, the goods
    // come to 44939.77.
    const goods = p.lines.reduce((sum, l) => sum + round2(l.qty * l.price), 0)
    // With neither goods nor fees the sum is 0, which is falsy, so the round sum applies: supplier
    // 30 gives 30000 + 3000 = 33000. Lines and fees that cancel out exactly would end there too.
    const fees = p.fees.reduce((sum, f) => sum + f.amt, 0)
    // A prepayment without lines pays its fee line, or a round sum on account.
    const amount = round2(goods + fees) || 30000 + p.supplier * 100
    // `??` rather than `||`, so that an explicit "" is kept as given. feesText replaces only the
    // stored text; the amount still comes from `fees`.
    const feesText = p.feesText ?? (p.fees.length ? JSON.stringify(p.fees) : '')
    // A decided payment is dated one day after its entry, so one entered 12 days ago was decided
    // 11 days ago. The Math.max keeps a payment entered today from being decided tomorrow.
    insert.run(
      billNo,
      bookId,
      p.kind,
      supplier.provider_id,
      p.truck === null ? '' : trucks[p.truck % trucks.length],
      amount,
      day,
      '刘晓敏',
      p.kind === 'other_pay' ? '孙海燕' : '周国庆',
      feesText,
      p.decided ?? PAYMENT_STATES.waiting,
      p.decided ? '王建国' : '',
      p.decided ? dateTimeText(daysBefore(now, Math.max(0, p.days - 1))) : '',
    )
    p.lines.forEach((l, i) => line.run(billNo, i + 1, l.product, l.qty, l.price, round2(l.qty * l.price)))
    // One file per letter, numbered from 1: "dii" gives -1.pdf, -2.bmp and -3.bmp after the bill
    // number. Any letter but d draws an invoice. Adding the index to the supplier varies the ruled
    // lines between invoices of one payment.
    const files: SeedAttachment[] = [...p.files].map((kind, i) =>
      kind === 'd'
        ? {
            name: `${billNo}-${i + 1}.pdf`,
            content: textPdf(['Payment contract', `No. ${billNo}`, `Supplier ${supplier.provider_code}`, `Amount CNY ${amount.toFixed(2)}`, `Date ${day}`]),
            original: '付款合同.pdf',
            kind: 'pdf',
          }
        : { name: `${billNo}-${i + 1}.bmp`, content: invoicePicture(i + p.supplier), original: '发票.bmp', kind: 'bmp' },
    )
    // Bill type and number repeat those of the payment row, so change them together. The time is a
    // fixed 09:00 on the bill's day.
    seedAttachments(db, filesDir, { bookId, billType: p.kind, billNo, userName: '刘晓敏', at: `${day} 09:00` }, files)
  }
}
