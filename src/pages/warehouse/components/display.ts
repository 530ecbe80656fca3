// How the warehouse tab writes a position's figures.
import { codeOf, num, roundHalfUp } from '../../../app/values'

/** Unix seconds as "month/day" of the device's local time (3/7); "-" for none. */
export function formatMonthDay(s: unknown): string {
  const t = num(s)
  if (t <= 0)
    return '-'
  const d = new Date(t * 1000)
  return `${d.getMonth() + 1}/${d.getDate()}`
}

/** Filled share of a bar in percent, one decimal, within 0 to 100. */
export function getProgress(done: unknown, total: unknown): number {
  const all = num(total)
  if (all <= 0)
    return 0
  return Math.min(100, Math.max(0, roundHalfUp(num(done) / all * 100, 1)))
}

const STATUS_TEXT: Record<number, string> = { 0: '进行中', 1: '已完结', 2: '异常' }

export function getStatusText(endState: unknown): string {
  return STATUS_TEXT[codeOf(endState)] ?? '未知'
}
