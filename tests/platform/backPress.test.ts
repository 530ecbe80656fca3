/*
 * Tests which thing a back press acts on: the newest open overlay that belongs to the top screen
 * or to no screen, and after that the screen itself. The same rule is tried with overlays
 * registered by hand, with queued modals behind a fake UI backend, and with Vant popups that
 * register through a plugin. Overlays and the screen stack are module-wide state, so each test
 * resets the overlays and builds its stack with screens() before opening anything.
 */
import type { ModalOptions, ModalResult, UiBackend } from '../../src/platform/ui'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { canPressBack, openOverlay, popupBackPress, pressBack, resetOverlays } from '../../src/platform/backPress'
import { ScreenKey } from '../../src/platform/lifecycle'
import Shell from '../../src/platform/Shell.vue'
import { configureScreens, push, relaunch, stack, topEntry } from '../../src/platform/stack'
import { closeModal, setUiBackend, showModal } from '../../src/platform/ui'
import { settle } from '../harness'

/**
 * A tab page is also marked as a quit page, so /t/home is a bottom screen from which no back press
 * leads further.
 */
const page = (route: string, tab = false) => ({ route, title: route, isTabBar: tab, isQuit: tab })
const blank = async () => defineComponent({ render: () => h('p') })

async function screens(...routes: string[]) {
  configureScreens([page('/t/home', true), page('/s/one'), page('/s/two')], { '/t/home': blank, '/s/one': blank, '/s/two': blank }, [])
  mount({ render: () => h(Shell, { defaults: { title: 'x', barColor: '#000', barText: 'white', background: '#fff' }, tabBarStyle: { color: '', selectedColor: '', background: '', borderTop: '', height: 50 }, iconUrl: (p: string) => p }) }, { attachTo: document.body })
  // Relaunching makes home the single entry; the given routes then go on top in order, the last
  // one being the top screen.
  relaunch('/t/home')
  for (const r of routes)
    push(r)
  await settle()
}

const routes = () => stack.value.map(e => e.route)

// A leftover overlay would swallow the first back press of the next test.
beforeEach(() => resetOverlays())
afterEach(() => resetOverlays())

describe('a back press', () => {
  it('closes the overlay on top, then the one under it, then the screen', async () => {
    await screens('/s/one')
    const closed: string[] = []
    // The second argument ties the overlay to a screen. The void drops the number push returns, so
    // the callback gives undefined, which counts as closed; returning false means it stays.
    openOverlay(() => void closed.push('popup'), topEntry()!)
    openOverlay(() => void closed.push('dialog'))
    expect(pressBack()).toBe(true)
    expect(pressBack()).toBe(true)
    expect(closed).toEqual(['dialog', 'popup'])
    expect(routes()).toEqual(['/t/home', '/s/one'])
    expect(pressBack()).toBe(true)
    expect(routes()).toEqual(['/t/home'])
    // the bottom screen with nothing open: nothing takes it
    expect(canPressBack()).toBe(false)
    expect(pressBack()).toBe(false)
  })

  it('leaves an overlay that cannot be dismissed open, and the screen under it where it is', async () => {
    await screens('/s/one')
    let asked = 0
    openOverlay(() => {
      asked++
      return false
    })
    // The press counts as taken although nothing closed, and that keeps the screen underneath from
    // being popped.
    expect(pressBack()).toBe(true)
    expect(pressBack()).toBe(true)
    expect(asked).toBe(2)
    expect(routes()).toEqual(['/t/home', '/s/one'])
  })

  it('passes over the overlay of a screen under the top one', async () => {
    await screens('/s/one')
    const closed: string[] = []
    openOverlay(() => void closed.push('one'), topEntry()!)
    push('/s/two')
    await settle()
    // The overlay belongs to /s/one, which is covered, so this press pops /s/two. The next one
    // finds /s/one on top again and closes its overlay.
    pressBack()
    expect(closed).toEqual([])
    expect(routes()).toEqual(['/t/home', '/s/one'])
    pressBack()
    expect(closed).toEqual(['one'])
  })

  it('on a quit screen closes an open overlay, so the app has a back to catch', async () => {
    await screens()
    expect(canPressBack()).toBe(false)
    // The returned function takes the registration back, for an overlay that goes away by other
    // means than a back press.
    const release = openOverlay(() => {})
    expect(canPressBack()).toBe(true)
    release()
    expect(canPressBack()).toBe(false)
  })
})

function fakeModals() {
  const shown: Array<{ opts: Required<ModalOptions>, answer: (r: ModalResult) => void }> = []
  let dismissed = 0
  const backend: UiBackend = {
    toast: () => {},
    // The promise's resolve is handed out as answer, so a modal stays open until the test settles
    // it.
    modal: opts => new Promise(resolve => shown.push({ opts, answer: resolve })),
    dismissModal: () => { dismissed++ },
    showLoading: () => {},
    hideLoading: () => {},
    previewImage: () => {},
  }
  setUiBackend(backend)
  // Given out as a function because a plain number would be copied here and stay at 0.
  return { shown, dismissed: () => dismissed }
}

describe('a modal closed by a back press', () => {
  it('answers as its cancel, is taken away, and the next modal in the queue shows', async () => {
    await screens('/s/one')
    const ui = fakeModals()
    const first = showModal({ title: '消息提示', content: '您确定签收订单吗？' })
    const second = showModal({ title: '账号注销', content: '请拨打客服电话，完成账号注销' })
    await settle()
    // The second modal was requested too but waits in the queue until the first is settled.
    expect(ui.shown.map(m => m.opts.title)).toEqual(['消息提示'])

    pressBack()
    // The backend never answered this modal. The back press itself settles the promise as a
    // cancel, and dismissModal has to be called so that the backend takes the modal off the
    // screen.
    expect(await first).toEqual({ confirm: false, cancel: true })
    expect(ui.dismissed()).toBe(1)
    await settle()
    expect(ui.shown.map(m => m.opts.title)).toEqual(['消息提示', '账号注销'])
    // the screen under it stayed
    expect(routes()).toEqual(['/t/home', '/s/one'])

    ui.shown[1]!.answer({ confirm: true, cancel: false })
    expect(await second).toEqual({ confirm: true, cancel: false })
    // No modal is left, but /s/one still lies above home, so there is a screen to go back from.
    expect(canPressBack()).toBe(true)
    pressBack()
    expect(routes()).toEqual(['/t/home'])
  })

  it('answered by its button leaves nothing for a back press; closeModal answers the open one as cancel', async () => {
    await screens()
    const ui = fakeModals()
    const one = showModal({ content: 'a' })
    await settle()
    ui.shown[0]!.answer({ confirm: true, cancel: false })
    await one
    // On the home screen just an overlay could take a back, so false shows that the answered modal
    // is no longer registered.
    expect(canPressBack()).toBe(false)

    const two = showModal({ content: 'b' })
    await settle()
    closeModal()
    expect(await two).toEqual({ confirm: false, cancel: true })
    expect(canPressBack()).toBe(false)
  })
})

describe('a Vant popup of the app', () => {
  // The host writes the popup's update event back into show, as v-model would, so show tells
  // whether the popup really closed. Overlay taps are logged separately.
  function popupHost(closeOnClickOverlay: boolean) {
    const show = ref(true)
    const taps: string[] = []
    const Host = defineComponent({
      setup: () => () => h(Popup, {
        'show': show.value,
        closeOnClickOverlay,
        'onUpdate:show': (v: boolean) => { show.value = v },
        'onClickOverlay': () => taps.push('overlay'),
      }, () => h('p', 'quantity')),
    })
    return { show, taps, Host }
  }

  // drawn in the top screen's window, as a screen's own popup is
  async function onTopScreen(Host: ReturnType<typeof defineComponent>) {
    // The owner is read at the moment of mounting, so the screen meant to own the popup must be on
    // top by then.
    const w = mount(Host, { global: { plugins: [popupBackPress], provide: { [ScreenKey as symbol]: topEntry() } } })
    await nextTick()
    return w
  }

  it('registers while shown and closes on a back press as a tap beside it would', async () => {
    await screens('/s/one')
    const { show, taps, Host } = popupHost(true)
    await onTopScreen(Host)
    expect(canPressBack()).toBe(true)
    pressBack()
    await nextTick()
    expect(show.value).toBe(false)
    // Code that listens for taps on the overlay hears the back press as well.
    expect(taps).toEqual(['overlay'])
    expect(routes()).toEqual(['/t/home', '/s/one'])
    // shown again, it takes the next back again
    show.value = true
    await nextTick()
    pressBack()
    await nextTick()
    expect(show.value).toBe(false)
    expect(routes()).toEqual(['/t/home', '/s/one'])
  })

  it('that only its own button closes stays open, and the screen stays', async () => {
    await screens('/s/one')
    const { show, Host } = popupHost(false)
    await onTopScreen(Host)
    // With closeOnClickOverlay off the popup refuses to close, yet the press is used up and the
    // screen does not go back.
    pressBack()
    await nextTick()
    expect(show.value).toBe(true)
    expect(routes()).toEqual(['/t/home', '/s/one'])
  })

  it('belongs to its screen: gone with it, and passed over while another screen is on top', async () => {
    await screens('/s/one')
    const { show, Host } = popupHost(true)
    const w = await onTopScreen(Host)
    push('/s/two')
    await settle()
    pressBack()
    await nextTick()
    expect(show.value).toBe(true)
    expect(routes()).toEqual(['/t/home', '/s/one'])
    // show is still true at this point, so it is the unmounting that drops the registration and
    // lets the next press pop /s/one.
    w.unmount()
    pressBack()
    expect(routes()).toEqual(['/t/home'])
  })
})
