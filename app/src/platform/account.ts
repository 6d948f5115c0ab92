/**
 * The device platform's account service: a one-time login code and the user's profile in
 * encrypted form, which the mall server turns into a session. A browser has no such service; a
 * native shell or mini-program host plugs its own in. Built with VITE_DEVICE_ACCOUNT=sandbox, the
 * browser uses the stand-in server's sandbox platform instead (as `npm start` does).
 */
import { config } from '@/config'
import { httpRequest } from './http'
import { getStorage, setStorage } from './storage'
import { confirmDialog } from './ui'
import { part, platform, type AccountDriver, type EncryptedProfile } from './platform'

export type { AccountDriver, EncryptedProfile }

/** Thrown where the platform offers no account service. */
export class NoAccountService extends Error {
  constructor() {
    super('no platform account service')
  }
}

function webDriver(): AccountDriver {
  const none = () => Promise.reject(new NoAccountService())
  return { login: none, getUserProfile: none, requestUserProfile: none }
}

const DEVICE_KEY = 'zvSandboxDevice'

/** This browser's identity at the sandbox platform, made once and kept. */
function sandboxDevice(): string {
  const known = getStorage(DEVICE_KEY)
  if (typeof known === 'string' && known) return known
  const id = crypto.randomUUID().replace(/-/g, '')
  setStorage(DEVICE_KEY, id)
  return id
}

/** The stand-in server's device platform, for trying the platform login in a browser. */
export function sandboxAccountDriver(): AccountDriver {
  async function call(path: string): Promise<Record<string, unknown>> {
    const res = await httpRequest('POST', config.requestBaseUrl + path, { device: sandboxDevice() })
    const body = res.data as { code?: unknown; data?: unknown } | null
    if (res.statusCode !== 200 || !body || Number(body.code) !== 0 || typeof body.data !== 'object' || !body.data) throw new NoAccountService()
    return body.data as Record<string, unknown>
  }
  async function profile(): Promise<EncryptedProfile> {
    const d = await call('sandbox/account/profile')
    return { encryptedData: String(d.encryptedData ?? ''), iv: String(d.iv ?? '') }
  }
  return {
    login: async () => String((await call('sandbox/account/login')).code ?? ''),
    getUserProfile: profile,
    // The platform's own consent sheet.
    async requestUserProfile() {
      if (!(await confirmDialog('Zorvane汇申请获得你的公开信息（昵称、头像）', '授权', '允许'))) throw new Error('consent refused')
      return profile()
    },
  }
}

const service = () => part('account', () => (import.meta.env.VITE_DEVICE_ACCOUNT === 'sandbox' ? sandboxAccountDriver() : webDriver()))

/** Whether this device offers a platform login at all (a native shell's, or the sandbox build's). */
export function hasAccountService(): boolean {
  return platform().account != null || import.meta.env.VITE_DEVICE_ACCOUNT === 'sandbox'
}

export function platformLogin(): Promise<string> {
  return service().login()
}

export function platformUserProfile(): Promise<EncryptedProfile> {
  return service().getUserProfile()
}

export function requestPlatformUserProfile(): Promise<EncryptedProfile> {
  return service().requestUserProfile()
}
