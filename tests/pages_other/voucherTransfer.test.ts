/*
 * Tests the voucher transfer screen against a mock server whose state can be read and changed
 * directly. `open` seeds the sender and mounts the screen; `lookUp`, `fill` and `transfer` then
 * work the controls in the order the screen demands, as the form appears only with a found
 * recipient. An intercept sees a request first and may answer it, delay it, fail it or let it
 * through to the mock. Failing a request before or after the mock has acted separates a transfer
 * that never arrived from one whose answer was lost.
 */
import type { MockState } from '../../mock/state'
import type { Intercept, Rig } from '../pages_mall/support'
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { setPayPasswordErrors } from '../../mock/handlers/payPassword'
import { setVoucherTransfersToday } from '../../mock/handlers/voucherTransfer'
import { screenLoaders } from '../../src/app/screens'
import { held, mountRig, reply } from '../pages_mall/support'
import { flat } from '../support/text'

const ROUTE = '/pages_other/transfer/voucherTransfer'
const LIMITS = '/User/getVoucherTransferLimitInfo'
const LOOKUP = '/User/getVoucherTransferRecipientByPhone'
const TRANSFER = '/User/doVoucherTransfer'
/**
 * Belongs to user 10006, whose balance the transfer tests read.
 */
const TO_PHONE = '13800000006'

// Imports the screen up front, so the first test doesn't have to wait for its module.
beforeAll(() => import('../../src/pages_other/transfer/voucherTransfer.vue'))

// the user centre is another screen's business: a stand-in shows where success leads
screenLoaders['/pages/user/index'] = () => Promise.resolve(defineComponent({ render: () => h('div', '个人中心') }))

/**
 * Fields left out keep the mock's own values, except `branch`, which counts as true.
 */
interface Setup { branch?: boolean, errors?: number, usedToday?: number, voucher?: number }

/** User 10001 signs in; made a branch office unless told otherwise. */
function seed(o: Setup) {
  return (s: MockState) => {
    const me = s.users.find(u => u.id === 10001)!
    me.isBranch = o.branch ?? true
    // Compared with `undefined`, so a balance of 0 can be seeded; for the two counters below, 0 is
    // the same as leaving them out.
    if (o.voucher !== undefined)
      me.voucher = o.voucher
    if (o.errors)
      setPayPasswordErrors(s, 10001, o.errors)
    if (o.usedToday)
      setVoucherTransfersToday(s, 10001, o.usedToday)
  }
}

function open(o: Setup = {}, intercept?: Intercept): Promise<Rig> {
  return mountRig({ start: ROUTE, user: true, seed: seed(o), intercept })
}

function answer(path: string, body: unknown): Intercept {
  // Returning `undefined` passes a request on to the mock server, so a single path is faked and
  // the rest behaves as usual.
  return p => (p === path ? Promise.resolve(reply(body)) : undefined)
}

const q = <T extends HTMLElement = HTMLElement>(rig: Rig, test: string): T | null => rig.app.screen().querySelector<T>(`[data-test="${test}"]`)
const button = (rig: Rig, test: 'query' | 'submit'): HTMLButtonElement => q<HTMLButtonElement>(rig, test)!
/**
 * Reads the server's current state, so after a transfer it gives the balances as they are now.
 */
const user = (rig: Rig, id: number) => rig.server.state.users.find(u => u.id === id)!

async function type(rig: Rig, test: string, value: string): Promise<string> {
  const input = q<HTMLInputElement>(rig, test)!
  input.value = value
  // Setting `value` from code fires no event, so the screen would not notice the text without
  // this.
  input.dispatchEvent(new Event('input'))
  await rig.app.flush()
  // Finds the field again after the update and returns what the screen kept, which may differ from
  // what was typed.
  return q<HTMLInputElement>(rig, test)!.value
}

async function tap(rig: Rig, el: HTMLElement | null): Promise<void> {
  expect(el).not.toBeNull()
  // A click on a disabled button is ignored by the DOM, so tests also tap disabled buttons to show
  // that nothing happens.
  el!.click()
  await rig.app.flush()
}

async function lookUp(rig: Rig, phone = TO_PHONE): Promise<void> {
  await type(rig, 'phone', phone)
  await tap(rig, button(rig, 'query'))
}

async function fill(rig: Rig, amount = '100', password = '123456'): Promise<void> {
  await type(rig, 'amount', amount)
  await type(rig, 'pay-password', password)
}

/** Looks 10006 up, fills the form, taps "确认转让" and answers the confirmation. */
async function transfer(rig: Rig, opts: { amount?: string, password?: string, confirm?: boolean } = {}): Promise<void> {
  // Must come before `fill`: there is no form without a recipient, and a new lookup empties amount
  // and password.
  await lookUp(rig)
  await fill(rig, opts.amount, opts.password)
  await tap(rig, button(rig, 'submit'))
  // The newest dialog is the confirmation. Nothing is sent until it is answered.
  rig.app.ui.modals.at(-1)!.answer(opts.confirm ?? true)
  await rig.app.flush()
}

describe('voucher transfer: the screen and its limits', () => {
  it('loads the limits on show and shows the cards, with nothing to transfer yet', async () => {
    const rig = await open()
    expect(rig.sent(LIMITS)).toEqual([{}])
    expect(flat(rig.app.screen().querySelector('.identity'))).toBe('🏢 分机构代金券转让 仅限分机构用户向其他用户转让代金券')
    expect(flat(q(rig, 'limits'))).toBe('今日剩余次数 100/100 次')
    expect(q(rig, 'recipient')).toBeNull()
    expect(q(rig, 'form')).toBeNull()
    // Transferring needs a recipient, so the button is off at the start, while looking one up is
    // possible at once.
    expect(button(rig, 'submit').disabled).toBe(true)
    expect(button(rig, 'query').disabled).toBe(false)
    expect([...rig.app.screen().querySelectorAll('.tips .tip')].map(t => flat(t))).toEqual([
      '💡 单笔金额 1～5000 元，每日最多 100 次',
      '🔒 每次转让需输入支付密码，连续错误10次将锁定转让功能',
      '🏢 仅分机构用户可向其他用户转让代金券，普通用户无法转让',
      '🎫 代金券转让后不可撤回，请谨慎操作',
    ])
  })

  // Ten wrong entries are allowed, so three leave 7 chances. With none the line is hidden, and at
  // ten the lock text replaces it. The card counts as exhausted at 0 transfers left, not when
  // locked.
  it.each([
    ['three wrong entries', { errors: 3 }, '今日剩余次数 100/100 次 支付密码错误剩余 7 次机会', false],
    ['all transfers of the day used', { usedToday: 100 }, '今日剩余次数 0/100 次', true],
    ['the lock after ten wrong entries', { errors: 10 }, '今日剩余次数 100/100 次 ⚠️ 支付密码连续错误10次，转让功能已锁定，请联系客服解锁', false],
  ])('the limit card with %s', async (_name, setup, text, exhausted) => {
    const rig = await open(setup)
    expect(flat(q(rig, 'limits'))).toBe(text)
    expect(q(rig, 'daily')!.classList.contains('exhausted')).toBe(exhausted)
  })

  it('a daily total of 0 reads as 100; a refused limits answer leaves the start values', async () => {
    const zero = await open({}, answer(LIMITS, { status: 1, data: { daily_remaining: 3, daily_total: 0, transfer_error_remaining: 10, transfer_locked: false } }))
    expect(flat(q(zero, 'daily'))).toBe('3/100 次')
    // Removes the first app before the second is mounted, so two screens don't live side by side.
    zero.app.wrapper.unmount()
    // With four errors seeded, a normal answer would show 6 chances. That the line is missing
    // proves the values are still those from the start.
    const refused = await open({ errors: 4 }, answer(LIMITS, { status: 0, info: '系统繁忙' }))
    expect(flat(q(refused, 'limits'))).toBe('今日剩余次数 100/100 次')
    expect(refused.app.ui.toasts()).toEqual([])
  })

  it('the tenth wrong password locks: only the lock line, both buttons disabled and no form, the recipient kept', async () => {
    // Nine errors leave one chance, so the next wrong password sets the lock.
    const rig = await open({ errors: 9 })
    expect(flat(q(rig, 'chances'))).toBe('支付密码错误剩余 1 次机会')
    await transfer(rig, { password: '000000' })
    expect(rig.app.ui.toasts().at(-1)).toBe('支付密码错误，还剩0次机会')
    expect(q(rig, 'chances')).toBeNull()
    expect(flat(q(rig, 'locked'))).toBe('⚠️ 支付密码连续错误10次，转让功能已锁定，请联系客服解锁')
    expect(button(rig, 'query').disabled).toBe(true)
    expect(button(rig, 'submit').disabled).toBe(true)
    // The lock hides the form but not the card of the user already found.
    expect(q(rig, 'recipient')).not.toBeNull()
    expect(q(rig, 'form')).toBeNull()
  })
})

describe('voucher transfer: finding the recipient', () => {
  // The blank entry counts as empty after trimming. The second has the right eleven digits but not
  // an allowed second digit, and the third is one digit short.
  it.each([
    ['an empty field', '   ', '请输入对方手机号'],
    ['a second digit of 2', '12800000006', '手机号格式不正确'],
    ['ten digits', '1380000000', '手机号格式不正确'],
  ])('%s is refused before anything is sent', async (_name, phone, text) => {
    const rig = await open()
    await lookUp(rig, phone)
    expect(rig.app.ui.toasts()).toEqual([text])
    // The checks run on the screen, so no lookup reaches the server.
    expect(rig.calls(LOOKUP)).toEqual([])
  })

  it('finds the user by the trimmed phone and shows the card and the form', async () => {
    const rig = await open()
    await lookUp(rig, ` ${TO_PHONE} `)
    expect(rig.sent(LOOKUP)).toEqual([{ phone: TO_PHONE }])
    expect(rig.app.ui.events.filter(e => e.kind === 'toast')).toEqual([{ kind: 'toast', text: '查询成功', icon: 'success' }])
    // The card masks the middle four digits of the phone, and the amount is the recipient's
    // balance before any transfer.
    expect([...q(rig, 'recipient')!.querySelectorAll('.row')].map(r => flat(r))).toEqual(['昵称 测试用户6', '手机 138****0006', '代金券 1000 元'])
    expect(flat(q(rig, 'form'))).toContain('转让金额 1～5000 元')
  })

  it.each([
    ['the server\'s text', { status: 0, info: '该手机号未注册' }, '该手机号未注册'],
    ['"查询失败" when it gives none', { status: 0, info: '' }, '查询失败'],
  ])('a refused lookup shows %s and forgets the recipient', async (_name, body, text) => {
    // Off for the first lookup, so there is a recipient on show for the refused one to clear.
    let refuse = false
    const rig = await open({}, (path) => {
      return path === LOOKUP && refuse ? Promise.resolve(reply(body)) : undefined
    })
    await lookUp(rig)
    expect(q(rig, 'recipient')).not.toBeNull()
    refuse = true
    await lookUp(rig, '13800000007')
    expect(rig.app.ui.toasts().at(-1)).toBe(text)
    expect(q(rig, 'recipient')).toBeNull()
    expect(q(rig, 'form')).toBeNull()
  })

  it('the local server lets branch offices only look users up', async () => {
    // The refusal here is the mock server's: looking up by phone is itself reserved for branch
    // offices.
    const rig = await open({ branch: false })
    await lookUp(rig)
    expect(rig.app.ui.toasts()).toEqual(['仅分机构用户可转让代金券'])
    expect(q(rig, 'recipient')).toBeNull()
  })

  it('"查询对方" is disabled while a lookup runs; a new lookup empties amount and password', async () => {
    const answer = held()
    let hold = false
    // The waiting request goes on to the mock once released, so the value handed to `release` is
    // ignored and the real lookup answer arrives.
    const rig = await open({}, (path, _f, next) => (path === LOOKUP && hold ? answer.promise.then(() => next()) : undefined))
    await lookUp(rig)
    await fill(rig)
    hold = true
    await tap(rig, button(rig, 'query'))
    expect(button(rig, 'query').disabled).toBe(true)
    await tap(rig, button(rig, 'query'))
    // One finished lookup and the held one; the tap on the disabled button added none.
    expect(rig.calls(LOOKUP)).toHaveLength(2)
    answer.release(reply({}))
    await rig.app.flush()
    expect(button(rig, 'query').disabled).toBe(false)
    expect(q<HTMLInputElement>(rig, 'amount')!.value).toBe('')
    expect(q<HTMLInputElement>(rig, 'pay-password')!.value).toBe('')
  })
})

describe('voucher transfer: entering', () => {
  // Signs are dropped first, so "a1b2.5c元" leaves 12.5, and a second point goes while its digits
  // stay. Extra decimals are cut, not rounded. The cut comes before the comparison with 5000:
  // 5000.009 becomes 5000.00, which is within the limit and is left as it stands. A trailing point
  // stays, so that decimals can still be typed.
  it.each([
    ['over 5000', '6000', '5000'],
    ['letters and signs', 'a1b2.5c元', '12.5'],
    ['a second point', '1.2.3', '1.23'],
    ['exactly 5000', '5000', '5000'],
    ['a third decimal', '12.345', '12.34'],
    ['two decimals', '0.05', '0.05'],
    ['a trailing point', '12.', '12.'],
    ['decimals past 5000', '5000.009', '5000.00'],
  ])('the amount field keeps digits, one point and two decimals, at most 5000: %s', async (_name, typed, kept) => {
    const rig = await open()
    await lookUp(rig)
    expect(await type(rig, 'amount', typed)).toBe(kept)
  })

  it('the pay password keeps the first six digits; the eye shows and hides it', async () => {
    const rig = await open()
    await lookUp(rig)
    // The digits in the text are 123456789, of which the first six stay.
    expect(await type(rig, 'pay-password', 'a1b2c3456789')).toBe('123456')
    const field = q<HTMLInputElement>(rig, 'pay-password')!
    expect([field.type, flat(q(rig, 'eye'))]).toEqual(['password', '👁️'])
    await tap(rig, q(rig, 'eye'))
    // The eye switches the input's type, so the field is looked up again for each reading.
    expect([q<HTMLInputElement>(rig, 'pay-password')!.type, flat(q(rig, 'eye'))]).toEqual(['text', '🙈'])
  })

  // The smallest amount is 1, but fractions above it are fine: 0.5 is refused and 1.5 accepted.
  // The password needs all six digits.
  it.each([
    ['0.5 元', '0.5', '123456', false],
    ['1 元', '1', '123456', true],
    ['5000 元', '5000', '123456', true],
    ['1.5 元', '1.5', '123456', true],
    ['no amount', '', '123456', false],
    ['five digits of password', '100', '12345', false],
  ])('"确认转让" with %s and the password: enabled %s', async (_name, amount, password, enabled) => {
    const rig = await open()
    await lookUp(rig)
    await fill(rig, amount, password)
    expect(button(rig, 'submit').disabled).toBe(!enabled)
  })
})

describe('voucher transfer: transferring', () => {
  it('confirms, sends the queried phone, the amount as typed and the password, then relaunches the user centre', async () => {
    const rig = await open()
    await lookUp(rig)
    await fill(rig, '100.5', '123456')
    await tap(rig, button(rig, 'submit'))
    expect(rig.app.ui.modals[0]!.opts).toMatchObject({ title: '确认转让', content: '向 测试用户6（138****0006）转让 100.5 元代金券？', showCancel: true })
    rig.app.ui.modals[0]!.answer(true)
    await rig.app.flush()

    // The amount goes out as the text that was typed, not as a number.
    expect(rig.sent(TRANSFER)).toEqual([{ phone: TO_PHONE, amount: '100.5', pay_password: '123456' }])
    // Both start with 1000, so 100.5 moves them to 899.5 and 1100.5.
    expect([user(rig, 10001).voucher, user(rig, 10006).voucher]).toEqual([899.5, 1100.5])
    // Once on opening and once after the transfer, to refresh the day's count.
    expect(rig.calls(LIMITS)).toHaveLength(2)
    expect(rig.app.ui.modals[1]!.opts).toMatchObject({ title: '转让成功', content: '成功向测试用户6转让100.5元代金券', showCancel: false, confirmText: '确认' })
    expect(q<HTMLInputElement>(rig, 'amount')!.value).toBe('')
    expect(q<HTMLInputElement>(rig, 'pay-password')!.value).toBe('')
    // The inputs are emptied while the success dialog is still open. The recipient stays, as
    // transfers are left for the day.
    expect(q(rig, 'recipient')).not.toBeNull()

    rig.app.ui.modals[1]!.answer(true)
    await rig.app.flush()
    // A single route remains, so the transfer screen is gone from the stack and can't be returned
    // to.
    expect(rig.app.routes()).toEqual(['/pages/user/index'])
  })

  it('cancelling the confirmation sends nothing and keeps the fields', async () => {
    const rig = await open()
    await transfer(rig, { confirm: false })
    expect(rig.calls(TRANSFER)).toEqual([])
    // The amount survives a cancel, so the user can confirm again without retyping.
    expect(q<HTMLInputElement>(rig, 'amount')!.value).toBe('100')
  })

  it('a success with no text says "转让成功"; with none left today the recipient and phone go too', async () => {
    // The mock never sees this transfer and so counts none for the day. The 0 that clears
    // recipient and phone can come only from this answer.
    const rig = await open({}, answer(TRANSFER, { status: 1, info: '', data: { daily_remaining: 0 } }))
    await transfer(rig)
    expect(rig.app.ui.modals[1]!.opts.content).toBe('转让成功')
    expect(q(rig, 'recipient')).toBeNull()
    expect(q<HTMLInputElement>(rig, 'phone')!.value).toBe('')
  })

  it('goes to the phone the recipient was found with, not to what the field holds now', async () => {
    const rig = await open()
    await lookUp(rig)
    // Editing the phone after a lookup does not drop the recipient, so field and recipient now
    // differ on purpose.
    await type(rig, 'phone', '13800000007')
    await fill(rig)
    await tap(rig, button(rig, 'submit'))
    rig.app.ui.modals[0]!.answer(true)
    await rig.app.flush()
    expect(rig.sent(TRANSFER)[0]!.phone).toBe(TO_PHONE)
    expect(user(rig, 10006).voucher).toBe(1100)
    // The user whose phone stands in the field gets nothing.
    expect(user(rig, 10007).voucher).toBe(1000)
  })

  it('a wrong pay password: the server\'s text, the chances reloaded, the fields kept', async () => {
    const rig = await open()
    await transfer(rig, { password: '000000' })
    expect(rig.app.ui.toasts().at(-1)).toBe('支付密码错误，还剩9次机会')
    // The second call reloads the chances after the wrong password, 10 - 1 = 9.
    expect(rig.calls(LIMITS)).toHaveLength(2)
    expect(flat(q(rig, 'chances'))).toBe('支付密码错误剩余 9 次机会')
    expect(q<HTMLInputElement>(rig, 'amount')!.value).toBe('100')
    // Even the wrong password stays in its field, so it can be corrected there.
    expect(q<HTMLInputElement>(rig, 'pay-password')!.value).toBe('000000')
    expect(rig.app.routes()).toEqual([ROUTE])
  })

  // All three refusals carry status 0 and differ in text alone, so it is the mention of chances
  // left that makes the screen reload the limits. A count of 1 is the call made on opening.
  it.each([
    ['another refusal: no reload of the limits', { status: 0, info: '代金券余额不足' }, '代金券余额不足', 1],
    ['a refusal without text', { status: 0, info: '' }, '转让失败', 1],
    ['a refusal naming chances left', { status: 0, info: '还剩3次' }, '还剩3次', 2],
  ])('%s', async (_name, body, text, limitCalls) => {
    const rig = await open({}, answer(TRANSFER, body))
    await transfer(rig)
    expect(rig.app.ui.toasts().at(-1)).toBe(text)
    expect(rig.calls(LIMITS)).toHaveLength(limitCalls)
  })

  it('the local server refuses too little balance and moves nothing', async () => {
    // The default amount of 100 is more than the 50 seeded.
    const rig = await open({ voucher: 50 })
    await transfer(rig)
    expect(rig.app.ui.toasts().at(-1)).toBe('代金券余额不足')
    expect(user(rig, 10006).voucher).toBe(1000)
  })

  it('a lost transfer call says "网络错误" and the button comes back', async () => {
    // Rejected without calling `next`, so the mock neither moves vouchers nor counts a transfer,
    // and the screen must report a failure.
    const rig = await open({}, p => (p === TRANSFER ? Promise.reject(new TypeError('Failed to fetch')) : undefined))
    await transfer(rig)
    expect(rig.app.ui.toasts().slice(-2)).toEqual(['网络请求失败', '网络错误'])
    expect(button(rig, 'submit').disabled).toBe(false)
  })

  it('a transfer the server made but whose answer was lost takes the success road on the reloaded limits and recipient', async () => {
    // Calls `next` first and rejects afterwards: the mock has moved the vouchers, but the screen
    // sees the same network error as for a request that never arrived.
    const rig = await open({}, (p, _f, next) => (p === TRANSFER ? next().then(() => Promise.reject(new TypeError('Failed to fetch'))) : undefined))
    await transfer(rig)
    expect(rig.app.ui.toasts().slice(-1)).toEqual(['网络请求失败'])
    // Opening and the reload after the error. The drop from 100 to 99 transfers left is what shows
    // that the transfer went through.
    expect(rig.calls(LIMITS)).toHaveLength(2)
    expect(rig.calls(LOOKUP)).toHaveLength(2)
    expect(flat(q(rig, 'recipient'))).toContain('1100 元')
    expect(flat(q(rig, 'daily'))).toBe('99/100 次')
    expect(rig.app.ui.modals.at(-1)!.opts).toMatchObject({ title: '转让成功', content: '网络曾中断，操作已成功', showCancel: false, confirmText: '确认' })
    expect(q<HTMLInputElement>(rig, 'amount')!.value).toBe('')
    expect(q<HTMLInputElement>(rig, 'pay-password')!.value).toBe('')
    rig.app.ui.modals.at(-1)!.answer(true)
    await rig.app.flush()
    expect(rig.app.routes()).toEqual(['/pages/user/index'])
    // The lost answer must not lead to a second transfer, which would charge the sender twice.
    expect(rig.calls(TRANSFER)).toHaveLength(1)
  })

  it('a lost transfer is judged by the sender\'s day count, not by the recipient\'s vouchers, which may be spent meanwhile', async () => {
    // Filled in after `open` returns, because the intercept has to exist before the rig that holds
    // the state. It is not read until a transfer runs.
    let state: MockState | null = null
    const rig = await open({}, (p, _f, next) => {
      if (p !== TRANSFER)
        return undefined
      return next().then(() => {
        // the recipient spends more than the transfer brought before the reload
        state!.users.find(u => u.id === 10006)!.voucher = 600
        return Promise.reject(new TypeError('Failed to fetch'))
      })
    })
    state = rig.server.state
    await transfer(rig)
    expect(flat(q(rig, 'daily'))).toBe('99/100 次')
    // 600 is below the 1000 from before the transfer, so a check on the recipient's balance would
    // wrongly call it failed.
    expect(flat(q(rig, 'recipient'))).toContain('600 元')
    expect(rig.app.ui.modals.at(-1)!.opts).toMatchObject({ title: '转让成功', content: '网络曾中断，操作已成功' })
    rig.app.ui.modals.at(-1)!.answer(true)
    await rig.app.flush()
    expect(rig.app.routes()).toEqual(['/pages/user/index'])
    expect(rig.calls(TRANSFER)).toHaveLength(1)
  })

  // The last column is 10006's balance after the first attempt, before the network is back.
  it.each([
    ['the transfer was made', true, 1100],
    ['the transfer never arrived', false, 1000],
  ])('answer and reload both lost, the fields stay and the next tap judges first: %s', async (_n, acted, voucher) => {
    // `down` fails every request while it is set. `lost` stays set after the first transfer, so a
    // later one goes through to the mock.
    let down = false
    let lost = false
    const rig = await open({}, (p, _f, next) => {
      if (down)
        return Promise.reject(new TypeError('Failed to fetch'))
      if (p !== TRANSFER || lost)
        return undefined
      // Both flags are set before the transfer is failed, so the reload that should settle its
      // fate fails too.
      down = lost = true
      // With `acted` the mock carries the transfer out first. Without it nothing reaches the mock,
      // yet the screen sees the same error in both cases.
      return (acted ? next() : Promise.resolve()).then(() => Promise.reject(new TypeError('Failed to fetch')))
    })
    await transfer(rig)
    expect(rig.app.ui.toasts().at(-1)).toBe('网络异常，操作可能已生效，再次提交前将先核对结果')
    // With the outcome unknown, the screen must not claim success.
    expect(rig.app.ui.modals.filter(m => m.opts.title === '转让成功')).toHaveLength(0)
    expect(q<HTMLInputElement>(rig, 'amount')!.value).toBe('100')
    expect(q<HTMLInputElement>(rig, 'pay-password')!.value).toBe('123456')
    // The button has to stay usable, since the next tap is what starts the check of the earlier
    // attempt.
    expect(button(rig, 'submit').disabled).toBe(false)
    // still down: nothing is sent
    await tap(rig, button(rig, 'submit'))
    rig.app.ui.modals.at(-1)!.answer(true)
    await rig.app.flush()
    expect(rig.app.ui.toasts().at(-1)).toBe('网络仍未恢复，未重复提交，请在网络恢复后重试')
    // Still the first attempt: while the outcome can't be checked, confirming again must not send
    // a second transfer.
    expect(rig.calls(TRANSFER)).toHaveLength(1)
    // From here on requests get through, so the next confirmation can compare the day's count
    // before deciding whether to send.
    down = false
    await tap(rig, button(rig, 'submit'))
    rig.app.ui.modals.at(-1)!.answer(true)
    await rig.app.flush()
    expect(rig.app.ui.modals.at(-1)!.opts).toMatchObject({ title: '转让成功', content: acted ? '网络曾中断，操作已成功' : expect.stringContaining('转让100元代金券') })
    // A transfer already made is reported as done and not repeated. One that never arrived is sent
    // now, making two calls including the failed one.
    expect(rig.calls(TRANSFER)).toHaveLength(acted ? 1 : 2)
    // Both cases end at 1100: 1100 + 0 if the first attempt went through, 1000 + 100 if the second
    // one did the work.
    expect(user(rig, 10006).voucher).toBe(voucher + (acted ? 0 : 100))
  })

  it('one confirmation sends one transfer: "提交中..." and disabled while it runs', async () => {
    const answer = held()
    // Keeps the transfer waiting until the test releases it, then lets the mock carry it out.
    const rig = await open({}, (p, _f, next) => (p === TRANSFER ? answer.promise.then(() => next()) : undefined))
    await lookUp(rig)
    await fill(rig)
    const submit = button(rig, 'submit')
    await tap(rig, submit)
    // a second tap while the confirmation is open asks nothing more
    await tap(rig, submit)
    expect(rig.app.ui.modals).toHaveLength(1)
    rig.app.ui.modals[0]!.answer(true)
    await rig.app.flush()
    // Answering the dialog starts the request, and the button stays off until the answer is in.
    expect([flat(button(rig, 'submit')), button(rig, 'submit').disabled]).toEqual(['提交中...', true])
    await tap(rig, button(rig, 'submit'))
    // Tapping while the transfer runs opens no new confirmation.
    expect(rig.app.ui.modals).toHaveLength(1)
    answer.release(reply({}))
    await rig.app.flush()
    expect(rig.calls(TRANSFER)).toHaveLength(1)
    // 1000 + 100, so the amount was credited once despite the four taps on the button.
    expect(user(rig, 10006).voucher).toBe(1100)
  })
})
