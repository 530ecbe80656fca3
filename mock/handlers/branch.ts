// /BranchInstitution/info and the two ledgers: the branch offices, their balances,
// today's transfer count and every change of their rice and class-hour fee. Only an
// account bound to a branch office gets answers.
import type { BranchInfo, BranchLedgerEntry } from '../../src/api/branchInstitution.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState } from '../state.ts'
import { num, roundHalfUp } from '../../src/app/values.ts'
import { nowSeconds } from '../../src/platform/clock.ts'
import { ok, refuse } from '../handler.ts'
import { pageIndex } from '../paging.ts'
import { area } from '../state.ts'

const DAY = 86400
const DEFAULT_PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100

export type BranchLedger = 'rice' | 'class_hour_fee'

export interface MockBranchOffice {
  /** The account the branch office is bound to. */
  uid: number
  id: number
  name: string
  phone: string
  rice: number
  class_hour_fee: number
  state: number
  datetime: string
  dailyTransferLimit: number
  transferFeeRate: number
  /** Transfers made on the server day named. */
  today: { day: number, count: number }
  /** Ledgers, newest first. */
  logs: Record<BranchLedger, BranchLedgerEntry[]>
}

export interface BranchSlice {
  offices: MockBranchOffice[]
}

const pad = (n: number): string => String(n).padStart(2, '0')

function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The server's day number (Beijing time) that a daily count belongs to. */
function serverDay(): number {
  return Math.floor((nowSeconds() + 8 * 3600) / DAY)
}

/** `count` changes, newest first, ending at `balance`. */
function history(count: number, balance: number, remarks: string[], amounts: number[]): BranchLedgerEntry[] {
  const now = nowSeconds()
  const rows: BranchLedgerEntry[] = []
  let after = balance
  for (let i = 0; i < count; i++) {
    const change = amounts[i % amounts.length]!
    rows.push({ number: change, remark: remarks[i % remarks.length]!, datetime_str: timeText(now - i * 5 * 3600), after })
    after = roundHalfUp(after - change, 2)
  }
  return rows
}

function seed(): BranchSlice {
  return {
    offices: [{
      uid: 10000,
      // the same branch office that members transfer rice to
      id: 1,
      name: '杭州西湖分机构',
      phone: '13800000000',
      rice: 8650.5,
      class_hour_fee: 1200,
      state: 1,
      datetime: '2024-06-01 09:00:00',
      dailyTransferLimit: 100,
      transferFeeRate: 0.5,
      today: { day: serverDay(), count: 3 },
      logs: {
        rice: history(45, 8650.5, ['转让给用户', '收到用户转让', '收购大米', '转让给用户'], [-20, 150.5, 300, -45]),
        class_hour_fee: history(7, 1200, ['大米转让手续费', '课时费充值', '大米转让手续费'], [-10, 500, -22.5]),
      },
    }],
  }
}

function slice(state: MockState): BranchSlice {
  return area(state, 'branch', seed)
}

/** The branch office bound to an account, if the account is one. */
export function branchOfficeOf(state: MockState, uid: number): MockBranchOffice | undefined {
  const user = state.users.find(u => u.id === uid)
  if (!user?.isBranch)
    return undefined
  return slice(state).offices.find(o => o.uid === uid)
}

/** Makes an account a branch office with these figures (tests and flows seed their own). */
export function seedBranchOffice(state: MockState, uid: number, over: Partial<Omit<MockBranchOffice, 'uid'>> = {}): MockBranchOffice {
  const user = state.users.find(u => u.id === uid)
  if (user)
    user.isBranch = true
  const s = slice(state)
  s.offices = s.offices.filter(o => o.uid !== uid)
  const office: MockBranchOffice = {
    uid,
    id: s.offices.reduce((m, o) => Math.max(m, o.id), 0) + 1,
    name: `分机构${uid}`,
    phone: user?.phone ?? '',
    rice: 0,
    class_hour_fee: 0,
    state: 1,
    datetime: '2024-06-01 09:00:00',
    dailyTransferLimit: 100,
    transferFeeRate: 0.5,
    today: { day: serverDay(), count: 0 },
    logs: { rice: [], class_hour_fee: [] },
    ...over,
  }
  s.offices.push(office)
  return office
}

/** Today's transfers of a branch office (a count of an earlier day is 0). */
export function transfersToday(office: MockBranchOffice): number {
  return office.today.day === serverDay() ? office.today.count : 0
}

/** Counts one transfer of today. */
export function countTransfer(office: MockBranchOffice): void {
  office.today = { day: serverDay(), count: transfersToday(office) + 1 }
}

/** Changes a balance and writes the change into its ledger. */
export function changeBalance(office: MockBranchOffice, ledger: BranchLedger, change: number, remark: string): void {
  office[ledger] = roundHalfUp(office[ledger] + change, 2)
  office.logs[ledger].unshift({ number: change, remark, datetime_str: timeText(nowSeconds()), after: office[ledger] })
}

function record(o: MockBranchOffice): BranchInfo {
  return {
    id: o.id,
    name: o.name,
    phone: o.phone,
    rice: o.rice,
    class_hour_fee: o.class_hour_fee,
    state: o.state,
    datetime: o.datetime,
    todayTransferCount: transfersToday(o),
    dailyTransferLimit: o.dailyTransferLimit,
    transferFeeRate: o.transferFeeRate,
  }
}

const NOT_BRANCH = '您不是分机构，无权访问'

function ledgerHandler(ledger: BranchLedger) {
  return (ctx: MockContext) => {
    const office = branchOfficeOf(ctx.state, ctx.user.id)
    if (!office)
      return refuse(NOT_BRANCH)
    const page = pageIndex(ctx.form)
    const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(num(ctx.form.number)) || DEFAULT_PAGE_SIZE))
    return ok(office.logs[ledger].slice(page * size, (page + 1) * size).map(r => ({ ...r })), '获取成功')
  }
}

export const branchHandlers: HandlerTable = {
  '/BranchInstitution/info': {
    auth: true,
    handle: (ctx) => {
      const office = branchOfficeOf(ctx.state, ctx.user.id)
      return office ? ok(record(office), '获取成功') : refuse(NOT_BRANCH)
    },
  },
  '/BranchInstitution/riceLog': { auth: true, handle: ledgerHandler('rice') },
  '/BranchInstitution/classHourFeeLog': { auth: true, handle: ledgerHandler('class_hour_fee') },
}
