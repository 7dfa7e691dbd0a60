/*
 * Checks the guard against demo credentials at three levels: the address test, the two check
 * functions, and a real server start. The settings checks work on values built from a given
 * environment object, the account check on a test app with a seeded database. The last case spawns
 * the server, because only a separate process shows the exit code and that no database was
 * created.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { accountsWithDemoPassword, checkDemoAccounts, checkDemoSettings, isLoopback } from './demoCredentials.ts'
import { loadSettings, projectRoot } from './settings.ts'
import { makeApp } from './test-app.ts'

describe('isLoopback', () => {
  // The near misses matter most: a wildcard address listens on all interfaces, and a name that
  // merely begins with localhost can belong to another machine.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['128.0.0.1', false],
    ['localhost.example.com', false],
    ['erp.example.com', false],
  ])('%s: %s', (host, loopback) => expect(isLoopback(host)).toBe(loopback))
})

describe('checkDemoSettings', () => {
  it('lets the demo values be on a loopback address', () => {
    const s = loadSettings({})
    expect(checkDemoSettings(s)).toEqual({ warnings: [], settings: s })
  })

  it('refuses the demo password elsewhere, naming the setting', () => {
    const check = checkDemoSettings(loadSettings({ HOST: '0.0.0.0' }))
    expect(check.refusal).toMatch(/QE_DEMO_PASSWORD/)
  })

  it('turns key login off elsewhere while either demo key is set, with a warning', () => {
    // Only the first key is replaced, so this shows that one leftover demo value blanks both. The
    // password is set too, as the check would otherwise refuse.
    const check = checkDemoSettings(loadSettings({ HOST: '192.168.1.20', QE_DEMO_PASSWORD: 'mill-2030', QE_LOGIN_KEY1: 'own-key' }))
    expect(check.refusal).toBeUndefined()
    expect(check.settings).toMatchObject({ loginKey1: '', loginKey2: '' })
    expect(check.warnings.join()).toMatch(/QE_LOGIN_KEY1/)
    const own = checkDemoSettings(loadSettings({ HOST: '192.168.1.20', QE_DEMO_PASSWORD: 'mill-2030', QE_LOGIN_KEY1: 'own-key', QE_LOGIN_KEY2: 'own-token' }))
    expect(own).toMatchObject({ warnings: [], settings: { loginKey1: 'own-key', loginKey2: 'own-token' } })
  })
})

describe('checkDemoAccounts', () => {
  it('names the accounts that still have the demo password, until they change it', async () => {
    const t = await makeApp()
    try {
      expect(accountsWithDemoPassword(t.app.db)).toEqual(['admin', 'zhangli'])
      // Signs in before the change, since the request needs a token and the old password.
      const token = await t.login('admin')
      await t.post('/api/Login/UpdateUserPwd', { userID: 'admin', password: 'mill-2030', oldPassword: t.settings.demoPassword }, token)
      expect(checkDemoAccounts(t.app.db, { ...t.settings, host: '0.0.0.0' })).toMatch(/zhangli/)
      expect(checkDemoAccounts(t.app.db, { ...t.settings, host: '0.0.0.0' })).not.toMatch(/admin/)
      // zhangli still has the demo password here, but the test settings' loopback host lets it
      // pass.
      expect(checkDemoAccounts(t.app.db, t.settings)).toBeUndefined()
    } finally {
      await t.close()
    }
  })

  it('keeps the server from starting on 0.0.0.0 with the demo password', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-demo-'))
    try {
      // Should the server start after all, the timeout ends it and the status is not 1, so the
      // test fails instead of hanging.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: projectRoot,
        env: { ...process.env, HOST: '0.0.0.0', PORT: '0', QE_SKIP_BUILD: '1', QE_DB_PATH: path.join(dir, 'erp.sqlite'), QE_FILES_DIR: path.join(dir, 'files') },
        encoding: 'utf8',
        timeout: 30_000,
      })
      expect(run.status).toBe(1)
      expect(run.stderr).toMatch(/Refusing to listen on 0\.0\.0\.0.*QE_DEMO_PASSWORD/s)
      // The refusal has to come before the database is opened, so no file may be left behind.
      expect(fs.existsSync(path.join(dir, 'erp.sqlite'))).toBe(false)
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
