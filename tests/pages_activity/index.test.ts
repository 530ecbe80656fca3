/*
 * Mounts the app at the activity centre and checks its cards, its ticking countdowns, its paging
 * and the taps that lead away from it. Activities are seeded around the fixed second T, and
 * expectations are read from the rendered cards or the recorded requests. Where a request must be
 * refused or delayed, the app runs on a heldServer transport instead of a plain seed. Scrolling
 * and pulling down are simulated through the page stack, and app.flush() has to follow before the
 * screen is read.
 */
import type { TestApp } from '../harness'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setNow } from '../../src/platform/clock'
import { back, push, reachedBottom, startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'
import { activity, all, calls, click, DAY, HOUR, MINUTE, one, seedActivities, T, T_MS } from './support'

const CENTRE = '/pages_activity/index'

beforeAll(async () => {
  // compile the screens once, so the first mount settles like the others
  await Promise.all([import('../../src/pages_activity/index.vue'), import('../../src/pages_activity/detail.vue'), import('../../src/pages_activity/ticketList.vue')])
})

afterEach(() => {
  // The clock override and the fake timers are global, so one left behind would carry over into
  // the next test.
  setNow(null)
  vi.useRealTimers()
})

function cards(app: TestApp): HTMLElement[] {
  return all(app, '[data-test="activity-card"]')
}

function cardOf(app: TestApp, name: string): HTMLElement {
  // Takes the first card whose text contains the name, so the names within one test must not
  // contain each other.
  const c = cards(app).find(el => el.textContent?.includes(name))
  if (!c)
    throw new Error(`no card ${name}`)
  return c
}

const stateOf = (c: HTMLElement) => c.querySelector('[data-test="state"]')!.textContent!.trim()
const countdownOf = (c: HTMLElement) => c.querySelector('[data-test="countdown"]')?.textContent?.trim() ?? null
const footer = (app: TestApp) => one(app, '[data-test="footer"]').textContent!.trim()

function manyActivities(n: number) {
  // Ids run from 1, and the count against the page size of 6 decides the pages: 3 rows fill part
  // of one, 8 need two, 13 need three.
  return Array.from({ length: n }, (_, i) => activity(i + 1))
}

describe('activity centre', () => {
  it('asks the first page without login values and shows each card with its state and countdown', async () => {
    setNow(T_MS)
    const app = await mountApp({ user: true, start: CENTRE, seed: s => seedActivities(s, { activities: [
      activity(1, { name: '未开始的', start_time: T + DAY, end_time: T + 3 * DAY + 2 * HOUR, remark: '先睹为快' }),
      activity(2, { name: '不到一天', start_time: T - HOUR, end_time: T + 9 * MINUTE + 7 }),
      activity(3, { name: '一天多点', start_time: T - HOUR, end_time: T + DAY + 5 }),
      activity(4, { name: '结束了的', start_time: T - 2 * DAY, end_time: T - DAY }),
    ] }) })
    // The raw form is compared although a user is signed in, so a uid or token in it would fail
    // the test. Pages count from 0.
    expect(calls(app, '/activity.Activity/lists')).toEqual([{ page: '0', number: '6' }])
    expect(app.text()).not.toContain('加载中...')

    const upcoming = cardOf(app, '未开始的')
    expect(stateOf(upcoming)).toBe('即将开始')
    // Even before the start the countdown runs to the end: 3 * DAY + 2 * HOUR after T reads 3
    // days, 2 hours, 0 minutes.
    expect(countdownOf(upcoming)).toBe('距结束：3天2时0分')
    expect(upcoming.textContent).toContain('先睹为快')
    expect(upcoming.textContent).toContain('开始：2025-03-02 10:00:00')
    expect(upcoming.textContent).toContain('结束：2025-03-04 12:00:00')
    expect(upcoming.textContent).toContain('杭州市西湖区龙井路 1 号')
    expect(upcoming.querySelector('img')!.getAttribute('src')).toBe('/img/product/1.png!/fw/750')

    expect(stateOf(cardOf(app, '不到一天'))).toBe('进行中')
    // Under a day the seconds appear: 9 * MINUTE + 7 is 547 seconds. From one day on they are left
    // out, so the 5 seconds over a day in the next card vanish.
    expect(countdownOf(cardOf(app, '不到一天'))).toBe('距结束：0时9分7秒')
    expect(countdownOf(cardOf(app, '一天多点'))).toBe('距结束：1天0时0分')

    const ended = cardOf(app, '结束了的')
    expect(stateOf(ended)).toBe('已结束')
    expect(countdownOf(ended)).toBeNull()
    // Four rows do not fill a page of 6, yet the footer still offers more; the end is announced on
    // the next bottom reach.
    expect(footer(app)).toBe('上拉加载更多')
  })

  it('turns the tags and countdowns with the clock, without asking again', async () => {
    // Faked before the mount, so the interval the screen sets is the fake one. Only the interval
    // functions are replaced; setTimeout and promises keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    setNow(T_MS)
    const app = await mountApp({ start: CENTRE, seed: s => seedActivities(s, { activities: [
      activity(1, { name: '将开始', start_time: T + 1, end_time: T + DAY }),
      activity(2, { name: '将结束', start_time: T - HOUR, end_time: T + 2 }),
    ] }) })
    expect(stateOf(cardOf(app, '将开始'))).toBe('即将开始')
    expect(countdownOf(cardOf(app, '将结束'))).toBe('距结束：0时0分2秒')

    // setNow changes the time the screen reads but fires nothing, and advancing the timers fires
    // the tick but does not move that time, so both are needed.
    setNow(T_MS + 1000)
    vi.advanceTimersByTime(1000)
    await app.flush()
    // The start is inclusive: now equals start_time, T + 1, and the activity already runs.
    expect(stateOf(cardOf(app, '将开始'))).toBe('进行中')
    expect(stateOf(cardOf(app, '将结束'))).toBe('进行中')
    expect(countdownOf(cardOf(app, '将结束'))).toBe('距结束：0时0分1秒')

    setNow(T_MS + 2000)
    vi.advanceTimersByTime(1000)
    await app.flush()
    // The end is exclusive: at T + 2, exactly end_time, the activity is over.
    expect(stateOf(cardOf(app, '将结束'))).toBe('已结束')
    expect(countdownOf(cardOf(app, '将结束'))).toBeNull()
    expect(calls(app, '/activity.Activity/lists')).toHaveLength(1)
  })

  it('stops its clock when it unloads', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await mountApp({ start: '/pages/index/index' })
    push(CENTRE)
    await app.flush()
    expect(vi.getTimerCount()).toBe(1)
    back(1)
    await app.flush()
    expect(app.routes()).toEqual(['/pages/index/index'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows "暂无活动" when the first page is refused', async () => {
    const held = heldServer()
    held.answer(path => path === '/activity.Activity/lists' ? json({ status: 0, info: '维护中' }) : undefined)
    const app = await mountApp({ start: CENTRE, transport: held.transport })
    expect(app.text()).toContain('暂无活动')
    expect(app.text()).not.toContain('加载中...')
    expect(app.ui.toasts()).toEqual([])
  })

  it('with one page, the first bottom reach ends the list without a call', async () => {
    const app = await mountApp({ start: CENTRE, seed: s => seedActivities(s, { activities: manyActivities(3) }) })
    expect(footer(app)).toBe('上拉加载更多')
    reachedBottom(topEntry()!)
    await app.flush()
    expect(footer(app)).toBe('- 已经到底了 -')
    expect(calls(app, '/activity.Activity/lists')).toHaveLength(1)
  })

  it('appends the next page at the bottom, and asks a refused page again on the next reach', async () => {
    const held = heldServer(s => seedActivities(s, { activities: manyActivities(8) }))
    const app = await mountApp({ start: CENTRE, transport: held.transport })
    expect(cards(app)).toHaveLength(6)

    held.answer((path, form) => path === '/activity.Activity/lists' && form.page === '1' ? json({ status: 0, info: '稍后再试' }) : undefined)
    reachedBottom(topEntry()!)
    await app.flush()
    expect(cards(app)).toHaveLength(6)
    // The refusal leaves the footer in its loading text and does not count the page as read, which
    // is why the next reach asks for page 1 again.
    expect(footer(app)).toBe('加载中...')

    held.answer(null)
    reachedBottom(topEntry()!)
    await app.flush()
    const pages = held.sent.filter(c => c.path === '/activity.Activity/lists').map(c => c.form.page)
    expect(pages).toEqual(['0', '1', '1'])
    expect(cards(app)).toHaveLength(8)
    expect(footer(app)).toBe('上拉加载更多')

    // Page 1 brought 2 rows, fewer than 6, so this reach ends the list and the request count stays
    // at 3.
    reachedBottom(topEntry()!)
    await app.flush()
    expect(footer(app)).toBe('- 已经到底了 -')
    expect(held.sent.filter(c => c.path === '/activity.Activity/lists')).toHaveLength(3)
  })

  it('asks no further page while one is loading', async () => {
    const held = heldServer(s => seedActivities(s, { activities: manyActivities(13) }))
    const app = await mountApp({ start: CENTRE, transport: held.transport })
    held.hold(path => path === '/activity.Activity/lists')
    reachedBottom(topEntry()!)
    reachedBottom(topEntry()!)
    await app.flush()
    expect(held.sent.filter(c => c.path === '/activity.Activity/lists').map(c => c.form.page)).toEqual(['0', '1'])
    held.hold(null)
    held.held.forEach(h => h.release())
    await app.flush()
    expect(cards(app)).toHaveLength(12)
  })

  it('keeps the rows on screen during a pull-down and then shows the fresh first page', async () => {
    const held = heldServer(s => seedActivities(s, { activities: manyActivities(8) }))
    const app = await mountApp({ start: CENTRE, transport: held.transport })
    reachedBottom(topEntry()!)
    await app.flush()
    expect(cards(app)).toHaveLength(8)

    held.hold(path => path === '/activity.Activity/lists')
    startPullDownRefresh()
    await app.flush()
    expect(cards(app)).toHaveLength(8)
    expect(app.text()).not.toContain('暂无活动')
    held.held.forEach(h => h.release())
    await app.flush()
    expect(held.sent.at(-1)!.form).toEqual({ page: '0', number: '6' })
    expect(cards(app)).toHaveLength(6)
    expect(footer(app)).toBe('上拉加载更多')
  })

  // The rows give the tapped element, the route and the query it must carry. The second activity
  // is tapped, so a screen opened with the first one's id would fail.
  it.each([
    ['the picture', '[data-test="cover"]', '/pages_activity/detail', { id: '2' }],
    ['"活动详情"', '[data-test="detail"]', '/pages_activity/detail', { id: '2' }],
    ['"购买门票"', '[data-test="buy"]', '/pages_activity/ticketList', { activity_id: '2' }],
  ])('a tap on %s opens its screen with the activity', async (_what, selector, route, query) => {
    const app = await mountApp({ start: CENTRE, seed: s => seedActivities(s, { activities: [activity(1), activity(2, { name: '第二个' })] }) })
    await click(app, cardOf(app, '第二个').querySelector(selector))
    expect(app.routes()).toEqual([CENTRE, route])
    expect(topEntry()!.query).toEqual(query)
  })
})
