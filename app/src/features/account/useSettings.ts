import { ref } from 'vue'
import Global from '@/store'
import { installedVersion } from '@/platform/runtime'
import { getStorage, removeStorage, setStorage, storedBytes } from '@/platform/storage'
import { cachedBytes, clearCached } from '@/platform/cache'
import { mint } from '@/utils/mint'
import { checkUpdate } from '@/utils/update'
import { logOut } from './logOut'

// What the app keeps as caches: the service worker's copies and the region tree (fetched again when
// needed). The token, ids, search history and settings are no cache.
const AREA_KEY = 'arealist'

/** A size in bytes as the settings show it: megabytes with two decimals. */
export function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2)
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The settings screen: the version, the size of the caches and their clearing, updates and logging out. */
export function useSettings() {
  const ver = ref('')
  const hc = ref('0.00')
  const checking = ref(false)

  async function measure(): Promise<void> {
    hc.value = megabytes((await cachedBytes()) + storedBytes(AREA_KEY))
  }

  let clearing = false
  async function clearCache(): Promise<void> {
    if (clearing) return
    clearing = true
    try {
      removeStorage(AREA_KEY)
      await clearCached()
      mint.toast('清除成功')
    } catch {
      mint.toast('清除失败，请稍后再试')
    } finally {
      clearing = false
      await measure()
    }
  }

  async function update(): Promise<void> {
    if (checking.value || !Global.tool.checkClick()) return
    checking.value = true
    try {
      setStorage('version', installedVersion())
      await checkUpdate(true)
    } finally {
      checking.value = false
    }
  }

  async function logout(): Promise<void> {
    await mint.confirm('确定要退出登录吗', '提示')
    logOut()
  }

  function load(): void {
    ver.value = text(getStorage('version'))
    void measure()
  }

  return { ver, hc, checking, clearCache, update, logout, load }
}
