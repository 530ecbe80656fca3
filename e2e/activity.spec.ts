/*
 * Follows an activity ticket from both sides: a member buys one with vouchers and shows its QR
 * code, then a staff account verifies a waiting order, and an ordinary user is refused on that
 * same screen. The three tests sign in as different users and pass nothing to each other. The
 * purchase walks from screen to screen by its buttons, while the verification screen is opened
 * directly by its address.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

test('an activity\'s ticket bought with vouchers waits in the ticket orders with its QR code', async ({ page }) => {
  // a spare complete account: the vouchers it spends are no other flow's
  await signIn(page, 10017)
  await page.goto('/#/pages_activity/index')
  await expectRoute(page, '/pages_activity/index')

  const centre = topScreen(page)
  const card = centre.locator('[data-test="activity-card"]', { hasText: '澄岫春季会员见面会' })
  await expect(card.locator('[data-test="state"]')).toHaveText('进行中')
  // The time left changes with every run, so only the shape of the countdown is checked.
  await expect(card.locator('[data-test="countdown"]')).toContainText(/距结束：\d+天\d+时\d+分/)
  await card.getByRole('button', { name: '活动详情' }).click()
  await expectRoute(page, '/pages_activity/detail')

  const detail = topScreen(page)
  await expect(detail.locator('[data-test="countdown"]')).toContainText('距活动结束：')
  await expect(detail).toContainText('一键导航')
  await expect(detail.locator('.rich-text')).toContainText('核销二维码')
  await detail.getByRole('button', { name: '购买门票' }).click()
  await expectRoute(page, '/pages_activity/ticketList')

  const tickets = topScreen(page)
  // The ticket is picked by its price, the same 99.00 that the total, the question and the voucher
  // payment show later.
  const ticket = tickets.locator('[data-test="ticket"]', { hasText: '¥99.00' })
  await expect(ticket).toContainText('购买后获得 30 天会员')
  await ticket.getByRole('button', { name: '购买' }).click()
  await expectRoute(page, '/pages_activity/ticketBuy')

  const buy = topScreen(page)
  await expect(buy.locator('[data-test="total"]')).toHaveText('¥99.00')
  const pay = buy.getByRole('button', { name: '代金券支付' })
  // The button is marked by a class, which Playwright's click does not wait for as it does for a
  // disabled attribute, so the class is waited out first.
  await expect(pay).not.toHaveClass(/disabled/)
  await pay.click()
  // One locator serves both the question and the result: the check for 支付结果 retries until the
  // second text has taken the first one's place.
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认代金券支付')
  await expect(dialog).toContainText('将使用代金券 ￥99.00 支付本订单，是否确认？')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toContainText('支付结果')
  await expect(dialog).toContainText('代金券支付成功')
  await dialog.getByRole('button', { name: '我知道了' }).click()

  await expectRoute(page, '/pages_activity/orderList')
  // The pattern ends at the route, so the list must have opened without a query.
  await expect(page).toHaveURL(/#\/pages_activity\/orderList$/)
  const orders = topScreen(page)
  await expect(orders.locator('[data-test="tab"].current')).toHaveText('全部')
  // The order just bought is expected at the top of the list, with the tab for all orders
  // selected.
  const newest = orders.locator('[data-test="order-card"]').first()
  await expect(newest).toContainText('澄岫春季会员见面会')
  await expect(newest.locator('[data-test="state"]')).toHaveText('待核销')
  await expect(newest).toContainText('赠30天会员')
  await newest.getByRole('button', { name: '去核销' }).click()
  await expectRoute(page, '/pages_activity/verifyQrcode')

  const code = topScreen(page)
  await expect(code).toContainText('请出示此二维码给核销人员扫描')
  const picture = code.locator('[data-test="qrcode"]')
  await expect(picture).toBeVisible()
  await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml/)
  // An image that could not be decoded still has a box and counts as visible, but its natural
  // width is 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // Label and value stand in separate elements, so their texts join without a space.
  await expect(code).toContainText('购买类型自己购买')
})

test('staff verify a waiting order opened from its address', async ({ page }) => {
  await signIn(page, 10000)
  // The order is named by scene here and by orderId in the refusal test. It has to be waiting
  // still, and the verification cannot be undone, so this test uses it up.
  await page.goto('/#/office/activity/orderVerification?scene=4')
  await expectRoute(page, '/office/activity/orderVerification')

  const screen = topScreen(page)
  await expect(screen.locator('[data-test="status-text"]')).toHaveText('待核销')
  await expect(screen.locator('[data-test="status-emoji"]')).toHaveText('⏳')
  await expect(screen.locator('[data-test="buyer"]')).toContainText('UID: 10002')
  await screen.getByRole('button', { name: '确认核销' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要核销该订单吗？核销后不可撤销，会员天数将立即生效。')
  await dialog.getByRole('button', { name: '确定' }).click()

  // The screen changes in place: the same locators now show the new state, and no route check is
  // needed between.
  await expect(screen.locator('[data-test="status-text"]')).toHaveText('已核销')
  await expect(screen.locator('[data-test="verify-info"]')).toContainText('核销人员澄岫推荐官 (UID:10000)')
  await expect(screen.getByRole('button', { name: '确认核销' })).toHaveCount(0)

  // a link opens the screen above home, where "返回" leads
  await screen.locator('[data-test="back"]').click()
  await expectRoute(page, '/pages/index/index')
})

test('a signed-in user who is no staff is refused', async ({ page }) => {
  await signIn(page, 10001)
  await page.goto('/#/office/activity/orderVerification?orderId=4')
  const screen = topScreen(page)
  await expect(screen.locator('[data-test="error-text"]')).toHaveText('您不是核销人员，无权核销订单')
  // The button is absent for this user, not merely disabled.
  await expect(screen.getByRole('button', { name: '确认核销' })).toHaveCount(0)
})
