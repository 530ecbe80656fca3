// Amounts arrive as numbers, digit texts or not at all.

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

/** An amount with two decimals: 29.7 -> "29.70". */
export function fixed2(v: unknown): string {
  return roundHalfUp(num(v), 2).toFixed(2)
}
