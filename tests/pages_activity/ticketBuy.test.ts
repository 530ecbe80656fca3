/*
 * Walks through buying a ticket with the voucher balance: confirmation, order insert, voucherPay,
 * result box, ticket orders. The app talks to a mock server whose state shows what was really
 * ordered and charged, while app.ui records the toasts and modals and lets a test answer them.
 * Much of it concerns answers that are refused, failed, lost or unreadable. A refusal gives the
 * order up, whereas an unclear payment keeps it, so that the next purchase for the same buyer
 * checks or pays that order rather than charging again. Modals are numbered in opening order,
 * confirmations and result boxes together.
 */
import type { MockState } from '../../mock/state'
import type { TestApp } from '../harness'
import { beforeAll, describe, expect, it } from 'vitest'
import { activitySlice } from '../../mock/handlers/activity'
import { IN_DOUBT } from '../../src/app/lostAnswer'
import { back, push } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'
import { activity, calls, click, one, seedActivities, sent, ticket, type } from './support'

const LIST = '/pages_activity/ticketList'
const BUY = '/pages_activity/ticketBuy'
const ORDERS = '/pages_activity/orderList'
// far enough ahead for the local server, which sells only before the end
const FAR = 4102444800

beforeAll(async () => {
  await Promise.all([import('../../src/pages_activity/ticketBuy.vue'), import('../../src/pages_activity/ticketList.vue'), import('../../src/pages_activity/orderList.vue')])
})

/**
 * Offers ticket 1 at 99.00 and the free ticket 2, and clears the orders, so the first order
 * created gets id 1. With the default balance of 1000, one payment leaves 901.
 */
function seed(voucher = 1000) {
  return (s: MockState) => {
    seedActivities(s, {
      activities: [activity(1, { name: '见面会', end_time: FAR })],
      tickets: [ticket(1, 1, '99.00', 30), ticket(2, 1, '0.00', 0)],
      orders: [],
    })
    s.users.find(u => u.id === 10001)!.voucher = voucher
  }
}

/** The ticket list, then the purchase above it, as a user gets there. */
async function openBuy(app: TestApp, ticketId = 1) {
  push(`${BUY}?ticket_id=${ticketId}&activity_id=1`)
  await app.flush()
}

const payButton = (app: TestApp) => one(app, '[data-test="pay"]')

/**
 * Only starts the lookup for another user and leaves the outcome to the caller, which may have
 * held or refused the answer. The type is switched first, and type() throws if the field is not on
 * the screen by then.
 */
async function lookUp(app: TestApp, uid: string) {
  await click(app, one(app, '[data-test="type-2"]'))
  await type(app, 'otherUid', uid)
  await click(app, one(app, '[data-test="query"]'))
}

describe('ticket purchase', () => {
  it('shows the ticket and pays it for oneself after the voucher confirmation, then opens the ticket orders', async () => {
    const app = await mountApp({ user: true, start: `${LIST}?activity_id=1`, seed: seed() })
    await openBuy(app)
    expect(sent(calls(app, '/activity.Activity/ticketList').at(-1))).toEqual({ activity_id: '1' })
    expect(calls(app, '/User/userInfo')).toHaveLength(1)
    const text = app.text()
    expect(text).toContain('见面会')
    expect(text).toContain('门票价格¥99.00')
    expect(text).toContain('赠送会员30天')
    expect(one(app, '[data-test="total"]').textContent!.trim()).toBe('¥99.00')
    expect(one(app, '[data-test="pay-amount"]').textContent!.trim()).toBe('¥99.00')
    expect(one(app, '[data-test="activity"] img').getAttribute('src')).toBe('/img/product/1.png!/sq/200')
    expect(payButton(app).classList.contains('disabled')).toBe(false)

    await click(app, payButton(app))
    // The tap creates nothing yet; the insert goes out only after this box is answered with true.
    expect(app.ui.modals).toHaveLength(1)
    expect(app.ui.modals[0]!.opts).toMatchObject({ title: '确认代金券支付', content: '将使用代金券 ￥99.00 支付本订单，是否确认？', confirmText: '确认', cancelText: '取消', showCancel: true })
    app.ui.modals[0]!.answer(true)
    await app.flush()

    // A purchase for oneself is type 1 and carries no other_uid at all.
    expect(calls(app, '/activity.Order/insert').map(sent)).toEqual([{ ticket_id: '1', type: '1' }])
    const orderId = String(activitySlice(app.server.state).orders[0]!.id)
    expect(calls(app, '/activity.Order/voucherPay').map(sent)).toEqual([{ orderId }])
    expect(app.server.state.users.find(u => u.id === 10001)!.voucher).toBe(901)
    expect(app.ui.modals[1]!.opts).toMatchObject({ title: '支付结果', content: '代金券支付成功', showCancel: false, confirmText: '我知道了' })
    // The purchase stays on top until the result box is answered. After that the orders replace it
    // instead of covering it, so back from them leads to the ticket list.
    expect(app.routes()).toEqual([LIST, BUY])

    app.ui.modals[1]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([LIST, ORDERS])
  })

  it('a back press over the payment result answers it as well: on to the ticket orders, not a screen whose button does nothing', async () => {
    const app = await mountApp({ user: true, start: `${BUY}?ticket_id=1&activity_id=1`, seed: seed() })
    await click(app, payButton(app))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.ui.modals[1]!.opts.title).toBe('支付结果')
    // Here false is the answer of a box that has no cancel button and is dismissed by back; the
    // screen must move on just as for true.
    app.ui.modals[1]!.answer(false)
    await app.flush()
    expect(app.routes()).toEqual([ORDERS])
  })

  it('buys for another user named by the confirmed card, whatever the field holds at the tap', async () => {
    const app = await mountApp({ user: true, start: `${BUY}?ticket_id=1&activity_id=1`, seed: seed() })
    await lookUp(app, '10002')
    expect(calls(app, '/activity.Order/getOtherUserInfo').map(sent)).toEqual([{ target_uid: '10002' }])
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '查询中...' })
    const card = one(app, '[data-test="user-card"]')
    expect(card.textContent).toContain('游客')
    expect(card.textContent).toContain('UID：10002')
    expect(card.textContent).toContain('👤')

    // The field changes without a new query. The order must still name 10002, the user whose card
    // was confirmed.
    await type(app, 'otherUid', '10000')
    await click(app, payButton(app))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(calls(app, '/activity.Order/insert').map(sent)).toEqual([{ ticket_id: '1', type: '2', other_uid: '10002' }])
    expect(activitySlice(app.server.state).orders[0]).toMatchObject({ uid: 10001, other_uid: 10002, pay_state: 1 })
  })

  it('creates one order however often the button is tapped', async () => {
    const held = heldServer(seed())
    const app = await mountApp({ start: `${BUY}?ticket_id=1&activity_id=1`, transport: held.transport })
    await click(app, payButton(app))
    await click(app, payButton(app))
    expect(app.ui.modals).toHaveLength(1)

    // Holding the insert keeps the purchase in its submitting phase, in which the button is
    // disabled and a third tap does nothing.
    held.hold(path => path === '/activity.Order/insert')
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(payButton(app).textContent!.trim()).toBe('提交中...')
    expect(payButton(app).classList.contains('disabled')).toBe(true)
    await click(app, payButton(app))
    expect(app.ui.modals).toHaveLength(1)

    held.hold(null)
    held.held.forEach(h => h.release())
    await app.flush()
    expect(held.sent.filter(c => c.path === '/activity.Order/insert')).toHaveLength(1)
    expect(held.sent.filter(c => c.path === '/activity.Order/voucherPay')).toHaveLength(1)
    expect(app.ui.modals[1]!.opts.title).toBe('支付结果')
  })

  // The limit is inclusive: 99 pays a price of 99.00, 98.99 does not.
  it.each([
    ['equal to the price', 99, true],
    ['0.01 below the price', 98.99, false],
  ])('a balance %s %s the payment', async (_what, voucher, allowed) => {
    const app = await mountApp({ user: true, start: `${BUY}?ticket_id=1&activity_id=1`, seed: seed(voucher) })
    expect(payButton(app).classList.contains('disabled')).toBe(!allowed)
    // The button is disabled by class only, so the tap still arrives and explains itself with a
    // toast.
    await click(app, payButton(app))
    expect(app.ui.modals).toHaveLength(allowed ? 1 : 0)
    expect(app.ui.toasts()).toEqual(allowed ? [] : ['代金券余额不足'])
  })

  it('a ticket the activity does not list shows "门票信息不存在" and ¥0.00, and cannot be paid', async () => {
    const app = await mountApp({ user: true, start: `${BUY}?ticket_id=9&activity_id=1`, seed: seed() })
    expect(app.ui.toasts()).toEqual(['门票信息不存在'])
    expect(one(app, '[data-test="total"]').textContent!.trim()).toBe('¥0.00')
    expect(one(app, '[data-test="pay-amount"]').textContent!.trim()).toBe('¥0.00')
    await click(app, payButton(app))
    // Without a ticket the price is 0, and a price of 0 cannot be paid even from a balance of
    // 1000; the tap ends with the balance text.
    expect(app.ui.toasts()).toEqual(['门票信息不存在', '代金券余额不足'])
    expect(calls(app, '/activity.Order/insert')).toEqual([])
  })

  it('a free ticket cannot be submitted', async () => {
    const app = await mountApp({ user: true, start: `${BUY}?ticket_id=2&activity_id=1`, seed: seed() })
    await click(app, payButton(app))
    // The balance is 1000, so it is the price of 0.00 that stops the purchase, with the same text
    // as a short balance.
    expect(app.ui.toasts()).toEqual(['代金券余额不足'])
    expect(app.ui.modals).toHaveLength(0)
  })

  it('after switching to "自己购买" and back, the field is empty and no user is confirmed', async () => {
    const app = await mountApp({ user: true, start: `${BUY}?ticket_id=1&activity_id=1`, seed: seed() })
    await lookUp(app, '10002')
    expect(app.screen().querySelector('[data-test="user-card"]')).not.toBeNull()
    await click(app, one(app, '[data-test="type-1"]'))
    await click(app, one(app, '[data-test="type-2"]'))
    expect((one(app, '[name="otherUid"]') as HTMLInputElement).value).toBe('')
    expect(app.screen().querySelector('[data-test="user-card"]')).toBeNull()
    // The field is back but no user is confirmed, so the tap stops before the confirmation box.
    await click(app, payButton(app))
    expect(app.ui.toasts()).toEqual(['请先查询并确认目标用户信息'])
  })

  it('a lookup that answers after switching to "自己购买" is dropped', async () => {
    const held = heldServer(seed())
    const app = await mountApp({ start: `${BUY}?ticket_id=1&activity_id=1`, transport: held.transport })
    held.hold(path => path === '/activity.Order/getOtherUserInfo')
    await lookUp(app, '10002')
    // The type changes while the lookup waits, and the answer is released afterwards. Switching
    // back to type 2 then brings up the place where a late card would show.
    await click(app, one(app, '[data-test="type-1"]'))
    held.held.forEach(h => h.release())
    await app.flush()
    await click(app, one(app, '[data-test="type-2"]'))
    expect(app.screen().querySelector('[data-test="user-card"]')).toBeNull()
  })

  // 000 is refused like 0, so the check does not go by the length of the text; nothing is sent for
  // a UID that fails it.
  it.each(['', '0', '000', 'abc'])('the UID "%s" is not looked up', async (uid) => {
    const app = await mountApp({ user: true, start: `${BUY}?ticket_id=1&activity_id=1`, seed: seed() })
    await lookUp(app, uid)
    expect(app.ui.toasts()).toEqual(['请输入有效的UID'])
    expect(calls(app, '/activity.Order/getOtherUserInfo')).toEqual([])
  })

  it('shows "查询中..." in the loading box for as long as the lookup runs', async () => {
    const held = heldServer(seed())
    held.hold(path => path === '/activity.Order/getOtherUserInfo')
    const app = await mountApp({ start: `${BUY}?ticket_id=1&activity_id=1`, transport: held.transport })
    await lookUp(app, '10002')
    expect(held.held).toHaveLength(1)
    // loadingText is the box shown at this moment, null once closed; an entry in app.ui.events
    // only tells that it was opened.
    expect(app.ui.loadingText).toBe('查询中...')
    held.held.forEach(h => h.release())
    await app.flush()
    expect(app.ui.loadingText).toBeNull()
  })

  it('a refused lookup drops the card shown before; a failed one keeps it', async () => {
    const held = heldServer(seed())
    const app = await mountApp({ start: `${BUY}?ticket_id=1&activity_id=1`, transport: held.transport })
    await lookUp(app, '10002')
    expect(app.screen().querySelector('[data-test="user-card"]')).not.toBeNull()

    // A 503 says nothing about the user, so the card of 10002 stays, even though the field now
    // reads 10000.
    held.answer(path => path === '/activity.Order/getOtherUserInfo' ? json('down', 503) : undefined)
    await type(app, 'otherUid', '10000')
    await click(app, one(app, '[data-test="query"]'))
    expect(app.ui.toasts().at(-1)).toBe('查询失败，请重试')
    expect(one(app, '[data-test="user-card"]').textContent).toContain('UID：10002')

    held.answer(null)
    // 777 is unknown to the mock server, which refuses it. That is a real answer, so the earlier
    // card goes.
    await type(app, 'otherUid', '777')
    await click(app, one(app, '[data-test="query"]'))
    expect(app.ui.toasts().at(-1)).toBe('用户不存在')
    expect(app.screen().querySelector('[data-test="user-card"]')).toBeNull()
  })

  it('"取消" in the confirmation creates nothing', async () => {
    const app = await mountApp({ user: true, start: `${BUY}?ticket_id=1&activity_id=1`, seed: seed() })
    await click(app, payButton(app))
    app.ui.modals[0]!.answer(false)
    await app.flush()
    expect(calls(app, '/activity.Order/insert')).toEqual([])
    expect(payButton(app).textContent!.trim()).toBe('代金券支付')
  })

  // The last two columns count the voucherPay requests after the first try and the insert requests
  // after both. A failed payment gives 1 and 1: the order is kept and paid by the second tap. A
  // refused payment gives 1 and 2: that order is given up. A try that got no order gives 0 and 2.
  it.each([
    ['a refused order', '/activity.Order/insert', json({ status: 0, info: '门票已售罄' }), '门票已售罄', 0, 2],
    ['a failed order', '/activity.Order/insert', json('x', 500), '网络错误，请重试', 0, 2],
    ['a refused payment', '/activity.Order/voucherPay', json({ status: 0, info: '代金券余额不足' }), '代金券余额不足', 1, 2],
    ['a refusal without text', '/activity.Order/voucherPay', json({ status: 0 }), '支付失败', 1, 2],
    ['a failed payment', '/activity.Order/voucherPay', json('x', 500), '网络错误，请重试', 1, 1],
  ])('%s shows its text; the next tap pays the order kept, or after a refusal makes a new one', async (_what, path, answer, text, pays, inserts) => {
    const held = heldServer(seed())
    const app = await mountApp({ start: `${BUY}?ticket_id=1&activity_id=1`, transport: held.transport })
    held.answer(p => p === path ? answer : undefined)
    await click(app, payButton(app))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.ui.toasts().at(-1)).toBe(text)
    expect(held.sent.filter(c => c.path === '/activity.Order/voucherPay')).toHaveLength(pays)
    expect(app.routes().at(-1)).toBe(BUY)
    expect(payButton(app).textContent!.trim()).toBe('代金券支付')

    held.answer(null)
    await click(app, payButton(app))
    expect(app.ui.modals).toHaveLength(2)
    app.ui.modals[1]!.answer(true)
    await app.flush()
    expect(held.sent.filter(c => c.path === '/activity.Order/insert')).toHaveLength(inserts)
    const orders = activitySlice(held.server.state).orders
    // Whatever went wrong first, one order is paid, it is the one named by the last voucherPay,
    // and 99 is charged once: 1000 becomes 901.
    expect(orders.filter(o => o.pay_state === 1)).toHaveLength(1)
    const paid = String(orders.find(o => o.pay_state === 1)!.id)
    expect(held.sent.filter(c => c.path === '/activity.Order/voucherPay').at(-1)!.form.orderId).toBe(paid)
    expect(held.server.state.users.find(u => u.id === 10001)!.voucher).toBe(901)
    expect(app.ui.modals[2]!.opts.title).toBe('支付结果')
  })

  /** The server carries out the first payment, and its answer is lost. */
  function loseFirstPayment(held: ReturnType<typeof heldServer>, alsoTheList = false) {
    // Two flags let each failure happen at most once, so later requests reach the server normally.
    // listDropped starts as true when the list is not to fail, which switches that branch off.
    let dropped = false
    let listDropped = !alsoTheList
    held.answer((path, form) => {
      if (path === '/activity.Order/voucherPay' && !dropped) {
        dropped = true
        // The payment is carried out on the server's state first, and only then is the request
        // made to fail, with the TypeError that fetch raises when the network breaks.
        held.server.handle(path, form)
        throw new TypeError('Failed to fetch')
      }
      if (path === '/activity.Order/lists' && !listDropped) {
        listDropped = true
        throw new TypeError('Failed to fetch')
      }
      return undefined
    })
  }

  it('a payment answer lost after the server took it: busy until the paid orders show it, then the success road', async () => {
    const held = heldServer(seed())
    const app = await mountApp({ start: `${BUY}?ticket_id=1&activity_id=1`, transport: held.transport })
    loseFirstPayment(held)
    // Held so that the check following the lost answer stays pending and the busy state can be
    // examined.
    held.hold(path => path === '/activity.Order/lists')
    await click(app, payButton(app))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    // The check asks the first page of paid orders of type 0; finding the new order there proves
    // the payment.
    expect(held.held.map(h => h.form).map(sent)).toEqual([{ page: '0', number: '10', type: '0', paid_only: '1' }])
    expect(payButton(app).textContent!.trim()).toBe('提交中...')
    await click(app, payButton(app))
    expect(app.ui.modals).toHaveLength(1)

    held.hold(null)
    held.held.forEach(h => h.release())
    await app.flush()
    expect(app.ui.modals[1]!.opts).toMatchObject({ title: '支付结果', content: '代金券支付成功', showCancel: false })
    app.ui.modals[1]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([ORDERS])
    expect(held.sent.filter(c => c.path === '/activity.Order/voucherPay')).toHaveLength(1)
    expect(held.server.state.users.find(u => u.id === 10001)!.voucher).toBe(901)
    // The one toast belongs to the lost answer; the success found afterwards adds none.
    expect(app.ui.toasts()).toEqual(['网络请求失败'])
  })

  it('when the paid orders cannot be asked either, the next tap asks them first and pays nothing again', async () => {
    const held = heldServer(seed())
    const app = await mountApp({ start: `${BUY}?ticket_id=1&activity_id=1`, transport: held.transport })
    loseFirstPayment(held, true)
    await click(app, payButton(app))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    // One network toast for the payment and one for the list, then IN_DOUBT, because the screen
    // can tell neither success nor failure.
    expect(app.ui.toasts()).toEqual(['网络请求失败', '网络请求失败', IN_DOUBT])
    expect(payButton(app).textContent!.trim()).toBe('代金券支付')

    await click(app, payButton(app))
    // Confirming again leads to the paid orders first. The list answers this time and shows the
    // order as paid, so the result box opens without a second payment.
    app.ui.modals[1]!.answer(true)
    await app.flush()
    const orders = activitySlice(held.server.state).orders
    expect(orders).toHaveLength(1)
    expect(held.sent.filter(c => c.path === '/activity.Order/voucherPay')).toHaveLength(1)
    expect(app.ui.modals[2]!.opts).toMatchObject({ title: '支付结果', content: '代金券支付成功' })
    expect(held.server.state.users.find(u => u.id === 10001)!.voucher).toBe(901)
  })

  // Status 200 with a body that is not JSON: the request went through, yet it says neither yes nor
  // no about the payment.
  const GATEWAY = { status: 200, text: '<html>502 Bad Gateway</html>' }

  // The last column counts the voucherPay requests of the whole test: 1 when the list proves the
  // payment, 2 when the order is still unpaid and a second tap pays it.
  it.each([
    ['after the server paid: the paid orders show it, the success road', true, [], 1],
    ['before the server: the order stays kept and the next tap pays it', false, ['网络错误，请重试'], 2],
  ])('an unreadable payment answer is no refusal, %s', async (_name, serverPays, toasts, pays) => {
    const held = heldServer(seed())
    const app = await mountApp({ start: `${BUY}?ticket_id=1&activity_id=1`, transport: held.transport })
    let first = true
    held.answer((path, form) => {
      if (path !== '/activity.Order/voucherPay' || !first)
        return undefined
      // Only the first voucherPay is spoilt; with serverPays the server has charged the balance
      // before the unreadable answer goes back.
      first = false
      if (serverPays)
        held.server.handle(path, form)
      return GATEWAY
    })
    await click(app, payButton(app))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.ui.toasts()).toEqual(toasts)
    if (!serverPays) {
      await click(app, payButton(app))
      app.ui.modals[1]!.answer(true)
      await app.flush()
    }
    expect(app.ui.modals.at(-1)!.opts.title).toBe('支付结果')
    expect(held.sent.filter(c => c.path === '/activity.Order/insert')).toHaveLength(1)
    expect(held.sent.filter(c => c.path === '/activity.Order/voucherPay')).toHaveLength(pays)
    expect(activitySlice(held.server.state).orders.map(o => o.pay_state)).toEqual([1])
    expect(held.server.state.users.find(u => u.id === 10001)!.voucher).toBe(901)
  })

  it('an unreadable order answer is no refusal: "网络错误，请重试", nothing paid', async () => {
    const held = heldServer(seed())
    const app = await mountApp({ start: `${BUY}?ticket_id=1&activity_id=1`, transport: held.transport })
    held.answer(path => path === '/activity.Order/insert' ? GATEWAY : undefined)
    await click(app, payButton(app))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.ui.toasts()).toEqual(['网络错误，请重试'])
    // Without a readable answer there is no order id to pay, so the purchase ends before
    // voucherPay.
    expect(held.sent.filter(c => c.path === '/activity.Order/voucherPay')).toHaveLength(0)
  })

  it('an order kept after a lost payment is paid by the next purchase of the ticket, after leaving the screen', async () => {
    const held = heldServer(seed())
    const app = await mountApp({ start: `${LIST}?activity_id=1`, transport: held.transport })
    await openBuy(app)
    loseFirstPayment(held, true)
    await click(app, payButton(app))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    // Leaving and reopening gives a new purchase screen, so the order must be remembered outside
    // the screen itself for one insert to suffice.
    back()
    await app.flush()
    await openBuy(app)
    await click(app, payButton(app))
    app.ui.modals[1]!.answer(true)
    await app.flush()
    expect(held.sent.filter(c => c.path === '/activity.Order/insert')).toHaveLength(1)
    expect(activitySlice(held.server.state).orders.map(o => o.pay_state)).toEqual([1])
    expect(held.server.state.users.find(u => u.id === 10001)!.voucher).toBe(901)
    expect(app.ui.modals[2]!.opts.title).toBe('支付结果')
  })

  it('an unpaid order is paid again only for the buyer it names; another beneficiary gets an order of its own', async () => {
    const held = heldServer(seed())
    const app = await mountApp({ start: `${BUY}?ticket_id=1&activity_id=1`, transport: held.transport })
    // The 500 leaves the order for 10002 created, unpaid and kept.
    held.answer(p => p === '/activity.Order/voucherPay' ? json('x', 500) : undefined)
    await lookUp(app, '10002')
    await click(app, payButton(app))
    app.ui.modals[0]!.answer(true)
    await app.flush()

    held.answer(null)
    await type(app, 'otherUid', '10000')
    await click(app, one(app, '[data-test="query"]'))
    await click(app, payButton(app))
    app.ui.modals[1]!.answer(true)
    await app.flush()
    // The beneficiary is part of what identifies a kept order. Paying the first order for 10000
    // would give the ticket to 10002, so a second insert is needed and the first order stays
    // unpaid.
    expect(held.sent.filter(c => c.path === '/activity.Order/insert').map(c => c.form.other_uid)).toEqual(['10002', '10000'])
    const orders = activitySlice(held.server.state).orders
    expect(orders.map(o => [o.other_uid, o.pay_state])).toEqual([[10002, 0], [10000, 1]])
  })

  it('an order kept for oneself outlives a purchase for another user in between', async () => {
    const held = heldServer(seed())
    const app = await mountApp({ start: `${BUY}?ticket_id=1&activity_id=1`, transport: held.transport })
    held.answer(p => p === '/activity.Order/voucherPay' ? json('x', 500) : undefined)
    await click(app, payButton(app))
    app.ui.modals[0]!.answer(true)
    await app.flush()

    held.answer(null)
    await lookUp(app, '10002')
    await click(app, payButton(app))
    app.ui.modals[1]!.answer(true)
    await app.flush()
    app.ui.modals[2]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([ORDERS])
    push(`${BUY}?ticket_id=1&activity_id=1`)
    await app.flush()
    await click(app, payButton(app))
    // The fourth box: two confirmations and a result came before. This purchase for oneself finds
    // the order kept from the first try, so no third insert is sent.
    app.ui.modals[3]!.answer(true)
    await app.flush()
    expect(held.sent.filter(c => c.path === '/activity.Order/insert').map(c => sent(c.form))).toEqual([{ ticket_id: '1', type: '1' }, { ticket_id: '1', type: '2', other_uid: '10002' }])
    const orders = activitySlice(held.server.state).orders
    expect(orders.map(o => [o.type, o.pay_state])).toEqual([[1, 1], [2, 1]])
    // Two tickets at 99 are charged, one for each order: 1000 - 198 = 802.
    expect(held.server.state.users.find(u => u.id === 10001)!.voucher).toBe(1000 - 2 * 99)
  })

  it('without a balance answer the balance stays at 0.00', async () => {
    const held = heldServer(seed())
    held.answer(path => path === '/User/userInfo' ? json({ status: 0, info: '稍后' }) : undefined)
    const app = await mountApp({ start: `${BUY}?ticket_id=1&activity_id=1`, transport: held.transport })
    expect(app.ui.toasts()).toEqual([])
    await click(app, payButton(app))
    // The refused balance request stays silent and counts as 0, which is below 99.00, so the tap
    // is turned down.
    expect(app.ui.toasts()).toEqual(['代金券余额不足'])
  })
})
