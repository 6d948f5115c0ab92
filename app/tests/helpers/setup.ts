import { afterEach } from 'vitest'
import { cleanups } from './harness'
import { resetNavigator } from '@/platform/nav'
import { resetGlobal } from '@/store'
import { setHttpDriver } from '@/platform/http'
import { setUiDriver } from '@/platform/ui'
import { setStorageBackend } from '@/platform/storage'
import { setMediaDriver } from '@/platform/media'
import { setRuntimeDriver } from '@/platform/runtime'
import { setSystemInfo } from '@/platform/system'

afterEach(() => {
  for (const c of cleanups.splice(0)) c()
  resetNavigator()
  resetGlobal()
  setHttpDriver(null)
  setUiDriver(null)
  setStorageBackend(null)
  setMediaDriver(null)
  setRuntimeDriver(null)
  setSystemInfo(null)
  document.body.innerHTML = ''
})
