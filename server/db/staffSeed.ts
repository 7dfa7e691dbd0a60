// Overtime, leave and business trip applications of the two demo accounts over the last weeks,
// waiting, agreed and rejected ones.
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { FIRST_BOOK } from './books.ts'
import { atTime, dateTimeText, daysBefore } from './dates.ts'
import { LEAVE, OVERTIME, dutyDays, nextApplicationNumber, tripDays } from './staff.ts'

/**
 * The types go in first, since seedDuties looks up each type's kind in oa_duty_types and
 * leave_type refers to it. Duties come before trips, and this order shows in the numbers: both
 * tables share one bill_no sequence, so on empty tables the 20 duties take OA000001 to OA000020
 * and the first trip gets OA000021. The class_ids are fixed, so a second run on the same database
 * fails on the primary key.
 */
export function seedStaff(db: DB, _settings: Settings, { now }: SeedContext): void {
  const type = db.prepare('INSERT INTO oa_duty_types (class_id, class_name, dutytype, sort_order) VALUES (?, ?, ?, ?)')
  dutyTypes.forEach(([id, name, kind], i) => type.run(id, name, kind, i + 1))
  for (const [bookId, userId, list] of dutySeed) seedDuties(db, now, bookId, userId, list)
  for (const [bookId, userId, list] of tripSeed) seedTrips(db, now, bookId, userId, list)
}

// [class_id, class_name, dutytype]
export const dutyTypes: [number, string, number][] = [
  [1, '事假', LEAVE],
  [2, '病假', LEAVE],
  [3, '年休假', LEAVE],
  [4, '调休', LEAVE],
  [5, '婚假', LEAVE],
  [6, '丧假', LEAVE],
  [11, '工作日加班', OVERTIME],
  [12, '休息日加班', OVERTIME],
  [13, '节假日加班', OVERTIME],
]

/**
 * One application told in offsets from the seeding day rather than in dates, so the demo data
 * stays recent whenever it is seeded.
 */
interface SeedDuty {
  /** Days before the seeding day the application was made. */
  days: number
  /**
   * A class_id of dutyTypes, not the leave or overtime kind; seedDuties derives the kind from it.
   */
  type: number
  /** Start, relative to the day of the application: days on, and "HH:mm". */
  startIn: number
  start: string
  /** Length in hours. */
  hours: number
  reason: string
  state: 'S' | 'Q' | 'L'
}

/**
 * Shorthand that keeps the lists to one line each. d(0, 1, 1, '08:00', 4, ...) is leave of class 1
 * entered on the seeding day, from 08:00 to 12:00 the day after, which dutyDays counts as 0.5.
 */
const d = (days: number, type: number, startIn: number, start: string, hours: number, reason: string, state: 'S' | 'Q' | 'L'): SeedDuty => ({
  days,
  type,
  startIn,
  start,
  hours,
  reason,
  state,
})

/**
 * The hours cover both branches of dutyDays: 4 gives 0.5 and 9 gives 1, while an exact 24 gives
 * 1.5, because a rest of zero hours also adds half a day.
 */
const adminDuties: SeedDuty[] = [
  d(0, 1, 1, '08:00', 4, '孩子学校家长会', 'S'),
  d(0, 11, 0, '18:00', 3, '月底盘点核对库存账', 'S'),
  d(1, 2, 1, '08:00', 24, '感冒发烧就医', 'S'),
  d(2, 12, 3, '08:00', 9, '配合设备检修', 'Q'),
  d(3, 3, 5, '08:00', 72, '年休假回老家', 'Q'),
  d(4, 11, 0, '17:30', 2.5, '接待客户验厂', 'L'),
  d(6, 4, 1, '13:00', 5, '', 'Q'),
  d(8, 13, 2, '08:00', 8, '节日期间值班', 'Q'),
  d(10, 1, 1, '08:00', 9, '办理房产过户', 'L'),
  d(12, 11, 0, '18:00', 4, '编制季度报表', 'Q'),
  d(15, 2, 0, '13:00', 4, '牙科复诊', 'Q'),
  d(19, 12, 2, '08:00', 8, '新车间设备调试', 'Q'),
  d(24, 5, 7, '08:00', 120, '本人结婚', 'Q'),
]

const zhangliDuties: SeedDuty[] = [
  d(0, 1, 2, '08:00', 5, '陪家人体检', 'S'),
  d(2, 11, 0, '18:30', 3, '整理客户对账单', 'Q'),
  d(5, 2, 1, '08:00', 8, '肠胃不适', 'L'),
  d(9, 12, 3, '08:00', 8, '展会布展', 'S'),
]

const tradingDuties: SeedDuty[] = [
  d(1, 11, 0, '18:00', 3, '玉米到货集中入库', 'S'),
  d(7, 1, 1, '08:00', 4, '处理家中事务', 'Q'),
  d(11, 4, 2, '13:00', 4, '', 'L'),
]

/**
 * Account book, user and list; user 1 has applications in both books.
 */
const dutySeed: [number, number, SeedDuty[]][] = [
  [FIRST_BOOK, 1, adminDuties],
  [FIRST_BOOK, 2, zhangliDuties],
  [2, 1, tradingDuties],
]

/**
 * The count of days turns negative when the start lies after the seeding day: entered 2 days ago
 * and starting 3 days on gives 2 - 3 = -1, which is tomorrow.
 */
function moment(now: Date, days: number, startIn: number, hhmm: string): Date {
  const day = daysBefore(now, days - startIn)
  const [h, m] = hhmm.split(':').map(Number)
  return atTime(day, h, m)
}

/** The moment an application was entered: that day, before the seeding instant. */
function enteredAt(now: Date, days: number, minute: number): string {
  // The minute counts from 08:00 and may pass 59: the decisions use 300 and up, which means 13:00
  // and later.
  const day = daysBefore(now, days)
  const at = atTime(day, 8, minute)
  // Seeding at 08:10 with minute 20 would put the entry at 08:20, still to come, so it becomes 21
  // minutes before now. The + 1 keeps even minute 0 strictly in the past.
  return dateTimeText(at.getTime() < now.getTime() ? at : new Date(now.getTime() - (minute + 1) * 60_000))
}

const approvers = ['王建国', '陈志刚', '孙海燕']

function seedDuties(db: DB, now: Date, bookId: number, userId: number, list: SeedDuty[]): void {
  // The department name is copied into each application, so the user must already be seeded;
  // without the row, reading dept_name throws.
  const user = db.prepare('SELECT dept_name FROM users WHERE user_id = ?').get(userId) as { dept_name: string }
  const kindOf = db.prepare('SELECT dutytype FROM oa_duty_types WHERE class_id = ?')
  const insert = db.prepare(
    `INSERT INTO oa_duty_applications (book_id, user_id, inv_no, bill_no, bill_type, leave_type, begin_date, end_date, day, reason, dept_name,
       input_date, bill_sts, confirm_user_name, confirm_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Oldest first, so numbers follow the time.
  ;[...list]
    .sort((a, b) => b.days - a.days)
    .forEach((s, i) => {
      // Reading the kind from the table keeps bill_type in step with the chosen leave_type.
      const { dutytype } = kindOf.get(s.type) as { dutytype: number }
      const begin = moment(now, s.days, s.startIn, s.start)
      const end = new Date(begin.getTime() + s.hours * 3_600_000)
      // The index spreads entries made on the same day: the last two of adminDuties, at 11 and 12,
      // get 09:37 and 09:44.
      const input = enteredAt(now, s.days, 20 + i * 7)
      // The next number comes from the rows already stored, so each application must be inserted
      // before the following one asks for its number.
      const number = nextApplicationNumber(db, dutytype === OVERTIME ? 'JB' : 'QJ', input)
      // Waiting applications keep approver and decision time empty; the others are decided the day
      // after entry.
      const decided = s.state !== 'S'
      insert.run(
        bookId,
        userId,
        number.inv_no,
        number.bill_no,
        dutytype,
        s.type,
        dateTimeText(begin),
        dateTimeText(end),
        dutyDays(end.getTime() - begin.getTime()),
        s.reason,
        user.dept_name,
        input,
        s.state,
        decided ? approvers[i % approvers.length] : '',
        decided ? enteredAt(now, Math.max(0, s.days - 1), 300 + i) : '',
      )
    })
}

interface SeedTrip {
  days: number
  dept: number
  startIn: number
  start: string
  hours: number
  reason: string
  members: string[]
  state: 'S' | 'Q' | 'L'
}

/**
 * Takes its values in the same order as d, with a department in place of the type and the
 * travelling employees before the state.
 */
const trip = (days: number, dept: number, startIn: number, start: string, hours: number, reason: string, members: string[], state: 'S' | 'Q' | 'L'): SeedTrip => ({
  days,
  dept,
  startIn,
  start,
  hours,
  reason,
  members,
  state,
})

/**
 * Trip lengths stay fractions: 33.5 hours are stored as 1.396 days, 58 hours as 2.417.
 */
const adminTrips: SeedTrip[] = [
  trip(0, 1, 2, '08:00', 33.5, '赴郑州粮食交易会', ['E001', 'E002'], 'S'),
  trip(3, 3, 4, '07:30', 58, '新乡、焦作小麦收购点巡查', ['E001', 'E011', 'E012'], 'Q'),
  trip(7, 2, 1, '09:00', 10, '拜访商丘面粉经销商', ['E001', 'E015'], 'L'),
  trip(14, 1, 2, '08:00', 80, '设备厂家验收磨粉机', ['E001', 'E036'], 'Q'),
]

const zhangliTrips: SeedTrip[] = [
  trip(1, 2, 3, '08:30', 30, '洛阳客户回款对账', ['E017'], 'S'),
  trip(6, 2, 2, '08:00', 9.5, '许昌新客户开发', ['E017', 'E018'], 'Q'),
  trip(12, 2, 1, '08:00', 34, '参加烘焙展', ['E017', 'E015', 'E019'], 'L'),
]

const tradingTrips: SeedTrip[] = [
  trip(2, 3, 3, '08:00', 26, '东北玉米产区考察', ['E001', 'E013'], 'S'),
  trip(9, 3, 1, '07:00', 12, '饲料厂客户回访', ['E001'], 'Q'),
  trip(16, 3, 2, '08:00', 20, '大豆进口代理洽谈', ['E001', 'E014'], 'L'),
]

const tripSeed: [number, number, SeedTrip[]][] = [
  [FIRST_BOOK, 1, adminTrips],
  [FIRST_BOOK, 2, zhangliTrips],
  [2, 1, tradingTrips],
]

/**
 * Works like seedDuties, but a trip has no type to look up and its employees go into a table of
 * their own.
 */
function seedTrips(db: DB, now: Date, bookId: number, userId: number, list: SeedTrip[]): void {
  const insert = db.prepare(
    `INSERT INTO oa_business_trips (book_id, user_id, inv_no, bill_no, dept_id, begin_date, end_date, travel_day, reason, input_date, bill_sts,
       confirm_user_name, confirm_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const member = db.prepare('INSERT INTO oa_trip_members (trip_id, seq, employee_id) VALUES (?, ?, ?)')
  ;[...list]
    .sort((a, b) => b.days - a.days)
    .forEach((s, i) => {
      const begin = moment(now, s.days, s.startIn, s.start)
      const end = new Date(begin.getTime() + s.hours * 3_600_000)
      const input = enteredAt(now, s.days, 45 + i * 9)
      const number = nextApplicationNumber(db, 'CC', input)
      const decided = s.state !== 'S'
      // trip_id is the table's INTEGER PRIMARY KEY, so the row id of this insert is the key the
      // member rows need.
      const { lastInsertRowid } = insert.run(
        bookId,
        userId,
        number.inv_no,
        number.bill_no,
        s.dept,
        dateTimeText(begin),
        dateTimeText(end),
        tripDays(end.getTime() - begin.getTime()),
        s.reason,
        input,
        s.state,
        decided ? approvers[(i + 1) % approvers.length] : '',
        decided ? enteredAt(now, Math.max(0, s.days - 1), 320 + i) : '',
      )
      // seq starts at 1 and keeps the order of the list.
      s.members.forEach((id, j) => member.run(Number(lastInsertRowid), j + 1, id))
    })
}
