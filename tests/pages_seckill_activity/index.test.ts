/*
 * Runs the flash-sale list against an in-memory server and checks its cards, its once-a-second
 * clock, its paging and its refresh. Simple tests seed sales and mount through one helper; the
 * paging races build the server themselves so they can hold or refuse single answers. Screen state
 * is driven through the page stack (reaching the bottom, pulling down, relaunching) and read back
 * after a flush. The server's call log shows which pages were really asked.
 */
import type { MockSeckill } from '../../mock/handlers/seckill'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedSeckill } from '../../mock/handlers/seckill'
import { createMockServer } from '../../mock/server'
import { seedState } from '../../mock/state'
import { setNow } from '../../src/platform/clock'
import { reachedBottom, relaunch, startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { mountApp, signIn } from '../harness'
import { callsTo, DAY, holdingTransport, HOUR, MINUTE, sale, T, T_MS } from './support'

const LIST = '/pages_seckill_activity/index'
const LISTS = '/SeckillActivity/lists'

/**
 * Signs in the default user and seeds no orders, so nothing but the given sales affects the cards.
 */
function mountList(activities: MockSeckill[]) {
  return mountApp({ user: true, start: LIST, seed: s => seedSeckill(s, { activities, orders: [] }) })
}

/**
 * Returns a snapshot in screen order; call it again after a flush, since rows may have been added
 * or replaced.
 */
function cards(el: HTMLElement) {
  return [...el.querySelectorAll<HTMLElement>('[data-test="seckill-card"]')]
}

function text(el: Element, sel: string) {
  return el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

/**
 * Joins label and time so one comparison covers both. An ended sale has no time, which leaves the
 * bar at the end: 活动已结束|.
 */
function countdown(card: Element) {
  return `${text(card, '.countdown-label')}|${text(card, '[data-test="countdown-time"]')}`
}

/**
 * Ids and names count from 1, so 第7场 is the first row of the second page at six rows a page.
 */
function many(n: number): MockSeckill[] {
  return Array.from({ length: n }, (_, i) => sale({ id: i + 1, name: `第${i + 1}场` }))
}

// The detail screen is loaded as well because tapping a card opens it.
beforeAll(async () => {
  // compile the screens once, so the first mount settles like the others
  await Promise.all([import('../../src/pages_seckill_activity/index.vue'), import('../../src/pages_seckill_activity/detail.vue')])
})

beforeEach(() => {
  // Only intervals are faked, leaving promises free to settle. Time itself comes from setNow, so a
  // test has to move both.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  setNow(T_MS)
})
afterEach(() => {
  setNow(null)
  vi.useRealTimers()
})

describe('flash-sale list', () => {
  it('shows each sale\'s state, countdown and go label by the device clock', async () => {
    // With T at 10:00:00 on 2025-01-10, the first sale starts 1 day and 02:03:04 later, at
    // 12:03:04 the next day. The third ends exactly at T, which already counts as ended.
    const app = await mountList([
      sale({ id: 1, name: '未开始', start_time: T + DAY + 2 * HOUR + 3 * MINUTE + 4, end_time: T + 3 * DAY }),
      sale({ id: 2, name: '进行中', remark: '限量', start_time: T - HOUR, end_time: T + 9 * MINUTE + 7 }),
      sale({ id: 3, name: '已结束', start_time: T - 2 * DAY, end_time: T }),
    ])
    expect([text(app.screen(), '.head-title'), text(app.screen(), '.head-sub')]).toEqual(['限时抢购', '精选好物 限量秒杀'])
    const [upcoming, ongoing, ended] = cards(app.screen())
    expect([upcoming, ongoing, ended].map(c => [text(c!, '[data-test="state"]'), countdown(c!), text(c!, '[data-test="go"]')])).toEqual([
      ['即将开始', '距开始还有|1天 02:03:04', '去抢购›'],
      ['抢购中', '距结束还有|00:09:07', '去抢购›'],
      ['已结束', '活动已结束|', '已结束›'],
    ])
    expect(ended!.classList.contains('ended')).toBe(true)
    expect(ongoing!.classList.contains('ended')).toBe(false)
    expect(ongoing!.textContent).toContain('限量')
    // A sale given no remark leaves the element out altogether instead of showing an empty line.
    expect(upcoming!.querySelector('.remark')).toBeNull()
    expect(upcoming!.textContent).toContain('开始2025-01-11 12:03:04')
  })

  it('recomputes states and countdowns once a second without asking again', async () => {
    const app = await mountList([sale({ id: 1, start_time: T + 1, end_time: T + 3 })])
    const card = () => cards(app.screen())[0]!
    expect(countdown(card())).toBe('距开始还有|00:00:01')
    // The sale runs from T+1 to T+3. One second in it has started with 2 seconds left, and at 3
    // the end equals now, so it is over.
    for (const [at, state, time] of [
      [1, '抢购中', '距结束还有|00:00:02'],
      [2, '抢购中', '距结束还有|00:00:01'],
      [3, '已结束', '活动已结束|'],
    ] as const) {
      // The clock moves before the tick fires, because the tick recomputes from the current time.
      setNow(T_MS + at * 1000)
      vi.advanceTimersByTime(1000)
      await app.flush()
      expect([text(card(), '[data-test="state"]'), countdown(card())]).toEqual([state, time])
    }
    expect(callsTo(app.server, LISTS)).toHaveLength(1)
  })

  // The low style covers 1 to 5. Zero and below read as sold out, so a negative stock never shows
  // as a number.
  it.each([
    [6, '库存 6次', ''],
    [5, '库存 5次', 'low'],
    [1, '库存 1次', 'low'],
    [0, '已抢完', 'empty'],
    [-2, '已抢完', 'empty'],
  ])('stock %i reads "%s" in the %s style', async (inventory, label, style) => {
    const app = await mountList([sale({ inventory })])
    const stock = app.screen().querySelector<HTMLElement>('[data-test="stock"]')!
    expect(stock.textContent!.trim()).toBe(label)
    expect([...stock.classList].filter(c => c === 'low' || c === 'empty')).toEqual(style ? [style] : [])
  })

  it('shows the empty texts when there is no sale', async () => {
    const app = await mountList([])
    expect([text(app.screen(), '.empty-title'), text(app.screen(), '.empty-tip')]).toEqual(['暂无抢购活动', '敬请期待更多精彩活动'])
    expect(app.screen().querySelector('[data-test="footer"]')).toBeNull()
  })

  it('pages by the total page count: six rows a page, then the end without a call', async () => {
    // Eight sales at six a page make two pages, numbered from 0: six rows first, then two.
    const app = await mountList(many(8))
    expect(callsTo(app.server, LISTS).map(c => [c.form.page, c.form.number])).toEqual([['0', '6']])
    expect(callsTo(app.server, LISTS)[0]!.form.uid).toBe('10001')
    expect(cards(app.screen())).toHaveLength(6)
    expect(text(app.screen(), '[data-test="footer"]')).toBe('上拉加载更多')

    reachedBottom(topEntry()!)
    await app.flush()
    expect(cards(app.screen())).toHaveLength(8)
    // The footer still offers more although both pages are in; the end is announced only at the
    // next reach, which compares page counts and sends nothing.
    expect(text(app.screen(), '[data-test="footer"]')).toBe('上拉加载更多')

    reachedBottom(topEntry()!)
    await app.flush()
    expect(text(app.screen(), '[data-test="footer"]')).toBe('- 已经到底了 -')
    reachedBottom(topEntry()!)
    await app.flush()
    expect(callsTo(app.server, LISTS).map(c => c.form.page)).toEqual(['0', '1'])
  })

  it('asks no further page while one loads, and asks a refused page again', async () => {
    const server = createMockServer(seedState())
    seedSeckill(server.state, { activities: many(14), orders: [] })
    signIn(server)
    const held = holdingTransport(server)
    const app = await mountApp({ transport: held.transport, start: LIST })

    // Set after mounting so that page 0 loads normally and page 1 is the one kept waiting.
    held.hold(path => path === LISTS)
    reachedBottom(topEntry()!)
    // The second reach comes while page 1 is pending and must not ask for page 1 again or skip on
    // to page 2.
    reachedBottom(topEntry()!)
    await app.flush()
    expect(text(app.screen(), '[data-test="footer"]')).toBe('加载中...')
    expect(callsTo(server, LISTS).map(c => c.form.page)).toEqual(['0', '1'])
    held.releaseAll()
    await app.flush()
    expect(cards(app.screen())).toHaveLength(12)

    // page 2 refused: nothing appended, the footer stays, the next reach asks it again
    held.refuse(path => path === LISTS)
    reachedBottom(topEntry()!)
    await app.flush()
    expect(cards(app.screen())).toHaveLength(12)
    expect(text(app.screen(), '[data-test="footer"]')).toBe('加载中...')
    // Lifts the refusal. The page number did not advance on the failure, so the next reach asks
    // page 2 and adds the last 2 of 14 rows.
    held.refuse(null)
    reachedBottom(topEntry()!)
    await app.flush()
    expect(cards(app.screen())).toHaveLength(14)
    // the refusal never reached the server; the retry did
    expect(callsTo(server, LISTS).map(c => c.form.page)).toEqual(['0', '1', '2'])
  })

  it('a pull-down asks the first page again with the rows left on screen, and drops the page it overtook', async () => {
    const server = createMockServer(seedState())
    seedSeckill(server.state, { activities: many(8), orders: [] })
    signIn(server)
    const held = holdingTransport(server)
    const app = await mountApp({ transport: held.transport, start: LIST })

    // Holds page 1 alone, so the refresh can fetch page 0 while the older request is still
    // waiting.
    held.hold((path, form) => path === LISTS && form.get('page') === '1')
    reachedBottom(topEntry()!)
    await app.flush()
    seedSeckill(server.state, { activities: many(2) })
    startPullDownRefresh()
    // Checked before the flush, while the refresh is still under way, since placeholders shown
    // briefly would be gone afterwards.
    expect(app.screen().querySelector('[data-test="placeholders"]')).toBeNull()
    await app.flush()
    // The overtaken page arrives after the fresh first page. Appending it would put rows of the
    // old list below the two new ones.
    held.releaseAll()
    await app.flush()
    expect(cards(app.screen()).map(c => text(c, '.name'))).toEqual(['第1场', '第2场'])
    expect(text(app.screen(), '[data-test="footer"]')).toBe('上拉加载更多')
    expect(topEntry()!.refreshing.value).toBe(false)
  })

  it('a tap on any card opens its detail, an ended one too', async () => {
    const app = await mountList([sale({ id: 7, start_time: T - 2 * DAY, end_time: T - DAY })])
    cards(app.screen())[0]!.click()
    await app.flush()
    expect(app.routes()).toEqual([LIST, '/pages_seckill_activity/detail'])
    // The id travels in the page URL, so the number 7 comes back as a string.
    expect(topEntry()!.query).toEqual({ id: '7' })
    expect(text(app.screen(), '[data-test="grab"]')).toBe('活动已结束')
  })

  it('stops its clock when it unloads', async () => {
    const app = await mountList([sale()])
    // The single fake timer is the list's clock; a count of 0 after the relaunch shows that
    // unloading cleared it.
    expect(vi.getTimerCount()).toBe(1)
    relaunch('/pages/index/index')
    await app.flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})
