/*
 * Checks the two screens an order's holder sees around verification: the code to present, and the
 * detail after it was verified. Both are opened by order number and read the order from the same
 * endpoint; the code screen then makes a second call with the order's id to get the image. Most
 * tests run on three seeded orders, while a held server supplies refusals, HTTP errors and delays
 * that the seed can't produce. Assertions look at the page text, the toasts and the requests sent,
 * so a screen that shows the right words after the wrong call still fails.
 */
import type { MockState } from '../../mock/state'
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'
import { activity, calls, click, HOUR, one, order, seedActivities, sent, T } from './support'

const QRCODE = '/pages_activity/verifyQrcode'
const DETAIL = '/pages_activity/verifyDetail'

beforeAll(async () => {
  await Promise.all([import('../../src/pages_activity/verifyQrcode.vue'), import('../../src/pages_activity/verifyDetail.vue')])
})

function seed(s: MockState) {
  // T21 is bought for user 10002, T22 is already verified by user 10000 one hour after T, and T23
  // gives no membership days. Each covers a different set of rows on the screens.
  return seedActivities(s, {
    activities: [activity(1, { name: '见面会', start_time: T, address: '西湖区 1 号' })],
    orders: [
      order(21, { order_number: 'T21', type: 2, other_uid: 10002, pay_price: '99.00' }),
      order(22, { order_number: 'T22', verify_state: 1, verify_uid: 10000, verify_time: T + HOUR, pay_time: '2025-03-01 09:01:00' }),
      order(23, { order_number: 'T23', member_days: 0 }),
    ],
  })
}

describe('verification code', () => {
  it('asks the order, then its code, and shows the code with the activity and the ticket', async () => {
    const app = await mountApp({ user: true, start: `${QRCODE}?order_number=T21`, seed })
    expect(calls(app, '/activity.Order/info').map(sent)).toEqual([{ order_number: 'T21' }])
    // The URL carries only T21, so the id 21 has to come from the answer to the first call. That
    // makes the order of the two requests a requirement.
    expect(calls(app, '/activity.Order/verifyImages').map(sent)).toEqual([{ orderId: '21' }])
    const text = app.text()
    expect(text).toContain('核销二维码')
    expect(text).toContain('请出示此二维码给核销人员扫描')
    const code = one(app, '[data-test="qrcode"]')
    expect(code.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    expect(text).toContain('见面会')
    expect(text).toContain('📅 2025-03-01 10:00:00')
    expect(text).toContain('📍 西湖区 1 号')
    // Label and value sit in neighbouring elements, so their text runs together without a space.
    // Matching both at once ties the value to its own label.
    expect(text).toContain('订单号T21')
    expect(text).toContain('门票价格¥99.00')
    expect(text).toContain('赠送会员30天')
    expect(text).toContain('购买类型帮他人购买')
    expect(text).toContain('受益用户游客（UID:10002）')
    expect(text).toContain('支付金额¥99.00')
    expect(text).toContain('下单时间2025-03-01 09:00:00')

    await click(app, code)
    // The preview gets a list of one image, the same source as on the page, starting at index 0.
    expect(app.ui.events).toContainEqual({ kind: 'preview', urls: [code.getAttribute('src')], start: 0 })
  })

  it('an order for oneself without membership days has neither row', async () => {
    const app = await mountApp({ user: true, start: `${QRCODE}?order_number=T23`, seed })
    // T23 sets no type of its own, so this also pins what the order helper's default type is shown
    // as.
    expect(app.text()).toContain('购买类型自己购买')
    expect(app.text()).not.toContain('赠送会员')
    expect(app.text()).not.toContain('受益用户')
  })

  it('an order of type 2 whose answer lacks the beneficiary shows no "受益用户" row', async () => {
    const held = heldServer(seed)
    // The answer is built by hand because the seeded T21 names its beneficiary. The type still
    // says the order is for somebody else, so the row must depend on the beneficiary being there
    // and not on the type alone.
    held.answer(path => path === '/activity.Order/info'
      ? json({ status: 1, data: { orderInfo: order(21, { order_number: 'T21', type: 2 }), activityInfo: activity(1) } })
      : undefined)
    const app = await mountApp({ start: `${QRCODE}?order_number=T21`, transport: held.transport })
    expect(app.text()).toContain('帮他人购买')
    expect(app.text()).not.toContain('受益用户')
  })

  it('a refused code shows its text and "二维码获取失败"; "重新获取" asks again', async () => {
    const held = heldServer(seed)
    // Only the image call is refused; undefined lets the order call go through to the seeded
    // server, otherwise the screen would never get as far as asking for a code.
    held.answer(path => path === '/activity.Order/verifyImages' ? json({ status: 0, info: '二维码生成中' }) : undefined)
    const app = await mountApp({ start: `${QRCODE}?order_number=T21`, transport: held.transport })
    expect(app.ui.toasts()).toEqual(['二维码生成中'])
    expect(one(app, '[data-test="code-box"]').textContent).toContain('二维码获取失败')

    // Removes the refusal before the retry, or the second request would be refused as well.
    held.answer(null)
    // Keeps the second request open, so that the loading text can be read before the answer
    // replaces it. The hold has to be in place before the click sends the request.
    held.hold(path => path === '/activity.Order/verifyImages')
    await click(app, one(app, '[data-test="retry"]'))
    expect(one(app, '[data-test="code-box"]').textContent!.trim()).toBe('二维码加载中...')
    held.held.forEach(h => h.release())
    await app.flush()
    // One request from opening the screen and one from the retry; a higher count would mean that
    // the screen also repeats the call by itself.
    expect(held.sent.filter(c => c.path === '/activity.Order/verifyImages')).toHaveLength(2)
    expect(one(app, '[data-test="qrcode"]').getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
  })

  it('a failed code shows "二维码获取失败" without a message of its own', async () => {
    const held = heldServer(seed)
    held.answer(path => path === '/activity.Order/verifyImages' ? json('x', 500) : undefined)
    const app = await mountApp({ start: `${QRCODE}?order_number=T21`, transport: held.transport })
    // The single toast is the one for the HTTP status. The box below it changes to the failure
    // text without adding another.
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：500'])
    expect(one(app, '[data-test="code-box"]').textContent).toContain('二维码获取失败')
  })

  it('a refused order shows its text on an empty screen and asks no code', async () => {
    const app = await mountApp({ user: true, start: `${QRCODE}?order_number=NOPE`, seed })
    expect(app.ui.toasts()).toEqual(['订单不存在'])
    expect(app.text()).not.toContain('加载中...')
    expect(app.text()).not.toContain('请出示此二维码给核销人员扫描')
    // A refused order yields no id, so there is nothing to ask a code for.
    expect(calls(app, '/activity.Order/verifyImages')).toEqual([])
  })

  it.each([QRCODE, DETAIL])('%s without order_number asks nothing and stays at "加载中..."', async (route) => {
    const app = await mountApp({ user: true, start: route, seed })
    expect(app.text()).toContain('加载中...')
    // Looks at the whole log rather than one path, so a request to any endpoint fails the test.
    expect(app.server.calls).toEqual([])
  })
})

describe('verified detail', () => {
  it('shows the verification, the activity and the order with its payment time as sent', async () => {
    const app = await mountApp({ user: true, start: `${DETAIL}?order_number=T22`, seed })
    expect(calls(app, '/activity.Order/info').map(sent)).toEqual([{ order_number: 'T22' }])
    const text = app.text()
    expect(text).toContain('✅')
    expect(text).toContain('核销成功')
    // T is 10:00:00 and the order was verified at T + HOUR, which gives 11:00:00. This value is a
    // number to be formatted, unlike the payment time below, which the seed holds as finished
    // text.
    expect(text).toContain('核销时间：2025-03-01 11:00:00')
    expect(text).toContain('核销状态已核销')
    expect(text).toContain('核销人员澄岫推荐官（UID:10000）')
    expect(text).toContain('见面会')
    expect(text).toContain('订单信息')
    expect(text).toContain('支付时间2025-03-01 09:01:00')
    expect(text).toContain('下单时间2025-03-01 09:00:00')
  })

  it.each([
    ['waiting for verification', {}, '待核销'],
    ['refunded before verification', { return_state: 1 }, '已退款'],
  ])('an order %s opened here shows its own state, not "核销成功"', async (_name, over, state) => {
    const app = await mountApp({
      user: true,
      start: `${DETAIL}?order_number=T31`,
      // The row's overrides are spread last into order 31: the empty object keeps the helper's
      // defaults, and return_state 1 turns the same order into a refunded one.
      seed: s => seedActivities(s, { activities: [activity(1, { name: '见面会' })], orders: [order(31, { order_number: 'T31', ...over })] }),
    })
    const text = app.text()
    // Compares the whole heading, so an extra success mark next to the right state would fail
    // here.
    expect(one(app, '[data-test="head"]').textContent!.trim()).toBe(state)
    expect(text).not.toContain('✅')
    expect(text).not.toContain('核销成功')
    expect(text).not.toContain('已核销')
    expect(text).not.toContain('核销时间')
    expect(one(app, '[data-test="verify-state"]').textContent!.trim()).toBe(state)
    expect(text).toContain('订单号T31')
  })

  it('a verification state sent as text counts as verified', async () => {
    const app = await mountApp({
      user: true,
      start: `${DETAIL}?order_number=T32`,
      // The state is the text '1' where T22 has the number 1. A strict comparison with the number
      // would show this order as unverified.
      seed: s => seedActivities(s, { orders: [order(32, { order_number: 'T32', verify_state: '1', verify_time: T })] }),
    })
    expect(one(app, '[data-test="head"]').textContent).toContain('核销成功')
    expect(one(app, '[data-test="verify-state"]').textContent!.trim()).toBe('已核销')
  })

  it('a refused order shows its text on an empty screen', async () => {
    const app = await mountApp({ user: true, start: `${DETAIL}?order_number=NOPE`, seed })
    expect(app.ui.toasts()).toEqual(['订单不存在'])
    expect(app.text()).not.toContain('核销成功')
    // The loading text must go after a refusal too, or the screen would seem to wait for an answer
    // that has already come.
    expect(app.text()).not.toContain('加载中...')
  })
})
