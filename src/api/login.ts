// /Login/...: the two sign-ins.
import type { Answer, ResponseEnvelope } from '../app/request'
import { config } from '../app/config'
import { $request, toEnvelope } from '../app/request'
import { postForm } from '../platform'

/** The `data` of a successful sign-in. */
export interface LoginAnswer {
  uid: number | string
  token: string
  /** A true value: the account must complete its profile first. */
  needComplete?: boolean | number | string
}

export interface AccountLoginForm {
  phone: string
  password: string
  deviceId: string
  [field: string]: string
}

export interface WxLoginForm {
  deviceId: string
  code: string
  [field: string]: string
}

/** A body without a usable envelope counts as a refusal without a text, marked unreadable. */
function envelopeOf<T>(body: unknown): ResponseEnvelope<T> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? toEnvelope<T>(body) : { status: -1, _unreadable: true }
}

/**
 * Direct post, outside the request functions: no login values, no loading box, the
 * network time-out. Whatever the HTTP status, the body is handed back; rejects only
 * when no answer came.
 */
export async function loginByAccount(form: AccountLoginForm): Promise<Answer<LoginAnswer>> {
  const res = await postForm(`${config.server}/Login/loginByAccount`, form)
  return { statusCode: res.statusCode, data: envelopeOf<LoginAnswer>(res.data) }
}

export function wxAppLogin(form: WxLoginForm): Promise<Answer<LoginAnswer>> {
  return $request<LoginAnswer>('/Login/wxAppLogin', form, '登录中...')
}

// Password reset: two direct posts, like the account sign-in, without the login values.

export interface ResetPasswordCodeForm {
  phone: string
  deviceId: string
  [field: string]: string
}

export interface ResetPasswordForm {
  phone: string
  code: string
  newPassword: string
  confirmPassword: string
  deviceId: string
  [field: string]: string
}

export async function sendResetPasswordCode(form: ResetPasswordCodeForm): Promise<Answer<unknown>> {
  const res = await postForm(`${config.server}/Login/sendResetPasswordCode`, form)
  return { statusCode: res.statusCode, data: envelopeOf(res.data) }
}

export async function resetPassword(form: ResetPasswordForm): Promise<Answer<unknown>> {
  const res = await postForm(`${config.server}/Login/resetPassword`, form)
  return { statusCode: res.statusCode, data: envelopeOf(res.data) }
}
