// The browser's toasts, dialogs and loading indicator, over Vant's imperative functions: loaded
// with the first message (or a second after the first screen), so the first screen does not carry them.
import { showToast, showLoadingToast, allowMultipleToast } from 'vant'
import { showDialog, closeDialog } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { openOverlay } from './nav/overlay'
import type { UiDriver } from './platform'

// Separate toast and loading instances, so closing one never closes the other.
allowMultipleToast(true)

type ToastHandle = { close(): void; open(options: Record<string, unknown>): void }

export function vantUi(): UiDriver {
  let toastHandle: ToastHandle | null = null
  let loadingHandle: ToastHandle | null = null
  return {
    toast(o) {
      const options = {
        message: o.text,
        duration: o.duration,
        forbidClick: o.mask,
        type: o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text',
        className: 'zv-toast',
      } as const
      // One message at a time: a later one takes the shown one's place (its timer starts again),
      // rather than fading in over it while it fades out.
      if (toastHandle) return toastHandle.open(options)
      const shown: ToastHandle = showToast({
        ...options,
        onClose: () => {
          if (toastHandle === shown) toastHandle = null
        },
      })
      toastHandle = shown
    },
    async modal(o) {
      // A back step answers the dialog as its cancel button would (a one-button dialog as read).
      let remove = () => {}
      const backed = new Promise<boolean>((resolve) => {
        remove = openOverlay(() => {
          closeDialog()
          resolve(!o.showCancel)
        })
      })
      const answered = showDialog({
        title: o.title,
        message: o.text,
        showCancelButton: !!o.showCancel,
        confirmButtonText: o.confirmText || '确定',
        cancelButtonText: o.cancelText || '取消',
        confirmButtonColor: 'var(--zv-brand)',
        closeOnPopstate: false,
      }).then(
        () => true,
        () => false,
      )
      return Promise.race([answered, backed]).finally(remove)
    },
    showLoading(text, mask) {
      // The shown indicator takes the new text in place. It comes and goes without a fade, so that
      // it is gone by the time the answer's message shows.
      const options = { message: text, forbidClick: mask, duration: 0, className: 'zv-loading', transition: 'zv-instant' }
      if (loadingHandle) loadingHandle.open(options)
      else loadingHandle = showLoadingToast(options)
    },
    hideLoading() {
      if (!loadingHandle) return
      loadingHandle.close()
      loadingHandle = null
      // Gone at once, not a frame or two later when its leave ends: a message that follows it must
      // never show over it, however busy the phone is.
      for (const el of document.querySelectorAll<HTMLElement>('.zv-loading')) el.style.display = 'none'
    },
  }
}
