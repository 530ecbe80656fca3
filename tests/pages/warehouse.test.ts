/*
 * Mounts the app on the warehouse tab against a mock server and checks what the screen shows, what
 * it sends and where it leads. Tests start through `open`, which fixes the clock, seeds the state,
 * installs held or canned answers and only then mounts, so that even the first requests are
 * covered. From there a test taps elements, answers modals or moves between tabs, flushes, and
 * reads the DOM, the toasts and `net.sent`. The clock and the server state are shared with the
 * app, so a change to either shows only after the screen reads it again.
 */
import type { MockPosition } from '../../mock/handlers/warehouse'
import type { MockState, MockUser } from '../../mock/state'
import type { HeldServer } from '../support/heldServer'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { makePosition } from '../../mock/handlers/warehouse'
import { screenLoaders } from '../../src/app/screens'
import { setNow } from '../../src/platform/clock'
import { back, push, reachedBottom, relaunch, startPullDownRefresh, switchTab, topEntry } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'

const WAREHOUSE = '/pages/warehouse/index'
const HOME = '/pages/index/index'
const MEMBER_MALL = '/pages/mall/index_member'
const DAY = 86400

// Neighbouring screens stand in as blanks: only where the warehouse tab leads matters here.
const blank = async () => defineComponent({ render: () => h('p', 'stand-in') })
// Replacing the loaders at module level puts the blanks in place before the first mount. The
// warehouse and put screens keep their real loaders, since the tests work with them.
screenLoaders[MEMBER_MALL] = blank
screenLoaders['/pages_warehouse/releaseLog'] = blank

/** Local device time on 5 January 2025. */
const at = (hour: number, minute = 0): number => new Date(2025, 0, 5, hour, minute).getTime()
/**
 * Seconds, not milliseconds: positions and member dates in the mock state are in seconds, while
 * `setNow` takes the milliseconds that `at` returns. This is the same 10:00 at which `open` starts
 * by default.
 */
const NOW_S = at(10) / 1000

// the screens are lazy chunks: load them once before the first mount
beforeAll(async () => {
  await Promise.all([WAREHOUSE, '/pages_warehouse/put'].map(r => screenLoaders[r]!()))
})
// The fixed clock is module state, so it must be dropped here or the next test would inherit its
// hour.
afterEach(() => {
  setNow(null)
})

/**
 * Changes the record in place, so the server sees the result at once. `over` is merged last and
 * wins over the defaults. A second call on the same state puts back the three member fields unless
 * `over` names them, but leaves other fields, such as balances, as they were.
 */
function user(s: MockState, over: Partial<MockUser> = {}): MockUser {
  const u = s.users.find(x => x.id === 10001)!
  // no member prompt unless a test asks for one
  Object.assign(u, { memberState: 1, memberEndTime: NOW_S + 60 * DAY, memberLastEndTime: 0 }, over)
  return u
}

/**
 * Replaces the whole warehouse area, not just the list. The empty `releasedOn` map matters as much
 * as the positions: with no release on record, the first one in a test is accepted.
 */
function positions(s: MockState, list: MockPosition[]): void {
  s.areas.warehouse = { nextId: list.length + 1, positions: list, releasedOn: new Map() }
}

/** `n` running positions of user 10001, ids 1..n (the server lists the newest first). */
function many(n: number, over: (i: number) => Partial<MockPosition> = () => ({})): MockPosition[] {
  // `over` receives the id, which starts at 1, and its fields are spread last, so it can replace
  // even the generated name. With 25 positions the names run from 仓1 to 仓25.
  return Array.from({ length: n }, (_, i) => ({ ...makePosition(i + 1, { user: 10001, type: 1, age: 0 }, NOW_S), name: `仓${i + 1}`, ...over(i + 1) }))
}

interface Opened { app: Awaited<ReturnType<typeof mountApp>>, net: HeldServer }

/**
 * The order is fixed: the clock first, since seeding and mounting may read it, then the seed, then
 * `before`, then the mount. Holds or answers that must affect the first user record or first page
 * belong in `before`; set after `open` returns, they touch later requests only.
 */
async function open(seed: (s: MockState) => void = () => {}, before: (net: HeldServer) => void = () => {}, time = at(10)): Promise<Opened> {
  setNow(time)
  const net = heldServer((s) => {
    // The plain user comes first so that `seed` can override it.
    user(s)
    seed(s)
  })
  before(net)
  const app = await mountApp({ transport: net.transport, start: WAREHOUSE })
  return { app, net }
}

/**
 * Searches the screen afresh on each call. Tests that switch tabs or reload should call it again
 * instead of keeping an element that may have been replaced.
 */
function q<T extends HTMLElement = HTMLElement>(app: Opened['app'], sel: string): T | null {
  return app.screen().querySelector<T>(sel)
}
function all(app: Opened['app'], sel: string): HTMLElement[] {
  return [...app.screen().querySelectorAll<HTMLElement>(sel)]
}
const text = (el: Element | null | undefined): string => (el?.textContent ?? '').trim()
const names = (app: Opened['app']): string[] => all(app, '[data-test="position"] .name').map(text)
const listCalls = (net: HeldServer) => net.sent.filter(c => c.path === '/Warehouse/lists')
const count = (net: HeldServer, path: string): number => net.sent.filter(c => c.path === path).length

/**
 * The check gives a missing element a readable failure before the click. A disabled button passes
 * it but ignores the click, so a tap alone does not prove that anything happened.
 */
async function tap(app: Opened['app'], el: HTMLElement | null | undefined): Promise<void> {
  expect(el, 'element to tap').toBeTruthy()
  el!.click()
  await app.flush()
}

// the server may send amounts nobody can read
const unreadableOutput = { output_seed_no_lock_sum_number: '', output_seed_no_lock_already_number: 'x' } as unknown as Partial<MockPosition>

describe('warehouse tab: balances and positions', () => {
  it('shows both seed balances and each position\'s figures', async () => {
    const { app } = await open((s) => {
      user(s, { seed_lock: 300, seed_lock_no: '150.5' })
      // Position 1 is overfilled and position 2 has nothing to divide by, which covers both ends
      // of the bars. Dates are built from local parts, as the screen is expected to print local
      // month and day.
      positions(s, [
        { ...makePosition(1, { user: 10001, type: 1, age: 0 }, NOW_S), name: '满仓', member_state: 1, seed_lock_number: 20, seed_lock_already_number: 25, output_seed_no_lock_sum_number: 6, output_seed_no_lock_already_number: 1.5, output_seed_no_lock_rate: 30, base_date_number: 30, launch_date: new Date(2025, 0, 5).getTime() / 1000, valid_date: 0 },
        { ...makePosition(2, { user: 10001, type: 1, age: 0 }, NOW_S), name: '空仓', member_state: 0, seed_lock_number: 0, seed_lock_already_number: 0, ...unreadableOutput, launch_date: new Date(2025, 2, 7).getTime() / 1000 },
      ])
    })
    expect(text(q(app, '[data-test="seed-lock"]'))).toBe('300.00')
    expect(text(q(app, '[data-test="seed-lock-no"]'))).toBe('150.50')
    // The higher id comes first because the server lists the newest first, so position 2 is
    // `empty` and position 1 is `full`.
    const [empty, full] = all(app, '[data-test="position"]')
    expect(text(full!.querySelector('.name'))).toBe('满仓')
    expect(text(full!.querySelector('.tag'))).toBe('会员仓')
    expect(text(full!.querySelector('[data-test="lock-text"]'))).toBe('25.00 / 20')
    // 25 of 20 would be 125%, so the bar is capped at 100% while the text beside it keeps the true
    // 25.00.
    expect(full!.querySelector<HTMLElement>('[data-test="lock-bar"]')!.style.width).toBe('100%')
    expect(text(full!.querySelector('[data-test="output-text"]'))).toBe('1.50 / 6.00')
    // 1.5 of 6 gives 25%.
    expect(full!.querySelector<HTMLElement>('[data-test="output-bar"]')!.style.width).toBe('25%')
    // The launch date prints as month and day without padding, and a `valid_date` of 0 means no
    // date and reads as a dash.
    expect(['days', 'rate', 'launch', 'valid'].map(k => text(full!.querySelector(`[data-test="${k}"]`)))).toEqual(['30', '30', '1/5', '-'])
    expect(text(empty!.querySelector('.tag'))).toBe('普通仓')
    // 0 of 0 must come out as 0%; a plain division would give NaN and an invalid width.
    expect(empty!.querySelector<HTMLElement>('[data-test="lock-bar"]')!.style.width).toBe('0%')
    expect(text(empty!.querySelector('[data-test="output-text"]'))).toBe('0.00 / 0.00')
    expect(text(empty!.querySelector('[data-test="launch"]'))).toBe('3/7')
  })

  // The state may arrive as a number or as text, so '1' must read like 1. A value outside the
  // known ones, here 7, gets the unknown label and no mark instead of an empty tag.
  it.each([
    [0, '进行中', ''],
    [1, '已完结', 'finished'],
    ['1', '已完结', 'finished'],
    [2, '异常', 'faulty'],
    [7, '未知', ''],
  ])('end_state %j reads "%s"', async (endState, label, mark) => {
    const { app } = await open(s => positions(s, many(1, () => ({ end_state: endState as number }))))
    const state = q(app, '[data-test="state"]')!
    expect(text(state)).toBe(label)
    // Removes the first "state" from the class list, so what remains is the mark alone, or nothing
    // for the unmarked states.
    expect(state.className.replace('state', '').trim()).toBe(mark)
  })
})

describe('warehouse tab: the daily release window', () => {
  // The window includes 03:00 and excludes 23:00. The four rows sit one minute to either side of
  // each bound, so a swapped comparison fails one of them.
  it.each([
    ['02:59', 2, 59, false, '凌晨3点前不可释放'],
    ['03:00', 3, 0, true, null],
    ['22:59', 22, 59, true, null],
    ['23:00', 23, 0, false, '晚上11点后不可释放'],
  ])('at %s the release is enabled: %s', async (_t, hour, minute, enabled, tip) => {
    const { app, net } = await open(undefined, undefined, at(hour, minute))
    const button = q<HTMLButtonElement>(app, '[data-test="release"]')!
    expect(button.disabled).toBe(!enabled)
    expect(text(button)).toBe('一键释放')
    expect(q(app, '[data-test="window-tip"]')?.textContent?.trim() ?? null).toBe(tip)
    button.click()
    await app.flush()
    // A click on the disabled button opens no modal. When enabled, the modal is left unanswered,
    // which is why no release is sent in any of the four cases.
    expect(app.ui.modals.map(m => m.opts.title)).toEqual(enabled ? ['确认释放'] : [])
    expect(count(net, '/Warehouse/releaseWarehouse')).toBe(0)
  })

  it('judges the window at each show only: 02:59 -> 03:00 needs a show, 22:50 -> 23:10 keeps it open', async () => {
    const { app, net } = await open(undefined, undefined, at(2, 59))
    const button = () => q<HTMLButtonElement>(app, '[data-test="release"]')!
    // Moving the clock alone must not enable the button, because the window is worked out when the
    // tab is shown. Leaving for the home tab and returning is what triggers the next show.
    setNow(at(3, 0))
    await app.flush()
    expect(button().disabled).toBe(true)
    switchTab(HOME)
    switchTab(WAREHOUSE)
    await app.flush()
    expect(button().disabled).toBe(false)
    expect(q(app, '[data-test="window-tip"]')).toBeNull()

    // The show at 22:50 finds the window open, and that verdict stands until the next show. At
    // 23:10 the tap still asks and the answer still sends.
    setNow(at(22, 50))
    switchTab(HOME)
    switchTab(WAREHOUSE)
    await app.flush()
    setNow(at(23, 10))
    await tap(app, button())
    app.ui.modals.at(-1)!.answer(true)
    await app.flush()
    // the server decides once the window has passed while the screen stayed open
    expect(count(net, '/Warehouse/releaseWarehouse')).toBe(1)

    switchTab(HOME)
    switchTab(WAREHOUSE)
    await app.flush()
    expect(button().disabled).toBe(true)
    expect(text(q(app, '[data-test="window-tip"]'))).toBe('晚上11点后不可释放')
  })
})

describe('warehouse tab: release', () => {
  // Two running positions and one aged 40 days that has finished. The list shows them as 3, 2, 1,
  // so index 0 is the finished one and index 1 is position 2. The starting balance of 150.5 lets a
  // test tell from the seeds whether a release took place.
  function twoRunning(s: MockState) {
    user(s, { seed_lock_no: 150.5 })
    positions(s, [
      makePosition(1, { user: 10001, type: 2, age: 0 }, NOW_S),
      makePosition(2, { user: 10001, type: 2, age: 0 }, NOW_S),
      makePosition(3, { user: 10001, type: 1, age: 40 }, NOW_S),
    ])
  }

  it('asks first, releases with no fields of its own, shows the result and reloads balances and list', async () => {
    const { app, net } = await open(twoRunning)
    await tap(app, q(app, '[data-test="release"]'))
    expect(app.ui.modals[0]!.opts).toMatchObject({ title: '确认释放', content: '确定要释放今日的仓位收益吗？', showCancel: true })
    // Counted after the modal opens and before it is answered, so the differences below belong to
    // the release alone and not to the mount.
    const infoBefore = count(net, '/User/userInfo')
    const listsBefore = listCalls(net).length
    app.ui.modals[0]!.answer(true)
    await app.flush()
    const release = net.sent.filter(c => c.path === '/Warehouse/releaseWarehouse')
    // These three fields are the common ones of a signed-in call; the release adds none. The outer
    // array also proves that just one release was sent.
    expect(release.map(c => Object.keys(c.form).sort())).toEqual([['deviceId', 'loginToken', 'uid']])
    expect(text(q(app, '[data-test="released-count"]'))).toBe('2')
    expect(text(q(app, '[data-test="lock-released"]'))).toBe('6.66')
    expect(text(q(app, '[data-test="no-lock-released"]'))).toBe('2.00')
    expect(count(net, '/User/userInfo')).toBe(infoBefore + 1)
    expect(listCalls(net).length).toBe(listsBefore + 1)
    expect(listCalls(net).at(-1)!.form.page).toBe('0')
    // 150.50 plus the 6.66 and 2.00 released makes 159.16, so the balance comes from the reloaded
    // user record.
    expect(text(q(app, '[data-test="seed-lock-no"]'))).toBe('159.16')
    // Each of the two running positions contributed 3.33, half of the 6.66 in the overlay. Index 1
    // is position 2, since the finished position 3 is listed first.
    expect(text(all(app, '[data-test="lock-text"]')[1])).toBe('3.33 / 100')

    // a tap inside the content keeps the overlay; the dimmed area closes it
    await tap(app, q(app, '[data-test="release-result-content"]'))
    expect(q(app, '[data-test="release-result"]')).not.toBeNull()
    await tap(app, q(app, '[data-test="release-result"]'))
    expect(q(app, '[data-test="release-result"]')).toBeNull()

    // the server refuses a second release today: its text, and the button works again
    await tap(app, q(app, '[data-test="release"]'))
    app.ui.modals[1]!.answer(true)
    await app.flush()
    expect(app.ui.toasts()).toContain('今日已释放，请明天再来')
    expect(q<HTMLButtonElement>(app, '[data-test="release"]')!.disabled).toBe(false)
  })

  // A success with nothing released is still a result, so the overlay must not depend on a count
  // above zero. One total comes as a number and the other as text, and both print with two
  // decimals.
  it('shows the overlay for an empty release with 0 and zero totals, and its button closes it', async () => {
    const { app } = await open(s => positions(s, []), net => net.answer(p => p === '/Warehouse/releaseWarehouse'
      ? json({ status: 1, info: 'ok', data: { released_count: 0, total_lock_released: 0, total_no_lock_released: '0' } })
      : undefined))
    await tap(app, q(app, '[data-test="release"]'))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(['released-count', 'lock-released', 'no-lock-released'].map(k => text(q(app, `[data-test="${k}"]`)))).toEqual(['0', '0.00', '0.00'])
    await tap(app, q(app, '[data-test="release-result-close"]'))
    expect(q(app, '[data-test="release-result"]')).toBeNull()
  })

  it('cancel sends nothing', async () => {
    const { app, net } = await open(twoRunning)
    await tap(app, q(app, '[data-test="release"]'))
    app.ui.modals[0]!.answer(false)
    await app.flush()
    expect(count(net, '/Warehouse/releaseWarehouse')).toBe(0)
    expect(q(app, '[data-test="release-result"]')).toBeNull()
  })

  // The canned reply takes the place of the server's own handling, so the seeds stay at 150.5.
  // That is what separates the HTTP fault here, reported as a network error, from the lost answers
  // further down, where the release did happen.
  it.each([
    ['a refusal without text', json({ status: 0, info: '' }), ['释放失败']],
    ['an HTTP fault', json({ status: 0 }, 500), ['请求异常，响应码：500', '网络错误']],
  ])('%s: its toast, and the button is usable again', async (_n, reply, toasts) => {
    const { app, net } = await open(twoRunning, n => n.answer(p => p === '/Warehouse/releaseWarehouse' ? reply : undefined))
    await tap(app, q(app, '[data-test="release"]'))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.ui.toasts()).toEqual(toasts)
    expect(q(app, '[data-test="release-result"]')).toBeNull()
    // Asking and sending a second time proves that both the busy flag and the confirmation guard
    // were cleared on the failure path.
    await tap(app, q(app, '[data-test="release"]'))
    app.ui.modals[1]!.answer(true)
    await app.flush()
    expect(count(net, '/Warehouse/releaseWarehouse')).toBe(2)
  })

  it('a release the server made but whose answer was lost says so over the seeds and positions it left; the server refuses a second', async () => {
    // Runs the real release first and then reports a 500, so the state has changed although the
    // app hears of a failure. The app can learn the truth only by reading the seeds again.
    const { app, net } = await open(twoRunning, n => n.answer((p, form) => {
      if (p !== '/Warehouse/releaseWarehouse')
        return undefined
      n.server.handle(p, form)
      return json({ status: 0 }, 500)
    }))
    // Set after the mount, so it catches the reload and not the first page. The user record still
    // gets through, which shows that the verdict and the button wait for the positions as well.
    net.hold(p => p === '/Warehouse/lists')
    await tap(app, q(app, '[data-test="release"]'))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    // busy until the positions are in again
    expect(q<HTMLButtonElement>(app, '[data-test="release"]')!.disabled).toBe(true)
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：500'])
    net.hold(null)
    // `splice(0)` empties the queue while handing over its entries, so no request is released
    // twice.
    net.held.splice(0).forEach(h => h.release())
    await app.flush()
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：500', '网络曾中断，操作已成功'])
    expect(text(q(app, '[data-test="seed-lock-no"]'))).toBe(String(net.server.state.users.find(u => u.id === 10001)!.seed_lock_no))
    expect(text(q(app, '[data-test="seed-lock-no"]'))).not.toBe('150.50')
    // Both running positions started at 0.00 of 100, so the absence of that text shows that the
    // list on screen was reloaded too.
    expect(all(app, '[data-test="lock-text"]').map(text)).not.toContain('0.00 / 100')
    // Removes the canned answer, so the second release reaches the server itself, which has the
    // first one on record and refuses.
    net.answer(null)
    await tap(app, q(app, '[data-test="release"]'))
    app.ui.modals[1]!.answer(true)
    await app.flush()
    expect(app.ui.toasts().at(-1)).toBe('今日已释放，请明天再来')
  })

  it('a lost release is judged by the seeds held, not by the rows shown: under "已完结" it reads as done', async () => {
    const { app, net } = await open(twoRunning, n => n.answer((p, form) => {
      if (p !== '/Warehouse/releaseWarehouse')
        return undefined
      n.server.handle(p, form)
      return json({ status: 0 }, 500)
    }))
    // Index 2 is the "已完结" filter. The visible row reads 20.00 / 20 before and after a release, so
    // comparing rows would wrongly report a failure; the balance moving off 150.50 is the
    // evidence.
    await tap(app, all(app, '[data-test="filter"]')[2])
    // the finished position alone, which a release does not move
    expect(all(app, '[data-test="lock-text"]').map(text)).toEqual(['20.00 / 20'])
    await tap(app, q(app, '[data-test="release"]'))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：500', '网络曾中断，操作已成功'])
    expect(text(q(app, '[data-test="seed-lock-no"]'))).toBe(Number(net.server.state.users.find(u => u.id === 10001)!.seed_lock_no).toFixed(2))
    expect(text(q(app, '[data-test="seed-lock-no"]'))).not.toBe('150.50')
  })

  it('answer and reload both lost: the doubt is told, and the next tap judges it by the seeds before sending', async () => {
    // Once the first release has been carried out, this flag makes later requests throw as well,
    // so neither the answer nor the reload gets through. Clearing it brings the network back.
    let down = false
    const { app, net } = await open(twoRunning, n => n.answer((p, form) => {
      if (down)
        throw new TypeError('Failed to fetch')
      // Only the first release is handled by hand. Another one would go to the server and be
      // counted, so the final count would expose a duplicate.
      if (p !== '/Warehouse/releaseWarehouse' || count(n, p) > 1)
        return undefined
      n.server.handle(p, form)
      down = true
      throw new TypeError('Failed to fetch')
    }))
    await tap(app, q(app, '[data-test="release"]'))
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.ui.toasts().at(-1)).toBe('网络异常，操作可能已生效，再次提交前将先核对结果')
    // The balance is still the old one because the reload failed. It serves as the mark against
    // which the next attempt compares.
    expect(text(q(app, '[data-test="seed-lock-no"]'))).toBe('150.50')
    expect(q<HTMLButtonElement>(app, '[data-test="release"]')!.disabled).toBe(false)
    down = false
    await tap(app, q(app, '[data-test="release"]'))
    app.ui.modals[1]!.answer(true)
    await app.flush()
    expect(app.ui.toasts().at(-1)).toBe('网络曾中断，操作已成功')
    expect(text(q(app, '[data-test="seed-lock-no"]'))).not.toBe('150.50')
    // The second confirmation reads the user record, finds that the seeds have moved and reports
    // success without sending. A count of 2 would mean that it had submitted again blindly.
    expect(count(net, '/Warehouse/releaseWarehouse')).toBe(1)
  })

  it('allows one release at a time and one confirmation at a time', async () => {
    const { app, net } = await open(twoRunning)
    const button = () => q<HTMLButtonElement>(app, '[data-test="release"]')!
    // a double tap asks once
    button().click()
    button().click()
    await app.flush()
    expect(app.ui.modals).toHaveLength(1)
    net.hold(p => p === '/Warehouse/releaseWarehouse')
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(text(button())).toBe('释放中...')
    expect(button().disabled).toBe(true)
    button().click()
    await app.flush()
    expect(app.ui.modals).toHaveLength(1)
    net.held[0]!.release()
    await app.flush()
    expect(text(button())).toBe('一键释放')
    expect(count(net, '/Warehouse/releaseWarehouse')).toBe(1)
  })
})

describe('warehouse tab: member prompt', () => {
  // Days left are rounded up and prompt up to 7. With 3 days and 1 second left the text says 4
  // days; exactly 7 days still prompts; 7 days and 1 second rounds to 8 and stays silent. An end
  // that is zero or already past gives no prompt while the state still says member.
  it.each([
    ['never a member', { memberState: 0, memberLastEndTime: 0 }, ['温馨提示', '您还不是平台会员，购买平台商品后成为平台会员', '去购买']],
    ['never a member (texts)', { memberState: '0', memberLastEndTime: '' }, ['温馨提示', '您还不是平台会员，购买平台商品后成为平台会员', '去购买']],
    ['membership expired', { memberState: 0, memberLastEndTime: NOW_S - DAY }, ['会员已过期', '您的会员状态已经过期，是否购买商品重新成为会员？', '去购买']],
    ['3 days and 1 second left', { memberState: 1, memberEndTime: NOW_S + 3 * DAY + 1 }, ['会员即将到期', '您的会员状态将在4天后到期，是否购买商品续费会员？', '去续费']],
    ['exactly 7 days left (texts)', { memberState: '1', memberEndTime: String(NOW_S + 7 * DAY) }, ['会员即将到期', '您的会员状态将在7天后到期，是否购买商品续费会员？', '去续费']],
    ['7 days and 1 second left', { memberState: 1, memberEndTime: NOW_S + 7 * DAY + 1 }, null],
    ['8 days left', { memberState: 1, memberEndTime: NOW_S + 8 * DAY }, null],
    ['membership just ended', { memberState: 1, memberEndTime: NOW_S - 1 }, null],
    ['a member without an end', { memberState: 1, memberEndTime: 0 }, null],
  ])('%s', async (_n, fields, prompt) => {
    const { app } = await open(s => user(s, fields as Partial<MockUser>))
    expect(app.ui.modals.map(m => [m.opts.title, m.opts.content, m.opts.confirmText, m.opts.cancelText])).toEqual(prompt ? [[...prompt, '取消']] : [])
  })

  // The memory of having asked lives in the screen instance. A tab switch keeps the instance and
  // so stays silent, while a relaunch builds a new one. After confirming, the mall is the only
  // route left, so the warehouse is not kept beneath it.
  it('asks once per screen instance: not after a tab switch, again after a relaunch; confirm opens the member mall', async () => {
    const { app } = await open(s => user(s, { memberState: 0, memberLastEndTime: 0 }))
    expect(app.ui.modals).toHaveLength(1)
    app.ui.modals[0]!.answer(false)
    switchTab(HOME)
    switchTab(WAREHOUSE)
    await app.flush()
    expect(app.ui.modals).toHaveLength(1)
    expect(app.routes()).toEqual([WAREHOUSE])

    relaunch(WAREHOUSE)
    await app.flush()
    expect(app.ui.modals).toHaveLength(2)
    app.ui.modals[1]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([MEMBER_MALL])
  })

  it.each([
    ['refused', json({ status: 0, info: '系统繁忙' })],
    ['expired', json({ status: 999 })],
    ['failed', json({ status: 0 }, 500)],
  ])('a %s user record asks nothing; the next show with a record asks', async (_n, reply) => {
    let failing = true
    // The reply is chosen on each request, so clearing `failing` later lets the next show reach
    // the real record.
    const { app } = await open(s => user(s, { memberState: 0, memberLastEndTime: 0 }), net => net.answer(p => failing && p === '/User/userInfo' ? reply : undefined))
    // Filtered by title because a failed record may bring up a modal of another kind. Those are
    // dismissed below so that they cannot stand in the way of the later prompt.
    expect(app.ui.modals.filter(m => m.opts.title === '温馨提示')).toHaveLength(0)
    for (const m of app.ui.modals)
      m.answer(false)
    failing = false
    switchTab(HOME)
    switchTab(WAREHOUSE)
    await app.flush()
    expect(app.ui.modals.filter(m => m.opts.title === '温馨提示')).toHaveLength(1)
  })

  it('a pull-down does not ask again', async () => {
    const { app } = await open(s => user(s, { memberState: 0, memberLastEndTime: 0 }))
    app.ui.modals[0]!.answer(false)
    startPullDownRefresh()
    await app.flush()
    expect(app.ui.modals).toHaveLength(1)
  })
})

describe('warehouse tab: paging', () => {
  // Pages hold 10 rows, and only a short page proves the end. 25 rows end with page 2, which
  // brings 5. 20 rows also need page 2, which comes back empty, and 10 rows need an empty page 1.
  // 3 rows end at once.
  it.each([
    [25, ['0', '1', '2'], 25],
    [20, ['0', '1', '2'], 20],
    [10, ['0', '1'], 10],
    [3, ['0'], 3],
  ])('%i positions: pages %j, then the end text', async (n, pages, rows) => {
    const { app, net } = await open(s => positions(s, many(n)))
    // The bound of 5 keeps a footer that never disappears from looping for ever; the longest case
    // needs two rounds.
    for (let i = 0; i < 5 && q(app, '[data-test="load-more"]'); i++) {
      // by reach-bottom and by the footer, alternately
      if (i % 2 === 0)
        reachedBottom(topEntry()!)
      else
        q(app, '[data-test="load-more"]')!.click()
      await app.flush()
    }
    expect(listCalls(net).map(c => c.form.page)).toEqual(pages)
    expect(listCalls(net).every(c => c.form.number === '10' && !('end_state' in c.form))).toBe(true)
    expect(names(app)).toHaveLength(rows)
    expect(new Set(names(app)).size).toBe(rows)
    expect(text(q(app, '[data-test="footer"]'))).toBe('没有更多了')
    // After the end is known, reaching the bottom must send nothing more.
    reachedBottom(topEntry()!)
    await app.flush()
    expect(listCalls(net)).toHaveLength(pages.length)
  })

  it('asks no further page while one loads', async () => {
    const { app, net } = await open(s => positions(s, many(25)))
    // Set after the mount, so page 0 is already in and page 1 hangs. The second reach-bottom falls
    // into that wait and must be ignored, or page 1 would be asked twice or page 2 too early.
    net.hold(() => true)
    reachedBottom(topEntry()!)
    await app.flush()
    expect(text(q(app, '[data-test="footer"]'))).toBe('加载中...')
    reachedBottom(topEntry()!)
    await app.flush()
    expect(listCalls(net).map(c => c.form.page)).toEqual(['0', '1'])
  })

  it('coming back from the put screen shows the first page once, without repeated rows', async () => {
    const { app } = await open(s => positions(s, many(25)))
    reachedBottom(topEntry()!)
    await app.flush()
    reachedBottom(topEntry()!)
    await app.flush()
    expect(names(app)).toHaveLength(25)
    push('/pages_warehouse/put')
    await app.flush()
    back()
    await app.flush()
    expect(app.routes()).toEqual([WAREHOUSE])
    // The show starts over from page 0 and replaces the 25 rows, leaving 仓25 down to 仓16. The full
    // page means that more may follow, hence the footer text.
    expect(names(app)).toEqual(Array.from({ length: 10 }, (_, i) => `仓${25 - i}`))
    expect(text(q(app, '[data-test="footer"]'))).toBe('加载更多')
  })

  it.each([
    ['refused', json({ status: 0, info: '稍后再试' })],
    ['lost', undefined],
  ])('a first page %s on show keeps the rows and the page they reach: the next page follows them, no row twice', async (_n, reply) => {
    const { app, net } = await open(s => positions(s, many(35)))
    reachedBottom(topEntry()!)
    await app.flush()
    expect(names(app)).toHaveLength(20)
    // Only page 0 fails, so the show's reload is lost while the next page still works. The `lost`
    // case throws as a broken connection would, and the `refused` case answers with status 0.
    net.answer((p, f) => {
      if (p !== '/Warehouse/lists' || f.page !== '0')
        return undefined
      if (!reply)
        throw new TypeError('Failed to fetch')
      return reply
    })
    push('/pages_warehouse/put')
    await app.flush()
    back()
    await app.flush()
    expect(names(app)).toHaveLength(20)
    await tap(app, q(app, '[data-test="load-more"]'))
    // The page counter must go back only when a new first page has arrived. Had the failed reload
    // reset it, the next request would be page 1 and rows 11 to 20 would appear twice.
    expect(listCalls(net).at(-1)!.form.page).toBe('2')
    expect(names(app)).toHaveLength(30)
    expect(new Set(names(app)).size).toBe(30)
  })

  it('a refused page keeps the rows and says nothing', async () => {
    const { app } = await open(s => positions(s, many(15)), net => net.answer((p, f) => p === '/Warehouse/lists' && f.page === '1' ? json({ status: 0, info: '稍后再试' }) : undefined))
    reachedBottom(topEntry()!)
    await app.flush()
    expect(names(app)).toHaveLength(10)
    expect(app.ui.toasts()).toEqual([])
    expect(text(q(app, '[data-test="footer"]'))).toBe('加载更多')
  })
})

describe('warehouse tab: filter and restarts', () => {
  // Ids 5, 10, 15, 20 and 25 are finished, so that filter yields 5 rows on a single short page,
  // while 20 are still running.
  const mixed = (s: MockState) => positions(s, many(25, i => ({ end_state: i % 5 === 0 ? 1 : 0, name: i % 5 === 0 ? '已完结仓' : '进行中仓' })))

  it('a switch sends end_state and empties the list before the answer; "all" sends none', async () => {
    const { app, net } = await open(mixed)
    const cells = () => all(app, '[data-test="filter"]')
    expect(cells().map(text)).toEqual(['全部', '进行中', '已完结'])
    net.hold(() => true)
    await tap(app, cells()[2])
    expect(listCalls(net).at(-1)!.form.end_state).toBe('1')
    expect(names(app)).toEqual([])
    // An emptied list that is still loading is not an empty result, so the empty state must wait
    // for the answer.
    expect(q(app, '[data-test="empty"]')).toBeNull()
    expect(cells().map(c => c.classList.contains('active'))).toEqual([false, false, true])
    net.hold(null)
    net.held[0]!.release()
    await app.flush()
    expect(names(app)).toEqual(Array.from({ length: 5 }).fill('已完结仓'))

    await tap(app, cells()[1])
    expect(listCalls(net).at(-1)!.form.end_state).toBe('0')
    await tap(app, cells()[0])
    expect('end_state' in listCalls(net).at(-1)!.form).toBe(false)
    expect(names(app)).toHaveLength(10)
    // tapping the active cell asks nothing
    const before = listCalls(net).length
    await tap(app, cells()[0])
    expect(listCalls(net)).toHaveLength(before)
  })

  it('drops a page that answers after the filter changed', async () => {
    const { app, net } = await open(mixed)
    // Holds only the unfiltered page 1. The request made by the filter carries `end_state` and
    // passes, so the newer answer arrives before the older one.
    net.hold((p, f) => p === '/Warehouse/lists' && f.page === '1' && !('end_state' in f))
    reachedBottom(topEntry()!)
    await app.flush()
    expect(net.held).toHaveLength(1)
    await tap(app, all(app, '[data-test="filter"]')[2])
    expect(names(app)).toEqual(Array.from({ length: 5 }).fill('已完结仓'))
    net.held[0]!.release()
    await app.flush()
    // The late page belongs to the former filter. Appending it would mix running positions into
    // the finished ones, and it must not alter the footer either.
    expect(names(app)).toEqual(Array.from({ length: 5 }).fill('已完结仓'))
    expect(text(q(app, '[data-test="footer"]'))).toBe('没有更多了')
  })

  it('drops the show\'s first page when a pull-down restarted the list meanwhile', async () => {
    let first = true
    const { app, net } = await open(s => positions(s, many(3, () => ({ name: '旧仓' }))), (n) => {
      // Holds the first list request only: `first` turns false on that hit, so the pull-down's
      // request goes straight through. It has to be installed before the mount, which is when the
      // request is sent.
      n.hold((p) => {
        const hit = first && p === '/Warehouse/lists'
        if (hit)
          first = false
        return hit
      })
    })
    expect(net.held).toHaveLength(1)
    const s = net.server.state.areas.warehouse as { positions: MockPosition[] }
    s.positions.push({ ...makePosition(9, { user: 10001, type: 1, age: 0 }, NOW_S), name: '新仓' })
    startPullDownRefresh()
    await app.flush()
    expect(names(app)).toEqual(['新仓', '旧仓', '旧仓', '旧仓'])
    // The pull-down ends with its own answer, although the older request is still waiting.
    expect(topEntry()!.refreshing.value).toBe(false)
    net.held[0]!.release()
    await app.flush()
    // The overtaken first page may neither replace the list nor add to it; either would change
    // these four rows.
    expect(names(app)).toEqual(['新仓', '旧仓', '旧仓', '旧仓'])
  })
})

describe('warehouse tab: where it leads', () => {
  it('the put button pushes the put screen', async () => {
    const { app } = await open()
    await tap(app, q(app, '[data-test="put"]'))
    expect(app.routes()).toEqual([WAREHOUSE, '/pages_warehouse/put'])
  })

  it('an empty list shows the empty state, whose button opens the put screen', async () => {
    const { app } = await open(s => positions(s, []))
    expect(text(q(app, '[data-test="empty"]'))).toContain('暂无仓位')
    // With no rows there is no footer, so the end text does not appear beside the empty state.
    expect(q(app, '[data-test="footer"]')).toBeNull()
    await tap(app, q(app, '[data-test="empty-put"]'))
    expect(app.routes()).toEqual([WAREHOUSE, '/pages_warehouse/put'])
  })

  it('the release-log button passes the id and the name, encoded', async () => {
    // The name contains a space, #, & and =. Put into the address unencoded, it would be cut at
    // the # and split at the &, so `b` would arrive as a parameter of its own.
    const { app } = await open(s => positions(s, [{ ...makePosition(7, { user: 10001, type: 1, age: 0 }, NOW_S), name: '20仓位 #1&a=b' }]))
    await tap(app, q(app, '[data-test="release-log"]'))
    expect(app.routes()).toEqual([WAREHOUSE, '/pages_warehouse/releaseLog'])
    expect(topEntry()!.query).toEqual({ id: '7', name: '20仓位 #1&a=b' })
  })
})
