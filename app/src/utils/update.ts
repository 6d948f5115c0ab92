import { config } from '@/config'
import { httpDownload, httpRequest } from '@/platform/http'
import { installPackage, installedVersion, restartApp } from '@/platform/runtime'
import { mint } from './mint'

/**
 * Looks for a newer resource package and installs it. Runs in the background at launch (silent
 * unless an update is found) and from the About screen (`manual`, which also says when the app is
 * up to date). Resolves when the check has ended, whatever happened.
 */
export async function checkUpdate(manual = false): Promise<void> {
  let manifest: { version?: unknown; wgtUrl?: unknown }
  try {
    const res = await httpRequest('GET', `${config.requestBaseUrl}version.txt?random=${Math.random()}`)
    if (typeof res.data !== 'object' || res.data === null || res.statusCode >= 400) return
    manifest = res.data as typeof manifest
  } catch {
    return
  }
  const version = typeof manifest.version === 'string' ? manifest.version : undefined
  if (version !== undefined && version === installedVersion()) {
    if (manual) mint.toast('当前已经是最新版本了')
    return
  }
  mint.toast('有新更新,准备升级')
  if (typeof manifest.wgtUrl !== 'string' || !manifest.wgtUrl || version === undefined) return
  // Without the publisher key no package can be verified, so none is fetched.
  if (!config.updatePublicKey) return
  let pkg: { statusCode: number; body: ArrayBuffer }
  try {
    pkg = await httpDownload(manifest.wgtUrl)
  } catch {
    return
  }
  if (pkg.statusCode !== 200) return
  if (!(await installPackage(pkg.body, version, config.updatePublicKey))) return
  mint.toast('安装成功，需要重启应用')
  restartApp()
}
