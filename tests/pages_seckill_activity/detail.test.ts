/*
 * Runs the flash-sale detail screen against an in-memory server and checks what the user sees,
 * what was sent and where the app navigates. Each test seeds one sale or none, mounts the app with
 * the clock pinned at T_MS, taps, flushes and then reads the screen, toasts, dialogs and the
 * server's call log. The harder cases wrap the transport to lose or hold a grab or the detail
 * reload that follows it, since the screen settles an unanswered grab by comparing the user's
 * remaining chances. Hold and failure switches that must spare the first load take effect only
 * after mounting.
 */
import type { MockSeckill, MockSeckillOrder } from '../../mock/handlers/seckill'
import type { TestApp } from '../harness'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedSeckill } from '../../mock/handlers/seckill'
import { createMockServer } from '../../mock/server'
import { seedState } from '../../mock/state'
import { mockTransport } from '../../mock/transport'
import { IN_DOUBT } from '../../src/app/lostAnswer'
import { setNow } from '../../src/platform/clock'
import { back, push, relaunch, topEntry } from '../../src/platform/stack'
import { mountApp, signIn } from '../harness'
import { callsTo, DAY, grabOrder, holdingTransport, HOUR, sale, T, T_MS } from './support'

const DETAIL = '/pages_seckill_activity/detail'
const ORDERS = '/pages_seckill_activity/orderList'
/**
 * The failing transports below match these two paths as the end of the request URL, while callsTo
 * and hold compare them with the server path.
 */
const GRAB = '/SeckillActivity/grab'
const INFO = '/SeckillActivity/detail'

/**
 * Seeding happens through the mount options, so the sale and any earlier orders exist before the
 * screen sends its first request. The default user is 10001, a 会员; another id changes the identity
 * and with it the quota.
 */
function mountDetail(activity: MockSeckill, orders: MockSeckillOrder[] = [], user: number | true = true) {
  return mountApp({ user, start: `${DETAIL}?id=${activity.id}`, seed: s => seedSeckill(s, { activities: [activity], orders }) })
}

/**
 * A missing element and an empty one both give '', so a check against '' cannot tell them apart.
 * Runs of whitespace become one space, which keeps template line breaks out of the comparisons.
 */
function text(el: Element, sel: string) {
  return el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

/**
 * Looked up again on each call, so a check after a flush reads the button now on screen. The
 * assertion hides a missing button from the type checker; tests for its absence query the selector
 * themselves.
 */
function grabButton(app: TestApp) {
  return app.screen().querySelector<HTMLButtonElement>('[data-test="grab"]')!
}

/** The rows of a section, label to value. */
function rows(app: TestApp): Record<string, string> {
  // Keyed by label, so two rows with the same label would collapse into the last one. Comparing
  // the whole record with toEqual also fails on an unexpected extra row, while toMatchObject
  // ignores it.
  const out: Record<string, string> = {}
  for (const r of app.screen().querySelectorAll('.row'))
    out[text(r, '.row-label')] = r.lastElementChild!.textContent!.trim()
  return out
}

/**
 * Drops the login values, leaving the parameters the screen chose itself. A call that was never
 * made gives an empty object instead of throwing.
 */
function sent(form: Record<string, string> | undefined) {
  const { uid: _u, loginToken: _t, deviceId: _d, ...rest } = form ?? {}
  return rest
}

// Both screens are imported up front because a successful grab navigates to the order list;
// loading a module for the first time in the middle of a test could take longer than one flush.
beforeAll(async () => {
  await Promise.all([import('../../src/pages_seckill_activity/detail.vue'), import('../../src/pages_seckill_activity/orderList.vue')])
})

beforeEach(() => {
  // Only intervals are faked, so promises and timeouts still run and flush can settle. The app
  // clock is pinned separately: advancing the timers fires a tick but does not move the time, and
  // setNow moves the time without firing one.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  setNow(T_MS)
})
afterEach(() => {
  // The pinned time lives in the clock module and would otherwise carry over into the next test.
  setNow(null)
  vi.useRealTimers()
})

describe('flash-sale detail', () => {
  it('shows the sale, its times, the user\'s quota by identity and the stock', async () => {
    // T is 10:00:00 on 2025-01-10, so the sale began at 09:00:00 and ends at 12:00:05, which
    // leaves 02:00:05 on the countdown. One seeded order against a quota of 2 leaves 1 chance.
    const app = await mountDetail(sale({ id: 1, name: '五常大米', remark: '每人限抢', start_time: T - HOUR, end_time: T + 2 * HOUR + 5, inventory: 50 }), [grabOrder(1)])
    expect(callsTo(app.server, INFO).map(c => sent(c.form))).toEqual([{ id: '1' }])
    const el = app.screen()
    expect([text(el, '.head-title'), text(el, '.head-sub')]).toEqual(['活动详情', '限时抢购 先到先得'])
    expect(text(el, '.name')).toBe('五常大米')
    expect(text(el, '.remark')).toBe('每人限抢')
    expect(text(el, '[data-test="state"]')).toBe('抢购中')
    expect(text(el, '.countdown-label')).toBe('距结束还有')
    expect(text(el, '[data-test="countdown-time"]')).toBe('02:00:05')
    expect(rows(app)).toEqual({
      开始时间: '2025-01-10 09:00:00',
      结束时间: '2025-01-10 12:00:05',
      当前身份: '会员',
      允许抢购: '2次',
      已抢购: '1次',
      剩余可抢: '1次',
    })
    expect(el.querySelector('[data-test="remain"]')!.classList.contains('marked')).toBe(true)
    expect([text(el, '.stock-number'), text(el, '.stock-unit')]).toEqual(['50', '次剩余'])
    expect(grabButton(app).textContent!.trim()).toBe('立即抢购')
    expect(grabButton(app).disabled).toBe(false)
  })

  it('counts the quota by the user\'s identity as the server names it', async () => {
    // User 10002 has another identity, so the same sale allows 1 grab instead of the 2 a 会员 gets.
    const app = await mountDetail(sale({ id: 1 }), [], 10002)
    expect(rows(app)).toMatchObject({ 当前身份: '普通用户', 允许抢购: '1次', 剩余可抢: '1次' })
  })

  // The rows fix the order in which reasons win: with neither stock nor quota left, the label
  // names the stock. They also fix the edges: a start one second ahead still blocks, and an end
  // equal to now already counts as ended.
  it.each([
    ['before the start', '活动未开始', false, { start_time: T + 1, end_time: T + DAY }, []],
    ['running with stock and quota', '立即抢购', true, {}, []],
    ['running without stock', '库存已抢完', false, { inventory: 0 }, []],
    ['running without quota', '已达抢购上限', false, { limits: { 会员: 1 } }, [grabOrder(1)]],
    ['running without stock and quota', '库存已抢完', false, { inventory: 0, limits: { 会员: 1 } }, [grabOrder(1)]],
    ['after the end', '活动已结束', false, { start_time: T - DAY, end_time: T }, []],
  ] as const)('%s: the button reads "%s"', async (_name, label, enabled, over, orders) => {
    // The table is declared as const, which makes the order lists readonly; spreading gives
    // mountDetail the mutable array it expects.
    const app = await mountDetail(sale({ id: 1, ...over }), [...orders])
    expect(grabButton(app).textContent!.trim()).toBe(label)
    expect(grabButton(app).disabled).toBe(!enabled)
  })

  // Five is the last value in the low style and six has no style. A negative stock is shown as 0
  // and treated as sold out, so -3 never reaches the screen.
  it.each([
    [5, '5', '次剩余', 'low'],
    [6, '6', '次剩余', ''],
    [0, '0', '已抢完', 'empty'],
    [-3, '0', '已抢完', 'empty'],
  ])('stock %i shows %s %s', async (inventory, number, unit, style) => {
    const app = await mountDetail(sale({ id: 1, inventory }))
    const stock = app.screen().querySelector('[data-test="stock"]')!
    expect([text(stock, '.stock-number'), text(stock, '.stock-unit')]).toEqual([number, unit])
    // Other classes on the element are ignored; only the two stock styles are compared, and having
    // both at once would fail.
    expect([...stock.classList].filter(c => c === 'low' || c === 'empty')).toEqual(style ? [style] : [])
  })

  it('shows no quota left in the empty style', async () => {
    const app = await mountDetail(sale({ id: 1, limits: { 会员: 1 } }), [grabOrder(1)])
    const remain = app.screen().querySelector('[data-test="remain"]')!
    expect(remain.textContent!.trim()).toBe('0次')
    expect(remain.classList.contains('empty')).toBe(true)
  })

  it('turns the button on at the second of the start, without asking again', async () => {
    const app = await mountDetail(sale({ id: 1, start_time: T + 2, end_time: T + DAY }))
    for (const [at, label] of [[1, '活动未开始'], [2, '立即抢购']] as const) {
      // The time has to move before the tick, because the tick reads the clock. At T+1 the start
      // at T+2 is still ahead; at T+2 the two are equal and the button opens.
      setNow(T_MS + at * 1000)
      vi.advanceTimersByTime(1000)
      await app.flush()
      expect(grabButton(app).textContent!.trim()).toBe(label)
    }
    expect(text(app.screen(), '[data-test="state"]')).toBe('抢购中')
    expect(callsTo(app.server, INFO)).toHaveLength(1)
  })

  it('grabs once, reports success, follows the new quota and stock, and leads to the orders', async () => {
    const app = await mountDetail(sale({ id: 1, name: '五常大米', inventory: 50 }))
    // Remembers how many UI events mounting produced, so the loading check below sees only those
    // caused by the grab.
    const seen = app.ui.events.length
    grabButton(app).click()
    // The second tap comes in the same turn, before any answer or redraw, so a disabled button
    // alone might come too late to stop it. The single logged grab shows it was dropped.
    grabButton(app).click()
    await app.flush()

    expect(callsTo(app.server, GRAB).map(c => c.form)).toEqual([{ deviceId: 'test-device', loginToken: expect.any(String), uid: '10001', activity_id: '1' }])
    // The exact sequence matters: the text is raised twice, but one closing event is enough to
    // leave no loading open.
    expect(app.ui.events.slice(seen).filter(e => e.kind === 'loading')).toEqual([{ kind: 'loading', text: '抢购中...' }, { kind: 'loading', text: '抢购中...' }, { kind: 'loading', text: '' }])
    expect(app.ui.loadingOpen).toBe(false)
    expect(app.ui.modals).toHaveLength(1)
    expect(app.ui.modals[0]!.opts).toMatchObject({ title: '抢购成功', content: '恭喜！抢购成功，订单已生成。', confirmText: '查看订单', cancelText: '继续浏览', showCancel: true })
    // the detail was asked again behind the dialog, without the placeholders
    expect(callsTo(app.server, INFO)).toHaveLength(2)
    // From a quota of 2 and a stock of 50, one grab gives 1 used, 1 left and 49 in stock. These
    // figures come from the second detail request, already applied while the dialog is still open.
    expect(rows(app)).toMatchObject({ 已抢购: '1次', 剩余可抢: '1次' })
    expect(text(app.screen(), '.stock-number')).toBe('49')

    // Answering true stands for the confirm button, here 查看订单. The order list opens on top of the
    // detail, with no query.
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([DETAIL, ORDERS])
    expect(topEntry()!.query).toEqual({})
    expect(app.text()).toContain('五常大米')
    expect(app.text()).toContain('待核销')
  })

  it('"继续浏览" closes the dialog and stays', async () => {
    const app = await mountDetail(sale({ id: 1 }))
    grabButton(app).click()
    await app.flush()
    app.ui.modals[0]!.answer(false)
    await app.flush()
    expect(app.routes()).toEqual([DETAIL])
  })

  it('shows the server\'s quota refusal and does not reload', async () => {
    const app = await mountDetail(sale({ id: 1, limits: { 会员: 1 } }))
    // another device used the last grab after the detail loaded
    seedSeckill(app.server.state, { orders: [grabOrder(9)] })
    grabButton(app).click()
    await app.flush()
    expect(app.ui.toasts()).toEqual(['您当前身份为会员，本活动最多可抢1次，已达上限'])
    expect(app.ui.modals).toHaveLength(0)
    expect(callsTo(app.server, INFO)).toHaveLength(1)
    // Without a reload the screen keeps its old figures, so the button still offers a grab the
    // server would refuse.
    expect(grabButton(app).textContent!.trim()).toBe('立即抢购')
  })

  it('a failed grab says so, and the button works again', async () => {
    const server = createMockServer(seedState())
    seedSeckill(server.state, { activities: [sale({ id: 1 })], orders: [] })
    signIn(server)
    const base = mockTransport(server)
    let fail = true
    const app = await mountApp({
      start: `${DETAIL}?id=1`,
      transport: async (req, signal) => {
        // Throwing before the base transport is called means the server never sees this grab,
        // which is why its log holds one call after two taps.
        if (fail && req.url.endsWith(GRAB))
          throw new TypeError('Failed to fetch')
        return base(req, signal)
      },
    })
    grabButton(app).click()
    await app.flush()
    expect(app.ui.toasts()).toEqual(['网络请求失败', '网络异常，请重试'])
    fail = false
    grabButton(app).click()
    await app.flush()
    expect(callsTo(server, GRAB)).toHaveLength(1)
    expect(app.ui.modals).toHaveLength(1)
  })

  it('a grab the server made but whose answer was lost ends on its success, with the chances it left', async () => {
    const server = createMockServer(seedState())
    seedSeckill(server.state, { activities: [sale({ id: 1 })], orders: [] })
    signIn(server)
    const held = holdingTransport(server)
    const app = await mountApp({
      start: `${DETAIL}?id=1`,
      transport: async (req, signal) => {
        // The server is allowed to answer first and the answer is then thrown away, so the order
        // exists although the app sees a network failure.
        const res = await held.transport(req, signal)
        if (req.url.endsWith(GRAB))
          throw new TypeError('Failed to fetch')
        return res
      },
    })
    const remain = () => app.screen().querySelector('[data-test="remain"]')!.textContent!.trim()
    expect(remain()).toBe('2次')
    // Set after mounting, so the first detail load passes and only the reload after the grab is
    // held.
    held.hold(path => path === INFO)
    grabButton(app).click()
    await app.flush()
    // busy until the reloaded detail is on screen: a second tap sends nothing
    expect(held.heldCount).toBe(1)
    grabButton(app).click()
    await app.flush()
    expect(app.ui.modals).toHaveLength(0)
    held.releaseAll()
    await app.flush()
    expect(callsTo(server, GRAB)).toHaveLength(1)
    // Only the transport's own notice appears. The retry message is left out because the reload
    // shows the chances fell from 2 to 1, which proves the grab went through.
    expect(app.ui.toasts()).toEqual(['网络请求失败'])
    expect(app.ui.modals.map(m => m.opts.title)).toEqual(['抢购成功'])
    expect(callsTo(server, INFO)).toHaveLength(2)
    expect(remain()).toBe('1次')
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([DETAIL, ORDERS])
  })

  it('a grab lost before the server says so after the reload shows the chances unchanged', async () => {
    const server = createMockServer(seedState())
    // another user's grab meanwhile moves the stock, not this user's chances
    seedSeckill(server.state, { activities: [sale({ id: 1 })], orders: [] })
    signIn(server)
    const base = mockTransport(server)
    let fail = true
    const app = await mountApp({
      start: `${DETAIL}?id=1`,
      transport: async (req, signal) => {
        if (fail && req.url.endsWith(GRAB)) {
          fail = false
          // Called with nothing to replace, seedSeckill returns the live data, so these edits
          // change what the reload will read. Stock falls from 10 to 9 through user 10002, while
          // this user's chances stay at 2; a screen judging by stock would wrongly report success.
          const s = seedSeckill(server.state, {})
          s.activities[0]!.inventory--
          s.orders.push(grabOrder(9, { uid: 10002 }))
          throw new TypeError('Failed to fetch')
        }
        return base(req, signal)
      },
    })
    grabButton(app).click()
    await app.flush()
    expect(app.ui.toasts()).toEqual(['网络请求失败', '网络异常，请重试'])
    expect(app.ui.modals).toHaveLength(0)
    expect(callsTo(server, INFO)).toHaveLength(2)
    expect(app.screen().querySelector('[data-test="remain"]')!.textContent!.trim()).toBe('2次')
    expect(text(app.screen(), '.stock-number')).toBe('9')
    expect(grabButton(app).disabled).toBe(false)
  })

  /**
   * The next grab fails on the wire (`served`: after the server carried it out), and with
   * `reloadLost` the detail asked after it fails too.
   */
  async function losingGrab(orders: MockSeckillOrder[], served: boolean, reloadLost: boolean) {
    const server = createMockServer(seedState())
    seedSeckill(server.state, { activities: [sale({ id: 1 })], orders })
    signIn(server)
    const base = mockTransport(server)
    // Each failure happens once. After the first grab is lost later grabs pass, so a second tap
    // reaches the server.
    let grabLost = false
    // Starting as already dropped when the reload should succeed keeps the second failing branch
    // from ever running.
    let reloadDropped = !reloadLost
    const app = await mountApp({
      start: `${DETAIL}?id=1`,
      transport: async (req, signal) => {
        if (!grabLost && req.url.endsWith(GRAB)) {
          grabLost = true
          if (served)
            await base(req, signal)
          throw new TypeError('Failed to fetch')
        }
        // Requiring a lost grab first lets the detail load at mount through; only the next detail
        // request fails.
        if (grabLost && !reloadDropped && req.url.endsWith(INFO)) {
          reloadDropped = true
          throw new TypeError('Failed to fetch')
        }
        return base(req, signal)
      },
    })
    const remain = () => app.screen().querySelector('[data-test="remain"]')!.textContent!.trim()
    return { app, server, remain }
  }

  // Both cases end with one grab in the server's log, for different reasons. If the first was
  // served, the second tap must find it out from the detail and send none; if it was not, the
  // second tap's grab is the one counted.
  it.each([
    ['after the server made it: the next tap sends nothing and ends on its success', true, 1],
    ['before it reached the server: the next tap grabs', false, 1],
  ])('a grab whose answer and reload were both lost, %s', async (_what, served, grabs) => {
    const { app, server, remain } = await losingGrab([], served, true)
    grabButton(app).click()
    await app.flush()
    // nothing of its own beyond the notice: the figures stay as shown
    expect(app.ui.toasts().at(-1)).toBe(IN_DOUBT)
    expect(app.ui.toasts()).not.toContain('网络异常，请重试')
    expect(app.ui.modals).toHaveLength(0)
    expect(remain()).toBe('2次')
    expect(grabButton(app).disabled).toBe(false)
    grabButton(app).click()
    await app.flush()
    expect(callsTo(server, GRAB)).toHaveLength(grabs)
    // One order in total shows the user was not charged a second chance for the grab in doubt.
    expect(seedSeckill(server.state, {}).orders).toHaveLength(1)
    expect(app.ui.modals.map(m => m.opts.title)).toEqual(['抢购成功'])
    expect(remain()).toBe('1次')
  })

  it('"已达上限" after a lost grab that the server made late ends on its success and the chances left', async () => {
    // One of 2 chances is already used, the grab is lost before the server and the reload
    // succeeds, so the screen shows 1 left and reports a failure.
    const { app, server, remain } = await losingGrab([grabOrder(1)], false, false)
    expect(remain()).toBe('1次')
    grabButton(app).click()
    await app.flush()
    expect(app.ui.toasts().at(-1)).toBe('网络异常，请重试')
    expect(remain()).toBe('1次')
    // the lost grab lands after the reload showed the chance unused
    seedSeckill(server.state, { orders: [grabOrder(1), grabOrder(2)] })
    grabButton(app).click()
    await app.flush()
    expect(app.ui.toasts()).not.toContain('您当前身份为会员，本活动最多可抢2次，已达上限')
    expect(app.ui.modals.map(m => m.opts.title)).toEqual(['抢购成功'])
    expect(remain()).toBe('0次')
    expect(grabButton(app).textContent!.trim()).toBe('已达抢购上限')
  })

  it('drops a grab answer that arrives after the user left', async () => {
    const server = createMockServer(seedState())
    seedSeckill(server.state, { activities: [sale({ id: 1 })], orders: [] })
    signIn(server)
    const held = holdingTransport(server)
    const app = await mountApp({ start: '/pages/index/index', transport: held.transport })
    // The detail is pushed over the index page so that back has a page to return to.
    push(`${DETAIL}?id=1`)
    await app.flush()
    held.hold(path => path === GRAB)
    grabButton(app).click()
    await app.flush()
    // Leaving comes before the release, so the answer arrives when the screen is gone: no dialog,
    // no toast and no second detail request, yet the loading text must still be closed.
    back()
    held.releaseAll()
    await app.flush()
    expect(app.ui.modals).toHaveLength(0)
    expect(app.ui.toasts()).toEqual([])
    expect(callsTo(server, INFO)).toHaveLength(1)
    expect(app.ui.loadingOpen).toBe(false)
  })

  it('a refused detail shows its text and leaves only the head', async () => {
    // No sale is seeded, so the server refuses the id. The placeholders must go as well, or the
    // screen would look as if it were still loading.
    const app = await mountApp({ user: true, start: `${DETAIL}?id=404`, seed: s => seedSeckill(s, { activities: [], orders: [] }) })
    expect(app.ui.toasts()).toEqual(['活动不存在'])
    expect(app.screen().querySelector('[data-test="placeholders"]')).toBeNull()
    expect(app.screen().querySelector('[data-test="grab"]')).toBeNull()
    expect(text(app.screen(), '.head-title')).toBe('活动详情')
  })

  it('without an id asks nothing and keeps the placeholders while its clock runs, until unload', async () => {
    const app = await mountApp({ user: true, start: DETAIL })
    expect(callsTo(app.server, INFO)).toHaveLength(0)
    expect(app.screen().querySelectorAll('[data-test="placeholders"] .sk-card')).toHaveLength(3)
    // Since only intervals are faked, this count is the screen's one-second clock. It runs even
    // without a sale, and reaching 0 after the relaunch shows that unloading clears it.
    expect(vi.getTimerCount()).toBe(1)
    relaunch('/pages/index/index')
    await app.flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})
