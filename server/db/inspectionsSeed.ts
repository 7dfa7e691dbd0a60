// Patrols of the production lines over the last days in both books, each with the items of its
// checklist and the value found.
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { FIRST_BOOK } from './books.ts'
import { dateTimeText } from './dates.ts'
import { NUMBER_ITEM, TEXT_ITEM } from './inspections.ts'

/**
 * Numbers the patrols of both books from one counter: the 14 of the first book take 001 to 014 and
 * the second book goes on from 015. `craft_no` alone is the primary key, so a counter per book
 * could produce the same number twice on one day.
 */
export function seedInspections(db: DB, _settings: Settings, { now }: SeedContext): void {
  const seq = { n: 0 }
  seedPatrols(db, now, FIRST_BOOK, patrols, seq)
  seedPatrols(db, now, 2, tradingPatrols, seq)
}

type SeedItem = [id: string, name: string, value: number | string]

interface Patrol {
  hoursAgo: number
  category: keyof typeof checklists
  inspector: string
  shift: string
  remark: string
  /** Values in checklist order. */
  values: (number | string)[]
}

/**
 * The keys double as the type of a patrol's category. Values are matched to these entries by
 * position, so adding, removing or moving an item means changing the values of each patrol in that
 * category too.
 */
const checklists = {
  制粉工段巡检: [
    ['A01', '磨辊轴承温度(℃)'],
    ['A02', '平筛电流(A)'],
    ['A03', '筛面物料状况'],
    ['A04', '粉管有无堵塞'],
  ],
  清理工段巡检: [
    ['B01', '润麦水分(%)'],
    ['B02', '润麦时间(h)'],
    ['B03', '去石机工作状况'],
  ],
  包装工段巡检: [
    ['C01', '单袋净重偏差(g)'],
    ['C02', '缝口质量'],
    ['C03', '喷码清晰度'],
  ],
  安全巡检: [
    ['D01', '车间积尘情况'],
    ['D02', '消防器材'],
    ['D03', '除尘器压差(Pa)'],
  ],
} as const

/**
 * Takes the values as trailing arguments: the first patrol's 46.5, 18.2, '正常', '无' belong to A01
 * to A04.
 */
const p = (hoursAgo: number, category: keyof typeof checklists, inspector: string, shift: string, remark: string, ...values: (number | string)[]): Patrol => ({
  hoursAgo,
  category,
  inspector,
  shift,
  remark,
  values,
})

export const patrols: Patrol[] = [
  p(1, '制粉工段巡检', 'E028', '早班', '', 46.5, 18.2, '正常', '无'),
  p(2, '清理工段巡检', 'E029', '早班', '润麦仓3号出料略慢', 15.6, 22, '正常'),
  p(4, '包装工段巡检', 'E032', '早班', '', 12, '合格', '清晰'),
  p(6, '安全巡检', 'E036', '早班', '已通知班组清扫', '2号平筛顶部有积尘', '齐全有效', 820),
  p(9, '制粉工段巡检', 'E030', '夜班', '1M磨辊温度偏高，已调整轧距', 58.2, 19.0, '正常', '无'),
  p(13, '清理工段巡检', 'E031', '夜班', '', 15.2, 24, '正常'),
  p(17, '包装工段巡检', 'E033', '夜班', '', -8, '合格', '清晰'),
  p(22, '制粉工段巡检', 'E028', '中班', '', 47.1, 18.5, '正常', '无'),
  p(26, '安全巡检', 'E037', '中班', '', '无积尘', '齐全有效', 760),
  p(31, '包装工段巡检', 'E032', '早班', '3号包装机缝口跳针，已更换缝包针', 25, '不合格', '清晰'),
  p(35, '清理工段巡检', 'E029', '早班', '', 15.8, 20, '去石板有磨损'),
  p(47, '制粉工段巡检', 'E030', '夜班', '', 49.3, 18.8, '正常', '3B粉管轻微堵塞已疏通'),
  p(71, '安全巡检', 'E036', '早班', '', '无积尘', '1楼灭火器压力不足，已更换', 905),
  p(96, '包装工段巡检', 'E033', '中班', '', 6, '合格', '模糊，已清洗喷头'),
]

export const tradingPatrols: Patrol[] = [
  p(3, '安全巡检', 'E037', '早班', '中转库', '无积尘', '齐全有效', 640),
  p(27, '清理工段巡检', 'E031', '中班', '', 14.9, 21, '正常'),
  p(50, '安全巡检', 'E036', '早班', '', '发货台有散落粮食', '齐全有效', 700),
]

/**
 * `seq` is an object so that the increments made here are still there for the next call; a plain
 * number would start over.
 */
function seedPatrols(db: DB, now: Date, bookId: number, list: readonly Patrol[], seq: { n: number }): void {
  const employee = db.prepare('SELECT employee_name, dept_id FROM base_employees WHERE employee_id = ?')
  const insert = db.prepare(
    'INSERT INTO craft_inspections (craft_no, book_id, opr_date, class_type, employee_id, employee_name, class_name, dept_id, remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const item = db.prepare(
    'INSERT INTO craft_inspection_items (craft_no, seq, item_id, item_name, item_type, num_value, string_value) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // The largest `hoursAgo` is the oldest patrol, so within a book the numbers rise with time.
  // Sorting a copy leaves the exported list in its written order.
  for (const patrol of [...list].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
    const at = dateTimeText(new Date(now.getTime() - patrol.hoursAgo * 3600_000))
    // The seventh patrol, if dated 2030-03-15, becomes XJ20300315007. The counter does not restart
    // with a new day.
    const craftNo = `XJ${at.slice(0, 10).replaceAll('-', '')}${String(++seq.n).padStart(3, '0')}`
    // The inspector must already be in base_employees: without a row, reading `employee_name`
    // below throws and the whole area is rolled back.
    const who = employee.get(patrol.inspector) as { employee_name: string; dept_id: number }
    insert.run(craftNo, bookId, at, patrol.category, patrol.inspector, who.employee_name, patrol.shift, who.dept_id, patrol.remark)
    const items: readonly (readonly [string, string])[] = checklists[patrol.category]
    items.forEach(([id, name], i) => {
      const value: SeedItem[2] = patrol.values[i]
      const numeric = typeof value === 'number'
      // 46.5 is stored as type 1 with an empty string_value; '正常' is stored as type 2 with a NULL
      // num_value.
      item.run(craftNo, i + 1, id, name, numeric ? NUMBER_ITEM : TEXT_ITEM, numeric ? value : null, numeric ? '' : value)
    })
  }
}
