// The web build's files, off the first screen (fetched once it has painted): the picture chooser,
// downloads and multipart uploads with progress, scaling pictures down, handing a downloaded file
// to the browser, and the way to the camera.
import { errorText, timeoutSignal, type DownloadedFile, type DownloadResult, type LocalFile, type Reply } from './transport'
import type { DevicePicture, PictureSize } from './device'
import type { ScanCamera } from './scanning'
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

/**
 * One file up as a multipart form, by XMLHttpRequest, whose upload events count the bytes sent.
 * The time-out counts from the last bytes that moved, not from the start: on a weak link a large
 * picture may take longer than the time-out to go up and still be moving all along.
 */
export function upload(
  url: string,
  file: LocalFile,
  fields: Record<string, string>,
  headers?: Record<string, string>,
  onProgress?: (percent: number) => void,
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
    try {
      xhr.open('POST', url)
      for (const [key, value] of Object.entries(headers ?? {})) xhr.setRequestHeader(key, value)
    } catch (err) {
      return finish({ ok: false, error: errorText(err) })
    }
    xhr.upload.onprogress = (event) => {
      moved()
      if (onProgress && event.lengthComputable && event.total > 0) onProgress(Math.min(100, Math.round((event.loaded / event.total) * 100)))
    }
    xhr.onprogress = moved
    xhr.onload = () => finish({ ok: true, status: xhr.status, body: xhr.responseText })
    xhr.onerror = () => finish({ ok: false, error: 'network error' })
    xhr.onabort = () => finish({ ok: false, error: 'aborted' })
    moved()
    xhr.send(form)
  })
}

export async function decodePicture(blob: Blob): Promise<DevicePicture> {
  // 'from-image' applies the orientation tag, so the pixels come out upright.
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  let released = false
  return {
    width: bitmap.width,
    height: bitmap.height,
    toJpeg: async (size, quality) => {
      if (released) throw new Error('picture released already')
      return drawJpeg(bitmap, size, quality)
    },
    release() {
      released = true
      bitmap.close()
    },
  }
}

async function drawJpeg(bitmap: ImageBitmap, { width, height }: PictureSize, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  try {
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d canvas')
    // JPEG has no transparency: what a PNG leaves clear turns white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.imageSmoothingEnabled = true
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    if (!blob) throw new Error('JPEG encoding failed')
    return blob
  } finally {
    // Phones cap the memory all canvases may hold; this one gives its share back now.
    canvas.width = 0
    canvas.height = 0
  }
}

/** The camera's own code, and its decoder, load only when a scanner opens. */
export async function scanCamera(): Promise<ScanCamera> {
  return (await import('./camera')).webCamera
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
