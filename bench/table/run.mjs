#!/usr/bin/env node
// Builds a page with the real c-table and the 29 columns of the weighing review report, drives it
// in the machine's Chromium at 4x CPU throttling, and prints its figures side by side with a plain
// grid of the same rows (every row and cell in the DOM): elements at 100, 1,000 and 10,000 rows,
// an appended page's arrival to its paint, and frame times while scrolling down and sideways.
// Goals for c-table: under 400 elements at every size, an append within one frame plus 50 ms,
// scroll frames at p95 within 33 ms (two frames).
//   node bench/table/run.mjs [--no-build] [--no-minify] [--rate=4] [--rounds=3] [--skip-plain] [--trace=<file>]
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs'
import { buildBenchPage, median, pause, serveFolder, sorted } from '../support.mjs'

const outDir = process.env.BENCH_OUT_DIR || join(tmpdir(), 'qe-bench-table')
const rate = Number(process.argv.find((a) => a.startsWith('--rate='))?.slice(7) ?? 4)
const rounds = Number(process.argv.find((a) => a.startsWith('--rounds='))?.slice(9) ?? 3)
const FRAME_MS = 1000 / 60
const GOAL_ELEMENTS = 400
const GOAL_APPEND_MS = FRAME_MS + 50
// Frame intervals come in whole vsyncs: 33 ms is two frames at 60 Hz, measured as 33.3 ms give or take the timer's jitter.
const GOAL_FRAME_MS = 2 * FRAME_MS + 0.5

await buildBenchPage('table', outDir, { minify: !process.argv.includes('--no-minify') })

const { origin, close: closeServer } = await serveFolder(outDir)

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const p95 = (xs) => {
  const s = sorted(xs)
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]
}

/** The first page into an empty table, in a fresh page each time (it is the only cold draw). */
async function firstPage(mode) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(`${origin}/bench/table/index.html?mode=${mode}`)
  await page.waitForFunction(() => Boolean(window.__bench))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await pause(500)
  const ms = await page.evaluate(() => window.__bench.append(100))
  await context.close()
  return ms
}

async function run(mode) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  await page.goto(`${origin}/bench/table/index.html?mode=${mode}`)
  await page.waitForFunction(() => Boolean(window.__bench))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await pause(300)
  const bench = (fn, arg) => page.evaluate(fn, arg)
  const r = { baseline: await bench(() => window.__bench.baseline()), elements: {}, append: {} }

  if (mode === 'ctable') {
    // Every page of 100 appended in turn, as the user scrolls down through the report.
    const all = []
    for (let n = 100; n <= 10_000; n += 100) {
      const ms = await bench(() => window.__bench.append(100))
      all.push(ms)
      if (n === 1000 || n === 10_000) r.append[n] = ms
      if (n === 100 || n === 1000 || n === 10_000) {
        // Counted once the table has settled (it draws a new list's first rows without overscan).
        await pause(300)
        r.elements[n] = await bench(() => window.__bench.elements())
      }
    }
    // The first page is the cold draw, given below as the median of fresh tables.
    r.appendMedian = median(all.slice(1))
    r.appendWorst = Math.max(...all.slice(1))
  } else {
    // Built up at once (a plain grid takes seconds per page at this size), then one page appended.
    for (const n of [100, 1000, 10_000]) {
      await bench((k) => window.__bench.set(k), n - 100)
      r.append[n] = await bench(() => window.__bench.append(100))
      await pause(300)
      r.elements[n] = await bench(() => window.__bench.elements())
    }
  }

  const { x, y } = await bench(() => window.__bench.box())
  // Synthetic touch drags do not scroll in headless Chromium; the smooth wheel scroll does, on the compositor like a fling.
  async function gesture(params) {
    await bench(() => window.__bench.startFrames())
    await cdp.send('Input.synthesizeScrollGesture', { x, y, gestureSourceType: 'mouse', ...params })
    await pause(100)
    return bench(() => window.__bench.stopFrames())
  }
  // Several gestures each way; the figures are over all their frames.
  const down = []
  const side = []
  for (let round = 0; round < rounds; round++) {
    await bench(() => window.__bench.scrollTo(0, 0))
    await pause(400)
    // --trace=<file> records the first downward gesture of c-table for DevTools.
    const trace = mode === 'ctable' && round === 0 ? process.argv.find((a) => a.startsWith('--trace='))?.slice(8) : undefined
    if (trace) await browser.startTracing(page, { path: trace, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    down.push(...(await gesture({ yDistance: -6000, speed: 2400 })))
    if (trace) await browser.stopTracing()
    r.scrolledDown = await bench(() => window.__bench.position())
    await bench((top) => window.__bench.scrollTo(top, 0), 3000 + round * 2000)
    await pause(400)
    side.push(...(await gesture({ xDistance: -2400, speed: 1600 })))
    r.scrolled = await bench(() => window.__bench.position())
  }
  const slow = (xs) => xs.filter((f) => f > FRAME_MS * 1.5).length / xs.length
  r.down = { p95: p95(down), median: median(down), frames: down.length, slow: slow(down) }
  r.side = { p95: p95(side), median: median(side), frames: side.length, slow: slow(side) }
  await context.close()
  const firsts = []
  for (let i = 0; i < rounds; i++) firsts.push(await firstPage(mode))
  r.append[100] = median(firsts)
  r.firstRange = [Math.min(...firsts), Math.max(...firsts)]
  return r
}

try {
  const modes = process.argv.includes('--skip-plain') ? ['ctable'] : ['ctable', 'plain']
  const results = {}
  for (const mode of modes) results[mode] = await run(mode)
  const ms = (v) => (v === undefined ? '-' : `${v.toFixed(1)} ms`)
  const col = (v) => String(v).padStart(16)
  const c = results.ctable
  const p = results.plain
  const missed = []
  const goal = (ok, name) => {
    if (!ok) missed.push(name)
    return ok ? 'met' : 'MISSED'
  }
  console.log(`c-table with the 29 columns of business_weighing, Chromium, CPU throttling ${rate}x, viewport 390x844`)
  console.log(`  floor (one-element change to next paint): c-table ${ms(c.baseline)}${p ? `, plain ${ms(p.baseline)}` : ''}`)
  console.log(`  ${''.padEnd(46)}${col('c-table')}${p ? col('plain grid') : ''}   goal for c-table`)
  for (const n of [100, 1000, 10_000]) {
    console.log(`  DOM elements at ${n.toLocaleString('en')} rows`.padEnd(48) + col(c.elements[n]) + (p ? col(p.elements[n]) : '') + `   < ${GOAL_ELEMENTS}: ${goal(c.elements[n] < GOAL_ELEMENTS, `elements at ${n}`)}`)
  }
  for (const n of [100, 1000, 10_000]) {
    console.log(`  page ${n === 100 ? 'arriving into an empty table' : `appended at ${n.toLocaleString('en')} rows`}, to paint`.padEnd(48) + col(ms(c.append[n])) + (p ? col(ms(p.append[n])) : '') + `   < ${GOAL_APPEND_MS.toFixed(1)} ms: ${goal(c.append[n] <= GOAL_APPEND_MS, `append at ${n}`)}`)
  }
  console.log(`  (first page: median of ${rounds} fresh tables, ${ms(c.firstRange[0])} to ${ms(c.firstRange[1])})`)
  console.log(`  pages 2 to 100 of c-table: median ${ms(c.appendMedian)}, worst ${ms(c.appendWorst)}   worst < ${GOAL_APPEND_MS.toFixed(1)} ms: ${goal(c.appendWorst <= GOAL_APPEND_MS, 'worst append')}`)
  console.log(`  scrolling down at 10,000 rows, frame p95`.padEnd(48) + col(ms(c.down.p95)) + (p ? col(ms(p.down.p95)) : '') + `   two frames (33 ms): ${goal(c.down.p95 <= GOAL_FRAME_MS, 'scroll down')}`)
  console.log(`  scrolling sideways at 10,000 rows, frame p95`.padEnd(48) + col(ms(c.side.p95)) + (p ? col(ms(p.side.p95)) : '') + `   two frames (33 ms): ${goal(c.side.p95 <= GOAL_FRAME_MS, 'scroll sideways')}`)
  const pct = (x) => `${(x * 100).toFixed(1)} %`
  console.log(`  frames longer than 1.5 frames, down / sideways: c-table ${pct(c.down.slow)} / ${pct(c.side.slow)}${p ? `, plain ${pct(p.down.slow)} / ${pct(p.side.slow)}` : ''}`)
  console.log(`  (${rounds} gesture(s) each way: 6,000 px down at 2,400 px/s, 2,400 px sideways at 1,600 px/s; frames ${c.down.frames} / ${c.side.frames}; frame medians c-table ${ms(c.down.median)} / ${ms(c.side.median)}${p ? `, plain ${ms(p.down.median)} / ${ms(p.side.median)}` : ''})`)
  console.log(missed.length ? `GOALS MISSED: ${missed.join('; ')}` : 'all goals met')
} finally {
  await browser.close()
  closeServer()
}
