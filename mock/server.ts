// The local platform server: a handler registry by path over an in-memory state.
import type { ResponseEnvelope } from '../src/app/request.ts'
import type { HttpReply } from './handler.ts'
import type { MockState, MockUser } from './state.ts'
import { routes } from './handlers/index.ts'
import { seedState } from './state.ts'

/**
 * Tells a handler's raw HTTP reply from the usual envelope: it has a numeric httpStatus and a body
 * but no status field, so an envelope that happens to carry a body is not mistaken for one.
 */
function isHttpReply(v: ResponseEnvelope | HttpReply): v is HttpReply {
  return typeof v.httpStatus === 'number' && 'body' in v && !('status' in v)
}

export interface MockServer {
  state: MockState
  handle: (path: string, form: Record<string, string>) => { statusCode: number, body: unknown }
  /** Paths answered, in order, with the form each received. */
  calls: Array<{ path: string, form: Record<string, string> }>
}

export function createMockServer(state: MockState = seedState()): MockServer {
  const calls: MockServer['calls'] = []
  return {
    state,
    calls,
    handle(path, form) {
      // Logged before the lookup, so unknown paths and refused logins are recorded too.
      calls.push({ path, form })
      const def = routes.get(path)
      if (!def)
        return { statusCode: 404, body: `no such path: ${path}` }
      let user: MockUser | undefined
      if (def.auth) {
        // The token alone is not enough: the id it maps to must also equal the uid sent, compared
        // as text because form values are strings. A failed login answers HTTP 200 with status 999
        // in the body.
        const id = state.tokens.get(form.loginToken ?? '')
        user = id !== undefined && String(id) === form.uid ? state.users.find(u => u.id === id) : undefined
        if (!user)
          return { statusCode: 200, body: { status: 999, info: '登录信息已过期', data: null } }
      }
      try {
        // The cast hides that user is undefined on routes without auth.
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
