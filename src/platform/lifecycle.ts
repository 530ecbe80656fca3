// Lifecycle hooks a screen calls in <script setup>. Each attaches to the
// screen window it is rendered in.
import type { InjectionKey } from 'vue'
import type { BackPressEvent, PageScrollEvent, ScreenEntry, ScreenHooks, SharePayload } from './stack'
import type { Query } from './types'
import { inject } from 'vue'
import { rearmReachBottom } from './stack'

export const ScreenKey: InjectionKey<ScreenEntry> = Symbol('screen')

function attach<K extends keyof ScreenHooks>(kind: K, fn: ScreenHooks[K][number]): void {
  const entry = inject(ScreenKey, null)
  if (!entry) {
    console.warn(`[platform/lifecycle] ${kind} hook outside a screen window`)
    return
  }
  ;(entry.hooks[kind] as Array<ScreenHooks[K][number]>).push(fn)
}

/** The screen entry the calling component is rendered in. */
export function useScreen(): ScreenEntry | null {
  return inject(ScreenKey, null)
}

export const onLoad = (fn: (query: Query) => unknown): void => attach('load', fn)
export const onShow = (fn: () => unknown): void => attach('show', fn)
export const onHide = (fn: () => unknown): void => attach('hide', fn)
export const onUnload = (fn: () => unknown): void => attach('unload', fn)
export const onPullDownRefresh = (fn: () => unknown): void => attach('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown): void => attach('reachBottom', fn)
export const onPageScroll = (fn: (e: PageScrollEvent) => unknown): void => attach('pageScroll', fn)
export const onShareAppMessage = (fn: () => SharePayload): void => attach('shareAppMessage', fn)
export const onShareTimeline = (fn: () => SharePayload): void => attach('shareTimeline', fn)
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void): void => attach('backPress', fn)

/** Provided by a screen window: rows came in; with a further page left, a view they do not fill reaches the bottom. */
export const FillViewKey: InjectionKey<(more: boolean) => void> = Symbol('fillView')

/**
 * For a list that pages on the bottom reach: the returned call tells the window that rows came
 * in, so the next scroll in the end zone asks again though the view never left it. With `more`
 * (a further page is left), rows that do not fill the view reach the bottom at once, as no
 * scroll can; once per call, so a refused page ends it.
 */
export function useReachBottomRearm(): (more?: boolean) => void {
  const entry = inject(ScreenKey, null)
  const fillView = inject(FillViewKey, null)
  return (more = false) => {
    if (!entry)
      return
    rearmReachBottom(entry)
    fillView?.(more)
  }
}
