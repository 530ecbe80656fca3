// The phone's (here the browser's) back closes only what is on top, a dialog answers it
// as its cancel, and a screen's own back never leaves a dialog unanswered.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { dialog, freshUser, open, post } from './lostTable'
import { expectRoute, signIn, topScreen } from './support'

const EXPIRED = '登录信息已过期,请重新登录!'

/**
 * Starts on a product screen and buys through its quantity popup. It returns once the address has
 * loaded, so the caller can pay at once.
 */
async function toCheckout(page: Page): Promise<Locator> {
  const detail = topScreen(page)
  await detail.getByText('立即购买').click()
  await detail.locator('[data-test="popup"]').getByText('确认购买').click()
  await expectRoute(page, '/pages_mall/qrxx')
  const checkout = topScreen(page)
  await expect(checkout.locator('[data-test="address"]')).toContainText('张三')
  return checkout
}

const payButton = (checkout: Locator) => checkout.getByRole('button', { name: '代金券支付' })

test('back over the expiry prompt answers it as cancel: the user centre stays and every later dialog shows', async ({ page }) => {
  await page.goto('/#/pages/user/index')
  await expectRoute(page, '/pages/user/index')
  await expect(dialog(page)).toContainText(EXPIRED)
  // The dialog is on top, so this back must be spent on it and leave the route unchanged.
  await page.goBack()
  await expect(dialog(page)).toBeHidden()
  await expectRoute(page, '/pages/user/index')

  const centre = topScreen(page)
  // Two more dialogs are opened and answered in turn. Dialogs queue, so a first question left
  // unanswered would hold these back.
  await centre.getByText('注销账号').click()
  await expect(dialog(page)).toContainText('请拨打客服电话，完成账号注销')
  await dialog(page).getByRole('button', { name: '暂时取消' }).click()
  await centre.getByText('版本信息').click()
  await expect(dialog(page)).toContainText('当前版本：1.0.1')
  await dialog(page).getByRole('button', { name: '确定' }).click()

  // the next show asks again: the first question was answered, not left waiting
  await page.locator('.native-tab', { hasText: '首页' }).click()
  // Going to another tab and back shows the user centre again, which is what brings up the expiry
  // question.
  await page.locator('.native-tab', { hasText: '个人中心' }).click()
  await expect(dialog(page)).toContainText(EXPIRED)
})

test('back over the receipt question keeps the order list, and the question comes again', async ({ page }) => {
  const me = await freshUser(page)
  // Gives the new user an order before the list is opened. It is the only one, so the sign button
  // below is found without choosing a row.
  await post(page, '/__mock/mallOrder', { uid: me.uid })
  const list = await open(page, me.uid, '/pages_mall/orderList')
  const sign = list.locator('[data-test="order"]').getByRole('button', { name: '订单签收' })
  await sign.click()
  await expect(dialog(page)).toContainText('您确定签收订单吗？')
  await page.goBack()
  await expect(dialog(page)).toBeHidden()
  await expectRoute(page, '/pages_mall/orderList')

  // The button is still there because the back counted as a cancel: nothing was signed, and the
  // question can be asked and confirmed now.
  await sign.click()
  await expect(dialog(page)).toContainText('您确定签收订单吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toContainText('签收成功')
})

test('back over checkout\'s voucher question keeps checkout, and the question comes again', async ({ page }) => {
  // A user of its own, so the voucher payment at the end touches no other test's balance.
  const me = await freshUser(page)
  await open(page, me.uid, '/pages_mall/content?id=101')
  const checkout = await toCheckout(page)
  await payButton(checkout).click()
  await expect(dialog(page)).toContainText('确认代金券支付')
  await page.goBack()
  await expect(dialog(page)).toBeHidden()
  await expectRoute(page, '/pages_mall/qrxx')

  // The first question ended without paying, so the same checkout can still be paid, and this time
  // it goes through.
  await payButton(checkout).click()
  await expect(dialog(page)).toContainText('确认代金券支付')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page)).toContainText('代金券支付成功')
})

/**
 * One row per overlay: open acts on the screen, while shown starts from the page because some
 * overlays are looked up outside the screen. Rows with user set need a signed-in user first.
 */
const overlays: Array<{ name: string, route: string, user?: boolean, open: (screen: Locator) => Promise<void>, shown: (page: Page) => Locator }> = [
  {
    name: 'the gallery preview on the home tab',
    route: '/pages/index/index',
    open: screen => screen.locator('.photo').first().click(),
    shown: page => page.locator('.van-image-preview'),
  },
  {
    name: 'the quantity popup of a product',
    route: '/pages_mall/content?id=101',
    open: screen => screen.getByText('立即购买').click(),
    shown: page => topScreen(page).locator('[data-test="popup"]'),
  },
  {
    name: 'the withdrawal type sheet',
    route: '/pages_other/withdrawals/userPriceWithdrawals',
    user: true,
    open: screen => screen.locator('[data-test="type"]').click(),
    shown: page => page.locator('.van-action-sheet'),
  },
]

// Registers a separate test for each row, so one overlay failing does not hide the others.
for (const o of overlays) {
  test(`back closes ${o.name} only`, async ({ page }) => {
    if (o.user)
      await signIn(page)
    await page.goto(`/#${o.route}`)
    // The route is compared without its query: /pages_mall/content?id=101 becomes
    // /pages_mall/content.
    const route = o.route.split('?')[0]!
    await expectRoute(page, route)
    const screen = topScreen(page)
    // twice: the first back leaves everything ready for the next
    for (let i = 0; i < 2; i++) {
      await o.open(screen)
      await expect(o.shown(page)).toBeVisible()
      await page.goBack()
      await expect(o.shown(page)).toBeHidden()
      await expectRoute(page, route)
      // The address bar must still name the screen after the back. The pattern has no end anchor,
      // so a query such as ?id=101 may follow.
      await expect(page).toHaveURL(new RegExp(`#${route.replace(/\//g, '\\/')}`))
    }
  })
}

test('a timed back of the screen under an open dialog leaves the dialog to be answered', async ({ page }) => {
  const me = await freshUser(page)
  await signIn(page, me.uid)
  // checkout without a product goes back 1500 ms after its toast; the clock waits while a dialog opens
  await page.clock.install()
  await page.goto('/#/pages_mall/qrxx')
  await expect(page.getByText('参数错误')).toBeVisible()
  // Stops the page's clock about 100 ms ahead, as it can only be moved forwards. That is far short
  // of the 1500 ms, so the timed back is still pending when the next screen opens.
  await page.clock.pauseAt(Date.now() + 100)
  // Changing the hash stays within the loaded document, so checkout remains below with its timer.
  // A reload would lose both.
  await page.evaluate(() => {
    window.location.hash = '#/pages_other/address/list'
  })
  await expectRoute(page, '/pages_other/address/list')
  // A function, because the list is opened twice and the deletion is asked for on each visit.
  const remove = () => topScreen(page).locator('[data-test="address-card"]').first().getByText('删除').click()
  await remove()
  await expect(dialog(page)).toContainText('确定要删除这个地址吗？')

  // With the clock running, checkout's timer fires and takes the address list away, which brings
  // checkout back under the open dialog.
  await page.clock.resume()
  await expectRoute(page, '/pages_mall/qrxx')
  // The dialog is still there at first in any case, so a moment is given in which a late closing
  // would show.
  await page.waitForTimeout(500)
  await expect(dialog(page)).toContainText('确定要删除这个地址吗？')
  // Cancelled, so the address stays in the list for the second deletion question.
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toBeHidden()

  // the answered question let the queue move: the next one shows
  await page.evaluate(() => {
    window.location.hash = '#/pages_other/address/list'
  })
  await expectRoute(page, '/pages_other/address/list')
  await remove()
  await expect(dialog(page)).toContainText('确定要删除这个地址吗？')
})
