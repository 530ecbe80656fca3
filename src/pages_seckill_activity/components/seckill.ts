// What the flash-sale screens compute on the device: the state of a sale, its
// countdown, the stock style and the grab button, all from a one-second clock.
import type { SeckillInfo } from '@/api/seckillActivity'
import type { TimeWindowState } from '@/app/timeWindow'
import { timeWindowState } from '@/app/timeWindow'
import { num } from '@/app/values'

export type SeckillState = TimeWindowState

export const STATE_TEXT: Record<SeckillState, string> = {
  upcoming: '即将开始',
  ongoing: '抢购中',
  ended: '已结束',
}

export const STATE_ICON = {
  upcoming: 'clock',
  ongoing: 'flash',
  ended: 'done',
} as const satisfies Record<SeckillState, string>

export const seckillState = timeWindowState

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

const two = (n: number): string => String(n).padStart(2, '0')

/** Time left until a Unix-second instant: "1天 02:03:04", or "00:09:07" under a day. */
export function getCountdown(instant: unknown, nowMs: number): string {
  const r = Math.max(0, num(instant) * 1000 - nowMs)
  const d = Math.floor(r / DAY)
  const h = Math.floor((r % DAY) / HOUR)
  const m = Math.floor((r % HOUR) / MINUTE)
  const s = Math.floor((r % MINUTE) / 1000)
  const clock = `${two(h)}:${two(m)}:${two(s)}`
  return d > 0 ? `${d}天 ${clock}` : clock
}

/** The countdown box's label and time; no time once the sale has ended. */
export function countdownOf(a: SeckillInfo, nowMs: number): { label: string, time: string } {
  const state = seckillState(a, Math.floor(nowMs / 1000))
  if (state === 'upcoming')
    return { label: '距开始还有', time: getCountdown(a.start_time, nowMs) }
  if (state === 'ongoing')
    return { label: '距结束还有', time: getCountdown(a.end_time, nowMs) }
  return { label: '活动已结束', time: '' }
}

/** 'low' for 1 to 5 left, 'empty' for none. */
export function stockClass(inventory: unknown): '' | 'low' | 'empty' {
  const n = num(inventory)
  if (n <= 0)
    return 'empty'
  return n <= 5 ? 'low' : ''
}

export interface GrabButton { text: string, active: boolean }

export function grabButton(a: SeckillInfo, remainTimes: unknown, nowTs: number): GrabButton {
  if (nowTs < num(a.start_time))
    return { text: '活动未开始', active: false }
  if (nowTs < num(a.end_time)) {
    const stock = num(a.inventory)
    const remain = num(remainTimes)
    if (stock > 0 && remain > 0)
      return { text: '立即抢购', active: true }
    if (stock <= 0)
      return { text: '库存已抢完', active: false }
    return { text: '已达抢购上限', active: false }
  }
  return { text: '活动已结束', active: false }
}

export { useSecondClock } from '@/composables/useSecondClock'
