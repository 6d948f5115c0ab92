import { afterEach } from 'vitest'
// First, so that every timer the app starts goes through the test's scope.
import { endTimers } from './timers'
import { cleanups } from './harness'
import { resetNavigator, resetOverlays } from '@/platform/nav'
import { resetGlobal } from '@/store'
import { setHttpDriver } from '@/platform/http'
import { setUiDriver } from '@/platform/ui'
import { setStorageBackend } from '@/platform/storage'
import { setMediaDriver } from '@/platform/media'
import { setCacheDriver } from '@/platform/cache'
import { setRuntimeDriver } from '@/platform/runtime'
import { setSystemInfo } from '@/platform/system'
import { setPaymentDriver } from '@/platform/payment'
import { setShareDriver } from '@/platform/share'
import { setClipboardDriver } from '@/platform/clipboard'
import { setQrDriver } from '@/platform/qr'
import { setPhoneDriver } from '@/platform/phone'
import { setAccountDriver } from '@/platform/account'
import { resetConsentGate } from '@/platform/consent/gate'

afterEach(() => {
  for (const c of cleanups.splice(0)) c()
  resetNavigator()
  resetOverlays()
  resetGlobal()
  setHttpDriver(null)
  setUiDriver(null)
  setStorageBackend(null)
  setMediaDriver(null)
  setCacheDriver(null)
  setRuntimeDriver(null)
  setSystemInfo(null)
  setPaymentDriver(null)
  setShareDriver(null)
  setClipboardDriver(null)
  setQrDriver(null)
  setPhoneDriver(null)
  setAccountDriver(null)
  resetConsentGate()
  // Node-environment tests have no document.
  if (typeof document !== 'undefined') document.body.innerHTML = ''
  // Last, so that timers the unmounting started go too.
  endTimers()
})
