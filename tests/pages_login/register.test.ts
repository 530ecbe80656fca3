/*
 * Takes the registration screen through its three steps, phone, profile and password, and on to
 * the route it leaves for, checking the requests sent and the messages shown. The usual path is
 * openRegister, which shapes user 10002 on the local server and relaunches the screen; atStep2,
 * atStep3 and throughAllSteps build on it to start further along. A test changes the server's
 * behaviour after mounting, through failing or the server state, so that the earlier requests
 * still succeed. Timers are faked just around the pause being measured, and afterEach restores
 * them together with the picture chooser and cropper.
 */
import type { MockState } from '../../mock/state'
import type { MoveVerifyResult } from '../../src/components/suvalo-moveVerify/judge'
import type { Transport } from '../../src/platform/http'
import type { TestApp } from '../harness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIXED_SMS_CODE } from '../../mock/handlers/register'
import { mockTransport } from '../../mock/transport'
import { screenLoaders } from '../../src/app/screens'
import { setCropPresenter } from '../../src/platform/cropper'
import { setTransport } from '../../src/platform/http'
import { setPicturesBackend } from '../../src/platform/pictures'
import { getStorage, PLATFORM_DEVICE_KEY, setStorage } from '../../src/platform/store'
import { mountApp } from '../harness'
import { preloadScreens, stubUnbuiltScreens } from './stubScreens'

const REGISTER = '/pages_login/register'
const NEW_USER = 10002

const $ = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
const button = (app: TestApp, test: string) => $(app, test) as HTMLButtonElement
/**
 * Reads the log as it stands at the moment of the call, so it has to be called after the action
 * under test.
 */
const calls = (app: TestApp, path: string) => app.server.calls.filter(c => c.path === path)

async function tap(app: TestApp, test: string) {
  $(app, test)!.click()
  await app.flush()
}

async function type(app: TestApp, test: string, value: string) {
  const input = $(app, test) as HTMLInputElement
  input.value = value
  // Assigning value fires no event by itself, and without this one the screen would not learn of
  // the new text. The text replaces what was there, and the screen may rewrite it, which is why
  // some tests read the field back.
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/** Lets fake timers run, with the promises they start. */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

type Account = Partial<MockState['users'][number]>

/** Signs user 10002 in, shaped as the test needs, and opens registration. */
async function openRegister(account: Account = {}, extra?: (s: MockState) => void) {
  const app = await mountApp({
    user: NEW_USER,
    seed: (s) => {
      // The defaults describe a fresh guest without phone or avatar, and the test's own fields
      // come last so they win. The user must already exist in the state, since Object.assign
      // throws on undefined. The extra callback runs afterwards and can still change anything.
      Object.assign(s.users.find(u => u.id === NEW_USER)!, { phone: null, hasPhoneBound: false, name: '游客', head_img: '', ...account })
      extra?.(s)
    },
  })
  stubUnbuiltScreens()
  const { relaunch } = await import('../../src/platform/stack')
  // Relaunching leaves registration as the sole route, which is what the later route checks
  // compare with.
  relaunch(REGISTER)
  await app.flush()
  return app
}

/** A bound account with avatar and nickname: two taps lead to step 3. */
async function atStep3(account: Account = {}) {
  // These values meet the conditions of both earlier steps: a bound phone needs no code, and an
  // avatar with a two-character nickname enables the next button. No code is sent and nothing is
  // uploaded on the way.
  const app = await openRegister({ hasPhoneBound: true, phone: '13800000002', head_img: '/img/avatar/7.png', name: '小澄', ...account })
  await tap(app, 'bound-next')
  await tap(app, 'profile-next')
  // Checked inside the helper, so a broken step 1 or 2 shows up here and not as a puzzling failure
  // in a password test.
  expect($(app, 'step-3')).not.toBeNull()
  return app
}

function verify(app: TestApp, r: Partial<MoveVerifyResult> & { flag: boolean }) {
  // Nothing is dragged. The result event is emitted in the slider's name, with passing figures as
  // filler, and the outcome rests on the flag and maxRetryReached given by the caller.
  const control = app.wrapper.findComponent({ name: 'MoveVerify' })
  control.vm.$emit('result', { count: 1, failCount: 0, duration: 800, securityScore: 100, ...r })
  return app.flush()
}

/**
 * Leaving out the confirmation types the same password twice, which is the matching case.
 */
async function fillPasswords(app: TestApp, password: string, confirm = password) {
  await type(app, 'password', password)
  await type(app, 'confirm-password', confirm)
}

/** The local server, but `path` fails: no answer, an HTTP fault, or a body of our own. */
function failing(app: TestApp, path: string, how: 'network' | number | object) {
  // Built on the same server, so the other paths are still answered and recorded. A request to the
  // failing path never reaches that server and therefore does not appear in calls().
  const base = mockTransport(app.server)
  const t: Transport = async (req, signal) => {
    if (!req.url.endsWith(path))
      return base(req, signal)
    if (how === 'network')
      throw new TypeError('Failed to fetch')
    // The type of the argument picks the failure: a number becomes the HTTP status with a body
    // that is not JSON, while an object is sent as JSON under status 200.
    if (typeof how === 'number')
      return { status: how, text: 'oops' }
    return { status: 200, text: JSON.stringify(how) }
  }
  setTransport(t)
}

/**
 * The three bytes are not a real image. That is enough because the cropper is replaced too; what
 * tests look at is the file name and the object's identity.
 */
const picture = new File([new Uint8Array([1, 2, 3])], 'pick.png', { type: 'image/png' })

// Routes without a loader are dropped from the list before preloading.
beforeAll(() => preloadScreens(...[REGISTER, '/pages/user/index', '/pages_login/accountLogin', '/pages_login/bindReferrer'].filter(r => screenLoaders[r])))
// By default both picking and cropping succeed, and a test that needs a cancelled or empty result
// installs its own version over these.
beforeEach(() => {
  setPicturesBackend({ chooseFiles: async () => [picture] })
  setCropPresenter(async source => ({ blob: source, path: 'blob:local/cropped' }))
})
// Runs after a failed test too, so fake timers left on in the middle of a pause cannot stall the
// next test.
afterEach(() => {
  vi.useRealTimers()
  setCropPresenter(null)
  setPicturesBackend(null)
})

describe('registration: load', () => {
  it.each([
    ['a device id already stored is kept', 'stored-id', 'platform-id', 'stored-id'],
    ['none stored: the platform\'s is written', '', 'platform-id', 'platform-id'],
  ])('%s', async (_name, stored, platform, expected) => {
    localStorage.setItem(PLATFORM_DEVICE_KEY, platform)
    const app = await mountApp({ user: NEW_USER })
    // Done after mounting and before the relaunch, so the screen finds exactly this state whatever
    // mounting may have stored.
    if (stored)
      setStorage('deviceId', stored)
    else
      localStorage.removeItem('deviceId')
    const { relaunch } = await import('../../src/platform/stack')
    relaunch(REGISTER)
    await app.flush()
    expect(getStorage('deviceId')).toBe(expected)
  })

  it('without any platform device id, writes brand_model_time', async () => {
    const { setNow } = await import('../../src/platform/clock')
    // A fixed clock makes the last part of the generated id predictable: brand and model both read
    // Browser, and the time follows in milliseconds, giving Browser_Browser_1700000000123.
    setNow(1_700_000_000_123)
    const app = await mountApp({ user: NEW_USER })
    localStorage.removeItem('deviceId')
    // a phone whose platform reports no id
    const device = await import('../../src/platform/device')
    vi.spyOn(device, 'getPlatformDeviceId').mockReturnValue('')
    const { relaunch } = await import('../../src/platform/stack')
    relaunch(REGISTER)
    await app.flush()
    expect(getStorage('deviceId')).toBe('Browser_Browser_1700000000123')
    setNow(null)
  })

  it.each([
    ['"游客" is not taken as the nickname', '游客', ''],
    ['any other name is', '阿澄', '阿澄'],
  ])('%s', async (_name, name, field) => {
    const app = await openRegister({ hasPhoneBound: true, phone: '13800000002', name })
    await tap(app, 'bound-next')
    expect(($(app, 'name') as HTMLInputElement).value).toBe(field)
    // The counter follows the field and not the record: the guest name leaves the field empty and
    // shows 0/20, while 阿澄 shows 2/20.
    expect($(app, 'name-count')!.textContent).toBe(`${field.length}/20`)
  })

  it('an account that has an avatar opens step 2 with it shown and the cropper hidden', async () => {
    const app = await openRegister({ hasPhoneBound: true, phone: '13800000002', head_img: '/img/avatar/7.png' })
    await tap(app, 'bound-next')
    expect(($(app, 'avatar') as HTMLImageElement).getAttribute('src')).toBe('/img/avatar/7.png')
    expect($(app, 'avatar-cropper')).toBeNull()
    expect($(app, 'avatar-tip')!.textContent).toBe('点击头像可重新上传或更换')
    // Tapping the picture is the way back to the cropper once an avatar exists, and the tip has to
    // change along with it.
    await tap(app, 'avatar')
    expect($(app, 'avatar-cropper')).not.toBeNull()
    expect($(app, 'avatar-tip')!.textContent).toBe('在下方选择图片并裁剪，确认后自动上传')
  })

  it('a record that cannot be loaded leaves phone binding asked for and the profile empty', async () => {
    const app = await mountApp({ user: NEW_USER })
    // Placed between mounting and relaunching, so the load that fails is the one made by the
    // registration screen.
    failing(app, '/User/userInfo', 500)
    const { relaunch } = await import('../../src/platform/stack')
    relaunch(REGISTER)
    await app.flush()
    expect($(app, 'phone')).not.toBeNull()
    expect(app.text()).toContain('绑定手机号')
    expect(app.text()).toContain('您的信息将受到严格保护')
  })
})

describe('registration: step 1, the phone', () => {
  it('marks the progress header by step', async () => {
    const app = await openRegister({ hasPhoneBound: true, phone: '13800000002' })
    // Strips the base class so that just the state is left. After moving on, step 1 reads "active
    // completed" and step 2 "active"; a step not yet reached reads as an empty string.
    const marks = () => [1, 2, 3].map(n => $(app, `progress-${n}`)!.className.replace('progress-item', '').trim())
    expect(marks()).toEqual(['active', '', ''])
    await tap(app, 'bound-next')
    expect(marks()).toEqual(['active completed', 'active', ''])
    expect($(app, 'progress')!.textContent).toContain('1手机号2个人资料3设置密码')
  })

  // The cast gets a number past the boolean type. A strict comparison with true in the screen
  // would fail the second row.
  it.each([
    ['true', true],
    ['sent as 1', 1 as unknown as boolean],
  ])('a bound phone (%s): "手机号已绑定" and one tap to step 2', async (_name, hasPhoneBound) => {
    const app = await openRegister({ hasPhoneBound, phone: '13800000002' })
    expect($(app, 'phone-bound')!.textContent).toContain('手机号已绑定')
    expect($(app, 'phone-bound')!.textContent).toContain('已验证')
    expect($(app, 'phone')).toBeNull()
    await tap(app, 'bound-next')
    expect($(app, 'step-2')).not.toBeNull()
  })

  // Two separate checks: length decides whether the button can be pressed, the pattern decides
  // whether anything is sent. Ten characters keep it disabled; 12800001234 has eleven and enables
  // it, but is refused on the tap.
  it('the send button needs 11 characters; a second digit of 2 is refused before sending', async () => {
    const app = await openRegister()
    await type(app, 'phone', '1380000123')
    expect(button(app, 'send-code').disabled).toBe(true)
    await type(app, 'phone', '12800001234')
    expect(button(app, 'send-code').disabled).toBe(false)
    await tap(app, 'send-code')
    expect(app.ui.toasts()).toEqual(['请输入正确的手机号'])
    expect(calls(app, '/User/sendBindPhoneCode')).toEqual([])
  })

  it('sends the phone with the screen\'s device id and the stored login values, then counts down 90 seconds', async () => {
    const app = await openRegister()
    // Faked after the screen has opened, and for intervals alone, so the countdown is moved by
    // hand while other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await type(app, 'phone', '13912345678')
    await tap(app, 'send-code')
    expect(calls(app, '/User/sendBindPhoneCode')).toEqual([{
      path: '/User/sendBindPhoneCode',
      form: { phone: '13912345678', deviceId: 'test-device', loginToken: String(getStorage('loginToken')), uid: String(NEW_USER) },
    }])
    expect(app.ui.toasts()).toEqual(['验证码已发送'])
    expect(app.ui.events).toContainEqual({ kind: 'toast', text: '验证码已发送', icon: 'success' })
    // The first three and last four digits stay readable: 13912345678 becomes 139****5678.
    expect($(app, 'code-sent')!.textContent!.trim()).toBe('验证码已发送至 139****5678')
    expect($(app, 'countdown')!.textContent).toBe('90秒后可重新发送')
    expect($(app, 'resend')).toBeNull()
    // 89 ticks take the count from 90 to 1. One more second reaches zero, which removes the
    // countdown. The flush after each advance lets the screen render the new number.
    vi.advanceTimersByTime(89_000)
    await flushPromises()
    expect($(app, 'countdown')!.textContent).toBe('1秒后可重新发送')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect($(app, 'countdown')).toBeNull()
    // the resend link empties the code and sends again, which restarts the countdown
    await type(app, 'code', '12')
    await tap(app, 'resend')
    expect(calls(app, '/User/sendBindPhoneCode')).toHaveLength(2)
    expect(($(app, 'code') as HTMLInputElement).value).toBe('')
    expect($(app, 'countdown')!.textContent).toBe('90秒后可重新发送')
  })

  it('leaving the screen stops the countdown', async () => {
    const app = await openRegister()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await type(app, 'phone', '13912345678')
    await tap(app, 'send-code')
    // Since intervals are the only faked timers, this count is the countdown alone. It must drop
    // to zero once the screen is gone.
    expect(vi.getTimerCount()).toBe(1)
    const { relaunch } = await import('../../src/platform/stack')
    relaunch('/pages_other/fwxy/fwtk')
    await app.flush()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a refusal shows its info', { status: 0, info: '该手机号已被其他账号绑定' }, '该手机号已被其他账号绑定'],
    ['a refusal without info', { status: 0 }, '发送失败'],
    ['a body that is no envelope', 'bad gateway', '发送失败'],
  ])('%s in a modal, and starts no countdown', async (_name, body, text) => {
    const app = await openRegister()
    // The text row is not sent as written. It is turned into a 502 whose body is not JSON, so
    // there is no info to show and the default text appears.
    failing(app, '/User/sendBindPhoneCode', typeof body === 'string' ? 502 : body)
    await type(app, 'phone', '13912345678')
    await tap(app, 'send-code')
    expect(app.ui.modals.map(m => m.opts)).toEqual([{ title: '提示', content: text, showCancel: false, confirmText: '我知道了', cancelText: '取消' }])
    expect($(app, 'phone')).not.toBeNull()
    expect($(app, 'countdown')).toBeNull()
    expect(button(app, 'send-code').textContent!.trim()).toBe('获取验证码')
  })

  it('no answer: "网络异常，请稍后重试" and the button is usable again', async () => {
    const app = await openRegister()
    failing(app, '/User/sendBindPhoneCode', 'network')
    await type(app, 'phone', '13912345678')
    await tap(app, 'send-code')
    expect(app.ui.toasts()).toEqual(['网络异常，请稍后重试'])
    expect(button(app, 'send-code').disabled).toBe(false)
  })

  it('an expired login: its own modal without cancel, then the account sign-in is pushed', async () => {
    const app = await openRegister()
    // Cleared once the screen has loaded, so sending the code is the first request to meet the
    // missing login.
    app.server.state.tokens.clear()
    await type(app, 'phone', '13912345678')
    await tap(app, 'send-code')
    expect(app.ui.modals.map(m => [m.opts.title, m.opts.content, m.opts.showCancel])).toEqual([['提示', '登录信息已过期,请重新登录!', false]])
    // The move waits for the modal's answer; until then the user is still on registration.
    expect(app.routes()).toEqual([REGISTER])
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([REGISTER, '/pages_login/accountLogin'])
  })

  it('the code keeps digits only, at most six; the button waits for six and moves on 300 ms later', async () => {
    const app = await openRegister()
    await type(app, 'phone', '13912345678')
    await tap(app, 'send-code')
    await type(app, 'code', '1a2b')
    const cells = () => [...app.screen().querySelectorAll('.code-cell')].map(c => c.textContent)
    // Letters are dropped, so 1a2b leaves 12. Two cells are filled and the cursor sits on the
    // third, the next one to type into; with six digits there is no cursor left.
    expect(cells()).toEqual(['1', '2', '', '', '', ''])
    expect(app.screen().querySelectorAll('.code-cell.filled')).toHaveLength(2)
    expect(app.screen().querySelector('.code-cell.cursor')).toBe(app.screen().querySelectorAll('.code-cell')[2])
    expect(button(app, 'verify-code').disabled).toBe(true)
    await type(app, 'code', '12345678')
    expect(($(app, 'code') as HTMLInputElement).value).toBe('123456')
    expect(app.screen().querySelector('.code-cell.cursor')).toBeNull()
    // From here the 300 ms pause stands still, which makes the button's busy text visible.
    // Advancing 299 and then 1 pins the length of the pause exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $(app, 'verify-code')!.click()
    await flushPromises()
    expect(button(app, 'verify-code').textContent!.trim()).toBe('验证中...')
    expect(button(app, 'verify-code').disabled).toBe(true)
    await advance(299)
    expect($(app, 'step-1')).not.toBeNull()
    await advance(1)
    expect($(app, 'step-2')).not.toBeNull()
    // the code went nowhere yet
    expect(calls(app, '/User/completeInfo')).toEqual([])
  })
})

describe('registration: step 2, avatar and nickname', () => {
  // Starts from the guest defaults: the default picture, an open cropper and an empty nickname, so
  // the next button is still disabled.
  async function atStep2() {
    const app = await openRegister({ hasPhoneBound: true, phone: '13800000002' })
    await tap(app, 'bound-next')
    return app
  }

  it('a confirmed crop is uploaded with the login values, then the server\'s picture shows', async () => {
    const app = await atStep2()
    expect($(app, 'avatar-cropper')).not.toBeNull()
    expect(($(app, 'avatar') as HTMLImageElement).getAttribute('src')).toBe('/img/avatar/default.png')
    await tap(app, 'avatar-choose')
    const [upload] = calls(app, '/User/setHeadImg')
    expect(upload!.form).toEqual({ deviceId: 'test-device', loginToken: String(getStorage('loginToken')), uid: String(NEW_USER), file: '[file pick.png]' })
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '正在上传...' })
    expect(app.ui.loadingOpen).toBe(false)
    expect(app.ui.events).toContainEqual({ kind: 'toast', text: '头像上传成功', icon: 'success' })
    // The picture shown must be the address the server now holds, not the local path the cropper
    // returned.
    const server = app.server.state.users.find(u => u.id === NEW_USER)!.head_img
    expect(($(app, 'avatar') as HTMLImageElement).getAttribute('src')).toBe(server)
    expect($(app, 'avatar-cropper')).toBeNull()
  })

  it('keeps the local picture when the record brings no avatar', async () => {
    const app = await atStep2()
    // Installed once step 2 is open, so it affects the record read after the upload. The upload
    // itself still succeeds, and with an empty avatar in the record the local path is kept.
    failing(app, '/User/userInfo', { status: 1, data: { head_img: '' } })
    await tap(app, 'avatar-choose')
    expect(($(app, 'avatar') as HTMLImageElement).getAttribute('src')).toBe('blob:local/cropped')
    expect($(app, 'avatar-cropper')).toBeNull()
  })

  // The wording tells the cases apart: any answer that is not a success asks for a retry, while no
  // answer at all gives the shorter text. The next button stays disabled because there is still no
  // avatar.
  it.each<[string, object | 'network', string]>([
    ['a refusal', { status: 0, info: 'no' }, '上传失败，请重试'],
    ['a 999 counts as a failure here', { status: 999 }, '上传失败，请重试'],
    ['no answer', 'network', '上传失败'],
  ])('%s: its toast, the cropper stays and the avatar is unchanged', async (_name, how, text) => {
    const app = await atStep2()
    failing(app, '/User/setHeadImg', how)
    await tap(app, 'avatar-choose')
    expect(app.ui.toasts()).toEqual([text])
    expect(app.ui.loadingOpen).toBe(false)
    expect($(app, 'avatar-cropper')).not.toBeNull()
    expect(($(app, 'avatar') as HTMLImageElement).getAttribute('src')).toBe('/img/avatar/default.png')
    expect(button(app, 'profile-next').disabled).toBe(true)
  })

  it.each([
    ['the bare body 1', 1],
    ['the text "1"', '1'],
    ['status as the text "1"', { status: '1' }],
  ])('an upload answered with %s succeeds', async (_name, body) => {
    const app = await atStep2()
    const base = mockTransport(app.server)
    // Written out here because failing() would take the number 1 for an HTTP status. All three
    // bodies have to count as success, which means the screen accepts both a bare value and an
    // envelope, as number or text.
    setTransport(async (req, signal) => req.url.endsWith('/User/setHeadImg') ? { status: 200, text: JSON.stringify(body) } : base(req, signal))
    await tap(app, 'avatar-choose')
    expect(app.ui.toasts()).toEqual(['头像上传成功'])
  })

  it('asks the chooser for one picture from album or camera, and crops it with a 200-pixel minimum', async () => {
    const asked: unknown[] = []
    setPicturesBackend({ chooseFiles: async (opts) => {
      asked.push(opts)
      return [picture]
    } })
    const cropped: unknown[] = []
    setCropPresenter(async (source, opts) => {
      // Records the one option this test is about, so other cropper options may change without
      // breaking it.
      cropped.push([source, opts.minSize])
      return { blob: source, path: 'blob:local/cropped' }
    })
    const app = await atStep2()
    await tap(app, 'avatar-choose')
    expect(asked).toEqual([{ count: 1, source: ['album', 'camera'], compressed: false }])
    expect(cropped).toEqual([[picture, 200]])
  })

  // Each row stops at a different point: no file, no crop, or a crop without a path. In the first
  // row the crop would have succeeded, so the empty choice alone must end it. Stopping is silent,
  // with no toast.
  it.each([
    ['nothing chosen', [] as File[], { blob: picture, path: 'blob:x' }],
    ['a cancelled crop', [picture], null],
    ['an empty path', [picture], { blob: picture, path: '' }],
  ])('%s uploads nothing', async (_name, chosen, crop) => {
    setPicturesBackend({ chooseFiles: async () => chosen })
    setCropPresenter(async () => crop)
    const app = await atStep2()
    await tap(app, 'avatar-choose')
    expect(calls(app, '/User/setHeadImg')).toEqual([])
    expect(app.ui.toasts()).toEqual([])
    expect($(app, 'avatar-cropper')).not.toBeNull()
  })

  it('"下一步" needs an avatar and a nickname of two characters', async () => {
    const app = await atStep2()
    await type(app, 'name', '澄澄')
    // The name is long enough here but the avatar is missing; below it is the other way round.
    // Either one alone must keep the button disabled.
    expect(button(app, 'profile-next').disabled).toBe(true)
    await tap(app, 'avatar-choose')
    await type(app, 'name', '澄')
    expect(button(app, 'profile-next').disabled).toBe(true)
    await type(app, 'name', '澄澄')
    expect($(app, 'name-count')!.textContent).toBe('2/20')
    expect(button(app, 'profile-next').disabled).toBe(false)
    await tap(app, 'profile-next')
    expect($(app, 'step-3')).not.toBeNull()
  })
})

describe('registration: step 3, the password', () => {
  // The first character of each line is the mark, ✓ for a rule that is met and ○ for one that is
  // not.
  const rules = (app: TestApp) => [...$(app, 'rules')!.querySelectorAll('li')].map(li => li.textContent!.trim())

  // The password field turns "ab c 123" into abc123, while the confirmation keeps its trailing
  // blank. They look alike but do not match until the blank is removed.
  it('blanks typed into the password vanish; in the confirmation they stay, so the two differ', async () => {
    const app = await atStep3()
    await fillPasswords(app, 'ab c 123', 'abc123 ')
    expect(($(app, 'password') as HTMLInputElement).value).toBe('abc123')
    expect(rules(app)).toEqual(['✓至少6位字符', '✓不包含空格', '○两次密码一致'])
    await type(app, 'confirm-password', 'abc123')
    expect(rules(app)).toEqual(['✓至少6位字符', '✓不包含空格', '✓两次密码一致'])
  })

  // The rows show what lifts the rating. Six letters are weak; reaching eight characters or adding
  // a digit gives medium, both together give strong, and a capital on top gives very strong.
  it.each([
    ['abc', '弱', 'weak'],
    ['abcdef', '弱', 'weak'],
    ['abcdefgh', '中', 'medium'],
    ['abcdef1', '中', 'medium'],
    ['abcdefg1', '强', 'strong'],
    ['abcDefg1', '很强', 'very-strong'],
    ['aB1!xyzw', '很强', 'very-strong'],
  ])('the password %s rates %s', async (password, text, cls) => {
    const app = await atStep3()
    await type(app, 'password', password)
    const meter = $(app, 'strength')!
    expect(meter.textContent!.trim()).toBe(text)
    expect(meter.classList.contains(cls)).toBe(true)
  })

  it('the eye toggles show 🙈 in clear and 👁️ masked', async () => {
    const app = await atStep3()
    expect($(app, 'password')!.getAttribute('type')).toBe('password')
    expect($(app, 'password-eye')!.textContent!.trim()).toBe('👁️')
    await tap(app, 'password-eye')
    expect($(app, 'password')!.getAttribute('type')).toBe('text')
    expect($(app, 'password-eye')!.textContent!.trim()).toBe('🙈')
    // Each field has its own toggle, so revealing the password must leave the confirmation masked.
    expect($(app, 'confirm-password')!.getAttribute('type')).toBe('password')
  })

  it('the button waits for the slide verification; a lost one closes it again', async () => {
    const app = await atStep3()
    await fillPasswords(app, 'abc123')
    expect(button(app, 'submit').disabled).toBe(true)
    await verify(app, { flag: true })
    expect(button(app, 'submit').disabled).toBe(false)
    // A plain failed attempt withdraws the earlier pass without a word. The toast is kept for the
    // result that says no retries are left.
    await verify(app, { flag: false, maxRetryReached: false })
    expect(button(app, 'submit').disabled).toBe(true)
    expect(app.ui.toasts()).toEqual([])
    await verify(app, { flag: false, maxRetryReached: true })
    expect(app.ui.toasts()).toEqual(['验证失败次数过多，请刷新重试'])
  })
})

describe('registration: completion', () => {
  /** A phone-less account through all three steps, ready to submit. */
  async function throughAllSteps(extra?: (s: MockState) => void) {
    const app = await openRegister({}, extra)
    await type(app, 'phone', '13912345678')
    await tap(app, 'send-code')
    await type(app, 'code', FIXED_SMS_CODE)
    // Timers are faked just for the pause after the code and made real again, so the upload and
    // typing that follow run normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $(app, 'verify-code')!.click()
    await advance(300)
    vi.useRealTimers()
    await tap(app, 'avatar-choose')
    await type(app, 'name', '新澄友')
    await tap(app, 'profile-next')
    await fillPasswords(app, 'abc123')
    await verify(app, { flag: true })
    return app
  }

  it.each([
    ['no referrer: on to the referrer binding', 0, '/pages_login/bindReferrer'],
    ['a referrer as text "0" counts as none', '0', '/pages_login/bindReferrer'],
    ['a referrer: on to the user centre', 10000, '/pages/user/index'],
  ])('sends phone, code, name and password; %s 1500 ms after the toast', async (_name, cid, route) => {
    // Passed as the extra callback, which sets the referrer before the screen first loads the
    // record. Text "0" is truthy in JavaScript, so a bare truth test would wrongly send that user
    // to the user centre.
    const app = await throughAllSteps(s => Object.assign(s.users.find(u => u.id === NEW_USER)!, { cid }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $(app, 'submit')!.click()
    await flushPromises()
    // Compared as a whole list, so this also proves that a single request was made and that it
    // carried no further fields.
    expect(calls(app, '/User/completeInfo').map(c => c.form)).toEqual([{
      deviceId: 'test-device',
      loginToken: String(getStorage('loginToken')),
      uid: String(NEW_USER),
      name: '新澄友',
      password: 'abc123',
      phone: '13912345678',
      code: FIXED_SMS_CODE,
    }])
    expect(app.ui.events).toContainEqual({ kind: 'toast', text: '资料完善成功', icon: 'success' })
    // a second tap during the pause sends nothing
    expect(button(app, 'submit').disabled).toBe(true)
    $(app, 'submit')!.click()
    // The screen must still be there at 1499 ms and leave with the next millisecond.
    await advance(1499)
    expect(app.routes()).toEqual([REGISTER])
    await advance(1)
    vi.useRealTimers()
    await app.flush()
    expect(calls(app, '/User/completeInfo')).toHaveLength(1)
    expect(app.routes()).toEqual([route])
  })

  it('a bound account sends no phone and no code', async () => {
    const app = await atStep3()
    await fillPasswords(app, 'abc123')
    await verify(app, { flag: true })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $(app, 'submit')!.click()
    await advance(1500)
    vi.useRealTimers()
    await app.flush()
    // Compares the field names alone: phone and code must be absent altogether, not sent empty.
    expect(calls(app, '/User/completeInfo').map(c => Object.keys(c.form).sort())).toEqual([['deviceId', 'loginToken', 'name', 'password', 'uid']])
    expect(app.routes()).toEqual(['/pages_login/bindReferrer'])
  })

  it('a record that cannot be read after success leads to the user centre', async () => {
    const app = await throughAllSteps()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $(app, 'submit')!.click()
    await flushPromises()
    // Set after the completion has been answered but before the pause ends, so what fails is the
    // record read that decides where to go. Without that answer the referrer is unknown, and the
    // user centre is the fallback.
    failing(app, '/User/userInfo', 'network')
    await advance(1500)
    vi.useRealTimers()
    await app.flush()
    expect(app.routes()).toEqual(['/pages/user/index'])
  })

  it.each([
    ['a wrong code: the server\'s info', 'refusal', '验证码错误或已失效'],
    ['a refusal without info', { status: 0 }, '提交失败'],
    ['no answer: the request error\'s message', 'network', '网络请求失败'],
    ['an HTTP fault', 500, '请求异常'],
  ] as const)('%s shows as a toast, keeps the form and asks for the slide verification again', async (_name, how, text) => {
    const app = await throughAllSteps()
    if (how === 'refusal')
      app.server.state.areas.register = { codes: new Map([[NEW_USER, { phone: '13912345678', code: '000000' }]]), uploads: 0 }
    else
      failing(app, '/User/completeInfo', how)
    await tap(app, 'submit')
    // Sending the code and uploading the avatar have already left toasts in the list, so just the
    // newest one is compared.
    expect(app.ui.toasts().at(-1)).toBe(text)
    expect($(app, 'step-3')).not.toBeNull()
    expect(($(app, 'password') as HTMLInputElement).value).toBe('abc123')
    expect(button(app, 'submit').textContent!.trim()).toBe('完成注册')
    // A failed submit uses up the slide verification. The passwords are kept, so passing the
    // slider again is enough to enable the button.
    expect(button(app, 'submit').disabled).toBe(true)
    await verify(app, { flag: true })
    expect(button(app, 'submit').disabled).toBe(false)
  })

  it('an expired login shows only the expiry modal: no toast of its own, no leaving', async () => {
    const app = await throughAllSteps()
    // Counted before the tap because the earlier steps have shown toasts already; the number must
    // not grow.
    const before = app.ui.toasts().length
    app.server.state.tokens.clear()
    await tap(app, 'submit')
    expect(app.ui.toasts()).toHaveLength(before)
    expect(app.ui.modals.map(m => m.opts.content)).toEqual(['登录信息已过期,请重新登录!'])
    expect(app.routes()).toEqual([REGISTER])
    // the verification was not reset: the user can send again once signed in
    expect(button(app, 'submit').disabled).toBe(false)
  })
})
