import { ref } from 'vue'
import Global from '@/store'
import { config } from '@/config'
import { appletLogin, storedUserId } from '@/api/user'
import { isApiFailure } from '@/api/base'
import { getStorage, setStorage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { platformLogin, platformUserProfile, type EncryptedProfile } from '@/platform/account'

/**
 * The login through the platform's account service, shared by the authorisation page and the
 * prompt: the one-time code first, then the profile, then the server's session.
 */
export function useAuthLogin(done: () => void) {
  const code = ref('')
  // The platform refused or is missing: the card stays, and says so.
  const failed = ref(false)

  /** Platform login, then the profile without asking; any failure leaves the card as it is. */
  async function start(): Promise<void> {
    try {
      code.value = await platformLogin()
    } catch {
      failed.value = true
      return
    }
    let profile: EncryptedProfile
    try {
      profile = await platformUserProfile()
    } catch {
      failed.value = true
      return
    }
    await loginWith(profile, false)
  }

  /**
   * The login step: the server turns code and profile into a session. A tap (`tapped`) passes the
   * app's double-tap guard first; the automatic step does not, or a tap that just opened the
   * screen would leave its card waiting for good.
   */
  async function loginWith(profile: EncryptedProfile, tapped = true): Promise<void> {
    if (tapped && !Global.tool.checkClick()) return
    showLoading('授权中...')
    const pid = getStorage('pid')
    let res: Awaited<ReturnType<typeof appletLogin>>
    try {
      res = await appletLogin({ pid: pid === '' ? '' : String(pid), code: code.value, encryptedData: profile.encryptedData, iv: profile.iv })
    } catch (e) {
      // Refused or unreachable: the API client has told the user and hides the indicator; the card stays.
      if (isApiFailure(e)) return
      throw e
    }
    hideLoading()
    const data = res.data
    // As on the login screen: an answer without a token is no session and stores nothing.
    if (!data || typeof data.token !== 'string' || !data.token) {
      failed.value = true
      return
    }
    setStorage('shareid', storedUserId(data.id))
    setStorage(config.userKey, data.token)
    done()
  }

  return { failed, start, loginWith }
}

/** The authorisation page: logs in by itself at once, then steps back to where it came from. */
export function useAuthPage() {
  const login = useAuthLogin(() => Global.tool.routerBack(10))
  void login.start()
  return login
}
