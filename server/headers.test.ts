/*
 * Talks to a running server over real TCP connections and checks its refusals, its security
 * headers, its time-outs and its connection cap. Most tests send raw bytes through `exchange`,
 * because fetch would not produce a malformed or unfinished request, and then judge both the text
 * received and the time until the connection closed. Each suite starts one server in `beforeAll`,
 * shares it among its tests and closes it at the end. The second suite has its own because its
 * short time-outs and cap of two would disturb the other tests.
 */
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing.ts'

interface Exchange {
  /** Everything the server sent before it closed the connection. */
  text: string
  /** Milliseconds from the first byte sent until the server closed the connection. */
  closedAfter: number
}

/** Sends raw bytes over one connection and collects the answer until the server closes it (or 5 s pass). */
function exchange(server: TestServer, ...pieces: (string | Buffer)[]): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.settings.port, '127.0.0.1')
    const chunks: Buffer[] = []
    // Taken at the connect call, so the measured time includes setting up the connection.
    const start = Date.now()
    // Destroying the socket also fires 'close', so the promise still resolves with whatever has
    // come. `closedAfter` is then about 5000, above every upper bound tested below.
    const giveUp = setTimeout(() => socket.destroy(), 5000)
    socket.on('data', (c) => chunks.push(c))
    socket.on('error', () => {}) // a reset still ends the exchange below
    socket.on('close', () => {
      clearTimeout(giveUp)
      // The chunks are joined before decoding, since a multi-byte character of a Chinese message
      // may be split between two of them.
      resolve({ text: Buffer.concat(chunks).toString('utf8'), closedAfter: Date.now() - start })
    })
    socket.on('connect', () => {
      // The client never ends its side, so apart from the 5 s limit it is the server that has to
      // close the connection.
      for (const p of pieces) socket.write(p)
    })
    socket.on('timeout', reject)
  })
}

/**
 * Text without a status line, such as an empty answer, gives NaN, which equals no expected status.
 */
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1])
/**
 * Takes everything after the first blank line as one JSON document, so it suits a connection that
 * carried a single answer with an unchunked body.
 */
const bodyOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))

describe('refusals of the HTTP layer', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ logLevel: 'silent' })
  })
  afterAll(() => server.close())

  // These requests fail in Node's parser, before any route. The 20,000-character header exceeds
  // Node's default limit of 16 KiB and maps to 431; the other two have different parser errors and
  // fall through to 400 in `clientErrorReply`.
  it.each([
    ['headers too large', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`, 431, '请求头过大'],
    ['a request that is no HTTP', 'BOGUS\r\n\r\n', 400, '请求格式错误'],
    ['a broken header line', 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n', 400, '请求格式错误'],
  ])('%s: %i in the envelope, and the connection is closed', async (_name, raw, status, message) => {
    const { text } = await exchange(server, raw)
    expect(statusOf(text)).toBe(status)
    expect(text).toMatch(/content-type: application\/json/i)
    expect(bodyOf(text)).toEqual({ success: false, message })
  })

  // The request carries no credentials, so it can be refused with 401 from its head alone.
  it('closes the connection of an upload refused before its body is read', async () => {
    const head =
      'POST /api/FileUpload/UploadFile HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${10 * 1024 * 1024}\r\n\r\n`
    // Only the first 64 KiB of the announced 10 MiB ever come.
    const { text, closedAfter } = await exchange(server, head, Buffer.alloc(64 * 1024, 0x61))
    expect(statusOf(text)).toBe(401)
    expect(bodyOf(text)).toEqual({ success: false, message: '登录已失效，请重新登录' })
    // The remaining bytes never come, so a server that waited for the whole body could not close
    // this early.
    expect(closedAfter).toBeLessThan(2000)
  })

  it('marks sign-in answers as never to be cached', async () => {
    const res = await fetch(`${server.url}api/Login/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'admin', password: server.settings.demoPassword, clientName: '泉源面粉有限公司', clientID: 'demo', aPPUserID: '' }),
    })
    // Checked first, so that the header expectations below apply to a successful sign-in and not
    // to a refusal.
    expect((await res.json()).success).toBe(true)
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
  })
})

describe('time-outs and the connection cap', () => {
  let server: TestServer
  beforeAll(async () => {
    // The two time-outs are far enough apart for the measured time to tell which of them ended a
    // connection.
    server = await startTestServer({ logLevel: 'silent', headersTimeoutMs: 300, idleTimeoutMs: 800, maxConnections: 2 })
  })
  afterAll(() => server.close())

  it('answers 408 in the envelope to a client that does not finish its headers', async () => {
    // The blank line that ends the headers is missing. Node then reports ERR_HTTP_REQUEST_TIMEOUT,
    // which `clientErrorReply` turns into 408. The bound is well above 300 ms because Node looks
    // for overdue requests at intervals.
    const { text, closedAfter } = await exchange(server, 'GET /api/Version/GetAppVersion HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    expect(statusOf(text)).toBe(408)
    expect(bodyOf(text)).toEqual({ success: false, message: '请求超时' })
    expect(closedAfter).toBeLessThan(1500)
  })

  it('answers 408 in the envelope to a connection whose body stalls, then closes it', async () => {
    // The headers are complete, but only 11 of the 200 announced body bytes follow.
    // `socketTimeoutHandler` therefore finds an unanswered request that is still incomplete, and
    // sends the 408 before closing.
    const head = 'POST /api/Login/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"account":'
    const { text, closedAfter } = await exchange(server, head)
    expect(statusOf(text)).toBe(408)
    expect(bodyOf(text)).toEqual({ success: false, message: '请求超时' })
    // More than the 300 ms header limit, so it was the 800 ms idle time that ended the connection.
    expect(closedAfter).toBeGreaterThanOrEqual(700)
    expect(closedAfter).toBeLessThan(2500)
  })

  it('closes an idle keep-alive connection after the idle time, with nothing more sent', async () => {
    const { text, closedAfter } = await exchange(server, 'GET /api/Version/GetAppVersion HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n')
    expect(statusOf(text)).toBe(200)
    // A second status line would mean that a 408 had been sent after the finished answer.
    expect(text.match(/HTTP\/1\.1/g)).toHaveLength(1)
    expect(closedAfter).toBeGreaterThanOrEqual(700)
    expect(closedAfter).toBeLessThan(2500)
  })

  it('closes connections past the cap at once, and takes new ones when one is free', async () => {
    const open = () =>
      new Promise<net.Socket>((resolve) => {
        const s = net.connect(server.settings.port, '127.0.0.1', () => resolve(s))
        // Without a listener, an 'error' event on a held socket would be thrown and end the test
        // run.
        s.on('error', () => {})
      })
    // These two fill the cap. A client can see its connection established before the server has
    // accepted it, hence the pause that follows.
    const held = [await open(), await open()]
    // Let the server count both before the third arrives.
    await new Promise((r) => setTimeout(r, 100))
    const third = await exchange(server, 'GET /api/Version/GetAppVersion HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    // The connection is dropped without any HTTP answer, not even a refusal in the envelope.
    expect(third.text).toBe('')
    expect(third.closedAfter).toBeLessThan(300)
    held[0].destroy()
    // The server has to notice the closed socket before it counts the place as free.
    await new Promise((r) => setTimeout(r, 100))
    const res = await fetch(`${server.url}api/Version/GetAppVersion`)
    expect((await res.json()).success).toBe(true)
    held[1].destroy()
  })
})
