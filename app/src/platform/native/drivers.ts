/** The platform drivers of the phone apps, over the Capacitor plugins. */
import { NoAccountService, type AccountDriver } from '../account'
import { ClipboardError, CLIPBOARD_FAIL, type ClipboardDriver } from '../clipboard'
import { webMediaDriver, type MediaDriver, type PickedImage } from '../media'
import type { RuntimeDriver } from '../runtime'
import type { ShareDriver } from '../share'
import { Directory } from '@capacitor/filesystem'
import { askImageSource, type ImageSource } from '../source'
import { unansweredAfterResume } from '../resume'
import { toBase64 } from './bytes'
import { DEFAULT_THUMB, wechatThumbnail } from './thumb'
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

/** A login that ended without WeChat's answer, or with an answer to another request. */
export class LoginUnanswered extends Error {}

/**
 * WeChat login: OAuth (scope snsapi_userinfo, WeChat's own consent sheet for nickname and avatar)
 * gives the one-time code. The open SDK hands out no sealed profile: the profile's
 * `encryptedData` and `iv` are the fields of those names in WeChat's answer, passed on as they
 * are, which is empty.
 *
 * A new login while one still waits makes the plugin drop the waiting one with a "User cancelled"
 * (iOS) or "Request superseded" (Android) of its own, which is no answer of the user's: the
 * waiting login then takes the new one's answer. A return to the app without WeChat's answer
 * ends the login, so its screen can offer the way forward.
 */
export function nativeAccountDriver(p: Pick<NativePlugins, 'wechat'>): AccountDriver {
  let latest: Promise<string> | null = null
  let answered: { encryptedData: string; iv: string } = { encryptedData: '', iv: '' }
  async function attempt(): Promise<string> {
    if (!(await wechatInstalled(p))) throw new NoAccountService()
    const state = crypto.randomUUID()
    const auth = p.wechat.auth({ scope: 'snsapi_userinfo', state })
    const resumed = unansweredAfterResume(auth)
    const r = await Promise.race([auth, resumed.promise]).finally(resumed.cancel)
    if (r === 'unanswered') throw new LoginUnanswered('no answer from WeChat')
    // OAuth's state ties the answer to this request; any other answer is not ours to use.
    if (!r.code || r.state !== state) throw new LoginUnanswered('not the answer to this login')
    const extra = r as { encryptedData?: unknown; iv?: unknown }
    answered = { encryptedData: typeof extra.encryptedData === 'string' ? extra.encryptedData : '', iv: typeof extra.iv === 'string' ? extra.iv : '' }
    return r.code
  }
  const profile = async () => ({ ...answered })
  return {
    login() {
      const mine = attempt()
      latest = mine
      return mine.catch((e: unknown) => {
        const newer = latest
        if (newer && newer !== mine) return newer
        throw e
      })
    },
    getUserProfile: profile,
    // WeChat's own authorisation sheet during login was the consent.
    requestUserProfile: profile,
  }
}

/** `thumbnail` makes the share's small picture (a data: address), or null when it cannot. */
export function nativeShareDriver(p: Pick<NativePlugins, 'wechat' | 'share' | 'http'>, thumbnail: (src: string) => Promise<string | null> = wechatThumbnail(p)): ShareDriver {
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
      const thumb = await thumbnail(req.imageUrl || DEFAULT_THUMB)
      try {
        await p.wechat.share({ scene: SCENE[req.scene], type: 'link', title: req.title, description: req.summary, link: req.href, ...(thumb ? { thumbUrl: thumb } : {}) })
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

/** The camera or the album; `ask` puts the question when the caller leaves it open. */
export function nativeMediaDriver(p: Pick<NativePlugins, 'camera'>, ask: () => Promise<ImageSource | null> = askImageSource): MediaDriver {
  const web = webMediaDriver()
  return {
    async pickImages(count, wanted) {
      const source = wanted === 'any' ? await ask() : wanted
      if (!source) return []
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

/** Preferences keys of the update bookkeeping. */
export const TRIAL_KEY = 'zvUpdateTrial'
export const FAILED_KEY = 'zvUpdateFailed'
const FAILED_KEPT = 20

/** A release by its version and the digest of its signed manifest. */
export interface Release {
  version: string
  digest: string
}

/**
 * The app runtime. A package that passed our checks is written file by file into the plugin's
 * bundle folder and made the next bundle; the plugin switches to it on restart and rolls back
 * when the new version does not report its first screen in time. A release that was rolled back
 * is remembered by version and digest and never installed again: the manifest may name it for a
 * long time, and installing it at every start would reload the app every few seconds.
 */
export function nativeRuntimeDriver(p: Pick<NativePlugins, 'liveUpdate' | 'filesystem' | 'platform' | 'preferences'>): RuntimeDriver {
  const where = bundleFolder(p.platform)
  async function read<T>(key: string): Promise<T | null> {
    try {
      const { value } = await p.preferences.get({ key })
      return value ? (JSON.parse(value) as T) : null
    } catch {
      return null
    }
  }
  const write = (key: string, value: unknown) => p.preferences.set({ key, value: JSON.stringify(value) }).catch(() => undefined)
  const failed = async () => (await read<Release[]>(FAILED_KEY)) ?? []
  // The first screen's report settles the last trial before anything new is installed.
  let settled: Promise<void> = Promise.resolve()

  async function settleTrial(): Promise<void> {
    const r = await p.liveUpdate.ready()
    const trial = await read<Release & { bundleId: string }>(TRIAL_KEY)
    if (!trial) return
    if (r.currentBundleId === trial.bundleId) {
      await p.preferences.remove({ key: TRIAL_KEY }).catch(() => undefined)
      return
    }
    // Rolled back in this run (the plugin's flag), or in an earlier one that ended before this report.
    if (r.rollback || r.previousBundleId === trial.bundleId) {
      const list = (await failed()).filter((f) => f.version !== trial.version || f.digest !== trial.digest)
      await write(FAILED_KEY, [...list, { version: trial.version, digest: trial.digest }].slice(-FAILED_KEPT))
      await p.preferences.remove({ key: TRIAL_KEY }).catch(() => undefined)
    }
  }

  return {
    installedVersion: () => __APP_VERSION__,
    async install(pkg) {
      await settled
      const id = pkg.manifest.version
      if ((await failed()).some((f) => f.version === id && f.digest === pkg.digest)) return false
      const dir = `${where.path}/${id}`
      const directory = where.directory
      try {
        await p.filesystem.rmdir({ path: dir, directory, recursive: true }).catch(() => undefined)
        for (const f of pkg.files) {
          await p.filesystem.writeFile({ path: `${dir}/${f.path}`, directory, data: toBase64(f.bytes), recursive: true })
        }
        await p.liveUpdate.setNextBundle({ bundleId: id })
        await write(TRIAL_KEY, { bundleId: id, version: id, digest: pkg.digest })
        return true
      } catch {
        await p.filesystem.rmdir({ path: dir, directory, recursive: true }).catch(() => undefined)
        return false
      }
    },
    restart: () => void p.liveUpdate.reload(),
    // Keeps the running bundle: without this the plugin rolls back to the previous one.
    started: () => (settled = settleTrial().catch(() => undefined)),
  }
}
