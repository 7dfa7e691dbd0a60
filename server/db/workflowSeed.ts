// The workflow types, and items of the last weeks in the approval workflow of both books: waiting,
// sent back and decided ones, with lines, attachments and their approval history.
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { FIRST_BOOK } from './books.ts'
import { atTime, dateText, dateTimeText, daysBefore } from './dates.ts'
import { casePicture, invoicePicture } from './pictures.ts'
import { seedAttachments, textPdf, type SeedAttachment } from './attachmentsSeed.ts'
import { FINAL_STEP, STEP_FLAGS, WORKFLOW_BILL_TYPE, grantManager } from './workflow.ts'

/**
 * `prefix` is not stored in workflow_types; seedItems uses it to build bill numbers and to count
 * them per day.
 */
export interface FlowType {
  flow_type: string
  label: string
  bill_type_name: string
  prefix: string
}

/**
 * The array order becomes `sort_order`, starting at 1. Each `type` used in the seeds needs an
 * entry here, because seedItems looks it up without a fallback and workflow_items references the
 * stored row.
 */
export const flowTypes: FlowType[] = [
  { flow_type: 'pur_11', label: '采购合同审批', bill_type_name: '采购合同', prefix: 'CGHT' },
  { flow_type: 'pur_3', label: '采购订单审批', bill_type_name: '采购订单', prefix: 'CGDD' },
  { flow_type: 'arap_15', label: '付款申请审批', bill_type_name: '付款申请单', prefix: 'FKSQ' },
  { flow_type: 'arap_4', label: '销售退款审批', bill_type_name: '销售退款单', prefix: 'XSTK' },
  { flow_type: 'sa_7', label: '销售特价审批', bill_type_name: '特价申请单', prefix: 'XSTJ' },
  { flow_type: 'oa_2', label: '请假审批', bill_type_name: '请假单', prefix: 'QJSQ' },
]

/**
 * The line amount is left out on purpose: seedItems computes it from price and quantity, so the
 * two cannot drift apart.
 */
type Line = [product: string, spec: string, price: number, unit: string, qty: number, outAmt: number, transAmt: number, remark: string]

/** i invoice photo, c contract PDF, d damaged bag photo. */
type FileKind = 'i' | 'c' | 'd'

/**
 * `days` counts back from the seeding instant, so the data stays recent whenever it is seeded.
 * `title` is stored as `opr_name`, and `amt` goes in as written, without being summed from
 * `lines`. `sts` also decides which approval steps the item gets and whether it has a decision.
 */
interface Seed {
  book: number
  days: number
  type: string
  sts: 'N' | 'T' | 'Y'
  title: string
  provider: string
  dept: string
  amt: number
  input: string
  submit: string
  reason: string
  items?: [string, string][]
  lines?: Line[]
  files?: FileKind[]
}

/**
 * At the default price wheat(450000) comes to 1287000, the amount of the contract that uses it.
 */
const wheat = (qty: number, price = 2.86, remark = ''): Line => ['小麦', '三等及以上', price, '公斤', qty, 0, 0, remark]
/**
 * The two extra amounts grow with the number of bags: flour(1000, 48) carries 500 and 1200.
 */
const flour = (qty: number, price: number): Line => ['特一粉', '25kg/袋', price, '袋', qty, qty * 0.5, qty * 1.2, '']

// Twenty-five payment applications wait in the first book, so the list pages three times.
const payees: [provider: string, short: string, dept: string, purpose: string, way: string][] = [
  ['滑县丰源粮食购销有限公司', '丰源粮食', '财务部', '小麦货款', '银行转账'],
  ['延津县金穗粮油贸易公司', '金穗粮油', '财务部', '小麦货款', '银行转账'],
  ['河南中原物流有限公司', '中原物流', '财务部', '成品运费', '银行转账'],
  ['许昌恒达包装材料厂', '恒达包装', '采购部', '编织袋货款', '承兑汇票'],
  ['新乡市豫北机械配件有限公司', '豫北机械', '设备部', '磨辊配件款', '承兑汇票'],
  ['浚县国丰粮油有限公司', '国丰粮油', '财务部', '小麦货款', '银行转账'],
  ['郑州嘉禾食品添加剂有限公司', '嘉禾添加剂', '采购部', '改良剂货款', '银行转账'],
  ['国网新乡供电公司', '新乡供电', '设备部', '电费', '银行托收'],
]

/**
 * Everything is derived from the index, with no random numbers, so each seeding yields the same
 * applications apart from their dates.
 */
function payments(): Seed[] {
  return Array.from({ length: 25 }, (_, i): Seed => {
    const [provider, short, dept, purpose, way] = payees[i % payees.length]
    // Spreads the 25 items over days 0 to 29 without putting two on one day: index 4 gives 4,
    // index 5 gives 6 and index 24 gives 29.
    const days = Math.floor((i * 29) / 24)
    // The multiplier shares no factor with 48, so the amounts jump around without repeating within
    // the 25. Index 0 gives 12000 and index 1 gives 12000 + 47 * 7350 + 0.5 = 357450.5. The outer
    // rounding keeps whole cents.
    const amt = Math.round((12000 + ((i * 7919) % 48) * 7350 + (i % 3) * 0.5) * 100) / 100
    const reason = i % 4 === 0 ? `支付${purpose}。\n对应发票已到，财务已核对。` : `支付${purpose}。`
    const items: [string, string][] = [['付款方式', way], ['申请金额', `${amt}元`]]
    // Hits indexes 1, 6, 11, 16 and 21; index 1 reads as payment 2, index 6 as payment 1. The line
    // break inside the value gives the detail a multi-line entry to show.
    if (i % 5 === 1) items.push(['付款说明', `1. 本次为第${(i % 3) + 1}期付款\n2. 余款待质检结算后支付`])
    // The files test for multiples of three comes first, so index 9 gets one invoice although 9 %
    // 7 is 2; indexes 2, 16 and 23 get two.
    return {
      book: FIRST_BOOK,
      days,
      type: 'arap_15',
      sts: 'N',
      title: `付款申请（${short}）`,
      provider,
      dept,
      amt,
      input: '刘晓敏',
      submit: i % 6 === 5 ? '陈志刚' : '刘晓敏',
      reason,
      items,
      files: i % 3 === 0 ? ['i'] : i % 7 === 2 ? ['i', 'i'] : undefined,
    }
  })
}

/**
 * Position matters only between items of the same day, where the earlier entry gets the lower id.
 * Adding or removing an entry shifts the ids of the items dated after it.
 */
const seeds: Seed[] = [
  // 泉源面粉有限公司
  ...payments(),
  { book: 1, days: 0, type: 'pur_11', sts: 'N', title: '小麦采购合同（丰源粮食）', provider: '滑县丰源粮食购销有限公司', dept: '采购部', amt: 1287000, input: '孙海涛', submit: '孙海涛',
    reason: '新麦上市，锁定三等及以上小麦450吨。\n价格参照本周收购价。', items: [['交货期限', '合同签订后30日内'], ['付款方式', '货到验收后7日内付款'], ['质量要求', '容重≥770g/L\n水分≤12.5%\n杂质≤1.0%']],
    lines: [wheat(450000, 2.86, '分三批交货\n每批不少于150吨')], files: ['c', 'i'] },
  { book: 1, days: 8, type: 'pur_11', sts: 'N', title: '小麦采购合同（国丰粮油）', provider: '浚县国丰粮油有限公司', dept: '采购部', amt: 572000, input: '孙海涛', submit: '陈志刚',
    reason: '补充二号仓库存。', lines: [wheat(200000)] },
  { book: 1, days: 19, type: 'pur_11', sts: 'N', title: '小麦采购合同（金穗粮油）', provider: '延津县金穗粮油贸易公司', dept: '采购部', amt: 431250.5, input: '孙海涛', submit: '孙海涛',
    reason: '', lines: [wheat(150000, 2.87503), ['小麦', '二等', 2.8, '公斤', 1000, 0, 0, '']] },
  { book: 1, days: 2, type: 'sa_7', sts: 'N', title: '特价申请（好味道食品）', provider: '', dept: '销售部', amt: 48000, input: '张丽', submit: '张丽',
    reason: '客户年采购量超过800吨，申请特一粉每袋优惠2元。', lines: [flour(1000, 48)] },
  { book: 1, days: 13, type: 'sa_7', sts: 'N', title: '特价申请（鑫旺超市）', provider: '', dept: '销售部', amt: 16500, input: '张丽', submit: '张丽',
    reason: '超市店庆促销，申请特二粉限时特价。', lines: [['特二粉', '10kg/袋', 33, '袋', 500, 150, 200, '']] },
  { book: 1, days: 3, type: 'arap_4', sts: 'N', title: '销售退款（福满园面点坊）', provider: '新乡市福满园面点坊', dept: '销售部', amt: 2400, input: '张丽', submit: '张丽',
    reason: '运输途中破袋20袋，客户拒收，申请退款。\n破损照片见附件。', lines: [flour(20, 120)], files: ['d', 'd'] },
  { book: 1, days: 11, type: 'arap_4', sts: 'N', title: '销售退款（老乡面馆）', provider: '新乡市老乡面馆', dept: '销售部', amt: 940, input: '张丽', submit: '张丽',
    reason: '多收货款退回。', items: [['退款方式', '原路退回']] },
  { book: 1, days: 5, type: 'pur_3', sts: 'N', title: '编织袋采购订单', provider: '许昌恒达包装材料厂', dept: '采购部', amt: 18600, input: '孙海涛', submit: '孙海涛',
    reason: '', lines: [['编织袋', '25kg 覆膜', 0.62, '条', 30000, 0, 0, '印刷新版商标']] },
  { book: 1, days: 17, type: 'pur_3', sts: 'T', title: '面粉改良剂采购订单', provider: '郑州嘉禾食品添加剂有限公司', dept: '采购部', amt: 9800, input: '孙海涛', submit: '孙海涛',
    reason: '退回修改数量后重新提交。', lines: [['面粉改良剂', '20kg/箱', 490, '箱', 20, 0, 0, '']] },
  // A leave older than the default range: the approval centre shows it only for a wider range.
  { book: 1, days: 45, type: 'oa_2', sts: 'N', title: '请假申请（赵磊）', provider: '', dept: '质检中心', amt: 0, input: '赵磊', submit: '赵磊',
    reason: '年休假。', items: [['请假类型', '年休假'], ['请假天数', '3天']] },
  // ... and decided ones
  { book: 1, days: 4, type: 'pur_3', sts: 'Y', title: '包装线皮带采购订单', provider: '新乡市豫北机械配件有限公司', dept: '设备部', amt: 3600, input: '陈志刚', submit: '陈志刚',
    reason: '', lines: [['输送皮带', 'B650', 1200, '条', 3, 0, 0, '']] },
  { book: 1, days: 9, type: 'arap_15', sts: 'Y', title: '付款申请（丰源粮食）', provider: '滑县丰源粮食购销有限公司', dept: '财务部', amt: 500000, input: '刘晓敏', submit: '刘晓敏',
    reason: '合同预付款。', files: ['i'] },
  { book: 1, days: 22, type: 'arap_15', sts: 'Y', title: '付款申请（中原物流）', provider: '河南中原物流有限公司', dept: '财务部', amt: 43200, input: '刘晓敏', submit: '刘晓敏',
    reason: '上月成品运费结算。' },
  { book: 1, days: 15, type: 'sa_7', sts: 'Y', title: '特价申请（老乡面馆）', provider: '', dept: '销售部', amt: 9400, input: '张丽', submit: '张丽',
    reason: '新客户首单优惠。', lines: [flour(200, 47)] },
  { book: 1, days: 20, type: 'pur_11', sts: 'Y', title: '小麦采购合同（金穗粮油）', provider: '延津县金穗粮油贸易公司', dept: '采购部', amt: 858000, input: '孙海涛', submit: '孙海涛',
    reason: '', lines: [wheat(300000)], files: ['c'] },
  { book: 1, days: 6, type: 'oa_2', sts: 'Y', title: '请假申请（李红梅）', provider: '', dept: '包装车间', amt: 0, input: '李红梅', submit: '李红梅',
    reason: '家中有事，请事假两天。', items: [['请假类型', '事假'], ['请假天数', '2天']] },
  { book: 1, days: 27, type: 'oa_2', sts: 'Y', title: '请假申请（孙海涛）', provider: '', dept: '采购部', amt: 0, input: '孙海涛', submit: '孙海涛',
    reason: '病假一天。', items: [['请假类型', '病假'], ['请假天数', '1天']] },
  { book: 1, days: 40, type: 'arap_15', sts: 'Y', title: '付款申请（中原物流）', provider: '河南中原物流有限公司', dept: '财务部', amt: 39800, input: '刘晓敏', submit: '刘晓敏',
    reason: '运费结算。' },
  // 泉源粮贸账套
  { book: 2, days: 1, type: 'pur_11', sts: 'N', title: '玉米采购合同（北方粮贸）', provider: '鹤壁北方粮贸有限公司', dept: '贸易部', amt: 465000, input: '王建国', submit: '王建国',
    reason: '饲料玉米转贸。', lines: [['玉米', '二等', 2.32, '公斤', 200000, 0, 0, '']] },
  { book: 2, days: 4, type: 'arap_15', sts: 'N', title: '付款申请（北方粮贸）', provider: '鹤壁北方粮贸有限公司', dept: '财务部', amt: 150000, input: '王建国', submit: '王建国',
    reason: '预付款。', files: ['i'] },
  { book: 2, days: 12, type: 'arap_4', sts: 'N', title: '销售退款（大地饲料）', provider: '安阳大地饲料有限公司', dept: '贸易部', amt: 6800, input: '王建国', submit: '王建国',
    reason: '水分超标扣款退回。' },
  { book: 2, days: 7, type: 'pur_3', sts: 'Y', title: '储粮药剂采购订单', provider: '郑州嘉禾食品添加剂有限公司', dept: '仓储部', amt: 4200, input: '王建国', submit: '王建国',
    reason: '' },
]

/**
 * Meant for tables without these rows: the inserts are plain, so a second run fails on the primary
 * key of workflow_types.
 */
export function seedWorkflow(db: DB, settings: Settings, { now }: SeedContext): void {
  const type = db.prepare('INSERT INTO workflow_types (flow_type, label, bill_type_name, sort_order) VALUES (?, ?, ?, ?)')
  flowTypes.forEach((t, i) => type.run(t.flow_type, t.label, t.bill_type_name, i + 1))
  // The types must be in place by now, since grantManager copies its grants from workflow_types
  // and the items reference them. It returns null when the demo admin is missing, and the items
  // are then seeded without an approver id.
  seedItems(db, settings.filesDir, now, grantManager(db))
}

/** `count` moments of the item's day, in order, none later than the seeding instant. */
function momentsOf(day: Date, now: Date, count: number): string[] {
  // A past day runs from 8:30 for eight hours. Three moments then fall at 08:30, 11:10 and 13:50.
  const start = atTime(day, 8, 30)
  // An item of today seeded before half past eight happened since midnight.
  const from = start > now ? atTime(day, 0) : start
  // Capping at `now` keeps today's history out of the future. Seeded at 07:00, three moments of
  // today are 00:00, 02:20 and 04:40.
  const end = Math.min(start.getTime() + 8 * 3600_000, now.getTime())
  // Keeps the span from going negative if the day lies after `now`; all moments then coincide at
  // its start.
  const span = Math.max(0, end - from.getTime())
  // Dividing by `count` rather than `count - 1` leaves the last moment short of the end of the
  // span.
  return Array.from({ length: count }, (_, k) => dateTimeText(new Date(from.getTime() + Math.floor((span * k) / count))))
}

/**
 * The stored name is made unique by item id and position, such as WF000012-2.bmp, while `original`
 * may repeat within an item.
 */
function filesOf(approveId: string, kinds: readonly FileKind[], s: Seed): SeedAttachment[] {
  return kinds.map((kind, n) => {
    const stem = `${approveId}-${n + 1}`
    if (kind === 'c') {
      return { name: `${stem}.pdf`, content: textPdf([`Contract ${approveId}`, `Amount: ${s.amt}`, 'Signed by both parties']), original: '合同扫描件.pdf', kind: 'pdf' }
    }
    // Ids are eight characters long here, so the first file of an item passes 8 and the second 9.
    const content = kind === 'd' ? casePicture(n, n) : invoicePicture(n + approveId.length)
    return { name: `${stem}.bmp`, content, original: kind === 'd' ? '破损照片.bmp' : '发票照片.bmp', kind: 'bmp' }
  })
}

/**
 * The item row goes in before its lines, steps and decision, which all reference its `approve_id`.
 */
function seedItems(db: DB, filesDir: string, now: Date, approver: { user_id: number; employee_name: string } | null): void {
  const item = db.prepare(
    `INSERT INTO workflow_items (approve_id, book_id, flow_type, opr_name, bill_no, bill_sts, opr_date, provider_name, dept_name,
       opr_amt, input_user, submit_user, approve_reason, extra_items)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const line = db.prepare(
    `INSERT INTO workflow_lines (approve_id, seq, product_name, spec, price, unit_name, qty, amt, out_amt, trans_amt, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const step = db.prepare('INSERT INTO workflow_steps (approve_id, seq, flow_name, user_name, approve_date, flag) VALUES (?, ?, ?, ?, ?, ?)')
  // `opr_type` is fixed at 1, so each decided seed is an approval; none is rejected.
  const decision = db.prepare('INSERT INTO workflow_decisions (approve_id, opr_type, remark, user_id, user_name, decided_at) VALUES (?, 1, ?, ?, ?, ?)')
  // Last number used per prefix and date. The book is not part of the key, so both books draw from
  // one sequence: payment applications of book 1 and book 2 dated four days back end in 001 and
  // 002.
  const perDay = new Map<string, number>()
  // `||` also replaces an empty employee name, not just a missing approver.
  const manager = approver?.employee_name || '王建国'

  // Oldest first, so ids and bill numbers grow with the date.
  const ordered = seeds.map((s, i) => ({ s, i })).sort((a, b) => b.s.days - a.s.days || a.i - b.i)
  // Ids run across both books in this order, so the leave request from 45 days back becomes
  // WF000001.
  ordered.forEach(({ s }, n) => {
    const t = flowTypes.find((f) => f.flow_type === s.type)!
    const day = daysBefore(now, s.days)
    const date = dateText(day)
    const key = t.prefix + date
    const seq = (perDay.get(key) ?? 0) + 1
    perDay.set(key, seq)
    const approveId = 'WF' + String(n + 1).padStart(6, '0')
    const billNo = t.prefix + date.replaceAll('-', '') + String(seq).padStart(3, '0')
    // Turns the pairs into the objects that `extra_items` holds as JSON; an item without any
    // stores an empty array.
    const items = (s.items ?? []).map(([title, values]) => ({ title, values }))
    item.run(approveId, s.book, s.type, s.title, billNo, s.sts, date, s.provider, s.dept, s.amt, s.input, s.submit, s.reason, JSON.stringify(items))

    ;(s.lines ?? []).forEach(([product, spec, price, unit, qty, outAmt, transAmt, remark], k) => {
      // Rounding to cents removes floating-point residue from the product, so 0.62 * 30000 is
      // stored as 18600.
      line.run(approveId, k + 1, product, spec, price, unit, qty, Math.round(price * qty * 100) / 100, outAmt, transAmt, remark)
    })

    // N and Y items get three steps. A T item gets five, because the return and the second
    // submission come between the first submission and the department approval.
    const history: [name: string, user: string, flag: string][] = [['提交', s.submit, STEP_FLAGS.approved]]
    if (s.sts === 'T') history.push(['部门经理审批', '陈志刚', STEP_FLAGS.sentBack], ['提交', s.submit, STEP_FLAGS.approved])
    history.push(['部门经理审批', '陈志刚', STEP_FLAGS.approved])
    // The last step is open, with no user, unless the item is decided; a T item waits here just
    // like an N item.
    history.push([FINAL_STEP, s.sts === 'Y' ? manager : '', s.sts === 'Y' ? STEP_FLAGS.approved : STEP_FLAGS.waiting])
    // One moment is made for each step, the open one included, so the finished steps of a waiting
    // item do not stretch to the end of the day.
    const moments = momentsOf(day, now, history.length)
    history.forEach(([name, user, flag], k) => {
      const waiting = flag === STEP_FLAGS.waiting
      step.run(approveId, k + 1, name, user, waiting ? '' : moments[k], flag)
    })
    // Uses the last step's moment and user name, so the decision and the history agree. `user_id`
    // may be null, but the name is required.
    if (s.sts === 'Y') decision.run(approveId, '同意', approver?.user_id ?? null, manager, moments[moments.length - 1])

    // Attachments are filed under `approve_id`, not the printed bill number, and dated at the
    // submission.
    if (s.files?.length) {
      seedAttachments(db, filesDir, { bookId: s.book, billType: WORKFLOW_BILL_TYPE, billNo: approveId, userName: s.submit, at: moments[0] }, filesOf(approveId, s.files, s))
    }
  })
}
