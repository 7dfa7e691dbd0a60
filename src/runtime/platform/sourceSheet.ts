// Loaded on first use: the shells ask whether a picture comes from the camera or the album.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { topPage } from '../navigation'
import { openOverlay } from '../overlays'

export type ImageSource = 'camera' | 'album'

const ACTIONS: Array<{ name: string; source: ImageSource }> = [
  { name: '拍照', source: 'camera' },
  { name: '从相册选择', source: 'album' },
]

/** Resolves to the source picked, or null when the user cancels (the back included). */
export function chooseImageSource(): Promise<ImageSource | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer: ImageSource | null = null
    let release = () => undefined as void
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: ACTIONS,
          cancelText: '取消',
          closeOnPopstate: false,
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (action: { source: ImageSource }) => {
            answer = action.source
            show.value = false
          },
          onClosed: () => {
            release()
            app.unmount()
            host.remove()
            resolve(answer)
          },
        }),
    })
    app.mount(host)
    release = openOverlay(topPage.value?.id ?? 0, () => (show.value = false))
  })
}
