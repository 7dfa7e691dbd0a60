/*
 * Builds the app over a small dist folder holding pages, scripts and their compressed copies, then
 * asks for them with various Accept-Encoding headers. The second half signs in once and checks
 * answers compressed on the fly: large ones, small ones and ones for clients that accept no
 * encoding. All tests share the one app instance and read without changing the folder.
 */
import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { COMPRESS_MIN_BYTES } from './compression.ts'
import type { FastifyInstance } from 'fastify'
import { BOOK_1, makeApp, type TestApp } from './test-app.ts'

/**
 * Keys are paths under dist/, values the exact text expected back after decoding. The page has
 * 2633 characters and the first script 2822, both past the 1024 used below; the second script has
 * 14.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>' + '<!-- hint -->'.repeat(200),
  'assets/index-abc123.js': 'export const rows = [' + '"卸货确认",'.repeat(400) + ']',
  'assets/small-def456.js': 'console.log(1)',
}

let made: TestApp
let app: FastifyInstance

beforeAll(async () => {
  // Made first for its temporary folders and settings; the app under test is the second one, built
  // once dist/ has its files.
  made = await makeApp()
  const dist = made.settings.distDir
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true })
    fs.writeFileSync(path.join(dist, name), text)
    // As the build leaves them; the small file has no compressed copies.
    if (text.length >= 1024) {
      fs.writeFileSync(path.join(dist, name + '.br'), brotliCompressSync(text))
      fs.writeFileSync(path.join(dist, name + '.gz'), gzipSync(text))
    }
  }
  fs.mkdirSync(path.join(dist, 'static'), { recursive: true })
  // The bytes need not be a real picture: the tests look at the headers, and the type is expected
  // to follow from the file name.
  fs.writeFileSync(path.join(dist, 'static', 'banner.webp'), Buffer.from('RIFF....WEBPVP8 '))
  // The dist registration is decided when the app is built: build again over the same folders.
  await made.app.close()
  app = await buildApp(made.settings)
})
afterAll(async () => {
  await app.close()
  // The folder outlives the first app's close because the second app reads from it, so it is
  // removed here, after that one has closed.
  fs.rmSync(made.dir, { recursive: true, force: true })
})

/**
 * Undoes the encoding the answer names; without one the bytes are taken as the text itself. A body
 * that is not in the named encoding makes zlib throw, which fails the test.
 */
function decoded(encoding: string | undefined, raw: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString()
  if (encoding === 'gzip') return gunzipSync(raw).toString()
  return raw.toString()
}

describe('the built app is sent as the build compressed it', () => {
  // Columns: URL, Accept-Encoding, file, encoding, cache rule, type. Where both are accepted br
  // wins, even when gzip is written first. Files under assets/ may be cached for a year; the page
  // is asked for anew.
  it.each([
    ['/', 'br, gzip', 'index.html', 'br', 'no-cache', 'text/html'],
    ['/index.html', 'gzip', 'index.html', 'gzip', 'no-cache', 'text/html'],
    ['/assets/index-abc123.js', 'gzip, deflate, br', 'assets/index-abc123.js', 'br', 'public, max-age=31536000, immutable', 'javascript'],
    ['/assets/index-abc123.js', 'gzip', 'assets/index-abc123.js', 'gzip', 'public, max-age=31536000, immutable', 'javascript'],
    ['/assets/index-abc123.js', '', 'assets/index-abc123.js', undefined, 'public, max-age=31536000, immutable', 'javascript'],
    ['/assets/index-abc123.js', 'identity', 'assets/index-abc123.js', undefined, 'public, max-age=31536000, immutable', 'javascript'],
    // No compressed copy: the file itself, still marked as depending on the encoding asked for.
    ['/assets/small-def456.js', 'br, gzip', 'assets/small-def456.js', undefined, 'public, max-age=31536000, immutable', 'javascript'],
  ])('%s accepting "%s"', async (url, accept, file, encoding, cache, type) => {
    // An empty `accept` leaves the header out altogether, which is another case than sending
    // "identity".
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Vary is expected on uncompressed answers too: a shared cache could otherwise hand a copy
    // stored for one client to a client with another encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe(cache)
    expect(String(res.headers['content-type'])).toContain(type)
    expect(decoded(encoding, res.rawPayload)).toBe(files[file])
  })

  it('pictures go out as they are', async () => {
    const res = await app.inject({ url: '/static/banner.webp', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['content-type']).toBe('image/webp')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('a compressed copy is never reachable under its own name as the page it stands for', async () => {
    const res = await app.inject({ url: '/index.html.br', headers: { 'accept-encoding': 'br' } })
    // The status is left open; what matters is that the compressed bytes are not labelled as a
    // page, which a browser would show as garbage.
    expect(res.headers['content-type']).not.toContain('text/html')
  })
})

describe('service answers', () => {
  let token: string
  // Runs after the file's outer beforeAll, so `app` is ready. The token serves the tests of this
  // block.
  beforeAll(async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/Login/Login',
      payload: { account: 'admin', password: made.settings.demoPassword, clientName: BOOK_1, clientID: 'demo', aPPUserID: '' },
    })
    token = res.json().data.token
  })

  it('a large JSON answer is compressed in the encoding the client accepts', async () => {
    for (const accept of ['br', 'gzip']) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/SystemBase/GetClientList',
        payload: { pageIndex: 1, pageSize: 100, full_spell: '' },
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': accept },
      })
      expect(res.statusCode).toBe(200)
      const encoding = accept === 'br' ? 'br' : 'gzip'
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      const body = JSON.parse(decoded(encoding, res.rawPayload))
      expect(body.success).toBe(true)
      expect(body.data).toHaveLength(100)
      // The right side counts characters, not bytes, and Chinese characters take three bytes each
      // in UTF-8. Staying under half of it is therefore a stricter bound than half the plain size.
      expect(res.rawPayload.length).toBeLessThan(JSON.stringify(body).length / 2)
    }
  })

  it('small answers and clients that accept no encoding get plain JSON', async () => {
    const small = await app.inject({ url: '/api/Login/GetOnlineClient?ClientID=demo', headers: { 'accept-encoding': 'br, gzip' } })
    // Guards the premise: should this answer grow past the threshold, the test fails here and not
    // with a puzzling encoding.
    expect(small.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().success).toBe(true)

    // The same request as the compressed one but without Accept-Encoding, so its size alone must
    // not bring compression about.
    const plain = await app.inject({
      method: 'POST',
      url: '/api/SystemBase/GetClientList',
      payload: { pageIndex: 1, pageSize: 100, full_spell: '' },
      headers: { authorization: `Bearer ${token}` },
    })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().data).toHaveLength(100)
  })

  it('a compressed request body is refused as before, not inflated', async () => {
    // The body would be valid JSON once unpacked. A 400 therefore shows that the gzip bytes
    // themselves reached the JSON parser.
    const res = await app.inject({
      method: 'POST',
      url: '/api/Message/GetPageList',
      payload: gzipSync(JSON.stringify({ pageIndex: 1, pageSize: 10 })),
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'content-encoding': 'gzip' },
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().success).toBe(false)
  })
})
