// A list of numbered pages from 0 that ends at the page count the first answer gives
// (in `info`), with a placeholder until the first page answered and a footer line: the
// load-more footer (`loadStatus`) or an end line (`ended`).
import type { Answer } from '@/app/request'
import type { LoadStatus } from '@/composables/usePaging'
import { ref } from 'vue'
import { num } from '@/app/values'
import { useLatest } from '@/composables/useLatest'
import { usePaging } from '@/composables/usePaging'

export const FOOTER_TEXT: Record<LoadStatus, string> = {
  more: '上拉加载更多',
  loading: '加载中...',
  noMore: '- 已经到底了 -',
}

/** `afterFirstPage` runs once the latest first page has answered, on a screen still open. */
export function useFooterPaging<T>(fetchPage: (page: number) => Promise<Answer<T[]>>, afterFirstPage?: () => void) {
  const skLoading = ref(true)
  const paging = usePaging<T>({
    rule: 'pageCount',
    first: 0,
    load: async (page) => {
      const res = await fetchPage(page)
      return { ok: res.data.status === 1, rows: Array.isArray(res.data.data) ? res.data.data : [], pageCount: num(res.data.info) }
    },
  })
  const latest = useLatest()

  /** Page 0 again, the footer back at "more"; `clear` empties the list at once. */
  async function getFirstPage(opts: { clear?: boolean } = {}): Promise<void> {
    const call = latest.start('firstPage')
    await paging.reload(opts)
    if (call.stale())
      return
    skLoading.value = false
    afterFirstPage?.()
  }

  // one page at a time: nothing before the first page has answered, and a bottom reach
  // while a page loads asks nothing; a refused page keeps the footer at loading and the
  // next reach asks it again
  const getMoreList = paging.next

  return { skLoading, loadStatus: paging.footer, ended: paging.ended, list: paging.list, getFirstPage, getMoreList }
}
