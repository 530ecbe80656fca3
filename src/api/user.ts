// /User/...: the signed-in user's record and what hangs off it.
import type { Answer } from '../app/request'
import { config } from '../app/config'
import { $requestToken, directEnvelope } from '../app/request'
import { parseJson, postForm, upload } from '../platform'

/** The account region's names. */
export interface AccountAddress {
  province?: string
  city?: string
  county?: string
  [extra: string]: unknown
}

/** The signed-in user's record from "/User/userInfo"; amounts may arrive as text. */
export interface UserInfo {
  id: number | string
  name: string
  head_img?: string
  phone?: string | null
  hasPhoneBound?: boolean
  cid?: number | string
  pay_password?: string
  accountAddress?: AccountAddress | null
  memberState?: number | string
  memberEndTime?: number | string
  memberLastEndTime?: number | string
  level?: number | string
  level_name?: string
  price?: number | string
  varInfo?: { price?: string, [k: string]: unknown }
  rice?: number | string
  rice_bean?: number | string
  voucher?: number | string
  seed_lock?: number | string
  seed_lock_no?: number | string
  flight_value?: number | string
  referrerName?: string
  referrerAvatar?: string
  [extra: string]: unknown
}

/** Another user's card. */
export interface UserBrief {
  id: number | string
  name: string
  head_img?: string
  phone?: string
}

/** The server's count of wrong password entries. */
export interface PasswordErrorNumber {
  error_number: number | string
}

export function fetchUserInfo(): Promise<Answer<UserInfo>> {
  return $requestToken<UserInfo>('/User/userInfo')
}

/** The server's count of wrong pay-password entries of the signed-in user. */
export function getPayPasswordErrorNumber(): Promise<Answer<PasswordErrorNumber>> {
  return $requestToken<PasswordErrorNumber>('/User/getPayPasswordErrorNumber')
}

/** One level of the level table. */
export interface LevelConfigEntry {
  level: number | string
  name: string
  /** Flight value required. */
  flight_value: number | string
  /** The requirement counts the direct referrals' flight values without the highest one. */
  remove_max: boolean | number | string
  /** Direct referrals required. */
  min_sub_count: number | string
  /** Size of the position given once on first reaching the level; 0 none. */
  gift_seed: number | string
  /** The level's reward in percent; 0 none. */
  reward_rate: number | string
}

/** The user's level, what the next one still needs, and the level table. */
export interface LevelInfo {
  currentLevel: number | string
  levelName: string
  flightValue: number | string
  directCount: number | string
  nextLevelName: string
  nextLevelNeed: number | string
  needPeople: number | string
  levelConfig: LevelConfigEntry[]
}

export function fetchLevelInfo(): Promise<Answer<LevelInfo>> {
  return $requestToken<LevelInfo>('/User/levelInfo')
}

/** The voucher transfer's limits of the signed-in user. */
export interface VoucherTransferLimit {
  /** Transfers left today. */
  daily_remaining: number | string
  /** Transfers allowed per day. */
  daily_total: number | string
  /** Wrong pay-password entries left before the lock. */
  transfer_error_remaining: number | string
  /** True once transfers are locked after 10 consecutive wrong pay passwords. */
  transfer_locked: boolean | number | string
}

/** The user vouchers go to, as the server shows them. */
export interface VoucherRecipient {
  uid: number | string
  name: string
  /** The phone as the server shows it. */
  phone: string
  /** The recipient's voucher balance in 元. */
  voucher: number | string
}

export interface VoucherTransferForm {
  phone: string
  amount: string
  pay_password: string
}

/** `data` may tell the transfers left today. */
export interface VoucherTransferResult {
  daily_remaining?: number | string
}

export function getVoucherTransferLimitInfo(): Promise<Answer<VoucherTransferLimit>> {
  return $requestToken<VoucherTransferLimit>('/User/getVoucherTransferLimitInfo', {}, '')
}

export function getVoucherTransferRecipientByPhone(phone: string): Promise<Answer<VoucherRecipient>> {
  return $requestToken<VoucherRecipient>('/User/getVoucherTransferRecipientByPhone', { phone }, '')
}

export function doVoucherTransfer(form: VoucherTransferForm): Promise<Answer<VoucherTransferResult>> {
  return $requestToken<VoucherTransferResult>('/User/doVoucherTransfer', { ...form }, '')
}

// Registration and profile editing.

/** The three login values, sent by hand on the direct posts and the avatar upload. */
export interface LoginValues {
  deviceId: string
  loginToken: string
  uid: string
  [field: string]: string
}

export interface BindPhoneCodeForm extends LoginValues {
  phone: string
}

/**
 * Direct post, outside the request functions: no loading box, the network time-out, and
 * a 999 handed back like any answer. Rejects only when no answer came.
 */
export async function sendBindPhoneCode(form: BindPhoneCodeForm): Promise<Answer<unknown>> {
  const res = await postForm(`${config.server}/User/sendBindPhoneCode`, form)
  return { statusCode: res.statusCode, data: directEnvelope(res.data) }
}

/** The avatar as multipart field "file"; the body comes back as sent: a record, a bare value, or raw text. */
export async function uploadHeadImg(file: Blob, fields: LoginValues): Promise<{ statusCode: number, body: unknown }> {
  const res = await upload(`${config.server}/User/setHeadImg`, 'file', file, fields)
  return { statusCode: res.statusCode, body: parseJson(res.data) }
}

export interface CompleteInfoForm {
  name: string
  password: string
  /** Only while the account has no bound phone. */
  phone?: string
  code?: string
  [field: string]: string | undefined
}

export function completeInfo(form: CompleteInfoForm): Promise<Answer<unknown>> {
  return $requestToken('/User/completeInfo', { ...form })
}

/** The server's count of wrong login-password entries of the signed-in user. */
export function getLoginPasswordErrorNumber(): Promise<Answer<PasswordErrorNumber>> {
  return $requestToken<PasswordErrorNumber>('/User/getLoginPasswordErrorNumber')
}

export interface UpdateProfileForm {
  name: string
  /** With `newPassword`, when the login password changes. */
  oldPassword?: string
  newPassword?: string
  /** With `newPayPassword`, when the pay password changes. */
  oldPayPassword?: string
  newPayPassword?: string
  [field: string]: string | undefined
}

export function updateProfile(form: UpdateProfileForm): Promise<Answer<unknown>> {
  return $requestToken('/User/updateProfile', { ...form })
}

// Referrer binding, pay password setting and the account region.

/** The referrer found by phone; `phone_display` is the phone as the server shows it. */
export interface ReferrerBrief extends UserBrief {
  phone_display?: string
}

export function searchReferrer(phone: string): Promise<Answer<ReferrerBrief>> {
  return $requestToken<ReferrerBrief>('/User/searchReferrer', { phone })
}

export function bindUserCid(cid: number | string): Promise<Answer<unknown>> {
  return $requestToken('/User/bindUserCid', { cid })
}

export interface SetPayPasswordForm {
  pay_password: string
  confirm_password: string
}

export function setPayPassword(form: SetPayPasswordForm): Promise<Answer<unknown>> {
  return $requestToken('/User/setPayPassword', { ...form })
}

/** The stored account region; answered without `data` while none is set. */
export function getAccountAddress(): Promise<Answer<AccountAddress | null>> {
  return $requestToken<AccountAddress | null>('/User/getAccountAddress')
}

export interface SetAccountAddressForm {
  province: string
  city: string
  county: string
}

export function setAccountAddress(form: SetAccountAddressForm): Promise<Answer<unknown>> {
  return $requestToken('/User/setAccountAddress', { ...form })
}
