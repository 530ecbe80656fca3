/*
 * Exercises the staff screen that verifies an activity ticket order, from reading the order id in
 * the url through confirmation, request and reload, and ends with the local server's own rights
 * check. The tests mount the real shell through mountApp, tap elements found by their data-test
 * marks, then compare the recorded dialogs and toasts, the requests sent and the server's state.
 * Plain cases give `seed` to mountApp and talk to the server it builds. Cases that need a delayed,
 * lost or made-up answer build a held server from the same seed and pass its transport instead, so
 * their requests and state are read from `held`, not from `app.server`.
 */
import type { MockState } from '../../mock/state'
import type { TicketOrderInfo } from '../../src/api/activityOrder'
import type { TestApp } from '../harness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { activitySlice } from '../../mock/handlers/activity'
import { createMockServer } from '../../mock/server'
import { seedState } from '../../mock/state'
import { IN_DOUBT } from '../../src/app/lostAnswer'
import defaultAvatar from '../../src/office/activity/components/default-avatar.svg'
import { push } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { activity, all, calls, click, DAY, one, order, seedActivities, sent, T } from '../pages_activity/support'
import { heldServer, json } from '../support/heldServer'
import { loseOnce } from '../support/loseOnce'

const STAFF = '/office/activity/orderVerification'
const HOME = '/pages/index/index'

// Importing the screen once up front leaves it in the module cache, so the first test to mount it
// doesn't spend its own time limit on loading it.
beforeAll(async () => {
  await import('../../src/office/activity/orderVerification.vue')
})

// One test below swaps in fake timers. If it failed before switching back, the setTimeout awaited
// by the harness's settle would never fire and later tests would hang, so real timers are restored
// here whatever the outcome.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Each order departs from the defaults of order() in one respect the screen must react to: 31 is
 * waiting and bought for somebody else, 32 is unpaid, 33 is both refunded and verified, 34 belongs
 * to the activity that staff 10000 may not verify, and 35 has a buyer without a name. Changing a
 * default or an id here shifts the expectations of several tests.
 */
function seed(s: MockState) {
  seedActivities(s, {
    activities: [
      activity(1, { name: '见面会', start_time: T, end_time: T + DAY, address: '西湖区 1 号' }),
      activity(2, { name: '茶园研学' }),
    ],
    orders: [
      order(31, { order_number: 'T31', type: 2, other_uid: 10002, member_days: 30 }),
      order(32, { order_number: 'T32', pay_state: 0 }),
      order(33, { order_number: 'T33', return_state: 1, verify_state: 1, verify_uid: 10000, verify_time: T }),
      order(34, { order_number: 'T34', activity_id: 2 }),
      order(35, { order_number: 'T35', uid: 10002 }),
    ],
    // staff 10000 verifies activity 1 only
    staff: new Map([[10000, [1]]]),
  })
  // User 10002 is the buyer of order 35 and the beneficiary of order 31. The blank name makes the
  // screen fall back to "用户" plus the id.
  s.users.find(u => u.id === 10002)!.name = ''
}

const statusText = (app: TestApp) => one(app, '[data-test="status-text"]').textContent!.trim()
const statusEmoji = (app: TestApp) => one(app, '[data-test="status-emoji"]').textContent!.trim()
const statusMessage = (app: TestApp) => one(app, '[data-test="status-message"]').textContent!.trim()

/**
 * Replaces just the answer to getOrderInfo; for other paths the callback returns undefined, which
 * leaves them to the local server. Given fields are laid over order(1), so a caller names only
 * what matters to its case. The merged orderInfo comes after `...data` so that it wins over the
 * partial one, and it stays undefined when the caller gave none.
 */
function canned(data: { orderInfo?: Partial<TicketOrderInfo>, canVerify?: boolean, message?: string }) {
  const held = heldServer(seed, 10000)
  held.answer(path => path === '/activity.Verification/getOrderInfo'
    ? json({ status: 1, data: { ...data, orderInfo: data.orderInfo ? { ...order(1), ...data.orderInfo } : undefined } })
    : undefined)
  return held
}

describe('staff order verification', () => {
  // The scene value is encoded twice. Reading the query turns `3%2531` into `3%31`, and the second
  // decoding turns `%31` into `1`, giving 31. In the last row the first step yields `%E0%A4%A`,
  // whose final escape is cut short, so decoding it fails and the id is used instead.
  it.each([
    ['scene (decoded) over orderId', '?scene=3%2531&orderId=32', '31'],
    ['orderId over id', '?orderId=32&id=33', '32'],
    ['id alone', '?id=33', '33'],
    ['orderId after an empty scene', '?scene=&orderId=32', '32'],
    ['id after a scene that cannot be decoded', '?scene=%25E0%25A4%25A&id=33', '33'],
  ])('takes the order from %s', async (_what, query, orderId) => {
    const app = await mountApp({ user: 10000, start: `${STAFF}${query}`, seed })
    // Comparing the whole list also proves that the order is asked for once, with its id sent as a
    // string.
    expect(calls(app, '/activity.Verification/getOrderInfo').map(sent)).toEqual([{ orderId }])
  })

  it('without an order parameter shows "缺少订单参数" at once and asks nothing', async () => {
    const app = await mountApp({ user: 10000, start: `${STAFF}?foo=1`, seed })
    expect(one(app, '[data-test="error-text"]').textContent!.trim()).toBe('缺少订单参数')
    expect(app.text()).toContain('❌')
    // The entire call list is checked, not just getOrderInfo, so a request of another kind would
    // fail this too, even though the user is signed in.
    expect(app.server.calls).toEqual([])
  })

  it('shows the order, the buyer and the beneficiary, and verifies after confirmation', async () => {
    const app = await mountApp({ user: 10000, start: `${STAFF}?scene=31`, seed })
    expect(statusText(app)).toBe('待核销')
    expect(statusEmoji(app)).toBe('⏳')
    expect(statusMessage(app)).toBe('请核对购票信息后核销')
    const text = app.text()
    expect(text).toContain('活动信息')
    expect(text).toContain('见面会')
    expect(text).toContain('活动时间2025-03-01 10:00:00')
    // The activity ends at T + DAY, so only the date moves on by one while the time of day stays
    // the same.
    expect(text).toContain('结束时间2025-03-02 10:00:00')
    expect(one(app, '[data-test="activity"] img').getAttribute('src')).toBe('/img/product/1.png!/fw/300')
    expect(text).toContain('订单编号T31')
    expect(text).toContain('订单金额¥99.00')
    expect(text).toContain('会员天数30天')
    expect(text).toContain('订单类型帮他人购买')
    expect(one(app, '[data-test="pay-state"]').textContent!.trim()).toBe('已支付')
    const buyer = one(app, '[data-test="buyer"]')
    expect(buyer.textContent).toContain('购买用户')
    expect(buyer.textContent).toContain('澄小岫')
    expect(buyer.textContent).toContain('UID: 10001')
    expect(buyer.textContent).toContain('13800000001')
    const beneficiary = one(app, '[data-test="beneficiary"]')
    expect(beneficiary.textContent).toContain('受益用户（会员天数归属此用户）')
    expect(beneficiary.textContent).toContain('UID: 10002')
    expect(app.screen().querySelector('[data-test="verify-info"]')).toBeNull()

    await click(app, one(app, '[data-test="verify"]'))
    expect(app.ui.modals).toHaveLength(1)
    expect(app.ui.modals[0]!.opts).toMatchObject({ title: '确认核销', content: '确定要核销该订单吗？核销后不可撤销，会员天数将立即生效。', showCancel: true, confirmText: '确定', cancelText: '取消' })

    // Faked only now, because mountApp and click had to settle on real timers first. Only the two
    // timeout functions are replaced: the awaited flushPromises calls below must still resolve
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app.ui.modals[0]!.answer(true)
    // Advancing by 0 ms lets the request and its follow-up run without using up any of the delay
    // before the reload, which is measured below.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '核销中...' })
    expect(calls(app, '/activity.Verification/execute').map(sent)).toEqual([{ orderId: '31' }])
    expect(app.ui.events).toContainEqual({ kind: 'toast', text: '核销成功', icon: 'success' })
    const beneficiaryUser = app.server.state.users.find(u => u.id === 10002)!
    // The membership goes to user 10002, for whom the order was bought, not to the buyer 10001.
    expect(beneficiaryUser.memberState).toBe(1)
    // until the fresh order arrives, a tap asks nothing
    one(app, '[data-test="verify"]').click()
    await flushPromises()
    expect(app.ui.modals).toHaveLength(1)

    // Pins the delay between the success toast and the reload at 1500 ms: after 1499 ms there is
    // still only the first load, and one more millisecond brings the second.
    await vi.advanceTimersByTimeAsync(1499)
    expect(calls(app, '/activity.Verification/getOrderInfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // Real timers must be back before flush, since settle awaits a setTimeout that the fake clock
    // would never run by itself.
    vi.useRealTimers()
    await app.flush()
    expect(calls(app, '/activity.Verification/getOrderInfo')).toHaveLength(2)
    expect(statusText(app)).toBe('已核销')
    expect(statusEmoji(app)).toBe('✅')
    expect(one(app, '[data-test="verify-info"]').textContent).toContain('核销人员澄岫推荐官 (UID:10000)')
    expect(app.screen().querySelector('[data-test="verify"]')).toBeNull()
    expect(one(app, '[data-test="blocked"]').textContent!.trim()).toBe('该订单已核销')
  })

  it('shows "核销中..." in the loading box for as long as the verification runs', async () => {
    const held = heldServer(seed, 10000)
    // Only the verification is held, so the order itself loads normally and the request stays
    // unanswered until it is released below.
    held.hold(path => path === '/activity.Verification/execute')
    const app = await mountApp({ start: `${STAFF}?scene=31`, transport: held.transport })
    await click(app, one(app, '[data-test="verify"]'))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(held.held).toHaveLength(1)
    expect(app.ui.loadingText).toBe('核销中...')
    held.held.forEach(h => h.release())
    await app.flush()
    expect(app.ui.loadingText).toBeNull()
  })

  it('a second tap while the confirmation is open asks nothing more', async () => {
    const app = await mountApp({ user: 10000, start: `${STAFF}?orderId=31`, seed })
    await click(app, one(app, '[data-test="verify"]'))
    // The first dialog is still unanswered at this tap. The count is taken after answering it and
    // flushing, so a second dialog that merely waited behind the first would be caught as well.
    await click(app, one(app, '[data-test="verify"]'))
    app.ui.modals[0]!.answer(false)
    await app.flush()
    expect(app.ui.modals).toHaveLength(1)
  })

  it('"取消" verifies nothing', async () => {
    const app = await mountApp({ user: 10000, start: `${STAFF}?orderId=31`, seed })
    await click(app, one(app, '[data-test="verify"]'))
    app.ui.modals[0]!.answer(false)
    await app.flush()
    expect(calls(app, '/activity.Verification/execute')).toEqual([])
    expect(activitySlice(app.server.state).orders.find(o => o.id === 31)!.verify_state).toBe(0)
  })

  // User 10001 bought this very order, yet being signed in as its buyer gives no right to the
  // staff view: the phone number must not appear either.
  it('refuses a signed-in user who is no staff', async () => {
    const app = await mountApp({ user: 10001, start: `${STAFF}?orderId=31`, seed })
    expect(one(app, '[data-test="error-text"]').textContent!.trim()).toBe('您不是核销人员，无权核销订单')
    expect(app.screen().querySelector('[data-test="verify"]')).toBeNull()
    expect(app.text()).not.toContain('13800000001')
    expect(calls(app, '/activity.Verification/execute')).toEqual([])
  })

  it('staff of another activity see "待核销" under "⚠️" and the server\'s reason instead of the control', async () => {
    const app = await mountApp({ user: 10000, start: `${STAFF}?orderId=34`, seed })
    expect(statusText(app)).toBe('待核销')
    expect(statusEmoji(app)).toBe('⚠️')
    expect(statusMessage(app)).toBe('您不是该活动的核销人员，无法核销')
    expect(one(app, '[data-test="blocked"]').textContent!.trim()).toBe('您不是该活动的核销人员，无法核销')
    expect(app.screen().querySelector('[data-test="verify"]')).toBeNull()
  })

  it('an unpaid order reads "订单未支付" under "⚠️" with "未支付"', async () => {
    const app = await mountApp({ user: 10000, start: `${STAFF}?orderId=32`, seed })
    expect(statusText(app)).toBe('订单未支付')
    expect(statusEmoji(app)).toBe('⚠️')
    expect(one(app, '[data-test="pay-state"]').textContent!.trim()).toBe('未支付')
    expect(one(app, '[data-test="pay-state"]').classList.contains('unpaid')).toBe(true)
  })

  // Order 33 has both return_state and verify_state set. The refund decides the headline, while
  // the verification card depends on the verification alone and remains.
  it('a refunded order that was verified shows "订单已退款" under "🚫" and still the verification', async () => {
    const app = await mountApp({ user: 10000, start: `${STAFF}?orderId=33`, seed })
    expect(statusText(app)).toBe('订单已退款')
    expect(statusEmoji(app)).toBe('🚫')
    expect(one(app, '[data-test="status"]').classList.contains('refund')).toBe(true)
    const card = one(app, '[data-test="verify-info"]')
    expect(card.textContent).toContain('核销时间2025-03-01 10:00:00')
    expect(card.textContent).toContain('核销人员澄岫推荐官 (UID:10000)')
  })

  it('a buyer without a name reads "用户" and the id, with the default avatar', async () => {
    const app = await mountApp({ user: 10000, start: `${STAFF}?orderId=35`, seed })
    const buyer = one(app, '[data-test="buyer"]')
    expect(buyer.querySelector('[data-test="person-name"]')!.textContent!.trim()).toBe('用户10002')
    expect(buyer.querySelector('img')!.getAttribute('src')).toBe(defaultAvatar)
    expect(app.screen().querySelector('[data-test="beneficiary"]')).toBeNull()
  })

  // The rows fix which state wins: a refund beats a verification, and an unpaid order never reads
  // as waiting. The sign of a waiting order also depends on canVerify, ⏳ when allowed and ⚠️ when
  // not. The control follows canVerify alone, so it shows even in the refunded and unpaid rows
  // that set it. As the message is empty, the rows without permission must show the fallback
  // "无法核销".
  it.each([
    ['refunded', { return_state: 1, verify_state: 1 }, true, '订单已退款', '🚫'],
    ['verified', { verify_state: 1 }, false, '已核销', '✅'],
    ['unpaid', { pay_state: 0 }, true, '订单未支付', '⚠️'],
    ['waiting and allowed', {}, true, '待核销', '⏳'],
    ['waiting, not allowed', {}, false, '待核销', '⚠️'],
    ['in no known state', { verify_state: 2 }, false, '状态异常', '⚠️'],
  ])('a %s order reads its text and sign', async (_what, orderInfo, canVerify, text, emoji) => {
    const held = canned({ orderInfo, canVerify, message: '' })
    const app = await mountApp({ start: `${STAFF}?orderId=1`, transport: held.transport })
    expect(statusText(app)).toBe(text)
    expect(statusEmoji(app)).toBe(emoji)
    expect(app.screen().querySelector('[data-test="verify"]') !== null).toBe(canVerify)
    if (!canVerify)
      expect(one(app, '[data-test="blocked"]').textContent!.trim()).toBe('无法核销')
  })

  it('an answer without the order shows neither the order cards nor a disabled block', async () => {
    const held = canned({ canVerify: false, message: '订单已失效' })
    const app = await mountApp({ start: `${STAFF}?orderId=1`, transport: held.transport })
    expect(statusText(app)).toBe('')
    expect(statusMessage(app)).toBe('订单已失效')
    expect(app.screen().querySelector('[data-test="order"]')).toBeNull()
    expect(app.screen().querySelector('[data-test="blocked"]')).toBeNull()
    expect(all(app, '[data-test="back"]')).toHaveLength(1)
  })

  // `loads` counts the requests for the order, including the one made on mounting. A refusal is a
  // definite answer, so it stays at 1; after a 502 the outcome is unknown and the screen asks once
  // more, making 2.
  it.each([
    ['a refusal', json({ status: 0, info: '该订单已核销' }), '核销失败', '该订单已核销', 1],
    ['a refusal without text', json({ status: 0, info: '' }), '核销失败', '核销失败，请重试', 1],
    // the server may have verified it: the order is asked again
    ['a failure', json('x', 502), '错误', '网络请求失败', 2],
  ])('%s of the verification shows a one-button dialog and leaves the order as it was', async (_what, answer, title, content, loads) => {
    const held = heldServer(seed, 10000)
    const app = await mountApp({ start: `${STAFF}?orderId=31`, transport: held.transport })
    held.answer(path => path === '/activity.Verification/execute' ? answer : undefined)
    await click(app, one(app, '[data-test="verify"]'))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.ui.modals[1]!.opts).toMatchObject({ title, content, showCancel: false })
    expect(statusText(app)).toBe('待核销')
    expect(held.sent.filter(c => c.path === '/activity.Verification/getOrderInfo')).toHaveLength(loads)
    // ready for another try once the dialog is closed
    app.ui.modals[1]!.answer(true)
    await click(app, one(app, '[data-test="verify"]'))
    // Three dialogs in order: the confirmation, the failure notice, and the confirmation of the
    // new try.
    expect(app.ui.modals).toHaveLength(3)
  })

  it('a verification the server made but whose answer was lost ends on its success, with no second try', async () => {
    const held = heldServer(seed, 10000)
    const app = await mountApp({ start: `${STAFF}?orderId=31`, transport: held.transport })
    held.answer((path, form) => {
      if (path !== '/activity.Verification/execute')
        return undefined
      // The server really carries out the verification here, then its answer is thrown away and a
      // 502 returned, so the state has changed although the screen sees a failure.
      held.server.handle(path, form)
      return json('x', 502)
    })
    // Set after mounting, so the first load has already passed and only the reload that follows
    // the lost answer is caught.
    held.hold(path => path === '/activity.Verification/getOrderInfo')
    await click(app, one(app, '[data-test="verify"]'))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    // the order is asked again before anything else can start
    expect(held.held).toHaveLength(1)
    await click(app, one(app, '[data-test="verify"]'))
    expect(app.ui.modals).toHaveLength(1)
    // Lifting the hold lets later requests through; the one already caught still has to be
    // released by itself.
    held.hold(null)
    held.held[0]!.release()
    await app.flush()
    // Still only the confirmation: the reload showed the order verified, so the lost answer counts
    // as a success and no failure dialog opens.
    expect(app.ui.modals).toHaveLength(1)
    expect(app.ui.events).toContainEqual({ kind: 'toast', text: '核销成功', icon: 'success' })
    expect(statusText(app)).toBe('已核销')
    expect(app.screen().querySelector('[data-test="verify"]')).toBeNull()
    expect(held.sent.filter(c => c.path === '/activity.Verification/execute')).toHaveLength(1)
  })

  // `executes` counts the verifications sent, the lost one included. With 'after' the retry finds
  // the order already verified and sends nothing, leaving 1; with 'before' the server never got
  // the first, so the retry sends a second.
  it.each([
    ['after the server verified it: the retry sends nothing and ends verified', 'after', 1],
    ['before it reached the server: the retry verifies it', 'before', 2],
  ] as const)('an answer and its reload both lost, %s', async (_what, when, executes) => {
    const held = heldServer(seed, 10000)
    const app = await mountApp({ start: `${STAFF}?orderId=31`, transport: held.transport })
    loseOnce(held, '/activity.Verification/execute', when, '/activity.Verification/getOrderInfo')
    await click(app, one(app, '[data-test="verify"]'))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    // no failure of its own: the order stays as shown, ready for the next try
    expect(app.ui.toasts().at(-1)).toBe(IN_DOUBT)
    expect(app.ui.modals).toHaveLength(1)
    expect(statusText(app)).toBe('待核销')
    await click(app, one(app, '[data-test="verify"]'))
    app.ui.modals[1]!.answer(true)
    await app.flush()
    expect(held.sent.filter(c => c.path === '/activity.Verification/execute')).toHaveLength(executes)
    expect(app.ui.toasts().at(-1)).toBe('核销成功')
    expect(app.ui.modals).toHaveLength(2)
    expect(activitySlice(held.server.state).orders.find(o => o.id === 31)!.verify_state).toBe(1)
    // Checked for 'after' only: in the 'before' case the retry is an ordinary success, whose
    // reload comes 1500 ms later, longer than flush waits.
    if (when === 'after') {
      expect(statusText(app)).toBe('已核销')
      expect(app.screen().querySelector('[data-test="verify"]')).toBeNull()
    }
  })

  it('"该订单已核销" after a lost try that the server carried out late ends on the verified order', async () => {
    const held = heldServer(seed, 10000)
    const app = await mountApp({ start: `${STAFF}?orderId=31`, transport: held.transport })
    // No reload path is given, so unlike the cases above the reload gets through. It shows the
    // order still waiting, which is why the failure dialog appears instead of the in-doubt toast.
    loseOnce(held, '/activity.Verification/execute', 'before')
    await click(app, one(app, '[data-test="verify"]'))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.ui.modals[1]!.opts).toMatchObject({ title: '错误', content: '网络请求失败' })
    app.ui.modals[1]!.answer(true)
    expect(statusText(app)).toBe('待核销')
    // the lost try lands after the reload showed it waiting
    activitySlice(held.server.state).orders.find(o => o.id === 31)!.verify_state = 1
    await click(app, one(app, '[data-test="verify"]'))
    app.ui.modals[2]!.answer(true)
    await app.flush()
    // the lost one and the refused one
    expect(held.sent.filter(c => c.path === '/activity.Verification/execute')).toHaveLength(2)
    // The confirmation, the failure notice and the second confirmation. The refusal adds no
    // dialog, because after a lost try "already verified" is taken as that try having worked.
    expect(app.ui.modals).toHaveLength(3)
    expect(app.ui.toasts().at(-1)).toBe('核销成功')
    expect(statusText(app)).toBe('已核销')
    expect(app.screen().querySelector('[data-test="verify"]')).toBeNull()
  })

  it.each([
    ['a refusal without text', json({ status: 0, info: '' }), '获取订单信息失败'],
    ['a failure', json('x', 500), '网络请求失败'],
  ])('%s of the order shows its text in the error view', async (_what, answer, text) => {
    const held = heldServer(seed, 10000)
    // Must be set before mounting, as the order is requested while mountApp settles.
    held.answer(path => path === '/activity.Verification/getOrderInfo' ? answer : undefined)
    const app = await mountApp({ start: `${STAFF}?orderId=31`, transport: held.transport })
    expect(one(app, '[data-test="error-text"]').textContent!.trim()).toBe(text)
  })

  it('an expired login shows the login prompt and "登录信息已过期" in the error view', async () => {
    // No user is passed, so mountApp writes no login values and the server turns the order request
    // down as not signed in.
    const app = await mountApp({ start: `${STAFF}?orderId=31`, seed })
    expect(app.ui.modals[0]!.opts.content).toBe('登录信息已过期,请重新登录!')
    expect(one(app, '[data-test="error-text"]').textContent!.trim()).toBe('登录信息已过期')
  })

  it('"返回" relaunches the home tab when this is the only screen, otherwise goes back', async () => {
    const alone = await mountApp({ user: 10000, start: `${STAFF}?orderId=31`, seed })
    await click(alone, one(alone, '[data-test="back"]'))
    expect(alone.routes()).toEqual([HOME])
    // The screen stack is shared by the whole module, so the first shell is removed before a
    // second one is mounted on it.
    alone.wrapper.unmount()

    const above = await mountApp({ user: 10000, start: HOME, seed })
    // Puts the staff screen above the home tab. Both halves end on the same routes, but here going
    // back pops one screen, while alone there is nothing beneath to return to.
    push(`${STAFF}?orderId=31`)
    await above.flush()
    expect(above.routes()).toEqual([HOME, STAFF])
    await click(above, one(above, '[data-test="back"]'))
    expect(above.routes()).toEqual([HOME])
  })
})

// The screen hides its control from these users, so the server's own check is reached by calling
// handle directly, with no app mounted.
describe('the local server\'s verification rights', () => {
  it.each([
    ['a user who is no staff', 10001, '您不是核销人员，无权核销订单'],
    ['staff of another activity', 10000, '您不是该活动的核销人员，无法核销'],
  ])('refuses %s, and the order stays waiting', (_what, userId, info) => {
    const state = seedState()
    seed(state)
    const server = createMockServer(state)
    const token = `t-${userId}`
    // The token has to be known to the server and match the uid in the form; otherwise the login
    // would be refused before the staff rights are looked at.
    state.tokens.set(token, userId)
    const res = server.handle('/activity.Verification/execute', { uid: String(userId), loginToken: token, orderId: '34' })
    expect(res.body).toMatchObject({ status: 0, info })
    // Order 34 belongs to activity 2, while staff 10000 is listed for activity 1 only. A refusal
    // must also leave the state untouched, not just report an error.
    expect(activitySlice(state).orders.find(o => o.id === 34)!.verify_state).toBe(0)
  })
})
