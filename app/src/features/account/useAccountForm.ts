import { ref, type Ref } from 'vue'
import Global from '@/store'
import { config } from '@/config'
import { login as loginRequest, registerUser, storedUserId, updatePassword, type PasswordForm } from '@/api/user'
import { getStorage, setStorage } from '@/platform/storage'
import { hasAccountService } from '@/platform/account'
import { mint } from '@/utils/mint'
import { verify } from '@/utils/verify'
import { go, routes } from '@/routes'
import { useVercode } from './useVercode'

/** A required field and the toast that names it when it is empty. */
export type Check = [value: Ref<string>, message: string]

/** The first empty field's message, in the order given; '' when all are filled. */
export function firstEmpty(checks: readonly Check[]): string {
  // isNotEmpty answers true for an EMPTY value.
  return checks.find(([value]) => verify.isNotEmpty(value.value))?.[1] ?? ''
}

/**
 * The submission of an account form: a double tap is ignored, one request at a time, and nothing
 * is sent while a required field is empty (the first one is named).
 */
export function useAccountForm(checks: readonly Check[], send: () => Promise<void>) {
  const submitting = ref(false)

  async function submit(): Promise<void> {
    if (!Global.tool.checkClick()) return
    if (submitting.value) return
    const problem = firstEmpty(checks)
    if (problem) return mint.toast(problem)
    submitting.value = true
    try {
      await send()
    } finally {
      submitting.value = false
    }
  }

  return { submitting, submit }
}

/** The password login, and the platform login where the device has one. */
export function useLogin() {
  const phone = ref('')
  const password = ref('')

  const { submitting, submit } = useAccountForm(
    [
      [phone, '账号不能为空'],
      [password, '密码不能为空'],
    ],
    async () => {
      const res = await loginRequest(phone.value, password.value)
      const data = res.data
      // An answer without a token is no session: storing it would leave a blank or "undefined"
      // token behind and send the user home as if logged in.
      if (!data || typeof data.token !== 'string' || !data.token) {
        mint.toast(res.msg || '登录失败，请重试')
        return
      }
      setStorage('shareid', storedUserId(data.id))
      setStorage(config.userKey, data.token)
      if (res.msg) mint.toast(res.msg)
      Global.tool.reLaunch(routes.home.url(), 500)
    },
  )

  // Once the platform login has stored a new session, this screen ends as a password login does.
  const platformLogin = hasAccountService()
  let tokenBeforeAuth: unknown = null
  function openAuth(): void {
    tokenBeforeAuth = getStorage(config.userKey)
    go(routes.auth.url())
  }
  /** Back from the platform login: home if it stored a new session. */
  function afterAuth(): void {
    if (tokenBeforeAuth === null) return
    const token = getStorage(config.userKey)
    const changed = token !== '' && token !== tokenBeforeAuth
    tokenBeforeAuth = null
    if (changed) Global.tool.reLaunch(routes.home.url())
  }

  return { phone, password, submitting, login: submit, platformLogin, openAuth, afterAuth }
}

/**
 * A form that confirms a phone number by a one-time code (registration, the new password):
 * `send` is the screen's request; on its answer the screen steps back.
 */
export function useCodeAccount(send: (form: PasswordForm) => Promise<{ msg?: string }>, passwordEmpty: string) {
  const mobile = ref('')
  const code = ref('')
  const password = ref('')
  const vercode = useVercode(mobile)

  const { submitting, submit } = useAccountForm(
    [
      [mobile, '手机号不正确'],
      [password, passwordEmpty],
      [code, '验证码不能为空'],
    ],
    async () => {
      const res = await send({ mobile: mobile.value, password: password.value, code: code.value })
      if (res.msg) mint.toast(res.msg)
      Global.tool.routerBack(1000)
    },
  )

  return { mobile, code, password, submitting, submit, ...vercode }
}

/** The registration's request: the form with the referrer's phone. */
export function registration(referrer: Ref<string>) {
  return (f: PasswordForm) => registerUser({ ...f, pmobile: referrer.value })
}

/** The new password's request; it needs no login and keeps whatever session is stored. */
export const newPassword = (f: PasswordForm) => updatePassword(f)
