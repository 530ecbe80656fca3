/*
 * Drives the WeChat sign-in screen in a mounted app and checks what the user and the server would
 * see: routes, stored values, toasts, modals and recorded calls. A test first settles the device
 * id and how the WeChat sheet will answer, then mounts, ticks the agreement and taps the sign-in
 * button. Provider, presenter and stubbed globals live outside the app, so they are set before a
 * test and put back after it. Replies come from the app's local server unless a test passes a
 * transport of its own.
 */
import type { Transport } from '../../src/platform/http'
import type { SheetRequest } from '../../src/platform/wechat'
import type { TestApp } from '../harness'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '../../src/platform/stack'
import { getStorage, PLATFORM_DEVICE_KEY, setStorage, storageKeys } from '../../src/platform/store'
import { configureWechat, setSimulatedWechatAccount, setWechatSheetPresenter } from '../../src/platform/wechat'
import { readSimulatedCode } from '../../src/platform/wechatCode'
import { mountApp } from '../harness'
import { preloadScreens, stubUnbuiltScreens } from './stubScreens'

/** The platform's own device id: a given one, or none at all (a phone whose store cannot be read). */
function platformDeviceId(id: string | null) {
  // An empty string would take the second branch as well. Removing the global makes every later
  // read of it find undefined, and it lasts until unstubAllGlobals runs in afterEach.
  if (id)
    localStorage.setItem(PLATFORM_DEVICE_KEY, id)
  else
    vi.stubGlobal('localStorage', undefined)
}

const WX = '/pages_login/index'

/**
 * Searches the current screen only. The WeChat sheet is looked up through document instead, and a
 * missing element gives null.
 */
const $ = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)

async function tap(app: TestApp, test: string) {
  $(app, test)!.click()
  await app.flush()
}

/** Answers the simulated sheet without drawing it. */
function sheetAnswers(confirm: boolean, account?: string) {
  // The array is handed back empty and filled later, whenever the presenter is asked. A test can
  // therefore hold on to it and check after the taps that it stayed empty.
  const asked: SheetRequest[] = []
  setWechatSheetPresenter(async (req) => {
    asked.push(req)
    return confirm ? { confirm: true, account } : { confirm: false }
  })
  return asked
}

const wxCalls = (app: TestApp) => app.server.calls.filter(c => c.path === '/Login/wxAppLogin')

// Registration is not in this list; the test that ends there calls stubUnbuiltScreens before it
// navigates.
beforeAll(() => preloadScreens(WX, '/pages_login/accountLogin', '/pages/user/index', '/pages_other/fwxy/fwtk', '/pages_other/fwxy/yszc'))
beforeEach(() => {
  configureWechat('simulated')
})
// These settings are shared by the tests in the file, so one left behind would change how the next
// test signs in.
afterEach(() => {
  vi.unstubAllGlobals()
  setWechatSheetPresenter(null)
  configureWechat('unavailable')
})

describe('weChat sign-in', () => {
  it('opening it is the logout: the whole store is cleared and only the device id is written back', async () => {
    const app = await mountApp({ start: '/pages/index/index', user: true })
    // The values do not matter. The keys only make sure there is something to lose, so that
    // finding deviceId alone proves the clearing.
    for (const key of ['backPath', 'payPasswordErrorCount', 'loginPasswordErrorCount', 'selectAddressId', 'selectAddressType'])
      setStorage(key, 1)
    push(WX)
    await app.flush()
    expect(storageKeys()).toEqual(['deviceId'])
    expect(getStorage('deviceId')).toMatch(/\w{8,}/)
    expect(app.text()).toContain('欢迎登录')
  })

  it('signs in through the simulated WeChat sheet and relaunches the user centre', async () => {
    platformDeviceId('dev-42')
    setSimulatedWechatAccount('wx-openid-10001')
    const app = await mountApp({ start: WX })
    await tap(app, 'agreement')
    await tap(app, 'wx-login')
    // No presenter is installed in this test, so the sheet is really drawn and has to be waited
    // for before its fields can be read or clicked.
    await vi.waitFor(() => expect(document.querySelector('[data-test="wechat-sheet"]')).not.toBeNull())
    expect(document.querySelector<HTMLInputElement>('[data-test="wechat-account"]')!.value).toBe('wx-openid-10001')
    document.querySelector<HTMLElement>('[data-test="wechat-confirm"]')!.click()
    await vi.waitFor(() => expect(app.routes()).toEqual(['/pages/user/index']))
    const [call] = wxCalls(app)
    // Sorting makes the check independent of field order while still failing on a field too many
    // or too few.
    expect(Object.keys(call!.form).sort()).toEqual(['code', 'deviceId'])
    expect(call!.form.deviceId).toBe('dev-42')
    expect(readSimulatedCode(call!.form.code!)).toBe('wx-openid-10001')
    expect(getStorage('uid')).toBe(10001)
    // Ties the stored token to the server's own table: it must belong to user 10001, the same id
    // that was stored as uid.
    expect(app.server.state.tokens.get(String(getStorage('loginToken')))).toBe(10001)
    expect(app.ui.events.filter(e => e.kind === 'loading').slice(0, 2)).toEqual([
      { kind: 'loading', text: '授权登录中...' },
      { kind: 'loading', text: '登录中...' },
    ])
    expect(document.querySelector('[data-test="wechat-sheet"]')).toBeNull()
  })

  it('a backPath stored before the screen opened is still used, although the store was cleared', async () => {
    setStorage('backPath', '/pages_other/fwxy/yszc')
    sheetAnswers(true, 'wx-openid-10001')
    const app = await mountApp({ start: '/pages/index/index' })
    push(WX)
    await app.flush()
    // The stored value is gone by now, so the route reached below can only come from a copy the
    // screen took before it cleared the store.
    expect(getStorage('backPath')).toBe('')
    await tap(app, 'agreement')
    await tap(app, 'wx-login')
    // The sign-in screen is no longer in the stack, so going back from the target leads to the
    // index page and not to another sign-in.
    expect(app.routes()).toEqual(['/pages/index/index', '/pages_other/fwxy/yszc'])
  })

  it('a first WeChat sign-in (needComplete) relaunches registration', async () => {
    sheetAnswers(true, 'wx-someone-new')
    const app = await mountApp({ start: WX })
    stubUnbuiltScreens()
    await tap(app, 'agreement')
    await tap(app, 'wx-login')
    expect(app.routes()).toEqual(['/pages_login/register'])
    // The unknown account makes the server append a user, so the stored uid has to match the last
    // entry in its list.
    expect(getStorage('uid')).toBe(app.server.state.users.at(-1)!.id)
  })

  // The first row fails both conditions and still gets the agreement toast, which fixes the order:
  // agreement first, device id second. Neither row may get as far as the sheet or the server.
  it.each([
    ['unticked, even without a device id: the agreement toast', false, '请阅读并同意相关协议'],
    ['ticked without a device id: the device toast', true, '获取设备ID失败，请稍后重试'],
  ])('%s', async (_name, tick, text) => {
    platformDeviceId(null)
    const asked = sheetAnswers(true, 'wx-openid-10001')
    const app = await mountApp({ start: WX })
    if (tick)
      await tap(app, 'agreement')
    await tap(app, 'wx-login')
    expect(app.ui.toasts()).toEqual([text])
    expect(asked).toEqual([])
    expect(wxCalls(app)).toEqual([])
  })

  it.each([
    ['the user refuses in the sheet', 'simulated' as const, []],
    ['a build without WeChat says so', 'unavailable' as const, ['当前环境不支持微信登录']],
  ])('a failed platform sign-in: %s', async (_name, provider, modals) => {
    sheetAnswers(false)
    const app = await mountApp({ start: WX })
    // Overrides the provider that beforeEach chose. Both rows end in the same toast with the
    // loading closed; the unavailable provider adds a modal before the user can have signed in.
    configureWechat(provider)
    await tap(app, 'agreement')
    await tap(app, 'wx-login')
    expect(app.ui.toasts()).toEqual(['登录授权失败'])
    expect(app.ui.modals.map(m => m.opts.content)).toEqual(modals)
    expect(app.ui.loadingOpen).toBe(false)
    expect(wxCalls(app)).toEqual([])
    expect(app.routes()).toEqual([WX])
  })

  it.each([
    ['the server\'s info', { status: 0, info: '该微信已被封禁' }, '该微信已被封禁'],
    ['no info: "登录失败"', { status: 0, info: '' }, '登录失败'],
  ])('a refusal shows a modal with %s', async (_name, body, content) => {
    sheetAnswers(true)
    // HTTP itself succeeds here. The refusal is the status 0 inside the body, and an empty info
    // must fall back to the default text.
    const refusing: Transport = async () => ({ status: 200, text: JSON.stringify(body) })
    const app = await mountApp({ start: WX, transport: refusing })
    await tap(app, 'agreement')
    await tap(app, 'wx-login')
    expect(app.ui.modals.map(m => m.opts)).toEqual([{ title: '提示', content, showCancel: false, confirmText: '我知道了', cancelText: '取消' }])
    expect(app.routes()).toEqual([WX])
  })

  it('a code is good for one sign-in only', async () => {
    sheetAnswers(true, 'wx-openid-10001')
    const app = await mountApp({ start: WX })
    await tap(app, 'agreement')
    await tap(app, 'wx-login')
    const code = wxCalls(app)[0]!.form.code!
    // Goes straight to the server with the code the screen has just spent, so the refusal is the
    // server's own and owes nothing to the screen.
    const again = app.server.handle('/Login/wxAppLogin', { deviceId: 'x', code })
    expect(again.body).toMatchObject({ status: 0, info: '微信授权已失效，请重新授权' })
  })

  it('a 999 is handled by the request function first, then shown as a refusal', async () => {
    sheetAnswers(true)
    // One reply has two readers. The request function shows the expiry toast and moves to the
    // account sign-in, and the screen then treats the same body as a refusal and shows its info in
    // a modal.
    const expired: Transport = async () => ({ status: 200, text: JSON.stringify({ status: 999, info: '请重新登录' }) })
    const app = await mountApp({ start: WX, transport: expired })
    await tap(app, 'agreement')
    await tap(app, 'wx-login')
    expect(app.ui.toasts()).toEqual(['登录信息已过期,请重新登录!'])
    expect(app.routes()).toEqual(['/pages_login/accountLogin'])
    expect(app.ui.modals.map(m => m.opts.content)).toEqual(['请重新登录'])
  })

  it('a transport failure: the request function\'s notice, then its own', async () => {
    sheetAnswers(true)
    // Throwing inside an async function gives a rejected promise, which is how a request without
    // any answer looks to the caller. The order of the two toasts is part of the check.
    const dead: Transport = async () => {
      throw new TypeError('Failed to fetch')
    }
    const app = await mountApp({ start: WX, transport: dead })
    await tap(app, 'agreement')
    await tap(app, 'wx-login')
    expect(app.ui.toasts()).toEqual(['网络请求失败', '网络异常，请稍后重试'])
  })

  it('the button is marked active while the agreement is ticked, and never disabled', async () => {
    const app = await mountApp({ start: WX })
    // A function, so the button is looked up afresh for each check and not held across a
    // re-render.
    const button = () => $(app, 'wx-login') as HTMLButtonElement
    expect(button().classList.contains('active')).toBe(false)
    expect(button().disabled).toBe(false)
    await tap(app, 'agreement')
    expect(button().classList.contains('active')).toBe(true)
  })

  // The sign-in screen stays underneath in each row, so these links push. None of them needs the
  // agreement ticked.
  it.each([
    ['"使用账号密码登录？" pushes the account sign-in', 'account-login', '/pages_login/accountLogin'],
    ['"《服务条款》" opens the terms', 'link-fwtk', '/pages_other/fwxy/fwtk'],
    ['"《隐私政策》" opens the privacy policy', 'link-yszc', '/pages_other/fwxy/yszc'],
  ])('%s', async (_name, test, route) => {
    const app = await mountApp({ start: WX })
    await tap(app, test)
    expect(app.routes()).toEqual([WX, route])
  })
})
