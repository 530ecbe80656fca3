// /SeckillActivity/...: flash sales with a stock and a quota per identity, and the grab orders.
import type { SeckillDetail, SeckillInfo, SeckillOrder } from '../../src/api/seckillActivity.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState, MockUser } from '../state.ts'
import { nowSeconds } from '../../src/platform/clock.ts'
import { ok, refuse } from '../handler.ts'
import { pageOf } from '../paging.ts'
import { area } from '../state.ts'

/**
 * Runs flash sales from listing to grab order on one slice of activities and orders. A sale's
 * state is not stored: grab works it out from the clock, the remaining inventory and the caller's
 * quota, and the quota in turn is counted from the orders. Each successful grab therefore feeds
 * the next quota check. Internal fields such as the limits table are stripped before an activity
 * or order is sent.
 */
export interface MockSeckill extends SeckillInfo {
  id: number
  start_time: number
  end_time: number
  inventory: number
  /** Grabs allowed per identity name. */
  limits: Record<string, number>
}

export interface MockSeckillOrder extends SeckillOrder {
  activity_id: number
  uid: number
  verify_state: number
  datetime: number
  verify_time: number
}

export interface SeckillSlice {
  activities: MockSeckill[]
  orders: MockSeckillOrder[]
  nextOrder: number
}

const HOUR = 3600
const DAY = 86400
const LIMITS = { 会员: 2, 普通用户: 1, 分机构: 3 }

function seed(): SeckillSlice {
  // in-process tests share the device clock, so both sides agree on the time
  const t = nowSeconds()
  // start and end are offsets in seconds from now, so the samples keep their state whenever the
  // server starts. Sale 2 opened two hours ago and closes in two hours; sale 3 has yet to open.
  // Each sale gets its own copy of LIMITS, so changing one leaves the others alone.
  const sale = (id: number, name: string, remark: string, start: number, end: number, inventory: number): MockSeckill =>
    ({ id, name, remark, start_time: t + start, end_time: t + end, inventory, limits: { ...LIMITS } })
  const activities = [
    sale(1, '五常大米 5kg 限时抢', '会员每人可抢 2 次，普通用户 1 次', -HOUR, 3 * DAY, 50),
    sale(2, '有机杂粮礼盒', '限量供应，先到先得', -2 * HOUR, 2 * HOUR, 3),
    sale(3, '米豆兑换券', '', DAY + 2 * HOUR, 3 * DAY, 100),
    sale(4, '澄岫茶礼', '会员专享好礼', -DAY, 5 * DAY, 0),
    sale(5, '新春福袋', '春节限定', -10 * DAY, -3 * DAY, 12),
    sale(6, '精品香米 2.5kg', '', -HOUR, 7 * DAY, 30),
    sale(7, '东北小米 1kg', '香甜软糯', 2 * DAY, 4 * DAY, 20),
    sale(8, '纪念帆布袋', '', -5 * DAY, -DAY, 0),
  ]
  // at is an offset too and should fall inside the sale's period. Order 1 belongs to
  // activities[4], which is sale 5 and ran from day -10 to day -3; it was placed on day -9 and
  // verified an hour later.
  const order = (n: number, activity: MockSeckill, uid: number, verified: boolean, at: number): MockSeckillOrder => ({
    order_number: `SK2024${String(n).padStart(6, '0')}`,
    activity_id: activity.id,
    activity_name: activity.name,
    uid,
    user_name: '澄小岫',
    user_phone: '13800000001',
    user_identity: '会员',
    verify_state: verified ? 1 : 0,
    datetime: t + at,
    verify_time: verified ? t + at + HOUR : 0,
  })
  return {
    activities,
    orders: [
      order(1, activities[4]!, 10001, true, -9 * DAY),
      order(2, activities[7]!, 10001, false, -4 * DAY),
    ],
    nextOrder: 3,
  }
}

function slice(state: MockState): SeckillSlice {
  return area(state, 'seckill', seed)
}

/** Gives the local server exactly these sales and orders (tests seed their own). */
export function seedSeckill(state: MockState, data: { activities?: MockSeckill[], orders?: MockSeckillOrder[] }): SeckillSlice {
  const s = slice(state)
  // The nested limits are copied as well, because a spread of the activity alone would share that
  // table with the caller.
  if (data.activities)
    s.activities = data.activities.map(a => ({ ...a, limits: { ...a.limits } }))
  if (data.orders)
    s.orders = data.orders.map(o => ({ ...o }))
  // Numbering continues from the order count, so two seeded orders make the next one 3.
  s.nextOrder = s.orders.length + 1
  return s
}

/** The identity the quota is counted by. */
export function identityOf(u: MockUser): string {
  // Branch is tested first, so a branch office that is also a member gets the branch quota.
  if (u.isBranch)
    return '分机构'
  return Number(u.memberState) === 1 ? '会员' : '普通用户'
}

function publicSale(a: MockSeckill): SeckillInfo {
  const { limits: _l, ...rest } = a
  return rest
}

function publicOrder(o: MockSeckillOrder): SeckillOrder {
  const { activity_id: _a, ...rest } = o
  return rest
}

/**
 * Counts the user's orders for this sale whatever identity they were made under. A member who
 * grabbed twice and then lapses to 普通用户 has max 1 and used 2, and the clamp keeps remain at 0
 * instead of -1. An identity absent from limits gets no grabs.
 */
function quota(ctx: MockContext, a: MockSeckill) {
  const identity = identityOf(ctx.user)
  const max = a.limits[identity] ?? 0
  const used = slice(ctx.state).orders.filter(o => o.activity_id === a.id && o.uid === ctx.user.id).length
  return { identity, max, used, remain: Math.max(0, max - used) }
}

/**
 * Ids are compared as trimmed strings, so " 5 " finds sale 5 and a missing id matches no sale.
 */
function findSale(ctx: MockContext, id: string | undefined): MockSeckill | undefined {
  return slice(ctx.state).activities.find(a => String(a.id) === String(id ?? '').trim())
}

export const seckillHandlers: HandlerTable = {
  '/SeckillActivity/lists': {
    auth: true,
    handle: (ctx) => {
      const { rows, pages } = pageOf(slice(ctx.state).activities, ctx.form, 6)
      // the total page count travels in `info`
      return { status: 1, info: pages, data: rows.map(publicSale) }
    },
  },
  '/SeckillActivity/detail': {
    auth: true,
    handle: (ctx) => {
      const a = findSale(ctx, ctx.form.id)
      if (!a)
        return refuse('活动不存在')
      const q = quota(ctx, a)
      const data: SeckillDetail = { activity: publicSale(a), user_identity: q.identity, max_times: q.max, used_times: q.used, remain_times: q.remain }
      return ok(data)
    },
  },
  '/SeckillActivity/grab': {
    auth: true,
    handle: (ctx) => {
      const a = findSale(ctx, ctx.form.activity_id)
      if (!a)
        return refuse('活动不存在')
      const t = nowSeconds()
      if (t < a.start_time)
        return refuse('活动尚未开始')
      // The end is exclusive: a grab at exactly start_time is accepted, one at exactly end_time is
      // refused.
      if (t >= a.end_time)
        return refuse('活动已结束')
      if (a.inventory <= 0)
        return refuse('库存不足，已被抢完')
      const q = quota(ctx, a)
      if (q.remain <= 0)
        return refuse(`您当前身份为${q.identity}，本活动最多可抢${q.max}次，已达上限`)
      const s = slice(ctx.state)
      // a is the stored object, not a copy, so the decrement lasts. It comes after every refusal,
      // so a refused grab uses neither stock nor quota.
      a.inventory--
      s.orders.push({
        order_number: `SK${t}${String(s.nextOrder++).padStart(4, '0')}`,
        activity_id: a.id,
        activity_name: a.name,
        uid: ctx.user.id,
        user_name: ctx.user.name,
        user_phone: ctx.user.phone ?? '',
        user_identity: q.identity,
        verify_state: 0,
        datetime: t,
        verify_time: 0,
      })
      return ok(null, '抢购成功')
    },
  },
  '/SeckillActivity/orderList': {
    auth: true,
    handle: (ctx) => {
      const type = Number(ctx.form.type) || 0
      // Type 0 or a non-number lists everything, 2 lists verified orders, and other values list
      // unverified ones. filter returns a new array, so the sort does not reorder the stored
      // orders.
      const mine = slice(ctx.state).orders.filter(o => o.uid === ctx.user.id && (type === 0 || o.verify_state === (type === 2 ? 1 : 0))).sort((x, y) => y.datetime - x.datetime)
      const { rows, pages } = pageOf(mine, ctx.form, 10)
      return { status: 1, info: pages, data: rows.map(publicOrder) }
    },
  },
}
