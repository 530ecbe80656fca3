// Stand-ins for routes of the page list whose screens are not built yet, so a test
// can see where a screen led. Real screens keep their own files.
import { defineComponent, h } from 'vue'
import { pages, tabBar } from '../../src/app/pages'
import { screenLoaders } from '../../src/app/screens'
import { configureScreens } from '../../src/platform/stack'

export function stubUnbuiltScreens(): void {
  const stubs = Object.fromEntries(pages
    .filter(p => !screenLoaders[p.route])
    .map(p => [p.route, async () => defineComponent({ render: () => h('p', { 'data-stub': p.route }, p.route) })]))
  configureScreens(pages, { ...stubs, ...screenLoaders }, tabBar)
}

/** Loads the screens' files before the tests, so a first navigation is not waiting on the transform. */
export async function preloadScreens(...routes: string[]): Promise<void> {
  await Promise.all(routes.map(r => screenLoaders[r]!()))
}
