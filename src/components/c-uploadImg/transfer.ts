// One file up, with progress. The runtime's transport reports no progress for uploads, so on the
// web the request goes by XMLHttpRequest, whose upload events count the bytes sent. A transport
// that a native shell (or a test) has put in place is used as it is and gets the progress
// callback as a fifth argument.
import { transport, type LocalFile, type Reply } from '@/runtime'
import { runtimeSettings } from '@/runtime/settings'
import { webTransport } from '@/runtime/transport'

export type UploadProgress = (percent: number) => void

type UploadWithProgress = (
  url: string,
  file: LocalFile,
  fields: Record<string, string>,
  headers: Record<string, string> | undefined,
  onProgress: UploadProgress,
) => Promise<Reply>

export function sendFile(
  url: string,
  file: LocalFile,
  fields: Record<string, string>,
  headers: Record<string, string>,
  onProgress: UploadProgress,
): Promise<Reply> {
  if (transport.upload !== webTransport.upload) return (transport.upload as UploadWithProgress)(url, file, fields, headers, onProgress)
  return xhrUpload(url, file, fields, headers, onProgress)
}

/**
 * The time-out counts from the last bytes that moved, not from the start: on a weak link a large
 * picture may take longer than the time-out to go up and still be moving all along.
 */
function xhrUpload(
  url: string,
  file: LocalFile,
  fields: Record<string, string>,
  headers: Record<string, string>,
  onProgress: UploadProgress,
): Promise<Reply> {
  return new Promise((resolve) => {
    const form = new FormData()
    for (const [key, value] of Object.entries(fields)) form.append(key, value)
    form.append('files', file.blob, file.name)
    const xhr = new XMLHttpRequest()
    let stall: ReturnType<typeof setTimeout> | undefined
    let settled = false
    const finish = (reply: Reply) => {
      if (settled) return
      settled = true
      clearTimeout(stall)
      resolve(reply)
    }
    const moved = () => {
      clearTimeout(stall)
      stall = setTimeout(() => {
        finish({ ok: false, error: 'timeout' })
        xhr.abort()
      }, runtimeSettings().networkTimeoutMs)
    }
    xhr.open('POST', url)
    for (const [key, value] of Object.entries(headers)) xhr.setRequestHeader(key, value)
    xhr.upload.onprogress = (event) => {
      moved()
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(100, Math.round((event.loaded / event.total) * 100)))
    }
    xhr.onprogress = moved
    xhr.onload = () => finish({ ok: true, status: xhr.status, body: xhr.responseText })
    xhr.onerror = () => finish({ ok: false, error: 'network error' })
    xhr.onabort = () => finish({ ok: false, error: 'aborted' })
    moved()
    xhr.send(form)
  })
}
