/** Image picker and image preview. */
import { openOverlay } from './nav/overlay'
import { part, type MediaDriver, type PickedImage } from './platform'

export type { MediaDriver, PickedImage }

export function webMediaDriver(): MediaDriver {
  return {
    pickImages(count, source) {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (source === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        input.onchange = () => {
          const files = Array.from(input.files ?? []).slice(0, count)
          input.remove()
          resolve(files.map((f) => ({ path: URL.createObjectURL(f), blob: f, name: f.name })))
        }
        document.body.appendChild(input)
        input.click()
      })
    },
    preview(current, urls) {
      void import('./vant-preview').then(({ showImagePreview }) => {
        const images = urls.length ? urls : [current]
        const start = Math.max(0, images.indexOf(current))
        // Back closes the preview through the overlay stack, not by Vant's own popstate handling.
        const remove = openOverlay(() => preview.close())
        const preview = showImagePreview({ images, startPosition: start, closeable: true, closeOnPopstate: false, onClose: remove })
      })
    },
  }
}

const media = () => part('media', webMediaDriver)

/** Lets the user pick up to `count` images. Resolves with none when the user cancels. */
export function pickImages(count = 9, source: 'album' | 'camera' | 'any' = 'any'): Promise<PickedImage[]> {
  return media().pickImages(count, source)
}

/** Full-screen preview of `current`; `urls` are the images one can swipe through (empty: the current one alone). */
export function previewImage(current: string, urls: string[] = []): void {
  media().preview(current, urls)
}
