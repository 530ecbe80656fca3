/*
 * Drives the checkout page end to end in a test app whose calls reach an in-process mock server.
 * Most cases go through `open`, which seeds product 101 and can answer the deduction call itself,
 * then click the page, flush, and answer the recorded modals. They check both sides: the text,
 * toasts, routes and storage the buyer's device ends up with, and the forms sent plus the orders
 * and balance held by the server. The later groups break one call on purpose, by holding it,
 * rejecting it or returning a non-JSON page, to prove that a purchase is never charged twice.
 * State is seeded anew by each mount, and steps must be flushed before their effects are read.
 */
import type { AddressSlice } from '../../mock/handlers/address'
import type { DeliveryAddress } from '../../src/api/address'
import type { RiceDeductInfo } from '../../src/api/mallOrder'
import type { MallProduct } from '../../src/api/mallProduct'
import type { Intercept, Rig } from './support'
import { beforeAll, describe, expect, it } from 'vitest'
import { findProduct } from '../../mock/handlers/mall'
import { mallOrderSlice } from '../../mock/handlers/mallOrder'
import { DONE_AFTER_LOSS, IN_DOUBT } from '../../src/app/lostAnswer'
import { back, push, relaunch, topEntry } from '../../src/platform/stack'
import { getStorage, setStorage } from '../../src/platform/store'
import { held, mountRig, reply } from './support'

const CHECKOUT = '/pages_mall/qrxx'

// Loads the three pages up front, so that a later import of one resolves from the module cache and
// the cost of its first load does not land inside a test, where it could upset the timing.
beforeAll(async () => {
  await Promise.all([import('../../src/pages_mall/qrxx.vue'), import('../../src/pages_mall/content.vue'), import('../../src/pages_mall/orderList.vue')])
})

/**
 * Options for `open`. Leaving one out keeps the mock server's own behaviour for that part.
 */
interface Open {
  query?: string
  product?: Partial<MallProduct>
  /** The deduction answer's figures and voucher balance; 'refuse' answers with a refusal. */
  deduct?: { info: RiceDeductInfo, voucher: number | string } | 'refuse'
  /**
   * Consulted for calls that `deduct` has not already answered.
   */
  intercept?: Intercept
}

/**
 * Figures that agree with the default product: 99 for one piece, 20 rice at 1 to 1 takes off 20,
 * which leaves 79. Cases spread this and override what they vary, so an override must keep the
 * sums consistent itself.
 */
const ON = { canDeduct: true, rate: 1, maxRiceLimit: 20, canUseRice: 20, deductCash: 20, remainCash: 79 }

/**
 * Mounts the checkout for a signed-in buyer. Without options it is one piece of product 101 at 99,
 * with 20 rice allowed and 5 beans earned.
 */
function open(o: Open = {}): Promise<Rig> {
  return mountRig({
    start: `${CHECKOUT}?${o.query ?? 'goods_id=101&goods_number=1'}`,
    user: true,
    seed: (s) => {
      // `o.product` is spread last so a case can override the defaults. This edits the seeded
      // state before the server is created from it, so the first product call already sees these
      // values.
      Object.assign(findProduct(s, '101')!, { price: 99, rice: 20, rice_bean: 5, ...o.product })
    },
    intercept: (path, form, next) => {
      const deduct = o.deduct
      // `deduct` wins over `o.intercept` for this path. With no `deduct` the call falls through to
      // the case's own intercept.
      if (path === '/mall.Order/getUserDeductInfo' && deduct) {
        if (deduct === 'refuse')
          return Promise.resolve(reply({ status: 0, info: '暂不可用' }))
        const userInfo = { uid: 10001, nickname: '澄小岫', avatar: '', rice: 520, voucher: deduct.voucher }
        return Promise.resolve(reply({ status: 1, data: { userInfo, riceDeductInfo: deduct.info } }))
      }
      // An undefined result here makes `mountRig` pass the call on to the mock server, so a case's
      // intercept needs to handle just the paths it cares about.
      return o.intercept?.(path, form, next)
    },
  })
}

const el = (rig: Rig, test: string): HTMLElement | null => rig.app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Removes all whitespace, so expectations do not depend on template line breaks; expected strings
 * must therefore be written without spaces. A missing element gives ''.
 */
const flat = (e: Element | null): string => (e?.textContent ?? '').replace(/\s+/g, '')
const payButton = (rig: Rig): HTMLButtonElement => el(rig, 'pay') as HTMLButtonElement

/** Taps the pay button and confirms the voucher payment. */
async function pay(rig: Rig): Promise<void> {
  // The modal opens after the tap, so the flush in between is needed before there is anything to
  // answer.
  payButton(rig).click()
  await rig.app.flush()
  // Answered modals stay in the list, so a second payment in the same test has to pick the last
  // one, not the first.
  rig.app.ui.modals[rig.app.ui.modals.length - 1]!.answer(true)
  await rig.app.flush()
}

/**
 * Reads the balance from the server's state rather than the screen, so it proves what was really
 * charged. `Number` accepts a balance held as a number or as text.
 */
function voucherOf(rig: Rig): number {
  return Number(rig.server.state.users.find(u => u.id === 10001)!.voucher)
}

describe('checkout money rules', () => {
  // Columns after the name: product overrides, quantity, deduction figures, voucher balance,
  // expected pay line, button enabled, rice block shown. The drifting case is 9.9 × 3, which is
  // 29.700000000000003 in binary and would exceed a balance of 29.7 if compared raw. When rice
  // brings the amount to 0 the button stays disabled even with 1000 in vouchers. With `canDeduct`
  // false the other figures are ignored, so 99 is due and not 79.
  it.each([
    ['a balance equal to the amount', { price: 10 }, 1, { canDeduct: false }, '10.00', '实付：￥10.00', true, false],
    ['a balance one cent short', { price: 10 }, 1, { canDeduct: false }, '9.99', '实付：￥10.00', false, false],
    ['a quantity whose product drifts in binary', { price: 9.9 }, 3, { canDeduct: false }, 29.7, '实付：￥29.70', true, false],
    ['rice deduction on', {}, 1, ON, 1000, '实付：￥79.00（已抵扣￥20）', true, true],
    ['rice that covers everything', { price: 10 }, 1, { ...ON, maxRiceLimit: 10, canUseRice: 10, deductCash: 10, remainCash: 0 }, 1000, '实付：￥0.00（已抵扣￥10）', false, true],
    ['no deduction offered', {}, 1, { ...ON, canDeduct: false }, 1000, '实付：￥99.00', true, false],
    ['no rice to use', {}, 1, { ...ON, canUseRice: 0, deductCash: 0, remainCash: 99 }, 1000, '实付：￥99.00', true, false],
  ])('%s', async (_name, product, qty, info, voucher, payLine, enabled, switchShown) => {
    const rig = await open({ query: `goods_id=101&goods_number=${qty}`, product, deduct: { info, voucher } })
    expect(flat(el(rig, 'pay-line'))).toBe(payLine)
    expect(payButton(rig).disabled).toBe(!enabled)
    expect(el(rig, 'rice') !== null).toBe(switchShown)
  })

  // The product call still succeeds, so the total of 99 is known. The balance came with the
  // refused answer, so it counts as 0, which is less than 99.
  it('a refused deduction call leaves the balance at 0.00 and the button disabled', async () => {
    const rig = await open({ deduct: 'refuse' })
    expect(rig.app.text()).toContain('代金券：￥0.00')
    expect(flat(el(rig, 'pay-line'))).toBe('实付：￥99.00')
    expect(payButton(rig).disabled).toBe(true)
    expect(el(rig, 'rice')).toBeNull()
  })

  // `use_rice` follows the deduction that really applies, not the position of the switch: in the
  // last row the switch is on but 0 rice can be used, so '0' is posted and the text leaves out the
  // rice part.
  it.each([
    ['rice deduction on', ON, '1', '将使用代金券 ¥79.00 支付本订单（大米抵扣 ¥20.00），是否确认？'],
    ['no deduction offered', { ...ON, canDeduct: false }, '0', '将使用代金券 ¥99.00 支付本订单，是否确认？'],
    ['no rice to use, the switch still on', { ...ON, canUseRice: 0, deductCash: 0, remainCash: 99 }, '0', '将使用代金券 ¥99.00 支付本订单，是否确认？'],
  ])('%s: asks with the amount and posts use_rice %s', async (_name, info, useRice, content) => {
    const rig = await open({ deduct: { info, voucher: 1000 } })
    payButton(rig).click()
    await rig.app.flush()
    // Compares the whole list, so a second modal or an extra option would fail as well.
    expect(rig.app.ui.modals.map(m => m.opts)).toEqual([{ title: '确认代金券支付', content, showCancel: true, confirmText: '确认', cancelText: '取消' }])
    rig.app.ui.modals[0]!.answer(true)
    await rig.app.flush()
    expect(rig.sent('/mall.Order/insert')).toEqual([{ goods_id: '101', goods_number: '1', address_id: '1', use_rice: useRice }])
  })

  it('switching the deduction off pays the goods total; "合计" is always the goods total', async () => {
    const rig = await open({ deduct: { info: ON, voucher: 1000 } })
    // The total here stays 99.00 while the deduction is on; the 79 appears in the rice block and
    // the pay line.
    expect(flat(el(rig, 'amounts'))).toBe('商品金额￥99.00运费包邮合计￥99.00')
    expect(flat(el(rig, 'rice'))).toBe('🌾大米抵扣抵扣比例1大米=1元商品限额20大米使用大米20抵扣现金￥20还需支付￥79')
    el(rig, 'rice')!.querySelector<HTMLElement>('.van-switch')!.click()
    await rig.app.flush()
    expect(flat(el(rig, 'pay-line'))).toBe('实付：￥99.00')
    // With the switch off the block shrinks to its title, and the rate, limit and remaining amount
    // disappear.
    expect(flat(el(rig, 'rice'))).toBe('🌾大米抵扣')
    await pay(rig)
    expect(rig.app.ui.modals[0]!.opts.content).toBe('将使用代金券 ¥99.00 支付本订单，是否确认？')
    expect(rig.sent('/mall.Order/insert')[0]!.use_rice).toBe('0')
  })

  // The texts '20.0' and '20.00' must come through unchanged in the limit and the deduction, while
  // a rate of 0 is replaced, since 1 rice = 0 yuan would make no sense beside a deduction of 20.
  it('shows a missing or 0 rate as 1, and the server\'s figures as sent', async () => {
    const rig = await open({ deduct: { info: { canDeduct: true, rate: 0, maxRiceLimit: '20.0', canUseRice: 20, deductCash: '20.00', remainCash: '79.00' }, voucher: 1000 } })
    expect(flat(el(rig, 'rice'))).toContain('1大米=1元')
    expect(flat(el(rig, 'rice'))).toContain('商品限额20.0大米')
    expect(flat(el(rig, 'pay-line'))).toBe('实付：￥79.00（已抵扣￥20.00）')
  })
})

describe('checkout screen', () => {
  // Uses the mock server's own deduction answer. Quantity 3 shows which figures scale: 20 rice × 3
  // gives 60, and 5 beans × 3 gives 15, while the card keeps the unit price of 99.
  it('loads product, figures and the default address, and shows them', async () => {
    const rig = await open({ query: 'goods_id=101&goods_number=3' })
    expect(rig.sent('/mall.Product/content')).toEqual([{ id: '101' }])
    expect(rig.sent('/mall.Order/getUserDeductInfo')).toEqual([{ goods_id: '101', goods_number: '3' }])
    expect(rig.sent('/Address/lists')).toEqual([{}])
    expect(flat(el(rig, 'address'))).toBe('张三13900000001浙江省-杭州市-西湖区-文三路100号›')
    const text = rig.app.text()
    expect(text).toContain('澄小岫')
    expect(text).toContain('UID：10001')
    expect(text).toContain('代金券：￥1000.00')
    expect(text).toContain('520.25')
    const goods = el(rig, 'goods')!
    expect(goods.querySelector('img')!.getAttribute('src')).toBe('/img/product/1.png!/sq/200')
    expect(flat(goods)).toBe('会员五常有机大米5kg￥99x3')
    expect(flat(el(rig, 'rice-line'))).toBe('🌾商品抵扣额度：60大米，可抵扣￥60')
    expect(text).toContain('购买后可获得 15 米豆')
  })

  // Zero, empty and non-numeric quantities fall back to 1. The request and the card are both
  // checked, so the figures asked for and the quantity shown cannot differ.
  it.each([
    ['0', '1'],
    ['', '1'],
    ['abc', '1'],
    ['2', '2'],
  ])('goods_number %j reads as quantity %s', async (n, qty) => {
    const rig = await open({ query: `goods_id=101&goods_number=${n}` })
    expect(rig.sent('/mall.Order/getUserDeductInfo')[0]!.goods_number).toBe(qty)
    expect(flat(el(rig, 'goods'))).toContain(`x${qty}`)
  })

  it('marks a product without rice allowance, and names fan products "澄友"', async () => {
    const rig = await open({ product: { rice: 0, type: 2, rice_bean: 0 } })
    expect(flat(el(rig, 'rice-line'))).toBe('🌾该商品不支持大米抵扣')
    expect(flat(el(rig, 'goods'))).toContain('澄友')
    expect(rig.app.text()).not.toContain('米豆')
  })

  // An answer with just a uid and an empty deduction object must still render; the absent voucher
  // shows as 0.00.
  it('shows "未设置昵称" and the default icon for a buyer without them', async () => {
    const rig = await open({ intercept: (path) => {
      if (path === '/mall.Order/getUserDeductInfo')
        return Promise.resolve(reply({ status: 1, data: { userInfo: { uid: 7 }, riceDeductInfo: {} } }))
    } })
    expect(rig.app.text()).toContain('未设置昵称')
    expect(rig.app.text()).toContain('UID：7')
    expect(rig.app.screen().querySelector('.avatar-default')).not.toBeNull()
    expect(rig.app.text()).toContain('代金券：￥0.00')
  })

  it('the product card opens the product', async () => {
    const rig = await open()
    el(rig, 'goods')!.click()
    await rig.app.flush()
    expect(rig.app.routes()).toEqual([CHECKOUT, '/pages_mall/content'])
    expect(topEntry()!.query).toEqual({ id: '101' })
  })

  // Starts on the product page so there is something underneath to go back to.
  it('without goods_id says "参数错误" and goes back after 1500 ms, sending nothing', async () => {
    const rig = await mountRig({ start: '/pages_mall/content?id=101', user: true })
    push(`${CHECKOUT}?goods_number=2`)
    await rig.app.flush()
    expect(rig.app.ui.toasts()).toEqual(['参数错误'])
    expect(rig.app.text()).toContain('加载中...')
    // The single product call belongs to the product page below; the checkout added none.
    expect(rig.calls('/mall.Product/content')).toHaveLength(1)
    expect(rig.calls('/Address/lists')).toHaveLength(0)
    // Real timers: after about 1300 ms the page must still be there, and a further 400 ms passes
    // the 1500 ms mark. Shortening either wait can move its check to the wrong side.
    await new Promise(r => setTimeout(r, 1300))
    expect(rig.app.routes()).toEqual(['/pages_mall/content', CHECKOUT])
    await new Promise(r => setTimeout(r, 400))
    expect(rig.app.routes()).toEqual(['/pages_mall/content'])
  })
})

describe('checkout address hand-off', () => {
  // The default is deliberately the second row, so taking the default and taking the first row
  // give different results.
  const rows: DeliveryAddress[] = [
    { id: 1, user_name: '张三', user_phone: '13900000001', address: 'A-B-C-一号', defaults: 0 },
    { id: 2, user_name: '李四', user_phone: '13900000002', address: 'D-E-F-二号', defaults: 1 },
    { id: 3, user_name: '王五', user_phone: '13900000003', address: 'G-H-I-三号', defaults: 0 },
  ]
  /** The address book answering from a list the test changes. */
  function book(list: DeliveryAddress[]): Intercept {
    // The list is serialised at each call, so rows pushed into the same array later appear in the
    // next answer.
    return (path) => {
      if (path === '/Address/lists')
        return Promise.resolve(reply({ status: 1, data: list }))
    }
  }
  const who = (rig: Rig): string => rig.app.screen().querySelector('.address-who')?.textContent?.replace(/\s+/g, '') ?? ''

  // The second mount clears `defaults` on copies of the rows, leaving the shared `rows` untouched
  // for the other cases.
  it('takes the default address, else the first one', async () => {
    expect(who(await open({ intercept: book(rows) }))).toBe('李四13900000002')
    expect(who(await open({ intercept: book(rows.map(r => ({ ...r, defaults: 0 }))) }))).toBe('张三13900000001')
  })

  it('opens the address book in choosing mode, then takes the chosen id and removes it', async () => {
    const rig = await open({ intercept: book(rows) })
    el(rig, 'address')!.click()
    // Checked before the flush: the mode must be stored by the tap itself, before the address page
    // opens and could read it.
    expect(getStorage('selectAddressType')).toBe(2)
    await rig.app.flush()
    expect(rig.app.routes()).toEqual([CHECKOUT, '/pages_other/address/list'])
    expect(topEntry()!.query).toEqual({ type: '2' })
    // Plays the part of a choice made in the address book. It has to be stored before `back()`,
    // because the checkout looks for it when it is shown again.
    setStorage('selectAddressId', 3)
    back()
    await rig.app.flush()
    expect(who(rig)).toBe('王五13900000003')
    // A removed key reads as ''. If the id stayed, each later show would apply the old choice
    // again.
    expect(getStorage('selectAddressId')).toBe('')
  })

  // Text and numeric ids must match the same row. An id without a row falls back to the default,
  // id 2, and is removed all the same.
  it.each([
    ['a stored text id', '3', '王五13900000003'],
    ['a stored numeric id', 3, '王五13900000003'],
    ['an id that matches no row', 9, '李四13900000002'],
  ])('%s on the next show', async (_name, stored, shown) => {
    const rig = await open({ intercept: book(rows) })
    push('/pages_mall/content?id=101')
    setStorage('selectAddressId', stored)
    back()
    await rig.app.flush()
    expect(who(rig)).toBe(shown)
    expect(getStorage('selectAddressId')).toBe('')
  })

  it('coming back without a choice keeps the chosen address and asks nothing', async () => {
    const rig = await open({ intercept: book(rows) })
    push('/pages_mall/content?id=101')
    back()
    await rig.app.flush()
    expect(who(rig)).toBe('李四13900000002')
    // The one lookup is from the first load. Coming back does not ask again once an address is
    // chosen.
    expect(rig.calls('/Address/lists')).toHaveLength(1)
  })

  it('with no address yet, looks up the default again on each show', async () => {
    const list: DeliveryAddress[] = []
    const rig = await open({ intercept: book(list) })
    expect(flat(el(rig, 'address'))).toBe('📍请选择收货地址›')
    payButton(rig).click()
    await rig.app.flush()
    expect(rig.app.ui.toasts()).toEqual(['请选择收货地址'])
    expect(rig.app.ui.modals).toHaveLength(0)
    // This row is not marked as default, so it is taken for being the first in the list.
    list.push(rows[2]!)
    push('/pages_mall/content?id=101')
    back()
    await rig.app.flush()
    expect(who(rig)).toBe('王五13900000003')
  })

  // Expected lookups: one at load, which resolves id 3, and one when the stored id 1 is picked up.
  // The second return finds nothing stored and an address already chosen, so the count stays at 2.
  it('a route addressId is looked up at load like a stored choice', async () => {
    const rig = await open({ query: 'goods_id=101&goods_number=1&addressId=3', intercept: book(rows) })
    expect(who(rig)).toBe('王五13900000003')
    expect(rig.calls('/Address/lists')).toHaveLength(1)
    setStorage('selectAddressId', 1)
    push('/pages_mall/content?id=101')
    back()
    await rig.app.flush()
    push('/pages_mall/content?id=101')
    back()
    await rig.app.flush()
    // the later choice stays: the route's id is not looked up again
    expect(who(rig)).toBe('张三13900000001')
    expect(rig.calls('/Address/lists')).toHaveLength(2)
  })

  // The lookup at load is held while a later one, for the stored id 1, is answered at once. The
  // held answer would select the default, id 2, so the address would visibly change if late
  // answers were applied.
  it('an older lookup answering late does not undo a newer choice', async () => {
    const slow = held()
    let first = true
    const rig = await open({ intercept: (path, form, next) => {
      if (path === '/Address/lists' && first) {
        first = false
        return slow.promise
      }
      return book(rows)(path, form, next)
    } })
    setStorage('selectAddressId', 1)
    push('/pages_mall/content?id=101')
    back()
    await rig.app.flush()
    expect(who(rig)).toBe('张三13900000001')
    slow.release(reply({ status: 1, data: rows }))
    await rig.app.flush()
    expect(who(rig)).toBe('张三13900000001')
  })
})

describe('checkout submission', () => {
  // Two pieces cost 198 and 40 rice takes off 40, so 158 is charged and 842 remains.
  it('creates the order, pays it, and replaces itself by the order list on "全部"', async () => {
    const rig = await open({ query: 'goods_id=101&goods_number=2' })
    await pay(rig)
    const order = mallOrderSlice(rig.server.state).orders.at(-1)!
    expect(rig.sent('/mall.Order/insert')).toEqual([{ goods_id: '101', goods_number: '2', address_id: '1', use_rice: '1' }])
    expect(rig.sent('/mall.Order/voucherPay')).toEqual([{ orderId: String(order.id) }])
    expect(order.pay_state).toBe(1)
    expect(rig.app.ui.modals[1]!.opts).toEqual({ title: '支付结果', content: '代金券支付成功', showCancel: false, confirmText: '我知道了', cancelText: '取消' })
    // The page waits for the result modal to be answered before it leaves.
    expect(rig.app.routes()).toEqual([CHECKOUT])
    rig.app.ui.modals[1]!.answer(true)
    await rig.app.flush()
    // A single route proves a replacement: going back from the order list cannot reach the
    // finished checkout.
    expect(rig.app.routes()).toEqual(['/pages_mall/orderList'])
    expect(topEntry()!.query).toEqual({ type: '0' })
    expect(voucherOf(rig)).toBe(1000 - (198 - 40))
  })

  it('blocks a second submission while the calls run', async () => {
    const insert = held()
    const rig = await open({ intercept: (path, _form, next) => {
      if (path === '/mall.Order/insert')
        return insert.promise.then(() => next())
    } })
    await pay(rig)
    expect(payButton(rig).textContent!.trim()).toBe('提交中...')
    expect(payButton(rig).disabled).toBe(true)
    payButton(rig).click()
    await rig.app.flush()
    expect(rig.app.ui.modals).toHaveLength(1)
    insert.release(reply({}))
    await rig.app.flush()
    expect(rig.calls('/mall.Order/insert')).toHaveLength(1)
    expect(rig.app.ui.modals[1]!.opts.title).toBe('支付结果')
    expect(payButton(rig).textContent!.trim()).toBe('代金券支付')
  })

  // Both taps happen before any flush, when the button may not have been redrawn as disabled. The
  // page therefore has to take its busy mark within the first tap, and give it back when the buyer
  // cancels.
  it('a second tap while the confirmation is open asks nothing more', async () => {
    const rig = await open()
    payButton(rig).click()
    payButton(rig).click()
    await rig.app.flush()
    expect(rig.app.ui.modals).toHaveLength(1)
    rig.app.ui.modals[0]!.answer(false)
    await rig.app.flush()
    expect(rig.calls('/mall.Order/insert')).toHaveLength(0)
    expect(payButton(rig).disabled).toBe(false)
  })

  // Modal 0 is the confirmation, so the notice is modal 1. Without an order there is nothing to
  // pay, hence no payment call.
  it.each([
    ['with its info', { status: 0, info: '库存不足' }, '库存不足'],
    ['with an empty info', { status: 0, info: '' }, '订单创建失败'],
  ])('a refused order shows "消息提醒" %s', async (_name, body, content) => {
    const rig = await open({ intercept: (path) => {
      if (path === '/mall.Order/insert')
        return Promise.resolve(reply(body))
    } })
    await pay(rig)
    expect(rig.app.ui.modals[1]!.opts).toEqual({ title: '消息提醒', content, showCancel: false, confirmText: '我知道了', cancelText: '取消' })
    expect(rig.calls('/mall.Order/voucherPay')).toHaveLength(0)
    expect(payButton(rig).disabled).toBe(false)
  })

  it('a failed order call says "网络错误，请重试"', async () => {
    const rig = await open({ intercept: (path) => {
      if (path === '/mall.Order/insert')
        return Promise.reject(new TypeError('Failed to fetch'))
    } })
    await pay(rig)
    // A rejected call brings two toasts: a general one for the failed request, then the checkout's
    // own. An answer that arrives but cannot be parsed brings just the second, as later cases
    // show.
    expect(rig.app.ui.toasts()).toEqual(['网络请求失败', '网络错误，请重试'])
    expect(payButton(rig).disabled).toBe(false)
  })

  it.each([
    ['with its info', { status: 0, info: '代金券已冻结' }, '代金券已冻结'],
    ['with an empty info', { status: 0 }, '支付失败'],
  ])('a refused payment says so %s', async (_name, body, text) => {
    const rig = await open({ intercept: (path) => {
      if (path === '/mall.Order/voucherPay')
        return Promise.resolve(reply(body))
    } })
    await pay(rig)
    expect(rig.app.ui.toasts()).toEqual([text])
    expect(rig.app.routes()).toEqual([CHECKOUT])
    expect(payButton(rig).disabled).toBe(false)
  })

  /** Loses the answer of the first call to `path`: after the server acted ('after') or before it ('before'). */
  function lose(path: string, when: 'after' | 'before', then?: Intercept): Intercept {
    // Belongs to this one interceptor, so nested uses count separately: `lose(pay, 'after',
    // lose(list, 'before'))` drops the first payment answer and, on its own, the first list
    // answer.
    let first = true
    return (p, form, next) => {
      if (p === path && first) {
        first = false
        // With 'after' the server has already changed its state when the app sees the failure;
        // with 'before' it never hears of the call. The app sees the same rejection in both cases
        // and has to find out which it was.
        return when === 'before' ? Promise.reject(new TypeError('Failed to fetch')) : next().then(() => Promise.reject(new TypeError('Failed to fetch')))
      }
      return then?.(p, form, next)
    }
  }
  // Skips ids up to 4 so that the cases can count and index the orders they made themselves,
  // oldest first.
  const orders = (rig: Rig) => mallOrderSlice(rig.server.state).orders.filter(o => o.uid === 10001 && Number(o.id) > 4)
  // Returns the server's live list, so editing a row here changes what the next address call
  // answers.
  const addressBook = (rig: Rig) => (rig.server.state.areas.address as AddressSlice).byUser.get(10001)!

  // The server takes the 79, the answer is lost, and the app asks the order list, whose first
  // answer is held. The button must stay busy meanwhile, since another tap could pay a second
  // time.
  it('a payment answer lost after the server paid: the pay button stays busy until the order list shows it paid, then the success road', async () => {
    const list = held()
    let holdList = true
    const rig = await open({ intercept: lose('/mall.Order/voucherPay', 'after', (path, _form, next) => {
      if (path === '/mall.Order/lists' && holdList) {
        holdList = false
        return list.promise.then(() => next())
      }
    }) })
    await pay(rig)
    expect(rig.sent('/mall.Order/lists')).toEqual([{ page: '0', number: '8', type: '0' }])
    expect(payButton(rig).textContent!.trim()).toBe('提交中...')
    expect(payButton(rig).disabled).toBe(true)
    list.release(reply({}))
    await rig.app.flush()
    // Just the general toast: once the list shows the order paid, the checkout reports success
    // instead of its own error.
    expect(rig.app.ui.toasts()).toEqual(['网络请求失败'])
    expect(rig.app.ui.modals[1]!.opts).toMatchObject({ title: '支付结果', content: '代金券支付成功', showCancel: false, confirmText: '我知道了' })
    rig.app.ui.modals[1]!.answer(true)
    await rig.app.flush()
    expect(rig.app.routes()).toEqual(['/pages_mall/orderList'])
    expect(rig.calls('/mall.Order/voucherPay')).toHaveLength(1)
    expect(getStorage('unpaidOrders')).toEqual({})
    expect(voucherOf(rig)).toBe(1000 - 79)
  })

  /** The first call to `path` is answered by a gateway page, not JSON, after the server acted or before. */
  function unreadable(path: string, when: 'after' | 'before' = 'after'): Intercept {
    let first = true
    // Status 200 with HTML: the transport succeeds and the body fails to parse, which is a
    // different route through the app than the rejection made by `lose`.
    const page = { status: 200, text: '<html>502 Bad Gateway</html>' }
    return (p, _form, next) => {
      if (p !== path || !first)
        return undefined
      first = false
      return when === 'before' ? Promise.resolve(page) : next().then(() => page)
    }
  }

  // The interceptors are built once, with the table, and each keeps its used-up flag; that works
  // because each row runs a single test. `pays` is 2 because `calls` also records an attempt that
  // never reached the server.
  it.each([
    ['the call never reached the server', lose('/mall.Order/voucherPay', 'before'), ['网络请求失败', '网络错误，请重试'], 2],
    ['the answer was unreadable and the order list shows it unpaid', unreadable('/mall.Order/voucherPay', 'before'), ['网络错误，请重试'], 2],
  ])('when %s, the order stays kept and the next tap pays it, once', async (_name, intercept, toasts, pays) => {
    const rig = await open({ intercept })
    await pay(rig)
    expect(rig.app.ui.toasts()).toEqual(toasts)
    expect(rig.app.routes()).toEqual([CHECKOUT])
    expect(payButton(rig).disabled).toBe(false)
    // The order id is kept as text until the order is known to be paid. That is what lets the next
    // tap pay the same order instead of creating another.
    expect(Object.values(getStorage('unpaidOrders') as object)).toEqual([String(orders(rig)[0]!.id)])
    await pay(rig)
    expect(rig.calls('/mall.Order/insert')).toHaveLength(1)
    expect(rig.sent('/mall.Order/voucherPay').map(f => f.orderId)).toEqual(Array.from({ length: pays }, () => String(orders(rig)[0]!.id)))
    expect(rig.app.ui.modals.at(-1)!.opts).toMatchObject({ title: '支付结果', content: '代金券支付成功' })
    expect(orders(rig).map(o => o.pay_state)).toEqual([1])
    expect(voucherOf(rig)).toBe(1000 - 79)
    expect(getStorage('unpaidOrders')).toEqual({})
  })

  it('an unreadable payment answer after the server paid asks the order list: the success road, charged once', async () => {
    const rig = await open({ intercept: unreadable('/mall.Order/voucherPay') })
    await pay(rig)
    expect(rig.app.ui.toasts()).toEqual([])
    expect(rig.calls('/mall.Order/lists')).toHaveLength(1)
    expect(rig.app.ui.modals[1]!.opts).toMatchObject({ title: '支付结果', content: '代金券支付成功' })
    expect(orders(rig).map(o => o.pay_state)).toEqual([1])
    expect(voucherOf(rig)).toBe(1000 - 79)
  })

  // The server did create the order, but its id was in the lost answer, so the page cannot pay it.
  // The single modal is the confirmation: no refusal notice follows.
  it('an unreadable order answer is no refusal: "网络错误，请重试", nothing paid', async () => {
    const rig = await open({ intercept: unreadable('/mall.Order/insert') })
    await pay(rig)
    expect(rig.app.ui.modals).toHaveLength(1)
    expect(rig.app.ui.toasts()).toEqual(['网络错误，请重试'])
    expect(rig.calls('/mall.Order/voucherPay')).toHaveLength(0)
    expect(voucherOf(rig)).toBe(1000)
  })

  // First tap: payment and list both fail, giving two general toasts and then the in-doubt
  // message. Second tap: the list answers, shows the order paid, and the success modal follows
  // with no new payment, so the balance drops by 79 once.
  it('when the answer and the order list are both lost, the next tap asks the list first and pays nothing again', async () => {
    const rig = await open({ intercept: lose('/mall.Order/voucherPay', 'after', lose('/mall.Order/lists', 'before')) })
    await pay(rig)
    expect(rig.app.ui.toasts()).toEqual(['网络请求失败', '网络请求失败', IN_DOUBT])
    expect(rig.app.routes()).toEqual([CHECKOUT])
    expect(payButton(rig).disabled).toBe(false)
    await pay(rig)
    expect(rig.calls('/mall.Order/lists')).toHaveLength(2)
    expect(rig.calls('/mall.Order/insert')).toHaveLength(1)
    expect(rig.calls('/mall.Order/voucherPay')).toHaveLength(1)
    expect(rig.app.ui.modals.at(-1)!.opts).toMatchObject({ title: '支付结果', content: '代金券支付成功' })
    expect(orders(rig).map(o => o.pay_state)).toEqual([1])
    expect(voucherOf(rig)).toBe(1000 - 79)
    expect(getStorage('unpaidOrders')).toEqual({})
  })

  /** The address book opened, the address of `id` chosen there, and back. */
  async function chooseInBook(rig: Rig, id: number): Promise<void> {
    push('/pages_other/address/list?type=2')
    await rig.app.flush()
    // Written once the address page has settled and before going back, so the checkout finds it on
    // its next show.
    setStorage('selectAddressId', id)
    back()
    await rig.app.flush()
  }

  // The address id stays 1 and just its contents change, so matching a kept order by id alone
  // would pay for a parcel to the old address.
  it.each([
    ['the name', { user_name: '张三丰' }],
    ['the phone', { user_phone: '13900000009' }],
    ['the text', { address: '浙江省-杭州市-西湖区-文三路 200 号' }],
  ])('an order kept for an address is not paid once %s of that address is edited: a new order goes there', async (_name, edit) => {
    const rig = await open({ intercept: lose('/mall.Order/voucherPay', 'before') })
    await pay(rig)
    Object.assign(addressBook(rig)[0]!, edit)
    // Choosing the same id again makes the page fetch the list, without which it would keep
    // showing and comparing the old contents.
    await chooseInBook(rig, 1)
    await pay(rig)
    expect(rig.calls('/mall.Order/insert')).toHaveLength(2)
    const [old, made] = orders(rig)
    expect([old!.pay_state, made!.pay_state]).toEqual([0, 1])
    expect(made!.receiving_address).toBe(addressBook(rig)[0]!.address)
    expect(voucherOf(rig)).toBe(1000 - 79)
  })

  // The second tap finds the earlier order paid, but it went to address 1 while address 2 is now
  // chosen. Reporting success would mislead and buying at once could be unwanted, so the tap ends
  // with a message and the buyer decides with the next one.
  it('an earlier purchase in doubt found paid while the address changed: says so, sends nothing, and the next tap buys anew', async () => {
    const rig = await open({ intercept: lose('/mall.Order/voucherPay', 'after', lose('/mall.Order/lists', 'before')) })
    await pay(rig)
    expect(rig.app.ui.toasts().at(-1)).toBe(IN_DOUBT)
    await chooseInBook(rig, 2)
    await pay(rig)
    expect(rig.app.ui.toasts().at(-1)).toBe(DONE_AFTER_LOSS)
    expect(rig.app.routes()).toEqual([CHECKOUT])
    expect(rig.calls('/mall.Order/insert')).toHaveLength(1)
    expect(rig.calls('/mall.Order/voucherPay')).toHaveLength(1)
    // the balance the earlier purchase moved is shown
    expect(flat(rig.app.screen().querySelector('.buyer-voucher'))).toBe('代金券：￥921.00')
    await pay(rig)
    expect(orders(rig).map(o => [o.receiving_address, o.pay_state])).toEqual([[addressBook(rig)[0]!.address, 1], [addressBook(rig)[1]!.address, 1]])
  })

  // A refusal is a definite answer, unlike a lost one, so the order need not be kept. The second
  // order is made without rice and costs the full 99, leaving 901; the first stays unpaid.
  it('a refused payment lets the order go: the address block and the rice switch work, and the next tap makes a new order', async () => {
    let refuse = true
    const rig = await open({ intercept: (path) => {
      if (path === '/mall.Order/voucherPay' && refuse) {
        refuse = false
        return Promise.resolve(reply({ status: 0, info: '支付通道繁忙' }))
      }
    } })
    await pay(rig)
    expect(rig.app.ui.toasts()).toEqual(['支付通道繁忙'])
    el(rig, 'address')!.click()
    await rig.app.flush()
    expect(rig.app.routes()).toEqual([CHECKOUT, '/pages_other/address/list'])
    back()
    await rig.app.flush()
    el(rig, 'rice')!.querySelector<HTMLElement>('.van-switch')!.click()
    await rig.app.flush()
    await pay(rig)
    expect(rig.sent('/mall.Order/insert').map(f => f.use_rice)).toEqual(['1', '0'])
    expect(orders(rig).map(o => o.pay_state)).toEqual([0, 1])
    expect(voucherOf(rig)).toBe(1000 - 99)
  })

  // The relaunch discards the checkout page, so the kept order has to come from storage. It is
  // reused for an identical purchase, giving 1 order in total; with quantity 2 a second is made
  // and the kept one stays unpaid.
  it.each([
    ['the same product, quantity, address and deduction pays the kept order', 'goods_id=101&goods_number=1', 1],
    ['another quantity makes an order of its own', 'goods_id=101&goods_number=2', 2],
  ])('after leaving with an order kept, %s', async (_name, query, inserts) => {
    const rig = await open({ intercept: lose('/mall.Order/voucherPay', 'before') })
    await pay(rig)
    relaunch('/pages_mall/content?id=101')
    await rig.app.flush()
    push(`${CHECKOUT}?${query}`)
    await rig.app.flush()
    await pay(rig)
    expect(rig.calls('/mall.Order/insert')).toHaveLength(inserts)
    expect(rig.app.ui.modals.at(-1)!.opts.title).toBe('支付结果')
    expect(orders(rig).filter(o => o.pay_state === 1)).toHaveLength(1)
    expect(orders(rig)).toHaveLength(inserts)
  })

  it('a lost order call says "网络错误，请重试" and keeps nothing', async () => {
    const rig = await open({ intercept: lose('/mall.Order/insert', 'after') })
    await pay(rig)
    expect(rig.app.ui.toasts()).toEqual(['网络请求失败', '网络错误，请重试'])
    expect(rig.calls('/mall.Order/voucherPay')).toHaveLength(0)
    // '' means the key was never written. After an order has been kept and then paid, the same key
    // reads as {} instead.
    expect(getStorage('unpaidOrders')).toBe('')
    expect(payButton(rig).disabled).toBe(false)
  })
})
