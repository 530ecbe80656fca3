/*
 * Mounts the product detail screen in a running app against the mock mall data and follows a
 * purchase from the loaded product to checkout. A test seeds product 101, starts on the screen
 * itself or reaches it from a mall card, then clicks page elements. It judges the result by the
 * DOM, the recorded requests, the toasts and the route stack. State changes reach the DOM after a
 * flush, so the tap helpers end with one. The quantity tests work inside the purchase popup, which
 * has to be opened first.
 */
import type { MallProduct } from '../../src/api/mallProduct'
import type { Rig } from './support'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { findProduct } from '../../mock/handlers/mall'
import { config } from '../../src/app/config'
import { setDialler } from '../../src/platform/device'
import { topEntry } from '../../src/platform/stack'
import { mountRig, reply } from './support'

const MEMBER = '/pages/mall/index_member'
const HOME = '/pages/index/index'

// Imports the mall, product and checkout screens once, so that a navigation inside a test finds
// its module loaded already.
beforeAll(async () => {
  await Promise.all([import('../../src/pages_mall/content.vue'), import('../../src/pages/mall/index_member.vue'), import('../../src/pages_mall/qrxx.vue')])
})

afterEach(() => {
  vi.restoreAllMocks()
})

/** Product 101 as the test needs it. */
function open(over: Partial<MallProduct> = {}): Promise<Rig> {
  // The changes are written into the mock's own product record, so fields a test doesn't name keep
  // the mock's values. The mock data must hold a product 101, or the seed throws.
  return mountRig({ start: '/pages_mall/content?id=101', seed: (s) => {
    Object.assign(findProduct(s, '101')!, over)
  } })
}

/**
 * Compares the whole trimmed text, so a longer label containing the same words doesn't match.
 * Throwing here names the missing element, where a null would fail later with less to go on.
 */
function byText(root: HTMLElement, selector: string, text: string): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>(selector)].find(e => (e.textContent ?? '').trim() === text)
  if (!el)
    throw new Error(`no ${selector} with "${text}"`)
  return el
}

/**
 * The assertion on the result satisfies the type and checks nothing: with a sold-out product the
 * query yields null, and the sold-out test relies on getting it.
 */
async function openPopup(rig: Rig): Promise<HTMLElement> {
  byText(rig.app.screen(), '.van-action-bar-button', '立即购买').click()
  await rig.app.flush()
  return rig.app.screen().querySelector<HTMLElement>('[data-test="popup"]')!
}

function qtyInput(popup: HTMLElement): HTMLInputElement {
  return popup.querySelector<HTMLInputElement>('.qty-input')!
}

/**
 * Repeated clicks run back to back with one flush at the end, so the handler has to count
 * correctly without a render in between.
 */
async function tap(rig: Rig, el: HTMLElement, times = 1): Promise<void> {
  for (let i = 0; i < times; i++)
    el.click()
  await rig.app.flush()
}

describe('product detail', () => {
  it('opens from a mall card and shows the product of its id', async () => {
    const { app, sent } = await mountRig({ start: MEMBER, seed: (s) => {
      // Price, beans and stock are fixed here because the texts below repeat them: 5 beans in the
      // reward line, 50 pieces in the stock row.
      Object.assign(findProduct(s, '101')!, { price: '99.00', rice_bean: 5, inventory: 50 })
    } })
    app.screen().querySelector<HTMLElement>('[data-test="product"]')!.click()
    await app.flush()
    expect(app.routes()).toEqual([MEMBER, '/pages_mall/content'])
    // Compares the whole list of requests, so loading the product twice would fail as well.
    expect(sent('/mall.Product/content')).toEqual([{ id: '101' }])
    const el = app.screen()
    expect([...el.querySelectorAll('.album-img')].map(i => i.getAttribute('src'))).toEqual([
      '/img/product/1.png!/fw/750',
      '/img/product/1-2.png!/fw/750',
      '/img/product/1-3.png!/fw/750',
    ])
    expect(el.querySelector('.name')!.textContent!.trim()).toBe('五常有机大米 5kg')
    expect(el.querySelector('.price')!.textContent!.trim()).toBe('¥99.00')
    expect(el.querySelector('[data-test="reward"]')!.textContent).toContain('米豆奖励')
    expect(el.querySelector('[data-test="reward"]')!.textContent).toContain('购买后可获得 5 米豆')
    expect(el.querySelector('.row')!.textContent!.replace(/\s+/g, '')).toBe('库存50件')
    expect([...el.querySelectorAll('.param')].map(p => [p.querySelector('.param-name')!.textContent, [...p.querySelectorAll('.param-item')].map(i => i.textContent)])).toEqual([
      ['规格', ['标准装', '礼盒装']],
      ['产地', ['黑龙江']],
    ])
    expect([...el.querySelectorAll('.picture')].map(i => i.getAttribute('src'))).toEqual(['/img/product/1-d1.png!/fw/750', '/img/product/1-d2.png!/fw/750'])
  })

  // Type 1 has a badge of its own, while 2 and 3 share one. The 3 is text, which the cast below
  // lets past the number type.
  it.each([
    [1, '★会员专享'],
    [2, '✿澄友专属'],
    ['3', '✿澄友专属'],
  ])('type %j shows the kind badge %s', async (type, badge) => {
    const { app } = await open({ type: type as number })
    expect(app.screen().querySelector('[data-test="kind"]')!.textContent!.replace(/\s+/g, '')).toBe(badge)
  })

  it('hides the video, reward and parameter sections when the product has none', async () => {
    const { app } = await open({ video: '', rice_bean: 0, csClist: [], csBlist: [] })
    const el = app.screen()
    expect(el.querySelector('[data-test="video"]')).toBeNull()
    expect(el.querySelector('[data-test="reward"]')).toBeNull()
    expect(el.querySelector('[data-test="params"]')).toBeNull()
    // Proves that the screen did render; the null checks above would also pass on a blank page.
    expect(app.text()).toContain('商品详情')
  })

  it('plays the video in place of its cover and brings the cover back at the end', async () => {
    const rig = await open({ video: '/media/101.mp4' })
    const box = rig.app.screen().querySelector<HTMLElement>('[data-test="video"]')!
    expect(box.textContent).toContain('点击播放视频')
    expect(box.querySelector('.video-cover img')!.getAttribute('src')).toBe('/img/product/1.png!/fw/750')
    expect(box.querySelector('video')).toBeNull()
    await tap(rig, box.querySelector<HTMLElement>('.video-cover')!)
    const video = box.querySelector('video')!
    expect(video.getAttribute('src')).toBe('/media/101.mp4')
    expect(video.hasAttribute('controls')).toBe(true)
    expect(video.hasAttribute('autoplay')).toBe(true)
    // The end of playback is dispatched by hand, so the test doesn't depend on the file being
    // played.
    video.dispatchEvent(new Event('ended'))
    await rig.app.flush()
    expect(box.querySelector('video')).toBeNull()
    expect(box.textContent).toContain('点击播放视频')
  })

  it('previews all detail pictures from the tapped one', async () => {
    const rig = await open()
    // The start index counts from zero: tapping the second picture gives 1, with the full list of
    // pictures still passed along.
    rig.app.screen().querySelectorAll<HTMLElement>('.picture')[1]!.click()
    expect(rig.app.ui.events.filter(e => e.kind === 'preview')).toEqual([
      { kind: 'preview', urls: ['/img/product/1-d1.png!/fw/750', '/img/product/1-d2.png!/fw/750'], start: 1 },
    ])
  })

  it('a sold-out product answers "商品已售罄" and opens no popup', async () => {
    const rig = await open({ inventory: 0 })
    const popup = await openPopup(rig)
    expect(rig.app.ui.toasts()).toEqual(['商品已售罄'])
    expect(popup).toBeNull()
  })

  it('a refused product shows its info and then counts as sold out', async () => {
    const rig = await mountRig({ start: MEMBER, intercept: (path) => {
      // Other paths return undefined and are left to the mock server, so the mall page still gets
      // the card that is clicked below.
      if (path === '/mall.Product/content')
        return Promise.resolve(reply({ status: 0, info: '商品已下架' }))
    } })
    rig.app.screen().querySelector<HTMLElement>('[data-test="product"]')!.click()
    await rig.app.flush()
    expect(rig.app.ui.toasts()).toEqual(['商品已下架'])
    await openPopup(rig)
    // The toast list accumulates. The refused load left no stock to sell, so the buy button adds
    // the sold-out text after the first one.
    expect(rig.app.ui.toasts()).toEqual(['商品已下架', '商品已售罄'])
  })

  it('sends nothing without an id', async () => {
    const { app, calls } = await mountRig({ start: '/pages_mall/content' })
    expect(calls('/mall.Product/content')).toEqual([])
    expect(app.text()).toContain('库存')
  })

  it('the quantity buttons stop at 1 and at the stock, and dim there', async () => {
    const rig = await open({ inventory: 3 })
    const popup = await openPopup(rig)
    const minus = popup.querySelector<HTMLElement>('[data-test="minus"]')!
    const plus = popup.querySelector<HTMLElement>('[data-test="plus"]')!
    expect(qtyInput(popup).value).toBe('1')
    expect(minus.classList.contains('dim')).toBe(true)
    await tap(rig, minus)
    expect(qtyInput(popup).value).toBe('1')
    // With a stock of 3 the five clicks go 1, 2, 3 and the last two of the climb's surplus are
    // ignored along with the third.
    await tap(rig, plus, 5)
    expect(qtyInput(popup).value).toBe('3')
    expect(plus.classList.contains('dim')).toBe(true)
    expect(minus.classList.contains('dim')).toBe(false)
    await tap(rig, minus)
    expect(qtyInput(popup).value).toBe('2')
  })

  // Anything below 1 or not a number becomes 1, and anything above the stock of 50 becomes 50. The
  // total follows the corrected number: 51 turns into 50, and 50 × 2 gives 100.00.
  it.each([
    ['0', '1'],
    ['-4', '1'],
    ['abc', '1'],
    ['', '1'],
    ['7', '7'],
    ['51', '50'],
    ['999', '50'],
  ])('typing %j gives %j when the field loses focus', async (typed, shown) => {
    const rig = await open({ inventory: 50, price: 2 })
    const popup = await openPopup(rig)
    const input = qtyInput(popup)
    input.value = typed
    // Setting value from code fires no event, so the input event passes the text to the screen and
    // the blur then triggers the correction.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await rig.app.flush()
    expect(input.value).toBe(shown)
    expect(popup.querySelector('.popup-total')!.textContent!.replace(/\s+/g, '')).toBe(`合计:¥${(Number(shown) * 2).toFixed(2)}`)
  })

  // Until blur the text stays as typed while the total already uses the limited quantity: 999
  // remains in the field but is charged as 50 × 2 = 100.00, and an empty field counts as 1.
  it.each([
    ['7', '7', '14.00'],
    ['12', '12', '24.00'],
    ['999', '999', '100.00'],
    ['', '', '2.00'],
  ])('typing %j: the field keeps %j until it loses focus and "合计" already shows ¥%s', async (typed, kept, totalText) => {
    const rig = await open({ inventory: 50, price: 2 })
    const popup = await openPopup(rig)
    const input = qtyInput(popup)
    input.value = typed
    input.dispatchEvent(new Event('input'))
    await rig.app.flush()
    expect(input.value).toBe(kept)
    expect(popup.querySelector('.popup-total')!.textContent!.replace(/\s+/g, '')).toBe(`合计:¥${totalText}`)
  })

  it('shows the popup\'s product, and a total with two decimals', async () => {
    const rig = await open({ price: 9.9, inventory: 5 })
    const popup = await openPopup(rig)
    expect(popup.textContent).toContain('选择购买数量')
    expect(popup.querySelector('.popup-img')!.getAttribute('src')).toBe('/img/product/1.png!/fw/200')
    expect(popup.querySelector('.popup-price')!.textContent!.trim()).toBe('¥9.9')
    expect(popup.querySelector('.popup-stock')!.textContent!.trim()).toBe('库存: 5件')
    await tap(rig, popup.querySelector<HTMLElement>('[data-test="plus"]')!, 2)
    // One piece plus two taps makes 3, and 3 × 9.9 is shown as 29.70, although the unit price
    // above keeps its single decimal.
    expect(popup.querySelector('.popup-total')!.textContent!.replace(/\s+/g, '')).toBe('合计:¥29.70')
  })

  it('hides the goods bar while the popup is open and keeps the quantity when it reopens', async () => {
    const rig = await open({ inventory: 9 })
    const bar = rig.app.screen().querySelector<HTMLElement>('.goods-bar')!
    let popup = await openPopup(rig)
    expect(bar.style.display).toBe('none')
    await tap(rig, popup.querySelector<HTMLElement>('[data-test="plus"]')!, 3)
    await tap(rig, popup.querySelector<HTMLElement>('.close')!)
    expect(bar.style.display).toBe('')
    // The popup is looked up again after reopening instead of trusting the old element. Three taps
    // from 1 gave 4, which must survive the closing.
    popup = await openPopup(rig)
    expect(qtyInput(popup).value).toBe('4')
  })

  it('"确认购买" closes the popup and opens checkout with the product and quantity', async () => {
    const rig = await mountRig({ start: MEMBER })
    rig.app.screen().querySelector<HTMLElement>('[data-test="product"]')!.click()
    await rig.app.flush()
    const popup = await openPopup(rig)
    await tap(rig, popup.querySelector<HTMLElement>('[data-test="plus"]')!)
    // a typed quantity counts even before the field has lost focus
    const input = qtyInput(popup)
    input.value = '3'
    input.dispatchEvent(new Event('input'))
    await tap(rig, byText(popup, 'button', '确认购买'))
    expect(rig.app.routes()).toEqual([MEMBER, '/pages_mall/content', '/pages_mall/qrxx'])
    // The typed 3 replaces the 2 reached with the plus button, and both values arrive as text in
    // the query.
    expect(topEntry()!.query).toEqual({ goods_id: '101', goods_number: '3' })
  })

  it('"首页" switches to the home tab and "客服" dials the service phone', async () => {
    const dialled: string[] = []
    setDialler({ dial: p => dialled.push(p) })
    const rig = await open()
    // The phone comes first because the home button leaves this screen. Switching to the tab also
    // clears the stack, so HOME is the one route left.
    await tap(rig, byText(rig.app.screen(), '.van-action-bar-icon', '客服'))
    expect(dialled).toEqual([config.kePhone])
    await tap(rig, byText(rig.app.screen(), '.van-action-bar-icon', '首页'))
    expect(rig.app.routes()).toEqual([HOME])
  })
})
