// @vitest-environment jsdom
import type { RouteEntry } from '../../src/platform/types'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import RichText from '../../src/components/RichText.vue'
import { configureScreens, relaunch, stack } from '../../src/platform/stack'

/**
 * The news page is the one a link may open; /pages_x/secret is not listed and so serves as the
 * unknown route.
 */
const pages: RouteEntry[] = [
  { route: '/pages/index/index', title: 'home', isTabBar: true },
  { route: '/pages_other/news/content', title: 'news' },
]
const blank = async () => defineComponent({ render: () => h('p') })

/**
 * `nodes` is untyped because the tests also pass null, a record and a number.
 */
function render(nodes: unknown) {
  return mount(RichText, { props: { nodes }, attachTo: document.body })
}

beforeEach(() => {
  configureScreens(pages, Object.fromEntries(pages.map(p => [p.route, blank])), [])
  relaunch('/pages/index/index')
})

describe('rich text', () => {
  // Removed tags differ in what becomes of their content: a form and its button go but the text 提交
  // stays, while script, style and svg vanish with all they hold.
  it.each([
    ['a script', '<p>a</p><script>window.hacked = 1</script>', '<p>a</p>'],
    ['event attributes', '<img src="/img/x.png" onerror="window.hacked = 1"><p onclick="x()">b</p>', '<img src="/img/x.png"><p>b</p>'],
    ['javascript: addresses', '<a href="javascript:alert(1)">c</a><a href=" JaVaScRiPt:alert(1)">d</a>', '<a>c</a><a>d</a>'],
    ['frames and embeds', '<iframe src="https://evil.invalid"></iframe><object data="x"></object><embed src="y"><frameset></frameset>e', 'e'],
    ['forms', '<form action="https://evil.invalid"><input name="pw"><button>提交</button></form>f', '提交f'],
    ['style sheets, which would restyle the whole app', '<style>body{display:none}</style><link rel="stylesheet" href="x.css">g', 'g'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>h', 'h'],
    ['a new-window target', '<a href="/pages_other/news/content?id=1" target="_blank">i</a>', '<a href="/pages_other/news/content?id=1">i</a>'],
  ])('removes %s', (_name, input, output) => {
    const w = render(input)
    expect(w.element.innerHTML).toBe(output)
    // Checked besides the markup, because a handler could fire during parsing and leave
    // clean-looking output behind.
    expect((window as { hacked?: number }).hacked).toBeUndefined()
  })

  it('keeps the formatting of an agreement', () => {
    const html = '<h3>条款</h3><p style="color: red;">一、<strong>注意</strong></p><ul><li>甲</li></ul><img src="https://img.example/a.png" alt="">'
    // Output must equal input exactly, so the inline style stays although a <style> element would
    // be removed.
    expect(render(html).element.innerHTML).toBe(html)
  })

  it.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a record', { a: 1 }, ''],
    ['a number', 12, '12'],
  ])('shows %s as text or nothing', (_name, nodes, text) => {
    // A record gives nothing rather than "[object Object]", while a number is shown as its digits.
    expect(render(nodes).element.innerHTML).toBe(text)
  })

  // The protocol-relative row ends in a path that is on the page list, so comparing the path alone
  // would wrongly open it.
  it.each([
    ['a route of the page list opens it', '/pages_other/news/content?id=7', ['/pages/index/index', '/pages_other/news/content']],
    ['an outside address opens nothing', 'https://evil.invalid/', ['/pages/index/index']],
    ['a protocol-relative address opens nothing', '//evil.invalid/pages_other/news/content', ['/pages/index/index']],
    ['a route not on the page list opens nothing', '/pages_x/secret', ['/pages/index/index']],
  ])('a link: %s', async (_name, href, routes) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = render(`<a href="${href}">链接</a>`)
    const link = w.element.querySelector('a')!
    // Without cancelable, preventDefault() has no effect and defaultPrevented would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(event)
    // Holds for refused links too: the browser does not follow the address even when no screen
    // opens.
    expect(event.defaultPrevented).toBe(true)
    expect(stack.value.map(e => e.route)).toEqual(routes)
  })
})
