// /Login/...: the two sign-ins.
import type { Answer } from '../app/request'
import { config } from '../app/config'
import { $request, directEnvelope } from '../app/request'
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

/**
 * Direct post, outside the request functions: no login values, no loading box, the
 * network time-out. Whatever the HTTP status, the body is handed back; rejects only
 * when no answer came.
 */
export async function loginByAccount(form: AccountLoginForm): Promise<Answer<LoginAnswer>> {
  const res = await postForm(`${config.server}/Login/loginByAccount`, form)
  return { statusCode: res.statusCode, data: directEnvelope<LoginAnswer>(res.data) }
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
  return { statusCode: res.statusCode, data: directEnvelope(res.data) }
}

export async function resetPassword(form: ResetPasswordForm): Promise<Answer<unknown>> {
  const res = await postForm(`${config.server}/Login/resetPassword`, form)
  return { statusCode: res.statusCode, data: directEnvelope(res.data) }
}
