// /SeckillActivity/...: flash sales, the user's quota, grabbing and the grab orders.
import type { Answer } from '@/app/request'
import { $requestToken } from '@/app/request'

/** A flash sale; times are Unix seconds. */
export interface SeckillInfo {
  id: number | string
  name: string
  remark?: string
  start_time: number | string
  end_time: number | string
  /** Grabs left in stock. */
  inventory: number | string
}

/** One sale with the signed-in user's quota. */
export interface SeckillDetail {
  activity: SeckillInfo
  user_identity: string
  max_times: number | string
  used_times: number | string
  remain_times: number | string
}

/** An order that a grab created. */
export interface SeckillOrder {
  order_number: string
  /** 0 waiting for verification, 1 verified. */
  verify_state: number | string
  activity_name: string
  uid: number | string
  user_name?: string
  user_phone?: string
  user_identity?: string
  datetime: number | string
  /** 0 when not verified. */
  verify_time?: number | string
}

export const SECKILL_PAGE_SIZE = 6
export const SECKILL_ORDER_PAGE_SIZE = 10

/** A page of sales; `info` of the first page is the total page count. */
export function getSeckillList(page: number): Promise<Answer<SeckillInfo[]>> {
  return $requestToken<SeckillInfo[]>('/SeckillActivity/lists', { page, number: SECKILL_PAGE_SIZE })
}

export function getSeckillDetail(id: string): Promise<Answer<SeckillDetail>> {
  return $requestToken<SeckillDetail>('/SeckillActivity/detail', { id })
}

export function grabSeckill(activityId: string, loadingTitle = ''): Promise<Answer<unknown>> {
  return $requestToken('/SeckillActivity/grab', { activity_id: activityId }, loadingTitle)
}

/** A page of the user's grab orders; `type` 0 all, 1 waiting, 2 verified. */
export function getSeckillOrderList(page: number, type: number): Promise<Answer<SeckillOrder[]>> {
  return $requestToken<SeckillOrder[]>('/SeckillActivity/orderList', { page, number: SECKILL_ORDER_PAGE_SIZE, type })
}
