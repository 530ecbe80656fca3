// /Log/...: the change logs of the six balances (paged, `info` = total page count),
// and /Warehouse/releaseLog: the daily releases of one position.
import type { AssetLogEntry, AssetLogPath } from '../../src/api/log.ts'
import type { ReleaseLogEntry, ReleaseLogSummary } from '../../src/api/warehouse.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState } from '../state.ts'
import type { WarehouseSlice } from './warehouse.ts'
import { num, roundHalfUp } from '../../src/app/values.ts'
import { nowSeconds } from '../../src/platform/clock.ts'
import { ok, refuse } from '../handler.ts'
import { pageIndex } from '../paging.ts'
import { area } from '../state.ts'

/**
 * Serves paged balance logs and the release log of a warehouse position. Balance logs are stored
 * rows per user and path, generated once as sample data or put in by the seeding functions, and
 * requests only slice them. A release log is taken from the stored ones if there is one for the
 * position, and is otherwise computed from the position's figures in the warehouse area. Lists are
 * kept newest first, so page 0 holds the latest rows.
 */
const DAY = 86400
const LOG_PAGE_SIZE = 10

export interface ReleaseLogSeed { summary: ReleaseLogSummary, list: ReleaseLogEntry[] }

export interface LogsSlice {
  /** user id -> rows of each log, newest first */
  assets: Map<number, Partial<Record<AssetLogPath, AssetLogEntry[]>>>
  /** position id -> its release log, when set here rather than derived from the position */
  releases: Map<string, ReleaseLogSeed>
}

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * Formats in the local time zone of the process, with every part but the year padded to two
 * digits.
 */
function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** `count` changes, newest first, ending at the balance `balance`. */
function history(count: number, balance: number, remarks: string[], amounts: number[], startAgoDays = 0): AssetLogEntry[] {
  const now = nowSeconds()
  const rows: AssetLogEntry[] = []
  let after = balance
  for (let i = 0; i < count; i++) {
    const change = amounts[i % amounts.length]!
    // Rows are built backwards in time, so the balance before a change is the later balance minus
    // it. From 36 with amounts 20 and -4, the first row goes from 16 to 36 and the next, older one
    // from 20 to 16.
    const front = roundHalfUp(after - change, 2)
    // The extra hours reach 4 at most, less than the day between rows, so dates keep falling: row
    // 4 lies 4 days and 4 hours back, row 5 exactly 5 days.
    rows.push({
      number: change,
      datetime: timeText(now - (startAgoDays + i) * DAY - 3600 * (i % 5)),
      remark: remarks[i % remarks.length]!,
      front,
      after,
    })
    // Links the rows: the next, older row must end at the balance where this one began.
    after = front
  }
  return rows
}

/**
 * Only user 10001 gets sample rows; other users see empty logs until seedAssetLog gives them some.
 * The 41 passed for the Back logs makes their newest row 41 days old.
 */
function seed(): LogsSlice {
  return {
    assets: new Map([[10001, {
      '/Log/priceLog': history(23, 128.5, ['推广收益', '商品分销收益', '商城购物抵扣'], [12.5, 8, -20.5, 3.25]),
      '/Log/riceLog': history(12, 520.25, ['每日签到奖励', '转让给分机构', '种子转换大米'], [10, -50, 35.25]),
      '/Log/riceBeanLog': history(4, 36, ['购物赠送米豆', '积分商城兑换'], [20, -4]),
      '/Log/seedLockLog': history(15, 300, ['仓位释放', '投放仓位'], [-10, 100]),
      '/Log/seedLockLogBack': history(6, 120, ['活动赠送锁定种子', '仓位释放'], [50, -5], 41),
      '/Log/seedLockNoLog': history(8, 150.5, ['仓位释放产出', '新用户签到奖励', '转换大米'], [3.5, 0.6668, -20]),
      '/Log/seedLockNoLogBack': history(25, 60, ['仓位释放产出', '转换大米'], [2.5, -10], 41),
      '/Log/voucherLog': history(5, 1000, ['活动赠送', '商城下单抵扣', '消费返利'], [500, -120, 20]),
    }]]),
    releases: new Map(),
  }
}

function slice(state: MockState): LogsSlice {
  return area(state, 'logs', seed)
}

/** Gives a user exactly these rows in one log (tests and flows seed their own). */
export function seedAssetLog(state: MockState, userId: number, path: AssetLogPath, rows: AssetLogEntry[]): void {
  const s = slice(state)
  const logs = s.assets.get(userId) ?? {}
  // Copies the rows, so later changes to the caller's objects don't reach the log. The user's
  // other logs stay.
  logs[path] = rows.map(r => ({ ...r }))
  s.assets.set(userId, logs)
}

/** Gives a position exactly this release log. */
export function seedReleaseLog(state: MockState, warehouseId: number | string, log: ReleaseLogSeed): void {
  // The key is made a string because the lookup uses the id as it arrives in the form.
  slice(state).releases.set(String(warehouseId), { summary: { ...log.summary }, list: log.list.map(r => ({ ...r })) })
}

/**
 * Builds the table entry for one log; the path given here selects the rows, so it has to equal the
 * key it is registered under.
 */
function assetLog(path: AssetLogPath) {
  return {
    auth: true,
    handle: (ctx: MockContext) => {
      const rows = slice(ctx.state).assets.get(ctx.user.id)?.[path] ?? []
      const page = pageIndex(ctx.form)
      // 23 rows make 3 pages, the last with 3 rows. A page past the end gives an empty list, and a
      // log without rows reports "0" pages.
      return ok(rows.slice(page * LOG_PAGE_SIZE, (page + 1) * LOG_PAGE_SIZE), String(Math.ceil(rows.length / LOG_PAGE_SIZE)))
    },
  }
}

/** A position's log from its own figures: one even share per released day, newest first. */
function derivedReleaseLog(ctx: MockContext, id: string): ReleaseLogSeed | null {
  // Reads the warehouse area directly without creating it, so a state where it doesn't exist yet
  // simply has no positions.
  const positions = (ctx.state.areas.warehouse as WarehouseSlice | undefined)?.positions ?? []
  // The owner is part of the match, so another user's position gives the same null as an unknown
  // id.
  const p = positions.find(x => String(x.id) === id && x.user === ctx.user.id)
  if (!p)
    return null
  // At least 1, so a position with no day count doesn't divide by zero.
  const days = Math.max(1, num(p.base_date_number))
  const lockShare = roundHalfUp(num(p.seed_lock_number) / days, 4)
  const outShare = roundHalfUp(num(p.output_seed_no_lock_sum_number) / days, 4)
  const list: ReleaseLogEntry[] = []
  // Day k falls k days after launch, and counting down puts the latest first. With no released
  // days the list stays empty.
  for (let k = p.released_days; k >= 1; k--) {
    const at = num(p.launch_date) + k * DAY
    list.push({ release_date: at, datetime: at, seed_lock_release: lockShare, seed_no_lock_release: outShare })
  }
  return {
    summary: { warehouse_name: p.name, total_days: p.released_days, total_lock: p.seed_lock_already_number, total_no_lock: p.output_seed_no_lock_already_number },
    list,
  }
}

export const logsHandlers: HandlerTable = {
  '/Log/priceLog': assetLog('/Log/priceLog'),
  '/Log/riceLog': assetLog('/Log/riceLog'),
  '/Log/riceBeanLog': assetLog('/Log/riceBeanLog'),
  '/Log/seedLockLog': assetLog('/Log/seedLockLog'),
  '/Log/seedLockLogBack': assetLog('/Log/seedLockLogBack'),
  '/Log/seedLockNoLog': assetLog('/Log/seedLockNoLog'),
  '/Log/seedLockNoLogBack': assetLog('/Log/seedLockNoLogBack'),
  '/Log/voucherLog': assetLog('/Log/voucherLog'),

  '/Warehouse/releaseLog': {
    auth: true,
    handle: (ctx) => {
      const id = String(ctx.form.warehouse_id ?? '')
      const log = slice(ctx.state).releases.get(id) ?? derivedReleaseLog(ctx, id)
      if (!log)
        return refuse('仓位不存在')
      // A missing or zero size falls back to 20; others are held between 1 and 100, so 250 gives
      // 100 and -5 gives 1.
      const size = Math.min(100, Math.max(1, Math.floor(num(ctx.form.number)) || 20))
      const page = pageIndex(ctx.form)
      const list = log.list.slice(page * size, (page + 1) * size)
      // The summary covers the whole log, so it goes out with the first page only.
      return ok(page === 0 ? { list, summary: log.summary } : { list })
    },
  },
}
