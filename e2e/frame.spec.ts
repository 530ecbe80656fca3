import { expect, test } from '@playwright/test'
import { expectRoute, topScreen } from './support'

test('starts on the home tab with cell 1 selected and the server\'s content', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const home = topScreen(page)
  await expect(home.getByText('会员商城').first()).toBeVisible()
  await expect(home.getByText('平台春节期间发货安排通知')).toBeVisible()
  await expect(home.getByText('航拍相册')).toBeVisible()
  await expect(page.locator('.native-tab.selected')).toHaveText('首页')
  await expect(page.locator('#splash')).toHaveCount(0)
})

test('an address that names no screen opens the home tab', async ({ page }) => {
  await page.goto('/#/nowhere/at/all?x=1')
  await expectRoute(page, '/pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})
