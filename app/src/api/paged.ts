import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Fields } from '@/types/api'
import { isApiFailure } from './base'

/** What a page answers: a decoded reply, or a bare envelope. */
export type PageAnswer<T> = { data?: T; totalPage?: number | string }

export interface PagedListOptions<T> {
  /** Sends one page: the screen's endpoint with `pageNo`, `pageSize` and its extra fields. */
  fetch: (page: { pageNo: number; pageSize: number }) => Promise<PageAnswer<T[]>>
  pageSize?: number
  /** Initial value of the more-pages flag (true on most screens). */
  initialHava?: boolean
  /**
   * "pages" (the usual rule: page 1 replaces, later pages append, more while totalPage > pageNo);
   * "full-page" (always append, empty on restart, more only while a page comes back full and
   * totalPage says there is more).
   */
  mode?: 'pages' | 'full-page'
  /** Maps the answer to the items (default: `data`, or none when it is not a list). */
  items?: (env: PageAnswer<T[]>) => T[]
}

export interface PagedList<T> {
  list: ShallowRef<T[]>
  pageNo: Ref<number>
  pageSize: Ref<number>
  isHava: Ref<boolean>
  /** True while a page is on its way. */
  loading: Ref<boolean>
  /** True once the first page has answered or failed (so an empty state is not shown before). */
  loaded: Ref<boolean>
  /** True while the list is empty because its first page was lost to the network (offer a reload). */
  failed: Ref<boolean>
  restart(opts?: { clear?: boolean; pageSize?: number }): void
  /** Loads the next page; resolves true when an answer was taken. */
  load(accept?: () => boolean): Promise<boolean>
  /** Restart then load. */
  reload(opts?: { clear?: boolean; pageSize?: number }): Promise<boolean>
}

function defaultItems<T>(env: PageAnswer<T[]>): T[] {
  return Array.isArray(env.data) ? env.data : []
}

/** The paged-list rule every list screen follows. */
export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([])
  const pageNo = ref(1)
  const pageSize = ref(opts.pageSize ?? 10)
  const isHava = ref(opts.initialHava ?? true)
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const mode = opts.mode ?? 'pages'
  const items = opts.items ?? defaultItems
  let generation = 0

  function restart(r: { clear?: boolean; pageSize?: number } = {}): void {
    isHava.value = true
    pageNo.value = 1
    if (r.pageSize) pageSize.value = r.pageSize
    if (r.clear || mode === 'full-page') {
      list.value = []
      loaded.value = false
    }
    // A retry after a lost first page shows the placeholders again, not an empty list.
    if (failed.value) {
      failed.value = false
      loaded.value = false
    }
    generation++
  }

  async function load(accept?: () => boolean): Promise<boolean> {
    if (!isHava.value) return false
    isHava.value = false
    const sent = pageNo.value
    const size = pageSize.value
    const gen = generation
    loading.value = true
    let env: PageAnswer<T[]>
    try {
      env = await opts.fetch({ pageNo: sent, pageSize: size })
    } catch (e) {
      // A refused page has answered too: the screen shows its empty state, not placeholders for ever.
      if (gen === generation) {
        loaded.value = true
        failed.value = sent === 1 && !list.value.length && isApiFailure(e) && e.kind === 'network'
      }
      throw e
    } finally {
      if (gen === generation) loading.value = false
    }
    // An answer overtaken by a restart, or no longer wanted by the screen, is dropped whole.
    if (gen !== generation || (accept && !accept())) return false
    const got = items(env)
    if (mode === 'full-page') {
      if (got.length >= size && Number(env.totalPage) > sent) {
        isHava.value = true
        pageNo.value = sent + 1
      }
      list.value = [...list.value, ...got]
    } else {
      if (Number(env.totalPage) > sent) {
        isHava.value = true
        pageNo.value = sent + 1
      }
      list.value = sent === 1 ? got : [...list.value, ...got]
    }
    loaded.value = true
    failed.value = false
    return true
  }

  async function reload(r?: { clear?: boolean; pageSize?: number }): Promise<boolean> {
    restart(r)
    return load()
  }

  return { list, pageNo, pageSize, isHava, loading, loaded, failed, restart, load, reload }
}

export type { Fields }
