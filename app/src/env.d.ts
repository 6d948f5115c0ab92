/// <reference types="vite/client" />

declare const __APP_VERSION__: string

interface ImportMetaEnv {
  /** Mall server origin; defaults to the page's own origin. */
  readonly VITE_BASE_URL?: string
  /** Official-account application id (news share). */
  readonly VITE_APP_ID?: string
  /** Footer notice lines, separated by "|". */
  readonly VITE_FOOTER?: string
  /** Publisher key (ed25519, base64 raw 32 bytes) that update packages must be signed with. */
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  /** "1": log-out also ends the session on the server (an extension of the stand-in server). */
  readonly VITE_SERVER_LOGOUT?: string
  /** "sandbox": the browser logs in through the stand-in server's device-account service. */
  readonly VITE_DEVICE_ACCOUNT?: string
  /** "sandbox": a plain browser pays at the stand-in server's sandbox cashier. */
  readonly VITE_PAYMENT?: string
  /** "1": goods can be put into the cart from the goods detail. */
  readonly VITE_CART_ADD?: string
  /** The WeChat open-platform mobile app id and its universal link, for the phone apps. */
  readonly VITE_WECHAT_MOBILE_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
