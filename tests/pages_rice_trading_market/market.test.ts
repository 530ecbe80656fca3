/*
 * Checks the public market list, its detail page and the two masking functions against a mock
 * server. mountMarket returns a rig that records the forms sent per path, and an optional
 * intercept can replace, delay or reject a reply; when it returns undefined the mock answers as
 * usual. List and detail share one endpoint: a form with order_id asks for a single order, one
 * with page for a list. Tests about delays switch to fake timers after the list has mounted, then
 * push the detail and step the clock by hand.
 */
import type { StoredMarketOrder } from '../../mock/handlers/market'
import type { Rig } from './support'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { maskName, maskPhone } from '../../src/components/market/phases'
import { push, startPullDownRefresh } from '../../src/platform/stack'
import { all, flat, held, mountMarket, one, order, reply, settleFake, tap, toasts, toBottom } from './support'

const LIST = '/pages_rice_trading_market/index'
const DETAIL = '/pages_rice_trading_market/detail'
const MARKET = '/RiceTradingMarket/marketList'

// The user's order page is imported too, because the "我的订单" button navigates to it.
beforeAll(async () => {
  await Promise.all([import('../../src/pages_rice_trading_market/index.vue'), import('../../src/pages_rice_trading_market/detail.vue'), import('../../src/pages_user/rice_trading_market_order/index.vue')])
})

// Fake timers are global to the test file; left on, they would stall timeouts in the tests that
// follow.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Order 1 with audit_state 1 preset. Fields in over are spread last and win, so a test names only
 * the states it is about.
 */
const open = (over: Partial<StoredMarketOrder> = {}) => order(1, { audit_state: 1, ...over })
const passed = (n: number): StoredMarketOrder[] => Array.from({ length: n }, (_, i) => order(i + 1, { audit_state: 1 }))

const cards = (rig: Rig) => all(rig, '[data-test="order"]')
const badges = (rig: Rig) => all(rig, '[data-test="badge"]').map(b => flat(b))
const moreLine = (rig: Rig) => flat(one(rig, '[data-test="more"]'))
/**
 * Matches the whole title, not a part of it. No match gives undefined.
 */
const filter = (rig: Rig, title: string) => all(rig, '[data-test="filter"]').find(f => flat(f) === title)

describe('public market list', () => {
  it('loads page 1 of all orders without a filter field, and marks "全部"', async () => {
    const rig = await mountMarket({ start: LIST, orders: passed(3) })
    // Form values go out as strings, and "全部" is expressed by leaving type out, not by sending a
    // special code.
    expect(rig.sent(MARKET)).toEqual([{ page: '1', page_size: '10' }])
    expect(flat(one(rig, '.mk-tab.active'))).toBe('全部')
    const first = cards(rig)[0]!
    // flat joins the texts without whitespace, which is why the date and the time run together
    // here.
    expect(flat(first)).toBe('RM202501010003待锁定大米数量300联系电话139****78发布时间2025-01-0113:53:20')
  })

  it.each([
    ['待锁定', '0'],
    ['已锁定', '1'],
    ['已完成', '2'],
  ])('the filter "%s" asks with type %s, and "全部" again without one', async (title, code) => {
    const rig = await mountMarket({ start: LIST, orders: passed(2) })
    await tap(rig, filter(rig, title))
    expect(flat(one(rig, '.mk-tab.active'))).toBe(title)
    await tap(rig, filter(rig, '全部'))
    // slice(1) drops the load made while mounting, leaving the two caused by the taps. Both ask
    // for page 1 again.
    expect(rig.sent(MARKET).slice(1)).toEqual([{ page: '1', page_size: '10', type: code }, { page: '1', page_size: '10' }])
  })

  // The order of the checks matters: a finished order shows "已完成" whatever its lock state, and
  // only then does the lock decide. On the list a paid locked order still reads "已锁定", while the
  // detail page calls it "待确认".
  it.each([
    [{ order_end_state: 1, order_lock_state: 0, branch_institution_pay_state: 0 }, '已完成', 'complete'],
    [{ order_end_state: 1, order_lock_state: 1, branch_institution_pay_state: 1 }, '已完成', 'complete'],
    [{ order_lock_state: 1, branch_institution_pay_state: 1 }, '已锁定', 'locked'],
    [{ order_lock_state: 0 }, '待锁定', 'pending'],
    // a state sent as text is not 1
    [{ order_end_state: '1', order_lock_state: '1' }, '待锁定', 'pending'],
  ])('a row of %j shows "%s"', async (over, text, cls) => {
    const rig = await mountMarket({ start: LIST, orders: [open(over as Partial<StoredMarketOrder>)] })
    expect(badges(rig)).toEqual([text])
    expect(one(rig, '[data-test="badge"]')!.className).toContain(cls)
  })

  it('pages on while pages are full and ends on a short one', async () => {
    // 12 orders give a full page of 10 and a short one of 2. The short page marks the end, so the
    // second reach-bottom sends nothing.
    const rig = await mountMarket({ start: LIST, orders: passed(12) })
    expect(cards(rig)).toHaveLength(10)
    expect(moreLine(rig)).toBe('')
    await toBottom(rig)
    expect(cards(rig)).toHaveLength(12)
    expect(moreLine(rig)).toBe('没有更多了')
    await toBottom(rig)
    expect(rig.sent(MARKET).map(f => f.page)).toEqual(['1', '2'])
  })

  it('a page of exactly 10 keeps going; the empty next page ends it', async () => {
    // With exactly 10 rows the first page is full and the end can't be known yet, so one extra
    // request for an empty page 2 is expected.
    const rig = await mountMarket({ start: LIST, orders: passed(10) })
    await toBottom(rig)
    expect(rig.sent(MARKET).map(f => f.page)).toEqual(['1', '2'])
    expect(cards(rig)).toHaveLength(10)
    expect(moreLine(rig)).toBe('没有更多了')
  })

  it('asks no further page while one loads', async () => {
    const page2 = held()
    const rig = await mountMarket({
      start: LIST,
      orders: passed(15),
      // Holds back page 2 only; next then produces the mock's normal answer once the test releases
      // it.
      intercept: (path, form, next) => path === MARKET && form.page === '2' ? page2.promise.then(next) : undefined,
    })
    await toBottom(rig)
    expect(moreLine(rig)).toBe('加载中...')
    // Page 2 is still pending here, so this second reach-bottom must not ask for page 2 again or
    // skip ahead to page 3.
    await toBottom(rig)
    expect(rig.sent(MARKET).map(f => f.page)).toEqual(['1', '2'])
    page2.release()
    await rig.flush()
    expect(cards(rig)).toHaveLength(15)
  })

  it('drops the answer of a load that a filter tap superseded', async () => {
    const first = held()
    const rig = await mountMarket({
      start: LIST,
      orders: [open(), order(2, { audit_state: 1, order_end_state: 1 })],
      // Only the unfiltered request is held. The filtered one sent by the tap is answered first,
      // so the older answer arrives last.
      intercept: (path, form, next) => path === MARKET && !form.type ? first.promise.then(next) : undefined,
    })
    await tap(rig, filter(rig, '已完成'))
    first.release()
    await rig.flush()
    // If the late answer were applied, the pending order would show up beside or instead of the
    // completed one.
    expect(badges(rig)).toEqual(['已完成'])
  })

  it('a pull-down starts again at page 1 on an emptied list', async () => {
    const rig = await mountMarket({ start: LIST, orders: passed(12) })
    await toBottom(rig)
    startPullDownRefresh()
    await rig.flush()
    expect(rig.sent(MARKET).at(-1)).toEqual({ page: '1', page_size: '10' })
    // The list had grown to 12 rows; 10 shows that page 1 replaced them.
    expect(cards(rig)).toHaveLength(10)
  })

  // The server's info text is shown when there is one, otherwise a fixed text takes its place.
  it.each([
    [{ status: 0, info: '市场维护中' }, '市场维护中'],
    [{ status: 0 }, '加载失败'],
    // a body that is no envelope reads as the request function's refusal
    ['<html>', '请求异常'],
  ])('a refused page %j shows "%s" and an empty list', async (body, text) => {
    const rig = await mountMarket({ start: LIST, intercept: path => path === MARKET ? Promise.resolve(reply(body)) : undefined })
    expect(toasts(rig)).toContain(text)
    expect(flat(one(rig, '[data-test="empty"]'))).toBe('暂无订单')
  })

  it('a lost page shows "网络错误"; a refused further page is asked for again', async () => {
    // Read by the intercept on each request, so the test can cut the connection after page 1 has
    // loaded and restore it later.
    let lose = false
    const rig = await mountMarket({
      start: LIST,
      orders: passed(12),
      // fetch reports a lost connection by rejecting with a TypeError, not by an answer with a
      // status.
      intercept: path => path === MARKET && lose ? Promise.reject(new TypeError('Failed to fetch')) : undefined,
    })
    lose = true
    await toBottom(rig)
    expect(toasts(rig)).toContain('网络错误')
    lose = false
    await toBottom(rig)
    // Page 2 appears twice: the failed load neither advances the page number nor ends the list, so
    // the next reach-bottom repeats it.
    expect(rig.sent(MARKET).map(f => f.page)).toEqual(['1', '2', '2'])
    expect(cards(rig)).toHaveLength(12)
  })

  it('the bottom button "我的订单" opens the user\'s orders', async () => {
    const rig = await mountMarket({ start: LIST, user: true })
    await tap(rig, one(rig, '[data-test="my-orders"]'))
    expect(rig.app.routes()).toEqual([LIST, '/pages_user/rice_trading_market_order/index'])
  })

  it('a card opens its detail by id', async () => {
    const rig = await mountMarket({ start: LIST, orders: [order(7, { audit_state: 1 })] })
    await tap(rig, cards(rig)[0])
    expect(rig.app.routes()).toEqual([LIST, DETAIL])
    // The numeric id travels through the page's query and reaches the server as the string '7'.
    expect(rig.sent(MARKET).at(-1)).toEqual({ order_id: '7' })
  })
})

describe('public market detail', () => {
  // Returns a card's title, labels and values as one joined string, so the expected texts also fix
  // the order of the rows.
  const cardText = (rig: Rig, name: string) => flat(one(rig, `[data-test="${name}"]`))

  it('a locked order the branch office has paid: "待确认", masked branch office, trade state', async () => {
    const rig = await mountMarket({ start: `${DETAIL}?id=5` })
    expect(rig.sent(MARKET)).toEqual([{ order_id: '5' }])
    expect(cardText(rig, 'status')).toBe('待确认买家已付款，等待系统确认')
    expect(one(rig, '[data-test="status"]')!.className).toContain('confirming')
    expect(cardText(rig, 'order-card')).toBe('订单信息订单号RM202501010005大米数量500大米发布时间2025-01-0115:53:20')
    expect(cardText(rig, 'user-card')).toBe('用户信息联系电话139****78')
    expect(cardText(rig, 'branch-card')).toBe('分机构信息分机构名称杭**联系电话138****00')
    expect(cardText(rig, 'trade-card')).toBe('交易状态当前状态待确认')
    // nothing of the seller's contact beyond the mask reaches the screen
    expect(rig.text()).not.toContain('13912345678')
  })

  it('a completed order: branch card, no trade card, no lock note', async () => {
    const rig = await mountMarket({ start: `${DETAIL}?id=6` })
    expect(cardText(rig, 'status')).toBe('交易完成该订单已完成交易')
    expect(one(rig, '[data-test="branch-card"]')).not.toBeNull()
    expect(one(rig, '[data-test="trade-card"]')).toBeNull()
    expect(one(rig, '[data-test="lock-note"]')).toBeNull()
  })

  it.each([
    [{}, '待锁定等待分机构锁定购买', '已被锁定'],
    [{ order_lock_state: 1 }, '已锁定已被机构锁定，等待付款', '已被锁定'],
  ])('an order of %j shows "%s"', async (over, status, trade) => {
    // The reply is built by hand with an unmasked name and phone. over comes last, so its lock
    // state replaces the default 0.
    const full = { status: 1, data: { order: { id: 3, order_number: 'RM3', rice: 10, order_lock_state: 0, branch_institution_pay_state: 0, order_end_state: 0, branch_institution_name: '上城分机构', branch_institution_phone: '13812345678', ...over } } }
    const rig = await mountMarket({ start: `${DETAIL}?id=3`, intercept: path => path === MARKET ? Promise.resolve(reply(full)) : undefined })
    expect(cardText(rig, 'status')).toBe(status)
    // The second row sets the lock and must show the branch office, masked; the first leaves the
    // order unlocked and must show the note instead of the branch card.
    if ('order_lock_state' in over) {
      // the client masks even what a server sends in full
      expect(cardText(rig, 'branch-card')).toBe('分机构信息分机构名称上**联系电话138****78')
      expect(cardText(rig, 'trade-card')).toBe(`交易状态当前状态${trade}`)
      expect(one(rig, '[data-test="lock-note"]')).toBeNull()
    }
    else {
      expect(cardText(rig, 'user-card')).toContain('完整联系信息需分机构锁定后可见')
      expect(one(rig, '[data-test="branch-card"]')).toBeNull()
    }
  })

  it.each([
    [{ status: 0, info: '订单已下架' }, '订单已下架'],
    [{ status: 1, data: {} }, '订单不存在'],
    [{ status: 0 }, '订单不存在'],
  ])('a refused detail %j shows "%s" and goes back after 1500 ms', async (body, text) => {
    // Starts on the list so there is a page to go back to. Checking form.order_id leaves the
    // list's own request to the mock.
    const rig = await mountMarket({ start: LIST, intercept: (path, form) => path === MARKET && form.order_id ? Promise.resolve(reply(body)) : undefined })
    // Switched on after the list has mounted but before the push, so the timer for going back is
    // created on the fake clock. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    push(`${DETAIL}?id=9`)
    await settleFake()
    expect(toasts(rig)).toContain(text)
    // Stops 100 ms short of the delay to show the detail is still open; the next 100 ms complete
    // the 1500 and close it.
    await vi.advanceTimersByTimeAsync(1400)
    expect(rig.app.routes()).toEqual([LIST, DETAIL])
    await vi.advanceTimersByTimeAsync(100)
    expect(rig.app.routes()).toEqual([LIST])
  })

  it.each([
    ['cancel goes back to the list', false, [LIST]],
    ['OK opens the sign-in over the detail', true, [LIST, DETAIL, '/pages_login/accountLogin']],
  ])('an expired login: the sign-in prompt waits for the user, who leads on; %s', async (_name, confirm, routes) => {
    const rig = await mountMarket({ start: LIST, intercept: (path, form) => path === MARKET && form.order_id ? Promise.resolve(reply({ status: 999, info: '登录信息已过期' })) : undefined })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    push(`${DETAIL}?id=9`)
    await settleFake()
    expect(toasts(rig)).toContain('登录信息已过期')
    // Twice the 1500 ms after which a refused detail goes back. The page must still be there,
    // because here leaving depends on the user's answer to the prompt.
    await vi.advanceTimersByTimeAsync(3000)
    expect(rig.app.routes()).toEqual([LIST, DETAIL])
    const prompt = rig.app.ui.modals.at(-1)!
    expect(prompt.opts.content).toBe('登录信息已过期,请重新登录!')
    // false stands for cancel, which closes the detail; true stands for OK, which puts the sign-in
    // page on top and keeps the detail beneath it.
    prompt.answer(confirm)
    await settleFake()
    expect(rig.app.routes()).toEqual(routes)
  })

  it('a lost detail shows "网络错误" and stays', async () => {
    const rig = await mountMarket({ start: LIST, intercept: (path, form) => path === MARKET && form.order_id ? Promise.reject(new TypeError('Failed to fetch')) : undefined })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    push(`${DETAIL}?id=9`)
    await settleFake()
    expect(toasts(rig)).toContain('网络错误')
    // Well past the 1500 ms used for refusals: a lost connection must not close the page.
    await vi.advanceTimersByTimeAsync(3000)
    expect(rig.app.routes()).toEqual([LIST, DETAIL])
  })

  it('opened without id: asks nothing and shows empty status texts', async () => {
    const rig = await mountMarket({ start: DETAIL })
    // Without an id no request may go out, and the status card is still rendered, with empty
    // texts.
    expect(rig.sent(MARKET)).toEqual([])
    expect(cardText(rig, 'status')).toBe('')
  })
})

describe('masks', () => {
  // The first character is kept and two stars follow whatever the length, so '张三' and '张' give the
  // same result. Empty and undefined give three stars.
  it.each([
    ['张三', '张**'],
    ['张', '张**'],
    ['', '***'],
    [undefined, '***'],
  ])('maskName(%j) is %s', (v, out) => {
    expect(maskName(v)).toBe(out)
  })

  // Keeps the first three and last two digits around four fixed stars, so the star count doesn't
  // tell the length: '1234567' hides only 4 and 5. Six digits are below the limit and are replaced
  // entirely.
  it.each([
    ['13812345678', '138****78'],
    ['123456', '***'],
    ['1234567', '123****67'],
    ['', '***'],
    [null, '***'],
  ])('maskPhone(%j) is %s', (v, out) => {
    expect(maskPhone(v)).toBe(out)
  })
})
