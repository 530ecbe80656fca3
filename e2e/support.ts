import type { Page } from '@playwright/test'
import { expect } from '@playwright/test'

/** The visible (top) screen's window. */
export const topScreen = (page: Page) => page.locator('.screen-window:visible')

/** Waits until the top screen is the given route. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

/**
 * Signs a seeded user in through the local server and stores the login values the way
 * the login screens do, before the app starts. Call before page.goto.
 */
export async function signIn(page: Page, uid = 10001): Promise<void> {
  const res = await page.request.post('/api/__mock/signIn', { form: { uid: String(uid) } })
  const body = await res.json() as { data: { uid: number, token: string } }
  await page.addInitScript(({ uid, token }) => {
    if (sessionStorage.getItem('__signedIn'))
      return
    sessionStorage.setItem('__signedIn', '1')
    const keys = ['uid', 'loginToken', 'deviceId']
    localStorage.setItem('uid', JSON.stringify(uid))
    localStorage.setItem('loginToken', JSON.stringify(token))
    localStorage.setItem('deviceId', JSON.stringify('e2e-device'))
    localStorage.setItem('__appKeys', JSON.stringify(keys))
  }, { uid: body.data.uid, token: body.data.token })
}
