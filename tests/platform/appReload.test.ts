/*
 * Checks refreshAppFiles against a stubbed global fetch that answers by path and logs each request
 * with its cache mode. The entry page has to be fetched first, then the version file, and a bad
 * answer from either must reject instead of yielding a version.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { refreshAppFiles } from '../../src/platform/appReload'

interface Answer { status: number, body: string }

function serve(answers: Record<string, Answer>) {
  const asked: Array<{ url: string, cache: RequestCache | undefined }> = []
  vi.stubGlobal('fetch', vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Parsing without a base throws on a relative address, so the code under test has to ask with
    // absolute ones.
    const url = new URL(String(input instanceof Request ? input.url : input))
    asked.push({ url: url.pathname, cache: init?.cache })
    // A path that is not listed answers 404, which is how the case without a version file is made.
    const a = answers[url.pathname] ?? { status: 404, body: '' }
    return new Response(a.body, { status: a.status })
  }))
  // The array is live: it fills as requests are made after serve() has returned.
  return asked
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('fetching the app afresh', () => {
  it('reloads the entry page past the cache and completes with the version now served', async () => {
    const asked = serve({ '/': { status: 200, body: '<!doctype html>' }, '/version.json': { status: 200, body: '{"version":"1.0.2"}' } })
    await expect(refreshAppFiles()).resolves.toBe('1.0.2')
    expect(asked).toEqual([{ url: '/', cache: 'reload' }, { url: '/version.json', cache: 'no-store' }])
  })

  it.each([
    ['the entry page is refused', { '/': { status: 503, body: '' }, '/version.json': { status: 200, body: '{"version":"1.0.2"}' } }],
    ['there is no version file', { '/': { status: 200, body: '' } }],
    ['the version file names no version', { '/': { status: 200, body: '' }, '/version.json': { status: 200, body: '{}' } }],
    ['the version file is not JSON', { '/': { status: 200, body: '' }, '/version.json': { status: 200, body: '<html>' } }],
  ])('fails when %s', async (_what, answers) => {
    serve(answers)
    await expect(refreshAppFiles()).rejects.toThrow()
  })
})
