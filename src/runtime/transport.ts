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
  /** Sends one file as the multipart part `files`, after the fields; `onProgress` gets the percent sent. */
  upload(
    url: string,
    file: LocalFile,
    fields: Record<string, string>,
    headers?: Record<string, string>,
    onProgress?: (percent: number) => void,
  ): Promise<Reply>
}

export function timeoutSignal(ms: number): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), ms)
  return { signal: controller.signal, done: () => clearTimeout(timer) }
}

export function errorText(err: unknown): string {
  if (err instanceof DOMException && err.name === 'AbortError') return 'timeout'
  return err instanceof Error ? err.message : String(err)
}

/** The web build's file code, off the first screen: loaded on first use (or once the first screen has painted). */
export const loadFiles = () => import('./files')

type Files = Awaited<ReturnType<typeof loadFiles>>

/** A transfer by the file code; code that cannot be loaded is a failure like any other. */
function viaFiles<T>(transfer: (m: Files) => Promise<T>): Promise<T | { ok: false; error: string }> {
  return loadFiles().then(transfer, (err: unknown) => ({ ok: false as const, error: errorText(err) }))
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

  // Files move on screens after the first: their code is loaded on first use.
  download: (url, onProgress) => viaFiles((m) => m.download(url, onProgress)),
  upload: (url, file, fields, headers, onProgress) => viaFiles((m) => m.upload(url, file, fields, headers, onProgress)),
}

/** The transport in use; tests swap its methods for fakes. */
export const transport: Transport = { ...webTransport }
