/*
 * Guards layout and overlay behaviour at a phone's size by measuring boxes on the drawn page. Each
 * test replaces or edits a server answer to bring about the state it needs: a newer version on
 * offer, empty lists, or a mall without banners. These routes must be set before the screen is
 * loaded, and they stay in force over later loads of the same page, which lets one test walk
 * through several screens.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

// the phone these were seen on
test.use({ viewport: { width: 375, height: 812 } })

/** Starts the app afresh on a screen (a mere hash change would not). */
async function start(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#${route}`)
  await expectRoute(page, route)
}

/**
 * Offers version 9.0.0 for both platforms. The returned promise has to be awaited before the app
 * is opened, or the real answer could arrive first.
 */
function offerNewer(page: Page) {
  return page.route('**/api/Publics/getAdroidUpdateInfo', route => route.fulfill({
    json: { status: 1, info: '', data: { version: '9.0.0', platform: ['android', 'ios'], note: '' } },
  }))
}

test('the update dialog covers the tab bar, and closes with "已是最新" when the fetched app is the running one', async ({ page }) => {
  await offerNewer(page)
  await page.goto('/')
  const action = page.locator('[data-test="app-update-action"]')
  await expect(action).toHaveText('立即升级')

  // the overlay lies over the tab bar: a tap there reaches no tab
  const member = page.locator('.native-tab', { hasText: '会员商城' })
  const box = (await member.boundingBox())!
  // `elementFromPoint` gives the topmost element at the tab's centre. The result is 'tab bar' or
  // the class names of whatever was hit, so a failure shows what lay there.
  const hit = await page.evaluate(([x, y]) => {
    const el = document.elementFromPoint(x!, y!)
    return el?.closest('.native-tabbar') ? 'tab bar' : el?.className ?? ''
  }, [box.x + box.width / 2, box.y + box.height / 2])
  expect(hit).toContain('van-overlay')
  // Clicks by coordinates because a locator's click would wait for the covered tab to become
  // reachable and time out.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page.locator('.native-tab.selected')).toHaveText('首页')

  // the build serves the running version: nothing was installed
  await action.click()
  await expect(page.getByText('当前版本已经是最新的，不需要更新')).toBeVisible()
  await expect(action).toHaveCount(0)
  await expect(page.getByText('安装完毕，点击重启')).toHaveCount(0)
  // the tab bar answers again once the dialog is gone
  await member.click()
  await expect(page.locator('.native-tab.selected')).toHaveText('会员商城')
})

test('empty asset logs and withdrawal orders centre their picture', async ({ page }) => {
  await signIn(page)
  await page.route('**/api/Log/**', route => route.fulfill({ json: { status: 1, info: 0, data: [] } }))
  await page.route('**/api/Tx/txOrderList', route => route.fulfill({ json: { status: 1, info: '', data: [] } }))
  const screens = [
    '/pages_other/log/priceLog',
    '/pages_other/log/riceLog',
    '/pages_other/log/riceBeanLog',
    '/pages_other/log/seedLockLog',
    '/pages_other/log/seedLockNoLog',
    '/pages_other/log/voucherLog',
    '/pages_other/withdrawals/userPriceWithdrawalsOrder',
  ]
  for (const route of screens) {
    await start(page, route)
    const picture = topScreen(page).locator('[data-test="empty"] img')
    await expect(picture).toBeVisible()
    const pic = (await picture.boundingBox())!
    const frame = (await topScreen(page).locator('[data-test="empty"]').boundingBox())!
    // Compares horizontal centres only. In a frame 375 wide at x 0 the centre is 187.5; a picture
    // 100 wide at x 137.5 has the same centre and passes, while one at x 0 is off by 137.5 and
    // fails. The route is the message, so a failure names its screen.
    expect(Math.abs(pic.x + pic.width / 2 - (frame.x + frame.width / 2)), route).toBeLessThan(2)
  }
})

test('a mall without banners draws no carousel block above its content', async ({ page }) => {
  // Lets the local server answer and empties only the banner list, so the products below it are
  // still the server's own.
  await page.route('**/api/mall.Index/index', async (route) => {
    const res = await route.fetch()
    const body = await res.json() as { data: Record<string, unknown> }
    body.data.lbList = []
    await route.fulfill({ response: res, json: body })
  })
  await page.goto('/')
  await page.locator('.native-tab', { hasText: '会员商城' }).click()
  await expectRoute(page, '/pages/mall/index_member')
  const mall = topScreen(page)
  // Waiting for a product first matters: before the content is drawn, a banner count of zero would
  // prove nothing.
  await expect(mall.locator('[data-test="product"]').first()).toBeVisible()
  await expect(mall.locator('[data-test="banner"]')).toHaveCount(0)
  const search = (await mall.locator('.search').boundingBox())!
  // Takes whichever comes first in the document, the menu or a product, so it holds with or
  // without a menu.
  const next = (await mall.locator('[data-test="menu"], [data-test="product"]').first().boundingBox())!
  // the next block follows the search bar closely, with no 160 px gap
  expect(next.y - (search.y + search.height)).toBeLessThan(40)
})
