// A first page whose rows do not fill the screen: the view cannot scroll to its end, so the
// list asks its further pages by itself, one per page that came in, and a refused or lost
// page ends that: the user is not left with a list that never pages on, nor with a loop.
import type { ListCase } from './pagedList'
import { expect, test } from '@playwright/test'
import { openList, serveList } from './pagedList'
import { topScreen } from './support'

interface ShortCase extends ListCase {
  /** One drawn row. */
  row: string
  /** Pages whose rows fill the screen, when fewer than all. */
  filledBy?: number
}

const lists: ShortCase[] = [
  // three rows of a log of three pages
  { url: '/pages_other/log/priceLog', user: 10001, path: '/Log/priceLog', first: 0, size: 3, rows: 'data', count: 'info', row: '[data-test="log-row"]' },
  // one activity a page, three pages: two cards fill the screen
  { url: '/pages_activity/index', user: 0, path: '/activity.Activity/lists', first: 0, size: 1, rows: 'data', count: 'info', row: '[data-test="activity-card"]', filledBy: 2 },
]

const PAGES = 3

test.describe.configure({ mode: 'parallel' })

for (const list of lists) {
  test(`${list.url}: a first page that does not fill the screen loads the next pages without a scroll`, async ({ page }) => {
    const asked = await serveList(page, list, 'rows', PAGES)
    await openList(page, list)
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
      const asked = await serveList(page, list, later, PAGES)
      await openList(page, list)
      await expect.poll(() => asked).toEqual([1])
      await page.waitForTimeout(5000)
      expect(asked).toEqual([1])
      await expect(topScreen(page).locator(list.row)).toHaveCount(list.size)
    })
  }
}
