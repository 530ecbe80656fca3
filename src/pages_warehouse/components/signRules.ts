// What the sign-in screen reads from the server's record. Flags may arrive as
// booleans, 0/1 or their texts; a missing flag counts as neither on nor off.
import type { SignInfo } from '../../api/sign'
import { isOff, isOn, num } from '../../app/values'

export const DEFAULT_SIGN_INFO: SignInfo = {
  canSign: false,
  profileComplete: true,
  inSignWindow: true,
  inSignTime: true,
  todaySigned: false,
  signedDays: 0,
  missedDays: 0,
  missedReward: 0,
  totalReward: 0,
  remainDays: 30,
  remainReward: 20,
  validDays: 30,
  rewardPerDay: 0.6668,
  signDeadline: '',
  registerDate: '',
  recentLogs: [],
}

/** The caption of the sign-in button; the first match wins. */
export function getSignBtnText(info: SignInfo): string {
  if (isOn(info.todaySigned))
    return '已签到'
  if (isOff(info.profileComplete))
    return '请先完善资料'
  if (isOff(info.inSignWindow))
    return '签到已结束'
  if (isOff(info.inSignTime))
    return '不在签到时间'
  return '立即签到'
}

/** Filled share of the period in percent, capped at 100, not rounded. */
export function progressOf(info: SignInfo): number {
  const valid = num(info.validDays)
  if (valid <= 0)
    return 0
  return Math.min(100, Math.max(0, num(info.signedDays) / valid * 100))
}
