/*
 * Drives the two mall tabs, member and fan, through the same screen behaviour: first load, paging,
 * link handling, sharing and scrolling. mountRig starts an app on a seeded mock server, and its
 * sent(path) returns the forms posted to one path, which is how page numbers and repeated requests
 * are checked. An intercept may answer a request itself by returning a promise; when it returns
 * nothing, the seeded server answers. Promises from held() keep a request open until release() is
 * called, so states that exist only while loading can be observed. Stack events come first, then
 * app.flush(), then the assertions.
 */
import type { MallProduct } from '../../src/api/mallProduct'
import type { Intercept } from '../pages_mall/support'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mallSlice } from '../../mock/handlers/mall'
import { config } from '../../src/app/config'
import { setDialler } from '../../src/platform/device'
import { pageScrolled, push, reachedBottom, sharePayload, startPullDownRefresh, switchTab, topEntry } from '../../src/platform/stack'
import { held, mountRig, reply } from '../pages_mall/support'

const MEMBER = '/pages/mall/index_member'
const FAN = '/pages/mall/index_fan'

/**
 * Builds a complete product from its id, with name and picture derived from it, so row(8) is 商品8
 * with /img/product/8.png. The overrides are spread last and win, even when they set a field to
 * undefined.
 */
function row(id: number, over: Partial<MallProduct> = {}): MallProduct {
  return { id, type: 1, name: `商品${id}`, images: `/img/product/${id}.png`, price: 10, yprice: 0, hot_state: 0, ...over }
}

/** `n` products of the member mall, nothing else. */
function onlyMember(n: number) {
  // Returns a seed function instead of seeding directly, because mountRig supplies the state. The
  // ids run from 1 to n and the rows keep type 1, the member mall. With six products a page, 4
  // rows make one page, 8 make two and 13 make three.
  return (s: Parameters<typeof mallSlice>[0]) => {
    mallSlice(s).products = Array.from({ length: n }, (_, i) => row(i + 1))
  }
}

/**
 * An empty array means that no element matched, so comparing with a full list also proves the
 * number of elements.
 */
const texts = (el: HTMLElement, sel: string): string[] => [...el.querySelectorAll(sel)].map(e => (e.textContent ?? '').trim())
/**
 * Throws when the footer is missing, so a screen that has not rendered its list cannot pass as an
 * empty text.
 */
const footer = (el: HTMLElement): string => el.querySelector('[data-test="footer"]')!.textContent!.trim()

beforeAll(async () => {
  // compile the screens once, so a first mount settles like the others
  await Promise.all([import('../../src/pages/mall/index_member.vue'), import('../../src/pages/mall/index_fan.vue')])
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('mall tabs', () => {
  it.each([
    [MEMBER, '1', '会员专享', '澄友专属'],
    [FAN, '2', '澄友专属', '会员专享'],
  ])('%s asks for its own mall and tags every card with it', async (route, type, tag, otherTag) => {
    const { app, sent } = await mountRig({ start: route, seed: (s) => {
      // the card reads no kind from its row
      mallSlice(s).products = [row(1, { type: Number(type) }), row(2, { type: Number(type) })]
    } })
    expect(sent('/mall.Index/index')).toEqual([{ type }])
    // Form values are text and pages count from zero: the first request asks for six products of
    // page "0".
    expect(sent('/mall.Product/lists')).toEqual([{ type, number: '6', page: '0' }])
    const tags = texts(app.screen(), '.tag')
    expect(tags).toEqual([tag, tag])
    expect(app.text()).not.toContain(otherTag)
  })

  it('shows the front and the cards with their picture sizes, prices and badges', async () => {
    const { app } = await mountRig({ start: MEMBER, seed: (s) => {
      // The four rows mix text and number prices and cover an old price that is set, zero, empty
      // and undefined.
      mallSlice(s).products = [
        row(1, { price: '12.50', yprice: 15, hot_state: 1 }),
        row(2, { price: '12.00', yprice: 0 }),
        row(3, { price: 9.9, yprice: '' }),
        row(4, { price: 129, yprice: undefined }),
      ]
    } })
    const el = app.screen()
    expect(app.text()).not.toContain('加载中...')
    expect(app.text()).toContain('请输入你要搜索的内容')
    expect(el.querySelector('.banner-img')!.getAttribute('src')).toBe('/img/banner/m1.png!/fw/710')
    expect(el.querySelector('.menu-img')!.getAttribute('src')).toBe('/img/menu/m1.png!/sq/120')
    // other 1: full width; anything else: half width
    expect([...el.querySelectorAll('.ad')].map(a => [a.className.includes('ad-wide'), a.getAttribute('src')])).toEqual([
      [true, '/img/ad/m1.png!/fw/750'],
      [false, '/img/ad/m2.png!/fw/375'],
      [false, '/img/ad/m3.png!/fw/375'],
    ])
    expect(el.querySelector('.card img')!.getAttribute('src')).toBe('/img/product/1.png!/sq/300')
    // Trailing zeros are dropped whether the price came as text or as a number: "12.50" becomes
    // 12.5 and "12.00" becomes 12.
    expect(texts(el, '.price')).toEqual(['￥12.5', '￥12', '￥9.9', '￥129'])
    // Only the first row shows an old price. 0, "" and undefined all count as no old price.
    expect(texts(el, '.yprice')).toEqual(['原价￥15'])
    expect(texts(el, '.hot')).toEqual(['热推'])
    expect(app.text()).toContain('精选商品')
    expect(footer(el)).toBe('上拉加载更多')
  })

  it('a refused front hides menu and ads but the products still show', async () => {
    // Answers the front call only; for other paths it returns undefined, so the product list still
    // comes from the seeded server.
    const intercept: Intercept = (path) => {
      if (path === '/mall.Index/index')
        return Promise.resolve(reply({ status: 0, info: '维护中' }))
    }
    const { app } = await mountRig({ start: MEMBER, intercept })
    const el = app.screen()
    expect(el.querySelectorAll('.banner-img')).toHaveLength(0)
    // no empty carousel block either
    expect(el.querySelector('[data-test="banner"]')).toBeNull()
    expect(el.querySelector('[data-test="menu"]')).toBeNull()
    expect(el.querySelector('[data-test="ads"]')).toBeNull()
    expect(el.querySelectorAll('[data-test="product"]')).toHaveLength(6)
    // A refusal hides its sections silently, whereas a transport failure raises a toast.
    expect(app.ui.toasts()).toEqual([])
  })

  it('waits for both calls before it shows the content', async () => {
    // Created before the mount because the first product request already goes out while mounting.
    const products = held()
    const { app } = await mountRig({ start: MEMBER, intercept: (path) => {
      if (path === '/mall.Product/lists')
        return products.promise
    } })
    // the front has answered, the products not yet
    expect(app.text()).toContain('加载中...')
    expect(app.text()).not.toContain('精选商品')
    products.release(reply({ status: 1, info: 1, data: [row(1)] }))
    await app.flush()
    expect(app.text()).not.toContain('加载中...')
    expect(app.screen().querySelectorAll('[data-test="product"]')).toHaveLength(1)
  })

  it.each(['/mall.Index/index', '/mall.Product/lists'])('a transport failure of %s ends the loading text at once', async (failing) => {
    // The call that does not fail gets a promise that is never released. The loading text can
    // therefore end only because of the single failure, not because both calls have settled.
    const { app } = await mountRig({ start: MEMBER, intercept: path => path === failing ? Promise.reject(new TypeError('Failed to fetch')) : held().promise })
    expect(app.text()).not.toContain('加载中...')
    expect(app.text()).toContain('精选商品')
    expect(app.ui.toasts()).toEqual(['网络请求失败'])
  })

  it('a total page count of 1: the first bottom reach ends the list and sends nothing', async () => {
    const { app, sent } = await mountRig({ start: MEMBER, seed: onlyMember(4) })
    // With 4 products there is one page. Reaching the bottom switches the footer to the end text
    // without a request, so the log still holds just the first call.
    reachedBottom(topEntry()!)
    await app.flush()
    expect(footer(app.screen())).toBe('- 已经到底了 -')
    expect(sent('/mall.Product/lists')).toHaveLength(1)
  })

  it('pages on by the total page count, and a pull-down starts again at page 0', async () => {
    const { app, sent } = await mountRig({ start: MEMBER, seed: onlyMember(8) })
    reachedBottom(topEntry()!)
    await app.flush()
    expect(sent('/mall.Product/lists').map(f => f.page)).toEqual(['0', '1'])
    // Page 1 is appended to page 0: 6 + 2 = 8 cards.
    expect(app.screen().querySelectorAll('[data-test="product"]')).toHaveLength(8)
    // Page 1 was the last one, but the footer still invites more. The end text appears only at the
    // next bottom reach, which sends nothing.
    expect(footer(app.screen())).toBe('上拉加载更多')
    reachedBottom(topEntry()!)
    await app.flush()
    expect(footer(app.screen())).toBe('- 已经到底了 -')
    expect(sent('/mall.Product/lists')).toHaveLength(2)

    startPullDownRefresh()
    await app.flush()
    // The pull-down resets the page number instead of continuing, and the front is fetched again
    // along with the list.
    expect(sent('/mall.Product/lists').map(f => f.page)).toEqual(['0', '1', '0'])
    expect(sent('/mall.Index/index')).toHaveLength(2)
    expect(footer(app.screen())).toBe('上拉加载更多')
    // The fresh page 0 replaces the old list, so 6 cards remain rather than 8 + 6 = 14.
    expect(app.screen().querySelectorAll('[data-test="product"]')).toHaveLength(6)
    expect(app.text()).not.toContain('加载中...')
    expect(topEntry()!.refreshing.value).toBe(false)
  })

  it('asks no further page while one loads; a refused page is asked again', async () => {
    // Collects one held answer for each request beyond page 0, in order of arrival, so the test
    // can refuse the first and accept the second. Page 0 passes through to the seeded server and
    // the mount completes normally.
    const pages: Array<ReturnType<typeof held>> = []
    const intercept: Intercept = (path, form) => {
      if (path === '/mall.Product/lists' && form.page !== '0') {
        pages.push(held())
        return pages[pages.length - 1]!.promise
      }
    }
    const { app, sent } = await mountRig({ start: MEMBER, seed: onlyMember(13), intercept })
    // Two bottom reaches follow each other with no flush between them. The second must be ignored
    // while page 1 is open, so only one request for "1" is logged.
    reachedBottom(topEntry()!)
    reachedBottom(topEntry()!)
    await app.flush()
    expect(sent('/mall.Product/lists').map(f => f.page)).toEqual(['0', '1'])
    expect(footer(app.screen())).toBe('加载中...')

    pages[0]!.release(reply({ status: 0, info: '繁忙' }))
    await app.flush()
    // A refused page leaves the loading footer and the six cards as they were.
    expect(footer(app.screen())).toBe('加载中...')
    expect(app.screen().querySelectorAll('[data-test="product"]')).toHaveLength(6)

    reachedBottom(topEntry()!)
    await app.flush()
    // The refusal did not advance the page number: the next reach asks for "1" again, not "2", so
    // no products are skipped.
    expect(sent('/mall.Product/lists').map(f => f.page)).toEqual(['0', '1', '1'])
    pages[1]!.release(reply({ status: 1, info: '', data: [row(7), row(8)] }))
    await app.flush()
    expect(texts(app.screen(), '.card-name')).toContain('商品8')
    expect(footer(app.screen())).toBe('上拉加载更多')
  })

  // The words callPhone and jjsx are recognised before the mode matters: callPhone carries mode 3
  // here, which would relaunch a real route, yet MEMBER stays on top. For routes, mode 1 opens the
  // page and mode 3 relaunches.
  it.each([
    ['callPhone dials the service phone whatever its mode', { special_url: 'callPhone', special_url_type: 3 }, { dialled: [config.kePhone], toasts: [], top: MEMBER }],
    ['jjsx shows the coming-soon text and opens nothing', { special_url: 'jjsx', special_url_type: 1 }, { dialled: [], toasts: ['即将上线，敬请期待！'], top: MEMBER }],
    ['a route opens in the record\'s mode', { special_url: '/pages_mall/content?id=103', special_url_type: 1 }, { dialled: [], toasts: [], top: '/pages_mall/content' }],
    ['mode 3 relaunches', { special_url: '/pages/index/index', special_url_type: 3 }, { dialled: [], toasts: [], top: '/pages/index/index' }],
  ])('mallLinkRule: %s', async (_name, link, expected) => {
    const dialled: string[] = []
    setDialler({ dial: p => dialled.push(p) })
    const { app } = await mountRig({ start: MEMBER, seed: (s) => {
      // fronts is keyed by mall type, so 1 is the member mall mounted here; the fan tests seed
      // entry 2. Replacing the menu with one entry makes the first .menu-cell the one under test.
      mallSlice(s).fronts[1]!.menuList = [{ images: '/img/menu/1.png', title: '入口', ...link }]
    } })
    app.screen().querySelector<HTMLElement>('.menu-cell')!.click()
    await app.flush()
    expect(dialled).toEqual(expected.dialled)
    expect(app.ui.toasts()).toEqual(expected.toasts)
    expect(topEntry()!.route).toBe(expected.top)
  })

  it('a carousel page and an advertisement apply the link rule too', async () => {
    const { app } = await mountRig({ start: FAN, seed: (s) => {
      mallSlice(s).fronts[2]!.lbList = [{ images: '/img/banner/1.png', special_url: 'jjsx', special_url_type: 1 }]
      mallSlice(s).fronts[2]!.adList = [{ images: '/img/ad/1.png', special_url: '/pages_mall/content?id=201', special_url_type: 1, other: 1 }]
    } })
    // Both clicks happen on the mall screen before the flush. The carousel link only raises a
    // toast, so it adds no route, and the stack grows by the advertisement's page alone.
    app.screen().querySelector<HTMLElement>('.banner-img')!.click()
    app.screen().querySelector<HTMLElement>('.ad')!.click()
    await app.flush()
    expect(app.ui.toasts()).toEqual(['即将上线，敬请期待！'])
    expect(app.routes()).toEqual([FAN, '/pages_mall/content'])
    expect(topEntry()!.query).toEqual({ id: '201' })
  })

  it('a card opens its product', async () => {
    const { app } = await mountRig({ start: FAN })
    app.screen().querySelectorAll<HTMLElement>('[data-test="product"]')[1]!.click()
    await app.flush()
    expect(app.routes()).toEqual([FAN, '/pages_mall/content'])
    // The second card in the seeded fan list is product 202, and its id arrives in the query as
    // text.
    expect(topEntry()!.query).toEqual({ id: '202' })
  })

  it.each([MEMBER, FAN])('%s shares to the timeline under its own route', async (route) => {
    await mountRig({ start: route })
    expect(sharePayload(topEntry()!, 'timeline')).toEqual({ title: '澄岫商城', path: route })
    // Only the timeline has a payload here; a chat share yields undefined.
    expect(sharePayload(topEntry()!, 'chat')).toBeUndefined()
  })

  it('keeps its content when the user comes back to the tab', async () => {
    const { app, sent } = await mountRig({ start: MEMBER })
    push('/pages_mall/content?id=101')
    switchTab(FAN)
    switchTab(MEMBER)
    await app.flush()
    // Visiting the fan tab sends its own list request with type "2", so the log is filtered to
    // type "1" before counting. One entry means that coming back did not reload the member list.
    expect(sent('/mall.Product/lists').filter(f => f.type === '1')).toHaveLength(1)
    expect(app.screen().querySelectorAll('[data-test="product"]')).toHaveLength(6)
  })

  it('shows the back-to-top button above 300 and not at 300', async () => {
    const { app } = await mountRig({ start: MEMBER })
    // The comparison is strict: exactly 300 hides the button, 301 shows it.
    pageScrolled(topEntry()!, 300)
    await app.flush()
    expect(app.screen().querySelector('.back-top')).toBeNull()
    pageScrolled(topEntry()!, 301)
    await app.flush()
    expect(app.screen().querySelector('.back-top')).not.toBeNull()
  })
})
