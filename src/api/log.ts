// /Log/...: the change log of each of the six balances, paged by the total page count in `info`.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

/** One change of a balance; `datetime` is the server's display text. */
export interface AssetLogEntry {
  /** The signed change; may arrive as text. */
  number: number | string
  datetime: string
  remark: string
  /** The balance before the change. */
  front: number | string
  /** The balance after the change. */
  after: number | string
}

/** The paths of the logs: the six balances, and the archives (older than 40 days) of the two seed logs. */
export type AssetLogPath
  = | '/Log/priceLog'
    | '/Log/riceLog'
    | '/Log/riceBeanLog'
    | '/Log/seedLockLog'
    | '/Log/seedLockLogBack'
    | '/Log/seedLockNoLog'
    | '/Log/seedLockNoLogBack'
    | '/Log/voucherLog'

/** One page (from 0) of any of the logs: all eight paths take and answer the same. `info` holds the total page count. */
export function fetchAssetLog(path: AssetLogPath, page: number): Promise<Answer<AssetLogEntry[]>> {
  return $requestToken<AssetLogEntry[]>(path, { page })
}
