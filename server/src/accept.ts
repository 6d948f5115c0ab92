import { fork } from 'node:child_process'
import { once } from 'node:events'
import { createServer, type Server, type Socket } from 'node:net'
import { fileURLToPath } from 'node:url'

// Node 20's libuv takes one new connection per listening descriptor and turn of the event loop,
// and under load a turn answers every request that has come in. A burst of new connections (200
// clients starting at once) then waits its turn behind tens of thousands of requests: seconds.
// Each further descriptor of the same listening socket takes one more connection per turn. Node
// makes such copies only by passing a handle to another process and back, so a short-lived
// helper does that once at start.

const helper = () => fileURLToPath(new URL('./accept-copies.mjs', import.meta.url))

interface Copies {
  servers: Server[]
  /** Each copy's end: closed, and its connections gone. */
  closed: Promise<unknown>[]
  /** The limit of open connections set on the server when the copies were made. */
  limit: number
  /** Connections the server took itself, and those it was handed by the copies, still open. */
  own: number
  handed: number
}

const made = new WeakMap<Server, Copies>()

/**
 * Adds `extra` descriptors of the listening `server`'s socket that take connections and hand them
 * to it. The server's `maxConnections` keeps bounding all of them together. Resolves once the
 * copies listen; if they cannot be made, the server goes on alone (`warn` says why).
 */
export async function widenAccept(server: Server, extra: number, warn: (message: string) => void = () => {}): Promise<number> {
  // `listen(handle)` takes "anything with an underlying _handle member"; passing that handle as it
  // is (not the server) lets the helper hold it without listening, so it never takes a connection.
  const handle = (server as unknown as { _handle?: object | null })._handle
  if (extra < 1 || !handle || made.has(server)) return 0
  const copies: Copies = { servers: [], closed: [], limit: server.maxConnections || Infinity, own: 0, handed: 0 }
  made.set(server, copies)
  const mine = new WeakSet<Socket>()
  const recount = () => {
    if (copies.limit === Infinity) return
    // Node refuses a connection once the server's own count reaches `maxConnections` (0 meaning no
    // limit, so a full house is -1); the handed ones count against it.
    const room = copies.limit - copies.handed
    server.maxConnections = room > 0 ? room : -1
  }
  server.on('connection', (socket: Socket) => {
    if (mine.has(socket)) return
    copies.own++
    socket.once('close', () => copies.own--)
  })
  const take = (socket: Socket) => {
    if (copies.own + copies.handed >= copies.limit) return void socket.destroy()
    mine.add(socket)
    copies.handed++
    recount()
    socket.once('close', () => {
      copies.handed--
      recount()
    })
    server.emit('connection', socket)
  }

  const child = fork(helper(), [], { execArgv: [], stdio: 'ignore', serialization: 'json' })
  const ended = new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      warn('the listening socket could not be copied in time; new connections are taken one at a time')
      child.kill()
      resolve()
    }, 10_000)
    timer.unref()
    child.on('message', (_message, copy) => {
      if (!copy) return
      const s = createServer()
      s.on('connection', take)
      s.on('error', (e) => warn(`a copy of the listening socket failed: ${e.message}`))
      s.listen(copy)
      copies.servers.push(s)
      copies.closed.push(new Promise((resolve) => s.once('close', resolve)))
    })
    child.once('error', (e) => warn(`the listening socket could not be copied: ${e.message}`))
    child.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
  })
  child.send({ copies: extra }, handle as Server)
  await ended
  await Promise.all(copies.servers.map((s) => (s.listening ? null : once(s, 'listening'))))
  return copies.servers.length
}

/** Stops the copies taking connections (the server itself goes on until it is closed). */
export function stopCopies(server: Server): void {
  for (const s of made.get(server)?.servers ?? []) if (s.listening) s.close()
}

/** Resolves once the connections the copies took have all closed. */
export async function copiesDrained(server: Server): Promise<void> {
  stopCopies(server)
  await Promise.all(made.get(server)?.closed ?? [])
}

/** Connections open on the server, those its copies handed it included. */
export function connectionCount(server: Server): Promise<number> {
  const handed = made.get(server)?.handed ?? 0
  return new Promise((resolve, reject) => server.getConnections((e, n) => (e ? reject(e) : resolve(n + handed))))
}
