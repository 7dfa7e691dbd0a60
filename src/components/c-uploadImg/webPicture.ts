// The browser's side of the uploader: decoding and redrawing pictures on a canvas, and the
// addresses of local previews. The runtime's device services offer neither.
import type { PictureCodec, Size } from './imageScale'

interface WebPicture {
  width: number
  height: number
  bitmap: ImageBitmap
  release(): void
}

export const webCodec: PictureCodec<WebPicture> = {
  async decode(blob) {
    // 'from-image' applies the orientation tag, so the pixels come out upright.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
    return { width: bitmap.width, height: bitmap.height, bitmap, release: () => bitmap.close() }
  },
  async encodeJpeg(picture, { width, height }: Size, quality) {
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
      context.drawImage(picture.bitmap, 0, 0, width, height)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
      if (!blob) throw new Error('JPEG encoding failed')
      return blob
    } finally {
      // Phones cap the memory all canvases may hold; this one gives its share back now.
      canvas.width = 0
      canvas.height = 0
    }
  },
}

export function previewAddress(blob: Blob): string {
  return URL.createObjectURL(blob)
}

export function releasePreview(address: string): void {
  if (address) URL.revokeObjectURL(address)
}
