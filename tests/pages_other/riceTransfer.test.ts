/*
 * Tests the screen on which a user gives rice to a branch office. The flow is longer than in a
 * conversion: a UID search finds the office, a second request checks the relation, and only a
 * related office brings up the amount form, the slide and the button. The password popup and the
 * confirmation follow. Tests either mount the app on the mock server directly or put heldServer in
 * between, which can hold answers back and release them in a chosen order. That is how late, lost
 * and overtaken answers are produced.
 */
import type { MockState } from '../../mock/state'
import type { TestApp } from '../harness'
import type { Membership } from '../support/assetForms'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { seedBranchOffice } from '../../mock/handlers/branch'
import { setPayPasswordErrors } from '../../mock/handlers/payPassword'
import { riceTransferSlice, serverDay } from '../../mock/handlers/riceTransfer'
import { formatTime } from '../../src/app/helpers'
import { push, startPullDownRefresh, topEntry } from '../../src/platform/stack'
import { answer, buttonByText, calls, lastModal, modalTexts, popup, tap, typeAmount, typeInto } from '../components/pay-password/screen'
import { mountApp } from '../harness'
import { seedMember, verify } from '../support/assetForms'
import { heldServer, json } from '../support/heldServer'

const ROUTE = '/pages_other/riceTransfer/index'

beforeAll(() => import('../../src/pages_other/riceTransfer/index.vue'))

afterEach(() => {
  // Done here as well as in the test that fakes the timers, so a failure halfway through that test
  // does not leave later ones with a frozen clock.
  vi.useRealTimers()
})

interface Setup {
  /** Makes account 10019 a branch office related to nobody. */
  otherBranch?: boolean
  rice?: number
  member?: Membership
  errors?: number
  usedToday?: number
}

/**
 * Builds the state change that runs before the first request. Counts of 0 are skipped, which
 * leaves the user without a stored entry.
 */
function seed(o: Setup) {
  return (s: MockState) => {
    seedMember(s, o)
    if (o.errors)
      setPayPasswordErrors(s, 10001, o.errors)
    if (o.usedToday)
      riceTransferSlice(s).today.set(10001, { day: serverDay(), count: o.usedToday })
    if (o.otherBranch)
      seedBranchOffice(s, 10019, { name: '宁波鄞州分机构' })
  }
}

const open = (o: Setup = {}) => mountApp({ user: true, start: ROUTE, seed: seed(o) })
const q = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Collapses line breaks and runs of spaces from the template, so the expected texts can be written
 * on one line. An absent element gives null, not an empty string.
 */
const text = (app: TestApp, test: string) => q(app, test)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
/**
 * Null until a related branch office has been found; afterwards the button exists and may be
 * disabled.
 */
const submit = (app: TestApp) => q(app, 'submit') as HTMLButtonElement | null
/**
 * Tests visibility rather than presence, because a closed popup can stay in the document with
 * display none.
 */
const resultShown = (app: TestApp) => popupVisible(q(app, 'result'))

/**
 * Walks from the element up through its ancestors, since a popup is often hidden by a style on an
 * outer element. It looks at inline styles only. For null the loop does not run and the last line
 * returns false.
 */
function popupVisible(el: Element | null): boolean {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) {
    if (e.style?.display === 'none')
      return false
  }
  return !!el
}

/** Replaces one path's answer. */
function answerPath(app: TestApp, path: string, body: unknown) {
  // The replaced path no longer reaches the mock handler, so its request changes nothing on the
  // server. Calls can be stacked, because each one wraps the handler in place at that moment.
  const handle = app.server.handle
  app.server.handle = (p, form) => p === path ? { statusCode: 200, body } : handle(p, form)
}

async function search(app: TestApp, uid: string) {
  typeInto(q(app, 'uid'), uid)
  // The search button is disabled while the field is empty, so the screen has to take in the typed
  // UID before the tap.
  await app.flush()
  await tap(app, q(app, 'search')!)
}

/** Finds the related branch office 10000, types the amount and passes the slide. */
async function ready(app: TestApp, amount: string) {
  await search(app, '10000')
  await typeAmount(app, amount)
  await verify(app, { flag: true })
}

/**
 * Goes from the button to the accepted confirmation. It needs a form made ready beforehand. When
 * the transfer's answer is held back, it returns with the transfer still running.
 */
async function pay(app: TestApp, digits = '123456') {
  await tap(app, submit(app)!)
  await popup.type(app, digits)
  await tap(app, popup.confirm(app))
  await answer(app, true)
}

describe('rice transfer to a branch office', () => {
  it('shows the balance, the membership and today\'s count, and loads the info and the error count', async () => {
    const app = await open({ usedToday: 3 })
    const end = Number(app.server.state.users.find(u => u.id === 10001)!.memberEndTime)
    expect(calls(app, '/UserRiceTransfer/info')).toHaveLength(1)
    expect(calls(app, '/User/getPayPasswordErrorNumber')).toHaveLength(1)
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '加载中...' })
    expect(text(app, 'rice')).toBe('520.25')
    expect(text(app, 'member-badge')).toBe('有效会员')
    expect(text(app, 'member-date')).toBe(`到期：${formatTime(end).slice(0, 10)}`)
    expect(text(app, 'count')).toBe('今日已转让 3 / 100 次')
    expect(app.text()).toContain('转让大米给分机构')
    expect(q(app, 'uid')!.getAttribute('placeholder')).toBe('请输入分机构绑定的用户UID')
    expect(app.ui.modals).toEqual([])
    expect(q(app, 'branch-card')).toBeNull()
    expect(submit(app)).toBeNull()
  })

  // A missing figure falls back to its default, whereas a 0 that was sent is kept: a limit of 0
  // reads "0 / 0" and not "0 / 100".
  it.each([
    ['lacks the figures: 0, 0 and 100', {}, '今日已转让 0 / 100 次'],
    ['sends a daily limit of 0: shown as sent', { todayTransferCount: 0, dailyTransferLimit: 0 }, '今日已转让 0 / 0 次'],
  ])('the info %s', async (_, figures, count) => {
    // Starts on another screen, because the answer has to be replaced before the transfer screen
    // asks for its info; push then opens it.
    const app = await mountApp({ user: true, start: '/pages/index/index' })
    answerPath(app, '/UserRiceTransfer/info', { status: 1, data: { member_state: 1, permission_state: 1, ...figures } })
    push(ROUTE)
    await app.flush()
    expect(text(app, 'rice')).toBe('0')
    expect(text(app, 'count')).toBe(count)
    expect(q(app, 'member-date')).toBeNull()
  })

  // In the last column null demands that the date element is absent, while undefined leaves the
  // date unchecked, as for the locked member whose date is not the point.
  it.each<[string, Setup, Array<[string, string]>, string, string | null | undefined]>([
    ['an expired member', { member: 'expired' }, [['会员状态', '您的会员已过期（到期日：2024-03-05），请续费后继续转让操作']], '非会员/已过期', '过期：2024-03-05'],
    ['a user who never was a member', { member: 'never' }, [['会员状态', '您还不是会员，开通会员后才能进行转让操作']], '非会员/已过期', null],
    ['a member whose feature is locked', { errors: 10 }, [['功能受限', '您的支付密码错误次数已达上限，该功能已被暂时限制，请联系客服解锁。']], '有效会员', undefined],
    ['a locked non-member: membership first', { member: 'never', errors: 10 }, [['会员状态', '您还不是会员，开通会员后才能进行转让操作'], ['功能受限', '您的支付密码错误次数已达上限，该功能已被暂时限制，请联系客服解锁。']], '非会员/已过期', null],
  ])('tells %s at load and keeps the button disabled', async (_, setup, modals, badge, date) => {
    const app = await open(setup)
    // The modals open one after another, each waiting for the answer to the one before, so they
    // are closed in turn.
    for (let i = 0; i < modals.length; i++) {
      lastModal(app).answer(true)
      await app.flush()
    }
    expect(modalTexts(app)).toEqual(modals)
    expect(app.ui.modals.every(m => !m.opts.showCancel && m.opts.confirmText === '我知道了')).toBe(true)
    expect(text(app, 'member-badge')).toBe(badge)
    if (date !== undefined)
      expect(text(app, 'member-date')).toBe(date)
    // Office, amount and slide are all in order, so the button can be off only because of the
    // membership or the lock.
    await ready(app, '10')
    expect(submit(app)!.disabled).toBe(true)
    await tap(app, submit(app)!)
    expect(popup.shown(app)).toBe(false)
  })

  // Status 999 leads to two messages: the login dialog opened for an expired login and the
  // screen's own toast.
  it('toasts "请重新登录" when the info answers an expired login, after the login dialog', async () => {
    const app = await mountApp({ user: true, start: '/pages/index/index' })
    answerPath(app, '/UserRiceTransfer/info', { status: 999, info: '登录信息已过期' })
    push(ROUTE)
    await app.flush()
    expect(modalTexts(app)).toEqual([['提示', '登录信息已过期,请重新登录!']])
    expect(app.ui.toasts()).toEqual(['请重新登录'])
  })

  it('"搜索" is disabled with an empty field; the keyboard\'s confirm key then asks for the UID', async () => {
    const app = await open()
    expect((q(app, 'search') as HTMLButtonElement).disabled).toBe(true)
    // The key skips the disabled button, so the search itself must handle an empty field. The
    // event bubbles so that a listener on an enclosing element receives it too.
    q(app, 'uid')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.flush()
    expect(app.ui.toasts()).toEqual(['请输入分机构绑定的用户UID'])
    expect(calls(app, '/UserRiceTransfer/searchBranch')).toEqual([])
    typeInto(q(app, 'uid'), '10000')
    await app.flush()
    expect((q(app, 'search') as HTMLButtonElement).disabled).toBe(false)
    q(app, 'uid')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.flush()
    expect(calls(app, '/UserRiceTransfer/searchBranch')).toEqual([expect.objectContaining({ branchUid: '10000' })])
  })

  it('finds a related branch office: asks the relation, shows the card and the amount form', async () => {
    const app = await open()
    await search(app, '10000')
    // The relation is asked with the office's own id 1, which the search answered, and not with
    // the UID 10000 that was typed.
    expect(calls(app, '/UserRiceTransfer/checkRelation')).toEqual([expect.objectContaining({ branchId: '1' })])
    // Matched as a subset, because loading the info shows an indicator of its own.
    expect(app.ui.events.filter(e => e.kind === 'loading').map(e => (e as { text: string }).text)).toEqual(expect.arrayContaining(['搜索中...', '验证中...']))
    expect(text(app, 'branch-card')).toBe('杭州西湖分机构✓ 有关联 用户UID: 10000 用户昵称: 澄岫推荐官')
    expect(q(app, 'amount')!.getAttribute('placeholder')).toBe('请输入转让数量')
    expect(app.text()).toContain('用户转让大米给分机构无需手续费')
    expect(submit(app)!.textContent!.trim()).toBe('确认转让')
    expect(submit(app)!.disabled).toBe(true)
    expect(q(app, 'verify-card')).toBeNull()
  })

  it.each([
    ['the server\'s text', { status: 0, info: '查无此分机构' }, '查无此分机构'],
    ['the fallback', { status: 0, info: '' }, '该用户不是分机构'],
  ])('a UID that is no branch office shows %s and no card', async (_, body, toast) => {
    const app = await open()
    answerPath(app, '/UserRiceTransfer/searchBranch', body)
    await search(app, '10001')
    expect(app.ui.toasts()).toEqual([toast])
    expect(q(app, 'branch-card')).toBeNull()
    // The relation request depends on an office having been found, so a failed search ends here.
    expect(calls(app, '/UserRiceTransfer/checkRelation')).toEqual([])
  })

  // With undefined the mock server's own refusal and text are used; the second row replaces it by
  // a refusal without text to reach the fallback.
  it.each([
    ['the server\'s text', undefined, '您与该分机构无关联关系'],
    ['the fallback', { status: 0 }, '无关联关系'],
  ])('an unrelated branch office shows "✗ 无关联" with %s, and neither amount field nor button', async (_, body, toast) => {
    const app = await open({ otherBranch: true })
    if (body)
      answerPath(app, '/UserRiceTransfer/checkRelation', body)
    await search(app, '10019')
    // The office was found, so the card and its relation mark appear, but the form below stays
    // away.
    expect(text(app, 'relation')).toBe('✗ 无关联')
    expect(app.ui.toasts()).toEqual([toast])
    expect(q(app, 'amount')).toBeNull()
    expect(submit(app)).toBeNull()
  })

  it('a new search empties the amount and the verification', async () => {
    const app = await open()
    await ready(app, '20')
    expect(submit(app)!.disabled).toBe(false)
    // The UID is the same as before; the search alone is enough to empty the form.
    await search(app, '10000')
    expect((q(app, 'amount') as HTMLInputElement).value).toBe('')
    expect(submit(app)!.disabled).toBe(true)
  })

  it('after a passed verification, one more digit brings the card back and disables the button', async () => {
    const app = await open()
    await search(app, '10000')
    await typeAmount(app, '5')
    expect(q(app, 'verify-card')!.textContent).toContain('请完成滑块验证')
    await verify(app, { flag: true })
    expect(q(app, 'verify-card')).toBeNull()
    expect(submit(app)!.disabled).toBe(false)
    await typeAmount(app, '50')
    expect(q(app, 'verify-card')).not.toBeNull()
    expect(submit(app)!.disabled).toBe(true)
  })

  // The slide card needs just an amount above 0, while the button also compares it with the
  // balance. So 10 with a balance of 5 shows the card yet stays disabled after the pass, and 0
  // shows no card at all.
  it.each<[string, Setup, string, string, boolean, boolean]>([
    ['"10" with a balance of 5', { rice: 5 }, '10', '10', true, false],
    ['"全部" with a balance of 0', { rice: 0 }, '全部', '0', false, false],
    ['"全部" with a balance of 80', { rice: 80 }, '全部', '80', true, true],
    ['"100" with a balance of 100', { rice: 100 }, '100', '100', true, true],
  ])('%s', async (_, setup, shortcut, value, card, enabled) => {
    const app = await open(setup)
    await search(app, '10000')
    await tap(app, buttonByText(app, shortcut))
    expect((q(app, 'amount') as HTMLInputElement).value).toBe(value)
    expect(q(app, 'verify-card') !== null).toBe(card)
    if (card)
      await verify(app, { flag: true })
    expect(submit(app)!.disabled).toBe(!enabled)
  })

  it('a shortcut after a pass asks for a fresh slide', async () => {
    const app = await open()
    await ready(app, '20')
    // Shortcuts follow the same rule as typing: the pass was for 20 and does not cover 50.
    await tap(app, buttonByText(app, '50'))
    expect(q(app, 'verify-card')).not.toBeNull()
    expect(submit(app)!.disabled).toBe(true)
  })

  it('toasts only when the slide locks after too many failures', async () => {
    const app = await open()
    await search(app, '10000')
    await typeAmount(app, '10')
    await verify(app, { flag: false, maxRetryReached: false, reason: 'x' })
    expect(app.ui.toasts()).toEqual([])
    await verify(app, { flag: false, maxRetryReached: true, reason: 'x' })
    expect(app.ui.toasts()).toEqual(['验证失败次数过多，请稍后重试'])
    expect(submit(app)!.disabled).toBe(true)
  })

  it('transfers behind the confirmation and the pay password, shows the result and empties the form', async () => {
    const app = await open({ rice: 200, usedToday: 4 })
    await ready(app, '50')
    await tap(app, submit(app)!)
    expect(popup.shown(app)).toBe(true)
    await popup.type(app, '123456')
    await tap(app, popup.confirm(app))
    // The office's name and the amount are shown again before anything is sent.
    expect(modalTexts(app)).toEqual([['确认转让', '转让 50 大米给 杭州西湖分机构，确认继续？']])
    await answer(app, true)
    expect(calls(app, '/UserRiceTransfer/transfer')).toEqual([expect.objectContaining({ branchId: '1', amount: '50', pay_password: '123456' })])
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '转让中...' })
    expect(resultShown(app)).toBe(true)
    const rows = [...q(app, 'result')!.querySelectorAll('.result-row')].map(r => [...r.children].map(c => c.textContent!.trim()))
    // The balance is 200 - 50 = 150, and the count below goes from 4 to 5.
    expect(rows).toEqual([['转让给', '杭州西湖分机构'], ['转让数量', '50 大米'], ['我的余额', '150 大米']])
    expect(text(app, 'rice')).toBe('150')
    expect(text(app, 'count')).toBe('今日已转让 5 / 100 次')
    expect((q(app, 'uid') as HTMLInputElement).value).toBe('')
    expect(q(app, 'branch-card')).toBeNull()
    expect(q(app, 'amount')).toBeNull()
    expect(popup.shown(app)).toBe(false)
    // the success keeps the user on the screen, without reloading the info
    expect(app.routes().at(-1)).toBe(ROUTE)
    // Still the one request from the mount, so the new balance and count on the screen did not
    // come from another info request.
    expect(calls(app, '/UserRiceTransfer/info')).toHaveLength(1)
  })

  it('the result closes by "确定" and by the overlay, not by a tap on its content', async () => {
    const app = await open({ rice: 200 })
    await ready(app, '10')
    await pay(app)
    await tap(app, q(app, 'result')!)
    expect(resultShown(app)).toBe(true)
    // More than one overlay can be in the document, as the password popup is closed by now; the
    // first visible one is the one behind the result.
    await tap(app, [...app.screen().querySelectorAll('.van-overlay')].find(popupVisible)!)
    expect(resultShown(app)).toBe(false)
    // The success emptied the form, so the second round has to search, type and slide again.
    await ready(app, '10')
    await pay(app)
    expect(resultShown(app)).toBe(true)
    await tap(app, buttonByText(app, '确定'))
    expect(resultShown(app)).toBe(false)
  })

  it('a cancelled confirmation keeps the popup and its digits; nothing is sent', async () => {
    const app = await open()
    await ready(app, '10')
    await tap(app, submit(app)!)
    await popup.type(app, '123456')
    await tap(app, popup.confirm(app))
    await answer(app, false)
    expect(popup.shown(app)).toBe(true)
    // The digits are kept, so the user can confirm again without retyping them.
    expect(popup.field(app).value).toBe('123456')
    expect(calls(app, '/UserRiceTransfer/transfer')).toEqual([])
  })

  // The third row shows that an expired login is treated here like another refusal: its text is
  // toasted and the form stays.
  it.each([
    ['with its text', { status: 0, info: '今日转让次数已达上限' }, '今日转让次数已达上限'],
    ['without text', { status: 0 }, '转让失败'],
    ['of an expired login', { status: 999, info: '登录信息已过期' }, '登录信息已过期'],
  ])('a refusal %s is toasted and keeps the form filled and verified', async (_, body, toast) => {
    const app = await open()
    answerPath(app, '/UserRiceTransfer/transfer', body)
    await ready(app, '10')
    await pay(app)
    expect(app.ui.toasts()).toEqual([toast])
    expect(resultShown(app)).toBe(false)
    expect((q(app, 'amount') as HTMLInputElement).value).toBe('10')
    expect(text(app, 'relation')).toBe('✓ 有关联')
    expect(submit(app)!.disabled).toBe(false)
    expect(popup.shown(app)).toBe(false)
  })

  it('a transfer the server made but whose answer was lost stays busy until the reload, then says so and empties the form', async () => {
    const net = heldServer(seed({}))
    net.answer((p, form) => {
      if (p !== '/UserRiceTransfer/transfer')
        return undefined
      // Books the transfer on the server and throws the true answer away; the 502 below is what
      // the screen gets to see.
      net.server.handle(p, form)
      return { status: 502, text: '' }
    })
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    await ready(app, '10')
    // Set after the form is ready, so the info request of the mount has already passed and the one
    // held is the reload that follows the failed transfer.
    net.hold(p => p === '/UserRiceTransfer/info')
    await pay(app)
    // Staying busy matters here: until the reload has answered, the screen cannot tell whether the
    // rice has moved, and a second tap could send it twice.
    expect(text(app, 'submit')).toBe('转让中...')
    expect(submit(app)!.disabled).toBe(true)
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：502'])
    net.hold(null)
    // Holding is switched off first, so that later requests pass. splice empties the list while
    // its entries are released.
    net.held.splice(0).forEach(h => h.release())
    await app.flush()
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：502', '网络曾中断，操作已成功'])
    // 520.25 - 10 = 510.25 and one transfer counted, which is the evidence for the success
    // message.
    expect(text(app, 'rice')).toBe('510.25')
    expect(text(app, 'count')).toBe('今日已转让 1 / 100 次')
    // as after a success: a new search is needed before another transfer
    expect((q(app, 'uid') as HTMLInputElement).value).toBe('')
    expect(q(app, 'branch-card')).toBeNull()
    expect(q(app, 'amount')).toBeNull()
    expect(submit(app)).toBeNull()
    expect(resultShown(app)).toBe(false)
    // The lost answer is settled by reading the info again, never by repeating the transfer.
    expect(net.sent.filter(c => c.path === '/UserRiceTransfer/transfer')).toHaveLength(1)
  })

  it('a failed call adds only the developer line and keeps the form', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await open()
    const handle = app.server.handle
    // Unlike the lost answer above, the handler is not run, so the balance stays as it was and no
    // success is announced.
    app.server.handle = (p, form) => p === '/UserRiceTransfer/transfer' ? { statusCode: 502, body: '' } : handle(p, form)
    await ready(app, '10')
    await pay(app)
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：502'])
    expect(err).toHaveBeenCalledWith('转让失败')
    expect((q(app, 'amount') as HTMLInputElement).value).toBe('10')
    expect(submit(app)!.disabled).toBe(false)
  })

  // Ten wrong entries are the limit. After 3 earlier ones the new one is the 4th, leaving 10 - 4 =
  // 6. In the second row the server's text says 9 are left, which makes this the 1st.
  it.each([
    ['a wrong entry at 3 reopens the popup empty and names 6 chances', 3, '支付密码错误，还剩6次机会', '⚠️ 您已连续输入错误 4 次，还剩 6 次机会'],
    ['a text with "还剩" alone counts too', 0, '支付密码错误，还剩9次机会', '⚠️ 您已连续输入错误 1 次，还剩 9 次机会'],
  ])('%s', async (_, errors, toast, warning) => {
    const app = await open({ errors })
    // The replaced text does not use the usual wording for a wrong password, so the screen has to
    // recognise the case by "还剩".
    if (errors === 0)
      answerPath(app, '/UserRiceTransfer/transfer', { status: 0, info: '密码不对，还剩9次' })
    await ready(app, '10')
    await pay(app, '111111')
    expect(app.ui.toasts()).toEqual([toast])
    expect(popup.shown(app)).toBe(true)
    // Cleared for another try, unlike after a cancelled confirmation, where the digits stay.
    expect(popup.field(app).value).toBe('')
    expect(text(app, 'pp-warn')).toBe(warning)
  })

  it('the tenth wrong entry shows the limit modal and leaves the screen', async () => {
    // Seeds 9 errors, so the next wrong entry is the 10th. Starting on the index screen leaves an
    // entry below for the transfer screen to go back to.
    const app = await mountApp({ user: true, start: '/pages/index/index', seed: seed({ errors: 9 }) })
    push(ROUTE)
    await app.flush()
    await ready(app, '10')
    await pay(app, '111111')
    expect(modalTexts(app).at(-1)).toEqual(['提示', '支付密码错误次数已达上限（10次），该功能已被暂时限制，请联系客服解锁。'])
    expect(popup.shown(app)).toBe(false)
    await answer(app, true)
    expect(app.routes()).toEqual(['/pages/index/index'])
  })

  it('blocks a second submission while the transfer runs and reads "转让中..."', async () => {
    const net = heldServer(seed({ rice: 200 }))
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    await ready(app, '10')
    // Held from here on, so the transfer is under way when pay returns and the busy state can be
    // observed.
    net.hold(path => path === '/UserRiceTransfer/transfer')
    await pay(app)
    expect(submit(app)!.textContent!.trim()).toBe('转让中...')
    expect(submit(app)!.disabled).toBe(true)
    await tap(app, submit(app)!)
    expect(popup.shown(app)).toBe(false)
    expect(net.sent.filter(s => s.path === '/UserRiceTransfer/transfer')).toHaveLength(1)
    net.held[0]!.release()
    await app.flush()
    expect(resultShown(app)).toBe(true)
    // 200 - 10 = 190 on the server itself, so the amount was taken once.
    expect(net.server.state.users.find(u => u.id === 10001)!.rice).toBe(190)
  })

  it('drops the answer of a search that a newer search replaced', async () => {
    const net = heldServer(seed({ otherBranch: true }))
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    net.hold(path => path === '/UserRiceTransfer/searchBranch')
    await search(app, '10019')
    await search(app, '10000')
    // Requests are held in the order they were sent: 0 is the search for 10019, 1 the one for
    // 10000. Releasing the newer first makes the older answer arrive last, when it could overwrite
    // the card.
    net.held[1]!.release()
    await app.flush()
    net.held[0]!.release()
    await app.flush()
    expect(text(app, 'branch-card')).toBe('杭州西湖分机构✓ 有关联 用户UID: 10000 用户昵称: 澄岫推荐官')
    // The dropped answer must not start a relation check either, so the id of 10019's office never
    // appears.
    expect(net.sent.filter(s => s.path === '/UserRiceTransfer/checkRelation').map(s => s.form.branchId)).toEqual(['1'])
  })

  it('reloads the info on pull-down and stops the indicator after 500 ms when the answer is late', async () => {
    const net = heldServer()
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    net.hold(path => path === '/UserRiceTransfer/info')
    // Faked only after the mount, which runs on real time; from here the 500 ms can be stepped
    // exactly.
    vi.useFakeTimers()
    startPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(topEntry()!.refreshing.value).toBe(true)
    // 499 ms is still too early, and the single millisecond that follows reaches 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(topEntry()!.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(topEntry()!.refreshing.value).toBe(false)
    expect(net.sent.filter(s => s.path === '/UserRiceTransfer/info')).toHaveLength(2)
    // The pull repeats the info request alone; the error count is read once, at the mount.
    expect(net.sent.filter(s => s.path === '/User/getPayPasswordErrorNumber')).toHaveLength(1)
    vi.useRealTimers()
    // Lets the late answer arrive under real timers, so that no request is left pending when the
    // test ends.
    net.held[0]!.release()
    await app.flush()
  })

  it('the indicator stops earlier when the info answers first, and a refused pull keeps what is shown', async () => {
    const net = heldServer()
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    // The refusal carries a rice of 1 on purpose: the screen must go by the status and keep 520.25
    // instead of taking over the data.
    net.answer(path => path === '/UserRiceTransfer/info' ? json({ status: 0, info: '系统繁忙', data: { rice: 1 } }) : undefined)
    startPullDownRefresh()
    await app.flush()
    expect(topEntry()!.refreshing.value).toBe(false)
    expect(text(app, 'rice')).toBe('520.25')
    expect(app.ui.toasts()).toEqual([])
  })
})
