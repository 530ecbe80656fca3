/*
 * Drives the new-user sign-in screen as a user would, against a mock server whose requests can be
 * held, answered by hand or counted. Most tests go through open(), which seeds the user's record,
 * lets the test arrange the network, and then mounts the screen. They then tap by data-test name,
 * flush, and compare the squashed text, the toasts, the modals and the calls sent. Hold and answer
 * rules must be in place before the request they are meant for, so rules for the first record go
 * into the before hook.
 */
import type { SignInfo } from '../../src/api/sign'
import type { TestApp } from '../harness'
import type { HeldServer } from '../support/heldServer'
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { seedSignInfo } from '../../mock/handlers/sign'
import { screenLoaders } from '../../src/app/screens'
import { back, push, startPullDownRefresh } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'

const ROUTE = '/pages_warehouse/sign'
const REGISTER = '/pages_login/register'
// Replaces the loader for the registration route, so navigation there can be tested without
// mounting the real form or its requests.
screenLoaders[REGISTER] = async () => defineComponent({ render: () => h('p', 'register stand-in') })

// Runs the screen's loader once up front, so its first load does not fall into the timing of the
// first test.
beforeAll(async () => {
  await screenLoaders[ROUTE]!()
})

/** A record the server allows a sign-in on; a test changes what it needs. */
function record(over: Partial<SignInfo> = {}): Partial<SignInfo> {
  // The overrides are spread last, so a row of a test table can switch off one flag and keep the
  // others favourable.
  return { canSign: true, profileComplete: true, inSignWindow: true, inSignTime: true, todaySigned: false, ...over }
}

/**
 * Without info the mock server's own data for the user stands. The before hook runs after the
 * server exists and before the mount, the one moment at which the screen's very first request can
 * still be held or refused.
 */
async function open(opts: { user?: number, info?: Partial<SignInfo>, before?: (net: HeldServer) => void } = {}) {
  const user = opts.user ?? 10001
  const net = heldServer((s) => {
    if (opts.info)
      seedSignInfo(s, user, opts.info)
  }, user)
  opts.before?.(net)
  const app = await mountApp({ transport: net.transport, start: ROUTE })
  return { app, net }
}

/**
 * Gives null when the element is not on the current screen, which the tests use to assert that the
 * overlay is closed.
 */
const q = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
const button = (app: TestApp) => q(app, 'sign-btn') as HTMLButtonElement
/**
 * Removes all whitespace, so the expected strings do not depend on line breaks or gaps in the
 * template; a missing element gives an empty string.
 */
const squash = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, '')
/**
 * A held request counts as sent, so a second sign-in would show up here even while the first is
 * still waiting.
 */
const signCalls = (net: HeldServer) => net.sent.filter(s => s.path === '/Sign/newUserSign')
const modals = (app: TestApp) => app.ui.modals.map(m => [m.opts.title, m.opts.content, m.opts.confirmText, m.opts.showCancel])

/**
 * Throws on a missing element, because a silent skip would let the tests that expect nothing to
 * happen pass without any tap.
 */
async function click(app: TestApp, el: HTMLElement | null) {
  if (!el)
    throw new Error('nothing to click')
  el.click()
  await app.flush()
}

describe('the new-user sign-in', () => {
  it('shows the client\'s defaults until the record arrives, with the button disabled', async () => {
    // Holds every request, so the screen is seen before any answer.
    const { app } = await open({ before: n => n.hold(() => true) })
    // Each number stands before its label: 30剩余(天) is 30 days left, and 20预计可得 an expected 20.
    expect(squash(q(app, 'figures'))).toBe('0已签到(天)0已获得(种子)0漏签(天)30剩余(天)20预计可得0已错过(种子)')
    expect(squash(q(app, 'reward'))).toBe('可获得0.6668非锁定种子')
    expect(button(app).disabled).toBe(true)
    expect(squash(button(app))).toBe('🌱立即签到')
    expect(app.text()).toContain('暂无签到记录')
  })

  it('asks for the record at load and at every show, and after coming back from registration', async () => {
    const { app, net } = await open()
    const infoCalls = () => net.sent.filter(s => s.path === '/Sign/signInfo').length
    // One request comes from the load and one from the first show. Coming back from registration
    // is a show without a load, so the count rises by one, to 3.
    expect(infoCalls()).toBe(2)
    expect(squash(q(app, 'progress'))).toContain('4/30天')
    // a show after another screen: the user may have completed the profile there
    push(REGISTER)
    await app.flush()
    back()
    await app.flush()
    expect(infoCalls()).toBe(3)
  })

  // The third row turns off both the period and the daily time and expects the caption for the
  // ended period, which fixes the order in which the two are checked.
  it.each([
    ['signed today', '今日已签到', '✓已签到', { todaySigned: true, canSign: false }],
    ['profile incomplete', '今日签到', '🌱请先完善资料', { profileComplete: false }],
    ['period and time both over', '今日签到', '🌱签到已结束', { inSignWindow: false, inSignTime: false, canSign: false }],
    ['outside the daily time', '今日签到', '🌱不在签到时间', { inSignTime: false, canSign: false }],
    ['open', '今日签到', '🌱立即签到', {}],
  ])('%s: title %s, button %s', async (_, title, caption, over) => {
    const { app } = await open({ info: record(over) })
    expect(squash(q(app, 'sign-title'))).toBe(title)
    expect(squash(button(app))).toBe(caption)
  })

  // canSign stays true here, so the tap reaches the handler, which has to look at the other flags
  // itself before sending.
  it.each([
    ['today already signed', { todaySigned: true }, '今日已签到'],
    ['the period over', { inSignWindow: false }, '签到窗口期已结束'],
    ['outside the daily time', { inSignTime: false }, '当前不在签到时间(03:00-23:00)'],
  ])('a record that allows a sign-in with %s only toasts, sending nothing', async (_, over, text) => {
    const { app, net } = await open({ info: record(over) })
    await click(app, button(app))
    expect(app.ui.toasts()).toEqual([text])
    expect(signCalls(net)).toHaveLength(0)
  })

  it('an incomplete profile opens the overlay at load, at a pull-down and at a tap, and leads to registration', async () => {
    const { app, net } = await open({ user: 10002 })
    expect(q(app, 'complete-modal')!.textContent).toContain('签到前需完善您的昵称、手机号和密码')
    expect(squash(button(app))).toBe('🌱请先完善资料')

    await click(app, q(app, 'later'))
    expect(q(app, 'complete-modal')).toBeNull()
    // Dismissing the overlay does not silence it for good: the next refresh that finds the profile
    // incomplete brings it back.
    startPullDownRefresh()
    await app.flush()
    expect(q(app, 'complete-modal')).not.toBeNull()

    // a tap inside the content does nothing; on the dimmed area it closes
    await click(app, q(app, 'complete-modal')!.querySelector<HTMLElement>('.modal-title'))
    expect(q(app, 'complete-modal')).not.toBeNull()
    // The data-test name sits on the outer, dimmed element, so this click has the overlay itself
    // as its target, while the one on the title merely bubbles up to it.
    await click(app, q(app, 'complete-modal'))
    expect(q(app, 'complete-modal')).toBeNull()

    // This tap has to reopen the overlay, since the go-complete button clicked next would
    // otherwise be missing and click() would throw.
    await click(app, button(app))
    expect(signCalls(net)).toHaveLength(0)
    await click(app, q(app, 'go-complete'))
    expect(app.routes()).toEqual([ROUTE, REGISTER])
    back()
    await app.flush()
    expect(app.routes()).toEqual([ROUTE])
  })

  it('a sign-in answered with status 2 opens the completion overlay instead of a message', async () => {
    // the record still says complete; the server finds the profile lacking at the sign-in
    const { app, net } = await open({ user: 10002, info: record() })
    expect(q(app, 'complete-modal')).toBeNull()
    await click(app, button(app))
    expect(signCalls(net)).toHaveLength(1)
    expect(q(app, 'complete-modal')).not.toBeNull()
    expect(app.ui.modals).toHaveLength(0)
    expect(button(app).disabled).toBe(false)
  })

  it('signs in once: "签到中..." while it runs, then "签到成功" and the figures of the reload', async () => {
    const { app, net } = await open()
    // Installed after the mount, so the first record has already arrived and just the sign-in
    // waits.
    net.hold(path => path === '/Sign/newUserSign')
    await click(app, button(app))
    expect(squash(button(app))).toBe('签到中...')
    expect(button(app).disabled).toBe(true)
    await click(app, button(app))
    expect(signCalls(net)).toHaveLength(1)

    // Lifting the rule does not free a request that is already held; that one has to be released
    // by hand.
    net.hold(null)
    net.held.shift()!.release()
    await app.flush()
    expect(modals(app)).toEqual([['消息提醒', '签到成功', '我知道了', false]])
    expect(squash(q(app, 'sign-title'))).toBe('今日已签到')
    expect(squash(button(app))).toBe('✓已签到')
    expect(button(app).disabled).toBe(true)
    expect(squash(q(app, 'progress'))).toContain('5/30天')
    expect(squash(q(app, 'records'))).toContain('共5条')
    // Looks into the server's state, so the reward is known to be credited there and not just
    // drawn on the screen.
    expect(net.server.state.users.find(u => u.id === 10001)!.seed_lock_no).toBe(151.1668)
  })

  // A refusal speaks through a modal, with 签到失败 when the server gives no text. An HTTP failure
  // speaks through a toast and opens no modal.
  it.each([
    ['refused with a text', json({ status: 0, info: '今日名额已满' }), null, '今日名额已满'],
    ['refused without a text', json({ status: 0, info: '' }), null, '签到失败'],
    ['failed', { status: 500, text: '' }, '网络错误', null],
  ])('a sign-in %s tells the user and leaves the button usable', async (_, reply, toastText, modalText) => {
    const { app } = await open({ before: n => n.answer(path => path === '/Sign/newUserSign' ? reply : undefined) })
    await click(app, button(app))
    if (toastText)
      expect(app.ui.toasts()).toContain(toastText)
    expect(app.ui.modals.map(m => m.opts.content)).toEqual(modalText ? [modalText] : [])
    expect(button(app).disabled).toBe(false)
    expect(squash(button(app))).toBe('🌱立即签到')
  })

  it('a sign-in the server made but whose answer was lost takes the success road on the reloaded record', async () => {
    const { app, net } = await open({
      before: n => n.answer((path, form) => {
        if (path !== '/Sign/newUserSign')
          return undefined
        // The server carries out the sign-in before the client is told 500, so its record says
        // signed although the answer looks like the failed case above.
        n.server.handle(path, form)
        return { status: 500, text: '' }
      }),
    })
    net.hold(path => path === '/Sign/signInfo')
    button(app).click()
    await app.flush()
    // until the record is in, the button stays busy and nothing is said
    expect(squash(button(app))).toBe('签到中...')
    expect(app.ui.modals).toHaveLength(0)
    net.hold(null)
    // Empties the list while releasing, however many record requests the screen has made by now.
    net.held.splice(0).forEach(h => h.release())
    await app.flush()
    expect(app.ui.toasts()).not.toContain('网络错误')
    expect(modals(app)).toEqual([['消息提醒', '签到成功', '我知道了', false]])
    expect(squash(button(app))).toBe('✓已签到')
    expect(button(app).disabled).toBe(true)
    expect(squash(q(app, 'progress'))).toContain('5/30天')
    // The lost answer must not lead to a second sign-in request.
    expect(signCalls(net)).toHaveLength(1)
  })

  it('a refused record shows the server\'s text once per load, not once per call, and keeps the figures', async () => {
    const refusing = (n: HeldServer) => n.answer(path => path === '/Sign/signInfo' ? json({ status: 0, info: '活动维护中' }) : undefined)
    const { app, net } = await open({ before: refusing })
    // load and show both asked; only the later answer speaks
    expect(modals(app)).toEqual([['消息提醒', '活动维护中', '我知道了', false]])
    expect(squash(q(app, 'progress'))).toContain('0/30天')
    app.ui.modals[0]!.answer(true)
    await app.flush()
    // The list keeps modals that were already answered, so a second message waiting behind the
    // first would make it 2.
    expect(app.ui.modals).toHaveLength(1)

    net.answer(null)
    startPullDownRefresh()
    await app.flush()
    expect(squash(q(app, 'progress'))).toContain('4/30天')
    refusing(net)
    startPullDownRefresh()
    await app.flush()
    expect(modals(app)).toHaveLength(2)
    // The refusal leaves the 4 days of the last good record in place instead of falling back to
    // the default 0.
    expect(squash(q(app, 'progress'))).toContain('4/30天')
  })

  it('shows 0 for missing missed figures, an empty bar for no period, and the record count', async () => {
    const logs = [1, 2, 3].map(d => ({ sign_date_str: `2025-03-0${d}`, sign_day: d, reward: 0.6668 }))
    // With validDays 0, a plain 3 / 0 would give Infinity; the bar must come out at 0% instead.
    const { app } = await open({ info: record({ missedDays: undefined, missedReward: undefined, validDays: 0, signedDays: 3, recentLogs: logs }) })
    expect(squash(q(app, 'figures'))).toContain('0漏签(天)')
    expect(squash(q(app, 'figures'))).toContain('0已错过(种子)')
    expect(q(app, 'progress-fill')!.style.width).toBe('0%')
    expect(squash(q(app, 'records'))).toBe('签到记录共3条🌱2025-03-01第1天+0.6668种子🌱2025-03-02第2天+0.6668种子🌱2025-03-03第3天+0.6668种子')
  })

  // 7 / 30 gives 23.33 percent, unrounded down to the last floating-point digit. 45 / 30 would be
  // 150 percent and is capped at 100.
  it.each([
    [7, 30, '23.333333333333332%'],
    [45, 30, '100%'],
  ])('fills the bar to %i of %i days as %s', async (signedDays, validDays, width) => {
    const { app } = await open({ info: record({ signedDays, validDays }) })
    expect(q(app, 'progress-fill')!.style.width).toBe(width)
  })
})
