// How the release log writes its dates and amounts.
import { num, roundHalfUp } from '../../app/values'

const pad = (n: number): string => String(n).padStart(2, '0')

function localTime(seconds: unknown): Date | null {
  const s = num(seconds)
  return s > 0 ? new Date(s * 1000) : null
}

/** Month and day of the device's local time, "03月07日"; "-" for none. */
export function formatFullDate(seconds: unknown): string {
  const d = localTime(seconds)
  return d ? `${pad(d.getMonth() + 1)}月${pad(d.getDate())}日` : '-'
}

/** Hour and minute of the device's local time, "09:05"; empty for none. */
export function formatHourMinute(seconds: unknown): string {
  const d = localTime(seconds)
  return d ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : ''
}

/** Exactly four decimals; missing or unreadable shows "0.0000". */
export function fourDecimals(v: unknown): string {
  return roundHalfUp(num(v), 4).toFixed(4)
}
