// The page table: every route of the app with its tab index, pull-down flag and bar title.
// A route whose page file does not exist yet opens the plain "not built" page.
import type { Component } from 'vue'
import type { PageDefinition } from './runtime'

type Loader = () => Promise<{ default: Component }>

// The pages a start can open on (by what the device has stored) load straight from the shell. The
// loaders of all other pages, with their lists of chunks to fetch, are a table of their own that
// would otherwise weigh on the first screen; it is fetched once the first screen has settled.
const firstScreenFiles: Record<string, Loader> = {
  'pages/login/prevLogin': () => import('./pages/login/prevLogin.vue'),
  'pages/login/login': () => import('./pages/login/login.vue'),
  'pages/index/index': () => import('./pages/index/index.vue'),
}
const notBuilt: Loader = () => import('./pages/NotBuilt.vue')

type PageFiles = typeof import('./pageFiles')

let pageFiles: Promise<PageFiles> | null = null
/** The table, once it has arrived. */
let pageFilesIn: PageFiles | null = null

/** The table of page loaders and openings; fetched once, and asked for again if the fetch failed. */
export function loadPageFiles(): Promise<PageFiles> {
  pageFiles ??= import('./pageFiles').then(
    (m) => (pageFilesIn = m),
    (err: unknown) => {
      pageFiles = null
      throw err
    },
  )
  return pageFiles
}

function loaderOf(route: string): Loader {
  return firstScreenFiles[route] ?? (async () => ((await loadPageFiles()).pageFiles[`./${route}.vue`] ?? notBuilt)())
}

/**
 * Sends a page's first requests as it opens, beside its code. A first-screen page never waits for
 * the table (the first-screen script sends a start's requests): it uses it once it is in.
 */
function aheadOf(route: string): PageDefinition['ahead'] {
  if (firstScreenFiles[route]) return async (query) => (pageFilesIn ? pageFilesIn.startOpening(route, query) : [])
  return async (query) => (await loadPageFiles()).startOpening(route, query)
}

interface Row {
  route: string
  title: string
  pullDown?: boolean
  tab?: number
}

const rows: Row[] = [
  { route: 'pages/index/index', title: '', tab: 0 },
  { route: 'pages/login/prevLogin', title: '' },
  { route: 'pages/login/login', title: '' },
  { route: 'pages/index/moreMeau', title: '更多功能' },
  { route: 'pages/statement/statement', title: '报表', tab: 2 },
  { route: 'pages/approve/approve', title: '' },
  { route: 'pages/statement/setting', title: '设置' },
  { route: 'pages/statement/editPass', title: '修改密码' },
  { route: 'pages/statement/aboutUs', title: '关于我们' },
  { route: 'pages/approve/detail', title: '审批详情', pullDown: true },
  { route: 'pages/index/GGList', title: '公告', pullDown: true },
  { route: 'pages/index/unload/unload', title: '卸货确认', pullDown: true },
  { route: 'pages/index/unload/detail', title: '卸货详情' },
  { route: 'pages/index/sales_outbound/sales_outbound', title: '销售出库', pullDown: true },
  { route: 'pages/index/sales_outbound/detail', title: '出库详情' },
  { route: 'pages/index/backmoney/backmoney', title: '预收款列表', pullDown: true },
  { route: 'pages/index/backmoney/input', title: '预收款' },
  { route: 'pages/index/confirm_tejia/confirm_tejia', title: '特价待审批', pullDown: true },
  { route: 'pages/index/confirm_tejia/detail', title: '特价审批详情' },
  { route: 'pages/index/pro_in/pro_in', title: '生产入库', pullDown: true },
  { route: 'pages/index/pro_in/indetaillist', title: '生产入库明细', pullDown: true },
  { route: 'pages/index/pro_in/detail', title: '入库详情' },
  { route: 'pages/index/pay_list/pay_list', title: '付款审批', pullDown: true },
  { route: 'pages/index/pur_apply/pur_apply', title: '采购订单列表', pullDown: true },
  { route: 'pages/index/pur_apply/detail', title: '采购订单申请' },
  { route: 'pages/index/sales_modify/sales_modify', title: '销售单列表', pullDown: true },
  { route: 'pages/index/sales_modify/detail', title: '销售单详情' },
  { route: 'pages/index/price_list/price_list', title: '销售价格审批', pullDown: true },
  { route: 'pages/index/price_list/price_pur', title: '采购价格审批', pullDown: true },
  { route: 'pages/index/feedback/feedback', title: '售后列表', pullDown: true },
  { route: 'pages/index/feedback/detail', title: '售后详情' },
  { route: 'pages/index/pur_wgt/pur_wgt', title: '过磅单待审批列表', pullDown: true },
  { route: 'pages/index/pur_wgt/detail', title: '采购过磅单详情' },
  { route: 'pages/index/moveSerial/moveSerial', title: '移库流水列表', pullDown: true },
  { route: 'pages/index/moveSerial/input', title: '移库流水记录录入' },
  { route: 'pages/index/serial_change/serial_change', title: '扦样排号列表', pullDown: true },
  { route: 'pages/index/qua_card_show/qua_card_show', title: '质检信息', pullDown: true },
  { route: 'pages/index/sales_outbound/other', title: '其他出库', pullDown: true },
  { route: 'pages/index/sales_outbound/other_detail', title: '其他出库详情' },
  { route: 'pages/index/pro_db/pro_db', title: '调拨单', pullDown: true },
  { route: 'pages/index/pro_db/detail', title: '调拨单详情' },
  { route: 'pages/index/pro_scll/pro_scll', title: '生产领料', pullDown: true },
  { route: 'pages/index/pro_scll/detail', title: '生产领料详情' },
  { route: 'pages/index/duty/duty', title: '加班请假列表', pullDown: true },
  { route: 'pages/index/duty/input', title: '申请' },
  { route: 'pages/index/inspection/inspection', title: '巡检列表', pullDown: true },
  { route: 'pages/statement/report/report', title: '报表' },
  { route: 'pages/statement/check_query', title: '工艺巡检记录表', pullDown: true },
  { route: 'pages/statement/boss_report', title: '老板报表' },
  { route: 'pages/statement/aggrement', title: '隐私协议' },
  { route: 'pages/approve/index', title: '工作审批', pullDown: true, tab: 1 },
  { route: 'pages/statement/account', title: '账号列表' },
  { route: 'pages/index/price_list/price_list_detail', title: '销售价格审批详情' },
  { route: 'pages/index/price_list/price_pur_detail', title: '采购价格审批详情' },
  { route: 'pages/login/elseLogin', title: '' },
  { route: 'pages/index/overflow/overflow', title: '过磅超误差审批' },
  { route: 'pages/index/overflow/detail', title: '过磅超误差审批' },
]

export const pageTable: PageDefinition[] = rows.map((row) => ({
  route: row.route,
  title: row.title,
  pullDown: row.pullDown ?? false,
  tab: row.tab,
  load: loaderOf(row.route),
  ahead: aheadOf(row.route),
}))
