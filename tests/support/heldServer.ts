// The local server behind a transport that can hold answers back (a slow network)
// or answer a path itself (a refusal or an HTTP fault), for tests of late answers.
import type { MockServer } from '../../mock/server'
import type { MockState } from '../../mock/state'
import type { Transport, TransportResponse } from '../../src/platform/http'
import { createMockServer } from '../../mock/server'
import { seedState } from '../../mock/state'
import { mockTransport } from '../../mock/transport'
import { signIn } from '../harness'

export interface Sent { path: string, form: Record<string, string> }

export interface HeldAnswer extends Sent {
  /** Delivers the answer the server gave when the call was made. */
  release: () => void
}

type Match = (path: string, form: Record<string, string>) => boolean
type Canned = (path: string, form: Record<string, string>) => TransportResponse | undefined

export interface HeldServer {
  server: MockServer
  transport: Transport
  /** Calls as the app made them, answered or not. */
  sent: Sent[]
  held: HeldAnswer[]
  /** Holds back the answers of matching calls from now on. */
  hold: (match: Match | null) => void
  /** Answers matching calls without the server (return undefined to pass on). */
  answer: (canned: Canned | null) => void
}

export function json(body: unknown, status = 200): TransportResponse {
  return { status, text: JSON.stringify(body) }
}

/** A signed-in user 10001 (or `user`) on a seeded server behind a holding transport. */
export function heldServer(seed?: (s: MockState) => void, user = 10001): HeldServer {
  const state = seedState()
  seed?.(state)
  const server = createMockServer(state)
  signIn(server, user)
  const inner = mockTransport(server)
  const sent: Sent[] = []
  const held: HeldAnswer[] = []
  let holdIf: Match | null = null
  let canned: Canned | null = null
  const transport: Transport = async (req, signal) => {
    const path = req.url.replace(/^\/api/, '').split('?')[0] ?? ''
    const form = Object.fromEntries(new URLSearchParams(typeof req.body === 'string' ? req.body : ''))
    sent.push({ path, form })
    const res = canned?.(path, form) ?? await inner(req, signal)
    if (holdIf?.(path, form))
      await new Promise<void>(resolve => held.push({ path, form, release: resolve }))
    return res
  }
  return {
    server,
    transport,
    sent,
    held,
    hold: (m) => { holdIf = m },
    answer: (c) => { canned = c },
  }
}
