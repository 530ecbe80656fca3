// The pay-password popup rule, driven through its simplest host, the seed conversion.
import type { TestApp } from '../../harness'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { payPasswordErrors, setPayPasswordErrors } from '../../../mock/handlers/payPassword'
import { mockTransport } from '../../../mock/transport'
import { setNow } from '../../../src/platform/clock'
import { setTransport } from '../../../src/platform/http'
import { push } from '../../../src/platform/stack'
import { getStorage } from '../../../src/platform/store'
import { mountApp } from '../../harness'
import { answer, buttonByText, calls, lastModal, modalTexts, popup, tap, typeAmount } from './screen'

const HOST = '/pages_warehouse/seedConvert'
const LIMIT_TEXT = '支付密码错误次数已达上限（10次），该功能已被暂时限制，请联系客服解锁。'

// Loads the screen module once up front, so a later push finds it in the module cache instead of
// waiting for the import.
beforeAll(() => import('../../../src/pages_warehouse/seedConvert.vue'))
// The clock override is shared module state, so a time fixed by one test would carry over into the
// next without this reset.
afterEach(() => setNow(null))

/** The host screen above the home tab, with the server's count at `errors`. */
async function host(errors = 0): Promise<TestApp> {
  // The count is written while seeding, so it is already on the server when the screen first asks
  // for it. User 10001 is the one that `user: true` signs in.
  const app = await mountApp({ user: true, start: '/pages/index/index', seed: s => setPayPasswordErrors(s, 10001, errors) })
  // Pushing on top of the home tab leaves a page to return to, which the tests of the limit modal
  // check through the routes.
  push(HOST)
  await app.flush()
  return app
}

/**
 * Does not check that a popup appeared, because the case with a count of 10 uses it to show that
 * none does.
 */
async function openPopup(app: TestApp, amount = '20') {
  await typeAmount(app, amount)
  await tap(app, buttonByText(app, '立即转换'))
}

/** Types six digits, confirms them and says OK in the confirmation modal. */
async function enter(app: TestApp, digits: string) {
  // Confirm stays disabled below six digits, so the typing has to come first. The answer that
  // follows goes to the latest modal, which is the confirmation this tap opened.
  await popup.type(app, digits)
  await tap(app, popup.confirm(app))
  await answer(app, true)
}

/**
 * Replaces the reply of one path and passes the others through. The request never reaches the
 * server's own handler, so its count does not change and the popup has to judge by the info text.
 * Status 0 inside an HTTP 200 is a refusal, not a transport failure.
 */
function answerWith(app: TestApp, info: string) {
  // The earlier handler is saved before the property is overwritten; calling app.server.handle
  // from inside the replacement would recurse without end.
  const handle = app.server.handle
  app.server.handle = (path, form) => path === '/SeedConvert/doConvert' ? { statusCode: 200, body: { status: 0, info } } : handle(path, form)
}

/**
 * Null means that no warning is drawn, which is how the tests below recognise a count of 0.
 */
const warn = (app: TestApp) => app.screen().querySelector('[data-test="pp-warn"]')?.textContent?.trim() ?? null

describe('pay-password popup', () => {
  it('keeps digits only, at most six, and enables "确认" at exactly six', async () => {
    const app = await host()
    await openPopup(app)
    expect(popup.text(app)).toContain('请输入支付密码')
    expect(popup.field(app).placeholder).toBe('请输入6位支付密码')
    // The nine characters hold five digits. Cutting to six characters before filtering would leave
    // "1a2b3-" and so only 123.
    await popup.type(app, '1a2b3-4 5')
    expect(popup.field(app).value).toBe('12345')
    expect(popup.confirm(app).disabled).toBe(true)
    await popup.type(app, '12345678')
    expect(popup.field(app).value).toBe('123456')
    expect(popup.confirm(app).disabled).toBe(false)
  })

  it('masks by default, the eye shows the digits, and "取消" empties and masks again', async () => {
    const app = await host()
    await openPopup(app)
    const eye = app.screen().querySelector<HTMLButtonElement>('.pp-eye')!
    expect(popup.field(app).type).toBe('password')
    expect(eye.textContent!.trim()).toBe('👁️')
    await tap(app, eye)
    expect(popup.field(app).type).toBe('text')
    expect(eye.textContent!.trim()).toBe('🙈')
    await popup.type(app, '123456')
    await tap(app, buttonByText(app, '取消'))
    expect(popup.shown(app)).toBe(false)
    // The amount is not typed again: cancelling clears the popup but leaves the screen's own field
    // filled.
    await tap(app, buttonByText(app, '立即转换'))
    expect(popup.field(app).value).toBe('')
    expect(popup.field(app).type).toBe('password')
  })

  it('the overlay closes the popup once it has opened, not on the second tap of the tap that opened it', async () => {
    const t0 = Date.now()
    // With the clock fixed, the time between an opening and a tap on the overlay is exactly what
    // the test sets, however slowly the test runs.
    setNow(t0)
    const app = await host()
    await typeAmount(app, '20')
    // More than one overlay can be in the DOM, with closed ones hidden by an inline style, so the
    // first one not hidden is taken at the moment of each tap.
    const overlay = () => [...app.screen().querySelectorAll<HTMLElement>('.van-overlay')].find(o => o.style.display !== 'none')!
    await tap(app, buttonByText(app, '立即转换'))
    // At 150 ms the tap is ignored and at 600 ms it closes the popup, so the guard ends somewhere
    // between the two.
    setNow(t0 + 150)
    await tap(app, overlay())
    expect(popup.shown(app)).toBe(true)
    setNow(t0 + 600)
    await tap(app, overlay())
    expect(popup.shown(app)).toBe(false)
    // each opening starts its own guard
    await tap(app, buttonByText(app, '立即转换'))
    // The clock still stands at t0 + 600, the moment of this second opening, so no time has passed
    // for it. A guard measured from the first opening would let this tap close the popup.
    await tap(app, overlay())
    expect(popup.shown(app)).toBe(true)
  })

  it('cancel in the confirmation modal leaves the popup open with its digits', async () => {
    const app = await host()
    await openPopup(app)
    await popup.type(app, '123456')
    await tap(app, popup.confirm(app))
    await answer(app, false)
    expect(popup.shown(app)).toBe(true)
    expect(popup.field(app).value).toBe('123456')
    // The request is sent after the modal is accepted, so a refusal there must leave no call
    // behind.
    expect(calls(app, '/SeedConvert/doConvert')).toEqual([])
  })

  it('a wrong entry at 3 reopens the popup empty with 4 and 6, and toasts the chances left', async () => {
    const app = await host(3)
    await openPopup(app)
    expect(warn(app)).toBe('⚠️ 您已连续输入错误 3 次，还剩 7 次机会')
    await enter(app, '111111')
    expect(popup.shown(app)).toBe(true)
    expect(popup.field(app).value).toBe('')
    // The count goes from 3 to 4, and the chances left are 10 − 4 = 6; the toast has to name the
    // same 6.
    expect(warn(app)).toBe('⚠️ 您已连续输入错误 4 次，还剩 6 次机会')
    expect(app.ui.toasts()).toEqual(['支付密码错误，还剩6次机会'])
    expect(calls(app, '/SeedConvert/doConvert')[0]).toMatchObject({ pay_password: '111111' })
  })

  it('at 9 the next wrong entry shows the limit modal and, when it closes, goes back', async () => {
    const app = await host(9)
    await openPopup(app)
    expect(warn(app)).toBe('⚠️ 您已连续输入错误 9 次，还剩 1 次机会')
    await enter(app, '111111')
    expect(popup.shown(app)).toBe(false)
    expect(lastModal(app).opts).toMatchObject({ title: '提示', content: LIMIT_TEXT, showCancel: false, confirmText: '我知道了' })
    // The screen is still on the stack while the modal is open. Going back waits for the answer,
    // so the user can read the text first.
    expect(app.routes()).toEqual(['/pages/index/index', HOST])
    await answer(app, true)
    expect(app.routes()).toEqual(['/pages/index/index'])
    // the server counted the tenth too and now locks the feature
    push(HOST)
    await app.flush()
    // Earlier modals stay recorded after they are answered, so the newest one is read from the end
    // of the list.
    expect(modalTexts(app).at(-1)).toEqual(['功能受限', '您的支付密码错误次数已达上限，该功能已被暂时限制，请联系客服解锁。'])
    await typeAmount(app, '20')
    expect(buttonByText(app, '立即转换').disabled).toBe(true)
  })

  it('the limit modal closing goes back from this screen only, not from one opened over it', async () => {
    const app = await host(9)
    await openPopup(app)
    await enter(app, '111111')
    // The position is saved before the second push, because the screen opened on top finds the
    // feature locked and adds its own modal. Answering the last modal would then reach the wrong
    // one.
    const limit = app.ui.modals.findIndex(m => m.opts.content === LIMIT_TEXT)
    push(HOST)
    await app.flush()
    app.ui.modals[limit]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual(['/pages/index/index', HOST, HOST])
  })

  it('with a count of 10 opening shows the limit and no popup', async () => {
    const app = await mountApp({ user: true, start: '/pages/index/index' })
    // the count alone, without the lock the info would report
    const handle = app.server.handle
    // error_number arrives as text, so the limit has to hold for "10" as well as for a number.
    app.server.handle = (path, form) => path === '/User/getPayPasswordErrorNumber' ? { statusCode: 200, body: { status: 1, data: { error_number: '10' } } } : handle(path, form)
    push(HOST)
    await app.flush()
    await openPopup(app)
    expect(popup.shown(app)).toBe(false)
    expect(modalTexts(app)).toEqual([['提示', '支付密码错误次数已达上限（10次），请联系客服解锁']])
  })

  // Either phrase in the server's text is enough to count as a wrong entry. The number in that
  // text is not used: with 3 chances named, the count still goes from 0 to 1 and leaves 9.
  it.each<[string, string, boolean]>([
    ['"支付密码错误" alone', '支付密码错误', true],
    ['"还剩" without "支付密码错误"', '今日还剩0次', true],
    ['a count the server names differently', '支付密码错误，还剩3次机会', true],
    ['neither', '米豆不足', false],
  ])('a refusal with %s counts: %s', async (_, info, counts) => {
    const app = await host()
    answerWith(app, info)
    await openPopup(app)
    await enter(app, '123456')
    if (counts) {
      // exactly one more, whatever the text names
      expect(warn(app)).toBe('⚠️ 您已连续输入错误 1 次，还剩 9 次机会')
      expect(app.ui.toasts()).toEqual(['支付密码错误，还剩9次机会'])
    }
    else {
      expect(popup.shown(app)).toBe(false)
      expect(lastModal(app).opts).toMatchObject({ title: '消息提醒', content: info })
      await answer(app, true)
      await tap(app, buttonByText(app, '立即转换'))
      // Opening again without a warning shows that the other refusal left the count at 0.
      expect(warn(app)).toBeNull()
    }
  })

  it('an expired login is no wrong entry', async () => {
    const app = await host()
    await openPopup(app)
    // The token is kept so that the same login can be restored below. Deleting it on the server
    // alone leaves the app believing it is signed in, so the next call is refused as expired.
    const token = String(getStorage('loginToken'))
    app.server.state.tokens.delete(token)
    await enter(app, '111111')
    expect(modalTexts(app)).toEqual([
      ['确认转换', expect.any(String)],
      ['提示', '登录信息已过期,请重新登录!'],
    ])
    // a wrong entry would have reopened the popup and toasted the chances left
    expect(popup.shown(app)).toBe(false)
    expect(app.ui.toasts()).toEqual([])
    expect(payPasswordErrors(app.server.state, 10001)).toBe(0)
    app.server.state.tokens.set(token, 10001)
    await tap(app, buttonByText(app, '立即转换'))
    expect(popup.shown(app)).toBe(true)
    expect(warn(app)).toBeNull()
  })

  it('a success sets the count to 0', async () => {
    const app = await host(4)
    await openPopup(app)
    await enter(app, '123456')
    expect(lastModal(app).opts.title).toBe('✅ 转换成功')
    await answer(app, true)
    await openPopup(app)
    expect(warn(app)).toBeNull()
  })

  it('one confirmation sends one call: no second confirmation or opening while the call runs', async () => {
    const app = await host()
    let release!: () => void
    // The executor runs at once, so release is set before anyone can call it. Until then the
    // conversion request waits at the gate and the screen stays in its sending state.
    const gate = new Promise<void>((r) => {
      release = r
    })
    const base = mockTransport(app.server)
    setTransport(async (req, signal) => {
      if (req.url.endsWith('/SeedConvert/doConvert'))
        await gate
      return base(req, signal)
    })
    await openPopup(app)
    await popup.type(app, '123456')
    popup.confirm(app).click()
    // There is no flush between the two clicks, so the second arrives before the button could be
    // redrawn as disabled. One modal in the list shows that the screen itself holds it back.
    popup.confirm(app).click()
    await app.flush()
    expect(app.ui.modals).toHaveLength(1)
    await answer(app, true)
    const submit = buttonByText(app, '立即转换')
    expect(submit.disabled).toBe(true)
    submit.click()
    await app.flush()
    expect(popup.shown(app)).toBe(false)
    release()
    await app.flush()
    expect(lastModal(app).opts.title).toBe('✅ 转换成功')
    expect(calls(app, '/SeedConvert/doConvert')).toHaveLength(1)
  })

  it('after a lost answer nothing opens until the reload is in; a call that took effect sets the count to 0', async () => {
    const app = await host(4)
    let release!: () => void
    const gate = new Promise<void>((r) => {
      release = r
    })
    const base = mockTransport(app.server)
    // Installed after host has loaded the screen, so the gate holds the reload that follows the
    // conversion and not the first load.
    setTransport(async (req, signal) => {
      if (req.url.endsWith('/SeedConvert/doConvert')) {
        // The request runs on the server before its answer is replaced, so the conversion has
        // taken effect although the screen sees a 502.
        await base(req, signal)
        return { status: 502, text: '' }
      }
      if (req.url.endsWith('/SeedConvert/info'))
        await gate
      return base(req, signal)
    })
    await openPopup(app)
    await enter(app, '123456')
    const submit = buttonByText(app, '立即转换')
    expect(submit.disabled).toBe(true)
    submit.click()
    await app.flush()
    expect(popup.shown(app)).toBe(false)
    release()
    await app.flush()
    // The first toast comes from the lost answer, the second from the reload, which can show that
    // the conversion took place.
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：502', '网络曾中断，操作已成功'])
    await openPopup(app)
    expect(warn(app)).toBeNull()
    expect(calls(app, '/SeedConvert/doConvert')).toHaveLength(1)
  })

  // The flag decides whether the check after the lost answer gets through. If it does, the screen
  // can tell that nothing was converted; if not, the outcome stays open and the text says so.
  it.each([
    ['judged not done', false, '网络异常'],
    ['in doubt, the network still down', true, '网络异常，操作可能已生效，再次提交前将先核对结果'],
  ])('a wrong entry whose answer was lost reloads the count the server kept: %s', async (_n, staysDown, word) => {
    const app = await host(2)
    const base = mockTransport(app.server)
    let down = false
    setTransport(async (req, signal) => {
      if (down)
        throw new TypeError('Failed to fetch')
      if (req.url.endsWith('/SeedConvert/doConvert')) {
        // the server counts the wrong entry; its answer never comes
        await base(req, signal)
        // The network goes down only after the server has counted the entry, so 2 becomes 3 there
        // while the screen has no way to learn it yet.
        down = staysDown
        throw new TypeError('Failed to fetch')
      }
      return base(req, signal)
    })
    await openPopup(app)
    await enter(app, '111111')
    expect(payPasswordErrors(app.server.state, 10001)).toBe(3)
    // nothing put over the screen's word
    expect(app.ui.toasts().at(-1)).toBe(word)
    expect(popup.shown(app)).toBe(false)
    down = false
    // With the network back, this tap has to bring in the server's 3 before the warning is drawn;
    // the screen's old count would show 2.
    await tap(app, buttonByText(app, '立即转换'))
    expect(warn(app)).toBe('⚠️ 您已连续输入错误 3 次，还剩 7 次机会')
  })

  it('a failed count load keeps the count and only tells the developer', async () => {
    const warnLog = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await mountApp({ user: true, start: '/pages/index/index', seed: s => setPayPasswordErrors(s, 10001, 5) })
    const handle = app.server.handle
    app.server.handle = (path, form) => path === '/User/getPayPasswordErrorNumber' ? { statusCode: 500, body: '' } : handle(path, form)
    push(HOST)
    await app.flush()
    expect(warnLog).toHaveBeenCalledWith('加载支付密码错误次数失败', expect.anything())
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：500'])
    await openPopup(app)
    // The server holds 5, but that number never arrived. The popup therefore keeps the count it
    // started with, 0, and opens without a warning.
    expect(warn(app)).toBeNull()
  })
})
