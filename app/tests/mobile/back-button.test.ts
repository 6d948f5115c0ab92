/*
 * Checks what one press of the Android back button does, in order of precedence: close the top
 * layer, step back a page, go to the home tab, or leave the app. Most tests call handleBackButton
 * directly with a spy as the way out and compare its result with the page stack. Layers are plain
 * elements carrying Vant's class names, built by layer(). The last test goes through startNative
 * and the fake App plugin instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { handleBackButton } from '@/platform/nav/back-button'
import { navState } from '@/platform/nav'
import { startNative, CONSENT_KEY } from '@/platform/native'
import { askConsent } from '@/platform/consent/open'
import { flush, harness } from '../helpers/harness'
import { appState, callsTo, fakePlugins, prefsData, resetFakes } from './fakes'

const paths = () => navState.stack.map((p) => p.def.path)

/** A layer as Vant draws it: an overlay, then the popup; both leave when closed. */
function layer(kind: 'sheet' | 'dialog', z: number): { closedBy: () => string | null } {
  // Stays null until something closes the layer. The caller gets a function and not the value, so
  // it reads the state at the time of asking.
  let closedBy: string | null = null
  const overlay = document.createElement('div')
  overlay.className = 'van-overlay'
  const box = document.createElement('div')
  box.className = kind === 'dialog' ? 'van-popup van-dialog' : 'van-popup van-popup--bottom'
  // The stacking order is given inline: in the first test the dialog at 2002 lies above the sheet
  // at 2001.
  box.style.zIndex = String(z)
  // Removes overlay and box together, so the next press finds only the layers that remain.
  const close = (how: string) => () => {
    closedBy = how
    overlay.remove()
    box.remove()
  }
  // A dialog closes through its cancel button, which counts as a refusal; a sheet has no such
  // button and closes by a click on its overlay.
  if (kind === 'dialog') {
    const cancel = document.createElement('button')
    cancel.className = 'van-dialog__cancel'
    cancel.onclick = close('cancel')
    box.appendChild(cancel)
  } else overlay.onclick = close('overlay')
  document.body.append(overlay, box)
  return { closedBy: () => closedBy }
}

// The fakes keep their state at module level, so stored consent or a registered listener would
// otherwise reach the next test.
beforeEach(() => resetFakes())

describe('the Android back button', () => {
  it('closes the topmost sheet or dialog first, one per press, and keeps the page', async () => {
    const h = harness()
    await h.open('/pages/index/index', 'switchTab')
    await h.open('/pages/index/search/search')
    const sheet = layer('sheet', 2001)
    const dialog = layer('dialog', 2002)
    const leave = vi.fn()
    expect(handleBackButton(leave)).toBe('closed')
    // One press may close one layer only; the sheet has to wait for the second.
    expect([dialog.closedBy(), sheet.closedBy()]).toEqual(['cancel', null])
    expect(handleBackButton(leave)).toBe('closed')
    expect(sheet.closedBy()).toBe('overlay')
    expect(paths()).toEqual(['/pages/index/index', '/pages/index/search/search'])
    expect(leave).not.toHaveBeenCalled()
  })

  it('ignores a closed (hidden) sheet and steps back through the pages', async () => {
    const h = harness()
    await h.open('/pages/index/index', 'switchTab')
    await h.open('/pages/index/search/search')
    const hidden = document.createElement('div')
    hidden.className = 'van-popup'
    // A closed popup can stay in the document with display none. Counting it as open would use up
    // the press and leave the page where it is.
    hidden.style.display = 'none'
    document.body.appendChild(hidden)
    const leave = vi.fn()
    expect(handleBackButton(leave)).toBe('back')
    expect(paths()).toEqual(['/pages/index/index'])
    expect(leave).not.toHaveBeenCalled()
  })

  it.each([
    ['the home tab', '/pages/index/index'],
    ['another tab', '/pages/my/my'],
  ])('leaves the app from %s alone on the stack', async (_n, tab) => {
    const h = harness()
    await h.open(tab, 'switchTab')
    const leave = vi.fn()
    expect(handleBackButton(leave)).toBe('left')
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('goes to the home tab from a page opened alone, rather than out of the app', async () => {
    const h = harness()
    // Relaunch leaves the search page alone on the stack. Nothing lies below it, but it is no tab,
    // so the press leads home and a further one could leave.
    await h.open('/pages/index/search/search', 'relaunch')
    const leave = vi.fn()
    expect(handleBackButton(leave)).toBe('home')
    expect(paths()).toEqual(['/pages/index/index'])
    expect(leave).not.toHaveBeenCalled()
  })

  it("is the App plugin's back button in the phone app, which it leaves through exitApp", async () => {
    // Stored before startNative runs, so that the start finds consent already given.
    prefsData.set(CONSENT_KEY, 'agreed')
    const h = harness()
    await startNative(fakePlugins, () => {}, askConsent)
    await h.open('/pages/index/index', 'switchTab')
    // Set by the fake App plugin when a backButton listener is registered. If none was, the call
    // does nothing and the count below fails.
    appState.back?.()
    // Calls through a plugin proxy are asynchronous, so exitApp is recorded only after a flush.
    await flush()
    expect(callsTo('App.exitApp')).toHaveLength(1)
  })
})
