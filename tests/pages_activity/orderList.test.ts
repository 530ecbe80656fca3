/*
 * Checks the ticket order list: how its tabs, pager and query choose the filter code it asks for,
 * what a card shows for an order's state, and how paging, refusals and late answers change the
 * rows. A seeded server is enough where the requests simply succeed; a heldServer transport is
 * used where an answer must be refused, written by hand or kept waiting. Tabs and pages of the
 * pager share one index, so a tap and a swipe lead to the same request. Expectations come from the
 * screen and from the request forms without their login values.
 */
import type { MockTicketOrder } from '../../mock/handlers/activity'
import type { MockState } from '../../mock/state'
import type { TestApp } from '../harness'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { reachedBottom, startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'
import { activity, all, calls, click, order, seedActivities, sent } from './support'

const LIST = '/pages_activity/orderList'

beforeAll(async () => {
  // The list and the two screens its buttons open are loaded beforehand, so that loading them does
  // not fall into a test's first mount.
  await Promise.all([import('../../src/pages_activity/orderList.vue'), import('../../src/pages_activity/verifyQrcode.vue'), import('../../src/pages_activity/verifyDetail.vue')])
})

afterEach(() => {
  vi.useRealTimers()
})

function seed(orders: MockTicketOrder[]) {
  return (s: MockState) => seedActivities(s, { activities: [activity(1, { name: '见面会' })], orders })
}

const cards = (app: TestApp) => all(app, '[data-test="order-card"]')
/**
 * Returned as a list, so comparing it with one caption also proves that no second tab is marked.
 */
const currentCaption = (app: TestApp) => all(app, '[data-test="tab"].current').map(t => t.textContent!.trim())
const listForms = (app: TestApp) => calls(app, '/activity.Order/lists').map(sent)

function cardOf(app: TestApp, orderNumber: string): HTMLElement {
  // A substring match: T1 would also find T10, so the order numbers in a test must not begin with
  // one another.
  const c = cards(app).find(el => el.textContent?.includes(`N:${orderNumber}`))
  if (!c)
    throw new Error(`no card ${orderNumber}`)
  return c
}

const buttons = (c: HTMLElement) => [...c.querySelectorAll('button')].map(b => b.textContent!.trim())

describe('ticket order list', () => {
  // The tab index is not the filter code: index 1 asks type 2 and index 2 asks type 3. An index
  // that names no tab, such as 7, falls back to the first tab and type 0.
  it.each([
    ['tab 2', '?tab=2', '已核销', '3'],
    ['tab 1', '?tab=1', '待核销', '2'],
    ['no tab', '', '全部', '0'],
    ['a tab that names none', '?tab=7', '全部', '0'],
  ])('opened with %s marks "%s" and asks its filter code', async (_what, query, caption, code) => {
    const app = await mountApp({ user: true, start: `${LIST}${query}`, seed: seed([]) })
    expect(currentCaption(app)).toEqual([caption])
    expect(listForms(app)).toEqual([{ page: '0', number: '10', type: code, paid_only: '1' }])
    expect(app.text()).toContain('暂无订单')
  })

  it('shows each order\'s state, tags, amounts and the button its state allows', async () => {
    // One order per case: verified, bought for another user, refunded after verification, refunded
    // before it, and unpaid.
    const app = await mountApp({ user: true, start: LIST, seed: seed([
      order(1, { order_number: 'T1', verify_state: 1, verify_time: 1 }),
      order(2, { order_number: 'T2', type: 2, other_uid: 10002, member_days: 0, pay_price: '88.00', ticket_price: '99.00' }),
      order(3, { order_number: 'T3', return_state: 1, verify_state: 1 }),
      order(4, { order_number: 'T4', return_state: 1, verify_state: 0 }),
      order(5, { order_number: 'T5', pay_state: 0 }),
    ]) })
    // the list asks for paid orders only
    expect(cards(app)).toHaveLength(4)

    const verified = cardOf(app, 'T1')
    expect(verified.querySelector('[data-test="state"]')!.textContent!.trim()).toBe('已核销')
    expect(verified.textContent).toContain('见面会')
    expect(verified.textContent).toContain('自己购买')
    expect(verified.textContent).toContain('赠30天会员')
    expect(verified.textContent).toContain('下单时间2025-03-01 09:00:00')
    expect(verified.querySelector('img')!.getAttribute('src')).toBe('/img/product/1.png!/sq/200')
    expect(buttons(verified)).toEqual(['核销详情'])

    const other = cardOf(app, 'T2')
    expect(other.querySelector('[data-test="state"]')!.textContent!.trim()).toBe('待核销')
    expect(other.textContent).toContain('帮他人购买')
    // A member_days of 0 drops the membership tag, while T1 shows the default 30.
    expect(other.textContent).not.toContain('天会员')
    expect(other.textContent).toContain('门票价格¥99.00')
    expect(other.textContent).toContain('支付金额¥88.00')
    expect(other.textContent).not.toContain('退款状态')
    expect(buttons(other)).toEqual(['去核销'])

    // The refund outranks the verification in the state text, but the verified order keeps its way
    // to the verification details; the unverified T4 has no button left.
    const refundedVerified = cardOf(app, 'T3')
    expect(refundedVerified.querySelector('[data-test="state"]')!.textContent!.trim()).toBe('已退款')
    expect(refundedVerified.textContent).toContain('退款状态已退款')
    expect(buttons(refundedVerified)).toEqual(['核销详情'])

    const refunded = cardOf(app, 'T4')
    expect(refunded.querySelector('[data-test="state"]')!.textContent!.trim()).toBe('已退款')
    expect(buttons(refunded)).toEqual([])
  })

  it('shows the placeholders of a row without picture and name', async () => {
    const held = heldServer()
    // The row is written by hand, because the order helper has no activity name or picture; both
    // are added here as blank.
    held.answer(path => path === '/activity.Order/lists'
      ? json({ status: 1, info: 1, data: [{ ...order(9, { order_number: 'T9' }), activity_name: '', activity_images: '' }] })
      : undefined)
    const app = await mountApp({ start: LIST, transport: held.transport })
    const c = cardOf(app, 'T9')
    expect(c.querySelector('img')).toBeNull()
    expect(c.textContent).toContain('🎫')
    expect(c.textContent).toContain('活动门票')
  })

  it.each([
    ['去核销', 'T2', '/pages_activity/verifyQrcode'],
    ['核销详情', 'T1', '/pages_activity/verifyDetail'],
  ])('"%s" opens its screen with the order number', async (label, orderNumber, route) => {
    const app = await mountApp({ user: true, start: LIST, seed: seed([
      order(1, { order_number: 'T1', verify_state: 1 }),
      order(2, { order_number: 'T2' }),
    ]) })
    const button = [...cardOf(app, orderNumber).querySelectorAll('button')].find(b => b.textContent!.trim() === label)
    await click(app, button)
    expect(app.routes()).toEqual([LIST, route])
    expect(topEntry()!.query).toEqual({ order_number: orderNumber })
  })

  it('a tab tap shows "加载中..." and then that tab\'s orders', async () => {
    const held = heldServer(seed([
      order(1, { order_number: 'T1', verify_state: 1 }),
      order(2, { order_number: 'T2' }),
    ]))
    const app = await mountApp({ start: LIST, transport: held.transport })
    expect(cards(app)).toHaveLength(2)
    // Held after the mount, so only the request of the tapped tab waits and the loading state can
    // be seen.
    held.hold(path => path === '/activity.Order/lists')
    await click(app, all(app, '[data-test="tab"]')[2])
    expect(currentCaption(app)).toEqual(['已核销'])
    expect(app.text()).toContain('加载中...')
    expect(cards(app)).toHaveLength(0)
    held.held.forEach(h => h.release())
    await app.flush()
    expect(held.sent.at(-1)!.form).toMatchObject({ page: '0', type: '3', paid_only: '1' })
    // One flag per card, so the comparison checks the number of cards as well as which order they
    // show.
    expect(cards(app).map(c => c.textContent!.includes('N:T1'))).toEqual([true])
  })

  it('a tap on the current tab asks nothing; swiping the pager to another page switches to it', async () => {
    const app = await mountApp({ user: true, start: `${LIST}?tab=1`, seed: seed([
      order(1, { order_number: 'T1', verify_state: 1 }),
      order(2, { order_number: 'T2' }),
    ]) })
    await click(app, all(app, '[data-test="tab"]')[1])
    expect(listForms(app)).toHaveLength(1)
    // Emits the swipe's own change event in place of a gesture; page 2 of the pager is tab 2,
    // hence type 3.
    app.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await app.flush()
    expect(currentCaption(app)).toEqual(['已核销'])
    expect(listForms(app).map(f => f.type)).toEqual(['2', '3'])
    expect(cards(app).map(c => c.textContent!.includes('N:T1'))).toEqual([true])
  })

  it('a refused first page of another tab shows that tab empty, not the former tab\'s orders; a pull-down refused keeps the rows', async () => {
    const held = heldServer(seed([
      order(1, { order_number: 'T1', verify_state: 1 }),
      order(2, { order_number: 'T2', return_state: 1 }),
    ]))
    const app = await mountApp({ start: LIST, transport: held.transport })
    expect(cards(app)).toHaveLength(2)
    held.answer(path => path === '/activity.Order/lists' ? json({ status: 0, info: '系统繁忙' }) : undefined)
    // The tap has already cleared the rows, so the refusal leaves an empty tab, with the loading
    // text gone.
    await click(app, all(app, '[data-test="tab"]')[1])
    expect(currentCaption(app)).toEqual(['待核销'])
    expect(cards(app)).toHaveLength(0)
    expect(app.text()).toContain('暂无订单')
    expect(app.text()).not.toContain('加载中...')

    held.answer(null)
    await click(app, all(app, '[data-test="tab"]')[0])
    expect(cards(app)).toHaveLength(2)
    held.answer(path => path === '/activity.Order/lists' ? json({ status: 0, info: '系统繁忙' }) : undefined)
    // A pull-down clears nothing beforehand, so the same refusal leaves the 2 rows as they were.
    startPullDownRefresh()
    await app.flush()
    expect(cards(app)).toHaveLength(2)
  })

  it('while a finger drags the pager, the page coming in shows the rows too; once it has settled only the current page does', async () => {
    const app = await mountApp({ user: true, start: LIST, seed: seed([order(1, { order_number: 'T1' }), order(2, { order_number: 'T2' })]) })
    // Faked only after the mount, which therefore settles on real timers; the drag's settling time
    // is then advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const track = app.screen().querySelector<HTMLElement>('.van-swipe__track')!
    // A touchend has an empty touches list, since the finger has left the screen. The touches are
    // plain objects cast to Touch, and clientY stays at 200 so that the drag is purely horizontal.
    const touch = (type: string, clientX: number) => track.dispatchEvent(new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: type === 'touchend' ? [] : [{ clientX, clientY: 200, identifier: 1, target: track } as unknown as Touch],
    }))
    const incoming = () => app.screen().querySelector('[data-test="incoming-page"]')
    expect(incoming()).toBeNull()
    // From 300 to 200 the finger moves 100 pixels to the left, which pulls in the page after the
    // current one.
    touch('touchstart', 300)
    touch('touchmove', 280)
    touch('touchmove', 200)
    await nextTick()
    expect([...incoming()!.querySelectorAll('[data-test="order-card"]')].map(c => c.textContent!.includes('N:T'))).toEqual([true, true])
    touch('touchend', 200)
    // 300 ms of timer time let the swipe settle; the async form also lets promises run between
    // timers.
    await vi.advanceTimersByTimeAsync(300)
    await nextTick()
    expect(incoming()).toBeNull()
    expect(app.screen().querySelectorAll('[data-test="page"]')).toHaveLength(1)
  })

  it('drops the answer of a tab that was left before it answered', async () => {
    const held = heldServer(seed([
      order(1, { order_number: 'T1', verify_state: 1 }),
      order(2, { order_number: 'T2' }),
    ]))
    const app = await mountApp({ start: LIST, transport: held.transport })
    held.hold(path => path === '/activity.Order/lists')
    await click(app, all(app, '[data-test="tab"]')[1])
    await click(app, all(app, '[data-test="tab"]')[2])
    // The requests wait in the order of the taps. The newer one is released first, so the answer
    // for the tab already left arrives last and would overwrite the rows if it were not dropped.
    const [waiting, verified] = held.held
    verified!.release()
    await app.flush()
    waiting!.release()
    await app.flush()
    expect(currentCaption(app)).toEqual(['已核销'])
    expect(cards(app).map(c => c.textContent!.includes('N:T1'))).toEqual([true])
  })

  it('with one page, the first bottom reach shows "已显示全部" without a call', async () => {
    const app = await mountApp({ user: true, start: LIST, seed: seed([order(1)]) })
    expect(app.text()).not.toContain('已显示全部')
    reachedBottom(topEntry()!)
    await app.flush()
    expect(app.text()).toContain('已显示全部')
    expect(listForms(app)).toHaveLength(1)
  })

  it('appends the next page, and a pull-down starts again from the first', async () => {
    // With 10 rows a page, 12 orders make a full page and one of 2, so the second reach ends the
    // list without a request.
    const many = Array.from({ length: 12 }, (_, i) => order(i + 1))
    const app = await mountApp({ user: true, start: LIST, seed: seed(many) })
    expect(cards(app)).toHaveLength(10)
    reachedBottom(topEntry()!)
    await app.flush()
    expect(cards(app)).toHaveLength(12)
    reachedBottom(topEntry()!)
    await app.flush()
    expect(app.text()).toContain('已显示全部')

    startPullDownRefresh()
    await app.flush()
    expect(app.text()).not.toContain('已显示全部')
    expect(listForms(app).map(f => f.page)).toEqual(['0', '1', '0'])
    expect(cards(app)).toHaveLength(10)
    // The refreshing flag has to fall back to false once the fresh page is in, which marks the
    // pull-down as finished.
    expect(topEntry()!.refreshing.value).toBe(false)
  })
})
