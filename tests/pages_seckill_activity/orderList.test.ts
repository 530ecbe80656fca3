/*
 * Mounts the grab-order list page on an in-memory server and checks its tabs, paging, pull-down
 * refresh and end line. Most tests go through mountOrders, which seeds the given orders and opens
 * the page; those that need late or refused answers build the server themselves and put
 * holdingTransport between it and the page. A step is a tap or platform event followed by
 * app.flush(), after which the helpers read the screen anew and callsTo lists what the server was
 * asked. Form values arrive as text, and this list counts its pages from 0.
 */
import type { MockSeckillOrder } from '../../mock/handlers/seckill'
import type { TestApp } from '../harness'
import { beforeAll, describe, expect, it } from 'vitest'
import { seedSeckill } from '../../mock/handlers/seckill'
import { createMockServer } from '../../mock/server'
import { seedState } from '../../mock/state'
import { reachedBottom, startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { mountApp, signIn } from '../harness'
import { callsTo, grabOrder, holdingTransport, HOUR, T } from './support'

const ORDERS = '/pages_seckill_activity/orderList'
const LIST = '/SeckillActivity/orderList'

function mountOrders(orders: MockSeckillOrder[], query = '') {
  return mountApp({ user: true, start: ORDERS + query, seed: s => seedSeckill(s, { activities: [], orders }) })
}

/**
 * A missing element and an empty one both read as '', so checks for absence use querySelector with
 * toBeNull instead. Runs of whitespace shrink to one space, which keeps template line breaks out
 * of the comparison.
 */
function text(el: Element, sel: string) {
  return el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

function cards(app: TestApp) {
  return [...app.screen().querySelectorAll<HTMLElement>('[data-test="order-card"]')]
}

/**
 * Takes the value from the last child of the row. Comparing the result with toEqual fails on a
 * missing row as well as on an extra one, but says nothing about the order of the rows.
 */
function rowsOf(card: Element): Record<string, string> {
  const out: Record<string, string> = {}
  for (const r of card.querySelectorAll('.row'))
    out[text(r, '.row-label')] = r.lastElementChild!.textContent!.trim()
  return out
}

function activeTab(app: TestApp) {
  return text(app.screen(), '[data-test="tab"].current')
}

/**
 * The whole trimmed caption must match. An unknown name gives undefined despite the `!`, so the
 * click that follows throws.
 */
function tab(app: TestApp, name: string) {
  return [...app.screen().querySelectorAll<HTMLElement>('[data-test="tab"]')].find(t => t.textContent!.trim() === name)!
}

/**
 * Both states, plus a verified order whose verify_time is 0. By tab, 待核销 leaves order 2, and 已核销
 * leaves orders 1 and 3.
 */
function mixed(): MockSeckillOrder[] {
  return [
    grabOrder(1, { verify_state: 1, verify_time: T - HOUR / 2, activity_name: '五常大米' }),
    grabOrder(2, { verify_state: 0, user_name: '', user_phone: '', activity_name: '杂粮礼盒' }),
    grabOrder(3, { verify_state: 1, verify_time: 0, activity_name: '茶礼' }),
  ]
}

beforeAll(async () => {
  await import('../../src/pages_seckill_activity/orderList.vue')
})

describe('grab orders', () => {
  // The tab number in the address goes out as `type`. There is no tab 7, so that case falls back
  // to the first tab and type 0.
  it.each([
    ['', '全部订单', '0'],
    ['?tab=1', '待核销', '1'],
    ['?tab=2', '已核销', '2'],
    ['?tab=7', '全部订单', '0'],
  ])('opened with "%s" marks %s and sends type %s', async (query, caption, type) => {
    const app = await mountOrders(mixed(), query)
    expect(activeTab(app)).toBe(caption)
    expect(callsTo(app.server, LIST).map(c => [c.form.page, c.form.number, c.form.type, c.form.paid_only])).toEqual([['0', '10', type, undefined]])
  })

  it('shows each order\'s state, activity, user and times', async () => {
    const app = await mountOrders(mixed())
    const [verified, waiting, verifiedNoTime] = cards(app)
    expect(cards(app).map(c => text(c, '[data-test="state"]'))).toEqual(['已核销', '待核销', '已核销'])
    expect(text(verified!, '.order-number')).toBe('SK000001')
    // Order 1 was placed one hour before T, at 09:00, and verified half an hour before T, at
    // 09:30.
    expect(rowsOf(verified!)).toEqual({
      活动名称: '五常大米',
      UID: '10001',
      昵称: '澄小岫',
      手机号: '13800000001',
      身份: '会员',
      下单时间: '2025-01-10 09:00:00',
      核销时间: '2025-01-10 09:30:00',
    })
    expect(rowsOf(waiting!)).toMatchObject({ 昵称: '-', 手机号: '-' })
    expect(waiting!.querySelector('[data-test="verify-time"]')).toBeNull()
    // Being verified is not enough for the time row: with verify_time 0 it has to stay away, or it
    // would show a date in 1970.
    expect(verifiedNoTime!.querySelector('[data-test="verify-time"]')).toBeNull()
    expect(app.screen().querySelector('button:not([data-test="tab"])')).toBeNull()
  })

  it('shows the empty texts when there is no order', async () => {
    const app = await mountOrders([])
    expect([text(app.screen(), '.empty-title'), text(app.screen(), '.empty-tip')]).toEqual(['暂无订单', '去抢购活动中浏览吧'])
  })

  it('pages by ten and shows the end line once nothing is left, without a call', async () => {
    const app = await mountOrders(Array.from({ length: 12 }, (_, i) => grabOrder(i + 1)), '?tab=1')
    expect(cards(app)).toHaveLength(10)
    reachedBottom(topEntry()!)
    await app.flush()
    expect(cards(app)).toHaveLength(12)
    // Twelve orders split into 10 and 2. The second page is short, yet the end line waits for the
    // next reach, which makes no third call.
    expect(app.screen().querySelector('[data-test="end-line"]')).toBeNull()
    reachedBottom(topEntry()!)
    await app.flush()
    expect(text(app.screen(), '[data-test="end-line"]')).toBe('已显示全部')
    expect(callsTo(app.server, LIST).map(c => [c.form.page, c.form.type])).toEqual([['0', '1'], ['1', '1']])
  })

  it('with one page, the first reach shows the end line without a call', async () => {
    const app = await mountOrders(mixed())
    reachedBottom(topEntry()!)
    await app.flush()
    expect(text(app.screen(), '[data-test="end-line"]')).toBe('已显示全部')
    expect(callsTo(app.server, LIST)).toHaveLength(1)
  })

  it('a tab switch restarts with placeholders, hides the end line and drops the former tab\'s late answer', async () => {
    const server = createMockServer(seedState())
    seedSeckill(server.state, { activities: [], orders: mixed() })
    signIn(server)
    const held = holdingTransport(server)
    const app = await mountApp({ transport: held.transport, start: ORDERS })
    reachedBottom(topEntry()!)
    await app.flush()
    expect(text(app.screen(), '[data-test="end-line"]')).toBe('已显示全部')

    // a pull-down of "全部订单" is still out when the user switches to "已核销"
    held.hold(path => path === LIST)
    // The server records this call and works out its answer at once; only the delivery waits. That
    // is why the call list below contains it.
    startPullDownRefresh()
    await app.flush()
    tab(app, '已核销').click()
    await app.flush()
    expect(app.screen().querySelectorAll('[data-test="placeholders"] .sk-card')).toHaveLength(3)
    expect(app.screen().querySelector('[data-test="end-line"]')).toBeNull()
    // Delivers the 已核销 rows first and the older 全部订单 answer after them. A page that took answers
    // as they arrive would end with three cards under 已核销 instead of two.
    held.releaseAll({ newestFirst: true })
    await app.flush()
    expect(activeTab(app)).toBe('已核销')
    expect(cards(app).map(c => text(c, '[data-test="state"]'))).toEqual(['已核销', '已核销'])
    expect(callsTo(server, LIST).map(c => [c.form.page, c.form.type])).toEqual([['0', '0'], ['0', '0'], ['0', '2']])
    // Dropping the pull-down's answer must still end its refresh indicator.
    expect(topEntry()!.refreshing.value).toBe(false)
  })

  it('swiping the pager to another page switches the tab', async () => {
    const app = await mountOrders(mixed())
    // Emits the swipe component's own event with the new index, so no touch gesture or layout is
    // needed. Index 1 is 待核销, sent as type 1.
    app.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await app.flush()
    expect(activeTab(app)).toBe('待核销')
    expect(cards(app).map(c => text(c, '[data-test="state"]'))).toEqual(['待核销'])
    expect(callsTo(app.server, LIST).map(c => c.form.type)).toEqual(['0', '1'])
  })

  it('a tap on the current tab asks nothing', async () => {
    const app = await mountOrders(mixed(), '?tab=2')
    tab(app, '已核销').click()
    await app.flush()
    expect(callsTo(app.server, LIST)).toHaveLength(1)
  })

  it('a refused first page of another tab shows no rows of the former tab', async () => {
    const server = createMockServer(seedState())
    seedSeckill(server.state, { activities: [], orders: mixed() })
    signIn(server)
    const held = holdingTransport(server)
    const app = await mountApp({ transport: held.transport, start: ORDERS })
    expect(cards(app)).toHaveLength(3)
    // Set only after mounting, so that the first load succeeds and leaves three rows which the
    // refused tab has to clear.
    held.refuse(() => true)
    tab(app, '待核销').click()
    await app.flush()
    expect(cards(app)).toHaveLength(0)
    expect(text(app.screen(), '.empty-title')).toBe('暂无订单')
  })

  it('a pull-down asks the first page again and hides the end line', async () => {
    const app = await mountOrders(mixed())
    reachedBottom(topEntry()!)
    await app.flush()
    // Changes the orders on the server while the page still shows the old ones. Expecting exactly
    // this card shows that a refresh replaces the rows and does not append to them.
    seedSeckill(app.server.state, { orders: [grabOrder(5, { activity_name: '新抢的' })] })
    startPullDownRefresh()
    await app.flush()
    expect(app.screen().querySelector('[data-test="end-line"]')).toBeNull()
    expect(cards(app).map(c => rowsOf(c)['活动名称'])).toEqual(['新抢的'])
    expect(topEntry()!.refreshing.value).toBe(false)
  })
})
