// The sell order's phases as each market screen tells them. State codes compare with
// numbers exactly (a code sent as the text "1" is not 1); "above 0" tests are numeric.
import type { MarketOrder } from '../../api/riceTradingMarket'
import { num, textOf } from '../../app/values'

export interface StatusView { text: string, cls: string }
export interface StatusCard extends StatusView { desc: string }

/**
 * No conversion takes place, so a missing code matches none of the three and falls through to a
 * caller's last return.
 */
export const is = (v: unknown, code: 0 | 1 | 2): boolean => v === code
/**
 * Reads through `num`: "2" passes here though `is` rejects it, and missing or unreadable values
 * count as 0.
 */
export const above0 = (v: unknown): boolean => num(v) > 0

/** The seller may open a dispute unless the flag is false, 0, empty or absent. */
export function canApply(v: unknown): boolean {
  // Only these exact values refuse; the text "0" still allows a dispute.
  return v !== false && v !== 0 && v !== '' && v != null
}

/** A picture field split at ","; empty entries (and, with `blanks`, blank ones) dropped. */
export function splitImages(field: unknown, blanks = false): string[] {
  if (typeof field !== 'string' || field === '')
    return []
  // Entries are kept untrimmed. "a.jpg,,b.jpg, " gives three entries, the last a single space,
  // which `blanks` removes.
  return field.split(',').filter(s => s !== '' && (!blanks || s.trim() !== ''))
}

export function maskName(v: unknown): string {
  const s = textOf(v)
  // `Array.from` splits by code point, so a first character stored as a surrogate pair stays
  // whole.
  return s === '' ? '***' : `${Array.from(s)[0]}**`
}

export function maskPhone(v: unknown): string {
  const s = textOf(v)
  // Five characters stay visible, so seven is the shortest text that still hides two.
  // "13812345678" becomes "138****78"; the four stars are fixed whatever the length.
  return s.length < 7 ? '***' : `${s.slice(0, 3)}****${s.slice(-2)}`
}

/**
 * Lets the public and branch detail cards stay blank for a record without an id instead of showing
 * the default phase.
 */
const hasId = (o: MarketOrder): boolean => o.id != null && o.id !== '' && o.id !== 0

// public market
export function publicListStatus(o: MarketOrder): StatusView {
  // The end is tested first because the lock flag may still be 1 on a finished order.
  if (is(o.order_end_state, 1))
    return { text: '已完成', cls: 'complete' }
  if (is(o.order_lock_state, 1))
    return { text: '已锁定', cls: 'locked' }
  return { text: '待锁定', cls: 'pending' }
}

export function publicDetailStatus(o: MarketOrder): StatusCard {
  if (!hasId(o))
    return { text: '', desc: '', cls: '' }
  if (is(o.order_end_state, 1))
    return { text: '交易完成', desc: '该订单已完成交易', cls: 'complete' }
  // Payment comes before the lock, or an order with both flags set would still read as waiting for
  // payment.
  if (is(o.branch_institution_pay_state, 1))
    return { text: '待确认', desc: '买家已付款，等待系统确认', cls: 'confirming' }
  if (is(o.order_lock_state, 1))
    return { text: '已锁定', desc: '已被机构锁定，等待付款', cls: 'locked' }
  return { text: '待锁定', desc: '等待分机构锁定购买', cls: 'pending' }
}

// the seller's own orders
export function userListStatus(o: MarketOrder): StatusView {
  if (is(o.audit_state, 0))
    return { text: '待审核', cls: 'pending' }
  if (is(o.audit_state, 2))
    return { text: '未通过', cls: 'rejected' }
  if (is(o.after_sales_state, 1))
    return { text: '纠纷中', cls: 'after-sales' }
  // State 1 has already returned, so any other positive state, such as 2 or 3, counts as a
  // finished dispute.
  if (above0(o.after_sales_state))
    return { text: '纠纷完成', cls: 'after-sales' }
  if (is(o.order_end_state, 1))
    return { text: '已完成', cls: 'completed' }
  if (is(o.order_lock_state, 0))
    return { text: '待交易', cls: 'trading' }
  if (is(o.order_lock_state, 1))
    return { text: '交易中', cls: 'trading' }
  return { text: '进行中', cls: 'trading' }
}

export interface UserStatusCard extends StatusView { icon: string }

export function userDetailStatus(o: MarketOrder): UserStatusCard {
  if (is(o.audit_state, 0))
    return { text: '待审核', cls: 'pending', icon: '⏳' }
  if (is(o.audit_state, 2))
    return { text: '审核未通过', cls: 'rejected', icon: '❌' }
  // class and icon follow any dispute; the text names states 1 and 2 only
  const disputed = above0(o.after_sales_state)
  // Overrides only class and icon in the later returns: dispute state 3 on an ended order reads
  // 订单完结 but keeps the after-sales look.
  const look = disputed ? { cls: 'after-sales', icon: '🔄' } : null
  if (is(o.after_sales_state, 1))
    return { text: '纠纷处理中', cls: 'after-sales', icon: '🔄' }
  if (is(o.after_sales_state, 2))
    return { text: '纠纷已完成', cls: 'after-sales', icon: '🔄' }
  const trading = { cls: 'trading', icon: '💰' }
  if (is(o.order_end_state, 1))
    return { text: '订单完结', ...(look ?? { cls: 'completed', icon: '✅' }) }
  if (is(o.order_lock_state, 0))
    return { text: '等待分机构处理', ...(look ?? trading) }
  if (is(o.order_lock_state, 1))
    return { text: '分机构已锁定', ...(look ?? trading) }
  return { text: '进行中', ...(look ?? trading) }
}

/**
 * Anything but the numbers 0 and 1 is 未通过, a missing value included.
 */
export function auditStatus(v: unknown): StatusView {
  if (is(v, 0))
    return { text: '待审核', cls: 'waiting' }
  if (is(v, 1))
    return { text: '已通过', cls: 'success' }
  return { text: '未通过', cls: 'reject' }
}

/** "用户全责" when the seller bears the responsibility, else "分机构全责". */
export function responsibilityText(v: unknown): string {
  return is(v, 1) ? '用户全责' : '分机构全责'
}

// branch office purchase
export function branchListStatus(o: MarketOrder): StatusView {
  // Disputes are not looked at here, so an ended order in dispute is 已完成 in this list and 售后中 on
  // its detail card.
  if (is(o.order_end_state, 1))
    return { text: '已完成', cls: 'complete' }
  if (is(o.branch_institution_pay_state, 1))
    return { text: '待确认', cls: 'confirming' }
  if (is(o.order_lock_state, 1))
    return { text: '待付款', cls: 'paying' }
  return { text: '可收购', cls: 'available' }
}

export function branchDetailStatus(o: MarketOrder): StatusCard {
  if (!hasId(o))
    return { text: '', desc: '', cls: '' }
  // An open dispute outranks even a finished order.
  if (is(o.after_sales_state, 1))
    return { text: '售后中', desc: '卖家已申请售后，请等待处理', cls: 'aftersales' }
  if (is(o.order_end_state, 1))
    return { text: '已完成', desc: '交易已完成，大米已到账', cls: 'complete' }
  if (is(o.branch_institution_pay_state, 1))
    return { text: '待确认', desc: '已上传付款凭证，等待系统确认', cls: 'confirming' }
  if (is(o.order_lock_state, 1))
    return { text: '待付款', desc: '请尽快完成付款并上传凭证', cls: 'paying' }
  return { text: '可收购', desc: '等待锁定', cls: 'available' }
}

/** Rows of a page with the status their list derived for them. */
export function withStatus(rows: unknown, rule: (o: MarketOrder) => StatusView): Array<MarketOrder & { statusText: string, statusClass: string }> {
  if (!Array.isArray(rows))
    return []
  // Null and non-object rows are dropped, so the result can be shorter than the page.
  return rows
    .filter((r): r is MarketOrder => typeof r === 'object' && r !== null)
    .map((r) => {
      const s = rule(r)
      // Each row is copied, and the derived fields come last so that they replace any same-named
      // ones from the server.
      return { ...r, statusText: s.text, statusClass: s.cls }
    })
}
