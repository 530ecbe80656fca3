// /mall.Order/info and /mall.Order/wxPayXcx: one order by its number, and WeChat payment of
// an unpaid one. The orders are the order slice of mallOrder.ts; this file keeps the payments
// it has prepared, and hears from the simulated WeChat provider which of them were confirmed.
import type { MallOrder } from '../../src/api/mallOrder.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState } from '../state.ts'
import type { StoredOrder } from './mallOrder.ts'
import { createHash } from 'node:crypto'
import { now, nowSeconds } from '../../src/platform/clock.ts'
import { addBalance, round2 } from '../balance.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'
import { findProduct } from './mall.ts'
import { mallOrderSlice } from './mallOrder.ts'

/** A payment made ready for WeChat and not confirmed yet. */
interface Prepay { orderId: number | string, uid: number, paySign: string }

export interface MallOrderDetailSlice {
  nextPrepay: number
  /** prepay id -> the payment it stands for */
  prepays: Map<string, Prepay>
}

/** The unpaid order the browser flow of user 10006 pays; its goods are packed, so it ships once paid. */
export const SPARE_UNPAID_ORDER_NUMBER = '202501061200000006'

const SIGN_KEY = 'local-merchant-key'

function spareOrder(id: number): StoredOrder {
  return {
    id,
    uid: 10006,
    riceUsed: 0,
    order_number: SPARE_UNPAID_ORDER_NUMBER,
    good_id: 103,
    good_name: '富硒胚芽米礼盒',
    good_images: '/img/product/3.png',
    good_price: 168,
    good_number: 1,
    good_type: 1,
    good_rice: 0,
    good_rice_bean: 8,
    price: 168,
    pay_price: 168,
    rice_deduct: 0,
    pay_state: 0,
    pay_time: '',
    return_state: 0,
    return_price: 0,
    return_time: 0,
    logistics_state: 0,
    logistics_code: 'ZTO',
    logistics_name: '中通快递',
    logistics_tracking_number: 'ZT7350000006',
    logistics_send_time: 0,
    end_state: 0,
    end_time: 0,
    receiving_address: '浙江省-杭州市-滨江区-江南大道 588 号',
    datetime: nowSeconds() - 600,
  }
}

function seed(state: MockState): MallOrderDetailSlice {
  const orders = mallOrderSlice(state)
  if (!orders.orders.some(o => o.order_number === SPARE_UNPAID_ORDER_NUMBER))
    orders.orders.push(spareOrder(orders.nextId++))
  return { nextPrepay: 1, prepays: new Map() }
}

/** This file's slice; on first use it also gives user 10006 the unpaid order. */
export function mallOrderDetailSlice(state: MockState): MallOrderDetailSlice {
  return area(state, 'mallOrderDetail', () => seed(state))
}

function mine(ctx: MockContext, pick: (o: StoredOrder) => boolean): StoredOrder | undefined {
  mallOrderDetailSlice(ctx.state)
  return mallOrderSlice(ctx.state).orders.find(o => o.uid === ctx.user.id && pick(o))
}

function publicOrder(o: StoredOrder): MallOrder {
  const { uid: _u, riceUsed: _r, ...rest } = o
  return rest
}

/** "MD5" signature over the sorted fields and the merchant key, as WeChat payment signs. */
function md5Sign(fields: Record<string, string>): string {
  const text = Object.keys(fields).sort().map(k => `${k}=${fields[k]}`).join('&')
  return createHash('md5').update(`${text}&key=${SIGN_KEY}`).digest('hex').toUpperCase()
}

function payTimeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number): string => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

/** Marks the order paid: rice used and rice beans earned as with a voucher payment. */
function markPaid(state: MockState, o: StoredOrder): void {
  const u = state.users.find(x => x.id === o.uid)
  if (u) {
    u.rice = round2(Math.max(0, (Number(u.rice) || 0) - o.riceUsed))
    addBalance(u, 'rice_bean', (Number(o.good_rice_bean) || 0) * Number(o.good_number))
  }
  const p = findProduct(state, String(o.good_id))
  if (p)
    p.inventory = Math.max(0, (Number(p.inventory) || 0) - Number(o.good_number))
  o.pay_state = 1
  o.pay_time = payTimeText(now())
  // an order whose carrier and tracking number are known is packed: it leaves once paid
  if (o.logistics_tracking_number && Number(o.logistics_state) === 0) {
    o.logistics_state = 1
    o.logistics_send_time = nowSeconds()
  }
}

export const mallOrderDetailHandlers: HandlerTable = {
  '/mall.Order/info': {
    auth: true,
    handle: (ctx) => {
      const number = (ctx.form.order_number ?? '').trim()
      const o = number ? mine(ctx, x => String(x.order_number) === number) : undefined
      return o ? ok(publicOrder(o)) : refuse('订单不存在')
    },
  },
  '/mall.Order/wxPayXcx': {
    auth: true,
    handle: (ctx) => {
      const o = mine(ctx, x => String(x.id) === String(ctx.form.orderId ?? ''))
      if (!o)
        return refuse('订单不存在')
      if (Number(o.return_state) === 1)
        return refuse('订单已退款')
      if (Number(o.pay_state) === 1)
        return refuse('订单已支付')
      const s = mallOrderDetailSlice(ctx.state)
      // a new payment of the order replaces one the user left unconfirmed
      for (const [id, p] of s.prepays) {
        if (String(p.orderId) === String(o.id))
          s.prepays.delete(id)
      }
      const prepayId = `wxsim${String(s.nextPrepay++).padStart(8, '0')}`
      const fields = {
        appId: 'wxlocal000000',
        timeStamp: String(nowSeconds()),
        nonceStr: createHash('md5').update(`${prepayId}-${now()}`).digest('hex').slice(0, 16),
        package: `prepay_id=${prepayId}`,
        signType: 'MD5',
      }
      const paySign = md5Sign(fields)
      s.prepays.set(prepayId, { orderId: o.id, uid: o.uid, paySign })
      const { appId: _a, signType: _s, ...sent } = fields
      return { status: 1, info: '', ...sent, paySign }
    },
  },
  // What WeChat tells the merchant's server once the user confirmed; the simulated provider posts it.
  '/__mock/wxPayNotify': {
    handle: (ctx) => {
      const prepayId = (ctx.form.package ?? '').replace(/^prepay_id=/, '')
      const s = mallOrderDetailSlice(ctx.state)
      const prepay = s.prepays.get(prepayId)
      if (!prepay || prepay.paySign !== ctx.form.paySign)
        return refuse('支付单不存在')
      s.prepays.delete(prepayId)
      const o = mallOrderSlice(ctx.state).orders.find(x => x.uid === prepay.uid && String(x.id) === String(prepay.orderId))
      if (!o)
        return refuse('订单不存在')
      // a second confirmation of the same order pays nothing more
      if (Number(o.pay_state) !== 1)
        markPaid(ctx.state, o)
      return ok(null, 'SUCCESS')
    },
  },
}
