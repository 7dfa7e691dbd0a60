// Who a request comes from. A connection from a trusted reverse proxy carries requests of many
// clients: there the client is named by X-Forwarded-For, which the proxy appends to. From anyone
// else that header is whatever the client chose to write, and is not read.
//
// Fastify reads the header with the trust given here (its trustProxy), so `request.ip` is the
// client: the socket's address, or for a trusted proxy the last X-Forwarded-For entry that is not
// itself a trusted proxy (entries before it were written by the client and prove nothing).
import { isIP } from 'node:net'

/** "::ffff:127.0.0.1" and "[::1]" compare as the addresses they are; letters in lower case. */
export function plainAddress(address: string): string {
  const a = address.trim().replace(/^\[|\]$/g, '').toLowerCase()
  return a.startsWith('::ffff:') && isIP(a.slice(7)) === 4 ? a.slice(7) : a
}

export type ProxyTrust = (address: string) => boolean

/** Whether an address is one of the trusted proxies. */
export function proxyTrust(proxies: readonly string[]): ProxyTrust {
  const set = new Set(proxies.map(plainAddress))
  return (address) => set.size > 0 && set.has(plainAddress(address ?? ''))
}

/** The client address of a request, as every per-address rule (sign-in lock, connection share, logs) counts it. */
export function clientAddressOf(request: { ip?: string }): string {
  return plainAddress(request.ip ?? '')
}
