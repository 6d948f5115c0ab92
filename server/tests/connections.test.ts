/*
 * Runs the mall server on a real loopback port and talks to it over raw TCP sockets, because the
 * limits under test act on connections, not on single requests. The connection tests call
 * `listening`, which stores a server with short time-outs in the shared `mall`, then open sockets
 * with `client`, which also collects them for the clean-up after each test. Most of the outcome is
 * read from a client's `closed` promise, which yields the text received once the connection has
 * ended. Another group counts how many pending connections are accepted in one event-loop turn,
 * and the last one checks the settings without a server.
 */
import { connect, createServer, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { connectionCount } from '../src/accept'
import { listenMall } from '../src/app'
import { loadSettings, type Settings } from '../src/settings'
import { makeMall, type TestMall } from './helpers/app'

/**
 * Stays set after its test, so the hook below also closes a server that a test has already closed,
 * or that an earlier test used. `close` therefore has to bear a second call.
 */
let mall: TestMall
let clients: Socket[] = []
afterEach(async () => {
  for (const c of clients) c.destroy()
  clients = []
  await mall?.close()
})

// Time-outs far below the defaults, so that a test sees them end connections.
const SHORT = { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 400, maxConnections: 4 }

/**
 * Port 0 lets the system pick a free port, which is read back from the listening socket.
 * `settings` is spread after `SHORT`, so a test can override a single limit and keep the other
 * short ones.
 */
async function listening(settings: Partial<Settings> = {}): Promise<number> {
  mall = await makeMall({ ...SHORT, ...settings })
  await listenMall(mall.app, { host: '127.0.0.1', port: 0 })
  return (mall.app.server.address() as { port: number }).port
}

interface Client {
  socket: Socket
  /** Everything the server sent until it closed the connection. */
  closed: Promise<string>
}

/**
 * Resolves when the TCP handshake is done, which the kernel may complete before the server has
 * accepted the connection. A client over the limit thus resolves as well, and only its `closed`
 * shows the refusal.
 */
function client(port: number): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    clients.push(socket)
    let got = ''
    socket.on('data', (b) => (got += b.toString()))
    // Registered before the connection exists, so a server that closes at once can't do so
    // unnoticed.
    const closed = new Promise<string>((done) => socket.on('close', () => done(got)))
    // A reset after connecting emits `error`, and Node throws when nobody listens for it. `close`
    // still follows, so `closed` resolves in that case too.
    socket.on('error', () => {})
    socket.once('connect', () => resolve({ socket, closed }))
    socket.once('error', reject)
  })
}

/** Writes `text` a character at a time, one every 30 ms, for as long as the connection lasts. */
function trickle(socket: Socket, text: string): { sent: () => number } {
  let i = 0
  const timer = setInterval(() => {
    // Stops at the end of the text without ending the socket, so a close that comes later is the
    // server's doing.
    if (socket.destroyed || i >= text.length) return clearInterval(timer)
    socket.write(text[i++]!)
  }, 30)
  socket.on('close', () => clearInterval(timer))
  return { sent: () => i }
}

/**
 * Ends after a header line without the blank line that finishes the headers, so each case can
 * append more of them. The 400 characters of `X-Long` alone would take 400 × 30 ms = 12 s to send.
 */
const LOGIN = 'POST /zorvane/app/user/login.do HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n'

describe('connections of slow or silent clients', () => {
  it('closes a connection that never sends anything', async () => {
    const c = await client(await listening())
    // Matches either nothing at all or a 408 answer; `[^]*` also spans the line breaks of the
    // answer.
    expect(await c.closed).toMatch(/^(?:HTTP\/1\.1 408 [^]*)?$/)
  })

  it.each([
    ['headers sent a byte at a time', `${LOGIN}X-Long: ${'a'.repeat(400)}\r\n\r\n`],
    ['a body sent a byte at a time', `${LOGIN}Content-Length: 400\r\n\r\n${'mobile=1&'.repeat(45)}`],
  ])('ends a request with %s before it is complete', async (_name, request) => {
    const c = await client(await listening())
    const t = trickle(c.socket, request)
    const answer = await c.closed
    // Shows that the server cut the request short, and that the client had not simply run out of
    // text.
    expect(t.sent()).toBeLessThan(request.length)
    // Node answers 408 when it can; the connection is closed either way.
    if (answer) expect(answer).toMatch(/^HTTP\/1\.1 408 /)
  })

  it('closes a kept-alive connection left idle after an answer', async () => {
    const c = await client(await listening())
    // HTTP/1.1 keeps the connection open unless told otherwise, so `closed` resolves only through
    // the idle time-out of 400 ms.
    c.socket.write('GET /zorvane/version.txt HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    const answer = await c.closed
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    expect(answer).toMatch(/"version"/)
  })

  it('refuses connections beyond the limit and takes new ones when some close', async () => {
    const port = await listening()
    const open = await Promise.all(Array.from({ length: SHORT.maxConnections }, () => client(port)))
    // The clients may be connected before the server has accepted them, so the count has to reach
    // 4 before the extra one tries.
    await waitFor(async () => (await openCount(mall.app)) === SHORT.maxConnections)
    const extra = await client(port)
    // The refused client gets a plain close, without any HTTP answer.
    expect(await extra.closed).toBe('')
    open[0]!.socket.destroy()
    // The server learns of the destroyed socket only in a later turn. Connecting before the count
    // is down to 3 could get the next client refused as well.
    await waitFor(async () => (await openCount(mall.app)) === SHORT.maxConnections - 1)
    const next = await client(port)
    next.socket.write('GET /zorvane/version.txt HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n')
    expect(await next.closed).toMatch(/^HTTP\/1\.1 200 /)
  })
})

const openCount = (app: FastifyInstance) => connectionCount(app.server)

/**
 * Yields through `setImmediate` so that socket events can run between checks; a loop of bare
 * promises would starve them. It has no limit of its own, so a condition that never holds ends
 * with the test's time-out.
 */
async function waitFor(ok: () => Promise<boolean>): Promise<void> {
  while (!(await ok())) await new Promise((r) => setImmediate(r))
}

describe('taking new connections', () => {
  /** Connects `n` clients while this process is busy, then counts what the server took in one turn. */
  async function burst(port: number, n: number): Promise<number> {
    let taken = 0
    const turn = () => new Promise((r) => setImmediate(r))
    mall.app.server.on('connection', () => taken++)
    for (let i = 0; i < n; i++) {
      const socket = connect(port, '127.0.0.1')
      socket.on('error', () => {})
      clients.push(socket)
    }
    // The kernel completes the handshakes meanwhile; the server sees them all pending at once.
    const until = Date.now() + 100
    // Blocks the event loop for 100 ms, so no connection can be accepted while the handshakes
    // complete.
    while (Date.now() < until);
    // From one check phase to the next: one poll phase, where the server takes connections.
    await turn()
    // Drops what was accepted before the measured turn. With 8 descriptors that may be 8 of the
    // 24, which still leaves a full 8 to count.
    taken = 0
    await turn()
    return taken
  }

  it.each([
    [1, 1],
    [8, 8],
  ])('with %i descriptors of the listening socket, takes %i pending connections a turn', async (acceptors, perTurn) => {
    const port = await listening({ acceptors, maxConnections: 1000 })
    expect(await burst(port, 24)).toBe(perTurn)
    // The connections not taken in the measured turn are only delayed: all 24 arrive in the end.
    await waitFor(async () => (await openCount(mall.app)) === 24)
  })

  it('answers on every descriptor, and closing frees the port', async () => {
    const port = await listening({ acceptors: 8, maxConnections: 1000 })
    const asks = await Promise.all(Array.from({ length: 16 }, () => client(port)))
    for (const c of asks) c.socket.write('GET /zorvane/version.txt HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n')
    for (const c of asks) expect(await c.closed).toMatch(/^HTTP\/1\.1 200 /)
    // Kept-alive connections, idle, do not hold the close up.
    await Promise.all(Array.from({ length: 16 }, () => client(port)))
    await mall.close()
    const again = createServer()
    // Binding the same port fails with an `error` event if one listening descriptor is still open,
    // so success proves that all of them are closed.
    await new Promise<void>((resolve, reject) => again.once('error', reject).listen(port, '127.0.0.1', () => resolve()))
    again.close()
  })
})

describe('connection settings', () => {
  it('fit a phone on a slow network unless set', () => {
    const s = loadSettings({}, {})
    expect(s).toMatchObject({ headersTimeoutMs: 20_000, requestTimeoutMs: 90_000, idleTimeoutMs: 30_000, maxConnections: 1000, acceptors: 16 })
  })

  it('are read in seconds from the environment, and refused when headers may take longer than the whole request', () => {
    const env = { ZORVANE_HEADERS_SECONDS: '5', ZORVANE_REQUEST_SECONDS: '60', ZORVANE_IDLE_SECONDS: '10', ZORVANE_MAX_CONNECTIONS: '50', ZORVANE_ACCEPTORS: '1' }
    expect(loadSettings({}, env)).toMatchObject({ headersTimeoutMs: 5000, requestTimeoutMs: 60_000, idleTimeoutMs: 10_000, maxConnections: 50, acceptors: 1 })
    // 61 s for the headers against 60 s for the whole request: the error has to name the variable
    // at fault.
    expect(() => loadSettings({}, { ...env, ZORVANE_HEADERS_SECONDS: '61' })).toThrow(/ZORVANE_HEADERS_SECONDS/)
    expect(() => loadSettings({}, { ZORVANE_MAX_CONNECTIONS: '0' })).toThrow(/ZORVANE_MAX_CONNECTIONS/)
    expect(() => loadSettings({}, { ZORVANE_ACCEPTORS: '0' })).toThrow(/ZORVANE_ACCEPTORS/)
  })
})
