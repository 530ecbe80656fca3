// Shared by the mall tests: the local server behind a transport the test can step into,
// to hold an answer back, lose it, or answer in the server's place.
import type { MockServer } from '../../mock/server'
import type { MockState } from '../../mock/state'
import type { Transport, TransportResponse } from '../../src/platform/http'
import type { TestApp } from '../harness'
import { createMockServer } from '../../mock/server'
import { seedState } from '../../mock/state'
import { mockTransport } from '../../mock/transport'
import { mountApp, signIn } from '../harness'

export type Form = Record<string, string>

/** Sees every call first; `next()` lets the local server answer it. */
export type Intercept = (path: string, form: Form, next: () => Promise<TransportResponse>) => Promise<TransportResponse> | undefined

export interface Rig {
  app: TestApp
  server: MockServer
  /** Forms the app sent to one path, in order (answered by the server or not). */
  calls: (path: string) => Form[]
  /** The same forms without the login values, as the screen chose them. */
  sent: (path: string) => Form[]
}

export function reply(body: unknown, status = 200): TransportResponse {
  return { status, text: JSON.stringify(body) }
}

/** An answer the test releases later. */
export function held(): { promise: Promise<TransportResponse>, release: (r: TransportResponse) => void } {
  let release!: (r: TransportResponse) => void
  const promise = new Promise<TransportResponse>((resolve) => {
    release = resolve
  })
  return { promise, release }
}

function withoutLogin(form: Form): Form {
  const { uid: _u, loginToken: _t, deviceId: _d, ...rest } = form
  return rest
}

export async function mountRig(opts: { start: string, user?: boolean, seed?: (s: MockState) => void, intercept?: Intercept }): Promise<Rig> {
  const state = seedState()
  opts.seed?.(state)
  const server = createMockServer(state)
  if (opts.user)
    signIn(server)
  const base = mockTransport(server)
  const log: Array<{ path: string, form: Form }> = []
  const transport: Transport = async (req, signal) => {
    const path = req.url.replace(/^\/api/, '').split('?')[0] ?? ''
    const form = Object.fromEntries(new URLSearchParams(typeof req.body === 'string' ? req.body : '')) as Form
    log.push({ path, form })
    const next = (): Promise<TransportResponse> => base(req, signal)
    return (opts.intercept && opts.intercept(path, form, next)) ?? next()
  }
  const app = await mountApp({ start: opts.start, transport })
  const calls = (path: string): Form[] => log.filter(c => c.path === path).map(c => c.form)
  return { app, server, calls, sent: path => calls(path).map(withoutLogin) }
}
