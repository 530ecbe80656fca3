// How the local server moves a user's balances: what is kept is a number to the cent; a
// missing or unreadable balance counts as 0.
import type { MockUser } from './state.ts'

export type BalanceKey = 'voucher' | 'rice' | 'rice_bean' | 'seed_lock_no'

export const round2 = (v: number): number => Math.round(v * 100) / 100

export const numOr0 = (v: unknown): number => Number(v) || 0

/** Adds `delta` to a balance (a negative one spends) and keeps the result to the cent. */
export function addBalance(u: MockUser, key: BalanceKey, delta: number): number {
  const next = round2(numOr0(u[key]) + delta)
  u[key] = next
  return next
}
