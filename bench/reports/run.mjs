#!/usr/bin/env node
// Reports on much more data than the seed has, on this machine only (127.0.0.1). It seeds a scratch
// database in a temporary folder (never var/), makes copies of it whose weighbridge tickets are 10
// and 100 times the seeded ones (over the same five months), starts the demo server on each and
// prints every figure beside its goal:
//   - each report service alone over the five months (first and repeated request);
//   - page 1 and page 100 of GetWgtReview over the five months at 10 connections;
//   - GetVersion on one connection while 50 connections ask the heaviest report (the slowest alone
//     at that scale), each for a range of its own, so that no kept total spares the report its work.
// The goals hold at 100x; it exits 1 when one is missed or a request failed.
//   node bench/reports/run.mjs [--scales=10,100] [--phase-ms=5000]
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import Database from 'better-sqlite3'
import { sorted } from '../support.mjs'
import { scratchRun, startDemoServer, timedRequest } from '../demoServer.mjs'

const arg = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback
const SCALES = arg('scales', '10,100').split(',').map(Number)
const PHASE_MS = Number(arg('phase-ms', 5000))
const PAGE_CONNECTIONS = 10
const HEAVY_CONNECTIONS = 50
const GOAL_PAGE_P99_MS = 200
const GOAL_LIGHT_P99_MS = 50
const GOAL_SCALE = 100
// Seeding, copying a million tickets and every phase at 100x on the slow code fit well within this.
const HARD_STOP_MS = 20 * 60_000

const run = scratchRun('reports', HARD_STOP_MS, `${HARD_STOP_MS / 60_000} min`)
const { dir, stop } = run

let stopServer = () => Promise.resolve()

async function startServer(dbPath) {
  const started = await startDemoServer({
    dbPath,
    filesDir: path.join(dir, 'files'),
    // All the bench's connections come from one address.
    env: { QE_MAX_CONNECTIONS: '512', QE_MAX_CONNECTIONS_PER_CLIENT: String(HEAVY_CONNECTIONS + 8) },
  })
  run.server = started.child
  stopServer = () => {
    run.server = undefined
    return started.stop()
  }
  return started.url
}

const agent = new http.Agent({ keepAlive: true, maxSockets: HEAVY_CONNECTIONS + 2 })

const send = (base, request) => timedRequest(agent, base, request)

const json = (value) => ({ headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) })
const quantile = (xs, q) => (xs.length ? xs[Math.min(xs.length - 1, Math.floor(q * xs.length))] : NaN)
const ms = (x) => `${x < 10 ? x.toFixed(1) : x.toFixed(0)} ms`

/** A failure is a network error, a status other than 200 or an envelope that is not a success. */
const failed = (r) => r.error || r.status !== 200 || !JSON.parse(r.body).success

function summary(results) {
  const times = sorted(results.map((r) => r.ms))
  const kinds = {}
  for (const r of results.filter(failed)) {
    const kind = r.error ? r.error.code ?? 'error' : r.status === 200 ? 'refused' : String(r.status)
    kinds[kind] = (kinds[kind] ?? 0) + 1
  }
  const failures = Object.entries(kinds).map(([k, n]) => `${k}: ${n}`).join(', ')
  return { n: results.length, p50: quantile(times, 0.5), p99: quantile(times, 0.99), failures: results.filter(failed).length, kinds: failures }
}

let failures = 0
let missed = 0

/** Prints one line of figures; `goal` is the p99 it must not pass, when the line has one. */
function line(name, results, goal) {
  const s = summary(results)
  failures += s.failures
  const verdict = goal === undefined ? '' : s.p99 <= goal ? `  goal p99 <= ${goal} ms: met` : `  goal p99 <= ${goal} ms: MISSED`
  if (goal !== undefined && s.p99 > goal) missed++
  console.log(`  ${name.padEnd(44)} ${String(s.n).padStart(6)} requests  p50 ${ms(s.p50).padStart(8)}  p99 ${ms(s.p99).padStart(8)}  failures ${s.failures}${s.kinds ? ` (${s.kinds})` : ''}${verdict}`)
}

/** `connections` loops sending `next(i)` until the phase ends. */
async function hammer(base, connections, next, whileRunning) {
  const results = []
  const until = performance.now() + PHASE_MS
  await Promise.all(
    Array.from({ length: connections }, async (_, c) => {
      for (let i = 0; performance.now() < until; i++) results.push(await send(base, next(c, i)))
    }),
  )
  return results
}

/** Seeds the scratch database with the server itself, as a first start does. */
async function seed(dbPath) {
  await startServer(dbPath)
  await stopServer()
}

/** A copy of the seeded database whose first book has `scale` times its weighbridge tickets, written in time order as a weighbridge writes them. */
function scaledCopy(seeded, scale) {
  const file = path.join(dir, `x${scale}.sqlite`)
  fs.copyFileSync(seeded, file)
  const db = new Database(file)
  const columns = db
    .prepare('SELECT name FROM pragma_table_info(?)')
    .all('rpt_weighings')
    .map((c) => c.name)
    .filter((c) => c !== 'wgt_id')
  const copied = columns.map((c) => (c === 'wgt_no' ? "g.wgt_no || '-' || k.n" : `g.${c}`)).join(', ')
  if (scale > 1) {
    const last = db.prepare('SELECT MAX(wgt_id) AS m FROM rpt_weighings').get().m
    db.prepare(
      `WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ?)
       INSERT INTO rpt_weighings (${columns.join(', ')}) SELECT ${copied} FROM rpt_weighings g, k WHERE g.book_id = 1 AND g.wgt_id <= ? ORDER BY g.opr_date, g.wgt_no, k.n`,
    ).run(scale - 1, last)
  }
  const range = db.prepare("SELECT substr(MIN(opr_date), 1, 10) AS begin, substr(MAX(opr_date), 1, 10) AS end, COUNT(*) AS n FROM rpt_weighings WHERE book_id = 1").get()
  db.close()
  return { file, range }
}

const addDays = (day, n) => {
  const d = new Date(`${day}T12:00:00Z`)
  d.setUTCDate(d.getUTCDate() + n)
  return d.toISOString().slice(0, 10)
}

/** Every report service of the report screens, with the five months as its range where it has one. */
function reportBodies(range) {
  const days = { begin_date: range.begin, end_date: range.end }
  const month = { fyear: range.end.slice(0, 4), fmonth: String(Number(range.end.slice(5, 7))) }
  return {
    GetPurBook: days,
    GetPurGroup: days,
    GetSaOrderGroup: days,
    GetSaBook: days,
    GetSaGroup: days,
    GetArTotal: month,
    GetApTotal: month,
    GetInvGroup: days,
    GetInvStock: days,
    GetAccountBook: days,
    GetAccountGroup: days,
    GetProGroup: days,
    GetEquMaintWarn: {},
    GetWgtGiff: days,
    GetWgtReview: days,
    GetCraftList: days,
  }
}

/** The same report for a range of its own: most of the five months, start and end drawn at random. */
function ownRange(body, range) {
  if (!body.begin_date) return body
  return { ...body, begin_date: addDays(range.begin, Math.floor(Math.random() * 60)), end_date: addDays(range.end, -Math.floor(Math.random() * 60)) }
}

async function measure(seeded, scale) {
  const { file, range } = scaledCopy(seeded, scale)
  const base = await startServer(file)
  const login = await send(base, {
    method: 'POST',
    url: 'api/Login/Login',
    ...json({ account: 'admin', password: '123456', clientName: '泉源面粉有限公司', clientID: 'demo', aPPUserID: '' }),
  })
  const auth = { authorization: `Bearer ${JSON.parse(login.body).data.token}` }
  const post = (action, body) => ({ method: 'POST', url: `api/Report/${action}`, headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify({ pageSize: 100, ...body }) })
  const goal = (g) => (scale === GOAL_SCALE ? g : undefined)
  console.log(`\n${scale}x: ${range.n} tickets in the first book, ${range.begin} to ${range.end}`)

  console.log('  each report alone, page 1 (first request, then the same again):')
  const bodies = reportBodies(range)
  const alone = {}
  for (const [action, body] of Object.entries(bodies)) {
    const first = await send(base, post(action, { ...body, pageIndex: 1 }))
    const again = await send(base, post(action, { ...body, pageIndex: 1 }))
    if (failed(first) || failed(again)) failures++
    alone[action] = first.ms
    console.log(`    ${action.padEnd(18)} ${ms(first.ms).padStart(9)}  ${ms(again.ms).padStart(9)}`)
  }

  const review = (pageIndex) => post('GetWgtReview', { ...bodies.GetWgtReview, pageIndex })
  line(`GetWgtReview five months, page 1, ${PAGE_CONNECTIONS} conn.`, await hammer(base, PAGE_CONNECTIONS, () => review(1)), goal(GOAL_PAGE_P99_MS))
  line(`GetWgtReview five months, page 100, ${PAGE_CONNECTIONS} conn.`, await hammer(base, PAGE_CONNECTIONS, () => review(100)), goal(GOAL_PAGE_P99_MS))

  const heaviest = Object.entries(alone).sort((a, b) => b[1] - a[1])[0][0]
  let running = true
  const light = []
  const lightLoop = (async () => {
    while (running) light.push(await send(base, { url: 'api/Version/GetVersion', headers: auth }))
  })()
  const heavy = await hammer(base, HEAVY_CONNECTIONS, () => post(heaviest, { ...ownRange(bodies[heaviest], range), pageIndex: 1 }))
  running = false
  await lightLoop
  line(`${heaviest} (heaviest), ranges of their own, ${HEAVY_CONNECTIONS} conn.`, heavy)
  line('  GetVersion alongside, 1 conn.', light, goal(GOAL_LIGHT_P99_MS))
  await stopServer()
  fs.rmSync(file, { force: true })
}

try {
  console.log(`QuillanERP demo server reports, ${PHASE_MS / 1000} s a phase, scratch data in ${dir}`)
  const seeded = path.join(dir, 'seeded.sqlite')
  await seed(seeded)
  for (const scale of SCALES) await measure(seeded, scale)
  console.log(`\nreports: ${failures} failed requests, ${missed} goals missed`)
  stop(failures || missed ? 1 : 0)
} catch (err) {
  console.error(`reports: ${err.stack ?? err.message}`)
  stop(1)
}
