// A list of numbered pages from 0 that ends at the page count the first answer gives
// (in `info`), with a placeholder until the first page answered and a footer line.
import type { Answer } from '@/app/request'
import { ref } from 'vue'
import { num } from '@/app/numbers'
import { useLatest } from '@/composables/useLatest'
import { usePaging } from '@/composables/usePaging'

export type LoadStatus = 'more' | 'loading' | 'noMore'

export const FOOTER_TEXT: Record<LoadStatus, string> = {
  more: '上拉加载更多',
  loading: '加载中...',
  noMore: '- 已经到底了 -',
}

/** `afterFirstPage` runs once the latest first page has answered, on a screen still open. */
export function useFooterPaging<T>(fetchPage: (page: number) => Promise<Answer<T[]>>, afterFirstPage?: () => void) {
  const skLoading = ref(true)
  const loadStatus = ref<LoadStatus>('more')
  const paging = usePaging<T>({
    rule: 'pageCount',
    first: 0,
    load: async (page) => {
      const res = await fetchPage(page)
      return { ok: res.data.status === 1, rows: Array.isArray(res.data.data) ? res.data.data : [], pageCount: num(res.data.info) }
    },
  })
  const latest = useLatest()

  async function getFirstPage(): Promise<void> {
    const call = latest.start('firstPage')
    await paging.reload()
    if (call.stale())
      return
    skLoading.value = false
    afterFirstPage?.()
  }

  async function getMoreList(): Promise<void> {
    // one page at a time: nothing before the first page has answered, and a bottom
    // reach while a page loads asks nothing
    if (loadStatus.value === 'noMore' || paging.loading.value)
      return
    const next = paging.page.value + 1
    if (next >= paging.pageCount.value) {
      loadStatus.value = 'noMore'
      return
    }
    loadStatus.value = 'loading'
    await paging.more()
    // a refused or failed page leaves the footer at loading; the next reach asks it again
    if (latest.alive() && paging.page.value === next)
      loadStatus.value = 'more'
  }

  return { skLoading, loadStatus, list: paging.list, getFirstPage, getMoreList }
}
