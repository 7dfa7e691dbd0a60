// api/Login: account books of a company and the password login.
import { randomUUID } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { ApiRoutes } from './index.ts'
import type { DB } from '../db/index.ts'
import type { Settings } from '../settings.ts'
import { dummyPasswordHash, issueToken, verifyPassword } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { textProp } from './paging.ts'

export const loginMessages = {
  noCompanyId: '请输入企业ID',
  unknownCompany: '企业ID不存在',
  unknownBook: '账套不存在',
  badCredentials: '账号或密码错误',
  noBookAccess: '该账号无权登录此账套',
} as const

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

/** The address the app should use from now on: the configured one, else the one this request came to. */
export function serviceBase(request: FastifyRequest, settings: Settings): string {
  if (settings.publicBaseUrl) return settings.publicBaseUrl
  const host: unknown = request.host
  if (typeof host === 'string' && hostPattern.test(host)) return `${request.protocol}://${host}/`
  // A Host header that is not a plain host[:port] is never echoed back into the app's settings.
  const { localAddress, localPort } = request.socket
  const addr = localAddress?.includes(':') ? `[${localAddress}]` : (localAddress ?? settings.host)
  return `${request.protocol}://${addr}:${localPort ?? settings.port}/`
}

/**
 * Issues a token for a user in a book, records the account in the user's stored-account list and
 * returns the login record. Shared by every way of signing in.
 */
export function signIn(db: DB, request: FastifyRequest, settings: Settings, user: UserRow, book: BookRow, deviceId = ''): LoginRecord {
  const now = Date.now()
  const { token } = issueToken(db, settings.tokenTtlSeconds, { userId: user.user_id, bookId: book.book_id, deviceId }, now)
  db.prepare(
    `INSERT INTO stored_accounts (guid, owner_user_id, client_id, client_name, user_login_name, user_token, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (owner_user_id, client_id, client_name, user_login_name)
     DO UPDATE SET user_token = excluded.user_token, updated_at = excluded.updated_at`,
  ).run(randomUUID(), user.user_id, user.company_id, book.client_name, user.login_name, token, now)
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

export const userColumns = 'user_id, company_id, login_name, user_name, employee_id, employee_name, password_hash'

interface LoginBody {
  account: string
  password: string
  clientName: string
  clientID: string
  aPPUserID: string
}

export const loginRoutes: ApiRoutes = {
  name: 'Login',
  open: ['/api/Login/GetOnlineClient', '/api/Login/Login'],

  register(api) {
    const db = api.db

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
      async (request) => {
        const { account, password, clientName, aPPUserID } = request.body
        const companyId = request.body.clientID.trim()
        if (!companyId) return fail(loginMessages.noCompanyId)
        if (!db.prepare('SELECT 1 FROM companies WHERE company_id = ?').get(companyId)) return fail(loginMessages.unknownCompany)
        const book = db
          .prepare('SELECT book_id, client_name FROM account_books WHERE company_id = ? AND client_name = ?')
          .get(companyId, clientName) as BookRow | undefined
        if (!book) return fail(loginMessages.unknownBook)

        const user = db
          .prepare(`SELECT ${userColumns} FROM users WHERE company_id = ? AND login_name = ?`)
          .get(companyId, account.trim()) as UserRow | undefined
        // An unknown account costs the same hash as a wrong password and gets the same answer.
        const passwordOk = await verifyPassword(password, user?.password_hash ?? dummyPasswordHash())
        if (!user || !passwordOk || password === '') return fail(loginMessages.badCredentials)
        if (!db.prepare('SELECT 1 FROM user_books WHERE user_id = ? AND book_id = ?').get(user.user_id, book.book_id)) {
          return fail(loginMessages.noBookAccess)
        }
        return ok(signIn(db, request, api.settings, user, book, aPPUserID), { message: '登录成功' })
      },
    )
  },
}
