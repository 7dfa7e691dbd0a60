#!/usr/bin/env node
// Tap to content on a weak network: four screens opened by a tap (the approval tab, the 销售出库
// list, the weighing report of today, a sales document's detail) and the start of a signed-in app
// to the home tab's content. Each is measured on a first visit (no service worker, empty cache) and
// on a return (the service worker installed with its copies of the app), in Chromium at 390x844,
// 4x CPU, 400 ms latency and 400 kbps each way, against the demo server; median of 5.
//   node bench/open/run.mjs [--runs=5] [--no-build] [--only=detail,home] [--waterfall]
// --waterfall prints, for each figure, the requests of its last run from the tap (or the start).
// Builds the app into a folder of its own (BENCH_OUT_DIR, else one under the system's temporary
// folder), never into dist/.
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs'
import { median } from '../support.mjs'

// The browser and the demo server share one day, as in the browser tests.
const TIME_ZONE = 'Asia/Shanghai'
process.env.TZ = TIME_ZONE

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const outDir = process.env.BENCH_OUT_DIR || join(tmpdir(), 'qe-bench-open')
const arg = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback
const runs = Number(arg('runs', 5))
const showWaterfall = process.argv.includes('--waterfall')
const only = arg('only', '')
  .split(',')
  .filter(Boolean)

// 400 kbps is 50,000 bytes a second.
const NETWORK = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 }
const CPU_RATE = 4
/** The page has asked for nothing for this long: what the first screen fetches later is in. */
const QUIET_MS = 1500
const STEP_TIMEOUT_MS = 60_000

const GOALS = { first: 1200, returning: 450, homeFirst: 1500 }

/**
 * Each screen: the page shown before the tap (reached by taps from the home tab), what the tap
 * hits, and when the screen counts as showing its content (run in the page, every frame).
 */
const screens = [
  {
    key: 'approve',
    name: 'approval tab',
    before: [],
    tap: { role: 'tab', name: '工作审批' },
    route: 'pages/approve/index',
    content: (layer) => layer.querySelector('.approve-centre__type') !== null,
  },
  {
    key: 'list',
    name: '销售出库 list',
    before: [],
    tap: { text: '销售出库', route: 'pages/index/index' },
    route: 'pages/index/sales_outbound/sales_outbound',
    content: (layer) => layer.querySelector('.doc-card .doc-card__value') !== null,
  },
  {
    key: 'report',
    name: 'weighing report (today)',
    before: [{ tap: { role: 'tab', name: '报表' }, route: 'pages/statement/statement', content: (layer) => layer.querySelector('.reports__item') !== null }],
    tap: { text: '业务过磅复核明细表', route: 'pages/statement/statement' },
    route: 'pages/statement/report/report',
    content: (layer) => [...layer.querySelectorAll('.c-table__rows .c-table__cell')].some((cell) => cell.textContent.trim() !== ''),
  },
  {
    key: 'detail',
    name: 'a document detail',
    before: [
      {
        tap: { text: '销售出库', route: 'pages/index/index' },
        route: 'pages/index/sales_outbound/sales_outbound',
        content: (layer) => layer.querySelector('.doc-card .doc-card__value') !== null,
      },
    ],
    tap: { selector: '.doc-card', route: 'pages/index/sales_outbound/sales_outbound' },
    route: 'pages/index/sales_outbound/detail',
    content: (layer) => [...layer.querySelectorAll('.detail-frame__body .doc-card__value')].some((v) => v.textContent.trim() !== ''),
  },
]

// The home tab shows its content once its function grid is drawn (its pictures and service calls
// follow; Lighthouse's LCP, bench:lighthouse -- --home, covers them).
const HOME_ROUTE = 'pages/index/index'
const homeContent = (layer) => [...layer.querySelectorAll('.grid__text')].some((t) => t.textContent.trim() !== '')

if (!process.argv.includes('--no-build') || !existsSync(join(outDir, 'index.html'))) {
  // The app exactly as `npm run build` makes it, only into another folder.
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

const { startTestServer } = await tsImport('../../server/testing.ts', import.meta.url)
const server = await startTestServer({ distDir: outDir, logLevel: 'warn' })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })

/** A login of its own for each run, so that no run depends on another's token. */
async function loginRecord() {
  const res = await fetch(server.url + 'api/Login/Login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: 'admin', password: server.settings.demoPassword, clientName: '泉源面粉有限公司', clientID: 'demo', aPPUserID: '' }),
  })
  const body = await res.json()
  if (!body.success) throw new Error(`login failed: ${body.message}`)
  return body.data
}

/**
 * Installed in every document of the context: `__qeWatch(route, content, fromTap)` resolves the time
 * (ms, the page's clock) from the tap, or from the navigation's start, to the first frame in which
 * the top layer is `route` and `content(layer)` holds.
 */
function watcher(traceFetches) {
  let tapAt = null
  addEventListener('touchstart', (e) => (tapAt ??= e.timeStamp), { capture: true, passive: true })
  addEventListener('pointerdown', (e) => (tapAt ??= e.timeStamp), { capture: true, passive: true })
  let clickAt = null
  addEventListener('click', () => (clickAt ??= performance.now()), { capture: true, passive: true })
  // --waterfall: when the page's code called fetch, to tell the app's own time from the network's.
  if (traceFetches) {
    const send = window.fetch
    window.__qeFetches = []
    window.fetch = function (...args) {
      window.__qeFetches.push([String(args[0]).replace(/^.*\/api\//, ''), performance.now()])
      return send.apply(this, args)
    }
  }
  window.__qeClick = () => (clickAt === null || tapAt === null ? null : Math.round(clickAt - tapAt))
  /** The fetches since the tap: [url, ms after it]. */
  window.__qeFetchesSinceTap = () => (window.__qeFetches ?? []).filter(([, t]) => tapAt !== null && t >= tapAt).map(([u, t]) => [u, Math.round(t - tapAt)])
  window.__qeArm = () => {
    tapAt = null
    clickAt = null
  }
  // The service calls since the tap (or the start), on the page's clock: [path, start, end].
  window.__qeCalls = () =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/') && e.startTime >= (tapAt ?? 0))
      .map((e) => [new URL(e.name).pathname, Math.round(e.startTime - (tapAt ?? 0)), Math.round(e.responseEnd - (tapAt ?? 0))])
  window.__qeWatch = (route, contentSource, fromTap) => {
    const content = new Function('layer', `return (${contentSource})(layer)`)
    return new Promise((done) => {
      const check = (now) => {
        const layer = [...document.querySelectorAll(`.qe-layer[data-route="${route}"]`)].find((l) => l.checkVisibility())
        const start = fromTap ? tapAt : 0
        if (layer && start !== null && content(layer)) done(now - start)
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
  }
}

/** Resolves once the page has had no request open for QUIET_MS. */
function quietTracker(page) {
  let open = 0
  let last = Date.now()
  const log = new Map()
  const up = (request) => {
    open++
    last = Date.now()
    log.set(request, { url: request.url(), start: last, end: null })
  }
  const down = (request) => {
    open = Math.max(0, open - 1)
    last = Date.now()
    const entry = log.get(request)
    if (entry) entry.end = last
  }
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  const quiet = async () => {
    const until = Date.now() + STEP_TIMEOUT_MS
    while (Date.now() < until) {
      if (open === 0 && Date.now() - last >= QUIET_MS) return
      await new Promise((ok) => setTimeout(ok, 100))
    }
    throw new Error('the page never went quiet')
  }
  /** The requests made since `from` (Date.now()), as lines "+start..+end url". */
  quiet.since = (from) =>
    [...log.values()]
      .filter((e) => e.start >= from)
      .map((e) => `      +${String(e.start - from).padStart(5)} ..${e.end === null ? '  open' : String(e.end - from).padStart(6)}  ${e.url.replace(server.url, '')}`)
  return quiet
}

let lastWaterfall = []

async function throttle(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  return cdp
}

function watch(page, route, content, fromTap) {
  return page.evaluate(([r, c, f]) => window.__qeWatch(r, c, f), [route, content.toString(), fromTap])
}

async function tap(page, target) {
  const layer = page.locator(`.qe-layer[data-route="${target.route}"]:visible`)
  const scope = target.route ? layer : page
  const locator = target.role
    ? page.getByRole(target.role, { name: target.name })
    : target.selector
      ? scope.locator(target.selector).first()
      : scope.getByText(target.text, { exact: true }).first()
  await page.evaluate(() => window.__qeArm())
  await locator.tap()
}

/** A signed-in context; `returning`: its service worker is installed and holds the app. */
async function startContext(returning) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
    serviceWorkers: returning ? 'allow' : 'block',
  })
  await context.addInitScript(watcher, showWaterfall)
  const page = await context.newPage()
  const quiet = quietTracker(page)
  const record = await loginRecord()
  await page.goto(server.url + 'favicon.png')
  await page.evaluate((r) => {
    localStorage.setItem('serviceIp', JSON.stringify(r.service_ip))
    localStorage.setItem('token', JSON.stringify(r.token))
    localStorage.setItem('loginMsg', JSON.stringify(r))
  }, record)
  if (returning) {
    // An earlier start, on a good network: the worker installs with its copies of the app.
    await page.goto(server.url)
    await watch(page, HOME_ROUTE, homeContent, false)
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      if (!registration.active) throw new Error('no active service worker')
    })
    await quiet()
  }
  return { context, page, quiet }
}

/** Start to home content. */
async function measureHome(returning) {
  const { context, page, quiet } = await startContext(returning)
  try {
    await throttle(page)
    // The stack kept from the earlier start is the home tab alone; this start rebuilds it.
    const from = Date.now()
    await page.goto(server.url, { waitUntil: 'commit' })
    const ms = await watch(page, HOME_ROUTE, homeContent, false)
    lastWaterfall = quiet.since(from)
    return ms
  } finally {
    await context.close()
  }
}

/** Tap to content of one screen, reached from the home tab. */
async function measureScreen(screen, returning) {
  const { context, page, quiet } = await startContext(returning)
  try {
    await throttle(page)
    await page.goto(server.url, { waitUntil: 'commit' })
    await watch(page, HOME_ROUTE, homeContent, false)
    await quiet()
    for (const step of screen.before) {
      await tap(page, step.tap)
      await watch(page, step.route, step.content, true)
      await quiet()
    }
    const shown = watch(page, screen.route, screen.content, true)
    const from = Date.now()
    await tap(page, screen.tap)
    const ms = await shown
    await quiet()
    lastWaterfall = quiet.since(from)
    if (showWaterfall) {
      const [click, fetches, calls] = await page.evaluate(() => [window.__qeClick(), window.__qeFetchesSinceTap(), window.__qeCalls()])
      lastWaterfall.push(`      tap to click ${click} ms, content at ${Math.round(ms)} ms; fetch called at ${fetches.map(([u, t]) => `+${t} ${u.split('?')[0]}`).join(', ')}`)
      lastWaterfall.push(...calls.map(([path, a, b]) => `      tap+${a}..${b} ${path}`))
    }
    return ms
  } finally {
    await context.close()
  }
}

const rows = []
try {
  const cases = [...screens.map((s) => ({ key: s.key, name: s.name, run: (r) => measureScreen(s, r) })), { key: 'home', name: 'start to home content', run: measureHome }]
  for (const c of cases.filter((c) => !only.length || only.includes(c.key))) {
    for (const returning of [false, true]) {
      const times = []
      for (let i = 0; i < runs; i++) times.push(await c.run(returning))
      const goal = returning ? GOALS.returning : c.key === 'home' ? GOALS.homeFirst : GOALS.first
      rows.push({ name: c.name, mode: returning ? 'returning' : 'first visit', ms: median(times), times, goal })
      const last = rows[rows.length - 1]
      console.log(`  ${last.name.padEnd(26)} ${last.mode.padEnd(12)} ${String(Math.round(last.ms)).padStart(6)} ms  goal <= ${goal}  [${times.map(Math.round).join(' ')}]`)
      if (showWaterfall) console.log(lastWaterfall.join('\n'))
    }
  }
} finally {
  await browser.close()
  await server.close()
}

console.log(`Tap to content, Chromium 390x844, ${CPU_RATE}x CPU, ${NETWORK.latency} ms latency, 400 kbps each way, median of ${runs}`)
for (const r of rows) {
  const verdict = r.ms <= r.goal ? 'within goal' : 'OVER GOAL'
  console.log(`  ${r.name.padEnd(26)} ${r.mode.padEnd(12)} ${String(Math.round(r.ms)).padStart(6)} ms of ${r.goal} ms: ${verdict}`)
}
const missed = rows.filter((r) => r.ms > r.goal)
console.log(missed.length ? `GOALS MISSED: ${missed.length} of ${rows.length}` : `goals met: ${rows.length} of ${rows.length}`)
process.exitCode = missed.length ? 1 : 0
