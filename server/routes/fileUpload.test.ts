/*
 * Sends uploads and deletions through the HTTP routes and checks the outcome where it shows: in
 * the answer, in the attachments table, on disk and in the receipt detail. Multipart bodies are
 * built by hand, so that odd names, missing parts and broken forms reach the server exactly as
 * written. Nearly all tests share one app and its data, so an upload stays visible to later tests;
 * those that expect an exact image list use a receipt that no earlier test has filled. The restart
 * test builds its own app, because it has to close it and start again on the same files.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { PassThrough } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { BOOK_2, makeApp, type Row, useTestApp } from '../test-app.ts'
import { buildApp } from '../app.ts'
import { MAX_UPLOAD_BYTES, detectKind } from './fileUpload.ts'

/**
 * The one app for the shared tests, with its database, file area and an admin token for the first
 * book.
 */
const t = useTestApp({ now: new Date('2030-03-15T10:00:00+08:00'), logins: { token: ['admin'] } })

// A real 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(40, 1)])
/**
 * The type name stands after a four-byte length, not at the very start. The length fits the
 * buffer: 4 + 8 + 12 = 24, which is 0x18.
 */
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(12)])
const EXE = Buffer.concat([Buffer.from('MZ'), Buffer.alloc(200)])
/**
 * Old Office files share this opening, so the name has to help: the same bytes are accepted as
 * .xls and refused as .pdf below.
 */
const OLE = Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), Buffer.alloc(100)])
/**
 * DOCX and ZIP begin with the same four bytes and differ only in the entry names that follow.
 * Neither is a complete archive, so these tests hold only while the type is told without
 * unpacking.
 */
const DOCX = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from('....[Content_Types].xml....word/document.xml....')])
const ZIP = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from('....data/report.bin....')])
// "客户,1" saved by a spreadsheet in GBK: not UTF-8, but text.
const GBK_CSV = Buffer.from([0xbf, 0xcd, 0xbb, 0xa7, 0x2c, 0x31, 0x0d, 0x0a])

/**
 * The presence of filename tells a file part from a plain field; multipart branches on it.
 */
type Part = { name: string; value: string; type?: string } | { name: string; filename: string; data: Buffer; type?: string }

/**
 * Builds the form body and the matching header. Each part is its head, an empty line, the content
 * and a line break, and the last boundary ends in two extra dashes. File names are put in
 * unescaped, which lets the path tests send slashes and backslashes as they are.
 */
function multipart(parts: Part[]) {
  const boundary = '----quillan' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`
    if ('filename' in p) head += `; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`
    else if (p.type) head += `\r\nContent-Type: ${p.type}`
    chunks.push(Buffer.from(head + '\r\n\r\n'), 'filename' in p ? p.data : Buffer.from(p.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Without arguments it names the first receipt of the seeding day, so uploads that do not care
 * about the receipt pile up there.
 */
const billJson = (billNo = 'CG20300315001', billType = 'pur') => JSON.stringify({ bill_type: billType, bill_no: billNo, bill_sno: '' })

// Receipts of the seeding day: 001-005 are the first book's, 006 and 007 the second's.
const BOOK_2_RECEIPT = 'CG20300315006'

/**
 * Pass null to send no authorization header; leaving the argument out means the admin token. The
 * raw response is returned, so that a test can look at the status code as well as the body.
 */
async function upload(parts: Part[], tk: string | null = t.token) {
  const { payload, headers } = multipart(parts)
  const res = await t.app.inject({ method: 'POST', url: '/api/FileUpload/UploadFile', payload, headers: { ...headers, ...(tk ? { authorization: `Bearer ${tk}` } : {}) } })
  return res
}
/**
 * The common case: bill_json first, then one file, resolved to the parsed envelope. A refusal
 * resolves too, with success false.
 */
const uploadFile = (filename: string, data: Buffer, bill = billJson(), tk = t.token) =>
  upload(
    [
      { name: 'bill_json', value: bill },
      { name: 'files', filename, data },
    ],
    tk,
  ).then((r) => r.json())

const del = (body: object, tk = t.token) => t.postJson('/api/FileUpload/DelFile', body, tk)
/**
 * Gives undefined when the receipt is unknown or belongs to another book, because the endpoint
 * then answers with an empty list.
 */
const detail = (billNo: string, tk = t.token) => t.getJson<Row[]>(`/api/ConfirmUnloading/GetPurBillDetail?bill_no=${billNo}`, tk).then((b) => b.data[0])
/**
 * Lists files only, at any depth, so a new year or month folder does not change the result. A
 * directory that does not exist counts as empty.
 */
const filesUnder = (dir: string): string[] =>
  fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name)) : []

describe('api/FileUpload/UploadFile', () => {
  it('stores a picture under a server-made name, serves it and lists it with the receipt', async () => {
    const body = await uploadFile('IMG_2041.png', PNG)
    expect(body).toMatchObject({ success: true, data: { fileName: expect.stringMatching(/^[0-9a-f-]{36}\.png$/) } })
    const rec = body.data
    expect(rec.file_path).toMatch(/^\/uploads\/\d{4}\/\d{2}\/[0-9a-f-]{36}\.png$/)
    // path is file_path without its leading slash. It is relative to the file area, and it is the
    // form DelFile expects.
    expect(rec.path).toBe(rec.file_path.slice(1))

    const served = await t.app.inject(`/files${rec.file_path}`)
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)

    const row = t.app.db.prepare('SELECT bill_type, bill_no, original_name, user_name, file_kind FROM attachments WHERE file_name = ?').get(rec.fileName)
    expect(row).toEqual({ bill_type: 'pur', bill_no: 'CG20300315001', original_name: 'IMG_2041.png', user_name: '管理员', file_kind: 'png' })
    // The detail must return the very record the upload answered with. An exact list works because
    // this is the first upload to that receipt; later tests add more to it.
    expect((await detail('CG20300315001')).images).toEqual([rec])
    expect((await detail('CG20300315002')).images).toEqual([])
  })

  it.each([
    ['a JPEG called .jpeg', 'photo.jpeg', JPEG, 'jpg'],
    ['a PNG called .jpg (the content decides)', 'photo.jpg', PNG, 'png'],
    ['an iPhone picture', 'IMG_0001.HEIC', HEIC, 'heic'],
    ['a PDF', 'contract.pdf', Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj\n'), 'pdf'],
    ['an old Excel file', '对账单.xls', OLE, 'xls'],
    ['a Word document', '验收报告.docx', DOCX, 'docx'],
    ['a Chinese CSV in GBK', '明细.csv', GBK_CSV, 'csv'],
    ['a UTF-8 text', 'note.txt', Buffer.from('卸货时发现两袋破损\n'), 'txt'],
  ])('accepts %s', async (_name, filename, data, ext) => {
    // Goes to a receipt of its own, so these files do not turn up in the image lists other tests
    // compare.
    const body = await uploadFile(filename, data, billJson('CG20300314001'))
    expect(body.success).toBe(true)
    expect(body.data.fileName.endsWith(`.${ext}`)).toBe(true)
  })

  it.each([
    ['a program renamed .jpg', 'photo.jpg', EXE],
    ['a program without extension', 'setup', EXE],
    ['a drawing that could run script', 'logo.png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['a page called .html', 'index.html', Buffer.from('<html><script>alert(1)</script></html>')],
    ['a zip that is no Word document', 'report.docx', ZIP],
    ['an OLE file called .pdf', 'report.pdf', OLE],
    ['binary bytes called .txt', 'dump.txt', Buffer.from([0x41, 0x00, 0x42, 0x01])],
  ])('refuses %s', async (_name, filename, data) => {
    // Taken before the upload, since earlier tests have left files in the area; only the
    // difference counts.
    const before = filesUnder(t.settings.filesDir).length
    expect(await uploadFile(filename, data)).toEqual({ success: false, message: '不支持的文件类型' })
    expect(filesUnder(t.settings.filesDir)).toHaveLength(before)
  })

  it.each([
    [MAX_UPLOAD_BYTES, true],
    [MAX_UPLOAD_BYTES + 1, false],
  ])('a file of %i bytes is accepted: %s', async (size, accepted) => {
    const data = Buffer.alloc(size, 0)
    // The picture is copied over the start of the zeros and the length stays at size. The file
    // thus passes as a PNG, and its size alone decides: the limit itself is accepted, one byte
    // more is not.
    PNG.copy(data)
    const body = await uploadFile('big.png', data)
    expect(body.success).toBe(accepted)
    if (!accepted) expect(body.message).toBe('文件过大，单个文件不能超过10MB')
  })

  it.each([['../../evil.png'], ['..\\..\\..\\evil.png'], ['/etc/cron.d/evil.png'], ['C:\\Windows\\evil.png']])(
    'never uses the client name %j on disk',
    async (filename) => {
      const body = await uploadFile(filename, PNG)
      expect(body.success).toBe(true)
      expect(body.data.fileName).not.toContain('evil')
      // Searches the app's whole directory and not just the file area, so a file that climbed out
      // with '../' would be found as well.
      expect(filesUnder(t.dir).filter((f) => f.includes('evil'))).toEqual([])
      expect(fs.existsSync(path.join(t.settings.filesDir, body.data.path))).toBe(true)
      const row = t.app.db.prepare('SELECT original_name FROM attachments WHERE file_name = ?').get(body.data.fileName)
      // Just the last part of the name is recorded, whichever separator was used:
      // '..\\..\\..\\evil.png' and '/etc/cron.d/evil.png' both become 'evil.png'.
      expect(row).toEqual({ original_name: 'evil.png' })
    },
  )

  // Two messages are kept apart: a missing, overlong or unreadable value is a format error, while
  // a bill number that is present but empty is an incomplete one.
  it.each([
    ['not JSON', 'pur CG20300315001', '单据信息格式错误'],
    ['a list', '[1, 2]', '单据信息格式错误'],
    ['no bill number', '{"bill_type":"pur"}', '单据信息格式错误'],
    ['an empty bill number', '{"bill_type":"pur","bill_no":"","bill_sno":""}', '单据信息不完整'],
    ['a bill number of 51 characters', JSON.stringify({ bill_type: 'pur', bill_no: 'x'.repeat(51) }), '单据信息格式错误'],
    ['text too long for the field', 'x'.repeat(5000), '单据信息格式错误'],
  ])('refuses bill_json with %s', async (_name, bill, message) => {
    expect(await uploadFile('a.png', PNG, bill)).toEqual({ success: false, message })
  })

  it('refuses a form without bill_json, without a file, or with two files', async () => {
    expect((await upload([{ name: 'files', filename: 'a.png', data: PNG }])).json()).toEqual({ success: false, message: '单据信息格式错误' })
    expect((await upload([{ name: 'bill_json', value: billJson() }])).json()).toEqual({ success: false, message: '请选择要上传的文件' })
    // A file in a field not called files counts as no file at all.
    expect((await upload([{ name: 'bill_json', value: billJson() }, { name: 'other', filename: 'a.png', data: PNG }])).json()).toEqual({ success: false, message: '请选择要上传的文件' })
    // No receipt has the number CG-two, yet the answer must be about the number of files, so that
    // complaint wins over the unknown document. The made-up number also makes the count below
    // exact.
    const two = await upload([
      { name: 'bill_json', value: billJson('CG-two') },
      { name: 'files', filename: 'a.png', data: PNG },
      { name: 'files', filename: 'b.png', data: PNG },
    ])
    expect(two.json()).toEqual({ success: false, message: '每次只能上传一个文件' })
    expect(t.app.db.prepare("SELECT COUNT(*) AS n FROM attachments WHERE bill_no = 'CG-two'").get()).toEqual({ n: 0 })
  })

  it('answers a JSON body, a broken form and a missing token with an envelope', async () => {
    const json = await t.post('/api/FileUpload/UploadFile', { files: 'x' }, t.token)
    expect(json.statusCode).toBe(415)
    expect(json.json()).toEqual({ success: false, message: '请以文件表单方式上传' })
    // The form stops in the middle of the file, without a closing boundary. The server must answer
    // this with a 400 and must not wait for more or fail without an envelope.
    const broken = await t.app.inject({
      method: 'POST',
      url: '/api/FileUpload/UploadFile',
      payload: '--b\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\n\x89PNG',
      headers: { 'content-type': 'multipart/form-data; boundary=b', authorization: `Bearer ${t.token}` },
    })
    expect(broken.statusCode).toBe(400)
    expect(broken.json().success).toBe(false)
    expect((await upload([{ name: 'files', filename: 'a.png', data: PNG }], null)).statusCode).toBe(401)
  })
})

describe('uploads belong to a document of the user\'s book', () => {
  // All cases get one and the same message, so the answer does not tell a receipt of the other
  // book from one that does not exist. 'constructor' would be found by a plain property lookup in
  // an object of known types, since every ordinary object inherits it.
  it.each([
    ['an unknown receipt', billJson('CG00000000000')],
    ['an unknown document type', billJson('CG20300315001', 'xyz')],
    ['a type that is a property name of every object', billJson('CG20300315001', 'constructor')],
    ['a receipt of the other book', billJson(BOOK_2_RECEIPT)],
  ])('refuses an upload to %s and keeps nothing', async (_name, bill) => {
    // Compares the lists of paths and not just their length, so one file replaced by another would
    // be noticed too.
    const before = filesUnder(t.settings.filesDir)
    expect(await uploadFile('a.png', PNG, bill)).toEqual({ success: false, message: '单据不存在，不能上传附件' })
    expect(filesUnder(t.settings.filesDir)).toEqual(before)
  })

  it('lists an upload in its own book only', async () => {
    // The book is part of the login: the same user with this token works in the second book, while
    // t.token stays in the first.
    const book2 = await t.login('admin', BOOK_2)
    const rec = (await uploadFile('dock.png', PNG, billJson(BOOK_2_RECEIPT), book2)).data
    expect((await detail(BOOK_2_RECEIPT, book2)).images).toEqual([rec])
    expect(await detail(BOOK_2_RECEIPT)).toBeUndefined()
    // A file of the other book cannot be deleted from this one.
    expect(await del({ fileName: rec.fileName, path: rec.path })).toEqual({ success: false, message: '文件不存在或已删除' })
    // The refusal must come before anything is removed from disk.
    expect(fs.existsSync(path.join(t.settings.filesDir, rec.path))).toBe(true)
  })
})

describe('an upload streams to disk', () => {
  const MiB = 1024 * 1024
  const incoming = () => path.join(t.settings.filesDir, '.incoming')
  // Adds up what has reached the arrival folder so far. It gives 0 while the folder is empty or
  // does not exist.
  const arrivingBytes = () => filesUnder(incoming()).reduce((n, f) => n + fs.statSync(f).size, 0)

  it('writes the file while it arrives instead of holding it whole, and moves it into place', async () => {
    const boundary = '----quillan-stream'
    // A stream as payload lets the test decide when each piece is sent; the request stays open
    // until body.end.
    const body = new PassThrough()
    // Not awaited here, since the answer cannot come before the body has ended. It is awaited
    // after the last piece, further down.
    const answer = t.app.inject({
      method: 'POST',
      url: '/api/FileUpload/UploadFile',
      payload: body,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${t.token}` },
    })
    body.write(`--${boundary}\r\nContent-Disposition: form-data; name="bill_json"\r\n\r\n${billJson('CG20300315003')}\r\n`)
    body.write(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="scale.png"\r\nContent-Type: image/png\r\n\r\n`)
    body.write(PNG)
    // Six MiB are sent but only five are waited for, which leaves about one MiB for bytes still
    // held in buffers on the way.
    for (let i = 0; i < 6; i++) body.write(Buffer.alloc(MiB))
    // Half the file is sent and the rest held back: it must be on disk already.
    const deadline = Date.now() + 5000
    // Looks every 20 ms for at most five seconds. If the bytes never arrive, the loop ends and the
    // expectation after it fails with the size that was reached.
    while (arrivingBytes() < 5 * MiB && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20))
    expect(arrivingBytes()).toBeGreaterThanOrEqual(5 * MiB)
    for (let i = 0; i < 3; i++) body.write(Buffer.alloc(MiB))
    body.end(`\r\n--${boundary}--\r\n`)

    const rec = (await answer).json().data
    // The size must be exact: the PNG, six MiB from the first round and three from the second, so
    // no piece was lost or written twice.
    expect(fs.statSync(path.join(t.settings.filesDir, rec.path)).size).toBe(PNG.length + 9 * MiB)
    expect(filesUnder(incoming())).toEqual([])
  })

  it('keeps nothing of a refused file', async () => {
    // Three different reasons for refusal: too large, a type not accepted, and no content. The
    // arrival folder is checked after each, so a leftover points to its cause.
    for (const [name, data] of [['big.png', Buffer.alloc(MAX_UPLOAD_BYTES + 1)], ['setup.exe', EXE], ['empty.png', Buffer.alloc(0)]] as const) {
      expect((await uploadFile(name, data)).success).toBe(false)
      expect(filesUnder(incoming())).toEqual([])
    }
  })
})

describe('the file area after a crash', () => {
  it('puts committed arrivals in place and sweeps the rest at start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillan-sweep-'))
    try {
      const filesDir = path.join(dir, 'files')
      // Has a directory of its own, because the same database and files must outlive the first app
      // and be opened by the second.
      const first = await makeApp({ dbPath: path.join(dir, 'erp.sqlite'), filesDir }, { now: new Date('2030-03-15T10:00:00+08:00') })
      const tk = await first.login()
      // The upload helper above is tied to the shared app, so this one sends the same form to the
      // first app instead.
      const post = (filename: string) => {
        const { payload, headers } = multipart([{ name: 'bill_json', value: billJson() }, { name: 'files', filename, data: PNG }])
        return first.app.inject({ method: 'POST', url: '/api/FileUpload/UploadFile', payload, headers: { ...headers, authorization: `Bearer ${tk}` } }).then((r) => r.json().data)
      }
      const kept = await post('kept.png')
      const renamed = await post('renamed.png')
      // Closed before the files are changed by hand, so that no running app sees or repairs the
      // state set up below.
      await first.app.close()

      // As a kill -9 leaves it: a row committed before its rename, a half-written arrival, an
      // empty one, and a file whose row never came.
      const incoming = path.join(filesDir, '.incoming')
      // An arrival bears the stored name without its extension. That is how the start can match it
      // to its row and finish the move.
      const arrival = renamed.fileName.replace(/\.png$/, '')
      fs.renameSync(path.join(filesDir, renamed.path), path.join(incoming, arrival))
      fs.writeFileSync(path.join(incoming, '0b9f3e0c-half'), Buffer.alloc(4096))
      fs.writeFileSync(path.join(incoming, '5d2a7c11-empty'), '')
      // Placed in the same dated folder as a good file, so the sweep has to judge each file by its
      // row and cannot go by folder.
      const orphan = path.join(filesDir, path.dirname(kept.path), 'orphan.png')
      fs.writeFileSync(orphan, PNG)

      // Starts on the settings of the first app, so on the same database and file area. The checks
      // follow directly, which means the clean-up must be finished when buildApp resolves.
      const again = await buildApp(first.settings)
      try {
        expect(fs.readdirSync(incoming)).toEqual([])
        expect(fs.existsSync(orphan)).toBe(false)
        for (const rec of [kept, renamed]) expect(fs.readFileSync(path.join(filesDir, rec.path)).equals(PNG)).toBe(true)
        // The banner has to be there after the start as well, although it is no upload of the
        // test: the sweep must not empty the whole file area.
        expect(fs.existsSync(path.join(filesDir, 'banners', 'banner-1.png'))).toBe(true)
      } finally {
        // The inner finally closes the app first, and only then does the outer one remove the
        // directory with the database in it.
        await again.close()
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('api/FileUpload/DelFile', () => {
  it('deletes only what the user uploaded', async () => {
    const zhangli = await t.login('zhangli')
    const rec = (await uploadFile('seal.png', PNG, billJson('CG20300315004'))).data
    // The file was uploaded by admin. The refusal must leave both the file and its record in
    // place, which the next two checks confirm.
    expect(await del({ fileName: rec.fileName, path: rec.path }, zhangli)).toEqual({ success: false, message: '只能删除自己上传的文件' })
    expect(fs.existsSync(path.join(t.settings.filesDir, rec.path))).toBe(true)
    expect((await detail('CG20300315004')).images).toContainEqual(rec)

    const own = (await uploadFile('own.png', PNG, billJson('CG20300315004'), zhangli)).data
    expect(await del({ fileName: own.fileName, path: own.path }, zhangli)).toMatchObject({ success: true })
    // Admin can still delete the file, so the refused attempt did not damage its record.
    expect(await del({ fileName: rec.fileName, path: rec.path })).toMatchObject({ success: true })
  })

  it('deletes a stored file and its record; a second time it is gone', async () => {
    // No other test uses this receipt, so its image list can be compared exactly before and after.
    const rec = (await uploadFile('gate.png', PNG, billJson('CG20300313001'))).data
    const disk = path.join(t.settings.filesDir, rec.path)
    expect(fs.existsSync(disk)).toBe(true)
    expect((await detail('CG20300313001')).images).toEqual([rec])

    expect(await del({ fileName: rec.fileName, path: rec.path })).toMatchObject({ success: true })
    expect(fs.existsSync(disk)).toBe(false)
    expect((await detail('CG20300313001')).images).toEqual([])
    // The address handed out earlier must stop working too, not just the entry in the detail.
    expect((await t.app.inject(`/files${rec.file_path}`)).statusCode).toBe(404)
    expect(await del({ fileName: rec.fileName, path: rec.path })).toEqual({ success: false, message: '文件不存在或已删除' })
  })

  it('deletes nothing that the attachments table does not name', async () => {
    const rec = (await uploadFile('keep.png', PNG)).data
    // Lies beside the file area and not in it; the first attempt points at it with '../'.
    const canary = path.join(t.dir, 'canary.txt')
    fs.writeFileSync(canary, 'keep me')
    // Name and path must both match a stored record as text. Three of the attempts reach the real
    // file by another spelling, with a detour, as an absolute path and with a leading slash, and
    // are refused all the same. An empty body gets the same answer.
    const attempts = [
      { fileName: 'canary.txt', path: '../canary.txt' },
      { fileName: 'package.json', path: '../../package.json' },
      { fileName: rec.fileName, path: `../files/${rec.path}` },
      { fileName: rec.fileName, path: path.join(t.settings.filesDir, rec.path) },
      { fileName: rec.fileName, path: rec.file_path },
      { fileName: 'other.png', path: rec.path },
      {},
    ]
    // One message for every attempt, the same as for a file already deleted, so the answer says
    // nothing about what exists on disk.
    for (const body of attempts) expect(await del(body)).toEqual({ success: false, message: '文件不存在或已删除' })
    expect(fs.existsSync(canary)).toBe(true)
    expect(fs.existsSync(path.join(t.settings.filesDir, rec.path))).toBe(true)
  })

  it('needs a token', async () => {
    expect((await t.post('/api/FileUpload/DelFile', { fileName: 'a', path: 'b' })).statusCode).toBe(401)
  })
})

describe('detectKind', () => {
  it('tells a bitmap by its header, not by the letters BM alone', () => {
    const bmp = Buffer.alloc(60)
    bmp.write('BM')
    // Writes 40 at offset 14, the size field of the common bitmap header. The second buffer starts
    // with the same two letters and has the same file name, but has text at that place and must
    // give null.
    bmp.writeUInt32LE(40, 14)
    expect(detectKind(bmp, 'scan.bmp')).toBe('bmp')
    expect(detectKind(Buffer.from('BM is a text, not a picture at all'), 'scan.bmp')).toBe(null)
  })
})
