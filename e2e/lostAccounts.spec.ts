// Account settings: the set-once values (referrer, pay password, region) and the profile save
// against the lost-answer table.
import type { Locator, Page } from '@playwright/test'
import type { Base, Fresh } from './lostTable'
import { expect, test } from '@playwright/test'
import { callAs, confirmIn, dialog, DONE, dropAnswer, dropAnswerAndNetwork, dropRequest, freshUser, held, IN_DOUBT, lostRows, open, sent, tap } from './lostTable'
import { expectRoute, topScreen } from './support'

// the position lookup answers 浙江省 杭州市 西湖区 near here
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

/**
 * Rows are added to this table while the file loads, and t.run() stands after the last of them.
 * The set-once cases and the password reset further down declare their tests themselves and do not
 * go through it.
 */
const t = lostRows()

const USER_CENTRE = '/pages/user/index'
// a new account: a profile, but no referrer, pay password or region
const NEW_ACCOUNT = 10002
const NEW_PAY = '246810'
const OLD_PASSWORD = 'abc12345'
const NEW_PASSWORD = 'newpass1'

/**
 * Asks for the record anew on each call, so a check placed after a step compares what the server
 * holds at that moment, not what the screen claims. Of the user, only the uid is needed.
 */
const account = async (page: Page, me: Fresh) => (await held(page, me.uid)).user

/** The screen went back to the one below it. */
async function left(page: Page, route: string): Promise<void> {
  // A retrying check that another route is on top; it does not say which one. Steps that depend on
  // the destination go on to check it, as centreAsks does with the user centre.
  await expect(topScreen(page)).not.toHaveAttribute('data-route', route)
}

/**
 * An ask maps to the dialog's text and the button that puts it off, which reads differently for
 * the referrer. The const assertion keeps the pairs as tuples and the keys as literals, so
 * centreAsks can destructure them and accepts just these three names.
 */
const ASKS = {
  referrer: ['您还没有绑定推荐人', '放弃'],
  payPassword: ['您还没有设置支付密码', '稍后设置'],
  region: ['您还没有设置账户区域信息', '稍后设置'],
} as const

/** The user centre asks, one dialog after another, for exactly what the account still lacks. */
async function centreAsks(page: Page, ...asks: Array<keyof typeof ASKS>): Promise<void> {
  // The route is read once, without waiting for it to change. If a screen is still on its way to
  // the user centre, the old route is seen and the test goes there itself; both ways meet at
  // expectRoute.
  if (await topScreen(page).getAttribute('data-route') !== USER_CENTRE)
    await page.goto(`/#${USER_CENTRE}`)
  await expectRoute(page, USER_CENTRE)
  // The asks must be listed in the order the dialogs come up, because each round expects its own
  // text in the open dialog. An account that has just set its pay password is checked with
  // referrer, then region.
  for (const ask of asks) {
    const [text, later] = ASKS[ask]
    await confirmIn(page, text, later, tap)
    await expect(page.getByRole('dialog').filter({ hasText: text })).toHaveCount(0)
  }
  // This makes the list exact: a value the account already holds must not be asked for, so a
  // leftover dialog fails here. With no asks given, this is the sole dialog check.
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

t.row<Base>({
  name: 'referrer binding',
  path: '/User/bindUserCid',
  setup: async (page) => {
    const me = await freshUser(page, false, NEW_ACCOUNT)
    const screen = await open(page, me.uid, '/pages_login/bindReferrer')
    await screen.getByPlaceholder('请输入推荐人手机号').fill('13800000000')
    await screen.getByRole('button', { name: '查询推荐人' }).click()
    await expect(screen.getByText('澄岫推荐官')).toBeVisible()
    return { screen, me }
  },
  submit: async (_page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '确认绑定' }))
  },
  done: async (page) => {
    await expect(page.getByText('绑定成功')).toBeVisible()
    await expectRoute(page, USER_CENTRE)
  },
  // A set-once value cannot tell how often it was written, so the effect is 1 when cid is the
  // referrer looked up in the setup, 10000, and 0 for any other value, including none.
  effect: async (page, { me }) => (await account(page, me)).cid === 10000 ? 1 : 0,
  afterLoss: async (page, { me }) => {
    await expect(page.getByText(DONE)).toBeVisible()
    await centreAsks(page, 'payPassword', 'region')
    // opening the binding again leads straight back to the user centre
    await page.goto('/#/pages_login/bindReferrer')
    await expectRoute(page, USER_CENTRE)
    expect((await account(page, me)).cid).toBe(10000)
  },
  // Unlike afterLoss, the screen stays: the plain network error shows, and the found referrer and
  // an enabled button remain, so retry can tap again without a new search.
  kept: async (page, { screen }) => {
    await expect(page.getByText('网络错误', { exact: true })).toBeVisible()
    await expect(screen.getByText('澄岫推荐官')).toBeVisible()
    await expect(screen.getByRole('button', { name: '确认绑定' })).toBeEnabled()
  },
  inDoubt: async (_page, { screen }) => {
    await expect(screen.getByText('澄岫推荐官')).toBeVisible()
    await expect(screen.getByRole('button', { name: '确认绑定' })).toBeEnabled()
  },
  retry: async (_page, { screen }) => {
    await screen.getByRole('button', { name: '确认绑定' }).click()
  },
})

/** The entries as typed, for one more try. */
async function payEntries(_page: Page, { screen }: Base): Promise<void> {
  await expect(screen.getByPlaceholder('请输入支付密码')).toHaveValue(NEW_PAY)
  await expect(screen.getByPlaceholder('请再次输入支付密码')).toHaveValue(NEW_PAY)
  await expect(screen.getByRole('button', { name: '完成设置' })).toBeEnabled()
}

t.row<Base>({
  name: 'pay password setting',
  path: '/User/setPayPassword',
  setup: async (page) => {
    const me = await freshUser(page, false, NEW_ACCOUNT)
    const screen = await open(page, me.uid, '/pages_login/sePayPassword')
    return { screen, me }
  },
  submit: async (_page, { screen }, how) => {
    await screen.getByPlaceholder('请输入支付密码').fill(NEW_PAY)
    await screen.getByPlaceholder('请再次输入支付密码').fill(NEW_PAY)
    await how(screen.getByRole('button', { name: '完成设置' }))
  },
  done: async (page) => {
    await expect(page.getByText('支付密码设置成功')).toBeVisible()
    await left(page, '/pages_login/sePayPassword')
  },
  effect: async (page, { me }) => (await account(page, me)).payPassword === NEW_PAY ? 1 : 0,
  afterLoss: async (page, { me }) => {
    await expect(page.getByText(DONE)).toBeVisible()
    await left(page, '/pages_login/sePayPassword')
    await centreAsks(page, 'referrer', 'region')
    // setting it again is the server's to refuse
    await page.goto('/#/pages_login/sePayPassword')
    await expectRoute(page, '/pages_login/sePayPassword')
    const screen = topScreen(page)
    // Digits other than NEW_PAY, so a refusal can be told from an accepted change: had the server
    // taken them, the record would read 135790 and not 246810.
    await screen.getByPlaceholder('请输入支付密码').fill('135790')
    await screen.getByPlaceholder('请再次输入支付密码').fill('135790')
    await screen.getByRole('button', { name: '完成设置' }).click()
    await expect(page.getByText('支付密码已设置，修改请前往编辑资料')).toBeVisible()
    expect((await account(page, me)).payPassword).toBe(NEW_PAY)
  },
  kept: async (page, c) => {
    await expect(page.getByText('网络错误', { exact: true })).toBeVisible()
    await payEntries(page, c)
  },
  inDoubt: payEntries,
})

/**
 * Used both as the record expected from the server and as the form sent for the region case below.
 * holdsFirst compares it as JSON text, so the order province, city, county matters there and must
 * match the server's record.
 */
const HANGZHOU = { province: '浙江省', city: '杭州市', county: '西湖区' }

t.row<Base>({
  name: 'account region',
  path: '/User/setAccountAddress',
  setup: async (page) => {
    const me = await freshUser(page, false, NEW_ACCOUNT)
    const screen = await open(page, me.uid, '/pages_login/setAccountAddress')
    // The region comes from the position lookup, so the setup waits for it. Submitting earlier
    // could open the confirmation without the region text that submit looks for.
    await expect(screen.locator('[data-test="region-text"]')).toHaveText('浙江省-杭州市-西湖区')
    return { screen, me }
  },
  // Both taps go through how, so a double tap hits the save button and then the confirming button.
  // The dialog writes the region with spaces around the dashes, the field on the screen without
  // them.
  submit: async (page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '确认保存' }))
    await confirmIn(page, '浙江省 - 杭州市 - 西湖区', '确认提交', how)
  },
  done: async (page) => {
    await expect(dialog(page).filter({ hasText: '账户区域信息保存成功' })).toBeVisible()
  },
  effect: async (page, { me }) => (await account(page, me)).accountAddress ? 1 : 0,
  afterLoss: async (page, { screen, me }) => {
    // the region as the server holds it, with the done dialog, then back
    await expect(screen.locator('[data-test="region-text"]')).toHaveText('浙江省-杭州市-西湖区')
    await confirmIn(page, DONE, '我知道了', tap)
    await left(page, '/pages_login/setAccountAddress')
    await centreAsks(page, 'referrer', 'payPassword')
    await expect(topScreen(page).getByText('浙江省杭州市西湖区')).toBeVisible()
    // another region is the server's to refuse
    await page.goto('/#/pages_login/setAccountAddress')
    await expectRoute(page, '/pages_login/setAccountAddress')
    const again = topScreen(page)
    // Once a region is held the button reads 更新区域信息 in place of 确认保存, and the dialog warns that it
    // cannot be changed again. The tap still goes to the server, whose refusal leaves the record
    // equal to HANGZHOU.
    await again.getByRole('button', { name: '更新区域信息' }).click()
    await confirmIn(page, '更新后将无法再次修改', '确认提交', tap)
    await expect(page.getByText('账户区域信息已设置，不可更改')).toBeVisible()
    expect((await account(page, me)).accountAddress).toEqual(HANGZHOU)
  },
  kept: async (page, { screen }) => {
    await expect(page.getByText('网络错误，请重试')).toBeVisible()
    await expect(screen.locator('[data-test="region-text"]')).toHaveText('浙江省-杭州市-西湖区')
    await expect(screen.getByRole('button', { name: '确认保存' })).toBeEnabled()
  },
  inDoubt: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="region-text"]')).toHaveText('浙江省-杭州市-西湖区')
    await expect(screen.getByRole('button', { name: '确认保存' })).toBeEnabled()
  },
})

/** The profile editor, pushed from the user centre's settings button. */
async function openEditor(page: Page): Promise<Base> {
  // The editor is reached through the user centre, so there is a screen below it to return to:
  // leftSaved expects that route after a save. Waiting for the old name in the field makes sure
  // submit types into a form that has loaded.
  const me = await freshUser(page)
  const centre = await open(page, me.uid, USER_CENTRE)
  await centre.locator('[data-test="settings"]').click()
  await expectRoute(page, '/pages_login/editProfile')
  const screen = topScreen(page)
  await expect(screen.locator('[data-test="name"]')).toHaveValue(me.name)
  return { screen, me }
}

async function leftSaved(page: Page): Promise<void> {
  await expect(page.getByText('保存成功')).toBeVisible()
  await expectRoute(page, USER_CENTRE)
}

const PASSWORD_ENTRIES = ['old-password', 'new-password', 'confirm-password']

t.row<Base>({
  name: 'profile save with a new login password',
  path: '/User/updateProfile',
  setup: openEditor,
  submit: async (_page, { screen }, how) => {
    await screen.locator('[data-test="name"]').fill('新的昵称')
    await screen.locator('[data-test="old-password"]').fill(OLD_PASSWORD)
    await screen.locator('[data-test="new-password"]').fill(NEW_PASSWORD)
    await screen.locator('[data-test="confirm-password"]').fill(NEW_PASSWORD)
    await how(screen.getByRole('button', { name: '保存修改' }))
  },
  done: leftSaved,
  effect: async (page, { me }) => (await account(page, me)).password === NEW_PASSWORD ? 1 : 0,
  afterLoss: async (page, { me }) => {
    // the reloaded nickname shows the save went through, the password with it
    await expect(page.getByText(DONE)).toBeVisible()
    await expectRoute(page, USER_CENTRE)
    await expect(topScreen(page).getByText('新的昵称')).toBeVisible()
    expect((await account(page, me)).password).toBe(NEW_PASSWORD)
  },
  // Here what was typed stays for another try, passwords included, whereas kept expects the
  // password fields to be emptied and the nickname alone to remain.
  inDoubt: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="name"]')).toHaveValue('新的昵称')
    await expect(screen.locator('[data-test="old-password"]')).toHaveValue(OLD_PASSWORD)
    await expect(screen.locator('[data-test="new-password"]')).toHaveValue(NEW_PASSWORD)
    await expect(screen.getByRole('button', { name: '保存修改' })).toBeEnabled()
  },
  kept: async (page, { screen }) => {
    // the screen cannot see a password: it says so rather than invite a blind retry
    await expect(page.getByText('网络曾中断，修改可能已生效')).toBeVisible()
    for (const e of PASSWORD_ENTRIES)
      await expect(screen.locator(`[data-test="${e}"]`)).toHaveValue('')
    await expect(screen.locator('[data-test="name"]')).toHaveValue('新的昵称')
    await expect(screen.getByRole('button', { name: '保存修改' })).toBeEnabled()
  },
})

// Same call and same setup, but no password is typed. A nickname can be read back from the
// reloaded record, so the screen can tell whether the save held, and kept expects the plain
// network error, not the notice that the change may have taken effect.
t.row<Base>({
  name: 'profile save of the nickname',
  path: '/User/updateProfile',
  setup: openEditor,
  submit: async (_page, { screen }, how) => {
    await screen.locator('[data-test="name"]').fill('新的昵称')
    await how(screen.getByRole('button', { name: '保存修改' }))
  },
  done: leftSaved,
  effect: async (page, { me }) => (await account(page, me)).name === '新的昵称' ? 1 : 0,
  afterLoss: async (page) => {
    // the reloaded record has the new name: the done road
    await expect(page.getByText(DONE)).toBeVisible()
    await expectRoute(page, USER_CENTRE)
    await expect(topScreen(page).getByText('新的昵称')).toBeVisible()
  },
  inDoubt: async (_page, { screen }) => {
    await expect(screen.locator('[data-test="name"]')).toHaveValue('新的昵称')
    await expect(screen.getByRole('button', { name: '保存修改' })).toBeEnabled()
  },
  kept: async (page, { screen }) => {
    await expect(page.getByText('网络错误', { exact: true })).toBeVisible()
    await expect(screen.locator('[data-test="name"]')).toHaveValue('新的昵称')
    await expect(screen.getByRole('button', { name: '保存修改' })).toBeEnabled()
  },
})

t.run()

/** A set-once value asked for twice: first one value, then, while the first may hold, another. */
interface OtherCase {
  name: string
  path: string
  route: string
  /** The screen's words when the first request was lost before the server. */
  kept: string
  first: (page: Page, screen: Locator) => Promise<void>
  second: (page: Page, screen: Locator) => Promise<void>
  /** The form of the first request, for the server to carry out late. */
  firstForm: Record<string, string | number>
  /**
   * Judges the server's record, not the screen. Its keys are not always those of firstForm: the
   * pay password is sent as pay_password and read as payPassword.
   */
  holdsFirst: (user: Record<string, unknown>) => boolean
  /** What holds, on screen with its notice, never a success for the second value; then the screen is left. */
  shows: (page: Page, screen: Locator) => Promise<void>
}

/**
 * In each case first and second differ in value, so a success notice for the second would be false
 * in both tests below. searchReferrer and setPay are function declarations further down and are
 * hoisted; HANGZHOU is a const and has to stand above this table.
 */
const OTHER_CASES: OtherCase[] = [
  {
    name: 'referrer 10001, then 10000',
    path: '/User/bindUserCid',
    route: '/pages_login/bindReferrer',
    kept: '网络错误',
    first: async (_page, screen) => {
      await searchReferrer(screen, '13800000001', '澄小岫')
      await screen.getByRole('button', { name: '确认绑定' }).click()
    },
    second: async (_page, screen) => {
      await screen.getByRole('button', { name: '重新选择' }).click()
      await searchReferrer(screen, '13800000000', '澄岫推荐官')
      await screen.getByRole('button', { name: '确认绑定' }).click()
    },
    firstForm: { cid: 10001 },
    holdsFirst: user => user.cid === 10001,
    shows: async (page, screen) => {
      const card = screen.locator('[data-test="held-section"]')
      await expect(card.locator('[data-test="held-notice"]')).toHaveText('⚠️网络曾中断，账户已绑定推荐人（UID: 10001），不可更改')
      await expect(card).toContainText('澄小岫')
      await expect(card).toContainText('UID: 10001')
      await expect(screen.getByRole('button', { name: '确认绑定' })).toHaveCount(0)
      // These absences are checked after the notice has appeared. On a screen that has not
      // answered yet, a count of 0 would pass at once and prove nothing.
      await expect(page.getByText('绑定成功')).toHaveCount(0)
      await expect(page.getByText(DONE)).toHaveCount(0)
      await card.getByRole('button', { name: '进入个人中心' }).click()
      await centreAsks(page, 'payPassword', 'region')
    },
  },
  {
    name: 'pay password 654321, then 112233',
    path: '/User/setPayPassword',
    route: '/pages_login/sePayPassword',
    kept: '网络错误',
    first: (_page, screen) => setPay(screen, '654321'),
    second: (_page, screen) => setPay(screen, '112233'),
    firstForm: { pay_password: '654321', confirm_password: '654321' },
    holdsFirst: user => user.payPassword === '654321',
    shows: async (page) => {
      // The notice can only say that the earlier password may hold and that the present entry was
      // not set; unlike the referrer and region notices it names no value.
      await expect(dialog(page)).toContainText('网络曾中断，上次输入的支付密码可能已生效，本次输入未设置')
      await expect(page.getByText('支付密码设置成功')).toHaveCount(0)
      await expect(page.getByText(DONE)).toHaveCount(0)
      await confirmIn(page, '本次输入未设置', '我知道了', tap)
      await left(page, '/pages_login/sePayPassword')
    },
  },
  {
    name: 'region 浙江省 杭州市 西湖区, then 广东省 深圳市 南山区',
    path: '/User/setAccountAddress',
    route: '/pages_login/setAccountAddress',
    kept: '网络错误，请重试',
    first: async (page, screen) => {
      await expect(screen.locator('[data-test="region-text"]')).toHaveText('浙江省-杭州市-西湖区')
      await screen.getByRole('button', { name: '确认保存' }).click()
      await confirmIn(page, '浙江省 - 杭州市 - 西湖区', '确认提交', tap)
    },
    second: async (page, screen) => {
      await screen.locator('[data-test="region-field"]').click()
      const picker = page.locator('[data-test="ondra-address"]')
      // 深圳市 lies in 广东省 and 南山区 in 深圳市, so the columns are picked from left to right. Exact
      // matching keeps a longer label that contains the same characters from being picked.
      await picker.locator('[data-test="picker-column-0"]').getByText('广东省', { exact: true }).click()
      await picker.locator('[data-test="picker-column-1"]').getByText('深圳市', { exact: true }).click()
      await picker.locator('[data-test="picker-column-2"]').getByText('南山区', { exact: true }).click()
      await picker.getByText('确定', { exact: true }).click()
      await expect(screen.locator('[data-test="region-text"]')).toHaveText('广东省-深圳市-南山区')
      await screen.getByRole('button', { name: '确认保存' }).click()
      await confirmIn(page, '广东省 - 深圳市 - 南山区', '确认提交', tap)
    },
    firstForm: HANGZHOU,
    holdsFirst: user => JSON.stringify(user.accountAddress) === JSON.stringify(HANGZHOU),
    shows: async (page, screen) => {
      await expect(dialog(page)).toContainText('网络曾中断，账户区域已设置为浙江省-杭州市-西湖区，不可更改')
      await expect(screen.locator('[data-test="region-text"]')).toHaveText('浙江省-杭州市-西湖区')
      await expect(page.getByText('账户区域信息保存成功')).toHaveCount(0)
      await expect(page.getByText(DONE)).toHaveCount(0)
      await confirmIn(page, '不可更改', '我知道了', tap)
      await left(page, '/pages_login/setAccountAddress')
    },
  },
]

async function searchReferrer(screen: Locator, phone: string, name: string): Promise<void> {
  await screen.getByPlaceholder('请输入推荐人手机号').fill(phone)
  await screen.getByRole('button', { name: '查询推荐人' }).click()
  await expect(screen.getByText(name)).toBeVisible()
}

async function setPay(screen: Locator, digits: string): Promise<void> {
  await screen.getByPlaceholder('请输入支付密码').fill(digits)
  await screen.getByPlaceholder('请再次输入支付密码').fill(digits)
  await screen.getByRole('button', { name: '完成设置' }).click()
}

for (const o of OTHER_CASES) {
  test.describe(`set once: ${o.name}`, () => {
    test('the first answer and its reload lost: the other value is judged first, nothing more is sent, and what holds shows', async ({ page }) => {
      const me = await freshUser(page, false, NEW_ACCOUNT)
      const screen = await open(page, me.uid, o.route)
      const count = sent(page, o.path)
      // The counter and the drop are set up after the screen has opened, so loading it is
      // unaffected. With the answer and then the network gone, the screen can neither see a
      // success nor reload the record, and it shows IN_DOUBT.
      const lift = await dropAnswerAndNetwork(page, o.path)
      await o.first(page, screen)
      await expect(page.getByText(IN_DOUBT)).toBeVisible()
      // The network has to be back before the second value, because the screen must first find out
      // what holds. Counting one call in the end proves that it did so without sending the second
      // value.
      await lift()
      await o.second(page, screen)
      await o.shows(page, screen)
      expect(count()).toBe(1)
      expect(o.holdsFirst(await account(page, me))).toBe(true)
    })

    test('the first request lost and carried out late: the refusal of the other value shows what holds', async ({ page }) => {
      const me = await freshUser(page, false, NEW_ACCOUNT)
      const screen = await open(page, me.uid, o.route)
      const count = sent(page, o.path)
      await dropRequest(page, o.path)
      await o.first(page, screen)
      await expect(page.getByText(o.kept, { exact: true })).toBeVisible()
      // the lost request reaches the server after the screen looked
      await callAs(page, me.uid, o.path, o.firstForm)
      expect(o.holdsFirst(await account(page, me))).toBe(true)
      await o.second(page, screen)
      await o.shows(page, screen)
      expect(count()).toBe(2)
      expect(o.holdsFirst(await account(page, me))).toBe(true)
    })
  })
}

test.describe('password reset', () => {
  const RESET = '/Login/resetPassword'
  const FRESH = 'Reset#2024'
  // Each way has the server reset the password and then spoils the answer: one by dropping it, the
  // other by putting a 502 page in its place. Both must lead to the same notice.
  const ways: Array<[string, (page: Page) => Promise<void>]> = [
    ['lost', page => dropAnswer(page, RESET)],
    ['unreadable', async (page) => {
      await page.route(url => url.pathname === `/api${RESET}`, async (route) => {
        // The fetch carries the reset out before the made-up answer goes to the browser; without
        // it the server would still hold the old password. The limit of one time lets later calls
        // through.
        await route.fetch()
        await route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' })
      }, { times: 1 })
    }],
  ]
  for (const [name, lose] of ways) {
    test(`an answer ${name} after the server reset it: the new password may hold, and the sign-in is offered`, async ({ page }) => {
      const me = await freshUser(page)
      await page.goto('/#/pages_login/accountLogin')
      await expectRoute(page, '/pages_login/accountLogin')
      await topScreen(page).getByText('忘记密码？').click()
      await expectRoute(page, '/pages_login/forgotPassword')
      const reset = topScreen(page)
      await reset.locator('[data-test="phone"]').fill(me.phone)
      await reset.getByRole('button', { name: '获取验证码' }).click()
      await reset.locator('[data-test="code-cells"]').click()
      await page.keyboard.type('123456')
      await reset.getByRole('button', { name: '验证' }).click()
      await reset.locator('[data-test="new-password"]').fill(FRESH)
      await reset.locator('[data-test="confirm-password"]').fill(FRESH)
      await lose(page)
      await reset.getByRole('button', { name: '重置密码' }).click()
      await expect(dialog(page)).toContainText('网络曾中断，新密码可能已生效，请先用新密码登录')
      await expect(page.getByText('网络异常，请稍后重试')).toHaveCount(0)
      expect((await account(page, me)).password).toBe(FRESH)
      await confirmIn(page, '新密码可能已生效', '去登录', tap)
      await expectRoute(page, '/pages_login/accountLogin')
      // the new password signs in
      const login = topScreen(page)
      await login.locator('[data-test="phone"]').fill(me.phone)
      await login.locator('[data-test="password"]').fill(FRESH)
      await login.getByText('我已阅读并同意').click()
      await login.locator('[data-test="submit"]').click()
      await expectRoute(page, USER_CENTRE)
    })
  }
})
