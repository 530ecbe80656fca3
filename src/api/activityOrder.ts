import type { ActivityInfo } from './activityActivity'
import type { UserBrief } from './user'
// /activity.Order/...: buying a ticket with vouchers, the user's ticket orders and their code.
import type { Answer } from '@/app/request'
import { $requestToken } from '@/app/request'

/** A ticket order; `datetime` and `verify_time` are Unix seconds, `pay_time` a display text. */
export interface TicketOrderInfo {
  id: number | string
  order_number: string
  /** 1 bought for oneself; anything else for another user. */
  type: number | string
  ticket_price: number | string
  pay_price: number | string
  member_days?: number | string
  /** 1 paid. */
  pay_state?: number | string
  /** The order amount. */
  price?: number | string
  /** 0 waiting for verification, 1 verified. */
  verify_state: number | string
  /** 1 refunded. */
  return_state?: number | string
  datetime: number | string
  pay_time?: string
  verify_time?: number | string
  /** List rows only. */
  activity_name?: string
  activity_images?: string
}

/** What "/activity.Order/info" answers. */
export interface TicketOrderDetail {
  orderInfo?: TicketOrderInfo
  activityInfo?: ActivityInfo
  /** The beneficiary of an order bought for another user. */
  otherUserInfo?: UserBrief | null
  /** The staff member who verified. */
  verifyUserInfo?: UserBrief | null
}

/** 1 for oneself; 2 for the user `other_uid`. */
export type TicketOrderInsertForm
  = | { ticket_id: number, type: 1 }
    | { ticket_id: number, type: 2, other_uid: number | string }

/** Filter codes of the order list's tabs: all, waiting, verified. */
export type TicketOrderFilter = '0' | '2' | '3'

export const TICKET_ORDER_PAGE_SIZE = 10

/** `targetUid` is the UID's digits as text: a long number would not survive as a number. */
export function getOtherUserInfo(targetUid: string): Promise<Answer<UserBrief>> {
  return $requestToken<UserBrief>('/activity.Order/getOtherUserInfo', { target_uid: targetUid })
}

/** Creates an unpaid order; `data` is its id. */
export function insertTicketOrder(form: TicketOrderInsertForm): Promise<Answer<number | string>> {
  return $requestToken<number | string>('/activity.Order/insert', { ...form })
}

export function ticketVoucherPay(orderId: number | string): Promise<Answer<unknown>> {
  return $requestToken('/activity.Order/voucherPay', { orderId })
}

/** A page of the user's paid orders, from 0; `info` of the first page is the total page count. */
export function getTicketOrderList(page: number, type: TicketOrderFilter): Promise<Answer<TicketOrderInfo[]>> {
  return $requestToken<TicketOrderInfo[]>('/activity.Order/lists', { page, number: TICKET_ORDER_PAGE_SIZE, type, paid_only: 1 })
}

export function getTicketOrderInfo(orderNumber: string): Promise<Answer<TicketOrderDetail>> {
  return $requestToken<TicketOrderDetail>('/activity.Order/info', { order_number: orderNumber })
}

/** The address of the order's verification code picture. */
export function getVerifyImages(orderId: number | string): Promise<Answer<string>> {
  return $requestToken<string>('/activity.Order/verifyImages', { orderId })
}
