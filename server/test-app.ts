// Builds the app on a throw-away database for inject tests, with small call helpers.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp, type BuildOptions } from './app.ts'
import { loadSettings, type Settings } from './settings.ts'
import { openDatabase } from './db/index.ts'
import { hashPasswordSync } from './auth.ts'
import { dateText } from './db/dates.ts'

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

// Seeding costs more than everything a test does after it (the demo passwords are hashed, the base
// data drawn): each test file seeds once per seeding instant and password, and every app starts
// from a copy of that database and its file area.
interface Template {
  image: Buffer
  filesDir: string
}
const templates = new Map<string, Template>()
let templateRoot: string | undefined

function templateFor(settings: Settings, now: Date | undefined): Template {
  // Without a fixed instant the seed follows the clock; a new day seeds anew.
  const key = JSON.stringify([settings.demoPassword, now?.toISOString() ?? dateText(new Date())])
  const known = templates.get(key)
  if (known) return known
  if (!templateRoot) {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-erp-template-'))
    process.once('exit', () => fs.rmSync(root, { recursive: true, force: true }))
    templateRoot = root
  }
  const filesDir = path.join(templateRoot, String(templates.size))
  const db = openDatabase({ ...settings, dbPath: ':memory:', filesDir }, { now })
  // Each sign-in checks a hash, and the tests sign in hundreds of times: the seeded accounts get a
  // hash of a lower cost. The cost is part of the stored hash, so the check itself is unchanged;
  // passwords set through the api are hashed at the full cost.
  const users = db.prepare('SELECT user_id FROM users').all() as { user_id: number }[]
  for (const u of users) db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hashPasswordSync(settings.demoPassword, 1024), u.user_id)
  const template = { image: db.serialize(), filesDir }
  db.close()
  templates.set(key, template)
  return template
}

export async function makeApp(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-erp-test-'))
  const settings = loadSettings(
    {},
    { dbPath: ':memory:', filesDir: path.join(dir, 'files'), distDir: path.join(dir, 'dist'), logLevel: 'silent', ...overrides },
  )
  let image = options.image
  if (!image && settings.dbPath === ':memory:') {
    const template = templateFor(settings, options.now)
    fs.cpSync(template.filesDir, settings.filesDir, { recursive: true })
    image = template.image
  }
  const app = await buildApp(settings, { ...options, image })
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
