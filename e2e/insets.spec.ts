import type { Locator, Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

// A phone with a notch, installed full screen: the status bar above, the home indicator below.
const TOP = 47
const BOTTOM = 34
const HEIGHT = 844

async function notchedPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM } })
}

/** A user of the flow's own, a copy of the seeded 10001. */
async function freshUser(page: Page): Promise<number> {
  const made = await page.request.post('/api/__mock/newUser', { form: { from: '10001' } })
  return (await made.json() as { data: { uid: number } }).data.uid
}

interface Box { x: number, y: number, width: number, height: number }

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox()
  expect(b, 'laid out').not.toBeNull()
  return b!
}

/** `inner` lies wholly within `outer` (a pixel of rounding allowed). */
function expectInside(inner: Box, outer: Box, what: string): void {
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - 1)
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - 1)
  expect(inner.x + inner.width, `${what}: right`).toBeLessThanOrEqual(outer.x + outer.width + 1)
  expect(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(outer.y + outer.height + 1)
}

function expectApart(a: Box, b: Box, what: string): void {
  const apart = a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5 || a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5
  expect(apart, what).toBe(true)
}

/** Every cell of a bar: icon and text inside the bar and above the home indicator. */
async function expectCellsInside(bar: Locator, name: string): Promise<void> {
  const barBox = await box(bar)
  expect(barBox.y + barBox.height, `${name} reaches the screen's foot`).toBeCloseTo(HEIGHT, 0)
  const above = { ...barBox, height: barBox.height - BOTTOM }
  const parts = bar.locator('img, span')
  const n = await parts.count()
  expect(n).toBe(10)
  for (let i = 0; i < n; i++)
    expectInside(await box(parts.nth(i)), above, `${name} part ${i + 1}`)
}

/** The native title bar's title and back control lie below the status bar, inside the bar. */
async function expectTitleInside(page: Page, title: string): Promise<void> {
  const bar = topScreen(page).locator('.screen-titlebar')
  const barBox = await box(bar)
  expect(barBox.y).toBe(0)
  expect(barBox.height, 'the bar is 44 px below the status bar').toBeCloseTo(44 + TOP, 0)
  const below = { ...barBox, y: TOP, height: barBox.height - TOP }
  await expect(bar.locator('.screen-title')).toHaveText(title)
  expectInside(await box(bar.locator('.screen-title')), below, `title "${title}"`)
  const backControl = bar.getByRole('button', { name: '返回' })
  if (await backControl.count())
    expectInside(await box(backControl), below, 'back control')
}

test('under a notch the title bars, the tab bar and the secondary screens\' bottom bar hold their titles, controls and icons', async ({ page }) => {
  await notchedPhone(page)
  await signIn(page, await freshUser(page))
  await page.goto('/#/pages/warehouse/index')
  await expectRoute(page, '/pages/warehouse/index')
  await expectTitleInside(page, '我的仓位')
  await expectCellsInside(page.locator('.native-tabbar'), 'tab bar')
  // the tab screen's window ends where the tab bar begins
  const windowBox = await box(topScreen(page))
  expect(windowBox.y + windowBox.height).toBeCloseTo((await box(page.locator('.native-tabbar'))).y, 0)

  // a secondary screen with a back control and the bottom bar of secondary screens
  await page.locator('.native-tabbar [data-cell="5"]').click()
  await expectRoute(page, '/pages/user/index')
  // a screen drawing its own bar starts it below the status bar, not twice as low
  expect((await box(topScreen(page).locator('.bar-title'))).y).toBeCloseTo(TOP, 0)
  await topScreen(page).getByText('大米', { exact: true }).click()
  await expectRoute(page, '/pages_other/log/riceLog')
  await expect(topScreen(page).getByRole('button', { name: '返回' })).toBeVisible()
  await expectTitleInside(page, '大米日志')
  await expectCellsInside(topScreen(page).locator('.pub-tabbar'), 'bottom bar')

  // the custom title bar of a secondary screen
  await topScreen(page).locator('.pub-tabbar').getByText('个人中心').click()
  await expectRoute(page, '/pages/user/index')
  await topScreen(page).getByText('会员中心', { exact: true }).click()
  await expectRoute(page, '/pages_other/member/index')
  const row = await box(topScreen(page).locator('.topbar-row'))
  expect(row.y).toBeCloseTo(TOP, 0)
  expectInside(await box(topScreen(page).locator('.topbar-title')), row, 'custom bar title')
  expectInside(await box(topScreen(page).getByRole('button', { name: '返回' })), row, 'custom bar back control')
  await expectCellsInside(topScreen(page).locator('.pub-tabbar'), 'bottom bar')
})

test('under a notch the checkout\'s pay bar keeps its button above the home indicator, and the order scrolls clear of it', async ({ page }) => {
  await notchedPhone(page)
  await signIn(page, await freshUser(page))
  await page.goto('/#/pages_mall/qrxx?goods_id=101&goods_number=1')
  const pay = topScreen(page).getByRole('button', { name: '代金券支付' })
  await expect(pay).toBeVisible()
  const payBox = await box(pay)
  const barBox = await box(topScreen(page).locator('.bar'))
  expect(barBox.y + barBox.height).toBeCloseTo(HEIGHT, 0)
  expectInside(payBox, { ...barBox, height: barBox.height - BOTTOM }, 'pay button')

  // however long the order, its last line scrolls up clear of the bar
  const scroll = topScreen(page).locator('.screen-scroll')
  await scroll.evaluate((el) => {
    const tall = document.createElement('div')
    tall.style.height = '1200px'
    el.querySelector('.checkout')!.prepend(tall)
    el.scrollTop = el.scrollHeight
  })
  const total = topScreen(page).getByText('合计')
  expect((await box(total)).y + (await box(total)).height).toBeLessThanOrEqual(barBox.y)
})

test('the user centre keeps a long name, long amounts and a long region inside their boxes', async ({ page }) => {
  const uid = await freshUser(page)
  // the test machines draw Chinese as narrow blanks (no such font): the long texts are
  // in Latin letters, as wide here as eight Chinese characters are on a phone
  const fields = {
    name: 'Chengxiu Member Lin',
    price: 123456.78,
    rice: '12345.12345678',
    rice_bean: 98765.4321,
    voucher: 1234567.5,
    accountAddress: { province: 'Xinjiang Uygur Autonomous Region', city: 'Ili Kazakh Autonomous Prefecture', county: 'Qapqal Xibe Autonomous County' },
  }
  const set = await page.request.post('/api/__mock/userRecord', { form: { uid: String(uid), fields: JSON.stringify(fields) } })
  expect((await set.json() as { status: number }).status).toBe(1)
  await signIn(page, uid)
  await page.goto('/#/pages/user/index')
  const screen = topScreen(page)
  const card = screen.locator('[data-test="user-card"]')
  await expect(card.locator('[data-test="name"]')).toHaveText(fields.name)

  // the name shortens before the buttons; the tag stays whole beside it
  const name = card.locator('[data-test="name"]')
  const tag = card.locator('[data-test="member-tag"]')
  const settings = card.locator('[data-test="settings"]')
  const poster = card.locator('[data-test="poster"]')
  expect(await name.evaluate(el => el.scrollWidth > el.clientWidth), 'the name is shortened').toBe(true)
  for (const [part, what] of [[name, 'name'], [tag, 'tag']] as const) {
    const b = await box(part)
    expectApart(b, await box(settings), `${what} and settings`)
    expectApart(b, await box(poster), `${what} and poster`)
    expectInside(b, await box(card), what)
  }
  expectApart(await box(name), await box(tag), 'name and tag')

  // the figures are shown whole, each inside its own cell, the four cells of a row inside the panel
  const panel = screen.locator('[data-test="assets"]')
  const cells = panel.locator('[data-test="asset"]')
  await expect(cells.locator('.amount')).toHaveText(['123456.78', '98765.4321', '12345.12345678', '1234567.50', '300', '150.5', '860'])
  const panelBox = await box(panel)
  const widths: number[] = []
  for (let i = 0; i < 7; i++) {
    const cell = cells.nth(i)
    const cellBox = await box(cell)
    widths.push(cellBox.width)
    expectInside(cellBox, panelBox, `cell ${i + 1}`)
    expectInside(await box(cell.locator('.amount')), cellBox, `amount ${i + 1}`)
    expect(await cell.locator('.amount').evaluate(el => el.scrollWidth <= el.clientWidth), `amount ${i + 1} shown whole`).toBe(true)
    expectInside(await box(cell.locator('.caption')), cellBox, `caption ${i + 1}`)
  }
  for (const w of widths)
    expect(w).toBeCloseTo(widths[0]!, 0)
  await expect(cells.nth(3).locator('.caption')).toHaveText('代金券')

  // the region's label stays on one line; the region wraps on its own side
  const region = screen.locator('[data-test="region"]')
  const label = region.locator('.region-label')
  await expect(label).toHaveText('账户区域')
  const lines = await label.evaluate((el) => {
    const r = document.createRange()
    r.selectNodeContents(el)
    return new Set([...r.getClientRects()].map(x => Math.round(x.top))).size
  })
  expect(lines).toBe(1)
  expectInside(await box(region.locator('.region-text')), await box(region), 'region')
  expectApart(await box(label), await box(region.locator('.region-text')), 'region label and region')

  // a tap on the tag opens the member centre, not the settings
  await tag.click()
  await expectRoute(page, '/pages_other/member/index')
})
