import type * as VantUi from './vant-ui'
import { openOverlay } from './nav/overlay'
import { part, type ModalOptions, type ToastOptions, type UiDriver } from './platform'

export type { ModalOptions, ToastOptions, UiDriver }

/**
 * Toast, modal dialogs and the loading indicator. Toast and loading are separate indicators:
 * hiding the loading indicator never hides a toast.
 */


function webDriver(): UiDriver {
  type ToastHandle = { close(): void; open(options: Record<string, unknown>): void }
  let toastHandle: ToastHandle | null = null
  let loadingHandle: ToastHandle | null = null
  let loadingWanted = false
  // Vant's toast and dialog arrive with the first message, not with the first screen.
  let vant: Promise<typeof VantUi> | null = null
  // A failed download (offline) is tried again with the next message.
  const loaded = () =>
    (vant ??= import('./vant-ui').catch((e: unknown) => {
      vant = null
      throw e
    }))
  return {
    toast(o) {
      void loaded().then(({ showToast }) => {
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
      })
    },
    async modal(o) {
      const { showDialog, closeDialog } = await loaded()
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
      loadingWanted = true
      void loaded().then(({ showLoadingToast }) => {
        if (!loadingWanted) return
        // The shown indicator takes the new text in place. It comes and goes without a fade, so that
        // it is gone by the time the answer's message shows.
        const options = { message: text, forbidClick: mask, duration: 0, className: 'zv-loading', transition: 'zv-instant' }
        if (loadingHandle) loadingHandle.open(options)
        else loadingHandle = showLoadingToast(options)
      })
    },
    hideLoading() {
      // Every request hides the indicator after it ends; with none shown there is nothing to load.
      loadingWanted = false
      if (!loadingHandle) return
      loadingHandle.close()
      loadingHandle = null
      // Gone at once, not a frame or two later when its leave ends: a message that follows it must
      // never show over it, however busy the phone is.
      for (const el of document.querySelectorAll<HTMLElement>('.zv-loading')) el.style.display = 'none'
    },
  }
}

const ui = () => part('ui', webDriver)

/**
 * Fetches the code of toasts and dialogs ahead of the first message, so that the message of a
 * connection lost later ("网络连接失败") can still be shown.
 */
export function preloadUi(): void {
  void import('./vant-ui').catch(() => {})
}

/** A short message; 1500 ms without icon unless told otherwise. */
export function toast(text: string, mask = false, duration = 1500, icon: ToastOptions['icon'] = 'none'): void {
  ui().toast({ text, mask, duration, icon })
}

/** One-button dialog; resolves when closed. */
export function alert(text: string, title = '提示'): Promise<void> {
  return ui().modal({ title, text, showCancel: false }).then(() => undefined)
}

/** Two-button dialog; resolves true on confirm, false on cancel. */
export function confirmDialog(text: string, title = '提示', confirmText = '确定'): Promise<boolean> {
  return ui().modal({ title, text, showCancel: true, confirmText })
}

export function modal(o: ModalOptions): Promise<boolean> {
  return ui().modal(o)
}

/** The loading indicator; blocks input unless told otherwise. */
export function showLoading(text = '加载中', mask = true): void {
  ui().showLoading(text, mask)
}

export function hideLoading(): void {
  ui().hideLoading()
}
