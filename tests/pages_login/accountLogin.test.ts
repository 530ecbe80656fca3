/*
 * Drives the account sign-in screen through the DOM of a mounted app. Elements are found by their
 * data-test attribute, events are fired on them, and the outcome is read from toasts, modals, the
 * route stack, storage and the server's call log. Where a test needs an answer of its own making,
 * it hands mountApp a transport in place of the default one. An input or tap is followed by
 * app.flush() before its effect is read, and stored values that a test presets are written before
 * mountApp.
 */
import type { Transport } from '../../src/platform/http'
import type { TestApp } from '../harness'
import { beforeAll, describe, expect, it } from 'vitest'
import { back, push } from '../../src/platform/stack'
import { getStorage, setStorage, storageKeys } from '../../src/platform/store'
import { mountApp } from '../harness'
import { preloadScreens, stubUnbuiltScreens } from './stubScreens'

const LOGIN = '/pages_login/accountLogin'

/**
 * Asks app.screen() anew on each call, so an element has to be looked up again after a navigation.
 * A missing element gives null, which some tests assert directly.
 */
const $ = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)

/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * the screen would not learn of the new text.
 */
function type(app: TestApp, test: string, value: string) {
  const input = $(app, test) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/**
 * An absent field keeps what was typed before, while an empty string is typed as such, hence the
 * checks against undefined. The tick is a click and not a state: false or absent leaves the box
 * alone, and a second true would click it again.
 */
async function fill(app: TestApp, form: { phone?: string, password?: string, tick?: boolean }) {
  if (form.phone !== undefined)
    type(app, 'phone', form.phone)
  if (form.password !== undefined)
    type(app, 'password', form.password)
  if (form.tick)
    $(app, 'agreement')!.click()
  await app.flush()
}

/**
 * Returns after one flush, even if the transport has not answered yet. The test with the slow
 * transport relies on this to look at the screen in mid-call.
 */
async function submit(app: TestApp) {
  $(app, 'submit')!.click()
  await app.flush()
}

const loginCalls = (app: TestApp) => app.server.calls.filter(c => c.path === '/Login/loginByAccount')

/**
 * Gives the same answer to every request, whatever its path. A string goes out as raw text, so the
 * 502 row delivers a body that is not JSON; other values are serialised.
 */
function answering(status: number, body: unknown): Transport {
  return async () => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) })
}

describe('account sign-in', () => {
  beforeAll(() => preloadScreens(LOGIN, '/pages_login/index', '/pages/user/index', '/pages_other/fwxy/fwtk', '/pages_other/fwxy/yszc'))

  // The first row has a valid phone and password, so only the missing tick can cause its toast.
  // The phones of 10 and 12 characters lie on either side of the accepted 11.
  it.each([
    ['the agreement comes first, even with a filled form', { phone: '13800000001', password: 'abc12345', tick: false }, '请阅读并同意相关协议'],
    ['a 10-character phone', { phone: '1380000000', password: 'abc12345', tick: true }, '请输入正确的手机号'],
    ['a 12-character phone', { phone: '138000000011', password: 'abc12345', tick: true }, '请输入正确的手机号'],
    ['an empty password', { phone: '13800000001', password: '', tick: true }, '请输入登录密码'],
  ])('checks before sending: %s', async (_name, form, text) => {
    const app = await mountApp({ start: LOGIN })
    await fill(app, form)
    await submit(app)
    expect(app.ui.toasts()).toEqual([text])
    expect(loginCalls(app)).toEqual([])
  })

  it('marks the button active only with an 11-character phone, a password and the tick, and never disables it for that', async () => {
    const app = await mountApp({ start: LOGIN })
    const button = () => $(app, 'submit') as HTMLButtonElement
    await fill(app, { phone: '13800000001', password: 'x' })
    expect(button().classList.contains('active')).toBe(false)
    expect(button().disabled).toBe(false)
    // Phone and password are still in the fields from the fill above, so the tick completes the
    // three conditions. The next fill only shortens the phone from 11 to 10 characters, which is
    // enough to lose the class.
    await fill(app, { tick: true })
    expect(button().classList.contains('active')).toBe(true)
    await fill(app, { phone: '1380000000' })
    expect(button().classList.contains('active')).toBe(false)
    expect(button().textContent).toBe('登 录')
  })

  it('sends phone, password as typed and the device id, and nothing of an earlier login', async () => {
    // Leftovers of an earlier login, written before mounting. The exact comparison of the sent
    // form at the end would fail if either value got into it, or if the spaces in the password
    // were trimmed.
    setStorage('uid', 10002)
    setStorage('loginToken', 'old-token')
    const app = await mountApp({ start: LOGIN })
    // loading writes the device id and leaves the earlier login values alone
    const deviceId = getStorage('deviceId')
    expect(deviceId).toMatch(/\w+/)
    expect(getStorage('loginToken')).toBe('old-token')
    await fill(app, { phone: '00000000000', password: ' pass word ', tick: true })
    await submit(app)
    // eleven zeros pass the screen: only the length counts
    expect(loginCalls(app)).toEqual([{ path: '/Login/loginByAccount', form: { phone: '00000000000', password: ' pass word ', deviceId } }])
  })

  it('shows a refusal in a modal and keeps the form', async () => {
    const app = await mountApp({ start: LOGIN })
    await fill(app, { phone: '13800000001', password: 'wrong', tick: true })
    await submit(app)
    // The whole options object is compared, so cancelText has to be there although showCancel is
    // false.
    expect(app.ui.modals.map(m => m.opts)).toEqual([{ title: '提示', content: '账号或密码错误', showCancel: false, confirmText: '我知道了', cancelText: '取消' }])
    expect(app.routes()).toEqual([LOGIN])
    expect(($(app, 'phone') as HTMLInputElement).value).toBe('13800000001')
    expect(($(app, 'password') as HTMLInputElement).value).toBe('wrong')
    expect(getStorage('loginToken')).toBe('')
  })

  // The status comes as a number in some rows and as the string '0' in another, and both count as
  // a refusal. The text is the server's info where there is one, even under HTTP 500; without info
  // or without readable JSON it falls back to 登录失败.
  it.each([
    ['a 999 is an ordinary refusal', 200, { status: 999, info: '登录信息已过期' }, '登录信息已过期'],
    ['a refusal without info', 200, { status: 0 }, '登录失败'],
    ['a refusal sent with an HTTP error', 500, { status: '0', info: '账号已冻结' }, '账号已冻结'],
    ['a body that is no envelope', 502, '<html>Bad Gateway</html>', '登录失败'],
  ])('refusals: %s', async (_name, httpStatus, body, content) => {
    const app = await mountApp({ start: LOGIN, transport: answering(httpStatus, body) })
    await fill(app, { phone: '13800000001', password: 'abc12345', tick: true })
    await submit(app)
    expect(app.ui.modals.map(m => m.opts.content)).toEqual([content])
    // no expiry handling, no HTTP toast, no relaunch
    expect(app.ui.toasts()).toEqual([])
    expect(app.routes()).toEqual([LOGIN])
    expect(($(app, 'submit') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a transport failure shows its own toast and frees the button', async () => {
    const dead: Transport = async () => {
      throw new TypeError('Failed to fetch')
    }
    const app = await mountApp({ start: LOGIN, transport: dead })
    await fill(app, { phone: '13800000001', password: 'abc12345', tick: true })
    await submit(app)
    expect(app.ui.toasts()).toEqual(['网络异常，请稍后重试'])
    expect(($(app, 'submit') as HTMLButtonElement).disabled).toBe(false)
  })

  it('disables the button while the call runs, so a second tap sends nothing', async () => {
    // release is assigned only once the transport has been called, so it may be used only after a
    // submit. The counter goes up before the wait and counts requests of any path, so a final 1
    // also means that mounting sent none.
    let release!: () => void
    let sent = 0
    const slow: Transport = async () => {
      sent++
      await new Promise<void>((r) => {
        release = r
      })
      return { status: 200, text: JSON.stringify({ status: 0, info: '账号或密码错误' }) }
    }
    const app = await mountApp({ start: LOGIN, transport: slow })
    await fill(app, { phone: '13800000001', password: 'abc12345', tick: true })
    await submit(app)
    // The element is kept and not looked up again, so the later checks also need the screen to
    // update this same button rather than replace it.
    const button = $(app, 'submit') as HTMLButtonElement
    expect(button.disabled).toBe(true)
    expect(button.textContent).toBe('登录中...')
    await submit(app)
    expect(sent).toBe(1)
    release()
    await app.flush()
    expect(button.disabled).toBe(false)
    expect(button.textContent).toBe('登 录')
  })

  // The sign-in is pushed over /pages/index/index, so the expected stack tells the kinds of
  // navigation apart: a relaunch leaves one route, a replacement keeps the index screen beneath.
  it.each([
    ['no backPath: the user centre is relaunched', 10001, '', ['/pages/user/index']],
    ['a backPath: the sign-in is replaced by it', 10001, '/pages_other/fwxy/yszc', ['/pages/index/index', '/pages_other/fwxy/yszc']],
    ['needComplete wins over a backPath: registration is relaunched', 10002, '/pages_other/fwxy/yszc', ['/pages_login/register']],
    ['a backPath the stack refuses (a tab screen): the user centre', 10001, '/pages/index/index', ['/pages/user/index']],
  ])('after a login: %s', async (_name, uid, backPath, routes) => {
    // The empty string of the first row writes no key at all, so that case runs with backPath
    // unset.
    if (backPath)
      setStorage('backPath', backPath)
    const app = await mountApp({ start: '/pages/index/index' })
    stubUnbuiltScreens()
    push(LOGIN)
    await app.flush()
    const phone = app.server.state.users.find(u => u.id === uid)!.phone!
    await fill(app, { phone, password: 'abc12345', tick: true })
    await submit(app)
    expect(app.routes()).toEqual(routes)
    // the stored login values are the ones the server issued
    expect(getStorage('uid')).toBe(uid)
    expect(app.server.state.tokens.get(String(getStorage('loginToken')))).toBe(uid)
    expect(storageKeys()).toEqual(expect.arrayContaining(['uid', 'loginToken', 'deviceId']))
  })

  // As the start route the sign-in is the only entry of the stack and has nothing to return to, so
  // back must relaunch. Pushed over the index screen, it is simply removed.
  it.each([
    ['opened alone (a relaunch): the back control relaunches the WeChat sign-in', true, ['/pages_login/index']],
    ['opened over another screen: the back control returns to it', false, ['/pages/index/index']],
  ])('%s', async (_name, alone, routes) => {
    const app = await mountApp({ start: alone ? LOGIN : '/pages/index/index' })
    if (!alone) {
      push(LOGIN)
      await app.flush()
    }
    $(app, 'back')!.click()
    await app.flush()
    expect(app.routes()).toEqual(routes)
  })

  it('"微信快捷登录" replaces the sign-in with the WeChat sign-in', async () => {
    const app = await mountApp({ start: '/pages/index/index' })
    push(LOGIN)
    await app.flush()
    $(app, 'wx-login')!.click()
    await app.flush()
    expect(app.routes()).toEqual(['/pages/index/index', '/pages_login/index'])
  })

  it.each([
    ['《服务条款》', 'link-fwtk', '/pages_other/fwxy/fwtk'],
    ['《隐私政策》', 'link-yszc', '/pages_other/fwxy/yszc'],
  ])('%s opens its document and leaves the check box as it was', async (_name, link, route) => {
    const app = await mountApp({ start: LOGIN })
    // The link is tapped while the box is still unticked, so a tap that also reached the row would
    // show up as 'true' below. The box is read only after back(), when the sign-in is the current
    // screen again.
    $(app, link)!.click()
    await app.flush()
    expect(app.routes()).toEqual([LOGIN, route])
    back()
    await app.flush()
    const box = () => app.screen().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')
    expect(box()).toBe('false')
    // a tap on the row's text ticks it
    app.screen().querySelector<HTMLElement>('.agreement .text')!.click()
    await app.flush()
    expect(box()).toBe('true')
  })

  it('the eye shows and masks the password; the cross empties the phone', async () => {
    const app = await mountApp({ start: LOGIN })
    const password = () => $(app, 'password') as HTMLInputElement
    expect(password().type).toBe('password')
    expect($(app, 'eye-closed')).not.toBeNull()
    $(app, 'eye')!.click()
    await app.flush()
    expect(password().type).toBe('text')
    expect($(app, 'eye-open')).not.toBeNull()
    // The cross depends on the phone having any text, not on its length: it is absent when empty,
    // there with '138', and gone again once the field is cleared.
    expect($(app, 'clear-phone')).toBeNull()
    await fill(app, { phone: '138' })
    $(app, 'clear-phone')!.click()
    await app.flush()
    expect(($(app, 'phone') as HTMLInputElement).value).toBe('')
    expect($(app, 'clear-phone')).toBeNull()
  })

  it('"忘记密码？" pushes the password reset', async () => {
    const app = await mountApp({ start: LOGIN })
    stubUnbuiltScreens()
    $(app, 'forgot')!.click()
    await app.flush()
    expect(app.routes()).toEqual([LOGIN, '/pages_login/forgotPassword'])
  })
})
