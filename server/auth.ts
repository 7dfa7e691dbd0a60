// Passwords, login tokens and the guard that puts the signed-in user on each api request.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB, Session } from './types.ts'
import { ApiError, EXPIRED_CODE, fail, messages } from './envelope.ts'
import { Limiter } from './limiter.ts'

// ---------------------------------------------------------------- passwords

const params = { N: 16384, r: 8, p: 1, keylen: 64 }
const maxmem = 64 * 1024 * 1024

/** Hashes waiting for a place beyond this answer "busy" rather than queueing without end. */
export const MAX_WAITING_HASHES = 64

const format = (N: number, r: number, p: number, salt: Buffer, hash: Buffer) =>
  ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$')

/**
 * "scrypt$N$r$p$salt$hash" (base64); the parameters travel with the hash so they can be raised later.
 * Blocks the thread: only for seeding and the start-up checks, never inside a request.
 */
export function hashPasswordSync(password: string, N = params.N): string {
  const salt = randomBytes(16)
  return format(N, params.r, params.p, salt, scryptSync(password.normalize('NFC'), salt, params.keylen, { N, r: params.r, p: params.p, maxmem }))
}

/** Same as verify, but blocking; for the start-up checks. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parseHash(stored)
  if (!parsed) return false
  const { N, r, p, salt, expected } = parsed
  return timingSafeEqual(scryptSync(password.normalize('NFC'), salt, expected.length, { N, r, p, maxmem }), expected)
}

function parseHash(stored: string) {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (!N || !r || !p || expected.length === 0) return undefined
  return { N, r, p, salt, expected }
}

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))))
}

/**
 * Hashing in requests: on the worker threads, never blocking the server, and only so many at once,
 * since the file serving needs those threads too.
 */
export class Passwords {
  private readonly limiter: Limiter

  constructor(concurrency: number) {
    this.limiter = new Limiter(concurrency, MAX_WAITING_HASHES)
  }

  hash(password: string): Promise<string> {
    return this.limiter.run(async () => {
      const salt = randomBytes(16)
      const hash = await scryptAsync(password.normalize('NFC'), salt, params.keylen, { N: params.N, r: params.r, p: params.p, maxmem })
      return format(params.N, params.r, params.p, salt, hash)
    })
  }

  verify(password: string, stored: string): Promise<boolean> {
    const parsed = parseHash(stored)
    if (!parsed) return Promise.resolve(false)
    const { N, r, p, salt, expected } = parsed
    return this.limiter.run(async () => timingSafeEqual(await scryptAsync(password.normalize('NFC'), salt, expected.length, { N, r, p, maxmem }), expected))
  }
}

/**
 * Compared against when the account does not exist, so both refusals take the same time. Random
 * bytes in the hash's shape: it costs the same to check and matches no password.
 */
let dummyHash: string | undefined
export function dummyPasswordHash(): string {
  return (dummyHash ??= format(params.N, params.r, params.p, randomBytes(16), randomBytes(params.keylen)))
}

// ---------------------------------------------------------------- tokens

/** Only a digest is stored: a copy of the database does not hand out live tokens. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(
  db: DB,
  ttlSeconds: number,
  who: { userId: number; bookId: number; deviceId?: string },
  now = Date.now(),
): { token: string; expiresAt: number } {
  const token = randomBytes(32).toString('base64url')
  const expiresAt = now + ttlSeconds * 1000
  db.prepare('INSERT INTO tokens (token_digest, user_id, book_id, device_id, issued_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    tokenDigest(token),
    who.userId,
    who.bookId,
    who.deviceId ?? '',
    now,
    expiresAt,
  )
  return { token, expiresAt }
}

export function findSession(db: DB, token: string): Session | undefined {
  return db
    .prepare(
      `SELECT t.token_digest AS tokenDigest, u.user_id AS userId, u.login_name AS loginName, u.user_name AS userName,
              u.employee_id AS employeeId, u.employee_name AS employeeName, u.company_id AS companyId,
              b.book_id AS bookId, b.client_name AS bookName, t.issued_at AS issuedAt, t.expires_at AS expiresAt
         FROM tokens t JOIN users u ON u.user_id = t.user_id JOIN account_books b ON b.book_id = t.book_id
        WHERE t.token_digest = ?`,
    )
    .get(tokenDigest(token)) as Session | undefined
}

export function revokeToken(db: DB, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_digest = ?').run(tokenDigest(token))
}

/** Expired tokens are kept a while so the app still hears "30002" rather than a bare 401. */
export function purgeOldTokens(db: DB, keepDays = 30, now = Date.now()): void {
  db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now - keepDays * 86400_000)
}

/** The token of "Bearer <token>"; empty when the header is missing, malformed or carries nothing. */
export function bearerToken(header: string | undefined): string {
  const m = /^Bearer[ ]+(\S+)\s*$/i.exec(header ?? '')
  return m ? m[1] : ''
}

// ---------------------------------------------------------------- the guard

/**
 * onRequest hook of the api scope. Routes named in `openRoutes` (route patterns, e.g.
 * "/api/Login/Login") pass without a token; every other one needs a known, unexpired token.
 */
export function sessionGuard(db: DB, openRoutes: ReadonlySet<string>) {
  return async function guard(request: FastifyRequest, reply: FastifyReply) {
    if (openRoutes.has(request.routeOptions.url ?? '')) return
    const token = bearerToken(request.headers.authorization)
    const session = token ? findSession(db, token) : undefined
    if (!session || session.expiresAt <= Date.now()) {
      // A refused upload would otherwise be read to its end (up to 10 MB over a slow line) only to
      // be thrown away: the connection closes after the answer instead.
      if (bodyPending(request)) reply.header('Connection', 'close')
      return session ? reply.code(200).send(fail(messages.expired, EXPIRED_CODE)) : reply.code(401).send(fail(messages.signedOut))
    }
    request.session = session
  }
}

function bodyPending(request: FastifyRequest): boolean {
  const length = request.headers['content-length']
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
}

/** The signed-in user of a guarded route. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new ApiError(401, messages.signedOut)
  return request.session
}

/**
 * The account book of the signed-in login. Every document table has a `book_id` column; each
 * route reads with `WHERE ... book_id = bookOf(request)` and writes that value into new rows.
 */
export function bookOf(request: FastifyRequest): number {
  return sessionOf(request).bookId
}
