/*
 * Sends requests with a chosen socket address and X-Forwarded-For header through the app to a
 * small route that answers with clientAddressOf. The result thus covers both Fastify's reading of
 * the header under the trustProxy setting and the plain form given to the address afterwards.
 */
import { describe, expect, it } from 'vitest'
import { apiRoutes } from './routes/index.ts'
import type { ApiRoutes } from './types.ts'
import { clientAddressOf } from './clientAddress.ts'
import { useTestApp } from './test-app.ts'

/**
 * Listed as open because the requests below carry no token.
 */
const echo: ApiRoutes = {
  name: 'Echo',
  open: ['/api/Echo/Client'],
  register(api) {
    api.get('/api/Echo/Client', async (request) => ({ success: true, message: '', data: clientAddressOf(request) }))
  },
}

const t = useTestApp({ routes: [...apiRoutes, echo], logins: {}, settings: { trustProxy: ['10.0.0.1', '10.0.0.2', '2001:db8::1'] } })

describe('the client address', () => {
  it.each<[string, string, string | string[] | undefined, string]>([
    ['a direct client', '203.0.113.9', undefined, '203.0.113.9'],
    ['a direct client writing X-Forwarded-For', '203.0.113.9', '198.51.100.7', '203.0.113.9'],
    ['a client behind a trusted proxy', '10.0.0.1', '198.51.100.7', '198.51.100.7'],
    ['a client behind a trusted proxy, in the IPv4-mapped form', '::ffff:10.0.0.1', '198.51.100.7', '198.51.100.7'],
    ['a client that wrote an entry of its own before the proxy\'s', '10.0.0.1', '1.1.1.1, 198.51.100.7', '198.51.100.7'],
    ['a client behind two trusted proxies', '10.0.0.1', '198.51.100.7, 10.0.0.2', '198.51.100.7'],
    ['a client behind a trusted IPv6 proxy', '2001:db8::1', '198.51.100.7', '198.51.100.7'],
    ['the proxy itself, naming no client', '10.0.0.1', undefined, '10.0.0.1'],
    ['X-Forwarded-For sent twice through the proxy', '10.0.0.1', ['1.1.1.1', '198.51.100.7'], '198.51.100.7'],
    ['an untrusted proxy in between', '10.0.0.1', '198.51.100.7, 192.0.2.50', '192.0.2.50'],
  ])('of %s', async (_name, remoteAddress, forwardedFor, expected) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/Echo/Client',
      remoteAddress,
      headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
    })
    expect(res.json().data).toBe(expected)
  })
})
