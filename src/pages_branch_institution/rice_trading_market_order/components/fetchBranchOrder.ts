// The order as the branch office's detail and proof upload fetch it. A refusal or a
// failure is toasted here and gives null; so does a superseded answer, quietly.
import type { MarketOrder } from '../../../api/riceTradingMarket'
import type { Ticket } from '../../../composables/useLatest'
import { branchOrderDetail } from '../../../api/riceTradingMarket'
import { textOf } from '../../../app/values'
import { toast } from '../../../platform'

/** On success `order` is the answer's record, or absent when the answer carries none. */
export async function fetchBranchOrder(orderId: string, call: Ticket): Promise<{ order?: MarketOrder } | null> {
  try {
    const res = await branchOrderDetail(orderId)
    if (call.stale())
      return null
    if (res.data.status === 1) {
      const d = res.data.data
      return d && typeof d === 'object' ? { order: d } : {}
    }
    toast(textOf(res.data.info) || '加载失败')
  }
  catch {
    if (!call.stale())
      toast('网络错误')
  }
  return null
}
