// Values as the server, the store and the input fields hand them over: numbers that may
// come as texts, records and lists that may be missing, flags in four spellings, and the
// texts and dates screens show of them. Nothing here reads settings or the platform
// beyond the store, so the local server shares it.
import { getStorage } from '../platform/store.ts'

/** A number from a server value; missing or unreadable counts as 0. */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

/** Rounds half away from zero at `digits` decimals, without binary drift (1.005 -> 1.01). */
export function roundHalfUp(v: number, digits = 2): number {
  const f = 10 ** digits
  const shifted = Number(`${Math.abs(v)}e${digits}`)
  const r = Math.round(Number.isFinite(shifted) ? shifted : Math.abs(v) * f) / f
  return v < 0 ? -r : r
}

/** A number in its shortest decimal form ("10.00" -> "10"); missing or unreadable shows "0". */
export function plainNumber(v: unknown): string {
  return String(num(v))
}

/** An amount with two decimals: 29.7 -> "29.70". */
export function fixed2(v: unknown): string {
  return roundHalfUp(num(v), 2).toFixed(2)
}

/** An amount as typed, read as a decimal number: its leading number, 0 when it has none ("12.50元" -> 12.5). */
export function amountOf(v: unknown): number {
  const n = Number.parseFloat(String(v ?? '').trim())
  return Number.isFinite(n) ? n : 0
}

/** The leading whole number of a text (a route parameter, an id): "12a" -> 12, "-3" -> -3; 0 when it has none. */
export function wholeNumber(v: unknown): number {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** A whole number above 0, or 0: a count or an id where 0 and below mean none. */
export function positiveWholeNumber(v: unknown): number {
  const n = wholeNumber(v)
  return n > 0 ? n : 0
}

/** A mainland mobile number: eleven digits, starting 13 to 19. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** A plain record (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value as a record of the expected shape, or null when it is none. */
export function recordOf<T>(v: unknown): T | null {
  return isRecord(v) ? v as T : null
}

/** The value as a list, or an empty one when it is none. */
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? v as T[] : []
}

/** A code as the server sends it (a number or its digits as text) as a number; NaN when missing or unreadable. */
export function codeOf(v: unknown): number {
  return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : Number.NaN
}

/** The number, or its digits as text, equals `n`; a missing value equals nothing. */
export function codeIs(v: unknown, n: number): boolean {
  return codeOf(v) === n
}

/** A flag that is set: true, 1, "1" or "true". */
export function isOn(v: unknown): boolean {
  return v === true || v === 'true' || codeIs(v, 1)
}

/** A flag that is explicitly cleared: false, 0, "0" or "false" (missing is neither on nor off). */
export function isOff(v: unknown): boolean {
  return v === false || v === 'false' || codeIs(v, 0)
}

/** A value as text; '' when missing. */
export function textOf(v: unknown): string {
  return v == null ? '' : String(v)
}

/** The value when it is a text; '' for anything else. */
export function stringOf(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** The value as sent; the fallback only when none was sent (missing or blank). */
export function sentOr(v: unknown, fallback: string): string {
  return v == null || String(v).trim() === '' ? fallback : String(v)
}

/** The value as sent; the fallback when it reads as 0 (missing, blank or zero). */
export function nonZeroOr(v: unknown, fallback: string): string {
  return num(v) === 0 ? fallback : String(v)
}

/** A value of the store as text; '' when none is kept. */
export function storedText(key: string): string {
  return textOf(getStorage(key))
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** Unix seconds (number or digits) as a local time; null for 0 or no time. */
function localTime(time: unknown): Date | null {
  const n = typeof time === 'number' ? time : typeof time === 'string' && /^\s*\d+(?:\.\d+)?\s*$/.test(time) ? Number(time) : Number.NaN
  return Number.isFinite(n) && n > 0 ? new Date(n * 1000) : null
}

const dateText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Unix seconds (number or digits) as "YYYY-MM-DD HH:mm:ss"; '' for 0 or no time. */
export function formatTime(time: unknown): string {
  const d = localTime(time)
  return d ? `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` : ''
}

/** Unix seconds (number or digits) as the local date "YYYY-MM-DD"; '' for 0 or no time. */
export function formatMemberTime(time: unknown): string {
  const d = localTime(time)
  return d ? dateText(d) : ''
}
