// Start-up: the page list first, then the members, then the shell on its entry screen.
import { createApp, h } from 'vue'
import { popupBackPress } from '../platform/backPress'
import Shell from '../platform/Shell.vue'
import { configureScreens } from '../platform/stack'
import { configureWechat } from '../platform/wechatSettings'
import { config, wechatProvider } from './config'
import { registerMembers } from './members'
import { defaultWindow, pages, tabBar, tabBarStyle } from './pages'
import { screenLoaders } from './screens'
import { staticUrl } from './static'

export const ENTRY_ROUTE = pages[0]!.route

/** Reads the page list and route table into the screen framework. */
export function configure(): void {
  configureScreens(pages, screenLoaders, tabBar)
  configureWechat(wechatProvider, { payNotifyUrl: `${config.server}/__mock/wxPayNotify` })
}

/** The application root: the shell drawing the screen stack. */
export function createRoot() {
  const app = createApp({
    name: 'App',
    render: () => h(Shell, { defaults: { ...defaultWindow }, tabBarStyle, iconUrl: staticUrl }),
  })
  registerMembers(app)
  app.use(popupBackPress)
  return app
}
