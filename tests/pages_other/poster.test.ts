/*
 * Tests the shareable poster at two levels. The layout tests feed posterTree's nodes to
 * layoutPoster and compare pixel positions and texts, with no screen mounted. The screen tests
 * install a recording painter, mount the route and follow the data from the /User/userInfo answer
 * to the nodes handed to the painter and on to the picture shown. The painter is set globally, so
 * it must be installed before the screen mounts and is taken out again after each test.
 */
import type { PaintOptions, PlacedItem, PosterNode } from '../../src/platform/poster'
import type { TestApp } from '../harness'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { screenLoaders } from '../../src/app/screens'
import { POSTER_BACKGROUND, POSTER_DEFAULT_AVATAR, POSTER_QRCODE, posterName, posterTree } from '../../src/pages_other/seting/components/posterTree'
import { layoutPoster, setPosterPainter } from '../../src/platform/poster'
import { relaunch } from '../../src/platform/stack'
import { mountApp, signIn } from '../harness'
import { heldServer, json } from '../support/heldServer'

const ROUTE = '/pages_other/seting/poster'

/**
 * Gives null when the element is absent, so a test can assert absence with toBeNull; the places
 * that use "!" expect it to be there.
 */
const q = (app: TestApp, test: string) => app.screen().querySelector<HTMLElement>(`[data-test="${test}"]`)

type Picture = Extract<PlacedItem, { type: 'picture' }>
type Text = Extract<PlacedItem, { type: 'text' }>
/**
 * Keeps the layout's order, which the tests index by position: 0 is the background, 1 the QR
 * picture, 2 the avatar. Reordering the pictures in posterTree breaks those lookups.
 */
const pictures = (nodes: PosterNode[]) => layoutPoster(nodes).items.filter((i): i is Picture => i.type === 'picture')
const texts = (nodes: PosterNode[]) => layoutPoster(nodes).items.filter((i): i is Text => i.type === 'text')

interface Painted { nodes: PosterNode[], opts: PaintOptions }

/** A painter that records what it was asked to draw and answers as `result` says. */
function painter(result: 'ok' | 'fail' | 'hold' = 'ok') {
  const painted: Painted[] = []
  // Does nothing until a 'hold' painter has been called; that call swaps in the resolver of its
  // own promise.
  let finish: (path: string) => void = () => {}
  setPosterPainter((nodes, opts) => {
    painted.push({ nodes, opts })
    if (result === 'fail')
      return Promise.reject(new Error('picture failed to load: /img/poster/qrcode.png'))
    if (result === 'hold')
      return new Promise<string>((resolve) => { finish = resolve })
    opts.onProgress?.(1)
    // The length is read after the push, so the first drawing answers blob:poster-1 and the second
    // blob:poster-2.
    return Promise.resolve(`blob:poster-${painted.length}`)
  })
  // The wrapper looks `finish` up when it is called. Returning the variable itself would hand out
  // the initial empty function, and a held drawing could never be completed.
  return { painted, finish: (path: string) => finish(path) }
}

beforeAll(async () => {
  // Loads the screen's module once up front, so its import does not have to complete inside the
  // first test that mounts the route.
  await screenLoaders[ROUTE]!()
})
afterEach(() => {
  setPosterPainter(null)
})

describe('poster layout', () => {
  const user = { id: 10001, name: '澄小岫', head_img: '/img/avatar/1.png' }

  it('places the background, the QR picture at the lower right, the avatar at the top left and the texts beside it', () => {
    const layout = layoutPoster(posterTree(user, POSTER_QRCODE))
    expect([layout.width, layout.height]).toEqual([710, 1333])
    // The map keeps just the geometry and the source, because toEqual would otherwise also compare
    // further fields such as `fallback`. Radii of 90 and 70 are half of the sides 180 and 140,
    // which makes the QR picture and the avatar circles.
    expect(pictures(posterTree(user, POSTER_QRCODE)).map(({ src, x, y, width, height, radius }) => ({ src, x, y, width, height, radius }))).toEqual([
      { src: POSTER_BACKGROUND, x: 0, y: 0, width: 710, height: 1333, radius: 12 },
      { src: POSTER_QRCODE, x: 480, y: 1080, width: 180, height: 180, radius: 90 },
      { src: '/img/avatar/1.png!/sq/120', x: 60, y: 20, width: 140, height: 140, radius: 70 },
    ])
    expect(POSTER_BACKGROUND).toMatch(/!\/both\/750x1333$/)
    // The name comes before the UID. Both start at x 210, 10 right of the avatar's edge at 60 +
    // 140 = 200.
    const [name, uid] = texts(posterTree(user, POSTER_QRCODE))
    expect(name).toMatchObject({ text: '澄小岫', x: 210, y: 35, fontSize: 32, color: '#ffffff' })
    expect(name!.font).toMatch(/^bold 32px/)
    // its own line, 10 below the name
    expect(uid).toMatchObject({ text: 'UID:10001', x: 210, y: 35 + name!.height + 10, fontSize: 32, color: '#ffffff' })
  })

  // The limit is 10 characters, and "..." is added only beyond it. The emoji row guards the
  // counting: ten of them take 20 UTF-16 units, so a check on the string's length would wrongly
  // cut the name.
  it.each([
    ['a name of exactly 10 characters', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['a name of 11 characters', '一二三四五六七八九十百', '一二三四五六七八九十...'],
    ['a Latin name of 11', 'abcdefghijk', 'abcdefghij...'],
    ['emoji counted as characters', '🌾🌾🌾🌾🌾🌾🌾🌾🌾🌾', '🌾🌾🌾🌾🌾🌾🌾🌾🌾🌾'],
    ['an empty name', '', '暂无昵称'],
  ])('draws %s as %s', (_name, name, drawn) => {
    expect(posterName(name)).toBe(drawn)
    expect(texts(posterTree({ ...user, name }, POSTER_QRCODE))[0]!.text).toBe(drawn)
  })

  it('draws the default avatar for an empty head picture, and falls back to it when a head picture cannot be loaded', () => {
    const [, , empty] = pictures(posterTree({ ...user, head_img: '' }, POSTER_QRCODE))
    expect(empty!.src).toBe(POSTER_DEFAULT_AVATAR)
    const [, , own] = pictures(posterTree(user, POSTER_QRCODE))
    // The fallback travels with the node, so the painter can swap the picture without asking the
    // screen.
    expect(own!.fallback).toBe(POSTER_DEFAULT_AVATAR)
  })
})

describe('poster screen', () => {
  it('shows "加载中..." until the record arrives, then the painted picture', async () => {
    const p = painter('hold')
    const net = heldServer()
    // Must be set before mounting, since the screen asks for the record while it mounts.
    net.hold(path => path === '/User/userInfo')
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    expect(q(app, 'loading')!.textContent!.trim()).toBe('加载中...')
    expect(p.painted).toHaveLength(0)
    net.held[0]!.release()
    await app.flush()
    expect(q(app, 'loading')).toBeNull()
    expect(p.painted).toHaveLength(1)
    // drawn, not yet done: an empty picture area
    expect(q(app, 'poster-area')!.children).toHaveLength(0)
    // Earlier requests may have hidden the loading indicator too, so the test compares counts
    // before and after the drawing ends instead of looking for a single event.
    const hidesBefore = app.ui.events.filter(e => e.kind === 'hideLoading').length
    p.finish('blob:poster-ready')
    await app.flush()
    expect(q(app, 'poster-img')!.getAttribute('src')).toBe('blob:poster-ready')
    expect(app.ui.events.filter(e => e.kind === 'hideLoading').length).toBeGreaterThan(hidesBefore)
    const drawn = texts(p.painted[0]!.nodes).map(t => t.text)
    expect(drawn).toEqual(['澄小岫', 'UID:10001'])
    // One inner array means one request. The keys are sorted because their order in the form does
    // not matter, and the exact match also fails if an extra field is sent.
    expect(net.sent.filter(s => s.path === '/User/userInfo').map(s => Object.keys(s.form).sort())).toEqual([['deviceId', 'loginToken', 'uid']])
  })

  it('gives every user\'s poster the same QR picture', async () => {
    const p = painter()
    const net = heldServer()
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    // The first poster belongs to user 10001 from the mount. Signing in as 10002 and relaunching
    // the same route makes the screen load and draw again, which gives the two recorded paintings.
    signIn(net.server, 10002)
    relaunch(ROUTE)
    await app.flush()
    expect(p.painted).toHaveLength(2)
    const qr = p.painted.map(x => pictures(x.nodes)[1]!.src)
    expect(qr).toEqual([POSTER_QRCODE, POSTER_QRCODE])
    expect(p.painted.map(x => texts(x.nodes).map(t => t.text))).toEqual([['澄小岫', 'UID:10001'], ['游客', 'UID:10002']])
  })

  it.each([
    ['a refusal', json({ status: 0, info: '系统繁忙', data: null })],
    ['an answer without a record', json({ status: 1, info: '', data: '' })],
  ])('stays on "加载中..." and draws nothing after %s', async (_name, answer) => {
    const p = painter()
    const net = heldServer()
    // Returning undefined leaves the other paths to the mock server, so the user record is the one
    // answer that differs.
    net.answer(path => path === '/User/userInfo' ? answer : undefined)
    const app = await mountApp({ transport: net.transport, start: ROUTE })
    expect(q(app, 'loading')!.textContent!.trim()).toBe('加载中...')
    expect(p.painted).toHaveLength(0)
    expect(app.ui.toasts()).toEqual([])
  })

  it('stays on "加载中..." after an expired login, which asks to sign in', async () => {
    const p = painter()
    // Mounted without a user, so the request for the record meets an expired login; the single
    // modal is the sign-in question.
    const app = await mountApp({ start: ROUTE })
    expect(app.ui.modals).toHaveLength(1)
    expect(q(app, 'loading')).not.toBeNull()
    expect(p.painted).toHaveLength(0)
  })

  it('a painter failure leaves the picture area empty and tells only the console', async () => {
    painter('fail')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const app = await mountApp({ user: true, start: ROUTE })
    expect(q(app, 'poster-area')!.children).toHaveLength(0)
    // The text 'qrcode' comes from the painter's own rejection message, which shows that the cause
    // reaches the console and is not replaced by a general one.
    expect(warn).toHaveBeenCalledWith('[poster] drawing failed', expect.objectContaining({ message: expect.stringContaining('qrcode') }))
    expect(app.ui.toasts()).toEqual([])
    expect(app.ui.modals).toHaveLength(0)
  })
})
