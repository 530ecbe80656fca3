// /User/...: the signed-in user's record and what hangs off it.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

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
