// Photographs are scaled down before they go up a weak mobile link: longest edge 1920 px, JPEG at
// quality 0.8, turned upright as the camera's orientation tag says. A picture that fits already
// goes as it is; documents, and pictures a canvas cannot redraw faithfully (animated GIF, SVG),
// are never touched.
import { device, type DevicePicture, type LocalFile } from '@/runtime'
import { logLine } from '@/utils/publicJs'

export const MAX_EDGE = 1920
export const JPEG_QUALITY = 0.8

const PHOTO_TYPES = new Set(['image/jpeg', 'image/pjpeg', 'image/png', 'image/webp', 'image/bmp', 'image/heic', 'image/heif'])
const PHOTO_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'bmp', 'heic', 'heif'])

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** A photograph by its type, or by its name where the chooser gave no type. */
export function isPhotograph(file: LocalFile): boolean {
  const type = (file.blob.type ?? '').toLowerCase()
  return type ? PHOTO_TYPES.has(type) : PHOTO_EXTENSIONS.has(extensionOf(file.name))
}

export interface Size {
  width: number
  height: number
}

/** The size within `maxEdge` on the longer side, same aspect ratio; null when it fits already. */
export function scaledSize(width: number, height: number, maxEdge = MAX_EDGE): Size | null {
  const longest = Math.max(width, height)
  if (!(longest > maxEdge)) return null
  const scale = maxEdge / longest
  const side = (n: number) => (n === longest ? maxEdge : Math.max(1, Math.round(n * scale)))
  return { width: side(width), height: side(height) }
}

/** A decoded picture, already upright: width and height are as the picture is seen. */
export interface DecodedPicture {
  width: number
  height: number
  release(): void
}

export interface PictureCodec<P extends DecodedPicture = DecodedPicture> {
  /** Decodes the picture, turned upright as its orientation tag says. */
  decode(blob: Blob): Promise<P>
  /** Draws it at the given size and encodes that as JPEG. */
  encodeJpeg(picture: P, size: Size, quality: number): Promise<Blob>
}

/** The device's decoding and drawing, as the device services are at each call. */
export const deviceCodec: PictureCodec<DevicePicture> = {
  decode: (blob) => device.decodePicture(blob),
  encodeJpeg: (picture, size, quality) => picture.toJpeg(size, quality),
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  return (dot > 0 ? name.slice(0, dot) : name || 'photo') + '.jpg'
}

// A name the log readers know this place by, not a line number of this file.
const AT_NOT_SCALED = 'at components/c-uploadImg/imageScale:62'

/**
 * The file to send for `file`. With `original` set ("上传原图") every file goes as chosen. A
 * picture this device cannot decode (HEIC on most browsers) also goes as chosen: better a large
 * upload than none.
 */
export async function prepareForUpload<P extends DecodedPicture>(
  file: LocalFile,
  options: { original: boolean },
  codec: PictureCodec<P>,
): Promise<LocalFile> {
  if (options.original || !isPhotograph(file)) return file
  let picture: P
  try {
    picture = await codec.decode(file.blob)
  } catch (err) {
    logLine('log', AT_NOT_SCALED, file.name, err)
    return file
  }
  try {
    const size = scaledSize(picture.width, picture.height)
    if (!size) return file
    return { name: jpegName(file.name), blob: await codec.encodeJpeg(picture, size, JPEG_QUALITY) }
  } catch (err) {
    logLine('log', AT_NOT_SCALED, file.name, err)
    return file
  } finally {
    picture.release()
  }
}
