// Loaded on first use, so the image viewer costs nothing until someone opens a picture.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export function preview(urls: string[], index: number): void {
  showImagePreview({ images: urls, startPosition: index, loop: false, closeOnPopstate: true, showIndex: true })
}
