/** The platform drivers of the phone apps, over the Capacitor plugins. */
import { NoAccountService, type AccountDriver } from '../account'
import { ClipboardError, CLIPBOARD_FAIL, type ClipboardDriver } from '../clipboard'
import { webMediaDriver, type MediaDriver, type PickedImage } from '../media'
import type { RuntimeDriver } from '../runtime'
import type { ShareDriver } from '../share'
import { Directory } from '@capacitor/filesystem'
import { toBase64 } from './bytes'
import type { NativePlugins } from './plugins'

/** WeChat's scenes: a chat and Moments. */
const SCENE = { WXSceneSession: 0, WXSceneTimeline: 1 } as const

function detail(e: unknown): string {
  const code = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined
  const msg = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e)
  return code === undefined ? msg : `${String(code)} ${msg}`
}

async function wechatInstalled(p: Pick<NativePlugins, 'wechat'>): Promise<boolean> {
  return p.wechat.isInstalled().then(
    (r) => !!r.installed,
    () => false,
  )
}

/** WeChat login: OAuth gives the one-time code; the open SDK hands out no sealed profile. */
export function nativeAccountDriver(p: Pick<NativePlugins, 'wechat'>): AccountDriver {
  const profile = async () => ({ encryptedData: '', iv: '' })
  return {
    async login() {
      if (!(await wechatInstalled(p))) throw new NoAccountService()
      const { code } = await p.wechat.auth({ scope: 'snsapi_userinfo', state: crypto.randomUUID() })
      if (!code) throw new NoAccountService()
      return code
    },
    getUserProfile: profile,
    // WeChat's own authorisation sheet during login was the consent.
    requestUserProfile: profile,
  }
}

export function nativeShareDriver(p: Pick<NativePlugins, 'wechat' | 'share'>): ShareDriver {
  return {
    async sharePage(req) {
      try {
        await p.share.share(req)
      } catch (e) {
        // The plugin rejects with "Share canceled" when the sheet is closed.
        throw { errMsg: `share:fail ${detail(e)}` }
      }
    },
    async shareWeb(req) {
      if (!(await wechatInstalled(p))) throw { errMsg: 'share:fail WeChat is not installed' }
      try {
        await p.wechat.share({ scene: SCENE[req.scene], type: 'link', title: req.title, description: req.summary, link: req.href, thumbUrl: req.imageUrl })
      } catch (e) {
        throw { errMsg: `share:fail ${detail(e)}` }
      }
    },
  }
}

async function picked(webPath: string | undefined, name: string): Promise<PickedImage | null> {
  if (!webPath) return null
  const blob = await (await fetch(webPath)).blob()
  return { path: webPath, blob, name }
}

function cancelled(e: unknown): boolean {
  return /cancel/i.test(detail(e))
}

export function nativeMediaDriver(p: Pick<NativePlugins, 'camera'>): MediaDriver {
  const web = webMediaDriver()
  return {
    async pickImages(count, source) {
      try {
        if (source === 'camera') {
          const r = await p.camera.takePhoto({ quality: 80, correctOrientation: true })
          const one = await picked(r.webPath, 'camera.jpg')
          return one ? [one] : []
        }
        const r = await p.camera.chooseFromGallery({ allowMultipleSelection: count > 1, limit: count, quality: 80 })
        const all = await Promise.all(r.results.slice(0, count).map((m, i) => picked(m.webPath, `image${i + 1}.jpg`)))
        return all.filter((x): x is PickedImage => x !== null)
      } catch (e) {
        // Leaving the picker is an answer of none; a refused permission is a failure.
        if (cancelled(e)) return []
        throw e
      }
    },
    preview: web.preview,
  }
}

export function nativeClipboardDriver(p: Pick<NativePlugins, 'clipboard'>): ClipboardDriver {
  return {
    async write(text) {
      try {
        await p.clipboard.write({ string: text })
      } catch {
        throw new ClipboardError(CLIPBOARD_FAIL)
      }
    },
  }
}

/**
 * Where the live-update plugin keeps its bundles, one folder per bundle id: the app's files
 * folder on Android, Library/NoCloud/ionic_built_snapshots on iOS (fixed by the plugin).
 */
export function bundleFolder(platform: NativePlugins['platform']): { directory: Directory; path: string } {
  return platform === 'ios' ? { directory: Directory.Library, path: 'NoCloud/ionic_built_snapshots' } : { directory: Directory.Data, path: '_capacitor_live_update_bundles' }
}

/**
 * The app runtime. A package that passed our checks is written file by file into the plugin's
 * bundle folder and made the next bundle; the plugin switches to it on restart and rolls back
 * when the new version does not report its first screen in time.
 */
export function nativeRuntimeDriver(p: Pick<NativePlugins, 'liveUpdate' | 'filesystem' | 'platform'>): RuntimeDriver {
  const where = bundleFolder(p.platform)
  return {
    installedVersion: () => __APP_VERSION__,
    async install(pkg) {
      const id = pkg.manifest.version
      const dir = `${where.path}/${id}`
      const directory = where.directory
      try {
        await p.filesystem.rmdir({ path: dir, directory, recursive: true }).catch(() => undefined)
        for (const f of pkg.files) {
          await p.filesystem.writeFile({ path: `${dir}/${f.path}`, directory, data: toBase64(f.bytes), recursive: true })
        }
        await p.liveUpdate.setNextBundle({ bundleId: id })
        return true
      } catch {
        await p.filesystem.rmdir({ path: dir, directory, recursive: true }).catch(() => undefined)
        return false
      }
    },
    restart: () => void p.liveUpdate.reload(),
    // Keeps the running bundle: without this the plugin rolls back to the previous one.
    started: () => p.liveUpdate.ready().then(() => undefined),
  }
}
