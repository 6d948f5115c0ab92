/*
 * Checks the port test made before the server starts, against real listeners on ports the system
 * picks, and the reading of PORT and HOST from an environment object.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createServer } from 'node:net'
import { busyPortMessage, listenSetting, portBusyMessage } from '../lib/port.mjs'

let taken = null
// Closes the listener a test left open; a test that closes its own sets `taken` to null so that it
// is not closed twice.
afterEach(async () => {
  await new Promise((resolve) => (taken ? taken.close(resolve) : resolve()))
  taken = null
})

async function takePort(host = '127.0.0.1') {
  taken = createServer()
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise((resolve) => taken.listen({ port: 0, host }, resolve))
  return taken.address().port
}

describe('the port check before the start', () => {
  it('names the busy port in the message', async () => {
    const port = await takePort()
    expect(await busyPortMessage({ PORT: String(port) })).toBe(`端口 ${port} 已被占用，请设置 PORT`)
    expect(portBusyMessage(9000)).toBe('端口 9000 已被占用，请设置 PORT')
  })

  it('finds a port taken on every address busy for the loopback address too', async () => {
    const port = await takePort('0.0.0.0')
    expect(await busyPortMessage({ PORT: String(port), HOST: '127.0.0.1' })).toContain(String(port))
  })

  it('lets a free port through, and leaves it free', async () => {
    const port = await takePort()
    await new Promise((resolve) => taken.close(resolve))
    taken = null
    expect(await busyPortMessage({ PORT: String(port) })).toBeNull()
    // The second call would report the port as busy if the first check still held it.
    expect(await busyPortMessage({ PORT: String(port) })).toBeNull()
  })

  // Spaces around the number are accepted and 0 is valid, but text, fractions and numbers above
  // 65535 give null.
  it.each([
    [{}, { port: 8080, host: '127.0.0.1' }],
    [{ PORT: ' 9001 ', HOST: '0.0.0.0' }, { port: 9001, host: '0.0.0.0' }],
    [{ PORT: '0' }, { port: 0, host: '127.0.0.1' }],
    [{ PORT: 'abc' }, null],
    [{ PORT: '80.5' }, null],
    [{ PORT: '70000' }, null],
  ])('reads the listen setting %j as the server does', (env, want) => {
    expect(listenSetting(env)).toEqual(want)
  })
})
