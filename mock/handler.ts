// What a handler is: the call it receives and the answers it gives. Handlers import this,
// never the server, so the server can read the gathered table without a circle.
import type { ResponseEnvelope } from '../src/app/request.ts'
import type { MockState, MockUser } from './state.ts'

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
