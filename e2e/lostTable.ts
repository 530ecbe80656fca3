// The table every changing submission is tried against: a double tap, an answer lost after
// the local server carried the call out, and a request lost before it reached the server.
// What the server holds decides each row.
import type { Locator, Page, Route } from '@playwright/test'
import { Buffer } from 'node:buffer'
import { expect, test } from '@playwright/test'
import { expectRoute, signIn, topScreen } from './support'

export type Tap = (l: Locator) => Promise<void>
export interface Held {
  user: Record<string, unknown>
  areas: Record<string, Record<string, unknown>>
}
export interface Fresh { uid: number, phone: string, name: string }
/** A row's case: the screen under test and the flow's own user. */
export interface Base { screen: Locator, me: Fresh }

/** What a screen says when the reload after a lost answer shows the action took effect. */
export const DONE = '网络曾中断，操作已成功'
/** What a screen says when the answer and the reload after it were both lost. */
export const IN_DOUBT = '网络异常，操作可能已生效，再次提交前将先核对结果'
/** What a screen says when a try in doubt still cannot be judged: nothing was sent. */
export const STILL_IN_DOUBT = '网络仍未恢复，未重复提交，请在网络恢复后重试'

export const BRANCH = 10000
export const BRANCH_PAY = '654321'
export const PAY = '123456'
// a 1x1 PNG
export const PIXEL = { name: 'p.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

export async function post<T>(page: Page, path: string, form: Record<string, string | number> = {}): Promise<T> {
  const res = await page.request.post(`/api${path}`, { form })
  return (await res.json() as { data: T }).data
}

/** A user of this flow alone: a copy of 10001 (or `from`) with its own id and phone. */
export function freshUser(page: Page, related = false, from?: number): Promise<Fresh> {
  const form: Record<string, string | number> = related ? { related: 1 } : {}
  if (from)
    form.from = from
  return post<Fresh>(page, '/__mock/newUser', form)
}

export const held = (page: Page, uid: number): Promise<Held> => post<Held>(page, '/__mock/state', { uid })

export async function heldNumber(page: Page, uid: number, key: string): Promise<number> {
  return Number((await held(page, uid)).user[key])
}

export function rowsOf<T>(h: Held, area: string, key: string): T[] {
  const v = h.areas[area]?.[key]
  return Array.isArray(v) ? v as T[] : []
}

/** Calls a path as the user, outside the browser. */
export async function callAs(page: Page, uid: number, path: string, form: Record<string, string | number>): Promise<void> {
  const { token } = await post<{ token: string }>(page, '/__mock/signIn', { uid })
  await post(page, path, { uid, loginToken: token, deviceId: 'e2e-device', ...form })
}

/** Counts the calls the browser sends to a path. */
export function sent(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api${path}`)
      n++
  })
  return () => n
}

/** The next call to the path reaches the server, which carries it out; the browser sees a failure. */
export async function dropAnswer(page: Page, path: string): Promise<void> {
  await page.route(url => url.pathname === `/api${path}`, async (route) => {
    await route.fetch()
    await route.abort('failed')
  }, { times: 1 })
}

/**
 * The next call to the path reaches the server, which carries it out; the browser sees a
 * failure, and every server call after it fails as well until the returned `lift` is called.
 */
export async function dropAnswerAndNetwork(page: Page, path: string): Promise<() => Promise<void>> {
  let down = false
  const handler = async (route: Route): Promise<void> => {
    if (down)
      return route.abort('failed')
    if (new URL(route.request().url()).pathname !== `/api${path}`)
      return route.continue()
    await route.fetch()
    down = true
    await route.abort('failed')
  }
  await page.route('**/api/**', handler)
  return () => page.unroute('**/api/**', handler)
}

/** The next call to the path never reaches the server. */
export async function dropRequest(page: Page, path: string): Promise<void> {
  await page.route(url => url.pathname === `/api${path}`, route => route.abort('failed'), { times: 1 })
}

export const tap: Tap = l => l.click()
/** Two taps in one go, before the screen can redraw. */
export const doubleTap: Tap = l => l.evaluate((el: HTMLElement) => {
  el.click()
  el.click()
})

export const dialog = (page: Page) => page.locator('.van-dialog')

export async function confirmIn(page: Page, text: string, button: string, how: Tap): Promise<void> {
  await expect(dialog(page)).toContainText(text)
  await how(dialog(page).getByRole('button', { name: button }))
}

export async function open(page: Page, uid: number, route: string): Promise<Locator> {
  await signIn(page, uid)
  await page.goto(`/#${route}`)
  await expectRoute(page, route.split('?')[0]!)
  return topScreen(page)
}

export async function payPassword(screen: Locator, digits: string, how: Tap): Promise<void> {
  await screen.locator('.pp-input').pressSequentially(digits)
  await how(screen.locator('.pp-confirm'))
}

export interface Row<C> {
  name: string
  /** The changing call. */
  path: string
  setup: (page: Page) => Promise<C>
  /** The user's taps up to the call, the last ones by `how`. */
  submit: (page: Page, c: C, how: Tap) => Promise<void>
  /** What a success shows. */
  done: (page: Page, c: C) => Promise<void>
  /** How many times the server carried the action out. */
  effect: (page: Page, c: C) => Promise<number>
  /**
   * After the answer was lost once the server acted: what the user sees, then one more try
   * as the user would make it (which must not act again).
   */
  afterLoss: (page: Page, c: C) => Promise<void>
  /** After the request was lost before it reached the server: the form as typed. */
  kept?: (page: Page, c: C) => Promise<void>
  /** The user's try again after `kept` or after a try in doubt; by default `submit` with single taps. */
  retry?: (page: Page, c: C) => Promise<void>
  /** After the answer and the reload were both lost: the form as typed (checked after the notice). */
  inDoubt?: (page: Page, c: C) => Promise<void>
  /** After the retry that follows a try in doubt: the server's state; by default the done notice. */
  afterDoubt?: (page: Page, c: C) => Promise<void>
}

/** A table of rows, each keeping its own case type between its own steps; `run` makes the tests. */
export function lostRows(): { row: <C>(r: Row<C>) => void, run: () => void } {
  const rows: Array<Row<unknown>> = []
  return {
    row: <C>(r: Row<C>) => {
      rows.push(r as unknown as Row<unknown>)
    },
    run: () => lostTable(rows),
  }
}

/** One describe per row, with the four ways. */
function lostTable(rows: Array<Row<unknown>>): void {
  for (const r of rows) {
    test.describe(r.name, () => {
      test('a double tap takes effect once', async ({ page }) => {
        const c = await r.setup(page)
        const count = sent(page, r.path)
        await r.submit(page, c, doubleTap)
        await r.done(page, c)
        expect(count()).toBe(1)
        expect(await r.effect(page, c)).toBe(1)
      })

      test('an answer lost after the server acted ends on what it did', async ({ page }) => {
        const c = await r.setup(page)
        const count = sent(page, r.path)
        await dropAnswer(page, r.path)
        await r.submit(page, c, tap)
        await expect.poll(count).toBe(1)
        await expect.poll(() => r.effect(page, c)).toBe(1)
        await r.afterLoss(page, c)
        expect(await r.effect(page, c)).toBe(1)
      })

      test('an answer and its reload lost after the server acted: the retry judges first and acts no further', async ({ page }) => {
        const c = await r.setup(page)
        const count = sent(page, r.path)
        const lift = await dropAnswerAndNetwork(page, r.path)
        await r.submit(page, c, tap)
        await expect(page.getByText(IN_DOUBT)).toBeVisible()
        await expect.poll(() => r.effect(page, c)).toBe(1)
        await r.inDoubt?.(page, c)
        await lift()
        await (r.retry ? r.retry(page, c) : r.submit(page, c, tap))
        await (r.afterDoubt ? r.afterDoubt(page, c) : expect(page.getByText(DONE)).toBeVisible())
        expect(count()).toBe(1)
        expect(await r.effect(page, c)).toBe(1)
      })

      if (r.kept) {
        const kept = r.kept
        test('a request lost before the server keeps the form for one retry', async ({ page }) => {
          const c = await r.setup(page)
          const count = sent(page, r.path)
          await dropRequest(page, r.path)
          await r.submit(page, c, tap)
          await expect.poll(count).toBe(1)
          await kept(page, c)
          expect(await r.effect(page, c)).toBe(0)
          await (r.retry ? r.retry(page, c) : r.submit(page, c, tap))
          await r.done(page, c)
          expect(await r.effect(page, c)).toBe(1)
        })
      }
    })
  }
}
