// Shared by the market tests: the local server behind a transport the test can step
// into (hold an answer, lose it, answer in the server's place), sell orders of the
// test's own, and a picture chooser that hands over prepared files.
import type { StoredMarketOrder } from '../../mock/handlers/market'
import type { MockServer } from '../../mock/server'
import type { MockState } from '../../mock/state'
import type { Transport, TransportResponse } from '../../src/platform/http'
import type { ChooseImagesOptions } from '../../src/platform/pictures'
import type { TestApp } from '../harness'
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { marketOrder, seedMarketOrders } from '../../mock/handlers/market'
import { createMockServer } from '../../mock/server'
import { seedState } from '../../mock/state'
import { mockTransport } from '../../mock/transport'
import { setPicturesBackend } from '../../src/platform/pictures'
import { reachedBottom, topEntry } from '../../src/platform/stack'
import { mountApp, signIn } from '../harness'

export type Form = Record<string, string>

/** Sees every call first; `next()` lets the local server answer it. */
export type Intercept = (path: string, form: Form, next: () => Promise<TransportResponse>) => Promise<TransportResponse> | undefined

export interface Rig {
  app: TestApp
  server: MockServer
  /** Forms the app sent to one path, in order, without the login values. */
  sent: (path: string) => Form[]
  /** The same, login values included. */
  calls: (path: string) => Form[]
  text: () => string
  flush: () => Promise<void>
}

export function reply(body: unknown, status = 200): TransportResponse {
  return { status, text: typeof body === 'string' ? body : JSON.stringify(body) }
}

/** An answer the test releases later. */
export function held<T = void>(): { promise: Promise<T>, release: (v: T) => void } {
  let release!: (v: T) => void
  const promise = new Promise<T>((resolve) => {
    release = resolve
  })
  return { promise, release }
}

function formOf(body: unknown): Form {
  const form: Form = {}
  if (typeof body === 'string') {
    for (const [k, v] of new URLSearchParams(body))
      form[k] = v
  }
  else if (body instanceof FormData) {
    for (const [k, v] of body)
      form[k] = typeof v === 'string' ? v : `[file ${v.name}]`
  }
  return form
}

function withoutLogin(form: Form): Form {
  const { uid: _u, loginToken: _t, deviceId: _d, ...rest } = form
  return rest
}

export interface RigOptions {
  start: string
  /** Signs this seeded user in first (true: 10001). */
  user?: number | true
  /** Sell orders of the test's own instead of the seeded ones. */
  orders?: StoredMarketOrder[]
  seed?: (s: MockState) => void
  intercept?: Intercept
}

export async function mountMarket(opts: RigOptions): Promise<Rig> {
  const state = seedState()
  if (opts.orders)
    seedMarketOrders(state, opts.orders)
  opts.seed?.(state)
  const server = createMockServer(state)
  if (opts.user)
    signIn(server, opts.user === true ? 10001 : opts.user)
  const base = mockTransport(server)
  const log: Array<{ path: string, form: Form }> = []
  const transport: Transport = async (req, signal) => {
    const path = req.url.replace(/^\/api/, '').split('?')[0] ?? ''
    const form = formOf(req.body)
    log.push({ path, form })
    const next = (): Promise<TransportResponse> => base(req, signal)
    return (opts.intercept && opts.intercept(path, form, next)) ?? next()
  }
  const app = await mountApp({ start: opts.start, transport })
  const calls = (path: string): Form[] => log.filter(c => c.path === path).map(c => c.form)
  return { app, server, calls, sent: path => calls(path).map(withoutLogin), text: app.text, flush: app.flush }
}

/** An order of the given phase; ids and numbers follow `id`. */
export const order = marketOrder

export const flat = (e: Element | null | undefined): string => (e?.textContent ?? '').replace(/\s+/g, '')

export function all(rig: Rig, sel: string): HTMLElement[] {
  return [...rig.app.screen().querySelectorAll<HTMLElement>(sel)]
}

export function one(rig: Rig, sel: string): HTMLElement | null {
  return rig.app.screen().querySelector<HTMLElement>(sel)
}

export async function tap(rig: Rig, el: Element | null | undefined): Promise<void> {
  const target = el as HTMLElement | null | undefined
  if (!target)
    throw new Error('nothing to tap')
  target.click()
  await rig.flush()
}

export async function toBottom(rig: Rig): Promise<void> {
  reachedBottom(topEntry()!)
  await rig.flush()
}

export const toasts = (rig: Rig): string[] => rig.app.ui.toasts()

export function png(name: string): File {
  return new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], name, { type: 'image/png' })
}

/** The picture chooser hands over these files (one list per opening) and records what it was asked. */
export function choosing(...choices: File[][]): Array<Required<ChooseImagesOptions>> {
  const asked: Array<Required<ChooseImagesOptions>> = []
  setPicturesBackend({
    chooseFiles: async (o) => {
      asked.push(o)
      return choices.shift() ?? []
    },
    compress: async f => f,
  })
  return asked
}

export function resetPictures(): void {
  setPicturesBackend(null)
}

/** Lets answers and screens settle while timers are faked (no time passes). */
export async function settleFake(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}
