// An in-process transport: the app's HTTP calls answered by a local server object.
import type { Transport } from '../src/platform/http.ts'
import type { MockServer } from './server.ts'

/** Answers every call whose address starts with `base` from the server; others fail like a dead network. */
export function mockTransport(server: MockServer, base = '/api'): Transport {
  return async (req) => {
    if (!req.url.startsWith(base))
      throw new TypeError('Failed to fetch')
    const path = req.url.slice(base.length).split('?')[0] ?? ''
    const form: Record<string, string> = {}
    if (typeof req.body === 'string') {
      for (const [k, v] of new URLSearchParams(req.body))
        form[k] = v
    }
    else if (req.body instanceof FormData) {
      for (const [k, v] of req.body)
        form[k] = typeof v === 'string' ? v : `[file ${v.name}]`
    }
    const res = server.handle(path, form)
    return { status: res.statusCode, text: typeof res.body === 'string' ? res.body : JSON.stringify(res.body) }
  }
}
