// Test harness: a recording UI backend, the real shell on the real route table,
// and the local server answering in-process.
import type { VueWrapper } from '@vue/test-utils'
import type { MockServer } from '../mock/server'
import type { MockState } from '../mock/state'
import type { Transport } from '../src/platform/http'
import type { ModalOptions, ModalResult, UiBackend } from '../src/platform/ui'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { createMockServer } from '../mock/server'
import { seedState } from '../mock/state'
import { mockTransport } from '../mock/transport'
import { registerMembers } from '../src/app/members'
import { defaultWindow, pages, tabBar, tabBarStyle } from '../src/app/pages'
import { screenLoaders } from '../src/app/screens'
import { setTransport } from '../src/platform/http'
import Shell from '../src/platform/Shell.vue'
import { configureScreens, relaunch, screensLoaded, stack, topEntry } from '../src/platform/stack'
import { setStorage } from '../src/platform/store'
import { setUiBackend } from '../src/platform/ui'

export type UiEvent
  = | { kind: 'toast', text: string, icon: string }
    | { kind: 'modal', opts: Required<ModalOptions> }
    | { kind: 'loading', text: string }
    | { kind: 'hideLoading' }
    | { kind: 'preview', urls: string[], start: number }

export interface PendingModal {
  opts: Required<ModalOptions>
  answer: (confirm: boolean) => void
}

const openModals: PendingModal[] = []

/** Answers every modal a test left open, so nothing waits into the next test. */
export function dismissOpenModals(): void {
  for (const m of openModals.splice(0))
    m.answer(false)
}

export function recordingUi() {
  const events: UiEvent[] = []
  const modals: PendingModal[] = []
  let loadingOpen = false
  let loadingText = ''
  const backend: UiBackend = {
    toast: (text, o) => { events.push({ kind: 'toast', text, icon: o.icon }) },
    modal: opts => new Promise<ModalResult>((resolve) => {
      events.push({ kind: 'modal', opts })
      const pending: PendingModal = { opts, answer: (confirm) => {
        const i = openModals.indexOf(pending)
        if (i >= 0)
          openModals.splice(i, 1)
        resolve({ confirm, cancel: !confirm })
      } }
      modals.push(pending)
      openModals.push(pending)
    }),
    showLoading: (text) => {
      loadingOpen = true
      loadingText = text
      events.push({ kind: 'loading', text })
    },
    hideLoading: () => {
      loadingOpen = false
      events.push({ kind: 'hideLoading' })
    },
    previewImage: (urls, start) => { events.push({ kind: 'preview', urls, start }) },
  }
  setUiBackend(backend)
  return {
    events,
    modals,
    get loadingOpen() { return loadingOpen },
    /** The title the open loading box shows; null while none is open. */
    get loadingText() { return loadingOpen ? loadingText : null },
    toasts: () => events.filter(e => e.kind === 'toast').map(e => (e as { text: string }).text),
  }
}

export type RecordingUi = ReturnType<typeof recordingUi>

export interface AppOptions {
  /** Seeded state to change before the server starts. */
  seed?: (s: MockState) => void
  /** A transport of the test's own instead of the local server. */
  transport?: Transport
  /** Start on this url (relaunch); default none. */
  start?: string
  /** Sign this seeded user in before starting (true: user 10001). */
  user?: number | true
}

export interface TestApp {
  wrapper: VueWrapper
  ui: RecordingUi
  server: MockServer
  /** The top screen's window element. */
  screen: () => HTMLElement
  /** Text of the top screen's window. */
  text: () => string
  routes: () => string[]
  flush: () => Promise<void>
}

export async function settle(): Promise<void> {
  await screensLoaded()
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise(r => setTimeout(r, 0))
  }
}

export async function mountApp(opts: AppOptions = {}): Promise<TestApp> {
  const ui = recordingUi()
  const state = seedState()
  opts.seed?.(state)
  const server = createMockServer(state)
  setTransport(opts.transport ?? mockTransport(server))
  configureScreens(pages, screenLoaders, tabBar)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount({ render: () => h(Shell, { defaults: { ...defaultWindow }, tabBarStyle, iconUrl: (p: string) => p }) }, {
    attachTo: host,
    global: { plugins: [{ install: registerMembers }] },
  })
  if (opts.user)
    signIn(server, opts.user === true ? undefined : opts.user)
  if (opts.start)
    relaunch(opts.start)
  await settle()
  const screen = () => {
    const top = topEntry()
    const el = top && (wrapper.element as HTMLElement).querySelector<HTMLElement>(`.screen-window[data-route="${top.route}"]:not([style*="display: none"])`)
    if (!el)
      throw new Error('no top screen window')
    return el
  }
  return {
    wrapper,
    ui,
    server,
    screen,
    text: () => screen().textContent ?? '',
    routes: () => stack.value.map(e => e.route),
    flush: settle,
  }
}

/** Sign a seeded user in by writing the login values the login screens write. */
export function signIn(server: MockServer, userId = server.state.users[0]!.id): void {
  const token = `t-${userId}-${Math.random().toString(16).slice(2)}`
  server.state.tokens.set(token, userId)
  setStorage('uid', userId)
  setStorage('loginToken', token)
  setStorage('deviceId', 'test-device')
}
