/*
 * Checks the warehouse tab from two sides. The first test follows seeds through the screens, from
 * the locked balance into a position and, by the daily release, on to the unlocked balance,
 * comparing each sum with one read earlier. The second prepares a user's positions by direct
 * server calls, then makes the list's first page fail on return and expects the rows to stay as
 * they were. Both depend on order: clock, sign-in and positions are in place before the tab opens.
 */
import { expect, test } from '@playwright/test'
import { callAs, freshUser, open } from './lostTable'
import { expectRoute, signIn, topScreen } from './support'

/**
 * Takes text that was already read, with null or empty text counting as 0. It suits plain numbers
 * only: a text like "0.00 / 20" would give NaN.
 */
const amount = (text: string | null): number => Number((text ?? '').trim())

test('from the user centre\'s 仓位管理: put seeds into a position, then release the day\'s output', async ({ page }) => {
  // inside the daily release window on the device clock
  const morning = new Date()
  morning.setHours(10, 0, 0, 0)
  // Set before goto so the app sees 10:00 from its first look at the clock. Only the date stands
  // still; timers keep running, so the screens still load and animate.
  await page.clock.setFixedTime(morning)
  await signIn(page, 10003)
  await page.goto('/#/pages/user/index')
  await expectRoute(page, '/pages/user/index')
  await topScreen(page).getByText('仓位管理', { exact: true }).click()

  await expectRoute(page, '/pages/warehouse/index')
  await expect(page.locator('.native-tab.selected')).toHaveText('仓位管理')
  const tab = topScreen(page)
  const locked = tab.locator('[data-test="seed-lock"]')
  const unlocked = tab.locator('[data-test="seed-lock-no"]')
  // Waits for the loaded balance: read too early, lockedBefore would be 0 and the later sums would
  // not fit.
  await expect(locked).not.toHaveText('0.00')
  await expect(tab.locator('[data-test="position"]').first()).toBeVisible()
  const lockedBefore = amount(await locked.textContent())
  await expect(tab.getByRole('button', { name: '一键释放' })).toBeEnabled()

  await tab.getByRole('button', { name: '投放仓位' }).click()
  await expectRoute(page, '/pages_warehouse/put')
  const put = topScreen(page)
  await expect(put.locator('[data-test="seed-lock"]')).toHaveText(lockedBefore.toFixed(2))
  await put.locator('[data-test="type"]', { hasText: '20仓位' }).click()
  await expect(put.locator('[data-test="detail-sub"]')).toContainText('投放 20 种子')
  // The locked seeds cover the whole 20, which is why the locked balance must fall by exactly 20
  // further down.
  await expect(put.locator('[data-test="use-lock"]')).toContainText('20')
  await put.locator('.bottom-bar').getByRole('button', { name: '确认投放' }).click()
  const success = put.locator('[data-test="success"]')
  await expect(success).toContainText('投放成功')
  await expect(success.locator('[data-test="success-name"]')).toHaveText('20仓位')
  await success.getByRole('button', { name: '返回仓位列表' }).click()

  await expectRoute(page, '/pages/warehouse/index')
  await expect(locked).toHaveText((lockedBefore - 20).toFixed(2))
  // The new position is expected at the top of the list. As the locator is looked up at each use,
  // it stays valid when the list is drawn again after the release.
  const newest = tab.locator('[data-test="position"]').first()
  await expect(newest.locator('.name')).toHaveText('20仓位')
  await expect(newest.locator('[data-test="state"]')).toHaveText('进行中')
  await expect(newest.locator('[data-test="lock-text"]')).toHaveText('0.00 / 20')
  // Read after the put and right before the release, so the difference comes from the release
  // alone.
  const unlockedBefore = amount(await unlocked.textContent())

  await tab.getByRole('button', { name: '一键释放' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要释放今日的仓位收益吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  const result = tab.locator('[data-test="release-result"]')
  await expect(result).toContainText('释放成功')
  // Other positions of this user may release as well, so the count has only a lower bound and the
  // released sums are taken from the result window.
  expect(amount(await result.locator('[data-test="released-count"]').textContent())).toBeGreaterThanOrEqual(1)
  const releasedLock = amount(await result.locator('[data-test="lock-released"]').textContent())
  const releasedOutput = amount(await result.locator('[data-test="no-lock-released"]').textContent())
  expect(releasedLock).toBeGreaterThan(0)
  // Both released parts land in the unlocked balance: with 100.00 before, and 2.00 and 0.50
  // released, it must read 102.50.
  await expect(unlocked).toHaveText((unlockedBefore + releasedLock + releasedOutput).toFixed(2))
  await expect(newest.locator('[data-test="lock-text"]')).not.toHaveText('0.00 / 20')
  await result.getByRole('button', { name: '我知道了' }).click()
  await expect(result).toHaveCount(0)
})

test('a first page refused on coming back keeps the rows and the page they reach: no row twice', async ({ page }) => {
  // A user of its own keeps the number of positions exact; a shared one could hold positions from
  // other tests.
  const me = await freshUser(page)
  // twelve positions: a full first page and a second of two
  for (let i = 0; i < 10; i++)
    await callAs(page, me.uid, '/Warehouse/doPutWarehouse', { type: 1, confirm_use_no_lock: 0 })
  await callAs(page, me.uid, '/Warehouse/doPutWarehouse', { type: 2, confirm_use_no_lock: 0 })
  await callAs(page, me.uid, '/Warehouse/doPutWarehouse', { type: 2, confirm_use_no_lock: 1 })
  const tab = await open(page, me.uid, '/pages/warehouse/index')
  const cards = tab.locator('[data-test="position"]')
  await expect(cards).toHaveCount(10)
  await tab.locator('[data-test="load-more"]').click()
  await expect(cards).toHaveCount(12)
  await expect(tab.locator('[data-test="no-more"]')).toBeVisible()

  // the server refuses the first page of the show that follows the put screen
  await page.route(url => url.pathname === '/api/Warehouse/lists', async (route) => {
    // Pages count from 0 and the page number travels in the form body. An absent body gives null
    // here, so such a request passes on to the server.
    if (new URLSearchParams(route.request().postData() ?? '').get('page') === '0')
      return route.fulfill({ json: { status: 0, info: '稍后再试', data: [] } })
    // Later pages still get real answers: if the list asked for page 1 again, its two rows would
    // be added and the count would go past 12.
    return route.continue()
  })
  await tab.getByRole('button', { name: '投放仓位' }).click()
  await expectRoute(page, '/pages_warehouse/put')
  await page.goBack()
  await expectRoute(page, '/pages/warehouse/index')
  await expect(cards).toHaveCount(12)
  // the rows reach the end, and so does the footer: nothing is asked twice
  await expect(tab.locator('[data-test="no-more"]')).toBeVisible()
  // A list that had set its page back to the start would offer this button again, although all
  // twelve rows are drawn.
  await expect(tab.locator('[data-test="load-more"]')).toHaveCount(0)
  // Scrolling to the end gives the list its chance to ask for more; the count must still be 12.
  await tab.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  await expect(cards).toHaveCount(12)
})
