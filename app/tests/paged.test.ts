/*
 * Drives usePagedList with scripted answers and checks the refs a screen reads: the rows, the next
 * page number, whether more can be asked for, and the loaded and failed flags. A load asks for the
 * current page and applies the answer only if no restart has overtaken it and the caller still
 * wants it. The default mode and the full-page mode differ in when they stop and in what a restart
 * does to the rows.
 */
import { describe, it, expect } from 'vitest'
import { usePagedList } from '@/api/paged'
import { ApiFailure } from '@/api/base'
import type { Envelope } from '@/types/api'

/**
 * Hands out the answers in order and notes each page number asked for. The array passed in is
 * consumed, and a call beyond its end throws, so an unexpected request shows up both in sent and
 * as a failure.
 */
function scripted(answers: (Envelope<number[]> | Error)[]) {
  const sent: number[] = []
  const fetch = async ({ pageNo }: { pageNo: number }) => {
    sent.push(pageNo)
    const a = answers.shift()
    if (!a || a instanceof Error) throw a ?? new Error('no answer')
    return a
  }
  return { sent, fetch }
}

describe('paged list', () => {
  it('page 1 replaces, later pages append, and loading ends with the last page', async () => {
    const s = scripted([
      { data: [1, 2], totalPage: 3 },
      { data: [3, 4], totalPage: 3 },
      { data: [5], totalPage: 3 },
    ])
    const p = usePagedList({ fetch: s.fetch, pageSize: 2 })
    // Rows placed beforehand prove that page 1 replaces the list instead of adding to it.
    p.list.value = [9, 9, 9]
    await p.load()
    // pageNo already points at the page to ask for next, so it is 2 once page 1 has arrived.
    expect([p.list.value, p.pageNo.value, p.isHava.value]).toEqual([[1, 2], 2, true])
    await p.load()
    await p.load()
    expect([p.list.value, p.isHava.value]).toEqual([[1, 2, 3, 4, 5], false])
    // With nothing left to fetch, load resolves to false and sends no request, which is why sent
    // ends at 3.
    expect(await p.load()).toBe(false)
    expect(s.sent).toEqual([1, 2, 3])
  })

  it('a second load while one is running sends nothing', async () => {
    const s = scripted([{ data: [1], totalPage: 2 }])
    const p = usePagedList({ fetch: s.fetch })
    const first = p.load()
    await p.load()
    await first
    expect(s.sent).toEqual([1])
  })

  it('a failed call leaves isHava cleared until the next restart', async () => {
    const s = scripted([new Error('refused'), { data: [7], totalPage: 1 }])
    const p = usePagedList({ fetch: s.fetch })
    await expect(p.load()).rejects.toThrow('refused')
    expect(p.isHava.value).toBe(false)
    expect(p.loaded.value).toBe(true)
    // After a failure a plain load is refused without a request; reload starts over and reaches
    // the second answer.
    expect(await p.load()).toBe(false)
    await p.reload()
    expect(p.list.value).toEqual([7])
  })

  it('full-page mode appends, empties on restart, and asks again only after a full page', async () => {
    const s = scripted([
      { data: [1, 2], totalPage: 9 },
      { data: [3], totalPage: 9 },
    ])
    const p = usePagedList({ fetch: s.fetch, pageSize: 2, mode: 'full-page' })
    await p.load()
    await p.load()
    // Two rows fill a page of 2, so page 2 is asked for; its single row ends the list although
    // totalPage says 9.
    expect([p.list.value, p.isHava.value]).toEqual([[1, 2, 3], false])
    p.restart()
    expect(p.list.value).toEqual([])
  })

  it('full-page mode stops at a full page when totalPage says it was the last', async () => {
    const s = scripted([{ data: [1, 2], totalPage: 1 }])
    const p = usePagedList({ fetch: s.fetch, pageSize: 2, mode: 'full-page' })
    await p.load()
    expect(p.isHava.value).toBe(false)
  })

  it('drops an answer the screen no longer wants, or one overtaken by a restart', async () => {
    const s = scripted([{ data: [1], totalPage: 1 }, { data: [2], totalPage: 1 }, { data: [3], totalPage: 1 }])
    const p = usePagedList({ fetch: s.fetch })
    // The callback says whether the answer is still wanted; here it refuses, so [1] never reaches
    // the list.
    await p.load(() => false)
    expect(p.list.value).toEqual([])
    p.restart()
    const stale = p.load()
    p.restart()
    // The overtaken load takes [2] and the fresh one [3]; only the fresh rows may stay.
    await Promise.all([stale, p.load()])
    expect(p.list.value).toEqual([3])
  })

  it('drops an answer overtaken by a restart even when it arrives after the fresh one', async () => {
    // Keeping the resolver outside the promise lets the test deliver the old answer last, the
    // reverse of the order in which the calls went out.
    let release!: (env: Envelope<number[]>) => void
    const held = new Promise<Envelope<number[]>>((resolve) => (release = resolve))
    const answers = [held, Promise.resolve({ data: [2], totalPage: 3 })]
    const p = usePagedList({ fetch: () => answers.shift()! })
    const stale = p.load()
    p.restart()
    // A restart also lifts the block on a second load, although the first call is still
    // unanswered.
    expect(await p.load()).toBe(true)
    release({ data: [1], totalPage: 5 })
    expect(await stale).toBe(false)
    expect([p.list.value, p.pageNo.value]).toEqual([[2], 2])
  })
})

describe('paged list: a first page lost to the network', () => {
  const lost = () => new ApiFailure('network')

  // failed is meant for a first page lost to the network. A refusal, a missing login or a loss on
  // page 2 leaves it false, while loaded becomes true in every row.
  it.each([
    ['a lost connection on page 1', [lost()], true],
    ['a refusal on page 1', [new ApiFailure('refused')], false],
    ['a missing login on page 1', [new ApiFailure('login')], false],
    ['a lost connection on page 2', [{ data: [1], totalPage: 2 }, lost()], false],
  ] as [string, (Envelope<number[]> | Error)[], boolean][])('%s: failed is %s', async (_name, answers, failed) => {
    // A copy is needed because scripted empties its array, and the loop and the length check below
    // still count the original.
    const s = scripted([...answers])
    const p = usePagedList({ fetch: s.fetch })
    for (let i = 0; i < answers.length; i++) await p.load().catch(() => {})
    expect(s.sent).toHaveLength(answers.length)
    expect(p.failed.value).toBe(failed)
    expect(p.loaded.value).toBe(true)
  })

  it('a retry shows the placeholders again, and an answer clears the failure', async () => {
    const s = scripted([lost(), { data: [4, 5], totalPage: 1 }])
    const p = usePagedList({ fetch: s.fetch })
    await expect(p.load()).rejects.toBeInstanceOf(ApiFailure)
    expect(p.failed.value).toBe(true)
    // Not awaited yet, so the next check sees the flags that reload resets before the answer
    // arrives.
    const again = p.reload()
    expect([p.failed.value, p.loaded.value]).toEqual([false, false])
    await again
    expect([p.failed.value, p.loaded.value, p.list.value]).toEqual([false, true, [4, 5]])
    expect(s.sent).toEqual([1, 1])
  })

  it('a refresh that fails while the list shows rows keeps the rows and offers no reload', async () => {
    const s = scripted([{ data: [1, 2], totalPage: 1 }, lost()])
    const p = usePagedList({ fetch: s.fetch })
    await p.load()
    await expect(p.reload()).rejects.toBeInstanceOf(ApiFailure)
    // Rows already shown outweigh the failure: failed stays false and the old list survives the
    // restart.
    expect([p.failed.value, p.list.value]).toEqual([false, [1, 2]])
  })
})
