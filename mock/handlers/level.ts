// /User/levelInfo: the user's level, what the next one needs, and the level table.
import type { LevelConfigEntry, LevelInfo } from '../../src/api/user.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState } from '../state.ts'
import { num } from '../../src/app/values.ts'
import { ok } from '../handler.ts'
import { area } from '../state.ts'

/**
 * Works out a user's level record from the user's own figures, the number of users directly under
 * them and this table. Row order matters: the name is read by index, so level n has to sit at
 * position n - 1. Overrides stored per user in the state are laid over the computed record last,
 * so they win.
 */
export const LEVEL_TABLE: LevelConfigEntry[] = [
  { level: 1, name: '普通用户', flight_value: 0, remove_max: false, min_sub_count: 0, gift_seed: 0, reward_rate: 0 },
  { level: 2, name: '二级会员', flight_value: 500, remove_max: false, min_sub_count: 3, gift_seed: 0, reward_rate: 1 },
  { level: 3, name: '三级会员', flight_value: 3000, remove_max: true, min_sub_count: 5, gift_seed: 100, reward_rate: 2 },
  { level: 4, name: '四级会员', flight_value: 20000, remove_max: true, min_sub_count: 8, gift_seed: 1000, reward_rate: 3 },
  { level: 5, name: '五级会员', flight_value: 50000, remove_max: true, min_sub_count: 12, gift_seed: 5000, reward_rate: 4 },
  { level: 6, name: '六级会员', flight_value: 100000, remove_max: true, min_sub_count: 20, gift_seed: 10000, reward_rate: 5 },
]

export interface LevelSlice { overrides: Map<number, Partial<LevelInfo>> }

function slice(state: MockState): LevelSlice {
  return area(state, 'level', () => ({ overrides: new Map() }))
}

/** Forces fields of the record a user's level screen receives. */
export function seedLevelInfo(state: MockState, userId: number, override: Partial<LevelInfo>): void {
  // Replaces any earlier override of this user as a whole instead of merging with it.
  slice(state).overrides.set(userId, { ...override })
}

function levelInfoOf(ctx: MockContext): LevelInfo {
  const u = ctx.user
  // Keeps the level within the table: 0 or NaN becomes 1, and 9 becomes 6.
  const level = Math.min(6, Math.max(1, Math.floor(num(u.level)) || 1))
  const flight = num(u.flight_value)
  const direct = ctx.state.users.filter(x => num(x.cid) === u.id).length
  // Undefined at level 6, which leaves the next name empty and both needs at 0. A level 2 user
  // with 1200 flight value and 2 direct users still needs 1800 and 3 people.
  const next = LEVEL_TABLE.find(e => num(e.level) === level + 1)
  const info: LevelInfo = {
    currentLevel: level,
    levelName: u.level_name || LEVEL_TABLE[level - 1]!.name,
    flightValue: flight,
    directCount: direct,
    nextLevelName: next?.name ?? '',
    nextLevelNeed: next ? Math.max(0, num(next.flight_value) - flight) : 0,
    needPeople: next ? Math.max(0, num(next.min_sub_count) - direct) : 0,
    levelConfig: LEVEL_TABLE.map(e => ({ ...e })),
  }
  return { ...info, ...slice(ctx.state).overrides.get(u.id) }
}

export const levelHandlers: HandlerTable = {
  '/User/levelInfo': {
    auth: true,
    handle: ctx => ok(levelInfoOf(ctx)),
  },
}
