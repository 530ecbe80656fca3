// The branch office centre's starting record and the screens its menu opens.
import type { BranchInfo } from '../../api/branchInstitution'

/** What the centre shows until the server's record arrives (count 0 of 100). */
export const BRANCH_DEFAULTS: Readonly<BranchInfo> = {
  id: 0,
  name: '',
  phone: '',
  rice: 0,
  class_hour_fee: 0,
  state: 0,
  datetime: '',
  todayTransferCount: 0,
  dailyTransferLimit: 100,
  transferFeeRate: 0.5,
}

export const BRANCH_ROUTES = {
  riceTransfer: '/pages_branch_institution/riceTransfer',
  riceLog: '/pages_branch_institution/riceLog',
  classHourFeeLog: '/pages_branch_institution/classHourFeeLog',
  riceTradingMarketOrder: '/pages_branch_institution/rice_trading_market_order/index',
} as const
