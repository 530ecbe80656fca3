/*
 * Drives the rice publishing screen in a mounted app against the mock server and reads the outcome
 * from toasts, modals, routes and recorded calls. The usual path is open, fill, enter: seed and
 * mount, make the form pass its checks, then submit through the pay-password popup. Answers are
 * swapped by wrapping the app's server handler, or by a held server where a request has to wait.
 * The lost-answer tests separate a call that made no order from one whose order exists, which must
 * not lead to a second one.
 */
import type { MockState } from '../../mock/state'
import type { TestApp } from '../harness'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { marketSlice } from '../../mock/handlers/market'
import { setPayPasswordErrors } from '../../mock/handlers/payPassword'
import { IN_DOUBT } from '../../src/app/lostAnswer'
import { push } from '../../src/platform/stack'
import { answer, lastModal, modalTexts, popup, tap, typeInto } from '../components/pay-password/screen'
import { mountApp } from '../harness'
import { choosing, png, resetPictures } from '../pages_rice_trading_market/support'
import { heldServer, json } from '../support/heldServer'
import { downAfterOn } from '../support/networkDown'

const HOME = '/pages/index/index'
const ROUTE = '/pages_user/rice_trading_market_order/publish'
/**
 * Both sides of the first test's comparison are sorted, so the order of these requests is free,
 * but a repeated or absent one fails it. The refusal test turns down the same three.
 */
const LOADS = ['/RiceTradingMarket/config', '/RiceTradingMarket/userInfo', '/User/getPayPasswordErrorNumber']

beforeAll(() => import('../../src/pages_user/rice_trading_market_order/publish.vue'))

afterEach(() => {
  resetPictures()
})

interface Setup { rice?: number, errors?: number }

function seed(o: Setup = {}) {
  return (s: MockState) => {
    const u = s.users.find(x => x.id === 10001)!
    // Compared with undefined, so that a balance of 0 could be seeded; the error count below uses
    // plain truth, where 0 means the state is left alone.
    if (o.rice !== undefined)
      u.rice = o.rice
    if (o.errors)
      setPayPasswordErrors(s, 10001, o.errors)
  }
}

/** The publishing screen above the home tab, so going back has somewhere to land. */
async function open(o: Setup = {}, before?: (app: TestApp) => void): Promise<TestApp> {
  const app = await mountApp({ user: true, start: HOME, seed: seed(o) })
  // Must come between mounting and push: the publishing screen sends its loads when it opens, so
  // an answer replaced later would miss them.
  before?.(app)
  push(ROUTE)
  await app.flush()
  return app
}

const q = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Collapses template whitespace, and gives null for an absent element but an empty string for one
 * without text.
 */
const text = (app: TestApp, test: string) => q(app, test)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const value = (app: TestApp, test: string) => (q(app, test) as HTMLInputElement).value
const submit = (app: TestApp) => q(app, 'submit') as HTMLButtonElement
const sent = (app: TestApp, path: string) => app.server.calls.filter(c => c.path === path).map(c => c.form)
const pictures = (app: TestApp) => [...app.screen().querySelectorAll('[data-test="picked"] img')].map(i => i.getAttribute('src'))

/**
 * Wraps the handler that is current at the time of the call and passes other paths on to it. The
 * replaced path no longer reaches the mock's handler, so a publish answered this way changes
 * nothing in the server state.
 */
function answerPath(app: TestApp, path: string, reply: { statusCode: number, body: unknown }) {
  const handle = app.server.handle
  app.server.handle = (p, form) => p === path ? reply : handle(p, form)
}

async function type(app: TestApp, test: string, v: string) {
  typeInto(q(app, test), v)
  await app.flush()
}

/**
 * The names go in as one array, which is one pick of several files. The pick has to be arranged
 * before the tap, since the tap is what asks for pictures.
 */
async function addPictures(app: TestApp, ...names: string[]) {
  choosing(names.map(png))
  await tap(app, q(app, 'add')!)
}

/** A form that passes every check: 100 rice, a phone and one screenshot. */
async function fill(app: TestApp, rice = '100') {
  // The name is not typed, so it stays the one from the seller record. The default 100 is the
  // lowest amount allowed and lies under the seeded 520.25.
  await type(app, 'rice', rice)
  await type(app, 'phone', '13900000001')
  await addPictures(app, 'a.png')
}

/**
 * Needs a form that passes the checks, as the popup does not open otherwise. When a wrong password
 * has reopened the popup, tests type straight into it instead.
 */
async function enter(app: TestApp, digits: string) {
  await tap(app, submit(app))
  await popup.type(app, digits)
  await tap(app, popup.confirm(app))
}

describe('publishing a rice sell order', () => {
  it('loads the settings, the balance and the error count together and shows the form', async () => {
    const app = await open()
    expect(app.server.calls.map(c => c.path).filter(p => LOADS.includes(p)).sort()).toEqual([...LOADS].sort())
    expect(text(app, 'warning')).toBe('⚠️发布大米订单之前，务必和分机构完成沟通！')
    expect(text(app, 'balance')).toBe('520.25')
    expect(q(app, 'rice')!.getAttribute('placeholder')).toBe('最少100，最多10000')
    expect(value(app, 'name')).toBe('澄小岫')
    expect(q(app, 'name')!.getAttribute('placeholder')).toBe('请输入联系人真实姓名')
    expect(q(app, 'phone')!.getAttribute('placeholder')).toBe('请输入联系人电话')
    expect(app.text()).toContain('联系人截图（最多3张）')
    expect(text(app, 'add')).toBe('+添加图片')
    expect([...q(app, 'rules')!.querySelectorAll('.rule')].map(r => r.textContent!.trim())).toEqual([
      '1. 单笔大米数量：100 - 10000 大米',
      '2. 发布后大米将被冻结，审核不通过或取消将退还',
      '3. 订单完成后30天内可申请纠纷',
    ])
    expect(submit(app).textContent!.trim()).toBe('发布订单')
  })

  it('uses the server\'s settings in the placeholder, the rules and the range check', async () => {
    const app = await open({}, a => answerPath(a, '/RiceTradingMarket/config', { statusCode: 200, body: { status: 1, data: { rice_min_amount: 50, rice_max_amount: 500, after_sales_days: 7 } } }))
    expect(q(app, 'rice')!.getAttribute('placeholder')).toBe('最少50，最多500')
    expect(app.text()).toContain('1. 单笔大米数量：50 - 500 大米')
    expect(app.text()).toContain('3. 订单完成后7天内可申请纠纷')
    // 501 is over the server's maximum of 500 but still under the balance of 520.25, so the toast
    // can come from the range check alone.
    await type(app, 'rice', '501')
    await tap(app, submit(app))
    expect(app.ui.toasts()).toEqual(['大米数量不在允许范围内'])
  })

  it('refused loads keep the defaults silently, so a missing balance fails every amount', async () => {
    const net = heldServer(seed())
    // Returning undefined hands a path back to the mock's handler. The refusals are set up before
    // mounting because here the screen is the start route and loads at once.
    net.answer(path => LOADS.includes(path) ? json({ status: 0, info: '系统繁忙' }) : undefined)
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    expect(text(app, 'balance')).toBe('0')
    expect(value(app, 'name')).toBe('')
    expect(app.ui.toasts()).toEqual([])
    expect(q(app, 'rice')!.getAttribute('placeholder')).toBe('最少100，最多10000')
    // 100 passes the default range, so the check that stops it is the balance: 100 against 0.
    await type(app, 'rice', '100')
    await tap(app, submit(app))
    expect(app.ui.toasts()).toEqual(['大米余额不足'])
  })

  it('an empty balance text counts as "0"', async () => {
    const app = await open({}, a => answerPath(a, '/RiceTradingMarket/userInfo', { statusCode: 200, body: { status: 1, data: { rice: '', name: '' } } }))
    expect(text(app, 'balance')).toBe('0')
    expect(value(app, 'name')).toBe('')
  })

  // Each row gives what is typed while the seller record is still on its way, then what the fields
  // hold after it arrives. The last row shows that touching counts, not content: an emptied name
  // stays empty and is not filled from the server.
  it.each<[string, { name?: string, phone?: string }, { name: string, phone: string }]>([
    ['nothing typed', {}, { name: '澄小岫', phone: '' }],
    ['a phone typed', { phone: '13900000001' }, { name: '澄小岫', phone: '13900000001' }],
    ['a name and a phone typed', { name: '张三', phone: '13900000001' }, { name: '张三', phone: '13900000001' }],
    ['a name typed and cleared again', { name: '' }, { name: '', phone: '' }],
  ])('a late seller answer fills only the untouched fields: %s', async (_, typed, shown) => {
    const net = heldServer(seed())
    net.hold(path => path === '/RiceTradingMarket/userInfo')
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    if (typed.phone !== undefined)
      await type(app, 'phone', typed.phone)
    if (typed.name !== undefined) {
      // The name field is still empty here, so typing an empty string at once would change
      // nothing. A first letter makes the clearing a real edit.
      await type(app, 'name', 'x')
      await type(app, 'name', typed.name)
    }
    net.held[0]!.release()
    await app.flush()
    expect(text(app, 'balance')).toBe('520.25')
    expect(value(app, 'name')).toBe(shown.name)
    expect(value(app, 'phone')).toBe(shown.phone)
  })

  // A null message means that the check passes and the popup opens. 10001 gets a balance of 20000
  // so that the range is the sole reason, and 520.26 against 520.25 is over by the smallest step
  // the field accepts. A lone point is not a missing amount but one out of range, and a name of
  // blanks passes.
  it.each<[string, Setup, { rice?: string, name?: string, phone?: string, pictures?: number }, string | null]>([
    ['no amount', {}, { rice: '' }, '请输入大米数量'],
    ['99 with the default settings', {}, { rice: '99' }, '大米数量不在允许范围内'],
    ['10001', { rice: 20000 }, { rice: '10001' }, '大米数量不在允许范围内'],
    ['a lone point', {}, { rice: '.' }, '大米数量不在允许范围内'],
    ['100', {}, { rice: '100' }, null],
    ['10000 with enough rice', { rice: 10000 }, { rice: '10000' }, null],
    ['more than the balance', {}, { rice: '520.26' }, '大米余额不足'],
    ['the whole balance', {}, { rice: '520.25' }, null],
    ['no contact name', {}, { name: '' }, '请输入联系人姓名'],
    ['a name of blanks alone', {}, { name: '   ' }, null],
    ['a phone of 10 digits', {}, { phone: '1390000000' }, '请输入正确的手机号'],
    ['no phone', {}, { phone: '' }, '请输入正确的手机号'],
    ['no screenshot', {}, { pictures: 0 }, '请上传联系人截图'],
  ])('the submit check with %s', async (_, setup, f, message) => {
    const app = await open(setup)
    // With ?? an empty string from the table is typed as it is; || would put the default in its
    // place and lose the row without an amount.
    await type(app, 'rice', f.rice ?? '100')
    if (f.name !== undefined)
      await type(app, 'name', f.name)
    await type(app, 'phone', f.phone ?? '13900000001')
    if ((f.pictures ?? 1) > 0)
      await addPictures(app, 'a.png')
    await tap(app, submit(app))
    expect(app.ui.toasts()).toEqual(message ? [message] : [])
    expect(popup.shown(app)).toBe(message === null)
  })

  // Characters are dropped, not interpreted: 1e2 becomes 12 and not 100. A second point goes too,
  // and 100.456 is cut to 100.45 where rounding would give 100.46.
  it.each([
    ['1e2', '12'],
    ['1e1', '11'],
    ['abc', ''],
    ['100.456', '100.45'],
    ['1.2.3', '1.23'],
  ])('the amount field keeps "%s" as "%s": decimals only', async (typed, kept) => {
    const app = await open()
    await type(app, 'rice', typed)
    expect(value(app, 'rice')).toBe(kept)
  })

  it('a count of 10 from the server stops the popup from opening', async () => {
    const app = await open({ errors: 10 })
    await fill(app)
    await tap(app, submit(app))
    expect(modalTexts(app)).toEqual([['提示', '支付密码错误次数已达上限（10次），请联系客服解锁']])
    expect(lastModal(app).opts.confirmText).toBe('我知道了')
    expect(popup.shown(app)).toBe(false)
  })

  it('a count of 10 arriving while the popup is open shows the limit line alone', async () => {
    const net = heldServer(seed({ errors: 10 }))
    net.hold(path => path === '/User/getPayPasswordErrorNumber')
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    await fill(app)
    await tap(app, submit(app))
    // The held count leaves the screen without a number to refuse on, so the popup opens. The
    // release then has to turn the open popup into its locked form.
    expect(popup.shown(app)).toBe(true)
    expect(q(app, 'pp-limit')).toBeNull()
    net.held[0]!.release()
    await app.flush()
    expect(text(app, 'pp-limit')).toBe('🚫 错误次数已达上限，请联系客服解锁')
    expect(q(app, 'pp-warn')).toBeNull()
  })

  it('"确认" with fewer than six digits, should it act, toasts "请输入6位支付密码" and sends nothing', async () => {
    const app = await open()
    await fill(app)
    await tap(app, submit(app))
    await popup.type(app, '12345')
    // The button is disabled below six digits and a disabled button ignores click(). Enabling it
    // by hand reaches the handler's own length check.
    popup.confirm(app).disabled = false
    await tap(app, popup.confirm(app))
    expect(app.ui.toasts()).toEqual(['请输入6位支付密码'])
    expect(popup.shown(app)).toBe(true)
    expect(sent(app, '/RiceTradingMarket/publish')).toEqual([])
  })

  it('the popup keeps six digits, "确认" waits for them, and "取消" empties and masks again', async () => {
    const app = await open()
    await fill(app)
    await tap(app, submit(app))
    expect(popup.text(app)).toContain('请输入支付密码')
    await popup.type(app, '12a34')
    expect(popup.field(app).value).toBe('1234')
    expect(popup.confirm(app).disabled).toBe(true)
    await tap(app, app.screen().querySelector('.pp-eye')!)
    expect(popup.field(app).type).toBe('text')
    expect(app.screen().querySelector('.pp-eye')!.textContent!.trim()).toBe('🙈')
    await tap(app, [...app.screen().querySelectorAll('.pp-btn')].find(b => b.textContent!.trim() === '取消')!)
    expect(popup.shown(app)).toBe(false)
    // Reopening is what proves the reset: the digits typed and the unmasked state must not survive
    // a cancel.
    await tap(app, submit(app))
    expect(popup.field(app).value).toBe('')
    expect(popup.field(app).type).toBe('password')
    expect(sent(app, '/RiceTradingMarket/publish')).toEqual([])
  })

  it('publishes the fields as typed, with no confirmation modal, and goes back 1500 ms after "发布成功"', async () => {
    const app = await open()
    await type(app, 'rice', '100.50')
    await type(app, 'name', '李四')
    await type(app, 'phone', '13900000001')
    await addPictures(app, 'a.png', 'b.png')
    const urls = pictures(app)
    expect(urls).toHaveLength(2)
    await enter(app, '123456')
    expect(app.ui.modals).toEqual([])
    expect(popup.shown(app)).toBe(false)
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '提交中...' })
    const form = sent(app, '/RiceTradingMarket/publish')[0]!
    // The amount travels as typed, 100.50 with its trailing zero, while the server's order below
    // holds the number 100.5.
    expect(form).toMatchObject({ rice: '100.50', user_name: '李四', user_phone: '13900000001', receiving_account_images: urls.join(','), pay_password: '123456' })
    expect(app.ui.events).toContainEqual({ kind: 'toast', text: '发布成功', icon: 'success' })
    expect(marketSlice(app.server.state).orders.some(o => o.user_name === '李四' && o.rice === 100.5)).toBe(true)
    // the form cannot send a second order while it waits to go back
    await tap(app, submit(app))
    expect(popup.shown(app)).toBe(false)
    // Real time is used: 1400 ms in, the screen must still be there; 150 ms more makes 1550, past
    // the 1500 at which it goes back. Extra awaits before the first check would eat into its
    // margin of 100 ms.
    await new Promise(r => setTimeout(r, 1400))
    expect(app.routes()).toEqual([HOME, ROUTE])
    await new Promise(r => setTimeout(r, 150))
    await app.flush()
    expect(app.routes()).toEqual([HOME])
    expect(sent(app, '/RiceTradingMarket/publish')).toHaveLength(1)
  })

  it('while the call runs the button reads "提交中..." and nothing more is sent', async () => {
    const net = heldServer(seed())
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    await fill(app)
    // Set after mounting and filling, so the loads and the upload go through and held[0] is the
    // publish call.
    net.hold(path => path === '/RiceTradingMarket/publish')
    await enter(app, '123456')
    expect(submit(app).textContent!.trim()).toBe('提交中...')
    expect(submit(app).disabled).toBe(true)
    await tap(app, submit(app))
    expect(popup.shown(app)).toBe(false)
    expect(net.sent.filter(s => s.path === '/RiceTradingMarket/publish')).toHaveLength(1)
    net.held[0]!.release()
    await app.flush()
    expect(app.ui.toasts()).toContain('发布成功')
  })

  it('three wrong pay passwords from 0 reopen the popup each time; the third names 3 and 7', async () => {
    const app = await open()
    await fill(app)
    await enter(app, '111111')
    // enter makes the first error; the two rounds retype into the popup, which is open again, for
    // the second and third. Each round reads the warning before its own attempt: n = 1 leaves 9, n
    // = 2 leaves 8.
    for (const n of [1, 2]) {
      expect(popup.shown(app)).toBe(true)
      expect(text(app, 'pp-warn')).toBe(`⚠️ 您已连续输入错误 ${n} 次，还剩 ${10 - n} 次机会`)
      await popup.type(app, '111111')
      await tap(app, popup.confirm(app))
    }
    expect(popup.shown(app)).toBe(true)
    expect(popup.field(app).value).toBe('')
    expect(text(app, 'pp-warn')).toBe('⚠️ 您已连续输入错误 3 次，还剩 7 次机会')
    expect(app.ui.toasts()).toEqual(['支付密码错误，还剩9次机会', '支付密码错误，还剩8次机会', '支付密码错误，还剩7次机会'])
  })

  it('a wrong pay password at 9 shows the lockout modal and goes back when it closes', async () => {
    // Nine errors plus the one below reach the limit of 10, so a modal takes the popup's place.
    const app = await open({ errors: 9 })
    await fill(app)
    await enter(app, '111111')
    expect(modalTexts(app)).toEqual([['提示', '支付密码错误次数已达上限（10次），该功能已被暂时限制，请联系客服解锁。']])
    expect(lastModal(app).opts.showCancel).toBe(false)
    expect(popup.shown(app)).toBe(false)
    await answer(app, true)
    expect(app.routes()).toEqual([HOME])
  })

  // The refusal's text decides whether it counts as a wrong password. The toast in the second row
  // says 9 tries, not the 2 from the text: the number is the limit less one error, 10 - 1. The
  // last column is whether the popup opens again.
  it.each([
    ['"支付密码错误" counts as a wrong entry', { status: 0, info: '支付密码错误' }, '支付密码错误，还剩9次机会', true],
    ['a text with "还剩" counts too', { status: 0, info: '今日还剩2次发布机会' }, '支付密码错误，还剩9次机会', true],
    ['"请先设置支付密码" is no wrong entry', { status: 0, info: '请先设置支付密码' }, '请先设置支付密码', false],
    ['another refusal is toasted', { status: 0, info: '大米余额不足' }, '大米余额不足', false],
    ['an empty refusal reads "发布失败"', { status: 0 }, '发布失败', false],
    ['an expired login is no wrong entry', { status: 999 }, '登录信息已过期', false],
  ])('%s', async (_, body, toast, reopened) => {
    const app = await open()
    answerPath(app, '/RiceTradingMarket/publish', { statusCode: 200, body })
    await fill(app)
    await enter(app, '123456')
    expect(app.ui.toasts()).toEqual([toast])
    expect(popup.shown(app)).toBe(reopened)
    expect(value(app, 'rice')).toBe('100')
    expect(submit(app).disabled).toBe(false)
  })

  it('an account without a pay password is told so each time and never counted towards the lock', async () => {
    const app = await open({}, (a) => {
      a.server.state.users.find(u => u.id === 10001)!.payPassword = ''
    })
    await fill(app)
    // Ten rounds are as many as the error limit, so if these refusals were counted the last would
    // lock the account. enter works in each round because the popup closes after such a refusal.
    for (let i = 0; i < 10; i++)
      await enter(app, '123456')
    expect(app.ui.toasts()).toEqual(Array.from({ length: 10 }).fill('请先设置支付密码'))
    expect(sent(app, '/RiceTradingMarket/publish')).toHaveLength(10)
    expect(modalTexts(app)).toEqual([])
    expect(app.routes()).toEqual([HOME, ROUTE])
    await tap(app, submit(app))
    expect(popup.shown(app)).toBe(true)
    expect(q(app, 'pp-warn')).toBeNull()
  })

  it('a failed call that made no order toasts "网络错误" after the request function\'s own toast; the form stays for a retry', async () => {
    const app = await open()
    answerPath(app, '/RiceTradingMarket/publish', { statusCode: 502, body: '' })
    // the seller's seeded order 1 holds 100 rice too, with screenshots of its own
    await fill(app)
    await enter(app, '123456')
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：502', '网络错误'])
    // After the failed call the screen asks for the seller's orders once to see whether the order
    // was made. The seeded order of 100 rice must not be taken for it: the same amount is not
    // enough, as the pictures differ.
    expect(sent(app, '/RiceTradingMarket/userOrderList')).toEqual([expect.objectContaining({ type: '0', page: '1' })])
    expect(submit(app).textContent!.trim()).toBe('发布订单')
    expect([value(app, 'rice'), value(app, 'name'), value(app, 'phone')]).toEqual(['100', '澄小岫', '13900000001'])
    expect(pictures(app)).toHaveLength(1)
    expect(app.routes()).toEqual([HOME, ROUTE])
  })

  it('an order the server took but whose answer was lost takes the success road: "发布成功", no second order, then back', async () => {
    const app = await open()
    const handle = app.server.handle
    // Runs the handler first and swaps the answer afterwards: the order is in the server state,
    // yet the screen sees a 502.
    app.server.handle = (p, form) => {
      const out = handle(p, form)
      return p === '/RiceTradingMarket/publish' ? { statusCode: 502, body: '' } : out
    }
    await fill(app)
    await enter(app, '123456')
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：502', '发布成功'])
    // 520.25 - 100 = 420.25, so the screen shows the balance after the order although the publish
    // answer carried nothing.
    expect(text(app, 'balance')).toBe('420.25')
    await tap(app, submit(app))
    expect(popup.shown(app)).toBe(false)
    await new Promise(r => setTimeout(r, 1550))
    await app.flush()
    expect(app.routes()).toEqual([HOME])
    expect(sent(app, '/RiceTradingMarket/publish')).toHaveLength(1)
  })

  it('an order whose answer and reload were lost is in doubt: the form stays; the retry finds the order and makes no second one', async () => {
    const app = await open()
    // From the publish call on the network is down, so the check for the order fails as well; the
    // screen can report neither success nor failure and keeps the input for a retry.
    const net = downAfterOn(app, '/RiceTradingMarket/publish')
    await fill(app)
    await enter(app, '123456')
    expect(app.ui.toasts()).toContain(IN_DOUBT)
    expect([value(app, 'rice'), value(app, 'phone')]).toEqual(['100', '13900000001'])
    expect(pictures(app)).toHaveLength(1)
    expect(app.routes()).toEqual([HOME, ROUTE])
    net.up()
    // The input is the same as before, so the existing order can be recognized. The popup is gone
    // through again, but the count of publish calls stays at one.
    await enter(app, '123456')
    expect(app.ui.toasts().at(-1)).toBe('发布成功')
    expect(sent(app, '/RiceTradingMarket/publish')).toHaveLength(1)
    expect(marketSlice(app.server.state).orders.filter(o => o.seller_id === 10001 && o.receiving_account_images === pictures(app).join(','))).toHaveLength(1)
    await new Promise(r => setTimeout(r, 1550))
    await app.flush()
    expect(app.routes()).toEqual([HOME])
  })

  it('screenshots: the add cell goes at the third and comes back after a removal; a tap previews from it', async () => {
    const app = await open()
    // Two arrays are two picks: the first tap gets a and b, the second gets c. The picker is
    // offered what is left of three, so 3 and then 1.
    const asked = choosing([png('a.png'), png('b.png')], [png('c.png')])
    await tap(app, q(app, 'add')!)
    expect(asked[0]).toMatchObject({ count: 3, source: ['album', 'camera'] })
    expect(pictures(app)).toHaveLength(2)
    await tap(app, q(app, 'add')!)
    expect(asked[1]).toMatchObject({ count: 1 })
    expect(pictures(app)).toHaveLength(3)
    expect(q(app, 'add')).toBeNull()
    const urls = pictures(app)
    ;(app.screen().querySelectorAll('[data-test="picked"] img')[1] as HTMLElement).click()
    await app.flush()
    expect(app.ui.events).toContainEqual({ kind: 'preview', urls, start: 1 })
    await tap(app, app.screen().querySelectorAll('[data-test="remove"]')[0]!)
    expect(pictures(app)).toEqual([urls[1], urls[2]])
    expect(q(app, 'add')).not.toBeNull()
    // One upload per file, also for files chosen together, and the removal does not send anything
    // again.
    expect(sent(app, '/Common/uploadImg').map(f => f.imgFile)).toEqual(['[file a.png]', '[file b.png]', '[file c.png]'])
  })

  it('a refused upload shows "上传失败" and adds nothing', async () => {
    const app = await open()
    answerPath(app, '/Common/uploadImg', { statusCode: 200, body: { status: 0 } })
    await addPictures(app, 'a.png')
    expect(app.ui.toasts()).toEqual(['上传失败'])
    expect(pictures(app)).toEqual([])
  })
})
