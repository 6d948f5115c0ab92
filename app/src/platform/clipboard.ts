/** The device clipboard. */
import { part, type ClipboardDriver } from './platform'

export type { ClipboardDriver }

/** Messages the clipboard operation reports, shown by the caller as a toast. */
export const CLIPBOARD_OK = '内容已复制'
export const CLIPBOARD_FAIL = '复制失败，请长按手动复制'

export class ClipboardError extends Error {}

function legacyCopy(text: string): boolean {
  // Browsers without the async clipboard (plain http, older WebViews) still honour execCommand.
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

function webDriver(): ClipboardDriver {
  return {
    async write(text) {
      if (typeof navigator !== 'undefined' && navigator.clipboard && window.isSecureContext) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // Permission refused or no user gesture: try the old way below.
        }
      }
      if (!legacyCopy(text)) throw new ClipboardError(CLIPBOARD_FAIL)
    },
  }
}

const clipboard = () => part('clipboard', webDriver)

/**
 * Puts `text` on the clipboard. Resolves with the success message; rejects with a
 * `ClipboardError` whose message is the failure text.
 */
export async function setClipboardData(text: string): Promise<string> {
  try {
    await clipboard().write(String(text ?? ''))
  } catch (e) {
    throw e instanceof ClipboardError ? e : new ClipboardError(CLIPBOARD_FAIL)
  }
  return CLIPBOARD_OK
}
