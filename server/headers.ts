// What every answer carries for the browser's safety, and the envelope for the refusals that
// Node's HTTP parser sends before any route runs.
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { fail, messages } from './envelope.ts'
import type { Settings } from './settings.ts'

/** Origins (scheme://host[:port]) of the given addresses, each once; unusable ones are left out. */
function originsOf(addresses: readonly string[]): string[] {
  const out = new Set<string>()
  for (const a of addresses) {
    if (!a) continue
    try {
      const url = new URL(a)
      if (url.protocol === 'http:' || url.protocol === 'https:') out.add(url.origin)
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...out]
}

/**
 * The app page's Content-Security-Policy: scripts of this origin only; calls to this origin, the
 * public base address and the published package addresses (the update downloads them); pictures
 * also from the public base address (attachments live there); never inside a frame.
 */
export function appContentPolicy(settings: Settings): string {
  const base = originsOf([settings.publicBaseUrl]).join(' ')
  const packages = originsOf([settings.appAndroidUrl, settings.appIosUrl, settings.appHarmonyUrl]).join(' ')
  const join = (...parts: string[]) => parts.filter(Boolean).join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue and Vant set style attributes; styles cannot run code.
    "style-src 'self' 'unsafe-inline'",
    join("img-src 'self' data: blob:", base),
    join("connect-src 'self'", base, packages),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')

/** Adds the headers to every answer; call before anything else is registered, so it covers all. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  const policy = appContentPolicy(app.settings)
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    // Answers of the api are one user's data, logins and tokens among them: never kept by a cache.
    if (isApi(request.url)) reply.header('Cache-Control', 'no-store')
    else if (!reply.hasHeader('Content-Security-Policy') && /^text\/html\b/i.test(String(reply.getHeader('Content-Type') ?? ''))) {
      reply.header('Content-Security-Policy', policy)
      reply.header('X-Frame-Options', 'DENY')
    }
    return payload
  })
}

function clientErrorReply(code: string | undefined): [number, string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, messages.timeout]
  if (code === 'HPE_HEADER_OVERFLOW') return [431, messages.headersTooLarge]
  return [400, messages.badRequest]
}

/**
 * Fastify's clientErrorHandler: a request Node could not parse, or one too slow to arrive, gets the
 * envelope (as every other refusal does) and the connection is closed.
 */
export function clientErrorHandler(this: FastifyInstance, err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, message] = clientErrorReply(err.code)
  this.log.debug({ code: err.code, status }, 'client error')
  // Only where no answer has begun on this connection, or the bytes would corrupt it.
  if (!answerOf(socket)?.headersSent) closeWithEnvelope(socket, status, message)
  else socket.destroy()
}

interface PendingAnswer {
  headersSent?: boolean
  req?: { complete?: boolean }
}

/** The answer Node has begun on a connection for the request being received, if any. */
function answerOf(socket: Socket): PendingAnswer | undefined {
  return (socket as Socket & { _httpMessage?: PendingAnswer })._httpMessage
}

function closeWithEnvelope(socket: Socket, status: number, message: string): void {
  if (socket.writable) {
    const body = JSON.stringify(fail(message))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    )
  }
  socket.destroy()
}

/**
 * The server's 'timeout' listener: a connection silent for QE_IDLE_TIMEOUT_MS is closed (Node does
 * that only while nobody listens). One whose request body stalled hears why first, in the 408
 * envelope, as a stalled request line does; an idle keep-alive one, or one whose answer has begun,
 * is just closed.
 */
export function socketTimeoutHandler(socket: Socket): void {
  const answer = answerOf(socket)
  if (answer && !answer.headersSent && answer.req?.complete === false) closeWithEnvelope(socket, 408, messages.timeout)
  else socket.destroy()
}
