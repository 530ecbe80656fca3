/*
 * Walks through the password reset screen: a phone receives a code, the code is entered, and a new
 * password is sent. The later groups reach their step through the screen's own controls, using
 * toStep2 and toStep3, so a fault in an early step shows in them too. Step 2 does not check the
 * code with the server; it waits 300 ms, and a wrong code comes to light in the final reset call.
 * Tests fake setTimeout for that wait or setInterval for the resend countdown, leaving the other
 * real. Where the screen leads on leaving depends on whether the account sign-in lies beneath it.
 */
import type { TestApp } from '../harness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { MOCK_SMS_CODE } from '../../mock/handlers/accounts'
import { getStorage, setStorage } from '../../src/platform/store'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'
import { preloadScreens } from './stubScreens'

const ROUTE = '/pages_login/forgotPassword'
const LOGIN = '/pages_login/accountLogin'

beforeAll(() => preloadScreens(ROUTE, LOGIN, '/pages_login/index'))
afterEach(() => {
  vi.useRealTimers()
})

const $ = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
const btn = (app: TestApp, test: string) => $(app, test) as HTMLButtonElement
const caption = (app: TestApp, test: string) => $(app, test)!.textContent!.trim()
const cells = (app: TestApp) => [...app.screen().querySelectorAll<HTMLElement>('[data-test="code-cell"]')]
/**
 * Infers the step from whichever main button is present and gives 0 when none of them is, so an
 * unexpected screen fails the comparison.
 */
const step = (app: TestApp) => $(app, 'send') ? 1 : $(app, 'verify') ? 2 : $(app, 'reset') ? 3 : 0
const sentTo = (app: TestApp, path: string) => app.server.calls.filter(c => c.path === path).map(c => c.form)
/**
 * Each text starts with its mark, ✓ for met or ○ for unmet, so one string holds both the state and
 * the rule.
 */
const rules = (app: TestApp) => [...$(app, 'rules')!.querySelectorAll('li')].map(li => li.textContent!.trim())

async function type(app: TestApp, test: string, value: string) {
  const el = $(app, test) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.flush()
}

async function tap(app: TestApp, test: string) {
  $(app, test)!.click()
  await app.flush()
}

/**
 * The default phone is that of user 10001, whose password the reset tests read back from the
 * server.
 */
async function toStep2(app: TestApp, phone = '13800000001') {
  await type(app, 'phone', phone)
  await tap(app, 'send')
}

async function toStep3(app: TestApp, code = MOCK_SMS_CODE) {
  await toStep2(app)
  await type(app, 'code', code)
  // Faked after the code is typed and restored before app.flush, so only the 300 ms wait runs on
  // the fake clock. The button is clicked directly because tap would call app.flush in between.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  $(app, 'verify')!.click()
  await vi.advanceTimersByTimeAsync(300)
  vi.useRealTimers()
  await app.flush()
}

/**
 * The confirmation defaults to the password itself, so only the mismatch cases need a third
 * argument.
 */
async function passwords(app: TestApp, n: string, c = n) {
  await type(app, 'new-password', n)
  await type(app, 'confirm-password', c)
}

describe('password reset: step 1, the phone', () => {
  it('enables "获取验证码" only with 11 characters, and refuses a phone whose second digit is 2', async () => {
    const app = await mountApp({ start: ROUTE })
    expect(btn(app, 'send').disabled).toBe(true)
    await type(app, 'phone', '1280000000')
    expect(btn(app, 'send').disabled).toBe(true)
    // Eleven characters enable the button although the number is not acceptable: 1280000000 has
    // ten and stays blocked, while 12800000001 passes the length test and is refused only on
    // tapping, before any request.
    await type(app, 'phone', '12800000001')
    expect(btn(app, 'send').disabled).toBe(false)
    expect(btn(app, 'send').classList.contains('active')).toBe(true)
    await tap(app, 'send')
    expect(app.ui.toasts()).toEqual(['请输入正确的手机号'])
    expect(sentTo(app, '/Login/sendResetPasswordCode')).toEqual([])
    expect(step(app)).toBe(1)
  })

  it.each([
    ['a stored device id is kept', 'dev-stored'],
    ['without one, the platform\'s id is written', null],
  ])('sends the phone and the device id alone: %s', async (_name, stored) => {
    if (stored)
      setStorage('deviceId', stored)
    // login values of an earlier sign-in are not sent
    setStorage('uid', 10002)
    setStorage('loginToken', 'old-token')
    const app = await mountApp({ start: ROUTE })
    // Read after mounting, because the id is written by then when none was stored.
    const deviceId = getStorage('deviceId')
    if (stored)
      expect(deviceId).toBe(stored)
    else
      expect(deviceId).toMatch(/^\w{8,}$/)
    await toStep2(app)
    expect(sentTo(app, '/Login/sendResetPasswordCode')).toEqual([{ phone: '13800000001', deviceId }])
  })

  it('a sent code moves to step 2 with the masked phone and a 90-second countdown', async () => {
    const app = await mountApp({ start: ROUTE })
    // Fakes the interval functions alone, so app.flush keeps working while the countdown is under
    // control.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await toStep2(app)
    expect(app.ui.events.filter(e => e.kind === 'toast')).toEqual([{ kind: 'toast', text: '验证码已发送', icon: 'success' }])
    expect(step(app)).toBe(2)
    expect(caption(app, 'sent-to')).toBe('验证码已发送至 138****0001')
    expect(caption(app, 'resend')).toBe('90秒后可重新发送')
    // The label follows the clock second by second: 90 becomes 89 after one second, 88 seconds
    // more bring it to 1, and the last one turns it into the resend link.
    await vi.advanceTimersByTimeAsync(1000)
    expect(caption(app, 'resend')).toBe('89秒后可重新发送')
    await vi.advanceTimersByTimeAsync(88000)
    expect(caption(app, 'resend')).toBe('1秒后可重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(caption(app, 'resend')).toBe('重新获取验证码')
    // The interval must be cleared on reaching zero; otherwise it would go on ticking behind the
    // link.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the countdown stops when the screen unloads', async () => {
    const app = await mountApp({ start: LOGIN })
    await tap(app, 'forgot')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await toStep2(app)
    expect(vi.getTimerCount()).toBe(1)
    // The first back goes from step 2 to step 1 and the second leaves the screen, which is when
    // the countdown has to be gone.
    await tap(app, 'back')
    await tap(app, 'back')
    expect(app.routes()).toEqual([LOGIN])
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a refusal shows the server\'s text in a modal', json({ status: 0, info: '发送过于频繁，请稍后再试' }), { modal: '发送过于频繁，请稍后再试' }],
    ['an expired-login status is a refusal like any other', json({ status: 999, info: '登录信息已过期' }), { modal: '登录信息已过期' }],
    ['a transport failure', 'network' as const, { toast: '网络异常，请稍后重试' }],
  ])('sending: %s and the phone stays', async (_name, answer, shown) => {
    const held = heldServer()
    held.answer((path) => {
      // Returning undefined leaves other paths to the server's ordinary handling.
      if (path !== '/Login/sendResetPasswordCode')
        return undefined
      if (answer === 'network')
        throw new TypeError('Failed to fetch')
      return answer
    })
    const app = await mountApp({ transport: held.transport, start: ROUTE })
    await toStep2(app)
    if ('modal' in shown) {
      expect(app.ui.modals.map(m => m.opts)).toEqual([{ title: '提示', content: shown.modal, showCancel: false, confirmText: '我知道了', cancelText: '取消' }])
      expect(app.ui.toasts()).toEqual([])
    }
    else {
      expect(app.ui.toasts()).toEqual([shown.toast])
    }
    expect(step(app)).toBe(1)
    expect(($(app, 'phone') as HTMLInputElement).value).toBe('13800000001')
    expect(btn(app, 'send').disabled).toBe(false)
  })

  it('while sending, the button reads "发送中..." and a second tap sends nothing', async () => {
    const held = heldServer()
    // The request stays pending until released, which keeps the sending state open long enough to
    // inspect.
    held.hold(path => path === '/Login/sendResetPasswordCode')
    const app = await mountApp({ transport: held.transport, start: ROUTE })
    await toStep2(app)
    expect(caption(app, 'send')).toBe('发送中...')
    expect(btn(app, 'send').disabled).toBe(true)
    // Calling click() on a disabled button raises no event, so the event is dispatched by hand to
    // show that the handler itself also refuses a second send.
    btn(app, 'send').dispatchEvent(new Event('click'))
    await app.flush()
    expect(held.sent.filter(c => c.path === '/Login/sendResetPasswordCode')).toHaveLength(1)
    held.held.forEach(h => h.release())
    await app.flush()
    expect(step(app)).toBe(2)
  })
})

describe('password reset: step 2, the code', () => {
  it('keeps digits only, six at most, and marks the cells and the cursor', async () => {
    const app = await mountApp({ start: ROUTE })
    await toStep2(app)
    await tap(app, 'code-cells')
    await type(app, 'code', 'a1b2')
    // The letters are dropped, so a1b2 fills two cells and the cursor sits on index 2, the next
    // one to fill. Once 12345678 has been cut to six digits there is no next cell and no cursor.
    expect(cells(app).map(c => c.textContent)).toEqual(['1', '2', '', '', '', ''])
    expect(cells(app).filter(c => c.classList.contains('filled'))).toHaveLength(2)
    expect(cells(app).findIndex(c => c.classList.contains('cursor'))).toBe(2)
    expect(btn(app, 'verify').disabled).toBe(true)
    await type(app, 'code', '12345678')
    expect(($(app, 'code') as HTMLInputElement).value).toBe('123456')
    expect(cells(app).some(c => c.classList.contains('cursor'))).toBe(false)
    expect(btn(app, 'verify').disabled).toBe(false)
    $(app, 'code')!.dispatchEvent(new Event('blur'))
    await app.flush()
    expect(cells(app).some(c => c.classList.contains('cursor'))).toBe(false)
  })

  it('"验证" pauses 300 ms, then shows step 3 without sending the code anywhere', async () => {
    const app = await mountApp({ start: ROUTE })
    await toStep2(app)
    await type(app, 'code', '123456')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $(app, 'verify')!.click()
    await flushPromises()
    expect(caption(app, 'verify')).toBe('验证中...')
    expect(btn(app, 'verify').disabled).toBe(true)
    // One millisecond short of the wait the screen is still on step 2; the remaining one moves it
    // on.
    await vi.advanceTimersByTimeAsync(299)
    expect(step(app)).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(step(app)).toBe(3)
    // The call made for sending the code is the only one recorded, so verifying made no request.
    expect(app.server.calls.map(c => c.path)).toEqual(['/Login/sendResetPasswordCode'])
  })

  it('going back during the pause stays on step 1', async () => {
    const app = await mountApp({ start: ROUTE })
    await toStep2(app)
    await type(app, 'code', '123456')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $(app, 'verify')!.click()
    // Goes back while the wait is still running. When the 300 ms are over, the pending move to
    // step 3 must not take effect.
    $(app, 'back')!.click()
    await vi.advanceTimersByTimeAsync(300)
    expect(step(app)).toBe(1)
  })

  it('back keeps the code; a send from step 1 keeps it and restarts the countdown; the resend link empties it', async () => {
    const app = await mountApp({ start: ROUTE })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await toStep2(app)
    await type(app, 'code', '1234')
    // Uses up 30 of the 90 seconds, so the full 90 shown after the next send proves a restart and
    // not a continuation.
    await vi.advanceTimersByTimeAsync(30000)
    await tap(app, 'back')
    expect(step(app)).toBe(1)
    expect(($(app, 'phone') as HTMLInputElement).value).toBe('13800000001')
    await tap(app, 'send')
    expect(step(app)).toBe(2)
    expect(($(app, 'code') as HTMLInputElement).value).toBe('1234')
    expect(caption(app, 'resend')).toBe('90秒后可重新发送')
    // One running timer means that the new countdown replaced the old one; two would make the
    // label drop twice as fast.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(90000)
    await tap(app, 'resend-link')
    expect(($(app, 'code') as HTMLInputElement).value).toBe('')
    // The first send, the one repeated from step 1 and the resend link make three.
    expect(sentTo(app, '/Login/sendResetPasswordCode')).toHaveLength(3)
    expect(caption(app, 'resend')).toBe('90秒后可重新发送')
  })
})

describe('password reset: step 3, the new password', () => {
  // The marks and the button are checked together: the button is free only in the row where all
  // four rules are ticked. Five equal characters leave the matching rule unticked although both
  // entries agree, while 21 equal ones tick it. With nothing entered even the rule against blanks
  // is unticked.
  it.each([
    ['eight digits', '12345678', '12345678', ['✓6-20位字符', '○不能为纯数字', '✓不能包含空格', '✓两次密码一致'], false],
    ['21 characters', 'abcdefghij0123456789k', 'abcdefghij0123456789k', ['○6-20位字符', '✓不能为纯数字', '✓不能包含空格', '✓两次密码一致'], false],
    ['five characters twice', 'abc12', 'abc12', ['○6-20位字符', '✓不能为纯数字', '✓不能包含空格', '○两次密码一致'], false],
    ['a blank inside', 'abc 1234', 'abc 1234', ['✓6-20位字符', '✓不能为纯数字', '○不能包含空格', '✓两次密码一致'], false],
    ['a different confirmation', 'abc12345', 'abc12346', ['✓6-20位字符', '✓不能为纯数字', '✓不能包含空格', '○两次密码一致'], false],
    ['a sound password', 'abc12345', 'abc12345', ['✓6-20位字符', '✓不能为纯数字', '✓不能包含空格', '✓两次密码一致'], true],
    ['nothing entered', '', '', ['○6-20位字符', '○不能为纯数字', '○不能包含空格', '○两次密码一致'], false],
  ])('rules: %s', async (_name, n, c, shown, enabled) => {
    const app = await mountApp({ start: ROUTE })
    await toStep3(app)
    await passwords(app, n, c)
    expect(rules(app)).toEqual(shown)
    expect(btn(app, 'reset').disabled).toBe(!enabled)
  })

  // The listed rules cover neither the slash nor the Chinese characters, so the button is enabled
  // and a further check on tapping has to catch them.
  it.each(['abc/1234', 'abc中文123'])('"%s" ticks every rule but is refused on the device', async (pw) => {
    const app = await mountApp({ start: ROUTE })
    await toStep3(app)
    await passwords(app, pw)
    expect(rules(app).every(r => r.startsWith('✓'))).toBe(true)
    await tap(app, 'reset')
    // The last toast is read because sending the code has already produced one.
    expect(app.ui.toasts().at(-1)).toBe('密码包含非法字符')
    expect(sentTo(app, '/Login/resetPassword')).toEqual([])
  })

  it('masks both entries until their eye is tapped', async () => {
    const app = await mountApp({ start: ROUTE })
    await toStep3(app)
    const typeOf = (test: string) => ($(app, test) as HTMLInputElement).type
    expect([typeOf('new-password'), typeOf('confirm-password')]).toEqual(['password', 'password'])
    await tap(app, 'eye-new')
    // Each eye controls its own entry, so the confirmation stays masked.
    expect([typeOf('new-password'), typeOf('confirm-password')]).toEqual(['text', 'password'])
    expect($(app, 'eye-new')!.querySelector('[data-test="eye-open"]')).not.toBeNull()
  })

  it('from the account sign-in: resets with all five fields, and "去登录" goes back to the sign-in', async () => {
    const app = await mountApp({ start: LOGIN })
    await tap(app, 'forgot')
    expect(app.routes()).toEqual([LOGIN, ROUTE])
    await toStep3(app)
    await passwords(app, 'Fresh#2024')
    await tap(app, 'reset')
    const deviceId = getStorage('deviceId')
    // The code entered on step 2 reaches the server here for the first time, along with the phone
    // from step 1.
    expect(sentTo(app, '/Login/resetPassword')).toEqual([{ phone: '13800000001', code: MOCK_SMS_CODE, newPassword: 'Fresh#2024', confirmPassword: 'Fresh#2024', deviceId }])
    expect(app.ui.modals.map(m => m.opts)).toEqual([{ title: '成功', content: '密码重置成功，请使用新密码登录', showCancel: false, confirmText: '去登录', cancelText: '取消' }])
    expect(app.server.state.users.find(u => u.id === 10001)!.password).toBe('Fresh#2024')
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([LOGIN])
  })

  it('a wrong code is refused by the reset call; the entries stay and step 2 still holds the code', async () => {
    const app = await mountApp({ start: ROUTE })
    // Step 3 can be reached with a wrong code because step 2 does not judge it.
    await toStep3(app, '654321')
    await passwords(app, 'abc12345')
    await tap(app, 'reset')
    expect(app.ui.modals.map(m => [m.opts.title, m.opts.content, m.opts.confirmText, m.opts.showCancel])).toEqual([['提示', '验证码错误或已过期', '我知道了', false]])
    expect(step(app)).toBe(3)
    expect(($(app, 'new-password') as HTMLInputElement).value).toBe('abc12345')
    expect(btn(app, 'reset').disabled).toBe(false)
    await tap(app, 'back')
    expect(($(app, 'code') as HTMLInputElement).value).toBe('654321')
  })

  describe('an answer lost after the server reset the password', () => {
    const MAY_HOLD = '网络曾中断，新密码可能已生效，请先用新密码登录'

    async function resetLost(lost: 'network' | 'unreadable') {
      const held = heldServer()
      held.answer((path, form) => {
        if (path !== '/Login/resetPassword')
          return undefined
        // The server handles the request first, so the password really changes, and only then is
        // the answer lost. In the other order the test would describe a request that never
        // arrived.
        held.server.handle(path, form)
        if (lost === 'network')
          throw new TypeError('Failed to fetch')
        // An HTML page in place of JSON: an answer did come, but it does not tell whether the
        // reset worked, so it must be treated like no answer.
        return { status: 502, text: '<html>Bad Gateway</html>' }
      })
      const app = await mountApp({ transport: held.transport, start: LOGIN })
      await tap(app, 'forgot')
      await toStep3(app)
      await passwords(app, 'Fresh#2024')
      await tap(app, 'reset')
      return { app, held }
    }

    it.each(['network', 'unreadable'] as const)('%s: says the new password may be in place and offers the sign-in', async (lost) => {
      const { app, held } = await resetLost(lost)
      expect(app.ui.toasts()).not.toContain('网络异常，请稍后重试')
      // Unlike the modal after a clear success, this one can be cancelled, because the outcome is
      // uncertain and the user may prefer to try again.
      expect(app.ui.modals.map(m => [m.opts.title, m.opts.content, m.opts.confirmText, m.opts.showCancel])).toEqual([['提示', MAY_HOLD, '去登录', true]])
      expect(held.server.state.users.find(u => u.id === 10001)!.password).toBe('Fresh#2024')
      app.ui.modals[0]!.answer(true)
      await app.flush()
      expect(app.routes()).toEqual([LOGIN])
    })

    it('cancelled, the screen stays on step 3 with the entries and a free button', async () => {
      const { app } = await resetLost('network')
      app.ui.modals[0]!.answer(false)
      await app.flush()
      expect(app.routes()).toEqual([LOGIN, ROUTE])
      expect(step(app)).toBe(3)
      expect(($(app, 'new-password') as HTMLInputElement).value).toBe('Fresh#2024')
      // A cancelled notice must end the submitting state, or the user could not send the reset
      // once more.
      expect(btn(app, 'reset').disabled).toBe(false)
      expect(caption(app, 'reset')).toBe('重置密码')
    })
  })

  it('while the reset runs, the button reads "提交中..." and a second tap sends nothing', async () => {
    const held = heldServer()
    held.hold(path => path === '/Login/resetPassword')
    const app = await mountApp({ transport: held.transport, start: ROUTE })
    await toStep3(app)
    await passwords(app, 'abc12345')
    await tap(app, 'reset')
    expect(caption(app, 'reset')).toBe('提交中...')
    // Dispatched by hand for the same reason as on step 1: a disabled button ignores click().
    btn(app, 'reset').dispatchEvent(new Event('click'))
    await app.flush()
    expect(held.sent.filter(c => c.path === '/Login/resetPassword')).toHaveLength(1)
    // Lets the pending request finish so that it does not outlive the test.
    held.held.forEach(h => h.release())
  })
})

describe('password reset: opened by a relaunch', () => {
  it('the back control on step 1 relaunches the account sign-in', async () => {
    // The reset screen is the only one on the stack, so there is nothing to go back to and the
    // sign-in has to be opened afresh.
    const app = await mountApp({ start: ROUTE })
    await tap(app, 'back')
    expect(app.routes()).toEqual([LOGIN])
  })

  it('"去登录" relaunches the account sign-in', async () => {
    const app = await mountApp({ start: ROUTE })
    await toStep3(app)
    await passwords(app, 'abc12345')
    await tap(app, 'reset')
    // The same confirmation returns to an existing sign-in when the screen was opened from there;
    // here it has to create one, and the reset screen must not remain beneath it.
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([LOGIN])
  })
})
