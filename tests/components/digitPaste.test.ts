// Pasted digits survive the text around them on every field of a kind: the filter runs
// before the cut, on each screen where such a field is typed into.
import type { TestApp } from '../harness'
import { beforeAll, describe, expect, it } from 'vitest'
import { screenLoaders } from '../../src/app/screens'
import { push, relaunch } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { activity, seedActivities, ticket } from '../pages_activity/support'
import { preloadScreens, stubUnbuiltScreens } from '../pages_login/stubScreens'
import { paste } from '../support/paste'
import { buttonByText, popup, tap, typeAmount } from './pay-password/screen'

/**
 * The lookup runs afresh on each call, so no element is held across a screen change or a
 * re-render. A missing hook gives null, which callers assert away or hand to paste.
 */
const $ = (app: TestApp, test: string) => app.screen().querySelector<HTMLInputElement>(`[data-test="${test}"]`)

/**
 * The whole text goes in as one paste, and the flush lets the screen react before the caller reads
 * a value or clicks the next button.
 */
async function typeText(app: TestApp, test: string, text: string) {
  paste($(app, test), text)
  await app.flush()
}

// A path without an entry in screenLoaders is filtered out, so preloadScreens receives just the
// screens that have a loader.
beforeAll(() => preloadScreens(...[
  '/pages_login/register',
  '/pages_login/forgotPassword',
  '/pages_login/editProfile',
  '/pages_login/sePayPassword',
  '/pages_other/transfer/voucherTransfer',
  '/pages_warehouse/seedConvert',
  '/pages_activity/ticketBuy',
  '/pages/user/index',
  '/pages_other/address/add',
  '/pages_user/rice_trading_market_order/publish',
].filter(r => screenLoaders[r])))

interface CodeField {
  /** Opens the screen up to its code cells. */
  open: () => Promise<TestApp>
}

/**
 * The keys become part of the test titles. Each open has to request a code first, because the
 * cells are looked for right after it returns.
 */
const codeFields: Record<string, CodeField> = {
  'registration': {
    async open() {
      const app = await mountApp({ user: 10002, seed: (s) => {
        // User 10002 starts with no phone and hasPhoneBound false, so the number typed below is
        // the first one this account has.
        Object.assign(s.users.find(u => u.id === 10002)!, { phone: null, hasPhoneBound: false })
      } })
      stubUnbuiltScreens()
      relaunch('/pages_login/register')
      await app.flush()
      // The number has to be in the field before send-code is clicked, since the request for a
      // code depends on it.
      await typeText(app, 'phone', '13912345678')
      $(app, 'send-code')!.click()
      await app.flush()
      return app
    },
  },
  'password reset': {
    async open() {
      const app = await mountApp({ start: '/pages_login/forgotPassword' })
      await typeText(app, 'phone', '13800000001')
      $(app, 'send')!.click()
      await app.flush()
      return app
    },
  },
}

/**
 * Each pair is the pasted text and what must remain. "12 34 56 78" loses its spaces to become
 * 12345678 and is then cut to 123456; cutting to six characters first would leave 1234. In the
 * long message the digits run 6543215, and the cut drops the 5 that belongs to the minutes.
 */
const codePastes: Array<[string, string]> = [
  ['验证码:123456', '123456'],
  ['【平台】您的验证码是 654321，5分钟内有效', '654321'],
  ['12 34 56 78', '123456'],
  ['abc', ''],
]

describe('sMS code cells', () => {
  // Crosses each screen with each paste, 2 × 4 = 8 cases. The const assertion keeps every row a
  // tuple, so the test callback gets its three arguments typed.
  const cases = Object.keys(codeFields).flatMap(screen => codePastes.map(([text, kept]) => [screen, text, kept] as const))
  it.each(cases)('%s: pasting "%s" fills the cells with "%s"', async (screen, text, kept) => {
    const app = await codeFields[screen]!.open()
    await typeText(app, 'code', text)
    // The cells are drawn apart from the input that takes the text, so both are compared: a filter
    // applied to one alone would fail here.
    const cells = [...app.screen().querySelectorAll('[data-test="code-cell"]')].map(c => c.textContent)
    expect(cells.join('')).toBe(kept)
    expect($(app, 'code')!.value).toBe(kept)
  })
})

/**
 * The field is a function rather than an element because it exists only after open has run, and it
 * is looked up again after the paste.
 */
interface PayField {
  open: () => Promise<TestApp>
  field: (app: TestApp) => HTMLInputElement | null
}

const payFields: Record<string, PayField> = {
  'profile editor': {
    async open() {
      const app = await mountApp({ user: 10001, start: '/pages/user/index' })
      push('/pages_login/editProfile')
      await app.flush()
      return app
    },
    field: app => $(app, 'new-pay-password'),
  },
  'pay password screen': {
    open: () => mountApp({ user: 10002, start: '/pages_login/sePayPassword' }),
    field: app => $(app, 'pay-password'),
  },
  'voucher transfer': {
    async open() {
      const app = await mountApp({ user: 10001, start: '/pages/user/index', seed: (s) => {
        s.users.find(u => u.id === 10001)!.isBranch = true
      } })
      push('/pages_other/transfer/voucherTransfer')
      await app.flush()
      // The recipient has to be queried by phone before the pay-password field is looked up, so
      // this runs as part of opening.
      await typeText(app, 'phone', '13800000006')
      $(app, 'query')!.click()
      await app.flush()
      return app
    },
    field: app => $(app, 'pay-password'),
  },
  'pay-password popup': {
    async open() {
      const app = await mountApp({ user: true, start: '/pages/index/index' })
      push('/pages_warehouse/seedConvert')
      await app.flush()
      // The popup opens from the convert button, and the amount has to be there before that button
      // is tapped.
      await typeAmount(app, '20')
      await tap(app, buttonByText(app, '立即转换'))
      return app
    },
    field: app => popup.field(app),
  },
}

/**
 * "12-34-56" has eight characters, so cutting to six before filtering would leave 1234 instead of
 * 123456. "12 34" shows that a short entry stays at four digits, neither padded nor refused.
 */
const payPastes: Array<[string, string]> = [
  ['12-34-56', '123456'],
  ['密码：654321', '654321'],
  ['1234567890', '123456'],
  ['12 34', '1234'],
]

describe('pay-password fields', () => {
  const cases = Object.keys(payFields).flatMap(screen => payPastes.map(([text, kept]) => [screen, text, kept] as const))
  it.each(cases)('%s: pasting "%s" keeps "%s"', async (screen, text, kept) => {
    const { open, field } = payFields[screen]!
    const app = await open()
    paste(field(app), text)
    await app.flush()
    expect(field(app)!.value).toBe(kept)
  })
})

describe('the beneficiary UID of a ticket bought for another user', () => {
  // Seeds one activity with one ticket and no orders, so the ids in the route resolve. Picking
  // type-2 comes last, as the UID field is looked up after it.
  async function openUid() {
    const app = await mountApp({ user: true, start: '/pages/index/index', seed: s => seedActivities(s, {
      activities: [activity(1, { end_time: 4102444800 })],
      tickets: [ticket(1, 1, '99.00')],
      orders: [],
    }) })
    push('/pages_activity/ticketBuy?ticket_id=1&activity_id=1')
    await app.flush()
    app.screen().querySelector<HTMLElement>('[data-test="type-2"]')!.click()
    await app.flush()
    return app
  }
  const uidField = (app: TestApp) => app.screen().querySelector<HTMLInputElement>('[name="otherUid"]')

  // Each row holds the typed text, the text shown and the UID sent. The 30 digits are cut to 15,
  // which a JavaScript number still holds exactly. "007" stays as typed in the field but is sent
  // as 7, and "-3" loses its sign to the filter.
  it.each([
    ['12abc', '12', '12'],
    ['UID:10002', '10002', '10002'],
    ['123456789012345678901234567890', '123456789012345', '123456789012345'],
    ['007', '007', '7'],
    ['-3', '3', '3'],
  ])('typing "%s" shows "%s" and looks up "%s"', async (text, shown, sentUid) => {
    const app = await openUid()
    paste(uidField(app), text)
    await app.flush()
    expect(uidField(app)!.value).toBe(shown)
    app.screen().querySelector<HTMLElement>('[data-test="query"]')!.click()
    await app.flush()
    // Comparing the whole list also proves that one tap sends exactly one lookup.
    expect(app.server.calls.filter(c => c.path === '/activity.Order/getOtherUserInfo').map(c => c.form.target_uid)).toEqual([sentUid])
  })

  it('letters alone leave the field empty, and the lookup asks for a valid UID', async () => {
    const app = await openUid()
    paste(uidField(app), 'abc')
    await app.flush()
    expect(uidField(app)!.value).toBe('')
    app.screen().querySelector<HTMLElement>('[data-test="query"]')!.click()
    await app.flush()
    expect(app.ui.toasts()).toContain('请输入有效的UID')
    expect(app.server.calls.filter(c => c.path === '/activity.Order/getOtherUserInfo')).toEqual([])
  })
})

describe('phone fields', () => {
  const phoneFields: Record<string, { open: () => Promise<TestApp>, field: (app: TestApp) => HTMLInputElement | null }> = {
    'address form': {
      open: () => mountApp({ user: true, start: '/pages_other/address/add' }),
      field: app => app.screen().querySelector<HTMLInputElement>('[name="user_phone"]'),
    },
    'sell order publishing': {
      open: () => mountApp({ user: true, start: '/pages_user/rice_trading_market_order/publish' }),
      field: app => $(app, 'phone'),
    },
  }
  // "138 1234 5678" has 13 characters; cutting to 11 before filtering would keep "138 1234 56" and
  // leave nine digits. "1380000000a" ends up with ten digits and stays that short, while the
  // twelve digits of the last row lose their final 9.
  const phonePastes: Array<[string, string]> = [
    ['138 1234 5678', '13812345678'],
    ['138-1234-5678', '13812345678'],
    ['电话：13812345678', '13812345678'],
    ['1380000000a', '1380000000'],
    ['138123456789', '13812345678'],
  ]
  const cases = Object.keys(phoneFields).flatMap(screen => phonePastes.map(([text, kept]) => [screen, text, kept] as const))
  it.each(cases)('%s: pasting "%s" keeps "%s"', async (screen, text, kept) => {
    const { open, field } = phoneFields[screen]!
    const app = await open()
    paste(field(app), text)
    await app.flush()
    expect(field(app)!.value).toBe(kept)
  })
})
