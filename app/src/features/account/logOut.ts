import { routes } from '@/routes'
import Global from '@/store'
import { endServerSession } from '@/api/user'
import { setStorage } from '@/platform/storage'

/**
 * Ends the session on this device: the server is told, the token emptied (nothing else stored is
 * removed) and the old user's record dropped. Every page of the session closes, the login screen
 * is the only one left, so neither back nor the history shows the old user's data again.
 */
export function logOut(): void {
  endServerSession()
  setStorage('uid', '')
  Global.state.userinfo = null
  Global.tool.reLaunch(routes.login.url())
}
