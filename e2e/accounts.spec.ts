/*
 * Covers the ways into an account and out of it: password, simulated WeChat, a refused password,
 * and the agreement links on the sign-in. The two successful sign-ins share their start, their
 * check of the user centre and their log-out, which works because both lead to user 10001. Those
 * helpers hand over by screen: the first leaves the user centre signed out, the second expects it
 * signed in, and the last ends on the sign-in screen.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { expectRoute, topScreen } from './support'

/**
 * Matched as substrings of the asset amounts, so 150.5 is also found in a longer form such as
 * 150.50.
 */
const BALANCES = ['128.50', '520.25', '1000.00', '150.5']

/** Opens the user centre signed out and leaves the expiry question with Cancel. */
async function openUserCentreSignedOut(page: Page) {
  await page.goto('/#/pages/user/index')
  await expectRoute(page, '/pages/user/index')
  const expired = page.getByRole('dialog').filter({ hasText: '登录信息已过期,请重新登录!' })
  await expect(expired).toBeVisible()
  await expired.getByRole('button', { name: '取消' }).click()
  // The callers tap the user centre next, so the dialog has to be gone first.
  await expect(expired).toBeHidden()
  await expect(topScreen(page).getByText('UID:000')).toBeVisible()
}

/**
 * Fits user 10001 only, as the name, the UID and the balances are fixed here.
 */
async function expectSignedInUserCentre(page: Page) {
  await expectRoute(page, '/pages/user/index')
  const screen = topScreen(page)
  await expect(screen.getByText('澄小岫')).toBeVisible()
  await expect(screen.getByText('UID:10001')).toBeVisible()
  // Each amount must be found in exactly one asset, since a Playwright expectation on a single
  // element fails when several match.
  for (const amount of BALANCES)
    await expect(screen.locator('[data-test="asset"] .amount', { hasText: amount })).toBeVisible()
  // a complete account is asked for nothing
  await expect(page.getByRole('dialog')).toHaveCount(0)
}

/**
 * Must start on the user centre, where the log-out entry is, and also checks what stays in the
 * browser's storage.
 */
async function logOut(page: Page) {
  await topScreen(page).getByText('退出登录').click()
  await expectRoute(page, '/pages_login/index')
  await expect(topScreen(page).getByText('欢迎登录')).toBeVisible()
  // A missing key list reads as an empty array and fails the comparison below: deviceId has to
  // survive the log-out, and nothing else may.
  const keys = await page.evaluate(() => JSON.parse(localStorage.getItem('__appKeys') ?? '[]') as string[])
  expect(keys).toEqual(['deviceId'])
  // getItem gives null only for an absent key, so a token stored as an empty string would fail
  // here.
  expect(await page.evaluate(() => localStorage.getItem('loginToken'))).toBeNull()
}

test('signs in with phone and password from the user centre, sees the balances and logs out', async ({ page }) => {
  await openUserCentreSignedOut(page)
  await topScreen(page).getByText('点击登录').click()
  await expectRoute(page, '/pages_login/index')
  await topScreen(page).getByText('使用账号密码登录？').click()
  await expectRoute(page, '/pages_login/accountLogin')

  const login = topScreen(page)
  await login.locator('[data-test="phone"]').fill('13800000001')
  await login.locator('[data-test="password"]').fill('abc12345')
  // Sent once without the agreement ticked: the form answers with a message and keeps its entries,
  // so ticking the box and submitting again is enough.
  await login.locator('[data-test="submit"]').click()
  await expect(page.getByText('请阅读并同意相关协议')).toBeVisible()
  await login.getByText('我已阅读并同意').click()
  await login.locator('[data-test="submit"]').click()

  await expectSignedInUserCentre(page)
  await logOut(page)
})

test('signs in through the simulated WeChat provider', async ({ page }) => {
  await openUserCentreSignedOut(page)
  await topScreen(page).getByText('点击登录').click()
  await expectRoute(page, '/pages_login/index')

  const wx = topScreen(page)
  await wx.getByText('我已阅读并同意').click()
  await wx.getByRole('button', { name: '微信快捷登录' }).click()
  const sheet = page.locator('[data-test="wechat-sheet"]')
  await expect(sheet.getByText('申请使用你的微信身份登录')).toBeVisible()
  // This identity leads to user 10001, the account the shared check below expects.
  await sheet.locator('[data-test="wechat-account"]').fill('wx-openid-10001')
  await sheet.getByRole('button', { name: '允许' }).click()
  await expect(sheet).toHaveCount(0)

  await expectSignedInUserCentre(page)
  await logOut(page)
})

test('a wrong password is refused in a modal and the form stays', async ({ page }) => {
  await page.goto('/#/pages_login/accountLogin')
  await expectRoute(page, '/pages_login/accountLogin')
  const login = topScreen(page)
  await login.locator('[data-test="phone"]').fill('13800000002')
  await login.locator('[data-test="password"]').fill('not-the-password')
  // Ticked so that the refusal comes from the password and not from the missing agreement.
  await login.getByText('我已阅读并同意').click()
  await login.locator('[data-test="submit"]').click()
  const refusal = page.getByRole('dialog').filter({ hasText: '账号或密码错误' })
  await expect(refusal).toBeVisible()
  await refusal.getByRole('button', { name: '我知道了' }).click()
  await expectRoute(page, '/pages_login/accountLogin')
  await expect(login.locator('[data-test="phone"]')).toHaveValue('13800000002')
})

test('the agreements open from the sign-in and show the server\'s text', async ({ page }) => {
  await page.goto('/#/pages_login/index')
  await expectRoute(page, '/pages_login/index')
  await topScreen(page).getByText('《隐私政策》').click()
  await expectRoute(page, '/pages_other/fwxy/yszc')
  // Exact, because the heading checked next contains these same words and a loose match would find
  // both.
  await expect(topScreen(page).getByText('用户隐私政策', { exact: true })).toBeVisible()
  await expect(topScreen(page).getByRole('heading', { name: '澄岫数商用户隐私政策' })).toBeVisible()
  await page.goBack()
  await expectRoute(page, '/pages_login/index')
  // following the link did not tick the agreement
  await expect(topScreen(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
})
