import type { Page } from '@playwright/test'
import { expect } from '@playwright/test'

/** The visible (top) screen's window. */
export const topScreen = (page: Page) => page.locator('.screen-window:visible')

/** Waits until the top screen is the given route. */
export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}
