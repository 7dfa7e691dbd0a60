// Builds the demo ERP server: api routes behind the session guard, static files, and one
// reply shape for every failure. main.ts listens; tests inject.
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import './types.ts'
import type { ApiRoutes, DB } from './types.ts'
import { openDatabase } from './db/index.ts'
import { purgeOldTokens, sessionGuard } from './auth.ts'
import { ApiError, fail, messages } from './envelope.ts'
import { apiRoutes } from './routes/index.ts'
import { registerStatic } from './static.ts'
import { clientErrorHandler, registerSecurityHeaders, socketTimeoutHandler } from './headers.ts'
import { clientAddressOf, proxyTrust } from './clientAddress.ts'
import { shareConnections } from './connections.ts'
import { registerPagingReader } from './routes/paging.ts'
import { registerCompression } from './compression.ts'
import type { Settings } from './settings.ts'

export interface BuildOptions {
  /** Delete the database and seed it afresh. */
  reset?: boolean
  /** Seed dates are relative to this instant (default: now). */
  now?: Date
  /** Api modules to mount; default all of them. */
  routes?: ApiRoutes[]
  /** Where log lines go (default stdout). */
  logStream?: { write(line: string): void }
  /** A serialized database to start from instead of the file (tests copy one seeded database). */
  image?: Buffer
}

// Query values that are credentials (the account switch passes a token in the query), by the
// name a route reads them under: compared after decoding, so "%74oken" is hidden as well.
const secretQueryNames = new Set(['token', 'key1', 'key2', 'password', 'oldpassword'])

export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const pairs = [...new URLSearchParams(url.slice(q + 1))].map(([name, value]) =>
    secretQueryNames.has(name.toLowerCase()) ? `${encodeURIComponent(name)}=[hidden]` : `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  )
  return `${url.slice(0, q)}?${pairs.join('&')}`
}

function loggerOptions(settings: Settings, stream?: BuildOptions['logStream']) {
  if (settings.logLevel === 'silent') return false
  return {
    level: settings.logLevel,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'headers.authorization',
        'authorization',
        '*.password',
        '*.oldPassword',
        '*.KEY1',
        '*.KEY2',
        '*.token',
        'password',
        'KEY1',
        'KEY2',
        'token',
      ],
      censor: '[hidden]',
    },
    serializers: {
      // Method and path only: no headers, and credential query values masked.
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: clientAddressOf(req) }),
    },
  }
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(settings, { reset: options.reset, now: options.now, image: options.image })
  try {
    purgeOldTokens(db)
    return await assemble(db, settings, options)
  } catch (err) {
    closeDb(db)
    throw err
  }
}

async function assemble(db: DB, settings: Settings, options: BuildOptions): Promise<FastifyInstance> {
  const trusted = proxyTrust(settings.trustProxy)
  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    // request.ip is the client: X-Forwarded-For is read only on a trusted proxy's connections.
    trustProxy: settings.trustProxy.length ? (address: string) => trusted(address) : false,
    logController: new LogController({ disableRequestLogging: !settings.logRequests }),
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    // Between requests too; Node's own 72 s would keep idle keep-alive sockets far past the setting.
    keepAliveTimeout: settings.idleTimeoutMs,
    // Time-outs are checked this often; Node's 30 s would let a slow client far past its time-out.
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs) },
    bodyLimit: settings.bodyLimitBytes,
    // Replaced by the hook below, which answers with the envelope.
    return503OnClosing: false,
    clientErrorHandler,
    // A malformed address (e.g. a broken %-escape) never reaches routing.
    frameworkErrors: (_error, _request, reply) => {
      const r = reply as FastifyReply
      r.code(400).send(fail(messages.badUrl))
    },
  })
  app.server.maxConnections = settings.maxConnections
  let lastDropWarning = 0
  app.server.on('drop', () => {
    if (Date.now() - lastDropWarning < 10_000) return
    lastDropWarning = Date.now()
    app.log.warn(`connection refused: ${settings.maxConnections} connections are open (QE_MAX_CONNECTIONS)`)
  })
  app.server.on('timeout', socketTimeoutHandler)
  shareConnections(app, settings.maxConnectionsPerClient, trusted)

  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorateRequest('session', null)
  app.addHook('onClose', async () => closeDb(db))

  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onRequest', async (_request, reply) => {
    if (closing) return reply.code(503).header('Connection', 'close').send(fail(messages.closing))
  })
  registerSecurityHeaders(app)

  app.setErrorHandler((error: FastifyError, request, reply) => replyWithError(error, request, reply))
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(fail(isApi(request.url) ? messages.notFound : messages.fileNotFound))
  })

  const modules = options.routes ?? apiRoutes
  const openRoutes = new Set(modules.flatMap((m) => m.open ?? []))
  const registered = new Set<string>()

  await app.register(async function api(scope) {
    await registerCompression(scope)
    registerPagingReader(scope)
    scope.addHook('onRoute', (route) => {
      if (!isApi(route.url)) throw new Error(`api route outside /api/: ${route.url}`)
      registered.add(route.url)
    })
    scope.addHook('onRequest', sessionGuard(db, openRoutes))
    // A POST without a body validates like one with {}.
    scope.addHook('preValidation', async (request) => {
      if (request.body === undefined && request.method === 'POST') request.body = {}
    })
    // Each controller in its own context, so a parser or hook it adds (e.g. multipart) stays with it.
    for (const m of modules) await scope.register(async (controller) => m.register(controller))
  })
  // Any other /api/ path, whatever the method, is an unknown route (not a file of the built app).
  app.all('/api/*', async (_request, reply) => reply.code(404).send(fail(messages.notFound)))

  // An open route that does not exist is a typo that would otherwise go unnoticed.
  for (const url of openRoutes) if (!registered.has(url)) throw new Error(`open route is not registered: ${url}`)

  await registerStatic(app)
  return app
}

function isApi(url: string): boolean {
  return url === '/api' || url.startsWith('/api/')
}

function closeDb(db: DB): void {
  if (db.open) db.close()
}

const badJsonCodes = new Set(['FST_ERR_CTP_INVALID_JSON_BODY', 'FST_ERR_CTP_EMPTY_JSON_BODY', 'FST_ERR_CTP_INVALID_CONTENT_LENGTH'])

function replyWithError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return reply.code(error.statusCode).send(fail(error.message, error.errorCode))
  if (error.validation) {
    const field = error.validation[0]?.instancePath?.replace(/^\//, '') || (error.validation[0]?.params as { missingProperty?: string })?.missingProperty
    return reply.code(400).send(fail(field ? `${messages.badInput}：${field}` : messages.badInput))
  }
  if (badJsonCodes.has(error.code) || error instanceof SyntaxError) return reply.code(400).send(fail(messages.badJson))
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(fail(messages.tooLarge))
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(415).send(fail(messages.badMediaType))
  const status = error.statusCode ?? 500
  if (status === 503) return reply.code(503).send(fail(messages.busy))
  if (status === 408) return reply.code(408).send(fail(messages.timeout))
  if (status === 403) return reply.code(403).send(fail(messages.forbidden))
  if (status === 404) return reply.code(404).send(fail(isApi(request.url) ? messages.notFound : messages.fileNotFound))
  if (status >= 400 && status < 500) return reply.code(status).send(fail(messages.badInput))
  request.log.error({ err: error, req: request }, 'request failed')
  return reply.code(500).send(fail(messages.internal))
}
