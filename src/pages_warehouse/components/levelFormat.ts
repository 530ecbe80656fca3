// How the level screen writes levels and flight values.
import type { LevelConfigEntry } from '../../api/user'
import { num, roundHalfUp } from '../../app/values'

const ICONS: Record<number, string> = { 6: '🏆', 5: '⭐', 4: '🎖️', 3: '🥉', 2: '🎯' }

export function getLevelIcon(level: unknown): string {
  return ICONS[num(level)] ?? '✈️'
}

function numeric(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : null
}

/**
 * A flight value: from 10000 on in ten-thousands with one decimal and "w" (12345 -> 1.2w),
 * below in the device's digit grouping (9999 -> 9,999); "-" when the server sent no number.
 */
export function formatTenThousands(v: unknown): string {
  const n = numeric(v)
  if (n === null)
    return '-'
  if (n >= 10000)
    return `${roundHalfUp(n / 10000, 1).toFixed(1)}w`
  return n.toLocaleString(undefined, { maximumFractionDigits: 3 })
}

export type LevelStatus = '已达成' | '当前' | '未解锁'

export function levelStatus(entry: LevelConfigEntry, current: unknown): LevelStatus {
  const level = num(entry.level)
  const now = num(current)
  return level < now ? '已达成' : level === now ? '当前' : '未解锁'
}

/** What the next level still needs: "2,140飞行值", "5人", or both joined by "、". */
export function missingText(need: unknown, people: unknown): string {
  const parts: string[] = []
  if (num(need) > 0)
    parts.push(`${formatTenThousands(need)}飞行值`)
  if (num(people) > 0)
    parts.push(`${num(people)}人`)
  return parts.join('、')
}
