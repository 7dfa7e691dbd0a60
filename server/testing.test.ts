/*
 * Takes one demo server through its life: the address it reports, an edit made over a second
 * connection to its SQLite file, a sign-in over HTTP, and the removal of that file on close.
 */
import fs from 'node:fs'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { startTestServer } from './testing.ts'

describe('startTestServer', () => {
  it('serves a fresh database over HTTP and removes it on close', async () => {
    const server = await startTestServer()
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
      // The server is started with port 0, which lets the system pick a free one; the settings
      // handed back must carry the port really bound.
      expect(server.settings.port).not.toBe(0)

      // Browser tests may prepare data straight in the file while the server runs.
      const side = new Database(server.dbPath)
      side.prepare("UPDATE account_books SET client_name = '测试账套' WHERE book_id = 2").run()
      side.close()

      const res = await fetch(`${server.url}api/Login/GetOnlineClient?ClientID=demo`)
      const body = await res.json()
      expect(body.data.map((b: { client_name: string }) => b.client_name)).toContain('测试账套')

      const login = await fetch(`${server.url}api/Login/Login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: 'admin', password: server.settings.demoPassword, clientName: '泉源面粉有限公司', clientID: 'demo', aPPUserID: '' }),
      })
      expect((await login.json()).data.service_ip).toBe(server.url)
    } finally {
      // In finally, so a failed expectation leaves no listening server or folder behind.
      await server.close()
    }
    expect(fs.existsSync(server.dbPath)).toBe(false)
  })
})
