// What a back press closes (the phone's back, the browser's, the title bar's): the
// overlay on top (a dialog, a popup, a picture preview, a picker, a sheet), else
// the top screen. Every overlay registers here while it shows.
import type { App, ComponentPublicInstance } from 'vue'
import type { ScreenEntry } from './stack'
import { inject } from 'vue'
import { ScreenKey } from './lifecycle'
import { backHeld, popScreens, stackDepth, topEntry } from './stack'

interface Overlay {
  /** Closes it as a tap beside it would; false when it stays open (it has no such way out). */
  close: () => boolean | void
  /** The screen it is drawn on; null for the app-wide ones (modals, the preview). */
  owner: ScreenEntry | null
}

const overlays: Overlay[] = []
const listeners: Array<() => void> = []

function changed(): void {
  for (const fn of listeners.slice())
    fn()
}

function release(o: Overlay): void {
  const i = overlays.indexOf(o)
  if (i < 0)
    return
  overlays.splice(i, 1)
  changed()
}

/** An overlay opened; returns the call that says it has gone (safe to call twice). */
export function openOverlay(close: Overlay['close'], owner: ScreenEntry | null = null): () => void {
  const o: Overlay = { close, owner }
  overlays.push(o)
  changed()
  return () => release(o)
}

/** Called after each open and close of an overlay. */
export function onOverlayChange(fn: () => void): void {
  listeners.push(fn)
}

// An overlay of a screen below the top one is hidden with its screen.
function topOverlay(): Overlay | undefined {
  const top = topEntry()
  for (let i = overlays.length - 1; i >= 0; i--) {
    const o = overlays[i]!
    if (!o.owner || o.owner === top)
      return o
  }
  return undefined
}

/** Whether a back press has something to close, so the browser's back must be caught. */
export function canPressBack(): boolean {
  return topOverlay() !== undefined || stackDepth() > 1
}

/** One back press; false when nothing took it (the bottom screen, nothing open). */
export function pressBack(): boolean {
  const o = topOverlay()
  if (o) {
    // gone from here at once: what a back finds next must not wait on the closing animation
    if (o.close() !== false)
      release(o)
    return true
  }
  const top = topEntry()
  if (top && backHeld(top, 'backbutton'))
    return true
  return popScreens(1) > 0
}

/** For tests: forget every overlay. */
export function resetOverlays(): void {
  overlays.length = 0
}

// Vant popups of the app's screens and controls register themselves: a back press does
// to them what a tap on their dim overlay does. Vant's own close on the browser's back is
// not used (the history mirror keeps that event to itself).
type PopupVm = ComponentPublicInstance<{ show?: boolean, closeOnClickOverlay?: boolean }>

const popupReleases = new WeakMap<ComponentPublicInstance, () => void>()

function tapBeside(vm: PopupVm): boolean {
  vm.$emit('clickOverlay')
  if (!vm.$props.closeOnClickOverlay)
    return false
  vm.$emit('update:show', false)
  return true
}

function dropPopup(vm: ComponentPublicInstance): void {
  popupReleases.get(vm)?.()
  popupReleases.delete(vm)
}

/** Installs the popups' registration on the app (an options mixin: the popups are the library's). */
export const popupBackPress = {
  install(app: App): void {
    app.mixin({
      created(this: ComponentPublicInstance) {
        if (this.$options.name !== 'van-popup')
          return
        const vm = this as PopupVm
        // created runs inside the component's setup context, so the window's screen is at hand
        const owner = inject(ScreenKey, null)
        vm.$watch(() => vm.$props.show, (shown) => {
          if (shown && !popupReleases.has(vm))
            popupReleases.set(vm, openOverlay(() => tapBeside(vm), owner))
          else if (!shown)
            dropPopup(vm)
        }, { immediate: true })
      },
      unmounted(this: ComponentPublicInstance) {
        dropPopup(this)
      },
    })
  },
}
