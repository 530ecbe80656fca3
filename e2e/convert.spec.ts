/*
 * Drives the rice and seed conversions and a rice transfer from a typed amount through to the pay
 * password and the confirmation dialog. The rice screens go through `openRice`, which hands back a
 * screen whose slider is still unsolved; each test then drags it, since the submit button stays
 * disabled until then. The first and third tests convert for real and check the result, while the
 * double-tap group stops at the confirmation or the closed popup. That group takes its users from
 * `freshUser`.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { BRANCH, freshUser, open } from './lostTable'
import { dragSlider, expectRoute, signIn, topScreen, touchSlider } from './support'

const RICE = '/pages_other/riceConvert/index'
const SEED = '/pages_warehouse/seedConvert'
/**
 * Signs in before opening the address, and needs a `uid` whose badge reads 有效会员; any other user
 * stops the test here. It returns with the amount filled and both slider prompts on show.
 */
async function openRice(page: Page, amount: string, uid: number) {
  await signIn(page, uid)
  await page.goto(`/#${RICE}`)
  await expectRoute(page, RICE)
  const screen = topScreen(page)
  await expect(screen.locator('[data-test="member-badge"]')).toHaveText('有效会员')
  await screen.locator('[data-test="amount"]').fill(amount)
  await expect(screen.getByText('请完成滑块验证')).toBeVisible()
  await expect(screen.getByText('拖动滑块完成验证')).toBeVisible()
  return screen
}

test('rice conversion: type an amount, slide, enter the pay password and see the result', async ({ page }) => {
  const screen = await openRice(page, '10', 10011)
  // Ten rice give 9.80 seeds, so 0.98 for each. The preview keeps two decimals, while the result
  // further down drops the trailing zero and reads +9.8.
  await expect(screen.locator('[data-test="preview"]')).toContainText('+9.80 非锁定种子')
  const submit = screen.getByRole('button', { name: '立即转换' })
  // The amount is already valid here, so only the missing slider check can hold the button back.
  await expect(submit).toBeDisabled()
  await dragSlider(page, screen)
  await expect(screen.getByText('✓ 验证已通过')).toBeVisible()
  await expect(submit).toBeEnabled()
  await submit.click()
  const field = screen.locator('.pp-input')
  await expect(field).toBeVisible()
  // Keys are sent one at a time so the field meets the letters as typing would deliver them. Of
  // the eight keys, a and b are dropped and the six digits 123456 remain.
  await field.pressSequentially('12ab3456')
  await expect(field).toHaveValue('123456')
  await screen.locator('.pp-confirm').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确认将 10 大米转换为非锁定种子？')
  await dialog.getByRole('button', { name: '确定' }).click()
  const result = screen.locator('[data-test="result"]')
  await expect(result).toContainText('转换成功')
  await expect(result).toContainText('消耗大米10')
  await expect(result).toContainText('获得非锁定种子+9.8')
  await result.getByRole('button', { name: '我知道了' }).click()
  await expectRoute(page, '/pages/user/index')
})

test('rice conversion: the slider takes a touch drag too', async ({ page }) => {
  // Stops once the button is enabled, so user 10012 converts nothing.
  const screen = await openRice(page, '20', 10012)
  await touchSlider(page, screen)
  await expect(screen.getByText('✓ 验证已通过')).toBeVisible()
  await expect(screen.getByRole('button', { name: '立即转换' })).toBeEnabled()
})

test('seed conversion: convert behind the pay password and start over with fresh balances', async ({ page }) => {
  await signIn(page, 10013)
  await page.goto(`/#${SEED}`)
  await expectRoute(page, SEED)
  const screen = topScreen(page)
  await expect(screen.getByText('当前燃料费率')).toBeVisible()
  await screen.locator('[data-test="amount"]').fill('10')
  await expect(screen.locator('[data-test="preview"]')).toContainText('+5.00 大米')
  await screen.getByRole('button', { name: '立即转换' }).click()
  await screen.locator('.pp-input').fill('123456')
  await screen.locator('.pp-confirm').click()
  const dialog = page.locator('.van-dialog')
  // Ten seeds yield half as much rice, 5.00, and the 0.50 米豆 is a separate cost on top of the
  // seeds.
  await expect(dialog).toContainText('转换 10 非锁定种子，消耗 0.50 米豆，预计获得 5.00 大米，确认继续？')
  await dialog.getByRole('button', { name: '确定' }).click()
  // A locator is looked up anew at each use, so `dialog` matched the confirmation before and now
  // matches the success message.
  await expect(dialog).toContainText('✅ 转换成功')
  await expect(dialog).toContainText('转换数量：10非锁定种子')
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(screen.locator('[data-test="amount"]')).toHaveValue('')
  await expect(screen.locator('[data-test="preview"]')).toHaveCount(0)
})

// Two touches at the centre of the button in quick succession, as a finger double-taps.
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // `boundingBox` gives null for an element that isn't visible and does not scroll to it, so the
  // caller must have the target on screen. Tapping by coordinates matters: the second tap lands on
  // whatever covers the button by then, whereas a locator's tap would wait for the button to be
  // uncovered. The browser context must have touch enabled.
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(80)
  await page.touchscreen.tap(x, y)
}

/** Double-taps the button; the popup stays open and six digits reach the confirmation. */
async function doubleTapKeepsPopup(page: Page, screen: Locator, button: string, confirmation: string): Promise<void> {
  const submit = screen.getByRole('button', { name: button })
  await expect(submit).toBeEnabled()
  await doubleTap(page, submit)
  // Gives a popup that is about to close time to do so; without the pause the visibility check
  // could pass on its way out.
  await page.waitForTimeout(600)
  await expect(screen.locator('[data-test="pay-password-popup"]')).toBeVisible()
  await screen.locator('.pp-input').pressSequentially('123456')
  await screen.locator('.pp-confirm').click()
  await expect(page.locator('.van-dialog')).toContainText(confirmation)
}

test.describe('a double tap on the button that opens the pay-password popup leaves it open', () => {
  test('rice conversion: "立即转换"', async ({ page }) => {
    const me = await freshUser(page)
    const screen = await openRice(page, '10', me.uid)
    await dragSlider(page, screen)
    await doubleTapKeepsPopup(page, screen, '立即转换', '确认将 10 大米转换为非锁定种子？')
  })

  test('rice transfer to a branch office: "确认转让"', async ({ page }) => {
    const me = await freshUser(page, true)
    const screen = await open(page, me.uid, '/pages_other/riceTransfer/index')
    await expect(screen.locator('[data-test="member-badge"]')).toHaveText('有效会员')
    await screen.locator('[data-test="uid"]').fill(String(BRANCH))
    await screen.getByRole('button', { name: '搜索' }).click()
    await expect(screen.locator('[data-test="branch-card"]')).toContainText('✓ 有关联')
    await screen.locator('[data-test="amount"]').fill('10')
    await dragSlider(page, screen.locator('[data-test="verify-card"]'))
    // Matches only the start of the sentence, so the recipient named after it is not compared.
    await doubleTapKeepsPopup(page, screen, '确认转让', '转让 10 大米给')
  })

  test('a tap on the overlay once the popup is open still closes it', async ({ page }) => {
    const me = await freshUser(page)
    const screen = await openRice(page, '10', me.uid)
    await dragSlider(page, screen)
    await screen.getByRole('button', { name: '立即转换' }).click()
    const popup = screen.locator('[data-test="pay-password-popup"]')
    await expect(popup).toBeVisible()
    // Separates this tap from the one that opened the popup, well beyond the 80 ms of a double
    // tap.
    await page.waitForTimeout(600)
    // A point near the top left corner, which must lie on the overlay and outside the popup for
    // the tap to close it.
    await page.touchscreen.tap(20, 120)
    await expect(popup).toBeHidden()
  })
})
