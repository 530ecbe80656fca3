/*
 * Exercises the home tab end to end: a mounted app requests /Index/index from the mock server or
 * from a substituted transport, and the rendered screen, toasts, routes and request log are
 * compared with expected values. Each test mounts its own app at HOME, so its seed and its call
 * log belong to it. Scrolling, pull-downs and navigation go through the stack functions, which
 * work on the top entry, so an app has to be mounted first. After an event that changes the screen
 * or sends a request, app.flush() is awaited before the result is read.
 */
import type { Transport } from '../../src/platform/http'
import { describe, expect, it, vi } from 'vitest'
import { pageScrolled, push, sharePayload, startPullDownRefresh, switchTab, topEntry } from '../../src/platform/stack'
import { mountApp } from '../harness'

const HOME = '/pages/index/index'

/**
 * Matches the path exactly and counts over the whole log since the mount, so expecting 1 and later
 * 2 means exactly one further request.
 */
function count(app: { server: { calls: Array<{ path: string }> } }, path: string): number {
  return app.server.calls.filter(c => c.path === path).length
}

describe('home tab', () => {
  it('shows the server\'s content with its picture sizes and the fixed gallery', async () => {
    const app = await mountApp({ start: HOME })
    const el = app.screen()
    expect(el.querySelector('[data-test="skeleton"]')).toBeNull()
    // The complete log is compared, so a second request to whatever path during the first load
    // would fail here as well.
    expect(app.server.calls).toEqual([{ path: '/Index/index', form: {} }])
    expect([...el.querySelectorAll<HTMLImageElement>('.banner-img')].map(i => i.getAttribute('src'))).toEqual([
      '/img/banner/1.png!/fw/750',
      '/img/banner/2.png!/fw/750',
      '/img/banner/3.png!/fw/750',
    ])
    expect(el.querySelector('.menu-img')!.getAttribute('src')).toBe('/img/menu/1.png!/sq/120')
    expect(el.querySelector('.ad-img')!.getAttribute('src')).toBe('/img/ad/1.png!/fw/400')
    expect(el.querySelectorAll('.menu-cell')).toHaveLength(8)
    expect(app.text()).toContain('平台春节期间发货安排通知')
    expect(app.text()).toContain('公告')
    const photos = [...el.querySelectorAll<HTMLImageElement>('.photo img')]
    expect(photos).toHaveLength(12)
    expect(photos[0]!.getAttribute('src')).toMatch(/^\/img\/gallery\/.+!\/fw\/300$/)
    expect(photos.every(p => p.getAttribute('loading') === 'lazy')).toBe(true)
  })

  it('hides empty sections but keeps the carousel frame and the gallery', async () => {
    const app = await mountApp({ start: HOME, seed: (s) => {
      s.home = { lbList: [], menuList: [], adList: [], newsList: [] }
    } })
    const el = app.screen()
    expect(el.querySelector('[data-test="notice"]')).toBeNull()
    expect(el.querySelector('[data-test="menu"]')).toBeNull()
    expect(el.querySelector('[data-test="ads"]')).toBeNull()
    expect(el.querySelector('.banner-swipe')).not.toBeNull()
    // All server lists are empty here, yet twelve photos remain: the gallery does not depend on
    // the answer.
    expect(el.querySelectorAll('.photo')).toHaveLength(12)
  })

  it('a refusal ends the skeleton and shows only the gallery', async () => {
    // A refusal is a completed HTTP 200 whose body carries status 0. It counts as an answer and
    // ends the skeleton, unlike the thrown error in the next test.
    const refusal: Transport = async () => ({ status: 200, text: '{"status":0,"info":"维护中"}' })
    const app = await mountApp({ start: HOME, transport: refusal })
    expect(app.screen().querySelector('[data-test="skeleton"]')).toBeNull()
    expect(app.screen().querySelectorAll('.menu-cell')).toHaveLength(0)
    expect(app.text()).toContain('航拍相册')
  })

  it('keeps the skeleton after a failed call, and a pull-down loads again', async () => {
    // The transport reads this flag at each call, so one mounted app can go from failing to
    // answering without a new mount.
    let fail = true
    const flaky: Transport = async () => {
      if (fail)
        throw new TypeError('Failed to fetch')
      // Only menuList is sent, so the screen also has to cope with an answer that lacks the other
      // lists.
      return { status: 200, text: JSON.stringify({ status: 1, data: { menuList: [{ images: '/img/menu/1.png', title: '会员商城', special_url: '', special_url_type: 1 }] } }) }
    }
    const app = await mountApp({ start: HOME, transport: flaky })
    expect(app.screen().querySelector('[data-test="skeleton"]')).not.toBeNull()
    expect(app.ui.toasts()).toEqual(['网络请求失败'])
    fail = false
    startPullDownRefresh()
    await app.flush()
    expect(app.screen().querySelector('[data-test="skeleton"]')).toBeNull()
    expect(app.text()).toContain('会员商城')
    // The refresh indicator has to be released once the load ends, or it would keep showing over
    // loaded content.
    expect(topEntry()!.refreshing.value).toBe(false)
  })

  it('does not reload when the user comes back to the tab; a pull-down does', async () => {
    const app = await mountApp({ start: HOME })
    push('/pages_other/fwxy/fwtk')
    switchTab('/pages/mall/index_member')
    switchTab(HOME)
    await app.flush()
    expect(count(app, '/Index/index')).toBe(1)
    startPullDownRefresh()
    await app.flush()
    expect(count(app, '/Index/index')).toBe(2)
  })

  it.each([
    ['type 0 pushes', { special_url: '/pages_x/none', special_url_type: 0 }],
    ['a missing type pushes', { special_url: '/pages_x/none' }],
  ])('a link opens its route: %s', async (_name, link) => {
    const app = await mountApp({ start: HOME, seed: (s) => {
      // The link is spread into the row, so in the second case the key special_url_type is absent
      // altogether and has to be treated like 0.
      s.home.menuList = [{ images: '/img/menu/1.png', title: '活动', ...link }]
    } })
    // The spy is in place before the click because the click causes the warning; it records the
    // call and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    app.screen().querySelector<HTMLElement>('.menu-cell')!.click()
    await app.flush()
    // the route is not on the page list: refused with a warning, the user stays home
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/pages_x/none'))
    expect(app.routes()).toEqual([HOME])
  })

  it.each([
    ['an empty link does nothing', '', [HOME]],
    ['an outside address opens nothing', 'https://example.invalid/pay', [HOME]],
    ['a script address opens nothing', 'javascript:alert(1)', [HOME]],
  ])('%s', async (_name, url, routes) => {
    const app = await mountApp({ start: HOME, seed: (s) => {
      // The three addresses all use type 1, so the differing outcome from a normal route comes
      // from the address itself.
      s.home.adList = [{ images: '/img/ad/1.png', title: '广告', special_url: url, special_url_type: 1 }]
    } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    app.screen().querySelector<HTMLElement>('.ad-cell')!.click()
    await app.flush()
    expect(app.routes()).toEqual(routes)
  })

  it('previews the gallery without size suffix from the tapped picture', async () => {
    const app = await mountApp({ start: HOME })
    // Index 4 is the fifth photo, and the preview must open at that same zero-based position.
    app.screen().querySelectorAll<HTMLElement>('.photo')[4]!.click()
    const preview = app.ui.events.find(e => e.kind === 'preview') as { urls: string[], start: number }
    expect(preview.start).toBe(4)
    expect(preview.urls).toHaveLength(12)
    // The size suffix starts at the "!", as in "!/fw/300", so an address without that character
    // asks for no resized picture.
    expect(preview.urls.every(u => !u.includes('!'))).toBe(true)
  })

  it('shows the back-to-top button above 300 and not at 300', async () => {
    const app = await mountApp({ start: HOME })
    // The limit is exclusive: 300 keeps the button hidden and 301 is the first whole value that
    // shows it.
    pageScrolled(topEntry()!, 300)
    await app.flush()
    expect(app.screen().querySelector('.back-top')).toBeNull()
    pageScrolled(topEntry()!, 301)
    await app.flush()
    expect(app.screen().querySelector('.back-top')).not.toBeNull()
  })

  it('offers its share payloads', async () => {
    await mountApp({ start: HOME })
    expect(sharePayload(topEntry()!, 'chat')).toEqual({ title: '澄岫科技', path: '/pages/index/index' })
    expect(sharePayload(topEntry()!, 'timeline')).toEqual({ title: '澄岫科技', query: '' })
  })
})
