import type { ResolvedConfig } from 'vite'
import { afterEach, describe, expect, it, vi } from 'vitest'
import page from '../../index.html?raw'
import { baseAddress } from '../../src/app/baseAddress'
import { config } from '../../src/app/config'
import { earlyCallServer } from '../../vite.config'

/** The entry page as the build writes it, with `VITE_SERVER` set or not. */
function builtPage(env: Record<string, string>): string {
  const plugin = earlyCallServer()
  ;(plugin.configResolved as (c: Pick<ResolvedConfig, 'env'>) => void)({ env })
  return (plugin.transformIndexHtml as (html: string) => string)(page)
}

/** Runs the page's early script at a location hash; the addresses it posted to. */
function earlyPosts(html: string, hash = ''): unknown[] {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!
  const fetch = vi.fn((_url: string, _init: RequestInit) => new Promise<Response>(() => {}))
  vi.stubGlobal('fetch', fetch)
  vi.stubGlobal('location', { hash })
  vi.stubGlobal('window', globalThis)
  // eslint-disable-next-line no-new-func -- the page's own inline script, as the browser runs it
  new Function(script)()
  return fetch.mock.calls.map(([url, init]) => [url, init.method, init.body])
}

afterEach(() => {
  delete (globalThis as { __earlyCall?: unknown }).__earlyCall
  vi.unstubAllGlobals()
})

describe('base addresses of the build settings', () => {
  it.each([
    [undefined, '/api'],
    ['', '/api'],
    ['   ', '/api'],
    [' https://shop.example/api/ ', 'https://shop.example/api'],
    ['/srv//', '/srv'],
  ])('%j reads as %j', (value, address) => {
    expect(baseAddress(value, '/api')).toBe(address)
  })
})

describe('the entry page\'s early home call', () => {
  it('posts to the server address the app reads when no setting is given', () => {
    expect(earlyPosts(builtPage({}))).toEqual([[`${config.server}/Index/index`, 'POST', '']])
    expect(config.server).toBe('/api')
  })

  it.each([
    ['https://shop.example/api/', 'https://shop.example/api/Index/index'],
    ['  /gateway ', '/gateway/Index/index'],
    ['   ', '/api/Index/index'],
    // a setting that would end the script stays one text
    ['/a"</script>', '/a"</script>/Index/index'],
  ])('with VITE_SERVER %j it posts to %j', (server, url) => {
    expect(earlyPosts(builtPage({ VITE_SERVER: server }))).toEqual([[url, 'POST', '']])
  })

  it.each([
    ['', 1],
    ['#/', 1],
    ['#/pages/index/index', 1],
    ['#/pages_mall/content?id=3', 0],
  ])('at hash %j it goes out %i time(s)', (hash, times) => {
    expect(earlyPosts(builtPage({}), hash)).toHaveLength(times)
  })
})
