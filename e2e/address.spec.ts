/*
 * Exercises the address book: adding addresses through the region picker and the place chooser,
 * moving the default mark between two of them, and the stacking of the Android location notice
 * over the chooser. The add helper starts and ends on the list, so it can be called twice in a
 * row. Both tests sign in as user 10002, whose address book keeps what earlier runs added.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

const LIST = '/pages_other/address/list'
const ADD = '/pages_other/address/add'

// the browser's position the place chooser takes its coordinates from
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

/**
 * Expects the list on top and returns to it. The form is filled in order, because the place
 * chooser writes into the detail field that is typed over afterwards.
 */
async function addAddress(page: Page, name: string, phone: string, asDefault: boolean) {
  await topScreen(page).getByText('新增收货地址').click()
  await expectRoute(page, ADD)
  const form = topScreen(page)
  await form.locator('input[name="user_name"]').fill(name)
  await form.locator('input[name="user_phone"]').fill(phone)

  await form.locator('input[name="region"]').click()
  const picker = form.locator('.van-area')
  await picker.locator('.van-picker-column__item', { hasText: '浙江省' }).click()
  // Only the province is tapped. The second column has to be refilled before the picker is
  // confirmed, or the city could still belong to another province.
  await expect(picker.locator('.van-picker-column').nth(1)).toContainText('杭州市')
  await picker.getByText('确认').click()
  // The district is whichever one the picker stands on, so the pattern leaves it open.
  await expect(form.locator('input[name="region"]')).toHaveValue(/^浙江省-杭州市-.+/)

  await form.locator('input[name="location"]').click()
  // an Android device: the permission notice stands over the top while the chooser opens
  await expect(page.locator('#locationPermissionTipView')).toContainText('位置权限使用说明')
  const sheet = page.locator('[data-test="place-sheet"]')
  await expect(sheet).toContainText('当前位置：纬度')
  await sheet.getByText('使用当前位置').click()
  await sheet.getByText('确定').click()
  // The whole degrees come from the position set above, 30.2741 and 120.1551; the decimals are
  // left free.
  await expect(form.locator('input[name="location"]')).toHaveValue(/^纬度 30\.\d+，经度 120\.\d+$/)
  // Waits for the chooser to write its place name here. Filling the field earlier could let that
  // name replace the typed text.
  await expect(form.locator('textarea[name="detail"]')).toHaveValue('当前位置')

  await form.locator('textarea[name="detail"]').fill(`${name} 的门牌 8 号`)
  // The switch starts on, so it is tapped only for an address that should not become the default.
  if (!asDefault)
    await form.locator('.van-switch').click()
  await form.getByRole('button', { name: '添加地址' }).click()
  await expect(page.locator('.van-dialog')).toContainText('添加成功')
  await page.locator('.van-dialog').getByRole('button', { name: '我知道了' }).click()
  await expectRoute(page, LIST)
}

test('adds addresses with the region picker and the place chooser, and makes one the default', async ({ page }) => {
  // a user of its own, so the purchase flows keep their address book
  await signIn(page, 10002)
  await page.goto(`/#${LIST}`)
  await expectRoute(page, LIST)

  // Four random characters after the leading "0." keep these names apart from addresses left by
  // earlier runs.
  const stamp = Math.random().toString(36).slice(2, 6)
  const first = `甲${stamp}`
  const second = `乙${stamp}`
  await addAddress(page, first, '13712345671', true)
  await addAddress(page, second, '13712345672', false)

  const list = topScreen(page)
  // Gives a locator that is looked up at each use, so the same call sees a card before and after
  // the default moves.
  const card = (name: string) => list.locator('[data-test="address-card"]', { hasText: name })
  await expect(card(first)).toContainText('137****5671')
  await expect(card(first)).toContainText(/浙江省-杭州市-.+-甲.+ 的门牌 8 号/)
  await expect(card(second).locator('[data-test="default-tag"]')).toHaveCount(0)

  await card(second).getByText('默认地址').click()
  await expect(page.locator('.van-dialog')).toContainText('确定将此地址设为默认地址吗？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  // Both cards are checked, as the mark has to move: setting the second address must also clear
  // the first.
  await expect(card(second).locator('[data-test="default-tag"]')).toBeVisible()
  await expect(card(first).locator('[data-test="default-tag"]')).toHaveCount(0)
})

test('on Android the location notice stands above the place chooser\'s dim overlay, at the top of the screen', async ({ page }) => {
  await signIn(page, 10002)
  await page.goto(`/#${ADD}`)
  await expectRoute(page, ADD)
  await topScreen(page).locator('input[name="location"]').click()
  const notice = page.locator('#locationPermissionTipView')
  await expect(notice).toContainText('位置权限使用说明')
  await expect(page.locator('[data-test="place-sheet"]')).toBeVisible()
  // Makes sure an overlay is really up, since without one the stacking check below would prove
  // nothing.
  await expect(page.locator('.van-overlay').filter({ visible: true })).toHaveCount(1)

  const box = (await notice.boundingBox())!
  const width = page.viewportSize()!.width
  // The notice must start in the viewport's top left corner and span its full width.
  expect(box.y).toBe(0)
  expect(box.x).toBe(0)
  expect(box.width).toBe(width)
  // what a tap would meet at the title, the text and the notice's lower edge is the notice: nothing
  // dims it (the notice lets taps through, so it is asked to take them for this look)
  const onTop = await notice.evaluate((el: HTMLElement) => {
    // elementFromPoint passes over elements with pointer-events none, so the notice would
    // otherwise never be hit.
    el.style.pointerEvents = 'auto'
    const r = el.getBoundingClientRect()
    // One point per child, 4 pixels in from its left edge at half its height: a child at left 12,
    // top 20 and height 24 is probed at 16, 32.
    const points = [...el.children].map((c) => {
      const b = c.getBoundingClientRect()
      return [b.left + 4, b.top + b.height / 2]
    })
    // A further point 2 pixels above the notice's lower edge, in the middle.
    points.push([r.left + r.width / 2, r.bottom - 2])
    const hits = points.map(([x, y]) => el.contains(document.elementFromPoint(x!, y!)))
    el.style.pointerEvents = ''
    return hits
  })
  // Three results: the notice's two children and its lower edge. A child more or less would fail
  // the comparison too.
  expect(onTop).toEqual([true, true, true])
})
