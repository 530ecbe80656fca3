// /RiceTradingMarket/...: sell orders in every phase, the public (masked) market, the
// seller's orders and disputes, and the branch office's locks and payment proofs.
import type { MarketOrder, MarketSeller, RiceMarketConfig } from '../../src/api/riceTradingMarket.ts'
import type { ResponseEnvelope } from '../../src/app/request.ts'
import type { HandlerDef, HandlerTable, MockContext } from '../handler.ts'
import type { MockState } from '../state.ts'
import { nowSeconds } from '../../src/platform/clock.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'
import { branchOfficeOf } from './branch.ts'
import { checkPayPassword } from './payPassword.ts'

/** A sell order as the server keeps it; times are Unix seconds, 0 when not yet. */
export interface StoredMarketOrder {
  id: number
  order_number: string
  seller_id: number
  /**
   * Leaves the seller's balance when the order is published.
   */
  rice: number
  datetime: number
  user_name: string
  user_phone: string
  receiving_account_images: string
  /**
   * 0 waiting for review, 1 passed, 2 turned down with the reason in audit_remark. The public
   * market and the branch paths work only with orders at 1.
   */
  audit_state: number
  audit_remark: string
  audit_time: number
  /**
   * 1 once a branch office has claimed the order. The branch_institution id, name and phone are
   * filled in the same step.
   */
  order_lock_state: number
  order_lock_time: number
  /**
   * 0 while no office holds the order; publicView relies on that to leave the office out.
   */
  branch_institution_id: number
  branch_institution_name: string
  branch_institution_phone: string
  /**
   * 1 once payment proofs are uploaded, which also opens the order to a dispute.
   */
  branch_institution_pay_state: number
  branch_institution_pay_images: string
  branch_institution_pay_time: number
  order_end_state: number
  /**
   * 0 no dispute, 1 applied for, 2 settled. A seller can apply only from 0.
   */
  after_sales_state: number
  after_sales_apply_remark: string
  after_sales_apply_time: number
  after_sales_responsibility: number
  after_sales_end_time: number
  after_sales_end_log: string
}

interface Branch { id: number, name: string, phone: string }

/** A branch office no seeded user runs, holding locks of its own. */
const OTHER_BRANCH: Branch = { id: 90, name: '宁波海曙分机构', phone: '13900002002' }

/**
 * Both limits are inclusive: publish accepts exactly 100 and exactly 10000.
 */
export const MARKET_CONFIG: RiceMarketConfig = { rice_min_amount: 100, rice_max_amount: 10000, after_sales_days: 30 }
export const USER_PAGE_LIMIT = 10

export interface MarketSlice { nextId: number, orders: StoredMarketOrder[] }

const DAY = 86400

export function orderNumber(id: number): string {
  // The id is padded to four digits, so id 7 ends in 0007.
  return `RM20250101${String(id).padStart(4, '0')}`
}

/**
 * A comma-separated list of consecutive image paths: shots(2, 5) gives 5.png and 6.png.
 */
const shots = (n: number, from = 1): string => Array.from({ length: n }, (_, i) => `/img/account/${from + i}.png`).join(',')

/** An order waiting for review; `over` moves it on. */
export function marketOrder(id: number, over: Partial<StoredMarketOrder> = {}): StoredMarketOrder {
  // `over` is spread last and so wins. Publish depends on the defaults too: a new order starts
  // unreviewed, unlocked, unpaid and without a dispute because it passes none of those fields.
  return {
    id,
    order_number: orderNumber(id),
    seller_id: 10001,
    rice: 100 * id,
    datetime: 1735700000 + id * 3600,
    user_name: '王小米',
    user_phone: '13912345678',
    receiving_account_images: shots(2, id),
    audit_state: 0,
    audit_remark: '',
    audit_time: 0,
    order_lock_state: 0,
    order_lock_time: 0,
    branch_institution_id: 0,
    branch_institution_name: '',
    branch_institution_phone: '',
    branch_institution_pay_state: 0,
    branch_institution_pay_images: '',
    branch_institution_pay_time: 0,
    order_end_state: 0,
    after_sales_state: 0,
    after_sales_apply_remark: '',
    after_sales_apply_time: 0,
    after_sales_responsibility: 0,
    after_sales_end_time: 0,
    after_sales_end_log: '',
    ...over,
  }
}

/**
 * First of four helpers that build on each other, from passed through lockedBy and paid to
 * completed. Each takes the time of its own phase and places the one before it a day earlier.
 */
function passed(t: number): Partial<StoredMarketOrder> {
  return { audit_state: 1, audit_time: t }
}

function lockedBy(b: Branch, t: number): Partial<StoredMarketOrder> {
  return { ...passed(t - DAY), order_lock_state: 1, order_lock_time: t, branch_institution_id: b.id, branch_institution_name: b.name, branch_institution_phone: b.phone }
}

function paid(b: Branch, t: number): Partial<StoredMarketOrder> {
  return { ...lockedBy(b, t - DAY), branch_institution_pay_state: 1, branch_institution_pay_images: '/img/proof/1.png,/img/proof/2.png', branch_institution_pay_time: t }
}

function completed(b: Branch, t: number): Partial<StoredMarketOrder> {
  // With time t, payment lies at t minus one day, the lock at t minus two and the audit at t minus
  // three, so the phases stay in order.
  return { ...paid(b, t - DAY), order_end_state: 1 }
}

function seed(state: MockState): MarketSlice {
  const t = 1735800000
  // The office run by user 10000 holds the seeded locks. If that account runs none, a stand-alone
  // office with id 1 takes its place so that seeding still works.
  const mine = branchOf(state, 10000) ?? { id: 1, name: '分机构', phone: '' }
  const orders: StoredMarketOrder[] = [
    marketOrder(1),
    marketOrder(2, { audit_state: 2, audit_remark: '收款截图不清晰，请重新上传', audit_time: t }),
    marketOrder(3, passed(t)),
    marketOrder(4, lockedBy(mine, t)),
    marketOrder(5, paid(mine, t)),
    marketOrder(6, completed(mine, t)),
    marketOrder(7, { ...completed(mine, t), after_sales_state: 1, after_sales_apply_remark: '未收到全部货款', after_sales_apply_time: t + DAY }),
    marketOrder(8, { ...completed(mine, t), after_sales_state: 2, after_sales_apply_remark: '金额不符', after_sales_apply_time: t + DAY, after_sales_responsibility: 1, after_sales_end_time: t + 2 * DAY, after_sales_end_log: '核实已足额付款，卖家责任' }),
    marketOrder(9, { ...passed(t), seller_id: 10020, user_name: '赵大田', user_phone: '13700001111' }),
    marketOrder(10, { ...lockedBy(OTHER_BRANCH, t), seller_id: 10020, user_name: '赵大田', user_phone: '13700001111' }),
    marketOrder(11, { ...completed(OTHER_BRANCH, t), seller_id: 10020, user_name: '赵大田', user_phone: '13700001111' }),
    marketOrder(12, { ...passed(t), seller_id: 10020, user_name: '钱小禾', user_phone: '13700002222' }),
    // the browser flow's seller 10005: one waiting, one completed, one open to lock
    marketOrder(13, { seller_id: 10005, user_name: '孙五', user_phone: '13800000005' }),
    marketOrder(14, { ...completed(mine, t), seller_id: 10005, user_name: '孙五', user_phone: '13800000005' }),
    marketOrder(15, { ...passed(t), seller_id: 10005, user_name: '孙五', user_phone: '13800000005', rice: 888 }),
  ]
  // The seeds are numbered from 1 without gaps, so the count plus one is the first free id.
  return { nextId: orders.length + 1, orders }
}

export function marketSlice(state: MockState): MarketSlice {
  return area(state, 'market', () => seed(state))
}

/** Gives the market exactly these orders (tests seed their own). */
export function seedMarketOrders(state: MockState, rows: StoredMarketOrder[]): void {
  const s = marketSlice(state)
  // Handlers change orders in place; copying the rows keeps those changes out of the caller's
  // objects.
  s.orders = rows.map(r => ({ ...r }))
  // One above the highest id given, so ids 4 and 9 lead to 10. The leading 1 covers an empty list,
  // where Math.max() alone would return -Infinity.
  s.nextId = Math.max(1, ...rows.map(r => r.id + 1))
}

const pad = (n: number): string => String(n).padStart(2, '0')

function display(t: number): string {
  // 0 means the event hasn't happened and shows as an empty text instead of a date in 1970.
  if (!t)
    return ''
  const d = new Date(t * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function maskedPhone(p: string): string {
  // 13912345678 becomes 139****78. Anything shorter than 7 characters, the empty text included, is
  // hidden whole, since the visible ends would give most of it away.
  return p.length < 7 ? '***' : `${p.slice(0, 3)}****${p.slice(-2)}`
}

function maskedName(n: string): string {
  // Array.from splits by code point, so a first character outside the basic plane isn't cut in
  // half.
  return n ? `${Array.from(n)[0]}**` : ''
}

/** Everything the seller and the branch office may see. */
function fullView(o: StoredMarketOrder): MarketOrder {
  // The names pulled out here are dropped or come back only as formatted text. Everything else
  // passes through `rest`, so a field added to StoredMarketOrder reaches sellers and branch
  // offices unless it is pulled out as well.
  const { seller_id: _s, datetime, audit_time, after_sales_apply_time, after_sales_end_time, ...rest } = o
  return {
    ...rest,
    user_phone_mask: maskedPhone(o.user_phone),
    datetime_format: display(datetime),
    audit_time_format: display(audit_time),
    order_lock_time_format: display(o.order_lock_time),
    branch_institution_pay_time_format: display(o.branch_institution_pay_time),
    after_sales_apply_time_format: display(after_sales_apply_time),
    after_sales_end_time_format: display(after_sales_end_time),
  }
}

/** What anyone may see: no seller contact, no account or proofs; the branch office masked here already. */
function publicView(o: StoredMarketOrder): MarketOrder {
  // Built field by field, the reverse of fullView: a new stored field stays out of the public
  // market until it is listed here.
  const view: MarketOrder = {
    id: o.id,
    order_number: o.order_number,
    rice: o.rice,
    datetime_format: display(o.datetime),
    user_phone_mask: maskedPhone(o.user_phone),
    order_lock_state: o.order_lock_state,
    branch_institution_pay_state: o.branch_institution_pay_state,
    order_end_state: o.order_end_state,
  }
  if (o.branch_institution_id > 0) {
    view.branch_institution_name = maskedName(o.branch_institution_name)
    view.branch_institution_phone = maskedPhone(o.branch_institution_phone)
  }
  return view
}

function sellerView(o: StoredMarketOrder): MarketOrder {
  // Sellers may dispute once proofs are uploaded or the order has ended, and only once per order.
  // applyAfterSales reads this same flag, so the rule shown to the client and the one enforced
  // can't drift apart.
  return { ...fullView(o), can_apply_after_sales: (o.branch_institution_pay_state === 1 || o.order_end_state === 1) && o.after_sales_state === 0 }
}

function branchView(o: StoredMarketOrder, b: Branch): MarketOrder {
  // Sent as 1 or 0, not as a boolean. An order locked by another office gives 0.
  return { ...fullView(o), is_my_lock: o.order_lock_state === 1 && o.branch_institution_id === b.id ? 1 : 0 }
}

function newestFirst(rows: StoredMarketOrder[]): StoredMarketOrder[] {
  // slice() copies first because sort() works in place. Orders of the same second fall back to the
  // higher id, which keeps paging stable.
  return rows.slice().sort((a, b) => b.datetime - a.datetime || b.id - a.id)
}

function pageOf<T>(rows: T[], form: Record<string, string>, size: number): T[] {
  // Missing, unreadable, zero or negative pages become page 1. Page 3 with size 10 takes rows 20
  // to 29, and a page past the end is empty.
  const page = Math.max(1, Number.parseInt(form.page ?? '1', 10) || 1)
  return rows.slice((page - 1) * size, page * size)
}

function pageSize(form: Record<string, string>): number {
  // A size outside 1 to 50 isn't clamped but replaced: 80 gives 10, not 50.
  const n = Number.parseInt(form.page_size ?? '', 10)
  return n > 0 && n <= 50 ? n : 10
}

function findOrder(ctx: MockContext): StoredMarketOrder | undefined {
  // Ids are compared as text, so a missing order_id matches nothing. Neither owner nor audit state
  // is checked here; the callers do that.
  return marketSlice(ctx.state).orders.find(o => String(o.id) === ctx.form.order_id)
}

/** The branch office an account runs; null for any other account. */
function branchOf(state: MockState, uid: number): Branch | null {
  const office = branchOfficeOf(state, uid)
  return office ? { id: office.id, name: office.name, phone: office.phone } : null
}

const NOT_BRANCH = '您不是分机构，无权操作'

/** A path only a branch office may use: any other account is refused before anything else. */
function branchPath(handle: (ctx: MockContext, b: Branch) => ResponseEnvelope): HandlerDef {
  // Looks up the office once and hands it to the wrapped handler, which can therefore rely on `b`
  // being there. auth is set here so that a branch path can't be declared without it.
  return {
    auth: true,
    handle: (ctx) => {
      const b = branchOf(ctx.state, ctx.user.id)
      return b ? handle(ctx, b) : refuse(NOT_BRANCH)
    },
  }
}

/** The order asked for, when it passed the audit: a branch office sees no other. */
function auditedOrder(ctx: MockContext): StoredMarketOrder | undefined {
  const o = findOrder(ctx)
  // An unreviewed or turned-down order gives undefined, so callers answer as they do for an
  // unknown id.
  return o && o.audit_state === 1 ? o : undefined
}

function publicFilter(type: string | undefined): (o: StoredMarketOrder) => boolean {
  // 0 open to lock, 1 locked and still running, 2 ended. Callers have already removed orders that
  // didn't pass the audit.
  switch (type) {
    case '0': return o => o.order_lock_state === 0 && o.order_end_state === 0
    case '1': return o => o.order_lock_state === 1 && o.order_end_state === 0
    case '2': return o => o.order_end_state === 1
    default: return () => true
  }
}

function userFilter(type: string | undefined): (o: StoredMarketOrder) => boolean {
  // 1 holds orders waiting or turned down, 2 those running, 3 those ended or disputed. A dispute
  // moves an order from 2 to 3 even before it has ended.
  switch (type) {
    case '1': return o => o.audit_state !== 1
    case '2': return o => o.audit_state === 1 && o.order_end_state === 0 && o.after_sales_state === 0
    case '3': return o => o.order_end_state === 1 || o.after_sales_state > 0
    default: return () => true
  }
}

function branchFilter(type: string | undefined, b: Branch): (o: StoredMarketOrder) => boolean {
  const mine = (o: StoredMarketOrder) => o.order_lock_state === 1 && o.branch_institution_id === b.id
  switch (type) {
    case '1': return o => mine(o) && o.order_end_state === 0
    case '2': return o => mine(o) && o.order_end_state === 1
    // Without a known type an office sees every unfinished order passed to the filter, including
    // those locked by other offices; is_my_lock tells them apart.
    default: return o => o.order_end_state === 0
  }
}

function imageList(text: string | undefined): string[] {
  // Empty pieces are dropped so that stray commas don't count as images: 'a.png,,b.png,' gives
  // two.
  return (text ?? '').split(',').filter(s => s.trim() !== '')
}

export const marketHandlers: HandlerTable = {
  '/RiceTradingMarket/config': {
    auth: true,
    // Sends a copy, so the shared configuration object itself is not handed out.
    handle: () => ok({ ...MARKET_CONFIG }),
  },
  '/RiceTradingMarket/userInfo': {
    auth: true,
    handle: ctx => ok<MarketSeller>({ rice: ctx.user.rice, name: ctx.user.name }),
  },
  '/RiceTradingMarket/publish': {
    auth: true,
    handle: (ctx) => {
      const f = ctx.form
      const rice = Number(f.rice)
      // Number() gives NaN for a missing or unreadable amount. NaN fails both comparisons, so
      // without the isFinite test it would slip through.
      if (!Number.isFinite(rice) || rice < Number(MARKET_CONFIG.rice_min_amount) || rice > Number(MARKET_CONFIG.rice_max_amount))
        return refuse('大米数量不在允许范围内')
      if (rice > Number(ctx.user.rice))
        return refuse('大米余额不足')
      if (!f.user_name?.trim())
        return refuse('请输入联系人姓名')
      if ((f.user_phone ?? '').length !== 11)
        return refuse('请输入正确的手机号')
      const images = imageList(f.receiving_account_images)
      if (images.length < 1 || images.length > 3)
        return refuse('请上传1到3张联系人截图')
      // checkPayPassword hands back a refusal to return as it is, or nothing when the password is
      // right. It runs after the form checks and before the first change, so a refused request
      // costs no rice.
      const wrong = checkPayPassword(ctx)
      if (wrong)
        return wrong
      // Rice is taken at publishing, so the same rice can't be offered in two orders. Rounding to
      // two decimals stops floating-point remainders from building up in the balance.
      ctx.user.rice = Math.round((Number(ctx.user.rice) - rice) * 100) / 100
      const s = marketSlice(ctx.state)
      const id = s.nextId++
      s.orders.push(marketOrder(id, {
        seller_id: ctx.user.id,
        rice,
        datetime: nowSeconds(),
        user_name: f.user_name!,
        user_phone: f.user_phone!,
        receiving_account_images: images.join(','),
      }))
      return ok(null, '发布成功')
    },
  },
  '/RiceTradingMarket/marketList': {
    // anyone may look; every row is masked
    handle: (ctx) => {
      // Filtering by audit state comes before the lookup by id, so asking for an unreviewed order
      // gets the same answer as an unknown one.
      const visible = marketSlice(ctx.state).orders.filter(o => o.audit_state === 1)
      if (ctx.form.order_id !== undefined) {
        const o = visible.find(r => String(r.id) === ctx.form.order_id)
        return o ? ok({ order: publicView(o) }) : refuse('订单不存在')
      }
      const rows = newestFirst(visible.filter(publicFilter(ctx.form.type)))
      return ok({ list: pageOf(rows, ctx.form, pageSize(ctx.form)).map(publicView) })
    },
  },
  '/RiceTradingMarket/userOrderList': {
    auth: true,
    handle: (ctx) => {
      const rows = newestFirst(marketSlice(ctx.state).orders.filter(o => o.seller_id === ctx.user.id).filter(userFilter(ctx.form.type)))
      return ok({ list: pageOf(rows, ctx.form, USER_PAGE_LIMIT).map(sellerView), limit: USER_PAGE_LIMIT })
    },
  },
  '/RiceTradingMarket/userOrderDetail': {
    auth: true,
    handle: (ctx) => {
      const o = findOrder(ctx)
      // Another seller's order is answered like a missing one, so the reply doesn't reveal that it
      // exists.
      return o && o.seller_id === ctx.user.id ? ok(sellerView(o)) : refuse('订单不存在')
    },
  },
  '/RiceTradingMarket/applyAfterSales': {
    auth: true,
    handle: (ctx) => {
      const o = findOrder(ctx)
      if (!o || o.seller_id !== ctx.user.id)
        return refuse('订单不存在')
      if (!sellerView(o).can_apply_after_sales)
        return refuse('该订单当前不可申请纠纷')
      const remark = ctx.form.remark ?? ''
      // The length is taken from the text as sent, spaces included, and that same text is stored.
      // Blank text alone is refused.
      if (!remark.trim() || remark.length > 100)
        return refuse('纠纷说明为1到100个字')
      // Moving the state off 0 also turns can_apply_after_sales off, so a second application is
      // refused.
      o.after_sales_state = 1
      o.after_sales_apply_remark = remark
      o.after_sales_apply_time = nowSeconds()
      return ok(null, '申请成功')
    },
  },
  '/RiceTradingMarket/branchOrderList': branchPath((ctx, b) => {
    const rows = newestFirst(marketSlice(ctx.state).orders.filter(o => o.audit_state === 1).filter(branchFilter(ctx.form.type, b)))
    return ok({ list: pageOf(rows, ctx.form, pageSize(ctx.form)).map(o => branchView(o, b)) })
  }),
  '/RiceTradingMarket/branchLockOrder': branchPath((ctx, b) => {
    const o = auditedOrder(ctx)
    if (!o)
      return refuse('订单不存在')
    // The check and the assignment below run without an await between them, so two offices can't
    // both pass it for one order.
    if (o.order_lock_state === 1 || o.order_end_state === 1)
      return refuse('该订单已被锁定')
    // Name and phone are copied onto the order, so views need no lookup of the office, and a later
    // change there doesn't reach orders already locked.
    Object.assign(o, { order_lock_state: 1, order_lock_time: nowSeconds(), branch_institution_id: b.id, branch_institution_name: b.name, branch_institution_phone: b.phone })
    return ok(null, '锁定成功')
  }),
  '/RiceTradingMarket/branchOrderDetail': branchPath((ctx, b) => {
    const o = auditedOrder(ctx)
    return o ? ok(branchView(o, b)) : refuse('订单不存在')
  }),
  '/RiceTradingMarket/branchUploadPayImg': branchPath((ctx, b) => {
    const o = auditedOrder(ctx)
    if (!o)
      return refuse('订单不存在')
    // Only the office holding the lock may upload proofs, so locking has to come first.
    if (o.order_lock_state !== 1 || o.branch_institution_id !== b.id)
      return refuse('该订单不是您锁定的订单')
    if (o.branch_institution_pay_state === 1)
      return refuse('该订单已上传付款凭证')
    const images = imageList(ctx.form.pay_images)
    if (images.length < 1 || images.length > 3)
      return refuse('请上传1到3张付款凭证')
    // The end state stays as it is, so the order remains among the office's running ones. The
    // seller, however, may open a dispute from now on.
    Object.assign(o, { branch_institution_pay_state: 1, branch_institution_pay_images: images.join(','), branch_institution_pay_time: nowSeconds() })
    return ok(null, '提交成功')
  }),
}
