// A paged list answered the way a flow needs it: the first page from the local server's own
// rows, grown or cut to the flow's page size in a list of the flow's page count, and each
// later page as the flow says (rows, a refusal, or a lost answer).
import type { Page, Route } from '@playwright/test'
import { expectRoute, signIn } from './support'

export interface ListCase {
  /** The screen's address. */
  url: string
  /** The seeded user it needs (0: none). */
  user: number
  /** The list's server path. */
  path: string
  /** Number of the first page. */
  first: 0 | 1
  /** Rows of a page: every page the flow answers holds this many. */
  size: number
  /** Where the answer carries the rows. */
  rows: 'data' | 'data.list'
  /** The answer's field with the page count, for the lists that end there. */
  count?: 'info' | 'totalPages'
}

export type Later = 'rows' | 'refusal' | 'lost'

type Body = Record<string, unknown>
type Row = Record<string, unknown>

const LATENCY_MS = 150

/** The rows where the answer carries them. */
function rowsOf(body: Body, at: ListCase['rows']): Row[] {
  const holder = at === 'data' ? body : body.data as Body | undefined
  const key = at === 'data' ? 'data' : 'list'
  const rows = holder?.[key]
  return Array.isArray(rows) ? rows as Row[] : []
}

/** Page `page` of a list of `pages` pages, made from the first page's answer. */
function pageFrom(template: Body, list: ListCase, page: number, pages: number): Body {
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
    body[list.count] = list.count === 'info' ? String(pages) : pages
  return body
}

/**
 * Answers the list's path as a list of `pages` pages: the first page from the local server's
 * own rows, each later page as `later` says. Returns the later pages asked, in order.
 */
export async function serveList(page: Page, list: ListCase, later: Later, pages: number): Promise<number[]> {
  const asked: number[] = []
  let template: Body | null = null
  await page.route(url => new URL(url).pathname === `/api${list.path}`, async (route: Route) => {
    const n = Number(new URLSearchParams(route.request().postData() ?? '').get('page'))
    if (n === list.first || !template) {
      const res = await route.fetch()
      const body = await res.json() as Body
      if (rowsOf(body, list.rows).length)
        template = body
      return route.fulfill({ response: res, json: template ? pageFrom(template, list, n, pages) : body })
    }
    asked.push(n)
    // as a phone's network: the line under the list shows its loading text a while
    await new Promise(resolve => setTimeout(resolve, LATENCY_MS))
    if (later === 'refusal')
      return route.fulfill({ json: { status: 0, info: '服务繁忙' } })
    if (later === 'lost')
      return route.abort('connectionreset')
    return route.fulfill({ json: pageFrom(template, list, n, pages) })
  })
  return asked
}

/** Opens the screen and waits for its first page. */
export async function openList(page: Page, list: ListCase): Promise<void> {
  if (list.user)
    await signIn(page, list.user)
  page.on('dialog', d => void d.dismiss())
  const firstPage = page.waitForResponse(r => new URL(r.url()).pathname === `/api${list.path}`)
  await page.goto(`/#${list.url}`)
  await expectRoute(page, list.url.split('?')[0]!)
  await firstPage
}
