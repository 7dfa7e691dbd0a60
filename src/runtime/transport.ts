// The HTTP transport. Every outcome is a value: a reply with its status and body text,
// or a no-reply failure (no network, unreachable address, time-out). Nothing throws.
import { runtimeSettings } from './settings'

export interface SendOptions {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
  timeoutMs?: number
}

export type Reply = { ok: true; status: number; body: string } | { ok: false; error: string }

/**
 * A file that has been downloaded and can be opened, installed or saved: its content in memory
 * (the web build) or a file of the device (the shells), at least one of them.
 */
export interface DownloadedFile {
  name: string
  blob?: Blob
  /** Where a shell put it on the device. */
  path?: string
}

export type DownloadResult =
  | { ok: true; status: number; file: DownloadedFile | null }
  | { ok: false; error: string }

/** A file picked by the user, ready to be uploaded. */
export interface LocalFile {
  name: string
  blob: Blob
}

export interface Transport {
  send(options: SendOptions): Promise<Reply>
  download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult>
  upload(url: string, file: LocalFile, fields: Record<string, string>, headers?: Record<string, string>): Promise<Reply>
}

function timeoutSignal(ms: number): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), ms)
  return { signal: controller.signal, done: () => clearTimeout(timer) }
}

function errorText(err: unknown): string {
  if (err instanceof DOMException && err.name === 'AbortError') return 'timeout'
  return err instanceof Error ? err.message : String(err)
}

export const webTransport: Transport = {
  async send({ url, method, headers, body, timeoutMs }) {
    const t = timeoutSignal(timeoutMs ?? runtimeSettings().networkTimeoutMs)
    try {
      const res = await fetch(url, { method, headers, body, signal: t.signal, credentials: 'omit' })
      const text = await res.text()
      return { ok: true, status: res.status, body: text }
    } catch (err) {
      return { ok: false, error: errorText(err) }
    } finally {
      t.done()
    }
  },

  async download(url, onProgress) {
    const t = timeoutSignal(runtimeSettings().networkTimeoutMs)
    try {
      const res = await fetch(url, { signal: t.signal, credentials: 'omit' })
      if (res.status !== 200 || !res.body) {
        await res.body?.cancel().catch(() => undefined)
        return { ok: true, status: res.status, file: null }
      }
      const length = Number(res.headers.get('content-length')) || 0
      const reader = res.body.getReader()
      const chunks: BlobPart[] = []
      let received = 0
      onProgress?.(0)
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value as Uint8Array<ArrayBuffer>)
        received += value.byteLength
        if (length) onProgress?.(Math.min(100, Math.round((received / length) * 100)))
      }
      onProgress?.(100)
      const name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'file')
      const type = res.headers.get('content-type') ?? ''
      return { ok: true, status: 200, file: { name, blob: new Blob(chunks, { type }) } }
    } catch (err) {
      return { ok: false, error: errorText(err) }
    } finally {
      t.done()
    }
  },

  async upload(url, file, fields, headers) {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    form.append('files', file.blob, file.name)
    const t = timeoutSignal(runtimeSettings().networkTimeoutMs)
    try {
      const res = await fetch(url, { method: 'POST', headers, body: form, signal: t.signal, credentials: 'omit' })
      return { ok: true, status: res.status, body: await res.text() }
    } catch (err) {
      return { ok: false, error: errorText(err) }
    } finally {
      t.done()
    }
  },
}

/** The transport in use; tests swap its methods for fakes. */
export const transport: Transport = { ...webTransport }
