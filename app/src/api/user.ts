import { config } from '@/config'
import { base } from './base'
import { decoded, obj, text } from './decode'

export { getUserInfo } from './lookups'

/** What a successful login answers: the session token and the user's own id. */
export interface LoginResult {
  token: string
  id: string
}

/** The user id as the share links keep it in storage: a whole number stays a number, as servers send it. */
export function storedUserId(id: string): number | string {
  const n = Number(id)
  return Number.isSafeInteger(n) && n >= 0 && String(n) === id ? n : id
}

function loginResult(v: unknown): LoginResult {
  const d = obj(v)
  // A token that is not a text is no session.
  return { token: typeof d.token === 'string' ? d.token : '', id: text(d.id) }
}

/** Which one-time code is asked for; registration and password recovery both send 0. */
export type VercodeType = 0

export interface RegisterForm {
  mobile: string
  password: string
  code: string
  /** The referrer's phone number; may be empty. */
  pmobile: string
}

export interface PasswordForm {
  mobile: string
  password: string
  code: string
}

// Accounts

/**
 * Asks the server to end the stored session, when the build enables it (a stand-in server
 * extension). Never waited on and never shown: the local log-out goes ahead whatever happens.
 */
export function endServerSession(): void {
  if (config.serverLogout) base.quietPost('app/user/logout')
}

/** A session from the platform's account service (login code and encrypted profile); never sends the stored token. */
export function appletLogin(f: { pid: string; code: string; encryptedData: string; iv: string }) {
  return decoded(base.post('vip/getAppletUser', f, false), loginResult)
}

/** Logs in with phone and password. Sent without the stored token: an old session must not ride along. */
export function login(mobile: string, password: string) {
  return decoded(base.post('app/user/login.do', { mobile, password }, false), loginResult)
}

/** Asks the server to text a one-time code to `mobile`. */
export function sendVercode(mobile: string, updateType: VercodeType = 0) {
  return base.post<null>('app/user/sendVercode.do', { mobile, updateType })
}

/** Creates an account; does not log in. */
export function registerUser(form: RegisterForm) {
  const { mobile, password, code, pmobile } = form
  return base.post<null>('app/user/registerUser.do', { mobile, password, code, pmobile })
}

/** Sets a new password for the account of `mobile`, proven by the texted code. */
export function updatePassword(form: PasswordForm) {
  const { mobile, password, code } = form
  return base.post<null>('app/user/updatePassword.do', { mobile, password, code })
}

