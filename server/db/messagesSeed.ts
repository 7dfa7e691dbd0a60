// The home banners, pictures shipped with the checkout, and a month of company notices.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { dateText, daysBefore } from './dates.ts'

/** Pictures shipped with the checkout, copied into the file area when the database is seeded. */
export const seedFilesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed-files')

/**
 * Each `img_path` is relative to the file area: '/banners/banner-1.png' is the file copySeedFiles
 * puts at banners/banner-1.png under `filesDir`, so a renamed picture needs its path changed here
 * as well.
 */
const banners = [
  { img_path: '/banners/banner-1.png', title: '优质小麦 匠心研磨' },
  { img_path: '/banners/banner-2.png', title: '二期制粉车间投产' },
  { img_path: '/banners/banner-3.png', title: '安全生产 人人有责' },
]

// [days before the seeding day, title, author, text]
const notices: [number, string, string, string][] = [
  [0, '关于调整新麦收购价格的通知', '王建国',
    '各收购点：根据近期市场行情，自即日起三等及以上新麦收购价格每斤上调二分，四等麦价格不变。请各收购点在醒目位置张贴价格公示，并做好与送粮客户的解释工作。过磅员须严格按质检结论定等定价，不得擅自变更等级。如有疑问请联系采购部。'],
  [0, '今日下午设备检修停电安排', '陈志刚',
    '因一号制粉车间配电柜检修，今日14:00至17:00车间停电，请相关班组提前安排好生产计划。'],
  [1, '仓库月度盘点通知', '刘晓敏',
    '本月最后一个工作日进行原粮库、成品库及辅料库的月度盘点。各仓库保管员须于盘点前一日完成单据入账，盘点当日暂停出入库作业。盘点结果由财务部汇总，差异超过千分之三的须书面说明原因。'],
  [2, '关于规范过磅流程的通知', '王建国',
    '近期发现个别车辆未按规定二次过磅即离厂，现重申：所有进厂车辆须空车、重车分别过磅，磅单须经司机签字确认。过磅打印须经审批后方可补打，超误差车辆一律退回复磅。'],
  [3, '员工年度体检安排', '赵磊', '年度体检定于下周二、周三分两批进行，名单见行政部公告栏，请提前一天晚上十点后禁食。'],
  [4, '麸皮销售价格调整', '刘晓敏',
    '自本周一起，大麸皮出厂价调整为每吨一千六百元，小麸皮每吨一千五百元，老客户按合同约定执行。'],
  [5, '进厂车辆排队须知', '陈志刚',
    '送粮车辆请在东门外停车场按序排队，凭扦样排号单进厂。厂区内限速五公里，严禁吸烟。装卸期间司机须离开驾驶室，在指定区域等候。'],
  [6, '质检中心扦样规则更新', '赵磊',
    '为提高扦样代表性，自即日起每车扦样点由五点增至八点，深层扦样须使用电动扦样器。扦样员须在系统中登记扦样时间和样品编号，样品保留七天备查。对质检结果有异议的客户可在二十四小时内申请复检。'],
  [8, '财务报销单据提交要求', '刘晓敏', '每月二十五日前提交当月报销单据，逾期顺延至下月处理。'],
  [9, '移动端ERP使用说明', '王建国',
    '公司移动端ERP已上线，可在手机上完成卸货确认、销售出库、审批等业务。首次登录请输入企业ID，选择账套后使用原ERP账号登录。使用中遇到问题请联系信息中心。'],
  [10, '消防演练通知', '陈志刚', '本周五下午三点在成品库南侧空地组织消防演练，各部门派两名员工参加。'],
  [11, '原粮入库水分控制要求', '赵磊',
    '入库小麦水分须控制在百分之十二点五以内，超标粮须先行晾晒或烘干，不得直接入仓。保管员每日两次检测仓温和粮温，发现异常立即上报。'],
  [13, '包装车间夜班调整', '陈志刚', '自下周起包装车间夜班改为两班倒，具体排班表请向车间主任领取。'],
  [14, '客户对账工作安排', '刘晓敏',
    '本季度客户对账工作从本月十五日开始，销售内勤须将对账单发送至每一位客户并跟进回签。回款与账面不符的，须在系统中备注原因。'],
  [15, '关于加强粉尘防爆管理的通知', '王建国',
    '制粉、包装车间属于粉尘防爆重点区域。各班组须每班清扫积尘，严禁动火作业未经审批。设备部每周检查除尘系统和防爆泄压装置，并做好记录。违反规定的将按公司安全管理制度处理。'],
  [17, '食堂就餐时间调整', '赵磊', '即日起午餐时间调整为11:30至12:30，晚餐时间为17:30至18:30。'],
  [18, '成品出厂检验要求', '赵磊',
    '特一粉、特二粉每批次出厂前须检验灰分、湿面筋和白度，检验合格后方可开具出库单。'],
  [20, '采购合同审批流程优化', '王建国',
    '采购合同金额在五十万元以下的由采购经理审批，五十万元及以上的增加总经理审批环节。移动端可直接审批，请各审批人及时处理待审批事项。'],
  [21, '月度生产例会通知', '陈志刚', '月度生产例会定于本月最后一个周一上午九点在三楼会议室召开。'],
  [23, '厂区限速及停车规定', '陈志刚', '厂区内车辆限速五公里，办公楼前禁止停放货车。'],
  [25, '编织袋验收标准', '赵磊',
    '二十五公斤装编织袋须检验克重、拉力和印刷质量，每批抽检不少于五十条，不合格批次整批退货。'],
  [27, '关于销售特价审批的说明', '刘晓敏',
    '销售特价须在系统中提交特价申请，注明客户、品种、数量和申请价格，经销售经理和总经理审批后执行。'],
  [29, '新员工入职培训安排', '赵磊', '本月入职的新员工于下周一参加安全及岗位培训，培训地点在二楼培训室。'],
  // Outside the usual 30-day range.
  [35, '年度经营目标分解会议纪要', '王建国', '会议明确了本年度面粉销量和利润目标，并分解到各销售片区。'],
  [48, '春季防汛准备工作', '陈志刚', '各仓库须检查屋面和排水沟，准备好防汛沙袋。'],
  [62, '工装发放通知', '赵磊', '夏季工装已到货，请各部门统计尺码后到行政部领取。'],
  [95, '安全生产责任书签订', '王建国', '各部门负责人须与公司签订年度安全生产责任书。'],
]

/**
 * Called inside the transaction that openDatabase's prepare step opens for the area, so an error
 * removes the banner and notice rows together. Copied pictures are outside that transaction and
 * stay on disk; the next attempt simply overwrites them.
 */
export function seedMessages(db: DB, settings: Settings, { now }: SeedContext): void {
  const banner = db.prepare('INSERT INTO banners (company_id, user_type, img_path, title, sort_order) VALUES (?, 2, ?, ?, ?)')
  // The position in the list sets `sort_order`, from 1 to 3.
  banners.forEach((b, i) => banner.run('demo', b.img_path, b.title, i + 1))
  copySeedFiles(settings.filesDir)

  // Oldest first, so a higher msg_id is the later notice of the same day.
  const notice = db.prepare('INSERT INTO notices (company_id, msg_title, msg_content, user_name, msg_date) VALUES (?, ?, ?, ?, ?)')
  // The list is written newest first, so it is reversed, on a copy because reverse() works in
  // place. In a new file the notice from 95 days ago gets msg_id 1 and the first entry gets 27; of
  // the two written for day 0, the upper one gets the higher id.
  for (const [days, title, author, text] of [...notices].reverse()) {
    // Dates count back from the `now` passed in, so the notices have the same ages whenever the
    // database is seeded.
    notice.run('demo', title, text, author, dateText(daysBefore(now, days)))
  }
}

/** Copies the shipped banner pictures into the file area; pictures not drawn yet are skipped. */
export function copySeedFiles(filesDir: string): void {
  // `seedFilesDir` is resolved from this module's own location, so the working directory of the
  // process does not matter.
  const from = path.join(seedFilesDir, 'banners')
  // With no shipped folder nothing is copied or created, yet the banner rows are still there with
  // their paths.
  if (!fs.existsSync(from)) return
  const to = path.join(filesDir, 'banners')
  fs.mkdirSync(to, { recursive: true })
  for (const name of fs.readdirSync(from)) {
    // The extension is compared in lower case, so 'X.PNG' is copied too, under its unchanged name.
    // An existing file of that name is replaced.
    if (name.toLowerCase().endsWith('.png')) fs.copyFileSync(path.join(from, name), path.join(to, name))
  }
}
