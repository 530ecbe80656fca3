/*
 * Checks the branch office's home screen end to end: its record and balances, the badge, the daily
 * transfer count, the menu, and what a refusal or a failed load leaves behind. Each test mounts
 * the app on a mock server, opens the screen, flushes pending work and then reads the DOM, the
 * route stack and the recorded toasts and modals. `open` lets the mock server answer from its
 * seeded state, while `openAnswered` puts a fixed body in place of the info answer. Tests that
 * care about timing drive `heldServer` directly, because the order in which answers are released
 * decides what the screen shows.
 */
import type { MockState } from '../../mock/state'
import type { TestApp } from '../harness'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { branchOfficeOf, countTransfer, seedBranchOffice } from '../../mock/handlers/branch'
import { screenLoaders } from '../../src/app/screens'
import { back, push } from '../../src/platform'
import { startPullDownRefresh } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'

const CENTRE = '/pages_branch_institution/index'
const OPENER = '/pages/user/index'
const TRANSFER = '/pages_branch_institution/riceTransfer'
const RICE_LOG = '/pages_branch_institution/riceLog'
const FEE_LOG = '/pages_branch_institution/classHourFeeLog'
const MARKET = '/pages_branch_institution/rice_trading_market_order/index'

// the screens around the centre are other screens' business: stand-ins show where it leads
for (const route of [OPENER, TRANSFER, RICE_LOG, FEE_LOG, MARKET])
  screenLoaders[route] = () => Promise.resolve(defineComponent({ render: () => h('p', `stand-in ${route}`) }))

// Modules are cached after their first import, so loading the screen once here keeps that cost out
// of the first test that opens it.
beforeAll(() => import('../../src/pages_branch_institution/index.vue'))

const q = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Runs of whitespace collapse to one space, so template line breaks don't matter to the
 * comparisons. A missing element gives null, which stays distinct from an element that is there
 * but empty.
 */
const text = (app: TestApp, test: string) => q(app, test)?.textContent?.trim().replace(/\s+/g, ' ') ?? null

/**
 * Throws when the element is absent. Otherwise a tap on nothing would let tests that expect no
 * navigation pass for the wrong reason.
 */
async function tap(app: TestApp, test: string) {
  const el = q(app, test)
  if (!el)
    throw new Error(`nothing to tap: ${test}`)
  el.click()
  await app.flush()
}

function infoCalls(app: TestApp) {
  return app.server.calls.filter(c => c.path === '/BranchInstitution/info')
}

/** The centre opened from the user centre by `user` (the seeded branch office 10000 by default). */
async function open(opts: { user?: number, seed?: (s: MockState) => void } = {}) {
  // Starting on the opener and pushing the centre leaves a screen underneath, so the tests of a
  // refusal can see the centre go back to it.
  const app = await mountApp({ user: opts.user ?? 10000, seed: opts.seed, start: OPENER })
  push(CENTRE)
  await app.flush()
  return app
}

/** The centre behind a transport that answers /BranchInstitution/info itself. */
async function openAnswered(body: unknown) {
  const net = heldServer(undefined, 10000)
  // Returning undefined leaves a request to the mock server behind the transport; the info path
  // alone gets the fixed body.
  net.answer(path => path === '/BranchInstitution/info' ? json(body) : undefined)
  const app = await mountApp({ transport: net.transport, start: OPENER })
  push(CENTRE)
  await app.flush()
  return { app, net }
}

describe('the branch office centre', () => {
  it('shows the branch office\'s record, its balances, today\'s count and the tips', async () => {
    const app = await open()

    // The keys are sorted because field order has no meaning. Comparing the whole list also proves
    // that opening the screen asks for the info exactly once.
    expect(infoCalls(app).map(c => Object.keys(c.form).sort())).toEqual([['deviceId', 'loginToken', 'uid']])
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '加载中...' })
    expect(text(app, 'name')).toBe('杭州西湖分机构')
    expect(text(app, 'phone')).toBe('13800000000')
    expect(text(app, 'state')).toBe('正常')
    expect(q(app, 'state')!.classList.contains('active')).toBe(true)
    expect(text(app, 'info-card')).toContain('8650.50 大米余额 1200.00 课时费余额')
    expect(text(app, 'today')).toBe('今日已转让 3/100 次')
    expect(text(app, 'tips')).toBe('💡温馨提示 • 大米转让每日限制 100 次 • 转让1大米需要 0.5 课时费作为手续费 • 只能转让给有关联关系的用户')
    expect(app.text()).toContain('分机构办公中心')
    expect(app.text()).toContain('功能菜单')
    expect(app.screen().querySelector('.pub-tabbar')).not.toBeNull()
    expect(app.ui.modals).toEqual([])
  })

  // A refusal is any status other than the accepted one, also when it comes as text such as '3'.
  // An empty `info` and a missing one both fall back to the screen's own sentence.
  it.each([
    ['the server\'s text', { status: 0, info: '分机构已冻结' }, '分机构已冻结'],
    ['its own text when the server gives none', { status: 0, info: '' }, '您不是分机构或状态异常'],
    ['its own text for a status sent as text', { status: '3' }, '您不是分机构或状态异常'],
  ])('a refusal shows %s in a one-button modal and goes back once it closes', async (_, body, content) => {
    const { app } = await openAnswered(body)
    expect(app.ui.modals.map(m => [m.opts.title, m.opts.content, m.opts.showCancel])).toEqual([['提示', content, false]])
    // Both routes are still on the stack here: leaving waits for the modal to be answered, so the
    // user gets to read the reason.
    expect(app.routes()).toEqual([OPENER, CENTRE])

    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([OPENER])
  })

  it('turns away an account that is no branch office with the server\'s refusal', async () => {
    const app = await open({ user: 10001 })
    expect(app.ui.modals.map(m => m.opts.content)).toEqual(['您不是分机构，无权访问'])
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([OPENER])
  })

  it('an expired login shows only the request function\'s dialog: no text of its own, no leaving', async () => {
    const app = await mountApp({ user: 10000, start: OPENER })
    // The tokens go after the opener is up and before the push, so it is the centre's own load
    // that meets the expired login. The count then stays at its starting 0/100.
    app.server.state.tokens.clear()
    push(CENTRE)
    await app.flush()
    expect(app.ui.modals.map(m => m.opts.content)).toEqual(['登录信息已过期,请重新登录!'])
    expect(app.ui.toasts()).toEqual([])
    expect(app.routes()).toEqual([OPENER, CENTRE])
    expect(text(app, 'today')).toBe('今日已转让 0/100 次')
  })

  it('a failed load keeps what the screen shows and writes the console line', async () => {
    const net = heldServer(undefined, 10000)
    const app = await mountApp({ transport: net.transport, start: OPENER })
    push(CENTRE)
    await app.flush()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The failure is switched on after a good first load, so there are real figures on screen that
    // the failed reload could have wiped.
    net.answer(path => path === '/BranchInstitution/info' ? { status: 500, text: '' } : undefined)
    startPullDownRefresh()
    await app.flush()
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：500'])
    expect(err).toHaveBeenCalledWith('加载分机构信息失败', expect.objectContaining({ type: 'HTTP_ERROR' }))
    expect(text(app, 'info-card')).toContain('8650.50 大米余额')
    expect(app.ui.modals).toEqual([])
    expect(app.routes()).toEqual([OPENER, CENTRE])
  })

  // Both 1 and '1' count as active, and the other values tried show as disabled. `%j` keeps the
  // quotes in the test name, which tells the text cases from the number cases.
  it.each([
    ['1', '正常', true],
    [1, '正常', true],
    [0, '禁用', false],
    ['2', '禁用', false],
  ])('state %j shows the badge %s', async (state, badge, active) => {
    const { app } = await openAnswered({ status: 1, data: { name: '某分机构', state, todayTransferCount: 0, dailyTransferLimit: 100, transferFeeRate: 0.5 } })
    expect(text(app, 'state')).toBe(badge)
    expect(q(app, 'state')!.classList.contains('active')).toBe(active)
  })

  it('a disabled branch office that the server answers for still uses the menu', async () => {
    const app = await open({ seed: s => seedBranchOffice(s, 10000, { name: '停用分机构', state: 0 }) })
    expect(text(app, 'state')).toBe('禁用')
    await tap(app, 'to-rice-transfer')
    expect(app.routes()).toEqual([OPENER, CENTRE, TRANSFER])
  })
})

describe('the menu', () => {
  // The transfer opens while count < limit, compared as numbers. The pair '9' and '10' guards
  // this: compared as text, '9' sorts after '10' and the menu would be blocked one transfer too
  // early.
  it.each([
    ['below the limit', 99, 100, true],
    ['at the limit', 100, 100, false],
    ['above the limit', 7, 5, false],
    ['counts sent as text', '9', '10', true],
    ['counts sent as text, at the limit', '10', '10', false],
  ])('"大米转让" %s (%j of %j) opens the transfer: %s', async (_, todayTransferCount, dailyTransferLimit, opens) => {
    const { app } = await openAnswered({ status: 1, data: { name: '分机构', state: 1, rice: 10, class_hour_fee: 5, todayTransferCount, dailyTransferLimit, transferFeeRate: 0.5 } })
    expect(text(app, 'today')).toBe(`今日已转让 ${todayTransferCount}/${dailyTransferLimit} 次`)
    await tap(app, 'to-rice-transfer')
    expect(app.routes()).toEqual(opens ? [OPENER, CENTRE, TRANSFER] : [OPENER, CENTRE])
    expect(app.ui.toasts()).toEqual(opens ? [] : ['今日转让次数已达上限'])
  })

  it.each([
    ['to-rice-log', RICE_LOG],
    ['to-class-hour-fee-log', FEE_LOG],
    ['to-market-order', MARKET],
  ])('at the daily limit, %s still opens %s', async (cell, route) => {
    // Counts a freshly seeded office up to 100 of 100, so that the transfer cell is refused while
    // the other cells, which don't look at the limit, still open.
    const app = await open({ seed: (s) => {
      const o = seedBranchOffice(s, 10000)
      for (let i = 0; i < 100; i++)
        countTransfer(o)
    } })
    expect(text(app, 'today')).toBe('今日已转让 100/100 次')
    await tap(app, 'to-rice-transfer')
    expect(app.ui.toasts()).toEqual(['今日转让次数已达上限'])
    await tap(app, cell)
    expect(app.routes()).toEqual([OPENER, CENTRE, route])
  })

  it('works on the starting figures (0 of 100) until the first answer arrives', async () => {
    const net = heldServer(undefined, 10000)
    // The hold is set before mounting, so even the first info request gets no answer and the
    // screen runs on its initial values. With 0 below 100, the transfer already opens.
    net.hold(path => path === '/BranchInstitution/info')
    const app = await mountApp({ transport: net.transport, start: CENTRE })
    expect(text(app, 'today')).toBe('今日已转让 0/100 次')
    expect(text(app, 'state')).toBe('禁用')
    expect(text(app, 'tips')).toContain('大米转让每日限制 100 次')
    expect(text(app, 'tips')).toContain('转让1大米需要 0.5 课时费作为手续费')
    await tap(app, 'to-rice-transfer')
    expect(app.routes()).toEqual([CENTRE, TRANSFER])
  })
})

describe('fresh figures', () => {
  it('coming back from a transfer shows the new balances and count; an earlier answer arriving late is dropped', async () => {
    const net = heldServer(undefined, 10000)
    const app = await mountApp({ transport: net.transport, start: OPENER })
    push(CENTRE)
    await app.flush()
    await tap(app, 'to-rice-transfer')

    // the transfer moved rice; the centre reloads when it shows again
    const o = branchOfficeOf(net.server.state, 10000)!
    // `o` is the mock server's own record, so these changes are what the next info answer carries.
    o.rice = 8600.5
    o.class_hour_fee = 1175
    o.today = { ...o.today, count: 4 }
    back()
    await app.flush()
    expect(text(app, 'info-card')).toContain('8600.50 大米余额 1175.00 课时费余额')
    expect(text(app, 'today')).toBe('今日已转让 4/100 次')

    // a pull-down reloads too; of two loads on their way only the later one counts
    net.hold(path => path === '/BranchInstitution/info')
    startPullDownRefresh()
    await app.flush()
    o.rice = 1
    startPullDownRefresh()
    await app.flush()
    // Held requests queue in the order they were sent, so the first shift gives the earlier load.
    // Releasing the later one first makes the earlier answer arrive last, where it could overwrite
    // newer figures if it were not dropped.
    const [early, late] = [net.held.shift()!, net.held.shift()!]
    late.release()
    await app.flush()
    early.release()
    await app.flush()
    expect(text(app, 'info-card')).toContain('1.00 大米余额')
    // Four loads: the opening, the return from the transfer and the two pull-downs.
    expect(net.sent.filter(s => s.path === '/BranchInstitution/info')).toHaveLength(4)
  })
})
