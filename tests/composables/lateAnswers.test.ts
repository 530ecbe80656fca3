// Answers that arrive after their screen was closed show nothing over the screen below.
import type { HeldServer } from '../support/heldServer'
import { afterEach, describe, expect, it } from 'vitest'
import { back, push } from '../../src/platform/stack'
import { dismissOpenModals, mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'

const HOME = '/pages/index/index'

interface Row {
  route: string
  /** The load whose answer comes late. */
  path: string
  /** What the server answers it, when not its own answer. */
  body?: unknown
  /** The modal titles this answer raises while the screen is shown. */
  shows: string[]
}

const rows: Array<[string, Row]> = [
  ['seed conversion, locked feature', { route: '/pages_warehouse/seedConvert', path: '/SeedConvert/info', body: { status: 1, data: { seed_lock_no: 10, rice_bean: 1, permission_state: 0 } }, shows: ['功能受限'] }],
  ['seed conversion, refusal', { route: '/pages_warehouse/seedConvert', path: '/SeedConvert/info', body: { status: 0, info: '系统繁忙' }, shows: ['消息提醒'] }],
  ['rice conversion, not a member and locked', { route: '/pages_other/riceConvert/index', path: '/RiceConvert/info', body: { status: 1, data: { rice: 100, member_state: 0, member_end_time: 0, permission_state: 0 } }, shows: ['会员状态'] }],
  ['rice conversion, refusal', { route: '/pages_other/riceConvert/index', path: '/RiceConvert/info', body: { status: 0, info: '系统繁忙' }, shows: ['提示'] }],
]

let net: HeldServer

afterEach(() => {
  dismissOpenModals()
})

async function openHeld(row: Row) {
  net = heldServer()
  if (row.body !== undefined)
    net.answer(path => path === row.path ? json(row.body) : undefined)
  const app = await mountApp({ transport: net.transport, start: HOME })
  net.hold(path => path === row.path)
  push(row.route)
  await app.flush()
  expect(net.held.map(h => h.path)).toContain(row.path)
  return app
}

function releaseAll() {
  for (const h of net.held.splice(0))
    h.release()
}

describe('a late answer', () => {
  it.each(rows)('%s: raises its modals while the screen is shown', async (_, row) => {
    const app = await openHeld(row)
    releaseAll()
    await app.flush()
    expect(app.ui.modals.map(m => m.opts.title)).toEqual(row.shows)
  })

  it.each(rows)('%s: shows nothing once the user went back', async (_, row) => {
    const app = await openHeld(row)
    back()
    await app.flush()
    const before = app.ui.events.length
    releaseAll()
    await app.flush()
    expect(app.routes()).toEqual([HOME])
    expect(app.ui.modals).toEqual([])
    expect(app.ui.events.slice(before).filter(e => e.kind === 'modal' || e.kind === 'toast')).toEqual([])
  })
})
