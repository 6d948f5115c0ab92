import { createApp, h } from 'vue'
import ConsentDialog from './ConsentDialog.vue'

export const TERMS_PAGE = '/pages/my/about/pact/pact'
export const PRIVACY_PAGE = '/pages/my/about/privacy/privacy'

/**
 * Shows the consent dialog over the app. Resolves true on "同意" and false when the user declines
 * and chooses to leave; `openPage` shows one of the terms pages. Where the app cannot leave
 * (`canLeave` false, iOS) a refusal shows why nothing works and asks again: it never resolves false.
 */
export function askConsent(openPage: (path: string) => void, canLeave = true): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'zv-consent-host'
    document.body.appendChild(host)
    const finish = (agreed: boolean) => {
      app.unmount()
      host.remove()
      resolve(agreed)
    }
    const app = createApp({
      render: () =>
        h(ConsentDialog, {
          termsPath: TERMS_PAGE,
          privacyPath: PRIVACY_PAGE,
          canLeave,
          onAgree: () => finish(true),
          onLeave: () => finish(false),
          onOpen: openPage,
        }),
    })
    app.mount(host)
  })
}
