// An order list under `TabPager`: the tab the route's `tab` names, each tab's filter, and the
// tab's pages through `useFooterPaging`, renewed by a pull-down and paged on by a bottom reach.
// What a tab tap does stays the screen's own.
import type { Ref } from 'vue'
import type { Answer } from '@/app/request'
import { ref } from 'vue'
import { useFooterPaging } from '@/composables/useFooterPaging'
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform'

/** The index `tab` names (its leading digits), or null where it names no tab: the first one opens. */
function tabFromQuery(tab: string | undefined, count: number): number | null {
  const n = Number.parseInt(tab ?? '', 10)
  return n >= 0 && n < count ? n : null
}

export function useTabbedOrders<T, F>(tabs: readonly { type: F }[], fetchPage: (page: number, type: F) => Promise<Answer<T[]>>) {
  const currentTab = ref(0)
  const type = ref(tabs[0]!.type) as Ref<F>
  const paging = useFooterPaging<T>(page => fetchPage(page, type.value), stopPullDownRefresh)

  onLoad((query) => {
    const tab = tabFromQuery(query.tab, tabs.length)
    if (tab !== null)
      showTab(tab)
    void paging.getFirstPage()
  })
  onPullDownRefresh(() => {
    void paging.getFirstPage()
  })
  onReachBottom(() => {
    void paging.getMoreList()
  })

  /** That tab selected, its filter set; a tap also shows the placeholder until its first page answers. */
  function showTab(index: number, placeholder = false): void {
    currentTab.value = index
    type.value = tabs[index]!.type
    if (placeholder)
      paging.skLoading.value = true
  }

  return { currentTab, type, showTab, ...paging }
}
