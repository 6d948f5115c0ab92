import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
// Vant's base comes after ours, as it did when the first screen drew Vant's carousel: its body font
// and resets are the ones every screen has been drawn with, and the later Vant parts bring it anyway.
import 'vant/es/style/base.css'
import { config, originProblem } from './config'
import { pages, preloadPrefetchers, tabs, HOME } from './pages'
import { onLaunch } from './launch'
import { installServices } from './services'
import { setStorage } from './platform/storage'
import { showStartupRefusal } from './platform/system'
import { installGlobalErrorHandlers } from './platform/errors'
import { parseUrl, push, registerPages, restoreStack, startUrl, switchTab, syncHistory, whenTopMounted } from './platform/nav'
import { platformKind, startOn } from './platform/drivers'
import { preloadUi } from './platform/ui'
import { releaseFirstView, releaseUnclaimedFirstView } from './platform/first-view'

function start(): void {
  const problem = originProblem(config.baseUrl)
  if (problem) {
    releaseFirstView()
    showStartupRefusal(problem)
    return
  }
  // 1. Shared services and components; the provisional padding until the launch handler has run.
  installGlobalErrorHandlers()
  setStorage('paddingTop', 100)
  registerPages(pages, tabs)
  const app = createApp(App)
  installServices(app)

  // 2. Launch handler: padding, installed version, update check in the background.
  onLaunch()

  // 3. The home tab first; a start URL naming another page opens above it.
  const deep = startUrl()
  const deepPath = deep ? parseUrl(deep).path : null
  syncHistory()
  try {
    // A reload keeps the stack its history entry remembers.
    if (restoreStack()) {
      mount(app)
      return
    }
    if (deep && deepPath === HOME) switchTab(deep)
    else if (deep && tabs.some((t) => t.path === deepPath)) switchTab(deep)
    else {
      switchTab(HOME)
      if (deep) push(deep)
    }
  } catch {
    // An unknown start page has been reported on the console; the home tab stays.
  }
  mount(app)
}

function mount(app: VueApp): void {
  app.mount('#app')

  // Once the first screen has rendered, the running version counts as started (an update that never
  // gets here is rolled back on the next start).
  // The service worker and the installer come after it, out of the first screen's own code.
  void whenTopMounted()
    .then(() => import('./platform/runtime'))
    .then((runtime) => {
      // A phone app carries its files itself; its updates go through the live-update plugin.
      if (import.meta.env.PROD && kind !== 'native') runtime.registerServiceWorker()
      return runtime.reportStarted()
    })
    .catch(() => undefined)
  // index.html's home view, unless the home page has taken it over.
  void whenTopMounted().then(releaseUnclaimedFirstView)
  // After the first screen's own downloads: a second later, off the critical path.
  void whenTopMounted().then(() =>
    setTimeout(() => {
      preloadUi()
      void preloadPrefetchers()
    }, 1000),
  )
}

const kind = platformKind()
startOn(kind, start)
