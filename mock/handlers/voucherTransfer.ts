// /User/...Voucher...: branch-office users move vouchers to another user found by phone,
// at most 100 times a day, behind the shared pay-password check and its lock.
import type { VoucherRecipient, VoucherTransferLimit, VoucherTransferResult } from '../../src/api/user.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState, MockUser } from '../state.ts'
import { nowSeconds } from '../../src/platform/clock.ts'
import { addBalance, round2 } from '../balance.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'
import { checkPayPassword, PAY_PASSWORD_LIMIT, payPasswordErrors, payPasswordLocked } from './payPassword.ts'

/**
 * Lets a branch-office user read the transfer limits, look up a recipient by phone and move
 * vouchers. The transfer repeats the branch and recipient checks itself, so it needs no lookup
 * beforehand. Only after all its checks does it debit, credit and raise the day's count. That
 * count lives in this area's slice, while password errors and the lock come from payPassword.ts.
 */
export const VOUCHER_DAILY_TOTAL = 100
export const VOUCHER_MIN = 1
export const VOUCHER_MAX = 5000

export interface VoucherTransferSlice {
  /** user id -> transfers made on the day named */
  today: Map<number, { day: number, count: number }>
}

function slice(state: MockState): VoucherTransferSlice {
  return area(state, 'voucherTransfer', () => ({ today: new Map() }))
}

/** The server's day number, Beijing time, that the daily count belongs to. */
export function voucherTransferDay(): number {
  // Adding eight hours before dividing makes the number change at 16:00 UTC, which is midnight in
  // Beijing: 57599 gives 0 and 57600 gives 1.
  return Math.floor((nowSeconds() + 8 * 3600) / 86400)
}

/** Sets how many transfers a user made today (tests). */
export function setVoucherTransfersToday(state: MockState, userId: number, count: number): void {
  slice(state).today.set(userId, { day: voucherTransferDay(), count })
}

/**
 * A row left from an earlier day counts as 0, so no midnight reset is needed; the next transfer
 * overwrites it.
 */
function usedToday(ctx: MockContext): number {
  const row = slice(ctx.state).today.get(ctx.user.id)
  return row && row.day === voucherTransferDay() ? row.count : 0
}

const PHONE = /^1[3-9]\d{9}$/
const NOT_BRANCH = '仅分机构用户可转让代金券'
const LOCKED = '支付密码连续错误10次，转让功能已锁定，请联系客服解锁'

/**
 * 13812345678 becomes 138****5678. Text of another length, such as the empty string for a missing
 * phone, comes back unchanged.
 */
function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** The recipient named by the form's phone, or the refusal to answer. */
function recipientOf(ctx: MockContext): MockUser | string {
  const phone = (ctx.form.phone ?? '').trim()
  if (!PHONE.test(phone))
    return '手机号格式不正确'
  const u = ctx.state.users.find(x => x.phone === phone)
  if (!u)
    return '该手机号未注册'
  if (u.id === ctx.user.id)
    return '不能向自己转让代金券'
  return u
}

function limitOf(ctx: MockContext): VoucherTransferLimit {
  // The count can be set above the daily total by setVoucherTransfersToday, so the remainder is
  // held at 0.
  return {
    daily_remaining: Math.max(0, VOUCHER_DAILY_TOTAL - usedToday(ctx)),
    daily_total: VOUCHER_DAILY_TOTAL,
    transfer_error_remaining: Math.max(0, PAY_PASSWORD_LIMIT - payPasswordErrors(ctx.state, ctx.user.id)),
    transfer_locked: payPasswordLocked(ctx),
  }
}

export const voucherTransferHandlers: HandlerTable = {
  '/User/getVoucherTransferLimitInfo': {
    auth: true,
    handle: ctx => ok(limitOf(ctx)),
  },
  '/User/getVoucherTransferRecipientByPhone': {
    auth: true,
    handle: (ctx) => {
      if (!ctx.user.isBranch)
        return refuse(NOT_BRANCH)
      const u = recipientOf(ctx)
      if (typeof u === 'string')
        return refuse(u)
      return ok<VoucherRecipient>({ uid: u.id, name: u.name, phone: maskPhone(u.phone ?? ''), voucher: Number(u.voucher) || 0 }, '查询成功')
    },
  },
  '/User/doVoucherTransfer': {
    auth: true,
    handle: (ctx) => {
      const me = ctx.user
      if (!me.isBranch)
        return refuse(NOT_BRANCH)
      if (payPasswordLocked(ctx))
        return refuse(LOCKED)
      const to = recipientOf(ctx)
      if (typeof to === 'string')
        return refuse(to)
      const amount = Number((ctx.form.amount ?? '').trim())
      // A missing or empty amount has become 0 and fails the minimum. The last test refuses an
      // amount that rounding would change.
      if (!Number.isFinite(amount) || amount < VOUCHER_MIN || amount > VOUCHER_MAX || round2(amount) !== amount)
        return refuse(`单笔转让金额为${VOUCHER_MIN}～${VOUCHER_MAX}元，最多两位小数`)
      const used = usedToday(ctx)
      if (used >= VOUCHER_DAILY_TOTAL)
        return refuse('今日转让次数已用完')
      // The password is checked after the form and the daily count, so a call refused for those
      // never reaches it.
      const wrong = checkPayPassword(ctx)
      if (wrong)
        return wrong
      // The balance is tested before either user changes, so this refusal leaves both as they
      // were.
      if ((Number(me.voucher) || 0) < amount)
        return refuse('代金券余额不足')
      addBalance(me, 'voucher', -amount)
      addBalance(to, 'voucher', amount)
      // Stores today's day with the count, which also replaces a row from an earlier day.
      slice(ctx.state).today.set(me.id, { day: voucherTransferDay(), count: used + 1 })
      return ok<VoucherTransferResult>({ daily_remaining: VOUCHER_DAILY_TOTAL - used - 1 }, `成功向${to.name}转让${amount}元代金券`)
    },
  },
}
