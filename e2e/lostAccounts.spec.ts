// Account settings: the set-once values (referrer, pay password, region) and the profile save
// against the lost-answer table.
import type { Page } from '@playwright/test'
import type { Base, Fresh } from './lostTable'
import { expect, test } from '@playwright/test'
import { confirmIn, dialog, freshUser, held, lostRows, open, tap } from './lostTable'
import { expectRoute, topScreen } from './support'

// the position lookup answers 浙江省 杭州市 西湖区 near here
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

const t = lostRows()

const USER_CENTRE = '/pages/user/index'
// a new account: a profile, but no referrer, pay password or region
const NEW_ACCOUNT = 10002
const NEW_PAY = '246810'
const OLD_PASSWORD = 'abc12345'
const NEW_PASSWORD = 'newpass1'

const account = async (page: Page, me: Fresh) => (await held(page, me.uid)).user

/** The screen went back to the one below it. */
async function left(page: Page, route: string): Promise<void> {
  await expect(topScreen(page)).not.toHaveAttribute('data-route', route)
}

const ASKS = {
  referrer: ['您还没有绑定推荐人', '放弃'],
  payPassword: ['您还没有设置支付密码', '稍后设置'],
  region: ['您还没有设置账户区域信息', '稍后设置'],
} as const

/** The user centre asks, one dialog after another, for exactly what the account still lacks. */
async function centreAsks(page: Page, ...asks: Array<keyof typeof ASKS>): Promise<void> {
  if (await topScreen(page).getAttribute('data-route') !== USER_CENTRE)
    await page.goto(`/#${USER_CENTRE}`)
  await expectRoute(page, USER_CENTRE)
  for (const ask of asks) {
    const [text, later] = ASKS[ask]
    await confirmIn(page, text, later, tap)
    await expect(page.getByRole('dialog').filter({ hasText: text })).toHaveCount(0)
  }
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
  effect: async (page, { me }) => (await account(page, me)).cid === 10000 ? 1 : 0,
  afterLoss: async (page, { me }) => {
    await expect(page.getByText('绑定成功')).toBeVisible()
    await centreAsks(page, 'payPassword', 'region')
    // opening the binding again leads straight back to the user centre
    await page.goto('/#/pages_login/bindReferrer')
    await expectRoute(page, USER_CENTRE)
    expect((await account(page, me)).cid).toBe(10000)
  },
  kept: async (page, { screen }) => {
    await expect(page.getByText('网络错误', { exact: true })).toBeVisible()
    await expect(screen.getByText('澄岫推荐官')).toBeVisible()
    await expect(screen.getByRole('button', { name: '确认绑定' })).toBeEnabled()
  },
  retry: async (_page, { screen }) => {
    await screen.getByRole('button', { name: '确认绑定' }).click()
  },
})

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
    await expect(page.getByText('支付密码设置成功')).toBeVisible()
    await left(page, '/pages_login/sePayPassword')
    await centreAsks(page, 'referrer', 'region')
    // setting it again is the server's to refuse
    await page.goto('/#/pages_login/sePayPassword')
    await expectRoute(page, '/pages_login/sePayPassword')
    const screen = topScreen(page)
    await screen.getByPlaceholder('请输入支付密码').fill('135790')
    await screen.getByPlaceholder('请再次输入支付密码').fill('135790')
    await screen.getByRole('button', { name: '完成设置' }).click()
    await expect(page.getByText('支付密码已设置，修改请前往编辑资料')).toBeVisible()
    expect((await account(page, me)).payPassword).toBe(NEW_PAY)
  },
  kept: async (page, { screen }) => {
    await expect(page.getByText('网络错误', { exact: true })).toBeVisible()
    await expect(screen.getByPlaceholder('请输入支付密码')).toHaveValue(NEW_PAY)
    await expect(screen.getByPlaceholder('请再次输入支付密码')).toHaveValue(NEW_PAY)
    await expect(screen.getByRole('button', { name: '完成设置' })).toBeEnabled()
  },
})

const HANGZHOU = { province: '浙江省', city: '杭州市', county: '西湖区' }

t.row<Base>({
  name: 'account region',
  path: '/User/setAccountAddress',
  setup: async (page) => {
    const me = await freshUser(page, false, NEW_ACCOUNT)
    const screen = await open(page, me.uid, '/pages_login/setAccountAddress')
    await expect(screen.locator('[data-test="region-text"]')).toHaveText('浙江省-杭州市-西湖区')
    return { screen, me }
  },
  submit: async (page, { screen }, how) => {
    await how(screen.getByRole('button', { name: '确认保存' }))
    await confirmIn(page, '浙江省 - 杭州市 - 西湖区', '确认提交', how)
  },
  done: async (page) => {
    await expect(dialog(page).filter({ hasText: '账户区域信息保存成功' })).toBeVisible()
  },
  effect: async (page, { me }) => (await account(page, me)).accountAddress ? 1 : 0,
  afterLoss: async (page, { screen, me }) => {
    // the region as the server holds it, with the success dialog, then back
    await expect(screen.locator('[data-test="region-text"]')).toHaveText('浙江省-杭州市-西湖区')
    await confirmIn(page, '账户区域信息保存成功', '我知道了', tap)
    await left(page, '/pages_login/setAccountAddress')
    await centreAsks(page, 'referrer', 'payPassword')
    await expect(topScreen(page).getByText('浙江省杭州市西湖区')).toBeVisible()
    // another region is the server's to refuse
    await page.goto('/#/pages_login/setAccountAddress')
    await expectRoute(page, '/pages_login/setAccountAddress')
    const again = topScreen(page)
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
})

/** The profile editor, pushed from the user centre's settings button. */
async function openEditor(page: Page): Promise<Base> {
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
  afterLoss: async (page, { screen, me }) => {
    await expect(page.getByText('网络曾中断，修改可能已生效')).toBeVisible()
    for (const e of PASSWORD_ENTRIES)
      await expect(screen.locator(`[data-test="${e}"]`)).toHaveValue('')
    await expect(screen.locator('[data-test="name"]')).toHaveValue('新的昵称')
    // the user tries the old password again: the server refuses, and the screen counts no wrong entry
    await screen.locator('[data-test="old-password"]').fill(OLD_PASSWORD)
    await screen.locator('[data-test="new-password"]').fill(NEW_PASSWORD)
    await screen.locator('[data-test="confirm-password"]').fill(NEW_PASSWORD)
    await screen.getByRole('button', { name: '保存修改' }).click()
    await expect(page.getByText('登录密码错误，还剩9次机会')).toBeVisible()
    await expect(screen.locator('[data-test="login-errors"]')).toHaveCount(0)
    expect((await account(page, me)).password).toBe(NEW_PASSWORD)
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
    // the reloaded record has the new name: the success road
    await leftSaved(page)
    await expect(topScreen(page).getByText('新的昵称')).toBeVisible()
  },
  kept: async (page, { screen }) => {
    await expect(page.getByText('网络错误', { exact: true })).toBeVisible()
    await expect(screen.locator('[data-test="name"]')).toHaveValue('新的昵称')
    await expect(screen.getByRole('button', { name: '保存修改' })).toBeEnabled()
  },
})

t.run()
