// /RiceTradingMarket/...: the rice trading market's sell orders, for the public market,
// the seller and the branch office.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

/** A state code as sent; the market compares codes with numbers exactly. */
export type StateCode = number | string

/** One sell order, as the market answers carry it. Any field may be missing. */
export interface MarketOrder {
  id?: number | string
  order_number?: string
  rice?: number | string
  /** Publishing time, a display text. */
  datetime_format?: string
  /** The seller's contact name as entered on publishing. */
  user_name?: string
  /** The seller's contact phone in full (branch office screens only). */
  user_phone?: string
  /** The seller's phone, masked by the server. */
  user_phone_mask?: string
  /** The seller's receiving account screenshots, joined with ",". */
  receiving_account_images?: string
  /** 0 waiting for review, 1 passed, 2 rejected. */
  audit_state?: StateCode
  audit_remark?: string
  audit_time_format?: string
  /** 0 free, 1 locked by a branch office. */
  order_lock_state?: StateCode
  /** Unix seconds. */
  order_lock_time?: number | string
  order_lock_time_format?: string
  /** 1 when the asking branch office holds the lock. */
  is_my_lock?: StateCode
  branch_institution_id?: number | string
  branch_institution_name?: string
  branch_institution_phone?: string
  /** 0 not paid, 1 payment proofs uploaded. */
  branch_institution_pay_state?: StateCode
  /** Payment-proof addresses, joined with ",". */
  branch_institution_pay_images?: string
  /** Unix seconds. */
  branch_institution_pay_time?: number | string
  branch_institution_pay_time_format?: string
  /** 0 open, 1 trade completed. */
  order_end_state?: StateCode
  /** Dispute: 0 none, 1 in progress, 2 finished. */
  after_sales_state?: StateCode
  after_sales_apply_remark?: string
  after_sales_apply_time_format?: string
  /** 1 the seller bears full responsibility; any other value the branch office. */
  after_sales_responsibility?: StateCode
  after_sales_end_time_format?: string
  after_sales_end_log?: string
  /** The server allows the seller to open a dispute now. */
  can_apply_after_sales?: boolean | number | string | null
}

/** A list row with the status its list derived for it. */
export type MarketRow = MarketOrder & { statusText: string, statusClass: string }

export interface MarketListData {
  list?: MarketOrder[]
  /** The page size the server used (the seller's list). */
  limit?: number | string
}

/** The market's publishing settings. */
export interface RiceMarketConfig {
  rice_min_amount: number | string
  rice_max_amount: number | string
  after_sales_days: number | string
}

/** The seller's balance and name as the publishing form starts from. */
export interface MarketSeller {
  rice?: number | string
  name?: string
}

export interface PublishFields {
  rice: string
  user_name: string
  user_phone: string
  receiving_account_images: string
  pay_password: string
}

export function getConfig(): Promise<Answer<RiceMarketConfig>> {
  return $requestToken<RiceMarketConfig>('/RiceTradingMarket/config')
}

export function getUserInfo(): Promise<Answer<MarketSeller>> {
  return $requestToken<MarketSeller>('/RiceTradingMarket/userInfo')
}

export function publish(fields: PublishFields): Promise<Answer<unknown>> {
  return $requestToken('/RiceTradingMarket/publish', { ...fields }, '提交中...')
}

/** A page of the public market; `type` only when a filter is chosen. */
export function marketList(page: number, pageSize: number, type = ''): Promise<Answer<MarketListData>> {
  const form: Record<string, string | number> = { page, page_size: pageSize }
  if (type !== '')
    form.type = type
  return $requestToken<MarketListData>('/RiceTradingMarket/marketList', form)
}

/** One order of the public market, masked; the answer holds it under `order`. */
export function marketDetail(orderId: string): Promise<Answer<{ order?: MarketOrder }>> {
  return $requestToken<{ order?: MarketOrder }>('/RiceTradingMarket/marketList', { order_id: orderId }, '加载中...')
}

export function userOrderList(type: number, page: number): Promise<Answer<MarketListData>> {
  return $requestToken<MarketListData>('/RiceTradingMarket/userOrderList', { type, page })
}

export function userOrderDetail(orderId: string | number): Promise<Answer<MarketOrder>> {
  return $requestToken<MarketOrder>('/RiceTradingMarket/userOrderDetail', { order_id: orderId }, '加载中...')
}

export function applyAfterSales(orderId: string | number, remark: string): Promise<Answer<unknown>> {
  return $requestToken('/RiceTradingMarket/applyAfterSales', { order_id: orderId, remark }, '提交中...')
}

export function branchOrderList(page: number, pageSize: number, type: number): Promise<Answer<MarketListData>> {
  return $requestToken<MarketListData>('/RiceTradingMarket/branchOrderList', { page, page_size: pageSize, type })
}

export function branchLockOrder(orderId: string | number): Promise<Answer<unknown>> {
  return $requestToken('/RiceTradingMarket/branchLockOrder', { order_id: orderId }, '锁定中...')
}

export function branchOrderDetail(orderId: string): Promise<Answer<MarketOrder>> {
  return $requestToken<MarketOrder>('/RiceTradingMarket/branchOrderDetail', { order_id: orderId }, '加载中...')
}

export function branchUploadPayImg(orderId: string, payImages: string): Promise<Answer<unknown>> {
  return $requestToken('/RiceTradingMarket/branchUploadPayImg', { order_id: orderId, pay_images: payImages }, '提交中...')
}
