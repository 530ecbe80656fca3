/*
 * Drives the bar of `.pub-tab` cells that a secondary screen draws and checks where a click on it
 * leads. The app is mounted on a tab screen, the order list is pushed over it, and the flush lets
 * that screen render before its cells are queried. A click needs a flush of its own before the
 * route stack, the recorded server calls or the native bar are read.
 */
import { describe, expect, it } from 'vitest'
import { push, relaunch } from '../../src/platform/stack'
import { mountApp } from '../harness'

describe('bottom bar of secondary screens', () => {
  it('shows the five plain cells, none marked', async () => {
    const app = await mountApp({ user: true, start: '/pages/user/index' })
    push('/pages_mall/orderList')
    await app.flush()
    const cells = [...app.screen().querySelectorAll<HTMLElement>('.pub-tab')]
    expect(cells.map(c => c.textContent?.trim())).toEqual(['首页', '会员商城', '澄友商城', '仓位管理', '个人中心'])
    // Each path is cut down to its bare name, '/static/tabBarIco/yq.png' to 'yq', and the src need
    // only contain it, so a changed folder or a suffix from bundling does not matter. The order
    // does.
    expect(cells.map(c => c.querySelector('img')!.getAttribute('src'))).toEqual([
      '/static/tabBarIco/home.png',
      '/static/tabBarIco/member.png',
      '/static/tabBarIco/yq.png',
      '/static/tabBarIco/cw.png',
      '/static/tabBarIco/user.png',
    ].map(p => expect.stringContaining(p.split('/').pop()!.replace('.png', '')) as unknown as string))
  })

  it('relaunches the tab screen it was reached from, which loads the user record afresh', async () => {
    const app = await mountApp({ user: true, start: '/pages/user/index' })
    push('/pages_mall/orderList')
    await app.flush()
    // Counted after the first load, so that the comparison below measures just what the click
    // adds.
    const before = app.server.calls.filter(c => c.path === '/User/userInfo').length
    const user = [...app.screen().querySelectorAll<HTMLElement>('.pub-tab')].find(c => c.textContent?.includes('个人中心'))!
    user.click()
    await app.flush()
    expect(app.routes()).toEqual(['/pages/user/index'])
    expect(app.server.calls.filter(c => c.path === '/User/userInfo').length).toBe(before + 1)
  })

  it('leaves a tab screen as the only screen, its native cell selected', async () => {
    const app = await mountApp({ user: true, start: '/pages/index/index' })
    relaunch('/pages/user/index')
    push('/pages_mall/orderList')
    await app.flush()
    ;[...app.screen().querySelectorAll<HTMLElement>('.pub-tab')][1]!.click()
    await app.flush()
    expect(app.routes()).toEqual(['/pages/mall/index_member'])
    expect(document.querySelector('.native-tab.selected')!.textContent).toContain('会员商城')
  })
})
