/*
 * Mounts the two agreement screens and checks the request they send and what they show for an
 * answer, a refusal and a failure. The rows in screens supply route, title, pid and heading to the
 * tests that run for both. Without a transport the mock server answers and records calls; a test
 * that passes one decides the answer itself.
 */
import type { Transport } from '../../src/platform/http'
// @vitest-environment jsdom
// jsdom: the agreements go through the sanitizer, which happy-dom does not run faithfully
import type { TestApp } from '../harness'
import { beforeAll, describe, expect, it } from 'vitest'
import { topEntry } from '../../src/platform/stack'
import { mountApp } from '../harness'
import { preloadScreens } from '../pages_login/stubScreens'

const page = (app: TestApp) => app.screen().querySelector('.agreement-page')!

const screens = [
  ['/pages_other/fwxy/fwtk', '用户服务条款', '1', '澄岫数商用户服务条款'],
  ['/pages_other/fwxy/yszc', '用户隐私政策', '2', '澄岫数商用户隐私政策'],
] as const

beforeAll(() => preloadScreens(...screens.map(s => s[0])))

describe('service agreements', () => {
  it.each(screens)('%s: titled %s, fetches pid %s without login values, even signed in', async (route, title, pid, heading) => {
    const app = await mountApp({ user: true, start: route })
    expect(topEntry()!.title.value).toBe(title)
    // Comparing the whole call list proves two things: there was a single request, and its form
    // held pid alone although a user is signed in.
    expect(app.server.calls).toEqual([{ path: '/Publics/fwxy', form: { pid } }])
    expect(app.screen().querySelector('.rich-text h3')!.textContent).toBe(heading)
    expect(page(app).textContent).not.toContain('加载中...')
    expect(app.ui.events.filter(e => e.kind === 'loading')).toEqual([{ kind: 'loading', text: '' }])
  })

  it.each(screens)('%s shows the server\'s HTML before any sign-in', async (route) => {
    const app = await mountApp({ start: route, seed: (s) => {
      // The keys 1 and 2 are the pids, so one seed serves both routes.
      s.areas.publics = { fwxy: { 1: '<p>条款<b>正文</b></p>', 2: '<p>条款<b>正文</b></p>' } }
    } })
    expect(app.screen().querySelector('.rich-text')!.innerHTML).toBe('<p>条款<b>正文</b></p>')
  })

  it('a refusal leaves an empty page once "加载中..." goes', async () => {
    // A refusal is an HTTP 200 whose status field is 0. It counts as an answer, so the loading
    // text goes and no toast appears.
    const refusing: Transport = async () => ({ status: 200, text: JSON.stringify({ status: 0, info: '协议不存在' }) })
    const app = await mountApp({ start: '/pages_other/fwxy/fwtk', transport: refusing })
    expect(page(app).textContent!.trim()).toBe('')
    expect(app.screen().querySelector('.rich-text')).not.toBeNull()
    expect(app.ui.toasts()).toEqual([])
  })

  it.each([
    ['no answer', async () => {
      // A thrown error and a 502 both leave the page without an answer; only the toast tells them
      // apart.
      throw new TypeError('Failed to fetch')
    }, '网络请求失败'],
    ['an HTTP error', async () => ({ status: 502, text: 'Bad Gateway' }), '请求异常，响应码：502'],
  ] as Array<[string, Transport, string]>)('%s: the request function\'s notice, and "加载中..." stays', async (_name, transport, toast) => {
    const app = await mountApp({ start: '/pages_other/fwxy/yszc', transport })
    expect(page(app).textContent!.trim()).toBe('加载中...')
    expect(app.ui.toasts()).toEqual([toast])
  })
})
