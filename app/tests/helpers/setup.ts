import { afterEach } from 'vitest'
// First, so that every timer the app starts goes through the test's scope.
import { endTimers } from './timers'
import { cleanups } from './harness'
import { resetNavigator, resetOverlays } from '@/platform/nav'
import { resetGlobal } from '@/store'
import { resetPlatform } from '@/platform/platform'
import { dropHeldWrites } from '@/platform/storage'
import { resetConsentGate } from '@/platform/consent/gate'

afterEach(() => {
  for (const c of cleanups.splice(0)) c()
  resetNavigator()
  resetOverlays()
  resetGlobal()
  resetPlatform()
  resetConsentGate()
  dropHeldWrites()
  // Node-environment tests have no document.
  if (typeof document !== 'undefined') document.body.innerHTML = ''
  // Last, so that timers the unmounting started go too.
  endTimers()
})
