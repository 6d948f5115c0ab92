import type { CapacitorConfig } from '@capacitor/cli'

// The phone apps bundle the production web build (its server origin comes from VITE_BASE_URL, with
// the same HTTPS rule as the web build). The WeChat open-platform ids are this machine's settings,
// read when the native projects are synced; they never enter the repository.
const wechat = {
  appId: process.env.ZV_WECHAT_APP_ID,
  universalLink: process.env.ZV_WECHAT_UNIVERSAL_LINK,
}

const config: CapacitorConfig = {
  appId: 'com.zorvane.mall',
  appName: 'Zorvane汇',
  webDir: 'app/dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // The iOS SDK refuses to start without a universal link: no ids, no WeChat.
    ...(wechat.appId && wechat.universalLink ? { CapacitorWechat: wechat } : {}),
    // Packages are fetched and verified by the app itself; the plugin only keeps and switches them.
    LiveUpdate: { autoUpdateStrategy: 'none', readyTimeout: 10000, autoDeleteBundles: true },
  },
}

export default config
