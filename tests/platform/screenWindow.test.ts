/*
 * Tests how often scrolling a screen window fires onReachBottom. A small list screen counts the
 * calls in reaches and hands its rearm function to the test. Each case then plays its steps in
 * order, either a scroll position or "rows came in", which calls rearm, and compares the final
 * count.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { ScrollAt } from '../support/scroll'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onReachBottom, useReachBottomRearm } from '../../src/platform/lifecycle'
import { aboveEnd, atEnd, openTestScreen, scrollWindow } from '../support/scroll'

let reaches = 0
let rearm: () => void = () => {}

const listScreen = defineComponent({
  setup() {
    onReachBottom(() => reaches++)
    rearm = useReachBottomRearm()
    return () => h('p', 'list')
  },
})

let wrapper: VueWrapper | null = null

async function openList(): Promise<HTMLElement> {
  // The counter lives outside the component, so it must be zeroed before a new screen mounts.
  reaches = 0
  const opened = await openTestScreen(listScreen)
  wrapper = opened.wrapper
  return opened.scroller
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

type Step = ScrollAt | 'rows came in'

describe('the bottom reach of a screen window', () => {
  it.each<{ name: string, steps: Step[], reaches: number }>([
    {
      name: 'arriving in the end zone reaches once',
      steps: [aboveEnd(2000), atEnd(2000), { top: 1390, height: 2000 }],
      reaches: 1,
    },
    {
      name: 'a footer line changing the content\'s height while the view stays at the end reaches no more',
      steps: [atEnd(2000), atEnd(1996), atEnd(2000), atEnd(1996), atEnd(2000)],
      reaches: 1,
    },
    {
      name: 'leaving the end zone and coming back reaches again',
      steps: [atEnd(2000), aboveEnd(2000), atEnd(2000)],
      reaches: 2,
    },
    {
      name: 'rows that came in let the next scroll at the new end reach, though the view never left the zone',
      steps: [atEnd(2000), 'rows came in', atEnd(2040), atEnd(2040)],
      reaches: 2,
    },
    {
      name: 'rows that came in reach nothing by themselves: a scroll in the zone does',
      steps: [atEnd(2000), 'rows came in'],
      reaches: 1,
    },
  ])('$name', async ({ steps, reaches: expected }) => {
    const el = await openList()
    // For the case with new rows: the first atEnd(2000) reaches once, rearm allows another,
    // atEnd(2040) makes it two, and the repeated atEnd(2040) adds nothing because the view is
    // still in the zone.
    for (const step of steps) {
      if (step === 'rows came in')
        rearm()
      else
        scrollWindow(el, step)
    }
    expect(reaches).toBe(expected)
  })
})
