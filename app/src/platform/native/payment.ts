/** The phone apps' payment: WeChat Pay through the WeChat SDK, Alipay through the Alipay SDK. */
import { hideLoading } from '../ui'
import { isProviderPayment, PaymentFailed, type PaymentDriver, type PaymentRequest } from '../payment-request'
import type { NativePlugins } from './plugins'

/** Alipay's own result codes. */
export const ALIPAY_PAID = '9000'
export const ALIPAY_CANCELLED = '6001'
/** Alipay's "processing" and "unknown": the payment may still end paid. */
export const ALIPAY_UNSETTLED: ReadonlySet<string> = new Set(['8000', '6004'])
/** WeChat's errCode for a payment the user left (the Android plugin rejects with it as the code). */
export const WECHAT_CANCELLED = '-2'
/** The iOS plugin rejects a cancel without a code, with its own text. */
const WECHAT_IOS_CANCELLED = 'User cancelled the WeChat operation.'

function orderRecord(info: unknown): Record<string, unknown> | null {
  if (info && typeof info === 'object') return info as Record<string, unknown>
  if (typeof info !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(info)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * The WeChat SDK's request from the server's app payment order. WeChat names the fields in lower
 * case (partnerid, prepayid, noncestr, timestamp, sign); some servers write them in camel case.
 * Values go on as they came.
 */
export function wechatAppOrder(info: unknown) {
  const o = orderRecord(info)
  const pick = (...names: string[]) => {
    for (const n of names) if (o && o[n] !== undefined && o[n] !== null && o[n] !== '') return String(o[n])
    return null
  }
  const order = {
    partnerId: pick('partnerid', 'partnerId'),
    prepayId: pick('prepayid', 'prepayId'),
    nonceStr: pick('noncestr', 'nonceStr'),
    timeStamp: pick('timestamp', 'timeStamp'),
    package: pick('package', 'packageValue'),
    sign: pick('sign', 'paySign'),
  }
  return Object.values(order).every((v) => v !== null) ? (order as { [K in keyof typeof order]: string }) : null
}

function codeOf(e: unknown): string {
  const code = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined
  return code === undefined || code === null ? '' : String(code)
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e)
}

export function nativePaymentDriver(p: Pick<NativePlugins, 'alipay' | 'wechat'>): PaymentDriver {
  async function alipay(info: unknown): Promise<void> {
    if (typeof info !== 'string' || !info) throw new PaymentFailed('fail', 'no Alipay order string')
    let res
    try {
      res = await p.alipay.pay({ orderInfo: info })
    } catch (e) {
      throw new PaymentFailed('fail', messageOf(e))
    }
    const status = String(res?.resultStatus ?? '')
    if (status === ALIPAY_PAID) return
    const reason = status === ALIPAY_CANCELLED ? 'cancel' : ALIPAY_UNSETTLED.has(status) ? 'unknown' : 'fail'
    throw new PaymentFailed(reason, `alipay ${status} ${res?.memo ?? ''}`.trim())
  }

  async function wxpay(info: unknown): Promise<void> {
    const order = wechatAppOrder(info)
    if (!order) throw new PaymentFailed('fail', 'not a WeChat app payment order')
    const { installed } = await p.wechat.isInstalled().catch(() => ({ installed: false }))
    if (!installed) throw new PaymentFailed('fail', 'WeChat is not installed')
    try {
      await p.wechat.sendPaymentRequest(order)
    } catch (e) {
      const cancelled = codeOf(e) === WECHAT_CANCELLED || messageOf(e) === WECHAT_IOS_CANCELLED
      throw new PaymentFailed(cancelled ? 'cancel' : 'fail', `wechat ${codeOf(e)} ${messageOf(e)}`.trim())
    }
  }

  return {
    takesSignedForm: false,
    async pay(req: PaymentRequest) {
      // The provider's own sheet covers the app; a "拉起支付" indicator must not stay over it.
      hideLoading()
      if (!isProviderPayment(req)) {
        // The signed form is WeChat's in-browser (JSAPI) payment, signed for an official account;
        // the app SDK cannot pay it.
        throw new PaymentFailed('fail', 'the signed WeChat form is paid in WeChat only')
      }
      if (req.provider === 'alipay') await alipay(req.orderInfo)
      else await wxpay(req.orderInfo)
    },
  }
}
