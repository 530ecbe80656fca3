// Every list that loads its next page on a bottom reach, with the view held at the bottom:
// a refused or lost page is not asked again and again, and a page that came in while the
// view stayed at the bottom still leads to the next one.
import type { Page } from '@playwright/test'
import type { ListCase } from './pagedList'
import { expect, test } from '@playwright/test'
import { openList, serveList } from './pagedList'

/**
 * Each name serves twice in the list below, in the screen's address and in the server path:
 * priceLog gives /pages_other/log/priceLog and /Log/priceLog.
 */
const LOGS = ['priceLog', 'riceLog', 'riceBeanLog', 'seedLockLog', 'seedLockNoLog', 'voucherLog']

/**
 * The tests expect first + 1 as the next page asked: page 1 for a list that starts at 0, page 2
 * for one that starts at 1.
 */
const lists: ListCase[] = [
  { url: '/pages/warehouse/index', user: 10001, path: '/Warehouse/lists', first: 0, size: 10, rows: 'data' },
  { url: '/pages_warehouse/releaseLog?id=3&name=%E4%BB%93%E4%BD%8D', user: 10001, path: '/Warehouse/releaseLog', first: 0, size: 20, rows: 'data.list' },
  { url: '/pages_branch_institution/riceLog', user: 10000, path: '/BranchInstitution/riceLog', first: 0, size: 20, rows: 'data' },
  { url: '/pages_branch_institution/classHourFeeLog', user: 10000, path: '/BranchInstitution/classHourFeeLog', first: 0, size: 20, rows: 'data' },
  { url: '/pages_rice_trading_market/index', user: 10001, path: '/RiceTradingMarket/marketList', first: 1, size: 10, rows: 'data.list' },
  { url: '/pages_branch_institution/rice_trading_market_order/index', user: 10000, path: '/RiceTradingMarket/branchOrderList', first: 1, size: 10, rows: 'data.list' },
  ...LOGS.map(log => ({ url: `/pages_other/log/${log}`, user: 10001, path: `/Log/${log}`, first: 0, size: 10, rows: 'data', count: 'info' }) as const),
  { url: '/pages_other/withdrawals/userPriceWithdrawalsOrder', user: 10001, path: '/Tx/txOrderList', first: 0, size: 10, rows: 'data', count: 'info' },
  { url: '/pages_other/news/index', user: 0, path: '/News/lists', first: 0, size: 10, rows: 'data', count: 'info' },
  { url: '/pages_activity/index', user: 0, path: '/activity.Activity/lists', first: 0, size: 6, rows: 'data', count: 'info' },
  { url: '/pages_activity/orderList', user: 10001, path: '/activity.Order/lists', first: 0, size: 10, rows: 'data', count: 'info' },
  { url: '/pages_seckill_activity/index', user: 10001, path: '/SeckillActivity/lists', first: 0, size: 10, rows: 'data', count: 'info' },
  { url: '/pages_seckill_activity/orderList', user: 10001, path: '/SeckillActivity/orderList', first: 0, size: 10, rows: 'data', count: 'info' },
  { url: '/pages_mall/orderList?type=0', user: 10001, path: '/mall.Order/lists', first: 0, size: 8, rows: 'data', count: 'totalPages' },
  { url: '/pages/mall/index_member', user: 10001, path: '/mall.Product/lists', first: 0, size: 6, rows: 'data', count: 'info' },
  { url: '/pages/mall/index_fan', user: 10001, path: '/mall.Product/lists', first: 0, size: 6, rows: 'data', count: 'info' },
]

/**
 * Enough pages that a list which stops at the sent page count does not end before the two later
 * pages the tests look for.
 */
const PAGES = 50

const scroller = (page: Page) => page.locator('.screen-window:visible .screen-scroll')

/** Keeps the view at the bottom of the screen, as a thumb held there would, until let go. */
async function holdAtBottom(page: Page): Promise<() => Promise<void>> {
  // The interval runs inside the page and sets the view to the bottom every 40 ms, so a list that
  // grows is followed at once. Its id is kept on window because the function that lets go runs in
  // a later evaluate, which shares no variables with this one.
  await scroller(page).evaluate((el) => {
    const w = window as { __hold?: number }
    w.__hold = window.setInterval(() => {
      el.scrollTop = el.scrollHeight
    }, 40)
  })
  return () => page.evaluate(() => window.clearInterval((window as { __hold?: number }).__hold))
}

// Each test has its own page, route and list of asked pages, so they can run side by side; one
// after another, the five-second waits would add up.
test.describe.configure({ mode: 'parallel' })

for (const list of lists) {
  const screen = list.url.split('?')[0]!
  for (const later of ['refusal', 'lost'] as const) {
    test(`${screen}: a ${later === 'refusal' ? 'refused' : 'lost'} page is asked once while the view stays at the bottom, again at the next reach`, async ({ page }) => {
      // The route has to stand before the screen opens, since the first page's answer is the
      // template for the later ones.
      const asked = await serveList(page, list, later, PAGES)
      await openList(page, list)
      const letGo = await holdAtBottom(page)
      // The route handler goes on filling this same array, so every poll sees the pages asked so
      // far.
      await expect.poll(() => asked.length).toBeGreaterThan(0)
      await page.waitForTimeout(5000)
      // Five seconds leave room for some thirty requests of 150 ms each, if every failure led
      // straight to another try.
      expect(asked.length, `pages asked: ${asked.join(', ')}`).toBeLessThanOrEqual(2)
      await letGo()

      // the user scrolls back into the end zone: the page is asked again
      const before = asked.length
      // Leaves the bottom by 400 px and rests there for 200 ms, so the jump that follows counts as
      // a new reach.
      await scroller(page).evaluate(el => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
      await page.waitForTimeout(200)
      await scroller(page).evaluate(el => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => asked.length).toBe(before + 1)
      // The page asked again is the one that failed, not the one after it.
      expect(asked.at(-1)).toBe(list.first + 1)
    })
  }

  test(`${screen}: a page that came in while the view stays at the bottom leads to the next`, async ({ page }) => {
    const asked = await serveList(page, list, 'rows', PAGES)
    await openList(page, list)
    await holdAtBottom(page)
    // The view is still held and the list may go on loading, so only the first two pages are
    // compared: 1 and 2, or 2 and 3 for a list that starts at 1.
    await expect.poll(() => asked.slice(0, 2)).toEqual([list.first + 1, list.first + 2])
  })
}
