/*
 * Checks how the app's screens and the browser's address follow each other: the start on the home
 * tab, tab switching, deep links, both ways back and addresses that name no screen. The tests pair
 * `expectRoute`, for the screen on top, with a match on the page's URL, so that neither can move
 * without the other being noticed.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

test('starts on the home tab with cell 1 selected and the server\'s content', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const home = topScreen(page)
  await expect(home.getByText('会员商城').first()).toBeVisible()
  await expect(home.getByText('平台春节期间发货安排通知')).toBeVisible()
  await expect(home.getByText('航拍相册')).toBeVisible()
  await expect(page.locator('.native-tab.selected')).toHaveText('首页')
  // A count of zero means the splash has left the document; a merely hidden one would fail.
  await expect(page.locator('#splash')).toHaveCount(0)
})

test('an address that names no screen opens the home tab', async ({ page }) => {
  // The pattern below ends right after the home route, so the stray `?x=1` has to disappear along
  // with the unknown path.
  await page.goto('/#/nowhere/at/all?x=1')
  await expectRoute(page, '/pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('the native tab bar switches between the tab screens and keeps each alive', async ({ page }) => {
  // signed in, so the warehouse tab and the user centre have nothing to ask
  await signIn(page, 10009)
  await page.goto('/')
  await expect(topScreen(page).getByText('航拍相册')).toBeVisible()
  // The app starts on the home tab, so home comes last: that makes each click a real switch and
  // ends on the screen whose content is checked again.
  for (const [text, route] of [
    ['会员商城', '/pages/mall/index_member'],
    ['澄友商城', '/pages/mall/index_fan'],
    ['仓位管理', '/pages/warehouse/index'],
    ['个人中心', '/pages/user/index'],
    ['首页', '/pages/index/index'],
  ] as const) {
    await page.locator('.native-tab', { hasText: text }).click()
    await expectRoute(page, route)
    await expect(page.locator('.native-tab.selected')).toHaveText(text)
    await expect(page).toHaveURL(new RegExp(`#${route}$`))
  }
  // the home tab came back as it was
  await expect(topScreen(page).getByText('航拍相册')).toBeVisible()
})

test('a deep link opens its screen above home, and the browser\'s back button goes back', async ({ page }) => {
  await page.goto('/#/pages_other/fwxy/fwtk')
  await expectRoute(page, '/pages_other/fwxy/fwtk')
  await expect(topScreen(page).locator('.screen-titlebar')).toBeVisible()
  // The page was loaded straight at the deep link, so this works only if the app has put a home
  // entry beneath it in the browser's history.
  await page.goBack()
  await expectRoute(page, '/pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(topScreen(page).getByText('航拍相册')).toBeVisible()
})

test('the title bar\'s back control goes back and the browser address follows', async ({ page }) => {
  await page.goto('/#/pages_other/fwxy/yszc')
  await expectRoute(page, '/pages_other/fwxy/yszc')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('an address typed while the app runs opens its screen, and back returns', async ({ page }) => {
  await page.goto('/')
  // Waits for home to be drawn, so the hash changes in a running app and not during its start.
  await expect(topScreen(page).getByText('航拍相册')).toBeVisible()
  await page.evaluate(() => {
    window.location.hash = '#/pages_other/fwxy/fwtk'
  })
  await expectRoute(page, '/pages_other/fwxy/fwtk')
  await page.goBack()
  await expectRoute(page, '/pages/index/index')
  // Setting the hash loads no new page; the app itself has to notice the unknown route and put the
  // home address back.
  await page.evaluate(() => {
    window.location.hash = '#/nowhere/at/all'
  })
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expectRoute(page, '/pages/index/index')
})
