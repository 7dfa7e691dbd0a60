/*
 * Drives the sign-in API of a test server through HTTP-style requests and checks the answers,
 * often against the database rows behind them. Most groups follow one path: sign in, take the
 * token from the answer, then prove on getWorkFlowList that it works or has stopped working. Cases
 * that only read or sign in share one server; cases that change passwords, settings, clocks or
 * failure counts build their own with makeApp and close it afterwards, so their effects don't
 * reach later cases. A refused sign-in mostly comes back as HTTP 200 with success false, while
 * malformed bodies give 400, missing or dead tokens 401 and throttling 429.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { BOOK_1, BOOK_2, makeApp, type TestApp, useTestApp } from '../test-app.ts'
import { hashPasswordSync, tokenDigest, verifyPasswordSync } from '../auth.ts'

const t = useTestApp({ logins: {} })

/**
 * A function rather than a constant, so t.settings is read when a test runs and not while the file
 * loads. Without overrides the body signs admin in to BOOK_1; each refusal case replaces just the
 * field it is about.
 */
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

  // The third row matches everything if its quotes ever reach the SQL text as syntax; the expected
  // answer shows it is compared as one plain, unknown ID. toEqual also ensures that no data field
  // comes along with a refusal.
  it.each([
    ['nope', '企业ID不存在'],
    ['', '请输入企业ID'],
    ["demo' OR '1'='1", '企业ID不存在'],
  ])('ClientID "%s": %s', async (id, message) => {
    // Encoding is needed for the row with spaces and equals signs: its "=" becomes %3D and its
    // blanks %20, so the server receives the text exactly as the table has it.
    const res = await t.get(`/api/Login/GetOnlineClient?ClientID=${encodeURIComponent(id)}`)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: false, message })
  })
})

describe('api/Login/Login', () => {
  it('returns the login record with a working token', async () => {
    // Sent with inject instead of t.post because the Host header matters here: service_ip in the
    // answer is built from it.
    const res = await t.app.inject({ method: 'POST', url: '/api/Login/Login', payload: form(), headers: { host: 'localhost:8080' } })
    const body = res.json()
    expect(body.success).toBe(true)
    expect(body.data).toEqual({
      company_id: 'demo',
      accounting_book_name: BOOK_1,
      user_id: 'admin',
      user_name: '管理员',
      employee_id: 'E001',
      employee_name: '王建国',
      service_ip: 'http://localhost:8080/',
      token: expect.stringMatching(/^[\w-]{40,}$/),
    })
    // A token of the right shape proves little, so it is also used once on a route that demands a
    // bearer token.
    expect((await t.post('/api/WorkFlow/getWorkFlowList', {}, body.data.token)).json().success).toBe(true)
  })

  it('signs in to the second book with its own token', async () => {
    const res = await t.post('/api/Login/Login', form({ clientName: BOOK_2 }))
    expect(res.json().data).toMatchObject({ accounting_book_name: BOOK_2, user_id: 'admin' })
  })

  // A wrong password and an unknown account must give the same message, so the answer doesn't tell
  // which accounts exist. The letter-case row fixes that account names are compared exactly: ADMIN
  // is not admin.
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

  // An object in place of the text is a malformed request and answers 400, unlike a wrong
  // password, which is judged and answers 200.
  it('refuses a password that is not text', async () => {
    const res = await t.post('/api/Login/Login', { ...form(), password: { $ne: '' } })
    expect(res.statusCode).toBe(400)
    expect(res.json().success).toBe(false)
  })

  // Runs on its own server because it overwrites the stored hash of zhangli, which other cases
  // sign in with.
  it('refuses a password of invisible characters like an empty one, even where an account has it stored', async () => {
    const other = await makeApp()
    try {
      const invisible = '\u200b\u2060'
      // The two characters are a zero-width space and a word joiner. Storing their hash makes the
      // sent password match the account, so the refusal can't come from a failed comparison; it
      // has to come from the rule that such a password counts as empty.
      other.app.db.prepare("UPDATE users SET password_hash = ? WHERE login_name = 'zhangli'").run(hashPasswordSync(invisible, 1024))
      const res = await other.post('/api/Login/Login', { ...form({ account: 'zhangli', password: invisible }) })
      expect(res.json()).toEqual({ success: false, message: '账号或密码错误' })
    } finally {
      await other.close()
    }
  })

  // The setting has no final slash but the answer does: the server adds it, and the path part of
  // the address is kept.
  it('hands out the configured base address when one is set', async () => {
    const other = await makeApp({ publicBaseUrl: 'https://erp.example.com/mobile' })
    try {
      const res = await other.post('/api/Login/Login', form())
      expect(res.json().data.service_ip).toBe('https://erp.example.com/mobile/')
    } finally {
      await other.close()
    }
  })

  // The test server listens on 127.0.0.1:8080; any Host that does not name it gets that address.
  it.each([
    ['localhost on the listening port', 'localhost:8080', 'http://localhost:8080/'],
    ['localhost with another port (whatever else listens there)', 'localhost:9000', 'http://127.0.0.1:8080/'],
    ['localhost without a port (port 80)', 'localhost', 'http://127.0.0.1:8080/'],
    ['the listening address', '127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['the listening address with another port', '127.0.0.1:9000', 'http://127.0.0.1:8080/'],
    ['another name', 'evil.example', 'http://127.0.0.1:8080/'],
    ['another name with the port', 'evil.example:8080', 'http://127.0.0.1:8080/'],
    ['a name that only starts like localhost', 'localhost.evil.example', 'http://127.0.0.1:8080/'],
    ['a name that starts with the address', '127.0.0.1.evil.example', 'http://127.0.0.1:8080/'],
    ['another address', '10.0.0.9:8080', 'http://127.0.0.1:8080/'],
    ['a malformed Host', 'evil.com/phish?x=', 'http://127.0.0.1:8080/'],
  ])('service_ip for %s (Host %s) is %s', async (_name, host, base) => {
    // The Host header is given by hand so that malformed values get through too. The expected base
    // is compared whole, which catches a Host that merely begins with an accepted name.
    const res = await t.app.inject({ method: 'POST', url: '/api/Login/Login', payload: form(), headers: { host } })
    expect(res.json().data.service_ip).toBe(base)
  })

  // Three sign-ins over two books must leave two rows: the third one updates the BOOK_1 row
  // instead of adding another.
  it('keeps one stored account per book, following its newest token', async () => {
    const fresh = await makeApp()
    try {
      await fresh.login('admin', BOOK_1)
      await fresh.login('admin', BOOK_2)
      const latest = await fresh.login('admin', BOOK_1)
      const rows = fresh.app.db
        .prepare('SELECT client_id, client_name, user_login_name, token_digest, guid FROM stored_accounts ORDER BY client_name')
        .all() as { client_name: string; token_digest: string; guid: string }[]
      // Both sides are sorted in JavaScript, because the order the database gives these names need
      // not be the order sort() gives them.
      expect(rows.map((r) => r.client_name).sort()).toEqual([BOOK_1, BOOK_2].sort())
      expect(rows.find((r) => r.client_name === BOOK_1)!.token_digest).toBe(tokenDigest(latest))
      expect(new Set(rows.map((r) => r.guid)).size).toBe(2)
      // Serialises whole rows, so the clear token would be found in whichever column it had been
      // written to.
      expect(JSON.stringify(fresh.app.db.prepare('SELECT * FROM stored_accounts').all())).not.toContain(latest)
    } finally {
      await fresh.close()
    }
  })
})

/**
 * One entry of the account list as the client receives it. Deleting an entry takes guid and
 * clientID together; switching to it takes userToken alone.
 */
interface StoredAccount {
  guid: string
  clientID: string
  clientName: string
  userLoginName: string
  /**
   * A ticket for TokenLogin, not a bearer token: sent as a bearer it answers 401. Every listing
   * may be used to switch, also after a later listing was made.
   */
  userToken: string
}

/**
 * Checks success before returning, so a refused request fails here with a clear cause instead of
 * later as a missing list.
 */
async function listAccounts(app: TestApp, bearer: string): Promise<StoredAccount[]> {
  const body = (await app.post('/api/Login/GetUserTokenList', {}, bearer)).json()
  expect(body.success).toBe(true)
  return body.data
}

/**
 * The ticket travels in the query string and is encoded for that; bearer is the login of the
 * caller. Left out, the request goes unauthenticated, which one case below relies on.
 */
const tokenLogin = (app: TestApp, ticket: string, bearer?: string) =>
  app.post(`/api/Login/TokenLogin?token=${encodeURIComponent(ticket)}`, {}, bearer)

/**
 * Moves the expiry one second into the past. The row is found through the digest, since that is
 * the form in which the table identifies a token.
 */
const expireToken = (app: TestApp, token: string) =>
  app.app.db.prepare('UPDATE tokens SET expires_at = ? WHERE token_digest = ?').run(Date.now() - 1000, tokenDigest(token))

describe('stored accounts and the account switch', () => {
  // book1 and book2 are tokens of the same user in two books, so either one should see the same
  // list.
  const s = useTestApp({ logins: { book1: ['admin', BOOK_1], book2: ['admin', BOOK_2] } })
  // Puts an entry of a second user in the table; without it the cases below couldn't tell an own
  // list from a list of everybody's entries.
  beforeAll(() => s.login('zhangli', BOOK_1))

  it('lists the own accounts in the order first signed in, however often each signs in again', async () => {
    // BOOK_1 signs in again after BOOK_2. If the list were ordered by the latest sign-in, BOOK_1
    // would now come second and the comparison below would fail.
    await s.login('admin', BOOK_1)
    const list = await listAccounts(s, s.book2)
    expect(list).toEqual([
      { guid: expect.any(String), clientID: 'demo', clientName: BOOK_1, userLoginName: 'admin', userToken: expect.stringMatching(/^[\w-]{40,}$/) },
      { guid: expect.any(String), clientID: 'demo', clientName: BOOK_2, userLoginName: 'admin', userToken: expect.stringMatching(/^[\w-]{40,}$/) },
    ])
    // Compares guids and not whole entries, as each listing hands out new userTokens while the
    // guid of an entry stays.
    expect((await listAccounts(s, s.book1)).map((a) => a.guid)).toEqual(list.map((a) => a.guid))
  })

  it('hands out userTokens that switch but are no bearer tokens, and are stored only as digests', async () => {
    const [entry] = await listAccounts(s, s.book1)
    expect([s.book1, s.book2]).not.toContain(entry.userToken)
    expect((await s.post('/api/WorkFlow/getWorkFlowList', {}, entry.userToken)).statusCode).toBe(401)
    // The digest must be present and the clear ticket absent. The first check keeps the second
    // from passing merely because the table is empty.
    const tickets = JSON.stringify(s.app.db.prepare('SELECT * FROM switch_tickets').all())
    expect(tickets).toContain(tokenDigest(entry.userToken))
    expect(tickets).not.toContain(entry.userToken)
  })

  it('TokenLogin signs the entry in afresh, and the stored account follows the new token', async () => {
    const entry = (await listAccounts(s, s.book1)).find((a) => a.clientName === BOOK_2)!
    const body = (await tokenLogin(s, entry.userToken, s.book1)).json()
    // errorCode carries the outcome of a switch: "0" means signed in, "1" means the password is
    // needed. success is true in both, so checking success alone would not tell them apart.
    expect(body).toMatchObject({ success: true, errorCode: '0' })
    expect(body.data).toEqual({
      company_id: 'demo',
      accounting_book_name: BOOK_2,
      user_id: 'admin',
      user_name: '管理员',
      employee_id: 'E001',
      employee_name: '王建国',
      service_ip: expect.stringMatching(/^http:\/\/.+\/$/),
      token: expect.stringMatching(/^[\w-]{40,}$/),
    })
    const fresh = body.data.token as string
    expect([s.book1, s.book2]).not.toContain(fresh)
    expect((await s.post('/api/WorkFlow/getWorkFlowList', {}, fresh)).json().success).toBe(true)
    // Looked up by the guid from before the switch, which shows that the existing row was updated
    // and not replaced by a new one.
    const row = s.app.db.prepare('SELECT token_digest FROM stored_accounts WHERE guid = ?').get(entry.guid) as { token_digest: string }
    expect(row.token_digest).toBe(tokenDigest(fresh))
    // The account switched away from stays signed in, so switching back works too.
    expect((await s.post('/api/WorkFlow/getWorkFlowList', {}, s.book1)).json().success).toBe(true)
    // A second tap on the same row (or a second device's earlier list) is not turned away.
    expect((await tokenLogin(s, entry.userToken, fresh)).json().errorCode).toBe('0')
  })

  // Two listings in a row, as two devices would make them. The second must not invalidate the
  // tickets of the first.
  it('an earlier listing still switches after a later one', async () => {
    const first = (await listAccounts(s, s.book1))[0]
    await listAccounts(s, s.book1)
    expect((await tokenLogin(s, first.userToken, s.book1)).json().errorCode).toBe('0')
  })

  // A valid ticket is not enough by itself: without a bearer token the request ends at 401 and no
  // switch is tried.
  it('needs the caller\'s bearer token', async () => {
    const [entry] = await listAccounts(s, s.book1)
    expect((await tokenLogin(s, entry.userToken)).statusCode).toBe(401)
  })

  describe('an entry that can no longer switch asks for the password', () => {
    let t2: TestApp
    let current: string
    // A new server for each case, since each one damages rows the next would need. current is the
    // BOOK_1 login that makes the calls and must itself stay valid, or the answer would be 401
    // instead of errorCode "1".
    beforeEach(async () => {
      t2 = await makeApp()
      current = await t2.login('admin', BOOK_1)
    })
    afterEach(() => t2.close())

    // Each case spoils the BOOK_2 entry (or its ticket) in its own way; returns the ticket to try.
    it.each<[string, (other: string) => Promise<string>]>([
      ['its login token ran out', async (other) => {
        // Here the ticket is fetched after the login expired: the entry is still listed and gets a
        // ticket, but the switch is refused. The sign-out case below works the same way.
        expireToken(t2, other)
        return book2Ticket()
      }],
      ['its account signed out', async (other) => {
        await t2.post('/api/Login/LogOut', {}, other)
        return book2Ticket()
      }],
      ['it was deleted from the list', async () => {
        // The ticket has to be taken before the deletion, because afterwards book2Ticket would
        // find no entry and throw.
        const ticket = await book2Ticket()
        const entry = (await listAccounts(t2, current)).find((a) => a.clientName === BOOK_2)!
        await t2.post('/api/Login/DeleteUserToken', { guid: entry.guid, clientID: entry.clientID }, current)
        return ticket
      }],
      ['the account lost the right to the book', async () => {
        const ticket = await book2Ticket()
        // The numbers are the row ids of admin and BOOK_2 in the seed data; if the seeding order
        // changes, this statement must change with it.
        t2.app.db.prepare('DELETE FROM user_books WHERE user_id = 1 AND book_id = 2').run()
        return ticket
      }],
      ['the ticket is older than a login lasts', async () => {
        const ticket = await book2Ticket()
        // Dates the tickets one millisecond further back than a login lasts. The logins keep their
        // own expiry, so the age of the ticket is the only thing wrong.
        t2.app.db.prepare('UPDATE switch_tickets SET issued_at = ?').run(Date.now() - t2.settings.tokenTtlSeconds * 1000 - 1)
        return ticket
      }],
      ['the ticket is unknown', async () => 'no-such-ticket'],
      ['the ticket is empty', async () => ''],
      ['a bearer token is sent instead of a ticket', async (other) => other],
      ['the ticket belongs to another user\'s list', async () => {
        // This ticket would work for zhangli. It is tried with the bearer token of admin, so the
        // refusal must come from comparing the two users.
        const theirs = await t2.login('zhangli', BOOK_1)
        return (await listAccounts(t2, theirs))[0].userToken
      }],
    ])('%s', async (_name, spoil) => {
      // The BOOK_2 login comes first because it creates the entry that spoil then damages or
      // lists.
      const other = await t2.login('admin', BOOK_2)
      const ticket = await spoil(other)
      const res = await tokenLogin(t2, ticket, current)
      expect(res.statusCode).toBe(200)
      // One and the same answer for every way to fail. The client gets a normal response that
      // tells it to ask for the password, with no hint at which check refused.
      expect(res.json()).toEqual({ success: true, errorCode: '1', message: '账号登录已过期，请重新输入密码' })
    })

    // Reads t2 and current when called, so it serves the server of the running case. A missing
    // BOOK_2 entry makes it throw, which ends the case instead of passing an undefined ticket on.
    async function book2Ticket(): Promise<string> {
      return (await listAccounts(t2, current)).find((a) => a.clientName === BOOK_2)!.userToken
    }
  })

  describe('DeleteUserToken', () => {
    it('removes an own entry, and the list no longer has it', async () => {
      const t3 = await makeApp()
      try {
        const tk = await t3.login('admin', BOOK_1)
        await t3.login('admin', BOOK_2)
        // The list follows the order of first sign-in, so first is the BOOK_1 entry, the one tk
        // itself belongs to.
        const [first, second] = await listAccounts(t3, tk)
        const res = await t3.post('/api/Login/DeleteUserToken', { guid: first.guid, clientID: first.clientID }, tk)
        expect(res.json().success).toBe(true)
        expect((await listAccounts(t3, tk)).map((a) => a.guid)).toEqual([second.guid])
        // Deleting the current account's entry does not sign it out.
        expect((await t3.post('/api/WorkFlow/getWorkFlowList', {}, tk)).json().success).toBe(true)
      } finally {
        await t3.close()
      }
    })

    // The bodies are functions because the guids exist only once the server runs. The last row has
    // a guid the caller owns, which shows that the company ID is checked as well.
    it.each([
      ['an unknown guid', async () => ({ guid: 'no-such-guid', clientID: 'demo' })],
      ['another user\'s entry', async () => {
        const [theirs] = await listAccounts(s, await s.login('zhangli', BOOK_1))
        return { guid: theirs.guid, clientID: theirs.clientID }
      }],
      ['an own guid with another company ID', async () => ({ guid: (await listAccounts(s, s.book1))[0].guid, clientID: 'acme' })],
    ])('refuses %s and removes nothing', async (_name, body) => {
      // Counted before body() runs, and one body signs zhangli in again. That leaves the count
      // alone because zhangli already has a BOOK_1 entry from beforeAll; without that entry the
      // sign-in would add a row and the comparison would fail.
      const before = s.app.db.prepare('SELECT COUNT(*) AS n FROM stored_accounts').get()
      const res = await s.post('/api/Login/DeleteUserToken', await body(), s.book1)
      expect(res.json()).toEqual({ success: false, message: '该账号不在账号列表中' })
      expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM stored_accounts').get()).toEqual(before)
    })
  })
})

describe('api/Login/LogOut', () => {
  it('the token answers 401 at once; other logins of the user go on', async () => {
    const t4 = await makeApp()
    try {
      const leaving = await t4.login('admin', BOOK_1)
      const staying = await t4.login('admin', BOOK_2)
      expect((await t4.post('/api/Login/LogOut', {}, leaving)).json()).toEqual({ success: true, message: '退出成功', data: null })
      // LogOut is tried a second time as well: a token that was signed out can't even sign out
      // again.
      for (const url of ['/api/WorkFlow/getWorkFlowList', '/api/Login/LogOut']) {
        const res = await t4.post(url, {}, leaving)
        expect(res.statusCode).toBe(401)
      }
      expect((await t4.post('/api/WorkFlow/getWorkFlowList', {}, staying)).json().success).toBe(true)
    } finally {
      await t4.close()
    }
  })
})

describe('api/Login/UpdateUserPwd', () => {
  let p: TestApp
  let token: string
  // Each case changes or tries to change the password of admin, so each starts from newly seeded
  // users.
  beforeEach(async () => {
    p = await makeApp()
    token = await p.login('admin', BOOK_1)
  })
  afterEach(() => p.close())

  const hashOf = (login: string) => (p.app.db.prepare('SELECT password_hash FROM users WHERE login_name = ?').get(login) as { password_hash: string }).password_hash
  // Resolves to whether the sign-in succeeded. It goes through the real login route, so it tests
  // the stored hash the way a user would meet it.
  const signIn = (password: string, account = 'admin') =>
    p.postJson('/api/Login/Login', { account, password, clientName: BOOK_1, clientID: 'demo', aPPUserID: '' }).then((b) => b.success)

  // Three sign-ins mark out the effect: the new password works, the old one does not, and zhangli,
  // seeded with the same password, can still use it.
  it('stores the new password as a fresh hash; the old one stops working, sessions stay', async () => {
    const before = hashOf('admin')
    const res = await p.post('/api/Login/UpdateUserPwd', { userID: 'admin', password: 'flour-2030', oldPassword: p.settings.demoPassword }, token)
    expect(res.json()).toEqual({ success: true, message: '密码修改成功', data: null })
    const after = hashOf('admin')
    expect(after).not.toBe(before)
    expect(after).toMatch(/^scrypt\$/)
    expect(after).not.toContain('flour-2030')
    expect(await signIn('flour-2030')).toBe(true)
    expect(await signIn(p.settings.demoPassword)).toBe(false)
    expect(await signIn(p.settings.demoPassword, 'zhangli')).toBe(true)
    expect((await p.post('/api/WorkFlow/getWorkFlowList', {}, token)).json().success).toBe(true)
  })

  it('signs the user out everywhere else: other tokens and the switch tickets stop working, this login and other users go on', async () => {
    const elsewhere = await p.login('admin', BOOK_2)
    const zhangli = await p.login('zhangli', BOOK_1)
    // Fetched before the change, one ticket for each book. Tickets listed afterwards would say
    // nothing about whether old ones are cancelled.
    const tickets = (await p.post('/api/Login/GetUserTokenList', {}, token)).json().data as { userToken: string }[]
    expect(tickets.length).toBe(2)
    expect((await p.post('/api/Login/UpdateUserPwd', { userID: 'admin', password: 'flour-2030', oldPassword: p.settings.demoPassword }, token)).json().success).toBe(true)

    expect((await p.post('/api/WorkFlow/getWorkFlowList', {}, elsewhere)).statusCode).toBe(401)
    for (const { userToken } of tickets) {
      const res = await p.post(`/api/Login/TokenLogin?token=${encodeURIComponent(userToken)}`, {}, token)
      expect(res.json()).toMatchObject({ success: true, errorCode: '1' })
    }
    // The token that made the change has to survive it; otherwise users would be thrown out by
    // changing their own password.
    for (const tk of [token, zhangli]) expect((await p.post('/api/WorkFlow/getWorkFlowList', {}, tk)).json().success).toBe(true)
  })

  // Both requests start before either has finished and carry the same old password. The loser must
  // be judged against the hash the winner stored, otherwise both would succeed and the later write
  // would silently win.
  it('of two changes at once with the same old password only the first stands', async () => {
    const elsewhere = await p.login('admin', BOOK_2)
    const old = p.settings.demoPassword
    const change = (password: string, as: string) => p.postJson('/api/Login/UpdateUserPwd', { userID: 'admin', password, oldPassword: old }, as)
    const answers = await Promise.all([change('first-2030', token), change('second-2030', elsewhere)])
    // Which request wins is left open. Sorting puts false before true, so the check holds for
    // either order, and the lines below work out which password was kept.
    expect(answers.map((a) => a.success).sort()).toEqual([false, true])
    expect(answers.find((a) => !a.success)).toEqual({ success: false, message: '原密码错误' })
    const [kept, lost] = answers[0].success ? ['first-2030', 'second-2030'] : ['second-2030', 'first-2030']
    expect(await signIn(kept)).toBe(true)
    expect(await signIn(lost)).toBe(false)
    expect(await signIn(old)).toBe(false)
  })

  // A changed hash for an unchanged password shows that a new salt was drawn.
  it('salts again when the new password equals the old one', async () => {
    const before = hashOf('admin')
    const pwd = p.settings.demoPassword
    expect((await p.post('/api/Login/UpdateUserPwd', { userID: 'admin', password: pwd, oldPassword: pwd }, token)).json().success).toBe(true)
    expect(hashOf('admin')).not.toBe(before)
    expect(await signIn(pwd)).toBe(true)
  })

  // The rows on blank passwords go beyond trim(): zero-width characters, direction marks, a soft
  // hyphen and filler letters show nothing on screen but are not all white space to JavaScript, so
  // the server has to know them separately.
  it.each([
    ['another user\'s userID', { userID: 'zhangli' }, '无权修改其他用户的密码'],
    ['a userID in other letter case', { userID: 'ADMIN' }, '无权修改其他用户的密码'],
    ['a wrong old password', { oldPassword: 'wrong' }, '原密码错误'],
    ['an empty old password', { oldPassword: '' }, '原密码错误'],
    ['an empty new password', { password: '' }, '新密码不能为空，也不能只有空格'],
    ['a new password of blanks only', { password: ' \t　 ' }, '新密码不能为空，也不能只有空格'],
    ['a new password of zero-width spaces', { password: '\u200b\u200b' }, '新密码不能为空，也不能只有空格'],
    ['a new password of blanks and format characters', { password: ' \u200d\u2060\u00ad\u200e ' }, '新密码不能为空，也不能只有空格'],
    ['a new password of invisible fillers', { password: '\u3164\ufe0f' }, '新密码不能为空，也不能只有空格'],
  ])('refuses %s and changes nothing', async (_name, over, message) => {
    // Takes the hash of zhangli too, as the first row names that user and must not alter the
    // account.
    const hashes = [hashOf('admin'), hashOf('zhangli')]
    const body = { userID: 'admin', password: 'flour-2030', oldPassword: p.settings.demoPassword, ...over }
    const res = await p.post('/api/Login/UpdateUserPwd', body, token)
    expect(res.json()).toEqual({ success: false, message })
    expect([hashOf('admin'), hashOf('zhangli')]).toEqual(hashes)
    expect(await signIn(p.settings.demoPassword)).toBe(true)
    expect(await signIn('flour-2030')).toBe(false)
  })

  // 129 characters are refused for the form of the request, with 400, before the password is
  // judged; the sign-in afterwards shows that the old one still stands.
  it.each([
    ['a new password longer than a login accepts', { password: 'x'.repeat(129) }],
    ['a password that is not text', { password: { $ne: '' } }],
  ])('answers 400 to %s', async (_name, over) => {
    const res = await p.post('/api/Login/UpdateUserPwd', { userID: 'admin', oldPassword: p.settings.demoPassword, ...over }, token)
    expect(res.statusCode).toBe(400)
    expect(await signIn(p.settings.demoPassword)).toBe(true)
  })

  it('needs a bearer token', async () => {
    const res = await p.post('/api/Login/UpdateUserPwd', { userID: 'admin', password: 'x', oldPassword: p.settings.demoPassword })
    expect(res.statusCode).toBe(401)
  })
})

describe('api/Login/KeyLogin', () => {
  const keyLogin = (app: TestApp, KEY1: string, KEY2: string) => app.post('/api/Login/KeyLogin', { KEY1, KEY2 })

  it('signs in the configured account without any bearer token', async () => {
    // The line breaks around the second key must not matter: it can be pasted with them and still
    // match.
    const body = (await keyLogin(t, t.settings.loginKey1, `\n${t.settings.loginKey2}\n`)).json()
    expect(body).toMatchObject({ success: true, message: '登录成功' })
    expect(body.data).toMatchObject({ company_id: 'demo', accounting_book_name: BOOK_1, user_id: 'admin', user_name: '管理员' })
    expect((await t.post('/api/WorkFlow/getWorkFlowList', {}, body.data.token)).json().success).toBe(true)
  })

  describe('refusals', () => {
    // Throttling has its own tests; here every wrong pair must be judged.
    const k = useTestApp({ settings: { loginDelayMs: 0, loginLockAfter: 0 }, logins: {} })

    // Each row is near to a right pair in a different way. The prefix and the longer variant
    // require a comparison of whole values, and the swapped row requires each half to match its
    // own setting.
    it.each([
      ['a wrong KEY1', 'QE-DEMO-KEZ', 'demo-token-2026'],
      ['a wrong KEY2', 'QE-DEMO-KEY', 'demo-token-2025'],
      ['the halves swapped', 'demo-token-2026', 'QE-DEMO-KEY'],
      ['a prefix of the keys', 'QE-DEMO', 'demo-token'],
      ['the keys with more after them', 'QE-DEMO-KEY1', 'demo-token-2026x'],
      ['empty keys', '', ''],
    ])('refuses %s', async (_name, key1, key2) => {
      const res = await keyLogin(k, key1, key2)
      expect(res.json()).toEqual({ success: false, message: '密钥或token错误' })
    })
  })

  it.each([
    ['KEY1', { loginKey1: '' }],
    ['KEY2', { loginKey2: '' }],
  ])('is off when the %s setting is empty, whatever is sent', async (_name, over) => {
    const off = await makeApp(over)
    try {
      // The middle pair is exactly what the settings hold, and even that is refused: one empty
      // setting closes the route before the keys are compared.
      for (const [k1, k2] of [['', ''], [off.settings.loginKey1, off.settings.loginKey2], ['QE-DEMO-KEY', 'demo-token-2026']]) {
        expect((await keyLogin(off, k1, k2)).json()).toEqual({ success: false, message: '密钥登录未开放' })
      }
    } finally {
      await off.close()
    }
  })

  it('uses the configured key pair and account', async () => {
    const other = await makeApp({ loginKey1: 'mill-key', loginKey2: 'line one\nline two', keyLoginAccount: 'zhangli' })
    try {
      expect((await keyLogin(other, 'QE-DEMO-KEY', 'demo-token-2026')).json().success).toBe(false)
      // A line break inside the second key belongs to it and has to be sent as configured, unlike
      // those at its ends.
      const body = (await keyLogin(other, 'mill-key', 'line one\nline two')).json()
      expect(body.data).toMatchObject({ user_id: 'zhangli', accounting_book_name: BOOK_1 })
    } finally {
      await other.close()
    }
  })

  // The keys are right in each row, so the refusal comes from the configured company, book or
  // account. One message covers all four, and no sign-in happens with a part of the configuration
  // ignored.
  it.each([
    ['an account the book is closed to', { keyLoginAccount: 'zhangli', keyLoginBook: BOOK_2 }],
    ['an unknown account', { keyLoginAccount: 'nobody' }],
    ['an unknown book', { keyLoginBook: '不存在的账套' }],
    ['an unknown company', { keyLoginCompany: 'acme' }],
  ])('refuses to sign in %s', async (_name, over) => {
    const other = await makeApp(over)
    try {
      const res = await keyLogin(other, other.settings.loginKey1, other.settings.loginKey2)
      expect(res.json()).toEqual({ success: false, message: '密钥登录的账号不存在或无权登录该账套' })
    } finally {
      await other.close()
    }
  })
})

describe('stored passwords', () => {
  it('are salted scrypt hashes, never the clear text', async () => {
    const rows = t.app.db.prepare('SELECT login_name, password_hash FROM users').all() as { login_name: string; password_hash: string }[]
    // The last check compares rows 0 and 1, so at least two users have to be seeded.
    expect(rows.length).toBeGreaterThanOrEqual(2)
    for (const r of rows) {
      expect(r.password_hash).not.toContain(t.settings.demoPassword)
      expect(r.password_hash).toMatch(/^scrypt\$/)
      expect(verifyPasswordSync(t.settings.demoPassword, r.password_hash)).toBe(true)
      expect(verifyPasswordSync('1234567', r.password_hash)).toBe(false)
    }
    // Same password, different salt.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash)
  })

  // The other server gets its password from the setting, and the second sign-in shows that the
  // setting replaces the usual one rather than adding to it.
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

describe('sign-in throttling', () => {
  // Runs after failed cases as well; a frozen clock left behind would distort expiry and waiting
  // times in the cases that follow.
  afterEach(() => vi.useRealTimers())

  const attempt = (app: TestApp, password: string, account = 'admin') =>
    app.post('/api/Login/Login', { account, password, clientName: BOOK_1, clientID: 'demo', aPPUserID: '' })
  // The Retry-After header is checked by the callers that care, as its value depends on how much
  // of the wait is left.
  const refusedAsTooMany = (res: { statusCode: number; json(): unknown }) => {
    expect(res.statusCode).toBe(429)
    expect(res.json()).toEqual({ success: false, message: '尝试次数过多，请稍后再试' })
  }

  it('waits longer after each failure past the third, then locks the account; a right password is refused until the lock ends', async () => {
    // The defaults: 1 s after the 4th failure, doubling, locked for 900 s after the 10th.
    const th = await makeApp()
    try {
      // Fakes Date alone. Real timers keep running, so requests and password hashing still finish
      // while the clock of the throttle stands still.
      vi.useFakeTimers({ toFake: ['Date'] })
      let clock = new Date('2030-05-01T08:00:00').getTime()
      vi.setSystemTime(clock)
      const wrong = async () => expect((await attempt(th, 'wrong')).json()).toEqual({ success: false, message: '账号或密码错误' })
      for (let n = 1; n <= 4; n++) await wrong()
      // Six waits follow the 4 failures, and each ends in one more failure, which makes 10. In
      // each round a right password is refused 1 ms before the wait ends, and a wrong one is
      // judged again at its exact end. Refused attempts must not count as failures, or the waits
      // would double faster than listed.
      for (const wait of [1000, 2000, 4000, 8000, 16000, 32000]) {
        vi.setSystemTime((clock += wait - 1))
        const early = await attempt(th, th.settings.demoPassword)
        refusedAsTooMany(early)
        // With 1 ms left the header must still say at least 1: the remainder is rounded up, since
        // 0 would invite an immediate retry.
        expect(Number(early.headers['retry-after'])).toBeGreaterThanOrEqual(1)
        vi.setSystemTime((clock += 1))
        await wrong()
      }
      // That was the 10th failure.
      vi.setSystemTime((clock += 899_000))
      refusedAsTooMany(await attempt(th, th.settings.demoPassword))
      // Same address, other account: the lock belongs to admin and doesn't spread to zhangli.
      expect((await attempt(th, th.settings.demoPassword, 'zhangli')).json().success).toBe(true)
      // 899 s and 1 s make up the full 900 s of the lock, and at that very moment the right
      // password is accepted again.
      vi.setSystemTime((clock += 1000))
      expect((await attempt(th, th.settings.demoPassword)).json().success).toBe(true)
    } finally {
      await th.close()
    }
  })

  it('forgets the failures of an account once it signs in', async () => {
    const th = await makeApp()
    try {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2030-05-01T08:00:00'))
      for (let n = 1; n <= 4; n++) expect((await attempt(th, 'wrong')).statusCode).toBe(200)
      vi.setSystemTime(new Date('2030-05-01T08:00:01'))
      expect((await attempt(th, th.settings.demoPassword)).json().success).toBe(true)
      // The clock stands still, so these four pass only if the count restarted at zero. Had the 4
      // earlier failures remained, the first of these would be the 5th, and the second would be
      // answered 429.
      for (let n = 1; n <= 4; n++) expect((await attempt(th, 'wrong')).json().message).toBe('账号或密码错误')
    } finally {
      await th.close()
    }
  })

  it('counts attempts still running, so a burst gets no more guesses than one after the other', async () => {
    const th = await makeApp()
    try {
      // Twelve requests start before any has failed. Four are judged and eight refused, the same
      // as one after the other, so an attempt has to be counted when it starts and not when its
      // result is known.
      const answers = await Promise.all(Array.from({ length: 12 }, () => attempt(th, 'wrong')))
      expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(4)
      expect(answers.filter((r) => r.statusCode === 429)).toHaveLength(8)
    } finally {
      await th.close()
    }
  })

  it('locks a client address that tries many accounts', async () => {
    const th = await makeApp({ loginAddressLockAfter: 5 })
    try {
      // One failure for each of five accounts keeps every account below its own limit; what
      // reaches 5 is the count of the address.
      for (const account of ['a1', 'a2', 'a3', 'a4', 'a5']) expect((await attempt(th, 'wrong', account)).statusCode).toBe(200)
      refusedAsTooMany(await attempt(th, th.settings.demoPassword, 'zhangli'))
      // form() takes the password from the shared server t. It fits here because neither server
      // overrides demoPassword.
      const elsewhere = await th.app.inject({ method: 'POST', url: '/api/Login/Login', remoteAddress: '127.0.0.2', payload: form() })
      expect(elsewhere.json().success).toBe(true)
    } finally {
      await th.close()
    }
  })

  it('locks the client behind a trusted proxy, not the proxy; from anyone else X-Forwarded-For changes nothing', async () => {
    const proxy = '10.0.0.1'
    const th = await makeApp({ loginAddressLockAfter: 5, trustProxy: [proxy] })
    try {
      // remoteAddress is the peer of the connection, and forwardedFor is what that peer claims
      // about the client. The server may believe the claim if the peer is listed in trustProxy.
      const from = (remoteAddress: string, forwardedFor: string, over: Record<string, string> = {}) =>
        th.app.inject({ method: 'POST', url: '/api/Login/Login', remoteAddress, headers: { 'x-forwarded-for': forwardedFor }, payload: form(over) })
      // A client behind the proxy that writes a new address of its own before each attempt.
      for (const [n, account] of ['a1', 'a2', 'a3', 'a4', 'a5'].entries()) {
        // The last address in the header is the one the proxy itself saw, and it stays the same
        // over the five attempts. The first one changes each time; if that were counted, no
        // address would get beyond one failure.
        expect((await from(proxy, `192.0.2.${n}, 198.51.100.7`, { account, password: 'wrong' })).statusCode).toBe(200)
      }
      refusedAsTooMany(await from(proxy, '198.51.100.7'))
      // Another client behind the same proxy still gets in, so the failures weren't charged to the
      // address of the proxy.
      expect((await from(proxy, '198.51.100.8')).json().success).toBe(true)

      for (const [n, account] of ['b1', 'b2', 'b3', 'b4', 'b5'].entries()) {
        expect((await from('203.0.113.9', `192.0.2.${n}`, { account, password: 'wrong' })).statusCode).toBe(200)
      }
      // The five failures named five different clients in the header, and this attempt names a
      // sixth. It is refused all the same, because the peer is not a trusted proxy and is counted
      // under its own address.
      refusedAsTooMany(await from('203.0.113.9', '198.51.100.9'))
    } finally {
      await th.close()
    }
  })

  it.each<[string, (app: TestApp, token: string, wrong: string) => Promise<unknown>]>([
    ['wrong old passwords', (app, token, wrong) => app.post('/api/Login/UpdateUserPwd', { userID: 'admin', password: 'flour-2030', oldPassword: wrong }, token)],
    ['wrong sign-ins', (app, _token, wrong) => attempt(app, wrong)],
  ])('%s and wrong old passwords of the password change count together as failed sign-ins of the account: the same waits and 429', async (_name, fail) => {
    // A wait of 60 s can't run out during the test, even with slow hashing, so the real clock will
    // do. The lock limit of 5 is above the 4 failures made, which leaves the wait as the reason
    // for the refusals.
    const th = await makeApp({ loginDelayMs: 60_000, loginLockAfter: 5 })
    try {
      const token = await th.login()
      const change = () => th.post('/api/Login/UpdateUserPwd', { userID: 'admin', password: 'flour-2030', oldPassword: th.settings.demoPassword }, token)
      for (let n = 1; n <= 4; n++) expect((await fail(th, token, `wrong-${n}`)) as { statusCode: number }).toMatchObject({ statusCode: 200 })
      // Past the free failures: the next attempt of either kind must wait, even with the right password.
      const early = await change()
      refusedAsTooMany(early)
      // Shortly after the 4th failure nearly 60 s remain; the margin of 10 s allows for a slow
      // machine.
      expect(Number(early.headers['retry-after'])).toBeGreaterThan(50)
      refusedAsTooMany(await attempt(th, th.settings.demoPassword))
      expect((await attempt(th, th.settings.demoPassword, 'zhangli')).json().success).toBe(true)
      // The refused change carried the right old password, so the stored hash shows that it was
      // turned away before anything was written.
      expect(verifyPasswordSync(th.settings.demoPassword, (th.app.db.prepare("SELECT password_hash FROM users WHERE login_name = 'admin'").get() as { password_hash: string }).password_hash)).toBe(true)
    } finally {
      await th.close()
    }
  })

  it('locks the account after so many wrong old passwords, and a right one is refused until the lock ends', async () => {
    const th = await makeApp({ loginDelayMs: 0, loginLockAfter: 3 })
    // With no delay between attempts the three guesses are judged at once, and the refusal that
    // follows can only come from the lock.
    try {
      const token = await th.login()
      const change = (oldPassword: string) => th.post('/api/Login/UpdateUserPwd', { userID: 'admin', password: 'flour-2030', oldPassword }, token)
      for (const guess of ['guess-1', 'guess-2', 'guess-3']) expect((await change(guess)).json()).toEqual({ success: false, message: '原密码错误' })
      refusedAsTooMany(await change(th.settings.demoPassword))
      // The guesses were made at the password change, yet the sign-in is locked too: both count
      // against the same account.
      refusedAsTooMany(await attempt(th, th.settings.demoPassword))
    } finally {
      await th.close()
    }
  })

  it('throttles the key login and the account switch too', async () => {
    const th = await makeApp({ loginDelayMs: 0, loginLockAfter: 2 })
    try {
      const { loginKey1, loginKey2 } = th.settings
      // The first key is right in both guesses, so half a match counts as a failure like any
      // other. The complete pair is then refused as the third attempt.
      for (const k2 of ['guess-1', 'guess-2']) expect((await th.post('/api/Login/KeyLogin', { KEY1: loginKey1, KEY2: k2 })).statusCode).toBe(200)
      refusedAsTooMany(await th.post('/api/Login/KeyLogin', { KEY1: loginKey1, KEY2: loginKey2 }))

      // A password login still has to succeed here, so the failures of the key login are counted
      // apart from those of the account.
      const bearer = await th.login()
      const [{ userToken }] = (await th.post('/api/Login/GetUserTokenList', {}, bearer)).json().data
      // A wrong ticket answers 200 with errorCode "1" but counts as a failure. After two of them
      // even the genuine ticket from the list gets 429.
      for (const guess of ['guess-1', 'guess-2']) expect((await th.post(`/api/Login/TokenLogin?token=${guess}`, {}, bearer)).json().errorCode).toBe('1')
      refusedAsTooMany(await th.post(`/api/Login/TokenLogin?token=${encodeURIComponent(userToken)}`, {}, bearer))
    } finally {
      await th.close()
    }
  })
})
