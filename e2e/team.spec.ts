/*
 * Signs in as one seeded member and walks from the user centre to the membership, team and poster
 * screens, then checks the app update offer on the home tab without signing in. The member tests
 * share one path: userCentre opens the start screen and openTool moves on from it, each waiting
 * for the route before the next tap. Expected counts and names come from the local server's seed,
 * while the update test replaces two server answers and counts how often the app asks.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

// spare user 10007: a complete member whose team the local server seeds
const USER = 10007

async function userCentre(page: Page): Promise<void> {
  // The login values are stored by a script that runs when a page loads, so signing in has to come
  // before goto.
  await signIn(page, USER)
  await page.goto('/#/pages/user/index')
  await expectRoute(page, '/pages/user/index')
  // Waiting for the name means the user's data has arrived before a test taps on.
  await expect(topScreen(page).locator('[data-test="name"]')).toHaveText('测试用户7')
}

async function openTool(page: Page, text: string, route: string): Promise<void> {
  // hasText matches part of the text, and click fails if several tools match, so the text passed
  // in must single out one tool.
  await topScreen(page).locator('[data-test="tool"]', { hasText: text }).click()
  await expectRoute(page, route)
}

test('the member centre shows the membership, the referrer and the comparison', async ({ page }) => {
  await userCentre(page)
  await openTool(page, '会员中心', '/pages_other/member/index')
  // A locator is looked up anew at each use: this one means whichever screen is on top at that
  // moment, so after the tap on 返回 it no longer points at the membership screen.
  const member = topScreen(page)
  await expect(member.locator('[data-test="member-title"]')).toHaveText('尊贵会员')
  await expect(member.locator('[data-test="member-line"]')).toContainText('有效期至：')
  await expect(member.locator('[data-test="member-days"]')).toHaveText(/剩余\s*30\s*天/)
  await expect(member.locator('[data-test="referrer"]')).toContainText('澄岫推荐官')
  await expect(member.locator('[data-test="compare-row"]')).toHaveCount(6)
  await member.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, '/pages/user/index')
})

test('the team pages on, drills down two levels and climbs back to "我"', async ({ page }) => {
  await userCentre(page)
  await openTool(page, '我的团队', '/pages_other/team/index')
  const team = topScreen(page)
  await expect(team.locator('[data-test="direct-count"]')).toHaveText('23')
  await expect(team.locator('[data-test="indirect-count"]')).toHaveText('15')
  await expect(team.locator('[data-test="upper"]')).toContainText('澄岫推荐官')
  const rows = team.locator('[data-test="direct-row"]')
  // Ten rows come per page: of 23 direct members the first page shows 10 and the next tap makes it
  // 20.
  await expect(rows).toHaveCount(10)

  await team.getByRole('button', { name: '点击加载更多' }).click()
  await expect(rows).toHaveCount(20)

  // 直推成员1 is also part of names such as 直推成员10, so first() takes the earliest match; the crumb
  // check below, which compares whole texts, proves the right row was opened.
  await rows.filter({ hasText: '直推成员1' }).first().getByRole('button', { name: /查看下级/ }).click()
  const crumbs = team.locator('[data-test="crumb"]')
  await expect(crumbs).toHaveText(['我', '直推成员1'])
  await expect(rows).toHaveCount(3)
  // One level down, the upper member is the signed-in user, no longer the referrer.
  await expect(team.locator('[data-test="upper"]')).toContainText('测试用户7')

  await rows.filter({ hasText: '二代成员1' }).getByRole('button', { name: /查看下级/ }).click()
  await expect(crumbs).toHaveText(['我', '直推成员1', '二代成员1'])
  // An array asks for exactly this many rows in this order, so a third row would fail too.
  await expect(rows).toHaveText([/三代成员1/, /三代成员2/])
  await expect(team.getByText('— 已全部加载 —')).toBeVisible()

  await crumbs.filter({ hasText: '我' }).click()
  await expect(crumbs).toHaveText(['我'])
  // Climbing back starts the list again at its first page: 10 rows, not the 20 loaded before
  // drilling down.
  await expect(rows).toHaveCount(10)
  await expect(team.locator('[data-test="direct-count"]')).toHaveText('23')
})

test('the poster screen shows the drawn poster picture', async ({ page }) => {
  await userCentre(page)
  await topScreen(page).locator('[data-test="poster"]').click()
  await expectRoute(page, '/pages_other/seting/poster')
  const img = topScreen(page).locator('[data-test="poster-img"]')
  await expect(img).toHaveAttribute('src', /^blob:/)
  // naturalWidth and naturalHeight stay 0 until the picture is decoded, hence the poll.
  await expect.poll(() => img.evaluate(el => [(el as HTMLImageElement).naturalWidth, (el as HTMLImageElement).naturalHeight])).toEqual([710, 1333])
  const box = await img.boundingBox()
  // 710 of 750 layout units wide, its height in the picture's proportions
  expect(box!.width).toBeCloseTo(390 * 710 / 750, 0)
  // Precision 0 allows a difference below 0.5 pixel: a width of 369.2 gives a height of about
  // 693.2.
  expect(box!.height).toBeCloseTo(box!.width * 1333 / 710, 0)
})

test('the home tab offers a newer version and updates the web way: fetch afresh, then restart', async ({ page }) => {
  // the local server offers the installed version; this page alone is told of a newer one
  let asked = 0
  // Set before goto, because the app may ask as soon as it starts; the counter is used at the end
  // to show that a quiet run asks nothing.
  await page.route('**/api/Publics/getAdroidUpdateInfo', (route) => {
    asked++
    return route.fulfill({ json: { status: 1, info: '', data: { version: '9.0.0', platform: ['android', 'ios'], note: '新版本说明', url: 'https://downloads.invalid/app.apk' } } })
  })
  // the app fetched afresh is the newer one
  await page.route('**/version.json', route => route.fulfill({ json: { version: '9.0.0' } }))
  await page.goto('/')
  const action = page.locator('[data-test="app-update-action"]')
  await expect(action).toHaveText('立即升级')
  await expect(page.locator('[data-test="app-update-version"]')).toHaveText('v9.0.0')
  await action.click()
  await expect(action).toHaveText('安装完毕，点击重启')
  // The wait for the load event starts before the click; started afterwards, it could miss a quick
  // restart.
  await Promise.all([page.waitForEvent('load'), action.click()])
  expect(page.url()).not.toContain('downloads.invalid')

  // a new run asks again; "7天内不再提醒" keeps the next runs quiet without asking the server
  await expect(action).toHaveText('立即升级')
  await page.locator('[data-test="app-update-week"]').click()
  await expect(action).toHaveCount(0)
  const before = asked
  await page.reload()
  // Absence is only meaningful once the home tab has drawn its content: on a page still empty, a
  // count of 0 would pass at once.
  await expect(topScreen(page).getByText('航拍相册')).toBeVisible()
  await expect(action).toHaveCount(0)
  expect(asked).toBe(before)
})
