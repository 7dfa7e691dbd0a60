// Loaded on first use, so the image viewer costs nothing until someone opens a picture.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { topPage } from './navigation'
import { openOverlay } from './overlays'

export function preview(urls: string[], index: number): void {
  let release = () => undefined as void
  // The back closes the viewer first; the runtime takes the back, not Vant.
  const viewer = showImagePreview({
    images: urls,
    startPosition: index,
    loop: false,
    closeOnPopstate: false,
    showIndex: true,
    onClose: () => release(),
  })
  release = openOverlay(topPage.value?.id ?? 0, () => viewer.close())
}
