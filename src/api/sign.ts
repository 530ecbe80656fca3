// /Sign/...: the new-user sign-in record and the daily sign-in.
import type { Answer } from '../app/request'
import { $requestToken } from '../app/request'

/** One recent sign-in; `sign_date_str` is the server's display text. */
export interface SignLogEntry {
  sign_date_str: string
  /** Which day of the sign-in period. */
  sign_day: number | string
  /** Seeds received. */
  reward: number | string
}

/** The sign-in record: every figure and every rule comes from the server. */
export interface SignInfo {
  canSign: boolean
  profileComplete: boolean
  inSignWindow: boolean
  inSignTime: boolean
  todaySigned: boolean
  signedDays: number | string
  missedDays?: number | string
  missedReward?: number | string
  totalReward: number | string
  remainDays: number | string
  remainReward: number | string
  validDays: number | string
  rewardPerDay: number | string
  /** Display texts made by the server. */
  signDeadline: string
  registerDate: string
  recentLogs: SignLogEntry[]
  forbiddenTime?: string
  currentTime?: string
  [extra: string]: unknown
}

export const signInfo = (): Promise<Answer<SignInfo>> => $requestToken<SignInfo>('/Sign/signInfo')

/** Status 1 signed in, 2 the profile is incomplete, anything else a refusal. */
export const newUserSign = (): Promise<Answer<unknown>> => $requestToken('/Sign/newUserSign')
