// A demo server for browser tests: a fresh database in a temporary folder, a free port,
// the built app. One per test file; close() stops it and removes the folder.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { loadSettings, type Settings } from './settings.ts'

export interface TestServer {
  /** Base address, ending with "/". */
  url: string
  settings: Settings
  /** The SQLite file, for preparing data directly (WAL mode, so it can be opened alongside). */
  dbPath: string
  app: FastifyInstance
  close(): Promise<void>
}

export async function startTestServer(overrides: Partial<Settings> = {}, options: { now?: Date } = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-erp-'))
  const settings = loadSettings(
    {},
    {
      host: '127.0.0.1',
      port: 0,
      dbPath: path.join(dir, 'erp.sqlite'),
      filesDir: path.join(dir, 'files'),
      logLevel: 'warn',
      ...overrides,
    },
  )
  let app: FastifyInstance | undefined
  try {
    app = await buildApp(settings, { now: options.now })
    await app.listen({ host: settings.host, port: settings.port })
  } catch (err) {
    await app?.close()
    fs.rmSync(dir, { recursive: true, force: true })
    throw err
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  const started = app
  return {
    url: `http://${settings.host}:${port}/`,
    settings: { ...settings, port },
    dbPath: settings.dbPath,
    app: started,
    async close() {
      // A browser may still hold requests open (a page reloading as the test ends); they must
      // not keep the server, and so the test, waiting.
      started.server.closeAllConnections()
      await started.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
