import type { CapacitorConfig } from '@capacitor/cli'

// The phone apps bundle the production web build (its server origin comes from VITE_BASE_URL, with
// the same HTTPS rule as the web build).

const config: CapacitorConfig = {
  appId: 'com.zorvane.mall',
  appName: 'Zorvane汇',
  webDir: 'app/dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // No WeChat ids here: given them, the plugin registers the WeChat SDK as it loads, before the
    // privacy consent. The app registers it after "同意" (VITE_WECHAT_MOBILE_APP_ID, VITE_WECHAT_UNIVERSAL_LINK).
    // Capacitor hands the system bars' insets to the page from the first frame on, not only once the
    // page has shown its viewport-fit=cover (until then it would pad the page itself).
    SystemBars: { initialViewportFitValueHint: 'cover' },
    // Packages are fetched and verified by the app itself; the plugin only keeps and switches them.
    LiveUpdate: { autoUpdateStrategy: 'none', readyTimeout: 10000, autoDeleteBundles: true },
  },
}

export default config
