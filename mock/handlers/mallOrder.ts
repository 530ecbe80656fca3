// /mall.Order/...: checkout's deduction figures, orders, voucher payment, the order lists and signing.
import type { DeliveryAddress } from '../../src/api/address.ts'
import type { MallOrder, RiceDeductInfo } from '../../src/api/mallOrder.ts'
import type { MallProduct } from '../../src/api/mallProduct.ts'
import type { ResponseEnvelope } from '../../src/app/request.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState, MockUser } from '../state.ts'
import { addBalance, numOr0, round2 } from '../balance.ts'
import { ok, refuse } from '../handler.ts'
import { pageOf } from '../paging.ts'
import { area } from '../state.ts'
import { findProduct } from './mall.ts'

/** An order as the server keeps it: the record sent out plus its owner and the rice it uses. */
export interface StoredOrder extends MallOrder {
  /**
   * Owner's user id. Lookups and lists compare it with the signed-in user, and publicOrder strips
   * it before a record goes out.
   */
  uid: number
  /**
   * Rice to take from the buyer when the order is paid. Creating the order only records it, so the
   * balance stays untouched until voucherPay.
   */
  riceUsed: number
}

export interface MallOrderSlice {
  /**
   * Id the next inserted order gets. The seeds use 1 to 4, so it starts at 5, and insert raises it
   * with each order.
   */
  nextId: number
  orders: StoredOrder[]
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000)
const SEED_TIME = 1735689600

/** An order of user 10001 as seeded: paid, waiting for shipment, unless `o` says otherwise. */
export function seedOrder(id: number, o: Partial<StoredOrder>): StoredOrder {
  // The spread of `o` comes last so that its values win over the defaults. Insert also builds real
  // orders through this function, so a field it doesn't pass, such as the refund and logistics
  // ones, keeps the value given here.
  return {
    id,
    uid: 10001,
    order_number: `M2025010${id}0001`,
    good_id: 101,
    good_name: '五常有机大米 5kg',
    good_images: '/img/product/1.png',
    good_price: 99,
    good_number: 1,
    good_type: 1,
    good_rice: 20,
    good_rice_bean: 5,
    price: 99,
    pay_price: 79,
    rice_deduct: 20,
    riceUsed: 20,
    pay_state: 1,
    pay_time: '20250101090000',
    return_state: 0,
    return_price: 0,
    return_time: 0,
    logistics_state: 0,
    logistics_code: '',
    logistics_name: '',
    logistics_tracking_number: '',
    logistics_send_time: 0,
    end_state: 0,
    end_time: 0,
    receiving_address: '浙江省-杭州市-西湖区-文三路 100 号',
    datetime: SEED_TIME + id * 3600,
    ...o,
  }
}

function seed(): MallOrderSlice {
  // The four seeds cover shipped, unpaid, refunded and signed orders. Order 4 has its price as the
  // string '12.50', which is why readers of such fields go through Number().
  return {
    nextId: 5,
    orders: [
      seedOrder(1, { logistics_state: 1, logistics_code: 'SF', logistics_name: '顺丰速运', logistics_tracking_number: 'SF1234567890', logistics_send_time: SEED_TIME + 7200 }),
      seedOrder(2, { good_id: 201, good_name: '澄友小包装大米 1kg', good_images: '/img/product/9.png', good_price: 9.9, good_number: 2, good_type: 2, price: 19.8, pay_price: 0, rice_deduct: 0, riceUsed: 0, pay_state: 0, pay_time: '' }),
      seedOrder(3, { good_id: 103, good_name: '富硒胚芽米礼盒', good_images: '/img/product/3.png', good_price: 168, price: 168, pay_price: 168, rice_deduct: 0, riceUsed: 0, return_state: 1, return_price: 168, return_time: SEED_TIME + 86400 * 3 }),
      seedOrder(4, { good_id: 102, good_name: '东北珍珠米 2.5kg', good_images: '/img/product/2.png', good_price: '12.50', price: 12.5, pay_price: 0, rice_deduct: 12.5, riceUsed: 12.5, logistics_state: 2, logistics_code: 'YTO', logistics_name: '圆通速递', logistics_tracking_number: 'YT9876543210', end_state: 1, end_time: SEED_TIME + 86400 * 5 }),
    ],
  }
}

/** The orders; tests change them through this before the server starts. */
export function mallOrderSlice(state: MockState): MallOrderSlice {
  return area(state, 'mallOrder', seed)
}

function quantity(v: string | undefined): number {
  // Fractions are cut and anything unusable counts as one: '2.7' gives 2, while '0', '-3', 'abc'
  // and a missing value give 1.
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

interface Figures extends RiceDeductInfo { rate: number, orderPrice: number, needRice: number, maxRiceLimit: number, canUseRice: number, deductCash: number, remainCash: number, canDeduct: boolean }

/** The deduction figures for one product, quantity and buyer; one rice is worth one yuan here. */
function deduction(p: MallProduct, qty: number, user: MockUser): Figures {
  const rate = 1
  const orderPrice = round2(Number(p.price) * qty)
  const needRice = round2(orderPrice / rate)
  // The product's rice allowance is per unit, so it grows with the quantity. A missing or
  // unreadable allowance counts as 0, which switches the deduction off.
  const maxRiceLimit = round2((Number(p.rice) || 0) * qty)
  // The smallest of the product's limit, the buyer's balance and the order's own price decides,
  // never below zero. With price 99, allowance 20, quantity 2 and a balance of 30, the price is
  // 198 and the limit 40, so 30 rice is used and 168 remains in cash.
  const canUseRice = round2(Math.max(0, Math.min(maxRiceLimit, Number(user.rice) || 0, needRice)))
  const deductCash = round2(canUseRice * rate)
  // canDeduct speaks of the product only. A buyer without rice still gets true here with
  // canUseRice at 0, so insert tests both.
  return { rate, orderPrice, needRice, maxRiceLimit, canUseRice, deductCash, remainCash: round2(orderPrice - deductCash), canDeduct: maxRiceLimit > 0 }
}

// The address book's own slice, read only to write the order's address text.
function addressText(state: MockState, user: MockUser, id: string | undefined): string | undefined {
  // The slice or the user's list may not exist yet. The result is then undefined, and insert
  // refuses the order for want of an address.
  const slice = state.areas.address as { byUser?: Map<number, DeliveryAddress[]> } | undefined
  const list = slice?.byUser instanceof Map ? slice.byUser.get(user.id) : undefined
  return list?.find(a => String(a.id) === String(id))?.address
}

function mine(ctx: MockContext, id: string | undefined): StoredOrder | undefined {
  // The owner is part of the match, so somebody else's order looks the same as one that doesn't
  // exist. A missing id becomes '' and matches no numeric id.
  return mallOrderSlice(ctx.state).orders.find(o => o.uid === ctx.user.id && String(o.id) === String(id ?? ''))
}

function payTimeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number): string => String(n).padStart(2, '0')
  // Fourteen digits in the server's local time, such as 20250101090000. getMonth() counts from 0,
  // hence the added 1.
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

/**
 * Keyed by the form's `type`. The groups overlap: a paid order that has been signed for is in both
 * 1 and 2, and a refunded one leaves 1 for 3.
 */
const filters: Record<string, (o: StoredOrder) => boolean> = {
  0: () => true,
  1: o => Number(o.pay_state) === 1 && Number(o.return_state) === 0,
  2: o => Number(o.end_state) === 1,
  3: o => Number(o.return_state) === 1,
}

function publicOrder(o: StoredOrder): MallOrder {
  // The rest pattern builds a new object, so the stored order keeps its owner and rice figure.
  const { uid: _u, riceUsed: _r, ...rest } = o
  return rest
}

export const mallOrderHandlers: HandlerTable = {
  '/mall.Order/getUserDeductInfo': {
    auth: true,
    handle: (ctx) => {
      const p = findProduct(ctx.state, ctx.form.goods_id)
      if (!p)
        return refuse('商品不存在')
      const u = ctx.user
      return ok({
        userInfo: { uid: u.id, nickname: u.name, avatar: u.head_img ?? '', rice: u.rice, voucher: u.voucher },
        riceDeductInfo: deduction(p, quantity(ctx.form.goods_number), u),
      })
    },
  },
  '/mall.Order/insert': {
    auth: true,
    handle: (ctx) => {
      const p = findProduct(ctx.state, ctx.form.goods_id)
      if (!p)
        return refuse('商品不存在')
      const qty = quantity(ctx.form.goods_number)
      // Stock is compared here but lowered only in voucherPay, so an unpaid order holds none back.
      if ((Number(p.inventory) || 0) < qty)
        return refuse('库存不足')
      const receiving = addressText(ctx.state, ctx.user, ctx.form.address_id)
      if (!receiving)
        return refuse('收货地址不存在')
      // The figures are worked out again from the product and the balance; nothing the client was
      // shown earlier is taken from the form.
      const d = deduction(p, qty, ctx.user)
      const useRice = ctx.form.use_rice === '1' && d.canDeduct && d.canUseRice > 0
      const s = mallOrderSlice(ctx.state)
      const id = s.nextId++
      s.orders.push(seedOrder(id, {
        uid: ctx.user.id,
        order_number: `M${payTimeText(Date.now())}${String(id).padStart(4, '0')}`,
        good_id: p.id,
        good_name: p.name,
        good_images: p.images,
        good_price: p.price,
        good_number: qty,
        good_type: Number(p.type),
        good_rice: p.rice,
        good_rice_bean: p.rice_bean,
        price: d.orderPrice,
        pay_price: useRice ? d.remainCash : d.orderPrice,
        rice_deduct: useRice ? d.deductCash : 0,
        riceUsed: useRice ? d.canUseRice : 0,
        pay_state: 0,
        pay_time: '',
        receiving_address: receiving,
        datetime: nowSeconds(),
      }))
      return ok(id, '下单成功')
    },
  },
  '/mall.Order/voucherPay': {
    auth: true,
    handle: (ctx) => {
      const o = mine(ctx, ctx.form.orderId)
      if (!o)
        return refuse('订单不存在')
      // Keeps a repeated request from charging the buyer twice.
      if (Number(o.pay_state) === 1)
        return refuse('订单已支付')
      const u = ctx.user
      const pay = Number(o.pay_price)
      if (numOr0(u.voucher) < pay)
        return refuse('代金券余额不足')
      // The balance may have dropped since the order was made, so it is compared again. Both
      // balance checks come before the first deduction, so a refusal leaves voucher and rice as
      // they were.
      if (numOr0(u.rice) < o.riceUsed)
        return refuse('大米余额不足')
      addBalance(u, 'voucher', -pay)
      addBalance(u, 'rice', -o.riceUsed)
      // Beans are earned per unit: 5 beans on an order of 2 adds 10.
      addBalance(u, 'rice_bean', (Number(o.good_rice_bean) || 0) * Number(o.good_number))
      // The payment goes through even if the product can no longer be found; only the stock update
      // is skipped. Stock stops at 0.
      const p = findProduct(ctx.state, String(o.good_id))
      if (p)
        p.inventory = Math.max(0, (Number(p.inventory) || 0) - Number(o.good_number))
      o.pay_state = 1
      o.pay_time = payTimeText(Date.now())
      return ok(null, '代金券支付成功')
    },
  },
  '/mall.Order/lists': {
    auth: true,
    handle: (ctx): ResponseEnvelope<MallOrder[]> => {
      // A missing type, or a number without an entry such as 7, falls back to the unfiltered list.
      const keep = filters[ctx.form.type ?? '0'] ?? filters[0]!
      // filter() returns a new array, so sorting newest id first doesn't reorder the stored
      // orders.
      const rows = mallOrderSlice(ctx.state).orders.filter(o => o.uid === ctx.user.id && keep(o)).sort((a, b) => Number(b.id) - Number(a.id))
      const { rows: page, pages } = pageOf(rows, ctx.form, 8)
      return { status: 1, info: '', data: page.map(publicOrder), totalPages: pages }
    },
  },
  '/mall.Order/orderSign': {
    auth: true,
    handle: (ctx) => {
      const o = mine(ctx, ctx.form.id)
      if (!o)
        return refuse('订单不存在')
      // A second signing is refused, which keeps the first end_time.
      if (Number(o.logistics_state) === 2)
        return refuse('订单已签收')
      o.logistics_state = 2
      o.end_state = 1
      o.end_time = nowSeconds()
      return ok(null, '签收成功')
    },
  },
}
