// /UserRiceTransfer/...: a member moves rice to a branch office related to them. The
// branch offices are those of the branch office area; who is related to which is kept
// here, and the branch office's own transfer to its users reads the same relations.
import type { BranchSearchResult, RiceTransferInfo, RiceTransferResult } from '../../src/api/userRiceTransfer.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState, MockUser } from '../state.ts'
import type { MockBranchOffice } from './branch.ts'
import { nowSeconds } from '../../src/platform/clock.ts'
import { addBalance, numOr0 as n, round2 as r2 } from '../balance.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'
import { branchOfficeOf } from './branch.ts'
import { checkPayPassword, payPasswordLocked } from './payPassword.ts'

export interface RiceTransferSlice {
  /** branch office id -> ids of the users related to it */
  relations: Map<number, Set<number>>
  dailyLimit: number
  /** user id -> transfers made on the day named */
  today: Map<number, { day: number, count: number }>
}

export function riceTransferSeed(): RiceTransferSlice {
  return {
    // the branch office of account 10000 and its users
    relations: new Map([[1, new Set([10001, 10015])]]),
    dailyLimit: 100,
    today: new Map(),
  }
}

export function riceTransferSlice(state: MockState): RiceTransferSlice {
  return area(state, 'riceTransfer', riceTransferSeed)
}

export function branchOfficeById(state: MockState, id: unknown): MockBranchOffice | undefined {
  for (const u of state.users) {
    const office = u.isBranch ? branchOfficeOf(state, u.id) : undefined
    if (office && String(office.id) === String(id ?? '').trim())
      return office
  }
  return undefined
}

export function isRelated(state: MockState, branchId: number, userId: number): boolean {
  return riceTransferSlice(state).relations.get(branchId)?.has(userId) ?? false
}

/** Makes a user related to a branch office (tests and flows seed their own). */
export function relate(state: MockState, branchId: number, userId: number): void {
  const rel = riceTransferSlice(state).relations
  if (!rel.has(branchId))
    rel.set(branchId, new Set())
  rel.get(branchId)!.add(userId)
}

/** The server's day number, Beijing time, that a daily count belongs to. */
export function serverDay(): number {
  return Math.floor((nowSeconds() + 8 * 3600) / 86400)
}

function isMember(u: MockUser): boolean {
  return n(u.memberState) === 1 && n(u.memberEndTime) > nowSeconds()
}

function countToday(ctx: MockContext): number {
  const row = riceTransferSlice(ctx.state).today.get(ctx.user.id)
  return row && row.day === serverDay() ? row.count : 0
}

function branchById(ctx: MockContext): MockBranchOffice | undefined {
  return branchOfficeById(ctx.state, ctx.form.branchId)
}

export const riceTransferHandlers: HandlerTable = {
  '/UserRiceTransfer/info': {
    auth: true,
    handle: (ctx) => {
      const u = ctx.user
      const member = isMember(u)
      return ok<RiceTransferInfo>({
        rice: n(u.rice),
        todayTransferCount: countToday(ctx),
        dailyTransferLimit: riceTransferSlice(ctx.state).dailyLimit,
        permission_state: payPasswordLocked(ctx) ? 0 : 1,
        member_state: member ? 1 : 0,
        member_end_time: member ? n(u.memberEndTime) : n(u.memberLastEndTime),
      })
    },
  },
  '/UserRiceTransfer/searchBranch': {
    auth: true,
    handle: (ctx) => {
      const uid = Number((ctx.form.branchUid ?? '').trim())
      const office = Number.isInteger(uid) ? branchOfficeOf(ctx.state, uid) : undefined
      if (!office)
        return refuse('该用户不是分机构')
      const account = ctx.state.users.find(u => u.id === uid)
      return ok<BranchSearchResult>({ branchId: office.id, name: office.name, uid: office.uid, userName: account?.name ?? '' })
    },
  },
  '/UserRiceTransfer/checkRelation': {
    auth: true,
    handle: (ctx) => {
      const b = branchById(ctx)
      if (!b)
        return refuse('分机构不存在')
      return isRelated(ctx.state, b.id, ctx.user.id) ? ok(null, '有关联') : refuse('您与该分机构无关联关系')
    },
  },
  '/UserRiceTransfer/transfer': {
    auth: true,
    handle: (ctx) => {
      const s = riceTransferSlice(ctx.state)
      const u = ctx.user
      const b = branchById(ctx)
      const amount = Number(ctx.form.amount)
      if (!b)
        return refuse('分机构不存在')
      if (!isRelated(ctx.state, b.id, u.id))
        return refuse('您与该分机构无关联关系')
      if (!isMember(u))
        return refuse('仅限有效会员可进行转让操作')
      if (!Number.isFinite(amount) || amount <= 0)
        return refuse('请输入正确的转让数量')
      if (amount > n(u.rice))
        return refuse('大米余额不足')
      const used = countToday(ctx)
      if (used >= s.dailyLimit)
        return refuse('今日转让次数已达上限')
      const bad = checkPayPassword(ctx)
      if (bad)
        return bad
      addBalance(u, 'rice', -amount)
      s.today.set(u.id, { day: serverDay(), count: used + 1 })
      // the balance only: the seeded ledgers stay as the browser flows read them
      b.rice = r2(b.rice + amount)
      return ok<RiceTransferResult>({ branchName: b.name, amount, userRiceAfter: u.rice }, '转让成功')
    },
  },
}
