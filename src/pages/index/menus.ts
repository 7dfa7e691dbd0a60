// The function grid of the home tab and the sections of the more functions menu.

export interface MenuEntry {
  text: string
  /**
   * A path from the root of the static files, extension included.
   */
  icon: string
  /**
   * A page route with its leading slash, as the navigation calls take it.
   */
  url: string
}

/**
 * The icon numbers do not follow the position: icon-5 is followed by icon-7, so an icon cannot be
 * worked out from an entry's index.
 */
export const homeGrid: MenuEntry[] = [
  { text: '卸货确认', icon: '/static/index/icon-1.png', url: '/pages/index/unload/unload' },
  { text: '销售出库', icon: '/static/index/icon-2.png', url: '/pages/index/sales_outbound/sales_outbound' },
  { text: '回款录入', icon: '/static/index/icon-3.png', url: '/pages/index/backmoney/backmoney' },
  { text: '特价审批', icon: '/static/index/icon-4.png', url: '/pages/index/confirm_tejia/confirm_tejia' },
  { text: '生产入库', icon: '/static/index/icon-5.png', url: '/pages/index/pro_in/pro_in' },
  { text: '采购订单', icon: '/static/index/icon-7.png', url: '/pages/index/pur_apply/pur_apply' },
  { text: '更多功能', icon: '/static/index/icon-8.png', url: '/pages/index/moreMeau' },
]

/**
 * Takes only the stem of the icon file: the word "move" gives /static/index/moreMeau/move.png. The
 * folder's spelling is part of the path and must stay the same as on disk.
 */
const more = (text: string, word: string, url: string): MenuEntry => ({
  text,
  icon: `/static/index/moreMeau/${word}.png`,
  url,
})

/**
 * An icon word may serve twice, as "price" does for two entries of the first section, so neither
 * word nor icon can be used as a unique key. The urls do differ from one another.
 */
export const moreSections: Array<{ heading: string; entries: MenuEntry[] }> = [
  {
    heading: '销售采购',
    entries: [
      more('销售调整', 'adjust', '/pages/index/sales_modify/sales_modify'),
      more('销售价格审批', 'price', '/pages/index/price_list/price_list'),
      more('采购价格审批', 'purchase', '/pages/index/price_list/price_pur'),
      more('付款审批', 'price', '/pages/index/pay_list/pay_list'),
      more('售后反馈', 'feedback', '/pages/index/feedback/feedback'),
    ],
  },
  {
    heading: '其他功能',
    entries: [
      more('过磅打印审批', 'print', '/pages/index/pur_wgt/pur_wgt'),
      more('调拨登记', 'transfer', '/pages/index/moveSerial/moveSerial'),
      more('扦样排号', 'sample', '/pages/index/serial_change/serial_change'),
      more('质检查询', 'quality', '/pages/index/qua_card_show/qua_card_show'),
      more('其他出库', 'out', '/pages/index/sales_outbound/other'),
      more('调拨', 'move', '/pages/index/pro_db/pro_db'),
      more('生产领料', 'material', '/pages/index/pro_scll/pro_scll'),
      more('加班请假', 'leave', '/pages/index/duty/duty'),
      more('工艺巡检', 'check', '/pages/index/inspection/inspection'),
      more('过磅超误差审批', 'overflow', '/pages/index/overflow/overflow'),
    ],
  },
]

/** The badge of the to-do card: the count, or "99+" from 100 on. */
export function badgeText(count: number): string {
  // 99 gives "99" and 100 gives "99+". A count of 0 gives "0", so leaving the badge out is up to
  // the caller.
  return count >= 100 ? '99+' : String(count)
}
