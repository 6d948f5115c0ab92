import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { tokenHash } from '../auth'
import type { MallContext } from '../context'
import { Refusal, ok } from '../envelope'
import { session } from '../presenters/users'
import { f, form } from '../schema'
import { dataSecret } from '../secrets'
import { deviceLogin } from '../services/accounts'

/**
 * The stand-in device platform's account service, as a mini-program host or phone vendor runs it:
 * it gives a device a one-time login code and the user's profile sealed with the platform key
 * (AES-256-GCM), and `vip/getAppletUser` opens both. A real deployment puts the platform's own
 * service and keys in its place.
 */

export const CODE_TTL_MS = 5 * 60_000

export interface DeviceProfile {
  openId: string
  nickName: string
}

function platformKey(mall: MallContext): Buffer {
  return createHash('sha256').update(dataSecret(mall, 'ZORVANE_ACCOUNT_KEY', 'account.key')).digest()
}

/** The platform's user id for a device: stable, and not the device id itself. */
function openIdOf(mall: MallContext, device: string): string {
  return createHmac('sha256', platformKey(mall)).update(`device:${device}`).digest('base64url').slice(0, 28)
}

export function sealProfile(mall: MallContext, profile: DeviceProfile): { encryptedData: string; iv: string } {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', platformKey(mall), iv)
  const body = Buffer.concat([cipher.update(JSON.stringify(profile), 'utf8'), cipher.final(), cipher.getAuthTag()])
  return { encryptedData: body.toString('base64'), iv: iv.toString('base64') }
}

/** The profile when it was sealed with this platform's key and left unchanged; else null. */
export function openProfile(mall: MallContext, encryptedData: string, iv: string): DeviceProfile | null {
  try {
    const body = Buffer.from(encryptedData, 'base64')
    const nonce = Buffer.from(iv, 'base64')
    if (body.length <= 16 || nonce.length !== 12) return null
    const decipher = createDecipheriv('aes-256-gcm', platformKey(mall), nonce)
    decipher.setAuthTag(body.subarray(body.length - 16))
    const text = Buffer.concat([decipher.update(body.subarray(0, body.length - 16)), decipher.final()]).toString('utf8')
    const p = JSON.parse(text) as Partial<DeviceProfile>
    return typeof p.openId === 'string' && typeof p.nickName === 'string' ? { openId: p.openId, nickName: p.nickName } : null
  } catch {
    return null
  }
}

const deviceSchema = form({
  device: (t) => {
    if (!/^[A-Za-z0-9_-]{16,64}$/.test(t)) throw new Refusal('设备标识无效')
    return t
  },
})

const appletSchema = form({ code: f.text(), encryptedData: f.text(), iv: f.text(), pid: f.idOrNull() })

export default async function sandboxAccountRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall
  const { repos, now } = mall

  // The platform's login: a one-time code for this device's platform user.
  app.post('/sandbox/account/login', { schema: { body: deviceSchema } }, async (request) => {
    const openId = openIdOf(mall, deviceSchema.of(request).device)
    const code = randomBytes(24).toString('base64url')
    repos.devices.issueCode(tokenHash(code), openId, now() + CODE_TTL_MS)
    return ok({ code })
  })

  // The platform's user profile, sealed for the mall server.
  app.post('/sandbox/account/profile', { schema: { body: deviceSchema } }, async (request) => {
    const openId = openIdOf(mall, deviceSchema.of(request).device)
    return ok(sealProfile(mall, { openId, nickName: `用户${openId.slice(0, 6)}` }))
  })

  // The mall's side: code and sealed profile of the same platform user become a session.
  app.post('/vip/getAppletUser', { schema: { body: appletSchema } }, async (request) => {
    const { code, encryptedData, iv, pid } = appletSchema.of(request)
    const profile = openProfile(mall, encryptedData, iv)
    if (!code || !profile) throw new Refusal('授权信息无效，请重试')
    return ok(session(deviceLogin(mall, { code, openId: profile.openId, nickName: profile.nickName, referrerId: pid }, tokenHash(code))), '登录成功')
  })
}
