// The start's first check: a busy port is reported before anything is installed or built.
import { createServer } from 'node:net'

export const portBusyMessage = (port) => `端口 ${port} 已被占用，请设置 PORT`

/**
 * The port and host the server will listen on, read as the server reads them (PORT, HOST), or null
 * when PORT is no port number: the server then explains the setting itself.
 */
export function listenSetting(env = process.env) {
  const raw = env.PORT?.trim()
  const port = raw ? Number(raw) : 8080
  if (!Number.isInteger(port) || port < 0 || port > 65535) return null
  return { port, host: env.HOST?.trim() || '127.0.0.1' }
}

/** True when nothing listens on `port` at `host` (port 0 always is: the system picks one). */
export function portFree(port, host) {
  if (port === 0) return Promise.resolve(true)
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)))
  })
}

/** The message to stop with when the server's port is taken, else null. */
export async function busyPortMessage(env = process.env) {
  const setting = listenSetting(env)
  if (!setting) return null
  try {
    return (await portFree(setting.port, setting.host)) ? null : portBusyMessage(setting.port)
  } catch {
    // Another failure (an address not on this machine, a port kept for root) is the server's to report.
    return null
  }
}
