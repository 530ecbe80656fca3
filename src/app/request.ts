// The two request functions every screen talks to the server through.
import type { FormFields, HttpFailure } from '../platform'
import { back, hideLoading, isHttpFailure, postForm, push, relaunch, showLoading, showModal, stopPullDownRefresh, toast } from '../platform'
import { config } from './config'
import { LOGIN_ROUTE } from './pages'
import { storedText } from './values'

/** The JSON body of every server answer. */
export interface ResponseEnvelope<T = unknown> {
  /** 1 success, 999 login expired, anything else a refusal. */
  status: number
  /** The text to show, or the total page count on paged lists. */
  info?: string | number
  data?: T
  /** Set on the substitute answer after an expired login. */
  _handled?: boolean
  /** Set when the body held no envelope (no JSON object, no status): no usable answer. */
  _unreadable?: boolean
  [extra: string]: unknown
}

export interface Answer<T = unknown> {
  /** Absent on the substitute answer after an expired login. */
  statusCode?: number
  data: ResponseEnvelope<T>
}

export type RequestError
  = | { type: 'HTTP_ERROR', statusCode: number, message: '请求异常' }
    | { type: 'NETWORK_ERROR', message: string, error: HttpFailure }

export const EXPIRED_TEXT = '登录信息已过期,请重新登录!'
const TOKEN_TIMEOUT_MS = 30000

export function isRequestError(e: unknown): e is RequestError {
  return typeof e === 'object' && e !== null && ((e as RequestError).type === 'HTTP_ERROR' || (e as RequestError).type === 'NETWORK_ERROR')
}

/**
 * Turns a body into an envelope, with `status` as a number even when sent as digits; the one
 * reading of `status`, for the expiry test as for the caller (unreadable: -1).
 */
export function toEnvelope<T = unknown>(body: unknown): ResponseEnvelope<T> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return { status: -1, info: '请求异常', data: undefined, _unreadable: true }
  const env = body as Record<string, unknown>
  const raw = env.status
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN
  return Number.isFinite(n)
    ? { ...env, status: n } as ResponseEnvelope<T>
    : { ...env, status: -1, _unreadable: true } as ResponseEnvelope<T>
}

/** The envelope of a direct post, whose body a server or gateway may send without one: a refusal without a text. */
export function directEnvelope<T>(body: unknown): ResponseEnvelope<T> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? toEnvelope<T>(body) : { status: -1, _unreadable: true }
}

function failureText(e: unknown): string {
  const msg = isHttpFailure(e) ? e.errMsg : e instanceof Error ? e.message : String(e)
  return msg.includes('timeout') ? '请求超时，请检查网络' : '网络请求失败'
}

function asFailure(e: unknown): HttpFailure {
  return isHttpFailure(e) ? e : { errMsg: e instanceof Error ? e.message : String(e) }
}

/** The answer of a 2xx status; any other status is told and fails as "请求异常". */
function answered<T>(statusCode: number, data: ResponseEnvelope<T>): Answer<T> {
  if (statusCode >= 200 && statusCode <= 299)
    return { statusCode, data }
  toast(`请求异常，响应码：${statusCode}`)
  const err: RequestError = { type: 'HTTP_ERROR', statusCode, message: '请求异常' }
  throw err
}

function finish(): void {
  hideLoading()
  stopPullDownRefresh()
}

// One expiry modal at a time: calls that expire together ask once.
let expiryOpen = false

function loginExpiry(): void {
  if (expiryOpen)
    return
  expiryOpen = true
  showModal({ title: '提示', content: EXPIRED_TEXT }).then((r) => {
    if (r.confirm)
      push(LOGIN_ROUTE)
    else
      back(1)
  }).finally(() => {
    expiryOpen = false
  })
}

/** Posts as the signed-in user: the login values under the caller's fields. */
export async function $requestToken<T = unknown>(path = '', fields: FormFields = {}, loadingTitle = ''): Promise<Answer<T>> {
  const form: FormFields = {
    deviceId: storedText('deviceId'),
    loginToken: storedText('loginToken'),
    uid: storedText('uid'),
    ...fields,
  }
  showLoading(loadingTitle)
  try {
    const res = await postForm(config.server + path, form, TOKEN_TIMEOUT_MS)
    const data = toEnvelope<T>(res.data)
    if (data.status === 999) {
      loginExpiry()
      return { data: { status: 999, info: '登录信息已过期', _handled: true } }
    }
    return answered(res.statusCode, data)
  }
  catch (e) {
    if (isRequestError(e))
      throw e
    const message = failureText(e)
    toast(message)
    const err: RequestError = { type: 'NETWORK_ERROR', message, error: asFailure(e) }
    throw err
  }
  finally {
    finish()
  }
}

/** Posts the caller's fields alone: public data and the WeChat login. */
export async function $request<T = unknown>(path = '', fields: FormFields = {}, loadingTitle = ''): Promise<Answer<T>> {
  showLoading(loadingTitle)
  try {
    const res = await postForm(config.server + path, { ...fields })
    const data = toEnvelope<T>(res.data)
    if (data.status === 999) {
      toast(EXPIRED_TEXT)
      relaunch(LOGIN_ROUTE)
    }
    return answered(res.statusCode, data)
  }
  catch (e) {
    if (isRequestError(e))
      throw e
    toast(failureText(e))
    throw asFailure(e)
  }
  finally {
    finish()
  }
}
