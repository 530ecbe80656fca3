import type { ComputedRef, Ref } from 'vue'
// The two list-paging rules: `pageCountPaging` ends at the total page count of the
// first answer, `shortPagePaging` at a page shorter than asked for. Answers that
// arrive after the list restarted or the screen unloaded are dropped, and no
// further page is asked for while one is loading. A refused or failed page leaves
// the page number where it was, so the next ask repeats it. A page that brought rows
// re-arms the screen's bottom reach, and only such a page: a refused one is asked
// again at the next reach, never while the view merely stays at the bottom. Rows that
// leave the view unfilled, with more pages left, reach the bottom by themselves.
import type { Ticket } from './useLatest'
import { computed, ref } from 'vue'
import { useReachBottomRearm } from '../platform/lifecycle'
import { useLatest } from './useLatest'

export interface PageAnswer<T> {
  /** False for a refusal: the list stays as it was. */
  ok: boolean
  rows: T[]
  /** The total page count (pageCount rule, read from the first page's answer). */
  pageCount?: number
  /** The page size the server used, over `pageSize` (shortPage rule); one that is not a number never ends the list. */
  pageSize?: number
}

export interface PagingOptions<T> {
  rule: 'pageCount' | 'shortPage'
  /** Number of the first page (0 or 1). */
  first: number
  /** Rows asked for per page (shortPage rule). */
  pageSize?: number
  /** `call` goes stale once the list restarted or the screen unloaded: the answer is then dropped. */
  load: (page: number, call: Ticket) => Promise<PageAnswer<T>>
  /**
   * A row's identity, for lists that others add to while they are read: a row that a later page
   * brings again, pushed down by new ones above it, is not shown twice.
   */
  key?: (row: T) => unknown
}

/** The load-more footer: a further page can be asked, one is being asked (also after it was refused), none is left. */
export type LoadStatus = 'more' | 'loading' | 'noMore'

export interface Paging<T> {
  list: Ref<T[]>
  page: Ref<number>
  loading: Ref<boolean>
  /** The last page that landed was the last one (shortPage rule). */
  finished: Ref<boolean>
  /** A first page has answered since the last restart. */
  loadedOnce: Ref<boolean>
  pageCount: Ref<number>
  /** A further page exists after the last one that landed. */
  hasNext: ComputedRef<boolean>
  /** `next` found no further page; a restart clears it (the end line or the "noMore" footer). */
  ended: Ref<boolean>
  /** The footer of the lists that show one, from `next`. */
  footer: ComputedRef<LoadStatus>
  /**
   * Restarts at the first page, clearing the end; `clear` also empties the list and forgets its
   * page count at once. Resolves whether the first page came in. When it did not (and the rows
   * were not cleared), the rows shown stay, and so does the page they reach: the next page follows them.
   */
  reload: (opts?: { clear?: boolean }) => Promise<boolean>
  /** Starts again on a first page that another call brought; a page still on its way is dropped. */
  show: (first: PageAnswer<T>) => void
  /** Asks for the next page unless one is loading or none is left. */
  more: () => Promise<void>
  /** A bottom reach: the next page, or the end when none is left; nothing while a page loads. */
  next: () => Promise<void>
}

export function usePaging<T>(opts: PagingOptions<T>): Paging<T> {
  const list = ref([]) as Ref<T[]>
  const page = ref(opts.first)
  const loading = ref(false)
  const finished = ref(false)
  const loadedOnce = ref(false)
  const pageCount = ref(0)
  const ended = ref(false)
  // a further page was asked by `next` and has not landed yet
  const asking = ref(false)
  const latest = useLatest()
  const rearmReachBottom = useReachBottomRearm()
  // the run of the latest restart: the pages after it belong to it
  let run = latest.start('list')

  const hasNext = computed(() => opts.rule === 'shortPage'
    ? !finished.value
    : page.value - opts.first + 1 < pageCount.value)
  const footer = computed<LoadStatus>(() => ended.value ? 'noMore' : asking.value ? 'loading' : 'more')

  function land(n: number, ans: PageAnswer<T>, replace: boolean): void {
    const rows = Array.isArray(ans.rows) ? ans.rows : []
    if (n === opts.first && opts.rule === 'pageCount')
      pageCount.value = Math.max(0, Math.floor(Number(ans.pageCount) || 0))
    page.value = n
    list.value = replace ? rows : list.value.concat(unseen(rows))
    finished.value = opts.rule === 'shortPage'
      ? rows.length < (ans.pageSize ?? opts.pageSize ?? 10)
      : n - opts.first + 1 >= pageCount.value
    asking.value = false
    if (n === opts.first)
      loadedOnce.value = true
    if (rows.length)
      rearmReachBottom(hasNext.value)
  }

  function unseen(rows: T[]): T[] {
    const key = opts.key
    if (!key)
      return rows
    // a row without an identity is always its own
    const known = (k: unknown): boolean => k != null && k !== ''
    const shown = new Set(list.value.map(key).filter(known))
    return rows.filter(r => !known(key(r)) || !shown.has(key(r)))
  }

  function restart(): void {
    run = latest.start('list')
    finished.value = false
    ended.value = false
    asking.value = false
    page.value = opts.first
  }

  async function fetchPage(n: number, call: Ticket, replace: boolean): Promise<boolean> {
    loading.value = true
    try {
      const ans = await opts.load(n, call)
      if (call.stale() || !ans.ok)
        return false
      land(n, ans, replace)
      return true
    }
    catch {
      // the request function has told the user
      return false
    }
    finally {
      if (!call.stale())
        loading.value = false
    }
  }

  async function more(): Promise<void> {
    if (loading.value || finished.value)
      return
    await fetchPage(page.value + 1, run, false)
  }

  return {
    list,
    page,
    loading,
    finished,
    loadedOnce,
    pageCount,
    hasNext,
    ended,
    footer,
    async reload(o = {}) {
      const shown = { page: page.value, finished: finished.value, ended: ended.value }
      restart()
      if (o.clear) {
        list.value = []
        loadedOnce.value = false
        pageCount.value = 0
      }
      const call = run
      const landed = await fetchPage(opts.first, call, true)
      if (!landed && !o.clear && !call.stale()) {
        page.value = shown.page
        finished.value = shown.finished
        ended.value = shown.ended
      }
      return landed
    },
    show(first) {
      restart()
      // the dropped page's own end does not come
      loading.value = false
      land(opts.first, first, true)
    },
    more,
    next() {
      if (loading.value)
        return Promise.resolve()
      if (!hasNext.value) {
        ended.value = true
        return Promise.resolve()
      }
      asking.value = true
      return more()
    },
  }
}
