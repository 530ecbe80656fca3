/*
 * Checks the screen for putting seeds into a warehouse position: what it shows, which types can be
 * chosen, how a put ends and when the member prompt appears. open freezes the clock, seeds user
 * 10001 and mounts at the screen; tests then choose a type, tap the put button and read toasts,
 * modals, requests and server state. Much of the put group is about lost answers, where the screen
 * reloads counts and seeds and judges from them whether the put went through. open replaces
 * answers before mounting, so they cover the first loads too.
 */
import type { MockPosition } from '../../mock/handlers/warehouse'
import type { MockState, MockUser } from '../../mock/state'
import type { HeldServer } from '../support/heldServer'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { makePosition } from '../../mock/handlers/warehouse'
import { screenLoaders } from '../../src/app/screens'
import { setNow } from '../../src/platform/clock'
import { push } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'

const PUT = '/pages_warehouse/put'
const WAREHOUSE = '/pages/warehouse/index'
const MEMBER_MALL = '/pages/mall/index_member'
const DAY = 86400
/**
 * Milliseconds for the clock; NOW_S is the same moment in seconds, the unit of the member times.
 * Built from local time at 10:00, so 60 days later is 6 March 2025 on the local calendar.
 */
const NOW = new Date(2025, 0, 5, 10, 0).getTime()
const NOW_S = NOW / 1000

// Registers a bare paragraph as the member mall, so the prompt test can check the route without
// loading that screen.
screenLoaders[MEMBER_MALL] = async () => defineComponent({ render: () => h('p', 'stand-in') })

beforeAll(async () => {
  await Promise.all([PUT, WAREHOUSE].map(r => screenLoaders[r]!()))
})
afterEach(() => {
  setNow(null)
})

type App = Awaited<ReturnType<typeof mountApp>>

/**
 * over is applied last and wins over the defaults, which give a member at level 2 with 300 + 150.5
 * seeds. The function may run twice on one state: open calls it first, and a test's own call sets
 * the defaults again before its changes.
 */
function user(s: MockState, over: Partial<MockUser> = {}): MockUser {
  const u = s.users.find(x => x.id === 10001)!
  Object.assign(u, { memberState: 1, memberEndTime: NOW_S + 60 * DAY, memberLastEndTime: 0, level: 2, seed_lock: 300, seed_lock_no: 150.5 }, over)
  return u
}

/** `n` earlier positions of `type` for user 10001. */
function history(s: MockState, type: number, n: number): void {
  const list: MockPosition[] = Array.from({ length: n }, (_, i) => makePosition(i + 1, { user: 10001, type, age: 100 }, NOW_S))
  // Replaces the whole warehouse area, so a second call for another type would drop the first
  // one's positions. nextId is n + 1 because the ids run from 1 to n.
  s.areas.warehouse = { nextId: n + 1, positions: list, releasedOn: new Map() }
}

async function open(seed: (s: MockState) => void = () => {}, before: (net: HeldServer) => void = () => {}): Promise<{ app: App, net: HeldServer }> {
  setNow(NOW)
  const net = heldServer((s) => {
    user(s)
    // Empties the mock's own positions, so counts start from 0 unless the seed that follows adds
    // some.
    history(s, 1, 0)
    seed(s)
  })
  before(net)
  const app = await mountApp({ transport: net.transport, start: PUT })
  return { app, net }
}

const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
const q = <T extends HTMLElement = HTMLElement>(app: App, sel: string): T | null => app.screen().querySelector<T>(sel)
const card = (app: App, type: number): HTMLElement => q(app, `[data-test="type"][data-type="${type}"]`)!
/**
 * Counts requests as sent, whether answered, refused or still held; the tests against double puts
 * rely on it.
 */
const puts = (net: HeldServer) => net.sent.filter(c => c.path === '/Warehouse/doPutWarehouse')
const putButton = (app: App) => q<HTMLButtonElement>(app, '.bottom-bar [data-test="put"]')!

async function tap(app: App, el: HTMLElement | null | undefined): Promise<void> {
  expect(el, 'element to tap').toBeTruthy()
  el!.click()
  await app.flush()
}

/** Answers each modal as it comes (queued modals show one after another); their texts. */
async function drainModals(app: App): Promise<string[]> {
  const seen: string[] = []
  // The length is read again in each round, because answering one modal can bring up the next.
  for (let i = 0; i < app.ui.modals.length; i++) {
    seen.push(app.ui.modals[i]!.opts.content)
    app.ui.modals[i]!.answer(false)
    await app.flush()
  }
  return seen
}

/** The next put reaches the server and its answer is lost; after it, the calls `down` names fail too. */
function losePut(n: HeldServer, down: (path: string) => boolean): void {
  let lost = false
  n.answer((path, form) => {
    // lost turns true at the first put, so the loads before it are untouched. The check stands
    // above the put branch, so when down also covers the put path, a later put fails without
    // reaching the server.
    if (lost && down(path))
      return json({ status: 0 }, 502)
    if (path !== '/Warehouse/doPutWarehouse')
      return undefined
    lost = true
    // Run for its effect on the state; its answer is dropped and the screen gets a 502.
    n.server.handle(path, form)
    return json({ status: 0 }, 502)
  })
}

async function choose(app: App, type: number): Promise<void> {
  await tap(app, card(app, type))
}

describe('put screen: what it shows', () => {
  it('shows balances, membership, level and the six types with the user\'s counts', async () => {
    const { app } = await open(s => s.areas.warehouse = {
      nextId: 9,
      releasedOn: new Map(),
      positions: [
        makePosition(1, { user: 10001, type: 1, age: 40 }, NOW_S),
        makePosition(2, { user: 10001, type: 1, age: 1 }, NOW_S),
        makePosition(3, { user: 10001, type: 1, age: 2 }, NOW_S),
        makePosition(4, { user: 10001, type: 3, age: 2 }, NOW_S),
        makePosition(5, { user: 10000, type: 2, age: 2 }, NOW_S),
      ],
    })
    expect(text(q(app, '[data-test="seed-lock"]'))).toBe('300.00')
    expect(text(q(app, '[data-test="seed-lock-no"]'))).toBe('150.50')
    expect(text(q(app, '[data-test="member-badge"]'))).toBe('会员用户')
    expect(text(q(app, '[data-test="member-end"]'))).toBe('有效期至：2025-03-06')
    expect(q(app, '[data-test="member-tip"]')).toBeNull()
    expect(text(q(app, '[data-test="level-badge"]'))).toBe('初级(Lv2)')
    const cards = [...app.screen().querySelectorAll<HTMLElement>('[data-test="type"]')]
    expect(cards.map(c => text(c.querySelector('.type-name')))).toEqual(['20仓位', '100仓位', '1000仓位', '5000仓位', '10000仓位', '30000仓位'])
    expect(text(cards[0])).toContain('最多10个')
    expect(text(cards[0])).toContain('20种子')
    // Total and still active: of the three type-1 positions the one aged 40 no longer counts as
    // active, and the position of user 10000 appears nowhere.
    expect(cards.map(c => [text(c.querySelector('[data-test="total"]')), text(c.querySelector('[data-test="active"]'))]))
      .toEqual([['3', '2'], ['0', '0'], ['1', '1'], ['0', '0'], ['0', '0'], ['0', '0']])
    expect(cards.map(c => text(c.querySelector('[data-test="level-row"]')))).toEqual(['', '', '', '高级及以上', '特级及以上', '指挥官及以上'])
    expect(cards.map(c => c.querySelector('[data-test="level-row"]')?.classList.contains('met') ?? null)).toEqual([null, null, null, false, false, false])
    // 450.5 seeds in all: the first two types can be chosen
    expect(cards.map(c => c.classList.contains('disabled'))).toEqual([false, false, true, true, true, true])
    expect(q(app, '[data-test="detail"]')).toBeNull()
    expect(putButton(app).disabled).toBe(true)
  })

  // A member starts at 30 days and a normal user at 60, and the step per earlier put doubles as
  // well: type 1 adds 1 or 2 days, type 6 adds 5 or 10.
  it.each([
    ['a member', { memberState: 1 }, '会员用户', '基础30天 · 每次+1天', '基础30天 · 每次+5天', false],
    ['a normal user', { memberState: 0, memberLastEndTime: NOW_S - DAY }, '普通用户', '基础60天 · 每次+2天', '基础60天 · 每次+10天', true],
  ])('%s sees the release periods of that status', async (_n, fields, badge, first, last, tip) => {
    const { app } = await open(s => user(s, fields))
    expect(text(q(app, '[data-test="member-badge"]'))).toBe(badge)
    expect(text(card(app, 1).querySelector('[data-test="period"]'))).toBe(first)
    expect(text(card(app, 6).querySelector('[data-test="period"]'))).toBe(last)
    expect(q(app, '[data-test="member-tip"]') !== null).toBe(tip)
  })

  it('a member without an end time shows no expiry line', async () => {
    const { app } = await open(s => user(s, { memberState: 1, memberEndTime: 0 }))
    expect(text(q(app, '[data-test="member-badge"]'))).toBe('会员用户')
    expect(q(app, '[data-test="member-end"]')).toBeNull()
  })

  it('type counts stay at 0 when the statistics are refused', async () => {
    // Three positions are seeded, so the 0 comes from the refusal and not from an empty history.
    const { app } = await open(s => history(s, 1, 3), net => net.answer(p => p === '/Warehouse/typeStats' ? json({ status: 0, info: 'x' }) : undefined))
    expect(text(card(app, 1).querySelector('[data-test="total"]'))).toBe('0')
  })
})

describe('put screen: choosing a type', () => {
  // The first user lacks both level and seeds and gets the level modal alone, which settles the
  // order of the two checks. Level 0 is shown as Lv1, and a level given as text works like a
  // number.
  it.each([
    ['a level-3 user without seeds', { level: 3, seed_lock: 0, seed_lock_no: 0 }, 4, '5000仓位需要高级(Lv4)及以上等级才能投放，您当前等级为中级(Lv3)'],
    ['a user without a level', { level: 0, seed_lock: 100000 }, 6, '30000仓位需要指挥官(Lv6)及以上等级才能投放，您当前等级为普通(Lv1)'],
    ['a level-4 user (as text)', { level: '4', seed_lock: 100000 }, 5, '10000仓位需要特级(Lv5)及以上等级才能投放，您当前等级为高级(Lv4)'],
  ])('%s: the level test comes first', async (_n, fields, type, content) => {
    const { app, net } = await open(s => user(s, fields as Partial<MockUser>))
    await choose(app, type)
    expect(app.ui.modals.map(m => m.opts)).toEqual([{ title: '等级不足', content, showCancel: false, confirmText: '我知道了', cancelText: '取消' }])
    expect(app.ui.toasts()).toEqual([])
    expect(q(app, '[data-test="detail"]')).toBeNull()
    expect(net.sent.filter(c => c.path === '/Warehouse/lists')).toHaveLength(0)
  })

  it('too few seeds: "种子不足" from a disabled card that still reacts', async () => {
    // 10 + 9 = 19, one short of 20. The second balance is text, so joining instead of adding would
    // give 109 and let the type through.
    const { app, net } = await open(s => user(s, { seed_lock: 10, seed_lock_no: '9' }))
    expect(card(app, 1).classList.contains('disabled')).toBe(true)
    await choose(app, 1)
    expect(app.ui.toasts()).toEqual(['种子不足'])
    expect(card(app, 1).classList.contains('active')).toBe(false)
    expect(net.sent.filter(c => c.path === '/Warehouse/lists')).toHaveLength(0)
  })

  // Locked seeds are used first and unlocked ones fill the gap: 100 needed with 50 locked takes 50
  // of each. A part of 0 has no line, which the table writes as null. The expected output is 30%
  // of the seeds, 6 for 20 and 30 for 100.
  it.each([
    ['50 locked and 100 unlocked', { seed_lock: 50, seed_lock_no: 100 }, 2, '50', '50'],
    ['100 locked', { seed_lock: 100, seed_lock_no: 0 }, 2, '100', null],
    ['100 unlocked', { seed_lock: 0, seed_lock_no: 100 }, 2, null, '100'],
    ['20.5 locked', { seed_lock: '20.5', seed_lock_no: 0 }, 1, '20', null],
  ])('%s: the seed plan and an enabled put', async (_n, fields, type, lock, noLock) => {
    const { app } = await open(s => user(s, fields))
    await choose(app, type)
    expect(card(app, type).classList.contains('active')).toBe(true)
    expect(q(app, '[data-test="use-lock"]')?.textContent?.replace('使用锁定种子', '').trim() ?? null).toBe(lock)
    expect(q(app, '[data-test="use-no-lock"]')?.textContent?.replace('使用非锁定种子', '').trim() ?? null).toBe(noLock)
    expect(text(q(app, '[data-test="output"]'))).toBe(type === 1 ? '+6.00' : '+30.00')
    expect(putButton(app).disabled).toBe(false)
    expect(text(putButton(app))).toBe('确认投放')
  })

  // The days are the base plus the step for each earlier position, up to three times the base. For
  // a member 30 + 10 = 40, and 30 + 70 = 100 is cut to 90; for a normal user 60 + 2 × 70 = 200 is
  // cut to 180.
  it.each([
    ['a member\'s first type-1 put', 1, 0, { memberState: 1 }, 30],
    ['a member\'s 11th type-1 put', 1, 10, { memberState: 1 }, 40],
    ['a member after 70 type-1 positions (cap)', 1, 70, { memberState: 1 }, 90],
    ['a normal user after 70 type-1 positions (cap)', 1, 70, { memberState: 0 }, 180],
    ['a normal user after 100 type-3 positions', 3, 100, { memberState: 0, seed_lock: 1000 }, 180],
    ['a member after one type-6 position', 6, 1, { memberState: 1, level: 6, seed_lock: 30000 }, 35],
  ])('%s: %i earlier give the days', async (_n, type, earlier, fields, days) => {
    const { app, net } = await open((s) => {
      user(s, { ...fields, memberLastEndTime: 1 })
      history(s, type, earlier)
    })
    for (const m of app.ui.modals)
      m.answer(false)
    await choose(app, type)
    const lists = net.sent.filter(c => c.path === '/Warehouse/lists')
    expect(lists.map(c => ({ page: c.form.page, number: c.form.number, type: c.form.type }))).toEqual([{ page: '0', number: '1000', type: String(type) }])
    expect(text(q(app, '[data-test="history"]'))).toBe(String(earlier))
    expect(text(q(app, '[data-test="days"]'))).toBe(`${days}天`)
    expect(text(q(app, '[data-test="detail-sub"]'))).toContain(`${days}天释放周期`)
  })

  it('keeps a late count for a type no longer chosen out of the preview', async () => {
    const { app, net } = await open((s) => {
      s.areas.warehouse = {
        nextId: 20,
        releasedOn: new Map(),
        positions: [
          ...Array.from({ length: 5 }, (_, i) => makePosition(i + 1, { user: 10001, type: 1, age: 100 }, NOW_S)),
          ...Array.from({ length: 3 }, (_, i) => makePosition(i + 10, { user: 10001, type: 2, age: 100 }, NOW_S)),
        ],
      }
    }, net => net.hold((p, f) => p === '/Warehouse/lists' && f.type === '1'))
    await choose(app, 1)
    // until its count arrives the preview counts none
    expect(text(q(app, '[data-test="days"]'))).toBe('30天')
    await choose(app, 2)
    // Three earlier type-2 positions at 2 days apiece give 30 + 6 = 36. Had the late answer for
    // type 1 been taken over, the history would read 5.
    expect(text(q(app, '[data-test="days"]'))).toBe('36天')
    net.held[0]!.release()
    await app.flush()
    expect(text(q(app, '[data-test="history"]'))).toBe('3')
    expect(text(q(app, '[data-test="days"]'))).toBe('36天')
  })
})

describe('put screen: putting', () => {
  it('the status-2 road: confirmation with the server\'s figures, then a second post with confirm_use_no_lock 1', async () => {
    // 20 seeds are needed and 5 are locked, so 15 must come from the unlocked ones, and the server
    // asks before touching those. The first post carries confirm 0 and the repeat 1; afterwards 0
    // and 100 - 15 = 85 are left.
    const { app, net } = await open(s => user(s, { seed_lock: 5, seed_lock_no: 100 }))
    await choose(app, 1)
    await tap(app, putButton(app))
    expect(puts(net).map(c => ({ uid: c.form.uid, type: c.form.type, confirm: c.form.confirm_use_no_lock }))).toEqual([{ uid: '10001', type: '1', confirm: '0' }])
    expect(text(q(app, '[data-test="confirm-msg"]'))).toBe('锁定种子不足，将使用15个非锁定种子补足')
    expect(['required', 'confirm-lock', 'confirm-no-lock'].map(k => text(q(app, `[data-test="${k}"]`)))).toEqual(['20', '5', '15'])
    // a tap inside the content keeps it open
    await tap(app, q(app, '[data-test="confirm-content"]'))
    expect(q(app, '[data-test="confirm"]')).not.toBeNull()

    await tap(app, q(app, '[data-test="confirm-ok"]'))
    expect(puts(net).map(c => c.form.confirm_use_no_lock)).toEqual(['0', '1'])
    expect(puts(net)[1]!.form).toMatchObject({ uid: '10001', type: '1' })
    expect(q(app, '[data-test="confirm"]')).toBeNull()
    expect(['success-name', 'success-days', 'success-output'].map(k => text(q(app, `[data-test="${k}"]`)))).toEqual(['20仓位', '30天', '6'])
    const u = net.server.state.users.find(x => x.id === 10001)!
    expect([u.seed_lock, u.seed_lock_no]).toEqual([0, 85])
  })

  it('a second status 2 ends in "消息提醒" with its text', async () => {
    // The server answers 2 to the confirmed post as well. The screen must not ask again, or the
    // user would go round in circles; it shows the text and stops after two posts.
    const { app, net } = await open(undefined, n => n.answer(p => p === '/Warehouse/doPutWarehouse'
      ? json({ status: 2, info: '请确认使用非锁定种子', data: { required_seeds: 20, use_lock_seed: 0, use_no_lock_seed: 20 } })
      : undefined))
    await choose(app, 1)
    await tap(app, putButton(app))
    await tap(app, q(app, '[data-test="confirm-ok"]'))
    expect(puts(net)).toHaveLength(2)
    expect(q(app, '[data-test="confirm"]')).toBeNull()
    expect(app.ui.modals.map(m => [m.opts.title, m.opts.content, m.opts.showCancel, m.opts.confirmText])).toEqual([['消息提醒', '请确认使用非锁定种子', false, '我知道了']])
  })

  it.each([
    ['取消', '[data-test="confirm-cancel"]'],
    ['the dimmed area', '[data-test="confirm"]'],
  ])('%s ends the status-2 road without sending', async (_n, sel) => {
    const { app, net } = await open(s => user(s, { seed_lock: 0, seed_lock_no: 100 }))
    await choose(app, 1)
    await tap(app, putButton(app))
    // The dimmed area is the dialog's outer element, so a tap on it is not a tap on the content,
    // which keeps the dialog open.
    await tap(app, q(app, sel))
    expect(q(app, '[data-test="confirm"]')).toBeNull()
    expect(puts(net)).toHaveLength(1)
    expect(putButton(app).disabled).toBe(false)
  })

  // Refusals come as modals, an HTTP fault as toasts. The expired login brings two modals, one
  // after the other, which is why drainModals answers them in turn.
  it.each([
    ['a refusal with text', json({ status: 0, info: '该仓位类型已达上限' }), [], ['该仓位类型已达上限']],
    ['a refusal without text', json({ status: 0, info: '' }), [], ['投放失败']],
    ['an expired login', json({ status: 999 }), [], ['登录信息已过期,请重新登录!', '登录信息已过期']],
    ['an HTTP fault', json({ status: 0 }, 502), ['请求异常，响应码：502', '网络错误'], []],
  ])('%s: told, the choice stays and the user may try again', async (_n, reply, toasts, modals) => {
    const { app, net } = await open(undefined, n => n.answer(p => p === '/Warehouse/doPutWarehouse' ? reply : undefined))
    await choose(app, 1)
    await tap(app, putButton(app))
    expect(app.ui.toasts()).toEqual(toasts)
    expect(await drainModals(app)).toEqual(modals)
    expect(card(app, 1).classList.contains('active')).toBe(true)
    expect(putButton(app).disabled).toBe(false)
    await tap(app, putButton(app))
    expect(puts(net)).toHaveLength(2)
  })

  it('a put the server made but whose answer was lost says so over everything it moved and lets the choice go, the button busy until then', async () => {
    const { app, net } = await open(undefined, (n) => {
      n.answer((path, form) => {
        if (path !== '/Warehouse/doPutWarehouse')
          return undefined
        n.server.handle(path, form)
        return json({ status: 0 }, 502)
      })
      // Holds the history request of the choice and then that of the reload, which lets the test
      // look at the screen between the lost answer and the judgement.
      n.hold(path => path === '/Warehouse/lists')
    })
    await app.flush()
    await choose(app, 1)
    // splice empties the array, so the later release meets just the requests made after this
    // point.
    net.held.splice(0).forEach(h => h.release())
    await app.flush()
    expect(text(q(app, '[data-test="history"]'))).toBe('0')
    expect(text(q(app, '[data-test="days"]'))).toBe('30天')
    await tap(app, putButton(app))
    // the reload is under way: no second put yet, and no word before the server's state is in
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：502'])
    expect(putButton(app).disabled).toBe(true)
    // Holding ends before the release, so that list requests sent as a result are not caught
    // again.
    net.hold(null)
    net.held.splice(0).forEach(h => h.release())
    await app.flush()
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：502', '网络曾中断，操作已成功'])
    expect(text(q(app, '[data-test="seed-lock"]'))).toBe('280.00')
    expect(text(card(app, 1).querySelector('[data-test="total"]'))).toBe('1')
    // put, as after a success: the choice is gone, so one more tap puts nothing
    expect(card(app, 1).classList.contains('active')).toBe(false)
    expect(q(app, '[data-test="detail-sub"]')).toBeNull()
    expect(putButton(app).disabled).toBe(true)
    // choosing the type again shows the history and the release period of its next put
    await choose(app, 1)
    await app.flush()
    expect(text(q(app, '[data-test="history"]'))).toBe('1')
    // One earlier position now, so 30 + 1 = 31.
    expect(text(q(app, '[data-test="days"]'))).toBe('31天')
    expect(puts(net)).toHaveLength(1)
  })

  it('a put whose answer was lost before the server acted says "网络错误" after the reload, the choice kept', async () => {
    // The handler is not run, so counts and seeds come back unchanged and the screen can say that
    // the put failed.
    const { app, net } = await open(undefined, n => n.answer(p => p === '/Warehouse/doPutWarehouse' ? json({ status: 0 }, 502) : undefined))
    await choose(app, 1)
    await tap(app, putButton(app))
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：502', '网络错误'])
    expect(text(q(app, '[data-test="seed-lock"]'))).toBe('300.00')
    expect(text(q(app, '[data-test="history"]'))).toBe('0')
    // the type and user records were asked again before the word
    expect(net.sent.filter(c => c.path === '/Warehouse/typeStats')).toHaveLength(2)
    expect(card(app, 1).classList.contains('active')).toBe(true)
    expect(putButton(app).disabled).toBe(false)
  })

  it.each([
    ['a put the server made', true, '网络曾中断，操作已成功', '280.00'],
    ['a put that never reached it', false, '网络错误', '300.00'],
  ])('without type counts at load, the seeds tell whether a lost put went through: %s', async (_n, acted, word, seeds) => {
    const { app } = await open(s => history(s, 1, 2), (n) => {
      // Counts statistics requests alone: the first, at load, fails and later ones pass. With no
      // earlier count to compare, the drop in seeds from 300 to 280 is the signal left.
      let statsAsked = 0
      n.answer((path, form) => {
        // the first counts fail; the reload's come
        if (path === '/Warehouse/typeStats' && statsAsked++ === 0)
          return json({ status: 0 }, 502)
        if (path !== '/Warehouse/doPutWarehouse')
          return undefined
        if (acted)
          n.server.handle(path, form)
        return json({ status: 0 }, 502)
      })
    })
    await choose(app, 1)
    await tap(app, putButton(app))
    expect(app.ui.toasts().at(-1)).toBe(word)
    expect(text(q(app, '[data-test="seed-lock"]'))).toBe(seeds)
    expect(text(card(app, 1).querySelector('[data-test="total"]'))).toBe(acted ? '3' : '2')
  })

  // Before the put the count is 2 and the seeds 300; after it 3 and 280. Either change is enough,
  // so a failed request must be read as unknown and not as unchanged.
  it.each([
    ['the counts fail, the seeds come', '/Warehouse/typeStats'],
    ['the seeds fail, the counts come', '/User/userInfo'],
  ])('a lost put whose reload brings only one of its signals is judged by that one: %s', async (_n, failing) => {
    const { app, net } = await open(s => history(s, 1, 2), n => losePut(n, path => path === failing))
    expect(text(card(app, 1).querySelector('[data-test="total"]'))).toBe('2')
    await choose(app, 1)
    await tap(app, putButton(app))
    expect(app.ui.toasts().at(-1)).toBe('网络曾中断，操作已成功')
    expect(card(app, 1).classList.contains('active')).toBe(false)
    expect(puts(net)).toHaveLength(1)
  })

  it('a lost put whose reload brings neither is in doubt: the choice stays, and the next tap judges before sending', async () => {
    let down = false
    const { app, net } = await open(s => history(s, 1, 2), n => losePut(n, () => down))
    // Goes down after the loads, so the screen has the old count and seeds to compare with;
    // losePut applies it once the put has been made.
    down = true
    await choose(app, 1)
    await tap(app, putButton(app))
    expect(app.ui.toasts().at(-1)).toBe('网络异常，操作可能已生效，再次提交前将先核对结果')
    expect(card(app, 1).classList.contains('active')).toBe(true)
    expect(text(q(app, '[data-test="seed-lock"]'))).toBe('300.00')
    expect(putButton(app).disabled).toBe(false)
    down = false
    // This tap loads and compares before it would send. The count went from 2 to 3, so the put is
    // reported as done and no second one is posted.
    await tap(app, putButton(app))
    expect(app.ui.toasts().at(-1)).toBe('网络曾中断，操作已成功')
    expect(text(q(app, '[data-test="seed-lock"]'))).toBe('280.00')
    expect(text(card(app, 1).querySelector('[data-test="total"]'))).toBe('3')
    expect(puts(net)).toHaveLength(1)
  })

  it('allows one put at a time', async () => {
    const { app, net } = await open(undefined, n => n.hold(p => p === '/Warehouse/doPutWarehouse'))
    await choose(app, 1)
    // Two clicks without a flush between them: the button is not yet redrawn as disabled at the
    // second, so the handler itself has to refuse it.
    putButton(app).click()
    putButton(app).click()
    await app.flush()
    expect(text(putButton(app))).toBe('投放中...')
    expect(putButton(app).disabled).toBe(true)
    expect(puts(net)).toHaveLength(1)
    net.held[0]!.release()
    await app.flush()
    expect(text(q(app, '[data-test="success"]'))).toContain('投放成功')
  })

  it.each([
    ['its button', '[data-test="success-back"]'],
    ['the dimmed area', '[data-test="success"]'],
  ])('after a put, %s goes back to the warehouse tab, which shows the new position and balance', async (_n, sel) => {
    setNow(NOW)
    // open is not used because the warehouse tab has to lie under the put screen. Two type-2
    // positions are there from the start, so a 20仓位 first in the list must be the new one.
    const net = heldServer((s) => {
      user(s)
      history(s, 2, 2)
    })
    const app = await mountApp({ transport: net.transport, start: WAREHOUSE })
    push(PUT)
    await app.flush()
    await choose(app, 1)
    await tap(app, putButton(app))
    await tap(app, q(app, '[data-test="success-content"]'))
    expect(app.routes()).toEqual([WAREHOUSE, PUT])
    await tap(app, q(app, sel))
    expect(app.routes()).toEqual([WAREHOUSE])
    expect(text(q(app, '[data-test="position"] .name'))).toBe('20仓位')
    expect(text(q(app, '[data-test="seed-lock"]'))).toBe('280.00')
  })
})

describe('put screen: member prompt', () => {
  it('asks once at load, and its confirm opens the member mall', async () => {
    const { app } = await open(s => user(s, { memberState: 0, memberLastEndTime: 0 }))
    expect(app.ui.modals.map(m => [m.opts.title, m.opts.confirmText])).toEqual([['温馨提示', '去购买']])
    app.ui.modals[0]!.answer(true)
    await app.flush()
    // The put screen is gone from the routes, so the mall takes its place instead of opening above
    // it.
    expect(app.routes()).toEqual([MEMBER_MALL])
  })

  it('a refused user record asks nothing and leaves the defaults: no seeds, every card disabled', async () => {
    // The seeded fields would raise the prompt, as in the test above, so its absence comes from
    // the refusal: without a record the screen must not decide about membership.
    const { app } = await open(s => user(s, { memberState: 0, memberLastEndTime: 0 }), n => n.answer(p => p === '/User/userInfo' ? json({ status: 0, info: '' }) : undefined))
    expect(app.ui.modals).toEqual([])
    expect(text(q(app, '[data-test="seed-lock"]'))).toBe('0.00')
    expect(text(q(app, '[data-test="member-badge"]'))).toBe('普通用户')
    expect([...app.screen().querySelectorAll('[data-test="type"]')].every(c => c.classList.contains('disabled'))).toBe(true)
    // Type 1 has no level requirement, so the toast comes from the seed check with its default of
    // 0.
    await choose(app, 1)
    expect(app.ui.toasts()).toEqual(['种子不足'])
  })
})
