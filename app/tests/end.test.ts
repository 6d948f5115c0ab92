/*
 * Drives watchEnd with boxes of faked scroll metrics and counts how often it asks for more. Each
 * test changes the box's children, waits with frame() for the observer and the scheduled check,
 * and then reads the mock's calls. Without that wait the count would be read before the check ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchEnd } from '@/platform/nav'

/** A scroll box with the given metrics, in the document (a box that left it is never checked). */
function box(m: { scrollTop: number; clientHeight: number; scrollHeight: number }): HTMLElement {
  const el = document.createElement('div')
  // Own getters on the element shadow the inherited layout properties, so the metrics stay fixed
  // however many children are added.
  for (const [k, v] of Object.entries(m)) Object.defineProperty(el, k, { configurable: true, get: () => v })
  document.body.appendChild(el)
  return el
}

/** The observer's report, then the frame its check waits for. */
const frame = async () => {
  await new Promise((r) => setTimeout(r, 0))
  // Frame callbacks run in the order they were requested, so this one resolves after a check
  // already scheduled for the same frame.
  await new Promise((r) => requestAnimationFrame(() => r(undefined)))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a list whose end is in view asks for more when its content changes', () => {
  // The second row has 1100 - 460 - 600 = 40 px left, within the 50; the third has 500 left.
  it.each([
    ['rows end inside the box', { scrollTop: 0, clientHeight: 812, scrollHeight: 812 }, true],
    ['scrolled to within 50 px of the end', { scrollTop: 460, clientHeight: 600, scrollHeight: 1100 }, true],
    ['the end is further down', { scrollTop: 0, clientHeight: 600, scrollHeight: 1100 }, false],
  ])('%s', async (_label, metrics, asks) => {
    const el = box(metrics)
    const onEnd = vi.fn()
    const stop = watchEnd(el, onEnd)
    await frame()
    // Starting the watch may itself ask, so only calls after this point count for the content
    // change.
    const atStart = onEnd.mock.calls.length
    el.appendChild(document.createElement('li'))
    await frame()
    expect(onEnd.mock.calls.length - atStart).toBe(asks ? 1 : 0)
    stop()
  })

  it('checks once a frame, not while the page is covered, and never after it stopped', async () => {
    const el = box({ scrollTop: 0, clientHeight: 812, scrollHeight: 812 })
    let active = true
    const onEnd = vi.fn()
    const stop = watchEnd(el, onEnd, () => active)
    await frame()
    onEnd.mockClear()
    for (let i = 0; i < 5; i++) el.appendChild(document.createElement('li'))
    await frame()
    expect(onEnd).toHaveBeenCalledTimes(1)
    active = false
    el.appendChild(document.createElement('li'))
    await frame()
    expect(onEnd).toHaveBeenCalledTimes(1)
    // Made active again before stopping, so the silence that follows can only come from stop().
    active = true
    stop()
    el.appendChild(document.createElement('li'))
    await frame()
    expect(onEnd).toHaveBeenCalledTimes(1)
  })
})

// With all metrics at 0 the distance to the end is also 0, so the height has to be looked at
// separately.
it('a box with no height (hidden, not laid out) has no end in view', async () => {
  const el = box({ scrollTop: 0, clientHeight: 0, scrollHeight: 0 })
  const onEnd = vi.fn()
  const stop = watchEnd(el, onEnd)
  el.appendChild(document.createElement('li'))
  await frame()
  expect(onEnd).not.toHaveBeenCalled()
  stop()
})
