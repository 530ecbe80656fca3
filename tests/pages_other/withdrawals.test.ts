/*
 * Drives the withdrawal screen and its order list inside a mounted app and checks the texts shown,
 * the requests sent and the route stack. The local helpers find elements by data-test, act on them
 * and then flush the app, so that assertions see the screen after pending answers have been
 * rendered. Tests either change the state of the app's own mock server or mount on a heldServer
 * transport, whose answers can be replaced or kept waiting. What is installed before mountApp
 * shapes the first load; what is installed after it affects later loads only.
 */
import type { WithdrawOrder } from '../../src/api/tx'
import type { MoveVerifyResult } from '../../src/components/suvalo-moveVerify/judge'
import type { TestApp } from '../harness'
import { beforeAll, describe, expect, it } from 'vitest'
import { seedTxOrders, withdrawalsSlice } from '../../mock/handlers/withdrawals'
import { back, push, reachedBottom, startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { typeInto } from '../components/pay-password/screen'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'

const WITHDRAW = '/pages_other/withdrawals/userPriceWithdrawals'
const ORDERS = '/pages_other/withdrawals/userPriceWithdrawalsOrder'
const NOT_OFFERED = '正在升级中，请移步微信小程序端！！！'
/**
 * The two requests the withdrawal screen sends on each show; other calls made while mounting are
 * filtered out against this list.
 */
const LOADS = ['/User/userInfo', '/Withdrawals/getOtherConfig']

// Imports both pages before the first test. A later dynamic import of the same module resolves
// from the module cache, so its loading does not fall into a test's flush.
beforeAll(async () => {
  await import('../../src/pages_other/withdrawals/userPriceWithdrawals.vue')
  await import('../../src/pages_other/withdrawals/userPriceWithdrawalsOrder.vue')
})

const q = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Runs of whitespace become one space, so template line breaks don't matter. A missing element
 * gives null rather than '', which keeps "not rendered" and "rendered empty" apart in assertions.
 */
const text = (app: TestApp, test: string) => q(app, test)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const paths = (app: TestApp) => app.server.calls.map(c => c.path)

/**
 * Throws on a missing element so that a wrong selector fails here and not in a later assertion.
 * The flush lets the click's requests and re-rendering finish before the caller looks at the
 * screen.
 */
async function click(app: TestApp, el: Element | null) {
  if (!el)
    throw new Error('nothing to click')
  const target = el as HTMLElement
  target.click()
  await app.flush()
}

/**
 * Sheet entries are matched by their exact trimmed label. An unknown label gives null, which click
 * turns into an error.
 */
function actionItem(app: TestApp, name: string) {
  return [...app.screen().querySelectorAll('.van-action-sheet__item')].find(b => b.textContent?.trim() === name) ?? null
}

/**
 * Emits the slider's result event directly instead of simulating a drag. The caller must state
 * flag; the other fields have defaults that r can override because it is spread last.
 */
async function verify(app: TestApp, r: Partial<MoveVerifyResult> & { flag: boolean }) {
  const control = app.wrapper.findComponent({ name: 'move-verify' })
  expect(control.exists()).toBe(true)
  control.vm.$emit('result', { count: 1, failCount: 0, duration: 800, securityScore: 100, ...r })
  await app.flush()
}

describe('commission withdrawal', () => {
  it('shows the settings and the account; the range with the half-width sign in shortest form', async () => {
    const app = await mountApp({ user: true, start: WITHDRAW })
    // Both sides are sorted, so the two loads may go out in either order, but a missing or
    // repeated one still fails.
    expect(paths(app).filter(p => LOADS.includes(p)).sort()).toEqual([...LOADS].sort())
    expect(text(app, 'range')).toBe('提现金额范围: ¥10 - ¥5000')
    // Pins the half-width sign by code point, since it is easily confused in an editor with the
    // full-width one that the order list uses.
    expect(text(app, 'range')).toContain('\u00A5')
    expect(text(app, 'uid')).toBe('10001')
    expect(text(app, 'balance')).toBe('¥128.5')
    expect(text(app, 'rate')).toBe('6%')
    expect(q(app, 'price')!.getAttribute('placeholder')).toBe('请输入提现金额')
    expect(text(app, 'type-name')).toBe('请选择提现到账方式')
    expect(app.text()).toContain('🔒安全验证')
    expect(app.wrapper.findComponent({ name: 'move-verify' }).exists()).toBe(true)
  })

  it('the picker offers the two payout methods and shows the chosen one', async () => {
    const app = await mountApp({ user: true, start: WITHDRAW })
    await click(app, q(app, 'type'))
    expect([...app.screen().querySelectorAll('.van-action-sheet__item')].map(b => b.textContent!.trim())).toEqual(['微信零钱', '个人银行'])
    await click(app, actionItem(app, '个人银行'))
    expect(text(app, 'type-name')).toBe('个人银行')
  })

  it.each([
    ['an empty form', false],
    ['an amount, a method and a passed verification', true],
  ])('"确认提现" with %s only says that withdrawal is not offered here', async (_, filled) => {
    const app = await mountApp({ user: true, start: WITHDRAW })
    if (filled) {
      typeInto(q(app, 'price'), '100')
      await click(app, q(app, 'type'))
      await click(app, actionItem(app, '微信零钱'))
      await verify(app, { flag: true })
    }
    // Counted after the form is filled, so the comparison below covers only what the submit click
    // sends. It has to stay equal in both cases, even with a complete form.
    const before = app.server.calls.length
    await click(app, q(app, 'submit'))
    expect(app.ui.toasts()).toEqual([NOT_OFFERED])
    expect(app.server.calls.length).toBe(before)
    expect(app.routes().at(-1)).toBe(WITHDRAW)
  })

  it('refreshes both records on every show and on pull-down', async () => {
    const app = await mountApp({ user: true, start: WITHDRAW })
    const u = app.server.state.users.find(x => x.id === 10001)!
    // Changes the mock server's live state. The screen keeps its old values until it loads again,
    // which is what going back and pulling down must trigger.
    u.price = 99
    withdrawalsSlice(app.server.state).config.user_tx_rate = 3
    await click(app, q(app, 'record'))
    expect(app.routes()).toEqual([WITHDRAW, ORDERS])
    back()
    await app.flush()
    expect(text(app, 'balance')).toBe('¥99')
    expect(text(app, 'rate')).toBe('3%')
    u.price = 1.5
    startPullDownRefresh()
    await app.flush()
    expect(text(app, 'balance')).toBe('¥1.5')
    // Three loads each: the first show, the return from the order list and the pull-down.
    expect(paths(app).filter(p => p === '/User/userInfo')).toHaveLength(3)
    expect(paths(app).filter(p => p === '/Withdrawals/getOtherConfig')).toHaveLength(3)
    // The refresh indicator has to be switched off once the loads are done.
    expect(topEntry()!.refreshing.value).toBe(false)
  })

  it('keeps the entered amount, the method and the values shown when answers carry no record', async () => {
    const net = heldServer()
    const app = await mountApp({ transport: net.transport, start: WITHDRAW })
    typeInto(q(app, 'price'), '88')
    await click(app, q(app, 'type'))
    await click(app, actionItem(app, '个人银行'))
    // Installed after mounting, so the first load has already filled the screen with good values.
    // Only the pull-down receives these replies, which have an info text but no data.
    net.answer(path => LOADS.includes(path) ? json({ status: 0, info: '系统繁忙' }) : undefined)
    startPullDownRefresh()
    await app.flush()
    expect(text(app, 'range')).toBe('提现金额范围: ¥10 - ¥5000')
    expect(text(app, 'uid')).toBe('10001')
    expect((q(app, 'price') as HTMLInputElement).value).toBe('88')
    expect(text(app, 'type-name')).toBe('个人银行')
    expect(app.ui.toasts()).toEqual([])
  })

  it('an answer whose status is not 1 but carries a record is taken', async () => {
    const net = heldServer()
    // The record counts, not the status. The mixed number and string values also show the
    // shortening: '200.50' is displayed as 200.5.
    net.answer(path => path === '/Withdrawals/getOtherConfig' ? json({ status: 0, data: { user_tx_min_price: 1, user_tx_max_price: '200.50', user_tx_rate: '0.5' } }) : undefined)
    const app = await mountApp({ transport: net.transport, start: WITHDRAW })
    expect(text(app, 'range')).toBe('提现金额范围: ¥1 - ¥200.5')
    expect(text(app, 'rate')).toBe('0.5%')
  })

  it.each([
    ['a rate with trailing zeros', '1.50', '1.50%'],
    ['a rate as a number', 0.6, '0.6%'],
    ['no rate in the record', undefined, '0%'],
  ])('"提现费率" shows the rate as sent: %s', async (_name, rate, shown) => {
    const net = heldServer()
    net.answer(path => path === '/Withdrawals/getOtherConfig' ? json({ status: 1, data: { user_tx_min_price: '10.00', user_tx_max_price: 5000, user_tx_rate: rate } }) : undefined)
    const app = await mountApp({ transport: net.transport, start: WITHDRAW })
    expect(text(app, 'rate')).toBe(shown)
    // only the range is shortened
    expect(text(app, 'range')).toBe('提现金额范围: ¥10 - ¥5000')
  })

  it('an expired login asks the user to sign in again', async () => {
    const app = await mountApp({ start: WITHDRAW })
    // Exactly one prompt is expected, although the screen has two loads that could each run into
    // the missing login.
    expect(app.ui.modals.map(m => m.opts.content)).toEqual(['登录信息已过期,请重新登录!'])
    expect(text(app, 'uid')).toBe('--')
  })
})

/**
 * Reads each card as [time, state, colour class, method, price, fees]. Tests index into this
 * order, for example [0][4] for the first price. A state element without a success class is
 * reported as 'failure'.
 */
function orders(app: TestApp): string[][] {
  return [...app.screen().querySelectorAll('[data-test="order"]')].map(card => [
    card.querySelector('.time')!.textContent!.trim(),
    card.querySelector('[data-test="state"]')!.textContent!.trim(),
    card.querySelector('[data-test="state"]')!.className.includes('success') ? 'success' : 'failure',
    card.querySelector('[data-test="type"]')!.textContent!.trim(),
    card.querySelector('[data-test="price"]')!.textContent!.trim(),
    card.querySelector('[data-test="fees"]')!.textContent!.trim(),
  ])
}

/**
 * Page numbers are compared as they go out in the form, that is as strings, and the first page is
 * '0'.
 */
const pagesAsked = (app: TestApp) => app.server.calls.filter(c => c.path === '/Tx/txOrderList').map(c => c.form.page)

/**
 * Signals reach-bottom on the top route entry, so the order list must be the page on top when this
 * is called.
 */
async function bottom(app: TestApp) {
  reachedBottom(topEntry()!)
  await app.flush()
}

function many(n: number): WithdrawOrder[] {
  return Array.from({ length: n }, (_, i) => ({ datetime: `row ${i}`, state: 1, type: 1, price: i, fees: 0 }))
}

describe('withdrawal orders', () => {
  it('shows each order as sent, with the state, the method and the full-width sign', async () => {
    const app = await mountApp({
      user: true,
      start: ORDERS,
      // The rows cover states 1, 0 and 2, of which only 1 is styled as success. Type 3 has no
      // method label and must leave that cell empty.
      seed: s => seedTxOrders(s, 10001, [
        { datetime: '2025-03-07 09:05:00', state: 1, type: 1, price: '100.50', fees: 6 },
        { datetime: '2025-03-06 10:00:00', state: 0, type: 2, price: 20, fees: '1.20' },
        { datetime: '2025-03-05 11:00:00', state: 2, type: 3, price: 5, fees: 0 },
      ]),
    })
    expect(pagesAsked(app)).toEqual(['0'])
    expect(orders(app)).toEqual([
      ['2025-03-07 09:05:00', '提现成功', 'success', '微信零钱', '￥100.5', '￥6'],
      ['2025-03-06 10:00:00', '等待审核', 'failure', '个人银行卡', '￥20', '￥1.2'],
      ['2025-03-05 11:00:00', '订单已撤回', 'failure', '', '￥5', '￥0'],
    ])
    expect(orders(app)[0]![4]!.charCodeAt(0)).toBe(0xFFE5)
    expect(q(app, 'empty')).toBeNull()
    expect(q(app, 'end')).toBeNull()
  })

  it('pages up to the total page count, then shows "已显示全部"; a pull-down hides it and starts again', async () => {
    // 23 orders at 10 a page make three pages, 0 to 2, holding 10, 10 and 3 rows.
    const app = await mountApp({ user: true, start: ORDERS, seed: s => seedTxOrders(s, 10001, many(23)) })
    expect(orders(app)).toHaveLength(10)
    await bottom(app)
    await bottom(app)
    expect(pagesAsked(app)).toEqual(['0', '1', '2'])
    expect(orders(app)).toHaveLength(23)
    // Having the last page is not enough for the end text; it takes one more reach-bottom, which
    // shows the text without sending a request.
    expect(q(app, 'end')).toBeNull()
    await bottom(app)
    expect(text(app, 'end')).toBe('已显示全部')
    expect(pagesAsked(app)).toEqual(['0', '1', '2'])
    startPullDownRefresh()
    await app.flush()
    expect(q(app, 'end')).toBeNull()
    expect(pagesAsked(app)).toEqual(['0', '1', '2', '0'])
    // Ten rows, not 33: the refreshed first page replaces the old rows instead of being appended
    // to them.
    expect(orders(app)).toHaveLength(10)
  })

  it('a refused first page leaves the list empty and the first reach-bottom shows the end text', async () => {
    const net = heldServer()
    net.answer(path => path === '/Tx/txOrderList' ? json({ status: 0, info: '暂无权限' }) : undefined)
    const app = await mountApp({ transport: net.transport, start: ORDERS })
    expect(q(app, 'empty')!.querySelector('img')!.getAttribute('src')).toBe('/img/empty/list.png')
    await bottom(app)
    expect(text(app, 'end')).toBe('已显示全部')
    // The reach-bottom after a refusal sends nothing, so the single request is the one from
    // mounting.
    expect(net.sent.filter(s => s.path === '/Tx/txOrderList')).toHaveLength(1)
    expect(app.ui.toasts()).toEqual([])
  })

  it('shows the empty picture before the first answer and asks no further page while one loads', async () => {
    const net = heldServer(s => seedTxOrders(s, 10001, many(30)))
    // Set before mounting, because the first page is requested during the mount and would
    // otherwise be answered at once.
    net.hold(path => path === '/Tx/txOrderList')
    const app = await mountApp({ transport: net.transport, start: ORDERS })
    expect(q(app, 'empty')).not.toBeNull()
    await bottom(app)
    expect(net.sent.filter(s => s.path === '/Tx/txOrderList')).toHaveLength(1)
    net.held[0]!.release()
    await app.flush()
    // With page 0 delivered, the first of these two calls requests page 1, which is held again;
    // the second arrives while that is pending and must be ignored.
    await bottom(app)
    await bottom(app)
    expect(net.sent.filter(s => s.path === '/Tx/txOrderList').map(s => s.form.page)).toEqual(['0', '1'])
    // held lists the kept requests in the order they arrived, so index 1 is page 1. Its 10 rows
    // bring the list to 20 of the 30 seeded.
    net.held[1]!.release()
    await app.flush()
    expect(orders(app)).toHaveLength(20)
  })

  it('an empty list shows the empty picture', async () => {
    const app = await mountApp({ user: true, start: ORDERS, seed: s => seedTxOrders(s, 10001, []) })
    // The same picture as while loading, but here the answer has arrived and contains no rows.
    expect(q(app, 'empty')).not.toBeNull()
    expect(orders(app)).toEqual([])
  })

  it('is opened by the withdrawal screen\'s link', async () => {
    const app = await mountApp({ user: true, start: '/pages/index/index' })
    // Pushed on top of the index page rather than used as the start, so the route check covers the
    // whole stack of three.
    push(WITHDRAW)
    await app.flush()
    await click(app, q(app, 'record'))
    expect(app.routes()).toEqual(['/pages/index/index', WITHDRAW, ORDERS])
    expect(pagesAsked(app)).toEqual(['0'])
  })
})
