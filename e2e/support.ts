import type { Locator, Page } from '@playwright/test'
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

// uneven steps, as a finger moves: fast in the middle, slow at both ends
const SLIDE_PATH = [0.02, 0.06, 0.12, 0.2, 0.3, 0.42, 0.55, 0.67, 0.78, 0.87, 0.94, 0.98, 1, 1.03]

/** Where the slide control's knob sits and how far it travels, once it has stopped moving in. */
export async function sliderGeometry(page: Page, scope: Locator): Promise<{ x: number, y: number, travel: number }> {
  await expect(scope.getByText('拖动滑块完成验证')).toBeVisible()
  let last = ''
  for (let i = 0; i < 40; i++) {
    const knob = await scope.locator('.mv-knob').boundingBox()
    const track = await scope.locator('.mv-track').boundingBox()
    if (knob && track) {
      const now = JSON.stringify([knob, track])
      // a popup slides in: measure only once two looks agree
      if (now === last)
        return { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2, travel: track.width - knob.width }
      last = now
    }
    await page.waitForTimeout(50)
  }
  throw new Error('slider not laid out')
}

/** Drags the slide control's knob to the end with the mouse, the way a finger would. */
export async function dragSlider(page: Page, scope: Locator): Promise<void> {
  const { x, y, travel } = await sliderGeometry(page, scope)
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (const f of SLIDE_PATH) {
    await page.mouse.move(x + travel * f, y)
    await page.waitForTimeout(40)
  }
  await page.mouse.up()
}

/** The same drag by touch. */
export async function touchSlider(page: Page, scope: Locator): Promise<void> {
  const { x, y, travel } = await sliderGeometry(page, scope)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (const f of SLIDE_PATH) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + travel * f, y }] })
    await page.waitForTimeout(40)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
