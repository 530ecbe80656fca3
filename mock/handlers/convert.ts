// /SeedConvert/... and /RiceConvert/...: the conversion settings and conversions that move
// the balances. Both sit behind the pay-password check and its lock.
import type { RiceConvertInfo, RiceConvertResult } from '../../src/api/riceConvert.ts'
import type { SeedConvertInfo, SeedConvertResult } from '../../src/api/seedConvert.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockUser } from '../state.ts'
import { addBalance, numOr0 as n, round2 as r2 } from '../balance.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'
import { checkPayPassword, payPasswordLocked } from './payPassword.ts'

/**
 * Converts unlocked seeds into rice and rice back into unlocked seeds on the signed-in user's own
 * balances. Rates and limits come from one settings object held in the server state, which also
 * remembers how many rice conversions each user made on a day. The info paths report balances and
 * limits without changing them; the doConvert paths test the amount and balances, then the pay
 * password, and only then move anything. The rice direction further requires a valid membership
 * and a free slot in the daily limit.
 */
export interface ConvertSettings {
  seed: {
    /** Fuel fee in percent; per user where set, else the default. */
    feeRate: number
    /**
     * Keyed by user id. A rate of 0 set here counts as set, since the lookup falls back only on a
     * missing entry.
     */
    feeRateByUser: Record<number, number>
    /**
     * Percent of the seed amount, paid in rice beans on top of the seeds: at 5, converting 100
     * seeds costs 5 beans.
     */
    beanRate: number
    minAmount: number
  }
  rice: {
    /**
     * A plain multiplier, unlike the percent in feeRate, and applied to what is left after the
     * fee.
     */
    rate: number
    feeRate: number
    minAmount: number
    maxAmount: number
    dailyLimit: number
  }
  /** user id -> conversions made on the day named */
  riceToday: Map<number, { day: number, count: number }>
}

/**
 * Builds new objects and a new Map on each call, so states seeded from it don't share rates or
 * daily counts.
 */
export function convertSeed(): ConvertSettings {
  return {
    seed: { feeRate: 50, feeRateByUser: {}, beanRate: 5, minAmount: 10 },
    rice: { rate: 1, feeRate: 2, minAmount: 1, maxAmount: 10000, dailyLimit: 5 },
    riceToday: new Map(),
  }
}

function settings(ctx: MockContext): ConvertSettings {
  return area(ctx.state, 'convert', convertSeed)
}

/** The server's day number, Beijing time, that the daily count of rice conversions belongs to. */
export function convertDay(): number {
  // Adding 8 hours before dividing makes the number step at Beijing midnight, which is 16:00 UTC,
  // whatever time zone the process runs in.
  return Math.floor((Date.now() + 8 * 3600_000) / 86400_000)
}

function seedFeeRate(ctx: MockContext): number {
  const s = settings(ctx).seed
  return s.feeRateByUser[ctx.user.id] ?? s.feeRate
}

function isMember(u: MockUser): boolean {
  // memberEndTime is in seconds, so the millisecond clock is divided by 1000 before comparing.
  return n(u.memberState) === 1 && n(u.memberEndTime) > Date.now() / 1000
}

function riceCountToday(ctx: MockContext): number {
  const row = settings(ctx).riceToday.get(ctx.user.id)
  // A row left from an earlier day reads as 0, so nothing has to reset the counts at midnight.
  return row && row.day === convertDay() ? row.count : 0
}

function amountOf(ctx: MockContext): number {
  const a = Number(ctx.form.amount)
  // Input that is no finite number becomes 0, which the minimum then refuses as long as that
  // minimum is above 0.
  return Number.isFinite(a) ? a : 0
}

export const convertHandlers: HandlerTable = {
  '/SeedConvert/info': {
    auth: true,
    handle: (ctx) => {
      const s = settings(ctx).seed
      const u = ctx.user
      return ok<SeedConvertInfo>({
        seed_lock_no: n(u.seed_lock_no),
        rice: n(u.rice),
        rice_bean: n(u.rice_bean),
        fee_rate: seedFeeRate(ctx),
        bean_rate: s.beanRate,
        min_amount: s.minAmount,
        permission_state: payPasswordLocked(ctx) ? 0 : 1,
      })
    },
  },
  '/SeedConvert/doConvert': {
    auth: true,
    handle: (ctx) => {
      const s = settings(ctx).seed
      const u = ctx.user
      const amount = amountOf(ctx)
      const feeRate = seedFeeRate(ctx)
      const beanCost = r2(amount * s.beanRate / 100)
      if (amount < s.minAmount)
        return refuse(`每次转换最低${s.minAmount}个非锁定种子`)
      if (amount > n(u.seed_lock_no))
        return refuse('非锁定种子不足')
      if (beanCost > n(u.rice_bean))
        return refuse('米豆不足')
      // The password comes after the other checks, so a request refused for its amount or balances
      // never reaches it. A returned value is the refusal itself and is passed on as it is.
      const bad = checkPayPassword(ctx)
      if (bad)
        return bad
      const feeAmount = r2(amount * feeRate / 100)
      // With the default settings 100 seeds give a fee of 50, so 50 rice arrives while 100 seeds
      // and 5 beans leave.
      const riceGet = r2(amount - feeAmount)
      addBalance(u, 'seed_lock_no', -amount)
      addBalance(u, 'rice', riceGet)
      addBalance(u, 'rice_bean', -beanCost)
      return ok<SeedConvertResult>({
        amount,
        fee_rate: feeRate,
        fee_amount: feeAmount,
        bean_cost: beanCost,
        rice_get: riceGet,
        balance: { seed_lock_no: u.seed_lock_no, rice: u.rice, rice_bean: u.rice_bean },
      }, '转换成功')
    },
  },
  '/RiceConvert/info': {
    auth: true,
    handle: (ctx) => {
      const s = settings(ctx).rice
      const u = ctx.user
      const member = isMember(u)
      const used = riceCountToday(ctx)
      return ok<RiceConvertInfo>({
        rice: n(u.rice),
        seed_lock_no: n(u.seed_lock_no),
        rate: s.rate,
        fee_rate: s.feeRate,
        min_amount: s.minAmount,
        max_amount: s.maxAmount,
        daily_limit: s.dailyLimit,
        today_count: used,
        remain_count: Math.max(0, s.dailyLimit - used),
        permission_state: payPasswordLocked(ctx) ? 0 : 1,
        member_state: member ? 1 : 0,
        member_end_time: member ? n(u.memberEndTime) : n(u.memberLastEndTime),
      })
    },
  },
  '/RiceConvert/doConvert': {
    auth: true,
    handle: (ctx) => {
      const set = settings(ctx)
      const s = set.rice
      const u = ctx.user
      const amount = amountOf(ctx)
      if (!isMember(u))
        return refuse('仅限有效会员可进行转换操作')
      if (amount < s.minAmount || amount > s.maxAmount)
        return refuse(`单次转换范围：${s.minAmount} - ${s.maxAmount} 大米`)
      if (amount > n(u.rice))
        return refuse('大米余额不足')
      const used = riceCountToday(ctx)
      if (used >= s.dailyLimit)
        return refuse('今日转换次数已用完')
      const bad = checkPayPassword(ctx)
      if (bad)
        return bad
      const feeAmount = r2(amount * s.feeRate / 100)
      // The fee is taken in rice before the rate applies: 100 rice at 2 percent and rate 1 loses 2
      // and yields 98 seeds.
      const seedGet = r2((amount - feeAmount) * s.rate)
      addBalance(u, 'rice', -amount)
      addBalance(u, 'seed_lock_no', seedGet)
      // Reached only on success, so refused attempts use up no slot. The new row replaces one of
      // an earlier day, whose count was already read as 0.
      set.riceToday.set(u.id, { day: convertDay(), count: used + 1 })
      return ok<RiceConvertResult>({
        amount,
        fee_rate: s.feeRate,
        fee_amount: feeAmount,
        seed_get: seedGet,
        balance: { rice: u.rice, seed_lock_no: u.seed_lock_no },
      }, '转换成功')
    },
  },
}
