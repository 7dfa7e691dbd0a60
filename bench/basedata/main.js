// Bench page: the real c-basedata against a transport that answers 50 pages of 100 clients
// at once, so the figures are the picker's own work (request client, rendering), not the network.
import { createApp, h, onMounted, ref } from 'vue'
import '../../src/styles/base.css'
import { baseline, nextPaint } from '../pageTiming.js'
import { storage, transport } from '../../src/runtime'
import { httpGet } from '../../src/api/request'
import CBasedata from '../../src/components/c-basedata/c-basedata.vue'

const TOTAL = 5000
const PAGE = 100
const places = ['郑州', '开封', '洛阳', '新乡', '周口', '商丘', '许昌', '漯河', '驻马店', '南阳', '信阳', '焦作']
const trades = ['粮油', '面业', '食品', '烘焙', '副食', '饲料', '商贸', '超市']
const kinds = ['商行', '有限公司', '经营部', '批发部', '门市']

function client(i) {
  const name = places[i % places.length] + (i % 7 === 0 ? '市' : '') + trades[(i * 7) % trades.length] + kinds[(i * 3) % kinds.length] + i
  return { client_id: i, client_name: name, full_spell: 'kh' + i, tel: '0371-' + String(60000000 + i), client_type: i % 3 }
}

const allClients = Array.from({ length: TOTAL }, (_, i) => client(i + 1))
// Bodies are made before timing starts.
const pages = Array.from({ length: TOTAL / PAGE }, (_, p) =>
  JSON.stringify({ success: true, message: '', data: allClients.slice(p * PAGE, (p + 1) * PAGE), total: TOTAL }),
)

let asked = 0
transport.send = async ({ url, body }) => {
  if (url.includes('api/Bench/GetBill')) return { ok: true, status: 200, body: billBody }
  if (!url.includes('api/SystemBase/GetClientList')) return { ok: true, status: 404, body: '' }
  asked++
  const index = Math.max(1, Number(JSON.parse(body || '{}').pageIndex) || 1)
  const text = pages[index - 1] ?? JSON.stringify({ success: true, data: [], total: TOTAL })
  return { ok: true, status: 200, body: text }
}
storage.set('serviceIp', location.origin + '/')
storage.set('token', 'bench')

// A form page behind the picker, as in the app: it has loaded its document through the request
// client and drawn it before the picker opens.
const billBody = JSON.stringify({
  success: true,
  data: { send_no: 'XS20240501001', lines: ['客户', '仓库', '车牌号', '商品', '数量', '单价', '备注'].map((f, i) => ({ label: f, value: `${allClients[i * 37].client_name}` })) },
})
const bill = ref(null)
const picker = ref(null)
const FormPage = {
  setup() {
    onMounted(async () => {
      const res = await httpGet('api/Bench/GetBill', { bill_no: 'XS20240501001' })
      if (res) bill.value = res.data
    })
    return () =>
      h('div', { class: 'bench-page', style: 'padding:12px;font-size:14px' }, [
        h('h3', `销售出库单 ${bill.value?.send_no ?? ''}`),
        ...(bill.value?.lines ?? []).map((line, i) =>
          h('p', { key: i, style: 'margin:10px 0;border-bottom:1px solid #eee' }, `${line.label}：${line.value}`),
        ),
      ])
  },
}
createApp({ render: () => h('div', [h(FormPage), h(CBasedata, { ref: picker })]) }).mount('#app')


const list = () => document.querySelector('.basedata__list')
const chipCount = () => list()?.querySelectorAll('.basedata__chip').length ?? 0
/** Highest row position drawn: the picker draws only the chips near the visible part. */
const lastDrawn = () => {
  const chips = list()?.querySelectorAll('.basedata__chip')
  return chips && chips.length ? Number(chips[chips.length - 1].dataset.i) : -1
}
let rowsListed = 0

async function paintedWhen(condition, t0) {
  for (let frames = 0; frames < 600; frames++) {
    const painted = await nextPaint()
    if (condition()) return painted - t0
  }
  const el = list()
  throw new Error(`condition never met: scrollTop ${el?.scrollTop}, scrollHeight ${el?.scrollHeight}, clientHeight ${el?.clientHeight}, drawn ${chipCount()}, last ${lastDrawn()}, requests ${asked}`)
}

// The paint after each tap is awaited from the tap's own click, so no later frame is counted.
let lastTap = null
document.addEventListener(
  'click',
  (event) => {
    const start = event.timeStamp
    lastTap = nextPaint().then((painted) => painted - start)
  },
  true,
)
// The browser's own input-to-paint figure (reported only from 16 ms up).
const slowEvents = []
new PerformanceObserver((entries) => {
  for (const e of entries.getEntries()) slowEvents.push({ name: e.name, duration: e.duration })
}).observe({ type: 'event', durationThreshold: 16, buffered: true })

window.__bench = {
  asked: () => asked,
  rowsListed: () => rowsListed,
  async open(args) {
    const t0 = performance.now()
    picker.value.getArray(args)
    rowsListed = args.array ? args.array.length : PAGE
    // Chips shown from the first row on, enough to fill the list.
    return paintedWhen(() => lastDrawn() >= 0 && list().scrollHeight > list().clientHeight, t0)
  },
  // The appended rows are drawn only once they come near the visible part; the list has grown
  // (its padding stands in for them) as soon as the page is in.
  async reachBottom() {
    const el = list()
    const before = el.scrollHeight
    const t0 = performance.now()
    el.scrollTop = el.scrollHeight
    const ms = await paintedWhen(() => list().scrollHeight > before, t0)
    rowsListed += PAGE
    return ms
  },
  /** Position of the n-th chip that is fully in view, for a real touch tap. */
  visibleChip(n) {
    const box = list().getBoundingClientRect()
    const inView = []
    for (const chip of list().querySelectorAll('.basedata__chip')) {
      const r = chip.getBoundingClientRect()
      if (r.top >= box.top && r.bottom <= box.bottom) inView.push(r)
      else if (inView.length) break
    }
    const r = inView[n % inView.length]
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, count: inView.length }
  },
  scrollTo(fraction) {
    const el = list()
    el.scrollTop = (el.scrollHeight - el.clientHeight) * fraction
  },
  /** Milliseconds from the tap's click to the frame painted after it. */
  async afterTap() {
    const ms = await lastTap
    lastTap = null
    return { ms, marked: document.querySelectorAll('.basedata__chip.is-on').length }
  },
  takeSlowEvents() {
    return slowEvents.splice(0)
  },
  /** The floor under every figure: a one-element change to the next paint, same clock. */
  baseline() {
    const el = document.querySelector('.bench-page h3')
    return baseline((i) => {
      el.style.color = i % 2 ? '#333' : '#3a7bfa'
    })
  },
  back() {
    ;[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '返回').click()
  },
  nodes() {
    let all = 0
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ALL)
    while (walker.nextNode()) all++
    return { elements: document.body.getElementsByTagName('*').length, all, chips: chipCount(), rows: rowsListed }
  },
  allClients,
}
