// The base data of the demo mill: fixed lists of its warehouses, departments, people, goods and
// machines, and generated customers, suppliers and trucks that read like a flour mill's.
import type { DB, SeedContext } from '../types.ts'
import type { Settings } from '../settings.ts'
import { dateText, daysBefore } from './dates.ts'
import { FIRST_BOOK } from './books.ts'
import { bookOpening } from './stockSeed.ts'
import {
  cities,
  compose,
  counties,
  farmWords,
  givenNames,
  mobile,
  personName,
  randomSource,
  surnames,
  towns,
  tradeWords,
  type Piece,
  type Random,
  type Spelled,
} from './seedNames.ts'

// ---------------------------------------------------------------- fixed lists

/** First-level warehouse classes. Sales outbound offers the shipping docks (class "3"). */
export const warehouseClasses: [string, string][] = [
  ['1', '原粮仓'],
  ['2', '成品库'],
  ['3', '发货库'],
]

// [code, name, class, capacity t, location, manager]
const warehouses: [string, string, string, number, string, string][] = [
  ['Y01', '1号筒仓', '1', 5000, '原粮区东排', 'E021'],
  ['Y02', '2号筒仓', '1', 5000, '原粮区东排', 'E021'],
  ['Y03', '3号筒仓', '1', 5000, '原粮区东排', 'E021'],
  ['Y04', '4号筒仓', '1', 5000, '原粮区东排', 'E022'],
  ['Y05', '5号筒仓', '1', 3000, '原粮区西排', 'E022'],
  ['Y06', '6号筒仓', '1', 3000, '原粮区西排', 'E022'],
  ['Y07', '7号筒仓', '1', 3000, '原粮区西排', 'E023'],
  ['Y08', '8号筒仓', '1', 3000, '原粮区西排', 'E023'],
  ['Y09', '1号平房仓', '1', 8000, '原粮区北侧', 'E023'],
  ['Y10', '2号平房仓', '1', 8000, '原粮区北侧', 'E021'],
  ['Y11', '配麦仓', '1', 600, '制粉车间东', 'E022'],
  ['C01', '成品一库', '2', 4000, '成品区南', 'E024'],
  ['C02', '成品二库', '2', 4000, '成品区南', 'E024'],
  ['C03', '麸皮库', '2', 1500, '成品区北', 'E025'],
  ['C04', '次粉胚芽库', '2', 800, '成品区北', 'E025'],
  ['C05', '包材辅料库', '2', 500, '包装车间西', 'E025'],
  ['C06', '备件库', '2', 200, '设备部楼下', 'E024'],
  ['F01', '东发货台', '3', 600, '东门', 'E024'],
  ['F02', '西发货台', '3', 600, '西门', 'E025'],
  ['F03', '城南中转库', '3', 2000, '城南物流园', 'E024'],
]

/**
 * [id, code, name]. Employees, work groups and equipment point at the numeric id, not at the code.
 * A four-digit code begins with the code of the department it sits under: "0501" falls under "05".
 * The ids don't follow code order, since "0701" has id 13.
 */
const departments: [number, string, string][] = [
  [1, '01', '总经办'], [2, '02', '销售部'], [3, '03', '采购部'], [4, '04', '财务部'], [5, '05', '生产部'],
  [6, '0501', '一号制粉车间'], [7, '0502', '二号制粉车间'], [8, '0503', '包装车间'], [9, '06', '质检中心'],
  [10, '07', '仓储部'], [11, '08', '设备部'], [12, '09', '行政部'], [13, '0701', '过磅室'],
]

/**
 * The number is what the fourth field of each employee row refers to, so renumbering a type here
 * means renumbering the employees with it.
 */
export const employeeTypes: [number, string][] = [
  [1, '管理人员'], [2, '销售员'], [3, '库管员'], [4, '采购员'], [5, '司磅员'], [6, '生产人员'], [7, '质检员'], [8, '设备维修'],
]

// [id, name, pinyin, type, department]; E001 and E017 are the demo accounts' people.
const employees: [string, string, string, number, number][] = [
  ['E001', '王建国', 'wang jian guo', 1, 1],
  ['E002', '陈志刚', 'chen zhi gang', 1, 5],
  ['E003', '刘晓敏', 'liu xiao min', 1, 4],
  ['E004', '赵磊', 'zhao lei', 7, 9],
  ['E005', '孙海燕', 'sun hai yan', 1, 12],
  ['E011', '周国庆', 'zhou guo qing', 4, 3],
  ['E012', '吴新民', 'wu xin min', 4, 3],
  ['E013', '郑保国', 'zheng bao guo', 4, 3],
  ['E014', '何卫东', 'he wei dong', 4, 3],
  ['E015', '李秀英', 'li xiu ying', 2, 2],
  ['E016', '马振华', 'ma zhen hua', 2, 2],
  ['E017', '张丽', 'zhang li', 2, 2],
  ['E018', '杨永刚', 'yang yong gang', 2, 2],
  ['E019', '黄金凤', 'huang jin feng', 2, 2],
  ['E020', '徐书亮', 'xu shu liang', 2, 2],
  ['E021', '朱占军', 'zhu zhan jun', 3, 10],
  ['E022', '胡春生', 'hu chun sheng', 3, 10],
  ['E023', '郭桂兰', 'guo gui lan', 3, 10],
  ['E024', '高玉兰', 'gao yu lan', 3, 10],
  ['E025', '林小平', 'lin xiao ping', 3, 10],
  ['E026', '罗红梅', 'luo hong mei', 5, 13],
  ['E027', '梁静', 'liang jing', 5, 13],
  ['E028', '宋伟', 'song wei', 6, 6],
  ['E029', '韩军', 'han jun', 6, 6],
  ['E030', '冯勇', 'feng yong', 6, 7],
  ['E031', '邓强', 'deng qiang', 6, 7],
  ['E032', '曹明', 'cao ming', 6, 8],
  ['E033', '彭慧', 'peng hui', 6, 8],
  ['E034', '王晓东', 'wang xiao dong', 7, 9],
  ['E035', '李敏', 'li min', 7, 9],
  ['E036', '张志强', 'zhang zhi qiang', 8, 11],
  ['E037', '刘洋', 'liu yang', 8, 11],
  ['E038', '陈磊', 'chen lei', 8, 11],
]

// [id, name, leader, members]
const unloadGroups: [number, string, string, number][] = [
  [1, '装卸一组', '杨春生', 8], [2, '装卸二组', '马卫东', 8], [3, '装卸三组', '孙保国', 7],
  [4, '装卸四组', '胡建国', 7], [5, '装卸五组', '郭小平', 6], [6, '装卸六组', '何占军', 6],
]

/**
 * [id, name, department id]. The department is the numeric id from the departments list, so 6, 7
 * and 8 are the two milling workshops and the packing workshop.
 */
const workGroups: [number, string, number][] = [
  [1, '制粉甲班', 6], [2, '制粉乙班', 6], [3, '制粉丙班', 6], [4, '二车间甲班', 7], [5, '二车间乙班', 7],
  [6, '包装一组', 8], [7, '包装二组', 8], [8, '包装三组', 8],
]

/**
 * [id, name, begin, end]. An end that is not later than the begin falls on the next day: shift 5
 * runs from 20:00 to 08:00. Shift 2 ends at "24:00", an hour that isMoment in dates.ts refuses, so
 * this text can't simply be joined to a date and parsed.
 */
const workShifts: [number, string, string, string][] = [
  [1, '早班', '08:00', '16:00'], [2, '中班', '16:00', '24:00'], [3, '夜班', '00:00', '08:00'],
  [4, '长白班', '08:00', '20:00'], [5, '长夜班', '20:00', '08:00'],
]

/**
 * [id, name, kind, bank, account tail]. Accounts that are not held at a bank leave the last two as
 * empty strings, not null.
 */
const cashAccounts: [number, string, string, string, string][] = [
  [1, '库存现金', '现金', '', ''],
  [2, '工商银行基本户', '银行存款', '中国工商银行新乡分行', '3312'],
  [3, '农业银行一般户', '银行存款', '中国农业银行延津支行', '0876'],
  [4, '建设银行一般户', '银行存款', '中国建设银行新乡分行', '5520'],
  [5, '农商银行结算户', '银行存款', '延津农商银行', '1049'],
  [6, '微信收款', '第三方支付', '', ''],
  [7, '支付宝收款', '第三方支付', '', ''],
  [8, '银行承兑汇票', '票据', '', ''],
]

/**
 * The ids are repeated in clientTrades, which gives each generated customer its class. A class
 * added here gets customers only once a trade there carries its id.
 */
export const clientClasses: [string, string][] = [
  ['1', '烘焙食品'], ['2', '面条挂面'], ['3', '馒头包子'], ['4', '商超零售'], ['5', '粮油批发'], ['6', '饲料养殖'], ['7', '餐饮团膳'],
]

// Kinds of customer business: [piece, client class]
const clientTrades: [Piece, string][] = [
  [['面包坊', 'mian bao fang'], '1'], [['烘焙店', 'hong bei dian'], '1'], [['蛋糕店', 'dan gao dian'], '1'],
  [['食品有限公司', 'shi pin you xian gong si'], '1'], [['面条厂', 'mian tiao chang'], '2'], [['挂面厂', 'gua mian chang'], '2'],
  [['手工面馆', 'shou gong mian guan'], '2'], [['馒头坊', 'man tou fang'], '3'], [['包子铺', 'bao zi pu'], '3'],
  [['超市', 'chao shi'], '4'], [['购物广场', 'gou wu guang chang'], '4'], [['便利店', 'bian li dian'], '4'],
  [['粮油店', 'liang you dian'], '5'], [['粮油批发部', 'liang you pi fa bu'], '5'], [['饲料厂', 'si liao chang'], '6'],
  [['养殖场', 'yang zhi chang'], '6'], [['饭店', 'fan dian'], '7'],
]

/**
 * Must stay below the number of different names that cities, tradeWords and the 17 trades can
 * form. distinctCombos keeps drawing until it has this many, so a larger count would never finish,
 * and one close to the limit would be slow.
 */
export const CLIENT_COUNT = 612

/**
 * supplierNames refers to these ids when it sets how many suppliers of each class to make.
 */
export const supplierClasses: [string, string][] = [
  ['1', '粮食购销站'], ['2', '种植合作社'], ['3', '国有粮库'], ['4', '个体粮商'], ['5', '包装材料'], ['6', '设备配件'],
]

/**
 * [id, label, enabled]. The id is also the first two digits of every product id, so changing one
 * renames its products. Type "07" is stored as not enabled, and productDefs makes no goods of it.
 */
export const productTypes: [string, string, number][] = [
  ['01', '面粉', 1], ['02', '副产品', 1], ['03', '原粮', 1], ['04', '包装材料', 1], ['05', '备品备件', 1], ['06', '辅料', 1],
  ['07', '代销商品', 0],
]

/**
 * The ids are repeated in flourBrands, which holds the same names with their pinyin. The two lists
 * have to change together.
 */
const brands: [string, string][] = [['1', '泉源'], ['2', '麦香源'], ['3', '金穗']]

const itemCategories: [string, string][] = [['1', '产成品'], ['2', '原材料'], ['3', '包装物'], ['4', '备品备件'], ['5', '辅助材料']]

/**
 * [id, label, category]. The first digit of an id equals its category. Type "103" also decides
 * where opening lots go: by-products of that type are put in C03, the others in C04.
 */
const itemTypes: [string, string, string][] = [
  ['101', '通用粉', '1'], ['102', '专用粉', '1'], ['103', '麸皮', '1'], ['104', '次粉胚芽', '1'],
  ['201', '小麦', '2'], ['202', '玉米', '2'],
  ['301', '编织袋', '3'], ['302', '复合袋', '3'], ['303', '纸箱', '3'], ['304', '其他包材', '3'],
  ['401', '磨辊', '4'], ['402', '筛网筛绢', '4'], ['403', '轴承', '4'], ['404', '其他备件', '4'],
  ['501', '食品添加剂', '5'],
]

/**
 * The ids are shared by equipmentKinds and maintItems, which is how a maintenance job is tied to
 * the machines it applies to.
 */
const equipmentTypes: [number, string][] = [
  [1, '制粉设备'], [2, '清理设备'], [3, '输送设备'], [4, '包装设备'], [5, '除尘设备'], [6, '计量设备'],
]

// [name, count, type, model, department]
const equipmentKinds: [string, number, number, string, number][] = [
  ['磨粉机', 12, 1, 'MME1250×250', 6],
  ['高方平筛', 4, 1, 'FSFG8×24', 6],
  ['清粉机', 4, 1, 'FQFD46×2×3', 6],
  ['打麸机', 2, 1, 'FPDW30', 7],
  ['振动筛', 2, 2, 'TQLZ150×200', 6],
  ['去石机', 2, 2, 'TQSX125', 6],
  ['打麦机', 2, 2, 'FDMW40×130', 6],
  ['色选机', 1, 2, 'CS-6', 6],
  ['着水机', 2, 2, 'MLZJ-3', 7],
  ['斗式提升机', 3, 3, 'TDTG50/28', 6],
  ['刮板输送机', 2, 3, 'TGSS32', 7],
  ['自动包装机', 3, 4, 'DCS-25', 8],
  ['缝包机', 2, 4, 'GK35-6A', 8],
  ['码垛机器人', 1, 4, 'MD-160', 8],
  ['脉冲除尘器', 3, 5, 'TBLMa-52', 7],
  ['高压离心风机', 2, 5, '4-72-6C', 7],
  ['汽车衡', 2, 6, 'SCS-100', 13],
  ['流量秤', 1, 6, 'LCS-50', 6],
]

// [name, type, cycle days]
const maintItems: [string, number, number][] = [
  ['磨辊清理', 1, 7], ['轧距调整', 1, 7], ['轴承加注润滑脂', 1, 30], ['传动皮带张紧检查', 1, 15], ['筛格清理', 1, 7], ['筛绢更换', 1, 90],
  ['筛面清理', 2, 7], ['去石板检查', 2, 30], ['打板磨损检查', 2, 30], ['喷嘴清洁', 2, 15],
  ['畚斗及皮带检查', 3, 15], ['链条张紧调整', 3, 30], ['减速机换油', 3, 180],
  ['计量传感器校准', 4, 30], ['缝包针线更换', 4, 7], ['气路检查', 4, 15],
  ['滤袋清灰检查', 5, 7], ['脉冲阀检查', 5, 30], ['风机轴承测温', 5, 15],
  ['秤台清理', 6, 7], ['砝码检定', 6, 180], ['称重仪表校准', 6, 90],
]

export const mesProducts: [number, string][] = [[1, '小麦'], [2, '强筋小麦'], [3, '弱筋小麦'], [4, '玉米'], [5, '大豆'], [6, '高粱']]

// ---------------------------------------------------------------- generated lists

interface ProductDef {
  /**
   * Pairs of text and pinyin, joined by compose into the product name and its spellings. Sizes and
   * model numbers have an empty pinyin.
   */
  name: Piece[]
  spec: string
  unit: string
  /**
   * Empty for goods that are loose or counted singly, with packageQty 1.
   */
  packUnit: string
  /**
   * How many of `unit` one pack holds. It may be a fraction: a 500g bag counted in kg holds 0.5.
   */
  packageQty: number
  type: string
  brand: string | null
  itemType: string
  /**
   * Price of one pack, or of one kilogram for loose goods. Null for goods that are given no sale
   * price: grain, packaging, spare parts and additives.
   */
  price: number | null
}

/**
 * [grade, item type, base price per kilogram]. The price is that of the 25kg and 50kg bags;
 * productDefs adds a surcharge for smaller ones.
 */
const flourGrades: [Piece, string, number][] = [
  [['特一粉', 'te yi fen'], '101', 3.3], [['特二粉', 'te er fen'], '101', 3.1], [['标准粉', 'biao zhun fen'], '101', 2.9],
  [['富强粉', 'fu qiang fen'], '101', 3.4], [['雪花粉', 'xue hua fen'], '101', 3.6], [['高筋面包粉', 'gao jin mian bao fen'], '102', 4.2],
  [['低筋糕点粉', 'di jin gao dian fen'], '102', 4.0], [['饺子粉', 'jiao zi fen'], '102', 3.7], [['面条粉', 'mian tiao fen'], '102', 3.5],
  [['馒头粉', 'man tou fen'], '102', 3.4], [['全麦粉', 'quan mai fen'], '102', 4.5], [['自发粉', 'zi fa fen'], '102', 3.8],
]
/**
 * [brand, brand id]. Used for the flours and again for the printed packaging.
 */
const flourBrands: [Piece, string][] = [[['泉源', 'quan yuan'], '1'], [['麦香源', 'mai xiang yuan'], '2'], [['金穗', 'jin sui'], '3']]
/**
 * [size as printed, kilograms, pack unit]. The text goes into the name and spec, the number into
 * the price and packageQty, so both must say the same weight.
 */
const flourSizes: [string, number, string][] = [['1kg', 1, '袋'], ['2.5kg', 2.5, '袋'], ['5kg', 5, '袋'], ['10kg', 10, '袋'], ['25kg', 25, '袋'], ['50kg', 50, '袋']]

/**
 * Builds the product list in a fixed order. The order matters because seedBaseData numbers
 * products by their place within their type: a product put in the middle shifts the ids of all
 * later ones of that type, while one added after the last of its type shifts none.
 */
function productDefs(): ProductDef[] {
  const out: ProductDef[] = []
  // 12 grades in 3 brands and 6 sizes give 216 flours. Size changes fastest, then brand, then
  // grade, so the first six ids are the six sizes of one grade and brand.
  for (const [grade, itemType, price] of flourGrades) {
    for (const [brand, brandId] of flourBrands) {
      for (const [size, kg, packUnit] of flourSizes) {
        // Small bags cost a little more per kilogram.
        const perKg = kg <= 2.5 ? price + 0.6 : kg <= 10 ? price + 0.3 : price
        // The price is for the whole bag, rounded to two decimals. For the first grade at 3.3 per
        // kg, a 2.5kg bag costs (3.3 + 0.6) × 2.5 = 9.75, a 5kg bag (3.3 + 0.3) × 5 = 18 and a
        // 25kg bag 3.3 × 25 = 82.5.
        out.push({
          name: [brand, grade, [size, '']],
          spec: `${size}/${packUnit}`,
          unit: 'kg',
          packUnit,
          packageQty: kg,
          type: '01',
          brand: brandId,
          itemType,
          price: Math.round(perKg * kg * 100) / 100,
        })
      }
    }
  }
  // Adds one product outside the flour grid. The brand comes last and defaults to null, so only
  // the branded packaging has to pass it.
  const plain = (name: Piece[], spec: string, unit: string, packUnit: string, packageQty: number, type: string, itemType: string, price: number | null, brand: string | null = null) =>
    out.push({ name, spec, unit, packUnit, packageQty, type, brand, itemType, price })

  // By-products
  plain([['大麸皮', 'da fu pi'], ['40kg', '']], '40kg/袋', 'kg', '袋', 40, '02', '103', 64)
  plain([['小麸皮', 'xiao fu pi'], ['40kg', '']], '40kg/袋', 'kg', '袋', 40, '02', '103', 60)
  // Loose goods have no pack unit and a packageQty of 1, so the price is per kilogram: 1.55 here,
  // against 60 for a 40kg bag, which is 1.5 per kilogram.
  plain([['麸皮', 'fu pi'], ['(散装)', 'san zhuang']], '散装', 'kg', '', 1, '02', '103', 1.55)
  plain([['次粉', 'ci fen'], ['40kg', '']], '40kg/袋', 'kg', '袋', 40, '02', '104', 84)
  plain([['次粉', 'ci fen'], ['(散装)', 'san zhuang']], '散装', 'kg', '', 1, '02', '104', 2.05)
  // The unit stays kg for a 500g bag, so the pack quantity is 0.5 and 100 bags count as 50 kg of
  // stock.
  plain([['小麦胚芽', 'xiao mai pei ya'], ['500g', '']], '500g/袋', 'kg', '袋', 0.5, '02', '104', 9.8)
  plain([['小麦胚芽', 'xiao mai pei ya'], ['1kg', '']], '1kg/袋', 'kg', '袋', 1, '02', '104', 18)
  plain([['小麦胚芽', 'xiao mai pei ya'], ['25kg', '']], '25kg/袋', 'kg', '袋', 25, '02', '104', 300)
  plain([['麦胚芽粉', 'mai pei ya fen'], ['1kg', '']], '1kg/袋', 'kg', '袋', 1, '02', '104', 22)
  plain([['谷朊粉', 'gu ruan fen'], ['25kg', '']], '25kg/袋', 'kg', '袋', 25, '02', '104', 260)
  plain([['饲料粉', 'si liao fen'], ['40kg', '']], '40kg/袋', 'kg', '袋', 40, '02', '104', 76)
  plain([['小麦清理下脚料', 'xiao mai qing li xia jiao liao']], '散装', 'kg', '', 1, '02', '103', 0.9)
  // Raw grain
  for (const [grade, py] of [['一等', 'yi deng'], ['二等', 'er deng'], ['三等', 'san deng']] as const) {
    // The grade goes into the name in brackets and its pinyin into the spelling. All grain is
    // loose and has no sale price.
    plain([['小麦', 'xiao mai'], [`(${grade})`, py]], '散装', 'kg', '', 1, '03', '201', null)
  }
  plain([['强筋小麦', 'qiang jin xiao mai']], '散装', 'kg', '', 1, '03', '201', null)
  plain([['弱筋小麦', 'ruo jin xiao mai']], '散装', 'kg', '', 1, '03', '201', null)
  plain([['玉米', 'yu mi']], '散装', 'kg', '', 1, '03', '202', null)
  plain([['小麦', 'xiao mai'], ['(进口)', 'jin kou']], '散装', 'kg', '', 1, '03', '201', null)
  // Packaging, printed per brand
  for (const [brand, brandId] of flourBrands) {
    // Packaging is counted by the piece: `unit` is one bag and packageQty the number of bags in a
    // bundle. The size is only part of the name and spec; it is not a quantity of flour.
    for (const size of ['10kg', '25kg', '50kg']) plain([brand, ['编织袋', 'bian zhi dai'], [size, '']], `${size}装`, '条', '捆', 500, '04', '301', null, brandId)
    for (const size of ['1kg', '2.5kg', '5kg']) plain([brand, ['复合袋', 'fu he dai'], [size, '']], `${size}装`, '个', '箱', 1000, '04', '302', null, brandId)
    plain([brand, ['纸箱', 'zhi xiang'], ['1kg×10', '']], '五层瓦楞', '个', '捆', 50, '04', '303', null, brandId)
  }
  plain([['麸皮编织袋', 'fu pi bian zhi dai'], ['40kg', '']], '40kg装', '条', '捆', 500, '04', '301', null)
  plain([['缝包线', 'feng bao xian']], '涤纶 20/6', '卷', '箱', 40, '04', '304', null)
  plain([['缝包线', 'feng bao xian'], ['(白)', 'bai']], '涤纶 20/3', '卷', '箱', 40, '04', '304', null)
  plain([['塑料托盘', 'su liao tuo pan']], '1200×1000', '个', '', 1, '04', '304', null)
  plain([['缠绕膜', 'chan rao mo']], '50cm×20μm', '卷', '箱', 6, '04', '304', null)
  plain([['封箱胶带', 'feng xiang jiao dai']], '48mm×100m', '卷', '箱', 36, '04', '304', null)
  // Spare parts
  for (const len of ['800', '1000', '1250']) {
    // The dimension is both the last piece of the name and the spec, so the lengths stay apart in
    // lists that show the name alone.
    plain([['齿辊', 'chi gun'], [`Φ250×${len}`, '']], `Φ250×${len}`, '根', '', 1, '05', '401', null)
    plain([['光辊', 'guang gun'], [`Φ250×${len}`, '']], `Φ250×${len}`, '根', '', 1, '05', '401', null)
  }
  for (const mesh of ['8XX', '10XX', '12XX', '14XX', 'JQ40', 'JQ60']) plain([['筛绢', 'shai juan'], [mesh, '']], `${mesh} 1.02m宽`, '米', '', 1, '05', '402', null)
  plain([['冲孔筛板', 'chong kong shai ban'], ['Φ1.2', '']], '1000×2000', '块', '', 1, '05', '402', null)
  for (const b of ['6205', '6208', '6308', '22220', 'UCP210']) plain([['轴承', 'zhou cheng'], [b, '']], b, '个', '', 1, '05', '403', null)
  plain([['三角带', 'san jiao dai'], ['B1600', '']], 'B型 1600', '根', '', 1, '05', '404', null)
  plain([['三角带', 'san jiao dai'], ['B2000', '']], 'B型 2000', '根', '', 1, '05', '404', null)
  plain([['打包机加热片', 'da bao ji jia re pian']], '220V 500W', '片', '', 1, '05', '404', null)
  plain([['除尘滤袋', 'chu chen lv dai']], 'Φ120×2000', '条', '', 1, '05', '404', null)
  plain([['畚斗', 'ben dou'], ['DS-160', '']], '塑料', '个', '', 1, '05', '404', null)
  plain([['清扫刷', 'qing sao shua']], '平筛用', '把', '', 1, '05', '404', null)
  // Additives
  plain([['维生素C', 'wei sheng su'], ['(面粉改良剂)', 'mian fen gai liang ji']], '1kg/袋', 'kg', '袋', 1, '06', '501', null)
  plain([['真菌淀粉酶', 'zhen jun dian fen mei']], '1kg/袋', 'kg', '袋', 1, '06', '501', null)
  plain([['木聚糖酶', 'mu ju tang mei']], '1kg/袋', 'kg', '袋', 1, '06', '501', null)
  plain([['葡萄糖氧化酶', 'pu tao tang yang hua mei']], '1kg/袋', 'kg', '袋', 1, '06', '501', null)
  return out
}

/** Distinct picks of one piece from each list, in a reproducible order. */
function distinctCombos<T>(rnd: Random, count: number, build: () => T, keyOf: (t: T) => string): T[] {
  // Holds keys, not items, because build returns a new object each time and a Set would take two
  // equal ones as different.
  const seen = new Set<string>()
  const out: T[] = []
  // Runs until `count` different items exist. There is no other way out, so the caller must make
  // sure that build can produce at least that many keys.
  while (out.length < count) {
    const item = build()
    const key = keyOf(item)
    // A repeated item is dropped, but the random numbers it used are spent. Lengthening a word
    // list can therefore change how many draws are made here and with them everything seeded
    // afterwards.
    if (seen.has(key)) continue
    seen.add(key)
    out.push(item)
  }
  return out
}

/**
 * [plate prefix, number of trucks]. The counts add up to 80.
 */
const plateRegions: [string, number][] = [
  ['豫G', 30], ['豫A', 10], ['豫H', 8], ['豫K', 6], ['豫E', 5], ['豫J', 4], ['豫P', 4], ['豫Q', 3], ['冀D', 3], ['鲁R', 3], ['皖C', 2], ['晋E', 2],
]

/**
 * Makes 150 suppliers class by class. seedBaseData numbers them in this order, so changing one
 * count shifts the ids and codes of all classes after it: the 45 of class 1 take G0001 to G0045,
 * and class 2 starts at G0046.
 */
function supplierNames(rnd: Random): { spelled: Spelled; classId: string }[] {
  const out: { spelled: Spelled; classId: string }[] = []
  // Each call removes duplicates only within its own class. Names of different classes stay apart
  // because each class uses its own endings.
  const add = (classId: string, count: number, build: () => Spelled) => {
    for (const spelled of distinctCombos(rnd, count, build, (s) => s.name)) out.push({ spelled, classId })
  }
  add('1', 45, () => compose(rnd.pick(counties), rnd.pick(towns), ['粮食购销站', 'liang shi gou xiao zhan']))
  add('2', 40, () => compose(rnd.pick(counties), rnd.pick(farmWords), ['小麦种植专业合作社', 'xiao mai zhong zhi zhuan ye he zuo she']))
  // Only the county varies here, so the counties list needs at least 12 different names or this
  // call would not end.
  add('3', 12, () => compose(rnd.pick(counties), ['国家粮食储备库', 'guo jia liang shi chu bei ku']))
  // The owner's name is one piece of the firm's name, which is why personPiece returns text and
  // pinyin instead of a finished name.
  add('4', 28, () => compose(rnd.pick(counties), rnd.pick(towns), personPiece(rnd), ['粮行', 'liang hang']))
  // Packaging and parts makers are named after a city, not a county. The address lookup in
  // seedBaseData relies on the name beginning with one or the other.
  add('5', 13, () => compose(rnd.pick(cities), rnd.pick(tradeWords), rnd.pick<Piece>([['塑料编织袋厂', 'su liao bian zhi dai chang'], ['包装制品有限公司', 'bao zhuang zhi pin you xian gong si']])))
  add('6', 12, () => compose(rnd.pick(cities), rnd.pick(tradeWords), rnd.pick<Piece>([['粮机配件有限公司', 'liang ji pei jian you xian gong si'], ['机械设备有限公司', 'ji xie she bei you xian gong si']])))
  return out
}

/**
 * Joins a surname and a given name into one piece. The characters are written together, while the
 * pinyin keeps a space between the two parts.
 */
function personPiece(rnd: Random): Piece {
  const s = rnd.pick(surnames)
  const g = rnd.pick(givenNames)
  return [s[0] + g[0], `${s[1]} ${g[1]}`]
}

// ---------------------------------------------------------------- seeding

export function seedBaseData(db: DB, _settings: Settings, { now }: SeedContext): void {
  // The fixed seed gives the same names, phones and plates on every run. All draws below share
  // this one sequence, so adding, removing or moving a draw changes all generated data after it.
  const rnd = randomSource(20260315)
  // Prepares the statement once and binds each row by position. The fields of a fixed list must
  // therefore stand in the order of the columns named in its INSERT.
  const run = (sql: string, rows: readonly (readonly unknown[])[]) => {
    const stmt = db.prepare(sql)
    for (const row of rows) stmt.run(...row)
  }

  // sort_order is the place in the list, counted from 1, so moving a row in the list moves it on
  // screen wherever that column is used for sorting.
  run('INSERT INTO base_warehouse_classes (class_key, class_name, sort_order) VALUES (?, ?, ?)', warehouseClasses.map(([k, n], i) => [k, n, i + 1]))
  run('INSERT INTO base_departments (dept_id, dept_code, dept_name) VALUES (?, ?, ?)', departments)
  run('INSERT INTO base_employee_types (employee_type, type_name) VALUES (?, ?)', employeeTypes)
  // The name's pinyin is not stored as it stands: compose turns it into the full and short
  // spelling. The mobile number is drawn from the shared sequence, so even a new employee changes
  // the customers generated later.
  run(
    'INSERT INTO base_employees (employee_id, employee_name, employee_type, dept_id, mobile, full_spell, short_spell) VALUES (?, ?, ?, ?, ?, ?, ?)',
    employees.map(([id, name, py, type, dept]) => {
      const s = compose([name, py])
      return [id, name, type, dept, mobile(rnd), s.full_spell, s.short_spell]
    }),
  )
  // A warehouse row already has the column order, so only its sort number is appended. The manager
  // ids refer to the employees written just before.
  run(
    'INSERT INTO base_warehouses (wh_code, wh_name, class_key, capacity_t, location, manager_id, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
    warehouses.map((w, i) => [...w, i + 1]),
  )
  run('INSERT INTO base_unload_groups (group_id, group_name, leader_name, member_count) VALUES (?, ?, ?, ?)', unloadGroups)
  run('INSERT INTO base_work_groups (group_id, group_name, dept_id) VALUES (?, ?, ?)', workGroups)
  run('INSERT INTO base_work_shifts (class_id, class_name, begin_time, end_time) VALUES (?, ?, ?, ?)', workShifts)
  run('INSERT INTO base_cash_accounts (account_id, account_name, account_type, bank_name, account_tail) VALUES (?, ?, ?, ?, ?)', cashAccounts)
  run('INSERT INTO base_client_classes (class_id, class_name) VALUES (?, ?)', clientClasses)
  run('INSERT INTO base_supplier_classes (class_id, class_name, sort_order) VALUES (?, ?, ?)', supplierClasses.map(([k, n], i) => [k, n, i + 1]))
  run('INSERT INTO base_product_types (value, label, enabled) VALUES (?, ?, ?)', productTypes)
  run('INSERT INTO base_brands (value, label) VALUES (?, ?)', brands)
  run('INSERT INTO base_item_categories (value, label) VALUES (?, ?)', itemCategories)
  run('INSERT INTO base_item_types (value, label, category) VALUES (?, ?, ?)', itemTypes)
  run('INSERT INTO base_equipment_types (equ_type, type_name) VALUES (?, ?)', equipmentTypes)
  run('INSERT INTO base_maint_items (maint_name, equ_type, cycle_days) VALUES (?, ?, ?)', maintItems)
  run('INSERT INTO base_mes_products (class_id, class_name) VALUES (?, ?)', mesProducts)

  // Customers: a town, a trade name and a business, e.g. 新乡金麦面包坊.
  const clients = distinctCombos(
    rnd,
    CLIENT_COUNT,
    () => {
      // The class comes with the trade and is not drawn on its own, so a bakery is always in class
      // 1.
      const [trade, classId] = rnd.pick(clientTrades)
      return { spelled: compose(rnd.pick(cities), rnd.pick(tradeWords), trade), classId }
    },
    (c) => c.spelled.name,
  )
  const client = db.prepare(
    `INSERT INTO base_clients (client_id, client_code, client_name, full_spell, short_spell, class_id, contact_person, tel, area, credit_limit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  clients.forEach(({ spelled, classId }, i) => {
    // The city was not kept when the name was composed, so it is found again as the beginning of
    // the name. The first match in the list wins, and a name without a match gets an empty area.
    const area = cities.find(([c]) => spelled.name.startsWith(c))?.[0] ?? ''
    // Id and code carry the same number: the first customer is 1 and K0001, the last 612 and
    // K0612. The credit limit is a multiple of 10000.
    client.run(i + 1, `K${String(i + 1).padStart(4, '0')}`, spelled.name, spelled.full_spell, spelled.short_spell, classId, personName(rnd).name, mobile(rnd), area, rnd.int(1, 30) * 10000)
  })

  const supplier = db.prepare(
    `INSERT INTO base_suppliers (provider_id, provider_code, provider_name, full_spell, short_spell, class_id, contact_person, tel, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  supplierNames(rnd).forEach(({ spelled, classId }, i) => {
    // Counties are tried first, as classes 1 to 4 are named after them; the makers in classes 5
    // and 6 are found among the cities.
    const address = counties.find(([c]) => spelled.name.startsWith(c))?.[0] ?? cities.find(([c]) => spelled.name.startsWith(c))?.[0] ?? ''
    supplier.run(i + 1, `G${String(i + 1).padStart(4, '0')}`, spelled.name, spelled.full_spell, spelled.short_spell, classId, personName(rnd).name, mobile(rnd), address)
  })

  // Trucks: "豫G·12345"; the weighbridge card is an 8-digit number.
  const plates: string[] = []
  for (const [region, count] of plateRegions) {
    // Duplicates are checked per region only. That is enough because the region is part of the
    // plate.
    for (const p of distinctCombos(rnd, count, () => `${region}·${plateTail(rnd)}`, (s) => s)) plates.push(p)
  }
  const truck = db.prepare('INSERT INTO base_trucks (truck_id, truck_number, truck_card, driver_name, truck_tel, load_t) VALUES (?, ?, ?, ?, ?, ?)')
  plates.forEach((plate, i) => {
    // The card number is computed, not drawn, so it can't repeat: the first truck gets 31000037
    // and the 80th 31002960.
    truck.run(i + 1, plate, String(31000000 + (i + 1) * 37), personName(rnd).name, mobile(rnd), rnd.pick([18, 25, 31, 35, 40, 49]))
  })

  const product = db.prepare(
    `INSERT INTO base_products (product_id, product_name, spec, unit_name, pack_unit, package_qty, product_type, brand_id, item_type, full_spell, short_spell, sale_price)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The last number given out for each product type; every type counts from 1 by itself.
  const seqByType = new Map<string, number>()
  // Keeps what the lot loop below needs, so that it uses the very ids that were inserted.
  const productRows: { id: string; type: string; packageQty: number; itemType: string }[] = []
  for (const p of productDefs()) {
    const seq = (seqByType.get(p.type) ?? 0) + 1
    seqByType.set(p.type, seq)
    // Type and number make the id: the first flour is 010001, the first by-product 020001. Four
    // digits leave room for 9999 products of a type before ids grow longer.
    const id = `${p.type}${String(seq).padStart(4, '0')}`
    const s = compose(...p.name)
    product.run(id, s.name, p.spec, p.unit, p.packUnit, p.packageQty, p.type, p.brand, p.itemType, s.full_spell, s.short_spell, p.price)
    productRows.push({ id, type: p.type, packageQty: p.packageQty, itemType: p.itemType })
  }

  // Lots of finished goods of the first book: named after the production day, in the store that keeps that kind.
  for (const p of productRows) {
    // Only flour and by-products get opening lots here; grain, packaging, parts and additives are
    // passed over.
    if (p.type !== '01' && p.type !== '02') continue
    // These codes must exist in the warehouses list above. F01 is a shipping dock, so some flour
    // is ready for sales outbound from the start.
    const stores = p.type === '01' ? ['C01', 'C02', 'F01'] : p.itemType === '103' ? ['C03'] : ['C04']
    // The number of tries, not of lots: a try that hits a store and day already used is skipped.
    // The first can't be, so each product gets at least one lot.
    const lots = rnd.int(1, 3)
    const used = new Set<string>()
    for (let k = 0; k < lots; k++) {
      // Counted back from the seed's `now`, so lots always look recent. The draws are the same on
      // each run, but the dates move with the day of seeding.
      const day = daysBefore(now, rnd.int(1, 45))
      const lotNo = dateText(day).replaceAll('-', '')
      const wh = rnd.pick(stores)
      // The same product, store and day would be the same lot, so it is booked only once. The key
      // joins the store code and the day without dashes, such as C0120300314.
      if (used.has(wh + lotNo)) continue
      used.add(wh + lotNo)
      // By-products with a packageQty of 1 are counted in thousands, because there a pack is a
      // single kilogram. Everything else gets a multiple of ten packs.
      const packs = p.packageQty === 1 && p.type === '02' ? rnd.int(5, 60) * 1000 : rnd.int(4, 200) * 10
      // The quantity is in the product's unit and the packs are passed beside it: 120 bags of
      // 2.5kg are 300 kg. Rounding to three decimals removes floating-point remainders.
      bookOpening(db, now, FIRST_BOOK, p.id, wh, dateText(day), Math.round(packs * p.packageQty * 1000) / 1000, packs)
    }
  }

  const equipment = db.prepare('INSERT INTO base_equipment (equ_code, equ_name, equ_type, model, dept_id) VALUES (?, ?, ?, ?, ?)')
  // Runs on across all kinds, unlike n below: the 12 roller mills take SB001 to SB012 and the
  // first plansifter SB013.
  let equSeq = 0
  for (const [name, count, type, model, dept] of equipmentKinds) {
    for (let n = 1; n <= count; n++) {
      equSeq++
      // Machines of a kind are told apart by a number before the name, such as 1#磨粉机. A kind with
      // a single machine keeps its plain name.
      equipment.run(`SB${String(equSeq).padStart(3, '0')}`, count > 1 ? `${n}#${name}` : name, type, model, dept)
    }
  }
}

function plateTail(rnd: Random): string {
  // Mostly digits; some plates carry a letter as most do today.
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
  const digits = () => String(rnd.int(0, 9))
  const first = rnd.next() < 0.3 ? letters[rnd.int(0, letters.length - 1)] : digits()
  return first + digits() + digits() + digits() + digits()
}
