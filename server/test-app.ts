// Builds the app on a throw-away database for inject tests, with small call helpers.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll } from 'vitest'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp, type BuildOptions } from './app.ts'
import { loadSettings, type Settings } from './settings.ts'
import type { DB } from './types.ts'
import { openDatabase } from './db/index.ts'
import { hashPasswordSync } from './auth.ts'
import { today } from './db/dates.ts'

export const BOOK_1 = '泉源面粉有限公司'
export const BOOK_2 = '泉源粮贸账套'

/** The instant the sales routes' tests seed at: 15 March 2030, 10:00 of the company's clock (Asia/Shanghai). */
export const SEEDED_AT = new Date('2030-03-15T10:00:00+08:00')

export type Row = Record<string, unknown>
/** What every api answer is wrapped in. */
export type Answer<T = unknown> = { success: boolean; message: string; data: T }
/** A page of a list, with the number of rows in all. */
export type Page<T = Row> = Answer<T[]> & { total: number }

export interface TestApp {
  app: FastifyInstance
  settings: Settings
  dir: string
  login(account?: string, clientName?: string): Promise<string>
  get(url: string, token?: string): Promise<LightMyRequestResponse>
  post(url: string, body: unknown, token?: string): Promise<LightMyRequestResponse>
  /** The parsed answer of a GET; `A` for an answer with more than the envelope (a page). */
  getJson<T = unknown, A extends Answer<T> = Answer<T>>(url: string, token?: string): Promise<A>
  postJson<T = unknown, A extends Answer<T> = Answer<T>>(url: string, body: unknown, token?: string): Promise<A>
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
  const key = JSON.stringify([settings.demoPassword, settings.timeZone, now?.toISOString() ?? today()])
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
    getJson: (url, token) => t.get(url, token).then((r) => r.json()),
    postJson: (url, body, token) => t.post(url, body, token).then((r) => r.json()),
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

/** A sign-in: the account and its book (the first book when left out). */
export type Login = readonly [account: string, clientName?: string]

export interface FileSetup<L extends string> extends BuildOptions {
  settings?: Partial<Settings>
  /** The sign-ins the file's tests use, by name; by default admin in each book as `token` and `token2`. */
  logins?: Record<L, Login>
}

/** The file's app, and the token of each of its sign-ins under its name. */
export type FileApp<L extends string> = TestApp & Record<L, string>

/**
 * One app for all tests of a file (or of a describe block), built before the first and closed
 * after the last. Its members are there once the tests run, not while the file loads: a case table
 * names a sign-in through a function (`() => t.token2`), never its value.
 */
export function useTestApp<L extends string = 'token' | 'token2'>(setup: FileSetup<L> = {}): FileApp<L> {
  const { settings, logins = { token: ['admin'], token2: ['admin', BOOK_2] } as Record<string, Login>, ...options } = setup
  const file = {} as FileApp<L>
  let made: TestApp | undefined
  beforeAll(async () => {
    made = await makeApp(settings, options)
    Object.assign(file, made)
    for (const [name, [account, clientName]] of Object.entries<Login>(logins)) {
      if (name in made) throw new Error(`a sign-in cannot be called ${name}: the app has a member of that name`)
      Object.assign(file, { [name]: await made.login(account, clientName) })
    }
  })
  afterAll(() => made?.close())
  return file
}

/**
 * For tests of the seed itself: `seeded(now)` seeds a database of its own, as the server would
 * (no shared copy, no cheaper hashes), and `seeded(image)` opens a copy of a database file as the
 * server opens an older one; each is closed and its file area removed after the test.
 */
export function useSeededDatabases(): (from: Date | Buffer) => DB {
  const opened: { db: DB; dir: string }[] = []
  afterEach(() => {
    for (const { db, dir } of opened.splice(0)) {
      db.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
  return (from) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-seed-'))
    const settings = loadSettings({}, { dbPath: ':memory:', filesDir: path.join(dir, 'files'), logLevel: 'silent' })
    const db = openDatabase(settings, from instanceof Date ? { now: from } : { image: from })
    opened.push({ db, dir })
    return db
  }
}
