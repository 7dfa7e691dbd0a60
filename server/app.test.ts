/*
 * Sends requests through `inject`, without opening a port, and checks the replies a client would
 * get: failure envelopes, the session guard, token expiry, static files and the log. The instance
 * `t` is shared by the tests that need no special settings; those that need their own lifetime,
 * files or log stream build another with `makeApp` and close it themselves. The static group
 * depends on order: a first build prepares the folders, files and links are added, and a second
 * build over the same folders answers the requests.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app.ts'
import { loadSettings } from './settings.ts'
import { tokenDigest } from './auth.ts'
import type { ApiRoutes } from './types.ts'
import { apiRoutes } from './routes/index.ts'
import { makeApp, type TestApp, useTestApp } from './test-app.ts'

// A controller that fails, to see what a thrown error looks like from outside.
const failing: ApiRoutes = {
  name: 'Boom',
  register(api) {
    api.get('/api/Boom/Throw', async () => {
      // The message carries an SQL error, a column name and a source position, the three things
      // the pattern on the reply body looks for.
      throw new Error('SQLITE_ERROR: no such column secret_column at /work/server/x.ts:12')
    })
  },
}

const t = useTestApp({ routes: [...apiRoutes, failing], logins: { token: ['admin'] } })

describe('failures reply with the envelope', () => {
  const json = { 'content-type': 'application/json' }
  // The rows fail at different stages. `pageIndex: 0` parses but breaks the schema: the error's
  // `instancePath` is `/pageIndex`, the leading slash is dropped, and the name is appended to the
  // message. An unregistered path, method or spelling under `/api/` ends in the catch-all route,
  // and the broken escape is answered before routing.
  it.each([
    ['broken JSON', { method: 'POST', url: '/api/Message/GetPageList', payload: '{"pageIndex": 1,', headers: json }, 400, '请求数据格式错误'],
    ['empty JSON body', { method: 'POST', url: '/api/Message/GetPageList', payload: '', headers: json }, 400, '请求数据格式错误'],
    ['failed schema', { method: 'POST', url: '/api/Message/GetPageList', payload: { pageIndex: 'first' } }, 400, '请求参数错误：pageIndex'],
    ['page 0', { method: 'POST', url: '/api/Message/GetPageList', payload: { pageIndex: 0 } }, 400, '请求参数错误：pageIndex'],
    ['not JSON at all', { method: 'POST', url: '/api/Message/GetPageList', payload: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415, '不支持的请求数据类型'],
    ['too large', { method: 'POST', url: '/api/Message/GetPageList', payload: JSON.stringify({ x: 'x'.repeat(2_000_000) }), headers: json }, 413, '请求数据过大'],
    ['unknown route', { method: 'POST', url: '/api/Nope/Nothing', payload: {} }, 404, '接口不存在'],
    ['wrong method', { method: 'GET', url: '/api/Message/GetPageList' }, 404, '接口不存在'],
    ['wrong letter case', { method: 'POST', url: '/api/workflow/getWorkFlowList', payload: {} }, 404, '接口不存在'],
    ['thrown error', { method: 'GET', url: '/api/Boom/Throw' }, 500, '服务器内部错误'],
    ['broken %-escape', { method: 'GET', url: '/api/Message/GetHomeImg%zz' }, 400, '请求地址格式错误'],
  ] as const)('%s', async (_name, request, status, message) => {
    // The row's own headers are kept and the token is added, so a guarded route fails for the
    // reason the row names and not with 401.
    const res = await t.app.inject({ ...request, headers: { ...('headers' in request ? request.headers : {}), authorization: `Bearer ${t.token}` } })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ success: false, message })
    expect(res.body).not.toMatch(/SQLITE|secret_column|\.ts:\d/)
  })

  it('a POST without any body is read as {}', async () => {
    // With no payload there is no content type, so no JSON parser runs; the `preValidation` hook
    // turns the undefined body into `{}`. An empty body declared as JSON is the 400 case above.
    // The total of 27 depends on the seeded messages.
    const res = await t.app.inject({ method: 'POST', url: '/api/Message/GetPageList', headers: { authorization: `Bearer ${t.token}` } })
    expect(res.json()).toMatchObject({ success: true, total: 27 })
  })
})

describe('session guard', () => {
  it.each([
    ['no Authorization header', undefined],
    ['"Bearer " with nothing after it', 'Bearer '],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['another scheme', 'Basic YWRtaW46MTIzNDU2'],
  ])('%s gives 401', async (_name, authorization) => {
    // `undefined` leaves the header out altogether. Only the unknown token reaches `findSession`;
    // for the other rows `bearerToken` returns an empty string and the lookup is skipped.
    const res = await t.app.inject({ method: 'POST', url: '/api/WorkFlow/getWorkFlowList', payload: {}, headers: authorization === undefined ? {} : { authorization } })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ success: false, message: '登录已失效，请重新登录' })
  })

  it('the sign-in routes answer with a stale or empty header', async () => {
    for (const authorization of ['Bearer ', 'Bearer stale-token']) {
      // The guard returns for an open route before it reads the header, so a client with a dead
      // token can still sign in.
      const res = await t.app.inject({ method: 'GET', url: '/api/Login/GetOnlineClient?ClientID=demo', headers: { authorization } })
      expect(res.json().success).toBe(true)
    }
  })

  it('refuses an open route that no module registers', async () => {
    // `register` adds nothing, so the open path is missing from the set that the `onRoute` hook
    // fills, and `buildApp` rejects with that path in its message.
    const typo: ApiRoutes = { name: 'Typo', open: ['/api/Login/Logn'], register() {} }
    const settings = loadSettings({}, { dbPath: ':memory:', filesDir: path.join(t.dir, 'f2'), distDir: path.join(t.dir, 'none'), logLevel: 'silent' })
    await expect(buildApp(settings, { routes: [...apiRoutes, typo] })).rejects.toThrow('/api/Login/Logn')
  })
})

describe('token lifetime', () => {
  // Runs after a failed assertion too; a clock left in 2030 would reach the later tests.
  afterEach(() => vi.useRealTimers())

  it('a token past its lifetime answers errorCode 30002 with status 200', async () => {
    const short = await makeApp({ tokenTtlSeconds: 60 })
    try {
      // Only `Date` is faked. Real timers keep running, so awaited server work that depends on
      // them can still finish.
      vi.useFakeTimers({ toFake: ['Date'] })
      const start = new Date('2030-05-01T08:00:00')
      vi.setSystemTime(start)
      const tk = await short.login()
      // Login at 08:00:00 with a lifetime of 60 s sets `expiresAt` to 08:01:00. At 59 s the token
      // still works; at exactly 60 s `expiresAt <= Date.now()` holds and it is expired.
      vi.setSystemTime(start.getTime() + 59_000)
      expect((await short.post('/api/WorkFlow/getWorkFlowList', {}, tk)).json().success).toBe(true)
      vi.setSystemTime(start.getTime() + 60_000)
      const res = await short.post('/api/WorkFlow/getWorkFlowList', {}, tk)
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ success: false, errorCode: '30002', message: '登录已过期，请重新登录' })
    } finally {
      await short.close()
    }
  })

  it('the database holds only a digest of each token', () => {
    const rows = t.app.db.prepare('SELECT token_digest FROM tokens').all() as { token_digest: string }[]
    // The digest must be present, otherwise the check for the raw token would also pass on an
    // empty table.
    expect(rows.map((r) => r.token_digest)).toContain(tokenDigest(t.token))
    expect(JSON.stringify(rows)).not.toContain(t.token)
  })
})

describe('static files', () => {
  let s: TestApp
  beforeAll(async () => {
    // The first build leaves the file area and its `banners` folder in place; the writes and links
    // below rely on both.
    s = await makeApp()
    fs.mkdirSync(path.join(s.settings.distDir, 'assets'), { recursive: true })
    fs.writeFileSync(path.join(s.settings.distDir, 'index.html'), '<!doctype html><title>app</title>')
    fs.writeFileSync(path.join(s.settings.distDir, 'assets', 'app.js'), 'console.log(1)')
    fs.writeFileSync(path.join(s.dir, 'secret.txt'), 'outside')
    fs.writeFileSync(path.join(s.settings.filesDir, '.hidden'), 'dot')
    fs.writeFileSync(path.join(s.settings.filesDir, 'page.html'), '<script>alert(1)</script>')
    // Whatever a file is called, only the kinds known as passive are shown in the browser.
    for (const name of ['page.shtml', 'page.xhtml', 'page.mhtml', 'drawing.svg', 'feed.xml', 'app.js', 'style.css', 'movie.swf', 'page.HTML', 'no-extension', 'note.txt', 'scan.pdf', 'photo.JPG', 'photo.webp']) {
      // All of these share the same script content, so a difference between their replies comes
      // from the name alone.
      fs.writeFileSync(path.join(s.settings.filesDir, name), '<script>alert(1)</script>')
    }
    // Links a careless hand (or an attacker with a shell) could leave in the file area.
    fs.symlinkSync(path.join(s.dir, 'secret.txt'), path.join(s.settings.filesDir, 'link-out.txt'))
    fs.symlinkSync(s.dir, path.join(s.settings.filesDir, 'dir-out'))
    fs.symlinkSync('/etc/passwd', path.join(s.settings.filesDir, 'banners', 'passwd.png'))
    fs.symlinkSync(path.join(s.settings.filesDir, 'banners', 'banner-1.png'), path.join(s.settings.filesDir, 'link-in.png'))
    // Only the app is closed: its `onClose` hook releases the database, and the folders stay for
    // the second build.
    await s.app.close()
    s = { ...s, ...(await rebuild(s)) }
  })
  // The arrow function reads `s` when it runs, so it closes the second instance; passing `s.close`
  // here would read `s` before it is set.
  afterAll(() => s.close())

  // Same folders, new instance: the dist registration is decided when the app is built.
  async function rebuild(old: TestApp) {
    const app = await buildApp(old.settings)
    return { app, close: async () => { await app.close(); fs.rmSync(old.dir, { recursive: true, force: true }) } }
  }

  it('serves the app and its index at /', async () => {
    const index = await s.app.inject('/')
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('<title>app</title>')
    expect((await s.app.inject('/assets/app.js')).body).toBe('console.log(1)')
  })

  it('serves the seeded banners under /files/', async () => {
    const res = await s.app.inject('/files/banners/banner-1.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('follows a link that stays inside the file area', async () => {
    const res = await s.app.inject('/files/link-in.png')
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('sends the app page with a strict content policy and no referrer', async () => {
    const res = await s.app.inject('/')
    const policy = String(res.headers['content-security-policy'])
    for (const part of ["script-src 'self'", "connect-src 'self'", "frame-ancestors 'none'", "object-src 'none'"]) expect(policy).toContain(part)
    // `[^;]*` stops at the end of the directive, so an `unsafe` keyword in another one, such as
    // `style-src`, does not fail this.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/)
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('DENY')
  })

  it.each(['page.html', 'page.shtml', 'page.xhtml', 'page.mhtml', 'drawing.svg', 'feed.xml', 'app.js', 'style.css', 'movie.swf', 'page.HTML', 'no-extension'])(
    'sends %s, not known as passive, as a sandboxed download',
    async (name) => {
      const res = await s.app.inject(`/files/${name}`)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-disposition']).toBe('attachment')
      expect(res.headers['content-security-policy']).toMatch(/^sandbox/)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    },
  )

  it.each([
    ['note.txt', /^text\/plain/],
    ['scan.pdf', /^application\/pdf/],
    ['photo.JPG', /^image\/jpeg/],
    ['photo.webp', /^image\/webp/],
    ['banners/banner-1.png', /^image\/png/],
  ])('shows %s, a passive kind, in the browser', async (name, type) => {
    const res = await s.app.inject(`/files/${name}`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(type)
    // Without this header the browser may show the file in place, while `nosniff` still holds it
    // to the declared type. `photo.JPG` is in the list so that an upper-case extension must be
    // recognised too.
    expect(res.headers['content-disposition']).toBeUndefined()
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // secret.txt lies beside the file area and the app folder, one step up from each.
  it.each([
    '/files/../server/app.ts',
    '/files/../secret.txt',
    '/files/%2e%2e/secret.txt',
    '/files/%2E%2E%2Fsecret.txt',
    '/files/..%2fsecret.txt',
    '/files/%252e%252e/secret.txt',
    '/files/banners/../../secret.txt',
    '/files/..\\secret.txt',
    '/files/%2e%2e%5csecret.txt',
    '/files//etc/passwd',
    '/files/%00../secret.txt',
    '/files/.hidden',
    '/files/',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/../../secret.txt',
    '/files/link-out.txt',
    '/files/dir-out/secret.txt',
    '/files/banners/passwd.png',
  ])('never serves %s', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect([400, 403, 404]).toContain(res.statusCode)
    // Each word marks one file: `outside` is in `secret.txt`, `buildApp` in `server/app.ts`,
    // `root:` in `/etc/passwd` and `dot` in `.hidden`. A leaked body is caught even if its status
    // looks like a refusal.
    expect(res.body).not.toMatch(/outside|buildApp|root:|dot/)
  })
})

describe('logging', () => {
  it('names the client of a request, behind a trusted proxy the one it forwards', async () => {
    const lines: string[] = []
    const logged = await makeApp({ logLevel: 'info', logRequests: true, trustProxy: ['10.0.0.1'] }, { logStream: { write: (l) => void lines.push(l) } })
    try {
      const via = (remoteAddress: string) =>
        logged.app.inject({ method: 'GET', url: '/api/Version/GetVersion', remoteAddress, headers: { 'x-forwarded-for': '198.51.100.7' } })
      await via('10.0.0.1')
      await via('203.0.113.9')
      // Only lines with a `req` object count, one for each request. The call through the listed
      // proxy logs the forwarded address; the other logs its own, since its header is ignored.
      const addresses = lines.map((l) => JSON.parse(l)).filter((l) => l.req).map((l) => l.req.remoteAddress)
      expect(addresses).toEqual(['198.51.100.7', '203.0.113.9'])
    } finally {
      await logged.close()
    }
  })

  it('keeps passwords, keys and tokens out of the log', async () => {
    const lines: string[] = []
    // `trace` is the lowest level, so the search at the end covers lines of every level.
    const logged = await makeApp({ logLevel: 'trace', logRequests: true }, { logStream: { write: (l) => void lines.push(l) } })
    try {
      const { loginKey1, loginKey2, demoPassword } = logged.settings
      const newPassword = 'flour-mill-2030'
      const tk = await logged.login()
      const inject = (url: string, payload: object = {}) => logged.app.inject({ method: 'POST', url, payload, headers: { authorization: `Bearer ${tk}` } })
      await logged.post('/api/WorkFlow/getWorkFlowList', {}, tk)
      await inject(`/api/Login/TokenLogin?token=${tk}`)
      // The names as the route reads them, however the address spells them.
      await inject(`/api/Login/TokenLogin?%74oken=${tk}&x=1`)
      // `a` decodes to `&token=`, which must not be taken for a parameter, and `ToKeN` matches
      // after lower-casing. `redactUrl` gives `a=%26token%3D&ToKeN=[hidden]`.
      await inject(`/api/Login/TokenLogin?a=%26token%3D&ToKeN=${tk}`)
      const ticket = (await inject('/api/Login/GetUserTokenList')).json().data[0].userToken as string
      const switched = (await inject(`/api/Login/TokenLogin?token=${ticket}`)).json().data.token as string
      const keyed = (await inject('/api/Login/KeyLogin', { KEY1: loginKey1, KEY2: loginKey2 })).json().data.token as string
      // Keys sent in the query, and a body the schema refuses, are not echoed either.
      await inject(`/api/Login/KeyLogin?KEY1=${loginKey1}&KEY2=${loginKey2}`, { KEY1: loginKey1, KEY2: 'x'.repeat(20000) })
      await inject('/api/Login/UpdateUserPwd', { userID: 'admin', password: newPassword, oldPassword: demoPassword })
      await inject('/api/Login/LogOut')
      const all = lines.join('\n')
      // These four checks prove that the requests were logged and masked; with an empty log the
      // search for credentials below would pass for nothing.
      expect(all).toContain('/api/Login/Login')
      expect(all).toContain('/api/Login/KeyLogin')
      expect(all).toContain('token=[hidden]')
      expect(all).toContain('KEY1=[hidden]&KEY2=[hidden]')
      for (const secret of [tk, ticket, switched, keyed, loginKey1, loginKey2, demoPassword, newPassword]) expect(all).not.toContain(secret)
    } finally {
      await logged.close()
    }
  })
})
