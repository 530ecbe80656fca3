/*
 * Grabs a sale item in each of two tests and checks what the grab changes: the quota, the stock
 * and the order list. Both go from the sale list to the detail screen and its result dialog, and
 * part at the button pressed there. Each takes an item of its own, so the first test's grab does
 * not touch the stock the second one counts from.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

test('a signed-in user grabs an item and finds it in the grab orders', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages_seckill_activity/index')
  const list = topScreen(page)
  const card = list.locator('[data-test="seckill-card"]', { hasText: '五常大米 5kg 限时抢' })
  await expect(card.locator('[data-test="state"]')).toContainText('抢购中')
  // The time runs on, so only its shape is checked: whole days, then two digits each for hours,
  // minutes and seconds.
  await expect(card.locator('[data-test="countdown-time"]')).toHaveText(/^\d+天 \d\d:\d\d:\d\d$/)
  await card.click()

  await expectRoute(page, '/pages_seckill_activity/detail')
  const detail = topScreen(page)
  await expect(detail.locator('.name')).toHaveText('五常大米 5kg 限时抢')
  await expect(detail.locator('[data-test="remain"]')).toHaveText('2次')
  await detail.getByRole('button', { name: '立即抢购' }).click()

  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('抢购成功', { exact: true })).toBeVisible()
  await expect(dialog.getByText('恭喜！抢购成功，订单已生成。')).toBeVisible()
  // the quota follows the grab behind the dialog
  await expect(detail.locator('[data-test="remain"]')).toHaveText('1次')
  await dialog.getByRole('button', { name: '查看订单' }).click()

  await expectRoute(page, '/pages_seckill_activity/orderList')
  const orders = topScreen(page)
  await expect(orders.getByRole('tab', { name: '全部订单' })).toHaveClass(/current/)
  const order = orders.locator('[data-test="order-card"]', { hasText: '五常大米 5kg 限时抢' })
  // Exactly one card: a press that made two orders would fail here, and so would an order left on
  // the server by an earlier run.
  await expect(order).toHaveCount(1)
  await expect(order.locator('[data-test="state"]')).toHaveText('待核销')
  await expect(order).toContainText('10001')

  await orders.getByRole('tab', { name: '已核销' }).click()
  await expect(orders.getByRole('tab', { name: '已核销' })).toHaveClass(/current/)
  await expect(orders.locator('[data-test="order-card"]', { hasText: '五常大米 5kg 限时抢' })).toHaveCount(0)
  // An empty list would lack the new order too, so a redeemed one has to be seen in this tab.
  await expect(orders.locator('[data-test="order-card"]').first().locator('[data-test="state"]')).toHaveText('已核销')
})

test('"继续浏览" stays on the sale, whose stock and quota followed the grab', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages_seckill_activity/index')
  await topScreen(page).locator('[data-test="seckill-card"]', { hasText: '精品香米 2.5kg' }).click()
  await expectRoute(page, '/pages_seckill_activity/detail')
  const detail = topScreen(page)
  // The number is fixed, so the test needs the item with its full stock of 30.
  await expect(detail.locator('.stock-number')).toHaveText('30')
  await detail.getByRole('button', { name: '立即抢购' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '继续浏览' }).click()
  await expect(page.getByRole('dialog')).toBeHidden()
  await expectRoute(page, '/pages_seckill_activity/detail')
  // The screen was not opened again, so 29 shows that it brought its own numbers up to date after
  // the grab.
  await expect(detail.locator('.stock-number')).toHaveText('29')
  await expect(detail.locator('[data-test="remain"]')).toHaveText('1次')
})
