// /Sign/...: the new-user sign-in: once a day within 30 days of registration, a fixed
// reward of unlocked seeds per sign-in.
import type { SignInfo } from '../../src/api/sign.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState, MockUser } from '../state.ts'
import { num, roundHalfUp } from '../../src/app/values.ts'
import { now } from '../../src/platform/clock.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'

const VALID_DAYS = 30
const REWARD = 0.6668

interface SignRecord {
  /** Registration day, as a local day number (see dayNumber). */
  registerDay: number
  /** Days of the period signed on, as local day numbers. */
  signedOn: number[]
  /** Fields a test forces on the record the server sends. */
  override?: Partial<SignInfo>
}

export interface SignSlice { byUser: Map<number, SignRecord> }

const pad = (n: number): string => String(n).padStart(2, '0')

/** The local calendar day of a time, counted from the epoch. */
function dayNumber(ms: number): number {
  const d = new Date(ms)
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400_000)
}

function dayText(day: number): string {
  const d = new Date(day * 86400_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

function seed(): SignSlice {
  const today = dayNumber(now())
  return {
    byUser: new Map<number, SignRecord>([
      // in the sixth day of the period: signed on days 1, 2, 4 and 5
      [10001, { registerDay: today - 5, signedOn: [0, 1, 3, 4].map(d => today - 5 + d) }],
      // in the eleventh day: missed day 7 only
      [10000, { registerDay: today - 10, signedOn: [0, 1, 2, 3, 4, 5, 7, 8, 9].map(d => today - 10 + d) }],
      [10002, { registerDay: today, signedOn: [] }],
    ]),
  }
}

function slice(state: MockState): SignSlice {
  return area(state, 'sign', seed)
}

function recordOf(state: MockState, userId: number): SignRecord {
  const s = slice(state)
  let r = s.byUser.get(userId)
  if (!r) {
    r = { registerDay: dayNumber(now()), signedOn: [] }
    s.byUser.set(userId, r)
  }
  return r
}

/** Forces fields of the record a user's sign-in screen receives. */
export function seedSignInfo(state: MockState, userId: number, override: Partial<SignInfo>): void {
  recordOf(state, userId).override = { ...override }
}

function profileComplete(u: MockUser): boolean {
  return Boolean(u.name) && u.name !== '游客' && Boolean(u.phone) && Boolean(u.password)
}

function signInfoOf(ctx: MockContext): SignInfo {
  const r = recordOf(ctx.state, ctx.user.id)
  const today = dayNumber(now())
  const dayNo = today - r.registerDay + 1
  const todaySigned = r.signedOn.includes(today)
  const inSignWindow = dayNo <= VALID_DAYS
  // the daily sign-in time is the real server's rule; the local server is always open
  const inSignTime = true
  const before = r.signedOn.filter(d => d < today).length
  const missedDays = Math.max(0, Math.min(dayNo - 1, VALID_DAYS) - before)
  const remainDays = inSignWindow ? VALID_DAYS - dayNo + (todaySigned ? 0 : 1) : 0
  const t = new Date(now())
  const info: SignInfo = {
    canSign: inSignWindow && inSignTime && !todaySigned,
    profileComplete: profileComplete(ctx.user),
    inSignWindow,
    inSignTime,
    todaySigned,
    signedDays: r.signedOn.length,
    missedDays,
    missedReward: roundHalfUp(missedDays * REWARD, 4),
    totalReward: roundHalfUp(r.signedOn.length * REWARD, 4),
    remainDays,
    remainReward: roundHalfUp(remainDays * REWARD, 4),
    validDays: VALID_DAYS,
    rewardPerDay: REWARD,
    signDeadline: dayText(r.registerDay + VALID_DAYS - 1),
    registerDate: dayText(r.registerDay),
    recentLogs: r.signedOn.slice().sort((a, b) => b - a).slice(0, 10).map(d => ({
      sign_date_str: dayText(d),
      sign_day: d - r.registerDay + 1,
      reward: REWARD,
    })),
    forbiddenTime: '23:00-03:00',
    currentTime: `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`,
  }
  return { ...info, ...r.override }
}

export const signHandlers: HandlerTable = {
  '/Sign/signInfo': {
    auth: true,
    handle: ctx => ok(signInfoOf(ctx)),
  },
  '/Sign/newUserSign': {
    auth: true,
    handle: (ctx) => {
      if (!profileComplete(ctx.user))
        return refuse('请先完善账户资料', 2)
      const r = recordOf(ctx.state, ctx.user.id)
      const today = dayNumber(now())
      if (r.signedOn.includes(today))
        return refuse('今日已签到')
      if (today - r.registerDay + 1 > VALID_DAYS)
        return refuse('新用户签到期已结束')
      r.signedOn.push(today)
      // the record follows the server again once the user has signed
      r.override = undefined
      ctx.user.seed_lock_no = roundHalfUp(num(ctx.user.seed_lock_no) + REWARD, 4)
      return ok(null, '签到成功')
    },
  },
}
