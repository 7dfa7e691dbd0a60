/*
 * Drives the web uploads and picture scaling through transport and device, with the browser's own
 * parts replaced by fakes. For uploads, start hands out the request the code has just made
 * together with the pending reply; the test then plays the server and the network on that request
 * while a fake clock decides when the time-out falls. For pictures, the fake bitmap, context and
 * canvas write down what was done to them, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device, installSettings, transport, type Reply } from '@/runtime'
import { resetSettings } from './settings'

/** An XMLHttpRequest the test moves along: bytes going up, the answer, a failure. */
class FakeRequest {
  /**
   * The upload code makes its request itself, so the constructor leaves it here for start to find.
   */
  static last: FakeRequest
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  aborted = false
  status = 0
  responseText = ''
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onprogress: (() => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeRequest.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    this.body = body
  }
  abort() {
    this.aborted = true
    // Calls the abort listener at once, inside abort, so a time-out that aborted before settling
    // would come out as 'aborted'.
    this.onabort?.()
  }
  sent(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ lengthComputable, loaded, total })
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    // An HTTP error status arrives through onload too; onerror stands for no answer at all.
    this.onload?.()
  }
}

const picture = { name: '磅单.jpg', blob: new Blob(['jpeg bytes'], { type: 'image/jpeg' }) }

describe('uploads on the web', () => {
  let progress: number[]
  beforeEach(async () => {
    vi.useFakeTimers()
    vi.stubGlobal('XMLHttpRequest', FakeRequest)
    // The time-out tests below count on these 60 seconds.
    installSettings({ networkTimeoutMs: 60000 })
    progress = []
    // The file code loads on first use; loaded here so the request exists when the test looks.
    await import('./files')
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    resetSettings()
  })

  async function start(): Promise<{ request: FakeRequest; reply: Promise<Reply> }> {
    const reply = transport.upload('http://erp.test/api/FileUpload/UploadFile', picture, { bill_json: '{}' }, { Authorization: 'Bearer t' }, (p) =>
      progress.push(p),
    )
    // Moves no time, but lets pending promises run: the request is made only after the upload
    // code's import has resolved.
    await vi.advanceTimersByTimeAsync(0)
    return { request: FakeRequest.last, reply }
  }

  it('posts the fields, then the file as the part named files, and reports the bytes sent', async () => {
    const { request, reply } = await start()
    expect(request.method).toBe('POST')
    expect(request.headers).toEqual({ Authorization: 'Bearer t' })
    expect([...request.body!.keys()]).toEqual(['bill_json', 'files'])
    expect(await (request.body!.get('files') as Blob).text()).toBe('jpeg bytes')
    // An event without a known length restarts the time-out but reports no percentage; dividing 0
    // by 0 would give NaN.
    request.sent(0, 0, false)
    request.sent(250, 1000)
    request.sent(1000, 1000)
    request.answer(200, '{"success":true}')
    expect(await reply).toEqual({ ok: true, status: 200, body: '{"success":true}' })
    // Three events, two reports: 250 of 1000 bytes is 25, 1000 of 1000 is 100.
    expect(progress).toEqual([25, 100])
  })

  it('waits as long as bytes keep moving, and gives up a minute after they stop', async () => {
    const { request, reply } = await start()
    let settled: Reply | undefined
    void reply.then((r) => (settled = r))
    // Three minutes in all, never a minute without progress.
    for (let i = 1; i <= 6; i++) {
      // Half the time-out each round, and the bytes sent then start the minute again.
      await vi.advanceTimersByTimeAsync(30000)
      request.sent(i * 100, 1000)
    }
    expect(settled).toBeUndefined()
    // One millisecond short of the 60000 counted from the last bytes; the next step reaches it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ ok: false, error: 'timeout' })
    // upload settles the reply before it aborts, which is why the error above is 'timeout'
    // although the abort listener ran as well.
    expect(request.aborted).toBe(true)
  })

  // ok tells whether an answer came, not whether the server agreed: a 413 is ok with its status, a
  // broken connection is not.
  it.each([
    ['the network fails', (r: FakeRequest) => r.onerror?.(), { ok: false, error: 'network error' }],
    ['the server refuses', (r: FakeRequest) => r.answer(413, 'too large'), { ok: true, status: 413, body: 'too large' }],
  ])('%s: the reply says so, once', async (_name, end, expected) => {
    const { request, reply } = await start()
    end(request)
    // Twice the time-out: a timer left running after the reply would have called abort by now.
    await vi.advanceTimersByTimeAsync(120000)
    expect(await reply).toEqual(expected)
    expect(request.aborted).toBe(false)
  })

  it('an address the browser cannot open is a failed reply, not an exception', async () => {
    // open throws before the time-out is started or anything is sent, so the reply must come from
    // the catch around it.
    vi.spyOn(FakeRequest.prototype, 'open').mockImplementation(() => {
      throw new DOMException('Invalid URL', 'SyntaxError')
    })
    const { reply } = await start()
    expect(await reply).toEqual({ ok: false, error: 'Invalid URL' })
  })
})

describe('pictures on the web', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('are decoded upright, drawn at the size asked on white, and encoded as JPEG', async () => {
    const bitmap = { width: 3024, height: 4032, close: vi.fn() }
    const createImageBitmap = vi.fn(async () => bitmap)
    vi.stubGlobal('createImageBitmap', createImageBitmap)
    const drawn: string[] = []
    const context = {
      // A setter rather than a plain field, so that choosing the colour is logged in order with
      // the drawing calls.
      set fillStyle(colour: string) {
        drawn.push('fill ' + colour)
      },
      fillRect: (x: number, y: number, w: number, h: number) => drawn.push(`rect ${x},${y},${w}x${h}`),
      drawImage: (source: unknown, x: number, y: number, w: number, h: number) => drawn.push(`${source === bitmap ? 'picture' : '?'} ${x},${y},${w}x${h}`),
    }
    const canvases: Array<{ width: number; height: number; type?: string; quality?: number }> = []
    // Kept before the spy goes in: calling document.createElement from inside the mock would call
    // the mock again.
    const createElement = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      if (tag !== 'canvas') return createElement(tag)
      const canvas = {
        width: 0,
        height: 0,
        getContext: () => context,
        toBlob(done: (b: Blob) => void, type: string, quality: number) {
          // A copy of the size at the moment of encoding, because the canvas itself is set to 0 by
          // 0 afterwards.
          canvases.push({ width: canvas.width, height: canvas.height, type, quality })
          done(new Blob(['jpeg'], { type }))
        },
      }
      // The live object goes in first, so canvases[0] shows the canvas as it ends up and
      // canvases[1] the copy taken by toBlob.
      canvases.push(canvas)
      return canvas as unknown as HTMLElement
    })

    const source = new Blob(['heic?'], { type: 'image/jpeg' })
    const decoded = await device.decodePicture(source)
    expect(createImageBitmap).toHaveBeenCalledWith(source, { imageOrientation: 'from-image' })
    expect({ width: decoded.width, height: decoded.height }).toEqual({ width: 3024, height: 4032 })

    const jpeg = await decoded.toJpeg({ width: 1440, height: 1920 }, 0.8)
    expect(jpeg.type).toBe('image/jpeg')
    // The order matters: white laid down after the picture would cover it.
    expect(drawn).toEqual(['fill #fff', 'rect 0,0,1440x1920', 'picture 0,0,1440x1920'])
    expect(canvases[1]).toEqual({ width: 1440, height: 1920, type: 'image/jpeg', quality: 0.8 })
    // The canvas gives its memory back at once.
    expect(canvases[0]).toMatchObject({ width: 0, height: 0 })

    decoded.release()
    expect(bitmap.close).toHaveBeenCalledTimes(1)
    // toJpeg checks the released flag before it draws, so a late call rejects instead of reaching
    // a closed bitmap.
    await expect(decoded.toJpeg({ width: 10, height: 10 }, 0.8)).rejects.toThrow(/released/)
  })
})
