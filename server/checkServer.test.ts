// The server check (npm run check-server) against the demo server: as it is, every service
// answers as the app needs; with one route answering a wrong shape, that service is named.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { startTestServer, type TestServer } from './testing.ts'
import { makeApp, type TestApp } from './test-app.ts'
import type { ApiRoutes } from './types.ts'
import { apiRoutes } from './routes/index.ts'
import { confirmUnloadingRoutes } from './routes/confirmUnloading.ts'

/**
 * Resolved from this module's own URL, so the script is found whatever directory the tests are
 * started in.
 */
const SCRIPT = fileURLToPath(new URL('../scripts/check-server.mjs', import.meta.url))

/**
 * `code` is null when the child was ended by a signal instead of exiting.
 */
interface Run {
  code: number | null
  stdout: string
  stderr: string
}

/**
 * Runs the check in a child process. The password goes through the environment, not the argument
 * list. A non-zero exit still resolves, so tests can assert on it; the promise rejects on the
 * child's 'error' event, such as a failed start.
 */
function check(base: string, password: string, ...extra: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [SCRIPT, base, '--company', 'demo', '--account', 'admin', ...extra], {
      env: { ...process.env, QE_CHECK_PASSWORD: password },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (d) => (stdout += d))
    child.stderr.on('data', (d) => (stderr += d))
    child.on('error', reject)
    // 'close' comes after the output streams have ended, so both texts are complete here; 'exit'
    // could come before the last chunk.
    child.on('close', (code) => resolve({ code, stdout, stderr }))
  })
}

/**
 * The path is the second column: "ok api/Login/LogOut ..." splits into "ok", "api/Login/LogOut"
 * and so on. Without such a row the result is '', which fails the pattern it is matched against.
 */
const rowOf = (run: Run, path: string) => run.stdout.split('\n').find((l) => l.split(/\s+/)[1] === path) ?? ''
const closing = (run: Run) => run.stdout.trimEnd().split('\n').at(-1) ?? ''

describe('check-server against the demo server', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  }, 60_000)
  // `server` stays undefined when its start failed; the `?.` keeps that first error from being
  // followed by a second one here.
  afterAll(() => server?.close())

  it('finds every service answering as the app needs, with and without --write, and never shows the password', async () => {
    const password = server.settings.demoPassword
    for (const extra of [[], ['--write']]) {
      const run = await check(server.url, password, ...extra)
      expect(run.stderr).toBe('')
      expect(run.code).toBe(0)
      const [, passedCount, total] = /^(\d+) of (\d+) services answer as the app needs$/.exec(closing(run)) ?? []
      expect(passedCount).toBe(total)
      // Every row checked its fields: the demo data has documents behind every service.
      const rows = run.stdout.split('\n').slice(2, -2)
      // This also catches a closing line of another form: `total` is then undefined, Number makes
      // it NaN, and no row count equals that.
      expect(rows.length).toBe(Number(total))
      expect(rows.filter((r) => !r.startsWith('ok '))).toEqual([])
      expect(run.stdout + run.stderr).not.toContain(password)
    }
    const written = await check(server.url, password, '--write')
    for (const path of ['api/FileUpload/UploadFile', 'api/FileUpload/DelFile', 'api/Approval/GetSpePriceBillChangePrice', 'api/Login/LogOut']) {
      expect(rowOf(written, path)).toMatch(/^ok /)
    }
  }, 120_000)

  // The last line must tell of the stop, so a refused sign-in cannot pass for a count of failed
  // services.
  it('stops after a refused sign-in and exits with failure', async () => {
    const run = await check(server.url, 'not-the-password')
    expect(run.code).toBe(1)
    expect(rowOf(run, 'api/Login/Login')).toMatch(/^FAIL .*refused: /)
    expect(closing(run)).toMatch(/stopped: the sign-in failed$/)
    expect(run.stdout).not.toContain('not-the-password')
  }, 60_000)
})

describe('check-server against a demo server with one route answering a wrong shape', () => {
  let app: TestApp
  let base = ''
  beforeAll(async () => {
    // The waiting receipts come without their truck numbers.
    const withoutTrucks: ApiRoutes = {
      ...confirmUnloadingRoutes,
      async register(api) {
        // 'preSerialization' hands over the answer while it is still an object, so a field can be
        // taken out without parsing JSON.
        api.addHook('preSerialization', async (request, _reply, payload: { data?: unknown }) => {
          // The prefix match lets a query string follow the path. Answers of other routes, and
          // those whose data is no list, pass unchanged.
          if (!request.url.startsWith('/api/ConfirmUnloading/GetPurList') || !Array.isArray(payload.data)) return payload
          // Builds new rows instead of deleting the field, so objects the route may still hold
          // keep their truck numbers.
          return { ...payload, data: payload.data.map(({ truck_number: _dropped, ...row }) => row) }
        })
        await confirmUnloadingRoutes.register(api)
      },
    }
    // The module is swapped by identity and keeps its place in the list; the others are passed on
    // as they are.
    app = await makeApp({}, { routes: apiRoutes.map((m) => (m === confirmUnloadingRoutes ? withoutTrucks : m)) })
    // The check runs in another process and needs a real port. Port 0 lets the system pick a free
    // one, which can be read only after listening.
    await app.app.listen({ host: '127.0.0.1', port: 0 })
    base = `http://127.0.0.1:${(app.app.server.address() as AddressInfo).port}/`
  }, 60_000)
  afterAll(() => app?.close())

  it('reports that service with the missing field, and only that one', async () => {
    const run = await check(base, app.settings.demoPassword)
    expect(run.code).toBe(1)
    expect(rowOf(run, 'api/ConfirmUnloading/GetPurList')).toMatch(/^FAIL .*missing: truck_number$/)
    // Its detail is still asked for with the receipt number, and answers as it should.
    expect(rowOf(run, 'api/ConfirmUnloading/GetPurBillDetail')).toMatch(/^ok /)
    expect(closing(run)).toMatch(/^(\d+) of \d+ services answer as the app needs; not: api\/ConfirmUnloading\/GetPurList$/)
  }, 60_000)
})
