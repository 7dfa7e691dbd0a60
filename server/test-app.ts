// Builds the app on a throw-away database for inject tests, with small call helpers.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp, type BuildOptions } from './app.ts'
import { loadSettings, type Settings } from './settings.ts'

export const BOOK_1 = '泉源面粉有限公司'
export const BOOK_2 = '泉源粮贸账套'

export interface TestApp {
  app: FastifyInstance
  settings: Settings
  dir: string
  login(account?: string, clientName?: string): Promise<string>
  get(url: string, token?: string): Promise<LightMyRequestResponse>
  post(url: string, body: unknown, token?: string): Promise<LightMyRequestResponse>
  close(): Promise<void>
}

export async function makeApp(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-erp-test-'))
  const settings = loadSettings(
    {},
    { dbPath: ':memory:', filesDir: path.join(dir, 'files'), distDir: path.join(dir, 'dist'), logLevel: 'silent', ...overrides },
  )
  const app = await buildApp(settings, options)
  const auth = (token?: string) => (token === undefined ? {} : { authorization: `Bearer ${token}` })
  const t: TestApp = {
    app,
    settings,
    dir,
    get: (url, token) => app.inject({ method: 'GET', url, headers: auth(token) }),
    post: (url, body, token) => app.inject({ method: 'POST', url, payload: body as object, headers: auth(token) }),
    async login(account = 'admin', clientName = BOOK_1) {
      const res = await t.post('/api/Login/Login', { account, password: settings.demoPassword, clientName, clientID: 'demo', aPPUserID: '' })
      const body = res.json()
      if (!body.success) throw new Error(`login failed: ${body.message}`)
      return body.data.token as string
    },
    async close() {
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
  return t
}
