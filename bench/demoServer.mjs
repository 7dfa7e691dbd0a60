// The demo server as the server benchmarks run it: its own process on 127.0.0.1 and a free port,
// a throw-away database and file area, logs kept quiet; and one HTTP request, timed.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Starts `server/main.ts` with the given settings over the defaults; resolves to
 * { url, child, stop() } once it listens. `stop()` resolves when it has closed its database.
 */
export function startDemoServer({ dbPath, filesDir, env = {} }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        QE_SKIP_BUILD: '1',
        QE_LOG_LEVEL: 'warn',
        QE_DB_PATH: dbPath,
        QE_FILES_DIR: filesDir,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    const stop = () => {
      if (child.exitCode !== null) return Promise.resolve()
      return new Promise((done) => {
        child.removeAllListeners('exit')
        child.on('exit', done)
        child.kill('SIGTERM')
      })
    }
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const m = /demo server: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)
      if (m) resolve({ url: m[1], child, stop })
    })
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)))
  })
}

/**
 * A bench run's scratch folder and bounds: `run.dir` holds its databases and files, `run.server`
 * the server process it set; `run.stop(code)` kills that server, removes the folder and exits, and
 * a run still going after `hardStopMs` stops itself so (saying so with `hardStopText`).
 */
export function scratchRun(name, hardStopMs, hardStopText) {
  const run = {
    dir: fs.mkdtempSync(path.join(os.tmpdir(), `quillan-${name}-`)),
    server: undefined,
    stop(code) {
      clearTimeout(hardStop)
      run.server?.kill('SIGKILL')
      fs.rmSync(run.dir, { recursive: true, force: true })
      process.exit(code)
    },
  }
  const hardStop = setTimeout(() => {
    console.error(`${name}: still running after ${hardStopText}, stopped`)
    run.stop(1)
  }, hardStopMs)
  return run
}

/** One request over `agent`; resolves to { status, ms, body } or { error, ms }, never rejects. */
export function timedRequest(agent, base, { method = 'GET', url, headers = {}, body }) {
  const started = performance.now()
  return new Promise((resolve) => {
    const req = http.request(new URL(url, base), { method, headers, agent }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - started, body: Buffer.concat(chunks) }))
    })
    req.on('error', (error) => resolve({ error, ms: performance.now() - started }))
    req.end(body)
  })
}
