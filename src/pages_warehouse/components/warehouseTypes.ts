// The six position types, fixed in the client; the server decides again on each put.
import { num } from '../../app/values'

export interface WarehouseType {
  type: number
  name: string
  /** Only shown; the server enforces it. */
  max_count: number
  /** Seeds one put of this type takes. */
  seed_lock: number
  member_base_days: number
  member_increase: number
  member_max: number
  normal_base_days: number
  normal_increase: number
  normal_max: number
  /** 0: no level requirement. */
  min_level: number
  level_name: string
}

function periods(memberIncrease: number, normalIncrease: number) {
  return {
    member_base_days: 30,
    member_increase: memberIncrease,
    member_max: 90,
    normal_base_days: 60,
    normal_increase: normalIncrease,
    normal_max: 180,
  }
}

export const warehouseTypes: readonly WarehouseType[] = [
  { type: 1, name: '20仓位', max_count: 10, seed_lock: 20, ...periods(1, 2), min_level: 0, level_name: '' },
  { type: 2, name: '100仓位', max_count: 8, seed_lock: 100, ...periods(2, 4), min_level: 0, level_name: '' },
  { type: 3, name: '1000仓位', max_count: 4, seed_lock: 1000, ...periods(3, 6), min_level: 0, level_name: '' },
  { type: 4, name: '5000仓位', max_count: 2, seed_lock: 5000, ...periods(4, 8), min_level: 4, level_name: '高级' },
  { type: 5, name: '10000仓位', max_count: 1, seed_lock: 10000, ...periods(5, 10), min_level: 5, level_name: '特级' },
  // the same increases as type 5
  { type: 6, name: '30000仓位', max_count: 1, seed_lock: 30000, ...periods(5, 10), min_level: 6, level_name: '指挥官' },
]

const levelNames: Record<number, string> = {
  1: '普通(Lv1)',
  2: '初级(Lv2)',
  3: '中级(Lv3)',
  4: '高级(Lv4)',
  5: '特级(Lv5)',
  6: '指挥官(Lv6)',
}

export function getLevelName(level: unknown): string {
  return levelNames[num(level)] ?? levelNames[1]!
}

export interface Period { base: number, increase: number, cap: number }

export function periodOf(t: WarehouseType, member: boolean): Period {
  return member
    ? { base: t.member_base_days, increase: t.member_increase, cap: t.member_max }
    : { base: t.normal_base_days, increase: t.normal_increase, cap: t.normal_max }
}

/** Release period of the next put, after `history` earlier positions of the type. */
export function releaseDays(t: WarehouseType, member: boolean, history: number): number {
  const p = periodOf(t, member)
  return Math.min(p.base + history * p.increase, p.cap)
}
