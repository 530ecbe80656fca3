// The phone platform stand-in: screen framework, UI services, store, HTTP and device.
export * from './clock'
export * from './device'
export * from './http'
export * from './lifecycle'
export {
  absoluteRoute,
  back,
  parseQuery,
  push,
  relaunch,
  replace,
  resolveUrl,
  sharePayload,
  stackDepth,
  switchTab,
  topEntry,
} from './stack'
export { pageScrollTo, setNavigationBarTitle, startPullDownRefresh, stopPullDownRefresh } from './stack'
export type { BackPressEvent, PageScrollEvent, ScreenEntry, SharePayload } from './stack'
export * from './store'
export * from './types'
export * from './ui'
