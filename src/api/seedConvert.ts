// /SeedConvert/...: unlocked seeds into rice.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

type Amount = number | string

export interface SeedConvertInfo {
  seed_lock_no?: Amount
  rice?: Amount
  rice_bean?: Amount
  /** Fuel fee in percent of the amount, decided by the server from the positions held. */
  fee_rate?: Amount
  /** Rice beans consumed, in percent of the amount. */
  bean_rate?: Amount
  min_amount?: Amount
  /** 0: locked after too many wrong pay passwords. */
  permission_state?: number | string
}

export interface SeedConvertResult {
  amount?: Amount
  fee_rate?: Amount
  fee_amount?: Amount
  bean_cost?: Amount
  rice_get?: Amount
  balance?: { seed_lock_no?: Amount, rice?: Amount, rice_bean?: Amount }
}

export function getSeedConvertInfo(): Promise<Answer<SeedConvertInfo>> {
  return $requestToken<SeedConvertInfo>('/SeedConvert/info', {}, '加载中...')
}

export function doSeedConvert(form: { amount: number, pay_password: string }): Promise<Answer<SeedConvertResult>> {
  return $requestToken<SeedConvertResult>('/SeedConvert/doConvert', form, '转换中...')
}
