/*
 * Checks the tickets by which an async call learns that its answer is no longer wanted. `start`
 * hands out a ticket for a kind of call; it turns stale when a newer call of that kind starts,
 * when the kind is dropped, or when the screen is gone. Inside a screen the provided entry's
 * `alive` flag decides the last case, elsewhere the unmounting of the component does.
 */
import type { Latest } from '../../src/composables/useLatest'
import type { ScreenEntry } from '../../src/platform/stack'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useLatest } from '../../src/composables/useLatest'
import { ScreenKey } from '../../src/platform/lifecycle'

function inScreen() {
  // A minimal screen entry, provided under the key by which the composable finds its screen. Tests
  // end the screen by clearing `alive`, without unmounting.
  const entry = { alive: true } as ScreenEntry
  let latest!: Latest
  const wrapper = mount(defineComponent({
    setup() {
      latest = useLatest()
      return () => h('div')
    },
  }), { global: { provide: { [ScreenKey as symbol]: entry } } })
  return { entry, latest, wrapper }
}

describe('useLatest', () => {
  it('keeps only the latest call of a kind current', () => {
    const { latest } = inScreen()
    const first = latest.start('info')
    expect(first.stale()).toBe(false)
    const second = latest.start('info')
    expect(first.stale()).toBe(true)
    expect(second.stale()).toBe(false)
  })

  it('leaves other kinds alone', () => {
    const { latest } = inScreen()
    const info = latest.start('info')
    const list = latest.start('list')
    latest.start('list')
    expect(info.stale()).toBe(false)
    expect(list.stale()).toBe(true)
  })

  it('drops a kind without a new call', () => {
    const { latest } = inScreen()
    const search = latest.start('search')
    latest.drop('search')
    expect(search.stale()).toBe(true)
    // Dropping affects tickets already handed out, not the kind itself, which can be started
    // again.
    expect(latest.start('search').stale()).toBe(false)
  })

  it('makes every ticket stale once the screen unloads', () => {
    const { entry, latest } = inScreen()
    const info = latest.start('info')
    const list = latest.start('list')
    expect(latest.alive()).toBe(true)
    entry.alive = false
    expect(info.stale()).toBe(true)
    expect(list.stale()).toBe(true)
    expect(latest.alive()).toBe(false)
  })

  it('ends with the component when it lives outside a screen', () => {
    let latest!: Latest
    // No screen entry is provided here, so the component's own lifetime has to serve instead.
    const wrapper = mount(defineComponent({
      setup() {
        latest = useLatest()
        return () => h('div')
      },
    }))
    const call = latest.start('check')
    expect(call.stale()).toBe(false)
    wrapper.unmount()
    expect(call.stale()).toBe(true)
  })

  it('lets a try/finally cleanup run on a stale answer', async () => {
    const { entry, latest } = inScreen()
    let submitting = true
    let shown = false
    let answer!: () => void
    // Runs synchronously up to its await, so the ticket exists and `answer` is set before the
    // screen is ended below.
    const run = (async () => {
      const call = latest.start('submit')
      try {
        await new Promise<void>((resolve) => {
          answer = resolve
        })
        if (call.stale())
          return
        shown = true
      }
      finally {
        submitting = false
      }
    })()
    entry.alive = false
    answer()
    await run
    expect(shown).toBe(false)
    // The early return on a stale ticket still passes through `finally`; otherwise a submit button
    // could stay blocked.
    expect(submitting).toBe(false)
  })
})
