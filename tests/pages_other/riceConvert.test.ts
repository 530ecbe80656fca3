/*
 * Tests the screen that converts rice into unlocked seeds, running it against the mock server.
 * Each test seeds balances, limits and membership, mounts the route, then drives the form in the
 * order the screen enforces: amount, slide verification, pay password popup, confirmation. The
 * checks cover what the screen shows, which requests reached the server and when the button is
 * enabled. A passed slide belongs to the amount it was made for, and many of the tests turn on
 * when that pass is kept or dropped.
 */
import type { MockState } from '../../mock/state'
import type { TestApp } from '../harness'
import type { Membership } from '../support/assetForms'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { convertDay, convertSeed } from '../../mock/handlers/convert'
import { setPayPasswordErrors } from '../../mock/handlers/payPassword'
import { formatTime } from '../../src/app/helpers'
import { screenLoaders } from '../../src/app/screens'
import { setNow } from '../../src/platform/clock'
import { startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { answer, buttonByText, calls, lastModal, modalTexts, popup, tap, typeAmount } from '../components/pay-password/screen'
import { mountApp } from '../harness'
import { seedMember, sizeSlideTrack, slide, T0, verify } from '../support/assetForms'

const ROUTE = '/pages_other/riceConvert/index'
/**
 * Slide positions for a drag the real check accepts. The steps are uneven: they grow from 8 to 38
 * in the middle and shrink back to 8 at the end.
 */
const HUMAN = [4, 12, 25, 45, 72, 105, 140, 178, 215, 248, 274, 292, 300]

beforeAll(() => import('../../src/pages_other/riceConvert/index.vue'))

// the user centre is another screen's business: a stand-in shows where closing the result leads
screenLoaders['/pages/user/index'] = () => Promise.resolve(defineComponent({ render: () => h('div', '个人中心') }))

beforeEach(() => {
  // Fixes the clock before the screen mounts, so that expiry dates such as 2024-03-05 and the day
  // of the conversion count do not depend on when the tests run.
  setNow(T0)
  sizeSlideTrack()
})

afterEach(() => {
  // Hands the clock back, since the fixed time is module state that would otherwise carry over to
  // later tests.
  setNow(null)
})

/**
 * Fields left out keep the mock server's defaults; `usedToday` and `errors` count for user 10001,
 * the one the tests sign in.
 */
interface Setup {
  rice?: number
  feeRate?: number
  rate?: number
  minAmount?: number
  maxAmount?: number
  usedToday?: number
  member?: Membership
  errors?: number
}

/**
 * Returns a function that changes the server state, which mountApp receives as its seed, so the
 * figures are in place for the screen's first request.
 */
function seed(o: Setup) {
  return (s: MockState) => {
    seedMember(s, o)
    const c = convertSeed()
    // Uses `??` so that a fee of 0 is kept as 0. With `||` it would turn into the default of 2%,
    // and the tests for a hidden fee row would fail.
    Object.assign(c.rice, {
      feeRate: o.feeRate ?? c.rice.feeRate,
      rate: o.rate ?? c.rice.rate,
      minAmount: o.minAmount ?? c.rice.minAmount,
      maxAmount: o.maxAmount ?? c.rice.maxAmount,
    })
    // The count is stored with its day, so it has to carry the mock server's current day to count
    // as today's. With 5 used, none of the 5 daily conversions is left.
    if (o.usedToday)
      c.riceToday.set(10001, { day: convertDay(), count: o.usedToday })
    // The prepared settings take effect only here; until this line `c` is a separate object.
    s.areas.convert = c
    if (o.errors)
      setPayPasswordErrors(s, 10001, o.errors)
  }
}

const open = (o: Setup = {}) => mountApp({ user: true, start: ROUTE, seed: seed(o) })
const submit = (app: TestApp) => buttonByText(app, '立即转换')
const q = (app: TestApp, test: string) => app.screen().querySelector(`[data-test="${test}"]`)
/**
 * Reads preview and result rows alike, joining the trimmed cells of a row with one space: the
 * label "手续费（2%）" and the value "2.00 大米" become "手续费（2%） 2.00 大米".
 */
function rows(app: TestApp, sel: string) {
  return [...app.screen().querySelectorAll(`${sel} .preview-row, ${sel} .result-row`)]
    .map(r => [...r.children].map(c => c.textContent!.trim()).join(' '))
}

describe('rice conversion', () => {
  it('shows the balances, the settings, the membership and the rules, and loads the count', async () => {
    const app = await open()
    // Taken from the server state rather than written out, so the expected date follows whatever
    // end time the member was seeded with; the first 10 characters of the formatted time are the
    // date.
    const end = Number(app.server.state.users.find(u => u.id === 10001)!.memberEndTime)
    expect(calls(app, '/RiceConvert/info')).toHaveLength(1)
    expect(calls(app, '/User/getPayPasswordErrorNumber')).toHaveLength(1)
    expect(q(app, 'assets')!.textContent).toContain('520.25')
    expect(q(app, 'assets')!.textContent).toContain('150.5')
    const card = q(app, 'rate-card')!.textContent!
    expect(card).toContain('1 : 1')
    expect(q(app, 'member-badge')!.textContent).toBe('有效会员')
    expect(q(app, 'member-date')!.textContent).toBe(`到期：${formatTime(end).slice(0, 10)}`)
    expect(card).toContain('2%')
    expect(q(app, 'remain')!.textContent).toBe('5 / 5')
    expect(q(app, 'amount')!.getAttribute('placeholder')).toBe('请输入转换数量（1-10000）')
    for (const line of ['● 仅限有效会员可进行转换操作', '● 大米可按 1:1 比例转换为非锁定种子', '● 单次转换范围：1 - 10000 大米', '● 每日最多可转换 5 次', '● 转换手续费：2%（从转换数量中扣除）', '● 转换成功后，非锁定种子立即到账'])
      expect(app.text()).toContain(line)
    expect(app.ui.modals).toEqual([])
    // Membership and limits are fine here, so the button is off merely because no amount and no
    // slide have been given yet.
    expect(submit(app).disabled).toBe(true)
  })

  it.each<[string, Setup, Array<[string, string]>, string, string | null]>([
    ['an expired member', { member: 'expired' }, [['会员状态', '您的会员已过期（到期日：2024-03-05），请续费后继续转换操作']], '非会员/已过期', '过期：2024-03-05'],
    ['a user who never was a member', { member: 'never' }, [['会员状态', '您还不是会员，开通会员后才能进行转换操作']], '非会员/已过期', null],
    ['a locked non-member: membership first', { member: 'never', errors: 10 }, [['会员状态', '您还不是会员，开通会员后才能进行转换操作'], ['功能受限', '您的支付密码错误次数已达上限，该功能已被暂时限制，请联系客服解锁。']], '非会员/已过期', null],
  ])('tells %s at show', async (_, setup, modals, badge, date) => {
    const app = await open(setup)
    // Closes the first modal. For the locked non-member the second one opens only after this,
    // while for the other rows nothing follows.
    lastModal(app).answer(true)
    await app.flush()
    // Closed modals stay in the list, so this compares their whole sequence as well as their
    // texts.
    expect(modalTexts(app)).toEqual(modals)
    expect(app.ui.modals.every(m => !m.opts.showCancel && m.opts.confirmText === '我知道了')).toBe(true)
    expect(q(app, 'member-badge')!.textContent).toBe(badge)
    // A user who never was a member has no date element at all, which reads as null here.
    expect(q(app, 'member-date')?.textContent ?? null).toBe(date)
    await typeAmount(app, '10')
    expect(submit(app).disabled).toBe(true)
  })

  // The last column lists the preview rows, and null means neither preview nor slide card appears.
  // In the rounding row, 2.5% of 5 is 0.125, shown as 0.13, and the remaining 4.875 is shown as
  // 4.88. Each figure is rounded by itself, so the two add up to 5.01. At rate 1.5, 10 rice give
  // 15.00 seeds.
  it.each<[string, Setup, string, string[] | null]>([
    ['below a minimum of 100', { minAmount: 100 }, '99', null],
    ['at a minimum of 100', { minAmount: 100 }, '100', ['手续费（2%） 2.00 大米', '实际参与转换 98.00 大米', '预计获得 +98.00 非锁定种子']],
    ['an exact half going up', { feeRate: 2.5 }, '5', ['手续费（2.5%） 0.13 大米', '实际参与转换 4.88 大米', '预计获得 +4.88 非锁定种子']],
    ['no fee row at fee 0, rate 1.5', { feeRate: 0, rate: 1.5 }, '10', ['实际参与转换 10.00 大米', '预计获得 +15.00 非锁定种子']],
  ])('previews %s', async (_, setup, amount, expected) => {
    const app = await open(setup)
    await typeAmount(app, amount)
    expect(q(app, 'preview') ? rows(app, '[data-test="preview"]') : null).toEqual(expected)
    expect(!!q(app, 'verify-card')).toBe(expected !== null)
  })

  it('fee 0 hides the fee line of the rules', async () => {
    const app = await open({ feeRate: 0 })
    expect(q(app, 'rule-fee')).toBeNull()
    expect(app.text()).toContain('0%')
  })

  // The two booleans say whether the slide is passed and whether the button must then be enabled.
  // Limits are inclusive: 80 of 80 rice is accepted and 80.01 is not.
  it.each<[string, Setup, string, boolean, boolean]>([
    ['a valid amount after the slide', {}, '100', true, true],
    ['a valid amount without the slide', {}, '100', false, false],
    ['above the maximum', { maxAmount: 50 }, '51', true, false],
    ['above the rice balance', { rice: 80 }, '80.01', true, false],
    ['the whole rice balance', { rice: 80 }, '80', true, true],
    ['no conversions left today', { usedToday: 5 }, '100', true, false],
  ])('立即转换 with %s', async (_, setup, amount, passed, enabled) => {
    const app = await open(setup)
    await typeAmount(app, amount)
    // verify is given the outcome directly, which keeps these cases independent of how a drag is
    // judged; slide feeds real positions instead.
    if (passed)
      await verify(app, { flag: true })
    expect(submit(app).disabled).toBe(!enabled)
  })

  it('a pass replaces the card by "✓ 验证已通过"; a new amount asks for a fresh slide', async () => {
    const app = await open()
    await typeAmount(app, '150')
    await verify(app, { flag: true })
    expect(q(app, 'verified')!.textContent!.trim()).toBe('✓ 验证已通过')
    expect(q(app, 'verify-card')).toBeNull()
    await typeAmount(app, '160')
    expect(q(app, 'verified')).toBeNull()
    expect(q(app, 'verify-card')).not.toBeNull()
    expect(submit(app).disabled).toBe(true)
  })

  // From 150 to 50 with a minimum of 100. The pass survives because an amount below the minimum
  // does not start a new calculation, but the button is still off on account of the amount.
  it('an amount below the minimum keeps a passed slide', async () => {
    const app = await open({ minAmount: 100 })
    await typeAmount(app, '150')
    await verify(app, { flag: true })
    await typeAmount(app, '50')
    expect(q(app, 'verified')).not.toBeNull()
    expect(submit(app).disabled).toBe(true)
  })

  it('"全部转换" takes the smaller of rice and the maximum and asks for a fresh slide', async () => {
    const app = await open({ rice: 25000 })
    await typeAmount(app, '100')
    await verify(app, { flag: true })
    await tap(app, buttonByText(app, '全部转换'))
    // The smaller of 25000 rice and the default maximum of 10000.
    expect(app.screen().querySelector<HTMLInputElement>('[data-test="amount"]')!.value).toBe('10000')
    expect(q(app, 'verify-card')).not.toBeNull()
  })

  it('toasts when the slide locks after too many failures', async () => {
    const app = await open()
    await typeAmount(app, '100')
    await verify(app, { flag: false, maxRetryReached: false, reason: 'x' })
    // A single failure that leaves further tries is not toasted; the message waits for
    // maxRetryReached.
    expect(app.ui.toasts()).toEqual([])
    await verify(app, { flag: false, maxRetryReached: true, reason: 'x' })
    expect(app.ui.toasts()).toEqual(['验证失败次数过多，请稍后重试'])
  })

  it('resets the slide control when the amount is recalculated', async () => {
    const app = await open()
    await typeAmount(app, '100')
    // A coarse drag of four positions fails the real check and uses up one try, which leaves the 4
    // shown below.
    await slide(app, app.screen(), [20, 60, 100, 150])
    expect(q(app, 'mv-remain')!.textContent!.trim()).toBe('剩余尝试次数: 4')
    await typeAmount(app, '120')
    await app.flush()
    // The counter vanishes with the reset, so failures made for the old amount are not held
    // against the new one.
    expect(q(app, 'mv-remain')).toBeNull()
  })

  it('converts after a real slide and the pay password, shows the result and lands on the user centre', async () => {
    const app = await open()
    await typeAmount(app, '10')
    await slide(app, app.screen(), HUMAN)
    expect(q(app, 'verified')).not.toBeNull()
    await tap(app, submit(app))
    expect(popup.shown(app)).toBe(true)
    await popup.type(app, '123456')
    await tap(app, popup.confirm(app))
    // The confirmation comes after the password has been entered, and the request goes out once it
    // is accepted.
    expect(modalTexts(app)).toEqual([['确认转换', '确认将 10 大米转换为非锁定种子？']])
    await answer(app, true)
    expect(calls(app, '/RiceConvert/doConvert')).toEqual([expect.objectContaining({ amount: '10', pay_password: '123456' })])
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '转换中...' })
    expect(q(app, 'result')!.textContent).toContain('转换成功')
    // The fee is 2% of 10, so 0.2, and 9.8 seeds are gained. The balances follow: 520.25 - 10 =
    // 510.25 rice and 150.5 + 9.8 = 160.3 seeds.
    expect(rows(app, '[data-test="result"]')).toEqual([
      '消耗大米 10',
      '手续费（2%） 0.2',
      '获得非锁定种子 +9.8',
      '剩余大米 510.25',
      '当前非锁定种子 160.3',
    ])
    await tap(app, buttonByText(app, '我知道了'))
    // The user centre is the only entry left, so going back cannot return to the finished form.
    expect(app.routes()).toEqual(['/pages/user/index'])
  })

  it('hides the fee row of the result at fee 0', async () => {
    const app = await open({ feeRate: 0 })
    await typeAmount(app, '10')
    await verify(app, { flag: true })
    await tap(app, submit(app))
    await popup.type(app, '123456')
    await tap(app, popup.confirm(app))
    await answer(app, true)
    expect(rows(app, '[data-test="result"]')).toEqual(['消耗大米 10', '获得非锁定种子 +10', '剩余大米 510.25', '当前非锁定种子 160.5'])
  })

  it('a conversion the server made but whose answer was lost says so on the reloaded figures and clears the form and the slide', async () => {
    const app = await open()
    // Keeps the previous handler for the wrapper to call; calling app.server.handle from inside
    // the wrapper would call itself without end.
    const handle = app.server.handle
    app.server.handle = (path, form) => {
      // Runs the real handler first, so the conversion is booked, and only then swaps the answer
      // for a 503. The failure tests further down skip the handler and so leave the figures
      // unchanged.
      const out = handle(path, form)
      return path === '/RiceConvert/doConvert' ? { statusCode: 503, body: '' } : out
    }
    await typeAmount(app, '10')
    await verify(app, { flag: true })
    await tap(app, submit(app))
    await popup.type(app, '123456')
    await tap(app, popup.confirm(app))
    await answer(app, true)
    // The first toast reports the failed request, the second follows from the reloaded figures:
    // rice fell by 10 to 510.25 and one of the 5 conversions is gone.
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：503', '网络曾中断，操作已成功'])
    expect(q(app, 'assets')!.textContent).toContain('510.25')
    expect(q(app, 'remain')!.textContent).toContain('4 / 5')
    expect(q(app, 'result')).toBeNull()
    expect(app.screen().querySelector<HTMLInputElement>('[data-test="amount"]')!.value).toBe('')
    expect(app.text()).not.toContain('✓ 验证已通过')
    expect(submit(app).disabled).toBe(true)
    // a new amount asks for a fresh slide
    await typeAmount(app, '10')
    // The same amount as before the lost answer, yet the old pass does not count again.
    expect(submit(app).disabled).toBe(true)
    expect(app.text()).toContain('请完成滑块验证')
  })

  it.each<[string, { statusCode: number, body: unknown }, string[], [string, string] | null]>([
    ['a refusal with its text', { statusCode: 200, body: { status: 0, info: '今日转换次数已用完' } }, [], ['提示', '今日转换次数已用完']],
    ['a refusal without text', { statusCode: 200, body: { status: 0 } }, [], ['提示', '转换失败']],
    ['a failed call', { statusCode: 503, body: '' }, ['请求异常，响应码：503', '网络异常'], null],
  ])('after %s it keeps the amount and the passed slide', async (_, reply, toasts, modal) => {
    const app = await open()
    const handle = app.server.handle
    // The conversion path never reaches the mock server here, so nothing is booked and the screen
    // has no reason to report a success.
    app.server.handle = (path, form) => path === '/RiceConvert/doConvert' ? reply : handle(path, form)
    await typeAmount(app, '10')
    await verify(app, { flag: true })
    await tap(app, submit(app))
    await popup.type(app, '123456')
    await tap(app, popup.confirm(app))
    await answer(app, true)
    expect(app.ui.toasts()).toEqual(toasts)
    // When no modal is expected, the last one must still be the confirmation, which proves that
    // nothing opened after it.
    expect(modalTexts(app).at(-1)).toEqual(modal ?? ['确认转换', '确认将 10 大米转换为非锁定种子？'])
    expect(q(app, 'result')).toBeNull()
    expect(app.screen().querySelector<HTMLInputElement>('[data-test="amount"]')!.value).toBe('10')
    // Amount and pass are both kept, so the user can try again at once.
    expect(submit(app).disabled).toBe(false)
  })

  it('reloads the info on pull-down and stops the indicator', async () => {
    const app = await open()
    startPullDownRefresh()
    await app.flush()
    // One request from the mount and one from the pull.
    expect(calls(app, '/RiceConvert/info')).toHaveLength(2)
    expect(topEntry()!.refreshing.value).toBe(false)
  })
})
