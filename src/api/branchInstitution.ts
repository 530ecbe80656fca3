// /BranchInstitution/...: a branch office's own record and its two ledgers.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

type Amount = number | string

/** The branch office bound to the signed-in account; amounts and counts may arrive as text. */
export interface BranchInfo {
  id: number | string
  name: string
  phone: string
  rice: Amount
  /** Class-hour fee, from which transfer fees are paid. */
  class_hour_fee: Amount
  /** 1 normal, anything else disabled. */
  state: number | string
  datetime: string
  todayTransferCount: Amount
  dailyTransferLimit: Amount
  /** Class-hour fee charged per rice transferred. */
  transferFeeRate: Amount
}

/** One change of a branch office balance. */
export interface BranchLedgerEntry {
  /** Above 0 an income, below 0 an expense. */
  number: Amount
  remark: string
  /** A display text made by the server. */
  datetime_str: string
  /** The balance after the change. */
  after: Amount
}

export type BranchLedgerPath = '/BranchInstitution/riceLog' | '/BranchInstitution/classHourFeeLog'

export function getBranchInfo(): Promise<Answer<BranchInfo>> {
  return $requestToken<BranchInfo>('/BranchInstitution/info', {}, '加载中...')
}

/** One page (from 0) of a ledger; a page shorter than `number` is the last. */
export function fetchBranchLedger(path: BranchLedgerPath, page: number, number: number): Promise<Answer<BranchLedgerEntry[]>> {
  return $requestToken<BranchLedgerEntry[]>(path, { page, number }, page === 0 ? '加载中...' : '')
}

/** What a branch office's rice transfer to a related user answers. */
export interface BranchTransferResult {
  targetName?: string
  targetUid?: number | string
  amount?: Amount
  /** The fee charged, as the server computed it. */
  classHourFee?: Amount
  branchRiceAfter?: Amount
  branchFeeAfter?: Amount
  /** Transfers made today, this one included. */
  todayTransferCount?: Amount
}

/** Whether the user of this UID is related to the signed-in branch office; `name` on success. */
export function checkTransferTarget(targetUid: string): Promise<Answer<{ name?: string }>> {
  return $requestToken<{ name?: string }>('/BranchInstitution/checkRelation', { targetUid }, '验证中...')
}

/** Moves rice to a related user; the fee is the server's to charge and is not sent. */
export function branchRiceTransfer(form: { targetUid: string, amount: string }): Promise<Answer<BranchTransferResult>> {
  return $requestToken<BranchTransferResult>('/BranchInstitution/riceTransfer', form, '转让中...')
}
