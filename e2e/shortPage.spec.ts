// A first page whose rows do not fill the screen: the view cannot scroll to its end, so the
// list asks its further pages by itself, one per page that came in, and a refused or lost
// page ends that: the user is not left with a list that never pages on, nor with a loop.
import type { Page, Route } from '@playwright/test'
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

interface ShortCase {
  /** The screen's address. */
  url: string
  /** The seeded user it needs (0: none). */
  user: number
  /** The list's server path. */
  path: string
  /** Rows of every page the test answers: too few to fill the screen. */
  size: number
  /** One drawn row. */
  row: string
  /** Pages whose rows fill the screen, when fewer than all. */
  filledBy?: number
}

const lists: ShortCase[] = [
  // three rows of a log of three pages
  { url: '/pages_other/log/priceLog', user: 10001, path: '/Log/priceLog', size: 3, row: '[data-test="log-row"]' },
  // one activity a page, three pages: two cards fill the screen
  { url: '/pages_activity/index', user: 0, path: '/activity.Activity/lists', size: 1, row: '[data-test="activity-card"]', filledBy: 2 },
]

const PAGES = 3
const LATENCY_MS = 150

type Body = Record<string, unknown>
type Row = Record<string, unknown>

/** A page of `size` rows made from the local server's first rows, each with its own id. */
function shortPage(template: Body, list: ShortCase, n: number): Body {
  const seen = template.data as Row[]
  const rows = Array.from({ length: list.size }, (_, i) => {
    const row: Row = { ...seen[i % seen.length] }
    if ('id' in row)
      row.id = n * 1000 + i + 1
    return row
  })
  return { ...template, data: rows, info: String(PAGES) }
}

/**
 * Answers the list's path with short pages of a three-page list: the first from the local
 * server's own rows, each later one as `later` says. Returns the later pages asked, in order.
 */
async function serveShort(page: Page, list: ShortCase, later: 'rows' | 'refusal' | 'lost'): Promise<number[]> {
  const asked: number[] = []
  let template: Body | null = null
  await page.route(url => new URL(url).pathname === `/api${list.path}`, async (route: Route) => {
    const n = Number(new URLSearchParams(route.request().postData() ?? '').get('page'))
    if (n === 0 || !template) {
      const res = await route.fetch()
      template = await res.json() as Body
      return route.fulfill({ response: res, json: shortPage(template, list, n) })
    }
    asked.push(n)
    await new Promise(resolve => setTimeout(resolve, LATENCY_MS))
    if (later === 'refusal')
      return route.fulfill({ json: { status: 0, info: '服务繁忙' } })
    if (later === 'lost')
      return route.abort('connectionreset')
    return route.fulfill({ json: shortPage(template, list, n) })
  })
  return asked
}

async function open(page: Page, list: ShortCase): Promise<void> {
  if (list.user)
    await signIn(page, list.user)
  page.on('dialog', d => void d.dismiss())
  await page.goto(`/#${list.url}`)
  await expectRoute(page, list.url)
}

test.describe.configure({ mode: 'parallel' })

for (const list of lists) {
  test(`${list.url}: a first page that does not fill the screen loads the next pages without a scroll`, async ({ page }) => {
    const asked = await serveShort(page, list, 'rows')
    await open(page, list)
    const rows = topScreen(page).locator(list.row)
    const shown = list.filledBy ?? PAGES
    await expect(rows).toHaveCount(list.size * shown)
    // nothing further by itself: no page is left, or the screen is filled
    await page.waitForTimeout(1000)
    expect(asked).toEqual(Array.from({ length: shown - 1 }, (_, i) => i + 1))
    await expect(rows).toHaveCount(list.size * shown)
    if (shown < PAGES) {
      // a filled screen asks the rest on the scroll to its end
      await topScreen(page).locator('.screen-scroll').evaluate(el => el.scrollTo(0, el.scrollHeight))
      await expect(rows).toHaveCount(list.size * PAGES)
    }
  })

  for (const later of ['refusal', 'lost'] as const) {
    test(`${list.url}: a ${later === 'refusal' ? 'refused' : 'lost'} second page under a short first page is asked once, not in a loop`, async ({ page }) => {
      const asked = await serveShort(page, list, later)
      await open(page, list)
      await expect.poll(() => asked).toEqual([1])
      await page.waitForTimeout(5000)
      expect(asked).toEqual([1])
      await expect(topScreen(page).locator(list.row)).toHaveCount(list.size)
    })
  }
}
