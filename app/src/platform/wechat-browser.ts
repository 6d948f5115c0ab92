/**
 * WeChat's in-app browser: payment through the page bridge WeChat injects (`WeixinJSBridge`).
 * The server's fields go on unchanged (its `paySign` covers its `appId`); the official account's
 * appId of the build (VITE_APP_ID) fills in only where the server sends none.
 */
import { alert, hideLoading } from './ui'
import { isProviderPayment, PaymentFailed, type PaymentDriver, type PaymentRequest } from './payment-request'
import type { Platform } from './platform'

export interface WeixinJSBridge {
  invoke(api: string, args: Record<string, string>, done: (res: { err_msg?: string; errMsg?: string }) => void): void
}

type BridgeWindow = Window & { WeixinJSBridge?: WeixinJSBridge }

const BRIDGE_WAIT_MS = 10000

/** The bridge, once WeChat has injected it (it may arrive after the page's own scripts). */
function bridge(w: BridgeWindow): Promise<WeixinJSBridge> {
  if (w.WeixinJSBridge) return Promise.resolve(w.WeixinJSBridge)
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      w.document.removeEventListener('WeixinJSBridgeReady', ready)
      reject(new PaymentFailed('fail', 'WeixinJSBridge did not arrive'))
    }, BRIDGE_WAIT_MS)
    const ready = () => {
      clearTimeout(timer)
      if (w.WeixinJSBridge) resolve(w.WeixinJSBridge)
      else reject(new PaymentFailed('fail', 'WeixinJSBridge missing'))
    }
    w.document.addEventListener('WeixinJSBridgeReady', ready, { once: true })
  })
}

/** Told when Alipay is chosen inside WeChat, which opens no Alipay. */
export const NO_ALIPAY_IN_WECHAT = '微信内无法使用支付宝，请选择微信支付，或在 Zorvane汇 App 中支付'

/**
 * The fields the bridge is handed, each as the server wrote it: the signed form's five, or the
 * provider order (an object, JSON text or form-encoded text).
 */
export function bridgeFields(req: PaymentRequest): Record<string, string> | null {
  if (!isProviderPayment(req)) {
    return { timeStamp: req.timeStamp, nonceStr: req.nonceStr, package: req.package, signType: req.signType, paySign: req.paySign }
  }
  let src: unknown = req.orderInfo
  if (typeof src === 'string') {
    const text = src.trim()
    if (text.startsWith('{')) {
      try {
        src = JSON.parse(text)
      } catch {
        return null
      }
    } else if (text.includes('=')) src = Object.fromEntries(new URLSearchParams(text))
    else return null
  }
  if (!src || typeof src !== 'object' || Array.isArray(src)) return null
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(src as Record<string, unknown>)) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

export function wechatBrowserPaymentDriver(appId: string, w: BridgeWindow = window): PaymentDriver {
  return {
    async pay(req) {
      hideLoading()
      if (isProviderPayment(req) && req.provider === 'alipay') {
        await alert(NO_ALIPAY_IN_WECHAT)
        throw new PaymentFailed('fail', 'no Alipay in WeChat')
      }
      const fields = bridgeFields(req)
      if (!fields) throw new PaymentFailed('fail', 'not a WeChat payment order')
      const own = fields.appId || appId
      // WeChat refuses a payment without the official account's appId.
      if (!own) throw new PaymentFailed('fail', 'no official-account appId configured')
      const jsb = await bridge(w)
      const res = await new Promise<{ err_msg?: string; errMsg?: string }>((resolve) => jsb.invoke('getBrandWCPayRequest', { ...fields, appId: own }, resolve))
      const msg = String(res?.err_msg ?? res?.errMsg ?? '')
      if (msg === 'get_brand_wcpay_request:ok') return
      throw new PaymentFailed(msg === 'get_brand_wcpay_request:cancel' ? 'cancel' : 'fail', msg)
    },
  }
}

/** WeChat's in-app browser: a plain browser that pays through WeChat's page bridge. */
export function wechatPlatform(appId: string, w: BridgeWindow = window): Platform {
  return { kind: 'wechat', payment: wechatBrowserPaymentDriver(appId, w) }
}
