/*
 * Builds the bench page with an inline Vite configuration, serves the result on a local port and
 * fills the c-table with 10,000 rows, then has the page's bench object step down, sideways and
 * back, and prints the median and 90th percentile of the numbers each run returns. With TRACE set
 * it makes a single downward pass and records it for DevTools.
 */
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs'
import { createServer } from 'node:http'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { join, normalize, extname } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
const root = '/work/main'
const outDir = '/tmp/qe-bench-steps'
// The output folder lies outside the root, where Vite empties it only when told to.
await build({ root, configFile: false, base: './', resolve: { alias: { '@': join(root, 'src') } }, plugins: [vue()], logLevel: 'warn', build: { outDir, emptyOutDir: true, rolldownOptions: { input: { bench: join(root, 'bench/table/index.html') } } } })
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
const server = createServer((req, res) => { const file = join(outDir, normalize(new URL(req.url, 'http://x').pathname)); if (!existsSync(file) || !statSync(file).isFile()) { res.writeHead(404).end(); return } res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }); createReadStream(file).pipe(res) })
await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
const page = await context.newPage()
await page.goto(`http://127.0.0.1:${server.address().port}/bench/table/index.html?mode=ctable`)
await page.waitForFunction(() => Boolean(window.__bench))
// The rows go in before throttling starts, so filling the table is not slowed fourfold.
await page.evaluate(() => window.__bench.set(10000))
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
/**
 * Sorts a copy and picks by index: for 40 values the median is item 20 and p90 item 36, counting
 * from 0.
 */
const q = (xs) => { const s = [...xs].sort((a, b) => a - b); return `med ${s[s.length >> 1].toFixed(1)} p90 ${s[Math.floor(s.length * 0.9)].toFixed(1)}` }

const traceIt = process.env.TRACE
if (traceIt) await browser.startTracing(page, { path: '/tmp/rpt/trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
for (let k = 0; k < (traceIt ? 1 : 2); k++) {
  const down = await page.evaluate((dy) => window.__bench.steps(dy, 0, 40), Number(process.env.DY || 80))
  // A traced run skips the sideways passes; the single 0 gives q a number to format, as it would
  // fail on an empty list.
  const side = traceIt ? [0] : await page.evaluate(() => window.__bench.steps(0, 150, 15))
  const back = traceIt ? [0] : await page.evaluate(() => window.__bench.steps(0, -150, 15))
  console.log('down300', q(down), '| side150', q(side), '| back', q(back))
}

if (traceIt) await browser.stopTracing()
await browser.close(); server.close()
