// The six balance logs: what differs between them.
import type { AssetLogPath } from '../../../api/log'
import { num, plainNumber } from '../../../app/values'

export type LogKind = 'price' | 'rice' | 'riceBean' | 'seedLock' | 'seedLockNo' | 'voucher'

export interface LogSettings {
  path: AssetLogPath
  /** Seed logs only: the archive of data older than 40 days. */
  archivePath?: AssetLogPath
  notice: string
  /** The bottom bar of secondary screens. */
  tabbar: boolean
  /** The commission log's button to the withdrawal screen. */
  withdraw: boolean
}

export const WITHDRAW_ROUTE = '/pages_other/withdrawals/userPriceWithdrawals'

export const logSettings: Record<LogKind, LogSettings> = {
  price: {
    path: '/Log/priceLog',
    notice: '用户通过平台合规推广服务、商品分销产生的劳务收益资金，可按平台规则申请提现，也可在平台商城购物抵扣货款；为法定结算收益，无理财、增值属性。',
    tabbar: false,
    withdraw: true,
  },
  rice: {
    path: '/Log/riceLog',
    notice: '平台轻量化任务积分，用户签到、浏览等日常简易任务奖励所得，累积后可兑换平台优惠券、小额生活用品，仅平台内部使用，无法变现。',
    tabbar: true,
    withdraw: false,
  },
  riceBean: {
    path: '/Log/riceBeanLog',
    notice: '平台专属消费积分，用户完成购物、日常任务、平台活动免费获取；仅限平台内积分商城兑换实物商品、兑换优惠券、抵扣订单货款，不可兑换现金、不可场外交易转让、不具备有价证券属性。',
    tabbar: true,
    withdraw: false,
  },
  seedLock: {
    path: '/Log/seedLockLog',
    archivePath: '/Log/seedLockLogBack',
    notice: '平台会员权益积分，参与平台合规消费、活动获取，处于锁定期限内；锁定期结束后依照平台公示规则转化为米豆/优惠券，非数字货币、不能买卖、不能兑现现金、无投资升值承诺。',
    tabbar: true,
    withdraw: false,
  },
  seedLockNo: {
    path: '/Log/seedLockNoLog',
    archivePath: '/Log/seedLockNoLogBack',
    notice: '无锁定期的平台权益积分，获取后可即时在平台内按规则兑换商品、抵扣消费，仅限平台生态内流通使用，禁止场外交易、溢价变现。',
    tabbar: true,
    withdraw: false,
  },
  voucher: {
    path: '/Log/voucherLog',
    notice: '平台官方发放的购物优惠券，来源于活动赠送、消费返利，仅限平台自营/合作店铺下单抵扣货款，不能折现、不能私下倒卖，设有使用有效期，过期自动作废。',
    tabbar: false,
    withdraw: false,
  },
}

/** A change as its shortest decimal form, "+" in front when above 0. */
export function formatChange(v: unknown): string {
  const text = plainNumber(v)
  return num(v) > 0 ? `+${text}` : text
}
