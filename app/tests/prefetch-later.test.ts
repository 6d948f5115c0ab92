// A page's prefetch whose code comes after the first screen: taps before it has come still send the
// page's requests, in order, as soon as it has; taps after it send them at once.
import { describe, it, expect, vi } from 'vitest'
import { prefetchLater, type Query } from '@/platform/nav'

/** A loader whose code arrives when `arrive()` (or fails when `fail()`) is called; `sent` records every prefetch run. */
function lateCode() {
  const sent: string[] = []
  const prefetch = (q: Query) => {
    if (q.id === 'boom') throw new Error('prefetch failed')
    sent.push(q.id ?? '')
  }
  let arrive = () => {}
  let fail = () => {}
  const load = vi.fn(
    () =>
      new Promise<typeof prefetch>((resolve, reject) => {
        arrive = () => resolve(prefetch)
        fail = () => reject(new Error('offline'))
      }),
  )
  return { sent, load, arrive: () => arrive(), fail: () => fail() }
}

describe('a prefetch whose code comes later', () => {
  it('runs the taps made before its code came, in order, once it has, and later taps at once', async () => {
    const c = lateCode()
    const p = prefetchLater(c.load)
    p.prefetch({ id: '1' })
    p.prefetch({ id: '2' })
    expect(c.sent).toEqual([])
    c.arrive()
    await vi.waitFor(() => expect(c.sent).toEqual(['1', '2']))
    p.prefetch({ id: '3' })
    expect(c.sent).toEqual(['1', '2', '3'])
    expect(c.load).toHaveBeenCalledTimes(1)
  })

  it('once preloaded, sends with the tap itself', async () => {
    const c = lateCode()
    const p = prefetchLater(c.load)
    const preloaded = p.preload()
    c.arrive()
    await preloaded
    p.prefetch({ id: '7' })
    expect(c.sent).toEqual(['7'])
  })

  it('tries the download again with the next tap after a failed one, and a failed preload rejects nothing', async () => {
    const c = lateCode()
    const p = prefetchLater(c.load)
    const preloaded = p.preload()
    p.prefetch({ id: 'lost' })
    c.fail()
    await expect(preloaded).resolves.toBeUndefined()
    p.prefetch({ id: '2' })
    expect(c.load).toHaveBeenCalledTimes(2)
    c.arrive()
    await vi.waitFor(() => expect(c.sent).toEqual(['2']))
  })

  it('reports a prefetch that throws on a tap before its code came, and keeps serving', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = lateCode()
    const p = prefetchLater(c.load)
    p.prefetch({ id: 'boom' })
    p.prefetch({ id: '4' })
    c.arrive()
    await vi.waitFor(() => expect(c.sent).toEqual(['4']))
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'prefetch failed' }))
  })
})
