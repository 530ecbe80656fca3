// /Withdrawals/...: the commission withdrawal settings.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

type Amount = number | string

export interface WithdrawConfig {
  user_tx_min_price?: Amount
  user_tx_max_price?: Amount
  /** Fee rate in percent. */
  user_tx_rate?: Amount
}

export function getWithdrawConfig(): Promise<Answer<WithdrawConfig>> {
  return $requestToken<WithdrawConfig>('/Withdrawals/getOtherConfig')
}
