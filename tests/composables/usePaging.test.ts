/*
 * Exercises a paged list under its two end rules: a page count sent with the first answer, and a
 * page shorter than the page size. The load function hands each request to the test as an `Asked`
 * record, so a page is answered, refused or lost at a chosen moment and restarts can overlap with
 * pages on their way. The last group puts the same paging on a real test screen, where scrolling
 * to the bottom, or rows too few to fill the view, ask for the next page.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { PageAnswer, Paging, PagingOptions } from '../../src/composables/usePaging'
import type { ScrollAt } from '../support/scroll'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { usePaging } from '../../src/composables/usePaging'
import { onReachBottom } from '../../src/platform/lifecycle'
import { settle } from '../harness'
import { aboveEnd, atEnd, layOut, openTestScreen, scrollWindow, unfilled } from '../support/scroll'

/**
 * One request on its way. A refusal is an answer with `ok: false`, whereas `fail` rejects the
 * promise like a broken connection; paging has to survive both.
 */
interface Asked { page: number, answer: (a: PageAnswer<number>) => void, fail: () => void }

/** A paging whose pages answer when the test says so. */
function rig(opts: Omit<PagingOptions<number>, 'load'>) {
  const asked: Asked[] = []
  // Assigned in `setup`, which runs during `mount`, so it is set by the time `rig` returns.
  let paging!: Paging<number>
  const wrapper = mount(defineComponent({
    setup() {
      paging = usePaging<number>({
        ...opts,
        load: page => new Promise((resolve, reject) => {
          asked.push({ page, answer: resolve, fail: () => reject(new Error('lost')) })
        }),
      })
      return () => h('div')
    },
  }))
  return { asked, paging, wrapper }
}

const rows = (n: number, from = 0): number[] => Array.from({ length: n }, (_, i) => from + i)

/**
 * Answers the newest request, then waits long enough for paging to take the answer in. For an
 * older request, keep its record before asking again.
 */
async function answer(r: ReturnType<typeof rig>, a: PageAnswer<number>): Promise<void> {
  r.asked.at(-1)!.answer(a)
  await nextTick()
  await Promise.resolve()
}

describe('usePaging, page count rule', () => {
  it('asks each page below the first answer\'s count, then marks the end without asking', async () => {
    const r = rig({ rule: 'pageCount', first: 0 })
    // Not awaited here or below: the promise stays open until the test answers, so awaiting it
    // first would hang.
    void r.paging.reload()
    await answer(r, { ok: true, rows: [1, 2], pageCount: 3 })
    for (const p of [1, 2]) {
      void r.paging.next()
      expect(r.paging.footer.value).toBe('loading')
      await answer(r, { ok: true, rows: [p] })
      // Still 'more' after page 2, the last of three. The end is marked by the next reach, not by
      // the last answer.
      expect(r.paging.footer.value).toBe('more')
    }
    void r.paging.next()
    // Pages count from 0, so a count of 3 allows 0, 1 and 2. The final `next` adds no request and
    // just sets the end.
    expect(r.asked.map(a => a.page)).toEqual([0, 1, 2])
    expect(r.paging.ended.value).toBe(true)
    expect(r.paging.footer.value).toBe('noMore')
    expect(r.paging.list.value).toEqual([1, 2, 1, 2])
  })

  it('asks nothing while a page loads, and a refused page again at the next reach', async () => {
    const r = rig({ rule: 'pageCount', first: 0 })
    void r.paging.reload()
    // Ignored, because the first page is still loading. Taken up, it would ask for a page before
    // the count is known.
    void r.paging.next()
    await answer(r, { ok: true, rows: [1], pageCount: 3 })
    void r.paging.next()
    void r.paging.next()
    expect(r.asked.map(a => a.page)).toEqual([0, 1])
    await answer(r, { ok: false, rows: [] })
    // A refused page leaves the footer at 'loading' instead of announcing the end, since the same
    // page will be asked again.
    expect(r.paging.footer.value).toBe('loading')
    void r.paging.next()
    r.asked.at(-1)!.fail()
    await nextTick()
    await Promise.resolve()
    void r.paging.next()
    // Page 1 three times: refused, lost, and now asked again. Neither failure moves the paging
    // forward.
    expect(r.asked.map(a => a.page)).toEqual([0, 1, 1, 1])
  })

  it('a refused first page ends the list at the next reach; a restart clears the end', async () => {
    const r = rig({ rule: 'pageCount', first: 0 })
    void r.paging.reload()
    await answer(r, { ok: false, rows: [] })
    // The refused first page brought no page count, so there is no further page to ask for, and
    // reaching the bottom marks the end without a request.
    void r.paging.next()
    expect(r.paging.ended.value).toBe(true)
    expect(r.asked).toHaveLength(1)
    void r.paging.reload()
    expect(r.paging.ended.value).toBe(false)
  })

  it('an emptying restart forgets the former page count; a plain one keeps the rows until its answer', async () => {
    const r = rig({ rule: 'pageCount', first: 0 })
    void r.paging.reload()
    await answer(r, { ok: true, rows: [1], pageCount: 4 })
    void r.paging.reload()
    expect(r.paging.list.value).toEqual([1])
    await answer(r, { ok: false, rows: [] })
    // The refused restart left the rows in place, and the count of 4 that belongs to them stays
    // valid.
    expect(r.paging.hasNext.value).toBe(true)
    // With `clear` the rows go at once, before any answer, and the count goes with them. After the
    // refusal nothing suggests a next page.
    void r.paging.reload({ clear: true })
    expect(r.paging.list.value).toEqual([])
    await answer(r, { ok: false, rows: [] })
    expect(r.paging.hasNext.value).toBe(false)
  })

  it('a plain restart refused or lost keeps the page its rows reach: the next page follows them', async () => {
    // Runs the same course with the restart refused and with it lost.
    for (const lose of [(r: ReturnType<typeof rig>) => answer(r, { ok: false, rows: [] }), async (r: ReturnType<typeof rig>) => {
      r.asked.at(-1)!.fail()
      await settle()
    }]) {
      const r = rig({ rule: 'pageCount', first: 0 })
      void r.paging.reload()
      await answer(r, { ok: true, rows: [1, 2], pageCount: 4 })
      void r.paging.next()
      await answer(r, { ok: true, rows: [3, 4] })
      // Held rather than awaited, as `lose` has yet to settle the request. A lost restart must
      // also resolve to false instead of rejecting.
      const landed = r.paging.reload()
      await lose(r)
      await expect(landed).resolves.toBe(false)
      void r.paging.next()
      // The restart asked page 0 again, but the rows on screen still reach page 1, so 2 comes
      // next. Going on from the failed restart would ask page 1 and show 3 and 4 twice.
      expect(r.asked.map(a => a.page)).toEqual([0, 1, 0, 2])
      expect(r.paging.list.value).toEqual([1, 2, 3, 4])
    }
  })

  it('with a row identity, a row a later page brings again (pushed down by new ones) is shown once; rows without one are kept', async () => {
    // Negative numbers stand for rows without an identity, which cannot be recognised as repeats.
    const r = rig({ rule: 'shortPage', first: 1, pageSize: 3, key: (n: number) => n < 0 ? undefined : n })
    void r.paging.reload()
    await answer(r, { ok: true, rows: [9, 8, -1] })
    void r.paging.more()
    await answer(r, { ok: true, rows: [8, -1, 7] })
    // The second 8 is dropped, while both -1 rows stay.
    expect(r.paging.list.value).toEqual([9, 8, -1, -1, 7])
    // The page counts as full by the three rows received. Judged by the two rows added, it would
    // look short and end the list too early.
    expect(r.paging.finished.value).toBe(false)
  })

  it('drops a page that answers after a restart', async () => {
    const r = rig({ rule: 'pageCount', first: 0 })
    void r.paging.reload()
    await answer(r, { ok: true, rows: [1], pageCount: 2 })
    void r.paging.next()
    // Kept now, because the restart below adds a newer request and `at(-1)` would then find that
    // one.
    const late = r.asked.at(-1)!
    void r.paging.reload()
    await answer(r, { ok: true, rows: [7], pageCount: 2 })
    late.answer({ ok: true, rows: [2] })
    await nextTick()
    expect(r.paging.list.value).toEqual([7])
    // The dropped answer must not leave the list marked as loading, nor may its page be added to
    // the 7.
    expect(r.paging.loading.value).toBe(false)
  })

  it('starts on a first page that another call brought, dropping a page on its way', async () => {
    const r = rig({ rule: 'pageCount', first: 0 })
    // Takes a ready answer as page 0 without calling `load`, so the first request in this test is
    // the one made by `more`.
    r.paging.show({ ok: true, rows: [1], pageCount: 2 })
    void r.paging.more()
    const late = r.asked.at(-1)!
    r.paging.show({ ok: true, rows: [5], pageCount: 1 })
    late.answer({ ok: true, rows: [2] })
    await nextTick()
    expect(r.paging.list.value).toEqual([5])
    expect(r.paging.loading.value).toBe(false)
    // The second answer's count of 1 replaces the former 2.
    expect(r.paging.hasNext.value).toBe(false)
  })
})

describe('usePaging, short page rule', () => {
  // The sizes are the rows each page brings, in order; the last list is the pages that may be
  // asked. Sizes 20, 20 and 5 end at the third page, while 10 and 0 show that an exactly full page
  // needs one more, empty one to find the end.
  it.each([
    ['from 0, twenty asked', { first: 0, pageSize: 20 }, [20, 20, 5], [0, 1, 2]],
    ['from 1, ten asked', { first: 1, pageSize: 10 }, [10, 0], [1, 2]],
    ['from 1, a first page short of ten', { first: 1, pageSize: 10 }, [7], [1]],
  ])('%s: ends at the first short page', async (_what, o, sizes, pages) => {
    const r = rig({ rule: 'shortPage', ...o })
    void r.paging.reload()
    for (const [i, n] of sizes.entries()) {
      // The first page was already asked by `reload`, so asking more starts with the second size.
      if (i > 0)
        void r.paging.more()
      await answer(r, { ok: true, rows: rows(n) })
    }
    // One call too many on purpose: past a short page it must send nothing.
    void r.paging.more()
    expect(r.asked.map(a => a.page)).toEqual(pages)
    expect(r.paging.finished.value).toBe(true)
  })

  it.each([
    ['the server\'s own page size', 5, 4, true],
    ['a full page of the server\'s size', 5, 5, false],
    ['no usable page size from the server', Number.NaN, 0, false],
  ])('%s decides the end', async (_what, pageSize, n, ends) => {
    // No page size is given in the options, so the one in the answer decides: 4 rows of 5 end the
    // list, 5 of 5 do not. With NaN no page can be called short, so even an empty one leaves the
    // list open.
    const r = rig({ rule: 'shortPage', first: 1 })
    void r.paging.reload()
    await answer(r, { ok: true, rows: rows(n), pageSize })
    expect(r.paging.finished.value).toBe(ends)
  })

  it('asks a refused further page again', async () => {
    const r = rig({ rule: 'shortPage', first: 1, pageSize: 2 })
    void r.paging.reload()
    await answer(r, { ok: true, rows: rows(2) })
    void r.paging.more()
    await answer(r, { ok: false, rows: [] })
    void r.paging.more()
    expect(r.asked.map(a => a.page)).toEqual([1, 2, 2])
  })
})

describe('usePaging on a screen that pages on the bottom reach', () => {
  let shell: VueWrapper | null = null
  // the screen is loaded once: each test's pages are asked into this one list
  const asked: Asked[] = []
  // Closes the screen, so that its scroll handling does not ask pages into the next test's list.
  afterEach(() => {
    shell?.unmount()
    shell = null
  })

  /** A screen whose list asks its next page on each bottom reach; pages answer when the test says. */
  const screen = defineComponent({
    setup() {
      const paging = usePaging<number>({
        rule: 'pageCount',
        first: 0,
        load: page => new Promise((resolve, reject) => {
          asked.push({ page, answer: resolve, fail: () => reject(new Error('lost')) })
        }),
      })
      // The first page is asked during setup, so the request is already waiting once the screen
      // has opened.
      void paging.reload()
      onReachBottom(() => paging.next())
      return () => h('p', paging.list.value.join(','))
    },
  })

  /** The screen open with a first page of 10 rows out of `pageCount` pages, laid out as `at` says. */
  async function listScreen(at?: ScrollAt, pageCount = 5) {
    // Emptied in place, as the screen's `load` keeps pushing into this same array.
    asked.length = 0
    const opened = await openTestScreen(screen)
    shell = opened.wrapper
    // Laid out before the first answer, because the check whether the rows fill the view comes
    // when they land.
    if (at)
      layOut(opened.scroller, at)
    asked.at(-1)!.answer({ ok: true, rows: rows(10), pageCount })
    await settle()
    return { el: opened.scroller }
  }

  it.each<[string, (a: Asked) => void, number]>([
    ['refused', a => a.answer({ ok: false, rows: [] }), 1],
    ['lost', a => a.fail(), 1],
    // it landed: the next arrival asks the page after it
    ['answered without rows', a => a.answer({ ok: true, rows: [] }), 2],
  ])('a page %s asks nothing more while the view stays at the end, and the next arrival there asks again', async (_what, end, next) => {
    const { el } = await listScreen()
    // Arriving at the end asks page 1, which the cases then refuse, lose or answer empty.
    scrollWindow(el, atEnd(2000))
    expect(asked.map(a => a.page)).toEqual([0, 1])
    end(asked.at(-1)!)
    await settle()
    // the footer line changes the content's height while the view stays at the end
    for (const height of [1996, 2000, 1996])
      scrollWindow(el, atEnd(height))
    await settle()
    expect(asked.map(a => a.page)).toEqual([0, 1])
    // Leaving the end and coming back makes a new arrival. Without the step away, a failed page
    // would be asked again on each small scroll, in a loop while the server refuses.
    scrollWindow(el, aboveEnd(1996))
    scrollWindow(el, atEnd(1996))
    // A refused or lost page 1 is asked again, but an empty answer counts as landed, so page 2
    // follows.
    expect(asked.map(a => a.page)).toEqual([0, 1, next])
  })

  it('a page that brought rows lets the next scroll at the new end ask the page after it', async () => {
    const { el } = await listScreen()
    scrollWindow(el, atEnd(2000))
    asked.at(-1)!.answer({ ok: true, rows: rows(10, 10) })
    await settle()
    // The ten new rows have moved the end from 2000 to 4000, so being there is a new arrival, with
    // no step away in between.
    scrollWindow(el, atEnd(4000))
    expect(asked.map(a => a.page)).toEqual([0, 1, 2])
    // one ask per arrival: a second scroll in the zone while page 2 loads adds none
    asked.at(-1)!.answer({ ok: false, rows: [] })
    await settle()
    // The content shrinks by 4 px while the view stays at the end, which is no new arrival, so the
    // refused page 2 is not asked again yet.
    scrollWindow(el, atEnd(4000 - 4))
    expect(asked.map(a => a.page)).toEqual([0, 1, 2])
  })

  it('rows that leave the view unfilled ask the next page without a scroll, until the view is filled', async () => {
    const { el } = await listScreen(unfilled)
    // Page 1 was asked without a scroll: a view with no room to scroll would otherwise never reach
    // its bottom.
    expect(asked.map(a => a.page)).toEqual([0, 1])
    asked.at(-1)!.answer({ ok: true, rows: rows(10, 10) })
    await settle()
    expect(asked.map(a => a.page)).toEqual([0, 1, 2])
    // page 2 fills the view: the next page waits for a scroll to the end
    layOut(el, { top: 0, height: 2000 })
    asked.at(-1)!.answer({ ok: true, rows: rows(10, 20) })
    await settle()
    expect(asked.map(a => a.page)).toEqual([0, 1, 2])
    scrollWindow(el, atEnd(2000))
    expect(asked.map(a => a.page)).toEqual([0, 1, 2, 3])
  })

  it.each<[string, (a: Asked) => void]>([
    ['refused', a => a.answer({ ok: false, rows: [] })],
    ['lost', a => a.fail()],
    ['answered without rows', a => a.answer({ ok: true, rows: [] })],
  ])('a page %s under an unfilled view asks nothing more by itself', async (_what, end) => {
    await listScreen(unfilled)
    expect(asked.map(a => a.page)).toEqual([0, 1])
    end(asked.at(-1)!)
    // Several rounds, so that an automatic repeat would have time to show up. Asking by itself
    // after a failure could go on without end, so it must wait for the user.
    for (let i = 0; i < 3; i++)
      await settle()
    expect(asked.map(a => a.page)).toEqual([0, 1])
  })

  it.each<[string, ScrollAt, number]>([
    ['a view the first page fills', { top: 0, height: 2000 }, 5],
    ['the only page', unfilled, 1],
  ])('%s asks nothing without a scroll', async (_what, at, pageCount) => {
    // The second case leaves the view just as unfilled as above, but with a count of 1 there is no
    // page left to fill it.
    await listScreen(at, pageCount)
    expect(asked.map(a => a.page)).toEqual([0])
    // Proves that the first page did land, so the single request is not simply a list still
    // waiting.
    expect(document.body.textContent).toContain('0,1,2')
  })
})
