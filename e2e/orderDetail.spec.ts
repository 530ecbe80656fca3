/*
 * Runs two payments through the app: user 10006 pays a waiting mall order with simulated WeChat,
 * and branch office 10000 transfers vouchers by phone number. The first prepares its order with
 * direct calls to the local server before the browser signs in, then follows it from list to
 * detail to logistics. Paying changes the order on the server, so that test needs it still unpaid
 * at the start.
 */
import type { APIRequestContext } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

// the unpaid order the local server keeps for user 10006
const ORDER_NUMBER = '202501061200000006'

/**
 * The local server gives 10006 that order when its detail paths are first used; the order
 * list alone does not reach them, so ask for the detail once before the app starts.
 */
async function prepareUnpaidOrder(request: APIRequestContext): Promise<void> {
  const signed = await request.post('/api/__mock/signIn', { form: { uid: '10006' } })
  const { data } = await signed.json() as { data: { uid: number, token: string } }
  // Form values go out as text, hence the conversion of the numeric uid; the token must belong to
  // that same uid.
  const res = await request.post('/api/mall.Order/info', { form: { uid: String(data.uid), loginToken: data.token, deviceId: 'e2e-device', order_number: ORDER_NUMBER } })
  // Success is read from the status in the answer's body, not from the HTTP code. Failing here
  // points to the preparation rather than to a card missing from the list later.
  expect((await res.json() as { status: number }).status).toBe(1)
}

test('an unpaid order: from the order list to its detail, paid with WeChat, then its logistics', async ({ page }) => {
  await prepareUnpaidOrder(page.request)
  await signIn(page, 10006)
  await page.goto('/#/pages_mall/orderList')
  await expectRoute(page, '/pages_mall/orderList')

  const card = topScreen(page).locator('[data-test="order"]', { hasText: ORDER_NUMBER })
  await expect(card.locator('.state')).toHaveText('未付款')
  await card.getByRole('button', { name: '订单详情' }).click()
  await expectRoute(page, '/pages_mall/orderInfo')

  const detail = topScreen(page)
  // The list calls this phase 未付款 and the detail 待付款, so the two texts are not interchangeable.
  await expect(detail.locator('[data-test="header"]')).toContainText('待付款')
  await expect(detail.locator('[data-test="header"]')).toContainText('请在10分钟内完成支付')
  await expect(detail.locator('[data-test="order-rows"]')).toContainText(ORDER_NUMBER)
  // The payment method row is absent until the order is paid. The check before it proves the rows
  // are drawn, since an empty block would pass as well.
  await expect(detail.locator('[data-test="order-rows"]')).not.toContainText('支付方式')
  await detail.getByRole('button', { name: '立即付款' }).click()

  // the simulated WeChat sheet stands in for the WeChat app
  const sheet = page.locator('[data-test="wechat-sheet"]')
  await expect(sheet).toContainText('确认支付这笔订单')
  // WeChat Pay's parameters carry prepay_id, so this shows that they reached the sheet and not
  // just the order's text.
  await expect(sheet).toContainText(/prepay_id=/)
  await sheet.locator('[data-test="wechat-confirm"]').click()

  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('支付成功')
  await dialog.getByRole('button', { name: '我知道了' }).click()

  // paid: the packed goods have left at once
  await expect(detail.locator('[data-test="header"]')).toContainText('待收货')
  await expect(detail.locator('[data-test="order-rows"]')).toContainText('微信支付')
  // The \s* lets label and value stand together or apart; the time must be written in full, as in
  // 2025-01-06 12:00:00.
  await expect(detail.locator('[data-test="order-rows"]')).toContainText(/支付时间\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
  await expect(detail.getByRole('button', { name: '立即付款' })).toHaveCount(0)
  await expect(detail.locator('[data-test="shipping"]')).toContainText('商品已发出，正在运输中')

  await detail.getByRole('button', { name: '查看物流' }).click()
  await expectRoute(page, '/pages_mall/orderLogistics')
  const logistics = topScreen(page)
  await expect(logistics.locator('[data-test="carrier"]')).toContainText('中通快递')
  await expect(logistics.locator('[data-test="carrier"]')).toContainText('ZT7350000006')
  await expect(logistics.locator('[data-test="track"]')).toContainText('共 2 条记录')
  await expect(logistics.locator('[data-test="step"]').first()).toContainText('已揽收')
})

test('a branch office transfers vouchers to a user found by phone', async ({ page }) => {
  await signIn(page, 10000)
  await page.goto('/#/pages_other/transfer/voucherTransfer')
  await expectRoute(page, '/pages_other/transfer/voucherTransfer')

  const screen = topScreen(page)
  // Only the daily limit of 100 is fixed. The used count is left open, so the test does not depend
  // on how many transfers came before.
  await expect(screen.locator('[data-test="daily"]')).toHaveText(/\d+\/100 次/)
  const submit = screen.locator('[data-test="submit"]')
  await expect(submit).toBeDisabled()

  await screen.locator('[data-test="phone"]').fill('13800000006')
  await screen.getByRole('button', { name: '查询对方' }).click()
  const recipient = screen.locator('[data-test="recipient"]')
  await expect(recipient).toContainText('测试用户6')
  // This screen's mask keeps the last four digits, where the rice market keeps two.
  await expect(recipient).toContainText('138****0006')

  await screen.locator('[data-test="amount"]').fill('6000')
  // The field itself lowers 6000 to its ceiling of 5000, before any submit. The next fill replaces
  // the whole value, so 200 is what gets transferred.
  await expect(screen.locator('[data-test="amount"]')).toHaveValue('5000')
  await screen.locator('[data-test="amount"]').fill('200')
  await screen.locator('[data-test="pay-password"]').fill('654321')
  await expect(submit).toBeEnabled()
  await submit.click()

  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认转让')
  await expect(dialog).toContainText('向 测试用户6（138****0006）转让 200 元代金券？')
  await dialog.getByRole('button', { name: '确定' }).click()
  // The same locator now matches the result dialog. Its button reads 确认, while the question before
  // it used 确定.
  await expect(dialog).toContainText('转让成功')
  await expect(dialog).toContainText('成功向测试用户6转让200元代金券')
  await dialog.getByRole('button', { name: '确认' }).click()

  await expectRoute(page, '/pages/user/index')
})
