/*
 * Checks what other code may rely on in the seeded data: base tables that do not depend on the
 * date, receipts that never lie in the future, and opening lots named after past production days.
 * Each case seeds its own database at a fixed instant with a +08:00 offset. The last block tests
 * compose, which builds names and their pinyin search keys, on its own.
 */
import { describe, expect, it } from 'vitest'
import type { DB } from '../types.ts'
import { compose } from './seedNames.ts'
import { useSeededDatabases } from '../test-app.ts'

const seeded = useSeededDatabases()

const all = (db: DB, sql: string) => db.prepare(sql).all()

describe('base data seed', () => {
  it('is the same on every machine and at every date, so codes can be relied on', () => {
    const a = seeded(new Date('2030-03-15T10:00:00+08:00'))
    const b = seeded(new Date('2031-07-01T16:30:00+08:00'))
    for (const table of ['base_clients', 'base_suppliers', 'base_trucks', 'base_products', 'base_employees', 'base_warehouses', 'base_equipment']) {
      // Whole rows are compared, so a value derived from the seeding date in any of these tables
      // would fail here.
      expect(all(a, `SELECT * FROM ${table}`)).toEqual(all(b, `SELECT * FROM ${table}`))
    }
    expect(all(a, 'SELECT client_name FROM base_clients').length).toBe(612)
  })

  it.each([
    ['in the morning', '2030-03-15T10:00:00'],
    ['just after midnight', '2030-03-15T00:20:00'],
    ['late at night', '2030-03-15T23:59:00'],
  ])('puts waiting receipts of both books on the seeding day %s, none later than the seeding time', (_name, instant) => {
    // The instants are the company's wall-clock times, on any machine.
    const now = new Date(`${instant}+08:00`)
    const db = seeded(now)
    const rows = all(db, "SELECT rcv_no, opr_date, book_id FROM pur_receipts WHERE bill_sts = 'N' AND opr_date LIKE '2030-03-15 %'") as { rcv_no: string; opr_date: string; book_id: number }[]
    // Book 1 has four waiting receipts and book 2 has two, at 00:20 as well as at 23:59: early
    // seeding must move their times, not leave receipts out.
    expect([1, 2].map((book) => rows.filter((r) => r.book_id === book).length)).toEqual([4, 2])
    const clock = instant.slice(11, 16)
    for (const r of rows) {
      expect(r.rcv_no).toMatch(/^CG20300315\d{3}$/)
      // Comparing text is enough because the times are zero-padded: "09:58" sorts before "10:00".
      expect(r.opr_date.slice(11) <= clock).toBe(true)
    }
  })

  it('gives opening lots named after production days before the seeding day', () => {
    const db = seeded(new Date('2030-03-15T10:00:00+08:00'))
    // An INIT booking for the same book, product, warehouse and lot marks an opening lot; lots
    // without one are left out of the check.
    const lots = all(
      db,
      `SELECT s.lot_no, s.produce_date FROM stock_lots s WHERE EXISTS (SELECT 1 FROM stock_bookings b WHERE b.kind = 'INIT' AND b.book_id = s.book_id
         AND b.product_id = s.product_id AND b.wh_code = s.wh_code AND b.lot_no = s.lot_no)`,
    ) as { lot_no: string; produce_date: string }[]
    expect(lots.length).toBeGreaterThan(300)
    for (const l of lots) {
      expect(l.lot_no).toBe(l.produce_date.replaceAll('-', ''))
      expect(l.produce_date < '2030-03-15').toBe(true)
    }
  })
})

describe('compose', () => {
  it('spells a name in full and by initials, keeping digits and Latin letters', () => {
    // The full spelling joins the syllables without spaces, and the short one takes the first
    // letter of each: "zheng zhou", "jin mai" and "mian bao fang" give zz, jm and mbf.
    expect(compose(['郑州', 'zheng zhou'], ['金麦', 'jin mai'], ['面包坊', 'mian bao fang'])).toEqual({
      name: '郑州金麦面包坊',
      full_spell: 'zhengzhoujinmaimianbaofang',
      short_spell: 'zzjmmbf',
    })
    // A part given without a spelling goes into both keys as written, so 2.5kg can be searched for
    // either way.
    expect(compose(['泉源', 'quan yuan'], ['特一粉', 'te yi fen'], ['2.5kg', ''])).toMatchObject({ full_spell: 'quanyuanteyifen2.5kg', short_spell: 'qytyf2.5kg' })
  })
})
