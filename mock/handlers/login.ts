// /Login/...: sign-in with phone and password, and with a code of the simulated WeChat provider.
import type { LoginAnswer } from '../../src/api/login.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState, MockUser } from '../state.ts'
import { readSimulatedCode } from '../../src/platform/wechatCode.ts'
import { ok, refuse } from '../handler.ts'
import { area, newAccount } from '../state.ts'

interface LoginSlice {
  /** WeChat codes already exchanged: each works once. */
  usedCodes: Set<string>
  /** Device id of each login, by token (what the server would log). */
  devices: Map<string, string>
}

function slice(ctx: MockContext): LoginSlice {
  return area(ctx.state, 'login', () => ({ usedCodes: new Set<string>(), devices: new Map<string, string>() }))
}

/** The profile is what registration completes. */
function needsCompletion(u: MockUser): boolean {
  return !u.name || u.name === '游客' || !u.phone
}

let counter = 0

function issue(ctx: MockContext, user: MockUser): LoginAnswer {
  const token = `tk-${user.id}-${++counter}-${Math.random().toString(36).slice(2)}`
  ctx.state.tokens.set(token, user.id)
  slice(ctx).devices.set(token, ctx.form.deviceId ?? '')
  return { uid: user.id, token, needComplete: needsCompletion(user) }
}

/** A first WeChat sign-in opens a new account, which still lacks its profile. */
function newWechatUser(state: MockState, openid: string): MockUser {
  const id = Math.max(...state.users.map(u => u.id)) + 1
  const user = newAccount({ id, phone: null, password: '', hasPhoneBound: false, openid })
  state.users.push(user)
  return user
}

export const loginHandlers: HandlerTable = {
  '/Login/loginByAccount': {
    handle: (ctx) => {
      const { phone = '', password = '' } = ctx.form
      if (!phone || !password)
        return refuse('请输入手机号和密码')
      const user = ctx.state.users.find(u => u.phone === phone)
      if (!user || !user.password || user.password !== password)
        return refuse('账号或密码错误')
      return ok(issue(ctx, user), '登录成功')
    },
  },
  '/Login/wxAppLogin': {
    handle: (ctx) => {
      const code = ctx.form.code ?? ''
      const openid = readSimulatedCode(code)
      const used = slice(ctx).usedCodes
      if (!openid || used.has(code))
        return refuse('微信授权已失效，请重新授权')
      used.add(code)
      const user = ctx.state.users.find(u => u.openid === openid) ?? newWechatUser(ctx.state, openid)
      return ok(issue(ctx, user), '登录成功')
    },
  },
}
