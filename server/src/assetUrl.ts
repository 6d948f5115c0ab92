import type { FastifyRequest } from 'fastify'

// Picture addresses are stored as paths below this server ("/zorvane/demo/…", "/zorvane/uploads/…").
// The client may run on another origin, so answers carry them absolute: on the public address
// when ZORVANE_PUBLIC_URL is set (behind a proxy), else on the origin the request came to.

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

// The setting is read on every request (it may change while running), but parsed once per value.
let parsedSetting: { raw: string; origin: string } | null = null

function configuredOrigin(): string | null {
  const raw = process.env.ZORVANE_PUBLIC_URL?.trim()
  if (!raw) return null
  if (parsedSetting?.raw === raw) return parsedSetting.origin
  const origin = parseOrigin(raw)
  parsedSetting = { raw, origin }
  return origin
}

function parseOrigin(raw: string): string {
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`ZORVANE_PUBLIC_URL must be an http(s) address, got "${raw}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`ZORVANE_PUBLIC_URL must be an http(s) address, got "${raw}"`)
  return url.origin
}

/** Checks the setting once at start-up, so that a typo stops the server instead of every answer. */
export function checkPublicUrlSetting(): void {
  configuredOrigin()
}

/**
 * The origin to put in front of stored paths, or '' (paths stay relative) when the request names a
 * host that is not a plain host name: a forged Host header never makes it into an address.
 */
export function publicOrigin(request: FastifyRequest): string {
  const configured = configuredOrigin()
  if (configured) return configured
  const host = request.host
  return host && HOST.test(host) ? `${request.protocol}://${host}` : ''
}

/** A stored address made absolute; full addresses and empty texts pass unchanged. */
export function absoluteUrl(path: string, origin: string): string {
  return path.startsWith('/') && !path.startsWith('//') ? origin + path : path
}

/** Rich text whose src and href attributes point below this server, made absolute. */
export function absoluteHtml(html: string, origin: string): string {
  if (!origin) return html
  return html.replace(/(\s(?:src|href)\s*=\s*)(["'])\/(?!\/)/gi, (_m, attr: string, quote: string) => `${attr}${quote}${origin}/`)
}
