/*
 * Drives the pay password screen through its rendered elements and checks the rule marks, the
 * button, the toasts, the route stack and the calls that go out. The first suite covers typing,
 * saving and plain failures; the second covers a save whose answer is lost, where the screen has
 * to work out whether the digits took effect. A test mounts the app, types through `fill`, taps
 * the button and reads the result from the screen or from the mock server's state. Tests that
 * control the pause before leaving fake the timers after typing and go back to real ones before
 * calling `app.flush()`.
 */
import type { MockState } from '../../mock/state'
import type { TestApp } from '../harness'
import type { HeldServer } from '../support/heldServer'
import type { Loss } from '../support/loseOnce'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp } from '../harness'
import { heldServer, json } from '../support/heldServer'
import { loseOnce } from '../support/loseOnce'
import { preloadScreens } from './stubScreens'

const ROUTE = '/pages_login/sePayPassword'
const USER = '/pages/user/index'

beforeAll(() => preloadScreens(ROUTE, USER))
// Timers faked by a test that fails halfway would otherwise stay faked for the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Gives null when the current screen has no such element. The casts in `input` and `button` hide
 * that null, so a missing element fails at the first property read.
 */
const $ = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
const input = (app: TestApp, test: string) => $(app, test) as HTMLInputElement
const button = (app: TestApp) => $(app, 'submit') as HTMLButtonElement
const rules = (app: TestApp) => [...$(app, 'rules')!.querySelectorAll('li')].map(li => li.textContent!.trim())
/**
 * Keeps the icon beside the text, for checks that must tell a success toast from a plain one;
 * `app.ui.toasts()` is compared with bare texts.
 */
const toasts = (app: TestApp) => app.ui.events.flatMap(e => e.kind === 'toast' ? [{ text: e.text, icon: e.icon }] : [])

async function type(app: TestApp, test: string, value: string) {
  // Assigning `value` from script fires no event, so the input event is sent by hand. The flush
  // then gives the screen time to rewrite the field before a test reads it back.
  const el = input(app, test)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.flush()
}

async function fill(app: TestApp, pay: string, confirm = pay) {
  await type(app, 'pay-password', pay)
  await type(app, 'confirm-password', confirm)
}

function withoutPayPassword(id: number) {
  return (s: MockState) => {
    // Both spellings are cleared so that neither field still reports a password for this user.
    Object.assign(s.users.find(u => u.id === id)!, { payPassword: '', pay_password: '' })
  }
}

describe('pay password setting', () => {
  it.each(['pay-password', 'confirm-password'])('%s keeps digits only, six at most', async (test) => {
    const app = await mountApp({ user: 10002, start: ROUTE })
    await type(app, test, 'a1b2c3d4e')
    expect(input(app, test).value).toBe('1234')
    // Shows that non-digits go before the cut to six: '12-34 56 78' becomes '12345678' and then
    // '123456'. Cutting first would leave '12-34 ' and end as '1234'.
    await type(app, test, '12-34 56 78')
    expect(input(app, test).value).toBe('123456')
  })

  // The second row has equal entries, yet the match rule stays open, because it also waits for six
  // digits. The button follows both rules: a valid first entry with a different confirmation still
  // leaves it disabled.
  it.each([
    ['nothing entered', '', '', ['○必须为6位数字', '○两次密码一致'], false],
    ['five digits twice', '12345', '12345', ['○必须为6位数字', '○两次密码一致'], false],
    ['two different six-digit entries', '135790', '135791', ['✓必须为6位数字', '○两次密码一致'], false],
    ['the same six digits twice', '135790', '135790', ['✓必须为6位数字', '✓两次密码一致'], true],
  ])('rules and button: %s', async (_name, pay, confirm, shown, enabled) => {
    const app = await mountApp({ user: 10002, start: ROUTE })
    await fill(app, pay, confirm)
    expect(rules(app)).toEqual(shown)
    expect(button(app).disabled).toBe(!enabled)
  })

  it('masks both entries until their eye is tapped', async () => {
    const app = await mountApp({ user: 10002, start: ROUTE })
    expect([input(app, 'pay-password').type, input(app, 'confirm-password').type]).toEqual(['password', 'password'])
    expect($(app, 'eye')!.textContent!.trim()).toBe('👁️')
    $(app, 'eye')!.click()
    await app.flush()
    // One tap uncovers the first entry alone; the confirmation has its own mask state and stays
    // hidden.
    expect([input(app, 'pay-password').type, input(app, 'confirm-password').type]).toEqual(['text', 'password'])
    expect($(app, 'eye')!.textContent!.trim()).toBe('🙈')
  })

  it('from the user centre: saves the two entries and shows the user centre again 1500 ms later', async () => {
    // `user: true` signs in as 10001, as the uid in the sent form shows, so it is that user's
    // password the seed has to clear for the prompt to appear.
    const app = await mountApp({ user: true, start: USER, seed: withoutPayPassword(10001) })
    await vi.waitFor(() => expect(app.ui.modals).toHaveLength(1))
    expect(app.ui.modals[0]!.opts.content).toBe('您还没有设置支付密码，支付密码用于支付验证')
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([USER, ROUTE])

    await fill(app, '246810')
    // Faked only now, because the modal wait and the typing above run on the real clock. From here
    // the pause before leaving moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button(app).click()
    await flushPromises()
    const sent = app.server.calls.filter(c => c.path === '/User/setPayPassword').map(c => c.form)
    expect(sent).toEqual([{ pay_password: '246810', confirm_password: '246810', uid: '10001', loginToken: expect.any(String), deviceId: 'test-device' }])
    expect(toasts(app)).toEqual([{ text: '支付密码设置成功', icon: 'success' }])
    // nothing more is sent while the screen waits to leave
    expect(button(app).disabled).toBe(true)
    // Pins the pause to the millisecond: at 1499 the screen is still there, and one more makes
    // 1500 and lets it leave.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.routes()).toEqual([USER, ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await app.flush()
    expect(app.routes()).toEqual([USER])
    // the fresh record has a pay password: no prompt again
    expect(app.ui.modals).toHaveLength(1)
  })

  it('opened alone, it relaunches the user centre after success', async () => {
    const app = await mountApp({ user: 10002, start: ROUTE })
    await fill(app, '246810')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button(app).click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await app.flush()
    // With no screen beneath, [ROUTE] is replaced by [USER]; in the case above [USER, ROUTE] only
    // loses its top entry.
    expect(app.routes()).toEqual([USER])
  })

  it.each([
    ['the server\'s refusal', null, '支付密码已设置，修改请前往编辑资料'],
    ['an expired login', json({ status: 999, info: '登录信息已过期' }), '登录信息已过期'],
  ])('%s is shown and the entries stay', async (_name, answer, shown) => {
    // 10001 has a pay password already, which the local server refuses to set again
    const held = heldServer(undefined, 10001)
    // A row with null installs nothing and gets the local server's own refusal. In the other row,
    // returning undefined for other paths leaves those calls to the local server.
    if (answer)
      held.answer(path => path === '/User/setPayPassword' ? answer : undefined)
    const app = await mountApp({ transport: held.transport, start: ROUTE })
    await fill(app, '246810')
    button(app).click()
    await app.flush()
    expect(app.ui.toasts()).toEqual([shown])
    expect(app.routes()).toEqual([ROUTE])
    expect([input(app, 'pay-password').value, input(app, 'confirm-password').value]).toEqual(['246810', '246810'])
    expect(button(app).disabled).toBe(false)
  })

  it('a network failure shows "网络错误" after the request function\'s notice', async () => {
    const held = heldServer(undefined, 10002)
    // `fetch` rejects with a TypeError when the network fails, so throwing one here imitates that
    // for the save alone.
    held.answer((path) => {
      if (path === '/User/setPayPassword')
        throw new TypeError('Failed to fetch')
      return undefined
    })
    const app = await mountApp({ transport: held.transport, start: ROUTE })
    await fill(app, '246810')
    button(app).click()
    await app.flush()
    expect(app.ui.toasts()).toEqual(['网络请求失败', '网络错误'])
    expect(button(app).disabled).toBe(false)
  })

  it('while saving, the button reads "保存中..." and a second tap sends nothing', async () => {
    const held = heldServer(undefined, 10002)
    held.hold(path => path === '/User/setPayPassword')
    const app = await mountApp({ transport: held.transport, start: ROUTE })
    await fill(app, '246810')
    button(app).click()
    await app.flush()
    expect(button(app).textContent!.trim()).toBe('保存中...')
    expect(button(app).disabled).toBe(true)
    // `click()` does nothing on a disabled button, so the event is dispatched directly to check
    // that a second save is not started that way either.
    button(app).dispatchEvent(new Event('click'))
    await app.flush()
    expect(held.sent.filter(c => c.path === '/User/setPayPassword')).toHaveLength(1)
    held.held.forEach(h => h.release())
    await app.flush()
    expect(app.ui.toasts()).toEqual(['支付密码设置成功'])
  })
})

describe('pay password setting: a lost answer', () => {
  const SET = '/User/setPayPassword'
  const saves = (held: HeldServer) => held.sent.filter(c => c.path === SET)
  // Reads the mock server's own record, which tells what really took effect whatever the screen
  // claims.
  const payOf = (held: HeldServer, id = 10002) => held.server.state.users.find(u => u.id === id)!.payPassword
  const EARLIER = '网络曾中断，上次输入的支付密码可能已生效，本次输入未设置'

  // With `when` 'after', the server handles the save and only its answer is lost; with 'before',
  // the request does not reach the server. `reloadFails` names a path whose call fails as well.
  // Fake timers are still on when this returns, so a caller that types again must restore the real
  // ones first.
  async function saveLost(when: Loss, reloadFails?: string, user = 10002, digits = '246810') {
    const held = heldServer(undefined, user)
    loseOnce(held, SET, when, reloadFails)
    const app = await mountApp({ transport: held.transport, start: ROUTE })
    await fill(app, digits)
    await save(app)
    return { app, held }
  }

  /** Taps the button and lets every call settle, the pause before leaving held back. */
  async function save(app: TestApp) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button(app).click()
    // Advancing by 0 ms runs promise callbacks and timers already due without moving the clock.
    // Several rounds are needed because a lost save is followed by a reload, and the 1500 ms pause
    // stays pending throughout.
    for (let i = 0; i < 5; i++)
      await vi.advanceTimersByTimeAsync(0)
  }

  async function leaves(app: TestApp, text: string) {
    // Looks at the last toast only, since a notice about the failed request may come before it.
    expect(toasts(app).at(-1)).toEqual({ text, icon: 'success' })
    expect(button(app).disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await app.flush()
    expect(app.routes()).toEqual([USER])
  }

  /** The modal that says an earlier try's digits may be in place; closing it leaves. */
  async function earlierHolds(app: TestApp) {
    // Under fake timers `vi.waitFor` would advance the clock itself between checks.
    vi.useRealTimers()
    await vi.waitFor(() => expect(app.ui.modals.map(m => m.opts.content)).toEqual([EARLIER]))
    expect(app.ui.toasts()).not.toContain('支付密码设置成功')
    expect(app.ui.toasts()).not.toContain('网络曾中断，操作已成功')
    // Emptied fields and a disabled button mean that neither the old nor the new digits can be
    // sent from here.
    expect([input(app, 'pay-password').value, input(app, 'confirm-password').value]).toEqual(['', ''])
    expect(button(app).disabled).toBe(true)
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([USER])
  }

  it('after the server set it: the reloaded record shows a pay password where the open record had none, so the done road', async () => {
    const { app, held } = await saveLost('after')
    // One load at opening and one after the lost answer; comparing the two records is what settles
    // the doubt.
    expect(held.sent.filter(c => c.path === '/User/userInfo')).toHaveLength(2)
    await leaves(app, '网络曾中断，操作已成功')
    expect(saves(held)).toHaveLength(1)
    expect(payOf(held)).toBe('246810')
  })

  it('before the server: "网络错误", the entries stay, and one more tap sets it once', async () => {
    const { app, held } = await saveLost('before')
    expect(app.ui.toasts()).toEqual(['网络请求失败', '网络错误'])
    expect([input(app, 'pay-password').value, input(app, 'confirm-password').value]).toEqual(['246810', '246810'])
    expect(button(app).disabled).toBe(false)
    await save(app)
    await leaves(app, '支付密码设置成功')
    // `held.sent` counts the lost try too, so two sends here stand for one that the server carried
    // out.
    expect(saves(held)).toHaveLength(2)
    expect(payOf(held)).toBe('246810')
  })

  it('when the reload failed too: the doubt notice, the entries stay, and the same digits again are judged before anything is sent', async () => {
    const { app, held } = await saveLost('after', '/User/userInfo')
    expect(app.ui.toasts().at(-1)).toBe('网络异常，操作可能已生效，再次提交前将先核对结果')
    expect(app.ui.toasts()).not.toContain('网络错误')
    expect([input(app, 'pay-password').value, input(app, 'confirm-password').value]).toEqual(['246810', '246810'])
    expect(button(app).disabled).toBe(false)
    await save(app)
    await leaves(app, '网络曾中断，操作已成功')
    // The second tap reloads the record first, finds a password and reports success, so the save
    // count stays at one.
    expect(saves(held)).toHaveLength(1)
    expect(payOf(held)).toBe('246810')
  })

  it('when the reload failed too, other digits next: nothing is sent, and no success for the new digits', async () => {
    const { app, held } = await saveLost('after', '/User/userInfo', 10002, '654321')
    // `saveLost` left the timers faked, and `fill` flushes the app after each entry.
    vi.useRealTimers()
    await fill(app, '112233')
    await save(app)
    await earlierHolds(app)
    expect(saves(held)).toHaveLength(1)
    expect(payOf(held)).toBe('654321')
  })

  it('a lost try the reload saw unset, carried out late: the refusal of other digits says the earlier entry may be in place', async () => {
    const { app, held } = await saveLost('before', undefined, 10002, '654321')
    expect(app.ui.toasts().at(-1)).toBe('网络错误')
    // the lost request reaches the server after all
    held.server.handle(SET, saves(held)[0]!.form)
    expect(payOf(held)).toBe('654321')
    vi.useRealTimers()
    await fill(app, '112233')
    await save(app)
    await earlierHolds(app)
    expect(saves(held)).toHaveLength(2)
    expect(payOf(held)).toBe('654321')
  })

  it('an account that had a pay password at open: a lost answer and the retry\'s refusal never read as set', async () => {
    // 10001 already has 123456, so finding a password after the reload proves nothing about the
    // digits just sent. The screen must fall back to the network error and then show the refusal.
    const { app, held } = await saveLost('after', undefined, 10001)
    expect(app.ui.toasts().at(-1)).toBe('网络错误')
    await save(app)
    vi.useRealTimers()
    expect(app.ui.toasts().at(-1)).toBe('支付密码已设置，修改请前往编辑资料')
    expect(app.ui.toasts()).not.toContain('支付密码设置成功')
    expect(app.ui.toasts()).not.toContain('网络曾中断，操作已成功')
    expect(app.routes()).toEqual([ROUTE])
    expect(payOf(held, 10001)).toBe('123456')
  })
})
