// Profile editing: the nickname and both password changes, with the login password's
// count of wrong entries. The pay password's count is the one the pay-password paths keep.
import type { PasswordErrorNumber } from '../../src/api/user.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'
import { PAY_PASSWORD_LIMIT, payPasswordErrors, setPayPasswordErrors } from './payPassword.ts'

/**
 * Serves the login-password error count and a combined save of nickname, login password and pay
 * password. updateProfile works in two phases: it validates each requested change, then writes to
 * ctx.user and clears the counts. Login errors live in a slice of their own, while pay errors go
 * through payPassword.ts, so a wrong pay password entered here also moves the value-moving paths
 * closer to their lock.
 */
export const LOGIN_PASSWORD_LIMIT = 10

interface ProfileSlice { loginErrors: Map<number, number> }

function slice(ctx: MockContext): ProfileSlice {
  return area(ctx.state, 'profile', () => ({ loginErrors: new Map<number, number>() }))
}

function loginErrors(ctx: MockContext): number {
  return slice(ctx).loginErrors.get(ctx.user.id) ?? 0
}

export const profileHandlers: HandlerTable = {
  '/User/getLoginPasswordErrorNumber': {
    auth: true,
    handle: ctx => ok<PasswordErrorNumber>({ error_number: loginErrors(ctx) }),
  },
  '/User/updateProfile': {
    auth: true,
    handle: (ctx) => {
      const { name = '', oldPassword, newPassword, oldPayPassword, newPayPassword } = ctx.form
      const user = ctx.user
      // Either field being present requests the change. A new password sent without the old one
      // therefore fails the comparison, if the account has a password, and counts as a wrong
      // entry.
      const login = oldPassword !== undefined || newPassword !== undefined
      const pay = oldPayPassword !== undefined || newPayPassword !== undefined
      if (name.trim().length < 2)
        return refuse('昵称至少2个字符')
      // every check first, so a refusal changes nothing but the counts
      if (login) {
        const n = loginErrors(ctx)
        if (n >= LOGIN_PASSWORD_LIMIT)
          return refuse('登录密码错误次数已达上限，请联系客服解锁')
        if (oldPassword !== user.password) {
          slice(ctx).loginErrors.set(user.id, n + 1)
          return refuse(`登录密码错误，还剩${Math.max(0, LOGIN_PASSWORD_LIMIT - n - 1)}次机会`)
        }
        // Reached only after the old password matched, so a new one that is too short is refused
        // without raising the count.
        if (!newPassword || newPassword.length < 6)
          return refuse('新密码至少6位')
      }
      if (pay) {
        const n = payPasswordErrors(ctx.state, user.id)
        if (!user.payPassword)
          return refuse('请先设置支付密码')
        if (n >= PAY_PASSWORD_LIMIT)
          return refuse('支付密码错误次数已达上限，请联系客服解锁')
        if (oldPayPassword !== user.payPassword) {
          // When both changes were requested, the login part has passed by now but is not yet
          // written, so this refusal drops it too.
          setPayPasswordErrors(ctx.state, user.id, n + 1)
          return refuse(`支付密码错误，还剩${Math.max(0, PAY_PASSWORD_LIMIT - n - 1)}次机会`)
        }
        if (!/^\d{6}$/.test(newPayPassword ?? ''))
          return refuse('新支付密码必须为6位数字')
      }
      user.name = name
      if (login) {
        user.password = newPassword!
        slice(ctx).loginErrors.set(user.id, 0)
      }
      if (pay) {
        user.payPassword = newPayPassword!
        setPayPasswordErrors(ctx.state, user.id, 0)
      }
      return ok(null, '保存成功')
    },
  },
}
