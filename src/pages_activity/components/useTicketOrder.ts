// The ticket order both verification screens show: read once from the order number the
// screen opens with; the skeleton stays until the first answer (or failure) has come.
import type { ActivityInfo } from '@/api/activityActivity'
import type { TicketOrderInfo } from '@/api/activityOrder'
import type { UserBrief } from '@/api/user'
import { ref } from 'vue'
import { getTicketOrderInfo } from '@/api/activityOrder'
import { tishi1 } from '@/app/helpers'
import { recordOf } from '@/app/values'
import { useLatest } from '@/composables/useLatest'
import { onLoad } from '@/platform'

/** `loaded` runs once the order has been read, before the skeleton goes. */
export function useTicketOrder(loaded?: () => void) {
  const skLoading = ref(true)
  const orderNumber = ref('')
  const orderInfo = ref<TicketOrderInfo | null>(null)
  const activityInfo = ref<ActivityInfo | null>(null)
  const verifyUserInfo = ref<UserBrief | null>(null)
  const otherUserInfo = ref<UserBrief | null>(null)
  const latest = useLatest()

  onLoad((query) => {
    if (query.order_number) {
      orderNumber.value = query.order_number
      void loadOrder()
    }
  })

  async function loadOrder() {
    const call = latest.start('loadOrder')
    try {
      const res = await getTicketOrderInfo(orderNumber.value)
      if (call.stale())
        return
      if (res.data.status === 1) {
        const d = res.data.data ?? {}
        orderInfo.value = recordOf<TicketOrderInfo>(d.orderInfo)
        activityInfo.value = recordOf<ActivityInfo>(d.activityInfo)
        verifyUserInfo.value = recordOf<UserBrief>(d.verifyUserInfo)
        otherUserInfo.value = recordOf<UserBrief>(d.otherUserInfo)
        loaded?.()
      }
      else {
        tishi1(res.data.info)
      }
    }
    catch {
      // the request function has told the user
    }
    if (!call.stale())
      skLoading.value = false
  }

  return { skLoading, orderNumber, orderInfo, activityInfo, verifyUserInfo, otherUserInfo, isAlive: () => latest.alive() }
}
