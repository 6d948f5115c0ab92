/**
 * The device platform's account service: a one-time login code and the user's profile in
 * encrypted form, which the mall server turns into a session. A browser has no such service;
 * a native shell or mini-program host plugs its own in.
 */

export interface EncryptedProfile {
  encryptedData: string
  iv: string
}

export interface AccountDriver {
  /** The platform's login: a one-time code. */
  login(): Promise<string>
  /** The profile the platform hands out without asking (when the user has consented before). */
  getUserProfile(): Promise<EncryptedProfile>
  /** Asks the user for consent, then answers the profile (the platform's consent button). */
  requestUserProfile(): Promise<EncryptedProfile>
}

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

let driver: AccountDriver | null = null
function service(): AccountDriver {
  return (driver ??= webDriver())
}

/** A native shell plugs its account service in here; tests script one. */
export function setAccountDriver(d: AccountDriver | null): void {
  driver = d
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
