#!/usr/bin/env node
// Approving many waiting items: the approval list's batch against one decision after another
// through the detail, on the demo server (its own scratch database, 127.0.0.1 only), in the
// machine's Chromium at 390x844 with touch, every request 400 ms late (the network emulation of
// Chromium's DevTools protocol). Each way decides 50 waiting items of a business type of its own
// (the bench tops the seed up with SQL) and prints its wall time from the list on screen to the
// last decision taken and the list shown again, its taps and its decision requests.
// Goals: the batch within a third of the one-by-one time, in 8 taps at most, and exactly one
// decision request per item. Exits 1 with a FAILED line when one is missed.
//   node bench/batch/run.mjs [--no-build] [--items=50] [--latency=400]
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs'
import { startDemoServer } from '../demoServer.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const arg = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback
const ITEMS = Number(arg('items', 50))
const LATENCY_MS = Number(arg('latency', 400))
const GOAL_SHARE = 1 / 3
const GOAL_TAPS = 8
const HARD_STOP_MS = 15 * 60_000
const BOOK = '泉源面粉有限公司'
const DEMO = { account: 'admin', password: process.env.QE_DEMO_PASSWORD || '123456', company: 'demo' }
/** The batch decides the purchase orders, one by one the leave requests: two lists of the same shape. */
const WAYS = { batch: { flowType: 'pur_3', label: '采购订单审批' }, single: { flowType: 'oa_2', label: '请假审批' } }

const distDir = process.env.BENCH_OUT_DIR || path.join(os.tmpdir(), 'qe-bench-batch-dist')
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-batch-'))
let server
let browser
const stop = async (code) => {
  await browser?.close().catch(() => undefined)
  server?.kill('SIGKILL')
  fs.rmSync(dir, { recursive: true, force: true })
  process.exit(code)
}
const hardStop = setTimeout(() => {
  console.error(`batch: still running after ${HARD_STOP_MS / 60_000} min, stopped`)
  void stop(1)
}, HARD_STOP_MS)

if (!(process.argv.includes('--no-build') && fs.existsSync(path.join(distDir, 'index.html')))) {
  execSync(`npx vite build --logLevel warn --outDir "${distDir}" --emptyOutDir --bypass-lock`, { cwd: root, stdio: 'inherit' })
}

async function startServer(dbPath) {
  const started = await startDemoServer({ dbPath, filesDir: path.join(dir, 'files'), env: { QE_DIST_DIR: distDir } })
  server = started.child
  return started.url
}

/**
 * Exactly `ITEMS` items of the type wait in the first book, dated like the seeded ones; returns the
 * date range that holds them all.
 */
function topUp(dbPath, flowType) {
  const db = new Database(dbPath)
  try {
    const book = db.prepare('SELECT book_id FROM account_books WHERE client_name = ?').get(BOOK).book_id
    const waiting = () =>
      db.prepare("SELECT approve_id, opr_date FROM workflow_items WHERE book_id = ? AND flow_type = ? AND bill_sts IN ('N', 'T') ORDER BY opr_date DESC, approve_id DESC").all(book, flowType)
    const seeded = waiting()
    const day = seeded[0]?.opr_date ?? db.prepare('SELECT MAX(opr_date) AS d FROM workflow_items WHERE book_id = ?').get(book).d
    const insert = db.prepare(
      `INSERT INTO workflow_items (approve_id, book_id, flow_type, opr_name, bill_no, bill_sts, opr_date, dept_name, opr_amt, input_user, submit_user, approve_reason)
       VALUES (?, ?, ?, ?, ?, 'N', ?, '综合部', ?, '刘晓敏', '刘晓敏', ?)`,
    )
    const step = db.prepare("INSERT INTO workflow_steps (approve_id, seq, flow_name, user_name, approve_date, flag) VALUES (?, 1, '提交', '刘晓敏', ?, '已批')")
    db.transaction(() => {
      for (let i = seeded.length; i < ITEMS; i++) {
        const id = `BENCH-${flowType}-${String(i).padStart(3, '0')}`
        insert.run(id, book, flowType, `批量测试申请${i + 1}`, `BN${flowType.toUpperCase()}${String(i).padStart(4, '0')}`, day, 1000 + i, '待审批的测试申请。')
        step.run(id, `${day} 08:00`)
      }
      // More than wanted: the newest beyond the count are decided already.
      for (const extra of seeded.slice(ITEMS)) db.prepare("UPDATE workflow_items SET bill_sts = 'Y' WHERE approve_id = ?").run(extra.approve_id)
    })()
    const items = waiting()
    if (items.length !== ITEMS) throw new Error(`${flowType}: ${items.length} waiting, not ${ITEMS}`)
    return { begin: items.at(-1).opr_date, end: items[0].opr_date }
  } finally {
    db.close()
  }
}

function decisionsOf(dbPath, flowType) {
  const db = new Database(dbPath, { readonly: true })
  try {
    return db.prepare('SELECT COUNT(*) AS n FROM workflow_decisions d JOIN workflow_items w ON w.approve_id = d.approve_id WHERE w.flow_type = ?').get(flowType).n
  } finally {
    db.close()
  }
}

async function signIn(base) {
  const res = await fetch(base + 'api/Login/Login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: DEMO.account, password: DEMO.password, clientName: BOOK, clientID: DEMO.company, aPPUserID: '' }),
  })
  const body = await res.json()
  if (!body.success) throw new Error(`sign-in refused: ${body.message}`)
  return body.data
}

/** A phone signed in on the list of `way`, every request `LATENCY_MS` late; counts its taps and decisions. */
async function openList(base, way, range) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  const record = await signIn(base)
  await page.goto(base + 'favicon.png')
  await page.evaluate((r) => {
    localStorage.setItem('serviceIp', JSON.stringify(r.service_ip))
    localStorage.setItem('token', JSON.stringify(r.token))
    localStorage.setItem('loginMsg', JSON.stringify(r))
  }, record)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 })
  const decisions = []
  page.on('request', (r) => r.url().includes('api/WorkFlow/AudioWrokFlow') && decisions.push(r.url()))
  const query = new URLSearchParams({ showAll: '2', classify: way.flowType, begin_date: range.begin, end_date: range.end, label: way.label })
  await page.goto(`${base}#/pages/approve/approve?${query}`)
  const screen = page.locator('.qe-layer:visible')
  await screen.locator('.doc-card').first().waitFor()
  let taps = 0
  const tap = async (locator) => {
    taps++
    await locator.tap()
  }
  return { context, page, screen, decisions, tap, taps: () => taps }
}

const cardsOf = (screen) => screen.locator('.tab-pages__page[data-tab="0"] .doc-card')

async function batch(base, range) {
  const phone = await openList(base, WAYS.batch, range)
  const { screen, tap } = phone
  const started = performance.now()
  await tap(screen.getByRole('button', { name: '批量' }))
  // Every card must be loaded to be chosen: a fling to the end of the list brings the next page.
  let flings = 0
  const list = screen.locator('.tab-pages__page[data-tab="0"]')
  while ((await cardsOf(screen).count()) < ITEMS) {
    const before = await cardsOf(screen).count()
    flings++
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await cardsOf(screen).nth(before).waitFor()
  }
  await tap(screen.getByRole('button', { name: '全选' }))
  await tap(screen.getByRole('button', { name: `同意(${ITEMS})` }))
  await tap(screen.getByRole('dialog', { name: '审批意见' }).getByRole('button', { name: '确定' }))
  const sheet = screen.getByRole('dialog', { name: '批量审批结果' })
  await sheet.locator('.approve-batch__done', { hasText: `已同意 ${ITEMS} 项` }).waitFor()
  await tap(sheet.getByRole('button', { name: '确定' }))
  await screen.locator('.tab-pages__page[data-tab="0"] .no-data').waitFor()
  const ms = performance.now() - started
  await phone.context.close()
  return { ms, taps: phone.taps(), flings, requests: phone.decisions.length }
}

async function oneByOne(base, range) {
  const phone = await openList(base, WAYS.single, range)
  const { page, screen, tap } = phone
  const started = performance.now()
  for (let i = 0; i < ITEMS; i++) {
    const first = cardsOf(screen).first()
    const number = await first.locator('.doc-card__line').nth(1).textContent()
    await tap(first)
    const detail = page.locator('.qe-layer:visible[data-route="pages/approve/detail"]')
    await detail.locator('.approve-detail__state', { hasText: '未审批' }).waitFor()
    await tap(detail.getByRole('button', { name: '审批', exact: true }))
    await tap(detail.getByRole('dialog', { name: '审批意见' }).getByRole('button', { name: '确定' }))
    await detail.locator('.approve-detail__state', { hasText: '已审批' }).waitFor()
    await tap(detail.getByRole('button', { name: '返回' }))
    // Back on the list, reloaded without the item just decided.
    const list = page.locator('.qe-layer:visible[data-route="pages/approve/approve"]')
    if (i < ITEMS - 1) await list.locator('.tab-pages__page[data-tab="0"] .doc-card').first().locator('.doc-card__line').nth(1).filter({ hasNotText: number }).waitFor()
    else await list.locator('.tab-pages__page[data-tab="0"] .no-data').waitFor()
  }
  const ms = performance.now() - started
  await phone.context.close()
  return { ms, taps: phone.taps(), requests: phone.decisions.length }
}

try {
  const dbPath = path.join(dir, 'erp.sqlite')
  const base = await startServer(dbPath)
  const ranges = { batch: topUp(dbPath, WAYS.batch.flowType), single: topUp(dbPath, WAYS.single.flowType) }
  // The seed has decided items of these types too: only the bench's own decisions count.
  const before = { batch: decisionsOf(dbPath, WAYS.batch.flowType), single: decisionsOf(dbPath, WAYS.single.flowType) }
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })

  console.log(`batch: ${ITEMS} waiting items decided each way on the demo server, every request ${LATENCY_MS} ms late (Chromium, 390x844, touch)`)
  const b = await batch(base, ranges.batch)
  const bDecided = decisionsOf(dbPath, WAYS.batch.flowType) - before.batch
  console.log(`  batch        ${(b.ms / 1000).toFixed(1).padStart(6)} s  ${String(b.taps).padStart(3)} taps (+${b.flings} flings to load every card)  ${b.requests} decision requests  ${bDecided} decided`)
  const s = await oneByOne(base, ranges.single)
  const sDecided = decisionsOf(dbPath, WAYS.single.flowType) - before.single
  console.log(`  one by one   ${(s.ms / 1000).toFixed(1).padStart(6)} s  ${String(s.taps).padStart(3)} taps  ${s.requests} decision requests  ${sDecided} decided`)

  const share = b.ms / s.ms
  const verdicts = [
    [`batch time ${(share * 100).toFixed(0)}% of one by one (goal <= ${(GOAL_SHARE * 100).toFixed(0)}%)`, share <= GOAL_SHARE],
    [`batch taps ${b.taps} (goal <= ${GOAL_TAPS})`, b.taps <= GOAL_TAPS],
    [`batch decision requests ${b.requests} (goal exactly ${ITEMS}), ${bDecided} decided`, b.requests === ITEMS && bDecided === ITEMS],
  ]
  for (const [text, met] of verdicts) console.log(`  ${text}: ${met ? 'met' : 'MISSED'}`)
  const missed = verdicts.filter(([, met]) => !met)
  if (missed.length) console.log(`FAILED: ${missed.map(([text]) => text).join('; ')}`)
  clearTimeout(hardStop)
  await stop(missed.length ? 1 : 0)
} catch (err) {
  console.error(err)
  clearTimeout(hardStop)
  await stop(1)
}
