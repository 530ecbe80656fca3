/*
 * Mounts the release-log screen against a held server and checks its paging, its summary, its
 * refresh and what it does when the server refuses. `open` seeds the log of position 7 and hands
 * back the app together with the server, so a test can drive the screen through `bottom` or a
 * pull-down and then compare the rows and footer on show with the requests that `asked` reads
 * back. Tests about timing call `net.hold` after the first page has loaded, then release the
 * waiting answers in an order they choose.
 */
import type { ReleaseLogEntry, ReleaseLogSummary } from '../../src/api/warehouse'
import type { TestApp } from '../harness'
import type { HeldServer } from '../support/heldServer'
import { beforeAll, describe, expect, it } from 'vitest'
import { seedReleaseLog } from '../../mock/handlers/logs'
import { makePosition } from '../../mock/handlers/warehouse'
import { screenLoaders } from '../../src/app/screens'
import { reachedBottom, startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'

const ROUTE = '/pages_warehouse/releaseLog'
/**
 * These totals are independent of the seeded list: a log of two rows still has to show 45 days,
 * which proves the screen prints the server's figures and does not count rows.
 */
const SUMMARY: ReleaseLogSummary = { warehouse_name: '100仓位', total_days: 45, total_lock: 100, total_no_lock: 30.0041 }

/** Local device time, 7 March 2025 at 09:05. */
const MAR7 = new Date(2025, 2, 7, 9, 5).getTime() / 1000

// Loading the screen's module here keeps its import time out of the first test that mounts it.
beforeAll(async () => {
  await screenLoaders[ROUTE]!()
})

/** `days` releases, newest first, one a day back from 7 March. */
function releases(days: number): ReleaseLogEntry[] {
  // Times are in seconds, so one day back is 86400; the row at index 2 lies 172800 seconds before
  // the first.
  return Array.from({ length: days }, (_, i) => ({ release_date: MAR7 - i * 86400, datetime: MAR7 - i * 86400, seed_lock_release: 2.2222, seed_no_lock_release: 0.6668 }))
}

/**
 * A null list leaves the log unseeded, while an empty array is truthy and seeds a log without
 * rows.
 */
async function open(url: string, list: ReleaseLogEntry[] | null, before: (net: HeldServer) => void = () => {}) {
  const net = heldServer((s) => {
    if (list)
      seedReleaseLog(s, 7, { summary: SUMMARY, list })
  })
  before(net)
  const app = await mountApp({ transport: net.transport, start: url })
  return { app, net }
}

/**
 * Keeps the three fields under test, so other form fields cannot break an exact comparison. The
 * values are strings, and requests still held are listed too.
 */
function asked(net: HeldServer): Array<Record<string, string>> {
  return net.sent.filter(s => s.path === '/Warehouse/releaseLog').map(({ form: { warehouse_id, page, number } }) => ({ warehouse_id: warehouse_id!, page: page!, number: number! }))
}

const entries = (app: TestApp) => [...app.screen().querySelectorAll<HTMLElement>('[data-test="release-row"]')]
const footer = (app: TestApp) => app.screen().querySelector('[data-test="footer"]')?.textContent?.trim() ?? null

/**
 * The flush lets the answer reach the screen; under a hold, the page is still loading when this
 * returns.
 */
async function bottom(app: TestApp) {
  reachedBottom(topEntry()!)
  await app.flush()
}

describe('the release log', () => {
  it('pages 45 releases as 20, 20 and 5, then shows the end', async () => {
    const { app, net } = await open(`${ROUTE}?id=7&name=100%E4%BB%93%E4%BD%8D`, releases(45))
    expect(entries(app)).toHaveLength(20)
    expect(footer(app)).toBe('点击加载更多')

    // Page 1 comes from scrolling and page 2 from the footer's button, so both ways of loading
    // more are covered.
    await bottom(app)
    ;(app.screen().querySelector('[data-test="footer"] button') as HTMLElement).click()
    await app.flush()
    expect(entries(app)).toHaveLength(45)
    expect(footer(app)).toBe('没有更多记录了')
    // The page of 5 was shorter than the 20 asked for and marked the end, so this scroll must add
    // no fourth request.
    await bottom(app)
    expect(asked(net)).toEqual(['0', '1', '2'].map(page => ({ warehouse_id: '7', page, number: '20' })))
  })

  it('finds the end of exactly 40 releases by a third request that brings none', async () => {
    const { app, net } = await open(`${ROUTE}?id=7`, releases(40))
    await bottom(app)
    expect(footer(app)).toBe('点击加载更多')
    // Page 1 came back full, which cannot reveal that 40 was the total; it takes the empty page 2
    // to show the end.
    await bottom(app)
    expect(asked(net).map(f => f.page)).toEqual(['0', '1', '2'])
    expect(entries(app)).toHaveLength(40)
    expect(footer(app)).toBe('没有更多记录了')
  })

  it('asks no second page while one is loading, and says so in the footer', async () => {
    const { app, net } = await open(`${ROUTE}?id=7`, releases(45))
    // Set after page 0 has been answered, so it is page 1 that stays pending through both scrolls.
    net.hold(() => true)
    await bottom(app)
    await bottom(app)
    expect(footer(app)).toBe('加载中...')
    expect(asked(net).map(f => f.page)).toEqual(['0', '1'])
  })

  it('shows the summary, dates, times and four-decimal amounts, with a connector after all but the last', async () => {
    const { app } = await open(`${ROUTE}?id=7`, [
      { release_date: MAR7, datetime: MAR7, seed_lock_release: 0.66675, seed_no_lock_release: 1 },
      { release_date: 0, datetime: 0, seed_lock_release: 'x', seed_no_lock_release: '' },
    ])
    const summary = app.screen().querySelector('[data-test="summary"]')!.textContent!.replace(/\s+/g, '')
    // Whitespace is stripped, so the text runs together; the amount 100 gains four decimals and
    // 30.0041 stays as it is.
    expect(summary).toBe('100仓位已释放45天100.0000累计释放锁定种子30.0041累计释放非锁定种子')
    const [first, second] = entries(app)
    // 0.66675 goes up to 0.6668 at the fourth decimal.
    expect(first!.textContent!.replace(/\s+/g, '')).toBe('03月07日09:05🔒锁定种子0.6668🌱非锁定种子1.0000')
    // A time of 0 shows a dash in place of a date, and an amount that is not a number shows as
    // 0.0000.
    expect(second!.textContent!.replace(/\s+/g, '')).toBe('-🔒锁定种子0.0000🌱非锁定种子0.0000')
    expect(first!.querySelector('.line')).not.toBeNull()
    expect(second!.querySelector('.line')).toBeNull()
  })

  it.each([
    ['我的 仓位 A', '我的 仓位 A - 释放记录'],
    ['', ' - 释放记录'],
  ])('titles the window by the position name %j', async (name, title) => {
    await open(`${ROUTE}?id=7&name=${encodeURIComponent(name)}`, releases(1))
    // The title takes its name from the query, not from the summary, which says 100仓位 here.
    expect(topEntry()!.title.value).toBe(title)
  })

  it('an empty log shows the empty state under the summary of page 0', async () => {
    const { app } = await open(`${ROUTE}?id=7`, [])
    expect(app.screen().querySelector('[data-test="empty"]')!.textContent).toContain('暂无释放记录')
    expect(app.screen().querySelector('[data-test="summary"]')!.textContent).toContain('100仓位')
    expect(footer(app)).toBeNull()
  })

  it('a pull-down after the end clears it, empties the list and loads page 0 again', async () => {
    const { app, net } = await open(`${ROUTE}?id=7`, releases(25))
    await bottom(app)
    expect(footer(app)).toBe('没有更多记录了')
    // Holding the refresh makes the emptied list observable before page 0 fills it again.
    net.hold(() => true)
    startPullDownRefresh()
    await app.flush()
    expect(entries(app)).toHaveLength(0)
    net.held.shift()!.release()
    await app.flush()
    expect(entries(app)).toHaveLength(20)
    expect(footer(app)).toBe('点击加载更多')
    expect(asked(net).map(f => f.page)).toEqual(['0', '1', '0'])
  })

  it('drops a later page that answers after a pull-down restarted the list', async () => {
    const { app, net } = await open(`${ROUTE}?id=7`, releases(45))
    net.hold(() => true)
    await bottom(app)
    startPullDownRefresh()
    await app.flush()
    // Held requests are queued in sending order, so the first is page 1 and the second is the
    // refresh's page 0.
    const [late, fresh] = [net.held.shift()!, net.held.shift()!]
    // The stale page answers first, while the list is empty; if it were not dropped, its 20 rows
    // would show up here.
    late.release()
    await app.flush()
    expect(entries(app)).toHaveLength(0)
    fresh.release()
    await app.flush()
    expect(entries(app)).toHaveLength(20)
  })

  it.each([
    [{ status: 0, info: '仓位已删除' }, '仓位已删除'],
    [{ status: 0, info: '' }, '获取失败'],
  ])('a refusal %j keeps what is shown and toasts %s', async (body, text) => {
    const { app, net } = await open(`${ROUTE}?id=7`, releases(45))
    // Replacing the answer after page 0 has loaded makes the refusal hit page 1, with 20 rows
    // already on show.
    net.answer(() => json(body))
    await bottom(app)
    expect(entries(app)).toHaveLength(20)
    expect(app.ui.toasts()).toEqual([text])
  })

  it('without an id asks for position 0 and shows what the server says', async () => {
    const { app, net } = await open(ROUTE, null)
    expect(asked(net)).toEqual([{ warehouse_id: '0', page: '0', number: '20' }])
    expect(app.ui.toasts()).toEqual(['仓位不存在'])
    expect(app.screen().querySelector('[data-test="empty"]')).not.toBeNull()
  })

  it('the local server derives a position\'s log from the position itself', async () => {
    const net = heldServer((s) => {
      // No log is seeded here, so the five rows expected below have to follow from the position's
      // age of 5.
      const p = { ...makePosition(3, { user: 10001, type: 2, age: 5 }), name: '演示仓' }
      s.areas.warehouse = { nextId: 4, positions: [p], releasedOn: new Map() }
    })
    const app = await mountApp({ transport: net.transport, start: `${ROUTE}?id=3&name=%E6%BC%94%E7%A4%BA%E4%BB%93` })
    expect(entries(app)).toHaveLength(5)
    expect(app.screen().querySelector('[data-test="summary"]')!.textContent).toContain('演示仓')
  })
})
