import type { FastifyReply } from 'fastify'
import { brotliCompressSync, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib'

// What Fastify sends with an object it serialises itself.
const JSON_TYPE = 'application/json; charset=utf-8'

// Every answer SerialisedAnswers handed out: its compressed forms are worth keeping too.
const kept = new WeakSet<Buffer>()

// A server is reached under few origins (its loopback and network addresses, a proxy's). A flood of
// made-up Host headers only empties a result's set instead of growing it, which bounds the bytes
// kept to this many copies of each kept result.
const ORIGINS_KEPT = 4

/**
 * Answers serialised once per kept read result and origin. The storefront's lists go out to every
 * guest of an origin as the same bytes until the data changes, and a change gives a new result
 * object (see ReadMemo), so the bytes of the old one are never reused. `build` serialises the
 * answer as the route's response schema does (`reply.serialize`), so the bytes are the ones Fastify
 * would send for the envelope, as UTF-8.
 */
export class SerialisedAnswers {
  private readonly kept = new WeakMap<object, Map<string, Buffer>>()

  /** The bytes of `build()` for `source` and `origin`, built on the first ask. */
  of(source: object, origin: string, build: () => string | Buffer | ArrayBuffer): Buffer {
    let byOrigin = this.kept.get(source)
    if (!byOrigin) {
      byOrigin = new Map()
      this.kept.set(source, byOrigin)
    }
    let bytes = byOrigin.get(origin)
    if (bytes === undefined) {
      const built = build()
      bytes = typeof built === 'string' ? Buffer.from(built, 'utf8') : Buffer.from(built as ArrayBuffer)
      kept.add(bytes)
      if (byOrigin.size >= ORIGINS_KEPT) byOrigin.clear()
      byOrigin.set(origin, bytes)
    }
    return bytes
  }
}

/** Sends serialised JSON as Fastify sends a serialised object (compression still applies). */
export function sendJson(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.header('content-type', JSON_TYPE).send(bytes)
}

/**
 * The synchronous compressors for @fastify/compress (its `zlib` option), keeping the compressed
 * form of a kept answer beside it: a phone always accepts compression, and compressing a list
 * costs more than everything else its request does. The plugin passes the same options on every
 * call of one registration, so each registration takes its own set. Other payloads are compressed
 * as the plugin would itself.
 */
export function keptCompressors(): { brotliCompressSync(buf: Buffer, o?: BrotliOptions): Buffer; gzipSync(buf: Buffer, o?: ZlibOptions): Buffer } {
  const packed = { br: new WeakMap<Buffer, Buffer>(), gzip: new WeakMap<Buffer, Buffer>() }
  const once = (map: WeakMap<Buffer, Buffer>, buf: Buffer, pack: () => Buffer): Buffer => {
    if (!kept.has(buf)) return pack()
    let out = map.get(buf)
    if (out === undefined) {
      out = pack()
      map.set(buf, out)
    }
    return out
  }
  return {
    brotliCompressSync: (buf, o) => once(packed.br, buf, () => brotliCompressSync(buf, o)),
    gzipSync: (buf, o) => once(packed.gzip, buf, () => gzipSync(buf, o)),
  }
}
