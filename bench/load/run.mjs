#!/usr/bin/env node
// Load on the demo server, on this machine only (127.0.0.1), bounded in count and time: it stops by
// itself within 30 s. It starts its own server on a throw-away database and prints, per phase,
// requests per second, p50 and p99 latency, the answers by status and the failures (network errors,
// 5xx, answers the phase does not expect).
//   1. a list route with 50 connections;
//   2. the login route with wrong passwords on 50 connections, while one connection keeps fetching a
//      banner picture: the hashes must not starve the file serving. Each attempt names an account
//      of its own and the address lock is off for the bench (one address stands for many
//      attackers), so every attempt costs a hash rather than a cheap 429;
//   3. 20 uploads of 10 MiB at once: the server's memory must stay near where it was.
// It exits 1, naming the bound, when a phase fails: too few sign-ins reached the hash, the banner
// got slow beside them, or the uploads grew the server's memory past its bound.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { scratchRun, startDemoServer, timedRequest } from '../demoServer.mjs'

const CONNECTIONS = 50
const PHASE_MS = 5000
const UPLOADS = 20
const UPLOAD_BYTES = 10 * 1024 * 1024 - 1024
const HARD_STOP_MS = 30_000
/** Of the wrong sign-ins answered, at least this share must have been hashed (not refused as throttled or busy). */
const MIN_HASHED_SHARE = 0.9
/** The banner's p99 beside the hashing may be at most this. */
const BANNER_P99_BOUND_MS = 250
/** Resident memory the uploads may add to the server's, over what it held before them. */
const UPLOAD_MEMORY_BOUND_MIB = 96

const run = scratchRun('load', HARD_STOP_MS, `${HARD_STOP_MS / 1000} s`)
const { dir, stop } = run

/** The server of the bench, its sign-in throttle off for addresses: every wrong sign-in must reach the hash. */
async function startServer() {
  const started = await startDemoServer({
    dbPath: path.join(dir, 'erp.sqlite'),
    filesDir: path.join(dir, 'files'),
    // All the bench's connections come from one address.
    env: { QE_MAX_CONNECTIONS_PER_CLIENT: String(CONNECTIONS + 8), QE_LOGIN_ADDRESS_LOCK_AFTER: '0' },
  })
  run.server = started.child
  return started.url
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS + 1 })

const send = (base, request) => timedRequest(agent, base, request)

const quantile = (sorted, q) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN)

function report(name, results, ms, expected) {
  const times = results.map((r) => r.ms).sort((a, b) => a - b)
  const byStatus = {}
  let failures = 0
  for (const r of results) {
    const key = r.error ? 'error' : String(r.status)
    byStatus[key] = (byStatus[key] ?? 0) + 1
    if (r.error || r.status >= 500 || !expected.includes(r.status)) failures++
  }
  const statuses = Object.entries(byStatus).map(([k, n]) => `${k}: ${n}`).join(', ')
  console.log(
    `${name.padEnd(28)} ${String(results.length).padStart(6)} requests  ${(results.length / (ms / 1000)).toFixed(0).padStart(6)}/s  ` +
      `p50 ${quantile(times, 0.5).toFixed(1)} ms  p99 ${quantile(times, 0.99).toFixed(1)} ms  failures ${failures}  (${statuses})`,
  )
  return failures
}

/** `workers` loops sending `next()` until the phase ends. */
async function hammer(base, workers, next) {
  const results = []
  const until = performance.now() + PHASE_MS
  await Promise.all(
    Array.from({ length: workers }, async (_, w) => {
      while (performance.now() < until) results.push(await send(base, next(w)))
    }),
  )
  return results
}

/** Peak and current resident memory of the server, in MiB. */
function memory(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = (field) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN)
  return { peak: kb('VmHWM') / 1024, now: kb('VmRSS') / 1024 }
}

/** Samples the server's resident memory until stopped; resolves to the highest, in MiB. */
function watchMemory(pid, everyMs = 20) {
  let highest = memory(pid).now
  const timer = setInterval(() => (highest = Math.max(highest, memory(pid).now)), everyMs)
  return () => {
    clearInterval(timer)
    return Math.max(highest, memory(pid).now)
  }
}

/** Prints a failed bound on a line of its own and counts it. */
function bound(ok, line) {
  if (!ok) console.log(`  FAILED: ${line}`)
  return ok ? 0 : 1
}

const json = (value) => ({ headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) })

try {
  const base = await startServer()
  const login = await send(base, {
    method: 'POST',
    url: 'api/Login/Login',
    ...json({ account: 'admin', password: '123456', clientName: '泉源面粉有限公司', clientID: 'demo', aPPUserID: '' }),
  })
  const token = JSON.parse(login.body).data.token
  const auth = { authorization: `Bearer ${token}` }
  let failures = 0
  console.log(`QuillanERP demo server load, ${CONNECTIONS} connections, ${PHASE_MS / 1000} s a phase, on ${base}`)

  const idle = memory(run.server.pid)
  let t0 = performance.now()
  const calm = []
  while (performance.now() - t0 < 1000) calm.push(await send(base, { url: 'files/banners/banner-1.png' }))
  failures += report('banner, nothing else', calm, performance.now() - t0, [200])

  // 1. A list route.
  t0 = performance.now()
  const list = await hammer(base, CONNECTIONS, () => ({ url: 'api/ConfirmUnloading/GetPurList?cardNo=&begin_date=&end_date=', headers: auth }))
  failures += report('list GetPurList', list, performance.now() - t0, [200])

  // 2. Wrong passwords, and a banner fetched alongside.
  t0 = performance.now()
  let bannerRunning = true
  const banners = []
  const bannerLoop = (async () => {
    while (bannerRunning) banners.push(await send(base, { url: 'files/banners/banner-1.png' }))
  })()
  // A new account name for every attempt: an unknown account costs the same hash as a wrong password.
  let attempts = 0
  const logins = await hammer(base, CONNECTIONS, (w) => ({
    method: 'POST',
    url: 'api/Login/Login',
    ...json({ account: `guess-${w}-${attempts++}`, password: `guess-${Math.random()}`, clientName: '泉源面粉有限公司', clientID: 'demo', aPPUserID: '' }),
  }))
  bannerRunning = false
  await bannerLoop
  const loginMs = performance.now() - t0
  failures += report('login, wrong passwords', logins, loginMs, [200])
  const bannerFailures = report('  banner alongside', banners, loginMs, [200])
  failures += bannerFailures
  const hashed = logins.filter((r) => r.status === 200 && JSON.parse(r.body).message === '账号或密码错误').length
  console.log(`  ${hashed} of ${logins.length} wrong sign-ins reached the hash (${(hashed / (loginMs / 1000)).toFixed(0)}/s)`)
  failures += bound(
    logins.length > 0 && hashed >= MIN_HASHED_SHARE * logins.length,
    `only ${hashed} of ${logins.length} wrong sign-ins reached the hash (bound: ${MIN_HASHED_SHARE * 100}%); the phase did not load the hashing`,
  )
  const bannerP99 = quantile(banners.map((r) => r.ms).sort((a, b) => a - b), 0.99)
  failures += bound(
    banners.length > 0 && bannerP99 <= BANNER_P99_BOUND_MS,
    `the banner beside the hashing took ${bannerP99.toFixed(1)} ms at p99 over ${banners.length} requests (bound: ${BANNER_P99_BOUND_MS} ms)`,
  )

  // 3. Uploads of 10 MiB at once.
  const [receipt] = JSON.parse(list[0].body).data
  const boundary = '----quillan-load'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="bill_json"\r\n\r\n${JSON.stringify({ bill_type: 'pur', bill_no: receipt.rcv_no, bill_sno: '' })}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="load.png"\r\nContent-Type: image/png\r\n\r\n`,
  )
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  const file = Buffer.alloc(UPLOAD_BYTES)
  png.copy(file)
  const payload = Buffer.concat([head, file, Buffer.from(`\r\n--${boundary}--\r\n`)])
  const before = memory(run.server.pid)
  const highest = watchMemory(run.server.pid)
  t0 = performance.now()
  const uploads = await Promise.all(
    Array.from({ length: UPLOADS }, () =>
      send(base, { method: 'POST', url: 'api/FileUpload/UploadFile', headers: { ...auth, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': payload.length }, body: payload }),
    ),
  )
  const during = highest()
  const after = memory(run.server.pid)
  failures += report(`uploads, ${UPLOADS} x 10 MiB at once`, uploads, performance.now() - t0, [200])
  const stored = uploads.filter((u) => u.status === 200 && JSON.parse(u.body).success).length
  const grown = during - before.now
  console.log(
    `  stored ${stored} of ${UPLOADS}; server memory: ${idle.now.toFixed(0)} MiB at start, ${before.now.toFixed(0)} MiB before the uploads ` +
      `(peak so far ${before.peak.toFixed(0)} MiB), at most ${during.toFixed(0)} MiB during them (+${grown.toFixed(0)} MiB), ${after.now.toFixed(0)} MiB after`,
  )
  failures += bound(stored === UPLOADS, `only ${stored} of ${UPLOADS} uploads were stored`)
  failures += bound(
    grown <= UPLOAD_MEMORY_BOUND_MIB,
    `the uploads grew the server's memory by ${grown.toFixed(0)} MiB (bound: ${UPLOAD_MEMORY_BOUND_MIB} MiB)`,
  )

  console.log(failures ? `load: ${failures} failures` : 'load: no failures')
  stop(failures ? 1 : 0)
} catch (err) {
  console.error(`load: ${err.message}`)
  stop(1)
}
