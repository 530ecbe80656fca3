import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

/** Starts the app afresh on a screen (a mere hash change would not). */
async function start(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#${route}`)
  await expectRoute(page, route)
}

/** The branch office record as the local server answers it right now, for the signed-in user. */
async function branchRecord(page: Page): Promise<{ rice: number, class_hour_fee: number, todayTransferCount: number }> {
  const form = await page.evaluate(() => ({
    uid: JSON.parse(localStorage.getItem('uid') ?? '""') as string,
    loginToken: JSON.parse(localStorage.getItem('loginToken') ?? '""') as string,
  }))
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
  const figures = await branchRecord(page)
  await expect(centre.locator('[data-test="rice"]')).toHaveText(figures.rice.toFixed(2))
  await expect(centre.locator('[data-test="class-hour-fee"]')).toHaveText(figures.class_hour_fee.toFixed(2))
  await expect(centre.locator('[data-test="today"]')).toHaveText(`今日已转让 ${figures.todayTransferCount}/100 次`)
  await expect(centre.getByText('• 转让1大米需要 0.5 课时费作为手续费')).toBeVisible()

  // the rice ledger: 45 changes in pages of 20
  await centre.getByRole('button', { name: '大米日志' }).click()
  await expectRoute(page, '/pages_branch_institution/riceLog')
  const ledger = topScreen(page)
  await expect(ledger.locator('[data-test="ledger-row"]')).toHaveCount(20)
  await ledger.locator('.screen-scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
  await expect(ledger.locator('[data-test="ledger-row"]')).toHaveCount(40)
  // tapped where it stands: scrolling it into view would reach the bottom and load the page first
  await ledger.getByRole('button', { name: '点击加载更多' }).dispatchEvent('click')
  await expect(ledger.locator('[data-test="ledger-row"]')).toHaveCount(45)
  await expect(ledger.getByText('没有更多了')).toBeVisible()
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
  await province.locator('[data-test="price-card"]').click()
  await expectRoute(page, '/pages_other/log/priceLog')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/pages_agent/province')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/pages_agent/index')

  await topScreen(page).getByRole('button', { name: /市级代理/ }).click()
  await expectRoute(page, '/pages_agent/city')
  await expect(topScreen(page).locator('[data-test="tip-message"]')).toHaveText('您暂无市级代理权限')
  await topScreen(page).getByRole('button', { name: '我知道了' }).click()
  await expectRoute(page, '/pages_agent/index')
  // relaunched: the chooser is the only screen, so it has no back control
  await expect(topScreen(page).getByRole('button', { name: '返回' })).toHaveCount(0)
})
