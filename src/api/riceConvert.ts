// /RiceConvert/...: rice into unlocked seeds, for valid members.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

type Amount = number | string

export interface RiceConvertInfo {
  rice?: Amount
  seed_lock_no?: Amount
  /** Unlocked seeds per rice that takes part after the fee. */
  rate?: Amount
  /** Fee in percent, taken from the amount. */
  fee_rate?: Amount
  min_amount?: Amount
  max_amount?: Amount
  daily_limit?: Amount
  today_count?: Amount
  remain_count?: Amount
  /** 0: locked after too many wrong pay passwords. */
  permission_state?: number | string
  /** 1: valid member. */
  member_state?: number | string
  /** Unix seconds; 0 when the user never was a member. */
  member_end_time?: number | string
}

export interface RiceConvertResult {
  amount?: Amount
  fee_rate?: Amount
  fee_amount?: Amount
  seed_get?: Amount
  balance?: { rice?: Amount, seed_lock_no?: Amount }
}

export function getRiceConvertInfo(): Promise<Answer<RiceConvertInfo>> {
  return $requestToken<RiceConvertInfo>('/RiceConvert/info', {}, '加载中...')
}

export function doRiceConvert(form: { amount: number, pay_password: string }): Promise<Answer<RiceConvertResult>> {
  return $requestToken<RiceConvertResult>('/RiceConvert/doConvert', form, '转换中...')
}
