/*
 * Checks the activity detail screen: what it shows for a seeded activity, how it counts down to
 * the end, where its buttons lead and how it behaves without an id or after a failed request.
 * Tests mount the app at the detail route, with a seeded state or a held server, and read the
 * text, the toasts and the recorded calls. Time comes from two sources, the app clock set by
 * `setNow` and the interval that makes the screen look at it, so a test of passing time has to
 * move both.
 */
import type { MapTarget } from '../../src/platform/places'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setNow } from '../../src/platform/clock'
import { setPlacesBackend } from '../../src/platform/places'
import { topEntry } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'
import { activity, calls, click, DAY, HOUR, one, seedActivities, T, T_MS } from './support'

const DETAIL = '/pages_activity/detail'

beforeAll(async () => {
  // Loads the detail screen and the ticket list it leads to before the first mount, so that no
  // test has to wait for their modules.
  await Promise.all([import('../../src/pages_activity/detail.vue'), import('../../src/pages_activity/ticketList.vue')])
})

// The clock, the places backend and the fake timers outlive a test, so each is put back here.
afterEach(() => {
  setNow(null)
  setPlacesBackend(null)
  vi.useRealTimers()
})

describe('activity detail', () => {
  it('shows the activity with its state, countdown, limit, place and description', async () => {
    setNow(T_MS)
    const app = await mountApp({ start: `${DETAIL}?id=7`, seed: s => seedActivities(s, { activities: [
      activity(7, { name: '茶园研学', remark: '一日研学', start_time: T + DAY, end_time: T + 3 * DAY + 2 * HOUR, max_number: 50, address: '龙井村 8 号' }),
    ] }) })
    expect(calls(app, '/activity.Activity/detail')).toEqual([{ id: '7' }])
    const text = app.text()
    expect(one(app, '[data-test="state"]').textContent!.trim()).toBe('即将开始')
    expect(text).toContain('茶园研学')
    expect(text).toContain('一日研学')
    expect(text).toContain('开始时间2025-03-02 10:00:00')
    expect(text).toContain('结束时间2025-03-04 12:00:00')
    // The countdown runs to the end, not to the start, even though the activity has not begun: 3
    // days and 2 hours from now. The state above is judged by the start time.
    expect(one(app, '[data-test="countdown"]').textContent!.trim()).toBe('距活动结束：3天2时0分')
    expect(text).toContain('参与上限50人')
    expect(text).toContain('活动地点')
    expect(text).toContain('龙井村 8 号')
    expect(text).toContain('一键导航')
    expect(one(app, '[data-test="content"]').textContent).toContain('活动详情')
    expect(one(app, '[data-test="cover"] img').getAttribute('src')).toBe('/img/product/7.png!/fw/750')
  })

  it('previews the cover without its size suffix, opens the map and leads to the tickets', async () => {
    const opened: MapTarget[] = []
    // Records the target instead of opening a map, so the test can check just what is handed over.
    // The coordinates are seeded as texts and must arrive as numbers.
    setPlacesBackend({ openLocation: t => opened.push(t) })
    const app = await mountApp({ start: `${DETAIL}?id=3`, seed: s => seedActivities(s, { activities: [
      activity(3, { name: '见面会', address: '西湖区 1 号', lat: '30.2365', lng: '120.1248' }),
    ] }) })
    await click(app, one(app, '[data-test="cover"]'))
    expect(app.ui.events).toContainEqual({ kind: 'preview', urls: ['/img/product/3.png'], start: 0 })

    await click(app, one(app, '[data-test="navigate"]'))
    expect(opened).toEqual([{ latitude: 30.2365, longitude: 120.1248, name: '见面会', address: '西湖区 1 号', scale: 18 }])

    await click(app, one(app, '[data-test="buy"]'))
    expect(app.routes().at(-1)).toBe('/pages_activity/ticketList')
    expect(topEntry()!.query).toEqual({ activity_id: '3' })
  })

  // Zero counts as no coordinate, as a number and as text. The text "0" is truthy in JavaScript,
  // so a bare truth check would let it through. The place itself is still shown.
  it.each([
    ['an empty latitude', { lat: '' }],
    ['a numeric 0 longitude', { lng: 0 }],
    ['no coordinates at all', { lat: undefined, lng: undefined }],
    ['a "0" text', { lat: '0' }],
  ])('has no navigation with %s', async (_what, over) => {
    const app = await mountApp({ start: `${DETAIL}?id=1`, seed: s => seedActivities(s, { activities: [activity(1, over)] }) })
    expect(app.text()).toContain('活动地点')
    expect(app.text()).not.toContain('一键导航')
  })

  it('turns to "活动已结束" at the second of the end, without asking again', async () => {
    // Only the interval functions are faked; promises and other timers keep running, so mounting
    // and flushing still work.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    setNow(T_MS)
    const app = await mountApp({ start: `${DETAIL}?id=1`, seed: s => seedActivities(s, { activities: [activity(1, { end_time: T + 1 })] }) })
    expect(one(app, '[data-test="countdown"]').textContent!.trim()).toBe('距活动结束：0时0分1秒')
    expect(one(app, '[data-test="state"]').textContent!.trim()).toBe('进行中')
    // The clock moves before the interval fires, because the tick reads it. The other way round,
    // the tick would still see one second left. At zero seconds left the activity already counts
    // as ended.
    setNow(T_MS + 1000)
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(app.screen().querySelector('[data-test="countdown"]')).toBeNull()
    expect(one(app, '[data-test="ended"]').textContent!.trim()).toBe('活动已结束')
    expect(one(app, '[data-test="state"]').textContent!.trim()).toBe('已结束')
    expect(calls(app, '/activity.Activity/detail')).toHaveLength(1)
  })

  it('opened without id stays at "加载中..." and asks nothing while its clock runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await mountApp({ start: DETAIL })
    expect(app.text()).toContain('加载中...')
    expect(calls(app, '/activity.Activity/detail')).toEqual([])
    // The one timer is the screen's clock, which starts even though there is nothing to load.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('shows the refusal and stays empty', async () => {
    // No activity has this id, so the server refuses. Its text is shown, the loading text goes
    // away and no ticket button is offered.
    const app = await mountApp({ start: `${DETAIL}?id=404` })
    expect(app.ui.toasts()).toEqual(['活动不存在'])
    expect(app.text()).not.toContain('加载中...')
    expect(app.text()).not.toContain('购买门票')
  })

  it('stays empty without a message of its own after a failed call', async () => {
    const held = heldServer()
    held.answer(path => path === '/activity.Activity/detail' ? json('bad gateway', 502) : undefined)
    const app = await mountApp({ start: `${DETAIL}?id=1`, transport: held.transport })
    // The single toast comes from the failed request itself. The exact list proves that the screen
    // adds no second message.
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：502'])
    expect(app.text()).not.toContain('加载中...')
    expect(app.text()).not.toContain('购买门票')
  })
})
