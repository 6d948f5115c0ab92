/** The configuration record, fixed when the app is built. */
export interface Config {
  baseUrl: string
  basePath: string
  requestBaseUrl: string
  userKey: string
  projectName: string
  isWxPublic: boolean
  appId: string
  /** Deployment footer lines shown on the home and member screens. */
  footer: string[]
  /** Publisher public key for update packages (base64 of the raw ed25519 key); empty disables updates. */
  updatePublicKey: string
  /** Log-out also asks the server to end the session (a server extension, off for other servers). */
  serverLogout: boolean
  /** Offers "加入购物车" on the goods detail and its picker. */
  cartAdd: boolean
  /**
   * The WeChat open-platform mobile app's id and its universal link (iOS). The phone apps register
   * the WeChat SDK with them only after the privacy consent; empty: no WeChat in the apps.
   */
  wechatAppId: string
  wechatUniversalLink: string
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

export function makeConfig(env: Partial<ImportMetaEnv>, origin: string): Config {
  const baseUrl = trimSlash(env.VITE_BASE_URL || origin)
  const basePath = '/zorvane/'
  return {
    baseUrl,
    basePath,
    requestBaseUrl: baseUrl + basePath,
    userKey: 'uid',
    projectName: '零售商城',
    isWxPublic: false,
    appId: env.VITE_APP_ID || '',
    footer: (env.VITE_FOOTER ?? '本平台由Zorvane汇提供技术支持|客服时间 9:00-21:00').split('|').filter(Boolean),
    updatePublicKey: env.VITE_UPDATE_PUBLIC_KEY || '',
    serverLogout: ['1', 'true', 'on'].includes((env.VITE_SERVER_LOGOUT ?? '').trim().toLowerCase()),
    cartAdd: env.VITE_CART_ADD === '1',
    wechatAppId: env.VITE_WECHAT_MOBILE_APP_ID || '',
    wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK || '',
  }
}

export { originProblem } from './origin'

/** The page's own origin, the default server origin. */
function pageOrigin(): string {
  // The one browser global read outside platform/: platform/ reads the configuration, not the other way round.
  // eslint-disable-next-line no-restricted-globals
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin
}

export const config: Config = makeConfig(import.meta.env, pageOrigin())
