/** The device clipboard. */

export interface ClipboardDriver {
  /** Resolves once `text` is on the clipboard; rejects when the device refuses. */
  write(text: string): Promise<void>
}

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

let driver: ClipboardDriver | null = null
function clipboard(): ClipboardDriver {
  return (driver ??= webDriver())
}

/** Tests and native shells install their own clipboard. */
export function setClipboardDriver(d: ClipboardDriver | null): void {
  driver = d
}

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
