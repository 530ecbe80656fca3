/*
 * Walks one purchase through the app in a single browser page, from the mall tab to the paid order
 * and back to the product. Each screen is taken with topScreen after expectRoute has confirmed the
 * route, so the locators belong to the screen just reached. The steps hang on each other: the
 * quantity picked in the popup is looked for again at checkout and in the order list, where the
 * new order must come first.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

test('the road of one purchase: member mall, product, another address, rice and vouchers, the paid order', async ({ page }) => {
  await signIn(page)
  await page.goto('/')
  await page.locator('.native-tab', { hasText: '会员商城' }).click()
  await expectRoute(page, '/pages/mall/index_member')

  const mall = topScreen(page)
  await expect(mall.locator('.tag').first()).toHaveText('会员专享')
  await mall.locator('[data-test="product"]', { hasText: '五常有机大米 5kg' }).click()
  await expectRoute(page, '/pages_mall/content')

  const detail = topScreen(page)
  await expect(detail.locator('.name')).toHaveText('五常有机大米 5kg')
  await detail.getByText('立即购买').click()
  const popup = detail.locator('[data-test="popup"]')
  await popup.locator('[data-test="plus"]').click()
  // One press of plus makes the quantity 2, so ¥198.00 is two bags at ¥99.00 each.
  await expect(popup.locator('.popup-total')).toHaveText(/合计:\s*¥198\.00/)
  await popup.getByText('确认购买').click()
  await expectRoute(page, '/pages_mall/qrxx')

  const checkout = topScreen(page)
  // A locator looks its element up at each use, so this one also reads the new address after the
  // trip through the address book.
  const address = checkout.locator('[data-test="address"]')
  await expect(address).toContainText('张三')
  await expect(checkout.locator('[data-test="goods"]')).toContainText('x2')

  // another address, chosen in the address book
  await address.click()
  await expectRoute(page, '/pages_other/address/list')
  await topScreen(page).locator('[data-test="address-card"]', { hasText: '李四' }).getByText('李四').click()
  await expectRoute(page, '/pages_mall/qrxx')
  await expect(address).toContainText('李四')

  // the rice deduction is on: the vouchers pay what the rice leaves
  const rice = checkout.locator('[data-test="rice"]')
  await expect(rice.locator('.van-switch--on')).toBeVisible()
  await expect(rice).toContainText('抵扣比例')
  await expect(checkout.locator('[data-test="pay-line"]')).toContainText('（已抵扣￥')
  await checkout.getByRole('button', { name: '代金券支付' }).click()

  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认代金券支付')
  // The amounts are matched by their shape, two decimals each, so the test does not fix how the
  // sum is split between rice and vouchers.
  await expect(dialog).toContainText(/将使用代金券 ¥\d+\.\d\d 支付本订单（大米抵扣 ¥\d+\.\d\d），是否确认？/)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toContainText('支付结果')
  await expect(dialog).toContainText('代金券支付成功')
  await dialog.getByRole('button', { name: '我知道了' }).click()

  await expectRoute(page, '/pages_mall/orderList')
  // expectRoute is given the path alone; this pattern also pins the query, where type=0 goes with
  // the active tab 全部.
  await expect(page).toHaveURL(/#\/pages_mall\/orderList\?type=0$/)
  const list = topScreen(page)
  await expect(list.locator('.van-tab--active')).toHaveText('全部')
  const order = list.locator('[data-test="order"]').first()
  await expect(order).toContainText('五常有机大米 5kg')
  await expect(order).toContainText('x2')
  await expect(order.locator('.state')).toHaveText('已付款')
  await expect(order).toContainText('实付金额')
  await expect(order).toContainText(/大米抵扣\s*\d+(\.\d+)?大米抵扣￥/)
  await expect(order).toContainText('待发货')

  // checkout was replaced: back leaves the order list for the product
  await page.goBack()
  await expectRoute(page, '/pages_mall/content')
})
