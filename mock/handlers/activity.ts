// /activity.Activity/..., /activity.Order/... and /activity.Verification/...: activities,
// their tickets, ticket orders paid with vouchers, the verification code and staff verification.
import type { ActivityInfo, TicketInfo } from '../../src/api/activityActivity.ts'
import type { TicketOrderInfo } from '../../src/api/activityOrder.ts'
import type { VerificationInfo } from '../../src/api/activityVerification.ts'
import type { UserBrief } from '../../src/api/user.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState, MockUser } from '../state.ts'
import QRCode from 'qrcode'
import { addBalance, numOr0 } from '../balance.ts'
import { ok, refuse } from '../handler.ts'
import { pageOf } from '../paging.ts'
import { area } from '../state.ts'

/**
 * In seconds, like the start, end and order times it is added to.
 */
const DAY = 86400

/**
 * A ticket belongs to one activity through activity_id, which the ticket list strips before
 * answering.
 */
export interface MockTicket extends TicketInfo {
  id: number
  activity_id: number
}

/**
 * Extends the record sent to clients with the links the server needs to find the buyer, activity,
 * ticket, beneficiary and verifier. A field added here must also be dropped in publicOrder if
 * clients should not see it.
 */
export interface MockTicketOrder extends TicketOrderInfo {
  id: number
  uid: number
  activity_id: number
  ticket_id: number
  /** The beneficiary of a type 2 order. */
  other_uid: number
  /** The staff member who verified; 0 before. */
  verify_uid: number
}

/**
 * Orders refer to activities and tickets by id. nextOrderId must stay above the ids in orders, or
 * two orders would share one id.
 */
export interface ActivitySlice {
  activities: ActivityInfo[]
  tickets: MockTicket[]
  orders: MockTicketOrder[]
  nextOrderId: number
  /** Event staff: user id -> the activity ids they verify, or 'all'. */
  staff: Map<number, number[] | 'all'>
}

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * Turns Unix seconds into text in the time zone of the running process. Months count from 0 in
 * Date, hence the + 1.
 */
function timeText(sec: number): string {
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * T, the date and the id padded to six digits: order 6 made on 5 March 2025 becomes
 * T20250305000006. The id part keeps numbers of the same day distinct.
 */
function orderNumber(id: number, sec: number): string {
  const d = new Date(sec * 1000)
  return `T${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${String(id).padStart(6, '0')}`
}

const CONTENT = '<p>活动当天请携带手机出示<strong>核销二维码</strong>入场。</p><p><img src="/img/product/3.png"></p><ul><li>签到：活动开始前 30 分钟</li><li>会员天数在核销后立即生效</li></ul>'

/**
 * All times are set relative to the moment of seeding, so the mix stays the same whenever the
 * server starts: activities 1, 4 and 6 are running, 2, 5 and 7 are still to come, and 3 is over.
 */
function seed(): ActivitySlice {
  const now = Math.floor(Date.now() / 1000)
  // The extra fields are spread last, so they replace the shared defaults such as the position,
  // the limit or the content.
  const act = (id: number, name: string, start: number, end: number, extra: Partial<ActivityInfo> = {}): ActivityInfo => ({
    id,
    name,
    remark: '',
    images: `/img/product/${id}.png`,
    start_time: start,
    end_time: end,
    address: '浙江省杭州市西湖区龙井路 1 号',
    lat: 30.2365,
    lng: 120.1248,
    max_number: 200,
    content: CONTENT,
    ...extra,
  })
  // Some rows cover display cases: 3 has a position of 0, 0, 5 has empty position texts and 7 has
  // no content.
  const activities: ActivityInfo[] = [
    act(1, '澄岫春季会员见面会', now - DAY, now + 10 * DAY, { remark: '与平台团队面对面，现场开通会员' }),
    act(2, '茶园研学之旅', now + 3 * DAY, now + 5 * DAY, { remark: '龙井茶园一日研学', max_number: 50 }),
    act(3, '年度答谢晚宴', now - 10 * DAY, now - 8 * DAY, { lat: 0, lng: 0 }),
    act(4, '亲子自然课堂', now - 2 * DAY, now + 2 * DAY),
    act(5, '农场丰收节', now + 20 * DAY, now + 21 * DAY, { lat: '', lng: '' }),
    act(6, '健康讲座', now - DAY, now + 30 * DAY),
    act(7, '读书分享会', now + 7 * DAY, now + 8 * DAY, { content: '' }),
  ]
  // Activities 5 and 7 have no tickets, so their ticket list is empty. Ticket 7 costs 0.00, and
  // tickets with 0 member days leave membership untouched when verified.
  const tickets: MockTicket[] = [
    { id: 1, activity_id: 1, price: '99.00', member_days: 30 },
    { id: 2, activity_id: 1, price: '199.00', member_days: 90 },
    { id: 3, activity_id: 1, price: '29.90', member_days: 0 },
    { id: 4, activity_id: 2, price: '59.00', member_days: 7 },
    { id: 5, activity_id: 3, price: '88.00', member_days: 0 },
    { id: 6, activity_id: 4, price: '39.00', member_days: 0 },
    { id: 7, activity_id: 6, price: '0.00', member_days: 0 },
  ]
  const order = (id: number, uid: number, ticket: MockTicket, o: Partial<MockTicketOrder>): MockTicketOrder => {
    // Higher ids are newer: order 1 is nine hours old and order 5 five hours. The payment time
    // follows one minute later.
    const datetime = now - (10 - id) * 3600
    return {
      id,
      order_number: orderNumber(id, datetime),
      uid,
      activity_id: ticket.activity_id,
      ticket_id: ticket.id,
      type: 1,
      other_uid: 0,
      ticket_price: String(ticket.price),
      price: String(ticket.price),
      pay_price: String(ticket.price),
      member_days: ticket.member_days ?? 0,
      pay_state: 1,
      pay_time: timeText(datetime + 60),
      verify_state: 0,
      verify_uid: 0,
      verify_time: 0,
      return_state: 0,
      datetime,
      ...o,
    }
  }
  // Taken by position, so the first three tickets must keep their places or the seeded orders
  // change price and member days.
  const [t1, t2, t3] = tickets as [MockTicket, MockTicket, MockTicket]
  // One order per state: 1 verified, 2 bought for user 10002, 3 refunded, 4 paid and ready to
  // verify, 5 unpaid.
  const orders: MockTicketOrder[] = [
    order(1, 10001, t1, { verify_state: 1, verify_uid: 10000, verify_time: now - 3 * 3600 }),
    order(2, 10001, t2, { type: 2, other_uid: 10002 }),
    order(3, 10001, t3, { return_state: 1 }),
    // waiting at the door: the staff flows verify this one; no membership days, so nobody's record changes
    order(4, 10002, t3, {}),
    order(5, 10002, t3, { pay_state: 0, pay_time: '' }),
  ]
  // Seeded orders use ids 1 to 5, so the next one is 6. User 10000 may verify the orders of all
  // activities.
  return { activities, tickets, orders, nextOrderId: 6, staff: new Map([[10000, 'all']]) }
}

/** The activities area's data (tests and flows change it before the screens ask). */
export function activitySlice(state: MockState): ActivitySlice {
  return area(state, 'activity', seed)
}

function slice(ctx: MockContext): ActivitySlice {
  return activitySlice(ctx.state)
}

/**
 * Form values are text while stored ids are numbers, so both sides are compared as strings: 1
 * matches '1' but not '01'.
 */
const same = (a: unknown, b: unknown): boolean => String(a) === String(b)

function findActivity(ctx: MockContext, id: unknown): ActivityInfo | undefined {
  return slice(ctx).activities.find(a => same(a.id, id))
}

/**
 * The phone key is present only when asked for, which the staff screen does for the buyer and the
 * beneficiary. An unknown user gives null.
 */
function brief(u: MockUser | undefined, withPhone: boolean): UserBrief | null {
  if (!u)
    return null
  return withPhone ? { id: u.id, name: u.name, head_img: u.head_img ?? '', phone: u.phone ?? '' } : { id: u.id, name: u.name, head_img: u.head_img ?? '' }
}

/**
 * Id 0 stands for nobody, as in other_uid of a type 1 order or verify_uid before verification, and
 * gives undefined.
 */
function userOf(ctx: MockContext, id: number): MockUser | undefined {
  return id ? ctx.state.users.find(u => u.id === id) : undefined
}

/** The record sent out: the server's own bookkeeping fields stay inside. */
function publicOrder(o: MockTicketOrder): TicketOrderInfo {
  // The rest pattern builds a new object, so the stored order keeps the fields removed here.
  const { uid: _u, activity_id: _a, ticket_id: _t, other_uid: _o, verify_uid: _v, ...rest } = o
  return rest
}

// Filter codes of the user's order list: 0 all, 2 waiting for verification, 3 verified.
const orderFilters: Record<string, (o: MockTicketOrder) => boolean> = {
  0: () => true,
  // A refunded order that was not verified shows up under 0 only. Payment is not tested here; the
  // list handler does that through paid_only.
  2: o => Number(o.verify_state) === 0 && Number(o.return_state) !== 1,
  3: o => Number(o.verify_state) === 1,
}

/** A QR code of the staff screen's address for the order, as an SVG picture address. */
export function verificationPicture(orderId: number): string {
  // The address carries the order id as scene, so a scan leads to the staff screen for that order.
  const code = QRCode.create(`/#/office/activity/orderVerification?scene=${orderId}`, { errorCorrectionLevel: 'M' })
  const n = code.modules.size
  // Four empty modules on each side, the margin the QR standard asks for so that scanners can find
  // the code.
  const quiet = 4
  let path = ''
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Each dark module becomes a 1 by 1 square in a single path. The matrix is read as row, then
      // column, so y comes first.
      if (code.modules.get(y, x))
        path += `M${x + quiet} ${y + quiet}h1v1h-1z`
    }
  }
  // Modules plus both margins; a code of 33 modules gives a side of 41, drawn at 8 pixels per
  // module as 328 pixels.
  const side = n + quiet * 2
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${side * 8}" height="${side * 8}" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  // The encoding is needed because the # of the colours would otherwise start the fragment of the
  // address and cut the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/**
 * The message is filled in both cases: a hint when verification is possible, the reason when it is
 * not.
 */
interface VerifyCheck { canVerify: boolean, message: string }

/**
 * The first reason that applies wins, so the order of the tests decides the message. Seeded order
 * 5 tells a staff member without rights that it is unpaid, because the rights are tested last.
 * Nothing is changed here, so both staff handlers can call it.
 */
function verifyCheck(o: MockTicketOrder, rights: number[] | 'all'): VerifyCheck {
  if (Number(o.return_state) === 1)
    return { canVerify: false, message: '订单已退款，无法核销' }
  if (Number(o.verify_state) === 1)
    return { canVerify: false, message: '该订单已核销' }
  if (Number(o.pay_state) !== 1)
    return { canVerify: false, message: '订单未支付，无法核销' }
  if (rights !== 'all' && !rights.includes(o.activity_id))
    return { canVerify: false, message: '您不是该活动的核销人员，无法核销' }
  return { canVerify: true, message: '请核对购票信息后核销' }
}

const NOT_STAFF = '您不是核销人员，无权核销订单'

/**
 * Finds the order for a staff member, or returns the refusal text as a plain string; callers tell
 * the two apart with typeof.
 */
function staffOrder(ctx: MockContext): { order: MockTicketOrder, rights: number[] | 'all' } | string {
  const rights = slice(ctx).staff.get(ctx.user.id)
  // Only users missing from the map stop here. An empty list of activities passes and is then
  // refused by verifyCheck.
  if (!rights)
    return NOT_STAFF
  const key = ctx.form.orderId ?? ''
  // Accepts the order id, as a scanned code carries it, or the full order number typed by hand.
  const order = slice(ctx).orders.find(o => same(o.id, key) || o.order_number === key)
  return order ? { order, rights } : '订单不存在'
}

export const activityHandlers: HandlerTable = {
  '/activity.Activity/lists': {
    handle: (ctx) => {
      const { rows, pages } = pageOf(slice(ctx).activities, ctx.form, 6)
      // The list leaves out the long content, the position and the limit, which the detail call
      // still sends. The page count travels as text in the place where other handlers put their
      // message.
      return ok(rows.map(({ content: _c, lat: _lat, lng: _lng, max_number: _m, ...a }) => a), String(pages))
    },
  },
  '/activity.Activity/detail': {
    handle: (ctx) => {
      const a = findActivity(ctx, ctx.form.id)
      return a ? ok(a) : refuse('活动不存在')
    },
  },
  '/activity.Activity/ticketList': {
    handle: (ctx) => {
      const a = findActivity(ctx, ctx.form.activity_id)
      if (!a)
        return refuse('活动不存在')
      const ticketList = slice(ctx).tickets.filter(t => same(t.activity_id, a.id)).map(({ activity_id: _a, ...t }) => t)
      return ok({ activity: a, ticketList })
    },
  },

  '/activity.Order/getOtherUserInfo': {
    auth: true,
    handle: (ctx) => {
      // A missing or non-numeric id becomes 0, which userOf treats as nobody.
      const u = userOf(ctx, Number(ctx.form.target_uid) || 0)
      // another user's card, without the phone
      return u ? ok(brief(u, false)) : refuse('用户不存在')
    },
  },
  '/activity.Order/insert': {
    auth: true,
    handle: (ctx) => {
      const s = slice(ctx)
      const ticket = s.tickets.find(t => same(t.id, ctx.form.ticket_id))
      if (!ticket)
        return refuse('门票不存在')
      const activity = findActivity(ctx, ticket.activity_id)
      const now = Math.floor(Date.now() / 1000)
      // Only the end counts, so tickets can be bought before an activity starts. An end time equal
      // to now is already too late.
      if (!activity || Number(activity.end_time) <= now)
        return refuse('活动已结束，无法购票')
      const type = Number(ctx.form.type)
      // A missing type becomes NaN, which differs from both numbers and is refused as well.
      if (type !== 1 && type !== 2)
        return refuse('购买类型错误')
      let otherUid = 0
      if (type === 2) {
        const other = userOf(ctx, Number(ctx.form.other_uid) || 0)
        if (!other)
          return refuse('受益用户不存在')
        otherUid = other.id
      }
      // The id is taken after all checks, so a refused request uses up no number.
      const id = s.nextOrderId++
      // The order starts unpaid. Price and member days are copied from the ticket, so a later
      // change of the ticket does not alter an order already made.
      s.orders.push({
        id,
        order_number: orderNumber(id, now),
        uid: ctx.user.id,
        activity_id: ticket.activity_id,
        ticket_id: ticket.id,
        type,
        other_uid: otherUid,
        ticket_price: String(ticket.price),
        price: String(ticket.price),
        pay_price: String(ticket.price),
        member_days: ticket.member_days ?? 0,
        pay_state: 0,
        pay_time: '',
        verify_state: 0,
        verify_uid: 0,
        verify_time: 0,
        return_state: 0,
        datetime: now,
      })
      return ok(id, '下单成功')
    },
  },
  '/activity.Order/voucherPay': {
    auth: true,
    handle: (ctx) => {
      // The buyer is part of the match, so another user's order gets the same answer as one that
      // does not exist.
      const o = slice(ctx).orders.find(r => same(r.id, ctx.form.orderId) && r.uid === ctx.user.id)
      if (!o)
        return refuse('订单不存在')
      // Must come before the deduction, or a repeated request would take the voucher amount twice.
      if (Number(o.pay_state) === 1)
        return refuse('订单已支付')
      const u = ctx.user
      const pay = Number(o.pay_price) || 0
      // A balance equal to the price is enough: 99 pays for '99.00' and leaves 0.
      if (numOr0(u.voucher) < pay)
        return refuse('代金券余额不足')
      addBalance(u, 'voucher', -pay)
      o.pay_state = 1
      o.pay_time = timeText(Math.floor(Date.now() / 1000))
      return ok(null, '代金券支付成功')
    },
  },
  '/activity.Order/lists': {
    auth: true,
    handle: (ctx) => {
      // A missing or unknown filter code falls back to showing all orders.
      const keep = orderFilters[ctx.form.type ?? '0'] ?? orderFilters[0]!
      const paidOnly = ctx.form.paid_only === '1'
      const s = slice(ctx)
      // filter returns a new array, so sorting newest first does not reorder the stored orders.
      const mine = s.orders
        .filter(o => o.uid === ctx.user.id && (!paidOnly || Number(o.pay_state) === 1) && keep(o))
        .sort((a, b) => b.id - a.id)
      const { rows, pages } = pageOf(mine, ctx.form, 10)
      return ok(rows.map((o) => {
        const a = findActivity(ctx, o.activity_id)
        return { ...publicOrder(o), activity_name: a?.name ?? '', activity_images: a?.images ?? '' }
      }), String(pages))
    },
  },
  '/activity.Order/info': {
    auth: true,
    handle: (ctx) => {
      // Looked up by order number here, unlike the payment and picture calls, which use the id.
      const o = slice(ctx).orders.find(r => r.order_number === ctx.form.order_number && r.uid === ctx.user.id)
      if (!o)
        return refuse('订单不存在')
      // otherUserInfo is null for an order bought for oneself, and verifyUserInfo is null until
      // somebody has verified it.
      return ok({
        orderInfo: publicOrder(o),
        activityInfo: findActivity(ctx, o.activity_id),
        otherUserInfo: Number(o.type) === 2 ? brief(userOf(ctx, o.other_uid), false) : null,
        verifyUserInfo: brief(userOf(ctx, o.verify_uid), false),
      })
    },
  },
  '/activity.Order/verifyImages': {
    auth: true,
    handle: (ctx) => {
      const o = slice(ctx).orders.find(r => same(r.id, ctx.form.orderId) && r.uid === ctx.user.id)
      if (!o)
        return refuse('订单不存在')
      // The picture is given for paid orders only; one already verified still gets it.
      if (Number(o.pay_state) !== 1)
        return refuse('订单未支付')
      return ok(verificationPicture(o.id))
    },
  },

  '/activity.Verification/getOrderInfo': {
    auth: true,
    handle: (ctx) => {
      const found = staffOrder(ctx)
      if (typeof found === 'string')
        return refuse(found)
      const { order: o, rights } = found
      // The check result is part of the data, so staff see the order together with the reason when
      // it cannot be verified, instead of a bare refusal.
      const data: VerificationInfo = {
        orderInfo: publicOrder(o),
        activityInfo: findActivity(ctx, o.activity_id) ?? null,
        buyerInfo: brief(userOf(ctx, o.uid), true),
        otherUserInfo: Number(o.type) === 2 ? brief(userOf(ctx, o.other_uid), true) : null,
        verifyUserInfo: brief(userOf(ctx, o.verify_uid), false),
        ...verifyCheck(o, rights),
      }
      return ok(data)
    },
  },
  '/activity.Verification/execute': {
    auth: true,
    handle: (ctx) => {
      const found = staffOrder(ctx)
      if (typeof found === 'string')
        return refuse(found)
      const { order: o, rights } = found
      // Checked again here, as the order may have changed since staff opened it. A second call
      // finds verify_state 1 and is refused, so the member days are not added twice.
      const check = verifyCheck(o, rights)
      if (!check.canVerify)
        return refuse(check.message)
      const now = Math.floor(Date.now() / 1000)
      o.verify_state = 1
      o.verify_uid = ctx.user.id
      o.verify_time = now
      // the ticket's membership days go to the beneficiary at once
      const days = Number(o.member_days) || 0
      // A type 2 order credits the user it was bought for, other orders the buyer.
      const holder = userOf(ctx, Number(o.type) === 2 ? o.other_uid : o.uid)
      if (holder && days > 0) {
        holder.memberState = 1
        // Days are added to the later of now and the current end, so remaining time is kept and an
        // expired or missing end counts from now. With 10 days left, a 30-day ticket gives 40 days
        // from now.
        holder.memberEndTime = Math.max(now, Number(holder.memberEndTime) || 0) + days * DAY
      }
      return ok(null, '核销成功')
    },
  },
}
