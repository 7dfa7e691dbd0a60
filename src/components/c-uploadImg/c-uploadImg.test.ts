/*
 * Exercises the attachment uploader from the page's side: tiles, opening, adding, retrying,
 * scaling and deleting. A tap on the add tile leads through permissions and the chooser to one
 * upload per picture. Faked uploads stay open until the test answers them, and the joined list
 * goes out by `update:imgs` only once every picture of the batch is stored or taken out. The
 * shared variables are refilled before each test, so a test sets its own chooser or transport
 * behaviour before its first tap. After an answer `flushPromises` is needed, because the uploader
 * continues in later microtasks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { device, installLogChannel, storage, transport, type LocalFile, type Reply } from '@/runtime'
import type { DownloadResult } from '@/runtime/transport'
import { fakeDevice, fakeRuntime, pathOf, type FakeRuntime, type FeedbackLog } from '@/testing/fakes'
import CUploadImg from './c-uploadImg.vue'
import type { Attachment } from './upload'
import { setUploadOriginal } from './uploadSettings'

/**
 * Ends with a slash, and the expected addresses are built by appending to it, as in `BASE +
 * 'files/2024/a.png'`.
 */
const BASE = 'http://erp.test/'

/**
 * `path` goes back to the server on a deletion. For `/2024/a.png` in `file_path` the tests expect
 * the address `files/2024/a.png` under the base.
 */
function rec(name: string): Attachment {
  return { fileName: name, path: 'D:/erp/files/2024/' + name, file_path: '/2024/' + name }
}

/**
 * Names count from 1, so p1.jpg, p2.jpg and so on tell a test which picture an upload carries and
 * in what order it was chosen.
 */
function pictures(n: number): LocalFile[] {
  return Array.from({ length: n }, (_, i) => ({ name: `p${i + 1}.jpg`, blob: new Blob(['x']) }))
}

/**
 * One upload held open, with what was sent and the means to end it. `answer` and `fail` settle the
 * same promise, so just the first of them has an effect.
 */
interface UploadCall {
  url: string
  file: LocalFile
  fields: Record<string, string>
  headers?: Record<string, string>
  /** What the transport reports of the bytes sent. */
  progress(percent: number): void
  answer(status: number, body: unknown): void
  fail(error?: string): void
}

type UploadWithProgress = (
  url: string,
  file: LocalFile,
  fields: Record<string, string>,
  headers?: Record<string, string>,
  onProgress?: (percent: number) => void,
) => Promise<Reply>

/** Uploads wait until the test answers them. */
function fakeUploads(): UploadCall[] {
  const calls: UploadCall[] = []
  const upload: UploadWithProgress = (url, file, fields, headers, onProgress) =>
    new Promise<Reply>((resolve) => {
      // The promise executor runs synchronously, so a call is listed as soon as the uploader makes
      // it, and its index is the order of sending.
      calls.push({
        url,
        file,
        fields,
        headers,
        progress: (percent) => onProgress?.(percent),
        // `ok: true` says the transfer itself worked, even for status 413 or 500. A string goes
        // through as it is, so a body that is no JSON can be sent; anything else is serialised.
        answer: (status, body) => resolve({ ok: true, status, body: typeof body === 'string' ? body : JSON.stringify(body) }),
        fail: (error = 'offline') => resolve({ ok: false, error }),
      })
    })
  transport.upload = upload
  return calls
}

/**
 * The envelope the server puts around its data; `data` may be one record or a list of them.
 */
const ok = (data: unknown) => ({ success: true, message: '上传成功', data })

let rt: FakeRuntime
let feedback: FeedbackLog
let logs: Array<{ level: string; values: unknown[] }>
let chooseImages: ReturnType<typeof vi.fn<(count: number) => Promise<LocalFile[]>>>

// The runtime's picture code loads on first use: loaded once here, so no test waits on it.
beforeAll(() => import('@/runtime/files'))

beforeEach(() => {
  storage.set('serviceIp', BASE)
  storage.set('token', 'tok-1')
  // By default the user picks as many pictures as the chooser offers. Tests that need another
  // number replace the implementation.
  chooseImages = vi.fn(async (count: number) => pictures(count))
  rt = fakeRuntime({ device: { chooseImages } })
  feedback = rt.ui
  logs = []
  // `void` discards the new length that `push` returns. The location is dropped, so the log checks
  // do not depend on where a line was written.
  installLogChannel((level, _location, values) => void logs.push({ level, values }))
})

afterEach(() => rt.restore())

/** Mounted the way a page binds it: v-model:imgs stores what the uploader hands back. */
function mountUploader(props: Record<string, unknown> = {}): VueWrapper {
  // The listener refers to `wrapper` inside its own initialiser, which works as long as nothing is
  // emitted during mounting. The written type spares TypeScript a circular inference.
  const wrapper: VueWrapper = mount(CUploadImg, {
    props: {
      readonly: false,
      ...props,
      'onUpdate:imgs': (list: Attachment[]) => wrapper.setProps({ imgs: list }),
    },
  })
  return wrapper
}

/**
 * One list per event, in order. An event that was not sent has no entry at all, hence the empty
 * default that lets a test compare with `[]`.
 */
function emitted(wrapper: VueWrapper): Attachment[][] {
  return (wrapper.emitted('update:imgs') ?? []).map((args) => args[0] as Attachment[])
}

const pendingStates = (wrapper: VueWrapper) => wrapper.findAll('.upload__tile--pending').map((t) => t.attributes('data-state'))

/**
 * On return the chooser has answered and, if nothing stopped it, the uploads have been handed to
 * the transport.
 */
async function tapAdd(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.upload__add').trigger('click')
  await flushPromises()
}

describe('c-uploadImg tiles', () => {
  // Without `maxImgs` the limit is 5. The tile goes once the held count reaches the limit, so 5
  // held hide it by default but not under a limit of 9.
  it.each([
    ['editable, 4 held', false, 4, undefined, true],
    ['editable, 5 held', false, 5, undefined, false],
    ['editable, 5 held, maxImgs 9', false, 5, 9, true],
    ['editable, 2 held, maxImgs 2', false, 2, 2, false],
    ['read-only', true, 0, undefined, false],
  ])('%s: add tile shown %s', (_name, readonly, held, maxImgs, shown) => {
    const imgs = Array.from({ length: held }, (_, i) => rec(`a${i}.jpg`))
    const wrapper = mount(CUploadImg, { props: { readonly, imgs, ...(maxImgs ? { maxImgs } : {}) } })
    expect(wrapper.find('.upload__add').exists()).toBe(shown)
    expect(wrapper.findAll('.upload__remove')).toHaveLength(readonly ? 0 : held)
  })

  it('is read-only by default, and shows nothing at all with an empty list', () => {
    const wrapper = mount(CUploadImg)
    expect(wrapper.findAll('.upload__tile')).toHaveLength(0)
    expect(wrapper.find('.upload').exists()).toBe(false)
  })

  it('shows each kind of attachment at its server address', () => {
    // Case does not matter in the extension, so `a.JPG` is an image. A name without extension, an
    // unlisted one such as zip, and a record with no path all give `unknown`.
    const wrapper = mount(CUploadImg, {
      props: { imgs: [rec('a.JPG'), rec('b.pdf'), rec('README'), rec('c.zip'), { fileName: 'x' }] },
    })
    const tiles = wrapper.findAll('.upload__tile')
    expect(tiles.map((t) => t.attributes('data-kind'))).toEqual(['image', 'document', 'unknown', 'unknown', 'unknown'])
    expect(tiles[0].find('img').attributes('src')).toBe(BASE + 'files/2024/a.JPG')
    expect(tiles[1].text()).toBe('点击打开文件')
    expect(tiles[1].find('svg').exists()).toBe(true)
    for (const unknown of tiles.slice(2)) expect(unknown.html()).not.toMatch(/<img|<svg|<span/)
  })

  it('a tile opens by a button of its own beside its remove mark, never one inside the other', () => {
    const wrapper = mount(CUploadImg, { props: { readonly: false, imgs: [rec('a.png'), rec('b.pdf'), rec('c.zip')] } })
    // `[data-kind]` leaves out the add tile. The result is one list per tile, each button named by
    // its label or, without one, by its text. The zip has no opening button, just the remove mark.
    const buttons = wrapper.findAll('.upload__tile[data-kind]').map((t) => t.findAll('button').map((b) => b.attributes('aria-label') ?? b.text()))
    expect(buttons).toEqual([['查看图片', '删除'], ['点击打开文件', '删除'], ['删除']])
    expect(wrapper.find('.upload__add').element.tagName).toBe('BUTTON')
    expect(wrapper.find('button button, [role="button"] button').exists()).toBe(false)
  })

  it('marks a picture that fails to load', async () => {
    const wrapper = mount(CUploadImg, { props: { imgs: [rec('gone.png')] } })
    expect(wrapper.find('.upload__broken').exists()).toBe(false)
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('.upload__broken').exists()).toBe(true)
  })
})

describe('c-uploadImg opening', () => {
  it('a picture opens the viewer on the pictures only, at its place among them', async () => {
    const wrapper = mount(CUploadImg, { props: { imgs: [rec('spec.pdf'), rec('a.png'), rec('b.jpeg')] } })
    // This is the third tile but the second picture once the pdf is left out, so the viewer starts
    // at index 1 rather than 2.
    await wrapper.findAll('.upload__open')[2].trigger('click')
    expect(device.previewImages).toHaveBeenCalledWith([BASE + 'files/2024/a.png', BASE + 'files/2024/b.jpeg'], 1)
  })

  it('an unknown kind opens nothing', async () => {
    const download = vi.fn()
    transport.download = download
    const wrapper = mount(CUploadImg, { props: { imgs: [rec('archive.rar'), rec('noext')] } })
    for (const tile of wrapper.findAll('.upload__open')) await tile.trigger('click')
    expect(device.previewImages).not.toHaveBeenCalled()
    expect(download).not.toHaveBeenCalled()
  })

  it('a document shows its download on the tile, and a failed one is retried by tapping again', async () => {
    // Each download waits here until `finish` is called, so the texts in between can be read.
    // `downloads[1]` exists only after the second tap.
    const downloads: Array<{ url: string; progress: (p: number) => void; finish: (r: DownloadResult) => void }> = []
    transport.download = (url, onProgress) =>
      new Promise<DownloadResult>((finish) => downloads.push({ url, progress: onProgress ?? (() => {}), finish }))
    const openDocument = vi.fn(async () => undefined)
    fakeDevice({ openDocument })
    const record = rec('contract.docx')
    const wrapper = mount(CUploadImg, { props: { imgs: [record] } })
    const tile = () => wrapper.find('.upload__open')

    await tile().trigger('click')
    downloads[0].progress(40)
    await flushPromises()
    expect(downloads[0].url).toBe(BASE + 'files/2024/contract.docx')
    expect(tile().text()).toBe('40%下载中...')

    downloads[0].finish({ ok: false, error: 'offline' })
    await flushPromises()
    expect(tile().text()).toBe('✗ 打开失败点击重试')
    expect(feedback.toasts.map((t) => t.text)).toEqual(['网络异常或链接失效'])

    await tile().trigger('click')
    downloads[1].finish({ ok: true, status: 200, file: { name: 'contract.docx', blob: new Blob(['d']) } })
    await flushPromises()
    expect(tile().text()).toBe('✓ 已打开')
    expect(openDocument).toHaveBeenCalledTimes(1)
    // The state lives on the page's own record, which the uploader never replaced.
    expect(record._status).toBe('opened')
    expect(wrapper.emitted('update:imgs')).toBeUndefined()
  })
})

describe('c-uploadImg adding', () => {
  it('with 3 held the chooser offers 2, and choosing 3 is refused before any upload', async () => {
    const uploads = fakeUploads()
    // The stub ignores the offered 2 and hands over 3, and 3 + 3 = 6 passes the limit of 5. The
    // selection is refused whole, not cut down to the two that would fit.
    chooseImages.mockImplementation(async () => pictures(3))
    const wrapper = mountUploader({ imgs: [rec('a.jpg'), rec('b.jpg'), rec('c.jpg')] })
    await tapAdd(wrapper)
    expect(chooseImages).toHaveBeenCalledWith(2)
    expect(feedback.toasts.map((t) => t.text)).toEqual(['最多上传5张图片'])
    expect(uploads).toHaveLength(0)
    expect(emitted(wrapper)).toEqual([])
  })

  it('the chooser count stays at 5 minus held whatever maxImgs allows', async () => {
    fakeUploads()
    // Two limits are at work: `maxImgs` decides whether the add tile shows, while the count given
    // to the chooser is 5 - 1 = 4.
    const wrapper = mountUploader({ imgs: [rec('a.jpg')], maxImgs: 9 })
    await tapAdd(wrapper)
    expect(chooseImages).toHaveBeenCalledWith(4)
  })

  it('uploads every picture at once and appends the records in the order chosen', async () => {
    const uploads = fakeUploads()
    chooseImages.mockImplementation(async () => pictures(2))
    const held = rec('old.jpg')
    const wrapper = mountUploader({ imgs: [held], bill_type: 'pur', bill_no: 'RC2024-0007' })
    await tapAdd(wrapper)

    expect(uploads).toHaveLength(2)
    for (const [i, call] of uploads.entries()) {
      expect(call.url).toBe(BASE + 'api/FileUpload/UploadFile')
      expect(call.file.name).toBe(`p${i + 1}.jpg`)
      // The bill data travels as one JSON string in a single field, so key order matters to this
      // check, and a missing `bill_sno` becomes an empty string.
      expect(call.fields).toEqual({ bill_json: '{"bill_type":"pur","bill_no":"RC2024-0007","bill_sno":""}' })
      expect(call.headers).toEqual({ Authorization: 'Bearer tok-1' })
    }
    // The second answer comes first, with a list of two; the first holds one record with extras.
    uploads[1].answer(200, ok([rec('n2.jpg'), rec('n3.jpg')]))
    await flushPromises()
    // The later picture is already stored, but nothing goes to the page while p1.jpg is still
    // open.
    expect(emitted(wrapper)).toEqual([])
    // `id` and `size` must not reach the page: the expected list has the three fields of `rec` and
    // no more.
    uploads[0].answer(200, ok({ ...rec('n1.jpg'), id: 7, size: 12345 }))
    await flushPromises()

    expect(emitted(wrapper)).toEqual([[held, rec('n1.jpg'), rec('n2.jpg'), rec('n3.jpg')]])
    // The same object, not a copy. A document's opening state is kept on the page's own record,
    // and a copy would lose the link to it.
    expect(emitted(wrapper)[0][0]).toBe(held)
    expect(logs).toContainEqual({ level: 'log', values: [emitted(wrapper)[0]] })
    expect(wrapper.findAll('.upload__tile:not(.upload__add)')).toHaveLength(4)
  })

  it('appends to the list the page holds when the batch ends, and never changes the given list', async () => {
    const uploads = fakeUploads()
    chooseImages.mockImplementation(async () => pictures(1))
    const given = [rec('a.jpg'), rec('b.jpg')]
    const wrapper = mountUploader({ imgs: given })
    await tapAdd(wrapper)
    // The page drops its first record while the upload runs. Appending to the list seen at the tap
    // would bring that record back, so the current list must be read at the end.
    await wrapper.setProps({ imgs: [given[1]] })
    uploads[0].answer(200, ok(rec('n.jpg')))
    await flushPromises()
    expect(emitted(wrapper)).toEqual([[given[1], rec('n.jpg')]])
    expect(given).toEqual([rec('a.jpg'), rec('b.jpg')])
  })

  it('sends an empty bearer token when none is stored', async () => {
    storage.remove('token')
    const uploads = fakeUploads()
    await tapAdd(mountUploader())
    expect(uploads[0].headers).toEqual({ Authorization: 'Bearer ' })
  })

  // `shown` is the expected toast, `logged` the message of the logged error where a case checks
  // it. The server's message wins when there is one, also under HTTP 413, and a body that cannot
  // be parsed falls back to the general text. The status counts too: a success envelope under HTTP
  // 500 is a failure.
  const failures: Array<{ name: string; fail: (call: UploadCall) => void; shown: string; logged?: string }> = [
    { name: 'a refusal without message', fail: (c) => c.answer(200, { success: false }), shown: '上传失败' },
    { name: 'a refusal with the server message', fail: (c) => c.answer(200, { success: false, message: '只能上传图片' }), shown: '只能上传图片' },
    { name: 'HTTP 413 with an envelope', fail: (c) => c.answer(413, { success: false, message: '文件超过10MB' }), shown: '文件超过10MB' },
    { name: 'HTTP 413 without JSON', fail: (c) => c.answer(413, '<html>Request Entity Too Large</html>'), shown: '上传失败', logged: '响应解析失败' },
    { name: 'a 200 answer that is no JSON', fail: (c) => c.answer(200, 'OK'), shown: '上传失败', logged: '响应解析失败' },
    { name: 'a success envelope under HTTP 500', fail: (c) => c.answer(500, ok(rec('z.jpg'))), shown: '上传失败' },
    { name: 'a success envelope without a record', fail: (c) => c.answer(200, ok(null)), shown: '上传失败', logged: '上传失败' },
    { name: 'a success envelope with an empty list', fail: (c) => c.answer(200, ok([])), shown: '上传失败', logged: '上传失败' },
    { name: 'a record without file path', fail: (c) => c.answer(200, ok({ fileName: 'z.jpg' })), shown: '上传失败', logged: '上传失败' },
    { name: 'a failed transfer', fail: (c) => c.fail('timeout'), shown: '上传失败', logged: '上传失败' },
  ]
  it.each(failures)('one of three failing by $name adds nothing and says $shown', async ({ fail, shown, logged }) => {
    const uploads = fakeUploads()
    chooseImages.mockImplementation(async () => pictures(3))
    const wrapper = mountUploader({ imgs: [rec('a.jpg')] })
    await tapAdd(wrapper)
    // The failure sits between two successes, so the test covers both a picture stored before it
    // and one stored after it.
    uploads[0].answer(200, ok(rec('n1.jpg')))
    fail(uploads[1])
    uploads[2].answer(200, ok(rec('n3.jpg')))
    await flushPromises()

    expect(emitted(wrapper)).toEqual([])
    expect(feedback.toasts.map((t) => t.text)).toEqual([shown])
    // Found by its prefix, since a failed transfer also logs a line of its own.
    const batchError = logs.find((l) => l.level === 'error' && l.values[0] === '上传过程中出现错误:')
    expect(batchError).toBeDefined()
    if (logged) expect((batchError!.values[1] as Error).message).toBe(logged)
    // Held attachments carry `data-kind` and pending tiles do not, so a count of 1 means that
    // nothing was added to the list.
    expect(wrapper.findAll('.upload__tile[data-kind]')).toHaveLength(1)
    // The batch waits, whole: the failed picture for a retry, the stored ones for it.
    expect(pendingStates(wrapper)).toEqual(['stored', 'failed', 'stored'])
  })

  it('logs a failed transfer on its own', async () => {
    const uploads = fakeUploads()
    chooseImages.mockImplementation(async () => pictures(1))
    await tapAdd(mountUploader())
    uploads[0].fail('net::ERR_CONNECTION_RESET')
    await flushPromises()
    // The transport's own text is kept in this line, while the toast for a failed transfer shows
    // just the general one.
    expect(logs).toContainEqual({ level: 'error', values: ['单个文件上传失败:', 'net::ERR_CONNECTION_RESET'] })
  })

  it('keeps the add tile while a batch runs', async () => {
    const uploads = fakeUploads()
    chooseImages.mockImplementation(async () => pictures(1))
    // The first batch is left unanswered, so the second tap shows that a new batch need not wait
    // for it.
    const wrapper = mountUploader()
    await tapAdd(wrapper)
    expect(uploads).toHaveLength(1)
    expect(wrapper.find('.upload__add').exists()).toBe(true)
    await tapAdd(wrapper)
    expect(uploads).toHaveLength(2)
  })

  // An empty choice and a rejected chooser are treated alike, so a rejection that means cancelling
  // is not reported to the user as an error.
  it.each([
    ['the user cancels', async () => []],
    ['the chooser fails', async () => Promise.reject(new Error('cancelled'))],
  ])('uploads nothing when %s', async (_name, choose) => {
    const uploads = fakeUploads()
    chooseImages.mockImplementation(choose as () => Promise<LocalFile[]>)
    const wrapper = mountUploader()
    await tapAdd(wrapper)
    expect(uploads).toHaveLength(0)
    expect(feedback.toasts).toEqual([])
  })

  it('missing permissions stop before the chooser', async () => {
    // Just the camera is denied, so the modal names that permission alone. This fake is laid over
    // the device set up before the test.
    fakeDevice({
      systemInfo: () => ({ platform: 'ios', osName: 'ios', appVersion: '1', statusBarHeight: 0, deviceId: '' }),
      isAuthorized: async (kind) => kind !== 'camera',
      openAppSettings: vi.fn(),
    })
    await tapAdd(mountUploader())
    expect(feedback.modals).toEqual([{ content: '摄像头权限未获得授权；', showCancel: false }])
    expect(device.openAppSettings).toHaveBeenCalledTimes(1)
    expect(chooseImages).not.toHaveBeenCalled()
  })
})

describe('c-uploadImg on a weak network', () => {
  const tileTexts = (wrapper: VueWrapper) => wrapper.findAll('.upload__tile--pending').map((t) => t.text())

  it("shows each tile's progress while it goes up", async () => {
    const uploads = fakeUploads()
    chooseImages.mockImplementation(async () => pictures(2))
    const wrapper = mountUploader()
    await tapAdd(wrapper)
    expect(tileTexts(wrapper)).toEqual(['0%上传中...', '0%上传中...'])
    uploads[0].progress(40)
    uploads[1].progress(85)
    await flushPromises()
    expect(tileTexts(wrapper)).toEqual(['40%上传中...', '85%上传中...'])
    expect(wrapper.findAll('.upload__bar').map((b) => b.attributes('style'))).toEqual(['width: 40%;', 'width: 85%;'])
    // A stored picture keeps its pending tile, because its batch stays open until the other
    // picture ends.
    uploads[0].answer(200, ok(rec('n1.jpg')))
    await flushPromises()
    expect(tileTexts(wrapper)).toEqual(['✓ 已上传', '85%上传中...'])
    expect(emitted(wrapper)).toEqual([])
  })

  it('a failed tile is sent again by a tap, alone; the batch then goes to the page whole, in the order chosen', async () => {
    const uploads = fakeUploads()
    chooseImages.mockImplementation(async () => pictures(3))
    const held = rec('old.jpg')
    const wrapper = mountUploader({ imgs: [held] })
    await tapAdd(wrapper)
    // Entries 0 to 2 are the first attempts; the two retries of p2.jpg add entries 3 and 4.
    uploads[0].answer(200, ok(rec('n1.jpg')))
    uploads[1].fail('net::ERR_CONNECTION_RESET')
    uploads[2].answer(200, ok(rec('n3.jpg')))
    await flushPromises()
    expect(feedback.toasts.map((t) => t.text)).toEqual(['上传失败'])
    expect(tileTexts(wrapper)).toEqual(['✓ 已上传', '✗ 上传失败点击重试', '✓ 已上传'])

    // A stored tile does nothing on a tap; the failed one goes again, and only it.
    await wrapper.findAll('.upload__tile--pending .upload__retry')[0].trigger('click')
    await wrapper.find('.upload__tile--pending.is-failed .upload__retry').trigger('click')
    await flushPromises()
    expect(uploads.map((u) => u.file.name)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p2.jpg'])
    expect(uploads[3].fields).toEqual(uploads[1].fields)
    expect(tileTexts(wrapper)[1]).toBe('0%上传中...')

    // Failing again says so again; the third try stores it.
    uploads[3].answer(200, { success: false, message: '服务器繁忙' })
    await flushPromises()
    expect(feedback.toasts.map((t) => t.text)).toEqual(['上传失败', '服务器繁忙'])
    await wrapper.find('.upload__tile--pending.is-failed .upload__retry').trigger('click')
    await flushPromises()
    uploads[4].answer(200, ok(rec('n2.jpg')))
    await flushPromises()

    // p2.jpg was stored last, yet its record stands second among the new ones: the order follows
    // the choice, not the answers.
    expect(emitted(wrapper)).toEqual([[held, rec('n1.jpg'), rec('n2.jpg'), rec('n3.jpg')]])
    expect(wrapper.findAll('.upload__tile--pending')).toHaveLength(0)
    expect(wrapper.findAll('.upload__tile[data-kind]')).toHaveLength(4)
  })

  it("a failed tile's remove mark takes it out, and the rest of its batch goes to the page", async () => {
    const uploads = fakeUploads()
    chooseImages.mockImplementation(async () => pictures(2))
    const wrapper = mountUploader()
    await tapAdd(wrapper)
    uploads[0].fail()
    uploads[1].answer(200, ok(rec('n2.jpg')))
    await flushPromises()
    expect(wrapper.findAll('.upload__tile--pending .upload__remove')).toHaveLength(1)
    // With the failed picture out, the batch has no open one left, and that alone completes it.
    // The upload count stays at two, so nothing is sent again.
    await wrapper.find('.upload__tile--pending .upload__remove').trigger('click')
    await flushPromises()
    expect(uploads).toHaveLength(2)
    expect(emitted(wrapper)).toEqual([[rec('n2.jpg')]])
  })

  it('pictures on their way count against the limit', async () => {
    fakeUploads()
    // The first offer is 5 - 1 = 4, of which two are taken; the second is 5 - 1 - 2 = 2. Then 1
    // held and 4 on their way make 5, and the add tile goes although the page's list still has one
    // record.
    chooseImages.mockImplementation(async (count: number) => pictures(Math.min(count, 2)))
    const wrapper = mountUploader({ imgs: [rec('a.jpg')] })
    await tapAdd(wrapper)
    await tapAdd(wrapper)
    expect(chooseImages.mock.calls.map(([count]) => count)).toEqual([4, 2])
    expect(wrapper.find('.upload__add').exists()).toBe(false)
  })
})

describe('c-uploadImg scaling', () => {
  // Decoding and drawing are the browser's; here a picture's size is what the test says it is.
  const sizes = new WeakMap<Blob, { width: number; height: number }>()
  // The blob's content spells its size, so `4000x3000` in the sent bytes shows that the original
  // went out, while `scaled` marks the drawn picture.
  const photo = (name: string, width: number, height: number, type = 'image/jpeg'): LocalFile => {
    const blob = new Blob([`${width}x${height}`], { type })
    sizes.set(blob, { width, height })
    return { name, blob }
  }
  const encoded: Array<{ width: number; height: number; quality: number }> = []
  beforeEach(() => {
    // The tests here share this array, so it is emptied in place. The hook runs after the outer
    // one, so its device fake is laid over the runtime set up there.
    encoded.length = 0
    fakeDevice({
      decodePicture: async (blob: Blob) => ({
        ...sizes.get(blob)!,
        release: () => undefined,
        toJpeg: async (size: { width: number; height: number }, quality: number) => {
          encoded.push({ ...size, quality })
          return new Blob(['scaled'], { type: 'image/jpeg' })
        },
      }),
    })
  })

  // The longer side is brought to 1920: 4000 x 0.48 = 1920 and 3000 x 0.48 = 1440. The name turns
  // to .jpg because the drawn picture is a JPEG; the untouched one keeps .png.
  it.each([
    ['scaled down', false, 'IMG_0001.jpg', 'scaled', [{ width: 1920, height: 1440, quality: 0.8 }]],
    ['sent as taken with 上传原图 on', true, 'IMG_0001.png', '4000x3000', []],
  ])('a large photograph is %s', async (_name, original, sentName, sentBytes, drawn) => {
    if (original) setUploadOriginal(true)
    const uploads = fakeUploads()
    chooseImages.mockImplementation(async () => [photo('IMG_0001.png', 4000, 3000, 'image/png')])
    await tapAdd(mountUploader())
    expect(uploads[0].file.name).toBe(sentName)
    expect(await uploads[0].file.blob.text()).toBe(sentBytes)
    expect(encoded).toEqual(drawn)
  })
})

describe('c-uploadImg removing', () => {
  it('deletes on the server, then hands back the list without it; the mark opens nothing', async () => {
    const server = rt.server
    server.respond(() => ({ body: { success: true } }))
    const imgs = [rec('a.jpg'), rec('b.pdf'), rec('c.jpg')]
    const wrapper = mountUploader({ imgs })
    await wrapper.findAll('.upload__remove')[1].trigger('click')
    await flushPromises()
    expect(pathOf(server.last())).toBe('api/FileUpload/DelFile')
    // `fileName` and `path` tell the server which file is meant; `file_path` is not sent.
    expect(server.last().json).toEqual({ fileName: 'b.pdf', path: 'D:/erp/files/2024/b.pdf' })
    expect(emitted(wrapper)).toEqual([[imgs[0], imgs[2]]])
    // The page's own array keeps its three records; the shorter list is a new one.
    expect(imgs).toHaveLength(3)
    expect(device.previewImages).not.toHaveBeenCalled()
  })

  it('a refused deletion keeps the list and shows the server message', async () => {
    const server = rt.server
    // The list changes only after the server has agreed, so a refusal leaves nothing to put back.
    server.respond(() => ({ body: { success: false, message: '文件不存在' } }))
    const wrapper = mountUploader({ imgs: [rec('a.jpg')] })
    await wrapper.find('.upload__remove').trigger('click')
    await flushPromises()
    expect(emitted(wrapper)).toEqual([])
    expect(feedback.toasts.map((t) => t.text)).toEqual(['文件不存在'])
  })

  it('two deletions on their way at once each remove their own attachment', async () => {
    const server = rt.server
    const imgs = [rec('a.jpg'), rec('b.jpg'), rec('c.jpg')]
    const wrapper = mountUploader({ imgs })
    const marks = wrapper.findAll('.upload__remove')
    await marks[0].trigger('click')
    await marks[1].trigger('click')
    // A second tap on the mark of b.jpg while its deletion is open must not send another request,
    // so three taps give two calls.
    await marks[1].trigger('click')
    await flushPromises()
    expect(server.calls).toHaveLength(2)
    server.calls[0].reply(200, { success: true })
    await flushPromises()
    server.calls[1].reply(200, { success: true })
    await flushPromises()
    // Once a.jpg is gone, b.jpg stands at index 0. Removing by its index at the tap, 1, would take
    // c.jpg instead, so the record itself has to be found in the current list.
    expect(emitted(wrapper)).toEqual([[imgs[1], imgs[2]], [imgs[2]]])
  })
})
