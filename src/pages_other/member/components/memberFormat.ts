// The member centre's fixed tables and its date and day rules.
import { formatMemberTime, num } from '../../../app/values'

const DAY_SECONDS = 86400

/** Release periods per position type for members and ordinary users (days). */
export interface CompareRow {
  name: string
  seed: number
  memberBase: number
  memberAdd: number
  normalBase: number
  normalAdd: number
}

// Same figures as the put screen's position types, kept apart on purpose.
export const compareData: readonly CompareRow[] = [
  { name: '20仓位', seed: 20, memberBase: 30, memberAdd: 1, normalBase: 60, normalAdd: 2 },
  { name: '100仓位', seed: 100, memberBase: 30, memberAdd: 2, normalBase: 60, normalAdd: 4 },
  { name: '1000仓位', seed: 1000, memberBase: 30, memberAdd: 3, normalBase: 60, normalAdd: 6 },
  { name: '5000仓位', seed: 5000, memberBase: 30, memberAdd: 4, normalBase: 60, normalAdd: 8 },
  { name: '10000仓位', seed: 10000, memberBase: 30, memberAdd: 5, normalBase: 60, normalAdd: 10 },
  { name: '30000仓位', seed: 30000, memberBase: 30, memberAdd: 5, normalBase: 60, normalAdd: 10 },
]

export const benefits = [
  { icon: '⚡', title: '更短释放周期', line: '基础天数30天起', compare: '普通用户60天起' },
  { icon: '📉', title: '更少递增天数', line: '每次递增1-5天', compare: '普通用户2-10天' },
  { icon: '🎯', title: '更低天数上限', line: '最高90天封顶', compare: '普通用户180天' },
  { icon: '🎧', title: '专属客服', line: '优先响应服务', compare: '尊享VIP待遇' },
] as const

/** Whole days of membership left at `nowSec`: rounded up, never below 0; 0 without an end. */
export function remainingDays(memberEndTime: unknown, nowSec: number): number {
  const end = num(memberEndTime)
  if (!end)
    return 0
  return Math.max(0, Math.ceil((end - nowSec) / DAY_SECONDS))
}

/** Unix seconds as "YYYY-MM-DD" in the device's time zone, as `formatMemberTime`; "-" for 0 or none. */
export function formatDate(time: unknown): string {
  return formatMemberTime(time) || '-'
}
