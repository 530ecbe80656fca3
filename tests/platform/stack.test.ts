/*
 * Tests the screen stack through a mounted Shell. Screens made by screen() write their lifecycle
 * calls into one shared log, so a case can check the order of calls across screens as well as the
 * routes left on the stack. setup() configures the pages, mounts the Shell, opens the home tab and
 * empties the log. Loaders are asynchronous, so the table's cases settle after each operation
 * before the next one runs.
 */
import type { Component } from 'vue'
import type { RouteEntry } from '../../src/platform/types'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onHide, onLoad, onShow, onUnload } from '../../src/platform/lifecycle'
import Shell from '../../src/platform/Shell.vue'
import { back, configureScreens, parseQuery, push, relaunch, replace, stack, switchTab } from '../../src/platform/stack'
import { settle } from '../harness'

const log: string[] = []

function screen(name: string): Component {
  return defineComponent({
    setup() {
      // The query is added only when it has keys: a plain open logs "one:load", one with id=5 logs
      // "one:load{"id":"5"}".
      onLoad(q => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('p', name)
    },
  })
}

const testPages: RouteEntry[] = [
  { route: '/t/home', title: 'home', isTabBar: true, isQuit: true },
  { route: '/t/mall', title: 'mall', isTabBar: true, isQuit: true },
  { route: '/s/one', title: 'one' },
  { route: '/s/two', title: 'two' },
  { route: '/s/three', title: 'three' },
  { route: '/s/unbuilt', title: 'no file yet' },
]
/**
 * '/s/unbuilt' stays on the page list but gets no loader, which lets a case tell a missing screen
 * from an unknown route. The name is the route's second segment: '/s/one' gives "one".
 */
const loaders = Object.fromEntries(
  testPages.filter(p => p.route !== '/s/unbuilt').map(p => [p.route, async () => screen(p.route.split('/')[2]!)]),
)

async function setup() {
  log.length = 0
  configureScreens(testPages, loaders, [])
  mount({ render: () => h(Shell, { defaults: { title: 'x', barColor: '#000', barText: 'white', background: '#fff' }, tabBarStyle: { color: '', selectedColor: '', background: '', borderTop: '', height: 50 }, iconUrl: (p: string) => p }) }, { attachTo: document.body })
  relaunch('/t/home')
  await settle()
  // Drops the load and show of the home screen, so the expected logs begin with the case's first
  // operation.
  log.length = 0
}

type Op = () => unknown

/**
 * A visible top that is replaced, closed by back or relaunched over goes straight to unload
 * without a hide. A tab switch hides it first: "two:hide", "two:unload", then "one:unload" from
 * below. Tabs outlive a switch, so returning to home logs only "home:show", but relaunch unloads
 * them too. The stack lists only the current tab's screens, so home is missing from it while mall
 * is open, yet it is still alive.
 */
const cases: Array<{ name: string, ops: Op[], stack: string[], log: string[] }> = [
  {
    name: 'push loads and shows the new screen after hiding the old',
    ops: [() => push('/s/one?id=5&name=%E5%A4%A7%E7%B1%B3')],
    stack: ['/t/home', '/s/one'],
    log: ['home:hide', 'one:load{"id":"5","name":"大米"}', 'one:show'],
  },
  {
    name: 'a relative route joins the folder of the top screen',
    ops: [() => push('/s/one'), () => push('two?x=1')],
    stack: ['/t/home', '/s/one', '/s/two'],
    log: ['home:hide', 'one:load', 'one:show', 'one:hide', 'two:load{"x":"1"}', 'two:show'],
  },
  {
    name: 'replace unloads the top and opens its successor',
    ops: [() => push('/s/one'), () => replace('/s/two')],
    stack: ['/t/home', '/s/two'],
    log: ['home:hide', 'one:load', 'one:show', 'one:unload', 'two:load', 'two:show'],
  },
  {
    name: 'back past the bottom stops at the bottom screen',
    ops: [() => push('/s/one'), () => back(5), () => back()],
    stack: ['/t/home'],
    log: ['home:hide', 'one:load', 'one:show', 'one:unload', 'home:show'],
  },
  {
    name: 'back by two unloads both, top first',
    ops: [() => push('/s/one'), () => push('/s/two'), () => back(2)],
    stack: ['/t/home'],
    log: ['home:hide', 'one:load', 'one:show', 'one:hide', 'two:load', 'two:show', 'two:unload', 'one:unload', 'home:show'],
  },
  {
    name: 'a tab switch from a deep stack closes every non-tab screen; the old tab stays alive',
    ops: [() => push('/s/one'), () => push('/s/two'), () => switchTab('/t/mall'), () => switchTab('/t/home')],
    stack: ['/t/home'],
    log: ['home:hide', 'one:load', 'one:show', 'one:hide', 'two:load', 'two:show', 'two:hide', 'two:unload', 'one:unload', 'mall:load', 'mall:show', 'mall:hide', 'home:show'],
  },
  {
    name: 'relaunch closes everything, tab screens included',
    ops: [() => switchTab('/t/mall'), () => push('/s/one'), () => relaunch('/s/two')],
    stack: ['/s/two'],
    log: ['home:hide', 'mall:load', 'mall:show', 'mall:hide', 'one:load', 'one:show', 'one:unload', 'mall:unload', 'home:unload', 'two:load', 'two:show'],
  },
  {
    name: 'a push or replace of a tab screen is refused and opens nothing',
    ops: [() => push('/t/mall'), () => push('/s/one'), () => replace('/t/mall')],
    stack: ['/t/home', '/s/one'],
    log: ['home:hide', 'one:load', 'one:show'],
  },
  {
    name: 'a route off the page list, or without a screen file, is refused',
    ops: [() => push('/s/unbuilt'), () => push('/nowhere/at/all'), () => push('https://example.invalid/x')],
    stack: ['/t/home'],
    log: [],
  },
]

describe('screen stack', () => {
  it.each(cases)('$name', async (c) => {
    await setup()
    // Keeps warnings out of the test output; whether one was given is not checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    for (const op of c.ops) {
      op()
      // The next operation must see a finished stack. 'two?x=1' becomes '/s/two' only because
      // '/s/one' is on top by then.
      await settle()
    }
    expect(stack.value.map(e => e.route)).toEqual(c.stack)
    expect(log).toEqual(c.log)
    warn.mockRestore()
  })

  it('keeps a screen below the top mounted with its state', async () => {
    await setup()
    push('/s/one')
    await settle()
    push('/s/two')
    await settle()
    const windows = [...document.querySelectorAll<HTMLElement>('.screen-window')]
    expect(windows.map(w => w.dataset.route)).toEqual(['/t/home', '/s/one', '/s/two'])
    // Lower screens are hidden by their display style and stay in the document, in stack order
    // from bottom to top. Removing them would lose their state.
    expect(windows.map(w => w.style.display !== 'none')).toEqual([false, false, true])
  })
})

describe('route query', () => {
  // Values are decoded once: %2541 becomes %41, not A. A broken sequence such as %E5%A4 keeps its
  // raw text and does not spoil the pairs after it. A bare name gets an empty string, and a pair
  // without a name is dropped.
  it.each([
    ['id=5&type=2', { id: '5', type: '2' }],
    ['scene=%2Fa%3Fb%3D1', { scene: '/a?b=1' }],
    ['bad=%E5%A4&ok=1', { bad: '%E5%A4', ok: '1' }],
    ['twice=%2541', { twice: '%41' }],
    ['flag&=x&', { flag: '' }],
  ])('%s', (qs, expected) => {
    expect(parseQuery(qs)).toEqual(expected)
  })
})

describe('back-press and app visibility', () => {
  it('a back-press hook can hold the screen, and leaving the app hides the top screen', async () => {
    const { onBackPress } = await import('../../src/platform/lifecycle')
    const { setAppVisible } = await import('../../src/platform/stack')
    let hold = true
    const seen: string[] = []
    const holder = defineComponent({
      setup() {
        onBackPress((e) => {
          // The hook learns the source of the press from back's second argument, which reads
          // 'navigateBack' when left out. Returning true holds the screen.
          seen.push(e.from)
          return hold
        })
        onShow(() => log.push('holder:show'))
        onHide(() => log.push('holder:hide'))
        return () => h('p', 'holder')
      },
    })
    configureScreens([...testPages, { route: '/s/holder', title: 'holder' }], { ...loaders, '/s/holder': async () => holder }, [])
    mount({ render: () => h(Shell, { defaults: { title: 'x', barColor: '#000', barText: 'white', background: '#fff' }, tabBarStyle: { color: '', selectedColor: '', background: '', borderTop: '', height: 50 }, iconUrl: (p: string) => p }) }, { attachTo: document.body })
    relaunch('/t/home')
    push('/s/holder')
    await settle()
    log.length = 0
    // back returns the number of screens it closed: 0 while the hook holds, 1 once it lets go.
    expect(back(1, 'backbutton')).toBe(0)
    expect(stack.value.map(e => e.route)).toEqual(['/t/home', '/s/holder'])
    setAppVisible(false)
    setAppVisible(true)
    hold = false
    expect(back()).toBe(1)
    expect(seen).toEqual(['backbutton', 'navigateBack'])
    // The held press logs nothing, and the hide and show pair comes from the app's visibility. The
    // final back closes the holder, which registers no unload hook, leaving "home:show". Nothing
    // settles in between, so that call has to happen within back itself.
    expect(log).toEqual(['holder:hide', 'holder:show', 'home:show'])
  })
})
