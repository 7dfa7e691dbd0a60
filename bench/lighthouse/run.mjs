#!/usr/bin/env node
// Lighthouse mobile (its default: simulated Slow 4G, 4x CPU) on the app's first screen, the
// company entry of a cold start, beside a floor page: the same fields drawn with bare Vue and
// Vant. Both are built here and served by the demo server's own static serving, and measured
// alternately, so a slow moment of the machine hits both alike.
//   node bench/lighthouse/run.mjs [--runs=5] [--no-build] [--home]
// --home measures the home tab of a signed-in start as well, against the same floor: its goals are
// a score of at least 99 and an LCP within 10 % of the floor's (its service calls start with the
// first screen, its pictures are hinted early).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { tsImport } from 'tsx/esm/api'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs'
import { precompress } from '../../scripts/vite-first-screen.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const outDir = process.env.BENCH_OUT_DIR || join(tmpdir(), 'qe-bench-lighthouse')
const appDir = join(outDir, 'app')
const floorDir = join(outDir, 'floor')
const arg = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback
const runs = Number(arg('runs', 5))
const withHome = process.argv.includes('--home')
const GOAL_SCORE = 98
const GOAL_SCORE_GAP = 2
const GOAL_LCP_RATIO = 1.1
const GOAL_HOME_SCORE = 99

if (!process.argv.includes('--no-build') || !existsSync(join(appDir, 'index.html')) || !existsSync(join(floorDir, 'index.html'))) {
  // The app exactly as `npm run build` makes it, only into another folder.
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } })
  await build({
    root: join(root, 'bench/lighthouse/floor'),
    configFile: false,
    base: './',
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: true })], dts: false, dirs: [] }), precompress()],
    build: { target: 'es2020', outDir: floorDir, emptyOutDir: true },
  })
}

const { startTestServer } = await tsImport('../../server/testing.ts', import.meta.url)
const app = await startTestServer({ distDir: appDir, logLevel: 'warn' })
const floor = await startTestServer({ distDir: floorDir, logLevel: 'warn' })

// chrome-launcher's own switches plus the ones every run on this machine uses; the sandbox
// cannot start as root.
const chromeFlags = ['--headless=new', ...chromiumArgs]
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Writes a stored login into a fresh profile, as after an earlier session. */
async function signIn(port, base) {
  const res = await fetch(base + 'api/Login/Login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: 'admin', password: app.settings.demoPassword, clientName: '泉源面粉有限公司', clientID: 'demo', aPPUserID: '' }),
  })
  const body = await res.json()
  if (!body.success) throw new Error(`login failed: ${body.message}`)
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  try {
    const page = await browser.newPage()
    await page.goto(base + 'favicon.png')
    await page.evaluate((record) => {
      localStorage.setItem('serviceIp', JSON.stringify(record.service_ip))
      localStorage.setItem('token', JSON.stringify(record.token))
      localStorage.setItem('loginMsg', JSON.stringify(record))
    }, body.data)
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.disconnect()
  }
}

/** One Lighthouse run in a fresh browser. */
async function measure(url, { signedIn = false } = {}) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'qe-lh-profile-'))
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags, userDataDir })
  try {
    if (signedIn) await signIn(chrome.port, url)
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // Signed in: the profile holds the login (its cache was cleared above).
      disableStorageReset: signedIn,
    })
    const { audits, categories } = result.lhr
    const element = audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
    // Where the LCP's time goes: the answer's first byte, the wait before the picture is asked for,
    // its transfer, and the wait for the page to draw it.
    const phases = audits['largest-contentful-paint-element']?.details?.items?.[1]?.items ?? []
    return {
      score: Math.round(categories.performance.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      lcpElement: element?.snippet ?? '',
      lcpPhases: phases.map((p) => `${p.phase} ${Math.round(p.timing)} ms`).join(', '),
      bytes: audits['total-byte-weight'].numericValue,
    }
  } finally {
    await chrome.kill()
    rmSync(userDataDir, { recursive: true, force: true })
  }
}

function summary(samples) {
  const pick = (k) => samples.map((s) => s[k])
  return {
    score: median(pick('score')),
    fcp: median(pick('fcp')),
    lcp: median(pick('lcp')),
    tbt: median(pick('tbt')),
    bytes: median(pick('bytes')),
    scores: pick('score'),
    lcps: pick('lcp'),
    lcpElement: samples[samples.length - 1].lcpElement,
    lcpPhases: samples[samples.length - 1].lcpPhases,
  }
}

const s = (ms) => `${(ms / 1000).toFixed(2)} s`
function line(name, m) {
  console.log(
    `  ${name.padEnd(26)} score ${String(m.score).padStart(3)}  FCP ${s(m.fcp)}  LCP ${s(m.lcp)}  TBT ${Math.round(m.tbt)} ms  ` +
      `bytes ${(m.bytes / 1024).toFixed(1)} KB   [scores ${m.scores.join(' ')}; LCP ${m.lcps.map((x) => (x / 1000).toFixed(2)).join(' ')}]`,
  )
  console.log(`  ${''.padEnd(26)} LCP element: ${m.lcpElement.replace(/\s+/g, ' ').slice(0, 110)}`)
  if (m.lcpPhases) console.log(`  ${''.padEnd(26)} LCP phases (last run): ${m.lcpPhases}`)
}

try {
  const ours = []
  const base = []
  const home = []
  for (let i = 0; i < runs; i++) {
    ours.push(await measure(app.url))
    base.push(await measure(floor.url))
    if (withHome) home.push(await measure(app.url, { signedIn: true }))
    process.stdout.write(`  run ${i + 1} of ${runs}: app ${ours[i].score}, floor ${base[i].score}${withHome ? `, home ${home[i].score}` : ''}\n`)
  }
  const a = summary(ours)
  const f = summary(base)
  const version = JSON.parse(readFileSync(createRequire(import.meta.url).resolve('lighthouse/package.json'), 'utf8')).version
  console.log(`Lighthouse ${version} mobile (simulated Slow 4G, 4x CPU), median of ${runs}, alternating app and floor`)
  line('app: company entry', a)
  line('floor: bare Vue + Vant', f)
  const h = withHome ? summary(home) : null
  if (h) line('app: home tab, signed in', h)
  const ratio = a.lcp / f.lcp
  console.log(`  LCP ratio app / floor: ${ratio.toFixed(3)}`)
  const missed = []
  if (a.score < GOAL_SCORE) missed.push(`score ${a.score} < ${GOAL_SCORE}`)
  if (f.score - a.score > GOAL_SCORE_GAP) missed.push(`score ${f.score - a.score} points under the floor`)
  if (ratio > GOAL_LCP_RATIO) missed.push(`LCP ${((ratio - 1) * 100).toFixed(0)} % over the floor`)
  console.log(missed.length ? `GOALS MISSED: ${missed.join('; ')}` : `goals met: score >= ${GOAL_SCORE}, within ${GOAL_SCORE_GAP} of the floor, LCP within 10 %`)
  if (h) {
    const homeRatio = h.lcp / f.lcp
    console.log(`  home: score ${h.score} (goal >= ${GOAL_HOME_SCORE}), LCP ${s(h.lcp)} = ${homeRatio.toFixed(3)} of the floor's ${s(f.lcp)} (goal <= ${GOAL_LCP_RATIO})`)
    const homeMissed = []
    if (h.score < GOAL_HOME_SCORE) homeMissed.push(`home score ${h.score} < ${GOAL_HOME_SCORE}`)
    if (homeRatio > GOAL_LCP_RATIO) homeMissed.push(`home LCP ${((homeRatio - 1) * 100).toFixed(0)} % over the floor`)
    console.log(homeMissed.length ? `HOME GOALS MISSED: ${homeMissed.join('; ')}` : `home goals met: score >= ${GOAL_HOME_SCORE}, LCP within 10 % of the floor`)
    if (homeMissed.length) missed.push(...homeMissed)
  }
  process.exitCode = missed.length ? 1 : 0
} finally {
  await app.close()
  await floor.close()
}
