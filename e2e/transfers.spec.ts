/*
 * Takes money-like flows through their screens against the local server: rice from a member to a
 * branch office and back, a withdrawal that is turned down, and a sell order with pictures. Each
 * test signs in, opens its route and works on the top screen. The transfer tests read the balances
 * first and compare them afterwards, so they hold for whatever sum an earlier run left, whereas
 * the sell order expects a fixed starting balance.
 */
import type { Locator } from '@playwright/test'
import { Buffer } from 'node:buffer'
import { expect, test } from '@playwright/test'
import { dragSlider, expectRoute, signIn, topScreen } from './support'

const USER_TRANSFER = '/pages_other/riceTransfer/index'
const WITHDRAW = '/pages_other/withdrawals/userPriceWithdrawals'
const BRANCH_TRANSFER = '/pages_branch_institution/riceTransfer'
const MY_ORDERS = '/pages_user/rice_trading_market_order/index'
const PUBLISH = '/pages_user/rice_trading_market_order/publish'
// 10015 both sends rice to the branch office 10000 and receives rice from it: one flow at a time
test.describe.configure({ mode: 'serial' })

/**
 * Reads once, without retrying for a value, so callers first wait for the screen to settle. Empty
 * text gives 0, and text with a unit or a thousands separator gives NaN, which fails the
 * comparisons.
 */
const numberIn = async (l: Locator): Promise<number> => Number((await l.textContent() ?? '').trim())

/**
 * Builds the file in memory in the form setInputFiles accepts, so no picture has to lie on disk;
 * the name tells two otherwise equal files apart.
 */
function picture(name: string) {
  // a 1x1 PNG
  return { name, mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }
}

test('a member transfers rice to a related branch office behind the slider and the pay password', async ({ page }) => {
  await signIn(page, 10015)
  await page.goto(`/#${USER_TRANSFER}`)
  await expectRoute(page, USER_TRANSFER)
  const screen = topScreen(page)
  await expect(screen.locator('[data-test="member-badge"]')).toHaveText('有效会员')
  // Read after the badge shows the member's data; a number taken earlier could be a value from
  // before loading, and the sums below would be wrong.
  const before = await numberIn(screen.locator('[data-test="rice"]'))

  await expect(screen.getByRole('button', { name: '搜索' })).toBeDisabled()
  await screen.locator('[data-test="uid"]').fill('10000')
  await screen.getByRole('button', { name: '搜索' }).click()
  const card = screen.locator('[data-test="branch-card"]')
  await expect(card).toContainText('杭州西湖分机构')
  await expect(card).toContainText('✓ 有关联')

  await screen.locator('[data-test="amount"]').fill('10')
  const submit = screen.getByRole('button', { name: '确认转让' })
  // Branch and amount are filled in, yet the button stays disabled: the slider is the condition
  // still open.
  await expect(submit).toBeDisabled()
  await dragSlider(page, screen.locator('[data-test="verify-card"]'))
  // The card is removed once the slide is accepted, and that is what frees the submit button.
  await expect(screen.locator('[data-test="verify-card"]')).toHaveCount(0)
  await expect(submit).toBeEnabled()

  await submit.click()
  // Types key by key, so the input gets keyboard events for each digit, as from a person.
  await screen.locator('.pp-input').pressSequentially('123456')
  await screen.locator('.pp-confirm').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('转让 10 大米给 杭州西湖分机构，确认继续？')
  await dialog.getByRole('button', { name: '确定' }).click()

  const result = screen.locator('[data-test="result"]')
  await expect(result).toContainText('转让成功')
  // Label and value are separate on screen but their texts join without a space, hence 转让数量10.
  await expect(result).toContainText('转让数量10 大米')
  // Rounding to the cent removes floating-point remainders: 20.1 - 10 gives 10.100000000000001,
  // which becomes 10.1. The number is printed without padding zeros, so 10.1 and not 10.10.
  await expect(result).toContainText(`我的余额${Math.round((before - 10) * 100) / 100} 大米`)
  await result.getByRole('button', { name: '确定' }).click()
  await expect(result).toBeHidden()
  // Precision 2 allows a difference below 0.005, under half a cent.
  expect(await numberIn(screen.locator('[data-test="rice"]'))).toBeCloseTo(before - 10, 2)
  // After a success the form starts over: the uid is empty and the branch card is gone, so a
  // second transfer needs a new search.
  await expect(screen.locator('[data-test="uid"]')).toHaveValue('')
  await expect(card).toHaveCount(0)
})

test('the withdrawal screen shows the settings and says withdrawal is not offered here', async ({ page }) => {
  await signIn(page, 10015)
  await page.goto(`/#${WITHDRAW}`)
  await expectRoute(page, WITHDRAW)
  const screen = topScreen(page)
  await expect(screen.locator('[data-test="range"]')).toHaveText('提现金额范围: ¥10 - ¥5000')
  await expect(screen.locator('[data-test="uid"]')).toHaveText('10015')
  await screen.locator('[data-test="price"]').fill('100')
  await screen.locator('[data-test="type"]').click()
  await page.locator('.van-action-sheet__item', { hasText: '个人银行' }).click()
  await expect(screen.locator('[data-test="type-name"]')).toHaveText('个人银行')
  // The form is complete at this point, so the notice is the answer to a valid request and not to
  // a missing field; the route must stay the same.
  await screen.getByRole('button', { name: '确认提现' }).click()
  await expect(page.getByText('正在升级中，请移步微信小程序端！！！')).toBeVisible()
  await expectRoute(page, WITHDRAW)

  await screen.getByRole('button', { name: '查看提现记录' }).click()
  await expectRoute(page, '/pages_other/withdrawals/userPriceWithdrawalsOrder')
  await expect(topScreen(page).locator('[data-test="order"]')).toHaveCount(3)
  await expect(topScreen(page).locator('[data-test="order"]').first()).toContainText('提现成功')
})

test('a branch office transfers rice to a related user and pays the fee in class-hour fee', async ({ page }) => {
  await signIn(page, 10000)
  await page.goto(`/#${BRANCH_TRANSFER}`)
  await expectRoute(page, BRANCH_TRANSFER)
  const screen = topScreen(page)
  await expect(screen.locator('[data-test="count"]')).toContainText('/100 次')
  // Polls because numberIn reads only once: the loop waits for the loaded balance and also makes
  // sure that it covers the 10 to be sent.
  await expect.poll(() => numberIn(screen.locator('[data-test="rice"]'))).toBeGreaterThan(10)
  const rice = await numberIn(screen.locator('[data-test="rice"]'))
  const fee = await numberIn(screen.locator('[data-test="fee-balance"]'))

  await screen.locator('[data-test="uid"]').fill('10015')
  // This screen is driven without a search button: the test leaves the field, then waits for the
  // related user's name.
  await screen.locator('[data-test="uid"]').blur()
  await expect(screen.locator('[data-test="relation"]')).toHaveText('✓ 测试用户15')
  await screen.locator('[data-test="amount"]').fill('10')
  // The fee for 10 rice is 5, shown here with four decimals and in the result with two.
  await expect(screen.locator('[data-test="fee-amount"]')).toHaveText('5.0000 课时费')

  await screen.getByRole('button', { name: '确认转让' }).click()
  // Here the slider comes after the confirm button, in a modal, while the member's screen asks for
  // it before the button is enabled.
  const modal = screen.locator('[data-test="verify-modal"]')
  await expect(modal).toContainText('请完成滑块验证以继续转让')
  await dragSlider(page, modal)
  await expect(modal).toHaveCount(0)

  const result = screen.locator('[data-test="result"]')
  await expect(result).toContainText('转让成功')
  await expect(result).toContainText('测试用户15 (UID:10015)')
  await expect(result).toContainText('支付手续费5.00 课时费')
  await result.getByRole('button', { name: '确定' }).click()
  // The fee is paid from its own balance, so rice drops by exactly 10 and the class-hour fee by 5.
  expect(await numberIn(screen.locator('[data-test="rice"]'))).toBeCloseTo(rice - 10, 2)
  expect(await numberIn(screen.locator('[data-test="fee-balance"]'))).toBeCloseTo(fee - 5, 2)
  await expect(screen.locator('[data-test="uid"]')).toHaveValue('')
})

test('a seller publishes a sell order with two receiving-account pictures', async ({ page }) => {
  await signIn(page, 10016)
  await page.goto(`/#${MY_ORDERS}`)
  await expectRoute(page, MY_ORDERS)
  await topScreen(page).locator('[data-test="publish"]').click()
  await expectRoute(page, PUBLISH)
  const screen = topScreen(page)
  // A fixed sum, so this test relies on user 10016 having spent nothing before it; the 200 offered
  // below stays within it.
  await expect(screen.locator('[data-test="balance"]')).toHaveText('520.25')
  await expect(screen.locator('[data-test="name"]')).toHaveValue('测试用户16')
  await screen.locator('[data-test="rice"]').fill('200')
  await screen.locator('[data-test="phone"]').fill('13912345678')

  await screen.locator('[data-test="add"]').click()
  // Sets the files on the input directly, with no system file dialog. Passing two at once works
  // only while that input accepts multiple files.
  await page.locator('input[data-picture-chooser]').setInputFiles([picture('a.png'), picture('b.png')])
  await expect(screen.locator('[data-test="picked"]')).toHaveCount(2)

  await screen.getByRole('button', { name: '发布订单' }).click()
  await screen.locator('.pp-input').pressSequentially('123456')
  await screen.locator('.pp-confirm').click()
  // The message is checked before the route, since it may vanish while the order list opens.
  await expect(page.getByText('发布成功')).toBeVisible()
  await expectRoute(page, MY_ORDERS)
})
