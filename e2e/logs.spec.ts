/*
 * Walks through the commission and locked-seed logs, the level screen and the daily sign-in
 * against the local server's seeded data. The expected row counts, level figures and progress are
 * exact, so a change to that data has to be matched here. Each screen is opened through `start`,
 * and `topScreen` is asked again after every load.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

/** Starts the app afresh on a screen (a mere hash change would not). */
async function start(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#${route}`)
  await expectRoute(page, route)
}

test('two asset logs page to their end and switch to the archive, and the level screen shows the next level', async ({ page }) => {
  await signIn(page)

  await start(page, '/pages_other/log/priceLog')
  const price = topScreen(page)
  await expect(price.locator('[data-test="log-row"]')).toHaveCount(10)
  await expect(price.getByText('用户通过平台合规推广服务', { exact: false })).toBeVisible()
  await expect(price.getByRole('button', { name: '佣金提现' })).toBeVisible()
  // three pages of 23 changes, then the footer
  for (const count of [20, 23]) {
    // Reaching the foot loads the next page: 10 rows become 20, then 23, the last page holding
    // only three.
    await price.locator('.screen-scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
    await expect(price.locator('[data-test="log-row"]')).toHaveCount(count)
    // Returns to the top so the next jump to the foot is a real move; scrolling to the current
    // position fires no scroll event.
    await price.locator('.screen-scroll').evaluate(el => el.scrollTo(0, 0))
  }
  await price.locator('.screen-scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
  await expect(price.getByText('已经到底啦 ~')).toBeVisible()

  await start(page, '/pages_other/log/seedLockLog')
  const seeds = topScreen(page)
  await expect(seeds.locator('[data-test="log-row"]')).toHaveCount(10)
  await seeds.getByRole('button', { name: '历史数据' }).click()
  await expect(seeds.getByText('当前查看的是40天以前已归档的历史数据')).toBeVisible()
  // The archive replaces the ten current rows with its own six instead of adding to them.
  await expect(seeds.locator('[data-test="log-row"]')).toHaveCount(6)
  await expect(seeds.getByText('活动赠送锁定种子').first()).toBeVisible()
  await expect(seeds.locator('.pub-tabbar')).toBeVisible()

  await start(page, '/pages_warehouse/level')
  const level = topScreen(page)
  await expect(level.locator('[data-test="current"]')).toContainText('二级会员')
  await expect(level.locator('[data-test="next"]')).toHaveText('距「三级会员」还需：2,140飞行值、5人')
  // A list of texts checks number and order too: exactly six conditions, the first reached, the
  // second current to match 二级会员, and four locked.
  await expect(level.locator('[data-test="condition-status"]')).toHaveText(['已达成', '当前', '未解锁', '未解锁', '未解锁', '未解锁'])
})

test('a new user signs in once on the sign-in screen', async ({ page }) => {
  // a spare user of its own (registered today to the local server), so no other flow meets this one
  await signIn(page, 10009)
  await start(page, '/pages_warehouse/sign')
  const sign = topScreen(page)
  const button = sign.locator('[data-test="sign-btn"]')
  await expect(button).toHaveText(/立即签到/)
  // Fixes the starting point, as the flow needs a user who has not signed in today; one sign-in
  // then moves the progress from 0/30 to 1/30.
  await expect(sign.locator('[data-test="progress"]')).toContainText('0/30天')

  await button.click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('签到成功')
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(button).toHaveText(/已签到/)
  await expect(button).toBeDisabled()
  await expect(sign.locator('[data-test="sign-title"]')).toHaveText('今日已签到')
  await expect(sign.locator('[data-test="progress"]')).toContainText('1/30天')
})
