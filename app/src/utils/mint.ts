import { alert as uiAlert, confirmDialog, toast as uiToast, type ToastOptions } from '@/platform/ui'

/** Toast and dialogs with the app's defaults. */
export const mint = {
  /** A short message: 1500 ms, no icon, input stays possible unless `mask`. */
  toast(text: string, mask = false, duration = 1500, icon: ToastOptions['icon'] = 'none'): void {
    uiToast(text, mask, duration, icon)
  },
  /** One confirm button; nothing happens on closing. */
  alert(text: string, title = '提示'): Promise<void> {
    return uiAlert(text, title)
  },
  /** Resolves when the user confirms; rejects when the user cancels (callers act only on success). */
  async confirm(text: string, title = '提示', confirmText = '确定'): Promise<void> {
    if (!(await confirmDialog(text, title, confirmText))) throw new ConfirmCancelled()
  },
}

/** Rejection of `mint.confirm` on cancel; dropped silently by the app-wide handler. */
export class ConfirmCancelled extends Error {
  constructor() {
    super('cancelled')
  }
}

export type Mint = typeof mint
