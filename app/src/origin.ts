// Imports nothing, so that the build (which writes the head start into index.html) can use it too.

/**
 * The server must be reached over HTTPS, except on this machine (loopback), where a developer
 * or the stand-in server runs. Returns the reason when the origin is refused.
 */
export function originProblem(baseUrl: string): string | null {
  let url: URL
  try {
    url = new URL(baseUrl)
  } catch {
    return `服务器地址无效：${baseUrl}`
  }
  if (url.protocol === 'https:') return null
  const host = url.hostname.replace(/^\[|\]$/g, '')
  const loopback = host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)
  if (url.protocol === 'http:' && loopback) return null
  return `出于安全考虑，商城只能通过 HTTPS 连接服务器（当前：${url.origin}）`
}
