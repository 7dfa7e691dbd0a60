import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BOOK_1, BOOK_2, makeApp, type TestApp } from '../test-app.ts'
import { verifyPassword } from '../auth.ts'

let t: TestApp
beforeAll(async () => {
  t = await makeApp()
})
afterAll(() => t.close())

const form = (over: Record<string, string> = {}) => ({
  account: 'admin',
  password: t.settings.demoPassword,
  clientName: BOOK_1,
  clientID: 'demo',
  aPPUserID: '',
  ...over,
})

describe('api/Login/GetOnlineClient', () => {
  it('lists the account books of the company', async () => {
    const res = await t.get('/api/Login/GetOnlineClient?ClientID=demo')
    expect(res.json()).toMatchObject({ success: true, data: [{ client_name: BOOK_1 }, { client_name: BOOK_2 }] })
  })

  it.each([
    ['nope', '企业ID不存在'],
    ['', '请输入企业ID'],
    ["demo' OR '1'='1", '企业ID不存在'],
  ])('ClientID "%s": %s', async (id, message) => {
    const res = await t.get(`/api/Login/GetOnlineClient?ClientID=${encodeURIComponent(id)}`)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: false, message })
  })
})

describe('api/Login/Login', () => {
  it('returns the login record with a working token', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/Login/Login', payload: form(), headers: { host: 'erp.local:8181' } })
    const body = res.json()
    expect(body.success).toBe(true)
    expect(body.data).toEqual({
      company_id: 'demo',
      accounting_book_name: BOOK_1,
      user_id: 'admin',
      user_name: '管理员',
      employee_id: 'E001',
      employee_name: '王建国',
      service_ip: 'http://erp.local:8181/',
      token: expect.stringMatching(/^[\w-]{40,}$/),
    })
    expect((await t.post('/api/WorkFlow/getWorkFlowList', {}, body.data.token)).json().success).toBe(true)
  })

  it('signs in to the second book with its own token', async () => {
    const res = await t.post('/api/Login/Login', form({ clientName: BOOK_2 }))
    expect(res.json().data).toMatchObject({ accounting_book_name: BOOK_2, user_id: 'admin' })
  })

  it.each([
    ['a wrong password', { password: 'wrong' }, '账号或密码错误'],
    ['an unknown account', { account: 'nobody' }, '账号或密码错误'],
    ['an empty password', { password: '' }, '账号或密码错误'],
    ['the account in other letter case', { account: 'ADMIN' }, '账号或密码错误'],
    ['an unknown book', { clientName: '不存在的账套' }, '账套不存在'],
    ['an unknown company', { clientID: 'acme' }, '企业ID不存在'],
    ['a book the account may not use', { account: 'zhangli', clientName: BOOK_2 }, '该账号无权登录此账套'],
  ])('refuses %s', async (_name, over, message) => {
    const res = await t.post('/api/Login/Login', form(over))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: false, message })
  })

  it('refuses a password that is not text', async () => {
    const res = await t.post('/api/Login/Login', { ...form(), password: { $ne: '' } })
    expect(res.statusCode).toBe(400)
    expect(res.json().success).toBe(false)
  })

  it('hands out the configured base address when one is set', async () => {
    const other = await makeApp({ publicBaseUrl: 'https://erp.example.com/mobile' })
    try {
      const res = await other.post('/api/Login/Login', form())
      expect(res.json().data.service_ip).toBe('https://erp.example.com/mobile/')
    } finally {
      await other.close()
    }
  })

  it('does not echo a malformed Host header into service_ip', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/Login/Login', payload: form(), headers: { host: 'evil.com/phish?x=' } })
    const ip = res.json().data.service_ip as string
    expect(ip).not.toContain('evil')
    expect(ip).toMatch(/^http:\/\/[^/]+\/$/)
  })

  it('keeps one stored account per book with the newest token', async () => {
    const fresh = await makeApp()
    try {
      await fresh.login('admin', BOOK_1)
      await fresh.login('admin', BOOK_2)
      const latest = await fresh.login('admin', BOOK_1)
      const rows = fresh.app.db
        .prepare('SELECT client_id, client_name, user_login_name, user_token, guid FROM stored_accounts ORDER BY client_name')
        .all() as { client_name: string; user_token: string; guid: string }[]
      expect(rows.map((r) => r.client_name).sort()).toEqual([BOOK_1, BOOK_2].sort())
      expect(rows.find((r) => r.client_name === BOOK_1)!.user_token).toBe(latest)
      expect(new Set(rows.map((r) => r.guid)).size).toBe(2)
    } finally {
      await fresh.close()
    }
  })
})

describe('stored passwords', () => {
  it('are salted scrypt hashes, never the clear text', async () => {
    const rows = t.app.db.prepare('SELECT login_name, password_hash FROM users').all() as { login_name: string; password_hash: string }[]
    expect(rows.length).toBeGreaterThanOrEqual(2)
    for (const r of rows) {
      expect(r.password_hash).not.toContain(t.settings.demoPassword)
      expect(r.password_hash).toMatch(/^scrypt\$/)
      expect(await verifyPassword(t.settings.demoPassword, r.password_hash)).toBe(true)
      expect(await verifyPassword('1234567', r.password_hash)).toBe(false)
    }
    // Same password, different salt.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash)
  })

  it('seeds the demo password from the setting', async () => {
    const other = await makeApp({ demoPassword: 'mill-2030' })
    try {
      expect((await other.post('/api/Login/Login', { ...form(), password: 'mill-2030' })).json().success).toBe(true)
      expect((await other.post('/api/Login/Login', { ...form(), password: '123456' })).json().success).toBe(false)
    } finally {
      await other.close()
    }
  })
})
