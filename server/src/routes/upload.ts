import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import { absoluteUrl, publicOrigin } from '../assetUrl'
import { Refusal } from '../envelope'
import { UPLOADS_PREFIX } from '../repos/uploads'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

interface PictureKind {
  ext: string
  mime: string
}

/**
 * The kind of picture the bytes are, by their signature; null for anything else, whatever the
 * file is called or which type the client claims.
 */
export function pictureKind(bytes: Buffer): PictureKind | null {
  const has = (offset: number, sig: number[]) => sig.every((b, i) => bytes[offset + i] === b)
  // A JPEG starts with SOI and a marker, and ends with EOI (trailing padding allowed).
  if (bytes.length > 4 && has(0, [0xff, 0xd8, 0xff]) && bytes.subarray(-64).includes(Buffer.from([0xff, 0xd9]))) {
    return { ext: 'jpg', mime: 'image/jpeg' }
  }
  // A PNG's signature is followed by its IHDR chunk.
  if (bytes.length > 24 && has(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    return { ext: 'png', mime: 'image/png' }
  }
  if (bytes.length > 10 && (bytes.toString('latin1', 0, 6) === 'GIF87a' || bytes.toString('latin1', 0, 6) === 'GIF89a')) {
    return { ext: 'gif', mime: 'image/gif' }
  }
  if (bytes.length > 16 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return { ext: 'webp', mime: 'image/webp' }
  }
  return null
}

function isFile(value: unknown): value is MultipartFile {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'file'
}

function uploadedFile(request: FastifyRequest): MultipartFile | null {
  if (!request.isMultipart()) return null
  const raw = (request.body as Record<string, unknown> | undefined)?.upfile
  const first = Array.isArray(raw) ? raw[0] : raw
  return isFile(first) ? first : null
}

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { repos, settings, now } = app.mall

  // Pictures for after-sale proofs and the profile. The answer carries `url` at its top level (the
  // client reads it without the envelope check) and in `data` like every other answer.
  app.post('/app/user/uploadALFile', async (request) => {
    // Who uploads is known before anything is written (a guest is answered code 2 here).
    const user = request.user
    const file = uploadedFile(request)
    if (!file) throw new Refusal('请选择要上传的图片')
    const bytes = await file.toBuffer()
    if (file.file.truncated || bytes.length > MAX_UPLOAD_BYTES) throw new Refusal('图片不能超过10MB')
    const kind = pictureKind(bytes)
    if (!kind) throw new Refusal('只能上传JPG、PNG、GIF或WEBP图片')
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    writeFileSync(join(settings.uploadsDir, name), bytes, { flag: 'wx', mode: 0o644 })
    repos.uploads.add({ userId: user.id, name, mime: kind.mime, size: bytes.length, now: now() })
    const url = absoluteUrl(UPLOADS_PREFIX + name, publicOrigin(request))
    return { code: 0, msg: '上传成功', data: { url }, url }
  })
}
