// Bench page: the 29 columns of the weighing review report, either in the real c-table
// (?mode=ctable) or in a plain grid that puts every row and cell in the DOM (?mode=plain).
// Rows are made before timing starts; the run script appends them page by page.
import { createApp, h, shallowRef } from 'vue'
import '../../src/styles/base.css'
import { baseline, nextPaint, startFrames, stopFrames } from '../pageTiming.js'
import CTable from '../../src/components/c-table/c-table.vue'
import { reports } from '../../src/reports/definitions'

const mode = new URLSearchParams(location.search).get('mode') === 'plain' ? 'plain' : 'ctable'
const columns = reports.business_weighing.columns
const TOTAL = 10_000

const goods = ['泉源特一粉25kg', '麦香源高筋面包粉25kg', '金穗饺子粉5kg', '小麦(二等)', '大麸皮40kg', '泉源低筋糕点粉1kg', '次粉(散装)', '麦香源雪花粉10kg']
const clients = ['新乡金麦面包坊', '郑州市丰收粮油批发部', '', '鹤壁鑫盛粮油批发部', '长垣家和饭店', '洛阳万家福购物广场有限公司', '开封宋都挂面厂']
const stores = ['成品一库', '成品二库', '东发货台', '城南中转库', '1号筒仓']
const pad = (n, w = 2) => String(n).padStart(w, '0')

function row(i) {
  const day = 1 + (i % 28)
  const at = (m) => `2026-11-${pad(day)} ${pad(6 + Math.floor(m / 60) % 16)}:${pad(m % 60)}`
  const packs = 200 + ((i * 37) % 1200)
  const net = packs * 25
  const tare = 8000 + ((i * 53) % 8000)
  return {
    product_name: goods[i % goods.length],
    client_name: clients[(i * 3) % clients.length],
    product_code: `01${pad(i % 9999, 4)}`,
    wh_name: stores[i % stores.length],
    truck_number: `豫G·${pad((i * 7919) % 100000, 5)}`,
    bill_sts: i % 5 ? '已审核' : '已过磅',
    confirm_user: i % 5 ? '陈志刚' : '',
    confirm_date: i % 5 ? at(i % 600 + 30) : '',
    send_pack_qty: packs,
    scale_name: i % 2 ? '1号汽车衡' : '2号汽车衡',
    wgt_no: `GB202611${pad(day)}${pad(i % 10000, 4)}`,
    wgt_name: '过磅销售',
    opr_date: at(i % 600 + 20),
    wgt_time: `${8 + (i % 37)}分钟`,
    inv_pack_qty: packs,
    input_user: i % 3 ? '罗红梅' : '梁静',
    input_date: at(i % 600),
    deduct_qty: i % 9 ? 0 : 40,
    min_qty: Math.round(net * 0.997),
    max_qty: Math.round(net * 1.003),
    gross_qty: tare + net,
    gross_date: at(i % 600 + 20),
    tare_qty: tare,
    tare_date: at(i % 600),
    wgt_qty: net,
    err_qty: ((i * 13) % 9) * 20 - 80,
    spec: '25kg/袋',
    send_no: `XS202611${pad(day)}${pad(i % 1000, 3)}`,
    inv_no: i % 4 ? '' : `CK202611${pad(day)}${pad(i % 1000, 3)}`,
  }
}
const all = Array.from({ length: TOTAL }, (_, i) => row(i))
const rows = shallowRef([])
// As on the report screen: loading until the first page is in, and cleared in the same tick as it lands.
const loading = shallowRef(true)

/** Every row and every cell in the DOM; frozen columns stick as in the app. */
const PlainTable = {
  props: ['columns', 'data'],
  setup(props) {
    const lefts = []
    let frozen = 0
    for (const c of props.columns) {
      lefts.push(c.isFrozen ? frozen : undefined)
      if (c.isFrozen) frozen += c.width
    }
    const cell = (c, i, text, head) =>
      h('div', { class: ['plain__cell', head && 'plain__cell--head', c.isFrozen && 'is-frozen'], style: { width: `${c.width}px`, left: c.isFrozen ? `${lefts[i]}px` : undefined } }, text)
    return () =>
      h('div', { class: 'plain' }, [
        h('div', { class: 'plain__head' }, props.columns.map((c, i) => cell(c, i, c.title, true))),
        ...props.data.map((r, n) => h('div', { key: n, class: ['plain__row', n % 2 && 'is-stripe'] }, props.columns.map((c, i) => cell(c, i, r[c.key] == null ? '' : String(r[c.key]))))),
      ])
  },
}

const style = document.createElement('style')
style.textContent = `
  .bench-bar { position: fixed; top: 0; left: 0; right: 0; height: 44px; line-height: 44px; text-align: center; font-weight: 600; font-size: 16px; background: #d7e3fa; }
  .bench { position: fixed; inset: 44px 0 0 0; }
  .plain { height: 100%; overflow: auto; scrollbar-width: none; }
  .plain__head, .plain__row { display: flex; width: max-content; background: #fff; }
  .plain__head { position: sticky; top: 0; z-index: 3; background: #eef1f7; }
  .plain__row.is-stripe { background: #f7f8fa; }
  .plain__cell { flex: none; display: flex; align-items: center; justify-content: center; text-align: center; padding: 7px 4px;
    border-right: 1px solid #ebedf0; border-bottom: 1px solid #ebedf0; background: inherit; font-size: 13px; line-height: 18px; word-break: break-all; }
  .plain__cell.is-frozen { position: sticky; z-index: 1; }
  .plain__cell--head.is-frozen { z-index: 2; }
`
document.head.append(style)

// The report screen's bar: the page shows its title (and so has its font) before the first rows arrive.
createApp({
  render: () =>
    h('div', [
      h('header', { class: 'bench-bar' }, '业务过磅复核明细表'),
      h('div', { class: 'bench' }, [mode === 'plain' ? h(PlainTable, { columns, data: rows.value }) : h(CTable, { columns, data: rows.value, isLoad: loading.value })]),
    ]),
}).mount('#app')


const scroller = () => document.querySelector(mode === 'plain' ? '.plain' : '.c-table__scroll')

window.__bench = {
  mode,
  rows: () => rows.value.length,
  /** Puts `n` rows in at once, untimed. */
  async set(n) {
    loading.value = n === 0
    rows.value = all.slice(0, n)
    await nextPaint()
    await nextPaint()
  },
  /** Scrolled to the bottom, as when the user reaches it; then the next page arrives. Milliseconds to its paint. */
  async append(n = 100) {
    const el = scroller()
    el.scrollTop = el.scrollHeight
    await nextPaint()
    const t0 = performance.now()
    loading.value = false
    rows.value = [...rows.value, ...all.slice(rows.value.length, rows.value.length + n)]
    return (await nextPaint()) - t0
  },
  elements: () => document.querySelector('.bench').getElementsByTagName('*').length,
  box() {
    const r = scroller().getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
  },
  scrollTo(top, left = 0) {
    const el = scroller()
    el.scrollTop = top
    el.scrollLeft = left
  },
  position: () => ({ top: scroller().scrollTop, left: scroller().scrollLeft }),
  startFrames,
  stopFrames,
  /** The floor under every figure: a one-element change to the next paint, same clock. */
  baseline() {
    const el = document.querySelector('.bench')
    return baseline((i) => {
      el.style.outline = i % 2 ? 'none' : '1px solid transparent'
    })
  },
}
