/*
 * Drives the rice market in a browser as visitor, branch office and seller. Visitors need no
 * sign-in and see masked names and phones. The sell order's two tests hand over through the order
 * held by the local server: branch office 10000 locks it and uploads a payment proof, then seller
 * 10005 finds it in that phase and disputes it. The publish test works on a fresh user of its own,
 * so it leaves the shared users alone.
 */
import type { Page } from '@playwright/test'
import { Buffer } from 'node:buffer'
import { expect, test } from '@playwright/test'
import { freshUser, open, PIXEL as PICTURE } from './lostTable'
import { expectRoute, signIn, topScreen } from './support'

const MARKET = '/pages_rice_trading_market/index'
const PURCHASE = '/pages_branch_institution/rice_trading_market_order/index'
const UPLOAD = '/pages_branch_institution/rice_trading_market_order/upload'
const MINE = '/pages_user/rice_trading_market_order/index'
const MY_DETAIL = '/pages_user/rice_trading_market_order/detail'
// seller 10005's open order in the local server's seed; only this flow touches it
const OPEN_ORDER = 'RM202501010015'
// a locked order that the branch office has paid for
const PAID_ORDER = 'RM202501010005'

// the smallest valid PNG: one transparent pixel
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * Looks only in the top screen. The locator is resolved anew at each use, so the same call finds
 * the card again after the list has redrawn.
 */
const card = (page: Page, number: string) => topScreen(page).locator('[data-test="order"]', { hasText: number })

/**
 * Checks the wording before tapping, so a different dialog fails the test instead of being
 * confirmed. It does not wait for the outcome; callers wait for the notice that follows.
 */
async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('anyone browses the public market and a masked detail', async ({ page }) => {
  await page.goto(`/#${MARKET}`)
  await expectRoute(page, MARKET)
  const paid = card(page, PAID_ORDER)
  await expect(paid).toContainText('已锁定')
  // The market's mask keeps the first three and last two digits: 13912345678 becomes 139****78.
  await expect(paid).toContainText('139****78')
  // An empty list would pass this too, so it comes after the checks that prove the row is drawn.
  await expect(topScreen(page)).not.toContainText('13912345678')
  await topScreen(page).getByRole('button', { name: '已完成' }).click()
  await expect(topScreen(page).locator('[data-test="badge"]').first()).toHaveText('已完成')
  // Back to the full list, because the order to open next was shown as locked, not completed.
  await topScreen(page).getByRole('button', { name: '全部' }).click()
  await card(page, PAID_ORDER).click()
  await expectRoute(page, '/pages_rice_trading_market/detail')
  const screen = topScreen(page)
  await expect(screen.locator('[data-test="status"]')).toContainText('买家已付款，等待系统确认')
  await expect(screen.locator('[data-test="branch-card"]')).toContainText('杭**')
  await expect(screen.locator('[data-test="branch-card"]')).toContainText('138****00')
  await expect(screen.locator('[data-test="trade-card"]')).toContainText('待确认')
})

test.describe('a sell order from lock to dispute', () => {
  // Serial mode keeps the order of the two tests and skips the second when the first fails;
  // without the lock and the proof the seller would have nothing to dispute.
  test.describe.configure({ mode: 'serial' })

  test('the branch office locks the order and uploads a payment proof', async ({ page }) => {
    await signIn(page, 10000)
    await page.goto(`/#${PURCHASE}`)
    await expectRoute(page, PURCHASE)
    const row = card(page, OPEN_ORDER)
    await expect(row).toContainText('可收购')
    // The branch office reads the full phone number even before locking, unlike a visitor of the
    // public market.
    await expect(row).toContainText('13800000005')
    await row.getByRole('button', { name: '锁定订单' }).click()
    await confirmDialog(page, '锁定后需在规定时间内完成付款，是否确认锁定该订单？')
    await expect(page.getByText('锁定成功')).toBeVisible()
    await expect(card(page, OPEN_ORDER)).toContainText('待付款')
    await card(page, OPEN_ORDER).getByRole('button', { name: '上传凭证' }).click()

    await expectRoute(page, UPLOAD)
    const screen = topScreen(page)
    await expect(screen.locator('[data-test="summary"]')).toContainText(OPEN_ORDER)
    const submit = screen.locator('[data-test="submit"]')
    await expect(submit).toHaveAttribute('aria-disabled', 'true')
    await screen.locator('[data-test="add"]').click()
    // The file input is sought in the whole page, not in the upload screen, and is filled directly
    // without a system file dialog.
    await page.locator('input[data-picture-chooser]').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PIXEL })
    // The anchored pattern accepts only a path under /img/upload/, so a blob: or data: preview
    // would not pass for a finished upload.
    await expect(screen.locator('[data-test="picked"] img')).toHaveAttribute('src', /^\/img\/upload\/\d+\.png$/)
    await expect(submit).toHaveAttribute('aria-disabled', 'false')
    await submit.click()
    await confirmDialog(page, '请确认已完成付款，提交后将完成交易，大米将转入您的账户。')
    await expect(page.getByText('提交成功')).toBeVisible()

    await expectRoute(page, PURCHASE)
    await expect(card(page, OPEN_ORDER)).toContainText('待确认')
    await expect(card(page, OPEN_ORDER).getByRole('button', { name: '已上传凭证' })).toBeVisible()
  })

  test('the seller sees the new phase and opens a dispute', async ({ page }) => {
    await signIn(page, 10005)
    await page.goto(`/#${MINE}`)
    await expectRoute(page, MINE)
    // The two sides name the same phase differently: the branch office's list said 待确认, the
    // seller's says 交易中.
    await expect(card(page, OPEN_ORDER)).toContainText('交易中')
    await card(page, OPEN_ORDER).click()

    await expectRoute(page, MY_DETAIL)
    const screen = topScreen(page)
    await expect(screen.locator('[data-test="status"]')).toContainText('分机构已锁定')
    await expect(screen.locator('[data-test="branch-card"]')).toContainText('已处理')
    await expect(screen.locator('[data-test="pay-pic"]')).toHaveCount(1)
    await screen.getByRole('button', { name: '申请纠纷' }).click()
    const sheet = page.locator('[data-test="dispute-sheet"]')
    await sheet.locator('textarea').fill('收到的款项少了 20 元')
    // Spaces count as characters: seven characters, a space, two digits, a space and 元 make 12.
    await expect(sheet.locator('[data-test="counter"]')).toHaveText('12/100')
    await sheet.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('申请成功')).toBeVisible()
    await expect(screen.locator('[data-test="status"]')).toContainText('纠纷处理中')
    await expect(screen.locator('[data-test="dispute-card"]')).toContainText('收到的款项少了 20 元')
    await expect(screen.getByRole('button', { name: '申请纠纷' })).toHaveCount(0)

    // Going back without reloading the page shows that the list, which said 交易中 before, takes up
    // the new phase.
    await page.goBack()
    await expectRoute(page, MINE)
    await expect(card(page, OPEN_ORDER)).toContainText('纠纷中')
  })
})

test('publishing takes decimals only in its amount: "1e2" is no order of 100 rice', async ({ page }) => {
  const me = await freshUser(page)
  const screen = await open(page, me.uid, '/pages_user/rice_trading_market_order/publish')
  await expect(screen.locator('[data-test="balance"]')).toHaveText('520.25')
  // Counting starts before the form is touched, so a publish call sent at any later step is
  // caught.
  let published = 0
  page.on('request', (r) => {
    if (r.url().includes('/RiceTradingMarket/publish'))
      published++
  })
  const rice = screen.locator('[data-test="rice"]')
  await rice.fill('abc')
  await expect(rice).toHaveValue('')
  await rice.fill('100.456')
  // Extra decimals are cut, not rounded: rounding 100.456 would give 100.46.
  await expect(rice).toHaveValue('100.45')
  await rice.fill('')
  // Typed key by key, unlike fill, so the field filters as a user types: 1 stays, e is dropped, 2
  // follows, leaving 12 and not 100.
  await rice.pressSequentially('1e2')
  await expect(rice).toHaveValue('12')
  await screen.locator('[data-test="phone"]').fill('13912345678')
  await screen.locator('[data-test="add"]').click()
  await page.locator('input[data-picture-chooser]').setInputFiles(PICTURE)
  // Phone and picture are both in place before publishing, which leaves the amount as the reason
  // for the refusal. 12 is also well below the balance of 520.25, so the balance is not what stops
  // it.
  await expect(screen.locator('[data-test="picked"]')).toHaveCount(1)
  await screen.getByRole('button', { name: '发布订单' }).click()
  await expect(page.getByText('大米数量不在允许范围内')).toBeVisible()
  await expect(screen.locator('.pp-input')).toBeHidden()
  // Read once, without waiting, so it must follow the visible refusal; earlier it could be zero
  // merely because nothing had happened yet.
  expect(published).toBe(0)
})
