// Registration: the SMS code for binding a phone, the avatar upload and the completion.
// The local server sends no SMS: every code is FIXED_SMS_CODE, and its answer says so.
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockUser } from '../state.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'

/**
 * Takes a signed-in user from a phone code to a finished profile. sendBindPhoneCode stores the
 * phone and code under the user id, and completeInfo binds the phone only if both match that
 * entry. setHeadImg can be called at any point, as neither of the others depends on it.
 */
export const FIXED_SMS_CODE = '123456'

interface RegisterSlice {
  /** The phone each user last asked a code for. */
  codes: Map<number, { phone: string, code: string }>
  uploads: number
}

function slice(ctx: MockContext): RegisterSlice {
  return area(ctx.state, 'register', () => ({ codes: new Map<number, { phone: string, code: string }>(), uploads: 0 }))
}

const MOBILE = /^1[3-9]\d{9}$/

/**
 * Skips the caller's own id, so a user asking about a phone already theirs is not a conflict.
 */
function phoneOwner(ctx: MockContext, phone: string): MockUser | undefined {
  return ctx.state.users.find(u => u.phone === phone && u.id !== ctx.user.id)
}

export const registerHandlers: HandlerTable = {
  '/User/sendBindPhoneCode': {
    auth: true,
    handle: (ctx) => {
      const phone = ctx.form.phone ?? ''
      if (!MOBILE.test(phone))
        return refuse('手机号格式不正确')
      if (phoneOwner(ctx, phone))
        return refuse('该手机号已被其他账号绑定')
      // One entry per user: asking for a second phone replaces the first, whose code then no
      // longer matches.
      slice(ctx).codes.set(ctx.user.id, { phone, code: FIXED_SMS_CODE })
      return ok(null, `验证码已发送（本地服务固定验证码：${FIXED_SMS_CODE}）`)
    },
  },
  '/User/setHeadImg': {
    auth: true,
    handle: (ctx) => {
      if (!ctx.form.file)
        return refuse('请选择图片')
      const s = slice(ctx)
      // The counter is shared by all users: if user 10001 makes the third upload, the path ends in
      // u10001-3.png.
      s.uploads++
      ctx.user.head_img = `/img/avatar/u${ctx.user.id}-${s.uploads}.png`
      return ok({ url: ctx.user.head_img }, '上传成功')
    },
  },
  '/User/completeInfo': {
    auth: true,
    handle: (ctx) => {
      const { name = '', password = '', phone = '', code = '' } = ctx.form
      const user = ctx.user
      if (name.trim().length < 2)
        return refuse('昵称至少2个字符')
      if (password.length < 6 || /\s/.test(password))
        return refuse('密码至少6位且不能包含空格')
      // A user with a bound phone skips the code check, and a phone sent in the form is ignored.
      if (!user.hasPhoneBound) {
        const sent = slice(ctx).codes.get(user.id)
        if (!phone || !code)
          return refuse('请先绑定手机号')
        if (!sent || sent.phone !== phone || sent.code !== code)
          return refuse('验证码错误或已失效')
        // Checked again because another account may have bound the number since the code was sent.
        if (phoneOwner(ctx, phone))
          return refuse('该手机号已被其他账号绑定')
        slice(ctx).codes.delete(user.id)
        user.phone = phone
        user.hasPhoneBound = true
      }
      user.name = name
      user.password = password
      return ok(null, '资料完善成功')
    },
  },
}
