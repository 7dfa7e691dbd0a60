// api/Login: account books of a company, the password and key logins, the stored-account list
// with its switch, sign-out and the password change.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ApiRoutes } from '../types.ts'
import type { DB } from '../types.ts'
import { FREE_LOGIN_FAILURES, type Settings } from '../settings.ts'
import { Passwords, dummyPasswordHash, issueToken, sessionOf, tokenDigest } from '../auth.ts'
import { fail, messages, ok, type Envelope } from '../envelope.ts'
import { LoginThrottle, type Attempt, type ThrottleKey, type ThrottleRule } from '../throttle.ts'
import { textProp } from './paging.ts'
import { clientAddressOf, plainAddress } from '../clientAddress.ts'
import { isBlankPassword } from '../values.ts'

export const loginMessages = {
  noCompanyId: '请输入企业ID',
  unknownCompany: '企业ID不存在',
  unknownBook: '账套不存在',
  badCredentials: '账号或密码错误',
  noBookAccess: '该账号无权登录此账套',
  signedIn: '登录成功',
  switchExpired: '账号登录已过期，请重新输入密码',
  unknownStoredAccount: '该账号不在账号列表中',
  signedOut: '退出成功',
  notOwnPassword: '无权修改其他用户的密码',
  emptyNewPassword: '新密码不能为空，也不能只有空格',
  wrongOldPassword: '原密码错误',
  passwordChanged: '密码修改成功',
  keyLoginOff: '密钥登录未开放',
  badKey: '密钥或token错误',
  keyAccountMissing: '密钥登录的账号不存在或无权登录该账套',
} as const

/** errorCode of a TokenLogin whose stored account can no longer sign in without the password. */
export const SWITCH_EXPIRED_CODE = '1'

/** The record the app stores as `loginMsg`. */
export interface LoginRecord {
  company_id: string
  accounting_book_name: string
  user_id: string
  user_name: string
  employee_id: string
  employee_name: string
  service_ip: string
  token: string
}

interface UserRow {
  user_id: number
  company_id: string
  login_name: string
  user_name: string
  employee_id: string
  employee_name: string
  password_hash: string
}

interface BookRow {
  book_id: number
  client_name: string
}

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The host part of a Host header: "erp.local:8080" gives "erp.local", "[::1]:8080" gives "::1". */
function hostNameOf(host: string): string {
  return plainAddress(host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, ''))
}

/** The port a Host header names, or the scheme's own when it names none. */
function hostPortOf(host: string, protocol: string): number {
  const m = /:(\d{1,5})$/.exec(host.startsWith('[') ? host.slice(host.indexOf(']') + 1) : host)
  return m ? Number(m[1]) : protocol === 'https' ? 443 : 80
}

const wildcard = new Set(['0.0.0.0', '::', ''])

/**
 * The address the app should use from now on: the configured one; else the Host the request came
 * with when it names this server (its listening address, the address the connection reached, or
 * localhost) on the port the connection reached; else that address and port. Any other Host
 * could send every later bearer token to whoever the name points at, and another port of this
 * machine to whatever else listens there.
 */
export function serviceBase(request: FastifyRequest, settings: Settings): string {
  if (settings.publicBaseUrl) return settings.publicBaseUrl
  const { localAddress, localPort } = request.socket
  const port = localPort ?? settings.port
  const host: unknown = request.host
  if (typeof host === 'string' && hostPattern.test(host)) {
    const name = hostNameOf(host)
    const own = [plainAddress(settings.host), plainAddress(localAddress ?? '')].filter((a) => !wildcard.has(a))
    if ((name === 'localhost' || own.includes(name)) && hostPortOf(host, request.protocol) === port) return `${request.protocol}://${host}/`
  }
  // The connection's own address, so its own scheme, whatever a proxy says the client used.
  const scheme = (request.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http'
  const addr = plainAddress(localAddress || settings.host)
  return `${scheme}://${addr.includes(':') ? `[${addr}]` : addr}:${port}/`
}

/**
 * Issues a token for a user in a book, records the account in the user's stored-account list and
 * returns the login record. Shared by every way of signing in.
 */
export function signIn(db: DB, request: FastifyRequest, settings: Settings, user: UserRow, book: BookRow, deviceId = ''): LoginRecord {
  const now = Date.now()
  const { token } = issueToken(db, settings.tokenTtlSeconds, { userId: user.user_id, bookId: book.book_id, deviceId }, now)
  db.prepare(
    `INSERT INTO stored_accounts (guid, owner_user_id, client_id, client_name, user_login_name, token_digest, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (owner_user_id, client_id, client_name, user_login_name)
     DO UPDATE SET token_digest = excluded.token_digest, updated_at = excluded.updated_at`,
  ).run(randomUUID(), user.user_id, user.company_id, book.client_name, user.login_name, tokenDigest(token), now, now)
  return {
    company_id: user.company_id,
    accounting_book_name: book.client_name,
    user_id: user.login_name,
    user_name: user.user_name,
    employee_id: user.employee_id,
    employee_name: user.employee_name,
    service_ip: serviceBase(request, settings),
    token,
  }
}

// ---------------------------------------------------------------- switch tickets

/** Tickets of one stored account that stay valid side by side (one per device that listed lately). */
const TICKETS_PER_ACCOUNT = 4

/**
 * A fresh userToken for a stored account. Only its digest is kept; it is good for TokenLogin
 * alone (never as a bearer), for as long as a login token lives.
 */
function issueTicket(db: DB, guid: string, now: number): string {
  const ticket = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO switch_tickets (ticket_digest, guid, issued_at) VALUES (?, ?, ?)').run(tokenDigest(ticket), guid, now)
  db.prepare(
    `DELETE FROM switch_tickets WHERE guid = ? AND ticket_digest NOT IN
       (SELECT ticket_digest FROM switch_tickets WHERE guid = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
  ).run(guid, guid, TICKETS_PER_ACCOUNT)
  return ticket
}

interface TicketTarget {
  user_id: number
  book_id: number
}

/** The live login behind a ticket of the owner's list, or undefined when it can no longer switch. */
function ticketTarget(db: DB, ticket: string, ownerUserId: number, ttlSeconds: number, now: number): TicketTarget | undefined {
  if (!ticket) return undefined
  return db
    .prepare(
      `SELECT tk.user_id, tk.book_id
         FROM switch_tickets st
         JOIN stored_accounts sa ON sa.guid = st.guid
         JOIN tokens tk ON tk.token_digest = sa.token_digest
         JOIN user_books ub ON ub.user_id = tk.user_id AND ub.book_id = tk.book_id
        WHERE st.ticket_digest = ? AND sa.owner_user_id = ? AND st.issued_at > ? AND tk.expires_at > ?`,
    )
    .get(tokenDigest(ticket), ownerUserId, now - ttlSeconds * 1000, now) as TicketTarget | undefined
}

/** Equal texts, in a time that does not depend on where they differ or on their lengths. */
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()
  return timingSafeEqual(digest(given), digest(expected))
}

export const userColumns = 'user_id, company_id, login_name, user_name, employee_id, employee_name, password_hash'

interface LoginBody {
  account: string
  password: string
  clientName: string
  clientID: string
  aPPUserID: string
}

/** The answer to a throttled sign-in; the app shows its message. */
function tooManyAttempts(reply: FastifyReply, waitMs: number): FastifyReply {
  return reply.code(429).header('Retry-After', String(Math.ceil(waitMs / 1000))).send(fail(messages.tooManyAttempts))
}

/** Waits for the check of an attempt; one that could not be judged (busy server) does not count. */
async function judged<T>(attempt: Attempt, check: Promise<T>): Promise<T> {
  try {
    return await check
  } catch (err) {
    attempt.cancelled()
    throw err
  }
}

export const loginRoutes: ApiRoutes = {
  name: 'Login',
  // TokenLogin stays behind the bearer check: the account list is only reached signed in, and the
  // ticket is then checked against the caller's own list.
  open: ['/api/Login/GetOnlineClient', '/api/Login/Login', '/api/Login/KeyLogin'],

  register(api) {
    const db = api.db
    const settings = api.settings
    const passwords = new Passwords(settings.hashConcurrency)
    const throttle = new LoginThrottle(settings.loginLockSeconds * 1000)
    const accountRule: ThrottleRule = { freeFailures: FREE_LOGIN_FAILURES, delayMs: settings.loginDelayMs, lockAfter: settings.loginLockAfter, forgetOnSuccess: true }
    // Many honest users may share one address (a company's network), so it only has a lock, set high.
    const addressRule: ThrottleRule = { freeFailures: Infinity, delayMs: 0, lockAfter: settings.loginAddressLockAfter, forgetOnSuccess: false }

    /** Lets a sign-in attempt of `account` from this client go ahead, or answers 429 and gives undefined. */
    const admit = (request: FastifyRequest, reply: FastifyReply, account: string): Attempt | undefined => {
      const keys: ThrottleKey[] = [
        { key: `account\n${account}`, rule: accountRule },
        { key: `address\n${clientAddressOf(request)}`, rule: addressRule },
      ]
      const wait = throttle.waitFor(keys)
      if (wait > 0) {
        tooManyAttempts(reply, wait)
        return undefined
      }
      return throttle.begin(keys)
    }

    api.get<{ Querystring: { ClientID: string } }>(
      '/api/Login/GetOnlineClient',
      { schema: { querystring: { type: 'object', properties: { ClientID: textProp(64) } } } },
      async (request) => {
        const companyId = request.query.ClientID.trim()
        if (!companyId) return fail(loginMessages.noCompanyId)
        const company = db.prepare('SELECT company_id FROM companies WHERE company_id = ?').get(companyId)
        if (!company) return fail(loginMessages.unknownCompany)
        const books = db
          .prepare('SELECT client_code, client_name FROM account_books WHERE company_id = ? ORDER BY sort_order, book_id')
          .all(companyId)
        return ok(books)
      },
    )

    api.post<{ Body: LoginBody }>(
      '/api/Login/Login',
      {
        schema: {
          body: {
            type: 'object',
            properties: {
              account: textProp(64),
              password: textProp(128),
              clientName: textProp(100),
              clientID: textProp(64),
              aPPUserID: textProp(200),
            },
          },
        },
      },
      async (request, reply) => {
        const { account, password, clientName, aPPUserID } = request.body
        const companyId = request.body.clientID.trim()
        if (!companyId) return fail(loginMessages.noCompanyId)
        if (!db.prepare('SELECT 1 FROM companies WHERE company_id = ?').get(companyId)) return fail(loginMessages.unknownCompany)
        const book = db
          .prepare('SELECT book_id, client_name FROM account_books WHERE company_id = ? AND client_name = ?')
          .get(companyId, clientName) as BookRow | undefined
        if (!book) return fail(loginMessages.unknownBook)

        const accountName = account.trim()
        const attempt = admit(request, reply, `password\n${companyId}\n${accountName}`)
        if (!attempt) return reply
        const user = db
          .prepare(`SELECT ${userColumns} FROM users WHERE company_id = ? AND login_name = ?`)
          .get(companyId, accountName) as UserRow | undefined
        // An unknown account costs the same hash as a wrong password and gets the same answer.
        const passwordOk = await judged(attempt, passwords.verify(password, user?.password_hash ?? dummyPasswordHash()))
        if (!user || !passwordOk || isBlankPassword(password)) return fail(loginMessages.badCredentials)
        attempt.succeeded()
        if (!db.prepare('SELECT 1 FROM user_books WHERE user_id = ? AND book_id = ?').get(user.user_id, book.book_id)) {
          return fail(loginMessages.noBookAccess)
        }
        return ok(signIn(db, request, api.settings, user, book, aPPUserID), { message: loginMessages.signedIn })
      },
    )

    api.post('/api/Login/GetUserTokenList', async (request) => {
      const session = sessionOf(request)
      const now = Date.now()
      const rows = db
        .prepare(
          `SELECT guid, client_id, client_name, user_login_name FROM stored_accounts
            WHERE owner_user_id = ? ORDER BY created_at, rowid`,
        )
        .all(session.userId) as { guid: string; client_id: string; client_name: string; user_login_name: string }[]
      const list = db.transaction(() => {
        db.prepare('DELETE FROM switch_tickets WHERE issued_at <= ?').run(now - api.settings.tokenTtlSeconds * 1000)
        return rows.map((r) => ({
          guid: r.guid,
          clientID: r.client_id,
          clientName: r.client_name,
          userLoginName: r.user_login_name,
          userToken: issueTicket(db, r.guid, now),
        }))
      })()
      return ok(list)
    })

    api.post<{ Body: { guid: string; clientID: string } }>(
      '/api/Login/DeleteUserToken',
      { schema: { body: { type: 'object', properties: { guid: textProp(64), clientID: textProp(64) } } } },
      async (request) => {
        const { guid, clientID } = request.body
        // Only the caller's own entries; the account's login token is left alone (it runs out by itself).
        const { changes } = db
          .prepare('DELETE FROM stored_accounts WHERE guid = ? AND client_id = ? AND owner_user_id = ?')
          .run(guid, clientID, sessionOf(request).userId)
        return changes ? ok(null, { message: '删除成功' }) : fail(loginMessages.unknownStoredAccount)
      },
    )

    api.post<{ Querystring: { token: string } }>(
      '/api/Login/TokenLogin',
      { schema: { querystring: { type: 'object', properties: { token: textProp(512) } } } },
      async (request, reply): Promise<Envelope<LoginRecord> | FastifyReply> => {
        const session = sessionOf(request)
        const attempt = admit(request, reply, `switch\n${session.userId}`)
        if (!attempt) return reply
        const now = Date.now()
        const target = ticketTarget(db, request.query.token, session.userId, api.settings.tokenTtlSeconds, now)
        // Not an error of the call: the app answers it by opening the password login for that account.
        if (!target) return { success: true, errorCode: SWITCH_EXPIRED_CODE, message: loginMessages.switchExpired }
        attempt.succeeded()
        const user = db.prepare(`SELECT ${userColumns} FROM users WHERE user_id = ?`).get(target.user_id) as UserRow
        const book = db.prepare('SELECT book_id, client_name FROM account_books WHERE book_id = ?').get(target.book_id) as BookRow
        const device = db.prepare('SELECT device_id FROM tokens WHERE token_digest = ?').get(session.tokenDigest) as { device_id: string } | undefined
        const record = signIn(db, request, api.settings, user, book, device?.device_id ?? '')
        return { success: true, errorCode: '0', message: loginMessages.signedIn, data: record }
      },
    )

    // The token is deleted, not marked: afterwards it is unknown and answers 401 like any stranger's.
    api.post('/api/Login/LogOut', async (request) => {
      db.prepare('DELETE FROM tokens WHERE token_digest = ?').run(sessionOf(request).tokenDigest)
      return ok(null, { message: loginMessages.signedOut })
    })

    api.post<{ Body: { userID: string; password: string; oldPassword: string } }>(
      '/api/Login/UpdateUserPwd',
      {
        schema: {
          body: { type: 'object', properties: { userID: textProp(64), password: textProp(128), oldPassword: textProp(128) } },
        },
      },
      async (request, reply) => {
        const session = sessionOf(request)
        const { userID, password, oldPassword } = request.body
        if (userID !== session.loginName) return fail(loginMessages.notOwnPassword)
        if (isBlankPassword(password)) return fail(loginMessages.emptyNewPassword)
        // The old password is a sign-in of the account: a live token must not guess it any faster.
        const attempt = admit(request, reply, `password\n${session.companyId}\n${session.loginName}`)
        if (!attempt) return reply
        const row = db.prepare('SELECT password_hash FROM users WHERE user_id = ?').get(session.userId) as { password_hash: string }
        const oldOk = await judged(attempt, passwords.verify(oldPassword, row.password_hash))
        if (!oldOk || isBlankPassword(oldPassword)) return fail(loginMessages.wrongOldPassword)
        attempt.succeeded()
        const hash = await passwords.hash(password)
        // Whoever knew the old password is signed out everywhere else: their tokens and the switch
        // tickets of the user's account list stop working. This login goes on.
        const changed = db.transaction(() => {
          // The hash that was checked is the guard: a change that came in while this one was hashing
          // has made the old password wrong, so of two changes at once only the first stands.
          const { changes } = db
            .prepare('UPDATE users SET password_hash = ? WHERE user_id = ? AND password_hash = ?')
            .run(hash, session.userId, row.password_hash)
          if (changes !== 1) return false
          db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_digest <> ?').run(session.userId, session.tokenDigest)
          db.prepare('DELETE FROM switch_tickets WHERE guid IN (SELECT guid FROM stored_accounts WHERE owner_user_id = ?)').run(session.userId)
          return true
        })()
        if (!changed) return fail(loginMessages.wrongOldPassword)
        return ok(null, { message: loginMessages.passwordChanged })
      },
    )

    api.post<{ Body: { KEY1: string; KEY2: string } }>(
      '/api/Login/KeyLogin',
      { schema: { body: { type: 'object', properties: { KEY1: textProp(4096), KEY2: textProp(16384) } } } },
      async (request, reply) => {
        if (!settings.loginKey1 || !settings.loginKey2) return fail(loginMessages.keyLoginOff)
        // The key pair is one credential: its guesses count together, from whichever address.
        const attempt = admit(request, reply, 'key')
        if (!attempt) return reply
        // Both halves are always compared, so the time taken does not tell which one was wrong.
        // The settings are trimmed when read, so a pasted line break at either end does no harm.
        const key1Ok = sameSecret(request.body.KEY1.trim(), settings.loginKey1)
        const key2Ok = sameSecret(request.body.KEY2.trim(), settings.loginKey2)
        if (!(key1Ok && key2Ok)) return fail(loginMessages.badKey)
        attempt.succeeded()

        const user = db
          .prepare(`SELECT ${userColumns} FROM users WHERE company_id = ? AND login_name = ?`)
          .get(settings.keyLoginCompany, settings.keyLoginAccount) as UserRow | undefined
        const book = db
          .prepare('SELECT book_id, client_name FROM account_books WHERE company_id = ? AND client_name = ?')
          .get(settings.keyLoginCompany, settings.keyLoginBook) as BookRow | undefined
        const access = user && book && db.prepare('SELECT 1 FROM user_books WHERE user_id = ? AND book_id = ?').get(user.user_id, book.book_id)
        if (!user || !book || !access) return fail(loginMessages.keyAccountMissing)
        return ok(signIn(db, request, settings, user, book), { message: loginMessages.signedIn })
      },
    )
  },
}
