// Server links carry their own navigation mode: one the client does not name (4 here) opens
// its screen over the tab screen it was tapped on.
import type { Page, Route } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { expectRoute, topScreen } from './support'

const HOME = '/pages/index/index'
const MEMBER_MALL = '/pages/mall/index_member'
const NEWS = '/pages_other/news/index'

/** The local server's answer, with one menu link of that mode. */
function withMenuLink(mode: number) {
  return async (route: Route) => {
    const res = await route.fetch()
    const body = await res.json() as { data: Record<string, unknown> }
    body.data.menuList = [{ images: '/img/menu/x.png', title: '公告入口', special_url: NEWS, special_url_type: mode }]
    await route.fulfill({ response: res, json: body })
  }
}

const tabs = [
  { name: 'the home tab', front: '**/api/Index/index', reach: async (_page: Page) => {}, route: HOME, cell: '首页' },
  {
    name: 'the member mall',
    front: '**/api/mall.Index/index',
    reach: (page: Page) => page.locator('.native-tab', { hasText: '会员商城' }).click(),
    route: MEMBER_MALL,
    cell: '会员商城',
  },
]

test.describe.configure({ mode: 'parallel' })

for (const t of tabs) {
  test(`${t.name}: a link of mode 4 opens its screen over the tab, which back returns to`, async ({ page }) => {
    await page.route(t.front, withMenuLink(4))
    await page.goto('/')
    await expectRoute(page, HOME)
    await t.reach(page)
    await expectRoute(page, t.route)
    await topScreen(page).locator('[data-test="menu"]').getByText('公告入口').click()
    await expectRoute(page, NEWS)
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, t.route)
    await expect(page.locator('.native-tab.selected')).toHaveText(t.cell)
  })
}
