/*
 * Drives the profile editing screen through a mounted app and checks what the user sees and what
 * the server receives. A typical case seeds the mock state, pushes the editor over the user
 * centre, fills entries, taps save, then reads toasts, modals, routes, storage and recorded calls.
 * Special answers come from swapping the transport after mounting, while the lost-answer cases
 * mount on a held server instead. A successful save is followed by a 1500 ms pause, so those cases
 * fake setTimeout before the click and restore it before calling app.flush. Picture and crop
 * backends are module-wide, so they are set before each test and reset after it.
 */
import type { MockState } from '../../mock/state'
import type { Transport } from '../../src/platform/http'
import type { TestApp } from '../harness'
import type { HeldServer } from '../support/heldServer'
import type { Loss } from '../support/loseOnce'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPayPasswordErrors } from '../../mock/handlers/payPassword'
import { mockTransport } from '../../mock/transport'
import { setCropPresenter } from '../../src/platform/cropper'
import { setTransport } from '../../src/platform/http'
import { setPicturesBackend } from '../../src/platform/pictures'
import { push } from '../../src/platform/stack'
import { getStorage, setStorage } from '../../src/platform/store'
import { mountApp } from '../harness'
import { heldServer } from '../support/heldServer'
import { loseOnce } from '../support/loseOnce'
import { preloadScreens } from './stubScreens'

const EDIT = '/pages_login/editProfile'
const CENTRE = '/pages/user/index'
const USER = 10001

/**
 * Looks up the element afresh in the current screen on each call, so no stale node survives a
 * navigation. A missing element gives null, which the tests use to assert that a tip or the
 * cropper is absent.
 */
const $ = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
const value = (app: TestApp, test: string) => ($(app, test) as HTMLInputElement).value
/**
 * Compares the whole path. Calls answered by answering are counted as well, but their form is
 * empty, so only their number can be checked.
 */
const calls = (app: TestApp, path: string) => app.server.calls.filter(c => c.path === path)
const saves = (app: TestApp) => calls(app, '/User/updateProfile')
/** The fields a save sent, without the login values the request function adds. */
const sentFields = (app: TestApp) => saves(app).map(({ form: { deviceId: _d, loginToken: _t, uid: _u, ...rest } }) => rest)

/**
 * Needs working timers because it ends in app.flush. Cases with a faked setTimeout click the
 * element directly and use flushPromises instead. A missing element throws here rather than
 * passing unnoticed.
 */
async function tap(app: TestApp, test: string) {
  $(app, test)!.click()
  await app.flush()
}

/**
 * Keys are data-test names, so sets such as LOGIN_OK can be spread into the argument. An empty
 * string clears an entry.
 */
async function type(app: TestApp, fields: Record<string, string>) {
  for (const [test, v] of Object.entries(fields)) {
    const input = $(app, test) as HTMLInputElement
    input.value = v
    // Assigning value from script raises no event, so the input event is sent by hand; without it
    // the screen would not learn of the new text.
    input.dispatchEvent(new Event('input'))
  }
  await app.flush()
}

/** Saves and lets the pause after success run out, so the screen has left before the test ends. */
async function saveAndLeave(app: TestApp) {
  // Installed before the click so that the pause after success is scheduled on the fake clock.
  // Only these two functions are replaced, which leaves promise handling running normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  $(app, 'save')!.click()
  // The pause starts once the answer has been handled, so pending promises run first and the full
  // 1500 ms is counted from there.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1500)
  vi.useRealTimers()
  await app.flush()
  expect(app.routes()).toEqual([CENTRE])
}

/** Opens the editor over the user centre, as the user centre's settings button does. */
async function openEditor(opts: { seed?: (s: MockState) => void, before?: () => void } = {}) {
  // Starting at the user centre puts a screen beneath the editor, so that leaving after a save has
  // somewhere to return to: the routes go from [CENTRE, EDIT] to [CENTRE].
  const app = await mountApp({ user: USER, start: CENTRE, seed: opts.seed })
  opts.before?.()
  push(EDIT)
  await app.flush()
  return app
}

/** The local server with some paths answered otherwise. */
function answering(app: TestApp, answers: Record<string, 'network' | object>) {
  // Built on the same app.server, so paths without a substitute still read and change the state
  // that the test inspects.
  const base = mockTransport(app.server)
  const t: Transport = async (req, signal) => {
    // Matches on the end of the URL, so the keys can be plain paths whatever base precedes them.
    // The first matching key wins.
    const path = Object.keys(answers).find(p => req.url.endsWith(p))
    if (!path)
      return base(req, signal)
    // A substituted call does not reach base, so it is recorded by hand to keep the call counts
    // right.
    app.server.calls.push({ path, form: {} })
    const how = answers[path]!
    // A rejected promise stands for no answer at all. An object is delivered with HTTP status 200,
    // so a refusal such as { status: 0 } is expressed in the body and not in the HTTP status.
    if (how === 'network')
      throw new TypeError('Failed to fetch')
    return { status: 200, text: JSON.stringify(how) }
  }
  setTransport(t)
}

/**
 * Replaces the whole profile area with a map holding this one user, so a seed that also needs
 * other profile data must add it after this call.
 */
function loginErrors(s: MockState, n: number) {
  s.areas.profile = { loginErrors: new Map([[USER, n]]) }
}

/**
 * The old password has to match the one the mock server holds for USER, and the confirmation has
 * to equal the new one. Failure cases spread this set and then override one key, for example {
 * ...LOGIN_OK, 'old-password': 'wrong123' }; the override must come last to win.
 */
const LOGIN_OK = { 'old-password': 'abc12345', 'new-password': 'newpass1', 'confirm-password': 'newpass1' }
const PAY_OK = { 'old-pay-password': '123456', 'new-pay-password': '654321', 'confirm-pay-password': '654321' }

beforeAll(() => preloadScreens(EDIT, CENTRE))
beforeEach(() => {
  setPicturesBackend({ chooseFiles: async () => [new File([new Uint8Array([1])], 'pick.png', { type: 'image/png' })] })
  // Confirms the crop at once and hands back the source itself, which is why the upload later
  // carries the name pick.png of the chosen file.
  setCropPresenter(async source => ({ blob: source, path: 'blob:local/cropped' }))
})
// Runs even when an assertion fails between faking and restoring the timers, so a failed test does
// not leave the next one with a frozen setTimeout.
afterEach(() => {
  vi.useRealTimers()
  setCropPresenter(null)
  setPicturesBackend(null)
})

describe('profile editing: load', () => {
  it.each([
    ['an avatar: shown, cropper hidden', { head_img: '/img/avatar/1.png', name: '澄小岫' }, '/img/avatar/1.png', false, '澄小岫'],
    ['no avatar: the default picture and the cropper', { head_img: '', name: '游客' }, '/img/avatar/default.png', true, '游客'],
  ])('%s', async (_name, account, src, cropper, name) => {
    // The account fields are merged into the seeded user before the app mounts, so the editor
    // loads them as the server's own record.
    const app = await openEditor({ seed: s => Object.assign(s.users.find(u => u.id === USER)!, account) })
    expect($(app, 'avatar')!.getAttribute('src')).toBe(src)
    // One flag drives two expectations: with no avatar the cropper is open from the start and the
    // tip explains choosing a picture, otherwise the tip invites a tap on the avatar.
    expect($(app, 'avatar-cropper') !== null).toBe(cropper)
    expect($(app, 'avatar-tip')!.textContent).toBe(cropper ? '选择图片并裁剪，确认后自动上传' : '点击头像更换（裁剪上传）')
    expect(value(app, 'name')).toBe(name)
    // The counter follows the string length: 澄小岫 gives 3/20 and 游客 gives 2/20.
    expect($(app, 'name-count')!.textContent).toBe(`${name.length}/20`)
  })

  it('shows the server\'s counts under their parts', async () => {
    const app = await openEditor({ seed: (s) => {
      loginErrors(s, 3)
      setPayPasswordErrors(s, USER, 10)
    } })
    // Remaining chances are ten minus the count: 3 errors leave 7, and 10 leave 0. At 10 the pay
    // part holds a second message about the lock, so its text is checked with toContain instead of
    // an exact match.
    expect($(app, 'login-errors')!.textContent!.trim()).toBe('⚠️ 您已连续输入错误 3 次，还剩 7 次机会')
    expect($(app, 'pay-errors')!.textContent).toContain('⚠️ 您已连续输入错误 10 次，还剩 0 次机会')
    expect($(app, 'pay-errors')!.textContent).toContain('🚫 错误次数已达上限，请联系客服解锁')
  })

  // Separates two kinds of failure. With no answer the stored counts 4 and 2 are shown, leaving 6
  // and 8 chances; with a refusal the count is taken as 0, so neither tip is rendered and both
  // lookups give null.
  it.each([
    ['the count calls cannot reach the server: the store\'s counts', 'network' as const, ['⚠️ 您已连续输入错误 4 次，还剩 6 次机会', '⚠️ 您已连续输入错误 2 次，还剩 8 次机会']],
    ['the count calls are refused: 0, the store is not read', { status: 0, info: 'no' }, [null, null]],
  ])('%s', async (_name, how, tips) => {
    const app = await mountApp({ user: USER, start: CENTRE })
    // Written before the push, because the editor takes the counts while it loads. One value is a
    // number and the other a string, and both must produce a usable count.
    setStorage('loginPasswordErrorCount', 4)
    setStorage('payPasswordErrorCount', '2')
    answering(app, { '/User/getLoginPasswordErrorNumber': how, '/User/getPayPasswordErrorNumber': how })
    // The steps of openEditor are spelled out here because answering needs the mounted app, yet
    // must be in force before the editor asks for its counts.
    push(EDIT)
    await app.flush()
    expect([$(app, 'login-errors'), $(app, 'pay-errors')].map(e => e?.textContent?.trim() ?? null)).toEqual(tips)
  })
})

describe('profile editing: checks before saving', () => {
  // Each row leaves at least one rule broken, and the exact one-element toast list proves that
  // checking stops at the first. In the first row both the nickname and the lone confirmation are
  // wrong, yet only the nickname is reported.
  it.each([
    ['a one-character nickname, before any password rule', { 'name': '澄', 'confirm-password': 'x' }, '昵称至少2个字符'],
    ['only the confirmation filled counts as the login part', { 'confirm-password': 'abcdef' }, '请输入原密码'],
    ['a short new password', { 'old-password': 'abc12345', 'new-password': 'abc12' }, '新密码至少6位'],
    ['a different confirmation', { 'old-password': 'abc12345', 'new-password': 'abcdef', 'confirm-password': 'abcdeg' }, '两次密码不一致'],
    ['an old pay password of five digits', { 'old-pay-password': '12345' }, '请输入原支付密码（6位数字）'],
    ['a short new pay password', { 'old-pay-password': '123456', 'new-pay-password': '65432' }, '新支付密码必须为6位数字'],
    ['a different pay confirmation', { 'old-pay-password': '123456', 'new-pay-password': '654321', 'confirm-pay-password': '654320' }, '两次支付密码不一致'],
  ])('%s', async (_name, fields, text) => {
    const app = await openEditor()
    await type(app, fields)
    await tap(app, 'save')
    expect(app.ui.toasts()).toEqual([text])
    // The check has to stop the save on the device; a toast alone would not show that nothing was
    // sent.
    expect(saves(app)).toEqual([])
  })

  it('pay-password entries keep digits only, at most six', async () => {
    const app = await openEditor()
    // The letters are dropped first, so 1a2b3c4d5e becomes 12345, and the eight digits of the
    // other entry are cut to 123456.
    await type(app, { 'old-pay-password': '1a2b3c4d5e', 'new-pay-password': '12345678' })
    expect(value(app, 'old-pay-password')).toBe('12345')
    expect(value(app, 'new-pay-password')).toBe('123456')
    expect($(app, 'pay-rules')!.textContent).toContain('✓必须为6位数字')
    // The new entry has its six digits, but the confirmation is still blank, so the matching rule
    // stays unticked.
    expect($(app, 'pay-rules')!.textContent).toContain('○两次密码一致')
  })

  it('a login part at the limit is refused on the device; pay part and nickname still go out', async () => {
    const app = await openEditor({ seed: s => loginErrors(s, 10) })
    await type(app, { name: '澄大岫', ...LOGIN_OK })
    await tap(app, 'save')
    // Ten recorded errors block the part before any request, even though the old password typed
    // here is right. The nickname change waits with it, since the whole save is refused.
    expect(app.ui.toasts()).toEqual(['登录密码错误次数已达上限，请联系客服解锁'])
    expect(saves(app)).toEqual([])
    // Emptying all the login entries removes that part from the save; a single one left filled
    // would still count. The nickname typed earlier remains, so it goes out together with the pay
    // part.
    await type(app, { 'old-password': '', 'new-password': '', 'confirm-password': '', ...PAY_OK })
    await saveAndLeave(app)
    expect(sentFields(app)).toEqual([{ name: '澄大岫', oldPayPassword: '123456', newPayPassword: '654321' }])
  })

  it('a pay part at the limit is refused with its own text', async () => {
    const app = await openEditor({ seed: s => setPayPasswordErrors(s, USER, 10) })
    await type(app, PAY_OK)
    await tap(app, 'save')
    // This wording differs from the login part's limit text, so the two are asserted separately.
    expect(app.ui.toasts()).toEqual(['错误次数已达上限，请联系客服解锁'])
    expect(saves(app)).toEqual([])
  })
})

describe('profile editing: saving', () => {
  it('only the nickname changed: name alone, the confirmations never; success leaves after 1500 ms', async () => {
    const app = await openEditor()
    await type(app, { name: '澄大岫' })
    // Faked only after typing, because type relies on app.flush.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $(app, 'save')!.click()
    await flushPromises()
    expect(sentFields(app)).toEqual([{ name: '澄大岫' }])
    expect(app.ui.events).toContainEqual({ kind: 'toast', text: '保存成功', icon: 'success' })
    // leaving: a second save is not sent
    expect(($(app, 'save') as HTMLButtonElement).disabled).toBe(true)
    // The server's call count is checked further down and must still be 1 after this extra click.
    $(app, 'save')!.click()
    // Stops one millisecond short to pin the pause: at 1499 the editor is still on top, and the
    // last millisecond takes it away.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.routes()).toEqual([CENTRE, EDIT])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await app.flush()
    expect(saves(app)).toHaveLength(1)
    expect(app.routes()).toEqual([CENTRE])
    expect(app.server.state.users.find(u => u.id === USER)!.name).toBe('澄大岫')
  })

  it('both passwords changed: the four fields go out, entries empty, both counts and store keys cleared', async () => {
    const app = await openEditor({ seed: (s) => {
      loginErrors(s, 2)
      setPayPasswordErrors(s, USER, 1)
    } })
    // Both keys are filled beforehand; otherwise finding them blank afterwards would prove
    // nothing.
    setStorage('loginPasswordErrorCount', 2)
    setStorage('payPasswordErrorCount', 1)
    await type(app, { ...LOGIN_OK, ...PAY_OK })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $(app, 'save')!.click()
    await flushPromises()
    // The nickname was not touched but accompanies the passwords with its loaded value. The exact
    // comparison also shows that neither confirmation is sent.
    expect(sentFields(app)).toEqual([{ name: '澄小岫', oldPassword: 'abc12345', newPassword: 'newpass1', oldPayPassword: '123456', newPayPassword: '654321' }])
    for (const t of [...Object.keys(LOGIN_OK), ...Object.keys(PAY_OK)])
      expect(value(app, t)).toBe('')
    expect($(app, 'login-errors')).toBeNull()
    expect($(app, 'pay-errors')).toBeNull()
    expect(getStorage('loginPasswordErrorCount')).toBe('')
    expect(getStorage('payPasswordErrorCount')).toBe('')
    // Read directly from localStorage to tell a removed key from one that was stored blank, which
    // getStorage cannot distinguish by returning an empty string.
    expect(localStorage.getItem('payPasswordErrorCount')).toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await app.flush()
    expect(app.routes()).toEqual([CENTRE])
  })

  it('a wrong old login password counts once, is stored, and shows in the tip without a toast', async () => {
    const app = await openEditor({ seed: s => loginErrors(s, 3) })
    await type(app, { ...LOGIN_OK, 'old-password': 'wrong123' })
    await tap(app, 'save')
    expect(app.ui.toasts()).toEqual([])
    // The count rises from the seeded 3 to 4, leaving 6. The tip carries the message, hence the
    // empty toast list above.
    expect($(app, 'login-errors')!.textContent!.trim()).toBe('⚠️ 您已连续输入错误 4 次，还剩 6 次机会')
    expect(getStorage('loginPasswordErrorCount')).toBe(4)
    expect(value(app, 'old-password')).toBe('wrong123')
  })

  it('a wrong old pay password counts under its own key', async () => {
    const app = await openEditor()
    await type(app, { ...PAY_OK, 'old-pay-password': '000000' })
    await tap(app, 'save')
    expect(app.ui.toasts()).toEqual([])
    expect($(app, 'pay-errors')!.textContent!.trim()).toBe('⚠️ 您已连续输入错误 1 次，还剩 9 次机会')
    expect(getStorage('payPasswordErrorCount')).toBe(1)
    // Guards against mixing up the two counters: a pay error must leave the login key untouched.
    expect(getStorage('loginPasswordErrorCount')).toBe('')
  })

  it.each([
    ['the tenth wrong login password', 'login', '登录密码错误次数已达上限（10次），请联系客服解锁'],
    ['the tenth wrong pay password', 'pay', '支付密码错误次数已达上限（10次），请联系客服解锁'],
  ])('%s: the limit modal, then back', async (_name, part, text) => {
    // Seeded at 9 so that one wrong entry reaches the limit of 10.
    const app = await openEditor({ seed: s => part === 'login' ? loginErrors(s, 9) : setPayPasswordErrors(s, USER, 9) })
    await type(app, part === 'login' ? { ...LOGIN_OK, 'old-password': 'wrong123' } : { ...PAY_OK, 'old-pay-password': '000000' })
    await tap(app, 'save')
    expect(app.ui.modals.map(m => [m.opts.title, m.opts.content, m.opts.showCancel])).toEqual([['提示', text, false]])
    expect(getStorage(part === 'login' ? 'loginPasswordErrorCount' : 'payPasswordErrorCount')).toBe(10)
    // The editor remains in place until the modal is answered; going back is tied to the answer
    // and not to the refusal itself.
    expect(app.routes()).toEqual([CENTRE, EDIT])
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual([CENTRE])
  })

  // The wording of the refusal decides which counter rises, and a password named in it wins over
  // the filled entries. Which part was filled matters only when the text names neither, as in the
  // last two rows.
  it.each([
    ['"支付密码错误，还剩9次机会" with both parts filled counts against the pay password', { ...LOGIN_OK, ...PAY_OK }, '支付密码错误，还剩9次机会', 'pay-errors'],
    ['"登录密码错误，还剩9次机会" with both parts filled counts against the login password', { ...LOGIN_OK, ...PAY_OK }, '登录密码错误，还剩9次机会', 'login-errors'],
    ['"登录密码错误" counts against the login password whichever parts were filled', PAY_OK, '登录密码错误', 'login-errors'],
    ['"支付密码错误" counts against the pay password whichever parts were filled', LOGIN_OK, '支付密码错误', 'pay-errors'],
    ['"还剩…机会" naming neither password counts against the pay password when only it is filled', PAY_OK, '还剩3次机会', 'pay-errors'],
    ['…and against the login password when only it is filled', LOGIN_OK, '还剩3次机会', 'login-errors'],
  ])('%s', async (_name, fields, info, tip) => {
    const app = await openEditor()
    answering(app, { '/User/updateProfile': { status: 0, info } })
    await type(app, fields)
    await tap(app, 'save')
    expect(app.ui.toasts()).toEqual([])
    // Both counters start at 0, so one refusal gives 1 and leaves 9. The rows saying 还剩3次机会 expect
    // the same, which shows that the number inside the server's text is not used.
    expect($(app, tip)!.textContent!.trim()).toBe('⚠️ 您已连续输入错误 1 次，还剩 9 次机会')
    expect($(app, tip === 'login-errors' ? 'pay-errors' : 'login-errors')).toBeNull()
    expect(getStorage(tip === 'login-errors' ? 'loginPasswordErrorCount' : 'payPasswordErrorCount')).toBe(1)
    expect(getStorage(tip === 'login-errors' ? 'payPasswordErrorCount' : 'loginPasswordErrorCount')).toBe('')
  })

  it('a wrong old pay password beside a right login password blocks the pay part, not the login part', async () => {
    const app = await openEditor({ seed: s => setPayPasswordErrors(s, USER, 9) })
    await type(app, { ...LOGIN_OK, ...PAY_OK, 'old-pay-password': '000000' })
    await tap(app, 'save')
    // The pay count goes from 9 to 10 and raises the modal. The correct login password must not be
    // charged, so its tip and stored count stay absent.
    expect(app.ui.modals.map(m => m.opts.content)).toEqual(['支付密码错误次数已达上限（10次），请联系客服解锁'])
    expect($(app, 'login-errors')).toBeNull()
    expect($(app, 'pay-errors')!.textContent).toContain('🚫 错误次数已达上限，请联系客服解锁')
    expect(getStorage('loginPasswordErrorCount')).toBe('')
  })

  it('"还剩…机会" naming neither password with both parts filled counts neither and shows the server\'s counts', async () => {
    const app = await openEditor()
    // One count call belongs to loading the editor; this baseline makes the 2 expected below mean
    // exactly one reload.
    expect(calls(app, '/User/getPayPasswordErrorNumber')).toHaveLength(1)
    // the server counted the pay password meanwhile
    setPayPasswordErrors(app.server.state, USER, 7)
    answering(app, { '/User/updateProfile': { status: 0, info: '还剩3次机会' } })
    await type(app, { ...LOGIN_OK, ...PAY_OK })
    await tap(app, 'save')
    expect(calls(app, '/User/getPayPasswordErrorNumber')).toHaveLength(2)
    expect(calls(app, '/User/getLoginPasswordErrorNumber')).toHaveLength(2)
    // Comes from the server's fresh count of 7 and not from the 3 in the refusal text; the two
    // agree here only because ten minus seven is three.
    expect($(app, 'pay-errors')!.textContent!.trim()).toBe('⚠️ 您已连续输入错误 7 次，还剩 3 次机会')
    expect($(app, 'login-errors')).toBeNull()
    // With both parts filled the refusal cannot be pinned on either, so no local count is written
    // and the text is shown as a toast.
    expect(getStorage('loginPasswordErrorCount')).toBe('')
    expect(app.ui.toasts()).toEqual(['还剩3次机会'])
    expect(app.ui.modals).toHaveLength(0)
  })

  it.each<[string, object | 'network', string]>([
    ['a refusal naming neither password: its info', { status: 0, info: '昵称含有敏感词' }, '昵称含有敏感词'],
    ['an expired login: the substitute\'s info', { status: 999 }, '登录信息已过期'],
  ])('%s as a toast; entries kept', async (_name, how, text) => {
    const app = await openEditor()
    answering(app, { '/User/updateProfile': how })
    await type(app, { ...LOGIN_OK, name: '澄大岫' })
    await tap(app, 'save')
    // Compares the last toast only, so earlier ones do not matter. The 999 answer carries no info
    // of its own, so the expected text must be supplied on the device.
    expect(app.ui.toasts().at(-1)).toBe(text)
    expect(value(app, 'old-password')).toBe('abc12345')
    expect(value(app, 'name')).toBe('澄大岫')
    // The login part was filled, yet a refusal about something else must not be counted as a wrong
    // password.
    expect($(app, 'login-errors')).toBeNull()
    expect(($(app, 'save') as HTMLButtonElement).disabled).toBe(false)
    expect(app.routes()).toEqual([CENTRE, EDIT])
  })
})

describe('profile editing: avatar', () => {
  // Clears the avatar so that the cropper is open from the start and its choose button can be
  // tapped at once.
  const noAvatar = (s: MockState) => Object.assign(s.users.find(u => u.id === USER)!, { head_img: '' })

  it('a confirmed crop is uploaded at once with the login values and replaces the avatar', async () => {
    const app = await openEditor({ seed: noAvatar })
    // One tap runs choosing, cropping and uploading, because both stubbed backends answer without
    // further input.
    await tap(app, 'avatar-choose')
    expect(calls(app, '/User/setHeadImg').map(c => c.form)).toEqual([{ deviceId: 'test-device', loginToken: String(getStorage('loginToken')), uid: String(USER), file: '[file pick.png]' }])
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '上传中...' })
    expect(app.ui.events).toContainEqual({ kind: 'toast', text: '头像更新成功', icon: 'success' })
    // Compared with the server's record, so the test does not depend on the file name the server
    // picks.
    expect($(app, 'avatar')!.getAttribute('src')).toBe(app.server.state.users.find(u => u.id === USER)!.head_img)
    expect($(app, 'avatar-cropper')).toBeNull()
    // the avatar is no part of the save
    expect(saves(app)).toEqual([])
  })

  it.each<[string, object | 'network', string]>([
    ['a refusal', { status: 0 }, '头像上传失败'],
    ['no answer', 'network', '上传失败'],
  ])('%s: its toast, cropper kept, avatar unchanged', async (_name, how, text) => {
    const app = await openEditor({ seed: noAvatar })
    answering(app, { '/User/setHeadImg': how })
    await tap(app, 'avatar-choose')
    // The two failures have different texts: 头像上传失败 for a refusal and 上传失败 when no answer arrives.
    expect(app.ui.toasts()).toEqual([text])
    expect($(app, 'avatar-cropper')).not.toBeNull()
    expect($(app, 'avatar')!.getAttribute('src')).toBe('/img/avatar/default.png')
  })

  it('a tap on the avatar shows the cropper', async () => {
    const app = await openEditor()
    expect($(app, 'avatar-cropper')).toBeNull()
    await tap(app, 'avatar')
    expect($(app, 'avatar-cropper')).not.toBeNull()
  })
})

describe('profile editing: a lost save answer', () => {
  const SAVE = '/User/updateProfile'
  const DONE = '网络曾中断，操作已成功'
  // These cases mount on the held server's transport, so records and sent calls are read from it
  // and not from app.server.
  const account = (held: HeldServer) => held.server.state.users.find(u => u.id === USER)!
  const sentTo = (held: HeldServer, path: string) => held.sent.filter(c => c.path === path)

  /** The editor over the user centre, the next save's answer lost (and with `reloadFails` its reload). */
  async function openLosing(when: Loss, reloadFails?: string) {
    // The user is given to heldServer here, since mountApp receives a transport and no user. The
    // loss is arranged before mounting and affects one save, so a later save can get through.
    const held = heldServer(undefined, USER)
    loseOnce(held, SAVE, when, reloadFails)
    const app = await mountApp({ transport: held.transport, start: CENTRE })
    push(EDIT)
    await app.flush()
    return { app, held }
  }

  async function leaves(app: TestApp, text: string) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    $(app, 'save')!.click()
    // Advancing by 0 lets chained requests and zero-delay timers run one after another without
    // using up any of the 1500 ms. Several rounds are needed because a lost save is followed by a
    // reload before the toast appears.
    for (let i = 0; i < 5; i++)
      await vi.advanceTimersByTimeAsync(0)
    expect(app.ui.events.filter(e => e.kind === 'toast').at(-1)).toEqual({ kind: 'toast', text, icon: 'success' })
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await app.flush()
    expect(app.routes()).toEqual([CENTRE])
  }

  it('a new nickname and password, after the server saved them: the reloaded nickname shows the save, so the done road', async () => {
    const { app, held } = await openLosing('after')
    // A leftover count makes its clearing visible: the recovered save has to tidy up exactly as an
    // ordinary success does.
    setStorage('loginPasswordErrorCount', 2)
    await type(app, { ...LOGIN_OK, name: '澄大岫' })
    await leaves(app, DONE)
    expect(getStorage('loginPasswordErrorCount')).toBe('')
    // Success was concluded from the reloaded nickname, so the save must not have been sent a
    // second time.
    expect(sentTo(held, SAVE)).toHaveLength(1)
    expect(account(held).password).toBe('newpass1')
  })

  // The two rows end with different passwords on the server but look the same to the user. In the
  // first the reloaded nickname is still the old one, and in the second nothing reloaded can show
  // a password change, so the screen reports a doubt and not a success.
  it.each<[string, Loss, Record<string, string>, string]>([
    ['a new nickname and password, before the server', 'before', { name: '澄大岫' }, 'abc12345'],
    ['the password alone, after the server changed it', 'after', {}, 'newpass1'],
  ])('%s: the record and counts reloaded, entries emptied, "修改可能已生效"', async (_name, when, name, password) => {
    const { app, held } = await openLosing(when)
    await type(app, { ...LOGIN_OK, ...name })
    await tap(app, 'save')
    expect(app.ui.toasts().at(-1)).toBe('网络曾中断，修改可能已生效')
    expect(sentTo(held, '/User/userInfo')).toHaveLength(3)
    // One call from loading plus one after the lost answer.
    expect(sentTo(held, '/User/getLoginPasswordErrorNumber')).toHaveLength(2)
    expect(sentTo(held, '/User/getPayPasswordErrorNumber')).toHaveLength(2)
    for (const t of Object.keys(LOGIN_OK))
      expect(value(app, t)).toBe('')
    // The reload does not overwrite a nickname the user typed; when none was typed, the loaded 澄小岫
    // remains.
    expect(value(app, 'name')).toBe(name.name ?? '澄小岫')
    expect(($(app, 'save') as HTMLButtonElement).disabled).toBe(false)
    expect(app.routes()).toEqual([CENTRE, EDIT])
    expect(account(held).password).toBe(password)
  })

  it('a wrong old password whose answer is lost: the server\'s count shows in the tip, the entries stay, no other notice', async () => {
    const { app, held } = await openLosing('after')
    await type(app, { ...LOGIN_OK, 'old-password': 'wrong999' })
    await tap(app, 'save')
    // The server did count the wrong entry before the answer was lost. The reloaded count going
    // from 0 to 1 reveals the refusal, so the doubt notice would be misleading and is expected to
    // be absent.
    expect($(app, 'login-errors')!.textContent!.trim()).toBe('⚠️ 您已连续输入错误 1 次，还剩 9 次机会')
    expect(app.ui.toasts()).not.toContain('网络曾中断，修改可能已生效')
    expect(value(app, 'old-password')).toBe('wrong999')
    expect(getStorage('loginPasswordErrorCount')).toBe(1)
    expect(account(held).password).toBe('abc12345')
  })

  it('the next save with the old password, refused, is the server\'s word and count, not one more counted here', async () => {
    const { app, held } = await openLosing('after')
    await type(app, LOGIN_OK)
    await tap(app, 'save')
    // Typed again because the doubtful outcome emptied the entries. The first save had already
    // changed the password to newpass1, so abc12345 is now wrong.
    await type(app, LOGIN_OK)
    await tap(app, 'save')
    expect(app.ui.toasts().at(-1)).toBe('登录密码错误，还剩9次机会')
    // The server's 1 is shown as it is; adding a local error on top would give 2.
    expect($(app, 'login-errors')!.textContent!.trim()).toBe('⚠️ 您已连续输入错误 1 次，还剩 9 次机会')
    expect(account(held).password).toBe('newpass1')
    // the one after counts as any wrong entry
    await tap(app, 'save')
    expect($(app, 'login-errors')!.textContent!.trim()).toBe('⚠️ 您已连续输入错误 2 次，还剩 8 次机会')
    expect(sentTo(held, SAVE)).toHaveLength(3)
  })

  it('when the reload failed too: the doubt notice and the form as typed; the next save is judged first and sends nothing', async () => {
    // The record reload is lost as well, so nothing is left to judge the first save by.
    const { app, held } = await openLosing('after', '/User/userInfo')
    await type(app, { ...LOGIN_OK, name: '澄大岫' })
    await tap(app, 'save')
    expect(app.ui.toasts().at(-1)).toBe('网络异常，操作可能已生效，再次提交前将先核对结果')
    expect(app.ui.toasts()).not.toContain('网络曾中断，修改可能已生效')
    expect(value(app, 'name')).toBe('澄大岫')
    expect(value(app, 'old-password')).toBe('abc12345')
    expect(($(app, 'save') as HTMLButtonElement).disabled).toBe(false)
    // The tap checks the record before sending. The reload now succeeds and holds the new
    // nickname, so the screen finishes as a success while the number of saves sent stays at 1.
    await leaves(app, DONE)
    expect(sentTo(held, SAVE)).toHaveLength(1)
    expect(account(held).password).toBe('newpass1')
  })

  it('the nickname alone, after the server saved it: the reloaded record has it, so the done road', async () => {
    const { app, held } = await openLosing('after')
    await type(app, { name: '澄大岫' })
    await leaves(app, DONE)
    expect(sentTo(held, SAVE)).toHaveLength(1)
    expect(account(held).name).toBe('澄大岫')
  })

  it('the nickname alone, before the server: "网络错误", the name stays, and one more save sends it once', async () => {
    const { app, held } = await openLosing('before')
    await type(app, { name: '澄大岫' })
    await tap(app, 'save')
    // The reloaded record still has the old nickname, which settles that nothing was saved. A
    // plain network error is therefore enough, and sending again cannot apply the change twice.
    expect(app.ui.toasts().at(-1)).toBe('网络错误')
    expect(value(app, 'name')).toBe('澄大岫')
    expect(account(held).name).toBe('澄小岫')
    await leaves(app, '保存成功')
    // The lost attempt counts as sent too, so the total is 2 although the server applied the
    // change once.
    expect(sentTo(held, SAVE)).toHaveLength(2)
    expect(account(held).name).toBe('澄大岫')
  })
})
