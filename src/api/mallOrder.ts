// /mall.Order/...: checkout's figures and payment, the order list and signing.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

/** The buyer as checkout shows it. */
export interface DeductUserInfo {
  uid?: number | string
  nickname?: string
  avatar?: string
  rice?: number | string
  voucher?: number | string
}

/** The server's rice-deduction figures for one product and quantity. */
export interface RiceDeductInfo {
  /** Cash value of one rice. */
  rate?: number | string
  orderPrice?: number | string
  needRice?: number | string
  maxRiceLimit?: number | string
  /** Rice that will be used. */
  canUseRice?: number | string
  /** Cash covered by that rice. */
  deductCash?: number | string
  /** Cash left to pay after the deduction. */
  remainCash?: number | string
  canDeduct?: boolean | number | string
}

export interface UserDeductInfo {
  userInfo?: DeductUserInfo
  riceDeductInfo?: RiceDeductInfo
}

export interface OrderInsertForm {
  goods_id: number
  goods_number: number
  address_id: number | string
  use_rice: 1 | 0
}

/** A mall order: a row of the order list and the order detail. Times are Unix seconds except `pay_time`. */
export interface MallOrder {
  id: number | string
  order_number: string
  good_id: number | string
  good_name: string
  good_images: string
  good_price: number | string
  good_number: number | string
  good_type: number | string
  good_rice?: number | string
  good_rice_bean?: number | string
  price: number | string
  /** Paid apart from rice. */
  pay_price: number | string
  rice_deduct: number | string
  /** 0 unpaid, 1 paid. */
  pay_state: number | string
  /** Digit text YYYYMMDDHHMMSS. */
  pay_time?: string
  /** 0 not refunded, 1 refunded. */
  return_state: number | string
  return_price?: number | string
  return_time?: number | string
  /** 0 waiting for shipment, 1 shipped, 2 signed for, 3 abnormal. */
  logistics_state: number | string
  logistics_code?: string
  logistics_name?: string
  logistics_tracking_number?: string
  logistics_send_time?: number | string
  end_state?: number | string
  end_time?: number | string
  receiving_address?: string
  datetime: number | string
}

/** The `logistics_state` of an order signed for. */
export const SIGNED_FOR = 2

/** Filter codes of the order list's tabs: all, paid, finished, after-sales. */
export type OrderFilter = '0' | '1' | '2' | '3'

export function getUserDeductInfo(goodsId: number, goodsNumber: number): Promise<Answer<UserDeductInfo>> {
  return $requestToken<UserDeductInfo>('/mall.Order/getUserDeductInfo', { goods_id: goodsId, goods_number: goodsNumber })
}

/** Creates an order; `data` is the new order's id. */
export function insertOrder(form: OrderInsertForm): Promise<Answer<number | string>> {
  return $requestToken<number | string>('/mall.Order/insert', { ...form })
}

export function voucherPay(orderId: number | string): Promise<Answer> {
  return $requestToken('/mall.Order/voucherPay', { orderId })
}

/** One page of the user's orders; on page 0 the envelope's `totalPages` is the total page count. */
export function orderLists(type: OrderFilter, page: number, number = 8): Promise<Answer<MallOrder[]>> {
  return $requestToken<MallOrder[]>('/mall.Order/lists', { page, number, type })
}

export function orderSign(id: number | string): Promise<Answer> {
  return $requestToken('/mall.Order/orderSign', { id })
}

/** One order by its order number, with every field the detail shows. */
export function orderInfo(orderNumber: string): Promise<Answer<MallOrder>> {
  return $requestToken<MallOrder>('/mall.Order/info', { order_number: orderNumber })
}

/** The WeChat payment parameters the server makes, sent beside `status` at the top of the answer. */
export interface WxPayFields {
  timeStamp?: string | number
  nonceStr?: string
  package?: string
  paySign?: string
}

/** Status 0 is a refusal; any other answer carries the payment parameters. */
export function wxPayXcx(orderId: number | string): Promise<Answer & { data: WxPayFields }> {
  return $requestToken('/mall.Order/wxPayXcx', { orderId }) as Promise<Answer & { data: WxPayFields }>
}
