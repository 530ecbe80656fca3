// The local platform server: a handler registry by path over an in-memory state.
import type { ResponseEnvelope } from '../src/app/request.ts'
import type { MockState, MockUser } from './state.ts'
import { accountsHandlers } from './handlers/accounts.ts'
import { activityHandlers } from './handlers/activity.ts'
import { addressHandlers } from './handlers/address.ts'
import { agentHandlers } from './handlers/agent.ts'
import { branchHandlers } from './handlers/branch.ts'
import { branchTransferHandlers } from './handlers/branchTransfer.ts'
import { convertHandlers } from './handlers/convert.ts'
import { homeHandlers } from './handlers/home.ts'
import { levelHandlers } from './handlers/level.ts'
import { loginHandlers } from './handlers/login.ts'
import { logisticsHandlers } from './handlers/logistics.ts'
import { logsHandlers } from './handlers/logs.ts'
import { mallHandlers } from './handlers/mall.ts'
import { mallOrderHandlers } from './handlers/mallOrder.ts'
import { mallOrderDetailHandlers } from './handlers/mallOrderDetail.ts'
import { marketHandlers } from './handlers/market.ts'
import { newsHandlers } from './handlers/news.ts'
import { payPasswordHandlers } from './handlers/payPassword.ts'
import { profileHandlers } from './handlers/profile.ts'
import { publicsHandlers } from './handlers/publics.ts'
import { registerHandlers } from './handlers/register.ts'
import { riceTransferHandlers } from './handlers/riceTransfer.ts'
import { seckillHandlers } from './handlers/seckill.ts'
import { signHandlers } from './handlers/sign.ts'
import { teamHandlers } from './handlers/team.ts'
import { testingHandlers } from './handlers/testing.ts'
import { updateHandlers } from './handlers/update.ts'
import { uploadHandlers } from './handlers/upload.ts'
import { userHandlers } from './handlers/user.ts'
import { voucherTransferHandlers } from './handlers/voucherTransfer.ts'
import { warehouseHandlers } from './handlers/warehouse.ts'
import { withdrawalsHandlers } from './handlers/withdrawals.ts'
import { seedState } from './state.ts'

export interface MockContext {
  form: Record<string, string>
  state: MockState
  /** The signed-in user, on paths that need one. */
  user: MockUser
}

export interface HttpReply { httpStatus: number, body: unknown }

export function httpReply(httpStatus: number, body: unknown): HttpReply {
  return { httpStatus, body }
}

function isHttpReply(v: ResponseEnvelope | HttpReply): v is HttpReply {
  return typeof v.httpStatus === 'number' && 'body' in v && !('status' in v)
}

export interface HandlerDef {
  /** Needs a valid uid and loginToken; answers 999 otherwise. */
  auth?: boolean
  handle: (ctx: MockContext) => ResponseEnvelope | HttpReply
}

export type HandlerTable = Record<string, HandlerDef>

export function ok<T>(data: T, info = '操作成功'): ResponseEnvelope<T> {
  return { status: 1, info, data }
}

export function refuse(info: string, status = 0): ResponseEnvelope<null> {
  return { status, info, data: null }
}

export interface MockServer {
  state: MockState
  handle: (path: string, form: Record<string, string>) => { statusCode: number, body: unknown }
  /** Paths answered, in order, with the form each received. */
  calls: Array<{ path: string, form: Record<string, string> }>
}

// One table per area; a path belongs to one table only.
const tables: HandlerTable[] = [
  accountsHandlers,
  activityHandlers,
  homeHandlers,
  userHandlers,
  loginHandlers,
  publicsHandlers,
  addressHandlers,
  mallHandlers,
  mallOrderHandlers,
  seckillHandlers,
  newsHandlers,
  testingHandlers,
  convertHandlers,
  payPasswordHandlers,
  warehouseHandlers,
  logsHandlers,
  signHandlers,
  levelHandlers,
  riceTransferHandlers,
  withdrawalsHandlers,
  branchTransferHandlers,
  mallOrderDetailHandlers,
  logisticsHandlers,
  voucherTransferHandlers,
  branchHandlers,
  agentHandlers,
  registerHandlers,
  profileHandlers,
  teamHandlers,
  updateHandlers,
  marketHandlers,
  uploadHandlers,
]

export function createMockServer(state: MockState = seedState()): MockServer {
  const routes = new Map<string, HandlerDef>()
  for (const t of tables) {
    for (const [path, def] of Object.entries(t)) {
      if (routes.has(path))
        throw new Error(`path ${path} handled twice`)
      routes.set(path, def)
    }
  }
  const calls: MockServer['calls'] = []
  return {
    state,
    calls,
    handle(path, form) {
      calls.push({ path, form })
      const def = routes.get(path)
      if (!def)
        return { statusCode: 404, body: `no such path: ${path}` }
      let user: MockUser | undefined
      if (def.auth) {
        const id = state.tokens.get(form.loginToken ?? '')
        user = id !== undefined && String(id) === form.uid ? state.users.find(u => u.id === id) : undefined
        if (!user)
          return { statusCode: 200, body: { status: 999, info: '登录信息已过期', data: null } }
      }
      try {
        const out = def.handle({ form, state, user: user as MockUser })
        if (isHttpReply(out))
          return { statusCode: out.httpStatus, body: out.body }
        return { statusCode: 200, body: out }
      }
      catch (e) {
        return { statusCode: 500, body: { status: 0, info: `服务器错误：${e instanceof Error ? e.message : String(e)}` } }
      }
    },
  }
}
