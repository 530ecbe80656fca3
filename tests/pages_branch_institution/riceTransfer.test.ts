/*
 * Runs the rice transfer page of a branch office against a mock server and checks what the user
 * sees, what is sent and what the server's state becomes. Each test mounts a fresh app, usually
 * through `open`, whose `seed` callback adjusts the office record before the page loads it. The
 * usual path is to enter a UID and blur the field, enter an amount, submit, pass the slider
 * verification and then read the result or the toasts. Failure cases replace or wrap the server's
 * `handle`, or use a transport that holds answers back, so that refusals, lost answers and late
 * answers can be told apart. Expected figures start from a balance of 8650.50 rice, 1200.00
 * class-hour fee, a rate of 0.5 and 3 of 100 transfers made today, unless a test seeds others.
 */
import type { MockState } from '../../mock/state'
import type { TestApp } from '../harness'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { branchOfficeOf, seedBranchOffice } from '../../mock/handlers/branch'
import { relate } from '../../mock/handlers/riceTransfer'
import { DONE_AFTER_LOSS, IN_DOUBT, STILL_IN_DOUBT } from '../../src/app/lostAnswer'
import { setNow } from '../../src/platform/clock'
import { push } from '../../src/platform/stack'
import { buttonByText, calls, modalTexts, tap, typeInto } from '../components/pay-password/screen'
import { mountApp } from '../harness'
import { sizeSlideTrack, slide, T0, verify } from '../support/assetForms'
import { heldServer } from '../support/heldServer'
import { downAfterOn } from '../support/networkDown'

const ROUTE = '/pages_branch_institution/riceTransfer'
const BRANCH = 10000
/**
 * The pointer positions of one slide that the verification counts as failed; the lockout test
 * repeats it five times.
 */
const SHORT = [20, 60, 100, 150]

// Returning the import's promise makes the runner wait until the page module is loaded, so its
// load time does not fall into the first test.
beforeAll(() => import('../../src/pages_branch_institution/riceTransfer.vue'))

beforeEach(() => {
  sizeSlideTrack()
})

// Only the lockout test sets the clock; resetting it here keeps the fixed time out of the tests
// that follow, even when that test fails midway.
afterEach(() => {
  setNow(null)
})

/**
 * Overrides for the office record. An omitted field keeps the mock's own value, while 0 counts as
 * a value because `seed` uses `??`.
 */
interface Setup { rice?: number, fee?: number, rate?: number, count?: number, limit?: number }

/**
 * Returns a callback that changes the office of `BRANCH` in place. The mock state must already
 * hold that office, since the `!` only silences the type check and `Object.assign` throws on
 * undefined.
 */
function seed(o: Setup = {}) {
  return (s: MockState) => {
    const office = branchOfficeOf(s, BRANCH)!
    Object.assign(office, {
      rice: o.rice ?? office.rice,
      class_hour_fee: o.fee ?? office.class_hour_fee,
      transferFeeRate: o.rate ?? office.transferFeeRate,
      dailyTransferLimit: o.limit ?? office.dailyTransferLimit,
    })
    // Replaces `today` with a copy that differs only in the count, so the day's other fields
    // survive.
    if (o.count !== undefined)
      office.today = { ...office.today, count: o.count }
  }
}

const open = (o: Setup = {}) => mountApp({ user: BRANCH, start: ROUTE, seed: seed(o) })
/**
 * Searches only the current screen and gives null for an element that is not rendered. Tests rely
 * on that null to tell "removed" from "hidden", which needs `visible`.
 */
const q = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Collapses runs of whitespace, so template line breaks do not matter in exact comparisons, and
 * gives null for an absent element rather than an empty string.
 */
const text = (app: TestApp, test: string) => q(app, test)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
/**
 * The cast hides a possible null: if the button is missing, the test fails with a TypeError at the
 * property access instead of a failed expectation.
 */
const submit = (app: TestApp) => q(app, 'submit') as HTMLButtonElement
const input = (app: TestApp, test: string) => q(app, test) as HTMLInputElement

/**
 * Walks from the element up through its ancestors and reports false at the first inline `display:
 * none`, so a child of a hidden popup counts as hidden. Styles from a stylesheet are not
 * considered. Null gives false.
 */
function visible(el: Element | null): boolean {
  for (let e = el as HTMLElement | null; e; e = e.parentElement) {
    if (e.style?.display === 'none')
      return false
  }
  return !!el
}

/** Types a UID and leaves the field, which tests the relation. */
async function uid(app: TestApp, value: string) {
  // Typing alone sends no relation test; the blur event does. Tests that need an edited but
  // untested UID call `typeInto` directly instead.
  typeInto(q(app, 'uid'), value)
  q(app, 'uid')!.dispatchEvent(new Event('blur'))
  await app.flush()
}

async function amount(app: TestApp, value: string) {
  typeInto(q(app, 'amount'), value)
  await app.flush()
}

/**
 * Gives one path a fixed answer and passes the others to the handler that was in place. The real
 * handler does not run for that path, so the mock state stays as it was. Call it before the
 * request it should answer.
 */
function answerPath(app: TestApp, path: string, reply: { statusCode: number, body: unknown }) {
  const handle = app.server.handle
  app.server.handle = (p, form) => p === path ? reply : handle(p, form)
}

describe('branch office rice transfer', () => {
  it('loads the branch office on show and shows its balances and today\'s count', async () => {
    const app = await open()
    expect(calls(app, '/BranchInstitution/info')).toHaveLength(1)
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '加载中...' })
    expect(text(app, 'rice')).toBe('8650.50')
    expect(text(app, 'fee-balance')).toBe('1200.00')
    expect(text(app, 'count')).toBe('今日已转让 3/100 次')
    expect(app.text()).toContain('转让信息')
    expect(input(app, 'uid').placeholder).toBe('请输入目标用户UID')
    expect(input(app, 'amount').placeholder).toBe('请输入转让大米数量')
    expect(q(app, 'fee')).toBeNull()
    expect(submit(app).textContent!.trim()).toBe('确认转让')
    expect(submit(app).disabled).toBe(true)
  })

  it.each([
    ['the server\'s text', undefined, '您不是分机构，无权访问'],
    ['the fallback', { status: 0, info: '' }, '获取信息失败'],
  ])('a refused record shows %s in a one-button modal and goes back when it closes', async (_, body, content) => {
    const app = await mountApp({ user: 10001, start: '/pages/index/index' })
    // Without a body the mock refuses by itself, because user 10001 has no branch office. The
    // override must be in place before `push`, since showing the page already requests the record.
    if (body)
      answerPath(app, '/BranchInstitution/info', { statusCode: 200, body })
    push(ROUTE)
    await app.flush()
    expect(modalTexts(app)).toEqual([['提示', content]])
    expect(app.ui.modals[0]!.opts.showCancel).toBe(false)
    // The page stays on the stack while the modal is open; only answering it leads back.
    expect(app.routes()).toEqual(['/pages/index/index', ROUTE])
    app.ui.modals[0]!.answer(true)
    await app.flush()
    expect(app.routes()).toEqual(['/pages/index/index'])
  })

  it('an expired login shows only the request layer\'s dialog', async () => {
    const app = await mountApp({ start: ROUTE })
    expect(modalTexts(app)).toEqual([['提示', '登录信息已过期,请重新登录!']])
    // With no user logged in no record arrives, so the count line shows the page's starting
    // values.
    expect(text(app, 'count')).toBe('今日已转让 0/100 次')
  })

  it.each(['', '0', '-3'])('a UID of "%s" asks nothing and keeps the button disabled', async (value) => {
    const app = await open()
    await uid(app, value)
    // A valid amount is filled in so that the UID alone can be what keeps the button disabled.
    await amount(app, '10')
    expect(calls(app, '/BranchInstitution/checkRelation')).toEqual([])
    expect(q(app, 'relation')).toBeNull()
    expect(submit(app).disabled).toBe(true)
  })

  it('tests the relation when the UID field loses focus and shows the user\'s name', async () => {
    const app = await open()
    await uid(app, '10015')
    expect(calls(app, '/BranchInstitution/checkRelation')).toEqual([expect.objectContaining({ targetUid: '10015' })])
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '验证中...' })
    expect(text(app, 'relation')).toBe('✓ 测试用户15')
    await amount(app, '10')
    expect(submit(app).disabled).toBe(false)
  })

  it.each([
    ['the server\'s text', undefined, '该用户与您无关联关系'],
    ['the fallback', { status: 0 }, '用户无关联'],
  ])('a UID without relation shows "✗ 无关联" and toasts %s', async (_, body, toast) => {
    const app = await open()
    if (body)
      answerPath(app, '/BranchInstitution/checkRelation', { statusCode: 200, body })
    await uid(app, '10002')
    await amount(app, '10')
    expect(text(app, 'relation')).toBe('✗ 无关联')
    expect(app.ui.toasts()).toEqual([toast])
    expect(submit(app).disabled).toBe(true)
  })

  it('editing a related UID removes the "✓" line until the new test answers', async () => {
    const app = await open()
    await uid(app, '10015')
    await amount(app, '10')
    // No blur here: the edit itself must drop the earlier result, otherwise the button would stay
    // enabled for a UID nobody has tested.
    typeInto(q(app, 'uid'), '1001')
    await app.flush()
    expect(q(app, 'relation')).toBeNull()
    expect(submit(app).disabled).toBe(true)
    typeInto(q(app, 'uid'), '10001')
    q(app, 'uid')!.dispatchEvent(new Event('blur'))
    await app.flush()
    expect(text(app, 'relation')).toBe('✓ 澄小岫')
    expect(submit(app).disabled).toBe(false)
  })

  it('the late answer of a test for an earlier UID does not mark the edited one', async () => {
    const net = heldServer(seed(), BRANCH)
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    net.hold(path => path === '/BranchInstitution/checkRelation')
    await uid(app, '10015')
    typeInto(q(app, 'uid'), '10002')
    await app.flush()
    // The answer released now belongs to 10015, which is related, while the field already holds
    // 10002, which is not. A page that applied it without comparing UIDs would show "✓" and enable
    // the button for the wrong user.
    net.held[0]!.release()
    await app.flush()
    expect(q(app, 'relation')).toBeNull()
    await amount(app, '10')
    expect(submit(app).disabled).toBe(true)
  })

  it('previews the fee with 4 decimals and the rate while the amount is above 0', async () => {
    const app = await open()
    await amount(app, '10')
    expect(text(app, 'fee-amount')).toBe('5.0000 课时费')
    expect(text(app, 'fee-rate')).toBe('1大米 = 0.5课时费')
    // 0.33 × 0.5 = 0.165, shown as 0.1650: four decimals keep a part that two decimals would round
    // away.
    await amount(app, '0.33')
    expect(text(app, 'fee-amount')).toBe('0.1650 课时费')
    await amount(app, '')
    expect(q(app, 'fee')).toBeNull()
  })

  // "全部" takes the whole rice balance: 80.5 × 0.5 gives 40.2500. With a balance of 0 it fills in
  // "0", which shows no fee line, so a null fee also stands for a disabled button.
  it.each<[string, Setup, string, string | null]>([
    ['10', {}, '10', '5.0000 课时费'],
    ['100', {}, '100', '50.0000 课时费'],
    ['全部', { rice: 80.5 }, '80.5', '40.2500 课时费'],
    ['全部', { rice: 0 }, '0', null],
  ])('the shortcut "%s" with %j sets the amount and the fee', async (button, setup, value, fee) => {
    const app = await open(setup)
    await uid(app, '10015')
    await tap(app, buttonByText(app, button))
    expect(input(app, 'amount').value).toBe(value)
    expect(text(app, 'fee-amount')).toBe(fee)
    expect(submit(app).disabled).toBe(fee === null)
  })

  // Both limits are inclusive. At the rate of 0.5 an amount of 10 costs 5, so a fee balance of 5
  // is enough and 4.99 is not; likewise 50 of 50 rice passes and 50.01 does not.
  it.each<[string, Setup, string, boolean]>([
    ['an amount equal to the rice balance', { rice: 50 }, '50', true],
    ['an amount above the rice balance', { rice: 50 }, '50.01', false],
    ['a fee equal to the class-hour fee', { fee: 5 }, '10', true],
    ['a fee above the class-hour fee', { fee: 4.99 }, '10', false],
    ['an amount of letters alone', {}, 'abc', false],
  ])('%s: button enabled %s', async (_, setup, value, enabled) => {
    const app = await open(setup)
    await uid(app, '10015')
    await amount(app, value)
    expect(submit(app).disabled).toBe(!enabled)
    expect(submit(app).classList.contains('off')).toBe(!enabled)
  })

  // Characters are filtered rather than parsed: "1e1" loses its "e" and becomes 11, not 10. A
  // second dot is dropped with the digits kept, and decimals past the second are cut off, so
  // "12.345" becomes 12.34.
  it.each([
    ['1e1', '11', '5.5000 课时费'],
    ['1e2', '12', '6.0000 课时费'],
    ['12.345', '12.34', '6.1700 课时费'],
    ['1.2.3', '1.23', '0.6150 课时费'],
    ['-5', '5', '2.5000 课时费'],
  ])('the amount field keeps "%s" as "%s": decimals only', async (typed, kept, fee) => {
    const app = await open()
    await amount(app, typed)
    expect(input(app, 'amount').value).toBe(kept)
    expect(text(app, 'fee-amount')).toBe(fee)
  })

  it('submitting opens the verification; a pass closes it and sends the transfer at once', async () => {
    const app = await open()
    await uid(app, '10015')
    await amount(app, '20')
    await tap(app, submit(app))
    expect(visible(q(app, 'verify-modal'))).toBe(true)
    expect(text(app, 'verify-modal')).toContain('安全验证')
    expect(text(app, 'verify-modal')).toContain('请完成滑块验证以继续转让')
    // Opening the verification must not send anything yet; the transfer goes out only after the
    // pass.
    expect(calls(app, '/BranchInstitution/riceTransfer')).toEqual([])
    await verify(app, { flag: true })
    expect(q(app, 'verify-modal')).toBeNull()
    const sent = calls(app, '/BranchInstitution/riceTransfer')
    expect(sent).toEqual([expect.objectContaining({ targetUid: '10015', amount: '20' })])
    // Compares the complete set of keys, so a field added to or dropped from the request fails
    // here, which `objectContaining` above would not notice.
    expect(Object.keys(sent[0]!).sort()).toEqual(['amount', 'deviceId', 'loginToken', 'targetUid', 'uid'])
    expect(app.ui.events).toContainEqual({ kind: 'loading', text: '转让中...' })

    const rows = [...q(app, 'result')!.querySelectorAll('.result-row')].map(r => [...r.children].map(c => c.textContent!.trim()))
    // 20 rice at the rate of 0.5 costs 10, hence 8650.50 − 20 = 8630.50 rice and 1200 − 10 = 1190
    // class-hour fee. The name still appears here although the form is cleared.
    expect(rows).toEqual([
      ['转让给', '测试用户15 (UID:10015)'],
      ['转让数量', '20.00 大米'],
      ['支付手续费', '10.00 课时费'],
      ['大米余额', '8630.50'],
      ['课时费余额', '1190.00'],
    ])
    expect(visible(q(app, 'result'))).toBe(true)
    expect(text(app, 'rice')).toBe('8630.50')
    expect(text(app, 'fee-balance')).toBe('1190.00')
    expect(text(app, 'count')).toBe('今日已转让 4/100 次')
    expect(input(app, 'uid').value).toBe('')
    expect(input(app, 'amount').value).toBe('')
    expect(q(app, 'relation')).toBeNull()
    expect(q(app, 'fee')).toBeNull()
    expect(submit(app).disabled).toBe(true)
    // Reads the server's state rather than the screen, to prove that the recipient was credited.
    expect(app.server.state.users.find(u => u.id === 10015)!.rice).toBe(540.25)
    await tap(app, buttonByText(app, '确定'))
    expect(visible(q(app, 'result'))).toBe(false)
    expect(app.routes().at(-1)).toBe(ROUTE)
  })

  it.each(['×', 'overlay'])('closing the verification by %s abandons the submission', async (how) => {
    const app = await open()
    await uid(app, '10015')
    await amount(app, '20')
    await tap(app, submit(app))
    // The screen can hold several overlays, hidden ones included, so the visible one has to be
    // picked.
    const target = how === '×' ? q(app, 'verify-close')! : [...app.screen().querySelectorAll('.van-overlay')].find(visible)!
    await tap(app, target)
    expect(q(app, 'verify-modal')).toBeNull()
    expect(calls(app, '/BranchInstitution/riceTransfer')).toEqual([])
    expect(input(app, 'amount').value).toBe('20')
  })

  it('five failed slides toast and lock the control; closing and submitting again starts a fresh one', async () => {
    setNow(T0)
    const app = await open()
    await uid(app, '10015')
    await amount(app, '20')
    await tap(app, submit(app))
    for (let i = 0; i < 5; i++) {
      await slide(app, q(app, 'verify-modal')!, SHORT)
      // Real time has to pass between two attempts before the control takes the next slide; after
      // the fifth no further slide follows, so no wait is needed. The four waits add up to about
      // 1.7 seconds, hence the longer timeout of this test.
      if (i < 4)
        await new Promise(r => setTimeout(r, 420))
    }
    expect(app.ui.toasts()).toEqual(['验证失败次数过多，请稍后重试'])
    expect(text(app, 'verify-modal')).toContain('超过最大尝试次数')
    expect(visible(q(app, 'verify-modal'))).toBe(true)
    await tap(app, q(app, 'verify-close')!)
    await tap(app, submit(app))
    expect(text(app, 'verify-modal')).not.toContain('超过最大尝试次数')
    // No remaining-attempts hint means the failure count started over, not merely that the lock
    // message went away.
    expect(q(app, 'verify-modal')!.querySelector('[data-test="mv-remain"]')).toBeNull()
    expect(calls(app, '/BranchInstitution/riceTransfer')).toEqual([])
  }, 10_000)

  // Starting at 99 of 100, one transfer reaches the limit. The limit is then reported on
  // submitting, before the verification opens, rather than by disabling the button.
  it('the 100th transfer of the day shows 100/100; the next submission toasts the limit', async () => {
    const app = await open({ count: 99 })
    await uid(app, '10015')
    await amount(app, '10')
    await tap(app, submit(app))
    await verify(app, { flag: true })
    expect(text(app, 'count')).toBe('今日已转让 100/100 次')
    // Closes the result of the first transfer; the form was cleared by the success, so UID and
    // amount are entered again.
    await tap(app, buttonByText(app, '确定'))
    await uid(app, '10015')
    await amount(app, '10')
    await tap(app, submit(app))
    expect(app.ui.toasts()).toEqual(['今日转让次数已达上限'])
    expect(q(app, 'verify-modal')).toBeNull()
  })

  it.each([
    ['with its text', { statusCode: 200, body: { status: 0, info: '该用户账户异常' } }, ['该用户账户异常']],
    ['without text', { statusCode: 200, body: { status: 0 } }, ['转让失败']],
    ['of an expired login', { statusCode: 200, body: { status: 999 } }, ['登录信息已过期']],
    ['a failed call', { statusCode: 500, body: '' }, ['请求异常，响应码：500']],
  ])('a transfer refusal %s keeps the form', async (_, reply, toasts) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await open()
    answerPath(app, '/BranchInstitution/riceTransfer', reply)
    await uid(app, '10015')
    await amount(app, '20')
    await tap(app, submit(app))
    await verify(app, { flag: true })
    expect(app.ui.toasts()).toEqual(toasts)
    // Only the failed call is logged to the console under this label; answers with a refusing
    // status just toast. The spy also keeps the expected error out of the test output.
    expect(err.mock.calls.some(c => c[0] === '转让失败')).toBe(reply.statusCode === 500)
    expect(q(app, 'result')).toBeNull()
    // After a refusal the form and the tested relation stay, so the user can submit again without
    // another relation test.
    expect(input(app, 'uid').value).toBe('10015')
    expect(input(app, 'amount').value).toBe('20')
    expect(text(app, 'relation')).toBe('✓ 测试用户15')
    expect(submit(app).disabled).toBe(false)
    expect(submit(app).textContent!.trim()).toBe('确认转让')
  })

  it('a transfer the server made but whose answer was lost says so, shows the balances and the count it left and clears the form', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await open()
    const handle = app.server.handle
    app.server.handle = (p, form) => {
      // The real handler runs first and changes the state; only then is its answer swapped for a
      // 500. Returning early instead would test a transfer that never happened.
      const out = handle(p, form)
      return p === '/BranchInstitution/riceTransfer' ? { statusCode: 500, body: '' } : out
    }
    await uid(app, '10015')
    await amount(app, '20')
    await tap(app, submit(app))
    await verify(app, { flag: true })
    // The first toast reports the failed call; the second follows once the reloaded record shows
    // the count risen from 3 to 4.
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：500', '网络曾中断，操作已成功'])
    expect(text(app, 'rice')).toBe('8630.50')
    expect(text(app, 'count')).toBe('今日已转让 4/100 次')
    expect(input(app, 'uid').value).toBe('')
    expect(input(app, 'amount').value).toBe('')
    expect(q(app, 'relation')).toBeNull()
    expect(submit(app).disabled).toBe(true)
  })

  it('a lost answer is judged by today\'s count, not by the rice balance that trade moves too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await open()
    const handle = app.server.handle
    app.server.handle = (p, form) => {
      if (p !== '/BranchInstitution/riceTransfer')
        return handle(p, form)
      // the call never reached the server; meanwhile a purchase took rice from the office
      branchOfficeOf(app.server.state, BRANCH)!.rice -= 20
      return { statusCode: 500, body: '' }
    }
    await uid(app, '10015')
    await amount(app, '20')
    await tap(app, submit(app))
    await verify(app, { flag: true })
    expect(app.ui.toasts()).toEqual(['请求异常，响应码：500'])
    expect(text(app, 'rice')).toBe('8630.50')
    expect(text(app, 'count')).toBe('今日已转让 3/100 次')
    expect(input(app, 'uid').value).toBe('10015')
    expect(input(app, 'amount').value).toBe('20')
    expect(submit(app).disabled).toBe(false)
  })

  it('a transfer whose answer and reload were both lost stays in doubt: nothing more is sent until a reload judges it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await open()
    // Installed after `open`, so the page's first load succeeds; the outage begins with the
    // transfer and also hits the reload meant to judge it.
    const net = downAfterOn(app, '/BranchInstitution/riceTransfer')
    await uid(app, '10015')
    await amount(app, '20')
    await tap(app, submit(app))
    await verify(app, { flag: true })
    expect(app.ui.toasts().at(-1)).toBe(IN_DOUBT)
    // the form as typed, the figures as shown before
    expect(text(app, 'count')).toBe('今日已转让 3/100 次')
    expect([input(app, 'uid').value, input(app, 'amount').value, text(app, 'relation')]).toEqual(['10015', '20', '✓ 测试用户15'])
    // The button stays enabled because submitting again is what triggers the next attempt to judge
    // the transfer.
    expect(submit(app).disabled).toBe(false)
    // still down: judged first, nothing sent
    await tap(app, submit(app))
    await verify(app, { flag: true })
    expect(app.ui.toasts().at(-1)).toBe(STILL_IN_DOUBT)
    expect(input(app, 'amount').value).toBe('20')
    // With the network back, the next submission reloads the record, finds the count at 4 and
    // reports the earlier transfer as done instead of sending a second one.
    net.up()
    await tap(app, submit(app))
    await verify(app, { flag: true })
    expect(app.ui.toasts().at(-1)).toBe(DONE_AFTER_LOSS)
    // Three submissions, yet one transfer call and one credit for the recipient: this is the
    // protection against paying twice.
    expect(calls(app, '/BranchInstitution/riceTransfer')).toHaveLength(1)
    expect(app.server.state.users.find(u => u.id === 10015)!.rice).toBe(540.25)
    expect(text(app, 'count')).toBe('今日已转让 4/100 次')
    expect(text(app, 'rice')).toBe('8630.50')
    expect([input(app, 'uid').value, input(app, 'amount').value]).toEqual(['', ''])
    expect(submit(app).disabled).toBe(true)
  })

  it('while the transfer runs the button reads "转让中..." and is disabled; one call goes out', async () => {
    const net = heldServer(seed(), BRANCH)
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    await uid(app, '10015')
    await amount(app, '20')
    net.hold(path => path === '/BranchInstitution/riceTransfer')
    await tap(app, submit(app))
    await verify(app, { flag: true })
    expect(submit(app).textContent!.trim()).toBe('转让中...')
    expect(submit(app).disabled).toBe(true)
    // A second tap during the pending call must neither open another verification nor send another
    // request.
    await tap(app, submit(app))
    expect(q(app, 'verify-modal')).toBeNull()
    expect(net.sent.filter(s => s.path === '/BranchInstitution/riceTransfer')).toHaveLength(1)
    net.held[0]!.release()
    await app.flush()
    expect(visible(q(app, 'result'))).toBe(true)
  })

  it('a branch office of its own serves its own related users only', async () => {
    const app = await mountApp({
      user: 10019,
      start: ROUTE,
      seed: (s) => {
        const office = seedBranchOffice(s, 10019, { rice: 30, class_hour_fee: 2, transferFeeRate: 0.1 })
        // 10002 is the user refused by the default office and 10015 the one it accepts. Swapping
        // them here shows that the relation is looked up per office.
        relate(s, office.id, 10002)
      },
    })
    expect(text(app, 'rice')).toBe('30.00')
    await uid(app, '10015')
    expect(text(app, 'relation')).toBe('✗ 无关联')
    await uid(app, '10002')
    expect(text(app, 'relation')).toBe('✓ 游客')
    await tap(app, buttonByText(app, '全部'))
    // All 30 rice at a rate of 0.1 cost 3, more than the class-hour fee balance of 2, so the
    // button stays disabled despite a related user.
    expect(text(app, 'fee-amount')).toBe('3.0000 课时费')
    expect(submit(app).disabled).toBe(true)
  })

  it('a record whose rate differs recomputes the fee of an amount typed before it came', async () => {
    const net = heldServer(seed({ rate: 0.2 }), BRANCH)
    // The hold must be set before mounting, because the page requests the record as soon as it is
    // shown.
    net.hold(path => path === '/BranchInstitution/info')
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    await amount(app, '10')
    // Until the record arrives the page reckons with a starting rate of 0.5, so 10 costs 5. The
    // record's rate of 0.2 then turns it into 2 without the amount being touched.
    expect(text(app, 'fee-amount')).toBe('5.0000 课时费')
    net.held[0]!.release()
    await app.flush()
    expect(text(app, 'fee-amount')).toBe('2.0000 课时费')
  })
})
