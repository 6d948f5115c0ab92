import type { MallContext } from '../context'
import { Refusal } from '../envelope'
import { UPLOADS_PREFIX } from '../repos/uploads'

export const MAX_PROOF_PICTURES = 9

const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/

/** The path below this server of an address the client sends back (absolute or not). */
export function pathOf(address: string): string {
  if (!/^https?:\/\//i.test(address)) return address
  try {
    return new URL(address).pathname
  } catch {
    return ''
  }
}

/** The stored file name of an upload address, or null when it names no upload of this server. */
function uploadName(address: string): string | null {
  const path = pathOf(address)
  const name = path.startsWith(UPLOADS_PREFIX) ? path.slice(UPLOADS_PREFIX.length) : ''
  return UPLOAD_NAME.test(name) ? name : null
}

/** The stored path of a picture this user uploaded here, or null for anything else. */
export function ownUpload(mall: MallContext, userId: number, address: string): string | null {
  const name = uploadName(address)
  if (name === null) return null
  return mall.repos.uploads.ownedBy(userId, [name]).has(name) ? UPLOADS_PREFIX + name : null
}

/**
 * Picture addresses a user sends back (joined by ","), as paths below this server: each one must be
 * a picture this user uploaded here. Refused otherwise.
 */
export function ownPictures(mall: MallContext, userId: number, joined: string, max = MAX_PROOF_PICTURES): string {
  const parts = joined.split(',').map((s) => s.trim()).filter((s) => s !== '')
  if (parts.length === 0) return ''
  if (parts.length > max) throw new Refusal(`最多上传${max}张图片`)
  const names = parts.map((p) => {
    const name = uploadName(p)
    if (name === null) throw new Refusal('凭证图片无效，请重新上传')
    return name
  })
  const owned = mall.repos.uploads.ownedBy(userId, names)
  if (!names.every((n) => owned.has(n))) throw new Refusal('凭证图片无效，请重新上传')
  return names.map((n) => UPLOADS_PREFIX + n).join(',')
}
