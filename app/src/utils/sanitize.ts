import DOMPurify from 'dompurify'

let hooked = false

// A second line of defence: if the sanitiser ever lets one of these through (an odd DOM), show text only.
const UNSAFE = /<\s*script|\son[a-z]+\s*=|javascript\s*:/i

function escapeText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/** Strips scripts, event handlers and script URLs; links open outside the app. */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
      if (node.tagName === 'IMG') {
        node.setAttribute('loading', 'lazy')
        // A description picture without a text is decoration to a screen reader, not a file name.
        if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
      }
    })
    hooked = true
  }
  const input = String(html ?? '')
  const clean = DOMPurify.sanitize(input, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ALLOW_DATA_ATTR: false,
  })
  if (UNSAFE.test(clean)) return escapeText(input.replace(/<[^>]*>/g, ' '))
  return clean
}
