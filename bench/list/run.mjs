#!/usr/bin/env node
// Builds a page with the real doc-list frame (useDocumentList, the page layer's pull-down and
// reach-bottom, a fake server in the page answering pages of 20 weighing tickets), drives it in
// the machine's Chromium at 4x CPU throttling and prints its figures: an appended page's answer
// to its paint at 100, 1,000 and 5,000 cards, frame times while flinging down at 1,000 and 5,000
// cards, and the DOM elements; each as the median and range of a few fresh rounds.
// Goals: an append within one frame plus 50 ms, scroll frames at p95 within 33 ms (two frames).
// --compare adds the same figures with the cards' containment forced on (at their measured height)
// and forced off, whatever the card's own style says.
//   node bench/list/run.mjs [--no-build] [--no-minify] [--rate=4] [--rounds=3] [--compare]
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs'
import { buildBenchPage, median, pause, serveFolder, sorted } from '../support.mjs'

const outDir = process.env.BENCH_OUT_DIR || join(tmpdir(), 'qe-bench-list')
const rate = Number(process.argv.find((a) => a.startsWith('--rate='))?.slice(7) ?? 4)
const rounds = Number(process.argv.find((a) => a.startsWith('--rounds='))?.slice(9) ?? 3)
const PAGE = 20
const MARKS = [100, 1000, 5000]
// Pages timed at each mark: the ones that bring the list up to it.
const TIMED = 3
const FRAME_MS = 1000 / 60
const GOAL_APPEND_MS = FRAME_MS + 50
// Frame intervals come in whole vsyncs: 33 ms is two frames at 60 Hz, measured as 33.3 ms give or take the timer's jitter.
const GOAL_FRAME_MS = 2 * FRAME_MS + 0.5

await buildBenchPage('list', outDir, { minify: !process.argv.includes('--no-minify') })

const { origin, close: closeServer } = await serveFolder(outDir)

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const pct = (xs, q) => {
  const s = sorted(xs)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(s.length * q) - 1))]
}

/** One fresh list grown from its first page to 5,000 cards. */
async function round(cards) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  await page.goto(`${origin}/bench/list/index.html${cards ? `?cards=${cards}` : ''}`)
  await page.waitForFunction(() => Boolean(window.__bench?.ready()))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await pause(300)
  const bench = (fn, arg) => page.evaluate(fn, arg)
  const r = { baseline: await bench(() => window.__bench.baseline()), append: {}, elements: {}, scroll: {}, held: {} }
  r.cardHeight = median(await bench(() => window.__bench.cardHeights()))
  const { x, y } = await bench(() => window.__bench.box())

  // Synthetic touch drags do not scroll in headless Chromium; the smooth wheel scroll does, on the compositor like a fling.
  async function flings(fromCard) {
    const frames = []
    for (const [i, start] of [fromCard, fromCard * 2].entries()) {
      await bench((n) => window.__bench.scrollTo(window.__bench.offsetOf(n)), start + i)
      await pause(400)
      await bench(() => window.__bench.startFrames())
      await cdp.send('Input.synthesizeScrollGesture', { x, y, gestureSourceType: 'mouse', yDistance: -6000, speed: 2400 })
      await pause(100)
      frames.push(...(await bench(() => window.__bench.stopFrames())))
    }
    return { p50: pct(frames, 0.5), p95: pct(frames, 0.95), frames: frames.length }
  }

  let n = PAGE
  for (const mark of MARKS) {
    const timedFrom = mark - TIMED * PAGE
    if (n < timedFrom - PAGE) {
      // Far below the mark: one bulk answer, untimed.
      await bench((k) => window.__bench.fill(k), timedFrom - n)
      n = await bench(() => window.__bench.cards())
    }
    r.append[mark] = []
    while (n < mark) {
      const timed = n >= timedFrom
      const ms = await bench(() => window.__bench.append())
      n = await bench(() => window.__bench.cards())
      if (timed) r.append[mark].push(ms)
    }
    // The layer may ask for a page by itself as cards above the bottom take their real height:
    // n may pass the mark, and the elements are counted for the cards there are.
    await pause(300)
    r.elements[mark] = await bench(() => window.__bench.elements())
    r.held[mark] = n
    if (mark >= 1000) r.scroll[mark] = await flings(Math.round(mark / 5))
  }
  await context.close()
  return r
}

async function run(cards) {
  const all = []
  for (let i = 0; i < rounds; i++) all.push(await round(cards))
  return all
}

try {
  const results = { built: await run() }
  if (process.argv.includes('--compare')) {
    results.contained = await run('contained')
    results.plain = await run('plain')
  }
  const ms = (v) => `${v.toFixed(1)} ms`
  const range = (xs) => `${ms(median(xs))} (${ms(Math.min(...xs))} to ${ms(Math.max(...xs))})`
  const missed = []
  const goal = (ok, name) => {
    if (!ok) missed.push(name)
    return ok ? 'met' : 'MISSED'
  }
  console.log(`doc-list, weighing tickets of 20 a page, Chromium, CPU throttling ${rate}x, viewport 390x844, ${rounds} fresh round(s)`)
  for (const [key, rs] of Object.entries(results)) {
    const label = {
      built: 'cards as built',
      contained: 'comparison: cards with content-visibility: auto, contain-intrinsic-size: auto 204px',
      plain: 'comparison: cards without containment',
    }[key]
    const mine = key === 'built'
    console.log(`\n${label}`)
    console.log(`  floor (one-element change to next paint): ${range(rs.map((r) => r.baseline))}; card height ${median(rs.map((r) => r.cardHeight)).toFixed(1)} px`)
    console.log(`  ${''.padEnd(56)}median (range)`)
    for (const mark of MARKS) {
      const xs = rs.flatMap((r) => r.append[mark])
      const worst = Math.max(...xs)
      const verdict = mine ? `   worst < ${GOAL_APPEND_MS.toFixed(1)} ms: ${goal(worst <= GOAL_APPEND_MS, `append at ${mark}`)}` : ''
      console.log(`  page appended up to ${mark.toLocaleString('en')} cards, answer to paint`.padEnd(58) + range(xs) + verdict)
    }
    for (const mark of [1000, 5000]) {
      const p50 = rs.map((r) => r.scroll[mark].p50)
      const p95 = rs.map((r) => r.scroll[mark].p95)
      const verdict = mine ? `   p95 two frames (33 ms): ${goal(Math.max(...p95) <= GOAL_FRAME_MS, `scroll at ${mark}`)}` : ''
      console.log(`  flinging down at ${mark.toLocaleString('en')} cards, frame p50`.padEnd(58) + range(p50))
      console.log(`  flinging down at ${mark.toLocaleString('en')} cards, frame p95`.padEnd(58) + range(p95) + verdict)
    }
    for (const mark of MARKS) {
      const xs = rs.map((r) => r.elements[mark])
      const each = median(rs.map((r) => r.elements[mark] / r.held[mark]))
      console.log(`  DOM elements at ${mark.toLocaleString('en')} cards`.padEnd(58) + `${median(xs)} (${Math.min(...xs)} to ${Math.max(...xs)}), ${each.toFixed(1)} a card`)
    }
    const extra = rs.flatMap((r) => MARKS.filter((m) => r.held[m] > m))
    if (extra.length) console.log(`  (the layer asked for a page by itself at ${extra.length} mark(s): cards below the fold took their real height)`)
    console.log(`  (${TIMED} pages timed at each mark in each round; 2 flings of 6,000 px at 2,400 px/s a round, from a fifth and two fifths down; ${rs[0].scroll[5000].frames} frames in the last round at 5,000)`)
  }
  console.log(missed.length ? `\nGOALS MISSED: ${missed.join('; ')}` : '\nall goals met')
} finally {
  await browser.close()
  closeServer()
}
