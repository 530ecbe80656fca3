import type { ActivityInfo } from './activityActivity'
import type { TicketOrderInfo } from './activityOrder'
import type { UserBrief } from './user'
// /activity.Verification/...: staff verify a paid ticket order. The server decides who may.
import type { Answer } from '@/app/request'
import { $requestToken } from '@/app/request'

export interface VerificationInfo {
  orderInfo?: TicketOrderInfo | null
  activityInfo?: ActivityInfo | null
  buyerInfo?: UserBrief | null
  /** The beneficiary of an order bought for another user. */
  otherUserInfo?: UserBrief | null
  verifyUserInfo?: UserBrief | null
  /** The signed-in user may verify this order now. */
  canVerify?: boolean | number | string
  /** The state, or why verification is not possible. */
  message?: string
}

export function getOrderInfo(orderId: string): Promise<Answer<VerificationInfo>> {
  return $requestToken<VerificationInfo>('/activity.Verification/getOrderInfo', { orderId })
}

export function executeVerification(orderId: string): Promise<Answer<unknown>> {
  return $requestToken('/activity.Verification/execute', { orderId })
}
