// A screen of the test's own in the real shell, and scrolls of its window as a browser reports
// them: the container's offset and sizes at that moment, then the scroll event. happy-dom lays
// nothing out, so the sizes are the test's.
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Shell from '../../src/platform/Shell.vue'
import { configureScreens, relaunch } from '../../src/platform/stack'
import { settle } from '../harness'

export interface ScrollAt {
  top: number
  /** The content's height. */
  height: number
  /** The visible height. */
  client?: number
}

export const VIEW_HEIGHT = 600

/**
 * Opens `screen` as the only screen of the real shell and answers its window's scroll
 * container. The stack keeps a route's screen once loaded, so a test file opens one screen.
 */
export async function openTestScreen(screen: Component): Promise<{ wrapper: VueWrapper, scroller: HTMLElement }> {
  configureScreens([{ route: '/t/list', title: 'list' }], { '/t/list': async () => screen }, [])
  const wrapper = mount({ render: () => h(Shell, { defaults: { title: 'x', barColor: '#000', barText: 'white', background: '#fff' }, tabBarStyle: { color: '', selectedColor: '', background: '', borderTop: '', height: 50 }, iconUrl: (p: string) => p }) }, { attachTo: document.body })
  relaunch('/t/list')
  await settle()
  const scroller = document.querySelector<HTMLElement>('.screen-window[data-route="/t/list"] .screen-scroll')
  if (!scroller)
    throw new Error('no screen window')
  return { wrapper, scroller }
}

/** Lays a screen's window out at that offset and those sizes, without a scroll. */
export function layOut(el: HTMLElement, at: ScrollAt): void {
  const sizes = { scrollTop: at.top, scrollHeight: at.height, clientHeight: at.client ?? VIEW_HEIGHT }
  for (const [key, value] of Object.entries(sizes))
    Object.defineProperty(el, key, { value, configurable: true, writable: true })
}

/** Scrolls a screen's window: the end zone is its last 50 px. */
export function scrollWindow(el: HTMLElement, at: ScrollAt): void {
  layOut(el, at)
  el.dispatchEvent(new Event('scroll'))
}

/** Content that does not fill the view: the window cannot scroll. */
export const unfilled: ScrollAt = { top: 0, height: VIEW_HEIGHT }

/** The view at the very end of content `height` px high. */
export const atEnd = (height: number): ScrollAt => ({ top: height - VIEW_HEIGHT, height })

/** The view well above the end zone of content `height` px high. */
export const aboveEnd = (height: number): ScrollAt => ({ top: height - VIEW_HEIGHT - 400, height })
