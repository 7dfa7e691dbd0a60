/*
 * Records what the first 100 rows cost when they land in an empty c-table. It serves the bench
 * page from a folder that must already hold its build, opens it at phone size, slows the CPU
 * fourfold once the page is up, and wraps the first append in both a DevTools trace and a CPU
 * profile.
 */
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs'
import { createServer } from 'node:http'
import { createReadStream, existsSync, statSync, writeFileSync } from 'node:fs'
import { join, normalize, extname } from 'node:path'
const outDir = '/tmp/qe-bench-table'
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
const server = createServer((req, res) => { const file = join(outDir, normalize(new URL(req.url, 'http://x').pathname)); if (!existsSync(file) || !statSync(file).isFile()) { res.writeHead(404).end(); return } res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }); createReadStream(file).pipe(res) })
// Port 0 lets the system pick a free port, read back below for the page's address.
await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
const page = await context.newPage()
await page.goto(`http://127.0.0.1:${server.address().port}/bench/table/index.html?mode=ctable`)
await page.waitForFunction(() => Boolean(window.__bench))
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await new Promise((r) => setTimeout(r, 300))
await browser.startTracing(page, { path: '/tmp/rpt/trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
await cdp.send('Profiler.enable'); await cdp.send('Profiler.start')
console.log('first append', await page.evaluate(() => window.__bench.append(100)))
const { profile } = await cdp.send('Profiler.stop')
await browser.stopTracing()
writeFileSync('/tmp/rpt/first.cpuprofile', JSON.stringify(profile))
// This append runs with the profiler and the trace stopped, on a table that already holds 100
// rows, so its time is neither a cold draw nor burdened by recording.
console.log('second append', await page.evaluate(() => window.__bench.append(100)))
await browser.close(); server.close()
