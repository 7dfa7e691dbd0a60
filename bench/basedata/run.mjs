#!/usr/bin/env node
// Builds a page with the real c-basedata and a fake transport (50 pages of 100 clients), drives it
// in the machine's Chromium at 4x CPU throttling and prints the picker's figures against its goals:
// a chip tap repaints within 50 ms, an opening shows chips within 100 ms.
//   node bench/basedata/run.mjs [--no-build] [--rate=4] [--rounds=3]
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs'
import { buildBenchPage, median, pause, serveFolder } from '../support.mjs'

const outDir = process.env.BENCH_OUT_DIR || join(tmpdir(), 'qe-bench-basedata')
/**
 * slice(7) cuts off "--rate=", so --rate=6 gives 6; without the argument the fallback 4 is used.
 */
const rate = Number(process.argv.find((a) => a.startsWith('--rate='))?.slice(7) ?? 4)
const GOAL_TAP_MS = 50
const GOAL_OPEN_MS = 100


await buildBenchPage('basedata', outDir)

const { origin, close: closeServer } = await serveFolder(outDir)

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs,
})
const ms = (x) => `${x.toFixed(1)} ms`

/**
 * At least one round is needed, because the report reads its row, request and node counts from the
 * last one.
 */
const rounds = Number(process.argv.find((a) => a.startsWith('--rounds='))?.slice(9) ?? 3)

/** One round in a fresh page: the first opening is a cold one. */
async function round() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  await page.goto(`${origin}/bench/basedata/index.html`)
  // main.js sets __bench in its last statement, so by then the app is mounted and the click
  // listener and event observer are in place.
  await page.waitForFunction(() => Boolean(window.__bench))
  const cdp = await context.newCDPSession(page)
  // Throttling starts only after the page has loaded, and every figure below, the baseline
  // included, is taken under it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await pause(300)

  // fn runs inside the page and can't see variables of this script; what it needs goes through
  // arg.
  const bench = (fn, arg) => page.evaluate(fn, arg)
  const open = (args) => bench((a) => window.__bench.open(a), args)
  const back = async () => {
    await bench(() => window.__bench.back())
    await pause(400)
  }

  async function taps(count) {
    const times = []
    // Drops events left from earlier steps, so worstEvent covers only the taps of this call.
    await bench(() => window.__bench.takeSlowEvents())
    for (let i = 0; i < count; i++) {
      // Asks for chips 1, 4, 7 and so on up to 25 for nine taps; visibleChip wraps the number
      // round when fewer are in view.
      const at = await bench((n) => window.__bench.visibleChip(n), i * 3 + 1)
      await page.touchscreen.tap(at.x, at.y)
      times.push((await bench(() => window.__bench.afterTap())).ms)
      await pause(150)
    }
    const slow = await bench(() => window.__bench.takeSlowEvents())
    // With no event of 16 ms or more the list is empty, and Math.max of nothing would give
    // -Infinity, hence the 0.
    return { times, worstEvent: slow.length ? Math.max(...slow.map((e) => e.duration)) : 0 }
  }

  const r = { baseline: await bench(() => window.__bench.baseline()) }
  // Has to come before any other opening in this page, or the figure would no longer be a cold
  // one.
  r.cold = await open({ currentChoose: '客户' })
  const pages = []
  // The opening brought page 1, so 49 scrolls bring the rest: 100 + 49 * 100 = 5,000 rows.
  // reachBottom resolves once the list has grown, so the scrolls don't overlap.
  for (let p = 2; p <= 50; p++) {
    pages.push(await bench(() => window.__bench.reachBottom()))
    await pause(30)
  }
  r.pageMedian = median(pages)
  r.pageWorst = Math.max(...pages)
  r.page50 = pages[pages.length - 1]
  r.rows = await bench(() => window.__bench.rowsListed())
  // The page never resets this count, so it is read before the warm openings add their own
  // requests.
  r.requests = await bench(() => window.__bench.asked())
  r.nodes = await bench(() => window.__bench.nodes())

  await bench(() => window.__bench.scrollTo(0.5))
  await pause(200)
  const single = await taps(9)
  r.tapSingle = median(single.times)
  r.tapSingleWorst = Math.max(...single.times)
  await back()

  const given = []
  for (let i = 0; i < 5; i++) {
    // allClients is read inside the page, so the 5,000 rows aren't sent over from this script.
    // 2500 is the client_id of a row halfway down.
    given.push(await bench(() => window.__bench.open({ currentChoose: '客户', array: window.__bench.allClients, currentChooseVal: 2500 })))
    await pause(200)
    await back()
  }
  r.given = median(given)
  r.givenWorst = Math.max(...given)

  // This opening's time is dropped; it only sets up the multiple choice taps.
  await bench(() => window.__bench.open({ currentChoose: '客户', array: window.__bench.allClients, isMoreChoose: true }))
  await pause(200)
  await bench(() => window.__bench.scrollTo(0.8))
  await pause(200)
  const multi = await taps(9)
  r.tapMulti = median(multi.times)
  r.tapMultiWorst = Math.max(...multi.times)
  r.eventWorst = Math.max(single.worstEvent, multi.worstEvent)
  await back()

  const warm = []
  for (let i = 0; i < 7; i++) {
    warm.push(await open({ currentChoose: '客户' }))
    await pause(200)
    await back()
  }
  r.warm = median(warm)
  await context.close()
  return r
}

try {
  const all = []
  // Rounds run one after another, so they don't compete for the processor.
  for (let i = 0; i < rounds; i++) all.push(await round())
  const pick = (key) => all.map((r) => r[key])
  const last = all[all.length - 1]
  console.log(`c-basedata with 5,000 clients (50 pages of 100), Chromium, CPU throttling ${rate}x, ${rounds} round(s) in fresh pages`)
  console.log(`  rows loaded: ${last.rows}, requests: ${last.requests}; figures are the median over the rounds [lowest to highest]`)
  const missed = []
  // The goal is held against the median over the rounds, and equal counts as met: 80, 120 and 90
  // ms give 90, which meets 100 although one round was over.
  const line = (name, key, goal) => {
    const xs = pick(key)
    const m = median(xs)
    const spread = xs.length > 1 ? `  [${ms(Math.min(...xs))} to ${ms(Math.max(...xs))}]` : ''
    console.log(`  ${name.padEnd(52)} ${ms(m).padStart(9)}${spread}${goal ? `   goal ${goal} ms: ${m <= goal ? 'met' : 'MISSED'}` : ''}`)
    if (goal && m > goal) missed.push(name)
  }
  ;[
    line('floor: one-element change to next paint', 'baseline'),
    line('getArray to first chips shown, cold (first opening)', 'cold', GOAL_OPEN_MS),
    line('getArray to first chips shown, warm (median of 7)', 'warm', GOAL_OPEN_MS),
    line('reach bottom to appended page (median of 49)', 'pageMedian'),
    line('reach bottom to appended page (worst of 49)', 'pageWorst'),
    line('reach bottom to page 50 (4,900 rows listed)', 'page50'),
    line('chip tap to next paint, single choice (median of 9)', 'tapSingle', GOAL_TAP_MS),
    line('chip tap to next paint, single choice (worst of 9)', 'tapSingleWorst'),
    line('chip tap to next paint, multiple choice (median of 9)', 'tapMulti', GOAL_TAP_MS),
    line('chip tap to next paint, multiple choice (worst of 9)', 'tapMultiWorst'),
    line("browser's event timing, worst tap (0: all < 16 ms)", 'eventWorst'),
    line('open with 5,000 rows given (array, median of 5)', 'given', GOAL_OPEN_MS),
    line('open with 5,000 rows given (worst of 5)', 'givenWorst'),
  ]
  const n = last.nodes
  console.log(`  DOM after 50 pages: ${n.elements} elements, ${n.all} nodes in the body; ${n.chips} chips drawn of ${n.rows} rows`)
  console.log(missed.length ? `GOALS MISSED: ${missed.join('; ')}` : 'all goals met')
} finally {
  // Also reached when a round throws, for example when paintedWhen gives up after 600 frames.
  await browser.close()
  closeServer()
}
