// Bench page: a weighing ticket list as a page builds it (useDocumentList + doc-list, title and
// status badge on top, six lines per card) inside the real page layer with its pull-down and
// reach-bottom, fed by a fake server in the page. ?cards=contained or ?cards=plain force the cards'
// containment on or off, for comparison. The run script drives it through window.__bench.
import { createApp, h } from 'vue'
import '../../src/styles/base.css'
import { baseline, nextPaint, startFrames, stopFrames } from '../pageTiming.js'
import PageLayer from '../../src/runtime/PageLayer.vue'
import { firePageHook } from '../../src/runtime/page'
import { transport } from '../../src/runtime'
import DocList from '../../src/kit/doc-list/doc-list.vue'
import StatusBadge from '../../src/kit/status-badge/status-badge.vue'
import { codeAndName } from '../../src/kit/doc-card/lines'
import { useDocumentList } from '../../src/kit/doc-list/useDocumentList'

const cardsMode = new URLSearchParams(location.search).get('cards')
// A drawn card of this list is 204 px high (230 px where the remark wraps).
const CARD_STYLES = {
  contained: '.doc-card { content-visibility: auto !important; contain-intrinsic-size: auto 204px !important; }',
  plain: '.doc-card { content-visibility: visible !important; contain-intrinsic-size: none !important; }',
}
const PAGE_SIZE = 20
const TOTAL = 100_000

const goods = ['泉源特一粉25kg', '麦香源高筋面包粉25kg', '金穗饺子粉5kg', '小麦(二等)', '大麸皮40kg', '泉源低筋糕点粉1kg', '次粉(散装)', '麦香源雪花粉10kg']
const clients = [
  ['KH0012', '新乡金麦面包坊'],
  ['KH0107', '郑州市丰收粮油批发部'],
  ['KH0031', '鹤壁鑫盛粮油批发部'],
  ['KH0256', '长垣家和饭店'],
  ['KH0093', '洛阳万家福购物广场有限公司'],
  ['KH0178', '开封宋都挂面厂'],
]
const stores = ['成品一库', '成品二库', '东发货台', '城南中转库', '1号筒仓']
const remarks = ['', '司机要求走东门，下午两点前装完', '客户自提，回皮后补开出库单', '', '含上月欠发的40袋，按原价结算', '']
const STATES = {
  N: { text: '待过磅', tone: 'orange' },
  G: { text: '已过毛重', tone: 'blue' },
  Y: { text: '已审核', tone: 'green' },
  X: { text: '已作废', tone: 'grey' },
}
const codes = Object.keys(STATES)
const pad = (n, w = 2) => String(n).padStart(w, '0')

function ticket(i) {
  const day = 1 + (i % 28)
  const [code, name] = clients[(i * 7) % clients.length]
  const packs = 200 + ((i * 37) % 1200)
  return {
    wgt_no: `GB202611${pad(day)}${pad(i % 10000, 4)}`,
    bill_sts: codes[i % 7 === 0 ? 3 : i % codes.length === 3 ? 2 : i % codes.length],
    client_code: code,
    client_name: name,
    product_name: goods[i % goods.length],
    spec: '25kg/袋',
    truck_number: `豫G·${pad((i * 7919) % 100000, 5)}`,
    wh_name: stores[i % stores.length],
    send_pack_qty: packs,
    wgt_qty: packs * 25,
    opr_date: `2026-11-${pad(day)} ${pad(6 + (i % 14))}:${pad((i * 13) % 60)}`,
    remark: remarks[i % remarks.length],
  }
}

// The fake server: the list asks for page after page of a long month; rows are numbered in the
// order they are served, so one bulk answer (fill) can stand in for many pages before a timed one.
let served = 0
let fillNext = 0
let onAnswered = null
transport.send = async ({ method, url, body }) => {
  const request = method === 'GET' ? Object.fromEntries(new URL(url, location.href).searchParams) : JSON.parse(body ?? '{}')
  const pageIndex = Number(request.pageIndex) || 1
  if (pageIndex === 1) served = 0
  const count = fillNext || Number(request.pageSize) || PAGE_SIZE
  fillNext = 0
  const data = Array.from({ length: count }, (_, k) => ticket(served + k))
  served += count
  const text = JSON.stringify({ success: true, message: '', data, total: TOTAL })
  await new Promise((ok) => setTimeout(ok, 5))
  const answered = onAnswered
  onAnswered = null
  // The answer is handed over now; everything after it (parse, rows, render, paint) is the list's.
  answered?.(performance.now())
  return { ok: true, status: 200, body: text }
}

const ListPage = {
  setup() {
    const list = useDocumentList({
      service: {
        path: '/api/Weighing/GetWgtList',
        method: 'POST',
        request: { paging: 'paging', pageSize: PAGE_SIZE, search: 'search', dates: ['begin_date', 'end_date'] },
      },
      rowKey: 'wgt_no',
      detail: { route: 'pages/bench/detail', queryKey: 'wgt_no' },
    })
    window.__list = list
    const lines = (row) => [
      { label: '客户', value: codeAndName(row.client_code, row.client_name) },
      { label: '品名', value: `${row.product_name}(规格:${row.spec})` },
      { label: '车号', value: row.truck_number, side: { label: '仓库', value: row.wh_name } },
      { label: '件数', value: `${row.send_pack_qty}袋`, side: { label: '净重', value: `${row.wgt_qty}kg` } },
      { label: '过磅时间', value: row.opr_date },
      { label: '备注', value: row.remark },
    ]
    return () =>
      h(
        DocList,
        { title: '过磅单', list, lines, dates: true, search: true, countLabel: '总数：', openOnTap: false },
        {
          'card-top': ({ row }) =>
            h('div', { class: 'bench-card__top' }, [
              h('span', { class: 'bench-card__title' }, [h('span', { class: 'bench-card__label' }, '磅单号：'), row.wgt_no]),
              h(StatusBadge, { code: row.bill_sts, table: STATES }),
            ]),
        },
      )
  },
}

const style = document.createElement('style')
style.textContent = `
  .bench-card__top { display: flex; align-items: center; justify-content: space-between; gap: 8px; font-size: 15px; line-height: 1.8; font-weight: 600; }
  .bench-card__label { color: var(--qe-muted); font-weight: normal; }
  ${CARD_STYLES[cardsMode] ?? ''}
`
document.head.append(style)

const PAGE_ID = 1
createApp({
  render: () =>
    h(PageLayer, {
      entry: { id: PAGE_ID, route: 'pages/bench/list', query: {}, isTab: false },
      component: ListPage,
      visible: true,
      pullDown: true,
      withTabBar: false,
    }),
}).mount('#app')
firePageHook(PAGE_ID, 'load', {})


const scroller = () => document.querySelector('.qe-layer')
const cards = () => scroller().getElementsByClassName('doc-card').length
const waitFor = async (test) => {
  while (!test()) await nextPaint()
}

window.__bench = {
  ready: () => cards() === PAGE_SIZE,
  cards,
  /** The next answer carries n rows, untimed: the list grows to the next mark at once. */
  async fill(n) {
    fillNext = n
    const want = cards() + n
    await this.append()
    await waitFor(() => cards() >= want)
    await nextPaint()
  },
  /** Scrolled to the bottom as the user reaches it: reach-bottom asks for a page. Milliseconds from its answer to its paint. */
  async append() {
    // A page asked for by itself (the page layer's own reach-bottom) lands first.
    await waitFor(() => !window.__list.loading.value)
    const before = window.__list.rows.value.length
    const answered = new Promise((ok, fail) => {
      onAnswered = ok
      setTimeout(() => fail(new Error('reach-bottom asked for no page')), 20_000)
    })
    const el = scroller()
    el.scrollTop = el.scrollHeight
    const t0 = await answered
    const painted = await nextPaint()
    if (window.__list.rows.value.length === before) throw new Error('the page had not landed by its paint')
    return painted - t0
  },
  elements: () => scroller().getElementsByTagName('*').length,
  /** Heights of drawn cards (the ones near the top, laid out for sure). */
  cardHeights: () => [...scroller().getElementsByClassName('doc-card')].slice(0, 40).map((c) => c.getBoundingClientRect().height),
  box() {
    const r = scroller().getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
  },
  scrollTo(top) {
    scroller().scrollTop = top
  },
  /** Scroll offset of the n-th card. */
  offsetOf: (n) => scroller().getElementsByClassName('doc-card')[n].offsetTop,
  position: () => scroller().scrollTop,
  startFrames,
  stopFrames,
  /** The floor under every figure: a one-element change to the next paint, same clock. */
  baseline() {
    const el = document.querySelector('.doc-list')
    return baseline((i) => {
      el.style.outline = i % 2 ? 'none' : '1px solid transparent'
    })
  },
}
