// What the activity screens compute on the device from a one-second clock: the
// state of an activity and the countdown to its end.
import type { TimeWindowState } from '@/app/timeWindow'
import { timeWindowState } from '@/app/timeWindow'
import { num } from '@/app/values'

export type ActivityState = TimeWindowState

export const STATE_TEXT: Record<ActivityState, string> = {
  upcoming: '即将开始',
  ongoing: '进行中',
  ended: '已结束',
}

export const activityState = timeWindowState

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

/** Whether the end still lies ahead, to the millisecond. */
export function hasCountdown(endTime: unknown, nowMs: number): boolean {
  return num(endTime) * 1000 > nowMs
}

/** Time left until the end: "2天3时5分" from a day on, else "0时9分7秒"; '' once ended. */
export function getCountdown(endTime: unknown, nowMs: number): string {
  const r = num(endTime) * 1000 - nowMs
  if (r <= 0)
    return ''
  const d = Math.floor(r / DAY)
  const h = Math.floor((r % DAY) / HOUR)
  const m = Math.floor((r % HOUR) / MINUTE)
  const s = Math.floor((r % MINUTE) / 1000)
  return d > 0 ? `${d}天${h}时${m}分` : `${h}时${m}分${s}秒`
}

export { useSecondClock } from '@/composables/useSecondClock'

/** A coordinate that can be navigated to: a finite number other than 0. */
export function coordinate(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number.parseFloat(v) : Number.NaN
  return Number.isFinite(n) && n !== 0 ? n : null
}
