import { loadOnce } from './load-once'
import { part, type ModalOptions, type ToastOptions, type UiDriver } from './platform'

export type { ModalOptions, ToastOptions, UiDriver }

/**
 * Toast, modal dialogs and the loading indicator. Toast and loading are separate indicators:
 * hiding the loading indicator never hides a toast.
 */


/**
 * The browser's own: Vant's (./vant-ui), whose code comes with the first message. Until it is in,
 * messages wait for it in order; a loading indicator hidden before then is never shown.
 */
function webDriver(): UiDriver {
  let driver: UiDriver | null = null
  let loadingWanted = false
  // A failed download (offline) is tried again with the next message.
  const loaded = loadOnce(() => import('./vant-ui').then((m) => (driver = m.vantUi())))
  const later = (f: (d: UiDriver) => void) => void loaded().then(f)
  return {
    toast(o) {
      if (driver) driver.toast(o)
      else later((d) => d.toast(o))
    },
    async modal(o) {
      return (driver ?? (await loaded())).modal(o)
    },
    showLoading(text, mask) {
      loadingWanted = true
      if (driver) driver.showLoading(text, mask)
      else later((d) => loadingWanted && d.showLoading(text, mask))
    },
    hideLoading() {
      // With no indicator shown there is nothing to load.
      loadingWanted = false
      driver?.hideLoading()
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
