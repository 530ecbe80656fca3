// What the user centre shows and asks, as data: the placeholder record, the
// account checks, the cells of each section and the dialogs.
import type { UserInfo } from '../../../api/user'
import { callPhone, notice } from '../../../app/helpers'
import { REGISTER_ROUTE, WAREHOUSE_ROUTE } from '../../../app/pages'
import { fixed2, num, plainNumber } from '../../../app/values'
import { showModal } from '../../../platform'

/** Before any record has loaded: the card shows the login entry. */
export const PLACEHOLDER: UserInfo = { id: '000', name: '游客' }

/**
 * Goes by the id alone, compared as text: '000' matches, while a numeric 0 does not, because it
 * becomes '0'.
 */
export function isPlaceholder(u: UserInfo): boolean {
  return String(u.id) === '000'
}

/**
 * Levels 2 to 6 have an icon each; any other reading, such as 1 or 7, shares the plane.
 */
export function getLevelIcon(level: unknown): string {
  switch (num(level)) {
    case 6: return '🏆'
    case 5: return '⭐'
    case 4: return '🎖️'
    case 3: return '🥉'
    case 2: return '🎯'
    default: return '✈️'
  }
}

/**
 * Null, undefined and whitespace-only text count as blank. 0 does not, since it becomes '0', so
 * checks that reject zero must test for it separately.
 */
const blank = (v: unknown): boolean => v == null || String(v).trim() === ''

export interface AccountCheck {
  /**
   * True means something is lacking and the dialog applies, not that the account is in order.
   */
  fails: (u: UserInfo) => boolean
  content: string
  confirmText: string
  cancelText: string
  /** Where the confirm button leads, and how (1 push, 3 relaunch). */
  route: string
  mode: 1 | 3
}

/** Run in this order after each successful fetch of the record. */
export const accountChecks: AccountCheck[] = [
  {
    // A record still carrying the placeholder's name counts as incomplete. The numeric test
    // catches a phone of 0 or '0', which `blank` lets through; a phone that is no number gives NaN
    // and passes.
    fails: u => blank(u.name) || u.name === '游客' || blank(u.phone) || Number(u.phone) === 0,
    content: '您还没有完善个人资料',
    confirmText: '立即完善',
    cancelText: '放弃',
    route: REGISTER_ROUTE,
    mode: 3,
  },
  {
    // A missing cid is caught by `blank`, a 0 or '0' by the numeric test; '12' passes both.
    fails: u => blank(u.cid) || Number(u.cid) === 0,
    content: '您还没有绑定推荐人',
    confirmText: '立即绑定',
    cancelText: '放弃',
    route: '/pages_login/bindReferrer',
    mode: 3,
  },
  {
    // Only blankness counts here, so even '0' is taken as a password that has been set.
    fails: u => blank(u.pay_password),
    content: '您还没有设置支付密码，支付密码用于支付验证',
    confirmText: '立即设置',
    cancelText: '稍后设置',
    route: '/pages_login/sePayPassword',
    mode: 1,
  },
  {
    // The order matters: presence and type are tested before `province` is read, so a null or
    // plain-text address fails the check instead of throwing. The province stands for the whole
    // address; other parts are not looked at.
    fails: u => !u.accountAddress || typeof u.accountAddress !== 'object' || blank(u.accountAddress.province),
    content: '您还没有设置账户区域信息',
    confirmText: '立即设置',
    cancelText: '稍后设置',
    route: '/pages_login/setAccountAddress',
    mode: 1,
  },
]

export interface AssetCell {
  /**
   * Already formatted as text by `assetCells`.
   */
  amount: string
  caption: string
  lock?: boolean
  /** A log screen, or the flight-value dialog when absent. */
  route?: string
}

/**
 * Builds the cells anew from the record on each call, so the result must be recomputed when the
 * record changes. Price and voucher go through `fixed2`, the other amounts through `plainNumber`.
 */
export function assetCells(u: UserInfo): AssetCell[] {
  // The first caption can come from the record: a `varInfo.price` of '奖金' replaces the default,
  // while a missing or whitespace-only one keeps it. The object test keeps a `varInfo` of another
  // type from being read.
  const priceCaption = u.varInfo && typeof u.varInfo === 'object' && !blank(u.varInfo.price) ? String(u.varInfo.price) : '佣金'
  return [
    { amount: fixed2(u.price), caption: priceCaption, route: '/pages_other/log/priceLog' },
    { amount: plainNumber(u.rice_bean), caption: '米豆', route: '/pages_other/log/riceBeanLog' },
    { amount: plainNumber(u.rice), caption: '大米', route: '/pages_other/log/riceLog' },
    { amount: fixed2(u.voucher), caption: '代金券', route: '/pages_other/log/voucherLog' },
    { amount: plainNumber(u.seed_lock), caption: '锁定种子', lock: true, route: '/pages_other/log/seedLockLog' },
    { amount: plainNumber(u.seed_lock_no), caption: '非锁定种子', route: '/pages_other/log/seedLockNoLog' },
    { amount: plainNumber(u.flight_value), caption: '飞行值' },
  ]
}

export interface LinkCell {
  text: string
  icon: string
  url: string
  /** toPath mode; 1 unless said. */
  mode?: number
}

export interface OrderCard {
  title: string
  /**
   * In each card below this equals the first cell's url, so the two are changed together.
   */
  all: string
  cells: LinkCell[]
}

/**
 * The query name differs by list: the mall orders take `type` (2 to 4), the other two take `tab`
 * (1 and 2).
 */
export const orderCards: OrderCard[] = [
  {
    title: '购物订单',
    all: '/pages_mall/orderList',
    cells: [
      { text: '全部', icon: 'orders-o', url: '/pages_mall/orderList' },
      { text: '已付款', icon: 'paid', url: '/pages_mall/orderList?type=2' },
      { text: '已完结', icon: 'completed', url: '/pages_mall/orderList?type=3' },
      { text: '售后', icon: 'after-sale', url: '/pages_mall/orderList?type=4' },
    ],
  },
  {
    title: '活动订单',
    all: '/pages_activity/orderList',
    cells: [
      { text: '全部', icon: 'orders-o', url: '/pages_activity/orderList' },
      { text: '待核销', icon: 'clock-o', url: '/pages_activity/orderList?tab=1' },
      { text: '已核销', icon: 'passed', url: '/pages_activity/orderList?tab=2' },
      { text: '售后', icon: 'after-sale', url: '/pages_activity/orderList', mode: 0 },
    ],
  },
  {
    title: '抢购订单',
    all: '/pages_seckill_activity/orderList',
    cells: [
      { text: '全部', icon: 'orders-o', url: '/pages_seckill_activity/orderList' },
      { text: '待核销', icon: 'clock-o', url: '/pages_seckill_activity/orderList?tab=1' },
      { text: '已核销', icon: 'passed', url: '/pages_seckill_activity/orderList?tab=2' },
    ],
  },
]

export const tools: LinkCell[] = [
  { text: '仓位管理', icon: 'home-o', url: WAREHOUSE_ROUTE, mode: 3 },
  { text: '仓位投放', icon: 'add-square', url: '/pages_warehouse/put' },
  { text: '种子转换', icon: 'exchange', url: '/pages_warehouse/seedConvert' },
  { text: '大米转让', icon: 'send-gift-o', url: '/pages_other/riceTransfer/index' },
  { text: '每日签到', icon: 'calendar-o', url: '/pages_warehouse/sign' },
  { text: '我的团队', icon: 'friends-o', url: '/pages_other/team/index' },
  { text: '会员中心', icon: 'vip-card-o', url: '/pages_other/member/index' },
  { text: '分机构', icon: 'shop-o', url: '/pages_branch_institution/index' },
  { text: '交易市场', icon: 'chart-trending-o', url: '/pages_rice_trading_market/index' },
  { text: '修改信息', icon: 'edit', url: '/pages_login/editProfile' },
  { text: '代理中心', icon: 'manager-o', url: '/pages_agent/index' },
  { text: '大米转换', icon: 'refund-o', url: '/pages_other/riceConvert/index' },
  { text: '代金券转让', icon: 'coupon-o', url: '/pages_other/transfer/voucherTransfer' },
]

/**
 * Shown by `versionDialog` exactly as written here; it is a plain literal, so a new release needs
 * it edited by hand.
 */
export const APP_VERSION_TEXT = '1.0.1'

/**
 * Stands in for a log screen on the asset cell that has no route. The promise is dropped, so the
 * caller goes on without waiting for the dialog to close.
 */
export function flightValueDialog(): void {
  void notice('飞行值说明', '平台会员成长值，依托消费、平台任务累积，用于提升用户会员等级；等级提升后解锁购物折扣、专属活动报名、售后优待等会员权益，仅做账号等级核算，无法兑换现金、不可转让售卖。')
}

/**
 * The number is only used for the test, and the text shows the cid as it came: '1024' ends the
 * sentence with 1024, whereas 0 ends it with the "none" wording.
 */
export function referrerDialog(cid: unknown): void {
  void showModal({
    title: '上级UID信息',
    content: `您的上级UID是：${num(cid) > 0 ? String(cid) : '暂无上级UID'}`,
    showCancel: false,
    confirmText: '知道了',
  })
}

export function versionDialog(): void {
  void showModal({ title: '版本信息', content: `当前版本：${APP_VERSION_TEXT}`, showCancel: false, confirmText: '确定' })
}

/**
 * Cancels nothing itself and sends no request: it only points the user to customer service by
 * phone. The promise settles after the user has answered the dialog.
 */
export async function cancellationDialog(): Promise<void> {
  const r = await showModal({ title: '账号注销', content: '请拨打客服电话，完成账号注销', confirmText: '拨打电话', cancelText: '暂时取消' })
  // Dismissing the dialog does nothing further. No number is passed, so `callPhone` has to supply
  // it.
  if (r.confirm)
    callPhone()
}
