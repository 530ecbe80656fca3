/*
 * Checks what postForm does with a request the page started before the caller asked for it. A test
 * plants that request on globalThis.__earlyCall, calls postForm, and then looks at which answer
 * came back and what reached the replaced transport, which records its requests in sent. The info
 * field tells the two sources apart: "early" for the planted answer, "own" for the transport's.
 */
import type { Transport, TransportRequest, TransportResponse } from '../../src/platform/http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { postForm, setTransport } from '../../src/platform/http'

// the page's early call, as index.html leaves it
interface Holder { __earlyCall?: { url: string, body: string, at: number, answer: Promise<TransportResponse> } }
const holder = globalThis as Holder

let sent: TransportRequest[] = []
const own: Transport = async (req) => {
  sent.push(req)
  return { status: 200, text: '{"status":1,"info":"own"}' }
}

function early(answer: Promise<TransportResponse>, url = '/api/Index/index', body = '') {
  holder.__earlyCall = { url, body, at: performance.now(), answer }
}

beforeEach(() => {
  sent = []
  setTransport(own)
})
afterEach(() => {
  // An early call that no test took over would otherwise still be waiting for the next one.
  delete holder.__earlyCall
  setTransport(null)
  vi.useRealTimers()
})

describe('a call the page sent early', () => {
  it('is taken over by the same call: no second request, its answer once', async () => {
    early(Promise.resolve({ status: 200, text: '{"status":1,"info":"early"}' }))
    expect(await postForm('/api/Index/index', {})).toEqual({ statusCode: 200, data: { status: 1, info: 'early' } })
    expect(sent).toEqual([])
    // a pull-down afterwards asks the server again
    expect((await postForm('/api/Index/index', {})).data).toEqual({ status: 1, info: 'own' })
    expect(sent).toHaveLength(1)
  })

  it('is left alone by another call, which goes out as usual', async () => {
    early(Promise.resolve({ status: 200, text: '{"status":1,"info":"early"}' }))
    expect((await postForm('/api/mall.Index/index', { type: 1 })).data).toEqual({ status: 1, info: 'own' })
    // The URL matches here but the body does not: page=1 against the planted empty body. An empty
    // form, as in the first test, does match it.
    expect((await postForm('/api/Index/index', { page: 1 })).data).toEqual({ status: 1, info: 'own' })
    expect(sent.map(r => r.url)).toEqual(['/api/mall.Index/index', '/api/Index/index'])
  })

  it('that failed gives way to the caller\'s own call', async () => {
    early(Promise.reject(new Error('500')))
    expect((await postForm('/api/Index/index', {})).data).toEqual({ status: 1, info: 'own' })
    expect(sent).toHaveLength(1)
  })

  it('that is late is joined by the caller\'s own call, whose answer counts', async () => {
    vi.useFakeTimers()
    early(new Promise(() => {}))
    const call = postForm('/api/Index/index', {})
    // The early answer never settles. Nothing is sent by 2400 ms and one request is out by 2600
    // ms, so the wait ends between the two.
    await vi.advanceTimersByTimeAsync(2400)
    expect(sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(sent).toHaveLength(1)
    expect((await call).data).toEqual({ status: 1, info: 'own' })
  })

  it('is not taken over long after the page opened', async () => {
    // Planted by hand because early() stamps the current time, while this call has to look 60
    // seconds old.
    holder.__earlyCall = { url: '/api/Index/index', body: '', at: performance.now() - 60_000, answer: Promise.resolve({ status: 200, text: '{"status":1,"info":"early"}' }) }
    expect((await postForm('/api/Index/index', {})).data).toEqual({ status: 1, info: 'own' })
    expect(holder.__earlyCall).toBeUndefined()
  })
})
