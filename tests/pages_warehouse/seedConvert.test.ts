/*
 * Mounts the seed conversion screen for a user with chosen balances and rates, and follows a
 * conversion from the typed amount through the preview, the pay password popup and the
 * confirmation to the request and its outcome. `open` passes a `Setup` through `seed`, which edits
 * the mock state the server answers from. Tests that need a refusal or a broken answer wrap
 * `app.server.handle` after mounting, so the first load still succeeds. The order of steps
 * matters: the password is typed before the confirmation modal appears, and that modal must be
 * answered before the outcome can be checked.
 */
import type { MockState } from '../../mock/state'
import type { TestApp } from '../harness'
import { beforeAll, describe, expect, it } from 'vitest'
import { convertSeed } from '../../mock/handlers/convert'
import { setPayPasswordErrors } from '../../mock/handlers/payPassword'
import { back, push, startPullDownRefresh } from '../../src/platform/stack'
import { answer, buttonByText, calls, lastModal, modalTexts, popup, tap, typeAmount } from '../components/pay-password/screen'
import { mountApp } from '../harness'

const ROUTE = '/pages_warehouse/seedConvert'

// the screen is a lazy chunk: compile it once before the first test waits on it
beforeAll(() => import('../../src/pages_warehouse/seedConvert.vue'))

/**
 * A field left out keeps the mock's own default, so each test names just the values it depends on.
 * Rates are percentages: 40 means 40 %.
 */
interface Setup {
  seeds?: number | string
  beans?: number | string
  feeRate?: number
  beanRate?: number
  minAmount?: number
  errors?: number
}

function seed(o: Setup) {
  return (s: MockState) => {
    const u = s.users.find(x => x.id === 10001)!
    // Compared with undefined rather than tested for truth, because a balance of 0 is a case of
    // its own and must be written.
    if (o.seeds !== undefined)
      u.seed_lock_no = o.seeds
    if (o.beans !== undefined)
      u.rice_bean = o.beans
    // Built anew for each mount, so rates changed by one test do not carry over into the next.
    const c = convertSeed()
    c.seed.feeRate = o.feeRate ?? c.seed.feeRate
    c.seed.beanRate = o.beanRate ?? c.seed.beanRate
    c.seed.minAmount = o.minAmount ?? c.seed.minAmount
    s.areas.convert = c
    // With no errors given, the password error counter is left untouched.
    if (o.errors)
      setPayPasswordErrors(s, 10001, o.errors)
  }
}

const open = (o: Setup = {}) => mountApp({ user: true, start: ROUTE, seed: seed(o) })
const submit = (app: TestApp) => buttonByText(app, '立即转换')
// the preview's rows as "label value", or null without a preview
function previewText(app: TestApp): string | null {
  const box = app.screen().querySelector('[data-test="preview"]')
  if (!box)
    return null
  return [...box.querySelectorAll('.preview-row')].map(r => [...r.children].map(c => c.textContent!.trim()).join(' ')).join(' ')
}

/** Each balance and its name, in the order shown. */
function assetTexts(app: TestApp): string {
  // Goes two levels down, to the parts inside each cell, and joins them with one space. That ties
  // a figure to its name, as in "36 米豆", so a right number under the wrong name fails.
  const cells = app.screen().querySelectorAll('[data-test="assets"] > * > *')
  return [...cells].map(c => c.textContent!.trim()).join(' ')
}

describe('seed conversion', () => {
  it('loads the balances, the rates and the error count on show, and shows the rules', async () => {
    const app = await open()
    expect(calls(app, '/SeedConvert/info')).toHaveLength(1)
    expect(calls(app, '/User/getPayPasswordErrorNumber')).toHaveLength(1)
    // An exact list of keys, sorted because their order does not matter: an extra field in the
    // request would fail here.
    expect(Object.keys(calls(app, '/SeedConvert/info')[0]!).sort()).toEqual(['deviceId', 'loginToken', 'uid'])
    const assets = assetTexts(app)
    expect(assets).toContain('150.5 非锁定种子')
    expect(assets).toContain('520.25 大米')
    expect(assets).toContain('36 米豆')
    expect(app.text()).toContain('当前燃料费率')
    expect(app.screen().querySelector('[data-test="fee-card"]')!.textContent!.replace(/\s+/g, '')).toBe('当前燃料费率50%每次转换额外消耗5%米豆')
    for (const line of ['● 每次转换最低 10 个非锁定种子', '• 同时拥有 1000+100+20 仓位：25%', '• 其他情况：50%', '● 投放更多类型仓位可降低燃料费'])
      expect(app.text()).toContain(line)
    expect(app.screen().querySelector('.pub-tabbar')).not.toBeNull()
    // Nothing has been typed yet, so there is no amount to convert.
    expect(submit(app).disabled).toBe(true)
  })

  it('shows zero balances as 0.00', async () => {
    // Zero is formatted differently from other balances, which appear unpadded as 150.5 or 36.
    const app = await open({ seeds: 0, beans: 0 })
    const assets = assetTexts(app)
    expect(assets).toContain('0.00 非锁定种子')
    expect(assets).toContain('0.00 米豆')
  })

  // Fuel is the amount times the fee rate, rice is what remains, and beans are the amount times
  // the bean rate. Each figure is rounded on its own: 10.25 at 50 % gives 5.125 for both fuel and
  // rice, so both show 5.13 and together exceed the amount by 0.01. The beans, 0.5125, show as
  // 0.51.
  it.each<[string, Setup, string, string | null]>([
    ['below 10: no preview', {}, '9.99', null],
    ['at 10', {}, '10', '燃料费（50%） -5.00 非锁定种子 消耗米豆（5%） -0.50 米豆 预计获得 +5.00 大米'],
    ['fee 40 %, 100 seeds', { feeRate: 40 }, '100', '燃料费（40%） -40.00 非锁定种子 消耗米豆（5%） -5.00 米豆 预计获得 +60.00 大米'],
    ['bean rate 8 %', { beanRate: 8 }, '100', '燃料费（50%） -50.00 非锁定种子 消耗米豆（8%） -8.00 米豆 预计获得 +50.00 大米'],
    ['an exact half goes up', { beanRate: 5 }, '10.25', '燃料费（50%） -5.13 非锁定种子 消耗米豆（5%） -0.51 米豆 预计获得 +5.13 大米'],
    ['the leading number of the text', {}, '12.50abc', '燃料费（50%） -6.25 非锁定种子 消耗米豆（5%） -0.63 米豆 预计获得 +6.25 大米'],
  ])('previews %s', async (_, setup, amount, expected) => {
    const app = await open(setup)
    await typeAmount(app, amount)
    expect(previewText(app)).toBe(expected)
  })

  // The button needs at least 10 seeds, no more than the balance, enough beans and no lock. Limits
  // are inclusive: 10 seeds at 5 % cost 0.50 beans, so 0.50 is enough and 0.49 is not. At 8 %, 100
  // seeds cost 8 beans, so a balance of 5, which would do at the default rate, falls short. The
  // locked case has sufficient balances, leaving the error count as its sole obstacle.
  it.each<[string, Setup, string, boolean]>([
    ['9.99 seeds', {}, '9.99', false],
    ['10 seeds with 0.49 rice beans', { beans: 0.49 }, '10', false],
    ['10 seeds with 0.50 rice beans', { beans: 0.5 }, '10', true],
    ['more than the balance', { seeds: 150.5 }, '150.51', false],
    ['the whole balance', { seeds: 150.5 }, '150.5', true],
    ['bean rate 8 % and 5 rice beans for 100', { beanRate: 8, beans: 5 }, '100', false],
    ['bean rate 8 % and 8 rice beans for 100', { beanRate: 8, beans: 8 }, '100', true],
    ['a server minimum of 50 does not raise the minimum', { minAmount: 50 }, '10', true],
    ['locked after 10 wrong pay passwords', { errors: 10 }, '100', false],
  ])('立即转换 with %s: enabled %s', async (_, setup, amount, enabled) => {
    const app = await open(setup)
    await typeAmount(app, amount)
    expect(submit(app).disabled).toBe(!enabled)
  })

  it('tells about the server\'s lock at every show', async () => {
    const app = await open({ errors: 10 })
    expect(modalTexts(app)).toEqual([['功能受限', '您的支付密码错误次数已达上限，该功能已被暂时限制，请联系客服解锁。']])
    expect(lastModal(app).opts).toMatchObject({ showCancel: false, confirmText: '我知道了' })
    await answer(app, true)
    // Covering the screen and returning to it produces a second show without mounting it again.
    push('/pages_other/riceConvert/index')
    await app.flush()
    // whatever the screen above did, coming back shows the lock again and reloads both
    for (const m of app.ui.modals)
      m.answer(true)
    await app.flush()
    // Both counts are taken just before going back, so the slices below hold nothing but what the
    // return caused.
    const before = app.server.calls.length
    const modalsBefore = app.ui.modals.length
    back()
    await app.flush()
    expect(modalTexts(app).slice(modalsBefore)).toEqual([['功能受限', '您的支付密码错误次数已达上限，该功能已被暂时限制，请联系客服解锁。']])
    // Sorted, since the test does not fix which of the two requests goes first.
    expect(app.server.calls.slice(before).map(c => c.path).sort()).toEqual(['/SeedConvert/info', '/User/getPayPasswordErrorNumber'])
  })

  it('"全部转换" puts the whole balance in the field, unrounded and uncapped', async () => {
    // Three decimals reveal any rounding of the field. The preview still rounds: half of 345.678
    // is 172.839, shown as 172.84.
    const app = await open({ seeds: 345.678 })
    await tap(app, buttonByText(app, '全部转换'))
    expect(app.screen().querySelector<HTMLInputElement>('[data-test="amount"]')!.value).toBe('345.678')
    expect(previewText(app)).toContain('+172.84 大米')
  })

  it('converts with the confirmed figures, shows the result and starts over with fresh balances', async () => {
    // At 40 %, 100 seeds cost 40 in fuel and 5 beans and bring 60 rice. From the default balances
    // that leaves 150.5 - 100 = 50.5 seeds, 520.25 + 60 = 580.25 rice and 36 - 5 = 31 beans, the
    // figures in the result text.
    const app = await open({ feeRate: 40 })
    await typeAmount(app, '100')
    await tap(app, submit(app))
    expect(popup.shown(app)).toBe(true)
    await popup.type(app, '123456')
    await tap(app, popup.confirm(app))
    expect(modalTexts(app)).toEqual([['确认转换', '转换 100 非锁定种子，消耗 5.00 米豆，预计获得 60.00 大米，确认继续？']])
    expect(lastModal(app).opts.showCancel).toBe(true)
    await answer(app, true)
    expect(popup.shown(app)).toBe(false)
    // Comparing the whole list also proves that a single conversion was sent. The amount travels
    // as a string.
    expect(calls(app, '/SeedConvert/doConvert')).toEqual([expect.objectContaining({ amount: '100', pay_password: '123456' })])
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '转换中...' })
    expect(lastModal(app).opts).toMatchObject({
      title: '✅ 转换成功',
      content: '转换数量：100非锁定种子。燃料费率：40%。燃料费：40 。消耗米豆：5。获得大米：60。当前余额：非锁定种子：50.5。大米：580.25。米豆：31',
      showCancel: false,
      confirmText: '我知道了',
    })
    // Still the one load from mounting: the balances are asked for again once the result has been
    // acknowledged, which makes the count 2 below.
    expect(calls(app, '/SeedConvert/info')).toHaveLength(1)
    await answer(app, true)
    expect(app.screen().querySelector<HTMLInputElement>('[data-test="amount"]')!.value).toBe('')
    expect(previewText(app)).toBeNull()
    expect(calls(app, '/SeedConvert/info')).toHaveLength(2)
    expect(app.screen().querySelector('[data-test="assets"]')!.textContent).toContain('50.5')
    expect(app.routes()).toEqual([ROUTE])
  })

  it('sends 12.50 typed as 12.5', async () => {
    const app = await open()
    await typeAmount(app, '12.50')
    await tap(app, submit(app))
    await popup.type(app, '123456')
    await tap(app, popup.confirm(app))
    // The typed text is reduced to its number before it is shown, so the user confirms the same
    // 12.5 that is sent. The beans are 12.5 × 5 % = 0.625, shown as 0.63.
    expect(lastModal(app).opts.content).toBe('转换 12.5 非锁定种子，消耗 0.63 米豆，预计获得 6.25 大米，确认继续？')
    await answer(app, true)
    expect(calls(app, '/SeedConvert/doConvert')[0]).toMatchObject({ amount: '12.5' })
  })

  it.each<[string, string, string]>([
    ['the server\'s text', '{"status":0,"info":"今日转换已达上限"}', '今日转换已达上限'],
    ['"执行失败" when it has none', '{"status":0,"info":""}', '执行失败'],
  ])('shows a refusal with %s in "消息提醒" and keeps the amount', async (_, body, text) => {
    const app = await open()
    // The original handler is kept in a variable because the replacement passes other paths on to
    // it; calling `app.server.handle` from inside would call itself without end.
    const handle = app.server.handle
    app.server.handle = (path, form) => path === '/SeedConvert/doConvert' ? { statusCode: 200, body: JSON.parse(body) } : handle(path, form)
    await typeAmount(app, '20')
    await tap(app, submit(app))
    await popup.type(app, '123456')
    await tap(app, popup.confirm(app))
    await answer(app, true)
    expect(lastModal(app).opts).toMatchObject({ title: '消息提醒', content: text, confirmText: '我知道了', showCancel: false })
    expect(popup.shown(app)).toBe(false)
    // A refusal keeps the form filled, unlike a success, which clears it.
    expect(app.screen().querySelector<HTMLInputElement>('[data-test="amount"]')!.value).toBe('20')
  })

  // Both runs give the screen the same 502, so that answer cannot tell whether the seeds were
  // converted. The difference lies in the balances loaded afterwards: 150.5 - 20 = 130.5 if the
  // server acted, 150.5 if it did not.
  it.each([
    ['reached the server: the notice, the balances it left, the form cleared', true, '网络曾中断，操作已成功', '130.5', ''],
    ['never reached the server: "网络异常", the balances as they were, the amount kept', false, '网络异常', '150.5', '20'],
  ])('a conversion whose answer was lost %s', async (_n, acted, word, seeds, kept) => {
    const app = await open()
    const handle = app.server.handle
    app.server.handle = (path, form) => {
      if (path !== '/SeedConvert/doConvert')
        return handle(path, form)
      // Runs the conversion for its effect on the state and discards the answer, as if the
      // connection broke on the way back.
      if (acted)
        handle(path, form)
      return { statusCode: 502, body: 'bad gateway' }
    }
    await typeAmount(app, '20')
    await tap(app, submit(app))
    await popup.type(app, '123456')
    await tap(app, popup.confirm(app))
    await answer(app, true)
    // the word comes after the balances were asked again
    expect(calls(app, '/SeedConvert/info')).toHaveLength(2)
    // The first toast reports the failed request itself, and the second gives the verdict on the
    // conversion.
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：502', word])
    expect(assetTexts(app)).toContain(`${seeds} 非锁定种子`)
    expect(app.screen().querySelector<HTMLInputElement>('[data-test="amount"]')!.value).toBe(kept)
    // A cleared field has no preview and a disabled button; a kept amount of 20 has both ready for
    // another try.
    expect(previewText(app) === null).toBe(!kept)
    expect(submit(app).disabled).toBe(!kept)
    // Even when the server did act, the user gets the notice and not the success modal with its
    // figures.
    expect(app.ui.modals.filter(m => m.opts.title === '✅ 转换成功')).toHaveLength(0)
  })

  it('keeps the last info after a refused or failed load, and reloads on pull-down', async () => {
    const app = await open()
    const handle = app.server.handle
    // The wrapper reads this at each request, so changing it between pull-downs switches the
    // server's behaviour without wrapping again.
    let mode: 'refuse' | 'fail' | 'ok' = 'refuse'
    app.server.handle = (path, form) => {
      if (path === '/SeedConvert/info' && mode === 'refuse')
        return { statusCode: 200, body: { status: 0, info: '系统维护中' } }
      if (path === '/SeedConvert/info' && mode === 'fail')
        return { statusCode: 500, body: 'oops' }
      return handle(path, form)
    }
    startPullDownRefresh()
    await app.flush()
    // A refusal with a status of 0 is shown in a modal, while the 500 further down ends in a
    // toast; in both cases the balances from the first load stay on show.
    expect(modalTexts(app).at(-1)).toEqual(['消息提醒', '系统维护中'])
    expect(app.screen().querySelector('[data-test="assets"]')!.textContent).toContain('150.5')
    mode = 'fail'
    startPullDownRefresh()
    await app.flush()
    expect(app.ui.toasts().at(-1)).toBe('网络异常')
    expect(app.screen().querySelector('[data-test="assets"]')!.textContent).toContain('150.5')
  })
})
