// /User/getPayPasswordErrorNumber and the pay-password check the value-moving paths share:
// a per-user count of consecutive wrong entries that locks at 10.
import type { PasswordErrorNumber } from '../../src/api/user.ts'
import type { ResponseEnvelope } from '../../src/app/request.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState } from '../state.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'

/**
 * Keeps a wrong-entry count per user id and turns it into a refusal or a pass. checkPayPassword
 * reads the count through payPasswordLocked, raises it on a mismatch and zeroes it on a match. The
 * profile handlers work on the same count through the exported getter and setter.
 */
export const PAY_PASSWORD_LIMIT = 10

interface PayPasswordSlice { errors: Map<number, number> }

function slice(state: MockState): PayPasswordSlice {
  return area(state, 'payPassword', () => ({ errors: new Map<number, number>() }))
}

export function payPasswordErrors(state: MockState, userId: number): number {
  return slice(state).errors.get(userId) ?? 0
}

export function setPayPasswordErrors(state: MockState, userId: number, n: number): void {
  slice(state).errors.set(userId, n)
}

export function payPasswordLocked(ctx: MockContext): boolean {
  return payPasswordErrors(ctx.state, ctx.user.id) >= PAY_PASSWORD_LIMIT
}

/** Null when the pay password is right; otherwise the refusal to answer. */
export function checkPayPassword(ctx: MockContext): ResponseEnvelope<null> | null {
  const user = ctx.user
  if (!user.payPassword)
    return refuse('请先设置支付密码')
  // The lock is tested before the comparison, so at 10 even the right password is refused and the
  // count stops growing.
  if (payPasswordLocked(ctx))
    return refuse('该功能已被暂时限制，请联系客服解锁')
  if (ctx.form.pay_password !== user.payPassword) {
    // With 9 errors stored, a wrong entry makes n = 10: the answer says 0 left, and the next call
    // is refused as locked.
    const n = payPasswordErrors(ctx.state, user.id) + 1
    setPayPasswordErrors(ctx.state, user.id, n)
    return refuse(`支付密码错误，还剩${Math.max(0, PAY_PASSWORD_LIMIT - n)}次机会`)
  }
  setPayPasswordErrors(ctx.state, user.id, 0)
  return null
}

export const payPasswordHandlers: HandlerTable = {
  '/User/getPayPasswordErrorNumber': {
    auth: true,
    handle: ctx => ok<PasswordErrorNumber>({ error_number: payPasswordErrors(ctx.state, ctx.user.id) }),
  },
}
