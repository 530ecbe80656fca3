import type { MarketListData, MarketOrder, MarketRow } from '../../api/riceTradingMarket'
// A market list of sell orders in pages of PAGE_SIZE that ends at a short page: pull-down
// and a restart start again at page 1 on an emptied list, and a superseded load's answer
// shows nothing.
import type { Answer } from '../../app/request'
import type { Ticket } from '../../composables/useLatest'
import type { PageAnswer } from '../../composables/usePaging'
import type { StatusView } from './phases'
import { computed } from 'vue'
import { textOf } from '../../app/values'
import { useLatest } from '../../composables/useLatest'
import { usePaging } from '../../composables/usePaging'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh, toast } from '../../platform'
import { withStatus } from './phases'

export const PAGE_SIZE = 10

export function useMarketList(
  fetchPage: (page: number, pageSize: number) => Promise<Answer<MarketListData>>,
  status: (o: MarketOrder) => StatusView,
) {
  // other users publish and lock while the list is read: a row pushed onto the next page stays one row
  const paging = usePaging<MarketRow>({ rule: 'shortPage', first: 1, pageSize: PAGE_SIZE, load: loadData, key: o => o.id })
  const latest = useLatest()

  const orderList = paging.list
  const loading = paging.loading
  const hasMore = computed(() => !paging.finished.value)

  onPullDownRefresh(() => {
    void restart()
  })
  onReachBottom(() => {
    if (hasMore.value && !loading.value)
      void paging.more()
  })

  async function loadData(page: number, call: Ticket): Promise<PageAnswer<MarketRow>> {
    const current = () => !call.stale()
    try {
      const res = await fetchPage(page, PAGE_SIZE)
      if (current())
        stopPullDownRefresh()
      if (res.data.status === 1)
        return { ok: true, rows: withStatus(res.data.data?.list, status) }
      if (current())
        toast(textOf(res.data.info) || '加载失败')
    }
    catch {
      if (current()) {
        stopPullDownRefresh()
        toast('网络错误')
      }
    }
    return { ok: false, rows: [] }
  }

  /** Page 1 again on an emptied list; a load that runs is superseded. */
  function restart(): Promise<boolean> {
    return paging.reload({ clear: true })
  }

  return { orderList, loading, hasMore, restart, isAlive: latest.alive }
}
