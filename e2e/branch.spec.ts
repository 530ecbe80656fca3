/*
 * Checks the branch office screens against the local server: the centre's figures, the paged rice
 * ledger, the agent centres, and the transfer of rice with its fee. The long test uses the seeded
 * user 10000 and reads the expected figures from the server when it runs. The transfer tests each
 * create their own branch office, so their starting balances are fixed and the sums can be written
 * out. Only the last one really transfers.
 */
import type { Locator, Page } from '@playwright/test'
import type { Fresh } from './lostTable'
import { expect, test } from '@playwright/test'
import { freshUser, open, post } from './lostTable'
import { dragSlider, expectRoute, signIn, topScreen } from './support'

/** Starts the app afresh on a screen (a mere hash change would not). */
async function start(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#${route}`)
  await expectRoute(page, route)
}

/** The branch office record as the local server answers it right now, for the signed-in user. */
async function branchRecord(page: Page): Promise<{ rice: number, class_hour_fee: number, todayTransferCount: number }> {
  // The values are stored as JSON text, so they are parsed here; a missing key falls back to an
  // empty string.
  const form = await page.evaluate(() => ({
    uid: JSON.parse(localStorage.getItem('uid') ?? '""') as string,
    loginToken: JSON.parse(localStorage.getItem('loginToken') ?? '""') as string,
  }))
  // Asks the server directly, past the screen, so the figures on show are compared with an
  // independent answer. The form needs text, hence the conversion of the uid.
  const res = await page.request.post('/api/BranchInstitution/info', { form: { uid: String(form.uid), loginToken: form.loginToken } })
  return (await res.json() as { data: { rice: number, class_hour_fee: number, todayTransferCount: number } }).data
}

test('a branch office and province agent reads its centre, a ledger to its end, and its agent centres', async ({ page }) => {
  // user 10000 is the seeded branch office and province agent
  await signIn(page, 10000)

  await start(page, '/pages_branch_institution/index')
  const centre = topScreen(page)
  await expect(centre.locator('[data-test="name"]')).toHaveText('杭州西湖分机构')
  await expect(centre.locator('[data-test="state"]')).toHaveText('正常')
  // Read now instead of being fixed in the test, because the seeded account's balances and
  // transfer count may differ from run to run.
  const figures = await branchRecord(page)
  // The record holds plain numbers and the screen shows two decimals, so 500 is expected as
  // 500.00.
  await expect(centre.locator('[data-test="rice"]')).toHaveText(figures.rice.toFixed(2))
  await expect(centre.locator('[data-test="class-hour-fee"]')).toHaveText(figures.class_hour_fee.toFixed(2))
  await expect(centre.locator('[data-test="today"]')).toHaveText(`今日已转让 ${figures.todayTransferCount}/100 次`)
  await expect(centre.getByText('• 转让1大米需要 0.5 课时费作为手续费')).toBeVisible()

  // the rice ledger: 45 changes in pages of 20
  await centre.getByRole('button', { name: '大米日志' }).click()
  await expectRoute(page, '/pages_branch_institution/riceLog')
  const ledger = topScreen(page)
  // The 45 rows arrive as 20, then 20 by scrolling, then the last 5 by the button, so both ways of
  // loading are covered.
  await expect(ledger.locator('[data-test="ledger-row"]')).toHaveCount(20)
  await ledger.locator('.screen-scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
  await expect(ledger.locator('[data-test="ledger-row"]')).toHaveCount(40)
  // tapped where it stands: scrolling it into view would reach the bottom and load the page first
  await ledger.getByRole('button', { name: '点击加载更多' }).dispatchEvent('click')
  await expect(ledger.locator('[data-test="ledger-row"]')).toHaveCount(45)
  await expect(ledger.getByText('没有更多了')).toBeVisible()
  // A sign is required, also for an increase, while decimals are optional.
  await expect(ledger.locator('[data-test="amount"]').first()).toHaveText(/^[+-]\d+(\.\d+)?$/)

  await ledger.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/pages_branch_institution/index')

  // the agent centres: the province one shows the record, the city one turns the user away
  await start(page, '/pages_agent/index')
  await topScreen(page).getByRole('button', { name: /省级代理/ }).click()
  await expectRoute(page, '/pages_agent/province')
  const province = topScreen(page)
  await expect(province.locator('[data-test="region"]')).toHaveText('浙江省')
  await expect(province.locator('[data-test="state"]')).toHaveText('正常')
  await expect(province.locator('[data-test="user-name"]')).toHaveText('陈浙江')
  await expect(province.locator('[data-test="price"]')).toHaveText(/^\d+\.\d{2}元$/)
  // The price card leads to the price log, so two backs are needed: one to the province centre and
  // one to the chooser.
  await province.locator('[data-test="price-card"]').click()
  await expectRoute(page, '/pages_other/log/priceLog')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/pages_agent/province')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/pages_agent/index')

  await topScreen(page).getByRole('button', { name: /市级代理/ }).click()
  await expectRoute(page, '/pages_agent/city')
  // User 10000 is a province agent only, so the city centre shows this message in place of a
  // record, and its button leads back to the chooser.
  await expect(topScreen(page).locator('[data-test="tip-message"]')).toHaveText('您暂无市级代理权限')
  await topScreen(page).getByRole('button', { name: '我知道了' }).click()
  await expectRoute(page, '/pages_agent/index')
  // relaunched: the chooser is the only screen, so it has no back control
  await expect(topScreen(page).getByRole('button', { name: '返回' })).toHaveCount(0)
})

/** A branch office of this flow alone (rice 1000, class-hour fee 500) on its transfer screen, and a related user. */
async function ownTransfer(page: Page): Promise<{ screen: Locator, to: Fresh }> {
  // The related user comes first, because the new branch office is created with that user's uid.
  // The screen is then opened as the branch office itself.
  const to = await freshUser(page)
  const { uid } = await post<{ uid: number }>(page, '/__mock/newBranch', { related: to.uid })
  const screen = await open(page, uid, '/pages_branch_institution/riceTransfer')
  // The count appears with the loaded record, so the callers do not type before the balances are
  // there.
  await expect(screen.locator('[data-test="count"]')).toHaveText('今日已转让 0/100 次')
  return { screen, to }
}

test('the branch transfer takes decimals only in its amount', async ({ page }) => {
  const { screen } = await ownTransfer(page)
  const amount = screen.locator('[data-test="amount"]')
  // Typed key by key, so the letter is refused between two digits; the fill below puts the whole
  // text in at once. Both ways must drop the e: 1e1 gives 11 and 1e2 gives 12, never 10 or 100.
  await amount.pressSequentially('1e1')
  await expect(amount).toHaveValue('11')
  // Half a class-hour fee for each rice: 11 times 0.5 is 5.5, shown here with four decimals.
  await expect(screen.locator('[data-test="fee-amount"]')).toHaveText('5.5000 课时费')
  await amount.fill('1e2')
  await expect(amount).toHaveValue('12')
  await amount.fill('abc')
  await expect(amount).toHaveValue('')
  // Without an amount there is no fee to show, so the whole line is gone.
  await expect(screen.locator('[data-test="fee"]')).toHaveCount(0)
  // The third decimal is cut off, not rounded: 10.505 stays 10.50.
  await amount.fill('10.505')
  await expect(amount).toHaveValue('10.50')
})

test('the branch transfer shows its balances and its result with two decimals', async ({ page }) => {
  const { screen, to } = await ownTransfer(page)
  await expect(screen.locator('[data-test="rice"]')).toHaveText('1000.00')
  await expect(screen.locator('[data-test="fee-balance"]')).toHaveText('500.00')
  await screen.locator('[data-test="uid"]').fill(String(to.uid))
  // Filling leaves the focus in the field. Leaving it starts the lookup of the receiver, whose
  // name has to appear before the transfer goes on.
  await screen.locator('[data-test="uid"]').blur()
  await expect(screen.locator('[data-test="relation"]')).toHaveText(`✓ ${to.name}`)
  await screen.locator('[data-test="amount"]').fill('10.5')
  await screen.getByRole('button', { name: '确认转让' }).click()
  // The slider stands between the confirmation and the transfer, so no result appears until it has
  // been dragged.
  await dragSlider(page, screen.locator('[data-test="verify-modal"]'))
  const rows = screen.locator('[data-test="result"] .result-row')
  // Five rows in this order, label and value joined. From 1000 rice and 500 fee, sending 10.5
  // costs 10.5 times 0.5, or 5.25, which leaves 989.50 and 494.75.
  await expect(rows).toHaveText([
    `转让给${to.name} (UID:${to.uid})`,
    '转让数量10.50 大米',
    '支付手续费5.25 课时费',
    '大米余额989.50',
    '课时费余额494.75',
  ])
  // The balances on the screen itself must follow the transfer too, and agree with the result.
  await expect(screen.locator('[data-test="rice"]')).toHaveText('989.50')
  await expect(screen.locator('[data-test="fee-balance"]')).toHaveText('494.75')
})
