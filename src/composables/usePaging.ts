import type { Ref } from 'vue'
// The two list-paging rules: `pageCountPaging` ends at the total page count of the
// first answer, `shortPagePaging` at a page shorter than asked for. Answers that
// arrive after the list restarted or the screen unloaded are dropped, and no
// further page is asked for while one is loading.
import type { Ticket } from './useLatest'
import { ref } from 'vue'
import { useLatest } from './useLatest'

export interface PageAnswer<T> {
  /** False for a refusal: the list stays as it was. */
  ok: boolean
  rows: T[]
  /** The total page count (pageCount rule, read from the first page's answer). */
  pageCount?: number
}

export interface PagingOptions<T> {
  rule: 'pageCount' | 'shortPage'
  /** Number of the first page (0 or 1). */
  first: number
  /** Rows asked for per page (shortPage rule). */
  pageSize?: number
  /** `call` goes stale once the list restarted or the screen unloaded: the answer is then dropped. */
  load: (page: number, call: Ticket) => Promise<PageAnswer<T>>
}

export interface Paging<T> {
  list: Ref<T[]>
  page: Ref<number>
  loading: Ref<boolean>
  /** No further page exists. */
  finished: Ref<boolean>
  /** A first page has answered since the last restart. */
  loadedOnce: Ref<boolean>
  pageCount: Ref<number>
  /** Starts again at the first page; `clear` empties the list at once. */
  reload: (opts?: { clear?: boolean }) => Promise<void>
  /** Asks for the next page unless one is loading or none is left. */
  more: () => Promise<void>
}

export function usePaging<T>(opts: PagingOptions<T>): Paging<T> {
  const list = ref([]) as Ref<T[]>
  const page = ref(opts.first)
  const loading = ref(false)
  const finished = ref(false)
  const loadedOnce = ref(false)
  const pageCount = ref(0)
  const latest = useLatest()
  // the run of the latest restart: the pages after it belong to it
  let run = latest.start('list')

  async function fetchPage(n: number, call: Ticket, replace: boolean): Promise<void> {
    loading.value = true
    try {
      const ans = await opts.load(n, call)
      if (call.stale())
        return
      if (!ans.ok)
        return
      const rows = Array.isArray(ans.rows) ? ans.rows : []
      if (n === opts.first && opts.rule === 'pageCount')
        pageCount.value = Math.max(0, Math.floor(Number(ans.pageCount) || 0))
      page.value = n
      list.value = replace ? rows : list.value.concat(rows)
      finished.value = opts.rule === 'shortPage'
        ? rows.length < (opts.pageSize ?? 10)
        : n - opts.first + 1 >= pageCount.value
      if (n === opts.first)
        loadedOnce.value = true
    }
    catch {
      // the request function has told the user
    }
    finally {
      if (!call.stale())
        loading.value = false
    }
  }

  return {
    list,
    page,
    loading,
    finished,
    loadedOnce,
    pageCount,
    reload(o = {}) {
      run = latest.start('list')
      finished.value = false
      page.value = opts.first
      if (o.clear) {
        list.value = []
        loadedOnce.value = false
      }
      return fetchPage(opts.first, run, true)
    },
    more() {
      if (loading.value || finished.value)
        return Promise.resolve()
      return fetchPage(page.value + 1, run, false)
    },
  }
}
