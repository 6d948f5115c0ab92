import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'

/** Inline scripts of a page (script elements without a src), as their text. */
function inlineScripts(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1])) out.push(m[2])
  }
  return out
}

/**
 * The mall server the page was built for: the head start's first argument (the build's
 * VITE_BASE_URL), when it names another origin; null when the page talks to its own origin.
 */
function builtServer(html: string): string | null {
  const m = /\}\)\(window,("(?:[^"\\]|\\.)*")/.exec(html)
  if (!m) return null
  try {
    const url = new URL(JSON.parse(m[1]) as string)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}

/**
 * The security headers of an app page. Its inline scripts are allowed by their hashes, nothing
 * else inline; styles may be inline (the components and the rich texts set style attributes).
 * Pictures, media and requests may come from the page's origin and the server it was built for.
 */
export function pageHeaders(html: string): Record<string, string> {
  const hashes = inlineScripts(html).map((s) => `'sha256-${createHash('sha256').update(s, 'utf8').digest('base64')}'`)
  const server = builtServer(html)
  const own = server ? `'self' ${server}` : "'self'"
  const csp = [
    "default-src 'self'",
    `script-src 'self' ${hashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    `media-src ${own} blob:`,
    `connect-src ${own}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
  return {
    'Content-Security-Policy': csp,
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
  }
}

const cache = new Map<string, { key: string; headers: Record<string, string> }>()

/** `pageHeaders` of an HTML file, read again only when the file changed (a new build). */
export function pageHeadersOfFile(file: string): Record<string, string> {
  const st = statSync(file)
  const key = `${st.mtimeMs}:${st.size}`
  const hit = cache.get(file)
  if (hit?.key === key) return hit.headers
  const headers = pageHeaders(readFileSync(file, 'utf8'))
  cache.set(file, { key, headers })
  return headers
}
