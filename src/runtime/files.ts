// The web build's files, off the first screen (fetched once it has painted): the picture chooser,
// downloads with progress, multipart uploads, and handing a downloaded file to the browser.
import { errorText, timeoutSignal, type DownloadedFile, type DownloadResult, type LocalFile, type Reply } from './transport'
import { runtimeSettings } from './settings'

/** The file input's chooser; an empty list when the user cancels. */
export function pickFiles(count: number): Promise<LocalFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    const finish = (files: LocalFile[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      finish(Array.from(input.files ?? []).map((f) => ({ name: f.name, blob: f })))
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export async function download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult> {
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
}

export async function upload(url: string, file: LocalFile, fields: Record<string, string>, headers?: Record<string, string>): Promise<Reply> {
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
}

/** The browser opens or saves the file, as it does with any download. */
export function openBlob(file: DownloadedFile): void {
  if (!file.blob) throw new Error('nothing downloaded to open')
  const url = URL.createObjectURL(file.blob)
  const a = document.createElement('a')
  a.href = url
  a.target = '_blank'
  a.rel = 'noopener'
  a.download = file.name
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}
