// The browser's toasts and dialogs come with the first message: what is asked before their code
// has arrived is shown in order once it has, and a loading indicator hidden by then never shows.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import type { UiDriver } from '@/platform/ui'

const calls: string[] = []
/**
 * `open` is what the mocked module waits for, `fail` the number of loads still to fail, and
 * `loads` how often loading was tried.
 */
const gate = { open: Promise.resolve(), fail: 0, loads: 0 }

const fake: UiDriver = {
  toast: (o) => void calls.push(`toast ${o.text}`),
  // Logs first, then answers true only if a cancel button was asked for, so a confirm dialog
  // counts as accepted.
  modal: async (o) => (calls.push(`modal ${o.text}`), !!o.showCancel),
  showLoading: (text) => void calls.push(`loading ${text}`),
  hideLoading: () => void calls.push('hide'),
}

let release = () => {}

/** A fresh ui module whose Vant code arrives only when `release()` is called. */
async function freshUi() {
  // The reset makes the import below yield a module without earlier state. doMock is not hoisted,
  // so it must run before that import.
  vi.resetModules()
  gate.open = new Promise<void>((r) => (release = r))
  vi.doMock('@/platform/vant-ui', async () => {
    gate.loads++
    await gate.open
    if (gate.fail > 0) {
      gate.fail--
      throw new Error('offline')
    }
    return { vantUi: () => fake }
  })
  return import('@/platform/ui')
}

beforeEach(() => {
  // Emptied in place, because the fake driver pushes to this same array.
  calls.length = 0
  gate.fail = 0
  gate.loads = 0
})

describe('the browser ui before and after its code has come', () => {
  it('shows what was asked before the code came, in order, once it has', async () => {
    const ui = await freshUi()
    ui.toast('a')
    ui.showLoading('x')
    ui.toast('b')
    expect(calls).toEqual([])
    release()
    await vi.waitFor(() => expect(calls).toEqual(['toast a', 'loading x', 'toast b']))
  })

  it('never shows a loading indicator hidden before the code came, and keeps the toast asked with it', async () => {
    const ui = await freshUi()
    ui.showLoading('x')
    ui.toast('t')
    ui.hideLoading()
    release()
    await vi.waitFor(() => expect(calls).toEqual(['toast t']))
    ui.showLoading('y')
    ui.hideLoading()
    // Checked without waiting: once the code is in, calls pass straight through, the hide
    // included.
    expect(calls).toEqual(['toast t', 'loading y', 'hide'])
  })

  it('hands nothing on to hide an indicator that was never shown', async () => {
    const ui = await freshUi()
    ui.hideLoading()
    ui.toast('t')
    release()
    await vi.waitFor(() => expect(calls).toEqual(['toast t']))
    expect(gate.loads).toBe(1)
  })

  it('once the code is in, hands every call on at once', async () => {
    const ui = await freshUi()
    release()
    // Awaiting the answer also guarantees that the code has arrived, so the toast after it must
    // show at once.
    await expect(ui.confirmDialog('sure?')).resolves.toBe(true)
    ui.toast('now')
    expect(calls).toEqual(['modal sure?', 'toast now'])
  })

  it('tries the download again with the next message after a failed one', async () => {
    const ui = await freshUi()
    // The first load throws and brings this to 0, so the second succeeds. "first" is lost with its
    // rejection and not shown later.
    gate.fail = 1
    release()
    await expect(ui.alert('first')).rejects.toThrow()
    await ui.alert('second')
    expect(calls).toEqual(['modal second'])
    expect(gate.loads).toBe(2)
  })
})
