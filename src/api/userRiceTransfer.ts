// /UserRiceTransfer/...: a member's rice transfer to a related branch office.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

type Amount = number | string

/** The screen's own record of the transfer: balance, today's count, membership and lock. */
export interface RiceTransferInfo {
  rice?: Amount
  todayTransferCount?: Amount
  /** Shown only; the server enforces it. */
  dailyTransferLimit?: Amount
  /** 0: locked after too many wrong pay passwords. */
  permission_state?: number | string
  /** 1: valid member. */
  member_state?: number | string
  /** Unix seconds; 0 when the user never was a member. */
  member_end_time?: number | string
}

/** The branch office bound to the UID searched for; branchId 0 when none. */
export interface BranchSearchResult {
  branchId: number | string
  name: string
  uid: number | string
  userName: string
}

export interface RiceTransferResult {
  branchName?: string
  amount?: Amount
  userRiceAfter?: Amount
}

export function getRiceTransferInfo(): Promise<Answer<RiceTransferInfo>> {
  return $requestToken<RiceTransferInfo>('/UserRiceTransfer/info', {}, '加载中...')
}

export function searchBranchByUid(branchUid: string): Promise<Answer<BranchSearchResult>> {
  return $requestToken<BranchSearchResult>('/UserRiceTransfer/searchBranch', { branchUid }, '搜索中...')
}

export function checkBranchRelation(branchId: number | string): Promise<Answer<null>> {
  return $requestToken<null>('/UserRiceTransfer/checkRelation', { branchId }, '验证中...')
}

export function doRiceTransfer(form: { branchId: number | string, amount: number, pay_password: string }): Promise<Answer<RiceTransferResult>> {
  return $requestToken<RiceTransferResult>('/UserRiceTransfer/transfer', form, '转让中...')
}
