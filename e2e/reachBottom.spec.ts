// Every list that loads its next page on a bottom reach, with the view held at the bottom:
// a refused or lost page is not asked again and again, and a page that came in while the
// view stayed at the bottom still leads to the next one.
import type { Page, Route } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { expectRoute, signIn } from './support'

interface ListCase {
  /** The screen's address. */
  url: string
  /** The seeded user it needs (0: none). */
  user: number
  /** The list's server path. */
  path: string
  /** Number of the first page. */
  first: 0 | 1
  /** Rows of a full page: every page the test answers holds this many. */
  size: number
  /** Where the answer carries the rows. */
  rows: 'data' | 'data.list'
  /** The answer's field with the page count, for the lists that end there. */
  count?: 'info' | 'totalPages'
}

const LOGS = ['priceLog', 'riceLog', 'riceBeanLog', 'seedLockLog', 'seedLockNoLog', 'voucherLog']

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

type Body = Record<string, unknown>
type Row = Record<string, unknown>

const PAGES = 50
const LATENCY_MS = 150

/** The rows where the answer carries them. */
function rowsOf(body: Body, at: ListCase['rows']): Row[] {
  const holder = at === 'data' ? body : body.data as Body | undefined
  const key = at === 'data' ? 'data' : 'list'
  const rows = holder?.[key]
  return Array.isArray(rows) ? rows as Row[] : []
}

/** The first page's answer, as a full page of a long list. */
function fullPage(template: Body, list: ListCase, page: number): Body {
  const seen = rowsOf(template, list.rows)
  const rows = Array.from({ length: list.size }, (_, i) => {
    const row: Row = { ...seen[i % seen.length] }
    // each row its own key, as the list draws them by it
    if ('id' in row)
      row.id = page * 1000 + i + 1
    if ('order_number' in row)
      row.order_number = `${String(row.order_number)}-${page}-${i}`
    return row
  })
  const body: Body = structuredClone(template)
  if (list.rows === 'data')
    body.data = rows
  else
    body.data = { ...(body.data as Body), list: rows }
  if (list.count)
    body[list.count] = list.count === 'info' ? String(PAGES) : PAGES
  return body
}

type Later = 'rows' | 'refusal' | 'lost'

/**
 * Answers the list's path: the first page from the local server's own rows, made a full page
 * of a long list; each later page as `later` says. Returns the later pages asked, in order.
 */
async function serveList(page: Page, list: ListCase, later: Later): Promise<number[]> {
  const asked: number[] = []
  let template: Body | null = null
  await page.route(url => new URL(url).pathname === `/api${list.path}`, async (route: Route) => {
    const n = Number(new URLSearchParams(route.request().postData() ?? '').get('page'))
    if (n === list.first || !template) {
      const res = await route.fetch()
      const body = await res.json() as Body
      if (rowsOf(body, list.rows).length)
        template = body
      return route.fulfill({ response: res, json: template ? fullPage(template, list, n) : body })
    }
    asked.push(n)
    // as a phone's network: the line under the list shows its loading text a while
    await new Promise(resolve => setTimeout(resolve, LATENCY_MS))
    if (later === 'refusal')
      return route.fulfill({ json: { status: 0, info: '服务繁忙' } })
    if (later === 'lost')
      return route.abort('connectionreset')
    return route.fulfill({ json: fullPage(template, list, n) })
  })
  return asked
}

/** Opens the screen and waits for its first rows. */
async function open(page: Page, list: ListCase): Promise<void> {
  if (list.user)
    await signIn(page, list.user)
  page.on('dialog', d => void d.dismiss())
  const firstPage = page.waitForResponse(r => new URL(r.url()).pathname === `/api${list.path}`)
  await page.goto(`/#${list.url}`)
  await expectRoute(page, list.url.split('?')[0]!)
  await firstPage
}

const scroller = (page: Page) => page.locator('.screen-window:visible .screen-scroll')

/** Keeps the view at the bottom of the screen, as a thumb held there would, until let go. */
async function holdAtBottom(page: Page): Promise<() => Promise<void>> {
  await scroller(page).evaluate((el) => {
    const w = window as { __hold?: number }
    w.__hold = window.setInterval(() => {
      el.scrollTop = el.scrollHeight
    }, 40)
  })
  return () => page.evaluate(() => window.clearInterval((window as { __hold?: number }).__hold))
}

test.describe.configure({ mode: 'parallel' })

for (const list of lists) {
  const screen = list.url.split('?')[0]!
  for (const later of ['refusal', 'lost'] as const) {
    test(`${screen}: a ${later === 'refusal' ? 'refused' : 'lost'} page is asked once while the view stays at the bottom, again at the next reach`, async ({ page }) => {
      const asked = await serveList(page, list, later)
      await open(page, list)
      const letGo = await holdAtBottom(page)
      await expect.poll(() => asked.length).toBeGreaterThan(0)
      await page.waitForTimeout(5000)
      expect(asked.length, `pages asked: ${asked.join(', ')}`).toBeLessThanOrEqual(2)
      await letGo()

      // the user scrolls back into the end zone: the page is asked again
      const before = asked.length
      await scroller(page).evaluate(el => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
      await page.waitForTimeout(200)
      await scroller(page).evaluate(el => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => asked.length).toBe(before + 1)
      expect(asked.at(-1)).toBe(list.first + 1)
    })
  }

  test(`${screen}: a page that came in while the view stays at the bottom leads to the next`, async ({ page }) => {
    const asked = await serveList(page, list, 'rows')
    await open(page, list)
    await holdAtBottom(page)
    await expect.poll(() => asked.slice(0, 2)).toEqual([list.first + 1, list.first + 2])
  })
}
