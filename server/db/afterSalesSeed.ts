// After-sales cases of the last month in both books, most with photographs of the goods.
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { FIRST_BOOK } from './books.ts'
import { dateText, dateTimeText, daysBefore, minutesOfDay } from './dates.ts'
import { seedNumber } from './numbers.ts'
import { casePicture } from './pictures.ts'
import { seedAttachments } from './attachmentsSeed.ts'
import { CASE_BILL_TYPE } from './afterSales.ts'

/**
 * Both lists contain cases from 2 days ago and from the seeding day, while bill_no is the primary
 * key of the whole table, not of one book. The two calls therefore share one seq map, so that the
 * numbering takes both books into account.
 */
export function seedAfterSales(db: DB, settings: Settings, { now }: SeedContext): void {
  const seq = new Map<string, number>()
  seedCases(db, settings.filesDir, now, FIRST_BOOK, cases, seq)
  seedCases(db, settings.filesDir, now, 2, tradingCases, seq)
}

/**
 * days counts back from the seeding day and time is "HH:mm". client and product must be ids
 * present in the base data, because cs_cases refers to both tables. An answer belongs to status Q
 * alone.
 */
interface SeedCase {
  days: number
  time: string
  sts: 'L' | 'S' | 'Q'
  client: number
  product: string
  problem: string
  /** Kinds of the photographs (see casePicture): 0 torn, 1 damp, 2 lumps, 3 label. */
  photos: number[]
  answer?: string
}

const c = (days: number, time: string, sts: SeedCase['sts'], client: number, product: string, problem: string, photos: number[], answer?: string): SeedCase => ({
  days,
  time,
  sts,
  client,
  product,
  problem,
  photos,
  answer,
})

const cases: SeedCase[] = [
  c(27, '10:12', 'Q', 14, '010005', '到货3袋破损，面粉撒漏', [0, 0], '已安排补发3袋，随下批货一起送到，破损袋请留存。'),
  c(24, '15:40', 'Q', 3, '010029', '面粉有结块现象，开袋后有轻微异味', [2, 1], '经检验为运输途中受潮，本批次已全部召回更换，给您带来不便深表歉意。'),
  c(19, '09:05', 'S', 51, '010149', '做出的面条易断，筋度不够', [], undefined),
  c(15, '14:28', 'Q', 27, '010011', '包装袋标签印错规格，写的10kg实际25kg', [3], '标签印刷批次错误，实物重量无误，已通知包装车间更正。'),
  c(12, '11:50', 'L', 62, '010017', '收货少了2袋，签收单数量与实际不符', [0], undefined),
  c(10, '16:03', 'S', 120, '010101', '面包粉发酵效果不如上一批', [2], undefined),
  c(8, '08:47', 'L', 8, '020001', '麸皮里有小石子', [2, 2, 1], undefined),
  c(6, '13:15', 'Q', 90, '010023', '外袋有水渍', [1], '仓库雨天装车防护不到位，已整改；受潮2袋已退换。'),
  c(4, '10:36', 'S', 305, '010005', '送货车迟到半天，影响早市', [], undefined),
  c(3, '17:22', 'L', 44, '010143', '饺子粉颜色偏黄，和以前不一样', [3, 2], undefined),
  c(2, '09:58', 'L', 188, '010011', '有3袋封口没缝好，漏粉', [0, 1], undefined),
  c(1, '14:44', 'S', 77, '010113', '低筋粉做蛋糕塌陷', [1], undefined),
  c(0, '08:30', 'L', 14, '010203', '新到的一批自发粉里有虫', [2], undefined),
  c(0, '09:12', 'Q', 250, '010017', '发票抬头开错', [], '已作废重开，新发票随下次送货带到。'),
]

const tradingCases: SeedCase[] = [
  c(14, '10:20', 'Q', 410, '020004', '次粉水分偏高', [1], '已复检，水分13.9%，在合同范围内；下批按13.5%以内控制。'),
  c(7, '15:05', 'S', 415, '020001', '麸皮过磅重量少了80公斤', [], undefined),
  c(2, '11:40', 'L', 520, '010005', '面粉袋上的生产日期看不清', [3], undefined),
  c(0, '08:55', 'L', 533, '020003', '散装麸皮里混有编织袋碎片', [0, 2], undefined),
]

/**
 * Turns each list entry into one cs_cases row and its attachment rows. Dates are relative to now,
 * so the cases are equally recent whenever the seed runs.
 */
function seedCases(db: DB, filesDir: string, now: Date, bookId: number, list: readonly SeedCase[], seq: Map<string, number>): void {
  const insert = db.prepare(
    `INSERT INTO cs_cases (bill_no, book_id, opr_no, client_id, product_id, prob_content, input_date, bill_sts, ask_person, ask_content, ask_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Today's cases lie before the seeding instant, however early it is.
  const minutesNow = minutesOfDay(now)
  list.forEach((s, i) => {
    const day = dateText(daysBefore(now, s.days))
    let time = s.time
    if (s.days === 0) {
      const [h, m] = s.time.split(':').map(Number)
      // The entry's index i moves the limit further back, and Math.max stops it at midnight. Entry
      // 12, set for 08:30 (510 minutes), keeps that time when seeded at 10:00, as 600 - 10 - 12 =
      // 578 is later. Seeded at 08:00 it gets 480 - 22 = 458, which is 07:38; at 00:20 it gets
      // 00:00.
      const m2 = Math.min(h * 60 + m, Math.max(0, minutesNow - 10 - i))
      time = `${String(Math.floor(m2 / 60)).padStart(2, '0')}:${String(m2 % 60).padStart(2, '0')}`
    }
    const billNo = seedNumber(seq, 'SH', day)
    // The goods left two days before the case, and the last three digits are worked out from the
    // client: client 14 gives 10 + (98 % 80) = 28, so a case of 2030-03-15 names XS20300313028.
    // The ending stays between 010 and 089. opr_no has no foreign key, so the row does not depend
    // on such a sale existing.
    const sale = `XS${dateText(daysBefore(now, s.days + 2)).replaceAll('-', '')}${String(10 + ((s.client * 7) % 80)).padStart(3, '0')}`
    const answered = s.sts === 'Q'
    // A reply at 17:30 could lie after the seeding instant for a case of the same day, so that one
    // is dated a minute before now. For older answered cases 17:30 is later than any time in the
    // lists.
    const answeredAt = s.days === 0 ? dateTimeText(new Date(now.getTime() - 60_000)) : `${day} 17:30`
    insert.run(billNo, bookId, sale, s.client, s.product, s.problem, `${day} ${time}`, s.sts, answered ? '李秀英' : '', s.answer ?? '', answered ? answeredAt : '')
    // File names build on bill_no, which is unique across both books, as the attachments table
    // demands of its paths. A case with an empty photos list gets no files and no rows.
    seedAttachments(
      db,
      filesDir,
      { bookId, billType: CASE_BILL_TYPE, billNo, userName: '', at: `${day} ${time}` },
      s.photos.map((kind, k) => ({ name: `${billNo}-${k + 1}.bmp`, content: casePicture(kind, k + i), original: `照片${k + 1}.bmp`, kind: 'bmp' })),
    )
  })
}
