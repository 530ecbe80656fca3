/*
 * Tests choosing pictures both through the file input that chooseImages puts into the document and
 * through a backend set with setPicturesBackend. No real dialog opens: click is stubbed on the
 * input's prototype, and pick() plays the user by setting the files and firing change. A test that
 * picks must first call chooseImages without awaiting it, then flush promises so that the input
 * exists, then pick, and only then await the choice.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImages, closeImageChooser, setPicturesBackend } from '../../src/platform/pictures'

const file = (name: string, type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type })
const chooser = () => document.querySelector<HTMLInputElement>('input[data-picture-chooser]')

/** The user picks these files in the open chooser. */
function pick(...files: File[]) {
  const input = chooser()!
  // The real files property takes only a FileList, so an own property on this element covers it
  // with a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

let clicks: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  clicks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
})

afterEach(() => {
  // Ends a choice that a test left pending, such as those in the first table, which never pick
  // anything.
  closeImageChooser()
  setPicturesBackend(null)
})

describe('choosing pictures in the browser', () => {
  // multiple follows the count: 3 gives true, 1 gives false. capture is set only when the camera
  // is the sole source; with both sources it stays off, so the album remains reachable.
  it.each([
    [{ count: 3 }, true, null],
    [{ count: 1 }, false, null],
    [{ count: 2, source: ['camera' as const] }, true, 'environment'],
    [{ count: 2, source: ['album' as const] }, true, null],
    [{ count: 2, source: ['album' as const, 'camera' as const] }, true, null],
  ])('%j opens a picture input (multiple %s, capture %s)', async (opts, multiple, capture) => {
    void chooseImages(opts)
    await flushPromises()
    const input = chooser()!
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    expect(input.getAttribute('capture')).toBe(capture)
    expect(clicks).toHaveBeenCalledTimes(1)
  })

  it('hands over at most `count` pictures, in the order chosen, and drops what is no picture', async () => {
    const choice = chooseImages({ count: 2 })
    await flushPromises()
    // Four files meet a count of 2. The text file has to go before the cut to two: cutting first
    // would keep a.png and notes.txt and leave only one picture.
    pick(file('a.png'), file('notes.txt', 'text/plain'), file('b.jpg', 'image/jpeg'), file('c.png'))
    const chosen = await choice
    expect(chosen.map(c => c.file.name)).toEqual(['a.png', 'b.jpg'])
    expect(chosen.every(c => typeof c.url === 'string')).toBe(true)
    expect(chooser()).toBeNull()
  })

  // A fraction below one counts as no picture, just like zero, a negative count or NaN. The
  // promise resolves to an empty list without any pick.
  it.each([0, -1, 0.5, Number.NaN])('a count of %s opens nothing', async (count) => {
    expect(await chooseImages({ count })).toEqual([])
    expect(chooser()).toBeNull()
    expect(clicks).not.toHaveBeenCalled()
  })

  it('a "cancel" from the browser leaves the choice open: a later pick still arrives', async () => {
    const choice = chooseImages({ count: 1 })
    await flushPromises()
    chooser()!.dispatchEvent(new Event('cancel'))
    // If the cancel event had settled the promise, this pick would come too late and the list
    // would be empty.
    pick(file('late.png'))
    expect((await choice).map(c => c.file.name)).toEqual(['late.png'])
  })

  it('a newer choice, or closing, ends the open one empty', async () => {
    const first = chooseImages({ count: 1 })
    await flushPromises()
    const second = chooseImages({ count: 1 })
    await flushPromises()
    // The older promise resolves to an empty list instead of hanging, so its caller can go on
    // without handling an error.
    expect(await first).toEqual([])
    expect(document.querySelectorAll('input[data-picture-chooser]')).toHaveLength(1)
    closeImageChooser()
    expect(await second).toEqual([])
    expect(chooser()).toBeNull()
  })

  it('shrinks each picture only when asked for compressed ones', async () => {
    const compress = vi.fn(async (f: File) => new File([new Uint8Array([9])], `small-${f.name}`, { type: 'image/jpeg' }))
    setPicturesBackend({ compress })
    const plain = chooseImages({ count: 2 })
    await flushPromises()
    pick(file('a.png'))
    expect((await plain).map(c => c.file.name)).toEqual(['a.png'])
    const small = chooseImages({ count: 2, compressed: true })
    await flushPromises()
    pick(file('a.png'), file('b.png'))
    expect((await small).map(c => c.file.name)).toEqual(['small-a.png', 'small-b.png'])
    // Both calls stem from the second choice with its two files; the plain choice before it ran
    // with the same backend and added none.
    expect(compress).toHaveBeenCalledTimes(2)
  })

  it('a replaced chooser is asked with the full options', async () => {
    const chooseFiles = vi.fn(async () => [file('x.png')])
    setPicturesBackend({ chooseFiles })
    const chosen = await chooseImages({ count: 2 })
    // The caller gave only a count; the default source list and the compressed flag are filled in
    // before the backend is asked.
    expect(chooseFiles).toHaveBeenCalledWith({ count: 2, source: ['album', 'camera'], compressed: false })
    expect(chosen.map(c => c.file.name)).toEqual(['x.png'])
    expect(clicks).not.toHaveBeenCalled()
  })
})
