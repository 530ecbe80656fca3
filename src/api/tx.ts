// /Tx/...: the user's withdrawal orders.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

type Amount = number | string

export interface WithdrawOrder {
  /** A display text made by the server. */
  datetime?: string
  /** 1 paid out, 0 waiting for review, anything else withdrawn. */
  state?: number | string
  /** 1 WeChat change, 2 personal bank card. */
  type?: number | string
  price?: Amount
  fees?: Amount
}

/** One page of the withdrawal orders, from 0; `info` of the first page is the total page count. */
export function fetchTxOrderList(page: number): Promise<Answer<WithdrawOrder[]>> {
  return $requestToken<WithdrawOrder[]>('/Tx/txOrderList', { page })
}
