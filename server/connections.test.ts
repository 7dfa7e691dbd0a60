/*
 * Tests the share of the server a client gets, in its two forms. The first block opens real
 * sockets from several loopback addresses, because connections are counted when the server accepts
 * them. The second injects requests with a made-up proxy address and holds them open in a waiting
 * route, because behind a proxy it is requests in progress that count. Short pauses let the server
 * take in each step before the next one.
 */
import net from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing.ts'
import { apiRoutes } from './routes/index.ts'
import type { ApiRoutes } from './types.ts'
import { makeApp, type TestApp } from './test-app.ts'

// Every address of 127.0.0.0/8 is this machine: a connection from 127.0.0.2 is another client.
const ANOTHER_CLIENT = '127.0.0.2'
const PROXY = '127.0.0.3'

/**
 * Written by hand so that a bare socket can send it; the empty line at the end completes the
 * request.
 */
const request = 'GET /api/Version/GetAppVersion HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'

/** A connection from `from`, held open once the server has taken it. */
function connect(server: TestServer, from = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: server.settings.port, host: '127.0.0.1', localAddress: from }, () => resolve(socket))
    // Stays attached after the promise has resolved. A later reset of a held socket then ends in a
    // reject without effect, not in an unhandled 'error' event.
    socket.on('error', reject)
  })
}

interface Asked {
  /** What the server sent on the connection, until it closed it or 2 s passed. */
  text: string
  /**
   * True when the connection ended before a whole answer was seen; false after an answer or the 2
   * s limit.
   */
  closed: boolean
  /** Milliseconds from the connection until the server closed it. */
  closedAfter: number
}

/** Sends one request on a new connection from `from`; the server answers it or closes the connection. */
function ask(server: TestServer, from = '127.0.0.1'): Promise<Asked> {
  return new Promise((resolve) => {
    const socket = net.connect({ port: server.settings.port, host: '127.0.0.1', localAddress: from })
    const start = Date.now()
    let text = ''
    // Can run twice, since destroying the socket brings 'close' as well. The first call settles
    // the promise and later ones change nothing.
    const done = (closed: boolean) => {
      clearTimeout(giveUp)
      socket.destroy()
      resolve({ text, closed, closedAfter: Date.now() - start })
    }
    const giveUp = setTimeout(() => done(false), 2000)
    socket.on('connect', () => socket.write(request))
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8')
      // HTTP/1.1 keeps the connection open after an answer, so its end is told from the text: an
      // empty line, then a JSON object up to the last character.
      if (/\r\n\r\n\{.*\}$/s.test(text)) done(false)
    })
    // Without a listener a reset would crash the test run. 'close' follows the error and settles
    // the result.
    socket.on('error', () => {})
    socket.on('close', () => done(true))
  })
}

const served = (a: Asked) => /^HTTP\/1\.1 200 /.test(a.text) && a.text.includes('"success":true')
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('the connection share of a client address', () => {
  let server: TestServer
  const held: net.Socket[] = []
  beforeAll(async () => {
    server = await startTestServer({ logLevel: 'silent', maxConnections: 16, maxConnectionsPerClient: 2, trustProxy: [PROXY] })
  })
  afterEach(() => {
    // splice(0) empties the list while handing over its sockets, so the next test starts with none
    // held.
    for (const s of held.splice(0)) s.destroy()
  })
  afterAll(() => server.close())

  it('closes a new connection of a client past its share at once, serves other addresses, and takes it again once one is free', async () => {
    held.push(await connect(server), await connect(server))
    // The client can see its connection open before the server has counted it; without the pause
    // the third could arrive too early.
    await pause(100)
    // The two held connections fill the share of 2. The third would make 3, so the server destroys
    // it before any answer, which leaves the text empty.
    const third = await ask(server)
    expect(third).toMatchObject({ text: '', closed: true })
    expect(third.closedAfter).toBeLessThan(300)
    expect(served(await ask(server, ANOTHER_CLIENT))).toBe(true)

    // The server lowers its count from 2 to 1 on the socket's 'close', so the next connection
    // makes 2 and fits again.
    held.shift()!.destroy()
    await pause(100)
    expect(served(await ask(server))).toBe(true)
  })

  it('does not count a trusted proxy\'s connections per address: it brings every client behind it', async () => {
    // Four connections are twice the share but well under the total of 16, so a refusal could come
    // only from counting the proxy's address.
    for (let n = 0; n < 4; n++) held.push(await connect(server, PROXY))
    await pause(100)
    expect(served(await ask(server, PROXY))).toBe(true)
  })
})

describe('requests of a client behind a trusted proxy', () => {
  const proxy = '10.0.0.1'
  let app: TestApp
  // Requests of this route stay in progress until let go.
  const waiting: (() => void)[] = []
  const holding: ApiRoutes = {
    name: 'Hold',
    open: ['/api/Hold/Wait'],
    register(api) {
      // The handler answers once its entry in `waiting` is called; until then the request counts
      // as in progress.
      api.get('/api/Hold/Wait', () => new Promise((resolve) => waiting.push(() => resolve({ success: true, message: 'done' }))))
    },
  }
  beforeAll(async () => {
    app = await makeApp({ maxConnectionsPerClient: 2, trustProxy: [proxy] }, { routes: [...apiRoutes, holding] })
  })
  // Lets go of what a failed test left behind, which would otherwise still count against the same
  // client in the next one.
  afterEach(() => waiting.splice(0).forEach((letGo) => letGo()))
  afterAll(() => app.close())

  const via = (client: string, from = proxy) =>
    app.app.inject({ method: 'GET', url: '/api/Hold/Wait', remoteAddress: from, headers: { 'x-forwarded-for': client } })

  it('in progress at once are held to the share, other clients of the same proxy are served', async () => {
    const first = [via('198.51.100.7'), via('198.51.100.7')]
    await pause(50)
    // Can be awaited directly: it is refused in the onRequest hook and never reaches the waiting
    // route.
    const third = await via('198.51.100.7')
    expect(third.statusCode).toBe(503)
    expect(third.json()).toEqual({ success: false, message: '服务器繁忙，请稍后再试' })

    const other = via('198.51.100.8')
    await pause(50)
    // Two requests of the first client and one of the other; the refused one added no entry.
    expect(waiting).toHaveLength(3)
    for (const letGo of waiting.splice(0)) letGo()
    expect((await Promise.all([...first, other])).map((r) => r.statusCode)).toEqual([200, 200, 200])

    // Succeeds only if the finished requests were taken off the client's count.
    const again = via('198.51.100.7')
    await pause(50)
    waiting.splice(0).forEach((letGo) => letGo())
    expect((await again).statusCode).toBe(200)
  })

  it('a client that is no proxy is not held to a request share (its connections are)', async () => {
    const many = Array.from({ length: 3 }, () => via('198.51.100.7', '203.0.113.9'))
    await pause(50)
    expect(waiting).toHaveLength(3)
    waiting.splice(0).forEach((letGo) => letGo())
    expect((await Promise.all(many)).map((r) => r.statusCode)).toEqual([200, 200, 200])
  })
})
