// Answers that arrive after their screen was closed show nothing over the screen below.
import type { UiEvent } from '../harness'
import type { HeldServer } from '../support/heldServer'
import { afterEach, describe, expect, it } from 'vitest'
import { back, push, startPullDownRefresh } from '../../src/platform/stack'
import { dismissOpenModals, mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'

/**
 * The screen underneath. It stays open while the row's screen is pushed and closed, so a stray
 * modal or toast would appear over it.
 */
const HOME = '/pages/index/index'
const REFUSAL = { status: 0, info: '系统繁忙' }

interface Row {
  route: string
  /** The load whose answer comes late. */
  path: string
  /** What the server answers it, when not its own answer. */
  body?: unknown
  /** The modal titles and toasts this answer raises while the screen is shown. */
  shows: string[]
}

/**
 * Each row runs twice: once with its screen still open, to prove that the answer does raise
 * something, and once after going back, when the same answer must raise nothing. Without the first
 * run, a row whose answer raises nothing anyway would pass the second unnoticed.
 */
const rows: Array<[string, Row]> = [
  ['seed conversion, locked feature', { route: '/pages_warehouse/seedConvert', path: '/SeedConvert/info', body: { status: 1, data: { seed_lock_no: 10, rice_bean: 1, permission_state: 0 } }, shows: ['功能受限'] }],
  ['seed conversion, refusal', { route: '/pages_warehouse/seedConvert', path: '/SeedConvert/info', body: { status: 0, info: '系统繁忙' }, shows: ['消息提醒'] }],
  ['rice conversion, not a member and locked', { route: '/pages_other/riceConvert/index', path: '/RiceConvert/info', body: { status: 1, data: { rice: 100, member_state: 0, member_end_time: 0, permission_state: 0 } }, shows: ['会员状态'] }],
  ['rice conversion, refusal', { route: '/pages_other/riceConvert/index', path: '/RiceConvert/info', body: { status: 0, info: '系统繁忙' }, shows: ['提示'] }],
  ['new-user sign-in, refusal', { route: '/pages_warehouse/sign', path: '/Sign/signInfo', body: REFUSAL, shows: ['消息提醒'] }],
  ['branch office centre, refusal', { route: '/pages_branch_institution/index', path: '/BranchInstitution/info', body: REFUSAL, shows: ['提示'] }],
  ['mall order, refusal', { route: '/pages_mall/orderInfo?id=1', path: '/mall.Order/info', body: REFUSAL, shows: ['系统繁忙'] }],
  ['product, refusal', { route: '/pages_mall/content?id=1', path: '/mall.Product/content', body: REFUSAL, shows: ['系统繁忙'] }],
  ['rice transfer, not a member', { route: '/pages_other/riceTransfer/index', path: '/UserRiceTransfer/info', body: { status: 1, data: { rice: 100, member_state: 0, member_end_time: 0 } }, shows: ['会员状态'] }],
]

/**
 * Replaced for each test, so that `releaseAll` works on the server of the app now mounted.
 */
let net: HeldServer

// The runs with the screen still open end with a modal showing, which must not carry over into the
// next test.
afterEach(() => {
  dismissOpenModals()
})

async function openHeld(row: Row) {
  net = heldServer()
  if (row.body !== undefined)
    net.answer(path => path === row.path ? json(row.body) : undefined)
  const app = await mountApp({ transport: net.transport, start: HOME })
  // Set after mounting, so that loads made by the home screen are not held back, but before the
  // push, which sends the request in question.
  net.hold(path => path === row.path)
  push(row.route)
  await app.flush()
  // Guards the tests themselves: if the screen stopped asking this path, nothing would be held and
  // "shows nothing" would hold for the wrong reason.
  expect(net.held.map(h => h.path)).toContain(row.path)
  return app
}

/** Modal titles and toast texts, in order. */
function seen(events: UiEvent[]): string[] {
  return events.flatMap(e => e.kind === 'modal' ? [e.opts.title] : e.kind === 'toast' ? [e.text] : [])
}

function releaseAll() {
  // `splice(0)` empties the held list before anything is released, so no answer goes out twice.
  for (const h of net.held.splice(0))
    h.release()
}

describe('a late answer', () => {
  it.each(rows)('%s: raises its modals while the screen is shown', async (_, row) => {
    const app = await openHeld(row)
    releaseAll()
    await app.flush()
    // Compared as a whole list, so a second modal fails too. The rice conversion row is both
    // locked and without membership, and yet just the membership modal may appear.
    expect(seen(app.ui.events)).toEqual(row.shows)
  })

  it.each(rows)('%s: shows nothing once the user went back', async (_, row) => {
    const app = await openHeld(row)
    back()
    await app.flush()
    // Marks where the event log stands after going back, so that just what the late answer adds is
    // compared.
    const before = app.ui.events.length
    releaseAll()
    await app.flush()
    expect(app.routes()).toEqual([HOME])
    expect(app.ui.modals).toEqual([])
    expect(seen(app.ui.events.slice(before))).toEqual([])
  })
})

describe('a superseded answer', () => {
  it('an earlier info answer landing after a later one leaves the later figures on screen', async () => {
    net = heldServer()
    let n = 0
    // The first request is given 111 and the one after it 222, so the figure on screen tells which
    // answer was kept.
    net.answer(path => path === '/SeedConvert/info' ? json({ status: 1, data: { seed_lock_no: ++n === 1 ? 111 : 222, rice_bean: 1 } }) : undefined)
    const app = await mountApp({ transport: net.transport, start: HOME })
    net.hold(path => path === '/SeedConvert/info')
    push('/pages_warehouse/seedConvert')
    await app.flush()
    // Sends the same request again while the first is still held. Both are then released in
    // reverse order, the newer one first.
    startPullDownRefresh()
    await app.flush()
    const [first, second] = net.held.splice(0)
    second!.release()
    await app.flush()
    first!.release()
    await app.flush()
    const assets = app.screen().querySelector('[data-test="assets"]')!.textContent!
    expect(assets).toContain('222')
    expect(assets).not.toContain('111')
  })
})
