import { createApp, h } from 'vue'
import { openOverlay } from './nav/overlay'
import SourceSheet from './SourceSheet.vue'

export type ImageSource = 'camera' | 'album'

/** Asks whether to take a picture or choose one from the album; null when the shopper cancels (back included). */
export function askImageSource(): Promise<ImageSource | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let done = false
    const finish = (source: ImageSource | null) => {
      if (done) return
      done = true
      remove()
      app.unmount()
      host.remove()
      resolve(source)
    }
    const remove = openOverlay(() => finish(null))
    const app = createApp({ render: () => h(SourceSheet, { onPick: finish }) })
    app.mount(host)
  })
}
