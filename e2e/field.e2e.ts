// Field tools: codes scanned into search boxes (the camera, and hardware scanners that type),
// and photographs that go up scaled down, with progress and a retry of a failed one.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import type { Locator, Page } from '@playwright/test'
import { test, expect, DEMO, expectRoute, openSignedIn, toast, visiblePage, type Erp } from './support'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs'

// ------------------------------------------------------------------ the camera

/**
 * Chromium's fake camera plays this file. It is written before the browser starts (Chromium wants
 * it there) and again by each test with the code that test shows the camera.
 */
const CAMERA_FILE = path.join(os.tmpdir(), `qe-field-camera-${process.pid}.y4m`)
// The library's CommonJS build: the test runner loads this file as an ES module.
const { BarcodeFormat, QRCodeWriter } = createRequire(import.meta.url)('@zxing/library') as typeof import('@zxing/library')

/** A video of one still picture, white with a QR code of `text` in the middle, as YUV 4:2:0. */
function showCamera(text: string): void {
  // Both sizes must be even, since the colour planes below are half as wide and half as high. The
  // 320 square sits centred, at left (640 - 320) / 2 = 160 and top (480 - 320) / 2 = 80.
  const width = 640
  const height = 480
  const side = 320
  // The writer scales the code up to the square and leaves a white margin around it; matrix.get is
  // true for a dark point.
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, side, side, new Map())
  const luma = Buffer.alloc(width * height, 255)
  const left = (width - side) / 2
  const top = (height - side) / 2
  // The brightness plane holds one byte per pixel, row after row, so the square's first point (0,
  // 0) lands at (80 + 0) * 640 + 160 = 51360.
  for (let y = 0; y < side; y++) for (let x = 0; x < side; x++) if (matrix.get(x, y)) luma[(top + y) * width + left + x] = 0
  // 128 is neutral in both colour planes, which keeps the picture grey-free black and white; one
  // buffer of 320 * 240 bytes therefore serves for both.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  // The header's W and H must agree with the planes, because a reader finds the next FRAME by
  // counting 307200 + 2 * 76800 = 460800 bytes. The same frame stands twice and the file is
  // overwritten whole.
  fs.writeFileSync(CAMERA_FILE, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]))
}
showCamera('placeholder')

// Launch options belong to the worker that starts the browser, so they are set for the whole file
// and cannot go into a describe. The camera permission belongs to the browser context, which is
// why one group below can have it and the other not.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${CAMERA_FILE}`],
  },
})

const query = <T>(erp: Erp, sql: string, ...params: unknown[]): T[] => erp.query<T>(sql, ...params)

/** A receipt waiting for unloading in the demo book, with the card number the weighbridge printed. */
function waitingReceipt(erp: Erp): { rcv_no: string; card_no: string } {
  // The newest matching receipt is taken. With no match the row is undefined, and the check below
  // stops the test with a readable message before a field of it is used.
  const [row] = query<{ rcv_no: string; card_no: string }>(
    erp,
    `SELECT rcv_no, card_no FROM pur_receipts
     WHERE book_id = (SELECT book_id FROM account_books WHERE client_name = ?)
       AND bill_sts = 'N' AND opr_date >= date('now', 'localtime', '-29 days')
     ORDER BY opr_date DESC LIMIT 1`,
    DEMO.book,
  )
  expect(row, 'seed data holds a waiting receipt').toBeTruthy()
  return row
}

/**
 * Returns only once a card is visible, so the list's opening request has been answered before a
 * test starts counting searches.
 */
async function openUnloadList(page: Page, erp: Erp): Promise<Locator> {
  await openSignedIn(page, erp, '#/pages/index/unload/unload')
  await expectRoute(page, 'pages/index/unload/unload')
  const list = visiblePage(page)
  await expect(list.locator('.doc-card').first()).toBeVisible()
  return list
}

/** The list requests that searched for `text`. */
function searchesFor(page: Page, text: string): string[] {
  // The array is returned empty and filled by the listener later, so this must be called before
  // the step that searches. The text is compared in its URL-encoded form, as it stands in the
  // request's address.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('api/ConfirmUnloading/GetPurList') && r.url().includes(encodeURIComponent(text))) seen.push(r.url())
  })
  return seen
}

test.describe('scanning into search boxes', () => {
  test.use({ permissions: ['camera'] })

  test('the camera reads a card number into the search box and the list shows that receipt', async ({ page, erp }) => {
    const receipt = waitingReceipt(erp)
    // The picture has to be in the file before the scan button opens the camera further down.
    showCamera(receipt.card_no)
    const list = await openUnloadList(page, erp)
    const searches = searchesFor(page, receipt.card_no)

    await list.getByRole('button', { name: '扫码' }).tap()
    const scanner = page.locator('.c-scanner')
    await expect(scanner).toBeVisible()
    // A visible video element may still be standing still; paused being false shows that the
    // stream is playing.
    await expect(scanner.locator('video')).toHaveJSProperty('paused', false)

    // Nothing is tapped here: the scanner closes by itself once it has read the code. Starting the
    // camera and decoding take a while, hence the longer limit.
    await expect(scanner).toBeHidden({ timeout: 15_000 })
    await expect(list.getByPlaceholder('请输入搜索内容')).toHaveValue(receipt.card_no)
    await expect(list.locator('.doc-card')).toHaveCount(1)
    await expect(list.locator('.doc-card')).toContainText(receipt.rcv_no)
    // The camera keeps showing the same code in every frame, so a scanner that reported each
    // reading would search more than once.
    expect(searches).toHaveLength(1)
    // The camera is given back.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
  })

  test('a hardware scanner typing the card number with CR LF searches once', async ({ page, erp }) => {
    const receipt = waitingReceipt(erp)
    const list = await openUnloadList(page, erp)
    await list.getByRole('button', { name: '搜索' }).tap()
    const box = list.getByPlaceholder('请输入搜索内容')
    await expect(box).toBeFocused()
    // Something typed earlier stays no part of the scan.
    await box.pressSequentially('面粉')
    // Counting starts after the earlier typing, and only addresses with the card number in them
    // count.
    const searches = searchesFor(page, receipt.card_no)
    await page.keyboard.type(receipt.card_no)
    // The two presses stand for the CR and the LF that end the scan. The first one searches; the
    // second must not search again.
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')

    await expect(list.locator('.doc-card')).toHaveCount(1)
    // The exact value shows that the scan replaced the earlier text instead of being added to it.
    await expect(box).toHaveValue(receipt.card_no)
    // The length check below looks once and does not wait, so a late second request gets half a
    // second to appear first.
    await page.waitForTimeout(500)
    expect(searches).toHaveLength(1)
  })

  test('a hardware scanner fills the lot of a warehousing line and moves on to the quantity', async ({ page, erp }) => {
    // Picks a line that still has quantity to bring in. The ordering by number and line makes the
    // choice the same for the same data.
    const [line] = query<{ pro_no: string; pro_sno: number }>(
      erp,
      `SELECT l.pro_no, l.pro_sno FROM pro_order_lines l JOIN pro_orders o ON o.pro_no = l.pro_no
        WHERE o.book_id = 1 AND l.inv_qty < l.pro_qty ORDER BY l.pro_no, l.pro_sno LIMIT 1`,
    )
    await openSignedIn(page, erp, `#/pages/index/pro_in/detail?_no=${line.pro_no}&_sno=${line.pro_sno}`)
    await expectRoute(page, 'pages/index/pro_in/detail')
    const form = visiblePage(page)
    const lot = form.locator('.form-row', { hasText: '批号' }).locator('input')
    const quantity = form.locator('.form-row', { hasText: '入库数量' }).first().locator('input')
    // The quantity is filled in when the line's data has arrived. Typing the lot before that would
    // race with the loading form.
    await expect(quantity).not.toHaveValue('')
    // The lot holds an old value on purpose. A scan that was merely appended would leave
    // 2025010120260815-03, which the last check would refuse.
    await lot.fill('20250101')
    await lot.focus()
    await page.keyboard.type('20260815-03')
    await page.keyboard.press('Enter')
    await expect(quantity).toBeFocused()
    await expect(lot).toHaveValue('20260815-03')
  })
})

test.describe('scanning without the camera', () => {
  // This group grants no camera permission, so the page's request for the camera is turned down.
  // The search box must then have the focus, ready for the number to be entered by hand.
  test('a refused camera says so, and the box still takes typing', async ({ page, erp }) => {
    const receipt = waitingReceipt(erp)
    const list = await openUnloadList(page, erp)
    await list.getByRole('button', { name: '扫码' }).tap()
    await expect(toast(page)).toHaveText('摄像头权限未获得授权，无法扫码，可手动输入')
    await expect(page.locator('.c-scanner')).toBeHidden()
    const box = list.getByPlaceholder('请输入搜索内容')
    await expect(box).toBeFocused()
    await box.fill(receipt.card_no)
    await list.getByRole('button', { name: '搜索', exact: true }).tap()
    await expect(list.locator('.doc-card')).toHaveCount(1)
  })
})

// ------------------------------------------------------------------ photographs

/**
 * A camera photograph 4000 x 3000 as stored, taken with the phone upright: its orientation tag
 * (6) turns it a quarter to the right. The stored picture's left third is red, so the upright
 * picture's top third is.
 */
async function sidewaysPhotograph(): Promise<Buffer> {
  const width = 4000
  const height = 3000
  const pixels = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Three bytes per pixel, row after row: pixel (0, 1) starts at byte 4000 * 3 = 12000.
      const at = (y * width + x) * 3
      // Columns 0 to 1333 are red. The rest is a changing pattern, which compresses far less than
      // a flat colour, so the file has some weight to upload. Its green stays at 90 or more and
      // its blue at 120 or more, outside what isRed accepts.
      const red = x < width / 3
      pixels[at] = red ? 220 : 40 + ((x * 7 + y * 3) % 160)
      pixels[at + 1] = red ? 30 : 90 + ((x + y * 5) % 120)
      pixels[at + 2] = red ? 30 : 120 + ((x * 3 + y) % 100)
    }
  }
  // The orientation is only written as a tag. The pixels are not turned, so the file still
  // measures 4000 x 3000.
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 85 }).withMetadata({ orientation: 6 }).toBuffer()
}

/**
 * Hands back the receipt number with the page, so that a test can count the attachment rows of the
 * very receipt it opened.
 */
async function openUnloadDetail(page: Page, erp: Erp): Promise<{ detail: Locator; rcv_no: string }> {
  const receipt = waitingReceipt(erp)
  await openSignedIn(page, erp, `#/pages/index/unload/detail?rcv_no=${receipt.rcv_no}`)
  await expectRoute(page, 'pages/index/unload/detail')
  const detail = visiblePage(page)
  await expect(detail.getByRole('button', { name: '上传图片', exact: true })).toBeVisible()
  return { detail, rcv_no: receipt.rcv_no }
}

async function choosePictures(page: Page, detail: Locator, files: Array<{ name: string; buffer: Buffer }>): Promise<void> {
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await detail.getByRole('button', { name: '上传图片', exact: true }).tap()
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/jpeg' })))
}

/** The stored file behind an attachment tile, as the server's file area gives it. */
async function storedPicture(page: Page, tile: Locator) {
  // The request goes through the page's own context and so carries its cookies. The metadata
  // describes the file as stored: the orientation tag is reported, not applied to width and
  // height.
  const address = await tile.locator('img').getAttribute('src')
  const res = await page.request.get(address!)
  expect(res.status()).toBe(200)
  const bytes = await res.body()
  const meta = await sharp(bytes).metadata()
  return { bytes, meta }
}

async function isRed(bytes: Buffer, x: number, y: number): Promise<boolean> {
  // Cuts out one pixel and reads its raw channels, with x and y counted in the stored picture. The
  // limits leave room around the painted 220, 30, 30 for what JPEG compression and scaling change.
  const { data } = await sharp(bytes).extract({ left: x, top: y, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true })
  return data[0] > 180 && data[1] < 90 && data[2] < 90
}

test.describe('photographs on a weak network', () => {
  test('a large photograph is stored upright and scaled down, after showing its progress', async ({ page, erp }) => {
    const { detail, rcv_no } = await openUnloadDetail(page, erp)
    const original = await sidewaysPhotograph()
    // A weak mobile link: the tile has time to show how far the upload is.
    const cdp = await page.context().newCDPSession(page)
    // Throughput is in bytes per second and latency in milliseconds, so each 60 kB of the upload
    // takes about a second.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 60_000 })

    await choosePictures(page, detail, [{ name: 'IMG_0815.jpg', buffer: original }])
    // The progress has to be checked while the upload runs, since the pending tile goes away when
    // it is done. That may take long on this link, hence the 30 seconds.
    const pending = detail.locator('.upload__tile--pending')
    await expect(pending).toContainText(/\d+%上传中\.\.\./)
    await expect(pending.locator('.upload__bar')).toBeVisible()
    await expect(pending).toHaveCount(0, { timeout: 30_000 })
    // A throughput of -1 lifts the limit again.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })

    const tile = detail.locator('.upload__tile--image')
    await expect(tile).toHaveCount(1)
    const { bytes, meta } = await storedPicture(page, tile)
    // Turned upright the picture is 3000 x 4000, and scaled by 0.48 it becomes 1440 x 1920. A
    // missing orientation tag counts as 1, no turning; a 6 left in the file would make viewers
    // turn the picture a second time.
    expect({ format: meta.format, width: meta.width, height: meta.height, orientation: meta.orientation ?? 1 }).toEqual({
      format: 'jpeg',
      width: 1440,
      height: 1920,
      orientation: 1,
    })
    // In the upright picture the red third covers rows 0 to 639, so row 100 is red and row 1800 is
    // not. The size alone would not show a picture turned the wrong way round.
    expect(await isRed(bytes, 720, 100)).toBe(true)
    expect(await isRed(bytes, 720, 1800)).toBe(false)
    expect(bytes.length).toBeLessThan(original.length)
    const rows = query<{ n: number }>(erp, "SELECT COUNT(*) AS n FROM attachments WHERE bill_type = 'pur' AND bill_no = ?", rcv_no)
    expect(rows[0].n).toBe(1)
  })

  test('with 上传原图 on the settings page the photograph goes up as taken', async ({ page, erp }) => {
    await openSignedIn(page, erp, '#/pages/statement/setting')
    await expectRoute(page, 'pages/statement/setting')
    const toggle = visiblePage(page).locator('.setting-row', { hasText: '上传原图' }).getByRole('switch')
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await toggle.tap()
    await expect(toggle).toHaveAttribute('aria-checked', 'true')

    // This signs in and opens the app again, so the setting has to outlast the page it was made
    // on.
    const { detail } = await openUnloadDetail(page, erp)
    const original = await sidewaysPhotograph()
    await choosePictures(page, detail, [{ name: 'IMG_0816.jpg', buffer: original }])
    const tile = detail.locator('.upload__tile--image')
    await expect(tile).toHaveCount(1)
    const { bytes, meta } = await storedPicture(page, tile)
    expect({ width: meta.width, height: meta.height, orientation: meta.orientation }).toEqual({ width: 4000, height: 3000, orientation: 6 })
    // Equal bytes show more than equal sizes: the file was not even compressed anew.
    expect(bytes.equals(original)).toBe(true)
  })

  test('one failed picture of two is retried alone, and then both are listed', async ({ page, erp }) => {
    const { detail, rcv_no } = await openUnloadDetail(page, erp)
    // Despite its name this counts every upload request, let through or not. Only the one that
    // finds it at 0 is cut off.
    let refused = 0
    await page.route('**/api/FileUpload/UploadFile', async (route) => {
      if (refused++ === 0) await route.abort('connectionreset')
      else await route.continue()
    })
    const small = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#8a6d3b' } }).jpeg().toBuffer()
    await choosePictures(page, detail, [
      { name: 'a.jpg', buffer: small },
      { name: 'b.jpg', buffer: small },
    ])

    const pending = detail.locator('.upload__tile--pending')
    await expect(toast(page)).toHaveText('上传失败')
    // The tiles are told apart by their text, not by file name, as either picture's request may
    // come first and fail.
    await expect(pending.filter({ hasText: '✗ 上传失败点击重试' })).toHaveCount(1)
    await expect(pending.filter({ hasText: '✓ 已上传' })).toHaveCount(1)
    // The picture that succeeded stays a pending tile until the other one is through as well.
    await expect(detail.locator('.upload__tile--image')).toHaveCount(0)

    await detail.getByRole('button', { name: '重试上传' }).tap()
    await expect(pending).toHaveCount(0)
    await expect(detail.locator('.upload__tile--image')).toHaveCount(2)
    // Two first attempts and one retry make three. A retry that sent both pictures again would
    // make four.
    expect(refused).toBe(3)
    const rows = query<{ n: number }>(erp, "SELECT COUNT(*) AS n FROM attachments WHERE bill_type = 'pur' AND bill_no = ?", rcv_no)
    expect(rows[0].n).toBe(2)
    // The small pictures went as they were.
    const { meta } = await storedPicture(page, detail.locator('.upload__tile--image').first())
    expect([meta.width, meta.height]).toEqual([800, 600])
  })
})
