// The state a ticket order shows: refunded before verified, else whether staff verified it.
import type { TicketOrderInfo } from '@/api/activityOrder'
import { codeIs } from '@/app/values'

export function isVerified(o: TicketOrderInfo): boolean {
  return codeIs(o.verify_state, 1)
}

export function stateText(o: TicketOrderInfo): string {
  if (codeIs(o.return_state, 1))
    return '已退款'
  return isVerified(o) ? '已核销' : '待核销'
}

export function stateClass(o: TicketOrderInfo): string {
  if (codeIs(o.return_state, 1))
    return 'refunded'
  return isVerified(o) ? 'verified' : 'waiting'
}
