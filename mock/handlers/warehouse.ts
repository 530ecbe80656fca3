// /Warehouse/...: each user's positions, the daily release and new puts.
import type { PutConfirmData, PutSuccessData, ReleaseResult, TypeStats, WarehouseRecord } from '../../src/api/warehouse.ts'
import type { ResponseEnvelope } from '../../src/app/request.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockUser } from '../state.ts'
import { num, roundHalfUp } from '../../src/app/values.ts'
import { nowSeconds } from '../../src/platform/clock.ts'
import { ok, refuse } from '../handler.ts'
import { pageIndex } from '../paging.ts'
import { area } from '../state.ts'

/**
 * Keeps all users' positions in one slice and moves seeds between user balances and those
 * positions. A put draws on the locked balance first, then the unlocked one, and adds a running
 * position. A release pays one day's share of each running position into the unlocked balance,
 * once per calendar day. The list and the statistics read the same rows. Seeded rows come from
 * makePosition, while a put builds its own, since its length also depends on earlier puts.
 */
const DAY = 86400
/**
 * Percent of the seed paid as output over the whole run: a 20 seed position yields 6.
 */
const OUTPUT_RATE = 30

interface PositionType { name: string, seed: number, max: number, minLevel: number, memberIncrease: number, normalIncrease: number }

// The server's own copy of the position types.
const TYPES: Record<number, PositionType> = {
  1: { name: '20仓位', seed: 20, max: 10, minLevel: 0, memberIncrease: 1, normalIncrease: 2 },
  2: { name: '100仓位', seed: 100, max: 8, minLevel: 0, memberIncrease: 2, normalIncrease: 4 },
  3: { name: '1000仓位', seed: 1000, max: 4, minLevel: 0, memberIncrease: 3, normalIncrease: 6 },
  4: { name: '5000仓位', seed: 5000, max: 2, minLevel: 4, memberIncrease: 4, normalIncrease: 8 },
  5: { name: '10000仓位', seed: 10000, max: 1, minLevel: 5, memberIncrease: 5, normalIncrease: 10 },
  6: { name: '30000仓位', seed: 30000, max: 1, minLevel: 6, memberIncrease: 5, normalIncrease: 10 },
}

/** A position as the server keeps it. */
export interface MockPosition extends WarehouseRecord {
  id: number
  user: number
  type: number
  /**
   * 0 is running and 1 is fully released; 2 occurs here only through a seed that sets it. Only
   * rows at 0 are released or count towards the holding limit.
   */
  end_state: number
  seed_lock_number: number
  /**
   * Grows towards seed_lock_number and equals it once the last day is released.
   */
  seed_lock_already_number: number
  output_seed_no_lock_sum_number: number
  output_seed_no_lock_already_number: number
  base_date_number: number
  /** Days released so far. */
  released_days: number
}

export interface WarehouseSlice {
  /**
   * Shared by all users, so an id is unique across the whole slice.
   */
  nextId: number
  positions: MockPosition[]
  /** user id -> the day ("YYYY-M-D", server time) of the last release */
  releasedOn: Map<number, string>
}

export interface PositionSeed {
  user: number
  type: number
  /** Put this many days ago. */
  age: number
  member?: boolean
  end_state?: number
}

/** A position with the figures a put of `type` gets, released for `age` days. */
export function makePosition(id: number, s: PositionSeed, now = nowSeconds()): MockPosition {
  // An unknown type takes the figures of type 1, though the row keeps the type it was given.
  const t = TYPES[s.type] ?? TYPES[1]!
  const member = s.member ?? true
  const days = member ? 30 : 60
  const output = roundHalfUp(t.seed * OUTPUT_RATE / 100, 2)
  // Capped at the full run, so an older position never shows more released than it holds. A
  // member's type 1 at age 16 has 20 * 16 / 30 = 10.67 seeds and 6 * 16 / 30 = 3.2 output
  // released.
  const released = Math.min(s.age, days)
  // A given end_state wins. Otherwise age 40 of 30 days gives 1 and age 28 gives 0.
  const endState = s.end_state ?? (released >= days ? 1 : 0)
  const launch = now - s.age * DAY
  return {
    id,
    user: s.user,
    type: s.type,
    name: t.name,
    member_state: member ? 1 : 0,
    end_state: endState,
    seed_lock_number: t.seed,
    seed_lock_already_number: roundHalfUp(t.seed * released / days, 2),
    output_seed_no_lock_sum_number: output,
    output_seed_no_lock_already_number: roundHalfUp(output * released / days, 2),
    output_seed_no_lock_rate: OUTPUT_RATE,
    base_date_number: days,
    launch_date: launch,
    valid_date: launch + days * DAY,
    released_days: released,
  }
}

/** The positions users 10001 and 10003 start with: more than one page, every state. */
export function seedPositions(now = nowSeconds()): MockPosition[] {
  const seeds: PositionSeed[] = [
    { user: 10001, type: 1, age: 40 },
    { user: 10001, type: 1, age: 35, member: false, end_state: 2 },
    { user: 10001, type: 2, age: 31 },
    { user: 10001, type: 1, age: 28 },
    { user: 10001, type: 2, age: 24 },
    { user: 10001, type: 1, age: 20, member: false },
    { user: 10001, type: 1, age: 16 },
    { user: 10001, type: 2, age: 12 },
    { user: 10001, type: 1, age: 9 },
    { user: 10001, type: 1, age: 6 },
    { user: 10001, type: 2, age: 3 },
    { user: 10001, type: 1, age: 1 },
  ]
  // 10003 gets the same, for the browser flow that releases
  const all = [...seeds, ...seeds.map(s => ({ ...s, user: 10003 }))]
  // Ids follow the array order, so 10001 owns 1 to 12 and 10003 owns 13 to 24. The ages fall
  // within each user, so a higher id is also a later put.
  return all.map((s, i) => makePosition(i + 1, s, now))
}

function slice(ctx: MockContext): WarehouseSlice {
  return area(ctx.state, 'warehouse', () => {
    const positions = seedPositions()
    return { nextId: positions.length + 1, positions, releasedOn: new Map() }
  })
}

/**
 * The array is new but its positions are the stored objects, so the release can update them in
 * place.
 */
function mine(ctx: MockContext): MockPosition[] {
  return slice(ctx).positions.filter(p => p.user === ctx.user.id)
}

/**
 * Leaves out the owner, the type and the released days, and copies the rest so the answer is not
 * the stored row.
 */
function record(p: MockPosition): WarehouseRecord {
  const { user: _u, type: _t, released_days: _r, ...row } = p
  return row
}

/**
 * Uses the process's local time zone. The text is only compared for equality, so month and day
 * need no padding.
 */
function dayOf(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

function isMember(u: MockUser): boolean {
  return num(u.memberState) === 1
}

export const warehouseHandlers: HandlerTable = {
  '/Warehouse/lists': {
    auth: true,
    handle: (ctx) => {
      const { form } = ctx
      // A size of 0 falls back to 10, a negative one becomes 1 and 5000 is cut to 1000.
      const number = Math.min(1000, Math.max(1, Math.floor(num(form.number)) || 10))
      const page = pageIndex(form)
      let rows = mine(ctx).slice().sort((a, b) => b.id - a.id)
      if (form.end_state !== undefined && form.end_state !== '')
        rows = rows.filter(p => String(p.end_state) === form.end_state)
      if (form.type)
        rows = rows.filter(p => String(p.type) === form.type)
      // The page count goes along as text: 12 rows at 10 a page give "2", and no rows give "0".
      return ok(rows.slice(page * number, (page + 1) * number).map(record), String(Math.ceil(rows.length / number)))
    },
  },

  '/Warehouse/typeStats': {
    auth: true,
    handle: (ctx) => {
      const stats: TypeStats = {}
      for (const p of mine(ctx)) {
        const s = stats[p.type] ?? { total: 0, active: 0 }
        // Total counts finished positions too, active just the running ones. A type the user never
        // held gets no entry.
        stats[p.type] = { total: num(s.total) + 1, active: num(s.active) + (p.end_state === 0 ? 1 : 0) }
      }
      return ok(stats)
    },
  },

  '/Warehouse/doPutWarehouse': {
    auth: true,
    handle: (ctx): ResponseEnvelope => {
      const { form, user } = ctx
      const t = TYPES[num(form.type)]
      if (!t)
        return refuse('仓位类型不存在')
      if (num(user.level) < t.minLevel)
        return refuse(`${t.name}需要Lv${t.minLevel}及以上等级`)
      // Includes finished positions: the holding limit below counts just the running ones, but the
      // run length grows with all of them.
      const ofType = mine(ctx).filter(p => p.type === num(form.type))
      if (ofType.filter(p => p.end_state === 0).length >= t.max)
        return refuse(`${t.name}最多同时持有${t.max}个`)
      const locked = num(user.seed_lock)
      const unlocked = num(user.seed_lock_no)
      if (locked + unlocked < t.seed)
        return refuse('种子不足')
      // With 15 locked seeds and a type that needs 20, 15 come from the locked balance and 5 from
      // the unlocked one.
      const useLock = Math.min(locked, t.seed)
      const useNoLock = roundHalfUp(t.seed - useLock, 2)
      // Nothing has been deducted yet. The client sends the put again with confirm_use_no_lock set
      // to 1, and every check above runs anew.
      if (useNoLock > 0 && form.confirm_use_no_lock !== '1') {
        const data: PutConfirmData = { required_seeds: t.seed, use_lock_seed: useLock, use_no_lock_seed: useNoLock }
        return { status: 2, info: `锁定种子不足，将使用${useNoLock}个非锁定种子补足`, data }
      }
      user.seed_lock = roundHalfUp(locked - useLock, 2)
      user.seed_lock_no = roundHalfUp(unlocked - useNoLock, 2)
      const member = isMember(user)
      // Each earlier put of the type lengthens the run. With two before it, a type 1 put takes 32
      // days for a member and 64 otherwise, up to 90 or 180.
      const days = member
        ? Math.min(30 + ofType.length * t.memberIncrease, 90)
        : Math.min(60 + ofType.length * t.normalIncrease, 180)
      const output = roundHalfUp(t.seed * OUTPUT_RATE / 100, 2)
      const now = nowSeconds()
      const s = slice(ctx)
      s.positions.push({
        id: s.nextId++,
        user: user.id,
        type: num(form.type),
        name: t.name,
        member_state: member ? 1 : 0,
        end_state: 0,
        seed_lock_number: t.seed,
        seed_lock_already_number: 0,
        output_seed_no_lock_sum_number: output,
        output_seed_no_lock_already_number: 0,
        output_seed_no_lock_rate: OUTPUT_RATE,
        base_date_number: days,
        launch_date: now,
        valid_date: now + days * DAY,
        released_days: 0,
      })
      const data: PutSuccessData = { warehouse_name: t.name, base_days: days, output_sum: output }
      return ok(data, '投放成功')
    },
  },

  // One day's share of every running position; released seeds and output become unlocked seeds.
  '/Warehouse/releaseWarehouse': {
    auth: true,
    handle: (ctx) => {
      const s = slice(ctx)
      const today = dayOf(nowSeconds())
      if (s.releasedOn.get(ctx.user.id) === today)
        return refuse('今日已释放，请明天再来')
      let count = 0
      let lock = 0
      let output = 0
      for (const p of mine(ctx).filter(p => p.end_state === 0)) {
        // At least 1, so the shares below never divide by zero.
        const days = Math.max(1, p.base_date_number)
        const last = p.released_days + 1 >= days
        // The last day pays what is left, so rounding loses nothing: 20 seeds over 30 days release
        // 0.67 a day, 19.43 after 29 days, then 0.57.
        const lockShare = last ? p.seed_lock_number - p.seed_lock_already_number : roundHalfUp(p.seed_lock_number / days, 2)
        const outShare = last ? p.output_seed_no_lock_sum_number - p.output_seed_no_lock_already_number : roundHalfUp(p.output_seed_no_lock_sum_number / days, 2)
        p.seed_lock_already_number = roundHalfUp(p.seed_lock_already_number + lockShare, 2)
        p.output_seed_no_lock_already_number = roundHalfUp(p.output_seed_no_lock_already_number + outShare, 2)
        p.released_days++
        if (last)
          p.end_state = 1
        count++
        lock += lockShare
        output += outShare
      }
      // Set even when no position was running, so a put made later that day is first released on
      // another day.
      s.releasedOn.set(ctx.user.id, today)
      // Locked seeds come back as unlocked ones, together with the output; seed_lock itself is not
      // refilled.
      ctx.user.seed_lock_no = roundHalfUp(num(ctx.user.seed_lock_no) + lock + output, 2)
      const data: ReleaseResult = { released_count: count, total_lock_released: roundHalfUp(lock, 2), total_no_lock_released: roundHalfUp(output, 2) }
      return ok(data, '释放成功')
    },
  },
}
