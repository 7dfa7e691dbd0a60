// Requests sent ahead of the page that makes them: opening a page starts its first data request
// at once, while the page's code is still on its way, and the page's own request, when it comes,
// takes that reply instead of going out again. Only an identical request (address, method, login,
// body) takes it, so a page never gets an answer to a question it did not ask; a reply nobody took
// is dropped once the page has loaded.
import { transport, webTransport, timeoutSignal, type Reply, type SendOptions } from './transport'
import { runtimeSettings } from './settings'

/** What makes two requests the same one. */
export function aheadKey(options: SendOptions): string {
  return JSON.stringify([options.method, options.url, options.headers?.Authorization ?? '', options.body ?? ''])
}

const ahead = new Map<string, Promise<Reply>>()

// Both scripts may come from a cache, the app's first: then the first-screen script sends nothing,
// or the app would ask everything twice.
if (typeof window !== 'undefined') window.__qeAppStarted = true

/** Sends `options` now, unless the same request is ahead already; returns its key. */
export function sendAhead(options: SendOptions): string {
  const key = aheadKey(options)
  if (!ahead.has(key)) ahead.set(key, transport.send(options))
  return key
}

/** The reply of the same request sent ahead, taken once; null when there is none. */
export function takeAhead(options: SendOptions): Promise<Reply> | null {
  const key = aheadKey(options)
  const reply = ahead.get(key)
  if (!reply) return null
  ahead.delete(key)
  return reply
}

/** Forgets the requests of `keys` that no page has taken. */
export function dropAhead(keys: readonly string[]): void {
  for (const key of keys) ahead.delete(key)
}

/** What the first-screen script (scripts/vite-first-screen.mjs) leaves: its requests, with their fetches. */
interface FirstScreenRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
  reply: Promise<{ status: number; body: string }>
}

declare global {
  interface Window {
    __qeFirstScreenRequests?: FirstScreenRequest[]
    __qeAppStarted?: boolean
  }
}

/**
 * Takes over the requests the first-screen script sent before the app script had arrived, as if
 * sent ahead by the app (they time out as the app's own would); returns their keys. Only the web
 * transport takes them: a shell sends through its own.
 */
export function adoptFirstScreenRequests(): string[] {
  const sent = typeof window === 'undefined' ? undefined : window.__qeFirstScreenRequests
  if (!sent) return []
  delete window.__qeFirstScreenRequests
  if (transport.send !== webTransport.send) return []
  const keys: string[] = []
  for (const request of sent) {
    const key = aheadKey(request)
    const t = timeoutSignal(runtimeSettings().networkTimeoutMs)
    const timedOut = new Promise<Reply>((done) => t.signal.addEventListener('abort', () => done({ ok: false, error: 'timeout' })))
    const reply = request.reply.then(
      (r): Reply => ({ ok: true, status: r.status, body: r.body }),
      (err: unknown): Reply => ({ ok: false, error: err instanceof Error ? err.message : String(err) }),
    )
    ahead.set(key, Promise.race([reply, timedOut]).finally(t.done))
    keys.push(key)
  }
  return keys
}

/** Tests only. */
export function resetAhead(): void {
  ahead.clear()
}
